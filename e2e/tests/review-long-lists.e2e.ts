import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeReviewFixture, type ReviewFixtureSpoil } from '../../script/fixtures/review-fixture';
import { buildReviewFixture } from '../../script/fixtures/review-fixture-data';
import { MANY_RECORDS, manyRecordDate } from '../../src/app/review/testing/many-records.test-support';
import type { RunningShell } from '../harness/shell';
import { screenshotFolder } from '../harness/paths';
import { backToStartScreen, endShell, openFromStartScreen, startReviewShell } from '../harness/package-site';
import { near, openCaptureTableFromSettings, pixel } from '../harness/review-record-steps';

const shot = (page: Page, name: string) => page.screenshot({ path: join(screenshotFolder, `review-long-lists-${name}.png`) });

const dayOf = (d: Date) => d.toISOString().slice(0, 10);

// The generated package: records 1001 (2 March 2026) and 1002 (16 March 2026), levels 2001
// (ground) and 2002, captures 3001-3004 of each record on each level, panos 4001-4012.
const base = buildReviewFixture({ levelCount: 2 });
const baseCaptures = base.captures as { level: { id: number } }[];
const basePanos = base.panos as { model: { level: { id: number } } }[];

/** `n` more records, each captured on level 2002: the package says no more of them than the document reads. */
function manyRecords(n: number, keep: (levelId: number) => boolean = () => true): ReviewFixtureSpoil[] {
  const records = Array.from({ length: n }, (_, i) => ({ id: 100_000 + i, name: `Walk ${i}`, captured_at: manyRecordDate(i).toISOString(), permission: 'read' }));
  const captures = records.map((r, i) => ({ id: 200_000 + i, name: `Capture ${i}`, level: { id: 2002 }, record: { id: r.id }, published_at: r.captured_at }));
  return [
    { path: 'records', value: [...(base.records as unknown[]), ...records] },
    { path: 'captures', value: [...baseCaptures.filter((c) => keep(c.level.id)), ...captures] },
    { path: 'panos', value: basePanos.filter((p) => keep(p.model.level.id)) },
  ];
}

