import { posix } from 'node:path';

import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { configuredHostName, hostName, isLoopbackHost, plainAddress } from './addresses';
import { registerApi } from './api';
import { CrashReports, registerCrashIngest } from './crash_ingest';
import { registerDevConsole } from './dev_console/routes';
import { ApiFailure, errorHandler, sendFailure } from './errors';
import { answerClientError, answerConnect, answerExpectation, SECURITY_HEADERS } from './headers';
import { line } from './log';
import { Outage, realSchedule, type Schedule } from './outage';
import { RateLimiter } from './rate_limit';
import { type Clock, SandboxStore } from './store';
import { WebRoot } from './web';

const BODY_LIMIT_BYTES = 64 * 1024;

/** A request whose headers and body have not all arrived by then is answered 408 and its connection closed. */
const REQUEST_TIMEOUT_MS = 5000;

/** Per client address, the sign-in codes asked for and the sign-ins tried, each: 30 a minute. */
export const CLIENT_LIMIT = { requests: 30, windowMs: 60 * 1000 };

export interface SandboxOptions {
  /** SQLite file, or ':memory:'. */
  dbPath: string;
  /** Folder of the exported web app, served at '/'; without it only the API and the dev console answer. */
  webRoot?: string;
  /** Milliseconds since the epoch; tests pass their own to move time. */
  clock?: Clock;
  /** Timers that end an outage; tests pass their own, which run when their clock moves. */
  schedule?: Schedule;
  /** Where the sandbox's console lines go: every e-mail sent, bindings, unexpected faults. */
  log?: (line: string) => void;
  /** Origins allowed to call the API from a browser; none unless given (`npm run dev` gives the Expo dev server's). */
  corsOrigins?: readonly string[];
  /**
   * Names the sandbox answers to besides the loopback names and the address a request came in on: a name it is
   * reached by on the network. Any other Host is refused, so a page cannot reach it by pointing its own name here.
   */
  publicHosts?: readonly string[];
  /** Also log one line per request. */
  logRequests?: boolean;
  /** The crash report DSN the served web build was made with: a DSN of another origin joins the page's connect-src. */
  crashReportDsn?: string;
  /** Milliseconds a request may take to arrive in full; REQUEST_TIMEOUT_MS unless set. */
  requestTimeoutMs?: number;
}

/**
 * Whether an unmatched path lies under the API or the dev console, read the way the router reads paths (decoded),
 * plus doubled slashes, dot segments and letter case folded away: such paths answer a JSON 404, never the app's page.
 */
function isServicePath(url: string): boolean {
  let path: string;
  try {
    path = decodeURIComponent(url.split('?')[0]);
  } catch {
    return true;
  }
  const canonical = posix.normalize(`/${path}`.replace(/\\/g, '/')).toLowerCase();
  return /^\/(api|dev)(\/|$)/.test(canonical);
}

/**
 * The Android emulator's name for the machine it runs on, the host of the development profile's phone builds. No
 * page can make a browser send it for a name of its own, as with the loopback names.
 */
const EMULATOR_HOST_ADDRESS = '10.0.2.2';

/**
 * Whether the request names this server: by the Host header and, for a request target in absolute form, by its
 * authority as well. A loopback name, the emulator's address for its machine, the address the connection came in on
 * and the public names pass; a Host that is not exactly one name or address with an optional port never does.
 */
function namesThisServer(request: FastifyRequest, publicHosts: ReadonlySet<string>): boolean {
  const local = request.socket.localAddress;
  const passes = (host: string | undefined): boolean => {
    const name = host === undefined ? null : hostName(host);
    if (name === null) return false;
    return (
      isLoopbackHost(host) ||
      name === EMULATOR_HOST_ADDRESS ||
      publicHosts.has(name) ||
      (local !== undefined && name === plainAddress(local))
    );
  };
  const target = request.raw.url ?? '';
  const absolute = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(target);
  if (absolute && !passes(absolute[1])) return false;
  return passes(request.headers.host);
}

export function buildSandbox(options: SandboxOptions): FastifyInstance {
  const publicHosts = new Set(
    (options.publicHosts ?? []).map((entry) => {
      const name = configuredHostName(entry);
      if (name === null) throw new Error(`"${entry}" is not a host name or address (PUBLIC_HOST)`);
      return name;
    }),
  );
  const clock = options.clock ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const store = new SandboxStore(options.dbPath, clock);
  const web =
    options.webRoot === undefined
      ? null
      : new WebRoot(options.webRoot, { crashReportDsn: options.crashReportDsn });
  const corsOrigins = new Set(options.corsOrigins ?? []);
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const outage = new Outage(clock, options.schedule ?? realSchedule);
  const crashReports = new CrashReports();
  const limits = {
    sendCode: new RateLimiter(CLIENT_LIMIT, clock),
    login: new RateLimiter(CLIENT_LIMIT, clock),
  };

  const app = Fastify({
    logger: false,
    // Node checks the deadline only every connectionsCheckingInterval, 30 s unless set, so it is set to match.
    requestTimeout,
    http: {
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(requestTimeout / 4))),
    },
    clientErrorHandler: answerClientError,
    bodyLimit: BODY_LIMIT_BYTES,
    routerOptions: { maxParamLength: 1000 },
    // The app sends exact types: a number sent as text is an error, not something to convert.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    // Malformed percent-encoding in the path is refused before routing, and so before any hook: answer it in the
    // usual error shape, with the headers every answer has.
    frameworkErrors: (_error, _request, reply) =>
      sendFailure(
        reply.headers(SECURITY_HEADERS),
        new ApiFailure(400, 'BAD_URL', 'The request path is not a valid URL'),
      ),
  });

  // Node answers these itself, without the headers and body every answer has, unless the server does.
  app.server.on('checkExpectation', answerExpectation);
  app.server.on('connect', answerConnect);

  // Connections an outage holds open would keep the server from closing.
  app.addHook('preClose', async () => {
    outage.stop();
  });
  app.addHook('onClose', async () => store.close());
  // Bodies are JSON or nothing: a text body is refused as an unsupported media type instead of being read as text.
  app.removeContentTypeParser('text/plain');

  app.addHook('onSend', async (_request, reply) => {
    reply.headers(SECURITY_HEADERS);
  });

  app.addHook('onRequest', async (request) => {
    if (!namesThisServer(request, publicHosts)) {
      throw new ApiFailure(
        421,
        'UNKNOWN_HOST',
        'This server does not answer for that host name',
        'Set PUBLIC_HOST to the name the sandbox is reached by',
      );
    }
  });

  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      log(
        line`[http] ${request.method} ${request.url} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`,
      );
    });
  }

  app.setErrorHandler(errorHandler(log));

  app.setNotFoundHandler(async (request, reply) => {
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (web && page && !isServicePath(request.url)) return web.serve(request, reply);
    return sendFailure(
      reply,
      new ApiFailure(404, 'NOT_FOUND', 'Route not found', `${request.method} ${request.url.slice(0, 200)}`),
    );
  });

  registerApi(app, { store, clock, log, corsOrigins, limits, outage });
  registerCrashIngest(app, { reports: crashReports, clock, log, corsOrigins });
  registerDevConsole(app, { store, log, outage, limits, crashReports });
  return app;
}
