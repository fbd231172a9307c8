/*
 * Checks the rules by which the review's loading tasks accept or drop records, and the toasts,
 * console lines and events they give. Most tests load a review through its own task, put entries
 * into the fake host, run one task and look at the document's collections. The last group skips
 * the host and hands entries straight to add, which must apply the same rules as a load. Where a
 * task depends on earlier data, such as captures on records, the test loads that data first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZVDocumentLoader } from '../entities/api/document-loader';
import { ZVEngineError } from '../entities/api/engine-error';
import { FACILITY, capture, errorsOf, level, record, review, reviewTestEngine, warningsOf } from './review-host.test-support';
import {
  ZVReviewAnnotationLayersTask,
  ZVReviewBimsTask,
  ZVReviewCapturesTask,
  ZVReviewLevelsTask,
  ZVReviewPointCloudsTask,
  ZVReviewRecordsTask,
  ZVReviewRoomsTask,
  ZVReviewTask,
} from './review-entity-tasks';
import { ZVEngineWarning } from './zv-engine-warning';
import { installAnnotationKinds } from '../annotations/annotation-kinds';
import { ZVEntityFactory } from '../entities/factory/zv-entity-factory';

let t: ReturnType<typeof reviewTestEngine>;
beforeEach(() => {
  t = reviewTestEngine();
});
afterEach(() => t.done());

/**
 * Left without overrides, the review covers any date, so no record is dropped for its day.
 */
const withReview = async (over = {}) => {
  t.host.review = review(over);
  await new ZVReviewTask(t.doc, 'rvw_T1').load();
};
const dated = { date_ranges: { any: false, items: [{ from_at: '2026-01-10T00:00:00.000Z', to_at: '2026-01-20T00:00:00.000Z' }] } };

