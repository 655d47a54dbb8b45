import * as axios from 'axios';

import type { TwinPair } from '@/platform/contracts';
import type { ChunkLoader } from '@/utils/chunk_loader';

/** A phone's bundle holds axios: it is here from the start. */
export const httpLibrary: ChunkLoader<typeof axios> = {
  loaded: axios,
  fetch: () => Promise.resolve(axios),
  prefetch: () => undefined,
};

/** Both twins export this loader alone, of this type: a twin that drifts fails the type check. */
export type HttpLibraryTwins = TwinPair<
  { readonly httpLibrary: ChunkLoader<typeof axios> },
  typeof import('@/utils/http_library'),
  typeof import('@/utils/http_library.web')
>;
