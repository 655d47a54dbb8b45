import { createHash } from 'node:crypto';
import { createReadStream, type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { ApiFailure, sendFailure } from './errors';
import { SECURITY_HEADERS } from './headers';

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Inline scripts of the page are allowed by their hashes, so the policy needs no 'unsafe-inline' for scripts. */
function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(match[1]) || match[2].trim() === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** Where the page's policy lists the hashes of its inline scripts. */
const INLINE_SCRIPTS = '<inline script hashes>';

/** Where the page's policy lets the crash reports go, when the build sends them to another origin than its own. */
const CRASH_REPORT_ORIGIN = '<crash report origin>';

/**
 * The policy for the app's page: react-native-web writes inline styles, and the QR decoder compiles WebAssembly.
 * The web build talks to the API on its own origin, so only a crash report ingest elsewhere needs to be reached.
 * The one worker is the app's service worker, from its own origin.
 */
const APP_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  `script-src 'self' 'wasm-unsafe-eval' ${INLINE_SCRIPTS}`,
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  `connect-src 'self' data: blob: ${CRASH_REPORT_ORIGIN}`,
  "media-src 'self' blob: mediastream:",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Only the scanner's camera, and only for this origin; the other powerful features are off for every origin. */
const APP_PERMISSIONS_POLICY = [
  'camera=(self)',
  'microphone=()',
  'geolocation=()',
  'display-capture=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
  'screen-wake-lock=()',
  'publickey-credentials-get=()',
  'xr-spatial-tracking=()',
].join(', ');

/** Text formats that the web build stores beside each file as `.br` and `.gz`, compressed once when it is made. */
export const COMPRESSIBLE_EXTENSIONS = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.map',
  '.json',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
  '.wasm',
  '.ico',
]);

type Encoding = 'br' | 'gzip';
const SIBLING_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** The encodings the client accepts, best first: brotli before gzip at equal weight, none refused by q=0. */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  const weights = new Map<string, number>();
  for (const entry of (header ?? '').split(',')) {
    const [name, ...params] = entry.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)).find((match) => match !== null);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Number.isNaN(weight) ? 0 : weight);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  return (['br', 'gzip'] as const)
    .filter((name) => weightOf(name) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a));
}

// The bundler puts content hashes into every name under these folders, so a file there never changes.
const HASHED_FOLDERS = ['_expo/static/', 'assets/'];

/** The service worker and the web app manifest: at the root, under fixed names, so never cached unchecked. */
const WORKER_FILE = 'sw.js';
const MANIFEST_FILE = 'manifest.webmanifest';

/** Which answers of a web host a rule is for. */
type Answers = 'every' | 'page' | 'worker' | 'manifest' | 'hashed' | 'other' | 'compressible';

const ANSWERS: Record<Answers, string> = {
  every: 'every answer',
  page: '`index.html`, which also answers every path that names no file',
  worker: `\`/${WORKER_FILE}\`, the service worker`,
  manifest: `\`/${MANIFEST_FILE}\`, the web app manifest`,
  hashed: `files under ${HASHED_FOLDERS.map((folder) => `\`/${folder}\``).join(' and ')}`,
  other: 'every other file',
  compressible: `files ending in ${[...COMPRESSIBLE_EXTENSIONS].map((extension) => `\`${extension}\``).join(', ')}`,
};

/**
 * What a host of the web build sends, answer by answer. The sandbox serves its own build by this table, and the
 * README's deployment section shows it (`hostingTable`), so a host set up from the README sends what was tested.
 */
export const HOSTING_RULES: readonly { answers: Answers; header: string; value: string }[] = [
  ...Object.entries(SECURITY_HEADERS).map(([header, value]) => ({
    answers: 'every' as const,
    header,
    value,
  })),
  { answers: 'page', header: 'Cache-Control', value: 'no-cache' },
  { answers: 'page', header: 'Content-Security-Policy', value: APP_CONTENT_SECURITY_POLICY },
  { answers: 'page', header: 'Permissions-Policy', value: APP_PERMISSIONS_POLICY },
  { answers: 'page', header: 'Cross-Origin-Opener-Policy', value: 'same-origin' },
  // A browser checks the worker for a new deployment each time the app starts or locks: the check must reach the host.
  { answers: 'worker', header: 'Content-Type', value: MIME_TYPES['.js'] },
  { answers: 'worker', header: 'Cache-Control', value: 'no-cache' },
  { answers: 'manifest', header: 'Content-Type', value: MIME_TYPES['.webmanifest'] },
  { answers: 'manifest', header: 'Cache-Control', value: 'no-cache' },
  { answers: 'hashed', header: 'Cache-Control', value: 'public, max-age=31536000, immutable' },
  { answers: 'other', header: 'Cache-Control', value: 'no-cache' },
  { answers: 'compressible', header: 'Vary', value: 'Accept-Encoding' },
];

/** The hosting rules as the Markdown table of the README. */
export function hostingTable(): string {
  const rows = HOSTING_RULES.map(
    ({ answers, header, value }) => `| ${ANSWERS[answers]} | \`${header}\` | \`${value}\` |`,
  );
  return ['| Answers | Header | Value |', '|---|---|---|', ...rows].join('\n');
}

/**
 * The origin a crash report DSN sends to (`https://key@o1.ingest.example/5` sends to `https://o1.ingest.example`);
 * null for none, for the page's own origin (`same-origin`) and for a value that is no URL.
 */
