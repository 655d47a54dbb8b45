// Decides when a return from the background must lock the app again.
//
// A system dialog that the app opens itself (the camera permission prompt) sends the app to the background and back
// on Android; that pair must not throw the agent out to the PIN screen.

import type { LifecycleState } from '@/platform/app_lifecycle';

export interface RelockTracker {
  // Returns true when this report is the return from the background that locks the app.
  onStateChange(state: LifecycleState): boolean;
  // Runs `prompt` as the app's own system dialog: a trip to the background while it runs does not lock.
  runOwnSystemPrompt<T>(prompt: () => Promise<T>): Promise<T>;
}

export function createRelockTracker(): RelockTracker {
  let wasInBackground = false;
  let openPrompts = 0;
  // The app may come back only after the prompt's promise has settled, so the excuse lasts until that return.
  let backgroundForPrompt = false;

  return {
    onStateChange(state) {
      if (state === 'background') {
        if (openPrompts > 0) backgroundForPrompt = true;
        else wasInBackground = true;
        return false;
      }
      if (state !== 'active') return false;
      if (backgroundForPrompt) {
        backgroundForPrompt = false;
        return false;
      }
      if (!wasInBackground) return false;
      wasInBackground = false;
      return true;
    },
    async runOwnSystemPrompt(prompt) {
      openPrompts += 1;
      try {
        return await prompt();
      } finally {
        openPrompts -= 1;
      }
    },
  };
}
