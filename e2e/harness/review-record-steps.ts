import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { expect } from 'vitest';
import { screenshotFolder } from './paths';

/** The page's own texts of these steps, by language. */
export const RECORD_STEP_TEXTS = {
  en: {
    calendar: 'Capture Calendar',
    list: 'Capture List',
    selectOne: 'Select a Capture',
    done: 'Done',
    close: 'Close',
    ok: 'Ok',
    tableTitle: 'All Capture Records',
    tableHint: 'Click a cell to open the capture record',
    showTable: 'Show Capture Table',
    openCapture: 'Open Capture',
    levels: 'Levels',
    back: 'Navigate Back',
    forward: 'Navigate Forward',
    refPlan: 'Ref. Plan in 3D View',
    deleteAll: 'Delete All Ref. Dimensions',
  },
  ko: {
    calendar: '캡처 캘린더',
    list: '캡처 목록',
    selectOne: '캡처 선택',
    done: '완료',
    close: '닫기',
    ok: '확인',
    tableTitle: '전체 캡처 기록',
    tableHint: '셀을 클릭하면 캡처 기록이 열립니다',
    showTable: '캡처 표 보기',
    openCapture: '캡처 열기',
    levels: '층',
    back: '뒤로 이동',
    forward: '앞으로 이동',
    refPlan: '3D 뷰에 참조 도면 표시',
    deleteAll: '모든 참조 치수 삭제',
  },
} as const;
export type StepLanguage = keyof typeof RECORD_STEP_TEXTS;

export type RGB = number[];
const VIEW_RGB: Record<number, string> = { 1: 'rgb(255, 147, 0)', 2: 'rgb(255, 142, 233)', 3: 'rgb(152, 232, 122)', 4: 'rgb(122, 224, 232)' };
export const near = (a: RGB, b: RGB, tolerance = 12) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);

const shot = (page: Page, lang: StepLanguage, name: string) => page.screenshot({ path: join(screenshotFolder, `review-records-${lang}-${name}.png`) });
const area = (page: Page, viewIndex: number) => page.locator(`.zv-pano-area[data-view-index="${viewIndex}"]`);
const disabled = (button: Locator) => button.evaluate((b) => (b as HTMLButtonElement).disabled || b.getAttribute('aria-disabled') === 'true');

/** The colour of one screen pixel of an element, at (dx, dy) from its top left corner. */
export async function pixel(target: Locator, dx: number, dy: number): Promise<RGB> {
  const png = PNG.sync.read(await target.screenshot());
  const at = (Math.round(dy) * png.width + Math.round(dx)) * 4;
  return Array.from(png.data.subarray(at, at + 3));
}

async function canvasCentre(page: Page, viewIndex: number): Promise<RGB> {
  const canvas = area(page, viewIndex).locator('canvas');
  const box = (await canvas.boundingBox())!;
  return pixel(canvas, box.width / 2, box.height / 2);
}

/** Which viewport carries the active border, by view index; none in the single layout. */
export async function activeBorderViews(page: Page): Promise<number[]> {
  return page.$$eval('.zv-pano-area', (areas) =>
    areas.filter((a) => !!a.querySelector('.zv-viewport-border')).map((a) => Number(a.getAttribute('data-view-index'))),
  );
}

/** FOUR_2_2 from the compare chooser: four viewports, PRIMARY active. */
export async function showFourViews(page: Page): Promise<void> {
  await page.locator('#compare').click();
  const chooser = page.locator('zv-review-compare-layout');
  await chooser.waitFor();
  await page.waitForTimeout(500);
  await chooser.locator('img').nth(4).click();
  await expect.poll(() => page.$$eval('.zv-pano-area:not([hidden])', (a) => a.length), { timeout: 15_000 }).toBe(4);
  await page.waitForTimeout(1_500);
}

/**
 * Records per view (the package has three records, two of them on one day), on the
 * viewport `viewIndex` while another view is active: the date stepper's arrows step
 * capture days and stop at the ends, the two-record day carries the badge 2, the changed
 * viewport becomes the active one; the panel (at least 321 px) offers calendar and list;
 * the two-record day opens the select-list dialog, whose Close changes nothing and whose
 * Done applies; a pick from the list shows its label with the arrows hidden at the ends.
 */
