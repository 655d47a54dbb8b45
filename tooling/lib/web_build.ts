import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { COMPRESSIBLE_EXTENSIONS } from '../../sandbox/scripts_entry';
import { hintFirstBundle } from './compile_hints';
import { preloadAppChunk } from './first_bundle';
import { repoRoot } from './repo_root';
import { SERVICE_WORKER_FILE } from './service_worker';

/** What the exported web app is built from, relative to the project root. */
const WEB_BUILD_INPUTS = [
  'src',
  'assets',
  'public',
  'app.json',
  'index.ts',
  'package.json',
  'metro.config.js',
  'babel.config.js',
  'tooling/build',
  // The files Expo reads settings from when it exports (development files are for `expo start` only).
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

/** Whether a web build must be made again, and why, for the console. */
interface WebBuildStatus {
  stale: boolean;
  reason: string;
}

// Written into a sandbox build's folder once it is complete. `expo export` empties its folder first, so any other
// build there (`npm run build:web` for a real backend, a plain `npx expo export`) has no record. A dot-file: the
// sandbox serves none.
const SANDBOX_BUILD_RECORD = '.sandbox_build.json';

/** An environment as a build sees it. */
export type BuildEnvironment = Readonly<Record<string, string | undefined>>;

// The build-time settings a web build inlines: the EXPO_PUBLIC_* values of its environment, by name.
function publicSettings(env: BuildEnvironment): Record<string, string> {
  return Object.fromEntries(
    Object.keys(env)
      .filter((name) => name.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((name) => [name, env[name] ?? '']),
  );
}

// The sandbox's own web build (`npm start`, the browser suite, the bench) names no backend host, so the page calls
// the API on the origin that serves it, and its console shows personal data, which is made up there. Empty rather
// than unset: Expo fills unset names from .env files, which could name a real backend.
// It files its crash reports under its own environment, and sends them to the sandbox that serves it (`same-origin`)
// unless the shell names another DSN.
const SANDBOX_BUILD_SETTINGS = {
  EXPO_PUBLIC_API_HOST: '',
  EXPO_PUBLIC_API_PLAIN_HTTP: '',
  EXPO_PUBLIC_LOG_PERSONAL_DATA: '1',
  EXPO_PUBLIC_BUILD_PROFILE: 'sandbox',
};

/** The settings of the sandbox's web build made in `env`, the shell's own EXPO_PUBLIC_* values (the idle lock) kept. */
export function sandboxBuildSettings(env: BuildEnvironment = process.env): Record<string, string> {
  return publicSettings({
    ...env,
    ...SANDBOX_BUILD_SETTINGS,
    EXPO_PUBLIC_SENTRY_DSN: env.EXPO_PUBLIC_SENTRY_DSN?.trim() || 'same-origin',
  });
}

function readSandboxBuildRecord(dir: string): Record<string, string> | null {
  try {
    const record: unknown = JSON.parse(readFileSync(join(dir, SANDBOX_BUILD_RECORD), 'utf8'));
    return record !== null && typeof record === 'object' ? (record as Record<string, string>) : null;
  } catch {
    return null;
  }
}

function describeSettings(settings: Record<string, string>): string {
  const entries = Object.entries(settings);
  return entries.length
    ? entries.map(([name, value]) => `${name}=${value}`).join(' ')
    : 'no EXPO_PUBLIC_ settings';
}

function newestFile(path: string): { path: string; mtimeMs: number } | null {
  if (!existsSync(path)) return null;
  const stats = statSync(path);
  if (!stats.isDirectory()) return { path, mtimeMs: stats.mtimeMs };
  let newest: { path: string; mtimeMs: number } | null = null;
  for (const entry of readdirSync(path)) {
    const candidate = newestFile(join(path, entry));
    if (candidate && (!newest || candidate.mtimeMs > newest.mtimeMs)) newest = candidate;
  }
  return newest;
}

/**
 * Whether the sandbox may serve the build in `outputDir` as it is: stale when its index.html or its service worker is
 * missing, when its index.html is older than any input file, or when it is not the sandbox build that `env` asks for (a deploy build, or one made with other
 * settings).
 */
export function webBuildStatus(
  root: string,
  outputDir: string,
  {
    inputs = WEB_BUILD_INPUTS,
    env = process.env,
  }: { inputs?: readonly string[]; env?: BuildEnvironment } = {},
): WebBuildStatus {
  const dir = resolve(root, outputDir);
  const index = join(dir, 'index.html');
  if (!existsSync(index)) return { stale: true, reason: `${join(outputDir, 'index.html')} does not exist` };
  if (!existsSync(join(dir, SERVICE_WORKER_FILE))) {
    return { stale: true, reason: `${join(outputDir, SERVICE_WORKER_FILE)} does not exist` };
  }
  const recorded = readSandboxBuildRecord(dir);
  if (!recorded) {
    return {
      stale: true,
      reason: `${outputDir} holds a build npm start did not make (npm run build:web's, or an older one)`,
    };
  }
  const wanted = sandboxBuildSettings(env);
  if (JSON.stringify(recorded) !== JSON.stringify(wanted)) {
    return {
      stale: true,
      reason: `${outputDir} was built with ${describeSettings(recorded)}, not ${describeSettings(wanted)}`,
    };
  }
  const builtAt = statSync(index).mtimeMs;
  for (const input of inputs) {
    const newest = newestFile(join(root, input));
    if (newest && newest.mtimeMs > builtAt) {
      return { stale: true, reason: `${newest.path.slice(root.length + 1)} changed since the last build` };
    }
  }
  return { stale: false, reason: 'the web build is up to date' };
}

/**
 * Exports the sandbox's web app (see sandboxBuildSettings), precompresses it and records its settings beside it.
 * `sourceMaps` adds the maps that tell which package each byte of a bundle came from. `development` makes the build
 * the Expo dev server would serve (`__DEV__`), which has no service worker; `serviceWorker` false leaves it out of
 * another build (a project that is not this app); `crashReports: false` leaves the crash report DSN empty, so the
 * build loads no crash report SDK and sends nothing; `compileHints: false` leaves the first bundle's scripts as the
 * bundler wrote them (hintFirstBundle). Returns whether the export succeeded.
 */
export function exportWebApp(
  root: string,
  outputDir: string,
  {
    sourceMaps = false,
    development = false,
    serviceWorker = !development,
    crashReports = true,
    compileHints = true,
  }: {
    sourceMaps?: boolean;
    development?: boolean;
    serviceWorker?: boolean;
    crashReports?: boolean;
    compileHints?: boolean;
  } = {},
): boolean {
  const env = {
    ...process.env,
    ...sandboxBuildSettings(),
    ...(crashReports ? {} : { EXPO_PUBLIC_SENTRY_DSN: '' }),
  };
  // No --clear: metro.config.js keys Metro's cache on the inlined settings, so this build's cache stays its own.
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
      ...(sourceMaps ? ['--source-maps'] : []),
      ...(development ? ['--dev'] : []),
    ],
    { cwd: root, env, stdio: 'inherit' },
  );
  if (result.status !== 0) return false;
  const dir = resolve(root, outputDir);
  prepareFirstBundle(dir, compileHints);
  if (serviceWorker) {
    // workbox-build works only asynchronously: its own process keeps this export a plain call.
    const command = join(repoRoot, 'tooling/commands/service_worker.ts');
    const worker = spawnSync('npx', ['tsx', command, dir], { cwd: repoRoot, stdio: 'inherit' });
    if (worker.status !== 0) return false;
  }
  precompressWebBuild(dir);
  recordSandboxBuild(dir, publicSettings(env));
  return true;
}

