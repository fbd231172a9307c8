// Opening packages with long lists, as the viewer does up to its first view: the loader, the
// review document's load and the floor plans the review page adds after it (`addDrawings`).
//   1. floor plans: packages with N extra floor plans on their two levels (the file check answers
//      every file present), timed per stage; the add of N plans should grow with N, not N².
//   2. panos with the file checks on: a package of N panos whose images and masks lie in a real
//      folder, checked through the shell's own channel handler (batches of 200, two requests each).
//   3. records each with a capture, and captures: the open (loader and document) against the
//      floor of deciphering and parsing the same text, each open right after its floor (the
//      machine may be shared: the ratio of two runs side by side holds better than either time).
//   4. the date bar's label step of every open (the review app's `ViewSelectorData.update`) and
//      the view selector's capture days, for 1,000 to 20,000 records: it should grow with N.
// Figures only; nothing is asserted.
//   npx tsx bench/package-lists.ts [--plans 2000,12500,20000,100000] [--panos 100000] [--lists 12500,100000]
//     [--bar 1000,5000,20000] [--runs 3] [--only plans,panos,lists,bar]
// Where the time goes: node --cpu-prof --cpu-prof-dir /tmp/prof --import tsx bench/package-lists.ts
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { AppInstance, IdManager } from '@zv/common';
import {
  EngineMode,
  ReviewLoader,
  ZVDocumentReview,
  ZVObjectManager,
  installReviewDataGetters,
  reviewDataGetters,
  setFrameSource,
  decipherReviewText,
  type ReviewCipherSettings,
  type ReviewFileEntry,
  type ReviewPackage,
  type ReviewRecord,
} from '@zv/engine';
import { aliases, repoRoot } from '../script/aliases';
import { buildReviewFixture } from '../script/fixtures/review-fixture-data';
import { encodeReviewFixture } from '../script/fixtures/review-fixture';
import { shellFileChecks } from './shell-file-checks';

const { values } = parseArgs({
  options: {
    plans: { type: 'string' },
    panos: { type: 'string' },
    lists: { type: 'string' },
    bar: { type: 'string' },
    runs: { type: 'string' },
    only: { type: 'string' },
  },
});
const PLANS = (values.plans ?? '2000,12500,20000,100000').split(',').map(Number);
const PANOS = Number(values.panos ?? 100_000);
const LISTS = (values.lists ?? '12500,100000').split(',').map(Number);
const BAR = (values.bar ?? '1000,5000,20000').split(',').map(Number);
const RUNS = Number(values.runs ?? 3);
const ONLY = new Set((values.only ?? 'plans,panos,lists,bar').split(','));
const CIPHER: ReviewCipherSettings = { key: 'BenchKeyBenchKeyBenchKeyBenchKey', iv: 'BenchIvBenchIv00', legacyPassPhrase: 'BenchPass0' };

const print = (text: string) => process.stdout.write(text + '\n');
const ms = (t: number) => `${t.toFixed(0).padStart(7)} ms`;
const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!;
const spinner = { message: undefined as string | undefined, show() {}, hide() {} };
const idle = (doc: ZVDocumentReview) => !doc.loadingPanos && doc.panoLoadManager.queueCount === 0 && !doc.panoLoadManager.running();

AppInstance.instance().setIdManager(IdManager.create());
EngineMode.setOfflineViewerMode(true);
setFrameSource({ requestFrame: (callback) => void setImmediate(callback), now: () => performance.now() });
const quiet = { log: console.log, warn: console.warn, debug: console.debug, error: console.error };

/** The generated two-level package with `extra` more floor plans, alternately on its two levels. */
function withPlans(extra: number): ReviewPackage {
  const json = buildReviewFixture({ levelCount: 2 });
  const plans = json.floorplans as ReviewFileEntry[];
  const first = plans[0]!;
  for (let i = 0; i < extra; i++) {
    const id = 600_000 + i;
    const model = { ...structuredClone(first.model), id, name: `Extra plan ${i}`, level: { id: (plans[i % 2] ?? first).model['level'].id } };
    plans.push({ model, fileName: `${id}.jpg` });
  }
  return json;
}

interface Opened {
  stages: Map<string, number>;
  drawings: number;
}

