import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import {
  AGENT,
  assertFailure,
  BEN,
  HOUR,
  latestCode,
  MINUTE,
  type Sandbox,
  SECOND,
  sendLoginCode,
  signIn,
  startSandbox,
} from './helpers';

function wrong(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}

describe('verification codes and tokens', () => {
  let sandbox: Sandbox;
  beforeEach(async () => {
    sandbox = await startSandbox();
  });
  afterEach(() => sandbox.close());

  const login = (email: string, code: string) =>
    sandbox.call('POST', '/api/user/login', { json: { email, code } });
  const sendCode = (email: string) =>
    sandbox.call('POST', '/api/utils/send-code', { json: { email, type: 'login' } });

  describe('a code', () => {
    it('is six digits, a fresh one each time, and logged to the console as one line', async () => {
      const codes = new Set<string>();
      for (let round = 0; round < 5; round += 1) {
        codes.add(await sendLoginCode(sandbox, AGENT));
        sandbox.advance(15 * SECOND);
      }
      assert.ok([...codes].every((code) => /^\d{6}$/.test(code)));
      assert.ok(codes.size >= 4, 'codes repeat too often to be random');
      const lines = sandbox.logs.filter((line) => line.startsWith('[mail]'));
      assert.equal(lines.length, 5);
      for (const code of codes) assert.ok(lines.some((line) => line.includes(code) && line.includes(AGENT)));
    });

    it('works until ten minutes have passed, then no longer', async () => {
      const code = await sendLoginCode(sandbox, AGENT);
      sandbox.advance(10 * MINUTE - 1);
      assert.equal((await login(AGENT, code)).status, 200);

      sandbox.advance(15 * SECOND);
      const late = await sendLoginCode(sandbox, AGENT);
      sandbox.advance(10 * MINUTE);
      const expired = await login(AGENT, late);
      assertFailure(expired, 400, 'INVALID_CODE');
      assert.equal(expired.body.message, 'Invalid or expired verification code');
    });

    it('works only once', async () => {
      const code = await sendLoginCode(sandbox, AGENT);
      assert.equal((await login(AGENT, code)).status, 200);
      assertFailure(await login(AGENT, code), 400, 'INVALID_CODE');
    });

    it('survives four wrong tries', async () => {
      const code = await sendLoginCode(sandbox, AGENT);
      for (let attempt = 0; attempt < 4; attempt += 1) assertFailure(await login(AGENT, wrong(code)), 400);
      assert.equal((await login(AGENT, code)).status, 200);
    });

    it('is void after the fifth wrong try, even when the right one follows', async () => {
      const code = await sendLoginCode(sandbox, AGENT);
      for (let attempt = 0; attempt < 5; attempt += 1) assertFailure(await login(AGENT, wrong(code)), 400);
      assertFailure(await login(AGENT, code), 400, 'INVALID_CODE');
      // A new code starts with a clean slate.
      sandbox.advance(15 * SECOND);
      const fresh = await sendLoginCode(sandbox, AGENT);
      assert.equal((await login(AGENT, fresh)).status, 200);
    });

    it('accepts the code with blanks around it', async () => {
      const code = await sendLoginCode(sandbox, AGENT);
      assert.equal((await login(AGENT, ` ${code} `)).status, 200);
    });

    it('is replaced by a newer one for the same address', async () => {
      const first = await sendLoginCode(sandbox, AGENT);
      sandbox.advance(15 * SECOND);
      const second = await sendLoginCode(sandbox, AGENT);
      if (first !== second) assertFailure(await login(AGENT, first), 400, 'INVALID_CODE');
      assert.equal((await login(AGENT, second)).status, 200);
    });

    it('belongs to one address and one purpose', async () => {
      const agentCode = await sendLoginCode(sandbox, AGENT);
      assertFailure(await login(BEN, agentCode), 400, 'INVALID_CODE');
      sandbox.advance(15 * SECOND);
      const token = await signIn(sandbox, AGENT);
      const email = 'eva.onboard@example.com';
      await sandbox.call('POST', '/api/utils/send-onboarding-email', {
        token,
        json: { email, first_name: 'Eva', last_name: 'Onboard' },
      });
      // An onboarding code registers the account; it does not sign anybody in.
      assertFailure(await login(email, await latestCode(sandbox, email)), 400, 'INVALID_CODE');
    });

    it('addresses are matched without regard to letter case', async () => {
      const code = await sendLoginCode(sandbox, 'Agent@Pharmacy.Example');
      assert.equal((await login(' AGENT@pharmacy.example ', code)).status, 200);
    });
  });

  describe('asking for codes', () => {
    it('allows one code per address every 15 seconds', async () => {
      assert.equal((await sendCode(AGENT)).status, 200);
      sandbox.advance(15 * SECOND - 1);
      const early = await sendCode(AGENT);
      assertFailure(early, 429, 'TOO_MANY_REQUESTS');
      assert.equal(early.headers['retry-after'], '1');
      // Another address is not held up.
      assert.equal((await sendCode(BEN)).status, 200);
      sandbox.advance(1);
      assert.equal((await sendCode(AGENT)).status, 200);
      const mail = await sandbox.call('GET', `/dev/api/mail?to=${AGENT}`);
      assert.equal(mail.body.length, 2);
    });

    it('counts onboarding e-mails to an address against the same interval', async () => {
      const token = await signIn(sandbox, AGENT);
      const json = { email: 'fritz.neu@example.com', first_name: 'Fritz', last_name: 'Neu' };
      const onboarding = () => sandbox.call('POST', '/api/utils/send-onboarding-email', { token, json });
      assert.equal((await onboarding()).status, 200);
      assertFailure(await onboarding(), 429, 'TOO_MANY_REQUESTS');
      sandbox.advance(15 * SECOND);
      assert.equal((await onboarding()).status, 200);
    });

    it('answers an unknown address exactly like a known one, but mails nothing', async () => {
      const known = await sendCode(AGENT);
      const unknown = await sendCode('stranger@example.com');
      assert.equal(unknown.status, known.status);
      assert.deepEqual(unknown.body, known.body);
      assert.deepEqual((await sandbox.call('GET', '/dev/api/mail?to=stranger@example.com')).body, []);
      // The interval holds for unknown addresses too, so a 429 tells nothing either.
      assert.equal((await sendCode('stranger@example.com')).status, 429);
    });
  });

  describe('a bearer token', () => {
    const findBen = (token: string) =>
      sandbox.call('GET', `/api/user/find-by-email/${encodeURIComponent(BEN)}`, { token });

    it('works for 12 hours after sign-in, then answers 401', async () => {
      const token = await signIn(sandbox, AGENT);
      sandbox.advance(12 * HOUR - 15 * SECOND - 1);
      assert.equal((await findBen(token)).status, 200);
      sandbox.advance(1);
      assertFailure(await findBen(token), 401, 'TOKEN_INVALID');
    });

    it('is a fresh random one on every sign-in, and both stay valid', async () => {
      const first = await signIn(sandbox, AGENT);
      const second = await signIn(sandbox, AGENT);
      assert.notEqual(first, second);
      assert.ok(Buffer.from(first, 'base64url').length >= 32);
      assert.equal((await findBen(first)).status, 200);
      assert.equal((await findBen(second)).status, 200);
    });

    it('stops working for everyone when the bench revokes all tokens', async () => {
      const agent = await signIn(sandbox, AGENT);
      const agent2 = await signIn(sandbox, 'agent2@pharmacy.example');
      const revoked = await sandbox.call('POST', '/dev/api/tokens/revoke');
      assert.equal(revoked.status, 200);
      assert.equal(revoked.body.revoked, 2);
      assertFailure(await findBen(agent), 401);
      assertFailure(await findBen(agent2), 401);
      // Signing in again works.
      assert.equal((await findBen(await signIn(sandbox, AGENT))).status, 200);
    });

    it('records the time of the last sign-in on the account', async () => {
      const before = await sandbox.call('GET', `/api/user/find-by-email/${encodeURIComponent(BEN)}`, {
        token: await signIn(sandbox, AGENT),
      });
      assert.equal(before.body.last_login_at, null);
      sandbox.advance(MINUTE);
      const signedInAt = sandbox.now;
      const benToken = await signIn(sandbox, BEN);
      assert.ok(benToken);
      const after = await findBen(await signIn(sandbox, AGENT));
      assert.equal(after.body.last_login_at, new Date(signedInAt).toISOString());
    });
  });
});
