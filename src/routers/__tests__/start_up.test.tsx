/*
 * Checks what happens from `main()` to the first usable screen: the order around the splash, the
 * screenshot protection of each window, the app switcher cover and the token read begun early.
 * Time runs on Jest's fake clock and moves through `advance`, which is how the tests stop just
 * before or after a token answer or a retry. The token store, the native capture mocks and `calls`
 * are shared, so they are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import ExpoScreenCapture from 'expo-screen-capture/build/ExpoScreenCapture';
import { hide, preventAutoHideAsync } from 'expo-splash-screen';
import { AppState, Platform, Text, type AppStateStatus } from 'react-native';
import { Portal } from 'react-native-paper';

import { main } from '@/main';
import { QuorviaApp } from '@/routers';
import { AppShell } from '@/routers/app_shell';
import { AgentSession } from '@/session/agent_session';
import { startTokenCheck } from '@/session/token_check';
import { L10nService } from '@/services/l10n_service';
import { memoryTokenStore } from '@/test_utils/memory_token_storage';
import { advance } from '@/test_utils/screen_actions';

/**
 * Records the two start-up calls in the order they happen; the mocks write into it once
 * `beforeEach` has given them their behaviour.
 */
const calls: string[] = [];

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(), hide: jest.fn() }));
// The native module under expo-screen-capture, as each platform has it: the library's own bookkeeping of keys runs.
jest.mock('expo-screen-capture/build/ExpoScreenCapture', () => {
  // Jest lifts `jest.mock` above the imports, so the factory has to fetch `Platform` itself.
  const { Platform: platform } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: {
      preventScreenCapture: jest.fn(),
      allowScreenCapture: jest.fn(),
      ...(platform.OS === 'ios' ? { enableAppSwitcherProtection: jest.fn() } : {}),
    },
  };
});
jest.mock('@/api/api_service', () => ({ ApiService: { instance: {} } }));
jest.mock('@/platform/token_storage', () => jest.requireActual('@/test_utils/memory_token_storage'));

const nativeCapture = ExpoScreenCapture as unknown as {
  preventScreenCapture: jest.Mock;
  enableAppSwitcherProtection?: jest.Mock;
};

let warnings: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  calls.length = 0;
  jest.mocked(preventAutoHideAsync).mockImplementation(async () => {
    calls.push('keep splash');
    return true;
  });
  jest.mocked(registerRootComponent).mockImplementation(() => void calls.push('register root'));
  jest.mocked(hide).mockClear();
  // A reset, not just a clear: it also drops the refusals a test has set, which would otherwise
  // carry over to the next one. Success is then the default answer.
  nativeCapture.preventScreenCapture.mockReset().mockResolvedValue(undefined);
  nativeCapture.enableAppSwitcherProtection?.mockReset().mockResolvedValue(undefined);
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  memoryTokenStore.reset();
});

afterEach(() => {
  warnings.mockRestore();
  jest.useRealTimers();
});

// The layout pass reaching every view around `element`, as the platform reports it once it has placed them.
async function layOut(element: ReturnType<typeof screen.getByRole>) {
  const layout = { x: 0, y: 0, width: 390, height: 844 };
  for (let node = element.parent; node; node = node.parent) {
    // `fireEvent` climbs to the nearest handler by itself, so without this check one handler would
    // run again for each view below it.
    if (node.props.onLayout)
      await fireEvent(node, 'layout', { nativeEvent: { layout }, persist: () => undefined });
  }
}

describe('the splash', () => {
  test('is held before the root is registered', () => {
    main();
    expect(calls).toEqual(['keep splash', 'register root']);
  });

  test('stays while the PIN screen waits for the token check, and goes once a screen has been laid out', async () => {
    // The store answers after 1000 ms. At 999 ms something is drawn but no header, and the splash
    // stays; 1 ms later the sign-in title appears, and still only its layout ends the splash.
    memoryTokenStore.latencyMs = 1000;
    await render(<QuorviaApp />);
    await advance(999);
    // `AppRoot` draws nothing until the fonts are ready, so this shows that the missing header
    // below is not just an empty app.
    expect(screen.toJSON()).not.toBeNull();
    expect(screen.queryByRole('header')).toBeNull();
    expect(hide).not.toHaveBeenCalled();

    await advance(1);
    const title = await screen.findByRole('header', { name: 'Anmelden' });
    expect(hide).not.toHaveBeenCalled();
    await layOut(title);
    expect(hide).toHaveBeenCalled();
  });
});

