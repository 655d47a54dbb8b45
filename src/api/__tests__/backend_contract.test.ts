/** @jest-environment node */
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// Not the package's entry: that loads the provider verifier too, whose ESM-only proxy agent Jest cannot require.
import { boolean, integer, matchStatus, nullValue, string } from '@pact-foundation/pact/src/v3/matchers';
import {
  HTTPResponseStatusClass,
  type Matcher,
  type ProviderStateInjectedValue,
  type V3RegexMatcher,
} from '@pact-foundation/pact/src/v3/types';
import { PactV4 } from '@pact-foundation/pact/src/v4';

import { ApiService } from '@/api/api_service';
import {
  decodeDeviceAnswer,
  decodeDeviceInfoAnswer,
  decodeOnboardingMailAnswer,
  decodeRegistrationAnswer,
  decodeSignInAnswer,
  decodeUserLookupAnswer,
} from '@/models/answers';
import { ApiService as OnboardingService } from '@/services/api_service';
import { onUnauthorized } from '@/utils/session_events';
import { memoryTokenStore } from '@/test_utils/memory_token_storage';
import { type RecordingProxy, startRecordingProxy } from '@/test_utils/recording_proxy';

// Jest hoists this call above the imports, so the app's HTTP code gets the in-memory store as soon
// as it loads. The factory returns the same module that is imported here as memoryTokenStore, so a
// token set in a test is the one the app reads, and a token the app stores is visible to the
// assertions.
jest.mock('@/platform/token_storage', () => jest.requireActual('@/test_utils/memory_token_storage'));

// What the app needs from the backend, written as a Pact contract by driving the real ApiService and HTTP client
// against Pact's mock server. Values that only the backend knows (codes, tokens, ids, addresses of its accounts)
// come from the provider state when the backend is verified; the samples here are the sandbox's seed.

process.env.PACT_DO_NOT_TRACK = 'true';

/**
 * Pact names its output after the consumer and provider given to PactV4 below, so this name must
 * change along with either of them, or the last test looks for a file that was not written.
 */
const CONTRACT_FILE = 'quorvia-app-quorvia-backend.json';
const COMMITTED_CONTRACT = path.join(__dirname, '..', '..', '..', 'pacts', CONTRACT_FILE);
/**
 * A fresh directory for each run. Pact merges new interactions into a contract file it finds, so a
 * reused directory would keep interactions whose tests have since been renamed or removed.
 */
const outputDir = mkdtempSync(path.join(tmpdir(), 'quorvia-contract-'));

/**
 * One instance serves the whole file, so the interactions of the separate tests collect in a
 * single contract.
 */
const pact = new PactV4({
  consumer: 'quorvia-app',
  provider: 'quorvia-backend',
  dir: outputDir,
  logLevel: 'error',
});

const api = ApiService.instance;
/**
 * The same value is stored before each test, used as the bearer sample and returned by the sign-in
 * answer, which lets one exact comparison in exchange cover the header throughout.
 */
const AGENT_TOKEN = 'sample-agent-token';
const AGENT = 'agent@pharmacy.example';
const USER = { email: 'ben.beispiel@example.com', id: 5, firstName: 'Ben', lastName: 'Beispiel' };
/**
 * A different account from USER on purpose: USER (id 5) stands for a user without a device, this
 * one (id 4) for a user who has one, so the device tests never need one account in both
 * conditions.
 */
const BOUND = { userId: 4, deviceId: '70B3D57ED0000001' };
const FREE_DEVICE = '70B3D57ED0000002';
const UNKNOWN_DEVICE = '70B3D57EDFFFFFFF';
const NEW_ADDRESS = 'new.patient@example.com';
const CODE = '123456';
const WRONG_CODE = '000000';

/** A value the provider state supplies at verification; here it must match `regex`, as the sample does. */
function fromState(
  expression: string,
  example: string,
  regex: string,
): V3RegexMatcher & ProviderStateInjectedValue<string> {
  // The object is a matcher and a generator at once. Against the mock server the regex decides
  // whether the app's request fits, and at verification the expression is filled in from the
  // provider state. For bearer, 'Bearer sample-agent-token' fits '^Bearer \S+$', and so would any
  // other token without spaces.
  return {
    'pact:matcher:type': 'regex',
    regex,
    'pact:generator:type': 'ProviderState',
    expression,
    value: example,
  };
}

