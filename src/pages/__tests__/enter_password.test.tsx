/*
 * Drives the PIN screen at '/' and checks the stack, the message bar and the in-memory stores it
 * leaves behind. The setup stores a token and a PIN, so a test begins as a signed-in agent and
 * changes only what its case needs. An entry is checked as soon as six digits are in the field,
 * with no button to press: the right PIN leads to '/home', a wrong one empties the field and adds
 * to a count. That count outlives a restart, and at its limit the token goes and the sign-in
 * screen takes over. Timers are fake, so the tests move time on with `advance`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { L10nService } from '@/services/l10n_service';
import { memoryTokenStore } from '@/test_utils/memory_token_storage';
import { messageBarKind } from '@/test_utils/message_bar_probe';
import { currentStack, renderScreen } from '@/test_utils/render_screen';
import { advance } from '@/test_utils/screen_actions';
import { MAX_PIN_FAILURES, PIN_KEY, readPinFailures, savePin } from '@/session/pin_store';
import { memorySecureStore } from '@/test_utils/memory_secure_store';

// The API instance has no methods, so a backend call through it would throw. What is tested here
// rests on the local stores alone.
jest.mock('@/api/api_service', () => ({ ApiService: { instance: {} } }));

// The screen gets the very module this file imports as `memoryTokenStore`, so a token set by a
// test is the one the app reads.
jest.mock('@/platform/token_storage', () => jest.requireActual('@/test_utils/memory_token_storage'));

const pin = '246802';
/**
 * Six digits like the right PIN, so it is refused for its value and not left waiting for more
 * digits.
 */
const wrongPin = '999999';
const title = 'Geben Sie Ihr App-Passwort ein';
const incorrect = 'Falscher PIN. Bitte versuchen Sie es erneut.';

/**
 * Looks the field up by its German label on each call. Once the language is switched it finds
 * nothing, so the French case uses its own query.
 */
const pinInput = () => screen.getByLabelText(title);

async function typePin(digits: string) {
  // The text replaces the whole field content in one change; it is not added to what was there.
  await act(async () => {
    fireEvent.changeText(pinInput(), digits);
  });
}

async function enterWrongPin() {
  await typePin(wrongPin);
  // The emptied field is the sign that the check is over, so the next entry cannot run into this
  // one. An attempt that leaves the screen must use `typePin` instead, because the field is then
  // gone.
  await waitFor(() => expect(pinInput().props.value).toBe(''));
}

// The PIN screen as the app opens it: alone on the stack, after the token check has run.
async function openUnlock() {
  await renderScreen('/');
  await advance(0);
}

// The stores are emptied before `savePin`; the other way round the new PIN would be wiped. The
// language is set again because the service is shared and one test leaves it on French.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  memorySecureStore.items.clear();
  memoryTokenStore.reset();
  memoryTokenStore.token = 'agent-token';
  await savePin(pin);
  L10nService.instance.setLanguage('DE');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('token check', () => {
  test('without a stored token the sign-in screen replaces this one, without a message', async () => {
    memoryTokenStore.token = null;
    await openUnlock();
    await waitFor(() => expect(currentStack()).toEqual(['/login']));
    expect(screen.getByRole('header')).toHaveTextContent('Anmelden');
  });

  test.each([
    ['without a token, sign-in is the first thing drawn', null, ['/login'], 'Anmelden'],
    ['with a token, the PIN screen is drawn once the token is known', 'agent-token', ['/'], title],
  ])('%s', async (_, token, stack, header) => {
    memoryTokenStore.token = token;
    // The token arrives after 1000 ms: at 999 ms neither screen may have drawn anything, and the
    // last millisecond decides which one appears.
    memoryTokenStore.latencyMs = 1000;
    await renderScreen('/');
    await advance(999);
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryByText(title)).toBeNull();
    expect(screen.queryByText('Mit E-Mail anmelden')).toBeNull();
    await advance(1);
    await waitFor(() => expect(currentStack()).toEqual(stack));
    expect(screen.getByRole('header')).toHaveTextContent(header);
  });

  test('with a token the screen stays and asks for the PIN', async () => {
    await openUnlock();
    expect(currentStack()).toEqual(['/']);
    expect(screen.getByRole('header')).toHaveTextContent(title);
  });
});

