/*
 * Follows an agent who enrols a user: a known one with a mailed code, the same one with a wrong
 * code, and a new one through onboarding and registration. Each test installs the page's clock
 * before the sign-in and holds it before the step whose message bar it wants to see, so that the
 * bar cannot leave first. The two successful paths end on the device screen and then go back, each
 * to a different place.
 */
import { signInAsAgent } from '../tooling/lib/app_driver';
import { holdClock } from './support/clock';
import { expect, test, type Page } from './support/fixtures';

const anna = { email: 'anna.muster@example.com', name: 'Anna Muster' };
/**
 * Written the way getComputedStyle reports a colour, since it is compared as text; #d32f2f would
 * never match.
 */
const errorRed = 'rgb(211, 47, 47)';

async function lookUpUser(page: Page, email: string) {
  await page.getByLabel('Benutzer-E-Mail', { exact: true }).fill(email);
  await page.getByRole('button', { name: 'Weiter' }).click();
}

// The background of the message bar that shows `text`.
async function messageBarBackground(page: Page, text: string): Promise<string> {
  return page.getByText(text, { exact: true }).evaluate((element) => {
    // The text itself usually has no background of its own, so the search climbs to the nearest
    // ancestor that paints one. If none does, the result is an empty string, which equals no
    // colour.
    for (let node: Element | null = element; node; node = node.parentElement) {
      const background = getComputedStyle(node).backgroundColor;
      if (background !== 'rgba(0, 0, 0, 0)' && background !== 'transparent') return background;
    }
    return '';
  });
}

test('a known user is authenticated with the e-mailed code and reaches their device screen', async ({
  page,
  sandbox,
  pageErrors,
}) => {
  await page.clock.install();
  await signInAsAgent(page, sandbox);
  await lookUpUser(page, anna.email);
  await expect(page.getByRole('heading', { name: anna.name })).toBeVisible();
  await expect(page.getByText(anna.email, { exact: true })).toBeVisible();

  // Held from here on: the countdown moves only as the test lets time pass, and no bar dismisses itself unseen.
  await holdClock(page);
  // While it counts down, Send is named with the count it shows.
  const send = page.getByRole('button', { name: /^Senden(, \d+s)?$/ });
  // The pattern's anchors keep "Absenden" out, while "Senden" and "Senden, 15s" both match, so one
  // locator serves before, during and after the countdown.
  await send.click();
  await expect(page.getByText('Bestätigungscode wurde an Ihre E-Mail gesendet')).toBeVisible();
  await expect(send).toHaveText('15s');
  await expect(send).toHaveAccessibleName('Senden, 15s');
  await expect(send).toBeDisabled();
  // 15 less 14 seconds leaves "1s" and a button still counting; the one second after that brings
  // the plain label back and enables it.
  await page.clock.runFor(14_000);
  await expect(send).toHaveText('1s');
  await page.clock.runFor(1000);
  await expect(send).toHaveText('Senden');
  await expect(send).toBeEnabled();

  await page.getByLabel('Bestätigungscode', { exact: true }).fill(await sandbox.latestCode(anna.email));
  await page.getByRole('button', { name: 'Absenden' }).click();

  await expect(page.getByText('Benutzer erfolgreich authentifiziert')).toBeVisible();
  await expect(page.getByText(anna.name, { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/user-device$/);

  // Back skips the code screen, which has done its work, and lands where the next user is entered.
  await page.getByRole('button', { name: 'Zurück' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Benutzer-E-Mail eingeben')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a wrong code shows the backend message in red and keeps the user on the screen', async ({
  page,
  sandbox,
  pageErrors,
}) => {
  await page.clock.install();
  await signInAsAgent(page, sandbox);
  await lookUpUser(page, anna.email);
  await page.getByRole('button', { name: 'Senden', exact: true }).click();
  // The code must be wrong for certain: if the mailed one happens to be 000000, 111111 is used.
  const wrongCode = (await sandbox.latestCode(anna.email)) === '000000' ? '111111' : '000000';
  await page.getByLabel('Bestätigungscode', { exact: true }).fill(wrongCode);
  // Held, so the message's bar cannot dismiss itself before its colour is read.
  await holdClock(page);
  await page.getByRole('button', { name: 'Absenden' }).click();

  const message = 'Invalid or expired verification code';
  await expect(page.getByText(message, { exact: true })).toBeVisible();
  expect(await messageBarBackground(page, message)).toBe(errorRed);
  await expect(page).toHaveURL(/\/user-auth$/);
  // The refused code stays in the field, so the agent can correct it.
  await expect(page.getByLabel('Bestätigungscode', { exact: true })).toHaveValue(wrongCode);
  expect(pageErrors).toEqual([]);
});

test('a new user is onboarded, registered and reaches their device screen', async ({
  page,
  sandbox,
  pageErrors,
}) => {
  // Has to be unknown to the sandbox when the test starts, since the test ends with it registered.
  const email = 'lena.neu@example.com';
  await page.clock.install();
  await signInAsAgent(page, sandbox);
  await lookUpUser(page, email);
  await expect(
    page.getByText('Diese Benutzer-E-Mail hat noch kein Quorvia-Konto', { exact: false }),
  ).toBeVisible();
  await expect(page.getByText(`E-Mail: ${email}`)).toBeVisible();

  await page.getByLabel('Vorname', { exact: true }).fill('Lena');
  await page.getByLabel('Nachname', { exact: true }).fill('Neu');
  await page.getByRole('button', { name: 'Onboarding-E-Mail senden' }).click();

  await expect(page.getByText('Neues Konto einrichten')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Lena Neu' })).toBeVisible();
  await page.getByLabel('Bestätigungscode', { exact: true }).fill(await sandbox.latestCode(email));
  // Held, so the bar that confirms the registration is still there to be seen.
  await holdClock(page);
  await page.getByRole('button', { name: 'Absenden' }).click();

  await expect(page.getByText('Konto erfolgreich registriert')).toBeVisible();
  await expect(page.getByText('Lena Neu', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/user-device$/);

  // Unlike the known user's path, Back leads to the onboarding form here, and the names typed
  // there must have survived.
  await page.getByRole('button', { name: 'Zurück' }).click();
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(page.getByLabel('Vorname', { exact: true })).toHaveValue('Lena');
  await expect(page.getByLabel('Nachname', { exact: true })).toHaveValue('Neu');
  expect(pageErrors).toEqual([]);
});
