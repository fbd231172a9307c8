/*
 * Drives the review load against a host whose records, levels, captures and panos each test fills
 * in first, then checks what the document ended up with. A shared engine is rebuilt around every
 * test, and most tests go through one helper that loads and then waits for the panos. The cases
 * follow the sequence itself: choice of start level, choice of records and order of pano requests,
 * failures and warnings, fetches by id, and the printed level-record map. Host answers must be set
 * before the load starts, since the load reads them as it goes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateUtil } from '@zv/common';
import { ViewId } from '../core/view-id';
import { ZVObjectManager } from '../core/zv-object-manager';
import { ChangeType } from '../core/change-note';
import { ZVDocumentLoader } from '../entities/api/document-loader';
import { ZVEngineError } from '../entities/api/engine-error';
import { FACILITY, capture, level, pano, panosSettled, record, review, reviewTestEngine, warningsOf, errorsOf } from './review-host.test-support';
import { ZVApiRegistry } from '../entities/api/api-registry';
import { ZVEntityFactory } from '../entities/factory/zv-entity-factory';
import { installAnnotationKinds } from '../annotations/annotation-kinds';
import type { ZVAnnotation } from '../annotations/zv-annotation';
import { ZVEngineWarning } from './zv-engine-warning';
import type { ZVDocumentReview } from './zv-document-review';

/**
 * Assigned anew before each test, so records, levels or failing lists set on the host by one test
 * do not reach the next.
 */
let t: ReturnType<typeof reviewTestEngine>;
beforeEach(() => {
  t = reviewTestEngine();
});
afterEach(() => t.done());

/**
 * Waits for the panos as well as the load, so that pano lists and requests can be compared
 * afterwards. Tests that expect a rejection mostly call the document's own load instead, to hold
 * the failing promise directly.
 */
async function load(doc: ZVDocumentReview = t.doc, options = {}) {
  await doc.load('rvw_T1', options);
  await panosSettled(doc);
}

/** Captures (and so valid records) for every listed level-record pair. */
function pairs(list: Array<[number, number]>) {
  // Capture ids count up from 100, so a pair listed twice becomes two captures of the same level
  // and record. The call replaces the host's captures rather than adding to them.
  t.host.captures = list.map(([l, r], i) => capture(100 + i, l, r));
}

describe('start level', () => {
  it('the lowest level other than the ground level; equal heights by name without regard to case', async () => {
    t.host.records = [record(1, '2026-01-01')];
    // Levels 11 and 12 share height 3, so the name decides between them: B1 comes before b2. Level
    // 12 stands later in the list, so an answer by list order would be 11.
    t.host.levels = [level(10, 0, 'A', true), level(11, 3, 'b2'), level(12, 3, 'B1')];
    pairs([[10, 1], [11, 1], [12, 1]]);
    await load();
    expect(t.doc.activeLevelId).toBe(12);
  });

  it('a requested ground level gives way to the first other level, even one without captures', async () => {
    t.host.records = [record(1, '2026-01-01')];
    t.host.levels = [level(10, 0, 'G', true), level(11, 3, 'empty'), level(12, 6, 'full')];
    // Level 11 gets no capture while 12 does. The expected 11 shows that the replacement for the
    // ground level goes by height and not by which level has something to show.
    pairs([[10, 1], [12, 1]]);
    await load(t.doc, { levelId: 10 });
    expect(t.doc.activeLevelId).toBe(11);
  });

  it.each([
    ['nothing requested', {}],
    ['the ground level requested', { levelId: 10 }],
  ])('with panos on the ground level only it opens the ground level (%s)', async (_case, options) => {
    t.host.records = [record(1, '2026-01-01')];
    t.host.levels = [level(10, 0, 'G', true), level(11, 3, 'empty')];
    // The one capture is on the ground level. That is the difference from the test above, where
    // another level also had captures, and it is why the ground level is kept here even when it
    // was not asked for.
    pairs([[10, 1]]);
    t.host.panos = [pano(500, 10, 1)];
    await load(t.doc, options);
    expect(t.doc.activeLevelId).toBe(10);
    expect(t.doc.getAllPanos().map((p) => p.dbid)).toEqual([500]);
    expect(warningsOf(t.events)).toEqual([]);
  });
});

