import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { colors } from '@/theme/colors';
import { fontForWeight } from '@/theme/fonts';
import { schemeColors } from '@/theme/generated_scheme';

function buildFonts(): MD3Theme['fonts'] {
  const base = MD3LightTheme.fonts;
  const variants = Object.fromEntries(
    Object.entries(base).map(([variant, style]) => [
      variant,
      { ...style, ...fontForWeight(style.fontWeight) },
    ]),
  );
  return variants as unknown as MD3Theme['fonts'];
}

// Light only: the app has no dark theme.
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  animation: { ...MD3LightTheme.animation, scale: 1 },
  // Generated from the seed colour at build time (tooling/generate/colour_scheme.ts).
  colors: schemeColors,
  fonts: buildFonts(),
};

// The navigation theme follows the paper theme so screens, headers and cards share one background.
export const navigationTheme = {
  dark: false,
  colors: {
    primary: colors.accent,
    background: colors.white,
    card: colors.white,
    text: appTheme.colors.onSurface,
    border: colors.lightGrey,
    notification: appTheme.colors.error,
  },
  fonts: {
    regular: { fontFamily: 'Quicksand_400Regular', fontWeight: '400' as const },
    medium: { fontFamily: 'Quicksand_500Medium', fontWeight: '500' as const },
    bold: { fontFamily: 'Quicksand_700Bold', fontWeight: '700' as const },
    heavy: { fontFamily: 'Quicksand_700Bold', fontWeight: '700' as const },
  },
};
