import { existsSync } from 'node:fs';
import path from 'node:path';

import { exportWebApp } from '../tooling/lib/web_build';
import { findChromium } from '../tooling/lib/chromium';
import { repoRoot } from '../tooling/lib/repo_root';

// Builds the web app once for the whole run, the way `npm start` serves it: no backend host, so the page's own
// origin (the sandbox) is the backend.
export default function globalSetup(): void {
  findChromium();
  const built = existsSync(path.join(repoRoot, 'dist', 'index.html'));
  if (built && process.env.E2E_REUSE_BUILD === '1') return;
  if (!exportWebApp(repoRoot, path.join(repoRoot, 'dist'))) throw new Error('The web build failed.');
}
