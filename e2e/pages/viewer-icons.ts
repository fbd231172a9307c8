// Browser entry of the viewer icon check: every icon a viewer screen draws, in
// the markup the icon component gives each kind, one 32 px cell apiece.
import { IconClass, IconType } from '@zv/controls';
import { ViewerIcons, type ViewerIconName } from '../../src/app/review/icons/viewer-icons';

/**
 * The page address picks the icons: `?icons=a,b` gives two cells, in that order, and a repeated
 * name gets a cell each time. The parameter is required, and each name must be a key of
 * `ViewerIcons`, since the cast checks nothing at run time.
 */
const names = new URLSearchParams(location.search).get('icons')!.split(',') as ViewerIconName[];
const grid = document.createElement('div');
grid.id = 'icons';
// Cells repeat every 40 px (32 plus the gap) after 8 px of padding: index 9 lands in the second
// row and column, 48 px from the grid's left and top edges.
grid.style.cssText = 'display:grid;grid-template-columns:repeat(8,32px);gap:8px;padding:8px;background:#888;width:max-content';
document.body.appendChild(grid);

for (const name of names) {
  const icon = ViewerIcons[name];
  const cell = document.createElement('div');
  cell.dataset['name'] = name;
  cell.style.cssText = 'width:32px;height:32px;display:flex;align-items:center;justify-content:center;color:#000';
  let glyph: HTMLElement;
  if (icon.type === IconType.IMAGE) {
    const img = document.createElement('img');
    img.src = icon.value;
    img.style.cssText = 'width:24px;height:24px';
    glyph = img;
  } else if (icon.type === IconType.MATERIAL || icon.type === IconType.MATERIAL_FILLED || icon.type === IconType.MATERIAL_OUTLINED) {
    glyph = document.createElement('span');
    glyph.className = `material-icons ${IconClass(icon.type)}`;
    glyph.textContent = icon.value;
  } else {
    glyph = document.createElement('i');
    glyph.className = IconClass(icon.type);
    glyph.textContent = icon.value;
  }
  glyph.classList.add('glyph');
  cell.appendChild(glyph);
  grid.appendChild(cell);
}

// Runs after the loop, so the list of images holds every `img` made above. Readiness waits for
// fonts and decoded images alike; one failed decode leaves `data-ready` unset.
void Promise.all([document.fonts.ready, ...[...document.images].map((i) => i.decode())]).then(() => document.body.setAttribute('data-ready', 'yes'));
