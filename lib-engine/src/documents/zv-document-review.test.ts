/*
 * Exercises a review document through its public methods: the active records of each view, the
 * choice of the closest valid record, the load status of point clouds, the active level and the
 * filter. The callback given to `eachCurrentReview` puts the document under test and its recorded
 * events into `t`. Tests add records or levels first, because unknown ids are refused, then act
 * and read the result back. Setting active records starts a pano run, so those tests wait for
 * `panosSettled` before they end or go on.
 */
import { describe, expect, it, vi } from 'vitest';
import { ViewId } from '../core/view-id';
import { ZVEntityFactory } from '../entities/factory/zv-entity-factory';
import { eachCurrentReview, level, panosSettled, record, reviewTestEngine } from './review-host.test-support';
import { ZVDocumentReview } from './zv-document-review';

/**
 * Assigned by the callback below, so read it only inside a test body; the `it.each` tables are
 * built earlier, when it is still unset.
 */
let t: ReturnType<typeof reviewTestEngine>;
eachCurrentReview((e) => (t = e));

const addRecords = (...list: Array<[number, string]>) => list.forEach(([id, day]) => t.doc.records.add(ZVEntityFactory.createRecord(record(id, day))!));

describe('active records', () => {
  it('sorts the ids as text, refuses the same list twice and unknown records', async () => {
    addRecords([9, '2026-01-09'], [12, '2026-01-12']);
    // The repeated 12 is dropped, and text order puts "12" before "9", where number order would
    // give 9 first.
    expect(t.doc.setActiveRecords(ViewId.SECONDARY, [12, 9, 12])).toBe(true);
    expect(t.doc.getActiveRecordIds(ViewId.SECONDARY)).toEqual([12, 9]);
    // Sorted as text this is again 12, 9, so nothing changes and the answer is false.
    expect(t.doc.setActiveRecords(ViewId.SECONDARY, [9, 12])).toBe(false);
    // Record 44 was not added, and one unknown id is enough to refuse the whole list, although 9
    // is known.
    expect(t.doc.setActiveRecords(ViewId.SECONDARY, [9, 44])).toBe(false);
    await panosSettled(t.doc);
    // The event carries the list as the caller passed it, repeat included. A single entry also
    // proves that the two refused calls emitted nothing.
    expect(t.events.filter((e) => e.type === 'ENGINE_DOCUMENT_ACTIVE_RECORD_CHANGED').map((e) => e['recordIds'])).toEqual([[12, 9, 12]]);
  });

  it('a view without its own list takes a copy of the default view’s and keeps it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    addRecords([1, '2026-01-01'], [2, '2026-01-02']);
    t.doc.setActiveRecords(ViewId.PRIMARY, [1]);
    // This first read is what fixes the copy for VIEW_2; without it the later change of the
    // primary view would show up there.
    expect(t.doc.getActiveRecordIds(ViewId.VIEW_2)).toEqual([1]);
    t.doc.setActiveRecords(ViewId.PRIMARY, [2]);
    expect(t.doc.getActiveRecordIds(ViewId.VIEW_2)).toEqual([1]);
    // The result joins the lists of both views: 2 from the primary view, then 1 from the copy.
    expect(t.doc.getAllActiveRecordIds()).toEqual([2, 1]);
    expect(t.doc.getActiveRecordIds(undefined)).toEqual([]);
    // no level is active, so the pano run started by the records turns each of them down
    await panosSettled(t.doc);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('record #2 not loaded'), expect.stringContaining('invalid level id (LEVEL #-1 - RECORD #2)'));
    error.mockRestore();
  });

  it.each([
    ['the nearer one', ['2026-01-02', '2026-01-04'], 11],
    ['the later one of two equally near', ['2026-01-03', '2026-01-03'], 12],
  ])('findClosestRecordId answers %s', (_case, [a, b], expected) => {
    // Record 10 is dated 1 January. In the first case 11 is one day away and 12 three days, so 11
    // wins; in the second both are two days away and 12, added later, wins.
    addRecords([10, '2026-01-01'], [11, a!], [12, b!]);
    t.doc.addValidLevelRecordSet(5, 11);
    t.doc.addValidLevelRecordSet(5, 12);
    expect(t.doc.findClosestRecordId(5, 10)).toBe(expected);
    expect(t.doc.findClosestRecordId(6, 10)).toBeUndefined();
  });

  it.each([
    ['a record the document does not hold (no date): the first valid one', 99, [11, 12], 11],
    ['a record dated nearest the fifth valid one: only the first four count', 10, [11, 12, 13, 14, 15], 14],
    ['a level without valid records: none', 10, [], undefined],
    ['no level: none', 10, undefined, undefined],
  ] as const)('findClosestRecordId for %s', (_case, given, valid, expected) => {
    // Record 15 is one day from record 10 but comes fifth, so it is not considered. Of the first
    // four, 14 is nearest, at 28 days.
    addRecords([10, '2026-02-01'], [11, '2026-01-01'], [12, '2026-01-02'], [13, '2026-01-03'], [14, '2026-01-04'], [15, '2026-01-31']);
    for (const id of valid ?? []) t.doc.addValidLevelRecordSet(5, id);
    // An empty array is truthy, so the case without valid records still asks for level 5; only
    // `undefined` asks without a level.
    expect(t.doc.findClosestRecordId(valid ? 5 : undefined, given)).toBe(expected);
  });

  it('updateActiveRecords moves a view whose records are not valid on the active level to the closest valid one', async () => {
    addRecords([10, '2026-02-01'], [11, '2026-01-01'], [12, '2026-01-30']);
    t.doc.setActiveRecords(ViewId.PRIMARY, [10]);
    t.doc.addValidLevelRecordSet(5, 11);
    t.doc.addValidLevelRecordSet(5, 12);
    // Mocking the getter makes 5 the active level without adding a level to the document.
    vi.spyOn(t.doc, 'activeLevelId', 'get').mockReturnValue(5);
    t.doc.updateActiveRecords(ViewId.PRIMARY);
    // Record 10 is not valid on level 5. Record 12 is two days before it and 11 is 31 days before,
    // so the view moves to 12.
    expect(t.doc.getActiveRecordIds(ViewId.PRIMARY)).toEqual([12]);
    await panosSettled(t.doc);
  });
});

