import { Quicksand_400Regular } from '@expo-google-fonts/quicksand/400Regular';
import { Quicksand_500Medium } from '@expo-google-fonts/quicksand/500Medium';
import { Quicksand_600SemiBold } from '@expo-google-fonts/quicksand/600SemiBold';
import { Quicksand_700Bold } from '@expo-google-fonts/quicksand/700Bold';

// React Native picks a font file by family name, so each weight of Quicksand is its own family.
export const quicksandFonts = {
  Quicksand_400Regular,
  Quicksand_500Medium,
  Quicksand_600SemiBold,
  Quicksand_700Bold,
};

export const fonts = {
  regular: { fontFamily: 'Quicksand_400Regular', fontWeight: '400' },
  medium: { fontFamily: 'Quicksand_500Medium', fontWeight: '500' },
  semiBold: { fontFamily: 'Quicksand_600SemiBold', fontWeight: '600' },
  bold: { fontFamily: 'Quicksand_700Bold', fontWeight: '700' },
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
