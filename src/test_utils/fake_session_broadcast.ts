import type { SessionNews } from '@/platform/contracts';

// A stand-in for `@/platform/session_broadcast`: the app's other tabs, as a test plays them.
//   jest.mock('@/platform/session_broadcast', () => jest.requireActual('@/test_utils/fake_session_broadcast'));

const listeners = new Set<(news: SessionNews) => void>();

/** What this tab has told the others, oldest first. */
export const announced: SessionNews[] = [];

/** Records the news, as the other tabs would get it. */
export function announceSessionNews(news: SessionNews): void {
  announced.push(news);
}

/** Hears what the test has the other tabs say. */
export function subscribeToSessionNews(onNews: (news: SessionNews) => void): () => void {
  listeners.add(onNews);
  return () => listeners.delete(onNews);
}

/** News from another tab of the app. */
export function hearFromAnotherTab(news: SessionNews): void {
  for (const listener of [...listeners]) listener(news);
}
