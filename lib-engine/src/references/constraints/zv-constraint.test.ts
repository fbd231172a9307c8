/*
 * Checks the constraint kinds against small scenes whose distances can be worked out by hand. A
 * stub document looks up references, a sketch and a level, and the helpers fill it, so a test can
 * delete or restore an end by changing the `references` array. The cases cover the error variants,
 * the answers, lost ends, JSON records and the way a constrained entity keeps its constraints.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Matrix3, Matrix4, Vector3 } from 'three';
import { freshEntities, useDocument } from '../../entities/facility/entity-test-support.test-support';
import { GeomDef, ZVConstrainedEntity, ZVFacilityLevel, ZVFacilitySketch, ZVGeomDefDimPoints, ZVGeomDefPointReference } from '../../entities';
import type { ZVReference } from '../zv-reference';
import { ZVReferenceDimension } from '../zv-reference-dimension';
import { ZVReferenceLine } from '../zv-reference-line';
import { ZVReferencePoint } from '../zv-reference-point';
import { registerConstraintKinds } from './constraint-kinds';
import type { ZVConstraint } from './zv-constraint';
import { ZVConstraintDimension } from './zv-constraint-dimension';
import { ZVConstraintPointLine } from './zv-constraint-point-line';
import { ZVConstraintPointFloor, ZVConstraintPointPlaneYZ, ZVConstraintPointWall } from './zv-constraint-point-plane';
import { ZVConstraintPointPoint } from './zv-constraint-point-point';

const v = (x: number, y: number, z: number) => new Vector3(x, y, z);
const LARGEST = Number.MAX_VALUE;
/**
 * The stub's look-ups read this variable at call time, so assigning a new array changes what the
 * document holds at once.
 */
let references: ZVReference[];
let owner: ZVConstrainedEntity;
let floor: ZVFacilityLevel;
let sketch: ZVFacilitySketch;

beforeEach(() => {
  freshEntities();
  references = [];
  floor = new ZVFacilityLevel('fac', 'l2', 2);
  floor.elevation = 0;
  sketch = new ZVFacilitySketch('fac', 2, 's30', 30);
  useDocument('document.facility.edit.captures', {
    getReference: (id: number) => references.find((r) => r.dbid === id),
    getReferenceWithKey: (key: string) => references.find((r) => r.key === key),
    getSketch: (id: number) => (id === 30 ? sketch : undefined),
    findLevel: (id: number) => (id === 2 ? floor : undefined),
    getPano: () => undefined,
    getBIM: () => undefined,
    getDrawing: () => undefined,
  });
  owner = new ZVConstrainedEntity('cluster', 9);
  const factory = GeomDef.Factory.instance();
  // The factory instance is shared, so it is emptied before the two geometry kinds used by these
  // references are registered.
  factory.reset();
  for (const kind of [ZVGeomDefPointReference, ZVGeomDefDimPoints]) factory.register(kind.maker());
});
afterEach(() => vi.restoreAllMocks());

/** A global reference point held by the document. */
function point(p: Vector3, key: string, dbid?: number): ZVReferencePoint {
  const r = new ZVReferencePoint('fac', key, dbid);
  r.makeGlobal();
  r.position = p;
  references.push(r);
  return r;
}

/**
 * A global reference line held by the document; the table below passes a length of -1 to get an
 * infinite one.
 */
function line(from: Vector3, dir: Vector3, length: number, key = 'line', dbid = 50): ZVReferenceLine {
  const r = new ZVReferenceLine('fac', key, dbid);
  r.makeGlobal();
  r.position = from;
  r.direction = dir;
  r.length = length;
  references.push(r);
  return r;
}

/**
 * The four errors in a fixed order: plain, 2D, 3D, height. The transforms are identities, so
 * results differ only where a variant measures differently. Rounding to 9 decimals absorbs
 * floating-point noise and leaves LARGEST unchanged, since toFixed prints numbers that large in
 * full precision.
 */
const variants = (c: ZVConstraint) => [c.errorVal(), c.errorVal2DTransform(new Matrix3()), c.errorVal3DTransform(new Matrix4()), c.errorValZTransform(1, 0)].map((x) => +x.toFixed(9));

