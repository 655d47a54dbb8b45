// Writes src/theme/generated_scheme.ts, the theme's colour table, from the seed colour. The scheme is worked out here,
// once, so the colour library stays out of the app.
import { hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';

import { colors } from '../../src/theme/colors';
import type { GeneratedFile } from './generated_file';

function schemeColors() {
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

type Table = { [name: string]: string | Table };

// Written in the repository's format, so the formatter leaves the committed table alone.
function tableLines(table: Table, indent: string): string[] {
  return Object.entries(table).flatMap(([name, value]) =>
    typeof value === 'string'
      ? [`${indent}${name}: '${value}',`]
      : [`${indent}${name}: {`, ...tableLines(value, `${indent}  `), `${indent}},`],
  );
}

/** The colour table of the seed colour. */
export async function colourScheme(): Promise<GeneratedFile[]> {
  const contents = [
    `// Written by tooling/generate/colour_scheme.ts from the seed 0x${colors.seed.toString(16).toUpperCase()}; do not edit.`,
    "import type { MD3Theme } from 'react-native-paper';",
    '',
    "export const schemeColors: MD3Theme['colors'] = {",
    ...tableLines(schemeColors(), '  '),
    '};',
    '',
  ].join('\n');
  return [{ path: 'src/theme/generated_scheme.ts', contents }];
}
