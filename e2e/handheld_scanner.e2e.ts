/*
 * Types codes into the scanner screen as a handheld scanner does, in a fast burst, and checks that
 * the binding screen opens for the right device. A further test types an ID slowly and expects the
 * scanner screen to stay. The tests start from the same opened scanner with the page's clock
 * installed.
 */
import { openBensDevice } from '../tooling/lib/app_driver';
import { expect, test, type Page, type SandboxClient } from './support/fixtures';
import { expectBindingScreenFor, scanWithHandheld, typeSlowly } from './support/handheld_scanner';

// This browser has no camera: the handheld scanner is the counter's way to read a label.
async function openScanner(page: Page, sandbox: SandboxClient): Promise<void> {
  // Installed before the app opens, so that the page's timers run on the controlled clock.
  await page.clock.install();
  await openBensDevice(page, sandbox);
  await page.getByRole('button', { name: 'Scannen um Gerät zu verbinden' }).click();
  await expect(page.getByText('Auf diesem Gerät ist keine Kamera verfügbar.')).toBeVisible();
}

const manualEntryButton = (page: Page) => page.getByRole('button', { name: 'Geräte-ID manuell eingeben' });

/**
 * Each case pairs what is typed with the ID to be shown. In the label the ID is the fourth part
 * between colons. The last entry chooses the button that has the focus when the keys arrive, since
 * the burst must be read as a scan there too.
 */
const cases: [what: string, code: string, deviceId: string, focus: (page: Page) => Promise<void>][] = [
  [
    'a device id, with the focus on Cancel',
    '70B3D57ED0000002',
    '70B3D57ED0000002',
    (page) => page.getByRole('button', { name: 'Abbrechen' }).focus(),
  ],
  [
    'a LoRaWAN label, with the focus on manual entry',
    'LW:D0:1122334455667788:70B3D57ED0000003:0A0B0C0D',
    '70B3D57ED0000003',
    (page) => manualEntryButton(page).focus(),
  ],
];

for (const [what, code, deviceId, focus] of cases) {
  test(`a handheld scanner’s burst of ${what} opens the binding screen with that device`, async ({
    page,
    sandbox,
    pageErrors,
  }) => {
    await openScanner(page, sandbox);
    await focus(page);

    await scanWithHandheld(page, code);

    await expectBindingScreenFor(page, deviceId);
    expect(pageErrors).toEqual([]);
  });
}

test('the agent typing an id slowly on the scanner screen is not taken for a scan', async ({
  page,
  sandbox,
}) => {
  await openScanner(page, sandbox);

  await typeSlowly(page, '70B3D57ED0000002');

  await expect(page.getByText('Geräte-QR-Code scannen')).toBeVisible();
  // No scanned text either: the slow keys were not gathered into a code.
  await expect(page.getByText(/^Gescannt: /)).toHaveCount(0);
  await expect(manualEntryButton(page)).toBeVisible();
});
