import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../app/platform/chromium-path';
import { findZenity } from '../../app/platform/zenity-dialogs';
import { UPDATE_TEXTS } from '../../app/app-auto-updater';
import { writeReviewFixture } from '../../script/fixtures/review-fixture';
import { startDisplay, xdotool, type VirtualDisplay } from '../harness/display';
import { asPageScript, finalAction, launchShell, menuState, serveFeed, shellEnv, shownBox, type RunningShell } from '../harness/shell';
import { requireBuiltPage, screenshotFolder } from '../harness/paths';
import { START_OPEN, endShell, silenceUpdateCheck } from '../harness/package-site';
import { until } from '../harness/viewer-process';

const hasXdotool = spawnSync('xdotool', ['version']).error === undefined;
const hasZenity = findZenity({ PATH: process.env['PATH'], DISPLAY: ':0' }) !== undefined;
const BAR = [243, 243, 243];
const PANO = '.zv-pano-area[data-view-index="1"] canvas';

/** A pixel of a screenshot, [r, g, b]. */
const pixel = (png: PNG, x: number, y: number) => [...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3)];

/** Mean absolute difference of two screenshots inside a box, per channel. */
function difference(a: PNG, b: PNG, box: { x: number; y: number; width: number; height: number }): number {
  let sum = 0;
  let n = 0;
  for (let y = Math.ceil(box.y); y < Math.floor(box.y + box.height); y++) {
    for (let x = Math.ceil(box.x); x < Math.floor(box.x + box.width); x++) {
      for (let c = 0; c < 3; c++) sum += Math.abs(a.data[(y * a.width + x) * 4 + c]! - b.data[(y * b.width + x) * 4 + c]!);
      n += 3;
    }
  }
  return sum / n;
}

/**
 * The keyboard as a user finds it, on a real display with no window manager: the keys typed on
 * the display's own keyboard (xdotool), never the browser's own events, and no click between.
 */
