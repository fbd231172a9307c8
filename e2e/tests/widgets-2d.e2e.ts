/*
 * Draws a transform widget in a real browser page and compares the handles the page reports with
 * the pixels of a screenshot taken right after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { PNG } from 'pngjs';
import { openPage, type OpenedPage } from '../harness/browser';
import { bundleForBrowser, harnessHtml } from '../harness/bundle';
import { screenshotFolder } from '../harness/paths';
import { repoRoot } from '../../script/aliases';

type Handle = { x: number; y: number; size: number; cursor: number };

describe('2D transform widget in headless Chromium', () => {
  let opened: OpenedPage;

  beforeAll(async () => {
    const script = await bundleForBrowser(`${repoRoot}e2e/pages/widgets-2d.ts`);
    opened = await openPage(
      `${repoRoot}src/assets`,
      '/widgets-2d.html',
      new Map([
        ['/widgets-2d.html', { body: harnessHtml('/widgets-2d.js') }],
        ['/widgets-2d.js', { body: script, type: 'text/javascript' }],
      ]),
    );
    // The default state, visible, would also need the body to have a non-empty box; attached waits
    // for the ready mark alone.
    await opened.page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
    mkdirSync(screenshotFolder, { recursive: true });
  });
  // If the set-up failed before the page opened, `opened` is still undefined.
  afterAll(async () => opened?.close());

  it('draws the eight 10 px handles of a turned box, the hovered one in orange', async () => {
    const handles = (await opened.page.evaluate(() => (window as unknown as { probes: { handles: () => unknown } }).probes.handles())) as Handle[];
    const png = PNG.sync.read(await opened.page.locator('#plan').screenshot({ path: `${screenshotFolder}/widgets-2d-transform.png` }));
    // Four bytes a pixel, row by row, alpha left out: in an image 300 wide, a handle at (10.4,
    // 20.6) rounds to column 10, row 21 and starts at byte (21 * 300 + 10) * 4 = 25240.
    const at = (h: Handle) => Array.from(png.data.subarray((Math.round(h.y) * png.width + Math.round(h.x)) * 4, (Math.round(h.y) * png.width + Math.round(h.x)) * 4 + 3));
    expect(handles.map((h) => Math.round(h.size))).toEqual(Array(8).fill(10));
    const [r, g, b] = at(handles[2]!);
    expect(r).toBeGreaterThan(200);
    expect(g).toBeGreaterThan(100);
    expect(b).toBeLessThan(60);
    for (const h of [handles[0]!, handles[4]!, handles[6]!]) expect(Math.max(...at(h))).toBeLessThan(60);
    expect(opened.errors).toEqual([]);
  });
});
