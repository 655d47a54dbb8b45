/*
 * Sends the sandbox a table of requests that must fail and checks the status, the error code and,
 * where given, the message of each reply. One sandbox serves the whole suite: tokens are collected
 * first, and run turns a table row into a call with the token of its role. A second test goes
 * deeper into sign-in refusals and renews the shared tokens after revoking them. The last test
 * replays the table between two snapshots to show that refused requests change nothing. The rows
 * rely on the seed's user ids and device states, so a test that altered those would upset the
 * others.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  AGENT,
  ANNA,
  ANNA_DEVICE,
  assertFailure,
  BEN,
  CLERK,
  FREE_DEVICE,
  OTHER_PATIENTS_DEVICE,
  AGENT2,
  type CallOptions,
  type Reply,
  type Sandbox,
  SECOND,
  sendLoginCode,
  signIn,
  startSandbox,
  userId,
} from './helpers';
import { CODE_TTL_MS, MAX_TRIES_PER_CLIENT } from '../store';

/**
 * Says who sends a row's request. Each value but 'nobody' is a key under which the suite keeps a
 * token; 'nobody' sends none, and 'forged' sends one that was never issued.
 */
type Who = 'agent' | 'clerk' | 'patient' | 'nobody' | 'forged';

/**
 * One request and the refusal it must get. The name becomes part of the test title, so a row needs
 * no test code of its own. A row must fail in the same way however often it is sent, because the
 * table is run more than once on the same sandbox.
 */
interface Case {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  who: Who;
  /**
   * Holds the options of the call, not only a body: json for a value, raw for text such as broken
   * JSON, and headers for extra ones. A token set here would be overwritten by the one that
   * belongs to who.
   */
  body?: CallOptions;
  status: number;
  code: string;
  /**
   * A string must equal the whole message, while a pattern need only match part of it, as /email/
   * does for the missing field. Without a value the wording is not checked.
   */
  message?: string | RegExp;
}

/**
 * Has no account in the seed, and no row may create one: the 404 for an unknown address and the
 * onboarding and registration rows depend on that.
 */
const NEW_ADDRESS = 'new.patient@example.com';
/**
 * The run of x alone is 70 * 1024 = 71,680 characters, past the 65,536 bytes of 64 KB. The text is
 * still valid JSON with both fields present, so the refusal cannot come from broken syntax or a
 * missing field.
 */
const BIG = JSON.stringify({ email: 'x'.repeat(70 * 1024) + '@example.com', type: 'login' });