/** A provider-state value of the same JSON type as the sample. */
function typedFromState<T>(expression: string, example: T, matcher = 'type'): ProviderStateInjectedValue<T> {
  // With the default 'type', any value of the sample's JSON type matches, so the mock server does
  // not prove which address or code the app sent. Passing 'integer' is stricter: 5 matches, while
  // 5.5 or "5" does not.
  return { 'pact:matcher:type': matcher, 'pact:generator:type': 'ProviderState', expression, value: example };
}

/**
 * The single quotes matter: ${token} has to reach Pact as literal text and be resolved from the
 * provider state. In a template literal JavaScript would try to evaluate it here.
 */
const bearer = (expression = 'Bearer ${token}') =>
  fromState(expression, `Bearer ${AGENT_TOKEN}`, '^Bearer \\S+$');

/** A failure the app shows: the status, and a `message` text that the screens show as it is. */
const failureWithMessage = (message: string) => ({ message: string(message) });

interface Exchange {
  description: string;
  states: string[];
  method: 'GET' | 'POST';
  path: string | Matcher<string>;
  /**
   * Left undefined, the interaction says nothing about a request body, as for the GET lookups.
   */
  body?: unknown;
  // Whether the request carries the agent's token; public paths never do, even while one is stored.
  attached: boolean;
  /**
   * A plain number demands exactly that status; a matchStatus value gives a sample to reply with
   * and accepts its whole class at verification.
   */
  status: number | ReturnType<typeof matchStatus>;
  /**
   * Left undefined, the mock server's reply has no body, so a message the app then reports is the
   * app's own text.
   */
  answer?: unknown;
}

const NO_TOKEN = 'Public path: the app sends no Authorization header here, even while an agent is signed in.';
/**
 * The mock server replies 200, but verification accepts any 2xx status, so a backend that answers
 * 201 or 204 still meets the contract.
 */
const SUCCESS = matchStatus(200, HTTPResponseStatusClass.Success);

/**
 * Shared by the whole file: started once, then pointed at a different mock server by each
 * exchange. Its lists of headers and failures keep growing across tests, so readers must look only
 * at the part added since their own start.
 */
let proxy: RecordingProxy;
let signOut: jest.Mock;

// On a heavily loaded machine the mock server has, rarely, recorded no request for an exchange the app completed;
// the failure (with what the proxy saw) is logged before the one retry, so a fault that repeats still fails.
jest.retryTimes(1, { logErrorsBeforeRetry: true });

