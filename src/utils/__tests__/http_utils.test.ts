/** @jest-environment node */
import { HttpFailure, HttpUtils, type Interceptor } from '@/utils/http_utils';
import { onUnauthorized } from '@/utils/session_events';
import {
  type BackendTestServer,
  closedPort,
  startClientBackend,
  stopClientBackend,
  startSelfSignedTestServer,
} from '@/test_utils/backend_test_server';
import { memoryTokenStore } from '@/test_utils/memory_token_storage';

// The client and this file reach the same in-memory store, so a token set on `memoryTokenStore` is
// the one the client reads.
jest.mock('@/platform/token_storage', () => jest.requireActual('@/test_utils/memory_token_storage'));

const TOKEN = 'agent-secret-token';

let server: BackendTestServer;
let logLines: string[];
// Stands in for the navigation stack's sign-out, which the router registers in the app.
let signOut: jest.Mock;

/**
 * Turns an expected rejection into a value to inspect. An unexpected success becomes a plain
 * Error, which the check below throws like any rejection that is not an `HttpFailure`, so both
 * fail the test with their own message.
 */
async function failureOf(request: Promise<unknown>): Promise<HttpFailure> {
  const outcome = await request.then(
    () => new Error('expected the request to fail'),
    (error: unknown) => error,
  );
  if (!(outcome instanceof HttpFailure)) throw outcome;
  return outcome;
}

beforeAll(async () => {
  server = await startClientBackend();
});

afterAll(() => stopClientBackend(server));

// The shared client lives on from test to test, so what it talks to is reset instead: the token
// store, the recorded requests, the reply and the captured log. The sign-out mock is made anew and
// registered again, which starts its call count at zero.
beforeEach(() => {
  memoryTokenStore.reset();
  server.requests.length = 0;
  server.reply(() => ({ body: { ok: true } }));
  logLines = [];
  // Each console call becomes one string, its arguments joined by a space, so tests can compare
  // whole lines.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logLines.push(args.map(String).join(' '));
  });
  signOut = jest.fn();
  onUnauthorized(signOut);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('shared client', () => {
  test('is created once, on the loopback host over plain HTTP, with 30 s time-outs', async () => {
    // Both calls are made before either has settled, so a client that was stored only after some
    // waiting would show up here as two instances.
    const [first, second] = await Promise.all([HttpUtils.client(), HttpUtils.client()]);
    expect(first).toBe(second);
    expect(first.defaults.baseURL).toBe(`http://${server.host}/api`);
    // `_createClient` builds a separate instance, so this reads the default and not a time-out set
    // on the shared client.
    expect(HttpUtils._createClient().defaults.timeout).toBe(30_000);
  });

  test('sends the body as JSON under the base URL with the JSON headers', async () => {
    server.reply(() => ({ status: 201, body: { data: { id: 3 } } }));

    const response = await HttpUtils.post('/devices/find', { device_id: 'D-1', nested: { n: 1 } });

    expect(response.status).toBe(201);
    expect(response.data).toEqual({ data: { id: 3 } });
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/devices/find');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.accept).toBe('application/json');
    expect(request.body).toBe('{"device_id":"D-1","nested":{"n":1}}');
  });

  // The content type decides, not the look of the text. By default axios tries to parse any text
  // as JSON, so the text/plain row fails if that default comes back. Broken JSON is handed over as
  // its raw text instead of failing the request.
  test.each([
    ['JSON', 'application/json; charset=utf-8', '{"a":[1,"b"]}', { a: [1, 'b'] }],
    ['a JSON variant', 'application/problem+json', '{"a":1}', { a: 1 }],
    ['text that looks like JSON', 'text/plain', '{"a":1}', '{"a":1}'],
    ['HTML', 'text/html', '<p>hi</p>', '<p>hi</p>'],
    ['broken JSON', 'application/json', '{"a":', '{"a":'],
  ])('decodes %s by its content type', async (_name, contentType, body, expected) => {
    server.reply(() => ({ body, contentType }));

    expect((await HttpUtils.get('/any')).data).toEqual(expected);
  });

  test('an empty answer has no body', async () => {
    server.reply(() => ({ status: 204 }));

    // An empty body is null rather than an empty string, so callers have one value to test for.
    expect(await HttpUtils.get('/any')).toMatchObject({ status: 204, data: null });
  });
});

