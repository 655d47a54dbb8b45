/** @jest-environment node */
import type { SessionNews } from '@/platform/contracts';

type Broadcast = typeof import('@/platform/session_broadcast.web');

// Node's BroadcastChannel carries messages between the module's copies as a browser does between tabs. Every channel
// opened is closed after the tests, so none keeps Node running.
const opened: BroadcastChannel[] = [];
const NativeChannel = globalThis.BroadcastChannel;
globalThis.BroadcastChannel = class extends NativeChannel {
  constructor(name: string) {
    super(name);
    opened.push(this);
  }
};
afterAll(() => {
  for (const channel of opened) channel.close();
  globalThis.BroadcastChannel = NativeChannel;
});

// A fresh copy of the module, as in another tab.
function openTab(): Broadcast {
  let broadcast: Broadcast | undefined;
  jest.isolateModules(() => {
    broadcast = jest.requireActual('@/platform/session_broadcast.web');
  });
  return broadcast!;
}

// What a tab hears, and a wait for the next of it.
function listen(tab: Broadcast) {
  const heard: SessionNews[] = [];
  let waiting: (() => void) | undefined;
  tab.subscribeToSessionNews((news) => {
    heard.push(news);
    waiting?.();
  });
  const hasHeard = (count: number) =>
    new Promise<void>((resolve) => {
      const check = () => (heard.length >= count ? resolve() : (waiting = check));
      check();
    });
  return { heard, hasHeard };
}

test('news reaches every other tab, never the one that told it', async () => {
  const [a, b, c] = [openTab(), openTab(), openTab()];
  const [tabA, tabB, tabC] = [listen(a), listen(b), listen(c)];
  a.announceSessionNews({ kind: 'signOut', notice: 'tooManyPinAttempts' });
  await tabB.hasHeard(1);
  // Told only once A's news has arrived elsewhere: had A heard its own, that would have come first.
  b.announceSessionNews({ kind: 'lock' });
  await Promise.all([tabA.hasHeard(1), tabC.hasHeard(2)]);
  expect(tabA.heard).toEqual([{ kind: 'lock' }]);
  expect(tabB.heard).toEqual([{ kind: 'signOut', notice: 'tooManyPinAttempts' }]);
  expect(tabC.heard).toEqual([{ kind: 'signOut', notice: 'tooManyPinAttempts' }, { kind: 'lock' }]);
});

test('a message of another shape on the channel (another version, a stranger) is not news', async () => {
  const tab = listen(openTab());
  const stranger = new BroadcastChannel('quorvia-session');
  for (const data of ['lock', { kind: 'unlock' }, { kind: 'signOut', notice: 'welcome' }, null, 42])
    stranger.postMessage(data);
  // The last, in the shape of this version, marks the end.
  stranger.postMessage({ kind: 'signOut' });
  await tab.hasHeard(1);
  expect(tab.heard).toEqual([{ kind: 'signOut', notice: null }]);
});
