import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeReviewFixture } from '../../script/fixtures/review-fixture';
import { launchShell, shellEnv, type RunningShell } from '../harness/shell';
import { requireBuiltPage, screenshotFolder } from '../harness/paths';
import { endShell, silenceUpdateCheck } from '../harness/package-site';
import { activeBorderViews, captureTableStep, closePopup, popupEntries, popupStep, RECORD_STEP_TEXTS, recordsPerViewStep, showFourViews, type StepLanguage } from '../harness/review-record-steps';

type RGB = number[];
type Box = { x: number; y: number; width: number; height: number };
const near = (a: number, b: number, tolerance: number) => Math.abs(a - b) <= tolerance;
const centreOf = (b: Box) => [b.x + b.width / 2, b.y + b.height / 2] as const;

/** The page's own texts of one language, by translation key. */
function texts(language: string): (key: string) => string {
  const dictionary = JSON.parse(readFileSync(new URL(`../../src/assets/i18n/${language}.json`, import.meta.url), 'utf8')) as Record<string, unknown>;
  return (key) => {
    const value = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], dictionary);
    if (typeof value !== 'string') throw new Error(`no text for ${key} in ${language}`);
    return value;
  };
}

/** What every step of the road works with. */
interface Road {
  readonly shell: RunningShell;
  readonly language: string;
  readonly t: (key: string) => string;
  readonly packagePath: string;
  shot(name: string): Promise<unknown>;
}

/** One named step of the review road; the steps run in their list order on one open package. */
interface RoadStep {
  readonly name: string;
  readonly run: (road: Road) => Promise<void>;
}

const page = (road: Road) => road.shell.page;
const hash = (road: Road) => page(road).evaluate('location.hash') as Promise<string>;
const shownViewports = (road: Road) =>
  page(road).$$eval('zv-review-content .zv-pano-area', (areas) => areas.filter((a) => !(a as HTMLElement).hidden).map((a) => Number(a.getAttribute('data-view-index'))));
const box = async (road: Road, selector: string): Promise<Box> => (await page(road).locator(selector).first().boundingBox())!;
const canvasPng = async (road: Road, index: number) => PNG.sync.read(await page(road).locator(`.zv-pano-area[data-view-index="${index}"] canvas`).screenshot());
const canvasCentre = async (road: Road, index: number): Promise<RGB> => {
  const png = await canvasPng(road, index);
  const at = ((png.height >> 1) * png.width + (png.width >> 1)) * 4;
  return Array.from(png.data.subarray(at, at + 3));
};
/** Mean absolute difference of two same-sized screenshots, per channel. */
const difference = (a: PNG, b: PNG) => {
  let sum = 0;
  for (let i = 0; i < a.data.length; i += 4) for (let c = 0; c < 3; c++) sum += Math.abs(a.data[i + c]! - b.data[i + c]!);
  return sum / ((a.data.length / 4) * 3);
};
const colourful = (c: RGB) => Math.max(...c) - Math.min(...c) > 80;
const toolbarButton = (road: Road, index: number, icon: string) =>
  page(road).locator(`.zv-pano-area[data-view-index="${index}"] lib-zv-toolbar lib-zv-menu-item`).filter({ has: page(road).locator('lib-zv-icon', { hasText: icon }) }).locator('button');
async function chooseLayout(road: Road, picture: number): Promise<void> {
  await page(road).locator('#compare').click();
  const chooser = page(road).locator('zv-review-compare-layout');
  await chooser.waitFor();
  await page(road).waitForTimeout(500);
  await chooser.locator('img').nth(picture).click();
}
/** The sync button's centre lies on the crossing of the grid's column gutter and row line. */
async function expectSyncButtonAt(road: Road, left: number, top: number, tolerancePercent = 0): Promise<void> {
  const grid = await box(road, '.zv-pano-grid');
  const [x, y] = centreOf(await box(road, '.zv-sync-button lib-zv-base-button button'));
  expect(near(x, grid.x + (grid.width * left) / 100, 3 + (grid.width * tolerancePercent) / 100), `sync x ${x}`).toBe(true);
  expect(near(y, grid.y + (grid.height * top) / 100, 3 + (grid.height * tolerancePercent) / 100), `sync y ${y}`).toBe(true);
}
/** Drags a gutter from a point a quarter along it, clear of the sync button on the crossing. */
async function dragGutter(road: Road, selector: string, dx: number, dy: number): Promise<void> {
  const p = page(road);
  let [x, y] = [0, 0];
  // the gutter, not the viewport beside it, takes the press; after a drag the split lays itself
  // out again a frame or more later (several under load), so its box is read until it holds
  await expect
    .poll(async () => {
      const g = await box(road, selector);
      [x, y] = [g.x + g.width * (g.width > g.height ? 0.25 : 0.5), g.y + g.height * (g.height > g.width ? 0.75 : 0.5)];
      return p.evaluate(`document.elementFromPoint(${x}, ${y})?.classList.contains('as-split-gutter')`);
    }, { timeout: 5_000 })
    .toBe(true);
  await p.mouse.move(x, y);
  await p.mouse.down();
  await p.mouse.move(x + dx, y + dy, { steps: 8 });
  await p.mouse.up();
}