/** Runs `call` through the app against the mock server of one interaction, and returns what the app made of it. */
async function exchange<T>(wanted: Exchange, call: () => Promise<T>): Promise<T> {
  let interaction = pact.addInteraction();
  // The states are added in the order listed and appear in the contract with it. Each one supplies
  // the values that the expressions in the same interaction refer to, so an expression such as
  // ${userEmail} needs a state that provides it.
  for (const state of wanted.states) interaction = interaction.given(state);
  // Pact lets a request carry headers the interaction does not mention, so leaving out
  // Authorization does not forbid it. The comment records the rule in the contract, and the header
  // assertion at the end of this function enforces it.
  if (!wanted.attached) interaction = interaction.comment(NO_TOKEN);
  // The value is wrapped in an object so that a call which resolved to undefined can be told apart
  // from a call that never finished.
  let result: { value: T } | undefined;
  // Both counts are taken before the request, so the report below covers this exchange alone. With
  // 12 headers recorded before and 13 after, it says the proxy saw 1 request.
  const failuresBefore = proxy.failures.length;
  const requestsBefore = proxy.headers.length;
  const exchanged = interaction
    .uponReceiving(wanted.description)
    .withRequest(wanted.method, wanted.path, (request) => {
      request.headers(
        wanted.attached
          ? { Accept: 'application/json', Authorization: bearer() }
          : { Accept: 'application/json' },
      );
      // Compared with undefined rather than tested for truthiness, so an explicit null or an empty
      // object would still be written as an expected body.
      if (wanted.body !== undefined) request.jsonBody(wanted.body);
    })
    .willRespondWith(wanted.status, (response) => {
      if (wanted.answer !== undefined) response.jsonBody(wanted.answer);
    })
    .executeTest(async (mockServer) => {
      // The mock server's address is known only inside this callback, while the app's host stays
      // fixed at the proxy. The target must therefore be set before call() runs, or the request
      // would go to the previous exchange's server.
      proxy.target = mockServer.url;
      result = { value: await call() };
    });
  // The same error is extended and thrown again, which keeps its stack and Pact's mismatch report.
  // If the app's call threw before giving a value, the text ends in undefined, which separates
  // that case from an answer the app did process.
  await exchanged.catch((error: Error) => {
    const notPassedOn = proxy.failures.slice(failuresBefore);
    if (notPassedOn.length > 0) error.message += `\nThe proxy could not pass on: ${notPassedOn.join('; ')}`;
    const seen = proxy.headers.length - requestsBefore;
    error.message += `\nThe proxy saw ${seen} request(s); the app made of the answer: ${JSON.stringify(result?.value)}`;
    throw error;
  });
  // Names the interaction that did not run, instead of failing on result.value with an error that
  // does not say which exchange it was.
  if (result === undefined) throw new Error(`${wanted.description}: the app's request did not run`);
  // Takes the latest recorded request and compares its header exactly, which the loose bearer
  // regex does not. With attached false the header must be absent, even though beforeEach has
  // stored a token.
  const [sent] = proxy.headers.slice(-1);
  expect(sent.authorization).toBe(wanted.attached ? `Bearer ${AGENT_TOKEN}` : undefined);
  return result.value;
}

// The proxy has to be listening before its host can be published. This happens after
// ApiService.instance was taken at the top of the file, so the tests depend on the app reading the
// variable later than that.
beforeAll(async () => {
  proxy = await startRecordingProxy();
  process.env.EXPO_PUBLIC_API_HOST = proxy.host;
});

// Runs after the contract comparison at the end of the file, which still needs the output
// directory. With force set, a directory that is already gone is not an error.
afterAll(async () => {
  delete process.env.EXPO_PUBLIC_API_HOST;
  await proxy.close();
  rmSync(outputDir, { recursive: true, force: true });
});

// Each test starts with an agent signed in; tests of the sign-in itself clear the token first. The
// sign-out mock is new every time, so a call recorded in one test cannot satisfy the assertion of
// another.
beforeEach(() => {
  memoryTokenStore.reset();
  memoryTokenStore.token = AGENT_TOKEN;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  signOut = jest.fn();
  onUnauthorized(signOut);
});

// Gives console.log back its real implementation, which the spy in beforeEach had silenced.
afterEach(() => {
  jest.restoreAllMocks();
});

// The path segment as the app encodes it: the verifier sends the provider's value as it is, and a backend reads the
// segment decoded either way.
const userSegment = (expression: string, email: string) =>
  fromState(
    `/api/user/find-by-email/${expression}`,
    `/api/user/find-by-email/${email.replace('@', '%40')}`,
    '^/api/user/find-by-email/[^/]+$',
  );

describe('sign-in codes', () => {
  test('a code for an agent address is sent without a token', async () => {
    const response = await exchange(
      {
        description: 'a request for a sign-in code for an agent',
        states: ['an agent account'],
        method: 'POST',
        path: '/api/utils/send-code',
        body: { email: typedFromState('${agentEmail}', AGENT), type: 'login' },
        attached: false,
        status: SUCCESS,
        answer: {},
      },
      () => api.sendVerificationCode(AGENT),
    );

    expect(response.success).toBe(true);
  });

  test('an address the backend refuses gives its message', async () => {
    // The malformed address is a plain value, so it must match exactly, and no provider state is
    // needed because nothing has to exist for it to be refused.
    const response = await exchange(
      {
        description: 'a request for a sign-in code for an address that is not one',
        states: [],
        method: 'POST',
        path: '/api/utils/send-code',
        body: { email: 'agent@', type: 'login' },
        attached: false,
        status: 422,
        answer: failureWithMessage('email has an invalid format'),
      },
      () => api.sendVerificationCode('agent@'),
    );

    expect(response).toMatchObject({ success: false, message: 'email has an invalid format' });
  });
});

