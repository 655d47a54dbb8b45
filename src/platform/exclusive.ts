import { runQueued } from '@/platform/in_process_queue';

/** A phone app runs one JavaScript context: a queue in it is exclusive enough. */
export function runExclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
  return runQueued(name, work);
}

/** Always: a phone has no other tab to hold back. */
export function canRunExclusive(): boolean {
  return true;
}
