/*
 * Checks which pano is chosen as the partner of the active one, using a small fixed layout and
 * scripted sketch hits in place of real ray casting. The hits are given per starting pano, so each
 * test decides who can see what. Candidates come from the active pano's cluster, or from the
 * view's neighbour search in review mode.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Object3D, Vector3 } from 'three';
import { EngineMode, ViewId } from '../../core';
import { freshEngine } from '../../core/test-objects.test-support';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import { findBestMatchingPano, type SketchSpot } from './best-matching-pano';

/** A pano whose cluster is only the list of its panos. */
class ClusterPano extends ZVPano {
  /**
   * While this is empty the pano reports no cluster at all, not an empty one.
   */
  siblings: ZVPano[] = [];
  override get cluster() {
    return (this.siblings.length > 0 ? { panos: this.siblings } : undefined) as never;
  }
}
function panoAt(name: string, x: number, y: number): ClusterPano {
  const pano = new ClusterPano(undefined, undefined, undefined, name);
  pano.matrix = pano.matrix.clone().setPosition(x, y, 1.5);
  return pano;
}

type Hit = { point: Vector3; object?: Object3D | null };
const wallMesh = new Object3D();
const otherMesh = new Object3D();

describe('findBestMatchingPano', () => {
  // A is active and picks along +X; B makes 45 degrees with that, C and D 0 and 90, F lies too far
  let A: ClusterPano, B: ClusterPano, C: ClusterPano, D: ClusterPano, F: ClusterPano;
  // Deliberately not of unit length; the search has to normalize it before comparing angles.
  const along = new Vector3(2, 0, 0);
  beforeEach(() => {
    freshEngine();
    // The order matters, since it becomes the order of the cluster. C comes before D, and both
    // miss 45 degrees by the same 45, so C is the one kept on a tie.
    [A, C, D, B, F] = [panoAt('A', 0, 0), panoAt('C', 2, 0), panoAt('D', 0, 3), panoAt('B', 1, 1), panoAt('F', 6, 6)];
    A.siblings = [A, C, D, B, F];
  });
  afterEach(() => EngineMode.setReviewMode(false));
  // outside review mode the view's own neighbour search is never asked
  const noSearch = (): never[] => [];
  // A function, not a constant, because `A` is created anew before each test.
  const view = () => ({ viewId: ViewId.PRIMARY, pano: A, findKNNPaonsInActiveLevel: noSearch });
  const name = (p: ZVPano | undefined) => p?.name;
  /** Sketch rays answer hits by the pano they start from. */
  const rays = (hitsFrom: (origin: Vector3) => Hit[]) => (origin: Vector3) => hitsFrom(origin);
  // Recognizes a pano by the origin of its ray, which works because the search casts from the
  // candidate's world position.
  const from = (p: ZVPano) => (o: Vector3) => o.distanceTo(p.worldPosition) < 1e-9;

  it('without a spot on the sketch, the nearby pano closest to 45 degrees wins', () => {
    expect(name(findBestMatchingPano(view(), along, undefined, rays(() => [])))).toBe('B');
  });

  it('a pano the sketch hides from the active one is passed over; of equal scores the first wins', () => {
    // Only rays starting at B hit the wall, so B drops out. C and D are left with equal scores.
    const blocked = rays((o) => (from(B)(o) ? [{ point: new Vector3(0.5, 0.5, 1.5), object: wallMesh }] : []));
    expect(name(findBestMatchingPano(view(), along, undefined, blocked))).toBe('C');
  });

  describe('with a spot on the sketch', () => {
    const spot: SketchSpot = { point: new Vector3(4, 1, 1), object: wallMesh };
    const at = (object: Object3D, point = spot.point): Hit => ({ point: point.clone(), object });

    // In the third row B does reach the spot about 3.04 away, but another hit lies at about 1.04,
    // so its view counts as blocked. In the second row the point matches and the object does not,
    // which is enough to reject it.
    it.each([
      ['every pano sees it', () => [at(wallMesh)], 'B'],
      ['B meets it on another object', (o: Vector3) => [at(from(B)(o) ? otherMesh : wallMesh)], 'C'],
      ['B meets the sketch before it, and the spot behind', (o: Vector3) => (from(B)(o) ? [at(otherMesh, new Vector3(2, 1, 1.2)), at(wallMesh)] : [at(wallMesh)]), 'C'],
      ['no pano sees it', () => [], undefined],
    ])('%s', (_label, hits, expected) => {
      expect(name(findBestMatchingPano(view(), along, spot, rays(hits as (o: Vector3) => Hit[])))).toBe(expected);
    });
  });

  it('in review mode it searches the ten panos of the level nearest the active one within 50 m', () => {
    EngineMode.setReviewMode(true);
    const asked: unknown[] = [];
    const reviewView = { ...view(), findKNNPaonsInActiveLevel: (p: Vector3, n: number, d?: number) => (asked.push([p.toArray(), n, d]), [A, D]) };
    // The search returns A as well, which is skipped as the active pano. D wins although B fits
    // better, because B was not among the neighbours returned.
    expect(name(findBestMatchingPano(reviewView, along, undefined, rays(() => [])))).toBe('D');
    expect(asked).toEqual([[[0, 0, 1.5], 10, 50]]);
  });

  it('answers nothing without an active pano or other candidates', () => {
    expect(findBestMatchingPano({ viewId: ViewId.PRIMARY, findKNNPaonsInActiveLevel: noSearch }, along, undefined, rays(() => []))).toBeUndefined();
    // F is about 8.5 from A, beyond the limit of 5, and A itself is not a candidate, so nothing
    // remains.
    A.siblings = [A, F];
    expect(findBestMatchingPano(view(), along, undefined, rays(() => []))).toBeUndefined();
  });
});
