import type { OtherCatalogues } from '@/l10n/other_languages';
import { chunkLoader, type ChunkLoader } from '@/utils/chunk_loader';

const chunk = chunkLoader(() => import('@/l10n/other_languages').then((module) => module.otherCatalogues));

/**
 * On the web the other languages come in one chunk of their own, out of the first bundle: together they weigh less
 * than apart, and a pick of any of them is then a switch at once.
 */
export const otherLanguagesChunk: ChunkLoader<OtherCatalogues> = {
  get loaded() {
    return chunk.loaded;
  },
  fetch: chunk.fetch,
  // Asked for as the first screen comes up; the fetch waits until that screen is painted (a timer set in the frame's
  // callback runs after the frame).
  prefetch() {
    requestAnimationFrame(() => setTimeout(chunk.prefetch));
  },
};
