import path from 'node:path';

import { repoRoot } from '../tooling/lib/repo_root';
import { exportWebApp } from '../tooling/lib/web_build';

/** The plain app of the same stack the benches measure the app against. */
export const referenceRoot = path.join(repoRoot, 'bench', 'reference_app');

/**
 * Builds the web app at `projectRoot` into `outputDir` with source maps, apart from dist/ so that a browser suite
 * running meanwhile keeps its build. The reference app has no service worker, no crash report SDK (its DSN stays
 * unset) and no compile hint, as a bare app has none of them.
 */
export function exportForBench(projectRoot: string, outputDir: string): void {
  const ours = path.resolve(projectRoot) !== referenceRoot;
  if (
    !exportWebApp(projectRoot, outputDir, {
      sourceMaps: true,
      serviceWorker: ours,
      crashReports: ours,
      compileHints: ours,
    })
  ) {
    throw new Error(`The web build of ${projectRoot} failed.`);
  }
}
