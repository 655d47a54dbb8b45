/*
 * Checks crash reporting in two web builds. The one in dist sends its reports to the sandbox, and
 * they must arrive without the agent's personal data; the other is exported with reporting off,
 * served by a sandbox of its own, and must contact no other origin. The tests raise errors inside
 * the page and poll the sandbox for reports, since these arrive some time later. The first group
 * also reads dist from disk, so the page it opens has to come from that same build.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page, Response } from '@playwright/test';

import { repoRoot } from '../tooling/lib/repo_root';
import { sandboxClient, DEFAULT_AGENT_EMAIL } from '../tooling/lib/sandbox_client';
import { startSandbox, type SandboxProcess } from '../tooling/lib/sandbox_process';
import { exportWebApp } from '../tooling/lib/web_build';
import { signInAsAgent } from '../tooling/lib/app_driver';
import { expect, test } from './support/fixtures';

// The SDK's own name, which it writes into every report: a script that holds it holds the SDK.
const SDK_MARK = 'sentry.javascript.browser';

// Throws from a task of its own, so that nothing in the page catches it.
async function throwUnhandled(page: Page, message: string): Promise<void> {
  await page.evaluate((text) => {
    // Thrown directly in evaluate, the error would come back to the test as a failed call and
    // never count as unhandled in the page.
    window.setTimeout(() => {
      throw new Error(text);
    });
  }, message);
}

// Every script the page itself names: what loads before the first paint.
function firstBundle(root: string): string {
  const index = readFileSync(path.join(root, 'index.html'), 'utf8');
  const sources = [...index.matchAll(/<script[^>]+src="([^"]+)"/g)].map(([, src]) => src);
  // Without a script the joined text would be empty, and the check that the SDK is absent would
  // pass without having looked at anything.
  if (sources.length === 0) throw new Error('The page loads no script');
  // A source that starts with a slash still lands below root, because path.join, unlike
  // path.resolve, does not start over at it.
  return sources.map((src) => readFileSync(path.join(root, src), 'utf8')).join('\n');
}

test.describe('with the DSN pointing at the sandbox', () => {
  test('an unhandled error arrives, its e-mail address masked; the SDK is not in the first bundle', async ({
    page,
    sandbox,
  }) => {
    expect(firstBundle(path.join(repoRoot, 'dist'))).not.toContain(SDK_MARK);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible();

    await throwUnhandled(page, 'No user ben.beispiel@example.com on the screen');

    // The whole list is compared, so a second report for the same error fails the test as well.
    await expect
      .poll(async () => (await sandbox.crashes()).map((report) => report.envelope))
      .toEqual([expect.stringContaining('No user *** on the screen')]);
    const [report] = await sandbox.crashes();
    expect(report.project).toBe('1');
    expect(report.envelope).not.toContain('ben.beispiel');
    expect(report.envelope).toContain('"environment":"sandbox"');
    // Takes the eight hex digits from the entry script's name: index-0a1b2c3d gives 0a1b2c3d. If
    // nothing matches, entry is undefined and the release check below fails.
    const entry = /src="\/_expo\/static\/js\/web\/index-([0-9a-f]{8})/.exec(
      readFileSync(path.join(repoRoot, 'dist', 'index.html'), 'utf8'),
    )?.[1];
    const { version } = (
      JSON.parse(readFileSync(path.join(repoRoot, 'app.json'), 'utf8')) as { expo: { version: string } }
    ).expo;
    expect(report.envelope).toContain(`"release":"quorvia@${version}+${entry}"`);
    // The version line names the same build.
    await expect(page.getByText(`Version ${version} (${entry})`, { exact: true })).toBeVisible();
    // Shows that the SDK does leave this mark on the window, which gives the opposite check in the
    // build without reports its meaning.
    await expect.poll(() => page.evaluate(() => '__SENTRY__' in window)).toBe(true);
  });

  test('no report holds the agent’s token, the mailed code or the address after a sign-in', async ({
    page,
    sandbox,
  }) => {
    let token: string | undefined;
    // Listens before the sign-in starts, so the login answer is not missed. Its body is read in
    // the background, which is why the token is looked at only after the poll below.
    page.on('response', (response: Response) => {
      if (!response.url().endsWith('/api/user/login')) return;
      void response.json().then((answer: { data?: { token?: string } }) => (token = answer.data?.token));
    });
    await signInAsAgent(page, sandbox);
    const code = await sandbox.latestCode(DEFAULT_AGENT_EMAIL);

    // A rejected promise takes another way into the reports than a thrown error. It is not
    // returned, or evaluate itself would fail with it.
    await page.evaluate(() => {
      void Promise.reject(new Error('Nothing answered after the sign-in'));
    });

    await expect
      .poll(async () =>
        (await sandbox.crashes()).some((report) => report.envelope.includes('after the sign-in')),
      )
      .toBe(true);
    // Also fails if no login answer was caught, so the search for the token cannot run on a
    // missing value.
    expect(token).toMatch(/.{16,}/);
    const reports = (await sandbox.crashes()).map((report) => report.envelope).join('\n');
    // The sign-in's console lines and requests are there, masked, so what is looked for could have been.
    expect(reports).toContain('📤 Data: ***');
    expect(reports).toContain('/api/user/login');
    // The address is looked for in its URL-encoded form too, as it would stand in a request's
    // query.
    for (const secret of [token ?? '', code, DEFAULT_AGENT_EMAIL, 'agent%40pharmacy.example']) {
      expect(reports).not.toContain(secret);
    }
  });
});

test.describe('with the DSN unset', () => {
  const root = path.join(repoRoot, 'dist-without-reports');
  let served: SandboxProcess;

  // eslint-disable-next-line no-empty-pattern
  test.beforeAll(async ({}, testInfo) => {
    // A build of its own, which takes a while on a busy machine.
    testInfo.setTimeout(300_000);
    // A build is reused only on request and only if its index page exists; it is then served as it
    // stands, even if the source has changed since.
    const reuse = process.env.E2E_REUSE_BUILD === '1' && existsSync(path.join(root, 'index.html'));
    if (!reuse && !exportWebApp(repoRoot, root, { crashReports: false }))
      throw new Error('The web build failed.');
    served = await startSandbox(root);
  });
  test.afterAll(() => served.stop());

  test('no request leaves for any origin but the page’s own, and the SDK is never fetched', async ({
    page,
  }) => {
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    // The wait is set up before the navigation, so a quick answer is not missed. The script is
    // recognised by a word in its text, as its file name is not fixed here.
    const httpLibrary = page.waitForResponse(
      async (response) =>
        response.url().includes('/_expo/static/js/') && (await response.text()).includes('maxContentLength'),
    );
    await page.goto(served.url);
    await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible();
    // What is fetched after the first paint is fetched with the HTTP library.
    await httpLibrary;

    await throwUnhandled(page, 'No user ben.beispiel@example.com on the screen');
    // Asking for a code puts a full round trip between the error and the checks, time in which a
    // report or a fetch of the SDK would show up.
    await page.getByLabel('E-Mail', { exact: true }).fill(DEFAULT_AGENT_EMAIL);
    await page.getByRole('button', { name: 'Senden' }).click();
    await expect(
      page.getByText('Bestätigungscode wurde an Ihre E-Mail gesendet', { exact: true }),
    ).toBeVisible();

    // The comparison needs served.url to be a bare origin, without a path or a closing slash.
    expect(requests.filter((url) => new URL(url).origin !== served.url)).toEqual([]);
    expect(requests.filter((url) => url.includes('/envelope/'))).toEqual([]);
    expect(await page.evaluate(() => '__SENTRY__' in window)).toBe(false);
    expect(await sandboxClient(served.url).crashes()).toEqual([]);
  });
});
