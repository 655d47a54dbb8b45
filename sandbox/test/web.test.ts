/*
 * Runs the sandbox over a small made-up web build and checks what a browser gets back: content
 * types, cache rules, precompressed copies, the page fallback, security headers and CORS. The
 * outer `before` writes the build and starts one server that most groups share, so a test that
 * changes a file there puts it back. Cases that need other options start a second server and close
 * it themselves. Expected bodies come from the constants below or from the files on disk, which
 * ties each answer to the build and not to a recorded reply.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { acceptedEncodings } from '../web';
import { type Sandbox, startSandbox } from './helpers';

/**
 * The page's policy hashes the exact text between the script tags, so this constant goes into the
 * page with no added space or line break; one more character would give another hash.
 */
const INLINE_SCRIPT = 'window.__BOOT__ = 1;';
/**
 * The page has one inline script and one with `src`. Only the first may add a hash to the policy,
 * and the inline style is there because the policy has to let such styles through.
 */
const INDEX = `<!doctype html><html><head><style id="reset">html{height:100%}</style>
<script>${INLINE_SCRIPT}</script></head><body><div id="root"></div>
<script src="/_expo/static/js/web/index-abc123.js" defer></script></body></html>`;
/**
 * The repeated text gives a script of about 8,000 characters that shrinks a lot when compressed,
 * so an encoded answer and a plain one differ clearly in length.
 */
const BUNDLE = `console.log(${JSON.stringify('app '.repeat(2000))});`;
/**
 * With `latin1` each character becomes one byte, so 8 characters repeated 500 times make 4,000
 * bytes, zero bytes included.
 */
const FONT = Buffer.from('\u0000\u0001\u0000\u0000glyf'.repeat(500), 'latin1');

// The .br and .gz copies that the web export writes beside each text file of a build.
function compressBeside(root: string, paths: string[]): void {
  for (const path of paths) {
    // Read without an encoding, so binary files such as the font and the wasm reach the
    // compressors unchanged.
    const content = readFileSync(join(root, path));
    writeFileSync(join(root, `${path}.br`), brotliCompressSync(content));
    writeFileSync(join(root, `${path}.gz`), gzipSync(content));
  }
}

