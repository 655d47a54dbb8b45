import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { typography, type TextVariant } from '@/theme/typography';
import { useHeadingRef } from '@/widgets/screen_focus';

/** Text props with the shared text style to use. */
type AppTextProps = Omit<ComponentProps<typeof Text>, 'ref'> & { variant?: TextVariant };

/**
 * The screens' text: a shared style by what the text is, then the screen's own layout on top. A heading tells its
 * screen where it is, so that the focus can land on it when the screen comes up.
 */
export function AppText({ variant, style, ...props }: AppTextProps) {
  const headingRef = useHeadingRef();
  const isHeading = props.accessibilityRole === 'header' || props.role === 'heading';
  return (
    <Text
      {...props}
      ref={isHeading ? headingRef : undefined}
      style={[variant === undefined ? undefined : typography[variant], style]}
    />
  );
}
