/*
 * Opens the app in two tabs of one browser context and checks that ending or locking the session
 * in the first also shows in the second. Each test starts from the same helper, acts on the first
 * tab only, and then looks at the second without touching it. The second tab begins on a patient's
 * screen, so the patient's name must be gone from it as well.
 */
import {
  authenticateUser,
  DEFAULT_AGENT_PIN,
  signInAsAgent,
  typePinToUnlock,
  unlockWithPin,
} from '../tooling/lib/app_driver';
import { ben } from '../tooling/lib/sandbox_client';
import { expect, test, type Page, type SandboxClient } from './support/fixtures';
import { hideAndShowPage } from './support/lifecycle';

// Two tabs of the app share one token and one PIN: what ends or locks the session in one must take the patient off
// the other at once, not at its next request.

const pinField = (page: Page) => page.getByLabel('Geben Sie Ihr App-Passwort ein');
const signInTitle = (page: Page) => page.getByRole('heading', { name: 'Anmelden' });
const bensName = (page: Page) => page.getByRole('heading', { name: ben.name });

// Tab A on the home screen, tab B, of the same browser, unlocked on Ben's device screen.
async function twoTabs(page: Page, sandbox: SandboxClient): Promise<Page> {
  await signInAsAgent(page, sandbox);
  // A page of the same context shares its storage with the first, so the new tab finds the agent
  // signed in and asks only for the PIN.
  const other = await page.context().newPage();
  await other.goto('/');
  await unlockWithPin(other, DEFAULT_AGENT_PIN);
  await authenticateUser(other, sandbox, ben.email);
  await expect(bensName(other)).toBeVisible();
  return other;
}

test.describe('what one tab does, the other follows', () => {
  test('a sign-out', async ({ page, sandbox }) => {
    const other = await twoTabs(page, sandbox);
    await page.getByRole('button', { name: 'Abmelden' }).click();
    await expect(signInTitle(page)).toBeVisible();

    // Nothing is clicked or loaded in the second tab: it has to change by itself within the
    // assertion's timeout.
    await expect(signInTitle(other)).toBeVisible();
    await expect(bensName(other)).toHaveCount(0);
  });

  test('the sign-out of a refused token, with its notice', async ({ page, sandbox }) => {
    const other = await twoTabs(page, sandbox);
    // Neither tab notices this yet; the first finds out when its next request, sent by the form
    // below, is refused.
    await sandbox.revokeTokens();
    await page.getByLabel('Benutzer-E-Mail', { exact: true }).fill(ben.email);
    await page.getByRole('button', { name: 'Weiter' }).click();
    await expect(signInTitle(page)).toBeVisible();

    await expect(signInTitle(other)).toBeVisible();
    await expect(
      other.getByText('Ihre Sitzung ist abgelaufen. Bitte melden Sie sich erneut an.'),
    ).toBeVisible();
    await expect(bensName(other)).toHaveCount(0);
  });

  test('the sign-out of the tenth wrong PIN, with its notice', async ({ page, sandbox }) => {
    const other = await twoTabs(page, sandbox);
    // A reload puts the signed-in tab back at the PIN screen, where wrong guesses can be made.
    await page.reload();
    for (let guess = 0; guess < 10; guess += 1) {
      await typePinToUnlock(page, '000000');
      await expect(pinField(page).or(signInTitle(page))).toBeVisible();
      // The field is emptied after a wrong guess, and waiting for that keeps the next digits from
      // mixing with the old ones. After the tenth guess (index 9) there is no field, only the
      // sign-in screen.
      if (guess < 9) await expect(pinField(page)).toHaveValue('');
    }
    await expect(signInTitle(page)).toBeVisible();

    await expect(signInTitle(other)).toBeVisible();
    await expect(
      other.getByText('Zu viele falsche PIN-Eingaben. Bitte melden Sie sich mit E-Mail an.'),
    ).toBeVisible();
    await expect(bensName(other)).toHaveCount(0);
  });

  test('a lock, and each tab is unlocked on its own', async ({ page, sandbox }) => {
    const other = await twoTabs(page, sandbox);
    await hideAndShowPage(page);
    await expect(pinField(page)).toBeVisible();

    await expect(pinField(other)).toBeVisible();
    await expect(bensName(other)).toHaveCount(0);
    await unlockWithPin(other, DEFAULT_AGENT_PIN);
    // Locking is shared but unlocking is not: the first tab still asks for its PIN after the
    // second was opened.
    await expect(pinField(page)).toBeVisible();
  });
});
