/** @jest-environment node */
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';

type WebStorage = typeof import('@/platform/token_storage.web');

// Jest's sandbox cannot structure-clone a CryptoKey (browsers can): let the stand-in IndexedDB keep the key object.
const cloneValue = globalThis.structuredClone;
// Only a CryptoKey passed as the value itself skips the cloning. A record holding an IV and
// ciphertext is still cloned, so changing it afterwards does not change what is stored.
globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
  value instanceof CryptoKey ? value : cloneValue(value, options)) as typeof structuredClone;

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.agent-bearer-token';

// A fresh copy of the module, as after a page reload: nothing is remembered but what IndexedDB holds.
function loadStorage(): WebStorage {
  let storage: WebStorage | undefined;
  // Each call has its own module registry but shares the global `indexedDB`, so two copies act as
  // two tabs of one browser profile.
  jest.isolateModules(() => {
    storage = jest.requireActual('@/platform/token_storage.web');
  });
  return storage!;
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Opened without a version, an existing database keeps its own. A missing one would be created
    // empty at version 1, and the storage module's own open at that version would then add no
    // store, so call this only after a token was written.
    const request = indexedDB.open('quorvia');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function storedRecords(): Promise<Map<string, unknown>> {
  const db = await openDatabase();
  const records = new Map<string, unknown>();
  await new Promise<void>((resolve, reject) => {
    // The store is taken by position, so the helper depends on the database having its store
    // already.
    const transaction = db.transaction(db.objectStoreNames[0], 'readonly');
    const cursor = transaction.objectStore(db.objectStoreNames[0]).openCursor();
    // `continue()` makes this handler fire again for the next record; a null result means the end.
    // With no request left the transaction completes, and that resolves the promise.
    cursor.onsuccess = () => {
      if (cursor.result === null) return;
      records.set(String(cursor.result.key), cursor.result.value);
      cursor.result.continue();
    };
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
  db.close();
  return records;
}

async function replaceRecord(name: string, value: unknown): Promise<void> {
  const db = await openDatabase();
  await new Promise<void>((resolve, reject) => {
    const transaction = db.transaction(db.objectStoreNames[0], 'readwrite');
    // The key is passed separately because the store has no key path. The promise waits for the
    // commit, so a following read sees the replacement.
    transaction.objectStore(db.objectStoreNames[0]).put(value, name);
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
  db.close();
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Tries every start at which the needle still fits, and a mismatch moves on to the next start.
  // For [1, 1, 2] and [1, 2], start 0 fails at its second byte and start 1 matches, giving true.
  // An empty needle counts as found.
  outer: for (let start = 0; start + needle.length <= haystack.length; start++) {
    for (let i = 0; i < needle.length; i++) if (haystack[start + i] !== needle[i]) continue outer;
    return true;
  }
  return false;
}

beforeEach(() => {
  // Every test starts with a browser profile that has never seen the app.
  globalThis.indexedDB = new IDBFactory();
});

describe('web token storage', () => {
  test('stores, replaces, reads and removes the token', async () => {
    const storage = loadStorage();

    expect(await storage.readToken()).toBeNull();
    await storage.writeToken('first');
    await storage.writeToken(TOKEN);
    expect(await storage.readToken()).toBe(TOKEN);
    await storage.deleteToken();
    // Removing a token that is already gone must succeed as well.
    await storage.deleteToken();
    expect(await storage.readToken()).toBeNull();
  });

  test('a read before any token was stored creates no database, and one stored later by another tab is read', async () => {
    const [tabA, tabB] = [loadStorage(), loadStorage()];

    expect(await tabA.readToken()).toBeNull();
    // `databases()` lists without opening; `storedRecords` would create the database this line
    // says is absent.
    expect(await indexedDB.databases()).toEqual([]);
    await tabB.writeToken(TOKEN);
    expect(await tabA.readToken()).toBe(TOKEN);
  });

  test('the token survives a reload, under the key kept in IndexedDB', async () => {
    await loadStorage().writeToken(TOKEN);

    expect(await loadStorage().readToken()).toBe(TOKEN);
  });

  test('two tabs that store a token at once settle on one key', async () => {
    const [tabA, tabB] = [loadStorage(), loadStorage()];

    // Both writes start before either is awaited, so they can race to create the key. Either token
    // may be the last one stored.
    await Promise.all([tabA.writeToken('from-a'), tabB.writeToken('from-b')]);

    expect(['from-a', 'from-b']).toContain(await loadStorage().readToken());
    // Equal answers show that both copies can decrypt the surviving record; a tab holding on to a
    // different key would fail here.
    expect(await tabA.readToken()).toBe(await tabB.readToken());
  });

  test('removing the token removes its key with it, and a tab that used that key stores the next token readably', async () => {
    const [tabA, tabB] = [loadStorage(), loadStorage()];
    await tabA.writeToken('first');
    await tabB.deleteToken();
    // An empty list means that the key record went along with the token record.
    expect([...(await storedRecords()).keys()]).toEqual([]);
    expect(await tabA.readToken()).toBeNull();

    // Tab A has already worked with the key that tab B removed. Sealing with that key without
    // storing it again would leave a record no other copy can open, which the fresh copy on the
    // next line would reveal.
    await tabA.writeToken(TOKEN);
    expect(await loadStorage().readToken()).toBe(TOKEN);
    expect(await tabB.readToken()).toBe(TOKEN);
  });

  test('at rest there is only ciphertext, with a fresh IV per write, under a key no one can export', async () => {
    const storage = loadStorage();
    await storage.writeToken(TOKEN);
    // Read before the second write, which replaces the record under the same name.
    const first = (await storedRecords()).get('auth_token') as { iv: Uint8Array; ciphertext: ArrayBuffer };
    await storage.writeToken(TOKEN);
    const records = await storedRecords();
    const second = records.get('auth_token') as { iv: Uint8Array; ciphertext: ArrayBuffer };

    const plain = new TextEncoder().encode(TOKEN);
    for (const record of [first, second]) {
      // 12 bytes is the 96-bit IV length that AES-GCM is normally used with.
      expect(record.iv).toHaveLength(12);
      expect(containsBytes(new Uint8Array(record.ciphertext), plain)).toBe(false);
    }
    // Token and key are the same for both writes, so only a new IV can make the ciphertexts
    // differ. Repeating an IV under one GCM key would undo its protection.
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(Buffer.from(first.ciphertext).equals(Buffer.from(second.ciphertext))).toBe(false);

    const key = records.get('auth_token_key') as CryptoKey;
    expect(key).toMatchObject({
      type: 'secret',
      extractable: false,
      algorithm: { name: 'AES-GCM', length: 256 },
    });
    // WebCrypto refuses to export a key whose `extractable` is false, so even a script that can
    // read the store gets no raw bytes.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  test('a record that was tampered with is refused rather than read', async () => {
    const storage = loadStorage();
    await storage.writeToken(TOKEN);
    const sealed = (await storedRecords()).get('auth_token') as { iv: Uint8Array; ciphertext: ArrayBuffer };
    // `slice(0)` copies the buffer, leaving the record that was read unchanged.
    const altered = new Uint8Array(sealed.ciphertext.slice(0));
    // XOR with 0xff flips all eight bits, so the byte differs whatever it was: 0x3a becomes 0xc5.
    // GCM's authentication tag then no longer matches and decryption rejects.
    altered[0] ^= 0xff;
    await replaceRecord('auth_token', { iv: sealed.iv, ciphertext: altered.buffer });

    await expect(storage.readToken()).rejects.toThrow();
  });

  test('a browser without IndexedDB makes every operation fail, to be reported by the caller', async () => {
    // @ts-expect-error: a browser profile where IndexedDB is switched off
    delete globalThis.indexedDB;
    // Loaded after the deletion, so the module meets a browser without IndexedDB from its first
    // line. `beforeEach` puts a factory back for any later test.
    const storage = loadStorage();

    await expect(storage.writeToken(TOKEN)).rejects.toThrow('IndexedDB is not available');
    // The read must reject too: a null here would look the same as having no token stored.
    await expect(storage.readToken()).rejects.toThrow('IndexedDB is not available');
    await expect(storage.deleteToken()).rejects.toThrow('IndexedDB is not available');
  });
});
