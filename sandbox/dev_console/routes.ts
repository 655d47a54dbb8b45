/*
 * Serves the dev console's page and the JSON controls its script calls, inside one plugin scope
 * whose hooks run before each handler. The handlers keep almost no state: they read and change the
 * store, outage, limits and crash reports passed in as settings, so a control acts on those same
 * objects. Devices leave here joined with their bound user, whether listed or just pressed. Bad
 * input and unknown devices end as a thrown ApiFailure, while the outage body is checked by its
 * route schema before the handler runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';

import type { ClientLimits } from '../api';
import type { CrashReports } from '../crash_ingest';
import { ApiFailure } from '../errors';
import { NO_STORE } from '../headers';
import { line } from '../log';
import { MAX_OUTAGE_SECONDS, OUTAGE_MODES, type Outage, type OutageMode } from '../outage';
import { SEED_USERS } from '../seed';
import { type DeviceView, MAILBOX_SIZE, type SandboxStore } from '../store';
import { localOnly } from './guards';

/** A device as the dev console shows it: its state and whom it is bound to. */
export interface ConsoleDevice extends DeviceView {
  /**
   * Null while the device is free; the page then shows "Free" instead of an owner.
   */
  bound_user: { id: number; email: string; first_name: string; last_name: string } | null;
}

/** How many mails one page of the mailbox holds unless the caller asks for another number. */
const MAIL_PAGE_SIZE = 50;

// The page runs only its own script and style, which it loads from here.
const CONSOLE_CSP =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'self'; " +
  "base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

// Exactly these files of the folder are served, so its code is never handed out.
const FILES: Record<string, { file: string; type: string }> = {
  '/dev': { file: 'index.html', type: 'text/html; charset=utf-8' },
  '/dev/console.js': { file: 'console.js', type: 'text/javascript; charset=utf-8' },
  '/dev/console.css': { file: 'console.css', type: 'text/css; charset=utf-8' },
};

interface DevConsoleSettings {
  store: SandboxStore;
  log: (line: string) => void;
  outage: Outage;
  limits: ClientLimits;
  /**
   * Must be the same instance that registerCrashIngest fills, or the console lists and clears a
   * different collection.
   */
  crashReports: CrashReports;
}

/** The dev console has its own plugin scope, so its guard runs for each of its routes and for nothing else. */
export function registerDevConsole(app: FastifyInstance, settings: DevConsoleSettings): void {
  app.register(async (scope) => routes(scope, settings));
}

/**
 * Turns a query string value into a whole number within min and max, both included. A missing
 * value gives the fallback, which is not checked against the range.
 */
