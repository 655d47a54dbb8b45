/** @jest-environment node */
import { ApiResponse, ApiService } from '@/api/api_service';
import { ApiService as OnboardingService } from '@/services/api_service';
import { ApiError } from '@/utils/api_error';
import { HttpFailure, HttpUtils } from '@/utils/http_utils';
import { onUnauthorized } from '@/utils/session_events';
import {
  type BackendTestServer,
  closedPort,
  startClientBackend,
  stopClientBackend,
  startSelfSignedTestServer,
} from '@/test_utils/backend_test_server';
import { memoryTokenStore } from '@/test_utils/memory_token_storage';

// Jest hoists this call above the imports, so the client already gets the in-memory store when it
// loads. The factory returns the real helper module, so the memoryTokenStore used here is the very
// store the client reads and writes.
jest.mock('@/platform/token_storage', () => jest.requireActual('@/test_utils/memory_token_storage'));

const AGENT_TOKEN = 'agent-token';
const api = ApiService.instance;

let server: BackendTestServer;
let signOut: jest.Mock;

beforeAll(async () => {
  server = await startClientBackend();
});

afterAll(() => stopClientBackend(server));

// The server, the token store and the shared client outlive each test, so whatever a test may have
// changed is put back here. The store is reset first and then given the agent's token; a test that
// needs an empty store resets it again.
beforeEach(() => {
  memoryTokenStore.reset();
  memoryTokenStore.token = AGENT_TOKEN;
  // Truncated in place, so the array the server exposes stays the same object.
  server.requests.length = 0;
  // The default answer has to be a JSON object: with any other body the operations reject with a
  // TypeError, and the wire tests would fail before looking at the request.
  server.reply(() => ({ body: { success: true } }));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  signOut = jest.fn();
  onUnauthorized(signOut);
});

afterEach(() => {
  // Gives console.log back after the spy set up before each test.
  jest.restoreAllMocks();
});

