import { enterDeviceIdByHand, openBensDevice, signInAsAgent, unlockWithPin } from '../tooling/lib/app_driver';
import { ben } from '../tooling/lib/sandbox_client';
import { expect, test, type Page } from './support/fixtures';
import { hideAndShowPage } from './support/lifecycle';

// After a lock (the page hidden and shown, a sign-out, a 401) the browser's Back and Forward reach history entries
// of screens that were open before it: none of them may show again.

const freeDevice = '70B3D57ED0000003';

const homeTitle = (page: Page) => page.getByText('Benutzer-E-Mail eingeben', { exact: true });
const bensName = (page: Page) => page.getByText(ben.name, { exact: true });
const bindingTitle = (page: Page) => page.getByText(`Geräte-ID: ${freeDevice}`);
const unlockField = (page: Page) => page.getByLabel('Geben Sie Ihr App-Passwort ein');
const signInTitle = (page: Page) => page.getByRole('heading', { name: 'Anmelden' });

const lockScreens = {
  pin: { url: /\/$/, shown: unlockField },
  'sign-in': { url: /\/login$/, shown: signInTitle },
} as const;

// The lock screen is shown and nothing of the session is left in the page, hidden or not.
async function expectLocked(page: Page, lock: keyof typeof lockScreens): Promise<void> {
  // The app writes the lock screen over the entry it refused, so the address turns to it.
  await expect(page).toHaveURL(lockScreens[lock].url);
  await expect(lockScreens[lock].shown(page)).toBeVisible();
  for (const sessionText of [homeTitle(page), bensName(page), bindingTitle(page)]) {
    await expect(sessionText).toHaveCount(0);
  }
}

// Steps through the browser's history, checking the lock after each step.
async function walkHistory(page: Page, lock: keyof typeof lockScreens, steps: ('back' | 'forward')[]) {
  for (const step of steps) {
    await (step === 'back' ? page.goBack() : page.goForward());
    await expectLocked(page, lock);
  }
}

async function lookUpBen(page: Page): Promise<void> {
  await page.getByLabel('Benutzer-E-Mail', { exact: true }).fill(ben.email);
  await page.getByRole('button', { name: 'Weiter' }).click();
  await expect(bensName(page)).toBeVisible();
}

// Three history entries: the home screen, the home screen again (Home pressed on Ben's authentication screen),
// and Ben's authentication screen, left with the app's own Back so that it lies ahead.
async function homeBetweenEntries(page: Page): Promise<void> {
  await lookUpBen(page);
  await page.getByRole('button', { name: 'Startseite' }).click();
  await expect(homeTitle(page)).toBeVisible();
  await lookUpBen(page);
  await page.getByRole('button', { name: 'Zurück' }).click();
  await expect(homeTitle(page)).toBeVisible();
  await expect(bensName(page)).toHaveCount(0);
}

test('after a re-lock neither Back nor Forward shows a screen that was open; inside the session both still work', async ({
  page,
  sandbox,
  pageErrors,
}) => {
  await openBensDevice(page, sandbox);
  await enterDeviceIdByHand(page, freeDevice);
  await expect(page.getByText('Gerät verfügbar')).toBeVisible();

  // Unlocked, the browser's history follows the stack: home, Ben's device, the binding screen.
  await page.goBack();
  await expect(page).toHaveURL(/\/user-device$/);
  await expect(page.getByText('Kein Gerät verbunden')).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(/\/bind-device$/);
  await expect(page.getByText('Gerät verfügbar')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Kein Gerät verbunden')).toBeVisible();

  await hideAndShowPage(page);
  await expectLocked(page, 'pin');
  await walkHistory(page, 'pin', ['back', 'forward', 'forward', 'back', 'back']);

  await unlockWithPin(page);
  await expect(page.getByLabel('Benutzer-E-Mail', { exact: true })).toHaveValue('');
  expect(pageErrors).toEqual([]);
});

test('after sign-out neither Back nor Forward shows the signed-in screens', async ({ page, sandbox }) => {
  await signInAsAgent(page, sandbox);
  await homeBetweenEntries(page);
  await page.goForward();
  await expect(bensName(page)).toBeVisible();
  await page.goBack();
  await expect(homeTitle(page)).toBeVisible();

  await page.getByRole('button', { name: 'Abmelden' }).click();
  await expectLocked(page, 'sign-in');
  await walkHistory(page, 'sign-in', ['back', 'forward', 'forward', 'back', 'back']);
});

test('after a 401 neither Back nor Forward shows the signed-in screens', async ({ page, sandbox }) => {
  await signInAsAgent(page, sandbox);
  await homeBetweenEntries(page);

  await sandbox.revokeTokens();
  await page.getByRole('button', { name: 'Weiter' }).click();
  await expectLocked(page, 'sign-in');
  await walkHistory(page, 'sign-in', ['back', 'forward', 'forward', 'back', 'back']);
});
