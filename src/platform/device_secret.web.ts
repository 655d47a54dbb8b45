import { keepFirstKey, openKeyDatabase, withKeyStore } from '@/platform/browser_key_store';
import { DEVICE_SECRET_BYTES, type DeviceSecret } from '@/platform/contracts';

// The secret is a non-extractable HMAC key that IndexedDB keeps as a key object, beside the token's AES key: no script,
// ours included, can read its bytes, only sign with it. Like the token's record, it stays in the browser profile on
// disk: it keeps the PIN hash from being searched by whoever reads the preference store (localStorage), not by someone
// who copies the whole profile.

const SECRET_RECORD = 'app_pin_secret';

async function readKey(): Promise<CryptoKey | null> {
  const stored = await withKeyStore('readonly', (store) => store.get(SECRET_RECORD));
  return stored instanceof CryptoKey ? stored : null;
}

async function readOrCreateKey(): Promise<CryptoKey> {
  const stored = await readKey();
  if (stored !== null) return stored;
  const bytes = crypto.getRandomValues(new Uint8Array(DEVICE_SECRET_BYTES));
  const fresh = await crypto.subtle.importKey('raw', bytes, { name: 'HMAC', hash: 'SHA-256' }, false, [
    'sign',
  ]);
  bytes.fill(0);
  const db = await openKeyDatabase();
  try {
    return await keepFirstKey(db, SECRET_RECORD, fresh);
  } finally {
    db.close();
  }
}

async function signWith(key: CryptoKey, data: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.sign('HMAC', key, data as BufferSource));
}

/** The device secret as a non-extractable HMAC key in IndexedDB. */
export const deviceSecret: DeviceSecret = {
  async sign(data) {
    const key = await readKey();
    return key === null ? null : signWith(key, data);
  },
  async signCreating(data) {
    return signWith(await readOrCreateKey(), data);
  },
  async exists() {
    return (await readKey()) !== null;
  },
  async remove() {
    await withKeyStore('readwrite', (store) => {
      store.delete(SECRET_RECORD);
    });
  },
};
