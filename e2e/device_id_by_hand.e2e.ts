/*
 * Types device ids in where the scanner finds no camera and checks the three answers: a free
 * device can be bound, an unknown one is not found, and a bound one is refused. All tests open the
 * device screen and go through one helper; the binding test alone carries on, with the page's
 * clock held.
 */
import { openBensDevice } from '../tooling/lib/app_driver';
import { holdClock } from './support/clock';
import { activateHeldDevice, closeAfterSuccess } from './support/devices';
import { expect, test, type Page } from './support/fixtures';

// This browser has no camera: the scanner says so, and the id is typed in.
test.describe('entering the device id by hand', () => {
  async function enterById(page: Page, deviceId: string) {
    await page.getByRole('button', { name: 'Scannen um Gerät zu verbinden' }).click();
    await expect(page.getByText('Auf diesem Gerät ist keine Kamera verfügbar.')).toBeVisible();
    await page.getByRole('button', { name: 'Geräte-ID manuell eingeben' }).click();
    // The id is padded with blanks on both sides, so a successful lookup also shows that they do
    // no harm.
    await page.getByLabel('Geräte-ID', { exact: true }).fill(`  ${deviceId} `);
    await page.getByRole('button', { name: 'Diese ID verwenden' }).click();
  }

  test('binds a device as a scan would', async ({ page, sandbox, pageErrors }) => {
    await page.clock.install();
    await openBensDevice(page, sandbox);
    await enterById(page, '70B3D57ED0000003');
    await expect(page.getByText('Geräte-ID: 70B3D57ED0000003')).toBeVisible();
    await page.getByRole('button', { name: 'Gerät verbinden' }).click();
    await expect(page.getByText('Warten auf Geräteaktivierung...')).toBeVisible();
    // The poll that finds the device online and the close after the success run on the page's clock, held.
    await holdClock(page);
    await activateHeldDevice(page, sandbox, '70B3D57ED0000003');
    await closeAfterSuccess(page);
    // The exact match passes over the earlier line with "Geräte-ID:" in front and finds the id
    // standing alone.
    await expect(page.getByText('70B3D57ED0000003', { exact: true })).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('an unknown id is not found', async ({ page, sandbox }) => {
    await openBensDevice(page, sandbox);
    await enterById(page, '70B3D57EDFFFFFFF');
    await expect(page.getByText('Gerät nicht gefunden')).toBeVisible();
    await expect(page.getByText('Device not found', { exact: true })).toBeVisible();
    // Asked only after the message is there; before the answer the button would be absent anyway.
    await expect(page.getByRole('button', { name: 'Gerät verbinden' })).toHaveCount(0);
  });

  test('a bound id is refused', async ({ page, sandbox }) => {
    await openBensDevice(page, sandbox);
    await enterById(page, '70B3D57ED0000009');
    await expect(page.getByText('Gerät bereits verbunden')).toBeVisible();
  });
});
