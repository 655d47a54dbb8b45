import { spawnSync } from 'node:child_process';

import { writeServiceWorker } from '../lib/service_worker';

// `npm run build:web [-- expo export options]`: the web export for a real backend, with the settings of this shell,
// then its service worker, written into the folder the export went to (dist unless `--output-dir` says otherwise).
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
  const precached = await writeServiceWorker(dir);
  console.log(
    `Wrote ${dir}/sw.js: ${precached.count} files precached, ${Math.round(precached.size / 1024)} KiB.`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
