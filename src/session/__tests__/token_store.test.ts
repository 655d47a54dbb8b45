/*
 * Runs the token methods of `HttpUtils` against a token store held in memory, whose `token`,
 * `failure` and `latencyMs` the tests set directly to play another tab, a refusing keychain or a
 * slow read. `HttpUtils` also keeps the token in its own memory, so a test can tell the two copies
 * apart by changing or breaking the store alone. Order matters throughout: a failure is set only
 * after the token is in the state the test wants to ask about.
 */
import { HttpUtils } from '@/utils/http_utils';
import { memoryTokenStore } from '@/test_utils/memory_token_storage';
import { reportFault } from '@/services/crash_reports';

// Jest lifts this call above the imports, so the factory loads the module itself instead of using
// the imported name. Both give the same module instance, which is how `memoryTokenStore` steers
// what `HttpUtils` reads.
jest.mock('@/platform/token_storage', () => jest.requireActual('@/test_utils/memory_token_storage'));
jest.mock('@/services/crash_reports', () => ({ reportFault: jest.fn() }));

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
    // Removing a token that is already gone must be no failure: the log is checked to be empty
    // below.
    await HttpUtils._clearAuthToken();
    expect(await HttpUtils._getAuthToken()).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  test('failures of the store are printed and never raised', async () => {
    // Empties the copy in memory first; otherwise the refused read below would answer with a token
    // left from before.
    await HttpUtils._clearAuthToken();
    memoryTokenStore.failure = new Error('keychain locked');

    // With nothing in memory, a refused read is no token.
    await expect(HttpUtils._getAuthToken()).resolves.toBeNull();
    await expect(HttpUtils.setAuthToken('t')).resolves.toBeUndefined();
    await expect(HttpUtils._clearAuthToken()).resolves.toBeUndefined();

    expect(log.mock.calls).toEqual([
      ['Error getting auth token: keychain locked'],
      ['Error setting auth token: keychain locked'],
      ['Error clearing auth token: keychain locked'],
    ]);
    // A secure store that refuses is a fault of the phone, worth a report.
    expect(jest.mocked(reportFault).mock.calls).toEqual([
      [memoryTokenStore.failure, 'token store'],
      [memoryTokenStore.failure, 'token store'],
      [memoryTokenStore.failure, 'token store'],
    ]);
  });
});

// iOS refuses keychain reads while the phone is locked; the token read or written during the session still goes out.
describe('the token in memory', () => {
  test.each([
    ['written', async () => HttpUtils.setAuthToken('agent-token')],
    [
      'read',
      async () => {
        // Put straight into the store, so that only the read on the next line can bring it into
        // memory.
        memoryTokenStore.token = 'agent-token';
        await HttpUtils._getAuthToken();
      },
    ],
  ])('once %s, it answers when the store refuses a read', async (_name, known) => {
    await known();
    memoryTokenStore.failure = new Error('interaction not allowed');
    await expect(HttpUtils._getAuthToken()).resolves.toBe('agent-token');
  });

  test('removed, it is gone from memory too, even if the store then refuses', async () => {
    await HttpUtils.setAuthToken('agent-token');
    await HttpUtils._clearAuthToken();
    memoryTokenStore.failure = new Error('interaction not allowed');
    await expect(HttpUtils._getAuthToken()).resolves.toBeNull();
  });

  test('a read that started before a removal does not bring the token back', async () => {
    await HttpUtils.setAuthToken('agent-token');
    memoryTokenStore.latencyMs = 20;
    // Left unawaited so that the removal is asked for while this read is still pending.
    const reading = HttpUtils._getAuthToken();
    await HttpUtils._clearAuthToken();
    memoryTokenStore.latencyMs = 0;
    await reading;
    // With the store refusing, the last read can only answer from memory, which shows whether the
    // slow read put the token back.
    memoryTokenStore.failure = new Error('interaction not allowed');
    await expect(HttpUtils._getAuthToken()).resolves.toBeNull();
  });

  test('a token removed by another tab is gone here too: the store is asked first', async () => {
    await HttpUtils.setAuthToken('agent-token');
    // Memory still holds 'agent-token' here. An empty answer from the store wins over it; only a
    // read that fails falls back to memory.
    memoryTokenStore.token = null;
    await expect(HttpUtils._getAuthToken()).resolves.toBeNull();
  });
});

test('without a backend host a phone build fails when the client is created', () => {
  expect(() => HttpUtils._createClient()).toThrow(/set EXPO_PUBLIC_API_HOST/);
});
