/*
 * Drives the app in a real browser against the sandbox backend and checks which element holds the
 * keyboard focus after a screen change, a dialog, a language choice or a sign-out. Shared driver
 * helpers bring the page to a starting state, and two local helpers then check focus and control
 * size. Much of the input is sent to the page's keyboard and not to a named control, so it lands
 * wherever the step before left the focus. The order of key presses and focus checks therefore has
 * to stay as it is.
 */
import type { Locator } from '@playwright/test';

import {
  authenticateUser,
  DEFAULT_AGENT_PIN,
  openBensDevice,
  signInAsAgent,
  signInWithMailedCode,
} from '../tooling/lib/app_driver';
import { ben, DEFAULT_AGENT_EMAIL } from '../tooling/lib/sandbox_client';
import { holdClock } from './support/clock';
import { expect, test, type Page } from './support/fixtures';

// The focused element, as a user of the keyboard or a screen reader finds it: never the page body.
async function expectFocusOn(page: Page, target: Locator): Promise<void> {
  // This check retries until the focus arrives, so it waits out a screen change. The read of the
  // page after it happens only once and relies on that wait.
  await expect(target).toBeFocused();
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(false);
}

// Every page-level control a finger meets is at least 48 x 48 px.
async function expectTouchTarget(target: Locator): Promise<void> {
  // Playwright gives null for an element that is not visible. Null is checked on its own so that a
  // failure says the control is missing, and not that undefined is too small.
  const box = await target.boundingBox();
  expect(box, 'the control is laid out').not.toBeNull();
  expect(box?.width).toBeGreaterThanOrEqual(48);
  expect(box?.height).toBeGreaterThanOrEqual(48);
}

// Follows one path from sign-in to an unknown device and back home. Ordinary screens put the focus
// on their heading, the PIN screen on its field.
test('each screen change puts the focus on the new screen', async ({ page, sandbox }) => {
  await page.goto('/');
  await expectFocusOn(page, page.getByRole('heading', { name: 'Anmelden' }));
  await signInWithMailedCode(page, sandbox);

  // The PIN screens focus their field themselves, and keep it.
  const setup = page.getByLabel('Legen Sie Ihr App-Passwort fest');
  await expectFocusOn(page, setup);
  // The digits are sent to the page, not to the field, so they arrive only because the field has
  // the focus. No button or Enter follows: the typed PIN alone brings the next screen.
  await page.keyboard.type(DEFAULT_AGENT_PIN);
  await expectFocusOn(page, page.getByRole('heading', { name: 'Benutzer-E-Mail eingeben' }));

  // Playwright matches labels by substring unless told otherwise, so exact keeps longer names that
  // contain this text from matching too.
  await page.getByLabel('Benutzer-E-Mail', { exact: true }).fill(ben.email);
  await page.getByRole('button', { name: 'Weiter' }).click();
  await expectFocusOn(page, page.getByRole('heading', { name: ben.name }));
  await page.getByRole('button', { name: 'Senden', exact: true }).click();
  await page.getByLabel('Bestätigungscode', { exact: true }).fill(await sandbox.latestCode(ben.email));
  await page.getByRole('button', { name: 'Absenden' }).click();
  // The screen before has a heading with the same name. This text shows that the device screen has
  // come before its heading is checked.
  await expect(page.getByText('Kein Gerät verbunden')).toBeVisible();
  await expectFocusOn(page, page.getByRole('heading', { name: ben.name }));

  await page.getByRole('button', { name: 'Scannen um Gerät zu verbinden' }).click();
  await expectFocusOn(page, page.getByRole('heading', { name: 'QR-Code scannen' }));
  await page.getByRole('button', { name: 'Geräte-ID manuell eingeben' }).click();
  // Sixteen hexadecimal digits, so the dialog accepts the form of the ID and it is the lookup that
  // ends in "not found".
  await page.getByLabel('Geräte-ID', { exact: true }).fill('70B3D57EDFFFFFFF');
  await page.getByRole('button', { name: 'Diese ID verwenden' }).click();
  await expectFocusOn(page, page.getByRole('heading', { name: 'Gerät nicht gefunden' }));

  // Back to a screen still on the stack: the focus leaves the screen that went away.
  await page.getByRole('button', { name: 'Zurück' }).click();
  await expectFocusOn(page, page.getByRole('heading', { name: ben.name }));
  await page.getByRole('button', { name: 'Startseite' }).click();
  await expectFocusOn(page, page.getByRole('heading', { name: 'Benutzer-E-Mail eingeben' }));
});

