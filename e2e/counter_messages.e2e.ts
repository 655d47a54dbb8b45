/*
 * Drives the app against the sandbox and measures what an agent can see and reach: whether a
 * message bar covers a control, whether long texts stay inside the window, and how focus,
 * scrolling and the network notice behave on a small phone. The first group of tests runs once for
 * each window size, the second on a phone-sized window alone. The tests that measure a bar install
 * the page's clock before signing in, hold it just before the click that raises the bar, and let
 * one second pass before they measure.
 */
import { enterDeviceIdByHand, openBensDevice, signInAsAgent } from '../tooling/lib/app_driver';
import { ben } from '../tooling/lib/sandbox_client';
import { waitForBensDevice } from './support/devices';
import { holdClock } from './support/clock';
import { cameraShowing } from './support/fake_camera';
import { expect, test, type Page, type SandboxClient } from './support/fixtures';

/**
 * The tests that type this id in go straight on to the bind button, so it has to be one the
 * sandbox offers as unbound.
 */
const freeDevice = '70B3D57ED0000002';
// A label text without a single space, longer than any phone is wide.
const longLabel = `https://devices.example/activate/${'7'.repeat(48)}`;

// Every scan in this file reads the long label; the free device is entered by hand.
test.use(cameraShowing(longLabel));

/**
 * Her device screen has to offer Unbind as soon as she is authenticated: the scroll test binds
 * nothing first.
 */
const anna = { email: 'anna.muster@example.com' };
/**
 * The id is what her device screen shows once it has loaded, so seeing it proves that the load
 * came through.
 */
const carla = { email: 'carla.chiesa@example.com', device: '70B3D57ED0000009' };

/**
 * Each size gives a full run of the first group. The size is also the group's title, so no two
 * entries may be equal.
 */
const viewports = [
  { width: 360, height: 640 },
  { width: 1280, height: 800 },
];

// The controls the bar shown now lies over. Only the part of a control the agent can see counts: what its scrolling
// containers and the window leave of it.
async function controlsUnderTheBar(page: Page): Promise<string[]> {
  // A bar is shown once its close control is there (the bar's frame stays in the page between messages).
  await expect(page.getByTestId('message-bar').getByRole('button')).toHaveCount(1);
  // The callback runs in the browser and can use nothing from the test's own scope. It gives back
  // names, since elements cannot cross over to the test.
  return page.evaluate(() => {
    // The element with the test id is the lasting frame; its first child is the bar itself.
    // Without the wait above, that child could be missing and the measuring would throw.
    const bar = document.querySelector('[data-testid="message-bar"]')!.firstElementChild!;
    const barBox = bar.getBoundingClientRect();
    // Cuts the control's box down to its visible part. A button from 600 to 700 inside a scroller
    // that ends at 640 counts as 600 to 640.
    const seen = (control: HTMLElement) => {
      let { top, bottom, left, right } = control.getBoundingClientRect();
      for (let box = control.parentElement; box; box = box.parentElement) {
        const { overflowY } = getComputedStyle(box);
        // Reading the vertical overflow is enough to clip the sides too: in CSS an axis left at
        // visible computes to auto once the other one scrolls or hides.
        if (overflowY !== 'auto' && overflowY !== 'scroll' && overflowY !== 'hidden') continue;
        const clip = box.getBoundingClientRect();
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
      }
      return { top: Math.max(top, 0), bottom: Math.min(bottom, window.innerHeight), left, right };
    };
    // A control of a kind that this selector does not name is never measured, so a new kind has to
    // be added here.
    const controls = document.querySelectorAll<HTMLElement>(
      'button, input, textarea, a[href], [role="button"], [role="link"], [role="combobox"]',
    );
    // The bar's own close control is left out, as it lies inside the bar by design. What remains
    // is turned into names, so a failed comparison with the empty list tells which controls are
    // covered. An input without an aria-label comes out as an empty string, which still makes the
    // list non-empty.
    return Array.from(controls)
      .filter((control) => !bar.contains(control) && control.checkVisibility())
      .filter((control) => {
        const box = seen(control);
        // Clipping can turn a box inside out: a control from 700 to 740 in a 640 high window gets
        // top 700 and bottom 640. It has to go before the overlap test, which could otherwise
        // still match it.
        if (box.bottom <= box.top || box.right <= box.left) return false;
        // The comparisons are strict, so a control that merely touches the bar does not count: one
        // that ends at 560 is clear of a bar that starts at 560.
        return (
          box.left < barBox.right &&
          box.right > barBox.left &&
          box.top < barBox.bottom &&
          box.bottom > barBox.top
        );
      })
      .map((control) => control.getAttribute('aria-label') ?? control.textContent ?? control.tagName);
  });
}

