// Side by side in one headless Chromium: the same equirectangular JPEG in this viewer's pano
// view (a 100-pano offline package, every pano showing the image), Photo Sphere Viewer,
// pannellum, Marzipano and a bare three.js sphere, at 1280 x 720 and 65 degrees vertical
// field of view. For each image width it prints the first correct frame (three probe pixels
// right, measured from navigation start), the JS heap after garbage collection, the animation
// frames and the wall time of 60 turns of 6 degrees set through each viewer's API (each turn
// once the last is drawn), the main-thread milliseconds and the draw calls per frame while a
// drag turns the view, and the main-thread milliseconds and draw calls of a second of idling,
// with this viewer's ratios to the peer: each the median of the runs, with their range. The
// viewers take turns run by run (a load swing of the shared machine falls on all of them, not
// on one), and this viewer's own timeline marks (scripts in, script start, views, loader, document,
// the view loaded, first frame: its page goes in the review page's order) are printed beside its
// first frame. Figures only; nothing is asserted.
//   npx tsx bench/pano-peers.ts [--sizes 2048,4096,8192] [--panos 100] [--runs 1] [--heap 25] [--heap-modules 40] [--timeline] [--profile 30] [--plan] [--modules 30] [--own] [--trace 25] [--trace-load] [--tree 2] [--moves 60] [--viewers Marzipano]
// --heap N also prints the N largest constructors of this viewer's heap after garbage collection,
// its code by kind and its N largest strings, summed by their first 60 characters;
// --heap-modules N the heap's code objects by kind (bytecode, machine code, function infos...) and
// summed by the source file of their function, by folder and by file, with the machine code the
// JIT made by file (readable build, debugger on, so the totals differ: "(script line ends)" are the
// debugger's line tables of that build; a plain run has next to none);
// --timeline prints this viewer's load stages and requests, in ms from navigation start; --profile N
// prints the N functions of most own time from navigation start to the first correct frame, and
// while turning (this viewer's modules as shipped but not minified, so its figures differ a little);
// --plan adds the plan view beside this viewer's pano, off-screen, following it, as the engine's
// pages can (the review page shows its plan in the map panel instead); --modules N prints the N
// largest packages and engine folders in the script this viewer parses before its first pano;
// --own measures this viewer alone (an A/B of a change without the peers' minutes); --trace N
// turns every viewer a second time under a Chrome trace and prints the N trace events of most own
// time on the renderer's main thread, per frame, then the page's input handlers and frame callbacks
// with their count and median (the traced turn is not the one in the table);
// --tree MS profiles every viewer's turn and prints its calls from the top down, down to those of MS
// ms in all (with --moves 600, a turn long enough for the JIT's code to settle); --moves N sets the
// mouse moves of a turn (60); --viewers a,b measures only the named viewers ("this viewer" and the peers), in that order;
// --trace-load loads every viewer once more under a Chrome trace, before its measured runs, and
// prints its marks and the longer tasks of the page's and the GPU process's main threads up to
// its first correct frame (tracing slows the load: that load is not one of the table's); the
// browser's first page pays the GPU process's cold start (its first canvas read-back ~170-220 ms
// against ~50-85 warm, whatever the context), so one load that no figure counts goes before all
// others, and the first viewer's runs and trace compare with the others'.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, ORIGIN, type VirtualFiles } from '../e2e/harness/browser';
import { bundleForBrowser, bundleSplitForBrowser, harnessHtml } from '../e2e/harness/bundle';
import { serveFolder } from '../e2e/harness/package-page';
import { servePageFolder } from '../app/platform/page-origin';
import { repoRoot } from '../script/aliases';
import { writeReviewFixture } from '../script/fixtures/review-fixture';
import { columnImage } from '../script/fixtures/test-images';
import { TEST_CIPHER } from '../lib-engine/src/package/test-settings';
import { PROBE_COLOURS, PROBE_POINTS, VIEWPORT, probeImageColour } from './pano-peers/peer-config';
import type { ApiTurns, BenchState } from './pano-peers/probe-init';
import { topFunctions } from './cpu-profile';
import { callbackTable, loadTimeline, startTrace, traceTable } from './trace-events';
import { takeHeapSnapshot } from './heap-snapshot';

