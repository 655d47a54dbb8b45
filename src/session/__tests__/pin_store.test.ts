/*
 * Exercises the PIN store against two stores whose contents the tests inspect directly:
 * AsyncStorage holds the PIN's hash, the in-memory secure store holds the device secret and the
 * count of wrong tries. Both are emptied before each test, so a test saves the PIN it needs, then
 * copies, plants or wipes values in one store to see how the other responds. The wrong-PIN group
 * also checks the order inside a check: the try is counted first, then the PIN is derived, and a
 * match opens only while its screen is still shown.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { memorySecureStore } from '@/test_utils/memory_secure_store';
import { deviceSecret } from '@/platform/device_secret';
import * as exclusive from '@/platform/exclusive';
import { derivePbkdf2Sha256 } from '@/platform/pbkdf2';
import { encodeBase64 } from '@/utils/pin_hash';

import {
  checkPin,
  hasStoredPin,
  MAX_PIN_FAILURES,
  PIN_KEY,
  type PinCheck,
  readPinFailures,
  removePin,
  resetPinFailures,
  savePin,
} from '@/session/pin_store';
import { deferred } from '@/test_utils/deferred';

/**
 * Written out because the tests read and plant these entries directly; they must equal the names
 * the PIN store uses.
 */
const SECRET_KEY = 'app_pin_secret';
const COUNT_KEY = 'app_pin_failures';

// A check whose screen is still shown, answered with its result alone.
async function checkPinAttempt(pin: string): Promise<PinCheck['result']> {
  return (await checkPin(pin, () => true)).result;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  memorySecureStore.items.clear();
});

// A hash of the PIN without the device secret: a form this app never stores.
async function unboundValue(pin: string): Promise<string> {
  // Fixed salt bytes, 1 to 16, make the planted value the same on every run.
  const salt = Uint8Array.from({ length: 16 }, (_, i) => i + 1);
  const hash = await derivePbkdf2Sha256(new TextEncoder().encode(pin), salt, 2_000, 32);
  return `pbkdf2-sha256$2000$${encodeBase64(salt)}$${encodeBase64(hash)}`;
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
    // The first value still unlocks after the second save, so saving again must keep the device
    // secret that the first hash was made with.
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
    // 64 hex digits are 32 bytes, the larger of the two random draws checked below.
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
    // Both stores start empty, so this save has to draw a salt of 16 bytes and a secret of 32.
    // Sorting the sizes leaves the order of the draws open.
    expect(source.mock.calls.map(([array]) => array.byteLength).sort()).toEqual([16, 32]);
    expect(random).not.toHaveBeenCalled();
    source.mockRestore();
    random.mockRestore();
  });
});

describe('bound to the device', () => {
  test('a value copied to a device without its secret matches nothing, and counts as no PIN', async () => {
    await savePin('482915');
    // Only the secure store is wiped. The hash stays in AsyncStorage, as it would if that store
    // alone were copied.
    memorySecureStore.items.clear();
    await expect(checkPinAttempt('482915')).resolves.toBe('wrong');
    // The sign-in then leads to a new PIN, not to a PIN screen that refuses every entry.
    await expect(hasStoredPin()).resolves.toBe(false);
  });

  test('a hash of the PIN without the device secret matches nothing, counts as no PIN, and is not stored again', async () => {
    const planted = await unboundValue('246801');
    await AsyncStorage.setItem(PIN_KEY, planted);
    await expect(hasStoredPin()).resolves.toBe(false);
    await expect(checkPinAttempt('246801')).resolves.toBe('wrong');
    // The planted value is unchanged, so the check did not rewrite it into the bound form.
    expect(await AsyncStorage.getItem(PIN_KEY)).toBe(planted);
  });
});

