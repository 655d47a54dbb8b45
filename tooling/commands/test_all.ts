import { spawnSync } from 'node:child_process';

// `npm run test:all`: every test there is, in the order CI runs them, stopping at the first that fails, with the time
// each took, so that a step grown slow (or a busy machine) shows in the log.
const steps = ['test', 'test:native', 'test:e2e'];
const times: string[] = [];
let failed: string | null = null;
for (const script of steps) {
  const started = Date.now();
  console.log(`==> npm run ${script}`);
  const { status } = spawnSync('npm', ['run', script], { stdio: 'inherit' });
  const seconds = Math.round((Date.now() - started) / 1000);
  times.push(
    `${String(seconds).padStart(5)} s  npm run ${script}${status === 0 ? '' : `  (failed, exit ${status})`}`,
  );
  if (status !== 0) {
    failed = script;
    break;
  }
}
console.log(['Test step times:', ...times.map((line) => `  ${line}`)].join('\n'));
if (failed) process.exit(1);
