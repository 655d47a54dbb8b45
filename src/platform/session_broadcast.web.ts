import type { SessionNews } from '@/platform/contracts';

const SIGN_OUT_NOTICES: readonly unknown[] = ['sessionExpired', 'tooManyPinAttempts', null];

/** News in the shape this version sends; anything else (another version's, a stranger's) is null and ignored. */
function parseSessionNews(data: unknown): SessionNews | null {
  if (typeof data !== 'object' || data === null) return null;
  const { kind, notice } = data as { kind?: unknown; notice?: unknown };
  if (kind === 'lock' || kind === 'activity') return { kind };
  if (kind === 'signOut' && SIGN_OUT_NOTICES.includes(notice ?? null)) {
    return { kind, notice: (notice ?? null) as 'sessionExpired' | 'tooManyPinAttempts' | null };
  }
  return null;
}

// Every tab of the app on this origin is one copy of it, sharing one token and one PIN: what ends or locks the
// session in one tab is told to the others over one BroadcastChannel. One channel object per tab, for sending and
// hearing alike: a channel never hears its own messages, while another object of the same name in the same tab would.
const CHANNEL_NAME = 'quorvia-session';

let channel: BroadcastChannel | null | undefined;
const listeners = new Set<(news: SessionNews) => void>();

function sharedChannel(): BroadcastChannel | null {
  if (channel !== undefined) return channel;
  // A browser without BroadcastChannel is also one without Web Locks, where no PIN is checked.
  channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL_NAME);
  channel?.addEventListener('message', (event: MessageEvent<unknown>) => {
    const news = parseSessionNews(event.data);
    if (news === null) return;
    for (const listener of [...listeners]) listener(news);
  });
  return channel;
}

/** Tells the app's other tabs; never this one. */
export function announceSessionNews(news: SessionNews): void {
  sharedChannel()?.postMessage(news);
}

/** Hears what the app's other tabs announce; returns the unsubscribe. */
export function subscribeToSessionNews(onNews: (news: SessionNews) => void): () => void {
  sharedChannel();
  listeners.add(onNews);
  return () => listeners.delete(onNews);
}
