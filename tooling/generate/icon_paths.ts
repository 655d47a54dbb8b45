// Writes src/widgets/generated_icon_paths.ts: the outline of every icon the app draws, as SVG path data, so the app
// ships the few outlines it uses instead of whole icon fonts. They come from two published sets, both Apache-2.0: Google's
// Material Icons (@material-design-icons/svg, the filled style) and Material Design Icons (@mdi/js).
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { mdiHomeOutline, mdiKeyboardOutline } from '@mdi/js';
import { format, resolveConfig } from 'prettier';

import { repoRoot } from '../lib/repo_root';
import type { GeneratedFile } from './generated_file';

const target = 'src/widgets/generated_icon_paths.ts';
// Both sets draw in a 24 x 24 box.
const BOX = 24;

// By the app's names, which are the sets' names with hyphens.
const materialIcons = [
  'arrow-back-ios',
  'arrow-drop-down',
  'check',
  'check-circle-outline',
  'close',
  'devices-other',
  'error-outline',
  'flash-off',
  'flash-on',
  'flip-camera-ios',
  'medical-services',
  'no-photography',
  'warning',
];
const designIcons: Record<string, string> = {
  'home-outline': mdiHomeOutline,
  'keyboard-outline': mdiKeyboardOutline,
};

function materialIconPath(name: string): string {
  const file = path.join(
    repoRoot,
    'node_modules/@material-design-icons/svg/filled',
    `${name.replaceAll('-', '_')}.svg`,
  );
  // One path alone, in the set's box: anything else would be drawn wrong by a single <Path>.
  const data = readFileSync(file, 'utf8').match(
    new RegExp(`^<svg [^>]*viewBox="0 0 ${BOX} ${BOX}"><path d="([^"]+)"/></svg>\\s*$`),
  )?.[1];
  if (data === undefined) throw new Error(`${file} is not one path in a ${BOX} x ${BOX} box`);
  return data;
}

/** The icons' outlines, as a formatted TypeScript module. */
export async function iconPaths(): Promise<GeneratedFile[]> {
  const entries = [
    ...materialIcons.map((name) => [name, materialIconPath(name)]),
    ...Object.entries(designIcons),
  ];
  const source = [
    '// Written by tooling/generate/icon_paths.ts from Material Icons and Material Design Icons (Apache-2.0); do not edit.',
    `// Each path is drawn in a ${BOX} x ${BOX} box.`,
    `export const iconBox = ${BOX};`,
    '',
    'export const iconPaths = {',
    ...entries.map(([name, data]) => `  '${name}': '${data}',`),
    '} as const;',
    '',
    'export type IconName = keyof typeof iconPaths;',
    '',
  ].join('\n');
  const filepath = path.join(repoRoot, target);
  const contents = await format(source, { ...(await resolveConfig(filepath)), filepath });
  return [{ path: target, contents }];
}
