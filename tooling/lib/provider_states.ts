import { type MailItem, sandboxClient } from './sandbox_client';

// The provider states of the backend contract (pacts/), set on a server that has the sandbox's dev console: its
// JSON controls reset the data, show the mailbox and press a device's button, and its API signs an agent in and
// looks a user's id up. Each state returns the values it made or found, which the verifier puts into the
// interaction's request in place of the contract's samples (a code, a token, an id).

/** An address that no seeded account has: the states check that it still has none. */
export const NEW_ADDRESS = 'new.patient@example.com';
/** A device id that no seeded device has. */
export const UNKNOWN_DEVICE = '70B3D57EDFFFFFFF';

type Values = Record<string, string | number>;

/** What the verifier needs: a step before each interaction's states, and the handler of each state by its name. */
interface ProviderStates {
  beforeEach(): Promise<void>;
  handlers: Record<string, () => Promise<Values>>;
}

interface Account {
  email: string;
  role: string;
}

interface ConsoleDevice {
  deveui: string;
  is_bound: boolean;
  bound_user: { id: number; email: string } | null;
}

async function json<T>(response: Response, what: string): Promise<T> {
  if (!response.ok) throw new Error(`${what} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

/** The states, set through the dev console and API of the server at `url`. */
export function providerStates(url: string): ProviderStates {
  const client = sandboxClient(url);
  // One agent session per interaction: signing in twice within seconds would ask for a second code too soon.
  let agentToken: Promise<string> | undefined;

  const get = <T>(path: string, token?: string): Promise<T> =>
    fetch(`${url}${path}`, token === undefined ? {} : { headers: { authorization: `Bearer ${token}` } }).then(
      (response) => json<T>(response, `GET ${path}`),
    );
  const post = <T>(path: string, body: unknown, token?: string): Promise<T> =>
    fetch(`${url}${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      },
      body: JSON.stringify(body),
    }).then((response) => json<T>(response, `POST ${path}`));

  const accounts = () => get<Account[]>('/dev/api/accounts');
  const devices = () => get<ConsoleDevice[]>('/dev/api/devices');
  const newest = async (to: string): Promise<MailItem | undefined> => (await client.mail(to))[0];

  const agentEmail = async () => {
    const agent = (await accounts()).find((account) => account.role === 'pharmacy');
    if (agent === undefined) throw new Error('No agent account on the dev console');
    return agent.email;
  };
  const signedIn = async () => {
    agentToken ??= agentEmail().then((email) => client.signIn(email));
    return agentToken;
  };
  // A code mailed through the API, as the app asks for it, read from the mailbox.
  const mailedCode = async (to: string, send: () => Promise<unknown>): Promise<string> => {
    const previous = await newest(to);
    await send();
    return client.nextCode(to, previous);
  };
  const userWithoutDevice = async () => {
    const bound = new Set((await devices()).map((device) => device.bound_user?.email));
    const user = (await accounts()).find((account) => account.role === 'user' && !bound.has(account.email));
    if (user === undefined) throw new Error('No user without a device on the dev console');
    const found = await get<{ id: number }>(
      `/api/user/find-by-email/${encodeURIComponent(user.email)}`,
      await signedIn(),
    );
    return { userEmail: user.email, userId: found.id };
  };
  const freeDevice = async () => {
    const free = (await devices()).find((device) => !device.is_bound);
    if (free === undefined) throw new Error('No free device on the dev console');
    return free.deveui;
  };

  return {
    async beforeEach() {
      agentToken = undefined;
      await client.reset();
    },
    handlers: {
      // The verifier sets an empty state before an interaction that names none.
      '': async () => ({}),
      'an agent account': async () => ({ agentEmail: await agentEmail() }),
      'an agent with a code just sent': async () => {
        const email = await agentEmail();
        const code = await mailedCode(email, () => post('/api/utils/send-code', { email, type: 'login' }));
        return { agentEmail: email, agentCode: code };
      },
      'a signed-in agent': async () => ({ token: await signedIn() }),
      'an agent whose session has ended': async () => {
        const token = await signedIn();
        await client.revokeTokens();
        return { token };
      },
      'a user without a device': userWithoutDevice,
      'a user with a code just sent': async () => {
        const { userEmail } = await userWithoutDevice();
        const code = await mailedCode(userEmail, () =>
          post('/api/utils/send-code', { email: userEmail, type: 'login' }),
        );
        return { userEmail, userCode: code };
      },
      'a user with a bound device': async () => {
        const bound = (await devices()).find((device) => device.bound_user !== null);
        if (bound?.bound_user == null) throw new Error('No bound device on the dev console');
        return { boundUserId: bound.bound_user.id, boundDeviceId: bound.deveui };
      },
      'no account for an address': async () => {
        if ((await accounts()).some((account) => account.email === NEW_ADDRESS)) {
          throw new Error(`${NEW_ADDRESS} has an account`);
        }
        return { newEmail: NEW_ADDRESS };
      },
      'an onboarding code just sent to a new address': async () => {
        const token = await signedIn();
        const code = await mailedCode(NEW_ADDRESS, () =>
          post(
            '/api/utils/send-onboarding-email',
            { email: NEW_ADDRESS, first_name: 'Nora', last_name: 'Neu' },
            token,
          ),
        );
        return { newEmail: NEW_ADDRESS, onboardingCode: code };
      },
      'a free device that is online': async () => {
        const deveui = await freeDevice();
        await client.pressDeviceButton(deveui);
        return { freeDeviceId: deveui };
      },
      'a free device that is offline': async () => ({ freeDeviceId: await freeDevice() }),
      'no device with an id': async () => {
        if ((await devices()).some((device) => device.deveui === UNKNOWN_DEVICE)) {
          throw new Error(`${UNKNOWN_DEVICE} is a device`);
        }
        return { unknownDeviceId: UNKNOWN_DEVICE };
      },
    },
  };
}
