import type { Page } from '@playwright/test';

// pauseAt needs a time still ahead of the page's clock, which runs on while the call travels to the page. A few
// seconds ahead is never behind it, however busy the machine; the page's timers due before then run once.
const HOLD_AHEAD_MS = 5_000;

/**
 * Stops the page's clock: from here nothing the page times happens (a message bar's dismissal, a screen's close after
 * success, a poll, a countdown, a fade) until the test lets time pass with `page.clock.runFor` or `resume`. Hold it
 * before the step whose outcome the test looks at, so that no timer of that outcome can run out first. The test
 * installs the clock (`page.clock.install()`) before it opens the page.
 */
export async function holdClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + HOLD_AHEAD_MS);
}