// ---- the steps of this parts; see the insertion points for the others

const startAndOpen: RoadStep = {
  name: '01-start-and-open',
  run: async (road) => {
    const open = page(road).locator('app-review-selector lib-zv-text-button button');
    await open.waitFor({ timeout: 15_000 });
    expect(await hash(road)).toBe('#/load');
    await road.shot('01-start');
    // the spinner may come and go between two polls: a watcher notes it
    await page(road).evaluate(`new MutationObserver(() => { if (document.querySelector('lib-zv-spinner .zv-spinner-layer')) window.__sawSpinner = true; })
      .observe(document.body, { childList: true, subtree: true })`);
    road.shell.dialogs.answerOpen([road.packagePath]);
    await open.click();
    await expect.poll(() => hash(road), { timeout: 15_000 }).toBe('#/tl');
  },
};

const spinner: RoadStep = {
  name: '02-spinner',
  run: async (road) => {
    const layer = page(road).locator('lib-zv-spinner .zv-spinner-layer');
    // caught while the package loads, when the machine is slow enough to show it
    if (await layer.waitFor({ timeout: 3_000 }).then(() => true, () => false)) await road.shot('02-spinner');
    await page(road).locator('#tl-topbar .zv-review-name', { hasText: 'Harbour Tower progress' }).waitFor({ timeout: 30_000 });
    expect(await page(road).evaluate('window.__sawSpinner === true')).toBe(true);
    await layer.waitFor({ state: 'detached', timeout: 30_000 });
  },
};

const singleLayout: RoadStep = {
  name: '03-single',
  run: async (road) => {
    const info = page(road).locator('.zv-review-info-panel.zv-crumple-show');
    await info.waitFor({ timeout: 5_000 });
    const lines = await info.locator('zv-review-info .zv-review-info-line').evaluateAll((rows) =>
      rows.map((r) => [r.querySelector('lib-zv-icon')?.textContent?.trim(), r.querySelector('.zv-review-info-text')?.textContent?.trim()]),
    );
    // the package's review spans any date, so its range has no ends; the engine's own texts, the ground level's name among them, are English in every language
    expect(lines).toEqual([['business', 'Harbour Tower'], ['place', '12 Quay Street'], ['layers', '(Independent of a level), Level 2'], ['date_range', '-']]);
    expect(await shownViewports(road)).toEqual([1]);
    expect(await page(road).$$eval('.zv-viewport-border', (b) => b.length)).toBe(0);
    expect(await page(road).$eval('.zv-sync-button', (b) => getComputedStyle(b).visibility)).toBe('hidden');
    const content = await box(road, 'zv-review-content');
    const map = await box(road, '.zv-draft-wrapper');
    expect([Math.round(map.width), Math.round(map.height)]).toEqual([220, 220]);
    expect(near(map.x, content.x + 12, 2) && near(map.y + map.height, content.y + content.height - 12, 2), `minimap at ${JSON.stringify(map)}`).toBe(true);
    const caption = page(road).locator('.zv-powered-by');
    expect((await caption.textContent())!.trim()).toBe(road.t('TR.REVIEW.POWERED_BY'));
    const at = await caption.boundingBox();
    expect(near(at!.x + at!.width, content.x + content.width - 6, 3) && near(at!.y + at!.height, content.y + content.height, 6), `caption at ${JSON.stringify(at)}`).toBe(true);
    await page(road).waitForTimeout(1_000);
    const centre = await canvasCentre(road, 1);
    expect(colourful(centre), `centre ${centre}`).toBe(true);
    await road.shot('03-single');
  },
};

