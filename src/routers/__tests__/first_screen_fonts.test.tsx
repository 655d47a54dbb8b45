/*
 * Renders the whole app with a mocked font hook to check when the first screen appears: at once
 * when the fonts have loaded or failed, otherwise at a 300 ms deadline. The API service and the
 * token storage are replaced as well, and the token store is reset before each test.
 */
import { render, screen } from '@testing-library/react-native';

import { QuorviaApp } from '@/routers';
import { advance } from '@/test_utils/screen_actions';
import { memoryTokenStore } from '@/test_utils/memory_token_storage';

/**
 * The mocked hook reads this on every call, so a test sets it before rendering. The `mock` prefix
 * lets the hoisted jest.mock factory refer to it.
 */
const mockFontState: { loaded: boolean; error: Error | null } = { loaded: false, error: null };
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [mockFontState.loaded, mockFontState.error],
}));
jest.mock('@/api/api_service', () => ({ ApiService: { instance: {} } }));
jest.mock('@/platform/token_storage', () => jest.requireActual('@/test_utils/memory_token_storage'));

beforeEach(() => {
  jest.useFakeTimers();
  memoryTokenStore.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('first screen and its fonts', () => {
  test('fonts that never arrive hold the first screen back only until the deadline', async () => {
    mockFontState.loaded = false;
    mockFontState.error = null;
    await render(<QuorviaApp />);
    await advance(299);
    expect(screen.toJSON()).toBeNull();
    await advance(1);
    await advance(0);
    expect(screen.getByRole('header')).toHaveTextContent('Anmelden');
  });

  test.each([
    ['ready', true, null],
    ['failed', false, new Error('offline')],
  ])('fonts already %s draw the first screen at once', async (_, loaded, error) => {
    mockFontState.loaded = loaded;
    mockFontState.error = error;
    await render(<QuorviaApp />);
    expect(screen.toJSON()).not.toBeNull();
  });
});
