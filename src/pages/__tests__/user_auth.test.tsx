/*
 * Covers the screen at /user-auth, where an existing user has a code sent by e-mail and then
 * submits it to log in. Route parameters give the name and address; sendVerificationCode and
 * collaboratorLogin are mocks whose answers are set before the press. A sent code starts a
 * 15-second lock on Send, which the tests step through on the fake clock. A successful login
 * replaces the screen with the device screen and hands on the user id as text, while a refusal
 * leaves the user here with a message.
 */
import { act, screen, within } from '@testing-library/react-native';

import { currentParams, currentStack, renderStack } from '@/test_utils/render_screen';
import { messageBarKind } from '@/test_utils/message_bar_probe';
import { deferred } from '@/test_utils/deferred';
import { advance, press, typeInto } from '@/test_utils/screen_actions';
import { type Answer, answered, mockApi, refused, resetMockApi } from '@/test_utils/mock_api_service';

jest.mock('@/api/api_service', () =>
  jest.requireActual('@/test_utils/mock_api_service').mockApiServiceModule(),
);

const annaEmail = 'anna.muster@example.com';
/**
 * The id 7 differs from the 42 in the login answer further down, so a mix-up of the two would show
 * in the device screen's parameters.
 */
const annaArguments = {
  email: annaEmail,
  userExists: true,
  userData: { id: 7, email: annaEmail, first_name: 'Anna', last_name: 'Muster' },
};

async function openUserAuth(params: object = annaArguments) {
  await renderStack([{ name: '/home' }, { name: '/user-auth', params }]);
}

// While it counts down, Send is named with the count it shows ("Senden, 15s").
const sendButton = () => screen.getByRole('button', { name: /^Senden/ });
const submitButton = () => screen.getByRole('button', { name: 'Absenden' });

const typeCode = (code: string) => typeInto(screen.getByLabelText('Bestätigungscode'), code);

