import { otherCatalogues, type OtherCatalogues } from '@/l10n/other_languages';
import type { ChunkLoader } from '@/utils/chunk_loader';

/** A phone's bundle holds every language: the other catalogues are here from the start. */
export const otherLanguagesChunk: ChunkLoader<OtherCatalogues> = {
  loaded: otherCatalogues,
  fetch: () => Promise.resolve(otherCatalogues),
  prefetch: () => undefined,
};
