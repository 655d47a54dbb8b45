import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { colors } from '@/theme/colors';
import { fontForWeight, fonts } from '@/theme/fonts';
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

/** Light only: the app has no dark theme. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  animation: { ...MD3LightTheme.animation, scale: 1 },
  // Generated from the seed colour at build time (tooling/generate/colour_scheme.ts).
  colors: schemeColors,
  fonts: buildFonts(),
};

/** The navigation theme follows the paper theme so screens, headers and cards share one background. */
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
    regular: fonts.regular,
    medium: fonts.medium,
    bold: fonts.bold,
    heavy: fonts.bold,
  },
};
