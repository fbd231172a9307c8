// What the real-page benches (review-scale, review-soak) share: a generated package whose
// identical images are hard links of one file, the CPU and memory of the viewer's processes
// from /proc, and a page script that notes when the pano view and the map draw.
import { linkSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import type { ReviewFileEntry } from '@zv/engine';
import { writeReviewFixture, type ReviewFixtureOptions } from '../script/fixtures/review-fixture';
import { floorplanTestPattern, logoTestPattern, maskStripPattern, maskTestPattern, panoTestPattern } from '../script/fixtures/test-images';
import type { RunningShell } from '../e2e/harness/shell';
import { openFromStartScreen } from '../e2e/harness/package-site';
import { BackendApi } from '../app/backend-api';
import { byConstructor, takeHeapSnapshot, type ConstructorSums } from './heap-snapshot';

// the shell's private step that hands a checked package file to the page
const handOverStep = BackendApi as unknown as { handOver_: (window: unknown, file: string) => Promise<unknown> };
const byFile = handOverStep.handOver_;

/** With `inline`, the shell's answers carry the package text as an evaluated literal, as the shell did before it handed the file over. */
export function answerTextInline(inline: boolean): void {
  handOverStep.handOver_ = inline ? async (_window, file) => ({ content: readFileSync(file, 'utf8') }) : byFile;
}

/** Pano image width of the bench packages; wider than their floor plans, so an upload of it is a pano's. */
export const PANO_WIDTH = 1024;

/** The image sizes of a bench package: small ones by default, or those of a real site. */
export interface BenchImages {
  pano: readonly [number, number];
  plan: readonly [number, number];
  /** Masks as the viewer stores them (the six faces' strip, 3072 x 512), else one of the pano's size. */
  maskStrip: boolean;
}
export const SMALL_IMAGES: BenchImages = { pano: [PANO_WIDTH, PANO_WIDTH / 2], plan: [512, 384], maskStrip: false };
export const REAL_IMAGES: BenchImages = { pano: [8192, 4096], plan: [4000, 3000], maskStrip: true };

/** The bench's images, encoded once a run (a real-size pano takes the encoder a minute or two). */
const images_ = new Map<string, Buffer>();
const made = (key: string, make: () => Buffer): Buffer => images_.get(key) ?? (images_.set(key, make()), images_.get(key)!);

/** The pano picture of the bench's packages at the given sizes (JPEG), encoded once a run. */
export const panoImage = (images = SMALL_IMAGES): Buffer => made(`pano ${images.pano}`, () => panoTestPattern(images.pano[0], images.pano[1], 0));

/**
 * A package of `perLevel` panos on each of `levels` levels (one record), placed on the map. Every pano
 * shows the same picture, written once and linked, so 40,000 panos cost one image on the disk.
 */
export async function writeLinkedPackage(folder: string, perLevel: number, levels = 2, options: ReviewFixtureOptions = {}, images = SMALL_IMAGES): Promise<string> {
  const [panoWidth, panoHeight] = images.pano;
  const fixture = await writeReviewFixture(folder, {
    levelCount: levels,
    recordCount: 1,
    panoCount: perLevel * levels,
    geoPlaced: true,
    panoWidth,
    ...options,
    images: false,
  });
  for (const d of ['floorplan', 'pano', 'pano_mask']) mkdirSync(join(folder, d), { recursive: true });
  writeFileSync(join(folder, 'team_logo'), logoTestPattern());
  const plan = join(folder, 'plan.jpg');
  writeFileSync(plan, made(`plan ${images.plan}`, () => floorplanTestPattern(...images.plan)));
  for (const e of fixture.json.floorplans as ReviewFileEntry[]) linkSync(plan, join(folder, 'floorplan', e.fileName));
  const image = join(folder, 'pano.jpg');
  const mask = join(folder, 'mask.png');
  writeFileSync(image, panoImage(images));
  writeFileSync(mask, made(`mask ${images.maskStrip} ${images.pano}`, () => (images.maskStrip ? maskStripPattern({ cell: 4, x0: 0.2, y0: 0.6, x1: 0.8, y1: 0.95 }) : maskTestPattern(panoWidth, panoHeight))));
  for (const e of fixture.json.panos as ReviewFileEntry[]) {
    linkSync(image, join(folder, 'pano', e.fileName));
    if (e.model['mask_state'] === 'uploaded') linkSync(mask, join(folder, 'pano_mask', String(e.model['id'])));
  }
  return fixture.filePath;
}

/** Pids of the processes below this one (the shell's Chromium and its helpers). */
export function childProcesses(root = process.pid): number[] {
  const parents = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // ended meanwhile
    }
  }
  const found: number[] = [];
  const walk = (pid: number) => {
    for (const [child, parent] of parents) if (parent === pid) found.push(child), walk(child);
  };
  walk(root);
  return found;
}

