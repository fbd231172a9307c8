// Scripts the shell runs in the window's documents (the page's world or its
// own) and in its box windows: the start-up scripts every document gets before
// the page's own, and the small calls the shell makes there later. They run in
// the page and may use nothing but the DOM.
import type { MenuBarModel } from './menu-types';

export const BINDING_SEND = '__trelvanoShellSend';
export const BINDING_MENU = '__trelvanoMenuClick';
export const DELIVER = '__trelvanoShellDeliver';
export const MENU_RENDER = '__trelvanoMenuRender';
export const MENU_BAR_HEIGHT = 26;

/** The page's message channel: send/once/on/removeAllListeners over the exposed binding. */
export function installBridge(names: { bridge: string; send: string; deliver: string; fileChosen: string; declareFiles: string }): void {
  const w = window as unknown as Record<string, unknown>;
  if (w[names.bridge]) return;
  // a protocol binding: one way, with nothing sent back into the page (a driver binding answers each call, with a user gesture)
  const sendBinding = w[names.send] as (payload: string) => void;
  const listeners = new Map<string, { fn: (record: unknown) => void; once: boolean }[]>();
  const add = (channel: string, fn: (record: unknown) => void, once: boolean) => {
    const list = listeners.get(channel) ?? [];
    list.push({ fn, once });
    listeners.set(channel, list);
  };
  // the latest choice of each file name: two packages in different folders often share one file name
  const chosen = new Map<string, string>();
  // What a hand-over brings, taken before page script can change the prototypes it reads through.
  const filesOf = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'files')?.get;
  const bytesOf = Blob.prototype.arrayBuffer;
  const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
  const decode = TextDecoder.prototype.decode;
  // The token the shell takes the package's file list with: it comes with the package's
  // hand-over to this page load only, and goes with the first list sent after it.
  let listToken: string | undefined;
  const bridge = Object.freeze({
    send(channel: string, record: unknown) {
      let out = record === undefined ? {} : record;
      if (String(channel) === names.declareFiles && listToken !== undefined && out && typeof out === 'object') {
        out = { ...(out as Record<string, unknown>), listToken };
        listToken = undefined;
      }
      sendBinding(JSON.stringify({ channel: String(channel), record: out }));
    },
    on(channel: string, fn: (record: unknown) => void) {
      add(channel, fn, false);
    },
    once(channel: string, fn: (record: unknown) => void) {
      add(channel, fn, true);
    },
    removeListener(channel: string, fn: (record: unknown) => void) {
      listeners.set(channel, (listeners.get(channel) ?? []).filter((l) => l.fn !== fn));
    },
    removeAllListeners(channel: string) {
      listeners.delete(channel);
    },
  });
  Object.defineProperty(window, names.bridge, { value: bridge });
  const dispatch = (channel: string, record: unknown) => {
    if (channel === names.fileChosen) {
      const { name, path } = record as { name: string; path: string };
      chosen.set(name, path);
    }
    const list = listeners.get(channel) ?? [];
    listeners.set(channel, list.filter((l) => !l.once));
    for (const l of list) {
      try {
        l.fn(record);
      } catch (err) {
        console.error(err);
      }
    }
  };
  // A long text (a whole package) comes as a file the shell handed over on an input of its own,
  // given with the record by reference and never put in the document: read as a literal of the
  // delivery it costs seconds. The listeners get the record with its text in place, byte for
  // byte (a byte-order mark stays), and records keep their order.
  const restore = async (record: Record<string, unknown>, input: unknown): Promise<Record<string, unknown>> => {
    const { contentRef: _ref, listToken: token, ...rest } = record;
    let file: File | undefined;
    try {
      file = (filesOf?.call(input) as FileList | null | undefined)?.[0];
    } catch {
      // no input: the getter takes none other
    }
    if (!file) return { ...rest, error: 'The text was not handed over.' };
    if (typeof token === 'string') listToken = token;
    try {
      return { ...rest, content: decode.call(decoder, (await bytesOf.call(file)) as ArrayBuffer) };
    } catch (err) {
      return { ...rest, error: `The text could not be read: ${err instanceof Error ? err.message : String(err)}` };
    }
  };
  let pending: Promise<void> | undefined;
  Object.defineProperty(window, names.deliver, {
    value(channel: string, record: unknown, input?: unknown): Promise<void> | undefined {
      const byRef = !!record && typeof record === 'object' && typeof (record as Record<string, unknown>)['contentRef'] === 'string';
      if (!byRef && !pending) {
        dispatch(channel, record);
        return undefined;
      }
      const ready = byRef ? restore(record as Record<string, unknown>, input) : Promise.resolve(record);
      const done: Promise<void> = (pending ?? Promise.resolve())
        .then(() => ready)
        .then((r) => dispatch(channel, r))
        .finally(() => {
          if (pending === done) pending = undefined;
        });
      pending = done;
      return done;
    },
  });
  // Files the shell's dialog chose carry their absolute path, which the
  // page's picker alone cannot tell; inputs need not be in the document.
  const files = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'files');
  if (files?.get) {
    const get = files.get;
    Object.defineProperty(HTMLInputElement.prototype, 'files', {
      ...files,
      get(this: HTMLInputElement) {
        const list = get.call(this) as FileList | null;
        for (const file of Array.from(list ?? [])) {
          const path = chosen.get(file.name);
          if (path !== undefined && !('path' in file)) Object.defineProperty(file, 'path', { value: path });
        }
        return list;
      },
    });
  }
}