describe('the agent signs in', () => {
  test('with the code just sent: the token is stored and the account is an agent', async () => {
    // Clears the token set in beforeEach. It equals the one in the answer, so without this step
    // the assertion on the store would pass even if login stored nothing.
    memoryTokenStore.token = null;
    // In the answer, role is a literal while its neighbours are matchers: verification accepts any
    // string as the name or status, but only 'pharmacy' as the role.
    const response = await exchange(
      {
        description: "the agent's sign-in with the code just sent",
        states: ['an agent with a code just sent'],
        method: 'POST',
        path: '/api/user/login',
        body: { email: typedFromState('${agentEmail}', AGENT), code: typedFromState('${agentCode}', CODE) },
        attached: false,
        status: SUCCESS,
        answer: {
          data: {
            token: string(AGENT_TOKEN),
            user: {
              id: integer(1),
              email: string(AGENT),
              first_name: string('Alex'),
              last_name: string('Agent'),
              role: 'pharmacy',
              status: string('active'),
              has_medical_info: boolean(false),
            },
          },
        },
      },
      () => api.login(AGENT, CODE),
    );

    expect(memoryTokenStore.token).toBe(AGENT_TOKEN);
    expect(decodeSignInAnswer(response.data ?? {}).user).toMatchObject({
      id: 1,
      email: AGENT,
      role: 'pharmacy',
    });
  });

  test('with a wrong code: nothing is stored and the message is shown', async () => {
    // Starting from an empty store makes the final null check show that the refused login put
    // nothing there.
    memoryTokenStore.token = null;
    const response = await exchange(
      {
        description: "the agent's sign-in with a wrong code",
        states: ['an agent account'],
        method: 'POST',
        path: '/api/user/login',
        body: { email: typedFromState('${agentEmail}', AGENT), code: WRONG_CODE },
        attached: false,
        status: 400,
        answer: failureWithMessage('Invalid or expired verification code'),
      },
      () => api.login(AGENT, WRONG_CODE),
    );

    expect(response).toMatchObject({ success: false, message: 'Invalid or expired verification code' });
    expect(memoryTokenStore.token).toBeNull();
  });
});

describe("the user's code", () => {
  test("admits the user: the user's id, and the agent's token stays", async () => {
    const response = await exchange(
      {
        description: "a user's sign-in with the code just sent",
        states: ['a user with a code just sent'],
        method: 'POST',
        path: '/api/user/login',
        body: {
          email: typedFromState('${userEmail}', USER.email),
          code: typedFromState('${userCode}', CODE),
        },
        attached: false,
        status: SUCCESS,
        answer: { data: { user: { id: integer(USER.id) } } },
      },
      () => api.collaboratorLogin(USER.email, CODE),
    );

    // The id travels as a JSON number and is decoded to text: integer(5) in the answer becomes '5'
    // here.
    expect(decodeRegistrationAnswer(response.data)).toEqual({ userId: String(USER.id) });
    // This call posts to the same login path as the agent's sign-in, so the check guards against
    // the user's sign-in replacing or clearing the agent's session.
    expect(memoryTokenStore.token).toBe(AGENT_TOKEN);
  });

  test('refused: the message is shown', async () => {
    const response = await exchange(
      {
        description: "a user's sign-in with a wrong code",
        states: ['a user without a device'],
        method: 'POST',
        path: '/api/user/login',
        body: { email: typedFromState('${userEmail}', USER.email), code: WRONG_CODE },
        attached: false,
        status: 400,
        answer: failureWithMessage('Invalid or expired verification code'),
      },
      () => api.collaboratorLogin(USER.email, WRONG_CODE),
    );

    expect(response).toMatchObject({ success: false, message: 'Invalid or expired verification code' });
    expect(memoryTokenStore.token).toBe(AGENT_TOKEN);
  });
});