const TICKS = 100;

/** CPU time (s) of the processes and the type of each, Chromium's renderer among them. */
function cpuOf(pids: readonly number[]): Map<number, { cpu: number; kind: string }> {
  const out = new Map<number, { cpu: number; kind: string }>();
  for (const pid of pids) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      const kind = /--type=([\w-]+)/.exec(cmd)?.[1] ?? (/chrom/i.test(cmd) ? 'browser' : 'other');
      out.set(pid, { cpu: (Number(fields[11]) + Number(fields[12])) / TICKS, kind });
    } catch {
      // ended meanwhile
    }
  }
  return out;
}

/** Share of one core the processes below this one used over `ms`, in all and by process type. */
export async function idleCpu(ms: number, root = process.pid): Promise<{ all: number; byKind: Record<string, number> }> {
  const pids = childProcesses(root);
  const before = cpuOf(pids);
  await new Promise((r) => setTimeout(r, ms));
  const after = cpuOf(pids);
  const byKind: Record<string, number> = {};
  let all = 0;
  for (const [pid, { cpu, kind }] of after) {
    const used = cpu - (before.get(pid)?.cpu ?? cpu);
    all += used;
    byKind[kind] = (byKind[kind] ?? 0) + used;
  }
  const share = (s: number) => (s / (ms / 1000)) * 100;
  return { all: share(all), byKind: Object.fromEntries(Object.entries(byKind).map(([k, v]) => [k, share(v)])) };
}

/**
 * Resident memory (MiB) of the processes below this one, in all, of the renderers and by process type;
 * with the proportional sums beside (PSS shares each page between the processes that map it, so
 * shared code counts once in all, where RSS counts it once a process), and the pages no other
 * process maps (`own`: the part of PSS that does not move with the other Chromiums running on the
 * machine, which take their share of the same code), and the anonymous memory (`anon`: heaps,
 * buffers, caches; no file's pages, so not even a code page another process starts to map moves it).
 */
export function residentMemory(root = process.pid): {
  all: number;
  renderer: number;
  byKind: Record<string, number>;
  pss: number;
  pssByKind: Record<string, number>;
  own: number;
  anon: number;
  anonByKind: Record<string, number>;
} {
  const byKind: Record<string, number> = {};
  const pssByKind: Record<string, number> = {};
  const anonByKind: Record<string, number> = {};
  let anon = 0;
  let all = 0;
  let pss = 0;
  let own = 0;
  for (const pid of childProcesses(root)) {
    try {
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0) / 1024;
      const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      const kind = /--type=([\w-]+)/.exec(cmd)?.[1] ?? (/chrom/i.test(cmd) ? 'browser' : 'other');
      const [rss, proportional] = [field('Rss'), field('Pss')];
      all += rss;
      pss += proportional;
      own += field('Private_Clean') + field('Private_Dirty');
      byKind[kind] = (byKind[kind] ?? 0) + rss;
      pssByKind[kind] = (pssByKind[kind] ?? 0) + proportional;
      anon += field('Anonymous');
      anonByKind[kind] = (anonByKind[kind] ?? 0) + field('Anonymous');
    } catch {
      // ended meanwhile
    }
  }
  return { all, renderer: byKind['renderer'] ?? 0, byKind, pss, pssByKind, own, anon, anonByKind };
}

