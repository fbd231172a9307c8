import { readdir, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { pageCall } from './page-scripts';
import { buttonsOf, matchesFilters, type Dialogs, type MessageBoxOptions, type OpenDialogOptions, type SaveDialogOptions } from './dialog-types';

type BrowserAnswer = { kind: 'cancel' } | { kind: 'save' } | { kind: 'dir'; name: string } | { kind: 'up' } | { kind: 'file'; name: string };

interface ModalSpec {
  title: string;
  message: string;
  detail: string;
  buttons: string[];
  entries?: { name: string; dir: boolean }[];
  folder?: string;
  /** Save mode: only folders are listed and the last button saves into the shown folder. */
  save?: boolean;
}

/** Where the modal is drawn: the shell's script world of the window's document, out of page script's reach. */
export interface ModalHost {
  evaluateInShellWorld(source: string): Promise<unknown>;
}

/** Runs in the shell's script world: a modal in its own shadow root, resolved by the control the user pressed. */
function drawModal(spec: ModalSpec): Promise<unknown> {
  return new Promise((resolve) => {
    const host = document.createElement('trelvano-modal');
    const root = host.attachShadow({ mode: 'open' });
    root.innerHTML = `<style>
      .veil{position:fixed;inset:0;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center;z-index:2147483647;font:13px system-ui,sans-serif}
      .box{background:#fff;color:#222;min-width:340px;max-width:560px;border-radius:6px;box-shadow:0 8px 30px rgba(0,0,0,.4);padding:16px}
      h1{font-size:14px;margin:0 0 8px} p{margin:0 0 8px;white-space:pre-wrap} .detail{color:#555}
      ul{list-style:none;margin:0 0 8px;padding:0;max-height:300px;overflow:auto;border:1px solid #ccc}
      li{padding:3px 6px;cursor:pointer} li:hover{background:#e6eefc} .dir::before{content:'\\1F4C1  '}
      .buttons{display:flex;justify-content:flex-end;gap:8px} button{padding:4px 14px}
    </style><div class="veil"><div class="box" role="dialog"><h1></h1><p class="message"></p><p class="detail"></p><ul hidden></ul><div class="buttons"></div></div></div>`;
    const finish = (value: unknown) => {
      host.remove();
      resolve(value);
    };
    root.querySelector('h1')!.textContent = spec.title;
    root.querySelector('.message')!.textContent = spec.message;
    root.querySelector('.detail')!.textContent = spec.detail;
    if (spec.entries) {
      const list = root.querySelector('ul')!;
      list.hidden = false;
      const add = (label: string, dir: boolean, answer: unknown) => {
        const li = document.createElement('li');
        li.textContent = label;
        if (dir) li.className = 'dir';
        li.addEventListener('click', (e) => {
          if (e.isTrusted) finish(answer);
        });
        list.appendChild(li);
      };
      add('..', true, { kind: 'up' });
      for (const e of spec.entries) add(e.name, e.dir, { kind: e.dir ? 'dir' : 'file', name: e.name });
    }
    const bar = root.querySelector('.buttons')!;
    spec.buttons.forEach((label, index) => {
      const b = document.createElement('button');
      b.textContent = label;
      b.addEventListener('click', (e) => {
        if (!e.isTrusted) return;
        if (spec.save && index === spec.buttons.length - 1) finish({ kind: 'save' });
        else finish(spec.entries ? { kind: 'cancel' } : index);
      });
      bar.appendChild(b);
    });
    document.documentElement.appendChild(host);
    (bar.lastElementChild as HTMLElement | null)?.focus();
  });
}

/** Dialogs drawn inside the window, for desktops without a native dialog tool. */
export class PageModalDialogs implements Dialogs {
  constructor(
    private readonly host_: () => ModalHost | undefined,
    private readonly startFolder_: () => string,
  ) {}

  async showMessageBox(options: MessageBoxOptions): Promise<number> {
    const buttons = buttonsOf(options);
    const host = this.host_();
    if (!host) {
      console.error(`[shell] ${options.title ?? ''}: ${options.message} ${options.detail ?? ''}`);
      return 0;
    }
    const spec: ModalSpec = { title: options.title ?? '', message: options.message, detail: options.detail ?? '', buttons };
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
    let folder = options.defaultPath ?? this.startFolder_();
    for (;;) {
      const entries = await listFolder(folder, options);
      const spec: ModalSpec = { title: options.title ?? 'Open', message: folder, detail: '', buttons: ['Cancel'], entries, folder };
      let answer: BrowserAnswer;
      try {
        answer = (await host.evaluateInShellWorld(pageCall(drawModal, spec))) as BrowserAnswer;
      } catch {
        return undefined;
      }
      if (answer.kind === 'cancel') return undefined;
      if (answer.kind === 'up') folder = dirname(folder);
      else if (answer.kind === 'dir') folder = join(folder, answer.name);
      else if (answer.kind === 'file') return [join(folder, answer.name)];
    }
  }

  async showSaveDialog(options: SaveDialogOptions): Promise<string | undefined> {
    const host = this.host_();
    if (!host) return undefined;
    let folder = options.defaultFolder ?? this.startFolder_();
    for (;;) {
      const entries = (await listFolder(folder, { filters: [{ name: 'folders', extensions: [] }] })).filter((e) => e.dir);
      const spec: ModalSpec = { title: options.title ?? 'Save', message: join(folder, options.defaultName), detail: '', buttons: ['Cancel', 'Save'], entries, folder, save: true };
      let answer: BrowserAnswer;
      try {
        answer = (await host.evaluateInShellWorld(pageCall(drawModal, spec))) as BrowserAnswer;
      } catch {
        return undefined;
      }
      if (answer.kind === 'cancel') return undefined;
      if (answer.kind === 'up') folder = dirname(folder);
      else if (answer.kind === 'dir') folder = join(folder, answer.name);
      else if (answer.kind === 'save') {
        const path = join(folder, options.defaultName);
        if (!(await exists(path))) return path;
        const replace = await this.showMessageBox({ type: 'question', title: options.title ?? 'Save', message: `${options.defaultName} already exists. Replace it?`, buttons: ['Cancel', 'Replace'] });
        if (replace === 1) return path;
      }
    }
  }
}

async function exists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch {
    return false;
  }
}

async function listFolder(folder: string, options: OpenDialogOptions): Promise<{ name: string; dir: boolean }[]> {
  try {
    const items = await readdir(folder, { withFileTypes: true });
    return items
      .filter((d) => !d.name.startsWith('.') && (d.isDirectory() || (d.isFile() && matchesFilters(d.name, options.filters))))
      .map((d) => ({ name: d.name, dir: d.isDirectory() }))
      .sort((a, b) => Number(b.dir) - Number(a.dir) || a.name.localeCompare(b.name));
  } catch {
    return [];
  }
}
