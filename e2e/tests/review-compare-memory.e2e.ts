import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeReviewFixture } from '../../script/fixtures/review-fixture';
import type { RunningShell } from '../harness/shell';
import { screenshotFolder } from '../harness/paths';
import { chooseLayout, endShell, openFromStartScreen, startReviewShell } from '../harness/package-site';

/** What one pano view's drawing library holds in its context, by its own count. */
interface Held {
  textures: number;
  geometries: number;
  programs: number;
  lost: boolean;
}

// three.js tells a devtools hook of every renderer it makes: the page's renderers, with their own
// memory counts, by the pano area their canvas sits in (a plain script: the page's policy refuses
// functions serialised from here)
const RENDERERS = `(() => {
  if (window.__THREE_DEVTOOLS__) return;
  const made = [];
  const hook = new EventTarget();
  hook.addEventListener('observe', (e) => e.detail && e.detail.isWebGLRenderer && made.push(new WeakRef(e.detail)));
  window.__THREE_DEVTOOLS__ = hook;
  window.__heldByView = () => {
    const held = {};
    for (const ref of made) {
      const r = ref.deref();
      const area = r && r.domElement.closest('.zv-pano-area');
      if (!area) continue;
      const { textures, geometries } = r.info.memory;
      held[area.getAttribute('data-view-index')] = { textures, geometries, programs: r.info.programs.length, lost: r.getContext().isContextLost() };
    }
    return held;
  };
})()`;

/** The WebGL objects of the page's heap, after a GC: what three.js's records of a context name. */
const GL_OBJECTS = ['WebGLTexture', 'WebGLProgram', 'WebGLShader', 'WebGLBuffer', 'WebGLVertexArrayObject'] as const;

async function liveObjects(cdp: CDPSession): Promise<Record<string, number>> {
  await cdp.send('HeapProfiler.collectGarbage');
  const counts: Record<string, number> = {};
  for (const name of GL_OBJECTS) {
    const prototype = await cdp.send('Runtime.evaluate', { expression: `${name}.prototype` });
    const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.result.objectId! });
    const length = await cdp.send('Runtime.callFunctionOn', { objectId: objects.objectId!, functionDeclaration: 'function () { return this.length; }', returnByValue: true });
    counts[name] = length.result.value as number;
    await cdp.send('Runtime.releaseObject', { objectId: objects.objectId! });
  }
  return counts;
}

// The compare views of the review page, hidden (the single layout) and shown (four views) three
// times: a hidden view lets its WebGL context go, and with it everything the drawing library made
// in it; shown again it makes what it draws once more, and nothing of an earlier show stays.
describe('the compare views hidden and shown again', () => {
  let shell: RunningShell;
  let restoreWarn: () => void;
  let cdp: CDPSession;
  const page = () => shell.page;
  const held = () => page().evaluate('window.__heldByView()') as Promise<Record<string, Held>>;
  const compare = ['2', '3', '4'];
  /** The counts once `ready` holds for every compare view and they stay the same for 1.5 s (the pano's pieces come in over a few frames). */
  const settledHeld = async (ready: (h: Held) => boolean): Promise<Record<string, Held>> => {
    let last = '';
    let same = 0;
    for (const end = Date.now() + 30_000; Date.now() < end; await page().waitForTimeout(500)) {
      const now = await held();
      const text = JSON.stringify(compare.map((i) => now[i]));
      same = compare.every((i) => now[i] && ready(now[i]!)) && text === last ? same + 1 : 0;
      last = text;
      if (same >= 3) return now;
    }
    throw new Error(`the compare views' counts never settled: ${last}`);
  };

  beforeAll(async () => {
    ({ shell, restore: restoreWarn } = await startReviewShell());
    await page().evaluate(RENDERERS);
    const { filePath } = await writeReviewFixture(join(shell.home, 'site'), { levelCount: 1, panoWidth: 512, panoHeight: 256 });
    await openFromStartScreen(shell, filePath);
    await page().locator('.zv-review-info-panel.zv-crumple-hide').waitFor({ state: 'attached', timeout: 12_000 });
    cdp = await page().context().newCDPSession(page());
  }, 90_000);
  afterAll(async () => {
    await endShell(shell);
    restoreWarn?.();
  });

  it('leave each view with what one show makes, and nothing while hidden', async () => {
    const shows: Record<string, Held>[] = [];
    const hides: Record<string, Held>[] = [];
    const objects: Record<string, number>[] = [];
    for (let cycle = 1; cycle <= 3; cycle++) {
      await chooseLayout(page(), 4, 4);
      // each compare view has its context back and its pano in
      shows.push(await settledHeld((h) => !h.lost && h.textures > 0));
      if (cycle === 3) {
        const png = PNG.sync.read(await page().screenshot({ path: join(screenshotFolder, 'review-compare-memory-shown-again.png') }));
        for (const i of compare) {
          const box = (await page().locator(`.zv-pano-area[data-view-index="${i}"] canvas`).boundingBox())!;
          // the middle of each view shows its pano again, not the empty canvas
          const at = (Math.floor(box.y + box.height / 2) * png.width + Math.floor(box.x + box.width / 2)) * 4;
          expect(Array.from(png.data.subarray(at, at + 3)).some((v) => v > 20), `the middle of view ${i}`).toBe(true);
        }
      }
      await chooseLayout(page(), undefined, 1);
      hides.push(await settledHeld((h) => h.lost));
      objects.push(await liveObjects(cdp));
    }
    const counts = (rows: Record<string, Held>[], i: string) => rows.map((r) => [r[i]!.textures, r[i]!.geometries, r[i]!.programs]);
    for (const i of compare) {
      const [first, ...again] = counts(shows, i);
      // shown again, a view makes what it draws: the same each time, no more than its first show
      // (which also drew the one-pixel warm-up of its pano program)
      expect(again, `view ${i} shown, after ${JSON.stringify(first)}`).toEqual([again[0], again[0]]);
      again[0]!.forEach((n, k) => expect(n, `view ${i} shown again`).toBeLessThanOrEqual(first![k]!));
      expect(again[0]![0], `view ${i} textures shown`).toBeGreaterThan(0);
      // hidden, it holds nothing in the context it let go
      expect(hides.map((h) => [h[i]!.textures, h[i]!.geometries]), `view ${i} hidden`).toEqual([[0, 0], [0, 0], [0, 0]]);
    }
    // and the page keeps nothing of the contexts let go: three hides hold no more than one
    for (const name of GL_OBJECTS) expect(objects[2]![name], `${name} after each hide: ${objects.map((o) => o[name])}`).toBeLessThanOrEqual(objects[0]![name]!);
  }, 150_000);
});
