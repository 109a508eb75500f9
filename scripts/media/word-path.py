#!/usr/bin/python3
"""Print an SVG path outline of a word set in Nunito, so logos look right without the web font.

usage: word-path.py TEXT WEIGHT SIZE X BASELINE [TRACKING]
Needs Debian's python3-fonttools and python3-brotli (the font ships as woff2).
"""
import sys
from pathlib import Path

from fontTools.pens.svgPathPen import SVGPathPen
from fontTools.pens.transformPen import TransformPen
from fontTools.ttLib import TTFont
from fontTools.varLib import instancer

FONT = Path(__file__).resolve().parents[2] / "node_modules/@fontsource-variable/nunito/files/nunito-latin-wght-normal.woff2"


def word_path(text: str, weight: float, size: float, x: float, baseline: float, tracking: float) -> str:
    font = instancer.instantiateVariableFont(TTFont(FONT), {"wght": weight})
    scale = size / font["head"].unitsPerEm
    glyphs = font.getGlyphSet()
    cmap = font.getBestCmap()
    pen = SVGPathPen(glyphs, ntos=lambda n: f"{n:.2f}".rstrip("0").rstrip("."))
    cursor = x
    for char in text:
        name = cmap[ord(char)]
        glyphs[name].draw(TransformPen(pen, (scale, 0, 0, -scale, cursor, baseline)))
        cursor += glyphs[name].width * scale + tracking
    return pen.getCommands()


if __name__ == "__main__":
    text, weight, size, x, baseline = sys.argv[1], *map(float, sys.argv[2:6])
    tracking = float(sys.argv[6]) if len(sys.argv) > 6 else 0.0
    print(word_path(text, weight, size, x, baseline, tracking))
