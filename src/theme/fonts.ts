import { Platform } from 'react-native';

// The browser draws text in this face of Quicksand's size until Quicksand's files arrive
// (src/theme/use_app_fonts.web.ts); a phone has its fonts before the first screen.
export const fallbackFamily = 'Quicksand fallback';
const fallback = Platform.OS === 'web' ? `, "${fallbackFamily}"` : '';

// React Native picks a font file by family name, so each weight of Quicksand is its own family
// (src/platform/font_files.ts).
export const fonts = {
  regular: { fontFamily: `Quicksand_400Regular${fallback}`, fontWeight: '400' },
  medium: { fontFamily: `Quicksand_500Medium${fallback}`, fontWeight: '500' },
  semiBold: { fontFamily: `Quicksand_600SemiBold${fallback}`, fontWeight: '600' },
  bold: { fontFamily: `Quicksand_700Bold${fallback}`, fontWeight: '700' },
} as const;

export type FontWeightName = keyof typeof fonts;

export function fontForWeight(weight: string | undefined): (typeof fonts)[FontWeightName] {
  switch (weight) {
    case '500':
      return fonts.medium;
    case '600':
      return fonts.semiBold;
    case '700':
    case 'bold':
      return fonts.bold;
    default:
      return fonts.regular;
  }
}
