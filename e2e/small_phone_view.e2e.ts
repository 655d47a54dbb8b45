/*
 * Runs the app at 360 x 640 and checks that controls and notices are in view and not covered by
 * the message bar. One helper measures each control inside the page; others bring the binding
 * screen to its wait and step its polling on a held clock. With the clock held, bars stay up and
 * polls happen only when a test lets time pass, so each test decides what is on the screen when it
 * measures.
 */
import { signInAsAgent, typePinToUnlock } from '../tooling/lib/app_driver';
import { holdClock } from './support/clock';
import { waitForBensDevice } from './support/devices';
import { expect, test, type Page, type SandboxClient } from './support/fixtures';

// A small phone: what the agent must see is in view, and nothing lies over a control.
test.use({ viewport: { width: 360, height: 640 } });

const anna = { email: 'anna.muster@example.com', device: '70B3D57ED0000001' };
const freeDevice = '70B3D57ED0000002';
const outageNotice = 'Keine Verbindung zum Server. Es wird weiter versucht …';
const noNetwork = 'Keine Netzwerkverbindung';

// The controls of the shown screen that cannot be brought into full view by scrolling, or that a message bar lies
// over once they are: one evaluation in the page, scrolling each control as a user would.
function controlsOutOfReach(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // With no bar in the page both values are undefined: no control is left out below, and none
    // counts as covered.
    const barHost = document.querySelector('[data-testid="message-bar"]');
    const bar = barHost?.firstElementChild?.getBoundingClientRect();
    // The bar's own buttons are left out, since they would lie under it by definition, and so are
    // controls with no box, such as those under display: none.
    const controls = Array.from(
      document.querySelectorAll<HTMLElement>('button, input, [role="button"]'),
    ).filter((control) => barHost?.contains(control) !== true && control.getClientRects().length > 0);
    return controls.flatMap((control) => {
      // Scrolls no further than needed: a control ending at 660 in the 640 high window moves up by
      // 20. A control already in view stays put, so a bar over it is still found.
      control.scrollIntoView({ block: 'nearest' });
      const box = control.getBoundingClientRect();
      const inView =
        box.top >= 0 && box.left >= 0 && box.bottom <= window.innerHeight && box.right <= window.innerWidth;
      // The two boxes overlap only if they do so on both axes; boxes that merely share an edge do
      // not count.
      const underBar =
        bar !== undefined &&
        box.bottom > bar.top &&
        box.top < bar.bottom &&
        box.right > bar.left &&
        box.left < bar.right;
      // Gives the label of a failing control, so an empty list means that all passed and a failure
      // names the culprits.
      return inView && !underBar ? [] : [control.getAttribute('aria-label') ?? control.textContent ?? ''];
    });
  });
}

// One poll tick on the held page clock, and the poll's end, answered or failed.
async function pollOnce(page: Page): Promise<void> {
  const isPoll = (request: { url(): string }) => request.url().endsWith('/api/devices/find');
  // Listening starts before the clock moves, or a quick answer could be missed. A 503 answer still
  // counts as finished; a request with no network ends as failed.
  const ended = Promise.race([
    page.waitForEvent('requestfinished', isPoll),
    page.waitForEvent('requestfailed', isPoll),
  ]);
  await page.clock.runFor(1000);
  await ended;
}

/**
 * The order is fixed: the clock is installed before the page opens, runs while the screens are
 * passed, and is held once the wait has begun. From then on polls come only from pollOnce.
 */
async function waitHeld(page: Page, sandbox: SandboxClient): Promise<void> {
  await page.clock.install();
  await waitForBensDevice(page, sandbox, freeDevice);
  await holdClock(page);
}

