/*
 * Starts the sandbox and checks that it answers a request when the Host header, and the host of an
 * absolute request target, names this machine or a configured public name, and that it replies 421
 * `UNKNOWN_HOST` otherwise. The loopback, foreign and raw cases share one server, started in
 * `before` over a temporary web root and closed in `after`. Cases that depend on the listening
 * address or on launch settings start a server of their own and close it in `finally`. Those go
 * through `getAs`, which keeps the address dialled apart from the name sent.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it, mock } from 'node:test';

import { lanAddresses, launchSandbox, readSettings } from '../launch';
import { buildSandbox } from '../server';
import {
  AGENT,
  assertFailure,
  parseRaw,
  rawExchange,
  type Reply,
  type Sandbox,
  startSandbox,
} from './helpers';

const PAGE = '<!doctype html><div id="root"></div>';

/** A GET to host:port that names `hostHeader`, the way a browser sends what its address bar holds. */
function getAs(host: string, port: number, hostHeader: string, path = '/api/utils/health'): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host, port, path, headers: { host: hostHeader } }, (res) => {
      // The body is thrown away but still has to be read: without `resume` the response never
      // reaches `end` and the promise stays pending.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the Host a request names', () => {
  let sandbox: Sandbox;
  let port: number;
  let webRoot: string;
  before(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'quorvia-hosts-'));
    writeFileSync(join(webRoot, 'index.html'), PAGE);
    sandbox = await startSandbox({ webRoot, publicHosts: ['sandbox.example', 'tunnel.example:443'] });
    port = Number(new URL(sandbox.base).port);
  });
  after(async () => {
    await sandbox.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  // A page on the attacker's site whose name was pointed at 127.0.0.1 sends its own name.
  const foreign = [
    'rebind.attacker.example',
    'rebind.attacker.example:PORT',
    'localhost.attacker.example:PORT',
    '127.0.0.1.nip.io:PORT',
    'sandbox.example.attacker.example',
    '192.0.2.1:PORT',
    // A loopback or public name with something after it, or an address no resolver agrees on.
    '[::1]evil.example',
    '[::1]:PORT.evil.example',
    'localhost:evil.example',
    'localhost:PORT:PORT',
    'localhost:99999',
    'localhost.',
    'sandbox.example:PORT/evil',
    'user@localhost:PORT',
    '127.999.999.999',
    '127.1',
    '0x7f.0.0.1:PORT',
    '0177.0.0.1',
    '10.0.2.2.evil.example',
  ];
  // Each foreign name is tried on an API read, a call with a side effect, a preflight, the page, a
  // page route and the dev console, because a check placed on the API alone would miss the others.
  const requests: [string, string, Parameters<Sandbox['call']>[2]][] = [
    ['GET', '/api/utils/health', {}],
    ['POST', '/api/utils/send-code', { json: { email: AGENT, type: 'login' } }],
    ['OPTIONS', '/api/user/login', { headers: { origin: 'http://localhost:8081' } }],
    ['GET', '/', {}],
    ['GET', '/home', {}],
    ['GET', '/dev', {}],
    ['GET', '/dev/api/mail', {}],
  ];

  for (const host of foreign) {
    it(`answers ${host} with 421 and runs nothing`, async () => {
      for (const [method, path, options] of requests) {
        // Titles are built before `before` has started the server, so the list carries PORT and
        // the number is filled in here. `host` follows the spread, and `headers` follows `options`
        // in the call, so the OPTIONS case keeps its origin and still sends the foreign name.
        const headers = { ...options?.headers, host: host.replace('PORT', String(port)) };
        const reply: Reply = await sandbox.call(method, path, { ...options, headers });
        assertFailure(reply, 421, 'UNKNOWN_HOST');
        assert.equal(reply.headers['cache-control'], 'no-store', path);
        assert.equal(reply.headers['access-control-allow-origin'], undefined, path);
      }
      // No Host is overridden here, so this read is answered. It looks in the mailbox that the
      // send-code request above would have filled: an empty list shows that the 421 came instead
      // of the handler's work, not after it.
      assert.deepEqual((await sandbox.call('GET', '/dev/api/mail')).body, [], 'no code was mailed');
    });
  }

  it('answers the loopback names and the public names it was given', async () => {
    // A valid port need not be the real one: `tunnel.example:443` was configured, yet plain
    // `tunnel.example` passes, and so does `SANDBOX.example:8443`, which also shows that letter
    // case is ignored.
    const names = [
      `localhost:${port}`,
      `127.0.0.1:${port}`,
      '127.0.0.2',
      `[::1]:${port}`,
      // The Android emulator's name for this machine.
      `10.0.2.2:${port}`,
      '10.0.2.2',
      'sandbox.example',
      'SANDBOX.example:8443',
      'tunnel.example',
    ];
    for (const host of names) {
      assert.equal((await sandbox.call('GET', '/api/utils/health', { headers: { host } })).status, 200, host);
      assert.equal((await sandbox.call('GET', '/home', { headers: { host } })).text, PAGE, host);
    }
  });

  // Written out byte for byte because Node's HTTP client fills in a Host by itself. HTTP/1.1
  // requires the header, so the case without one uses HTTP/1.0. The last two send a Host that
  // would pass alone, so their 421 can come only from the request target.
  const raw: [string, string][] = [
    ['no Host at all', 'GET /api/utils/health HTTP/1.0\r\n\r\n'],
    ['an empty Host', 'GET /api/utils/health HTTP/1.1\r\nHost:\r\nConnection: close\r\n\r\n'],
    [
      'a request target in absolute form for a foreign host',
      'GET http://rebind.attacker.example/api/utils/health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
    ],
    [
      'a request target in absolute form with user information',
      'GET http://evil.example@127.0.0.1/api/utils/health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
    ],
  ];
  for (const [what, text] of raw) {
    it(`answers ${what} with 421`, async () => {
      const answer = parseRaw(await rawExchange(port, text));
      assert.equal(answer.status, 421, answer.body);
      assert.equal(JSON.parse(answer.body).code, 'UNKNOWN_HOST');
    });
  }

  const lan = lanAddresses()[0];
  // `skip` is false when an address exists and otherwise the reason to report, so a machine
  // without a network passes.
  describe('on the network', { skip: lan === undefined && 'this machine has no network address' }, () => {
    const listenOn: [string, string][] = [
      ['its network address', lan],
      ['all interfaces, as under npm run dev', '0.0.0.0'],
    ];
    for (const [where, address] of listenOn) {
      it(`listening on ${where}, answers the address a client reached it by, and no other`, async () => {
        const app = buildSandbox({ dbPath: ':memory:', log: () => undefined });
        await app.listen({ port: 0, host: address });
        try {
          const { port: lanPort } = app.server.address() as { port: number };
          assert.equal(await getAs(lan, lanPort, `${lan}:${lanPort}`), 200);
          assert.equal(await getAs(lan, lanPort, 'rebind.attacker.example'), 421);
          assert.equal(await getAs(lan, lanPort, `192.0.2.1:${lanPort}`), 421);
        } finally {
          await app.close();
        }
      });
    }
  });

  it('will not start with a public name that is no host name or address', () => {
    // A scheme, a path and an underscore each make `buildSandbox` throw before anything listens,
    // so there is no server to close.
    for (const entry of ['https://sandbox.example', 'sandbox.example/app', 'under_score.example']) {
      assert.throws(() => buildSandbox({ dbPath: ':memory:', publicHosts: [entry] }), /PUBLIC_HOST/, entry);
    }
  });

  it('takes the public names from PUBLIC_HOST when launched', async () => {
    mock.method(console, 'log', () => undefined);
    // The settings come from this object, so `process.env` stays untouched. The spaces around both
    // names must be trimmed for the requests below to match.
    const settings = readSettings({
      PORT: '0',
      SANDBOX_DB: ':memory:',
      PUBLIC_HOST: ' sandbox.lan , tunnel.example ',
    });
    const launched = await launchSandbox(settings);
    try {
      assert.equal(await getAs('127.0.0.1', launched.port, 'tunnel.example'), 200);
      assert.equal(await getAs('127.0.0.1', launched.port, 'sandbox.lan:8080'), 200);
      assert.equal(await getAs('127.0.0.1', launched.port, 'other.example'), 421);
    } finally {
      await launched.close();
      mock.restoreAll();
    }
  });
});
