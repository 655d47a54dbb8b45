import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import {
  AGENT,
  AGENT2,
  ANNA,
  ANNA_DEVICE,
  assertFailure,
  BEN,
  FREE_DEVICE,
  latestCode,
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

    it('lets exactly one of two agents win a race for the same device', async () => {
      const token2 = await signIn(sandbox, AGENT2);
      const ben = await userId(sandbox, token, BEN);
      const email = 'gina.race@example.com';
      await sandbox.call('POST', '/api/utils/send-onboarding-email', {
        token,
        json: { email, first_name: 'Gina', last_name: 'Race' },
      });
      const registered = await sandbox.call('POST', '/api/user/register-by-agent', {
        token,
        json: { email, code: await latestCode(sandbox, email), first_name: 'Gina', last_name: 'Race' },
      });
      const gina: number = registered.body.data.user.id;
      await press(sandbox, FREE_DEVICE);

      const attempts = await Promise.all([
        bind(FREE_DEVICE, ben, token),
        bind(FREE_DEVICE, gina, token2),
        bind(FREE_DEVICE, ben, token),
        bind(FREE_DEVICE, gina, token2),
      ]);
      const statuses = attempts.map((attempt) => attempt.status).sort();
      assert.deepEqual(statuses, [200, 409, 409, 409]);
      for (const lost of attempts.filter((attempt) => attempt.status === 409)) assertFailure(lost, 409);

      const devices = await Promise.all(
        [ben, gina].map((id) => sandbox.call('GET', `/api/devices/info/${id}`, { token })),
      );
      const owners = devices.filter((device) => device.body.data !== null);
      assert.equal(owners.length, 1);
      assert.equal(owners[0].body.data.deveui, FREE_DEVICE);
    });
  });
});
