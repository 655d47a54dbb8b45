import { deleteToken, readToken, writeToken } from '@/platform/token_storage';
import { reportFault } from '@/services/crash_reports';
import { failureText } from '@/utils/failure_text';

// The agent's bearer token, in the platform's protected store and, once read or written, in memory too. iOS refuses
// keychain reads while the phone is locked: a request in flight then (the tail of a device poll after the power
// button) would go out without the token, be answered 401 and sign the agent out. The store is still read first, so
// a token removed by another tab of the web app is gone here too.
let remembered: string | null = null;
// Bumped by every write and removal, so that a read that started before one does not bring back what it replaced.
let generation = 0;

/** Keeps the agent's token in memory and in the platform's store. */
export async function storeAgentToken(token: string): Promise<void> {
  generation += 1;
  remembered = token;
  try {
    await writeToken(token);
  } catch (error) {
    console.log('Error setting auth token: ' + failureText(error));
    reportFault(error, 'token store');
  }
}

/** The token from memory, else from the store; null when there is none. */
export async function readAgentToken(): Promise<string | null> {
  const started = generation;
  try {
    const stored = await readToken();
    if (started === generation) remembered = stored;
    return stored;
  } catch (error) {
    console.log('Error getting auth token: ' + failureText(error));
    reportFault(error, 'token store');
    return started === generation ? remembered : null;
  }
}

/** Removes the token from memory and from the store. */
export async function clearAgentToken(): Promise<void> {
  generation += 1;
  remembered = null;
  try {
    await deleteToken();
  } catch (error) {
    console.log('Error clearing auth token: ' + failureText(error));
    reportFault(error, 'token store');
  }
}
