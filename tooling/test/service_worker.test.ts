/*
 * Lays out a tiny web build in a temporary folder, has the service worker written for it once, and
 * reads the precache list back out of the generated sw.js. The tests share that parsed list and do
 * not change it. One checks which files are in it, the other which of them carry a revision.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { writeServiceWorker } from '../lib/service_worker';

/**
 * A hash of 32 hexadecimal digits, put into the names of some files and left out of others, so
 * both kinds are in the build.
 */
const HASH = '0123456789abcdef0123456789abcdef';

// A small exported build: the page names its first bundle; a screen's chunk and the decoder come later.
const BUILD: Record<string, string> = {
  'index.html': `<html><head><link rel="manifest" href="/manifest.webmanifest" /></head><body>
    <script src="/_expo/static/js/web/index-${HASH}.js" defer></script></body></html>`,
  [`_expo/static/js/web/index-${HASH}.js`]: 'first();',
  [`_expo/static/js/web/home-${HASH}.js`]: 'later();',
  [`assets/assets/fonts/Quicksand_400Regular.${HASH}.woff2`]: 'font',
  [`assets/assets/logo.${HASH}.png`]: 'png',
  [`assets/node_modules/zxing-wasm/dist/reader/zxing_reader.${HASH}.wasm`]: 'wasm',
  'manifest.webmanifest': '{}',
  'favicon.ico': 'ico',
  'icons/icon-192.png': 'png',
  'index.html.br': 'compressed',
  'metadata.json': '{}',
};

describe('the service worker written from a build', () => {
  let root: string;
  let precached: { url: string; revision: string | null }[];

  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'quorvia-sw-'));
    for (const [path, contents] of Object.entries(BUILD)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), contents);
    }
    await writeServiceWorker(root);
    const worker = readFileSync(join(root, 'sw.js'), 'utf8');
    // Depends on the compact form `{url:"…",revision:…}` in this order; written differently, the
    // list would come out empty and both tests would fail. A quoted revision goes through
    // JSON.parse to lose its quotes.
    precached = [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map((match) => ({
      url: match[1],
      revision: match[2] === 'null' ? null : JSON.parse(match[2]),
    }));
  });
  after(() => rmSync(root, { recursive: true, force: true }));

  it('precaches the shell: the page, the scripts it names, fonts, images, manifest and icons, nothing else', () => {
    // The home chunk is missing because the page does not name it. The wasm decoder, the
    // compressed copy and metadata.json stay out too.
    assert.deepEqual(precached.map((entry) => entry.url).sort(), [
      `_expo/static/js/web/index-${HASH}.js`,
      `assets/assets/fonts/Quicksand_400Regular.${HASH}.woff2`,
      `assets/assets/logo.${HASH}.png`,
      'favicon.ico',
      'icons/icon-192.png',
      'index.html',
      'manifest.webmanifest',
    ]);
  });

  it('checks by revision only the files whose names carry no hash', () => {
    // A null revision means that the name alone identifies the content. index.html keeps its name
    // when it changes and needs a revision to be noticed.
    const unhashed = precached.filter((entry) => entry.revision !== null).map((entry) => entry.url);
    assert.deepEqual(unhashed.sort(), [
      'favicon.ico',
      'icons/icon-192.png',
      'index.html',
      'manifest.webmanifest',
    ]);
  });
});
