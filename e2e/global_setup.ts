import path from 'node:path';

import { exportWebApp, webBuildStatus } from '../tooling/lib/web_build';
import { findChromium } from '../tooling/lib/chromium';
import { repoRoot } from '../tooling/lib/repo_root';

// Builds the web app once for the whole run, the way `npm start` serves it: no backend host, so the page's own
// origin (the sandbox) is the backend.
export default function globalSetup(): void {
  findChromium();
  // Reused only when it is the sandbox's build of today's sources, never a deploy build left in dist/.
  if (process.env.E2E_REUSE_BUILD === '1') {
    const status = webBuildStatus(repoRoot, 'dist');
    if (!status.stale) return;
    console.log(`Building the web app (${status.reason})...`);
  }
  if (!exportWebApp(repoRoot, path.join(repoRoot, 'dist'))) throw new Error('The web build failed.');
}
