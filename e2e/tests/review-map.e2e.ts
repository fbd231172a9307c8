import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeReviewFixture, type ReviewFixtureOptions } from '../../script/fixtures/review-fixture';
import type { RunningShell } from '../harness/shell';
import { screenshotFolder } from '../harness/paths';
import { endShell, startReviewShell } from '../harness/package-site';
import { openCaptureTableFromSettings, showFourViews } from '../harness/review-record-steps';

type RGB = number[];
type Box = { x: number; y: number; width: number; height: number };

const VIEW_RINGS = ['rgb(255, 147, 0)', 'rgb(255, 142, 233)', 'rgb(152, 232, 122)', 'rgb(122, 224, 232)'];
const near = (a: number, b: number, tolerance: number) => Math.abs(a - b) <= tolerance;
const distance = (a: RGB, b: RGB) => Math.max(...a.map((v, i) => Math.abs(v - b[i]!)));
const pixelOf = (png: PNG, x: number, y: number): RGB => {
  const at = (Math.round(y) * png.width + Math.round(x)) * 4;
  return Array.from(png.data.subarray(at, at + 3));
};
/** The plan's grid and walls: grey to black. */
const planInk = (c: RGB) => Math.max(...c) - Math.min(...c) < 40 && Math.max(...c) < 215;
/** The pano marks: the engine's blue. */
const panoMark = (c: RGB) => c[2]! > 180 && c[0]! < 140 && c[2]! - c[1]! > 50;

const wrapper = '.zv-draft-wrapper';
const mapCanvas = `${wrapper} canvas.maplibregl-canvas`;
const box = async (page: Page, selector: string): Promise<Box> => (await page.locator(selector).first().boundingBox())!;
const mapPng = async (page: Page) => PNG.sync.read(await page.locator(mapCanvas).screenshot());
const points = (png: PNG, test: (c: RGB) => boolean) => {
  const found: [number, number][] = [];
  for (let y = 0; y < png.height; y++) for (let x = 0; x < png.width; x++) if (test(pixelOf(png, x, y))) found.push([x, y]);
  return found;
};
/** The pano marks on the map, one a connected patch of mark blue (the active pano's partly under its heading marker). */
const markPatches = (png: PNG) => {
  const seen = new Uint8Array(png.width * png.height);
  const patches: { x: number; y: number; size: number }[] = [];
  for (const [x0, y0] of points(png, panoMark)) {
    if (seen[y0 * png.width + x0]) continue;
    seen[y0 * png.width + x0] = 1;
    const todo = [[x0, y0]];
    let [size, sx, sy] = [0, 0, 0];
    while (todo.length) {
      const [x, y] = todo.pop()!;
      size++;
      sx += x!;
      sy += y!;
      for (const [qx, qy] of [[x! + 1, y!], [x! - 1, y!], [x!, y! + 1], [x!, y! - 1]] as const) {
        if (qx < 0 || qy < 0 || qx >= png.width || qy >= png.height || seen[qy * png.width + qx] || !panoMark(pixelOf(png, qx, qy))) continue;
        seen[qy * png.width + qx] = 1;
        todo.push([qx, qy]);
      }
    }
    // a stray pixel of the plan's blue-grey grid is no mark
    if (size >= 3) patches.push({ x: Math.round(sx / size), y: Math.round(sy / size), size });
  }
  return patches;
};
const canvasPng = async (page: Page, index: number) => PNG.sync.read(await page.locator(`.zv-pano-area[data-view-index="${index}"] canvas`).screenshot());
/** Mean absolute difference of two same-sized screenshots, per channel. */
const difference = (a: PNG, b: PNG) => {
  let sum = 0;
  for (let i = 0; i < a.data.length; i += 4) for (let c = 0; c < 3; c++) sum += Math.abs(a.data[i + c]! - b.data[i + c]!);
  return sum / ((a.data.length / 4) * 3);
};
/** The heading markers on the map: ring colour and centre in page pixels. */
const markers = (page: Page) =>
  page.$$eval(`${wrapper} .marker-pano`, (all) =>
    all.map((m) => {
      const ring = m.querySelector('.ring') as HTMLElement;
      const r = ring.getBoundingClientRect();
      return { ring: getComputedStyle(ring).borderTopColor, x: r.x + r.width / 2, y: r.y + r.height / 2, active: m.classList.contains('active') };
    }),
  );
const sideMenus = (page: Page) => page.locator(`${wrapper} .zv-mapbox-side lib-zv-toolbar`).evaluateAll((t) => t.map((e) => e.classList[0]));

// Notes, as the package opens, whether the primary view had drawn with the first pano's image
// uploaded when the map made its WebGL context, and what the hidden pano views drew before that
// (a plain script: the page's policy refuses functions serialised from here).
const MAP_ORDER_WATCH = `(() => {
  // draws before that, by canvas: a view's canvas joins its area only when it attaches
  const before = new Map();
  const s = { panoDrawn: false, mapContext: null };
  s.hiddenDrawsBefore = () => Array.from(document.querySelectorAll('.zv-pano-area[hidden] canvas')).reduce((n, c) => n + (before.get(c) || 0), 0);
  window.__mapOrder = s;
  let uploaded = false;
  const primary = (canvas) => canvas instanceof HTMLCanvasElement && !!canvas.closest('.zv-pano-area[data-view-index="1"]');
  for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
    for (const name of ['texImage2D', 'texSubImage2D']) {
      const f = proto[name];
      proto[name] = function (...a) {
        if (primary(this.canvas) && a[a.length - 1] instanceof ImageBitmap) uploaded = true;
        return f.apply(this, a);
      };
    }
    for (const name of ['drawArrays', 'drawElements']) {
      const f = proto[name];
      proto[name] = function (...a) {
        if (uploaded && primary(this.canvas)) s.panoDrawn = true;
        if (!s.panoDrawn) before.set(this.canvas, (before.get(this.canvas) || 0) + 1);
        return f.apply(this, a);
      };
    }
  }
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (type, attrs) {
    if (/webgl/.test(type) && s.mapContext === null && this.closest('lib-eg-mapbox')) s.mapContext = { panoDrawnBefore: s.panoDrawn };
    return getContext.call(this, type, attrs);
  };
})()`;