describe('bearer token', () => {
  // The public paths are matched as a part of the path: '/v2/user/login/again' goes without the
  // token because it contains '/user/login'. The rows '/utils/send-onboarding-email' and '/user'
  // guard the other side, as they share just a beginning with public paths and must still carry
  // it.
  test.each([
    ['/utils/send-code', false],
    ['/user/login', false],
    ['/utils/health', false],
    ['/utils/enums', false],
    ['/v2/user/login/again', false],
    ['/utils/send-onboarding-email', true],
    ['/user/register-by-agent', true],
    ['/devices/find', true],
    ['/user', true],
  ])('%s carries it: %s', async (path, attached) => {
    // A token is stored for the public paths too, so its absence there is the client's choice.
    memoryTokenStore.token = TOKEN;

    await HttpUtils.post(path, {});

    expect(server.requests[0].headers.authorization).toBe(attached ? `Bearer ${TOKEN}` : undefined);
  });

  // The three requests go through one client, so a token cached when the client was made, or at
  // the first request, would show up in the second or third header.
  test('is left out when none is stored, and each request reads the current one', async () => {
    await HttpUtils.get('/devices/info/1');
    memoryTokenStore.token = 'first';
    await HttpUtils.get('/devices/info/1');
    memoryTokenStore.token = 'second';
    await HttpUtils.get('/devices/info/1');

    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      undefined,
      'Bearer first',
      'Bearer second',
    ]);
  });
});

describe('failures', () => {
  const html = '<html><body>Bad gateway</body></html>';
  // Three groups of statuses. 401, 403, 404 and 500 have fixed texts and ignore the body, so
  // 'Stack trace' never reaches the user. 400 and 422 take a string message, then a string detail,
  // and keep their own code. The rest take message and code from the body, with 'An error
  // occurred' and HTTP_ERROR as defaults. A list of details, an HTML page or an array holds no
  // usable message; the numeric code 42 becomes '42'.
  test.each([
    [400, { message: 'Email is required', detail: 'ignored' }, 'Email is required', 'BAD_REQUEST'],
    [400, { detail: 'Only detail' }, 'Only detail', 'BAD_REQUEST'],
    [400, 'plain text', 'An error occurred', 'BAD_REQUEST'],
    [401, { message: 'Token expired' }, 'Unauthorized access', 'UNAUTHORIZED'],
    [403, { message: 'No' }, 'Access forbidden', 'FORBIDDEN'],
    [404, { message: 'User not here' }, 'Resource not found', 'NOT_FOUND'],
    [422, { message: null, detail: 'Code too short' }, 'Code too short', 'VALIDATION_ERROR'],
    [
      422,
      { detail: [{ loc: ['body', 'code'], msg: 'field required' }] },
      'An error occurred',
      'VALIDATION_ERROR',
    ],
    [500, { message: 'Stack trace' }, 'Server error. Please try again later.', 'SERVER_ERROR'],
    [402, { message: 'Pay up', code: 'PAYMENT' }, 'Pay up', 'PAYMENT'],
    [409, { message: 'Already bound', code: 'DEVICE_BOUND' }, 'Already bound', 'DEVICE_BOUND'],
    [409, { message: 'Numbered', code: 42 }, 'Numbered', '42'],
    [418, {}, 'An error occurred', 'HTTP_ERROR'],
    [502, html, 'An error occurred', 'HTTP_ERROR'],
    [503, [{ message: 'in a list' }], 'An error occurred', 'HTTP_ERROR'],
    [504, undefined, 'An error occurred', 'HTTP_ERROR'],
    [302, { message: 'Moved' }, 'Moved', 'HTTP_ERROR'],
  ])('status %i with body %j gives "%s" (%s)', async (status, body, message, code) => {
    server.reply(() => ({ status, body }));

    const failure = await failureOf(HttpUtils.get('/status'));

    expect(failure.kind).toBe('errorStatus');
    // The failure keeps the raw response and the request beside the mapped error, so a caller can
    // still tell 502 from 504, which share one code.
    expect(failure.response?.status).toBe(status);
    expect(failure.request?.path).toBe('/status');
    expect(failure.apiError).toMatchObject({ message, code });
    expect(failure.description).toBeNull();
  });

  test('a server that accepts and never answers times out', async () => {
    // A null reply makes the test server take the request and leave it open.
    server.reply(() => null);
    // This changes the shared client, hence the finally: if an expectation threw and 150 ms stayed
    // in force, later tests could time out.
    HttpUtils._setTimeoutForTests(150);
    try {
      const failure = await failureOf(HttpUtils.post('/devices/find', { device_id: 'D' }));

      expect(failure.kind).toBe('receiveTimeout');
      expect(failure.response).toBeNull();
      expect(failure.apiError).toMatchObject({
        message: 'Connection timeout. Please check your internet connection.',
        code: 'TIMEOUT',
      });
      // One request arrived, so a time-out is not retried. That matters for a POST the server may
      // already have acted on.
      expect(server.requests).toHaveLength(1);
    } finally {
      HttpUtils._setTimeoutForTests(30_000);
    }
  });

  test('a refused connection is reported as no connection, and logged with a null status', async () => {
    const port = await closedPort();
    // A client of its own, so that the shared one keeps pointing at the test server.
    const client = HttpUtils._createClient();
    client.defaults.baseURL = `http://127.0.0.1:${port}/api`;

    const failure = await failureOf(client.get('/devices/info/1'));

    expect(failure.kind).toBe('connectionFailed');
    expect(failure.apiError).toMatchObject({
      message: 'No internet connection. Please check your network.',
      code: 'NO_INTERNET',
    });
    // The last two lines are taken because the request was logged before them. Without a response
    // the status is written as null, and the message is the one from the socket rather than the
    // text for the user.
    expect(logLines.slice(-2)).toEqual([
      '❌ ERROR: null /devices/info/1',
      `❌ Message: connect ECONNREFUSED 127.0.0.1:${port}`,
    ]);
  });

  test('a certificate the client does not trust is refused', async () => {
    const tlsServer = await startSelfSignedTestServer();
    try {
      const client = HttpUtils._createClient();
      client.defaults.baseURL = `https://${tlsServer.host}/api`;

      const failure = await failureOf(client.get('/utils/health'));

      expect(failure.kind).toBe('certificateRejected');
      // A refused certificate gets the general text and not the one about a missing connection,
      // since the host was reached.
      expect(failure.apiError).toMatchObject({ message: 'An unexpected error occurred.', code: 'UNKNOWN' });
      // The handshake fails before any HTTP is sent, so neither path nor headers reach a server
      // that could not prove who it is.
      expect(tlsServer.requests).toHaveLength(0);
    } finally {
      await tlsServer.close();
    }
  });
});

