import type { Stats } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import { homedir } from 'node:os';
import { basename, dirname, isAbsolute, join, resolve } from 'node:path';
import { pageCall } from './page-scripts';
import { buttonsOf, focusedButton, matchesFilters, type Dialogs, type MessageBoxOptions, type OpenDialogOptions, type SaveDialogOptions } from './dialog-types';

type BrowserAnswer = { kind: 'cancel' } | { kind: 'up' } | { kind: 'entry'; name: string } | { kind: 'path'; text: string };
/** The look of the browser at one folder. */
type Look = (folder: string, problem: string, entries: BrowserSpec['entries']) => BrowserSpec;
/** A chosen path that is not a folder: the dialog's answer, or a problem to show. */
type Choose<T> = (target: string, info: Stats | undefined) => Promise<{ answer: T } | { problem: string }>;

/** The box and its buttons, the same for every box the shell draws; each fills a window of its own. */
const FRAME_STYLE = [
  'html,body{margin:0;background:#fff} .veil{position:fixed;inset:0;display:flex;font:13px system-ui,sans-serif}',
  '.box{flex:1;background:#fff;color:#222;padding:16px;overflow:auto}',
  'h1{font-size:14px;margin:0 0 8px} .buttons{display:flex;justify-content:flex-end;gap:8px} button{padding:4px 14px}',
].join('\n');

interface ModalSpec {
  frameStyle: string;
  title: string;
  message: string;
  detail: string;
  buttons: string[];
  /** The button focused at first. */
  focused: number;
}

interface BrowserSpec {
  frameStyle: string;
  title: string;
  folder: string;
  /** Why the last choice did not open, shown above the list. */
  problem: string;
  entries: { name: string; dir: boolean }[];
  open: string;
  cancel: string;
  pathLabel: string;
  folderIcon: string;
  fileIcon: string;
  /** The names of the kinds of file listed ("ZRVTL files"); none lists every file. */
  filters: string[];
  filterLabel: string;
  /** Save mode: the file name offered after the folder in the path field. */
  name?: string;
}

// Drawn as SVG so that no emoji font is needed.
const FOLDER_ICON =
  '<svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true"><path d="M1 3h5l1.5 1.5H15V13H1z" fill="#e8b04a" stroke="#b07d1e"/></svg>';
const FILE_ICON =
  '<svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true"><path d="M3 1h7l3 3v11H3z" fill="#fff" stroke="#6b7a90"/><path d="M10 1v3h3" fill="none" stroke="#6b7a90"/></svg>';

/** The window a box is drawn in and its size. */
export interface BoxFrame {
  title: string;
  width: number;
  height: number;
  /** Held over the main window (transient for it); the About box stands free. */
  attached: boolean;
}

/**
 * One box window: `show` settles with what `source` settles to, and fails once the window went away (taken as
 * cancelled). `fit`, run once `source` has drawn, answers the height the drawn box needs; the window takes it.
 */
export interface BoxSession {
  show(source: string, fit?: string): Promise<unknown>;
  close(): Promise<void>;
}

/** Runs in the box's window once a box is drawn: the height its content needs, its padding included. */
function measureBox(): number | undefined {
  const box = document.querySelector('trelvano-modal')?.shadowRoot?.querySelector('.box');
  if (!box) return undefined;
  let bottom = 0;
  for (const child of Array.from(box.children)) bottom = Math.max(bottom, child.getBoundingClientRect().bottom);
  return Math.ceil(bottom + parseFloat(getComputedStyle(box).paddingBottom || '0'));
}
const FIT = pageCall(measureBox, null);

/**
 * Where boxes are drawn: windows of the shell's own, on an origin of their
 * own, with no opener and no script of the page, so that page script can
 * neither read, change nor answer them.
 */
export interface ModalHost {
  openBox(frame: BoxFrame): Promise<BoxSession>;
}

/** The sizes of the two kinds of box windows. */
const MESSAGE_FRAME = { width: 480, height: 240 };
const BROWSER_FRAME = { width: 620, height: 480 };