/** One open: loader, document, floor plans added; the time of each stage. */
async function open(text: string, shell: ConstructorParameters<typeof ReviewLoader>[0], folder: string, checks: boolean): Promise<Opened> {
  const stages = new Map<string, number>();
  const loader = new ReviewLoader(shell, { warning() {} }, spinner, { cipherSettings: CIPHER });
  loader.checkFileExistence = checks;
  const doc = new ZVDocumentReview();
  console.log = console.warn = console.debug = console.error = () => {};
  let uninstall = () => {};
  try {
    let at = performance.now();
    const stage = (name: string) => {
      const now = performance.now();
      stages.set(name, now - at);
      at = now;
    };
    await loader.load(`${folder}/review.zrvtl`, folder, text);
    stage('loader');
    uninstall = installReviewDataGetters(reviewDataGetters(loader));
    await doc.load(loader.reviewKey!, {});
    stage('document');
    doc.addDrawings(loader.floorplans.map((e) => e.model));
    stage('floor plans added');
    for (const { stage: name, ms: t } of loader.profile) if (name !== 'TOTAL') stages.set(`  loader ${name}`, t);
    while (!idle(doc)) await new Promise((resolve) => setImmediate(resolve));
    return { stages, drawings: doc.drawings.length };
  } finally {
    uninstall();
    Object.assign(console, quiet);
    ZVObjectManager.instance().reset();
    ZVObjectManager.instance().setDocument(undefined);
  }
}

/** Median of each stage over the runs (the first run warms up and is left out, unless it is the only one). */
async function medianOpen(run: () => Promise<Opened>): Promise<Opened> {
  const all: Opened[] = [];
  for (let r = 0; r < Math.max(RUNS, 1) + (RUNS > 1 ? 1 : 0); r++) all.push(await run());
  const kept = all.length > 1 ? all.slice(1) : all;
  const stages = new Map<string, number>();
  for (const name of kept[0]!.stages.keys()) stages.set(name, median(kept.map((o) => o.stages.get(name) ?? 0)));
  return { stages, drawings: kept[0]!.drawings };
}

// every file present
const present = { getFileExistCheck: async ({ path }: { path: string[] }) => ({ exist: path.map(() => true) }) };

// --- 1. floor plans
if (ONLY.has('plans')) {
  print(`floor plans: packages with N extra floor plans on two levels, median of ${RUNS} runs after one to warm up`);
  const added = new Map<number, number>();
  for (const extra of PLANS) {
    const text = await encodeReviewFixture(withPlans(extra), { cipher: CIPHER });
    const { stages, drawings } = await medianOpen(() => open(text, present, '/bench', false));
    print(`\n  ${extra} extra floor plans (${(text.length / 1e6).toFixed(1)} MB of text, ${drawings} drawings made)`);
    for (const [name, t] of stages) print(`    ${name.padEnd(24)} ${ms(t)}`);
    added.set(extra, stages.get('floor plans added') ?? 0);
  }
  // against 12,500 plans where the list has them (the case the growth was first measured at), else the smallest
  const base = PLANS.includes(12_500) ? 12_500 : Math.min(...PLANS);
  print(`\n  adding the floor plans, against ${base}:`);
  for (const [extra, t] of added) {
    const ratio = t / Math.max(added.get(base) ?? 0, 1e-3);
    print(`    ${String(extra).padStart(7)}: ${((t / extra) * 1000).toFixed(1).padStart(6)} µs a plan, ${ratio.toFixed(1)}x the time for ${(extra / base).toFixed(1)}x as many`);
  }
}

