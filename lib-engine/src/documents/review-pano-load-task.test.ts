/*
 * Runs the two pano load tasks against a fake host and checks what reaches the document, the
 * callbacks and the event list. Each test puts panos into the host, processes a task, then reads
 * the document's panos, its level-record cache and the emitted warnings or errors. The level task
 * works through initial panos, initial records and a record queue, while the view task takes a
 * plain list of pano ids. Engine and document are rebuilt before each test, so no cached record
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewId } from '../core/view-id';
import { ZVEngineError } from '../entities/api/engine-error';
import { errorsOf, level, pano, record, review, reviewTestEngine, warningsOf } from './review-host.test-support';
import { ZVReviewPanoLoadTask } from './review-pano-load-task';
import { ZVReviewRecordPanosTask } from './review-pano-tasks';
import { ZVViewPanoLoadTask } from './view-pano-load-task';
import { ZVEngineWarning } from './zv-engine-warning';
import { ZVReviewTask } from './review-entity-tasks';

const NO_PANO = ZVEngineWarning.DOCUMENT_REVIEW_HAS_NO_PANO_MATCHING_LEVEL;
let t: ReturnType<typeof reviewTestEngine>;
beforeEach(async () => {
  t = reviewTestEngine();
  // The host needs its review, records and levels before the review task loads, and the key loaded
  // here is the one the error lines below quote.
  t.host.review = review();
  t.host.records = [record(1, '2026-01-01'), record(2, '2026-01-02')];
  t.host.levels = [level(11, 0, 'L')];
  await new ZVReviewTask(t.doc, 'rvw_T1').load();
});
afterEach(() => t.done());

/** Runs one pano task to its end and answers its callbacks' calls. */
async function run(params: ConstructorParameters<typeof ZVReviewPanoLoadTask>[1]) {
  const calls: string[] = [];
  const task = new ZVReviewPanoLoadTask(t.doc, params, () => calls.push('partial'), () => calls.push('loaded'), (e) => calls.push(`error:${e}`));
  // A rejection is swallowed because the tests read failures from the error callback's entry in
  // `calls`.
  await task.process().catch(() => undefined);
  return { task, calls };
}

