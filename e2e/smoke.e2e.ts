/*
 * The shortest road through the app, from the first page to the home screen, failing on any
 * uncaught page error along the way.
 */
import { signInAsAgent } from '../tooling/lib/app_driver';
import { expect, test } from './support/fixtures';

test('the app loads without a page error, opens on the German sign-in screen, and an agent signs in', async ({
  page,
  sandbox,
  pageErrors,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Quorvia');
  await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible();

  await signInAsAgent(page, sandbox);
  await expect(page).toHaveURL(/\/home$/);
  expect(pageErrors).toEqual([]);
});
