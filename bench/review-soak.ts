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
// maps, as code pages become shared or private again), while the anonymous memory does not; and
// the page's JS heap after a GC, fitted with them. Two shares grow with the reopens that are
// Chromium's own: the renderer keeps a copy of the body of each response the page's frame fetched
// (fetch and XHR) for the DevTools protocol's network domain, which the shell's driver enables
// for its request events, up to the domain's cap of 200 MB of bodies (the driver gives it no
// other; bench/shell-response-bodies.ts shows it: the renderer grows by each body, flat from
// 195 MiB on), and the driver's client cannot let them go short of leaving the page (a worker's
// copies go with the worker); each cycle's row shows the bodies that cycle fetched, by the page's
// frame and in all (its workers' too), and the cycles left to the cap; the GPU process grows
// by each program compiled in a new context (a bare page making a context with one program and
// losing it: ~23 KB each, through 720 contexts).
// The heap is split by a heap snapshot at each row into V8's code (machine code, bytecode, feedback
// vectors and the like of the page's functions) and the rest, the page's objects; the code is split
// again by the script each function comes from and by kind. What grows over the reopens is the
// optimizing compilers' machine code (Maglev, Turbofan) of the page's own functions, one piece a
// function: the same scripts and functions every open, each optimized once it has run often enough,
// and a function run a few times an open gets there only after dozens or hundreds of opens, so more of
// them are optimized every open, fewer each time (a Chromium without those compilers,
// `--js-flags=--max-opt=1`, keeps the heap flat from the tenth open); what a closed review leaves shows in the
// heap less code. The rows count the scripts and the functions with optimized code, and the end lists
// the code by script and kind that grew.
//   xvfb-run -a npx tsx bench/review-soak.ts [--panos 300] [--cycles 20] [--walks 300] [--every 4] [--fit-from 10] [--snapshots] [--js-flags=--max-opt=1]
// --every N takes the heap snapshot (its code split) every N cycles; the PSS row is every cycle.
// --dumps takes Chromium's memory dump of the renderer at cycle `--fit-from` and at the last, and
// lists its allocators that grew between them, a cycle: where the renderer's growth sits.
// --snapshots takes a heap snapshot after the second open and after the last, and lists the
// constructors whose count grew by at least one a cycle between them: what holds a closed review.
// --js-flags runs the shell's Chromium with these V8 flags (through a launcher script in a temporary
// folder), e.g. "--max-opt=1" for no optimizing compilers.
import { chmodSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { CDPSession, Page } from 'playwright-core';
import { backToStartScreen, endShell, startReviewShell } from '../e2e/harness/package-site';
import { removeTempFolders, tempFolder } from '../script/temp-folders';
import { memoryDump } from './trace-events';
import { findChromium } from '../app/platform/chromium-path';
import { byConstructor, codeBySource, codeOfKind, CODE_KINDS, takeHeapSnapshot, type CodeSplit, type ConstructorSums } from './heap-snapshot';
import { heapByConstructor, nextShown, openPackage, pageNow, residentMemory, settled, writeLinkedPackage } from './review-page-probe';

const { values } = parseArgs({
  options: { panos: { type: 'string' }, cycles: { type: 'string' }, walks: { type: 'string' }, every: { type: 'string' }, 'fit-from': { type: 'string' }, snapshots: { type: 'boolean' }, dumps: { type: 'boolean' }, 'js-flags': { type: 'string' } },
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
  /** Of the code, the optimizing compilers' machine code (with its deoptimization data). */
  optimized: number;
  /** Functions with such code. */
  optimizedFunctions: number;
  /** Scripts in the heap. */
  scripts: number;
  /** The heap less its code: the page's objects. */
  objects: number;
  rss: number;
  nodes: number;
  listeners: number;
}

type HeapSums = ConstructorSums;

/** A row, and the heap snapshot's sums it was read from. */
async function sample(cdp: CDPSession, step: number): Promise<Sample & { snapshot: HeapSums; split: CodeSplit }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  const taken = await takeHeapSnapshot(cdp);
  const [snapshot, split] = [byConstructor(taken), codeBySource(taken)];
  const [heap, code] = [usedSize / 2 ** 20, (snapshot.sums.get('(code)')?.bytes ?? 0) / 2 ** 20];
  return {
    step,
    heap,
    code,
    optimized: codeOfKind(split, 'optimized') / 2 ** 20,
    optimizedFunctions: split.optimizedFunctions,
    scripts: split.scripts,
    objects: heap - code,
    rss: residentMemory().all,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    snapshot,
    split,
  };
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

/** One cycle's memory by kind of process, read after a GC in the page. */
interface PssRow {
  step: number;
  /** The page's JS heap after the GC, MB. */
  heap: number;
  /** Bodies the page's frame fetched (fetch, XHR) over the cycle, MB: what the network domain keeps a copy of. */
  bodies: number;
  /** Bodies of the fetches and XHRs of the page's frame and its workers over the cycle, MB. */
  allBodies: number;
  pss: number;
  rss: number;
  anon: number;
  byKind: Record<string, number>;
  anonByKind: Record<string, number>;
}

const KINDS = ['browser', 'renderer', 'gpu-process', 'utility', 'zygote'];

/** Page script: sums the bodies of the frame's fetch and XHR responses as they end, in bytes. */
const BODY_COUNT = `(() => {
  if (window.__fetchedBodies !== undefined) return;
  window.__fetchedBodies = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest') window.__fetchedBodies += e.decodedBodySize;
  }).observe({ type: 'resource', buffered: true });
})()`;
/** The network domain's cap on the bodies it keeps: its default, which the driver leaves. */
const BODY_CAP_MB = 200;

/** The bodies fetched so far (MB): by the page's frame, as it counts them, and by the frame and its workers, as the driver's requests tell. */
interface Bodies {
  page: number;
  all: number;
}

async function pssRow(cdp: CDPSession, page: Page, step: number, before: Bodies, all: () => number): Promise<PssRow & { bodiesSoFar: Bodies }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const now = { page: ((await page.evaluate('window.__fetchedBodies')) as number) / 1e6, all: all() };
  // what the GC let go reaches the GPU process and the allocators a moment later
  await new Promise((r) => setTimeout(r, 500));
  const m = residentMemory();
  const bodies = { bodies: now.page - before.page, allBodies: now.all - before.all };
  return { step, heap: usedSize / 2 ** 20, ...bodies, bodiesSoFar: now, pss: m.pss, rss: m.all, anon: m.anon, byKind: m.pssByKind, anonByKind: m.anonByKind };
}

/** An allocator's path without the ids of its instances (contexts, buffers, caches: a reopen makes new ones), so that one kind sums as one row. */
const allocatorKind = (path: string) => path.replace(/0x[0-9a-f]+|\b[0-9A-F]{32}\b/gi, '*').replace(/_\d+/g, '_*');

/** The renderer's allocators in Chromium's memory dump (MiB), summed over its renderers and by kind. */
async function rendererDump(page: Page): Promise<Map<string, number>> {
  const session = await page.context().browser()!.newBrowserCDPSession();
  try {
    const sums = new Map<string, number>();
    for (const d of await memoryDump(session, 3)) {
      if (!/renderer/i.test(d.name)) continue;
      for (const [k, v] of d.allocators) sums.set(allocatorKind(k), (sums.get(allocatorKind(k)) ?? 0) + v);
    }
    return sums;
  } finally {
    await session.detach().catch(() => undefined);
  }
}

function printDumpGrowth(from: { step: number; dump: Map<string, number> }, to: { step: number; dump: Map<string, number> }): void {
  const cycles = to.step - from.step;
  const grown = [...to.dump].map(([k, v]) => [k, (v - (from.dump.get(k) ?? 0)) / cycles, v] as const).filter(([, per]) => Math.abs(per) >= 0.02);
  console.log(`\nthe renderer's allocators, cycle ${from.step} -> ${to.step} (Chromium's memory dump, MiB a cycle, of 0.02 or more either way)`);
  console.log('| allocator | a cycle | at the end |\n|---|---|---|');
  for (const [k, per, v] of grown.sort((a, b) => b[1] - a[1])) console.log(`| ${k} | ${per.toFixed(3)} | ${v.toFixed(1)} |`);
}

function printPss(rows: readonly PssRow[]): void {
  const kinds = [...KINDS, ...new Set(rows.flatMap((r) => Object.keys(r.byKind)).filter((k) => !KINDS.includes(k) && k !== 'other'))];
  console.log(
    `\nPSS by kind of process after each open (MiB, after a GC in the page), the anonymous memory of each, the page's JS heap after the GC and the bodies fetched in the cycle (MB: by the page's frame, and in all with its workers')`,
  );
  console.log(`| cycle | ${kinds.map((k) => `${k} PSS`).join(' | ')} | all PSS | ${kinds.map((k) => `${k} anonymous`).join(' | ')} | all anonymous | all RSS | JS heap | bodies | all bodies |\n|${'---|'.repeat(2 * kinds.length + 7)}`);
  const cells = (byKind: Record<string, number>) => kinds.map((k) => (byKind[k] ?? 0).toFixed(1)).join(' | ');
  for (const r of rows) {
    console.log(`| ${r.step} | ${cells(r.byKind)} | **${r.pss.toFixed(1)}** | ${cells(r.anonByKind)} | **${r.anon.toFixed(1)}** | ${r.rss.toFixed(0)} | ${r.heap.toFixed(2)} | ${r.bodies.toFixed(2)} | ${r.allBodies.toFixed(2)} |`);
  }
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
  const fitted = rows.filter((r) => r.step >= FIT_FROM);
  if (fitted.length < 3) return;
  const per = (value: (r: PssRow) => number) => slopeOf(fitted, value);
  const mean = (value: (r: PssRow) => number) => fitted.reduce((a, r) => a + value(r), 0) / fitted.length;
  const [bodies, all] = [mean((r) => r.bodies), mean((r) => r.allBodies)];
  const kept = rows.reduce((a, r) => a + r.bodies, 0);
  console.log(
    `from cycle ${FIT_FROM} on, a cycle: JS heap after GC **${per((r) => r.heap).toFixed(3)} MB**; renderer anonymous **${per((r) => r.anonByKind['renderer'] ?? 0).toFixed(2)} MiB**, ` +
      `beside the **${bodies.toFixed(2)} MB** of bodies the page's frame fetched (${all.toFixed(2)} MB with its workers'), which the network domain keeps to its cap of ${BODY_CAP_MB} MB ` +
      `(the frame's ${kept.toFixed(1)} MB kept by now${bodies > 0 ? `, the cap ~${Math.max(0, Math.ceil((BODY_CAP_MB - kept) / bodies))} cycles on` : ''})`,
  );
}

function print(title: string, unit: string, samples: readonly Sample[], per: number): void {
  console.log(`\n${title}`);
  console.log(
    `| ${unit} | heap after GC | its code | of it optimized code | functions optimized | scripts | heap less code | RSS (all processes) | DOM nodes | listeners |\n|---|---|---|---|---|---|---|---|---|---|`,
  );
  for (const s of samples) {
    console.log(
      `| ${s.step} | ${s.heap.toFixed(1)} MB | ${s.code.toFixed(1)} MB | ${s.optimized.toFixed(2)} MB | ${s.optimizedFunctions} | ${s.scripts} | ${s.objects.toFixed(1)} MB | ${s.rss.toFixed(0)} MB | ${s.nodes} | ${s.listeners} |`,
    );
  }
  const fit = (rows: readonly Sample[]) => (value: (s: Sample) => number, digits: number) => (slopeOf(rows, value) * per).toFixed(digits);
  const line = (rows: readonly Sample[]) => {
    const g = fit(rows);
    return (
      `heap ${g((s) => s.heap, 3)} MB (code ${g((s) => s.code, 3)} MB, of it optimized ${g((s) => s.optimized, 3)} MB for ${g((s) => s.optimizedFunctions, 1)} functions more; ` +
      `heap less optimized code ${g((s) => s.heap - s.optimized, 3)} MB, heap less code ${g((s) => s.objects, 3)} MB), RSS ${g((s) => s.rss, 1)} MB, DOM nodes ${g((s) => s.nodes, 1)}, listeners ${g((s) => s.listeners, 1)}`
    );
  };
  console.log(`growth per ${per === 1 ? unit : `${per} ${unit}s`} (least-squares fit over the run): ${line(samples)}`);
  // V8 compiles and optimises the engine's code over the first steps: the fit without them, and the heap less code, show what a step keeps
  const later = samples.slice(Math.floor(samples.length / 3));
  if (later.length >= 3) console.log(`  from ${unit} ${later[0]!.step} on: ${line(later)}`);
}

/**
 * From the rows at `--fit-from` on: the heap's fit beside its optimizing compilers' code, and the code by script and
 * kind that grew or shrank between the first of them and the last, by 1 KB a cycle or more.
 */
function printCodeGrowth(fitted: readonly (Sample & { split: CodeSplit })[]): void {
  const [from, to] = [fitted[0]!, fitted.at(-1)!];
  const per = (value: (s: Sample) => number, digits: number) => slopeOf(fitted, value).toFixed(digits);
  console.log(
    `\nfrom cycle ${from.step} on, a cycle (least-squares fit of the rows): heap after GC **${per((s) => s.heap, 3)} MB**, of it the optimizing compilers' code ${per((s) => s.optimized, 3)} MB ` +
      `(${per((s) => s.optimizedFunctions, 1)} functions more optimized a cycle); the heap less that code **${per((s) => s.heap - s.optimized, 3)} MB**`,
  );
  const cycles = to.step - from.step;
  const zero = Object.fromEntries(CODE_KINDS.map((k) => [k, 0]));
  const rows = [...new Set([...from.split.bySource.keys(), ...to.split.bySource.keys()])].flatMap((source) =>
    CODE_KINDS.map((kind) => {
      const [was, is] = [(from.split.bySource.get(source) ?? zero)[kind]!, (to.split.bySource.get(source) ?? zero)[kind]!];
      return { source, kind, is, per: (is - was) / cycles };
    }),
  );
  const shown = rows.filter((r) => Math.abs(r.per) >= 1024).sort((a, b) => b.per - a.per);
  const all = rows.reduce((a, r) => a + r.per, 0);
  console.log(
    `\nthe heap's code by script and kind, cycle ${from.step} -> ${to.step}: ${(all / 1024).toFixed(1)} KB a cycle in all; scripts ${from.split.scripts} -> ${to.split.scripts}, ` +
      `functions with optimized code ${from.split.optimizedFunctions} -> ${to.split.optimizedFunctions} (${((to.split.optimizedFunctions - from.split.optimizedFunctions) / cycles).toFixed(1)} a cycle); ` +
      'the rows that moved by 1 KB a cycle or more:',
  );
  console.log('| script | kind | KB a cycle | KB at the end |\n|---|---|---|---|');
  for (const r of shown) console.log(`| ${r.source.replace(/\|/g, '/')} | ${r.kind} | ${(r.per / 1024).toFixed(1)} | ${(r.is / 1024).toFixed(0)} |`);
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

/** A launcher of the system Chromium that gives it these V8 flags. */
function chromiumWithJsFlags(folder: string, flags: string): string {
  const quote = (arg: string) => `'${arg.replace(/'/g, `'\\''`)}'`;
  const launcher = join(folder, 'chromium');
  writeFileSync(launcher, `#!/bin/sh\nexec ${quote(findChromium())} ${quote(`--js-flags=${flags}`)} "$@"\n`);
  chmodSync(launcher, 0o755);
  return launcher;
}

const folder = tempFolder('review-soak-');
const file = await writeLinkedPackage(folder, PANOS / 2);
const jsFlags = values['js-flags'];
if (jsFlags) console.log(`V8 flags of the page's Chromium: ${jsFlags}`);
const { shell, restore } = await startReviewShell(undefined, undefined, jsFlags ? { CHROMIUM_PATH: chromiumWithJsFlags(folder, jsFlags) } : {});
try {
  const page = shell.page;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Memory.enable' as never).catch(() => undefined);
  await page.evaluate(BODY_COUNT);
  let bodiesSoFar: Bodies = { page: 0, all: 0 };
  let allBodies = 0;
  shell.window.context.on('requestfinished', (request) => {
    if (!['fetch', 'xhr'].includes(request.resourceType())) return;
    void request.sizes().then(
      (s) => void (allBodies += s.responseBodySize / 1e6),
      () => undefined,
    );
  });
  const dumps: { step: number; dump: Map<string, number> }[] = [];
  const cycles: Awaited<ReturnType<typeof sample>>[] = [];
  const pss: PssRow[] = [];
  let firstHeap: HeapSums | undefined;
  for (let cycle = 0; cycle <= CYCLES; cycle++) {
    const clicked = await openPackage(shell, file);
    await nextShown(page, clicked);
    await settled(page, 'map', 1000);
    const memory = await pssRow(cdp, page, cycle, bodiesSoFar, () => allBodies);
    bodiesSoFar = memory.bodiesSoFar;
    if (values.dumps && (cycle === FIT_FROM || cycle === CYCLES)) dumps.push({ step: cycle, dump: await rendererDump(page) });
    pss.push(memory);
    console.log(
      `cycle ${cycle}: PSS ${memory.pss.toFixed(1)} MiB (${KINDS.map((k) => `${k} ${(memory.byKind[k] ?? 0).toFixed(1)}`).join(', ')}), anonymous ${memory.anon.toFixed(1)} MiB, JS heap ${memory.heap.toFixed(2)} MB, bodies fetched ${memory.bodies.toFixed(2)} MB (${memory.allBodies.toFixed(2)} MB with its workers')`,
    );
    const row = cycle % EVERY === 0 || cycle === CYCLES ? await sample(cdp, cycle) : undefined;
    if (row) {
      cycles.push(row);
      console.log(`cycle ${cycle}: heap ${row.heap.toFixed(1)} MB, its code ${row.code.toFixed(1)} MB (optimized ${row.optimized.toFixed(2)} MB, ${row.optimizedFunctions} functions)`);
    }
    if (values.snapshots && (cycle === 1 || cycle === CYCLES)) {
      const heap = row?.snapshot ?? (await cdp.send('HeapProfiler.collectGarbage'), await heapByConstructor(cdp));
      if (!firstHeap) firstHeap = heap;
      else printGrowth(firstHeap, heap, CYCLES - 1);
    }
    if (cycle < CYCLES) await backToStartScreen(shell);
  }
  print(`reopen cycles ("Back to Main", then Open), ${PANOS} panos; the first row is the first open`, 'cycle', cycles, 1);
  const fitted = cycles.filter((c) => c.step >= FIT_FROM);
  if (fitted.length >= 2) printCodeGrowth(fitted);
  printPss(pss);
  if (dumps.length === 2) printDumpGrowth(dumps[0]!, dumps[1]!);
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
