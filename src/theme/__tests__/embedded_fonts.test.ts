import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Platform } from 'react-native';

import { quicksandFonts } from '@/platform/font_files';
import { fonts } from '@/theme/fonts';
import { appTheme, navigationTheme } from '@/theme/theme';

// What a phone build embeds is what app.json hands expo-font's config plugin; a style must name one of those faces
// as this platform registers it, at that face's weight, or the platform draws a fallback face instead.

const repoRoot = path.resolve(__dirname, '../../..');

interface FontPluginOptions {
  android: { fonts: { fontFamily: string; fontDefinitions: { path: string; weight: number }[] }[] };
  ios: { fonts: string[] };
}

const appJson = JSON.parse(readFileSync(path.join(repoRoot, 'app.json'), 'utf8')) as {
  expo: { plugins: (string | [string, unknown])[] };
};
const fontPlugin = appJson.expo.plugins.find(
  (plugin): plugin is [string, FontPluginOptions] => Array.isArray(plugin) && plugin[0] === 'expo-font',
)?.[1];

// The PostScript name (name record 6) and the weight class (OS/2) of a TrueType file: what iOS registers it by.
function describeFontFile(file: string): { postScriptName: string; weight: number } {
  const data = readFileSync(path.resolve(repoRoot, file));
  const tables = new Map<string, number>();
  for (let index = 0; index < data.readUInt16BE(4); index += 1) {
    const record = 12 + 16 * index;
    tables.set(data.toString('latin1', record, record + 4), data.readUInt32BE(record + 8));
  }
  const names = tables.get('name')!;
  const strings = names + data.readUInt16BE(names + 4);
  let postScriptName = '';
  for (let index = 0; index < data.readUInt16BE(names + 2); index += 1) {
    const record = names + 6 + 12 * index;
    if (data.readUInt16BE(record + 6) !== 6) continue;
    const start = strings + data.readUInt16BE(record + 10);
    const text = data.subarray(start, start + data.readUInt16BE(record + 8));
    // Windows records are UTF-16BE, Macintosh ones single bytes.
    postScriptName =
      data.readUInt16BE(record) === 3 ? text.swap16().toString('utf16le') : text.toString('latin1');
  }
  return { postScriptName, weight: data.readUInt16BE(tables.get('OS/2')! + 4) };
}

function embeddedWeights(fontFamily: string): number[] {
  if (Platform.OS === 'android') {
    const family = fontPlugin?.android.fonts.find((entry) => entry.fontFamily === fontFamily);
    return family?.fontDefinitions.map((definition) => definition.weight) ?? [];
  }
  return (fontPlugin?.ios.fonts ?? [])
    .map(describeFontFile)
    .filter((file) => file.postScriptName === fontFamily)
    .map((file) => file.weight);
}

const styles = [
  ...Object.values(fonts),
  ...Object.values(appTheme.fonts),
  ...Object.values(navigationTheme.fonts),
];
const faces = [...new Set(styles.map((style) => `${style.fontFamily} ${style.fontWeight}`))].map((face) =>
  face.split(' '),
);

describe(`Quicksand on ${Platform.OS}`, () => {
  test('comes with the build: nothing is loaded at run time', () => {
    expect(quicksandFonts).toEqual({});
  });

  test.each(faces)(
    '%s at weight %s is a face the build embeds, at that weight only',
    (fontFamily, weight) => {
      expect(embeddedWeights(fontFamily)).toEqual([Number(weight)]);
    },
  );

  test('all four faces are embedded', () => {
    expect(new Set(faces.map(([, weight]) => weight))).toEqual(new Set(['400', '500', '600', '700']));
  });
});