// --- 2. panos with the file checks on, through the shell's channel handler
if (ONLY.has('panos')) {
  const root = mkdtempSync(join(tmpdir(), 'zv-bench-lists-'));
  try {
    const json = buildReviewFixture({ levelCount: 2, panoCount: PANOS });
    const entries = json.panos as ReviewFileEntry[];
    for (const d of ['floorplan', 'pano', 'pano_mask']) mkdirSync(join(root, d));
    for (const e of json.floorplans as ReviewFileEntry[]) writeFileSync(join(root, 'floorplan', e.fileName), 'x');
    for (const e of entries) {
      writeFileSync(join(root, 'pano', e.fileName), 'x');
      if (e.model['mask_state'] === 'uploaded') writeFileSync(join(root, 'pano_mask', String(e.model['id'])), 'x');
    }
    const text = await encodeReviewFixture(json, { cipher: CIPHER });
    const file = join(root, 'review.zrvtl');
    writeFileSync(file, text);
    const checks = await shellFileChecks(root, file);
    const shell = { getFileExistCheck: ({ path }: { path: string[] }) => checks.check(path) };
    print(`\npanos with the file checks on: ${PANOS} panos (${(text.length / 1e6).toFixed(1)} MB of text), their files in a real folder, checked through the shell's handler`);
    const { stages } = await medianOpen(() => open(text, shell, root, true));
    for (const [name, t] of stages) print(`    ${name.padEnd(24)} ${ms(t)}`);
    print(`    (${Math.ceil(PANOS / 200)} batches of two requests)`);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

// --- 3. records each with a capture, and captures, against the floor
/** The generated two-level package with `n` more records, each captured on the upper level, a day apart. */
function withRecords(n: number): ReviewPackage {
  const json = buildReviewFixture({ levelCount: 2 });
  const records = json.records as ReviewRecord[];
  const captures = json.captures as ReviewRecord[];
  const [record, capture] = [records[0]!, captures[1]!];
  for (let i = 0; i < n; i++) {
    const at = new Date(Date.UTC(1990, 0, 1) + i * 86_400_000).toISOString();
    records.push({ ...structuredClone(record), id: 700_000 + i, name: at.slice(0, 10), captured_at: at, created_at: at, updated_at: at });
    captures.push({ ...structuredClone(capture), id: 800_000 + i, name: `Capture ${i}`, record: { id: 700_000 + i }, published_at: at, measure_ready_at: at });
  }
  return json;
}

/** The generated two-level package with `n` more captures of its records and levels. */
function withCaptures(n: number): ReviewPackage {
  const json = buildReviewFixture({ levelCount: 2 });
  const captures = json.captures as ReviewRecord[];
  const first = captures.slice();
  for (let i = 0; i < n; i++) captures.push({ ...structuredClone(first[i % first.length]!), id: 800_000 + i, name: `Capture ${i}` });
  return json;
}

/** Deciphering and parsing the text: what any open costs before it reads a value. */
async function floor(text: string): Promise<number> {
  const at = performance.now();
  JSON.parse(await decipherReviewText(text, CIPHER));
  return performance.now() - at;
}

const spread = (list: number[]) => `${median(list).toFixed(1)}x (${Math.min(...list).toFixed(1)}-${Math.max(...list).toFixed(1)})`;

if (ONLY.has('lists')) {
  print(`\nrecords each with a capture, and captures: the open (loader and document) against deciphering and parsing the same text,`);
  print(`each open right after its floor; median ratio of ${RUNS} pairs after one to warm up (range)`);
  for (const [name, make] of [['records with a capture', withRecords], ['captures', withCaptures]] as const) {
    for (const n of LISTS) {
      const text = await encodeReviewFixture(make(n), { cipher: CIPHER });
      const [floors, opens, ratios]: number[][] = [[], [], []];
      for (let r = 0; r <= RUNS; r++) {
        const f = await floor(text);
        const { stages } = await open(text, present, '/bench', false);
        const o = (stages.get('loader') ?? 0) + (stages.get('document') ?? 0);
        if (r === 0) continue;
        floors.push(f);
        opens.push(o);
        ratios.push(o / f);
      }
      print(`  ${String(n).padStart(7)} ${name.padEnd(23)} floor ${ms(median(floors))}, open ${ms(median(opens))}, ${((median(opens) / n) * 1000).toFixed(1).padStart(6)} µs each: ${spread(ratios)}`);
    }
  }
}

// --- 4. the date bar's label step and the selector's days
/**
 * The step is the page's code, whose Angular decorators tsx does not compile: bench/date-bar-step.ts
 * is bundled with them (esbuild, the packages left to Node) beside node_modules, and run in a jsdom
 * window, which the controls' modules read as they load. Runs last: the window stays.
 */
async function dateBarStep(): Promise<(n: number) => { labels: number; days: number; items: number }> {
  const { build } = await import('esbuild');
  mkdirSync(join(repoRoot, 'node_modules/.cache'), { recursive: true });
  const dir = mkdtempSync(join(repoRoot, 'node_modules/.cache/zv-bench-date-bar-'));
  try {
    const outfile = join(dir, 'date-bar-step.mjs');
    await build({
      entryPoints: [join(repoRoot, 'bench/date-bar-step.ts')],
      bundle: true,
      platform: 'node',
      format: 'esm',
      outfile,
      packages: 'external',
      alias: aliases,
      tsconfigRaw: { compilerOptions: { experimentalDecorators: true, useDefineForClassFields: false } },
      logLevel: 'error',
    });
    await import('./jsdom-window');
    return ((await import(pathToFileURL(outfile).href)) as { timeDateBar: (n: number) => { labels: number; days: number; items: number } }).timeDateBar;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (ONLY.has('bar')) {
  const timeDateBar = await dateBarStep();
  print(`\nthe date bar's labels (ViewSelectorData.update) and the view selector's days, N records on one level, median of ${RUNS} runs after one to warm up`);
  const perRecord = new Map<number, number>();
  for (const n of BAR) {
    const runs = Array.from({ length: RUNS + 1 }, () => timeDateBar(n)).slice(1);
    const [labels, days] = [median(runs.map((r) => r.labels)), median(runs.map((r) => r.days))];
    perRecord.set(n, labels / n);
    const first = perRecord.get(BAR[0]!)!;
    print(`  ${String(n).padStart(7)} records: labels ${ms(labels)} (${((labels / n) * 1000).toFixed(1)} µs a record, ${(labels / n / first).toFixed(1)}x the first size's), days ${ms(days)}`);
  }
}
