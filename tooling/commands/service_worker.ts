import { writeServiceWorker } from '../lib/service_worker';

// The web export's last step (tooling/lib/web_build): writes the service worker into the build in the folder given
// (dist unless told).
async function main(): Promise<void> {
  const dir = process.argv[2] ?? 'dist';
  const precached = await writeServiceWorker(dir);
  console.log(
    `Wrote ${dir}/sw.js: ${precached.count} files precached, ${Math.round(precached.size / 1024)} KiB.`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