// Notes every decoded image the map's context uploads (a plain script: the page's policy refuses
// functions serialised from here), by weak reference: a bitmap still open with a width is a
// decoded copy held beside the texture.
const PLAN_BITMAP_WATCH = `(() => {
  if (window.__planBitmaps) return;
  window.__planBitmaps = [];
  for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
    for (const name of ['texImage2D', 'texSubImage2D']) {
      const upload = proto[name];
      proto[name] = function (...args) {
        const source = args[args.length - 1];
        if (source instanceof ImageBitmap && this.canvas.closest && this.canvas.closest('lib-eg-mapbox')) window.__planBitmaps.push(new WeakRef(source));
        return upload.apply(this, args);
      };
    }
  }
})()`;

async function openPackage(shell: RunningShell, filePath: string): Promise<void> {
  const page = shell.page;
  await page.locator('app-review-selector lib-zv-text-button button').waitFor({ timeout: 15_000 });
  await page.evaluate(MAP_ORDER_WATCH);
  await page.evaluate(PLAN_BITMAP_WATCH);
  shell.dialogs.answerOpen([filePath]);
  await page.locator('app-review-selector lib-zv-text-button button').click();
  await page.locator('#tl-topbar .zv-review-name').waitFor({ timeout: 30_000 });
  // the information panel shows for 5 s after loading
  await page.locator('.zv-review-info-panel.zv-crumple-hide').waitFor({ state: 'attached', timeout: 12_000 });
  await page.waitForTimeout(1_500);
}

/** Back to the start screen, answering the question with Yes. */
async function backToMain(page: Page): Promise<void> {
  await page.locator('#tl-topbar .zv-back-to-main button').click();
  const dialog = page.locator('lib-zv-dialog-confirm');
  await dialog.waitFor();
  await dialog.locator('button', { hasText: 'Yes' }).click();
  await expect.poll(() => page.evaluate(() => location.hash), { timeout: 15_000 }).toBe('#/load');
}

/** One shell a describe block, with the generated package open in its review. */
function shellWithPackage(folder: string, options: ReviewFixtureOptions) {
  let shell: RunningShell;
  let restoreWarn: () => void;
  beforeAll(async () => {
    ({ shell, restore: restoreWarn } = await startReviewShell());
    await openPackage(shell, (await writeReviewFixture(join(shell.home, folder), { panoWidth: 512, panoHeight: 256, ...options })).filePath);
  }, 120_000);
  afterAll(async () => {
    await endShell(shell);
    restoreWarn?.();
  });
  return {
    shell: () => shell,
    page: () => shell.page,
    shot: (name: string) => shell.page.screenshot({ path: join(screenshotFolder, `review-map-${name}.png`) }),
  };
}