const { values } = parseArgs({ options: { sizes: { type: 'string' }, panos: { type: 'string' }, runs: { type: 'string' }, heap: { type: 'string' }, 'heap-modules': { type: 'string' }, timeline: { type: 'boolean' }, profile: { type: 'string' }, plan: { type: 'boolean' }, modules: { type: 'string' }, own: { type: 'boolean' }, trace: { type: 'string' }, 'trace-load': { type: 'boolean' }, tree: { type: 'string' }, moves: { type: 'string' }, viewers: { type: 'string' } } });
const SIZES = (values.sizes ?? '2048,4096,8192').split(',').map(Number);
const PANOS = Number(values.panos ?? 100);
const RUNS = Number(values.runs ?? 1);
const HEAP_TOP = Number(values.heap ?? 0);
const HEAP_MODULES_TOP = Number(values['heap-modules'] ?? 0);
const PROFILE_TOP = Number(values.profile ?? 0);
const TRACE_TOP = Number(values.trace ?? 0);
const TREE_MS = values.tree === undefined ? undefined : Number(values.tree);
const MOVES = Number(values.moves ?? 60);
const FIRST_FRAME_LIMIT = 60_000;

interface Viewer {
  name: string;
  html: string;
  script: string;
  /** Chunks the page script imports dynamically, by path. */
  chunks?: Map<string, string>;
}

const page = (css: string[], scripts: string[]) =>
  `<!doctype html><html><head><meta charset="utf-8">${css.map((c) => `<link rel="stylesheet" href="${c}">`).join('')}` +
  `<style>html,body{margin:0;height:100%;overflow:hidden;background:#000}#viewer{position:absolute;inset:0}</style></head>` +
  `<body><div id="viewer"></div>${scripts.map((s) => `<script src="${s}"></script>`).join('')}<script type="module" src="/page.js"></script></body></html>`;

const lib = (path: string) => readFileSync(`${repoRoot}node_modules/${path}`);
const shipped = (entry: string, names = false) => bundleForBrowser(`${repoRoot}bench/pano-peers/${entry}`, {}, { shipped: !names });

const ownPage = await bundleSplitForBrowser(`${repoRoot}bench/pano-peers/project-page.ts`, {}, { shipped: true, readable: PROFILE_TOP > 0 || TREE_MS !== undefined || HEAP_MODULES_TOP > 0 });
/** The page script and the chunks it imports statically, as served. */
const firstScriptBytes = [ownPage.main, ...ownPage.preload.map((c) => ownPage.chunks.get(c) ?? '')].reduce((sum, text) => sum + Buffer.byteLength(text), 0);
if (values.modules) console.log(`modules of this viewer's first script:\n${largestModules(ownPage.initialInputs, Number(values.modules))}`);

/** Bytes by package (node_modules) or by engine and library folder, largest first. */
function largestModules(inputs: Map<string, number>, top: number): string {
  const sums = new Map<string, number>();
  for (const [path, bytes] of inputs) {
    const key = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path)?.[1] ?? path.replace(/^((?:lib-engine|lib-controls|common)\/src\/[^/]+|[^/]+\/[^/]+).*$/, '$1');
    sums.set(key, (sums.get(key) ?? 0) + bytes);
  }
  const total = [...sums.values()].reduce((a, b) => a + b, 0);
  const rows = [...sums].sort((a, b) => b[1] - a[1]).slice(0, top);
  return [`    ${(total / 1024).toFixed(0).padStart(7)} kB  all`, ...rows.map(([key, bytes]) => `    ${(bytes / 1024).toFixed(0).padStart(7)} kB  ${key}`)].join('\n');
}

const viewers: Viewer[] = [
  {
    name: 'this viewer',
    // the chunks the page script imports are fetched beside it, not after it is parsed; the package
    // text too, as the review page has it in hand (the start screen read it) before the page is made
    html: harnessHtml('/page.js', [...ownPage.preload.map((c) => `<link rel="modulepreload" href="${c}">`), '<link rel="preload" href="/pkg/review.zrvtl" as="fetch" crossorigin>'].join('')),
    script: ownPage.main,
    chunks: ownPage.chunks,
  },
  { name: 'Photo Sphere Viewer', html: page(['/lib/psv.css'], []), script: await shipped('psv-page.ts') },
  { name: 'pannellum', html: page(['/lib/pannellum.css'], ['/lib/pannellum.js']), script: await shipped('pannellum-page.ts') },
  { name: 'Marzipano', html: page([], ['/lib/marzipano.js']), script: await shipped('marzipano-page.ts') },
  { name: 'three.js sphere', html: page([], []), script: await shipped('three-sphere-page.ts') },
];

