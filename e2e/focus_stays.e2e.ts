/*
 * Checks that a control which starts some work keeps the focus while the work runs, and that the
 * focus moves to the right successor when the control disappears. Each test brings the app to its
 * own starting state with the driver helpers, then delays, refuses or fails one request or input.
 * What the page shows is awaited before the focus is checked, because the focus is of interest in
 * that state and not before it.
 */
import { authenticateUser, openBensDevice, signInAsAgent } from '../tooling/lib/app_driver';
import { ben, DEFAULT_AGENT_EMAIL } from '../tooling/lib/sandbox_client';
import { expect, test } from './support/fixtures';
import { expectFocusOn } from './support/focus';

// The counter PC's window: what the agent types next goes to the control that had the focus, never to the page.
test.use({ viewport: { width: 1280, height: 800 } });

/**
 * A user with a device already bound, so that there is something to unbind.
 */
const anna = { email: 'anna.muster@example.com', device: '70B3D57ED0000001' };

test('Send keeps the focus while it sends and while it counts down, clicked or pressed by the keyboard', async ({
  page,
  sandbox,
}) => {
  // Collects the send-code requests the page makes. The listener is set before the page loads, so
  // none is missed.
  const sends: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/utils/send-code')) sends.push(request.url());
  });
  await page.goto('/');
  await page.getByLabel('E-Mail', { exact: true }).fill(DEFAULT_AGENT_EMAIL);
  // Matched by its beginning because the name changes while it counts down, from "Senden" to
  // "Senden, 15s". An exact name would lose the button.
  const send = page.getByRole('button', { name: /^Senden/ });
  await send.click();
  await expect(page.getByText('Bestätigungscode wurde an Ihre E-Mail gesendet')).toBeVisible();
  await expect(send).toHaveAccessibleName('Senden, 15s');
  await expectFocusOn(page, send);
  // Refused while it counts down, and said to be so.
  await expect(send).toBeDisabled();
  // Playwright counts aria-disabled as disabled too, and a button marked that way can still hold
  // the focus. These keys therefore reach it, and it has to ignore them.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  // The one request is the first click's; neither Enter nor Space added another.
  expect(sends).toHaveLength(1);

  await page
    .getByLabel('Bestätigungscode', { exact: true })
    .fill(await sandbox.latestCode(DEFAULT_AGENT_EMAIL));
  await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
  await page.getByLabel('Legen Sie Ihr App-Passwort fest').waitFor();
  await page.keyboard.type('482915');
  await page.getByLabel('Benutzer-E-Mail', { exact: true }).fill(ben.email);
  await page.getByRole('button', { name: 'Weiter' }).click();

  const userSend = page.getByRole('button', { name: /^Senden/ });
  // Starts from the code field so that Send is reached by Tab, as a keyboard user reaches it. The
  // sign-in half of the test clicked it.
  await page.getByLabel('Bestätigungscode', { exact: true }).focus();
  await page.keyboard.press('Tab');
  await expectFocusOn(page, userSend);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Bestätigungscode wurde an Ihre E-Mail gesendet')).toBeVisible();
  await expect(userSend).toHaveAccessibleName('Senden, 15s');
  await expectFocusOn(page, userSend);
});

test('Next keeps the focus while the lookup runs', async ({ page, sandbox }) => {
  await signInAsAgent(page, sandbox);
  await page.getByLabel('Benutzer-E-Mail', { exact: true }).fill(ben.email);
  // The server holds the lookup, so it runs until the test ends it.
  await sandbox.startOutage('no-answer', 60);
  const next = page.getByRole('button', { name: 'Weiter' });
  await next.click();
  // Shows that the lookup is under way; only then does the focus check say anything about the
  // waiting state.
  await expect(next).toHaveAttribute('aria-disabled', 'true');
  await expectFocusOn(page, next);
  // The browser asks again once the held connection is closed, and the user is found.
  await sandbox.stopOutage();
  await expectFocusOn(page, page.getByRole('heading', { name: ben.name }));
});

test('an unbind confirmed in the dialog leaves the focus on the button that takes the place of Unbind', async ({
  page,
  sandbox,
}) => {
  await signInAsAgent(page, sandbox);
  await authenticateUser(page, sandbox, anna.email);
  await expect(page.getByText(anna.device, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Gerät trennen' }).focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Gerät trennen' });
  // The dialog opens with Cancel focused, so the focus is moved to the confirming button before
  // Enter.
  await dialog.getByRole('button', { name: 'Trennen' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Kein Gerät verbunden')).toBeVisible();
  // The unbind button that opened the dialog is gone, so the focus cannot return to it and goes to
  // the scan button instead.
  await expectFocusOn(page, page.getByRole('button', { name: 'Scannen um Gerät zu verbinden' }));
});

test('a device ID refused in the manual-entry dialog keeps the focus in its field', async ({
  page,
  sandbox,
}) => {
  await openBensDevice(page, sandbox);
  await page.getByRole('button', { name: 'Scannen um Gerät zu verbinden' }).click();
  await page.getByRole('button', { name: 'Geräte-ID manuell eingeben' }).click();
  const field = page.getByRole('dialog').getByLabel('Geräte-ID', { exact: true });
  // Only 4 of the 16 digits, so the dialog refuses it. The 12 typed later complete it to
  // 70B3D57ED0000002, which works only if the refused text and the caret stay in place.
  await field.fill('70B3');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Eine Geräte-ID besteht aus 16 Hexadezimalzeichen (0-9, A-F)')).toBeVisible();
  await expectFocusOn(page, field);
  // What is typed next goes on in the field.
  await page.keyboard.type('D57ED0000002');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Gerät verfügbar')).toBeVisible();
});

test('Retry, once the device has loaded, hands the focus to the button that takes its place', async ({
  page,
  sandbox,
}) => {
  await signInAsAgent(page, sandbox);
  // Fails the first device request only, so the retry gets through. It is set before the user is
  // authenticated, since the device screen asks for the device as it opens.
  await page.route('**/api/devices/info/**', (route) => route.abort('connectionrefused'), { times: 1 });
  await authenticateUser(page, sandbox, ben.email);
  const retry = page.getByRole('button', { name: 'Erneut versuchen' });
  await retry.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Kein Gerät verbunden')).toBeVisible();
  await expectFocusOn(page, page.getByRole('button', { name: 'Scannen um Gerät zu verbinden' }));
});
