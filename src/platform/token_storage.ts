import * as SecureStore from 'expo-secure-store';

import { installationChecked, SECURE_ITEM_KEYS } from '@/platform/installation';

const TOKEN_KEY = SECURE_ITEM_KEYS.token;

// Keychain on iOS, Keystore-backed storage on Android; the token never leaves this device, not even in a backup.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** Stores the token in the secure store, readable only while the phone is unlocked. */
export async function writeToken(token: string): Promise<void> {
  await installationChecked();
  await SecureStore.setItemAsync(TOKEN_KEY, token, OPTIONS);
}

/** The stored token, or null when there is none. */
export async function readToken(): Promise<string | null> {
  await installationChecked();
  return SecureStore.getItemAsync(TOKEN_KEY, OPTIONS);
}

export async function deleteToken(): Promise<void> {
  await installationChecked();
  await SecureStore.deleteItemAsync(TOKEN_KEY, OPTIONS);
}
