/*
 * Draws a one-path icon from a square view box scaled to the requested size, and exposes it to
 * screen readers only when it has a label.
 */
import type { IconSvgProps } from '@/platform/contracts';
import { Path, Svg } from '@/platform/svg_elements';

const mirror = { transform: [{ scaleX: -1 }] };

/** The outline as a react-native-svg drawing, which phones render natively. */
export function IconSvg({ path, box, size, color, mirrored, label }: IconSvgProps) {
  // Hiding an unlabelled icon takes a prop per platform: accessibilityElementsHidden acts on iOS,
  // importantForAccessibility on Android.
  const a11y =
    label === undefined
      ? ({
          accessibilityElementsHidden: true,
          importantForAccessibility: 'no-hide-descendants',
          'aria-hidden': true,
        } as const)
      : ({ accessible: true, accessibilityRole: 'image', accessibilityLabel: label } as const);
  return (
    <Svg
      {...a11y}
      width={size}
      height={size}
      viewBox={`0 0 ${box} ${box}`}
      pointerEvents="none"
      style={mirrored ? mirror : undefined}
    >
      <Path d={path} fill={color} />
    </Svg>
  );
}