export async function recordsPerViewStep(page: Page, lang: StepLanguage, viewIndex = 2): Promise<void> {
  const t = RECORD_STEP_TEXTS[lang];
  const bar = area(page, viewIndex).locator('zv-review-view-selector .zv-view-selector');
  await bar.waitFor();
  expect(await bar.locator('.zv-view-selector-color').evaluate((s) => getComputedStyle(s).backgroundColor)).toBe(VIEW_RGB[viewIndex]);
  const box = (await bar.boundingBox())!;
  expect(box.height).toBe(36);
  expect(box.width).toBeGreaterThanOrEqual(220);
  const prev = bar.locator('.zv-selector-previous');
  const next = bar.locator('.zv-selector-next');
  const label = bar.locator('.zv-view-selector-date');
  const badge = bar.locator('.zv-view-selector-badge');

  // to the first capture day
  for (let i = 0; i < 3 && !(await disabled(prev)); i++) await prev.click();
  expect([await disabled(prev), await disabled(next), await badge.count()]).toEqual([true, false, 0]);
  const firstDay = (await label.textContent())?.trim();
  await shot(page, lang, '6-stepper-first-day');
  // the second day holds two records
  await next.click();
  await expect.poll(() => label.textContent().then((s) => s?.trim())).not.toBe(firstDay);
  expect([await disabled(prev), await disabled(next), (await badge.textContent())?.trim()]).toEqual([false, true, '2']);
  await expect.poll(() => activeBorderViews(page), { timeout: 10_000 }).toEqual([viewIndex]);
  expect(await area(page, viewIndex).locator('.zv-viewport-border').evaluate((b) => getComputedStyle(b).boxShadow)).toBe(`${VIEW_RGB[viewIndex]} 0px 0px 0px 5px inset`);
  await shot(page, lang, '6-stepper-two-records');

  // the panel: calendar and list
  const panel = page.locator('.mat-mdc-menu-panel.zv-view-selector-panel');
  await label.click();
  await panel.waitFor();
  await page.waitForTimeout(400);
  expect((await panel.boundingBox())!.width).toBeGreaterThanOrEqual(321);
  await panel.locator('lib-zv-dropdown-custom mat-select').click();
  const options = page.locator('mat-option');
  await options.first().waitFor();
  expect((await options.allTextContents()).map((s) => s.trim())).toEqual([t.calendar, t.list]);
  await options.filter({ hasText: t.calendar }).click();
  await options.first().waitFor({ state: 'detached' });
  const calendar = panel.locator('lib-zv-date-picker mat-calendar');
  await calendar.waitFor();
  await shot(page, lang, '6-panel-calendar');

  // the day of two records asks which one
  const day16 = calendar.locator('.mat-calendar-body-cell', { hasText: /^\s*16\s*$/ });
  const dialog = page.locator('mat-dialog-container', { hasText: t.selectOne });
  await day16.click();
  await dialog.waitFor();
  expect(await dialog.locator('mat-radio-button').count()).toBe(2);
  await shot(page, lang, '6-select-list-dialog');
  await dialog.locator('.zv-dialog-close').click();
  await dialog.waitFor({ state: 'detached' });
  expect(await panel.isVisible()).toBe(true);
  await day16.click();
  await dialog.waitFor();
  await dialog.locator('mat-radio-button').nth(1).click();
  await dialog.locator('lib-zv-text-button', { hasText: t.done }).locator('button').click();
  await dialog.waitFor({ state: 'detached' });
  await panel.waitFor({ state: 'detached' });
  expect((await badge.textContent())?.trim()).toBe('2');

  // the list: the earliest record, the previous arrow hidden
  await label.click();
  await panel.waitFor();
  await panel.locator('lib-zv-dropdown-custom mat-select').click();
  await options.filter({ hasText: t.list }).click();
  await options.first().waitFor({ state: 'detached' });
  const entries = panel.locator('.zv-view-selector-record');
  expect(await entries.count()).toBe(3);
  await shot(page, lang, '6-panel-list');
  const earliest = (await entries.first().textContent())?.trim();
  await entries.first().click();
  await panel.waitFor({ state: 'detached' });
  const listLabel = bar.locator('.zv-view-selector-label');
  expect((await listLabel.textContent())?.trim()).toBe(earliest);
  const hidden = (cls: string) => bar.locator(cls).evaluate((e) => getComputedStyle(e).visibility === 'hidden');
  expect([await hidden('.zv-view-selector-prev'), await hidden('.zv-view-selector-next')]).toEqual([true, false]);
  await shot(page, lang, '6-list-first-record');
}

/** Opens the capture table the way the page offers: the settings drawer's "Show Capture Table". */
export async function openCaptureTableFromSettings(page: Page, lang: StepLanguage): Promise<void> {
  await page.locator('#settings button').first().click();
  const button = page.locator('mat-sidenav button', { hasText: RECORD_STEP_TEXTS[lang].showTable });
  await button.waitFor();
  await page.waitForTimeout(400);
  await button.click();
}

/**
 * The capture table: an 800 px dialog of levels by records, every published capture an
 * orange "cell" with the camera icon; a cell of the other level, confirmed with Ok, switches
 * level and record and closes the dialog and the settings drawer.
 */
