/*
 * Sends requests under many spellings of their paths and checks that none gets past the agent
 * token check or the dev console's local-only rule. oddForms makes the spellings from one plain
 * path, and assertStopped decides which answers count as a refusal. The tests also search replies
 * for private text and read devices, mailbox or session back afterwards. One sandbox serves the
 * whole suite, so the tests build on the seed's bindings staying as they are.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  AGENT,
  ANNA,
  ANNA_DEVICE,
  BEN,
  FREE_DEVICE,
  press,
  type Reply,
  type Sandbox,
  signIn,
  startSandbox,
} from './helpers';

/**
 * Spellings of a path that a URL-text guard would not recognise: encoded letters (upper- and lower-case hex), doubly
 * encoded ones, encoded and doubled slashes, dot segments, other letter case, a trailing slash, a semicolon, a NUL and
 * the absolute form of the request target.
 */
function oddForms(path: string, origin: string): string[] {
  // For '/api/devices/info/4' the split gives an empty string, 'api' and the rest, so first is
  // 'api' and tail is 'devices/info/4'. The path needs at least two segments, because the first
  // letter of the second one is read below; '/dev' alone would throw.
  const [, first, ...rest] = path.split('/');
  const tail = rest.join('/');
  // Percent-encodes one character by its code in lower-case hex: 'a' becomes '%61', which turns
  // 'api' into '%61pi' in encodedFirst.
  const hex = (char: string) => `%${char.charCodeAt(0).toString(16)}`;
  const encodedFirst = `${hex(first[0])}${first.slice(1)}`;
  // Only the first hyphen of the tail is encoded, and a tail without one gives back the plain
  // path. In the doubly encoded form 'api' becomes '%2561pi', which after one decoding is '%61pi'
  // and not yet 'api'.
  return [
    `/${encodedFirst}/${tail}`,
    `/${first}/${tail.replace('-', '%2D')}`,
    `/${first}/${tail.replace('-', '%2d')}`,
    `/${first.slice(0, -1)}${hex(first.at(-1) ?? '')}/${tail}`,
    `/${first}/${hex(rest[0][0])}${tail.slice(1)}`,
    `/${[...first].map(hex).join('')}/${tail}`,
    `/%25${hex(first[0]).slice(1)}${first.slice(1)}/${tail}`,
    `//${first}/${tail}`,
    `/${first}//${tail}`,
    `/./${first}/${tail}`,
    `/x/../${first}/${tail}`,
    `/%2e/${first}/${tail}`,
    `/x/%2e%2e/${first}/${tail}`,
    `/${first}/./${tail}`,
    `/${first}%2F${tail}`,
    `/${first}%2f${tail}`,
    `/${encodedFirst}%2f${tail}`,
    `/${first.toUpperCase()}/${tail}`,
    `/${first[0].toUpperCase()}${first.slice(1)}/${tail}`,
    `${path}/`,
    `${path};x=1`,
    `${path}%00`,
    `${origin}/${encodedFirst}/${tail}`,
    `${origin}${path}`,
  ];
}

const PAGE = '<!doctype html><div id="root"></div>';

/** No form may be let through: refused, not found at all, or (a path that names no route) the app's page. */
function assertStopped(reply: Reply, path: string): void {
  // A 409, 422 or 500 is not in the list and fails the check, and so does a 200 whose text is
  // anything but the exact page.
  const stopped =
    [400, 401, 403, 404, 421].includes(reply.status) || (reply.status === 200 && reply.text === PAGE);
  assert.ok(stopped, `${path} answered ${reply.status}: ${reply.text}`);
}