const compareLayouts: RoadStep = {
  name: '04-compare-layouts',
  run: async (road) => {
    await chooseLayout(road, 4);
    await expect.poll(() => shownViewports(road), { timeout: 15_000 }).toEqual([1, 3, 2, 4]);
    await page(road).waitForTimeout(1_500);
    expect(await page(road).$eval('.zv-pano-area[data-view-index="1"] .zv-viewport-border', (b) => getComputedStyle(b).boxShadow)).toBe('rgb(255, 147, 0) 0px 0px 0px 5px inset');
    expect(await page(road).$$eval('.zv-viewport-border', (b) => b.length)).toBe(1);
    expect(await page(road).$eval('.zv-sync-button', (b) => getComputedStyle(b).visibility)).toBe('visible');
    const sync = page(road).locator('.zv-sync-button button');
    expect((await sync.textContent())!.trim()).toBe('=');
    await expectSyncButtonAt(road, 50, 50);
    await road.shot('04-four');
    // the column gutter moves the sync button with it; the left row line moves the right one too
    const grid = await box(road, '.zv-pano-grid');
    await dragGutter(road, '.zv-pano-grid > as-split > .as-split-gutter', grid.width * 0.1, 0);
    await dragGutter(road, '.zv-pano-column[data-column="left"] > as-split > .as-split-gutter', 0, -grid.height * 0.2);
    await page(road).waitForTimeout(500);
    await expectSyncButtonAt(road, 60, 30, 2);
    const top = async (index: number) => Math.round((await box(road, `.zv-pano-area[data-view-index="${index}"]`)).height);
    expect(near(await top(1), await top(2), 2), `row tops ${await top(1)} ${await top(2)}`).toBe(true);
    expect(near(await top(1), grid.height * 0.3, 4)).toBe(true);
    await road.shot('04-four-dragged');
    await sync.click();
    await expect.poll(async () => (await sync.textContent())!.trim()).toBe('<');
    await sync.click();
    await expect.poll(async () => (await sync.textContent())!.trim()).toBe('=');
    await chooseLayout(road, 0);
    await expect.poll(() => shownViewports(road), { timeout: 15_000 }).toEqual([1, 2]);
    await page(road).waitForTimeout(1_500);
    expect(await page(road).$$eval('.zv-pano-area .zv-viewport-border', (b) => b.length)).toBe(1);
    // TWO_VERTICAL puts the column gutter back in the middle; the row line stays where it was dragged
    await expectSyncButtonAt(road, 50, 30, 2);
    for (const index of [1, 2]) expect(colourful(await canvasCentre(road, index)), `view ${index}`).toBe(true);
    await road.shot('04-two-vertical');
    await toolbarButton(road, 2, 'close').click();
    await expect.poll(() => shownViewports(road), { timeout: 10_000 }).toEqual([1]);
    expect(await page(road).$eval('.zv-sync-button', (b) => getComputedStyle(b).visibility)).toBe('hidden');
    await road.shot('04-closed');
  },
};

const levelChange: RoadStep = {
  name: '05-level',
  run: async (road) => {
    // the road's package has two levels: a missing chooser is a fault, not a step to skip
    const selector = page(road).locator('#level-selector');
    await selector.waitFor({ state: 'visible', timeout: 10_000 });
    const before = (await selector.locator('mat-select').textContent())!.trim();
    await selector.locator('mat-select').click();
    const options = page(road).locator('mat-option');
    await options.first().waitFor();
    const names = (await options.allTextContents()).map((n) => n.trim());
    const other = names.find((n) => n !== before)!;
    expect(other).toBeTruthy();
    await page(road).evaluate('window.__sawSpinner = false');
    await options.filter({ hasText: other }).click();
    await expect.poll(async () => (await selector.locator('mat-select').textContent())!.trim(), { timeout: 15_000 }).toBe(other);
    await expect.poll(() => page(road).evaluate('window.__sawSpinner === true'), { timeout: 15_000 }).toBe(true);
    await page(road).locator('lib-zv-spinner .zv-spinner-layer').waitFor({ state: 'detached', timeout: 30_000 });
    await page(road).waitForTimeout(1_500);
    expect(await shownViewports(road)).toEqual([1]);
    expect(colourful(await canvasCentre(road, 1))).toBe(true);
    await road.shot('05-level');
  },
};

