import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { typography, type TextVariant } from '@/theme/typography';

export type AppTextProps = ComponentProps<typeof Text> & { variant?: TextVariant };

// The screens' text: a shared style by what the text is, then the screen's own layout on top.
export function AppText({ variant, style, ...props }: AppTextProps) {
  return <Text {...props} style={[variant === undefined ? undefined : typography[variant], style]} />;
}
