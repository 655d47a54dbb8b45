import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { repoRoot } from './repo_root';

export interface SandboxProcess {
  readonly url: string;
  stop(): Promise<void>;
}

// The sandbox takes a port the system picks and says it in its banner ("App  http://127.0.0.1:PORT/"). A port picked
// here and handed over could be taken by another process meanwhile, whose sandbox would then answer the health check
// for this one, and two test workers would share one sandbox.
const LISTENING = /App\s+(http:\/\/127\.0\.0\.1:\d+)\//;

async function waitForHealth(child: ChildProcess, output: () => string): Promise<string> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The sandbox exited early:\n${output()}`);
    const url = LISTENING.exec(output())?.[1];
    if (url !== undefined) {
      try {
        const response = await fetch(`${url}/api/utils/health`);
        if (response.ok) return url;
      } catch {
        // not answering yet
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The sandbox did not become healthy:\n${output()}`);
}

/** A sandbox of its own, in memory, serving the exported web build: one per browser-test worker or bench run. */
export async function startSandbox(webRoot = path.join(repoRoot, 'dist')): Promise<SandboxProcess> {
  let log = '';
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'sandbox', 'main.ts')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      SANDBOX_DB: ':memory:',
      WEB_ROOT: webRoot,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const url = await waitForHealth(child, () => log);
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
