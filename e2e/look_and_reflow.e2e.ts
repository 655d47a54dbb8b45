/*
 * Measures what is drawn in small windows: text past the edge, cut short or overlapping, the
 * scanner's panel, field labels, the contrast of a spinner and the focus ring. The measuring is
 * done by functions run inside the page, which return plain values for the tests to compare. The
 * camera plays a label of five lines for the whole file, so a scanner that is opened reads it and
 * closes unless the page's clock is held. That is why the clock is installed before the scanner
 * opens.
 */
import { authenticateUser, signInAsAgent } from '../tooling/lib/app_driver';
import { ben } from '../tooling/lib/sandbox_client';
import { holdClock } from './support/clock';
import { cameraShowing } from './support/fake_camera';
import { expect, test, type Page } from './support/fixtures';

// Five lines of a label's text: the scanner shows three of them.
const fiveLines = ['Quorvia sensor', 'Model QS-2', 'Batch 2026-11', 'Made in Italy', 'quorvia.example'];
test.use(cameraShowing(fiveLines.join('\n')));

const anna = { email: 'anna.muster@example.com', device: '70B3D57ED0000001' };

// What a narrow window shows wrongly: a text or a picture past the window's side, a text cut short, or two texts
// or pictures lying over each other. One evaluation over everything drawn.
async function layoutFaults(page: Page): Promise<string[]> {
  // This function is sent to the browser as source, so its helpers have to be defined inside it;
  // nothing from the module is in reach there.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    // The limit of 1 px leaves out text that is hidden by shrinking it to a single pixel for
    // screen readers.
    const drawn = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      element.getBoundingClientRect().width > 1 &&
      element.getBoundingClientRect().height > 1;
    // Looks at direct text nodes only. Otherwise each wrapper around a text would count as text
    // itself.
    const ownText = (element: Element) =>
      Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
    // The message bar lies over the screen for a few seconds by design; the screen's own parts are looked at.
    const bars = Array.from(document.querySelectorAll('[data-testid="message-bar"]'));
    const leaves = Array.from(document.body.querySelectorAll('*')).filter(
      (element) =>
        (ownText(element) || element.tagName === 'IMG' || element.tagName === 'svg') &&
        drawn(element) &&
        !bars.some((bar) => bar.contains(element)),
    );
    const name = (element: Element) =>
      (element.textContent?.trim() || element.getAttribute('aria-label') || element.tagName).slice(0, 40);
    const faults: string[] = [];
    for (const leaf of leaves) {
      const box = leaf.getBoundingClientRect();
      // Half a pixel is allowed for fractional layout: in a window 320 wide, a right side at 320.4
      // passes and one at 321 is a fault.
      if (box.left < -0.5 || box.right > width + 0.5) faults.push(`past the edge: ${name(leaf)}`);
      // Scroll and client widths are whole numbers, so a difference of 1 px may come from rounding
      // alone. Svg elements are not HTMLElements and are left out here.
      if (ownText(leaf) && leaf instanceof HTMLElement && leaf.scrollWidth > leaf.clientWidth + 1)
        faults.push(`cut: ${name(leaf)}`);
    }
    leaves.forEach((one, index) => {
      const a = one.getBoundingClientRect();
      // Starts after the current element, so each pair is compared once.
      for (const other of leaves.slice(index + 1)) {
        if (one.contains(other) || other.contains(one)) continue;
        const b = other.getBoundingClientRect();
        // The shared width of the two boxes, negative when there is a gap. Sides at 10 to 110 and
        // 100 to 200 give 110 - 100 = 10. Only boxes that share more than 1 px in both directions
        // overlap.
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (across > 1 && down > 1) faults.push(`over each other: ${name(one)} / ${name(other)}`);
      }
    });
    return faults;
  });
}

async function chooseLanguage(page: Page, code: string, name: string): Promise<void> {
  // The selector's name is translated, as in "Sprache: DE" or "Language: EN", so it is found by
  // the colon and two capitals at its end.
  await page.getByRole('button', { name: /: [A-Z]{2}$/ }).click();
  await page.getByRole('menuitemradio', { name: `${code}, ${name}` }).click();
  // Waits until the menu is gone, or it would be measured as lying over the screen.
  await expect(page.getByRole('menu')).toHaveCount(0);
}

