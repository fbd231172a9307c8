// Long use of the real review page (the built page in the real shell, headless Chromium,
// SwiftShader WebGL) on a generated package: reopen cycles ("Back to Main", then Open) and walks
// between panos (ArrowUp and ArrowDown in turn), printing every few steps the page's heap after a
// forced GC, the RSS of all the viewer's processes and the page's DOM nodes and listeners, with the
// growth per cycle (or per 100 walks) fitted over the run. Figures only; nothing is asserted.
// Every cycle also prints the PSS of each kind of process (browser, renderer, GPU process, utility,
// zygote: PSS counts a page mapped by several processes once, shared among them) after a forced GC
// in the page, with the fit of each from cycle `--fit-from` on: where the memory of a reopen sits.
// Beside it the anonymous memory of each kind (heaps, buffers, caches): PSS moves with every other
// Chromium on the machine, which shares the same code pages (and so do the pages no other process
// maps, as code pages become shared or private again), while the anonymous memory does not. Two
// shares grow with the reopens that are Chromium's own: the renderer keeps the body of each
// response the page fetched for the DevTools protocol's network domain, which the shell's driver
// enables on the page and its workers, up to its cap (a bare page's fetches of 0.5 MB each grow
// it 0.65 MiB each, flat from ~150 MB of bodies on); the GPU process grows by each program
// compiled in a new context (a bare page making a context with one program and losing it: ~23 KB
// each, through 720 contexts).
// The heap is split by a heap snapshot at each row into V8's code (machine code, bytecode, feedback
// vectors and the like of the page's functions) and the rest, the page's objects: V8 goes on
// compiling and optimising the page's functions, already loaded, over the first few dozen opens (and
// lets some of that code go again later), which grows the heap with nothing of a closed review in
// it; what a closed review leaves shows in the rest.
//   xvfb-run -a npx tsx bench/review-soak.ts [--panos 300] [--cycles 20] [--walks 300] [--every 4] [--fit-from 10] [--snapshots]
// --every N takes the heap snapshot (its code split) every N cycles; the PSS row is every cycle.
// --snapshots takes a heap snapshot after the second open and after the last, and lists the
// constructors whose count grew by at least one a cycle between them: what holds a closed review.
import { parseArgs } from 'node:util';
import type { CDPSession, Page } from 'playwright-core';
import { backToStartScreen, endShell, startReviewShell } from '../e2e/harness/package-site';
import { removeTempFolders, tempFolder } from '../script/temp-folders';
import { heapByConstructor, nextShown, openPackage, pageNow, residentMemory, settled, writeLinkedPackage } from './review-page-probe';

const { values } = parseArgs({
  options: { panos: { type: 'string' }, cycles: { type: 'string' }, walks: { type: 'string' }, every: { type: 'string' }, 'fit-from': { type: 'string' }, snapshots: { type: 'boolean' } },
});
const PANOS = Number(values.panos ?? 300);
const CYCLES = Number(values.cycles ?? 20);
const WALKS = Number(values.walks ?? 300);
const EVERY = Number(values.every ?? 4);
const FIT_FROM = Number(values['fit-from'] ?? 10);

interface Sample {
  step: number;
  heap: number;
  /** The part of the heap a snapshot shows as code: machine code, bytecode, feedback, handlers. */
  code: number;
  /** The heap less its code: the page's objects. */
  objects: number;
  rss: number;
  nodes: number;
  listeners: number;
}

type HeapSums = Awaited<ReturnType<typeof heapByConstructor>>;

/** A row, and the heap snapshot its code part was read from. */
async function sample(cdp: CDPSession, step: number): Promise<Sample & { snapshot: HeapSums }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  const snapshot = await heapByConstructor(cdp);
  const [heap, code] = [usedSize / 2 ** 20, (snapshot.sums.get('(code)')?.bytes ?? 0) / 2 ** 20];
  return { step, heap, code, objects: heap - code, rss: residentMemory().all, nodes: counters.nodes, listeners: counters.jsEventListeners, snapshot };
}

