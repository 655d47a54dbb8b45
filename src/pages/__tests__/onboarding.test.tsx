/*
 * Drives the onboarding screen inside a rendered navigation stack and checks its name checks, its
 * request and what follows from the answer. A test that sends first sets how the shared fake
 * sendOnboardingEmail answers, then opens the screen above the home screen, types the names and
 * presses send. The outcome is read from the recorded call, the message bar and the stack.
 * Elements are found by their German texts, so a changed wording breaks these tests too.
 */
import { act, screen } from '@testing-library/react-native';

import { press, typeInto } from '@/test_utils/screen_actions';
import { messageBarKind } from '@/test_utils/message_bar_probe';
import { currentParams, currentStack, renderStack } from '@/test_utils/render_screen';
import { resetMockApi } from '@/test_utils/mock_api_service';

/**
 * The name has to begin with "mock": jest.mock calls are hoisted above the imports, and Jest
 * refuses a factory that uses other outer variables.
 */
const mockOnboarding = { sendOnboardingEmail: jest.fn() };
jest.mock('@/services/api_service', () => ({
  ApiService: {
    // A getter reads mockOnboarding when the instance is asked for. The hoisted factory can run
    // during the imports, before the const is initialised, and a plain property would then throw a
    // ReferenceError.
    get _instance() {
      return mockOnboarding;
    },
  },
}));
jest.mock('@/api/api_service', () =>
  jest.requireActual('@/test_utils/mock_api_service').mockApiServiceModule(),
);

const lenaEmail = 'lena.neu@example.com';

/**
 * A params object replaces the default as a whole, so { userExists: false } opens the screen
 * without an email. The home screen below lets a test tell staying from leaving.
 */
async function openOnboarding(params: object = { email: lenaEmail, userExists: false }) {
  await renderStack([{ name: '/home' }, { name: '/onboarding', params }]);
}

const sendButton = () => screen.getByRole('button', { name: 'Onboarding-E-Mail senden' });
const firstNameField = () => screen.getByLabelText('Vorname');
const lastNameField = () => screen.getByLabelText('Nachname');

async function typeNames(firstName: string, lastName: string) {
  await typeInto(firstNameField(), firstName);
  await typeInto(lastNameField(), lastName);
}

