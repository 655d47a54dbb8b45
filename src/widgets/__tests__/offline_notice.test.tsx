/*
 * Checks on which screens, and in which session state, the offline notice appears. The fake
 * network is cut and restored around a rendered route, and the notice is looked for before, during
 * and after.
 */
import { screen } from '@testing-library/react-native';

import type { RouteName } from '@/routers/route_types';
import type { SessionStatus } from '@/session/session_machine';
import { resetNetwork, setNetworkConnected } from '@/test_utils/fake_network';
import { renderStack } from '@/test_utils/render_screen';
import { advance } from '@/test_utils/screen_actions';

jest.mock('@/api/api_service', () =>
  jest.requireActual('@/test_utils/mock_api_service').mockApiServiceModule(),
);

const notice = 'Keine Netzwerkverbindung';

beforeEach(() => jest.useFakeTimers());
// Puts the fake network back even if a test fails while disconnected.
afterEach(() => {
  resetNetwork();
  jest.useRealTimers();
});

describe('the offline notice', () => {
  test.each<[RouteName, SessionStatus, boolean]>([
    ['/home', 'unlocked', true],
    ['/onboarding', 'unlocked', true],
    ['/login', 'signedOut', false],
  ])('on %s with the session %s: shown %p while there is no network', async (route, status, shown) => {
    await renderStack([{ name: route }], { sessionStatus: status });
    await advance(0);
    expect(screen.queryByText(notice)).toBeNull();

    await setNetworkConnected(false);
    // Counting the matches also catches a notice drawn twice, which would give 2 instead of 1.
    expect(screen.queryAllByText(notice)).toHaveLength(shown ? 1 : 0);

    await setNetworkConnected(true);
    expect(screen.queryByText(notice)).toBeNull();
  });
});
