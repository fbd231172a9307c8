/// <reference path="./opentype.d.ts" />
import type { Font, Glyph, PathCommand } from 'opentype.js';

/** One glyph of the 3D library's typeface format: advance, x extent and outline commands. */
export interface TypefaceGlyph {
  ha: number;
  x_min: number;
  x_max: number;
  o: string;
}

export interface TypefaceFont {
  glyphs: Record<string, TypefaceGlyph>;
  familyName: string;
  ascender: number;
  descender: number;
  underlinePosition: number;
  underlineThickness: number;
  boundingBox: { yMin: number; xMin: number; yMax: number; xMax: number };
  resolution: number;
  original_font_information: Record<string, string>;
  cssFontWeight: string;
  cssFontStyle: string;
}

const r = (value: number | undefined) => Math.round(value ?? 0);

/**
 * The outline in typeface order: "m x y", "l x y", "q x y cx cy" (end point first)
 * and "b x y c1x c1y c2x c2y"; coordinates in font units with y up.
 */
export function typefaceOutline(commands: PathCommand[]): string {
  const out: (string | number)[] = [];
  for (const c of commands) {
    if (c.type === 'M') out.push('m', r(c.x), r(c.y));
    else if (c.type === 'L') out.push('l', r(c.x), r(c.y));
    else if (c.type === 'Q') out.push('q', r(c.x), r(c.y), r(c.x1), r(c.y1));
    else if (c.type === 'C') out.push('b', r(c.x), r(c.y), r(c.x1), r(c.y1), r(c.x2), r(c.y2));
  }
  return out.join(' ');
}

function glyphOutline(glyph: Glyph, unitsPerEm: number): { o: string; xs: number[] } {
  // getPath flips y to screen order; at size = unitsPerEm the units stay font units, so flip back.
  const commands = glyph.getPath(0, 0, unitsPerEm).commands.map((c) => ({
    ...c,
    y: c.y === undefined ? undefined : -c.y,
    y1: c.y1 === undefined ? undefined : -c.y1,
    y2: c.y2 === undefined ? undefined : -c.y2,
  }));
  const xs = commands.flatMap((c) => [c.x, c.x1, c.x2].filter((x): x is number => x !== undefined));
  return { o: typefaceOutline(commands), xs };
}

export interface FontStyle {
  weight: 'normal' | 'bold';
  style: 'normal' | 'italic';
}

/** Adds the glyphs of `font` whose code point passes `keep` into a typeface record (first source wins). */
export function addGlyphs(target: TypefaceFont, font: Font, keep: (codePoint: number) => boolean): void {
  for (let i = 0; i < font.glyphs.length; i++) {
    const glyph = font.glyphs.get(i);
    for (const code of glyph.unicodes ?? []) {
      const char = String.fromCodePoint(code);
      if (!keep(code) || target.glyphs[char]) continue;
      const { o, xs } = glyphOutline(glyph, font.unitsPerEm);
      target.glyphs[char] = {
        ha: r(glyph.advanceWidth),
        x_min: xs.length ? r(Math.min(...xs)) : 0,
        x_max: xs.length ? r(Math.max(...xs)) : 0,
        o,
      };
    }
  }
}

export function emptyTypeface(font: Font, style: FontStyle): TypefaceFont {
  const head = font.tables['head'] ?? {};
  const post = font.tables['post'] ?? {};
  const name = (key: string) => font.names[key]?.['en'] ?? '';
  return {
    glyphs: {},
    familyName: name('fontFamily'),
    ascender: r(font.ascender),
    descender: r(font.descender),
    underlinePosition: r(post['underlinePosition']),
    underlineThickness: r(post['underlineThickness']),
    boundingBox: { yMin: r(head['yMin']), xMin: r(head['xMin']), yMax: r(head['yMax']), xMax: r(head['xMax']) },
    resolution: font.unitsPerEm,
    original_font_information: {
      format: '0',
      fontFamily: name('fontFamily'),
      fontSubfamily: name('fontSubfamily'),
      copyright: name('copyright'),
      licence: name('license'),
      licenceURL: name('licenseURL'),
    },
    cssFontWeight: style.weight,
    cssFontStyle: style.style,
  };
}
