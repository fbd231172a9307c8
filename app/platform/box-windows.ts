import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page, Route } from 'playwright-core';
import type { BoxFrame, BoxSession, ModalHost } from './page-modal-dialogs';
import { blockDevToolsKeys, frameHeight, openWindow, pageCall, setDocumentTitle } from './page-scripts';
import { MAX_CALL_BYTES } from './page-origin';
import type { X11WindowHints } from './x11-window-hints';

/** The origin of the shell's box windows: served to them alone, cancelled for every other page. */
export const BOX_ORIGIN = 'https://box.invalid';
/** The box document: no script of its own, nothing it may load. */
const BOX_HEADERS = {
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; script-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'",
  'X-Content-Type-Options': 'nosniff',
};

/** A window's place and state on screen, as the browser reports it. */
export interface WindowBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: string;
}

interface BoxPlace {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Runs `fn(arg)` in the shell's script world of the main document and answers its (awaited) value. `userGesture`
 * gives the document a user activation for it: only for a call that uses the activation up at once.
 */
export type ShellWorldEvaluator = <A, R>(fn: (arg: A) => R, arg: A, userGesture?: boolean) => Promise<Awaited<R>>;

export interface BoxWindowsOptions {
  /** Developer tools may be used (else their shortcuts do nothing in a box either). */
  devTools: boolean;
  /** The main window's place: a box is centred across it. */
  mainBounds: () => Promise<WindowBounds>;
  /** The window manager's hints and the main window's X window, when both are known (none on Wayland and headless). */
  owner: () => Promise<{ hints: X11WindowHints; window: number } | undefined>;
}

/**
 * The windows the shell draws its boxes in: each on its own origin, with no
 * opener and no script of the page, so that page script can neither read,
 * change nor answer what is drawn there. Every other window the page opens is
 * closed by the main window; these are how it tells a box from one of those.
 */
export class BoxWindows implements ModalHost {
  private readonly pages_ = new Set<Page>();
  /** The addresses not yet served: each box document is served once. */
  private readonly unserved_ = new Set<string>();
  /** The addresses of the box windows opening or open: a new window that loads any other is closed at once. */
  private readonly urls_ = new Set<string>();
  private inFlight_ = 0;
  private opening_: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly context_: BrowserContext,
    private readonly page_: Page,
    private readonly inShellWorld_: ShellWorldEvaluator,
    private readonly options_: BoxWindowsOptions,
  ) {}

  /** The box windows now open, oldest first. */
  get open(): Page[] {
    return [...this.pages_];
  }

  /** A box window is being opened now: a window that appears meanwhile may be it. */
  get opening(): boolean {
    return this.inFlight_ > 0;
  }

  /** `url` is the address of a box window opening or open. */
  isBoxAddress(url: string): boolean {
    return this.urls_.has(url);
  }

  /** Whether `opened` is one of the boxes, told once every box now opening has its window. */
  async isBox(opened: Page): Promise<boolean> {
    await this.opening_;
    return this.pages_.has(opened);
  }

  /**
   * Opens a box window. `show` runs a box's source in it and settles with what that settles to; it fails once the
   * window has gone, which its caller takes as a cancel.
   */
  async openBox(frame: BoxFrame): Promise<BoxSession> {
    // An address nobody else knows: the box document is served to it alone, once.
    const address = `${BOX_ORIGIN}/${randomUUID()}`;
    this.unserved_.add(address);
    this.urls_.add(address);
    const claimed = this.claim_(address);
    // every box still opening, not only the latest: two may open at once (the start-up update box and a test's or user's)
    this.opening_ = Promise.all([this.opening_, claimed.then(() => new Promise((resolve) => setImmediate(resolve)), () => undefined)]);
    const place = await this.place_(frame);
    const features = `popup,noopener,noreferrer,width=${place.width},height=${place.height},left=${place.left},top=${place.top}`;
    let box: Page;
    this.inFlight_++;
    try {
      // Opened from the shell's world: a popup window of its own, which no page script holds. The popup
      // blocker wants a user activation, which opening the window uses up before page script runs again.
      await this.inShellWorld_(openWindow, { address, features }, true);
      box = await claimed;
    } catch (err) {
      this.unserved_.delete(address);
      this.urls_.delete(address);
      throw err;
    } finally {
      this.inFlight_--;
    }
    const close = async () => {
      this.pages_.delete(box);
      await box.close().catch(() => undefined);
      this.urls_.delete(address);
      if (!this.page_.isClosed()) await this.page_.bringToFront().catch(() => undefined);
    };
    try {
      await this.setBounds_(box, place);
      if (frame.attached) await this.holdOver_(box, frame.title);
      await box.evaluate(pageCall(setDocumentTitle, frame.title));
      if (!this.options_.devTools) await box.evaluate(pageCall(blockDevToolsKeys, null));
      await box.bringToFront();
    } catch (err) {
      await close();
      throw err;
    }
    return {
      show: async (source: string, fit?: string) => {
        if (box.isClosed()) throw new Error('the box was closed');
        // one message beyond what the connection carries would close it, and every window with it
        if (Buffer.byteLength(source) > MAX_CALL_BYTES) throw new Error(`the box is larger than ${MAX_CALL_BYTES} bytes`);
        const answer = box.evaluate(source);
        answer.catch(() => undefined); // the caller takes it below; a box closed meanwhile is its cancel
        if (fit) await this.fit_(box, place, fit).catch(() => undefined);
        return answer;
      },
      close,
    };
  }

