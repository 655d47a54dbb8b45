/*
 * Starts the real start command in a child process and checks its exit code and printed text while
 * no web build exists. Both tests share one setup: a scratch folder, a PATH whose first entry
 * holds a failing `npx`, and a listener that keeps a loopback port busy until the end. The first
 * test asks for the busy port and expects a refusal before any build. The second asks for port 0,
 * so the run gets as far as the build and fails there.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { repoRoot } from '../lib/repo_root';

interface Run {
  /**
   * Null when a signal ended the child, so a killed run never equals the expected 1.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

// `npm start` as a newcomer runs it, with these settings, to its end.
function npmStart(env: Record<string, string>): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'tooling/commands/start.ts'], {
      cwd: repoRoot,
      env: { ...process.env, ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('error', reject);
    // `close` comes after both output streams have ended; at `exit` some text could still be on
    // its way.
    child.once('close', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('npm start on a first start', () => {
  let scratch: string;
  let holder: Server;
  let takenPort: number;
  let path: string;

  before(async () => {
    scratch = mkdtempSync(join(tmpdir(), 'quorvia-first-start-'));
    // An `npx` that fails at once stands in for the export, which would take its minute and a half.
    const bin = join(scratch, 'bin');
    mkdirSync(bin);
    writeFileSync(join(bin, 'npx'), '#!/bin/sh\nexit 1\n');
    chmodSync(join(bin, 'npx'), 0o755);
    // The folder goes first so that its `npx` is found before the real one.
    path = `${bin}${delimiter}${process.env.PATH ?? ''}`;
    holder = createServer();
    // Port 0 lets the system choose a free port, which stays taken because the listener is closed
    // only in the after hook.
    await new Promise<void>((resolve) => holder.listen({ port: 0, host: '127.0.0.1' }, resolve));
    const address = holder.address();
    takenPort = typeof address === 'object' && address !== null ? address.port : 0;
  });
  after(async () => {
    await new Promise<void>((resolve) => holder.close(() => resolve()));
    rmSync(scratch, { recursive: true, force: true });
  });

  it('names the port that is taken and how to pick another, before it builds anything', async () => {
    const run = await npmStart({
      PORT: String(takenPort),
      HOST: '127.0.0.1',
      WEB_ROOT: join(scratch, 'no-build-yet'),
      SANDBOX_DB: ':memory:',
      PATH: path,
    });
    assert.equal(run.code, 1);
    assert.match(run.stderr, new RegExp(`port ${takenPort} on 127\\.0\\.0\\.1 is already in use`));
    assert.match(run.stderr, /PORT=8090 npm start/);
    assert.doesNotMatch(run.stderr, /EADDRINUSE/);
    // With no build in WEB_ROOT a build would be due, so its missing announcement shows that the
    // port was tried first.
    assert.doesNotMatch(run.stdout, /Building/);
  });

  it('says first what it builds and about how long that takes', async () => {
    const run = await npmStart({
      PORT: '0',
      HOST: '127.0.0.1',
      WEB_ROOT: join(scratch, 'no-build-yet'),
      SANDBOX_DB: ':memory:',
      PATH: path,
    });
    const [first] = run.stdout.split('\n');
    assert.match(first ?? '', /^Building the web app into .*no-build-yet\/ \(.*index\.html does not exist\)/);
    assert.match(first ?? '', /about a minute and a half/);
    assert.equal(run.code, 1);
  });
});