/** The box's texts: the shell's dictionary entry, else the built-in English. */
export type BoxText = (key: string, english: string, values?: Record<string, unknown>) => string;

const englishText: BoxText = (_key, english, values = {}) => english.replace(/\{\{(\w+)\}\}/g, (m, name: string) => (typeof values[name] === 'string' ? (values[name] as string) : m));

/** Runs in the box's window: the box in its own shadow root, resolved by the control the user pressed. */
function drawModal(spec: ModalSpec): Promise<unknown> {
  return new Promise((resolve) => {
    const host = document.createElement('trelvano-modal');
    const root = host.attachShadow({ mode: 'open' });
    root.innerHTML = `<style>${spec.frameStyle}
      .box{min-width:340px;max-width:560px} p{margin:0 0 8px;white-space:pre-wrap} .detail{color:#555}
    </style><div class="veil"><div class="box" role="dialog"><h1></h1><p class="message"></p><p class="detail"></p><div class="buttons"></div></div></div>`;
    const finish = (value: unknown) => {
      host.remove();
      resolve(value);
    };
    root.querySelector('h1')!.textContent = spec.title;
    root.querySelector('.message')!.textContent = spec.message;
    root.querySelector('.detail')!.textContent = spec.detail;
    const bar = root.querySelector('.buttons')!;
    spec.buttons.forEach((label, index) => {
      const b = document.createElement('button');
      b.textContent = label;
      b.addEventListener('click', (e) => {
        if (e.isTrusted) finish(index);
      });
      bar.appendChild(b);
    });
    document.documentElement.appendChild(host);
    (bar.children[spec.focused] as HTMLElement | undefined)?.focus();
  });
}

/**
 * Runs in the box's window: the open dialog, a stand-in for the
 * desktop's. A path field to type or paste into, which has the keyboard at
 * first, the folder's entries (the arrows go down into them; click selects,
 * double click or Enter opens, Backspace goes up, Escape cancels).
 */
