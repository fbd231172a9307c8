// References at editor scale: the recursive source walk over 10,000 chained reference
// points (each defined on the one before) and the error values of 1,000 constraints.
import { Matrix3, Matrix4, Vector3 } from 'three';
import { AppInstance, IdManager } from '@zv/common';
import {
  GeomDef,
  ReferenceSource,
  ZVConstrainedEntity,
  ZVConstraintPointPoint,
  ZVGeomDefPointReference,
  ZVObjectManager,
  ZVReferencePoint,
  type ObjectDocument,
  type ZVReference,
} from '@zv/engine';

AppInstance.instance().setIdManager(IdManager.create());
const factory = GeomDef.Factory.instance();
factory.reset();
factory.register(ZVGeomDefPointReference.maker());

const CHAIN = 10_000;
const CONSTRAINTS = 1_000;
/**
 * Filled while the chain is built and read by the document's getReference, which is how an id
 * leads back to its point.
 */
const byId = new Map<number, ZVReference>();
/**
 * Only getReference gives real answers; the other lookups find nothing. The casts where it is
 * passed on hide that it is partial, so the compiler will not report a method the engine comes to
 * need.
 */
const document = {
  typename: 'document.facility.edit.captures',
  emitEvent: () => undefined,
  addObject: () => undefined,
  deleteObject: () => undefined,
  getPano: () => undefined,
  getBIM: () => undefined,
  getDrawing: () => undefined,
  getSketch: () => undefined,
  findLevel: () => undefined,
  getReference: (id: number) => byId.get(id),
  getReferenceWithKey: () => undefined,
};
ZVObjectManager.instance().setDocument(document as unknown as ObjectDocument);
ZVObjectManager.instance().lock();

/**
 * For synchronous work only: given a promise, it would time just its creation.
 */
const time = <T>(work: () => T): [T, number] => {
  const t = performance.now();
  const result = work();
  return [result, performance.now() - t];
};

const [points, built] = time(() => {
  const list: ZVReferencePoint[] = [];
  for (let i = 1; i <= CHAIN; i++) {
    const p = new ZVReferencePoint('fac', undefined, i);
    p.makeGlobal();
    p.position = new Vector3(i, i % 7, 0);
    const previous = list[list.length - 1];
    // The first point has no predecessor and stays without a definition, which ends the chain; the
    // other 9,999 each refer to the point one id lower, already in byId by then.
    if (previous) {
      const def = new ZVGeomDefPointReference();
      def.setReference(previous.toReferenceSource());
      p.setDefinition(def);
    }
    byId.set(i, p);
    list.push(p);
  }
  return list;
});

/**
 * The walk starts at id 10,000, the one point from which the whole chain down to id 1 can be
 * reached.
 */
const last = points[points.length - 1]!.toReferenceSource()!;
const [walked, walkTime] = time(() => ReferenceSource.getAllReferenceSourcesRecursively([last], document as never).length);

const owner = new ZVConstrainedEntity('cluster', 1);
const constraints = Array.from({ length: CONSTRAINTS }, (_, i) => {
  const c = new ZVConstraintPointPoint(owner);
  c.setSource(points[i]);
  // Pairs the chain's two ends inwards: ids 1 and 10,000 first, 1,000 and 9,001 last. No point is
  // used twice, and the x distances run from 9,999 down to 8,001.
  c.setTarget(points[CHAIN - 1 - i]);
  return c;
});
/**
 * Both matrices carry the same shift in x and y; the 0.1 in z is also the value passed to the Z
 * variant.
 */
const m3 = new Matrix3().makeTranslation(0.5, -0.25);
const m4 = new Matrix4().makeTranslation(0.5, -0.25, 0.1);
/**
 * Adding up the 4,000 results and printing the sum keeps the calls from being optimised away, and
 * as the inputs are fixed, a changed sum points to changed error values.
 */
const [sum, errorTime] = time(() =>
  constraints.reduce((s, c) => s + c.errorVal() + c.errorVal2DTransform(m3) + c.errorVal3DTransform(m4) + c.errorValZTransform(1, 0.1), 0),
);

console.log(`${CHAIN} chained reference points built in ${built.toFixed(0)} ms`);
console.log(`recursive source walk from the last: ${walked} sources in ${walkTime.toFixed(0)} ms`);
console.log(`${CONSTRAINTS} point-point constraints, 4 error variants each: ${errorTime.toFixed(0)} ms (sum ${sum.toExponential(3)})`);