test('the PIN unlock screen keeps its field focused', async ({ page, sandbox }) => {
  await signInAsAgent(page, sandbox);
  // A full page load, not a step inside the app: the signed-in agent comes back to the PIN lock
  // and not to the home screen.
  await page.goto('/');
  await expectFocusOn(page, page.getByLabel('Geben Sie Ihr App-Passwort ein'));
});

/**
 * This user already has a device bound, which the unbind button needs. Ben's device screen starts
 * without one.
 */
const anna = { email: 'anna.muster@example.com', name: 'Anna Muster', device: '70B3D57ED0000001' };

test('the unbind dialog is modal to the keyboard and gives the focus back when it closes', async ({
  page,
  sandbox,
}) => {
  await signInAsAgent(page, sandbox);
  await authenticateUser(page, sandbox, anna.email);
  await expect(page.getByText(anna.device, { exact: true })).toBeVisible();

  const unbind = page.getByRole('button', { name: 'Gerät trennen' });
  // The button is focused and pressed by key, so it is the element that has to get the focus back
  // once the dialog closes.
  await unbind.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Gerät trennen' });
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  const cancel = dialog.getByRole('button', { name: 'Abbrechen' });
  const confirm = dialog.getByRole('button', { name: 'Trennen' });
  // The dialog opens on Cancel, so an Enter pressed too soon closes it and unbinds nothing.
  await expect(cancel).toBeFocused();
  await expectTouchTarget(cancel);
  await expectTouchTarget(confirm);
  // Tab goes round inside the dialog, both ways.
  await page.keyboard.press('Tab');
  await expect(confirm).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(cancel).toBeFocused();
  // Steps back from the first button and must land on the last. With two buttons the whole round
  // is Cancel, Trennen, Cancel, and then Trennen again backwards.
  await page.keyboard.press('Shift+Tab');
  await expect(confirm).toBeFocused();

  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(unbind).toBeFocused();
  // The device is still listed, so Escape closed the dialog without unbinding.
  await expect(page.getByText(anna.device, { exact: true })).toBeVisible();

  // Cancel by the keyboard does the same.
  await page.keyboard.press('Enter');
  // The Enter above reached the unbind button only because the focus had come back to it. The next
  // Enter presses Cancel.
  await expect(cancel).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  await expect(unbind).toBeFocused();
});

// This browser has no camera, so the scanner leads with manual entry.
test('the manual-entry dialog is modal to the keyboard and gives the focus back when it closes', async ({
  page,
  sandbox,
}) => {
  await openBensDevice(page, sandbox);
  await page.getByRole('button', { name: 'Scannen um Gerät zu verbinden' }).click();
  // Waits until the scanner has settled on its state without a camera before the focus is placed.
  await expect(page.getByText('Auf diesem Gerät ist keine Kamera verfügbar.')).toBeVisible();

  const manual = page.getByRole('button', { name: 'Geräte-ID manuell eingeben' });
  await manual.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Geräte-ID manuell eingeben' });
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  const field = dialog.getByLabel('Geräte-ID', { exact: true });
  const cancel = dialog.getByRole('button', { name: 'Abbrechen' });
  const use = dialog.getByRole('button', { name: 'Diese ID verwenden' });
  // This dialog opens on its field, not on a button. The round has three stops: field, Abbrechen,
  // Diese ID verwenden, and the field again.
  await expect(field).toBeFocused();
  await expectTouchTarget(cancel);
  await expectTouchTarget(use);
  // Tab goes round inside the dialog, both ways.
  await page.keyboard.press('Tab');
  await expect(cancel).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(use).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(field).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(use).toBeFocused();

  // Escape reaches the dialog from its field too, which keeps its keys to itself.
  await page.keyboard.press('Tab');
  await expect(field).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expectFocusOn(page, manual);
  // The scanner's heading is still there: Escape closed the dialog alone and not the screen
  // beneath it.
  await expect(page.getByRole('heading', { name: 'QR-Code scannen' })).toBeVisible();

  // Cancel by the keyboard does the same.
  await page.keyboard.press('Enter');
  await expect(field).toBeFocused();
  // Two steps back from the field: the first wraps round to the button that uses the ID, the
  // second reaches Cancel.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(cancel).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  await expectFocusOn(page, manual);
});