// Page script (a string: the page's policy refuses functions serialised from here). Notes the
// time of the click that opens, the draws on the pano view and the map, each time the pano view
// draws the first time after an image of pano width was sent to it (a pano shown), and each time
// it draws the first time after rows of the image's full width were sent to it (the view's band
// of the pano at full resolution; the last of these before the view settles is the whole band in);
// and the pano view's uploads by call, level and size.
const drawWatch = ([fullWidth]: readonly [number, number]) => `(() => {
  if (window.__bench) return;
  const s = { clicked: 0, shown: [], full: [], lastDraw: {}, draws: {}, uploaded: false, fullSent: false, sizes: {} };
  window.__bench = s;
  document.addEventListener('click', () => (s.clicked = performance.now()), true);
  const place = (canvas) => {
    if (!canvas || !canvas.closest) return 'offscreen';
    if (canvas.closest('.maplibregl-map')) return 'map';
    return canvas.closest('.zv-pano-area[data-view-index="1"]') ? 'pano' : 'other';
  };
  // the width an upload names, or its source's: texImage2D names it 4th, texSubImage2D 5th
  const widthOf = (name, args) => (args.length >= 9 ? args[name === 'texImage2D' ? 3 : 4] : args[args.length - 1] && args[args.length - 1].width);
  const heightOf = (name, args) => (args.length >= 9 ? args[name === 'texImage2D' ? 4 : 5] : args[args.length - 1] && args[args.length - 1].height);
  // a texImage2D with no pixels only makes room
  const sendsPixels = (name, args) => !(name === 'texImage2D' && args.length >= 9 && !args[8]);
  const wrap = (proto) => {
    if (!proto) return;
    for (const name of ['drawArrays', 'drawElements', 'drawArraysInstanced', 'drawElementsInstanced', 'drawRangeElements']) {
      const call = proto[name];
      proto[name] = function (...args) {
        const key = place(this.canvas);
        const now = performance.now();
        s.lastDraw[key] = now;
        s.draws[key] = (s.draws[key] || 0) + 1;
        if (key === 'pano' && s.uploaded) (s.uploaded = false), s.shown.push(now);
        if (key === 'pano' && s.fullSent) (s.fullSent = false), s.full.push(now);
        return call.apply(this, args);
      };
    }
    for (const name of ['texImage2D', 'texSubImage2D']) {
      const call = proto[name];
      proto[name] = function (...args) {
        const width = Number(widthOf(name, args));
        if (place(this.canvas) === 'pano') {
          const size = name + ' ' + args[1] + ' ' + width + 'x' + heightOf(name, args) + (sendsPixels(name, args) ? '' : ' (room)');
          s.sizes[size] = (s.sizes[size] || 0) + 1;
        }
        if (place(this.canvas) === 'pano' && width >= ${PANO_WIDTH}) s.uploaded = true;
        if (place(this.canvas) === 'pano' && args[1] === 0 && width >= ${fullWidth} && sendsPixels(name, args)) s.fullSent = true;
        return call.apply(this, args);
      };
    }
  };
  wrap(window.WebGLRenderingContext && WebGLRenderingContext.prototype);
  wrap(window.WebGL2RenderingContext && WebGL2RenderingContext.prototype);
  // frames of the page in which the pano view drew, while counted
  s.countFrames = (ms) => new Promise((resolve) => {
    const frames = [];
    let last = s.draws.pano || 0;
    const end = performance.now() + ms;
    const tick = (t) => {
      const now = s.draws.pano || 0;
      if (now !== last) frames.push(t), (last = now);
      if (t < end) requestAnimationFrame(tick);
      else resolve(frames);
    };
    requestAnimationFrame(tick);
  });
})()`;

