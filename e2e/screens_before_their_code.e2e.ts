import type { Page, Route } from '@playwright/test';

import { enterDeviceIdByHand, openBensDevice } from '../tooling/lib/app_driver';
import { expect, test } from './support/fixtures';

// The scanner and the binding screen come in chunks of their own. An agent may leave either before its chunk has
// arrived (a slow network): the device screen must still take the next Scan to Bind Device.

const scannerChunk = /\/qr_scanner-[0-9a-f]+\.js$/;
// The binding screen's chunk has no name of its own in the build (pages/bind_device/index): it is the one script
// that exports the binding's session hook, a name the minifier keeps.
const bindingMark = 'useBindingSession';

const freeDevice = '70B3D57ED0000004';
const scanToBind = (page: Page) => page.getByRole('button', { name: 'Scannen um Gerät zu verbinden' });

type Held = 'scanner' | 'binding';

// Holds each chunk's requests until its release; every other script goes through.
async function holdChunks(page: Page): Promise<(chunk: Held) => void> {
  const held: Record<Held, Route[]> = { scanner: [], binding: [] };
  const released = new Set<Held>();
  await page.route(/\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    const chunk: Held | undefined = scannerChunk.test(route.request().url())
      ? 'scanner'
      : body.includes(bindingMark)
        ? 'binding'
        : undefined;
    if (chunk === undefined || released.has(chunk)) return route.fulfill({ response });
    held[chunk].push(route);
  });
  return (chunk) => {
    released.add(chunk);
    for (const route of held[chunk].splice(0)) void route.continue();
  };
}

// On the scanner: types the device id into its manual entry, which opens the binding screen.
async function typeDeviceId(page: Page, deviceId: string): Promise<void> {
  await page.getByRole('button', { name: 'Geräte-ID manuell eingeben' }).click();
  await page.getByLabel('Geräte-ID', { exact: true }).fill(deviceId);
  await page.getByRole('button', { name: 'Diese ID verwenden' }).click();
}

test('the scanner and the binding screen left before their code came give the device screen back, ready to scan', async ({
  page,
  sandbox,
  pageErrors,
}) => {
  const release = await holdChunks(page);
  await openBensDevice(page, sandbox);

  // The browser's Back from a scanner that is still a black page.
  await scanToBind(page).click();
  await expect(page).toHaveURL(/\/scan$/);
  await page.goBack();
  await expect(page.getByText('Kein Gerät verbunden')).toBeVisible();
  await scanToBind(page).click();
  await expect(page).toHaveURL(/\/scan$/);

  // The binding screen, still on its way, already has Back and Home.
  release('scanner');
  await typeDeviceId(page, freeDevice);
  await expect(page).toHaveURL(/\/bind-device$/);
  await page.getByRole('button', { name: 'Zurück' }).click();
  await expect(page.getByText('Kein Gerät verbunden')).toBeVisible();

  release('binding');
  await enterDeviceIdByHand(page, freeDevice);
  await expect(page.getByText('Gerät verfügbar')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
