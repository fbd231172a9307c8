/*
 * Tests how a BIM model's placement is read, written and applied, and how a facility room takes
 * its position from that placement. The ZVBim half sets origin, offset and rotation directly or
 * through JSON and sends points through the inverse matrix. The ZVFacilityRoom half builds a
 * standard room and, where a model or level is needed, registers a stub document in which the room
 * finds them by id. Entity state is reset before each test and spies are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Matrix4, Vector3 } from 'three';
import { ZVGeoLocation } from '../capture';
import { freshEntities, useDocument } from './entity-test-support.test-support';
import { BimTransformOrder, ZVBim } from './zv-bim';
import { ZVFacilityRoom } from './zv-facility-room';

beforeEach(() => freshEntities());
afterEach(() => vi.restoreAllMocks());

const apply = (bim: ZVBim, p: Vector3) => p.clone().applyMatrix4(bim.getBIMSettingInverseMatrix());

describe('ZVBim', () => {
  it('reads a model without rotation and order as translate-to-rotate and writes meta_forge version 2', () => {
    const bim = new ZVBim('fac', 'b', 4);
    bim.fromJSON({ meta_forge: { urn: 'u', offset: [1, 2, 3] } });
    expect([bim.urn, bim.rotateZ, bim.transformOrder]).toEqual(['u', 0, BimTransformOrder.TRANSLATE_TO_ROTATE]);
    const json = bim.toJSON();
    // The record gave no origin, rotation or order, so the defaults are written out, and version 2
    // is written whatever was read.
    expect(json.meta_forge).toEqual({ version: 2, urn: 'u', offset: [1, 2, 3], origin: [0, 0, 0], rotate_z: 0, transform_order: 0 });
    expect(Object.keys(json)).toEqual(['ver', 'id', 'ifc_guid', 'key', 'name', 'facility_key', 'created_at', 'updated_at', 'meta_forge', 'meta_bim360']);
    expect(bim.backup).toEqual(json);
    const again = new ZVBim('fac', 'b', 4);
    again.fromJSON(json);
    // The guid of the first model is not taken over from the record; the second keeps its own.
    expect(again.toJSON()).toEqual({ ...json, ifc_guid: again.guid });
  });

  it('keeps the default placement without meta_forge: the inverse is the identity', () => {
    const bim = new ZVBim('fac', 'b', 4);
    bim.fromJSON({ name: 'M' });
    expect(bim.urn).toBeUndefined();
    // Negating the zero offsets can give -0, which equals() accepts as 0 while toEqual would not.
    expect(bim.getBIMSettingInverseMatrix().equals(new Matrix4())).toBe(true);
  });

  it.each([
    [{ bim_version: 0 }, undefined],
    [{ bim_version: '' }, undefined],
    [{ bim_version: 'v3' }, 'v3'],
  ])('meta_bim360 %j gives the version %j', (meta, expected) => {
    const bim = new ZVBim('fac', 'b', 4);
    bim.fromJSON({ meta_bim360: meta });
    expect(bim.bim360Version).toBe(expected);
  });

  // In the third row, taking off the origin gives (-2, 0, 1), half a turn back gives (2, 0, 1),
  // and taking off the offset gives (2, 0, 0).
  it.each([
    [[1, 0, 0], [0, 0, 0], Math.PI / 2, [1, 1, 0], [1, 0, 0]],
    [[0, 0, 0], [1, 2, 3], 0, [1, 2, 3], [0, 0, 0]],
    [[2, 0, 0], [0, 0, 1], Math.PI, [0, 0, 1], [2, 0, 0]],
  ])('origin %j, offset %j, rotation %d take %j to %j', (origin, offset, rotateZ, p, expected) => {
    const bim = new ZVBim('fac', 'b', 4);
    bim.setBimSetting({ origin: new Vector3(...origin), offset: new Vector3(...offset), rotateZ });
    const q = apply(bim, new Vector3(...p));
    expect(q.distanceTo(new Vector3(...expected))).toBeCloseTo(0, 10);
  });

  it.each([
    [BimTransformOrder.TRANSLATE_TO_ROTATE, [1, 1, 0]],
    [BimTransformOrder.ROTATE_TO_TRANSLATE, [1, 1, 0]],
    [undefined, undefined],
  ])('applies the transform order %j to the position', (order, expected) => {
    const bim = new ZVBim('fac', 'b', 4);
    // Each defined order gets the offset that leads to the same point: (0, 1, 0) is added as it
    // is, while (1, 0, 0) is first turned by 90 degrees into (0, 1, 0).
    bim.setBimSetting({ origin: new Vector3(1, 0, 0), offset: new Vector3(order === 1 ? 1 : 0, order === 1 ? 0 : 1, 0), rotateZ: Math.PI / 2, transformOrder: order });
    const p = bim.applyTransformOrderToPosition();
    if (!expected) expect(p).toBeUndefined();
    else expect(p!.distanceTo(new Vector3(...expected))).toBeCloseTo(0, 10);
  });

  it('clones the facility key and name only', () => {
    const bim = new ZVBim('fac', 'b', 4, undefined, 'Model');
    bim.setBimSetting({ rotateZ: 1 });
    const c = bim.clone();
    expect([c.facilityKey, c.name, c.dbid, c.rotateZ, c.key === bim.key]).toEqual(['fac', 'Model', -1, 0, false]);
  });
});

describe('ZVFacilityRoom', () => {
  const room = (json = {}) => {
    const r = new ZVFacilityRoom('fac', 'r', 9, undefined, 'Room 101');
    // The overrides are spread over the top level only, so a geometry passed in replaces the whole
    // default one, bounds and centroid included.
    r.fromJSON({ bim_id: 4, level_id: 2, geometry: { ver: 1, bounds: ['0', '0', '0', '4', '3', '2.5'], centroid: [2, 1, 0] }, ...json });
    return r;
  };

  const withBim = (setting = {}) => {
    const bim = new ZVBim('fac', 'b', 4);
    bim.setBimSetting(setting);
    // Ids 4 and 2 are those that room() puts in its record; any other id finds nothing.
    useDocument('document.facility.review', {
      findBim: (id: number) => (id === 4 ? bim : undefined),
      findLevel: (id: number) => (id === 2 ? { name: 'Level 2' } : undefined),
    });
    return bim;
  };

  it('reads numeric texts of its geometry', () => {
    const r = room();
    // Bounds list the minimum corner first, then the maximum, so the sizes are the differences 4,
    // 3 and 2.5, and the centre lies at half of each.
    expect([r.boundsWidth, r.boundsDepth, r.boundsHeight]).toEqual([4, 3, 2.5]);
    expect(r.boundsCenter!.toArray()).toEqual([2, 1.5, 1.25]);
    expect(r.centroid!.toArray()).toEqual([2, 1, 0]);
    expect([r.levelId, r.bimId, r.geometryVersion]).toEqual([2, 4, 1]);
  });

  // The first two rows are texts that looser parsing would let through: parseFloat reads '4m' as
  // 4, and Number reads '0x4' as 4.
  it.each([
    ['a bound read by its prefix', { bounds: ['0', '0', '0', '4m', '3', '2.5'] }],
    ['a bound in hexadecimal', { bounds: ['0', '0', '0', '0x4', '3', '2.5'] }],
    ['a centroid at infinity', { centroid: [2, 1, Infinity] }],
    ['a centroid of no number', { centroid: [2, 1, null] }],
  ])('refuses a room with %s, so it is left out', (_name, geometry) => {
    expect(() => room({ geometry: { ver: 1, bounds: ['0', '0', '0', '4', '3', '2.5'], centroid: [2, 1, 0], ...geometry } })).toThrow("Assertion Failed: a room's geometry needs finite numbers");
  });

  it('has no bounds without geometry', () => {
    const r = new ZVFacilityRoom('fac', 'r', 9);
    // Zero for the level and -1 for the model both count as no link.
    r.fromJSON({ level_id: 0, bim_id: -1 });
    expect([r.bounds, r.boundsWidth, r.levelId, r.bimId]).toEqual([undefined, undefined, undefined, undefined]);
    expect(r.getGeoBoundsWorld()).toEqual([]);
  });

  it('without its BIM model has no world matrix nor elevation, and its position is the centroid', () => {
    const r = room();
    expect(r.getMatrixWorld()).toBeUndefined();
    expect(r.getRoomElevation()).toBeUndefined();
    expect(r.includedInLevel(0, 3)).toBe(false);
    // With a model the position comes from the centre of the bounds instead, at y = 1.5; here the
    // centroid gives y = 1.
    expect(r.getPositionWorld()!.toArray()).toEqual([2, 1, 0]);
  });

  it('is placed through the inverse placement of its model', () => {
    // An origin 3 below zero makes the inverse lift everything by 3, so the bounds centre at 1.25
    // ends at 4.25.
    withBim({ origin: new Vector3(0, 0, -3) });
    const r = room();
    expect(r.getPositionWorld()!.toArray()).toEqual([2, 1.5, 4.25]);
    expect(r.getRoomElevation()).toBe(4.25);
    // Element 14 is the z translation of the column-major matrix: 4.25 less the 1.25 passed in.
    expect(r.getMatrixWorld(1.25)!.elements[14]).toBe(3);
  });

  // levels 0..3 and 3..6: the room at 4.25 belongs to the upper level only
  it.each([
    [0, 3, false],
    [3, 6, true],
    [4.25, 4.25, true],
  ])('includedInLevel(%d, %d) is %s for a room at elevation 4.25', (elevation, top, expected) => {
    withBim({ origin: new Vector3(0, 0, -3) });
    // The last row has both limits at exactly 4.25, so a room on the limits counts as inside.
    expect(room().includedInLevel(elevation, top)).toBe(expected);
  });

  it('refuses a missing elevation with an error', () => {
    expect(() => room().includedInLevel(undefined as unknown as number, 1)).toThrow(Error);
  });

  it('measures the plan distance from its centroid', () => {
    // Only x and y count: 3 and 4 give 5, and the height of 100 is ignored.
    expect(room({ geometry: { centroid: [0, 0, 0] } }).distance2DTo(new Vector3(3, 4, 100))).toBe(5);
    expect(new ZVFacilityRoom('fac').distance2DTo(new Vector3())).toBe(Infinity);
  });

  it('matches its name words, its name and its level name', () => {
    withBim();
    const r = room();
    expect(r.matchStrings()).toEqual(['Room', '101', 'Room 101', 'Level 2']);
    // The query is in lower case while the level is named 'Level 2', so matching ignores case.
    expect(r.filter({ query: 'level 2' })).toBe(true);
    expect(r.filter({ query: 'kitchen' })).toBe(false);
    expect(r.filter(undefined)).toBe(true);
  });

  it('keeps its world geo location once computed, and maps its corners about it', () => {
    useDocument('document.facility.review', {
      useFacilityGeoLocation: true,
      facilityGeoLocation: new ZVGeoLocation(37.5, 127, 0),
    });
    const r = room();
    const first = r.getGeoLocationWorld()!;
    expect(first.lat).toBeGreaterThan(37.5);
    expect(r.getGeoLocationWorld()).toBe(first);
    const corners = r.getGeoBoundsWorld();
    expect(corners).toHaveLength(4);
    expect(corners[0]!.lat).toBeLessThan(corners[1]!.lat);
  });

  it('refuses an empty record and writes nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(new ZVFacilityRoom('fac').fromJSON(undefined)).toBe(false);
    expect(warn).toHaveBeenCalledWith('Empty JSON.');
    expect(room().toJSON()).toEqual({});
  });
});
