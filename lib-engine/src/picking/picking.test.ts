import { afterEach, describe, expect, it } from 'vitest';
import { BoxGeometry, DoubleSide, Mesh, MeshBasicMaterial, Ray, Vector3 } from 'three';
import { ConfidenceLevel, EngineMode, ZVObjectManager, type ObjectDocument } from '../core';
import { freshEngine } from '../core/test-objects.test-support';
import { panoVer2 } from '../entities/capture/entity-fixtures.test-support';
import { ZVPano } from '../entities/capture/pano/zv-pano';
import { IntersectionEx, ObjectIntersection, Picking, RayIntersections, type PickedPano } from './picking';

const { LEVEL_0, LEVEL_1, LEVEL_2 } = ConfidenceLevel.Level;
/**
 * The sides lie at ±1 on each axis. `DoubleSide` makes three.js report back faces too, so whether
 * they are dropped depends on the culling argument and not on the material.
 */
const cube = () => new Mesh(new BoxGeometry(2, 2, 2), new MeshBasicMaterial({ side: DoubleSide }));
const mapAll = (_c: boolean, hit: import('three').Intersection) => new ObjectIntersection(hit.object, IntersectionEx.from(hit));

// Runs after failed tests as well, so a test that switched review mode on cannot change how later
// picks read their confidence.
afterEach(() => EngineMode.setReviewMode(false));

describe('Picking.pickExt', () => {
  it('from inside a cube with back-face culling finds nothing; without it finds the far wall', () => {
    const ray = new Ray(new Vector3(0.1, 0.2, 0), new Vector3(1, 0, 0));
    expect(Picking.pickExt(ray, true, cube(), mapAll)).toBeUndefined();
    const picks = Picking.pickExt(ray, false, cube(), mapAll);
    // The ray starts at x = 0.1 and leaves through the wall at x = 1, hence 0.9. The wall's
    // outward normal points along the ray, which marks it as a back face.
    expect(picks?.intersections[0].distance).toBeCloseTo(0.9);
    expect(picks?.intersections[0].intersection?.normal?.toArray()).toEqual([1, 0, 0]);
  });

  it('from outside keeps the near face, nearest first, and needs ray, objects and mapper', () => {
    const ray = new Ray(new Vector3(-5, 0.2, 0.1), new Vector3(1, 0, 0));
    const picks = Picking.pickExt(ray, true, [cube()], mapAll);
    // From x = -5 the near face at x = -1 is 4 away; the far one, at 6, is a back face and is
    // culled.
    expect(picks?.intersections.map((i) => Math.round(i.distance))).toEqual([4]);
    expect(Picking.pickExt(undefined, false, cube(), mapAll)).toBeUndefined();
    expect(Picking.pickExt(ray, false, cube(), undefined)).toBeUndefined();
    // A mapper that returns undefined rejects the hit; with no entry left the whole result is
    // undefined, not an empty list.
    expect(Picking.pickExt(ray, false, cube(), () => undefined)).toBeUndefined();
  });

  it('takes the closest entry, the first of equals', () => {
    const at = (d: number) => Object.assign(new IntersectionEx(), { distance: d });
    const [a, b, c] = [new ObjectIntersection('a', at(2)), new ObjectIntersection('b', at(1)), new ObjectIntersection('c', at(1))];
    expect(Picking.closestIntersection(new RayIntersections(new Ray(), [a, b, c]))).toBe(b);
    expect(Picking.closestIntersection(new RayIntersections(new Ray(), [a]))).toBe(a);
    expect(Picking.closestIntersection(undefined)).toBeUndefined();
  });
});

