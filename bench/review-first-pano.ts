// Time from "Open" on the start screen of the real page (the built page in the real shell,
// headless Chromium, SwiftShader WebGL) to the first frame of the primary view that shows the
// package's first pano: three probe pixels of its canvas right (the image's centre band at the
// centre, the bands either side of it left and right). With its stages, each in ms from the
// click: the route's chunks in, the review page made, the first WebGL context, the first draw
// call; and the WebGL contexts the page had made by the first pano and those of them still live
// then (the compare views, hidden, have let theirs go). One fresh shell a load; with several page folders the loads alternate between them in
// the same minutes (an A/B of a page change: build the "before" into a folder of its own).
// Figures only; nothing is asserted.
//   xvfb-run -a npx tsx bench/review-first-pano.ts [--width 4096] [--panos 100] [--runs 3] [--pages dist/page/browser,/tmp/before/browser] [--scripts]
// --scripts lists the page's scripts, in ms from the click; --profile N prints the N functions of
// most own time from the click to the first pano (names read best in a development build).
import { readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { execFileSync } from 'node:child_process';
import { parseArgs } from 'node:util';
import { writeReviewFixture } from '../script/fixtures/review-fixture';
import { columnImage } from '../script/fixtures/test-images';
import { tempFolder } from '../script/temp-folders';
import { launchShell, shellEnv } from '../e2e/harness/shell';
import { endShell, silenceUpdateCheck } from '../e2e/harness/package-site';
import { pageFolder } from '../e2e/harness/paths';
import { topFunctions } from './cpu-profile';
import { PROBE_COLOURS, PROBE_POINTS, probeImageColour } from './pano-peers/peer-config';

const { values } = parseArgs({ options: { width: { type: 'string' }, panos: { type: 'string' }, runs: { type: 'string' }, pages: { type: 'string' }, scripts: { type: 'boolean' }, profile: { type: 'string' } } });
const PROFILE_TOP = Number(values.profile ?? 0);
const WIDTH = Number(values.width ?? 4096);
const PANOS = Number(values.panos ?? 100);
const RUNS = Number(values.runs ?? 3);
const PAGES = (values.pages ?? pageFolder).split(',').map((p) => resolve(p));
const FIRST_PANO_LIMIT = 60_000;

// plain page script (a string: functions serialised from here would carry the runner's helpers).
// WebGL drawing buffers are kept so that the probe reads what was drawn; the probe reads the
// primary view's canvas after frames with a draw call on it, when the page is next idle.
const PROBE = `(() => {
  const setup = ${JSON.stringify({ points: PROBE_POINTS, colours: PROBE_COLOURS, tolerance: 40 })};
  const s = { clicked: null, firstCorrect: null, context: null, firstDraw: null, page: null, seen: null, draws: 0, contexts: null };
  // every WebGL context the page makes, to count those made and those live at the first pano
  const made = [];
  window.__firstPano = s;
  document.addEventListener('click', () => { if (s.clicked === null) s.clicked = performance.now(); }, true);
  // the sizes the primary view's drawing buffer was given once it had a WebGL context (one: made once)
  const sized = new WeakMap();
  const widthSetter = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, 'width');
  const heightSetter = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, 'height');
  const note = (canvas) => {
    const list = sized.get(canvas);
    if (!list) return;
    const size = canvas.width + 'x' + canvas.height;
    if (list[list.length - 1] !== size) list.push(size);
  };
  Object.defineProperty(HTMLCanvasElement.prototype, 'width', { ...widthSetter, set(v) { widthSetter.set.call(this, v); note(this); } });
  Object.defineProperty(HTMLCanvasElement.prototype, 'height', { ...heightSetter, set(v) { heightSetter.set.call(this, v); note(this); } });
  s.buffers = () => sized.get(primary()) || [];
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (type, attrs) {
    const webgl = /webgl/.test(type);
    if (webgl && s.context === null && s.clicked !== null) s.context = performance.now();
    if (webgl && !sized.has(this)) sized.set(this, [this.width + 'x' + this.height]);
    const context = getContext.call(this, type, webgl ? { ...(attrs || {}), preserveDrawingBuffer: true } : attrs);
    if (webgl && context && !made.includes(context)) made.push(context);
    return context;
  };
  // the primary view's canvas: only its draws count, and only it is read
  let target = null;
  const primary = () => (target && target.isConnected ? target : (target = document.querySelector('.zv-pano-area[data-view-index="1"] canvas')));
  // no frame shows the pano before its image is sent to the primary view's context: reading
  // earlier ones back finds nothing and waits for the GPU, which holds the page's thread back
  let imageSent = false;
  for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
    for (const name of ['texImage2D', 'texSubImage2D']) {
      const f = proto[name];
      proto[name] = function (...a) {
        const source = a[a.length - 1];
        // the equirectangular image (2:1), whatever size it was decoded at; not the mask's strip (6:1)
        if (!imageSent && this.canvas === primary() && (source instanceof ImageBitmap || source instanceof HTMLImageElement) && source.width === 2 * source.height) imageSent = true;
        return f.apply(this, a);
      };
    }
    for (const name of ['drawArrays', 'drawElements', 'drawArraysInstanced', 'drawElementsInstanced', 'drawRangeElements']) {
      const f = proto[name];
      if (typeof f !== 'function') continue;
      proto[name] = function (...a) {
        if (this.canvas !== primary()) return f.apply(this, a);
        s.draws++;
        if (s.firstDraw === null) s.firstDraw = performance.now();
        return f.apply(this, a);
      };
    }
  }
  new MutationObserver(() => { if (s.page === null && document.querySelector('app-review')) s.page = performance.now(); })
    .observe(document.body, { childList: true, subtree: true });
  const probe = document.createElement('canvas');
  probe.width = setup.points.length;
  probe.height = 1;
  const ctx = probe.getContext('2d', { willReadFrequently: true });
  const near = (a, b) => a.every((v, i) => Math.abs(v - b[i]) <= setup.tolerance);
  let probedAt = -1;
  let drawnAt = null;
  let reading = false;
  // read when the page is idle, not in the frame: a read-back waits for the GPU to finish, which
  // in the frame would charge a page that shows its canvas early a wait for each frame before the
  // pano. A correct read counts from the last frame drawn before it (never earlier than the truth)
  const read = () => {
    reading = false;
    const c = primary();
    if (s.firstCorrect !== null || !c || c.width === 0 || c.height === 0) return;
    const at = drawnAt;
    ctx.clearRect(0, 0, probe.width, 1);
    setup.points.forEach(([fx, fy], i) => ctx.drawImage(c, Math.floor(fx * c.width), Math.floor(fy * c.height), 1, 1, i, 0, 1, 1));
    const d = ctx.getImageData(0, 0, probe.width, 1).data;
    const seen = setup.points.map((_, i) => [d[4 * i], d[4 * i + 1], d[4 * i + 2]]);
    s.seen = seen;
    if (!seen.every((v, i) => near(v, setup.colours[i]))) return;
    s.firstCorrect = at;
    s.contexts = { made: made.length, live: made.filter((c) => !c.isContextLost()).length };
  };
  const tick = () => {
    if (s.firstCorrect === null && imageSent && s.draws !== probedAt) {
      probedAt = s.draws;
      drawnAt = performance.now();
      if (!reading) {
        reading = true;
        requestIdleCallback(read, { timeout: 100 });
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

interface FirstPano {
  clicked: number | null;
  firstCorrect: number | null;
  context: number | null;
  firstDraw: number | null;
  page: number | null;
  seen: number[][] | null;
  /** The WebGL contexts made by the first pano, and those still live then. */
  contexts: { made: number; live: number } | null;
  chunks: number;
  /** The primary view's drawing buffer sizes from its WebGL context on. */
  buffers: string[];
}

const restoreWarn = silenceUpdateCheck();
const root = tempFolder('bench-review-first-pano-');
// a capture's privacy mask covers the tripod below the camera, not the whole picture as the fixture's plain test mask does
const written = await writeReviewFixture(join(root, 'site'), { panoCount: PANOS, panoWidth: 64, maskRegion: { cell: 3, x0: 0.3, y0: 0.3, x1: 0.7, y1: 0.7 } });
const image = columnImage(WIDTH, WIDTH / 2, probeImageColour);
// every pano shows the probe image
for (const name of readdirSync(join(written.folder, 'pano'))) writeFileSync(join(written.folder, 'pano', name), image);

async function once(folder: string): Promise<FirstPano> {
  const shell = await launchShell(shellEnv('en_US.UTF-8', { TRELVANO_UPDATE_ENDPOINT: 'http://127.0.0.1:9', TRELVANO_PAGE_FOLDER: folder }));
  try {
    const page = shell.page;
    const button = page.locator('app-review-selector lib-zv-text-button button');
    await button.waitFor({ timeout: 15_000 });
    await page.evaluate(PROBE);
    shell.dialogs.answerOpen([written.filePath]);
    const profiler = PROFILE_TOP > 0 ? await page.context().newCDPSession(page) : undefined;
    if (profiler) {
      await profiler.send('Profiler.enable');
      await profiler.send('Profiler.setSamplingInterval', { interval: 200 });
      await profiler.send('Profiler.start');
    }
    await button.click();
    const state = () => page.evaluate('window.__firstPano') as Promise<FirstPano>;
    // polled from here: the page's policy refuses the string predicates of waitForFunction
    const limit = Date.now() + FIRST_PANO_LIMIT;
    let s = await state();
    while (s.firstCorrect === null && Date.now() < limit) {
      await new Promise((r) => setTimeout(r, 50));
      s = await state();
    }
    if (profiler) console.log(`  own time from the click to the first pano:\n${await topFunctions(profiler, PROFILE_TOP)}`);
    if (s.firstCorrect === null) console.warn(`  no correct frame: seen ${JSON.stringify(s.seen)}`);
    const scripts = (await page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js') && e.startTime >= ${values.scripts ? 0 : (s.clicked ?? 0)}).map((e) => [e.name.replace(/^.*\\//, ''), e.startTime, e.responseEnd])`,
    )) as [string, number, number][];
    if (values.scripts) for (const [name, start, end] of scripts) console.log(`    ${name.padEnd(28)} ${(start - s.clicked!).toFixed(0).padStart(6)} -> ${(end - s.clicked!).toFixed(0).padStart(6)} ms`);
    // marks of the page after the click (a temporary performance.mark in the page shows where time goes)
    const marks = (await page.evaluate(`performance.getEntriesByType('mark').filter((e) => e.startTime >= ${s.clicked ?? 0}).map((e) => [e.name, e.startTime])`)) as [string, number][];
    for (const [name, at] of marks) console.log(`    mark ${name.padEnd(23)} ${(at - s.clicked!).toFixed(0).padStart(6)} ms`);
    // the scripts the review page waited for: those in before it was made
    const chunks = Math.max(0, ...scripts.filter(([, , end]) => s.page === null || end <= s.page).map(([, , end]) => end));
    const buffers = (await page.evaluate('window.__firstPano.buffers()')) as string[];
    return { ...s, chunks, buffers };
  } finally {
    await endShell(shell);
  }
}

