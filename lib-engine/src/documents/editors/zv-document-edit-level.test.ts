/*
 * Runs the level editor's document against a fake service registry that records the calls made to
 * it. The save tests cover step order, how failures are collected and wrapped, and the re-creation
 * of references the service has lost. The remaining tests check that geometry definitions,
 * references and constraints can be built from service records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZVApiRegistry } from '../../entities/api/api-registry';
import { ZVEntityFactory } from '../../entities/factory/zv-entity-factory';
import { fakeRegistry, type Call } from '../../entities/factory/fake-registry.test-support';
import { FACILITY, level, reviewTestEngine } from '../review-host.test-support';
import { FakeReference } from '../reference-fakes.test-support';
import { Vector3 } from 'three';
import { ZVReferenceDimension } from '../../references/zv-reference-dimension';
import { ZVReferencePoint } from '../../references/zv-reference-point';
import { ZVGeomDefIO } from '../../entities/defs/geom-def';
import { ZVConstrainedEntity } from '../../entities/base/constrained-entity';
import { ZVDocumentEditLevel } from './zv-document-edit-level';
import { ZVEntityFactoryError } from '../../entities/factory/factory-error';

let t: ReturnType<typeof reviewTestEngine>;
let doc: ZVDocumentEditLevel;
let calls: Call[];
// Engine, document and call list are new for each test, so requests or edits of one test cannot
// show up in the next.
beforeEach(() => {
  t = reviewTestEngine();
  doc = new ZVDocumentEditLevel();
  doc.makeCurrent();
  calls = fakeRegistry().calls;
});
afterEach(() => t.done());

/**
 * Level id 11 matches the level the first test adds.
 */
const drawing = (id: number) => ZVEntityFactory.createDrawing({ id, name: `d${id}`, facility: FACILITY, level: { id: 11 }, meta: { prop: {} } })!;
/**
 * The first element of a recorded call is its name, such as 'floorplan.update'.
 */
const names = () => calls.map((c) => c[0]);

