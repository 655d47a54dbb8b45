/*
 * Runs useScreenAction inside a small harness screen and checks what its user would see and what
 * the hook passes on. Most tests hand the hook an action that waits on a deferred promise, press a
 * button, then settle the promise by hand, so the state during the wait can be checked as well as
 * the state after it. Results are read from the button's text, from mock functions and from the
 * messages a listener collects anew for each test. Tests of slow answers also move a fake clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { makeLocale } from '@/l10n/locale';
import { LocalizationsProvider } from '@/l10n/use_app_localizations';
import {
  type ActionStep,
  type ScreenActionOptions,
  SLOW_ANSWER_MS,
  useScreenAction,
  wantedCheck,
} from '@/pages/screen_parts/use_screen_action';
import { type BarMessage, setMessageBarListener } from '@/utils/message_bar';
import { deferred } from '@/test_utils/deferred';
import { advance, press } from '@/test_utils/screen_actions';
import { reportFault } from '@/services/crash_reports';
import { AppText } from '@/widgets/app_text';

// Jest hoists this call above the imports, so the reportFault imported here is the same mock the
// hook gets, and the last test can assert on it.
jest.mock('@/services/crash_reports', () => ({ reportFault: jest.fn() }));

const english = lookupAppLocalizations(makeLocale('en'));
const german = lookupAppLocalizations(makeLocale('de'));

// A screen with one action: its button reads "busy" while the action runs, and "slow" once no answer has come for
// a while. "Twice" presses it twice before a redraw, as a double tap can.
function Harness({ action, options }: { action: () => Promise<ActionStep>; options?: ScreenActionOptions }) {
  const { run, busy, slow, cancel } = useScreenAction(action, options);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Go" onPress={() => void run()}>
        <AppText>{busy ? 'busy' : 'idle'}</AppText>
        {slow ? <AppText>slow</AppText> : null}
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={cancel} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Twice"
        onPress={() => {
          // Both calls come from one handler, before React renders again, so the second still sees
          // the old busy value. Only a guard the hook keeps outside the render can refuse it.
          void run();
          void run();
        }}
      />
    </>
  );
}

async function show(action: () => Promise<ActionStep>, options?: ScreenActionOptions) {
  // Builds the same tree for either catalogue. A rerender therefore updates the mounted Harness
  // instead of replacing it, and a run in progress survives the change of language.
  const ui = (catalogue = english) => (
    <LocalizationsProvider value={catalogue}>
      <Harness action={action} options={options} />
    </LocalizationsProvider>
  );
  const view = await render(ui());
  return { ...view, rerenderIn: (catalogue: typeof english) => view.rerender(ui(catalogue)) };
}

const button = () => screen.getByRole('button', { name: 'Go' });
let messages: BarMessage[];

beforeEach(() => {
  messages = [];
  setMessageBarListener((message) => {
    // The listener can also be given null, which is no message. Leaving it out lets a test compare
    // the whole list, with an empty one meaning that nothing was shown.
    if (message !== null) messages.push(message);
  });
});
afterEach(() => setMessageBarListener(undefined));

test('busy while the action runs; two presses in one frame start it once; free again after', async () => {
  const answer = deferred<void>();
  const action = jest.fn(() => answer.promise);
  await show(action);
  await press(screen.getByRole('button', { name: 'Twice' }));
  expect(action).toHaveBeenCalledTimes(1);
  expect(screen.getByText('busy')).toBeOnTheScreen();

  await act(async () => answer.resolve());
  expect(screen.getByText('idle')).toBeOnTheScreen();
  await press(button());
  expect(action).toHaveBeenCalledTimes(2);
});

test.each([
  ['runs while the screen is still shown', false, 1],
  ['is dropped once the screen has gone', true, 0],
])('the step after the wait %s', async (_case, leave, runs) => {
  const step = jest.fn();
  const answer = deferred<void>();
  // The action returns the step without calling it. Whether it runs is up to the hook once the
  // wait is over, which is what the two rows tell apart.
  const { unmount } = await show(async () => {
    await answer.promise;
    return step;
  });
  await press(button());
  if (leave) await unmount();
  await act(async () => answer.resolve());
  expect(step).toHaveBeenCalledTimes(runs);
});

test.each([
  ['the language shown when it fails', {}, 'Fehler: offline', 'default'],
  ['a screen of its own prefix', { prefix: 'errorSigningOut' }, 'Fehler beim Abmelden: offline', 'default'],
  ['a screen that shows the text alone, in red', { prefix: null, kind: 'error' }, 'offline', 'error'],
] as const)('a thrown failure is shown with %s', async (_case, options, text, kind) => {
  const failure = deferred<void>();
  const { rerenderIn } = await show(() => failure.promise, options);
  await press(button());
  // The run starts in English and the language changes before the failure. "Fehler: offline" can
  // then only come from the catalogue current at the rejection, not from the one at the press.
  await rerenderIn(german);
  await act(async () => failure.reject(new Error('offline')));
  expect(messages).toEqual([expect.objectContaining({ text, kind })]);
  expect(screen.getByText('idle')).toBeOnTheScreen();
});

test('a failure after the screen has gone shows nothing and leaves its state alone', async () => {
  const failure = deferred<void>();
  const onFailure = jest.fn();
  const { unmount } = await show(() => failure.promise, { onFailure });
  await press(button());
  // Set before the unmount, so that anything logged as an error from then on, by the unmount or by
  // the late rejection, is counted.
  const spy = jest.spyOn(console, 'error');
  await unmount();
  await act(async () => failure.reject(new Error('offline')));
  expect(messages).toEqual([]);
  expect(onFailure).not.toHaveBeenCalled();
  expect(spy).not.toHaveBeenCalled();
  spy.mockRestore();
});

describe('a run that gets no answer', () => {
  // The fake clock must be in place before the press, or the timer started by the run would be a
  // real one that advance cannot move.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('is slow from 8 s on, and no longer once it has ended', async () => {
    const answer = deferred<void>();
    await show(() => answer.promise);
    await press(button());
    // Checks both sides of the limit: at 7,999 ms the notice is still absent, and one more
    // millisecond brings it.
    await advance(SLOW_ANSWER_MS - 1);
    expect(screen.queryByText('slow')).toBeNull();
    await advance(1);
    expect(screen.getByText('slow')).toBeOnTheScreen();
    await act(async () => answer.resolve());
    expect(screen.queryByText('slow')).toBeNull();
    expect(screen.getByText('idle')).toBeOnTheScreen();
  });

  test.each([
    ['an answer', (answer: ReturnType<typeof deferred<void>>) => answer.resolve()],
    ['a failure', (answer: ReturnType<typeof deferred<void>>) => answer.reject(new Error('offline'))],
  ])(
    'cancelled, is ready for a new try at once, and %s that comes late does nothing',
    async (_case, settle) => {
      const step = jest.fn();
      const first = deferred<void>();
      const second = deferred<void>();
      const answers = [first, second];
      const action = jest.fn(async () => {
        // Jest records a call before running its body, so the length is 1 during the first call,
        // which picks index 0, and 2 during the second, which picks index 1.
        await answers[action.mock.calls.length - 1]?.promise;
        return step;
      });
      await show(action);
      await press(button());
      await advance(SLOW_ANSWER_MS);
      await press(screen.getByRole('button', { name: 'Cancel' }));
      expect(screen.getByText('idle')).toBeOnTheScreen();
      expect(screen.queryByText('slow')).toBeNull();

      // The new try is under way when the given-up one answers: that answer neither runs its step nor ends the try.
      await press(button());
      expect(action).toHaveBeenCalledTimes(2);
      await act(async () => settle(first));
      expect(step).not.toHaveBeenCalled();
      expect(messages).toEqual([]);
      expect(screen.getByText('busy')).toBeOnTheScreen();

      await act(async () => second.resolve());
      expect(step).toHaveBeenCalledTimes(1);
      expect(screen.getByText('idle')).toBeOnTheScreen();
    },
  );

  test("the run's own check, handed on, says no once it is cancelled, and a step that waits keeps it busy", async () => {
    const answer = deferred<void>();
    const reload = deferred<void>();
    const checks: (() => boolean)[] = [];
    await show(async () => {
      // Taken before the first await, while the action is still in its synchronous start; the step
      // below takes its own check in the same way.
      checks.push(wantedCheck());
      await answer.promise;
      return async () => {
        checks.push(wantedCheck());
        await reload.promise;
      };
    });
    await press(button());
    await act(async () => answer.resolve());
    expect(screen.getByText('busy')).toBeOnTheScreen();
    expect(checks.map((check) => check())).toEqual([true, true]);

    await press(screen.getByRole('button', { name: 'Cancel' }));
    // The first check belongs to an action that has already returned its step, yet it turns false
    // too: both follow the run as a whole.
    expect(checks.map((check) => check())).toEqual([false, false]);
    expect(screen.getByText('idle')).toBeOnTheScreen();
    await act(async () => reload.resolve());
  });
});

test('the check is for the start of an action only', () => {
  expect(() => wantedCheck()).toThrow(/start of a screen action/);
});

test('a thrown failure goes to the crash reports, which tell a fault from an expected failure', async () => {
  const fault = new TypeError('Expected data.user as object, got text');
  // The rejected promise is created only when the action runs, so the hook is there to handle it.
  await show(() => Promise.reject(fault));
  await press(button());
  expect(reportFault).toHaveBeenCalledWith(fault, 'screen action');
});
