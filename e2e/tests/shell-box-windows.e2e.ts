import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { childProcesses } from '../../bench/review-page-probe';
import { findChromium } from '../../app/platform/chromium-path';
import { X11WindowHints } from '../../app/platform/x11-window-hints';
import { findZenity } from '../../app/platform/zenity-dialogs';
import { startDisplay, xdotool, type VirtualDisplay } from '../harness/display';
import { asPageScript, clickMenu, finalAction, launchShell, menuState, serveFeed, shellEnv, shownBox, type RunningShell } from '../harness/shell';
import { requireBuiltPage, screenshotFolder } from '../harness/paths';
import { START_OPEN, endShell } from '../harness/package-site';

const hasXprop = spawnSync('xprop', ['-help']).error === undefined;
const hasXdotool = spawnSync('xdotool', ['version']).error === undefined;
const hasZenity = findZenity({ PATH: process.env['PATH'], DISPLAY: ':0' }) !== undefined;

/** A top-level window on the display: its id, title and place. */
interface TopWindow {
  id: number;
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The top-level windows on the display, topmost first (as xwininfo lists them). */
function topWindows(display: VirtualDisplay): TopWindow[] {
  const out = spawnSync('xwininfo', ['-root', '-children', '-display', display.display], { encoding: 'utf8' }).stdout;
  return [...out.matchAll(/^\s+(0x[0-9a-f]+) (?:"([^"]*)"|\(has no name\)).*?(\d+)x(\d+)\+(-?\d+)\+(-?\d+)/gm)].map((m) => ({
    id: Number(m[1]),
    name: m[2] ?? '',
    width: Number(m[3]),
    height: Number(m[4]),
    x: Number(m[5]),
    y: Number(m[6]),
  }));
}

/** The ids of the top-level windows titled `name` on the display. */
function windowsNamed(display: VirtualDisplay, name: string): number[] {
  return topWindows(display).filter((w) => w.name === name).map((w) => w.id);
}

/** The one top-level window titled `name`, once it is mapped and named. */
async function windowOnScreen(display: VirtualDisplay, name: string): Promise<TopWindow> {
  await expect.poll(() => windowsNamed(display, name), { timeout: 15_000 }).toHaveLength(1);
  return topWindows(display).find((w) => w.name === name)!;
}

/** Whether window `upper` is stacked above window `lower`. */
function above(display: VirtualDisplay, upper: number, lower: number): boolean {
  const ids = topWindows(display).map((w) => w.id);
  return ids.includes(upper) && ids.includes(lower) && ids.indexOf(upper) < ids.indexOf(lower);
}

/** What xprop reads of a window's window-manager hints. */
function hints(display: VirtualDisplay, id: number): string {
  return spawnSync('xprop', ['-display', display.display, '-id', String(id), 'WM_TRANSIENT_FOR', '_NET_WM_WINDOW_TYPE', '_NET_WM_STATE'], { encoding: 'utf8' }).stdout;
}

/** A pixel of the screen, [r, g, b]. */
function pixel(png: PNG, x: number, y: number): number[] {
  const at = (y * png.width + x) * 4;
  return [...png.data.subarray(at, at + 3)];
}

/** The page's start screen is a blue gradient; a box is drawn on white or GTK's light grey. */
const isPageBlue = ([r, g, b]: number[]) => b! > 100 && b! > r! + 60;
const isBoxLight = ([r, g, b]: number[]) => r! > 200 && g! > 200 && b! > 200;

/** The zenity processes this test process started (the shell runs in it), still running. */
function zenityProcesses(): number[] {
  return childProcesses().filter((pid) => {
    try {
      return readFileSync(`/proc/${pid}/comm`, 'utf8').trim() === 'zenity';
    } catch {
      return false; // ended meanwhile
    }
  });
}

function saveScreen(png: PNG, name: string): void {
  mkdirSync(screenshotFolder, { recursive: true });
  writeFileSync(join(screenshotFolder, name), PNG.sync.write(png));
}

