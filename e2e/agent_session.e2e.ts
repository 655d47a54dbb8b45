import type { BrowserContext } from '@playwright/test';

import {
  DEFAULT_AGENT_PIN,
  openBensDevice,
  signInAsAgent,
  typePinToUnlock,
  unlockWithPin,
} from '../tooling/lib/app_driver';
import { holdClock } from './support/clock';
import { activateHeldDevice, closeAfterSuccess, waitForBensDevice } from './support/devices';
import { expect, test, type Page } from './support/fixtures';
import { hideAndShowPage } from './support/lifecycle';

// The agent's session on a shared counter phone: guesses at the PIN that cannot be multiplied, a camera prompt that
// excuses nothing in a browser, and the lock that falls after five idle minutes.

const freeDevice = '70B3D57ED0000003';
const wrongPin = '000000';

const pinField = (page: Page) => page.getByLabel('Geben Sie Ihr App-Passwort ein');
const signInTitle = (page: Page) => page.getByRole('heading', { name: 'Anmelden' });
const homeTitle = (page: Page) => page.getByText('Benutzer-E-Mail eingeben', { exact: true });
const tooManyPins = 'Zu viele falsche PIN-Eingaben. Bitte melden Sie sich mit E-Mail an.';

async function openLockedTab(context: BrowserContext): Promise<Page> {
  const tab = await context.newPage();
  await tab.goto('/');
  await expect(pinField(tab)).toBeVisible();
  return tab;
}

// A guess has ended once its field is empty for the next one, or the tab was signed out. Read without waiting for
// the field, which goes away when the tab signs out.
async function guessEnded(tab: Page): Promise<boolean> {
  if (await signInTitle(tab).isVisible()) return true;
  const value = await pinField(tab)
    .inputValue({ timeout: 1000 })
    .catch(() => null);
  return value === '';
}

async function settled(tab: Page): Promise<void> {
  // Checks run one at a time across the tabs: a guess may wait for every other tab's first.
  await expect.poll(() => guessEnded(tab), { timeout: 60_000 }).toBe(true);
}

test('several tabs guessing at once get ten wrong PINs in all, then the agent is signed out', async ({
  page,
  context,
  sandbox,
}) => {
  test.setTimeout(180_000);
  await signInAsAgent(page, sandbox);
  await page.reload();
  await expect(pinField(page)).toBeVisible();
  const tabs = [page, ...(await Promise.all([1, 2, 3, 4].map(() => openLockedTab(context))))];

  // Three rounds of one guess in every tab: five digits typed in each, then the sixth in all of them at once, so
  // that the checks start together.
  for (let round = 0; round < 3; round += 1) {
    const open = [];
    for (const tab of tabs) {
      if (await signInTitle(tab).isVisible()) continue;
      await typePinToUnlock(tab, wrongPin.slice(1));
      open.push(tab);
    }
    await Promise.all(open.map((tab) => tab.keyboard.press(wrongPin[0])));
    for (const tab of tabs) await settled(tab);
  }

  // Fifteen guesses were typed; the tenth signed out, and no tab unlocks any more.
  for (const tab of tabs) {
    await tab.reload();
    await expect(signInTitle(tab)).toBeVisible();
  }
});

test('the tenth wrong PIN signs out to the sign-in screen, which says why, and leaves no session behind', async ({
  page,
  sandbox,
}) => {
  await page.clock.install();
  await signInAsAgent(page, sandbox);
  await page.reload();
  for (let guess = 0; guess < 10; guess += 1) {
    // Held for the last: the bar that says why is handed to the sign-in screen and stays until it has been seen.
    if (guess === 9) await holdClock(page);
    await typePinToUnlock(page, wrongPin);
    await settled(page);
  }
  await expect(signInTitle(page)).toBeVisible();
  await expect(page.getByText(tooManyPins)).toBeVisible();
  await page.clock.resume();
  await page.reload();
  await expect(signInTitle(page)).toBeVisible();
});