// With the page's clock held: lets the bar's entrance and the page's room for it finish, well within the four
// seconds the bar stays.
async function settleBar(page: Page): Promise<void> {
  // Firing the timers on the way moves the entrance along, and 1000 of the 4000 ms leave the bar
  // standing for the checks that follow.
  await page.clock.runFor(1000);
}

/**
 * Checks the sides only; a wrapped text may run on downwards. In a 360 wide window a box at 24
 * with a width of 312 ends at 336 and passes.
 */
async function insideTheWindow(page: Page, text: string | RegExp): Promise<void> {
  const box = await page.getByText(text).boundingBox();
  if (!box) throw new Error(`${String(text)} is not laid out`);
  // An unknown window size counts as width 0, which makes the check fail instead of passing
  // unnoticed.
  const width = page.viewportSize()?.width ?? 0;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(width);
}

for (const viewport of viewports) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });

    test('a refused code does not follow the agent onto the PIN setup', async ({ page, sandbox }) => {
      // The bar is looked at with the page's clock held, so that its own four seconds cannot run out first.
      await page.clock.install();
      await page.goto('/');
      await page.getByLabel('E-Mail', { exact: true }).fill('agent@pharmacy.example');
      await page.getByRole('button', { name: 'Senden' }).click();
      // The result is dropped here; signInWithMailedCodeAgain asks for the code once more after
      // the refusal.
      await sandbox.latestCode('agent@pharmacy.example');
      await page.getByLabel('Bestätigungscode', { exact: true }).fill('000000');
      await holdClock(page);
      await page.getByRole('button', { name: 'Anmelden' }).click();
      // A locator is looked up anew at each use, so the same one shows first that the refusal is
      // there and later that it is gone.
      const refusal = page.getByTestId('message-bar').getByText(/code/i);
      await expect(refusal).toBeVisible();
      await settleBar(page);
      expect(await controlsUnderTheBar(page)).toEqual([]);

      // The clock is still held and only one of the bar's four seconds has passed. If the refusal
      // is gone afterwards, the change of screen took it away and not its own timer.
      await signInWithMailedCodeAgain(page, sandbox);
      await expect(page.getByLabel('Legen Sie Ihr App-Passwort fest')).toBeVisible();
      await expect(refusal).toHaveCount(0);
    });

    test('the confirmation of the user shows on the device screen over no control, and ends with it', async ({
      page,
      sandbox,
    }) => {
      // Installed ahead of the sign-in, so that the timers the app sets run on the clock that is
      // held later.
      await page.clock.install();
      await signInAsAgent(page, sandbox);
      await page.getByLabel('Benutzer-E-Mail', { exact: true }).fill(ben.email);
      await page.getByRole('button', { name: 'Weiter' }).click();
      // Without the exact match this name would also find "Absenden", because names are otherwise
      // compared as substrings regardless of case.
      await page.getByRole('button', { name: 'Senden', exact: true }).click();
      await page.getByLabel('Bestätigungscode', { exact: true }).fill(await sandbox.latestCode(ben.email));
      // Held only after the mailed code has been fetched and filled in, and before the click that
      // raises the bar, so that none of the bar's time is lost.
      await holdClock(page);
      await page.getByRole('button', { name: 'Absenden' }).click();
      const confirmation = page.getByText('Benutzer erfolgreich authentifiziert');
      await expect(confirmation).toBeVisible();
      await settleBar(page);
      expect(await controlsUnderTheBar(page)).toEqual([]);

      // The scanner loads its part of the app on the page's own time.
      await page.clock.resume();
      await page.getByRole('button', { name: 'Scannen um Gerät zu verbinden' }).click();
      await expect(page.getByRole('button', { name: 'Geräte-ID manuell eingeben' })).toBeVisible();
      await expect(confirmation).toHaveCount(0);
    });

    test('scrolled to Unbind under the confirmation of the user, the bar lies over no control', async ({
      page,
      sandbox,
    }) => {
      await page.clock.install();
      await signInAsAgent(page, sandbox);
      await page.getByLabel('Benutzer-E-Mail', { exact: true }).fill(anna.email);
      await page.getByRole('button', { name: 'Weiter' }).click();
      await page.getByRole('button', { name: 'Senden', exact: true }).click();
      await page.getByLabel('Bestätigungscode', { exact: true }).fill(await sandbox.latestCode(anna.email));
      await holdClock(page);
      await page.getByRole('button', { name: 'Absenden' }).click();
      await expect(page.getByText('Benutzer erfolgreich authentifiziert')).toBeVisible();
      await settleBar(page);
      const unbind = page.getByRole('button', { name: 'Gerät trennen' });
      // Scrolling changes which controls lie beneath the bar, so the measuring comes after it. The
      // held clock keeps the bar up meanwhile.
      await unbind.scrollIntoViewIfNeeded();
      await expect(unbind).toBeInViewport({ ratio: 1 });
      expect(await controlsUnderTheBar(page)).toEqual([]);
    });

    test('a long scanned text and the device id wrap inside the screen', async ({ page, sandbox }) => {
      await page.clock.install();
      await openBensDevice(page, sandbox);
      // The scanner closes 500 ms after its first code: its time passes only in small steps while the camera's
      // frames are decoded, so that the scanned text is looked at before it goes.
      await holdClock(page);
      await page.getByRole('button', { name: 'Scannen um Gerät zu verbinden' }).click();
      const scanned = page.getByText(`Gescannt: ${longLabel}`);
      await expect
        .poll(
          async () => {
            // Looks before it lets time pass, and stops stepping once the text shows. With steps
            // of 100 ms the scanner's 500 ms cannot run out between two looks. The limit of 30
            // seconds is the test's own time, not the page's.
            if (await scanned.isVisible()) return true;
            await page.clock.runFor(100);
            return false;
          },
          { timeout: 30_000 },
        )
        .toBe(true);
      // The label is 81 characters long, 33 of address and 48 sevens, so on the narrow window it
      // fits only if it is broken inside the word.
      await insideTheWindow(page, `Gescannt: ${longLabel}`);
      // Well past the 500 ms after which the scanner closes, so the label now shows as the device
      // id.
      await page.clock.runFor(1000);
      await expect(page.getByText(`Geräte-ID: ${longLabel}`)).toBeVisible();
      await insideTheWindow(page, `Geräte-ID: ${longLabel}`);
    });
  });
}

