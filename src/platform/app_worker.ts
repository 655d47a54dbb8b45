// Phones get new builds through their own update service, not a service worker: nothing to register here.

/** Nothing on phones. */
export function registerAppWorker(): void {}

/** Nothing on phones: no update ever comes this way. */
export function subscribeToAppUpdates(_onReady: () => void): () => void {
  return () => {};
}

/** Nothing on phones. */
export function checkForAppUpdate(): void {}

/** Nothing on phones. */
export async function applyAppUpdate(): Promise<void> {}
