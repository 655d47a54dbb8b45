// The web build's service worker (sw.js, written by the build): it keeps the app's shell so that the page opens at
// once and without a network. A new deployment's worker installs beside the running one and waits; the app tells
// it to take over when nothing is lost (session/app_updates), then reloads onto the new build.

const WORKER_URL = '/sw.js';

let registration: Promise<ServiceWorkerRegistration | undefined> | undefined;
const listeners = new Set<() => void>();

function tellReady(): void {
  for (const listener of listeners) listener();
}

// A worker that has installed while another one runs the app is a new deployment; the first one ever is not.
function watchInstalling(found: ServiceWorkerRegistration, worker: ServiceWorker | null): void {
  worker?.addEventListener('statechange', () => {
    if (worker.state === 'installed' && found.active !== null) tellReady();
  });
}

async function register(container: ServiceWorkerContainer): Promise<ServiceWorkerRegistration | undefined> {
  // updateViaCache 'none': the check for a new deployment always reaches the host.
  const found = await container.register(WORKER_URL, { scope: '/', updateViaCache: 'none' });
  if (found.waiting !== null && found.active !== null) tellReady();
  watchInstalling(found, found.installing);
  found.addEventListener('updatefound', () => watchInstalling(found, found.installing));
  // Another tab let a new build take over: this one follows at its own safe moment.
  let controlled = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    if (controlled) tellReady();
    controlled = true;
  });
  return found;
}

// The Expo dev server's page must never be answered by a worker left by an earlier build on the same origin.
async function unregisterAll(container: ServiceWorkerContainer): Promise<undefined> {
  const left = await container.getRegistrations();
  await Promise.all(left.map((old) => old.unregister()));
  return undefined;
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 5_000 });
  else setTimeout(run, 1_000);
}

/**
 * Registers the worker, once the first screen is drawn and the page is idle: its install then fetches the shell
 * while nothing else waits on the network, so the first visit is no slower for it.
 */
export function registerAppWorker(): void {
  if (registration !== undefined || typeof navigator === 'undefined' || !('serviceWorker' in navigator))
    return;
  const container = navigator.serviceWorker;
  registration = new Promise((resolve) => {
    whenIdle(() => {
      const work = __DEV__ ? unregisterAll(container) : register(container);
      // A browser that refuses the worker (a private window, a policy) leaves the app as a plain page.
      work.then(resolve, () => resolve(undefined));
    });
  });
}

/** Calls `onReady` each time a new build is installed and waiting to take over; returns the unsubscribe. */
export function subscribeToAppUpdates(onReady: () => void): () => void {
  listeners.add(onReady);
  return () => listeners.delete(onReady);
}

/** Asks the host whether there is a new deployment; a new worker then installs and is announced. */
export function checkForAppUpdate(): void {
  void registration?.then((found) => found?.update()).catch(() => undefined);
}

/** Lets the waiting worker take over, then reloads the page onto the new build. */
export async function applyAppUpdate(): Promise<void> {
  const waiting = (await registration)?.waiting ?? null;
  if (waiting !== null) {
    await new Promise<void>((activated) => {
      waiting.addEventListener('statechange', () => {
        if (waiting.state === 'activated' || waiting.state === 'redundant') activated();
      });
      waiting.postMessage({ type: 'SKIP_WAITING' });
    });
  }
  window.location.reload();
}
