/*
 * Exercises the screen at /onboarding-auth, where a new user's code is entered and the account
 * registered. The names and address arrive as route parameters and go with their blanks into the
 * header and on to the device screen. Tests that submit a code first set the mocked
 * registerByPharmacy answer, then open the stack, type and submit. The outcome is either the
 * device screen in place of this one or an error message.
 */
import { act, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { press, typeInto } from '@/test_utils/screen_actions';
import { messageBarKind } from '@/test_utils/message_bar_probe';
import { currentParams, currentStack, renderStack } from '@/test_utils/render_screen';
import { type Answer, answered, mockApi, refused, resetMockApi } from '@/test_utils/mock_api_service';

jest.mock('@/api/api_service', () =>
  jest.requireActual('@/test_utils/mock_api_service').mockApiServiceModule(),
);
// The onboarding screen lies below in the stack, but no test here sends from it, so an empty
// _instance is enough.
jest.mock('@/services/api_service', () => ({ ApiService: { _instance: {} } }));

const lenaEmail = 'lena.neu@example.com';
const lena = { firstName: 'Lena', lastName: 'Neu', userEmail: lenaEmail };
/**
 * The id is a number here and reaches the next route as the text '42'.
 */
const registered = answered({ data: { user: { id: 42, email: lenaEmail } } });

async function openOnboardingAuth(params?: object) {
  await renderStack([
    { name: '/home' },
    { name: '/onboarding', params: { email: lenaEmail, userExists: false } },
    { name: '/onboarding-auth', params },
  ]);
}

const submitButton = () => screen.getByRole('button', { name: 'Absenden' });
/**
 * The default normalizer trims and collapses blanks, which would turn ' Lena Neu ' into 'Lena Neu'
 * and hide whether the outer blanks were kept.
 */
const keepBlanks = getDefaultNormalizer({ trim: false, collapseWhitespace: false });

const typeCode = (code: string) => typeInto(screen.getByLabelText('Bestätigungscode'), code);
const submit = () => press(submitButton());

beforeEach(() => {
  resetMockApi();
  // A registration opens the device screen, which asks for the device at once. A promise that
  // never settles holds it in its loading state, so these tests need no device answer.
  mockApi.getDeviceInfo.mockReturnValue(new Promise(() => {}));
  jest.useFakeTimers();
  mockApi.registerByPharmacy.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('new user shown', () => {
  test('the names and address are there from the first frame, blanks kept', async () => {
    await openOnboardingAuth({ firstName: ' Lena', lastName: 'Neu ', userEmail: lenaEmail });

    expect(screen.getByText('Neues Konto einrichten')).toBeOnTheScreen();
    // ' Lena' and 'Neu ' are joined with one blank and not trimmed, which gives ' Lena Neu '.
    expect(screen.getByRole('header')).toHaveTextContent(' Lena Neu ', {
      exact: true,
      normalizer: keepBlanks,
    });
    expect(screen.getByText(lenaEmail)).toBeOnTheScreen();
  });

  // Both names fall back to '', so joining them leaves just the separating blank.
  test('only an address: the name line is a single blank', async () => {
    await openOnboardingAuth({ userEmail: lenaEmail });
    expect(screen.getByRole('header')).toHaveTextContent(' ', { exact: true, normalizer: keepBlanks });
  });

  // The refused answer merely ends the request; the point is that missing parameters are sent as
  // '' and not as undefined.
  test('no arguments: the code goes with an empty address and empty names', async () => {
    mockApi.registerByPharmacy.mockResolvedValue(refused('Invalid code'));
    await openOnboardingAuth(undefined);
    await typeCode('123456');

    await submit();

    expect(mockApi.registerByPharmacy).toHaveBeenCalledWith('', '123456', '', '');
  });
});

describe('registering', () => {
  test('an empty code is refused under the field and nothing is sent', async () => {
    await openOnboardingAuth(lena);

    await submit();

    expect(screen.getByText('Bitte geben Sie den Bestätigungscode ein')).toBeOnTheScreen();
    expect(mockApi.registerByPharmacy).not.toHaveBeenCalled();
  });

  test('the code goes exactly as typed, blanks included', async () => {
    mockApi.registerByPharmacy.mockResolvedValue(registered);
    await openOnboardingAuth(lena);
    await typeCode(' 123456 ');

    await submit();

    expect(mockApi.registerByPharmacy).toHaveBeenCalledWith(lenaEmail, ' 123456 ', 'Lena', 'Neu');
  });

  test('a registration replaces this screen with the device screen, over the onboarding screen', async () => {
    let answer!: (response: Answer) => void;
    mockApi.registerByPharmacy.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openOnboardingAuth({ firstName: ' Lena', lastName: 'Neu ', userEmail: lenaEmail });
    await typeCode('123456');

    await submit();
    expect(submitButton()).toBeDisabled();
    // Resolving inside act lets React apply the navigation before the stack is read.
    await act(async () => answer(registered));

    expect(currentStack()).toEqual(['/home', '/onboarding', '/user-device']);
    expect(currentParams()).toEqual({ userName: ' Lena Neu ', userEmail: lenaEmail, userId: '42' });
    expect(messageBarKind('Konto erfolgreich registriert')).toBe('default');
  });

  // An id missing at any of these depths still counts as a registration: the device screen opens,
  // with '' as user id.
  test.each([
    ['no id', { data: { user: {} } }],
    ['no user', { data: {} }],
    ['no data', {}],
  ])('an answer with %s opens the device screen with an empty user id', async (_case, body) => {
    mockApi.registerByPharmacy.mockResolvedValue(answered(body));
    await openOnboardingAuth(lena);
    await typeCode('123456');

    await submit();

    expect(currentParams()).toEqual({ userName: 'Lena Neu', userEmail: lenaEmail, userId: '' });
  });

  test.each([
    ['the backend message', 'Invalid verification code', 'Invalid verification code'],
    ['the fallback without one', null, 'Registrierung fehlgeschlagen'],
  ])('a refusal shows %s in red and keeps the code', async (_case, message, shown) => {
    mockApi.registerByPharmacy.mockResolvedValue(refused(message));
    await openOnboardingAuth(lena);
    await typeCode('000000');

    await submit();

    expect(messageBarKind(shown)).toBe('error');
    expect(currentStack()).toEqual(['/home', '/onboarding', '/onboarding-auth']);
    expect(screen.getByLabelText('Bestätigungscode')).toHaveDisplayValue('000000');
    expect(submitButton()).toBeEnabled();
  });

  // The shown text holds the error's message alone, without the name TypeError that String(error)
  // would put in front.
  test('a registration that throws shows "Fehler: " and the failure', async () => {
    mockApi.registerByPharmacy.mockRejectedValue(
      new TypeError('Expected a JSON object as response body, got text'),
    );
    await openOnboardingAuth(lena);
    await typeCode('123456');

    await submit();

    expect(messageBarKind('Fehler: Expected a JSON object as response body, got text')).toBe('error');
    expect(submitButton()).toBeEnabled();
  });
});