describe('ZVReviewPanoLoadTask', () => {
  it('loads initial panos, then each record once, reporting the partial result first', async () => {
    t.host.panos = [pano(501, 11, 1), pano(502, 11, 1), pano(503, 11, 2)];
    const { calls, task } = await run({ levelId: 11, areaIds: [], recordIds: [1, 2], initRecordIds: [2, 1], initPanoIds: [503, 503] });
    // The queue starts with the initial records and then adds only unseen ids: 2,1 followed by 1,2
    // stays 2,1.
    expect(task.desc).toBe('(REC: 2,1)');
    expect(t.doc.getAllPanos().map((p) => p.dbid)).toEqual([503, 501, 502]);
    // The first "partial" comes from the first progress step, which a flag limits to one report;
    // the second comes with "loaded" when the run completes, so callbacks must tolerate the
    // repeat.
    expect(calls).toEqual(['partial', 'partial', 'loaded']);
    expect(t.events.filter((e) => e.type === 'ENGINE_DOCUMENT_ALL_PANOS_LOADED')).toHaveLength(1);
    expect(warningsOf(t.events)).toEqual([]);
    // Record 2 still counts one pano although 503 was already added by the initial step.
    expect(t.doc.getLevelRecordLoaded(11)).toEqual([
      { levelId: 11, recordId: 2, panoCount: 1 },
      { levelId: 11, recordId: 1, panoCount: 2 },
    ]);
  });

  it('a pano JSON without tile version, or disabled, is neither counted nor added', async () => {
    t.host.panos = [pano(501, 11, 1, { meta: {} }), pano(502, 11, 1, { meta: { tile_ver: 1, prop: { enabled: false } } })];
    await run({ levelId: 11, areaIds: [], recordIds: [1] });
    expect(t.doc.getAllPanos()).toEqual([]);
    // With both panos skipped the run's total is 0, and a total below 1 raises the warning.
    expect(warningsOf(t.events)).toEqual([NO_PANO]);
  });

  it.each([
    ['a cached record with panos counts them: no warning', [pano(501, 11, 1)], []],
    // an earlier run found the level empty: it is still reported as such
    ['a cached record without panos still warns', [], [NO_PANO, NO_PANO]],
  ])('%s', async (_case, panos, warnings) => {
    t.host.panos = panos;
    await run({ levelId: 11, areaIds: [], recordIds: [1] });
    const before = t.host.count('panos');
    await run({ levelId: 11, areaIds: [], recordIds: [1] });
    // The second run is answered from the level-record cache without a new request. It adds the
    // remembered count to its total: 1 keeps it silent, 0 warns again.
    expect(t.host.count('panos')).toBe(before);
    expect(warningsOf(t.events)).toEqual(warnings);
  });

  it('a failed record request raises its error toast, is not cached, and the run goes on', async () => {
    t.host.panos = [pano(501, 11, 1)];
    t.host.failing.add('panos');
    const { calls } = await run({ levelId: 11, areaIds: [], recordIds: [1, 2] });
    // One toast per record: the failure of record 1 is caught inside the loop, so record 2 is
    // still requested.
    expect(errorsOf(t.events)).toEqual([ZVEngineError.DOCUMENT_REVIEW_LOADING_PANO_FAILED, ZVEngineError.DOCUMENT_REVIEW_LOADING_PANO_FAILED]);
    expect(calls).toEqual(['partial', 'partial', 'loaded']);
    expect(t.doc.isLevelRecordLoaded(11, 1)).toBe(false);
    t.host.failing.clear();
    // Since the failure left no cache entry, the same record is requested again and now delivers
    // its pano.
    await run({ levelId: 11, areaIds: [], recordIds: [1] });
    expect(t.doc.findPano(501)).toBeDefined();
  });

  it.each([
    ['_loadInitialPanos', 'failed to load initial panos of review #rvw_T1'],
    ['_loadInitialRecordPanos', 'failed to load initial record panos of review #rvw_T1'],
  ] as const)('a broken initial step (%s) is written as "%s" and the records are still walked', async (stepName, line) => {
    t.host.panos = [pano(501, 11, 1), pano(502, 11, 2)];
    const broken = new Error('broken step');
    // Replacing the step on the prototype reaches the task that `run` creates itself.
    vi.spyOn(ZVReviewPanoLoadTask.prototype, stepName).mockRejectedValue(broken);
    const { calls } = await run({ levelId: 11, areaIds: [], recordIds: [1, 2], initRecordIds: [2], initPanoIds: [502] });
    expect((console.error as ReturnType<typeof vi.fn>).mock.calls).toEqual([[line, broken]]);
    expect(t.doc.getAllPanos().map((p) => p.dbid).sort()).toEqual([501, 502]);
    expect(calls).toEqual(['partial', 'partial', 'loaded']);
    expect(warningsOf(t.events)).toEqual([]);
  });

  it('an empty run still ends: all panos loaded, and the level has no pano', async () => {
    const { calls } = await run({ levelId: 11, areaIds: [], recordIds: [] });
    // No record means no progress step, so the single "partial" is the one sent on completion.
    expect(calls).toEqual(['partial', 'loaded']);
    expect(t.events.some((e) => e.type === 'ENGINE_DOCUMENT_ALL_PANOS_LOADED')).toBe(true);
    expect(warningsOf(t.events)).toEqual([NO_PANO]);
  });

  it('aborted while queued it reports "aborted" once; a run without parameters fails with "no params"', async () => {
    const onError = vi.fn();
    const task = new ZVReviewPanoLoadTask(t.doc, { levelId: 11, areaIds: [], recordIds: [1] }, undefined, undefined, onError);
    task.abort();
    task.abort();
    expect(onError.mock.calls).toEqual([['aborted']]);
    const { calls } = await run(undefined);
    // Missing parameters throw before the run's try block, so neither completion callback is
    // called.
    expect(calls).toEqual(['error:no params']);
  });

  it('aborted while loading it stops once its first page is in and caches nothing', async () => {
    t.host.panos = Array.from({ length: 120 }, (_, i) => pano(600 + i, 11, 1));
    // The partial flag is set before this callback runs, so aborting here makes `stopLoading` true
    // at once.
    const task = new ZVReviewPanoLoadTask(t.doc, { levelId: 11, areaIds: [], recordIds: [1, 2] }, () => task.abort());
    await task.process();
    // One page of 50 out of 120 arrives; record 2 is then skipped without a request.
    expect(t.doc.getAllPanos()).toHaveLength(50);
    expect(t.doc.isLevelRecordLoaded(11, 1)).toBe(false);
    // A stopped run never warns about an empty level, whatever its total.
    expect(warningsOf(t.events)).toEqual([]);
  });

  it('names runs by a shared counter and writes the level-record text of several records', () => {
    const first = new ZVReviewPanoLoadTask(t.doc, undefined);
    const second = new ZVReviewPanoLoadTask(t.doc, undefined);
    // The counter is static and keeps growing across tests, so only the difference between two
    // names is fixed.
    expect(Number(second.name.slice('PANOS #'.length))).toBe(Number(first.name.slice('PANOS #'.length)) + 1);
    expect(ZVReviewRecordPanosTask.config(11, [4, 5, 6])).toBe('LEVEL #11 - RECORD #4 +2');
    expect(ZVReviewRecordPanosTask.config(11, [], true)).toBe('INITIAL LEVEL #11 - n/a');
  });
});

describe('ZVViewPanoLoadTask', () => {
  it('fetches each pano once, also when aborted while loading', async () => {
    t.host.panos = [pano(501, 11, 1), pano(502, 11, 1)];
    // The spy sits on this very array, so it must follow the assignment above; replacing the array
    // later would lose the count.
    const getPano = vi.spyOn(t.host.panos, 'find');
    const loaded = vi.fn();
    const task = new ZVViewPanoLoadTask(t.doc, ViewId.SECONDARY, [501, 502, 501, 999], loaded);
    const running = task.process();
    task.abort();
    await running;
    // Four ids make three lookups: the repeated 501 is dropped, while the unknown 999 is still
    // looked up.
    expect(getPano).toHaveBeenCalledTimes(3);
    expect(t.doc.getAllPanos().map((p) => p.dbid)).toEqual([501, 502]);
    expect(loaded).toHaveBeenCalledTimes(1);
    // The log line gives the ids as passed in, 4 with the duplicate, and then the 2 panos found.
    expect((console.log as ReturnType<typeof vi.fn>).mock.calls.some((c) => String(c[0]).includes('INTERRUPTED (#ids: 4) #2'))).toBe(true);
  });

  it('reports "aborted" once when aborted while queued, and "no pano ids" without ids', async () => {
    const onError = vi.fn();
    const task = new ZVViewPanoLoadTask(t.doc, ViewId.PRIMARY, [501], undefined, onError);
    expect(task.name).toMatch(/^VIEW # 1 PANO-LOADER #\d+$/);
    task.abort();
    task.abort();
    const empty = new ZVViewPanoLoadTask(t.doc, ViewId.PRIMARY, [], undefined, onError);
    // The rejection is a bare string, not an Error, hence the exact comparison; the same text also
    // reaches the error callback.
    await expect(empty.process()).rejects.toBe('no pano ids');
    expect(onError.mock.calls).toEqual([['aborted'], ['no pano ids']]);
  });
});
