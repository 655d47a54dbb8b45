import type { Page } from '@playwright/test';

import { DEFAULT_AGENT_PIN, signInWithMailedCode, unlockWithPin } from '../tooling/lib/app_driver';
import { ben } from '../tooling/lib/sandbox_client';
import { expect, test } from './support/fixtures';

// A notched phone: the status bar and the notch take the top 59 px, the home indicator the bottom 34 px.
const INSETS = { top: 59, bottom: 34, left: 0, right: 0 };
const CONTROLS =
  'input, textarea, select, [role="button"], [role="link"], [role="combobox"], [role="switch"]';

// Chromium's override gives the page its insets whatever the page asks; a phone's browser draws under the notch, and
// gives the insets, only to a page whose viewport says `viewport-fit=cover`, so that is checked on the page as served.
async function emulateNotchedPhone(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
}

// Every control of the screen shown, scrolled to either end of its scroll view, lies between the insets. One
// evaluation in the page looks at them all, so a screen that changes meanwhile (a bar that dismisses itself, a
// screen that is leaving) cannot leave the check waiting for a control that is gone.
async function expectControlsClearOfInsets(page: Page, screen: string): Promise<void> {
  const outside = await page.evaluate(
    ({ selector, insets }) => {
      const height = window.innerHeight;
      const found: string[] = [];
      for (const control of document.querySelectorAll<HTMLElement>(selector)) {
        if (getComputedStyle(control).visibility === 'hidden') continue;
        let scroller = control.parentElement;
        while (scroller !== null && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) {
          scroller = scroller.parentElement;
        }
        for (const edge of ['start', 'end'] as const) {
          if (scroller !== null) {
            const own = control.getBoundingClientRect();
            const view = scroller.getBoundingClientRect();
            scroller.scrollTop += edge === 'start' ? own.top - view.top : own.bottom - view.bottom;
          }
          const box = control.getBoundingClientRect();
          // Not laid out; or a dialog's backdrop, a button as tall as the page: a tap anywhere beside the dialog.
          if (box.width === 0 || box.height === 0 || box.height >= height) continue;
          if (box.top < insets.top - 0.5 || box.bottom > height - insets.bottom + 0.5) {
            const name =
              control.getAttribute('aria-label') ??
              (control.innerText.trim() || control.outerHTML.slice(0, 80));
            found.push(`${name}: y ${box.top}..${box.bottom}`);
          }
        }
      }
      return found;
    },
    { selector: CONTROLS, insets: INSETS },
  );
  expect(outside, `controls of the ${screen} under the status bar or the home indicator`).toEqual([]);
}

test('no control of any screen lies under the status bar, the notch or the home indicator', async ({
  page,
  sandbox,
  pageErrors,
}) => {
  await emulateNotchedPhone(page);

  await page.goto('/');
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /viewport-fit=cover/);
  const emailField = page.getByLabel('E-Mail', { exact: true });
  await expect(emailField).toBeVisible();
  await expectControlsClearOfInsets(page, 'sign-in screen');
  await signInWithMailedCode(page, sandbox);

  const setup = page.getByLabel('Legen Sie Ihr App-Passwort fest');
  await expect(setup).toBeVisible();
  await expectControlsClearOfInsets(page, 'PIN setup screen');
  await setup.click();
  await page.keyboard.type(DEFAULT_AGENT_PIN);
  const home = page.getByText('Benutzer-E-Mail eingeben', { exact: true });
  await expect(home).toBeVisible();
  await expectControlsClearOfInsets(page, 'home screen');

  await page.reload();
  await expect(page.getByLabel('Geben Sie Ihr App-Passwort ein')).toBeVisible();
  await expectControlsClearOfInsets(page, 'PIN unlock screen');
  await unlockWithPin(page);

  await page.getByLabel('Benutzer-E-Mail', { exact: true }).fill('neu.kunde@example.com');
  await page.getByRole('button', { name: 'Weiter' }).click();
  await expect(page.getByLabel('Vorname', { exact: true })).toBeVisible();
  await expectControlsClearOfInsets(page, 'onboarding screen');
  await page.getByLabel('Vorname', { exact: true }).fill('Nora');
  await page.getByLabel('Nachname', { exact: true }).fill('Neu');
  await page.getByRole('button', { name: 'Onboarding-E-Mail senden' }).click();
  await expect(page.getByRole('heading', { name: 'Nora Neu' })).toBeVisible();
  await expectControlsClearOfInsets(page, 'onboarding confirmation screen');

  await page.getByRole('button', { name: 'Startseite' }).click();
  await page.getByLabel('Benutzer-E-Mail', { exact: true }).fill(ben.email);
  await page.getByRole('button', { name: 'Weiter' }).click();
  await expect(page.getByRole('heading', { name: ben.name })).toBeVisible();
  await expectControlsClearOfInsets(page, 'user authentication screen');
  await page.getByRole('button', { name: 'Senden', exact: true }).click();
  await page.getByLabel('Bestätigungscode', { exact: true }).fill(await sandbox.latestCode(ben.email));
  await page.getByRole('button', { name: 'Absenden' }).click();
  await expect(page.getByText('Kein Gerät verbunden')).toBeVisible();
  await expectControlsClearOfInsets(page, 'device screen');

  // This browser has no camera: the scanner says so and offers the manual entry.
  await page.getByRole('button', { name: 'Scannen um Gerät zu verbinden' }).click();
  await expect(page.getByText('Auf diesem Gerät ist keine Kamera verfügbar.')).toBeVisible();
  await expectControlsClearOfInsets(page, 'scanner');
  await page.getByRole('button', { name: 'Geräte-ID manuell eingeben' }).click();
  await page.getByLabel('Geräte-ID', { exact: true }).fill('70B3D57ED0000002');
  await expectControlsClearOfInsets(page, 'manual entry of the scanner');
  await page.getByRole('button', { name: 'Diese ID verwenden' }).click();
  await expect(page.getByText('Gerät verfügbar')).toBeVisible();
  await expectControlsClearOfInsets(page, 'binding screen');
  expect(pageErrors).toEqual([]);
});
