/*
 * Checks what a markup view draws in a real Chromium page and what the thumbnails of its drawings
 * look like. One page is opened before the tests and shared by them; facts come back through named
 * probes run in that page, while colours of the live canvas are read from screenshots decoded with
 * pngjs. Screen samples use fixed drawing coordinates turned into canvas pixels, so they depend on
 * the camera the first test pins down. The last test leaves a rectangle selected on the shared
 * page, so a test added after it would start from that state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import type { OpenedPage } from '../harness/browser';
import { callProbe, openHarnessPage } from '../harness/harness-page';
import { screenshotFolder } from '../harness/paths';

type RGB = [number, number, number];

/**
 * Each channel may be off by the tolerance, limit included: with 40, a red of 215 passes for 255
 * and 214 does not. A missing channel in a gives NaN, which fails the comparison.
 */
const near = (a: readonly number[], b: RGB, tolerance = 40) => b.every((v, i) => Math.abs(v - a[i]!) <= tolerance);

describe('markup view and thumbnails in headless Chromium', () => {
  let opened: OpenedPage;

  beforeAll(async () => {
    opened = await openHarnessPage('markup');
  });
  // When beforeAll fails, opened is still unset; the optional call keeps a second error from
  // covering the first.
  afterAll(async () => opened?.close());

  const probe = <T>(name: string, ...args: unknown[]): Promise<T> => callProbe<T>(opened, name, ...args);
  // pngjs gives four bytes a pixel, row after row, and the alpha byte is dropped here. In an image
  // 400 wide, pixel (30, 70) starts at byte (70 * 400 + 30) * 4 = 112120. Both x and y must be
  // whole numbers, or the offset lands elsewhere.
  const pixel = (png: PNG, x: number, y: number): number[] => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3));

  it('draws the five kinds over the background through the 2D view renderer, shapes above in list order', async () => {
    const state = await probe<{ lower: string[]; upper: string[]; bounds: number[]; camera: number[] }>('state');
    expect(state).toMatchObject({
      lower: ['markup.background'],
      upper: ['markup.rectangle', 'markup.circle', 'markup.line', 'markup.polygon', 'markup.pencil'],
      bounds: [0, 0, 400, 300],
    });
    // the camera fits the background into three quarters of the canvas, centred
    expect(state.camera).toEqual([0, 0, 0.75]);
    const png = PNG.sync.read(await opened.page.locator('#markup canvas').screenshot({ path: `${screenshotFolder}/markup-view.png` }));
    // The mapping below counts on one image pixel per canvas unit, so the size is settled before
    // any colour is sampled.
    expect([png.width, png.height]).toEqual([400, 300]);
    // drawing (x, y) lands on canvas (200 + 0.75 x, 150 - 0.75 y)
    const at = (x: number, y: number) => pixel(png, Math.round(200 + 0.75 * x), Math.round(150 - 0.75 * y));
    // Drawing y grows upwards and canvas y downwards. The rectangle's edge at (-170, 80) becomes
    // (72.5, 90) and is read at (73, 90).
    const checks: [string, number, number, RGB][] = [
      ['background top', -190, 140, [0xc0, 0xd8, 0xf0]],
      ['background bottom', -190, -140, [0xf0, 0xe8, 0xa0]],
      ['rectangle left edge', -170, 80, [255, 0, 0]],
      ['circle right edge', 140, 80, [0, 0xa0, 0]],
      ['line', -100, -20, [0, 0, 255]],
      // the head spans drawing x 14..54, 40 wide at its back
      ['arrow head off the line', 30, -12, [0, 0, 255]],
      ['beyond the tip', 60, -20, [0xf0, 0xe8, 0xa0]],
      ['polygon inside', -110, -110, [255, 0, 255]],
      ['pencil first stroke', 70, -100, [0, 0, 0]],
    ];
    // The name sits in both arrays so that a failure tells which sample missed.
    for (const [name, x, y, rgb] of checks) expect([name, near(at(x, y), rgb)]).toEqual([name, true]);
    expect(opened.errors).toEqual([]);
  });

  it('sizes the JPEG thumbnails by the background and the asked size', async () => {
    const jpeg = (w: number, h: number) => ({ type: 'image/jpeg', size: [w, h] });
    expect(await probe('thumbnails')).toEqual([jpeg(1000, 500), jpeg(320, 160), jpeg(300, 600), jpeg(300, 160), jpeg(300, 160)]);
  });

  it('paints the drawing SVG over its background in the thumbnail', async () => {
    const t = await probe<{ size: number[]; rectangleEdge: number[]; polygonInside: number[]; backgroundTop: number[]; backgroundBottom: number[]; thumbnailUrl: boolean }>(
      'drawingThumbnail',
    );
    expect(t.size).toEqual([400, 300]);
    // A tolerance of 60 lets red fall to 195 and green and blue rise to 60. The background gets
    // 30, which still tells its two colours apart: they differ by 48 in red and 80 in blue.
    expect(near(t.rectangleEdge, [255, 0, 0], 60)).toBe(true);
    expect(near(t.polygonInside, [255, 0, 255], 60)).toBe(true);
    expect(near(t.backgroundTop, [0xc0, 0xd8, 0xf0], 30)).toBe(true);
    expect(near(t.backgroundBottom, [0xf0, 0xe8, 0xa0], 30)).toBe(true);
    expect(t.thumbnailUrl).toBe(true);
  });

  // The first string only completes the title through %s; the second is the name of the probe that
  // runs.
  it.each([
    ['holds a no-break space', 'noBreakSpaceThumbnail'],
    ['has a document type with an internal subset and imports a stylesheet', 'doctypeThumbnail'],
  ])('makes the thumbnail of a drawing whose SVG %s', async (_case, name) => {
    const t = await probe<{ stored: boolean; size?: number[]; rectangleEdge?: number[]; backgroundTop?: number[] }>(name);
    // The other fields are optional, so this comes first: without a thumbnail the test stops here
    // rather than inside near with an undefined colour.
    expect(t.stored).toBe(true);
    expect(t.size).toEqual([400, 300]);
    expect(near(t.rectangleEdge!, [255, 0, 0], 60)).toBe(true);
    expect(near(t.backgroundTop!, [0xc0, 0xd8, 0xf0], 30)).toBe(true);
  });

  it('makes the SVG and the thumbnail of texts holding U+0001, U+FFFE and a lone surrogate', async () => {
    const t = await probe<{ svg?: string; size?: number[]; rectangleEdge?: number[]; backgroundTop?: number[]; backgroundBottom?: number[] }>('oddTextThumbnail');
    // the page's own XML parser takes the SVG: it is well-formed
    const parsed = await opened.page.evaluate((svg) => {
      // Malformed XML does not make parseFromString throw; it yields a document with a parsererror
      // element, hence the count. A missing svg becomes an empty string, which has no texts and
      // fails the comparison too.
      const doc = new DOMParser().parseFromString(svg ?? '', 'image/svg+xml');
      return { errors: doc.getElementsByTagName('parsererror').length, texts: [...doc.getElementsByTagName('text')].map((e) => e.textContent) };
    }, t.svg);
    // XML 1.0 cannot hold these characters: they are gone without a replacement sign, and the
    // letters around them stay.
    expect(parsed).toEqual({ errors: 0, texts: ['ctrlx', 'ff', 'lones'] });
    expect(t.size).toEqual([400, 300]);
    expect(near(t.rectangleEdge!, [255, 0, 0], 60)).toBe(true);
    expect(near(t.backgroundTop!, [0xc0, 0xd8, 0xf0], 30)).toBe(true);
    expect(near(t.backgroundBottom!, [0xf0, 0xe8, 0xa0], 30)).toBe(true);
    const png = PNG.sync.read(await opened.page.locator('#odd-thumbnail').screenshot({ path: `${screenshotFolder}/markup-odd-text-thumbnail.png` }));
    expect([png.width, png.height]).toEqual([400, 300]);
    // The thumbnail is at full size, so the 0.75 of the canvas does not apply: drawing (-170, 80)
    // lands on (200 - 170, 150 - 80) = (30, 70), on the rectangle's left edge.
    expect(near(pixel(png, 30, 70), [255, 0, 0], 60)).toBe(true);
  });

  it('frames a selected rectangle with the selector\'s transform widget: a handle on each corner', async () => {
    const shot = async (file: string) => PNG.sync.read(await opened.page.locator('#markup canvas').screenshot({ path: `${screenshotFolder}/${file}` }));
    // the rectangle spans drawing x -170..-70, y 50..110: canvas (200 + 0.75 x, 150 - 0.75 y)
    const corners = [[-170, 50], [-70, 50], [-170, 110], [-70, 110]].map(([x, y]) => [Math.round(200 + 0.75 * x!), Math.round(150 - 0.75 * y!)] as const);
    // Searches the 9 by 9 pixels around a corner, so a handle may sit a little off the rounded
    // spot. All three channels must be under 60, which the rectangle's pure red edge is not;
    // without that the picture before the selection would match as well.
    const darkNear = (png: PNG, [cx, cy]: readonly [number, number]) => {
      for (let y = cy - 4; y <= cy + 4; y++) for (let x = cx - 4; x <= cx + 4; x++) if (pixel(png, x, y).every((v) => v < 60)) return true;
      return false;
    };
    const before = await shot('markup-widget-before.png');
    const state = await probe<{ selected: number; attached: boolean; position: { x: number; y: number }; width: number; height: number }>('selectRectangle');
    // Width and height are in drawing units, not canvas pixels: -70 - (-170) = 100 and 110 - 50 =
    // 60.
    expect([state.selected, state.attached, state.width, state.height]).toEqual([1, true, 100, 60]);
    const after = await shot('markup-widget-selected.png');
    // the black handle squares appear on the four corners only once selected
    expect(corners.map((c) => darkNear(before, c))).toEqual([false, false, false, false]);
    expect(corners.map((c) => darkNear(after, c))).toEqual([true, true, true, true]);
    // the background away from the rectangle is untouched
    expect(near(pixel(after, 60, 140), [0xc0, 0xd8, 0xf0])).toBe(true);
    expect(opened.errors).toEqual([]);
  });
});
