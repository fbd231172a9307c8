/*
 * Walks through toolbars, a context menu, a confirm dialog and a toast in one browser page,
 * checking structure and position and saving screenshots along the way. A test opens its element
 * by a click on the host page, waits for it to appear and then measures it. The toolbar, menu and
 * dialog tests also close what they opened and wait until it is gone, because an overlay left open
 * would cover the page for the next test. The toast comes last and is left standing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { OpenedPage } from '../harness/browser';
import { screenshotFolder } from '../harness/paths';
import { openControlsHost } from '../harness/controls-host';

// The toolbars, menus, dialogs and toasts share the controls' test host page.
describe('controls items, menus, dialogs and toasts in headless Chromium', () => {
  let opened: OpenedPage;
  // Without `clip` the full page is taken. The folder is created first, which does no harm if it
  // exists, and the size limit of 5,000 bytes catches an image that is practically empty.
  const shot = async (name: string, clip?: { x: number; y: number; width: number; height: number }) => {
    mkdirSync(screenshotFolder, { recursive: true });
    const png = await opened.page.screenshot({ path: `${screenshotFolder}/${name}.png`, clip, fullPage: !clip });
    expect(png.length).toBeGreaterThan(5_000);
  };

  beforeAll(async () => {
    opened = await openControlsHost('zv-controls-ui-host #toolbar-normal lib-zv-item');
    // Waits for the fonts in use to load, so that text is not measured or photographed in a
    // fallback font.
    await opened.page.evaluate(() => document.fonts.ready);
  }, 300_000);
  afterAll(async () => opened?.close());

  it('draws normal, mini, vertical and bottom-sheet toolbars and opens a sub-toolbar', async () => {
    const page = opened.page;
    const count = (id: string) => page.$$eval(`#${id} lib-zv-item`, (els) => els.length);
    expect(await count('toolbar-normal')).toBe(4);
    expect(await count('toolbar-mini')).toBe(4);
    // The bottom-sheet variant draws no items in place; they appear after the click on its button
    // further down.
    expect(await count('toolbar-sheet')).toBe(0);
    const vertical = await page.$eval('#toolbar-vertical mat-toolbar', (e) => getComputedStyle(e).flexDirection);
    expect(vertical).toBe('column');
    await page.locator('#toolbar-normal lib-zv-item', { hasText: 'Measure' }).locator('button').click();
    await page.waitForSelector('.zv-sub-toolbar lib-zv-toolbar lib-zv-item');
    expect(await page.$$eval('.zv-sub-toolbar lib-zv-item', (els) => els.length)).toBe(3);
    const section = await page.$eval('#toolbars', (e) => e.getBoundingClientRect().toJSON());
    // The clip starts 4 px above the section, but not above the page, and goes on 150 px below it
    // while the sub-toolbar is open.
    await shot('controls-ui-toolbars', { x: 0, y: Math.max(0, section.y - 4), width: 1024, height: section.height + 150 });
    // The sub-toolbar must be gone before the sheet is opened, so that the two overlays do not get
    // in each other's way.
    await page.keyboard.press('Escape');
    await page.waitForSelector('.zv-sub-toolbar', { state: 'detached' });
    await page.click('#toolbar-sheet button');
    await page.waitForSelector('lib-zv-bottomsheet-toolbar mat-nav-list');
    expect(await page.$$eval('lib-zv-bottomsheet-toolbar mat-nav-list', (els) => els.length)).toBe(4);
    await shot('controls-ui-bottom-sheet');
    // Several entries match and `page.click` takes the first; choosing an entry must close the
    // sheet.
    await page.click('lib-zv-bottomsheet-toolbar mat-nav-list lib-zv-item button');
    await page.waitForSelector('lib-zv-bottomsheet-toolbar', { state: 'detached' });
  });

  it('opens the context menu at (120, 40) with a nested menu, a check entry and dividers', async () => {
    const page = opened.page;
    await page.click('#open-context');
    await page.waitForSelector('.mat-mdc-menu-panel');
    // The inline style tells where the host element was placed, while the box below tells where
    // the panel ended up, which may lie lower than 40 px.
    const origin = await page.$eval('lib-zv-context-menu', (e) => [e.style.left, e.style.top]);
    expect(origin).toEqual(['120px', '40px']);
    const box = await page.$eval('.mat-mdc-menu-panel', (e) => e.getBoundingClientRect().toJSON());
    expect(Math.round(box.left)).toBe(120);
    expect(await page.$eval('.mat-mdc-menu-panel .zv-menu-min-width', (e) => getComputedStyle(e).minWidth)).toBe('200px');
    expect(box.top).toBeGreaterThanOrEqual(40);
    expect(await page.$$eval('.mat-mdc-menu-panel mat-divider', (els) => els.length)).toBe(2);
    expect(await page.$eval('.mat-mdc-menu-panel .zv-menu-check mat-pseudo-checkbox', (e) => e.classList.contains('mat-pseudo-checkbox-checked'))).toBe(true);
    await page.locator('.mat-mdc-menu-panel button', { hasText: 'Show' }).click();
    await page.locator('.mat-mdc-menu-panel button', { hasText: 'Panos' }).hover();
    // Three panels are open at once: the context menu, the one behind Show and the one that
    // hovering Panos opens.
    await page.waitForFunction(() => document.querySelectorAll('.mat-mdc-menu-panel').length === 3);
    await shot('controls-ui-context-menu', { x: 0, y: 0, width: 1024, height: 360 });
    // A single click outside must close all three levels, not just the innermost.
    await page.mouse.click(1000, 880);
    await page.waitForFunction(() => document.querySelectorAll('.mat-mdc-menu-panel').length === 0);
  });

  it('shows a confirm dialog that Escape does not close and whose cancel answers 2', async () => {
    const page = opened.page;
    await page.click('#open-confirm');
    await page.waitForSelector('lib-zv-dialog-confirm lib-zv-dialog-buttons button');
    expect(await page.$eval('lib-zv-dialog-confirm .zv-dialog-title', (e) => e.textContent?.trim())).toBe('Delete item?');
    await page.keyboard.press('Escape');
    // Leaves time for a closing dialog to vanish; counting at once would also pass if Escape had
    // started to close it.
    await page.waitForTimeout(200);
    expect(await page.$$eval('mat-dialog-container', (els) => els.length)).toBe(1);
    await shot('controls-ui-confirm');
    await page.locator('lib-zv-dialog-buttons button', { hasText: 'Cancel' }).click();
    await page.waitForSelector('mat-dialog-container', { state: 'detached' });
    // The answer reaches the host page separately from the removal of the dialog, so the text is
    // waited for and not read once.
    await page.waitForFunction(() => document.querySelector('#confirm-answer')?.textContent === 'answer 2');
  });

  it('shows an instruction toast whose data value stays text', async () => {
    const page = opened.page;
    await page.click('#show-toast');
    await page.waitForSelector('.toast-info-instruction .toast-message');
    const message = await page.$eval('.toast-info-instruction .toast-message', (e) => ({ text: e.textContent, bold: e.querySelector('b')?.textContent }));
    // The message's own markup is rendered, as the `b` element with `first` shows, while
    // `<linear>` from the data must stay readable. Parsed as HTML it would become an element and
    // drop out of the text.
    expect(message).toEqual({ text: 'Pick the first point of TR.MEASURE <linear>', bold: 'first' });
    expect(await page.$eval('.toast-info-instruction .toast-title', (e) => e.textContent?.trim())).toBe('Instruction');
    // the toast fades in: a shot taken before its animation ends shows it half drawn
    await page.waitForFunction(() => {
      // An animation that is over may no longer be listed, and `every` is true for an empty list,
      // so the wait also ends in that case.
      const toast = document.querySelector('.toast-info-instruction');
      return !!toast && toast.getAnimations({ subtree: true }).every((a) => a.playState === 'finished');
    });
    const toast = await page.$eval('.toast-info-instruction', (e) => e.getBoundingClientRect().toJSON());
    // A margin of 24 px on each side adds 48 to both sizes; the limits keep the clip from starting
    // off the page or growing wider than 1024 px.
    await shot('controls-ui-toast', { x: Math.max(0, toast.x - 24), y: Math.max(0, toast.y - 24), width: Math.min(1024, toast.width + 48), height: toast.height + 48 });
    expect(opened.blocked).toEqual([]);
    expect(opened.errors).toEqual([]);
  });
});