const settingsDrawer: RoadStep = {
  name: '07-settings',
  run: async (road) => {
    await page(road).locator('#settings button').click();
    const drawer = page(road).locator('mat-sidenav');
    await drawer.locator('zv-review-setting').waitFor();
    await expect.poll(async () => Math.round((await drawer.boundingBox())?.width ?? 0), { timeout: 5_000 }).toBe(320);
    await page(road).waitForTimeout(500);
    const setting = drawer.locator('zv-review-setting');
    expect((await setting.locator('.zv-review-setting-title').textContent())!.trim()).toBe('Harbour Tower progress');
    expect(await setting.locator('zv-review-info .zv-review-info-line').count()).toBe(4);
    expect((await setting.locator('.zv-show-level-record-table').textContent())!.trim()).toBe(road.t('TR.REVIEW.SHOW_LEVEL_RECORD_TABLE.LABEL'));
    expect(await setting.locator('.zv-review-setting-row').textContent()).toContain(road.t('TR.SETTINGS.PERSONAL.PREFERENCES.UNIT.LABEL'));
    expect((await setting.locator('.zv-review-setting-unit mat-select').textContent())!.trim()).toBe('m');
    expect((await setting.locator('.zv-clip-radius-title').textContent())!.replace(/\s+/g, ' ').trim()).toBe(`${road.t('TR.VIEW.VIEW_CLIP_RADIUS.LABEL')} (m)`);
    expect(await setting.locator('.zv-clip-radius-slider input').getAttribute('aria-valuetext')).toBe('30');
    await road.shot('07-settings');
    // feet: the radius title and label follow at once
    const chooseUnit = async (label: string) => {
      await setting.locator('.zv-review-setting-unit mat-select').click();
      await page(road).locator('mat-option', { hasText: new RegExp(`^\\s*${label}\\s*$`) }).click();
      await page(road).locator('mat-option').first().waitFor({ state: 'detached' });
    };
    await chooseUnit('ft');
    await expect.poll(async () => (await setting.locator('.zv-clip-radius-title').textContent())!.trim()).toMatch(/\(ft\)$/);
    // the thumb stands on the step of 0.001 from ln 10 nearest ln 30: 30.01 m, 98.46 ft
    expect(await setting.locator('.zv-clip-radius-slider input').getAttribute('aria-valuetext')).toBe('98.5');
    await road.shot('07-settings-feet');
    await chooseUnit('m');
    await expect.poll(async () => (await setting.locator('.zv-clip-radius-title').textContent())!.trim()).toMatch(/\(m\)$/);
    await page(road).locator('#settings button').click();
    await expect.poll(async () => (await drawer.getAttribute('class')) ?? '', { timeout: 5_000 }).not.toContain('mat-drawer-opened');
  },
};

