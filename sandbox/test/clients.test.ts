/*
 * Sends the sandbox requests that a normal HTTP client would not, and checks the answers, the log
 * lines and the cache headers. Stalled or malformed requests go out as raw text through
 * rawExchange and their answers pass through assertNodeAnswer; ordinary requests use sandbox.call.
 * One sandbox with a short request timeout serves the whole suite, so mail, resend intervals and
 * logs carry over from one test to the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { printable } from '../log';
import {
  AGENT,
  latestCode,
  parseRaw,
  rawExchange,
  SAFE_HEADERS,
  type Sandbox,
  SECOND,
  signIn,
  startSandbox,
} from './helpers';

/**
 * Short enough that the stalled requests below are cut off quickly, yet long enough for a complete
 * local request to be answered.
 */
const TIMEOUT_MS = 300;

/** Node's own answers take the shape and headers of every other failure. */
function assertNodeAnswer(answer: string, status: number, code: string): void {
  const { status: sent, headers, body } = parseRaw(answer);
  assert.equal(sent, status, answer);
  assert.match(headers['content-type'], /^application\/json/);
  assert.equal(headers['cache-control'], 'no-store');
  // The safety headers have to be checked here as well, because an answer to a request Node itself
  // rejects does not come from the ordinary request handling.
  for (const [name, value] of Object.entries(SAFE_HEADERS)) assert.equal(headers[name], value, name);
  const parsed = JSON.parse(body);
  assert.equal(parsed.code, code);
  assert.equal(typeof parsed.message, 'string');
  // Content-Length counts bytes, not characters, hence Buffer.byteLength. A missing header becomes
  // NaN and fails the comparison too.
  assert.equal(Number(headers['content-length']), Buffer.byteLength(body));
}