beforeEach(() => {
  resetMockApi();
  // After a successful login the device screen asks for its device; a promise that never settles
  // keeps it loading and out of these tests.
  mockApi.getDeviceInfo.mockReturnValue(new Promise(() => {}));
  jest.useFakeTimers();
  mockApi.sendVerificationCode.mockReset();
  mockApi.collaboratorLogin.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('user shown', () => {
  // A missing last name adds nothing visible to 'Anna'. Names of blanks only count as no name, so
  // '  ' and '' give 'User' just as {} does.
  test.each([
    ['first and last name', { first_name: 'Anna', last_name: 'Muster' }, 'Anna Muster'],
    ['a first name alone, without a trailing blank', { first_name: 'Anna' }, 'Anna'],
    ['names that are blank', { first_name: '  ', last_name: '' }, 'User'],
    ['no names at all', {}, 'User'],
  ])('%s', async (_case, userData, shownName) => {
    await openUserAuth({ email: annaEmail, userExists: true, userData });
    expect(screen.getByRole('header')).toHaveTextContent(shownName, { exact: true });
    expect(screen.getByText(annaEmail)).toBeOnTheScreen();
  });

  // With no address there is nothing to send to: the press ends before the request, in a message
  // of kind default, and starts no lock.
  test('without route arguments the name reads "User" and Send asks for nothing', async () => {
    await renderStack([{ name: '/home' }, { name: '/user-auth' }]);
    expect(screen.getByRole('header')).toHaveTextContent('User', { exact: true });

    await press(sendButton());

    expect(mockApi.sendVerificationCode).not.toHaveBeenCalled();
    expect(messageBarKind('Benutzer-E-Mail nicht verfügbar')).toBe('default');
    expect(sendButton()).toBeEnabled();
  });
});

describe('sending the code', () => {
  // The label after n seconds is 15 - n: 1 s gives 14s, 13 s more give 1s, and the last second
  // brings 'Senden' back and unlocks the button.
  test('a sent code locks Send for 15 seconds, counting down each second', async () => {
    mockApi.sendVerificationCode.mockResolvedValue(answered({}));
    await openUserAuth();

    await press(sendButton());

    expect(mockApi.sendVerificationCode).toHaveBeenCalledWith(annaEmail);
    expect(messageBarKind('Bestätigungscode wurde an Ihre E-Mail gesendet')).toBe('default');
    expect(within(sendButton()).getByText('15s')).toBeOnTheScreen();
    expect(sendButton()).toBeDisabled();

    await advance(1000);
    expect(within(sendButton()).getByText('14s')).toBeOnTheScreen();
    await advance(13_000);
    expect(within(sendButton()).getByText('1s')).toBeOnTheScreen();
    expect(sendButton()).toBeDisabled();

    await advance(1000);
    expect(within(sendButton()).getByText('Senden')).toBeOnTheScreen();
    expect(sendButton()).toBeEnabled();

    // A second send starts again from the full 15 seconds.
    await press(sendButton());
    expect(mockApi.sendVerificationCode).toHaveBeenCalledTimes(2);
    expect(within(sendButton()).getByText('15s')).toBeOnTheScreen();
  });

  // The answer is held back because the lock that comes before the countdown exists only while the
  // request is open.
  test('Send is locked while its request runs, and Submit stays usable', async () => {
    const answer = deferred<Answer>();
    mockApi.sendVerificationCode.mockReturnValue(answer.promise);
    await openUserAuth();

    await press(sendButton());

    expect(sendButton()).toBeDisabled();
    expect(submitButton()).toBeEnabled();
    await act(async () => answer.resolve(answered({})));
    expect(within(sendButton()).getByText('15s')).toBeOnTheScreen();
  });

  // The countdown belongs to a code that was sent; after a refusal Send is usable at once.
  test.each([
    ['the answer carries a message', refused('Too many requests'), 'Too many requests'],
    ['the answer carries none', refused(null), 'Fehler beim Senden des Bestätigungscodes'],
  ])('a refused send is shown in red and starts no countdown: %s', async (_case, answer, shown) => {
    mockApi.sendVerificationCode.mockResolvedValue(answer);
    await openUserAuth();

    await press(sendButton());

    expect(messageBarKind(shown)).toBe('error');
    expect(screen.queryByText('15s')).toBeNull();
    expect(sendButton()).toBeEnabled();
  });

  test('a send that throws shows "Fehler: " and the failure', async () => {
    mockApi.sendVerificationCode.mockRejectedValue(new TypeError('Expected a JSON object as response body'));
    await openUserAuth();

    await press(sendButton());

    expect(messageBarKind('Fehler: Expected a JSON object as response body')).toBe('error');
    expect(sendButton()).toBeEnabled();
  });

  test('leaving during the countdown cancels its timer', async () => {
    // The spy has no replacement body, so it records calls to console.error and still prints them.
    const consoleError = jest.spyOn(console, 'error');
    mockApi.sendVerificationCode.mockResolvedValue(answered({}));
    await openUserAuth();
    await press(sendButton());
    // 15 - 6 = 9, so the countdown is certainly running when the screen is left.
    await advance(6000);
    expect(within(sendButton()).getByText('9s')).toBeOnTheScreen();

    await press(screen.getByRole('button', { name: 'Zurück' }));
    expect(currentStack()).toEqual(['/home']);
    // Once the screen change has settled, a countdown left running would be the one timer to end on its own within
    // the next 10 s.
    for (let step = 0; step < 4; step += 1) await advance(500);
    // Nine seconds were left on leaving and 2 s have passed, so a surviving countdown would have
    // about 7 s to go and drop out of the count during the next 10 s. Comparing with this count,
    // not with 0, allows for other pending timers.
    const timersAfterLeaving = jest.getTimerCount();
    await advance(10_000);

    expect(jest.getTimerCount()).toBe(timersAfterLeaving);
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });
});

describe('submitting the code', () => {
  test('an empty code is refused under the field and nothing is sent', async () => {
    await openUserAuth();

    await press(submitButton());

    expect(screen.getByText('Bitte geben Sie den Bestätigungscode ein')).toBeOnTheScreen();
    expect(mockApi.collaboratorLogin).not.toHaveBeenCalled();
  });

  test('a right code replaces this screen with the user device screen', async () => {
    const answer = deferred<Answer>();
    mockApi.collaboratorLogin.mockReturnValue(answer.promise);
    await openUserAuth();
    // The blanks test the trimming: the request must carry '123456'.
    await typeCode(' 123456 ');

    await press(submitButton());

    expect(mockApi.collaboratorLogin).toHaveBeenCalledWith(annaEmail, '123456');
    expect(submitButton()).toBeDisabled();
    await act(async () => answer.resolve(answered({ data: { token: 't', user: { id: 42 } } })));

    expect(currentStack()).toEqual(['/home', '/user-device']);
    expect(currentParams()).toEqual({ userName: 'Anna Muster', userEmail: annaEmail, userId: '42' });
    expect(messageBarKind('Benutzer erfolgreich authentifiziert')).toBe('default');
  });

  // Blanks alone are not an empty field, so the check lets '   ' through and the request carries
  // ''. Tabs and line breaks are trimmed like blanks.
  test.each([
    ['a code of blanks only', '   ', ''],
    ['a code with a tab around it', '\t654321\n', '654321'],
  ])('%s is sent trimmed', async (_case, typed, sent) => {
    mockApi.collaboratorLogin.mockResolvedValue(refused('Invalid code'));
    await openUserAuth();
    await typeCode(typed);

    await press(submitButton());

    expect(mockApi.collaboratorLogin).toHaveBeenCalledWith(annaEmail, sent);
  });

  // The id 0 is the delicate row: a check for truthiness would turn it into '', which is meant for
  // a missing id. Numbers become text, so 0 gives '0'.
  test.each([
    ['an id as text', { data: { user: { id: 'u-9' } } }, 'u-9'],
    ['the id 0', { data: { user: { id: 0 } } }, '0'],
    ['no id', { data: { user: {} } }, ''],
    ['no user', { data: {} }, ''],
    ['no data', {}, ''],
  ])('an answer with %s opens the device screen with that user id', async (_case, body, userId) => {
    mockApi.collaboratorLogin.mockResolvedValue(answered(body));
    await openUserAuth();
    await typeCode('123456');

    await press(submitButton());

    expect(currentParams()).toEqual({ userName: 'Anna Muster', userEmail: annaEmail, userId });
  });

  // A refusal with null as message brings up the screen's own text. The typed code must survive
  // either way.
  test.each([
    ['the backend message', 'Invalid verification code', 'Invalid verification code'],
    ['the fallback without one', null, 'Authentifizierung fehlgeschlagen'],
  ])('a refused code shows %s in red and keeps the screen', async (_case, message, shown) => {
    mockApi.collaboratorLogin.mockResolvedValue(refused(message));
    await openUserAuth();
    await typeCode('000000');

    await press(submitButton());

    expect(messageBarKind(shown)).toBe('error');
    expect(currentStack()).toEqual(['/home', '/user-auth']);
    expect(screen.getByLabelText('Bestätigungscode')).toHaveDisplayValue('000000');
    expect(submitButton()).toBeEnabled();
  });
});
