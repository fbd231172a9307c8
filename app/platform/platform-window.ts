import { randomBytes, randomUUID } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { chromium, type BrowserContext, type CDPSession, type Frame, type Page, type Request, type Route } from 'playwright-core';
import { BOX_ORIGIN, BoxWindows, type WindowBounds } from './box-windows';
import { resourcePathOf } from '../../src/app/backend/resource-url';
import { BackendEventType, SHELL_BRIDGE_NAME } from '../../src/app/backend/backend-event-type';
import { baseChromiumArgs, closedNetworkArgs } from './chromium-path';
import { browserFeatures, KNOWN_FEATURES, PACKAGE_HEADERS, packageContentType, PAGE_HEADERS, shellDocument, shellDocumentHeaders } from './content-policy';
import { ANSWER_LIMITS, MAX_CALL_BYTES, PAGE_ORIGIN, resolveInside, serveFile, SHELL_ORIGIN } from './page-origin';
import { Admission } from './admission';
import type { BoxFrame, BoxSession, ModalHost } from './page-modal-dialogs';
import { X11WindowHints } from './x11-window-hints';
import { classifyRequest } from './request-filter';
import type { PackageFolder } from './package-folder';
import { menuBarModel, type MenuItemTemplate, type MenuRole } from './menu-types';
import {
  BINDING_MENU,
  BINDING_SEND,
  blockDevToolsKeys,
  CHANNEL_EVENTS,
  countChosen,
  countFiles,
  DELIVER,
  deliverRecord,
  focusPageFrame,
  deliverWithInput,
  installBridge,
  installMenuBar,
  installShellChannel,
  keepPageFrame,
  makeFileInput,
  MENU_BAR_HEIGHT,
  MENU_KEY,
  MENU_RENDER,
  MENU_ROOT,
  menuEntryBounds,
  menuForKey,
  menuKeyFromPage,
  pageCall,
  pageMethodCall,
  removePeerConnections,
  setDocumentTitle,
  setPageZoom,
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
  /** Chromium's environment (its locale above all); the shell's own when none is given. */
  env?: NodeJS.ProcessEnv;
  /** Developer tools may be used (non-production builds). */
  devTools: boolean;
  /** The installed page folder served on the private origin. */
  pageFolder: string;
  /** The window's title (its own document's). */
  title?: string;
  /** The X display the window opens on (the shell's DISPLAY), when it differs from this process's. */
  display?: string;
  /** An X display whose window manager is told which boxes belong to the window (none on Wayland and headless). */
  hintDisplay?: string;
  /** While serving: the development server's origin, whose requests pass. */
  devServerOrigin?: string;
  /** The folder of the open package, whose resources are served; none before a package opens. */
  packageFolder: () => PackageFolder | undefined;
  /** Every request of the window with the filter's decision ("shell", "page", "package", "continue", "cancel", "websocket-closed"). */
  onRequest?: (outcome: string, url: string) => void;
  /** A message from the window's page. */
  onMessage: (window: PlatformWindow, channel: string, record: unknown) => void;
  /** The page opened its file picker: the shell's dialog answers it. */
  onFileChooser: (window: PlatformWindow) => Promise<string[] | undefined>;
}

const ZOOM_STEP = 0.1;
/** How soon after the page throws what the console keeps of its exceptions goes (a burst of them at once). */
const EXCEPTIONS_LET_GO_MS = 1000;
/** Name of the shell's own script world in the window's documents. */
const SHELL_WORLD = '__trelvanoShellWorld';

/** A script context of the window: its frame, its origin, and whether it is the shell's world or the page's own. */
interface ScriptContext {
  frameId: string;
  origin: string;
  shell: boolean;
}

/**
 * The one app window: a Chromium app window driven over playwright's pipe (no
 * debugging port). Its document is the shell's own (on `SHELL_ORIGIN`): the menu
 * bar, drawn over a sandboxed frame of the page's origin that fills the window.
 * The page reaches nothing but its private origin, the open package's resources
 * and the message channel. Here: the launch and its wiring, the shell's script
 * world, the request filter with the file hand-over, and the menu bar, roles and
 * zoom; the box windows are `BoxWindows`' (box-windows.ts), and every script run
 * in a document is a function of page-scripts.ts.
 */
