import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { idleLockMs } from '@/config/session_config';
import { L10nService } from '@/services/l10n_service';
import { savePin } from '@/session/pin_store';
import { memorySecureStore } from '@/test_utils/memory_secure_store';
import { renderStack } from '@/test_utils/render_screen';
import { advance, press } from '@/test_utils/screen_actions';
import { signalUnauthorized } from '@/utils/session_events';

jest.mock('@/api/api_service', () => ({ ApiService: { instance: {} } }));

const SESSION_EXPIRED = 'Ihre Sitzung ist abgelaufen. Bitte melden Sie sich erneut an.';

// Deep in the work on a patient: the lookup, and the patient's authentication on top of it.
const workStack = [
  { name: '/home' as const },
  { name: '/user-auth' as const, params: { email: 'anna.muster@example.com', userExists: true } },
];

// Every screen's heading, of the screen shown and of those behind it that Back would return to.
const headingsOnTheStack = () =>
  screen.queryAllByRole('header', { includeHiddenElements: true }).map((heading) => heading.props.children);

beforeEach(async () => {
  jest.useFakeTimers();
  memorySecureStore.items.clear();
  await AsyncStorage.clear();
  L10nService.instance.setLanguage('DE');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the session moves the screens', () => {
  // The HTTP layer signals a 401 after removing the token (its own tests show that); the session started with the
  // app turns the signal into the sign-out, and says the session expired only when the agent's token was refused.
  test.each([
    [true, 'says the session has ended'],
    [false, 'says nothing of a session'],
  ])(
    'a 401 to a request that carried the token: %p, leaves the sign-in screen alone, which %s',
    async (carriedToken) => {
      await renderStack(workStack, { sessionStatus: 'unlocked' });

      await act(async () => signalUnauthorized({ carriedToken }));

      expect(headingsOnTheStack()).toEqual(['Anmelden']);
      expect(screen.queryAllByText(SESSION_EXPIRED)).toHaveLength(carriedToken ? 1 : 0);
    },
  );

  test('the agent signing out from the lookup leaves the sign-in screen alone, saying nothing of a session', async () => {
    memorySecureStore.items.set('auth_token', 'agent-token');
    await savePin('112233');
    await renderStack([{ name: '/home' }], { sessionStatus: 'unlocked' });

    await press('Abmelden');
    await advance(0);

    expect(headingsOnTheStack()).toEqual(['Anmelden']);
    expect(screen.queryByText(/Sitzung/)).toBeNull();
    expect(memorySecureStore.items.has('auth_token')).toBe(false);
  });

  test('the first start, without a token, goes from the PIN screen to the sign-in screen, saying nothing of a session', async () => {
    await renderStack([{ name: '/' }]);
    expect(await screen.findByRole('header', { name: 'Anmelden' })).toBeOnTheScreen();
    expect(headingsOnTheStack()).toEqual(['Anmelden']);
    expect(screen.queryByText(/Sitzung/)).toBeNull();
  });

  test('an idle lock deep in the work leaves the PIN screen alone, asking for the PIN', async () => {
    memorySecureStore.items.set('auth_token', 'agent-token');
    await renderStack(workStack, { sessionStatus: 'unlocked' });
    expect(headingsOnTheStack()).toHaveLength(2);

    await advance(idleLockMs());
    await advance(0);

    expect(await screen.findByLabelText('Geben Sie Ihr App-Passwort ein')).toBeOnTheScreen();
    expect(headingsOnTheStack()).toEqual(['Geben Sie Ihr App-Passwort ein']);
    expect(screen.queryByText('anna.muster@example.com', { includeHiddenElements: true })).toBeNull();
  });
});
