/*
 * Drives the capture transform tool through probe calls in a real page and judges the result
 * twice: by the state the probe returns and by pixels in a fresh screenshot of the plan. Plan
 * coordinates go through the page's `toPlan` probe before a pixel is read. Both tests share the
 * page opened once, and the first one undoes its moves, so the checks depend on the order of the
 * calls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import type { OpenedPage } from '../harness/browser';
import { callProbe, openHarnessPage } from '../harness/harness-page';
import { screenshotFolder } from '../harness/paths';

type RGB = [number, number, number];
type State = { x: number; y: number; heading: number; steps: number };
const WHITE: RGB = [255, 255, 255];

describe('capture transform tool on the plan in headless Chromium', () => {
  let opened: OpenedPage;
  const probe = <T>(name: string, ...args: unknown[]): Promise<T> => callProbe<T>(opened, name, ...args);
  const shot = async (file: string) => PNG.sync.read(await opened.page.locator('#plan').screenshot({ path: `${screenshotFolder}/${file}` }));
  // Four bytes per pixel, of which the first three are kept. Both coordinates must be whole
  // numbers: a fractional y times the width would land in another column.
  const pixel = (png: PNG, [x, y]: number[]): RGB => Array.from(png.data.subarray((y! * png.width + x!) * 4, (y! * png.width + x!) * 4 + 3)) as RGB;
  // Everything but exact white counts as footprint, so the probed points have to stand on plain
  // plan or well within the block.
  const inside = async (png: PNG, x: number, y: number) => pixel(png, await probe<number[]>('toPlan', x, y)).join() !== WHITE.join();

  beforeAll(async () => {
    opened = await openHarnessPage('capture-transform');
  }, 60000);
  // `opened` is still undefined when opening the page failed; the `?.` keeps that first error the
  // only one.
  afterAll(async () => opened?.close());

  it('nudges move the footprint as one step, a rotate drag turns it, and undo puts it back', async () => {
    let png = await shot('capture-transform-start.png');
    // the footprint spans x -3..1, y -1..1
    expect([await inside(png, -1, 0), await inside(png, 3, 0)]).toEqual([true, false]);

    expect(await probe<State>('nudge', 'RIGHT', 3)).toEqual({ x: 3, y: 0, heading: 0, steps: 1 });
    png = await shot('capture-transform-nudged.png');
    // Moved by 3, the block spans x 0..4: 2 lies in it and -2.5, covered before, is bare again.
    expect([await inside(png, 2, 0), await inside(png, -2.5, 0)]).toEqual([true, false]);

    const turned = await probe<State>('rotate');
    // A quarter turn is pi / 2, compared exactly to six decimals, so the probe has to hand the
    // heading over rounded.
    expect([turned.heading, turned.steps]).toEqual([1.570796, 2]);
    png = await shot('capture-transform-turned.png');
    // turned a quarter about the first pano (0, -1): the block now runs up from it, x -2..0, y -1..3
    expect([await inside(png, -1, 2), await inside(png, 2, 0)]).toEqual([true, false]);

    // Two steps stand in the history, the nudges and the turn, so it takes a second undo to reach
    // step 0.
    await probe('undo');
    expect(await probe<State>('undo')).toEqual({ x: 0, y: 0, heading: 0, steps: 0 });
    png = await shot('capture-transform-undone.png');
    expect([await inside(png, -1, 0), await inside(png, 3, 0)]).toEqual([true, false]);
    expect(opened.errors).toEqual([]);
  });

  it('a rectangle drag shows the orange rubber band on the plan, about 3 pixels wide, and the release takes it away', async () => {
    const BAND: RGB = [0xff, 0x95, 0x0d];
    // Each channel may be off by 40, which lets blended edge pixels of the band count.
    const near = (a: RGB, b: RGB) => a.every((v, i) => Math.abs(v - b[i]!) <= 40);
    // Counts band pixels in a column of 2r + 1 pixels centred on the point, so it measures the
    // thickness of a horizontal edge; r = 0 tests a single pixel.
    const around = async (png: PNG, x: number, y: number, r: number) => {
      const [cx, cy] = await probe<number[]>('toPlan', x, y);
      let n = 0;
      for (let dy = -r; dy <= r; dy++) if (near(pixel(png, [cx!, cy! + dy]), BAND)) n++;
      return n;
    };
    expect(await probe('rubberBand', 2, -4, 7, 3, false)).toBe(true);
    let png = await shot('capture-transform-band.png');
    // the top edge (y 3) is crossed by a run of 2 to 4 orange pixels; inside and outside stay clear
    const top = await around(png, 4.5, 3, 6);
    // (2, 0) lies on the left edge, where a taller column would run along the line, hence r = 0
    // and a count of 1.
    expect([top >= 2 && top <= 4, await around(png, 2, 0, 0), await around(png, 4.5, 0, 3), await around(png, 8, 0, 3)]).toEqual([true, 1, 0, 0]);
    expect(await probe('rubberBand', 2, -4, 7, 3, true)).toBe(false);
    png = await shot('capture-transform-band-released.png');
    expect(await around(png, 4.5, 3, 6)).toBe(0);
    expect(opened.errors).toEqual([]);
  });
});