// 320 CSS px wide, as WCAG's reflow asks, and a 640 x 800 window zoomed to 200 %.
for (const narrow of [
  { name: '320 px wide', viewport: { width: 320, height: 640 }, deviceScaleFactor: 2 },
  { name: '200 % zoom on a 640 px window', viewport: { width: 320, height: 400 }, deviceScaleFactor: 4 },
]) {
  test.describe(`at ${narrow.name}`, () => {
    // The zoomed case halves 640 x 800 to 320 x 400 CSS px and doubles the scale factor from 2 to
    // 4, which is how zoom reaches a page.
    test.use({ viewport: narrow.viewport, deviceScaleFactor: narrow.deviceScaleFactor });

    test('nothing lies over anything else or runs past the edge, screen after screen', async ({
      page,
      sandbox,
    }) => {
      // Faults are gathered under the name of each state and compared once at the end, so one run
      // reports the faults of all the screens it looked at.
      const seen: Record<string, string[]> = {};
      const look = async (state: string) => {
        seen[state] = await layoutFaults(page);
      };
      await page.goto('/');
      await expect(page.getByLabel('E-Mail', { exact: true })).toBeVisible();
      await look('sign-in');
      await chooseLanguage(page, 'FR', 'Français');
      await look('sign-in in French');
      // The controls in the steps below are found by their German names.
      await chooseLanguage(page, 'DE', 'Deutsch');
      await signInAsAgent(page, sandbox);
      await look('home');
      await page.getByLabel('Benutzer-E-Mail', { exact: true }).fill(anna.email);
      await page.getByRole('button', { name: 'Weiter' }).click();
      await expect(page.getByRole('button', { name: 'Startseite' })).toBeVisible();
      await look('user authentication');
      await page.getByRole('button', { name: 'Startseite' }).click();
      await authenticateUser(page, sandbox, anna.email);
      await expect(page.getByText(anna.device, { exact: true })).toBeVisible();
      await look('device screen with a device');
      await page.getByRole('button', { name: 'Startseite' }).click();
      await authenticateUser(page, sandbox, ben.email);
      await page.clock.install();
      await page.getByRole('button', { name: 'Scannen um Gerät zu verbinden' }).click();
      await expect(page.getByText('Positionieren Sie den QR-Code im Rahmen')).toBeVisible();
      // The scanner would read the label and close during the measurement; with the clock held it
      // stays open.
      await holdClock(page);
      await look('scanner');
      // The scanner closes with the label's text: the binding screen shows it under the device picture in its card.
      await page.clock.resume();
      await expect(page.getByText(/^Geräte-ID: Quorvia sensor/)).toBeVisible();
      await expect(page.getByText('Gerät nicht gefunden')).toBeVisible();
      await look('binding screen');
      // The expected value has the same states, each with an empty list, so a failure shows which
      // screen has which faults.
      expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((state) => [state, []])));
    });
  });
}

// The texts of one language on the road to the scanner.
const languages = [
  {
    code: 'FR',
    name: 'Français',
    userEmail: "E-mail de l'utilisateur",
    next: 'Suivant',
    send: 'Envoyer',
    codeLabel: 'Code de vérification',
    submit: 'Soumettre',
    scan: "Scanner pour lier l'appareil",
    title: 'Scanner le code QR',
  },
  {
    code: 'IT',
    name: 'Italiano',
    userEmail: 'Email utente',
    next: 'Avanti',
    send: 'Invia codice',
    codeLabel: 'Codice di verifica',
    submit: 'Invia',
    scan: 'Scansiona per collegare dispositivo',
    title: 'Scansiona codice QR',
  },
];

// Every text of the page that is cut: narrower than its content, or clamped to fewer lines than it has.
async function cutTexts(page: Page): Promise<string[]> {
  // Unlike the layout check, this one compares heights too, which is how a text clamped to fewer
  // lines shows up. Inline elements report a client width of 0 and drop out through the width
  // filter.
  return page.evaluate(() =>
    Array.from(document.body.querySelectorAll<HTMLElement>('*'))
      .filter((element) =>
        Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        ),
      )
      .filter((element) => element.checkVisibility() && element.clientWidth > 1)
      .filter(
        (element) =>
          element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1,
      )
      .map((element) => element.textContent ?? ''),
  );
}

