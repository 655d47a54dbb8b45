// Prints the main web bundle's size (raw and gzip) and the time from navigation to the first screen, the sign-in
// form, in headless Chromium: the median of 10 cold loads.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium';
import { repoRoot, startSandbox } from '../e2e/support/sandbox_process';
import { exportWebApp } from '../scripts/web-build';

const loads = 10;

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main(): Promise<void> {
  // A build of its own, so a browser suite running meanwhile keeps its dist/.
  const webRoot = path.join(repoRoot, 'bench', 'out', 'web');
  if (!exportWebApp(repoRoot, webRoot)) throw new Error('The web build failed.');
  const bundleDir = path.join(webRoot, '_expo', 'static', 'js', 'web');
  const bundles = readdirSync(bundleDir).filter((name) => name.endsWith('.js'));
  for (const name of bundles) {
    const file = path.join(bundleDir, name);
    const raw = statSync(file).size;
    const gzip = gzipSync(readFileSync(file), { level: 9 }).length;
    console.log(`bundle ${name}: ${kib(raw)} raw, ${kib(gzip)} gzip`);
  }

  const sandbox = await startSandbox(webRoot);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const times: number[] = [];
    for (let i = 0; i < loads; i += 1) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const started = performance.now();
      await page.goto(sandbox.url);
      await page.getByPlaceholder('E-Mail').first().waitFor({ state: 'visible' });
      times.push(performance.now() - started);
      await context.close();
    }
    console.log(
      `first screen after navigation: median ${median(times).toFixed(0)} ms over ${loads} loads ` +
        `(min ${Math.min(...times).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms)`,
    );
  } finally {
    await browser.close();
    await sandbox.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