/** Counts the pointer presses that reach the page, from page script's side. */
const COUNT_PRESSES = `(() => { window.__presses = 0; addEventListener('pointerdown', () => window.__presses++, true); return 0; })()`;

async function clickStartOpen(shell: RunningShell): Promise<void> {
  const button = (await shell.page.locator(START_OPEN).boundingBox())!;
  await shell.page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
}

// In a real window on an X display with no window manager: the shell's boxes
// belong to the main window (a window manager would keep them above it), stay
// above it all the same, and while one is up the window takes no input.
describe.runIf(hasXprop || process.env['CI'])('the shell\'s box windows on an X display', () => {
  let display: VirtualDisplay;
  let shell: RunningShell;

  beforeAll(async () => {
    requireBuiltPage();
    display = await startDisplay();
    // no zenity on PATH: the shell draws its boxes itself
    shell = await launchShell(shellEnv('en_US.UTF-8', { PATH: '', CHROMIUM_PATH: findChromium(process.env) }), { display: display.display, build: { production: false, internal: false }, realDialogs: true });
    await shell.page.locator(START_OPEN).waitFor({ timeout: 15_000 });
  });
  afterAll(async () => {
    await endShell(shell);
    await display?.stop();
  });

  it('a second Open from the page while the dialog is open opens no second window; the dialog is a modal dialog of the main window', async () => {
    const main = await shell.window.nativeWindowId();
    expect(main).toBeGreaterThan(0);
    await clickStartOpen(shell);
    const dialog = await shownBox(shell, 'trelvano-modal input.path');
    // the user clicks the page's Open again, on the main window under the dialog: the window takes no
    // input while its modal box is up, so the page asks nothing and no second box opens
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await clickStartOpen(shell);
      await shell.page.waitForTimeout(500);
      expect(warn).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
    }
    expect(shell.window.boxes).toHaveLength(1);
    const open = windowsNamed(display, 'Open');
    expect(open).toHaveLength(1);
    const read = hints(display, open[0]!);
    expect(read).toContain(`WM_TRANSIENT_FOR(WINDOW): window id # 0x${main!.toString(16)}`);
    expect(read).toMatch(/_NET_WM_WINDOW_TYPE\(ATOM\) = _NET_WM_WINDOW_TYPE_DIALOG/);
    expect(read).toMatch(/_NET_WM_STATE\(ATOM\) = .*_NET_WM_STATE_MODAL/);
    await finalAction(dialog.keyboard.press('Escape'));
    await expect.poll(() => windowsNamed(display, 'Open')).toEqual([]);
  });

  it.runIf(hasXdotool || process.env['CI'])('with no window manager the Open dialog stays above the main window, which takes no input while it is up', async () => {
    const main = (await shell.window.nativeWindowId())!;
    await clickStartOpen(shell);
    const dialog = await shownBox(shell, 'trelvano-modal input.path');
    const box = await windowOnScreen(display, 'Open');
    await asPageScript(shell.window, COUNT_PRESSES);
    const file = (await shell.window.menuEntryBox('File'))!;
    // the user clicks the page beside the dialog, then the menu bar's File (the window sits at the screen's corner)
    xdotool(display, 'mousemove', '900', '700', 'click', '1');
    xdotool(display, 'mousemove', String(Math.round(file.x + file.width / 2)), String(Math.round(file.y + file.height / 2)), 'click', '1');
    await shell.page.waitForTimeout(500);
    expect(above(display, box.id, main)).toBe(true);
    expect(await asPageScript(shell.window, 'window.__presses')).toBe(0);
    expect((await menuState(shell.window)).open).toBeNull();
    // the main window raised by other means (as its own activation raises it) goes under the dialog again
    xdotool(display, 'windowraise', String(main));
    await expect.poll(() => above(display, box.id, main), { timeout: 3000 }).toBe(true);
    await shell.page.waitForTimeout(300);
    expect(above(display, box.id, main)).toBe(true);
    // the pointer (drawn into the screen's frame buffer) off the named pixels
    xdotool(display, 'mousemove', '1270', '1010');
    const screen = display.screenshot();
    saveScreen(screen, 'shell-box-over-window.png');
    const named = {
      dialogCorner: pixel(screen, box.x + 6, box.y + 6),
      dialogMiddle: pixel(screen, box.x + box.width / 2, box.y + box.height / 2),
      pageBeside: pixel(screen, 900, 700),
    };
    expect(isBoxLight(named.dialogCorner), `dialog corner ${named.dialogCorner}`).toBe(true);
    expect(isBoxLight(named.dialogMiddle), `dialog middle ${named.dialogMiddle}`).toBe(true);
    expect(isPageBlue(named.pageBeside), `page beside ${named.pageBeside}`).toBe(true);
    // once the dialog is answered the window takes input again: the page and the menu bar,
    // whose clicks the page never hears
    await finalAction(dialog.keyboard.press('Escape'));
    await expect.poll(() => windowsNamed(display, 'Open')).toEqual([]);
    // the hold is let go just after the dialog's window goes: on a loaded machine a click at
    // once can still fall in between, so the page is clicked until it hears one
    let presses = 0;
    await expect
      .poll(async () => {
        xdotool(display, 'mousemove', '900', '700', 'click', '1');
        presses = Number(await asPageScript(shell.window, 'window.__presses'));
        return presses;
      })
      .toBeGreaterThan(0);
    await shell.page.waitForTimeout(300);
    presses = Number(await asPageScript(shell.window, 'window.__presses'));
    xdotool(display, 'mousemove', String(Math.round(file.x + file.width / 2)), String(Math.round(file.y + file.height / 2)), 'click', '1');
    await expect.poll(async () => (await menuState(shell.window)).open).toBe('File');
    expect(await asPageScript(shell.window, 'window.__presses')).toBe(presses);
    xdotool(display, 'key', 'Escape');
    await expect.poll(async () => (await menuState(shell.window)).open).toBeNull();
  });

  it('the About box stands free: no window it belongs to', async () => {
    const about = shell.main.showAbout();
    const box = await shownBox(shell, 'trelvano-modal .message');
    await expect.poll(() => windowsNamed(display, 'About Trelvano Offline Viewer')).toHaveLength(1);
    const [id] = windowsNamed(display, 'About Trelvano Offline Viewer');
    expect(hints(display, id!)).toMatch(/WM_TRANSIENT_FOR:\s+not found/);
    await finalAction(box.locator('trelvano-modal button').click());
    expect(await about).toBe(0);
  });
});