describe('wire format', () => {
  // The body is compared as text, so the order of the keys counts as well as their values. The
  // attached flag says whether the bearer token must go out: the code request and both logins must
  // leave without it although the store holds one.
  test.each([
    {
      name: 'findDevice',
      send: () => api.findDevice('DEV-1'),
      method: 'POST',
      url: '/api/devices/find',
      body: '{"device_id":"DEV-1"}',
      attached: true,
    },
    {
      name: 'getDeviceInfo',
      send: () => api.getDeviceInfo('42'),
      method: 'GET',
      url: '/api/devices/info/42',
      body: '',
      attached: true,
    },
    {
      name: 'bindDeviceByAgent',
      // The user id is a number and must stay unquoted in the JSON.
      send: () => api.bindDeviceByAgent('DEV-1', 42),
      method: 'POST',
      url: '/api/devices/bind-by-agent',
      body: '{"device_id":"DEV-1","target_user_id":42}',
      attached: true,
    },
    {
      name: 'unbindDeviceByAgent',
      send: () => api.unbindDeviceByAgent('DEV-1'),
      method: 'POST',
      url: '/api/devices/unbind-by-agent',
      body: '{"device_id":"DEV-1"}',
      attached: true,
    },
    {
      name: 'findUserByEmail',
      send: () => api.findUserByEmail('u@x.ch'),
      method: 'GET',
      url: '/api/user/find-by-email/u%40x.ch',
      body: '',
      attached: true,
    },
    {
      name: 'sendVerificationCode',
      send: () => api.sendVerificationCode('a@x.ch'),
      method: 'POST',
      url: '/api/utils/send-code',
      body: '{"email":"a@x.ch","type":"login"}',
      attached: false,
    },
    {
      name: 'login',
      send: () => api.login('a@x.ch', '123456'),
      method: 'POST',
      url: '/api/user/login',
      body: '{"email":"a@x.ch","code":"123456"}',
      attached: false,
    },
    {
      name: 'collaboratorLogin',
      // The request has the same shape as that of login; the two differ only in what happens to
      // the token in the answer, which the login tests cover.
      send: () => api.collaboratorLogin('u@x.ch', '654321'),
      method: 'POST',
      url: '/api/user/login',
      body: '{"email":"u@x.ch","code":"654321"}',
      attached: false,
    },
    {
      name: 'registerByPharmacy',
      send: () => api.registerByPharmacy('u@x.ch', '111222', 'Anna', 'Muster'),
      method: 'POST',
      url: '/api/user/register-by-agent',
      body: '{"email":"u@x.ch","code":"111222","first_name":"Anna","last_name":"Muster"}',
      attached: true,
    },
    {
      name: 'sendOnboardingEmail',
      send: () => OnboardingService._instance.sendOnboardingEmail('u@x.ch', 'Anna', 'Muster'),
      method: 'POST',
      url: '/api/utils/send-onboarding-email',
      body: '{"email":"u@x.ch","first_name":"Anna","last_name":"Muster"}',
      attached: true,
    },
  ])('$name sends $method $url', async ({ send, method, url, body, attached }) => {
    // Most operations turn a failed request into a value, so this await alone proves little; the
    // checks rely on what the server recorded.
    await send();

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe(method);
    expect(request.url).toBe(url);
    expect(request.body).toBe(body);
    // Node lower-cases incoming header names and leaves out a header that was not sent, hence
    // undefined for the detached calls.
    expect(request.headers.authorization).toBe(attached ? `Bearer ${AGENT_TOKEN}` : undefined);
  });

  // encodeURIComponent handles the slash, hash, question mark, percent sign and blank, but leaves
  // ! ' ( ) * alone; encodePathSegment adds those, so ' (code 0x27) becomes %27 and * becomes %2A.
  // The ü becomes two escapes, one for each of its UTF-8 bytes.
  test.each([
    ['a/b@x.ch', 'a%2Fb%40x.ch'],
    ['a#b@x.ch', 'a%23b%40x.ch'],
    ['a?b=1@x.ch', 'a%3Fb%3D1%40x.ch'],
    ['100%@x.ch', '100%25%40x.ch'],
    ["o'neil(!)*@x.ch", 'o%27neil%28%21%29%2A%40x.ch'],
    ['ü ber@x.ch', '%C3%BC%20ber%40x.ch'],
  ])('an e-mail %s stays inside its path segment as %s', async (email, segment) => {
    await api.findUserByEmail(email);
    // The parameter is a user id, but it passes through the same encoding, so the same awkward
    // values must give the same segment.
    await api.getDeviceInfo(email);

    expect(server.requests.map((request) => request.url)).toEqual([
      `/api/user/find-by-email/${segment}`,
      `/api/devices/info/${segment}`,
    ]);
  });
});

