// Decides when a return from the background must lock the app again.
//
// A system dialog that the app opens itself (the camera permission prompt) sends the app to the background and back
// on Android; that one pair must not throw the agent out to the PIN screen. Only that pair: a trip that began while
// the dialog was up is excused if the app is back while the dialog is still open or within a second of its answer.
// Any later return, or any other trip, locks.

import type { LifecycleState } from '@/platform/app_lifecycle';

export interface RelockTracker {
  // Returns true when this report is the return from the background that locks the app.
  onStateChange(state: LifecycleState): boolean;
  // Runs `prompt` as the app's own system dialog: the trip to the background it causes does not lock.
  runOwnSystemPrompt<T>(prompt: () => Promise<T>): Promise<T>;
}

export interface RelockClock {
  now(): number;
}

// How long after a dialog's answer the app's return still counts as the dialog's own.
export const PROMPT_RETURN_GRACE_MS = 1000;

interface OwnPrompt {
  answeredAt: number | null;
  // Each dialog excuses at most the one trip that began while it was open.
  excuseTaken: boolean;
}

export function createRelockTracker(clock: RelockClock = Date): RelockTracker {
  let inBackground = false;
  let tripPrompt: OwnPrompt | null = null;
  const openPrompts = new Set<OwnPrompt>();

  const excuses = (prompt: OwnPrompt | null): boolean =>
    prompt !== null &&
    (prompt.answeredAt === null || clock.now() - prompt.answeredAt <= PROMPT_RETURN_GRACE_MS);

  return {
    onStateChange(state) {
      if (state === 'background') {
        if (inBackground) return false;
        inBackground = true;
        tripPrompt = [...openPrompts].find((prompt) => !prompt.excuseTaken) ?? null;
        if (tripPrompt) tripPrompt.excuseTaken = true;
        return false;
      }
      if (state !== 'active' || !inBackground) return false;
      inBackground = false;
      const excused = excuses(tripPrompt);
      tripPrompt = null;
      return !excused;
    },
    async runOwnSystemPrompt(prompt) {
      const own: OwnPrompt = { answeredAt: null, excuseTaken: false };
      openPrompts.add(own);
      try {
        return await prompt();
      } finally {
        own.answeredAt = clock.now();
        openPrompts.delete(own);
      }
    },
  };
}
