/*
 * Checks drawn results by reading single pixels at places the page itself converts from world
 * coordinates. The first suite shares one package page for flags, footprints and clipping caps;
 * tests that change a zoom set it back, and the mesh test removes its mesh, so the next test finds
 * the same scene. The second suite opens a separate small page and feeds markup with script
 * payloads to the popup note, checking that the text appears and no payload ran.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { openPage, type OpenedPage } from '../harness/browser';
import { bundleForBrowser } from '../harness/bundle';
import { openPackagePage, type PackagePage } from '../harness/package-page';
import { screenshotFolder } from '../harness/paths';
import { repoRoot } from '../../script/aliases';

type RGB = [number, number, number];
/**
 * Coordinates must be whole pixels inside the image: a fraction would start the slice in the
 * middle of a pixel, and an x past the right edge would read from the next row.
 */
const pixel = (png: PNG, [x, y]: number[]): RGB => Array.from(png.data.subarray((y! * png.width + x!) * 4, (y! * png.width + x!) * 4 + 3)) as RGB;
const near = (a: RGB, b: RGB, tolerance = 30) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);
const WHITE: RGB = [255, 255, 255];
// the plan's cluster grey 0x777777 at 0.3 on white; a flag's 0xFFEE6E at 0.7 on white
const FOOTPRINT: RGB = [214, 214, 214];
/**
 * Blending by channel: green is 238 * 0.7 + 255 * 0.3 = 243 and blue 110 * 0.7 + 76.5 = 154. The
 * footprint works the same way, 119 * 0.3 + 178.5 = 214.
 */
const FLAG: RGB = [255, 243, 154];
const YELLOW: RGB = [255, 255, 0];
const BLACK: RGB = [0, 0, 0];
const BACKGROUND: RGB = [64, 64, 64];

/** Rows, in the column x from y0 up to y1, that are not white. */
function markedRows(png: PNG, x: number, y0: number, y1: number): number {
  // Both ends are included and y0 is the lower row on screen, so it is the larger number: y0 = 200
  // and y1 = 155 cover 46 rows.
  let n = 0;
  for (let y = y1; y <= y0; y++) if (!near(pixel(png, [x, y]), WHITE, 12)) n++;
  return n;
}

