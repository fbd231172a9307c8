// Scripts the layer adds to every document of the window, before the page's
// own scripts. They run in the page and may use nothing but the DOM.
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
  const sendBinding = w[names.send] as (channel: string, record: unknown) => Promise<unknown>;
  const listeners = new Map<string, { fn: (record: unknown) => void; once: boolean }[]>();
  const add = (channel: string, fn: (record: unknown) => void, once: boolean) => {
    const list = listeners.get(channel) ?? [];
    list.push({ fn, once });
    listeners.set(channel, list);
  };
  const chosen: { name: string; path: string }[] = [];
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
      void sendBinding(String(channel), out);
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
    if (channel === names.fileChosen) chosen.push(record as { name: string; path: string });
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
          // the latest choice of that name: two packages in different folders often share one file name
          const hit = chosen.findLast((c) => c.name === file.name);
          if (hit && !('path' in file)) Object.defineProperty(file, 'path', { value: hit.path });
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
 * change its entries; a bar page script removes is put back. Only clicks the
 * user made count.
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
  const draw = () => {
    host?.remove();
    host = document.createElement('trelvano-menubar');
    host.style.cssText = `position:fixed;left:0;top:0;right:0;height:${args.height}px;z-index:2147483646;`;
    const root = host.attachShadow({ mode: 'closed' });
    Object.defineProperty(window, args.root, { configurable: true, value: root });
    root.innerHTML = `<style>
      :host{all:initial} nav{display:flex;height:${args.height}px;background:#f3f3f3;border-bottom:1px solid #d0d0d0;font:13px system-ui,sans-serif;color:#222;user-select:none}
      .menu{position:relative} .title{padding:0 10px;line-height:${args.height}px;cursor:default}
      .menu.open .title,.title:hover{background:#dcdcdc}
      .items{display:none;position:absolute;top:${args.height}px;left:0;min-width:200px;background:#fff;border:1px solid #c0c0c0;box-shadow:0 4px 12px rgba(0,0,0,.2);padding:4px 0}
      .menu.open .items{display:block} .item{padding:4px 20px;white-space:nowrap} .item:hover{background:#e6eefc}
      hr{border:0;border-top:1px solid #ddd;margin:4px 0}
    </style><nav role="menubar"></nav>`;
    const nav = root.querySelector('nav')!;
    const closeAll = () => nav.querySelectorAll('.menu.open').forEach((m) => m.classList.remove('open'));
    for (const menu of model.menus) {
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
          if (!e.isTrusted) return;
          closeAll();
          click(String(item.id));
        });
        list.appendChild(entry);
      }
      title.addEventListener('click', (e) => {
        if (!e.isTrusted) return;
        const open = el.classList.contains('open');
        closeAll();
        if (!open) el.classList.add('open');
      });
      title.addEventListener('mouseenter', () => {
        if (nav.querySelector('.menu.open') && !el.classList.contains('open')) {
          closeAll();
          el.classList.add('open');
        }
      });
      el.append(title, list);
      nav.appendChild(el);
    }
    // Keep the page's focus and selection, so that edit actions apply to them.
    nav.addEventListener('mousedown', (e) => e.preventDefault());
    document.addEventListener('mousedown', (e) => {
      if (e.target !== host) closeAll();
    });
    document.documentElement.appendChild(host);
  };
  const start = () => {
    // Page script may take the bar out of the document; it comes straight back.
    new MutationObserver(() => {
      if (host && !host.isConnected) document.documentElement.appendChild(host);
    }).observe(document.documentElement, { childList: true });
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

/**
 * The source that runs `fn(arg)` in the page. Functions are sent as text; the
 * shim stands in for the name-keeping helper that TypeScript loaders insert.
 */
export function pageCall<A>(fn: (arg: A) => unknown, arg: A): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg)}); })()`;
}
