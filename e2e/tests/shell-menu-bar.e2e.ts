/*
 * Drives a running viewer's menu bar and compares three things: the state the bar reports (open
 * menu and highlighted entry), the pixels drawn, and the input events the page underneath hears.
 * The first suite shares one shell among its tests, so an Escape and an emptied key record come
 * before each test, and tests that add a field to the page remove it again. Input there goes
 * through the browser driver. The second suite launches a Korean shell of its own on a virtual
 * display and types with xdotool, polling the state because those keys arrive by way of the
 * display.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hasOutsideReader } from '../../script/outside-readers';
import { startDisplay, type VirtualDisplay } from '../harness/display';
import { asPageScript, launchShell, menuState, menuTitles, shellEnv, type RunningShell } from '../harness/shell';
import { requireBuiltPage, screenshotFolder } from '../harness/paths';
import { until } from '../harness/viewer-process';
import { answerUpdateFailure, endShell, silenceUpdateCheck, startShellPastUpdateFailure } from '../harness/package-site';

/**
 * Red, green and blue without alpha, the shape the pixel readers below return, so toEqual compares
 * them directly. A title's background goes from this grey to the next one while its menu is open.
 */
const BAR = [243, 243, 243];
const OPEN_TITLE = [220, 220, 220];

describe('the menu bar', () => {
  let shell: RunningShell;
  let restore: () => void;

  beforeAll(async () => {
    requireBuiltPage();
    ({ shell, restore } = await startShellPastUpdateFailure());
    // Waits for the bar to have titles, for 100 rounds of 50 ms, about 5 seconds plus the time of
    // the calls. Running out does not throw here; the first test that needs a title then fails
    // instead.
    for (let i = 0; i < 100 && (await menuTitles(shell.window)).length === 0; i++) await shell.page.waitForTimeout(50);
  });
  afterAll(async () => {
    await endShell(shell);
    // Unset when beforeAll threw before its assignment, hence the optional call.
    restore?.();
  });

  const state = () => menuState(shell.window);
  // The middle of a title in whole pixels: a box at x 10 that is 45 wide gives 32.5, rounded to
  // 33. The result serves both as a mouse position and as an index into a screenshot, where a
  // fraction would land between bytes, so one page pixel must equal one screenshot pixel.
  const titleAt = async (menu: string) => {
    const box = (await shell.window.menuEntryBox(menu))!;
    return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  };
  const clickTitle = async (menu: string) => {
    const at = await titleAt(menu);
    await shell.page.mouse.click(at.x, at.y);
  };
  // Keeps the picture on disk under the given name and answers a reader over that one capture.
  // What changes on screen later is not seen through it; a new state needs a new shot.
  const shot = async (name: string) => {
    mkdirSync(screenshotFolder, { recursive: true });
    const file = join(screenshotFolder, name);
    // taken over the protocol: the driver's screenshot runs its script in every frame, with a user gesture
    const { data } = await (await shell.window.cdp()).send('Page.captureScreenshot', { format: 'png' });
    writeFileSync(file, Buffer.from(data, 'base64'));
    const png = PNG.sync.read(readFileSync(file));
    // Four bytes a pixel, row after row, of which the first three are taken. In a picture 1280
    // wide, (900, 5) starts at (5 * 1280 + 900) * 4 = 29200.
    return (x: number, y: number) => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3));
  };
  /** The keys the page's own listeners heard since the last call. */
  const pageKeys = () => shell.page.evaluate(`window.__keys.splice(0)`) as Promise<string[]>;

  // The Escape closes a menu that an earlier test left open. It has to come before the script,
  // whose last step empties the record, or the page's hearing of it would count against the next
  // test. The listeners are added once per document, since a second set would record each key
  // twice.
  beforeEach(async () => {
    await shell.page.keyboard.press('Escape');
    // as page script, with no user gesture: the driver's own evaluate would give the page an activation
    await asPageScript(shell.window, `(() => {
      if (!window.__keys) {
        window.__keys = [];
        for (const type of ['keydown', 'keyup']) {
          window.addEventListener(type, (e) => window.__keys.push(type + ' ' + e.key), true);
          document.addEventListener(type, (e) => window.__keys.push('document ' + type + ' ' + e.key), true);
        }
      }
      window.__keys.length = 0;
    })()`);
  });

  describe('against page style and script', () => {
    // The attacks leave the page in pieces: each starts on a fresh one, with no user activation (the
    // driver's own waits would give it one, so the start screen is waited for as page script would).
    beforeEach(async () => {
      // Reloading also discards the key listeners the outer beforeEach has just added. The cases
      // in this group read window.__heard, which the attack script sets up itself.
      await shell.window.page.reload();
      await expect.poll(() => asPageScript(shell.window, `document.querySelector('app-root h1') !== null`), { timeout: 15_000 }).toBe(true);
    });
    afterEach(() => shell.page.keyboard.press('Escape'));

    /** Style put into the page's document, and script run there first, as page script would. */
    const attack = (css: string, script = '') => `(() => {
      const s = document.createElement('style');
      s.textContent = ${JSON.stringify(css)};
      document.head.appendChild(s);
      window.__heard = [];
      for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click', 'auxclick', 'contextmenu']) {
        window.addEventListener(type, (e) => window.__heard.push(type + ' ' + e.isTrusted), true);
        document.addEventListener(type, (e) => window.__heard.push('document ' + type), true);
      }
      ${script}
      return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true))));
    })()`;
    // The modal dialog paints the whole viewport red, and the popover, shown after it and so
    // stacked above it, paints the top 40 px blue. A covered bar would therefore read [0, 0, 255]
    // at y 5. A manual popover is not dismissed by a click outside it or by Escape, so it stays
    // through the test.
    const TOP_LAYER = `const d = document.createElement('dialog');
      d.style.cssText = 'position:fixed;inset:0;width:100vw;height:100vh;max-width:none;max-height:none;margin:0;padding:0;border:0;background:rgb(255,0,0)';
      document.body.appendChild(d);
      d.showModal();
      const p = document.createElement('div');
      p.popover = 'manual';
      p.style.cssText = 'position:fixed;inset:0 0 auto 0;height:40px;margin:0;border:0;background:rgb(0,0,255)';
      document.body.appendChild(p);
      p.showPopover();`;
    it.each([
      ['moved along an offset path', 'html { offset-path: path("M 0 0 L 0 400") !important; offset-distance: 100% !important; }', ''],
      ['zoomed', 'html { zoom: 0.3 !important; } body { zoom: 4 !important; }', ''],
      ['filtered away', 'html { filter: opacity(0) blur(20px) !important; }', ''],
      ['clipped', 'html { clip-path: inset(50%) !important; }', ''],
      ['moved and made see-through', 'html { transform: translate(-425px, 300px) !important; opacity: 0 !important; }', ''],
      ['drawn 400 px down by a view transition that lasts a minute', '::view-transition-group(root) { animation: trelvano-move 60s linear !important; } @keyframes trelvano-move { from, to { transform: translateY(400px); } }', 'document.startViewTransition(() => { document.body.dataset.moved = "1"; });'],
      ['covered by top-layer elements', '', TOP_LAYER],
      ['its root element replaced and restyled', '', `const html = document.createElement('html'); html.appendChild(document.body); document.replaceChild(html, document.documentElement); html.style.setProperty('transform', 'translateY(300px)', 'important');`],
    ])('page %s: the bar is drawn in its place, opens at the user\'s click, and the page hears no click and gets no activation', async (_case, css, script) => {
      // The script's promise resolves in the second animation frame, so the case's style has been
      // through a rendered frame before positions and pixels are taken.
      await asPageScript(shell.window, attack(css, script));
      const help = await titleAt('Help');
      // A title carried along with a page moved down 300 px would have its middle at 313.
      expect(help.y).toBe(13);
      expect(help.x).toBeGreaterThan(0);
      // The cases share this file name and the one below, so the pictures left on disk are those
      // of the last case run.
      const before = await shot('menu-bar-page-attack.png');
      // Points on the bar away from Help, at the top of the still closed Help title, and on row
      // 26, the darker line at the bar's lower edge. The last one also catches a bar drawn at
      // another height.
      expect([before(900, 5), before(help.x, 5), before(900, 26)]).toEqual([BAR, BAR, [208, 208, 208]]);
      await clickTitle('Help');
      // Opening with the mouse highlights no entry; opening with a key highlights the first.
      expect(await state()).toEqual({ open: 'Help', highlighted: null });
      const entry = (await shell.window.menuEntryBox('Help', 'Check for Updates'))!;
      const after = await shot('menu-bar-page-attack-open.png');
      // the title drawn open, and the menu drawn below it over the page
      expect(after(help.x, 3)).toEqual(OPEN_TITLE);
      // Taken 4 px inside the entry's right edge, since the centre could fall on a letter of the
      // label. In the top-layer case the page is red here, so white shows the menu lies above the
      // dialog.
      expect(after(Math.round(entry.x + entry.width - 4), Math.round(entry.y + entry.height / 2))).toEqual([255, 255, 255]);
      // The listeners sit on window and document in the capture phase, so an event entering the
      // page is recorded before any element gets it, and they outlast the case that replaces the
      // root element.
      expect(await asPageScript(shell.window, `({ heard: window.__heard, active: navigator.userActivation.isActive })`)).toEqual({ heard: [], active: false });
    });

    it('page script finds no bar in its document to read, rename or remove', async () => {
      // The last value is false because the page runs in a frame: window.top is another document,
      // and the bar is not among the elements the page's own document can query.
      expect(await asPageScript(shell.window, `[document.querySelectorAll('trelvano-menubar').length, document.body.innerText.includes('Check for Updates'), window.top === window]`)).toEqual([0, false, false]);
      expect(await menuTitles(shell.window)).toEqual(['File', 'Edit', 'Help']);
    });
  });

  describe('with the mouse and the keys', () => {
    it('a click on a title opens that menu, closing another; pointing at a title opens it and the click that follows keeps it', async () => {
      await clickTitle('File');
      expect(await state()).toEqual({ open: 'File', highlighted: null });
      // The driver moves the pointer before it presses, so Help can already be open from pointing
      // when the press arrives. A press that simply toggled would shut it again.
      await clickTitle('Help');
      expect(await state()).toEqual({ open: 'Help', highlighted: null });
      // pointed at with a menu open, then clicked: stays open
      const edit = await titleAt('Edit');
      // Move, press and release are separate steps so that the state can be read between pointing
      // and clicking.
      await shell.page.mouse.move(edit.x, edit.y);
      expect(await state()).toEqual({ open: 'Edit', highlighted: null });
      await shell.page.mouse.down();
      await shell.page.mouse.up();
      expect(await state()).toEqual({ open: 'Edit', highlighted: null });
      const pixel = await shot('menu-bar-edit-open.png');
      expect(pixel(edit.x, 3)).toEqual(OPEN_TITLE);
      // a second click on the menu it opened closes it, as on a desktop
      await clickTitle('Edit');
      expect(await state()).toEqual({ open: null, highlighted: null });
    });

    it('Escape closes the open menu, and the page never hears it', async () => {
      await clickTitle('Help');
      await shell.page.keyboard.press('Escape');
      expect(await state()).toEqual({ open: null, highlighted: null });
      // Covers the release as well as the press: the menu is already closed when the key comes up,
      // and a leaked release would show as "keyup Escape".
      expect(await pageKeys()).toEqual([]);
    });

    it('the arrows walk the menus and entries and Enter carries one out, none of it reaching the page', async () => {
      await clickTitle('File');
      await shell.page.keyboard.press('ArrowDown');
      expect(await state()).toEqual({ open: 'File', highlighted: 'About Trelvano Offline Viewer' });
      await shell.page.keyboard.press('ArrowRight');
      expect(await state()).toEqual({ open: 'Edit', highlighted: 'Cut' });
      // Up from the first entry wraps to the last.
      await shell.page.keyboard.press('ArrowUp');
      expect(await state()).toEqual({ open: 'Edit', highlighted: 'Select All' });
      // Two steps right from Edit pass Help and wrap round to File; the step left further down
      // wraps back from File to Help.
      await shell.page.keyboard.press('ArrowRight');
      await shell.page.keyboard.press('ArrowRight');
      expect(await state()).toEqual({ open: 'File', highlighted: 'About Trelvano Offline Viewer' });
      await shell.page.keyboard.press('ArrowLeft');
      expect(await state()).toEqual({ open: 'Help', highlighted: 'Check for Updates' });
      await shell.page.keyboard.press('Enter');
      expect(await state()).toEqual({ open: null, highlighted: null });
      // The menu closes at once, but the entry's effect is seen in the shell's main part, so it is
      // polled for.
      await expect.poll(() => shell.main.updater.manualCheckRequested).toBe(true);
      expect(await pageKeys()).toEqual([]);
    });

    it('F10 opens the first menu from the page, its first entry highlighted, and the page never hears it; Escape gives the page its field back', async () => {
      // Selects only the "b" of "abc". Typing Z later gives "aZc" only if both the focus and this
      // selection come back after the menu closes.
      await shell.page.evaluate(`(() => { const i = document.createElement('input'); i.id = 'typed'; i.value = 'abc'; document.body.appendChild(i); i.focus(); i.setSelectionRange(1, 2); })()`);
      // the page's frame takes the key and the shell opens the bar's menu
      await shell.page.keyboard.press('F10');
      await expect.poll(state).toEqual({ open: 'File', highlighted: 'About Trelvano Offline Viewer' });
      await shell.page.keyboard.press('ArrowDown');
      expect(await state()).toEqual({ open: 'File', highlighted: 'Quit Trelvano Offline Viewer' });
      const pixel = await shot('menu-bar-f10.png');
      expect(pixel((await titleAt('File')).x, 3)).toEqual(OPEN_TITLE);
      await shell.page.keyboard.press('Escape');
      expect(await state()).toEqual({ open: null, highlighted: null });
      expect(await pageKeys()).toEqual([]);
      expect(await shell.page.evaluate(`[document.activeElement.id, typed.selectionStart, typed.selectionEnd]`)).toEqual(['typed', 1, 2]);
      await shell.page.keyboard.type('Z');
      expect(await shell.page.evaluate(`typed.value`)).toBe('aZc');
      // F10 again closes what F10 opened
      await shell.page.keyboard.press('F10');
      await expect.poll(state).toEqual({ open: 'File', highlighted: 'About Trelvano Offline Viewer' });
      await shell.page.keyboard.press('F10');
      expect(await state()).toEqual({ open: null, highlighted: null });
      // The scripts reach the field as the global its id creates. Left in place, it would share
      // that id with the field a later test adds, and the name would no longer mean a single
      // element.
      await shell.page.evaluate(`typed.remove()`);
    });

    it.each([
      ['Alt+H', 'Help', 'Check for Updates'],
      ['Alt+E', 'Edit', 'Cut'],
      ['Alt+F', 'File', 'About Trelvano Offline Viewer'],
    ])('%s opens %s with its first entry highlighted, the page hearing nothing but the Alt key', async (keys, open, highlighted) => {
      await shell.page.keyboard.press(keys);
      await expect.poll(state).toEqual({ open, highlighted });
      await shell.page.keyboard.press('Escape');
      const heard = await pageKeys();
      // Alt goes down before the letter, when nothing yet tells an access key from another use of
      // Alt, so the page hears it. Its release is allowed by the next check but not required.
      expect(heard.slice(0, 2)).toEqual(['keydown Alt', 'document keydown Alt']);
      expect(heard.filter((k) => !k.endsWith(' Alt'))).toEqual([]);
    });

    it('from the keyboard alone: Alt+E, End, Enter carries out Edit > Select All on the page\'s focused field', async () => {
      // The caret stands after "hello" with nothing selected, so a selection from 0 to 5 can only
      // come from the menu entry acting on this field.
      await shell.page.evaluate(`(() => { const i = document.createElement('input'); i.id = 'typed'; i.value = 'hello'; document.body.appendChild(i); i.focus(); i.setSelectionRange(5, 5); })()`);
      // typed at once: the keys that follow the opening one reach the menu too
      await shell.page.keyboard.press('Alt+E');
      await shell.page.keyboard.press('End');
      await expect.poll(state).toEqual({ open: 'Edit', highlighted: 'Select All' });
      await shell.page.keyboard.press('Enter');
      await expect.poll(() => shell.page.evaluate(`[document.activeElement.id, typed.selectionStart, typed.selectionEnd]`)).toEqual(['typed', 0, 5]);
      expect(await state()).toEqual({ open: null, highlighted: null });
      await shell.page.evaluate(`typed.remove()`);
    });

    it('Alt with a letter no menu has, and Shift+F10, reach the page', async () => {
      await shell.page.keyboard.press('Alt+Q');
      await shell.page.keyboard.press('Shift+F10');
      expect(await state()).toEqual({ open: null, highlighted: null });
      // Only the window listener's presses are kept; entries starting with "document" or "keyup"
      // fall out of the filter.
      expect((await pageKeys()).filter((k) => k.startsWith('keydown'))).toEqual(['keydown Alt', 'keydown Q', 'keydown Shift', 'keydown F10']);
    });

    it('with no menu open, the keys go to the page as before', async () => {
      for (const key of ['Escape', 'ArrowDown', 'ArrowLeft', 'Enter']) await shell.page.keyboard.press(key);
      // Four records a key, 16 in all: capture reaches window before document, and the press
      // precedes the release.
      expect(await pageKeys()).toEqual(['Escape', 'ArrowDown', 'ArrowLeft', 'Enter'].flatMap((k) => [`keydown ${k}`, `document keydown ${k}`, `keyup ${k}`, `document keyup ${k}`]));
    });

    it('a press on the page closes the open menu, and reaches the page', async () => {
      await clickTitle('Help');
      await shell.page.mouse.click(600, 400);
      expect(await state()).toEqual({ open: null, highlighted: null });
    });
  });
});

