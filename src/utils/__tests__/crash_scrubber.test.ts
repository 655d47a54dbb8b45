/*
 * Checks what a crash report may still hold once it has been scrubbed. Single texts are tried
 * first, then one event laden with personal data, which is looked at from two sides: its secrets
 * must be gone from the serialized result, and what helps to find the fault must remain. The same
 * event is then sent with different original exceptions, since an expected failure suppresses the
 * whole report. Last come the breadcrumbs that are dropped rather than masked.
 */
import type { ErrorEvent } from '@sentry/react-native';

import { ApiError } from '@/utils/api_error';
import { scrubBreadcrumb, scrubEvent, scrubText } from '@/utils/crash_scrubber';
import { BackendRefusal } from '@/utils/expected_failure';
import { type FailureKind, HttpFailure } from '@/utils/http_failure';

const TOKEN = 'tok_9f8e7d6c5b4a39281706f5e4d3c2b1a0';

describe('scrubText', () => {
  // In the bearer row the token is masked first, so the entry pattern then sees `Authorization:
  // Bearer`, finds the scheme as its value and leaves it. In the last row no colon or equals sign
  // follows PIN, so only the six-digit pattern catches the number.
  test.each([
    ['an address', 'No user anna.muster@example.com found', 'No user *** found'],
    [
      'an address in a path, percent-encoded',
      'GET /api/user/find-by-email/anna.muster%40example.com failed',
      'GET /api/user/find-by-email/*** failed',
    ],
    ['a bearer token', `Authorization: Bearer ${TOKEN}`, 'Authorization: Bearer ***'],
    ['a token in JSON', `{"data":{"token":"${TOKEN}"}}`, '{"data":{"token":"***"}}'],
    ['a code in a log body', '{email: x, code: 482913}', '{email: ***, code: ***}'],
    ['a query parameter', `/cb?access_token=${TOKEN}&x=1`, '/cb?access_token=***&x=1'],
    ['a six-digit code or PIN on its own', 'PIN 123456 refused', 'PIN *** refused'],
  ])('masks %s', (_what, text, masked) => {
    expect(scrubText(text)).toBe(masked);
  });

  // Near misses: `30000ms` has five digits, and the digits in the device number and the bundle
  // name adjoin letters or further digits, so no run of exactly six stands alone.
  test.each([
    'TypeError: Expected data.user.id as text, got object',
    'timeout of 30000ms exceeded',
    'Device 70B3D57ED0000001 not found',
    'at render (http://127.0.0.1:8080/_expo/static/js/web/index-0123456789abcdef.js:12:345)',
  ])('leaves %p as it is', (text) => {
    expect(scrubText(text)).toBe(text);
  });
});

