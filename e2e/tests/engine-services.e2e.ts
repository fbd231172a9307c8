/*
 * Bundles a probe page, opens it in headless Chromium and checks what the engine's drawing and
 * loading code produces there. A test calls a probe by name and gets plain data back, such as
 * sizes, bounds or load results. Some probes also leave a canvas in the page, which `shot`
 * captures by its element id and `pixel` reads. The screenshot must therefore come after the probe
 * that draws that canvas. All tests share the one page opened in beforeAll.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { PNG } from 'pngjs';
import { openPage, type OpenedPage } from '../harness/browser';
import { bundleForBrowser, harnessHtml } from '../harness/bundle';
import { screenshotFolder } from '../harness/paths';
import { repoRoot } from '../../script/aliases';

type Probes = Record<string, (...args: unknown[]) => unknown>;

describe('engine services in headless Chromium', () => {
  let opened: OpenedPage;

  beforeAll(async () => {
    const script = await bundleForBrowser(`${repoRoot}e2e/pages/engine-services.ts`);
    // The page and its script exist only in this map, built in memory, while the assets folder
    // supplies the shipped files.
    opened = await openPage(
      `${repoRoot}src/assets`,
      '/harness.html',
      new Map([
        ['/harness.html', { body: harnessHtml('/harness.js') }],
        ['/harness.js', { body: script, type: 'text/javascript' }],
      ]),
    );
    // `attached` asks only that the element exists. The default would wait for a visible body, and
    // a body without content has no size and does not count as visible.
    await opened.page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
    mkdirSync(screenshotFolder, { recursive: true });
  });
  afterAll(async () => opened?.close());

  // `evaluate` passes a single argument to the page, so name and arguments travel together as one
  // array. The function runs in the browser and can't reach variables of this file; arguments and
  // results must be serialisable.
  const probe = <T>(name: string, ...args: unknown[]): Promise<T> =>
    opened.page.evaluate(([n, a]) => (window as unknown as { probes: Probes }).probes[n as string]!(...(a as unknown[])), [name, args] as const) as Promise<T>;

  /** Screenshot of one shown canvas, decoded for pixel checks. */
  async function shot(id: string, file: string): Promise<PNG> {
    const buffer = await opened.page.locator(`#${id}`).screenshot({ path: `${screenshotFolder}/${file}` });
    return PNG.sync.read(buffer);
  }

  // Coordinates are whole pixels from the top left of the shot, not of the page. In an image 628
  // wide, (20, 10) starts at byte (10 * 628 + 20) * 4 = 25200. The four bytes are red, green, blue
  // and alpha.
  const pixel = (png: PNG, x: number, y: number) => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4));

  it('draws a text texture of "A" 628 pixels wide with the default options', async () => {
    const size = await probe<{ width: number; height: number }>('textTexture', 'A', { backgroundColor: { r: 74, g: 116, b: 239, a: 1 } });
    expect(size.width).toBe(600 + 2 * 10 + 2 * 4);
    const png = await shot('text-texture', 'engine-text-texture.png');
    // Holds only if the canvas is displayed at its own size, which the pixel positions below rely
    // on.
    expect(png.width).toBe(628);
    expect(png.height).toBe(size.height);
    // The box is filled with the background, the centre holds dark text pixels.
    expect(pixel(png, 20, Math.floor(png.height / 2)).slice(0, 3)).toEqual([74, 116, 239]);
    let dark = 0;
    // Thirty columns around the middle of the 628, over the full height. The background's red is
    // 74, so a limit of 40 counts text pixels and not the box behind them.
    for (let x = 300; x < 330; x++) for (let y = 0; y < png.height; y++) if (pixel(png, x, y)[0]! < 40) dark++;
    expect(dark).toBeGreaterThan(10);
  });

  it('wraps to the widest line when asked', async () => {
    const narrow = await probe<{ width: number }>('textTexture', 'ab\nabcdef', { wrapText: true, fontFace: 'monospace' });
    // The default width tested above is 628, so a result under 200 shows that the width follows
    // the text.
    expect(narrow.width).toBeLessThan(200);
    // Eight lines of one letter are naturally much taller than wide, so equal sides can't come
    // about by chance.
    const square = await probe<{ width: number; height: number }>('textTexture', 'a\nb\nc\nd\ne\nf\ng\nh', { wrapText: true, square: true });
    expect(square.width).toBe(square.height);
  });

  it('renders a text mesh with a readable back side', async () => {
    const names = await probe<{ name: string; back: string }>('textMesh', '1.25 m');
    expect(names).toEqual({ name: 'text-texture-mesh', back: 'text-texture-back-mesh' });
    const png = await shot('text-mesh', 'engine-text-mesh.png');
    // The plate shows the label background in its own colour; its rounded corner is cut away.
    const plate = pixel(png, 40, 100);
    // The three channel differences are added up, which leaves room for small rounding: (76, 118,
    // 236) gives 2 + 2 + 3 = 7 and passes.
    expect(Math.abs(plate[0]! - 74) + Math.abs(plate[1]! - 116) + Math.abs(plate[2]! - 239)).toBeLessThan(12);
    expect(pixel(png, 22, 22).slice(0, 3)).toEqual([0, 0, 0]);
  });

  it('renders a linear dimension: green arrows along the line, the label plate above', async () => {
    const result = await probe<{ name: string; arrows: number; labelY: number }>('dimension');
    expect(result).toMatchObject({ name: 'dimesion', arrows: 2 });
    expect(result.labelY).toBeGreaterThan(0);
    const png = await shot('dimension', 'engine-dimension.png');
    // Scan the canvas: arrow green (0x70DB93) on the dimension row, label blue above it.
    let green = 0;
    let blueAbove = 0;
    // Rows are scanned downwards, so this ends as the lowest row with green in it. If no green is
    // found it stays -1, the second scan has no rows to visit, and the counts below fail.
    let greenRow = -1;
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        const [r, g, b] = pixel(png, x, y);
        if (Math.abs(r! - 0x70) < 30 && Math.abs(g! - 0xdb) < 30 && Math.abs(b! - 0x93) < 30) {
          green++;
          greenRow = y;
        }
      }
    }
    // The arrow green (112, 219, 147) would itself pass this blue test, so the scan stops ten rows
    // short of the lowest green row to keep the arrows out of the count.
    for (let y = 0; y < greenRow - 10; y++) for (let x = 0; x < png.width; x++) if (pixel(png, x, y)[2]! > 120 && pixel(png, x, y)[0]! < 120) blueAbove++;
    expect(green).toBeGreaterThan(50);
    expect(blueAbove).toBeGreaterThan(200);
  });

  it('turns SVG path data into geometry inside [-1, 1]', async () => {
    const result = await probe<{ min: number[]; max: number[]; triangles: number }>('svgBounds');
    expect(result.triangles).toBeGreaterThan(2);
    for (const v of [...result.min, ...result.max]) expect(Math.abs(v)).toBeLessThanOrEqual(1 + 1e-6);
    // A width of 2 inside the bounds just checked means that x runs the full way from -1 to 1.
    // Without this, a shape scaled too small would pass.
    expect(result.max[0]! - result.min[0]!).toBeCloseTo(2, 5);
    // Front faces towards +Z: the outer triangle is lit, the inner one is a hole.
    const png = await shot('svg-mesh', 'engine-svg-mesh.png');
    expect(pixel(png, 100, 100)[0]).toBeLessThan(50);
    expect(pixel(png, 100, 178)[0]).toBeGreaterThan(200);
  });

  it('loads a shipped icon from the icon folder into [-1, 1]', async () => {
    const result = await probe<{ min: number[]; max: number[] }>('shippedIcon', 'home.svg');
    // Only the largest coordinate has to reach 1, so an icon that is not square may stay short of
    // it on its other axis.
    expect(Math.max(...result.max.map(Math.abs), ...result.min.map(Math.abs))).toBeCloseTo(1, 5);
  });

  it('loads the grid texture and every other shared image from the shipped assets', async () => {
    expect(await probe('gridTexture')).toEqual({ width: 512, height: 512 });
    expect(await probe('sharedImages')).toEqual({ radar: true, frosted: true, notFound: true, board: true, widget: true });
  });

  it('loads the shipped Noto and Korean typeface fonts', async () => {
    const shapes = await probe<{ sans: number; korean: number }>('font');
    expect(shapes.sans).toBeGreaterThan(5);
    expect(shapes.korean).toBeGreaterThan(1);
  });

  it('prefetches an image in a worker and refuses a 404 body', async () => {
    expect(await probe('prefetch', '/textures/grid8.png')).toEqual({ ok: true, cached: true });
    const missing = await probe<{ ok: boolean; cached: boolean; reason: string }>('prefetch', '/textures/missing.png');
    // A 404 answer still carries a body and a fetch of it does not reject, so the status has to be
    // checked before the body is taken for an image.
    expect(missing.ok).toBe(false);
    expect(missing.cached).toBe(false);
    expect(missing.reason).toContain('status 404');
  });

  it('reports a download that fails as "Aborted to load image", a body that is no image as "Failed to load image", and caches nothing', async () => {
    expect(await probe('loadTexture', '/textures/missing.png')).toEqual({ ok: false, message: 'Aborted to load image', cached: false });
    // This file downloads without error but can't be decoded as an image, which separates the
    // second message from the first.
    expect(await probe('loadTexture', '/fonts/README.md')).toEqual({ ok: false, message: 'Failed to load image', cached: false });
    // The good image shows that `cached` can become true, which gives the two false results above
    // their meaning.
    expect(await probe('loadTexture', '/textures/grid8.png')).toEqual({ ok: true, width: 512, cached: true });
  });
});
