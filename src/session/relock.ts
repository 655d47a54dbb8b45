// Decides when a return from the background must lock the app again.
//
// On phones a system dialog that the app opens itself (the camera permission prompt) can send the app to the
// background and back; that one trip must not throw the agent out to the PIN screen. Only that trip: it must have
// begun while the dialog was open, be back within PROMPT_TRIP_MAX_MS of its start, and be back while the dialog is
// still open or within PROMPT_RETURN_GRACE_MS of its answer. A browser's permission prompt never hides the page, so
// there every hidden page locks on its return, prompt or not.

import type { LifecycleState } from '@/platform/app_lifecycle';

/** Tells which return from the background locks the app. */
interface RelockTracker {
  // Returns true when this report is the return from the background that locks the app.
  onStateChange(state: LifecycleState): boolean;
  // Runs `prompt` as the app's own system dialog: on phones, the trip to the background it causes does not lock.
  runOwnSystemPrompt<T>(prompt: () => Promise<T>): Promise<T>;
}

/** The clock, and whether permission dialogs send the app to the background. */
interface RelockOptions {
  now?: () => number;
  // Whether the platform's permission dialogs send the app to the background (phones, not browsers).
  promptsLeaveTheApp: boolean;
}

/**
 * The longest trip a permission dialog excuses: long enough to read and answer it, too short to leave a phone
 * unlocked on the counter.
 */
const PROMPT_TRIP_MAX_MS = 30_000;
/** How long after a dialog's answer the app's return still counts as the dialog's own. */
const PROMPT_RETURN_GRACE_MS = 1000;

interface OwnPrompt {
  answeredAt: number | null;
  // Each dialog excuses at most the one trip that began while it was open.
  excuseTaken: boolean;
}

interface Trip {
  startedAt: number;
  prompt: OwnPrompt | null;
}

/** A tracker for the life of the app. */
export function createRelockTracker({ now = Date.now, promptsLeaveTheApp }: RelockOptions): RelockTracker {
  let trip: Trip | null = null;
  const openPrompts = new Set<OwnPrompt>();

  const excused = ({ startedAt, prompt }: Trip): boolean => {
    if (prompt === null) return false;
    const at = now();
    if (at - startedAt > PROMPT_TRIP_MAX_MS) return false;
    return prompt.answeredAt === null || at - prompt.answeredAt <= PROMPT_RETURN_GRACE_MS;
  };

  return {
    onStateChange(state) {
      if (state === 'background') {
        if (trip !== null) return false;
        const prompt = promptsLeaveTheApp
          ? ([...openPrompts].find((open) => !open.excuseTaken) ?? null)
          : null;
        if (prompt) prompt.excuseTaken = true;
        trip = { startedAt: now(), prompt };
        return false;
      }
      if (state !== 'active' || trip === null) return false;
      const ended = trip;
      trip = null;
      return !excused(ended);
    },
    async runOwnSystemPrompt(prompt) {
      const own: OwnPrompt = { answeredAt: null, excuseTaken: false };
      openPrompts.add(own);
      try {
        return await prompt();
      } finally {
        own.answeredAt = now();
        openPrompts.delete(own);
      }
    },
  };
}
