/*
 * Checks levels, the entity base and constrained entities against a fresh engine set up before
 * each test. Records go in through fromJSON, and the tests then compare the properties, the
 * written JSON and the patch against the backup. Document access is tried first with no document
 * and then with a small stand-alone object set on the shared ZVObjectManager. Tests that replace
 * the translator, the document or console.warn put them back, because those objects are shared
 * between tests.
 */
import { Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInstance, TranslatorImpl } from '@zv/common';
import { ZVObject, ZVObjectManager, type ObjectDocument } from '../../core';
import { engineDictionary, textAt } from '../../core/engine-dictionaries.test-support';
import { freshEngine } from '../../core/test-objects.test-support';
import { levelRecord } from '../capture/entity-fixtures.test-support';
import { ZVConstrainedEntity, type ZVConstraintLike } from './constrained-entity';
import { ZVFacilityEntity } from './facility-entity';
import { ZVFacilityLevel, ZVFacilityLevelIO } from './facility-level';

/**
 * Gives each test its own deep copy of a fixture, so that reading a record cannot alter the shared
 * one. The JSON round trip drops undefined members.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v));

describe('ZVFacilityLevel', () => {
  beforeEach(() => freshEngine());

  it('round-trips its record', () => {
    const level = new ZVFacilityLevel('f', undefined, 11);
    expect(level.fromJSON(clone(levelRecord))).toBe(true);
    expect([level.elevation, level.height, level.defaultDrawingId, level.isGroundLevel]).toEqual([3.2, 2.8, 5, false]);
    const json = level.toJSON();
    // Object.keys compares order as well as content. The default drawing and the ground-level flag
    // are read from a record but do not appear in what is written.
    expect(Object.keys(json)).toEqual(['ver', 'id', 'ifc_guid', 'key', 'name', 'created_at', 'updated_at', 'elevation', 'ceiling_height', 'tags', 'meta_prop']);
    expect(json).toMatchObject({ ver: 1, id: 11, key: 'level-11', name: 'Level 2', elevation: 3.2, ceiling_height: 2.8, meta_prop: { ver: 1 } });
    // Loading ends with a new backup, so an untouched level has no patch.
    expect(ZVFacilityLevelIO.needsUpdate(level.backup, level.toJSON())).toBeUndefined();
    level.elevation = 4;
    // Only the elevation differs (3.2 against 4), yet id and name are in the patch too: the
    // identity of the current side is filled in once something has changed.
    expect(ZVFacilityLevelIO.needsUpdate(level.backup, level.toJSON())).toMatchObject({ id: 11, elevation: 4, name: 'Level 2' });
  });

  it('keeps the matrices, containment and order by elevation', () => {
    const low = new ZVFacilityLevel('f');
    const high = new ZVFacilityLevel('f');
    low.fromJSON({ elevation: 0, ceiling_height: 3 });
    high.fromJSON({ elevation: 3.5 });
    // The record has no ceiling_height, so the height falls back to the minimum level height,
    // which is 1 here.
    expect(high.height).toBe(1);
    expect(new Vector3().setFromMatrixPosition(high.matrix).z).toBe(3.5);
    expect(new Vector3().setFromMatrixPosition(high.matrixInv).z).toBe(-3.5);
    // Both ends count as inside: low spans 0 to 3, so 3 is in and 3.01 is out, and high includes
    // its own floor at 3.5.
    expect([low.contains(3), low.contains(3.01), high.contains(3.5)]).toEqual([true, false, true]);
    // Swapping the operands sorts from the top down: high.compare(low) is 3.5 - 0, which is
    // positive, so high comes first.
    expect([low, high].sort((a, b) => b.compare(a)).map((l) => l.elevation)).toEqual([3.5, 0]);
    // World z 4 less the elevation 3.5 leaves 0.5 above the floor.
    expect(high.worldToLocal(new Vector3(0, 0, 4)).z).toBeCloseTo(0.5);
  });

  it('names a ground level and ignores renames while it is one', () => {
    const level = new ZVFacilityLevel('f');
    level.fromJSON({ name: 'Basement', is_ground_level: true });
    // The expected name is the dictionary key itself, so this holds only while no translator
    // supplies a text for it.
    expect(level.name).toBe('ENGINE.DEFAULT_NAME.GROUND_LEVEL');
    level.name = 'Other';
    expect(level.name).toBe('ENGINE.DEFAULT_NAME.GROUND_LEVEL');
    const json = { name: 'x', is_ground_level: true };
    expect(ZVFacilityLevelIO.resetGroundLevelName(json)).toBe(true);
    // An empty name counts as nothing to reset, so the answer is false even with the flag set.
    expect(ZVFacilityLevelIO.resetGroundLevelName({ name: '', is_ground_level: true })).toBe(false);
  });

  it.each([
    ['a named ground level', { name: 'Basement', is_ground_level: true }, true, 'ENGINE.DEFAULT_NAME.GROUND_LEVEL'],
    ['an unnamed ground level', { name: '', is_ground_level: true }, false, ''],
    ['a named level', { name: 'Level 2', is_ground_level: false }, false, 'Level 2'],
    ['a level without the flag', { name: 'Level 2' }, false, 'Level 2'],
  ])('resetGroundLevelName of %s (%j) answers %s and leaves the name %j', (_case, json, answer, name) => {
    // The call changes the row's own object, so the answer has to be checked before the name is
    // read back.
    expect(ZVFacilityLevelIO.resetGroundLevelName(json)).toBe(answer);
    expect(json.name).toBe(name);
  });

  // the engine's own texts are English in every language
  describe('the ground level\'s name in each of the page\'s engine dictionaries', () => {
    // The translator sits on the shared AppInstance; left in place, it would give later tests a
    // text where they expect the key.
    afterEach(() => AppInstance.instance().setTranslator(undefined));
    it.each([
      ['en-us', '(Independent of a level)'],
      ['ko', '(Independent of a level)'],
      ['ja', '(Independent of a level)'],
    ] as const)('%s: %s', (lang, text) => {
      const dictionary = engineDictionary(lang);
      const translator = TranslatorImpl.create();
      // A key absent from the dictionary comes back as itself, so a missing text fails the
      // comparison and shows which key it was.
      translator.setup({ instantMessage: (key) => String(textAt(dictionary, key) ?? key) });
      AppInstance.instance().setTranslator(translator);
      const level = new ZVFacilityLevel('f');
      level.fromJSON({ name: 'Ground', is_ground_level: true });
      // The name was fixed when the record was read, so the translator must be installed before
      // fromJSON.
      expect([level.name, ZVFacilityLevelIO.getGroundLevelName()]).toEqual([text, text]);
    });
  });

  it('refuses an empty record', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(new ZVFacilityLevel('f').fromJSON(undefined)).toBe(false);
    vi.restoreAllMocks();
  });
});

describe('ZVFacilityEntity', () => {
  beforeEach(() => freshEngine());

  it('reaches the facility document only when the document is one', () => {
    const entity = new ZVFacilityEntity('fk');
    // With no document open, each getter gives its fallback instead of throwing.
    expect([entity.facilityKey, entity.documentFacility, entity.useFacilityGeoLocation, entity.activeLevelElevation]).toEqual(['fk', undefined, false, 0]);
    // The typename tells the casts which kind of document this is; the same object answers as a
    // capture editing document and not as a review. The other members are just what this test and
    // the manager need.
    const doc = {
      typename: 'document.facility.edit.captures',
      useFacilityGeoLocation: true,
      getCapture: (id: number) => (id === 3 ? { levelId: 11 } : undefined),
      emitEvent() {},
      addObject() {},
      deleteObject() {},
    } as unknown as ObjectDocument;
    ZVObjectManager.instance().setDocument(doc);
    expect([entity.documentEditCaptures, entity.documentReview, entity.useFacilityGeoLocation]).toEqual([doc, undefined, true]);
    // Capture 3 leads to level 11 through getCapture. Id 0 finds no capture, so the result is
    // UNKNOWN_ID, which is -1.
    expect([entity.getLevelIdOfSource({ captureId: 3 }), entity.getLevelIdOfSource({ captureId: 0 })]).toEqual([11, -1]);
    // The manager outlives the test, so the document is taken out again.
    ZVObjectManager.instance().setDocument(undefined);
  });
});

describe('ZVConstrainedEntity', () => {
  beforeEach(() => freshEngine());

  // A constraint with nothing to resolve: `validIds` is switched by the test to steer writing, and
  // `read` keeps the record that fromJSON was handed.
  class FakeConstraint extends ZVObject {
    validIds = true;
    sourceId = -1;
    targetId = -1;
    read: unknown;
    resolveSource(): unknown {
      return undefined;
    }
    resolveTarget(): unknown {
      return undefined;
    }
    setSource(): void {}
    setTarget(): void {}
    override toJSON() {
      return { jsonid: 'point.point', key: this.key };
    }
    override fromJSON(json: unknown): boolean {
      this.read = json;
      return true;
    }
  }

  it('writes only constraints with valid ids and reads records of registered kinds', () => {
    const owner = new ZVConstrainedEntity();
    ZVConstrainedEntity.registerConstraint('point.point', (_o, key) => new FakeConstraint(key) as ZVConstraintLike);
    // Of three records, one has a registered kind, one an unregistered kind and one no kind. Only
    // the first becomes a constraint, and the call still answers true, so an unknown kind does not
    // reject the whole list.
    expect(owner.constraintsFromJSON({ ver: 1, constraints: [{ jsonid: 'point.point', key: 'c1' }, { jsonid: 'unknown' }, {}] })).toBe(true);
    expect(owner.constraints.length).toBe(1);
    const c = owner.constraints[0] as unknown as FakeConstraint;
    expect(c.read).toEqual({ jsonid: 'point.point', key: 'c1' });
    expect(owner.constraintsToJSON()).toEqual({ ver: 1, constraints: [{ jsonid: 'point.point', key: 'c1' }] });
    // Once its ids are invalid the constraint is left out of the JSON, while the list itself is
    // still written, empty.
    c.validIds = false;
    expect(owner.constraintsToJSON()).toEqual({ ver: 1, constraints: [] });
    expect(owner.needPostUpdate).toBe(true);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(owner.constraintsFromJSON(undefined)).toBe(false);
    // A record without `ver` is refused here, just like a missing one.
    expect(owner.constraintsFromJSON({ constraints: [] })).toBe(false);
    vi.restoreAllMocks();
  });

  it('is visible only when its parents are', () => {
    const parent = new ZVConstrainedEntity();
    const child = new ZVConstrainedEntity(undefined, undefined, undefined, undefined, parent);
    parent.visible = false;
    // Without the argument the child reports its own flag, still true; with true the hidden parent
    // counts as well.
    expect([child.getVisible(), child.getVisible(true)]).toEqual([true, false]);
  });
});
