import { EngineConfig } from '../../core';
import { prepareNoteContent } from '../../content/note-content';
import { ZVPopupNote } from '../note/zv-popup-note';
import { VisualIconType } from '../visual-icon-type';
import type { PreviewItem } from './preview-items';

const AN = EngineConfig.Annotation;

/** An icon as the note card and the strip show it. */
export interface IconSpec {
  value: string;
  type: string;
}

/** The icon-font class of an icon type (the engine's own table); empty for types drawn otherwise. */
export const getIconClass = (type: string | undefined): string => VisualIconType.getIconClass(type);

/** The maker's asset server; empty serves the page's own assets. */
const asset = (path: string) => `${ZVPopupNote.assetHost}${path}`;
export const DOCUMENT_IMAGE = '/assets/images/file_extension.png';

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, classes: string[] = [], style: Partial<CSSStyleDeclaration> = {}): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (classes.length) e.className = classes.join(' ');
  Object.assign(e.style, style);
  return e;
}

/** What the card says of its annotation. */
export interface NoteCardText {
  name: string | undefined;
  updatedLabel: string;
  updatedAt: Date | undefined;
  width: number;
}

/** The card's block: the icon cell (when there is one), then the name and the update time. */
export function noteCardDom(iconCell: HTMLElement | undefined, t: NoteCardText): HTMLElement {
  const block = el('div', ['zv-rounded-md', 'zv-background'], { boxShadow: '0 2px 6px rgba(0,0,0,.3)', overflow: 'hidden' });
  const row = el('div', [], { display: 'flex' });
  if (iconCell) row.appendChild(iconCell);
  const text = el('div', [], { width: `${t.width}px`, padding: '4px 8px' });
  const name = el('div', ['zv-text-h4'], { fontWeight: '500', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
  name.textContent = t.name ?? '';
  const caption = el('div', ['zv-text-caption2', 'zv-text-color-caption'], { whiteSpace: 'nowrap' });
  caption.textContent = `${t.updatedLabel}: ${t.updatedAt ? t.updatedAt.toLocaleString() : '--'}`;
  text.append(name, caption);
  row.appendChild(text);
  block.appendChild(row);
  return block;
}

/** How the card's icon cell looks. */
export interface IconCellLook {
  width: number;
  height: number;
  color: string | undefined;
  background: string | undefined;
}

function iconCell(look: IconCellLook, classes: string[] = []): HTMLDivElement {
  return el('div', classes, {
    width: `${look.width}px`,
    height: `${look.height}px`,
    minWidth: `${look.width}px`,
    borderRight: '1px solid rgba(0,0,0,.12)',
    background: look.background ?? '',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });
}
export function fontIconCell(spec: IconSpec, look: IconCellLook): HTMLElement {
  const cell = iconCell(look, [getIconClass(spec.type)]);
  cell.style.color = look.color ?? '';
  cell.textContent = spec.value;
  return cell;
}
export function imageIconCell(spec: IconSpec, look: IconCellLook): HTMLElement {
  const cell = iconCell(look);
  const img = el('img', [], { width: '24px', height: '24px', objectFit: 'contain' });
  img.src = spec.value;
  cell.appendChild(img);
  return cell;
}
export function letterIconCell(spec: IconSpec, look: IconCellLook): HTMLElement {
  const cell = iconCell(look, ['profile-char']);
  const letter = el('span', ['zv-text-h3'], { fontWeight: '500', color: look.color ?? '', whiteSpace: 'nowrap' });
  letter.textContent = spec.value;
  cell.appendChild(letter);
  return cell;
}

/** The strip's parts: the page area and, with a selector, its arrows and title. */
export interface StripDom {
  container: HTMLElement;
  area: HTMLElement;
  prev?: HTMLElement;
  next?: HTMLElement;
  title?: HTMLElement;
}

export function stripDom(withSelector: boolean): StripDom {
  const container = el('div', ['d-flex-center', 'zv-sub-background'], { borderTop: '1px solid', position: 'relative' });
  container.classList.add('zv-border-color');
  const strip: Partial<StripDom> = { container };
  if (withSelector) {
    const bar = el('div', ['zv-background', 'zv-zindex-float'], {
      position: 'absolute', bottom: '0', width: `${AN.thumbnailSelectorWidth}px`, display: 'flex', alignItems: 'center', justifyContent: 'space-between',
    });
    strip.prev = el('span', ['material-icons']);
    strip.prev.textContent = 'keyboard_arrow_left';
    strip.title = el('span', [], { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
    strip.next = el('span', ['material-icons']);
    strip.next.textContent = 'keyboard_arrow_right';
    bar.append(strip.prev, strip.title, strip.next);
    container.appendChild(bar);
  }
  strip.area = el('div', [], { overflow: 'auto', minWidth: `${AN.thumbnailWidth}px`, minHeight: `${AN.thumbnailHeight}px` });
  container.appendChild(strip.area);
  return strip as StripDom;
}

/** An arrow at the end of the list is dimmed and takes no clicks. */
export function setArrowInert(glyph: HTMLElement | undefined, off: boolean): void {
  if (!glyph) return;
  glyph.classList.toggle('zv-dimmer', off);
  glyph.classList.toggle('pointer-events-none', off);
  glyph.classList.toggle('zv-clickable', !off);
}

/** Empties the page area for the next item. */
export function clearStripArea(area: HTMLElement): void {
  area.classList.remove('d-flex-center', 'zv-clickable');
  area.replaceChildren();
  area.onclick = null;
  area.style.marginBottom = `${AN.thumbnailMarginBottom}px`;
}

/** An item's page: its thumbnail, or the document image with the item's glyph over it. */
export function thumbnailPage(area: HTMLElement, item: PreviewItem, overlayOf: () => { value: string; type?: string } | undefined): void {
  area.classList.add('d-flex-center', 'zv-clickable');
  const box = el('div', [], { position: 'relative' });
  const img = el('img');
  area.onclick = () => item.thumbnailClickEventCallback?.(item); // hosts may give no thumbnail handler
  if (item.thumbnail) {
    img.src = item.thumbnail;
    Object.assign(img.style, { width: `${AN.thumbnailWidth}px`, height: `${AN.thumbnailHeight + AN.thumbnailMarginBottom}px`, objectFit: 'cover' });
    area.style.marginBottom = '0px';
    box.appendChild(img);
  } else {
    const h = 0.475 * AN.thumbnailHeight;
    img.src = asset(DOCUMENT_IMAGE);
    Object.assign(img.style, { height: `${h}px`, objectFit: 'contain' });
    box.appendChild(img);
    const overlay = overlayOf();
    const cls = getIconClass(overlay?.type);
    if (overlay && cls) {
      const glyph = el('span', ['thumbnail-ext', 'zv-text-h2', cls], {
        fontWeight: '500', color: '#ebebeb', position: 'absolute', left: '0', right: '0', textAlign: 'center', fontSize: `${h / 3}px`, marginTop: `${h / 6}px`,
      });
      glyph.textContent = overlay.value;
      box.appendChild(glyph);
    }
  }
  area.appendChild(box);
}

/** Note text from outside: prepared and sanitised before it reaches the page. */
export function noteTextInto(element: HTMLElement, html: string | undefined): void {
  const editor = el('div', ['ql-editor', 'p-2']);
  if (html !== undefined) editor.innerHTML = prepareNoteContent(html);
  element.replaceChildren(editor);
}