describe('capture flags, cluster footprints and clipping caps in headless Chromium', () => {
  let harness: PackagePage;
  let opened: OpenedPage;
  const probe = <T>(name: string, ...args: unknown[]): Promise<T> => harness.probe<T>(name, ...args);
  const shot = async (id: string, file: string) => PNG.sync.read(await opened.page.locator(`#${id}`).screenshot({ path: `${screenshotFolder}/${file}` }));
  // The answer depends on the current zoom, so a position has to be asked for again after a zoom
  // change.
  const plan = (x: number, y: number) => probe<number[]>('toPlan', x, y);
  const cut = (x: number, y: number, z: number) => probe<number[]>('toCut', x, y, z);

  beforeAll(async () => {
    harness = await openPackagePage('e2e/pages/visuals-capture.ts', { levelCount: 1, panoCount: 50, captureMarks: true, images: false });
    opened = harness.opened;
  }, 60000);
  afterAll(async () => harness?.close());

  it('shows the package capture as flags on its nodes over its cluster footprint', async () => {
    expect(await probe('state')).toEqual({ flags: [2], nodes: [[-14, -10], [-8, -8.5]], footprints: [9001], panos: [25] });
    const png = await shot('plan', 'visuals-capture-plan.png');
    // between the two pano rows: inside the footprint; above the first row far right: outside
    expect(near(pixel(png, await plan(-11, -9.25)), FOOTPRINT, 8)).toBe(true);
    expect(pixel(png, await plan(5, -8))).toEqual(WHITE);
    // the flag body stands 5 to 35 px above its node, 15 px to each side
    const [x, y] = await plan(-8, -8.5);
    // 10 pixels right and 20 up lies well inside the body; the next check, 25 pixels right, lies
    // past its 15 pixel half width and must be plain white.
    expect(near(pixel(png, [x! + 10, y! - 20]), FLAG, 25)).toBe(true);
    expect(pixel(png, [x! + 25, y! - 20])).toEqual(WHITE);
    expect(opened.errors).toEqual([]);
  });

  it('a flag keeps its pixel size when the plan zoom doubles', async () => {
    let png = await shot('plan', 'visuals-capture-zoom-1.png');
    let [x, y] = await plan(-8, -8.5);
    // The column 10 pixels beside the node misses the flag's middle axis but still crosses its
    // body. The 46 rows scanned leave room around the expected 30.
    const before = markedRows(png, x! + 10, y!, y! - 45);
    expect(await probe('zoom', 40)).toBe(40);
    png = await shot('plan', 'visuals-capture-zoom-2.png');
    // The node has moved on screen with the new zoom, so the old pixel would miss the flag.
    [x, y] = await plan(-8, -8.5);
    const after = markedRows(png, x! + 10, y!, y! - 45);
    // The body is 30 pixels high, and the limits allow 4 either way for soft edges. The absolute
    // range matters, since two empty counts would also be equal.
    expect(before).toBeGreaterThanOrEqual(26);
    expect(before).toBeLessThanOrEqual(34);
    expect(Math.abs(after - before)).toBeLessThanOrEqual(1);
    // Puts back the zoom that the page had before, for the tests that follow.
    await probe('zoom', 20);
  });

  it('draws the footprint in a pano view: translucent in the cluster colour, with boundaries 2 px wide at any zoom', async () => {
    const cyan: RGB = [0x00, 0xa0, 0xff];
    // the bottom boundary runs along the first pano row (y = -10); the rows over x in -14 .. -8 hold the area
    const widthAt = (png: PNG, x: number, y: number) => {
      // Scans 17 rows around the boundary. The translucent fill is no match, as its red of 217 is
      // far from the line's 0, and neither is a half-blended edge row, so only full-colour rows
      // count.
      let n = 0;
      for (let i = y - 8; i <= y + 8; i++) if (near(pixel(png, [x, i]), cyan, 40)) n++;
      return n;
    };
    let png = await shot('top', 'visuals-capture-footprint-3d.png');
    // The expected colour equals the boundary colour at 0.15 on white: red 255 * 0.85 = 217, green
    // 160 * 0.15 + 216.75 = 241.
    expect(near(pixel(png, await probe<number[]>('toTop', -11, -9.25)), [217, 241, 255], 8)).toBe(true);
    expect(pixel(png, await probe<number[]>('toTop', 5, -7))).toEqual(WHITE);
    // Measured at x = 2, to the right of the area, so that white lies on both sides of the line.
    let [x, y] = await probe<number[]>('toTop', 2, -10);
    const before = widthAt(png, x!, y!);
    expect(await probe('topZoom', 2.5)).toBe(1);
    png = await shot('top', 'visuals-capture-footprint-3d-zoom.png');
    [x, y] = await probe<number[]>('toTop', 2, -10);
    const after = widthAt(png, x!, y!);
    expect([before, after]).toEqual([2, 2]);
    await probe('topZoom', 1);
  });

  it('cuts a closed model mesh with the clipping box and fills the cut with the striped cap', async () => {
    // Read before the mesh exists; the last check wants exactly these counts back, so geometries
    // or textures left over from the mesh or its caps would fail it.
    const baseline = await probe<{ geometries: number; textures: number }>('memory');
    expect(await probe('addMesh')).toEqual({ parts: 1, closed: [true], caps: 7 });
    let png = await shot('cut', 'visuals-capture-uncut.png');
    // uncut: the cube's lit blue face, no stripes
    const face = pixel(png, await cut(0, 0.5, 0.5));
    expect(face[2]).toBeGreaterThan(face[0] + 60);
    // a box keeping x <= 0: every face plane gets its cap slot, only the cut one fills
    expect(await probe('clip', [-5, -5, -5], [0, 5, 5])).toEqual([true, true, true, true, true, true, false]);
    png = await shot('cut', 'visuals-capture-cut.png');
    // stripes follow y - 2x + z: yellow where its half falls in (0.21, 0.98), black up to 0.19
    expect(pixel(png, await cut(0, 0.5, 0.5))).toEqual(YELLOW);
    // The pattern repeats: y + z = -1 has the half -0.5, whose fraction is 0.5, so yellow. The
    // next point has the half 0.05 and is black.
    expect(pixel(png, await cut(0, -0.5, -0.5))).toEqual(YELLOW);
    expect(pixel(png, await cut(0, 0.1, 0))).toEqual(BLACK);
    // Here the stripe rule would give yellow, as half of 1.6 is 0.8, so background proves that the
    // cap stops at the edge of the cut. The next line tests the same along z.
    expect(pixel(png, await cut(0, 1.6, 0))).toEqual(BACKGROUND);
    expect(pixel(png, await cut(0, 0, 1.6))).toEqual(BACKGROUND);
    const used = await probe<{ geometries: number }>('memory');
    // Shows that the counter does react to the mesh and caps, which gives the final comparison its
    // meaning.
    expect(used.geometries).toBeGreaterThan(baseline.geometries);
    // no volume along x: nothing left, and no stray cap fill
    expect(await probe('clip', [0, -5, -5], [0, 5, 5])).toEqual(Array(7).fill(false));
    png = await shot('cut', 'visuals-capture-flat.png');
    // The same point was yellow under the previous box, so a cap left over from it would show
    // here.
    expect(pixel(png, await cut(0, 0.5, 0.5))).toEqual(BACKGROUND);
    expect(await probe('removeMesh')).toBe(0);
    expect(await probe('memory')).toEqual(baseline);
    expect(opened.errors).toEqual([]);
  });
});

