/*
 * Checks how the sandbox looks up devices, keeps them online after a button press, and binds them
 * to patients or frees them. A fresh sandbox and agent token are made before each test, so a
 * press, a binding or a clock change does not reach the next one. Time is moved by hand instead of
 * waited for. The race test leaves the API aside and drives two SandboxStore objects on one
 * database file, borrowing only the sandbox's clock.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { SandboxStore } from '../store';

import {
  AGENT,
  ANNA,
  ANNA_DEVICE,
  assertFailure,
  BEN,
  FREE_DEVICE,
  MINUTE,
  OTHER_PATIENTS_DEVICE,
  press,
  type Sandbox,
  signIn,
  startSandbox,
  userId,
} from './helpers';

describe('devices', () => {
  let sandbox: Sandbox;
  let token: string;
  beforeEach(async () => {
    sandbox = await startSandbox();
    token = await signIn(sandbox, AGENT);
  });
  afterEach(() => sandbox.close());

  const find = (deviceId: string) =>
    sandbox.call('POST', '/api/devices/find', { token, json: { device_id: deviceId } });
  const bind = (deviceId: string, target: number, as = token) =>
    sandbox.call('POST', '/api/devices/bind-by-agent', {
      token: as,
      json: { device_id: deviceId, target_user_id: target },
    });

  describe('find', () => {
    it('reports the seeded devices as they are bound', async () => {
      const table: [string, boolean][] = [
        [ANNA_DEVICE, true],
        [FREE_DEVICE, false],
        ['70B3D57ED0000003', false],
        ['70B3D57ED0000004', false],
        ['70B3D57ED0000005', false],
        [OTHER_PATIENTS_DEVICE, true],
      ];
      for (const [deveui, isBound] of table) {
        const found = await find(deveui);
        assert.deepEqual(found.body, { data: { deveui, is_bound: isBound, status: 'offline' } }, deveui);
      }
    });

    it('answers data null for ids it does not know', async () => {
      // An unknown id is an answer and not an error: status 200 with data null. The last entry is
      // a web address with an id at its end, and that id is not picked out of it.
      for (const unknown of ['70B3D57ED0000006', 'hello', 'https://example.com/70B3D57ED0000002']) {
        const found = await find(unknown);
        assert.equal(found.status, 200);
        assert.deepEqual(found.body, { data: null });
      }
    });

    it('reads the DevEUI without regard to letter case or surrounding blanks', async () => {
      const found = await find(` ${FREE_DEVICE.toLowerCase()} `);
      assert.equal(found.body.data.deveui, FREE_DEVICE);
    });
  });

  describe('the button', () => {
    it('keeps the device online for five minutes after each press', async () => {
      await press(sandbox, FREE_DEVICE);
      // Five minutes are 300,000 ms. At 299,999 ms after the press the device is still online, and
      // one more millisecond makes it offline, so the end of the window is exclusive.
      sandbox.advance(5 * MINUTE - 1);
      assert.equal((await find(FREE_DEVICE)).body.data.status, 'online');
      sandbox.advance(1);
      assert.equal((await find(FREE_DEVICE)).body.data.status, 'offline');
      await press(sandbox, FREE_DEVICE);
      assert.equal((await find(FREE_DEVICE)).body.data.status, 'online');
      // Other devices stay as they were.
      assert.equal((await find('70B3D57ED0000003')).body.data.status, 'offline');
    });

    it('is refused for a device that does not exist', async () => {
      assertFailure(
        await sandbox.call('POST', '/dev/api/devices/70B3D57ED00000FF/press'),
        404,
        'DEVICE_NOT_FOUND',
      );
    });
  });

  describe('binding', () => {
    it('needs the device online at the moment of binding', async () => {
      const ben = await userId(sandbox, token, BEN);
      await press(sandbox, FREE_DEVICE);
      sandbox.advance(5 * MINUTE);
      assertFailure(await bind(FREE_DEVICE, ben), 409, 'DEVICE_OFFLINE');
      await press(sandbox, FREE_DEVICE);
      assert.equal((await bind(FREE_DEVICE, ben)).status, 200);
    });

    it('shows the device as the user’s and as bound, and unbinding frees it for another user', async () => {
      const ben = await userId(sandbox, token, BEN);
      await press(sandbox, FREE_DEVICE);
      const bound = await bind(FREE_DEVICE, ben);
      assert.equal(bound.status, 200);
      assert.deepEqual((await sandbox.call('GET', `/api/devices/info/${ben}`, { token })).body, {
        data: { deveui: FREE_DEVICE, status: 'online' },
      });
      // By now both the device and Ben are taken, and the answer names the device: its binding is
      // reported ahead of USER_HAS_DEVICE.
      assertFailure(await bind(FREE_DEVICE, ben), 409, 'DEVICE_ALREADY_BOUND');

      const anna = await userId(sandbox, token, ANNA);
      assert.equal(
        (
          await sandbox.call('POST', '/api/devices/unbind-by-agent', {
            token,
            json: { device_id: ANNA_DEVICE },
          })
        ).status,
        200,
      );
      assert.deepEqual((await sandbox.call('GET', `/api/devices/info/${anna}`, { token })).body, {
        data: null,
      });
      await press(sandbox, ANNA_DEVICE);
      // Ben has a device already; Anna can now take a free one.
      assertFailure(await bind(ANNA_DEVICE, ben), 409, 'USER_HAS_DEVICE');
      await press(sandbox, '70B3D57ED0000003');
      assert.equal((await bind('70B3D57ED0000003', anna)).status, 200);
    });

    it('lets exactly one of two agents win a race for the same device', () => {
      // Two sandboxes on one database file, the way two processes share it. The second one's bind runs in the
      // middle of the first one's: after the first has read the device as free, before it takes it.
      const dir = mkdtempSync(join(tmpdir(), 'quorvia-race-'));
      const file = join(dir, 'race.db');
      let midway: (() => void) | null = null;
      // The store asks this callback for the time, which gives the test a place to run code inside
      // a bindDevice call. The hook is cleared before it runs, so a further clock reading does not
      // start the second bind again.
      const first = new SandboxStore(file, () => {
        const run = midway;
        midway = null;
        run?.();
        return sandbox.now;
      });
      // Both stores run in one thread, so a lock held by the first cannot be released while the
      // second waits for it. The short timeout lets the second give up instead of stalling the
      // test.
      const second = new SandboxStore(file, () => sandbox.now, { busyTimeoutMs: 50 });
      const outcome = (bind: () => unknown): unknown => {
        try {
          return bind();
        } catch (error) {
          return error;
        }
      };
      try {
        const ben = first.findUserByEmail(BEN)?.id ?? 0;
        const anna = first.findUserByEmail(ANNA)?.id ?? 0;
        // Anna must be without a device, or her bind could fail for that reason and not because of
        // the race.
        first.unbindDevice(ANNA_DEVICE);
        first.pressButton(FREE_DEVICE);
        let secondOutcome: unknown = null;
        // Armed only after the set-up calls, so that none of them can use up the hook with a clock
        // reading of its own.
        midway = () => {
          secondOutcome = outcome(() => second.bindDevice(FREE_DEVICE, anna));
        };
        const firstOutcome = outcome(() => first.bindDevice(FREE_DEVICE, ben));
        assert.equal(midway, null, 'the second bind ran inside the first');

        // outcome hands back a refusal as an Error and a success as whatever bindDevice returned,
        // so the results that are not errors are the winners.
        const won = [firstOutcome, secondOutcome].filter((result) => !(result instanceof Error));
        assert.equal(won.length, 1, `exactly one wins: ${String(firstOutcome)} / ${String(secondOutcome)}`);
        // The stored data must agree with the outcomes: the list holds one id, and it is the owner
        // recorded on the device.
        const owners = [ben, anna].filter((id) => second.deviceOfUser(id) !== null);
        assert.deepEqual(owners, [second.findDevice(FREE_DEVICE)?.user_id]);
      } finally {
        first.close();
        second.close();
        rmSync(dir, { recursive: true, force: true });
      }
    });
  });
});