/**
 * Sets the ends and returns the constraint with its own type; kinds without a target, such as
 * dimensions and axis planes, omit the last two arguments.
 */
function tie<C extends ZVConstraint>(c: C, source: unknown, target?: unknown, sense?: boolean): C {
  c.setSource(source);
  if (target !== undefined) c.setTarget(target, sense);
  return c;
}

describe('error values by kind', () => {
  // The constraints are built inside functions because the table is evaluated before beforeEach
  // has created `owner` and `floor`. In the floor row the point and its foot differ only in
  // height, so the 2D variant, which compares x and y alone, gives 0 instead of 2.5.
  it.each([
    ['point to point', () => tie(new ZVConstraintPointPoint(owner), point(v(0, 0, 1), 'p', 1), point(v(3, 4, 1), 'q', 2)), [5, 5, 5, 5]],
    ['point to a finite line, beyond its end', () => tie(new ZVConstraintPointLine(owner), point(v(5, 1, 0), 'p', 1), line(v(0, 0, 0), v(1, 0, 0), 2)), [Math.hypot(3, 1), Math.hypot(3, 1), Math.hypot(3, 1), Math.hypot(3, 1)]],
    ['point to an infinite line', () => tie(new ZVConstraintPointLine(owner), point(v(5, 1, 0), 'p', 1), line(v(0, 0, 0), v(1, 0, 0), -1)), [1, 1, 1, 1]],
    ['point to the floor of a level', () => tie(new ZVConstraintPointFloor(owner), point(v(1, 1, 2.5), 'p', 1), floor), [2.5, 0, 2.5, 2.5]],
    ['point to the plane x = 0', () => tie(new ZVConstraintPointPlaneYZ(owner), point(v(3, 1, 1), 'p', 1)), [3, 3, 3, 3]],
  ])('%s', (_name, make, expected) => {
    const c = make();
    expect(c.valid).toBe(true);
    expect(variants(c)).toEqual(expected.map((x) => +x.toFixed(9)));
    // `eval` keeps the result of the latest call, which in `variants` is the height variant, hence
    // index 3.
    expect(c.eval).toBe(expected[3]);
  });

  it('measures to the face of a wall of the active sketch level, and loses the wall with that level', () => {
    const level = sketch.sketch.activeLevel;
    // The wall runs along +x from (0, 0) to (4, 0), so its left side faces +y, where the point at
    // y = 3 lies 3 - 0.1 = 2.9 from the face.
    const wall = level.createWall('W').setPoints(level.createPoint('A').setCoord(0, 0), level.createPoint('B').setCoord(4, 0));
    const c = tie(new ZVConstraintPointWall(owner), point(v(2, 3, 1), 'p', 1), wall, true);
    expect([c.targetOwnerId, c.targetKey, c.validIds]).toEqual([30, wall.key, true]);
    // the inner face lies 0.1 to the left of the wall's line
    expect(+c.errorVal().toFixed(9)).toBe(2.9);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    sketch.sketch.reset();
    // The source still exists, so errorVal gets as far as looking for a closest point and returns
    // LARGEST rather than 0.
    expect([c.target, c.valid, c.errorVal()]).toEqual([undefined, false, LARGEST]);
    // every look-up of the lost wall says so
    expect(warn.mock.calls).toEqual(Array(3).fill([`cannot find entity #${wall.key}`]));
    warn.mockRestore();
  });

  it('ignores height from point to point only when asked', () => {
    const c = tie(new ZVConstraintPointPoint(owner), point(v(0, 0, 0), 'p', 1), point(v(0, 0, 7), 'q', 2));
    // With the flag set, the closest point takes the source's height 0, so both the error and the
    // move vanish.
    expect([c.errorVal(), c.errorVal(true), c.getAnswer(true)?.trans.toArray()]).toEqual([7, 0, [0, 0, 0]]);
  });

  it('answers the move that meets a point constraint alone', () => {
    const c = tie(new ZVConstraintPointFloor(owner), point(v(1, 1, 2), 'p', 1), floor);
    const answer = c.getAnswer()!;
    // The foot of (1, 1, 2) on the floor is (1, 1, 0), and the move is foot minus source.
    expect([answer.trans.toArray(), answer.scale.toArray(), answer.rot]).toEqual([[0, 0, -2], [1, 1, 1], 0]);
  });
});

