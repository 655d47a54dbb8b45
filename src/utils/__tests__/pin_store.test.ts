/*
 * Exercises the stored PIN end to end: saving, checking, removing, and the count of wrong entries.
 * The PIN value and the failure count sit in AsyncStorage, while the device secret sits in the
 * in-memory secure store, and many cases change one store behind the other's back to see what a
 * check then answers. Checks answer 'unlocked', 'wrong' or 'locked'. Both stores are emptied
 * before each test, so every case starts with no PIN and no secret.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { memorySecureStore } from '@/test_utils/memory_secure_store';
import { derivePbkdf2Sha256 } from '@/platform/pbkdf2';
import { encodeBase64 } from '@/utils/pin_hash';

import {
  checkPinAttempt,
  hasStoredPin,
  MAX_PIN_FAILURES,
  PIN_FAILURES_KEY,
  PIN_KEY,
  readPinFailures,
  removePin,
  resetPinFailures,
  savePin,
} from '@/utils/pin_store';

/**
 * Spelled out here rather than imported, so it has to change together with the key the PIN store
 * uses.
 */
const SECRET_KEY = 'app_pin_secret';

beforeEach(async () => {
  await AsyncStorage.clear();
  memorySecureStore.items.clear();
});

// What the app stored before the PIN was bound to the device.
async function oldFormValue(pin: string): Promise<string> {
  // Fixed bytes 1 to 16 make the old value the same on every run. Salt and iteration count are
  // both used for the hash and written into the text, so the two places must agree.
  const salt = Uint8Array.from({ length: 16 }, (_, i) => i + 1);
  const hash = await derivePbkdf2Sha256(new TextEncoder().encode(pin), salt, 1_000, 32);
  return `pbkdf2-sha256$1000$${encodeBase64(salt)}$${encodeBase64(hash)}`;
}

describe('stored PIN', () => {
  test('saving stores a salted hash, never the digits, and the same PIN saved twice stores different values', async () => {
    await savePin('482915');
    const first = await AsyncStorage.getItem(PIN_KEY);
    await savePin('482915');
    const second = await AsyncStorage.getItem(PIN_KEY);
    expect(first).not.toContain('482915');
    expect(second).not.toBe(first);
    await expect(checkPinAttempt('482915')).resolves.toBe('unlocked');
    // Putting the first value back shows that the second save kept the device secret: only the
    // salt differs, so both values match.
    await AsyncStorage.setItem(PIN_KEY, first as string);
    await expect(checkPinAttempt('482915')).resolves.toBe('unlocked');
  });

  test('with no PIN stored every entry is wrong', async () => {
    await expect(hasStoredPin()).resolves.toBe(false);
    await expect(checkPinAttempt('000000')).resolves.toBe('wrong');
  });

  test('removing the PIN (sign-out) removes the device secret with it, leaving nothing to match', async () => {
    await savePin('111111');
    await expect(hasStoredPin()).resolves.toBe(true);
    // 64 hex digits are 32 bytes, the larger of the two random draws a first save makes.
    expect(memorySecureStore.items.get(SECRET_KEY)).toMatch(/^[0-9a-f]{64}$/);
    const copied = await AsyncStorage.getItem(PIN_KEY);
    await removePin();
    expect(memorySecureStore.items.has(SECRET_KEY)).toBe(false);
    await expect(hasStoredPin()).resolves.toBe(false);
    await expect(checkPinAttempt('111111')).resolves.toBe('wrong');
    // A value copied before the sign-out does not come back to life with the next PIN's secret.
    await savePin('222222');
    await AsyncStorage.setItem(PIN_KEY, copied as string);
    await expect(checkPinAttempt('111111')).resolves.toBe('wrong');
  });

  test('salt and secret come from the native random source, never from Math.random', async () => {
    const random = jest.spyOn(Math, 'random');
    // The module object the adapter calls into, not a namespace copy of it.
    const source = jest.spyOn(
      jest.requireMock<typeof import('expo-crypto')>('expo-crypto'),
      'getRandomValues',
    );
    await savePin('123123');
    // One draw of 16 bytes for the salt and one of 32 for the secret; sorting keeps the test
    // independent of which comes first.
    expect(source.mock.calls.map(([array]) => array.byteLength).sort()).toEqual([16, 32]);
    expect(random).not.toHaveBeenCalled();
    source.mockRestore();
    random.mockRestore();
  });
});

