import { runQueued } from '@/platform/in_process_queue';

/**
 * Every tab of the origin shares its storage, so a read-then-write in one tab can be overtaken by another: the Web
 * Locks API holds the others back. Pages served over plain HTTP to another machine have no `navigator.locks`; there
 * the queue still holds this tab's own runs apart.
 */
export function runExclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks === undefined) return runQueued(name, work);
  return locks.request(`quorvia:${name}`, work);
}
