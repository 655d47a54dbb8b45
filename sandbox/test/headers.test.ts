/*
 * Checks response headers in two ways: the fixed set that goes on every answer, over many kinds of
 * success and failure, and the per-path rules for the web app, taken from the same table that the
 * README prints. One small build in a temporary folder and one sandbox serve all the tests here,
 * so a test must leave the sandbox as it found it.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { HOSTING_RULES, hostingTable } from '../web';
import { FREE_DEVICE, type Reply, SAFE_HEADERS, type Sandbox, startSandbox } from './helpers';

/**
 * The served page and the expected hash both use this constant, because a content security policy
 * hash covers the exact text between the script tags; one added space would change it.
 */
const INLINE_SCRIPT = 'window.__BOOT__ = 1;';
const INDEX = `<!doctype html><html><head><script>${INLINE_SCRIPT}</script></head><body></body></html>`;

/**
 * Compares the exact values and names the answer in the message, since one loop checks many of
 * them.
 */
function assertSecurityHeaders(reply: Reply, what: string): void {
  for (const [name, value] of Object.entries(SAFE_HEADERS)) {
    assert.equal(reply.headers[name], value, `${what}: ${name}`);
  }
}

describe('headers', () => {
  let root: string;
  let sandbox: Sandbox;
  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'quorvia-headers-'));
    mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'index.html'), INDEX);
    writeFileSync(join(root, '_expo/static/js/web/index-abc123.js'), 'console.log(1);');
    writeFileSync(join(root, 'assets/logo.png'), Buffer.from([137, 80, 78, 71]));
    writeFileSync(join(root, 'metadata.json'), '{"version":0}');
    writeFileSync(join(root, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(join(root, 'manifest.webmanifest'), '{"name":"Quorvia"}');
    sandbox = await startSandbox({ webRoot: root });
  });
  after(async () => {
    // The server stops before the folder it serves from is removed.
    await sandbox.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('are the same safe ones on every answer the server makes', async () => {
    // The statuses are not asserted here, only put into the failure message; what counts is that
    // errors and refusals carry the headers too.
    const answers: [string, string, Parameters<Sandbox['call']>[2]][] = [
      ['GET', '/api/utils/health', {}],
      ['GET', '/api/devices/info/4', {}],
      ['POST', '/api/utils/send-code', { raw: '{"email":' }],
      ['GET', '/api/no-such-route', {}],
      ['GET', '/api/user/find-by-email/anna%zz', {}],
      ['GET', '/', {}],
      ['GET', '/home', {}],
      ['GET', '/_expo/static/js/web/index-abc123.js', {}],
      ['GET', '/assets/missing.png', {}],
      ['GET', '/dev', {}],
      ['GET', '/dev/console.js', {}],
      ['GET', '/dev/console.css', {}],
      ['GET', '/dev/api/mail', {}],
      ['GET', `/dev/qr/${FREE_DEVICE}`, {}],
      ['POST', '/dev/api/reset', { headers: { origin: 'http://evil.example' } }],
      ['GET', '/api/utils/health', { headers: { host: 'rebind.attacker.example' } }],
    ];
    for (const [method, path, options] of answers) {
      const reply = await sandbox.call(method, path, options);
      assertSecurityHeaders(reply, `${method} ${path} ${reply.status}`);
    }
    // Started only after the loop, as an outage would turn the API answers above into 503s.
    assert.equal(
      (await sandbox.call('POST', '/dev/api/outage', { json: { mode: '503', seconds: 5 } })).status,
      200,
    );
    try {
      const down = await sandbox.call('GET', '/api/utils/health');
      assert.equal(down.status, 503);
      assertSecurityHeaders(down, 'an API answer during an outage');
    } finally {
      // Runs even when an assertion fails, so the outage does not reach the tests that share this
      // sandbox.
      await sandbox.call('POST', '/dev/api/outage/stop');
    }
  });

  describe('of the web app', () => {
    const hash = `'sha256-${createHash('sha256').update(INLINE_SCRIPT).digest('base64')}'`;
    // Keyed by the kinds of answer the rules name, so a new kind without sample paths fails the
    // type check. '/home' has no file in the build and still has to get the headers of a page.
    const samples: Record<(typeof HOSTING_RULES)[number]['answers'], string[]> = {
      every: ['/', '/metadata.json', '/assets/logo.png'],
      page: ['/', '/index.html', '/home'],
      worker: ['/sw.js'],
      manifest: ['/manifest.webmanifest'],
      hashed: ['/_expo/static/js/web/index-abc123.js', '/assets/logo.png'],
      other: ['/metadata.json'],
      compressible: ['/', '/metadata.json', '/_expo/static/js/web/index-abc123.js'],
    };

    it('follow the hosting table, rule by rule', async () => {
      for (const rule of HOSTING_RULES) {
        // Fills in the table's placeholders for this build. The crash report origin goes together
        // with the space before it, so no double space is left. Each replace changes only the
        // first occurrence, and a value without placeholders stays as it is.
        const expected = rule.value
          .replace('<inline script hashes>', hash)
          .replace(' <crash report origin>', '');
        for (const path of samples[rule.answers]) {
          const reply = await sandbox.call('GET', path);
          // Node gives response header names in lower case, whatever case the table uses.
          assert.equal(reply.headers[rule.header.toLowerCase()], expected, `${path} ${rule.header}`);
        }
      }
    });

    it('are the table the README gives to whoever hosts the build', () => {
      const readme = readFileSync(join(__dirname, '..', '..', 'README.md'), 'utf8');
      // Splits at second-level headings only: "### " does not match, so subsections stay within
      // their section.
      const section = readme.split(/^## /m).find((part) => part.startsWith('Deploy the web app'));
      assert.ok(section, 'the README has a section "Deploy the web app"');
      // The text must match to the character. On a mismatch the message prints the current table,
      // ready to be copied into the README.
      assert.ok(section.includes(hostingTable()), `the README's table is not this one:\n${hostingTable()}`);
    });
  });
});
