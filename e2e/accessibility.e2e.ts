import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { DEFAULT_AGENT_PIN, signInWithMailedCode, unlockWithPin } from '../tooling/lib/app_driver';
import { ben, DEFAULT_AGENT_EMAIL } from '../tooling/lib/sandbox_client';
import { holdClock } from './support/clock';
import { activateHeldDevice } from './support/devices';
import { expect, test, type Page } from './support/fixtures';

const axePath = createRequire(__filename).resolve('axe-core');

interface AxeNode {
  target: string[];
  html: string;
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
}

interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: AxeNode[];
}

interface Finding {
  state: string;
  rule: string;
  target: string;
  detail: string;
}

// axe, loaded into every page before the page's clock is faked and handed the browser's own timers: it waits on
// them between its rules, and they run while the road holds the page's clock.
const axeWithOwnTimers = `(function (setTimeout, clearTimeout) {
${readFileSync(axePath, 'utf8')}
}).call(window, window.setTimeout.bind(window), window.clearTimeout.bind(window));`;

// The page's fades (bars, dialogs, the success mark) end well within this much of its time; a bar stays four
// seconds and the binding screen closes two seconds after a success, so both are still there.
const FADES_MS = 1000;

// axe over the whole page as it stands, after its fades; serious and critical results only.
async function audit(page: Page, state: string, findings: Finding[]): Promise<void> {
  // A pointer left over the next button lightens it with a hover layer; axe measures the resting look.
  await page.mouse.move(0, 0);
  await page.clock.runFor(FADES_MS);
  // The browser's own transitions (a hover layer fading out) run on its real clock, not the page's: wait for those
  // that end (a spinner turns for ever), however long a busy machine takes.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const violations = await page.evaluate(
    () =>
      (
        window as unknown as { axe: { run(context: Document): Promise<{ violations: AxeViolation[] }> } }
      ).axe.run(document) as Promise<{ violations: AxeViolation[] }>,
  );
  for (const violation of violations.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      findings.push({
        state,
        rule: violation.id,
        target: node.target.join(' '),
        detail: `${node.any[0]?.data?.fgColor ?? ''}/${node.any[0]?.data?.bgColor ?? ''} ${node.html.slice(0, 120)}`,
      });
    }
  }
}