test('after the authentication the success bar lies over no control, and each control can be scrolled to', async ({
  page,
  sandbox,
}) => {
  await page.clock.install();
  await signInAsAgent(page, sandbox);
  await page.getByLabel('Benutzer-E-Mail', { exact: true }).fill(anna.email);
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByRole('button', { name: 'Senden', exact: true }).click();
  await page.getByLabel('Bestätigungscode', { exact: true }).fill(await sandbox.latestCode(anna.email));
  // Held, so the bar stays while the screen under it is looked at.
  await holdClock(page);
  await page.getByRole('button', { name: 'Absenden' }).click();
  await expect(page.getByText(anna.device, { exact: true })).toBeVisible();
  await expect(page.getByText('Benutzer erfolgreich authentifiziert')).toBeVisible();
  expect(await controlsOutOfReach(page)).toEqual([]);
});

test('the binding wait brings its Cancel into view as it starts, and the outage notice as it appears', async ({
  page,
  sandbox,
}) => {
  await waitHeld(page, sandbox);
  // A ratio of 1 asks for the whole button in view, and nothing is scrolled by the test first.
  await expect(page.getByRole('button', { name: 'Abbrechen' })).toBeInViewport({ ratio: 1 });

  await sandbox.startOutage('503', 600);
  // Three failed polls in a row are enough to bring up the notice.
  for (let poll = 0; poll < 3; poll += 1) await pollOnce(page);
  await expect(page.getByRole('alert').filter({ hasText: outageNotice })).toBeInViewport({ ratio: 1 });
  expect(await controlsOutOfReach(page)).toEqual([]);
});

test('with the network gone during the wait, only the missing network is said', async ({
  page,
  context,
  sandbox,
}) => {
  await waitHeld(page, sandbox);
  await sandbox.startOutage('503', 600);
  for (let poll = 0; poll < 3; poll += 1) await pollOnce(page);
  const alerts = page.getByRole('alert');
  // Given a list, toHaveText also checks the count: exactly one alert with this text, so a second
  // notice beside it would fail.
  await expect(alerts).toHaveText([outageNotice]);

  await context.setOffline(true);
  await expect(alerts).toHaveText([noNetwork]);
  // A poll that fails for lack of network must not bring the outage notice back.
  await pollOnce(page);
  await expect(alerts).toHaveText([noNetwork]);

  await context.setOffline(false);
  // No poll is run in between: the outage notice returns as soon as the network does, as the
  // server is still out.
  await expect(alerts).toHaveText([outageNotice]);
});

test('from the fifth wrong PIN the tries left stay under the field after the bar, until the next try', async ({
  page,
  sandbox,
}) => {
  const left = (tries: number) =>
    `Falscher PIN. Noch ${tries} Versuche, dann müssen Sie sich erneut mit E-Mail anmelden.`;
  await page.clock.install();
  await signInAsAgent(page, sandbox);
  await page.reload();
  const field = page.getByLabel('Geben Sie Ihr App-Passwort ein');
  // Four wrong guesses on a running clock, each waited out until the field is empty; the fifth,
  // made on the held clock, is the first whose text is checked.
  for (let guess = 0; guess < 4; guess += 1) {
    await typePinToUnlock(page, '000000');
    await expect(field).toHaveValue('');
  }
  await holdClock(page);
  await typePinToUnlock(page, '000000');
  // Ten tries less five leaves five. The text is there twice, once in the bar and once under the
  // field.
  await expect(page.getByText(left(5))).toHaveCount(2);
  // The bar goes after its four seconds; the line under the field stays, in view.
  await page.clock.runFor(5000);
  const triesLeft = page.getByText(left(5));
  await expect(triesLeft).toHaveCount(1);
  await expect(triesLeft).toBeInViewport({ ratio: 1 });
  // A larger y is lower on the page. If the field had no box, Infinity would make the check fail
  // instead of pass.
  expect((await triesLeft.boundingBox())?.y).toBeGreaterThan((await field.boundingBox())?.y ?? Infinity);

  await typePinToUnlock(page, '000000');
  await expect(page.getByText(left(4))).toHaveCount(2);
  // The sixth guess replaces the old line: none may still say five while the new text says four.
  await expect(triesLeft).toHaveCount(0);
  await page.clock.runFor(5000);
  await expect(page.getByText(left(4))).toHaveCount(1);
});