describe('hostile popup notes in headless Chromium, without a content policy', () => {
  let opened: OpenedPage;
  // The browser call accepts one argument, so the probe name and its arguments travel together as
  // a pair and must be serialisable.
  const probe = <T>(name: string, ...args: unknown[]): Promise<T> =>
    opened.page.evaluate(([n, a]) => (window as unknown as { probes: Record<string, (...x: unknown[]) => unknown> }).probes[n as string]!(...(a as unknown[])), [name, args] as const) as Promise<T>;

  beforeAll(async () => {
    const script = await bundleForBrowser(`${repoRoot}e2e/pages/popup-note.ts`);
    opened = await openPage(
      `${repoRoot}src/assets`,
      '/note.html',
      new Map([
        ['/note.html', { body: '<!doctype html><html><head><meta charset="utf-8"></head><body><script type="module" src="/note.js"></script></body></html>' }],
        ['/note.js', { body: script, type: 'text/javascript' }],
      ]),
    );
    await opened.page.waitForSelector('body[data-ready]', { state: 'attached' });
  }, 60000);
  afterAll(async () => opened?.close());

  // The third column says whether the payload is expected to run when the page takes it through
  // "raw". Where it is false, that control check is skipped and only the note itself is tested.
  it.each([
    ['an image error handler', `<img src="x" onerror="window.pwned='img'">seen`, true],
    ['a script element', `<script>window.pwned='script'</script>seen`, false],
    ['a script link', `<a href="javascript:void(window.pwned='link')">seen</a>`, true],
    ['a script frame', `<iframe src="javascript:void(parent.pwned='frame')"></iframe>seen`, true],
    ['a script video frame', `<div><span class="video-clickable">seen</span><iframe src="javascript:void(parent.pwned='video')"></iframe></div>`, true],
    ['an svg load handler', `<svg onload="window.pwned='svg'"><rect width="5" height="5"></rect></svg>seen`, false],
  ])('%s: nothing runs and the text stays', async (_name, html, runsUncleaned) => {
    // the page notices a payload that runs
    if (runsUncleaned) expect(await probe('raw', html)).not.toBeNull();
    // The "raw" call may just have set the marker, so the value reported here must belong to the
    // note alone for the next check to hold.
    const shown = await probe<{ pwned: string | null; text: string; frames: number }>('note', html);
    expect(shown.pwned).toBeNull();
    // Dropping the whole note would also stop the payload, so the harmless text has to survive.
    expect(shown.text).toContain('seen');
    expect(shown.frames).toBe(0);
  });
});