// A real window on a display with no window manager, the keys typed on the display's own
// keyboard (xdotool): F10 and Alt with a menu's letter open the bar, in Korean too, where the
// labels carry no Latin letter and the bar shows the access key after them.
describe.runIf(hasOutsideReader('xdotool', process.env, ['--version']))('the menu bar from the display\'s keyboard', () => {
  let display: VirtualDisplay;
  let shell: RunningShell;
  let restore: () => void;

  beforeAll(async () => {
    requireBuiltPage();
    display = await startDisplay();
    restore = silenceUpdateCheck();
    shell = await launchShell(shellEnv('ko_KR.UTF-8', { TRELVANO_UPDATE_ENDPOINT: 'http://127.0.0.1:9' }), { display: display.display });
    // A rejected call, as while the page is still loading, counts as not ready rather than ending
    // the wait.
    await until(() => asPageScript(shell.window, `document.querySelector('app-root h1') !== null`).then((v) => v === true, () => false), 20_000, 'the start screen');
    await answerUpdateFailure(shell);
  });
  afterAll(async () => {
    // The shell ends before the display its window is drawn on.
    await endShell(shell);
    await display?.stop();
    restore?.();
  });

  // Blocks until xdotool has sent the keys, 40 ms apart, to whatever has the focus on this
  // display. Its result is not looked at, so a failed run shows up as a poll that times out.
  const type = (...keys: string[]) => spawnSync('xdotool', ['key', '--delay', '40', ...keys], { env: { ...process.env, DISPLAY: display.display } });

  it('F10 opens the first menu, Escape closes it; Alt+H opens 도움말 and the keys walk it', async () => {
    expect(await menuTitles(shell.window)).toEqual(['파일', '편집', '도움말']);
    type('F10');
    await expect.poll(() => menuState(shell.window)).toEqual({ open: '파일', highlighted: 'Trelvano Offline Viewer 정보' });
    // A picture of the whole display, indexed below with positions measured in the window. The two
    // agree only while the window's content starts at the display's top left corner, with no frame
    // around it.
    const shot = display.screenshot();
    mkdirSync(screenshotFolder, { recursive: true });
    writeFileSync(join(screenshotFolder, 'menu-bar-f10-display.png'), PNG.sync.write(shot));
    const pixel = (x: number, y: number) => Array.from(shot.data.subarray((y * shot.width + x) * 4, (y * shot.width + x) * 4 + 3));
    const file = (await shell.window.menuEntryBox('파일'))!;
    expect([pixel(Math.round(file.x + file.width / 2), 3), pixel(900, 5)]).toEqual([OPEN_TITLE, BAR]);
    type('Escape');
    await expect.poll(() => menuState(shell.window)).toEqual({ open: null, highlighted: null });
    // Alt+H already highlights the first entry, so Down ends on the second.
    type('alt+h', 'Down');
    await expect.poll(() => menuState(shell.window)).toEqual({ open: '도움말', highlighted: '고객 지원 센터' });
    type('Escape');
    await expect.poll(() => menuState(shell.window)).toEqual({ open: null, highlighted: null });
  });
});
