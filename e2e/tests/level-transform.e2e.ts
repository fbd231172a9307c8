/*
 * Drives the harness page through named probes and judges the result by colour in screenshots of
 * the plan. With a two-coloured drawing, one sampled pixel tells which half lies at a world
 * position. The page itself turns metres into plan pixels, so the checks hold no zoom of their
 * own. The steps share one page and run in order: drag, then undo.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import type { OpenedPage } from '../harness/browser';
import { callProbe, openHarnessPage } from '../harness/harness-page';
import { screenshotFolder } from '../harness/paths';

type RGB = [number, number, number];
type State = { x: number; y: number; steps: number; active: boolean };
const RED: RGB = [220, 30, 30];
const BLUE: RGB = [30, 60, 220];
const WHITE: RGB = [255, 255, 255];

/** 200 x 100 pixels, red on the left half, blue on the right. */
function halvesPng(width = 200, height = 100): Buffer {
  const png = new PNG({ width, height });
  // The split falls at width / 2: with width 200, column 99 is red and column 100 blue.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) png.data.set([...(x < width / 2 ? RED : BLUE), 255], (y * width + x) * 4);
  return PNG.sync.write(png);
}

/**
 * Each channel must lie within the tolerance. RED and BLUE differ by 190 in two channels, so 40
 * leaves room for blending without mixing them up.
 */
const near = (a: RGB, b: RGB, tolerance = 40) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);

describe('level transform-drawing tool on the plan in headless Chromium', () => {
  let opened: OpenedPage;
  const probe = <T>(name: string, ...args: unknown[]): Promise<T> => callProbe<T>(opened, name, ...args);
  const shot = async (file: string) => PNG.sync.read(await opened.page.locator('#plan').screenshot({ path: `${screenshotFolder}/${file}` }));
  const pixel = (png: PNG, [x, y]: number[]): RGB => Array.from(png.data.subarray((y! * png.width + x!) * 4, (y! * png.width + x!) * 4 + 3)) as RGB;
  // The result of toPlan indexes the bytes unrounded, so it has to be whole pixels within the
  // screenshot.
  const at = async (png: PNG, x: number, y: number) => pixel(png, await probe<number[]>('toPlan', x, y));

  beforeAll(async () => {
    opened = await openHarnessPage('level-transform', new Map([['/halves.png', { body: halvesPng(), type: 'image/png' }]]), 20000);
  }, 60000);
  afterAll(async () => opened?.close());

  it('a widget drag moves the drawing as one step and undo returns its marks to their places', async () => {
    // the drawing spans x -5..5, y -2.5..2.5: red at x -2.5, blue at x 2.5, white beyond x 5
    const start = await shot('level-transform-start.png');
    const marks = [[-2.5, 0], [2.5, 0], [7, 0]] as const;
    const before = await Promise.all(marks.map(([x, y]) => at(start, x, y)));
    expect([near(before[0]!, RED), near(before[1]!, BLUE), near(before[2]!, WHITE, 10)]).toEqual([true, true, true]);

    expect(await probe<State>('drag', 5, 0)).toEqual({ x: 5, y: 0, steps: 1, active: false });
    const moved = await shot('level-transform-moved.png');
    // moved 5 m right: red now at x 2.5, blue at x 7, white at x -2.5
    expect([near(await at(moved, 2.5, 0), RED), near(await at(moved, 7, 0), BLUE), near(await at(moved, -2.5, 0), WHITE, 10)]).toEqual([true, true, true]);

    expect(await probe<State>('undo')).toEqual({ x: 0, y: 0, steps: 0, active: false });
    const undone = await shot('level-transform-undone.png');
    const after = await Promise.all(marks.map(([x, y]) => at(undone, x, y)));
    // Compared with the colours sampled before the drag, not the nominal ones, which allows the
    // tighter tolerance of 6.
    expect(after.map((p, i) => near(p, before[i]!, 6))).toEqual([true, true, true]);
    expect(opened.errors).toEqual([]);
  });
});