function keyboardChecks(display: () => VirtualDisplay, shell: () => RunningShell, prefix = 'shell-keyboard') {
  const type = (...keys: string[]) => xdotool(display(), 'key', '--delay', '60', ...keys);
  const shot = (name: string) => {
    const png = display().screenshot();
    mkdirSync(screenshotFolder, { recursive: true });
    writeFileSync(join(screenshotFolder, `${prefix}-${name}.png`), PNG.sync.write(png));
    return png;
  };
  /**
   * Where the window's content (its document's top left) lies on the screen: a window manager
   * places and frames the window, which otherwise sits at the screen's corner.
   */
  const origin = async (): Promise<{ x: number; y: number }> => {
    const id = await shell().window.nativeWindowId();
    const info = spawnSync('xwininfo', ['-id', String(id), '-display', display().display], { encoding: 'utf8' }).stdout;
    const at = (name: string) => Number(new RegExp(`Absolute upper-left ${name}:\\s+(-?\\d+)`).exec(info)?.[1] ?? 0);
    // a frame Chromium draws itself lies inside its window, above the document
    const inner = await shell().window.evaluateInShellWorld(frameOf, null);
    return { x: at('X') + Math.round(inner[0] / 2), y: at('Y') + inner[1] };
  };
  return {
    type,
    /** The keys the page's own listeners heard since the last call, listened to as page script would (no user gesture). */
    async heard(): Promise<string[]> {
      return (await asPageScript(
        shell().window,
        `(() => { const w = window; if (!w.__heardKeys) { w.__heardKeys = []; addEventListener('keydown', (e) => w.__heardKeys.push(e.key), true); } return w.__heardKeys.splice(0); })()`,
      )) as string[];
    },
    /** Left held for a second: the pano view turns when the page has the keyboard. Answers how far its picture changed. */
    async heldLeftTurns(name: string): Promise<number> {
      const box = (await shell().page.locator(PANO).boundingBox())!;
      // the pointer (drawn into the frame buffer) off the view
      xdotool(display(), 'mousemove', '1270', '1010');
      await shell().page.waitForTimeout(300);
      const before = shot(`${name}-before`);
      xdotool(display(), 'keydown', 'Left');
      await shell().page.waitForTimeout(1000);
      xdotool(display(), 'keyup', 'Left');
      await shell().page.waitForTimeout(400);
      const after = shot(`${name}-after`);
      const o = await origin();
      // the menu bar stays as it was, drawn closed
      expect([pixel(after, o.x + 900, o.y + 5), pixel(before, o.x + 900, o.y + 5)]).toEqual([BAR, BAR]);
      return difference(before, after, { ...box, x: box.x + o.x, y: box.y + o.y });
    },
    /** A click at a point of the window's document. */
    async click(x: number, y: number) {
      const o = await origin();
      xdotool(display(), 'mousemove', String(Math.round(o.x + x)), String(Math.round(o.y + y)), 'click', '1');
    },
    /** A click on an empty part of the review's top bar, which gives the page the keyboard whatever came before. */
    async clickHeader(): Promise<void> {
      const bar = (await shell().page.locator('#tl-topbar').boundingBox())!;
      const at = { x: Math.round(bar.x + bar.width * 0.6), y: Math.round(bar.y + bar.height / 2) };
      expect(await shell().page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button, a, input, mat-select') ?? null, at)).toBeNull();
      await this.click(at.x, at.y);
      await shell().page.waitForTimeout(300);
    },
  };
}

/** Runs in the window's document: how much wider and taller the window is than its content. */
function frameOf(): [number, number] {
  return [outerWidth - innerWidth, outerHeight - innerHeight];
}

/** The review up to its information panel gone (it shows for 5 s after loading). */
async function reviewShown(shell: RunningShell): Promise<void> {
  await shell.page.locator('#tl-topbar .zv-review-name').waitFor({ timeout: 30_000 });
  await shell.page.locator('.zv-review-info-panel.zv-crumple-hide').waitFor({ state: 'attached', timeout: 12_000 });
  await shell.page.waitForTimeout(800);
}

/** A shell of its own on a display of its own, with real boxes, up to its start screen, and a package beside it. */
function realWindow(env: () => NodeJS.ProcessEnv = () => ({}), windowManager?: string) {
  const held: { display?: VirtualDisplay; shell?: RunningShell; file?: string; restore?: () => void; manager?: ChildProcess } = {};
  beforeAll(async () => {
    requireBuiltPage();
    held.restore = silenceUpdateCheck();
    held.display = await startDisplay();
    if (windowManager) {
      held.manager = spawn(windowManager, [], { env: { ...process.env, DISPLAY: held.display.display }, stdio: 'ignore' });
      // running once it has taken the screen's root window (it names itself there)
      await until(() => /window id/.test(spawnSync('xprop', ['-root', '-display', held.display!.display, '_NET_SUPPORTING_WM_CHECK'], { encoding: 'utf8' }).stdout), 10_000, `${windowManager} on the display`);
    }
    // a development build asks no feed at start
    held.shell = await launchShell(shellEnv('en_US.UTF-8', { CHROMIUM_PATH: findChromium(process.env), ...env() }), {
      display: held.display.display,
      build: { production: false, internal: false },
      realDialogs: true,
    });
    await held.shell.page.locator(START_OPEN).waitFor({ timeout: 15_000 });
    held.file = (await writeReviewFixture(join(held.shell.home, 'site'), { recordCount: 2, panoWidth: 1024, panoHeight: 512 })).filePath;
  }, 60_000);
  afterAll(async () => {
    await endShell(held.shell);
    if (held.manager) {
      const ended = new Promise((resolve) => held.manager!.once('exit', resolve));
      held.manager.kill('SIGTERM');
      await ended;
    }
    await held.display?.stop();
    held.restore?.();
  });
  return { display: () => held.display!, shell: () => held.shell!, file: () => held.file! };
}

/** A turn of the held Left is well over this change of the pano view's picture; a still view stays at 0. */
const TURNED = 5;

// The page's frame has the keyboard whenever no box or menu is up: after the page loads, after an
// open, after any box of the shell's closes, after Escape from the menu bar, after full screen and back.
describe.runIf(hasXdotool || process.env['CI']).each([
  ['no window manager', undefined],
  ['openbox', 'openbox'],
] as const)('the keyboard in the real window with %s, the shell drawing its own boxes', (_manager, windowManager) => {
  let feed: Awaited<ReturnType<typeof serveFeed>> | undefined;
  beforeAll(async () => void (feed = await serveFeed('99.0.0')));
  afterAll(() => feed?.close());
  // no zenity on PATH: the shell draws its boxes itself
  const run = realWindow(() => ({ PATH: '', TRELVANO_UPDATE_ENDPOINT: feed!.endpoint }), windowManager);
  const keys = keyboardChecks(run.display, run.shell, `shell-keyboard${windowManager ? `-${windowManager}` : ''}`);
  let shell: RunningShell;
  let file: string;
  beforeAll(() => {
    [shell, file] = [run.shell(), run.file()];
  });

  /** The package chosen in the drawn Open dialog, typed on the display's keyboard into its path field, which has it. */
  const pick = async () => {
    const box = await shownBox(shell, 'trelvano-modal input.path');
    await box.waitForTimeout(300);
    keys.type('ctrl+a');
    xdotool(run.display(), 'type', '--delay', '20', file);
    expect(await box.locator('trelvano-modal input.path').inputValue()).toBe(file);
    keys.type('Return');
    await reviewShown(shell);
  };

  it('once the page has loaded, the start screen hears the keys', async () => {
    await keys.heard();
    keys.type('Left', 'Right');
    await expect.poll(() => keys.heard()).toEqual(['ArrowLeft', 'ArrowRight']);
  });

  it('after an open by mouse in the drawn Open dialog, Left held turns the pano', async () => {
    const open = (await shell.page.locator(START_OPEN).boundingBox())!;
    await keys.click(open.x + open.width / 2, open.y + open.height / 2);
    await pick();
    expect(await keys.heldLeftTurns('open-by-mouse')).toBeGreaterThan(TURNED);
  });

  it('F10 then Escape on the review page give the page the keys back', async () => {
    keys.type('F10');
    await expect.poll(() => menuState(shell.window)).toEqual({ open: 'File', highlighted: 'About Trelvano Offline Viewer' });
    keys.type('Escape');
    await expect.poll(() => menuState(shell.window)).toEqual({ open: null, highlighted: null });
    expect(await keys.heldLeftTurns('menu-escape')).toBeGreaterThan(TURNED);
  });

  it('the page\'s "Back to Main" question takes the keys: Tab and Enter on No keep the review, on Yes go back', async () => {
    const back = (await shell.page.locator('#tl-topbar .zv-back-to-main button').boundingBox())!;
    const question = shell.page.locator('lib-zv-dialog-confirm');
    /** The question asked by a click on "Back to Main", answered from the keyboard: Tab up to the button, Enter. */
    const answer = async (label: string) => {
      await keys.click(back.x + back.width / 2, back.y + back.height / 2);
      await question.waitFor();
      const button = question.locator('button', { hasText: label });
      for (let i = 0; i < 6 && !(await button.evaluate((b) => b === document.activeElement)); i++) keys.type('Tab');
      keys.type('Return');
      await question.waitFor({ state: 'detached' });
    };
    await answer('No');
    expect(await keys.heldLeftTurns('question-no')).toBeGreaterThan(TURNED);
    await answer('Yes');
    await shell.page.locator(START_OPEN).waitFor({ timeout: 15_000 });
  });

  it('after an open by keyboard (Tab to "Open ZRVTL File", Enter) in the drawn Open dialog, Left held turns the pano', async () => {
    const button = shell.page.locator(START_OPEN);
    for (let i = 0; i < 12 && !(await button.evaluate((b) => b === document.activeElement)); i++) keys.type('Tab');
    expect(await button.evaluate((b) => b === document.activeElement)).toBe(true);
    expect(await button.textContent()).toContain('Open ZRVTL File');
    keys.type('Return');
    await pick();
    expect(await keys.heldLeftTurns('open-by-keyboard')).toBeGreaterThan(TURNED);
  });

  it('after the About box (File, About from the keyboard) is closed, Left held turns the pano', async () => {
    await keys.clickHeader();
    keys.type('F10', 'Return');
    const about = await shownBox(shell, 'trelvano-modal .message');
    await finalAction(about.locator('trelvano-modal button').click());
    expect(await keys.heldLeftTurns('about')).toBeGreaterThan(TURNED);
  });

  it('after the update question (Help, Check for Updates) is answered Not Now, Left held turns the pano', async () => {
    await keys.clickHeader();
    keys.type('alt+h', 'Return');
    const asked = await shownBox(shell, 'trelvano-modal .buttons');
    await finalAction(asked.locator('trelvano-modal button', { hasText: UPDATE_TEXTS.LATER }).click());
    expect(await keys.heldLeftTurns('update-question')).toBeGreaterThan(TURNED);
  });

  it('after full screen and back (View, Toggle Full Screen, twice), Left held turns the pano', async () => {
    const fullScreen = async (state: string) => {
      keys.type('alt+v');
      await expect.poll(() => menuState(shell.window).then((s) => s.open)).toBe('View');
      keys.type('End', 'Return');
      await expect.poll(async () => (await shell.window.bounds()).windowState).toBe(state);
      await shell.page.waitForTimeout(500);
    };
    await keys.clickHeader();
    await fullScreen('fullscreen');
    await fullScreen('normal');
    expect(await keys.heldLeftTurns('full-screen-and-back')).toBeGreaterThan(TURNED);
  });
});

// The desktop's own boxes (zenity), answered on the display's keyboard.
describe.runIf((hasXdotool && hasZenity) || process.env['CI'])('the keyboard in the real window, with the desktop\'s boxes', () => {
  const run = realWindow();
  const keys = keyboardChecks(run.display, run.shell);
  let display: VirtualDisplay;
  let shell: RunningShell;
  let file: string;
  beforeAll(() => {
    [display, shell, file] = [run.display(), run.shell(), run.file()];
  });

  /** The desktop's box titled `title`, given the display's keyboard (no window manager gives it). */
  const focusBox = async (title: string) => {
    let found = '';
    await expect.poll(() => (found = spawnSync('xdotool', ['search', '--onlyvisible', '--name', `^${title}$`], { env: { ...process.env, DISPLAY: display.display }, encoding: 'utf8' }).stdout.trim()), { timeout: 15_000 }).not.toBe('');
    const id = found.split('\n')[0]!;
    await shell.page.waitForTimeout(500);
    xdotool(display, 'windowfocus', '--sync', id);
  };

  it('after an open by mouse in the desktop\'s Open dialog, Left held turns the pano', async () => {
    const open = (await shell.page.locator(START_OPEN).boundingBox())!;
    await keys.click(open.x + open.width / 2, open.y + open.height / 2);
    await focusBox('Open');
    // the file chooser's location field, the path typed, Enter
    keys.type('ctrl+l');
    xdotool(display, 'type', '--delay', '20', file);
    keys.type('Return');
    await reviewShown(shell);
    expect(await keys.heldLeftTurns('zenity-open')).toBeGreaterThan(TURNED);
  });

  it('after the desktop\'s About box is closed, Left held turns the pano', async () => {
    await keys.clickHeader();
    keys.type('F10', 'Return');
    await focusBox('About Trelvano Offline Viewer');
    keys.type('Return');
    await expect.poll(() => display.windowNames().includes('About Trelvano Offline Viewer'), { timeout: 10_000 }).toBe(false);
    expect(await keys.heldLeftTurns('zenity-about')).toBeGreaterThan(TURNED);
  });
});
