/*
 * Drives a transform gizmo in a bundled page and checks it twice over: by what the page's probes
 * report and by the pixels of a screenshot. The tests share one page and its gizmo, so they run in
 * written order; the drag starts with the X arm that the first test has shown again, and ends with
 * a release that hides the markers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { PNG } from 'pngjs';
import { openPage, type OpenedPage } from '../harness/browser';
import { bundleForBrowser, harnessHtml } from '../harness/bundle';
import { screenshotFolder } from '../harness/paths';
import { repoRoot } from '../../script/aliases';

type Probes = Record<string, (...args: unknown[]) => unknown>;
interface Drag {
  axis: string;
  position: number[];
  visible: boolean[];
  start: { x: number; y: number };
  end: { x: number; y: number };
  between: { x: number; y: number };
}

describe('transform gizmo in headless Chromium', () => {
  let opened: OpenedPage;
  // Functions cannot be passed into the page, so a probe is called by its name. evaluate takes a
  // single argument, hence the pair of name and arguments, which must be serialisable.
  const probe = <T>(name: string, ...args: unknown[]): Promise<T> =>
    opened.page.evaluate(([n, a]) => (window as unknown as { probes: Probes }).probes[n as string]!(...(a as unknown[])), [name, args] as const) as Promise<T>;
  const shot = async (name: string) => PNG.sync.read(await opened.page.locator('#view').screenshot({ path: `${screenshotFolder}/${name}.png` }));
  const pixel = (png: PNG, x: number, y: number): number[] => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3));
  /** The brightest pixel within r of a point: markers are thin, and a pixel off. */
  const brightest = (png: PNG, at: { x: number; y: number }, r = 3) => {
    let best = 0;
    // A pixel scores by its weakest channel, which measures whiteness: pure red 255, 0, 0 scores
    // 0, and white scores 255.
    for (let dy = -r; dy <= r; dy++) for (let dx = -r; dx <= r; dx++) best = Math.max(best, Math.min(...pixel(png, at.x + dx, at.y + dy)));
    return best;
  };

  beforeAll(async () => {
    const script = await bundleForBrowser(`${repoRoot}e2e/pages/transform-gizmo.ts`);
    // The page and its script are served from memory, next to the assets folder.
    opened = await openPage(`${repoRoot}src/assets`, '/gizmo.html', new Map([
      ['/gizmo.html', { body: harnessHtml('/gizmo.js') }],
      ['/gizmo.js', { body: script, type: 'text/javascript' }],
    ]), { width: 640, height: 400 });
    // The attribute is all that counts, so the body need not be visible, which is what the wait
    // would otherwise ask for.
    await opened.page.waitForSelector('body[data-ready]', { state: 'attached' });
    mkdirSync(screenshotFolder, { recursive: true });
  }, 60_000);
  afterAll(async () => opened?.close());

  it('a hidden X arm is neither drawn nor picked; shown again, it is', async () => {
    expect(await probe('hoverX', false)).toBeNull();
    const hidden = await shot('transform-gizmo-x-hidden');
    expect(await probe('hoverX', true)).toBe('X');
    const shown = await shot('transform-gizmo-x-shown');
    // the X arm (red, or the highlight yellow while hovered) runs right of the box along the middle row
    const redAlong = (png: PNG) => {
      let red = 0;
      // The field is 55 x 12 pixels. Green is ignored, since the yellow highlight has much of it
      // and the red arm little; strong red with weak blue covers both.
      for (let x = 335; x < 390; x++) for (let y = 194; y < 206; y++) {
        const [r, , b] = pixel(png, x, y);
        if (r! > 150 && b! < 100) red++;
      }
      return red;
    };
    expect(redAlong(hidden)).toBe(0);
    expect(redAlong(shown)).toBeGreaterThan(10);
  });

  it('dragging the X arm moves the target along X and shows start, end and delta markers between the two places', async () => {
    const drag = await probe<Drag>('dragX');
    expect(drag.axis).toBe('X');
    // One digit of precision accepts a difference below 0.05, as the drag goes by whole mouse
    // pixels; the other two axes must stay practically at 0.
    expect(drag.position[0]).toBeCloseTo(1.5, 1);
    expect(Math.abs(drag.position[1]!) + Math.abs(drag.position[2]!)).toBeLessThan(1e-6);
    expect(drag.visible).toEqual([true, true, true]);
    const png = await shot('transform-gizmo-drag');
    // the white markers at the start (the box's old place: the box is grey there no more) and at the end, the line between
    expect(brightest(png, drag.start)).toBeGreaterThan(120);
    // The line is thin, so a radius of 2 is searched instead of one exact pixel.
    expect(brightest(png, drag.between, 2)).toBeGreaterThan(120);
    expect(pixel(png, 5, 5)).toEqual([0, 0, 0]);
    // With more than 50 pixels between them, the areas searched around the start and around the
    // middle cannot both be lit by one marker.
    expect(drag.end.x).toBeGreaterThan(drag.start.x + 50);
    // Letting go hides all three markers, in the same order as in drag.visible.
    expect(await probe('release')).toEqual([false, false, false]);
    expect(opened.errors).toEqual([]);
  });
});
