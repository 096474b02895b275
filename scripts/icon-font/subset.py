"""Cuts the Material Symbols Rounded variable font down to the icons the app draws.

usage: subset.py FONT OUT NAMES_FILE

NAMES_FILE holds one candidate name a line; names the font has no ligature
for are skipped. The result keeps the letters the
names are spelt with and only the ligatures (and their glyphs) for those names,
so the icons still render from their names. The grade axis is pinned at 0 (the
app never changes it); fill, weight and optical size stay variable.
"""
import sys

from fontTools import subset
from fontTools.ttLib import TTFont
from fontTools.varLib import instancer


def ligature_subtables(gsub):
    for lookup in gsub.table.LookupList.Lookup:
        for st in lookup.SubTable:
            if lookup.LookupType == 7:
                st = st.ExtSubTable
            if getattr(st, 'LookupType', None) == 4 or hasattr(st, 'ligatures'):
                yield st


def main(font_path, out_path, names_path):
    with open(names_path, encoding='utf-8') as f:
        names = sorted({line.strip() for line in f if line.strip()})
    font = TTFont(font_path)
    cmap = font.getBestCmap()
    names = [name for name in names if all(ord(c) in cmap for c in name)]
    chars = sorted({c for name in names for c in name})
    wanted = {tuple(cmap[ord(c)] for c in name) for name in names}
    found = set()
    for st in ligature_subtables(font['GSUB']):
        for first, ligs in list(st.ligatures.items()):
            kept = [lig for lig in ligs if (first, *lig.Component) in wanted]
            found.update((first, *lig.Component) for lig in kept)
            if kept:
                st.ligatures[first] = kept
            else:
                del st.ligatures[first]
    print(f'icon-font: {len(found)} icons')

    options = subset.Options()
    options.layout_features = ['*']
    options.flavor = 'woff2'
    options.name_IDs = ['*']
    options.notdef_outline = True
    options.glyph_names = False
    sub = subset.Subsetter(options)
    sub.populate(unicodes=[ord(c) for c in chars])
    sub.subset(font)
    font = instancer.instantiateVariableFont(font, {'GRAD': 0})
    font.flavor = 'woff2'
    font.save(out_path)


if __name__ == '__main__':
    main(*sys.argv[1:4])
