/*
 * Serves the sandbox's HTTP API as Fastify routes over a store that holds all accounts, codes and
 * devices. A request first gets its cache and CORS headers, then meets the outage switch, then the
 * token check; a route's own rate limit follows, and only then are the body checked against its
 * schema and the handler run. Each stage refuses by throwing an ApiFailure, so a handler can count
 * on what the stages before it established. Handlers stay thin: they call the store, log what
 * changed and pick the fields to return.
 */
import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';

import { clientKey } from './addresses';
import { ApiFailure } from './errors';
import { NO_STORE } from './headers';
import { line } from './log';
import type { Outage } from './outage';
import type { RateLimiter } from './rate_limit';
import type { Clock, SandboxStore, WireUser } from './store';

/**
 * Merges these fields into Fastify's own types. This has no effect at run time: the request's
 * property comes from decorateRequest, the flag from each route's config.
 */
declare module 'fastify' {
  interface FastifyContextConfig {
    /** Routes open without a bearer token; every other API route needs a pharmacy agent's token. */
    public?: boolean;
  }
  interface FastifyRequest {
    /**
     * The agent behind the token; it stays null on public routes, where the token check returns
     * early.
     */
    account: WireUser | null;
  }
}

/**
 * Blanks around the address pass, so whoever uses it has to trim; they count towards the 254
 * characters. " a@b " is accepted, "a@b@c" and "a b@c" are not.
 */
const email = { type: 'string', minLength: 1, maxLength: 254, pattern: '^\\s*[^\\s@]+@[^\\s@]+\\s*$' };
const code = { type: 'string', minLength: 1, maxLength: 32 };
/**
 * The pattern asks for one character that is not a blank, so a name of spaces alone is refused.
 */
const personName = { type: 'string', minLength: 1, maxLength: 100, pattern: '\\S' };
const deviceId = { type: 'string', minLength: 1, maxLength: 64 };

/**
 * Makes every listed property required. Further properties in the body are not refused.
 */
function body(properties: Record<string, object>) {
  return { type: 'object', required: Object.keys(properties), properties };
}

interface EmailBody {
  email: string;
}
interface LoginBody extends EmailBody {
  code: string;
}
interface OnboardingBody extends EmailBody {
  first_name: string;
  last_name: string;
}
interface RegisterBody extends OnboardingBody {
  code: string;
}
interface DeviceBody {
  device_id: string;
}
interface BindBody extends DeviceBody {
  target_user_id: number;
}

/**
 * The scheme matches in any case, and the token is one run without blanks: "bearer abc" gives
 * "abc", "Bearer a b" gives no match.
 */
const BEARER = /^Bearer\s+(\S+)\s*$/i;

/** Per client, the requests that anyone may send without a token and that cost a mail or a code's try. */
export interface ClientLimits {
  sendCode: RateLimiter;
  login: RateLimiter;
}

interface ApiSettings {
  store: SandboxStore;
  clock: Clock;
  log: (line: string) => void;
  /** Origins whose web pages may call the API. */
  corsOrigins: ReadonlySet<string>;
  limits: ClientLimits;
  /** The dev console's failure switch, which every API route obeys first. */
  outage: Outage;
}

/**
 * Reads the connection's own address, not a forwarding header that the client could fill in
 * itself.
 */
function clientOf(request: FastifyRequest): string {
  return clientKey(request.socket.remoteAddress);
}

/**
 * Runs before the body is read, so a request with a malformed body uses up the allowance too.
 */
function perClient(limiter: RateLimiter): onRequestAsyncHookHandler {
  return async (request) => {
    const waitMs = limiter.take(clientOf(request));
    if (waitMs === 0) return;
    // Rounded up, so that a client which waits as told does not come back too early: 1,200 ms
    // becomes 2 seconds.
    const seconds = Math.max(1, Math.ceil(waitMs / 1000));
    throw new ApiFailure(
      429,
      'RATE_LIMITED',
      `Too many requests from this network: try again in ${seconds} seconds`,
      undefined,
      { 'retry-after': String(seconds) },
    );
  };
}

/**
 * The API lives in its own plugin scope: its hooks run for every route it registers, and only for those, so the
 * token check and CORS follow the route that matched, whatever spelling of the path led there.
 */
