import { createServer, type Server } from 'node:http';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { AppMain } from '../../app/app-main';
import { FakeDialogs } from '../../app/platform/fake-dialogs';
import { PlatformApp } from '../../app/platform/platform-app';
import type { PlatformWindow } from '../../app/platform/platform-window';
import { MENU_ROOT } from '../../app/platform/page-scripts';
import { pageFolder } from './paths';
import { tempFolder } from '../../script/temp-folders';

export interface RunningShell {
  main: AppMain;
  window: PlatformWindow;
  /** The page as a test drives it (see `pageOf`). */
  page: Page;
  dialogs: FakeDialogs;
  home: string;
  quit(): Promise<void>;
}

/** An environment of its own for one shell run: home, config, downloads, profile. */
export function shellEnv(locale: string, extra: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv {
  const home = tempFolder('shell-home-');
  mkdirSync(join(home, 'Downloads'));
  return {
    PATH: process.env['PATH'],
    CHROMIUM_PATH: process.env['CHROMIUM_PATH'],
    HOME: home,
    XDG_CONFIG_HOME: join(home, '.config'),
    TRELVANO_PROFILE_DIR: join(home, 'profile'),
    TRELVANO_PAGE_FOLDER: pageFolder,
    LANG: locale,
    DISPLAY: '',
    ...extra,
  };
}

export interface LaunchOptions {
  build?: { production: boolean; internal: boolean };
  platform?: NodeJS.Platform;
  /** Use the layer's own dialogs instead of scripted ones. */
  realDialogs?: boolean;
  /** Command-line switches besides --headless. */
  argv?: string[];
  /** Stands for the system browser; by default nothing is opened. */
  openUrl?: (url: string) => void;
  /** A real window on this X display (":N") instead of headless Chromium. */
  display?: string;
}

/** Starts the real shell in this process with headless Chromium and, unless asked otherwise, scripted dialogs. */
export async function launchShell(env: NodeJS.ProcessEnv, options: LaunchOptions = {}): Promise<RunningShell> {
  const dialogs = new FakeDialogs();
  if (options.display) env = { ...env, DISPLAY: options.display };
  const app = new PlatformApp({ env, platform: options.platform ?? 'linux' });
  const build = options.build ?? { production: true, internal: false };
  const argv = [...(options.display ? [] : ['--headless']), ...(options.argv ?? [])];
  const main = new AppMain({ argv, env, app, dialogs: options.realDialogs ? undefined : dialogs, build, openUrl: options.openUrl ?? (() => undefined) });
  await main.start();
  const window = await main.whenWindow();
  return { main, window, page: pageOf(window), dialogs, home: env['HOME']!, quit: () => app.quit() };
}

/** What a test asks of the page's document: asked of the page's frame. */
const FRAME_CALLS = new Set([
  '$', '$$', '$eval', '$$eval', 'addScriptTag', 'addStyleTag', 'check', 'click', 'content', 'dblclick', 'dispatchEvent', 'dragAndDrop',
  'evaluate', 'evaluateHandle', 'fill', 'focus', 'frameLocator', 'getAttribute', 'getByAltText', 'getByLabel', 'getByPlaceholder',
  'getByRole', 'getByTestId', 'getByText', 'getByTitle', 'hover', 'innerHTML', 'innerText', 'inputValue', 'isChecked', 'isDisabled',
  'isEditable', 'isEnabled', 'isHidden', 'isVisible', 'locator', 'press', 'selectOption', 'setChecked', 'setInputFiles', 'tap',
  'textContent', 'title', 'type', 'uncheck', 'url', 'waitForFunction', 'waitForLoadState', 'waitForSelector', 'waitForURL',
]);

/**
 * The page as a test drives it: the window's page (its mouse, keyboard, screenshots, events and
 * reload are the window's), whose document calls (locators, evaluate, waits, its address) go to
 * the page's frame, where the page is. The frame fills the window, so the page's coordinates are
 * the window's.
 */
export function pageOf(window: PlatformWindow): Page {
  const tab = window.page;
  const frame = () => {
    const f = window.pageFrame();
    if (!f) throw new Error('the window has no page frame');
    return f;
  };
  return new Proxy(tab, {
    get(target, name) {
      if (name === 'mainFrame') return frame;
      if (typeof name === 'string' && FRAME_CALLS.has(name)) {
        const f = frame();
        return (f[name as keyof Frame] as (...args: unknown[]) => unknown).bind(f);
      }
      const value = Reflect.get(target, name, target) as unknown;
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

/** Sends one request over the page's message channel, as the page would, and returns the answer. */
export function ask(page: Page, channel: string, record: unknown): Promise<Record<string, unknown>> {
  return page.evaluate(
    `new Promise((resolve) => {
      const bridge = window.__trelvanoShell;
      bridge.once(${JSON.stringify(`${channel}_RESPONSE`)}, resolve);
      bridge.send(${JSON.stringify(channel)}, ${JSON.stringify(record)});
    })`,
  ) as Promise<Record<string, unknown>>;
}

/** A release feed on loopback; nothing newer than `version`. */
export async function serveFeed(version: string): Promise<{ endpoint: string; close(): Promise<void> }> {
  const server: Server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/yaml' });
    res.end(`version: ${version}\nfiles:\n  - url: Trelvano-${version}.AppImage\n    sha512: AAAA\n`);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { endpoint: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

/** The shell's latest box window, once a box is drawn in it. */
export async function shownBox(shell: RunningShell, selector = 'trelvano-modal'): Promise<Page> {
  for (let i = 0; i < 300; i++) {
    const box = shell.window.boxes.at(-1);
    if (box && !box.isClosed() && (await box.locator(selector).count().catch(() => 0)) > 0) return box;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`no box with ${selector} was shown`);
}

/** Runs in the shell's world: the titles of the bar kept under `root`. */
function barTitles(root: string): string[] {
  const bar = (window as unknown as Record<string, ShadowRoot | undefined>)[root];
  return Array.from(bar?.querySelectorAll('.title') ?? []).map((e) => e.textContent ?? '');
}

/** Runs in the shell's world: the open menu's title and its highlighted entry. */
function barState(root: string): { open: string | null; highlighted: string | null } {
  const bar = (window as unknown as Record<string, ShadowRoot | undefined>)[root];
  return { open: bar?.querySelector('.menu.open .title')?.textContent ?? null, highlighted: bar?.querySelector('.menu.open .item.highlighted')?.textContent ?? null };
}

/** The menu bar's titles, read in the shell's world (its closed shadow root is out of page script's and locators' reach). */
export function menuTitles(window: PlatformWindow): Promise<string[]> {
  return window.evaluateInShellWorld(barTitles, MENU_ROOT);
}

/** The bar as the shell's world sees it: the open menu's title and its highlighted entry. */
export function menuState(window: PlatformWindow): Promise<{ open: string | null; highlighted: string | null }> {
  return window.evaluateInShellWorld(barState, MENU_ROOT);
}

/** A real click on a menu's title or, given an entry, on that entry of the open menu. */
async function clickBar(window: PlatformWindow, menu: string, entry?: string): Promise<void> {
  let at: Awaited<ReturnType<PlatformWindow['menuEntryBox']>>;
  for (let i = 0; i < 100 && !(at = await window.menuEntryBox(menu, entry)); i++) await new Promise((r) => setTimeout(r, 50));
  if (!at) throw new Error(`no menu entry ${menu}${entry ? ` > ${entry}` : ''}`);
  await window.page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
}

/** Opens a menu with a real click and, when given, clicks one of its entries. */
export async function clickMenu(window: PlatformWindow, menu: string, entry?: string): Promise<void> {
  await clickBar(window, menu);
  if (entry !== undefined) await clickBar(window, menu, entry);
}

/** Clicks an entry of a menu that is open already. */
export function clickMenuEntry(window: PlatformWindow, menu: string, entry: string): Promise<void> {
  return clickBar(window, menu, entry);
}

/**
 * The user's last action on a box (Enter, a double click): the box's window
 * closes while the driver still waits on the action, which is no failure.
 */
export async function finalAction(action: Promise<unknown>): Promise<void> {
  await action.catch((err: unknown) => {
    if (!/has been closed/.test(String(err))) throw err;
  });
}

/**
 * Runs `source` as page script would, with no user gesture (the driver's own evaluate carries
 * one, which would hand the page a user activation), in the page's own world of its frame, and
 * answers its awaited value.
 */
export async function asPageScript(window: PlatformWindow, source: string): Promise<unknown> {
  // a protocol session of the test's own lists every context of the window as it starts
  const cdp = await window.context.newCDPSession(window.page);
  try {
    const { frameTree } = await cdp.send('Page.getFrameTree');
    const frameId = frameTree.childFrames?.[0]?.frame.id;
    const found: number[] = [];
    cdp.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
      if (aux?.isDefault && aux.frameId === frameId) found.push(context.id);
    });
    await cdp.send('Runtime.enable');
    const contextId = found.at(-1);
    if (frameId === undefined || contextId === undefined) throw new Error('the window has no page frame');
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression: source, contextId, awaitPromise: true, returnByValue: true, userGesture: false });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value;
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}
