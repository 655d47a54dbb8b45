// Prints what the activation ring costs in headless Chromium on the exported web build: the main thread's busy share
// (CDP Performance.getMetrics, TaskDuration over wall time) and the frames per second, over 10 s of waiting for a
// device, beside the same figures for 10 s on the screen just before (the ring not running).
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium, type CDPSession, type Page } from 'playwright-core';

import { enterDeviceIdByHand, openBensDevice } from '../tooling/lib/app_driver';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../tooling/lib/chromium';
import { repoRoot } from '../tooling/lib/repo_root';
import { sandboxClient, type SandboxClient } from '../tooling/lib/sandbox_client';
import { startSandbox } from '../tooling/lib/sandbox_process';
import { exportWebApp } from '../tooling/lib/web_build';
import { SEGMENT_COUNT, segmentOpacityCorners } from '../src/widgets/segmented_circle';

const MEASURE_MS = 10_000;
const DEVICE = '70B3D57ED0000002';

// Sign-in, PIN, Ben's authentication, the device id typed in: the screen whose Bind Device starts the ring.
async function reachTheRing(page: Page, sandbox: SandboxClient): Promise<void> {
  await openBensDevice(page, sandbox);
  await enterDeviceIdByHand(page, DEVICE);
  await page.getByText('Gerät verfügbar').waitFor();
}

interface Figures {
  busyShare: number;
  framesPerSecond: number;
  ringUpdatesPerSecond: number;
}

async function taskSeconds(cdp: CDPSession): Promise<{ task: number; at: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return { task: value('TaskDuration'), at: value('Timestamp') };
}

// Counts display frames (requestAnimationFrame callbacks) and the frames in which the ring's arcs changed.
async function measure(page: Page, cdp: CDPSession): Promise<Figures> {
  // A string, not a function: the script runner would wrap named functions in helpers the page does not have.
  await page.evaluate(`(() => {
    const counters = { frames: 0, ringUpdates: 0, running: true };
    window.benchCounters = counters;
    const tick = () => {
      counters.frames += 1;
      if (counters.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    // The ring's layers change their own style once per frame in which it is redrawn.
    const ring = document.querySelector('[role="progressbar"]');
    if (ring) {
      new MutationObserver(() => (counters.ringUpdates += 1)).observe(ring, {
        attributes: true,
        attributeFilter: ['style'],
        subtree: true,
      });
    }
  })()`);
  const before = await taskSeconds(cdp);
  await page.waitForTimeout(MEASURE_MS);
  const after = await taskSeconds(cdp);
  const counts = await page.evaluate<{ frames: number; ringUpdates: number }>(`(() => {
    window.benchCounters.running = false;
    return { frames: window.benchCounters.frames, ringUpdates: window.benchCounters.ringUpdates };
  })()`);
  const seconds = after.at - before.at;
  return {
    busyShare: (after.task - before.task) / seconds,
    framesPerSecond: counts.frames / seconds,
    ringUpdatesPerSecond: counts.ringUpdates / seconds,
  };
}

function report(label: string, figures: Figures): void {
  console.log(
    `${label}: main thread busy ${(figures.busyShare * 100).toFixed(1)} % of one core, ` +
      `${figures.framesPerSecond.toFixed(1)} frames/s, ring redrawn ${figures.ringUpdatesPerSecond.toFixed(1)} times/s`,
  );
}

// Phones run the ring on the native driver: JavaScript hands over one looping run and twelve interpolation tables
// when waiting starts, and is not called again until it stops. Printed from the tables the ring really builds.
function reportPhones(): void {
  const corners = Array.from(
    { length: SEGMENT_COUNT },
    (_, index) => segmentOpacityCorners(index).inputRange.length,
  );
  console.log(
    `phones (native driver): handed over once per start, ${corners.reduce((sum, count) => sum + count, 0)} ` +
      `interpolation corners for ${SEGMENT_COUNT} segments; JavaScript callbacks while the ring runs: 0 per second`,
  );
}

async function main(): Promise<void> {
  // A build of its own, so a browser suite running meanwhile keeps its dist/. BENCH_REUSE_BUILD=1 keeps the last one.
  const webRoot = path.join(repoRoot, 'bench', 'out', 'ring-web');
  const reuse = process.env.BENCH_REUSE_BUILD === '1' && existsSync(path.join(webRoot, 'index.html'));
  if (!reuse && !exportWebApp(repoRoot, webRoot)) throw new Error('The web build failed.');
  const sandbox = await startSandbox(webRoot);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...QUIET_CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });
    const page = await context.newPage();
    await reachTheRing(page, sandboxClient(sandbox.url));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });

    report('before Bind Device (no ring)', await measure(page, cdp));
    await page.getByRole('button', { name: 'Gerät verbinden', exact: true }).click();
    await page.getByText('Warten auf Geräteaktivierung...').waitFor();
    report('waiting with the ring', await measure(page, cdp));
    console.log(`goal: under 10 % of one core at the display's frame rate`);
    reportPhones();
  } finally {
    await browser.close();
    await sandbox.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
