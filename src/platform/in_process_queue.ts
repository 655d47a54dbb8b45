// Runs the works queued under one name one after another, in this JavaScript context.
const tails = new Map<string, Promise<unknown>>();

/** Runs `work` after every earlier run under the same name has settled. */
export function runQueued<T>(name: string, work: () => Promise<T>): Promise<T> {
  const run = (tails.get(name) ?? Promise.resolve()).then(work);
  const tail = run.catch(() => undefined);
  tails.set(name, tail);
  void tail.then(() => {
    if (tails.get(name) === tail) tails.delete(name);
  });
  return run;
}