describe('sign-out on 401', () => {
  // The sign-in path is included although it carries no token: a 401 there clears the stored one
  // and signs out just the same.
  test.each(['/devices/find', '/user/login'])(
    'a 401 to %s removes the token, then signs the agent out',
    async (path) => {
      memoryTokenStore.token = TOKEN;
      // The delay makes the order visible. If the client signed out without waiting for the
      // removal, the token would still be there when `signOut` runs, and the list below would hold
      // it instead of null.
      memoryTokenStore.latencyMs = 20;
      const tokenWhenNavigating: (string | null)[] = [];
      signOut.mockImplementation(() => {
        tokenWhenNavigating.push(memoryTokenStore.token);
      });
      server.reply(() => ({ status: 401, body: { message: 'expired' } }));

      const failure = await failureOf(HttpUtils.post(path, {}));

      expect(failure.apiError).toMatchObject({ message: 'Unauthorized access', code: 'UNAUTHORIZED' });
      expect(memoryTokenStore.token).toBeNull();
      // One 401 must navigate once, or the stack would be reset twice.
      expect(signOut).toHaveBeenCalledTimes(1);
      expect(tokenWhenNavigating).toEqual([null]);
    },
  );

  // Only a 401 says that the session is over. A 403 refuses one action and a 404 or 500 says
  // nothing about the token, so signing out on them would cost the agent a valid session.
  test.each([403, 404, 500])('a %i leaves the token and the stack alone', async (status) => {
    memoryTokenStore.token = TOKEN;
    server.reply(() => ({ status }));

    await failureOf(HttpUtils.get('/devices/info/1'));

    expect(memoryTokenStore.token).toBe(TOKEN);
    expect(signOut).not.toHaveBeenCalled();
  });
});

