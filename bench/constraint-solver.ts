// Constraint solver: time to fit a cluster to 4, 40 and 400 point-to-point constraints
// whose targets are the sources turned 0.4 rad and moved by (2, -1, 0.3).
//   npx tsx bench/constraint-solver.ts [--sizes 4,40,400]
import { parseArgs } from 'node:util';
import { performance } from 'node:perf_hooks';
import { Vector3 } from 'three';
import { AppInstance, IdManager } from '@zv/common';
import { ZVObjectManager, type ObjectDocument } from '../lib-engine/src/core';
import { GeomDef, ZVConstrainedEntity, ZVGeomDefPointConst } from '../lib-engine/src/entities';
import { ZVConstraintPointPoint } from '../lib-engine/src/references/constraints/zv-constraint-point-point';
import { ZVReferencePoint } from '../lib-engine/src/references/zv-reference-point';
import { ConstraintOptimizer, DimensionOption, ScaleOption } from '../lib-engine/src/solver/constraint-optimizer';
import { ConstraintSolver } from '../lib-engine/src/solver/constraint-solver';

const { values } = parseArgs({ options: { sizes: { type: 'string' } } });
const SIZES = (values.sizes ?? '4,40,400').split(',').map(Number);

AppInstance.instance().setIdManager(IdManager.create());
ZVObjectManager.instance().reset();
GeomDef.Factory.instance().register(ZVGeomDefPointConst.maker());
const byId = new Map<number, ZVReferencePoint>();
const byKey = new Map<string, ZVReferencePoint>();
/**
 * Resolves references through the two maps above; the remaining lookups find nothing and the
 * change calls do nothing.
 */
const document = {
  typename: 'document.facility.edit.captures',
  emitEvent: () => undefined,
  addObject: () => undefined,
  deleteObject: () => undefined,
  getReference: (id: number) => byId.get(id),
  getReferenceWithKey: (key: string) => byKey.get(key),
  getSketch: () => undefined,
  findLevel: () => undefined,
  getPano: () => undefined,
};
ZVObjectManager.instance().setDocument(document as unknown as ObjectDocument);

let id = 1;
const point = (p: Vector3) => {
  // Arguments are evaluated left to right, so both get the same number: p1 with 1, then p2 with 2.
  const r = new ZVReferencePoint('fac', `p${id}`, id++);
  r.makeGlobal();
  r.position = p;
  byId.set(r.dbid, r);
  byKey.set(r.key, r);
  return r;
};

for (const n of SIZES) {
  const owner = new ZVConstrainedEntity('cluster', n);
  const constraints = Array.from({ length: n }, (_, i) => {
    // Sources lie around the z axis at varying distances and three heights: i = 0 gives (3, 0, 0),
    // i = 1 about (-2.95, 2.70, 0.5).
    const a = new Vector3(Math.cos(i * 2.4) * (3 + (i % 7)), Math.sin(i * 2.4) * (3 + (i % 5)), (i % 3) * 0.5);
    // The clone keeps the source intact, as three's vector methods change the vector they are
    // called on. For i = 0 the target is about (4.763, 0.168, 0.3).
    const b = a.clone().applyAxisAngle(new Vector3(0, 0, 1), 0.4).add(new Vector3(2, -1, 0.3));
    const c = new ZVConstraintPointPoint(owner);
    c.setSource(point(a));
    c.setTarget(point(b));
    return c;
  });
  const solver = new ConstraintSolver(undefined);
  let runs = 0;
  const solve = ConstraintOptimizer.prototype.solve;
  // Counts minimiser runs by wrapping the prototype method. It is a plain function, not an arrow,
  // so that `this` stays the optimizer the call was made on.
  ConstraintOptimizer.prototype.solve = function (...args) {
    runs++;
    return solve.apply(this, args);
  };
  const t0 = performance.now();
  // The targets are the sources turned about z and moved, so an exact fit needs no change of
  // scale.
  const r = solver.solveConstraints(constraints, { translate: true, rotateZ: true, scale: ScaleOption.SCALE_NOT_ADJUST, dim: DimensionOption.DIMENSION_3D });
  const ms = performance.now() - t0;
  // Put back before the next size; otherwise that round would wrap this wrapper, and the layers
  // would pile up inside the timed call.
  ConstraintOptimizer.prototype.solve = solve;
  console.log(`${String(n).padStart(4)} constraints: ${ms.toFixed(1).padStart(8)} ms, ${runs} minimiser runs, rot ${r.rot.toFixed(6)}, residual ${solver.residual.toExponential(2)}`);
}
