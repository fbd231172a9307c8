import { existsSync, readdirSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInstance, IdManager } from '@zv/common';
import {
  DEEP_ARRAY,
  encodeReviewFixture,
  nestedArray,
  packageJsonText,
  REVIEW_FIXTURE_LEADS,
  writeReviewFixture,
  type ReviewFixture,
} from '../../../script/fixtures/review-fixture';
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
/** Packages with one bad value in one entry of an optional list; every one of them must open. */
const ENTRY_PACKAGES = 600;
const LIMIT_MS = 20_000;

type Node = Record<string, unknown> | unknown[];
type Place = { parent: Node; key: string | number };

/** Every field and list slot of the document, walked without recursion (a mutant may hold a very deep array). */
function places(root: unknown): Place[] {
  const out: Place[] = [];
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value !== 'object' || value === null) continue;
    for (const [key, child] of Object.entries(value)) {
      out.push({ parent: value as Node, key: Array.isArray(value) ? Number(key) : key });
      pending.push(child);
    }
  }
  return out;
}

/** A copy that survives a very deep array (structuredClone recurses). */
const deepCopy = <T>(value: T): T => JSON.parse(packageJsonText(value)) as T;

/** Values that are no text, number or list of them: turning one into a text throws, or overflows the stack. */
const NOT_PRIMITIVE: (() => unknown)[] = [
  () => ({ toString: 0 }),
  () => ({ toString: 0, valueOf: 0 }),
  () => ({ toString: {}, valueOf: [] }),
  () => nestedArray(1, DEEP_ARRAY),
  () => nestedArray('x', 3000),
  () => nestedArray({ toString: 0 }, 20),
  () => ({ ['__proto__']: { polluted: true } }),
];

const HUGE: (() => unknown)[] = [
  () => 'x'.repeat(200_000),
  () => 1e308,
  () => -1e308,
  () => Number.MAX_SAFE_INTEGER + 2,
  () => Array.from({ length: 5000 }, (_, i) => i),
  () => Object.fromEntries(Array.from({ length: 2000 }, (_, i) => [`k${i}`, i])),
];
const RETYPED: (() => unknown)[] = [
  () => 0,
  () => -1,
  () => 1.5,
  () => '',
  () => '42',
  () => 'file:///etc/passwd',
  () => true,
  () => ({}),
  () => [],
  () => [null],
  () => ({ id: 'x' }),
  ...NOT_PRIMITIVE,
];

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
    else (parent as unknown[]).splice((key as number) + 1, 0, deepCopy((parent as unknown[])[key as number]));
  }
  return { json, what };
}

/** The fields of an entry that the open road reads as ids, names, dates or references. */
const ENTRY_FIELDS = ['id', 'name', 'created_at', 'updated_at', 'captured_at', 'published_at', 'measure_ready_at', 'level', 'record', 'capture', 'level.id', 'record.id', 'capture.id', 'meta', 'meta.prop'];
const ENTRY_LISTS = ['records', 'levels', 'captures', 'panos', 'floorplans'] as const;

