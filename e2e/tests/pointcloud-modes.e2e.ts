/*
 * Renders the shared lion cloud in several colour modes, with and without eye-dome lighting, and
 * judges the result by screenshot pixels. A helper switches the mode in the page, captures the
 * view and keeps the decoded image in a map under a key such as rgb-true. The eye-dome comparison
 * and the intensity tests read the RGB images from that map, so the RGB cases must have run before
 * them. The closing tests ask the page for a ray pick and for depths instead of taking
 * screenshots.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { PNG } from 'pngjs';
import { openPage, type OpenedPage } from '../harness/browser';
import { bundleForBrowser, harnessHtml } from '../harness/bundle';
import { screenshotFolder } from '../harness/paths';
import { repoRoot } from '../../script/aliases';
import { sharedDataFolder } from '../../script/shared-data';
import { gradientColorAt, SpectralGradient } from '../../lib-engine/src/pointcloud/point-cloud-textures';

type Probes = Record<string, (...args: unknown[]) => unknown>;
const dataFolder = `${sharedDataFolder()}/pointcloud`;

/**
 * What the show probe reports after a mode switch. For intensity on this cloud changed is false
 * and colorType stays at 0, the RGB case.
 */
interface Shown {
  changed: boolean;
  colorType: number;
  useEDL: boolean;
}

