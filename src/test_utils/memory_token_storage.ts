// In-memory stand-in for `@/platform/token_storage` in tests. Every operation completes on a later turn of the
// event loop, as the real stores do, so a caller that forgets to await one sees the old value.

/** The stand-in's token, failure and delay, for a test to set. */
export const memoryTokenStore = {
  token: null as string | null,
  // When set, every operation rejects with it.
  failure: null as Error | null,
  latencyMs: 0,
  reset(): void {
    this.token = null;
    this.failure = null;
    this.latencyMs = 0;
  },
};

async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, memoryTokenStore.latencyMs));
  if (memoryTokenStore.failure !== null) throw memoryTokenStore.failure;
}

export async function writeToken(token: string): Promise<void> {
  await settle();
  memoryTokenStore.token = token;
}

export async function readToken(): Promise<string | null> {
  await settle();
  return memoryTokenStore.token;
}

export async function deleteToken(): Promise<void> {
  await settle();
  memoryTokenStore.token = null;
}
