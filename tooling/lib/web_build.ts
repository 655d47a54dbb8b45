import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { COMPRESSIBLE_EXTENSIONS } from '../../sandbox/scripts_entry';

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
  '.env',
];

interface WebBuildStatus {
  stale: boolean;
  reason: string;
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

/** The build is stale when its index.html is missing or older than any input file. */
export function webBuildStatus(root: string, outputDir: string, inputs = WEB_BUILD_INPUTS): WebBuildStatus {
  const index = resolve(root, outputDir, 'index.html');
  if (!existsSync(index)) return { stale: true, reason: `${join(outputDir, 'index.html')} does not exist` };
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
 * Exports the web app the sandbox serves, and precompresses it. EXPO_PUBLIC_API_HOST is left out so the build calls
 * the API on the origin that serves it, and its console shows personal data, which is made up there. `sourceMaps`
 * adds the maps that tell which package each byte of a bundle came from. Returns whether the export succeeded.
 */
export function exportWebApp(root: string, outputDir: string, { sourceMaps = false } = {}): boolean {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_PUBLIC_LOG_PERSONAL_DATA: '1' };
  delete env.EXPO_PUBLIC_API_HOST;
  delete env.EXPO_PUBLIC_API_PLAIN_HTTP;
  // --clear: Metro's cache can keep a backend host inlined by an earlier build with other settings.
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
      '--clear',
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    { cwd: root, env, stdio: 'inherit' },
  );
  if (result.status !== 0) return false;
  precompressWebBuild(resolve(root, outputDir));
  return true;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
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