test('a page without Web Locks checks no PIN, the right one neither, and says why', async ({
  page,
  sandbox,
}) => {
  await signInAsAgent(page, sandbox);
  // As on a page served over plain HTTP to another machine, or in a browser too old for the API.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'locks', { configurable: true, get: () => undefined });
  });
  await page.reload();
  await expect(pinField(page)).toBeVisible();

  // Held: the message bar would dismiss itself.
  await holdClock(page);
  await typePinToUnlock(page, DEFAULT_AGENT_PIN);
  await expect(
    page.getByText(
      'Dieser Browser kann den PIN hier nicht prüfen. Öffnen Sie die App über HTTPS in einem aktuellen Browser.',
    ),
  ).toBeVisible();
  await expect(pinField(page)).toHaveValue('');
  await expect(homeTitle(page)).toHaveCount(0);
});

// A browser's camera prompt never hides the page: a page hidden while it is open was left, and locks.
test('a page hidden with the camera prompt open locks on its return', async ({ page, sandbox }) => {
  await page.addInitScript(() => {
    const camera = { kind: 'videoinput', label: 'Back camera', deviceId: 'back', groupId: 'g' };
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: {
        enumerateDevices: async () => [camera],
        // The prompt stays open: nobody answers it.
        getUserMedia: () => new Promise(() => {}),
      },
    });
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor: PermissionDescriptor) =>
      descriptor.name === ('camera' as PermissionName)
        ? Promise.resolve({ state: 'prompt' } as PermissionStatus)
        : query(descriptor);
  });
  await openBensDevice(page, sandbox);
  await page.getByRole('button', { name: 'Scannen um Gerät zu verbinden' }).click();
  await expect(
    page.getByText('Der Kamerazugriff wird benötigt, um den QR-Code des Geräts zu scannen.'),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/scan$/);

  await hideAndShowPage(page);

  await expect(pinField(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test.describe('idle lock', () => {
  test('five minutes untouched on the home screen lock the app; activity keeps it open', async ({
    page,
    sandbox,
  }) => {
    await page.clock.install();
    await signInAsAgent(page, sandbox);

    await page.clock.fastForward('04:00');
    await page.getByLabel('Benutzer-E-Mail', { exact: true }).click();
    await page.keyboard.type('ben');
    await page.clock.fastForward('04:00');
    await expect(homeTitle(page)).toBeVisible();

    await page.clock.fastForward('01:01');
    await expect(pinField(page)).toBeVisible();
    await expect(homeTitle(page)).toHaveCount(0);
    await unlockWithPin(page, DEFAULT_AGENT_PIN);
  });

  test('the clock stands still while the binding waits for the device, and runs again after it', async ({
    page,
    sandbox,
  }) => {
    await page.clock.install();
    await waitForBensDevice(page, sandbox, freeDevice);

    await page.clock.fastForward('10:00');
    await expect(page.getByText('Warten auf Geräteaktivierung...')).toBeVisible();
    await expect(pinField(page)).toHaveCount(0);

    // The poll that finds the device and the close after the success run on the held clock.
    await holdClock(page);
    await activateHeldDevice(page, sandbox, freeDevice);
    await closeAfterSuccess(page);
    await expect(page.getByText(freeDevice, { exact: true })).toBeVisible();

    await page.clock.fastForward('05:01');
    await expect(pinField(page)).toBeVisible();
  });

  test('a wait for a device that never comes online keeps the app open fifteen minutes, no longer', async ({
    page,
    sandbox,
  }) => {
    await page.clock.install();
    await waitForBensDevice(page, sandbox, freeDevice);

    await page.clock.fastForward('14:50');
    await expect(page.getByText('Warten auf Geräteaktivierung...')).toBeVisible();
    await expect(pinField(page)).toHaveCount(0);

    await page.clock.fastForward('00:20');
    await expect(pinField(page)).toBeVisible();
    await expect(page.getByText('Warten auf Geräteaktivierung...')).toHaveCount(0);
  });

  test('nothing locks on the sign-in screen', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await page.getByLabel('E-Mail', { exact: true }).fill('agent@pharmacy.example');
    await page.clock.fastForward('30:00');
    await expect(page.getByLabel('E-Mail', { exact: true })).toHaveValue('agent@pharmacy.example');
  });
});
