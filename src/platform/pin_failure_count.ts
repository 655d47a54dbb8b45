import * as SecureStore from 'expo-secure-store';

import type { PinFailureCount } from '@/platform/contracts';
import { parsePinFailureCount } from '@/platform/stored_count';
import { installationChecked, SECURE_ITEM_KEYS } from '@/platform/installation';

const COUNT_KEY = SECURE_ITEM_KEYS.pinFailures;

// Beside the PIN's device secret, with the same protection: clearing the preference store does not reset it.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** The count of wrong PINs in the secure store, beside the device secret. */
export const pinFailureCount: PinFailureCount = {
  async read() {
    await installationChecked();
    return parsePinFailureCount(await SecureStore.getItemAsync(COUNT_KEY, OPTIONS));
  },
  async write(count) {
    await installationChecked();
    await SecureStore.setItemAsync(COUNT_KEY, String(count), OPTIONS);
  },
  async clear() {
    await installationChecked();
    await SecureStore.deleteItemAsync(COUNT_KEY, OPTIONS);
  },
};
