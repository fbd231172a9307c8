/*
 * Drives a measuring page in headless Chromium with mouse input and checks each result twice: in
 * the state that the page's probes return, and in the pixels of canvas screenshots. The probes
 * give positions in page coordinates, and the screenshot helpers subtract the canvas's box from
 * them to find the matching image pixel. One page serves the whole suite, so drawings of earlier
 * tests can still be on the pano. Each test therefore takes its own picture before it draws and
 * compares with that.
 */
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenedPage } from '../harness/browser';
import { openPackagePage, type PackagePage } from '../harness/package-page';
import { screenshotFolder } from '../harness/paths';

type Pixel = { x: number; y: number };
/**
 * Both parts are null until there is something to report, and the inner `radius` can be null while
 * its object is already there. The waits below poll for the value itself for that reason.
 */
interface ThreePointState {
  angle: { degree: number; label: string } | null;
  radius: { radius: number | null } | null;
  sectorAt: Pixel | null;
}

describe('angle, radius and polygon dimensions in headless Chromium', () => {
  let opened: OpenedPage;
  let harness: PackagePage;
  // Reads `harness` when called, not when defined, so it can stand here before beforeAll has
  // assigned it.
  const probe = <T>(name: string, ...args: unknown[]): Promise<T> => harness.probe<T>(name, ...args);
  /** A screenshot of the pano canvas (kept as `file`), read as the colour at a page point. */
  async function panoShot(file?: string): Promise<(p: Pixel) => number[]> {
    const canvas = opened.page.locator('#pano-view');
    const box = (await canvas.boundingBox())!;
    // The picture is taken and decoded once. The returned function only looks points up in it, so
    // all colours read through it belong to the same moment.
    const png = PNG.sync.read(await canvas.screenshot(file ? { path: `${screenshotFolder}/${file}` } : {}));
    return (p) => {
      // Four bytes per pixel, row after row. With the box at (10, 20) and an image 800 wide, page
      // point (110, 70) gives (50 * 800 + 100) * 4 = 160400. This needs one image pixel per page
      // pixel and a point inside the canvas: an x past the right edge would land in the next row.
      const i = (Math.round(p.y - box.y) * png.width + Math.round(p.x - box.x)) * 4;
      return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
    };
  }
  async function coloursAt(points: Pixel[], file?: string): Promise<number[][]> {
    const colourOf = await panoShot(file);
    return points.map((p) => colourOf(p));
  }
  const colourAt = async (p: Pixel, file?: string): Promise<number[]> => (await coloursAt([p], file))[0]!;
  const clickAt = async (p: Pixel) => {
    await opened.page.mouse.move(p.x, p.y, { steps: 3 });
    // Gives the page time to act on the pointer's move before the press, and keeps successive
    // clicks apart.
    await opened.page.waitForTimeout(700);
    await opened.page.mouse.click(p.x, p.y);
  };

  beforeAll(async () => {
    harness = await openPackagePage('e2e/pages/measure.ts');
    opened = harness.opened;
  }, 60_000);
  // If beforeAll failed, `harness` is still undefined. The `?.` then skips the close, so no second
  // error hides the first.
  afterAll(async () => harness?.close());

  it('three floor clicks measure the angle at the second and draw its sector', async () => {
    expect(await opened.page.getAttribute('body', 'data-ready')).toBe('yes');
    // The arguments are metres ahead and metres aside. From the vertex b, a lies 1.5 m straight to
    // the side and c 4 m straight ahead, so the expected angle is 90 degrees.
    const a = await probe<Pixel>('floorAhead', 12, 1.5);
    const b = await probe<Pixel>('floorAhead', 12, 0);
    const c = await probe<Pixel>('floorAhead', 16, 0);
    const before = await colourAt(b, 'dimension-angle-before.png');
    expect(await probe<boolean>('startThreePoint', 'angle')).toBe(true);
    for (const p of [a, b, c]) await clickAt(p);
    // This function runs inside the page, where the `probe` helper of this test does not exist, so
    // it goes through `window`. The `undefined` fills the argument slot that comes before the
    // options.
    await opened.page.waitForFunction(() => !!(window as unknown as { probes: { threePointState(): ThreePointState } }).probes.threePointState().angle, undefined, { timeout: 10_000 });
    await probe('frames', 10);
    const s = await probe<ThreePointState>('threePointState');
    // Ten degrees either way of 90, because the picks come from mouse positions on the screen and
    // not from exact floor coordinates.
    expect(s.angle!.degree).toBeGreaterThan(80);
    expect(s.angle!.degree).toBeLessThan(100);
    expect(s.angle!.label).toMatch(/^~ \d+\.\d\d °$/);
    // at the vertex the sector and its label (both 0x4A74EF) replace the pano colour
    const after = await colourAt(b, 'dimension-angle.png');
    // Straight-line distance in RGB from the sector's blue (74, 116, 239). A blended pixel such as
    // (90, 130, 230) is about 23 away and still passes the limit of 60.
    const far = (c: number[]) => Math.hypot(c[0]! - 0x4a, c[1]! - 0x74, c[2]! - 0xef);
    expect(far(after)).toBeLessThan(far(before));
    expect(far(after)).toBeLessThan(60);
  }, 60_000);

  it('three floor clicks on a circle measure its radius and draw the arc through them', async () => {
    // the picks stand on a 2 m circle about the floor point 14 m ahead and 5 m aside, clear of the angle; the arc runs from the first through the second
    const picks = await Promise.all([[12, -5], [14, -3], [16, -5]].map(([d, l]) => probe<Pixel>('floorAhead', d, l)));
    // points of the circle every 10 degrees: some lie on the drawn arc, whichever way it runs
    const rim = await Promise.all(Array.from({ length: 36 }, (_, k) => probe<Pixel>('floorAhead', 14 + 2 * Math.cos((k * Math.PI) / 18), -5 + 2 * Math.sin((k * Math.PI) / 18))));
    const far = (c: number[]) => Math.hypot(c[0]! - 0x4a, c[1]! - 0x74, c[2]! - 0xef);
    const onColour = async (file: string) => (await coloursAt(rim, file)).filter((c) => far(c) < 60).length;
    // Zero here shows that neither the pano nor an earlier drawing has this blue on the circle, so
    // every match counted later comes from the new arc.
    expect(await onColour('dimension-radius-before.png')).toBe(0);
    expect(await probe<boolean>('startThreePoint', 'radius')).toBe(true);
    for (const p of picks) await clickAt(p);
    // `!= null` covers both a missing `radius` object and one whose value is still null.
    await opened.page.waitForFunction(() => (window as unknown as { probes: { threePointState(): ThreePointState } }).probes.threePointState().radius?.radius != null, undefined, { timeout: 10_000 });
    await probe('frames', 10);
    const s = await probe<ThreePointState>('threePointState');
    expect(s.radius!.radius!).toBeGreaterThan(1.8);
    expect(s.radius!.radius!).toBeLessThan(2.2);
    // An arc from the first pick through the second to the third is half the circle, which holds
    // 19 of the 36 sample points. Three are enough, since a thin line can miss a sampled pixel or
    // blend with the pano.
    expect(await onColour('dimension-radius.png')).toBeGreaterThanOrEqual(3);
  }, 60_000);

  it('a floor polygon dimension labels its edges and its area', async () => {
    // Metres ahead and aside again: 4 m by 3 m, hence the area of 12 below. The corners go to the
    // probe as numbers, not as clicks, so the area can be checked to six decimals.
    const corners: Array<[number, number]> = [[10, 3], [10, 6], [14, 6], [14, 3]];
    const before = await panoShot('dimension-polygon-before.png');
    const placed = await probe<{ area: number; centroid: Pixel; edges: Pixel[] }>('addFloorPolygon', corners);
    await probe('frames', 10);
    expect(placed.area).toBeCloseTo(12, 6);
    const after = await panoShot('dimension-polygon.png');
    // Asks only that the colour moved, not what it became. A shift of 15 in each channel gives
    // about 26 and counts; a shift of 10 gives about 17 and does not.
    const changed = (p: Pixel) => Math.hypot(...after(p).map((c, k) => c - before(p)[k]!)) > 20;
    expect(placed.edges.filter(changed).length).toBe(4);
    expect(changed(placed.centroid)).toBe(true);
  }, 60_000);

  it('the first pick of a box leaves a 16 px orange point, 16 px again after zooming in (PickedPoint)', async () => {
    const canvas = opened.page.locator('#pano-view');
    const box = (await canvas.boundingBox())!;
    /** Orange pixels of the canvas within 30 px of a page point. */
    const orangeAround = async (p: Pixel, file: string) => {
      const png = PNG.sync.read(await canvas.screenshot({ path: `${screenshotFolder}/${file}` }));
      let n = 0;
      // The 60 by 60 window is clipped to the image, so a point near an edge does not start at a
      // negative index.
      for (let y = Math.max(0, p.y - box.y - 30); y < Math.min(png.height, p.y - box.y + 30); y++) {
        for (let x = Math.max(0, p.x - box.x - 30); x < Math.min(png.width, p.x - box.x + 30); x++) {
          const i = (Math.round(y) * png.width + Math.round(x)) * 4;
          if (png.data[i]! > 200 && png.data[i + 1]! < 200 && png.data[i + 2]! < 100) n++;
        }
      }
      return n;
    };
    // a disc 16 px across covers about 200 pixels
    const disc = Math.PI * 8 * 8;
    // a floor point below the horizon, left of the middle
    const under = { x: Math.round(box.x + box.width * 0.35), y: Math.round(box.y + box.height * 0.7) };
    // With no orange here beforehand, the later count belongs to the marker alone.
    expect(await orangeAround(under, 'picked-point-before.png')).toBe(0);
    expect(await probe<boolean>('startBox')).toBe(true);
    // the pointer over the point, then the tool's pick there
    await opened.page.mouse.move(under.x, under.y, { steps: 3 });
    await opened.page.waitForTimeout(500);
    // No position is passed, so the pick depends on the pointer having been moved over the point
    // first.
    expect(await probe<boolean>('pickWithTool')).toBe(true);
    await probe('frames', 10);
    const at = (await probe<Pixel | null>('pickedMarker'))!;
    expect(Math.hypot(at.x - under.x, at.y - under.y)).toBeLessThan(3);
    const wide = await orangeAround(at, 'picked-point.png');
    // The disc is about 201 pixels, so the count must lie between about 121 and 302. That
    // corresponds to a diameter between roughly 12 and 20 px.
    expect(wide).toBeGreaterThan(disc * 0.6);
    expect(wide).toBeLessThan(disc * 1.5);
    const lens = await probe<{ fov: number; zoom: number }>('cameraLens');
    await opened.page.mouse.move(at.x, at.y);
    for (let k = 0; k < 12; k++) {
      await opened.page.mouse.wheel(0, -300);
      await opened.page.waitForTimeout(60);
    }
    // Lets the zoom settle. The lens and the marker's position are read next and must belong to
    // the same final view.
    await opened.page.waitForTimeout(800);
    await probe('frames', 10);
    const zoomed = await probe<{ fov: number; zoom: number }>('cameraLens');
    // Dividing by `zoom` makes the check hold whether the camera narrows its field of view or
    // raises its zoom factor. From 75 at zoom 1, the result must drop below 63.75.
    expect(zoomed.fov / zoomed.zoom, 'the camera zoomed in').toBeLessThan((lens.fov / lens.zoom) * 0.85);
    // the point moved away from the centre as the view zoomed: find it where it is now
    const near = (await probe<Pixel | null>('pickedMarker'))!;
    const close = await orangeAround(near, 'picked-point-zoomed.png');
    expect(close).toBeGreaterThan(disc * 0.6);
    expect(close).toBeLessThan(disc * 1.5);
    // The box has only its first pick, so the tool is cancelled before the next test uses the same
    // page.
    await probe('cancelTool');
  }, 60_000);

  it('one model of every kind the review page registers gets its visual in the pano and in the plan, and the pano draws each', async () => {
    const before = await panoShot('model-kinds-before.png');
    type Made = { kind: string | null; visual: string; drawn: boolean };
    const added = await probe<{ pano: Made[]; plan: Made[]; pixels: Record<string, Pixel> }>('addEveryKind');
    await probe('frames', 10);
    const after = await panoShot('model-kinds.png');
    const kinds = ['linear', 'angle', 'radius', 'polygon', 'push pin'];
    // Returns a list, not a single name, so a kind without a visual shows up as [] and a doubled
    // one as two names.
    const ofKind = (list: Made[], kind: string) => list.filter((m) => m.kind === kind).map((m) => m.visual);
    expect(Object.fromEntries(kinds.map((k) => [k, ofKind(added.pano, k)]))).toEqual({
      linear: ['ZVVisualModelDimension3D'],
      angle: ['ZVVisualModelDimensionAngle'],
      radius: ['ZVVisualModelDimensionRadius'],
      polygon: ['ZVVisualModelDimensionPolygon3D'],
      'push pin': ['ZVVisualModelPushPin'],
    });
    // Entries with a null kind belong to none of the kinds under test and are passed over.
    expect(added.pano.filter((m) => m.kind && !m.drawn)).toEqual([]);
    expect(Object.fromEntries(kinds.map((k) => [k, ofKind(added.plan, k).length]))).toEqual({ linear: 1, angle: 1, radius: 1, polygon: 1, 'push pin': 1 });
    // at a point of each model the pano's colour changed
    const changed = (p: Pixel) => Math.hypot(...after(p).map((c, k) => c - before(p)[k]!)) > 20;
    // Filters for the kinds that did not change, so a failure prints their names.
    expect(kinds.filter((k) => !changed(added.pixels[k]!))).toEqual([]);
  }, 60_000);
});
