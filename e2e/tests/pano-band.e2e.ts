import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenedPage } from '../harness/browser';
import { openPackagePage, type PackagePage } from '../harness/package-page';
import { screenshotFolder } from '../harness/paths';
import type { BandRecord } from '../pages/pano-band';

type RGB = number[];

const near = (a: RGB, b: RGB, tolerance = 10) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);
const black = (c: RGB) => c.every((v) => v < 20);

/** The first frame's points are the image's (not black) and, as the frame after the swap, those of the settled picture. */
function expectSettledPicture(first: RGB[], swapped: RGB[], settled: RGB[]): void {
  for (const [i, c] of first.entries()) {
    expect(black(c), `point ${i} black on the first frame: ${c}`).toBe(false);
    expect(near(c, settled[i]!), `point ${i}: first ${c}, settled ${settled[i]}`).toBe(true);
    expect(near(swapped[i]!, settled[i]!), `point ${i}: after the swap ${swapped[i]}, settled ${settled[i]}`).toBe(true);
  }
}

// A 2048-wide room image: large enough that the opening view's band is a part of its rows.
describe('the pano image goes to the GPU band first', () => {
  let harness: PackagePage;
  let opened: OpenedPage;
  const probe = <T>(name: string, ...args: unknown[]): Promise<T> => harness.probe<T>(name, ...args);
  const reopen = async (hash: string) => {
    await opened.page.evaluate((h) => {
      location.hash = h;
      location.reload();
    }, hash);
    await opened.page.waitForSelector('body[data-ready]', { state: 'attached', timeout: 30_000 });
    expect(await opened.page.getAttribute('body', 'data-ready')).toBe('yes');
  };

  beforeAll(async () => {
    harness = await openPackagePage('e2e/pages/pano-band.ts', { room: true, levelCount: 1, panoCount: 3, panoWidth: 2048 });
    opened = harness.opened;
  }, 90_000);
  afterAll(async () => harness?.close());

  it('draws the whole view on the first frame with only its band of rows sent, and the rest within a few frames', async () => {
    expect(await opened.page.getAttribute('body', 'data-ready')).toBe('yes');
    const record = await probe<BandRecord>('record');
    expect(record.error).toBeUndefined();
    const first = record.first!;
    expect(first).toBeDefined();
    mkdirSync(screenshotFolder, { recursive: true });
    writeFileSync(`${screenshotFolder}/pano-band-first.png`, Buffer.from(first.png.replace(/^data:image\/png;base64,/, ''), 'base64'));
    // no whole rows yet: the band around the horizon, for the columns in view, well short of the image
    expect(first.sent.height).toBe(1024);
    expect(first.sent.spans).toEqual([]);
    const { rows, columns } = first.sent.partial!;
    expect(rows.start).toBeGreaterThan(100);
    expect(rows.end).toBeLessThan(1024 - 100);
    expect(rows.end - rows.start).toBeLessThan(0.6 * 1024);
    const width = columns.reduce((n, c) => n + c.end - c.start, 0);
    expect(width).toBeGreaterThan(0.2 * 2048);
    expect(width).toBeLessThan(0.6 * 2048);

    // drawn from a texture of that part alone, then from the whole image's within a frame or two
    expect(first.part).toBe(true);
    const swapped = record.swapped!;
    expect(swapped).toBeDefined();
    expect(swapped.frame - first.frame).toBeLessThanOrEqual(3);

    expect(await probe<boolean>('settle')).toBe(false);
    const settled = await probe<RGB[]>('edges');
    await opened.page.locator('canvas').first().screenshot({ path: `${screenshotFolder}/pano-band-settled.png` });
    // the first frame's top and bottom rows (and middle) are the image's, as once every row is in
    expectSettledPicture(first.edges, swapped.edges, settled);
    // every row in: no more draws while nothing happens
    expect(await probe<number>('idleDraws', 30)).toBe(0);
  }, 60_000);

  it.each(['zenith', 'nadir'])('a view turned to the %s right after the first frame shows the image there on the next frame', async (pole) => {
    await reopen(pole);
    const record = await probe<BandRecord>('record');
    expect(record.error).toBeUndefined();
    expect(record.first!.sent.partial).toBeDefined();
    const seen = record.pole!;
    expect(seen).toBeDefined();
    // a pole in view takes the whole image at once, not the strips' pace
    expect(seen.pending).toBe(false);
    expect(await probe<boolean>('settle')).toBe(false);
    const [settled] = await probe<RGB[]>('centre');
    await opened.page.locator('canvas').first().screenshot({ path: `${screenshotFolder}/pano-band-${pole}.png` });
    expect(black(seen.centre[0]!), `${pole} black: ${seen.centre[0]}`).toBe(false);
    expect(near(seen.centre[0]!, settled!), `${pole}: ${seen.centre[0]} then ${settled}`).toBe(true);
    expect(await probe<number>('idleDraws', 30)).toBe(0);
  }, 60_000);
});
