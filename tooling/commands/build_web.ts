import { spawnSync } from 'node:child_process';

import { writeServiceWorkerAndSay } from '../lib/service_worker';
import { prepareFirstBundle } from '../lib/web_build';

// `npm run build:web [-- expo export options]`: the web export for a real backend, with the settings of this shell;
// then the preload of the app's chunk, the compile hint on the first bundle and the service worker, written into the
// folder the export went to (dist unless `--output-dir` says otherwise).
async function main(): Promise<void> {
  const options = process.argv.slice(2);
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', ...options],
    {
      stdio: 'inherit',
    },
  );
  if (exported.status !== 0) process.exit(exported.status ?? 1);
  // The last --output-dir given wins, as with expo export itself.
  const at = options.lastIndexOf('--output-dir');
  const dir = at >= 0 && options[at + 1] !== undefined ? options[at + 1] : 'dist';
  prepareFirstBundle(dir);
  await writeServiceWorkerAndSay(dir);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