function pageNumber(
  text: string | undefined,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  // The pattern is needed beside the range check because Number() is lenient: "1e2" becomes 100
  // and "" becomes 0, which would pass as an offset. Only one to four digits get through, so "007"
  // is read as 7 and "-1" is refused.
  if (!/^\d{1,4}$/.test(text) || value < min || value > max) {
    throw new ApiFailure(422, 'VALIDATION_ERROR', `${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

async function routes(
  app: FastifyInstance,
  { store, log, outage, limits, crashReports }: DevConsoleSettings,
): Promise<void> {
  // Added ahead of localOnly because onRequest hooks run in the order they were added: the headers
  // are already set when the guard refuses a request.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('cache-control', NO_STORE).header('content-security-policy', CONSOLE_CSP);
  });
  app.addHook('onRequest', localOnly);

  for (const [path, { file, type }] of Object.entries(FILES)) {
    // Read once at registration, so a missing file stops the start and an edited one shows only
    // after a restart.
    const content = readFileSync(join(__dirname, file));
    app.get(path, async (_request, reply) => reply.type(type).send(content));
  }

  // Holds promises rather than finished SVGs, so simultaneous requests for one device share a
  // single rendering. Only text of devices found in the store gets here, which bounds its growth.
  const qrCache = new Map<string, Promise<string>>();
  const qr = (text: string): Promise<string> => {
    let svg = qrCache.get(text);
    if (!svg) {
      svg = QRCode.toString(text, { type: 'svg', margin: 2, width: 260, errorCorrectionLevel: 'M' });
      qrCache.set(text, svg);
    }
    return svg;
  };

  const consoleDevices = (): ConsoleDevice[] =>
    store.listDevices().map((device) => {
      // A free device skips the lookup, and the `user &&` below passes its null on. The fields are
      // picked by name, so anything else the user record holds stays out of the answer.
      const user = device.user_id === null ? null : store.findUserById(device.user_id);
      return {
        ...device,
        bound_user: user && {
          id: user.id,
          email: user.email,
          first_name: user.first_name,
          last_name: user.last_name,
        },
      };
    });

  app.get<{ Params: { deveui: string } }>('/dev/qr/:deveui', async (request, reply) => {
    const device = store.findDevice(request.params.deveui);
    if (!device) throw new ApiFailure(404, 'DEVICE_NOT_FOUND', 'Device not found');
    // Encodes the store's own deveui, not the text from the URL, so the code and the cache key
    // follow the stored spelling.
    return reply.type('image/svg+xml').send(await qr(device.deveui));
  });

  app.get<{ Querystring: { to?: string; limit?: string; offset?: string } }>(
    '/dev/api/mail',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            to: { type: 'string', maxLength: 254 },
            limit: { type: 'string' },
            offset: { type: 'string' },
          },
        },
      },
    },
    async (request, reply) => {
      const limit = pageNumber(request.query.limit, 'limit', MAIL_PAGE_SIZE, 1, MAILBOX_SIZE);
      const offset = pageNumber(request.query.offset, 'offset', 0, 0, MAILBOX_SIZE);
      const { total, mail } = store.mailbox({ to: request.query.to, limit, offset });
      // The total travels in a header so the body stays a plain array; the page uses it to say
      // "The newest 50 of 120 e-mails."
      return reply.header('x-total-count', String(total)).send(mail);
    },
  );

  app.get('/dev/api/accounts', async () =>
    SEED_USERS.map(({ email, first_name, last_name, role }) => ({ email, first_name, last_name, role })),
  );

  app.get('/dev/api/devices', async () => consoleDevices());

  app.post<{ Params: { deveui: string } }>('/dev/api/devices/:deveui/press', async (request) => {
    const device = store.pressButton(request.params.deveui);
    if (!device) throw new ApiFailure(404, 'DEVICE_NOT_FOUND', 'Device not found');
    log(line`[device] button of ${device.deveui} pressed: online until ${device.online_until}`);
    // Looks the device up again to answer with its bound user, in the same shape as the device
    // list.
    return consoleDevices().find((entry) => entry.deveui === device.deveui);
  });

  app.post('/dev/api/tokens/revoke', async () => {
    const revoked = store.revokeAllTokens();
    log(`[console] ${revoked} tokens revoked`);
    return { revoked };
  });

  // Covers the state kept outside the store as well, so old limits, a running outage or earlier
  // crash reports do not outlive the reset. The QR cache can stay, since each image depends only
  // on its text.
  app.post('/dev/api/reset', async () => {
    store.reset();
    limits.sendCode.clear();
    limits.login.clear();
    outage.stop();
    crashReports.clear();
    log('[console] reset to the seed');
    return { message: 'Sandbox reset to its seed' };
  });

  app.get('/dev/api/crashes', async () => crashReports.list());

  app.get('/dev/api/outage', async () => ({ outage: outage.view() }));

  app.post<{ Body: { mode: OutageMode; seconds: number } }>(
    '/dev/api/outage',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mode', 'seconds'],
          properties: {
            mode: { type: 'string', enum: OUTAGE_MODES },
            seconds: { type: 'integer', minimum: 1, maximum: MAX_OUTAGE_SECONDS },
          },
        },
      },
    },
    async (request) => {
      const { mode, seconds } = request.body;
      const started = outage.start(mode, seconds);
      log(`[console] the API fails (${mode}) for ${seconds} s`);
      return { outage: started };
    },
  );

  app.post('/dev/api/outage/stop', async () => {
    // The answer is the same whether or not stop() reports that it ended something; only the log
    // line depends on it.
    if (outage.stop()) log('[console] the API answers again');
    return { outage: null };
  });
}
