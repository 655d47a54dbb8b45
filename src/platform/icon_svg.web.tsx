import type { CSSProperties } from 'react';

import type { IconSvgProps } from '@/platform/contracts';

const still: CSSProperties = { pointerEvents: 'none' };
const mirror: CSSProperties = { pointerEvents: 'none', transform: 'scaleX(-1)' };

/**
 * The outline as the page's own `<svg>`: react-native-web renders into react-dom, so the browser draws it without
 * react-native-svg, which the first screens would otherwise have to load.
 */
export function IconSvg({ path, box, size, color, mirrored, label }: IconSvgProps) {
  const a11y =
    label === undefined
      ? ({ 'aria-hidden': true } as const)
      : ({ role: 'img', 'aria-label': label } as const);
  return (
    <svg {...a11y} width={size} height={size} viewBox={`0 0 ${box} ${box}`} style={mirrored ? mirror : still}>
      <path d={path} fill={color} />
    </svg>
  );
}