export type BenchState = { clicked: number; shown: number[]; full: number[]; lastDraw: Record<string, number>; draws: Record<string, number>; sizes: Record<string, number> };

/** With the package's pano size, so that a pano at full resolution is told from a first picture. */
export const installDrawWatch = (page: Page, pano: readonly [number, number] = SMALL_IMAGES.pano): Promise<unknown> => page.evaluate(drawWatch(pano));
export const benchState = (page: Page): Promise<BenchState> =>
  page.evaluate('(() => { const s = window.__bench; return { clicked: s.clicked, shown: s.shown.slice(), full: s.full.slice(), lastDraw: { ...s.lastDraw }, draws: { ...s.draws }, sizes: { ...s.sizes } }; })()') as Promise<BenchState>;
export const pageNow = (page: Page): Promise<number> => page.evaluate('performance.now()') as Promise<number>;

/** Waits until the page's `place` drew nothing for `quietMs`; answers the time of its last draw (page clock). */
export async function settled(page: Page, place: string, quietMs = 1000, timeout = 120_000): Promise<number> {
  const end = Date.now() + timeout;
  for (;;) {
    const [state, now] = [await benchState(page), await pageNow(page)];
    const last = state.lastDraw[place];
    if (last !== undefined && now - last >= quietMs) return last;
    if (Date.now() > end) throw new Error(`${place} never settled`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Waits for the next pano shown after the page time `after`; answers its time. */
export async function nextShown(page: Page, after: number, timeout = 120_000): Promise<number> {
  const end = Date.now() + timeout;
  for (;;) {
    const state = await benchState(page);
    const at = state.shown.find((t) => t > after);
    if (at !== undefined) return at;
    if (Date.now() > end) throw new Error(`no pano shown; the pano view's uploads (call, level, size: count): ${JSON.stringify(state.sizes)}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Once the pano view has drawn nothing for `quietMs`: the time of its last draw after rows of the
 * pano's full width were sent since the page time `after` (its band in at full resolution), or of
 * the first pano shown when none were.
 */
export async function fullResolution(page: Page, after: number, quietMs = 1000): Promise<number> {
  await settled(page, 'pano', quietMs);
  const state = await benchState(page);
  return state.full.filter((t) => t > after).at(-1) ?? (await nextShown(page, after));
}

/** Opens the package from the start screen; answers the open's click time (page clock). */
export async function openPackage(shell: RunningShell, filePath: string, pano?: readonly [number, number]): Promise<number> {
  await installDrawWatch(shell.page, pano);
  await openFromStartScreen(shell, filePath, 180_000);
  return (await benchState(shell.page)).clicked;
}

/** Frames a second of the pano view and its longest gap (ms) while the pointer drags it for `ms`. */
export async function turnFrames(page: Page, ms = 3000): Promise<{ fps: number; longestGap: number }> {
  const box = (await page.locator('.zv-pano-area[data-view-index="1"] canvas').boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const counting = page.evaluate(`window.__bench.countFrames(${ms})`) as Promise<number[]>;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const end = Date.now() + ms;
  for (let i = 0; Date.now() < end; i++) {
    await page.mouse.move(x + 200 * Math.sin(i / 20), y, { steps: 1 });
    await new Promise((r) => setTimeout(r, 8));
  }
  await page.mouse.up();
  const frames = await counting;
  let longestGap = 0;
  for (let i = 1; i < frames.length; i++) longestGap = Math.max(longestGap, frames[i]! - frames[i - 1]!);
  const span = frames.length > 1 ? frames.at(-1)! - frames[0]! : ms;
  return { fps: ((frames.length - 1) / span) * 1000, longestGap };
}

/** A heap snapshot, its nodes summed by constructor (objects and native nodes by name, the rest by type); bytes are self sizes. */
export async function heapByConstructor(cdp: CDPSession): Promise<ConstructorSums> {
  return byConstructor(await takeHeapSnapshot(cdp));
}
