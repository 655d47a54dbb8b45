import { openBensDevice } from '../tooling/lib/app_driver';
import { cameraShowing } from './support/fake_camera';
import { expect, test } from './support/fixtures';

const freeDevice = '70B3D57ED0000002';

test.use(cameraShowing(freeDevice));

// The QR decoder's library comes in a chunk of its own. When its first fetch fails, the decoder must not stay
// without the app's own WebAssembly (its default is a CDN the page may not reach): the next opening fetches it again.
test('a QR decoder whose fetch failed is fetched again when the scanner next opens, and then scans', async ({
  page,
  sandbox,
}) => {
  let decoderFetches = 0;
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (!body.includes('prepareZXingModule')) return route.fulfill({ response, body });
    decoderFetches += 1;
    return decoderFetches === 1 ? route.abort('connectionreset') : route.fulfill({ response, body });
  });
  await openBensDevice(page, sandbox);

  await page.getByRole('button', { name: 'Scannen um Gerät zu verbinden' }).click();
  await expect(page.getByRole('heading', { name: 'QR-Code scannen' })).toBeVisible();
  await expect.poll(() => decoderFetches).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Schließen', exact: true }).click();

  await page.getByRole('button', { name: 'Scannen um Gerät zu verbinden' }).click();
  await expect(page.getByText('Gerät verfügbar')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(`Geräte-ID: ${freeDevice}`)).toBeVisible();
});
