import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { PNG } from 'pngjs';
import { openPage, type OpenedPage } from '../harness/browser';
import { bundleForBrowser, harnessHtml } from '../harness/bundle';
import { screenshotFolder } from '../harness/paths';
import { repoRoot } from '../../script/aliases';

type Probes = Record<string, (...args: unknown[]) => unknown>;
type RGB = [number, number, number];

// image quadrants (image y down): top left red, top right green, bottom left blue, bottom right yellow
const QUADRANTS: Record<string, RGB> = { tl: [230, 30, 30], tr: [30, 200, 30], bl: [30, 60, 230], br: [240, 220, 40] };

function quadrantPng(width = 200, height = 100): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const key = `${y < height / 2 ? 't' : 'b'}${x < width / 2 ? 'l' : 'r'}`;
      const [r, g, b] = QUADRANTS[key]!;
      png.data.set([r, g, b, 255], (y * width + x) * 4);
    }
  }
  return PNG.sync.write(png);
}

const pixel = (png: PNG, x: number, y: number): RGB => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3)) as RGB;
const near = (a: RGB, b: RGB, tolerance = 40) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);
/** Width, on row y within 20 px of x, from the first to the last pixel that differs from the background. */
function markWidth(png: PNG, x: number, y: number, background: RGB): number {
  const marked: number[] = [];
  for (let i = x - 20; i <= x + 20; i++) if (!near(pixel(png, i, y), background, 30)) marked.push(i);
  return marked.length ? marked[marked.length - 1]! - marked[0]! + 1 : 0;
}

