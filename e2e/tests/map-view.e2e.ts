/*
 * Writes a geo-placed test package to a temporary folder, serves it with a bundled page to
 * headless Chromium, and checks what the map there shows. The tests hold no map object: they call
 * functions the page keeps in window.probes and compare the returned data, or decode a screenshot
 * of #map and read its pixels. One page is opened in beforeAll and shared, so a test finds the
 * camera as the one before left it, and those that depend on a zoom set it first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { openPage, type OpenedPage, type VirtualFiles } from '../harness/browser';
import { bundleForBrowser, harnessHtml } from '../harness/bundle';
import { serveFolder } from '../harness/package-page';
import { screenshotFolder } from '../harness/paths';
import { mapLibraryFiles, withMapStyles } from '../harness/map-files';
import { LAYER_STACK } from '../../lib-engine-mapbox/src/testing/layer-stack';
import { repoRoot } from '../../script/aliases';
import { writeReviewFixture } from '../../script/fixtures/review-fixture';
import { TEST_CIPHER } from '../../lib-engine/src/package/test-settings';

type Probes = Record<string, (...args: unknown[]) => unknown>;


describe('the map view on a geo-placed package in headless Chromium', () => {
  let opened: OpenedPage;
  let root: string;
  // The callback runs inside the page and can't close over test variables, so name and arguments
  // travel as one serialised tuple and the result comes back serialised too. T is only a cast:
  // nothing checks the shape, and a name missing from window.probes rejects the promise.
  const probe = <T>(name: string, ...args: unknown[]): Promise<T> =>
    opened.page.evaluate(([n, a]) => (window as unknown as { probes: Probes }).probes[n as string]!(...(a as unknown[])), [name, args] as const) as Promise<T>;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'zv-map-view-'));
    const written = await writeReviewFixture(join(root, 'pkg'), { cipher: TEST_CIPHER, panoWidth: 512, geoPlaced: true, levelCount: 1 });
    const files: VirtualFiles = new Map([
      ['/harness.html', { body: withMapStyles(harnessHtml('/harness.js')) }],
      ['/harness.js', { body: await bundleForBrowser(`${repoRoot}e2e/pages/map-view.ts`), type: 'text/javascript' }],
      ...mapLibraryFiles(),
    ]);
    serveFolder(written.folder, files, '/pkg');
    opened = await openPage(`${repoRoot}src/assets`, '/harness.html', files, { width: 700, height: 900 });
    // Matches data-ready with any value, so a page that reports something other than yes ends the
    // wait at once and shows up in the first test's comparison instead of as a timeout. The 60 s
    // limit stays below the hook's own 90 s.
    await opened.page.waitForSelector('body[data-ready]', { state: 'attached', timeout: 60_000 });
    mkdirSync(screenshotFolder, { recursive: true });
  }, 90_000);
  afterAll(async () => {
    // Both guards matter when beforeAll fails midway: the page may never have opened, and the
    // folder may not have been created.
    await opened?.close();
    if (root) rmSync(root, { recursive: true, force: true });
  });

  it('opens the package and builds the fifteen layers bottom to top', async () => {
    expect(await opened.page.getAttribute('body', 'data-ready')).toBe('yes');
    const state = await probe<{ layers: string[] }>('state');
    // Ids that don't start with digits and a dash are left out of the comparison; the rest must
    // match LAYER_STACK in order as well as in content, each name prefixed with 0-.
    expect(state.layers.filter((id) => /^\d+-/.test(id))).toEqual(LAYER_STACK.map((name) => `0-${name}`));
  });

  it('shows the floor plan geo-placed at bearing 30: the drawing layer loaded and visible, the preview and the white background hidden', async () => {
    const state = await probe<{ useGeoreference: boolean; bearing: number; drawingLoaded: boolean; drawingURL: string; drawingLayer: string; previewLayer: string; background: string; corners: number[][] }>('state');
    expect([state.useGeoreference, state.bearing]).toEqual([true, 30]);
    expect(state.drawingLoaded).toBe(true);
    // the package's drawing has a viewport: its image comes cropped, as a PNG data URL
    expect(state.drawingURL).toMatch(/^data:image\/png;base64,/);
    expect([state.drawingLayer, state.previewLayer, state.background]).toEqual(['visible', 'none', 'none']);
    // turned 30°: the top edge of the plan rises to the east
    const [tl, tr] = state.corners;
    expect(tr![1]).toBeLessThan(tl![1]);
  });

  it('draws the panos as clustered marks at zoom 17 and singly at zoom 23; screenshot with the plan under them', async () => {
    const far = await probe<{ clusters: number; singles: number }>('zoomTo', 17);
    expect(far.clusters).toBeGreaterThan(0);
    const close = await probe<{ clusters: number; singles: number }>('zoomTo', 23);
    expect(close.singles).toBeGreaterThan(0);
    // Sets the camera for the screenshot and for the projection below; both must happen at the
    // same zoom, or the projected point would miss the frame in the image.
    await probe('zoomTo', 19);
    const png = PNG.sync.read(await opened.page.locator('#map').screenshot({ path: `${screenshotFolder}/map-view-geo-placed.png` }));
    const state = await probe<{ corners: number[][] }>('state');
    // The decoded image is one row after another at four bytes a pixel: in an image 700 wide, (2,
    // 2) starts at (2 * 700 + 2) * 4 = 5608. Alpha is dropped. Map coordinates serve directly as
    // image coordinates, which needs one image pixel per CSS pixel.
    const px = (x: number, y: number) => {
      const at = (Math.round(y) * png.width + Math.round(x)) * 4;
      return Array.from(png.data.subarray(at, at + 3));
    };
    // the plan's dark frame lies just inside its corners; the map beyond the plan stays white
    const [tl, , br] = state.corners;
    // Goes 5.5 % of the way along the diagonal from the top left to the bottom right corner.
    // Working from the corners keeps the point inside the plan although the plan is turned.
    const inside = await probe<{ x: number; y: number }>('project', tl![0] + (br![0] - tl![0]) * 0.055, tl![1] + (br![1] - tl![1]) * 0.055);
    const frame = px(inside.x, inside.y);
    expect(frame.every((v) => v < 120)).toBe(true);
    expect(px(2, 2)).toEqual([255, 255, 255]);
    // the harness's loader answers no rooms and no floor-plan record
    expect(opened.errors.filter((e) => !/no callback/.test(e))).toEqual([]);
  });

  it('clusters panos that stand closer than 10 px, up to zoom 21, drawn in the pano icon and hovering no pano; above it every pano is a single mark', async () => {
    type Mark = { x: number; y: number; cluster: unknown; pointCount?: number };
    type Marks = { clusters: number; singles: number; clusterMarks: Mark[]; singleMarks: Mark[]; shown: number; onCanvas: number; nearestGap: number; zoom: number };
    const low = await probe<Marks>('zoomTo', 18);
    expect(low.shown, 'panos handed to the map').toBeGreaterThan(2);
    expect(low.onCanvas, 'all of them on the canvas').toBe(low.shown);
    expect(low.nearestGap).toBeLessThan(10);
    expect(low.clusters).toBeGreaterThan(0);
    for (const c of low.clusterMarks) {
      expect(c.cluster).toBe(true);
      expect(c.pointCount).toBeGreaterThanOrEqual(2);
    }
    // the clusters and the single marks left account for every pano once
    expect(low.clusterMarks.reduce((n, c) => n + c.pointCount!, 0) + low.singles).toBe(low.shown);
    // Strictly fewer single marks than panos means that at least one pano went into a cluster.
    expect(low.singles).toBeLessThan(low.shown);
    expect(low.singleMarks.every((m) => m.cluster !== true)).toBe(true);

    // the cluster's mark is the pano icon: a blue ring, white inside
    const png = PNG.sync.read(await opened.page.locator('#map').screenshot({ path: `${screenshotFolder}/map-view-pano-clusters.png` }));
    const px = (x: number, y: number) => {
      const at = (Math.round(y) * png.width + Math.round(x)) * 4;
      return Array.from(png.data.subarray(at, at + 3));
    };
    // Distance of two colours as the largest difference in one channel: [60, 120, 240] against the
    // ring colour [63, 122, 246] gives 6.
    const off = (a: number[], b: number[]) => Math.max(...a.map((v, i) => Math.abs(v - b[i]!)));
    const PANO_RING = [0x3f, 0x7a, 0xf6];
    const c = low.clusterMarks[0]!;
    // Samples the ring 7 px left, right, above and below the centre, each time with the neighbours
    // one pixel to either side across that arm. The best of the twelve samples counts, so rounding
    // or a smoothed edge at one spot doesn't fail the test.
    const ring = Math.min(...[[-7, 0], [7, 0], [0, -7], [0, 7]].map(([dx, dy]) => Math.min(...[-1, 0, 1].map((d) => off(px(c.x + dx! + (dy ? d : 0), c.y + dy! + (dx ? d : 0)), PANO_RING)))));
    expect(ring, 'blue ring of the cluster icon').toBeLessThan(40);
    expect(off(px(c.x, c.y), [255, 255, 255]), 'white middle of the cluster icon').toBeLessThan(40);

    // the pointer over the single mark hovers its pano; over the cluster no pano
    const mapBox = (await opened.page.locator('#map').boundingBox())!;
    const hover = async (m: Mark) => {
      // Starts 20 px off the mark and then moves onto it in steps, so the map receives real
      // pointer moves that end on the mark. Mark positions are relative to #map, the mouse works
      // in page coordinates, hence the box offset.
      await opened.page.mouse.move(mapBox.x + m.x + 20, mapBox.y + m.y + 20);
      await opened.page.mouse.move(mapBox.x + m.x, mapBox.y + m.y, { steps: 3 });
      await opened.page.waitForTimeout(300);
      return probe<{ features: string[]; pano?: string }>('hovered');
    };
    const overSingle = await hover(low.singleMarks[0]!);
    expect(overSingle.features).toHaveLength(1);
    expect(overSingle.pano).toBe(overSingle.features[0]);
    // toEqual treats a missing key and an undefined one alike, so this also demands that no pano
    // is reported.
    expect(await hover(c)).toEqual({ features: [] });

    const high = await probe<Marks>('zoomTo', 22);
    expect(high.zoom).toBe(22);
    expect(high.clusters).toBe(0);
    // Panos may lie outside the canvas at this zoom, so the count is bounded, not fixed: with 5
    // handed over and 2 on the canvas, 2 to 5 single marks pass.
    expect(high.singles).toBeGreaterThanOrEqual(high.onCanvas);
    expect(high.singles).toBeLessThanOrEqual(high.shown);
    expect(high.onCanvas).toBeGreaterThan(0);
    expect(high.singleMarks.every((m) => m.cluster !== true)).toBe(true);
  });

  it('a viewport of the right half makes a same-size image whose left half is transparent', async () => {
    const crop = await probe<{ isPng: boolean; width: number; height: number; left: number[]; right: number[]; edgeLeft: number[]; edgeRight: number[] }>('crop');
    expect([crop.isPng, crop.width, crop.height]).toEqual([true, 200, 100]);
    // Samples are RGBA, so index 3 is the alpha. On the transparent half the colour channels don't
    // matter and aren't compared; the right half must be opaque blue in all four.
    expect(crop.left[3]).toBe(0);
    expect(crop.edgeLeft[3]).toBe(0);
    expect(crop.right).toEqual([0, 0, 255, 255]);
    expect(crop.edgeRight).toEqual([0, 0, 255, 255]);
  });

  it('a click on a pano of the map walks the PRIMARY view to it', async () => {
    const walk = await probe<{ target: number; active: number }>('clickSecondPano');
    expect(walk.active).toBe(walk.target);
  });
});
