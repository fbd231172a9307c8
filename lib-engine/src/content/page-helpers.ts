import { EngineUtilVocabulary } from '../core';
import { createHttpRequest } from '../loading/http-request';
import { PackageFileReader } from '../loading/package-file-reader';
import { isServiceHostURL } from './service-hosts';
import { sanitizeNoteHtml } from './note-content';

const CursorType = EngineUtilVocabulary.CursorType;

const CURSOR_CSS: Record<number, string> = {
  [CursorType.DEFAULT]: 'default',
  [CursorType.POINTER]: 'cell',
  [CursorType.TEXT]: 'text',
  [CursorType.INSERT]: 'crosshair',
  [CursorType.MOVABLE]: 'move',
  [CursorType.GRAB]: 'grabbing',
  [CursorType.MOVE]: 'move',
  [CursorType.RESIZE_N]: 'n-resize',
  [CursorType.RESIZE_NE]: 'ne-resize',
  [CursorType.RESIZE_E]: 'e-resize',
  [CursorType.RESIZE_SE]: 'se-resize',
  [CursorType.RESIZE_S]: 's-resize',
  [CursorType.RESIZE_SW]: 'sw-resize',
  [CursorType.RESIZE_W]: 'w-resize',
  [CursorType.RESIZE_NW]: 'nw-resize',
};

export function cursorCss(type: number): string | undefined {
  return CURSOR_CSS[type];
}

export function setCursorTypeOfElement(element: unknown, type: number | undefined | null): void {
  if (type === undefined || type === null || !(element instanceof HTMLElement)) return;
  const css = CURSOR_CSS[type];
  if (css) element.style.cursor = css;
}

export function setCursorType(elementId: string, type: number | undefined | null): void {
  setCursorTypeOfElement(document.getElementById(elementId), type);
}

export function bindClickEventHandler(element: Element | undefined | null, handler: (event: Event) => void): void {
  element?.addEventListener('click', handler);
}

export function bindZorvaViewLinkEventHandler(element: Element | undefined | null, handler: (link: string) => void): void {
  const tag = EngineUtilVocabulary.VIEW_LINK_TAG;
  for (const link of Array.from(element?.querySelectorAll(`a[${tag}]`) ?? [])) {
    link.addEventListener('click', (event) => {
      event.preventDefault();
      handler(link.getAttribute(tag) ?? '');
    });
  }
}

export function bindEmbedVideoEventHandler(element: Element | undefined | null, handler: (frame: HTMLIFrameElement) => void): void {
  for (const clickable of Array.from(element?.querySelectorAll('.video-clickable') ?? [])) {
    const siblings = Array.from(clickable.parentElement?.children ?? []);
    const frame = siblings.find((child) => child.tagName === 'IFRAME') as HTMLIFrameElement | undefined;
    if (frame) clickable.addEventListener('click', () => handler(frame));
  }
}

export interface HUDOptions {
  position?: string;
  top?: string;
  left?: string;
  classes?: string;
}

/** Shows an HTML text in the HUD element at the given place; the text is sanitised (hover notes carry package text). */
export function setHUDMessage(hud: HTMLElement | undefined | null, html: string, options: HUDOptions = {}): void {
  if (!hud) return;
  hud.innerHTML = sanitizeNoteHtml(html ?? '');
  placeHUDElement(hud, options);
}

/** Puts a filled HUD box at its place with the class "fadeInInPlace", shown again after a fade. */
export function placeHUDElement(hud: HTMLElement, options: HUDOptions = {}): void {
  // it only informs: a box that a fast move brings under the cursor, or its faded copy, must not take the moves and clicks
  hud.style.pointerEvents = 'none';
  if (options.position !== undefined) hud.style.position = options.position;
  if (options.top !== undefined) hud.style.top = options.top;
  if (options.left !== undefined) hud.style.left = options.left;
  hud.className = ['fadeInInPlace', ...(options.classes ?? '').split(/\s+/).filter(Boolean)].join(' ');
  hud.style.opacity = '';
}

/** Downloads a file as a data URL (in pieces where the shell serves it so); the token header goes only to the service hosts. */
export function makeBase64FromURL(url: string | undefined | null, token?: string): Promise<string | undefined> {
  if (!url) return Promise.resolve(undefined);
  return new Promise((resolve, reject) => {
    const request = createHttpRequest();
    request.open('GET', url, true);
    request.responseType = 'blob';
    PackageFileReader.askFirstPiece(request);
    if (token && isServiceHostURL(url)) request.setRequestHeader('X-ZORVA-AUTH', token);
    const asDataURL = (blob: Blob) => {
      const reader = new FileReader();
      reader.onloadend = () => resolve(reader.result as string);
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(blob);
    };
    request.onload = () => {
      const rest = PackageFileReader.readRest(request, url);
      if (rest) rest.then(asDataURL, reject);
      else asDataURL(request.response as Blob);
    };
    request.onerror = (event) => reject(event);
    request.onabort = (event) => reject(event);
    request.ontimeout = (event) => reject(event);
    request.send(null);
  });
}

/** Opens a window showing an image data URL; other addresses are refused. */
export function openDataURLInNewWindow(dataURL: string): Window | null {
  if (!/^data:image\//i.test(dataURL)) return null;
  const opened = window.open('', '_blank');
  if (!opened) return null;
  const image = opened.document.createElement('img');
  image.src = dataURL;
  opened.document.body.appendChild(image);
  return opened;
}
