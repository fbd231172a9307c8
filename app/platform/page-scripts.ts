// Scripts the shell runs in the window's documents and in its box windows: the
// start-up scripts every document gets before the page's own, and the small
// calls the shell makes there later. All but the page's end of its channel and
// the removal of WebRTC run in the shell's own script world; every one may use
// nothing but the DOM.
import type { MenuBarModel } from './menu-types';

export const BINDING_SEND = '__trelvanoShellSend';
export const BINDING_MENU = '__trelvanoMenuClick';
/** The shell's world's delivery of records to the page (a global of that world only). */
export const DELIVER = '__trelvanoShellDeliver';
export const MENU_RENDER = '__trelvanoMenuRender';
/** The shell's world of the window's document: opens a menu of the bar from a key the page's frame took. */
export const MENU_KEY = '__trelvanoMenuKey';
export const MENU_BAR_HEIGHT = 26;
/** Names of the events the two ends of the page's channel meet by (see `installBridge`). */
export const CHANNEL_EVENTS = { offer: '__trelvano-channel-offer', record: '__trelvano-channel-record' } as const;

/**
 * The page's end of its message channel, in the page's own world: send/once/on/removeListener/
 * removeAllListeners over the exposed binding. It holds nothing of the shell's: records reach it
 * from the shell's world as events on a node of that world, handed to it once at the document's
 * start (before any page script runs) and known to nothing else, each with a copy of its record
 * that the browser makes for this world. Whatever it calls it took before page script ran, so a
 * page script that replaces functions or prototypes later learns nothing it could not ask for.
 */
export function installBridge(names: { origin: string; bridge: string; send: string; offer: string; record: string; fileChosen: string }): void {
  const w = window as unknown as Record<string, unknown>;
  // the page's frame of the window's document only
  if (w[names.bridge] || window.parent !== window.top || location.origin !== names.origin) return;
  // a protocol binding: one way, with nothing sent back into the page (a driver binding answers each call, with a user gesture)
  const sendBinding = w[names.send] as (payload: string) => void;
  const stringify = JSON.stringify;
  const toText = String;
  const define = Object.defineProperty;
  const describe = Object.getOwnPropertyDescriptor;
  // `callOf(f)(self, ...args)` calls f on self without looking up `call` or `apply` again
  const callOf = Function.prototype.bind.bind(Function.prototype.call) as <T, A extends unknown[], R>(fn: (this: T, ...args: A) => R) => (self: T, ...args: A) => R;
  const detailOf = callOf(describe(CustomEvent.prototype, 'detail')!.get!);
  const relatedOf = callOf(describe(MouseEvent.prototype, 'relatedTarget')!.get!);
  const listen = callOf(EventTarget.prototype.addEventListener);
  const unlisten = callOf(EventTarget.prototype.removeEventListener);
  const report = console.error;
  type Listener = { fn: (record: unknown) => void; once: boolean; next: Listener | undefined };
  // listeners as a linked list of objects without a prototype: nothing a page prototype has is asked on the way
  const heads: Record<string, Listener | undefined> = Object.create(null) as Record<string, Listener | undefined>;
  const add = (channel: string, fn: (record: unknown) => void, once: boolean) => {
    const key = toText(channel);
    const l: Listener = { __proto__: null, fn, once, next: undefined } as unknown as Listener;
    let tail = heads[key];
    if (!tail) heads[key] = l;
    else {
      while (tail.next) tail = tail.next;
      tail.next = l;
    }
  };
  const remove = (channel: string, keep: (l: Listener) => boolean) => {
    const key = toText(channel);
    let kept: Listener | undefined;
    let last: Listener | undefined;
    for (let l = heads[key]; l; l = l.next) {
      if (!keep(l)) continue;
      const copy = { __proto__: null, fn: l.fn, once: l.once, next: undefined } as unknown as Listener;
      if (last) last.next = copy;
      else kept = copy;
      last = copy;
    }
    heads[key] = kept;
  };
  // the latest choice of each file name: two packages in different folders often share one file name
  const chosen: Record<string, string> = Object.create(null) as Record<string, string>;
  const bridge = Object.freeze({
    send(channel: string, record: unknown) {
      sendBinding(stringify({ channel: toText(channel), record: record === undefined ? {} : record }));
    },
    on(channel: string, fn: (record: unknown) => void) {
      add(channel, fn, false);
    },
    once(channel: string, fn: (record: unknown) => void) {
      add(channel, fn, true);
    },
    removeListener(channel: string, fn: (record: unknown) => void) {
      remove(channel, (l) => l.fn !== fn);
    },
    removeAllListeners(channel: string) {
      heads[toText(channel)] = undefined;
    },
  });
  define(window, names.bridge, { value: bridge });
  const dispatch = (channel: string, record: unknown) => {
    if (channel === names.fileChosen) {
      const { name, path } = record as { name: string; path: string };
      chosen[name] = path;
    }
    const first = heads[channel];
    remove(channel, (l) => !l.once);
    for (let l = first; l; l = l.next) {
      try {
        l.fn(record);
      } catch (err) {
        report(err);
      }
    }
  };
  // The shell's world offers its node once, at the document's start, after this script has run
  // and before any page script can: the node goes into this closure and nowhere else.
  let link: EventTarget | undefined;
  const offered = (e: Event) => {
    if (link) return;
    const node = relatedOf(e as MouseEvent);
    if (!node) return;
    link = node;
    unlisten(document, names.offer, offered, true);
    listen(link, names.record, (r: Event) => {
      const detail = detailOf(r as CustomEvent) as { channel?: unknown; record?: unknown } | null;
      if (detail && typeof detail.channel === 'string') dispatch(detail.channel, detail.record);
    });
  };
  listen(document, names.offer, offered, true);
  // Files the shell's dialog chose carry their absolute path, which the page's picker alone
  // cannot tell; inputs need not be in the document. (The page's own files and paths: nothing of
  // the shell's passes here.)
  const files = describe(HTMLInputElement.prototype, 'files');
  if (files?.get) {
    const get = callOf(files.get as (this: HTMLInputElement) => FileList | null);
    const hasOwn = Object.hasOwn;
    define(HTMLInputElement.prototype, 'files', {
      ...files,
      get(this: HTMLInputElement) {
        const list = get(this);
        for (let i = 0; list && i < list.length; i++) {
          const file = list[i]!;
          const path = chosen[file.name];
          if (path !== undefined && !hasOwn(file, 'path')) define(file, 'path', { value: path });
        }
        return list;
      },
    });
  }
}