describe('initial records and panos', () => {
  it('the last updated record stands in for a default record without captures on the level, with one warning', async () => {
    t.host.review = review({ record_id: 1, last_updated_record_id: 3 });
    t.host.records = [record(1, '2026-01-01'), record(2, '2026-01-02'), record(3, '2026-01-03')];
    t.host.levels = [level(11, 0, 'L')];
    // Record 1 is the default but has no capture on level 11, so it is not valid there. Taking the
    // first valid record would give 2; the expected 3 comes from the last updated record.
    pairs([[11, 2], [11, 3]]);
    t.host.panos = [pano(502, 11, 2), pano(503, 11, 3)];
    await load();
    expect(t.doc.getActiveRecordIds(ViewId.PRIMARY)).toEqual([3]);
    // The warning is raised while the initial records are gathered, because the chosen record 3
    // differs from the default 1. Setting the active records afterwards finds a usable record and
    // adds no second warning.
    expect(warningsOf(t.events)).toEqual([ZVEngineWarning.DOCUMENT_REVIEW_HAS_NO_LOADABLE_RECORD]);
  });

  it('queues the panos of the first four valid records only, initial records first, each fetched once', async () => {
    t.host.review = review({ record_id: 6 });
    t.host.records = [1, 2, 3, 4, 5, 6].map((id) => record(id, `2026-01-0${id}`));
    t.host.levels = [level(11, 0, 'L')];
    pairs([1, 2, 3, 4, 5, 6].map((r) => [11, r] as [number, number]));
    t.host.panos = [1, 2, 3, 4, 5, 6].map((r) => pano(500 + r, 11, r));
    await load();
    // Record 6 is loaded because it is the initial record, and 1 to 4 because they head the queue
    // of valid records; 5 is neither and stays out. The plain sort compares as text, which is
    // enough for one-digit ids.
    expect(t.doc.getAllPanos().map((p) => p.recordId).sort()).toEqual([1, 2, 3, 4, 6]);
    // Picks the pano requests of one page size and reads the first record id of each, which gives
    // the order in which records were asked for.
    const recordsAsked = (perPage: number) =>
      t.host.requests.filter((r) => r.list === 'panos' && r.perPage === perPage).map((r) => (r.params as { recordIds: number[] }).recordIds[0]);
    // whole records once each, the initial one first; later runs take them from the cache
    expect(recordsAsked(50)).toEqual([6, 1, 2, 3, 4]);
    expect(recordsAsked(1)[0]).toBe(6);
  });

  it('the views option opens its views on their records and panos', async () => {
    t.host.records = [record(1, '2026-01-01'), record(2, '2026-01-02')];
    t.host.levels = [level(11, 0, 'L')];
    pairs([[11, 1], [11, 2]]);
    t.host.panos = [pano(501, 11, 1), pano(502, 11, 2)];
    // No level is requested, so the view's record and pano count for whichever level is chosen,
    // and both go to the front of the pano load.
    await load(t.doc, { views: [{ viewId: ViewId.SECONDARY, recordId: 2, viewpoint: { pano: 502 } }] });
    expect(t.doc.getActiveRecordIds(ViewId.SECONDARY)).toEqual([2]);
    // the default view keeps no list of its own once a view has records
    expect(t.doc.getActiveRecordIds(ViewId.PRIMARY)).toEqual([]);
    expect(t.doc.findPano(502)).toBeDefined();
  });
});

