import type { Page } from '@playwright/test';

/**
 * What the browser does when the tab is hidden and shown again: react-native-web reports it as a trip to the
 * background and back, which locks the app.
 */
export async function hideAndShowPage(page: Page): Promise<void> {
  for (const shown of [false, true]) {
    await page.evaluate((visible) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (visible ? 'visible' : 'hidden'),
      });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible });
      document.dispatchEvent(new Event('visibilitychange'));
    }, shown);
  }
}
