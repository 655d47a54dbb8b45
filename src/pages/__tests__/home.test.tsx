/*
 * Runs the home screen's user lookup and its sign-out against a mocked backend and an in-memory
 * token store. The lookup's answer picks the way on: a found user opens '/user-auth', an unknown
 * one '/onboarding', and other failures keep the screen and show a message. A lookup can also be
 * given up, after which its late answer must have no effect. Sign-out clears the device secret,
 * the PIN record and then the token, and has to be repeatable when one of these steps fails.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, within } from '@testing-library/react-native';

import { ApiResponse } from '@/api/api_service';
import { L10nService } from '@/services/l10n_service';
import { memoryTokenStore } from '@/test_utils/memory_token_storage';
import { messageBarKind } from '@/test_utils/message_bar_probe';
import { currentParams, currentStack, renderScreen, renderStack } from '@/test_utils/render_screen';
import { deviceSecret } from '@/platform/device_secret';
import { AgentSession } from '@/session/agent_session';
import { checkPin, PIN_KEY, savePin } from '@/session/pin_store';
import { deferred } from '@/test_utils/deferred';
import { advance, press, typeInto } from '@/test_utils/screen_actions';
import { type Answer, answered, mockApi, resetMockApi } from '@/test_utils/mock_api_service';

// Jest moves this call above the imports, so the factory fetches its module itself instead of
// using an imported name. `ApiResponse` in this file comes from the same mocked module.
jest.mock('@/api/api_service', () =>
  jest.requireActual('@/test_utils/mock_api_service').mockApiServiceModule(),
);

jest.mock('@/platform/token_storage', () => jest.requireActual('@/test_utils/memory_token_storage'));

const annaEmail = 'anna.muster@example.com';
const annaBody = { id: 7, email: annaEmail, first_name: 'Anna', last_name: 'Muster' };

const emailField = () => screen.getByLabelText('Benutzer-E-Mail');
const nextButton = () => screen.getByRole('button', { name: 'Weiter' });

const type = (text: string) => typeInto(emailField(), text);
// The token store answers on a later turn of the event loop: the press settles with it.
async function pressAndSettle(button: ReturnType<typeof screen.getByRole>) {
  await press(button);
  await advance(0);
}

beforeEach(async () => {
  resetMockApi();
  jest.useFakeTimers();
  // Drops answers and recorded calls alike, so the call counts below belong to the running test
  // only.
  mockApi.findUserByEmail.mockReset();
  memoryTokenStore.token = 'agent-token';
  await AsyncStorage.clear();
  L10nService.instance.setLanguage('DE');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('user lookup', () => {
  // Blanks count as a malformed address and not as a missing one: the check for an empty field
  // looks at the text as typed, before trimming.
  test.each([
    ['', 'Bitte geben Sie die Benutzer-E-Mail ein'],
    ['anna.example.com', 'Bitte geben Sie eine gültige E-Mail ein'],
    ['   ', 'Bitte geben Sie eine gültige E-Mail ein'],
  ])('Next with %p shows %p under the field and looks nothing up', async (typed, shown) => {
    await renderScreen('/home');
    await type(typed);
    // Typing alone must not bring up the message; it appears with the press on Next.
    expect(screen.queryByText(shown)).toBeNull();
    await pressAndSettle(nextButton());
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(mockApi.findUserByEmail).not.toHaveBeenCalled();
  });

  test('a known user opens the authentication on top, with the trimmed address and the whole body; back here the address is still there', async () => {
    mockApi.findUserByEmail.mockResolvedValue(answered(annaBody));
    await renderScreen('/home');
    // The blanks are cut for the lookup and for the route parameters only. The field keeps them,
    // as the check after going back shows.
    await type(`  ${annaEmail} `);
    await pressAndSettle(nextButton());
    expect(mockApi.findUserByEmail).toHaveBeenCalledWith(annaEmail);
    expect(currentStack()).toEqual(['/home', '/user-auth']);
    expect(currentParams()).toEqual({ email: annaEmail, userExists: true, userData: annaBody });

    await pressAndSettle(screen.getByRole('button', { name: 'Zurück' }));
    expect(currentStack()).toEqual(['/home']);
    expect(emailField().props.value).toBe(`  ${annaEmail} `);
    expect(nextButton()).toBeEnabled();
  });

  // These answers all mean that the user is unknown: three statuses, and a success whose data is
  // null. The first three are error answers, so the screen has to look at the status and not just
  // at success or failure.
  test.each([
    ['a 404', ApiResponse.error('Resource not found', { kind: 'errorStatus', status: 404 })],
    ['a 400', ApiResponse.error('User not found', { kind: 'errorStatus', status: 400 })],
    ['a 422', ApiResponse.error('User not found', { kind: 'errorStatus', status: 422 })],
    ['a success without data', answered(null)],
  ])('a new user is onboarded after %s, without a message', async (_case, answer) => {
    mockApi.findUserByEmail.mockResolvedValue(answer);
    await renderScreen('/home');
    await type(`${annaEmail} `);
    await pressAndSettle(nextButton());
    expect(currentStack()).toEqual(['/home', '/onboarding']);
    expect(currentParams()).toEqual({ email: annaEmail, userExists: false });
    // The pattern covers both "Resource not found" and "User not found", the texts the error
    // answers carry.
    expect(screen.queryByText(/not found/)).toBeNull();
  });

  const timeout = 'Connection timeout. Please check your internet connection.';
  test.each([
    ['no connection', 'No internet connection. Please check your network.', 'connectionFailed', null],
    ['a time-out', timeout, 'receiveTimeout', null],
    ['a refused certificate', 'An unexpected error occurred.', 'certificateRejected', null],
    ['a 500', 'Server error. Please try again later.', 'errorStatus', 500],
    ['a 503', 'Service Unavailable', 'errorStatus', 503],
  ] as const)(
    'after %s the screen stays with the address and shows the failure in red',
    async (_case, message, kind, status) => {
      // Same shape as the answers that lead to onboarding; only kind and status differ. A 500 must
      // not pass for an unknown user, or an existing one would be onboarded again.
      mockApi.findUserByEmail.mockResolvedValue(ApiResponse.error(message, { kind, status }));
      await renderScreen('/home');
      await type(annaEmail);
      await pressAndSettle(nextButton());
      expect(currentStack()).toEqual(['/home']);
      expect(messageBarKind(message)).toBe('error');
      expect(emailField().props.value).toBe(annaEmail);
      expect(nextButton()).toBeEnabled();
    },
  );

  test('a lookup that throws shows "Fehler: " and the failure, and the screen stays', async () => {
    // A rejected promise takes another path than an error answer: the text gets the "Fehler: "
    // prefix and the bar keeps its default colour instead of red.
    mockApi.findUserByEmail.mockRejectedValue(
      new TypeError('Expected a JSON object as response body, got text'),
    );
    await renderScreen('/home');
    await type(annaEmail);
    await pressAndSettle(nextButton());
    expect(messageBarKind('Fehler: Expected a JSON object as response body, got text')).toBe('default');
    expect(currentStack()).toEqual(['/home']);
    expect(nextButton()).toBeEnabled();
  });

  test('while the lookup runs Next shows a spinner and cannot start a second one', async () => {
    // Holds the lookup open until the test resolves it, so the state in between can be looked at.
    const answer = deferred<Answer>();
    mockApi.findUserByEmail.mockReturnValue(answer.promise);
    await renderScreen('/home');
    await type(annaEmail);
    await pressAndSettle(nextButton());
    // This second press falls into the running lookup and must be swallowed; the call count below
    // stays at 1.
    await pressAndSettle(nextButton());
    expect(mockApi.findUserByEmail).toHaveBeenCalledTimes(1);
    expect(nextButton()).toBeDisabled();
    expect(within(nextButton()).getByRole('progressbar')).toBeOnTheScreen();
    await act(async () =>
      answer.resolve(ApiResponse.error('Resource not found', { kind: 'errorStatus', status: 404 })),
    );
    expect(currentStack()).toEqual(['/home', '/onboarding']);
  });
});

describe('a lookup the server does not answer', () => {
  const notAnswering = 'Der Server antwortet noch nicht …';

  test.each([
    ['the user, found', answered(annaBody)],
    [
      'a server error',
      ApiResponse.error('Server error. Please try again later.', { kind: 'errorStatus', status: 500 }),
    ],
  ])(
    'says so after 8 s and can be given up; %s answered late opens nothing and says nothing',
    async (_case, late) => {
      const answer = deferred<Answer>();
      // Answers the first lookup only. The retry at the end gets its own answer, so the two cannot
      // be mixed up.
      mockApi.findUserByEmail.mockReturnValueOnce(answer.promise);
      await renderScreen('/home');
      await type(annaEmail);
      await pressAndSettle(nextButton());
      // 7999 ms is still silent and one more millisecond makes the 8 s. Settling the press moves
      // the clock by 0 ms and does not shift this border.
      await advance(7999);
      expect(screen.queryByText(notAnswering)).toBeNull();
      await advance(1);
      expect(screen.getByText(notAnswering)).toBeOnTheScreen();

      await pressAndSettle(screen.getByRole('button', { name: 'Abbrechen' }));
      expect(screen.queryByText(notAnswering)).toBeNull();
      expect(nextButton()).toBeEnabled();
      // The answer arrives after the lookup was given up. The stack check covers the found user,
      // the text check below it the server error.
      await act(async () => answer.resolve(late));
      expect(currentStack()).toEqual(['/home']);
      expect(screen.queryByText(/Server error/)).toBeNull();

      // A new try goes through as usual.
      mockApi.findUserByEmail.mockResolvedValueOnce(answered(annaBody));
      await pressAndSettle(nextButton());
      expect(currentStack()).toEqual(['/home', '/user-auth']);
    },
  );
});

describe('sign-out', () => {
  test('removes the token and the PIN and leaves the sign-in screen alone on the stack', async () => {
    // Gives sign-out a PIN to remove; without it the check for a missing record would pass by
    // itself.
    await savePin('123456');
    await renderScreen('/home');
    await pressAndSettle(screen.getByRole('button', { name: 'Abmelden' }));
    expect(currentStack()).toEqual(['/login']);
    expect(memoryTokenStore.token).toBeNull();
    expect(await AsyncStorage.getItem(PIN_KEY)).toBeNull();
    expect(screen.getByRole('header')).toHaveTextContent('Anmelden');
  });

  // Either removal may fail; the token goes last, so the app is never left open with no one signed in.
  test.each([
    // The secret went first: the PIN's record is left, and matches nothing.
    ['the PIN', () => jest.spyOn(AsyncStorage, 'removeItem'), 'wrong'],
    ['its device secret', () => jest.spyOn(deviceSecret, 'remove'), 'unlocked'],
  ])(
    'a removal of %s that fails is reported with the sign-out error; the screen and the token stay',
    async (_what, removal, pinThen) => {
      await savePin('123456');
      // The spy is set up here, after `savePin`, and fails just once. Later removals reach the
      // real function again, which the second press relies on.
      const failing = removal().mockRejectedValueOnce(new Error('storage locked'));
      // Starts from an unlocked session, so the status check below shows that a failed sign-out
      // did not change it.
      await renderStack([{ name: '/home' }], { sessionStatus: 'unlocked' });
      await pressAndSettle(screen.getByRole('button', { name: 'Abmelden' }));
      expect(messageBarKind('Fehler beim Abmelden: storage locked')).toBe('default');
      expect(currentStack()).toEqual(['/home']);
      expect(memoryTokenStore.token).toBe('agent-token');
      expect(AgentSession.instance.current.status).toBe('unlocked');
      failing.mockRestore();
      // Shows how far sign-out got. If removing the PIN record failed, the secret was already gone
      // and the PIN is wrong; if removing the secret failed, nothing was removed and the PIN still
      // unlocks.
      expect((await checkPin('123456', () => true)).result).toBe(pinThen);
      // A second press signs out.
      await pressAndSettle(screen.getByRole('button', { name: 'Abmelden' }));
      // In the first case the device secret is already missing at the second press, and signing
      // out must go through all the same.
      expect(currentStack()).toEqual(['/login']);
      expect(memoryTokenStore.token).toBeNull();
    },
  );
});
