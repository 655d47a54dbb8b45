import { posix } from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { registerApi } from './api';
import { registerBench } from './bench';
import { ApiFailure, errorHandler, sendFailure } from './errors';
import { line } from './log';
import { type Clock, SandboxStore } from './store';
import { WebRoot } from './web';

export const BODY_LIMIT_BYTES = 64 * 1024;

/** A request whose headers and body have not all arrived by then is answered 408 and its connection closed. */
export const REQUEST_TIMEOUT_MS = 5000;

/** Origins of the Expo dev server, whose web page calls the sandbox from another port. */
export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export interface SandboxOptions {
  /** SQLite file, or ':memory:'. */
  dbPath: string;
  /** Folder of the exported web app, served at '/'; without it only the API and the bench answer. */
  webRoot?: string;
  /** Milliseconds since the epoch; tests pass their own to move time. */
  clock?: Clock;
  /** Where the sandbox's console lines go: every e-mail sent, bindings, unexpected faults. */
  log?: (line: string) => void;
  /** Extra origins allowed to call the API from a browser, besides the Expo dev server's. */
  corsOrigins?: readonly string[];
  /** Also log one line per request. */
  logRequests?: boolean;
  /** Milliseconds a request may take to arrive in full; REQUEST_TIMEOUT_MS unless set. */
  requestTimeoutMs?: number;
}

/**
 * Whether an unmatched path lies under the API or the bench, read the way the router reads paths (decoded), plus
 * doubled slashes, dot segments and letter case folded away: such paths answer a JSON 404, never the app's page.
 */
export function isServicePath(url: string): boolean {
  let path: string;
  try {
    path = decodeURIComponent(url.split('?')[0]);
  } catch {
    return true;
  }
  const canonical = posix.normalize(`/${path}`.replace(/\\/g, '/')).toLowerCase();
  return /^\/(api|dev)(\/|$)/.test(canonical);
}

export function buildSandbox(options: SandboxOptions): FastifyInstance {
  const clock = options.clock ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const store = new SandboxStore(options.dbPath, clock);
  const web = options.webRoot === undefined ? null : new WebRoot(options.webRoot);
  const corsOrigins = new Set([...DEFAULT_CORS_ORIGINS, ...(options.corsOrigins ?? [])]);
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;

  const app = Fastify({
    logger: false,
    // Node checks the deadline only every connectionsCheckingInterval, 30 s unless set, so it is set to match.
    requestTimeout,
    http: {
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(requestTimeout / 4))),
    },
    bodyLimit: BODY_LIMIT_BYTES,
    routerOptions: { maxParamLength: 1000 },
    // The app sends exact types: a number sent as text is an error, not something to convert.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    // Malformed percent-encoding in the path is refused before routing; answer it in the usual error shape.
    frameworkErrors: (_error, _request, reply) =>
      sendFailure(reply, new ApiFailure(400, 'BAD_URL', 'The request path is not a valid URL')),
  });

  app.addHook('onClose', async () => store.close());
  // Bodies are JSON or nothing: a text body is refused as an unsupported media type instead of being read as text.
  app.removeContentTypeParser('text/plain');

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

  registerApi(app, { store, clock, log, corsOrigins });
  registerBench(app, store, log);
  return app;
}
