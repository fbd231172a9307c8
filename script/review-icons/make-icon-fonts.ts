/**
 * Builds the viewer's one-character icon fonts (src/assets/controls/fonts/
 * zorva-*.otf) from the outlines of Material Icons symbols named in the glyph
 * table of the viewer's icon catalogue. No font tool covers "a glyph for this
 * character, drawn like that icon", so the outlines are copied with opentype.js.
 * Run: npx tsx script/review-icons/make-icon-fonts.ts
 */
/// <reference path="../fonts/opentype.d.ts" />
import { readFileSync, writeFileSync } from 'node:fs';
import opentype from 'opentype.js';
import { repoRoot } from '../aliases';
import { ICON_FONT_GLYPHS } from '../../src/app/review/icons/icon-font-glyphs';
import { materialIcons } from './material-glyphs';

const out = `${repoRoot}src/assets/controls/fonts/`;
const css = `${repoRoot}src/assets/controls/controls-icons.css`;
const BEGIN = '/* Viewer glyph faces, made by script/review-icons/make-icon-fonts.ts. */';
const END = '/* End of the viewer glyph faces. */';
const faces: string[] = [];
const material = materialIcons();
const { unitsPerEm, ascender, descender } = material.font;

for (const [family, glyphs] of Object.entries(ICON_FONT_GLYPHS)) {
  const notdef = new opentype.Glyph({ name: '.notdef', unicode: 0, advanceWidth: unitsPerEm, path: new opentype.Path() });
  const drawn = Object.entries(glyphs).map(([char, icon]) => {
    const source = material.glyph(icon);
    return new opentype.Glyph({ name: `${icon}_${char.codePointAt(0)}`, unicode: char.codePointAt(0)!, advanceWidth: unitsPerEm, path: source.path });
  });
  const font = new opentype.Font({ familyName: family, styleName: 'Regular', unitsPerEm, ascender, descender, glyphs: [notdef, ...drawn] });
  writeFileSync(`${out}${family}.otf`, Buffer.from(font.toArrayBuffer()));
  // Declared after the ligature face of the same family, so these characters come from here first.
  const range = Object.keys(glyphs).map((c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`).join(', ');
  faces.push(`@font-face { font-family: '${family}'; font-style: normal; font-weight: 400; font-display: block; src: url('fonts/${family}.otf') format('opentype'); unicode-range: ${range}; }`);
  console.log(`${family}: ${drawn.length} glyphs`);
}

const text = readFileSync(css, 'utf8');
const block = [BEGIN, ...faces, END].join('\n');
const start = text.indexOf(BEGIN);
const end = text.indexOf(END);
const kept = start >= 0 && end > start ? text.slice(0, start) + block + text.slice(end + END.length) : `${text.trimEnd()}\n\n${block}\n`;
writeFileSync(css, kept);