describe('results', () => {
  // The body is not unwrapped: its own data key sits one level down, so a caller reads
  // response.data.data.deveui.
  test('a success carries the whole body', async () => {
    const body = { data: { deveui: 123, status: 'online' }, extra: [1] };
    server.reply(() => ({ body }));

    const response = await api.getDeviceInfo('7');

    expect(response).toMatchObject({ success: true, data: body, message: null });
  });

  // The server's own text is replaced for a 404, whereas a 400 passes it through, as the login and
  // onboarding tests show.
  test('findUserByEmail answered with 404 gives "Resource not found"', async () => {
    server.reply(() => ({ status: 404, body: { message: 'No such user' } }));

    expect(await api.findUserByEmail('new@x.ch')).toMatchObject({
      success: false,
      data: null,
      message: 'Resource not found',
    });
  });

  // The token must be gone and the listener called before findDevice resolves, so a caller that
  // sees the error never finds the old token still stored.
  test('a 401 has signed the agent out by the time the error response arrives', async () => {
    server.reply(() => ({ status: 401 }));

    const response = await api.findDevice('DEV-1');

    expect(response.message).toBe('Unauthorized access');
    expect(memoryTokenStore.token).toBeNull();
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  // The body check in _send stands outside its try block, so a malformed success rejects instead
  // of becoming an error response. The onboarding service must reject in the same way.
  test.each([
    ['text', 'OK', 'text/plain'],
    ['a list', [1, 2], 'application/json'],
    ['no body', undefined, undefined],
  ])('a successful answer with %s instead of an object raises', async (_name, body, contentType) => {
    server.reply(() => ({ body, contentType }));

    await expect(api.findDevice('DEV-1')).rejects.toThrow(TypeError);
    await expect(OnboardingService._instance.sendOnboardingEmail('u@x.ch', 'A', 'B')).rejects.toThrow(
      TypeError,
    );
  });
});

describe('how a failure ended', () => {
  // The shared client keeps its base URL; point it elsewhere for one request.
  async function against(baseUrl: string, send: () => Promise<ApiResponse<unknown>>) {
    const client = await HttpUtils.client();
    const before = client.defaults.baseURL;
    client.defaults.baseURL = baseUrl;
    try {
      // The await matters: returning the bare promise would run the finally block at once and
      // restore the base URL while the request was still under way.
      return await send();
    } finally {
      client.defaults.baseURL = before;
    }
  }

  // Any answer with an error status has the kind errorStatus; only the range from 400 up to but
  // not including 500 counts as a client error, so 422 does and 500 does not.
  test.each([
    [404, true],
    [400, true],
    [422, true],
    [409, true],
    [500, false],
    [503, false],
  ])('an answer with status %i: kind errorStatus, isClientError %s', async (status, clientError) => {
    server.reply(() => ({ status, body: { message: 'x' } }));

    const response = await api.findUserByEmail('u@x.ch');

    expect(response).toMatchObject({ success: false, failureKind: 'errorStatus', status });
    expect(response.isClientError).toBe(clientError);
  });

  test('no connection is no answer', async () => {
    // Nothing listens on this port, so the connection is refused and there is no response to take
    // a status from; originOf then gives null.
    const port = await closedPort();
    const response = await against(`http://127.0.0.1:${port}/api`, () => api.findUserByEmail('u@x.ch'));

    expect(response).toMatchObject({ failureKind: 'connectionFailed', status: null, isClientError: false });
  });

  test('a time-out is no answer', async () => {
    // A null reply leaves the request unanswered, so only the client's own time limit can end it;
    // 100 ms keeps the test short.
    server.reply(() => null);
    HttpUtils._setTimeoutForTests(100);
    try {
      const response = await api.getDeviceInfo('7');
      expect(response).toMatchObject({ failureKind: 'receiveTimeout', status: null, isClientError: false });
    } finally {
      // The limit is shared by all requests of the client, so it goes back even when an
      // expectation fails; otherwise later tests would run with 100 ms.
      HttpUtils._setTimeoutForTests(30_000);
    }
  });

  test('a refused certificate is no answer', async () => {
    const tlsServer = await startSelfSignedTestServer();
    try {
      // The TLS handshake fails on the self-signed certificate, before any HTTP answer can exist.
      const response = await against(`https://${tlsServer.host}/api`, () => api.getDeviceInfo('7'));
      expect(response).toMatchObject({ failureKind: 'certificateRejected', isClientError: false });
    } finally {
      await tlsServer.close();
    }
  });
});

describe('login', () => {
  test('stores the token, awaited, before it returns; collaboratorLogin leaves it alone', async () => {
    memoryTokenStore.reset();
    // The slow store makes a missing await visible: if login returned without waiting for the
    // write, the token would still be null at the next check.
    memoryTokenStore.latencyMs = 20;
    // The code selects the token in the answer: '1' gives the agent's, any other code the user's.
    // The later collaboratorLogin with '2' thus receives a different token, which must not replace
    // the stored one.
    server.reply((request) => ({
      body: { data: { token: JSON.parse(request.body).code === '1' ? 'new-agent-token' : 'user-token' } },
    }));

    const response = await api.login('a@x.ch', '1');
    expect(memoryTokenStore.token).toBe('new-agent-token');
    expect(response.success).toBe(true);

    await api.collaboratorLogin('u@x.ch', '2');
    expect(memoryTokenStore.token).toBe('new-agent-token');
  });

  test('a wrong code stores nothing and returns the mapped message', async () => {
    // Drops the token set before each test, so that null at the end shows nothing was written.
    memoryTokenStore.reset();
    server.reply(() => ({ status: 400, body: { message: 'Invalid verification code' } }));

    expect(await api.login('a@x.ch', '000000')).toMatchObject({
      success: false,
      message: 'Invalid verification code',
    });
    expect(memoryTokenStore.token).toBeNull();
  });

  // A login answer without a token is still a success: login skips the write, and the earlier
  // token stays.
  test.each([
    ['no data', {}],
    ['a null data', { data: null }],
    ['a null token', { data: { token: null, user: {} } }],
    ['data that is text', { data: 'token' }],
  ])('an answer with %s succeeds and keeps the stored token', async (_name, body) => {
    server.reply(() => ({ body }));

    expect((await api.login('a@x.ch', '1')).success).toBe(true);
    expect(memoryTokenStore.token).toBe(AGENT_TOKEN);
  });

  // A token that is present but not text is an error, unlike a missing or null one. It is raised
  // in the step login runs after a successful request, outside the try block of _send, so the
  // promise rejects.
  test.each([42, true, { value: 'x' }])(
    'a token %j that is not text raises and stores nothing',
    async (token) => {
      server.reply(() => ({ body: { data: { token } } }));

      await expect(api.login('a@x.ch', '1')).rejects.toThrow(TypeError);
      expect(memoryTokenStore.token).toBe(AGENT_TOKEN);
    },
  );
});

describe('sendOnboardingEmail', () => {
  const onboarding = OnboardingService._instance;

  test('is one shared instance and resolves to the body', async () => {
    server.reply(() => ({ body: { message: 'E-mail sent' } }));

    expect(OnboardingService._instance).toBe(onboarding);
    expect(await onboarding.sendOnboardingEmail('u@x.ch', 'A', 'B')).toEqual({ message: 'E-mail sent' });
  });

  test('raises the message of a 400 exactly', async () => {
    server.reply(() => ({ status: 400, body: { message: 'User already exists' } }));

    // Given an Error object, toThrow compares the whole message; a plain string would also match
    // as a part of a longer one.
    await expect(onboarding.sendOnboardingEmail('u@x.ch', 'A', 'B')).rejects.toThrow(
      new Error('User already exists'),
    );
  });

  test('raises the time-out message when the server never answers', async () => {
    server.reply(() => null);
    HttpUtils._setTimeoutForTests(100);
    try {
      await expect(onboarding.sendOnboardingEmail('u@x.ch', 'A', 'B')).rejects.toThrow(
        new Error('Connection timeout. Please check your internet connection.'),
      );
    } finally {
      HttpUtils._setTimeoutForTests(30_000);
    }
  });
});

describe('_getErrorMessage', () => {
  // _getErrorMessage reads only apiError and description from a failure, so the other fields take
  // neutral values.
  const failure = (apiError: ApiError | null, description: string | null) =>
    new HttpFailure({ request: null, response: null, kind: 'other', apiError, description });

  // The rows follow the order of precedence: the ApiError's message, then the description, then
  // the fallback. An Error with empty text and a thrown value that is no Error both end at the
  // fallback, so 'just text' is not shown.
  test.each([
    [
      'a failure with an ApiError',
      failure(new ApiError('Access forbidden', 'FORBIDDEN'), 'ignored'),
      'Access forbidden',
    ],
    ['a failure with only a description', failure(null, 'socket hang up'), 'socket hang up'],
    ['a failure with neither', failure(null, null), 'An unexpected error occurred'],
    ['a plain error', new Error('boom'), 'boom'],
    ['an error without text', new Error(''), 'An unexpected error occurred'],
    ['something else', 'just text', 'An unexpected error occurred'],
  ])('%s gives "%s"', (_name, error, message) => {
    expect(api._getErrorMessage(error)).toBe(message);
  });
});

describe('ApiResponse', () => {
  // An error made without an origin has no failure kind, and so is never a client error.
  test('success carries data and no message; error a message and no data', () => {
    expect(ApiResponse.success({ a: 1 })).toMatchObject({ success: true, data: { a: 1 }, message: null });
    expect(ApiResponse.error('nope')).toMatchObject({
      success: false,
      data: null,
      message: 'nope',
      failureKind: null,
      isClientError: false,
    });
  });
});
