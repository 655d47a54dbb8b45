import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW, type RuntimeCaching } from 'workbox-build';

/** The service worker's file, at the root of the build so that its scope is the whole app. */
export const SERVICE_WORKER_FILE = 'sw.js';

/** The caches the worker fills as the app fetches: the screens' chunks and the scanner's WebAssembly. */
const RUNTIME_CACHE = 'quorvia-code';

// The bundler writes a 32-digit content hash into every name it makes: such a file is never fetched again to check.
const HASHED_NAME = /[.-][0-9a-f]{32}[.@]/;

// What the page loads before its first screen: its own scripts and styles, named in index.html.
function pageFiles(page: string): string[] {
  const files = [...page.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="\/([^"]+)"/gi)].map(
    (match) => match[1],
  );
  return files.filter((file) => !file.includes('..'));
}

// The route tests below run inside the worker, copied there as their source: each one stands alone.
const runtimeCaching: RuntimeCaching[] = [
  {
    // A navigation asks the network, so a deployment shows at once; only when the network gives no page does the
    // cached one answer, so the app opens offline. The page is never stored from the network: the precache holds it.
    // Nothing under /api/ or /dev/ (however its path is spelled) is ever answered here.
    urlPattern: ({ request, url, sameOrigin }) => {
      if (!sameOrigin || request.mode !== 'navigate') return false;
      let path = url.pathname;
      try {
        path = decodeURIComponent(path);
      } catch {
        return false;
      }
      const first = path.split('/').filter((segment) => segment !== '')[0];
      const area = first === undefined ? '' : first.toLowerCase();
      return area !== 'api' && area !== 'dev';
    },
    handler: 'NetworkOnly',
    options: { precacheFallback: { fallbackURL: '/index.html' } },
  },
  {
    // The other navigations of the origin, the dev console's and the API's: the network's answer only, never kept,
    // and no page when there is none. Answered here so that the request the browser sent ahead (navigation preload)
    // is the one used.
    urlPattern: ({ request, sameOrigin }) => sameOrigin && request.mode === 'navigate',
    handler: 'NetworkOnly',
  },
  {
    // The screens' chunks and the scanner's WebAssembly: cached the first time they are fetched, by their hashed name.
    urlPattern: ({ url, sameOrigin }) =>
      sameOrigin &&
      ((url.pathname.startsWith('/_expo/static/js/web/') && url.pathname.endsWith('.js')) ||
        (url.pathname.startsWith('/assets/') && url.pathname.endsWith('.wasm'))),
    handler: 'CacheFirst',
    options: {
      cacheName: RUNTIME_CACHE,
      cacheableResponse: { statuses: [200] },
      // Each deployment brings new names: the oldest go once there are more than a few builds' worth.
      expiration: { maxEntries: 60 },
    },
  },
];

/**
 * Writes `sw.js` into the exported web build in `dir`: it precaches the app shell (the page, the scripts it names,
 * the fonts, the images and the manifest), from the build's own files, and caches the chunks and the WebAssembly the
 * app fetches later. A new worker waits until the page tells it to take over. Returns how many files it precaches and
 * their size in bytes.
 */
export async function writeServiceWorker(dir: string): Promise<{ count: number; size: number }> {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const { warnings, count, size } = await generateSW({
    globDirectory: dir,
    globPatterns: [
      'index.html',
      'manifest.webmanifest',
      'favicon.ico',
      'icons/*.png',
      'assets/assets/**/*.{png,woff2}',
      ...pageFiles(page),
    ],
    globIgnores: ['**/*.br', '**/*.gz'],
    swDest: join(dir, SERVICE_WORKER_FILE),
    mode: 'production',
    inlineWorkboxRuntime: true,
    sourcemap: false,
    // `/` is the app's navigation, answered by the network first: the precached page must not answer it by itself.
    directoryIndex: null,
    dontCacheBustURLsMatching: HASHED_NAME,
    cleanupOutdatedCaches: true,
    // The page's request starts while the worker itself starts, not after it.
    navigationPreload: true,
    skipWaiting: false,
    clientsClaim: false,
    disableDevLogs: true,
    runtimeCaching,
  });
  if (warnings.length > 0) throw new Error(`the service worker's build warned: ${warnings.join('; ')}`);
  if (count === 0) throw new Error(`nothing to precache in ${dir}`);
  return { count, size };
}

/** Writes the worker into `dir` (see writeServiceWorker) and says on the console what it precaches. */
export async function writeServiceWorkerAndSay(dir: string): Promise<void> {
  const precached = await writeServiceWorker(dir);
  console.log(
    `Wrote ${dir}/sw.js: ${precached.count} files precached, ${Math.round(precached.size / 1024)} KiB.`,
  );
}
