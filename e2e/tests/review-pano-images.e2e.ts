import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeReviewFixture } from '../../script/fixtures/review-fixture';
import { tempFolder } from '../../script/temp-folders';
import type { RunningShell } from '../harness/shell';
import { screenshotFolder } from '../harness/paths';
import { endShell, openFromStartScreen, startReviewShell } from '../harness/package-site';

const WIDTH = 1024;

// Notes every image bitmap the decode workers hand the page, with the address asked for (a plain script: the page's policy
// refuses functions serialised from here); on the prototype, so workers made already count too.
const BITMAP_WATCH = `(() => {
  if (window.__bitmaps) return;
  const bitmaps = [];
  window.__bitmaps = bitmaps;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    this.__url = (message && message.url) || this.__url;
    return post.call(this, message, ...rest);
  };
  const onmessage = Object.getOwnPropertyDescriptor(Worker.prototype, 'onmessage');
  Object.defineProperty(Worker.prototype, 'onmessage', {
    configurable: true,
    get() { return onmessage.get.call(this); },
    set(handler) {
      onmessage.set.call(this, handler && ((event) => {
        const b = event.data && event.data.bitmap;
        if (b instanceof ImageBitmap) bitmaps.push({ bitmap: new WeakRef(b), url: String(this.__url) });
        return handler.call(this, event);
      }));
    },
  });
})()`;

/** Pano images (not masks) the page holds open. */
const OPEN_PANO_IMAGES = `window.__bitmaps.filter((r) => /\\/pano\\//.test(r.url) && r.bitmap.deref() && r.bitmap.deref().width > 0).length`;

describe('pano images follow the views shown', () => {
  let shell: RunningShell | undefined;
  let restore: (() => void) | undefined;
  const page = () => shell!.page;
  const shown = () =>
    page().$$eval('zv-review-content .zv-pano-area', (areas) => areas.filter((a) => !(a as HTMLElement).hidden).map((a) => Number(a.getAttribute('data-view-index'))));
  const openImages = () => page().evaluate(OPEN_PANO_IMAGES) as Promise<number>;
  const centre = async (index: number): Promise<number[]> => {
    const png = PNG.sync.read(await page().locator(`.zv-pano-area[data-view-index="${index}"] canvas`).screenshot());
    const at = ((png.height >> 1) * png.width + (png.width >> 1)) * 4;
    return Array.from(png.data.subarray(at, at + 3));
  };
  const colourful = async (index: number) => {
    const c = await centre(index);
    return Math.max(...c) - Math.min(...c);
  };

  beforeAll(async () => {
    ({ shell, restore } = await startReviewShell());
    await page().evaluate(BITMAP_WATCH);
  }, 60_000);
  afterAll(async () => {
    await endShell(shell);
    restore?.();
  });

  it('the compare views not shown hold no pano image; shown they draw theirs, hidden again they let it go', async () => {
    const { filePath } = await writeReviewFixture(tempFolder('review-pano-images-'), { panoCount: 4, panoWidth: WIDTH, panoHeight: WIDTH / 2 });
    await openFromStartScreen(shell!, filePath);
    await expect.poll(() => colourful(1), { timeout: 20_000 }).toBeGreaterThan(80);
    // the compare views are loaded on the same pano while hidden: the main view's image alone was
    // decoded, and it goes once it is in the GPU (the file's image stays in its place)
    await expect.poll(openImages, { timeout: 10_000 }).toBe(0);
    expect(await page().evaluate('window.__bitmaps.filter((r) => /\\/pano\\//.test(r.url)).length')).toBe(1);

    await page().locator('#compare').click();
    await page().locator('zv-review-compare-layout img').nth(4).click();
    await expect.poll(shown, { timeout: 15_000 }).toEqual([1, 3, 2, 4]);
    for (const index of [1, 2, 3, 4]) await expect.poll(() => colourful(index), { timeout: 20_000 }).toBeGreaterThan(80);
    await page().screenshot({ path: join(screenshotFolder, 'review-pano-images-four.png') });
    // each view decoded its own, and let it go once it was in its context
    await expect.poll(openImages, { timeout: 10_000 }).toBe(0);
    expect(await page().evaluate('window.__bitmaps.filter((r) => /\\/pano\\//.test(r.url)).length')).toBe(4);

    await page().locator('#compare').click();
    await page().locator('zv-review-compare-layout zv-edit-button').click();
    await expect.poll(shown, { timeout: 15_000 }).toEqual([1]);
    expect(await colourful(1)).toBeGreaterThan(80);
    await page().screenshot({ path: join(screenshotFolder, 'review-pano-images-single.png') });
    expect(await openImages()).toBe(0);

    // the main view's context lost and given back (as after a reset of the GPU): with no bitmap
    // left, its pano is read again from the file and drawn, and nothing is logged (the extension
    // is kept: a lost context offers none)
    const logged: string[] = [];
    page().on('console', (m) => {
      if (m.type() === 'error' || (m.type() === 'warning' && /webgl|texture|image/i.test(m.text()))) logged.push(m.text());
    });
    const context = `document.querySelector('.zv-pano-area[data-view-index="1"] canvas').getContext('webgl2')`;
    await page().evaluate(`new Promise((resolve) => { const gl = ${context}; gl.canvas.addEventListener('webglcontextlost', resolve, { once: true }); window.__lose = gl.getExtension('WEBGL_lose_context'); window.__lose.loseContext(); })`);
    await expect.poll(() => colourful(1), { timeout: 5_000 }).toBeLessThan(20);
    await page().evaluate(`new Promise((resolve) => { const gl = ${context}; gl.canvas.addEventListener('webglcontextrestored', resolve, { once: true }); window.__lose.restoreContext(); })`);
    await expect.poll(() => colourful(1), { timeout: 20_000 }).toBeGreaterThan(80);
    await page().screenshot({ path: join(screenshotFolder, 'review-pano-images-context-back.png') });
    expect(await openImages()).toBe(0);
    expect(logged).toEqual([]);
  }, 90_000);
});
