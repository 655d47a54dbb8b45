import AsyncStorage from '@react-native-async-storage/async-storage';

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

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('stored PIN', () => {
  test('saving stores a salted hash, never the digits, and the same PIN saved twice stores different values', async () => {
    await savePin('482915');
    const first = await AsyncStorage.getItem(PIN_KEY);
    await savePin('482915');
    const second = await AsyncStorage.getItem(PIN_KEY);
    expect(first).not.toContain('482915');
    expect(second).not.toBe(first);
    await expect(checkPinAttempt('482915')).resolves.toBe('unlocked');
    await AsyncStorage.setItem(PIN_KEY, first as string);
    await expect(checkPinAttempt('482915')).resolves.toBe('unlocked');
  });

  test('with no PIN stored every entry is wrong', async () => {
    await expect(hasStoredPin()).resolves.toBe(false);
    await expect(checkPinAttempt('000000')).resolves.toBe('wrong');
  });

  test('removing the PIN leaves nothing to match', async () => {
    await savePin('111111');
    await expect(hasStoredPin()).resolves.toBe(true);
    await removePin();
    await expect(hasStoredPin()).resolves.toBe(false);
    await expect(checkPinAttempt('111111')).resolves.toBe('wrong');
  });
});

describe('wrong-PIN limit', () => {
  beforeEach(async () => {
    await savePin('135790');
  });

  async function failTimes(count: number) {
    const results = [];
    for (let i = 0; i < count; i += 1) results.push(await checkPinAttempt('000000'));
    return results;
  }

  test('the tenth wrong PIN in a row locks, and then even the right PIN is refused', async () => {
    const results = await failTimes(MAX_PIN_FAILURES);
    expect(results.slice(0, MAX_PIN_FAILURES - 1).every((result) => result === 'wrong')).toBe(true);
    expect(results.at(-1)).toBe('locked');
    await expect(checkPinAttempt('135790')).resolves.toBe('locked');
  });

  test('a right PIN starts the count again', async () => {
    await failTimes(MAX_PIN_FAILURES - 1);
    await expect(checkPinAttempt('135790')).resolves.toBe('unlocked');
    await expect(readPinFailures()).resolves.toBe(0);
    expect(await failTimes(MAX_PIN_FAILURES - 1)).not.toContain('locked');
  });

  test('the count is kept in the preference store and reset by a new sign-in', async () => {
    await failTimes(3);
    expect(await AsyncStorage.getItem(PIN_FAILURES_KEY)).toBe('3');
    await resetPinFailures();
    await expect(readPinFailures()).resolves.toBe(0);
  });

  test.each([['not a number'], ['-4'], ['2.5']])('a stored count of %p reads as none', async (stored) => {
    await AsyncStorage.setItem(PIN_FAILURES_KEY, stored);
    await expect(readPinFailures()).resolves.toBe(0);
  });
});
