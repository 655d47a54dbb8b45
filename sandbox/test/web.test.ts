import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { type Sandbox, startSandbox } from './helpers';

const INLINE_SCRIPT = 'window.__BOOT__ = 1;';
const INDEX = `<!doctype html><html><head><style id="reset">html{height:100%}</style>
<script>${INLINE_SCRIPT}</script></head><body><div id="root"></div>
<script src="/_expo/static/js/web/index-abc123.js" defer></script></body></html>`;

describe('the web app', () => {
  let root: string;
  let sandbox: Sandbox;
  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'quorvia-web-'));
    mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'index.html'), INDEX);
    writeFileSync(join(root, '_expo/static/js/web/index-abc123.js'), 'console.log("app");');
    writeFileSync(join(root, 'assets/zxing_reader.wasm'), Buffer.from([0, 97, 115, 109, 1, 0, 0, 0]));
    writeFileSync(join(root, 'assets/logo.png'), Buffer.from([137, 80, 78, 71]));
    writeFileSync(join(root, '.env'), 'SECRET=1');
    writeFileSync(join(root, '..', 'quorvia-outside.txt'), 'outside');
    sandbox = await startSandbox({ webRoot: root, corsOrigins: ['http://192.0.2.10:8081'] });
  });
  after(async () => {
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

    it('lets browsers keep hashed bundles forever and revalidate the rest', async () => {
      const bundle = await sandbox.call('GET', '/_expo/static/js/web/index-abc123.js');
      assert.match(String(bundle.headers['cache-control']), /immutable/);
      const logo = await sandbox.call('GET', '/assets/logo.png');
      assert.equal(logo.headers['cache-control'], 'no-cache');
      const again = await sandbox.call('GET', '/assets/logo.png', {
        headers: { 'if-none-match': String(logo.headers.etag) },
      });
      assert.equal(again.status, 304);
    });
  });

  describe('page routes', () => {
    it('answers the app’s own routes with index.html', async () => {
      for (const path of ['/home', '/user-auth', '/set-pin?x=1', '/deep/link/path']) {
        const reply = await sandbox.call('GET', path);
        assert.equal(reply.status, 200, path);
        assert.equal(reply.text, INDEX, path);
      }
    });

    it('answers missing files, hidden files and paths out of the folder with 404, never the page', async () => {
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

    it('does not hand the page to unknown API or bench paths', async () => {
      for (const path of ['/api/unknown', '/dev/unknown']) {
        const reply = await sandbox.call('GET', path);
        assert.equal(reply.status, 404, path);
        assert.equal(reply.body.code, 'NOT_FOUND');
      }
      const post = await sandbox.call('POST', '/home', { json: {} });
      assert.equal(post.status, 404);
      assert.match(String(post.headers['content-type']), /^application\/json/);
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
      assert.deepEqual(directives.get('script-src'), ["'self'", "'wasm-unsafe-eval'", hash]);
      assert.ok(directives.get('style-src')?.includes("'unsafe-inline'"));
      assert.deepEqual(directives.get('object-src'), ["'none'"]);
      assert.deepEqual(directives.get('frame-ancestors'), ["'none'"]);
      assert.ok(directives.get('connect-src')?.includes("'self'"));
    });
  });

  describe('CORS for the Expo dev server', () => {
    const origins: [string, boolean][] = [
      ['http://localhost:8081', true],
      ['http://127.0.0.1:8081', true],
      ['http://192.0.2.10:8081', true],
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

    it('sends no CORS headers from the bench', async () => {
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
