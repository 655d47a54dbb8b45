/*
 * Checks the developer console under /dev: its mailbox, device list, page files, reset, simulated
 * outages and the rules on who may use it. Tests cause something through the public API, then look
 * at it through the console, or use a console control and watch the API change. The sandbox
 * variable is shared by all tests and replaced before each one. Tests that need special start
 * options open a second sandbox and close it themselves. Where a connection is held open, the test
 * first waits until the server reports it as held, since ending the outage earlier would prove
 * nothing.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { MAILBOX_SIZE } from '../store';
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
  until,
  userId,
} from './helpers';
import { decodeQrSvg } from './qr_decode';

describe('the dev console', () => {
  let sandbox: Sandbox;
  beforeEach(async () => {
    sandbox = await startSandbox();
  });
  afterEach(() => sandbox.close());

  describe('mailbox', () => {
    it('lists every e-mail newest first, filtered by address on request', async () => {
      const token = await signIn(sandbox, AGENT);
      await sandbox.call('POST', '/api/utils/send-code', { json: { email: BEN, type: 'login' } });
      // Sets the last two mails apart in time, so that newest first is a matter of their send
      // times.
      sandbox.advance(SECOND);
      await sandbox.call('POST', '/api/utils/send-onboarding-email', {
        token,
        json: { email: 'hanna.neu@example.com', first_name: 'Hanna', last_name: 'Neu' },
      });
      const all = await sandbox.call('GET', '/dev/api/mail');
      assert.equal(all.status, 200);
      assert.deepEqual(
        all.body.map((mail: { to: string; kind: string }) => [mail.to, mail.kind]),
        [
          ['hanna.neu@example.com', 'onboarding'],
          [BEN, 'login'],
          [AGENT, 'login'],
        ],
      );
      for (const mail of all.body) {
        // The exact set of keys is compared, so a field added to the mail entries has to be added
        // here too.
        assert.deepEqual(Object.keys(mail).sort(), ['code', 'kind', 'sent_at', 'to']);
        assert.match(mail.code, /^\d{6}$/);
        assert.ok(!Number.isNaN(Date.parse(mail.sent_at)));
      }
      // The filter is given in capitals and must still find the mail. The total in the header then
      // counts the matches, 1, and not the three mails in the box.
      const bens = await sandbox.call('GET', `/dev/api/mail?to=${encodeURIComponent(BEN.toUpperCase())}`);
      assert.deepEqual(bens.body, [all.body[1]]);
      assert.equal(bens.headers['x-total-count'], '1');
      const mailLines = sandbox.logs.filter(
        (line) => line.startsWith('[mail]') && !line.includes('no account'),
      );
      assert.equal(mailLines.length, 3);
    });

    it('keeps the newest mails only, hands out 50 at a time with the total, and pages through the rest', async () => {
      const token = await signIn(sandbox, AGENT);
      // Thirty more than the mailbox holds, so it has to drop old mails: the agent's sign-in code
      // and the mails numbered 0 to 29.
      const sent = MAILBOX_SIZE + 30;
      const address = (n: number) => `patient.${n}@example.com`;
      for (let n = 0; n < sent; n += 1) {
        const mail = await sandbox.call('POST', '/api/utils/send-onboarding-email', {
          token,
          json: { email: address(n), first_name: 'P', last_name: String(n) },
        });
        // Checked on every round, so that a refused request shows up here and not later as a
        // puzzling gap in the mailbox. Each mail has its own address, which keeps the interval per
        // address out of play.
        assert.equal(mail.status, 200, mail.text);
      }
      const recipients = (reply: { body: { to: string }[] }) => reply.body.map((mail) => mail.to);
      // Lists the addresses expected on a page, newest first, after skipping some. The last mail
      // sent has the number sent - 1, so newest(2) gives sent - 1 and sent - 2, and newest(2, 10)
      // starts at sent - 11.
      const newest = (count: number, skip = 0) =>
        Array.from({ length: count }, (_, index) => address(sent - 1 - skip - index));

      const first = await sandbox.call('GET', '/dev/api/mail');
      assert.deepEqual(recipients(first), newest(50));
      assert.equal(first.headers['x-total-count'], String(MAILBOX_SIZE));
      // Asks for 100 where only 20 are left after the offset. The page is simply shorter, and its
      // last entry is number 30, the oldest mail that was kept.
      const last = await sandbox.call('GET', `/dev/api/mail?limit=100&offset=${MAILBOX_SIZE - 20}`);
      assert.deepEqual(recipients(last), newest(20, MAILBOX_SIZE - 20));
      const whole = await sandbox.call('GET', `/dev/api/mail?limit=${MAILBOX_SIZE}`);
      assert.equal(whole.body.length, MAILBOX_SIZE);
      // The agent's sign-in code was the oldest mail and has gone.
      assert.deepEqual((await sandbox.call('GET', `/dev/api/mail?to=${AGENT}`)).body, []);

      // Covers both ends of the range, a word, a negative offset and 1e2. JavaScript's Number
      // would read that last one as 100, so it is refused only if plain digits are demanded.
      for (const query of ['limit=0', `limit=${MAILBOX_SIZE + 1}`, 'limit=ten', 'offset=-1', 'limit=1e2']) {
        assertFailure(await sandbox.call('GET', `/dev/api/mail?${query}`), 422, 'VALIDATION_ERROR');
      }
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
      // The id is compared with the one the public API gives, so the console and the API must
      // agree on who the device belongs to.
      assert.equal(anna.bound_user.id, await userId(sandbox, token, ANNA));
      assert.equal(anna.status, 'offline');

      await press(sandbox, FREE_DEVICE);
      const pressed = await sandbox.call('GET', '/dev/api/devices');
      const free = pressed.body.find((device: { deveui: string }) => device.deveui === FREE_DEVICE);
      assert.equal(free.status, 'online');
      // A press brings the device online but binds it to nobody.
      assert.equal(free.bound_user, null);
      // The clock has not moved since the press, so the online period must end exactly five
      // minutes from the sandbox's present time.
      assert.equal(free.online_until, new Date(sandbox.now + 5 * 60 * SECOND).toISOString());
    });

    it('serves each device’s QR code as an image of its DevEUI, large enough to scan from a phone', async () => {
      for (const deveui of ['70B3D57ED0000001', FREE_DEVICE, '70B3D57ED0000009']) {
        const image = await sandbox.call('GET', `/dev/qr/${deveui}`);
        assert.equal(image.status, 200);
        assert.match(String(image.headers['content-type']), /^image\/svg\+xml/);
        // The picture is decoded again instead of being compared with a stored one, so its drawing
        // may change freely as long as it holds exactly one code with this content.
        assert.deepEqual(await decodeQrSvg(image.text), [deveui]);
        // If the width is missing, the value becomes NaN, and NaN >= 240 is false, so the check
        // fails instead of passing unnoticed.
        assert.ok(Number(/width="(\d+)"/.exec(image.text)?.[1]) >= 240);
      }
      assertFailure(await sandbox.call('GET', '/dev/qr/NO-SUCH-DEVICE'), 404, 'DEVICE_NOT_FOUND');
    });
  });

  describe('page', () => {
    it('is static files under a policy that runs only its own script and style', async () => {
      const page = await sandbox.call('GET', '/dev');
      assert.equal(page.status, 200);
      assert.match(String(page.headers['content-type']), /^text\/html/);
      const policy = String(page.headers['content-security-policy']);
      // The semicolon right after 'self' matters: it rules out any further source, such as
      // 'unsafe-inline', in the same directive.
      assert.match(policy, /script-src 'self';/);
      assert.match(policy, /style-src 'self';/);
      // The policy allows no inline code: the page must carry none, or the browser would refuse it.
      assert.doesNotMatch(page.text, /<script(?![^>]*\bsrc=)[^>]*>/i);
      assert.doesNotMatch(page.text, /<style|\sstyle=|\son[a-z]+=/i);
      const files: [string, RegExp][] = [
        ['/dev/console.js', /^text\/javascript/],
        ['/dev/console.css', /^text\/css/],
      ];
      for (const [path, type] of files) {
        // The page must name the file in quotes, which ties the list above to what the page really
        // loads.
        assert.ok(page.text.includes(`"${path}"`), path);
        const file = await sandbox.call('GET', path);
        assert.equal(file.status, 200, path);
        assert.match(String(file.headers['content-type']), type, path);
      }
      // What else lies in the console's folder is not handed out.
      for (const path of [
        '/dev/routes.ts',
        '/dev/guards.ts',
        '/dev/index.html',
        '/dev/dev_console/console.js',
      ]) {
        assert.equal((await sandbox.call('GET', path)).status, 404, path);
      }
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
      // Taken after the binding and used only for its length: the reset must neither add nor lose
      // a device.
      const seeded = await sandbox.call('GET', '/dev/api/devices');

      assert.equal((await sandbox.call('POST', '/dev/api/reset')).status, 200);

      assert.deepEqual(await sandbox.call('GET', '/dev/api/mail').then((reply) => reply.body), []);
      // The old token fails with 401 before the address is looked up, so it does not matter that
      // nobody has this one.
      assertFailure(await sandbox.call('GET', '/api/user/find-by-email/x@example.com', { token }), 401);
      const again = await signIn(sandbox, AGENT);
      const gone = await sandbox.call('GET', `/api/user/find-by-email/${email}`, { token: again });
      assert.equal(gone.status, 404);
      const devices = (await sandbox.call('GET', '/dev/api/devices')).body;
      const free = devices.find((device: { deveui: string }) => device.deveui === FREE_DEVICE);
      assert.deepEqual(
        { is_bound: free.is_bound, status: free.status, bound_user: free.bound_user },
        { is_bound: false, status: 'offline', bound_user: null },
      );
      assert.equal(devices.length, seeded.body.length);
      // A fixed id shows that the accounts are numbered from the start again and do not carry on
      // after the account registered above.
      assert.equal(await userId(sandbox, again, BEN), 5);
    });

    it('also forgets the rate limits and ends an outage', async () => {
      // Uses up the client's allowance for one minute, with a new address each time so that the
      // interval per address plays no part. The number is written out, so raising the request
      // limit means changing it here as well.
      for (let n = 0; n < 30; n += 1) {
        await sandbox.call('POST', '/api/utils/send-code', {
          json: { email: `x${n}@example.com`, type: 'login' },
        });
      }
      const limited = await sandbox.call('POST', '/api/utils/send-code', {
        json: { email: BEN, type: 'login' },
      });
      assertFailure(limited, 429, 'RATE_LIMITED');
      await sandbox.call('POST', '/dev/api/outage', { json: { mode: '503', seconds: 60 } });

      assert.equal((await sandbox.call('POST', '/dev/api/reset')).status, 200);

      // The clock was not moved after the reset, so neither the minute of the rate limit nor the
      // 60 seconds of the outage can have run out by themselves.
      assert.equal((await sandbox.call('GET', '/api/utils/health')).status, 200);
      assert.equal(
        (await sandbox.call('POST', '/api/utils/send-code', { json: { email: BEN, type: 'login' } })).status,
        200,
      );
    });
  });

  describe('outage', () => {
    const health = (signal?: AbortSignal) => sandbox.call('GET', '/api/utils/health', { signal });
    const start = (mode: string, seconds: number) =>
      sandbox.call('POST', '/dev/api/outage', { json: { mode, seconds } });
    // The number of connections the server is holding right now. Without an outage the console
    // answers null, which counts as 0 here.
    const held = async () => (await sandbox.call('GET', '/dev/api/outage')).body.outage?.held ?? 0;

    it('answers 503 from every API route until its seconds are up, while the console keeps working', async () => {
      const token = await signIn(sandbox, AGENT);
      const started = await start('503', 30);
      assert.equal(started.status, 200, started.text);
      assert.deepEqual(started.body.outage, {
        mode: '503',
        until: new Date(sandbox.now + 30 * SECOND).toISOString(),
        seconds_left: 30,
        held: 0,
      });
      // Mixes open routes with ones that need a token, and reads with writes, since the outage has
      // to come before any of their own checks.
      const routes: [string, string, Parameters<Sandbox['call']>[2]][] = [
        ['GET', '/api/utils/health', {}],
        ['GET', '/api/utils/enums', {}],
        ['POST', '/api/utils/send-code', { json: { email: AGENT, type: 'login' } }],
        ['POST', '/api/user/login', { json: { email: AGENT, code: '123456' } }],
        ['GET', '/api/devices/info/4', { token }],
        ['POST', '/api/devices/find', { token, json: { device_id: FREE_DEVICE } }],
      ];
      // Moves into the outage so that Retry-After has to show the 20 seconds left and not the full
      // 30.
      sandbox.advance(10 * SECOND);
      for (const [method, path, options] of routes) {
        const reply = await sandbox.call(method, path, options);
        assertFailure(reply, 503, 'SERVICE_UNAVAILABLE');
        assert.equal(reply.headers['retry-after'], '20', path);
      }
      assert.equal((await sandbox.call('GET', '/dev/api/devices')).status, 200);
      assert.equal((await sandbox.call('GET', '/dev')).status, 200);
      // Nothing ran: no code was mailed.
      assert.deepEqual((await sandbox.call('GET', `/dev/api/mail?to=${AGENT}`)).body.length, 1);

      // Together with the ten seconds above this is one millisecond short of the 30, so the next
      // step lands exactly on the end.
      sandbox.advance(20 * SECOND - 1);
      assertFailure(await health(), 503);
      sandbox.advance(1);
      assert.equal((await health()).status, 200);
      assert.deepEqual((await sandbox.call('GET', '/dev/api/outage')).body, { outage: null });
    });

    it('lets a page on an allowed origin read the 503', async () => {
      const origin = 'http://localhost:8081';
      // Allowed origins are set when a sandbox starts, so the shared one cannot be used. The hook
      // does not know this second sandbox, hence the finally block.
      const devServer = await startSandbox({ corsOrigins: [origin] });
      try {
        await devServer.call('POST', '/dev/api/outage', { json: { mode: '503', seconds: 30 } });
        const reply = await devServer.call('GET', '/api/utils/health', { headers: { origin } });
        assert.equal(reply.status, 503);
        // Without this header a browser would hide the answer from the page, which would then see
        // a network error instead of a 503.
        assert.equal(reply.headers['access-control-allow-origin'], origin);
      } finally {
        await devServer.close();
      }
    });

    it('closes every API connection at once in the mode "drop"', async () => {
      await start('drop', 30);
      // Node reports a connection closed early in either of these two ways, so both are accepted.
      await assert.rejects(health(), /socket hang up|ECONNRESET/);
      await assert.rejects(sandbox.call('POST', '/api/user/login', { json: { email: AGENT, code: '1' } }));
      assert.equal((await sandbox.call('GET', '/dev/api/devices')).status, 200);
    });

    it('holds connections without an answer in the mode "no-answer" until the client gives up', async () => {
      await start('no-answer', 30);
      const giveUp = new AbortController();
      const waiting = health(giveUp.signal);
      // Aborting before the server holds the request could cancel it on the way, and the count
      // going back to 0 would then show nothing.
      await until(async () => (await held()) === 1);
      giveUp.abort();
      await assert.rejects(waiting, { name: 'AbortError' });
      await until(async () => (await held()) === 0);
    });

    // Each ending is a function, not a call already made, so it runs inside its test and acts on
    // the sandbox created for that test.
    const endings: [string, () => Promise<unknown>][] = [
      ['its seconds are up', async () => sandbox.advance(30 * SECOND)],
      ['the stop control', () => sandbox.call('POST', '/dev/api/outage/stop')],
      ['a reset', () => sandbox.call('POST', '/dev/api/reset')],
    ];
    for (const [ending, end] of endings) {
      it(`ends when ${ending}, closing the connections it held`, async () => {
        await start('no-answer', 30);
        const sendCode = sandbox.call('POST', '/api/utils/send-code', {
          json: { email: AGENT, type: 'login' },
        });
        // Settled as they happen, so that neither rejection goes unhandled while the other is awaited.
        const outcomes = Promise.allSettled([health(), sendCode]);
        // Both requests must be held before the outage ends. One that arrived later would be
        // answered normally and spoil the outcomes.
        await until(async () => (await held()) === 2);
        await end();
        for (const outcome of await outcomes) {
          assert.equal(outcome.status, 'rejected');
          assert.match(String(outcome.reason), /socket hang up|ECONNRESET/);
        }
        assert.equal((await health()).status, 200);
        // The held request was dropped and not carried out late: no code was mailed.
        assert.deepEqual((await sandbox.call('GET', `/dev/api/mail?to=${AGENT}`)).body, []);
      });
    }

    it('lets the sandbox close while it holds connections', async () => {
      await start('no-answer', 30);
      // Turns either result into a word at once, so the rejection is already handled when it comes
      // during close.
      const waiting = health().then(
        () => 'answered',
        () => 'closed',
      );
      await until(async () => (await held()) === 1);
      await sandbox.close();
      assert.equal(await waiting, 'closed');
      // The hook after each test closes whichever sandbox it finds.
      sandbox = await startSandbox();
    });

    it('refuses a mode or a duration it does not know', async () => {
      // A value that is out of range, fractional or of the wrong type gives 422, while a missing
      // field gives 400. The quoted 10 shows that text is not converted to a number.
      const bodies: [unknown, number][] = [
        [{ mode: 'slow', seconds: 10 }, 422],
        [{ mode: '503', seconds: 0 }, 422],
        [{ mode: '503', seconds: 3601 }, 422],
        [{ mode: '503', seconds: 1.5 }, 422],
        [{ mode: '503', seconds: '10' }, 422],
        [{ mode: '503' }, 400],
      ];
      for (const [json, status] of bodies) {
        assertFailure(await sandbox.call('POST', '/dev/api/outage', { json }), status);
      }
      assert.equal((await health()).status, 200);
    });
  });

  describe('is for this machine only', () => {
    // Each row gives the status expected and the part of the request that makes it unwelcome. A
    // host name the sandbox does not know gives 421, while its public name is known but has no
    // access to the console, hence 403.
    const refusals: [string, number, { remoteAddress?: string; headers?: Record<string, string> }][] = [
      ['a client on the network', 403, { remoteAddress: '192.168.1.20' }],
      ['an IPv6 client on the network', 403, { remoteAddress: 'fe80::1' }],
      ['a request for another host name', 421, { headers: { host: 'console.evil.example:8080' } }],
      ['a request for the public host name', 403, { headers: { host: 'sandbox.example' } }],
      ['a control posted from another origin', 403, { headers: { origin: 'http://evil.example' } }],
      ['a control posted from a page with no origin', 403, { headers: { origin: 'null' } }],
    ];
    for (const [who, status, request] of refusals) {
      it(`refuses ${who}`, async () => {
        const guarded = await startSandbox({ publicHosts: ['sandbox.example'] });
        try {
          const controls = [
            { url: '/dev/api/reset' },
            { url: '/dev/api/outage', payload: { mode: '503', seconds: 60 } },
          ];
          for (const control of controls) {
            // Injected requests need no real connection, so the client's address and the Host
            // header can be chosen freely.
            const reply = await guarded.app.inject({ method: 'POST', ...control, ...request });
            assert.equal(reply.statusCode, status, control.url);
            assert.equal(typeof reply.json().message, 'string');
          }
          // A refusal must also have no effect. An outage begun in spite of it would turn this
          // answer into a 503.
          assert.equal((await guarded.call('GET', '/api/utils/health')).status, 200, 'no outage began');
        } finally {
          await guarded.close();
        }
      });
    }

    it('refuses to show the page or codes to a client on the network', async () => {
      // Reading is refused as well as posting, since the mailbox shows valid sign-in codes.
      for (const url of ['/dev', '/dev/console.js', '/dev/api/mail', '/dev/api/devices', '/dev/api/outage']) {
        const reply = await sandbox.app.inject({ method: 'GET', url, remoteAddress: '10.0.0.7' });
        assert.equal(reply.statusCode, 403, url);
      }
    });

    it('accepts its own page posting a control', async () => {
      // A browser adds an Origin header to the page's own posts too. Refusing every request that
      // carries one would leave the console's buttons without effect.
      const reply = await sandbox.call('POST', `/dev/api/devices/${FREE_DEVICE}/press`, {
        headers: { origin: sandbox.base },
      });
      assert.equal(reply.status, 200);
    });
  });
});