function drawBrowser(spec: BrowserSpec): Promise<unknown> {
  return new Promise((resolve) => {
    const host = document.createElement('trelvano-modal');
    const root = host.attachShadow({ mode: 'open' });
    root.innerHTML = `<style>${spec.frameStyle}
      .box{width:560px} input{box-sizing:border-box;width:100%;padding:4px 6px;margin:0 0 8px;font:inherit}
      .problem{color:#b00020;margin:0 0 8px} .problem:empty{display:none}
      ul{list-style:none;margin:0 0 8px;padding:0;height:300px;overflow:auto;border:1px solid #ccc;outline:none}
      li{display:flex;align-items:center;gap:6px;padding:3px 6px;cursor:default;user-select:none} li:hover{background:#eef3fc}
      li.selected{background:#cfdcf7} svg{flex:none} .filter{margin-right:auto;font:inherit} .filter:empty{display:none}
    </style><div class="veil"><div class="box" role="dialog"><h1></h1><input class="path" spellcheck="false"><p class="problem"></p><ul tabindex="0" role="listbox"></ul><div class="buttons"><select class="filter"></select><button class="cancel"></button><button class="open"></button></div></div></div>`;
    const finish = (value: unknown) => {
      host.remove();
      resolve(value);
    };
    root.querySelector('h1')!.textContent = spec.title;
    root.querySelector('.problem')!.textContent = spec.problem;
    const filter = root.querySelector('select')!;
    filter.setAttribute('aria-label', spec.filterLabel);
    for (const name of spec.filters) filter.appendChild(document.createElement('option')).textContent = name;
    const field = root.querySelector('input')!;
    field.setAttribute('aria-label', spec.pathLabel);
    field.value = (spec.folder.endsWith('/') ? spec.folder : `${spec.folder}/`) + (spec.name ?? '');
    const list = root.querySelector('ul')!;
    const rows: HTMLLIElement[] = [];
    let selected = -1;
    const names = ['..', ...spec.entries.map((e) => e.name)];
    const select = (index: number) => {
      if (index < 0 || index >= rows.length) return;
      rows[selected]?.classList.remove('selected');
      selected = index;
      rows[index]!.classList.add('selected');
      rows[index]!.scrollIntoView({ block: 'nearest' });
      field.value = index === 0 ? field.value : `${spec.folder.replace(/\/$/, '')}/${names[index]}`;
    };
    const openRow = (index: number) => finish(index === 0 ? { kind: 'up' } : { kind: 'entry', name: names[index] });
    [{ name: '..', dir: true }, ...spec.entries].forEach((entry, index) => {
      const li = document.createElement('li');
      li.setAttribute('role', 'option');
      li.className = entry.dir ? 'dir' : 'file';
      li.insertAdjacentHTML('afterbegin', entry.dir ? spec.folderIcon : spec.fileIcon);
      const label = document.createElement('span');
      label.textContent = entry.name;
      li.appendChild(label);
      li.addEventListener('click', (e) => {
        if (e.isTrusted) select(index);
      });
      li.addEventListener('dblclick', (e) => {
        if (e.isTrusted) openRow(index);
      });
      rows.push(li);
      list.appendChild(li);
    });
    const openCurrent = () => {
      const typed = field.value.trim();
      if (selected > 0 && typed === `${spec.folder.replace(/\/$/, '')}/${names[selected]}`) openRow(selected);
      else if (typed) finish({ kind: 'path', text: typed });
    };
    list.addEventListener('keydown', (e) => {
      if (!e.isTrusted) return;
      if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
        e.preventDefault();
        select(Math.max(0, selected + (e.key === 'ArrowDown' ? 1 : -1)));
      } else if (e.key === 'Enter' && selected >= 0) {
        e.preventDefault();
        openRow(selected);
      } else if (e.key === 'Backspace') {
        e.preventDefault();
        finish({ kind: 'up' });
      }
    });
    field.addEventListener('keydown', (e) => {
      if (!e.isTrusted) return;
      if (e.key === 'Enter') {
        e.preventDefault();
        openCurrent();
      } else if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
        // from the path field down into the folder's entries, as the arrows walk them there
        e.preventDefault();
        list.focus();
        select(Math.max(0, selected + (e.key === 'ArrowDown' ? 1 : -1)));
      }
    });
    root.querySelector('.box')!.addEventListener('keydown', (e) => {
      if ((e as KeyboardEvent).isTrusted && (e as KeyboardEvent).key === 'Escape') finish({ kind: 'cancel' });
      e.stopPropagation(); // keys typed here are the dialog's, not the page's shortcuts
    });
    const open = root.querySelector<HTMLButtonElement>('.open')!;
    const cancel = root.querySelector<HTMLButtonElement>('.cancel')!;
    open.textContent = spec.open;
    cancel.textContent = spec.cancel;
    open.addEventListener('click', (e) => {
      if (e.isTrusted) openCurrent();
    });
    cancel.addEventListener('click', (e) => {
      if (e.isTrusted) finish({ kind: 'cancel' });
    });
    document.documentElement.appendChild(host);
    // the keyboard starts in the path field, its caret after the folder, as a desktop's location field
    field.focus();
    field.setSelectionRange(field.value.length, field.value.length);
  });
}

/** Dialogs drawn inside the window, for desktops without a native dialog tool. */
export class PageModalDialogs implements Dialogs {
  /** The boxes up now. */
  private readonly open_ = new Set<BoxSession>();

  constructor(
    private readonly host_: () => ModalHost | undefined,
    private readonly startFolder_: () => string,
    private readonly home_: string = homedir(),
    private readonly text_: BoxText = englishText,
  ) {}

  async showMessageBox(options: MessageBoxOptions): Promise<number> {
    const buttons = buttonsOf(options, this.text_('TR.OK', 'Ok'));
    const host = this.host_();
    if (!host) {
      console.error(`[shell] ${options.title ?? ''}: ${options.message} ${options.detail ?? ''}`);
      return 0;
    }
    const spec: ModalSpec = {
      frameStyle: FRAME_STYLE,
      title: options.title ?? '',
      message: options.message,
      detail: options.detail ?? '',
      buttons,
      focused: focusedButton(options, buttons),
    };
    const box = await this.openBox_(host, { title: spec.title, ...MESSAGE_FRAME, attached: !options.freeStanding });
    try {
      const answer = await box?.show(pageCall(drawModal, spec), FIT);
      return typeof answer === 'number' && Number.isInteger(answer) && answer >= 0 && answer < buttons.length ? answer : 0;
    } catch {
      return 0; // the box's window went away: as if dismissed
    } finally {
      await box?.close();
    }
  }

