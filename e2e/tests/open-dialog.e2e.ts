/*
 * Drives the open dialog through the shell's own openFile call and checks both what the box shows
 * and what the call resolves to: a list of paths, or undefined when cancelled. Each test starts
 * openFile, finds the box, works it with typing, keys or clicks until it closes, and then awaits
 * the answer. The first group shares one shell and the folders prepared in its home, and its order
 * matters, since the last test deletes the folder the one before it opened a package from. The
 * second group launches a separate shell in Korean.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ask, finalAction, launchShell, shellEnv, shownBox, type RunningShell } from '../harness/shell';
import { requireBuiltPage, screenshotFolder } from '../harness/paths';
import { answerUpdateFailure, endShell, silenceUpdateCheck, startShellPastUpdateFailure } from '../harness/package-site';

// Without zenity the shell draws its own open dialog in the window; it stands
// in for the desktop's and must be as usable.
describe('the open dialog drawn in the window', () => {
  let shell: RunningShell;
  let restoreWarn: () => void;
  let outside: string;
  let site: string;

  // The dialog is drawn in a box window of the shell's own.
  let box: Page;
  // Stores the box as well as returning it. field, rows and shot read that variable, so a test
  // calls this after openFile and before any of them.
  const opened = async () => (box = await shownBox(shell, 'trelvano-modal input.path'));
  const field = () => box.locator('trelvano-modal input.path');
  // allTextContents does not wait for entries; it returns what is listed at that moment. After
  // moving to another folder, wait for the field to show the new path first.
  const rows = () => box.locator('trelvano-modal li').allTextContents();
  const shot = async (name: string) => {
    mkdirSync(screenshotFolder, { recursive: true });
    const file = join(screenshotFolder, name);
    await box.screenshot({ path: file });
    return PNG.sync.read(readFileSync(file));
  };

  beforeAll(async () => {
    requireBuiltPage();
    // The parentheses make this an assignment to the outer variables; a statement that begins with
    // a brace would be parsed as a block.
    ({ shell, restore: restoreWarn } = await startShellPastUpdateFailure('en_US.UTF-8', { realDialogs: true }));
    site = join(shell.home, 'packs', 'site');
    mkdirSync(site, { recursive: true });
    writeFileSync(join(site, 'one.zrvtl'), 'ONE');
    // Not a package: a later test expects this folder to list one.zrvtl and leave this file out.
    writeFileSync(join(site, 'notes.txt'), 'x');
    // A package folder on another disk, reached through a link in the home folder.
    outside = mkdtempSync(join(tmpdir(), 'linked-packages-'));
    writeFileSync(join(outside, 'two.zrvtl'), 'TWO');
    symlinkSync(outside, join(shell.home, 'linked'));
    // symlinkSync does not check its target, so this makes a link that leads nowhere, which the
    // list must omit.
    symlinkSync(join(shell.home, 'gone'), join(shell.home, 'broken'));
  });
  afterAll(async () => {
    await endShell(shell);
    rmSync(outside, { recursive: true, force: true });
    restoreWarn?.();
  });

  it('starts in the home folder, lists a linked folder with drawn icons, and opens a typed path', async () => {
    // Not awaited yet: the promise settles when the box is closed, so waiting here would block the
    // steps that close it.
    const chosen = shell.main.openFile();
    await opened();
    expect(await field().inputValue()).toBe(`${shell.home}/`);
    const listed = await rows();
    // arrayContaining ignores order and extra entries, which is why the broken link needs a check
    // of its own.
    expect(listed).toEqual(expect.arrayContaining(['..', 'Downloads', 'linked', 'packs']));
    expect(listed).not.toContain('broken');
    expect(await box.locator('trelvano-modal li.dir', { hasText: 'linked' }).count()).toBe(1);

    const png = await shot('open-dialog-home.png');
    const icon = (await box.locator('trelvano-modal li.dir svg').first().boundingBox())!;
    const at = (x: number, y: number) => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3));
    const [r, g, b] = at(Math.round(icon.x + icon.width / 2), Math.round(icon.y + icon.height * 0.6));
    // The folder's yellow, drawn as SVG (no emoji font on this machine).
    expect(Math.abs(r! - 0xe8) + Math.abs(g! - 0xb0) + Math.abs(b! - 0x4a)).toBeLessThan(30);

    await field().fill('~/linked/two.zrvtl');
    // finalAction wraps the step that closes the box. Steps that leave it open, such as Enter on a
    // path that does not exist, are awaited plainly.
    await finalAction(field().press('Enter'));
    // The tilde is expanded to the home folder, but the link is not resolved: the answer names
    // linked, not the temporary folder behind it.
    expect(await chosen).toEqual([join(shell.home, 'linked', 'two.zrvtl')]);
  });

  it('opens with the keyboard in its path field: Ctrl+A selects the path alone, and what is typed replaces it', async () => {
    const chosen = shell.main.openFile();
    await opened();
    const focus = () =>
      box.evaluate(() => {
        // The dialog's content lives in a shadow root. document.activeElement would give only the
        // host element, so the focused field is asked of the root itself.
        const root = document.querySelector('trelvano-modal')!.shadowRoot!;
        const el = root.activeElement as HTMLInputElement | null;
        return { focused: el?.className, start: el?.selectionStart, end: el?.selectionEnd, page: getSelection()?.toString() ?? '' };
      });
    const path = `${shell.home}/`;
    // Equal start and end mean a bare caret after the last slash, with nothing selected yet.
    expect(await focus()).toEqual({ focused: 'path', start: path.length, end: path.length, page: '' });
    await box.keyboard.press('ControlOrMeta+A');
    // the path's text alone is selected, not the box's title and entries
    expect(await focus()).toEqual({ focused: 'path', start: 0, end: path.length, page: path });
    const png = await shot('open-dialog-select-all.png');
    const at = (x: number, y: number) => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3));
    const field = (await box.locator('trelvano-modal input.path').boundingBox())!;
    const title = (await box.locator('trelvano-modal h1').boundingBox())!;
    // the path drawn selected (the field's highlight behind its first letters), the title and the box around it not
    const [r, g, b] = at(Math.round(field.x + 8), Math.round(field.y + field.height / 2));
    // Accepts a pale highlight, where blue leads red by more than 40, or a strong blue. For
    // example (0, 120, 215) passes, while the white of an unselected field, (255, 255, 255), meets
    // neither condition.
    expect(b! > r! + 40 || (r! < 90 && g! < 140 && b! > 150), `selected path ${[r, g, b]}`).toBe(true);
    expect(at(Math.round(title.x + title.width + 20), Math.round(title.y + title.height / 2))).toEqual([255, 255, 255]);
    await box.keyboard.type('~/packs');
    expect(await box.locator('trelvano-modal input.path').inputValue()).toBe('~/packs');
    await finalAction(box.keyboard.press('Escape'));
    expect(await chosen).toBeUndefined();
  });

  it('tells a typed path that does not exist and stays open', async () => {
    const chosen = shell.main.openFile();
    await opened();
    await field().fill(join(shell.home, 'nowhere.zrvtl'));
    await field().press('Enter');
    // The message may come a moment after the key press, so the text is read again until it
    // matches or the poll times out.
    await expect.poll(() => box.locator('trelvano-modal .problem').textContent()).toBe(`No such file or folder: ${join(shell.home, 'nowhere.zrvtl')}`);
    await shot('open-dialog-problem.png');
    // That Cancel can still be clicked shows the box stayed open after the wrong path.
    await finalAction(box.locator('trelvano-modal button', { hasText: 'Cancel' }).click());
    expect(await chosen).toBeUndefined();
  });

  it('starts in the folder of the package opened last; Backspace goes up, arrows and Enter open', async () => {
    const file = join(site, 'one.zrvtl');
    // allow and the read below play the part of opening a package without the dialog. Afterwards
    // the dialog starts in that package's folder, which the next test relies on too.
    shell.main.access.allow(file);
    expect(await ask(shell.page, 'READ_REVIEW', { path: file })).toEqual({ content: 'ONE' });

    const chosen = shell.main.openFile();
    await opened();
    expect(await field().inputValue()).toBe(`${site}/`);
    expect(await rows()).toEqual(['..', 'one.zrvtl']);
    await shot('open-dialog-last-package.png');
    // down from the path field into the entries, where Backspace goes up
    await box.keyboard.press('ArrowDown');
    await box.keyboard.press('Backspace');
    await expect.poll(() => field().inputValue()).toBe(`${join(shell.home, 'packs')}/`);
    expect(await rows()).toEqual(['..', 'site']);
    // The parent entry comes first in the list, so the first press reaches '..' and the second
    // reaches site, which Enter then goes into.
    await box.keyboard.press('ArrowDown');
    await box.keyboard.press('ArrowDown');
    await box.keyboard.press('Enter');
    // Waits for the new folder before more keys are sent; arrow presses that came too early would
    // act on the old entries.
    await expect.poll(() => field().inputValue()).toBe(`${site}/`);
    await box.keyboard.press('ArrowDown');
    await box.keyboard.press('ArrowDown');
    // Moving onto a file writes its full path into the field, before Enter confirms it.
    expect(await field().inputValue()).toBe(file);
    await finalAction(box.keyboard.press('Enter'));
    expect(await chosen).toEqual([file]);
  });

  it('starts in the nearest existing parent when the last package\'s folder is gone', async () => {
    // The shell still remembers this folder from the test before. Only site is removed, so packs
    // is the nearest parent left.
    rmSync(site, { recursive: true, force: true });
    const chosen = shell.main.openFile();
    await opened();
    expect(await field().inputValue()).toBe(`${join(shell.home, 'packs')}/`);
    await finalAction(box.keyboard.press('Escape'));
    expect(await chosen).toBeUndefined();
  });
});

// The shell's boxes speak the shell's language, as its menus do.
describe('the open dialog on a Korean system', () => {
  it('takes its title, buttons, field label and problem text from the shell\'s Korean dictionary', async () => {
    requireBuiltPage();
    const restore = silenceUpdateCheck();
    // The update check is pointed at the local machine so that it fails, and its message is
    // answered below before the dialog is opened.
    const shell = await launchShell(shellEnv('ko_KR.UTF-8', { TRELVANO_UPDATE_ENDPOINT: 'http://127.0.0.1:9' }), { realDialogs: true });
    try {
      await shell.page.waitForSelector('app-root h1');
      await answerUpdateFailure(shell);
      const chosen = shell.main.openFile();
      const box = await shownBox(shell, 'trelvano-modal input.path');
      expect(await box.title()).toBe('열기');
      expect(await box.locator('trelvano-modal h1').textContent()).toBe('열기');
      expect(await box.locator('trelvano-modal .buttons button').allTextContents()).toEqual(['취소', '열기']);
      expect(await box.locator('trelvano-modal input.path').getAttribute('aria-label')).toBe('경로');
      const missing = join(shell.home, '없음.zrvtl');
      await box.locator('trelvano-modal input.path').fill(missing);
      await box.keyboard.press('Enter');
      await expect.poll(() => box.locator('trelvano-modal .problem').textContent()).toBe(`파일이나 폴더가 없습니다: ${missing}`);
      mkdirSync(screenshotFolder, { recursive: true });
      const file = join(screenshotFolder, 'open-dialog-korean.png');
      await box.screenshot({ path: file });
      const png = PNG.sync.read(readFileSync(file));
      // The Korean label is drawn: dark glyph pixels inside the Open button, not an empty face.
      const button = (await box.locator('trelvano-modal button.open').boundingBox())!;
      // Counts pixels whose channels add up to less than 200: (60, 60, 60) gives 180 and counts,
      // (70, 70, 70) gives 210 and does not. The margin of 4 pixels keeps the button's border out
      // of the count.
      let dark = 0;
      // Starting from a rounded value keeps x and y whole, so the index below falls on the first
      // byte of a pixel.
      for (let y = Math.round(button.y + 4); y < button.y + button.height - 4; y++) {
        for (let x = Math.round(button.x + 4); x < button.x + button.width - 4; x++) {
          const i = (y * png.width + x) * 4;
          if (png.data[i]! + png.data[i + 1]! + png.data[i + 2]! < 200) dark++;
        }
      }
      expect(dark).toBeGreaterThan(20);
      await finalAction(box.locator('trelvano-modal button.cancel').click());
      expect(await chosen).toBeUndefined();
    } finally {
      // Runs after a failed check as well, so that no shell stays behind for the tests that
      // follow.
      await endShell(shell);
      restore();
    }
  });
});