const minimapAndKeys: RoadStep = {
  name: '11-minimap-and-keys',
  run: async (road) => {
    const p = page(road);
    const size = async () => Math.round((await box(road, '.zv-draft-wrapper')).width);
    const [mx, my] = centreOf(await box(road, '.zv-draft-wrapper'));
    await p.mouse.move(mx, my, { steps: 4 });
    await expect.poll(size, { timeout: 3_000 }).toBe(330);
    await road.shot('11-minimap-large');
    // the keys act on the active view: the one the record step changed last
    const active = (await activeBorderViews(p))[0] ?? 1;
    const canvas = await box(road, `.zv-pano-area[data-view-index="${active}"] canvas`);
    const left = Date.now();
    await p.mouse.move(canvas.x + canvas.width * 0.75, canvas.y + canvas.height * 0.25, { steps: 4 });
    await p.waitForTimeout(500);
    expect(await size()).toBe(330);
    await expect.poll(size, { timeout: 4_000, interval: 50 }).toBe(220);
    expect(Date.now() - left).toBeGreaterThanOrEqual(1_000);
    // ArrowUp walks to the pano ahead: the view changes; left alone it stays
    await p.evaluate('(document.activeElement instanceof HTMLElement) && document.activeElement.blur()');
    const still = await canvasPng(road, active);
    await p.waitForTimeout(800);
    expect(difference(still, await canvasPng(road, active))).toBeLessThan(1);
    await p.keyboard.press('ArrowUp');
    await p.waitForTimeout(2_500);
    const walked = await canvasPng(road, active);
    expect(difference(still, walked), 'walked').toBeGreaterThan(1);
    await road.shot('11-walked');
    // a held ArrowLeft turns the view
    const facing = await canvasCentre(road, active);
    await p.keyboard.down('ArrowLeft');
    await p.waitForTimeout(1_000);
    await p.keyboard.up('ArrowLeft');
    await p.waitForTimeout(500);
    const turned = await canvasCentre(road, active);
    expect(facing.some((v, i) => !near(v, turned[i]!, 20)), `${facing} -> ${turned}`).toBe(true);
    await road.shot('11-turned');
    // Escape with nothing to close or cancel leaves the review as it is
    const before = await canvasPng(road, active);
    await p.keyboard.press('Escape');
    await p.waitForTimeout(500);
    expect(await hash(road)).toBe('#/tl');
    expect(difference(before, await canvasPng(road, active))).toBeLessThan(1);
  },
};

const backToMain: RoadStep = {
  name: '12-back-to-main',
  run: async (road) => {
    await page(road).locator('#tl-topbar .zv-back-to-main button').click();
    const dialog = page(road).locator('lib-zv-dialog-confirm');
    await dialog.waitFor();
    await road.shot('12-confirm');
    await dialog.locator('button', { hasText: road.t('TR.YES') }).click();
    await expect.poll(() => hash(road), { timeout: 15_000 }).toBe('#/load');
    await road.shot('12-start');
  },
};

const stepLanguage = (road: Road): StepLanguage => (road.language === 'ko' ? 'ko' : 'en');

const contextMenu: RoadStep = {
  name: '09-context-menu',
  run: async (road) => {
    // the information panel shown after loading goes first: the popup opens over the view
    await page(road).locator('.zv-review-info-panel.zv-crumple-hide').waitFor({ state: 'attached', timeout: 8_000 });
    await page(road).waitForTimeout(800);
    await popupStep(page(road), stepLanguage(road));
  },
};

const recordsPerView: RoadStep = {
  name: '06-records-per-view',
  run: async (road) => {
    if ((await shownViewports(road)).length !== 4) await showFourViews(page(road));
    await recordsPerViewStep(page(road), stepLanguage(road), 2);
  },
};

const captureTable: RoadStep = {
  name: '08-capture-table',
  run: (road) => captureTableStep(page(road), stepLanguage(road)),
};

/** How many canvas pixels of a view took the colour of the dimension line and label, 0x4a74ef, since `before` (same size). */
const dimensionPixels = async (road: Road, index: number, before: PNG): Promise<number> => {
  const png = await canvasPng(road, index);
  if (png.width !== before.width || png.height !== before.height) throw new Error(`view ${index} is ${png.width} x ${png.height} now`);
  const drawn = (data: Buffer, at: number) => [74, 116, 239].every((v, c) => near(data[at + c]!, v, 30));
  let count = 0;
  for (let at = 0; at < png.data.length; at += 4) if (drawn(png.data, at) && !drawn(before.data, at)) count++;
  return count;
};