describe('scrubEvent', () => {
  // The tests share this object, so scrubEvent must not write to it: it masks the device name on
  // the copy that scrubDeep builds.
  const event = {
    event_id: 'e'.repeat(32),
    message: 'Sign-in of agent@pharmacy.example broke',
    exception: {
      values: [
        {
          type: 'TypeError',
          value: 'Cannot read the user of carla.chiesa@example.com',
          stacktrace: { frames: [{ filename: 'app:///index.bundle', function: 'handleLogin', lineno: 3 }] },
        },
      ],
    },
    user: { id: '7', email: 'agent@pharmacy.example', ip_address: '192.0.2.1' },
    request: {
      url: 'http://127.0.0.1:8080/user-auth',
      headers: { Authorization: `Bearer ${TOKEN}`, 'User-Agent': 'x' },
      cookies: { session: TOKEN },
      data: { email: 'ben.beispiel@example.com', code: '123456' },
      query_string: 'email=ben.beispiel@example.com',
    },
    tags: { where: 'screen action', email: 'ben.beispiel@example.com' },
    extra: {
      body: { first_name: 'Anna', last_name: 'Muster' },
      nested: { auth_token: TOKEN, pin: '246810' },
    },
    contexts: { device: { name: 'Annas iPhone', model: 'iPhone15,2' } },
    breadcrumbs: [
      { category: 'console', message: `📤 Headers: {Authorization: ***}`, data: { arguments: ['x'] } },
      { category: 'console', message: '📤 Data: {email: anna.muster@example.com, code: ***}' },
      { category: 'console', message: `📥 Data: {data: {token: ${TOKEN}, user: {first_name: Anna}}}` },
      {
        category: 'fetch',
        data: { url: '/api/user/find-by-email/anna.muster%40example.com', status_code: 200 },
      },
      { category: 'ui.click', message: 'div[aria-label="Anna Muster"]' },
      { category: 'navigation', data: { from: '/home', to: '/user-device' } },
    ],
  } as unknown as ErrorEvent;

  test('sends no address, token, code, PIN, name, body, cookie or user', () => {
    const sent = JSON.stringify(scrubEvent(event));
    for (const secret of [
      '@pharmacy.example',
      '@example.com',
      '%40example.com',
      TOKEN,
      '123456',
      '246810',
      'Anna',
      'Muster',
      'Annas iPhone',
      '192.0.2.1',
      'User-Agent',
    ]) {
      expect(sent).not.toContain(secret);
    }
  });

  test('keeps what tells the fault: its type, frames, the page, the paths, the screens and the masked log lines', () => {
    const sent = scrubEvent(event);
    expect(sent?.exception?.values?.[0]).toMatchObject({
      type: 'TypeError',
      value: 'Cannot read the user of ***',
      stacktrace: { frames: [{ filename: 'app:///index.bundle', function: 'handleLogin', lineno: 3 }] },
    });
    expect(sent?.request).toEqual({ url: 'http://127.0.0.1:8080/user-auth' });
    expect(sent?.tags).toEqual({ where: 'screen action', email: '***' });
    // `name` is not among the personal keys and this text matches no pattern, so the mask comes
    // from scrubEvent's own step for the device.
    expect(sent?.contexts?.device).toEqual({ name: '***', model: 'iPhone15,2' });
    // Six crumbs go in and five come out, the click being dropped. The last two have no message,
    // so their data is compared instead.
    expect(sent?.breadcrumbs?.map((crumb) => crumb.message ?? crumb.data)).toEqual([
      '📤 Headers: {Authorization: ***}',
      '📤 Data: ***',
      '📥 Data: ***',
      { url: '/api/user/find-by-email/***', status_code: 200 },
      { from: '/home', to: '/user-device' },
    ]);
  });

  const failure = (kind: FailureKind, status: number | null = null) =>
    new HttpFailure({
      request: null,
      response: status === null ? null : { status, headers: {}, data: null },
      kind,
      apiError: new ApiError('x', 'X'),
      description: null,
    });

  // The third column is whether a report is sent. Status 400 and 404 lie in the range from 400 up
  // to but not including 500 and are held back; 500 is outside it. The rejected certificate has no
  // response and its kind is not among the network ones, so it is reported.
  test.each<[string, unknown, boolean]>([
    ['a wrong code (400)', failure('errorStatus', 400), false],
    ['an answer 404', failure('errorStatus', 404), false],
    ['no network', failure('connectionFailed'), false],
    ['a time-out', failure('receiveTimeout'), false],
    ['a cancelled request', failure('cancelled'), false],
    ['the onboarding mail refused', new BackendRefusal('Email already registered'), false],
    ['a server error (500)', failure('errorStatus', 500), true],
    ['a rejected certificate', failure('certificateRejected'), true],
    ['an answer that does not decode', new TypeError('Expected data as object, got text'), true],
    ['a native module that refuses', new Error('User interaction is not allowed.'), true],
  ])('reports %s: %p', (_what, error, reported) => {
    expect(scrubEvent(event, { originalException: error }) !== null).toBe(reported);
  });
});

describe('scrubBreadcrumb', () => {
  test.each(['ui.click', 'ui.input', 'touch'])(
    'leaves out %s, whose label can name a patient',
    (category) => {
      // A name in plain words matches none of the text patterns, so masking would let it through;
      // dropping the whole crumb keeps it out.
      expect(scrubBreadcrumb({ category, message: 'button "Anna Muster"' })).toBeNull();
    },
  );
});