describe('bound to the device', () => {
  test('a value copied to a device without its secret matches nothing, and counts as no PIN', async () => {
    await savePin('482915');
    // Only the secret goes; the PIN value stays in AsyncStorage, as it would after a copy to
    // another device.
    memorySecureStore.items.clear();
    await expect(checkPinAttempt('482915')).resolves.toBe('wrong');
    // The sign-in then leads to a new PIN, not to a PIN screen that refuses every entry.
    await expect(hasStoredPin()).resolves.toBe(false);
  });

  test('a value of the older form still unlocks, and the right PIN stores it again bound to the device', async () => {
    const old = await oldFormValue('246801');
    await AsyncStorage.setItem(PIN_KEY, old);
    await expect(hasStoredPin()).resolves.toBe(true);
    await expect(checkPinAttempt('000000')).resolves.toBe('wrong');
    // A wrong entry must leave the old value alone, since only a match proves which digits may be
    // hashed again.
    expect(await AsyncStorage.getItem(PIN_KEY)).toBe(old);

    await expect(checkPinAttempt('246801')).resolves.toBe('unlocked');
    const rewritten = await AsyncStorage.getItem(PIN_KEY);
    expect(rewritten).toMatch(/^pbkdf2-sha256-hmac\$/);
    await expect(checkPinAttempt('246801')).resolves.toBe('unlocked');
    // The old form needed no secret, so failing without it proves that the rewritten value depends
    // on it.
    memorySecureStore.items.clear();
    await expect(checkPinAttempt('246801')).resolves.toBe('wrong');
  });

  test('when the new form cannot be stored, the right PIN still unlocks and the old value stays', async () => {
    const old = await oldFormValue('246801');
    await AsyncStorage.setItem(PIN_KEY, old);
    // Only the next setItem call rejects, so this has to come after the old value is stored.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(checkPinAttempt('246801')).resolves.toBe('unlocked');
    expect(await AsyncStorage.getItem(PIN_KEY)).toBe(old);
  });
});

describe('wrong-PIN limit', () => {
  beforeEach(async () => {
    await savePin('135790');
  });

  async function failTimes(count: number) {
    const results = [];
    // One attempt at a time, so that each sees the count the one before it left.
    for (let i = 0; i < count; i += 1) results.push(await checkPinAttempt('000000'));
    return results;
  }

  test('the tenth wrong PIN in a row locks, and then even the right PIN is refused', async () => {
    const results = await failTimes(MAX_PIN_FAILURES);
    // With a limit of ten, results 0 to 8 are 'wrong' and result 9 is 'locked'.
    expect(results.slice(0, MAX_PIN_FAILURES - 1).every((result) => result === 'wrong')).toBe(true);
    expect(results.at(-1)).toBe('locked');
    await expect(checkPinAttempt('135790')).resolves.toBe('locked');
  });

  test('a right PIN starts the count again', async () => {
    await failTimes(MAX_PIN_FAILURES - 1);
    await expect(checkPinAttempt('135790')).resolves.toBe('unlocked');
    await expect(readPinFailures()).resolves.toBe(0);
    // With a limit of ten this makes nine failures before and nine after the right PIN; a count
    // that ran on would lock at the first of the second nine.
    expect(await failTimes(MAX_PIN_FAILURES - 1)).not.toContain('locked');
  });

  test('the count is kept in the preference store and reset by a new sign-in', async () => {
    await failTimes(3);
    expect(await AsyncStorage.getItem(PIN_FAILURES_KEY)).toBe('3');
    await resetPinFailures();
    await expect(readPinFailures()).resolves.toBe(0);
  });

  // Each text breaks a different condition: not a number, negative, not whole.
  test.each([['not a number'], ['-4'], ['2.5']])('a stored count of %p reads as none', async (stored) => {
    await AsyncStorage.setItem(PIN_FAILURES_KEY, stored);
    await expect(readPinFailures()).resolves.toBe(0);
  });
});
