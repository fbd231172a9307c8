/*
 * Checks how a facility document reports active level and drawing changes, picks records by date,
 * and notes, creates and updates references. The tests share the engine that eachCurrentReview
 * puts into t and read results from the document, its event list or the call list of a fake
 * registry. The save test depends on order: the fake registry is set up first and its reference
 * callbacks are then replaced.
 */
import { describe, expect, it } from 'vitest';
import { ZVEntityFactory } from '../entities/factory/zv-entity-factory';
import { fakeRegistry } from '../entities/factory/fake-registry.test-support';
import { eachCurrentReview, facilityDrawing, level, record, reviewTestEngine } from './review-host.test-support';
import { FakeReference } from './reference-fakes.test-support';

let t: ReturnType<typeof reviewTestEngine>;
eachCurrentReview((e) => (t = e));

/**
 * Reduces the events to type, new id and previous id. One mapping serves both kinds, because an
 * event without levelId falls through to drawingId.
 */
const activeEvents = () =>
  t.events
    .filter((e) => e.type.startsWith('ENGINE_DOCUMENT_ACTIVE'))
    .map((e) => [e.type.replace('ENGINE_DOCUMENT_', ''), e['levelId'] ?? e['drawingId'], e['prevLevelId'] ?? e['prevDrawingId']]);

describe('facility document: active level and drawing', () => {
  it('emits each change with the previous id, in order, and nothing for a repeat', () => {
    t.doc.addObject(ZVEntityFactory.createLevel(level(10, 0, 'G', true))!);
    t.doc.addObject(ZVEntityFactory.createLevel(level(11, 3, 'L'))!);
    t.doc.addObject(facilityDrawing(1, 10));
    t.doc.addObject(facilityDrawing(2, 11));
    expect(t.doc.setActiveLevel(10)).toBe(true);
    expect(t.doc.setActiveDrawing(1)).toBe(true);
    // Level 10 is already active, so this call adds no event: six calls leave five events.
    expect(t.doc.setActiveLevel(10)).toBe(false);
    t.doc.setActiveLevel(11);
    t.doc.setActiveDrawing(2);
    // No level 99 was added, so the active id falls back to -1 while the event still carries the
    // requested 99.
    t.doc.setActiveLevel(99);
    expect(t.doc.activeLevelId).toBe(-1);
    expect(activeEvents()).toEqual([
      ['ACTIVE_LEVEL_CHANGED', 10, -1],
      ['ACTIVE_DRAWING_CHANGED', 1, -1],
      ['ACTIVE_LEVEL_CHANGED', 11, 10],
      ['ACTIVE_DRAWING_CHANGED', 2, 1],
      ['ACTIVE_LEVEL_CHANGED', 99, 11],
    ]);
  });
});

describe('facility document: lookups', () => {
  it('records from dates are inclusive; a reversed or open range answers none', () => {
    for (const [id, day] of [[1, '2026-01-01'], [2, '2026-01-02'], [3, '2026-01-03']] as const) {
      t.doc.addObject(ZVEntityFactory.createRecord(record(id, day))!);
    }
    const d = (day: string) => new Date(`${day}T10:00:00.000Z`);
    expect(t.doc.getRecordIdsFromDates(d('2026-01-02'), d('2026-01-03'))).toEqual([2, 3]);
    // A range of zero width can match only a record dated at that very instant, which pins both
    // bounds as inclusive.
    expect(t.doc.getRecordIdsFromDates(d('2026-01-02'), d('2026-01-02'))).toEqual([2]);
    expect(t.doc.getRecordIdsFromDates(d('2026-01-03'), d('2026-01-01'))).toEqual([]);
    expect(t.doc.getRecordIdsFromDates(undefined, d('2026-01-01'))).toEqual([]);
  });
});

describe('facility document: references', () => {
  it('removing a saved reference notes it for deletion, adding it back takes the note away; unsaved ones leave none', () => {
    const saved = new FakeReference(5);
    t.doc.addObject(saved);
    // The id -1 marks a reference that was never saved, so its removal below must leave the notes
    // empty.
    const unsaved = new FakeReference(-1);
    t.doc.addObject(unsaved);
    t.doc.deleteObject(saved);
    expect(t.doc.deletedNotes).toEqual([{ typename: 'reference.point', id: 5 }]);
    t.doc.addObject(saved);
    expect(t.doc.deletedNotes).toEqual([]);
    t.doc.deleteObject(unsaved);
    expect(t.doc.deletedNotes).toEqual([]);
  });

  it('saves create the new reference, then write every one; a refusal comes back as one "update reference" record', async () => {
    const host = fakeRegistry(new Set(['reference.update']));
    // Empties the call list in place, so the assertions see just the calls made from here on.
    host.calls.length = 0;
    const fresh = new FakeReference(-1, 'new');
    t.doc.addObject(fresh);
    const answer = await t.doc.isModifiedReferences();
    expect(answer.saved).toBe(true);
    const created = { id: 40 };
    const { ZVApiRegistry } = await import('../entities/api/api-registry');
    // The updater records its call before it throws, so the refused update still shows in the call
    // order.
    ZVApiRegistry.reference.setCallbacks({
      creater: async (json: unknown) => (host.calls.push(['reference.create', json]), created),
      updater: async (...args: unknown[]) => {
        host.calls.push(['reference.update', ...args]);
        throw 'refused';
      },
    });
    const result = await t.doc.saveReferences();
    // The id comes from the creater's answer. The same reference is then written by the updater as
    // well, which gives one create and one update.
    expect(fresh.dbid).toBe(40);
    expect(host.calls.map((c) => c[0])).toEqual(['reference.create', 'reference.update']);
    // A refused write leaves saved true; the failure shows in errors alone.
    expect(result.saved).toBe(true);
    expect(result.errors.map((e) => e.message)).toEqual(['update reference']);
  });

  it('loading references without a facility key and without ids sends no request', async () => {
    const host = fakeRegistry();
    host.calls.length = 0;
    await t.doc.loadReferences();
    expect(host.calls).toEqual([]);
  });
});
