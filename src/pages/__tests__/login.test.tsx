/*
 * Covers the sign-in screen: sending a verification code, checking the form, signing in, and what
 * happens to answers that come late. A successful `login` stores the token before the screen has
 * looked at the account, so the screen must take the token away again when it refuses the role,
 * cannot read the user record or has been given up or replaced. What is stored on the device then
 * decides the way on, to '/set-pin' or '/home'. Sending and signing in are independent: each has
 * its own spinner and its own guard against a second start. Promises the test resolves itself put
 * their answers in a chosen order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { L10nService } from '@/services/l10n_service';
import { AgentSession } from '@/session/agent_session';
import { reportLifecycle } from '@/test_utils/lifecycle';
import { memoryTokenStore } from '@/test_utils/memory_token_storage';
import { messageBarKind } from '@/test_utils/message_bar_probe';
import { currentStack, renderScreen } from '@/test_utils/render_screen';
import { savePin } from '@/session/pin_store';
import { memorySecureStore } from '@/test_utils/memory_secure_store';
import { deferred } from '@/test_utils/deferred';
import { advance, press, typeInto } from '@/test_utils/screen_actions';
import { type Answer, answered, mockApi, refused, resetMockApi } from '@/test_utils/mock_api_service';

jest.mock('@/api/api_service', () =>
  jest.requireActual('@/test_utils/mock_api_service').mockApiServiceModule(),
);

jest.mock('@/platform/token_storage', () => jest.requireActual('@/test_utils/memory_token_storage'));

const agentEmail = 'agent@pharmacy.example';

// What `login` of the backend layer does on success: store the answer's token, then hand the answer back.
function signInAnswer(user: object | undefined) {
  // Hands back a function, so the token is stored when the screen calls `login` and not while the
  // mock is being set up.
  return async () => {
    memoryTokenStore.token = 'agent-token';
    // Without a user the spread adds nothing, so the answer lacks the `user` key altogether
    // instead of carrying it as undefined.
    return answered({ data: { token: 'agent-token', ...(user && { user }) } });
  };
}

const emailField = () => screen.getByLabelText('E-Mail');
const codeField = () => screen.getByLabelText('Bestätigungscode');
// While it counts down, Send is named with the count it shows ("Senden, 15s").
const sendButton = () => screen.getByRole('button', { name: /^Senden/ });
const loginButton = () => screen.getByRole('button', { name: 'Anmelden' });
/**
 * Looks for the spinner inside the given button, because Send and Login can spin at the same time
 * and a search of the whole screen could not tell them apart.
 */
const spinning = (button: ReturnType<typeof screen.getByRole>) =>
  within(button).queryByRole('progressbar') !== null;

const type = typeInto;
// The token store answers on a later turn of the event loop: the press settles with it.
async function pressAndSettle(button: ReturnType<typeof screen.getByRole>) {
  await press(button);
  await advance(0);
}

/**
 * An empty argument leaves its field untouched; no change event is fired for it. The fields can
 * only be found once the screen is rendered, so that comes first.
 */
async function openLogin(email = '', code = '') {
  await renderScreen('/login');
  if (email !== '') await type(emailField(), email);
  if (code !== '') await type(codeField(), code);
}

