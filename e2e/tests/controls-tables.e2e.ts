/*
 * Exercises sorting, selection, filtering, menus and hover on a table list and a plain table in
 * one browser page. Mouse and keyboard input goes to the page, which writes its reports to three
 * arrays in the global `zvTablesLog`. The arrays are emptied before a test starts, so expectations
 * can name the exact entries. Sorting, selection and filter text are not reset that way and carry
 * over to the next test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { OpenedPage } from '../harness/browser';
import { openControlsHost, readHostLog } from '../harness/controls-host';

interface TablesLog {
  list: { type: string; items?: string[]; defaultPrevented?: boolean; menus?: string[] }[];
  table: { type: string; row?: string }[];
  commands: { name: string; event?: string; rows?: string[] }[];
}

describe('table list and table on the controls host page in headless Chromium', () => {
  let opened: OpenedPage;
  const readLog = () => readHostLog<TablesLog>(opened.page, 'zvTablesLog');
  // Setting the length to 0 empties the arrays in place, so page code that holds a reference to
  // them goes on writing to the arrays read later. Assigning new arrays would break that link.
  const clearLog = () =>
    opened.page.evaluate(() => {
      const log = (globalThis as unknown as { zvTablesLog: TablesLog }).zvTablesLog;
      log.list.length = 0;
      log.table.length = 0;
      log.commands.length = 0;
    });
  // `hasText` matches a part of the text and ignores case, so the names used must not occur in
  // other rows; `first` settles any doubt by taking the upper row.
  const listRow = (name: string) => opened.page.locator('#table-list tr.zv-table-list-row', { hasText: name }).first();
  const shownNames = () => opened.page.locator('#table-list tr.zv-table-list-row td:nth-child(2) .zv-title-text > div:first-child').allTextContents();
  const of = async (type: string) => (await readLog()).list.filter((e) => e.type === type);

  beforeAll(async () => {
    opened = await openControlsHost('zv-controls-tables-host lib-zv-table-list tr.zv-table-list-row', { width: 1400, height: 900 });
    await opened.page.locator('#tables-host').scrollIntoViewIfNeeded();
  }, 240_000);
  afterAll(async () => opened?.close());
  beforeEach(async () => clearLog());

  it('sorts by the title header and selects a Shift range in the order shown', async () => {
    const sortHeader = opened.page.locator('#table-list th', { hasText: 'Name' }).first();
    // The first click sorts one way and the second turns it round; the descending order from Echo
    // to Alpha is the one the range below relies on.
    await sortHeader.click();
    await sortHeader.click();
    expect((await shownNames()).map((t) => t.trim())).toEqual(['Echo', 'Delta', 'Charlie', 'Bravo', 'Alpha']);
    await listRow('Delta').click();
    // The pauses keep the plain click and the Shift click apart in time and let the last report
    // reach the log before it is read.
    await opened.page.waitForTimeout(300);
    await listRow('Bravo').click({ modifiers: ['Shift'] });
    await opened.page.waitForTimeout(300);
    // Just the last report is judged, as the first click may leave one too. In the shown order
    // Delta is second and Bravo fourth, so the range holds three rows, listed from top to bottom.
    const selection = (await of('UI_TABLE_LIST_SELECTION_CHANGED')).at(-1);
    expect(selection?.items).toEqual(['Delta', 'Charlie', 'Bravo']);
    expect(await opened.page.locator('#table-list tr.zv-selected-item').count()).toBe(3);
    expect(opened.errors).toEqual([]);
  });

  it('gives a real double click one double-click report, no click report, and runs its menu entry', async () => {
    await listRow('Alpha').dblclick();
    // A check that something did not happen needs time for it to happen: without the wait, a late
    // click report would be missed.
    await opened.page.waitForTimeout(400);
    expect(await of('UI_TABLE_LIST_ITEM_CLICKED')).toEqual([]);
    expect((await of('UI_TABLE_LIST_ITEM_DBCLICKED')).map((e) => e.items)).toEqual([['Alpha']]);
    expect((await readLog()).commands).toEqual([{ name: 'open', event: 'dblclick', rows: ['Alpha'] }]);
  });

  it('reports a right click with the row menus and keeps the browser menu closed', async () => {
    await listRow('Charlie').click({ button: 'right' });
    const menus = await of('UI_TABLE_LIST_CONTEXT_MENU');
    // The list must hold exactly one report; `objectContaining` leaves its other fields open.
    expect(menus).toEqual([expect.objectContaining({ defaultPrevented: true, menus: ['open'] })]);
  });

  // The page is wide enough for the large-screen class, where the filter field shows.
  it('checks the shown rows from the header box and hands them to the header command', async () => {
    const filter = opened.page.locator('#table-list input[matInput]');
    // The spaces and capitals show that the filter trims and ignores case: `ho` occurs in Echo and
    // in none of the other four names.
    await filter.fill('  HO ');
    await filter.press('Enter');
    expect((await shownNames()).map((t) => t.trim())).toEqual(['Echo']);
    // The header box is clicked while the filter is on, so the command must get Echo alone and not
    // the rows hidden by the filter.
    await opened.page.locator('#table-list th.zv-check-column mat-checkbox').click();
    await opened.page.locator('#table-list .zv-table-list-header-menu button').click();
    expect((await readLog()).commands).toEqual([{ name: 'delete', event: 'click', rows: ['Echo'] }]);
    // The page stays open for the next test, so the filter is emptied again.
    await filter.fill('');
    await filter.press('Enter');
  });

  it('shows the row menu of a hovered table row, runs it with its event, and reports leaving the table', async () => {
    const second = opened.page.locator('#plain-table tr.zv-table-row').nth(1);
    await second.hover();
    const button = opened.page.locator('#plain-table .zv-table-row-menu button');
    await button.waitFor();
    const rowBox = (await second.boundingBox())!;
    const pill = (await opened.page.locator('#plain-table .zv-table-row-menu').boundingBox())!;
    // The menu must start 3 px below the top of the row and end flush with its right edge, with 1
    // px allowed for rounding.
    expect(Math.abs(pill.y - (rowBox.y + 3))).toBeLessThanOrEqual(1);
    expect(Math.abs(pill.x + pill.width - (rowBox.x + rowBox.width))).toBeLessThanOrEqual(1);
    await button.click();
    // This point lies inside the 1400 by 900 window but off the table, which must produce the
    // leave report and remove the menu button.
    await opened.page.mouse.move(900, 850);
    const log = await readLog();
    // `toEqual` treats an undefined property like an absent one, so this matches a command logged
    // without rows.
    expect(log.commands).toEqual([{ name: 'edit second', event: 'click', rows: undefined }]);
    expect(log.table.at(-1)).toEqual({ type: 'UI_TABLE_ITEM_MOUSE_LEAVE' });
    expect(await button.count()).toBe(0);
    expect(opened.errors).toEqual([]);
  });
});