// The review's map panel in its minimap slot in the real shell: the placed floor plan with its
// pano marks, one heading marker a pano view, a click on the map walking the active view, the
// panel's own minimise, expand and dock buttons; then, in a shell of its own, a package that is not placed.
describe('the map panel in the review shell', () => {
  const { page, shot } = shellWithPackage('placed', { panoCount: 100, recordCount: 3, geoPlaced: true });

  it('the minimap shows the floor plan, the pano marks and the primary view\'s marker', async () => {
    const p = page();
    expect(await p.locator(`${wrapper} zv-review-renderer2d`).count()).toBe(1);
    expect(Math.round((await box(p, wrapper)).width)).toBe(220);
    // made beside the package's load, the map's context and programs held the first pano back;
    // so did the hidden compare views' warm-up draws
    expect(await p.evaluate('[window.__mapOrder.mapContext, window.__mapOrder.hiddenDrawsBefore()]')).toEqual([{ panoDrawnBefore: true }, 0]);
    const png = await mapPng(p);
    await shot('minimap');
    // the drawing layer is shown and its image loaded: plan lines over a good part of the map
    expect(points(png, planInk).length, 'plan pixels').toBeGreaterThan(400);
    expect(points(png, panoMark).length, 'pano mark pixels').toBeGreaterThan(20);
    const shown = await markers(p);
    expect(shown.map((m) => m.ring)).toEqual([VIEW_RINGS[0]]);
  }, 60_000);

  it('in FOUR_2_2 four heading markers ring in the view colours', async () => {
    const p = page();
    await showFourViews(p);
    await expect.poll(async () => (await markers(p)).map((m) => m.ring).sort(), { timeout: 10_000 }).toEqual([...VIEW_RINGS].sort());
    await p.waitForTimeout(800);
    const png = PNG.sync.read(await p.screenshot());
    await shot('four-markers');
    // the views stand on one pano: the rings lie on one another and the topmost shows its colour
    const shown = await markers(p);
    const top = await p.evaluate(([x, y]) => {
      const ring = document.elementsFromPoint(x!, y!).find((e) => e.classList.contains('ring')) as HTMLElement | undefined;
      return ring ? getComputedStyle(ring).borderTopColor : '';
    }, [shown[0]!.x, shown[0]!.y]);
    expect(VIEW_RINGS).toContain(top);
    const want = top.match(/\d+/g)!.map(Number);
    let best = Infinity;
    for (let dy = -5; dy <= 5; dy++) for (let dx = -5; dx <= 5; dx++) best = Math.min(best, distance(pixelOf(png, shown[0]!.x + dx, shown[0]!.y + dy), want));
    expect(best, `ring ${top}`).toBeLessThan(40);
  }, 60_000);

  it('expand docks the map below at 40 %; a click on a pano mark walks the primary view there and its marker follows', async () => {
    const p = page();
    // the panel's buttons show over the hovered minimap
    const [mx, my] = [(await box(p, wrapper)).x + 110, (await box(p, wrapper)).y + 110];
    await p.mouse.move(mx, my, { steps: 4 });
    await expect.poll(async () => Math.round((await box(p, wrapper)).width), { timeout: 3_000 }).toBe(330);
    await p.waitForTimeout(400);
    await p.locator(`${wrapper} .zv-minimap-toggle button`).click();
    await expect.poll(() => p.locator(wrapper).getAttribute('class'), { timeout: 5_000 }).toContain('zv-draft-full');
    await p.waitForTimeout(1_500);
    const content = await box(p, 'zv-review-content');
    const docked = await box(p, wrapper);
    expect(near(docked.height, content.height * 0.4, 3), `docked height ${docked.height} of ${content.height}`).toBe(true);
    expect(near(docked.width, content.width, 2)).toBe(true);
    expect(near(docked.y + docked.height, content.y + content.height, 2)).toBe(true);
    expect(await sideMenus(p)).toEqual(['zv-mapbox-style', 'zv-mapbox-compass', 'zv-mapbox-zoom']);
    await shot('docked-below');

    // the pano mark farthest from the primary view's marker
    const canvas = await box(p, mapCanvas);
    const primaryBefore = (await markers(p)).find((m) => m.ring === VIEW_RINGS[0])!;
    const marks = points(await mapPng(p), panoMark).map(([x, y]) => [canvas.x + x, canvas.y + y] as const);
    const free = marks.filter(([x, y]) => (x - canvas.x) > 20 && (canvas.x + canvas.width - x) > 60 && (y - canvas.y) > 20 && (canvas.y + canvas.height - y) > 20);
    const clear = free.filter(([x, y]) => Math.hypot(x - primaryBefore.x, y - primaryBefore.y) > 40);
    expect(clear.length, 'a pano mark clear of the markers').toBeGreaterThan(0);
    const [tx, ty] = clear.reduce((a, b) => (Math.hypot(b[0] - primaryBefore.x, b[1] - primaryBefore.y) > Math.hypot(a[0] - primaryBefore.x, a[1] - primaryBefore.y) ? b : a));
    const before = await canvasPng(p, 1);
    await p.mouse.click(tx, ty);
    await p.waitForTimeout(3_000);
    const primaryAfter = (await markers(p)).find((m) => m.ring === VIEW_RINGS[0])!;
    await shot('walked-by-map');
    expect(Math.hypot(primaryAfter.x - primaryBefore.x, primaryAfter.y - primaryBefore.y), 'the primary marker moved').toBeGreaterThan(20);
    expect(Math.hypot(primaryAfter.x - tx, primaryAfter.y - ty), `marker at the clicked mark (${tx}, ${ty})`).toBeLessThan(15);
    // the primary view shows another pano: its canvas colours shift
    const after = await canvasPng(p, 1);
    expect(difference(before, after), 'primary canvas').toBeGreaterThan(0.2);
  }, 90_000);

  it('"More" docks the map right; minimise and expand keep its size', async () => {
    const p = page();
    await p.locator(`${wrapper} .zv-dock-side button`).click();
    const right = p.locator('lib-zv-menu-item', { has: p.locator('lib-zv-icon', { hasText: /^s$/ }) }).locator('button');
    await right.first().click();
    await expect.poll(() => p.locator(wrapper).getAttribute('class'), { timeout: 5_000 }).toContain('zv-draft-right');
    await p.waitForTimeout(1_500);
    const content = await box(p, 'zv-review-content');
    const docked = await box(p, wrapper);
    expect(near(docked.height, content.height, 2) && near(docked.x + docked.width, content.x + content.width, 2), JSON.stringify(docked)).toBe(true);
    expect(near(docked.width, content.width * 0.4, 3), `right width ${docked.width} of ${content.width}`).toBe(true);
    await shot('docked-right');
    await p.locator(`${wrapper} .zv-minimap-toggle button`).click();
    await expect.poll(async () => Math.round((await box(p, wrapper)).width), { timeout: 5_000 }).toBeLessThanOrEqual(330);
    // over the minimap its buttons show again
    const mini = await box(p, wrapper);
    await p.mouse.move(mini.x + mini.width / 2, mini.y + mini.height / 2, { steps: 4 });
    await expect.poll(async () => Math.round((await box(p, wrapper)).width), { timeout: 3_000 }).toBe(330);
    await p.waitForTimeout(400);
    await p.locator(`${wrapper} .zv-minimap-toggle button`).click();
    await expect.poll(() => p.locator(wrapper).getAttribute('class'), { timeout: 5_000 }).toContain('zv-draft-full');
    await p.waitForTimeout(1_500);
    const again = await box(p, wrapper);
    expect([Math.round(again.width), Math.round(again.height), Math.round(again.x)]).toEqual([Math.round(docked.width), Math.round(docked.height), Math.round(docked.x)]);
  }, 90_000);

  it.each([
    ['2 px left of its line', -2],
    ['its line', 0],
    ['2 px right of its line, over the map', 2],
  ])('docked right, a drag that starts %s moves the gutter, not the map', async (_where, offset) => {
    const p = page();
    const gutter = await box(p, 'zv-review-content .zv-outer-split > .as-split-gutter');
    const before = await box(p, wrapper);
    const [x, y] = [gutter.x + gutter.width / 2 + offset, gutter.y + gutter.height / 2];
    // what the pointer presses there: the gutter, whichever side of its line
    expect(await p.evaluate(([px, py]) => !!document.elementFromPoint(px!, py!)?.closest('.as-split-gutter'), [x, y])).toBe(true);
    await p.mouse.move(x, y);
    await p.mouse.down();
    await p.mouse.move(x - 60, y, { steps: 6 });
    await p.mouse.up();
    await p.waitForTimeout(600);
    const after = await box(p, wrapper);
    expect(near(after.width - before.width, 60, 3), `map panel ${before.width} -> ${after.width} px wide`).toBe(true);
    const moved = await box(p, 'zv-review-content .zv-outer-split > .as-split-gutter');
    await shot(`gutter-drag-${offset}`);
    const png = PNG.sync.read(await p.screenshot());
    // the 1 px line drawn where the drag left it, the map beside it
    const line = pixelOf(png, moved.x + moved.width / 2, y);
    const map = pixelOf(png, moved.x + moved.width / 2 + 6, y);
    expect(Math.max(...line), `the gutter's line ${line}`).toBeLessThan(40);
    expect(Math.max(...map), `the map beside it ${map}`).toBeGreaterThan(150);
    // back where it was, for the checks that follow
    await p.mouse.move(moved.x + moved.width / 2, y);
    await p.mouse.down();
    await p.mouse.move(moved.x + moved.width / 2 + 60, y, { steps: 6 });
    await p.mouse.up();
    await expect.poll(async () => near((await box(p, wrapper)).width, before.width, 3), { timeout: 3_000 }).toBe(true);
  });

  it('expanded, the scale bar shows a round length in metres; a zoom step in halves the ground a pixel of it stands for; the minimap hides it', async () => {
    const p = page();
    const c = await box(p, mapCanvas);
    await p.mouse.move(c.x + c.width / 2, c.y + 30, { steps: 2 });
    await p.waitForTimeout(400);
    const bar = () =>
      p.evaluate((w) => {
        const root = document.querySelector(`${w} .zv-mapbox-scale-bar`);
        const line = root?.querySelector<HTMLElement>('.zv-scale-bar');
        if (!root || !line) return undefined;
        const r = line.getBoundingClientRect();
        return { text: root.querySelector('.zv-scale-bar-text')?.textContent?.trim() ?? '', x: r.x, y: r.y, width: r.width, height: r.height };
      }, wrapper);
    const metresPerPixel = (b: { text: string; width: number } | undefined) => {
      const n = Number(/^(\d+) m$/.exec(b?.text ?? '')?.[1]);
      expect([1, 2, 5], `"${b?.text}" is a round length in metres`).toContain(n / 10 ** Math.floor(Math.log10(n)));
      return n / b!.width;
    };
    const before = await bar();
    const wide = metresPerPixel(before);
    const png = PNG.sync.read(await p.screenshot());
    await shot('scale-bar');
    const darkest = (x0: number, y0: number, x1: number, y1: number) => {
      let v = 255;
      for (let y = Math.floor(y0); y <= Math.ceil(y1); y++) for (let x = Math.floor(x0); x <= Math.ceil(x1); x++) v = Math.min(v, ...pixelOf(png, x, y));
      return v;
    };
    const { x, y, width, height } = before!;
    expect(darkest(x - 0.5, y + height / 2, x + 1, y + height / 2), 'left line').toBeLessThan(90);
    expect(darkest(x + width - 1.5, y + height / 2, x + width, y + height / 2), 'right line').toBeLessThan(90);
    expect(darkest(x + width / 2, y + height - 1.5, x + width / 2, y + height), 'bottom line').toBeLessThan(90);

    await p.locator(`${wrapper} .zv-mapbox-zoom button`).first().click();
    await expect.poll(async () => metresPerPixel(await bar()) / wide, { timeout: 5_000 }).toBeCloseTo(0.5, 2);
    await p.waitForTimeout(600);
    expect(metresPerPixel(await bar()) / wide).toBeCloseTo(0.5, 2);

    await p.locator(`${wrapper} .zv-minimap-toggle button`).click();
    await expect.poll(async () => Math.round((await box(p, wrapper)).width), { timeout: 5_000 }).toBeLessThanOrEqual(330);
    await expect.poll(() => p.locator(`${wrapper} .zv-mapbox-scale-bar`).count(), { timeout: 3_000 }).toBe(0);
  }, 90_000);
});

