import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { openPackagePage, type PackagePage } from '../harness/package-page';
import { screenshotFolder } from '../harness/paths';

type RGB = number[];
const red = ([r, g, b]: RGB) => r! > g! + 50 && r! > b! + 50;
const green = ([r, g, b]: RGB) => g! > r! + 50 && g! > b! + 50;

/** How many pixels pass `test` down column `fixed` (`vertical`) or along row `fixed`. */
function run(png: PNG, test: (c: RGB) => boolean, fixed: number, vertical: boolean): number {
  let n = 0;
  const length = vertical ? png.height : png.width;
  for (let i = 0; i < length; i++) {
    const [x, y] = vertical ? [fixed, i] : [i, fixed];
    const at = (y * png.width + x) * 4;
    if (test(Array.from(png.data.subarray(at, at + 3)))) n++;
  }
  return n;
}

describe('the ground axes overhead, in headless Chromium', () => {
  let harness: PackagePage;

  beforeAll(async () => {
    harness = await openPackagePage('e2e/pages/ground-axes.ts');
  }, 60_000);
  afterAll(async () => harness?.close());

  it('are 4 pixels wide from 10 m and from 40 m above the origin', async () => {
    for (const height of [10, 40]) {
      const widths = await harness.probe<{ x: number; y: number; active: boolean }>('above', height);
      // the world width grows with the height, so the width on screen stays
      expect([widths.active, widths.x, widths.y]).toEqual([true, expect.closeTo(height / 45, 3), expect.closeTo(height / 45, 3)]);
      const png = PNG.sync.read(await harness.opened.page.locator('#pano-view').screenshot({ path: `${screenshotFolder}/ground-axes-${height}m.png` }));
      const [cx, cy] = [png.width >> 1, png.height >> 1];
      // the X axis runs across the view's middle row, the Y axis up its middle column: each is
      // crossed a quarter of the way in from the edges
      const across = [png.width >> 2, (3 * png.width) >> 2].map((x) => run(png, red, x, true));
      const up = [png.height >> 2, (3 * png.height) >> 2].map((y) => run(png, green, y, false));
      for (const w of [...across, ...up]) expect(w, `${height} m: red ${across}, green ${up}`).toBeGreaterThanOrEqual(3);
      for (const w of [...across, ...up]) expect(w, `${height} m: red ${across}, green ${up}`).toBeLessThanOrEqual(5);
      // named pixels: the axes at the centre, the bare grid beside them
      const pixel = (x: number, y: number): RGB => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3));
      expect(red(pixel(cx >> 1, cy)), `${pixel(cx >> 1, cy)}`).toBe(true);
      expect(green(pixel(cx, cy >> 1)), `${pixel(cx, cy >> 1)}`).toBe(true);
      expect(red(pixel(cx >> 1, cy + 8)) || green(pixel(cx >> 1, cy + 8))).toBe(false);
    }
  });
});
