import { existsSync, readdirSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInstance, IdManager } from '@zv/common';
import { encodeReviewFixture, writeReviewFixture, type ReviewFixture } from '../../../script/fixtures/review-fixture';
import { EngineMode } from '../core/engine-mode';
import { ZVObjectManager } from '../core/zv-object-manager';
import { setFrameSource, type FrameSource } from '../loading/frame-source';
import { setPackageResourceBase } from '../package/package-resource-base';
import { seededRandom } from '../geometry/test-support';
import { reviewDataGetters } from '../package/review-data-getters';
import { ReviewLoader } from '../package/review-loader';
import type { ReviewPackage } from '../package/review-package';
import { TEST_CIPHER } from '../package/test-settings';
import { installReviewDataGetters } from './review-data-install';
import { ZVDocumentReview } from './zv-document-review';

const PACKAGES = 1000;
const CHUNKS = 10;
const LIMIT_MS = 20_000;

type Node = Record<string, unknown> | unknown[];
type Place = { parent: Node; key: string | number };

function places(value: unknown, out: Place[] = []): Place[] {
  if (typeof value !== 'object' || value === null) return out;
  for (const [key, child] of Object.entries(value)) {
    out.push({ parent: value as Node, key: Array.isArray(value) ? Number(key) : key });
    places(child, out);
  }
  return out;
}

const HUGE: (() => unknown)[] = [
  () => 'x'.repeat(200_000),
  () => 1e308,
  () => -1e308,
  () => Number.MAX_SAFE_INTEGER + 2,
  () => Array.from({ length: 5000 }, (_, i) => i),
  () => Object.fromEntries(Array.from({ length: 2000 }, (_, i) => [`k${i}`, i])),
];
const RETYPED: (() => unknown)[] = [() => 0, () => -1, () => 1.5, () => '', () => '42', () => 'file:///etc/passwd', () => true, () => ({}), () => [], () => [null], () => ({ id: 'x' })];

/** One package: the generated document with one to three fields deleted, retyped, nulled, made huge or duplicated. */
function mutate(base: ReviewPackage, n: number): { json: ReviewPackage; what: string[] } {
  // seeded, so a failing package can be made again from its number
  const next = seededRandom(n + 1);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const json = structuredClone(base);
  const what: string[] = [];
  const count = 1 + Math.floor(next() * 3);
  for (let i = 0; i < count; i++) {
    const all = places(json);
    if (all.length === 0) break;
    const kind = pick(['delete', 'retype', 'null', 'huge', 'duplicate'] as const);
    // duplicates are of list entries: a second level, record or pano with the same id
    const { parent, key } = pick(kind === 'duplicate' ? all.filter((p) => Array.isArray(p.parent)) : all);
    const slot = parent as Record<string | number, unknown>;
    what.push(`${kind} ${String(key)}`);
    if (kind === 'delete') {
      if (Array.isArray(parent)) parent.splice(key as number, 1);
      else delete slot[key];
    } else if (kind === 'retype') slot[key] = pick(RETYPED)();
    else if (kind === 'null') slot[key] = null;
    else if (kind === 'huge') slot[key] = pick(HUGE)();
    else (parent as unknown[]).splice((key as number) + 1, 0, structuredClone((parent as unknown[])[key as number]));
  }
  return { json, what };
}

/** Names, sizes and change times of every file under the folder. */
function snapshot(folder: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else {
        const s = statSync(path);
        out.push(`${path} ${s.size} ${s.mtimeMs}`);
      }
    }
  };
  walk(folder);
  return out.sort();
}

type Outcome = { opened: true } | { opened: false; message: string } | { timedOut: true };

describe('opening 1,000 damaged packages', () => {
  let root: string;
  let fixture: ReviewFixture;
  let before: string[];
  let previousFrames: FrameSource;
  const uncaught: unknown[] = [];
  const onUncaught = (error: unknown) => uncaught.push(error);

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'zv-review-fuzz-'));
    fixture = await writeReviewFixture(join(root, 'package'), { cipher: TEST_CIPHER, panoWidth: 16 });
    before = snapshot(root);
    process.on('uncaughtException', onUncaught);
    process.on('unhandledRejection', onUncaught);
  });
  afterAll(async () => {
    process.off('uncaughtException', onUncaught);
    process.off('unhandledRejection', onUncaught);
    await rm(root, { recursive: true, force: true });
  });
  beforeEach(() => {
    for (const level of ['log', 'warn', 'error', 'debug', 'info'] as const) vi.spyOn(console, level).mockImplementation(() => {});
    EngineMode.setOfflineViewerMode(true);
    let now = 0;
    previousFrames = setFrameSource({ requestFrame: (callback) => void setImmediate(callback), now: () => (now += 50) });
  });
  afterEach(() => {
    setFrameSource(previousFrames);
    EngineMode.setOfflineViewerMode(false);
    setPackageResourceBase(undefined);
    vi.restoreAllMocks();
  });

  /** Opens one package as the viewer does: the loader, then the review document and its pano runs. */
  async function open(text: string): Promise<Outcome> {
    AppInstance.instance().setIdManager(IdManager.create());
    const shell = { getFileExistCheck: async ({ path }: { path: string[] }) => ({ exist: path.map((p) => existsSync(p)) }) };
    const loader = new ReviewLoader(shell, { warning() {} }, { message: undefined, show() {}, hide() {} }, { cipherSettings: TEST_CIPHER });
    loader.checkFileExistence = true;
    const doc = new ZVDocumentReview();
    let uninstall = () => {};
    try {
      await loader.load(fixture.filePath, fixture.folder, text);
      uninstall = installReviewDataGetters(reviewDataGetters(loader));
      await doc.load(loader.reviewKey!, {});
      for (let i = 0; i < 2000 && (doc.loadingPanos || doc.panoLoadManager.queueCount > 0 || doc.panoLoadManager.running()); i++) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      return { opened: true };
    } catch (error) {
      const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
      return { opened: false, message };
    } finally {
      uninstall();
      ZVObjectManager.instance().reset();
      ZVObjectManager.instance().setDocument(undefined);
    }
  }

  const chunk = PACKAGES / CHUNKS;
  it.each(Array.from({ length: CHUNKS }, (_, i) => i * chunk))('packages %i on: each opens or is refused with a message, in time', async (first) => {
    const outcomes: string[] = [];
    for (let n = first; n < first + chunk; n++) {
      const { json, what } = mutate(fixture.json, n);
      const text = await encodeReviewFixture(json, { cipher: TEST_CIPHER });
      const start = performance.now();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const outcome = await Promise.race([open(text), new Promise<Outcome>((resolve) => (timer = setTimeout(() => resolve({ timedOut: true }), LIMIT_MS)))]);
      clearTimeout(timer);
      const ms = performance.now() - start;
      const label = `package ${n} (${what.join(', ')})`;
      expect('timedOut' in outcome, `${label} took more than ${LIMIT_MS} ms`).toBe(false);
      if ('message' in outcome) expect(outcome.message, `${label} was refused without a message`).not.toBe('');
      expect(ms, label).toBeLessThan(LIMIT_MS);
      outcomes.push('opened' in outcome && outcome.opened ? 'opened' : 'refused');
    }
    expect(uncaught).toEqual([]);
    expect(snapshot(root)).toEqual(before);
    // the mutations leave most packages openable: the road is walked to its end, not only to the first refusal
    expect(outcomes.filter((o) => o === 'opened').length).toBeGreaterThan(chunk / 2);
  }, 600_000);
});
