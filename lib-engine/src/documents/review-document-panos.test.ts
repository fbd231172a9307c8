import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ViewId } from '../core/view-id';
import { FACILITY, capture, level, pano, panosSettled, record, reviewTestEngine } from './review-host.test-support';

let t: ReturnType<typeof reviewTestEngine>;
beforeEach(async () => {
  t = reviewTestEngine();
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

  it('reloading another level empties the panos, loads its own and moves the view to its valid record', async () => {
    t.doc.setActiveLevel(12);
    await t.doc.reloadActiveLevel(false);
    t.doc.updateActiveRecords(ViewId.PRIMARY);
    await panosSettled(t.doc);
    expect(t.doc.getActiveRecordIds(ViewId.PRIMARY)).toEqual([2]);
    expect(t.doc.getAllPanos().map((p) => p.dbid)).toEqual([502]);
    expect(t.doc.getLevelRecordLoaded(11)).toEqual([]);
  });

  it('loadActiveDrawing makes the package floor plan active without a request, and clears it for no id', () => {
    const plan = { id: 9, name: 'plan', facility: FACILITY, level: { id: 11 }, meta: { prop: {} } };
    t.doc.loadActiveDrawing(plan);
    expect(t.doc.activeDrawingId).toBe(9);
    expect(t.doc.changeNotes().map((n) => n.typename)).toEqual(['facility.drawing']);
    t.doc.loadActiveDrawing({ id: 'x' });
    expect(t.doc.activeDrawingId).toBe(-1);
    t.doc.loadActiveDrawing(plan);
    expect(t.doc.drawings).toHaveLength(1);
    expect(t.doc.activeDrawingId).toBe(9);
  });
});
