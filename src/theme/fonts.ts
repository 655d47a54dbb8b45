import { Platform } from 'react-native';

import { quicksandFamily } from '@/platform/font_files';

/**
 * The face a browser draws text in, sized like Quicksand, until Quicksand's files arrive
 * (src/theme/use_app_fonts.web.ts); a phone has its fonts, embedded in the build, before the first screen.
 */
export const fallbackFamily = 'Quicksand fallback';
const fallback = Platform.OS === 'web' ? `, "${fallbackFamily}"` : '';

/**
 * Each weight is a face of its own, named as the platform registers it (src/platform/font_files.ts), and keeps its
 * weight beside it.
 */
export const fonts = {
  regular: { fontFamily: `${quicksandFamily('Quicksand_400Regular')}${fallback}`, fontWeight: '400' },
  medium: { fontFamily: `${quicksandFamily('Quicksand_500Medium')}${fallback}`, fontWeight: '500' },
  semiBold: { fontFamily: `${quicksandFamily('Quicksand_600SemiBold')}${fallback}`, fontWeight: '600' },
  bold: { fontFamily: `${quicksandFamily('Quicksand_700Bold')}${fallback}`, fontWeight: '700' },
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