describe('interceptor chain', () => {
  // Wraps the real interceptors so that each stage records itself before doing its work.
  function recordStages(calls: string[]): void {
    // The real factories are taken before the spies replace them. Looked up later, each name would
    // lead back to its own spy and call itself without end.
    const factories = {
      auth: HttpUtils._createAuthInterceptor,
      logging: HttpUtils._createLoggingInterceptor,
      error: HttpUtils._createErrorInterceptor,
    };
    const spies = {
      auth: jest.spyOn(HttpUtils, '_createAuthInterceptor'),
      logging: jest.spyOn(HttpUtils, '_createLoggingInterceptor'),
      error: jest.spyOn(HttpUtils, '_createErrorInterceptor'),
    };
    for (const name of ['auth', 'logging', 'error'] as const) {
      spies[name].mockImplementation(() => {
        // Called through `factories`, so `this` is that object and not `HttpUtils`. A factory that
        // relied on `this` would break here.
        const real: Interceptor = factories[name]();
        // Each `&&` leaves a handler that is missing in the real interceptor missing in the
        // wrapper too, so the recorded list shows just the stages that exist.
        return {
          onRequest:
            real.onRequest &&
            ((config) => {
              calls.push(`${name} request`);
              return real.onRequest!(config);
            }),
          onResponse:
            real.onResponse &&
            ((response) => {
              calls.push(`${name} response`);
              return real.onResponse!(response);
            }),
          onFailure:
            real.onFailure &&
            ((error) => {
              calls.push(`${name} failure`);
              return real.onFailure!(error);
            }),
        };
      });
    }
  }

  // Left to itself, axios runs request interceptors last added first, but response interceptors
  // first added first. The order expected here is the same both ways, so a change in how the chain
  // is registered can turn one half round while the other still looks right.
  test('requests, responses and failures pass auth, logging and error mapping in that order', async () => {
    const calls: string[] = [];
    recordStages(calls);
    // Built after the spies are in place, because the interceptors are made together with the
    // client. The shared client may already hold the real ones and would record nothing.
    const client = HttpUtils._createClient();
    client.defaults.baseURL = `http://${server.host}/api`;

    await client.get('/devices/info/1');
    server.reply(() => ({ status: 404 }));
    await failureOf(client.get('/devices/info/1'));

    // The first three entries belong to the request that succeeds, the other five to the 404.
    // Logging alone handles a response, and error mapping comes last so that the stages before it
    // see the axios error.
    expect(calls).toEqual([
      'auth request',
      'logging request',
      'logging response',
      'auth request',
      'logging request',
      'auth failure',
      'logging failure',
      'error failure',
    ]);
  });

  test('the 401 sign-out runs before the failure is logged, and the log sees the unmapped failure', async () => {
    memoryTokenStore.token = TOKEN;
    // The sign-out writes into the captured log, which puts navigation and log lines into one list
    // whose order can be compared.
    signOut.mockImplementation(() => {
      logLines.push('<navigated>');
    });
    server.reply(() => ({ status: 401 }));

    await failureOf(HttpUtils.get('/devices/info/1'));

    // The last line has axios's own wording. If mapping ran before logging, it could no longer be
    // counted on to show the status text.
    expect(logLines.slice(-3)).toEqual([
      '<navigated>',
      '❌ ERROR: 401 /devices/info/1',
      '❌ Message: Request failed with status code 401',
    ]);
  });
});

