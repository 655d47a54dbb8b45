import { holdClock } from './clock';
import { expect, type Page } from './fixtures';

// The scanner's close after it took a code.
const CLOSE_AFTER_SCAN_MS = 500;

/**
 * A handheld barcode scanner reading `text`: one burst of keys ending in Enter. The page's clock is held (installed
 * before the page opened), so every key of the burst comes at the same moment of the page's time, however the
 * machine schedules them.
 */
export async function scanWithHandheld(page: Page, text: string): Promise<void> {
  await holdClock(page);
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

/** A person typing `text` and Enter, a fifth of a second of the page's time between keys. */
export async function typeSlowly(page: Page, text: string): Promise<void> {
  await holdClock(page);
  for (const key of [...text, 'Enter']) {
    await page.keyboard.press(key);
    await page.clock.runFor(200);
  }
}

/** With the clock held after a scan: the scanner closes with its code and the binding screen checks the device. */
export async function expectBindingScreenFor(page: Page, deviceId: string): Promise<void> {
  await expect(page.getByText(`Gescannt: ${deviceId}`)).toBeVisible();
  await page.clock.runFor(CLOSE_AFTER_SCAN_MS);
  await expect(page.getByText(`Geräte-ID: ${deviceId}`)).toBeVisible();
  await expect(page.getByText('Gerät verfügbar')).toBeVisible();
}
