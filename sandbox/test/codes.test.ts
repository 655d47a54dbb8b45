/*
 * Exercises the life of login codes and bearer tokens: expiry, single use, resend intervals,
 * limits on wrong tries and requests, and revocation. A test obtains a code or token through the
 * helpers, moves the sandbox clock with advance instead of waiting, and then checks what the API
 * answers. Several tests stop one millisecond short of a limit and then step onto it, so they
 * depend on exactly how far the clock has moved. Tests with two clients vary the source address,
 * because wrong tries and request rates are counted per client.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { CLIENT_LIMIT } from '../server';
import { CODE_TTL_MS, MAX_TRIES_PER_CLIENT, MAX_TRIES_PER_CODE } from '../store';
import {
  AGENT,
  assertFailure,
  BEN,
  HOUR,
  latestCode,
  MINUTE,
  type Reply,
  type Sandbox,
  SECOND,
  sendLoginCode,
  signIn,
  startSandbox,
} from './helpers';

/**
 * Gives a code that is well formed but differs from the right one, by adding one and wrapping:
 * 000123 becomes 000124 and 999999 becomes 000000. The padding restores leading zeros that Number
 * drops, so the try fails for its value and not for its length.
 */
function wrong(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}

describe('verification codes and tokens', () => {
  let sandbox: Sandbox;
  beforeEach(async () => {
    // Tries, intervals and rate limits are remembered by the sandbox, so a shared one would let
    // one test use up the allowance of the next.
    sandbox = await startSandbox();
  });
  afterEach(() => sandbox.close());

  // Without from, the request comes from the helper's default address, which stands for the
  // agent's own machine in the tests with two clients.
  const login = (email: string, code: string, from?: string) =>
    sandbox.call('POST', '/api/user/login', { json: { email, code }, from });
  const sendCode = (email: string, from?: string) =>
    sandbox.call('POST', '/api/utils/send-code', { json: { email, type: 'login' }, from });

  describe('a code', () => {
    it('is six digits, a fresh one once the last was used, and logged to the console as one line', async () => {
      const codes = new Set<string>();
      for (let round = 0; round < 5; round += 1) {
        const code = await sendLoginCode(sandbox, AGENT);
        codes.add(code);
        assert.equal((await login(AGENT, code)).status, 200);
        // The next round asks for a code for the same address, which is refused until 15 seconds
        // have passed.
        sandbox.advance(15 * SECOND);
      }
      assert.ok([...codes].every((code) => /^\d{6}$/.test(code)));
      // One repeat among five is tolerated, because random six-digit codes can coincide by chance.
      assert.ok(codes.size >= 4, 'codes repeat too often to be random');
      const lines = sandbox.logs.filter((line) => line.startsWith('[mail]'));
      assert.equal(lines.length, 5);
      for (const code of codes) assert.ok(lines.some((line) => line.includes(code) && line.includes(AGENT)));
    });

    it('works until ten minutes have passed, then no longer', async () => {
      const code = await sendLoginCode(sandbox, AGENT);
      // The end of the lifetime is exclusive: a code still works at ten minutes less one
      // millisecond and fails at exactly ten minutes, as the second half shows.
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
      // A used code gets the same answer as a wrong one.
      assertFailure(await login(AGENT, code), 400, 'INVALID_CODE');
    });

    it('survives four wrong tries', async () => {
      const code = await sendLoginCode(sandbox, AGENT);
      for (let attempt = 0; attempt < 4; attempt += 1) assertFailure(await login(AGENT, wrong(code)), 400);
      assert.equal((await login(AGENT, code)).status, 200);
    });

    it('is refused to a client after its fifth wrong try, even the right one, until a new code is sent', async () => {
      const code = await sendLoginCode(sandbox, AGENT);
      // The fifth wrong try still answers 400. The lock shows on the next request, which is
      // refused with 429 although its code is right.
      for (let attempt = 0; attempt < 5; attempt += 1) assertFailure(await login(AGENT, wrong(code)), 400);
      const refused = await login(AGENT, code);
      assertFailure(refused, 429, 'TOO_MANY_TRIES');
      // The clock has not moved since the code was sent, so the wait is the code's whole lifetime
      // in seconds.
      assert.equal(refused.headers['retry-after'], String(CODE_TTL_MS / SECOND));
      // Asking again mails the same code, which stays refused to this client.
      sandbox.advance(15 * SECOND);
      assert.equal(await sendLoginCode(sandbox, AGENT), code);
      assertFailure(await login(AGENT, code), 429, 'TOO_MANY_TRIES');
      // Once it has expired, a new code starts with a clean slate.
      sandbox.advance(CODE_TTL_MS);
      // The lifetime runs from the first mailing, so the repeat 15 seconds later did not extend it
      // and this request creates a new code with new counters.
      const fresh = await sendLoginCode(sandbox, AGENT);
      assert.equal((await login(AGENT, fresh)).status, 200);
    });

    it('accepts the code with blanks around it', async () => {
      const code = await sendLoginCode(sandbox, AGENT);
      assert.equal((await login(AGENT, ` ${code} `)).status, 200);
    });

    it('is mailed again unchanged while it is valid, and keeps its ten minutes', async () => {
      const first = await sendLoginCode(sandbox, AGENT);
      sandbox.advance(9 * MINUTE);
      assert.equal(await sendLoginCode(sandbox, AGENT), first);
      // Nine minutes before the repeat and one after make ten since the first mailing. If a repeat
      // restarted the lifetime, the code would still work here.
      sandbox.advance(MINUTE);
      assertFailure(await login(AGENT, first), 400, 'INVALID_CODE');
    });

    it('belongs to one address and one purpose', async () => {
      const agentCode = await sendLoginCode(sandbox, AGENT);
      assertFailure(await login(BEN, agentCode), 400, 'INVALID_CODE');
      // The agent was mailed a code a moment ago, and signIn needs another mailing to the same
      // address, so the resend interval has to pass first.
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
      // The code is requested in one spelling and used in another, with blanks around the address
      // as well, so both routes must normalise it to the same key.
      const code = await sendLoginCode(sandbox, 'Agent@Pharmacy.Example');
      assert.equal((await login(' AGENT@pharmacy.example ', code)).status, 200);
    });
  });

  describe('asking for codes', () => {
    it('allows one code per address every 15 seconds', async () => {
      assert.equal((await sendCode(AGENT)).status, 200);
      // One millisecond of the interval is left. The Retry-After header holds whole seconds, so
      // the rest is rounded up to 1; a 0 would invite a retry that is refused again.
      sandbox.advance(15 * SECOND - 1);
      const early = await sendCode(AGENT);
      assertFailure(early, 429, 'TOO_MANY_REQUESTS');
      assert.equal(early.headers['retry-after'], '1');
      // Another address is not held up.
      assert.equal((await sendCode(BEN)).status, 200);
      sandbox.advance(1);
      assert.equal((await sendCode(AGENT)).status, 200);
      const mail = await sandbox.call('GET', `/dev/api/mail?to=${AGENT}`);
      // Three requests were made for this address, and the refused one must not have mailed
      // anything.
      assert.equal(mail.body.length, 2);
    });

    it('counts onboarding e-mails to an address against the same interval', async () => {
      const token = await signIn(sandbox, AGENT);
      const json = { email: 'fritz.neu@example.com', first_name: 'Fritz', last_name: 'Neu' };
      const onboarding = () => sandbox.call('POST', '/api/utils/send-onboarding-email', { token, json });
      assert.equal((await onboarding()).status, 200);
      // The first mailing went to the same address with no time in between, so onboarding offers
      // no way around the interval.
      assertFailure(await onboarding(), 429, 'TOO_MANY_REQUESTS');
      sandbox.advance(15 * SECOND);
      assert.equal((await onboarding()).status, 200);
    });

    it('answers an unknown address exactly like a known one, but mails nothing', async () => {
      // Status and body are compared with those of a known address, since any difference would
      // reveal which addresses have accounts. The missing mail shows only in the dev console.
      const known = await sendCode(AGENT);
      const unknown = await sendCode('stranger@example.com');
      assert.equal(unknown.status, known.status);
      assert.deepEqual(unknown.body, known.body);
      assert.deepEqual((await sandbox.call('GET', '/dev/api/mail?to=stranger@example.com')).body, []);
      // The interval holds for unknown addresses too, so a 429 tells nothing either.
      assert.equal((await sendCode('stranger@example.com')).status, 429);
    });
  });

  describe('two clients', () => {
    // A second machine: the sandbox sees another client address.
    const STRANGER = '127.0.0.2';

    it('a stranger’s wrong tries do not spend the agent’s', async () => {
      // The stranger uses up a full allowance against the agent's address and is locked out, while
      // the agent, with no wrong try of its own, still signs in with the same code.
      const code = await sendLoginCode(sandbox, AGENT);
      for (let attempt = 0; attempt < 5; attempt += 1) {
        assertFailure(await login(AGENT, wrong(code), STRANGER), 400, 'INVALID_CODE');
      }
      assertFailure(await login(AGENT, code, STRANGER), 429, 'TOO_MANY_TRIES');
      assert.equal((await login(AGENT, code)).status, 200);
    });

    // Besides the allowance per client, a code has a total across clients. The two rows sit on
    // either side of it: one try below the total the code still works, at the total it is void.
    const spread: [number, boolean][] = [
      [MAX_TRIES_PER_CODE - 1, true],
      [MAX_TRIES_PER_CODE, false],
    ];
    for (const [tries, works] of spread) {
      it(`${works ? 'keeps' : 'voids'} the code after ${tries} wrong tries from several clients`, async () => {
        const code = await sendLoginCode(sandbox, AGENT);
        for (let n = 0; n < tries; n += 1) {
          const from = `127.0.0.${2 + Math.floor(n / MAX_TRIES_PER_CLIENT)}`;
          assertFailure(await login(AGENT, wrong(code), from), 400, 'INVALID_CODE');
        }
        const agent = await login(AGENT, code);
        // A void code answers 400 like a wrong one, not the 429 of a locked client, because the
        // agent has made no wrong try.
        if (works) assert.equal(agent.status, 200, agent.text);
        else assertFailure(agent, 400, 'INVALID_CODE');
      });
    }

    it('a voided code is refused to the agent as the dev console and the README say, and a new one works', async () => {
      const code = await sendLoginCode(sandbox, AGENT);
      for (let n = 0; n < MAX_TRIES_PER_CODE; n += 1) {
        await login(AGENT, wrong(code), `127.0.0.${2 + Math.floor(n / MAX_TRIES_PER_CLIENT)}`);
      }
      const refused = await login(AGENT, code);
      assertFailure(refused, 400, 'INVALID_CODE');
      // The text is taken from the live answer, so rewording the message fails this test until the
      // console page and the README quote the new wording.
      const message = (refused.body as { message: string }).message;
      // Runs of whitespace are collapsed here and in the README, so a quote that wraps across
      // lines still matches.
      const page = (await sandbox.call('GET', '/dev')).text.replace(/\s+/g, ' ');
      const readme = readFileSync(join(__dirname, '..', '..', 'README.md'), 'utf8').replace(/\s+/g, ' ');
      for (const [where, text] of [
        ['the dev console', page],
        ['the README', readme],
      ]) {
        assert.ok(text.includes(`"${message}"`), `${where} does not quote "${message}"`);
      }
      sandbox.advance(15 * SECOND);
      assert.equal((await login(AGENT, await sendLoginCode(sandbox, AGENT))).status, 200);
    });

    it('a stranger’s send-code mails the agent the same code again, at most once in 15 seconds', async () => {
      const code = await sendLoginCode(sandbox, AGENT);
      // The resend interval belongs to the address, not to the client, so the agent's own request
      // holds up the stranger's.
      assertFailure(await sendCode(AGENT, STRANGER), 429, 'TOO_MANY_REQUESTS');
      sandbox.advance(15 * SECOND);
      assert.equal((await sendCode(AGENT, STRANGER)).status, 200);
      const mail = await sandbox.call('GET', `/dev/api/mail?to=${AGENT}`);
      // Both mails carry one code. If a repeat made a new code, a stranger could keep invalidating
      // the one the agent is about to type.
      assert.deepEqual(
        mail.body.map((item: { code: string }) => item.code),
        [code, code],
      );
      assert.equal((await login(AGENT, code)).status, 200);
    });

    it('refuses a locked-out client alike whether the address has a code or no account at all', async () => {
      await sendLoginCode(sandbox, AGENT);
      const refusals = [];
      for (const email of [AGENT, 'nobody@example.com']) {
        for (let attempt = 0; attempt < 5; attempt += 1) await login(email, '000000', STRANGER);
        const refused = await login(email, '000000', STRANGER);
        // Retry-After is compared along with status and body, because a wait tied to a real code's
        // age would give away that the code exists. The clock stands still throughout, so the two
        // values can be equal.
        refusals.push([refused.status, refused.headers['retry-after'], refused.body]);
      }
      assert.deepEqual(refusals[0], refusals[1]);
      assert.equal(refusals[0][0], 429);
    });

    // Each n gives a different address, which keeps the resend interval and the wrong-try limits
    // out of play. A 429 can then come only from the limit per client.
    const limited: [string, (n: number, from?: string) => Promise<Reply>][] = [
      ['send-code', (n, from) => sendCode(`someone.${n}@example.com`, from)],
      ['login', (n, from) => login(`someone.${n}@example.com`, '000000', from)],
    ];
    for (const [route, send] of limited) {
      it(`limits each client to ${CLIENT_LIMIT.requests} ${route} requests a minute`, async () => {
        for (let n = 0; n < CLIENT_LIMIT.requests; n += 1) {
          assert.notEqual((await send(n, STRANGER)).status, 429, `request ${n + 1}`);
        }
        // Half of the minute has passed since the burst, so the refusal must name the other 30
        // seconds. The second advance below completes the minute and frees the client again.
        sandbox.advance(30 * SECOND);
        const refused = await send(CLIENT_LIMIT.requests, STRANGER);
        assertFailure(refused, 429, 'RATE_LIMITED');
        assert.equal(refused.headers['retry-after'], '30');
        // The agent's machine is not held up, and the sign-in goes through.
        assert.equal((await login(AGENT, await sendLoginCode(sandbox, AGENT))).status, 200);
        sandbox.advance(30 * SECOND);
        assert.notEqual((await send(CLIENT_LIMIT.requests, STRANGER)).status, 429);
      });
    }
  });

  describe('a bearer token', () => {
    // Serves as a probe for a token: the route needs one and the account exists, so the status
    // shows whether the token was accepted.
    const findBen = (token: string) =>
      sandbox.call('GET', `/api/user/find-by-email/${encodeURIComponent(BEN)}`, { token });

    it('works for 12 hours after sign-in, then answers 401', async () => {
      const token = await signIn(sandbox, AGENT);
      // The 15 seconds taken off have already passed on the sandbox clock when signIn returns.
      // This step therefore reaches the last valid millisecond of the 12 hours, and the next one
      // reaches expiry.
      sandbox.advance(12 * HOUR - 15 * SECOND - 1);
      assert.equal((await findBen(token)).status, 200);
      sandbox.advance(1);
      assertFailure(await findBen(token), 401, 'TOKEN_INVALID');
    });

    it('is a fresh random one on every sign-in, and both stay valid', async () => {
      const first = await signIn(sandbox, AGENT);
      const second = await signIn(sandbox, AGENT);
      assert.notEqual(first, second);
      // Counts the decoded bytes, not the characters: 32 bytes are 256 bits of token.
      assert.ok(Buffer.from(first, 'base64url').length >= 32);
      assert.equal((await findBen(first)).status, 200);
      assert.equal((await findBen(second)).status, 200);
    });

    it('stops working for everyone when the dev console revokes all tokens', async () => {
      const agent = await signIn(sandbox, AGENT);
      const agent2 = await signIn(sandbox, 'agent2@pharmacy.example');
      const revoked = await sandbox.call('POST', '/dev/api/tokens/revoke');
      assert.equal(revoked.status, 200);
      // The sandbox is new for this test, so the two sign-ins above account for the whole count.
      assert.equal(revoked.body.revoked, 2);
      assertFailure(await findBen(agent), 401);
      assertFailure(await findBen(agent2), 401);
      // Signing in again works.
      assert.equal((await findBen(await signIn(sandbox, AGENT))).status, 200);
    });

    it('records the time of the last sign-in on the account', async () => {
      // The agent does the lookup, because signing in as Ben to read the account would itself set
      // the field that must still be null.
      const before = await sandbox.call('GET', `/api/user/find-by-email/${encodeURIComponent(BEN)}`, {
        token: await signIn(sandbox, AGENT),
      });
      assert.equal(before.body.last_login_at, null);
      sandbox.advance(MINUTE);
      // Read before signIn, which moves the clock on before it returns. A later reading would not
      // match the recorded time.
      const signedInAt = sandbox.now;
      const benToken = await signIn(sandbox, BEN);
      assert.ok(benToken);
      const after = await findBen(await signIn(sandbox, AGENT));
      assert.equal(after.body.last_login_at, new Date(signedInAt).toISOString());
    });
  });
});
