/*
 * Generates a review package, serves it to a headless page together with MapLibre's worker and
 * stylesheet, and checks what the map draws. Probes move the map and report its rendered features,
 * while screenshots confirm some of them as pixels. The tests share one page, so zoom, markers and
 * added annotations carry over from one to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { openPage, type OpenedPage, type VirtualFiles } from '../harness/browser';
import { bundleForBrowser, harnessHtml } from '../harness/bundle';
import { serveFolder } from '../harness/package-page';
import { screenshotFolder } from '../harness/paths';
import { repoRoot } from '../../script/aliases';
import { writeReviewFixture } from '../../script/fixtures/review-fixture';
import { TEST_CIPHER } from '../../lib-engine/src/package/test-settings';

type Probes = Record<string, (...args: unknown[]) => unknown>;
/**
 * In these tests hovered is 0 for a pano at rest and 1 for the hovered one, and source holds the
 * key by which a pano is found.
 */
type Rendered = Array<{ layer: string; cluster: boolean; hovered: number | null; source: string | null }>;
const dist = `${repoRoot}node_modules/maplibre-gl/dist`;

describe('map features of a generated package in headless Chromium', () => {
  let opened: OpenedPage;
  let root: string;
  // page.evaluate passes a single serialised argument, so name and arguments travel as one pair.
  // Only serialisable values get through, in either direction. A promise returned by the probe is
  // awaited in the page.
  const probe = <T>(name: string, ...args: unknown[]): Promise<T> =>
    opened.page.evaluate(([n, a]) => (window as unknown as { probes: Probes }).probes[n as string]!(...(a as unknown[])), [name, args] as const) as Promise<T>;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'zv-map-features-'));
    const written = await writeReviewFixture(join(root, 'pkg'), { cipher: TEST_CIPHER, panoWidth: 512 });
    // The stylesheet link is spliced in before the closing head tag, and the worker is served as a
    // file of its own beside the bundle.
    const files: VirtualFiles = new Map([
      ['/harness.html', { body: harnessHtml('/harness.js').replace('</head>', '<link rel="stylesheet" href="/maplibre/maplibre-gl.css"></head>') }],
      ['/harness.js', { body: await bundleForBrowser(`${repoRoot}e2e/pages/map-features.ts`), type: 'text/javascript' }],
      ['/assets/maplibre/maplibre-gl-worker.mjs', { body: readFileSync(`${dist}/maplibre-gl-worker.mjs`), type: 'text/javascript' }],
      ['/maplibre/maplibre-gl.css', { body: readFileSync(`${dist}/maplibre-gl.css`), type: 'text/css' }],
    ]);
    // Adds the package's files to the same map, so it comes before openPage receives that map.
    serveFolder(written.folder, files, '/pkg');
    opened = await openPage(`${repoRoot}src/assets`, '/harness.html', files, { width: 700, height: 900 });
    // Any value of data-ready ends this wait, and "attached" asks for the element without
    // requiring it to be visible. Whether the value is "yes" is left to the first test.
    await opened.page.waitForSelector('body[data-ready]', { state: 'attached' });
    mkdirSync(screenshotFolder, { recursive: true });
  }, 60_000);
  afterAll(async () => {
    await opened?.close();
    // root is still unset if setup failed before making the folder, and rmSync would throw on
    // undefined.
    if (root) rmSync(root, { recursive: true, force: true });
  });

  it('opens the package on the map', async () => {
    expect(await opened.page.getAttribute('body', 'data-ready')).toBe('yes');
  });

  it('shows the panos as cluster symbols at zoom 16 and singly at zoom 22', async () => {
    const far = await probe<Rendered>('zoomTo', 16);
    expect(far.some((f) => f.cluster && f.layer === '0-pano-cluster-layer')).toBe(true);
    const close = await probe<Rendered>('zoomTo', 22);
    // The length is checked first because every() is also true of an empty list.
    expect(close.length).toBeGreaterThan(0);
    expect(close.every((f) => !f.cluster && f.layer === '0-pano-layer' && f.hovered === 0)).toBe(true);
  });

  it('draws four heading markers with rings in the view colours and cones, and two clipping rectangles', async () => {
    const markers = await probe<Array<{ onMap: boolean; ring: string; cone: boolean }>>('markers');
    expect(markers.map((m) => [m.onMap, m.ring, m.cone])).toEqual([
      [true, 'rgb(255, 147, 0)', true],
      [true, 'rgb(152, 232, 122)', true],
      [true, 'rgb(255, 142, 233)', true],
      [true, 'rgb(122, 224, 232)', true],
    ]);
    const rectangles = await probe<Array<{ id: number; color: string }>>('clippingFeatures');
    // The set drops repeats and order, so a rectangle reported several times counts once. The two
    // colours are those of the first two marker rings: #FF9300 is rgb(255, 147, 0) and #98E87A is
    // rgb(152, 232, 122).
    expect(new Set(rectangles.map((r) => `${r.id} ${r.color}`))).toEqual(new Set(['1 #FF9300', '2 #98E87A']));
    await opened.page.locator('#map').screenshot({ path: `${screenshotFolder}/map-features.png` });
  });

  it('a hovered pano draws with the hovered icon; a click on another pano moves PRIMARY there', async () => {
    await probe('clearMarkers');
    // Zoomed in again so that the panos stand singly, whatever zoom the page was left at.
    await probe<Rendered>('zoomTo', 22);
    const target = await probe<{ x: number; y: number; key: string; active: string }>('otherPano');
    const rendered = await probe<Rendered>('hover', target.key);
    expect(rendered.find((f) => f.source === target.key)?.hovered).toBe(1);
    const png = PNG.sync.read(await opened.page.locator('#map').screenshot({ path: `${screenshotFolder}/map-features-hovered.png` }));
    const box = await opened.page.locator('#map').boundingBox();
    // The target is in page coordinates, as the mouse click below needs them, but the screenshot
    // starts at the map's corner. With the box at x 8, a target at x 358 is column 350. This
    // counts on one screenshot pixel per CSS pixel.
    const at = ((Math.round(target.y - box!.y) * png.width + Math.round(target.x - box!.x)) * 4);
    const [r, g, b] = png.data.subarray(at, at + 3);
    // the hovered icon's pale orange centre
    expect(r! > 200 && g! > 170 && b! < 220 && r! > b!).toBe(true);
    await opened.page.mouse.click(target.x, target.y);
    // The active pano changes some time after the click, so it is polled rather than read once.
    await expect.poll(() => probe<string>('activePano'), { timeout: 15_000 }).toBe(target.key);
    // only what the package lacks is reported (rooms, a plan the views load later)
    expect(opened.errors.filter((e) => !/no callback/.test(e))).toEqual([]);
  });

  it('annotations cluster into a donut far out and show their icons close up (the markup one too); dimensions draw with their labels', async () => {
    // Added once here; both annotation zooms and the dimension check below read what this call put
    // on the map.
    const added = await probe<{ annotations: number; dimensionFeatures: number }>('addAnnotationsAndDimensions');
    expect(added.annotations).toBe(6);
    expect(added.dimensionFeatures).toBeGreaterThan(2);
    type Donut = { total: string; segments: string[] };
    const far = await probe<{ donuts: Donut[]; rendered: string[] }>('annotationsAt', 17);
    // one cluster of all six: two ring segments (resolved, unresolved) around the total
    expect(far.donuts.map((d) => [d.total, d.segments.length])).toEqual([['6', 2]]);
    await opened.page.locator('#map').screenshot({ path: `${screenshotFolder}/map-annotation-donut.png` });
    const close = await probe<{ donuts: Donut[]; rendered: string[]; issues: Array<{ x: number; y: number }> }>('annotationsAt', 23.5);
    expect(close.donuts).toEqual([]);
    // Sorted because the order of rendered features doesn't matter here. Four issues, one resolved
    // and one markup icon make up the six annotations, so none is missing or still clustered.
    expect(close.rendered.sort()).toEqual(['icon-ann-bim360-issue', 'icon-ann-bim360-issue', 'icon-ann-bim360-issue', 'icon-ann-bim360-issue', 'icon-ann-bim360-resolved', 'icon-ann-markup']);
    const png = PNG.sync.read(await opened.page.locator('#map').screenshot({ path: `${screenshotFolder}/map-annotation-icons.png` }));
    const box = (await opened.page.locator('#map').boundingBox())!;
    // The same step from page to screenshot coordinates as for the hovered pano.
    const colour = (p: { x: number; y: number }) => {
      const i = (Math.round(p.y - box.y) * png.width + Math.round(p.x - box.x)) * 4;
      return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
    };
    // the icon stands above its point: some pixel a little above each issue is no longer the white background
    const above = close.issues.map((p) => [0, 6, 12, 18, 24].map((dy) => colour({ x: p.x, y: p.y - dy })));
    // White sums to 765, so a sum under 600 means something is drawn there. One of the five
    // samples, 0 to 24 px above the point, is enough for a column to count.
    expect(above.filter((column) => column.some(([r, g, b]) => r! + g! + b! < 600)).length).toBe(6);

    const dims = await probe<{ rendered: Array<{ layer: string; text: string | null }> }>('dimensionsAt', 20);
    await opened.page.locator('#map').screenshot({ path: `${screenshotFolder}/map-dimensions.png` });
    const layers = new Set(dims.rendered.map((f) => f.layer));
    expect(layers.has('0-dimension-line-layer')).toBe(true);
    // arrayContaining accepts further labels and any order; only these two texts must be present.
    expect(dims.rendered.filter((f) => f.layer === '0-dimension-symbol-layer').map((f) => f.text)).toEqual(expect.arrayContaining(['8.00 m', '~ 90.00 °']));
  }, 60_000);

  it('a linear dimension tool previews its model on the map from its first pick, following the end, and drops it when the tool ends', async () => {
    // Returns one list of labels per pick and a last one from after the tool has ended, hence
    // three lists for two picks.
    const labels = await probe<string[][]>('previewToolPicks', [[3, 0], [5, 0]]);
    // the total and its x leg read the same length
    const previews = labels.map((l) => [...new Set(l.filter((t) => t === '3.00 m' || t === '5.00 m'))]);
    // Each list is cut down to the two expected lengths without repeats. Had the first preview
    // stayed on the map, the second entry would hold both 3.00 m and 5.00 m; the empty last entry
    // shows that the preview is gone.
    expect(previews).toEqual([['3.00 m'], ['5.00 m'], []]);
    expect(opened.errors.filter((e) => !/no callback/.test(e))).toEqual([]);
  }, 60_000);
});
