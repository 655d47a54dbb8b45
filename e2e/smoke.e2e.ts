import { expect, test } from './support/fixtures';

test('the app loads without a page error and opens on the German sign-in screen', async ({
  page,
  pageErrors,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Quorvia');
  await expect(page.getByText('DE', { exact: true }).first()).toBeVisible();
  expect(pageErrors).toEqual([]);
});
