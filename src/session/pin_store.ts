import AsyncStorage from '@react-native-async-storage/async-storage';

import { deviceSecret } from '@/platform/device_secret';
import { canRunExclusive, runExclusive } from '@/platform/exclusive';
import { pinFailureCount } from '@/platform/pin_failure_count';
import { randomBytes } from '@/platform/random_bytes';
import { hashPin, isUsablePinHash, matchPin, PIN_SALT_BYTES } from '@/utils/pin_hash';

/**
 * The app PIN lives in the preference store as a salted hash only, bound to a secret kept in the device's own secure
 * store; the PIN itself is never written anywhere.
 */
export const PIN_KEY = 'app_pin';
/** Wrong PINs in a row that sign the agent out. */
export const MAX_PIN_FAILURES = 10;

/** How a PIN check ended: unlocked, wrong, the last try used, or withdrawn by a gone screen. */
export type PinCheck =
  | { result: 'unlocked' }
  | { result: 'wrong'; failures: number }
  // The limit is reached: only a new sign-in by e-mail lets the agent in again.
  | { result: 'locked' }
  // Right, but the screen that asked is gone: nothing opens, and the try stays counted.
  | { result: 'withdrawn' }
  // Not checked, nor counted: the page cannot hold the app's other tabs back while it counts.
  | { result: 'unavailable' };

/** A new salt on every save, so two saves of the same PIN never store the same text. */
export async function savePin(pin: string): Promise<void> {
  await AsyncStorage.setItem(PIN_KEY, await hashPin(pin, randomBytes(PIN_SALT_BYTES), deviceSecret));
}

/**
 * A value whose device secret is gone (the secure store wiped), or that this app never wrote, can never match: the
 * agent, who signed in with e-mail, then sets a new PIN rather than meet a PIN screen that refuses every entry.
 */
export async function hasStoredPin(): Promise<boolean> {
  const stored = await AsyncStorage.getItem(PIN_KEY);
  return stored !== null && (await isUsablePinHash(stored, deviceSecret));
}

/**
 * The secret goes with the PIN, so the next PIN is bound to a new one. The secret goes first: once it is gone the
 * stored value matches nothing, so a removal that stops half-way leaves no PIN that unlocks.
 */
export async function removePin(): Promise<void> {
  await deviceSecret.remove();
  await AsyncStorage.removeItem(PIN_KEY);
}

/** The wrong PINs in a row so far. */
export function readPinFailures(): Promise<number> {
  return pinFailureCount.read();
}

/** Clears the count after a right PIN or a new sign-in. */
export function resetPinFailures(): Promise<void> {
  return pinFailureCount.clear();
}

/**
 * Checks one entered PIN, one check at a time across every tab of the app. The try is counted before the slow
 * derivation starts, so checks cannot overlap into one count, and only a match that `stillWanted` confirms clears it.
 * The tenth wrong PIN in a row locks the PIN out until the next sign-in, and so does any try while the count already
 * stands at the limit (the app may have stopped between counting and signing out). Where the app cannot hold its
 * other tabs back, no PIN is checked.
 */
export async function checkPin(pin: string, stillWanted: () => boolean): Promise<PinCheck> {
  // Checked one tab at a time or not at all: tabs that each counted on their own would multiply the tries.
  if (!canRunExclusive()) return { result: 'unavailable' };
  return runExclusive('pin-check', async () => {
    const failures = (await readPinFailures()) + 1;
    if (failures > MAX_PIN_FAILURES) return { result: 'locked' };
    await pinFailureCount.write(failures);
    if (!(await matchPin(pin, await AsyncStorage.getItem(PIN_KEY), deviceSecret))) {
      return failures >= MAX_PIN_FAILURES ? { result: 'locked' } : { result: 'wrong', failures };
    }
    if (!stillWanted()) return { result: 'withdrawn' };
    await resetPinFailures();
    return { result: 'unlocked' };
  });
}