// a script of its own, not a serialised function: the tools that run this file rewrite functions
const probeScript =
  `window.__probeSetup = ${JSON.stringify({ points: PROBE_POINTS, colours: PROBE_COLOURS, tolerance: 40 })};\n` + (await shipped('probe-entry.ts'));

const root = mkdtempSync(join(tmpdir(), 'zv-pano-peers-'));
const shared: VirtualFiles = new Map([
  ['/lib/psv.css', { body: lib('@photo-sphere-viewer/core/index.css'), type: 'text/css' }],
  ['/lib/pannellum.css', { body: lib('pannellum/build/pannellum.css'), type: 'text/css' }],
  ['/lib/pannellum.js', { body: lib('pannellum/build/pannellum.js'), type: 'text/javascript' }],
  ['/lib/marzipano.js', { body: lib('marzipano/dist/marzipano.js'), type: 'text/javascript' }],
]);
// a capture's privacy mask covers the tripod below the camera, not the whole picture as the fixture's plain test mask does
const TRIPOD_MASK = { cell: 3, x0: 0.3, y0: 0.3, x1: 0.7, y1: 0.7 };
const written = await writeReviewFixture(join(root, 'pkg'), { cipher: TEST_CIPHER, panoCount: PANOS, panoWidth: 64, maskRegion: TRIPOD_MASK });
serveFolder(written.folder, shared, '/pkg');
const panoFiles = [...shared.keys()].filter((k) => k.startsWith('/pkg/pano/'));

interface Figures {
  firstFrame: number | null;
  heapMB: number;
  /** Animation frames of the API turns, from the first turn to the draw of the last. */
  apiFrames: number | null;
  apiMsPerTurn: number | null;
  turnMs: number;
  /** Draw calls a frame while turning. */
  turnDraws: number;
  /** Main-thread milliseconds of a second of idling. */
  idleCpuMs: number;
  idleDraws: number;
  /** The page's own timeline marks (and when its last script was in), ms from navigation start. */
  marks: Record<string, number>;
}
const TURNS = 60;
const TURN_DEGREES = 6;

