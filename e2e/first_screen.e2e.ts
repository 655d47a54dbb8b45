/*
 * Checks what the app has loaded by the time it is needed: the home screen's script before the PIN
 * is through, and a readable sign-in title before the web font. The first two tests wait for the
 * home chunk and then block all further scripts, so home can appear only from what is already
 * there. The last one holds the font files back until the title has been looked at.
 */
import type { Page } from '@playwright/test';

import { DEFAULT_AGENT_PIN, signInAsAgent, unlockWithPin } from '../tooling/lib/app_driver';
import { DEFAULT_AGENT_EMAIL } from '../tooling/lib/sandbox_client';
import { expect, test } from './support/fixtures';

const homeText = 'Benutzer-E-Mail eingeben';

// After this, no further script of the app can be fetched: a screen that still needed its chunk would stay empty.
async function cutScriptsOff(page: Page): Promise<void> {
  // Only scripts are blocked; the sandbox still answers the sign-in.
  await page.route('**/_expo/static/js/**', (route) => route.abort());
}

test.describe('the screens after the PIN come ahead of it', () => {
  test('sign-in fetches them while the code is on its way, and reaches home without the network', async ({
    page,
    sandbox,
    pageErrors,
  }) => {
    // Set up before the navigation, so the chunk is caught however early it is fetched.
    const homeChunk = page.waitForResponse(/\/home-[0-9a-f]+\.js$/);
    await page.goto('/');
    await page.getByLabel('E-Mail', { exact: true }).fill(DEFAULT_AGENT_EMAIL);
    await page.getByRole('button', { name: 'Senden' }).click();
    await homeChunk;
    await cutScriptsOff(page);

    await page
      .getByLabel('Bestätigungscode', { exact: true })
      .fill(await sandbox.latestCode(DEFAULT_AGENT_EMAIL));
    await page.getByRole('button', { name: 'Anmelden' }).click();
    await page.getByLabel('Legen Sie Ihr App-Passwort fest').click();
    await page.keyboard.type(DEFAULT_AGENT_PIN);
    await expect(page.getByText(homeText, { exact: true })).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('the PIN screen fetches them while the PIN is typed', async ({ page, sandbox }) => {
    await signInAsAgent(page, sandbox);
    // Set up after the sign-in and before the reload, so only the PIN screen's own fetch counts.
    const homeChunk = page.waitForResponse(/\/home-[0-9a-f]+\.js$/);
    await page.reload();
    await expect(page.getByLabel('Geben Sie Ihr App-Passwort ein')).toBeVisible();
    await homeChunk;
    await cutScriptsOff(page);

    await unlockWithPin(page);
  });
});

test('the sign-in screen is drawn before Quicksand arrives, in the stand-in face, and takes Quicksand after', async ({
  page,
}) => {
  let release = () => {};
  // The promise runs its callback at once, so release is the real resolver before any font is
  // asked for.
  const fontsHeld = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*.woff2', async (route) => {
    await fontsHeld;
    await route.continue();
  });
  // The page's load event waits for the fonts.
  await page.goto('/', { waitUntil: 'commit' });
  const title = page.getByRole('heading', { name: 'Anmelden' });
  await expect(title).toBeVisible();
  const titleFont = () => title.evaluate((element) => getComputedStyle(element).fontFamily);
  expect(await titleFont()).toContain('Quicksand fallback');
  const quicksandIn = () => page.evaluate(() => document.fonts.check('24px Quicksand_600SemiBold'));
  // Proves that the title was seen while the font was still out, so it has to come before the
  // release.
  expect(await quicksandIn()).toBe(false);

  release();
  await expect.poll(quicksandIn).toBe(true);
});
