import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { PlaywrightTestOptions, PlaywrightWorkerOptions } from '@playwright/test';
import QRCode from 'qrcode';

import config from '../playwright.config';

const WIDTH = 640;
const HEIGHT = 480;
const QUIET_ZONE = 4;
const BLACK = 16;
const WHITE = 235;

// One greyscale frame with the QR code of `text` in the middle, drawn with its quiet zone, as large as fits.
function drawFrame(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const span = modules.size + 2 * QUIET_ZONE;
  const scale = Math.floor((HEIGHT - 40) / span);
  const left = Math.floor((WIDTH - span * scale) / 2);
  const top = Math.floor((HEIGHT - span * scale) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      const x0 = left + (col + QUIET_ZONE) * scale;
      const y0 = top + (row + QUIET_ZONE) * scale;
      for (let y = y0; y < y0 + scale; y++) luma.fill(BLACK, y * WIDTH + x0, y * WIDTH + x0 + scale);
    }
  }
  // C420jpeg: after the full-size luma plane come the two chroma planes at half size each way; 128 is no colour.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  return Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
}

// Writes a Y4M video that Chromium can play as its camera (--use-file-for-fake-video-capture) and returns its path.
function writeVideo(name: string, frame: Buffer, frames: number): string {
  const file = path.join(tmpdir(), `quorvia-${name}.y4m`);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
  return file;
}

/** A video showing the QR code of `text`. */
function writeQrCodeVideo(text: string, frames = 3): string {
  return writeVideo(`qr-${text.replace(/[^\w-]/g, '_')}`, drawFrame(text), frames);
}

/** A plain grey picture: the scanner keeps scanning, so its instruction stays on screen. */
export function writeGreyVideo(): string {
  return writeVideo(
    'grey-camera',
    Buffer.concat([Buffer.from('FRAME\n'), Buffer.alloc(WIDTH * HEIGHT * 1.5, 128)]),
    2,
  );
}

/** Options for a test file whose browser's camera shows the QR code of `text`, with the camera allowed. */
export function cameraShowing(text: string): Partial<PlaywrightTestOptions & PlaywrightWorkerOptions> {
  return cameraPlaying(writeQrCodeVideo(text));
}

/**
 * Options for a test file whose browser's camera plays `video`, with the camera allowed. Chromium reads the file once
 * per launch, so they belong at the top of a file (each file gets its own browser).
 */
export function cameraPlaying(video: string): Partial<PlaywrightTestOptions & PlaywrightWorkerOptions> {
  const launchOptions = config.use?.launchOptions ?? {};
  return {
    launchOptions: {
      ...launchOptions,
      args: [
        ...(launchOptions.args ?? []),
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    },
    permissions: ['camera'],
  };
}
