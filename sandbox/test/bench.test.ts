/*
 * Drives the developer bench under /dev over HTTP and compares what it shows with what the
 * ordinary API did. Tests typically change state through /api calls or a device press, then read
 * it back from the mail list, the device list or the HTML page. The refusal cases go straight into
 * the app instead, because they need client addresses that a local connection would not have. Each
 * test gets its own sandbox, with its own mailbox, sessions, logs and clock.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { escapeHtml, isLoopbackAddress, isLoopbackHost } from '../bench';
import {
  AGENT,
  ANNA,
  assertFailure,
  BEN,
  FREE_DEVICE,
  latestCode,
  press,
  type Sandbox,
  SECOND,
  signIn,
  startSandbox,
  userId,
} from './helpers';
import { decodeQrSvg } from './qr_decode';

describe('the bench', () => {
  let sandbox: Sandbox;
  // Tests here bind devices, register users and reset the data, while others expect fixed counts
  // and ids, so a sandbox shared between them would make results depend on test order.
  beforeEach(async () => {
    sandbox = await startSandbox();
  });
  afterEach(() => sandbox.close());

  describe('mailbox', () => {
    it('lists every e-mail newest first, filtered by address on request', async () => {
      const token = await signIn(sandbox, AGENT);
      await sandbox.call('POST', '/api/utils/send-code', { json: { email: BEN, type: 'login' } });
      // Moves the sandbox clock between the two sends, so that the onboarding mail is later than
      // Ben's code and newest first has a difference to sort by.
      sandbox.advance(SECOND);
      await sandbox.call('POST', '/api/utils/send-onboarding-email', {
        token,
        json: { email: 'hanna.neu@example.com', first_name: 'Hanna', last_name: 'Neu' },
      });
      const all = await sandbox.call('GET', '/dev/api/mail');
      assert.equal(all.status, 200);
      // Three mails are expected although the test sends only two itself: signing the agent in
      // also mailed a login code, which is the oldest and so comes last.
      assert.deepEqual(
        all.body.map((mail: { to: string; kind: string }) => [mail.to, mail.kind]),
        [
          ['hanna.neu@example.com', 'onboarding'],
          [BEN, 'login'],
          [AGENT, 'login'],
        ],
      );
      for (const mail of all.body) {
        // Comparing the full sorted key list makes an added field fail as well as a missing one.
        assert.deepEqual(Object.keys(mail).sort(), ['code', 'kind', 'sent_at', 'to']);
        assert.match(mail.code, /^\d{6}$/);
        assert.ok(!Number.isNaN(Date.parse(mail.sent_at)));
      }
      // The address is sent in upper case to show that the filter ignores case. Ben's mail is the
      // middle of the three, hence index 1.
      const bens = await sandbox.call('GET', `/dev/api/mail?to=${encodeURIComponent(BEN.toUpperCase())}`);
      assert.deepEqual(bens.body, [all.body[1]]);
      // Lines about addresses with no account also start with [mail] but stand for no delivered
      // message, so they are left out before counting one line per mail.
      const mailLines = sandbox.logs.filter(
        (line) => line.startsWith('[mail]') && !line.includes('no account'),
      );
      assert.equal(mailLines.length, 3);
    });
  });

  describe('devices', () => {
    it('lists every device with its state and bound user', async () => {
      const token = await signIn(sandbox, AGENT);
      const devices = await sandbox.call('GET', '/dev/api/devices');
      assert.equal(devices.status, 200);
      assert.equal(devices.body.length, 6);
      const anna = devices.body.find((device: { deveui: string }) => device.deveui === '70B3D57ED0000001');
      assert.equal(anna.bound_user.email, ANNA);
      // The id comes from the API through the agent's token, so the bench and the API must agree
      // on who Ann's device belongs to.
      assert.equal(anna.bound_user.id, await userId(sandbox, token, ANNA));
      assert.equal(anna.status, 'offline');

      await press(sandbox, FREE_DEVICE);
      const pressed = await sandbox.call('GET', '/dev/api/devices');
      const free = pressed.body.find((device: { deveui: string }) => device.deveui === FREE_DEVICE);
      assert.equal(free.status, 'online');
      // A press brings a device online but binds it to nobody; Anna's device above shows the
      // reverse, bound yet offline.
      assert.equal(free.bound_user, null);
      // A press lasts five minutes of sandbox time. The exact comparison works only while the
      // clock has not been moved since the press.
      assert.equal(free.online_until, new Date(sandbox.now + 5 * 60 * SECOND).toISOString());
    });
  });

  describe('page', () => {
    it('shows the mailbox, each device with a QR code of its DevEUI, and a press control', async () => {
      await sandbox.call('POST', '/api/utils/send-code', { json: { email: AGENT, type: 'login' } });
      const code = await latestCode(sandbox, AGENT);
      const page = await sandbox.call('GET', '/dev', { headers: { accept: 'text/html' } });
      assert.equal(page.status, 200);
      assert.match(String(page.headers['content-type']), /^text\/html/);
      assert.match(String(page.headers['content-security-policy']), /script-src 'self'/);
      assert.ok(page.text.includes(code));
      for (const deveui of ['70B3D57ED0000001', FREE_DEVICE, '70B3D57ED0000009']) {
        // Cuts the page from this device's marker onwards, so the first SVG found after it should
        // be its own; searching the whole page would return the first device's code every time. If
        // the marker is absent, indexOf gives -1 and the slice keeps just the last character, so
        // the SVG check fails.
        const card = page.text.slice(page.text.indexOf(`data-deveui="${deveui}"`));
        const svg = /<svg[^>]*>[\s\S]*?<\/svg>/.exec(card);
        assert.ok(svg, `QR code of ${deveui}`);
        assert.deepEqual(await decodeQrSvg(svg[0]), [deveui]);
        // An SVG without a width gives Number(undefined), which is NaN, and NaN >= 240 is false,
        // so that case fails too.
        assert.ok(Number(/width="(\d+)"/.exec(svg[0])?.[1]) >= 240, 'large enough to scan from a phone');
        assert.match(card, new RegExp(`data-action="press" data-deveui="${deveui}"`));
      }
      const script = await sandbox.call('GET', '/dev/bench.js');
      assert.equal(script.status, 200);
      assert.match(String(script.headers['content-type']), /javascript/);
      assert.ok(script.text.includes('/dev/api/devices/'));
    });

    it('escapes what users typed', async () => {
      const token = await signIn(sandbox, AGENT);
      // This address reaches the page through the mailbox. The first name below needs another
      // route, since mail entries carry no name: it arrives as the bound user of a device.
      const hostile = '<script>alert(1)</script>@evil.example';
      await sandbox.call('POST', '/api/utils/send-onboarding-email', {
        token,
        json: { email: hostile, first_name: 'X', last_name: 'Y' },
      });
      const name = '<img src=x onerror=alert(2)>';
      const registered = await sandbox.call('POST', '/api/user/register-by-agent', {
        token,
        json: {
          email: hostile,
          code: await latestCode(sandbox, hostile),
          first_name: name,
          last_name: '"Q"',
        },
      });
      assert.equal(registered.status, 201, registered.text);
      await press(sandbox, FREE_DEVICE);
      await sandbox.call('POST', '/api/devices/bind-by-agent', {
        token,
        json: { device_id: FREE_DEVICE, target_user_id: registered.body.data.user.id },
      });
      const page = await sandbox.call('GET', '/dev');
      assert.ok(!page.text.includes('<script>alert'));
      assert.ok(!page.text.includes('<img src=x'));
      // Finding the escaped text matters as much as missing the raw text: a page that left the
      // values out altogether would pass the two checks above.
      assert.ok(page.text.includes(escapeHtml(hostile)));
      assert.ok(page.text.includes(escapeHtml(name)));
    });
  });

  describe('reset', () => {
    it('brings back the seed: new accounts, bindings, mail and sessions are gone', async () => {
      const token = await signIn(sandbox, AGENT);
      const email = 'ida.temp@example.com';
      await sandbox.call('POST', '/api/utils/send-onboarding-email', {
        token,
        json: { email, first_name: 'Ida', last_name: 'Temp' },
      });
      const registered = await sandbox.call('POST', '/api/user/register-by-agent', {
        token,
        json: { email, code: await latestCode(sandbox, email), first_name: 'Ida', last_name: 'Temp' },
      });
      await press(sandbox, FREE_DEVICE);
      await sandbox.call('POST', '/api/devices/bind-by-agent', {
        token,
        json: { device_id: FREE_DEVICE, target_user_id: registered.body.data.user.id },
      });
      // Read after the binding and before the reset. Only its length is used, to show that the
      // reset neither loses nor adds devices.
      const seeded = await sandbox.call('GET', '/dev/api/devices');

      assert.equal((await sandbox.call('POST', '/dev/api/reset')).status, 200);

      // Has to come before the next sign-in, which puts a new login code in the mailbox.
      assert.deepEqual(await sandbox.call('GET', '/dev/api/mail').then((reply) => reply.body), []);
      // A 401 rather than a 404 for an unknown address shows that the old token itself is no
      // longer accepted.
      assertFailure(await sandbox.call('GET', '/api/user/find-by-email/x@example.com', { token }), 401);
      const again = await signIn(sandbox, AGENT);
      // Uses the new token, so the 404 speaks of the missing account and not of an ended session.
      const gone = await sandbox.call('GET', `/api/user/find-by-email/${email}`, { token: again });
      assert.equal(gone.status, 404);
      const devices = (await sandbox.call('GET', '/dev/api/devices')).body;
      const free = devices.find((device: { deveui: string }) => device.deveui === FREE_DEVICE);
      assert.deepEqual(
        { is_bound: free.is_bound, status: free.status, bound_user: free.bound_user },
        { is_bound: false, status: 'offline', bound_user: null },
      );
      assert.equal(devices.length, seeded.body.length);
      // Ben is back under his seed id, so callers can keep relying on fixed ids after a reset.
      assert.equal(await userId(sandbox, again, BEN), 5);
    });
  });

  describe('is for this machine only', () => {
    // Each row changes one property of the request, either the client address, the Host or the
    // Origin, so every check has to refuse on its own. An Origin of null is the text browsers send
    // for pages without a usable origin, which differs from sending no header.
    const refusals: [string, { remoteAddress?: string; headers?: Record<string, string> }][] = [
      ['a client on the network', { remoteAddress: '192.168.1.20' }],
      ['an IPv6 client on the network', { remoteAddress: 'fe80::1' }],
      ['a request for another host name', { headers: { host: 'bench.evil.example:8080' } }],
      ['a control posted from another origin', { headers: { origin: 'http://evil.example' } }],
      ['a control posted from a page with no origin', { headers: { origin: 'null' } }],
    ];
    for (const [who, request] of refusals) {
      it(`refuses ${who}`, async () => {
        // inject passes the request to the app without a network connection, which is what lets a
        // row choose its remoteAddress.
        const reply = await sandbox.app.inject({ method: 'POST', url: '/dev/api/reset', ...request });
        assert.equal(reply.statusCode, 403);
        assert.equal(typeof reply.json().message, 'string');
      });
    }

    it('refuses to show the page or codes to a client on the network', async () => {
      for (const url of ['/dev', '/dev/api/mail', '/dev/api/devices']) {
        const reply = await sandbox.app.inject({ method: 'GET', url, remoteAddress: '10.0.0.7' });
        assert.equal(reply.statusCode, 403, url);
      }
    });

    it('accepts its own page posting a control', async () => {
      // Counterpart to the refused origins: an Origin header is fine when it names the sandbox's
      // own address.
      const reply = await sandbox.call('POST', `/dev/api/devices/${FREE_DEVICE}/press`, {
        headers: { origin: sandbox.base },
      });
      assert.equal(reply.status, 200);
    });

    it('tells loopback addresses and host names from others', () => {
      const addresses: [string | undefined, boolean][] = [
        ['127.0.0.1', true],
        ['127.8.9.10', true],
        ['::1', true],
        ['::ffff:127.0.0.1', true],
        ['::ffff:10.0.0.1', false],
        ['10.0.0.1', false],
        ['1270.0.0.1', false],
        [undefined, false],
      ];
      for (const [address, loopback] of addresses)
        assert.equal(isLoopbackAddress(address), loopback, address);
      // localhost.evil.example begins with a loopback name but belongs to another domain, so the
      // whole name has to match.
      const hosts: [string | undefined, boolean][] = [
        ['localhost:8080', true],
        ['127.0.0.1', true],
        ['[::1]:8080', true],
        ['localhost.evil.example', false],
        ['192.168.0.5:8080', false],
        [undefined, false],
      ];
      for (const [host, loopback] of hosts) assert.equal(isLoopbackHost(host), loopback, host);
    });
  });
});
