/*
 * Runs the solver against a capture document built anew for each test and compares the outcome
 * with answers worked out by hand. Small helpers place reference points, tie them to a cluster or
 * point cloud with constraints, and map sources through the solved matrix to measure how far they
 * land from their targets. The groups go from solving, through error codes and the optimiser's
 * variable vector and bounds, to applying a result to an entity. The applying tests solve first
 * and then apply on the same solver, because the result and pivot are held there between the two
 * calls.
 */
import { Matrix4, Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { at, captureEditFixture, undo, type CaptureEditFixture } from '../documents/undo/capture-edit-fixture.test-support';
import { GeomDef, ZVGeomDefDimPoints, ZVGeomDefPointConst, ZVGeomDefPointReference, type ZVConstrainedEntity } from '../entities';
import { registerConstraintKinds } from '../references/constraints';
import type { ZVConstraint } from '../references/constraints/zv-constraint';
import { ZVConstraintDimension } from '../references/constraints/zv-constraint-dimension';
import { ZVConstraintPointFloor } from '../references/constraints/zv-constraint-point-plane';
import { ZVConstraintPointPoint } from '../references/constraints/zv-constraint-point-point';
import { ZVReferenceDimension } from '../references/zv-reference-dimension';
import { ZVReferencePoint } from '../references/zv-reference-point';
import { ZVPointCloud } from '../entities/facility/zv-point-cloud';
import { ConstraintOptimizer, DimensionOption, ScaleOption, type SolveOptions } from './constraint-optimizer';
import { ConstraintSolver } from './constraint-solver';

let f: CaptureEditFixture;
/**
 * Counts on across tests instead of being reset with the fixture, so no two references made in
 * this run share an id.
 */
let nextId = 900;
beforeEach(() => {
  f = captureEditFixture();
  const factory = GeomDef.Factory.instance();
  factory.reset();
  for (const kind of [ZVGeomDefPointConst, ZVGeomDefPointReference, ZVGeomDefDimPoints]) factory.register(kind.maker());
  registerConstraintKinds();
});
afterEach(() => {
  // Several tests spy on the optimiser's prototype or on console, which all tests share. Without
  // the restore, call counts and silenced warnings would carry over into the next test.
  vi.restoreAllMocks();
  f.done();
});

const v = (x: number, y: number, z = 0) => new Vector3(x, y, z);
/**
 * Base options that the tests spread and override. Scaling is off here, so a test that expects a
 * factor other than 1 has to ask for a scale option itself.
 */
const full: SolveOptions = { translate: true, rotateZ: true, scale: ScaleOption.SCALE_NOT_ADJUST, dim: DimensionOption.DIMENSION_3D };

function point(p: Vector3, local = false): ZVReferencePoint {
  const id = nextId++;
  const r = new ZVReferencePoint(f.doc.facilityKey ?? 'fac_T1', `rp${id}`, id, undefined, `P${id}`);
  if (local) r.makeLocal({ captureId: 1 });
  else r.makeGlobal();
  r.position = p;
  f.doc.addObject(r);
  return r;
}

/**
 * Both ends are new references registered in the document, and the constraint is added to its
 * owner. That last step matters for the applying tests: applyResultTo takes its constraints from
 * the entity, not from the solved list.
 */
function pointPoint(owner: ZVConstrainedEntity, from: Vector3, to: Vector3): ZVConstraintPointPoint {
  const c = new ZVConstraintPointPoint(owner);
  c.setSource(point(from));
  c.setTarget(point(to));
  owner.addConstraint(c, false);
  return c;
}

/**
 * The factor a lone constraint of this kind asks for is wanted divided by the distance from a to
 * b. The reference is returned too, so a test can read its measured value after applying.
 */
function dimension(owner: ZVConstrainedEntity, a: Vector3, b: Vector3, wanted: number): { c: ZVConstraintDimension; d: ZVReferenceDimension } {
  const id = nextId++;
  const d = new ZVReferenceDimension(f.doc.facilityKey ?? 'fac_T1', `rd${id}`, id);
  d.makeGlobal();
  d.setParams(point(a), point(b));
  f.doc.addObject(d);
  const c = new ZVConstraintDimension(owner);
  c.setSource(d);
  c.targetLength = wanted;
  owner.addConstraint(c, false);
  return { c, d };
}

/**
 * The clone is needed because applyMatrix4 writes into the vector it is called on, and the pairs
 * are reused for later checks.
 */
const mapped = (s: ConstraintSolver, p: Vector3) => p.clone().applyMatrix4(s.transmat3d);
const maxMiss = (s: ConstraintSolver, pairs: [Vector3, Vector3][]) => Math.max(...pairs.map(([a, b]) => mapped(s, a).distanceTo(b)));

/** Four sources about (1, 1) and their targets turned by `angle` about their centre, scaled by `k` and moved by `move`. */
function square(angle: number, move: Vector3, k = 1): [Vector3, Vector3][] {
  const centre = v(1, 1);
  // The last corner is at y 2.5, not 2, so the centroid is (1, 1.125) and differs from the centre
  // (1, 1) that the figure is turned and scaled about.
  return [v(0, 0), v(2, 0), v(2, 2), v(0, 2.5)].map((p) => {
    // Scaling and turning happen relative to the centre, so it is subtracted first and added back
    // before the move. With k 1.5, angle 0 and no move, (0, 0) becomes (-1, -1), then (-1.5,
    // -1.5), then (-0.5, -0.5).
    const q = p.clone().sub(centre).multiplyScalar(k).applyAxisAngle(v(0, 0, 1), angle).add(centre).add(move);
    return [p, q];
  });
}

describe('constraint solver: known answers', () => {
  it('one point-point constraint: translation target - source, no minimiser run', () => {
    // The spy still calls the real method; it is there to count runs, and a single constraint must
    // cause none.
    const run = vi.spyOn(ConstraintOptimizer.prototype, 'solve');
    const c = pointPoint(f.clusterB, v(1, 2, 3), v(4, 0, 3.5));
    const s = new ConstraintSolver(f.doc);
    const r = s.solveConstraints([c], full);
    // Target minus source for each axis: 4 - 1 = 3, 0 - 2 = -2 and 3.5 - 3 = 0.5.
    expect([r.trans.toArray(), r.scale.toArray(), r.rot]).toEqual([[3, -2, 0.5], [1, 1, 1], 0]);
    expect(run).not.toHaveBeenCalled();
    expect(s.transmat3d.equals(new Matrix4().makeTranslation(3, -2, 0.5))).toBe(true);
  });

  it('one dimension constraint: scale wanted over current', () => {
    const { c } = dimension(f.clusterB, v(0, 0), v(2, 0), 3);
    const s = new ConstraintSolver(f.doc);
    // The wanted length 3 over the current 2 gives 1.5. The pivot is the midpoint, so the end at x
    // 0 goes to 1 + 1.5 * (0 - 1) = -0.5.
    const r = s.solveConstraints([c], { ...full, scale: ScaleOption.SCALE_PROPORTIONAL, pivot: v(1, 0) });
    expect(r.scale.toArray()).toEqual([1.5, 1.5, 1.5]);
    // about the pivot: the pivot stays, the ends move apart
    expect([mapped(s, v(1, 0)).toArray(), mapped(s, v(0, 0)).toArray()]).toEqual([[1, 0, 0], [-0.5, 0, 0]]);
  });

  it('four point-point constraints turned 0.4 rad about their centre and moved (2, -1)', () => {
    const pairs = square(0.4, v(2, -1));
    const s = new ConstraintSolver(f.doc);
    const r = s.solveConstraints(
      pairs.map(([a, b]) => pointPoint(f.clusterB, a, b)),
      full,
    );
    // The angle is compared directly, but the position is judged by the mapped points, since the
    // matrix combines the translation with the pivot.
    expect(Math.abs(r.rot - 0.4)).toBeLessThan(1e-6);
    expect(maxMiss(s, pairs)).toBeLessThan(1e-5);
    expect(s.residual).toBeLessThan(1e-5);
  });

  it('targets 1.5 times as far apart with a proportional scale give 1.5', () => {
    const pairs = square(0, v(0, 0), 1.5);
    const s = new ConstraintSolver(f.doc);
    const r = s.solveConstraints(
      pairs.map(([a, b]) => pointPoint(f.clusterB, a, b)),
      { ...full, scale: ScaleOption.SCALE_PROPORTIONAL },
    );
    expect(r.scale.x).toBeCloseTo(1.5, 6);
    expect(maxMiss(s, pairs)).toBeLessThan(1e-5);
  });

  it('a quarter turn with the four-quadrant search gives exactly π/2', () => {
    const pairs = square(Math.PI / 2, v(0.5, 0));
    const s = new ConstraintSolver(f.doc);
    const r = s.solveConstraints(
      pairs.map(([a, b]) => pointPoint(f.clusterB, a, b)),
      { ...full, rotateZ: false, rotateZnsew: true },
    );
    // An exact comparison is possible because the angle comes from the quadrant's start value, (1
    // * π) / 2, and is not a minimised number.
    expect(r.rot).toBe(Math.PI / 2);
    expect(maxMiss(s, pairs)).toBeLessThan(1e-5);
  });

  it('two point-floor constraints move only z, by minus the mean height', () => {
    const cs = [v(1, 0, 1), v(3, 2, 2)].map((p) => {
      // These constraints are not added to the cluster. Solving works on the list it is given, so
      // ownership in the entity is needed just for applying.
      const c = new ZVConstraintPointFloor(f.clusterB);
      c.setSource(point(p));
      c.setTarget(f.level);
      return c;
    });
    // Heights are read back from the constraints, so the expected value is in the same frame the
    // solver works in. For heights 1 and 2 the shift with the least squared error is -1.5.
    const heights = cs.map((c) => c.sourcePosition!.z);
    const s = new ConstraintSolver(f.doc);
    const r = s.solveConstraints(cs, full);
    expect(r.trans.z).toBeCloseTo(-(heights[0]! + heights[1]!) / 2, 6);
    // Compared exactly and not to a tolerance: what the floor constraints do not free has to stay
    // untouched, not merely end up near zero.
    expect([r.trans.x, r.trans.y, r.rot, r.scale.toArray()]).toEqual([0, 0, 0, [1, 1, 1]]);
  });

  it('a 70 m offset is found in full, not cut at the 50 m bound', () => {
    const pairs = square(0.1, v(70, 0));
    const s = new ConstraintSolver(f.doc);
    s.solveConstraints(
      pairs.map(([a, b]) => pointPoint(f.clusterB, a, b)),
      full,
    );
    expect(maxMiss(s, pairs)).toBeLessThan(1e-5);
    expect(s.residual).toBeLessThan(1e-5);
  });

  it('centres the translation bounds on the mean offset, so one run reaches a 70 m offset', () => {
    const cs = square(0.1, v(70, 0)).map(([a, b]) => pointPoint(f.clusterB, a, b));
    const s = new ConstraintSolver(f.doc);
    // Uses the optimiser directly, so a single run has to reach the offset without the solver's
    // repeated restarts helping it.
    const o = new ConstraintOptimizer(ConstraintSolver.copyOption(full)!, s.checkDOF(cs, full));
    const run = o.solve(cs, false)!;
    // The mean x offset is about 69.99, not 70, because the centroid lies 0.125 above the turning
    // centre and swings sideways with the 0.1 rad turn. Rounding the bounds, 50 to either side,
    // gives 20 and 120.
    expect(o.bounds[0]!.map((b) => Math.round(b))).toEqual([20, 120]);
    expect(run.error).toBeLessThan(1e-3);
  });

  it('reports the residual a set that cannot be met leaves', () => {
    // two sources 1 m apart, targets 3 m apart, no scaling allowed: each end misses by 1 m
    const pairs: [Vector3, Vector3][] = [
      [v(0, 0), v(-1, 0)],
      [v(1, 0), v(2, 0)],
    ];
    const s = new ConstraintSolver(f.doc);
    s.solveConstraints(
      pairs.map(([a, b]) => pointPoint(f.clusterB, a, b)),
      full,
    );
    expect(s.residual).toBeCloseTo(1, 4);
  });
});

describe('constraint solver: error codes', () => {
  // Each row holds a function because the table is built while the tests are being collected,
  // before beforeEach has created the fixture that the constraints need.
  it.each<[string, () => [ZVConstraint[] | undefined, SolveOptions | undefined], number]>([
    ['no list', () => [undefined, full], ConstraintSolver.ErrorCode.EMPTY_PARAM],
    ['options without a scale', () => [[pointPoint(f.clusterB, v(0, 0), v(1, 0))], { translate: true, rotateZ: true, dim: DimensionOption.DIMENSION_3D }], ConstraintSolver.ErrorCode.EMPTY_PARAM],
    [
      'a source that is another constraint\'s target',
      () => {
        // Two constraints are needed here: a list of one is answered directly and does not reach
        // the overlap check.
        const a = pointPoint(f.clusterB, v(0, 0), v(1, 0));
        const b = new ZVConstraintPointPoint(f.clusterB);
        b.setSource(a.target);
        b.setTarget(point(v(2, 2)));
        return [[a, b], full];
      },
      ConstraintSolver.ErrorCode.SOURCE_TARGET_OVERLAPPED,
    ],
    [
      'a locked target',
      () => {
        const a = pointPoint(f.clusterB, v(0, 0), v(1, 0));
        (a.target as ZVReferencePoint).locked = true;
        return [[a], full];
      },
      ConstraintSolver.ErrorCode.LOCKED,
    ],
  ])('%s gives its code and the identity; the next good solve says NONE', (_name, make, code) => {
    const s = new ConstraintSolver(f.doc);
    const [cs, options] = make();
    const r = s.solveConstraints(cs, options);
    expect([s.errorCode, s.transmat3d.equals(new Matrix4())]).toEqual([code, true]);
    // The same solver is used again on purpose, to show that the code of the failed solve is
    // cleared and does not stick to a good one.
    s.solveConstraints([pointPoint(f.clusterB, v(5, 5), v(6, 5))], full);
    expect(s.errorCode).toBe(ConstraintSolver.ErrorCode.NONE);
    expect(r.rot).toBe(0);
  });

  it('a set with an unresolved source and a dimension without target object is not overlapped', () => {
    const a = new ZVConstraintPointPoint(f.clusterB);
    a.setTarget(point(v(1, 0)));
    const { c } = dimension(f.clusterB, v(0, 0), v(1, 0), 2);
    // One constraint lacks a source and the other a target. Two missing references must not be
    // taken for the same object.
    expect(new ConstraintSolver(f.doc).checkOverlap([a, c])).toBe(false);
  });
});

describe('constraint solver: vector and bounds', () => {
  // By default just the z translation is free, as with a set of floor constraints. Callers pass
  // another dof where the vector needs more variables.
  const optimizer = (options: Partial<SolveOptions>, dof = { translateX: false, translateY: false, translateZ: true, rotateZ: false, scale: false }) =>
    new ConstraintOptimizer(ConstraintSolver.copyOption({ ...full, ...options })!, dof);

  it.each([
    ['a z-only set under DIMENSION_Z', { dim: DimensionOption.DIMENSION_Z, rotateZ: false }, 1],
    ['a z-only set under DIMENSION_2D keeps x and y entries', { dim: DimensionOption.DIMENSION_2D, rotateZ: false }, 2],
    ['independent scale in 3D', { scale: ScaleOption.SCALE_INDEPENDENT, rotateZ: true }, 6],
  ])('%s', (_name, options, length) => {
    expect(optimizer(options).initVal.length).toBe(length);
  });

  it('a narrowed scale bound from 9.8 is [9.3, 10.3]', () => {
    const o = optimizer({ translate: false, rotateZ: false, scale: ScaleOption.SCALE_PROPORTIONAL }, { translateX: false, translateY: false, translateZ: false, rotateZ: false, scale: true });
    o.initParam = { trans: v(0, 0), scale: v(9.8, 9.8, 9.8), rot: 0 };
    // The bounds are read after both the start and the narrowing are set, since they depend on the
    // two together: 9.8 - 0.5 and 9.8 + 0.5.
    o.narrowBound = true;
    const [lo, hi] = o.bounds[0]!;
    expect([+lo.toFixed(9), +hi.toFixed(9)]).toEqual([9.3, 10.3]);
  });

  it('a vector never writes into the start parameters', () => {
    const o = optimizer({ dim: DimensionOption.DIMENSION_3D, scale: ScaleOption.SCALE_PROPORTIONAL }, { translateX: true, translateY: true, translateZ: true, rotateZ: true, scale: true });
    const start = o.initParam;
    // The solver keeps its current start when a run brings no improvement, so a candidate written
    // into these vectors would silently shift where the next run begins.
    o.toTrans([1, 2, 3, 0.5, 2]);
    expect([start.trans.toArray(), start.scale.toArray()]).toEqual([[0, 0, 0], [1, 1, 1]]);
  });

  it('nothing free: every run answers the identity at error 0 and the first run ends the search', () => {
    // Two constraints make the solver go through the optimiser. An error of 0 is below the
    // stopping threshold, so neither the remaining attempts nor the second search may run.
    const cs = [pointPoint(f.clusterB, v(0, 0), v(1, 0)), pointPoint(f.clusterB, v(1, 0), v(2, 0))];
    const s = new ConstraintSolver(f.doc);
    const run = vi.spyOn(ConstraintOptimizer.prototype, 'solve');
    const r = s.solveConstraints(cs, { translate: false, rotateZ: false, scale: ScaleOption.SCALE_NOT_ADJUST, dim: DimensionOption.DIMENSION_3D });
    expect([run.mock.calls.length, r.trans.toArray()]).toEqual([1, [0, 0, 0]]);
  });
});

describe('constraint solver: applying', () => {
  it('scales a sub-cluster about the pivot taken into its parent frame; one undo puts everything back', async () => {
    // the parent is moved, so the pivot's world and parent-frame coordinates differ
    f.clusterA.setWorldTransformation(new Matrix4().makeTranslation(5, 0, 0));
    const [a0, a1] = [f.a[0]!, f.a[1]!];
    const before = [at(a0), at(a1)];
    const { c, d } = dimension(f.sub, v(0, 0), v(1, 0), 2);
    const s = new ConstraintSolver(f.doc);
    // The pivot is the first pano's own position, so that pano must stay where it is while the
    // other moves from 1 m to 2 m away.
    s.solveConstraints([c], { ...full, scale: ScaleOption.SCALE_PROPORTIONAL, pivot: a0.worldPosition });
    expect(s.applyResultTo(f.sub)).toBe(true);
    expect(at(a0)).toEqual(before[0]);
    expect(a1.worldPosition.distanceTo(a0.worldPosition)).toBeCloseTo(2, 9);
    // The dimension follows because its two end points are moved by the full matrix, scale
    // included, when the result is applied.
    expect(d.dimensionValue).toBeCloseTo(2, 9);
    expect(f.sub.userScale.toArray()).toEqual([2, 2, 2]);
    await undo(f.doc);
    expect([at(a0), at(a1), f.sub.userScale.toArray()]).toEqual([...before, [1, 1, 1]]);
    expect(d.dimensionValue).toBeCloseTo(1, 9);
  });

  it('takes a pivot given in the active level\'s frame into the world before anchoring the scale', () => {
    f.doc.setActiveLevel(3);
    const a0 = f.a[0]!;
    const before = at(a0);
    const { c } = dimension(f.sub, v(0, 0), v(1, 0), 2);
    const s = new ConstraintSolver(f.doc);
    const pivot = a0.worldPosition.applyMatrix4(f.doc.activeLevelMatrixInv);
    // Guards the test itself: if the level frame had the same height as the world, a forgotten
    // conversion of the pivot would go unnoticed.
    expect(pivot.z).not.toBe(a0.worldPosition.z);
    s.solveConstraints([c], { ...full, scale: ScaleOption.SCALE_PROPORTIONAL, pivot });
    expect(s.applyResultTo(f.sub)).toBe(true);
    expect(at(a0)).toEqual(before);
  });

  it('a scale the entity refuses cancels the whole step: nothing moves, nothing is recorded', () => {
    const c = pointPoint(f.clusterB, v(0, 0), v(1, 0));
    const s = new ConstraintSolver(f.doc);
    s.solveConstraints([c], full);
    // Replaces the solved result with a zero scale. The entity refuses it, which sends
    // applyResultTo down its cancel path after the transaction has already been opened.
    s.result = { trans: v(1, 0), scale: v(0, 0, 0), rot: 0 };
    const before = at(f.b[0]!);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(s.applyResultTo(f.clusterB)).toBe(false);
    expect([at(f.b[0]!), f.doc.canUndo(), s.errorCode]).toEqual([before, false, ConstraintSolver.ErrorCode.NOT_APPLIED]);
  });

  it('a point cloud is fitted with one scale factor even when independent factors are asked for', () => {
    const cloud = new ZVPointCloud('fac_T1', 'pc', 7);
    // Stretches x by 1.5 but y by a third of that growth, about 1.167, so independent factors
    // would come out clearly different. The source (0, 0) gets the target (-0.5, -0.167).
    const pairs = square(0, v(0, 0), 1.5).map(([a, b]) => [a, new Vector3(b.x, a.y + (b.y - a.y) / 3, 0)] as [Vector3, Vector3]);
    const s = new ConstraintSolver(f.doc);
    const r = s.solveConstraints(
      pairs.map(([a, b]) => pointPoint(cloud, a, b)),
      { ...full, scale: ScaleOption.SCALE_INDEPENDENT },
    );
    expect(r.scale.x).toBe(r.scale.y);
  });

  it('refuses a locked entity and one without constraints', () => {
    const s = new ConstraintSolver(f.doc);
    // Refused for want of constraints. One is added before the lock is set, so the second refusal
    // can come from the lock alone.
    expect(s.applyResultTo(f.clusterB)).toBe(false);
    pointPoint(f.clusterB, v(0, 0), v(1, 0));
    f.clusterB.locked = true;
    expect(s.applyResultTo(f.clusterB)).toBe(false);
  });
});