describe('each window the root is mounted in', () => {
  test('is kept out of screenshots, under a key of its own', async () => {
    const app = await render(<QuorviaApp />);
    await advance(0);
    // Kept as a starting count, not a fixed number, because `QuorviaApp` mounts under StrictMode
    // in development, where effects run twice.
    const first = nativeCapture.preventScreenCapture.mock.calls.length;
    expect(first).toBeGreaterThan(0);

    // Android's next activity on the same runtime: the old root unmounts, a new one mounts in the new window.
    await app.unmount();
    // The library makes no native call for a key it still holds as active, so a further call here
    // shows that the new window asked under another key.
    await render(<QuorviaApp />);
    await advance(0);
    expect(nativeCapture.preventScreenCapture.mock.calls.length).toBeGreaterThan(first);
  });

  // With 2 refusals the third call succeeds and nothing is warned. With 8, the eighth refusal is
  // the last try: a ninth call would have succeeded, but none is made and one warning is left.
  test.each([
    [2, 3, []],
    [8, 8, [expect.stringMatching(/^Screen capture stays possible: refused 8 times \(no key window\)/)]],
  ])(
    'is protected again after %d refusals: %d native calls, then warned of %j',
    async (refusals, expectedCalls, expectedWarnings) => {
      // Each refusal is used up by one call; after them the success set in `beforeEach` answers
      // again.
      for (let index = 0; index < refusals; index += 1) {
        nativeCapture.preventScreenCapture.mockRejectedValueOnce(new Error('no key window'));
      }
      // `AppShell` is rendered directly, outside StrictMode, so a second run of the effect cannot
      // add to the exact number of calls.
      await render(
        <AppShell>
          <Text>Patient</Text>
        </AppShell>,
      );
      await advance(60_000);
      expect(nativeCapture.preventScreenCapture).toHaveBeenCalledTimes(expectedCalls);
      expect(warnings.mock.calls.map(([line]) => line)).toEqual(expectedWarnings);
    },
  );

  test('stops asking once its root is gone', async () => {
    // Refuses without end, so a retry left running after the unmount would show up as a second
    // call within the minute.
    nativeCapture.preventScreenCapture.mockRejectedValue(new Error('no key window'));
    const app = await render(
      <AppShell>
        <Text>Patient</Text>
      </AppShell>,
    );
    await advance(0);
    await app.unmount();
    await advance(60_000);
    expect(nativeCapture.preventScreenCapture).toHaveBeenCalledTimes(1);
  });

  test(`leaves its app switcher snapshot to ${Platform.OS === 'ios' ? 'the native blur' : 'FLAG_SECURE'}`, async () => {
    await render(
      <AppShell>
        <Text>Patient</Text>
      </AppShell>,
    );
    await advance(0);
    if (Platform.OS === 'ios') expect(nativeCapture.enableAppSwitcherProtection).toHaveBeenCalledWith(1);
    // Android has no such call: trying it would fail and be warned of.
    expect(warnings).not.toHaveBeenCalled();
  });

  test('starts in German, whatever the window before it showed', async () => {
    // Stands for the language left by an earlier window on the same runtime; the first render of
    // `AppShell` resets it before any screen reads it.
    L10nService.instance.setLanguage('EN');
    await render(<QuorviaApp />);
    expect(await screen.findByRole('header', { name: 'Anmelden' })).toBeOnTheScreen();
  });
});

test('the app switcher cover lies over everything, the dialogs included', async () => {
  await render(
    <AppShell>
      <Portal>
        <Text>Dialog</Text>
      </Portal>
    </AppShell>,
  );
  // No real lifecycle change happens under Jest, so the test takes the listeners the mock recorded
  // and tells each `change` listener that the app went inactive.
  await act(async () => {
    for (const [type, listener] of jest.mocked(AppState.addEventListener).mock.calls) {
      if (type === 'change') (listener as (state: AppStateStatus) => void)('inactive');
    }
  });
  const cover = screen.queryByRole('image', { name: 'Quorvia' });
  if (Platform.OS !== 'ios') return expect(cover).toBeNull();
  // The outermost view around each: the later one is drawn on top.
  const layer = (node: ReturnType<typeof screen.getByText>) => {
    let current = node;
    // Stops one step below the root of the tree, so `current` ends as one of the root's direct
    // children, which can be compared by position.
    while (current.parent?.parent) current = current.parent;
    return current;
  };
  const layers = layer(screen.getByText('Dialog')).parent!.children;
  expect(layers.at(-1)).toBe(layer(cover!));
  // Had the dialog and the cover shared one outer view, both would have the last index and this
  // would fail.
  expect(layers.indexOf(layer(screen.getByText('Dialog')))).toBeLessThan(layers.length - 1);
});

describe('the token read begun at start-up', () => {
  test.each([
    [
      'with a token, the PIN screen is drawn in its first frame',
      'agent-token',
      'Geben Sie Ihr App-Passwort ein',
    ],
    ['without one, the sign-in screen follows at once', null, 'Anmelden'],
  ])('%s', async (_, token, header) => {
    memoryTokenStore.token = token;
    memoryTokenStore.latencyMs = 1000;
    // The read starts a full 1000 ms before the render, so its answer is waiting when the app
    // mounts. The header is then read with `getByRole`, which does not wait, so a frame without it
    // fails the test.
    startTokenCheck();
    await advance(1000);
    await render(<QuorviaApp />);
    expect(screen.getByRole('header')).toHaveTextContent(header);
  });

  test('answers only the first check: a lock later reads the store again', async () => {
    memoryTokenStore.token = 'agent-token';
    startTokenCheck();
    await advance(0);
    // Changed after the first read has finished: the early answer still says `true`, while the
    // second check reads the store anew, finds no token and gives `false`.
    memoryTokenStore.token = null;
    // Answered at once, not as a promise.
    expect(AgentSession.instance.checkSignedIn()).toBe(true);
    const again = AgentSession.instance.checkSignedIn();
    await advance(0);
    expect(await again).toBe(false);
  });
});