describe('wrong-PIN limit', () => {
  beforeEach(async () => {
    await savePin('135790');
  });

  async function failTimes(count: number) {
    const results = [];
    // Awaited one at a time, so the results stand in the order of the tries.
    for (let i = 0; i < count; i += 1) results.push(await checkPinAttempt('000000'));
    return results;
  }

  test('the tenth wrong PIN in a row locks, and then even the right PIN is refused', async () => {
    const results = await failTimes(MAX_PIN_FAILURES);
    expect(results.slice(0, MAX_PIN_FAILURES - 1).every((result) => result === 'wrong')).toBe(true);
    expect(results.at(-1)).toBe('locked');
    await expect(checkPinAttempt('135790')).resolves.toBe('locked');
  });

  test('each wrong PIN says how many are wrong in a row; a right PIN starts the count again', async () => {
    await failTimes(3);
    // Three failures before this one make it the fourth.
    await expect(checkPin('000000', () => true)).resolves.toEqual({ result: 'wrong', failures: 4 });
    await expect(checkPinAttempt('135790')).resolves.toBe('unlocked');
    await expect(readPinFailures()).resolves.toBe(0);
    // Nine more stay under the limit of ten only because the right PIN cleared the count; on top
    // of the earlier four, the sixth would have locked.
    expect(await failTimes(MAX_PIN_FAILURES - 1)).not.toContain('locked');
  });

  test('the count is kept beside the device secret, not in the preference store, and reset by a new sign-in', async () => {
    await failTimes(3);
    expect(memorySecureStore.items.get(COUNT_KEY)).toBe('3');
    // This takes the PIN away but not the count, and saving a PIN again leaves the 3 as well: only
    // resetPinFailures brings it to 0.
    await AsyncStorage.clear();
    await savePin('135790');
    await expect(readPinFailures()).resolves.toBe(3);
    await resetPinFailures();
    await expect(readPinFailures()).resolves.toBe(0);
  });

  test('a count in the preference store is not the count: it neither gives tries back nor takes them', async () => {
    await failTimes(3);
    await AsyncStorage.setItem(COUNT_KEY, '0');
    await expect(readPinFailures()).resolves.toBe(3);
    await resetPinFailures();
    // Were this 9 the count, the next wrong PIN would be the tenth and answer 'locked'.
    await AsyncStorage.setItem(COUNT_KEY, '9');
    await expect(checkPinAttempt('000000')).resolves.toBe('wrong');
  });

  test.each([['not a number'], ['-4'], ['2.5']])('a stored count of %p reads as none', async (stored) => {
    memorySecureStore.items.set(COUNT_KEY, stored);
    await expect(readPinFailures()).resolves.toBe(0);
  });

  test('checks that overlap run one after another, each try counted', async () => {
    // Six checks started together must end at a count of 6. If they overlapped, several could read
    // the same number and write back the same next one.
    const results = await Promise.all(Array.from({ length: 6 }, () => checkPinAttempt('000000')));
    expect(results).toEqual(Array(6).fill('wrong'));
    await expect(readPinFailures()).resolves.toBe(6);
    const more = await Promise.all(Array.from({ length: 6 }, () => checkPinAttempt('000000')));
    // Six are counted already, so tries 7, 8 and 9 are wrong, the tenth locks, and the last two
    // find the lock in place.
    expect(more).toEqual(['wrong', 'wrong', 'wrong', 'locked', 'locked', 'locked']);
  });

  test('a try is counted before its PIN is derived, so a check cut short still counts', async () => {
    const signing = deferred<void>();
    const held = deferred<Uint8Array | null>();
    // Holds only the next signature. `signing` tells the test that the check has reached this
    // step, so the count can be read while it hangs.
    const sign = jest.spyOn(deviceSecret, 'sign').mockImplementationOnce(() => {
      signing.resolve();
      return held.promise;
    });
    const check = checkPinAttempt('000000');
    await signing.promise;
    // The derivation is over and the check still waits: the app may be stopped right now.
    await expect(readPinFailures()).resolves.toBe(1);
    // With null in place of a signature there is nothing to compare, and the check ends as
    // 'wrong'.
    held.resolve(null);
    await expect(check).resolves.toBe('wrong');
    sign.mockRestore();
  });

  test('where the other tabs cannot be held back, no PIN is checked, the right one neither, and no try is counted', async () => {
    await failTimes(2);
    const locks = jest.spyOn(exclusive, 'canRunExclusive').mockReturnValue(false);
    const run = jest.spyOn(exclusive, 'runExclusive');
    await expect(checkPin('135790', () => true)).resolves.toEqual({ result: 'unavailable' });
    await expect(checkPin('000000', () => true)).resolves.toEqual({ result: 'unavailable' });
    // The refusal comes before the exclusive section is entered, which is why the count stays at
    // 2.
    expect(run).not.toHaveBeenCalled();
    await expect(readPinFailures()).resolves.toBe(2);
    locks.mockRestore();
    run.mockRestore();
  });

  test('a right PIN whose screen has gone opens nothing and leaves the try counted', async () => {
    await failTimes(2);
    // The second argument is asked whether the screen is still shown. The try raised the count
    // from 2 to 3 beforehand, and a withdrawn match does not clear it as an unlock would.
    await expect(checkPin('135790', () => false)).resolves.toEqual({ result: 'withdrawn' });
    await expect(readPinFailures()).resolves.toBe(3);
  });
});
