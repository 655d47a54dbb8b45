// Prints, in one run, the web build's weight and first-screen speed next to a plain app of the same stack
// (bench/reference_app): the first bundle (the scripts the page loads) raw and gzip, the largest packages of its main
// script, and for each app the time from navigation to the e-mail field and the bytes and requests until then, cold,
// 390x844, CPU slowed 4x, with and without a slow network (150 ms, 1.6 Mbit/s), and the layout shift of the whole load
// up to the moment its fonts are in (the swap from the fallback face). Both are served gzip-compressed by
// bench/compressing_server.ts, the loads of the two apps alternating. Then, served by the sandbox itself (its caching
// rules) through a link with the slow network's latency and bandwidth or none (bench/slow_link.ts, which slows the service worker's fetches too), the time
// to the e-mail field on a cold first visit and on a warm repeat visit in the same profile, with the browser's HTTP
// cache alone (the worker blocked) and with the service worker installed.
//   npx tsx bench/bundle.ts [app root, default this checkout]      LOADS=n sets the loads per figure.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';

import { findChromium, QUIET_CHROMIUM_ARGS } from '../tooling/lib/chromium';
import { firstBundleScripts } from '../tooling/lib/first_bundle';
import { repoRoot } from '../tooling/lib/repo_root';
import { startSandbox } from '../tooling/lib/sandbox_process';
import { startCompressingServer } from './compressing_server';
import { emailField } from './first_field';
import { packageOf } from './source_packages';
import { startSlowLink } from './slow_link';
import { exportForBench, referenceRoot } from './web_builds';

const loads = Number(process.env.LOADS ?? 5);
const appRoot = path.resolve(process.argv[2] ?? repoRoot);
const outRoot = path.join(repoRoot, 'bench', 'out');

const slowNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// The minified bytes each package takes in the bundle, from the source map's mappings.
function packageSizes(bundleFile: string): [string, number][] {
  const lines = readFileSync(bundleFile, 'utf8').split('\n');
  const map = new SourceMapConsumer(JSON.parse(readFileSync(`${bundleFile}.map`, 'utf8')));
  const sizes = new Map<string, number>();
  let previous: { line: number; column: number; source: string | null } | undefined;
  const close = (line: number, column: number) => {
    if (!previous) return;
    const end = line === previous.line ? column : lines[previous.line - 1].length;
    const name = previous.source === null ? '(runtime)' : packageOf(previous.source);
    sizes.set(name, (sizes.get(name) ?? 0) + end - previous.column);
  };
  map.eachMapping((mapping) => {
    close(mapping.generatedLine, mapping.generatedColumn);
    previous = { line: mapping.generatedLine, column: mapping.generatedColumn, source: mapping.source };
  });
  close(Infinity, 0);
  return [...sizes.entries()].sort((a, b) => b[1] - a[1]);
}

interface Load {
  ms: number;
  bytes: number;
  requests: number;
  layoutShift: number;
}

declare global {
  interface Window {
    benchLayoutShift: number;
  }
}

// Layout Instability API entries, which the DOM types do not name.
interface LayoutShift extends PerformanceEntry {
  value: number;
  hadRecentInput: boolean;
}

async function coldLoad(browser: Browser, url: string, slow: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (slow) await cdp.send('Network.emulateNetworkConditions', slowNetwork);
  let bytes = 0;
  let requests = 0;
  cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
    bytes += event.encodedDataLength;
    requests += 1;
  });
  await page.addInitScript(() => {
    window.benchLayoutShift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as LayoutShift[]) {
        if (!entry.hadRecentInput) window.benchLayoutShift += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  const started = performance.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator(emailField).first().waitFor({ state: 'visible', timeout: 60_000 });
  // The figures up to the e-mail field; what arrives after it is not counted.
  const load = { ms: performance.now() - started, bytes, requests };
  // Once every font is in and two frames are drawn with it, the shifts of the swap have been reported.
  const layoutShift = await page.evaluate(async () => {
    await document.fonts.ready;
    for (let frame = 0; frame < 2; frame += 1) await new Promise(requestAnimationFrame);
    return window.benchLayoutShift;
  });
  await context.close();
  return { ...load, layoutShift };
}

function medianLoad(runs: Load[]): Load {
  return {
    ms: median(runs.map((run) => run.ms)),
    bytes: median(runs.map((run) => run.bytes)),
    requests: median(runs.map((run) => run.requests)),
    layoutShift: median(runs.map((run) => run.layoutShift)),
  };
}

// Loads of the two apps in turn, so that a busier moment of the machine (other builds, other tests) falls on both
// alike instead of on whichever app was measured then.
async function measurePair(
  browser: Browser,
  ourUrl: string,
  theirUrl: string,
  slow: boolean,
): Promise<[Load, Load]> {
  // warms the servers' compressed copies
  await coldLoad(browser, ourUrl, slow);
  await coldLoad(browser, theirUrl, slow);
  const ours: Load[] = [];
  const theirs: Load[] = [];
  for (let i = 0; i < loads; i += 1) {
    ours.push(await coldLoad(browser, ourUrl, slow));
    theirs.push(await coldLoad(browser, theirUrl, slow));
  }
  return [medianLoad(ours), medianLoad(theirs)];
}

// The time from navigation to the e-mail field of one visit, the page's CPU slowed 4x.
async function timeToField(page: Page, url: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const started = performance.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator(emailField).first().waitFor({ state: 'visible', timeout: 60_000 });
  const ms = performance.now() - started;
  await cdp.detach();
  return ms;
}

interface Visits {
  cold: number;
  warm: number;
}

// A first visit in a fresh profile and, once it has settled (its worker installed and precached, when allowed),
// a repeat visit in a new tab of the same profile.
async function visitTwice(browser: Browser, url: string, worker: boolean): Promise<Visits> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: worker ? 'allow' : 'block',
  });
  const first = await context.newPage();
  const cold = await timeToField(first, url);
  if (worker) await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await first.waitForLoadState('networkidle');
  await first.close();
  const warm = await timeToField(await context.newPage(), url);
  await context.close();
  return { cold, warm };
}

