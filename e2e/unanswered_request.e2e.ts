/*
 * Plays two browser tests against a sandbox whose API has stopped answering, and checks when the
 * waiting notice appears and where the keyboard focus goes. Both install the page's clock before
 * the first load, start the outage once the page is ready, and step through the 8 s by hand. The
 * first gives up through Cancel and then watches for a late answer; the second lets the request
 * end by itself.
 */
import { signInAsAgent } from '../tooling/lib/app_driver';
import { ben, DEFAULT_AGENT_EMAIL } from '../tooling/lib/sandbox_client';
import { holdClock } from './support/clock';
import { expect, test, type Page } from './support/fixtures';
import { expectFocusOn } from './support/focus';

test.use({ viewport: { width: 1280, height: 800 } });

const notAnswering = 'Der Server antwortet noch nicht …';
const anna = { email: 'anna.muster@example.com', name: 'Anna Muster' };

// Every text the message bar shows from now on, read at the end: a bar can come and go between two looks.
async function recordMessages(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const shown: string[] = [];
    const bar = document.querySelector('[data-testid="message-bar"]');
    // Without this check a renamed bar would end in an unclear observer error instead of naming
    // what is missing.
    if (bar === null) throw new Error('no message bar');
    new MutationObserver(() => {
      // The observer reports after a batch of changes, so one message may be listed twice; the
      // test relies only on the list being empty or not.
      if (bar.textContent !== '') shown.push(bar.textContent ?? '');
    }).observe(bar, { subtree: true, childList: true, characterData: true });
    Object.assign(window, { shownMessages: shown });
  });
  // The list lives in the page and is copied out at the call. A page load in between would lose
  // it, and the final comparison with an empty list would then fail.
  return () => page.evaluate(() => (window as unknown as { shownMessages: string[] }).shownMessages);
}

test('a lookup the server holds says so after 8 s; Cancel gives up on it, and its late answer opens nothing', async ({
  page,
  sandbox,
}) => {
  await page.clock.install();
  await signInAsAgent(page, sandbox);
  const next = page.getByRole('button', { name: 'Weiter' });
  const field = page.getByLabel('Benutzer-E-Mail', { exact: true });
  await field.fill(ben.email);
  await sandbox.startOutage('no-answer', 600);
  await holdClock(page);
  // Listens before the click and is awaited after it, so a request sent at once is not missed.
  const lookup = page.waitForRequest((request) => request.url().includes('/api/user/find-by-email/'));
  await next.click();
  const held = await lookup;

  // The two steps pin the limit from both sides: nothing at 7,000 ms, the notice at 7,000 + 1,000
  // = 8,000 ms.
  await page.clock.runFor(7_000);
  await expect(page.getByText(notAnswering)).toHaveCount(0);
  await page.clock.runFor(1_000);
  const notice = page.getByRole('status').filter({ hasText: notAnswering });
  await expect(notice).toBeVisible();
  const cancel = page.getByRole('button', { name: 'Abbrechen' });
  // Under the button it belongs to, and the next stop of the keyboard after it.
  expect((await cancel.boundingBox())?.y).toBeGreaterThan((await next.boundingBox())?.y ?? Infinity);
  await expectFocusOn(page, next);
  await page.keyboard.press('Tab');
  await expectFocusOn(page, cancel);
  await page.keyboard.press('Enter');

  await expect(notice).toHaveCount(0);
  await expect(next).not.toHaveAttribute('aria-disabled', 'true');
  await expectFocusOn(page, next);

  // The held request ends once the outage does, with the user or with a failure: neither reaches the screen.
  const messages = await recordMessages(page);
  await page.clock.resume();
  await sandbox.stopOutage();
  // Resolves to null if the request fails, so either ending lets the test go on.
  await held.response();
  // A screen the late answer opened would hide the field: fail on that as soon as an expectation would.
  await field.fill(anna.email, { timeout: 10_000 });
  await next.click();
  await expectFocusOn(page, page.getByRole('heading', { name: anna.name }));
  await page.getByRole('button', { name: 'Zurück' }).click();
  await expectFocusOn(page, page.getByRole('heading', { name: 'Benutzer-E-Mail eingeben' }));
  expect(await messages()).toEqual([]);
});

test('a send that ends while the focus is on its Cancel hands the focus back to Send', async ({
  page,
  sandbox,
}) => {
  await page.clock.install();
  await page.goto('/');
  await page.getByLabel('E-Mail', { exact: true }).fill(DEFAULT_AGENT_EMAIL);
  await sandbox.startOutage('no-answer', 600);
  await holdClock(page);
  const send = page.getByRole('button', { name: /^Senden/ });
  const sent = page.waitForRequest((request) => request.url().endsWith('/api/utils/send-code'));
  await send.click();
  const held = await sent;
  await page.clock.runFor(8_000);
  await expect(page.getByRole('status').filter({ hasText: notAnswering })).toBeVisible();
  await page.keyboard.press('Tab');
  await expectFocusOn(page, page.getByRole('button', { name: 'Abbrechen' }));

  // The focus is on Cancel, which goes away with the notice; without a handover it would fall back
  // to the document's body.
  await sandbox.stopOutage();
  await held.response();
  await expect(page.getByText(notAnswering)).toHaveCount(0);
  await expectFocusOn(page, send);
});
