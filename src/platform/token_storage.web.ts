// Browsers have no credential store. The token is kept encrypted with AES-GCM under a key that WebCrypto generates
// as non-extractable: IndexedDB holds the key object itself, so no script (ours included) can ever read its bytes,
// and the stored record is useless without it.
// What that protects against, and what not: it keeps the token out of localStorage and away from code that reads
// storage as text (an extension, a dump of the origin's storage). The record and its key sit side by side in the
// browser profile, and the browser can decrypt the key from there: someone who copies the profile from disk has the
// token too.

import {
  completion,
  keepFirstKey,
  keyDatabaseExists,
  openKeyDatabase,
  settle,
  STORE_NAME,
} from '@/platform/browser_key_store';

const KEY_RECORD = 'auth_token_key';
const TOKEN_RECORD = 'auth_token';
// Binds the ciphertext to its purpose: it cannot be passed off as any other record encrypted under the same key.
const ADDITIONAL_DATA = new TextEncoder().encode(TOKEN_RECORD);

interface SealedToken {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

let databasePromise: Promise<IDBDatabase> | undefined;

// A failed open is not remembered, so the next call tries again.
function database(): Promise<IDBDatabase> {
  databasePromise ??= openKeyDatabase().then(
    (db) => {
      // The browser may close the connection (storage cleared, for one): open a new one next time.
      db.onclose = () => {
        databasePromise = undefined;
      };
      return db;
    },
    (error: unknown) => {
      databasePromise = undefined;
      throw error;
    },
  );
  return databasePromise;
}

// The key is read again for every use, never kept in memory: a sign-out in another tab removes it with the token.
async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await database();
  const stored = await settle<unknown>(
    db.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME).get(KEY_RECORD),
  );
  if (stored instanceof CryptoKey) return stored;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return keepFirstKey(await database(), KEY_RECORD, fresh);
}

/** Stores the token AES-GCM-encrypted under a non-extractable key. */
export async function writeToken(token: string): Promise<void> {
  const key = await loadOrCreateKey();
  // A fresh 96-bit IV for every write: AES-GCM must never reuse one under the same key.
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const ciphertext = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: ADDITIONAL_DATA },
    key,
    new TextEncoder().encode(token),
  );
  const sealed: SealedToken = { iv, ciphertext };
  const db = await database();
  const transaction = db.transaction(STORE_NAME, 'readwrite');
  transaction.objectStore(STORE_NAME).put(sealed, TOKEN_RECORD);
  await completion(transaction);
}

/** The stored token, or null when there is none (nor when its key is gone, which leaves it unreadable). */
export async function readToken(): Promise<string | null> {
  // Until a token is first stored there is no database. Asking for its name answers in one step, where opening it
  // takes three (and would create it): this is the check every first start waits for.
  if (databasePromise === undefined && !(await keyDatabaseExists())) return null;
  const db = await database();
  // One transaction for both, so a removal in another tab is seen whole or not at all.
  const store = db.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME);
  const [sealed, key] = await Promise.all([
    settle<SealedToken | undefined>(store.get(TOKEN_RECORD)),
    settle<unknown>(store.get(KEY_RECORD)),
  ]);
  if (sealed === undefined || !(key instanceof CryptoKey)) return null;
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv, additionalData: ADDITIONAL_DATA },
    key,
    sealed.ciphertext,
  );
  return new TextDecoder().decode(plain);
}

/** Removes the stored token and its key, together. */
export async function deleteToken(): Promise<void> {
  const db = await database();
  const transaction = db.transaction(STORE_NAME, 'readwrite');
  const store = transaction.objectStore(STORE_NAME);
  store.delete(TOKEN_RECORD);
  store.delete(KEY_RECORD);
  await completion(transaction);
}