async function signInWithMailedCodeAgain(page: Page, sandbox: SandboxClient) {
  // The sandbox sends one address a code at most every 15 s: the first code, still valid, signs in.
  const code = await sandbox.latestCode('agent@pharmacy.example');
  // Filling replaces whatever the refused attempt left in the field.
  await page.getByLabel('Bestätigungscode', { exact: true }).fill(code);
  await page.getByRole('button', { name: 'Anmelden' }).click();
}

test.describe('on a 360 x 640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('after Bind Device the focus is on the waiting title, and Cancel can be reached', async ({
    page,
    sandbox,
  }) => {
    await openBensDevice(page, sandbox);
    await enterDeviceIdByHand(page, freeDevice);
    await page.getByRole('button', { name: 'Gerät verbinden' }).click();
    const title = page.getByRole('heading', { name: 'Warten auf Geräteaktivierung...' });
    await expect(title).toBeFocused();
    const cancel = page.getByRole('button', { name: 'Abbrechen' });
    await cancel.scrollIntoViewIfNeeded();
    await expect(cancel).toBeInViewport();
    await cancel.click();
    // Cancelling has to lead back to the device still on offer, not to an empty screen.
    await expect(page.getByText('Gerät verfügbar')).toBeVisible();
  });

  test('a second click on Bind Device selects nothing of the waiting view that replaced it', async ({
    page,
    sandbox,
  }) => {
    await openBensDevice(page, sandbox);
    await enterDeviceIdByHand(page, freeDevice);
    // The second click lands on the same spot, where the waiting view may already stand. A
    // browser's double click selects the word under it, which is what must not happen.
    await page.getByRole('button', { name: 'Gerät verbinden' }).dblclick();
    await expect(page.getByText('Warten auf Geräteaktivierung...')).toBeVisible();
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
  });

  test('Send shows its whole label on the user authentication screen in every language', async ({
    page,
    sandbox,
  }) => {
    await signInAsAgent(page, sandbox);
    // The send text is what the button shows; sendName is given only where its accessible name
    // differs. The labels have to match the app's wording, since each round finds its controls by
    // them.
    const languages = [
      { code: 'EN', name: 'English', email: 'User Email', next: 'Next', send: 'Send', back: 'Back' },
      {
        code: 'FR',
        name: 'Français',
        email: "E-mail de l'utilisateur",
        next: 'Suivant',
        send: 'Envoyer',
        back: 'Retour',
      },
      {
        code: 'IT',
        name: 'Italiano',
        email: 'Email utente',
        next: 'Avanti',
        send: 'Invia',
        // Submit reads "Invia" too: Send's name says what it sends.
        sendName: 'Invia codice',
        back: 'Indietro',
      },
      {
        code: 'DE',
        name: 'Deutsch',
        email: 'Benutzer-E-Mail',
        next: 'Weiter',
        send: 'Senden',
        back: 'Zurück',
      },
    ];
    for (const language of languages) {
      // The name of the language button ends in a colon and two capitals, such as ": DE", so one
      // pattern finds it whichever language is on.
      await page.getByRole('button', { name: /: [A-Z]{2}$/ }).click();
      await page.getByRole('menuitemradio', { name: `${language.code}, ${language.name}` }).click();
      await page.getByLabel(language.email, { exact: true }).fill(ben.email);
      await page.getByRole('button', { name: language.next }).click();
      const label = page
        .getByRole('button', { name: language.sendName ?? language.send, exact: true })
        .getByText(language.send);
      await expect(label).toBeVisible();
      // A text wider than its box has a larger scroll width than client width: 58 against 50 means
      // that it is cut.
      const cut = await label.evaluate((element) => element.scrollWidth > element.clientWidth);
      expect(cut, `"${language.send}" is cut`).toBe(false);
      // Back to the e-mail field, where the next round begins.
      await page.getByRole('button', { name: language.back }).click();
    }
  });

  test('the press-the-button hint is scrolled into view when it appears', async ({ page, sandbox }) => {
    await page.clock.install();
    await waitForBensDevice(page, sandbox, freeDevice);
    // Jumps 61 seconds ahead in one go. The test does no scrolling of its own, so the app has to
    // bring the hint into view.
    await page.clock.fastForward('01:01');
    await expect(page.getByText(/Drücken Sie die Taste am Gerät erneut/)).toBeInViewport({ ratio: 1 });
  });

  test('the device screen scrolls to Unbind', async ({ page, sandbox }) => {
    await openBensDevice(page, sandbox);
    await enterDeviceIdByHand(page, freeDevice);
    await page.getByRole('button', { name: 'Gerät verbinden' }).click();
    await sandbox.pressDeviceButton(freeDevice);
    // No clock is installed here: the app notices the device in real time, hence the longer limit.
    await expect(page.getByText(freeDevice, { exact: true })).toBeVisible({ timeout: 10_000 });
    const unbind = page.getByRole('button', { name: 'Gerät trennen' });
    await unbind.scrollIntoViewIfNeeded();
    await expect(unbind).toBeInViewport({ ratio: 1 });
  });

  test('without network every signed-in screen says so, and the device screen loads by itself when it returns', async ({
    page,
    context,
    sandbox,
  }) => {
    await openBensDevice(page, sandbox);
    const notice = page.getByRole('alert').filter({ hasText: 'Keine Netzwerkverbindung' });
    await context.setOffline(true);
    await expect(notice).toBeVisible();
    await page.getByRole('button', { name: 'Zurück' }).click();
    await expect(page.getByText('Benutzer-E-Mail eingeben', { exact: true })).toBeVisible();
    await expect(notice).toBeVisible();
    await context.setOffline(false);
    // The notice has to be gone before the second part, or the later check could be met by this
    // first one.
    await expect(notice).toHaveCount(0);

    // Another user's device screen, its load cut off by a network gone in that moment.
    await page.getByLabel('Benutzer-E-Mail', { exact: true }).fill(carla.email);
    await page.getByRole('button', { name: 'Weiter' }).click();
    await page.getByRole('button', { name: 'Senden', exact: true }).click();
    await page.getByLabel('Bestätigungscode', { exact: true }).fill(await sandbox.latestCode(carla.email));
    await page.route(
      '**/api/devices/info/**',
      async (route) => {
        // Offline comes before the abort, so the page is already without network when its load
        // fails. The route serves one request only, and the next load reaches the sandbox.
        await context.setOffline(true);
        await route.abort('internetdisconnected');
      },
      { times: 1 },
    );
    await page.getByRole('button', { name: 'Absenden' }).click();
    await expect(notice).toBeVisible();
    await expect(page.getByRole('button', { name: 'Erneut versuchen' })).toBeVisible();
    // The retry button is left alone: the device below has to appear through the return of the
    // network.
    await context.setOffline(false);
    await expect(page.getByText(carla.device, { exact: true })).toBeVisible();
    await expect(notice).toHaveCount(0);
  });
});
