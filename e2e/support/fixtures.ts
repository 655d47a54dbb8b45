import { test as base, expect, type Page } from '@playwright/test';

import { startSandbox, type SandboxProcess } from '../../tooling/sandbox_process';

export interface MailItem {
  to: string;
  kind: string;
  code: string;
  sent_at: string;
}

export interface SandboxClient {
  readonly url: string;
  reset(): Promise<void>;
  mail(to: string): Promise<MailItem[]>;
  latestCode(to: string): Promise<string>;
  pressDeviceButton(deveui: string): Promise<void>;
  revokeTokens(): Promise<void>;
}

function clientFor(url: string): SandboxClient {
  const post = async (path: string) => {
    const response = await fetch(`${url}${path}`, { method: 'POST' });
    if (!response.ok) throw new Error(`POST ${path} answered ${response.status}`);
  };
  const mail = async (to: string): Promise<MailItem[]> => {
    const response = await fetch(`${url}/dev/api/mail?to=${encodeURIComponent(to)}`);
    if (!response.ok) throw new Error(`mailbox answered ${response.status}`);
    return (await response.json()) as MailItem[];
  };
  return {
    url,
    reset: () => post('/dev/api/reset'),
    mail,
    async latestCode(to) {
      await expect
        .poll(async () => (await mail(to)).length, { message: `no e-mail for ${to}` })
        .toBeGreaterThan(0);
      const [latest] = await mail(to);
      return latest.code;
    },
    pressDeviceButton: (deveui) => post(`/dev/api/devices/${encodeURIComponent(deveui)}/press`),
    revokeTokens: () => post('/dev/api/tokens/revoke'),
  };
}

interface WorkerFixtures {
  sandboxProcess: SandboxProcess;
}

interface TestFixtures {
  sandbox: SandboxClient;
  pageErrors: Error[];
}

// Each worker has its own in-memory sandbox; every test starts from the seeded data.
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
    const client = clientFor(sandboxProcess.url);
    await client.reset();
    await provide(client);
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
