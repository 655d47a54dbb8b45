import AsyncStorage from '@react-native-async-storage/async-storage';

import { deviceSecret } from '@/platform/device_secret';
import { randomBytes } from '@/platform/random_bytes';
import { hashPin, isUsablePinHash, matchPin, PIN_SALT_BYTES } from '@/utils/pin_hash';

// The app PIN lives in the preference store as a salted hash only, bound to a secret kept in the device's own secure
// store; the PIN itself is never written anywhere.
export const PIN_KEY = 'app_pin';
// Consecutive wrong PINs, kept across restarts so that closing the app does not buy more guesses.
export const PIN_FAILURES_KEY = 'app_pin_failures';
export const MAX_PIN_FAILURES = 10;

export type PinAttempt = 'unlocked' | 'wrong' | 'locked';

// A new salt on every save, so two saves of the same PIN never store the same text.
export async function savePin(pin: string): Promise<void> {
  await AsyncStorage.setItem(PIN_KEY, await hashPin(pin, randomBytes(PIN_SALT_BYTES), deviceSecret));
}

// A value whose device secret is gone (the secure store wiped) can never match: the agent, who signed in with e-mail,
// then sets a new PIN rather than meet a PIN screen that refuses every entry.
export async function hasStoredPin(): Promise<boolean> {
  const stored = await AsyncStorage.getItem(PIN_KEY);
  return stored !== null && (await isUsablePinHash(stored, deviceSecret));
}

// The secret goes with the PIN, so the next PIN is bound to a new one.
export async function removePin(): Promise<void> {
  await AsyncStorage.removeItem(PIN_KEY);
  await deviceSecret.remove();
}

// A failure here must not keep out an agent who typed the right PIN: the old value stays, verifies, and is tried
// again at the next unlock.
async function storeInNewForm(pin: string): Promise<void> {
  try {
    await savePin(pin);
  } catch {
    // The old value is still in place.
  }
}

export async function readPinFailures(): Promise<number> {
  const count = Number(await AsyncStorage.getItem(PIN_FAILURES_KEY));
  return Number.isSafeInteger(count) && count > 0 ? count : 0;
}

export async function resetPinFailures(): Promise<void> {
  await AsyncStorage.removeItem(PIN_FAILURES_KEY);
}

// Checks one entered PIN. A right one clears the count; the tenth wrong one in a row locks the PIN out until the
// next sign-in, and so does any try while the count already stands at the limit (the app may have stopped between
// counting and signing out).
export async function checkPinAttempt(pin: string): Promise<PinAttempt> {
  const failures = await readPinFailures();
  if (failures >= MAX_PIN_FAILURES) return 'locked';
  const match = await matchPin(pin, await AsyncStorage.getItem(PIN_KEY), deviceSecret);
  if (match !== 'noMatch') {
    if (match === 'matchOldForm') await storeInNewForm(pin);
    await resetPinFailures();
    return 'unlocked';
  }
  await AsyncStorage.setItem(PIN_FAILURES_KEY, String(failures + 1));
  return failures + 1 >= MAX_PIN_FAILURES ? 'locked' : 'wrong';
}
