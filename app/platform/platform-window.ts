import { EventEmitter } from 'node:events';
import { chromium, type BrowserContext, type CDPSession, type Page, type Route } from 'playwright-core';
import { resourcePathOf } from '../../src/app/backend/resource-url';
import { BackendEventType, SHELL_BRIDGE_NAME } from '../../src/app/backend/backend-event-type';
import { baseChromiumArgs } from './chromium-path';
import { PACKAGE_HEADERS, packageContentType, PAGE_HEADERS } from './content-policy';
import { fulfillFile, PAGE_ORIGIN, resolveInside } from './page-origin';
import { classifyRequest } from './request-filter';
import type { PackageFolder } from './package-folder';
import { menuBarModel, type MenuItemTemplate, type MenuRole } from './menu-types';
import {
  BINDING_MENU,
  BINDING_SEND,
  blockDevToolsKeys,
  DELIVER,
  installBridge,
  installMenuBar,
  MENU_BAR_HEIGHT,
  MENU_RENDER,
  pageCall,
  removePeerConnections,
} from './page-scripts';

export interface WindowOptions {
  x: number;
  y: number;
  width: number;
  height: number;
  chromiumPath: string;
  profileDir: string;
  headless: boolean;
  locale?: string;
  /** Developer tools may be used (non-production builds). */
  devTools: boolean;
  /** The installed page folder served on the private origin. */
  pageFolder: string;
  /** While serving: the development server's origin, whose requests pass. */
  devServerOrigin?: string;
  /** The folder of the open package, whose resources are served; none before a package opens. */
  packageFolder: () => PackageFolder | undefined;
  /** Every request of the window with the filter's decision ("page", "package", "continue", "cancel", "websocket-closed"). */
  onRequest?: (outcome: string, url: string) => void;
  /** A message from the window's page. */
  onMessage: (window: PlatformWindow, channel: string, record: unknown) => void;
  /** The page opened its file picker: the shell's dialog answers it. */
  onFileChooser: (window: PlatformWindow) => Promise<string[] | undefined>;
}

const ZOOM_STEP = 0.1;
/** Name of the shell's own script world in the window's documents. */
const SHELL_WORLD = '__trelvanoShellWorld';

/**
 * The one app window: a Chromium app window driven over playwright's pipe (no
 * debugging port). The page reaches nothing but its private origin, the open
 * package's resources and the message channel.
 */
