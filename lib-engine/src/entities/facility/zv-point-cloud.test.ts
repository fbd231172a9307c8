/*
 * Exercises point clouds as entities: their units, JSON, scaling, sub cloud tree, bounds and
 * geographic location, and the check whether their meta properties need saving. Clouds are built
 * bare and given points or boxes through their description data, so no octree is loaded. Notes
 * sent by the entities collect in the shared manager, which a case resets just before the call it
 * looks at. Console warnings are replaced by a spy, which keeps the output quiet and lets refusals
 * be checked by their text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector3 } from 'three';
import { ChangeType, type ZVObjectManager } from '../../core';
import { ZVGeoLocation } from '../capture';
import { freshEntities, useDocument } from './entity-test-support.test-support';
import { ZVPointCloudUnit } from './point-cloud-unit';
import { ZVPointCloud } from './zv-point-cloud';
import { needsUpdatePointCloudMetaProp } from './point-cloud-change';

const T = ZVPointCloudUnit.Type;
let manager: ZVObjectManager;
const cloud = () => new ZVPointCloud('fac', 'pc', 5, undefined, 'Scan');
/**
 * A cube of edge 2 with a corner at the origin, so united and moved bounds can be read off
 * directly.
 */
const box = { lx: 0, ly: 0, lz: 0, ux: 2, uy: 2, uz: 2 };

