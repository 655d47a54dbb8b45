import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

import type { TwinPair } from '@/platform/contracts';
import { quicksandFonts } from '@/platform/font_files';

/** How long the first screen waits for its fonts before it is drawn in the fallback face. */
const fontDeadlineMs = 300;

/**
 * Whether the first screen may be drawn: its fonts are ready, failed, or the deadline has passed. A font that never
 * arrives never leaves the screen blank. Phones have nothing to wait for: their builds carry the fonts.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(quicksandFonts);
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), fontDeadlineMs);
    return () => clearTimeout(timer);
  }, []);
  return loaded || error !== null || late;
}

/** Both twins export this hook alone, with this type: a twin that drifts fails the type check. */
export type AppFontsTwins = TwinPair<
  { useAppFonts(): boolean },
  typeof import('@/theme/use_app_fonts'),
  typeof import('@/theme/use_app_fonts.web')
>;
