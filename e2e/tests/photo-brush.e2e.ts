/*
 * Paints, erases and saves a brush mask in a real browser, then decodes the saved PNG to check
 * which pixels were set. The page script is bundled and handed to openPage together with its HTML,
 * and its functions are called by name through window.probes. The probes paint, erase and save
 * share the page's state, so their order matters: the image holds the stroke less the erased
 * square.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { openPage, type OpenedPage } from '../harness/browser';
import { bundleForBrowser, harnessHtml } from '../harness/bundle';
import { screenshotFolder } from '../harness/paths';
import { repoRoot } from '../../script/aliases';

describe('photo brush on the pano mask in headless Chromium', () => {
  let opened: OpenedPage;
  const probe = <T>(name: string): Promise<T> =>
    opened.page.evaluate((n) => (window as unknown as { probes: Record<string, () => unknown> }).probes[n]!(), name) as Promise<T>;

  beforeAll(async () => {
    const script = await bundleForBrowser(`${repoRoot}e2e/pages/photo-brush.ts`);
    opened = await openPage(
      `${repoRoot}src/assets`,
      '/photo-brush.html',
      new Map([
        ['/photo-brush.html', { body: harnessHtml('/photo-brush.js') }],
        ['/photo-brush.js', { body: script, type: 'text/javascript' }],
      ]),
    );
    await opened.page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
  }, 60000);
  afterAll(async () => opened?.close());

  it('a Shift stroke gives one canvas on the touched faces; Ctrl erases a 60 px square; the strip is set under the stroke only', async () => {
    const painted = await probe<{ touched: number; canvases: number; sharedWithOthers: boolean }>('paint');
    expect(painted.touched).toBeGreaterThan(0);
    expect([painted.canvases, painted.sharedWithOthers]).toEqual([1, false]);
    await probe('erase');
    const saved = await probe<{ ok: boolean; url: string }>('save');
    expect(saved.ok).toBe(true);
    // The probe returns a data URL, so the part after the comma is the base64 payload.
    const bytes = Buffer.from(saved.url.split(',')[1]!, 'base64');
    mkdirSync(screenshotFolder, { recursive: true });
    writeFileSync(`${screenshotFolder}/photo-brush-mask-strip.png`, bytes);
    const png = PNG.sync.read(bytes);
    expect([png.width, png.height]).toEqual([3072, 512]);
    // Four bytes per pixel with alpha last: (2918, 256) reads byte (256 * 3072 + 2918) * 4 + 3 =
    // 3157403.
    const alpha = (x: number, y: number) => png.data[(y * png.width + x) * 4 + 3]!;
    // the view looks down -Z: slot 5 (x 2560..3072); canvas x 260 on the middle row is at strip x 2918
    expect(alpha(2918, 256)).toBeGreaterThan(0);
    // the erased square around the stroke start, above and below the stroke, and another side stay empty
    expect([alpha(2816, 256), alpha(2918, 256 + 120), alpha(2918, 256 - 120), alpha(256, 256)]).toEqual([0, 0, 0, 0]);
    // nothing is set outside the painted band less the erased square: canvas x 230..330, y 120..180
    let outside = 0;
    // The limits are inclusive, so a set pixel at x 2862 or y 312 still counts as inside.
    for (let y = 0; y < png.height; y++) for (let x = 0; x < png.width; x++) if (alpha(x, y) > 0 && (x < 2862 || x > 3042 || y < 200 || y > 312)) outside++;
    expect(outside).toBe(0);
    expect(opened.errors).toEqual([]);
  });
});
