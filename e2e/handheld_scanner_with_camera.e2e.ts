import { openBensDevice } from '../tooling/lib/app_driver';
import { cameraPlaying, writeGreyVideo } from './support/fake_camera';
import { expect, test } from './support/fixtures';
import { expectBindingScreenFor, scanWithHandheld } from './support/handheld_scanner';

// The camera runs and sees no code: the agent reads the label with the handheld scanner instead.
test.use(cameraPlaying(writeGreyVideo()));

test('a handheld scanner’s burst while the camera runs opens the binding screen with that device', async ({
  page,
  sandbox,
}) => {
  await page.clock.install();
  await openBensDevice(page, sandbox);
  await page.getByRole('button', { name: 'Scannen um Gerät zu verbinden' }).click();
  await expect(page.getByText('Positionieren Sie den QR-Code im Rahmen')).toBeVisible();

  await scanWithHandheld(page, '70B3D57ED0000004');

  await expectBindingScreenFor(page, '70B3D57ED0000004');
});