const ABOUT = 'About Trelvano Offline Viewer';
const UPDATE = 'Check for Updates';

// The desktop's own boxes (zenity), on an X display with no window manager:
// held over the main window like the drawn ones, and gone with the viewer.
describe.runIf((hasZenity && hasXprop && hasXdotool) || process.env['CI'])('the desktop\'s boxes on an X display', () => {
  let display: VirtualDisplay;
  let feed: Awaited<ReturnType<typeof serveFeed>>;
  let shell: RunningShell | undefined;

  beforeAll(async () => {
    requireBuiltPage();
    display = await startDisplay();
    feed = await serveFeed('99.0.0');
  });
  afterEach(async () => {
    await endShell(shell);
    shell = undefined;
  });
  afterAll(async () => {
    await feed?.close();
    await display?.stop();
  });

  async function startShell(): Promise<RunningShell> {
    shell = await launchShell(shellEnv('en_US.UTF-8', { CHROMIUM_PATH: findChromium(process.env), TRELVANO_UPDATE_ENDPOINT: feed.endpoint }), {
      display: display.display,
      build: { production: false, internal: false },
      realDialogs: true,
    });
    await shell.page.locator(START_OPEN).waitFor({ timeout: 15_000 });
    return shell;
  }

  it('the Open dialog is held over the main window, stays above it, and the window takes no input while it is up', async () => {
    const running = await startShell();
    const main = (await running.window.nativeWindowId())!;
    await clickStartOpen(running);
    const box = await windowOnScreen(display, 'Open');
    await asPageScript(running.window, COUNT_PRESSES);
    // zenity attaches no file chooser to the window it is given: the shell marks it
    await expect.poll(() => hints(display, box.id)).toContain(`WM_TRANSIENT_FOR(WINDOW): window id # 0x${main.toString(16)}`);
    expect(hints(display, box.id)).toMatch(/_NET_WM_STATE\(ATOM\) = .*_NET_WM_STATE_MODAL/);
    const file = (await running.window.menuEntryBox('File'))!;
    xdotool(display, 'windowraise', String(main));
    await expect.poll(() => above(display, box.id, main), { timeout: 3000 }).toBe(true);
    // zenity's window covers the whole main window here: the page is reached through the protocol's own pointer
    await clickStartOpen(running);
    await running.page.mouse.click(file.x + file.width / 2, file.y + file.height / 2);
    await running.page.waitForTimeout(300);
    expect(await asPageScript(running.window, 'window.__presses')).toBe(0);
    expect((await menuState(running.window)).open).toBeNull();
    expect(zenityProcesses()).toHaveLength(1);
    xdotool(display, 'mousemove', '1270', '1010');
    const screen = display.screenshot();
    saveScreen(screen, 'shell-zenity-over-window.png');
    const named = { boxMiddle: pixel(screen, box.x + box.width / 2, box.y + box.height / 2), boxTop: pixel(screen, box.x + box.width / 2, box.y + 4) };
    expect(isBoxLight(named.boxMiddle), `box middle ${named.boxMiddle}`).toBe(true);
    expect(isBoxLight(named.boxTop), `box top ${named.boxTop}`).toBe(true);
  });

  it.each([
    { box: 'the Open dialog', title: 'Open', ending: 'the window is closed', dismissed: undefined },
    { box: 'the Open dialog', title: 'Open', ending: 'the viewer is ended', dismissed: undefined },
    { box: 'About', title: ABOUT, ending: 'File > Quit', dismissed: 0 },
    { box: 'an update box', title: UPDATE, ending: 'the window is closed', dismissed: 0 }, // Not Now: nothing downloaded
  ])('$box up when $ending leaves no box and no process behind', async ({ title, ending, dismissed }) => {
    const running = await startShell();
    const main = (await running.window.nativeWindowId())!;
    const quit = new Promise((resolve) => running.main.app.once('quit', resolve));
    let answer: Promise<unknown>;
    if (title === 'Open') {
      answer = running.main.openFile();
    } else if (title === ABOUT) {
      answer = running.main.showAbout();
    } else {
      // the check finds a newer version and asks whether to download it
      const shown = vi.spyOn(running.main.dialogs, 'showMessageBox');
      const checked = running.main.updater.manualCheckForUpdates();
      answer = vi.waitFor(() => expect(shown).toHaveBeenCalledTimes(1), { timeout: 15_000 }).then(async () => {
        const pressed: unknown = await shown.mock.results[0]!.value;
        await checked;
        return pressed;
      });
    }
    const box = await windowOnScreen(display, title);
    expect(zenityProcesses()).toHaveLength(1);
    if (ending === 'the window is closed') {
      // as the window manager's close button asks
      const asker = X11WindowHints.connect(display.display)!;
      try {
        await asker.askToClose(main);
      } finally {
        asker.close();
      }
    } else if (ending === 'File > Quit') {
      await clickMenu(running.window, 'File', 'Quit Trelvano Offline Viewer');
    } else {
      void running.main.app.quit(0);
    }
    await quit;
    expect(zenityProcesses()).toEqual([]);
    expect(windowsNamed(display, title)).toEqual([]);
    expect(await answer).toBe(dismissed);
    expect(topWindows(display).filter((w) => w.name === 'Trelvano Offline Viewer')).toEqual([]);
    // where the box was, the bare screen
    const screen = display.screenshot();
    const named = { whereTheBoxWas: pixel(screen, box.x + box.width / 2, box.y + box.height / 2) };
    expect(isBoxLight(named.whereTheBoxWas), `where the box was ${named.whereTheBoxWas}`).toBe(false);
  });
});
