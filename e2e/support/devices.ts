import { signInAsAgent } from './agent';
import { expect, type Page, type SandboxClient } from './fixtures';

export const ben = { email: 'ben.beispiel@example.com', name: 'Ben Beispiel' };

// Signs the agent in, looks Ben up and authenticates him with the code from his mailbox: his device screen, with
// no device bound.
export async function openBensDevice(page: Page, sandbox: SandboxClient): Promise<void> {
  await signInAsAgent(page, sandbox);
  await page.getByLabel('Benutzer-E-Mail', { exact: true }).fill(ben.email);
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByRole('button', { name: 'Senden', exact: true }).click();
  await page.getByLabel('Bestätigungscode', { exact: true }).fill(await sandbox.latestCode(ben.email));
  await page.getByRole('button', { name: 'Absenden' }).click();
  await expect(page.getByRole('heading', { name: ben.name })).toBeVisible();
  await expect(page.getByText('Kein Gerät verbunden')).toBeVisible();
}

// From the device screen through the scanner's manual entry to the binding screen of `deviceId`.
export async function enterDeviceByHand(page: Page, deviceId: string): Promise<void> {
  await page.getByRole('button', { name: 'Scannen um Gerät zu verbinden' }).click();
  await page.getByRole('button', { name: 'Geräte-ID manuell eingeben' }).click();
  await page.getByLabel('Geräte-ID', { exact: true }).fill(deviceId);
  await page.getByRole('button', { name: 'Diese ID verwenden' }).click();
}
