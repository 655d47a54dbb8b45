/*
 * Checks when a return from the background must lock the app. The first table feeds bare lifecycle
 * reports to the tracker and compares its answer to each; the later ones play scripts around the
 * app's own permission dialog, with runSteps moving a fake clock. The promptsLeaveTheApp option
 * splits those scripts: with true, as on phones, a dialog can excuse one trip within time limits,
 * while with false, as in a browser, the same kind of trip locks.
 */
import type { LifecycleState } from '@/platform/app_lifecycle';
import { createRelockTracker } from '@/session/relock';

describe('re-lock on return from the background', () => {
  // Each row pairs the reports with the expected answers, index by index. True stands only at an
  // 'active' that follows a 'background'; 'inactive' alone is no trip.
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
    // No clock is passed, since no dialog is opened here and so no time limit plays a part.
    const tracker = createRelockTracker({ promptsLeaveTheApp: true });
    expect(states.map((state) => tracker.onStateChange(state))).toEqual(expected);
  });
});

// One step of a session around the app's own permission dialog: open it, let its answer come, let time pass, or
// report a lifecycle state (with whether that report must lock).
type Step = 'open' | 'answer' | ['wait', number] | 'background' | ['active', boolean];

// Runs the steps on a fake clock, checking each lifecycle report's verdict.
async function runSteps(steps: Step[], promptsLeaveTheApp: boolean): Promise<void> {
  let now = 1_000_000;
  const tracker = createRelockTracker({ now: () => now, promptsLeaveTheApp });
  let answer: (() => void) | undefined;
  let settled: Promise<void> | undefined;
  for (const step of steps) {
    if (step === 'open') {
      // The dialog stays open until an 'answer' step calls the resolve kept here. The returned
      // promise is stored, not awaited, or the script would wait for an answer that comes in a
      // later step.
      settled = tracker.runOwnSystemPrompt(() => new Promise<void>((resolve) => (answer = resolve)));
    } else if (step === 'answer') {
      answer?.();
      // Waiting here lets the tracker note the time of the answer before a later step moves the
      // clock.
      await settled;
    } else if (step === 'background') {
      expect(tracker.onStateChange('background')).toBe(false);
    } else if (step[0] === 'wait') {
      now += step[1];
    } else {
      // The second element is the expected verdict: true when this return must lock.
      expect(tracker.onStateChange('active')).toBe(step[1]);
    }
  }
}

describe("the app's own permission dialog on phones", () => {
  // The rows hold an excuse to two limits at once: time since leaving (30 s passes, 31 s locks)
  // and, once answered, time since the answer (1000 ms passes, 1001 ms locks). Leaving for 30,500
  // ms and returning 500 ms after the answer meets the second limit, but makes 31 s away, so it
  // locks. An excuse also covers one trip only, and that trip must begin while the dialog is open.
  test.each<[string, Step[]]>([
    [
      'back while the dialog is still up: no lock',
      ['open', 'background', ['wait', 30_000], ['active', false]],
    ],
    [
      'back while the dialog is still up, 31 s after leaving: locks',
      ['open', 'background', ['wait', 31_000], ['active', true]],
    ],
    [
      'left for hours with the dialog up, which is answered on return: locks',
      ['open', 'background', ['wait', 3 * 3600_000], 'answer', ['active', true]],
    ],
    [
      'back within a second of the answer: no lock',
      ['open', 'background', ['wait', 20_000], 'answer', ['wait', 1000], ['active', false]],
    ],
    [
      'back within a second of the answer, but 31 s after leaving: locks',
      ['open', 'background', ['wait', 30_500], 'answer', ['wait', 500], ['active', true]],
    ],
    [
      'back later than a second after the answer: locks',
      ['open', 'background', 'answer', ['wait', 1001], ['active', true]],
    ],
    [
      'Home pressed while the dialog is up, which dismisses it, back a minute later: locks',
      ['open', 'background', ['wait', 2000], 'answer', ['wait', 60_000], ['active', true]],
    ],
    [
      'the trip after an excused one locks, even within the second',
      ['open', 'background', 'answer', ['active', false], 'background', ['active', true]],
    ],
    [
      'a second trip while the same dialog is up locks',
      ['open', 'background', ['active', false], 'background', ['active', true], 'answer'],
    ],
    [
      'a trip that begins after the answer is no trip of the dialog',
      ['open', 'answer', 'background', ['wait', 200], ['active', true]],
    ],
    [
      'a trip with the dialog answered and no trip of its own locks',
      ['open', 'answer', ['wait', 5000], 'background', ['active', true]],
    ],
  ])('%s', (_name, steps) => runSteps(steps, true));

  test('a dialog that fails still ends its excuse', async () => {
    let now = 0;
    const tracker = createRelockTracker({ now: () => now, promptsLeaveTheApp: true });
    // The failure must reach the caller as it is; the tracker only notes that the dialog is over.
    await expect(tracker.runOwnSystemPrompt(() => Promise.reject(new Error('denied')))).rejects.toThrow(
      'denied',
    );
    // The dialog has ended before this trip begins, so the trip could not be its own even without
    // the 5 s in between.
    now += 5000;
    tracker.onStateChange('background');
    expect(tracker.onStateChange('active')).toBe(true);
  });
});

// A browser's permission prompt never hides the page: a hidden page was left, whatever the prompt.
describe("the app's own permission prompt in a browser", () => {
  // The last row has the same steps as the start of an excused trip on phones, with no time
  // passing after the answer, yet here it must lock.
  test.each<[string, Step[]]>([
    [
      'hidden for a moment with the prompt up: locks',
      ['open', 'background', ['wait', 200], ['active', true]],
    ],
    ['hidden for 20 s with the prompt up: locks', ['open', 'background', ['wait', 20_000], ['active', true]]],
    [
      'hidden, back just as the prompt is answered: locks',
      ['open', 'background', 'answer', ['active', true]],
    ],
  ])('%s', (_name, steps) => runSteps(steps, false));
});