describe('records task', () => {
  it('takes records dated on the first and the last day of the range, drops those outside or without date', async () => {
    await withReview(dated);
    // Records 1 and 2 sit on the two ends of the range, which both belong to it; record 3 is one
    // day late and record 4 has lost its date.
    t.host.records = [record(1, '2026-01-10'), record(2, '2026-01-20'), record(3, '2026-01-21'), { ...record(4, '2026-01-15'), captured_at: undefined }];
    await new ZVReviewRecordsTask(t.doc).load();
    expect(t.doc.records.entityIds).toEqual([1, 2]);
    // Dropping some entries is worth a console line but no toast, as long as one record was taken.
    expect(warningsOf(t.events)).toEqual([]);
    expect(vi.mocked(console.warn).mock.calls.map((args) => args.join(' '))).toEqual([
      "record #3 (entry 2) skipped: outside the review's dates",
      'record #4 (entry 3) skipped: no readable capture date',
    ]);
  });

  // The three cases leave the task at different points: after filtering, after an empty answer,
  // and before any request because the range has no end.
  it.each([
    ['all outside the range', dated, [record(3, '2026-02-01')], [ZVEngineWarning.DOCUMENT_REVIEW_HAS_NO_RECORD_MATCHING_DATE_RANGE]],
    ['none in a dated review', dated, [], [ZVEngineWarning.DOCUMENT_REVIEW_HAS_NO_RECORD]],
    ['no end date', { date_ranges: { any: false, items: [{ from_at: '2026-01-10T00:00:00.000Z' }] } }, [record(1, '2026-01-10')], [ZVEngineWarning.DOCUMENT_REVIEW_HAS_NO_DATE_RANGE]],
  ])('%s warns once', async (_case, over, records, warnings) => {
    await withReview(over);
    t.host.records = records;
    await new ZVReviewRecordsTask(t.doc).load();
    expect(warningsOf(t.events)).toEqual(warnings);
    expect(t.doc.records.count).toBe(0);
  });

  it('asks nothing without a date range', async () => {
    // Neither a range nor the any-date flag is given, so the task stops before it asks.
    await withReview({ date_ranges: { any: false, items: [] } });
    await new ZVReviewRecordsTask(t.doc).load();
    expect(t.host.count('records')).toBe(0);
  });

  it('a review of any date without records is the empty-review error, without toast', async () => {
    // A review of any date has no range to blame for an empty answer, so this is treated as an
    // error and not as a warning.
    await withReview();
    await expect(new ZVReviewRecordsTask(t.doc).load()).rejects.toBeInstanceOf(ZVDocumentLoader.EmptyReviewError);
    expect(t.events.filter((e) => String(e.type).startsWith('ENGINE_TOAST'))).toEqual([]);
  });

  it('a failing page fails the task with its error toast', async () => {
    await withReview();
    t.host.failing.add('records');
    // The host's own error comes through unchanged; the toast is given in addition to the
    // rejection.
    await expect(new ZVReviewRecordsTask(t.doc).load()).rejects.toThrow('records request failed');
    expect(errorsOf(t.events)).toEqual([ZVEngineError.DOCUMENT_REVIEW_LOADING_RECORDS_FAILED]);
  });

  it('does nothing but call back while the document has no review', async () => {
    const done = vi.fn();
    // The callback must still run, or a caller waiting for it would hang on a document without a
    // review.
    await new ZVReviewRecordsTask(t.doc).load(done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(t.host.requests).toEqual([]);
  });
});

describe('captures, point clouds and rooms', () => {
  it('a capture without publish time, with record 0 or of a record not loaded is not added, makes no pair valid and is named', async () => {
    await withReview();
    t.host.records = [record(1, '2026-01-10')];
    await new ZVReviewRecordsTask(t.doc).load();
    // Each capture has a level of its own, so the level check below shows which capture made its
    // pair valid. Capture 2 is unpublished, 3 has record 0, and 4 names record 2, which was not
    // loaded.
    t.host.captures = [capture(1, 11, 1), capture(2, 12, 1, false), capture(3, 13, 0), capture(4, 14, 2)];
    await new ZVReviewCapturesTask(t.doc).load();
    expect(t.doc.captures.entityIds).toEqual([1]);
    expect([11, 12, 13, 14].map((l) => t.doc.isValidLevelWithId(l))).toEqual([true, false, false, false]);
    expect(vi.mocked(console.warn).mock.calls.map((args) => args.join(' '))).toEqual([
      'capture #2 (entry 1) skipped: no publish time; its panos are not shown',
      'capture #3 (entry 2) skipped: no valid record id; its panos are not shown',
      'capture #4 (entry 3) skipped: its record #2 is not loaded; its panos are not shown',
    ]);
  });

  it('a child point cloud counts on its published parent; one whose parent is missing is dropped', async () => {
    await withReview();
    const cloud = (id: number, over = {}) => ({ id, name: `pc${id}`, facility: FACILITY, level: { id: 11 }, record: { id: 1 }, ...over });
    // Cloud 2 has no publish time of its own and passes through cloud 1; cloud 3 names parent 99,
    // which is not in the answer.
    t.host.pointClouds = [cloud(1, { published_at: '2026-01-01T00:00:00.000Z' }), cloud(2, { parent: { id: 1 } }), cloud(3, { parent: { id: 99 } })];
    await new ZVReviewPointCloudsTask(t.doc).load();
    expect(t.doc.pointClouds.entityIds).toEqual([1, 2]);
    // No capture was loaded here, so the pair of level 11 and record 1 became valid through the
    // point clouds alone.
    expect(t.doc.isValidRecordWithId(11, 1)).toBe(true);
    expect(t.events.some((e) => e.type === 'ENGINE_DOCUMENT_ALL_POINT_CLOUDS_LOADED')).toBe(true);
  });

  it('a room whose BIM model is not loaded is dropped even on a loaded level', async () => {
    await withReview();
    // With level 11 in place, the missing BIM model 77 is the sole reason left for dropping the
    // room.
    t.doc.levels.add((await import('../entities/factory/zv-entity-factory')).ZVEntityFactory.createLevel(level(11, 0, 'L'))!);
    t.host.rooms = [{ id: 5, name: 'room', facility: FACILITY, level: { id: 11 }, bim: { id: 77 }, meta: {} }];
    await new ZVReviewRoomsTask(t.doc).load();
    expect(t.doc.rooms.count).toBe(0);
    // The event says that loading has ended, not that a room was found.
    expect(t.events.some((e) => e.type === 'ENGINE_DOCUMENT_ALL_ROOMS_LOADED')).toBe(true);
  });
});

describe('filing records without a request', () => {
  // The layer task needs real makers in the factory to build a layer; they are taken out again
  // after each test.
  beforeEach(() => installAnnotationKinds());
  afterEach(() => ZVEntityFactory.setAnnotationMakers(undefined));

  it('each task files the records it is handed by the rules of its load', async () => {
    // The order of these calls matters: the review brings the date range and keys, record 1 must
    // be filed before capture 5 names it, and level 11 and BIM model 77 before room 9.
    new ZVReviewTask(t.doc, 'rvw_T1').add(review(dated));
    expect([t.doc.reviewKey, t.doc.facilityKey]).toEqual(['rvw_T1', 'fac_T1']);
    // Record 2 is dated 1 February, past the range that ends on 20 January.
    new ZVReviewRecordsTask(t.doc).add([record(1, '2026-01-10'), record(2, '2026-02-01')]);
    new ZVReviewLevelsTask(t.doc).add([level(11, 0, 'L')]);
    new ZVReviewCapturesTask(t.doc).add([capture(5, 11, 1), capture(6, 11, 1, false)]);
    new ZVReviewBimsTask(t.doc).add([{ id: 77, name: 'model', facility: FACILITY, meta: {} }]);
    new ZVReviewPointCloudsTask(t.doc).add([{ id: 8, name: 'pc', facility: FACILITY, level: { id: 11 }, record: { id: 1 }, published_at: '2026-01-01T00:00:00.000Z' }]);
    new ZVReviewRoomsTask(t.doc).add([{ id: 9, name: 'room', facility: FACILITY, level: { id: 11 }, bim: { id: 77 }, meta: {} }]);
    const layers = new ZVReviewAnnotationLayersTask(t.doc);
    const layer = { id: 70, name: 'L', facility: FACILITY, level: { id: 11 }, record: { id: 1 } };
    expect(layers.add([layer]).map((l) => l.dbid)).toEqual([70]);
    // Handing over the same layer again files nothing and answers an empty list.
    expect(layers.add([layer])).toEqual([]);
    expect([t.doc.records, t.doc.levels, t.doc.captures, t.doc.bims, t.doc.pointClouds, t.doc.rooms, t.doc.layers].map((c) => c.entityIds)).toEqual([
      [1], [11], [5], [77], [8], [9], [70],
    ]);
    expect(t.doc.isValidRecordWithId(11, 1)).toBe(true);
    expect(t.host.count('records') + t.host.count('captures') + t.host.count('rooms')).toBe(0);
  });
});
