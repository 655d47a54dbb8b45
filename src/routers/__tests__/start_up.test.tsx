import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { preventScreenCaptureAsync } from 'expo-screen-capture';
import { hide, preventAutoHideAsync } from 'expo-splash-screen';

import { main } from '@/main';
import { QuorviaApp } from '@/routers';
import { memoryTokenStore } from '@/test_utils/memory_token_storage';

const calls: string[] = [];

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(), hide: jest.fn() }));
jest.mock('expo-screen-capture', () => ({ preventScreenCaptureAsync: jest.fn() }));
jest.mock('@/api/api_service', () => ({ ApiService: { instance: {} } }));
jest.mock('@/platform/token_storage', () => jest.requireActual('@/test_utils/memory_token_storage'));

beforeEach(() => {
  calls.length = 0;
  jest.mocked(preventAutoHideAsync).mockImplementation(async () => {
    calls.push('keep splash');
    return true;
  });
  jest.mocked(preventScreenCaptureAsync).mockImplementation(async () => void calls.push('block capture'));
  jest.mocked(registerRootComponent).mockImplementation(() => void calls.push('register root'));
  jest.mocked(hide).mockClear();
  memoryTokenStore.reset();
});

test('the splash is held and screen capture blocked before the root is registered', () => {
  main();
  expect(calls).toEqual(['keep splash', 'block capture', 'register root']);
});

test('the splash stays while the fonts load and goes once the first screen is drawn', async () => {
  jest.mocked(useFonts).mockReturnValue([false, null]);
  const app = await render(<QuorviaApp />);
  expect(hide).not.toHaveBeenCalled();

  jest.mocked(useFonts).mockReturnValue([true, null]);
  await app.rerender(<QuorviaApp />);
  await act(async () => {});
  // Development builds run effects twice under StrictMode; hiding an already hidden splash does nothing.
  expect(hide).toHaveBeenCalled();
  expect(screen.toJSON()).not.toBeNull();
});

test('a font that fails to load does not keep the splash up for ever', async () => {
  jest.mocked(useFonts).mockReturnValue([false, new Error('font file missing')]);
  await render(<QuorviaApp />);
  expect(hide).toHaveBeenCalledTimes(1);
});
