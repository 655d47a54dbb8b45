// How many requests of the HTTP client are out now, so that nothing that waits for an answer is cut off by an update
// of the app. The HTTP client counts; the update rule listens.

let inFlight = 0;
const listeners = new Set<() => void>();

function changed(by: number): void {
  inFlight += by;
  for (const listener of listeners) listener();
}

/** Counts `request` as out until it settles, either way. */
export async function trackRequest<T>(request: () => Promise<T>): Promise<T> {
  changed(1);
  try {
    return await request();
  } finally {
    changed(-1);
  }
}

export function requestsInFlight(): number {
  return inFlight;
}

/** Calls `listener` each time a request goes out or settles; returns the unsubscribe. */
export function subscribeToRequests(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
