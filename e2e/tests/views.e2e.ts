/*
 * Drives one opened package page through its pano view and plan view and compares screenshots with
 * colours computed from the generated test images. Probes ask the page for its state or change it,
 * and the expected colour follows from the camera direction they report. The tests share that page
 * and must run in order: the first stores the colour at the centre, later ones compare against it,
 * and the move to the second pano stays in force for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';
import type { OpenedPage } from '../harness/browser';
import { openPackagePage, type PackagePage } from '../harness/package-page';
import { screenshotFolder } from '../harness/paths';
import { panoPatternColour } from '../../script/fixtures/test-images';

/**
 * The answer of the page's "state" probe. The tests use `forward` in world axes with z up, `local`
 * as the same look in the pano box's frame, and `plan.zoom` as pixels per metre.
 */
interface State {
  panoId: number | null;
  callers: unknown[];
  back: number;
  preview: boolean;
  forward: number[];
  local: number[];
  plan: { drawings: number; marks: number; actives: number[]; centre: number[]; pano: number[] | null; gliding: boolean; zoom: number };
}
type RGB = number[];

/**
 * The test-pattern colour where the camera looks, from the view direction in the pano box's
 * frame: the preview sphere maps that direction by the turned equirectangular rule.
 */
function patternColourAt([x, y, z]: number[]): RGB {
  // The angle from atan2 becomes a fraction of a full turn from 0 to 1; the direction (1, 0, 0)
  // gives 0.5.
  let u = Math.atan2(z!, x!) / (2 * Math.PI) + 0.5;
  // A quarter turn is added and wrapped, so u stays within 0 to 1: 0.5 becomes 0.75 and 0.9
  // becomes 0.15.
  u = u <= 0.75 ? u + 0.25 : u - 0.75;
  // Rounding can push y slightly past 1, where asin gives NaN, hence the clamp. The height is
  // passed in degrees: y = 0.5 gives 30.
  return panoPatternColour(u, (Math.asin(Math.max(-1, Math.min(1, y!))) * 180) / Math.PI);
}
/**
 * The tolerance applies to each channel separately, not to their sum.
 */
const near = (a: RGB, b: RGB, tolerance: number) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);

/** Pixels of a screenshot that pass `test`, within the box x0..x1, y0..y1. */
function count(png: PNG, test: (c: RGB) => boolean, [x0, y0, x1, y1] = [0, 0, png.width, png.height]): number {
  // The upper bounds are exclusive, so a box from rx - 10 to rx + 11 spans 21 columns. Parts
  // outside the image are cut off and simply add nothing.
  let n = 0;
  for (let y = Math.max(0, y0); y < Math.min(png.height, y1); y++) {
    for (let x = Math.max(0, x0); x < Math.min(png.width, x1); x++) {
      const at = (y * png.width + x) * 4;
      if (test(Array.from(png.data.subarray(at, at + 3)))) n++;
    }
  }
  return n;
}
const orange = ([r, g, b]: RGB) => r! > 200 && g! > 90 && g! < 215 && b! < 120;
const paper = ([r, g, b]: RGB) => r! > 240 && g! > 240 && b! > 240;
const gridLine = ([r, g, b]: RGB) => Math.abs(r! - 180) < 25 && Math.abs(g! - 190) < 25 && Math.abs(b! - 210) < 25;
/**
 * Nearly equal channels between 91 and 214: this leaves out the white paper, black, and the orange
 * of the ring.
 */
const markGrey = ([r, g, b]: RGB) => Math.abs(r! - g!) < 12 && Math.abs(g! - b!) < 12 && r! > 90 && r! < 215;