test('after a 401 the sign-in screen says that the session has ended, and after a sign-out not', async ({
  page,
  sandbox,
}) => {
  // A locator is looked up anew at each use, so this one serves both halves of the test. The
  // filter word is German, which is why the Italian notice below is found by role alone.
  const notice = page.getByRole('alert').filter({ hasText: 'Sitzung' });
  await signInAsAgent(page, sandbox);
  await page.getByRole('button', { name: 'Abmelden' }).click();
  // Awaited before the notice is counted: a count of zero would already hold on the screen that is
  // being left.
  await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeFocused();
  await expect(notice).toHaveCount(0);

  await signInAsAgent(page, sandbox, { email: 'agent2@pharmacy.example' });
  // The page learns nothing of this by itself. The lookup below is the request that meets the 401
  // and brings the sign-in screen back.
  await sandbox.revokeTokens();
  await page.getByLabel('Benutzer-E-Mail', { exact: true }).fill(ben.email);
  await page.getByRole('button', { name: 'Weiter' }).click();
  await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeFocused();
  await expect(notice).toHaveText('Ihre Sitzung ist abgelaufen. Bitte melden Sie sich erneut an.');
  await page.getByRole('button', { name: 'Sprache: DE' }).click();
  await page.getByRole('menuitemradio', { name: 'IT, Italiano' }).click();
  // The notice already on show changes language too, so its text follows the selector and is not
  // fixed when the session ends.
  await expect(page.getByRole('alert')).toHaveText('La sessione è scaduta. Accedi di nuovo.');
});

test('a language chosen on a PIN screen leaves the focus in the field; the text buttons are 48 px targets', async ({
  page,
  sandbox,
}) => {
  await signInAsAgent(page, sandbox);
  await expectTouchTarget(page.getByRole('button', { name: 'Abmelden' }));
  await page.goto('/');
  const field = page.getByLabel('Geben Sie Ihr App-Passwort ein');
  await expect(field).toBeFocused();
  await expectTouchTarget(page.getByRole('button', { name: 'Mit E-Mail anmelden' }));

  await page.getByRole('button', { name: 'Sprache: DE' }).click();
  await page.getByRole('menuitemradio', { name: 'EN, English' }).click();
  // The label is now English, so the field needs a new locator; the focus must still be in it.
  await expect(page.getByLabel('Enter your app password')).toBeFocused();
  // Leaving the menu without a choice goes back to the selector.
  await page.getByRole('button', { name: 'Language: EN' }).click();
  // The menu hears Escape once it has opened, which it shows by taking the focus.
  await expect(page.getByRole('menuitemradio', { name: 'EN, English' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Language: EN' })).toBeFocused();
});

test('an agent signs in, sets a PIN and reaches home with the keyboard alone', async ({ page, sandbox }) => {
  // Installed before the page loads, so that the timers the page sets can later be held and
  // resumed.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeFocused();
  const email = page.getByLabel('E-Mail', { exact: true });
  const code = page.getByLabel('Bestätigungscode', { exact: true });

  await page.keyboard.press('Tab');
  await expect(email).toBeFocused();
  await page.keyboard.type(DEFAULT_AGENT_EMAIL);
  await page.keyboard.press('Tab');
  await expect(code).toBeFocused();
  // The code field is passed while still empty, because Send comes after it in the tab order.
  // Shift+Tab later returns to it from Send.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Senden' })).toBeFocused();
  // Held while the bar that says the code was sent is looked for, so it cannot dismiss itself first.
  await holdClock(page);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Bestätigungscode wurde an Ihre E-Mail gesendet')).toBeVisible();
  // The page's time must run again before the next steps, or timers they depend on would stand
  // still.
  await page.clock.resume();

  await page.keyboard.press('Shift+Tab');
  await expect(code).toBeFocused();
  await page.keyboard.type(await sandbox.latestCode(DEFAULT_AGENT_EMAIL));
  // Enter in the code field submits the sign-in, so the keyboard need not reach the button.
  await page.keyboard.press('Enter');

  await expect(page.getByLabel('Legen Sie Ihr App-Passwort fest')).toBeFocused();
  await page.keyboard.type(DEFAULT_AGENT_PIN);
  await expect(page.getByRole('heading', { name: 'Benutzer-E-Mail eingeben' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Benutzer-E-Mail', { exact: true })).toBeFocused();
});
