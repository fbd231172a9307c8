/// <reference path="../fonts/opentype.d.ts" />
import { readFileSync } from 'node:fs';
import opentype, { type Font, type Glyph } from 'opentype.js';
import { repoRoot } from '../aliases';

const ICONS = `${repoRoot}node_modules/material-icons/`;

/** The filled Material Icons face (Apache-2.0) and its name to code point table. */
export function materialIcons(): { font: Font; glyph(name: string): Glyph } {
  const bytes = readFileSync(`${ICONS}iconfont/material-icons.woff`);
  // A Node buffer can be a view into a larger shared ArrayBuffer, so the slice cuts out exactly
  // this file's bytes; passing the whole backing buffer could put the font header at the wrong
  // offset.
  const font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
  const codepoints = new Map<string, number>();
  // The code points are hexadecimal: an entry `"home": e88a` is stored as home → 59530. A repeated
  // name keeps its last value.
  for (const m of readFileSync(`${ICONS}css/_codepoints.scss`, 'utf8').matchAll(/"([a-z0-9_]+)": ([0-9a-f]+)/g)) codepoints.set(m[1]!, parseInt(m[2]!, 16));
  return {
    font,
    glyph(name: string): Glyph {
      const code = codepoints.get(name);
      if (code === undefined) throw new Error(`no Material icon named ${name}`);
      const glyph = font.charToGlyph(String.fromCodePoint(code));
      // An empty path would draw as a blank icon, so it fails here with its name.
      if (!glyph.path.commands.length) throw new Error(`the Material icon ${name} has no outline`);
      return glyph;
    },
  };
}

export const materialLicence = `${ICONS}LICENSE`;