export class PlatformWindow extends EventEmitter implements ModalHost {
  /** Requests the filter cancelled, newest last (kept short). */
  readonly blocked: string[] = [];
  private closed_ = false;
  private menuItems_ = new Map<number, MenuItemTemplate>();
  private zoom_ = 1;
  private cdp_?: Promise<CDPSession>;
  /** Every script context of the window's frames, by id. */
  private readonly contexts_ = new Map<number, ScriptContext>();
  /** The window's own document's frame, and the page's frame in it. */
  private mainFrameId_?: string;
  private pageFrameId_?: string;
  private menuScript_?: string;
  private menuKeys_: Promise<unknown> = Promise.resolve();
  /** The token of the latest hand-over, kept here for the list the page's loader sends in answer to it. */
  private listToken_?: { token: string; context: number };
  private readonly boxes_: BoxWindows;
  /** The developer tools window the View menu opened, while it may be open. */
  private devToolsTargetId_?: string;
  private hints_?: X11WindowHints;
  /** The main window's X window, once found by a title only the shell knows. */
  private nativeId_: Promise<number | undefined> = Promise.resolve(undefined);
  /** Modal boxes up now: while any is, the window takes no input. */
  private inputHolds_ = 0;
  /** Inputs holding a handed-over file, as object ids in the shell's world of the page's frame, by the reference their record carries. */
  private readonly handOvers_ = new Map<string, string>();
  /** The browser features this Chromium knows: the window's document denies each but the page's frame's. */
  private features_: readonly string[] = KNOWN_FEATURES;
  /** The answers to the page's own files and to the package's: each kind bounded on its own, so neither starves the other. */
  private readonly pageAnswers_ = new Admission(ANSWER_LIMITS);
  private readonly packageAnswers_ = new Admission(ANSWER_LIMITS);
  /** Requests being answered from disk, each with what tells its answer the page has dropped it. */
  private readonly answering_ = new Map<Request, AbortController>();
  /** The shell closes the window itself. */
  private closing_ = false;
  /** Once the window's session ends: what Chromium last wrote when the connection to it ended under the window, else nothing. */
  private lastWords_: Promise<string | undefined> = Promise.resolve(undefined);

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly options_: WindowOptions,
  ) {
    super();
    this.boxes_ = new BoxWindows(context, page, (fn, arg, userGesture) => this.evaluateInShellWorld(fn, arg, userGesture), {
      devTools: options_.devTools,
      mainBounds: () => this.bounds(),
      owner: () => this.boxOwner(),
    });
  }

  static async create(options: WindowOptions): Promise<PlatformWindow> {
    const args = [
      ...baseChromiumArgs(),
      ...closedNetworkArgs(options.devServerOrigin),
      `--window-position=${options.x},${options.y}`,
      `--window-size=${options.width},${options.height}`,
      '--app=data:text/html,',
      // WebRTC sends no UDP (there is no proxy); TCP to a TURN server is still
      // allowed by this policy, so the page's start-up script takes WebRTC away too.
      '--webrtc-ip-handling-policy=disable_non_proxied_udp',
      '--force-webrtc-ip-handling-policy=disable_non_proxied_udp',
    ];
    if (options.headless) args.push('--use-angle=swiftshader', '--enable-unsafe-swiftshader');
    // The development server is another site than the window's document: its frame stays in the window's renderer.
    if (options.devServerOrigin) args.push('--disable-site-isolation-trials');
    if (options.devTools && options.devServerOrigin) args.push('--auto-open-devtools-for-tabs');
    const context = await chromium.launchPersistentContext(options.profileDir, {
      executablePath: options.chromiumPath,
      headless: options.headless,
      // The driver turns Chromium's popup blocker off; with it on, page script opens no window without the user's click.
      ignoreDefaultArgs: ['--disable-popup-blocking'],
      viewport: null,
      locale: options.locale,
      // the window's display over the environment's own (a second `env` key would drop it)
      env: options.display ? { ...(options.env ?? process.env), DISPLAY: options.display } : options.env,
      acceptDownloads: false,
      // playwright turns the sandbox off unless asked; only root needs it off.
      chromiumSandbox: process.getuid?.() !== 0,
      args,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const window = new PlatformWindow(context, page, options);
    await window.wire_();
    await window.findNativeWindow_();
    return window;
  }

  get isDestroyed(): boolean {
    return this.closed_;
  }

  /** The window's id on the X display (for the desktop's own dialogs to attach to), when there is one. */
  nativeWindowId(): Promise<number | undefined> {
    return this.nativeId_;
  }

  /** The window's X window and the hints that hold a box over it, when both are known (none on Wayland and headless). */
  async boxOwner(): Promise<{ hints: X11WindowHints; window: number } | undefined> {
    const window = await this.nativeId_;
    return this.hints_ && window !== undefined ? { hints: this.hints_, window } : undefined;
  }

  /**
   * The window takes no input (pointer, keys, the menu bar in its document) until every hold is released:
   * a modal box is up. Answers the release.
   */
  async holdInput(): Promise<() => Promise<void>> {
    if (this.inputHolds_++ === 0) await this.ignoreInput_(true);
    let released = false;
    return async () => {
      if (released) return;
      released = true;
      if (--this.inputHolds_ === 0) await this.ignoreInput_(false);
    };
  }

  /**
   * The page's frame takes the keyboard: the window is made the active one again (a box window or a
   * desktop dialog that closed had it, and the window's own document may still hold it), and its
   * document focuses the frame, unless a menu of the bar is open or a box is still up.
   */
  async focusPage(): Promise<void> {
    if (this.closed_ || this.inputHolds_ > 0) return;
    await this.page.bringToFront().catch(() => undefined);
    await this.evaluateInShellWorld(focusPageFrame, null).catch(() => undefined);
  }

  private async ignoreInput_(ignore: boolean): Promise<void> {
    if (this.closed_) return;
    await (await this.cdp()).send('Input.setIgnoreInputEvents', { ignore }).catch(() => undefined);
  }

  /** Before the page loads: the window is found by a one-time title of its empty start document. */
  private async findNativeWindow_(): Promise<void> {
    this.hints_ = X11WindowHints.connect(this.options_.hintDisplay);
    if (!this.hints_) return;
    const token = `trelvano-${randomUUID()}`;
    await this.evaluateInShellWorld(setDocumentTitle, token).catch(() => undefined);
    this.nativeId_ = this.hints_.windowNamed(token, 1500).catch(() => undefined);
    if ((await this.nativeId_) === undefined) {
      console.warn('[shell] the window was not found on the X display: its boxes carry no window-manager hints');
      this.hints_.close();
      this.hints_ = undefined;
    }
  }

  private async wire_(): Promise<void> {
    const { context, page } = this;
    // asked of the empty start document, before the window's own is served
    const features = await page.evaluate(browserFeatures).catch(() => undefined);
    if (features) this.features_ = features;
    else console.warn('[shell] the browser did not list its features: the window\'s document denies the ones this build knows');
    // an answer that cannot be sent any more (the window closed, the driver let go of the request) has nobody waiting
    await context.route('**/*', (route) =>
      this.filter_(route).catch((err: unknown) => {
        if (!/has been closed|been collected/.test(String(err))) console.error('[shell] a request of the window was not answered:', err);
      }),
    );
    // a request the page dropped (aborted, or gone with a reload) while it waited: its answer is not made
    context.on('requestfailed', (request) => this.answering_.get(request)?.abort());
    await context.routeWebSocket(/.*/, (ws) => {
      this.options_.onRequest?.('websocket-closed', ws.url());
      void ws.close({ code: 1008, reason: 'offline viewer' });
    });
    // Every page of the context, windows the page opens included.
    await context.addInitScript({ content: pageCall(removePeerConnections, null) });
    await this.releaseConsoleObjects_();
    await this.wireShellWorld_();
    const cdp = await this.cdp();
    // The page's end of its channel first, then the shell's: scripts of a new document run in the order they were
    // given, and the shell's end offers its node once, to a listener that must be there already.
    const newDocument = (source: string, worldName?: string) => cdp.send('Page.addScriptToEvaluateOnNewDocument', { source, ...(worldName ? { worldName } : {}) });
    const origin = this.pageOrigin_;
    await newDocument(pageCall(installBridge, { origin, bridge: SHELL_BRIDGE_NAME, send: BINDING_SEND, ...CHANNEL_EVENTS, fileChosen: BackendEventType.FILE_CHOSEN }));
    await newDocument(pageCall(installShellChannel, { origin, deliver: DELIVER, ...CHANNEL_EVENTS }), SHELL_WORLD);
    await newDocument(pageCall(keepPageFrame, { origin, height: MENU_BAR_HEIGHT }), SHELL_WORLD);
    if (!this.options_.devTools) await newDocument(pageCall(blockDevToolsKeys, null), SHELL_WORLD);
    await this.wireFileChooser_();
    // A crashed page cannot be driven again; the shell replaces the window.
    page.on('crash', () => {
      console.error('[shell] the page crashed');
      this.emit('crashed');
    });
    page.on('close', () => void this.markClosed_());
    context.on('close', () => void this.markClosed_());
    await this.closeOpenedWindows_();
    this.watchConnection_();
    // The page opens no windows: links go through the shell's allow-list, anything else is closed
    // at once. The shell's own box windows are the exception, known once their opening completes.
    context.on('page', (opened) => {
      if (opened === page) return;
      void this.boxes_.isBox(opened).then((box) => {
        if (box) return;
        console.warn('[shell] closed a window the page opened:', opened.url().slice(0, 200));
        void opened.close().catch(() => undefined);
      });
    });
  }

  /**
   * A protocol client with the console on gets a handle on every argument of the page's console
   * calls and on every uncaught exception, which holds the object until the client lets it go:
   * the driver keeps its handles for the window's life, and so would the shell's own session, so
   * a long session would keep every object the page ever logged. Both let them go as they come,
   * leaving the page's last console messages that V8 itself keeps (1,000) and the lines' text.
   * The driver has no handle to give back for an exception: letting V8's console entries go
   * releases what every client holds of them, once the page has thrown, where no developer tools
   * may show those entries.
   */
  private async releaseConsoleObjects_(): Promise<void> {
    this.context.on('console', (message) => {
      for (const arg of message.args()) void arg.dispose().catch(() => undefined);
    });
    const cdp = await this.cdp();
    const release = (objects: readonly { objectId?: string }[]) => {
      for (const { objectId } of objects) if (objectId) void cdp.send('Runtime.releaseObject', { objectId }).catch(() => undefined);
    };
    let discarding: NodeJS.Timeout | undefined;
    cdp.on('Runtime.consoleAPICalled', ({ args }) => release(args));
    cdp.on('Runtime.exceptionThrown', ({ exceptionDetails }) => {
      if (exceptionDetails.exception) release([exceptionDetails.exception]);
      if (this.options_.devTools || discarding) return;
      discarding = setTimeout(() => {
        discarding = undefined;
        if (!this.closed_) void cdp.send('Runtime.discardConsoleEntries').catch(() => undefined);
      }, EXCEPTIONS_LET_GO_MS);
    });
  }

  /**
   * Windows the page opens are closed as soon as the browser makes them, before the driver has
   * set them up (their first paint usually comes later). A window made while a box of the shell
   * is opening waits until its address tells; one that loads anything but a box address goes.
   */
  private async closeOpenedWindows_(): Promise<void> {
    const browser = this.context.browser();
    if (!browser) return;
    const session = await browser.newBrowserCDPSession();
    const { targetInfo: main } = await (await this.cdp()).send('Target.getTargetInfo');
    const closing = new Set<string>();
    const close = (targetId: string, url: string) => {
      if (closing.has(targetId)) return;
      closing.add(targetId);
      session.on('Target.targetDestroyed', function gone({ targetId: id }) {
        if (id !== targetId) return;
        closing.delete(id);
        session.off('Target.targetDestroyed', gone);
      });
      console.warn('[shell] closed a window the page opened:', url.slice(0, 200));
      void session.send('Target.closeTarget', { targetId }).catch(() => undefined);
    };
    // Only windows with an opener: the developer tools' have none.
    const opened = (t: { type: string; targetId: string; openerId?: string }) => t.type === 'page' && t.targetId !== main.targetId && t.openerId !== undefined;
    session.on('Target.targetCreated', ({ targetInfo }) => {
      if (opened(targetInfo) && !this.boxes_.opening) close(targetInfo.targetId, targetInfo.url);
    });
    session.on('Target.targetInfoChanged', ({ targetInfo }) => {
      if (opened(targetInfo) && targetInfo.url !== '' && !this.boxes_.isBoxAddress(targetInfo.url)) close(targetInfo.targetId, targetInfo.url);
    });
    await session.send('Target.setDiscoverTargets', { discover: true });
  }

  /**
   * The shell's own script world in each document of the window: it shares the document's nodes
   * with the page but none of its script objects. The menu bar lives there, in the window's own
   * document, and the shell's end of the page's channel in the page's frame; the menu binding
   * exists only there, so page script can neither call it nor reach the handlers behind the entries.
   */
  private async wireShellWorld_(): Promise<void> {
    const cdp = await this.cdp();
    cdp.on('Runtime.executionContextCreated', ({ context }) => {
      // the protocol leaves a context's aux data untyped: the browser puts its frame id there
      const aux = context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
      if (!aux?.frameId) return;
      if (context.name === SHELL_WORLD) this.contexts_.set(context.id, { frameId: aux.frameId, origin: context.origin, shell: true });
      else if (aux.isDefault) this.contexts_.set(context.id, { frameId: aux.frameId, origin: context.origin, shell: false });
    });
    cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      this.contexts_.delete(executionContextId);
    });
    cdp.on('Runtime.executionContextsCleared', () => {
      this.contexts_.clear();
    });
    cdp.on('Page.frameNavigated', ({ frame }) => {
      if (!frame.parentId) this.mainFrameId_ = frame.id;
      else if (frame.parentId === this.mainFrameId_) this.pageFrameId_ = frame.id;
    });
    cdp.on('Page.frameAttached', ({ frameId, parentFrameId }) => {
      if (parentFrameId === this.mainFrameId_) this.pageFrameId_ = frameId;
    });
    cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      if (name === BINDING_SEND) {
        if (this.isPageContext_(executionContextId, false)) this.pageMessage_(payload, executionContextId);
        return;
      }
      if (name !== BINDING_MENU) return;
      const fromPage = /^(?:open:(\d+)|key:(.{1,32}))$/s.exec(payload);
      if (fromPage && this.isPageContext_(executionContextId, true)) return void this.menuKeyFromPage_(fromPage[1] === undefined ? fromPage[2]! : Number(fromPage[1]));
      const id = Number(payload);
      if (Number.isInteger(id) && this.isShellDocumentContext_(executionContextId)) this.menuClick_(id);
    });
    await cdp.send('Page.enable');
    await cdp.send('Runtime.enable');
    this.mainFrameId_ = (await cdp.send('Page.getFrameTree')).frameTree.frame.id;
    await cdp.send('Runtime.addBinding', { name: BINDING_MENU, executionContextName: SHELL_WORLD });
    await cdp.send('Runtime.addBinding', { name: BINDING_SEND });
  }

  /** The page's origin: the installed page's, or the development server's while serving. */
  private get pageOrigin_(): string {
    return this.options_.devServerOrigin ?? PAGE_ORIGIN;
  }

  /** The address the window's document frames. */
  private get pageAddress_(): string {
    return this.options_.devServerOrigin ? `${this.options_.devServerOrigin}/` : `${PAGE_ORIGIN}/index.html`;
  }

  /** A context of the page's frame holding the page (not an error page or another document), of the shell's world or the page's own. */
  private isPageContext_(id: number, shell: boolean): boolean {
    const c = this.contexts_.get(id);
    return !!c && c.shell === shell && c.frameId === this.pageFrameId_ && c.origin === this.pageOrigin_;
  }

  /** The shell's world of the window's own document. */
  private isShellDocumentContext_(id: number): boolean {
    const c = this.contexts_.get(id);
    return !!c && c.shell && c.frameId === this.mainFrameId_ && c.origin === SHELL_ORIGIN;
  }

  /** The id of the page's frame's context of the shell's world or of the page's own, when the frame holds the page. */
  private pageContext_(shell: boolean): number | undefined {
    for (const [id] of this.contexts_) if (this.isPageContext_(id, shell)) return id;
    return undefined;
  }

  /** A message of the page: `{channel, record}` as text, from the page's own world of its frame. */
  private pageMessage_(payload: string, context: number): void {
    // two characters a byte at most: nothing the page sends comes near, and a message far beyond is never parsed again
    if (payload.length > MAX_CALL_BYTES / 2) return void console.warn(`[shell] a message of the page was dropped, larger than ${MAX_CALL_BYTES / 2} characters (${payload.length})`);
    let message: unknown;
    try {
      message = JSON.parse(payload);
    } catch {
      return;
    }
    const { channel, record } = (message ?? {}) as { channel?: unknown; record?: unknown };
    if (typeof channel !== 'string') return;
    if (channel !== BackendEventType.DECLARE_PACKAGE_FILES) return this.options_.onMessage(this, channel, record);
    // The list's token never enters the page: the first list this page load sends after the package's hand-over takes it.
    const { listToken: _ignored, ...list } = record && typeof record === 'object' ? (record as Record<string, unknown>) : {};
    const held = this.listToken_;
    if (held?.context === context) this.listToken_ = undefined;
    this.options_.onMessage(this, channel, held?.context === context ? { ...list, listToken: held.token } : list);
  }

  /**
   * F10 or Alt with an access key, taken in the page's frame: the bar opens that menu and takes the keyboard; a key
   * that followed before it had the keyboard goes to the open menu. Each in the order it came.
   */
  private menuKeyFromPage_(what: number | string): void {
    this.menuKeys_ = this.menuKeys_.then(() => this.evaluateInShellWorld(menuKeyFromPage, { key: MENU_KEY, what })).catch(() => undefined);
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
        // A path the browser cannot take is dropped without a word, and the page hears nothing: the
        // files the input holds are counted when its change comes (before the page's own handlers,
        // which may empty it), or after a while when none comes.
        // resolved into the shell's world of the page's frame: its listener and getters are none of page script's
        const shellContext = this.pageContext_(true);
        const { object } = await cdp.send('DOM.resolveNode', { backendNodeId, ...(shellContext === undefined ? {} : { executionContextId: shellContext }) }).catch(() => ({ object: {} as { objectId?: string } }));
        const counted = object.objectId
          ? cdp.send('Runtime.callFunctionOn', { objectId: object.objectId, ...pageMethodCall(countChosen), awaitPromise: true, returnByValue: true }).then((r) => Number(r.result.value), () => files.length)
          : Promise.resolve(files.length);
        await cdp.send('DOM.setFileInputFiles', { files, backendNodeId });
        const taken = await counted;
        if (object.objectId) await cdp.send('Runtime.releaseObject', { objectId: object.objectId }).catch(() => undefined);
        if (taken !== files.length) console.error(`[shell] the browser took ${taken} of the chosen file(s), so nothing opens: ${files.join(', ')}`);
      })().catch((err: unknown) => console.error('[shell] file picker failed:', err));
    });
    await cdp.send('Page.setInterceptFileChooserDialog', { enabled: true });
  }

  /** Runs `fn(arg)` in the shell's script world of the window's own document and answers its (awaited) value. */
  async evaluateInShellWorld<A, R>(fn: (arg: A) => R, arg: A, userGesture = false): Promise<Awaited<R>> {
    return (await this.runInShellWorld_(pageCall(fn, arg), true, userGesture)).value;
  }

  /** Runs `fn(arg)` in the shell's script world of the page's frame and answers its (awaited) value. */
  private async evaluateInPageShellWorld_<A, R>(fn: (arg: A) => R, arg: A): Promise<Awaited<R>> {
    return (await this.runInShellWorld_(pageCall(fn, arg), true, false, true)).value;
  }

  /** Runs `fn(arg)` in the shell's script world of the page's frame and answers the id of the object it makes (the caller releases it). */
  private async handleInPageShellWorld_<A>(fn: (arg: A) => object, arg: A): Promise<string> {
    const { objectId } = await this.runInShellWorld_(pageCall(fn, arg), false, false, true);
    if (!objectId) throw new Error('the shell\'s world made no object');
    return objectId;
  }

  /**
   * `userGesture` gives the document a user activation for the call (the window's own document's: the page's frame
   * below it gets none): only for a call that uses the activation up at once.
   */
  private async runInShellWorld_(source: string, byValue: boolean, userGesture: boolean, inPage = false) {
    const cdp = await this.cdp();
    let contextId: number | undefined;
    if (inPage) {
      // the page's frame's world is made with its document, before the page's scripts; one made later would lack the channel
      contextId = this.pageContext_(true);
      if (contextId === undefined) throw new Error('the window has no page');
    } else {
      const frameId = this.mainFrameId_;
      if (!frameId) throw new Error('the window has no document');
      contextId = [...this.contexts_].find(([, c]) => c.shell && c.frameId === frameId)?.[0];
      contextId ??= (await cdp.send('Page.createIsolatedWorld', { frameId, worldName: SHELL_WORLD })).executionContextId;
    }
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression: source, contextId, awaitPromise: true, returnByValue: byValue, userGesture });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result;
  }

  /** Opens a window for one of the shell's boxes (see `BoxWindows`). */
  openBox(frame: BoxFrame): Promise<BoxSession> {
    if (this.closed_) return Promise.reject(new Error('the window has closed'));
    return this.boxes_.openBox(frame);
  }

  /** The box windows now open, oldest first. */
  get boxes(): Page[] {
    return this.boxes_.open;
  }

  private async filter_(route: Route): Promise<void> {
    const url = route.request().url();
    if (url.startsWith(`${BOX_ORIGIN}/`) || url === BOX_ORIGIN) return this.boxes_.serve(route, url, this.options_.onRequest);
    const decision = classifyRequest(url, { devServerOrigin: this.options_.devServerOrigin });
    this.options_.onRequest?.(decision, url);
    if (decision === 'continue') return route.continue();
    if (decision === 'shell') {
      // the window's own document, to the window's navigation alone
      if (!this.isMainNavigation_(route)) return route.fulfill({ status: 404, body: 'not found' });
      return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', headers: shellDocumentHeaders(this.pageAddress_, this.features_), body: shellDocument(this.pageAddress_, this.options_.title ?? '') });
    }
    if (decision === 'cancel') {
      this.blocked.push(url);
      if (this.blocked.length > 100) this.blocked.shift();
      // A navigation of the window answered "No Content" never starts: the page stays as it was, not on an error page.
      if (this.isWindowNavigation_(route)) return route.fulfill({ status: 204, body: '' });
      return route.abort('blockedbyclient');
    }
    const path = new URL(url).pathname;
    if (decision === 'package') {
      const segments = resourcePathOf(path);
      const folder = this.options_.packageFolder();
      // opened only once the answer has its place: a request that waits holds no descriptor
      const open = async () => {
        const file = folder && segments ? await folder.openResource(segments) : undefined;
        return file && { handle: file.handle, size: file.size, name: file.real };
      };
      return this.answerFromDisk_(route, (gone) => serveFile(route, open, { headers: PACKAGE_HEADERS, type: packageContentType, answers: this.packageAnswers_, gone }));
    }
    let name: string;
    try {
      name = decodeURIComponent(path);
    } catch {
      return route.fulfill({ status: 400, body: 'bad request' });
    }
    const file = resolveInside(this.options_.pageFolder, name === '/' ? 'index.html' : name);
    if (!file) return route.fulfill({ status: 403, body: 'forbidden' });
    return this.answerFromDisk_(route, (gone) => serveFile(route, file, { headers: PAGE_HEADERS, answers: this.pageAnswers_, gone }));
  }

  /** Answers a request from disk, told when the page drops it meanwhile. */
  private async answerFromDisk_(route: Route, answer: (gone: AbortSignal) => Promise<void>): Promise<void> {
    const request = route.request();
    const gone = new AbortController();
    this.answering_.set(request, gone);
    if (request.failure() || this.closed_) gone.abort();
    try {
      await answer(gone.signal);
    } finally {
      this.answering_.delete(request);
    }
  }

  private isMainNavigation_(route: Route): boolean {
    const request = route.request();
    try {
      return request.isNavigationRequest() && request.frame() === this.page.mainFrame();
    } catch {
      return false;
    }
  }

  /** A navigation of the window's document or of the page's frame (a service worker's request has no frame). */
  private isWindowNavigation_(route: Route): boolean {
    const request = route.request();
    if (!request.isNavigationRequest()) return false;
    try {
      return request.frame().page() === this.page;
    } catch {
      return false; // a service worker's request has no frame
    }
  }

  /**
   * Hands a file the shell has checked to the page, as the one file of an input made in the
   * shell's world of the page's frame and never put in the document: the page reads it straight
   * from disk (a 48 MB package in a tenth of a second; sent over the protocol it takes a second).
   * That world reads the input when the record that names the answered reference is delivered,
   * and gives the page's channel the record with the text in place; the input never enters the
   * page's world. Fails when Chromium took no file.
   */
  async offerFile(path: string): Promise<string> {
    if (this.closed_) throw new Error('the window is closed');
    const cdp = await this.cdp();
    const made = await this.handleInPageShellWorld_(makeFileInput, null);
    try {
      await cdp.send('DOM.setFileInputFiles', { files: [path], objectId: made });
      const taken = await cdp.send('Runtime.callFunctionOn', { objectId: made, ...pageMethodCall(countFiles), returnByValue: true });
      if (taken.result.value !== 1) throw new Error(`the browser took no file from ${path}`);
    } catch (err) {
      await cdp.send('Runtime.releaseObject', { objectId: made }).catch(() => undefined);
      throw err;
    }
    const ref = randomBytes(16).toString('base64url');
    this.handOvers_.set(ref, made);
    return ref;
  }

  /** Pushes a record to the page (dropped once the window has closed). */
  send(channel: string, record: unknown): void {
    void this.deliver(channel, record);
  }

  /**
   * Pushes a record to the page and completes once the page has taken it, through the shell's
   * world of the page's frame. Sent over the protocol without a user gesture (the driver's evaluate
   * carries one): an answer of the shell gives page script no activation for file choosers, full
   * screen or popups. A token in the record stays here: it goes with the list this page load sends next.
   */
  async deliver(channel: string, record: unknown): Promise<void> {
    if (this.closed_) return;
    let out = record ?? {};
    if (typeof out === 'object' && 'listToken' in out) {
      const { listToken, ...rest } = out as Record<string, unknown>;
      const context = this.pageContext_(false);
      this.listToken_ = typeof listToken === 'string' && context !== undefined ? { token: listToken, context } : undefined;
      out = rest;
    }
    const ref = (out as { contentRef?: unknown }).contentRef;
    const input = typeof ref === 'string' ? this.handOvers_.get(ref) : undefined;
    if (input) {
      this.handOvers_.delete(ref as string);
      return this.deliverHandOver_(channel, out, input);
    }
    let call = pageCall(deliverRecord, { deliver: DELIVER, channel, record: out });
    if (Buffer.byteLength(call) > MAX_CALL_BYTES) {
      // one message beyond what the connection carries would close it, and the window with it
      console.warn(`[shell] not sent to the page, larger than ${MAX_CALL_BYTES} bytes: a record on ${channel}`);
      call = pageCall(deliverRecord, { deliver: DELIVER, channel, record: tooLargeToSend(out) });
    }
    await this.runInShellWorld_(call, false, false, true).catch(() => undefined);
  }

  /** Delivers a record that answers a hand-over, with its input (no gesture, as every delivery). */
  private async deliverHandOver_(channel: string, record: unknown, objectId: string): Promise<void> {
    const cdp = await this.cdp();
    try {
      await cdp.send('Runtime.callFunctionOn', {
        objectId,
        ...pageMethodCall(deliverWithInput, DELIVER, channel, record),
        awaitPromise: true,
      });
    } catch {
      // the page went away: nobody waits for the answer
    } finally {
      await cdp.send('Runtime.releaseObject', { objectId }).catch(() => undefined);
    }
  }

  /** Loads the window's own document, which frames the installed page (or the development server's while serving). */
  async loadPage(): Promise<void> {
    await this.page.goto(`${SHELL_ORIGIN}/`);
  }

  /** The page's frame, once the window's document has it. */
  pageFrame(): Frame | undefined {
    const main = this.page.mainFrame();
    return this.page.frames().find((f) => f.parentFrame() === main);
  }

  /**
   * Draws the menu bar in the window's own document, and gives the page's frame the keys that open
   * it, on every document of the window, the current ones included, in the shell's script world.
   */
  async setMenu(template: MenuItemTemplate[]): Promise<void> {
    const { model, items } = menuBarModel(template);
    this.menuItems_ = items;
    const source = pageCall(installMenuBar, { model, shellOrigin: SHELL_ORIGIN, click: BINDING_MENU, render: MENU_RENDER, key: MENU_KEY, height: MENU_BAR_HEIGHT, root: MENU_ROOT }, menuForKey);
    const cdp = await this.cdp();
    if (this.menuScript_) await cdp.send('Page.removeScriptToEvaluateOnNewDocument', { identifier: this.menuScript_ });
    this.menuScript_ = (await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source, worldName: SHELL_WORLD })).identifier;
    await this.runInShellWorld_(source, true, false).catch(() => undefined);
    await this.runInShellWorld_(source, true, false, true).catch(() => undefined);
  }

  /** Where an entry of the menu bar is drawn ("Help", or "Help" > "Check for Updates" once its menu is open), in page pixels. */
  async menuEntryBox(menu: string, entry?: string): Promise<{ x: number; y: number; width: number; height: number } | undefined> {
    return this.evaluateInShellWorld(menuEntryBounds, { root: MENU_ROOT, menu, entry });
  }

  /** Carries out a menu entry given by its id in the bar. */
  private menuClick_(id: number): void {
    const item = this.menuItems_.get(id);
    if (!item) return;
    if (item.click) item.click();
    else if (item.role) this.emit('role', item.role);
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
        if (this.options_.devTools) await this.toggleDevTools_();
        return;
      default:
        return; // application roles are the shell's
    }
  }

  /**
   * Opens the page's developer tools in a window of their own, or closes the ones it opened. A
   * key sent over the pipe reaches the page but not the browser's own F12 shortcut; the browser
   * session's target call does.
   */
  private async toggleDevTools_(): Promise<void> {
    const browser = this.context.browser();
    if (!browser) return;
    const session = await browser.newBrowserCDPSession();
    try {
      const { targetInfos } = await session.send('Target.getTargets');
      const open = targetInfos.find((t) => t.targetId === this.devToolsTargetId_);
      if (open) {
        await session.send('Target.closeTarget', { targetId: open.targetId });
        this.devToolsTargetId_ = undefined;
      } else {
        const { targetInfo } = await (await this.cdp()).send('Target.getTargetInfo');
        this.devToolsTargetId_ = (await session.send('Target.openDevTools', { targetId: targetInfo.targetId })).targetId;
      }
    } finally {
      await session.detach().catch(() => undefined);
    }
  }

  get zoom(): number {
    return this.zoom_;
  }

  /** Zooms the page (not the menu bar), kept between 30 % and 300 %. */
  async setZoom(factor: number): Promise<void> {
    this.zoom_ = Math.min(3, Math.max(0.3, Math.round(factor * 10) / 10));
    await this.evaluateInPageShellWorld_(setPageZoom, this.zoom_);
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

  async bounds(): Promise<WindowBounds> {
    const { bounds } = await (await this.cdp()).send('Browser.getWindowForTarget');
    return bounds;
  }

  async close(): Promise<void> {
    if (this.closed_) return;
    this.closing_ = true;
    await this.context.close().catch(() => undefined);
    await this.markClosed_();
  }

  /**
   * Keeps one call open on the window's session that Chromium never answers. When the window closes (by the user,
   * or a crash of its page) the call fails as its session goes; when the connection to the browser ends under it,
   * the driver fails it with what Chromium last wrote to its error output, which names why (a message beyond what
   * the connection carries, the browser killed). A call failed by a navigation of the document is made again.
   */
  private watchConnection_(): void {
    this.lastWords_ = (async () => {
      for (;;) {
        const started = Date.now();
        const failure = await this.cdp()
          .then((cdp) => cdp.send('Runtime.evaluate', { expression: 'new Promise(() => {})', awaitPromise: true }))
          .then(
            () => undefined,
            (err: unknown) => String(err),
          );
        if (failure?.includes('Browser logs:')) return chromiumsLastWords(failure);
        if (this.closed_ || failure?.includes('has been closed')) return undefined;
        if (Date.now() - started < 200) await new Promise((r) => setTimeout(r, 200));
      }
    })();
  }

  private async markClosed_(): Promise<void> {
    if (this.closed_) return;
    this.closed_ = true;
    for (const gone of this.answering_.values()) gone.abort();
    this.hints_?.close();
    await this.context.close().catch(() => undefined);
    // not a close of the shell's, nor of the user's: the connection to the browser ended under the window
    const cause = this.closing_ ? undefined : await Promise.race([this.lastWords_, new Promise<undefined>((r) => setTimeout(r, 2000))]);
    if (cause !== undefined) {
      console.error(`[shell] the connection to Chromium was lost, and the window with it: ${cause}`);
      this.emit('lost', cause);
    }
    this.emit('closed');
  }
}

/** What the page is answered in place of a record too large to send: the failure, and the request's id when it is a small one. */
function tooLargeToSend(record: unknown): Record<string, unknown> {
  const id = (record as { requestId?: unknown } | undefined)?.requestId;
  const small = typeof id === 'number' || (typeof id === 'string' && id.length <= 256);
  return { error: 'Refused: the answer is larger than the shell sends to the page at once', ...(small ? { requestId: id } : {}) };
}

/**
 * The last lines Chromium wrote to its error output (as the driver adds them to a call the end of the connection
 * failed), without their process and time stamps: "Connection closed, not enough capacity".
 */
export function chromiumsLastWords(failure: string): string {
  const logs = failure.slice(failure.indexOf('Browser logs:') + 1);
  const lines = [...logs.matchAll(/^\[pid=\d+\]\[err\] (?:\[[^\]]*\] )?(.*)$/gm)].map((m) => m[1]!.trim()).filter(Boolean);
  return lines.length > 0 ? lines.slice(-2).join('; ') : 'Chromium wrote nothing of why';
}
