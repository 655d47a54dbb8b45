import { readAgentToken } from '@/session/token_store';

/** The token read begun as the app starts: its answer once it has come, and the promise of it. */
export interface StartupTokenCheck {
  readonly answer: boolean | undefined;
  readonly found: Promise<boolean>;
}

let startup: StartupTokenCheck | undefined;

/**
 * Starts reading the token before the root renders, so that the PIN screen's check has its answer by the time the
 * screen mounts (on the web the store is IndexedDB, opened while the rest of the bundle runs).
 */
export function startTokenCheck(): void {
  if (startup !== undefined) return;
  let answer: boolean | undefined;
  const found = readAgentToken().then((token) => (answer = token !== null));
  startup = {
    get answer() {
      return answer;
    },
    found,
  };
}

/** Settles once the read begun at start-up has answered, at once when none was begun. */
export function startupTokenAnswer(): Promise<unknown> {
  return startup?.found ?? Promise.resolve();
}

/**
 * The start-up read, for the first check only: a later one (after a lock, in another window) reads the store again,
 * since another tab may have removed the token meanwhile.
 */
export function takeStartupTokenCheck(): StartupTokenCheck | undefined {
  const taken = startup;
  startup = undefined;
  return taken;
}
