import type { SessionNews } from '@/platform/contracts';

/** A phone runs the app once: there is no other copy of it to tell. */
export function announceSessionNews(_news: SessionNews): void {}

/** Nothing ever arrives on a phone. */
export function subscribeToSessionNews(_onNews: (news: SessionNews) => void): () => void {
  return () => {};
}