export async function captureTableStep(page: Page, lang: StepLanguage, open: (page: Page, lang: StepLanguage) => Promise<void> = openCaptureTableFromSettings): Promise<void> {
  const t = RECORD_STEP_TEXTS[lang];
  const levelText = () => page.locator('#level-selector mat-select').textContent().then((s) => s?.trim() ?? '');
  const levelBefore = await levelText();
  await open(page, lang);
  const dialog = page.locator('mat-dialog-container', { hasText: t.tableTitle });
  await dialog.waitFor();
  await page.waitForTimeout(400);
  expect(Math.round((await page.locator('.cdk-overlay-pane', { has: dialog }).boundingBox())!.width)).toBe(800);
  const table = dialog.locator('zv-level-record-table table');
  expect(await table.locator('tr').count()).toBe(3);
  const classesOf = (row: number) => table.locator('tr').nth(row).locator('td').evaluateAll((cells) => cells.map((c) => ['row-col-header', 'col-header', 'row-header', 'cell', 'no-capture'].find((k) => c.classList.contains(k))));
  expect([await classesOf(0), await classesOf(1), await classesOf(2)]).toEqual([
    ['row-col-header', 'col-header', 'col-header', 'col-header'],
    ['row-header', 'cell', 'cell', 'cell'],
    ['row-header', 'cell', 'cell', 'cell'],
  ]);
  expect((await table.locator('td.row-col-header').textContent())?.trim()).toBe(t.levels);
  expect(await table.locator('td.cell lib-zv-icon').count()).toBe(6);
  expect((await dialog.locator('zv-hint').textContent())?.trim()).toBe(t.tableHint);
  // a capture cell is orange (#ff8c00 at 90 %) near its corner, the icon white in its middle
  const cell = table.locator('td.cell').first();
  const cellBox = (await cell.boundingBox())!;
  expect(near(await pixel(cell, 4, 4), [255, 150, 25], 20), 'cell corner').toBe(true);
  expect(Math.min(...(await pixel(cell, cellBox.width / 2, cellBox.height / 2)))).toBeGreaterThan(200);
  await shot(page, lang, '8-capture-table');

  // the cell of the other level, first record
  const rows = [1, 2];
  const names = await Promise.all(rows.map((r) => table.locator('tr').nth(r).locator('td.row-header').textContent().then((s) => s?.trim() ?? '')));
  const target = rows[names.findIndex((n) => n !== levelBefore)] ?? 2;
  const targetName = names[rows.indexOf(target)]!;
  await table.locator('tr').nth(target).locator('td.cell a').first().click();
  const confirm = page.locator('lib-zv-dialog-confirm', { hasText: t.openCapture });
  await confirm.waitFor();
  await shot(page, lang, '8-confirm');
  await confirm.locator('button', { hasText: t.ok }).click();
  await expect.poll(() => page.locator('mat-dialog-container').count(), { timeout: 10_000 }).toBe(0);
  await expect.poll(levelText, { timeout: 30_000 }).toBe(targetName);
  await expect.poll(() => page.locator('mat-sidenav.mat-drawer-opened').count(), { timeout: 5_000 }).toBe(0);
  await page.waitForTimeout(1_000);
  await shot(page, lang, '8-switched');
}

/** Opens the popup of a pano view with a right click at the fractions (fx, fy) of its canvas; its entries. */
export async function popupEntries(page: Page, viewIndex: number, fx = 0.5, fy = 0.75): Promise<{ label: string; disabled: boolean }[]> {
  const canvas = area(page, viewIndex).locator('canvas');
  // a view just shown keeps its old canvas size until its next frame; a point of that box can
  // fall on a split gutter
  await expect
    .poll(
      () =>
        area(page, viewIndex).evaluate((a) => {
          const [outer, inner] = [a.getBoundingClientRect(), a.querySelector('canvas')!.getBoundingClientRect()];
          return Math.abs(outer.width - inner.width) <= 1 && Math.abs(outer.height - inner.height) <= 1;
        }),
      { timeout: 5_000 },
    )
    .toBe(true);
  const box = (await canvas.boundingBox())!;
  await page.mouse.click(box.x + box.width * fx, box.y + box.height * fy, { button: 'right' });
  const items = page.locator('.zv-base-menu button[mat-menu-item]');
  await items.first().waitFor({ timeout: 5_000 });
  await page.waitForTimeout(300);
  return items.evaluateAll((buttons) =>
    buttons.map((b) => ({
      label: b.querySelector('.zv-menu-label')?.textContent?.trim() ?? '',
      disabled: (b as HTMLButtonElement).disabled || b.getAttribute('aria-disabled') === 'true',
    })),
  );
}

