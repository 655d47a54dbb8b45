import { createHash } from 'node:crypto';
import { createReadStream, type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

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

/**
 * The policy for the app's page: react-native-web writes inline styles, and the QR decoder compiles WebAssembly.
 * The web build talks to the API on its own origin, so nothing else needs to be reached.
 */
export function appContentSecurityPolicy(html: string): string {
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...inlineScriptHashes(html)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self' data: blob:",
    "media-src 'self' blob: mediastream:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const NOT_BUILT = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Quorvia sandbox</title></head>
<body style="font-family: system-ui, sans-serif; max-width: 40em; margin: 3em auto; line-height: 1.5">
<h1>The web app is not built yet</h1>
<p>Run <code>npm start</code>, which builds it and starts the sandbox, or <code>npm run build:web</code>.</p>
<p>The API answers under <a href="/api/utils/health">/api</a> and the bench is at <a href="/dev">/dev</a>.</p>
</body></html>
`;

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

  constructor(root: string) {
    this.root = resolve(root);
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
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    return this.sendIndex(reply);
  }

  private async sendIndex(reply: FastifyReply): Promise<FastifyReply> {
    let html: string;
    try {
      html = await readFile(resolve(this.root, 'index.html'), 'utf8');
    } catch {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(NOT_BUILT);
    }
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', appContentSecurityPolicy(html))
      .header('x-content-type-options', 'nosniff')
      .send(html);
  }

  private async sendFile(
    request: FastifyRequest,
    reply: FastifyReply,
    path: string,
    stats: Stats,
  ): Promise<FastifyReply> {
    const extension = extname(path).toLowerCase();
    if (extension === '.html') {
      const html = await readFile(path, 'utf8');
      return reply
        .type(MIME_TYPES['.html'])
        .header('cache-control', 'no-cache')
        .header('content-security-policy', appContentSecurityPolicy(html))
        .header('x-content-type-options', 'nosniff')
        .send(html);
    }
    const etag = `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
    // The bundler puts content hashes into the names under /_expo/static, so those never change.
    const immutable = request.url.startsWith('/_expo/static/');
    reply
      .type(MIME_TYPES[extension] ?? 'application/octet-stream')
      .header('etag', etag)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.header('content-length', stats.size).send(createReadStream(path));
  }
}
