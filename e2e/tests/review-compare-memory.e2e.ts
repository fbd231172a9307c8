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
  window.__shaderChecksByView = () => {
    const checks = {};
    for (const ref of made) {
      const r = ref.deref();
      const area = r && r.domElement.closest('.zv-pano-area');
      if (area) checks[area.getAttribute('data-view-index')] = r.debug.checkShaderErrors;
    }
    return checks;
  };
})()`;

// the sizes of each WebGL canvas's drawing buffer from its context on (each new size a buffer made
// anew), by the pano area the canvas sits in
const BUFFERS = `(() => {
  const sizes = new Map();
  const note = (canvas) => {
    const list = sizes.get(canvas);
    const size = canvas.width + 'x' + canvas.height;
    if (list && list[list.length - 1] !== size) list.push(size);
  };
  for (const side of ['width', 'height']) {
    const own = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, side);
    Object.defineProperty(HTMLCanvasElement.prototype, side, { ...own, set(v) { own.set.call(this, v); note(this); } });
  }
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (type, attrs) {
    if (/webgl/.test(type) && !sizes.has(this)) sizes.set(this, [this.width + 'x' + this.height]);
    return getContext.call(this, type, attrs);
  };
  window.__buffersByView = () => {
    const by = {};
    for (const [canvas, list] of sizes) {
      const area = canvas.closest('.zv-pano-area');
      if (area) by[area.getAttribute('data-view-index')] = list;
    }
    return by;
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
    await page().evaluate(BUFFERS);
    const { filePath } = await writeReviewFixture(join(shell.home, 'site'), { levelCount: 1, panoWidth: 512, panoHeight: 256 });
    await openFromStartScreen(shell, filePath);
    await page().locator('.zv-review-info-panel.zv-crumple-hide').waitFor({ state: 'attached', timeout: 12_000 });
    cdp = await page().context().newCDPSession(page());
  }, 90_000);
  afterAll(async () => {
    await endShell(shell);
    restoreWarn?.();
  });

  it('are made hidden, with no drawing buffer to make again at their size', async () => {
    const main = (await page().locator('.zv-pano-area[data-view-index="1"] canvas').boundingBox())!;
    // the main view's made once at its area's size, the others' at none and left so while hidden
    expect(await page().evaluate('window.__buffersByView()')).toEqual({ '1': [`${main.width}x${main.height}`], '2': ['0x0'], '3': ['0x0'], '4': ['0x0'] });
  });

  it("the released page's views check no shader they compile (the development build and the tests do)", async () => {
    expect(await page().evaluate('window.__shaderChecksByView()')).toEqual({ '1': false, '2': false, '3': false, '4': false });
  });

  it('leave each view with what one show makes, and nothing while hidden', async () => {
    const shows: Record<string, Held>[] = [];
    const hides: Record<string, Held>[] = [];
    const objects: Record<string, number>[] = [];
    for (let cycle = 1; cycle <= 3; cycle++) {
      await chooseLayout(page(), 4, 4);
      // each compare view has its context back and its pano in
      shows.push(await settledHeld((h) => !h.lost && h.textures > 0));
      if (cycle === 1) {
        const buffers = (await page().evaluate('window.__buffersByView()')) as Record<string, string[]>;
        for (const i of compare) {
          const box = (await page().locator(`.zv-pano-area[data-view-index="${i}"] canvas`).boundingBox())!;
          // shown, a view made without a drawing buffer draws into one of its area's size
          expect(buffers[i]!.at(-1), `view ${i} shown`).toBe(`${box.width}x${box.height}`);
        }
      }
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
