/*
 * Checks when an existing web build counts as out of date and how its text files are compressed.
 * The first suite makes a small source tree and a pretend build with set file times, then asks
 * webBuildStatus for its verdict and its reason. That verdict rests on file times, on the presence
 * of the page and the worker, and on the recorded settings. The second suite runs
 * precompressWebBuild on real files and counts what it compresses. A new temporary folder for each
 * test keeps them independent.
 */
import assert from 'node:assert/strict';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import {
  precompressWebBuild,
  recordSandboxBuild,
  sandboxBuildSettings,
  webBuildStatus,
  type BuildEnvironment,
} from '../lib/web_build';

/**
 * Set times an hour apart make the comparisons independent of the clock and of how finely the file
 * system keeps time.
 */
const BUILT = new Date('2030-01-01T12:00:00Z');
const BEFORE = new Date('2030-01-01T11:00:00Z');
const AFTER = new Date('2030-01-01T13:00:00Z');

describe('npm start rebuilds the web app', () => {
  let root: string;

  function file(path: string, time: Date): void {
    const full = join(root, path);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, path);
    // Has to come after the write, which sets the time to the present.
    utimesSync(full, time, time);
  }

  // A build in `dir` as `npm run build:web` leaves it: its page and its service worker, with no record.
  function deployBuild(dir: string, time: Date): void {
    file(`${dir}/index.html`, time);
    file(`${dir}/sw.js`, time);
  }

  // A finished sandbox build in `dir`, as exportWebApp leaves it: a build and its record.
  function sandboxBuild(dir: string, time: Date, env: BuildEnvironment = {}): void {
    deployBuild(dir, time);
    recordSandboxBuild(join(root, dir), sandboxBuildSettings(env));
  }

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'quorvia-build-'));
    // The inputs are older than BUILT, so a build of that time is up to date until a test changes
    // something.
    for (const path of ['src/main.tsx', 'src/pages/home.tsx', 'assets/logo.png', 'app.json', 'index.ts']) {
      file(path, BEFORE);
    }
    file('package.json', BEFORE);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('when there is no build yet', () => {
    const status = webBuildStatus(root, 'dist');
    assert.equal(status.stale, true);
    assert.match(status.reason, /index\.html/);
  });

  it('when the build has no service worker, as one made before the worker came', () => {
    sandboxBuild('dist', BUILT);
    // The page, the record and the times stay in order, which leaves the missing worker as the
    // sole reason.
    rmSync(join(root, 'dist/sw.js'));
    const status = webBuildStatus(root, 'dist', { env: {} });
    assert.equal(status.stale, true);
    assert.match(status.reason, /sw\.js/);
  });

  const changes: [string, string | null, boolean][] = [
    ['nothing changed since the build', null, false],
    ['a file deep under src changed', 'src/pages/deep/nested/screen.tsx', true],
    ['an asset changed', 'assets/device.png', true],
    ['the page template changed', 'public/index.html', true],
    ['app.json changed', 'app.json', true],
    ['index.ts changed', 'index.ts', true],
    ['package.json changed', 'package.json', true],
    ['a settings file Expo reads at export changed', '.env.local', true],
    ['only a file outside the inputs changed', 'sandbox/server.ts', false],
    ['only the build output changed', 'dist/_expo/static/js/web/index.js', false],
  ];
  // Each row holds a situation, the file written after the build or null for none, and the
  // expected verdict. A file under dist is newer than the build too, but it is output and not
  // input.
  for (const [situation, path, stale] of changes) {
    it(`${stale ? 'when' : 'not when'} ${situation}`, () => {
      sandboxBuild('dist', BUILT);
      if (path) file(path, AFTER);
      const status = webBuildStatus(root, 'dist', { env: {} });
      assert.equal(status.stale, stale, status.reason);
      // The reason must name the changed file, so the verdict cannot be right by some other cause.
      if (path && stale) assert.ok(status.reason.includes(path), status.reason);
    });
  }

  it('not when a source has exactly the build’s time', () => {
    sandboxBuild('dist', BUILT);
    // An input must be strictly newer to count: 12:00 against 12:00 is up to date.
    file('src/main.tsx', BUILT);
    assert.equal(webBuildStatus(root, 'dist', { env: {} }).stale, false);
  });

  it('ignores inputs that do not exist', () => {
    rmSync(join(root, 'assets'), { recursive: true });
    sandboxBuild('dist', BUILT);
    assert.equal(webBuildStatus(root, 'dist', { env: {} }).stale, false);
  });

  it('looks at the configured output folder', () => {
    sandboxBuild('dist', BUILT);
    sandboxBuild('web-out', BEFORE);
    // 11:30 lies between the two builds, so the same source is newer than web-out of 11:00 and
    // older than dist of 12:00. The verdict can differ only through the folder asked about.
    file('src/main.tsx', new Date('2030-01-01T11:30:00Z'));
    assert.equal(webBuildStatus(root, 'dist', { env: {} }).stale, false);
    assert.equal(webBuildStatus(root, 'web-out', { env: {} }).stale, true);
    assert.equal(webBuildStatus(root, join(root, 'dist'), { env: {} }).stale, false, 'an absolute folder');
  });

  // The build in the folder against the environment npm start runs in; `null` stands for a build with no record.
  const builds: [string, BuildEnvironment | null, BuildEnvironment, boolean, RegExp][] = [
    ['a deploy build (npm run build:web) is there', null, {}, true, /npm start did not make/],
    [
      'the sandbox build had another idle lock',
      { EXPO_PUBLIC_IDLE_LOCK_MINUTES: '2' },
      {},
      true,
      /EXPO_PUBLIC_IDLE_LOCK_MINUTES=2/,
    ],
    [
      'the idle lock is set now',
      {},
      { EXPO_PUBLIC_IDLE_LOCK_MINUTES: '2' },
      true,
      /not .*EXPO_PUBLIC_IDLE_LOCK_MINUTES=2/,
    ],
    // A backend host in the shell is npm start's to leave out, not a reason to rebuild.
    ['a backend host is set now', {}, { EXPO_PUBLIC_API_HOST: 'api.quorvia.example' }, false, /up to date/],
    [
      'the same settings',
      { EXPO_PUBLIC_IDLE_LOCK_MINUTES: '2' },
      { EXPO_PUBLIC_IDLE_LOCK_MINUTES: '2' },
      false,
      /up to date/,
    ],
  ];
  for (const [situation, builtWith, env, stale, reason] of builds) {
    it(`${stale ? 'when' : 'not when'} ${situation}`, () => {
      // An empty object is truthy and gives a build with an empty environment's record; null alone
      // takes the branch without one. The file times are in order either way, so the record and
      // the settings decide.
      if (builtWith) sandboxBuild('dist', BUILT, builtWith);
      else deployBuild('dist', BUILT);
      const status = webBuildStatus(root, 'dist', { env });
      assert.equal(status.stale, stale, status.reason);
      assert.match(status.reason, reason);
    });
  }

  it('when its record names a backend host', () => {
    deployBuild('dist', BUILT);
    // Writes the record directly instead of through sandboxBuildSettings, so that the host is in
    // it whatever that function leaves out.
    recordSandboxBuild(join(root, 'dist'), { EXPO_PUBLIC_API_HOST: 'api.quorvia.example' });
    const status = webBuildStatus(root, 'dist', { env: {} });
    assert.equal(status.stale, true);
    assert.match(status.reason, /EXPO_PUBLIC_API_HOST=api\.quorvia\.example/);
  });
});

