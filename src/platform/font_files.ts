import { Quicksand_400Regular } from '@expo-google-fonts/quicksand/400Regular';
import { Quicksand_500Medium } from '@expo-google-fonts/quicksand/500Medium';
import { Quicksand_600SemiBold } from '@expo-google-fonts/quicksand/600SemiBold';
import { Quicksand_700Bold } from '@expo-google-fonts/quicksand/700Bold';
import type { FontSource } from 'expo-font';

/**
 * Phones load the full TTFs from the app bundle. React Native picks a font file by family name, so each weight of
 * Quicksand is its own family.
 */
export const quicksandFonts: Record<string, FontSource> = {
  Quicksand_400Regular,
  Quicksand_500Medium,
  Quicksand_600SemiBold,
  Quicksand_700Bold,
};
