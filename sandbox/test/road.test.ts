/*
 * Walks through an agent's work over the HTTP API of one in-memory sandbox: signing in, finding or
 * onboarding a user, and binding and unbinding a device. Each step feeds on earlier answers, with
 * tokens and ids taken from responses and codes from the dev mailbox. The tests share the sandbox
 * and its clock, which moves only through advance(). That is why later tests move it on before
 * asking for another code for the same agent.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { AGENT, BEN, FREE_DEVICE, latestCode, type Sandbox, SECOND, startSandbox } from './helpers';

/**
 * The complete set of fields: a user with one more or one less fails the comparison below.
 */
const USER_KEYS = [
  'id',
  'email',
  'first_name',
  'last_name',
  'role',
  'status',
  'has_medical_info',
  'last_login_at',
  'created_at',
];

function assertWireUser(user: Record<string, unknown>): void {
  // Both sides are sorted, so the order of the fields does not matter. USER_KEYS is copied first
  // because sort() changes the array it is called on.
  assert.deepEqual(Object.keys(user).sort(), [...USER_KEYS].sort());
  assert.ok(Number.isInteger(user.id));
  assert.equal(typeof user.has_medical_info, 'boolean');
  // String() turns a missing value into text that does not parse as a date, so an absent field
  // fails here as well.
  assert.ok(!Number.isNaN(Date.parse(String(user.created_at))));
  // Null is allowed here, unlike for created_at.
  assert.ok(user.last_login_at === null || !Number.isNaN(Date.parse(String(user.last_login_at))));
}

