// Browsers have no credential store. The token is kept encrypted with AES-GCM under a key that WebCrypto generates
// as non-extractable: IndexedDB holds the key object itself, so no script (ours included) can ever read its bytes,
// and the stored record is useless without it.
// What that protects against, and what not: it keeps the token out of localStorage and away from code that reads
// storage as text (an extension, a dump of the origin's storage). The record and its key sit side by side in the
// browser profile, and the browser can decrypt the key from there: someone who copies the profile from disk has the
// token too.

import { completion, keepFirstKey, openKeyDatabase, settle, STORE_NAME } from '@/platform/browser_key_store';

const KEY_RECORD = 'auth_token_key';
const TOKEN_RECORD = 'auth_token';
// Binds the ciphertext to its purpose: it cannot be passed off as any other record encrypted under the same key.
const ADDITIONAL_DATA = new TextEncoder().encode(TOKEN_RECORD);

interface SealedToken {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

let databasePromise: Promise<IDBDatabase> | undefined;
let keyPromise: Promise<CryptoKey> | undefined;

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

async function readRecord<T>(name: string): Promise<T | undefined> {
  const db = await database();
  return settle<T | undefined>(db.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME).get(name));
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const stored = await readRecord<CryptoKey>(KEY_RECORD);
  if (stored !== undefined) return stored;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return keepFirstKey(await database(), KEY_RECORD, fresh);
}

function encryptionKey(): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
    keyPromise = undefined;
    throw error;
  });
  return keyPromise;
}

/** Stores the token AES-GCM-encrypted under a non-extractable key. */
export async function writeToken(token: string): Promise<void> {
  const key = await encryptionKey();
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

/** The stored token, or null when there is none. */
export async function readToken(): Promise<string | null> {
  const sealed = await readRecord<SealedToken>(TOKEN_RECORD);
  if (sealed === undefined) return null;
  const key = await encryptionKey();
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv, additionalData: ADDITIONAL_DATA },
    key,
    sealed.ciphertext,
  );
  return new TextDecoder().decode(plain);
}

/** Removes the stored token and its key. */
export async function deleteToken(): Promise<void> {
  const db = await database();
  const transaction = db.transaction(STORE_NAME, 'readwrite');
  transaction.objectStore(STORE_NAME).delete(TOKEN_RECORD);
  await completion(transaction);
}
