import { writeServiceWorkerAndSay } from '../lib/service_worker';

// The web export's last step (tooling/lib/web_build): writes the service worker into the build in the folder given
// (dist unless told).
async function main(): Promise<void> {
  const dir = process.argv[2] ?? 'dist';
  await writeServiceWorkerAndSay(dir);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
