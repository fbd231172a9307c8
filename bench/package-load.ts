// Opening a large offline review package: decipher, parse and the loader's own
// preparation, then the review document's load up to its start level's panos,
// against the floor of `openssl enc -d` plus JSON.parse.
//   npx tsx bench/package-load.ts [--panos 5000] [--levels 20] [--runs 5]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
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

const { values } = parseArgs({ options: { panos: { type: 'string' }, levels: { type: 'string' }, runs: { type: 'string' } } });
const PANOS = Number(values.panos ?? 5000);
const LEVELS = Number(values.levels ?? 20);
const RUNS = Number(values.runs ?? 5);
const CIPHER: ReviewCipherSettings = { key: 'BenchKeyBenchKeyBenchKeyBenchKey', iv: 'BenchIvBenchIv00', legacyPassPhrase: 'BenchPass0' };

const hex = (text: string) => Buffer.from(text, 'utf8').toString('hex');

async function median(run: () => Promise<unknown> | unknown): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    await run();
    times.push(performance.now() - t);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
}

const ms = (t: number) => `${t.toFixed(1).padStart(8)} ms`;
const line = (stage: string, t: number) => console.log(`PROFILE-LOADER BENCH ${stage.padEnd(10)} ${ms(t)}`);

const json = buildReviewFixture({ panoCount: PANOS, levelCount: LEVELS });
const text = await encodeReviewFixture(json, { cipher: CIPHER });
const legacyText = await encodeReviewFixture(json, { cipher: CIPHER, form: 'legacy' });
const body = text.slice(REVIEW_TEXT_PREFIX.length);
console.log(`package: ${PANOS} panos on ${LEVELS} levels, ${(text.length / 1e6).toFixed(2)} MB of text; median of ${RUNS} runs`);

// The loader's stage lines and the document's, median of each stage over the runs.
const shell = { getFileExistCheck: async ({ path }: { path: string[] }) => ({ exist: path.map(() => true) }) };
const spinner = { message: undefined as string | undefined, show() {}, hide() {} };
AppInstance.instance().setIdManager(IdManager.create());
EngineMode.setOfflineViewerMode(true);
setFrameSource({ requestFrame: (callback) => void setImmediate(callback), now: () => performance.now() });
const stages = new Map<string, number[]>();
const keep = (stage: string, ms: number) => stages.set(stage, [...(stages.get(stage) ?? []), ms]);
const quiet = { log: console.log, warn: console.warn, debug: console.debug, error: console.error };
const idle = (doc: ZVDocumentReview) => !doc.loadingPanos && doc.panoLoadManager.queueCount === 0 && !doc.panoLoadManager.running();
await median(async () => {
  const loader = new ReviewLoader(shell, { warning() {} }, spinner, { cipherSettings: CIPHER });
  const doc = new ZVDocumentReview();
  console.log = console.warn = console.debug = console.error = () => {};
  const start = performance.now();
  try {
    await loader.load('/bench/review.zrvtl', '/bench', text);
    const uninstall = installReviewDataGetters(reviewDataGetters(loader));
    await doc.load(loader.reviewKey!, {});
    keep('OPEN TOTAL', performance.now() - start);
    // the views' own pano runs, started by the first records, end before the answers go
    while (!idle(doc)) await new Promise((resolve) => setImmediate(resolve));
    uninstall();
  } finally {
    Object.assign(console, quiet);
  }
  for (const { stage, ms } of loader.profile) keep(stage, ms);
  for (const { stage, ms } of doc.loadProfile) keep('DOC ' + stage.trim(), ms);
  keep('DOC PANOS #', doc.getAllPanos().length);
  ZVObjectManager.instance().reset();
});
const mid = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!;
const stage = (name: string) => mid(stages.get(name) ?? [0]);
for (const name of stages.keys()) if (name !== 'DOC PANOS #' && name !== 'OPEN TOTAL') line(name, stage(name));
console.log(`(DOC: the review document's load; ${stage('DOC PANOS #')} panos of the start level loaded)`);
line('OPEN TOTAL', stage('OPEN TOTAL'));
line('LEGACY', await median(() => LegacyReviewCipher.decodeString(legacyText, CIPHER.legacyPassPhrase)));
console.log('(LEGACY: decipher of the same package in the legacy form)');
const decipher = stage('DECIPHER');
const parse = stage('PARSE');
const load = stage('TOTAL');
const open = stage('OPEN TOTAL');

let floor: number | undefined;
const dir = mkdtempSync(join(tmpdir(), 'zv-bench-'));
try {
  const file = join(dir, 'body.b64');
  writeFileSync(file, body);
  const args = ['enc', '-d', '-aes-256-cbc', '-K', hex(CIPHER.key), '-iv', hex(CIPHER.iv), '-base64', '-A', '-in', file];
  floor = await median(() => JSON.parse(execFileSync('openssl', args, { maxBuffer: 1 << 30 }).toString('utf8')));
} catch (error) {
  console.log(`openssl floor not measured: ${error instanceof Error ? error.message : error}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
if (floor !== undefined) {
  console.log(`floor: openssl enc -d + JSON.parse ${ms(floor)}`);
  console.log(`ratio: decipher + parse / floor = ${((decipher + parse) / floor).toFixed(2)}x; loader total / floor = ${(load / floor).toFixed(2)}x`);
  console.log(`ratio: package and document open / floor = ${(open / floor).toFixed(2)}x`);
}