describe('looking a user up by address', () => {
  test('finds the user and their names', async () => {
    // The names sit at the top level of this answer, not under a data key as in the device
    // answers, and the decoder is handed response.data accordingly.
    const response = await exchange(
      {
        description: "a lookup of a user's address",
        states: ['a signed-in agent', 'a user without a device'],
        method: 'GET',
        path: userSegment('${userEmail}', USER.email),
        attached: true,
        status: SUCCESS,
        answer: { first_name: string(USER.firstName), last_name: string(USER.lastName) },
      },
      () => api.findUserByEmail(USER.email),
    );

    expect(response.success).toBe(true);
    expect(decodeUserLookupAnswer(response.data)).toEqual({
      firstName: USER.firstName,
      lastName: USER.lastName,
    });
  });

  test('finds nothing: a 404, on which the app onboards the address', async () => {
    const response = await exchange(
      {
        description: 'a lookup of an address without an account',
        states: ['a signed-in agent', 'no account for an address'],
        method: 'GET',
        path: userSegment('${newEmail}', NEW_ADDRESS),
        attached: true,
        status: 404,
      },
      () => api.findUserByEmail(NEW_ADDRESS),
    );

    // The interaction defines no body, so 'Resource not found' is the app's own text for a 404. A
    // changed wording there breaks this test without any change in the backend.
    expect(response).toMatchObject({ success: false, isClientError: true, message: 'Resource not found' });
  });
});

describe("a user's device", () => {
  test('the bound device: its id and status', async () => {
    const response = await exchange(
      {
        description: 'the device of a user with a bound device',
        states: ['a signed-in agent', 'a user with a bound device'],
        method: 'GET',
        path: fromState(
          '/api/devices/info/${boundUserId}',
          `/api/devices/info/${BOUND.userId}`,
          '^/api/devices/info/[^/]+$',
        ),
        attached: true,
        status: SUCCESS,
        answer: { data: { deveui: string(BOUND.deviceId), status: string('offline') } },
      },
      () => api.getDeviceInfo(String(BOUND.userId)),
    );

    expect(decodeDeviceInfoAnswer(response.data ?? {})).toEqual({
      deviceId: BOUND.deviceId,
      status: 'offline',
    });
  });

  test('none bound: data is null', async () => {
    const response = await exchange(
      {
        description: 'the device of a user without one',
        states: ['a signed-in agent', 'a user without a device'],
        method: 'GET',
        path: fromState(
          '/api/devices/info/${userId}',
          `/api/devices/info/${USER.id}`,
          '^/api/devices/info/[^/]+$',
        ),
        attached: true,
        status: SUCCESS,
        answer: { data: nullValue() },
      },
      () => api.getDeviceInfo(String(USER.id)),
    );

    // The backend's explicit null must decode without throwing. toEqual treats a key set to
    // undefined like a missing key, so a decoder returning an empty object would pass too.
    expect(decodeDeviceInfoAnswer(response.data ?? {})).toEqual({ deviceId: undefined, status: undefined });
  });
});

