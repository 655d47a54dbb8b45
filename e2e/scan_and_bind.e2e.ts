import { openBensDevice } from '../tooling/lib/app_driver';
import { activateHeldDevice, closeAfterSuccess } from './support/devices';
import { holdClock } from './support/clock';
import { cameraShowing } from './support/fake_camera';
import { expect, test, type Page } from './support/fixtures';

const freeDevice = '70B3D57ED0000002';
// The online status's green, dark enough for text on white.
const onlineGreen = 'rgb(46, 125, 50)';

// The camera shows the free device's QR code for every test in this file.
test.use(cameraShowing(freeDevice));

// Every request the page sends, to check that nothing leaves for another host.
function recordRequests(page: Page): URL[] {
  const requests: URL[] = [];
  page.on('request', (request) => requests.push(new URL(request.url())));
  return requests;
}

function foreignHosts(requests: URL[]): string[] {
  const local = new Set(['127.0.0.1', 'localhost']);
  return requests
    .filter((url) => url.protocol.startsWith('http') && !local.has(url.hostname))
    .map((url) => url.href);
}

async function colourOf(page: Page, text: string): Promise<string> {
  return page.getByText(text, { exact: true }).evaluate((element) => getComputedStyle(element).color);
}

test('a scanned device is bound once the user presses its button, then unbound again', async ({
  page,
  sandbox,
  pageErrors,
}) => {
  const requests = recordRequests(page);
  await page.clock.install();
  await openBensDevice(page, sandbox);

  await page.getByRole('button', { name: 'Scannen um Gerät zu verbinden' }).click();
  await expect(page.getByRole('heading', { name: 'QR-Code scannen' })).toBeVisible();
  await expect(page.getByText('Gerät verfügbar')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(`Geräte-ID: ${freeDevice}`)).toBeVisible();

  await page.getByRole('button', { name: 'Gerät verbinden' }).click();
  await expect(page.getByText('Warten auf Geräteaktivierung...')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Warten, bis das Gerät online ist' })).toBeVisible();
  // Held, so the success shows until the test lets the binding screen close.
  await holdClock(page);
  await activateHeldDevice(page, sandbox, freeDevice);
  await closeAfterSuccess(page);

  await expect(page.getByText(freeDevice, { exact: true })).toBeVisible();
  await expect(page.getByText('ONLINE', { exact: true })).toBeVisible();
  expect(await colourOf(page, 'ONLINE')).toBe(onlineGreen);

  await page.getByRole('button', { name: 'Gerät trennen' }).click();
  await expect(page.getByText('Sind Sie sicher, dass Sie dieses Gerät trennen möchten?')).toBeVisible();
  // The clock is still held, so the bar that confirms it does not dismiss itself before it is seen.
  await page.getByRole('button', { name: 'Trennen', exact: true }).click();
  await expect(page.getByText('Gerät erfolgreich getrennt')).toBeVisible();
  await expect(page.getByText('Kein Gerät verbunden')).toBeVisible();

  // The decoder's WebAssembly came from the app's own build, and nothing went to any other host.
  expect(requests.some((url) => url.pathname.endsWith('.wasm'))).toBe(true);
  expect(foreignHosts(requests)).toEqual([]);
  expect(pageErrors).toEqual([]);
});
