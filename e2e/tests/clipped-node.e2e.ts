/*
 * Bundles a small page, serves it from memory and checks by pixel colour how a clipped mesh is
 * drawn. The `clip` probe changes the clipping box, `toCut` turns a point of the scene into a
 * pixel of the `#cut` picture, and a screenshot taken after each clip supplies the colours. The
 * steps build on one another in the same page, so a picture from before a clip says nothing about
 * the state after it.
 */
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, type OpenedPage } from '../harness/browser';
import { bundleForBrowser } from '../harness/bundle';
import { screenshotFolder } from '../harness/paths';
import { repoRoot } from '../../script/aliases';

type RGB = [number, number, number];
const pixel = (png: PNG, [x, y]: number[]): RGB => Array.from(png.data.subarray((y! * png.width + x!) * 4, (y! * png.width + x!) * 4 + 3)) as RGB;
const YELLOW: RGB = [255, 255, 0];
const BLACK: RGB = [0, 0, 0];
/**
 * Colours are compared without tolerance, so each probed point must lie clear of edges, where
 * blending would change the value.
 */
const BACKGROUND: RGB = [64, 64, 64];
const BLUE: RGB = [0x21, 0x96, 0xf3];

describe('clipped mesh node in headless Chromium', () => {
  let opened: OpenedPage;
  // `evaluate` passes a single argument into the page, so name and arguments travel as one pair.
  // The function runs in the page and can use nothing from this scope.
  const probe = <T>(name: string, ...args: unknown[]): Promise<T> =>
    opened.page.evaluate(([n, a]) => (window as unknown as { probes: Record<string, (...x: unknown[]) => unknown> }).probes[n as string]!(...(a as unknown[])), [name, args] as const) as Promise<T>;
  const shot = async (file: string) => PNG.sync.read(await opened.page.locator('#cut').screenshot({ path: `${screenshotFolder}/${file}` }));
  const at = (x: number, y: number, z: number) => probe<number[]>('toCut', x, y, z);

  beforeAll(async () => {
    const script = await bundleForBrowser(`${repoRoot}e2e/pages/clipped-node.ts`);
    opened = await openPage(
      `${repoRoot}src/assets`,
      '/node.html',
      new Map([
        ['/node.html', { body: '<!doctype html><html><head><meta charset="utf-8"></head><body><script type="module" src="/node.js"></script></body></html>' }],
        ['/node.js', { body: script, type: 'text/javascript' }],
      ]),
    );
    // The wait is for the attribute alone; the default state would also demand a visible body with
    // a size.
    await opened.page.waitForSelector('body[data-ready]', { state: 'attached' });
  }, 60000);
  afterAll(async () => opened?.close());

  it('fills the cut of a closed box with the yellow-and-black hatch, the background around it', async () => {
    let png = await shot('clipped-node-uncut.png');
    // The same point is read in all three pictures: the box's own blue here, hatch once cut,
    // background once nothing is left.
    expect(pixel(png, await at(0, 0.5, 0.5))).toEqual(BLUE);
    // a box keeping x <= 0: the x = 0 face plane cuts the box open
    expect(await probe('clip', [-5, -5, -5], [0, 5, 5])).toEqual([true, true, true, true, true, true, false]);
    png = await shot('clipped-node-cut.png');
    // stripes follow y - 2x + z: yellow where its half falls in (0.21, 0.98), black up to 0.19
    expect(pixel(png, await at(0, 0.5, 0.5))).toEqual(YELLOW);
    // The sum is -1 and its half -0.5, which a pattern repeating every 1 treats as 0.5: yellow
    // again, so the hatch must carry on below zero.
    expect(pixel(png, await at(0, -0.5, -0.5))).toEqual(YELLOW);
    // Half of 0.1 is 0.05, inside the black stripe.
    expect(pixel(png, await at(0, 0.1, 0))).toEqual(BLACK);
    expect(pixel(png, await at(0, 1.6, 0))).toEqual(BACKGROUND);
    expect(pixel(png, await at(0, 0, 1.2))).toEqual(BACKGROUND);
    // no volume along x: the box is gone and no cap fills
    expect(await probe('clip', [0, -5, -5], [0, 5, 5])).toEqual(Array(7).fill(false));
    png = await shot('clipped-node-flat.png');
    // Neither blue nor hatch may remain: a cap left over from the previous clip would show at this
    // point.
    expect(pixel(png, await at(0, 0.5, 0.5))).toEqual(BACKGROUND);
    expect(opened.errors).toEqual([]);
  });
});