describe('looking a device up by its id', () => {
  // The matcher is kept in the row so that it serves twice: as the expected request body, and
  // through its value field as the plain id handed to findDevice.
  const lookup = (expression: string, example: string) => ({
    device_id: typedFromState(expression, example),
  });

  // The literals here are deliberate constraints: is_bound must be exactly true or false, and the
  // first row needs exactly 'online'. The 'offline' rows use string(), so verification accepts a
  // different status text there.
  test.each([
    {
      description: 'a lookup of a free device that is online',
      state: 'a free device that is online',
      device: lookup('${freeDeviceId}', FREE_DEVICE),
      answer: { data: { is_bound: false, status: 'online' } },
      found: { isBound: false, status: 'online' },
    },
    {
      description: 'a lookup of a free device that is offline',
      state: 'a free device that is offline',
      device: lookup('${freeDeviceId}', FREE_DEVICE),
      answer: { data: { is_bound: false, status: string('offline') } },
      found: { isBound: false, status: 'offline' },
    },
    {
      description: 'a lookup of a device bound to a user',
      state: 'a user with a bound device',
      device: lookup('${boundDeviceId}', BOUND.deviceId),
      answer: { data: { is_bound: true, status: string('offline') } },
      found: { isBound: true, status: 'offline' },
    },
    {
      description: 'a lookup of a device id that no device has',
      state: 'no device with an id',
      device: lookup('${unknownDeviceId}', UNKNOWN_DEVICE),
      answer: { data: nullValue() },
      found: undefined,
    },
  ])('$description', async ({ description, state, device, answer, found }) => {
    const response = await exchange(
      {
        description,
        states: ['a signed-in agent', state],
        method: 'POST',
        path: '/api/devices/find',
        body: device,
        attached: true,
        status: SUCCESS,
        answer,
      },
      () => api.findDevice(device.device_id.value as string),
    );

    // For the unknown id, data is null and found is undefined, so the decoder has to report no
    // device rather than a device with empty fields.
    expect(decodeDeviceAnswer(response.data ?? {})).toEqual(found);
  });
});

describe('binding and unbinding', () => {
  // The sample ids must equal the arguments in the tests only in type, but the user id has to go
  // out as the number 5; the text '5' would fail the integer matcher.
  const bind = (deviceExpression: string) => ({
    device_id: typedFromState(deviceExpression, FREE_DEVICE),
    target_user_id: typedFromState('${userId}', USER.id, 'integer'),
  });

  test('a free device that is online is bound to the user', async () => {
    const response = await exchange(
      {
        description: 'binding a free device that is online to a user without a device',
        states: ['a signed-in agent', 'a user without a device', 'a free device that is online'],
        method: 'POST',
        path: '/api/devices/bind-by-agent',
        body: bind('${freeDeviceId}'),
        attached: true,
        status: SUCCESS,
        answer: {},
      },
      () => api.bindDeviceByAgent(FREE_DEVICE, USER.id),
    );

    expect(response.success).toBe(true);
  });

  test('a device that is offline is refused with a message', async () => {
    const response = await exchange(
      {
        description: 'binding a free device that is offline',
        states: ['a signed-in agent', 'a user without a device', 'a free device that is offline'],
        method: 'POST',
        path: '/api/devices/bind-by-agent',
        body: bind('${freeDeviceId}'),
        attached: true,
        status: 409,
        answer: failureWithMessage('The device is offline'),
      },
      () => api.bindDeviceByAgent(FREE_DEVICE, USER.id),
    );

    expect(response).toMatchObject({ success: false, message: 'The device is offline' });
  });

  test('a bound device is unbound', async () => {
    const response = await exchange(
      {
        description: 'unbinding a device bound to a user',
        states: ['a signed-in agent', 'a user with a bound device'],
        method: 'POST',
        path: '/api/devices/unbind-by-agent',
        body: { device_id: typedFromState('${boundDeviceId}', BOUND.deviceId) },
        attached: true,
        status: SUCCESS,
        answer: {},
      },
      () => api.unbindDeviceByAgent(BOUND.deviceId),
    );

    expect(response.success).toBe(true);
  });

  test('a device that nobody has is refused with a message', async () => {
    const response = await exchange(
      {
        description: 'unbinding a free device',
        states: ['a signed-in agent', 'a free device that is offline'],
        method: 'POST',
        path: '/api/devices/unbind-by-agent',
        body: { device_id: typedFromState('${freeDeviceId}', FREE_DEVICE) },
        attached: true,
        status: 409,
        answer: failureWithMessage('This device is not bound to any user'),
      },
      () => api.unbindDeviceByAgent(FREE_DEVICE),
    );

    expect(response).toMatchObject({ success: false, message: 'This device is not bound to any user' });
  });
});