describe('console log', () => {
  // Credentials are masked even though this file runs with personal data switched on, as the
  // readable e-mail shows. The comparison covers the complete log, so an additional line fails the
  // test as well.
  test('a sign-in shows the e-mail but masks the code and the returned token', async () => {
    server.reply(() => ({
      body: { success: true, data: { token: TOKEN, user: { id: 7, role: 'pharmacy' } } },
    }));

    await HttpUtils.post('/user/login', { email: 'agent@pharmacy.ch', code: '123456' });

    expect(logLines).toEqual([
      '🚀 REQUEST: POST /user/login',
      '📤 Headers: {Accept: application/json, Content-Type: application/json}',
      '📤 Data: {email: agent@pharmacy.ch, code: ***}',
      '✅ RESPONSE: 200 /user/login',
      '📥 Data: {success: true, data: {token: ***, user: {id: 7, role: pharmacy}}}',
    ]);
  });

  // The request has no body, so its data line is left out, while an empty response still gets one,
  // reading null.
  test('an authorised GET masks the Authorization header and has no data line', async () => {
    memoryTokenStore.token = TOKEN;
    server.reply(() => ({ status: 204 }));

    await HttpUtils.get('/devices/info/12');

    expect(logLines).toEqual([
      '🚀 REQUEST: GET /devices/info/12',
      '📤 Headers: {Accept: application/json, Content-Type: application/json, Authorization: ***}',
      '✅ RESPONSE: 204 /devices/info/12',
      '📥 Data: null',
    ]);
  });

  test('a failure logs its status, the client description and the body', async () => {
    server.reply(() => ({ status: 409, body: { message: 'Already bound', code: 'DEVICE_BOUND' } }));

    await failureOf(HttpUtils.post('/devices/bind-by-agent', { device_id: 'D', target_user_id: 4 }));

    expect(logLines.slice(-3)).toEqual([
      '❌ ERROR: 409 /devices/bind-by-agent',
      '❌ Message: Request failed with status code 409',
      '❌ Data: {message: Already bound, code: DEVICE_BOUND}',
    ]);
  });

  describe('in a build that does not opt in (a release phone build, a web build for a real backend)', () => {
    beforeEach(() => {
      // Deleted rather than set to undefined, which process.env would store as the text
      // 'undefined'. The client module is already loaded here, so the setting has to be read when
      // a line is written.
      delete process.env.EXPO_PUBLIC_LOG_PERSONAL_DATA;
    });
    afterEach(() => {
      process.env.EXPO_PUBLIC_LOG_PERSONAL_DATA = '1';
    });

    test('keeps every line but drops the bodies and the e-mail addresses in paths', async () => {
      // The reply puts an address into the error body as well, so the test covers addresses that
      // come back from the server and not just those that were sent.
      server.reply((request) =>
        request.url.includes('find-by-email')
          ? { status: 404, body: { message: 'No user anna.muster@example.com' } }
          : { body: { success: true, data: { token: TOKEN, user: { email: 'agent@pharmacy.ch' } } } },
      );

      await HttpUtils.post('/user/login', { email: 'agent@pharmacy.ch', code: '123456' });
      // One address is percent-encoded in the path and one is plain in the query. Both must become
      // ***, while the words around them and the number in '/devices/info/12' stay readable.
      await failureOf(HttpUtils.get('/user/find-by-email/anna.muster%40example.com?also=ben@example.com'));
      await HttpUtils.get('/devices/info/12');

      expect(logLines).toEqual([
        '🚀 REQUEST: POST /user/login',
        '📤 Headers: {Accept: application/json, Content-Type: application/json}',
        '📤 Data: ***',
        '✅ RESPONSE: 200 /user/login',
        '📥 Data: ***',
        '🚀 REQUEST: GET /user/find-by-email/***?also=***',
        '📤 Headers: {Accept: application/json, Content-Type: application/json}',
        '❌ ERROR: 404 /user/find-by-email/***?also=***',
        '❌ Message: Request failed with status code 404',
        '❌ Data: ***',
        '🚀 REQUEST: GET /devices/info/12',
        '📤 Headers: {Accept: application/json, Content-Type: application/json}',
        '✅ RESPONSE: 200 /devices/info/12',
        '📥 Data: ***',
      ]);
    });
  });

  test('a development build or the sandbox demo (EXPO_PUBLIC_LOG_PERSONAL_DATA=1) logs the e-mail in a path in full', async () => {
    await HttpUtils.get('/user/find-by-email/anna.muster%40example.com');

    // The path is logged as it was sent, with %40 left encoded.
    expect(logLines.slice(0, 1)).toEqual(['🚀 REQUEST: GET /user/find-by-email/anna.muster%40example.com']);
    expect(logLines.at(-2)).toBe('✅ RESPONSE: 200 /user/find-by-email/anna.muster%40example.com');
  });

  test('no credential reaches the console, however deep it sits', async () => {
    memoryTokenStore.token = TOKEN;
    // Each value takes another way into the log: the Authorization header, a field of the request
    // body, a list inside it, a list and a field of a response, an error body, and JSON sent as
    // plain text.
    const secrets = [
      TOKEN,
      '654321',
      'nested-code',
      'listed-token',
      'refresh-me',
      'error-token',
      'text-token',
    ];
    // The '/text' reply stays a string in the client, since its type is text/plain, so the log has
    // to parse it to find the token.
    server.reply((request) =>
      request.url.endsWith('/fail')
        ? { status: 400, body: { message: 'bad', session: { token: 'error-token' } } }
        : request.url.endsWith('/text')
          ? { body: '{"token":"text-token"}', contentType: 'text/plain' }
          : { body: { data: { items: [{ token: 'listed-token' }], refresh_token: 'refresh-me' } } },
    );

    await HttpUtils.post('/user/register-by-agent', {
      email: 'u@x.ch',
      code: '654321',
      steps: [{ code: 'nested-code' }],
    });
    await HttpUtils.get('/text');
    await failureOf(HttpUtils.get('/fail'));

    const log = logLines.join('\n');
    for (const secret of secrets) expect(log).not.toContain(secret);
    // The neighbours of a masked value must survive. Without these lines, a log that dropped whole
    // bodies would pass the check above.
    expect(logLines).toContain('📤 Data: {email: u@x.ch, code: ***, steps: [{code: ***}]}');
    expect(logLines).toContain('📥 Data: {data: {items: [{token: ***}], refresh_token: ***}}');
    expect(logLines).toContain('❌ Data: {message: bad, session: {token: ***}}');
  });
});
