import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { PNG } from 'pngjs';
import { openPage, type OpenedPage } from '../harness/browser';
import { bundleForBrowser, harnessHtml } from '../harness/bundle';
import { screenshotFolder } from '../harness/paths';
import { repoRoot } from '../../script/aliases';

type Probes = Record<string, (...args: unknown[]) => unknown>;

describe('2D view renderer in headless Chromium', () => {
  let opened: OpenedPage;

  beforeAll(async () => {
    const script = await bundleForBrowser(`${repoRoot}e2e/pages/render2d.ts`);
    opened = await openPage(
      `${repoRoot}src/assets`,
      '/render2d.html',
      new Map([
        ['/render2d.html', { body: harnessHtml('/render2d.js') }],
        ['/render2d.js', { body: script, type: 'text/javascript' }],
      ]),
    );
    await opened.page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
    mkdirSync(screenshotFolder, { recursive: true });
  });
  afterAll(async () => opened?.close());

  const probe = <T>(name: string, ...args: unknown[]): Promise<T> =>
    opened.page.evaluate(([n, a]) => (window as unknown as { probes: Probes }).probes[n as string]!(...(a as unknown[])), [name, args] as const) as Promise<T>;

  const pixel = (png: PNG, x: number, y: number): number[] => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3));

  it('draws the plan centred on the camera with y up, and the scale overlay "20 m" over 150 px at 7.5 px/m', async () => {
    expect(await probe('overlay')).toEqual({ text: '20 m', width: '150px', zoom: 7.5 });
    const buffer = await opened.page.locator('#plan').screenshot({ path: `${screenshotFolder}/render2d-scale-overlay.png` });
    const png = PNG.sync.read(buffer);
    expect([png.width, png.height]).toEqual([640, 400]);
    // the origin mark at the canvas centre, the north mark 10 m = 75 px above it
    const [r, g, b] = pixel(png, 320, 200);
    expect(r).toBeGreaterThan(200);
    expect(g! + b!).toBeLessThan(80);
    const north = pixel(png, 320, 125);
    expect(north[1]).toBeGreaterThan(120);
    expect(north[0]).toBeLessThan(60);
    // white canvas outside the room, the grey overlay in the bottom-right corner
    expect(pixel(png, 5, 5)).toEqual([255, 255, 255]);
    expect(pixel(png, 637, 397)).toEqual([0xee, 0xee, 0xee]);
    expect(opened.errors).toEqual([]);
  });

  it('keeps the world point under the cursor while zooming in the browser', async () => {
    const zoomed = await probe<{ before: number[]; after: number[]; zoom: number }>('zoomAt', 500, 90, -50);
    expect(zoomed.zoom).toBeCloseTo(11.25, 9);
    expect(zoomed.after[0]).toBeCloseTo(zoomed.before[0]!, 6);
    expect(zoomed.after[1]).toBeCloseTo(zoomed.before[1]!, 6);
    expect(await probe('overlay')).toEqual({ text: '10 m', width: `${(150 * 10) / (150 / 11.25)}px`, zoom: 11.25 });
    expect(await probe('reset')).toBe(7.5);
  });
});
