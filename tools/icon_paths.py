#!/usr/bin/python3
"""Writes src/widgets/icon_paths.ts: the outline of every icon the app draws, as SVG path data.

The outlines come from the Material icon fonts of @expo/vector-icons (Apache-2.0), so the app ships only the dozen
glyphs it uses instead of two whole fonts. Needs fontTools (Debian: python3-fonttools).
Run: /usr/bin/python3 tools/icon_paths.py
"""
import json
import os
import subprocess

from fontTools.pens.svgPathPen import SVGPathPen
from fontTools.pens.transformPen import TransformPen
from fontTools.ttLib import TTFont

ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
VENDOR = os.path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons')
OUT = os.path.join(ROOT, 'src/widgets/icon_paths.ts')

ICONS = {
    'MaterialIcons': [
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
    ],
    'MaterialCommunityIcons': ['home-outline', 'keyboard-outline'],
}


def glyph_path(font, codepoint):
    glyph_set = font.getGlyphSet()
    name = font.getBestCmap()[codepoint]
    pen = SVGPathPen(glyph_set)
    # Font outlines grow upwards from the baseline; SVG's y grows downwards from the top of the em box.
    glyph_set[name].draw(TransformPen(pen, (1, 0, 0, -1, 0, font['hhea'].ascent)))
    return pen.getCommands()


def main():
    lines = [
        '// Written by tools/icon_paths.py from the Material icon fonts (Apache-2.0); do not edit.',
        '// Each path is drawn in a 512 x 512 box.',
        'export const iconBox = 512;',
        '',
        'export const iconPaths = {',
    ]
    for font_name, names in ICONS.items():
        font = TTFont(os.path.join(VENDOR, 'Fonts', f'{font_name}.ttf'))
        assert font['head'].unitsPerEm == 512
        with open(os.path.join(VENDOR, 'glyphmaps', f'{font_name}.json')) as glyph_map_file:
            glyph_map = json.load(glyph_map_file)
        for name in names:
            lines.append(f"  '{name}': '{glyph_path(font, glyph_map[name])}',")
    lines += ['} as const;', '', 'export type IconName = keyof typeof iconPaths;', '']
    with open(OUT, 'w') as out:
        out.write('\n'.join(lines))
    subprocess.run(['npx', 'prettier', '--write', OUT], cwd=ROOT, check=True, stdout=subprocess.DEVNULL)


main()