describe('load outcome', () => {
  it('an empty review of any date rejects with the empty-review error and raises no toast', async () => {
    t.host.levels = [level(11, 0, 'L')];
    // The promise is kept and not awaited at once, so the rejection can be examined by class. The
    // load passes this error on unchanged, while other errors are rebuilt as plain ones.
    const failure = t.doc.load('rvw_T1', {});
    await expect(failure).rejects.toBeInstanceOf(ZVDocumentLoader.EmptyReviewError);
    expect(t.events.filter((e) => String(e.type).startsWith('ENGINE_TOAST'))).toEqual([]);
    expect(ZVObjectManager.instance().locked).toBe(false);
  });

  it.each([
    ['a review without key', review({ key: undefined }), 'empty review key'],
    ['no review', undefined, 'empty review'],
  ])('%s fails with its own text', async (_case, answer, message) => {
    t.host.review = answer;
    // An Error object is compared by its whole message. A plain string would match as a part, and
    // "empty review" is contained in "empty review key", so the two cases could be mixed up.
    await expect(t.doc.load('rvw_T1', {})).rejects.toThrow(new Error(message));
  });

  it('a failed level list fails the load with its error toast; what was loaded stays, the lock ends with one reload note', async () => {
    t.host.records = [record(1, '2026-01-01')];
    t.host.failing.add('levels');
    const notes = ZVObjectManager.instance();
    await expect(t.doc.load('rvw_T1', {})).rejects.toThrow('levels request failed');
    expect(errorsOf(t.events)).toEqual([ZVEngineError.DOCUMENT_REVIEW_LOADING_LEVEL_FAILED]);
    // Records are fetched before levels, so one record is already in when the level list fails.
    // Nothing is rolled back.
    expect(t.doc.records.count).toBe(1);
    expect(notes.locked).toBe(false);
    expect(notes.notes.map((n) => n.type)).toEqual([ChangeType.RELOADED]);
    // The marking is done in the load's closing block, which also runs after a failure.
    expect(t.events.some((e) => e.type === 'ENGINE_MAKE_PANO_KDTREE_DIRTY')).toBe(true);
  });

  it('a missing room callback or a failed room list does not fail the load', async () => {
    t.host.records = [record(1, '2026-01-01')];
    t.host.levels = [level(11, 0, 'L')];
    pairs([[11, 1]]);
    t.host.failing.add('rooms');
    await expect(load()).resolves.toBeUndefined();
    // The start level is chosen after the rooms stage, so an active level shows that the sequence
    // went on past the failed list.
    expect(t.doc.activeLevelId).toBe(11);
  });

  it('a level without records warns that it has no pano and no loadable record', async () => {
    t.host.records = [record(1, '2026-01-01')];
    t.host.levels = [level(11, 0, 'L')];
    // No level-record pair is set up, so record 1 is held but nothing ties it to level 11. The
    // comparison fixes the order of the warnings as well as their number.
    await load(t.doc, {});
    expect(warningsOf(t.events)).toEqual([
      ZVEngineWarning.DOCUMENT_REVIEW_HAS_NO_CAPTURE,
      ZVEngineWarning.DOCUMENT_REVIEW_HAS_NO_PANO_MATCHING_LEVEL,
      ZVEngineWarning.DOCUMENT_REVIEW_HAS_NO_LOADABLE_RECORD,
    ]);
  });
});

