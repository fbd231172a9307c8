/*
 * Checks the map library in headless Chromium on a page served entirely from a map of in-memory
 * files, the library's worker and stylesheet among them. Page functions in window.probes set up
 * points, clicks and sources and report back, while screenshots confirm what is painted. The page
 * is shared by the tests in order, so those that need a certain zoom ask for it again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { ORIGIN, openPage, type OpenedPage } from '../harness/browser';
import { bundleForBrowser, harnessHtml } from '../harness/bundle';
import { screenshotFolder } from '../harness/paths';
import { repoRoot } from '../../script/aliases';

type Probes = Record<string, (...args: unknown[]) => unknown>;

const dist = `${repoRoot}node_modules/maplibre-gl/dist`;

describe('map on the web map library in headless Chromium', () => {
  let opened: OpenedPage;

  beforeAll(async () => {
    const script = await bundleForBrowser(`${repoRoot}e2e/pages/mapbox.ts`);
    const css = `<link rel="stylesheet" href="/assets/maplibre/maplibre-gl.css">`;
    opened = await openPage(
      `${repoRoot}src/assets`,
      '/mapbox.html',
      new Map([
        ['/mapbox.html', { body: harnessHtml('/mapbox.js').replace('</head>', `${css}</head>`) }],
        ['/mapbox.js', { body: script, type: 'text/javascript' }],
        ['/assets/maplibre/maplibre-gl-worker.mjs', { body: readFileSync(`${dist}/maplibre-gl-worker.mjs`), type: 'text/javascript' }],
        ['/assets/maplibre/maplibre-gl.css', { body: readFileSync(`${dist}/maplibre-gl.css`), type: 'text/css' }],
      ]),
      { width: 640, height: 480 },
    );
    // Only the value yes ends this wait; a page that reports anything else makes the setup time
    // out.
    await opened.page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
    mkdirSync(screenshotFolder, { recursive: true });
  });
  afterAll(async () => opened?.close());

  const probe = <T>(name: string, ...args: unknown[]): Promise<T> =>
    opened.page.evaluate(([n, a]) => (window as unknown as { probes: Probes }).probes[n as string]!(...(a as unknown[])), [name, args] as const) as Promise<T>;

  const pixel = (png: PNG, x: number, y: number): number[] => {
    const at = (Math.round(y) * png.width + Math.round(x)) * 4;
    return Array.from(png.data.subarray(at, at + 3));
  };
  // Compares channel by channel, so a colour passes only if none of its channels is off by more
  // than the tolerance.
  const near = (a: number[], b: number[], tolerance = 12) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);

  it('loads the off-blank style white, with its worker, and asks nothing of any other origin', async () => {
    expect(await probe('loaded')).toEqual({ zoom: 15, style: 'off-blank' });
    const png = PNG.sync.read(await opened.page.locator('#map').screenshot({ path: `${screenshotFolder}/mapbox-off-blank.png` }));
    for (const [x, y] of [[5, 5], [320, 240], [634, 474]] as const) expect(pixel(png, x, y)).toEqual([255, 255, 255]);
    const loadedFiles = await opened.page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    expect(loadedFiles.some((u) => u.includes('/assets/maplibre/maplibre-gl-worker.mjs'))).toBe(true);
    // The slash after ORIGIN matters: without it, a host or port that merely begins with the same
    // characters would pass as the same origin.
    expect(loadedFiles.filter((u) => !u.startsWith(`${ORIGIN}/`))).toEqual([]);
    expect(opened.blocked).toEqual([]);
    expect(opened.errors).toEqual([]);
  });

  it('runs the map-wide click handler before a layer handler registered later, which sees the event handled', async () => {
    const at = await probe<{ x: number; y: number }>('clickOrder');
    await opened.page.mouse.click(at.x, at.y);
    // The click's effects arrive in the page on their own time, so the order is polled until both
    // handlers have run; the full result is compared only after that.
    await expect.poll(() => probe<{ order: string[] }>('clickResult').then((r) => r.order)).toEqual(['map', 'layer']);
    expect(await probe('clickResult')).toEqual({ order: ['map', 'layer'], layerSawPrevented: true });
    await probe('removeHit');
  });

  it('clusters 200 points with summed cluster properties at zoom 15 and shows them singly at zoom 22', async () => {
    const far = await probe<{ clusters: Array<Record<string, number>>; singles: number }>('clusterAt', 15);
    expect(far.singles).toBe(0);
    const sum = (k: string) => far.clusters.reduce((s, c) => s + c[k]!, 0);
    expect(sum('point_count')).toBe(200);
    expect(sum('featureCount')).toBe(200);
    expect(sum('resolvedCount')).toBe(67);
    expect(sum('unresolvedCount')).toBe(133);
    // The totals alone would still add up if counts had slipped from one cluster to another, so
    // the split is checked inside each cluster as well.
    for (const c of far.clusters) expect(c['resolvedCount']! + c['unresolvedCount']!).toBe(c['point_count']);
    const close = await probe<{ clusters: unknown[]; singles: number }>('clusterAt', 22);
    expect(close.clusters).toEqual([]);
    expect(close.singles).toBeGreaterThan(0);
  });

  it('draws donut markers for the clusters: resolved share first from the top, clockwise', async () => {
    // The test before ends at zoom 22, where no clusters are left, so the clustered zoom is set
    // again first.
    await probe('clusterAt', 15);
    const donuts = await probe<Array<{ x: number; y: number; width: number; text: string }>>('donuts');
    expect(donuts).toHaveLength(1);
    const [d] = donuts;
    expect(d!.text).toBe('200');
    expect(d!.width).toBe(64);
    const png = PNG.sync.read(await opened.page.locator('#map').screenshot({ path: `${screenshotFolder}/mapbox-donut.png` }));
    // ring midway between the radii 19 and 32; 67 of 200 resolved
    const ringAt = (fraction: number) => {
      const a = 2 * Math.PI * (fraction - 0.25);
      return pixel(png, d!.x + 25.5 * Math.cos(a), d!.y + 25.5 * Math.sin(a));
    };
    // The resolved part ends at 67 / 200 = 0.335 of the ring, so 0.15 falls inside it and 0.7 well
    // inside the unresolved rest.
    expect(near(ringAt(0.15), [0xfe, 0xd9, 0x76])).toBe(true);
    expect(near(ringAt(0.7), [0xfe, 0xb2, 0x4c])).toBe(true);
    // the white hole, and white map away from the donut
    expect(pixel(png, d!.x + 12, d!.y + 12)).toEqual([255, 255, 255]);
    expect(pixel(png, 20, 460)).toEqual([255, 255, 255]);
    expect(opened.errors).toEqual([]);
  });

  it('a click on a donut eases the camera to the zoom at which the library expands the cluster', async () => {
    const zoom = await probe<{ before: number; after: number }>('clickDonut');
    expect(zoom.before).toBe(15);
    // Any closer zoom passes, as the exact value depends on how the points cluster.
    expect(zoom.after).toBeGreaterThan(15);
  });

  it('reports a "content" source event when an image source moves its corners', async () => {
    expect(await probe('imageContentEvent')).toBe('content');
  });
});
