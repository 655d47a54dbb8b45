import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { ApiFailure } from './errors';
import { NO_STORE } from './headers';
import { line } from './log';
import type { Clock } from './store';

/** How many crash reports the sandbox keeps: the newest. */
export const CRASH_REPORTS_KEPT = 100;

/** The largest envelope taken, compressed or not: an error event with its breadcrumbs is a few kilobytes. */
const ENVELOPE_LIMIT_BYTES = 512 * 1024;

/** One envelope as it arrived, for the dev console and `GET /dev/api/crashes`. */
export interface CrashReport {
  received_at: string;
  project: string;
  // The envelope's text exactly as the SDK sent it (decompressed when it came compressed).
  envelope: string;
}

/** The crash reports the apps sent to this sandbox, newest first, at most CRASH_REPORTS_KEPT. */
export class CrashReports {
  private reports: CrashReport[] = [];

  add(report: CrashReport): void {
    this.reports = [report, ...this.reports].slice(0, CRASH_REPORTS_KEPT);
  }

  list(): readonly CrashReport[] {
    return this.reports;
  }

  clear(): void {
    this.reports = [];
  }
}

function decompress(body: Buffer, encoding: string | undefined): Buffer {
  switch ((encoding ?? 'identity').trim().toLowerCase()) {
    case 'identity':
      return body;
    case 'gzip':
      return gunzipSync(body, { maxOutputLength: ENVELOPE_LIMIT_BYTES * 4 });
    case 'deflate':
      return inflateSync(body, { maxOutputLength: ENVELOPE_LIMIT_BYTES * 4 });
    case 'br':
      return brotliDecompressSync(body, { maxOutputLength: ENVELOPE_LIMIT_BYTES * 4 });
    default:
      throw new ApiFailure(
        415,
        'UNSUPPORTED_ENCODING',
        'The envelope is in an encoding the sandbox cannot read',
      );
  }
}

// An envelope is a JSON header line, then items of a header line and a payload each; only the header is checked.
function envelopeHeader(text: string): Record<string, unknown> {
  const first = text.split('\n', 1)[0];
  let header: unknown;
  try {
    header = JSON.parse(first);
  } catch {
    header = null;
  }
  if (typeof header !== 'object' || header === null || Array.isArray(header)) {
    throw new ApiFailure(400, 'BAD_ENVELOPE', 'The body is not a crash report envelope');
  }
  return header as Record<string, unknown>;
}

interface CrashIngestSettings {
  reports: CrashReports;
  clock: Clock;
  log: (line: string) => void;
  corsOrigins: ReadonlySet<string>;
}

/**
 * The ingest of a crash report DSN that points at the sandbox (`http://public@127.0.0.1:8080/1` sends to
 * `/api/1/envelope/`). It has a plugin scope of its own: the API's token check and outage switch do not apply, as a
 * real backend's failures do not stop its crash reports. The SDKs send text/plain (no preflight) or compressed
 * bodies, so this scope reads any body as bytes.
 */
export function registerCrashIngest(app: FastifyInstance, settings: CrashIngestSettings): void {
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: ENVELOPE_LIMIT_BYTES },
      (_request, body, done) => done(null, body),
    );

    scope.post<{ Params: { project: string }; Body: Buffer | undefined }>(
      '/api/:project/envelope/',
      { bodyLimit: ENVELOPE_LIMIT_BYTES },
      async (request, reply) => {
        reply.header('cache-control', NO_STORE);
        const origin = request.headers.origin;
        if (origin !== undefined && settings.corsOrigins.has(origin)) {
          reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
        }
        const { project } = request.params;
        if (!/^\d{1,10}$/.test(project)) throw new ApiFailure(404, 'NOT_FOUND', 'Route not found');
        const raw = request.body ?? Buffer.alloc(0);
        let text: string;
        try {
          text = decompress(raw, request.headers['content-encoding']).toString('utf8');
        } catch (error) {
          if (error instanceof ApiFailure) throw error;
          throw new ApiFailure(400, 'BAD_ENVELOPE', 'The compressed envelope cannot be read');
        }
        const header = envelopeHeader(text);
        settings.reports.add({
          received_at: new Date(settings.clock()).toISOString(),
          project,
          envelope: text,
        });
        settings.log(line`[crash] report for project ${project} received`);
        const id = typeof header.event_id === 'string' ? header.event_id : undefined;
        return id === undefined ? {} : { id };
      },
    );
  });
}