  /** Closes every box up now: each is answered as dismissed. */
  async closeAll(): Promise<void> {
    await Promise.all([...this.open_].map((box) => box.close()));
  }

  /** A box window, kept among the open ones until it is closed; none when it cannot open. */
  private async openBox_(host: ModalHost | undefined, frame: BoxFrame): Promise<BoxSession | undefined> {
    const box = await host?.openBox(frame).catch(() => undefined);
    if (!box) return undefined;
    this.open_.add(box);
    return {
      show: (source, fit) => box.show(source, fit),
      close: async () => {
        this.open_.delete(box);
        await box.close();
      },
    };
  }

  async showOpenDialog(options: OpenDialogOptions): Promise<string[] | undefined> {
    const open = this.text_('TR.DIALOG.OPEN', 'Open');
    const title = options.title ?? open;
    return this.inBrowserBox_(title, (box) => this.openIn_(box, options, title, open));
  }

  /** Runs one folder browser in a box window of its own, kept while the user walks the folders; none without a window. */
  private async inBrowserBox_<T>(title: string, browse: (box: BoxSession) => Promise<T | undefined>): Promise<T | undefined> {
    const box = await this.openBox_(this.host_(), { title, ...BROWSER_FRAME, attached: true });
    if (!box) return undefined;
    try {
      return await browse(box);
    } finally {
      await box.close();
    }
  }

  private openIn_(box: BoxSession, options: OpenDialogOptions, title: string, open: string): Promise<string[] | undefined> {
    const look: Look = (folder, problem, entries) => this.browserSpec_(title, folder, problem, entries, open, options.filters);
    return this.walkFolders_(box, options.defaultPath ?? this.startFolder_(), options, look, async (target, info) => {
      if (info?.isFile() && matchesFilters(target, options.filters)) return { answer: [target] };
      if (info?.isFile()) return { problem: this.text_('TR.DIALOG.NOT_OF_KIND', 'Not a file of this kind: {{path}}', { path: target }) };
      return { problem: this.text_('TR.DIALOG.NO_SUCH_PATH', 'No such file or folder: {{path}}', { path: target }) };
    });
  }

  /** The path the user picked or typed; an existing file only once the user agreed to replace it. */
  async showSaveDialog(options: SaveDialogOptions): Promise<string | undefined> {
    const save = this.text_('TR.DIALOG.SAVE', 'Save');
    const title = options.title ?? save;
    return this.inBrowserBox_(title, (box) => this.saveIn_(box, options, title, save));
  }

  private saveIn_(box: BoxSession, options: SaveDialogOptions, title: string, save: string): Promise<string | undefined> {
    const look: Look = (folder, problem, entries) => ({ ...this.browserSpec_(title, folder, problem, entries, save, options.filters), name: options.defaultName });
    return this.walkFolders_(box, options.defaultFolder ?? this.startFolder_(), { filters: options.filters }, look, async (target, info) => {
      if (info?.isFile()) {
        const replace = await this.showMessageBox({
          type: 'question',
          title,
          message: this.text_('TR.DIALOG.REPLACE_MESSAGE', '“{{name}}” already exists. Replace it?', { name: basename(target) }),
          detail: this.text_('TR.DIALOG.FOLDER', 'Folder: {{path}}', { path: dirname(target) }),
          buttons: [this.text_('TR.CANCEL', 'Cancel'), this.text_('TR.DIALOG.REPLACE', 'Replace')],
          defaultId: 0, // one Enter must not replace a file
        });
        return replace === 1 ? { answer: target } : { problem: '' };
      }
      if (info) return { problem: this.text_('TR.DIALOG.NOT_A_FILE', 'Not a file: {{path}}', { path: target }) };
      if ((await stat(dirname(target)).catch(() => undefined))?.isDirectory()) return { answer: target };
      return { problem: this.text_('TR.DIALOG.NO_SUCH_FOLDER', 'No such folder: {{path}}', { path: dirname(target) }) };
    });
  }