async function measure(browser: Browser, viewer: Viewer, width: number, image: Buffer, traceLoad = false): Promise<Figures> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const files: VirtualFiles = new Map(shared);
    files.set('/index.html', { body: viewer.html });
    files.set('/page.js', { body: viewer.script, type: 'text/javascript' });
    for (const [path, text] of viewer.chunks ?? []) files.set(path, { body: text, type: 'text/javascript' });
    files.set('/img/pano.jpg', { body: image, type: 'image/jpeg' });
    for (const f of panoFiles) files.set(f, { body: image, type: 'image/jpeg' });
    await servePageFolder(context, `${repoRoot}src/assets`, files);
    await context.addInitScript({ content: probeScript });
    const tab = await context.newPage();
    const profiler = (PROFILE_TOP > 0 && viewer === viewers[0]) || TREE_MS !== undefined ? await context.newCDPSession(tab) : undefined;
    if (profiler) {
      await profiler.send('Profiler.enable');
      // finer samples for a tree, whose branches are small
      await profiler.send('Profiler.setSamplingInterval', { interval: TREE_MS === undefined ? 200 : 50 });
      await profiler.send('Profiler.start');
    }
    const scripts = new Map<string, string>();
    const debuggerSession = HEAP_MODULES_TOP > 0 && viewer === viewers[0] ? await context.newCDPSession(tab) : undefined;
    if (debuggerSession) {
      debuggerSession.on('Debugger.scriptParsed', (e: { scriptId: string; url: string }) => scripts.set(e.scriptId, e.url.replace(ORIGIN, '')));
      await debuggerSession.send('Debugger.enable');
    }
    const errors: string[] = [];
    tab.on('pageerror', (e) => errors.push(String(e)));
    const loadTrace = traceLoad ? await startTrace(await context.newCDPSession(tab)) : undefined;
    await tab.goto(`${ORIGIN}/index.html?image=/img/pano.jpg&width=${width}${values.plan ? '&plan=1' : ''}`);
    const state = () => tab.evaluate(() => (window as unknown as { __bench: BenchState }).__bench);
    const first = await tab
      .waitForFunction(() => (window as unknown as { __bench: BenchState }).__bench.firstCorrect, undefined, { timeout: FIRST_FRAME_LIMIT, polling: 50 })
      .then(async () => (await state()).firstCorrect)
      .catch(async () => {
        console.warn(`  ${viewer.name} ${width}: no correct frame (${JSON.stringify((await state()).seen)}) ${errors.join('; ')}`);
        return null;
      });
    if (loadTrace) {
      const events = await loadTrace.stop();
      console.log(`  load of ${viewer.name} at ${width} under a trace (first correct frame ${first?.toFixed(0) ?? 'none'} ms):\n${loadTimeline(events, first ?? FIRST_FRAME_LIMIT)}`);
    }
    // a tree alone is of the turn: the load's profile is only stopped
    if (profiler && PROFILE_TOP > 0) console.log(`  own time of ${viewer.name} at ${width} up to the first frame:\n${await topFunctions(profiler, PROFILE_TOP)}`);
    else if (profiler) await profiler.send('Profiler.stop');
    if (values.timeline && viewer === viewers[0]) console.log(`  timeline of ${viewer.name} at ${width}:\n${await timeline(tab)}`);
    const marks = await pageMarks(tab);
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Performance.enable');
    const task = async () => ((await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }).metrics.find((m) => m.name === 'TaskDuration')!.value;
    await tab.waitForTimeout(1500);
    const [idle0, idleTask0] = [(await state()).draws, await task()];
    await tab.waitForTimeout(1000);
    const [idleDraws, idleCpuMs] = [(await state()).draws - idle0, ((await task()) - idleTask0) * 1000];
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    if (HEAP_TOP > 0 && viewer === viewers[0]) console.log(`  heap of ${viewer.name} at ${width} (${(heap.usedSize / 2 ** 20).toFixed(2)} MB used) by constructor:\n${await heapByConstructor(cdp, HEAP_TOP)}`);
    if (debuggerSession) console.log(`  code of ${viewer.name} at ${width} by source file:\n${await codeByModule(cdp, scripts, viewer, HEAP_MODULES_TOP)}`);
    const [cx, cy] = [VIEWPORT.width / 2, VIEWPORT.height / 2];
    const turn = async () => {
      // a long turn goes back to the middle every 100 moves, so the pointer stays in the window
      for (let i = 1; i <= MOVES; i++) {
        await tab.mouse.move(cx - (((i - 1) % 100) + 1) * 6, cy);
        await tab.waitForTimeout(16);
      }
    };
    await tab.mouse.move(cx, cy);
    await tab.mouse.down();
    if (profiler) await profiler.send('Profiler.start');
    const t0 = await task();
    const { frames: f0, draws: d0 } = await state();
    await turn();
    const t1 = await task();
    if (profiler) console.log(`  own time of ${viewer.name} at ${width} while turning:\n${await topFunctions(profiler, PROFILE_TOP, TREE_MS)}`);
    const { frames: f1, draws: d1 } = await state();
    await tab.mouse.up();
    if (TRACE_TOP > 0) {
      await tab.mouse.move(cx, cy);
      await tab.mouse.down();
      const trace = await startTrace(cdp);
      const { frames: f2 } = await state();
      await turn();
      const { frames: f3 } = await state();
      const events = await trace.stop();
      await tab.mouse.up();
      console.log(`  trace of ${viewer.name} at ${width} while turning:\n${traceTable(events, f3 - f2, TRACE_TOP)}\n${callbackTable(events, f3 - f2)}`);
    }
    // the turns through the API, once the drag's last frames are drawn
    await tab.waitForTimeout(500);
    const api = (await tab.evaluate(([n, degrees]) => (window as unknown as { __apiTurns: (n: number, d: number) => Promise<ApiTurns> }).__apiTurns(n!, degrees!), [TURNS, TURN_DEGREES])) as ApiTurns;
    if (api.undrawn) console.warn(`  ${viewer.name} ${width}: ${api.undrawn} of ${TURNS} API turns drew nothing`);
    return {
      firstFrame: first,
      heapMB: heap.usedSize / 2 ** 20,
      apiFrames: api.undrawn ? null : api.frames,
      apiMsPerTurn: api.undrawn ? null : api.msPerTurn,
      turnMs: ((t1 - t0) * 1000) / Math.max(1, f1 - f0),
      turnDraws: (d1 - d0) / Math.max(1, f1 - f0),
      idleCpuMs,
      idleDraws,
      marks: first === null ? marks : { ...marks, 'first frame': first },
    };
  } finally {
    await context.close();
  }
}