function crashReportOrigin(dsn: string | undefined): string | null {
  const text = dsn?.trim() ?? '';
  if (text === '' || text === 'same-origin') return null;
  try {
    const { origin, protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:' ? origin : null;
  } catch {
    return null;
  }
}

function rulesFor(answers: Answers, page = '', reportOrigin: string | null = null): Record<string, string> {
  const hashes = inlineScriptHashes(page).join(' ');
  return Object.fromEntries(
    HOSTING_RULES.filter((rule) => rule.answers === answers).map(({ header, value }) => [
      header,
      value
        .replace(` ${INLINE_SCRIPTS}`, hashes === '' ? '' : ` ${hashes}`)
        .replace(` ${CRASH_REPORT_ORIGIN}`, reportOrigin === null ? '' : ` ${reportOrigin}`),
    ]),
  );
}

const NOT_BUILT = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Quorvia sandbox</title></head>
<body style="font-family: system-ui, sans-serif; max-width: 40em; margin: 3em auto; line-height: 1.5">
<h1>The web app is not built yet</h1>
<p>Run <code>npm start</code>, which builds it and starts the sandbox, or <code>npm run build:web</code>.</p>
<p>The API answers under <a href="/api/utils/health">/api</a> and the dev console is at <a href="/dev">/dev</a>.</p>
</body></html>
`;

// Which rules a file of the build (its path from the root) is answered by.
function fileAnswers(relative: string): Answers {
  if (relative === WORKER_FILE) return 'worker';
  if (relative === MANIFEST_FILE) return 'manifest';
  return HASHED_FOLDERS.some((folder) => relative.startsWith(folder)) ? 'hashed' : 'other';
}

async function fileStats(path: string): Promise<Stats | null> {
  try {
    const stats = await stat(path);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

/** Serves the exported web app; unknown page paths get index.html so the app's own routes load on reload. */
export class WebRoot {
  private readonly root: string;
  private readonly reportOrigin: string | null;

  /** `crashReportDsn`: the DSN the build sends its crash reports to, whose origin the page's policy lets through. */
  constructor(root: string, { crashReportDsn }: { crashReportDsn?: string } = {}) {
    this.root = resolve(root);
    this.reportOrigin = crashReportOrigin(crashReportDsn);
  }

  /** Maps a URL path to a file inside the root, or null when the path cannot name one. */
  private locate(urlPath: string): string | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    if (decoded.includes('\0') || decoded.includes('\\')) return null;
    const segments = decoded.split('/').filter((segment) => segment !== '');
    // No dot-files and no climbing out of the root.
    if (segments.some((segment) => segment.startsWith('.'))) return null;
    const path = resolve(this.root, ...segments);
    return path.startsWith(this.root + sep) ? path : null;
  }

  async serve(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const urlPath = request.url.split('?')[0];
    const located = urlPath === '/' ? null : this.locate(urlPath);
    const stats = located ? await fileStats(located) : null;
    if (located && stats) return this.sendFile(request, reply, located, stats);
    // A missing asset must not be answered with the page: a script or image would then fail confusingly.
    const lastSegment = urlPath.split('/').pop() ?? '';
    if (urlPath !== '/' && (extname(lastSegment) !== '' || located === null)) {
      return sendFailure(reply, new ApiFailure(404, 'NOT_FOUND', 'File not found'));
    }
    const index = resolve(this.root, 'index.html');
    const indexStats = await fileStats(index);
    if (!indexStats) {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(NOT_BUILT);
    }
    return this.sendFile(request, reply, index, indexStats);
  }

  /** The precompressed sibling to send instead of the file, if the client takes one and it is up to date. */
  private async sibling(
    request: FastifyRequest,
    path: string,
    stats: Stats,
  ): Promise<{ encoding: Encoding; path: string; stats: Stats } | null> {
    for (const encoding of acceptedEncodings(request.headers['accept-encoding'])) {
      const candidate = path + SIBLING_SUFFIX[encoding];
      const candidateStats = await fileStats(candidate);
      if (candidateStats && candidateStats.mtimeMs >= stats.mtimeMs) {
        return { encoding, path: candidate, stats: candidateStats };
      }
    }
    return null;
  }

  private async sendFile(
    request: FastifyRequest,
    reply: FastifyReply,
    path: string,
    stats: Stats,
  ): Promise<FastifyReply> {
    const extension = extname(path).toLowerCase();
    const compressible = COMPRESSIBLE_EXTENSIONS.has(extension);
    const encoded = compressible ? await this.sibling(request, path, stats) : null;
    const sent = encoded ?? { encoding: null, path, stats };
    reply.type(MIME_TYPES[extension] ?? 'application/octet-stream');
    if (extension === '.html') {
      // The policy lists the page's inline scripts, so it is made from the page itself.
      reply.headers(rulesFor('page', await readFile(path, 'utf8'), this.reportOrigin));
    } else {
      const relative = path
        .slice(this.root.length + 1)
        .split(sep)
        .join('/');
      reply.headers(rulesFor(fileAnswers(relative)));
    }
    if (compressible) reply.headers(rulesFor('compressible'));
    if (sent.encoding) reply.header('content-encoding', sent.encoding);
    const tag = `${sent.stats.size.toString(16)}-${Math.floor(sent.stats.mtimeMs).toString(16)}`;
    const etag = `W/"${tag}${sent.encoding ? `-${sent.encoding}` : ''}"`;
    reply.header('etag', etag);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.header('content-length', sent.stats.size).send(createReadStream(sent.path));
  }
}
