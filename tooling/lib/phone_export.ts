import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { repoRoot } from './repo_root';

export const PHONE_PLATFORMS = ['android', 'ios'] as const;
type PhonePlatform = (typeof PHONE_PLATFORMS)[number];

/**
 * Another app than this checkout (the bench's reference app), source maps beside the bytecode, and build settings
 * (`EXPO_PUBLIC_*`) on top of the release build's.
 */
export interface PhoneExportOptions {
  projectRoot?: string;
  sourceMaps?: boolean;
  settings?: Record<string, string>;
}

/** A release build's crash report DSN, for exports that are measured or checked, never run. */
export const PLACEHOLDER_CRASH_REPORT_DSN = 'https://public@o0.ingest.example/1';

/**
 * Exports the phone bundle of `platform` into `outputDir`, compiled to Hermes bytecode as a release build ships it:
 * an import that exists only on the web, or syntax Hermes rejects, fails here. Returns the bytecode files.
 */
export function exportPhoneBundle(
  platform: PhonePlatform,
  outputDir: string,
  { projectRoot = repoRoot, sourceMaps = false, settings = {} }: PhoneExportOptions = {},
): string[] {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outputDir];
  const run = spawnSync('npx', sourceMaps ? [...args, '--source-maps'] : args, {
    cwd: projectRoot,
    // The release build's settings: a placeholder host, crash reports on (a release names a DSN), and the log without
    // personal data.
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      NODE_ENV: 'production',
      EXPO_PUBLIC_API_HOST: process.env.EXPO_PUBLIC_API_HOST ?? 'api.quorvia.example',
      EXPO_PUBLIC_SENTRY_DSN: process.env.EXPO_PUBLIC_SENTRY_DSN ?? PLACEHOLDER_CRASH_REPORT_DSN,
      EXPO_PUBLIC_LOG_PERSONAL_DATA: '0',
      ...settings,
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (run.status !== 0) throw new Error(`The ${platform} export failed (exit ${run.status ?? run.signal}).`);
  const bundleDir = path.join(outputDir, '_expo', 'static', 'js', platform);
  const bundles = readdirSync(bundleDir)
    .filter((name) => name.endsWith('.hbc'))
    .map((name) => path.join(bundleDir, name));
  if (bundles.length === 0) throw new Error(`The ${platform} export wrote no Hermes bytecode.`);
  return bundles;
}
