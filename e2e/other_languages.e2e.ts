/*
 * Checks how the sign-in screen switches from German to English when the chunk with the English
 * texts is late or fails. Each test first routes the chunk's requests to itself, then opens the
 * page, then takes the requests one by one and decides whether each is continued or aborted. The
 * first request comes from the page on its own, so a later one shows that a pick fetched again.
 */
import type { Page, Route } from '@playwright/test';

import { holdClock } from './support/clock';
import { expect, test } from './support/fixtures';

// English, French and Italian come in this chunk; German is in the first bundle.
const otherLanguagesChunk = /\/other_languages-[0-9a-f]+\.js$/;

// Hands each request for the chunk to the test, which lets it through or fails it.
async function holdChunk(page: Page): Promise<() => Promise<Route>> {
  // Requests and calls pair up in order, whichever comes first: a request goes to the oldest
  // waiting call, a call takes the oldest unclaimed request, so at most one of the two queues
  // holds anything.
  const waiting: ((route: Route) => void)[] = [];
  const arrived: Route[] = [];
  // Must be in place before the page opens, or the first request slips past. The handler settles
  // nothing itself, so a request hangs until the test continues or aborts its route.
  await page.route(otherLanguagesChunk, (route) => {
    const taker = waiting.shift();
    if (taker) taker(route);
    else arrived.push(route);
  });
  return () => {
    const route = arrived.shift();
    return route ? Promise.resolve(route) : new Promise((resolve) => waiting.push(resolve));
  };
}

// The page's load event waits for a script the page is still fetching, the held chunk too.
async function openSignIn(page: Page): Promise<void> {
  await page.goto('/', { waitUntil: 'commit' });
}

async function pickEnglish(page: Page): Promise<void> {
  // The German label makes this work only while the screen is still in German, which a repeated
  // pick after a failure relies on.
  await page.getByRole('button', { name: 'Sprache: DE' }).click();
  await page.getByRole('menuitemradio', { name: 'EN, English' }).click();
}

test.describe('the sign-in screen in English', () => {
  test('a pick while the chunk is held back keeps the German texts, and shows English once it arrives', async ({
    page,
    pageErrors,
  }) => {
    const nextRequest = await holdChunk(page);
    await openSignIn(page);
    await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible();
    // Asked for once the screen is up, before any pick.
    const prefetch = await nextRequest();

    await pickEnglish(page);
    await expect(page.getByRole('menu')).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sprache: DE' })).toBeVisible();

    // Only the first request is let through, so English has to come from it; a second request sent
    // by the pick would stay held.
    await prefetch.continue();
    await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
    await expect(page.getByLabel('Email', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Language: EN' })).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('a chunk that failed to come is fetched again by the pick', async ({ page, pageErrors }) => {
    const nextRequest = await holdChunk(page);
    await openSignIn(page);
    await (await nextRequest()).abort('internetdisconnected');

    await pickEnglish(page);
    // Resolves only if the pick sends a new request; otherwise the test waits here until it times
    // out.
    await (await nextRequest()).continue();
    await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('a pick whose chunk cannot come says so, and the menu picks again', async ({ page, pageErrors }) => {
    await page.clock.install();
    const nextRequest = await holdChunk(page);
    await openSignIn(page);
    await (await nextRequest()).abort('internetdisconnected');

    await pickEnglish(page);
    const pick = await nextRequest();
    // Held: the message bar would dismiss itself.
    await holdClock(page);
    await pick.abort('internetdisconnected');
    await expect(
      page.getByText(
        'Diese Sprache konnte nicht geladen werden. Bitte prüfen Sie die Verbindung und versuchen Sie es erneut.',
      ),
    ).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible();

    // The page's timers run again before the second pick, whose request is the third after the
    // page's own and the failed pick.
    await page.clock.resume();
    await pickEnglish(page);
    await (await nextRequest()).continue();
    await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});
