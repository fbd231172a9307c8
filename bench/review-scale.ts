// The real review page (the built page in the real shell, headless Chromium, SwiftShader WebGL)
// on generated packages of N panos on each of two levels, one shell a package: open -> first pano,
// minimap ready (the map's last draw of the open, once it has drawn nothing for 1 s), level switch
// (the choice in the top bar -> the other level's first pano), walk (ArrowUp -> the pano ahead),
// idle CPU of all the viewer's processes over 10 s (and the renderer's), beside the floor: the same
// Chromium with a page that runs only an empty animation-frame chain, measured before the first
// package and again after each (floor, package, floor, ...), so that each package's idle has a
// floor on each side, taken in the same minutes: its ratio is printed to their mean, with the
// range of its ratios to each; RSS of all the processes (and the renderer's), and the frames a
// second of a pano turn with the minimap shown (with the longest gap). Ratios against the first
// size. With --independent, beside that package's PSS: pannellum showing one of its own panos at
// the packages' pano size (8,192 x 4,096 with --real-size) in the same Chromium, the memory
// figure's anchor. Figures only; nothing is asserted. The machine is shared: load varies, so
// compare ratios and runs taken in the same minutes.
//   xvfb-run -a npx tsx bench/review-scale.ts [--sizes 2000,20000] [--idle 10000] [--profile N] [--steps N] [--runs N] [--page folder] [--levels 2] [--inline-text] [--real-size] [--independent] [--dump]
// --real-size gives the packages a real site's images: 8,192 x 4,096 panos, masks as their 3,072 x 512
// strips, a 4,000 x 3,000 plan (else 1,024 x 512 panos and a 512 x 384 plan). The full-resolution
// figure is the pano view's last draw, before it settles, after rows of the image's full width were
// sent to it: the view's band of the pano in at full resolution (the first pano is its first draw
// after an upload at least 1,024 wide: at real size the view's own rectangle).
// --trace-idle N traces the idle window (the trace's own cost then counts in the idle figure) and
// lists the N events of most own time on the page's main thread, per frame.
// --independent adds, after the sizes, a package shaped like an independent site's: 250 panos on each
// of 20 levels (its idle figure against the floor, its RSS and PSS sums, with no ratio).
// --dump prints, beside the RSS and PSS sums, Chromium's own memory dump of each process by allocator
// (malloc, partition_alloc, v8, gpu, skia, cc, canvas...), to name what holds the memory.
// --profile N lists the N functions of most own time on the page's thread in the idle window
// (the profiler's own cost then counts in the idle figure); --page serves another built page
// (a development build names its functions). --steps N profiles the open (click -> minimap ready)
// and the level switch instead, and lists their N functions of most own time and their call tree
// down to 100 ms (the profiler's cost then counts in those figures). --runs N measures every size
// N times, in turn, and prints the median of each figure. --inline-text has the shell answer the
// package text inside READ_REVIEW's answer, as before it handed the file over.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';
import { openPage } from '../e2e/harness/browser';
import { bundleForBrowser } from '../e2e/harness/bundle';
import { endShell, startReviewShell } from '../e2e/harness/package-site';
import { pageFolder } from '../e2e/harness/paths';
import { repoRoot } from '../script/aliases';
import { removeTempFolders, tempFolder } from '../script/temp-folders';
import { topFunctions } from './cpu-profile';
import { dumpTable, memoryDump, startTrace, traceTable } from './trace-events';
import { REAL_IMAGES, SMALL_IMAGES, answerTextInline, fullResolution, idleCpu, nextShown, openPackage, pageNow, panoImage, residentMemory, settled, turnFrames, writeLinkedPackage } from './review-page-probe';

