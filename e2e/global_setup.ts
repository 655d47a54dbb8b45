import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { findChromium } from './support/chromium';
import { repoRoot } from './support/sandbox_process';

// Builds the web app once for the whole run, the way `npm start` serves it: no backend host, so the page's own
// origin (the sandbox) is the backend.
export default function globalSetup(): void {
  findChromium();
  const built = existsSync(path.join(repoRoot, 'dist', 'index.html'));
  if (built && process.env.E2E_REUSE_BUILD === '1') return;
  const env = { ...process.env };
  delete env.EXPO_PUBLIC_API_HOST;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: repoRoot,
    env: { ...env, CI: '1' },
    stdio: 'inherit',
  });
}
