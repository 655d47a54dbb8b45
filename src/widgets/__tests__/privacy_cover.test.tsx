/*
 * Checks on which app states the privacy cover hides the screen, with the expectation set by the
 * platform under test. The mocked AppState records the listeners the widget registers, and the
 * test calls them itself to play a run of state changes.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { PrivacyCover } from '@/widgets/privacy_cover';

function report(state: AppStateStatus) {
  const calls = jest.mocked(AppState.addEventListener).mock.calls.filter(([type]) => type === 'change');
  return act(async () => {
    for (const [, listener] of calls) (listener as (next: AppStateStatus) => void)(state);
  });
}

beforeEach(() => jest.mocked(AppState.addEventListener).mockClear());

// iOS snapshots the screen for the app switcher; Android's FLAG_SECURE blanks it there instead.
const coversHere = Platform.OS === 'ios';

test(`${coversHere ? 'covers' : 'leaves'} the screen while the app is inactive or in the background`, async () => {
  await render(<PrivacyCover />);
  const cover = () => screen.queryByRole('image', { name: 'Quorvia' });
  expect(cover()).toBeNull();

  for (const [state, covered] of [
    ['inactive', coversHere],
    ['active', false],
    ['background', coversHere],
    ['active', false],
  ] as const) {
    // Each state is played on the same mounted widget, so an 'active' step proves that the cover
    // comes off again.
    await report(state);
    // Comparing the state along with the result makes a failure name the step it happened in.
    expect({ state, covered: cover() !== null }).toEqual({ state, covered });
  }
});