const { values } = parseArgs({ options: { sizes: { type: 'string' }, idle: { type: 'string' }, profile: { type: 'string' }, steps: { type: 'string' }, runs: { type: 'string' }, page: { type: 'string' }, levels: { type: 'string' }, 'inline-text': { type: 'boolean' }, 'real-size': { type: 'boolean' }, independent: { type: 'boolean' }, 'trace-idle': { type: 'string' }, dump: { type: 'boolean' } } });
if (values['inline-text']) answerTextInline(true);
const LEVELS = Number(values.levels ?? 2);
const PAGE = values.page ? resolve(values.page) : undefined;
const PROFILE_TOP = Number(values.profile ?? 0);
const TRACE_TOP = Number(values['trace-idle'] ?? 0);
const STEPS_TOP = Number(values.steps ?? 0);
// `--sizes ''` with --independent measures the independent-style package alone
const SIZES = (values.sizes ?? '2000,20000').split(',').filter(Boolean).map(Number);
const IDLE_MS = Number(values.idle ?? 10_000);
const RUNS = Number(values.runs ?? 1);
const IMAGES = values['real-size'] ? REAL_IMAGES : SMALL_IMAGES;
/** The independent-style package: panos on each level, levels. */
const INDEPENDENT = [250, 20] as const;

interface Row {
  size: number;
  /** The floor measured just before this package's shell and the one just after it. */
  floorBefore: number;
  floorAfter: number;
  open: number;
  full: number;
  minimap: number;
  levelSwitch: number;
  walk: number;
  idle: number;
  idleRenderer: number;
  rss: number;
  rssRenderer: number;
  pss: number;
  pssRenderer: number;
  fps: number;
  gap: number;
}

/** Animation frames the page ran so far (a chain of its own, started at the first call). */
const frameCount = (page: Page): Promise<number> =>
  page.evaluate('(() => { if (!window.__frames) { window.__frames = { n: 0 }; const tick = () => (window.__frames.n++, requestAnimationFrame(tick)); tick(); } return window.__frames.n; })()') as Promise<number>;

/** The floor: an empty animation-frame chain in the same Chromium, at the same window size. */
async function floorCpu(width: number, height: number): Promise<number> {
  const html = '<!doctype html><body><script src="/chain.js"></script></body>';
  const chain = 'const tick = () => requestAnimationFrame(tick); tick(); document.body.setAttribute("data-ready", "yes");';
  const opened = await openPage(pageFolder, '/floor.html', new Map([
    ['/floor.html', { body: html }],
    ['/chain.js', { body: chain, type: 'text/javascript' }],
  ]), { width, height });
  try {
    await opened.page.waitForSelector('body[data-ready]', { state: 'attached' });
    await new Promise((r) => setTimeout(r, 1000));
    return (await idleCpu(IDLE_MS)).all;
  } finally {
    await opened.close();
  }
}

/**
 * pannellum showing one pano of the packages' pano size, in a Chromium of the same build (the
 * harness's flags, SwiftShader WebGL) at the window's size: its processes' memory once it has drawn
 * and settled, the anchor of the package's memory figure.
 */
async function pannellumMemory(width: number, height: number): Promise<ReturnType<typeof residentMemory>> {
  // draws counted on the page, so that the memory is read once the pano is shown
  const count = 'for (const p of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) for (const n of ["drawArrays", "drawElements"]) { const f = p[n]; p[n] = function (...a) { window.__draws = (window.__draws || 0) + 1; return f.apply(this, a); }; }';
  const html =
    '<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="/lib/pannellum.css"><style>html,body{margin:0;height:100%;overflow:hidden;background:#000}#viewer{position:absolute;inset:0}</style></head>' +
    '<body><div id="viewer"></div><script src="/count.js"></script><script src="/lib/pannellum.js"></script><script type="module" src="/page.js"></script></body></html>';
  const lib = (path: string) => readFileSync(`${repoRoot}node_modules/${path}`);
  const opened = await openPage(pageFolder, `/pannellum.html?image=/img/pano.jpg&width=${IMAGES.pano[0]}`, new Map([
    ['/pannellum.html', { body: html }],
    ['/count.js', { body: count, type: 'text/javascript' }],
    ['/lib/pannellum.css', { body: lib('pannellum/build/pannellum.css'), type: 'text/css' }],
    ['/lib/pannellum.js', { body: lib('pannellum/build/pannellum.js'), type: 'text/javascript' }],
    ['/page.js', { body: await bundleForBrowser(`${repoRoot}bench/pano-peers/pannellum-page.ts`, {}, { shipped: true }), type: 'text/javascript' }],
    ['/img/pano.jpg', { body: panoImage(IMAGES), type: 'image/jpeg' }],
  ]), { width, height });
  try {
    await opened.page.waitForFunction('(window.__draws || 0) > 0', undefined, { timeout: 120_000 });
    await new Promise((r) => setTimeout(r, 3000));
    const cdp = await opened.context.newCDPSession(opened.page);
    await cdp.send('HeapProfiler.collectGarbage');
    await new Promise((r) => setTimeout(r, 1000));
    return residentMemory();
  } finally {
    await opened.close();
  }
}