/**
 * The shell's end of the page's channel, in the shell's own script world of the page's frame:
 * it reads a handed-over file from the input the shell made in this world (never resolved into
 * the page's world) and hands each record to the page's end as an event on a node of its own,
 * offered to the page's end once at the document's start. Nothing it calls is the page's: a
 * script world has its own globals and prototypes. Records keep their order.
 */
export function installShellChannel(args: { origin: string; deliver: string; offer: string; record: string }): void {
  if (window.parent !== window.top || location.origin !== args.origin) return;
  const link = document.createElement('span');
  document.dispatchEvent(new MouseEvent(args.offer, { relatedTarget: link }));
  const post = (channel: string, record: unknown) => {
    link.dispatchEvent(new CustomEvent(args.record, { detail: { channel, record } }));
  };
  const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
  // A long text (a whole package) comes as a file on an input: read as a literal of the delivery
  // it costs seconds. The listeners get the record with its text in place, byte for byte (a
  // byte-order mark stays).
  const restore = async (record: Record<string, unknown>, input: unknown): Promise<Record<string, unknown>> => {
    const { contentRef: _ref, ...rest } = record;
    const file = input instanceof HTMLInputElement ? input.files?.[0] : undefined;
    if (!file) return { ...rest, error: 'The text was not handed over.' };
    try {
      return { ...rest, content: decoder.decode(await file.arrayBuffer()) };
    } catch (err) {
      return { ...rest, error: `The text could not be read: ${err instanceof Error ? err.message : String(err)}` };
    }
  };
  let pending: Promise<void> | undefined;
  Object.defineProperty(window, args.deliver, {
    value(channel: string, record: unknown, input?: unknown): Promise<void> | undefined {
      const byRef = !!record && typeof record === 'object' && typeof (record as Record<string, unknown>)['contentRef'] === 'string';
      if (!byRef && !pending) {
        post(channel, record);
        return undefined;
      }
      const ready = byRef ? restore(record as Record<string, unknown>, input) : Promise.resolve(record);
      const done: Promise<void> = (pending ?? Promise.resolve())
        .then(() => ready)
        .then((r) => post(channel, r))
        .finally(() => {
          if (pending === done) pending = undefined;
        });
      pending = done;
      return done;
    },
  });
}

/**
 * The page's frame stays on its page: a navigation of it to another document (a link, a form, an
 * address given to `location`, whatever its scheme) is cancelled before it starts, so the page
 * stays as it was. Moving within the page (its hash routes) and reloading it are left alone. The
 * frame's sandbox and the window document's policy hold below this: no external handler is ever
 * started from the frame, and it loads no other document. The page keeps its focus across the
 * bar's menus, and its body starts below the bar.
 */
