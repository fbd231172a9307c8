import createDOMPurify, { type DOMPurify } from 'dompurify';

/** How the editor's value is held outside it. */
export type QuillFormat = 'html' | 'text' | 'object' | 'json';

/** What the value conversion needs of the editor. */
export interface QuillValueEditor {
  root: HTMLElement;
  getText(): string;
  getContents(): unknown;
  setText(text: string, source?: 'silent'): unknown;
  setContents(content: never, source?: 'silent'): unknown;
  clipboard: { convert(input: { html: string }): unknown };
}

/** The markup an editor holds when it is empty. */
const EMPTY_MARKUP = new Set(['<p><br></p>', '<div><br><div>']);

const ALLOWED_TAGS = [
  'p', 'div', 'br', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'strike', 'sub', 'sup', 'a',
  'ol', 'ul', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'img',
];
const ALLOWED_ATTR = ['href', 'target', 'rel', 'src', 'alt', 'width', 'height', 'class', 'style', 'data-list', 'data-language'];
/** Pictures only from the package itself: a remote address would reach for the network. */
const SAFE_IMAGE = /^data:image\/(png|jpe?g|gif|webp|bmp);/i;

let purifier: DOMPurify | undefined;

function purify(): DOMPurify {
  if (purifier) return purifier;
  purifier = createDOMPurify(window);
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    if (node.nodeName === 'IMG' && data.attrName === 'src' && !SAFE_IMAGE.test(data.attrValue)) data.keepAttr = false;
  });
  return purifier;
}

/** Text markup from outside cut down to what the editor can hold: no scripts, frames, handlers or remote pictures. */
export function sanitizeEditorHtml(html: string): string {
  return purify().sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false });
}

/** Puts a value into the editor without raising a change. */
export function loadEditorValue(editor: QuillValueEditor, value: unknown, format: QuillFormat): void {
  if (value === null || value === undefined || value === '') {
    editor.setContents([] as never, 'silent');
    return;
  }
  let content: unknown = value;
  if (format === 'html' && typeof value === 'string') {
    content = editor.clipboard.convert({ html: sanitizeEditorHtml(value) });
  } else if (format === 'json' && typeof value === 'string') {
    try {
      content = JSON.parse(value);
    } catch {
      content = value;
    }
  }
  if (typeof content === 'string') editor.setText(content, 'silent');
  else editor.setContents(content as never, 'silent');
}

/** The editor's value in the chosen format; an empty editor gives none as html. */
export function readEditorValue(editor: QuillValueEditor, format: QuillFormat): unknown {
  const html = editor.root.innerHTML;
  const empty = EMPTY_MARKUP.has(html);
  switch (format) {
    case 'text':
      return editor.getText();
    case 'object':
      return editor.getContents();
    case 'json':
      try {
        return JSON.stringify(editor.getContents());
      } catch {
        return editor.getText();
      }
    default:
      return empty ? null : html;
  }
}