/** Where the shell's world keeps the menu bar's closed shadow root (that world's global only; page script never sees it). */
export const MENU_ROOT = '__trelvanoMenuRoot';

/**
 * The menu bar: a thin strip above the page, drawn in a closed shadow root
 * made in the shell's script world, so that page script can neither read nor
 * change its entries; a bar page script removes is put back. Its place and
 * look are set with important rules of its own shadow root, which no rule or
 * inline style of the page outranks, and the root element's properties that
 * would hide or move it are held by inline important styles, put back when
 * page script changes them. It works as a desktop menu bar: a click on a title
 * opens that menu, Escape closes it, the arrows walk the menus and entries and
 * Enter carries one out; the keys an open menu uses never reach the page.
 * Only the user's own clicks and keys count.
 */
export function installMenuBar(args: { model: MenuBarModel; click: string; render: string; height: number; root: string }): void {
  if (window !== window.top) return;
  const w = window as unknown as Record<string, unknown>;
  const rendered = w[args.render] as ((model: MenuBarModel) => void) | undefined;
  if (rendered) {
    rendered(args.model);
    return;
  }
  const click = w[args.click] as (id: string) => void;
  let model = args.model;
  let host: HTMLElement | undefined;
  /** The open menu and its highlighted entry (-1: none), and how the menu was opened. */
  let open = -1;
  let highlighted = -1;
  let openedBy: 'hover' | 'click' | 'key' = 'click';
  let nav: HTMLElement | undefined;
  const menus = () => (nav ? Array.from(nav.querySelectorAll<HTMLElement>(':scope > .menu')) : []);
  const entries = (menu: number) => Array.from(menus()[menu]?.querySelectorAll<HTMLElement>('.item') ?? []);
  const show = () => {
    menus().forEach((m, i) => m.classList.toggle('open', i === open));
    entries(open).forEach((e, i) => e.classList.toggle('highlighted', i === highlighted));
  };
  const openMenu = (index: number, by: typeof openedBy, first = -1) => {
    open = index;
    highlighted = first;
    openedBy = by;
    show();
  };
  const closeAll = () => openMenu(-1, 'click');
  const carryOut = (id: number) => {
    closeAll();
    click(String(id));
  };
  // The root element passes these on to the bar (hidden, see-through, moved, clipped, zoomed).
  const ROOT_HOLD: [string, string][] = [
    ['display', 'block'], ['opacity', '1'], ['visibility', 'visible'], ['filter', 'none'], ['backdrop-filter', 'none'],
    ['transform', 'none'], ['translate', 'none'], ['rotate', 'none'], ['scale', 'none'], ['perspective', 'none'],
    ['clip-path', 'none'], ['mask-image', 'none'], ['zoom', '1'], ['contain', 'none'], ['will-change', 'auto'],
    ['content-visibility', 'visible'], ['mix-blend-mode', 'normal'],
  ];
  /** Each value as the browser writes it back once set, so that a value kept is never written again. */
  const held = new Map<string, string>();
  const holdRoot = () => {
    const style = document.documentElement.style;
    for (const [name, value] of ROOT_HOLD) {
      if (held.has(name) && style.getPropertyValue(name) === held.get(name) && style.getPropertyPriority(name) === 'important') continue;
      style.setProperty(name, value, 'important');
      held.set(name, style.getPropertyValue(name));
    }
  };
  const draw = () => {
    host?.remove();
    host = document.createElement('trelvano-menubar');
    const root = host.attachShadow({ mode: 'closed' });
    Object.defineProperty(window, args.root, { configurable: true, value: root });
    root.innerHTML = `<style>
      :host{all:initial!important;display:block!important;position:fixed!important;left:0!important;top:0!important;right:0!important;bottom:auto!important;
        width:auto!important;height:${args.height}px!important;margin:0!important;z-index:2147483647!important;opacity:1!important;visibility:visible!important;
        transform:none!important;translate:none!important;rotate:none!important;scale:none!important;filter:none!important;clip-path:none!important;
        mask:none!important;zoom:1!important;pointer-events:auto!important;content-visibility:visible!important;contain:none!important;mix-blend-mode:normal!important}
      nav{display:flex;height:${args.height}px;background:#f3f3f3;border-bottom:1px solid #d0d0d0;font:13px system-ui,sans-serif;color:#222;user-select:none}
      .menu{position:relative} .title{padding:0 10px;line-height:${args.height}px;cursor:default}
      .menu.open .title,.title:hover{background:#dcdcdc}
      .items{display:none;position:absolute;top:${args.height}px;left:0;min-width:200px;background:#fff;border:1px solid #c0c0c0;box-shadow:0 4px 12px rgba(0,0,0,.2);padding:4px 0}
      .menu.open .items{display:block} .item{padding:4px 20px;white-space:nowrap} .item:hover,.item.highlighted{background:#e6eefc}
      hr{border:0;border-top:1px solid #ddd;margin:4px 0}
    </style><nav role="menubar"></nav>`;
    nav = root.querySelector('nav')!;
    model.menus.forEach((menu, index) => {
      const el = document.createElement('div');
      el.className = 'menu';
      const title = document.createElement('div');
      title.className = 'title';
      title.setAttribute('role', 'menuitem');
      title.textContent = menu.label;
      const list = document.createElement('div');
      list.className = 'items';
      list.setAttribute('role', 'menu');
      for (const item of menu.items) {
        if ('separator' in item) {
          list.appendChild(document.createElement('hr'));
          continue;
        }
        const entry = document.createElement('div');
        entry.className = 'item';
        entry.setAttribute('role', 'menuitem');
        entry.textContent = item.label;
        entry.addEventListener('click', (e) => {
          if (e.isTrusted) carryOut(item.id);
        });
        list.appendChild(entry);
      }
      // A click opens its menu; only a second click on a menu the user opened by clicking closes it.
      title.addEventListener('click', (e) => {
        if (!e.isTrusted) return;
        if (open === index && openedBy !== 'hover') closeAll();
        else openMenu(index, 'click');
      });
      title.addEventListener('mouseenter', () => {
        if (open >= 0 && open !== index) openMenu(index, 'hover');
      });
      el.append(title, list);
      nav!.appendChild(el);
    });
    // Keep the page's focus and selection, so that edit actions apply to them.
    nav.addEventListener('mousedown', (e) => e.preventDefault());
    open = -1;
    document.documentElement.appendChild(host);
  };
  /** What the bar does with a key while a menu is open; false for keys it leaves to the page. */
  const onKey = (key: string): boolean => {
    const count = model.menus.length;
    const items = model.menus[open]?.items.filter((i) => !('separator' in i)) ?? [];
    switch (key) {
      case 'Escape':
        closeAll();
        return true;
      case 'ArrowLeft':
      case 'ArrowRight':
        openMenu((open + (key === 'ArrowRight' ? 1 : count - 1)) % count, 'key', highlighted >= 0 ? 0 : -1);
        return true;
      case 'ArrowDown':
      case 'ArrowUp':
        if (items.length > 0) {
          highlighted = highlighted < 0 ? (key === 'ArrowDown' ? 0 : items.length - 1) : (highlighted + (key === 'ArrowDown' ? 1 : items.length - 1)) % items.length;
          show();
        }
        return true;
      case 'Home':
      case 'End':
        if (items.length > 0) {
          highlighted = key === 'Home' ? 0 : items.length - 1;
          show();
        }
        return true;
      case 'Enter':
      case ' ': {
        const item = items[highlighted];
        if (item && 'id' in item) carryOut(item.id);
        else if (items.length > 0) openMenu(open, 'key', 0);
        return true;
      }
      case 'Tab':
        closeAll();
        return false;
      default:
        return false;
    }
  };
  // Registered at the document's start, before any page script: an open menu's keys stop here.
  const taken = new Set<string>();
  const keys = (e: KeyboardEvent) => {
    if (!e.isTrusted) return;
    if (e.type === 'keydown') {
      if (open < 0 || !onKey(e.key)) return;
      taken.add(e.code);
    } else if (!taken.has(e.code)) return;
    else if (e.type === 'keyup') taken.delete(e.code);
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  for (const type of ['keydown', 'keypress', 'keyup']) window.addEventListener(type, keys as EventListener, true);
  // a press anywhere else closes the menu, as on a desktop
  window.addEventListener('mousedown', (e) => {
    if (e.target !== host) closeAll();
  }, true);
  window.addEventListener('blur', () => closeAll());
  const start = () => {
    // Page script may take the bar out of the document, change the root element's style or put
    // another root element in; each comes straight back, before the next frame is drawn.
    let watched: Element | undefined;
    const watcher = new MutationObserver(() => keep());
    const keep = () => {
      const top = document.documentElement;
      if (!top) return;
      if (top !== watched) {
        watched = top;
        watcher.observe(top, { childList: true, attributes: true, attributeFilter: ['style'] });
      }
      if (host && host.parentNode !== top) top.appendChild(host);
      holdRoot();
    };
    watcher.observe(document, { childList: true });
    keep();
    const style = document.createElement('style');
    style.textContent = `body{position:fixed!important;top:${args.height}px!important;left:0!important;right:0!important;bottom:0!important;height:auto!important;margin:0!important;overflow:auto}`;
    (document.head ?? document.documentElement).appendChild(style);
    draw();
  };
  Object.defineProperty(window, args.render, {
    configurable: true,
    value(next: MenuBarModel) {
      model = next;
      if (host) draw();
    },
  });
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
  else start();
}

/**
 * The viewer makes no peer connections; WebRTC would reach STUN and TURN
 * servers past the request filter. Chromium's IP-handling policy is the real
 * bar; this takes the constructors away as well.
 */
export function removePeerConnections(): void {
  const w = window as unknown as Record<string, unknown>;
  for (const name of ['RTCPeerConnection', 'webkitRTCPeerConnection', 'RTCDataChannel', 'RTCIceTransport', 'RTCSctpTransport']) {
    try {
      delete w[name];
    } catch {
      // not configurable here; the browser-wide policy still holds
    }
  }
}

/** Production builds: the developer tools' shortcuts do nothing. */
export function blockDevToolsKeys(): void {
  window.addEventListener(
    'keydown',
    (e) => {
      const key = e.key.toUpperCase();
      const combo = (e.ctrlKey || e.metaKey) && (e.shiftKey || e.altKey) && ['I', 'J', 'C'].includes(key);
      if (key === 'F12' || combo) {
        e.preventDefault();
        e.stopImmediatePropagation();
      }
    },
    true,
  );
}

/** The page's side of a delivery: hands `record` to the channel the bridge installed. */
export function deliverRecord(args: { deliver: string; channel: string; record: unknown }): Promise<void> | undefined {
  const deliver = (window as unknown as Record<string, unknown>)[args.deliver] as ((channel: string, record: unknown) => Promise<void> | undefined) | undefined;
  return deliver?.(args.channel, args.record);
}

/** Called on a handed-over input: delivers `record` with that input, which carries its text. */
export function deliverWithInput(this: HTMLInputElement, deliver: string, channel: string, record: unknown): Promise<void> | undefined {
  const take = (window as unknown as Record<string, unknown>)[deliver] as ((channel: string, record: unknown, input: HTMLInputElement) => Promise<void> | undefined) | undefined;
  return take?.(channel, record, this);
}

/** The input a file is handed over on, made in the shell's world and never put in the document. */
export function makeFileInput(): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'file';
  return input;
}

