// Prints how long one PIN check (matchPin: PBKDF2, then the HMAC under the device secret) takes with the app's own
// hashing code:
//   - Node with its JIT, the phone code (pure-JS PBKDF2 and HMAC of @noble/hashes; the secret is held in memory, as
//     the secure store's native read cannot run here);
//   - `node --jitless`, the same code without a JIT, standing in for Hermes on a mid-range phone; once with Node's
//     timers, once with Android's: React Native there fires a timer on the first display frame after it is due (60
//     a second), so each time the derivation hands the event loop back, it waits for the next frame;
//   - headless Chromium, the browser code (WebCrypto PBKDF2, the HMAC key read from IndexedDB), bundled from the
//     app's sources.
// The browser tooling is loaded only in the parent: the jitless child has no WebAssembly, which it needs.
// Each figure is the median of several checks after a warm-up, at the iteration count that platform stores today and
// at a few others for comparison. The closing lines give the iteration count that takes about 250 ms with frame-bound
// timers, on the stand-in and on phones slower than it. `npm run bench:pin-hash`
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

import type { DeviceSecret } from '../src/platform/contracts';
import { pinHashIterations as phoneIterations } from '../src/platform/pbkdf2';
import { hashPin, matchPin } from '../src/utils/pin_hash';
import { repoRoot } from '../tooling/lib/repo_root';

const runs = 7;
const FRAME_MS = 1000 / 60;
const TARGET_MS = 250;
// How much slower than the stand-in a phone is, for the closing lines: a low-end phone's cores are about two to
// three times slower than a mid-range phone's.
const SLOWER_PHONES = [1, 2, 3];
const salt = Uint8Array.from({ length: 16 }, (_, i) => i * 13 + 7);
const secretBytes = Uint8Array.from({ length: 32 }, (_, i) => i * 29 + 3);
// The phone adapter's computation over a secret it has read.
const phoneSecret: DeviceSecret = {
  sign: async (data) => hmac(sha256, secretBytes, data),
  signCreating: async (data) => hmac(sha256, secretBytes, data),
  exists: async () => true,
  remove: async () => undefined,
};

interface Row {
  where: string;
  iterations: number;
  medianMs: number;
  minMs: number;
  maxMs: number;
}

function summarise(where: string, iterations: number, times: number[]): Row {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    where,
    iterations,
    medianMs: sorted[Math.floor(sorted.length / 2)],
    minMs: sorted[0],
    maxMs: sorted[sorted.length - 1],
  };
}

async function timeVerify(iterations: number, count: number): Promise<number[]> {
  const stored = await hashPin('123456', salt, phoneSecret, iterations);
  await matchPin('000000', stored, phoneSecret);
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const start = performance.now();
    const match = await matchPin('123456', stored, phoneSecret);
    times.push(performance.now() - start);
    if (!match) throw new Error('the PIN did not verify');
  }
  return times;
}

async function measureHere(where: string, counts: readonly number[], count: number): Promise<Row[]> {
  const rows: Row[] = [];
  for (const iterations of counts)
    rows.push(summarise(where, iterations, await timeVerify(iterations, count)));
  return rows;
}

// Timers as React Native runs them on Android: due timers fire on the next display frame, never in between.
async function withFrameBoundTimers<T>(run: () => Promise<T>): Promise<T> {
  const nodeSetTimeout = globalThis.setTimeout;
  const epoch = performance.now();
  globalThis.setTimeout = ((callback: () => void, ms = 0) => {
    const due = performance.now() - epoch + ms;
    const frame = (Math.floor(due / FRAME_MS) + 1) * FRAME_MS;
    return nodeSetTimeout(callback, frame - (performance.now() - epoch));
  }) as typeof setTimeout;
  try {
    return await run();
  } finally {
    globalThis.setTimeout = nodeSetTimeout;
  }
}