describe('edit-level document save', () => {
  it('runs drawings, levels, sketches, references and deletions in order, and clears the deleted notes', async () => {
    const d = drawing(1);
    doc.addObject(d);
    doc.addObject(ZVEntityFactory.createLevel(level(11, 0, 'L'))!);
    const removed = new FakeReference(8);
    doc.addObject(removed);
    doc.deleteObject(removed);
    d.name = 'renamed';
    // Drops calls made during setup, so the assertions see only those of needSave and save.
    calls.length = 0;
    expect(await doc.needSave()).toBe(true);
    await doc.save();
    // The second 'references' is the deletion step, which shares its name with the save step
    // before it.
    expect(doc.saveTrace).toEqual(['drawings', 'levels', 'sketches', 'preReferences', 'references', 'references']);
    // Reads are left out, because only writes matter here: the renamed drawing and the deleted
    // reference. The untouched level causes none.
    expect(names().filter((n) => !n.endsWith('.get'))).toEqual(['floorplan.update', 'reference.delete']);
    expect(doc.deletedNotes).toEqual([]);
  });

  it('a failing drawing update and a failing deletion come back in one "save" record; the notes stay', async () => {
    // Replaces the registry from beforeEach with one where the two named calls fail.
    calls = fakeRegistry(new Set(['floorplan.update', 'reference.delete'])).calls;
    const d = drawing(1);
    doc.addObject(d);
    d.name = 'renamed';
    const removed = new FakeReference(8);
    doc.addObject(removed);
    doc.deleteObject(removed);
    // Turns the rejection into a value; a save that wrongly succeeded would give undefined and
    // fail the next line.
    const failure = await doc.save().then(() => undefined, (e) => e);
    expect(failure?.message).toBe('save');
    // Both errors in step order show that the first failure did not stop the later steps.
    expect((failure.error as Error[]).map((e) => e.message)).toEqual(['modify: facility.drawing', 'delete: object']);
    expect(doc.deletedNotes).toHaveLength(1);
  });

  it('an unexpected failure outside the steps rejects as "save: unhandled error" carrying it', async () => {
    const d = drawing(1);
    doc.addObject(d);
    d.name = 'renamed';
    const cause = new TypeError('broken');
    // Clearing the notes happens after the steps, so this error is not collected as a step failure
    // but reaches the catch in save().
    doc.resetDeletedNotes = () => {
      throw cause;
    };
    const failure = await doc.save().then(() => undefined, (e: ZVEntityFactoryError) => e);
    expect([failure instanceof ZVEntityFactoryError, failure?.message, failure?.error]).toEqual([true, 'save: unhandled error', cause]);
  });

  it('a change check that fails counts as needing a save, and the save reports the failure', async () => {
    doc.isModifiedDrawings = () => Promise.reject(new Error('offline'));
    expect(await doc.needSave()).toBe(true);
    // The drawings step has to be replaced too: save() ignores the outcome of needSave, so a
    // failing check alone would not make it reject.
    doc.saveDrawings = () => Promise.reject(new Error('offline'));
    await expect(doc.save()).rejects.toMatchObject({ message: 'save', error: [expect.objectContaining({ message: 'save: drawings' })] });
  });

  it('re-creates a reference point the service no longer knows and re-points the dimension that used it', async () => {
    const point = (key: string, id: number, x: number) => {
      const p = new ZVReferencePoint(FACILITY.key, key, id);
      p.makeGlobal();
      p.position = new Vector3(x, 0, 0);
      doc.addObject(p);
      return p;
    };
    const gone = point('gone', 30, 0);
    const kept = point('kept', 32, 4);
    const dim = new ZVReferenceDimension(FACILITY.key, 'dim', 31);
    dim.makeGlobal();
    doc.addObject(dim);
    expect(dim.setParams(gone, kept)).toBe(true);
    // A pending deletion for the same point, which has to be gone once the point is re-created.
    doc.setDeletedNote({ typename: 'reference.point', id: 30 });
    // Only id 30 is unknown to the service; other ids are found, so the kept point and the
    // dimension are not re-created.
    ZVApiRegistry.setGetReference(async (id: unknown) => {
      if (id === 30) throw 'not found';
      return { id };
    });
    // The new id 90 is what the lost point and the dimension's start definition must both carry
    // afterwards.
    ZVApiRegistry.reference.setCallbacks({ creater: async () => ({ id: 90 }), updater: async () => ({}) });
    const result = await doc.preprocessReferences();
    expect(result.saved).toBe(true);
    expect(gone.dbid).toBe(90);
    expect(dim.startPointDefinition?.reference.id).toBe(90);
    // The dimension still holds the same point objects; only the id changed. With the points at x
    // = 0 and x = 4 the value stays 4.
    expect([dim.start, dim.end]).toEqual([gone, kept]);
    expect(dim.dimensionValue).toBeCloseTo(4);
    expect(doc.deletedNotes).toEqual([]);
  });
});

describe('edit-level document geometry definitions', () => {
  it('makes every kind of definition of its record, lines, planes and pano centres included', () => {
    // Each code goes to a definition and back to its type string, so a kind that is not registered
    // shows up as a mismatch at its position.
    const codes = ['gdpc', 'gdppsp', 'gdppcp', 'gdpsw', 'gdpr', 'gdlc', 'gdlpl', 'gdlp', 'gdlsw', 'gdplc', 'gdplr', 'gdplsw', 'gddp', 'gdppc'];
    const made = codes.map((code) => ZVGeomDefIO.toTypeString(ZVGeomDefIO.createDefFromJSON({ ver: 1, def_type: code })));
    expect(made).toEqual(codes);
  });

  it('reads references and constraints of service records', () => {
    // No type is named in the record; the line inside def is what makes it a ZVReferenceLine.
    const reference = ZVEntityFactory.createReference({ id: 4, facility: { key: 'fac' }, meta: { prop: { ver: 1, def: { ver: 1, line: { ver: 1 } } } } });
    expect(reference?.constructor.name).toBe('ZVReferenceLine');
    const owner = new ZVConstrainedEntity('cluster', 9);
    // The short jsonid 'point.wall' comes back as the full typename with its
    // 'reference.constraint.' prefix.
    owner.constraintsFromJSON({ ver: 1, constraints: [{ jsonid: 'point.wall', key: 'c1' }] });
    expect(owner.constraints.map((c) => c.typename)).toEqual(['reference.constraint.point.wall']);
  });
});