export class PlatformWindow extends EventEmitter {
  /** Requests the filter cancelled, newest last (kept short). */
  readonly blocked: string[] = [];
  private closed_ = false;
  private menuItems_ = new Map<number, MenuItemTemplate>();
  private zoom_ = 1;
  private cdp_?: Promise<CDPSession>;
  /** Script contexts of the shell's world, by id, with their frame. */
  private readonly shellContexts_ = new Map<number, string>();
  private mainFrameId_?: string;
  private menuScript_?: string;

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly options_: WindowOptions,
  ) {
    super();
  }

  static async create(options: WindowOptions): Promise<PlatformWindow> {
    const args = [
      ...baseChromiumArgs(),
      `--window-position=${options.x},${options.y}`,
      `--window-size=${options.width},${options.height}`,
      '--app=data:text/html,',
      // WebRTC sends no UDP (there is no proxy); TCP to a TURN server is still
      // allowed by this policy, so the page's start-up script takes WebRTC away too.
      '--webrtc-ip-handling-policy=disable_non_proxied_udp',
      '--force-webrtc-ip-handling-policy=disable_non_proxied_udp',
    ];
    if (options.headless) args.push('--use-angle=swiftshader', '--enable-unsafe-swiftshader');
    if (options.devTools && options.devServerOrigin) args.push('--auto-open-devtools-for-tabs');
    const context = await chromium.launchPersistentContext(options.profileDir, {
      executablePath: options.chromiumPath,
      headless: options.headless,
      viewport: null,
      locale: options.locale,
      acceptDownloads: false,
      // playwright turns the sandbox off unless asked; only root needs it off.
      chromiumSandbox: process.getuid?.() !== 0,
      args,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const window = new PlatformWindow(context, page, options);
    await window.wire_();
    return window;
  }

  get isDestroyed(): boolean {
    return this.closed_;
  }

  private async wire_(): Promise<void> {
    const { context, page } = this;
    await context.route('**/*', (route) => this.filter_(route));
    await context.routeWebSocket(/.*/, (ws) => {
      this.options_.onRequest?.('websocket-closed', ws.url());
      void ws.close({ code: 1008, reason: 'offline viewer' });
    });
    // Every page of the context, windows the page opens included.
    await context.addInitScript({ content: pageCall(removePeerConnections, null) });
    const fromMainPage = (source: { page: Page | null; frame: unknown }) => source.page === page && source.frame === page.mainFrame();
    await page.exposeBinding(BINDING_SEND, (source, channel: unknown, record: unknown) => {
      if (!fromMainPage(source) || typeof channel !== 'string') return;
      this.options_.onMessage(this, channel, record);
    });
    await this.wireShellWorld_();
    await page.addInitScript({
      content: pageCall(installBridge, {
        bridge: SHELL_BRIDGE_NAME,
        send: BINDING_SEND,
        deliver: DELIVER,
        fileChosen: BackendEventType.FILE_CHOSEN,
      }),
    });
    if (!this.options_.devTools) await page.addInitScript({ content: pageCall(blockDevToolsKeys, null) });
    await this.wireFileChooser_();
    // A crashed page cannot be driven again; the shell replaces the window.
    page.on('crash', () => {
      console.error('[shell] the page crashed');
      this.emit('crashed');
    });
    page.on('close', () => void this.markClosed_());
    context.on('close', () => void this.markClosed_());
    // The page opens no windows: links go through the shell's allow-list, anything else is closed at once.
    context.on('page', (opened) => {
      if (opened === page) return;
      console.warn('[shell] closed a window the page opened:', opened.url().slice(0, 200));
      void opened.close().catch(() => undefined);
    });
  }

  /**
   * The shell's own script world in the page: it shares the document with the
   * page but none of its script objects. The menu bar and the boxes drawn in the
   * window live there, and the menu binding exists only there, so page script
   * can neither call it nor reach the handlers behind the entries.
   */
  private async wireShellWorld_(): Promise<void> {
    const cdp = await this.cdp();
    cdp.on('Runtime.executionContextCreated', ({ context }) => {
      const frameId = (context.auxData as { frameId?: string } | undefined)?.frameId;
      if (context.name === SHELL_WORLD && frameId) this.shellContexts_.set(context.id, frameId);
    });
    cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) => void this.shellContexts_.delete(executionContextId));
    cdp.on('Runtime.executionContextsCleared', () => this.shellContexts_.clear());
    cdp.on('Page.frameNavigated', ({ frame }) => {
      if (!frame.parentId) this.mainFrameId_ = frame.id;
    });
    cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      if (name !== BINDING_MENU || this.shellContexts_.get(executionContextId) !== this.mainFrameId_) return;
      const id = Number(payload);
      if (Number.isInteger(id)) this.menuClick_(id);
    });
    await cdp.send('Page.enable');
    await cdp.send('Runtime.enable');
    this.mainFrameId_ = (await cdp.send('Page.getFrameTree')).frameTree.frame.id;
    await cdp.send('Runtime.addBinding', { name: BINDING_MENU, executionContextName: SHELL_WORLD });
  }

  /**
   * The page's file inputs open the shell's dialog. Taken over the protocol by node id: a chooser
   * of the driver keeps its input (and the whole start screen it sat in) alive in the page for good.
   */
  private async wireFileChooser_(): Promise<void> {
    const cdp = await this.cdp();
    cdp.on('Page.fileChooserOpened', ({ backendNodeId, mode }) => {
      void (async () => {
        const paths = await this.options_.onFileChooser(this);
        if (!paths || paths.length === 0 || this.closed_ || backendNodeId === undefined) return;
        const files = mode === 'selectMultiple' ? paths : paths.slice(0, 1);
        for (const path of files) await this.deliver(BackendEventType.FILE_CHOSEN, { path, name: path.split(/[\\/]/).pop() ?? path });
        await cdp.send('DOM.setFileInputFiles', { files, backendNodeId });
      })().catch((err: unknown) => console.error('[shell] file picker failed:', err));
    });
    await cdp.send('Page.setInterceptFileChooserDialog', { enabled: true });
  }

  /** Runs `source` in the shell's script world of the top document and answers its (awaited) value. */
  async evaluateInShellWorld(source: string): Promise<unknown> {
    const cdp = await this.cdp();
    const frameId = this.mainFrameId_;
    if (!frameId) throw new Error('the window has no document');
    let contextId = [...this.shellContexts_].find(([, f]) => f === frameId)?.[0];
    contextId ??= (await cdp.send('Page.createIsolatedWorld', { frameId, worldName: SHELL_WORLD })).executionContextId;
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression: source, contextId, awaitPromise: true, returnByValue: true });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value;
  }

  private async filter_(route: Route): Promise<void> {
    const url = route.request().url();
    const decision = classifyRequest(url, { devServerOrigin: this.options_.devServerOrigin });
    this.options_.onRequest?.(decision, url);
    if (decision === 'continue') return route.continue();
    if (decision === 'cancel') {
      this.blocked.push(url);
      if (this.blocked.length > 100) this.blocked.shift();
      return route.abort('blockedbyclient');
    }
    const path = new URL(url).pathname;
    if (decision === 'package') {
      const segments = resourcePathOf(path);
      const folder = this.options_.packageFolder();
      const file = folder && segments ? await folder.resolveSegments(segments) : undefined;
      if (!file) return route.fulfill({ status: 404, body: 'not found', headers: PACKAGE_HEADERS });
      return fulfillFile(route, file, { headers: PACKAGE_HEADERS, type: packageContentType });
    }
    let name: string;
    try {
      name = decodeURIComponent(path);
    } catch {
      return route.fulfill({ status: 400, body: 'bad request' });
    }
    const file = resolveInside(this.options_.pageFolder, name === '/' ? 'index.html' : name);
    if (!file) return route.fulfill({ status: 403, body: 'forbidden' });
    return fulfillFile(route, file, { headers: PAGE_HEADERS });
  }

  /** Loads the installed page, or the development server's while serving. */
  async loadPage(): Promise<void> {
    const url = this.options_.devServerOrigin ? `${this.options_.devServerOrigin}/` : `${PAGE_ORIGIN}/index.html`;
    await this.page.goto(url);
  }

  /** Draws the menu bar on every document of the window, the current one included, in the shell's script world. */
  async setMenu(template: MenuItemTemplate[]): Promise<void> {
    const { model, items } = menuBarModel(template);
    this.menuItems_ = items;
    const source = pageCall(installMenuBar, { model, click: BINDING_MENU, render: MENU_RENDER, height: MENU_BAR_HEIGHT });
    const cdp = await this.cdp();
    if (this.menuScript_) await cdp.send('Page.removeScriptToEvaluateOnNewDocument', { identifier: this.menuScript_ });
    this.menuScript_ = (await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source, worldName: SHELL_WORLD })).identifier;
    await this.evaluateInShellWorld(source).catch(() => undefined);
  }

  /** Carries out a menu entry given by its id in the bar. */
  private menuClick_(id: number): void {
    const item = this.menuItems_.get(id);
    if (!item) return;
    if (item.click) item.click();
    else if (item.role) this.emit('role', item.role);
  }

  /** Pushes a record to the page (dropped once the window has closed). */
  send(channel: string, record: unknown): void {
    void this.deliver(channel, record);
  }

  /** Pushes a record to the page and completes once the page has taken it. */
  async deliver(channel: string, record: unknown): Promise<void> {
    if (this.closed_) return;
    const call = `window[${JSON.stringify(DELIVER)}]?.(${JSON.stringify(channel)}, ${JSON.stringify(record ?? {})})`;
    await this.page.evaluate(call).catch(() => undefined);
  }

  /** The page-side roles: edit commands, reload, zoom, full screen, developer tools. */
  async performRole(role: MenuRole): Promise<void> {
    const keys: Partial<Record<MenuRole, string>> = {
      cut: 'ControlOrMeta+X',
      copy: 'ControlOrMeta+C',
      paste: 'ControlOrMeta+V',
      delete: 'Delete',
      selectAll: 'ControlOrMeta+A',
    };
    const key = keys[role];
    if (key) return this.page.keyboard.press(key);
    switch (role) {
      case 'reload':
        await this.page.reload();
        return;
      case 'forceReload':
        await (await this.cdp()).send('Page.reload', { ignoreCache: true });
        return;
      case 'resetZoom':
        return this.setZoom(1);
      case 'zoomIn':
        return this.setZoom(this.zoom_ + ZOOM_STEP);
      case 'zoomOut':
        return this.setZoom(this.zoom_ - ZOOM_STEP);
      case 'togglefullscreen':
        return this.toggleFullScreen();
      case 'toggleDevTools':
        if (this.options_.devTools) await this.page.keyboard.press('F12');
        return;
      default:
        return; // application roles are the shell's
    }
  }

  get zoom(): number {
    return this.zoom_;
  }

  /** Zooms the page (not the menu bar), kept between 30 % and 300 %. */
  async setZoom(factor: number): Promise<void> {
    this.zoom_ = Math.min(3, Math.max(0.3, Math.round(factor * 10) / 10));
    await this.page.evaluate(`document.body.style.setProperty('zoom', '${this.zoom_}')`);
  }

  cdp(): Promise<CDPSession> {
    this.cdp_ ??= this.context.newCDPSession(this.page);
    return this.cdp_;
  }

  async toggleFullScreen(): Promise<void> {
    const cdp = await this.cdp();
    const { windowId, bounds } = await cdp.send('Browser.getWindowForTarget');
    const windowState = bounds.windowState === 'fullscreen' ? 'normal' : 'fullscreen';
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState } });
  }

  async bounds(): Promise<{ left?: number; top?: number; width?: number; height?: number; windowState?: string }> {
    const { bounds } = await (await this.cdp()).send('Browser.getWindowForTarget');
    return bounds;
  }

  async close(): Promise<void> {
    if (this.closed_) return;
    await this.context.close().catch(() => undefined);
    await this.markClosed_();
  }

  private async markClosed_(): Promise<void> {
    if (this.closed_) return;
    this.closed_ = true;
    await this.context.close().catch(() => undefined);
    this.emit('closed');
  }
}

