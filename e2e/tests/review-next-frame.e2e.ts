import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeReviewFixture } from '../../script/fixtures/review-fixture';
import type { RunningShell } from '../harness/shell';
import { screenshotFolder } from '../harness/paths';
import { chooseLayout, endShell, openFromStartScreen, startReviewShell } from '../harness/package-site';

/** What the page's recorder keeps: the animation frames that drew each pano view, and when things happened. */
interface Recorded {
  /** The recorder's frame count now. */
  frame: number;
  /** By pano view index: the frames (of the recorder's count) in which its canvas issued a WebGL draw. */
  drawn: Record<string, number[]>;
  /** The frame count at the last event of each type the page took. */
  events: Record<string, number>;
  /** By pano view index: the frame count when its area was last shown. */
  shown: Record<string, number>;
  /** By pano view index: the frame count when its shown area last got a size (the layout after it shows may come a frame or two later). */
  sized: Record<string, number>;
  /** By pano view index: the frame count when its canvas last had its WebGL context given back. */
  restored: Record<string, number>;
}

// Counts the animation frames from the start (its frame callback is the page's first, so a draw in
// a frame carries that frame's number), the frames that draw each pano view's canvas, the frame of
// the last event of each input type, when a pano area is shown and when it gets its size (a plain
// script: the page's policy refuses functions serialised from here).
const RECORDER = `(() => {
  if (window.__recorded) return;
  const rec = { frame: 0, drawn: {}, events: {}, shown: {}, sized: {}, restored: {} };
  window.__recorded = rec;
  const tick = () => { rec.frame++; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  const indexOf = (canvas) => {
    const area = canvas && canvas.closest ? canvas.closest('.zv-pano-area') : null;
    return area ? area.getAttribute('data-view-index') : undefined;
  };
  for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
    for (const name of ['drawArrays', 'drawElements', 'drawArraysInstanced', 'drawElementsInstanced', 'drawRangeElements']) {
      const call = proto[name];
      if (typeof call !== 'function') continue;
      proto[name] = function (...args) {
        const index = indexOf(this.canvas);
        if (index !== undefined) {
          const list = (rec.drawn[index] = rec.drawn[index] || []);
          if (list[list.length - 1] !== rec.frame) list.push(rec.frame);
        }
        return call.apply(this, args);
      };
    }
  }
  for (const type of ['pointerdown', 'pointerup', 'pointermove']) addEventListener(type, () => (rec.events[type] = rec.frame), true);
  addEventListener('webglcontextrestored', (e) => { const index = indexOf(e.target); if (index !== undefined) rec.restored[index] = rec.frame; }, true);
  const sizes = new ResizeObserver((entries) => {
    for (const e of entries) if (e.contentRect.width > 0 && e.contentRect.height > 0) rec.sized[e.target.getAttribute('data-view-index')] = rec.frame;
  });
  const watched = new WeakSet();
  new MutationObserver((records) => {
    for (const r of records) {
      const area = r.target;
      if (!area.classList || !area.classList.contains('zv-pano-area')) continue;
      if (!watched.has(area)) (watched.add(area), sizes.observe(area));
      if (!area.hidden) rec.shown[area.getAttribute('data-view-index')] = rec.frame;
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['hidden'] });
})()`;

