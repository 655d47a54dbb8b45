// Writes assets/fonts/Quicksand_*.woff2: the web's Quicksand faces, cut to the Latin letters and punctuation that
// German, English, French and Italian use (names included) and compressed as WOFF2. Phones keep the full TTFs.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { repoRoot } from '../lib/repo_root';
import type { GeneratedFile } from './generated_file';

const FACES = ['400Regular', '500Medium', '600SemiBold', '700Bold'];

// Basic Latin, Latin-1, Latin Extended-A (names), and the typographic marks the catalogues and typed text may hold:
// dashes, quotes, bullet, ellipsis, single guillemets, the euro sign.
const KEPT_RANGES: readonly [number, number][] = [
  [0x0020, 0x007e],
  [0x00a0, 0x017f],
  [0x2013, 0x2014],
  [0x2018, 0x201e],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x2039, 0x203a],
  [0x20ac, 0x20ac],
];

const keptText = KEPT_RANGES.flatMap(([first, last]) =>
  Array.from({ length: last - first + 1 }, (_, offset) => String.fromCodePoint(first + offset)),
).join('');

// Kerning, ligatures and the localised forms. The faces' other features are styles the app never turns on (fractions,
// superiors, stylistic sets) or place combining accents, which the kept ranges do not hold. keepFeatures is newer
// than the package's published types.
const options: Parameters<typeof subsetFont>[2] & { keepFeatures: string[] } = {
  targetFormat: 'woff2',
  keepFeatures: ['kern', 'liga', 'locl'],
};

/** The four web faces. */
export async function fontSubsets(): Promise<GeneratedFile[]> {
  return Promise.all(
    FACES.map(async (face) => {
      const source = readFileSync(
        path.join(repoRoot, 'node_modules/@expo-google-fonts/quicksand', face, `Quicksand_${face}.ttf`),
      );
      return {
        path: `assets/fonts/Quicksand_${face}.woff2`,
        contents: await subsetFont(source, keptText, options),
      };
    }),
  );
}