// Begins signed out, with no PIN and no count of wrong PINs. A PIN left over from another test
// would turn a first sign-in into a return to '/home'.
beforeEach(async () => {
  resetMockApi();
  jest.useFakeTimers();
  mockApi.sendVerificationCode.mockReset();
  mockApi.login.mockReset();
  memoryTokenStore.token = null;
  await AsyncStorage.clear();
  memorySecureStore.items.clear();
  L10nService.instance.setLanguage('DE');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('sending the code', () => {
  // The empty address gets the same message as one without an @. Send does not tell the two apart,
  // while the form does.
  test.each([[''], ['agent.pharmacy.example']])(
    'Send with %p asks for a valid address and sends nothing',
    async (email) => {
      await openLogin(email);
      await pressAndSettle(sendButton());
      // The message is looked for in the bar, where Send reports, and not under the field, where
      // Login puts its messages.
      expect(messageBarKind('Bitte geben Sie eine gültige E-Mail ein')).toBe('default');
      expect(mockApi.sendVerificationCode).not.toHaveBeenCalled();
      // Send makes its own check: the form's messages under the fields stay away.
      expect(screen.queryByText('Bitte geben Sie Ihre E-Mail ein')).toBeNull();
    },
  );

  test('the address is sent without the blanks around it, and the confirmation is shown', async () => {
    mockApi.sendVerificationCode.mockResolvedValue(answered({}));
    // Blanks on both sides: they must neither fail the check nor reach the backend.
    await openLogin(`  ${agentEmail} `);
    await pressAndSettle(sendButton());
    expect(mockApi.sendVerificationCode).toHaveBeenCalledWith(agentEmail);
    expect(messageBarKind('Bestätigungscode wurde an Ihre E-Mail gesendet')).toBe('default');
  });

  test('a sent code locks Send for 15 seconds, counting down, so a second send never reaches the backend', async () => {
    mockApi.sendVerificationCode.mockResolvedValue(answered({}));
    await openLogin(agentEmail);
    await pressAndSettle(sendButton());
    // The countdown starts with the full 15 s once the code is sent. After 14 s it reads 15 - 14 =
    // 1, and the last second frees the button.
    expect(within(sendButton()).getByText('15s')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Senden, 15s' })).toBeDisabled();
    // A press during the countdown; the count of backend calls further down must still be 1.
    await pressAndSettle(sendButton());
    await advance(14_000);
    expect(within(sendButton()).getByText('1s')).toBeOnTheScreen();
    expect(mockApi.sendVerificationCode).toHaveBeenCalledTimes(1);

    await advance(1000);
    expect(sendButton()).toBeEnabled();
    await pressAndSettle(sendButton());
    expect(mockApi.sendVerificationCode).toHaveBeenCalledTimes(2);
  });

  test('the code field opens the numeric keypad', async () => {
    await openLogin(agentEmail);
    expect(screen.getByLabelText('Bestätigungscode').props.keyboardType).toBe('number-pad');
  });

  // The answers are wrapped in functions so that the rejected promise comes into being only when
  // the screen calls the mock. Created in the table, it would be a rejection nobody handles yet.
  test.each([
    ['the answer’s message', () => Promise.resolve(refused('Too many requests')), 'Too many requests'],
    ['the fallback', () => Promise.resolve(refused(null)), 'Fehler beim Senden des Codes'],
    ['"Fehler: " and the failure', () => Promise.reject(new Error('socket closed')), 'Fehler: socket closed'],
  ])('a failed send shows %s, uncoloured', async (_case, answer, shown) => {
    mockApi.sendVerificationCode.mockImplementation(answer);
    await openLogin(agentEmail);
    await pressAndSettle(sendButton());
    expect(messageBarKind(shown)).toBe('default');
    // A failed send starts no countdown, so the agent can try again at once.
    expect(sendButton()).toBeEnabled();
  });
});

describe('the form', () => {
  test('Login with both fields empty shows both messages and sends nothing', async () => {
    await openLogin();
    // Nothing is checked while typing.
    await type(emailField(), 'a');
    // Typing and clearing changes the field twice and leaves it empty, which would bring up the
    // message if the form checked on change.
    await type(emailField(), '');
    expect(screen.queryByText('Bitte geben Sie Ihre E-Mail ein')).toBeNull();
    await pressAndSettle(loginButton());
    expect(screen.getByText('Bitte geben Sie Ihre E-Mail ein')).toBeOnTheScreen();
    expect(screen.getByText('Bitte geben Sie den Bestätigungscode ein')).toBeOnTheScreen();
    expect(mockApi.login).not.toHaveBeenCalled();
  });

  test('an address without @ is refused under the field', async () => {
    await openLogin('agent.pharmacy.example', '123456');
    await pressAndSettle(loginButton());
    expect(screen.getByText('Bitte geben Sie eine gültige E-Mail ein')).toBeOnTheScreen();
    expect(mockApi.login).not.toHaveBeenCalled();
  });

  test('a code of blanks passes and is sent empty; the address loses its blanks', async () => {
    // The outcome does not matter here, only what `login` was called with, so a refusal that keeps
    // the screen is enough.
    mockApi.login.mockResolvedValue(refused('Invalid code'));
    // Three blanks are not an empty text, so the form lets them pass. Trimming happens after the
    // check and turns them into ''.
    await openLogin(` ${agentEmail}  `, '   ');
    await pressAndSettle(loginButton());
    expect(mockApi.login).toHaveBeenCalledWith(agentEmail, '');
  });

  test('switching to Italian re-labels the screen at once and keeps what was typed, messages included', async () => {
    // A malformed address and an untouched code field bring up one message each, so the switch has
    // two texts to translate.
    await openLogin('agent.pharmacy.example', '');
    await pressAndSettle(loginButton());
    await pressAndSettle(screen.getByRole('button', { name: 'Sprache: DE' }));
    await pressAndSettle(screen.getByRole('menuitem', { name: 'IT, Italiano' }));
    expect(screen.getByRole('header')).toHaveTextContent('Accedi');
    // Send is named for what it sends: on the user authentication screen Submit also reads "Invia".
    expect(
      within(screen.getByRole('button', { name: 'Invia codice' })).getByText('Invia', {
        includeHiddenElements: true,
      }),
    ).toBeOnTheScreen();
    // The field is found by its Italian label and still holds the old text: the screen was drawn
    // again in place and not built anew.
    expect(screen.getByLabelText('Email').props.value).toBe('agent.pharmacy.example');
    expect(screen.getByText("Inserisci un'email valida")).toBeOnTheScreen();
    expect(screen.getByText('Inserisci il codice di verifica')).toBeOnTheScreen();
    expect(within(screen.getByRole('button', { name: 'Lingua: IT' })).getByText('IT')).toBeOnTheScreen();
  });
});

describe('signing in', () => {
  test('a first sign-in opens the PIN setup in place of the sign-in screen', async () => {
    // The role must be exactly 'pharmacy' to be let in; the refused spellings are tested further
    // down.
    mockApi.login.mockImplementation(signInAnswer({ id: 1, role: 'pharmacy' }));
    await openLogin(agentEmail, '123456');
    await pressAndSettle(loginButton());
    await waitFor(() => expect(currentStack()).toEqual(['/set-pin']));
    expect(memoryTokenStore.token).toBe('agent-token');
  });

  test('a wrong code, then the right one: the PIN setup opens without the refusal of the sign-in screen', async () => {
    // The two answers are queued and used up in order: the first press is refused, the second
    // signs in.
    mockApi.login.mockResolvedValueOnce(refused('Invalid or expired verification code'));
    mockApi.login.mockImplementationOnce(signInAnswer({ id: 1, role: 'pharmacy' }));
    await openLogin(agentEmail, '123456');
    // Uses the plain `press`, which does not move the clock on, so the refusal is not given time
    // to run out before the second press.
    await press(loginButton());
    expect(screen.getByText('Invalid or expired verification code')).toBeOnTheScreen();
    await press(loginButton());
    await waitFor(() => expect(currentStack()).toEqual(['/set-pin']));
    expect(screen.queryByText('Invalid or expired verification code')).toBeNull();
  });

  test('with a PIN stored, the home screen opens and the count of wrong PINs starts again', async () => {
    await savePin('123456');
    // 10 is the limit. Left standing, this count would make the PIN screen refuse even the right
    // PIN after a proper sign-in, so signing in removes the entry.
    memorySecureStore.items.set('app_pin_failures', '10');
    mockApi.login.mockImplementation(signInAnswer({ id: 1, role: 'pharmacy' }));
    await openLogin(agentEmail, '123456');
    await pressAndSettle(loginButton());
    await waitFor(() => expect(currentStack()).toEqual(['/home']));
    expect(memorySecureStore.items.has('app_pin_failures')).toBe(false);
  });

  // The role is compared as it stands: a capital letter or a trailing blank is enough to be
  // refused, with no trimming and no change of case.
  test.each([['Pharmacy'], ['user'], ['pharmacy ']])(
    'an account with the role %p is refused and no token is left',
    async (role) => {
      mockApi.login.mockImplementation(signInAnswer({ id: 3, role }));
      await openLogin(agentEmail, '123456');
      await pressAndSettle(loginButton());
      expect(messageBarKind('Ungültige Benutzerrolle')).toBe('default');
      // The mocked `login` did store a token, so null here means the screen removed it after
      // seeing the role.
      expect(memoryTokenStore.token).toBeNull();
      expect(currentStack()).toEqual(['/login']);
      expect(emailField().props.value).toBe(agentEmail);
      expect(loginButton()).toBeEnabled();
    },
  );

  test('a success without a user record leaves no token and goes to the PIN screen, which sends the agent back here', async () => {
    // The answer has a token but no user record. The token is dropped, so the PIN screen finds
    // none and passes the agent on to sign-in.
    mockApi.login.mockImplementation(signInAnswer(undefined));
    await openLogin(agentEmail, '123456');
    await pressAndSettle(loginButton());
    expect(memoryTokenStore.token).toBeNull();
    // A new sign-in screen: the one that was typed into is gone.
    await waitFor(() => expect(emailField().props.value).toBe(''));
    // The stack reads the same before and after this detour, so it proves little alone; the
    // emptied field above is what shows the screen was replaced.
    expect(currentStack()).toEqual(['/login']);
  });

  test.each([
    ['no token', {}],
    ['a token of null', { token: null }],
    ['an empty token', { token: '' }],
  ])(
    'a pharmacy account answered with %s is a failed sign-in that leaves no token, also not an earlier one',
    async (_case, tokenPart) => {
      // Another agent's token, still stored from before: the app must not open under it.
      memoryTokenStore.token = 'earlier-agent-token';
      // A plain answer that stores nothing, unlike `signInAnswer`. The earlier token would stay in
      // the store if the screen did not remove it itself.
      mockApi.login.mockResolvedValue(
        answered({ data: { ...tokenPart, user: { id: 1, role: 'pharmacy' } } }),
      );
      await openLogin(agentEmail, '123456');
      await pressAndSettle(loginButton());
      expect(messageBarKind('Anmeldung fehlgeschlagen')).toBe('default');
      expect(memoryTokenStore.token).toBeNull();
      expect(currentStack()).toEqual(['/login']);
      // The code stays typed in, so the agent can press Login again without filling in the form.
      expect(codeField().props.value).toBe('123456');
      expect(loginButton()).toBeEnabled();
    },
  );

  test('a user record that does not parse shows "Fehler: " and leaves no token', async () => {
    // The id is a text where a whole number is needed, so reading the record throws after the
    // token was stored. That path has to clean up as well.
    mockApi.login.mockImplementation(signInAnswer({ id: 'seven', role: 'pharmacy' }));
    await openLogin(agentEmail, '123456');
    await pressAndSettle(loginButton());
    expect(messageBarKind('Fehler: Expected User.id as a whole number, got text')).toBe('default');
    expect(memoryTokenStore.token).toBeNull();
  });

  test.each([
    ['the answer’s message', refused('Invalid or expired code'), 'Invalid or expired code'],
    ['the fallback', refused(null), 'Anmeldung fehlgeschlagen'],
  ])('a refused sign-in shows %s and keeps the fields', async (_case, answer, shown) => {
    // The answer's own message is shown when it has one; a message of null falls back to the
    // general text.
    mockApi.login.mockResolvedValue(answer);
    await openLogin(agentEmail, '000000');
    await pressAndSettle(loginButton());
    expect(messageBarKind(shown)).toBe('default');
    expect(codeField().props.value).toBe('000000');
    expect(loginButton()).toBeEnabled();
  });

  test('an answer that comes after a lock took its screen away leaves no token, and the new sign-in screen stays', async () => {
    const held = deferred<void>();
    // Waits first and only then runs the success, so the token is written after the lock has
    // replaced the screen. The extra parentheses call the function that `signInAnswer` hands back.
    mockApi.login.mockImplementation(async () => {
      await held.promise;
      return signInAnswer({ id: 1, role: 'pharmacy' })();
    });
    // Forgets the subscriptions recorded by earlier tests. It has to come before the screen is
    // rendered, or this render's own would be lost too.
    jest.mocked(AppState.addEventListener).mockClear();
    await openLogin(agentEmail, '123456');
    await pressAndSettle(loginButton());

    await reportLifecycle('background', 'active');
    // The empty field shows that the old screen is gone; only then may the held answer arrive, or
    // the order under test would not be reached.
    await waitFor(() => expect(emailField().props.value).toBe(''));
    await act(async () => held.resolve());

    await waitFor(() => expect(memoryTokenStore.token).toBeNull());
    expect(currentStack()).toEqual(['/login']);
    // The late success must not change the session either, besides leaving no token.
    expect(AgentSession.instance.current.status).toBe('signedOut');
  });

  test('Send and Login run side by side, each with its own spinner, and neither starts twice', async () => {
    // Two separate promises, so that either request can end while the other is still running.
    const sent = deferred<Answer>();
    const signedIn = deferred<Answer>();
    mockApi.sendVerificationCode.mockReturnValue(sent.promise);
    mockApi.login.mockReturnValue(signedIn.promise);
    await openLogin(agentEmail, '123456');

    await pressAndSettle(loginButton());
    expect(spinning(loginButton())).toBe(true);
    expect(loginButton()).toBeDisabled();
    expect(spinning(sendButton())).toBe(false);
    // A running sign-in does not block Send; each button is locked by its own request only.
    expect(sendButton()).toBeEnabled();
    await pressAndSettle(sendButton());
    expect(spinning(sendButton())).toBe(true);
    expect(sendButton()).toBeDisabled();
    // Both buttons are pressed again while their requests run. Neither press may reach the
    // backend, so the counts below stay at 1.
    await pressAndSettle(loginButton());
    await pressAndSettle(sendButton());
    expect(mockApi.login).toHaveBeenCalledTimes(1);
    expect(mockApi.sendVerificationCode).toHaveBeenCalledTimes(1);

    // The send ends first: its spinner gives way to the countdown, while Login goes on spinning
    // until its own answer comes.
    await act(async () => sent.resolve(answered({})));
    expect(spinning(sendButton())).toBe(false);
    expect(within(sendButton()).getByText('15s')).toBeOnTheScreen();
    expect(spinning(loginButton())).toBe(true);
    await act(async () => signedIn.resolve(refused('Invalid or expired code')));
    expect(loginButton()).toBeEnabled();
  });
});

describe('requests the server does not answer', () => {
  const notAnswering = 'Der Server antwortet noch nicht …';

  test('a sign-in given up on lets nobody in when its success comes late', async () => {
    const signedIn = deferred<Answer>();
    // The token is written only once the held answer arrives, which is after the agent has given
    // up.
    mockApi.login.mockImplementation(async () => {
      const answer = await signedIn.promise;
      memoryTokenStore.token = 'agent-token';
      return answer;
    });
    await openLogin(agentEmail, '123456');
    // Remembers the status instead of expecting a fixed one, because the point is that the late
    // success changes nothing.
    const before = AgentSession.instance.current.status;
    await pressAndSettle(loginButton());
    // The button for giving up is offered once the server has been silent for 8 s.
    await advance(8000);
    await pressAndSettle(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(loginButton()).toBeEnabled();

    await act(async () =>
      signedIn.resolve(answered({ data: { token: 'agent-token', user: { id: 1, role: 'pharmacy' } } })),
    );
    // The token store answers on a later turn, so this gives the late success time to do its work
    // before the checks.
    await advance(0);
    expect(currentStack()).toEqual(['/login']);
    expect(AgentSession.instance.current.status).toBe(before);
  });

  test('a send given up on is ready for a new try, and its late confirmation is not shown', async () => {
    const sent = deferred<Answer>();
    // The first send is held open and the second is confirmed at once; the queue keeps the late
    // answer and the new one apart.
    mockApi.sendVerificationCode.mockReturnValueOnce(sent.promise);
    mockApi.sendVerificationCode.mockResolvedValueOnce(answered({}));
    await openLogin(agentEmail);
    await pressAndSettle(sendButton());
    await advance(8000);
    expect(screen.getByText(notAnswering)).toBeOnTheScreen();
    await pressAndSettle(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(sendButton()).toBeEnabled();
    await act(async () => sent.resolve(answered({})));
    expect(screen.queryByText('Bestätigungscode wurde an Ihre E-Mail gesendet')).toBeNull();
    // The late success must not start the 15 s lock either, or the new try below would be blocked.
    expect(sendButton()).toBeEnabled();

    await pressAndSettle(sendButton());
    expect(screen.getByText('Bestätigungscode wurde an Ihre E-Mail gesendet')).toBeOnTheScreen();
    // The countdown seen here belongs to the second send, which is confirmed and locked as usual.
    expect(within(sendButton()).getByText('15s')).toBeOnTheScreen();
  });
});
