/*
 * Tests the phone's device secret against an in-memory secure store, from its creation through
 * reuse to its removal. Signatures are recomputed with a separate HMAC-SHA-256, so the stored text
 * and the signing are checked against each other.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { hexToBytes } from '@noble/hashes/utils.js';
import * as SecureStore from 'expo-secure-store';

import { deviceSecret } from '@/platform/device_secret';
import { memorySecureStore } from '@/test_utils/memory_secure_store';

const data = new TextEncoder().encode('derived PIN hash');

beforeEach(() => {
  memorySecureStore.items.clear();
});

describe('device secret on phones', () => {
  test('made once, 32 random bytes in the device-only secure store, and removed with the PIN', async () => {
    const setItem = jest.spyOn(SecureStore, 'setItemAsync');
    // `sign` and `exists` come before `signCreating` to show that neither makes a secret.
    await expect(deviceSecret.sign(data)).resolves.toBeNull();
    await expect(deviceSecret.exists()).resolves.toBe(false);

    const first = await deviceSecret.signCreating(data);
    const stored = memorySecureStore.items.get('app_pin_secret');
    // Two hex digits per byte: 64 characters are 32 bytes.
    expect(stored).toMatch(/^[0-9a-f]{64}$/);
    expect(first).toEqual(hmac(sha256, hexToBytes(stored as string), data));
    expect(await deviceSecret.signCreating(data)).toEqual(first);
    await expect(deviceSecret.sign(data)).resolves.toEqual(first);
    // Two `signCreating` calls but one write: the second found the stored secret.
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(setItem).toHaveBeenCalledWith('app_pin_secret', stored, {
      keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });

    await deviceSecret.remove();
    await expect(deviceSecret.exists()).resolves.toBe(false);
    await expect(deviceSecret.sign(data)).resolves.toBeNull();
    // The next one is a new secret.
    expect(await deviceSecret.signCreating(data)).not.toEqual(first);
  });

  // Each case breaks one rule: the first is valid hex but only 32 characters, the second has all
  // 64 but no hex digits.
  test.each([
    ['too short', 'ab'.repeat(16)],
    ['not hex', 'zz'.repeat(32)],
  ])('a stored value %s counts as no secret', async (_case, value) => {
    memorySecureStore.items.set('app_pin_secret', value);
    await expect(deviceSecret.sign(data)).resolves.toBeNull();
  });
});