/** Least-squares slope of `value` over the steps. */
function slopeOf<T extends { step: number }>(samples: readonly T[], value: (s: T) => number): number {
  const n = samples.length;
  if (n < 2) return 0;
  const mx = samples.reduce((a, s) => a + s.step, 0) / n;
  const my = samples.reduce((a, s) => a + value(s), 0) / n;
  const num = samples.reduce((a, s) => a + (s.step - mx) * (value(s) - my), 0);
  const den = samples.reduce((a, s) => a + (s.step - mx) ** 2, 0);
  return num / den;
}
const slope = (samples: readonly Sample[], key: keyof Sample): number => slopeOf(samples, (s) => s[key]);

/** One cycle's memory by kind of process, read after a GC in the page. */
interface PssRow {
  step: number;
  pss: number;
  rss: number;
  anon: number;
  byKind: Record<string, number>;
  anonByKind: Record<string, number>;
}

const KINDS = ['browser', 'renderer', 'gpu-process', 'utility', 'zygote'];

async function pssRow(cdp: CDPSession, step: number): Promise<PssRow> {
  await cdp.send('HeapProfiler.collectGarbage');
  // what the GC let go reaches the GPU process and the allocators a moment later
  await new Promise((r) => setTimeout(r, 500));
  const m = residentMemory();
  return { step, pss: m.pss, rss: m.all, anon: m.anon, byKind: m.pssByKind, anonByKind: m.anonByKind };
}

function printPss(rows: readonly PssRow[]): void {
  const kinds = [...KINDS, ...new Set(rows.flatMap((r) => Object.keys(r.byKind)).filter((k) => !KINDS.includes(k) && k !== 'other'))];
  console.log(`\nPSS by kind of process after each open (MiB, after a GC in the page), and the anonymous memory of each`);
  console.log(`| cycle | ${kinds.map((k) => `${k} PSS`).join(' | ')} | all PSS | ${kinds.map((k) => `${k} anonymous`).join(' | ')} | all anonymous | all RSS |\n|${'---|'.repeat(2 * kinds.length + 4)}`);
  const cells = (byKind: Record<string, number>) => kinds.map((k) => (byKind[k] ?? 0).toFixed(1)).join(' | ');
  for (const r of rows) console.log(`| ${r.step} | ${cells(r.byKind)} | **${r.pss.toFixed(1)}** | ${cells(r.anonByKind)} | **${r.anon.toFixed(1)}** | ${r.rss.toFixed(0)} |`);
  const fit = (from: number) => {
    const later = rows.filter((r) => r.step >= from);
    if (later.length < 3) return undefined;
    const per = (value: (r: PssRow) => number) => slopeOf(later, value).toFixed(2);
    const pss = `PSS ${kinds.map((k) => `${k} ${per((r) => r.byKind[k] ?? 0)}`).join(', ')}, all **${per((r) => r.pss)}**`;
    const anon = `anonymous ${kinds.map((k) => `${k} ${per((r) => r.anonByKind[k] ?? 0)}`).join(', ')}, all **${per((r) => r.anon)}**`;
    return `${pss}; ${anon}; all RSS ${per((r) => r.rss)}`;
  };
  console.log(`growth per cycle (MiB, least-squares fit) over the whole run: ${fit(0)}`);
  const later = fit(FIT_FROM);
  if (later) console.log(`  from cycle ${FIT_FROM} on: ${later}`);
}

function print(title: string, unit: string, samples: readonly Sample[], per: number): void {
  console.log(`\n${title}`);
  console.log(`| ${unit} | heap after GC | its code | heap less code | RSS (all processes) | DOM nodes | listeners |\n|---|---|---|---|---|---|---|`);
  for (const s of samples) console.log(`| ${s.step} | ${s.heap.toFixed(1)} MB | ${s.code.toFixed(1)} MB | ${s.objects.toFixed(1)} MB | ${s.rss.toFixed(0)} MB | ${s.nodes} | ${s.listeners} |`);
  const fit = (rows: readonly Sample[]) => (key: keyof Sample, digits: number) => (slope(rows, key) * per).toFixed(digits);
  const line = (rows: readonly Sample[]) => {
    const g = fit(rows);
    return `heap ${g('heap', 2)} MB (code ${g('code', 2)} MB, heap less code ${g('objects', 2)} MB), RSS ${g('rss', 1)} MB, DOM nodes ${g('nodes', 1)}, listeners ${g('listeners', 1)}`;
  };
  console.log(`growth per ${per === 1 ? unit : `${per} ${unit}s`} (least-squares fit over the run): ${line(samples)}`);
  // V8 compiles and optimises the engine's code over the first steps: the fit without them, and the heap less code, show what a step keeps
  const later = samples.slice(Math.floor(samples.length / 3));
  if (later.length >= 3) console.log(`  from ${unit} ${later[0]!.step} on: ${line(later)}`);
}

