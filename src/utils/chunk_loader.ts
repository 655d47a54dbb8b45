/** How long code that is needed now waits, after its chunk did not arrive, before it asks for it again. */
export const chunkRetryMs = 2000;

/** Code that comes apart from the first bundle (on the web, a chunk of its own), fetched once and then kept. */
export interface ChunkLoader<T> {
  // What the chunk holds, once it is here.
  readonly loaded: T | undefined;
  // A failed fetch is forgotten, so that the next call asks the network again: a flaky network never leaves the
  // chunk out for good.
  fetch(): Promise<T>;
  // Starts the fetch ahead of the first use; a failure waits for that use to ask again.
  prefetch(): void;
}

/** A chunk that `load` fetches; two uses while it is on its way share the one fetch. */
export function chunkLoader<T>(load: () => Promise<T>): ChunkLoader<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  const fetch = () => {
    loading ??= load().then(
      (value) => (loaded = value),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return {
    get loaded() {
      return loaded;
    },
    fetch,
    prefetch: () => void fetch().catch(() => undefined),
  };
}

/** Hands what `load` brings to `use`, once; a fetch that failed is made again every `chunkRetryMs` until one comes. */
export function loadUntilHere<T>(load: () => Promise<T>, use: (loaded: T) => void): void {
  load().then(use, () => setTimeout(() => loadUntilHere(load, use), chunkRetryMs));
}
