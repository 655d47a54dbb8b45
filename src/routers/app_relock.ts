import { createRelockTracker } from '@/routers/relock';

// The app-wide tracker: the root feeds it lifecycle reports, screens run their system prompts through it.
export const appRelock = createRelockTracker();

export function runOwnSystemPrompt<T>(prompt: () => Promise<T>): Promise<T> {
  return appRelock.runOwnSystemPrompt(prompt);
}
