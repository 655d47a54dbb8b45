/*
 * Runs the sandbox on a database file instead of in memory, closes it and starts it again on the
 * same file to see what is still there. The tests depend on their order: the second alters the
 * file the first one left and shows that the account and the binding made there are gone.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { AGENT, FREE_DEVICE, latestCode, press, signIn, startSandbox } from './helpers';

describe('the database file', () => {
  const folder = mkdtempSync(join(tmpdir(), 'quorvia-db-'));
  // The folder 'nested' is not created here, so starting the sandbox has to create it.
  const dbPath = join(folder, 'nested', 'sandbox.db');
  const email = 'jan.bleibt@example.com';
  after(() => rmSync(folder, { recursive: true, force: true }));

  it('keeps accounts, bindings, mail and sessions across restarts, and seeds only the first time', async () => {
    const first = await startSandbox({ dbPath });
    const token = await signIn(first, AGENT);
    await first.call('POST', '/api/utils/send-onboarding-email', {
      token,
      json: { email, first_name: 'Jan', last_name: 'Bleibt' },
    });
    const registered = await first.call('POST', '/api/user/register-by-agent', {
      token,
      json: { email, code: await latestCode(first, email), first_name: 'Jan', last_name: 'Bleibt' },
    });
    const jan: number = registered.body.data.user.id;
    await press(first, FREE_DEVICE);
    assert.equal(
      (
        await first.call('POST', '/api/devices/bind-by-agent', {
          token,
          json: { device_id: FREE_DEVICE, target_user_id: jan },
        })
      ).status,
      200,
    );
    // Read as the last step before closing, so the restarted sandbox must return exactly this
    // list, with nothing lost and nothing added.
    const mail = (await first.call('GET', '/dev/api/mail')).body;
    await first.close();

    // The clock begins at START again, and the token from the first run is used without a new
    // sign-in.
    const second = await startSandbox({ dbPath });
    try {
      const found = await second.call('GET', `/api/user/find-by-email/${email}`, { token });
      assert.equal(found.status, 200, 'the token and the account survive');
      assert.equal(found.body.id, jan);
      const device = await second.call('GET', `/api/devices/info/${jan}`, { token });
      assert.equal(device.body.data.deveui, FREE_DEVICE);
      assert.deepEqual((await second.call('GET', '/dev/api/mail')).body, mail);
    } finally {
      await second.close();
    }
  });

  it('is rebuilt from the seed when it was written by another version of the sandbox', async () => {
    // The file is opened directly while no sandbox is running on it. SQLite keeps user_version
    // inside the file, so the changed number is there at the next start.
    const db = new Database(dbPath);
    db.pragma('user_version = 999');
    db.close();
    const sandbox = await startSandbox({ dbPath });
    try {
      // The agent can still sign in because the account comes from the seed.
      const token = await signIn(sandbox, AGENT);
      assert.equal((await sandbox.call('GET', `/api/user/find-by-email/${email}`, { token })).status, 404);
      const device = await sandbox.call('POST', '/api/devices/find', {
        token,
        json: { device_id: FREE_DEVICE },
      });
      // The first test had bound this device.
      assert.equal(device.body.data.is_bound, false);
    } finally {
      await sandbox.close();
    }
  });
});
