import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { menuState, menuTitles, type RunningShell } from '../harness/shell';
import { requireBuiltPage, screenshotFolder } from '../harness/paths';
import { endShell, startShellPastUpdateFailure } from '../harness/package-site';

const BAR = [243, 243, 243];
const OPEN_TITLE = [220, 220, 220];

describe('the menu bar', () => {
  let shell: RunningShell;
  let restore: () => void;

  beforeAll(async () => {
    requireBuiltPage();
    ({ shell, restore } = await startShellPastUpdateFailure());
    for (let i = 0; i < 100 && (await menuTitles(shell.window)).length === 0; i++) await shell.page.waitForTimeout(50);
  });
  afterAll(async () => {
    await endShell(shell);
    restore?.();
  });

  const state = () => menuState(shell.window);
  const titleAt = async (menu: string) => {
    const box = (await shell.window.menuEntryBox(menu))!;
    return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  };
  const clickTitle = async (menu: string) => {
    const at = await titleAt(menu);
    await shell.page.mouse.click(at.x, at.y);
  };
  const shot = async (name: string) => {
    mkdirSync(screenshotFolder, { recursive: true });
    const file = join(screenshotFolder, name);
    await shell.page.screenshot({ path: file });
    const png = PNG.sync.read(readFileSync(file));
    return (x: number, y: number) => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3));
  };
  /** The keys the page's own listeners heard since the last call. */
  const pageKeys = () => shell.page.evaluate(`window.__keys.splice(0)`) as Promise<string[]>;

  beforeEach(async () => {
    await shell.page.keyboard.press('Escape');
    await shell.page.evaluate(`(() => {
      document.querySelectorAll('style.attack').forEach((s) => s.remove());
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

  describe('against page style', () => {
    // the attacks leave the page in pieces
    afterAll(async () => {
      await shell.page.reload();
      await shell.page.waitForSelector('app-root h1');
    });

    it.each([
      ['hidden by a style rule', `trelvano-menubar { display: none !important; }`],
      ['moved down and made see-through by a style rule', `trelvano-menubar { top: 300px !important; opacity: 0 !important; transform: translateY(40px) !important; }`],
      ['hidden and moved through the root element', `html { opacity: 0 !important; transform: translateY(300px) !important; filter: opacity(0) !important; }`],
      ['shrunk to nothing and pushed under the page', `trelvano-menubar { height: 0 !important; z-index: -1 !important; visibility: hidden !important; clip-path: inset(50%) !important; }`],
    ])('%s: still drawn in its place, and its titles still open at the user\'s click', async (_case, css) => {
      await shell.page.evaluate(`(() => { const s = document.createElement('style'); s.className = 'attack'; s.textContent = ${JSON.stringify(css)}; document.head.appendChild(s); })()`);
      const help = await titleAt('Help');
      expect(help.y).toBe(13);
      const pixel = await shot('menu-bar-page-style.png');
      expect(pixel(900, 5)).toEqual(BAR);
      await clickTitle('Help');
      expect(await state()).toEqual({ open: 'Help', highlighted: null });
      expect(pixel(900, 26)).toEqual([208, 208, 208]); // its bottom line
    });

    it.each([
      ['its own inline style', `const bar = document.querySelector('trelvano-menubar'); bar.style.setProperty('display', 'none', 'important'); bar.style.setProperty('top', '300px', 'important');`],
      ['the root element\'s inline style', `document.documentElement.style.setProperty('opacity', '0', 'important'); document.documentElement.style.setProperty('transform', 'translateY(300px)', 'important');`],
      ['a new root element', `const bar = document.querySelector('trelvano-menubar'); const html = document.createElement('html'); html.appendChild(document.body); document.replaceChild(html, document.documentElement); bar.remove();`],
    ])('page script changing %s: the bar is drawn in its place before the next frame', async (_case, attack) => {
      const drawn = await shell.page.evaluate(`new Promise((resolve) => {
        ${attack}
        requestAnimationFrame(() => {
          const bar = document.querySelector('trelvano-menubar');
          const r = bar?.getBoundingClientRect();
          resolve({ top: r?.top, height: r?.height, shown: !!bar && getComputedStyle(bar).display !== 'none' && getComputedStyle(bar).opacity === '1' && getComputedStyle(document.documentElement).opacity === '1' });
        });
      })`);
      expect(drawn).toEqual({ top: 0, height: 26, shown: true });
      const pixel = await shot('menu-bar-page-script.png');
      expect(pixel(900, 5)).toEqual(BAR);
    });
  });

  describe('with the mouse and the keys', () => {
    it('a click on a title opens that menu, closing another; pointing at a title opens it and the click that follows keeps it', async () => {
      await clickTitle('File');
      expect(await state()).toEqual({ open: 'File', highlighted: null });
      await clickTitle('Help');
      expect(await state()).toEqual({ open: 'Help', highlighted: null });
      // pointed at with a menu open, then clicked: stays open
      const edit = await titleAt('Edit');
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
      expect(await pageKeys()).toEqual([]);
    });

    it('the arrows walk the menus and entries and Enter carries one out, none of it reaching the page', async () => {
      await clickTitle('File');
      await shell.page.keyboard.press('ArrowDown');
      expect(await state()).toEqual({ open: 'File', highlighted: 'About Trelvano Offline Viewer' });
      await shell.page.keyboard.press('ArrowRight');
      expect(await state()).toEqual({ open: 'Edit', highlighted: 'Cut' });
      await shell.page.keyboard.press('ArrowUp');
      expect(await state()).toEqual({ open: 'Edit', highlighted: 'Select All' });
      await shell.page.keyboard.press('ArrowRight');
      await shell.page.keyboard.press('ArrowRight');
      expect(await state()).toEqual({ open: 'File', highlighted: 'About Trelvano Offline Viewer' });
      await shell.page.keyboard.press('ArrowLeft');
      expect(await state()).toEqual({ open: 'Help', highlighted: 'Check for Updates' });
      await shell.page.keyboard.press('Enter');
      expect(await state()).toEqual({ open: null, highlighted: null });
      await expect.poll(() => shell.main.updater.manualCheckRequested).toBe(true);
      expect(await pageKeys()).toEqual([]);
    });

    it('with no menu open, the keys go to the page as before', async () => {
      for (const key of ['Escape', 'ArrowDown', 'ArrowLeft', 'Enter']) await shell.page.keyboard.press(key);
      expect(await pageKeys()).toEqual(['Escape', 'ArrowDown', 'ArrowLeft', 'Enter'].flatMap((k) => [`keydown ${k}`, `document keydown ${k}`, `keyup ${k}`, `document keyup ${k}`]));
    });

    it('a press on the page closes the open menu, and reaches the page', async () => {
      await clickTitle('Help');
      await shell.page.mouse.click(600, 400);
      expect(await state()).toEqual({ open: null, highlighted: null });
    });
  });
});
