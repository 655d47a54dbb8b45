/**
 * Every tab of the origin shares its storage, so a read-then-write in one tab can be overtaken by another: the Web
 * Locks API holds the others back. A page without it (one served over plain HTTP to another machine, an old
 * browser) cannot hold the other tabs back, so nothing runs there: a queue in this tab alone would let each tab
 * count on its own.
 */
export function runExclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = webLocks();
  if (locks === undefined) return Promise.reject(new Error('This page has no Web Locks'));
  return locks.request(`quorvia:${name}`, work);
}

/** Whether this page has the Web Locks API that holds the other tabs back. */
export function canRunExclusive(): boolean {
  return webLocks() !== undefined;
}

function webLocks(): LockManager | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.locks;
}