describe('the map panel in the review shell on a package that is not placed', () => {
  const { page, shot } = shellWithPackage('plain', { panoCount: 24 });

  it('a package without georeference: the plan and the pano marks at 0, 0 under the marker', async () => {
    const p = page();
    expect((await markers(p)).map((m) => m.ring)).toEqual([VIEW_RINGS[0]]);
    const png = await mapPng(p);
    await shot('unplaced-minimap');
    expect(points(png, planInk).length, 'plan pixels').toBeGreaterThan(400);
    expect(points(png, panoMark).length, 'pano mark pixels').toBeGreaterThan(20);
  }, 60_000);

  it('a package without georeference: no compass, no style switch, only the zoom column', async () => {
    const p = page();
    // the minimap's side column shows on hover
    const mini = await box(p, wrapper);
    await p.mouse.move(mini.x + mini.width / 2, mini.y + mini.height / 2, { steps: 4 });
    await expect.poll(async () => Math.round((await box(p, wrapper)).width), { timeout: 3_000 }).toBe(330);
    await expect.poll(() => sideMenus(p), { timeout: 3_000 }).toEqual(['zv-mapbox-zoom']);
    await shot('unplaced');
  }, 90_000);
});

// Both packages are called "review.zrvtl": the second open must not take the first one's path again.
describe('the map panel after a placed package in the same shell', () => {
  const { shell, page } = shellWithPackage('first', { panoCount: 30, recordCount: 1, geoPlaced: true });

  it('Back to Main, then a package without georeference: no compass, no style switch', async () => {
    const p = page();
    await backToMain(p);
    await openPackage(shell(), (await writeReviewFixture(join(shell().home, 'second'), { panoWidth: 512, panoHeight: 256, panoCount: 24 })).filePath);
    const mini = await box(p, wrapper);
    await p.mouse.move(mini.x + mini.width / 2, mini.y + mini.height / 2, { steps: 4 });
    await expect.poll(async () => Math.round((await box(p, wrapper)).width), { timeout: 3_000 }).toBe(330);
    await expect.poll(() => sideMenus(p), { timeout: 3_000 }).toEqual(['zv-mapbox-zoom']);
  }, 90_000);
});

