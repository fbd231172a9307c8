/*
 * Checks how the review document finds, fetches and reloads panos, and how a floor plan from the
 * package becomes the active drawing. The setup loads a review with two levels and waits until its
 * panos have settled, so a test starts from a filled document. Tests of the fetch then empty the
 * panos and replace the list request with a prepared answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZVApiRegistry } from '../entities/api/api-registry';
import { EngineMode } from '../core/engine-mode';
import { ViewId } from '../core/view-id';
import { FACILITY, capture, level, pano, panosSettled, record, reviewTestEngine } from './review-host.test-support';

let t: ReturnType<typeof reviewTestEngine>;
beforeEach(async () => {
  t = reviewTestEngine();
  // Level 11 goes with record 1 and pano 501, level 12 with record 2 and pano 502, so a change of
  // level must show in the records and the panos alike.
  t.host.records = [record(1, '2026-01-01'), record(2, '2026-01-02')];
  t.host.levels = [level(11, 0, 'L'), level(12, 3, 'M')];
  t.host.captures = [capture(100, 11, 1), capture(101, 12, 2)];
  t.host.panos = [pano(501, 11, 1), pano(502, 12, 2)];
  await t.doc.load('rvw_T1', {});
  await panosSettled(t.doc);
});
afterEach(() => t.done());

describe('review document panos', () => {
  it('getFirstPano answers a loaded pano of the view, and with fetch asks for one when none is loaded', async () => {
    expect((await t.doc.getFirstPano(ViewId.PRIMARY))?.dbid).toBe(501);
    t.doc.resetAllPanos();
    expect(await t.doc.getFirstPano(ViewId.PRIMARY)).toBeUndefined();
    expect((await t.doc.getFirstPano(ViewId.PRIMARY, true))?.dbid).toBe(501);
    expect(t.doc.findPano(501)).toBeDefined();
  });

  describe('getFirstPano fetching the first pano of the view', () => {
    // An array becomes the data of a resolved answer; a promise is passed on untouched, which lets
    // a rejected one play the refused request.
    const answering = (items: unknown[] | Promise<never>) =>
      vi.spyOn(ZVApiRegistry.reviewPanoList, 'getList').mockImplementation(() => (items instanceof Promise ? items : Promise.resolve({ data: items } as never)));
    const item = (over: Record<string, unknown> = {}) => ({ attributes: pano(777, 11, 1, over) });

    it('asks for one pano of the view’s first record on the active level, and adds it', async () => {
      t.doc.resetAllPanos();
      const list = answering([item()]);
      const found = await t.doc.getFirstPano(ViewId.PRIMARY, true);
      // One entry on one page is enough here, as the caller wants a single pano.
      expect(list).toHaveBeenCalledWith({ reviewKey: 'rvw_T1', levelIds: [11], areaIds: [], recordIds: [1] }, { page: 1, per_page: 1 });
      expect(found?.dbid).toBe(777);
      expect(t.doc.findPano(777)).toBe(found);
    });

    it.each([
      ['an answer without items', () => answering([])],
      ['a pano without tiles', () => answering([item({ meta: { prop: {} } })])],
      ['a refused request', () => answering(Promise.reject(new Error('offline')))],
    ])('answers nothing for %s', async (_case, arrange) => {
      t.doc.resetAllPanos();
      arrange();
      expect(await t.doc.getFirstPano(ViewId.PRIMARY, true)).toBeUndefined();
      expect(t.doc.getAllPanos()).toEqual([]);
    });

    it('does not ask when the view has no record', async () => {
      t.doc.resetAllPanos();
      const list = answering([item()]);
      // With no record id for the view there is nothing to ask by, so the request must not go out
      // at all.
      vi.spyOn(t.doc, 'getActiveRecordIds').mockReturnValue([]);
      expect(await t.doc.getFirstPano(ViewId.SECONDARY, true)).toBeUndefined();
      expect(list).not.toHaveBeenCalled();
    });

    it('outside the offline viewer, refreshes a held pano whose update date differs, with a modified note', async () => {
      t.doc.resetAllPanos();
      answering([item()]);
      const held = (await t.doc.getFirstPano(ViewId.PRIMARY, true))!;
      // held, but not of the view's level and records: the document asks again
      vi.spyOn(t.doc, 'getPanos').mockReturnValue([]);
      EngineMode.setOfflineViewerMode(false);
      // The same id 777 comes back with another name and update date, so it meets the pano already
      // held.
      answering([item({ name: 'renamed', updated_at: '2026-03-01T00:00:00.000Z' })]);
      const modified = vi.spyOn(held, 'noteChangeModified');
      // Checks identity, not just equality: the held pano is updated in place, and references to
      // it elsewhere stay good.
      expect(await t.doc.getFirstPano(ViewId.PRIMARY, true)).toBe(held);
      expect([held.name, modified.mock.calls.length]).toEqual(['renamed', 1]);
    });
  });

  it('reloading another level empties the panos, loads its own and moves the view to its valid record', async () => {
    t.doc.setActiveLevel(12);
    await t.doc.reloadActiveLevel(false);
    t.doc.updateActiveRecords(ViewId.PRIMARY);
    await panosSettled(t.doc);
    // Record 1 was captured on level 11 only, so the view cannot keep it on level 12 and moves to
    // record 2.
    expect(t.doc.getActiveRecordIds(ViewId.PRIMARY)).toEqual([2]);
    expect(t.doc.getAllPanos().map((p) => p.dbid)).toEqual([502]);
    // The list of records loaded for the old level is emptied along with its panos.
    expect(t.doc.getLevelRecordLoaded(11)).toEqual([]);
  });

  it('loadActiveDrawing makes the package floor plan active without a request, and clears it for no id', () => {
    const plan = { id: 9, name: 'plan', facility: FACILITY, level: { id: 11 }, meta: { prop: {} } };
    t.doc.loadActiveDrawing(plan);
    expect(t.doc.activeDrawingId).toBe(9);
    expect(t.doc.changeNotes().map((n) => n.typename)).toEqual(['facility.drawing']);
    // An id that is not a number counts as no drawing, and the active id falls back to -1.
    t.doc.loadActiveDrawing({ id: 'x' });
    expect(t.doc.activeDrawingId).toBe(-1);
    // Loading the plan a second time makes drawing 9 active again without filing a duplicate.
    t.doc.loadActiveDrawing(plan);
    expect(t.doc.drawings).toHaveLength(1);
    expect(t.doc.activeDrawingId).toBe(9);
  });
});
