import { chunkLoader, type ChunkLoader } from '@/utils/chunk_loader';

/**
 * On the web axios comes in a chunk of its own, out of the first bundle: the sign-in and PIN screens paint without a
 * request. Every request waits for it.
 */
export const httpLibrary: ChunkLoader<typeof import('axios')> = chunkLoader(() => import('axios'));
