import { loadAsync } from 'expo-font';

import { quicksandFonts } from '@/platform/font_files';
import { fallbackFamily } from '@/theme/fonts';

// Stand-ins for Quicksand while its files are on the way: Arial, or its metric twin Liberation Sans, scaled to
// Quicksand's widths over the app's texts and given Quicksand's ascent and descent (from the fonts' hhea and hmtx
// tables), so the swap to Quicksand hardly moves a line. Bold is drawn from Arial Bold.
const fallbackFaces = [
  { weight: '400', bold: false, sizeAdjust: '104.49%', ascentOverride: '95.71%', descentOverride: '23.93%' },
  { weight: '500', bold: false, sizeAdjust: '106.39%', ascentOverride: '93.99%', descentOverride: '23.5%' },
  { weight: '600', bold: true, sizeAdjust: '100.69%', ascentOverride: '99.32%', descentOverride: '24.83%' },
  { weight: '700', bold: true, sizeAdjust: '102.4%', ascentOverride: '97.66%', descentOverride: '24.41%' },
];

function addFallbackFaces(): void {
  for (const { weight, bold, ...metrics } of fallbackFaces) {
    const source = bold
      ? "local('Arial Bold'), local('Arial-BoldMT'), local('Liberation Sans Bold'), local('LiberationSans-Bold')"
      : "local('Arial'), local('ArialMT'), local('Liberation Sans'), local('LiberationSans')";
    document.fonts.add(new FontFace(fallbackFamily, source, { weight, lineGapOverride: '0%', ...metrics }));
  }
}

addFallbackFaces();
// Started as the bundle runs, beside the first render, which does not wait for it. A file that never arrives leaves
// its text in the stand-in.
void loadAsync(quicksandFonts).catch(() => undefined);

/** The first screen is drawn at once, in the stand-in face; Quicksand takes over as each file arrives. */
export function useAppFonts(): boolean {
  return true;
}