  /**
   * Walks the folders in one box, from the nearest existing one to `start`: up, or into a folder, picked or
   * typed; anything else `choose` judges, giving the dialog's answer or the problem the next look shows.
   */
  private async walkFolders_<T>(box: BoxSession, start: string, options: OpenDialogOptions, look: Look, choose: Choose<T>): Promise<T | undefined> {
    let folder = await existingFolder(start);
    let problem = '';
    for (;;) {
      const entries = await listFolder(folder, options);
      const answer = await this.browse_(box, look(folder, problem, entries));
      problem = '';
      if (answer.kind === 'cancel') return undefined;
      if (answer.kind === 'up') {
        folder = dirname(folder);
        continue;
      }
      const target = answer.kind === 'path' ? resolveTyped(folder, answer.text, this.home_) : join(folder, answer.name);
      const info = await stat(target).catch(() => undefined);
      if (info?.isDirectory()) {
        folder = target;
        continue;
      }
      const choice = await choose(target, info);
      if ('answer' in choice) return choice.answer;
      problem = choice.problem;
    }
  }

  private browserSpec_(title: string, folder: string, problem: string, entries: BrowserSpec['entries'], open: string, filters: OpenDialogOptions['filters']): BrowserSpec {
    const cancel = this.text_('TR.CANCEL', 'Cancel');
    const pathLabel = this.text_('TR.DIALOG.PATH', 'Path');
    const filterLabel = this.text_('TR.DIALOG.FILE_KIND', 'Kind of file');
    const kinds = (filters ?? []).map((f) => f.name);
    return { frameStyle: FRAME_STYLE, title, folder, problem, entries, open, cancel, pathLabel, folderIcon: FOLDER_ICON, fileIcon: FILE_ICON, filters: kinds, filterLabel };
  }

  /** One look at a folder; a box whose window went away is a cancel. */
  private async browse_(box: BoxSession, spec: BrowserSpec): Promise<BrowserAnswer> {
    try {
      const answer = (await box.show(pageCall(drawBrowser, spec), FIT)) as BrowserAnswer | undefined;
      return answer && typeof answer === 'object' && 'kind' in answer ? answer : { kind: 'cancel' };
    } catch {
      return { kind: 'cancel' };
    }
  }
}

/** A typed or pasted path: "~" is the home folder, a relative one is taken from the folder shown. */
export function resolveTyped(folder: string, text: string, home: string): string {
  const t = text.trim();
  if (t === '~' || t.startsWith('~/')) return join(home, t.slice(1));
  return isAbsolute(t) ? resolve(t) : resolve(folder, t);
}

/** The folder itself when it exists, else its nearest existing parent. */
export async function existingFolder(folder: string): Promise<string> {
  let dir = resolve(folder);
  for (;;) {
    const info = await stat(dir).catch(() => undefined);
    if (info?.isDirectory()) return dir;
    const up = dirname(dir);
    if (up === dir) return dir;
    dir = up;
  }
}

/** Folders first, then the files the filters let through; links count as what they lead to, broken ones are left out. */
export async function listFolder(folder: string, options: OpenDialogOptions): Promise<{ name: string; dir: boolean }[]> {
  let items;
  try {
    items = await readdir(folder, { withFileTypes: true });
  } catch {
    return [];
  }
  const listed: { name: string; dir: boolean }[] = [];
  for (const d of items) {
    if (d.name.startsWith('.')) continue;
    let dir = d.isDirectory();
    let file = d.isFile();
    if (d.isSymbolicLink()) {
      const target = await stat(join(folder, d.name)).catch(() => undefined);
      dir = !!target?.isDirectory();
      file = !!target?.isFile();
    }
    if (dir || (file && matchesFilters(d.name, options.filters))) listed.push({ name: d.name, dir });
  }
  return listed.sort((a, b) => Number(b.dir) - Number(a.dir) || a.name.localeCompare(b.name));
}
