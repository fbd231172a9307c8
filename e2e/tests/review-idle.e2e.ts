import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeReviewFixture } from '../../script/fixtures/review-fixture';
import type { RunningShell } from '../harness/shell';
import { screenshotFolder } from '../harness/paths';
import { backToStartScreen, endShell, openFromStartScreen, startReviewShell } from '../harness/package-site';

interface Draws {
  /** WebGL draw calls, by the canvas's place: a pano view or the map. */
  gl: Record<string, number>;
  /** 2D canvas drawing calls, by the canvas's place. */
  canvas2d: Record<string, number>;
}

// Counts every WebGL draw and every 2D canvas drawing call of the page from now on, by where the
// canvas sits (a plain script: the page's policy refuses functions serialised from here).
const DRAW_COUNTER = `(() => {
  if (window.__draws) return;
  const draws = { gl: {}, canvas2d: {} };
  window.__draws = draws;
  const place = (canvas) => {
    if (!canvas || !canvas.closest) return 'offscreen';
    if (canvas.closest('.maplibregl-map')) return 'map';
    const area = canvas.closest('.zv-pano-area');
    return area ? 'pano' + area.getAttribute('data-view-index') : 'other';
  };
  const wrap = (proto, names, bucket) => {
    for (const name of names) {
      const call = proto && proto[name];
      if (typeof call !== 'function') continue;
      proto[name] = function (...args) {
        const key = place(this.canvas);
        draws[bucket][key] = (draws[bucket][key] || 0) + 1;
        return call.apply(this, args);
      };
    }
  };
  const gl = ['drawArrays', 'drawElements', 'drawArraysInstanced', 'drawElementsInstanced', 'drawRangeElements', 'clear'];
  wrap(window.WebGLRenderingContext && WebGLRenderingContext.prototype, gl, 'gl');
  wrap(window.WebGL2RenderingContext && WebGL2RenderingContext.prototype, gl, 'gl');
  wrap(CanvasRenderingContext2D.prototype, ['fillRect', 'clearRect', 'strokeRect', 'fill', 'stroke', 'drawImage', 'fillText', 'strokeText', 'putImageData'], 'canvas2d');
})()`;

const takeDraws = (shell: RunningShell) =>
  shell.page.evaluate(`(() => { const d = window.__draws; const out = JSON.parse(JSON.stringify(d)); d.gl = {}; d.canvas2d = {}; return out; })()`) as Promise<Draws>;
const total = (counts: Record<string, number>) => Object.values(counts).reduce((a, b) => a + b, 0);

// The real review page in the shell, once the first pano, the minimap and the map are drawn and
// nothing is under way: no frame draws anything, and the next input draws again.
describe('the idle review page', () => {
  let shell: RunningShell;
  let restoreWarn: () => void;
  let fixturePath: string;
  const page = () => shell.page;

  beforeAll(async () => {
    ({ shell, restore: restoreWarn } = await startReviewShell());
    const fixture = await writeReviewFixture(join(shell.home, 'site'), { panoWidth: 512, panoHeight: 256, panoCount: 120, geoPlaced: true });
    fixturePath = fixture.filePath;
    await page().evaluate(DRAW_COUNTER);
    await openFromStartScreen(shell, fixture.filePath);
    // the information panel shows for 5 s after loading, then folds away
    await page().locator('.zv-review-info-panel.zv-crumple-hide').waitFor({ state: 'attached', timeout: 12_000 });
  }, 120_000);
  afterAll(async () => {
    await endShell(shell);
    restoreWarn?.();
  });

  it('draws the pano and the minimap, then nothing for 2 s: no WebGL draw, no 2D canvas draw', async () => {
    const loaded = await takeDraws(shell);
    expect(loaded.gl['pano1']).toBeGreaterThan(0);
    expect(loaded.gl['map']).toBeGreaterThan(0);
    // settling: the map's tiles, fades and the pano's finer tiles end within a few seconds
    await expect
      .poll(async () => (await page().waitForTimeout(1_000), total((await takeDraws(shell)).gl)), { timeout: 20_000, interval: 0 })
      .toBe(0);
    await page().waitForTimeout(2_000);
    const idle = await takeDraws(shell);
    expect(idle).toEqual({ gl: {}, canvas2d: {} });
    const png = PNG.sync.read(await page().screenshot({ path: join(screenshotFolder, 'review-idle.png') }));
    const at = (x: number, y: number) => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3));
    // the pano still shows its picture after idling (not a cleared canvas)
    const pano = (await page().locator('.zv-pano-area[data-view-index="1"] canvas').boundingBox())!;
    expect(at(Math.round(pano.x + pano.width / 2), Math.round(pano.y + pano.height / 2)).some((v) => v > 20)).toBe(true);
  });

  it('the next pointer move over the pano draws it again, then it idles', async () => {
    const pano = (await page().locator('.zv-pano-area[data-view-index="1"] canvas').boundingBox())!;
    const [x, y] = [pano.x + pano.width / 2, pano.y + pano.height / 2];
    // a hover: the pointer crosses the floor below the view's centre
    await page().mouse.move(x, y + pano.height / 4);
    await page().mouse.move(x + 60, y + pano.height / 4, { steps: 6 });
    await page().waitForTimeout(500);
    const moved = await takeDraws(shell);
    expect(moved.gl['pano1']).toBeGreaterThan(0);
    await page().waitForTimeout(3_000);
    await takeDraws(shell);
    await page().waitForTimeout(2_000);
    expect(await takeDraws(shell)).toEqual({ gl: {}, canvas2d: {} });
  });

  it('Back to Main and Open again keep nothing of the closed screens: the page\'s DOM nodes stay flat', async () => {
    const cdp = await page().context().newCDPSession(page());
    const nodes = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Memory.getDOMCounters' as never)) as { nodes: number }).nodes;
    };
    // a review just closed may still be held for a frame or two (its last tick, a leave animation),
    // so a count is taken once it stops falling
    const settledNodes = async () => {
      let count = await nodes();
      for (let tries = 0; tries < 10; tries++) {
        await page().waitForTimeout(500);
        const next = await nodes();
        if (next > count - 20) return Math.min(next, count);
        count = next;
      }
      return count;
    };
    const counts: number[] = [];
    for (let cycle = 0; cycle < 3; cycle++) {
      await backToStartScreen(shell);
      counts.push(await settledNodes());
      await openFromStartScreen(shell, fixturePath);
      await page().locator('.zv-pano-area[data-view-index="1"] canvas').waitFor();
    }
    // each closed start screen (its file input held by the shell) stayed in the page: +56 nodes a cycle
    expect(counts[2]! - counts[0]!).toBeLessThan(20);
    await cdp.detach();
  });
});
