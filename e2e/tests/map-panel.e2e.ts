import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, type OpenedPage, type VirtualFiles } from '../harness/browser';
import { serveFolder } from '../harness/package-page';
import { requireReviewHost, screenshotFolder } from '../harness/paths';
import { repoRoot } from '../../script/aliases';
import { writeReviewFixture, type ReviewFixtureSpoil } from '../../script/fixtures/review-fixture';
import { TEST_CIPHER } from '../../lib-engine/src/package/test-settings';
import type { MapPanelHostState, ScaleBarReading } from '../review-host/map-panel-host.component';

type RGB = number[];
interface Capture {
  image: string;
  width: number;
  height: number;
}

const VIEW_RINGS: Record<number, RGB> = { 1: [0xff, 0x93, 0x00], 3: [0xff, 0x8e, 0xe9], 4: [0x98, 0xe8, 0x7a], 5: [0x7a, 0xe0, 0xe8] };
// the generated floor plan's paper and grid lines
const PLAN_PAPER: RGB = [250, 250, 250];
const PLAN_LINE: RGB = [180, 190, 210];
const distance = (a: RGB, b: RGB) => Math.max(...a.map((v, i) => Math.abs(v - b[i]!)));
const decode = (url: string) => PNG.sync.read(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
const pixelOf = (png: PNG, x: number, y: number): RGB => {
  const at = (Math.round(y) * png.width + Math.round(x)) * 4;
  return Array.from(png.data.subarray(at, at + 4));
};

/**
 * Away from the markers and controls the map shows the plan's paper and grid lines at full
 * opacity and nothing over them (the JPEG darkens the line crossings a little).
 */
function expectPlanFills(png: PNG): void {
  const patch: RGB[] = [];
  for (let y = 30; y <= 110; y++) for (let x = 30; x <= 130; x++) patch.push(pixelOf(png, x, y).slice(0, 3));
  const nearest = (colour: RGB) => Math.min(...patch.map((p) => distance(p, colour)));
  expect(nearest(PLAN_PAPER), 'plan paper').toBeLessThanOrEqual(4);
  expect(nearest(PLAN_LINE), 'plan grid line').toBeLessThanOrEqual(8);
  expect(Math.min(...patch.flat()), 'nothing darker than the grid lines').toBeGreaterThan(PLAN_LINE[0]! - 30);
}

/** The review's map panel in the review host page over a generated package, placed or not. */
async function openPanel(root: string, name: string, spoil: ReviewFixtureSpoil[]): Promise<OpenedPage> {
  const written = await writeReviewFixture(join(root, name), { cipher: TEST_CIPHER, panoWidth: 256, panoCount: 24, spoil });
  const files: VirtualFiles = new Map();
  // the engine's page assets (fonts, textures) at the root, the package under /pkg
  serveFolder(`${repoRoot}src/assets/textures`, files, '/textures');
  serveFolder(`${repoRoot}src/assets/fonts`, files, '/fonts');
  serveFolder(`${repoRoot}src/assets/images`, files, '/images');
  serveFolder(written.folder, files, '/pkg');
  const opened = await openPage(requireReviewHost(), '/?map', files, { width: 480, height: 360 });
  await opened.page.waitForFunction(
    () => {
      const host = (globalThis as unknown as { zvMapPanel?: { state(): MapPanelHostState } }).zvMapPanel;
      const state = host?.state();
      return !!state?.loaded && state.panelEvents.includes('APP_COMPONENT_INITIALIZED');
    },
    undefined,
    { timeout: 60_000 },
  );
  return opened;
}

// The review's 2D map panel with its map control, as the content layout will place it in
// the minimap slot, over the map of a generated package in headless Chromium.
describe('review map panel over a generated package', () => {
  let root: string;
  let placed: OpenedPage;
  let plain: OpenedPage;
  const call = <T>(page: OpenedPage, name: string, ...args: unknown[]) =>
    page.page.evaluate(([n, a]) => (globalThis as unknown as { zvMapPanel: Record<string, (...x: unknown[]) => unknown> }).zvMapPanel[n as string]!(...(a as unknown[])), [name, args] as const) as Promise<T>;
  const state = (page: OpenedPage) => call<MapPanelHostState>(page, 'state');

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'zv-map-panel-'));
    mkdirSync(screenshotFolder, { recursive: true });
    placed = await openPanel(root, 'placed', [
      { path: 'review.facility.use_georeference', value: true },
      { path: 'review.facility.bearing', value: 30 },
    ]);
    plain = await openPanel(root, 'plain', []);
  }, 240_000);
  afterAll(async () => {
    await placed?.close();
    await plain?.close();
    if (root) rmSync(root, { recursive: true, force: true });
  });

  it('a placed facility: the map eases to its location, style switch and compass shown, four heading markers in the view colours', async () => {
    const { page } = placed;
    await call(placed, 'initializeMapbox');
    await call(placed, 'showPano', 21);
    // the pointer over the panel shows what lies over the map
    await page.mouse.move(380, 280);
    await page.waitForTimeout(400);
    const s = await state(placed);
    expect([s.styleMenu, s.compassMenu]).toEqual([true, true]);
    expect(s.bearing).toBeCloseTo(30, 5);
    expect(s.firstRest!.lat).toBeCloseTo(37.5665, 9);
    expect(s.center!.lat).toBeGreaterThan(37.56);
    expect(s.center!.lat).toBeLessThan(37.57);
    expect(s.markers.map((m) => [m.viewId, m.ring])).toEqual([
      [1, 'rgb(255, 147, 0)'],
      [3, 'rgb(255, 142, 233)'],
      [4, 'rgb(152, 232, 122)'],
      [5, 'rgb(122, 224, 232)'],
    ]);
    const panel = page.locator('zv-review-renderer2d');
    expect(await panel.locator('.zv-mapbox-side lib-zv-toolbar').evaluateAll((t) => t.map((e) => e.classList[0]))).toEqual(['zv-mapbox-style', 'zv-mapbox-compass', 'zv-mapbox-zoom']);
    expect(await panel.locator('.zv-renderer2d-menus lib-zv-toolbar').evaluateAll((t) => t.map((e) => e.classList[1]))).toEqual(['zv-minimap-toggle', 'zv-dock-side']);
    expect(await panel.locator('zv-mapbox-control-level-dropdown').textContent()).toContain('Ground plan');

    const shot = join(screenshotFolder, 'map-panel-placed.png');
    await page.screenshot({ path: shot });
    const png = PNG.sync.read(readFileSync(shot));
    // each ring, found where its element says it is, is drawn in its view's colour
    for (const m of s.markers) {
      let best = Infinity;
      // the lower half: the cone stands above the ring here
      for (let y = Math.floor(m.top + m.height / 2); y <= Math.ceil(m.top + m.height); y++) {
        for (let x = Math.floor(m.left); x <= Math.ceil(m.left + m.width); x++) best = Math.min(best, distance(pixelOf(png, x, y).slice(0, 3), VIEW_RINGS[m.viewId]!));
      }
      expect(best, `ring of view ${m.viewId}`).toBeLessThan(40);
    }
    // at this zoom the floor plan fills the whole map
    expectPlanFills(png);
    expect(placed.errors.filter((e) => !/no callback/.test(e))).toEqual([]);
  });

  it('the compass turns the map to north and back; "More" offers the dock sides, and the right one asks for a split', async () => {
    const { page } = placed;
    const panel = page.locator('zv-review-renderer2d');
    await page.mouse.move(380, 280);
    expect(await panel.locator('.zv-mapbox-compass button').isDisabled()).toBe(false);
    await panel.locator('.zv-mapbox-compass button').click();
    await expect.poll(async () => (await state(placed)).bearing, { timeout: 5_000 }).toBeCloseTo(0, 5);
    await panel.locator('.zv-mapbox-compass button').click();
    await expect.poll(async () => (await state(placed)).bearing, { timeout: 5_000 }).toBeCloseTo(30, 5);
    await panel.locator('.zv-dock-side button').click();
    const right = page.locator('lib-zv-menu-item', { has: page.locator('lib-zv-icon', { hasText: /^s$/ }) }).locator('button');
    await right.first().click();
    await expect.poll(async () => (await state(placed)).emitted).toEqual([{ type: 'APP_TOGGLE_VIEW_SPLIT', horizontal: false }]);
    await panel.locator('.zv-minimap-toggle button').click();
    expect((await state(placed)).emitted.at(-1)).toEqual({ type: 'APP_TOGGLE_MINI_MAP' });
  });

  it('getCapture of 200 x 100 on the 400 x 300 map is its middle', async () => {
    await call(placed, 'paintMarks');
    const whole = await call<Capture>(placed, 'capture');
    const middle = await call<Capture>(placed, 'capture', 200, 100);
    expect([whole.width, whole.height]).toEqual([400, 300]);
    expect([middle.width, middle.height]).toEqual([200, 100]);
    const [a, b] = [decode(whole.image), decode(middle.image)];
    expect([b.width, b.height]).toEqual([200, 100]);
    // the red dot on the centre and the blue one above right of it, at the same places of the middle
    for (const [x, y] of [[200, 150], [200, 120], [100, 100], [299, 199]] as const) expect(pixelOf(b, x - 100, y - 100)).toEqual(pixelOf(a, x, y));
    expect(distance(pixelOf(b, 100, 50).slice(0, 3), [0xe0, 0, 0])).toBeLessThan(30);
  });

  it('the scale bar: a round length in metres that its bar spans on the ground, renewed by the zoom buttons, hidden in the minimap', async () => {
    const { page } = placed;
    const panel = page.locator('zv-review-renderer2d');
    await call(placed, 'showPano', 21);
    await page.mouse.move(380, 280);
    // the overlay fades in under the pointer
    await page.waitForTimeout(400);
    const read = async () => {
      await call(placed, 'rest');
      const bar = await call<ScaleBarReading | undefined>(placed, 'scaleBar');
      const metresPerPixel = await call<number>(placed, 'groundPerPixel');
      expect(bar?.visible, 'scale bar shown').toBe(true);
      const n = Number(/^(\d+) m$/.exec(bar!.text)?.[1]);
      expect([1, 2, 5], `${bar!.text} is a round length`).toContain(n / 10 ** Math.floor(Math.log10(n)));
      // the bar spans that many metres at the centre of the map
      expect(Math.abs((bar!.bar.width * metresPerPixel) / n - 1), `${bar!.bar.width} px of ${bar!.text} at ${metresPerPixel} m/px`).toBeLessThan(0.03);
      return { ...bar!, n, metresPerPixel };
    };
    const zoom = async (button: number) => {
      await panel.locator('.zv-mapbox-zoom button').nth(button).click();
      await page.mouse.move(380, 280);
      // each press zooms from where the map stands
      await call(placed, 'rest');
    };
    const at21 = await read();

    const shot = join(screenshotFolder, 'map-panel-scale-bar.png');
    await page.screenshot({ path: shot });
    const png = PNG.sync.read(readFileSync(shot));
    const { left, top, width, height } = at21.bar;
    const darkest = (x0: number, y0: number, x1: number, y1: number) => {
      let v = 255;
      for (let y = Math.floor(y0); y <= Math.ceil(y1); y++) for (let x = Math.floor(x0); x <= Math.ceil(x1); x++) v = Math.min(v, ...pixelOf(png, x, y).slice(0, 3));
      return v;
    };
    // 1 px lines at its left, right and bottom, none on top, the light caption box inside
    expect(darkest(left - 0.5, top + height / 2, left + 1, top + height / 2), 'left line').toBeLessThan(90);
    expect(darkest(left + width - 1.5, top + height / 2, left + width, top + height / 2), 'right line').toBeLessThan(90);
    expect(darkest(left + width / 2, top + height - 1.5, left + width / 2, top + height), 'bottom line').toBeLessThan(90);
    expect(darkest(left + width / 2, top + 1, left + width / 2, top + height - 3), 'inside the bar').toBeGreaterThan(200);

    // one step in: half the metres per pixel, so a longer bar or a shorter length
    await zoom(0);
    const at22 = await read();
    expect(at22.metresPerPixel / at21.metresPerPixel).toBeCloseTo(0.5, 2);
    expect(at22.text !== at21.text || Math.abs(at22.bar.width / at21.bar.width - 1) > 0.1, `${at21.text} ${at21.bar.width} px -> ${at22.text} ${at22.bar.width} px`).toBe(true);
    // two steps out
    await zoom(1);
    await zoom(1);
    const at20 = await read();
    expect(at20.metresPerPixel / at21.metresPerPixel).toBeCloseTo(2, 1);
    expect(at20.text !== at21.text || Math.abs(at20.bar.width / at21.bar.width - 1) > 0.1, `${at21.text} ${at21.bar.width} px -> ${at20.text} ${at20.bar.width} px`).toBe(true);

    await call(placed, 'setMiniMapMode', true);
    expect(await call<ScaleBarReading | undefined>(placed, 'scaleBar'), 'no scale bar in the minimap').toBeUndefined();
    expect(await panel.locator('.zv-mapbox-scale-bar').count()).toBe(0);
    await call(placed, 'setMiniMapMode', false);
    expect((await read()).text).toBe(at20.text);
  });

  it('a package without georeference: centred on 0, 0 facing north, no compass and no style switch', async () => {
    const { page } = plain;
    await page.mouse.move(380, 280);
    const s = await state(plain);
    expect([s.styleMenu, s.compassMenu]).toEqual([false, false]);
    expect(s.bearing).toBe(0);
    // the heading markers may fly it on afterwards
    expect(Math.abs(s.firstRest!.lat)).toBeLessThan(1e-9);
    expect(Math.abs(s.firstRest!.lng)).toBeLessThan(1e-9);
    const panel = page.locator('zv-review-renderer2d');
    expect(await panel.locator('.zv-mapbox-side lib-zv-toolbar').evaluateAll((t) => t.map((e) => e.classList[0]))).toEqual(['zv-mapbox-zoom']);
    const shot = join(screenshotFolder, 'map-panel-plain.png');
    await page.screenshot({ path: shot });
    // the map comes to rest on the panos, which stand on the plan about 0, 0: the plan fills it
    expectPlanFills(PNG.sync.read(readFileSync(shot)));
    expect(plain.errors.filter((e) => !/no callback/.test(e))).toEqual([]);
  });
});
