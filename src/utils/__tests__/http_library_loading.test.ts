/** @jest-environment node */
import type * as Http from '@/utils/http_utils';
import {
  type BackendTestServer,
  startClientBackend,
  stopClientBackend,
} from '@/test_utils/backend_test_server';
import type { Deferred } from '@/test_utils/deferred';

type HttpLibrary = typeof import('axios');

jest.mock('@/platform/token_storage', () => jest.requireActual('@/test_utils/memory_token_storage'));

// axios's chunk, as the web build fetches it: each fetch is held until the test settles it.
const mockFetches: Deferred<HttpLibrary>[] = [];
// Jest lifts this call above the imports, and its factory may use outer variables only if their
// names begin with `mock`. The list is touched when a fetch starts, by which time it exists. The
// loader is the real `chunkLoader`, so the sharing and the retry tested below are its own.
jest.mock('@/utils/http_library', () => {
  const { chunkLoader } = jest.requireActual<typeof import('@/utils/chunk_loader')>('@/utils/chunk_loader');
  const { deferred } = jest.requireActual<typeof import('@/test_utils/deferred')>('@/test_utils/deferred');
  return {
    httpLibrary: chunkLoader(() => {
      const fetch = deferred<HttpLibrary>();
      mockFetches.push(fetch);
      return fetch.promise;
    }),
  };
});

const axios = jest.requireActual<HttpLibrary>('axios');
const chunkFailure = new Error('Loading module http://127.0.0.1/_expo/static/js/web/index-1.js failed.');

let server: BackendTestServer;
let logLines: string[];

// The client as the app starts it: axios not asked for yet.
function startedClient(): typeof Http {
  let module: typeof Http | undefined;
  // A fresh module registry gives each test a loader that has fetched nothing. The callback runs
  // synchronously, so `module` is set by the time it is returned.
  jest.isolateModules(() => {
    module = jest.requireActual<typeof Http>('@/utils/http_utils');
  });
  return module!;
}

beforeAll(async () => {
  server = await startClientBackend();
});

afterAll(() => stopClientBackend(server));

beforeEach(() => {
  // Emptied in place, because the mocked loader holds on to this same array.
  mockFetches.length = 0;
  server.requests.length = 0;
  server.reply(() => ({ body: { ok: true } }));
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logLines.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('axios fetched on first use', () => {
  test('requests made while it is on its way wait for the one fetch, then go out', async () => {
    const { HttpUtils } = startedClient();

    const sent = Promise.all([
      HttpUtils.post('/utils/send-code', { email: 'agent@pharmacy.ch', type: 'login' }),
      HttpUtils.get('/utils/health'),
    ]);
    // Nothing is awaited since the two calls, so the client must have asked for axios
    // synchronously; otherwise there would be no entry 0 to resolve.
    mockFetches[0].resolve(axios);

    expect((await sent).map((response) => response.status)).toEqual([200, 200]);
    expect(server.requests.map((request) => request.url)).toEqual([
      '/api/utils/send-code',
      '/api/utils/health',
    ]);
    expect(mockFetches).toHaveLength(1);
  });

  test('a fetch that failed fails its request as no connection, and the next request asks again', async () => {
    const { HttpUtils, HttpFailure } = startedClient();

    const refused = HttpUtils.post('/utils/send-code', { email: 'agent@pharmacy.ch', type: 'login' });
    mockFetches[0].reject(chunkFailure);
    const failure = await refused.catch((error: unknown) => error);

    // The class comes from the same isolated load as the client. A top-level import would be
    // another copy of the class, and instanceof would fail.
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({
      kind: 'connectionFailed',
      request: { method: 'POST', path: '/utils/send-code' },
      response: null,
      apiError: { message: 'No internet connection. Please check your network.', code: 'NO_INTERNET' },
      description: null,
    });
    // There is no request line: the failure came before there was a client whose interceptors
    // could write one.
    expect(logLines).toEqual(['❌ ERROR: null /utils/send-code', `❌ Message: ${chunkFailure.message}`]);
    expect(server.requests).toHaveLength(0);

    const retried = HttpUtils.get('/utils/health');
    // The newest fetch is settled. Had the loader kept the rejected promise, this would still be
    // the first one, and resolving it again would change nothing.
    mockFetches.at(-1)!.resolve(axios);
    await expect(retried).resolves.toMatchObject({ status: 200 });
    expect(mockFetches).toHaveLength(2);
    expect(server.requests).toHaveLength(1);
  });
});
