import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// Where the web export writes its scripts, and the one that holds the app itself (src/main.tsx): the first script
// imports it once it has started the token read.
const SCRIPTS_DIR = '_expo/static/js/web';
const APP_CHUNK = /^main-[0-9a-f]{32}\.js$/;

/**
 * The scripts a web build's index.html loads, largest first: the first bundle, the chunk it preloads included, without
 * the chunks fetched later.
 */
export function firstBundleScripts(webRoot: string): string[] {
  const html = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  const sources = [
    ...html.matchAll(/<script src="([^"]+\.js)"/g),
    ...html.matchAll(/<link rel="preload" as="script" href="([^"]+\.js)"/g),
  ].map((match) => match[1]);
  if (sources.length === 0) throw new Error(`No script in ${webRoot}/index.html`);
  const files = sources.map((src) => path.join(webRoot, src));
  return files.sort((a, b) => readFileSync(b).length - readFileSync(a).length);
}

/**
 * Makes the exported page in `webRoot` preload the app's chunk, so that the browser fetches it beside the first script
 * instead of once that script has run. Returns the chunk's path in the page; null for a build without one (another
 * project, such as the benches' reference app). A page that preloads it already is left as it is.
 */
export function preloadAppChunk(webRoot: string): string | null {
  const chunks = readdirSync(path.join(webRoot, SCRIPTS_DIR)).filter((name) => APP_CHUNK.test(name));
  if (chunks.length === 0) return null;
  if (chunks.length > 1) throw new Error(`More than one app chunk in ${webRoot}: ${chunks.join(', ')}`);
  const src = `/${SCRIPTS_DIR}/${chunks[0]}`;
  const page = path.join(webRoot, 'index.html');
  const html = readFileSync(page, 'utf8');
  const link = `<link rel="preload" as="script" href="${src}" />`;
  if (!html.includes(link)) {
    if (!html.includes('</head>')) throw new Error(`${page} has no </head> to put the preload in`);
    writeFileSync(page, html.replace('</head>', `${link}</head>`));
  }
  return src;
}

/** The source files a script was built from, as its source map (built with `sourceMaps`) names them. */
export function scriptSources(scriptFile: string): string[] {
  const map: { sources: string[] } = JSON.parse(readFileSync(`${scriptFile}.map`, 'utf8'));
  return map.sources;
}