describe('unlocking', () => {
  test('the right PIN opens the home screen alone on the stack', async () => {
    await openUnlock();
    await typePin(pin);
    await waitFor(() => expect(currentStack()).toEqual(['/home']));
  });

  test('a wrong PIN shows the red message and empties the field, every time', async () => {
    await openUnlock();
    await enterWrongPin();
    expect(messageBarKind(incorrect)).toBe('error');
    // One digit stays in the field: the screen takes input again after a refusal, and a short
    // entry is not checked.
    await typePin('1');
    expect(pinInput().props.value).toBe('1');
    await typePin('123456');
    await waitFor(() => expect(pinInput().props.value).toBe(''));
    expect(messageBarKind(incorrect)).toBe('error');
    expect(currentStack()).toEqual(['/']);
    expect(memoryTokenStore.token).toBe('agent-token');
  });

  test('with a token but no PIN stored, every entry is wrong', async () => {
    // Only the PIN record goes; the token stays. Even the digits saved in the setup must then be
    // refused rather than let through.
    await AsyncStorage.removeItem(PIN_KEY);
    await openUnlock();
    await enterWrongPin();
    await typePin(pin);
    await waitFor(() => expect(pinInput().props.value).toBe(''));
    expect(messageBarKind(incorrect)).toBe('error');
    expect(currentStack()).toEqual(['/']);
  });

  test('"Sign in with email" opens the sign-in screen and keeps the token and the PIN', async () => {
    await openUnlock();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Mit E-Mail anmelden' }));
    });
    expect(currentStack()).toEqual(['/login']);
    expect(memoryTokenStore.token).toBe('agent-token');
    expect(await AsyncStorage.getItem(PIN_KEY)).not.toBeNull();
  });

  test('switching the language keeps the digits typed', async () => {
    await openUnlock();
    // Three of six digits, so no check starts and the field still holds them after the switch.
    await typePin('246');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sprache: DE' }));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('menuitem', { name: 'FR, Français' }));
    });
    expect(screen.getByRole('header')).toHaveTextContent("Entrez votre mot de passe d'application");
    expect(screen.getByLabelText("Entrez votre mot de passe d'application").props.value).toBe('246');
  });
});

describe('limit on wrong PINs', () => {
  test('the tenth wrong PIN in a row, across a restart, signs the agent out to the sign-in screen', async () => {
    await openUnlock();
    // With a limit of 10 this makes 7 wrong entries; 2 more after the restart make 9, and the
    // single entry below is the tenth.
    for (let attempt = 0; attempt < MAX_PIN_FAILURES - 3; attempt += 1) await enterWrongPin();
    await screen.unmount();

    // The app starts again: the count is still there.
    await openUnlock();
    for (let attempt = 0; attempt < 2; attempt += 1) await enterWrongPin();
    expect(await readPinFailures()).toBe(MAX_PIN_FAILURES - 1);
    expect(currentStack()).toEqual(['/']);

    // Not `enterWrongPin`: this entry replaces the screen, so there is no field left to wait for.
    await typePin(wrongPin);
    await waitFor(() => expect(currentStack()).toEqual(['/login']));
    expect(memoryTokenStore.token).toBeNull();
    // The sign-in screen says why, under its title.
    expect(
      screen.getByText('Zu viele falsche PIN-Eingaben. Bitte melden Sie sich mit E-Mail an.'),
    ).toBeOnTheScreen();
  });

  test('from the fifth wrong PIN in a row the message says how many tries are left', async () => {
    await openUnlock();
    // Takes the number with its noun, because the last message needs the singular "1 Versuch".
    const left = (tries: string) =>
      `Falscher PIN. Noch ${tries}, dann müssen Sie sich erneut mit E-Mail anmelden.`;
    const expected = [
      incorrect,
      incorrect,
      incorrect,
      incorrect,
      left('5 Versuche'),
      left('4 Versuche'),
      left('3 Versuche'),
      left('2 Versuche'),
      left('1 Versuch'),
    ];
    // Nine entries, one below the limit, so the screen stays. The fifth is the first to name a
    // number: 10 - 5 = 5 tries left.
    for (const text of expected) {
      await enterWrongPin();
      expect(messageBarKind(text)).toBe('error');
    }
  });

  test('the tries left stay under the field once the bar has gone, until the next try', async () => {
    // Starts the count at 4, so the next wrong PIN is the fifth and already shows the tries left.
    memorySecureStore.items.set('app_pin_failures', '4');
    await openUnlock();
    const left = (tries: number) =>
      `Falscher PIN. Noch ${tries} Versuche, dann müssen Sie sich erneut mit E-Mail anmelden.`;
    await enterWrongPin();
    await advance(5000);
    expect(screen.getByText(left(5))).toBeOnTheScreen();
    // The text is on the screen but not inside the bar, so the copy found above is the one under
    // the field.
    expect(within(screen.getByTestId('message-bar')).queryByText(left(5))).toBeNull();

    await enterWrongPin();
    await advance(5000);
    expect(screen.queryByText(left(5))).toBeNull();
    expect(screen.getByText(left(4))).toBeOnTheScreen();
    await typePin(pin);
    await waitFor(() => expect(currentStack()).toEqual(['/home']));
  });

  test('after the limit even the right PIN is refused while a token is somehow still stored', async () => {
    memorySecureStore.items.set('app_pin_failures', String(MAX_PIN_FAILURES));
    await openUnlock();
    await typePin(pin);
    await waitFor(() => expect(currentStack()).toEqual(['/login']));
    expect(memoryTokenStore.token).toBeNull();
  });

  test('a right PIN sets the count back to zero', async () => {
    await openUnlock();
    // Counts from 1 and so makes nine wrong entries, the highest number that still lets the right
    // PIN through.
    for (let attempt = 1; attempt < MAX_PIN_FAILURES; attempt += 1) await enterWrongPin();
    await typePin(pin);
    await waitFor(() => expect(currentStack()).toEqual(['/home']));
    expect(await readPinFailures()).toBe(0);
  });
});
