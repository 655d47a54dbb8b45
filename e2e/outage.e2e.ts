import { waitForBensDevice } from './support/devices';
import { expect, test, type Page, type SandboxClient } from './support/fixtures';

const freeDevice = '70B3D57ED0000002';
const outageNotice = 'Keine Verbindung zum Server. Es wird weiter versucht …';
const pressAgainHint = /Drücken Sie die Taste am Gerät erneut/;

// The dev console's failure switch: every API route fails that way until `seconds` have passed or it is stopped.
async function setOutage(sandbox: SandboxClient, outage: { mode: '503'; seconds: number } | 'stop') {
  const response =
    outage === 'stop'
      ? await fetch(`${sandbox.url}/dev/api/outage/stop`, { method: 'POST' })
      : await fetch(`${sandbox.url}/dev/api/outage`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(outage),
        });
  if (!response.ok) throw new Error(`the outage switch answered ${response.status}`);
}

// One poll tick on the paused page clock, and the poll's answer (or failure) back.
async function pollOnce(page: Page, advance: number | string = 1000): Promise<void> {
  const answered = page.waitForResponse((response) => response.url().endsWith('/api/devices/find'));
  await page.clock.fastForward(advance);
  await answered;
}

test('the binding wait says the server cannot be reached after three failed polls, and goes back to the device once it answers', async ({
  page,
  sandbox,
  pageErrors,
}) => {
  await page.clock.install();
  await waitForBensDevice(page, sandbox, freeDevice);

  await setOutage(sandbox, { mode: '503', seconds: 600 });
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await pollOnce(page);
  await pollOnce(page);
  await pollOnce(page);
  await expect(page.getByRole('alert').filter({ hasText: outageNotice })).toBeVisible();

  // A minute on, the device is still not blamed while the server does not answer.
  await pollOnce(page, '01:05');
  await expect(page.getByText(outageNotice)).toBeVisible();
  await expect(page.getByText(pressAgainHint)).toHaveCount(0);

  await setOutage(sandbox, 'stop');
  await pollOnce(page);
  await expect(page.getByText(outageNotice)).toHaveCount(0);
  await expect(page.getByText(pressAgainHint)).toBeVisible();

  await sandbox.pressDeviceButton(freeDevice);
  await pollOnce(page);
  await expect(page.getByText('Gerät erfolgreich verbunden')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