export function keepPageFrame(args: { origin: string; height: number }): void {
  if (window.parent !== window.top || location.origin !== args.origin) return;
  const nav = (window as unknown as { navigation?: EventTarget }).navigation;
  const bare = (url: string) => url.split('#')[0];
  nav?.addEventListener('navigate', (event) => {
    const e = event as Event & { cancelable: boolean; navigationType: string; destination: { url: string; sameDocument: boolean } };
    if (!e.cancelable || e.destination.sameDocument || e.navigationType === 'reload' || bare(e.destination.url) === bare(location.href)) return;
    e.preventDefault();
  });
  // An open menu of the bar holds the keyboard, which takes the page's focus away; once the menu
  // closes the page gets it back where it was: the focused field, and its selection.
  type Held = { el: HTMLElement; selection?: [number | null, number | null, 'forward' | 'backward' | 'none' | null] };
  let left: Held | undefined;
  let out: Held | undefined;
  document.addEventListener('focusout', (e) => {
    if (!e.isTrusted || !(e.target instanceof HTMLElement)) return;
    const el = e.target;
    const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : undefined;
    let selection: Held['selection'];
    try {
      selection = field ? [field.selectionStart, field.selectionEnd, field.selectionDirection] : undefined;
    } catch {
      // an input kind without a selection
    }
    out = { el, selection };
    // the frame's own blur follows in the same task
    setTimeout(() => (out = undefined), 0);
  }, true);
  window.addEventListener('blur', (e) => {
    if (e.isTrusted && e.target === window) left = out;
  });
  window.addEventListener('focus', (e) => {
    if (!e.isTrusted || e.target !== window) return;
    const held = left;
    left = undefined;
    if (!held?.el.isConnected || (document.activeElement && document.activeElement !== document.body)) return;
    held.el.focus({ preventScroll: true });
    const [start, end, direction] = held.selection ?? [null, null, null];
    if (start !== null && end !== null) (held.el as HTMLInputElement).setSelectionRange(start, end, direction ?? undefined);
  });
  // The frame fills the window, and the shell's bar is drawn over its top strip: the page's body starts below it.
  const place = () => {
    const style = document.createElement('style');
    style.textContent = `body{position:fixed!important;top:${args.height}px!important;left:0!important;right:0!important;bottom:0!important;height:auto!important;margin:0!important;overflow:auto}`;
    (document.head ?? document.documentElement).appendChild(style);
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', place, { once: true });
  else place();
}

/** Where the shell's world keeps the menu bar's closed shadow root (that world's global only; page script never sees it). */
export const MENU_ROOT = '__trelvanoMenuRoot';

/** The menu a key opens: F10 the first, Alt with a menu's access key that menu; undefined for every other key. */
export function menuForKey(model: MenuBarModel, e: { key: string; code: string; altKey: boolean; ctrlKey: boolean; metaKey: boolean; shiftKey: boolean }): number | undefined {
  if (e.ctrlKey || e.metaKey) return undefined;
  if (e.key === 'F10' && !e.altKey && !e.shiftKey) return model.menus.length > 0 ? 0 : undefined;
  if (!e.altKey) return undefined;
  // the letter as typed, or the key's place where the layout types no Latin letter there
  const letter = /^[a-z0-9]$/i.test(e.key) ? e.key.toUpperCase() : /^(Key|Digit)([A-Z0-9])$/.exec(e.code)?.[2];
  if (!letter) return undefined;
  const index = model.menus.findIndex((m) => m.key === letter);
  return index < 0 ? undefined : index;
}

/**
 * The menu bar, in the shell's script world of the window's own document (the page is in a frame
 * of another origin below it): a thin strip along the top, over the frame's top strip, drawn in a
 * closed shadow root. No page style, transition, top-layer element or listener reaches that
 * document. It works as a desktop menu bar: a click on a title opens that menu, Escape closes it,
 * the arrows walk the menus and entries and Enter carries one out; F10 opens the first menu and Alt
 * with a menu's access key that menu, from the page too (the page's frame takes those keys before
 * page script hears them and the shell opens the menu here). An open menu holds the keyboard; when
 * it closes, the page gets it back. Only the user's own clicks and keys count.
 */
export function installMenuBar(args: { model: MenuBarModel; shellOrigin: string; click: string; render: string; key: string; height: number; root: string }): void {
  const w = window as unknown as Record<string, unknown>;
  const rendered = w[args.render] as ((model: MenuBarModel) => void) | undefined;
  if (rendered) {
    rendered(args.model);
    return;
  }
  const click = w[args.click] as (id: string) => void;
  if (window !== window.top || location.origin !== args.shellOrigin) {
    // The page's frame: the keys that open the bar stop here, before any page listener.
    if (window.parent !== window.top) return;
    let keyModel = args.model;
    const taken = new Set<string>();
    /** Keys pressed here: a key let go here that was pressed while the bar had the keyboard is the bar's. */
    const down = new Set<string>();
    /** Until the bar has the keyboard (or a second has passed), the keys that follow an opening key are the bar's too. */
    let handing = 0;
    const keys = (e: KeyboardEvent) => {
      if (!e.isTrusted) return;
      if (e.type === 'keydown') {
        const menu = menuForKey(keyModel, e);
        if (menu !== undefined) {
          handing = performance.now() + 1000;
          click(`open:${menu}`);
        } else if (performance.now() < handing) click(`key:${e.key}`);
        else {
          down.add(e.code);
          return;
        }
        taken.add(e.code);
      } else if (e.type === 'keyup' ? !taken.delete(e.code) && down.delete(e.code) : !taken.has(e.code)) return;
      e.preventDefault();
      e.stopImmediatePropagation();
    };
    for (const type of ['keydown', 'keypress', 'keyup']) window.addEventListener(type, keys as EventListener, true);
    window.addEventListener('blur', () => (handing = 0));
    Object.defineProperty(window, args.render, {
      configurable: true,
      value(next: MenuBarModel) {
        keyModel = next;
      },
    });
    return;
  }
  let model = args.model;
  let host: HTMLElement | undefined;
  /** The open menu and its highlighted entry (-1: none), and how the menu was opened. */
  let open = -1;
  let highlighted = -1;
  let openedBy: 'hover' | 'click' | 'key' = 'click';
  let nav: HTMLElement | undefined;
  const frame = () => document.querySelector('iframe');
  const menus = () => (nav ? Array.from(nav.querySelectorAll<HTMLElement>(':scope > .menu')) : []);
  const entries = (menu: number) => Array.from(menus()[menu]?.querySelectorAll<HTMLElement>('.item') ?? []);
  const show = () => {
    menus().forEach((m, i) => m.classList.toggle('open', i === open));
    entries(open).forEach((e, i) => e.classList.toggle('highlighted', i === highlighted));
  };
  const openMenu = (index: number, by: typeof openedBy, first = -1) => {
    // an open menu holds the keyboard
    if (open < 0 && index >= 0) nav?.focus({ preventScroll: true });
    open = index;
    highlighted = first;
    openedBy = by;
    show();
  };
  const closeAll = () => {
    const was = open;
    openMenu(-1, 'click');
    // and gives it back to the page once closed (the bar has nothing else to focus)
    if (was >= 0 && document.activeElement !== frame()) frame()?.focus({ preventScroll: true });
  };
  const carryOut = (id: number) => {
    closeAll();
    click(String(id));
  };
  const draw = () => {
    host?.remove();
    host = document.createElement('trelvano-menubar');
    const root = host.attachShadow({ mode: 'closed' });
    Object.defineProperty(window, args.root, { configurable: true, value: root });
    root.innerHTML = `<style>
      :host{all:initial;display:block;position:fixed;left:0;top:0;right:0;height:${args.height}px;z-index:1}
      nav{display:flex;height:${args.height}px;background:#f3f3f3;border-bottom:1px solid #d0d0d0;font:13px system-ui,sans-serif;color:#222;user-select:none;outline:none}
      .menu{position:relative} .title{padding:0 10px;line-height:${args.height}px;cursor:default}
      .title[data-key]::after{content:"(" attr(data-key) ")"}
      .menu.open .title,.title:hover{background:#dcdcdc}
      .items{display:none;position:absolute;top:${args.height}px;left:0;min-width:200px;background:#fff;border:1px solid #c0c0c0;box-shadow:0 4px 12px rgba(0,0,0,.2);padding:4px 0}
      .menu.open .items{display:block} .item{padding:4px 20px;white-space:nowrap} .item:hover,.item.highlighted{background:#e6eefc}
      hr{border:0;border-top:1px solid #ddd;margin:4px 0}
    </style><nav role="menubar" tabindex="-1"></nav>`;
    nav = root.querySelector('nav')!;
    model.menus.forEach((menu, index) => {
      const el = document.createElement('div');
      el.className = 'menu';
      const title = document.createElement('div');
      title.className = 'title';
      title.setAttribute('role', 'menuitem');
      title.textContent = menu.label;
      // a label that does not start with its access key shows it after it, as "파일(F)"
      if (menu.key && !menu.label.toUpperCase().startsWith(menu.key)) title.dataset['key'] = menu.key;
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
    // A press on the bar leaves the keyboard where it is until a menu opens.
    nav.addEventListener('mousedown', (e) => e.preventDefault());
    open = -1;
    document.body.appendChild(host);
  };
  /** What the bar does with a key while a menu is open; false for keys it leaves alone. */
  const onKey = (key: string): boolean => {
    const count = model.menus.length;
    const items = model.menus[open]?.items.filter((i) => !('separator' in i)) ?? [];
    switch (key) {
      case 'Escape':
      case 'F10':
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
        return true;
      default:
        return false;
    }
  };
  const taken = new Set<string>();
  const keys = (e: KeyboardEvent) => {
    if (!e.isTrusted) return;
    if (e.type === 'keydown') {
      const menu = open < 0 || e.altKey ? menuForKey(model, e) : undefined;
      if (menu !== undefined) openMenu(menu, 'key', 0);
      else if (open < 0 || !onKey(e.key)) return;
      taken.add(e.code);
    } else if (!taken.has(e.code)) return;
    else if (e.type === 'keyup') taken.delete(e.code);
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  for (const type of ['keydown', 'keypress', 'keyup']) window.addEventListener(type, keys as EventListener, true);
  // the page taking the keyboard (a press in it, another window) closes the menu, as on a desktop
  window.addEventListener('blur', () => closeAll());
  // From the page's frame: a menu to open, or a key that followed before the bar had the keyboard.
  Object.defineProperty(window, args.key, {
    value(what: number | string) {
      if (typeof what === 'number') {
        if (model.menus[what]) openMenu(what, 'key', 0);
      } else if (open >= 0) onKey(what);
    },
  });
  Object.defineProperty(window, args.render, {
    configurable: true,
    value(next: MenuBarModel) {
      model = next;
      if (host) draw();
    },
  });
  // The page's frame has the keyboard from the start.
  const start = () => {
    draw();
    const page = frame();
    if (page && !document.activeElement?.matches('iframe')) page.focus({ preventScroll: true });
  };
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

/** In the shell's world of the page's frame: hands `record` to the page's channel (see `installShellChannel`). */
export function deliverRecord(args: { deliver: string; channel: string; record: unknown }): Promise<void> | undefined {
  const deliver = (window as unknown as Record<string, unknown>)[args.deliver] as ((channel: string, record: unknown) => Promise<void> | undefined) | undefined;
  return deliver?.(args.channel, args.record);
}

/** Called on a handed-over input of the shell's world: delivers `record` with that input, which carries its text. */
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

/** In the window's document: its page's frame takes the keyboard, unless a menu of the bar holds it. */
export function focusPageFrame(): void {
  const frame = document.querySelector('iframe');
  if (!frame || document.activeElement?.localName === 'trelvano-menubar') return;
  frame.focus({ preventScroll: true });
}

/** In the window's document: a menu of the bar to open, or a key for the open one, that the page's frame took (see `installMenuBar`). */
export function menuKeyFromPage(args: { key: string; what: number | string }): void {
  ((window as unknown as Record<string, unknown>)[args.key] as ((what: number | string) => void) | undefined)?.(args.what);
}

/** Zooms the page's body (the menu bar, outside its frame, keeps its size). */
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
export function pageCall<A>(fn: (arg: A) => unknown, arg: A, ...helpers: ((...args: never[]) => unknown)[]): string {
  // a helper is declared under its own name, as the function's source calls it
  const declared = helpers.map((h) => `const ${h.name} = (${h.toString()});`).join(' ');
  return `(() => { const __name = (f) => f; ${declared} return (${fn.toString()})(${JSON.stringify(arg)}); })()`;
}


/**
 * The protocol's form of a call of `fn` on a remote object (`this`) with `args`: its declaration, with the same
 * shim as `pageCall`, and the arguments by value. The shell calls it only on objects of its own world, whose
 * functions and prototypes page script cannot reach.
 */
export function pageMethodCall<T, A extends unknown[]>(fn: (this: T, ...args: A) => unknown, ...args: A): { functionDeclaration: string; arguments: { value: unknown }[] } {
  return {
    functionDeclaration: `function (...args) { const __name = (f) => f; return (${fn.toString()}).apply(this, args); }`,
    arguments: args.map((value) => ({ value })),
  };
}