describe('slow and odd clients', () => {
  let sandbox: Sandbox;
  let port: number;
  before(async () => {
    sandbox = await startSandbox({ requestTimeoutMs: TIMEOUT_MS });
    port = Number(new URL(sandbox.base).port);
  });
  after(() => sandbox.close());

  // A connection the server kept open would hang the test until this.
  describe('a request that never arrives in full is cut off', { timeout: 20_000 }, () => {
    // The three requests stall at different stages: 22 of 200 promised body bytes, one five-byte
    // chunk without the closing zero-length chunk, and a header block without its final blank
    // line. Both header and body timeouts must therefore end in the same 408.
    const incomplete: [string, string][] = [
      [
        'a body shorter than its Content-Length',
        'POST /api/utils/send-code HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
          'Content-Length: 200\r\n\r\n{"email": "agent@pharm',
      ],
      [
        'a chunked body without its last chunk',
        'POST /api/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
          'Transfer-Encoding: chunked\r\n\r\n5\r\n{"ema\r\n',
      ],
      ['headers that never end', 'GET /api/utils/health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: 1'],
    ];
    for (const [what, text] of incomplete) {
      it(`with ${what}`, async () => {
        assertNodeAnswer(await rawExchange(port, text), 408, 'REQUEST_TIMEOUT');
      });
    }

    it('while a request that arrives in time is answered', async () => {
      const answer = await rawExchange(
        port,
        'GET /api/utils/health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
      );
      assert.match(answer, /^HTTP\/1\.1 200 /);
    });
  });

  describe('what Node refuses before the server sees it is answered in the usual shape', () => {
    // Node's parser rejects these before there is a request object. The last one sends 20 KiB in a
    // single header, above Node's default limit of 16 KiB for the whole header block.
    const refused: [string, string, number, string][] = [
      ['a malformed request line', 'GET /api/utils/health HTTP/9.9 x\r\n\r\n', 400, 'BAD_REQUEST'],
      [
        'a header line without a colon',
        'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nnonsense\r\n\r\n',
        400,
        'BAD_REQUEST',
      ],
      [
        'headers larger than Node takes',
        `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'x'.repeat(20 * 1024)}\r\n\r\n`,
        431,
        'HEADERS_TOO_LARGE',
      ],
    ];
    for (const [what, text, status, code] of refused) {
      it(`${status} for ${what}`, async () => {
        assertNodeAnswer(await rawExchange(port, text), status, code);
      });
    }

    const post = (expect: string, email: string) => {
      // The Content-Length below uses body.length, which equals the byte count only while the
      // address is plain ASCII, as it is in both calls.
      const body = JSON.stringify({ email, type: 'login' });
      return (
        `POST /api/utils/send-code HTTP/1.1\r\nHost: 127.0.0.1\r\nExpect: ${expect}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`
      );
    };

    it('417 for an Expect header Node does not know, and the request does not run', async () => {
      assertNodeAnswer(await rawExchange(port, post('202-accepted', AGENT)), 417, 'EXPECTATION_FAILED');
      // The status alone would not show that the handler was skipped. The agent has an account, so
      // a request that ran would have left a mail here.
      assert.deepEqual(
        (await sandbox.call('GET', `/dev/api/mail?to=${AGENT}`)).body,
        [],
        'no code was mailed',
      );
      // An address without an account: the agent's own stays free of the resend interval.
      const answer = await rawExchange(port, post('100-continue', 'nobody@pharmacy.example'));
      // Two status lines are expected on one connection: the interim 100, then the real answer.
      assert.match(
        answer,
        /^HTTP\/1\.1 100 Continue\r\n\r\nHTTP\/1\.1 200 /,
        'an expected 100-continue still runs',
      );
    });

    it('501 for a CONNECT, after which the server answers as before', async () => {
      // Node reports CONNECT through an event of its own instead of the request handler, so it
      // needs a separate answer.
      const connect = 'CONNECT 127.0.0.1:22 HTTP/1.1\r\nHost: 127.0.0.1:22\r\n\r\n';
      assertNodeAnswer(await rawExchange(port, connect), 501, 'NOT_IMPLEMENTED');
      assert.equal((await sandbox.call('GET', '/api/utils/health')).status, 200);
    });
  });

  describe('the console shows what clients sent with control characters escaped', () => {
    it('in addresses and names that reach a log line', async () => {
      // These cover terminal escape sequences, a bell and a null, a right-to-left override that
      // reorders the text shown after it, and the C1 next-line character.
      const hostile = [
        '\u001b[2J\u001b[31mx@evil.example',
        'a\u0007b\u0000c@evil.example',
        'mallory\u202e@evil.example',
        'next\u0085line@evil.example',
      ];
      // None of these addresses has an account, but the reply is still 200. What matters is the
      // log line the request leaves behind, checked further down.
      for (const email of hostile) {
        const sent = await sandbox.call('POST', '/api/utils/send-code', { json: { email, type: 'login' } });
        assert.equal(sent.status, 200, sent.text);
      }
      const token = await signIn(sandbox, AGENT);
      // This sequence would set a terminal's window title. It takes the onboarding route because
      // registration logs the address in a different message.
      const patient = '\u001b]0;owned\u0007p@evil.example';
      await sandbox.call('POST', '/api/utils/send-onboarding-email', {
        token,
        json: { email: patient, first_name: 'P', last_name: 'Q' },
      });
      sandbox.advance(SECOND);
      // The code comes from the onboarding mail requested above, so that request has to run first.
      const registered = await sandbox.call('POST', '/api/user/register-by-agent', {
        token,
        json: { email: patient, code: await latestCode(sandbox, patient), first_name: 'P', last_name: 'Q' },
      });
      assert.equal(registered.status, 201, registered.text);

      for (const logged of sandbox.logs) {
        // The range includes the newline, so a log entry must also be a single line.
        assert.doesNotMatch(logged, /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e]/, logged);
      }
      // Without these positive checks, a log that dropped the characters, or logged nothing, would
      // pass the loop above.
      const joined = sandbox.logs.join('\n');
      assert.ok(joined.includes('no account for \\u001b[2J\\u001b[31mx@evil.example'), joined);
      assert.ok(joined.includes('mallory\\u202e@evil.example'));
      assert.ok(joined.includes('registered \\u001b]0;owned\\u0007p@evil.example'));
    });

    it('as escapes that name each character', () => {
      const table: [string, string][] = [
        ['plain text, äöü and 東京', 'plain text, äöü and 東京'],
        ['a\nb\r\tc', 'a\\nb\\r\\tc'],
        ['\u0000\u001b\u007f\u0085\u009b', '\\u0000\\u001b\\u007f\\u0085\\u009b'],
        ['\u2028\u2029\u202a\u202e\u2066\u2069', '\\u2028\\u2029\\u202a\\u202e\\u2066\\u2069'],
      ];
      for (const [text, shown] of table) assert.equal(printable(text), shown, JSON.stringify(text));
    });
  });

  it('lets no cache keep API or dev console answers', async () => {
    const token = await signIn(sandbox, AGENT);
    // Successes and failures are mixed on purpose: missing token, bad id, unknown route, a broken
    // percent escape and a foreign Host. The status is not asserted, only shown in the message,
    // since the header must be there either way.
    const requests: [string, string, Parameters<Sandbox['call']>[2]][] = [
      ['GET', '/api/utils/health', {}],
      ['GET', '/api/utils/enums', {}],
      ['GET', '/api/devices/info/4', { token }],
      ['GET', '/api/devices/info/4', {}],
      ['GET', '/api/devices/info/abc', { token }],
      ['POST', '/api/user/login', { json: { email: AGENT, code: '000000' } }],
      ['GET', '/api/no-such-route', {}],
      ['GET', '/api/user/find-by-email/anna%zz', { token }],
      ['GET', '/dev', {}],
      ['GET', '/dev/console.js', {}],
      ['GET', '/dev/console.css', {}],
      ['GET', '/dev/api/mail', {}],
      ['GET', '/dev/api/devices', {}],
      ['GET', '/dev/api/outage', {}],
      ['GET', '/dev/qr/70B3D57ED0000002', {}],
      ['GET', '/dev/api/mail', { headers: { host: 'evil.example' } }],
    ];
    for (const [method, path, options] of requests) {
      const reply = await sandbox.call(method, path, options);
      assert.equal(reply.headers['cache-control'], 'no-store', `${method} ${path} ${reply.status}`);
    }
  });
});