async function measure(size: number, levels: number, floorBefore: number): Promise<Omit<Row, 'floorAfter'>> {
  const folder = tempFolder(`review-scale-${size}-`);
  const file = await writeLinkedPackage(folder, size, levels, {}, IMAGES);
  const { shell, restore } = await startReviewShell(undefined, PAGE);
  try {
    const page = shell.page;
    const steps = STEPS_TOP > 0 ? await page.context().newCDPSession(page) : undefined;
    const profileStep = async () => {
      if (!steps) return;
      await steps.send('Profiler.enable');
      await steps.send('Profiler.setSamplingInterval', { interval: 500 });
      await steps.send('Profiler.start');
    };
    await profileStep();
    const clicked = await openPackage(shell, file, IMAGES.pano);
    const first = await nextShown(page, clicked);
    const mapDone = await settled(page, 'map', 1000);
    const full = await fullResolution(page, clicked);
    if (steps) console.log(`page's own time in the open, ${size} a level:\n${await topFunctions(steps, STEPS_TOP, 100)}`);
    // the information panel folds away 5 s after the load: what the idle figure must not count
    await page.locator('.zv-review-info-panel.zv-crumple-hide').waitFor({ state: 'attached', timeout: 30_000 });
    await settled(page, 'pano', 1000);
    await settled(page, 'map', 1000);
    await new Promise((r) => setTimeout(r, 1000));
    const profiler = PROFILE_TOP > 0 ? await page.context().newCDPSession(page) : undefined;
    if (profiler) {
      await profiler.send('Profiler.enable');
      await profiler.send('Profiler.start');
    }
    const tracer = TRACE_TOP > 0 ? await startTrace(await page.context().newCDPSession(page)) : undefined;
    const framesBefore = TRACE_TOP > 0 ? await frameCount(page) : 0;
    const cpu = await idleCpu(IDLE_MS);
    if (tracer) console.log(`page's main thread while idle, ${size} a level:\n${traceTable(await tracer.stop(), (await frameCount(page)) - framesBefore, TRACE_TOP)}`);
    if (profiler) console.log(`page's own time while idle, ${size} a level:\n${await topFunctions(profiler, PROFILE_TOP)}`);
    console.log(`idle CPU of ${size} by process type: ${JSON.stringify(Object.fromEntries(Object.entries(cpu.byKind).map(([k, v]) => [k, +v.toFixed(1)])))}`);
    const rss = residentMemory();
    const mib = (byKind: Record<string, number>) => JSON.stringify(Object.fromEntries(Object.entries(byKind).map(([k, v]) => [k, Math.round(v)])));
    console.log(`RSS of ${size} a level by process type (MiB): ${mib(rss.byKind)}; PSS: ${mib(rss.pssByKind)}; pages of no other process: ${Math.round(rss.own)}`);
    if (values.dump) console.log(`Chromium's allocators of ${size} a level (MiB, of at least 1):\n${dumpTable(await memoryDump(await page.context().newCDPSession(page)))}`);
    const turn = await turnFrames(page);
    await settled(page, 'pano', 500);

    // a walk to the pano ahead
    let before = await pageNow(page);
    await page.keyboard.press('ArrowUp');
    const walked = (await nextShown(page, before)) - before;
    await settled(page, 'pano', 500);

    // the other level, from the top bar's level choice
    await page.locator('#tl-topbar #level-selector mat-select').click();
    const option = page.locator('mat-option[aria-selected="false"]').first();
    await option.waitFor();
    await profileStep();
    before = await pageNow(page);
    await option.click();
    const switched = (await nextShown(page, before)) - before;
    if (steps) {
      await settled(page, 'map', 1000);
      console.log(`page's own time in the level switch, ${size} a level:\n${await topFunctions(steps, STEPS_TOP, 100)}`);
    }
    return {
      size,
      floorBefore,
      open: first - clicked,
      full: full - clicked,
      minimap: mapDone - clicked,
      levelSwitch: switched,
      walk: walked,
      idle: cpu.all,
      idleRenderer: cpu.byKind['renderer'] ?? 0,
      rss: rss.all,
      rssRenderer: rss.renderer,
      pss: rss.pss,
      pssRenderer: rss.pssByKind['renderer'] ?? 0,
      fps: turn.fps,
      gap: turn.longestGap,
    };
  } finally {
    await endShell(shell);
    restore();
  }
}

