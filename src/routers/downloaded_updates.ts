import { restartApp, watchPendingUpdate } from '@/platform/app_updates';
import { applyUpdateWhenSafe } from '@/session/update_moment';

/**
 * Once an over-the-air update has been downloaded, starts it at the first moment where nothing is lost (the session's
 * update rule): at the next lock or on an untouched sign-in or PIN screen. Returns the stop.
 */
export function applyDownloadedUpdates(): () => void {
  let cancel: (() => void) | undefined;
  const stopWatching = watchPendingUpdate(() => {
    cancel = applyUpdateWhenSafe(restartApp);
  });
  return () => {
    stopWatching();
    cancel?.();
  };
}