describe('the web export compresses its build once', () => {
  let root: string;
  // These two are the text files expected to be compressed; the image is added in the hook and
  // must not be counted.
  const text = { 'index.html': '<html>', '_expo/static/js/web/index-abc.js': 'app;'.repeat(500) };

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'quorvia-compress-'));
    for (const [path, content] of Object.entries({ ...text, 'assets/logo.png': 'png' })) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), content);
    }
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('writes a brotli and a gzip copy beside each text file, none beside images or the build’s record', () => {
    recordSandboxBuild(root);
    // The result counts source files and not copies: two files give 2, though four copies are
    // written.
    assert.equal(precompressWebBuild(root), 2);
    for (const [path, content] of Object.entries(text)) {
      assert.equal(brotliDecompressSync(readFileSync(join(root, `${path}.br`))).toString(), content, path);
      assert.equal(gunzipSync(readFileSync(join(root, `${path}.gz`))).toString(), content, path);
    }
    assert.equal(existsSync(join(root, 'assets/logo.png.br')), false);
    // A compressed copy of the record would also start with a dot, so this list would show it.
    assert.deepEqual(
      readdirSync(root).filter((name) => name.startsWith('.')),
      ['.sandbox_build.json'],
    );
  });

  it('compresses again only the files changed since their copies were made', () => {
    precompressWebBuild(root);
    assert.equal(precompressWebBuild(root), 0);
    const longAgo = new Date('2000-01-01T00:00:00Z');
    // Both copies of the page are made older than their source, while the script's copies stay
    // current. The next run therefore counts 1, and the 0 after it shows that the renewed copies
    // are accepted.
    for (const copy of ['index.html.br', 'index.html.gz']) utimesSync(join(root, copy), longAgo, longAgo);
    assert.equal(precompressWebBuild(root), 1);
    assert.equal(precompressWebBuild(root), 0);
  });
});
