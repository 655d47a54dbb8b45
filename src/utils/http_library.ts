import { loadOnce } from '@/utils/load_once';

/** What axios exports. */
export type HttpLibrary = typeof import('axios');

/**
 * axios, which the first screens do not need: on the web it comes in a chunk of its own, on phones from the bundle
 * when first asked for. Every request waits for it.
 */
export const loadHttpLibrary: () => Promise<HttpLibrary> = loadOnce(() => import('axios'));

/** Fetches the library ahead of the first request; a failed fetch is left to that request, which asks again. */
export function prefetchHttpLibrary(): void {
  loadHttpLibrary().catch(() => undefined);
}
