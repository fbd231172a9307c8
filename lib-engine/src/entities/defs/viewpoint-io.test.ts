/*
 * Covers the viewpoint's JSON forms and camera helpers, then the view sync state. One fully filled
 * viewpoint goes through both writers, both readers and clone, and its tilted matrix gives
 * direction and rotation results that can be worked out by hand. The sync state tests start from
 * fresh default states and change single fields, so a failure points at the field concerned.
 * Console spies are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Matrix4, Quaternion, Vector3 } from 'three';
import { ViewId } from '../../core';
import { ViewpointIO, type Viewpoint } from './viewpoint-io';
import { ViewSyncState } from './view-sync-state';

afterEach(() => vi.restoreAllMocks());

// a camera at (1, 2, 3) tilted up 90 degrees about +X: it looks along +Y
const tm = new Matrix4().makeRotationX(Math.PI / 2).setPosition(1, 2, 3);
/**
 * Every field is set, and orthoMode is false on purpose of the checks: a writer that dropped falsy
 * values would fail them.
 */
const full: Viewpoint = {
  walkMode: true,
  orthoMode: false,
  tm,
  fov: 65,
  zoom: 1.5,
  pivot: new Vector3(4, 5, 6),
  pivotAtPano: new Vector3(7, 8, 9),
  pano: { id: 12 },
};

describe('ViewpointIO', () => {
  it('writes the long form in key order with the matrix row by row', () => {
    const json = ViewpointIO.toJSON(full)!;
    // The version comes first and the rest follows the key table, so reordering that table breaks
    // this expectation.
    expect(Object.keys(json)).toEqual(['ver', 'walk_mode', 'ortho_mode', 'tm', 'fov', 'zoom', 'pivot', 'pivot_at_pano', 'pano']);
    expect(json.ver).toBe(3);
    // three.js keeps matrix elements column by column. The first row ends in the x translation, 1;
    // a dump of the raw elements would start 1, 0, 0, 0 instead.
    expect(json.tm!.slice(0, 4)).toEqual([1, 0, 0, 1]);
    expect(json.pivot).toEqual([4, 5, 6]);
    // The pano is handed through as the same object, not copied.
    expect(json.pano).toBe(full.pano);
  });

  it('writes the query form with its two-letter keys', () => {
    const json = ViewpointIO.toQueryJSON(full)!;
    expect(Object.keys(json)).toEqual(['v', 'wm', 'om', 'tm', 'fv', 'zm', 'pvt', 'lpvt', 'pn']);
    expect(json).toMatchObject({ v: 3, wm: true, om: false, fv: 65, zm: 1.5, pvt: [4, 5, 6], lpvt: [7, 8, 9] });
  });

  it.each([
    ['long', ViewpointIO.toJSON, ViewpointIO.fromJSON],
    ['query', ViewpointIO.toQueryJSON, ViewpointIO.fromQueryJSON],
  ] as const)('reads its own %s form back equal', (_label, write, read) => {
    // The version written into the JSON does not come back as a field, so the result can equal the
    // original viewpoint.
    const back = read(write(full))!;
    // Matrix equality is exact here, so the round trip may not round the elements.
    expect(back.tm!.equals(tm)).toBe(true);
    expect(back).toEqual(full);
  });

  it('leaves out a missing matrix and pivots, and reads back without them', () => {
    const vp: Viewpoint = { walkMode: false, orthoMode: true, fov: 50, zoom: 2 };
    const json = ViewpointIO.toJSON(vp)!;
    // Checks the keys themselves, since toEqual would overlook a key holding undefined.
    expect(json).not.toHaveProperty('tm');
    expect(json).not.toHaveProperty('pivot');
    expect(json).not.toHaveProperty('pivot_at_pano');
    expect(ViewpointIO.fromJSON(json)).toEqual(vp);
  });

  // A matrix needs 16 numbers and a pivot 3. One malformed field makes the whole viewpoint
  // unreadable instead of being left out.
  it.each([
    ['a matrix of 15 numbers', { tm: new Array(15).fill(0) }],
    ['a pivot of 2 numbers', { pivot: [1, 2] }],
  ])('refuses %s and logs the error', (_label, json) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(ViewpointIO.fromJSON(json)).toBeUndefined();
    expect(error).toHaveBeenCalled();
  });

  it('answers nothing for nothing', () => {
    expect(ViewpointIO.toJSON(undefined)).toBeUndefined();
    expect(ViewpointIO.toQueryJSON(undefined)).toBeUndefined();
    expect(ViewpointIO.fromJSON(undefined)).toBeUndefined();
    expect(ViewpointIO.fromQueryJSON(null)).toBeUndefined();
    expect(ViewpointIO.clone(undefined)).toBeUndefined();
    // An existing viewpoint without a matrix has no direction or rotation either.
    expect(ViewpointIO.viewDirection({})).toBeUndefined();
    expect(ViewpointIO.viewQuaternion({})).toBeUndefined();
  });

  it('clones with its own matrix and vectors', () => {
    const c = ViewpointIO.clone(full)!;
    // Equal content but separate objects: changing the clone's matrix or pivots must not move the
    // original.
    expect(c).toEqual(full);
    expect(c.tm).not.toBe(full.tm);
    expect(c.pivot).not.toBe(full.pivot);
    expect(c.pivotAtPano).not.toBe(full.pivotAtPano);
  });

  it('looks along the negated third column and turns by the matrix rotation', () => {
    // Turning 90 degrees about +X takes the third column to (0, -1, 0), and negating it gives (0,
    // 1, 0). The comparison is approximate because the cosine of PI / 2 is not exactly 0 in
    // floating point.
    const d = ViewpointIO.viewDirection(full)!;
    expect(d.x).toBeCloseTo(0);
    expect(d.y).toBeCloseTo(1);
    expect(d.z).toBeCloseTo(0);
    const q = ViewpointIO.viewQuaternion(full)!;
    // The angle between the rotations is compared, not the components, because q and -q stand for
    // the same rotation.
    expect(q.angleTo(new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), Math.PI / 2))).toBeCloseTo(0);
  });
});