const measure: RoadStep = {
  name: '10-measure',
  run: async (road) => {
    const p = page(road);
    const t = RECORD_STEP_TEXTS[stepLanguage(road)];
    const view = 1;
    // two floor points below the horizon, clear of the minimap, the panel and the toasts
    const [a, b] = [[0.67, 0.72], [0.68, 0.86]] as const;
    const panel = p.locator('.zv-review-picking-options zv-picking-options');
    // the view as it is: measuring shows it alone, and it comes back with the dimension
    const still = await canvasPng(road, view);
    const dimensionShown = () => dimensionPixels(road, view, still).then((n) => n > 150);
    await toolbarButton(road, view, 'straighten').click();
    await panel.waitFor({ state: 'visible', timeout: 5_000 });
    // the review starts on the common point of two panos; the floor takes one pano's clicks
    const floor = panel.locator('mat-radio-button', { hasText: road.t('TR.PICK_OPTIONS.PICK_ON_FLOOR.LABEL') });
    await floor.locator('input').check();
    await expect.poll(() => floor.locator('input').isChecked()).toBe(true);
    // measuring shows the measured view alone
    await expect.poll(() => shownViewports(road), { timeout: 10_000 }).toEqual([view]);
    const grid = await box(road, '.zv-pano-grid');
    const canvasBox = () => box(road, `.zv-pano-area[data-view-index="${view}"] canvas`);
    await expect.poll(async () => Math.round((await canvasBox()).width), { timeout: 10_000 }).toBe(Math.round(grid.width));
    const canvas = await canvasBox();
    const at = ([fx, fy]: readonly [number, number]) => [canvas.x + canvas.width * fx, canvas.y + canvas.height * fy] as const;
    await p.mouse.move(...at(a), { steps: 4 });
    await p.mouse.click(...at(a));
    await p.mouse.move(...at(b), { steps: 6 });
    // a second tap soon after the first would count as a double tap
    await p.waitForTimeout(700);
    await p.mouse.click(...at(b));
    await expect.poll(dimensionShown, { timeout: 10_000 }).toBe(true);
    // one measurement ends the tool: its panel goes
    await panel.waitFor({ state: 'hidden', timeout: 5_000 });
    await road.shot('10-measured');
    // the popup offers to delete it; one undo brings it back
    const entries = await popupEntries(p, view, 0.75, 0.3);
    expect(entries.find((e) => e.label === t.deleteAll)?.disabled).toBe(false);
    await road.shot('10-popup');
    await p.locator('.zv-base-menu button[mat-menu-item]', { hasText: t.deleteAll }).click();
    await expect.poll(dimensionShown, { timeout: 10_000 }).toBe(false);
    await p.keyboard.press('Control+KeyZ');
    await expect.poll(dimensionShown, { timeout: 10_000 }).toBe(true);
    // Ctrl+Z takes the measurement away
    await p.keyboard.press('Control+KeyZ');
    await expect.poll(dimensionShown, { timeout: 10_000 }).toBe(false);
    await road.shot('10-undone');
    // Escape leaves a measurement before its first click
    await toolbarButton(road, view, 'straighten').click();
    await panel.waitFor({ state: 'visible', timeout: 5_000 });
    await p.keyboard.press('Escape');
    await panel.waitFor({ state: 'hidden', timeout: 5_000 });
    await expect.poll(() => shownViewports(road), { timeout: 10_000 }).toHaveLength(4);
    expect((await popupEntries(p, view, 0.75, 0.3)).find((e) => e.label === t.deleteAll)?.disabled).toBe(true);
    await closePopup(p);
  },
};

/**
 * The road in its order.
 */
const ROAD: readonly RoadStep[] = [
  startAndOpen,
  spinner,
  singleLayout,
  // the popup's Navigate Back is checked right after loading, so it runs before the other steps
  contextMenu,
  compareLayouts,
  levelChange,
  recordsPerView,
  settingsDrawer,
  captureTable,
  measure,
  minimapAndKeys,
  backToMain,
];

describe.each([
  ['en-us', 'en_US.UTF-8'],
  ['ko', 'ko_KR.UTF-8'],
])('the review road in %s', (language, locale) => {
  let road: Road;
  let restoreWarn: () => void;

  beforeAll(async () => {
    restoreWarn = silenceUpdateCheck();
    requireBuiltPage();
    mkdirSync(screenshotFolder, { recursive: true });
    const shell = await launchShell(shellEnv(locale, { TRELVANO_UPDATE_ENDPOINT: 'http://127.0.0.1:9' }));
    // 25 panos a capture (two levels by three records) in rows of 20: the start pano has one ahead along the view
    const packagePath = (await writeReviewFixture(join(shell.home, 'site'), { panoWidth: 512, panoHeight: 256, panoCount: 150, recordCount: 3 })).filePath;
    road = {
      shell,
      language,
      t: texts(language),
      packagePath,
      shot: (name) => shell.page.screenshot({ path: join(screenshotFolder, `review-road-${language}-${name}.png`) }),
    };
  });
  afterAll(async () => {
    await endShell(road?.shell);
    restoreWarn?.();
  });

  for (const step of ROAD) it(step.name, () => step.run(road), 90_000);
});