test.describe('at 360 x 640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  for (const language of languages) {
    test(`in ${language.name} the sign-in fields and the scanner's title are whole`, async ({
      page,
      sandbox,
    }) => {
      await page.goto('/');
      await chooseLanguage(page, language.code, language.name);
      // The translated label shows that the new language is drawn before anything is measured.
      await expect(page.getByLabel(language.codeLabel, { exact: true })).toBeVisible();
      expect(await cutTexts(page)).toEqual([]);

      await signInAsAgent(page, sandbox);
      // The names looked for from here on are in this language, so it is chosen again once the
      // agent is signed in.
      await chooseLanguage(page, language.code, language.name);
      await page.getByLabel(language.userEmail, { exact: true }).fill(ben.email);
      await page.getByRole('button', { name: language.next }).click();
      await page.getByRole('button', { name: language.send, exact: true }).click();
      await page.getByLabel(language.codeLabel, { exact: true }).fill(await sandbox.latestCode(ben.email));
      // Exact matters in Italian, where "Invia" is also the beginning of "Invia codice".
      await page.getByRole('button', { name: language.submit, exact: true }).click();
      await page.getByRole('button', { name: language.scan }).click();
      await expect(page.getByRole('heading', { name: language.title })).toBeVisible();
      expect(await cutTexts(page)).toEqual([]);
    });
  }

  test('a scanned text of five lines shows three, gives all five to a screen reader and keeps the buttons in view', async ({
    page,
    sandbox,
  }) => {
    await page.clock.install();
    await signInAsAgent(page, sandbox);
    await authenticateUser(page, sandbox, ben.email);
    // Held before the scanner opens, so the 500 ms until it closes pass only in the steps made
    // below.
    await holdClock(page);
    await page.getByRole('button', { name: 'Scannen um Gerät zu verbinden' }).click();
    // The scanner closes 500 ms after its code: its time passes in small steps while the camera's frames are read.
    const use = page.getByRole('button', { name: 'Diesen Code verwenden' });
    await expect
      .poll(
        async () => {
          // Looks before it moves the time on. A panel that appears during a step of 100 ms is
          // seen in the next round, with most of its 500 ms still to come.
          if (await use.isVisible()) return true;
          await page.clock.runFor(100);
          return false;
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    const scanned = page.getByText(/^Gescannt: Quorvia sensor/);
    // The height of the box divided by the height of a line: 60 px at 20 px a line gives 3.
    // textContent holds the whole text even where lines are clamped away.
    const { lines, whole } = await scanned.evaluate((element) => ({
      lines: Math.round(element.clientHeight / parseFloat(getComputedStyle(element).lineHeight)),
      whole: element.textContent,
    }));
    expect(lines).toBe(3);
    expect(whole).toBe(`Gescannt: ${fiveLines.join('\n')}`);
    // The panel takes the height of what it now holds a frame later, well within the 500 ms before it closes.
    await page.clock.runFor(50);
    // A ratio of 1 asks for the whole button to be in the window, not just a corner of it.
    await expect(use).toBeInViewport({ ratio: 1 });
    await expect(page.getByRole('button', { name: 'Abbrechen' })).toBeInViewport({ ratio: 1 });
    // The camera's area ends above the text: it lies over none of it.
    const overlap = await scanned.evaluate((element) => {
      // Climbs from the video to the nearest box that clips its content, because the picture may
      // be larger than the part of it that is seen.
      let area = document.querySelector('video')?.parentElement ?? null;
      while (area && getComputedStyle(area).overflow !== 'hidden') area = area.parentElement;
      // Positive when the camera's area reaches into the text: an area ending at 300 and a text
      // starting at 310 give -10.
      return (area?.getBoundingClientRect().bottom ?? 0) - element.getBoundingClientRect().top;
    });
    expect(overlap).toBeLessThanOrEqual(0);
  });

  test('a field keeps its label in view once something is typed', async ({ page }) => {
    await page.goto('/');
    const field = page.getByLabel('E-Mail', { exact: true });
    await field.fill('agent@pharmacy.example');
    await expect(field).toHaveValue('agent@pharmacy.example');
    // Any non-empty placeholder fails this, since a placeholder vanishes with the first letter and
    // could not serve as the label.
    await expect(field).not.toHaveAttribute('placeholder', /./);
    await expect(page.getByText('E-Mail', { exact: true }).first()).toBeVisible();
  });

  test('the spinner of a busy button stands out from the button at 3:1', async ({ page, sandbox }) => {
    await signInAsAgent(page, sandbox);
    // The lookup gets no answer until the test has looked.
    let answer: () => void = () => undefined;
    // Set after the sign-in, whose own requests must not be held.
    await page.route('**/api/**', async (route) => {
      await new Promise<void>((resolve) => (answer = resolve));
      await route.continue();
    });
    await page.getByLabel('Benutzer-E-Mail', { exact: true }).fill(ben.email);
    await page.getByRole('button', { name: 'Weiter' }).click();
    const spinner = page.getByRole('progressbar');
    await expect(spinner).toBeVisible();
    const contrast = await spinner.evaluate((element) => {
      // Takes the numbers out of a computed colour: "rgba(0, 0, 0, 0.5)" becomes 0, 0, 0 and 0.5.
      // A colour without a fourth number counts as opaque where alpha is read.
      const rgb = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
      const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
        const channel = (value: number) => {
          const c = value / 255;
          // Turns an sRGB channel into linear light, as WCAG's relative luminance needs: 0 stays 0
          // and 255 becomes 1.
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      };
      // The spinner is drawn with borders. Its colour is the first one that has a width and is not
      // fully transparent, since a ring may leave some sides clear.
      const stroke = Array.from(element.querySelectorAll<HTMLElement>('*'))
        .map((node) => getComputedStyle(node))
        .filter((style) => parseFloat(style.borderTopWidth) > 0)
        .map((style) => style.borderTopColor)
        .find((colour) => colour !== 'rgba(0, 0, 0, 0)');
      // What the spinner sits on: the backgrounds around it, each laid over the one below, down to the white page.
      const layers: number[][] = [];
      // Goes outwards from the spinner, so the nearest background comes first. Clear layers add
      // nothing, and an opaque one hides whatever lies beneath it.
      for (let box = element.parentElement; box; box = box.parentElement) {
        const [r = 0, g = 0, b = 0, alpha = 1] = rgb(getComputedStyle(box).backgroundColor);
        if (alpha === 0) continue;
        layers.push([r, g, b, alpha]);
        if (alpha === 1) break;
      }
      // Works from the lowest layer up, beginning with white. Black at half opacity over white
      // gives 0 * 0.5 + 255 * 0.5 = 127.5 in each channel.
      const behind = layers.reduceRight(
        (below, [r = 0, g = 0, b = 0, alpha = 1]) => [
          r * alpha + (below[0] ?? 255) * (1 - alpha),
          g * alpha + (below[1] ?? 255) * (1 - alpha),
          b * alpha + (below[2] ?? 255) * (1 - alpha),
        ],
        [255, 255, 255],
      );
      const [a, b] = [luminance(rgb(stroke ?? '')), luminance(behind)];
      // WCAG's contrast ratio, with the lighter colour on top whichever of the two it is: 1 for
      // equal colours, 1.05 / 0.05 = 21 for black and white.
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    });
    expect(contrast).toBeGreaterThanOrEqual(3);
    // Lets the held request go on, so that its route handler can finish.
    answer();
  });
});

test.describe('at 1280 x 800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("the focus a screen change moves draws no ring, the keyboard's a clear one", async ({
    page,
    sandbox,
  }) => {
    await signInAsAgent(page, sandbox);
    await page.getByLabel('Benutzer-E-Mail', { exact: true }).fill(ben.email);
    await page.keyboard.press('Enter');
    const heading = page.getByRole('heading', { name: ben.name });
    await expect(heading).toBeFocused();
    // Reads whichever element has the focus at the time of the call, so the same function serves
    // the heading and then the button.
    const ring = () =>
      page.evaluate(() => {
        const style = getComputedStyle(document.activeElement!);
        return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
      });
    // The heading is focused by the app as the screen changes, even though Enter on the keyboard
    // caused that change.
    expect((await ring()).style).toBe('none');
    // One step back from the heading reaches the Home button, which the keyboard has now focused
    // itself and which must show its ring.
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('button', { name: 'Startseite' })).toBeFocused();
    expect(await ring()).toEqual({ style: 'solid', width: 3 });
  });
});
