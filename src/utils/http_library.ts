import * as axios from 'axios';

import type { ChunkLoader } from '@/utils/chunk_loader';

/** A phone's bundle holds axios: it is here from the start. */
export const httpLibrary: ChunkLoader<typeof axios> = {
  loaded: axios,
  fetch: () => Promise.resolve(axios),
  prefetch: () => undefined,
};