/**
 * What every web export gets before its service worker and compressed copies, which are made from the page and the
 * scripts as they are served: the preload of the app's chunk, then the compile hint over the first bundle, which
 * that chunk is then part of.
 */
export function prepareFirstBundle(dir: string, compileHints = true): void {
  preloadAppChunk(dir);
  if (compileHints) hintFirstBundle(dir);
}

/** Notes in a finished sandbox build's folder the settings it was built with, which webBuildStatus compares. */
export function recordSandboxBuild(
  dir: string,
  settings: Record<string, string> = sandboxBuildSettings(),
): void {
  writeFileSync(join(dir, SANDBOX_BUILD_RECORD), `${JSON.stringify(settings, null, 2)}\n`);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name.startsWith('.')) return [];
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : entry.isFile() ? [path] : [];
  });
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text file of the build, at the highest levels, so a
 * server sends them as they are instead of compressing on each request. Files whose copies are already newer are
 * left alone. Returns how many files were compressed.
 */
export function precompressWebBuild(dir: string): number {
  let compressed = 0;
  for (const path of filesUnder(dir)) {
    if (!COMPRESSIBLE_EXTENSIONS.has(extname(path).toLowerCase())) continue;
    const modified = statSync(path).mtimeMs;
    const fresh = (sibling: string) => existsSync(sibling) && statSync(sibling).mtimeMs >= modified;
    if (fresh(`${path}.br`) && fresh(`${path}.gz`)) continue;
    const content = readFileSync(path);
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    );
    writeFileSync(`${path}.gz`, gzipSync(content, { level: constants.Z_BEST_COMPRESSION }));
    compressed += 1;
  }
  return compressed;
}