describe('the real octree in a pano 3D scene through its visual, group and eye-dome pass in headless Chromium', () => {
  let opened: OpenedPage;
  const shots = new Map<string, PNG>();

  beforeAll(async () => {
    const script = await bundleForBrowser(`${repoRoot}e2e/pages/pointcloud-modes.ts`);
    opened = await openPage(
      dataFolder,
      '/modes.html',
      new Map([
        ['/modes.html', { body: harnessHtml('/modes.js') }],
        ['/modes.js', { body: script, type: 'text/javascript' }],
      ]),
    );
    await opened.page.waitForSelector('body[data-ready]', { state: 'attached' });
    // Waits until the page says streaming has settled. Later tests compare images pixel by pixel,
    // which would fail if more nodes arrived between two shots.
    await opened.page.waitForFunction(() => ((window as unknown as { probes: Probes }).probes.state!() as { settled: boolean }).settled, undefined, { timeout: 60_000 });
    mkdirSync(screenshotFolder, { recursive: true });
  }, 90_000);
  afterAll(async () => opened?.close());

  // evaluate passes a single argument to the page, so the name and the argument list travel
  // together as one tuple. Both are serialised on the way, and so is the result, so functions and
  // class instances cannot cross.
  const probe = <T>(name: string, ...args: unknown[]): Promise<T> =>
    opened.page.evaluate(([n, a]) => (window as unknown as { probes: Probes }).probes[n as string]!(...(a as unknown[])), [name, args] as const) as Promise<T>;
  /** Pixel at (x, y) from the top left. */
  const pixel = (png: PNG, x: number, y: number): number[] => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3));
  // Samples every second pixel in both directions, a quarter of the image, and keeps those that
  // are not pure black. In a 640 by 400 view that is 64,000 samples, so a limit of 4000 asks for a
  // little over 6 percent of the view.
  const litPixels = (png: PNG): number[][] => {
    const out: number[][] = [];
    for (let y = 0; y < png.height; y += 2) for (let x = 0; x < png.width; x += 2) if (pixel(png, x, y).some((c) => c > 0)) out.push(pixel(png, x, y));
    return out;
  };
  // Awaits the mode switch before the capture, then stores the image under mode and edl. The
  // template turns the boolean into text, giving keys such as rgb-false, which other tests look up
  // literally.
  const shoot = async (mode: string, edl: boolean): Promise<{ png: PNG; shown: Shown }> => {
    const shown = await probe<Shown>('show', mode, edl);
    const buffer = await opened.page.locator('#view').screenshot({ path: `${screenshotFolder}/pointcloud-${mode}-${edl ? 'edl' : 'plain'}.png` });
    const png = PNG.sync.read(buffer);
    shots.set(`${mode}-${edl}`, png);
    return { png, shown };
  };

  it('the cloud has no intensities and streamed fully through the off-screen pass', async () => {
    const state = await probe<{ visibleNodes: number; hasIntensities: boolean; lastQuad: boolean; setup: number[] }>('state');
    expect(state.hasIntensities).toBe(false);
    // as the point-cloud visual set it up: min node pixel size 10, size 1, adaptive, paraboloid
    expect(state.setup).toEqual([10, 1, 2, 2]);
    expect(state.visibleNodes).toBeGreaterThan(10);
    expect(state.lastQuad).toBe(true);
  });

  // Both cases are needed later: they leave rgb-true and rgb-false in the map.
  it.each([true, false])('RGB with EDL %s: the lion in its colours, the corners empty', async (edl) => {
    const { png, shown } = await shoot('rgb', edl);
    expect(shown.useEDL).toBe(edl);
    const centre = pixel(png, 320, 200);
    expect(centre[0]! + centre[1]! + centre[2]!).toBeGreaterThan(60);
    expect(pixel(png, 3, 3)).toEqual([0, 0, 0]);
    expect(pixel(png, 636, 396)).toEqual([0, 0, 0]);
    expect(litPixels(png).length).toBeGreaterThan(4000);
    expect(opened.errors).toEqual([]);
  });

  it('eye-dome lighting only darkens: no pixel gets brighter, silhouettes turn (nearly) black', async () => {
    const shaded = shots.get('rgb-true')!;
    const plain = shots.get('rgb-false')!;
    let brighter = 0;
    let darker = 0;
    let total = 0;
    for (let y = 0; y < plain.height; y += 2) {
      for (let x = 0; x < plain.width; x += 2) {
        const [a, b] = [pixel(plain, x, y), pixel(shaded, x, y)];
        // Skips pixels that are black without shading, so total counts drawn points and the ratio
        // below does not depend on how much background is visible.
        if (!a.some((c) => c > 0)) continue;
        total++;
        // Allows one step per channel for rounding: 100 may become 101, but 102 counts as
        // brighter.
        if (b.some((c, k) => c > a[k]! + 1)) brighter++;
        // Compares channel sums: a plain pixel adding up to 300 counts as darker once its shaded
        // sum falls below 150.
        if (b[0]! + b[1]! + b[2]! < 0.5 * (a[0]! + a[1]! + a[2]!)) darker++;
      }
    }
    expect(brighter).toBe(0);
    expect(darker / total).toBeGreaterThan(0.02);
  });

  it.each([true, false])('elevation with EDL %s: colours come from the spectral gradient and change with height', async (edl) => {
    const { png, shown } = await shoot('elevation', edl);
    expect(shown).toMatchObject({ changed: true, colorType: 3 });
    const lit = litPixels(png);
    expect(lit.length).toBeGreaterThan(4000);
    if (!edl) {
      // Takes 201 gradient colours in steps of 0.005. A drawn colour may fall between two of them,
      // hence the tolerance of 6 per channel. This runs without eye-dome lighting because shading
      // would move the colours off the gradient.
      const palette = Array.from({ length: 201 }, (_, i) => gradientColorAt(SpectralGradient, i / 200));
      const onGradient = lit.filter((p) => palette.some((g) => g.every((c, k) => Math.abs(c - p[k]!) <= 6)));
      expect(onGradient.length / lit.length).toBeGreaterThan(0.98);
    }
    // low and high parts of the lion differ
    const column = [] as number[][];
    // Collects the drawn pixels of column 320 from top to bottom. Indexing from 2 and length - 3
    // then skips the two outermost at either end, so a stray edge pixel does not decide the
    // comparison.
    for (let y = 0; y < png.height; y++) if (pixel(png, 320, y).some((c) => c > 0)) column.push(pixel(png, 320, y));
    const [top, bottom] = [column[2]!, column[column.length - 3]!];
    expect(Math.abs(top[0]! - bottom[0]!) + Math.abs(top[1]! - bottom[1]!) + Math.abs(top[2]! - bottom[2]!)).toBeGreaterThan(60);
  });

  it.each([true, false])('intensity with EDL %s on a cloud without intensities keeps the RGB look and reports no change', async (edl) => {
    const { png, shown } = await shoot('intensity', edl);
    expect(shown).toMatchObject({ changed: false, colorType: 0 });
    // Compares the whole images byte by byte, where 0 means equal. The reference is the RGB shot
    // taken with the same edl value.
    expect(Buffer.compare(png.data, shots.get(`rgb-${edl}`)!.data)).toBe(0);
  });

  it.each([true, false])('classification with EDL %s: every point is class 0, drawn grey 127', async (edl) => {
    const { png, shown } = await shoot('classification', edl);
    expect(shown.colorType).toBe(8);
    const lit = litPixels(png);
    expect(lit.length).toBeGreaterThan(4000);
    if (edl) {
      // shading only darkens, evenly over the channels
      expect(lit.every((p) => p[0] === p[1] && p[1] === p[2] && p[0]! <= 127)).toBe(true);
    } else {
      expect(lit.every((p) => p.join() === '127,127,127')).toBe(true);
    }
    expect(pixel(png, 3, 3)).toEqual([0, 0, 0]);
  });

  it("the group's ray pick answers the point at the centre with its distance and a unit normal", async () => {
    const hits = await probe<Array<{ point: number[]; normal: number; distance: number; origin: number[]; isCloud: boolean }>>('groupPick');
    expect(hits).toHaveLength(1);
    const [hit] = hits;
    expect(hit!.isCloud).toBe(true);
    expect(hit!.normal).toBeCloseTo(1, 5);
    // Recomputes the distance as the length of point minus origin, axis by axis, so the reported
    // point, origin and distance must agree with one another.
    expect(hit!.distance).toBeCloseTo(Math.hypot(...hit!.point.map((v, k) => v - hit!.origin[k]!)), 6);
    expect(hit!.distance).toBeGreaterThan(5);
  });

  it('with EDL on, the depth written at the centre matches the camera distance of the point drawn there', async () => {
    // The classification test left eye-dome lighting off, so the mode is set again before depths
    // are read.
    await probe('show', 'rgb', true);
    for (const [x, y] of [[320, 200], [300, 230], [350, 170]] as const) {
      const { distance, viewDepth } = await probe<{ distance: number; viewDepth: number | undefined }>('depthAt', x, y);
      expect(viewDepth).toBeDefined();
      expect(distance).toBeGreaterThan(5);
      // viewDepth comes from the written depth and distance from the point drawn at that pixel;
      // they may differ by less than 0.05.
      expect(Math.abs(distance - viewDepth!)).toBeLessThan(0.05);
    }
    expect(opened.errors).toEqual([]);
  });
});