// In the real review page, a change that alters a view's picture is drawn in the next two animation
// frames with no pointer or key event on that view: a synced second view's turn, a compare view
// shown again. (The page's minimap follows the main view's camera and stamps a change of its own,
// so here the synced view was drawn in time before the frame loop honoured every forced redraw
// too; the engine's check without a minimap, e2e/tests/next-frame.e2e.ts, shows that fault.)
describe('the review page draws each change in the next frames', () => {
  let shell: RunningShell;
  let restoreWarn: () => void;
  const page = () => shell.page;
  const area = (index: number) => page().locator(`.zv-pano-area[data-view-index="${index}"]`);
  const canvas = (index: number) => area(index).locator('canvas');
  const recorded = () => page().evaluate('window.__recorded') as Promise<Recorded>;
  /** The frames, from `from` on, in which view `index` drew. */
  const drawnSince = async (index: number, from: number) => ((await recorded()).drawn[String(index)] ?? []).filter((f) => f > from);
  const shot = async (index: number, name: string) => PNG.sync.read(await canvas(index).screenshot({ path: join(screenshotFolder, `review-next-frame-${name}.png`) }));
  const idle = (ms = 1_200) => page().waitForTimeout(ms);

  /** What the page logged as an error, or any warning of WebGL's (a call on a context let go). */
  const complaints: string[] = [];

  beforeAll(async () => {
    ({ shell, restore: restoreWarn } = await startReviewShell());
    page().on('console', (m) => void ((m.type() === 'error' || (m.type() === 'warning' && /webgl/i.test(m.text()))) && complaints.push(`${m.type()}: ${m.text()}`)));
    page().on('pageerror', (e) => void complaints.push(`page error: ${e.message}`));
    const { filePath } = await writeReviewFixture(join(shell.home, 'site'), { levelCount: 1, panoWidth: 512, panoHeight: 256 });
    await page().evaluate(RECORDER);
    await openFromStartScreen(shell, filePath);
    await page().locator('.zv-review-info-panel.zv-crumple-hide').waitFor({ state: 'attached', timeout: 12_000 });
    await idle(1_500);
  }, 90_000);
  afterAll(async () => {
    await endShell(shell);
    restoreWarn?.();
  });

  it('a synced second view follows a turn of the first in the frames after it', async () => {
    await chooseLayout(page(), 0, 2);
    await idle(2_000);
    const box = (await canvas(1).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 3];
    await page().mouse.move(x, y);
    await page().mouse.down();
    await page().mouse.move(x + 20, y, { steps: 4 });
    await idle(600);
    const before = await shot(2, 'synced-before');
    // one more step of the drag, then the pointer rests
    await page().mouse.move(x + 40, y);
    await idle(800);
    const { events } = await recorded();
    await page().mouse.up();
    const moved = events['pointermove']!;
    const [first, second] = [await drawnSince(1, moved), await drawnSince(2, moved)];
    expect(first[0], `the turned view's frames ${first} after the move at ${moved}`).toBeLessThanOrEqual(moved + 2);
    expect(second[0], `the synced view's frames ${second} after the move at ${moved}`).toBeLessThanOrEqual(moved + 2);
    // it turned with the first: its picture moved
    expect((await shot(2, 'synced-after')).data.equals(before.data)).toBe(false);
    await idle();
  }, 60_000);

  it('a compare view hidden and shown again is drawn in the frames after it shows', async () => {
    await chooseLayout(page(), undefined, 1);
    await idle(2_000);
    await chooseLayout(page(), 0, 2);
    await idle(1_000);
    // the split lays the shown area out a frame or so after it shows, and the context the hidden view
    // let go comes back when the browser gives it (later under load): from the frame it has both
    const { shown, sized, restored } = await recorded();
    const laidOut = sized['2']!;
    expect(laidOut).toBeGreaterThanOrEqual(shown['2']!);
    expect(restored['2'], 'the hidden view had let its context go').toBeGreaterThanOrEqual(shown['2']!);
    const drawable = Math.max(laidOut, restored['2']!);
    const second = await drawnSince(2, shown['2']! - 1);
    expect(second[0], `frames ${second} after the view showed at ${shown['2']}, got its size at ${laidOut} and its context at ${restored['2']}`).toBeLessThanOrEqual(drawable + 2);
    // it shows its pano again, not an empty canvas
    const png = await shot(2, 'shown-again');
    const at = ((png.height >> 1) * png.width + (png.width >> 1)) * 4;
    expect(Array.from(png.data.subarray(at, at + 3)).some((v) => v > 20)).toBe(true);
  }, 60_000);

  it('the compare views hidden let their WebGL contexts go; shown again each draws its pano, with nothing logged', async () => {
    const lost = () => page().evaluate(`[1, 2, 3, 4].map((i) => {
      const canvas = document.querySelector('.zv-pano-area[data-view-index="' + i + '"] canvas');
      return canvas ? canvas.getContext('webgl2').isContextLost() : 'no canvas';
    })`) as Promise<(boolean | string)[]>;
    // what the open logged is not this check's
    const logged = complaints.length;
    await chooseLayout(page(), 4, 4);
    await idle(2_500);
    expect(await lost()).toEqual([false, false, false, false]);
    await chooseLayout(page(), undefined, 1);
    await idle(1_500);
    // the one view shown keeps its own
    expect(await lost()).toEqual([false, true, true, true]);
    const before = (await recorded()).frame;
    await chooseLayout(page(), 4, 4);
    await idle(2_500);
    expect(await lost()).toEqual([false, false, false, false]);
    for (const index of [2, 3, 4]) {
      expect((await drawnSince(index, before)).length, `view ${index} drew after it showed again`).toBeGreaterThan(0);
      const png = await shot(index, `context-back-${index}`);
      // the pano is drawn again (not the canvas's clear colour), in the middle and to the upper right
      for (const [fx, fy] of [[0.5, 0.5], [0.75, 0.3]] as const) {
        const at = (Math.floor(png.height * fy) * png.width + Math.floor(png.width * fx)) * 4;
        expect(Array.from(png.data.subarray(at, at + 3)).some((v) => v > 20), `view ${index} at ${fx}, ${fy}`).toBe(true);
      }
    }
    expect(complaints.slice(logged)).toEqual([]);
  }, 60_000);
});