export function registerApi(app: FastifyInstance, settings: ApiSettings): void {
  // Fastify runs the plugin while it boots, so the routes do not exist yet when this call returns.
  app.register(async (api) => routes(api, settings));
}

async function routes(
  app: FastifyInstance,
  { store, clock, log, corsOrigins, limits, outage }: ApiSettings,
): Promise<void> {
  // Declares the property before any request arrives, with null as the value each request starts
  // from.
  app.decorateRequest('account', null);

  app.addHook('onRequest', async (request, reply) => {
    // Set before the later hooks can throw, so that their refusals carry it as well.
    reply.header('cache-control', NO_STORE);
    const origin = request.headers.origin;
    // An origin that is not listed gets no header, and the browser keeps the answer from its page;
    // the request itself still goes on.
    if (origin !== undefined && corsOrigins.has(origin)) {
      reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    }
  });

  // After CORS, so that a page on another origin can read the 503.
  app.addHook('onRequest', async (request, reply) => {
    const down = outage.view();
    // With no outage running, the request passes on to the token check.
    if (!down) return;
    if (down.mode === '503') {
      throw new ApiFailure(
        503,
        'SERVICE_UNAVAILABLE',
        'The service is unavailable',
        'The dev console has switched the API off for a while',
        { 'retry-after': String(down.seconds_left) },
      );
    }
    // Nothing runs and nothing is answered: the connection is held or closed, as by a backend that hangs or went away.
    reply.hijack();
    if (down.mode === 'drop') request.raw.socket.destroy();
    else outage.hold(request.raw.socket);
  });

  app.addHook('onRequest', async (request) => {
    // The flag comes from the matched route, so a new route needs a token unless its config says
    // otherwise.
    if (request.routeOptions.config.public) return;
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!match) {
      throw new ApiFailure(
        401,
        'UNAUTHORIZED',
        'Sign-in required',
        'Send the header Authorization: Bearer <token>',
      );
    }
    // A missing or malformed header was answered with UNAUTHORIZED above; a well-formed token that
    // the store does not accept gets TOKEN_INVALID, also a 401.
    const account = store.userForToken(match[1]);
    if (!account) throw new ApiFailure(401, 'TOKEN_INVALID', 'The session is invalid or has expired');
    if (account.role !== 'pharmacy') {
      throw new ApiFailure(403, 'FORBIDDEN', 'Only pharmacy agents may do this');
    }
    // Set only after the token and the role have passed, so handlers of protected routes find an
    // account here.
    request.account = account;
  });

  const open = { public: true };

  // Preflight of the Expo dev server's page, which calls the API from another port.
  app.options('/api/*', { config: open }, async (request, reply) => {
    // A browser sends its preflight without the token, hence the open route. The allow-origin
    // header has already been added by the first hook.
    const origin = request.headers.origin;
    if (origin === undefined || !corsOrigins.has(origin)) {
      throw new ApiFailure(404, 'NOT_FOUND', 'Route not found');
    }
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', 'Content-Type, Authorization, Accept')
      .header('access-control-max-age', '600')
      .send();
  });

  app.get('/api/utils/health', { config: open }, async () => ({
    status: 'ok',
    time: new Date(clock()).toISOString(),
  }));

  app.get('/api/utils/enums', { config: open }, async () => ({
    data: {
      roles: ['pharmacy', 'user'],
      user_statuses: ['active'],
      device_statuses: ['offline', 'online'],
      code_types: ['login'],
    },
  }));

  app.post<{ Body: EmailBody & { type: string } }>(
    '/api/utils/send-code',
    {
      config: open,
      onRequest: perClient(limits.sendCode),
      schema: { body: body({ email, type: { type: 'string', enum: ['login'] } }) },
    },
    async (request) => {
      // The store returns no mail for an unknown address. Only the log tells the two cases apart:
      // the answer is the same, so it does not reveal who has an account.
      const mail = store.sendLoginCode(request.body.email);
      if (mail) log(line`[mail] ${mail.sent_at} login code ${mail.code} -> ${mail.to}`);
      else log(line`[mail] no account for ${request.body.email.trim()}: no code sent`);
      return { message: 'If an account exists for this address, a verification code has been sent to it' };
    },
  );

  app.post<{ Body: LoginBody }>(
    '/api/user/login',
    { config: open, onRequest: perClient(limits.login), schema: { body: body({ email, code }) } },
    async (request) => ({ data: store.login(request.body.email, request.body.code, clientOf(request)) }),
  );

  app.get<{ Params: { email: string } }>('/api/user/find-by-email/:email', async (request) => {
    const user = store.findUserByEmail(request.params.email);
    if (!user) throw new ApiFailure(404, 'USER_NOT_FOUND', 'No account with this e-mail address');
    // Returned bare, while the login, registration and device routes wrap their result in `data`.
    return user;
  });

  app.post<{ Body: OnboardingBody }>(
    '/api/utils/send-onboarding-email',
    { schema: { body: body({ email, first_name: personName, last_name: personName }) } },
    async (request) => {
      const mail = store.sendOnboardingCode(request.body.email);
      log(line`[mail] ${mail.sent_at} onboarding code ${mail.code} -> ${mail.to}`);
      return { message: `Onboarding e-mail sent to ${mail.to}` };
    },
  );

  app.post<{ Body: RegisterBody }>(
    '/api/user/register-by-agent',
    { schema: { body: body({ email, code, first_name: personName, last_name: personName }) } },
    async (request, reply) => {
      // Renamed because `email` and `code` are already the schema constants of this module.
      const { email: address, code: typed, first_name, last_name } = request.body;
      const user = store.registerUser(address, typed, first_name, last_name, clientOf(request));
      log(line`[user] ${request.account?.email} registered ${user.email} (id ${user.id})`);
      return reply.code(201).send({ data: { user } });
    },
  );

  app.post<{ Body: DeviceBody }>(
    '/api/devices/find',
    { schema: { body: body({ device_id: deviceId }) } },
    async (request) => {
      const device = store.findDevice(request.body.device_id);
      // An unknown device is no error here: the store's empty result is passed on as `data` with
      // status 200.
      return { data: device && { deveui: device.deveui, is_bound: device.is_bound, status: device.status } };
    },
  );

  app.get<{ Params: { userId: string } }>(
    '/api/devices/info/:userId',
    {
      schema: {
        params: { type: 'object', properties: { userId: { type: 'string', pattern: '^[0-9]{1,15}$' } } },
      },
    },
    async (request) => {
      // At most 15 digits get this far, which stays below 2^53, so the conversion to a number is
      // exact.
      const userId = Number(request.params.userId);
      // Separates an unknown user, a 404, from a known user without a device, who gets a 200 with
      // an empty result.
      if (!store.findUserById(userId)) throw new ApiFailure(404, 'USER_NOT_FOUND', 'User not found');
      const device = store.deviceOfUser(userId);
      return { data: device && { deveui: device.deveui, status: device.status } };
    },
  );

  app.post<{ Body: BindBody }>(
    '/api/devices/bind-by-agent',
    {
      schema: {
        body: body({
          device_id: deviceId,
          target_user_id: { type: 'integer', minimum: 1, maximum: 2 ** 53 - 1 },
        }),
      },
    },
    async (request) => {
      // The result is used unchecked: bindDevice has to return the bound device or throw. The
      // schema caps the user id at 2^53 - 1, the largest integer a number holds safely.
      const device = store.bindDevice(request.body.device_id, request.body.target_user_id);
      log(line`[device] ${request.account?.email} bound ${device.deveui} to user ${device.user_id}`);
      return {
        message: 'Device bound',
        data: { deveui: device.deveui, status: device.status, user_id: device.user_id },
      };
    },
  );

  app.post<{ Body: DeviceBody }>(
    '/api/devices/unbind-by-agent',
    { schema: { body: body({ device_id: deviceId }) } },
    async (request) => {
      // The device's id alone is enough; the caller does not name the user it was bound to.
      const device = store.unbindDevice(request.body.device_id);
      log(line`[device] ${request.account?.email} unbound ${device.deveui}`);
      return { message: 'Device unbound', data: { deveui: device.deveui, status: device.status } };
    },
  );
}
