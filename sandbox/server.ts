import Fastify, { type FastifyInstance } from 'fastify';

import { registerApi } from './api';
import { registerBench } from './bench';
import { ApiFailure, errorHandler, sendFailure } from './errors';
import { type Clock, SandboxStore } from './store';
import { WebRoot } from './web';

export const BODY_LIMIT_BYTES = 64 * 1024;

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
}

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

function isBenchPath(url: string): boolean {
  return url === '/dev' || url.startsWith('/dev/') || url.startsWith('/dev?');
}

export function buildSandbox(options: SandboxOptions): FastifyInstance {
  const clock = options.clock ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const store = new SandboxStore(options.dbPath, clock);
  const web = options.webRoot === undefined ? null : new WebRoot(options.webRoot);
  const corsOrigins = new Set([...DEFAULT_CORS_ORIGINS, ...(options.corsOrigins ?? [])]);

  const app = Fastify({
    logger: false,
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

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!isApiPath(request.url) || origin === undefined || !corsOrigins.has(origin)) return;
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', 'Content-Type, Authorization, Accept')
        .header('access-control-max-age', '600')
        .send();
    }
  });

  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      log(`[http] ${request.method} ${request.url} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`);
    });
  }

  app.setErrorHandler(errorHandler(log));

  app.setNotFoundHandler(async (request, reply) => {
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (web && page && !isApiPath(request.url) && !isBenchPath(request.url)) return web.serve(request, reply);
    return sendFailure(
      reply,
      new ApiFailure(404, 'NOT_FOUND', 'Route not found', `${request.method} ${request.url.slice(0, 200)}`),
    );
  });

  registerApi(app, store, clock, log);
  registerBench(app, store, log);
  return app;
}
