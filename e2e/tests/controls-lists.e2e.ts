/*
 * Checks the geometry and the click reports of avatars, nested lists, an icon dropdown and a date
 * picker on one shared browser page. Layout is measured from element boxes and computed styles,
 * while choices are read from the arrays in the page global `zvListsLog`. Those arrays are not
 * cleared between tests, but a test compares the array of its own control, so the entries do not
 * mix.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenedPage } from '../harness/browser';
import { openControlsHost, readHostLog, boxOf } from '../harness/controls-host';

/**
 * One array per control, in the order the reports arrive; the tests compare whole arrays, so an
 * extra report fails as well as a missing one.
 */
interface ListsLog {
  clicks: string[];
  icons: string[];
  days: string[];
}

describe('avatars, lists, icon dropdown and date picker on the controls host page in headless Chromium', () => {
  let opened: OpenedPage;
  const readLog = () => readHostLog<ListsLog>(opened.page, 'zvListsLog');
  const box = (selector: string) => boxOf(opened.page, selector);

  beforeAll(async () => {
    opened = await openControlsHost('zv-controls-lists-host lib-zv-date-picker .mat-calendar-body-cell');
  }, 240_000);
  afterAll(async () => opened?.close());

  it('sizes an 80% avatar from the smaller side of its 100 by 60 container', async () => {
    await opened.page.locator('#avatar-box').scrollIntoViewIfNeeded();
    const disc = await box('#avatar-box .zv-avatar-disc');
    // The smaller side of 100 by 60 is 60, and 80% of it is 48 for both width and height. Taking
    // the width as the base would give 80.
    expect([Math.round(disc.width), Math.round(disc.height)]).toEqual([48, 48]);
    const radius = await opened.page.$eval('#avatar-box .zv-avatar-disc', (e) => getComputedStyle(e).borderRadius);
    expect(radius).toBe('50%');
  });

  it('hangs the half-size sub-avatar over the lower right edge by a quarter of the avatar', async () => {
    const main = await box('#avatar-sub .zv-avatar-wrapper');
    const sub = await box('#avatar-sub .zv-sub-avatar');
    expect(Math.round(sub.width)).toBe(25);
    // -25 % of the 50 px avatar: half the sub-avatar sticks out.
    expect(sub.x + sub.width - (main.x + main.width)).toBeCloseTo(12.5, 0);
    // The lower edge of the sub-avatar must stand about 1 px above that of the avatar; zero digits
    // of precision accept a difference below half a pixel.
    expect(main.y + main.height - (sub.y + sub.height)).toBeCloseTo(1, 0);
  });

  it('reports a click in an inner list of the accordion list with the child entry', async () => {
    await opened.page.locator('#accordion-list').scrollIntoViewIfNeeded();
    await opened.page.locator('#accordion-list .zv-list-item', { hasText: 'north 2' }).click();
    expect((await readLog()).clicks).toEqual(['north-2']);
  });

  it('opens the icon dropdown 32 px below its field and chooses a clicked tile', async () => {
    await opened.page.locator('#icon-dropdown').scrollIntoViewIfNeeded();
    await opened.page.locator('#icon-dropdown mat-select').click();
    await opened.page.waitForSelector('.drop-down-tab-panel mat-grid-tile');
    const field = await box('#icon-dropdown .mat-mdc-select-trigger');
    const panel = await box('.drop-down-tab-panel');
    // The limit is 30 and not 32, which leaves 2 px of slack for borders and rounding.
    expect(panel.y - (field.y + field.height)).toBeGreaterThanOrEqual(30);
    const tiles = await opened.page.$$eval('.drop-down-tab-panel mat-grid-tile', (els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
    // Tiles with the same rounded top as the first one form the first row, so this counts the
    // columns.
    expect(tiles.filter((top) => top === tiles[0]).length).toBe(7);
    await opened.page.locator('.drop-down-tab-panel mat-grid-tile').nth(3).click();
    // The panel has to be gone before the log and the field text are read, since choosing a tile
    // is what closes it.
    await opened.page.waitForSelector('.drop-down-tab-panel', { state: 'detached' });
    expect((await readLog()).icons).toEqual(['star']);
    const chosen = await opened.page.$eval('#icon-dropdown .mat-mdc-select-value', (e) => e.textContent?.trim());
    expect(chosen).toBe('star');
  });

  it('draws count badges on days with several dates and takes a click on a listed day', async () => {
    await opened.page.locator('#date-picker').scrollIntoViewIfNeeded();
    // Reads the badge from the `::after` pseudo-element, which has no DOM node of its own. The
    // computed `content` keeps its quotes, so a badge showing 3 reads `"3"` with them, and `none`
    // means that no pseudo-element is drawn. The result `missing` tells an absent cell apart from
    // a cell without a badge.
    const badge = (n: number) =>
      opened.page.evaluate((digit) => {
        // The whole trimmed text must be equal, otherwise a search for 3 could stop at 13 or 23.
        const cell = [...document.querySelectorAll('#date-picker .mat-calendar-body-cell')].find((c) => c.textContent?.trim() === String(digit));
        const content = cell?.querySelector('.mat-calendar-body-cell-content');
        return content ? getComputedStyle(content, '::after').content : 'missing';
      }, n);
    expect(await badge(3)).toBe('"3"');
    expect(await badge(20)).toBe('""');
    expect(await badge(12)).toBe('none');
    await opened.page.locator('#date-picker .mat-calendar-body-cell', { hasText: /^\s*12\s*$/ }).click();
    // `force` skips Playwright's checks that the cell can take a click. The click on 13 must leave
    // no trace: the log ends with 12, and 12 stays the selected day. The entry for day 3 is
    // expected although this test does not click that day.
    await opened.page.locator('#date-picker .mat-calendar-body-cell', { hasText: /^\s*13\s*$/ }).click({ force: true });
    expect((await readLog()).days).toEqual(['3-3', '12-12']);
    const selected = await opened.page.$eval('#date-picker .zv-calendar-body-selected', (e) => e.textContent?.trim());
    expect(selected).toBe('12');
    expect(opened.errors).toEqual([]);
  });
});