const load = () => execFileSync('uptime', { encoding: 'utf8' }).trim();
console.log(`review page, first pano: ${PANOS} panos, ${WIDTH} x ${WIDTH / 2} image, ${RUNS} load(s) a page; ${load()}`);
const results = new Map<string, FirstPano[]>(PAGES.map((p) => [p, []]));
try {
  for (let run = 0; run < RUNS; run++) {
    for (const folder of PAGES) {
      const r = await once(folder);
      results.get(folder)!.push(r);
      const from = (t: number | null) => (t === null || r.clicked === null ? '-' : (t - r.clicked).toFixed(0));
      console.log(
        `  ${folder}: run ${run + 1}: first pano ${from(r.firstCorrect)} ms from the click (chunks in ${from(r.chunks)}, page ${from(r.page)}, WebGL context ${from(r.context)}, first draw ${from(r.firstDraw)}); WebGL contexts at the first pano: ${r.contexts ? `${r.contexts.made} made, ${r.contexts.live} live` : '-'}; primary buffer ${r.buffers.join(' -> ')}`,
      );
    }
  }
} finally {
  rmSync(root, { recursive: true, force: true });
  restoreWarn();
}
const median = (list: number[]) => (list.length ? [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]! : NaN);
const firstPanos = new Map<string, number>();
for (const [folder, list] of results) {
  const msOf = (pick: (r: FirstPano) => number | null) => median(list.filter((r) => pick(r) !== null && r.clicked !== null).map((r) => pick(r)! - r.clicked!));
  const of = (pick: (r: FirstPano) => number | null) => msOf(pick).toFixed(0);
  firstPanos.set(folder, msOf((r) => r.firstCorrect));
  // each run's count, the same in every run unless the page changed its mind
  const contexts = [...new Set(list.map((r) => (r.contexts ? `${r.contexts.made} made, ${r.contexts.live} live` : '-')))].join(' / ');
  console.log(
    `${folder}: median first pano ${of((r) => r.firstCorrect)} ms from the click (chunks in ${of((r) => r.chunks)}, page ${of((r) => r.page)}, WebGL context ${of((r) => r.context)}, first draw ${of((r) => r.firstDraw)}); WebGL contexts at the first pano: ${contexts}`,
  );
}
// an A/B: each page's median first pano against the first page's
const [first, ...others] = PAGES;
for (const folder of others) console.log(`first pano, ${folder} / ${first}: ${(firstPanos.get(folder)! / firstPanos.get(first!)!).toFixed(2)}x`);
console.log(`done; ${load()}`);