describe('views on an opened package in headless Chromium', () => {
  let opened: OpenedPage;
  let harness: PackagePage;
  // Set by the first test and read by the overlay and move tests, so those cannot run alone.
  let first: RGB;
  const probe = <T>(name: string, ...args: unknown[]): Promise<T> => harness.probe<T>(name, ...args);
  // The screenshot covers just the element, so pixel (0, 0) is its top left corner, whatever its
  // place on the page. The file is also kept on disk.
  const shot = async (id: string, file: string) => PNG.sync.read(await opened.page.locator(`#${id}`).screenshot({ path: `${screenshotFolder}/${file}` }));
  // The shifts give whole pixel indices for odd sizes too: 801 becomes 400.
  const centre = (png: PNG): RGB => {
    const at = ((png.height >> 1) * png.width + (png.width >> 1)) * 4;
    return Array.from(png.data.subarray(at, at + 3));
  };

  beforeAll(async () => {
    harness = await openPackagePage('e2e/pages/views.ts');
    opened = harness.opened;
  }, 60_000);
  afterAll(async () => harness?.close());

  it('shows the first pano: the test image where the camera looks, announced as the loaded view', async () => {
    expect(await opened.page.getAttribute('body', 'data-ready')).toBe('yes');
    const state = await probe<State>('state');
    expect([state.panoId, state.preview, state.back]).toEqual([4004, true, 0]);
    expect(state.callers).toEqual([{ load_view: true }]);
    // a level camera: the default viewpoint looks along world +Y
    expect(Math.abs(state.forward[2]!)).toBeLessThan(1e-6);
    first = centre(await shot('pano-view', 'views-first-pano.png'));
    const expected = patternColourAt(state.local);
    expect(near(first, expected, 30), `centre ${first}, image ${expected}`).toBe(true);
    // only what the package lacks is reported (rooms, the second level's plan before it is shown)
    expect(opened.errors.filter((e) => !/no callback/.test(e))).toEqual([]);
    expect(opened.blocked).toEqual([]);
  });

  it("the active pano's overlay is drawn over the 3D scene, which is drawn over the pano", async () => {
    const colours: RGB[] = [];
    // The three states build on each other: the green wall alone, the magenta pointer with it,
    // then neither. The last one must bring the pano's own colour back, which the later tests also
    // rely on.
    for (const [pointer, file] of [
      [false, 'views-scene-over-pano.png'],
      [true, 'views-overlay-over-scene.png'],
      [undefined, 'views-nothing-in-front.png'],
    ] as const) {
      await probe('overlayOverScene', pointer);
      colours.push(centre(await shot('pano-view', file)));
    }
    const [wall, pointer, after] = colours;
    expect(near(wall!, [0, 255, 0], 30), `wall ${wall}`).toBe(true);
    // the depth the wall left is cleared before the overlay, so the farther pointer still shows
    expect(near(pointer!, [255, 0, 255], 30), `pointer ${pointer}`).toBe(true);
    expect(near(after!, first, 30), `after ${after}, first ${first}`).toBe(true);
  });

  it('the plan shows the floor-plan raster, the pano marks and the ring and cone of the pano view', async () => {
    const { plan } = await probe<State>('state');
    // One raster, three pano marks, and the ring on the pano that the view shows.
    expect([plan.drawings, plan.marks, plan.actives]).toEqual([1, 3, [4004]]);
    const png = await shot('plan-view', 'views-plan.png');
    const all = png.width * png.height;
    expect(count(png, paper)).toBeGreaterThan(all * 0.3);
    expect(count(png, gridLine)).toBeGreaterThan(all * 0.05);
    // the plan's own metre grid, faint light grey on the white outside the raster
    const faint = ([r, g, b]: RGB) => r! > 200 && r! < 254 && r === g && g === b;
    // The box is the bottom left corner, 180 by 100 pixels, and at least a tenth of it, over 1800
    // pixels, must be grid. Exactly equal channels tell this grid from the bluish lines in the
    // raster.
    expect(count(png, faint, [0, png.height - 100, 180, png.height])).toBeGreaterThan(180 * 100 * 0.1);
    // the plan has glided to the first pano by itself: its ring is at the centre
    expect(plan.gliding).toBe(false);
    expect(plan.centre.map((v, i) => Math.abs(v - plan.pano![i]!)).every((d) => d < 1e-6), `${plan.centre} / ${plan.pano}`).toBe(true);
    // The check above puts the pano at the plan's centre, so the middle of the image serves as the
    // origin for the boxes that follow.
    const [rx, ry] = [png.width >> 1, png.height >> 1];
    expect(count(png, orange, [rx - 10, ry - 10, rx + 11, ry + 11])).toBeGreaterThan(10);
    // the cone points along the camera, world +Y: up the plan
    expect(count(png, ([r, g, b]) => r! > b! + 30 && g! > b!, [rx - 12, ry - 40, rx + 13, ry - 14])).toBeGreaterThan(40);
    // The mirrored box below the pano must be empty, which proves the direction of the cone and
    // not just its presence. Starting 14 pixels off keeps the ring out of both boxes.
    expect(count(png, ([r, g, b]) => r! > b! + 30 && g! > b!, [rx - 12, ry + 14, rx + 13, ry + 40])).toBe(0);
    // the two other marks of the level's first row, 1.5 m apart to the right
    const step = Math.round(1.5 * plan.zoom);
    // The marks are looked for 1.5 m and 3 m to the right; at 20 pixels per metre that would be 30
    // and 60 pixels. The 17 pixel box absorbs rounding.
    for (const k of [1, 2]) expect(count(png, markGrey, [rx + k * step - 8, ry - 8, rx + k * step + 9, ry + 9]), `mark ${k}`).toBeGreaterThan(10);
  });

  it('the plan in the 3D view and the plan raster share one download of the floor-plan file', async () => {
    type Images = { plan3D: (string | null)[]; plan2D: (string | null)[]; fetched: string[] };
    let images = await probe<Images>('planImages');
    // A null entry means the image is still pending. The loop waits up to 50 times 100 ms, about 5
    // seconds, and then falls through, so a plan that stays null fails in the checks below.
    for (let i = 0; i < 50 && [...images.plan3D, ...images.plan2D].some((u) => u === null); i++) {
      await opened.page.waitForTimeout(100);
      images = await probe<Images>('planImages');
    }
    expect(images.plan3D).toHaveLength(1);
    expect(images.plan2D).toEqual(images.plan3D);
    expect(images.plan3D[0]).toMatch(/floorplan/);
    // Equal addresses alone would not rule out a second request, so the downloads are counted as
    // well.
    expect(images.fetched).toHaveLength(1);
  });

  it('a move to the nearest pano changes the colour under the centre and leaves one history entry', async () => {
    // This changes the shared page: the capture and clipping tests below run on pano 4005.
    expect(await probe<number | null>('moveToNext')).toBe(4005);
    const state = await probe<State>('state');
    expect([state.panoId, state.back]).toEqual([4005, 1]);
    const seen = centre(await shot('pano-view', 'views-second-pano.png'));
    const expected = patternColourAt(state.local);
    expect(near(seen, expected, 30), `centre ${seen}, image ${expected}`).toBe(true);
    // Without this, two panos of similar colour would pass even if the picture had not changed.
    // One channel must differ by more than 50, beyond the tolerance of 30 used for matching.
    expect(Math.max(...seen.map((v, i) => Math.abs(v - first[i]!)))).toBeGreaterThan(50);
    expect(opened.errors.filter((e) => !/no callback/.test(e))).toEqual([]);
  });

  it('the picker thumbnail shows the image along the asked direction; a screen capture shows what the view shows', async () => {
    const state = await probe<State>('state');
    // The direction asked for is world +X; `local` returns it in the pano box's frame, which the
    // colour rule needs.
    const shots = await probe<{ thumbnail: string | null; local: number[]; screen: string | null }>('captures', [1, 0, 0]);
    // The prefix is stripped because only the part after it is base64. A null capture throws here
    // and so fails the test.
    const decode = (url: string | null) => jpeg.decode(Buffer.from(url!.replace(/^data:image\/jpeg;base64,/, ''), 'base64'), { useTArray: true });
    const centreOf = (img: { width: number; height: number; data: Uint8Array }): RGB => {
      // The decoder returns four bytes per pixel, although a JPEG has no alpha.
      const at = ((img.height >> 1) * img.width + (img.width >> 1)) * 4;
      return Array.from(img.data.subarray(at, at + 3));
    };
    const thumb = decode(shots.thumbnail);
    expect([thumb.width, thumb.height]).toEqual([256, 256]);
    const along = patternColourAt(shots.local);
    expect(near(centreOf(thumb), along, 30), `thumbnail ${centreOf(thumb)}, image ${along}`).toBe(true);
    const screen = decode(shots.screen);
    const ahead = patternColourAt(state.local);
    expect(near(centreOf(screen), ahead, 30), `screen ${centreOf(screen)}, image ${ahead}`).toBe(true);
  });

  it("the plan outlines the pano view's clipping box around the pano once the view shows it", async () => {
    // Taken before the box is set, so the final check can show that the blue comes from the
    // clipping and was not there already.
    const before = await shot('plan-view', 'views-plan-before-clip.png');
    const { zoom, centre, pano } = await probe<{ zoom: number; centre: number[]; pano: number[] }>('clip', 1);
    const png = await shot('plan-view', 'views-plan-clipped.png');
    const blue = ([r, g, b]: RGB) => b! > 180 && r! < 90 && g! < 90;
    // the outline runs 1 m around the pano: a 2 m square of dashed 2-pixel lines
    const [px, py] = [(png.width >> 1) + (pano[0]! - centre[0]!) * zoom, (png.height >> 1) - (pano[1]! - centre[1]!) * zoom].map(Math.round) as [number, number];
    // The search reaches a full side from the pano in each direction, twice the outline's own
    // reach. At 20 pixels per metre the side is 40: a solid outline would hold about 320 blue
    // pixels, and asking for more than 40 leaves room for the gaps between dashes.
    const side = Math.round(2 * zoom);
    const ring = (p: PNG) => count(p, blue, [px - side, py - side, px + side + 1, py + side + 1]);
    expect(ring(png)).toBeGreaterThan(side);
    expect(ring(before)).toBe(0);
  });
});