/** The page's own marks, and when its last script was in, in ms from navigation start. */
async function pageMarks(tab: Page): Promise<Record<string, number>> {
  return tab.evaluate((first) => {
    const scripts = performance.getEntriesByType('resource').filter((e) => first.includes(e.name.slice(e.name.lastIndexOf('/'))));
    const marks: Record<string, number> = {};
    if (scripts.length) marks['scripts in'] = Math.max(...scripts.map((e) => (e as PerformanceResourceTiming).responseEnd));
    for (const m of performance.getEntriesByType('mark')) marks[m.name] = m.startTime;
    return marks;
  }, ['/page.js', ...ownPage.preload]);
}

/** The page's marks and requests, in ms from navigation start. */
async function timeline(tab: Page): Promise<string> {
  const entries = await tab.evaluate(() =>
    performance.getEntries().map((e) => ({
      name: e.name.replace(location.origin, ''),
      type: e.entryType,
      start: e.startTime,
      end: e.entryType === 'resource' ? (e as PerformanceResourceTiming).responseEnd : e.startTime + e.duration,
    })),
  );
  return entries
    .filter((e) => e.type === 'mark' || e.type === 'resource' || e.type === 'paint')
    .sort((a, b) => a.start - b.start)
    .map((e) => `    ${e.start.toFixed(0).padStart(6)} ${e.end.toFixed(0).padStart(6)}  ${e.type.padEnd(8)} ${e.name.slice(0, 70)}`)
    .join('\n');
}


/**
 * The heap's code objects (function infos, bytecode, scope infos) summed by the source file of
 * the function they belong to: each closure's location names its line in the (readable) page
 * script or chunk, whose module comments name the file; a function's code objects are found
 * from its closure through code-only edges, each counted once.
 */
