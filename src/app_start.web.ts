// The page's first script starts the token read and Expo, whose chunk loader the import below needs, and nothing
// else: the app itself is a chunk of its own, which index.html preloads beside this script. The read's answers then
// come while that chunk is still on its way, not behind its evaluation.
import '@/start_token_check';
import 'expo';

import type * as App from '@/main';
import { loadUntilHere } from '@/utils/chunk_loader';

/** Runs the app once its chunk is here; a chunk that did not come is asked for again, as a screen's is. */
export function startApp(): void {
  // A development build loads chunks by fetch and eval, which the page's policy refuses: it runs the app from the one
  // bundle. A release build leaves this branch, and its require, out.
  if (__DEV__) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a bundled module, run where it is needed
    (require('@/main') as typeof App).main();
    return;
  }
  loadUntilHere(
    () => import('@/main'),
    ({ main }) => main(),
  );
}
