#!/usr/bin/env python3
"""Cuts the self-hosted Noto Kufi Arabic into small files and writes their @font-face rules.

The outputs are committed, so neither the build nor CI needs this script.
Run it again after a change of font package or of the ranges below:
    apt-get install fonttools python3-brotli
    /usr/bin/python3 scripts/subset-fonts.py

Per weight four files, each with a unicode-range, so a page downloads only
what its text needs: the Arabic letters, marks and digits of the Arabic
language, basic Latin with the punctuation the app's texts use (the ticket
numbers, times and addresses), the rest of Latin-1, and the rest of the Arabic script
(letters of other languages, supplements, presentation forms). Every name an
administrator types still renders in this font: a letter outside the first
files comes from the last one.
"""
from pathlib import Path

from fontTools import subset
from fontTools.ttLib import TTFont

ROOT = Path(__file__).resolve().parent.parent
SOURCE = ROOT / 'node_modules/@fontsource/noto-kufi-arabic/files'
OUT = ROOT / 'web/src/assets/fonts'
FAMILY = 'Noto Kufi Arabic'
# font-medium … font-black; font-light falls back to the 400 face.
WEIGHTS = [400, 500, 600, 700, 800, 900]

# Declared in this order: where ranges overlap (the space) the later face is
# tried first, so a run of Arabic words needs no Latin file.
PARTS = {
    'latin-ext': ('latin', [(0x00A1, 0x00AA), (0x00AC, 0x00B6), (0x00B8, 0x00BA), (0x00BC, 0x00D6), (0x00D8, 0x00FF),
                            (0x20AC, 0x20AC)]),
    # With the punctuation the app's own texts use beside Arabic (« » · × — … •).
    'latin': ('latin', [(0x0020, 0x007E), (0x00A0, 0x00A0), (0x00AB, 0x00AB), (0x00B7, 0x00B7), (0x00BB, 0x00BB),
                        (0x00D7, 0x00D7), (0x2013, 0x2014), (0x2018, 0x201A), (0x201C, 0x201E), (0x2022, 0x2022),
                        (0x2026, 0x2026), (0x2212, 0x2212)]),
    'arabic-ext': ('arabic', [(0x0671, 0x06FF), (0x0750, 0x077F), (0x0870, 0x08FF), (0x204F, 0x204F), (0x2E41, 0x2E41),
                              (0xFB50, 0xFDFF), (0xFE70, 0xFEFC), (0x10EFD, 0x10EFF)]),
    'arabic': ('arabic', [(0x0020, 0x0020), (0x00A0, 0x00A0), (0x0600, 0x0670), (0x200C, 0x200F)]),
}


def unicode_range(ranges):
    return ', '.join(f'U+{a:04X}' if a == b else f'U+{a:04X}-{b:04X}' for a, b in ranges)


def cut(source: Path, ranges, target: Path) -> None:
    options = subset.Options()
    options.flavor = 'woff2'
    options.layout_features = ['*']
    options.name_IDs = ['*']
    font = TTFont(source)
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=[c for a, b in ranges for c in range(a, b + 1)])
    subsetter.subset(font)
    font.save(target)


def main() -> None:
    OUT.mkdir(parents=True, exist_ok=True)
    rules = ['/* Written by scripts/subset-fonts.py: edit the script, not this file. */']
    for weight in WEIGHTS:
        for part, (source_part, ranges) in PARTS.items():
            name = f'kufi-{part}-{weight}.woff2'
            cut(SOURCE / f'noto-kufi-arabic-{source_part}-{weight}-normal.woff2', ranges, OUT / name)
            rules.append(
                f"@font-face {{ font-family: '{FAMILY}'; font-style: normal; font-weight: {weight}; font-display: swap; "
                f"src: url('./{name}') format('woff2'); unicode-range: {unicode_range(ranges)}; }}"
            )
    (OUT / 'fonts.css').write_text('\n'.join(rules) + '\n')
    for f in sorted(OUT.glob('*.woff2')):  # a file no part writes any more is a leftover
        if not any(f.name == f'kufi-{p}-{w}.woff2' for p in PARTS for w in WEIGHTS):
            f.unlink()
            continue
        print(f'{f.stat().st_size:>7} {f.name}')


if __name__ == '__main__':
    main()
