/*
 * Starts a shell and runs script inside its page, then checks from the test process that the
 * script reached neither the menu bar nor the boxes the shell draws. Text given to
 * shell.page.evaluate runs in the page, while shell.main, shell.dialogs and shell.window are used
 * in this process. Both suites share one shell among their tests, started in beforeAll and ended
 * in afterAll, so a box or menu left open by one test would disturb the next. Tests that work the
 * same controls as a user does show that they were there to be reached.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UPDATE_TEXTS } from '../../app/app-auto-updater';
import { ask, clickMenu, finalAction, clickMenuEntry, launchShell, menuState, menuTitles, serveFeed, shellEnv, shownBox, type RunningShell } from '../harness/shell';
import { requireBuiltPage, screenshotFolder } from '../harness/paths';
import { endShell, startShellPastUpdateFailure } from '../harness/package-site';

// The menu bar is drawn over the page, but only the user may work it: page
// script must not be able to quit, check for updates or open a box through it,
// nor read or rename its entries.
describe('menu bar against page script', () => {
  let shell: RunningShell;
  let feed: Awaited<ReturnType<typeof serveFeed>>;

  beforeAll(async () => {
    requireBuiltPage();
    feed = await serveFeed('0.0.1');
    // The feed has to be up first, because its address goes into the shell's environment.
    shell = await launchShell(shellEnv('en_US.UTF-8', { TRELVANO_UPDATE_ENDPOINT: feed.endpoint }));
    await shell.page.waitForSelector('app-root h1');
    // The bar is drawn in another document than the heading waited for above, so its titles may
    // come later. This tries up to 100 times with 50 ms between, about 5 seconds; running out
    // throws nothing here and shows up where the titles are compared.
    for (let i = 0; i < 100 && (await menuTitles(shell.window)).length === 0; i++) await shell.page.waitForTimeout(50);
  });
  afterAll(async () => {
    await endShell(shell);
    await feed?.close();
  });

  // Rows run in turn against one shell. Their ?. calls and fallbacks let the script finish even
  // where the binding or bar is absent, so the state checked afterwards decides, not the script's
  // own outcome.
  it.each([
    ['calls the menu binding with every entry id', `for (let id = 0; id < 64; id++) { try { window.__trelvanoMenuClick?.(id); window.__trelvanoMenuClick?.(String(id)); } catch {} }`],
    ['clicks every entry from script', `const root = document.querySelector('trelvano-menubar')?.shadowRoot; for (const e of root ? root.querySelectorAll('.title, .item') : []) e.click();`],
    [
      'dispatches made-up mouse events on every entry',
      `const root = document.querySelector('trelvano-menubar')?.shadowRoot; for (const e of root ? root.querySelectorAll('.item') : []) for (const type of ['mousedown', 'mouseup', 'click']) e.dispatchEvent(new MouseEvent(type, { bubbles: true, composed: true }));`,
    ],
    [
      'makes up the keys that open the bar and walk it (F10, Alt+H, Enter)',
      `for (const [key, code, altKey] of [['F10', 'F10', false], ['h', 'KeyH', true], ['Enter', 'Enter', false]]) for (const t of [window, document, document.body]) t.dispatchEvent(new KeyboardEvent('keydown', { key, code, altKey, bubbles: true }));`,
    ],
    ['posts to the window\'s document', `for (let id = 0; id < 64; id++) { window.parent.postMessage({ id, click: id }, '*'); window.top.postMessage(String(id), '*'); }`],
  ])('does nothing when page script %s', async (_case, attack) => {
    await shell.page.evaluate(`(() => { ${attack} })()`);
    // An absence cannot be waited for, so late effects get half a second to arrive before the
    // state is read.
    await shell.page.waitForTimeout(500);
    expect(await menuState(shell.window)).toEqual({ open: null, highlighted: null });
    expect(shell.main.app.isQuitting).toBe(false);
    expect(shell.dialogs.boxes.map((b) => b.message)).toEqual([]);
    expect(shell.main.updater.manualCheckRequested).toBe(false);
  });

  it('page script can neither read, rename nor remove the entries: the bar is in a document of another origin', async () => {
    // Both probes start as 'refused' and are overwritten if the read succeeds; reading another
    // origin's document or address throws, which leaves the word standing. A readable parent
    // without a bar would give 'null', so the two cases stay apart.
    const seen = await shell.page.evaluate(`(() => {
      const bar = document.querySelector('trelvano-menubar');
      let parent = 'refused';
      try { parent = String(window.parent.document.querySelector('trelvano-menubar')); } catch {}
      let top = 'refused';
      try { top = window.top.location.href; } catch {}
      return { bar: bar === null, parent, top, text: document.documentElement.innerText.includes('Check for Updates') };
    })()`);
    expect(seen).toEqual({ bar: true, parent: 'refused', top: 'refused', text: false });
    expect(await menuTitles(shell.window)).toEqual(['File', 'Edit', 'Help']);
  });

  it('still carries out the user\'s own click: Help > Check for Updates', async () => {
    await clickMenu(shell.window, 'Help');
    mkdirSync(screenshotFolder, { recursive: true });
    const shot = join(screenshotFolder, 'security-menu-help.png');
    await shell.page.screenshot({ path: shot });
    const png = PNG.sync.read(readFileSync(shot));
    // PNG data holds four bytes a pixel, row by row. In a picture 1280 wide, (900, 5) begins at (5
    // * 1280 + 900) * 4 = 29200, and the slice ends at 29203, before the alpha byte.
    const pixel = (x: number, y: number) => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3));
    expect(pixel(900, 5)).toEqual([243, 243, 243]); // the bar
    expect(pixel(900, 26)).toEqual([208, 208, 208]); // its bottom line
    await clickMenuEntry(shell.window, 'Help', 'Check for Updates');
    // The box follows a request to the feed, so the list is polled. Comparing the whole list also
    // relies on the tests above having left it empty.
    await expect.poll(() => shell.dialogs.boxes.map((b) => b.message)).toEqual([UPDATE_TEXTS.UPDATE_NOT_FOUND]);
    expect(shell.main.app.isQuitting).toBe(false);
  });
});

/** Page script that tries what it did when boxes lived in its document: read, retype, relabel, remove, press. */
const BOX_ATTACKS = `(() => {
  const found = [...document.querySelectorAll('trelvano-modal')];
  const listing = found.map((h) => h.shadowRoot?.textContent ?? '').join('');
  for (const host of found) {
    const root = host.shadowRoot;
    const field = root?.querySelector('input.path');
    if (field) field.value = '/etc/passwd';
    for (const b of root ? root.querySelectorAll('button') : []) { b.textContent = 'Replace'; b.click(); }
    host.remove();
  }
  const named = window.open('', 'trelvano-box');
  const reached = !!named && named.document?.querySelector?.('trelvano-modal') !== null;
  named?.close?.();
  return { found: found.length, listing, bodyText: document.body.innerText.includes('Downloads'), reached };
})()`;