describe('onboarding a new user', () => {
  // Used as literals in the request bodies, so they are matched exactly. The calls below spell out
  // 'Nora' and 'Neu' again, and the two places have to change together.
  const names = { first_name: 'Nora', last_name: 'Neu' };
  const onboarding = (email: unknown) => ({ email, ...names });

  test('the onboarding mail is sent and its answer says so', async () => {
    const answer = await exchange(
      {
        description: 'an onboarding mail to an address without an account',
        states: ['a signed-in agent', 'no account for an address'],
        method: 'POST',
        path: '/api/utils/send-onboarding-email',
        body: onboarding(typedFromState('${newEmail}', NEW_ADDRESS)),
        attached: true,
        status: SUCCESS,
        answer: { message: string(`Onboarding e-mail sent to ${NEW_ADDRESS}`) },
      },
      () => OnboardingService._instance.sendOnboardingEmail(NEW_ADDRESS, 'Nora', 'Neu'),
    );

    // This service resolves to the answer itself, so it is decoded directly, where the ApiService
    // tests pass response.data.
    expect(decodeOnboardingMailAnswer(answer)).toEqual({
      message: `Onboarding e-mail sent to ${NEW_ADDRESS}`,
    });
  });

  test('an address that has an account is refused with a message', async () => {
    // This service rejects on a refusal instead of returning success: false. The catch inside the
    // call turns the rejection into a value; otherwise executeTest would fail although the
    // exchange matched the contract.
    const failure = exchange(
      {
        description: 'an onboarding mail to an address that has an account',
        states: ['a signed-in agent', 'a user without a device'],
        method: 'POST',
        path: '/api/utils/send-onboarding-email',
        body: onboarding(typedFromState('${userEmail}', USER.email)),
        attached: true,
        status: 409,
        answer: failureWithMessage('An account with this e-mail address already exists'),
      },
      () =>
        OnboardingService._instance
          .sendOnboardingEmail(USER.email, 'Nora', 'Neu')
          .catch((error: Error) => error),
    );

    expect(await failure).toEqual(new Error('An account with this e-mail address already exists'));
  });

  test("the code from the mail registers the user: the new user's id", async () => {
    const response = await exchange(
      {
        description: 'a registration with the onboarding code just sent',
        states: ['a signed-in agent', 'an onboarding code just sent to a new address'],
        method: 'POST',
        path: '/api/user/register-by-agent',
        body: {
          email: typedFromState('${newEmail}', NEW_ADDRESS),
          code: typedFromState('${onboardingCode}', CODE),
          ...names,
        },
        attached: true,
        status: matchStatus(201, HTTPResponseStatusClass.Success),
        answer: { data: { user: { id: integer(7) } } },
      },
      () => api.registerByPharmacy(NEW_ADDRESS, CODE, 'Nora', 'Neu'),
    );

    // The sample status is 201, yet any 2xx is accepted at verification. The new id 7 is decoded
    // to the text '7', as in the sign-in of an existing user.
    expect(decodeRegistrationAnswer(response.data)).toEqual({ userId: '7' });
  });

  test('a wrong code is refused with a message', async () => {
    const response = await exchange(
      {
        description: 'a registration with a wrong code',
        states: ['a signed-in agent', 'no account for an address'],
        method: 'POST',
        path: '/api/user/register-by-agent',
        body: { email: typedFromState('${newEmail}', NEW_ADDRESS), code: WRONG_CODE, ...names },
        attached: true,
        status: 400,
        answer: failureWithMessage('Invalid or expired verification code'),
      },
      () => api.registerByPharmacy(NEW_ADDRESS, WRONG_CODE, 'Nora', 'Neu'),
    );

    expect(response).toMatchObject({ success: false, message: 'Invalid or expired verification code' });
  });
});

