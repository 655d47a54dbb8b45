// Roads through the web app for the browser suite and the benches, as a user takes them. The app starts in German,
// and these steps use its German texts: switch the language only after them.
import type { Page } from 'playwright-core';

import { ben, DEFAULT_AGENT_EMAIL, type SandboxClient } from './sandbox_client';

/** The PIN the agent sets, unless a test names another. */
export const DEFAULT_AGENT_PIN = '482915';

interface AgentSignIn {
  email?: string;
  pin?: string;
}

/** On the sign-in screen: types `email`, has a code mailed, and signs in with it, whatever the answer. */
export async function signInWithMailedCode(
  page: Page,
  sandbox: SandboxClient,
  email: string = DEFAULT_AGENT_EMAIL,
): Promise<void> {
  await page.getByLabel('E-Mail', { exact: true }).fill(email);
  const [previous] = await sandbox.mail(email);
  await page.getByRole('button', { name: 'Senden' }).click();
  const code = await sandbox.nextCode(email, previous);
  await page.getByLabel('Bestätigungscode', { exact: true }).fill(code);
  await page.getByRole('button', { name: 'Anmelden' }).click();
}

/**
 * From the first screen through sign-in (a code from the sandbox's mailbox) and, when no PIN is stored yet, the PIN
 * setup, to the home screen. The sandbox sends one address a code at most every 15 s: a second sign-in within a test
 * should use another agent (agent2@pharmacy.example).
 */
export async function signInAsAgent(
  page: Page,
  sandbox: SandboxClient,
  options: AgentSignIn = {},
): Promise<void> {
  await page.goto(sandbox.url);
  await signInWithMailedCode(page, sandbox, options.email);

  const setup = page.getByLabel('Legen Sie Ihr App-Passwort fest');
  const home = page.getByText('Benutzer-E-Mail eingeben', { exact: true });
  await setup.or(home).waitFor();
  if (await setup.isVisible()) {
    await setup.click();
    await page.keyboard.type(options.pin ?? DEFAULT_AGENT_PIN);
  }
  await home.waitFor();
}

/** Types `pin` into the PIN unlock screen, whatever comes of it. */
export async function typePinToUnlock(page: Page, pin: string): Promise<void> {
  const field = page.getByLabel('Geben Sie Ihr App-Passwort ein');
  await field.click();
  await page.keyboard.type(pin);
}

/** Types `pin` into the PIN unlock screen and waits for the home screen. */
export async function unlockWithPin(page: Page, pin: string = DEFAULT_AGENT_PIN): Promise<void> {
  await typePinToUnlock(page, pin);
  await page.getByText('Benutzer-E-Mail eingeben', { exact: true }).waitFor();
}

/**
 * On the home screen: looks up the user of `email`, who has an account, and authenticates them with the code from
 * their mailbox, which opens their device screen.
 */
export async function authenticateUser(page: Page, sandbox: SandboxClient, email: string): Promise<void> {
  await page.getByLabel('Benutzer-E-Mail', { exact: true }).fill(email);
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByRole('button', { name: 'Senden', exact: true }).click();
  await page.getByLabel('Bestätigungscode', { exact: true }).fill(await sandbox.latestCode(email));
  await page.getByRole('button', { name: 'Absenden' }).click();
}

/** Signs the agent in and authenticates Ben: his device screen, with no device bound. */
export async function openBensDevice(page: Page, sandbox: SandboxClient): Promise<void> {
  await signInAsAgent(page, sandbox);
  await authenticateUser(page, sandbox, ben.email);
  await page.getByRole('heading', { name: ben.name }).waitFor();
  await page.getByText('Kein Gerät verbunden').waitFor();
}

/** On a device screen: opens the scanner and types `deviceId` into its manual entry, which opens the binding screen. */
export async function enterDeviceIdByHand(page: Page, deviceId: string): Promise<void> {
  await page.getByRole('button', { name: 'Scannen um Gerät zu verbinden' }).click();
  await page.getByRole('button', { name: 'Geräte-ID manuell eingeben' }).click();
  await page.getByLabel('Geräte-ID', { exact: true }).fill(deviceId);
  await page.getByRole('button', { name: 'Diese ID verwenden' }).click();
}
