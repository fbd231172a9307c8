/**
 * Writes one SVG file per catalogue icon into src/assets/svg/ (the icon folder the
 * viewer serves offline). Run: npx tsx script/engine-assets/make-icons.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from '../aliases';
import { SVG_LIST } from '../../lib-engine/src/resources/svg-catalogue';
import { DESIGNS, ICON_DESIGN } from './icon-designs';

export function iconMarkup(oname: string): string {
  const design = ICON_DESIGN[oname];
  if (!design) throw new Error(`no design for icon ${oname}`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path fill-rule="evenodd" d="${DESIGNS[design]}"/></svg>\n`;
}

const folder = join(repoRoot, 'src/assets/svg');
mkdirSync(folder, { recursive: true });
for (const item of SVG_LIST) writeFileSync(join(folder, item.path), iconMarkup(item.oname));
console.log(SVG_LIST.length, 'icons written');
