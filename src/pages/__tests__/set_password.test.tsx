/*
 * Checks the PIN setup screen: what it stores, what it reports and where it leads. Digits typed
 * into the field go, at the sixth, through hashing into AsyncStorage, and the tests read the
 * stored value, the message bar and the stack afterwards. AsyncStorage and the language service
 * outlive a test, so both are set back before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { L10nService } from '@/services/l10n_service';
import { messageBarKind } from '@/test_utils/message_bar_probe';
import { currentStack, renderStack } from '@/test_utils/render_screen';
import { deviceSecret } from '@/platform/device_secret';
import { matchPin } from '@/utils/pin_hash';
import { PIN_KEY } from '@/session/pin_store';

jest.mock('@/api/api_service', () => ({ ApiService: { instance: {} } }));

const title = 'Legen Sie Ihr App-Passwort fest';
const pinInput = () => screen.getByLabelText(title);

/**
 * The whole text arrives in one change event, not digit by digit. The async act lets promises
 * started by that change settle before the test goes on.
 */
async function typePin(digits: string) {
  await act(async () => {
    fireEvent.changeText(pinInput(), digits);
  });
}

// As the sign-in screen leaves it: the setup alone on the stack.
async function openSetup() {
  await renderStack([{ name: '/set-pin' }]);
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // The field is found by its German label, and the last test leaves the language on English.
  L10nService.instance.setLanguage('DE');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PIN setup', () => {
  test('five digits store nothing and say nothing', async () => {
    await openSetup();
    await typePin('13579');
    // Gives a save started by mistake the chance to finish, so that the null below means
    // something.
    await act(async () => {});
    expect(await AsyncStorage.getItem(PIN_KEY)).toBeNull();
    expect(screen.queryByText('PIN erfolgreich gespeichert')).toBeNull();
    expect(currentStack()).toEqual(['/set-pin']);
  });

  test('the sixth digit stores a salted hash of the PIN, confirms, and opens the home screen in its place', async () => {
    await openSetup();
    await typePin('135792');
    // Hashing and writing are asynchronous, so the test polls until the home screen stands alone
    // in the stack.
    await waitFor(() => expect(currentStack()).toEqual(['/home']));
    expect(messageBarKind('PIN erfolgreich gespeichert')).toBe('default');
    const stored = await AsyncStorage.getItem(PIN_KEY);
    // The plain digits must not appear in storage; matchPin then proves that the stored text still
    // verifies them with the device secret.
    expect(stored).not.toContain('135792');
    await expect(matchPin('135792', stored, deviceSecret)).resolves.toBe(true);
  });

  test('a PIN the store cannot write is reported in red and can be typed again', async () => {
    // Rejects one write; the emptied field awaited below shows that the failure was handled.
    const setItem = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await openSetup();
    await typePin('135792');
    await waitFor(() => expect(pinInput().props.value).toBe(''));
    expect(messageBarKind('Der PIN konnte nicht gespeichert werden. Bitte versuchen Sie es erneut.')).toBe(
      'error',
    );
    expect(currentStack()).toEqual(['/set-pin']);
    setItem.mockRestore();
  });

  test('switching the language changes the title and keeps the digits', async () => {
    await openSetup();
    await typePin('135');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sprache: DE' }));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('menuitem', { name: 'EN, English' }));
    });
    expect(screen.getByRole('header')).toHaveTextContent('Set your app password');
    // The old label no longer finds the field, so it is looked up by the English one.
    expect(screen.getByLabelText('Set your app password').props.value).toBe('135');
  });
});
