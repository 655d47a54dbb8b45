import { quicksandFamily } from '@/platform/font_files';

/**
 * Each weight is a face of its own, named as the platform registers it (src/platform/font_files.ts), and keeps its
 * weight beside it.
 */
export const fonts = {
  regular: { fontFamily: quicksandFamily('Quicksand_400Regular'), fontWeight: '400' },
  medium: { fontFamily: quicksandFamily('Quicksand_500Medium'), fontWeight: '500' },
  semiBold: { fontFamily: quicksandFamily('Quicksand_600SemiBold'), fontWeight: '600' },
  bold: { fontFamily: quicksandFamily('Quicksand_700Bold'), fontWeight: '700' },
} as const;

/** The Quicksand weights the app uses. */
export type FontWeightName = keyof typeof fonts;

/** The Quicksand face for a CSS font weight, so a style that names a weight gets the right file. */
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
