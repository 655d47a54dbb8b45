/*
 * Feeds lifecycle states to a fresh tracker in each test and checks the boolean that comes back:
 * true for the 'active' that ends a trip to the background, false otherwise. The last two tests
 * run a prompt through runOwnSystemPrompt, which excuses a trip that begins while the prompt is
 * open.
 */
import type { LifecycleState } from '@/platform/app_lifecycle';
import { createRelockTracker } from '@/routers/relock';

describe('re-lock on return from the background', () => {
  test.each<[string, LifecycleState[], boolean[]]>([
    ['inactive alone, then active', ['inactive', 'active'], [false, false]],
    ['background, then active', ['background', 'active'], [false, true]],
    [
      'several background reports count as one',
      ['inactive', 'background', 'background', 'active'],
      [false, false, false, true],
    ],
    ['active without a trip to the background', ['active', 'active'], [false, false]],
    [
      'locks once per return',
      ['background', 'active', 'active', 'background', 'active'],
      [false, true, false, false, true],
    ],
  ])('%s', (_name, states, expected) => {
    const tracker = createRelockTracker();
    // The tracker remembers earlier reports, so order matters: 'background', 'active', 'active'
    // gives false, true, false, because the first 'active' uses up the trip.
    expect(states.map((state) => tracker.onStateChange(state))).toEqual(expected);
  });

  test("the app's own permission prompt does not lock, even when the app returns after the prompt settled", async () => {
    const tracker = createRelockTracker();
    await tracker.runOwnSystemPrompt(async () => {
      expect(tracker.onStateChange('background')).toBe(false);
    });
    expect(tracker.onStateChange('active')).toBe(false);
    // A later trip to the background locks as usual.
    expect(tracker.onStateChange('background')).toBe(false);
    expect(tracker.onStateChange('active')).toBe(true);
  });

  test('a prompt that fails still ends its excuse', async () => {
    const tracker = createRelockTracker();
    await expect(tracker.runOwnSystemPrompt(() => Promise.reject(new Error('denied')))).rejects.toThrow(
      'denied',
    );
    // No background report came during the failed prompt, so an excuse left behind by it would
    // turn the next result into false.
    tracker.onStateChange('background');
    expect(tracker.onStateChange('active')).toBe(true);
  });
});
