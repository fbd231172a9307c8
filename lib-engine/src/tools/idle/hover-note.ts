import { FormatUtil } from '@zv/common';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import { ZVObject } from '../../core';

/** The hover box of an entity as lines of text and at most one image. */
export interface HoverNoteParts {
  lines: string[];
  image?: string;
}

const IMAGE_DATA = /^data:image\/(png|jpeg|jpg|webp|gif);base64,[a-z0-9+/=\s]*$/i;
const BASE = 'https://viewer.invalid/';

/** An image address the hover box may load: an inline image, a blob, https, or a file of the package beside the page. */
export function checkImageURL(url: string | null | undefined): string | undefined {
  const text = url?.trim();
  if (!text) return undefined;
  if (IMAGE_DATA.test(text)) return text;
  let parsed: URL;
  try {
    parsed = new URL(text, BASE);
  } catch {
    return undefined;
  }
  return parsed.protocol === 'https:' || parsed.protocol === 'blob:' ? text : undefined;
}

/**
 * The hover text of an entity. A pano is built from its fields; any other
 * entity's note is read as plain text whose line breaks are kept: names and
 * notes from the package never become markup.
 */
export function hoverNoteParts(entity: unknown, detailed: boolean): HoverNoteParts | undefined {
  if (entity instanceof ZVPano) {
    const items = ['Height: ' + (FormatUtil.formatLengthWithUnit(entity.worldPosition.z) ?? '')];
    if (entity.hasBlurriness) items.push('Blurriness: ' + entity.blurriness + '%');
    const image = detailed ? checkImageURL(entity.thumbnailURL) : undefined;
    return { lines: [entity.name ?? '', items.join(', ')], image };
  }
  const note = entity instanceof ZVObject ? entity.hoverNote(detailed) : undefined;
  if (!note) return undefined;
  return { lines: note.split(/<br\s*\/?>/i) };
}

/** The hover box as DOM nodes: text through textContent, the image only with a checked address. */
export function hoverNoteElement(parts: HoverNoteParts, doc: Document): HTMLElement {
  const root = doc.createElement('div');
  parts.lines.forEach((line, i) => {
    if (i > 0) root.appendChild(doc.createElement('br'));
    const span = doc.createElement('span');
    span.textContent = line;
    root.appendChild(span);
  });
  if (parts.image) {
    root.appendChild(doc.createElement('br'));
    const img = doc.createElement('img');
    img.className = 'object-fit-contain';
    img.style.maxWidth = '250px';
    img.src = parts.image;
    root.appendChild(img);
  }
  return root;
}

const escapeText = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttribute = (s: string): string => escapeText(s).replace(/"/g, '&quot;');

/** The markup the renderer's HUD box takes; made from the DOM nodes when there is a document. */
export function hoverNoteHtml(parts: HoverNoteParts, doc: Document | undefined = globalThis.document): string {
  if (doc) return hoverNoteElement(parts, doc).outerHTML;
  const body = parts.lines.map((l) => `<span>${escapeText(l)}</span>`).join('<br>');
  const img = parts.image ? `<br><img class="object-fit-contain" style="max-width: 250px;" src="${escapeAttribute(parts.image)}">` : '';
  return `<div>${body}${img}</div>`;
}
