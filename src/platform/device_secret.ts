import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import * as SecureStore from 'expo-secure-store';

import { DEVICE_SECRET_BYTES, type DeviceSecret } from '@/platform/contracts';
import { installationChecked, SECURE_ITEM_KEYS } from '@/platform/installation';
import { randomBytes } from '@/platform/random_bytes';

const SECRET_KEY = SECURE_ITEM_KEYS.pinSecret;

// Like the token: readable only while the phone is unlocked, and never restored onto another device from a backup.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

// A value that is not 32 bytes of hex was not written by this app: as good as none.
async function readSecret(): Promise<Uint8Array | null> {
  await installationChecked();
  const stored = await SecureStore.getItemAsync(SECRET_KEY, OPTIONS);
  if (stored === null || !new RegExp(`^[0-9a-f]{${DEVICE_SECRET_BYTES * 2}}$`).test(stored)) return null;
  return hexToBytes(stored);
}

async function readOrCreateSecret(): Promise<Uint8Array> {
  const stored = await readSecret();
  if (stored !== null) return stored;
  const fresh = randomBytes(DEVICE_SECRET_BYTES);
  await SecureStore.setItemAsync(SECRET_KEY, bytesToHex(fresh), OPTIONS);
  return fresh;
}

/** The device secret in the secure store. */
export const deviceSecret: DeviceSecret = {
  async sign(data) {
    const secret = await readSecret();
    return secret === null ? null : hmac(sha256, secret, data);
  },
  async signCreating(data) {
    return hmac(sha256, await readOrCreateSecret(), data);
  },
  async exists() {
    return (await readSecret()) !== null;
  },
  async remove() {
    await installationChecked();
    await SecureStore.deleteItemAsync(SECRET_KEY, OPTIONS);
  },
};
