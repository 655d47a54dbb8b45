/*
 * Measures how the sandbox answers many clients polling at a steady rate, using two processes
 * started from this one source. The parent forks itself with --serve; the child listens on a free
 * port and reports that port over the fork's message channel. The parent then signs in, warms up,
 * runs the timed polls and prints the figures. The same channel later carries the child's CPU and
 * memory readings, whose replies hold no id, so requests for them must follow one another.
 */
import { type ChildProcess, fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { buildSandbox } from '../sandbox/scripts_entry';
import { DEFAULT_AGENT_EMAIL, sandboxClient } from '../tooling/lib/sandbox_client';

// 500 device-binding screens waiting for activation, each asking POST /api/devices/find once a second, against a
// sandbox in its own process so that the load generator does not share the server's event loop.
// Usage: npm run bench:sandbox-poll [-- --screens 500 --seconds 10]

const DEVICES = [
  '70B3D57ED0000002',
  '70B3D57ED0000003',
  '70B3D57ED0000004',
  '70B3D57ED0000005',
  '70B3D57ED0000001',
];
const POLL_INTERVAL_MS = 1000;
const GOAL_P99_MS = 20;

/**
 * A flag given without a value reads undefined, which becomes NaN and throws just as zero or a
 * negative number does.
 */
function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index === -1 ? fallback : Number(process.argv[index + 1]);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} needs a positive number`);
  return value;
}

async function serve(): Promise<void> {
  // A database file like the one `npm run sandbox` uses, not an in-memory one that would flatter the figures.
  const folder = mkdtempSync(join(tmpdir(), 'quorvia-bench-'));
  const app = buildSandbox({ dbPath: join(folder, 'sandbox.db'), log: () => undefined });
  // The parent's kill arrives here. The folder goes only after the app has closed, and also when
  // closing fails.
  process.once('SIGTERM', () => {
    app.close().finally(() => {
      rmSync(folder, { recursive: true, force: true });
      process.exit(0);
    });
  });
  // Port 0 lets the system pick a free port, so the real one is read back from the address before
  // it is reported.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  process.on('message', (message) => {
    if (message === 'usage') process.send?.({ cpu: process.cpuUsage(), memory: process.memoryUsage().rss });
  });
  process.send?.({ port });
}

function startServer(): Promise<{ child: ChildProcess; port: number }> {
  const child = fork(__filename, ['--serve'], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    // An exit before the port message rejects the start; once the promise has resolved, this
    // reject does nothing.
    child.once('exit', (code) => reject(new Error(`the sandbox exited with ${code}`)));
    child.once('message', (message: { port: number }) => resolve({ child, port: message.port }));
  });
}

function usage(child: ChildProcess): Promise<{ cpu: NodeJS.CpuUsage; memory: number }> {
  return new Promise((resolve) => {
    // Takes the next message whatever it is, so two overlapping calls would both resolve with the
    // first reply.
    child.once('message', (message: { cpu: NodeJS.CpuUsage; memory: number }) => resolve(message));
    child.send('usage');
  });
}

function percentile(sorted: number[], fraction: number): number {
  if (sorted.length === 0) return Number.NaN;
  // Nearest rank: with 10 values, 0.5 gives index 4 and 0.99 gives ceil(9.9) - 1 = 9, the largest.
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

async function main(): Promise<void> {
  const screens = option('screens', 500);
  const seconds = option('seconds', 10);
  const { child, port } = await startServer();
  // One socket allowed per screen, so a burst of polls does not queue inside the agent and inflate
  // the latencies.
  const agent = new Agent({ keepAlive: true, maxSockets: screens });

  // One poll of a waiting screen. The answer is read to its end so that the connection serves the next one.
  const findDevice = (deviceId: string, token: string): Promise<number> =>
    new Promise((resolve, reject) => {
      const headers = {
        accept: 'application/json',
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
      };
      const req = request(
        { host: '127.0.0.1', port, method: 'POST', path: '/api/devices/find', headers, agent },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify({ device_id: deviceId }));
    });

  try {
    const sandbox = sandboxClient(`http://127.0.0.1:${port}`);
    const token = await sandbox.signIn(DEFAULT_AGENT_EMAIL);
    await sandbox.pressDeviceButton(DEVICES[0]);

    const poll = (screen: number) => findDevice(DEVICES[screen % DEVICES.length], token);

    // Warm up the server's code paths and open the connections before measuring.
    await Promise.all(Array.from({ length: screens }, (_, screen) => poll(screen)));

    const latencies: number[] = [];
    let failures = 0;
    // CPU time counts from the child's start, so this reading after the warm-up is subtracted
    // later.
    const cpuBefore = (await usage(child)).cpu;
    const start = performance.now();
    const end = start + seconds * 1000;
    const inFlight: Promise<void>[] = [];

    // Each screen starts at its own moment within the first second, then ticks once a second like the app's timer.
    await Promise.all(
      Array.from(
        { length: screens },
        (_, screen) =>
          new Promise<void>((done) => {
            // With 500 screens the starts lie 2 ms apart: screen 250 begins 500 ms in.
            let due = start + (screen * POLL_INTERVAL_MS) / screens;
            const tick = (): void => {
              const sentAt = performance.now();
              // The tick does not wait for the answer, so a slow server still gets the full load.
              // Both outcomes are handled here, so no stored promise rejects.
              inFlight.push(
                poll(screen).then(
                  (status) => {
                    if (status === 200) latencies.push(performance.now() - sentAt);
                    else failures += 1;
                  },
                  () => {
                    failures += 1;
                  },
                ),
              );
              // Counted from the planned time, not from now, so late timers do not add up to a
              // drift. Over 10 s each of 500 screens polls 10 times.
              due += POLL_INTERVAL_MS;
              if (due < end) setTimeout(tick, Math.max(0, due - performance.now()));
              else done();
            };
            setTimeout(tick, Math.max(0, due - performance.now()));
          }),
      ),
    );
    // The screens finish once their last poll is sent; its answer may still be on the way.
    await Promise.all(inFlight);
    const elapsed = (performance.now() - start) / 1000;
    const server = await usage(child);
    // Microseconds to seconds: 1,200,000 user plus 300,000 system is 1.5 s, or 15 % of a core over
    // 10 s.
    const cpuSeconds = (server.cpu.user - cpuBefore.user + server.cpu.system - cpuBefore.system) / 1e6;

    latencies.sort((a, b) => a - b);
    const p99 = percentile(latencies, 0.99);
    console.log(`Sandbox poll bench: ${screens} waiting screens, one POST /api/devices/find a second each`);
    console.log(`  duration         ${elapsed.toFixed(2)} s`);
    console.log(`  polls answered   ${latencies.length} (${failures} failed)`);
    console.log(`  sustained rate   ${(latencies.length / elapsed).toFixed(1)} polls/s`);
    console.log(`  latency p50      ${percentile(latencies, 0.5).toFixed(2)} ms`);
    console.log(`  latency p99      ${p99.toFixed(2)} ms   (goal under ${GOAL_P99_MS} ms)`);
    console.log(`  latency max      ${latencies[latencies.length - 1].toFixed(2)} ms`);
    console.log(`  server CPU       ${((cpuSeconds / elapsed) * 100).toFixed(1)} % of one core`);
    console.log(`  server memory    ${(server.memory / 1024 / 1024).toFixed(0)} MB resident`);
    // Failed polls are missing from the latencies, so they have to be checked separately.
    console.log(p99 < GOAL_P99_MS && failures === 0 ? 'Goal met.' : 'Goal NOT met.');
  } finally {
    agent.destroy();
    child.removeAllListeners('exit');
    // Sends SIGTERM by default, which starts the clean-up in serve.
    child.kill();
  }
}

if (process.argv.includes('--serve')) {
  serve().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
