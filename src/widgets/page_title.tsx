import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { AppText } from '@/widgets/app_text';

/** The first line under a screen's header, announced as the screen's heading. */
export function PageTitle({
  children,
  variant = 'pageTitle',
  style,
}: {
  children: ReactNode;
  variant?: 'pageTitle' | 'pinTitle';
  style?: StyleProp<TextStyle>;
}) {
  return (
    <AppText variant={variant} style={style} accessibilityRole="header">
      {children}
    </AppText>
  );
}
