/*
 * Checks that the script holding the HTTP library is loaded after the sign-in screen without the
 * agent doing anything, and that a failed load can be made good by pressing Send again. The script
 * is recognised by a piece of its content, and the sandbox's mailbox shows whether a send really
 * reached the backend.
 */
import type { Response, Route } from '@playwright/test';

import { DEFAULT_AGENT_EMAIL } from '../tooling/lib/sandbox_client';
import { holdClock } from './support/clock';
import { expect, test, type Page } from './support/fixtures';

const codeSent = 'Bestätigungscode wurde an Ihre E-Mail gesendet';
// The chunk has no name of its own (Metro names it after axios's index.js): it is the one script with axios's
// request defaults.
const HTTP_LIBRARY_MARK = 'maxContentLength';
const scripts = '**/_expo/static/js/**';

async function isHttpLibrary(response: Response): Promise<boolean> {
  // The address is tested first, so bodies are read only for the app's scripts.
  return response.url().includes('/_expo/static/js/') && (await response.text()).includes(HTTP_LIBRARY_MARK);
}

async function sendCode(page: Page): Promise<void> {
  await page.getByLabel('E-Mail', { exact: true }).fill(DEFAULT_AGENT_EMAIL);
  await page.getByRole('button', { name: 'Senden' }).click();
}

test('the HTTP library comes once the sign-in screen is drawn, without any typing: Send needs no further script', async ({
  page,
  sandbox,
}) => {
  // The wait starts before the page loads and is awaited later; begun after the load, it could
  // miss the response.
  const library = page.waitForResponse(isHttpLibrary);
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible();
  await library;
  // From here on any further script fails, so Send can succeed only with what is already loaded.
  await page.route(scripts, (route) => route.abort());

  await holdClock(page);
  await sendCode(page);

  await expect(page.getByText(codeSent, { exact: true })).toBeVisible();
  expect(await sandbox.mail(DEFAULT_AGENT_EMAIL)).toHaveLength(1);
});

test('a fetch of the HTTP library that failed says so, and the next Send fetches it again', async ({
  page,
  sandbox,
}) => {
  let failing = true;
  // The script is fetched first because only its body tells which one it is. The flag is read at
  // each request, so clearing it later lets the same route pass the library on.
  await page.route(scripts, async (route: Route) => {
    const response = await route.fetch();
    if (failing && (await response.text()).includes(HTTP_LIBRARY_MARK))
      await route.abort('internetdisconnected');
    else await route.fulfill({ response });
  });
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible();
  await holdClock(page);

  await sendCode(page);
  await expect(
    page.getByText('No internet connection. Please check your network.', { exact: true }),
  ).toBeVisible();
  expect(await sandbox.mail(DEFAULT_AGENT_EMAIL)).toEqual([]);

  failing = false;
  await page.getByRole('button', { name: 'Senden' }).click();
  await expect(page.getByText(codeSent, { exact: true })).toBeVisible();
  expect(await sandbox.mail(DEFAULT_AGENT_EMAIL)).toHaveLength(1);
});