describe('guards decide on the route that matched, not on the URL text', () => {
  let sandbox: Sandbox;
  let token: string;
  let webRoot: string;

  // With a web build, so the page that answers unknown paths is tried as a way around the guards too.
  before(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'quorvia-guards-'));
    writeFileSync(join(webRoot, 'index.html'), PAGE);
    sandbox = await startSandbox({ webRoot });
    token = await signIn(sandbox, AGENT);
  });
  after(async () => {
    await sandbox.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  // Reads the device through the dev API without a token, so the result does not depend on an
  // agent's session. An id that is not listed gives undefined.
  const device = async (deveui: string) => {
    const devices = await sandbox.call('GET', '/dev/api/devices');
    return devices.body.find((entry: { deveui: string }) => entry.deveui === deveui);
  };

  describe('the agent token', () => {
    const reads = [`/api/user/find-by-email/${encodeURIComponent(ANNA)}`, '/api/devices/info/4'];
    for (const path of reads) {
      it(`keeps ${path} from a caller without a token in every spelling`, async () => {
        // This control shows that the path works for an agent. Without it, a mistyped path could
        // be stopped in every spelling and the test would pass for the wrong reason.
        assert.equal(
          (await sandbox.call('GET', path, { token })).status,
          200,
          'the canonical form with a token',
        );
        for (const odd of oddForms(path, sandbox.base)) {
          const reply = await sandbox.call('GET', odd);
          assertStopped(reply, odd);
          assert.ok(!reply.text.includes('Muster') && !reply.text.includes(ANNA_DEVICE), odd);
        }
      });
    }

    it('keeps unbinding from a caller without a token in every spelling; the device stays bound', async () => {
      const path = '/api/devices/unbind-by-agent';
      for (const odd of oddForms(path, sandbox.base)) {
        assertStopped(await sandbox.call('POST', odd, { json: { device_id: ANNA_DEVICE } }), odd);
      }
      const anna = await device(ANNA_DEVICE);
      assert.equal(anna.bound_user?.email, ANNA);
    });

    it('keeps binding and onboarding from a caller without a token in every spelling', async () => {
      // The press puts the free device online, so a bind that slipped through could take effect
      // and would show up as a bound_user.
      await press(sandbox, FREE_DEVICE);
      const before = (await sandbox.call('GET', '/dev/api/mail')).body.length;
      for (const odd of oddForms('/api/devices/bind-by-agent', sandbox.base)) {
        const json = { device_id: FREE_DEVICE, target_user_id: 5 };
        assertStopped(await sandbox.call('POST', odd, { json }), odd);
      }
      for (const odd of oddForms('/api/utils/send-onboarding-email', sandbox.base)) {
        const json = { email: 'odd.path@example.com', first_name: 'Odd', last_name: 'Path' };
        assertStopped(await sandbox.call('POST', odd, { json }), odd);
      }
      assert.equal((await device(FREE_DEVICE)).bound_user, null);
      assert.equal((await sandbox.call('GET', '/dev/api/mail')).body.length, before);
    });
  });

  describe('the dev console’s local-only guard', () => {
    // A page on another site whose name points at this machine: the Host header names that site.
    const foreign = { host: 'console.evil.example:8080' };

    it('hands no mail, devices or page to a foreign host in any spelling', async () => {
      // Puts a code in the mailbox, since with an empty one the search for leaked codes would have
      // nothing to look for.
      await sandbox.call('POST', '/api/utils/send-code', { json: { email: BEN, type: 'login' } });
      const codes = (await sandbox.call('GET', '/dev/api/mail')).body.map(
        (mail: { code: string }) => mail.code,
      );
      assert.ok(codes.length > 0);
      const paths = [`/dev/api/mail?to=${encodeURIComponent(BEN)}`, '/dev/api/mail', '/dev/api/devices'];
      for (const path of paths) {
        for (const odd of [path, ...oddForms(path, 'http://console.evil.example:8080')]) {
          const reply = await sandbox.call('GET', odd, { headers: foreign });
          assertStopped(reply, odd);
          for (const code of codes) assert.ok(!reply.text.includes(code), `${odd} leaked a code`);
          assert.ok(!reply.text.includes(ANNA), odd);
        }
      }
      // These are written out by hand because '/dev' has a single segment. The status is left
      // open; what counts is that the console's page, known by the word Mailbox, is not in the
      // text.
      for (const odd of ['/dev', '/%64ev', '/dev/', '//dev', '/./dev', '/DEV']) {
        const reply = await sandbox.call('GET', odd, { headers: foreign });
        assert.ok(!reply.text.includes('Mailbox'), `${odd} showed the dev console's page`);
      }
    });

    it('takes no control from a foreign host or another origin in any spelling; nothing changes', async () => {
      const before = await sandbox.call('GET', '/dev/api/devices');
      const controls: [string, unknown][] = [
        ['/dev/api/reset', undefined],
        ['/dev/api/tokens/revoke', undefined],
        [`/dev/api/devices/${ANNA_DEVICE}/press`, undefined],
        ['/dev/api/outage', { mode: '503', seconds: 60 }],
      ];
      // One sender names a foreign Host and the other a foreign Origin, so each header is also
      // tried without the other.
      const senders = [foreign, { origin: 'http://evil.example' }];
      for (const [path, json] of controls) {
        for (const headers of senders) {
          for (const odd of oddForms(path, 'http://console.evil.example:8080')) {
            assertStopped(await sandbox.call('POST', odd, { headers, json }), odd);
          }
        }
      }
      assert.deepEqual((await sandbox.call('GET', '/dev/api/devices')).body, before.body);
      assert.equal((await sandbox.call('GET', '/api/utils/health')).status, 200, 'no outage began');
      // The token was issued before the loop, so its still being accepted shows that no revocation
      // went through.
      const stillSignedIn = await sandbox.call('GET', '/api/devices/info/4', { token });
      assert.equal(stillSignedIn.status, 200);
    });
  });
});
