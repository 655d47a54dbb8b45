/*
 * Runs the whole app from its root component and checks what a lock leaves on the navigation
 * stack. A test starts the app, mostly unlocks it with the PIN that beforeEach saved, and then
 * brings on the lock by reporting lifecycle states or by letting fake time pass. The stack is read
 * through navigatorKey, from the bottom up, so it also shows the screens that Back could still
 * reach.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { reportLifecycle } from '@/test_utils/lifecycle';
import { memoryTokenStore } from '@/test_utils/memory_token_storage';
// The key that code outside the screen tree reaches the stack through, as the root module hands it out.
import { navigatorKey, QuorviaApp } from '@/routers';
import { L10nService } from '@/services/l10n_service';
import { AgentSession } from '@/session/agent_session';
import { savePin } from '@/session/pin_store';
import { showMessage } from '@/utils/message_bar';

jest.mock('@/api/api_service', () => ({ ApiService: { instance: {} } }));

jest.mock('@/platform/token_storage', () => jest.requireActual('@/test_utils/memory_token_storage'));

/**
 * Gives an empty list while the navigator has no state yet, so a waitFor around it can go on
 * trying.
 */
const stack = () => navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];

const report = reportLifecycle;

async function startApp() {
  // The session instance outlives each test. It is reset before the render, so that the app does
  // not start with the status the last test left.
  AgentSession.instance._resetForTests();
  await render(<QuorviaApp />);
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
}

// The PIN field appears once the screen has found the stored token.
const pinField = () => screen.findByLabelText('Geben Sie Ihr App-Passwort ein');

async function unlock() {
  const field = await pinField();
  // The sixth digit is enough: no button is pressed. The check of the PIN is asynchronous, hence
  // the wait for the stack.
  await act(async () => {
    fireEvent.changeText(field, '112233');
  });
  // The home screen stands alone: the PIN screen was replaced, not covered, so Back cannot return
  // to it.
  await waitFor(() => expect(stack()).toEqual(['/home']));
}

beforeEach(async () => {
  jest.useFakeTimers();
  // The mock keeps its calls from test to test. Clearing them drops the handlers that the apps of
  // earlier tests registered.
  jest.mocked(AppState.addEventListener).mockClear();
  await AsyncStorage.clear();
  // Must come after the clear: the PIN record is kept in AsyncStorage and would be wiped with the
  // rest.
  await savePin('112233');
  memoryTokenStore.token = 'agent-token';
  L10nService.instance.setLanguage('DE');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('re-lock of the running app', () => {
  test('back from the background, only the PIN screen is left, with an empty field', async () => {
    await startApp();
    await unlock();
    await act(async () => navigatorKey.navigate('/user-auth', { email: 'anna.muster@example.com' }));
    expect(stack()).toEqual(['/home', '/user-auth']);

    // The repeated 'background' belongs to the same trip and must not leave a second PIN screen on
    // the stack.
    await report('inactive', 'background', 'background', 'active');

    expect(stack()).toEqual(['/']);
    expect((await pinField()).props.value).toBe('');
    // Still signed in: the PIN screen stays.
    await act(async () => {});
    expect(stack()).toEqual(['/']);
  });

  test('a moment of inactivity (a system overlay) is no trip to the background', async () => {
    await startApp();
    await unlock();
    // Goes through 'inactive' and back without ever reporting 'background', which is the state
    // that counts as leaving the app.
    await report('inactive', 'active');
    expect(stack()).toEqual(['/home']);
  });

  test('on the sign-in screen the re-lock sends the agent back to an empty sign-in form', async () => {
    // Overrides the token set in beforeEach, so the start goes on from the PIN screen to the
    // sign-in screen.
    memoryTokenStore.token = null;
    await startApp();
    await waitFor(() => expect(stack()).toEqual(['/login']));
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('E-Mail'), 'agent@pharmacy.example');
    });

    await report('background', 'active');

    await waitFor(() => expect(stack()).toEqual(['/login']));
    // The stack reads the same before and after the lock, so only the emptied field shows that
    // this is a new form.
    expect(screen.getByLabelText('E-Mail').props.value).toBe('');
  });

  test('no message of the screens a lock removed stays over the PIN screen', async () => {
    await startApp();
    await unlock();
    await act(async () => showMessage('User authenticated successfully'));
    // The message has to be seen first; otherwise its absence after the lock would prove nothing.
    expect(screen.getByText('User authenticated successfully')).toBeOnTheScreen();

    await report('background', 'active');

    expect(stack()).toEqual(['/']);
    await waitFor(() => expect(screen.queryByText('User authenticated successfully')).toBeNull());
  });
});

describe('idle lock of the running app', () => {
  test('five minutes untouched on an unlocked screen lock the app as a return from the background does', async () => {
    await startApp();
    await unlock();
    await act(async () => navigatorKey.navigate('/user-auth', { email: 'anna.muster@example.com' }));

    // 5 × 60,000 - 1 = 299,999 ms leave both screens in place; the one millisecond that follows
    // completes the five minutes and locks.
    await act(async () => jest.advanceTimersByTime(5 * 60_000 - 1));
    expect(stack()).toEqual(['/home', '/user-auth']);
    await act(async () => jest.advanceTimersByTime(1));

    expect(stack()).toEqual(['/']);
    expect((await pinField()).props.value).toBe('');
  });

  test('a return from the background after the idle lock keeps the PIN screen that lock opened', async () => {
    await startApp();
    await unlock();
    await act(async () => jest.advanceTimersByTime(5 * 60_000));
    expect(stack()).toEqual(['/']);
    // Each route on the stack has a key of its own. A second PIN screen in place of the first
    // would have the same name but another key.
    const lockScreen = navigatorKey.getRootState()?.routes[0].key;

    await report('inactive', 'background', 'active');
    expect(stack()).toEqual(['/']);
    expect(navigatorKey.getRootState()?.routes[0].key).toBe(lockScreen);
  });

  test('nothing locks on the PIN screen itself', async () => {
    await startApp();
    await pinField();
    // Thirty minutes are six idle periods in a row, none of which may replace the PIN screen or
    // take its field away.
    await act(async () => jest.advanceTimersByTime(30 * 60_000));
    expect(stack()).toEqual(['/']);
    expect(await pinField()).toBeOnTheScreen();
  });
});