describe('ends that come and go', () => {
  it('yields 0 for a deleted source, and resolves it again by key once it is back', () => {
    // No database id is given, so the point can be found again only by its key.
    const p = point(v(0, 0, 1), 'p');
    const c = tie(new ZVConstraintPointFloor(owner), p, floor);
    references = [];
    // Without a source position there is nothing to measure, and the error methods return 0 before
    // looking at the target.
    expect([c.valid, ...variants(c)]).toEqual([false, 0, 0, 0, 0]);
    references = [p];
    expect([c.valid, c.errorVal()]).toEqual([true, 1]);
  });

  it('without a closest point gives the largest value, except from the height variant', () => {
    const c = tie(new ZVConstraintPointLine(owner), point(v(0, 0, 1), 'p', 1), line(v(0, 0, 0), v(1, 0, 0), 1));
    // Removes the line, which was pushed last because the arguments of `tie` are evaluated in
    // order.
    references.pop();
    // The height variant hands `measure_` a fallback of 0 where the others hand it LARGEST.
    expect(variants(c)).toEqual([LARGEST, LARGEST, LARGEST, 0]);
  });

  it('finds a level only by its database id, and takes only the kinds it accepts', () => {
    const c = tie(new ZVConstraintPointFloor(owner), point(v(0, 0, 1), 'p', 1), floor);
    // The level still has its key, but the document stub offers no look-up of levels by key.
    c.targetElement.id = -1;
    expect(c.target).toBeUndefined();
    const other = new ZVConstraintPointPoint(owner);
    // A level is not a point type, so the constraint does not take it as its target.
    other.setTarget(floor);
    expect(other.targetTypename).toBe('');
  });
});

describe('dimension constraints', () => {
  function dimension(from: Vector3, to: Vector3): ZVReferenceDimension {
    const d = new ZVReferenceDimension('fac', 'd', 70);
    d.makeGlobal();
    d.setParams(point(from, 'a', 1), point(to, 'b', 2));
    references.push(d);
    return d;
  }

  it('measures against its target length and answers the scale that meets it', () => {
    const c = tie(new ZVConstraintDimension(owner), dimension(v(0, 0, 0), v(3, 4, 0)));
    c.targetLength = 10;
    // The ends are 5 apart and the target is 10, so the error is |10 - 5| = 5 in each variant, and
    // the scale is 10 / 5 = 2.
    expect([c.valid, ...variants(c)]).toEqual([true, 5, 5, 5, 5]);
    expect(c.getAnswer()?.scale.toArray()).toEqual([2, 2, 2]);
    expect(c.targetName).toContain('10');
  });

  it('without a length writes -1, yields 0 and is not valid, yet its ids are valid', () => {
    const c = tie(new ZVConstraintDimension(owner), dimension(v(0, 0, 0), v(1, 0, 0)));
    // Validity needs a length of at least 0, whereas the ids depend on the source alone.
    expect([c.toJSON().param, c.valid, c.validIds, ...variants(c), c.getAnswer()]).toEqual([{ ver: 1, length: -1 }, false, true, 0, 0, 0, 0, undefined]);
  });

  it('answers no scale for coincident ends', () => {
    const c = tie(new ZVConstraintDimension(owner), dimension(v(1, 1, 0), v(1, 1, 0)));
    c.targetLength = 2;
    // The error is still defined, |2 - 0| = 2, but dividing by a length of 0 would give no usable
    // scale.
    expect([c.errorVal(), c.getAnswer()]).toEqual([2, undefined]);
  });
});

