import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

const SCALE = 8;
const QUIET = 4;

let ready: Promise<unknown> | null = null;

// The decoder the app's scanner uses on the web, loaded from the installed package instead of a CDN.
function loadDecoder(): Promise<unknown> {
  if (!ready) {
    const path = createRequire(__filename).resolve('zxing-wasm/reader/zxing_reader.wasm');
    const file = readFileSync(path);
    const wasmBinary = file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength);
    ready = prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
  }
  return ready;
}

/**
 * Draws an SVG made of horizontal stroked runs (M/m moves, h lines, one unit per module) into a grey image, the way a
 * screen shows it.
 */
function rasterize(svg: string): ImageData {
  const viewBox = /viewBox="0 0 (\d+) (\d+)"/.exec(svg);
  const path = /<path[^>]*stroke="#000000"[^>]*\bd="([^"]+)"/.exec(svg);
  if (!viewBox || !path) throw new Error('not an SVG of stroked runs');
  const modules = Number(viewBox[1]);
  const size = (modules + 2 * QUIET) * SCALE;
  const data = new Uint8ClampedArray(size * size * 4).fill(255);
  let x = 0;
  let y = 0;
  for (const [, command, args] of path[1].matchAll(/([MmHh])([^MmHh]*)/g)) {
    const numbers = args
      .trim()
      .split(/[\s,]+/)
      .map(Number);
    if (command === 'M') [x, y] = numbers;
    else if (command === 'm') [x, y] = [x + numbers[0], y + numbers[1]];
    else {
      const end = command === 'h' ? x + numbers[0] : numbers[0];
      for (let column = Math.round(x); column < Math.round(end); column += 1) {
        for (let dy = 0; dy < SCALE; dy += 1) {
          for (let dx = 0; dx < SCALE; dx += 1) {
            const pixelY = (Math.floor(y) + QUIET) * SCALE + dy;
            const pixelX = (column + QUIET) * SCALE + dx;
            data.fill(0, (pixelY * size + pixelX) * 4, (pixelY * size + pixelX) * 4 + 3);
          }
        }
      }
      x = end;
    }
  }
  return { data, width: size, height: size, colorSpace: 'srgb' } as ImageData;
}

/** The texts of the QR codes a real decoder reads from the SVG. */
export async function decodeQrSvg(svg: string): Promise<string[]> {
  await loadDecoder();
  const results = await readBarcodes(rasterize(svg), { formats: ['QRCode'] });
  return results.map((result) => result.text);
}