// Ids from the seed: 1 and 2 are agents, 4 is Anna (has a device), 5 is Ben (no device).
const CASES: Case[] = [
  // Malformed requests: 400
  {
    name: 'send-code with invalid JSON',
    method: 'POST',
    path: '/api/utils/send-code',
    who: 'nobody',
    body: { raw: '{"email": "agent@pharmacy.example",' },
    status: 400,
    code: 'INVALID_JSON',
  },
  {
    name: 'send-code with an empty JSON body',
    method: 'POST',
    path: '/api/utils/send-code',
    who: 'nobody',
    body: { raw: '' },
    status: 400,
    code: 'INVALID_JSON',
  },
  {
    name: 'send-code with a JSON list',
    method: 'POST',
    path: '/api/utils/send-code',
    who: 'nobody',
    body: { json: [AGENT, 'login'] },
    status: 400,
    code: 'BAD_REQUEST',
  },
  {
    name: 'send-code without email',
    method: 'POST',
    path: '/api/utils/send-code',
    who: 'nobody',
    body: { json: { type: 'login' } },
    status: 400,
    code: 'MISSING_FIELD',
    message: /email/,
  },
  {
    name: 'login with an empty code',
    method: 'POST',
    path: '/api/user/login',
    who: 'nobody',
    body: { json: { email: AGENT, code: '' } },
    status: 400,
    code: 'MISSING_FIELD',
  },
  {
    name: 'login with a prototype-poisoning body',
    method: 'POST',
    path: '/api/user/login',
    who: 'nobody',
    body: { raw: '{"email": "agent@pharmacy.example", "code": "1", "__proto__": {"role": "pharmacy"}}' },
    status: 400,
    code: 'INVALID_JSON',
  },
  {
    name: 'login with a wrong code',
    method: 'POST',
    path: '/api/user/login',
    who: 'nobody',
    body: { json: { email: AGENT, code: '000000' } },
    status: 400,
    code: 'INVALID_CODE',
    message: 'Invalid or expired verification code',
  },
  {
    name: 'login for an address without an account',
    method: 'POST',
    path: '/api/user/login',
    who: 'nobody',
    body: { json: { email: 'nobody@example.com', code: '123456' } },
    status: 400,
    code: 'INVALID_CODE',
    message: 'Invalid or expired verification code',
  },
  {
    name: 'onboarding without last_name',
    method: 'POST',
    path: '/api/utils/send-onboarding-email',
    who: 'agent',
    body: { json: { email: NEW_ADDRESS, first_name: 'New' } },
    status: 400,
    code: 'MISSING_FIELD',
    message: /last_name/,
  },
  {
    name: 'register without an onboarding code sent',
    method: 'POST',
    path: '/api/user/register-by-agent',
    who: 'agent',
    body: { json: { email: NEW_ADDRESS, code: '123456', first_name: 'New', last_name: 'Patient' } },
    status: 400,
    code: 'INVALID_CODE',
  },
  {
    name: 'find device with an empty id',
    method: 'POST',
    path: '/api/devices/find',
    who: 'agent',
    body: { json: { device_id: '' } },
    status: 400,
    code: 'MISSING_FIELD',
  },
  {
    name: 'bind without target_user_id',
    method: 'POST',
    path: '/api/devices/bind-by-agent',
    who: 'agent',
    body: { json: { device_id: FREE_DEVICE } },
    status: 400,
    code: 'MISSING_FIELD',
  },
  {
    name: 'a path with broken percent-encoding',
    method: 'GET',
    path: '/api/user/find-by-email/anna%zz',
    who: 'agent',
    status: 400,
    code: 'BAD_URL',
  },
  // Authentication comes before anything else: 401
  {
    name: 'find-by-email without a token',
    method: 'GET',
    path: `/api/user/find-by-email/${encodeURIComponent(BEN)}`,
    who: 'nobody',
    status: 401,
    code: 'UNAUTHORIZED',
  },
  {
    name: 'find-by-email with an unknown token',
    method: 'GET',
    path: `/api/user/find-by-email/${encodeURIComponent(BEN)}`,
    who: 'forged',
    status: 401,
    code: 'TOKEN_INVALID',
  },
  {
    name: 'bind with invalid JSON and no token',
    method: 'POST',
    path: '/api/devices/bind-by-agent',
    who: 'nobody',
    body: { raw: '{nope' },
    status: 401,
    code: 'UNAUTHORIZED',
  },
  {
    name: 'devices/info with a Basic credential',
    method: 'GET',
    path: '/api/devices/info/5',
    who: 'nobody',
    body: { headers: { authorization: 'Basic YWdlbnQ6c2VjcmV0' } },
    status: 401,
    code: 'UNAUTHORIZED',
  },
  // Signed in but not a pharmacy agent: 403
  {
    name: 'find-by-email by a clerk with the role user',
    method: 'GET',
    path: `/api/user/find-by-email/${encodeURIComponent(BEN)}`,
    who: 'clerk',
    status: 403,
    code: 'FORBIDDEN',
  },
  {
    name: 'onboarding by a patient',
    method: 'POST',
    path: '/api/utils/send-onboarding-email',
    who: 'patient',
    body: { json: { email: NEW_ADDRESS, first_name: 'New', last_name: 'Patient' } },
    status: 403,
    code: 'FORBIDDEN',
  },
  {
    name: 'bind by a clerk',
    method: 'POST',
    path: '/api/devices/bind-by-agent',
    who: 'clerk',
    body: { json: { device_id: FREE_DEVICE, target_user_id: 5 } },
    status: 403,
    code: 'FORBIDDEN',
  },
  // Unknown things: 404
  {
    name: 'find-by-email for an unknown address',
    method: 'GET',
    path: `/api/user/find-by-email/${encodeURIComponent(NEW_ADDRESS)}`,
    who: 'agent',
    status: 404,
    code: 'USER_NOT_FOUND',
  },
  {
    name: 'devices/info for an unknown user',
    method: 'GET',
    path: '/api/devices/info/99999',
    who: 'agent',
    status: 404,
    code: 'USER_NOT_FOUND',
  },
  {
    name: 'bind an unknown device',
    method: 'POST',
    path: '/api/devices/bind-by-agent',
    who: 'agent',
    body: { json: { device_id: 'FFFFFFFFFFFFFFFF', target_user_id: 5 } },
    status: 404,
    code: 'DEVICE_NOT_FOUND',
  },
  {
    name: 'bind to an unknown user',
    method: 'POST',
    path: '/api/devices/bind-by-agent',
    who: 'agent',
    body: { json: { device_id: FREE_DEVICE, target_user_id: 99999 } },
    status: 404,
    code: 'USER_NOT_FOUND',
  },
  {
    name: 'unbind an unknown device',
    method: 'POST',
    path: '/api/devices/unbind-by-agent',
    who: 'agent',
    body: { json: { device_id: 'FFFFFFFFFFFFFFFF' } },
    status: 404,
    code: 'DEVICE_NOT_FOUND',
  },
  {
    name: 'an unknown API route',
    method: 'GET',
    path: '/api/nothing/here',
    who: 'agent',
    status: 404,
    code: 'NOT_FOUND',
  },
  {
    name: 'a known path with the wrong method',
    method: 'GET',
    path: '/api/user/login',
    who: 'nobody',
    status: 404,
    code: 'NOT_FOUND',
  },
  // Conflicts: 409
  {
    name: 'onboarding for an address that has an account',
    method: 'POST',
    path: '/api/utils/send-onboarding-email',
    who: 'agent',
    body: { json: { email: BEN, first_name: 'Ben', last_name: 'Beispiel' } },
    status: 409,
    code: 'ACCOUNT_EXISTS',
  },
  {
    name: 'register an address that has an account',
    method: 'POST',
    path: '/api/user/register-by-agent',
    who: 'agent',
    body: { json: { email: ANNA, code: '123456', first_name: 'Anna', last_name: 'Muster' } },
    status: 409,
    code: 'ACCOUNT_EXISTS',
  },
  {
    name: 'bind a device bound to another patient',
    method: 'POST',
    path: '/api/devices/bind-by-agent',
    who: 'agent',
    body: { json: { device_id: OTHER_PATIENTS_DEVICE, target_user_id: 5 } },
    status: 409,
    code: 'DEVICE_ALREADY_BOUND',
  },
  {
    name: 'bind a second device to a patient who has one',
    method: 'POST',
    path: '/api/devices/bind-by-agent',
    who: 'agent',
    body: { json: { device_id: FREE_DEVICE, target_user_id: 4 } },
    status: 409,
    code: 'USER_HAS_DEVICE',
  },
  {
    name: 'bind a device whose button was not pressed',
    method: 'POST',
    path: '/api/devices/bind-by-agent',
    who: 'agent',
    body: { json: { device_id: FREE_DEVICE, target_user_id: 5 } },
    status: 409,
    code: 'DEVICE_OFFLINE',
  },
  {
    name: 'unbind a free device',
    method: 'POST',
    path: '/api/devices/unbind-by-agent',
    who: 'agent',
    body: { json: { device_id: FREE_DEVICE } },
    status: 409,
    code: 'DEVICE_NOT_BOUND',
  },
  // Too large: 413
  {
    name: 'a body over 64 KB',
    method: 'POST',
    path: '/api/utils/send-code',
    who: 'nobody',
    body: { raw: BIG },
    status: 413,
    code: 'PAYLOAD_TOO_LARGE',
  },
  // Not JSON: 415
  {
    name: 'a form-encoded body',
    method: 'POST',
    path: '/api/utils/send-code',
    who: 'nobody',
    body: { raw: 'email=agent%40pharmacy.example&type=login', headers: { 'content-type': 'text/plain' } },
    status: 415,
    code: 'UNSUPPORTED_MEDIA_TYPE',
  },
  // Wrong types and shapes: 422
  {
    name: 'bind with target_user_id as text',
    method: 'POST',
    path: '/api/devices/bind-by-agent',
    who: 'agent',
    body: { json: { device_id: FREE_DEVICE, target_user_id: '5' } },
    status: 422,
    code: 'VALIDATION_ERROR',
    message: /target_user_id/,
  },
  {
    name: 'bind with a fractional target_user_id',
    method: 'POST',
    path: '/api/devices/bind-by-agent',
    who: 'agent',
    body: { json: { device_id: FREE_DEVICE, target_user_id: 5.5 } },
    status: 422,
    code: 'VALIDATION_ERROR',
  },
  {
    name: 'bind to an agent account',
    method: 'POST',
    path: '/api/devices/bind-by-agent',
    who: 'agent',
    body: { json: { device_id: FREE_DEVICE, target_user_id: 1 } },
    status: 422,
    code: 'NOT_A_PATIENT',
  },
  {
    name: 'find device with a numeric id',
    method: 'POST',
    path: '/api/devices/find',
    who: 'agent',
    body: { json: { device_id: 70 } },
    status: 422,
    code: 'VALIDATION_ERROR',
    message: /device_id/,
  },
  {
    name: 'unbind with a null id',
    method: 'POST',
    path: '/api/devices/unbind-by-agent',
    who: 'agent',
    body: { json: { device_id: null } },
    status: 422,
    code: 'VALIDATION_ERROR',
  },
  {
    name: 'send-code with a type other than login',
    method: 'POST',
    path: '/api/utils/send-code',
    who: 'nobody',
    body: { json: { email: AGENT, type: 'sms' } },
    status: 422,
    code: 'VALIDATION_ERROR',
  },
  {
    name: 'send-code to something that is no address',
    method: 'POST',
    path: '/api/utils/send-code',
    who: 'nobody',
    body: { json: { email: 'agent at pharmacy', type: 'login' } },
    status: 422,
    code: 'VALIDATION_ERROR',
  },
  {
    name: 'login with the code as a number',
    method: 'POST',
    path: '/api/user/login',
    who: 'nobody',
    body: { json: { email: AGENT, code: 123456 } },
    status: 422,
    code: 'VALIDATION_ERROR',
  },
  {
    name: 'onboarding with a blank first name',
    method: 'POST',
    path: '/api/utils/send-onboarding-email',
    who: 'agent',
    body: { json: { email: NEW_ADDRESS, first_name: '   ', last_name: 'Patient' } },
    status: 422,
    code: 'VALIDATION_ERROR',
  },
  {
    name: 'register with a numeric last name',
    method: 'POST',
    path: '/api/user/register-by-agent',
    who: 'agent',
    body: { json: { email: NEW_ADDRESS, code: '123456', first_name: 'New', last_name: 7 } },
    status: 422,
    code: 'VALIDATION_ERROR',
  },
  {
    name: 'devices/info with a user id that is no number',
    method: 'GET',
    path: '/api/devices/info/abc',
    who: 'agent',
    status: 422,
    code: 'VALIDATION_ERROR',
  },
];