async function codeByModule(cdp: CDPSession, scripts: Map<string, string>, viewer: Viewer, top: number): Promise<string> {
  const snap = await takeHeapSnapshot(cdp);
  const fields = snap.snapshot.meta.node_fields;
  const [typeAt, sizeAt, edgeCountAt] = ['type', 'self_size', 'edge_count'].map((f) => fields.indexOf(f)) as [number, number, number];
  const edgeWidth = snap.snapshot.meta.edge_fields.length;
  const toAt = snap.snapshot.meta.edge_fields.indexOf('to_node');
  const codeType = snap.snapshot.meta.node_types[0].indexOf('code');
  const firstEdge = new Map<number, number>();
  for (let i = 0, e = 0; i < snap.nodes.length; i += fields.length) {
    firstEdge.set(i, e);
    e += snap.nodes[i + edgeCountAt]! * edgeWidth;
  }
  // module start lines of each served script
  const text = (url: string) => (url === '/page.js' ? viewer.script : viewer.chunks?.get(url));
  const starts = new Map<string, [number, string][]>();
  for (const url of new Set(scripts.values())) {
    const lines = text(url)?.split('\n');
    if (!lines) continue;
    starts.set(url, lines.flatMap((l, n) => (/^\/\/ ([\w@.\-/]+\.m?[jt]s)$/.exec(l) ? [[n, /^\/\/ (.*)$/.exec(l)![1]!] as [number, string]] : [])));
  }
  const moduleAt = (url: string, line: number) => {
    const list = starts.get(url);
    if (!list) return `(${url || 'other script'})`;
    let found = `(${url} head)`;
    for (const [n, path] of list) if (n <= line) found = path;
    return found;
  };
  const place = snap.snapshot.meta.location_fields;
  const [scriptAt, lineAt] = [place.indexOf('script_id'), place.indexOf('line')];
  const [nameAt] = ['name'].map((f) => fields.indexOf(f)) as [number];
  const edgeNameAt = snap.snapshot.meta.edge_fields.indexOf('name_or_index');
  const edgeTypeAt = snap.snapshot.meta.edge_fields.indexOf('type');
  const numbered = new Set(['element', 'hidden'].map((t) => snap.snapshot.meta.edge_types[0].indexOf(t)));
  const edgeName = (e: number) => (numbered.has(snap.edges[e + edgeTypeAt]!) ? '' : snap.strings[snap.edges[e + edgeNameAt]!]!);
  const children = function* (at: number) {
    const e0 = firstEdge.get(at)!;
    for (let e = e0; e < e0 + snap.nodes[at + edgeCountAt]! * edgeWidth; e += edgeWidth) yield [edgeName(e), snap.edges[e + toAt]!] as const;
  };
  // a closure's function info; the function infos of functions not (yet) made into closures go with the function that holds them
  const sharedOf = new Map<number, number>();
  for (let l = 0; l < snap.locations.length; l += place.length) {
    for (const [name, to] of children(snap.locations[l]!)) if (name === 'shared') sharedOf.set(snap.locations[l]!, to);
  }
  const owned = new Set(sharedOf.values());
  const counted = new Set<number>();
  const sums = new Map<string, number>();
  // the machine code the JIT made of a function (its closure's code when that is not a shared built-in)
  const machine = new Map<string, number>();
  const machineSeen = new Set<number>();
  for (let l = 0; l < snap.locations.length; l += place.length) {
    const [node, scriptId, line] = [snap.locations[l]!, snap.locations[l + scriptAt]!, snap.locations[l + lineAt]!];
    const key = moduleAt(scripts.get(String(scriptId)) ?? '', line);
    for (const [name, code] of children(node)) {
      if (name !== 'code' || machineSeen.has(code)) continue;
      machineSeen.add(code);
      let jit = 0;
      for (const [, to] of children(code)) if (/InstructionStream$/.test(snap.strings[snap.nodes[to + nameAt]!]!)) jit += snap.nodes[to + sizeAt]!;
      if (jit) machine.set(key, (machine.get(key) ?? 0) + jit);
    }
    const shared = sharedOf.get(node);
    if (shared === undefined || counted.has(shared)) continue;
    counted.add(shared);
    const stack = [shared];
    let bytes = snap.nodes[shared + sizeAt]!;
    while (stack.length) {
      const at = stack.pop()!;
      for (const [name, to] of children(at)) {
        if (name === 'script' || snap.nodes[to + typeAt] !== codeType || counted.has(to) || owned.has(to)) continue;
        if (/Script$/.test(snap.strings[snap.nodes[to + nameAt]!]!)) continue;
        counted.add(to);
        bytes += snap.nodes[to + sizeAt]!;
        stack.push(to);
      }
    }
    sums.set(key, (sums.get(key) ?? 0) + bytes);
  }
  let total = 0;
  const kinds = new Map<string, number>();
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    if (snap.nodes[i + typeAt] !== codeType) continue;
    total += snap.nodes[i + sizeAt]!;
    const kind = snap.strings[snap.nodes[i + nameAt]!]!.replace(/^(system \/ \w+).*$/, '$1');
    kinds.set(kind, (kinds.get(kind) ?? 0) + snap.nodes[i + sizeAt]!);
  }
  const attributed = [...sums.values()].reduce((a, b) => a + b, 0);
  const folder = (path: string) => /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path)?.[1] ?? path.replace(/^((?:lib-engine|lib-controls|common)\/src\/[^/]+|[^/]+\/[^/]+).*$/, '$1');
  const byFolder = new Map<string, number>();
  for (const [key, bytes] of sums) byFolder.set(folder(key), (byFolder.get(folder(key)) ?? 0) + bytes);
  const rows = (map: Map<string, number>) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([key, bytes]) => `    ${(bytes / 2 ** 20).toFixed(3).padStart(7)} MB  ${key}`);
  return [`    ${(total / 2 ** 20).toFixed(2)} MB of code, by kind:`, ...rows(kinds).slice(0, 12), `  ${(attributed / 2 ** 20).toFixed(2)} MB reached from closures; by folder:`, ...rows(byFolder), '  by file:', ...rows(sums), '  of which machine code (JIT-compiled functions), by file:', ...rows(machine)].join('\n');
}

