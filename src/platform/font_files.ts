import type { FontSource } from 'expo-font';
import { Platform } from 'react-native';

import type { QuicksandFace } from '@/platform/contracts';

/**
 * Phones carry the four faces in the app itself (expo-font's config plugin in app.json): nothing loads at run time,
 * so no face is registered under the wrong style. Android has each face as a family of its own with its weight, so
 * weight 700 cannot fall back to Roboto Bold; iOS finds an embedded font by the PostScript name inside its file and
 * then picks the face of its family by weight.
 */
export const quicksandFonts: Record<string, FontSource> = {};

const postScriptNames: Record<QuicksandFace, string> = {
  Quicksand_400Regular: 'Quicksand-Regular',
  Quicksand_500Medium: 'Quicksand-Medium',
  Quicksand_600SemiBold: 'Quicksand-SemiBold',
  Quicksand_700Bold: 'Quicksand-Bold',
};

/** The face's family: its PostScript name on iOS, its file name on Android. */
export function quicksandFamily(face: QuicksandFace): string {
  return Platform.OS === 'ios' ? postScriptNames[face] : face;
}
