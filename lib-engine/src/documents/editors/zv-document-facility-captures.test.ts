/*
 * Checks that captures handed over as records set the active level, record and capture, that an
 * empty list activates nothing, and that the level editor's document has no panos.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZVObjectManager } from '../../core/zv-object-manager';
import { ZVEntityFactory } from '../../entities/factory/zv-entity-factory';
import { level, record, reviewTestEngine } from '../review-host.test-support';
import { ZVDocumentFacilityCaptures } from './zv-document-facility-captures';
import { ZVDocumentEditLevel } from './zv-document-edit-level';

let t: ReturnType<typeof reviewTestEngine>;
beforeEach(() => (t = reviewTestEngine()));
afterEach(() => t.done());

/**
 * Minimal service record; level and record ids are parameters because activation reads them.
 */
const capture = (id: number, levelId: number, recordId: number) => ({ id, name: `c${id}`, facility: { key: 'fac-1' }, level: { id: levelId }, record: { id: recordId }, meta: { prop: {} } });

describe('facility-captures document', () => {
  it('makes the first capture\'s level, record and capture active', async () => {
    const doc = new ZVDocumentFacilityCaptures();
    await doc.createLevels([level(7, 0, 'L')]);
    doc.addObject(ZVEntityFactory.createRecord(record(3, '2026-01-01'))!);
    // The second capture names record 4, so the expected 3 proves that the first one decides.
    expect(await doc.createCaptures([capture(1, 7, 3), capture(2, 7, 4)])).toBe(true);
    expect([doc.activeLevelId, doc.activeRecordId, doc.activeCaptureId]).toEqual([7, 3, 1]);
    // The lock taken while making captures must be released again.
    expect(ZVObjectManager.instance().locked).toBe(false);
  });

  it('an empty list makes nothing and activates nothing; its save is not implemented', async () => {
    const doc = new ZVDocumentFacilityCaptures();
    expect(await doc.createCaptures([])).toBe(false);
    // -1 stands for no active capture.
    expect(doc.activeCaptureId).toBe(-1);
    // The rejection is a plain string, not an Error, hence toBe.
    await expect(doc.needSave()).rejects.toBe('NOT IMPLEMENTED');
  });

  it('the edit-level document has no panos', async () => {
    const doc = new ZVDocumentEditLevel();
    expect([await doc.getFirstPano(), doc.getPano(1), doc.getAllPanos()]).toEqual([undefined, undefined, []]);
  });
});
