/** Which text tools the editor toolbar offers. */
export interface QuillTextModules {
  fonts?: boolean;
  header?: boolean;
  size?: boolean;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  strike?: boolean;
  color?: boolean;
  background?: boolean;
  align?: boolean;
  listOredered?: boolean;
  listBullet?: boolean;
  indentDecrease?: boolean;
  indentIncrease?: boolean;
  superscript?: boolean;
  subscript?: boolean;
  blockquote?: boolean;
  codeBlock?: boolean;
}

/** The editor toolbar set-up. */
export interface QuillModules {
  text?: QuillTextModules;
  link?: boolean;
  image?: boolean;
  video?: boolean;
  clean?: boolean;
}

export type ResolvedQuillModules = Required<Omit<QuillModules, 'text'>> & { text: Required<QuillTextModules> };

export const DEFAULT_QUILL_MODULES: ResolvedQuillModules = {
  text: {
    fonts: false,
    header: false,
    size: true,
    bold: true,
    italic: true,
    underline: true,
    strike: false,
    color: true,
    background: true,
    align: true,
    listOredered: true,
    listBullet: true,
    indentDecrease: false,
    indentIncrease: false,
    superscript: false,
    subscript: false,
    blockquote: false,
    codeBlock: false,
  },
  link: false,
  image: false,
  video: false,
  clean: true,
};

/** A set-up over the defaults: a flag left out keeps its default. */
export function resolveQuillModules(modules: QuillModules): ResolvedQuillModules {
  return { ...DEFAULT_QUILL_MODULES, ...modules, text: { ...DEFAULT_QUILL_MODULES.text, ...modules.text } };
}

interface ToolbarControl {
  tag: 'select' | 'button';
  /** The editor's format class. */
  format: string;
  value?: string;
  on: (m: ResolvedQuillModules) => boolean;
  title: string;
}

const text = (flag: keyof QuillTextModules) => (m: ResolvedQuillModules) => m.text[flag];
const top = (flag: 'link' | 'image' | 'video' | 'clean') => (m: ResolvedQuillModules) => m[flag];

/** The toolbar groups in order; a group shows when any of its controls is on. */
export const QUILL_TOOLBAR_GROUPS: readonly (readonly ToolbarControl[])[] = [
  [{ tag: 'select', format: 'ql-font', on: text('fonts'), title: 'TR.EDITOR.TEXT.FONT' }],
  [
    { tag: 'select', format: 'ql-header', on: text('header'), title: 'TR.EDITOR.TEXT.HEADER' },
    { tag: 'select', format: 'ql-size', on: text('size'), title: 'TR.EDITOR.TEXT.SIZE' },
  ],
  [
    { tag: 'button', format: 'ql-bold', on: text('bold'), title: 'TR.EDITOR.TEXT.BOLD' },
    { tag: 'button', format: 'ql-italic', on: text('italic'), title: 'TR.EDITOR.TEXT.ITALIC' },
    { tag: 'button', format: 'ql-underline', on: text('underline'), title: 'TR.EDITOR.TEXT.UNDERLINE' },
    { tag: 'button', format: 'ql-strike', on: text('strike'), title: 'TR.EDITOR.TEXT.STRIKE' },
  ],
  [
    { tag: 'select', format: 'ql-color', on: text('color'), title: 'TR.EDITOR.TEXT.COLOR' },
    { tag: 'select', format: 'ql-background', on: text('background'), title: 'TR.EDITOR.TEXT.BACKGROUND' },
  ],
  [
    { tag: 'button', format: 'ql-link', on: top('link'), title: 'TR.EDITOR.LINK' },
    { tag: 'button', format: 'ql-image', on: top('image'), title: 'TR.EDITOR.IMAGE' },
    { tag: 'button', format: 'ql-video', on: top('video'), title: 'TR.EDITOR.VIDEO' },
  ],
  [
    { tag: 'select', format: 'ql-align', on: text('align'), title: 'TR.EDITOR.TEXT.ALIGN' },
    { tag: 'button', format: 'ql-list', value: 'ordered', on: text('listOredered'), title: 'TR.EDITOR.TEXT.LIST_ORDERED' },
    { tag: 'button', format: 'ql-list', value: 'bullet', on: text('listBullet'), title: 'TR.EDITOR.TEXT.LIST_BULLET' },
    { tag: 'button', format: 'ql-indent', value: '-1', on: text('indentDecrease'), title: 'TR.EDITOR.TEXT.INDENT_DECREASE' },
    { tag: 'button', format: 'ql-indent', value: '+1', on: text('indentIncrease'), title: 'TR.EDITOR.TEXT.INDENT_INCREASE' },
    { tag: 'button', format: 'ql-script', value: 'super', on: text('superscript'), title: 'TR.EDITOR.TEXT.SUPERSCRIPT' },
    { tag: 'button', format: 'ql-script', value: 'sub', on: text('subscript'), title: 'TR.EDITOR.TEXT.SUBSCRIPT' },
  ],
  [
    { tag: 'button', format: 'ql-blockquote', on: text('blockquote'), title: 'TR.EDITOR.TEXT.BLOCKQUOTE' },
    { tag: 'button', format: 'ql-code-block', on: text('codeBlock'), title: 'TR.EDITOR.TEXT.CODE_BLOCK' },
  ],
  [{ tag: 'button', format: 'ql-clean', on: top('clean'), title: 'TR.EDITOR.CLEAN' }],
];

/** The attribute that keeps a control's title key, so titles can follow the language. */
export const TITLE_KEY_ATTR = 'data-title-key';

/**
 * Builds the toolbar element for the editor: only the controls whose flag is
 * on, grouped as above, each titled with the translated key. Empty selects
 * are filled with their choices by the editor's theme.
 */
export function buildQuillToolbar(doc: Document, modules: ResolvedQuillModules, translate: (key: string) => string): HTMLElement {
  const bar = doc.createElement('div');
  bar.className = 'zv-quill-toolbar';
  for (const group of QUILL_TOOLBAR_GROUPS) {
    const shown = group.filter((c) => c.on(modules));
    if (!shown.length) continue;
    const span = doc.createElement('span');
    span.className = 'ql-formats';
    for (const control of shown) {
      const el = doc.createElement(control.tag);
      el.className = control.format;
      if (control.tag === 'button') (el as HTMLButtonElement).type = 'button';
      if (control.value !== undefined) el.setAttribute('value', control.value);
      el.setAttribute(TITLE_KEY_ATTR, control.title);
      el.title = translate(control.title);
      span.appendChild(el);
    }
    bar.appendChild(span);
  }
  return bar;
}

/**
 * Titles every control of a built toolbar again, also the picker the theme
 * put in place of each list (it sits just before its hidden select).
 */
export function retitleQuillToolbar(bar: HTMLElement, translate: (key: string) => string): void {
  for (const el of Array.from(bar.querySelectorAll<HTMLElement>(`[${TITLE_KEY_ATTR}]`))) {
    const title = translate(el.getAttribute(TITLE_KEY_ATTR)!);
    el.title = title;
    const picker = el.tagName === 'SELECT' ? el.previousElementSibling : null;
    if (picker?.classList.contains('ql-picker')) (picker as HTMLElement).title = title;
  }
}