describe('pano marks and floor plans in headless Chromium', () => {
  let opened: OpenedPage;

  beforeAll(async () => {
    const script = await bundleForBrowser(`${repoRoot}e2e/pages/visuals.ts`);
    opened = await openPage(
      `${repoRoot}src/assets`,
      '/visuals.html',
      new Map([
        ['/visuals.html', { body: harnessHtml('/visuals.js') }],
        ['/visuals.js', { body: script, type: 'text/javascript' }],
        ['/quadrant.png', { body: quadrantPng(), type: 'image/png' }],
      ]),
      { width: 660, height: 830 },
    );
    await opened.page.waitForSelector('body[data-ready="yes"]', { state: 'attached', timeout: 20000 });
    mkdirSync(screenshotFolder, { recursive: true });
  }, 60000);
  afterAll(async () => opened?.close());

  const probe = <T>(name: string, ...args: unknown[]): Promise<T> =>
    opened.page.evaluate(([n, a]) => (window as unknown as { probes: Probes }).probes[n as string]!(...(a as unknown[])), [name, args] as const) as Promise<T>;
  const shot = async (id: string, file: string) => PNG.sync.read(await opened.page.locator(`#${id}`).screenshot({ path: `${screenshotFolder}/${file}` }));

  it('draws the quadrant plan on the plan view with the pano marks, the view rings and cones on top', async () => {
    expect(await probe('state')).toEqual({ drawings: [1, 1], panos: [4, 4], loaded: '/quadrant.png', markers: [2, 3] });
    const png = await shot('plan', 'visuals-plan-2d.png');
    // 30 px per metre around the canvas centre (320, 200); world y up
    const at = (x: number, y: number) => pixel(png, Math.round(320 + 30 * x), Math.round(200 - 30 * y));
    expect(near(at(-7, 3), QUADRANTS.tl!)).toBe(true);
    expect(near(at(7, 3), QUADRANTS.tr!)).toBe(true);
    expect(near(at(-7, -3), QUADRANTS.bl!)).toBe(true);
    expect(near(at(7, -3), QUADRANTS.br!)).toBe(true);
    // outside the plan the canvas stays white
    expect(at(-10.5, 0)).toEqual([255, 255, 255]);
    // the primary view's orange ring on pano 2 (1, -0.5), 4.2 to 7 px from its centre
    const [r, g, b] = pixel(png, 320 + 30 + 5, 200 + 15);
    expect(r).toBeGreaterThan(200);
    expect(g).toBeGreaterThan(100);
    expect(g).toBeLessThan(190);
    expect(b).toBeLessThan(90);
    expect(opened.errors).toEqual([]);
  });

  it('a 2D mark keeps its pixel size when the plan zoom doubles', async () => {
    // the lone pano 4 at (-4, -2) on the blue quadrant
    let png = await shot('plan', 'visuals-mark-zoom-1.png');
    const before = markWidth(png, 320 - 4 * 30, 200 + 2 * 30, QUADRANTS.bl!);
    expect(await probe('zoom', 60)).toBe(60);
    png = await shot('plan', 'visuals-mark-zoom-2.png');
    const after = markWidth(png, 320 - 4 * 60, 200 + 2 * 60, QUADRANTS.bl!);
    expect(before).toBeGreaterThanOrEqual(12);
    expect(before).toBeLessThanOrEqual(16);
    expect(Math.abs(after - before)).toBeLessThanOrEqual(1);
    await probe('zoom', 30);
  });

  it('draws the plan in 3D with the pano marks and the active rings on top', async () => {
    const png = await shot('scene3d', 'visuals-plan-3d.png');
    // 12 m across 640 px: 53.3 px per metre; the image centre at the canvas centre
    const k = 640 / 12;
    const at = (x: number, y: number) => pixel(png, Math.round(320 + k * x), Math.round(200 - k * y));
    expect(near(at(-2.5, 1.5), QUADRANTS.tl!)).toBe(true);
    expect(near(at(2.5, 1.5), QUADRANTS.tr!)).toBe(true);
    expect(near(at(-2.5, -1.5), QUADRANTS.bl!)).toBe(true);
    expect(near(at(2.5, -1.5), QUADRANTS.br!)).toBe(true);
    // a pano mark (player colours: a white ring around a light grey disc) at pano 1 (-1, 1)
    expect(near(at(-1, 1), [0xd3, 0xd3, 0xd3], 30)).toBe(true);
    // the primary view's ring on pano 2 (1, -0.5): 7 px across its ring, in the view colour
    const ring = pixel(png, Math.round(320 + k * 1), Math.round(200 + k * 0.5) - 6);
    expect(near(ring, [0xff, 0x93, 0x00], 60)).toBe(true);
    expect(opened.errors).toEqual([]);
  });

  // last: it takes the plan's image away
  it('a plan whose package file is missing shows the "not found" picture in its place', async () => {
    expect(await probe('missingPlanFile')).toBe('/images/image_not_found.svg');
    const png = await shot('plan', 'visuals-plan-not-found.png');
    const at = (x: number, y: number) => pixel(png, Math.round(320 + 30 * x), Math.round(200 - 30 * y));
    // the picture's light ground near the plan's corners, its grey frame inside, no quadrant colour left
    const ground: RGB = [0xec, 0xef, 0xf1];
    expect(near(at(-9.5, 4.5), ground, 12)).toBe(true);
    expect(near(at(9.5, -4.5), ground, 12)).toBe(true);
    expect(near(at(-6.5, 0), [0x90, 0xa4, 0xae], 30)).toBe(true);
    for (const [x, y] of [[-7, 3], [7, 3], [-7, -3], [7, -3]] as const) {
      expect(Object.values(QUADRANTS).some((q) => near(at(x, y), q))).toBe(false);
    }
    // outside the plan the canvas stays white
    expect(at(-10.5, 0)).toEqual([255, 255, 255]);
    expect(opened.errors).toEqual([]);
  });
  it('a disabled pano shows the X on its plan mark, a drawing every mark places, and the others do not', async () => {
    // review marks (the unaligned "#" and moved "!" beside each ring); pano 4 at (-4, -2), pano 1 at (-1, 1)
    const [cx, cy] = [320 - 4 * 30, 200 + 2 * 30];
    const one = [320 - 30, 200 - 30] as const;
    const light = (rgb: RGB) => rgb.every((v) => v > 170);
    const dark = (rgb: RGB) => rgb.every((v) => v < 120);
    expect(await probe('reviewMarks', true)).toBe(4);
    let png = await shot('plan', 'visuals-mark-x-before.png');
    expect([light(pixel(png, cx, cy)), light(pixel(png, ...one))]).toEqual([true, true]);
    expect(await probe('disable', 4)).toEqual({ shown: true, othersShown: [false, false, false], shared: true });
    png = await shot('plan', 'visuals-mark-x.png');
    // the cross darkens the ring's centre and its diagonal arms; the ground beside the mark and pano 1's centre stay light
    expect([[0, 0], [3, 3], [-3, 3], [3, -3]].map(([dx, dy]) => dark(pixel(png, cx + dx!, cy + dy!)))).toEqual([true, true, true, true]);
    expect([light(pixel(png, cx + 12, cy + 12)), light(pixel(png, ...one))]).toEqual([true, true]);
    expect(opened.errors).toEqual([]);
    await probe('reviewMarks', false);
  });
});