/** Called on a file input: the number of files it holds. */
export function countFiles(this: HTMLInputElement): number {
  return this.files?.length ?? 0;
}

/** Called on a file input: the number of files it holds when its change comes, or after 2 s without one. */
export function countChosen(this: HTMLInputElement): Promise<number> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      this.removeEventListener('change', done, true);
      resolve(this.files ? this.files.length : 0);
    };
    this.addEventListener('change', done, true);
    const timer = setTimeout(done, 2000);
  });
}

/** Where an entry of the menu bar is drawn, read in the shell's world: a menu's title, or one of its entries. */
export function menuEntryBounds(args: { root: string; menu: string; entry?: string }): { x: number; y: number; width: number; height: number } | undefined {
  const root = (window as unknown as Record<string, ShadowRoot | undefined>)[args.root];
  if (!root) return undefined;
  const menu = Array.from(root.querySelectorAll('.menu')).find((m) => m.querySelector('.title')?.textContent === args.menu);
  const el = args.entry === undefined ? menu?.querySelector('.title') : Array.from(menu?.querySelectorAll('.item') ?? []).find((i) => i.textContent === args.entry);
  if (!el) return undefined;
  const r = el.getBoundingClientRect();
  return r.width > 0 ? { x: r.x, y: r.y, width: r.width, height: r.height } : undefined;
}

