// The IndexedDB store that the browser twins keep their non-extractable WebCrypto keys and sealed records in. Only
// `.web.ts` modules import it: phones keep their secrets in the platform's secure store.

const DB_NAME = 'quorvia';
/** The object store that holds the WebCrypto keys and the records they protect. */
export const STORE_NAME = 'secure_store';

/** An IndexedDB request as a promise of its result. */
export function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Resolves when the transaction has committed, rejects when it fails or is aborted. */
export function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Whether the app's key database exists, asked without creating it; true where the browser cannot tell. */
export async function keyDatabaseExists(): Promise<boolean> {
  if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return true;
  try {
    return (await indexedDB.databases()).some((db) => db.name === DB_NAME);
  } catch {
    return true;
  }
}

/** Opens the app's key database, creating its store on first use. */
export function openKeyDatabase(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('IndexedDB is not available'));
  const request = indexedDB.open(DB_NAME, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(STORE_NAME);
  };
  return settle(request);
}

/**
 * Stores `fresh` under `name` unless another tab stored a key there meanwhile, and answers the one that stays: the
 * check and the write share one transaction, so two tabs never end up with different keys.
 */
export async function keepFirstKey(db: IDBDatabase, name: string, fresh: CryptoKey): Promise<CryptoKey> {
  const transaction = db.transaction(STORE_NAME, 'readwrite');
  const store = transaction.objectStore(STORE_NAME);
  let chosen = fresh;
  const lookup = store.get(name);
  lookup.onsuccess = () => {
    if (lookup.result instanceof CryptoKey) chosen = lookup.result;
    else store.put(fresh, name);
  };
  await completion(transaction);
  return chosen;
}

/** One short-lived connection per call: for records read rarely (the PIN's secret and its wrong-try count). */
export async function withKeyStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T> | void,
): Promise<T | undefined> {
  const db = await openKeyDatabase();
  try {
    const transaction = db.transaction(STORE_NAME, mode);
    const request = work(transaction.objectStore(STORE_NAME));
    await completion(transaction);
    return request ? request.result : undefined;
  } finally {
    db.close();
  }
}
