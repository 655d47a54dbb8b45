/** @jest-environment node */
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';

/**
 * A type only, erased when compiled, so the module is not loaded before a test asks for it.
 */
type WebSecret = typeof import('@/platform/device_secret.web');

// Jest's sandbox cannot structure-clone a CryptoKey (browsers can): let the stand-in IndexedDB keep the key object.
const cloneValue = globalThis.structuredClone;
// The real function is saved first, or the replacement would call itself. Everything but a
// `CryptoKey` is still cloned.
globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
  value instanceof CryptoKey ? value : cloneValue(value, options)) as typeof structuredClone;

const data = new TextEncoder().encode('derived PIN hash');

// A fresh copy of the module, as after a page reload: nothing is remembered but what IndexedDB holds.
function loadSecret(): WebSecret['deviceSecret'] {
  // `isolateModules` runs its callback before it returns, so the variable is set by the time it is
  // read.
  let module: WebSecret | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual('@/platform/device_secret.web');
  });
  return module!.deviceSecret;
}

/**
 * Reads the database directly, past the module under test; resolves to undefined when no key is
 * stored.
 */
function storedKey(): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('quorvia');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const get = db
        .transaction('secure_store', 'readonly')
        .objectStore('secure_store')
        .get('app_pin_secret');
      get.onsuccess = () => {
        // An open connection can block a later upgrade or deletion of the database.
        db.close();
        resolve(get.result);
      };
      get.onerror = () => reject(get.error);
    };
  });
}

beforeEach(() => {
  // A new factory starts without databases, so no key passes from one test to the next.
  globalThis.indexedDB = new IDBFactory();
});

describe('device secret on the web', () => {
  test('a non-extractable HMAC key in IndexedDB, kept across reloads and removed with the PIN', async () => {
    const secret = loadSecret();
    await expect(secret.sign(data)).resolves.toBeNull();
    const first = await secret.signCreating(data);
    expect(first).toHaveLength(32);

    const key = (await storedKey()) as CryptoKey;
    expect(key).toMatchObject({
      type: 'secret',
      extractable: false,
      algorithm: { name: 'HMAC' },
      usages: ['sign'],
    });
    // The flag alone is only a property; this shows that the raw bytes really cannot be taken out.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    const reloaded = loadSecret();
    await expect(reloaded.exists()).resolves.toBe(true);
    // The new copy has no memory of the first, so an equal signature means that the key came from
    // IndexedDB.
    await expect(reloaded.sign(data)).resolves.toEqual(first);
    expect(await reloaded.signCreating(data)).toEqual(first);

    await reloaded.remove();
    await expect(storedKey()).resolves.toBeUndefined();
    // `secret` is the older copy, which did not do the removing: it must notice that the key is
    // gone and not sign with one it remembers.
    await expect(secret.sign(data)).resolves.toBeNull();
    expect(await secret.signCreating(data)).not.toEqual(first);
  });

  test('two tabs that make the secret at once settle on one', async () => {
    const [tabA, tabB] = [loadSecret(), loadSecret()];
    const [a, b] = await Promise.all([tabA.signCreating(data), tabB.signCreating(data)]);
    // A third copy signs with whatever was stored in the end. Either tab may win, so the result
    // has to match at least one of the two.
    const kept = await loadSecret().sign(data);
    expect([a, b]).toContainEqual(kept);
  });

  test('the token store shares the database and still works beside it', async () => {
    let tokens: typeof import('@/platform/token_storage.web') | undefined;
    jest.isolateModules(() => {
      tokens = jest.requireActual('@/platform/token_storage.web');
    });
    await loadSecret().signCreating(data);
    await tokens!.writeToken('agent-token');
    // Removed after the token was written, to show that this deletes the secret's own entry and
    // not the data beside it.
    await loadSecret().remove();
    await expect(tokens!.readToken()).resolves.toBe('agent-token');
  });
});
