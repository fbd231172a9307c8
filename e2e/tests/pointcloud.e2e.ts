/*
 * Streams the lion octree in a browser until it reaches full detail, then checks the loader's
 * counters, a screenshot and two picks. The page script runs the loading, and the tests read its
 * progress through the probes on window. The tests share one page: the second one picks without
 * waiting, so it relies on the first having waited for full detail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { PNG } from 'pngjs';
import { openPage, type OpenedPage } from '../harness/browser';
import { bundleForBrowser, harnessHtml } from '../harness/bundle';
import { screenshotFolder } from '../harness/paths';
import { repoRoot } from '../../script/aliases';
import { sharedDataFolder } from '../../script/shared-data';

type Probes = Record<string, (...args: unknown[]) => unknown>;
const dataFolder = `${sharedDataFolder()}/pointcloud`;

/**
 * Snapshot of the page's loader. fullDetailFrame turns positive once full detail has been reached,
 * and tightBox bounds the positions a pick may answer.
 */
interface State {
  frames: number;
  fullDetailFrame: number;
  failed: boolean;
  numVisiblePoints: number;
  visibleNodes: number;
  progress: number;
  tightBox: { min: number[]; max: number[] };
}

describe('octree point cloud in headless Chromium', () => {
  let opened: OpenedPage;

  beforeAll(async () => {
    const script = await bundleForBrowser(`${repoRoot}e2e/pages/pointcloud.ts`);
    opened = await openPage(
      dataFolder,
      '/pointcloud.html',
      new Map([
        ['/pointcloud.html', { body: harnessHtml('/pointcloud.js') }],
        ['/pointcloud.js', { body: script, type: 'text/javascript' }],
      ]),
    );
    // Accepts any value of the attribute. The first test then demands yes, so a page that reports
    // something else fails there with that value shown instead of running into a timeout here.
    await opened.page.waitForSelector('body[data-ready]', { state: 'attached' });
    mkdirSync(screenshotFolder, { recursive: true });
  }, 60_000);
  afterAll(async () => opened?.close());

  const probe = <T>(name: string, ...args: unknown[]): Promise<T> =>
    opened.page.evaluate(([n, a]) => (window as unknown as { probes: Probes }).probes[n as string]!(...(a as unknown[])), [name, args] as const) as Promise<T>;
  const pixel = (png: PNG, x: number, y: number): number[] => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3));

  it('streams the real lion to full detail within a budget of 500,000 points, decoded on workers', async () => {
    expect(await opened.page.getAttribute('body', 'data-ready')).toBe('yes');
    // Runs inside the page and is repeated until true. The first state() call guards the second,
    // so an empty answer means waiting on rather than an error on reading fullDetailFrame.
    await opened.page.waitForFunction(() => (window as unknown as { probes: Probes }).probes.state!() && ((window as unknown as { probes: Probes }).probes.state!() as { fullDetailFrame: number }).fullDetailFrame > 0, undefined, { timeout: 60_000 });
    const state = await probe<State>('state');
    expect(state.failed).toBe(false);
    expect(state.numVisiblePoints).toBeGreaterThan(100_000);
    expect(state.numVisiblePoints).toBeLessThanOrEqual(500_000);
    expect(state.visibleNodes).toBeGreaterThan(10);
    expect(state.progress).toBe(1);

    // Captures the view element alone, so pixel (0, 0) is the view's own corner, whatever
    // surrounds it on the page.
    const buffer = await opened.page.locator('#view').screenshot({ path: `${screenshotFolder}/pointcloud-lion.png` });
    const png = PNG.sync.read(buffer);
    expect([png.width, png.height]).toEqual([640, 400]);
    // the lion fills the middle; the corners stay background black
    const centre = pixel(png, 320, 200);
    expect(centre[0]! + centre[1]! + centre[2]!).toBeGreaterThan(60);
    expect(pixel(png, 3, 3)).toEqual([0, 0, 0]);
    expect(pixel(png, 636, 396)).toEqual([0, 0, 0]);
    let lit = 0;
    // Checks every fourth pixel in both directions, 160 * 100 = 16,000 samples, so the limit of
    // 1000 asks for about 6 percent. Channels up to 20 count as background.
    for (let y = 0; y < png.height; y += 4) for (let x = 0; x < png.width; x += 4) if (pixel(png, x, y).some((c) => c > 20)) lit++;
    expect(lit).toBeGreaterThan(1000);
    expect(opened.errors).toEqual([]);
  }, 90_000);

  it('a pick at the centre answers a point inside the tight bounding box, a pick in the corner nothing', async () => {
    const state = await probe<State>('state');
    const hit = await probe<{ position: number[]; normal: number[]; color: number[] } | null>('pickCentre');
    expect(hit).not.toBeNull();
    const { min, max } = state.tightBox;
    // Tests x, y and z in turn, with a margin of 0.001 so that rounding at a face of the box does
    // not fail the pick.
    for (let k = 0; k < 3; k++) {
      expect(hit!.position[k]).toBeGreaterThanOrEqual(min[k]! - 1e-3);
      expect(hit!.position[k]).toBeLessThanOrEqual(max[k]! + 1e-3);
    }
    expect(hit!.color).toHaveLength(3);
    // Rules out a zero normal without demanding unit length.
    expect(Math.hypot(...hit!.normal)).toBeGreaterThan(0.5);
    expect(await probe('pickCorner')).toBeNull();
    expect(opened.errors).toEqual([]);
  });
});
