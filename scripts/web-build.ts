import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** What the exported web app is built from, relative to the project root. */
export const WEB_BUILD_INPUTS = ['src', 'assets', 'app.json', 'index.ts', 'package.json', 'metro.config.js'];

export interface WebBuildStatus {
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
 * Exports the web app. EXPO_PUBLIC_API_HOST is left out so the build calls the API on the origin that serves it.
 * Returns whether the export succeeded.
 */
export function exportWebApp(root: string, outputDir: string): boolean {
  const env = { ...process.env };
  delete env.EXPO_PUBLIC_API_HOST;
  delete env.EXPO_PUBLIC_API_PLAIN_HTTP;
  // --clear: Metro's cache can keep a backend host inlined by an earlier build with other settings.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      cwd: root,
      env,
      stdio: 'inherit',
    },
  );
  return result.status === 0;
}