/** The heap's self sizes summed by constructor (objects) or kind (strings, code, arrays), largest first. */
async function heapByConstructor(cdp: CDPSession, top: number): Promise<string> {
  const snap = await takeHeapSnapshot(cdp);
  const fields = snap.snapshot.meta.node_fields;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const types = snap.snapshot.meta.node_types[0];
  const sums = new Map<string, { bytes: number; count: number }>();
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt!]!]!;
    const key = type === 'object' || type === 'closure' ? `${type} ${snap.strings[snap.nodes[i + nameAt!]!]}` : `(${type})`;
    const sum = sums.get(key) ?? { bytes: 0, count: 0 };
    sum.bytes += snap.nodes[i + sizeAt!]!;
    sum.count++;
    sums.set(key, sum);
  }
  // the code by kind (bytecode, function infos, line tables...) and the strings by text, where the same text adds up
  const codeKinds = new Map<string, { bytes: number; count: number }>();
  const texts = new Map<string, { bytes: number; count: number }>();
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt!]!]!;
    if (type !== 'code' && type !== 'string') continue;
    const name = snap.strings[snap.nodes[i + nameAt!]!]!;
    const into = type === 'code' ? codeKinds : texts;
    const key = type === 'code' ? name.replace(/^(system \/ \w+).*$/, '$1') : JSON.stringify(name.slice(0, 60));
    const sum = into.get(key) ?? { bytes: 0, count: 0 };
    sum.bytes += snap.nodes[i + sizeAt!]!;
    sum.count++;
    into.set(key, sum);
  }
  const rows = (map: Map<string, { bytes: number; count: number }>, n: number) =>
    [...map]
      .sort((a, b) => b[1].bytes - a[1].bytes)
      .slice(0, n)
      .map(([key, { bytes, count }]) => `    ${(bytes / 2 ** 20).toFixed(2).padStart(7)} MB ${String(count).padStart(8)}  ${key.slice(0, 80)}`);
  return [...rows(sums, top), '  (code) by kind:', ...rows(codeKinds, 12), '  strings by text:', ...rows(texts, top)].join('\n');
}

const measured = values.viewers
  ? values.viewers.split(',').map((name) => {
      const viewer = viewers.find((v) => v.name === name);
      if (!viewer) throw new Error(`no viewer named "${name}"`);
      return viewer;
    })
  : values.own
    ? viewers.slice(0, 1)
    : viewers;
const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!;
/** The runs' median of a figure, with their range; null when no run has it. */
interface Spread {
  median: number;
  min: number;
  max: number;
}
const spread = (list: (number | null)[]): Spread | null => {
  const values = list.filter((v): v is number => v !== null);
  return values.length ? { median: median(values), min: Math.min(...values), max: Math.max(...values) } : null;
};
const browser = await launchBrowser();
const runsOf = new Map<string, Map<number, Figures[]>>();
let gpuWarm = false;
try {
  for (const width of SIZES) {
    const image = columnImage(width, width / 2, probeImageColour);
    for (const viewer of measured) {
      // the browser's first page pays the GPU process's cold start: a load no figure counts takes it,
      // not the first viewer's first run
      if (!gpuWarm) await measure(browser, viewer, width, image);
      gpuWarm = true;
      if (values['trace-load']) await measure(browser, viewer, width, image, true);
    }
    // run by run each viewer in turn, so a swing of the machine's load falls on all of them
    for (let r = 0; r < RUNS; r++) {
      for (const viewer of measured) {
        const sizes = runsOf.get(viewer.name) ?? runsOf.set(viewer.name, new Map()).get(viewer.name)!;
        sizes.set(width, [...(sizes.get(width) ?? []), await measure(browser, viewer, width, image)]);
      }
    }
  }
} finally {
  await browser.close();
  rmSync(root, { recursive: true, force: true });
}

type SpreadFigures = { [K in Exclude<keyof Figures, 'marks'>]: Spread | null } & { marks: Record<string, number>; viewStep: Spread | null };
/** This viewer's view step: from its mark before the views (the page script's start) to its views made, bound and attached. */
const viewStepOf = (f: Figures) => {
  const views = f.marks['VIEWS'];
  const before = Object.values(f.marks).filter((t) => views !== undefined && t < views);
  return views === undefined || !before.length ? null : views - Math.max(...before);
};
const table = new Map<string, Map<number, SpreadFigures>>();
for (const [name, sizes] of runsOf) {
  const row = new Map<number, SpreadFigures>();
  for (const [width, runs] of sizes) {
    const markNames = [...new Set(runs.flatMap((f) => Object.keys(f.marks)))];
    row.set(width, {
      firstFrame: spread(runs.map((f) => f.firstFrame)),
      heapMB: spread(runs.map((f) => f.heapMB)),
      apiFrames: spread(runs.map((f) => f.apiFrames)),
      apiMsPerTurn: spread(runs.map((f) => f.apiMsPerTurn)),
      turnMs: spread(runs.map((f) => f.turnMs)),
      turnDraws: spread(runs.map((f) => f.turnDraws)),
      idleCpuMs: spread(runs.map((f) => f.idleCpuMs)),
      idleDraws: spread(runs.map((f) => f.idleDraws)),
      marks: Object.fromEntries(markNames.map((m) => [m, median(runs.flatMap((f) => (f.marks[m] === undefined ? [] : [f.marks[m]!])))])),
      viewStep: spread(runs.map(viewStepOf)),
    });
  }
  table.set(name, row);
}