  /** A box window's document, to that window alone; the main page and anything else asking there are cancelled. */
  async serve(route: Route, url: string, onRequest?: (outcome: string, url: string) => void): Promise<void> {
    const request = route.request();
    let inMainWindow = false;
    try {
      inMainWindow = request.frame().page() === this.page_;
    } catch {
      // a new window's first navigation has no frame yet: the box window's
    }
    const fromBox = request.isNavigationRequest() && !inMainWindow && this.unserved_.delete(url);
    onRequest?.(fromBox ? 'box' : 'cancel', url);
    if (!fromBox) return route.abort('blockedbyclient');
    return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', headers: BOX_HEADERS, body: '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>' });
  }

  /** A box window is marked a modal dialog of the main window, so that the window manager keeps it above. */
  private async holdOver_(box: Page, title: string): Promise<void> {
    const owner = await this.options_.owner();
    if (!owner) return;
    const token = `trelvano-box-${randomUUID()}`;
    await box.evaluate(pageCall(setDocumentTitle, token));
    const found = await owner.hints.windowNamed(token, 1500).catch(() => undefined);
    if (found !== undefined) await owner.hints.holdOver(found, owner.window).catch((err: unknown) => console.warn('[shell] a box got no window-manager hints:', err));
    await box.evaluate(pageCall(setDocumentTitle, title));
  }

  /** A drawn box's window takes the height its content needs (`fit` answers it), no white below its buttons. */
  private async fit_(box: Page, place: BoxPlace, fit: string): Promise<void> {
    const content = await box.evaluate(fit);
    if (typeof content !== 'number' || !(content > 0)) return;
    const frame = await box.evaluate(pageCall(frameHeight, null));
    await this.setBounds_(box, { ...place, height: Math.ceil(content + Math.max(0, typeof frame === 'number' ? frame : 0)) });
  }

  /** Where a box window goes: centred across the main window, a third down. */
  private async place_(frame: { width: number; height: number }): Promise<BoxPlace> {
    const main = await this.options_.mainBounds().catch((): WindowBounds => ({}));
    const left = Math.max(0, Math.round((main.left ?? 0) + ((main.width ?? frame.width) - frame.width) / 2));
    const top = Math.max(0, Math.round((main.top ?? 0) + ((main.height ?? frame.height) - frame.height) / 3));
    return { left, top, width: frame.width, height: frame.height };
  }

  /** Some windows take no size from window.open (an app window's popups): the box window is placed over CDP. */
  private async setBounds_(box: Page, bounds: BoxPlace): Promise<void> {
    const cdp = await this.context_.newCDPSession(box);
    try {
      const { windowId } = await cdp.send('Browser.getWindowForTarget');
      await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
      await cdp.send('Browser.setWindowBounds', { windowId, bounds });
    } catch {
      // a window manager that will not move it: the box still shows
    } finally {
      await cdp.detach().catch(() => undefined);
    }
  }

  /** The window that loads `address`, once it has its box document. */
  private claim_(address: string): Promise<Page> {
    return new Promise((resolve, reject) => {
      const stop = () => {
        clearTimeout(timer);
        this.context_.off('page', onPage);
      };
      const timer = setTimeout(() => {
        stop();
        reject(new Error('the box window did not open'));
      }, 10_000);
      const onPage = (opened: Page) => {
        opened.waitForURL(address, { timeout: 10_000, waitUntil: 'domcontentloaded' }).then(
          () => {
            stop();
            this.pages_.add(opened);
            resolve(opened);
          },
          () => undefined,
        );
      };
      this.context_.on('page', onPage);
    });
  }
}
