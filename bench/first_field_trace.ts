// Prints what the page's main thread does on a cold load until the e-mail field is in the page, CPU slowed 4x,
// 390x844, for this checkout and the reference app (bench/reference_app): from a Chromium performance trace, the
// time in each kind of work (HTML, script compile, script run, style and layout, paint, garbage collection) and the
// time it waits; the moments the main script starts and ends its run; and from a CPU profile of the same load, the
// JavaScript time per package (by the bundles' source maps), split into the main script's run and what follows it.
//   npx tsx bench/first_field_trace.ts [app root, default this checkout]     LOADS=n loads per app (medians), 3
//   SLOW_NETWORK=1 adds the bench's slow network (150 ms, 1.6 Mbit/s).      REUSE_BUILD=1 keeps bench/out/trace-*.
//   DETAIL=<package> splits that package's time by file and function.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type CDPSession } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';

import { findChromium, QUIET_CHROMIUM_ARGS } from '../tooling/lib/chromium';
import { repoRoot } from '../tooling/lib/repo_root';
import { startSandbox } from '../tooling/lib/sandbox_process';
import { startCompressingServer } from './compressing_server';
import { emailField } from './first_field';
import { packageOf } from './source_packages';
import { exportForBench, referenceRoot } from './web_builds';

const loads = Number(process.env.LOADS ?? 3);
const slow = process.env.SLOW_NETWORK === '1';
const appRoot = path.resolve(process.argv[2] ?? repoRoot);
const outRoot = path.join(repoRoot, 'bench', 'out');
// DETAIL=package splits that package's time by file and function.
const detail = process.env.DETAIL;

const categories = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
];

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string } };
}

// Each trace event's own time goes to one kind of work; what a task spends in none of them is 'other'.
const kinds: [string, RegExp][] = [
  ['HTML parse', /^ParseHTML$/],
  [
    'script compile',
    /^(v8\.compile|v8\.compileModule|V8\.CompileCode|v8\.produceCache|v8\.deserializeOnBackground)/,
  ],
  ['garbage collection', /GC|^V8\.GC/],
  [
    'style and layout',
    /^(UpdateLayoutTree|Layout|ParseAuthorStyleSheet|RecalculateStyles|InvalidateLayout)$/,
  ],
  ['paint', /^(PrePaint|Paint|Layerize|UpdateLayer|CompositeLayers|Commit|PaintImage|Decode.*)$/],
  [
    'script run',
    /^(EvaluateScript|FunctionCall|v8\.run|v8\.callFunction|TimerFire|FireAnimationFrame|RunMicrotasks|EventDispatch|V8\.Execute|v8\.evaluateModule|XHRReadyStateChange|FireIdleCallback)$/,
  ],
];

function kindOf(name: string): string {
  return kinds.find(([, pattern]) => pattern.test(name))?.[0] ?? 'other';
}

interface Breakdown {
  fieldMs: number;
  mainScriptStartMs: number;
  mainScriptEndMs: number;
  busyMs: Map<string, number>;
  waitingMs: number;
  jsMs: Map<string, number>;
}

// Self time of each event of the main thread inside [start, end], nested events subtracted from their parents.
function mainThreadTime(events: TraceEvent[], start: number, end: number): Map<string, number> {
  const complete = events
    .filter((event) => event.ph === 'X' && event.dur !== undefined)
    .map((event) => ({ name: event.name, from: event.ts, to: event.ts + (event.dur ?? 0) }))
    .filter((event) => event.to > start && event.from < end)
    .sort((a, b) => a.from - b.from || b.to - a.to);
  const sums = new Map<string, number>();
  const stack: { name: string; from: number; to: number; children: number }[] = [];
  const close = (frame: (typeof stack)[number]) => {
    const own = Math.max(0, Math.min(frame.to, end) - Math.max(frame.from, start) - frame.children);
    const kind = frame.name.endsWith('RunTask') ? 'other' : kindOf(frame.name);
    sums.set(kind, (sums.get(kind) ?? 0) + own / 1000);
    const parent = stack.at(-1);
    if (parent) parent.children += Math.min(frame.to, end) - Math.max(frame.from, start);
  };
  for (const event of complete) {
    while (stack.length && stack[stack.length - 1].to <= event.from) close(stack.pop()!);
    stack.push({ ...event, children: 0 });
  }
  while (stack.length) close(stack.pop()!);
  return sums;
}