describe('loads by id before the lists', () => {
  // The link records below carry no level or record of their own. Level 12 and record 2 stand here
  // alone, so a test that opens on them shows that the layer was loaded along with the annotation.
  const layerRecord = { id: 70, name: 'L', facility: FACILITY, level: { id: 12 }, record: { id: 2 } };
  const link = (id: number, over: Record<string, unknown> = {}) => ({
    id, kind: 'link', name: `a${id}`, facility: FACILITY, annotation_layer: { id: 70 }, meta: { prop: { ver: 4, content: { ver: 1, url: 'https://a.example' } } }, ...over,
  });
  // Answers undefined for an id it does not know, which the loaders treat as a failed fetch.
  const byId = (records: Array<Record<string, unknown>>) => async (id: unknown) => records.find((r) => r['id'] === id);
  beforeEach(() => {
    installAnnotationKinds();
    t.host.records = [record(1, '2026-01-01'), record(2, '2026-01-02')];
    // Level 11 is the lower one and so the default start; opening on 12 can then be put down to
    // the annotation.
    t.host.levels = [level(11, 0, 'L'), level(12, 3, 'M')];
    pairs([[11, 1], [12, 2]]);
    t.host.panos = [pano(501, 11, 1), pano(502, 12, 2)];
  });
  // The callbacks and annotation makers sit on shared registry and factory objects and would
  // outlive the test that set them.
  afterEach(() => {
    for (const api of [ZVApiRegistry.reviewAnnotation, ZVApiRegistry.annotationLayer, ZVApiRegistry.reviewFloorplan]) api.setCallbacks({});
    ZVEntityFactory.setAnnotationMakers(undefined);
  });

  it('the annotationId option loads the annotation, its layer and its parent chain, and opens on its level and record', async () => {
    const asked: unknown[] = [];
    const annotations = [link(38), link(39, { parent: { id: 38 } }), link(40, { parent: { id: 39 } })];
    ZVApiRegistry.reviewAnnotation.setCallbacks({ getter: async (id: unknown) => (asked.push(id), byId(annotations)(id)) });
    ZVApiRegistry.annotationLayer.setCallbacks({ getter: byId([layerRecord]) });
    await load(t.doc, { annotationId: 40 });
    const [a40, a39, a38] = [40, 39, 38].map((id) => t.doc.annotations.findWithId(id, false) as ZVAnnotation | undefined);
    // The parent of each annotation is fetched only after the annotation itself, so the ids are
    // asked from the child upwards, each once.
    expect(asked).toEqual([40, 39, 38]);
    expect(t.doc.layers.findWithId(70, false)).toBeDefined();
    expect([a40?.parent, a39?.parent, a38?.parent]).toEqual([a39, a38, undefined]);
    expect(t.doc.activeLevelId).toBe(12);
    expect(t.doc.getActiveRecordIds(ViewId.PRIMARY)).toEqual([2]);
  });

  it('an annotation the service refuses is left out: the load goes on and opens on the default level', async () => {
    ZVApiRegistry.reviewAnnotation.setCallbacks({ getter: async () => Promise.reject(new Error('gone')) });
    await load(t.doc, { annotationId: 40 });
    expect(t.doc.annotations.count).toBe(0);
    expect(t.doc.activeLevelId).toBe(11);
    // The error is logged and not passed on, and the start choice then finds no annotation to
    // follow.
    expect(console.error).toHaveBeenCalledWith('failed to load annotation #40', expect.any(Error));
  });

  it.each([
    ['a published floor plan is added', '2026-01-01T00:00:00.000Z', true],
    ['an unpublished floor plan is refused', undefined, false],
  ])('the drawingId option: %s', async (_case, published, added) => {
    const plan = { id: 9, name: 'plan', facility: FACILITY, level: { id: 11 }, published_at: published, meta: { prop: {} } };
    ZVApiRegistry.reviewFloorplan.setCallbacks({ getter: byId([plan]) });
    await load(t.doc, { drawingId: 9 });
    expect(!!t.doc.drawingContainer.findWithId(9, false)).toBe(added);
    // The refusal is thrown as a plain string, so the log receives that text and not an Error
    // object.
    if (!added) expect(console.error).toHaveBeenCalledWith('failed to load floorplan #9', 'unpublished floorplan 9');
  });

  it('after the load, a layer and an annotation are fetched by id once; later calls answer the held ones', async () => {
    const asked: unknown[] = [];
    ZVApiRegistry.reviewAnnotation.setCallbacks({ getter: async (id: unknown) => (asked.push(id), byId([link(41)])(id)) });
    ZVApiRegistry.annotationLayer.setCallbacks({ getter: async (id: unknown) => (asked.push(id), byId([layerRecord])(id)) });
    await load();
    const annotation = await t.doc._loadAnnotation(41);
    expect(annotation?.dbid).toBe(41);
    expect(await t.doc._loadAnnotation(41)).toBe(annotation);
    expect(await t.doc._loadAnnotationLayer(70)).toBe(t.doc.layers.findWithId(70, false));
    // One request for annotation 41 brings its layer 70 with it, which is why the layer call above
    // needs no request of its own.
    expect(asked).toEqual([41, 70]);
    expect(await t.doc._loadAnnotationLayer(-1)).toBeUndefined();
    // The expected date goes through the same formatter as the code, so the test does not depend
    // on the machine's locale or time zone.
    expect(t.doc.toLevelRecordString(12, 2)).toBe(`#12 (M) - #2 (r2, ${DateUtil.toLocaleDateString(new Date("2026-01-02T10:00:00.000Z"))})`);
  });
});

describe('the level-record map written after the load', () => {
  it('lists each level and record pair once, its date formatted once, however many captures share it', async () => {
    t.host.records = [record(1, '2026-01-01'), record(2, '2026-02-01')];
    t.host.levels = [level(10, 0, 'A'), level(11, 3, 'B')];
    pairs([[10, 1], [10, 1], [10, 1], [11, 1], [10, 2], [10, 2]]);
    // The spy is in place before the load, so it counts the date calls made while the map is
    // printed.
    const dates = vi.spyOn(DateUtil, 'toLocaleDateString');
    await load();
    const map = vi.mocked(console.log).mock.calls.map((c) => String(c[0])).find((line) => line.startsWith('++ [DOC] LEVEL-RECORD MAP:'));
    // Drops the title line and cuts the date out of each entry, turning "(r1, date)" into "(r1)",
    // so the comparison holds in any locale.
    expect(map?.split('\n').slice(1).map((line) => line.replace(/, [^)]*\)$/, ')'))).toEqual(['#10 (A) - #1 (r1)', '#10 (A) - #2 (r2)', '#11 (B) - #1 (r1)']);
    // Six captures form three distinct pairs, hence three formatted dates and not six.
    expect(dates).toHaveBeenCalledTimes(3);
  });
});