// without this viewer (`--viewers` of peers alone) the ratios are left blank
const own = table.get(viewers[0]!.name);
const ratio = (a: Spread | null | undefined, b: Spread | null) => (!a || !b || b.median === 0 ? '   -  ' : `${(a.median / b.median).toFixed(2)}x`.padStart(6));
/** The median, and the runs' range after it when they differ. */
const cell = (v: Spread | null, digits = 0, width = 14) => {
  if (!v) return '-'.padStart(width);
  const m = v.median.toFixed(digits);
  return (RUNS > 1 ? `${m} (${v.min.toFixed(digits)}-${v.max.toFixed(digits)})` : m).padStart(width);
};
console.log(`pano peers: ${VIEWPORT.width} x ${VIEWPORT.height}, 65 deg vertical; ${PANOS}-pano package; median (and range) of ${RUNS} run(s) a cell, the viewers run by run in turn`);
console.log(`ratios are this viewer / the peer (below 1: this viewer is sooner, lighter or cheaper); API turn: ${TURNS} turns of ${TURN_DEGREES} degrees, each once the last is drawn`);
console.log(`this viewer's first script: ${(firstScriptBytes / 1024).toFixed(0)} kB in ${ownPage.preload.length + 1} files (what the page parses before it runs)`);
for (const width of SIZES) {
  console.log(`\nimage ${width} x ${width / 2}`);
  console.log(
    `${'viewer'.padEnd(20)} ${'first frame ms'.padStart(16)} ${'ratio'.padStart(6)} ${'heap MB'.padStart(16)} ${'ratio'.padStart(6)} ${'API turn frames'.padStart(16)} ${'ms/turn'.padStart(18)} ${'ratio'.padStart(6)} ${'drag ms/frame'.padStart(18)} ${'draws/frame'.padStart(11)} ${'idle CPU ms/s'.padStart(16)} ${'idle draws/s'.padStart(12)}`,
  );
  const o = own?.get(width);
  for (const [name, sizes] of table) {
    const f = sizes.get(width);
    if (!f) continue;
    console.log(
      `${name.padEnd(20)} ${cell(f.firstFrame, 0, 16)} ${ratio(o?.firstFrame, f.firstFrame)} ${cell(f.heapMB, 1, 16)} ${ratio(o?.heapMB, f.heapMB)} ${cell(f.apiFrames, 0, 16)} ${cell(f.apiMsPerTurn, 1, 18)} ${ratio(o?.apiMsPerTurn, f.apiMsPerTurn)} ${cell(f.turnMs, 2, 18)} ${cell(f.turnDraws, 1, 11)} ${cell(f.idleCpuMs, 1, 16)} ${cell(f.idleDraws, 0, 12)}`,
    );
  }
  if (o) console.log(`  ${viewers[0]!.name}'s marks, medians in ms: ${Object.entries(o.marks).sort((a, b) => a[1] - b[1]).map(([m, t]) => `${m} ${t.toFixed(0)}`).join(', ')}`);
  if (o?.viewStep) console.log(`  ${viewers[0]!.name}'s view step (SCRIPT -> VIEWS): ${cell(o.viewStep, 0, 0).trim()} ms`);
  // the fastest peer by its median first frame
  const peers = [...table].filter(([name]) => name !== viewers[0]!.name).map(([name, sizes]) => [name, sizes.get(width)?.firstFrame] as const);
  const fastest = peers.filter((p): p is readonly [string, Spread] => !!p[1]).sort((a, b) => a[1].median - b[1].median)[0];
  if (o?.firstFrame && fastest) console.log(`  first frame against the fastest peer (${fastest[0]}, ${fastest[1].median.toFixed(0)} ms): ${ratio(o.firstFrame, fastest[1]).trim()}`);
}
