/*
 * Checks when the web root appears, by reading the page's text around the moment its awaited
 * promise settles. Each test gets an empty root element and fake timers, so only promise callbacks
 * or an explicit advance can bring the drawing about. A promise that resolves or rejects leads to
 * the same screen, and one that never settles gives way to a time limit.
 */
import { Text } from 'react-native';

import { registerRoot } from '@/platform/root_registration.web';

function Root() {
  return <Text>Quorvia</Text>;
}

// What the page shows in its root element, read at once, without waiting for React.
function shown(): string {
  return document.getElementById('root')?.textContent ?? '';
}

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('the web root', () => {
  test.each([
    ['answered', (settle: { resolve(): void; reject(): void }) => settle.resolve()],
    ['failed', (settle: { resolve(): void; reject(): void }) => settle.reject()],
  ])('is drawn once the read it waits for has %s, in the same task', async (_outcome, end) => {
    // The promise executor runs synchronously, so `settle` is assigned before it is used.
    let settle!: { resolve(): void; reject(): void };
    const ready = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));

    registerRoot(Root, ready);
    await Promise.resolve();
    expect(shown()).toBe('');

    end(settle);
    // The catch absorbs the rejection of the failed case. No timer is advanced here, so a drawing
    // left to one would not show.
    await ready.catch(() => undefined);
    expect(shown()).toBe('Quorvia');
  });

  test('waits a second at the most for a read that never answers, and is drawn once', () => {
    registerRoot(Root, new Promise(() => undefined));

    // 999 ms still shows nothing; one more reaches the 1000 ms limit.
    jest.advanceTimersByTime(999);
    expect(shown()).toBe('');
    jest.advanceTimersByTime(1);
    expect(shown()).toBe('Quorvia');
    expect(document.getElementById('root')?.children).toHaveLength(1);
  });
});