describe('the whole road of an agent', () => {
  let sandbox: Sandbox;
  before(async () => {
    sandbox = await startSandbox();
  });
  after(() => sandbox.close());

  it('signs in, onboards a user, binds a device and unbinds it again', async () => {
    const sent = await sandbox.call('POST', '/api/utils/send-code', {
      json: { email: AGENT, type: 'login' },
    });
    assert.equal(sent.status, 200);
    assert.equal(typeof sent.body.message, 'string');
    const agentCode = await latestCode(sandbox, AGENT);
    // The code is compared as text, so a leading zero counts as one of the six digits.
    assert.match(agentCode, /^\d{6}$/);

    const login = await sandbox.call('POST', '/api/user/login', { json: { email: AGENT, code: agentCode } });
    assert.equal(login.status, 200, login.text);
    const token: string = login.body.data.token;
    assert.equal(typeof token, 'string');
    assertWireUser(login.body.data.user);
    assert.equal(login.body.data.user.role, 'pharmacy');
    // Exact equality works because the clock has not moved since the login. It still stands at
    // START, so the expected text is '2030-03-04T08:00:00.000Z'.
    assert.equal(login.body.data.user.last_login_at, new Date(sandbox.now).toISOString());

    // An unknown address leads the app to onboarding.
    const email = 'dora.neu@example.com';
    // The address is one path segment and is sent encoded, here as 'dora.neu%40example.com'.
    const unknown = await sandbox.call('GET', `/api/user/find-by-email/${encodeURIComponent(email)}`, {
      token,
    });
    assert.equal(unknown.status, 404);

    const onboarding = await sandbox.call('POST', '/api/utils/send-onboarding-email', {
      token,
      json: { email, first_name: 'Dora', last_name: 'Neu' },
    });
    assert.equal(onboarding.status, 200, onboarding.text);
    assert.equal(typeof onboarding.body.message, 'string');
    // Filtering by recipient leaves out the agent's own login code, so exactly one message is
    // expected.
    const mail = await sandbox.call('GET', `/dev/api/mail?to=${encodeURIComponent(email)}`);
    assert.equal(mail.body.length, 1);
    assert.equal(mail.body[0].kind, 'onboarding');

    const register = await sandbox.call('POST', '/api/user/register-by-agent', {
      token,
      json: { email, code: mail.body[0].code, first_name: 'Dora', last_name: 'Neu' },
    });
    // Any success status will do here; the last test of this suite asks for 201.
    assert.ok(register.status >= 200 && register.status < 300, register.text);
    const user = register.body.data.user;
    assertWireUser(user);
    // The role was not part of the request, so 'user' is the server's choice.
    assert.deepEqual(
      { email: user.email, first_name: user.first_name, last_name: user.last_name, role: user.role },
      { email, first_name: 'Dora', last_name: 'Neu', role: 'user' },
    );

    const found = await sandbox.call('GET', `/api/user/find-by-email/${encodeURIComponent(email)}`, {
      token,
    });
    assert.equal(found.status, 200);
    // This endpoint returns the user itself, without the data wrapper that the registration answer
    // has. All fields must match, the timestamps included.
    assert.deepEqual(found.body, user);

    const noDevice = await sandbox.call('GET', `/api/devices/info/${user.id}`, { token });
    // Having no device is expressed as null data rather than as an error body.
    assert.deepEqual(noDevice.body, { data: null });

    const free = await sandbox.call('POST', '/api/devices/find', { token, json: { device_id: FREE_DEVICE } });
    // Compared as a whole before the press, so the change to 'online' and later to bound can be
    // put down to the steps in between.
    assert.deepEqual(free.body, { data: { deveui: FREE_DEVICE, is_bound: false, status: 'offline' } });

    // The waiting screen polls until the user presses the button.
    assert.equal((await sandbox.call('POST', `/dev/api/devices/${FREE_DEVICE}/press`)).status, 200);
    // Lets a second pass, after which the press must still count as online.
    sandbox.advance(SECOND);
    const online = await sandbox.call('POST', '/api/devices/find', {
      token,
      json: { device_id: FREE_DEVICE },
    });
    assert.equal(online.body.data.status, 'online');

    const bind = await sandbox.call('POST', '/api/devices/bind-by-agent', {
      token,
      json: { device_id: FREE_DEVICE, target_user_id: user.id },
    });
    assert.equal(bind.status, 200, bind.text);

    const info = await sandbox.call('GET', `/api/devices/info/${user.id}`, { token });
    // The answer for a user carries no is_bound field, unlike the one for a device, so the binding
    // is also checked through the find endpoint.
    assert.deepEqual(info.body, { data: { deveui: FREE_DEVICE, status: 'online' } });
    const bound = await sandbox.call('POST', '/api/devices/find', {
      token,
      json: { device_id: FREE_DEVICE },
    });
    assert.equal(bound.body.data.is_bound, true);

    // Names only the device, not the user. Both views are checked afterwards: the user has no
    // device and the device is no longer bound.
    const unbind = await sandbox.call('POST', '/api/devices/unbind-by-agent', {
      token,
      json: { device_id: FREE_DEVICE },
    });
    assert.equal(unbind.status, 200, unbind.text);
    assert.deepEqual((await sandbox.call('GET', `/api/devices/info/${user.id}`, { token })).body, {
      data: null,
    });
    const freed = await sandbox.call('POST', '/api/devices/find', {
      token,
      json: { device_id: FREE_DEVICE },
    });
    assert.equal(freed.body.data.is_bound, false);
  });

  it('authenticates an existing user by the collaborator login, which leaves the agent signed in', async () => {
    // The first test asked for a code for this agent and moved the clock by just one second since.
    // The further 15 seconds take the new request past the resend interval.
    sandbox.advance(15 * SECOND);
    await sandbox.call('POST', '/api/utils/send-code', { json: { email: AGENT, type: 'login' } });
    const agent = await sandbox.call('POST', '/api/user/login', {
      json: { email: AGENT, code: await latestCode(sandbox, AGENT) },
    });
    const agentToken: string = agent.body.data.token;

    const found = await sandbox.call('GET', `/api/user/find-by-email/${encodeURIComponent(BEN)}`, {
      token: agentToken,
    });
    assert.equal(found.status, 200);
    assert.equal(found.body.first_name, 'Ben');
    assert.equal(found.body.last_name, 'Beispiel');

    // No wait is needed, as no code has been requested for this address before.
    await sandbox.call('POST', '/api/utils/send-code', { json: { email: BEN, type: 'login' } });
    const ben = await sandbox.call('POST', '/api/user/login', {
      json: { email: BEN, code: await latestCode(sandbox, BEN) },
    });
    assert.equal(ben.status, 200, ben.text);
    // The login must lead to the account the agent found, under a token of its own.
    assert.equal(ben.body.data.user.id, found.body.id);
    assert.notEqual(ben.body.data.token, agentToken);

    // Uses the agent's token after the other login, which shows that the second session did not
    // end the first.
    const info = await sandbox.call('GET', `/api/devices/info/${ben.body.data.user.id}`, {
      token: agentToken,
    });
    assert.equal(info.status, 200);
    // The patient's own token opens no agent endpoint.
    const asPatient = await sandbox.call('GET', `/api/devices/info/${ben.body.data.user.id}`, {
      token: ben.body.data.token,
    });
    // 403 rather than 401: the token is a valid one, but its account may not use this endpoint.
    assert.equal(asPatient.status, 403);
  });

  it('answers the public health and enum endpoints without a token', async () => {
    const health = await sandbox.call('GET', '/api/utils/health');
    assert.equal(health.status, 200);
    assert.equal(health.body.status, 'ok');
    const enums = await sandbox.call('GET', '/api/utils/enums');
    assert.equal(enums.status, 200);
    // The statuses must match exactly, order included, while the roles need only contain
    // 'pharmacy', so further roles do not break the test.
    assert.deepEqual(enums.body.data.device_statuses, ['offline', 'online']);
    assert.ok(enums.body.data.roles.includes('pharmacy'));
  });

  it('decodes a percent-encoded address with a slash, hash and percent sign in it', async () => {
    // The previous test requested a code for the same agent, so the clock has to move on again.
    sandbox.advance(15 * SECOND);
    // In a path a bare slash would start a new segment, a hash would begin a fragment, and '%x@'
    // is no valid escape.
    const email = 'o/brien#1%x@example.com';
    await sandbox.call('POST', '/api/utils/send-code', { json: { email: AGENT, type: 'login' } });
    const agent = await sandbox.call('POST', '/api/user/login', {
      json: { email: AGENT, code: await latestCode(sandbox, AGENT) },
    });
    const token: string = agent.body.data.token;
    // Here the address travels in a JSON body and is sent as it is.
    await sandbox.call('POST', '/api/utils/send-onboarding-email', {
      token,
      json: { email, first_name: 'Olga', last_name: "O'Brien" },
    });
    const register = await sandbox.call('POST', '/api/user/register-by-agent', {
      token,
      json: { email, code: await latestCode(sandbox, email), first_name: 'Olga', last_name: "O'Brien" },
    });
    assert.equal(register.status, 201, register.text);
    // Encoded, the segment reads 'o%2Fbrien%231%25x%40example.com'. It must be decoded exactly
    // once: a second pass would meet the '%x@' left by the first.
    const found = await sandbox.call('GET', `/api/user/find-by-email/${encodeURIComponent(email)}`, {
      token,
    });
    assert.equal(found.status, 200, found.text);
    assert.equal(found.body.email, email);
    assert.equal(found.body.id, register.body.data.user.id);
  });
});
