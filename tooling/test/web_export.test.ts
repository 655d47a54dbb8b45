import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { repoRoot } from '../lib/repo_root';
import { exportWebApp, webBuildStatus } from '../lib/web_build';

const DEPLOY_HOST = 'api.build-check.example';

// What a build inlined, read out of its scripts: whether it names the deploy host, and whether its console lines
// show personal data (the log setting's getter is folded into a constant).
function inlinedSettings(dir: string): { namesDeployHost: boolean; logsPersonalData: boolean } {
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  const code = readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(scripts, name), 'utf8'))
    .join('\n');
  const logs = /logsPersonalData=function\(\)\{return!([01])\}/.exec(code);
  assert.ok(logs, 'the log setting is not in the bundle as a constant');
  return { namesDeployHost: code.includes(DEPLOY_HOST), logsPersonalData: logs[1] === '0' };
}

// Two real exports, one after the other, as on a machine where `npm start` ran before `npm run build:web`: the
// second must not be made of modules Metro transformed with the first one's settings.
describe('each web build inlines the settings of its own environment', () => {
  const out = mkdtempSync(join(tmpdir(), 'quorvia-export-'));
  after(() => rmSync(out, { recursive: true, force: true }));
  const sandboxDir = join(out, 'sandbox');
  const deployDir = join(out, 'deploy');

  it('the sandbox build (npm start, the browser suite), then a deploy build (npm run build:web)', () => {
    assert.ok(exportWebApp(repoRoot, sandboxDir), 'the sandbox build failed');
    const env: NodeJS.ProcessEnv = { ...process.env, EXPO_PUBLIC_API_HOST: DEPLOY_HOST };
    delete env.EXPO_PUBLIC_LOG_PERSONAL_DATA;
    const deploy = spawnSync('npm', ['run', 'build:web', '--', '--output-dir', deployDir], {
      cwd: repoRoot,
      env,
      stdio: 'ignore',
    });
    assert.equal(deploy.status, 0, 'npm run build:web failed');

    assert.deepEqual(inlinedSettings(sandboxDir), { namesDeployHost: false, logsPersonalData: true });
    assert.deepEqual(inlinedSettings(deployDir), { namesDeployHost: true, logsPersonalData: false });
    // npm start serves the one and rebuilds over the other.
    assert.equal(webBuildStatus(repoRoot, sandboxDir, { env }).stale, false);
    assert.equal(webBuildStatus(repoRoot, deployDir, { env }).stale, true);
  });
});