describe('ViewSyncState', () => {
  it('is made inactive, on no pano, at the origin, looking along +Y with 100 degrees', () => {
    expect(ViewSyncState.create(ViewId.SECONDARY)).toEqual({
      viewId: ViewId.SECONDARY,
      activated: false,
      frozen: false,
      panoId: -1,
      radar: false,
      position: new Vector3(0, 0, 0),
      forward: new Vector3(0, 1, 0),
      fov: 100,
    });
  });

  // The two offsets bracket the tolerance: it has to be at least about 1e-9 and below 1e-7.
  it.each([
    [1e-9, true],
    [1e-7, false],
  ])('two states whose positions differ by %s are equal: %s', (delta, expected) => {
    const a = ViewSyncState.create(ViewId.PRIMARY);
    const b = ViewSyncState.create(ViewId.PRIMARY);
    b.position.x += delta;
    expect(ViewSyncState.equals(a, b)).toBe(expected);
  });

  // Each row changes one field of an otherwise equal state, so leaving that field out of the
  // comparison fails its row. Position is covered by the tolerance test above.
  it.each([
    ['viewId', (s: ViewSyncState) => (s.viewId = ViewId.VIEW_2)],
    ['activated', (s: ViewSyncState) => (s.activated = true)],
    ['frozen', (s: ViewSyncState) => (s.frozen = true)],
    ['panoId', (s: ViewSyncState) => (s.panoId = 3)],
    ['radar', (s: ViewSyncState) => (s.radar = true)],
    ['fov', (s: ViewSyncState) => (s.fov = 90)],
    ['forward', (s: ViewSyncState) => s.forward.set(1, 0, 0)],
  ])('two states that differ in %s are not equal', (_label, change) => {
    const a = ViewSyncState.create(ViewId.PRIMARY);
    const b = ViewSyncState.create(ViewId.PRIMARY);
    change(b);
    expect(ViewSyncState.equals(a, b)).toBe(false);
  });

  it('compares missing states', () => {
    expect(ViewSyncState.equals(undefined, undefined)).toBe(true);
    expect(ViewSyncState.equals(ViewSyncState.create(ViewId.PRIMARY), undefined)).toBe(false);
  });

  it('copies every field with its own vectors', () => {
    const source = { ...ViewSyncState.create(ViewId.VIEW_3), activated: true, panoId: 9, fov: 70 };
    source.position.set(1, 2, 3);
    const target = ViewSyncState.create(ViewId.PRIMARY);
    expect(ViewSyncState.copy(target, source)).toBe(true);
    expect(target).toEqual(source);
    expect(target.position).not.toBe(source.position);
    // Without a target there is nothing to write to, and false reports it.
    expect(ViewSyncState.copy(undefined, source)).toBe(false);
  });

  // Only activated, frozen and panoId change; radar, fov 80 and both vectors show that the view
  // keeps its last pose.
  it('copy without a source deactivates the target and keeps the rest', () => {
    const target = { ...ViewSyncState.create(ViewId.VIEW_4), activated: true, frozen: true, panoId: 5, radar: true, fov: 80 };
    target.position.set(1, 1, 1);
    target.forward.set(1, 0, 0);
    expect(ViewSyncState.copy(target, undefined)).toBe(true);
    expect(target).toEqual({
      viewId: ViewId.VIEW_4,
      activated: false,
      frozen: false,
      panoId: -1,
      radar: true,
      position: new Vector3(1, 1, 1),
      forward: new Vector3(1, 0, 0),
      fov: 80,
    });
  });

  it('clones with its own vectors; nothing for nothing', () => {
    const s = ViewSyncState.create(ViewId.PRIMARY);
    const c = ViewSyncState.clone(s)!;
    expect(ViewSyncState.equals(c, s)).toBe(true);
    expect(c.forward).not.toBe(s.forward);
    expect(ViewSyncState.clone(undefined)).toBeUndefined();
  });
});
