import { appendFileSync, cpSync, rmSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext } from '@playwright/test';

import { repoRoot } from '../tooling/lib/repo_root';
import { sandboxClient, type SandboxClient } from '../tooling/lib/sandbox_client';
import { startSandbox, type SandboxProcess } from '../tooling/lib/sandbox_process';
import { exportWebApp } from '../tooling/lib/web_build';
import { DEFAULT_AGENT_PIN, signInAsAgent, unlockWithPin } from '../tooling/lib/app_driver';
import { ben } from '../tooling/lib/sandbox_client';
import { activateHeldDevice, waitForBensDevice } from './support/devices';
import { holdClock } from './support/clock';
import { expect, test as base, type Page } from './support/fixtures';
import { hideAndShowPage } from './support/lifecycle';

interface Fixtures {
  // A copy of the web build, served by a sandbox of its own: a test deploys a new build by changing it.
  site: { dir: string; sandbox: SandboxProcess; client: SandboxClient };
  // A browser profile on disk, as an installed app has (Chromium checks installability only outside incognito).
  profile: BrowserContext;
}

const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern
  site: async ({}, provide, testInfo) => {
    const dir = testInfo.outputPath('site');
    cpSync(path.join(repoRoot, 'dist'), dir, { recursive: true });
    const sandbox = await startSandbox(dir);
    const client = sandboxClient(sandbox.url);
    await client.reset();
    await provide({ dir, sandbox, client });
    await sandbox.stop();
    rmSync(dir, { recursive: true, force: true });
  },
  profile: async ({ playwright, launchOptions, site }, provide, testInfo) => {
    const context = await playwright.chromium.launchPersistentContext(testInfo.outputPath('profile'), {
      ...launchOptions,
      baseURL: site.sandbox.url,
      locale: 'de-DE',
      viewport: { width: 1280, height: 800 },
    });
    await provide(context);
    await context.close();
  },
});

test.use({ serviceWorkers: 'allow' });

const signInHeading = (page: Page) => page.getByRole('heading', { name: 'Anmelden' });

// Waits until the worker has installed (its precache is complete) and is active.
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

const controllingWorker = (page: Page) =>
  page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);

// Every URL in every cache of the origin.
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });

test('the page is an installable app, and its worker controls it from the next load on', async ({
  profile,
  site,
}) => {
  const page = profile.pages()[0] ?? (await profile.newPage());
  await page.goto('/');
  await expect(signInHeading(page)).toBeVisible();
  await workerReady(page);

  const cdp = await profile.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
    name: 'Quorvia',
    display: 'standalone',
    start_url: '/',
    lang: 'de',
  });

  await page.reload();
  await expect(signInHeading(page)).toBeVisible();
  expect(await controllingWorker(page)).toBe(`${site.sandbox.url}/sw.js`);
});

test('a reload without a network opens the app: the PIN screen, then home with the offline notice', async ({
  page,
  context,
  sandbox,
}) => {
  await page.goto('/');
  await workerReady(page);
  await page.reload();
  await signInAsAgent(page, sandbox);

  await context.setOffline(true);
  await page.reload();
  await unlockWithPin(page, DEFAULT_AGENT_PIN);
  await expect(page.getByText('Keine Netzwerkverbindung')).toBeVisible();
  // The dev console is never answered from a cache, least of all with the app.
  await expect(page.goto('/dev')).rejects.toThrow();
});

test('after a whole road and a sign-out, with the dev console and the API opened as pages too, the caches hold the shell and none of them', async ({
  page,
  sandbox,
}) => {
  await page.goto('/');
  await workerReady(page);
  await page.clock.install();
  await page.reload();
  await waitForBensDevice(page, sandbox, '70B3D57ED0000003');
  await holdClock(page);
  await activateHeldDevice(page, sandbox, '70B3D57ED0000003');
  for (const address of [
    '/dev',
    '/dev/api/devices',
    '/api/utils/health',
    `/api/user/find-by-email/${ben.email}`,
  ]) {
    await page.goto(address);
  }
  await page.goto('/');
  await page.clock.resume();
  await unlockWithPin(page);
  await page.getByRole('button', { name: 'Abmelden' }).click();
  await expect(signInHeading(page)).toBeVisible();

  // What sign-out leaves: the shell, and nothing of the road.
  const urls = (await cachedUrls(page)).map((url) => new URL(url));
  // The shell was precached and the screens' code was cached as it was fetched: the caches are in use.
  expect(urls.map((url) => url.pathname)).toContain('/index.html');
  expect(urls.some((url) => /\/user_device-[0-9a-f]{32}\.js$/.test(url.pathname))).toBe(true);
  const held = urls.filter((url) => /^\/(api|dev)(\/|$)/i.test(url.pathname) || url.origin !== sandbox.url);
  expect(held.map((url) => url.href)).toEqual([]);
});

test('a deployment found on the home screen with text typed waits, and takes over at the next lock', async ({
  profile,
  site,
}) => {
  const page = profile.pages()[0] ?? (await profile.newPage());
  await page.goto('/');
  await workerReady(page);
  await signInAsAgent(page, site.client);
  const field = page.getByLabel('Benutzer-E-Mail', { exact: true });
  await field.fill(ben.email);
  // Gone with the page once it reloads onto the new build.
  await page.evaluate(() => Object.assign(window, { oldBuild: true }));

  // The next deployment: a new worker script (its precompressed copies, now older, are no longer sent).
  appendFileSync(path.join(site.dir, 'sw.js'), '\n// the next build\n');
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
    await new Promise<void>((installed) => {
      const check = () => (registration?.waiting ? installed() : setTimeout(check, 50));
      check();
    });
  });
  // The app heard of it too, and goes on as it was: what the agent typed stays, and typing goes on.
  await field.press('End');
  await page.keyboard.type('.de');
  await expect(field).toHaveValue(`${ben.email}.de`);
  expect(await page.evaluate(() => 'oldBuild' in window)).toBe(true);

  await hideAndShowPage(page);
  await expect(page.getByLabel('Geben Sie Ihr App-Passwort ein')).toBeVisible();
  await expect.poll(() => page.evaluate(() => 'oldBuild' in window)).toBe(false);
  const waiting = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting);
  expect(waiting).toBeNull();
  await unlockWithPin(page);
});

test('the development build registers no worker, and takes away the one an earlier build left', async ({
  profile,
  site,
}) => {
  test.slow();
  const page = profile.pages()[0] ?? (await profile.newPage());
  await page.goto('/');
  await workerReady(page);
  const registrations = () =>
    page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);
  expect(await registrations()).toBe(1);

  const development = test.info().outputPath('development');
  expect(exportWebApp(repoRoot, development, { development: true })).toBe(true);
  rmSync(site.dir, { recursive: true, force: true });
  cpSync(development, site.dir, { recursive: true });
  await page.reload();
  await expect(signInHeading(page)).toBeVisible();

  await expect.poll(registrations).toBe(0);
});
