/*
 * Drives the app in Chromium and checks what a screen reader or keyboard user gets from it: names,
 * text, live regions and focus. Two helpers read the browser's accessibility tree over the
 * DevTools protocol, while role locators cover the rest. The tree is a single snapshot with no
 * retry, so each test first waits for the screen it wants to read. Tests that look at a passing
 * message install the page clock before opening the page and hold it before the click that brings
 * the message.
 */
import { authenticateUser, signInAsAgent } from '../tooling/lib/app_driver';
import { ben, DEFAULT_AGENT_EMAIL } from '../tooling/lib/sandbox_client';
import { holdClock } from './support/clock';
import { cameraPlaying, writeGreyVideo } from './support/fake_camera';
import { expect, test, type Page } from './support/fixtures';

// A camera that keeps showing a grey picture: the scanner stays open with its camera running.
test.use(cameraPlaying(writeGreyVideo()));

/**
 * Her account already has a device bound, so her screen shows an id and a status, while Ben's
 * offers the scan button.
 */
const anna = { email: 'anna.muster@example.com', device: '70B3D57ED0000001' };

/**
 * A tree node flattened to two plain strings; a role or name the browser leaves out becomes an
 * empty string.
 */
interface AxNode {
  role: string;
  name: string;
}

// What Chromium exposes to assistive technology, as a screen reader gets it: the nodes it does not ignore.
async function exposedNodes(page: Page): Promise<AxNode[]> {
  // DevTools sessions exist only for Chromium. Each call opens its own and detaches it once the
  // tree is read, so repeated calls in one test leave none behind.
  const session = await page.context().newCDPSession(page);
  const { nodes } = await session.send('Accessibility.getFullAXTree');
  await session.detach();
  return nodes
    .filter((node) => !node.ignored)
    .map((node) => ({ role: String(node.role?.value ?? ''), name: String(node.name?.value ?? '') }));
}

/**
 * One entry for each exposed run of text: a phrase split over two exposed runs gives two entries,
 * which is how the tests tell a joined phrase from loose parts.
 */
const exposedTexts = async (page: Page) =>
  (await exposedNodes(page)).filter((node) => node.role === 'StaticText').map((node) => node.name);

