/*
 * Breaks the app's first screen on purpose and checks what the root error boundary puts in its
 * place: the message, the restart button and the crash report. The reporter is started once for
 * all tests, while the language, the spies and the call counts are set and cleared around each
 * one. The last test renders the boundary by itself to check the language.
 */
import * as Sentry from '@sentry/react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Updates from 'expo-updates';
import { DevSettings } from 'react-native';

import { QuorviaApp } from '@/routers';
import { RootErrorBoundary } from '@/routers/root_error_boundary';
import { L10nService } from '@/services/l10n_service';
import { startCrashReports } from '@/services/crash_reports';

jest.mock('@/api/api_service', () => ({ ApiService: { instance: {} } }));
jest.mock('@/platform/token_storage', () => jest.requireActual('@/test_utils/memory_token_storage'));
jest.mock('expo-updates', () => ({
  __esModule: true,
  isEnabled: true,
  reloadAsync: jest.fn(() => Promise.resolve()),
  addUpdatesStateChangeListener: () => ({ remove: () => undefined }),
  latestContext: { isUpdatePending: false },
}));
// The first screen breaks while it renders.
jest.mock('@/pages/enter_password', () => ({
  EnterPasswordPage: () => {
    throw new TypeError('Cannot read the PIN of agent@pharmacy.example');
  },
}));

/**
 * With `__esModule: true` the namespace import is the mock factory's own object, so a value
 * written here is what other importers of the module read too.
 */
const updates = Updates as { isEnabled: boolean };

beforeAll(() => {
  process.env.EXPO_PUBLIC_SENTRY_DSN = 'https://0123abcd@o1.ingest.example/5';
  startCrashReports();
});

beforeEach(() => {
  // React says on the console what the boundary caught.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(DevSettings, 'reload').mockImplementation(() => {});
  L10nService.instance.setLanguage('de');
});

afterEach(() => {
  jest.restoreAllMocks();
  // Both mocks live as long as the module registry, so their calls are cleared here;
  // `toHaveBeenCalledTimes(1)` would otherwise count the row before as well.
  jest.mocked(Updates.reloadAsync).mockClear();
  jest.mocked(Sentry.captureException).mockClear();
  updates.isEnabled = true;
});

test('a render error shows what happened and the way out, and is reported', async () => {
  await render(<QuorviaApp />);
  expect(await screen.findByText('Etwas ist schiefgelaufen.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'App neu starten' })).toBeOnTheScreen();
  // Matches the class of the error and the tag; the message is left unchecked.
  expect(Sentry.captureException).toHaveBeenCalledWith(expect.any(TypeError), { tags: { where: 'render' } });
});

// The last column is a function because the table is built while the file loads, before
// `beforeEach` puts its spy on `DevSettings.reload`; read directly, it would be the real method.
test.each<[string, boolean, () => unknown]>([
  ['through expo-updates', true, () => Updates.reloadAsync],
  ['through React Native where expo-updates is off', false, () => DevSettings.reload],
])('its button restarts the app %s', async (_how, enabled, restart) => {
  updates.isEnabled = enabled;
  await render(<QuorviaApp />);
  await act(async () => {
    fireEvent.press(await screen.findByRole('button', { name: 'App neu starten' }));
  });
  expect(restart()).toHaveBeenCalledTimes(1);
});

// Every start is in German; a screen that breaks later does so in the language chosen by then.
function BrokenScreen(): never {
  throw new TypeError('Cannot read the device of carla.chiesa@example.com');
}

test('speaks the language the agent had chosen', async () => {
  // The boundary is rendered without `AppShell`, whose first render resets the language service
  // and would undo this choice.
  L10nService.instance.setLanguage('en');
  await render(
    <RootErrorBoundary>
      <BrokenScreen />
    </RootErrorBoundary>,
  );
  expect(await screen.findByText('Something went wrong.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Restart the app' })).toBeOnTheScreen();
});