const runs: Row[] = [];
let viewport = { width: 1280, height: 800 };
{
  const { shell, restore } = await startReviewShell();
  viewport = (await shell.page.evaluate('({ width: innerWidth, height: innerHeight })')) as typeof viewport;
  await endShell(shell);
  restore();
}
/** Every floor, in the order taken: one before the first package and one after each. */
const floors: number[] = [await floorCpu(viewport.width, viewport.height)];
/** A package's figures with the floors on each side of it. */
const measureBetweenFloors = async (size: number, levels: number): Promise<Row> => {
  const row = await measure(size, levels, floors.at(-1)!);
  floors.push(await floorCpu(viewport.width, viewport.height));
  return { ...row, floorAfter: floors.at(-1)! };
};
// the sizes in turn, run after run, so a change of the machine's load falls on all of them
for (let run = 0; run < RUNS; run++) {
  for (const size of SIZES) {
    runs.push(await measureBetweenFloors(size, LEVELS));
    console.log(`${size} per level done${RUNS > 1 ? ` (run ${run + 1} of ${RUNS})` : ''}`);
  }
  if (values.independent) runs.push({ ...(await measureBetweenFloors(INDEPENDENT[0], INDEPENDENT[1])), size: -1 });
}
const anchor = values.independent ? await pannellumMemory(viewport.width, viewport.height) : undefined;
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
// with several runs, each figure is the median of its runs
const rows: Row[] = [...SIZES, ...(values.independent ? [-1] : [])].map((size) => {
  const mine = runs.filter((r) => r.size === size);
  const row = { ...mine[0]! };
  for (const key of Object.keys(row) as (keyof Row)[]) row[key] = median(mine.map((r) => r[key]));
  return row;
});
removeTempFolders();

/** A package's idle against the floors beside it: to their mean, and the range of its ratios to each. */
const idleRatio = (r: Row) => ({ mean: r.idle / ((r.floorBefore + r.floorAfter) / 2), low: r.idle / Math.max(r.floorBefore, r.floorAfter), high: r.idle / Math.min(r.floorBefore, r.floorAfter) });
const x = (v: number) => (Number.isFinite(v) ? `${v.toFixed(2)}x` : '-');
const range = (values: number[]) => `${x(Math.min(...values))}-${x(Math.max(...values))}`;

