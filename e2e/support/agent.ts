import { expect, type Page } from '@playwright/test';

import type { SandboxClient } from './fixtures';

// Roads through the agent's access screens for browser tests. The app starts in German, and these helpers use its
// German texts; switch the language only after them.

export const DEFAULT_AGENT_EMAIL = 'agent@pharmacy.example';
export const DEFAULT_AGENT_PIN = '482915';

export interface AgentSignIn {
  email?: string;
  pin?: string;
}

// The code of the next login e-mail to `email`, once it has arrived: older mail may hold codes already used.
async function nextLoginCode(sandbox: SandboxClient, email: string, mailBefore: number): Promise<string> {
  await expect
    .poll(async () => (await sandbox.mail(email)).length, { message: `no new e-mail for ${email}` })
    .toBeGreaterThan(mailBefore);
  return sandbox.latestCode(email);
}

// From the first screen through sign-in (a code from the sandbox's mailbox) and, when no PIN is stored yet, the PIN
// setup, to the home screen. The sandbox sends one address a code at most every 15 s: a second sign-in within a test
// should use another agent (agent2@pharmacy.example).
export async function signInAsAgent(
  page: Page,
  sandbox: SandboxClient,
  options: AgentSignIn = {},
): Promise<void> {
  const pin = options.pin ?? DEFAULT_AGENT_PIN;
  await page.goto('/');
  await signInWithMailedCode(page, sandbox, options.email);

  const setup = page.getByLabel('Legen Sie Ihr App-Passwort fest');
  const home = page.getByText('Benutzer-E-Mail eingeben', { exact: true });
  await expect(setup.or(home)).toBeVisible();
  if (await setup.isVisible()) {
    await setup.click();
    await page.keyboard.type(pin);
  }
  await expect(home).toBeVisible();
}

// On the sign-in screen: types `email`, has a code mailed, and signs in with it, whatever the answer.
export async function signInWithMailedCode(
  page: Page,
  sandbox: SandboxClient,
  email: string = DEFAULT_AGENT_EMAIL,
): Promise<void> {
  await page.getByLabel('E-Mail', { exact: true }).fill(email);
  const mailBefore = (await sandbox.mail(email)).length;
  await page.getByRole('button', { name: 'Senden' }).click();
  const code = await nextLoginCode(sandbox, email, mailBefore);
  await page.getByLabel('Bestätigungscode', { exact: true }).fill(code);
  await page.getByRole('button', { name: 'Anmelden' }).click();
}

// Types `pin` into the PIN unlock screen and waits for the home screen.
export async function unlockWithPin(page: Page, pin: string = DEFAULT_AGENT_PIN): Promise<void> {
  await typePinToUnlock(page, pin);
  await expect(page.getByText('Benutzer-E-Mail eingeben', { exact: true })).toBeVisible();
}

// Types `pin` into the PIN unlock screen, whatever comes of it.
export async function typePinToUnlock(page: Page, pin: string): Promise<void> {
  const field = page.getByLabel('Geben Sie Ihr App-Passwort ein');
  await expect(field).toBeVisible();
  await field.click();
  await page.keyboard.type(pin);
}
