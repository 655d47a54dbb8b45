import * as SecureStore from 'expo-secure-store';

import { parsePinFailureCount, type PinFailureCount } from '@/platform/contracts';

const COUNT_KEY = 'app_pin_failures';

// Beside the PIN's device secret, with the same protection: clearing the preference store does not reset it.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** The count of wrong PINs in the secure store, beside the device secret. */
export const pinFailureCount: PinFailureCount = {
  async read() {
    return parsePinFailureCount(await SecureStore.getItemAsync(COUNT_KEY, OPTIONS));
  },
  async write(count) {
    await SecureStore.setItemAsync(COUNT_KEY, String(count), OPTIONS);
  },
  async clear() {
    await SecureStore.deleteItemAsync(COUNT_KEY, OPTIONS);
  },
};
