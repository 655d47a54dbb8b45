import { existsSync, readFileSync, writeFileSync } from 'node:fs';

import { firstBundleScripts } from './first_bundle';

/**
 * A script that starts with this comment has every function compiled at once, on a background thread while it
 * streams in (Chromium 136 and later; to other engines it is a comment). Without it V8 compiles each function on the
 * main thread at its first call, and nearly every function of the first bundle is called before the first screen.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts the hint at the top of each script the exported page in `dir` loads, not of the chunks fetched later, and
 * moves each one's source map down by the line it adds. A script that has it already is left as it is. Returns the
 * scripts it changed.
 */
export function hintFirstBundle(dir: string): string[] {
  const changed: string[] = [];
  for (const script of firstBundleScripts(dir)) {
    const code = readFileSync(script, 'utf8');
    if (code.startsWith(EAGER_COMPILE_HINT)) continue;
    writeFileSync(script, `${EAGER_COMPILE_HINT}\n${code}`);
    const mapFile = `${script}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
      // In a source map's mappings a semicolon ends a line of the script: one more in front is the hint's line.
      writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
    }
    changed.push(script);
  }
  return changed;
}
