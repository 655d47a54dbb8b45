/*
 * Checks that a token can be written, read and deleted through the secure store, here replaced by
 * an in-memory map, and that the three calls use the same key and options.
 */
import * as SecureStore from 'expo-secure-store';

import { deleteToken, readToken, writeToken } from '@/platform/token_storage';

jest.mock('expo-secure-store', () => {
  // Lives inside the factory because Jest hoists the mock above the imports. A missing key reads
  // as null, which the last read relies on.
  const items = new Map<string, string>();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

test('keeps the token under auth_token in the device-only secure store', async () => {
  await writeToken('t-1');
  expect(await readToken()).toBe('t-1');
  await deleteToken();
  expect(await readToken()).toBeNull();

  const options = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('auth_token', 't-1', options);
  expect(SecureStore.getItemAsync).toHaveBeenCalledWith('auth_token', options);
  expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('auth_token', options);
});