async function coldAndWarm(browser: Browser, sandboxUrl: string): Promise<void> {
  console.log(
    `\nTo the e-mail field from the sandbox, cold first visit and warm repeat visit, CPU 4x; medians of ${loads}:`,
  );
  const speeds = [
    { name: 'CPU 4x', latencyMs: 0, bytesPerSecond: Number.POSITIVE_INFINITY },
    {
      name: 'CPU 4x + slow network',
      latencyMs: slowNetwork.latency,
      bytesPerSecond: slowNetwork.downloadThroughput,
    },
  ];
  for (const { name, ...speed } of speeds) {
    const link = await startSlowLink(sandboxUrl, speed);
    try {
      const runs: Record<'cache' | 'worker', Visits[]> = { cache: [], worker: [] };
      for (let i = 0; i < loads; i += 1) {
        runs.cache.push(await visitTwice(browser, link.url, false));
        runs.worker.push(await visitTwice(browser, link.url, true));
      }
      const line = (visits: Visits[]) => {
        const cold = median(visits.map((visit) => visit.cold));
        const warm = median(visits.map((visit) => visit.warm));
        return `cold ${cold.toFixed(0)} ms, warm ${warm.toFixed(0)} ms (${(warm / cold).toFixed(2)}x)`;
      };
      console.log(
        `${name}:\n  HTTP cache alone   ${line(runs.cache)}\n  service worker     ${line(runs.worker)}`,
      );
    } finally {
      await link.stop();
    }
  }
}

async function main(): Promise<void> {
  const appWeb = path.join(outRoot, 'web');
  const referenceWeb = path.join(outRoot, 'reference');
  exportForBench(appRoot, appWeb);
  exportForBench(referenceRoot, referenceWeb);

  for (const [name, webRoot] of [
    ['Quorvia', appWeb],
    ['reference', referenceWeb],
  ] as const) {
    const bodies = firstBundleScripts(webRoot).map((file) => readFileSync(file));
    const raw = bodies.reduce((sum, body) => sum + body.length, 0);
    const gzip = bodies.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0);
    console.log(`${name} first bundle (${bodies.length} scripts): ${kib(raw)} raw, ${kib(gzip)} gzip`);
  }
  console.log('\nQuorvia main script, largest packages (minified bytes):');
  for (const [name, size] of packageSizes(firstBundleScripts(appWeb)[0]).slice(0, 15)) {
    console.log(`  ${kib(size).padStart(10)}  ${name}`);
  }

  const sandbox = await startSandbox(appWeb);
  const app = await startCompressingServer(appWeb, sandbox.url);
  const reference = await startCompressingServer(referenceWeb);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', ...QUIET_CHROMIUM_ARGS],
  });
  try {
    console.log(`\nTo the e-mail field, cold, 390x844, CPU 4x; medians of ${loads} loads:`);
    for (const slow of [false, true]) {
      const [ours, theirs] = await measurePair(browser, app.url, reference.url, slow);
      const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
      console.log(
        `${slow ? 'CPU 4x + slow network' : 'CPU 4x'}:\n` +
          `  time      Quorvia ${ours.ms.toFixed(0)} ms, reference ${theirs.ms.toFixed(0)} ms, ` +
          `ratio ${ratio(ours.ms, theirs.ms)}\n` +
          `  bytes     Quorvia ${kib(ours.bytes)} (${ours.requests} requests), reference ${kib(theirs.bytes)} ` +
          `(${theirs.requests} requests), ratio ${ratio(ours.bytes, theirs.bytes)}\n` +
          `  shift     Quorvia ${ours.layoutShift.toFixed(4)}, reference ${theirs.layoutShift.toFixed(4)} ` +
          '(layout shift score up to the fonts being in)',
      );
    }
    await coldAndWarm(browser, sandbox.url);
  } finally {
    await browser.close();
    await Promise.all([app.stop(), reference.stop(), sandbox.stop()]);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
