/**
 * Makes the engine's typeface fonts (src/assets/fonts/*.json) from the Noto and
 * Do Hyeon web fonts of the @fontsource packages (dev dependencies), copies the
 * web fonts of the engine's 2D and canvas texts (*.woff2) and each family's
 * licence beside them. Run: npx tsx script/fonts/convert-fonts.ts
 */
/// <reference path="./opentype.d.ts" />
import { copyFileSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import opentype from 'opentype.js';
import { repoRoot } from '../aliases';
import { addGlyphs, emptyTypeface, type FontStyle } from './typeface';
import { koreanSubset } from './korean-subset';

const out = join(repoRoot, 'src/assets/fonts');
const pkg = (name: string) => join(repoRoot, 'node_modules/@fontsource', name);

function load(file: string) {
  const bytes = readFileSync(file);
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

/** Basic Latin and Latin-1 supplement: what labels and measurements need. */
const latin = (code: number) => (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) || code === 0x2013 || code === 0x2014 || code === 0x2019 || code === 0x201c || code === 0x201d || code === 0x2026 || code === 0x20ac || code === 0x2032 || code === 0x2033;

const NOTO = [
  ['NotoSans_Regular', 'noto-sans', 'noto-sans-latin-400-normal.woff', { weight: 'normal', style: 'normal' }],
  ['NotoSans_Bold', 'noto-sans', 'noto-sans-latin-700-normal.woff', { weight: 'bold', style: 'normal' }],
  ['NotoSans_Italic', 'noto-sans', 'noto-sans-latin-400-italic.woff', { weight: 'normal', style: 'italic' }],
  ['NotoSans_BoldItalic', 'noto-sans', 'noto-sans-latin-700-italic.woff', { weight: 'bold', style: 'italic' }],
  ['NotoSerif_Regular', 'noto-serif', 'noto-serif-latin-400-normal.woff', { weight: 'normal', style: 'normal' }],
  ['NotoSerif_Bold', 'noto-serif', 'noto-serif-latin-700-normal.woff', { weight: 'bold', style: 'normal' }],
  ['NotoSerif_Italic', 'noto-serif', 'noto-serif-latin-400-italic.woff', { weight: 'normal', style: 'italic' }],
  ['NotoSerif_BoldItalic', 'noto-serif', 'noto-serif-latin-700-italic.woff', { weight: 'bold', style: 'italic' }],
] as const;

mkdirSync(out, { recursive: true });
for (const [name, family, file, style] of NOTO) {
  const font = load(join(pkg(family), 'files', file));
  const typeface = emptyTypeface(font, style as FontStyle);
  addGlyphs(typeface, font, latin);
  writeFileSync(join(out, `${name}.json`), JSON.stringify(typeface));
  console.log(name, Object.keys(typeface.glyphs).length, 'glyphs');
}
copyFileSync(join(pkg('noto-sans'), 'LICENSE'), join(out, 'LICENSE-NotoSans.txt'));
copyFileSync(join(pkg('noto-serif'), 'LICENSE'), join(out, 'LICENSE-NotoSerif.txt'));

// The faces of the engine's canvas texts (EngineFonts): Noto Sans, and Arimo, drawn
// under the name "Arial" that text textures ask for (Arimo has Arial's metrics).
const WEB = [
  ['NotoSans-Regular', 'noto-sans', 'noto-sans-latin-400-normal.woff2'],
  ['NotoSans-Bold', 'noto-sans', 'noto-sans-latin-700-normal.woff2'],
  ['Arimo-Regular', 'arimo', 'arimo-latin-400-normal.woff2'],
  ['Arimo-Bold', 'arimo', 'arimo-latin-700-normal.woff2'],
] as const;
for (const [name, family, file] of WEB) copyFileSync(join(pkg(family), 'files', file), join(out, `${name}.woff2`));
copyFileSync(join(pkg('arimo'), 'LICENSE'), join(out, 'LICENSE-Arimo.txt'));

// The Korean default font: Do Hyeon, cut to Latin and the 2,350 common Hangul syllables.
const hangul = koreanSubset();
const files = readdirSync(join(pkg('do-hyeon'), 'files')).filter((f) => f.endsWith('-400-normal.woff'));
let korean: ReturnType<typeof emptyTypeface> | undefined;
for (const file of files.sort()) {
  const font = load(join(pkg('do-hyeon'), 'files', file));
  korean ??= emptyTypeface(font, { weight: 'normal', style: 'normal' });
  addGlyphs(korean, font, (code) => latin(code) || hangul.has(code));
}
writeFileSync(join(out, 'BMDoHyeon_RegularLight.json'), JSON.stringify(korean));
copyFileSync(join(pkg('do-hyeon'), 'LICENSE'), join(out, 'LICENSE-DoHyeon.txt'));
console.log('BMDoHyeon_RegularLight', Object.keys(korean!.glyphs).length, 'glyphs');