beforeEach(() => {
  resetMockApi();
  jest.useFakeTimers();
  // Drops the recorded calls and also the answer a previous test set, so a test that expects a
  // successful send has to set its own.
  mockOnboarding.sendOnboardingEmail.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

test('the notice names the address the home screen passed', async () => {
  await openOnboarding();
  expect(
    screen.getByText(
      'Diese Benutzer-E-Mail hat noch kein Quorvia-Konto, fahren Sie mit der Einrichtung eines neuen Kontos fort!',
    ),
  ).toBeOnTheScreen();
  expect(screen.getByText(`E-Mail: ${lenaEmail}`)).toBeOnTheScreen();
});

test.each([['Vorname'], ['Nachname']])(
  "the patient's %s is never filled in with the phone owner's (the agent's) name",
  async (label) => {
    await openOnboarding();
    expect(screen.getByLabelText(label).props).toMatchObject({ autoComplete: 'off' });
  },
);

describe('checking the names', () => {
  test('both empty names are refused at once and nothing is sent', async () => {
    await openOnboarding();

    await press(sendButton());

    expect(screen.getByText('Bitte geben Sie den Vornamen ein')).toBeOnTheScreen();
    expect(screen.getByText('Bitte geben Sie den Nachnamen ein')).toBeOnTheScreen();
    expect(mockOnboarding.sendOnboardingEmail).not.toHaveBeenCalled();
  });

  test('names are not checked while typing', async () => {
    await openOnboarding();
    // The empty last name would fail the check, so the absent error shows that the check waits for
    // the press.
    await typeNames('Lena', '');
    expect(screen.queryByText('Bitte geben Sie den Nachnamen ein')).toBeNull();
  });

  test('without an address nothing is sent and the agent is told so in red', async () => {
    await openOnboarding({ userExists: false });
    expect(screen.queryByText(/^E-Mail: /)).toBeNull();
    await typeNames('Lena', 'Neu');

    await press(sendButton());

    expect(mockOnboarding.sendOnboardingEmail).not.toHaveBeenCalled();
    expect(messageBarKind('Benutzer-E-Mail nicht verfügbar')).toBe('error');
    expect(currentStack()).toEqual(['/home', '/onboarding']);
  });

  test('without an address the name checks still come first', async () => {
    // The route gets no params at all here, while the test above passes an object without an
    // email.
    await renderStack([{ name: '/home' }, { name: '/onboarding' }]);

    await press(sendButton());

    expect(screen.getByText('Bitte geben Sie den Vornamen ein')).toBeOnTheScreen();
    expect(screen.queryByText('Benutzer-E-Mail nicht verfügbar')).toBeNull();
  });
});

describe('sending the onboarding e-mail', () => {
  // The check for empty names looks at the text as typed: three blanks pass it, although the
  // request then carries ''. Trimming touches the request alone, so '  Lena ' is sent as 'Lena'
  // but handed on as '  Lena '.
  test.each([
    ['names with blanks around them', '  Lena ', ' Neu  ', 'Lena', 'Neu'],
    ['names of blanks only', '   ', ' ', '', ''],
  ])(
    '%s go trimmed to the request and as typed to the next screen',
    async (_case, first, last, sentFirst, sentLast) => {
      mockOnboarding.sendOnboardingEmail.mockResolvedValue({ message: 'Onboarding email sent' });
      await openOnboarding();
      await typeNames(first, last);

      await press(sendButton());

      expect(mockOnboarding.sendOnboardingEmail).toHaveBeenCalledWith(lenaEmail, sentFirst, sentLast);
      expect(currentStack()).toEqual(['/home', '/onboarding', '/onboarding-auth']);
      expect(currentParams()).toEqual({ firstName: first, lastName: last, userEmail: lenaEmail });
    },
  );

  test.each([
    [
      'the backend message',
      { message: 'Onboarding email sent to lena.neu@example.com' },
      'Onboarding email sent to lena.neu@example.com',
    ],
    ['the own text without one', { success: true }, 'Onboarding-E-Mail erfolgreich gesendet'],
  ])('success shows %s in green', async (_case, body, shown) => {
    mockOnboarding.sendOnboardingEmail.mockResolvedValue(body);
    await openOnboarding();
    await typeNames('Lena', 'Neu');

    await press(sendButton());

    expect(messageBarKind(shown)).toBe('success');
  });

  test('while the request runs the button is locked', async () => {
    // The "!" is sound because a Promise runs its executor at once: answer is set before the
    // screen is even opened.
    let answer!: (body: object) => void;
    mockOnboarding.sendOnboardingEmail.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openOnboarding();
    await typeNames('Lena', 'Neu');

    await press(sendButton());
    expect(sendButton()).toBeDisabled();
    // This second press falls while the promise is still pending; the count of 1 below proves it
    // was ignored.
    await press(sendButton());
    await act(async () => answer({}));

    expect(mockOnboarding.sendOnboardingEmail).toHaveBeenCalledTimes(1);
  });

  test('a failure shows its text alone in red and keeps the names', async () => {
    mockOnboarding.sendOnboardingEmail.mockRejectedValue(new Error('Email already registered'));
    await openOnboarding();
    await typeNames('Lena', 'Neu');

    await press(sendButton());

    expect(messageBarKind('Email already registered')).toBe('error');
    expect(currentStack()).toEqual(['/home', '/onboarding']);
    expect(firstNameField()).toHaveDisplayValue('Lena');
    expect(lastNameField()).toHaveDisplayValue('Neu');
    expect(sendButton()).toBeEnabled();
  });

  test('Back from the confirmation screen finds both names still typed and the button ready again', async () => {
    // An empty body still counts as success, and the same answer serves both sends of this test.
    mockOnboarding.sendOnboardingEmail.mockResolvedValue({});
    await openOnboarding();
    await typeNames(' Lena', 'Neu ');
    await press(sendButton());
    expect(currentStack()).toEqual(['/home', '/onboarding', '/onboarding-auth']);

    await press(screen.getByRole('button', { name: 'Zurück' }));

    expect(currentStack()).toEqual(['/home', '/onboarding']);
    expect(firstNameField()).toHaveDisplayValue(' Lena');
    expect(lastNameField()).toHaveDisplayValue('Neu ');
    // The count of 2 shows that the lock of the first send was released after its success.
    await press(sendButton());
    expect(mockOnboarding.sendOnboardingEmail).toHaveBeenCalledTimes(2);
  });
});