// A review of many capture records in the real shell: the date bar of 20,000 records on the
// level it opens on, and the capture table of a review past the table's 10,000 columns.
describe('a review of many records', () => {
  let shell: RunningShell;
  let restore: () => void;
  const page = () => shell.page;
  const lines: string[] = [];

  beforeAll(async () => {
    // the labels and days of the checks are those of one zone
    ({ shell, restore } = await startReviewShell('en_US.UTF-8', undefined, { TZ: 'UTC' }));
    page().on('console', (m) => lines.push(m.text()));
  }, 60_000);
  afterAll(async () => {
    await endShell(shell);
    restore();
  });

  it(`the date bar of ${MANY_RECORDS} records: each labelled apart from the others of its day, each capture day once`, async () => {
    const { filePath } = await writeReviewFixture(join(shell.home, 'many'), { levelCount: 2, panoWidth: 256, spoil: manyRecords(MANY_RECORDS) });
    // the whole open, with the labels and days of every record, well within the time-out
    await openFromStartScreen(shell, filePath, 60_000);
    const bar = page().locator('.zv-pano-area[data-view-index="1"] zv-review-view-selector .zv-view-selector');
    await bar.waitFor();
    // the view opens on record 1001; one of the many lies on its day too
    const onItsDay = Array.from({ length: MANY_RECORDS }, (_, i) => manyRecordDate(i)).filter((d) => dayOf(d) === '2026-03-02').length;
    expect(onItsDay).toBe(1);
    await expect.poll(() => bar.locator('.zv-view-selector-date').textContent().then((s) => s?.trim()), { timeout: 10_000 }).toBe('Mar 2, 2026');
    expect((await bar.locator('.zv-view-selector-badge').textContent())?.trim()).toBe('2');
    const barBox = (await bar.boundingBox())!;
    expect(near(await pixel(bar, 9, barBox.height / 2), [255, 147, 0]), 'the bar carries the view colour').toBe(true);
    await shot(page(), 'date-bar');

    // the calendar marks every capture day of March 2026 once
    const panel = page().locator('.mat-mdc-menu-panel.zv-view-selector-panel');
    await bar.locator('.zv-view-selector-date').click();
    await panel.waitFor();
    const calendar = panel.locator('lib-zv-date-picker mat-calendar');
    await calendar.waitFor();
    const march = new Set(['2026-03-02', '2026-03-16', ...Array.from({ length: MANY_RECORDS }, (_, i) => dayOf(manyRecordDate(i))).filter((d) => d.startsWith('2026-03'))]);
    await expect.poll(() => calendar.locator('.mat-calendar-body-cell.date-filtered').count(), { timeout: 10_000 }).toBe(march.size);
    await shot(page(), 'date-bar-calendar');

    // the list: every record, those of one day told apart by their time
    await panel.locator('lib-zv-dropdown-custom mat-select').click();
    const options = page().locator('mat-option');
    await options.filter({ hasText: 'Capture List' }).click();
    await options.first().waitFor({ state: 'detached' });
    const entries = panel.locator('.zv-view-selector-record');
    await expect.poll(() => entries.count(), { timeout: 30_000 }).toBe(MANY_RECORDS + 2);
    const texts = await entries.evaluateAll((list) => list.slice(0, 3).map((e) => e.textContent?.trim()));
    expect(texts).toEqual(['Jan 1, 1990 at 9:00 AM', 'Jan 1, 1990 at 15:30 PM', 'Jan 2, 1990']);
    const current = panel.locator('.zv-view-selector-record.zv-current');
    expect((await current.textContent())?.trim()).toMatch(/^Mar 2(, 2026)? at 9:00 AM$/);
    await shot(page(), 'date-bar-list');
    // a click outside the panel closes it
    await page().locator('.cdk-overlay-backdrop').first().click({ position: { x: 5, y: 300 } });
    await panel.waitFor({ state: 'detached' });
    await backToStartScreen(shell);
  }, 180_000);

  it('the capture table of 10,003 records, the level of the captures first: no mark in the ground row, one line for the records left out', async () => {
    // every capture on level 2002, which lies below the ground level and so heads the table
    const spoil = [...manyRecords(10_001, (levelId) => levelId === 2002), { path: 'levels.1.elevation', value: -3.5 }, { path: 'levels.1.name', value: 'Basement' }];
    const { filePath } = await writeReviewFixture(join(shell.home, 'table'), { levelCount: 2, panoWidth: 256, spoil });
    await openFromStartScreen(shell, filePath, 60_000);
    lines.length = 0;
    await openCaptureTableFromSettings(page(), 'en');
    const dialog = page().locator('mat-dialog-container', { hasText: 'All Capture Records' });
    const table = dialog.locator('zv-level-record-table table');
    await table.waitFor({ timeout: 60_000 });
    const rows = table.locator('tr');
    expect(await rows.count()).toBe(3);
    const classes = (row: number) =>
      rows.nth(row).locator('td').evaluateAll((cells) => {
        const count: Record<string, number> = {};
        for (const c of cells) {
          const kind = ['row-col-header', 'col-header', 'row-header', 'cell', 'no-capture'].find((k) => c.classList.contains(k)) ?? '?';
          count[kind] = (count[kind] ?? 0) + 1;
        }
        return count;
      });
    // 10,000 columns: the earliest records; the latest three have none
    expect([await classes(0), await classes(1), await classes(2)]).toEqual([
      { 'row-col-header': 1, 'col-header': 10_000 },
      { 'row-header': 1, cell: 10_000 },
      { 'row-header': 1, 'no-capture': 10_000 },
    ]);
    // the ground level (named as the page names a ground level) below the basement
    const names = [(await rows.nth(1).locator('td.row-header').textContent())?.trim(), (await rows.nth(2).locator('td.row-header').textContent())?.trim()];
    expect(names[0]).toBe('Basement');
    expect(names[1]).toBe('(Independent of a level)');
    expect(lines.filter((l) => l.startsWith('capture table:'))).toEqual(['capture table: 3 of the 10003 records are left out (the latest); a table holds at most 10000']);
    // the first record's cells: orange in the basement, the light grey of no capture under the ground
    const [basement, ground] = [rows.nth(1).locator('td').nth(1), rows.nth(2).locator('td').nth(1)];
    expect(near(await pixel(basement, 4, 4), [255, 150, 25], 20), 'basement cell').toBe(true);
    expect(near(await pixel(ground, 4, 4), [245, 245, 245], 4), 'ground cell').toBe(true);
    await shot(page(), 'capture-table');
    await dialog.locator('button', { hasText: 'Ok' }).click();
    await dialog.waitFor({ state: 'detached' });
  }, 180_000);
});
