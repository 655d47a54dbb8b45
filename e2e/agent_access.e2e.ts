/*
 * Drives the app in a real browser through its German sign-in, PIN and home screens, with one pass
 * in Italian. Each test starts signed out and builds its own state through the shared driver
 * helpers, so none relies on another having run. The locators below are functions of the page
 * because several tests look for the same screens. A reload is the recurring probe: a stored
 * session brings up the PIN field, no session brings up the sign-in heading.
 */
import {
  DEFAULT_AGENT_PIN,
  signInAsAgent,
  signInWithMailedCode,
  typePinToUnlock,
  unlockWithPin,
} from '../tooling/lib/app_driver';
import { holdClock } from './support/clock';
import { expect, type Page, test } from './support/fixtures';
import { hideAndShowPage } from './support/lifecycle';

const homeTitle = (page: Page) => page.getByText('Benutzer-E-Mail eingeben', { exact: true });
const unlockField = (page: Page) => page.getByLabel('Geben Sie Ihr App-Passwort ein');
const signInTitle = (page: Page) => page.getByRole('heading', { name: 'Anmelden' });

test('a first sign-in: code from the mailbox, PIN setup, home screen, and a user looked up', async ({
  page,
  sandbox,
  pageErrors,
}) => {
  await page.goto('/');
  await expect(signInTitle(page)).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  await signInAsAgent(page, sandbox);

  await expect(page).toHaveURL(/\/home$/);
  // The spaces around the address are deliberate: the lookup must still find Anna.
  await page.getByLabel('Benutzer-E-Mail', { exact: true }).fill(' anna.muster@example.com ');
  await page.getByRole('button', { name: 'Weiter' }).click();
  await expect(page.getByText('Anna Muster', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/user-auth$/);
  // Compared last, so errors from the whole journey count.
  expect(pageErrors).toEqual([]);
});

test('a reload and a hidden-then-shown page ask for the PIN again; a wrong PIN is refused in red', async ({
  page,
  sandbox,
}) => {
  // Installed before the app loads, so its timers run on the clock that is held and resumed
  // further down.
  await page.clock.install();
  await signInAsAgent(page, sandbox);

  await page.reload();
  await expect(unlockField(page)).toBeVisible();
  await unlockWithPin(page);

  // Typed but not submitted. The last assertion expects this text to be gone; without it, an empty
  // field would prove nothing.
  await page.getByLabel('Benutzer-E-Mail', { exact: true }).fill('ben.beispiel@example.com');
  await hideAndShowPage(page);
  await expect(unlockField(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  // Held, so the refusal's bar cannot dismiss itself before its colour is read.
  await holdClock(page);
  await typePinToUnlock(page, '000000');
  const refusal = page.getByText('Falscher PIN. Bitte versuchen Sie es erneut.', { exact: true });
  await expect(refusal).toBeVisible();
  // The bar's colour: the first painted background around the text.
  const barColour = await refusal.evaluate((element) => {
    // Climbs from the text towards the root, skipping transparent elements: a text node's wrapper
    // with rgba(0, 0, 0, 0) passes the search on to its parent, and the red bar ends it. With no
    // painted ancestor the result is null, which fails the comparison below.
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return null;
  });
  expect(barColour).toBe('rgb(211, 47, 47)');
  await expect(unlockField(page)).toHaveValue('');
  await page.clock.resume();
  await unlockWithPin(page, DEFAULT_AGENT_PIN);
  // The re-lock dropped the screen that was open: the lookup starts afresh.
  await expect(page.getByLabel('Benutzer-E-Mail', { exact: true })).toHaveValue('');
});

test('sign-out lands on the sign-in screen, Back cannot return, and the next sign-in sets a new PIN', async ({
  page,
  sandbox,
}) => {
  await signInAsAgent(page, sandbox);
  await page.getByRole('button', { name: 'Abmelden' }).click();
  await expect(signInTitle(page)).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  // The app replaces its history entry as it moves on, so Back leaves it rather than showing the home screen.
  await page.goBack();
  await expect(homeTitle(page)).toHaveCount(0);
  expect(page.url()).not.toMatch(/\/home$/);
  await page.goto('/');
  await expect(signInTitle(page)).toBeVisible();
  // Local storage belongs to an origin, so this is read only after the app has been opened again.
  // Null means the key is gone; an empty string would fail.
  expect(await page.evaluate(() => window.localStorage.getItem('app_pin'))).toBeNull();

  // Another agent on the same device: the sandbox sends one address a code at most every 15 s.
  await signInAsAgent(page, sandbox, { email: 'agent2@pharmacy.example', pin: '135790' });
  // The reload brings up the lock, so opening it with 135790 shows that the second agent's PIN was
  // the one kept.
  await page.reload();
  await unlockWithPin(page, '135790');
});

test('the sign-in screen switched to Italian keeps what was typed', async ({ page }) => {
  await page.goto('/');
  await page.getByLabel('E-Mail', { exact: true }).fill('agent@pharmacy.example');
  // An unfinished code with a space inside, which the language switch must carry over unchanged.
  await page.getByLabel('Bestätigungscode', { exact: true }).fill('12 34');
  await page.getByRole('button', { name: 'Sprache: DE' }).click();
  await page.getByRole('menuitemradio', { name: 'IT, Italiano' }).click();

  await expect(page.getByRole('heading', { name: 'Accedi' })).toBeVisible();
  // The button is found by its accessible name, while the text it shows is the shorter "Invia";
  // both must be translated.
  await expect(page.getByRole('button', { name: 'Invia codice', exact: true })).toHaveText('Invia');
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue('agent@pharmacy.example');
  await expect(page.getByLabel('Codice di verifica', { exact: true })).toHaveValue('12 34');
  await expect(page.getByRole('button', { name: 'Lingua: IT' })).toContainText('IT');
});

test('the clerk account is refused and stays signed out', async ({ page, sandbox }) => {
  const email = 'clerk@pharmacy.example';
  await page.clock.install();
  await page.goto('/');
  // Held, so the refusal's bar cannot dismiss itself before it is seen.
  await holdClock(page);
  await signInWithMailedCode(page, sandbox, email);

  await expect(page.getByText('Ungültige Benutzerrolle', { exact: true })).toBeVisible();
  await page.clock.resume();
  await expect(page).toHaveURL(/\/login$/);
  // Had the refused sign-in left a session, this reload would ask for a PIN instead of showing the
  // sign-in heading.
  await page.reload();
  await expect(signInTitle(page)).toBeVisible();
  await expect(unlockField(page)).toBeHidden();
});
