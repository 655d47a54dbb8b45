// Renders the app's images from the SVG drawings below. Headless Chromium draws each one as a PNG for assets/, with a
// transparent background where the image has one. The word mark is set in Quicksand Bold, the app's own font, loaded
// from the installed font package.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../lib/chromium';
import { repoRoot } from '../lib/repo_root';
import type { GeneratedFile } from './generated_file';
import { WEB_APP_ICONS } from './web_manifest';

// Inlined: a page set from a string may not load files.
const quicksandBold = `data:font/ttf;base64,${readFileSync(
  path.join(repoRoot, 'node_modules/@expo-google-fonts/quicksand/700Bold/Quicksand_700Bold.ttf'),
).toString('base64')}`;

const blue = '#1976D2';
const deepBlue = '#0D47A1';
const paleBlue = '#BBDEFB';

// The mark on a 100 x 100 grid: a white ring with a short tail (a Q) around a dot, the device's button.
function markShapes(ringColor: string, dotColor: string): string {
  return `
    <circle cx="48" cy="48" r="24" fill="none" stroke="${ringColor}" stroke-width="10"/>
    <line x1="66" y1="66" x2="75" y2="75" stroke="${ringColor}" stroke-width="10" stroke-linecap="round"/>
    <circle cx="48" cy="48" r="7" fill="${dotColor}"/>`;
}

function markSvg(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
    <rect x="0" y="0" width="100" height="100" rx="24" fill="${blue}"/>
    ${markShapes('#FFFFFF', paleBlue)}
  </svg>`;
}

// The app icon is a full square: the platforms round its corners themselves. The mark stays inside the central
// two thirds, which Android's adaptive icons never crop.
function iconSvg(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#2196F3"/>
        <stop offset="1" stop-color="${blue}"/>
      </linearGradient>
    </defs>
    <rect x="0" y="0" width="100" height="100" fill="url(#bg)"/>
    <g transform="translate(20 20) scale(0.6)">${markShapes('#FFFFFF', paleBlue)}</g>
  </svg>`;
}

// A small round sensor seen from above: a white puck with a grey rim and one blue button. No status light and no
// radio waves: the same picture stands beside an OFFLINE chip and a device still waiting to be activated.
function deviceSvg(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 600 600">
    <defs>
      <radialGradient id="body" cx="0.42" cy="0.38" r="0.7">
        <stop offset="0" stop-color="#FFFFFF"/>
        <stop offset="0.75" stop-color="#F1F4F8"/>
        <stop offset="1" stop-color="#DCE3EC"/>
      </radialGradient>
      <radialGradient id="button" cx="0.4" cy="0.35" r="0.75">
        <stop offset="0" stop-color="#42A5F5"/>
        <stop offset="1" stop-color="${blue}"/>
      </radialGradient>
      <filter id="shadow" x="-20%" y="-20%" width="140%" height="140%">
        <feDropShadow dx="0" dy="14" stdDeviation="16" flood-color="#0D2A4A" flood-opacity="0.22"/>
      </filter>
    </defs>
    <circle cx="300" cy="330" r="200" fill="url(#body)" stroke="#B0BEC5" stroke-width="6" filter="url(#shadow)"/>
    <circle cx="300" cy="330" r="168" fill="none" stroke="#CFD8DC" stroke-width="4"/>
    <circle cx="300" cy="330" r="78" fill="#E3EAF2"/>
    <circle cx="300" cy="330" r="64" fill="url(#button)"/>
    <circle cx="300" cy="330" r="64" fill="none" stroke="${deepBlue}" stroke-opacity="0.25" stroke-width="4"/>
  </svg>`;
}

// The mark, then the name: about 3.3 : 1, shown 50 px high next to the language selector.
function logoHtml(height: number): string {
  return `<div id="art" style="display: inline-flex; align-items: center; gap: ${height * 0.16}px;
      height: ${height}px; padding: 0 ${height * 0.04}px">
    ${markSvg(height * 0.92)}
    <span style="font-family: Quicksand; font-weight: 700; font-size: ${height * 0.6}px; color: ${deepBlue};
      line-height: 1; padding-bottom: ${height * 0.06}px">Quorvia</span>
  </div>`;
}

interface Asset {
  // From the repository's root.
  path: string;
  html: string;
}

const page = (art: string) => `<!doctype html><html><head><style>
  @font-face { font-family: Quicksand; font-weight: 700; src: url('${quicksandBold}'); }
  html, body { margin: 0; background: transparent; }
  #art { display: inline-block; }
  svg { display: block; }
</style></head><body>${art}</body></html>`;

const assets: readonly Asset[] = [
  { path: 'assets/logo.png', html: page(logoHtml(200)) },
  { path: 'assets/device.png', html: page(`<div id="art">${deviceSvg(600)}</div>`) },
  { path: 'assets/icon.png', html: page(`<div id="art">${iconSvg(1024)}</div>`) },
  { path: 'assets/favicon.png', html: page(`<div id="art">${markSvg(48)}</div>`) },
  // The installed web app's icons (manifest.webmanifest): the rounded mark, and the full square for systems that
  // cut their own shape out of it (its mark inside the central circle that every such shape keeps).
  ...WEB_APP_ICONS.map(({ src, size, purpose }) => ({
    path: `public${src}`,
    html: page(`<div id="art">${purpose === 'maskable' ? iconSvg(size) : markSvg(size)}</div>`),
  })),
];

/** The app's images. */
export async function renderAssets(): Promise<GeneratedFile[]> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 1200, height: 1200 },
      deviceScaleFactor: 1,
    });
    const tab = await context.newPage();
    const files: GeneratedFile[] = [];
    for (const asset of assets) {
      await tab.setContent(asset.html, { waitUntil: 'load' });
      await tab.evaluate(() => document.fonts.ready.then(() => undefined));
      files.push({
        path: asset.path,
        contents: await tab.locator('#art').screenshot({ omitBackground: true }),
      });
    }
    return files;
  } finally {
    await browser.close();
  }
}
