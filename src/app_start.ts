// First of the app's imports, so the token read starts before the rest of its modules are evaluated.
import '@/start_token_check';
import { main } from '@/main';

import type { TwinPair } from '@/platform/contracts';

/** Phones run the whole app from the one bundle, at once. */
export function startApp(): void {
  main();
}

/** Both twins export this alone, with this type: a twin that drifts fails the type check. */
export type AppStartTwins = TwinPair<
  { startApp(): void },
  typeof import('@/app_start'),
  typeof import('@/app_start.web')
>;
