#!/usr/bin/python3
"""Writes assets/fonts/Quicksand_*.woff2: the web's Quicksand faces, cut to the Latin letters and punctuation that
German, English, French and Italian use (names included) and compressed as WOFF2. Phones keep the full TTFs.
Needs fontTools and brotli (Debian: python3-fonttools python3-brotli). Run: /usr/bin/python3 tools/font_subsets.py
"""
import os

from fontTools import subset

ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
SOURCE = os.path.join(ROOT, 'node_modules/@expo-google-fonts/quicksand')
OUT = os.path.join(ROOT, 'assets/fonts')
FACES = ['400Regular', '500Medium', '600SemiBold', '700Bold']

# Basic Latin, Latin-1, Latin Extended-A (names), and the typographic marks the catalogues and typed text may hold:
# dashes, quotes, bullet, ellipsis, single guillemets, the euro sign.
UNICODES = '0020-007E,00A0-017F,2013-2014,2018-201E,2022,2026,2039-203A,20AC'


def main():
    os.makedirs(OUT, exist_ok=True)
    options = subset.Options()
    options.flavor = 'woff2'
    options.layout_features = ['kern', 'liga', 'locl']
    unicodes = subset.parse_unicodes(UNICODES)
    for face in FACES:
        font = subset.load_font(os.path.join(SOURCE, face, f'Quicksand_{face}.ttf'), options)
        subsetter = subset.Subsetter(options)
        subsetter.populate(unicodes=unicodes)
        subsetter.subset(font)
        subset.save_font(font, os.path.join(OUT, f'Quicksand_{face}.woff2'), options)


main()
