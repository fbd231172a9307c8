import { readdir, stat } from 'node:fs/promises';
import { homedir } from 'node:os';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { pageCall } from './page-scripts';
import { buttonsOf, matchesFilters, type Dialogs, type MessageBoxOptions, type OpenDialogOptions } from './dialog-types';

type BrowserAnswer = { kind: 'cancel' } | { kind: 'up' } | { kind: 'entry'; name: string } | { kind: 'path'; text: string };

/** The veil, the box and its buttons, the same for every box the shell draws in the window. */
const FRAME_STYLE = [
  '.veil{position:fixed;inset:0;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center;z-index:2147483647;font:13px system-ui,sans-serif}',
  '.box{background:#fff;color:#222;border-radius:6px;box-shadow:0 8px 30px rgba(0,0,0,.4);padding:16px}',
  'h1{font-size:14px;margin:0 0 8px} .buttons{display:flex;justify-content:flex-end;gap:8px} button{padding:4px 14px}',
].join('\n');

interface ModalSpec {
  frameStyle: string;
  title: string;
  message: string;
  detail: string;
  buttons: string[];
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
  folderIcon: string;
  fileIcon: string;
}

// Drawn as SVG so that no emoji font is needed.
const FOLDER_ICON =
  '<svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true"><path d="M1 3h5l1.5 1.5H15V13H1z" fill="#e8b04a" stroke="#b07d1e"/></svg>';
const FILE_ICON =
  '<svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true"><path d="M3 1h7l3 3v11H3z" fill="#fff" stroke="#6b7a90"/><path d="M10 1v3h3" fill="none" stroke="#6b7a90"/></svg>';

/** Where the modal is drawn: the shell's script world of the window's document, out of page script's reach. */
export interface ModalHost {
  evaluateInShellWorld(source: string): Promise<unknown>;
}

/** Runs in the shell's script world: a modal in its own shadow root, resolved by the control the user pressed. */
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
    (bar.lastElementChild as HTMLElement | null)?.focus();
  });
}

/**
 * Runs in the shell's script world: the open dialog, a stand-in for the
 * desktop's. A path field to type or paste into, the folder's entries (click
 * selects, double click or Enter opens, Backspace goes up, Escape cancels).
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
      li.selected{background:#cfdcf7} svg{flex:none}
    </style><div class="veil"><div class="box" role="dialog"><h1></h1><input class="path" spellcheck="false" aria-label="Path"><p class="problem"></p><ul tabindex="0" role="listbox"></ul><div class="buttons"><button class="cancel"></button><button class="open"></button></div></div></div>`;
    const finish = (value: unknown) => {
      host.remove();
      resolve(value);
    };
    root.querySelector('h1')!.textContent = spec.title;
    root.querySelector('.problem')!.textContent = spec.problem;
    const field = root.querySelector('input')!;
    field.value = spec.folder.endsWith('/') ? spec.folder : `${spec.folder}/`;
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
      if (!e.isTrusted || e.key !== 'Enter') return;
      e.preventDefault();
      openCurrent();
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
    list.focus();
  });
}

/** Dialogs drawn inside the window, for desktops without a native dialog tool. */
export class PageModalDialogs implements Dialogs {
  constructor(
    private readonly host_: () => ModalHost | undefined,
    private readonly startFolder_: () => string,
    private readonly home_: string = homedir(),
  ) {}

  async showMessageBox(options: MessageBoxOptions): Promise<number> {
    const buttons = buttonsOf(options);
    const host = this.host_();
    if (!host) {
      console.error(`[shell] ${options.title ?? ''}: ${options.message} ${options.detail ?? ''}`);
      return 0;
    }
    const spec: ModalSpec = { frameStyle: FRAME_STYLE, title: options.title ?? '', message: options.message, detail: options.detail ?? '', buttons };
    try {
      const answer = await host.evaluateInShellWorld(pageCall(drawModal, spec));
      return typeof answer === 'number' ? answer : 0;
    } catch {
      return 0; // the page went away: as if dismissed
    }
  }

  async showOpenDialog(options: OpenDialogOptions): Promise<string[] | undefined> {
    const host = this.host_();
    if (!host) return undefined;
    let folder = await existingFolder(options.defaultPath ?? this.startFolder_());
    let problem = '';
    for (;;) {
      const entries = await listFolder(folder, options);
      const spec: BrowserSpec = { frameStyle: FRAME_STYLE, title: options.title ?? 'Open', folder, problem, entries, open: 'Open', cancel: 'Cancel', folderIcon: FOLDER_ICON, fileIcon: FILE_ICON };
      let answer: BrowserAnswer;
      try {
        answer = (await host.evaluateInShellWorld(pageCall(drawBrowser, spec))) as BrowserAnswer;
      } catch {
        return undefined;
      }
      problem = '';
      if (answer.kind === 'cancel') return undefined;
      if (answer.kind === 'up') {
        folder = dirname(folder);
        continue;
      }
      const target = answer.kind === 'path' ? resolveTyped(folder, answer.text, this.home_) : join(folder, answer.name);
      const info = await stat(target).catch(() => undefined);
      if (info?.isDirectory()) folder = target;
      else if (info?.isFile() && matchesFilters(target, options.filters)) return [target];
      else if (info?.isFile()) problem = `Not a file of this kind: ${target}`;
      else problem = `No such file or folder: ${target}`;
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
