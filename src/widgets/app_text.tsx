import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { fonts, type FontWeightName } from '@/theme/fonts';
import { textSizes, typography, type TextSize, type TextVariant } from '@/theme/typography';
import { useHeadingRef } from '@/widgets/screen_focus';

type AppTextProps = Omit<ComponentProps<typeof Text>, 'ref'> & {
  variant?: TextVariant;
  // A size of the type scale, over the variant's.
  size?: TextSize;
  // A face of Quicksand, over the variant's.
  weight?: FontWeightName;
};

/**
 * The screens' text: a shared style by what the text is, a size and a face from the type scale over it, then the
 * screen's own colour and layout on top. A heading tells its screen where it is, so that the focus can land on it
 * when the screen comes up.
 */
export function AppText({ variant, size, weight, style, ...props }: AppTextProps) {
  const headingRef = useHeadingRef();
  const isHeading = props.accessibilityRole === 'header' || props.role === 'heading';
  return (
    <Text
      {...props}
      ref={isHeading ? headingRef : undefined}
      style={[
        variant === undefined ? undefined : typography[variant],
        size === undefined ? undefined : { fontSize: textSizes[size] },
        weight === undefined ? undefined : fonts[weight],
        style,
      ]}
    />
  );
}