/** One package: one field of one entry of an optional list set to a value that is not a primitive (or retyped). */
function mutateEntry(base: ReviewPackage, n: number): { json: ReviewPackage; what: string } {
  const next = seededRandom(100_000 + n);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const json = structuredClone(base);
  const listName = pick(ENTRY_LISTS);
  const list = json[listName] as Record<string, unknown>[];
  const at = Math.floor(next() * list.length);
  const field = pick(ENTRY_FIELDS);
  const value = next() < 0.75 ? pick(NOT_PRIMITIVE)() : pick(RETYPED)();
  // panos and floor plans carry their record under "model"
  let node = (listName === 'panos' || listName === 'floorplans' ? list[at]!['model'] : list[at]) as Record<string, unknown>;
  const keys = field.split('.');
  for (const key of keys.slice(0, -1)) {
    const inner = node[key];
    node = (typeof inner === 'object' && inner !== null ? inner : (node[key] = {})) as Record<string, unknown>;
  }
  node[keys[keys.length - 1]!] = value;
  return { json, what: `${listName}.${at}.${field} = ${packageJsonText(value)?.slice(0, 40)}` };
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

describe('opening 1,000 damaged packages, 600 with one bad entry and each text form with text around it', () => {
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

  /** Opens the text within the time limit; a refusal must carry a message. */
  async function openInTime(text: string, label: string): Promise<{ opened: boolean; message?: string }> {
    const start = performance.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const outcome = await Promise.race([open(text), new Promise<Outcome>((resolve) => (timer = setTimeout(() => resolve({ timedOut: true }), LIMIT_MS)))]);
    clearTimeout(timer);
    expect('timedOut' in outcome, `${label} took more than ${LIMIT_MS} ms`).toBe(false);
    expect(performance.now() - start, label).toBeLessThan(LIMIT_MS);
    if ('message' in outcome) {
      expect(outcome.message, `${label} was refused without a message`).not.toBe('');
      return { opened: false, message: outcome.message };
    }
    return { opened: true };
  }

  /** What no open may leave behind: an uncaught error, a changed file, a polluted prototype. */
  function expectNothingLeft(): void {
    expect(uncaught).toEqual([]);
    expect(snapshot(root)).toEqual(before);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  }

  const chunk = PACKAGES / CHUNKS;
  it.each(Array.from({ length: CHUNKS }, (_, i) => i * chunk))('packages %i on: each opens or is refused with a message, in time', async (first) => {
    let opened = 0;
    for (let n = first; n < first + chunk; n++) {
      const { json, what } = mutate(fixture.json, n);
      const text = await encodeReviewFixture(json, { cipher: TEST_CIPHER });
      if ((await openInTime(text, `package ${n} (${what.join(', ')})`)).opened) opened++;
    }
    expectNothingLeft();
    // the mutations leave most packages openable: the road is walked to its end, not only to the first refusal
    expect(opened).toBeGreaterThan(chunk / 2);
  }, 600_000);

  const entryChunk = ENTRY_PACKAGES / 4;
  it.each([0, 1, 2, 3].map((i) => i * entryChunk))('entry packages %i on: one bad id, name, date or reference in an entry never refuses the package', async (first) => {
    for (let n = first; n < first + entryChunk; n++) {
      const { json, what } = mutateEntry(fixture.json, n);
      const text = await encodeReviewFixture(json, { cipher: TEST_CIPHER });
      const outcome = await openInTime(text, `entry package ${n} (${what})`);
      expect(outcome, `entry package ${n} (${what})`).toEqual({ opened: true });
    }
    expectNothingLeft();
  }, 600_000);

  // what the decoder skips (line breaks, spaces, tabs) and what it does not
  const LEADS = [...Object.values(REVIEW_FIXTURE_LEADS), '\u00a0', '\u2028', '\v', '\f', '\r\n\r\n', 'x'];
  it.each(['current', 'legacy'] as const)('the %s form with text before or after it opens or is refused with its cause, in time', async (form) => {
    for (const lead of LEADS) {
      for (const place of ['before', 'after'] as const) {
        const body = await encodeReviewFixture(fixture.json, { cipher: TEST_CIPHER, form });
        const text = place === 'before' ? lead + body : body + lead;
        const outcome = await openInTime(text, `${form} form, ${JSON.stringify(lead)} ${place}`);
        // the current form's prefix counts only at the very start; base64 skips line breaks, spaces and tabs
        const skipped = /^[\t\n\r ]+$/.test(lead);
        const opens = skipped && (place === 'after' || form === 'legacy');
        expect(outcome.opened, `${form} form, ${JSON.stringify(lead)} ${place}: ${outcome.message}`).toBe(opens);
        if (!opens) expect(outcome.message).toMatch(/^Failed to open review: (not a review package|damaged cipher text)$/);
      }
    }
    expectNothingLeft();
  }, 600_000);
});
