// Opening an offline review package: decipher, parse and the loader's own
// preparation, then the review document's load up to its start level's panos,
// against the floor of `openssl enc -d` plus JSON.parse of the same file, for
// a small and a large package. Then the shell's file-existence checks that the
// loader asks for when file checks are on: one request a path against one
// request for many.
//   npx tsx bench/package-load.ts [--panos 250,5000] [--levels 20] [--runs 5] [--checks 10000]
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { AppInstance, IdManager } from '@zv/common';
import {
  EngineMode,
  LegacyReviewCipher,
  REVIEW_TEXT_PREFIX,
  ReviewLoader,
  ZVDocumentReview,
  ZVObjectManager,
  installReviewDataGetters,
  reviewDataGetters,
  setFrameSource,
  type ReviewCipherSettings,
} from '@zv/engine';
import { buildReviewFixture } from '../script/fixtures/review-fixture-data';
import { encodeReviewFixture } from '../script/fixtures/review-fixture';
import { shellFileChecks } from './shell-file-checks';

const { values } = parseArgs({
  options: { panos: { type: 'string' }, levels: { type: 'string' }, runs: { type: 'string' }, checks: { type: 'string' } },
});
const SIZES = (values.panos ?? '250,5000').split(',').map(Number);
const LEVELS = Number(values.levels ?? 20);
const RUNS = Number(values.runs ?? 5);
const CHECKS = Number(values.checks ?? 10000);
const CIPHER: ReviewCipherSettings = { key: 'BenchKeyBenchKeyBenchKeyBenchKey', iv: 'BenchIvBenchIv00', legacyPassPhrase: 'BenchPass0' };

/**
 * openssl takes its -K and -iv as hex digits, so the bytes of the key and iv text are written out
 * as two digits each: the 32-character key gives the 64 digits that AES-256 needs, the
 * 16-character iv gives 32.
 */
const hex = (text: string) => Buffer.from(text, 'utf8').toString('hex');
/**
 * Sorts a copy, so the caller's list keeps its order. An even count takes the upper of the two
 * middle values: four times give index 2, the third smallest. An empty list has no such element,
 * so callers pass at least one value.
 */
const mid = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!;

/**
 * The first call is awaited but not timed, so one-off costs such as compiling the code stay out of
 * the figure. A callback that keeps its own figures therefore runs RUNS + 1 times: six with the
 * default of 5.
 */
async function median(run: () => Promise<unknown> | unknown): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    await run();
    times.push(performance.now() - t);
  }
  return mid(times);
}

const ms = (t: number) => `${t.toFixed(1).padStart(8)} ms`;
const line = (stage: string, t: number) => console.log(`PROFILE-LOADER BENCH ${stage.padEnd(10)} ${ms(t)}`);

/**
 * Answers true for each path without touching the disk, in the array shape a batch request
 * expects, so no file access enters the loader's time.
 */
const shell = { getFileExistCheck: async ({ path }: { path: string[] }) => ({ exist: path.map(() => true) }) };
const spinner = { message: undefined as string | undefined, show() {}, hide() {} };
AppInstance.instance().setIdManager(IdManager.create());
EngineMode.setOfflineViewerMode(true);
// Node has no display frames. A frame request runs on the next turn of the event loop, so waiting
// for a screen refresh does not add to the load.
setFrameSource({ requestFrame: (callback) => void setImmediate(callback), now: () => performance.now() });
/**
 * Taken before the first run replaces these methods with empty ones; without this copy nothing
 * could be printed after it.
 */
const quiet = { log: console.log, warn: console.warn, debug: console.debug, error: console.error };
const idle = (doc: ZVDocumentReview) => !doc.loadingPanos && doc.panoLoadManager.queueCount === 0 && !doc.panoLoadManager.running();

