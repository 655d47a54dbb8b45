// A small static server on 127.0.0.1 that sends text assets gzip-compressed, as any decent host would: the yardstick
// for load figures. It serves files from `root`; with `upstream`, every other request (the API, the app's own routes)
// is passed on to that server and its answer compressed the same way.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.json': 'application/json',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};
/**
 * Tested as a prefix, so 'text/html; charset=utf-8' matches through 'text/'. WOFF2 and PNG, whose
 * formats are already compressed, go out as they are.
 */
const compressible = /^(text\/|application\/(javascript|json|wasm)|image\/svg|font\/ttf)/;

interface CompressingServer {
  readonly url: string;
  stop(): Promise<void>;
}

function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  type: string,
  body: Buffer,
  cache: Map<string, Buffer>,
) {
  const gzip = compressible.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
  const key = `${req.url}`;
  let payload = body;
  if (gzip) {
    // Level 9 is slow, so each URL, query included, is compressed once per cache. A later hit
    // ignores `body`, so files under the root must not change while the server runs.
    payload = cache.get(key) ?? gzipSync(body, { level: 9 });
    cache.set(key, payload);
  }
  // The length is that of the payload actually sent, after compression. No validator such as an
  // ETag goes with 'no-cache', so a repeat request gets the full body again.
  res.writeHead(status, {
    'content-type': type,
    'content-length': payload.length,
    'cache-control': 'no-cache',
    ...(gzip ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
  });
  res.end(payload);
}

function proxy(req: IncomingMessage, res: ServerResponse, upstream: URL, cache: Map<string, Buffer>) {
  const headers = { ...req.headers, host: upstream.host };
  // `send` compresses the body itself and passes on no content-encoding from upstream, so the
  // answer has to arrive unencoded.
  delete headers['accept-encoding'];
  const forward = request(
    { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers },
    (answer) => {
      // The answer is collected whole because `send` needs the full body to compress it and state
      // its length.
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const type = String(answer.headers['content-type'] ?? 'application/octet-stream');
        // Answers of the API change between calls: only the static ones are kept compressed.
        const keep =
          req.method === 'GET' && !req.url?.startsWith('/api/') ? cache : new Map<string, Buffer>();
        send(req, res, answer.statusCode ?? 502, type, Buffer.concat(chunks), keep);
      });
    },
  );
  // Forwards the request body and ends the upstream request when it ends; a GET simply ends at
  // once.
  req.pipe(forward);
}

export function startCompressingServer(root: string, upstream?: string): Promise<CompressingServer> {
  const cache = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    const file = path.join(root, path.normalize(pathname).replace(/^(\.\.[/\\])+/, ''));
    // Directories such as '/' and '/index.html' itself fall through: to upstream if there is one,
    // otherwise to the index page with status 200, as does any unknown path.
    if (existsSync(file) && statSync(file).isFile() && pathname !== '/index.html') {
      const type = types[path.extname(file)] ?? 'application/octet-stream';
      send(req, res, 200, type, readFileSync(file), cache);
    } else if (upstream) {
      proxy(req, res, new URL(upstream), cache);
    } else {
      send(req, res, 200, types['.html'], readFileSync(path.join(root, 'index.html')), cache);
    }
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, known only once listening, so several servers can
    // run side by side.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        // Resolves only after open connections have ended, which is why the benches close the
        // browser first.
        stop: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}
