import { enterDeviceIdByHand, openBensDevice } from '../../tooling/lib/app_driver';
import { expect, type Page, type SandboxClient } from './fixtures';

// The binding screen's poll while it waits for the device, and its close after a success.
const POLL_MS = 1000;
const CLOSE_AFTER_SUCCESS_MS = 2000;

/**
 * On the binding screen while it waits, with the page's clock held (`holdClock`): presses the device's button, lets
 * the screen's next poll find the device online and waits for the success, which stays until `closeAfterSuccess`.
 */
export async function activateHeldDevice(page: Page, sandbox: SandboxClient, deveui: string): Promise<void> {
  await sandbox.pressDeviceButton(deveui);
  await page.clock.runFor(POLL_MS);
  await expect(page.getByText('Gerät erfolgreich verbunden')).toBeVisible();
}

/** With the page's clock held: lets the binding screen close after its success, back to the device screen. */
export async function closeAfterSuccess(page: Page): Promise<void> {
  await page.clock.runFor(CLOSE_AFTER_SUCCESS_MS);
}

/** From Ben's device screen, opened here, through manual entry of `deviceId` to the binding's wait for the device. */
export async function waitForBensDevice(page: Page, sandbox: SandboxClient, deviceId: string): Promise<void> {
  await openBensDevice(page, sandbox);
  await enterDeviceIdByHand(page, deviceId);
  await page.getByRole('button', { name: 'Gerät verbinden' }).click();
  await expect(page.getByText('Warten auf Geräteaktivierung...')).toBeVisible();
}