describe('confidence of picks', () => {
  const pano = (captureId: number, measureReady: boolean): PickedPano => ({ key: `p${captureId}`, captureId, measureReady });

  // Two ready panos of one capture grade highest, and two of different captures one step lower.
  // The last row shares a capture but still gets level 0, so a pano that is not ready outweighs
  // the match.
  it.each([
    [pano(1, true), pano(1, true), LEVEL_2, 'l2'],
    [pano(1, true), pano(2, true), LEVEL_1, 'l1'],
    [pano(1, true), pano(1, false), LEVEL_0, 'l0'],
  ])('two panos %o and %o give %i ("%s")', (a, b, level, text) => {
    expect(Picking.evaluateConfidenceLevelFrom2Panos(a, b)).toBe(level);
    // The direct evaluation above works without review mode; the pick's own `confidenceLevel`
    // needs it.
    EngineMode.setReviewMode(true);
    const pick = new ObjectIntersection(undefined, undefined, { panos: [a, b] });
    expect(ConfidenceLevel.IO.toJSON(pick.confidenceLevel)).toBe(text);
  });

  it('grades the panos of a review as their captures are measure-ready', () => {
    freshEngine();
    ZVObjectManager.instance().setDocument({ typename: 'document.facility.review', emitEvent() {}, addObject() {}, deleteObject() {} } as unknown as ObjectDocument);
    try {
      const of = (capture: Record<string, unknown>) => {
        const p = new ZVPano();
        // `capture` comes after the spread so that it replaces the fixture's own, and the clone
        // keeps the shared fixture unchanged.
        p.fromJSON({ ...structuredClone(panoVer2), capture });
        return p;
      };
      // The first two differ in date but share capture 3, so having a date is what counts, not its
      // value; the third has none and is not ready.
      const [a, b, c] = [of({ id: 3, measure_ready_at: '2024-01-01' }), of({ id: 3, measure_ready_at: '2024-01-02' }), of({ id: 4 })];
      expect([a.measureReady, c.measureReady]).toEqual([true, false]);
      expect([Picking.evaluateConfidenceLevelFrom2Panos(a, b), Picking.evaluateConfidenceLevelFrom2Panos(a, c), Picking.evaluateConfidenceLevelFromPano(a)]).toEqual([
        LEVEL_2,
        LEVEL_0,
        LEVEL_2,
      ]);
    } finally {
      // The manager is a shared instance, so the stub document must go even when an assertion
      // throws.
      ZVObjectManager.instance().setDocument(undefined);
    }
  });

  it('grades one pano, needs review mode, and leaves an incomplete common pick ungraded', () => {
    expect([Picking.evaluateConfidenceLevelFromPano(pano(1, true)), Picking.evaluateConfidenceLevelFromPano(pano(1, false))]).toEqual([
      LEVEL_2,
      LEVEL_0,
    ]);
    expect(Picking.evaluateConfidenceLevelFrom2Panos(pano(1, true), undefined)).toBeUndefined();
    // One pano makes this a common pick that is still incomplete, so the level passed in is not
    // reported, with review mode off or on.
    const single = new ObjectIntersection(undefined, undefined, { panos: [pano(1, true)], confidenceLevel: LEVEL_2 });
    expect(single.confidenceLevel).toBeUndefined();
    EngineMode.setReviewMode(true);
    expect([single.incomplete, single.commonPicked, single.confidenceLevel]).toEqual([true, true, undefined]);
    const plain = new ObjectIntersection('x', undefined, { confidenceLevel: LEVEL_1 });
    // A pick without panos keeps its given level. Without an intersection its distance is 1e20,
    // which puts it behind nearer hits in a search for the closest.
    expect([plain.confidenceLevel, plain.distance, plain.toIntersection()]).toEqual([LEVEL_1, 1e20, undefined]);
  });

  it('a common pick gets an up or down auxiliary normal', () => {
    const hit = Object.assign(new IntersectionEx(), { distance: 3, point: new Vector3(1, 2, 3) });
    const down = new ObjectIntersection(undefined, hit, { normal: new Vector3(0.6, 0, -0.8), panos: [pano(1, true)] });
    // Only the sign of z decides: (0.6, 0, -0.8) leans down and becomes (0, 0, -1). The pick
    // without panos below keeps its normal as given.
    expect(down.toIntersection()?.auxNormal.toArray()).toEqual([0, 0, -1]);
    const plain = new ObjectIntersection(undefined, hit, { normal: new Vector3(1, 0, 0) });
    expect(plain.toIntersection()?.auxNormal.toArray()).toEqual([1, 0, 0]);
    expect(down.panoKeys).toEqual(['p1']);
  });
});