export async function closePopup(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.locator('.zv-base-menu').first().waitFor({ state: 'detached', timeout: 5_000 }).catch(() => undefined);
}

/**
 * The right-click popup of a pano view right after the review loaded: Navigate Back and
 * Forward disabled, the plan toggle, Delete All disabled with no measurement; after a walk
 * to the next pano Navigate Back is enabled.
 */
export async function popupStep(page: Page, lang: StepLanguage, viewIndex = 1): Promise<void> {
  const t = RECORD_STEP_TEXTS[lang];
  expect(await popupEntries(page, viewIndex)).toEqual([
    { label: t.back, disabled: true },
    { label: t.forward, disabled: true },
    { label: t.refPlan, disabled: false },
    { label: t.deleteAll, disabled: true },
  ]);
  await shot(page, lang, '9-popup-after-load');
  await closePopup(page);
  // walk sideways to the neighbouring pano of the row
  const before = await canvasCentre(page, viewIndex);
  let moved = false;
  for (const key of ['d', 'a']) {
    await page.keyboard.press(key);
    await page.waitForTimeout(2_000);
    if (!near(await canvasCentre(page, viewIndex), before, 12)) {
      moved = true;
      break;
    }
  }
  expect(moved, 'the view walked to another pano').toBe(true);
  const after = await popupEntries(page, viewIndex);
  expect(after.map((e) => [e.label, e.disabled])).toEqual([
    [t.back, false],
    [t.forward, true],
    [t.refPlan, false],
    [t.deleteAll, true],
  ]);
  await shot(page, lang, '9-popup-after-move');
  await closePopup(page);
}

/**
 * The capture-date panel of a view after its mode drop-down was used: Escape closes the open
 * drop-down, then the panel, as it closed the panel before; one click outside the panel (on the
 * settings gear) closes it, whether the drop-down was closed by a pick or is still open.
 */
export async function panelAfterModeMenuStep(page: Page, lang: StepLanguage, viewIndex = 1): Promise<void> {
  const t = RECORD_STEP_TEXTS[lang];
  const bar = area(page, viewIndex).locator('zv-review-view-selector .zv-view-selector');
  const panel = page.locator('.mat-mdc-menu-panel.zv-view-selector-panel');
  const options = page.locator('mat-option');
  const gear = page.locator('#settings button').first();
  const open = async () => {
    await bar.locator('.zv-view-selector-date').click();
    await panel.waitFor();
    await page.waitForTimeout(400);
  };
  const openModes = async () => {
    await panel.locator('lib-zv-dropdown-custom mat-select').click();
    await options.first().waitFor();
  };
  /** A real click on the gear, outside the panel; the settings drawer it would open stays shut (the click closes the panel). */
  const clickGear = async () => {
    const at = (await gear.boundingBox())!;
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
  };
  const closed = async (name: string) => {
    await panel.waitFor({ state: 'detached', timeout: 3_000 });
    expect(await options.count()).toBe(0);
    await shot(page, lang, `6-panel-${name}`);
  };

  // before the drop-down: Escape closes the panel
  await open();
  await page.keyboard.press('Escape');
  await closed('escape');
  // the drop-down open: Escape closes it and leaves the panel; a second Escape closes the panel
  await open();
  await openModes();
  await page.keyboard.press('Escape');
  await options.first().waitFor({ state: 'detached', timeout: 3_000 });
  expect(await panel.isVisible()).toBe(true);
  await page.keyboard.press('Escape');
  await closed('escape-after-modes');
  // the drop-down closed by a pick (the calendar it shows): Escape, then a click outside, close the panel
  for (const [close, name] of [[() => page.keyboard.press('Escape'), 'escape-after-pick'], [clickGear, 'click-after-pick']] as const) {
    await open();
    await openModes();
    await options.filter({ hasText: t.calendar }).click();
    await options.first().waitFor({ state: 'detached' });
    await close();
    await closed(name);
  }
  // the drop-down still open: one click outside the panel closes both
  await open();
  await openModes();
  await clickGear();
  await closed('click-with-modes-open');
  // the pano where the panel was, and no settings drawer opened by those clicks
  const barBox = (await bar.boundingBox())!;
  const view = (await area(page, viewIndex).boundingBox())!;
  const where = await pixel(area(page, viewIndex), barBox.x - view.x + barBox.width / 2, barBox.y - view.y - 60);
  expect(Math.max(...where) - Math.min(...where), `the pano above the bar ${where}`).toBeGreaterThan(60);
  expect(await page.locator('mat-drawer.mat-drawer-opened, mat-sidenav.mat-drawer-opened').count()).toBe(0);
}