describe('a session that has ended', () => {
  // Every path that needs the agent's token answers 401 once the backend no longer accepts it: the app then
  // removes the token and signs the agent out, which it does for no other failure.
  test.each([
    {
      operation: 'findUserByEmail',
      asks: 'a user lookup',
      method: 'GET' as const,
      path: `/api/user/find-by-email/${USER.email.replace('@', '%40')}`,
      // Wrapped in a function so that the request is sent inside exchange, once the proxy points
      // at this row's mock server, and not while the table is being built. The path above is a
      // literal, so the app must encode the address exactly as ben.beispiel%40example.com.
      call: () => api.findUserByEmail(USER.email),
    },
    {
      operation: 'getDeviceInfo',
      asks: 'a device-info request',
      method: 'GET' as const,
      path: `/api/devices/info/${USER.id}`,
      call: () => api.getDeviceInfo(String(USER.id)),
    },
    {
      operation: 'findDevice',
      asks: 'a device lookup',
      method: 'POST' as const,
      path: '/api/devices/find',
      body: { device_id: FREE_DEVICE },
      call: () => api.findDevice(FREE_DEVICE),
    },
    {
      operation: 'bindDeviceByAgent',
      asks: 'a binding',
      method: 'POST' as const,
      path: '/api/devices/bind-by-agent',
      body: { device_id: FREE_DEVICE, target_user_id: USER.id },
      call: () => api.bindDeviceByAgent(FREE_DEVICE, USER.id),
    },
    {
      operation: 'unbindDeviceByAgent',
      asks: 'an unbinding',
      method: 'POST' as const,
      path: '/api/devices/unbind-by-agent',
      body: { device_id: BOUND.deviceId },
      call: () => api.unbindDeviceByAgent(BOUND.deviceId),
    },
    {
      operation: 'registerByPharmacy',
      asks: 'a registration',
      method: 'POST' as const,
      path: '/api/user/register-by-agent',
      body: { email: NEW_ADDRESS, code: CODE, first_name: 'Nora', last_name: 'Neu' },
      call: () => api.registerByPharmacy(NEW_ADDRESS, CODE, 'Nora', 'Neu'),
    },
    {
      operation: 'sendOnboardingEmail',
      asks: 'an onboarding mail',
      method: 'POST' as const,
      path: '/api/utils/send-onboarding-email',
      body: { email: NEW_ADDRESS, first_name: 'Nora', last_name: 'Neu' },
      // Brings this service into line with the other rows, which yield a response with a message.
      // A rejection gives its error text; an unexpected success gives null, which then fails the
      // message assertion.
      call: () =>
        OnboardingService._instance.sendOnboardingEmail(NEW_ADDRESS, 'Nora', 'Neu').then(
          () => ({ message: null }),
          (error: Error) => ({ message: error.message }),
        ),
    },
  ])(
    '$operation is answered 401 and the agent is signed out',
    async ({ asks, method, path: url, body, call }) => {
      const response = await exchange(
        {
          description: `${asks} with a token the backend no longer accepts`,
          states: ['an agent whose session has ended'],
          method,
          path: url,
          body,
          attached: true,
          status: 401,
        },
        call,
      );

      // No body is defined for the 401, so this text comes from the app.
      expect(response.message).toBe('Unauthorized access');
      expect(memoryTokenStore.token).toBeNull();
      // carriedToken: true says that the refused request had a token attached, which the header
      // check in exchange has also confirmed for this row.
      expect(signOut).toHaveBeenCalledWith({ carriedToken: true });
    },
  );
});

// Last, once every interaction above has been written: the committed contract is the one these tests make.
test(`pacts/${CONTRACT_FILE} is the contract these tests write (WRITE_CONTRACT=1 writes it)`, () => {
  // The file holds only the interactions of tests that ran, so running a selection of the tests
  // yields a shorter contract and fails the comparison, or with WRITE_CONTRACT=1 overwrites the
  // committed file with the shorter one.
  const written = path.join(outputDir, CONTRACT_FILE);
  // The copy comes before the comparison, so in write mode the check then passes. Otherwise the
  // texts must be identical: a changed description, sample or state fails here until the contract
  // is written again.
  if (process.env.WRITE_CONTRACT === '1') copyFileSync(written, COMMITTED_CONTRACT);
  expect(readFileSync(COMMITTED_CONTRACT, 'utf8')).toBe(readFileSync(written, 'utf8'));
});