describe('failures', () => {
  let sandbox: Sandbox;
  // Partial, because 'nobody' gets no entry and the real tokens arrive only in before. The forged
  // one is a fixed text, ready from the start.
  const tokens: Partial<Record<Who, string>> = { forged: 'not-a-token-the-sandbox-issued' };

  // Collects the state that a refused request could alter: the device list, the mailbox and the
  // account lookups of four addresses. It needs a valid agent token, since the lookup refuses
  // callers without one.
  async function snapshot(): Promise<unknown> {
    const devices = await sandbox.call('GET', '/dev/api/devices');
    const mail = await sandbox.call('GET', '/dev/api/mail');
    const users = [];
    // NEW_ADDRESS is expected to have no account. If a refused registration created one after all,
    // its lookup would turn from 404 to 200 and the snapshots would differ.
    for (const email of [AGENT, ANNA, BEN, NEW_ADDRESS]) {
      const found = await sandbox.call('GET', `/api/user/find-by-email/${encodeURIComponent(email)}`, {
        token: tokens.agent,
      });
      users.push({ status: found.status, body: found.body });
    }
    return { devices: devices.body, mail: mail.body, users };
  }

  function run(testCase: Case) {
    const token = testCase.who === 'nobody' ? undefined : tokens[testCase.who];
    // The token comes after the spread and so wins over one in the row. The row's headers stay,
    // which is how the row with a Basic credential sends its own authorization header while its
    // token is undefined.
    return sandbox.call(testCase.method, testCase.path, { ...testCase.body, token });
  }

  before(async () => {
    sandbox = await startSandbox();
    tokens.agent = await signIn(sandbox, AGENT);
    tokens.clerk = await signIn(sandbox, CLERK);
    // Ben plays the patient. Since he is signed in, the 403 for his onboarding request comes from
    // his role and not from a missing session.
    tokens.patient = await signIn(sandbox, BEN);
    // The rows write the ids 4 and 5 as plain numbers. Checking them here makes a change in the
    // seed's order show up at once, instead of as puzzling codes in the rows that aim at Anna or
    // Ben.
    assert.equal(await userId(sandbox, tokens.agent, ANNA), 4);
    assert.equal(await userId(sandbox, tokens.agent, BEN), 5);
  });
  after(() => sandbox.close());

  describe('each answers its status with a message and a code', () => {
    // The loop runs while the suite is being defined, before the sandbox exists, and registers one
    // test per row. Only the test bodies, which run later, may use the sandbox and the tokens.
    for (const testCase of CASES) {
      it(`${testCase.status} for ${testCase.name}`, async () => {
        const reply = await run(testCase);
        assertFailure(reply, testCase.status, testCase.code);
        if (typeof testCase.message === 'string') assert.equal(reply.body.message, testCase.message);
        else if (testCase.message) assert.match(reply.body.message, testCase.message);
      });
    }
  });

  // Gathers the refusals first and judges them together at the end, because reaching some of them
  // means spending codes and moving the clock in a set order.
  it('never signs the agent out for a wrong code: no sign-in failure is a 401', async () => {
    // Posts whatever method the row names, so the row that tries GET on this path goes out here as
    // a POST without a body.
    const login = (body: CallOptions) => sandbox.call('POST', '/api/user/login', body);
    const refusals: [string, Reply][] = [];
    // Every sign-in failure of the table, also with a stale or forged token left in the header.
    const signInCases = CASES.filter((testCase) => testCase.path === '/api/user/login');
    // With an empty selection, the loop over the table's rows would check nothing and the test
    // could still pass.
    assert.ok(signInCases.length > 0);
    const stale = await signIn(sandbox, AGENT2);
    // The call names no user, so the shared sessions are treated as gone too. Without the three
    // sign-ins that follow, later requests under those roles could end in 401 instead of the
    // status their row expects.
    await sandbox.call('POST', '/dev/api/tokens/revoke');
    // The other tests go on with fresh sessions.
    tokens.agent = await signIn(sandbox, AGENT);
    tokens.clerk = await signIn(sandbox, CLERK);
    tokens.patient = await signIn(sandbox, BEN);
    // Six rows use the login path, and each goes out three times: without a token, with the
    // revoked one and with the forged one. That makes 18 refusals from the table.
    for (const testCase of signInCases) {
      for (const token of [undefined, stale, tokens.forged]) {
        refusals.push([
          `${testCase.name} (token ${String(token)})`,
          await login({ ...testCase.body, token }),
        ]);
      }
    }
    // A code used once already, one that expired, and one whose tries ran out.
    const used = await sendLoginCode(sandbox, AGENT2);
    // The first use has to succeed; otherwise the refusal of the second would say nothing about a
    // code being good for one sign-in only.
    assert.equal((await login({ json: { email: AGENT2, code: used } })).status, 200);
    refusals.push(['a used code', await login({ json: { email: AGENT2, code: used } })]);
    sandbox.advance(15 * SECOND);
    const expired = await sendLoginCode(sandbox, AGENT2);
    // Moves the clock by exactly the code's lifetime, with no margin added, so the code must
    // already be refused at that point.
    sandbox.advance(CODE_TTL_MS);
    refusals.push(['an expired code', await login({ json: { email: AGENT2, code: expired } })]);
    const tried = await sendLoginCode(sandbox, AGENT2);
    // Spends the tries one client has on wrong codes, so the correct code that follows comes one
    // try too late.
    for (let attempt = 0; attempt < MAX_TRIES_PER_CLIENT; attempt++) {
      // The guess must be wrong whatever code was issued: normally 999999, but 999998 when the
      // issued code happens to be 999999. A lucky hit would sign in and use the code up.
      await login({ json: { email: AGENT2, code: tried === '999999' ? '999998' : '999999' } });
    }
    refusals.push(['a code after its tries ran out', await login({ json: { email: AGENT2, code: tried } })]);
    sandbox.advance(15 * SECOND);

    for (const [what, reply] of refusals) {
      assert.notEqual(reply.status, 401, what);
      // Passing the reply's own status leaves it open, because the refusals do not share one: in
      // the table, a wrong code gives 400 and a numeric code 422.
      assertFailure(reply, reply.status);
      // Allows 400 up to 499. A sign-in that succeeded would fail here, and so would a server
      // error such as 500.
      assert.ok(reply.status >= 400 && reply.status < 500, `${what}: ${reply.status}`);
    }
  });

  it('leaves accounts, devices and the mailbox as they were after every failed request', async () => {
    // Taken here and not in before, because the sign-ins of the earlier test added mail, and the
    // comparison concerns only the table's requests.
    const before = await snapshot();
    // The requests go out one at a time with the clock left alone. If time moved on, a device's
    // online state could change for reasons that have nothing to do with a refusal.
    for (const testCase of CASES) await run(testCase);
    assert.deepEqual(await snapshot(), before);
    // The device that most failures aimed at is still free, and Anna keeps hers.
    const anna = await sandbox.call('GET', '/api/devices/info/4', { token: tokens.agent });
    // No test in this suite presses Anna's device, so it is offline as well as still bound to her.
    assert.deepEqual(anna.body, { data: { deveui: ANNA_DEVICE, status: 'offline' } });
  });
});