describe('constraint records', () => {
  it('writes its ends and reads them back', () => {
    const c = tie(new ZVConstraintPointPoint(owner, 'c1', 'Tie'), point(v(0, 0, 0), 'p', 1), point(v(1, 0, 0), 'q', 2));
    // The round trip through text leaves plain data, as a saved record would hold.
    const json = JSON.parse(JSON.stringify(c.toJSON()));
    expect(json).toEqual({
      ver: 2,
      jsonid: 'point.point',
      key: 'c1',
      name: 'Tie',
      source: { type: 'reference.point', id: 1, key: 'p' },
      target: { type: 'reference.point', id: 2, key: 'q' },
      param: {},
    });
    const back = new ZVConstraintPointPoint(owner);
    back.fromJSON(json);
    // The record names its ends by type, id and key, so the new constraint has to resolve them
    // through the document to reach the same points.
    expect([back.key, back.name, back.source, back.target, back.equals(c)]).toEqual(['c1', 'Tie', c.source, c.target, true]);
  });

  it('keeps the plane of an axis-plane constraint and saves it by its source alone', () => {
    const c = tie(new ZVConstraintPointPlaneYZ(owner), point(v(0, 0, 0), 'p', 1));
    c.setConstantOfPlane(-2);
    // NaN is ignored, so the constant stays at -2.
    c.setConstantOfPlane(Number.NaN);
    expect([c.validIds, c.toJSON().param]).toEqual([true, { ver: 1, normal: [1, 0, 0], constant: -2 }]);
    const back = new ZVConstraintPointPlaneYZ(owner);
    back.fromJSON(JSON.parse(JSON.stringify(c.toJSON())));
    // Normal (1, 0, 0) with constant -2 means x - 2 = 0, so the source at x = 0 is 2 away from the
    // plane.
    expect([back.constantOfPlane, back.errorVal()]).toEqual([-2, 2]);
    const old = new ZVConstraintPointPlaneYZ(owner);
    // A record with an empty "param" leaves the class's initial plane x = 0 in place.
    old.fromJSON({ ...c.toJSON(), param: {} });
    expect([old.constantOfPlane, old.normalOfPlane.toArray()]).toEqual([0, [1, 0, 0]]);
  });

  it('are read by "jsonid" into the owner, unknown ids skipped', () => {
    // The owner finds the classes through this registration, so it must come before
    // constraintsFromJSON.
    registerConstraintKinds();
    // No class is registered for "circle", so two constraints come out of three records, in their
    // original order.
    const records = [{ jsonid: 'point.point', key: 'c1' }, { jsonid: 'circle' }, { jsonid: 'dimension', key: 'c2', param: { ver: 1, length: 3 } }];
    expect(owner.constraintsFromJSON({ ver: 1, constraints: records })).toBe(true);
    expect(owner.constraints.map((c) => [c.constructor, c.key])).toEqual([
      [ZVConstraintPointPoint, 'c1'],
      [ZVConstraintDimension, 'c2'],
    ]);
    expect((owner.constraints[1] as ZVConstraintDimension).targetLength).toBe(3);
  });

  it('leave a constraint on a reference without id out of the block until the id arrives', () => {
    const p = point(v(0, 0, 1), 'p');
    const c = tie(new ZVConstraintPointFloor(owner), p, floor);
    owner.addConstraint(c);
    // The point has no database id yet, so its constraint is held back from the JSON and the owner
    // reports that an update is due.
    expect([owner.constraintsToJSON(), owner.needPostUpdate]).toEqual([{ ver: 1, constraints: [] }, true]);
    // The id has to be set before postUpdate runs; the record then carries 41.
    p.setDBId(41);
    owner.postUpdate();
    expect(owner.constraintsToJSON().constraints!.map((r) => (r as { source: { id: number } }).source.id)).toEqual([41]);
  });
});

describe('constrained entities', () => {
  it('find the reference a source names, and nothing for another kind of source', () => {
    const p = point(v(0, 0, 0), 'p', 1);
    const source = p.toReferenceSource()!;
    expect(owner.getReference(source)).toBe(p);
    expect(owner.getReference(undefined)).toBeUndefined();
    // The source describes the point and is looked up on each call, so an emptied document yields
    // undefined.
    references = [];
    expect(owner.getReference(source)).toBeUndefined();
  });
});

describe('constrained entity visibility', () => {
  it('reports its constraints as changed in visibility when it is hidden', () => {
    const c = tie(new ZVConstraintPointFloor(owner), point(v(0, 0, 1), 'p', 1), floor);
    owner.addConstraint(c, false);
    // Spying starts after the constraint has been added, so a call made while adding it cannot
    // satisfy the check.
    const visible = vi.spyOn(owner.manager, 'visibleObjects');
    owner.visible = false;
    expect(visible).toHaveBeenCalledWith([c]);
  });
});