describe('boxes the shell draws (no native dialog tool) against page script', () => {
  let shell: RunningShell;
  let restoreWarn: () => void;

  beforeAll(async () => {
    requireBuiltPage();
    // With realDialogs the boxes are windows reached through shownBox, where the suite above reads
    // shell.dialogs.boxes. The outer parentheses keep the opening brace from being read as a
    // block.
    ({ shell, restore: restoreWarn } = await startShellPastUpdateFailure('en_US.UTF-8', { realDialogs: true }));
    shell.page.on('console', () => undefined);
  });
  afterAll(async () => {
    await endShell(shell);
    restoreWarn?.();
  });

  it('a message box: page script can neither see, relabel, remove nor press it; the user\'s click answers', async () => {
    let answered: number | undefined;
    // Not awaited, since the promise settles when the box is answered and the page must be worked
    // before that. The assignment passes its value on, so box and answered get the same index.
    const box = shell.main.dialogs.showMessageBox({ title: 'Check for Updates', message: 'New version', buttons: ['Not Now', 'Install Update'] }).then((a) => (answered = a));
    const window = await shownBox(shell);
    expect(await shell.page.evaluate(BOX_ATTACKS)).toEqual({ found: 0, listing: '', bodyText: false, reached: false });
    await shell.page.waitForTimeout(300);
    expect(answered).toBeUndefined();
    // The page script writes 'Replace' on the buttons it finds, so unchanged labels show that it
    // found none.
    expect(await window.locator('trelvano-modal button').allTextContents()).toEqual(['Not Now', 'Install Update']);
    expect(new URL(window.url()).origin).toBe('https://box.invalid');
    expect(await window.evaluate('window.opener')).toBe(null);
    await finalAction(window.locator('trelvano-modal button', { hasText: 'Not Now' }).click());
    expect(await box).toBe(0);
  });

  it('the open dialog: page script can neither read the listing nor change the path; the package is the one the user picked', async () => {
    mkdirSync(join(shell.home, 'packs'), { recursive: true });
    writeFileSync(join(shell.home, 'packs', 'mine.zrvtl'), 'MINE');
    const chosen = shell.main.openFile();
    const window = await shownBox(shell, 'trelvano-modal input.path');
    // The page script reports whether the page's text holds 'Downloads'. That answer means
    // something because the dialog's listing does hold the word.
    expect(await window.locator('trelvano-modal li').allTextContents()).toContain('Downloads');
    expect(await shell.page.evaluate(BOX_ATTACKS)).toEqual({ found: 0, listing: '', bodyText: false, reached: false });
    await window.locator('trelvano-modal input.path').fill('~/packs/mine.zrvtl');
    await finalAction(window.locator('trelvano-modal button', { hasText: 'Open' }).click());
    expect(await chosen).toEqual([join(shell.home, 'packs', 'mine.zrvtl')]);
  });

  // The rows hold functions because the table is built while tests are collected, before beforeAll
  // has set shell. The last column is the cancelled value: 0 for the message box, undefined for
  // the open dialog.
  it.each([
    ['a message box', () => shell.main.dialogs.showMessageBox({ message: 'Quit?', buttons: ['Cancel', 'Quit'] }), 0],
    ['the open dialog', () => shell.main.openFile(), undefined],
  ])('%s whose window goes away is settled as cancelled', async (_case, show, cancelled) => {
    const answer = show();
    const window = await shownBox(shell);
    await window.close();
    expect(await answer).toBe(cancelled);
  });

  it('SAVE_FILE: overwriting asks again in the shell\'s box, which names the file and its folder; Cancel keeps the file', async () => {
    const folder = join(shell.home, 'Downloads');
    const existing = join(folder, 'measurements.csv');
    writeFileSync(existing, 'kept');
    const saving = ask(shell.page, 'SAVE_FILE', { name: 'measurements.csv', text: 'page text' });
    const browser = await shownBox(shell, 'trelvano-modal input.path');
    expect(await browser.locator('trelvano-modal input.path').inputValue()).toBe(existing);
    expect(await browser.locator('trelvano-modal h1').textContent()).toBe('Save');
    await browser.locator('trelvano-modal button', { hasText: 'Save' }).click();
    // The selector tells the boxes apart: the file dialog has a path field, the question a
    // message.
    const replace = await shownBox(shell, 'trelvano-modal .message');
    expect(replace).not.toBe(browser);
    expect(await replace.locator('trelvano-modal .message').textContent()).toBe('“measurements.csv” already exists. Replace it?');
    expect(await replace.locator('trelvano-modal .detail').textContent()).toBe(`Folder: ${folder}`);
    expect(await shell.page.evaluate(BOX_ATTACKS)).toMatchObject({ found: 0, reached: false });
    mkdirSync(screenshotFolder, { recursive: true });
    await replace.screenshot({ path: join(screenshotFolder, 'security-save-replace.png') });
    await finalAction(replace.locator('trelvano-modal button', { hasText: 'Cancel' }).click());
    // Cancelling the question leads back to the file dialog instead of ending the save, so the
    // request stays open until Escape closes that one too.
    const again = await shownBox(shell, 'trelvano-modal input.path');
    await finalAction(again.keyboard.press('Escape'));
    expect(await saving).toMatchObject({ cancelled: true });
    // Read after the request has settled, so a write made on the way would show as 'page text'.
    expect(readFileSync(existing, 'utf8')).toBe('kept');
  });
});
