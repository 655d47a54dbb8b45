/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves each font file to an asset */
import { FontDisplay, type FontSource } from 'expo-font';

import type { QuicksandFace } from '@/platform/contracts';

// The web downloads WOFF2 subsets holding the four languages' letters (tooling/generate/font_subsets.ts), a fifth of
// the TTFs. Text is set in the fallback face at once and takes Quicksand when it arrives. Each face is loaded as a
// family of its own, under the face's name.
const face = (file: number): FontSource => ({ uri: file, display: FontDisplay.SWAP });

/** The four faces as WOFF2 subsets, each shown as soon as it arrives. */
export const quicksandFonts: Record<QuicksandFace, FontSource> = {
  Quicksand_400Regular: face(require('../../assets/fonts/Quicksand_400Regular.woff2')),
  Quicksand_500Medium: face(require('../../assets/fonts/Quicksand_500Medium.woff2')),
  Quicksand_600SemiBold: face(require('../../assets/fonts/Quicksand_600SemiBold.woff2')),
  Quicksand_700Bold: face(require('../../assets/fonts/Quicksand_700Bold.woff2')),
};

/** Each face is loaded as a family of its own, under its name. */
export function quicksandFamily(name: QuicksandFace): string {
  return name;
}