describe('the web app', () => {
  let root: string;
  let sandbox: Sandbox;
  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'quorvia-web-'));
    mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'index.html'), INDEX);
    writeFileSync(join(root, '_expo/static/js/web/index-abc123.js'), BUNDLE);
    writeFileSync(join(root, 'assets/zxing_reader.wasm'), Buffer.from([0, 97, 115, 109, 1, 0, 0, 0]));
    // Four bytes are enough because the content type follows from the extension. The image gets no
    // compressed copy below, as `.png` is not among the compressible extensions.
    writeFileSync(join(root, 'assets/logo.png'), Buffer.from([137, 80, 78, 71]));
    writeFileSync(join(root, 'assets/Quicksand_500Medium.95906e24.ttf'), FONT);
    writeFileSync(join(root, 'metadata.json'), '{"version":0}');
    // Has to follow the writes above: the server passes over a copy whose modification time is
    // earlier than its file's, and the compression cases would then receive plain files.
    compressBeside(root, [
      'index.html',
      '_expo/static/js/web/index-abc123.js',
      'assets/zxing_reader.wasm',
      'assets/Quicksand_500Medium.95906e24.ttf',
      'metadata.json',
    ]);
    // This file and the one outside the folder really exist, so the 404s expected for them later
    // show a refusal and not a mere absence.
    writeFileSync(join(root, '.env'), 'SECRET=1');
    writeFileSync(join(root, '..', 'quorvia-outside.txt'), 'outside');
    // The origins `npm run dev` passes for the Expo dev server, minus one to show that only those given pass.
    sandbox = await startSandbox({
      webRoot: root,
      corsOrigins: ['http://localhost:8081', 'http://192.0.2.10:8081'],
    });
  });
  after(async () => {
    // The server is closed before its folder is deleted. The outside file lies beside the root,
    // not in it, so removing the root leaves it behind and it needs its own call.
    await sandbox.close();
    rmSync(root, { recursive: true, force: true });
    rmSync(join(root, '..', 'quorvia-outside.txt'), { force: true });
  });

  describe('files', () => {
    const served: [string, RegExp][] = [
      ['/', /^text\/html/],
      ['/index.html', /^text\/html/],
      ['/_expo/static/js/web/index-abc123.js', /^text\/javascript/],
      ['/assets/zxing_reader.wasm', /^application\/wasm$/],
      ['/assets/logo.png', /^image\/png$/],
    ];
    for (const [path, type] of served) {
      it(`serves ${path} with its content type`, async () => {
        const reply = await sandbox.call('GET', path);
        assert.equal(reply.status, 200);
        assert.match(String(reply.headers['content-type']), type);
        assert.equal(reply.headers['x-content-type-options'], 'nosniff');
      });
    }

    it('lets browsers keep every hashed file forever and revalidate the page and the rest', async () => {
      // The folder decides, not the name: `logo.png` has no hash in its name but lies under
      // `assets/`, so it gets the lifetime of 31,536,000 seconds, which is 365 days.
      // `metadata.json` at the root does not, and `/home` follows the page's rule because
      // `index.html` answers it.
      const table: [string, string][] = [
        ['/_expo/static/js/web/index-abc123.js', 'public, max-age=31536000, immutable'],
        ['/assets/logo.png', 'public, max-age=31536000, immutable'],
        ['/assets/Quicksand_500Medium.95906e24.ttf', 'public, max-age=31536000, immutable'],
        ['/assets/zxing_reader.wasm', 'public, max-age=31536000, immutable'],
        ['/', 'no-cache'],
        ['/index.html', 'no-cache'],
        ['/home', 'no-cache'],
        ['/metadata.json', 'no-cache'],
      ];
      for (const [path, cacheControl] of table) {
        // Asking for brotli shows that an encoded copy keeps the cache rule of the file it was
        // made from.
        const reply = await sandbox.call('GET', path, { headers: { 'accept-encoding': 'br' } });
        assert.equal(reply.headers['cache-control'], cacheControl, path);
      }
      // `no-cache` still lets a browser store the file as long as it asks before using it again.
      // The ETag is built from size and modification time, so sending it back for the unchanged
      // file gives 304 without a body.
      const page = await sandbox.call('GET', '/metadata.json');
      const again = await sandbox.call('GET', '/metadata.json', {
        headers: { 'if-none-match': String(page.headers.etag) },
      });
      assert.equal(again.status, 304);
    });
  });

  describe('compression', () => {
    const files: [string, Buffer | string, RegExp][] = [
      ['/_expo/static/js/web/index-abc123.js', BUNDLE, /^text\/javascript/],
      ['/', INDEX, /^text\/html/],
      ['/home', INDEX, /^text\/html/],
      ['/metadata.json', '{"version":0}', /^application\/json/],
      ['/assets/Quicksand_500Medium.95906e24.ttf', FONT, /^font\/ttf$/],
      ['/assets/zxing_reader.wasm', Buffer.from([0, 97, 115, 109, 1, 0, 0, 0]), /^application\/wasm$/],
    ];
    // Turns a URL path into the file that answers it, so `/metadata.json` with the suffix `.br` is
    // compared with `metadata.json.br`. It is a function because `root` has no value until
    // `before` has run.
    const onDisk = (path: string) =>
      join(root, path === '/' || path === '/home' ? 'index.html' : path.slice(1));
    // The columns are title, header sent, expected `content-encoding` and suffix of the file on
    // disk. In `br;q=0.5, gzip` the missing weight counts as 1, so gzip wins. `*` gives both the
    // same weight, and brotli goes first on a tie. `identity` names neither, so both weigh 0 and
    // the plain file is sent.
    const asked: [string, string | undefined, string | undefined, string][] = [
      ['br, gzip', 'br, gzip, deflate', 'br', '.br'],
      ['gzip only', 'gzip, deflate', 'gzip', '.gz'],
      ['gzip preferred by weight', 'br;q=0.5, gzip', 'gzip', '.gz'],
      ['brotli refused', 'gzip, br;q=0', 'gzip', '.gz'],
      ['anything', '*', 'br', '.br'],
      ['identity', 'identity', undefined, ''],
      ['nothing said', undefined, undefined, ''],
    ];
    for (const [what, acceptEncoding, encoding, suffix] of asked) {
      it(`sends the copy made at build time for ${what}`, async () => {
        for (const [path, content, type] of files) {
          // The header is left out altogether for `undefined`, which is not the same request as
          // one with an empty value.
          const headers: Record<string, string> = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
          const reply = await sandbox.call('GET', path, { headers });
          assert.equal(reply.status, 200, path);
          assert.equal(reply.headers['content-encoding'], encoding, path);
          assert.match(String(reply.headers['content-type']), type, path);
          // Expected on plain answers too: a cache that stored one without `Vary` could hand it to
          // a client that asked for another encoding, or the reverse.
          assert.equal(reply.headers.vary, 'Accept-Encoding', path);
          assert.equal(Number(reply.headers['content-length']), reply.bytes.length, path);
          // Compares the undecoded body with the copy on disk; the step below then unpacks it and
          // compares it with the original content, so a wrong copy fails as well as a wrong choice
          // of copy.
          assert.deepEqual(reply.bytes, readFileSync(onDisk(path) + suffix), path);
          const decoded =
            encoding === 'br'
              ? brotliDecompressSync(reply.bytes)
              : encoding === 'gzip'
                ? gunzipSync(reply.bytes)
                : reply.bytes;
          assert.deepEqual(decoded, Buffer.from(content), path);
        }
      });
    }

    it('keeps an encoded and a plain answer apart in caches', async () => {
      const br = await sandbox.call('GET', '/metadata.json', { headers: { 'accept-encoding': 'br' } });
      const plain = await sandbox.call('GET', '/metadata.json');
      assert.notEqual(br.headers.etag, plain.headers.etag);
      // The ETag of an encoded answer ends in its encoding, such as `-br`, so the plain tag does
      // not match when brotli is asked for. A 304 here would tell the client to go on using the
      // plain body for the encoded answer.
      const revalidated = await sandbox.call('GET', '/metadata.json', {
        headers: { 'accept-encoding': 'br', 'if-none-match': String(plain.headers.etag) },
      });
      assert.equal(revalidated.status, 200);
    });

    it('never compresses on request: files without a fresh copy, and images, go as they are', async () => {
      // Written after the build was compressed.
      writeFileSync(join(root, 'late.json'), '{"late":true}');
      // `.json` is a compressible type, but no copy lies beside this file, so the file itself is
      // sent. It is deleted afterwards because the root is shared.
      const late = await sandbox.call('GET', '/late.json', { headers: { 'accept-encoding': 'br, gzip' } });
      assert.equal(late.headers['content-encoding'], undefined);
      assert.equal(late.text, '{"late":true}');
      rmSync(join(root, 'late.json'));
      // An image is outside the compressible types: no copy is looked for, and since its answer
      // never depends on the header, `Vary` is absent.
      const logo = await sandbox.call('GET', '/assets/logo.png', { headers: { 'accept-encoding': 'br' } });
      assert.equal(logo.headers['content-encoding'], undefined);
      assert.equal(logo.headers.vary, undefined);

      // A copy older than its file is left over from an earlier build.
      const bundle = join(root, '_expo/static/js/web/index-abc123.js');
      const built = statSync(bundle).mtime;
      // Moving the script a minute ahead makes its `.br` and `.gz` copies both older in one step,
      // without touching either. The old time is put back in `finally`, or later requests for the
      // script would go on getting it plain.
      const later = new Date(Date.now() + 60_000);
      utimesSync(bundle, later, later);
      try {
        const stale = await sandbox.call('GET', '/_expo/static/js/web/index-abc123.js', {
          headers: { 'accept-encoding': 'br, gzip' },
        });
        assert.equal(stale.headers['content-encoding'], undefined);
        assert.equal(stale.text, BUNDLE);
      } finally {
        utimesSync(bundle, built, built);
      }
    });

    it('reads Accept-Encoding with its weights', () => {
      // Listing order does not count: `gzip, deflate, br, zstd` gives brotli first, and the two
      // encodings without copies are dropped. Names and `Q` are matched in any letter case. In
      // `*;q=0.1, gzip;q=0` brotli takes the wildcard's 0.1, while gzip's own 0 overrides it.
      const table: [string | undefined, string[]][] = [
        ['gzip, deflate, br, zstd', ['br', 'gzip']],
        ['gzip;q=1.0, br;q=0.8', ['gzip', 'br']],
        ['BR;Q=0, GZIP', ['gzip']],
        ['*;q=0.1, gzip;q=0', ['br']],
        ['identity', []],
        ['', []],
        [undefined, []],
      ];
      for (const [header, expected] of table) assert.deepEqual(acceptedEncodings(header), expected, header);
    });
  });

  describe('page routes', () => {
    it('answers the app’s own routes with index.html', async () => {
      // None of these ends in a file extension, which is what separates a page route from a
      // missing asset. The query is cut off before the lookup, so `?x=1` changes nothing.
      for (const path of ['/home', '/user-auth', '/set-pin?x=1', '/deep/link/path']) {
        const reply = await sandbox.call('GET', path);
        assert.equal(reply.status, 200, path);
        assert.equal(reply.text, INDEX, path);
      }
    });

    it('answers missing files, hidden files and paths out of the folder with 404, never the page', async () => {
      // The first two are refused for their extension. `/.env` has none as `extname` sees it and
      // is refused because a segment starts with a dot. The path is decoded before it is split, so
      // `..%2f..%2f` also turns into segments that start with a dot.
      const paths = [
        '/missing.js',
        '/assets/missing.wasm',
        '/.env',
        '/../quorvia-outside.txt',
        '/%2e%2e/quorvia-outside.txt',
        '/assets/..%2f..%2fquorvia-outside.txt',
      ];
      for (const path of paths) {
        const reply = await sandbox.call('GET', path);
        assert.equal(reply.status, 404, path);
        assert.ok(!reply.text.includes('outside') && !reply.text.includes('SECRET'), path);
      }
    });

    it('does not hand the page to unknown API or dev console paths', async () => {
      // The last three name `/api` or `/dev` only after `%61` is decoded to `a`, a doubled slash
      // is merged, or dot segments are resolved and case is ignored. `WebRoot.serve` would answer
      // `/api/unknown` with the page, as it has no extension, so the refusal has to come earlier.
      const paths = [
        '/api/unknown',
        '/dev/unknown',
        '/%61pi/unknown',
        '//dev/unknown',
        '/x/%2e%2e/API/unknown',
      ];
      for (const path of paths) {
        const reply = await sandbox.call('GET', path);
        assert.equal(reply.status, 404, path);
        assert.equal(reply.body.code, 'NOT_FOUND');
      }
      const post = await sandbox.call('POST', '/home', { json: {} });
      assert.equal(post.status, 404);
      assert.match(String(post.headers['content-type']), /^application\/json/);
    });
  });

  describe('headers of the page', () => {
    it('sends no referrer, isolates its window and allows only the camera, for itself', async () => {
      for (const path of ['/', '/index.html', '/home']) {
        const reply = await sandbox.call('GET', path);
        assert.equal(reply.headers['referrer-policy'], 'no-referrer', path);
        assert.equal(reply.headers['cross-origin-opener-policy'], 'same-origin', path);
        // Splitting on commas and then on `=` works because no value in this header contains
        // either: `camera=(self)` becomes the pair `camera` and `(self)`.
        const features = new Map(
          String(reply.headers['permissions-policy'])
            .split(',')
            .map((feature) => feature.trim().split('=') as [string, string]),
        );
        assert.equal(features.get('camera'), '(self)', path);
        // These are looked up by name because a feature missing from the header would fall back to
        // the browser's default, and the filter below would not notice it.
        for (const feature of ['microphone', 'geolocation', 'payment', 'usb', 'display-capture']) {
          assert.equal(features.get(feature), '()', `${path} ${feature}`);
        }
        // Covers the whole header, so a feature added later with any value but `()` fails here.
        assert.deepEqual(
          [...features].filter(([, allowed]) => allowed !== '()'),
          [['camera', '(self)']],
        );
      }
    });
  });

  describe('content security policy of the page', () => {
    it('allows the decoder’s WebAssembly, inline styles and exactly the page’s inline scripts', async () => {
      const reply = await sandbox.call('GET', '/home');
      const policy = String(reply.headers['content-security-policy']);
      const directives = new Map(
        policy.split(';').map((directive) => {
          const [name, ...values] = directive.trim().split(/\s+/);
          return [name, values];
        }),
      );
      const hash = `'sha256-${createHash('sha256').update(INLINE_SCRIPT).digest('base64')}'`;
      // An exact comparison, so an extra source such as `'unsafe-inline'`, or a hash for the
      // script with `src`, would fail it.
      assert.deepEqual(directives.get('script-src'), ["'self'", "'wasm-unsafe-eval'", hash]);
      assert.ok(directives.get('style-src')?.includes("'unsafe-inline'"));
      assert.deepEqual(directives.get('object-src'), ["'none'"]);
      assert.deepEqual(directives.get('frame-ancestors'), ["'none'"]);
      assert.ok(directives.get('connect-src')?.includes("'self'"));
    });
  });

  describe('connect-src for the crash reports', () => {
    const cases: [string | undefined, string[]][] = [
      [undefined, []],
      ['same-origin', []],
      ['http://public@127.0.0.1:8080/1', ['http://127.0.0.1:8080']],
      ['https://0123abcd@o1.ingest.example/5', ['https://o1.ingest.example']],
      ['not a dsn', []],
    ];
    for (const [dsn, extra] of cases) {
      it(`lets the page reach ${extra.join(' ') || 'only its own origin'} for the DSN ${dsn}`, async () => {
        // The DSN is fixed when the server is built, so each case needs its own. It reads the
        // shared root, which is why just the server is closed afterwards.
        const own = await startSandbox({ webRoot: root, crashReportDsn: dsn });
        try {
          const policy = String((await own.call('GET', '/')).headers['content-security-policy']);
          const connect = policy
            .split(';')
            .map((directive) => directive.trim().split(/\s+/))
            .find(([name]) => name === 'connect-src');
          assert.deepEqual(connect?.slice(1), ["'self'", 'data:', 'blob:', ...extra]);
        } finally {
          await own.close();
        }
      });
    }
  });

  describe('CORS for the origins it was given', () => {
    const origins: [string, boolean][] = [
      ['http://localhost:8081', true],
      ['http://192.0.2.10:8081', true],
      ['http://127.0.0.1:8081', false],
      ['http://localhost:9999', false],
      ['http://evil.example', false],
    ];
    for (const [origin, allowed] of origins) {
      it(`${allowed ? 'allows' : 'does not allow'} ${origin}`, async () => {
        const preflight = await sandbox.call('OPTIONS', '/api/user/login', {
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'content-type,authorization',
          },
        });
        // The status of the login is not checked. What counts is the header on the real answer,
        // since without it the browser keeps the reply from the page even after a preflight that
        // passed.
        const login = await sandbox.call('POST', '/api/user/login', {
          json: { email: 'agent@pharmacy.example', code: '000000' },
          headers: { origin },
        });
        if (allowed) {
          assert.equal(preflight.status, 204);
          assert.equal(preflight.headers['access-control-allow-origin'], origin);
          assert.match(String(preflight.headers['access-control-allow-headers']), /Authorization/);
          assert.match(String(preflight.headers['access-control-allow-methods']), /POST/);
          assert.equal(login.headers['access-control-allow-origin'], origin);
        } else {
          assert.equal(preflight.headers['access-control-allow-origin'], undefined);
          assert.equal(login.headers['access-control-allow-origin'], undefined);
        }
      });
    }

    it('allows no origin at all unless given one, as under npm start', async () => {
      const plain = await startSandbox();
      try {
        for (const origin of ['http://localhost:8081', 'http://127.0.0.1:8081']) {
          const headers = { origin, 'access-control-request-method': 'POST' };
          const preflight = await plain.call('OPTIONS', '/api/user/login', { headers });
          assert.equal(preflight.headers['access-control-allow-origin'], undefined, origin);
          const health = await plain.call('GET', '/api/utils/health', { headers: { origin } });
          assert.equal(health.headers['access-control-allow-origin'], undefined, origin);
        }
      } finally {
        await plain.close();
      }
    });

    it('sends no CORS headers from the dev console', async () => {
      // This origin is allowed for the API on the same server, so the missing header shows that
      // the dev console is left out of CORS.
      const reply = await sandbox.call('GET', '/dev/api/devices', {
        headers: { origin: 'http://localhost:8081' },
      });
      assert.equal(reply.headers['access-control-allow-origin'], undefined);
    });
  });
});

describe('without a web build', () => {
  it('explains how to build the app instead of failing', async () => {
    const root = mkdtempSync(join(tmpdir(), 'quorvia-empty-'));
    // The folder exists but is empty, so `/` finds no `index.html` and gets the built-in help page
    // with a 404. The health call then shows that the API does not depend on a build.
    const sandbox = await startSandbox({ webRoot: root });
    try {
      const reply = await sandbox.call('GET', '/');
      assert.equal(reply.status, 404);
      assert.match(reply.text, /npm start/);
      assert.equal((await sandbox.call('GET', '/api/utils/health')).status, 200);
    } finally {
      await sandbox.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});