test.describe('at 360 x 640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('in Italian Send and Submit have names that differ, each starting with what it shows', async ({
    page,
    sandbox,
  }) => {
    await signInAsAgent(page, sandbox);
    await page.getByRole('button', { name: 'Sprache: DE' }).click();
    await page.getByRole('menuitemradio', { name: 'IT, Italiano' }).click();
    await page.getByLabel('Email utente', { exact: true }).fill(ben.email);
    await page.getByRole('button', { name: 'Avanti' }).click();
    // Without exact, a name matches as a substring, so 'Invia' would also find 'Invia codice' and
    // the second locator would be ambiguous.
    const send = page.getByRole('button', { name: 'Invia codice', exact: true });
    const submit = page.getByRole('button', { name: 'Invia', exact: true });
    // The locators go by accessible name and toHaveText by the text in the element: both buttons
    // show the same word though their names differ.
    await expect(send).toHaveText('Invia');
    await expect(submit).toHaveText('Invia');
    await send.click();
    // The countdown follows the name.
    await expect(page.getByRole('button', { name: /^Invia codice, \d+s$/ })).toBeVisible();
  });

  test('the device screen reads its id and its status each as one phrase', async ({ page, sandbox }) => {
    await signInAsAgent(page, sandbox);
    await authenticateUser(page, sandbox, anna.email);
    // The id still has an element of its own on the screen; waiting for it here keeps the snapshot
    // below from being taken too early.
    await expect(page.getByText(anna.device, { exact: true })).toBeVisible();
    const texts = await exposedTexts(page);
    // On an array toContain compares whole entries. The phrase must be one entry, and the parts
    // refused below fail the test only when they stand alone, not for being inside the phrase.
    expect(texts).toContain(`Geräte-ID: ${anna.device}`);
    expect(texts).toContain('Status: OFFLINE');
    expect(texts).not.toContain('Geräte-ID');
    expect(texts).not.toContain(anna.device);
    expect(texts).not.toContain('OFFLINE');
  });

  test('the camera picture is hidden from assistive technology', async ({ page, sandbox }) => {
    await signInAsAgent(page, sandbox);
    await authenticateUser(page, sandbox, ben.email);
    await page.getByRole('button', { name: 'Scannen um Gerät zu verbinden' }).click();
    await expect(page.getByText('Positionieren Sie den QR-Code im Rahmen')).toBeVisible();
    // The video element is in the page, so its absence from the tree comes from being hidden and
    // not from a camera that never started.
    await expect(page.locator('video')).toHaveCount(1);
    const roles = (await exposedNodes(page)).map((node) => node.role);
    expect(roles).not.toContain('Video');
    // The texts around it are still read.
    expect(await exposedTexts(page)).toContain('Positionieren Sie den QR-Code im Rahmen');
  });
  // The browser's camera here has no torch; a phone's back camera in a browser says it has one.
  for (const torch of [false, true]) {
    test(`the torch toggle is offered only where the camera has a torch (${torch ? 'one' : 'none'})`, async ({
      page,
      sandbox,
    }) => {
      if (torch) {
        // An init script runs in documents loaded after it is added, ahead of their own scripts,
        // so it has to come before the sign-in.
        await page.addInitScript(() => {
          const own = MediaStreamTrack.prototype.getCapabilities;
          MediaStreamTrack.prototype.getCapabilities = function capabilities() {
            // The real capabilities are read from the same track and kept; torch is the one value
            // added.
            return { ...own.call(this), torch: true } as MediaTrackCapabilities;
          };
        });
      }
      await signInAsAgent(page, sandbox);
      await authenticateUser(page, sandbox, ben.email);
      await page.getByRole('button', { name: 'Scannen um Gerät zu verbinden' }).click();
      await expect(page.getByText('Positionieren Sie den QR-Code im Rahmen')).toBeVisible();
      // A count of 0 would also pass on a screen not drawn yet, so another camera control is
      // awaited before the torch is looked for.
      await expect(page.getByRole('button', { name: 'Kamera wechseln' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Blitz ein-/ausschalten' })).toHaveCount(torch ? 1 : 0);
    });
  }
});

test.describe('at 1280 x 800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("the message bar's live region holds the message and not its close control", async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await holdClock(page);
    // The e-mail field is left empty, which is what brings up the validation message.
    await page.getByRole('button', { name: 'Senden' }).click();
    const live = page.locator('[aria-live]').filter({ hasText: 'Bitte geben Sie eine gültige E-Mail ein' });
    await expect(live).toHaveCount(1);
    // A button inside the region would be announced along with the message; the next check shows
    // that the close control does exist, outside the region.
    await expect(live.getByRole('button')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Meldung schließen' })).toBeVisible();
  });

  test('a message shown before a language switch does not stay in the language before', async ({
    page,
    sandbox,
  }) => {
    await page.clock.install();
    await page.goto('/');
    await page.getByLabel('E-Mail', { exact: true }).fill(DEFAULT_AGENT_EMAIL);
    await holdClock(page);
    await page.getByRole('button', { name: 'Senden' }).click();
    const german = page.getByText('Bestätigungscode wurde an Ihre E-Mail gesendet');
    await expect(german).toBeVisible();
    await page.getByRole('button', { name: 'Sprache: DE' }).click();
    // The menu's fade, well within the bar's four seconds.
    await page.clock.runFor(500);
    await page.getByRole('menuitemradio', { name: 'FR, Français' }).click();
    await expect(page.getByRole('heading', { name: 'Se connecter' })).toBeVisible();
    // Only 500 ms of page time have been let through since the hold, against the bar's four
    // seconds, so the message is gone because of the switch and not because its time ran out.
    await expect(german).toHaveCount(0);
    // The message was true: a six-digit code did reach the agent's mailbox.
    expect(await sandbox.latestCode(DEFAULT_AGENT_EMAIL)).toMatch(/^\d{6}$/);
  });

  test('the unbind dialog takes the focus before it hides the page behind, and holds the reader inside', async ({
    page,
    sandbox,
  }) => {
    await signInAsAgent(page, sandbox);
    // Chrome refuses (and warns of) aria-hidden on an element that holds the focus, as it next updates its
    // accessibility tree: each element hidden while it holds the focus is noted, as that update would find it.
    await page.evaluate(() => {
      // The list lives on the window of the current document. It is set up after the sign-in, and
      // a full page load later on would lose it, making the last read undefined instead of an
      // empty list.
      const blocked: string[] = [];
      (window as unknown as { blockedHides: string[] }).blockedHides = blocked;
      // The callback runs once the script that changed the attribute has finished, so focus moved
      // away within that same run, even just after the hide, is not noted.
      new MutationObserver((changes) => {
        for (const { target } of changes) {
          const hidden = target instanceof HTMLElement && target.getAttribute('aria-hidden') === 'true';
          // contains is also true for the element itself, so both a hidden focus holder and a
          // hidden ancestor of one count. The markup is cut to 80 characters to keep a failure
          // readable.
          if (hidden && target.contains(document.activeElement)) blocked.push(target.outerHTML.slice(0, 80));
        }
      }).observe(document.body, { attributes: true, attributeFilter: ['aria-hidden'], subtree: true });
    });
    await authenticateUser(page, sandbox, anna.email);
    const unbind = page.getByRole('button', { name: 'Gerät trennen' });
    // Opened from the keyboard with the focus on this button, which is where Escape must bring it
    // back at the end.
    await unbind.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Gerät trennen' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Abbrechen' })).toBeFocused();
    // What a screen reader's cursor can reach is the dialog: the screen behind it is hidden.
    await expect(unbind).toHaveCount(0);
    // Role locators skip what is hidden from assistive technology, so the count is 0 even if the
    // button is still drawn behind the dialog.
    await expect(page.getByRole('button', { name: 'Zurück' })).toHaveCount(0);
    // Joined into one string, so the checks below look for substrings: the name behind the dialog
    // may not turn up even as part of a longer text.
    const texts = (await exposedTexts(page)).join('\n');
    expect(texts).toContain('Sind Sie sicher, dass Sie dieses Gerät trennen möchten?');
    expect(texts).not.toContain('Anna Muster');
    expect(await page.evaluate(() => (window as unknown as { blockedHides: string[] }).blockedHides)).toEqual(
      [],
    );

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(unbind).toBeFocused();
    expect(await exposedTexts(page)).toContain('Anna Muster');
  });

  test('the language menu opens on the checked entry and moves as a menu does', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Sprache: DE' }).focus();
    await page.keyboard.press('Enter');
    const entry = (name: string) => page.getByRole('menuitemradio', { name });
    await expect(entry('DE, Deutsch')).toBeFocused();
    // The entries run EN, DE, FR, IT and the focus starts on DE. The third ArrowDown wraps from IT
    // to EN and the ArrowUp wraps back; Home and End go to the two ends. Each step starts where
    // the last one ended, so the order of the rows matters.
    for (const [key, name] of [
      ['ArrowDown', 'FR, Français'],
      ['ArrowDown', 'IT, Italiano'],
      ['ArrowDown', 'EN, English'],
      ['ArrowUp', 'IT, Italiano'],
      ['Home', 'EN, English'],
      ['End', 'IT, Italiano'],
    ] as const) {
      await page.keyboard.press(key);
      await expect(entry(name)).toBeFocused();
    }
    // The focus is on Italiano after End, so Enter must turn the sign-in title Italian.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Accedi' })).toBeVisible();
  });
});