describe('levels and point-cloud status', () => {
  it('valid level-record sets keep the order of first addition and ignore invalid ids', () => {
    t.doc.addValidLevelRecordSet(5, 3);
    t.doc.addValidLevelRecordSet(5, 1);
    t.doc.addValidLevelRecordSet(5, 3);
    // Zero is not a valid id, so no set is made for it and the level stays invalid below.
    t.doc.addValidLevelRecordSet(0, 3);
    expect(t.doc.validRecordIdsOfLevel(5)).toEqual([3, 1]);
    expect(t.doc.validRecordIdsOfLevel(5, 1)).toEqual([3]);
    expect(t.doc.isValidLevelWithId(0)).toBe(false);
    expect(t.doc.isValidRecordWithId(5, 1)).toBe(true);
  });

  it('counts no point cloud for a view without records, and warns for a pair without status', () => {
    expect(t.doc.getCountOfValidPointCloudVisualOfView(ViewId.SECONDARY)).toBe(0);
    t.doc.setPointCloudVisualLoaded(-1, 2);
    // `console.warn` must already be a spy at this point, since this test installs none itself.
    expect(console.warn).toHaveBeenCalledWith('not status of level #-1 record #2');
    t.doc.setPointCloudVisualLoadable(5, 2, true, false, true, 3);
    expect([t.doc.getPointCloudVisualLoadable(5, 2), t.doc.hasEmptyPointCloudVisual(5, 2), t.doc.getCountOfValidPointCloudVisual(5, 2)]).toEqual([true, true, 3]);
    t.doc.loadPointCloudVisuals(5, 2);
    // Loading moves the status on: loadable goes from true to false as loaded becomes true.
    expect([t.doc.getPointCloudVisualLoadable(5, 2), t.doc.getPointCloudVisualLoaded(5, 2)]).toEqual([false, true]);
  });

  // asked every frame by the pano view, so read without building the view's level-record pairs
  it.each([
    ['nothing loaded', 7, [], false],
    ['loaded on the active level for a shown record', 7, [[7, 3]], true],
    ['loaded on the ground level for a shown record', 7, [[1, 2]], true],
    ['loaded on the ground level, which is the active one', 1, [[1, 3]], true],
    ['loaded on another level', 7, [[9, 2]], false],
    ['loaded for a record the view does not show', 7, [[7, 4], [1, 4]], false],
  ] as Array<[string, number, Array<[number, number]>, boolean]>)('a view’s point clouds count as loaded: %s', async (_name, active, loaded, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    addRecords([2, '2026-01-02'], [3, '2026-01-03'], [4, '2026-01-04']);
    for (const [id, ground] of [[7, false], [1, true], [9, false]] as const) t.doc.levels.add(ZVEntityFactory.createLevel(level(id, id, 'L' + id, ground))!);
    t.doc.setActiveLevel(active);
    // Record 4 is in the document but not in this view, which the last case of the table relies
    // on.
    t.doc.setActiveRecords(ViewId.SECONDARY, [2, 3]);
    await panosSettled(t.doc);
    for (const [l, r] of loaded) t.doc.setPointCloudVisualLoadable(l, r, false, true, false, 1);
    expect(t.doc.getPointCloudVisualLoadedOfView(ViewId.SECONDARY)).toBe(expected);
    const pairs = t.doc.getLevelRecordIdSetOfView(ViewId.SECONDARY);
    // The pair list must give the same answer as the walk that stops early, so the two cannot
    // drift apart.
    expect(pairs.some((p) => t.doc.getPointCloudVisualLoaded(p.levelId, p.recordId))).toBe(expected);
    // the read leaves the view's list as it was
    expect(t.doc.getActiveRecordIds(ViewId.SECONDARY)).toEqual([2, 3]);
  });

  it('setActiveLevel answers false for the same level and -1 for an unknown one', () => {
    t.doc.levels.add(ZVEntityFactory.createLevel(level(7, 0, 'L'))!);
    expect(t.doc.setActiveLevel(7)).toBe(true);
    expect(t.doc.setActiveLevel(7)).toBe(false);
    // Going from 7 to an unknown level is still a change, hence true, although the active id
    // becomes -1.
    expect(t.doc.setActiveLevel(99)).toBe(true);
    expect(t.doc.activeLevelId).toBe(-1);
    // The event names the level asked for, 99, not the resulting -1. The repeated call for 7
    // leaves no event.
    expect(t.events.filter((e) => e.type === 'ENGINE_DOCUMENT_ACTIVE_LEVEL_CHANGED').map((e) => [e['levelId'], e['prevLevelId']])).toEqual([
      [7, -1],
      [99, 7],
    ]);
  });

  it('is a review document whose filter changes only when it differs', () => {
    expect(t.doc.typename).toBe('document.facility.review');
    expect(ZVDocumentReview.cast(t.doc)).toBe(t.doc);
    expect(t.doc.setFilter({ query: 'a' })).toBe(true);
    // This is a new object with the same content, so the comparison goes by content and not by
    // identity.
    expect(t.doc.setFilter({ query: 'a' })).toBe(false);
  });
});