const freeDevice = '70B3D57ED0000004';

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });

    test('axe finds nothing serious on any screen or state of the road', async ({ page, sandbox }) => {
      test.setTimeout(120_000);
      const findings: Finding[] = [];
      const check = (state: string) => audit(page, state, findings);
      // The page's clock is held for the whole road: time passes only where the test lets it, so no fade, bar or timer
      // of the app moves while axe looks at a state.
      await page.context().addInitScript({ content: axeWithOwnTimers });
      await page.clock.install();
      await holdClock(page);

      await page.goto('/');
      const email = page.getByLabel('E-Mail', { exact: true });
      await expect(email).toBeVisible();
      await check('sign-in');
      await page.getByRole('button', { name: 'Sprache: DE' }).click();
      await page.clock.runFor(FADES_MS);
      await expect(page.getByRole('menu').getByRole('menuitemradio', { name: 'DE, Deutsch' })).toBeVisible();
      await check('language menu open');
      await page.getByRole('menuitemradio', { name: 'DE, Deutsch', checked: true }).click();
      await page.clock.runFor(FADES_MS);
      await expect(page.getByRole('menu')).toHaveCount(0);
      await email.fill(DEFAULT_AGENT_EMAIL);
      await page.getByRole('button', { name: 'Senden' }).click();
      await expect(page.getByText('Bestätigungscode wurde an Ihre E-Mail gesendet')).toBeVisible();
      await check('sign-in, code sent');
      await page
        .getByLabel('Bestätigungscode', { exact: true })
        .fill(await sandbox.latestCode(DEFAULT_AGENT_EMAIL));
      await page.getByRole('button', { name: 'Anmelden' }).click();

      const setup = page.getByLabel('Legen Sie Ihr App-Passwort fest');
      await expect(setup).toBeVisible();
      await check('set PIN');
      await setup.click();
      await page.keyboard.type(DEFAULT_AGENT_PIN);
      const home = page.getByText('Benutzer-E-Mail eingeben', { exact: true });
      await expect(home).toBeVisible();

      await page.goto('/');
      await expect(page.getByLabel('Geben Sie Ihr App-Passwort ein')).toBeVisible();
      await check('PIN unlock');
      await unlockWithPin(page);
      await check('home');
      // A lookup the server holds: the notice under Next, with its Cancel.
      await sandbox.startOutage('no-answer', 600);
      await page.getByLabel('Benutzer-E-Mail', { exact: true }).fill(ben.email);
      await page.getByRole('button', { name: 'Weiter' }).click();
      await page.clock.runFor(8000);
      await expect(page.getByText('Der Server antwortet noch nicht …')).toBeVisible();
      await check('home, the server not answering');
      await page.getByRole('button', { name: 'Abbrechen' }).click();
      await sandbox.stopOutage();
      await page.getByLabel('Benutzer-E-Mail', { exact: true }).fill('');
      await page.getByRole('button', { name: 'Weiter' }).click();
      await expect(page.getByLabel('Benutzer-E-Mail', { exact: true })).toHaveAttribute(
        'aria-invalid',
        'true',
      );
      await check('home, validation error');

      await page.getByLabel('Benutzer-E-Mail', { exact: true }).fill('lena.neu@example.com');
      await page.getByRole('button', { name: 'Weiter' }).click();
      await expect(page.getByLabel('Vorname', { exact: true })).toBeVisible();
      await check('onboarding');
      await page.getByLabel('Vorname', { exact: true }).fill('Lena');
      await page.getByLabel('Nachname', { exact: true }).fill('Neu');
      await page.getByRole('button', { name: 'Onboarding-E-Mail senden' }).click();
      await expect(page.getByRole('heading', { name: 'Lena Neu' })).toBeVisible();
      await check('onboarding confirmation');
      await page.getByRole('button', { name: 'Startseite' }).click();

      await page.getByLabel('Benutzer-E-Mail', { exact: true }).fill('anna.muster@example.com');
      await page.getByRole('button', { name: 'Weiter' }).click();
      await expect(page.getByRole('heading', { name: 'Anna Muster' })).toBeVisible();
      await check('user authentication');
      await page.getByRole('button', { name: 'Senden', exact: true }).click();
      await page
        .getByLabel('Bestätigungscode', { exact: true })
        .fill(await sandbox.latestCode('anna.muster@example.com'));
      await page.getByRole('button', { name: 'Absenden' }).click();
      await expect(page.getByText('70B3D57ED0000001', { exact: true })).toBeVisible();
      await check('device screen with a device');
      await page.getByRole('button', { name: 'Gerät trennen' }).click();
      await expect(page.getByText('Sind Sie sicher, dass Sie dieses Gerät trennen möchten?')).toBeVisible();
      await check('unbind dialog');
      await page.getByRole('button', { name: 'Abbrechen' }).click();
      await page.getByRole('button', { name: 'Startseite' }).click();

      await page.getByLabel('Benutzer-E-Mail', { exact: true }).fill(ben.email);
      await page.getByRole('button', { name: 'Weiter' }).click();
      await page.getByRole('button', { name: 'Senden', exact: true }).click();
      await page.getByLabel('Bestätigungscode', { exact: true }).fill(await sandbox.latestCode(ben.email));
      await page.getByRole('button', { name: 'Absenden' }).click();
      await expect(page.getByText('Kein Gerät verbunden')).toBeVisible();
      await check('device screen without a device');

      // This browser has no camera: the scanner says so and offers manual entry. The scanner loads its part of the app
      // and looks for a camera on the page's own time, so the clock runs while it opens.
      const scan = page.getByRole('button', { name: 'Scannen um Gerät zu verbinden' });
      const openScanner = async () => {
        await page.clock.resume();
        await scan.click();
        await expect(page.getByText('Auf diesem Gerät ist keine Kamera verfügbar.')).toBeVisible();
        await holdClock(page);
      };
      await openScanner();
      await check('scanner without a camera');
      await page.getByRole('button', { name: 'Geräte-ID manuell eingeben' }).click();
      const deviceId = page.getByLabel('Geräte-ID', { exact: true });
      await expect(deviceId).toBeVisible();
      await check('manual entry dialog');
      await deviceId.fill('70B3D57EDFFFFFFF');
      await page.getByRole('button', { name: 'Diese ID verwenden' }).click();
      await expect(page.getByText('Gerät nicht gefunden')).toBeVisible();
      await check('binding, device not found');
      await page.getByRole('button', { name: 'Zurück' }).click();

      await openScanner();
      await page.getByRole('button', { name: 'Geräte-ID manuell eingeben' }).click();
      await page.getByLabel('Geräte-ID', { exact: true }).fill(freeDevice);
      await page.getByRole('button', { name: 'Diese ID verwenden' }).click();
      await expect(page.getByText('Gerät verfügbar')).toBeVisible();
      await check('binding, device available');
      await page.getByRole('button', { name: 'Gerät verbinden' }).click();
      await expect(page.getByRole('progressbar', { name: 'Warten, bis das Gerät online ist' })).toBeVisible();
      await check('binding, waiting');
      await activateHeldDevice(page, sandbox, freeDevice);
      await check('binding, success');

      expect(findings).toEqual([]);
    });
  });
}

test('<html lang> follows the app language', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  await page.getByRole('button', { name: 'Sprache: DE' }).click();
  await page.getByRole('menuitemradio', { name: 'FR, Français' }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  // Closing the menu hands the focus back to the selector.
  await expect(page.getByRole('button', { name: 'Langue: FR' })).toBeFocused();
});

// The names of what Chromium exposes to assistive technology, as a screen reader gets them.
async function accessibleNames(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  const { nodes } = await session.send('Accessibility.getFullAXTree');
  await session.detach();
  return nodes.filter((node) => !node.ignored).map((node) => String(node.name?.value ?? ''));
}

test('the PIN field is a numeric password field described by its six digits', async ({ page, sandbox }) => {
  // The browser's clock, held still while the field is read, so that a typed digit stays revealed meanwhile.
  await page.clock.install();
  await page.goto('/');
  await signInWithMailedCode(page, sandbox);
  const field = page.getByLabel('Legen Sie Ihr App-Passwort fest');
  await expect(field).toHaveAttribute('type', 'password');
  await expect(field).toHaveAttribute('inputmode', 'numeric');
  await expect(field).toHaveAccessibleDescription('Sechs Ziffern. 0 von 6 Ziffern eingegeben');
  await field.click();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.keyboard.type('48');
  await expect(field).toHaveAccessibleDescription('Sechs Ziffern. 2 von 6 Ziffern eingegeben');
  // The digit shown for a moment is on the screen, not in the accessibility tree: the description counts them.
  await expect(page.getByText('8', { exact: true })).toBeVisible();
  expect(await accessibleNames(page)).not.toContain('8');
  await page.clock.resume();
  // A pasted PIN fills the field as typing does.
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await page.keyboard.insertText(DEFAULT_AGENT_PIN);
  await expect(page.getByText('Benutzer-E-Mail eingeben', { exact: true })).toBeVisible();
});
