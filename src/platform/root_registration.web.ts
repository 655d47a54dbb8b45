import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { flushSync } from 'react-dom';

// A read that never answers (a database held by another tab) leaves the first screen to wait for it itself.
const LONGEST_WAIT_MS = 1000;

/**
 * The page renders the root once `ready` has settled (a second at the most), and at once, not in a task of its own
 * later: the first screen's checks find their answers as it mounts, and what the first frame shows is drawn in one
 * go, without other tasks between its passes.
 */
export function registerRoot(root: ComponentType, ready: Promise<unknown>): void {
  let registered = false;
  const register = () => {
    if (registered) return;
    registered = true;
    clearTimeout(timer);
    flushSync(() => registerRootComponent(root));
  };
  const timer = setTimeout(register, LONGEST_WAIT_MS);
  void ready.then(register, register);
}
