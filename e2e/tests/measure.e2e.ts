/*
 * Measures a distance on the floor of a panorama with real mouse events, then checks the stored
 * dimension, its label and the pixels drawn. The single test is one session in which each step
 * needs the one before: start the tool, click twice, focus the dimension, undo. State is read
 * through probes in the page, and colours come from screenshots of the pano canvas.
 */
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenedPage } from '../harness/browser';
import { openPackagePage, type PackagePage } from '../harness/package-page';
import { screenshotFolder } from '../harness/paths';

interface State {
  running: boolean;
  dims: Array<{ length: number; start: number[]; end: number[]; name: string }>;
  visuals: number;
  label: string | null;
  legsShown: number;
}
/**
 * Types the window for callbacks that run inside the page, where the probes are reached directly
 * and not through the harness.
 */
interface PageWindow {
  probes: { state(): State };
}
type Pixel = { x: number; y: number };

describe('measuring with the mouse in headless Chromium', () => {
  let opened: OpenedPage;
  let harness: PackagePage;
  const probe = <T>(name: string, ...args: unknown[]): Promise<T> => harness.probe<T>(name, ...args);
  // Polls inside the page and fails after 10 seconds. The function travels as source text, so it
  // may use its argument and the page's globals but no variable of this file.
  const settled = <A>(test: (arg: A) => boolean, arg: A) => opened.page.waitForFunction(test as (arg: unknown) => boolean, arg, { timeout: 10_000 });
  /** The pano canvas as an image, and the colour of one page pixel in it. */
  async function colourAt(p: Pixel, file?: string): Promise<number[]> {
    const canvas = opened.page.locator('#pano-view');
    const box = (await canvas.boundingBox())!;
    const png = PNG.sync.read(await canvas.screenshot(file ? { path: `${screenshotFolder}/${file}` } : {}));
    // p is in page coordinates, as the mouse takes them, so the canvas corner is subtracted first.
    // With the canvas at (100, 50) and 800 wide, page pixel (110, 52) starts at byte (2 * 800 +
    // 10) * 4 = 6440.
    const i = (Math.round(p.y - box.y) * png.width + Math.round(p.x - box.x)) * 4;
    return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
  }

  beforeAll(async () => {
    harness = await openPackagePage('e2e/pages/measure.ts');
    opened = harness.opened;
  }, 60_000);
  afterAll(async () => harness?.close());

  it('two clicks on the floor measure the distance of the floor points under them, and undo takes it away', async () => {
    expect(await opened.page.getAttribute('body', 'data-ready')).toBe('yes');
    const a = await probe<Pixel>('floorAhead', 12, 1.5);
    const b = await probe<Pixel>('floorAhead', 16, -1.5);
    // A straight line stays straight in a perspective picture, so the dimension must cross the
    // point halfway between the clicks.
    const mid = { x: Math.round((a.x + b.x) / 2), y: Math.round((a.y + b.y) / 2) };
    const before = await colourAt(mid, 'measure-before.png');
    expect(await probe<boolean>('startMeasure')).toBe(true);
    await opened.page.mouse.move(a.x, a.y);
    await opened.page.mouse.click(a.x, a.y);
    await opened.page.mouse.move(b.x, b.y, { steps: 5 });
    // a second tap soon after the first would count as a double tap
    await opened.page.waitForTimeout(700);
    await opened.page.mouse.click(b.x, b.y);
    await settled(() => (window as unknown as PageWindow).probes.state().dims.length === 1, undefined);
    await probe('frames', 10);
    const s = await probe<State>('state');
    const pa = (await probe<number[]>('floorUnder', a.x, a.y))!;
    const pb = (await probe<number[]>('floorUnder', b.x, b.y))!;
    // Worked out from the clicked pixels alone, so the stored length is compared with a separate
    // result.
    const expected = Math.hypot(pa[0]! - pb[0]!, pa[1]! - pb[1]!, pa[2]! - pb[2]!);
    expect(s.running).toBe(false);
    // the harness loads no engine dictionary, so the default text is its key
    expect(s.dims[0]!.name).toBe('ENGINE.DEFAULT_NAME.DIMENSION 0');
    expect(Math.abs(s.dims[0]!.length - expected)).toBeLessThan(0.001);
    // Six digits allow less than 0.0000005 of difference: the start must lie at height 0.
    expect(s.dims[0]!.start[2]).toBeCloseTo(0, 6);
    expect(s.visuals).toBe(1);
    expect(s.label).toMatch(/^\d+(\.\d+)? ?(m|mm|cm|ft|in|')/);
    const drawn = await colourAt(mid, 'measure-dimension.png');
    // the dimension line (0x4a74ef) now covers the floor between the clicks
    expect(drawn[2]!).toBeGreaterThan(drawn[0]! + 60);
    expect(drawn).not.toEqual(before);
    await probe('focusDimension', true);
    await probe('frames', 5);
    expect((await probe<State>('state')).legsShown).toBeGreaterThan(0);
    await colourAt(mid, 'measure-focused-legs.png');
    // Focus goes off before the undo, so the last picture is compared with one that had no legs
    // either.
    await probe('focusDimension', false);

    await probe('undo');
    const after = await probe<State>('state');
    expect([after.dims.length, after.visuals, after.label]).toEqual([0, 0, null]);
    const back = await colourAt(mid, 'measure-undone.png');
    expect(back.map((c, i) => Math.abs(c - before[i]!)).every((d) => d < 12)).toBe(true);
    expect(opened.errors.filter((e) => !/no callback/.test(e))).toEqual([]);
  }, 60_000);
});