function measureJitless(counts: readonly number[]): Row[] {
  const output = execFileSync(
    process.execPath,
    ['--jitless', '--no-warnings', '--import', 'tsx', __filename, '--child', counts.join(',')],
    // V8 warns on stderr that --jitless turns WebAssembly off; a failure still shows through the thrown error.
    { cwd: repoRoot, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return JSON.parse(output.trim().split('\n').at(-1) ?? '[]') as Row[];
}

// The browser build of the hashing module and the device secret: the `.web.ts` adapters win, as in the app's web
// bundle.
async function browserBundle(): Promise<string> {
  const { build } = await import('esbuild');
  const result = await build({
    stdin: {
      contents:
        "export * from '@/utils/pin_hash';\nexport { deviceSecret } from '@/platform/device_secret';\n",
      resolveDir: repoRoot,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'pinHash',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.ts'],
    alias: { '@': path.join(repoRoot, 'src') },
  });
  return result.outputFiles[0].text;
}

async function measureChromium(counts: readonly number[]): Promise<{ rows: Row[]; stored: number }> {
  const script = await browserBundle();
  const { chromium } = await import('playwright-core');
  const { findChromium } = await import('../tooling/lib/chromium');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const page = await browser.newPage();
    // WebCrypto needs a secure context: localhost is one, about:blank is not.
    await page.route('http://localhost/', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>PIN hash bench</title>' }),
    );
    await page.goto('http://localhost/');
    await page.addScriptTag({ content: script });
    const stored = await page.evaluate(() => {
      const module = (globalThis as unknown as { pinHash: { pinHashIterations: number } }).pinHash;
      return module.pinHashIterations;
    });
    const rows: Row[] = [];
    for (const iterations of [...counts, stored]) {
      const times = await page.evaluate(
        async ({ iterations: cost, runs: count }) => {
          type Module = {
            deviceSecret: unknown;
            hashPin(pin: string, salt: Uint8Array, secret: unknown, iterations: number): Promise<string>;
            matchPin(pin: string, stored: string, secret: unknown): Promise<boolean>;
          };
          const module = (globalThis as unknown as { pinHash: Module }).pinHash;
          const secret = module.deviceSecret;
          const value = await module.hashPin('123456', new Uint8Array(16), secret, cost);
          await module.matchPin('000000', value, secret);
          const result: number[] = [];
          for (let i = 0; i < count; i += 1) {
            const start = performance.now();
            const match = await module.matchPin('123456', value, secret);
            result.push(performance.now() - start);
            if (!match) throw new Error('the PIN did not verify');
          }
          return result;
        },
        { iterations, runs },
      );
      rows.push(summarise('Chromium, WebCrypto', iterations, times));
    }
    return { rows, stored };
  } finally {
    await browser.close();
  }
}

function print(rows: readonly Row[]): void {
  for (const row of rows) {
    console.log(
      `${row.where.padEnd(30)} ${String(row.iterations).padStart(9)} iterations  ` +
        `median ${row.medianMs.toFixed(1).padStart(7)} ms  (min ${row.minMs.toFixed(1)}, max ${row.maxMs.toFixed(1)})`,
    );
  }
}

// The cost is close to proportional to the iterations; the device secret, not this count, keeps a copied store from
// being searched, so the count only has to make a check take a moment.
function printIterationsFor(frameBound: readonly Row[]): void {
  const perIteration = Math.min(...frameBound.map((row) => row.medianMs / row.iterations));
  console.log(`\nfor about ${TARGET_MS} ms per check with Android's frame-bound timers:`);
  for (const slower of SLOWER_PHONES) {
    const iterations = Math.round(TARGET_MS / (perIteration * slower) / 100) * 100;
    const phone = slower === 1 ? 'as fast as node --jitless' : `${slower}x slower than node --jitless`;
    console.log(`  a phone ${phone.padEnd(32)} ${String(iterations).padStart(6)} iterations`);
  }
}

async function main(): Promise<void> {
  const childIndex = process.argv.indexOf('--child');
  if (childIndex >= 0) {
    const counts = process.argv[childIndex + 1].split(',').map(Number);
    const rows = await measureHere('node --jitless (Hermes-like)', counts, runs);
    rows.push(
      ...(await withFrameBoundTimers(() => measureHere('  with Android frame timers', counts, runs))),
    );
    console.log(JSON.stringify(rows));
    return;
  }
  const phoneCounts = [...new Set([1_000, phoneIterations, 5_000])].sort((a, b) => a - b);
  console.log(`PIN check (matchPin, bound to the device secret), median of ${runs} after a warm-up`);
  console.log(`phones store ${phoneIterations} iterations\n`);
  print(await measureHere('Node (JIT), @noble/hashes', [...phoneCounts, 100_000], runs));
  const jitless = measureJitless(phoneCounts);
  print(jitless);
  printIterationsFor(jitless.filter((row) => row.where.includes('frame')));
  const browser = await measureChromium([100_000, 1_000_000]);
  console.log(`\nthe web build stores ${browser.stored} iterations`);
  print(browser.rows);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
