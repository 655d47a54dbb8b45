import { useEffect, useState, type ComponentType } from 'react';

import { chunkLoader, chunkRetryMs } from '@/utils/chunk_loader';

interface ChunkedScreen {
  readonly Screen: ComponentType;
  // Starts the fetch ahead of the screen; a failure is left to the screen, which asks again when shown.
  prefetch(): void;
}

/**
 * A screen whose modules come in a chunk of their own. Once the chunk is here the screen is drawn at once, with no
 * loading frame; until then `Placeholder` stands in for it, as the screen itself starts.
 */
export function chunkedScreen(load: () => Promise<ComponentType>, Placeholder: ComponentType): ChunkedScreen {
  const chunk = chunkLoader(load);

  function Screen() {
    // Decided once per screen shown: a page that arrives later replaces the empty one, and is never swapped again.
    const [Page, setPage] = useState(() => chunk.loaded);
    const [tries, setTries] = useState(0);
    useEffect(() => {
      if (Page) return;
      let shown = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      chunk.fetch().then(
        (loaded) => {
          if (shown) setPage(() => loaded);
        },
        () => {
          if (shown) retry = setTimeout(() => setTries((count) => count + 1), chunkRetryMs);
        },
      );
      return () => {
        shown = false;
        clearTimeout(retry);
      };
    }, [Page, tries]);
    return Page ? <Page /> : <Placeholder />;
  }

  return { Screen, prefetch: chunk.prefetch };
}
