import { test as base, expect, type Page } from '@playwright/test';

import { sandboxClient, type SandboxClient } from '../../tooling/lib/sandbox_client';
import { startSandbox, type SandboxProcess } from '../../tooling/lib/sandbox_process';
import { delayPageTimers } from './slow_page';

interface WorkerFixtures {
  sandboxProcess: SandboxProcess;
}

interface TestFixtures {
  sandbox: SandboxClient;
  pageErrors: Error[];
}

/** Each worker has its own in-memory sandbox; every test starts from the seeded data. */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  sandboxProcess: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const sandbox = await startSandbox();
      await provide(sandbox);
      await sandbox.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandboxProcess }, provide) => provide(sandboxProcess.url),
  sandbox: async ({ sandboxProcess }, provide) => {
    const client = sandboxClient(sandboxProcess.url);
    await client.reset();
    await provide(client);
  },
  // E2E_TIMER_DELAY=ms makes the page as slow to run its timers and frames as a busy machine (see slow_page.ts).
  page: async ({ page }, provide) => {
    const delay = Number(process.env.E2E_TIMER_DELAY ?? 0);
    if (delay > 0) await page.addInitScript(delayPageTimers, delay);
    await provide(page);
  },
  pageErrors: async ({ page }, provide) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await provide(errors);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
});

export { expect };
export type { Page };
export type { MailItem, SandboxClient } from '../../tooling/lib/sandbox_client';
