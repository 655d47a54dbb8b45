import type { Locator } from '@playwright/test';

import { expect, type Page } from './fixtures';

/** The focused element is `target`, as a user of the keyboard or a screen reader finds it: never the page body. */
export async function expectFocusOn(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeFocused();
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(false);
}
