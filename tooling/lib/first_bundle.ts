import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The scripts a web build's index.html loads, largest first: the first bundle, without the chunks fetched later. */
export function firstBundleScripts(webRoot: string): string[] {
  const html = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((match) => match[1]);
  if (sources.length === 0) throw new Error(`No script in ${webRoot}/index.html`);
  const files = sources.map((src) => path.join(webRoot, src));
  return files.sort((a, b) => readFileSync(b).length - readFileSync(a).length);
}

/** The source files a script was built from, as its source map (built with `sourceMaps`) names them. */
export function scriptSources(scriptFile: string): string[] {
  const map: { sources: string[] } = JSON.parse(readFileSync(`${scriptFile}.map`, 'utf8'));
  return map.sources;
}