// The minimap on a package of two levels of one plan each: its plan chooser, and the capture
// table opening a capture on the other level in one step (the record of every view, then the
// level, so the map's rebuild for the level finds no panos yet: the level's panos, loaded after
// it, must still reach the map).
describe('the minimap on a package of two levels', () => {
  const { shell, page, shot } = shellWithPackage('levels', { recordCount: 3, levelCount: 2 });
  const logs: string[] = [];

  /** Settings, Show Capture Table, the cell of the other level in the column given, Ok; the level now shown. */
  async function openFromTable(column: 'first' | 'last'): Promise<string> {
    const p = page();
    const levelText = () => p.locator('#level-selector mat-select').textContent().then((s) => s?.trim() ?? '');
    const before = await levelText();
    await openCaptureTableFromSettings(p, 'en');
    const table = p.locator('mat-dialog-container zv-level-record-table table');
    await table.waitFor();
    const rows = table.locator('tr').filter({ has: p.locator('td.row-header') });
    const names = (await rows.locator('td.row-header').allTextContents()).map((s) => s.trim());
    const row = names.findIndex((n) => n !== before);
    await rows.nth(row).locator('td.cell a')[column]().click();
    const confirm = p.locator('lib-zv-dialog-confirm');
    await confirm.waitFor();
    await confirm.locator('button', { hasText: 'Ok' }).click();
    await expect.poll(levelText, { timeout: 30_000 }).toBe(names[row]);
    return names[row]!;
  }

  it('the hovered minimap\'s plan chooser names the plan; after a plan is picked there its chooser and zoom buttons stay with the pointer held still', async () => {
    const p = page();
    const level = (await p.locator('#level-selector mat-select').textContent())?.trim();
    const plan = level === '(Independent of a level)' ? 'Plan 1' : 'Plan 2';
    const mini = await box(p, wrapper);
    await p.mouse.move(mini.x + 100, mini.y + 100, { steps: 4 });
    await expect.poll(async () => Math.round((await box(p, wrapper)).width), { timeout: 3_000 }).toBe(330);
    await p.waitForTimeout(600);
    const chooser = p.locator(`${wrapper} .zv-mapbox-drawing mat-select`);
    const controls = () =>
      p.evaluate((w) => {
        const overlay = document.querySelector(`${w} .zv-mapbox-overlay`) as HTMLElement;
        const label = document.querySelector(`${w} .zv-mapbox-drawing .zv-level-label`);
        return { shown: !overlay.hidden && getComputedStyle(overlay).opacity === '1', zoom: overlay.querySelectorAll('.zv-mapbox-zoom button').length, label: label?.textContent?.trim() };
      }, wrapper);
    expect(await controls()).toEqual({ shown: true, zoom: 3, label: plan });
    // the name in the chooser's own pixels: dark text on the field's light grey, left of its arrow
    const field = (await chooser.boundingBox())!;
    const png = PNG.sync.read(await p.screenshot({ path: join(screenshotFolder, 'review-map-minimap-chooser.png') }));
    let ink = 0;
    for (let y = field.y + 4; y < field.y + field.height - 4; y++) for (let x = field.x + 24; x < field.x + field.width - 24; x++) if (Math.max(...pixelOf(png, x, y)) < 100) ink++;
    expect(ink, 'text pixels of the plan name').toBeGreaterThan(40);
    await chooser.click();
    const option = p.locator('mat-option', { hasText: plan });
    await option.waitFor();
    await p.waitForTimeout(300);
    await option.click();
    await option.waitFor({ state: 'detached' });
    await p.waitForTimeout(800);
    // no move since the choosing click, which lay inside the minimap
    expect(await controls()).toEqual({ shown: true, zoom: 3, label: plan });
    await p.mouse.move(mini.x + mini.width + 300, mini.y - 200, { steps: 4 });
    await expect.poll(() => controls().then((c) => c.shown), { timeout: 5_000 }).toBe(false);
  }, 60_000);

  it('each switch shows the level\'s pano marks over its plan and logs no drawing failure; no decoded plan is left open beside the map\'s texture', async () => {
    const p = page();
    shell().page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') logs.push(`${m.type()}: ${m.text()}`);
    });
    // the bitmaps the map uploaded since the open; a plan is a quarter of the fixture's 1024 x 768 or larger
    const planBitmaps = () => p.evaluate('({ made: window.__planBitmaps.length, open: window.__planBitmaps.filter((r) => r.deref() && r.deref().width >= 512).length })') as Promise<{ made: number; open: number }>;
    const marksNow = async () => {
      // the marks come with the level's panos, after the spinner
      await p.waitForTimeout(2_500);
      const png = await mapPng(p);
      // the level's three panos lie 1.5 m apart, the active one under its heading marker's ring,
      // which cuts its mark up: at least two marks, and the pixels of three
      const patches = markPatches(png);
      return { marks: patches.length >= 2, markPixels: patches.reduce((n, m) => n + m.size, 0) > 60, planInk: points(png, planInk).length > 400 };
    };
    expect({ ...(await marksNow()), openPlanBitmaps: (await planBitmaps()).open }, 'at open').toEqual({ marks: true, markPixels: true, planInk: true, openPlanBitmaps: 0 });
    // the first column's record on the other level, then back on the last column's record: the
    // second switch changes the record of every view and the level at once
    const seen: Record<string, unknown>[] = [];
    for (const column of ['first', 'last', 'first'] as const) {
      const level = await openFromTable(column);
      seen.push({ level, column, ...(await marksNow()), openPlanBitmaps: (await planBitmaps()).open });
      await shot(`table-switch-${seen.length}`);
    }
    expect(seen).toEqual([
      { level: expect.any(String), column: 'first', marks: true, markPixels: true, planInk: true, openPlanBitmaps: 0 },
      { level: expect.any(String), column: 'last', marks: true, markPixels: true, planInk: true, openPlanBitmaps: 0 },
      { level: expect.any(String), column: 'first', marks: true, markPixels: true, planInk: true, openPlanBitmaps: 0 },
    ]);
    // the map uploaded its plans (the watch saw them: the levels' plans are one file, so their crop is
    // one image the map keeps) and let each go once it was in the texture
    expect((await planBitmaps()).made).toBeGreaterThan(0);
    // a drawing update overtaken by the next one showed the blank plan with this error
    expect(logs.filter((l) => /drawing|plan image/i.test(l))).toEqual([]);
  }, 120_000);

  it('the map\'s context lost and given back (as after a reset of the GPU) draws the plan again from its file, and lets that decode go too', async () => {
    const p = page();
    const made = (await p.evaluate('window.__planBitmaps.length')) as number;
    const context = `document.querySelector('${mapCanvas}').getContext('webgl2')`;
    await p.evaluate(`new Promise((resolve) => { const gl = ${context}; gl.canvas.addEventListener('webglcontextlost', resolve, { once: true }); window.__loseMap = gl.getExtension('WEBGL_lose_context'); window.__loseMap.loseContext(); })`);
    await p.evaluate(`new Promise((resolve) => { const gl = ${context}; gl.canvas.addEventListener('webglcontextrestored', resolve, { once: true }); window.__loseMap.restoreContext(); })`);
    await expect.poll(async () => points(await mapPng(p), planInk).length, { timeout: 20_000 }).toBeGreaterThan(400);
    await shot('context-back');
    // the plan came in again as a new decode, closed once in the new texture
    const bitmaps = (await p.evaluate('({ made: window.__planBitmaps.length, open: window.__planBitmaps.filter((r) => r.deref() && r.deref().width >= 512).length })')) as { made: number; open: number };
    expect(bitmaps.made).toBeGreaterThan(made);
    await expect.poll(() => p.evaluate('window.__planBitmaps.filter((r) => r.deref() && r.deref().width >= 512).length'), { timeout: 5_000 }).toBe(0);
  }, 60_000);
});