/** Constructors whose count grew by at least one a cycle between two snapshots. */
function printGrowth(before: HeapSums, after: HeapSums, cycles: number): void {
  const grown = [...after.sums]
    .map(([name, s]) => ({ name, count: s.count - (before.sums.get(name)?.count ?? 0), bytes: s.bytes - (before.sums.get(name)?.bytes ?? 0) }))
    .filter((g) => g.count >= cycles)
    .sort((a, b) => b.bytes - a.bytes);
  console.log(`\nheap snapshot, open 1 -> open ${cycles + 1}: ${((after.total - before.total) / 2 ** 20).toFixed(2)} MB of self sizes more; constructors grown by one or more a cycle:`);
  console.log('| constructor | more | a cycle | self KB more |\n|---|---|---|---|');
  for (const g of grown.slice(0, 40)) console.log(`| ${g.name.slice(0, 60).replace(/\|/g, '/')} | ${g.count} | ${(g.count / cycles).toFixed(1)} | ${(g.bytes / 1024).toFixed(1)} |`);
}

async function walk(page: Page, key: string): Promise<void> {
  const before = await pageNow(page);
  await page.keyboard.press(key);
  await nextShown(page, before, 30_000);
}

const folder = tempFolder('review-soak-');
const file = await writeLinkedPackage(folder, PANOS / 2);
const { shell, restore } = await startReviewShell();
try {
  const page = shell.page;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Memory.enable' as never).catch(() => undefined);
  const cycles: Sample[] = [];
  const pss: PssRow[] = [];
  let firstHeap: HeapSums | undefined;
  for (let cycle = 0; cycle <= CYCLES; cycle++) {
    const clicked = await openPackage(shell, file);
    await nextShown(page, clicked);
    await settled(page, 'map', 1000);
    const memory = await pssRow(cdp, cycle);
    pss.push(memory);
    console.log(`cycle ${cycle}: PSS ${memory.pss.toFixed(1)} MiB (${KINDS.map((k) => `${k} ${(memory.byKind[k] ?? 0).toFixed(1)}`).join(', ')}), anonymous ${memory.anon.toFixed(1)} MiB`);
    const row = cycle % EVERY === 0 || cycle === CYCLES ? await sample(cdp, cycle) : undefined;
    if (row) {
      cycles.push(row);
      console.log(`cycle ${cycle}: heap ${row.heap.toFixed(1)} MB, its code ${row.code.toFixed(1)} MB`);
    }
    if (values.snapshots && (cycle === 1 || cycle === CYCLES)) {
      const heap = row?.snapshot ?? (await cdp.send('HeapProfiler.collectGarbage'), await heapByConstructor(cdp));
      if (!firstHeap) firstHeap = heap;
      else printGrowth(firstHeap, heap, CYCLES - 1);
    }
    if (cycle < CYCLES) await backToStartScreen(shell);
  }
  print(`reopen cycles ("Back to Main", then Open), ${PANOS} panos; the first row is the first open`, 'cycle', cycles, 1);
  printPss(pss);
  // DevTools keeps the page's console messages with their arguments (up to V8's cap) for as long as a
  // client has the console on, as the shell's driver has: the heap without them
  await cdp.send('HeapProfiler.collectGarbage');
  const kept = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  const without = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  console.log(`heap after GC ${(kept / 2 ** 20).toFixed(1)} MB; with DevTools' console entries let go ${(without / 2 ** 20).toFixed(1)} MB`);

  await settled(page, 'pano', 1000);
  const walks: Sample[] = [await sample(cdp, 0)];
  for (let i = 1; i <= WALKS; i++) {
    await walk(page, i % 2 ? 'ArrowUp' : 'ArrowDown');
    if (i % Math.max(1, Math.round(WALKS / 6)) === 0 || i === WALKS) {
      await settled(page, 'pano', 500);
      walks.push(await sample(cdp, i));
    }
  }
  print(`walks forward and back, ${PANOS} panos`, 'walk', walks, 100);
} finally {
  await endShell(shell);
  restore();
  removeTempFolders();
}
