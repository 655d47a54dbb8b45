import { otherCatalogues, type OtherCatalogues } from '@/l10n/other_languages';
import type { TwinPair } from '@/platform/contracts';
import type { ChunkLoader } from '@/utils/chunk_loader';

/** A phone's bundle holds every language: the other catalogues are here from the start. */
export const otherLanguagesChunk: ChunkLoader<OtherCatalogues> = {
  loaded: otherCatalogues,
  fetch: () => Promise.resolve(otherCatalogues),
  prefetch: () => undefined,
};

/** Both twins export this loader alone, of this type: a twin that drifts fails the type check. */
export type OtherLanguagesChunkTwins = TwinPair<
  { readonly otherLanguagesChunk: ChunkLoader<OtherCatalogues> },
  typeof import('@/l10n/other_languages_chunk'),
  typeof import('@/l10n/other_languages_chunk.web')
>;
