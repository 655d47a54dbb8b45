/*
 * Plays the other tabs through a fake broadcast: hearFromAnotherTab hands news to this tab, and
 * the shared array announced collects what this tab sends. The stack and the session run on fake
 * timers over a mocked API and a token store in memory. The first group sends news in and looks at
 * the screens; the second acts in this tab and looks at what goes out. The activity news has a
 * rhythm of its own, so tests of other news filter it out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import type { SessionNews } from '@/platform/contracts';
import { L10nService } from '@/services/l10n_service';
import { AgentSession, LONGEST_IDLE_HOLD_MS } from '@/session/agent_session';
import { savePin } from '@/session/pin_store';
import { announced, hearFromAnotherTab } from '@/test_utils/fake_session_broadcast';
import { memoryTokenStore } from '@/test_utils/memory_token_storage';
import { resetMockApi } from '@/test_utils/mock_api_service';
import { currentStack, renderStack } from '@/test_utils/render_screen';
import { advance, press, typeInto } from '@/test_utils/screen_actions';
import { signalUnauthorized } from '@/utils/session_events';

jest.mock('@/api/api_service', () =>
  jest.requireActual('@/test_utils/mock_api_service').mockApiServiceModule(),
);
jest.mock('@/platform/token_storage', () => jest.requireActual('@/test_utils/memory_token_storage'));
jest.mock('@/platform/session_broadcast', () => jest.requireActual('@/test_utils/fake_session_broadcast'));

const MINUTE = 60_000;
const anna = { email: 'anna.muster@example.com', userData: { first_name: 'Anna', last_name: 'Muster' } };
const tooManyPins = 'Zu viele falsche PIN-Eingaben. Bitte melden Sie sich mit E-Mail an.';
const expired = 'Ihre Sitzung ist abgelaufen. Bitte melden Sie sich erneut an.';

// The agent at work on Anna in this tab: unlocked, her screen over the home screen.
async function atWorkOnAnna() {
  await renderStack([{ name: '/home' }, { name: '/user-auth', params: anna }], { sessionStatus: 'unlocked' });
  expect(screen.getByText('Anna Muster')).toBeOnTheScreen();
}

beforeEach(async () => {
  jest.useFakeTimers();
  resetMockApi();
  // Emptied in place, because the fake and the tests hold the same array and an imported name
  // cannot be assigned.
  announced.length = 0;
  // Without a token the PIN screen passes on to the sign-in screen, and the lock cases would not
  // end on '/'.
  memoryTokenStore.token = 'agent-token';
  await AsyncStorage.clear();
  await savePin('123456');
  L10nService.instance.setLanguage('DE');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('news from another tab', () => {
  // The notice in the news decides what the sign-in screen says: null shows no message, the other
  // two each their own.
  test.each<[string, SessionNews, string, string | null]>([
    ['a lock', { kind: 'lock' }, '/', null],
    ['a sign-out', { kind: 'signOut', notice: null }, '/login', null],
    [
      'a sign-out by the tenth wrong PIN',
      { kind: 'signOut', notice: 'tooManyPinAttempts' },
      '/login',
      tooManyPins,
    ],
    ['a sign-out by a refused token', { kind: 'signOut', notice: 'sessionExpired' }, '/login', expired],
  ])('%s takes the patient off this tab too', async (_case, news, route, notice) => {
    await atWorkOnAnna();
    await act(async () => hearFromAnotherTab(news));
    await advance(0);
    expect(currentStack()).toEqual([route]);
    expect(screen.queryByText('Anna Muster')).toBeNull();
    if (notice !== null) expect(screen.getByText(notice)).toBeOnTheScreen();
    // Heard, not told again.
    expect(announced.filter((told) => told.kind !== 'activity')).toEqual([]);
  });

  test('a sign-out leaves a sign-in form being typed into as it is', async () => {
    memoryTokenStore.token = null;
    await renderStack([{ name: '/login' }], { sessionStatus: 'signedOut' });
    await typeInto(screen.getByLabelText('E-Mail'), 'agent@pharmacy.example');
    await act(async () => hearFromAnotherTab({ kind: 'signOut', notice: null }));
    // A sign-in screen opened anew would have an empty field, so the kept text shows that the form
    // was not replaced.
    expect(screen.getByLabelText('E-Mail').props.value).toBe('agent@pharmacy.example');
  });

  test("another tab's activity keeps this tab's idle lock away; without it this tab locks", async () => {
    await atWorkOnAnna();
    // Five rounds of four minutes: 20 minutes without a touch in this tab, yet no gap between two
    // pieces of news reaches the five minutes of the idle lock.
    for (let minute = 0; minute < 20; minute += 4) {
      await advance(4 * MINUTE);
      await act(async () => hearFromAnotherTab({ kind: 'activity' }));
    }
    expect(currentStack()).toEqual(['/home', '/user-auth']);
    // The last news came at minute 20, so the lock is due at minute 25.
    await advance(5 * MINUTE);
    expect(currentStack()).toEqual(['/']);
  });
});

describe('what this tab tells the others', () => {
  // Each row names what happens in this tab and the one piece of news it must send. The notice
  // travels along, so that the other tabs can give the same reason.
  test.each<[string, () => Promise<void>, SessionNews]>([
    ['its sign-out', () => press('Abmelden'), { kind: 'signOut', notice: null }],
    [
      'a 401 to the agent’s token',
      () => act(async () => signalUnauthorized({ carriedToken: true })),
      { kind: 'signOut', notice: 'sessionExpired' },
    ],
    ['its idle lock', () => advance(5 * MINUTE), { kind: 'lock' }],
  ])('%s', async (_case, happen, news) => {
    await renderStack([{ name: '/home' }], { sessionStatus: 'unlocked' });
    await happen();
    await advance(0);
    // Compares the whole list, so news sent twice fails as well.
    expect(announced.filter((told) => told.kind !== 'activity')).toEqual([news]);
  });

  test('the agent at work, told at most every ten seconds', async () => {
    await renderStack([{ name: '/home' }], { sessionStatus: 'unlocked' });
    // Activity is noted once a second, from second 0 to second 24. With ten seconds between two
    // tellings, they fall at seconds 0, 10 and 20: three in all.
    for (let second = 0; second < 25; second += 1) {
      AgentSession.instance.noteActivity();
      await advance(1000);
    }
    expect(announced).toEqual(Array(3).fill({ kind: 'activity' }));
  });

  test('a binding wait tells the others the agent is at work while it holds the idle lock, and no longer', async () => {
    await renderStack([{ name: '/home' }], { sessionStatus: 'unlocked' });
    // Released only at the end of the test, so it is the longest hold running out that ends the
    // telling, not the release.
    const release = AgentSession.instance.holdIdleLock();
    const activityNews = () => announced.filter((told) => told.kind === 'activity').length;
    // Stops 20 seconds before the hold runs out. That leaves room for two more tellings at
    // ten-second intervals, so the count must still grow.
    await advance(LONGEST_IDLE_HOLD_MS - 20_000);
    const before = activityNews();
    await advance(20_000);
    expect(activityNews()).toBeGreaterThan(before);
    // The count when the hold has run out. Ten more minutes must add nothing, although release has
    // not been called yet.
    const atEnd = activityNews();
    await advance(10 * MINUTE);
    expect(activityNews()).toBe(atEnd);
    // The session is one shared instance, so the hold is given back before the next test uses it.
    release();
  });
});
