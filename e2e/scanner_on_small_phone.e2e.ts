/*
 * Measures the scanner's layout on a 360 x 640 viewport, using the boxes the browser reports. The
 * scanner is opened for real and awaited first, because the boxes are read once and not retried
 * like the expectations on locators.
 */
import { openBensDevice } from '../tooling/lib/app_driver';
import { cameraPlaying, writeGreyVideo } from './support/fake_camera';
import { expect, test } from './support/fixtures';

// The height of 640 is repeated in the checks below, so the two must change together.
test.use({ ...cameraPlaying(writeGreyVideo()), viewport: { width: 360, height: 640 } });

test('on a 360 x 640 phone the scanner keeps four fifths for the camera and its whole instruction, with manual entry in the panel', async ({
  page,
  sandbox,
  pageErrors,
}) => {
  await openBensDevice(page, sandbox);
  await page.getByRole('button', { name: 'Scannen um Gerät zu verbinden' }).click();
  const instruction = page.getByText('Positionieren Sie den QR-Code im Rahmen');
  await expect(instruction).toBeVisible({ timeout: 15_000 });

  const close = await page.getByRole('button', { name: 'Schließen', exact: true }).boundingBox();
  const manual = await page.getByRole('button', { name: 'Geräte-ID manuell eingeben' }).boundingBox();
  const cancel = await page.getByRole('button', { name: 'Abbrechen' }).boundingBox();
  const video = await page.locator('video').boundingBox();
  const text = await instruction.boundingBox();
  // A box is null when its element is not visible; stopping here also lets the arithmetic below
  // use the boxes without null checks.
  if (!close || !manual || !cancel || !video || !text)
    throw new Error('a part of the scanner is not laid out');

  const topBarBottom = close.y + close.height;
  expect(close.width).toBeGreaterThanOrEqual(48);
  expect(close.height).toBeGreaterThanOrEqual(48);
  // The camera picture fills the camera area: four fifths of what lies below the top bar.
  expect(video.y).toBeGreaterThanOrEqual(topBarBottom - 1);
  // With a top bar ending at 60, 580 px remain and the video needs at least 458.2 of them; an
  // exact four fifths would be 464, so small rounding passes.
  expect(video.height / (640 - topBarBottom)).toBeGreaterThanOrEqual(0.79);
  // The instruction's lines all lie on the picture, and manual entry and Cancel below it, on the screen.
  expect(text.y + text.height).toBeLessThanOrEqual(video.y + video.height);
  for (const button of [manual, cancel]) {
    expect(button.y).toBeGreaterThanOrEqual(video.y + video.height);
    expect(button.y + button.height).toBeLessThanOrEqual(640);
  }
  expect(pageErrors).toEqual([]);
});