/** `openssl enc -d` of the base64 body plus JSON.parse of its output: what any reader of the file must pay. */
async function floorOf(body: string): Promise<number | undefined> {
  const dir = mkdtempSync(join(tmpdir(), 'zv-bench-'));
  try {
    const file = join(dir, 'body.b64');
    writeFileSync(file, body);
    // -A makes openssl read the base64 as one unbroken line, however long it is.
    const args = ['enc', '-d', '-aes-256-cbc', '-K', hex(CIPHER.key), '-iv', hex(CIPHER.iv), '-base64', '-A', '-in', file];
    // Starting the openssl process is part of each timed run. The output limit is raised to 1 GiB
    // because execFileSync throws once the output passes its limit, and the default is far too
    // small for a large package.
    return await median(() => JSON.parse(execFileSync('openssl', args, { maxBuffer: 1 << 30 }).toString('utf8')));
  } catch (error) {
    // A missing or failing openssl is not fatal: the caller gets undefined, skips the ratios for
    // this size and goes on.
    console.log(`openssl floor not measured: ${error instanceof Error ? error.message : error}`);
    return undefined;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const summary: string[] = [];
for (const panos of SIZES) {
  const json = buildReviewFixture({ panoCount: panos, levelCount: LEVELS });
  const text = await encodeReviewFixture(json, { cipher: CIPHER });
  const legacyText = await encodeReviewFixture(json, { cipher: CIPHER, form: 'legacy' });
  console.log(`\npackage: ${panos} panos on ${LEVELS} levels, ${(text.length / 1e6).toFixed(2)} MB of text; median of ${RUNS} runs`);

  // The loader's stage lines and the document's, median of each stage over the runs.
  const stages = new Map<string, number[]>();
  // A Map keeps the order in which its keys were first set, so the stages print later in the order
  // they were recorded.
  const keep = (stage: string, t: number) => stages.set(stage, [...(stages.get(stage) ?? []), t]);
  // The median returned here is dropped; the figures that count are the ones the callback hands to
  // keep.
  await median(async () => {
    const loader = new ReviewLoader(shell, { warning() {} }, spinner, { cipherSettings: CIPHER });
    const doc = new ZVDocumentReview();
    // Log output during the load would be timed with it. The finally below puts the methods back
    // even when a load throws, so the error can still be seen.
    console.log = console.warn = console.debug = console.error = () => {};
    const start = performance.now();
    try {
      await loader.load('/bench/review.zrvtl', '/bench', text);
      // The getters are built from the loader, so its load comes first; they must be in place
      // before the document's load and stay until its pano runs have ended.
      const uninstall = installReviewDataGetters(reviewDataGetters(loader));
      await doc.load(loader.reviewKey!, {});
      // Taken before the wait for idle, so pano work that goes on after the document's load is not
      // counted in the open.
      keep('OPEN TOTAL', performance.now() - start);
      // the views' own pano runs, started by the first records, end before the answers go
      while (!idle(doc)) await new Promise((resolve) => setImmediate(resolve));
      uninstall();
    } finally {
      Object.assign(console, quiet);
    }
    for (const { stage, ms: t } of loader.profile) keep(stage, t);
    // The prefix keeps the document's stages apart from the loader's in the shared map; a stage of
    // the same name would otherwise mix two sets of times, and TOTAL is read below as the
    // loader's.
    for (const { stage, ms: t } of doc.loadProfile) keep('DOC ' + stage.trim(), t);
    // A count, not a time. It shares the map to get the same median, and the print loop leaves it
    // out because it would show as ms.
    keep('DOC PANOS #', doc.getAllPanos().length);
    // The manager is one instance for the whole process, so it is emptied before the next run
    // loads the same package again.
    ZVObjectManager.instance().reset();
  });
  // A stage that was never recorded reads as 0 instead of failing.
  const stage = (name: string) => mid(stages.get(name) ?? [0]);
  for (const name of stages.keys()) if (name !== 'DOC PANOS #' && name !== 'OPEN TOTAL') line(name, stage(name));
  console.log(`(DOC: the review document's load; ${stage('DOC PANOS #')} panos of the start level loaded)`);
  line('OPEN TOTAL', stage('OPEN TOTAL'));
  line('LEGACY', await median(() => LegacyReviewCipher.decodeString(legacyText, CIPHER.legacyPassPhrase)));
  console.log('(LEGACY: decipher of the same package in the legacy form)');

  // The body starts after the text prefix; openssl could not read the prefix as base64.
  const floor = await floorOf(text.slice(REVIEW_TEXT_PREFIX.length));
  if (floor === undefined) continue;
  const [decipher, parse, load, open] = [stage('DECIPHER'), stage('PARSE'), stage('TOTAL'), stage('OPEN TOTAL')];
  console.log(`floor: openssl enc -d + JSON.parse ${ms(floor)}`);
  // With a floor of 100 ms, a decipher of 60 and a parse of 50 print as 1.10x.
  const ratios = `decipher + parse ${((decipher + parse) / floor).toFixed(2)}x, loader ${(load / floor).toFixed(2)}x, full open ${(open / floor).toFixed(2)}x`;
  console.log(`ratio to the floor: ${ratios}`);
  summary.push(`${String(panos).padStart(6)} panos: floor ${floor.toFixed(1)} ms, loader ${load.toFixed(1)} ms, full open ${open.toFixed(1)} ms; ${ratios}`);
}

// --- existence checks through the shell's channel handler, against a real folder
{
  const root = mkdtempSync(join(tmpdir(), 'zv-bench-check-'));
  try {
    // Each pano asks for two paths, its image and its mask, so half as many panos are made: 10000
    // checks give 5000 panos, and an odd 9999 rounds up to the same.
    const n = Math.ceil(CHECKS / 2);
    for (const d of ['pano', 'pano_mask']) mkdirSync(join(root, d));
    writeFileSync(join(root, 'review.zrvtl'), 'x');
    for (let i = 0; i < n; i++) {
      writeFileSync(join(root, 'pano', `${i}.jpg`), 'x');
      // Only even panos get a mask, so both answers occur: of 10000 paths, 7500 exist and 2500 do
      // not.
      if (i % 2 === 0) writeFileSync(join(root, 'pano_mask', String(i)), 'x');
    }
    const paths = Array.from({ length: n }, (_, i) => [`${root}/pano/${i}.jpg`, `${root}/pano_mask/${i}`]).flat();
    const shell = await shellFileChecks(root, join(root, 'review.zrvtl'), 1 << 20);
    const ask = shell.check;
    // Requests go one after another, each awaited before the next, so the time grows with their
    // number: 10000 paths in 200s make 50 requests. The last slice may be shorter. The count of
    // files found is not used by the timing.
    const inRequests = async (size: number) => {
      let found = 0;
      for (let start = 0; start < paths.length; start += size) found += ((await ask(paths.slice(start, start + size)))['exist'] as boolean[]).filter(Boolean).length;
      return found;
    };
    const runs = [
      ['one request a path', 1],
      ['the loader\'s requests of 200', 200],
      ['one request for all', paths.length],
    ] as const;
    console.log(`\nexistence checks: ${paths.length} paths (${n} panos and their masks) through the shell's channel handler`);
    for (const [name, size] of runs) {
      const t = await median(() => inRequests(size));
      console.log(`  ${name.padEnd(30)} ${ms(t)}`);
      summary.push(`${paths.length} existence checks, ${name}: ${t.toFixed(1)} ms`);
    }
    const folder = shell.folder;
    // The same paths in the same order, asked of the folder object directly; the gap to the first
    // line above is what the channel costs per path.
    const t = await median(async () => {
      for (const p of paths) await folder.exists(p);
    });
    console.log(`  ${'one look-up a path, no channel'.padEnd(30)} ${ms(t)}  (how the shell answered every request before)`);
    summary.push(`${paths.length} existence checks, one look-up a path without the channel: ${t.toFixed(1)} ms`);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

console.log('\nsummary');
for (const s of summary) console.log('  ' + s);