// The time in [start, end] when the main thread ran anything at all.
function busyTime(events: TraceEvent[], start: number, end: number): number {
  const spans = events
    .filter((event) => event.ph === 'X' && event.dur !== undefined)
    .map((event) => [Math.max(event.ts, start), Math.min(event.ts + (event.dur ?? 0), end)])
    .filter(([from, to]) => to > from)
    .sort((a, b) => a[0] - b[0]);
  let busy = 0;
  let reached = start;
  for (const [from, to] of spans) {
    if (to <= reached) continue;
    busy += to - Math.max(from, reached);
    reached = to;
  }
  return busy / 1000;
}

interface Profile {
  nodes: { id: number; callFrame: { url: string; lineNumber: number; columnNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
}

const maps = new Map<string, SourceMapConsumer | null>();
function sourceMapOf(webRoot: string, url: string): SourceMapConsumer | null {
  if (!maps.has(url)) {
    const file = path.join(webRoot, new URL(url).pathname);
    maps.set(
      url,
      existsSync(`${file}.map`)
        ? new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')))
        : null,
    );
  }
  return maps.get(url)!;
}

// JavaScript time per package from the samples of the profile between `from` and `to` (trace clock, µs).
function jsTime(
  profile: Profile,
  webRoot: string,
  from: number,
  to: number,
  into: Map<string, number>,
): void {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  let time = profile.startTime;
  profile.samples.forEach((id, index) => {
    const delta = profile.timeDeltas[index + 1] ?? 0;
    time += profile.timeDeltas[index];
    if (time < from || time > to) return;
    const frame = nodes.get(id)!;
    let name = frame.url === '' ? '(engine, idle or native)' : '(page)';
    const map = frame.url.startsWith('http') ? sourceMapOf(webRoot, frame.url) : null;
    if (map) {
      const original = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
      name = original.source ? packageOf(original.source) : '(runtime)';
      if (name === detail && original.source)
        name = `${original.source.replace(/.*node_modules\//, '')} ${original.name ?? ''}`;
    }
    into.set(name, (into.get(name) ?? 0) + delta / 1000);
  });
}

async function tracedLoad(browser: Browser, url: string, webRoot: string): Promise<Breakdown> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (slow) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
  }
  // The moment the field is in the page, as a user timing mark in the trace.
  await page.addInitScript((field) => {
    const observer = new MutationObserver(() => {
      if (document.querySelector(field)) {
        performance.mark('bench:first-field');
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  }, emailField);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => void events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: categories },
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator(emailField).first().waitFor({ state: 'attached', timeout: 60_000 });
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  await context.close();

  const mark = events.find((event) => event.name === 'bench:first-field');
  if (!mark) throw new Error('The trace has no mark for the first field.');
  const mainThread = events.filter((event) => event.pid === mark.pid && event.tid === mark.tid);
  const navigation = mainThread
    .filter((event) => event.name === 'navigationStart' && event.ts <= mark.ts)
    .sort((a, b) => b.ts - a.ts)[0];
  const start = navigation?.ts ?? Math.min(...mainThread.map((event) => event.ts));
  // The main script is the one that runs longest.
  const scripts = mainThread.filter((event) => event.name === 'EvaluateScript' && event.ts < mark.ts);
  const main = scripts.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
  const mainEnd = main ? main.ts + (main.dur ?? 0) : start;
  const jsMs = new Map<string, number>();
  const before = new Map<string, number>();
  jsTime(profile, webRoot, start, mainEnd, before);
  const after = new Map<string, number>();
  jsTime(profile, webRoot, mainEnd, mark.ts, after);
  for (const [name, ms] of before) jsMs.set(`main script run: ${name}`, ms);
  for (const [name, ms] of after) jsMs.set(`after it:        ${name}`, ms);
  if (process.env.TASKS === '1') {
    // The main thread's tasks after the main script, each with the longest event inside it.
    for (const task of mainThread.filter((e) => e.name === 'RunTask' && e.ts >= mainEnd && e.ts < mark.ts)) {
      const inner = mainThread
        .filter(
          (e) => e !== task && e.ts >= task.ts && e.ts < task.ts + (task.dur ?? 0) && e.name !== 'RunTask',
        )
        .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
        .slice(0, 3)
        .map((e) => `${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)}`);
      if ((task.dur ?? 0) > 1000) {
        console.log(
          `  ${((task.ts - start) / 1000).toFixed(0).padStart(6)} ms +${((task.dur ?? 0) / 1000).toFixed(1)}  ${inner.join(', ')}`,
        );
      }
    }
  }
  return {
    fieldMs: (mark.ts - start) / 1000,
    mainScriptStartMs: main ? (main.ts - start) / 1000 : 0,
    mainScriptEndMs: (mainEnd - start) / 1000,
    busyMs: mainThreadTime(mainThread, start, mark.ts),
    waitingMs: (mark.ts - start) / 1000 - busyTime(mainThread, start, mark.ts),
    jsMs,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function medianMap(maps: Map<string, number>[]): [string, number][] {
  const names = new Set(maps.flatMap((map) => [...map.keys()]));
  return [...names]
    .map((name) => [name, median(maps.map((map) => map.get(name) ?? 0))] as [string, number])
    .sort((a, b) => b[1] - a[1]);
}

function report(name: string, runs: Breakdown[]): void {
  const field = median(runs.map((run) => run.fieldMs));
  const busy = medianMap(runs.map((run) => run.busyMs));
  console.log(
    `\n${name}: e-mail field in the page at ${field.toFixed(0)} ms; main script runs from ` +
      `${median(runs.map((run) => run.mainScriptStartMs)).toFixed(0)} to ` +
      `${median(runs.map((run) => run.mainScriptEndMs)).toFixed(0)} ms`,
  );
  console.log('  main thread until then (ms):');
  for (const [kind, ms] of busy) console.log(`    ${ms.toFixed(0).padStart(6)}  ${kind}`);
  const waiting = median(runs.map((run) => run.waitingMs));
  console.log(`    ${waiting.toFixed(0).padStart(6)}  waiting (network, storage, timers)`);
  console.log('  JavaScript by package (CPU profile, ms, 20 largest):');
  for (const [what, ms] of medianMap(runs.map((run) => run.jsMs)).slice(0, 20)) {
    console.log(`    ${ms.toFixed(0).padStart(6)}  ${what}`);
  }
}

async function main(): Promise<void> {
  const appWeb = path.join(outRoot, 'trace-web');
  const referenceWeb = path.join(outRoot, 'trace-reference');
  for (const [root, out] of [
    [appRoot, appWeb],
    [referenceRoot, referenceWeb],
  ]) {
    if (process.env.REUSE_BUILD !== '1' || !existsSync(path.join(out, 'index.html')))
      exportForBench(root, out);
  }
  const sandbox = await startSandbox(appWeb);
  const app = await startCompressingServer(appWeb, sandbox.url);
  const reference = await startCompressingServer(referenceWeb);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', ...QUIET_CHROMIUM_ARGS],
  });
  try {
    console.log(`Cold loads at CPU 4x${slow ? ' and the slow network' : ''}, 390x844; medians of ${loads}:`);
    const ours: Breakdown[] = [];
    const theirs: Breakdown[] = [];
    // Alternating, so a busier moment of the machine falls on both apps alike.
    for (let i = 0; i < loads; i += 1) {
      ours.push(await tracedLoad(browser, app.url, appWeb));
      theirs.push(await tracedLoad(browser, reference.url, referenceWeb));
    }
    report('Quorvia', ours);
    report('reference', theirs);
  } finally {
    await browser.close();
    await Promise.all([app.stop(), reference.stop(), sandbox.stop()]);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