const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const ratio = (v: number, base: number) => (rows.length > 1 ? ` (${(v / base).toFixed(2)}x)` : '');
// the independent-style package is no size of the series
const rel = (r: Row, v: number, base: number) => (r.size < 0 ? '' : ratio(v, base));
const base = rows[0]!;
const label = (size: number) => (size < 0 ? `${INDEPENDENT[0]} on each of ${INDEPENDENT[1]} levels` : size.toLocaleString('en'));
if (RUNS > 1) {
  console.log('\nevery run (open -> first pano, full resolution, minimap, level switch, walk in s):');
  for (const r of runs) console.log(`  ${label(r.size)}: ${[r.open, r.full, r.minimap, r.levelSwitch, r.walk].map((ms) => (ms / 1000).toFixed(2)).join(' ')}`);
}
if (SIZES.length > 1) {
  // each run's own ratio of the level switch, largest size to the first, taken in the same minutes
  const perRun = SIZES.length + (values.independent ? 1 : 0);
  const ratios = Array.from({ length: RUNS }, (_, run) => {
    const mine = runs.slice(run * perRun, run * perRun + SIZES.length);
    return mine.at(-1)!.levelSwitch / mine[0]!.levelSwitch;
  });
  console.log(`\nlevel switch ${label(SIZES.at(-1)!)} / ${label(SIZES[0]!)}, run by run: ${ratios.map(x).join(', ')}`);
}
console.log(`\nidle CPU against the floor (empty animation-frame chain, ${viewport.width}x${viewport.height}, % of a core over ${IDLE_MS / 1000} s), taken in turn: floor, package, floor, ...`);
console.log(`  floors in the order taken: ${floors.map((f) => f.toFixed(1)).join(', ')} %`);
for (const r of runs) {
  const q = idleRatio(r);
  console.log(`  ${label(r.size)}: idle ${r.idle.toFixed(1)} % between floors ${r.floorBefore.toFixed(1)} and ${r.floorAfter.toFixed(1)} %: ${x(q.mean)} their mean (${x(q.low)}-${x(q.high)})`);
}
console.log(`\nreview page, ${LEVELS} levels, ${IMAGES.pano.join(' x ')} panos and a ${IMAGES.plan.join(' x ')} plan${RUNS > 1 ? `, median of ${RUNS} runs` : ''}`);
const head = ['panos a level', 'open -> first pano', 'full-resolution pano', 'minimap ready', 'level switch', 'walk', 'idle CPU (renderer), to the floors beside it', 'RSS sum (renderer)', 'PSS sum (renderer)', 'turn with minimap'];
/** A size's idle ratios, the median of its runs with their range (each run's ratio to the mean of its floors). */
const idleCell = (r: Row) => {
  const mine = runs.filter((run) => run.size === r.size).map(idleRatio);
  const mean = median(mine.map((q) => q.mean));
  return `${r.idle.toFixed(1)} % (${r.idleRenderer.toFixed(1)}), ${x(mean)} (${range(mine.flatMap((q) => [q.low, q.high]))})`;
};
const GiB = (mib: number) => (mib / 1024).toFixed(2);
const table = rows.map((r) => [
  label(r.size),
  s(r.open) + rel(r, r.open, base.open),
  s(r.full) + rel(r, r.full, base.full),
  s(r.minimap) + rel(r, r.minimap, base.minimap),
  s(r.levelSwitch) + rel(r, r.levelSwitch, base.levelSwitch),
  s(r.walk) + rel(r, r.walk, base.walk),
  idleCell(r),
  `${GiB(r.rss)} GiB (${GiB(r.rssRenderer)})${rel(r, r.rss, base.rss)}`,
  `${GiB(r.pss)} GiB (${GiB(r.pssRenderer)})${rel(r, r.pss, base.pss)}`,
  `${r.fps.toFixed(0)} frames/s, gap ${r.gap.toFixed(0)} ms`,
]);
console.log(`| ${head.join(' | ')} |\n|${head.map(() => '---').join('|')}|`);
for (const row of table) console.log(`| ${row.join(' | ')} |`);
if (anchor) {
  const independent = rows.find((r) => r.size < 0)!;
  const byKind = Object.entries(anchor.pssByKind).map(([k, v]) => `${k} ${Math.round(v)}`).join(', ');
  console.log(`\nPSS of ${label(-1)} (${(INDEPENDENT[0] * INDEPENDENT[1]).toLocaleString('en')} panos): ${GiB(independent.pss)} GiB; beside it pannellum showing one ${IMAGES.pano.join(' x ')} pano in the same Chromium: ${GiB(anchor.pss)} GiB (MiB by process: ${byKind}), ${x(independent.pss / anchor.pss)}`);
}