beforeEach(() => {
  manager = freshEntities();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('ZVPointCloud units from JSON', () => {
  // A known label wins over the number beside it: "ft" with 3.28 and "feet" with 1 both get the
  // built-in 3.280839895. For an unknown label the factor is looked up instead: 0.9144 matches no
  // type and stays as read, while -1 gives CUSTOM. Factors count units per metre, so "mm" is 1000.
  it.each([
    [{ label: 'ft', scale_factor: 3.28 }, T.FEET, 'ft', 3.280839895],
    [{ label: 'feet', scale_factor: 1 }, T.FEET, 'ft', 3.280839895],
    [{ label: 'yd', scale_factor: 0.9144 }, undefined, 'yd', 0.9144],
    [{ label: 'yd', scale_factor: -1 }, T.CUSTOM, 'yd', -1],
    [{ label: 'mm', scale_factor: 1 }, T.MILLIMETER, 'mm', 1000],
  ])('reads %j as type %j, label %s, factor %d', (unit, type, label, factor) => {
    const pc = cloud();
    pc.fromJSON({ meta_prop: { unit } });
    expect([pc.getUnitType(), pc.getUnitLabel(), pc.getUnitScaleFactor()]).toEqual([type, label, factor]);
    // The unit read from JSON has to reach the octree data as well, not just the unit record.
    expect(pc.pointCloudScale.x).toBe(factor);
  });
});

describe('ZVPointCloud JSON', () => {
  it('reads a record without visible as visible and without level as level -1', () => {
    const pc = cloud();
    // Hidden beforehand, so the case proves that a missing "visible" turns the cloud visible again
    // instead of leaving it alone.
    pc.visible = false;
    pc.fromJSON({ meta_prop: { locked: true } });
    expect([pc.visible, pc.locked, pc.levelId, pc.recordId]).toEqual([true, true, -1, -1]);
  });

  it('never writes the dates and keeps the read location in its backup', () => {
    const pc = cloud();
    pc.fromJSON({
      key: 'pc',
      created_at: '2024-01-01T00:00:00.000Z',
      updated_at: '2024-01-02T00:00:00.000Z',
      published_at: 'P',
      location: { lat: 1, lon: 2 },
      level_id: 3,
      record_id: 4,
      potree_base_url: 'https://h/pc',
      meta_potree: { points: 10, tightBoundingBox: box },
      meta_prop: { tm: [1, 0, 0, 1, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1], scale: [2, 2, 2], unit: { label: 'm', scale_factor: 1 } },
      parent_id: 9,
      kind: 'sub',
    });
    const json = pc.toJSON();
    expect(json).not.toHaveProperty('created_at');
    expect(json).not.toHaveProperty('updated_at');
    // Order counts in this comparison. Level, record, base URL, octree description, parent and
    // kind are read but not written back.
    expect(Object.keys(json)).toEqual(['ver', 'id', 'ifc_guid', 'key', 'name', 'published_at', 'location', 'meta_prop', 'meta_constr']);
    expect(json.meta_prop).toMatchObject({ ver: 1, locked: false, visible: true, enabled: true, scale: [2, 2, 2], unit: { ver: 1, label: 'm', scale_factor: 1 } });
    expect(json.meta_prop!.tm![3]).toBe(1);
    // Writing works the location out from the geometry, so the location that was read survives in
    // the backup.
    expect(pc.backup!.location).toEqual({ lat: 1, lon: 2 });
    expect([pc.levelId, pc.recordId, pc.pointCloudBaseURL, pc.pointCount, pc.reviewParentPointCloudId, pc.reviewKind]).toEqual([3, 4, 'https://h/pc/', 10, 9, 'sub']);
    // A second cloud fed with the output must write the same meta properties, which shows that
    // nothing drifts in a round trip.
    const again = cloud();
    again.fromJSON(json);
    expect(again.toJSON().meta_prop).toEqual(json.meta_prop);
  });

  it('reads the world matrix and scale in a review document', () => {
    useDocument('document.facility.review');
    const pc = cloud();
    // Local x is 1 and world x is 7, local scale 1 and world scale 3; a review document has to
    // pick the world values.
    pc.fromJSON({ meta_prop: { tm: [1, 0, 0, 1, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1], wtm: [1, 0, 0, 7, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1], scale: [1, 1, 1], wscale: [3, 3, 3] } });
    expect([pc.position.x, pc.userScale.x]).toEqual([7, 3]);
  });

  it('refuses an empty record', () => {
    expect(cloud().fromJSON(undefined)).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('empty json');
  });
});

describe('ZVPointCloud scale', () => {
  // Zero is caught by the lower limit before uniformity is looked at, so each row gets its own
  // message. The warning for an invalid scale also passes the vector, which is why the first
  // argument alone is compared.
  it.each([
    [new Vector3(2, 2, 3), 'non-uniform scale is unsupported...'],
    [new Vector3(0, 0, 0), 'invalid scale'],
  ])('refuses %j', (v, message) => {
    expect(cloud().setPointCloudScale(v)).toBe(false);
    expect((console.warn as unknown as { mock: { calls: unknown[][] } }).mock.calls[0]![0]).toBe(message);
  });

  it('sets the user scale that gives the visual scale, moves about the anchor and scales sub clouds', () => {
    const pc = cloud();
    pc.setUnitType(T.CENTIMETER);
    pc.position = new Vector3(2, 0, 0);
    const sub = pc.createSubPointCloud('part', false);
    sub.position = new Vector3(1, 0, 0);
    manager.reset();
    // Centimetres have factor 100, so a visual scale of 200 needs a user scale of 2. The position
    // moves about the anchor: (2 - 1) * 2 + 1 = 3. The sub cloud sits in the parent's frame, so
    // its x simply doubles.
    expect(pc.setPointCloudScale(new Vector3(200, 200, 200), false, { movePosition: true, anchor: new Vector3(1, 0, 0) })).toBe(true);
    expect(pc.userScale.toArray()).toEqual([2, 2, 2]);
    expect(pc.visualScale.toArray()).toEqual([200, 200, 200]);
    expect(pc.position.x).toBe(3);
    expect(sub.position.x).toBe(2);
    expect(manager.notes.map((n) => n.type)).toContain(ChangeType.SCALED);
    // The same scale again changes nothing and returns false, since force is not set.
    expect(pc.setPointCloudScale(new Vector3(200, 200, 200))).toBe(false);
  });

  it('rescales the position from metres to centimetres by 100, also for sub clouds', () => {
    const pc = cloud();
    pc.position = new Vector3(1, 2, 3);
    const sub = pc.createSubPointCloud('part', false);
    sub.position = new Vector3(1, 0, 0);
    // The factor goes from 1 to 100, so positions grow a hundredfold. The sub cloud takes over the
    // unit and is moved by the same ratio.
    pc.setUnitType(T.CENTIMETER, true, true);
    expect(pc.position.toArray()).toEqual([100, 200, 300]);
    expect([sub.getUnitType(), sub.position.x]).toEqual([T.CENTIMETER, 100]);
    expect(pc.getUnitLabel()).toBe('cm');
  });
});

describe('ZVPointCloud tree and bounds', () => {
  it('sums points and finds sub clouds deep', () => {
    const pc = cloud();
    pc.pointCloud.fromJSON({ points: 10 });
    const a = pc.createSubPointCloudEx('a', 11, undefined, 'A', false);
    a.pointCloud.fromJSON({ points: 5 });
    const b = a.createSubPointCloudEx('b', 12, undefined, 'B', false);
    b.pointCloud.fromJSON({ points: 1 });
    // 10 + 5 + 1 points over three levels; one direct sub cloud, two in the whole tree.
    expect([pc.allPointCount, pc.subPointCloudCount, pc.allSubPointCloudCount]).toEqual([16, 1, 2]);
    // Cloud 12 hangs below 11, so the search finds it only when asked to go deep.
    expect(pc.findSubPointCloud(12)).toBeUndefined();
    expect(pc.findSubPointCloud(12, true)).toBe(b);
    expect(pc.findSubPointCloudWithKey('b', true)).toBe(b);
    expect([b.rootPointCloud, b.parentPointCloud, b.hasAncestorPointCloud('pc'), a.hasAncestorPointCloud('b')]).toEqual([pc, a, true, false]);
    expect(b.subType).toBe(true);
    expect(pc.subType).toBe(false);
    expect(pc.removeAllSubPointClouds()).toBe(true);
    expect(a.parent).toBeUndefined();
    expect(pc.removeAllSubPointClouds()).toBe(false);
  });

  it('unites its bounds with those of its sub clouds', () => {
    const pc = cloud();
    pc.pointCloud.fromJSON({ tightBoundingBox: box });
    const sub = pc.createSubPointCloud('s', false);
    sub.pointCloud.fromJSON({ tightBoundingBox: box });
    sub.position = new Vector3(10, 0, 0);
    const b = pc.getLocalBounds();
    // The own box covers x 0 to 2 and the sub cloud's box, moved by 10, covers 10 to 12.
    expect([b.min.x, b.max.x]).toEqual([0, 12]);
    pc.position = new Vector3(0, 0, 5);
    expect(pc.bounds.min.z).toBe(5);
    // The centre is local: moving the cloud to z = 5 has no effect on it, while the world bounds
    // above did follow.
    expect(pc.center.toArray()).toEqual([6, 1, 1]);
  });

  it('adds a sub cloud from its JSON with the backup kept', () => {
    const pc = cloud();
    const backup = { key: 'k2', id: 22, name: 'Old' };
    // The backup is read first and the newer record second, so "New" wins as name and the older
    // record stays as backup.
    const sub = pc.addSubPointCloudFromJSON(backup, { key: 'k2', id: 22, name: 'New' })!;
    expect([sub.name, sub.dbid, sub.backup, sub.parent]).toEqual(['New', 22, backup, pc]);
  });

  // "force" gets past an unfinished editing state, but not past a cloud whose processing is not
  // done.
  it.each([
    [{ state: 'processing' }, true, false],
    [{ state: 'done', editing_state: 'failed' }, false, false],
    [{ state: 'done', editing_state: 'failed' }, true, true],
    [{ state: 'done', editing_state: 'waiting' }, false, true],
    [{ state: 'done' }, false, true],
  ])('editable(%j, force %s) is %s', (state, force, expected) => {
    expect(ZVPointCloud.editable(force, state)).toBe(expected);
  });

  it('places its centre about the facility location only while georeferencing is on', () => {
    const pc = cloud();
    // The box is a single point at x = 100. That does not count as empty in three, so the centre
    // lies 100 east of the base location.
    pc.pointCloud.fromJSON({ tightBoundingBox: { lx: 100, ly: 0, lz: 0, ux: 100, uy: 0, uz: 0 } });
    const origin = pc.getGeoLocationWorld(true);
    expect(origin.lat).toBeCloseTo(0, 6);
    expect(origin.lon).toBeGreaterThan(0);
    const doc = useDocument('document.facility.review', { useFacilityGeoLocation: true, facilityGeoLocation: new ZVGeoLocation(37.5, 127, 0) });
    expect(pc.getGeoLocationWorld(true).lat).toBeCloseTo(37.5, 4);
    Object.assign(doc, { useFacilityGeoLocation: false });
    // With georeferencing off, the world variant falls back to latitude 0, while the other variant
    // goes on using the facility's location.
    expect(pc.getGeoLocationWorld(true).lat).toBeCloseTo(0, 6);
    expect(pc.getGeoLocationWorld(false).lat).toBeCloseTo(37.5, 4);
  });

  it('sets visibility down the tree and resets its transformation with a note', () => {
    const pc = cloud();
    const sub = pc.createSubPointCloud('s', false);
    pc.setVisibleRecursively(false);
    expect(sub.visible).toBe(false);
    pc.setUserScale(new Vector3(2, 2, 2));
    manager.reset();
    pc.resetTransformation();
    expect(pc.userScale.toArray()).toEqual([1, 1, 1]);
    // One note for the whole reset, although scale and matrix both change.
    expect(manager.notes.map((n) => n.type)).toEqual([ChangeType.TRANSFORMED]);
  });
});

describe('needsUpdatePointCloudMetaProp', () => {
  const tm = [1, 0, 0, 1, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
  // Passing undefined drops meta_prop altogether; an object is laid over a complete default, so
  // each row differs in one thing.
  const json = (meta: object | undefined, id = 5) => ({ id, meta_prop: meta && { locked: false, visible: true, enabled: true, tm, unit: { ver: 1, label: 'm', scale_factor: 1 }, ...meta } });

  it.each([
    ['a matrix number off by 1e-9', json({}), json({ tm: [1 + 1e-9, ...tm.slice(1)] }), false],
    ['a matrix number off by 1e-6', json({}), json({ tm: [1 + 1e-6, ...tm.slice(1)] }), true],
    ['a matrix of another length', json({}), json({ tm: tm.slice(1) }), true],
    ['another lock', json({}), json({ locked: true }), true],
    ['another unit', json({}), json({ unit: { ver: 1, label: 'cm', scale_factor: 100 } }), true],
    ['no meta_prop on one side', json({}), json(undefined), true],
    ['other ids', json({}), json({ locked: true }, 6), false],
    ['no backup', undefined, json({}), false],
  ])('%s: %s', (_label, b, j, expected) => {
    expect(needsUpdatePointCloudMetaProp(b, j)).toBe(expected);
  });
});
