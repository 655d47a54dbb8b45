/*
 * Starts the whole app on secure items that an earlier install left, then checks which screen
 * opens and which items remain. What sets the cases apart is the preference store, AsyncStorage:
 * empty after an install, filled on later starts. A restart is played by unmounting the app and
 * resetting both the session and the installation module, while AsyncStorage is left alone so that
 * the second start finds what the first one wrote.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { _resetForTests as startAgain } from '@/platform/installation';
import { QuorviaApp } from '@/routers';
import { AgentSession } from '@/session/agent_session';
import { PIN_KEY } from '@/session/pin_store';
import { memorySecureStore } from '@/test_utils/memory_secure_store';
import { advance } from '@/test_utils/screen_actions';

jest.mock('@/api/api_service', () => ({ ApiService: { instance: {} } }));

// What the secure store holds for a signed-in agent who has typed three wrong PINs.
const AGENT_ITEMS = { auth_token: 'agent-token', app_pin_secret: 'ab'.repeat(32), app_pin_failures: '3' };

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Emptied before each test, while the secure store is filled: together they are the state of a
  // phone after a reinstall.
  await AsyncStorage.clear();
  memorySecureStore.items = new Map(Object.entries(AGENT_ITEMS));
  AgentSession.instance._resetForTests();
  startAgain();
});

afterEach(() => {
  jest.useRealTimers();
});

async function startApp() {
  await render(<QuorviaApp />);
  await advance(0);
}

describe(`on ${Platform.OS}, the first start after an install`, () => {
  test('finds none of the secure items an earlier install left, and opens the sign-in screen', async () => {
    await startApp();
    expect(await screen.findByRole('header', { name: 'Anmelden' })).toBeOnTheScreen();
    expect([...memorySecureStore.items.keys()]).toEqual([]);
  });

  test('marks the install, so that a later start keeps what the agent has stored since', async () => {
    await startApp();
    await screen.findByRole('header', { name: 'Anmelden' });
    await screen.unmount();

    // The first start removed these items, so they are put back as if stored since. The secure
    // store is then the same for both starts, and only AsyncStorage differs.
    memorySecureStore.items = new Map(Object.entries(AGENT_ITEMS));
    AgentSession.instance._resetForTests();
    startAgain();
    await startApp();
    expect(await screen.findByLabelText('Geben Sie Ihr App-Passwort ein')).toBeOnTheScreen();
    // Compares every item, the failure count of 3 included: a restart does not give the agent
    // fresh PIN attempts.
    expect(Object.fromEntries(memorySecureStore.items)).toEqual(AGENT_ITEMS);
  });
});

test('an update from a build without the mark keeps the agent signed in: its preference store is still there', async () => {
  // Written after beforeEach has cleared the store, so this entry is all that tells the start
  // apart from one after an install.
  await AsyncStorage.setItem(PIN_KEY, 'pbkdf2-sha256-hmac$600000$c2FsdA==$aGFzaA==');
  await startApp();
  expect(await screen.findByLabelText('Geben Sie Ihr App-Passwort ein')).toBeOnTheScreen();
  expect(Object.fromEntries(memorySecureStore.items)).toEqual(AGENT_ITEMS);
});
