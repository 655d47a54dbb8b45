import { hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { colors } from '@/theme/colors';
import { fontForWeight } from '@/theme/fonts';

function buildColors(): MD3Theme['colors'] {
  const scheme = themeFromSourceColor(colors.seed).schemes.light;
  const hex = (argb: number) => hexFromArgb(argb);
  const withAlpha = (argb: number, alpha: number) =>
    hex(argb) +
    Math.round(alpha * 255)
      .toString(16)
      .padStart(2, '0');
  const surface = scheme.surface;
  // Surfaces rise by tinting with the primary colour; opaque blends, as RN moves shadows off translucent views.
  const tint = (alpha: number) => {
    const channel = (shift: number) => {
      const over = (scheme.primary >> shift) & 0xff;
      const under = (surface >> shift) & 0xff;
      return Math.round(over * alpha + under * (1 - alpha));
    };
    return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
  };
  return {
    ...MD3LightTheme.colors,
    primary: colors.accent,
    onPrimary: hex(scheme.onPrimary),
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    secondary: hex(scheme.secondary),
    onSecondary: hex(scheme.onSecondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    tertiary: hex(scheme.tertiary),
    onTertiary: hex(scheme.onTertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    error: hex(scheme.error),
    onError: hex(scheme.onError),
    errorContainer: hex(scheme.errorContainer),
    onErrorContainer: hex(scheme.onErrorContainer),
    background: colors.white,
    onBackground: hex(scheme.onBackground),
    surface: hex(surface),
    onSurface: hex(scheme.onSurface),
    surfaceVariant: hex(scheme.surfaceVariant),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    surfaceDisabled: withAlpha(scheme.onSurface, 0.12),
    onSurfaceDisabled: withAlpha(scheme.onSurface, 0.38),
    backdrop: withAlpha(scheme.scrim, 0.4),
    elevation: {
      level0: 'transparent',
      level1: tint(0.05),
      level2: tint(0.08),
      level3: tint(0.11),
      level4: tint(0.12),
      level5: tint(0.14),
    },
  };
}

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
  colors: buildColors(),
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