/** Zooms the page's body (the menu bar, outside it, keeps its size). */
export function setPageZoom(factor: number): void {
  document.body.style.setProperty('zoom', String(factor));
}

export function setDocumentTitle(title: string): void {
  document.title = title;
}

/** A window's frame: how much taller it is than its content. */
export function frameHeight(): number {
  return outerHeight - innerHeight;
}

/** Opens a window of its own at `address` (the shell's box windows). */
export function openWindow(args: { address: string; features: string }): void {
  void window.open(args.address, '_blank', args.features);
}

/**
 * The source that runs `fn(arg)` in the page. Functions are sent as text; the
 * shim stands in for the name-keeping helper that TypeScript loaders insert.
 */
export function pageCall<A>(fn: (arg: A) => unknown, arg: A): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg)}); })()`;
}


/**
 * The protocol's form of a call of `fn` on a remote object (`this`) with `args`: its declaration, with the same
 * shim as `pageCall`, and the arguments by value.
 */
export function pageMethodCall<T, A extends unknown[]>(fn: (this: T, ...args: A) => unknown, ...args: A): { functionDeclaration: string; arguments: { value: unknown }[] } {
  return {
    functionDeclaration: `function (...args) { const __name = (f) => f; return (${fn.toString()}).apply(this, args); }`,
    arguments: args.map((value) => ({ value })),
  };
}