// The plan chooser of the minimap and of the docked map after each kind of switch, and the map
// docked below and to the right, on a package of two levels of one plan each and three records.
describe('the plan chooser and the docked map', () => {
  const { page, shot } = shellWithPackage('chooser', { recordCount: 3, levelCount: 2 });
  const level = () => page().locator('#level-selector mat-select').textContent().then((s) => s?.trim() ?? '');
  const planOf = (name: string) => (name === '(Independent of a level)' ? 'Plan 1' : 'Plan 2');

  /** What the closed chooser shows: its label, whether the select holds a choice, and the dark text pixels of its field. */
  async function chooser(): Promise<{ label: string | undefined; chosen: boolean; ink: boolean }> {
    const p = page();
    const select = p.locator(`${wrapper} .zv-mapbox-drawing mat-select`);
    const field = (await select.boundingBox())!;
    const png = PNG.sync.read(await p.screenshot());
    let ink = 0;
    for (let y = field.y + 4; y < field.y + field.height - 4; y++) for (let x = field.x + 24; x < field.x + field.width - 24; x++) if (Math.max(...pixelOf(png, x, y)) < 100) ink++;
    return {
      label: (await select.locator('.zv-level-label').allTextContents())[0]?.trim(),
      chosen: !(await select.evaluate((s) => s.classList.contains('mat-mdc-select-empty'))),
      ink: ink > 40,
    };
  }
  /** The minimap grown under the pointer, its controls shown. */
  async function hoverMinimap(): Promise<void> {
    const p = page();
    const mini = await box(p, wrapper);
    await p.mouse.move(mini.x + 100, mini.y + 100, { steps: 4 });
    await expect.poll(async () => Math.round((await box(p, wrapper)).width), { timeout: 3_000 }).toBe(330);
    await p.waitForTimeout(600);
  }
  /** The controls over the docked map shown: the pointer over the map's middle. */
  async function hoverDocked(): Promise<void> {
    const c = await box(page(), mapCanvas);
    await page().mouse.move(c.x + c.width / 2 + 5, c.y + c.height / 2, { steps: 3 });
    await page().waitForTimeout(600);
  }
  async function switchLevelByChooser(): Promise<string> {
    const p = page();
    const before = await level();
    await p.locator('#level-selector mat-select').click();
    const other = p.locator('mat-option').filter({ hasNotText: before }).first();
    const name = (await other.textContent())!.trim();
    await other.click();
    await expect.poll(level, { timeout: 30_000 }).toBe(name);
    await p.waitForTimeout(2_000);
    return name;
  }
  /** The pointer away from the map, so only the map and the panel's own toolbar are drawn over it. */
  async function pointerAway(): Promise<void> {
    await page().mouse.move(5, 300);
    await page().waitForTimeout(1_500);
  }
  /**
   * The plan's ink (its grid and walls) on the map, the panel's toolbar and the review's caption
   * left out: its bounds in page pixels, and the map canvas's.
   */
  async function planBounds(): Promise<{ plan: Box; panel: Box }> {
    const p = page();
    const panel = await box(p, mapCanvas);
    const covers = await p.$$eval(`${wrapper} .zv-renderer2d-menus lib-zv-toolbar, .zv-powered-by`, (all) => all.map((e) => e.getBoundingClientRect().toJSON() as Box));
    const png = await mapPng(p);
    const under = (x: number, y: number) => covers.some((c) => x >= c.x - 2 && x <= c.x + c.width + 2 && y >= c.y - 2 && y <= c.y + c.height + 2);
    // the canvas's outermost pixels take in the gutter and the top bar's edge beside it
    const rim = (x: number, y: number) => x < 3 || y < 3 || x >= png.width - 3 || y >= png.height - 3;
    const ink = points(png, planInk).filter(([x, y]) => !rim(x, y) && !under(panel.x + x, panel.y + y));
    expect(ink.length, 'plan pixels').toBeGreaterThan(400);
    const xs = ink.map(([x]) => x);
    const ys = ink.map(([, y]) => y);
    const [x0, y0] = [Math.min(...xs), Math.min(...ys)];
    return { plan: { x: panel.x + x0, y: panel.y + y0, width: Math.max(...xs) - x0, height: Math.max(...ys) - y0 }, panel };
  }
  const inside = (inner: Box, outer: Box, margin: number) =>
    inner.x >= outer.x + margin && inner.y >= outer.y + margin && inner.x + inner.width <= outer.x + outer.width - margin && inner.y + inner.height <= outer.y + outer.height - margin;
  /** The scale bar's text and line: inside the panel, and the topmost thing at their middles and at the line's two ends. */
  async function scaleLabel(panel: Box): Promise<{ inside: boolean; onTop: boolean[] }> {
    const p = page();
    const label = await box(p, `${wrapper} .zv-mapbox-scale-bar`);
    const line = await box(p, `${wrapper} .zv-scale-bar`);
    const text = await box(p, `${wrapper} .zv-scale-bar-text`);
    const probes = [
      [text.x + text.width / 2, text.y + text.height / 2],
      [line.x + 1, line.y + line.height - 1],
      [line.x + line.width - 1, line.y + line.height - 1],
    ];
    const onTop = await p.evaluate((at) => at.map(([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('.zv-mapbox-scale-bar')), probes);
    return { inside: inside(label, panel, 2), onTop };
  }

  /**
   * The map's zoom as it draws it: the distance in pixels between the nearest two pano marks that
   * no heading marker stands on (a level's panos lie 1.5 m apart; the marker's ring cuts up its own).
   */
  const markSpacing = async () => {
    const clearMarks = async () => {
      const canvas = await box(page(), mapCanvas);
      const rings = (await markers(page())).map((m) => [m.x - canvas.x, m.y - canvas.y] as const);
      return markPatches(await mapPng(page())).filter((m) => rings.every(([x, y]) => Math.hypot(m.x - x, m.y - y) > 12));
    };
    // the marks come with the level's panos, a moment after the map stands
    let free = await clearMarks();
    for (let i = 0; i < 20 && free.length < 2; i++) {
      await page().waitForTimeout(250);
      free = await clearMarks();
    }
    expect(free.length, 'pano marks clear of the markers').toBeGreaterThanOrEqual(2);
    return Math.min(...free.flatMap((a, i) => free.slice(i + 1).map((b) => Math.hypot(a.x - b.x, a.y - b.y))));
  };
  let firstSpacing = 0;

  it('the minimap\'s chooser names the plan after a switch by the level chooser, a date step and the capture table', async () => {
    const p = page();
    firstSpacing = await markSpacing();
    const seen: Record<string, unknown>[] = [];
    const note = async (after: string) => {
      await hoverMinimap();
      seen.push({ after, ...(await chooser()), plan: planOf(await level()) });
    };
    await note('open');
    await switchLevelByChooser();
    await note('level chooser');
    await shot('chooser-after-level-switch');
    // the date stepper of the primary view, one capture day on
    const bar = p.locator('.zv-pano-area[data-view-index="1"] zv-review-view-selector .zv-view-selector');
    const date = () => bar.locator('.zv-view-selector-date').textContent().then((s) => s?.trim());
    const before = await date();
    const previous = bar.locator('.zv-selector-previous');
    await ((await previous.isDisabled()) ? bar.locator('.zv-selector-next') : previous).click();
    await expect.poll(date, { timeout: 10_000 }).not.toBe(before);
    await p.waitForTimeout(2_000);
    await note('date stepper');
    await openCaptureTableFromSettings(p, 'en');
    const table = p.locator('mat-dialog-container zv-level-record-table table');
    await table.waitFor();
    const rows = table.locator('tr').filter({ has: p.locator('td.row-header') });
    const names = (await rows.locator('td.row-header').allTextContents()).map((s) => s.trim());
    const now = await level();
    await rows.nth(names.findIndex((n) => n !== now)).locator('td.cell a').first().click();
    const confirm = p.locator('lib-zv-dialog-confirm');
    await confirm.waitFor();
    await confirm.locator('button', { hasText: 'Ok' }).click();
    await expect.poll(level, { timeout: 30_000 }).not.toBe(now);
    await p.waitForTimeout(2_000);
    await note('capture table');
    expect(seen.map(({ after, label, chosen, ink, plan }) => ({ after, label: label === plan, chosen, ink }))).toEqual(
      ['open', 'level chooser', 'date stepper', 'capture table'].map((after) => ({ after, label: true, chosen: true, ink: true })),
    );
  }, 120_000);

  it('docked below, then to the right: the plan fitted inside the panel, the scale label inside it and uncovered; the docked chooser names the plan after a level switch', async () => {
    const p = page();
    await hoverMinimap();
    await p.locator(`${wrapper} .zv-minimap-toggle button`).click();
    await expect.poll(() => p.locator(wrapper).getAttribute('class'), { timeout: 5_000 }).toContain('zv-draft-full');
    await pointerAway();
    const below = await planBounds();
    await shot('fitted-below');
    expect(inside(below.plan, below.panel, 5), `plan ${JSON.stringify(below.plan)} in ${JSON.stringify(below.panel)}`).toBe(true);
    expect(await scaleLabel(below.panel)).toEqual({ inside: true, onTop: [true, true, true] });

    await p.locator(`${wrapper} .zv-dock-side button`).click();
    await p.locator('lib-zv-menu-item', { has: p.locator('lib-zv-icon', { hasText: /^s$/ }) }).locator('button').first().click();
    await expect.poll(() => p.locator(wrapper).getAttribute('class'), { timeout: 5_000 }).toContain('zv-draft-right');
    await pointerAway();
    const right = await planBounds();
    await shot('fitted-right');
    expect(inside(right.plan, right.panel, 5), `plan ${JSON.stringify(right.plan)} in ${JSON.stringify(right.panel)}`).toBe(true);
    // fitted: the plan fills the panel's width or its height, not a corner of it
    expect(Math.max(right.plan.width / right.panel.width, right.plan.height / right.panel.height)).toBeGreaterThan(0.3);
    expect(await scaleLabel(right.panel)).toEqual({ inside: true, onTop: [true, true, true] });

    await switchLevelByChooser();
    await hoverDocked();
    expect({ ...(await chooser()), plan: undefined }).toEqual({ label: planOf(await level()), chosen: true, ink: true, plan: undefined });
    await shot('docked-chooser');
  }, 120_000);

  it('docked, a drag of the gutter keeps the user\'s zoom; minimised, the map stands as the minimap first showed it', async () => {
    const p = page();
    await hoverDocked();
    await p.locator(`${wrapper} .zv-mapbox-zoom button`).first().click();
    await p.waitForTimeout(1_500);
    const scale = () => p.evaluate((w) => {
      const root = document.querySelector(`${w} .zv-mapbox-scale-bar`)!;
      return `${root.querySelector('.zv-scale-bar-text')!.textContent!.trim()} ${Math.round(root.querySelector<HTMLElement>('.zv-scale-bar')!.getBoundingClientRect().width)}`;
    }, wrapper);
    const zoomed = await scale();
    const gutter = await box(p, 'zv-review-content .zv-outer-split > .as-split-gutter');
    await p.mouse.move(gutter.x + gutter.width / 2, gutter.y + gutter.height / 2);
    await p.mouse.down();
    await p.mouse.move(gutter.x + gutter.width / 2 + 80, gutter.y + gutter.height / 2, { steps: 6 });
    await p.mouse.up();
    await p.waitForTimeout(1_500);
    expect(await scale(), 'metres and pixels of the scale bar after the drag').toBe(zoomed);

    await hoverDocked();
    await p.locator(`${wrapper} .zv-minimap-toggle button`).click();
    await pointerAway();
    await expect.poll(async () => Math.round((await box(p, wrapper)).width), { timeout: 5_000 }).toBe(220);
    await p.waitForTimeout(800);
    await shot('minimised-again');
    // the pano marks as far apart as at the open: the minimap's first zoom, not the docked map's
    const spacing = await markSpacing();
    expect(Math.abs(spacing / firstSpacing - 1), `mark spacing ${spacing} px, at the open ${firstSpacing} px`).toBeLessThan(0.15);
  }, 120_000);
});
