import { HttpUtils } from '@/utils/http_utils';
import { memoryTokenStore } from '@/test_utils/memory_token_storage';

jest.mock('@/platform/token_storage', () => jest.requireActual('@/test_utils/memory_token_storage'));

let log: jest.SpyInstance;

beforeEach(() => {
  memoryTokenStore.reset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('token store', () => {
  test('stores, replaces, reads and removes the token', async () => {
    expect(await HttpUtils._getAuthToken()).toBeNull();
    await HttpUtils.setAuthToken('first');
    await HttpUtils.setAuthToken('second');
    expect(await HttpUtils._getAuthToken()).toBe('second');
    await HttpUtils._clearAuthToken();
    await HttpUtils._clearAuthToken();
    expect(await HttpUtils._getAuthToken()).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  test('failures of the store are printed and never raised', async () => {
    memoryTokenStore.failure = new Error('keychain locked');

    await expect(HttpUtils.setAuthToken('t')).resolves.toBeUndefined();
    await expect(HttpUtils._getAuthToken()).resolves.toBeNull();
    await expect(HttpUtils._clearAuthToken()).resolves.toBeUndefined();

    expect(log.mock.calls).toEqual([
      ['Error setting auth token: keychain locked'],
      ['Error getting auth token: keychain locked'],
      ['Error clearing auth token: keychain locked'],
    ]);
  });
});

test('without a backend host a phone build fails when the client is created', () => {
  expect(() => HttpUtils._createClient()).toThrow(/set EXPO_PUBLIC_API_HOST/);
});
