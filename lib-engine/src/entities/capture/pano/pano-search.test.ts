/*
 * Checks the pano search from three sides: the whole choice of the nearest pano, the distance
 * rules by themselves, and the trees that feed it. Panos are placed at chosen points, a tree is
 * rebuilt over them and queries run on the result. The rules are also written out a second time as
 * a plain scan, which the tree search must match. The engine is set afresh before panos are made.
 */
import { BoxGeometry, Mesh, MeshBasicMaterial, Vector3 } from 'three';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshEngine } from '../../../core/test-objects.test-support';
import { evaluateDistance, findNearestPano, KDTree2d, KDTree3d, type NearestPanoQuery } from './pano-search';
import { ZVPano } from './zv-pano';

/** A small deterministic generator, so failures can be replayed. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The largest product, about 2^32 times 1664525, stays below 2^53, so the arithmetic is exact
    // and a seed gives the same sequence on each run; the unsigned shift then wraps it to 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function panoAt(x: number, y: number, z = 1.5, id = 0): ZVPano {
  const pano = new ZVPano(undefined, id || undefined);
  pano.matrix = pano.matrix.clone().setPosition(x, y, z);
  return pano;
}

/** The same rules over every pano, without a tree. */
function bruteForce(panos: readonly ZVPano[], q: NearestPanoQuery): ZVPano | undefined {
  let best: { pano: ZVPano; d: number } | undefined;
  for (const pano of panos) {
    const p = pano.worldPosition;
    const v = p.clone().sub(q.queryPoint!);
    if (v.length() > q.visibleRange) continue;
    const d = q.queryDirection!;
    const angle = Math.atan2(d.x * v.y - d.y * v.x, d.x * v.x + d.y * v.y);
    if (Math.abs(angle) > (80 * Math.PI) / 180) continue;
    const along = v.dot(d);
    if (along <= 0) continue;
    const toRay = p.distanceTo(q.queryPoint!.clone().addScaledVector(d, along));
    if (!best || toRay < best.d) best = { pano, d: toRay };
  }
  return best?.pano;
}

describe('findNearestPano', () => {
  beforeEach(() => {
    freshEngine();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('agrees with a brute-force search over random panos and view rays', () => {
    const next = random(7);
    const panos = Array.from({ length: 120 }, (_, i) => panoAt(next() * 40 - 20, next() * 40 - 20, 1.2 + next() * 0.6, i + 1));
    const trees = new KDTree3d(() => panos);
    const tree = trees.rebuild()!;
    let found = 0;
    for (let i = 0; i < 200; i++) {
      const angle = next() * Math.PI * 2;
      // The count is raised to all 120 panos, because the default of 16 nearest to the query point
      // could cut off the pano nearest to the ray, and the scan has no such cut.
      const q: NearestPanoQuery = {
        kdtree: tree,
        queryPoint: new Vector3(next() * 30 - 15, next() * 30 - 15, 1.5),
        queryDirection: new Vector3(Math.cos(angle), Math.sin(angle), next() * 0.2 - 0.1).normalize(),
        maxSearchCount: panos.length,
        visibleRange: 3 + next() * 10,
      };
      const expected = bruteForce(panos, q);
      expect(findNearestPano(q)).toBe(expected);
      if (expected) found++;
    }
    // Guards against a run in which nearly all rays find nothing, where both searches would agree
    // on undefined and prove little.
    expect(found).toBeGreaterThan(50);
  });

  it('answers nothing without a tree, point or direction, or with no visible range', () => {
    const tree = new KDTree3d(() => [panoAt(1, 0)]).rebuild();
    const base = { kdtree: tree, queryPoint: new Vector3(), queryDirection: new Vector3(1, 0, 0), visibleRange: 10 };
    expect(findNearestPano(base)?.position.x).toBe(1);
    expect(findNearestPano({ ...base, kdtree: undefined })).toBeUndefined();
    expect(findNearestPano({ ...base, queryDirection: undefined })).toBeUndefined();
    expect(findNearestPano({ ...base, visibleRange: 0 })).toBeUndefined();
  });

  it('skips the query pano and hidden panos, and falls back to the query pano', () => {
    const here = panoAt(0, 0);
    const hidden = panoAt(2, 0);
    hidden.visible = false;
    const behind = panoAt(-3, 0);
    const tree = new KDTree3d(() => [here, hidden, behind]).rebuild();
    const q = { kdtree: tree, queryPoint: new Vector3(0, 0, 1.5), queryDirection: new Vector3(1, 0, 0), queryPano: here, visibleRange: 10 };
    // The pano behind is 180 degrees off the ray and drops out. The hidden one lies exactly on the
    // ray, at distance 0, so the query pano cannot be nearer to the ray and keep the view.
    expect(findNearestPano(q)).toBe(hidden);
    expect(findNearestPano({ ...q, excludeHiddenPano: true })).toBe(here);
  });

  it('skips a pano behind a wall', () => {
    const target = panoAt(4, 0);
    const wall = new Mesh(new BoxGeometry(0.2, 4, 4), new MeshBasicMaterial());
    wall.position.set(2, 0, 1.5);
    // The raycast reads the world matrix, which nothing else updates here because no scene is
    // rendered. The near face of the wall is then hit at 1.9, short of the pano at 4.
    wall.updateMatrixWorld(true);
    const tree = new KDTree3d(() => [target]).rebuild();
    const q = { kdtree: tree, queryPoint: new Vector3(0, 0, 1.5), queryDirection: new Vector3(1, 0, 0), visibleRange: 10 };
    expect(findNearestPano(q)).toBe(target);
    expect(findNearestPano({ ...q, occlusionTargets: [wall] })).toBeUndefined();
  });

  it('stays on the query pano when the floor point lies beyond both marks, in line with them', () => {
    const here = panoAt(0, 0, 1.5);
    const aside = panoAt(1, 1.5, 1.5);
    const tree = new KDTree2d(() => [here, aside]).rebuild();
    const q = { kdtree: tree, queryPoint: new Vector3(0, 0, 1.5), queryPano: here, useMarkPosition: true, visibleRange: 10 };
    // With the marks at z 0, the ray meets the floor at (3, 0). It passes the own mark at about
    // 1.34 and the other at about 1.75, and seen from the floor point the marks are about 37
    // degrees apart, under the 50 that keep the query pano.
    expect(findNearestPano({ ...q, queryDirection: new Vector3(3, 0, -1.5).normalize() })).toBe(here);
    expect(findNearestPano({ ...q, queryDirection: new Vector3(1, 1.5, -1.5).normalize() })).toBe(aside);
  });
});

describe('evaluateDistance', () => {
  it('rejects targets turned more than 80 degrees away and, with backward, those behind', () => {
    // The range of 1 is not applied by this function: the target at (2, 1, 0) is about 2.24 away
    // and still gets its distances.
    const q = { queryPoint: new Vector3(), queryDirection: new Vector3(1, 0, 0), visibleRange: 1 };
    expect(evaluateDistance(q, new Vector3(0.1, 1, 0), { direction: true })).toBeUndefined();
    const e = evaluateDistance(q, new Vector3(2, 1, 0), { direction: true })!;
    expect([e.distanceOnRay, e.distanceToRay]).toEqual([2, 1]);
    expect(evaluateDistance(q, new Vector3(-1, 0.1, 0), { backward: true })).toBeUndefined();
  });
});

describe('pano trees', () => {
  it('rebuild only when dirty or forced', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    freshEngine();
    const list = vi.fn(() => [panoAt(1, 2)]);
    const t = new KDTree3d(list);
    const first = t.rebuild();
    expect(t.rebuild()).toBe(first);
    t.makeDirty();
    expect(t.rebuild()).not.toBe(first);
    expect(t.rebuild(true)).not.toBe(first);
    // The list is read for the first build, after the tree became dirty and when forced; the
    // repeated call in between reads nothing.
    expect(list).toHaveBeenCalledTimes(3);
  });

  it('answer the nearest panos of the tree last built, the 2D one by the marks on the floor; nothing before the first build', () => {
    freshEngine();
    const panos = [panoAt(0, 0, 1.5, 1), panoAt(5, 0, 1.5, 2), panoAt(1, 1, 40, 3)];
    const t3 = new KDTree3d(() => panos);
    const t2 = new KDTree2d(() => panos);
    expect([t3.nn(new Vector3()), t3.knn(new Vector3(), 2), t3.dataAt(0), t3.dataArray([0])]).toEqual([-1, [], undefined, []]);
    t3.rebuild();
    t2.rebuild();
    const near = new Vector3(1, 1, 1.5);
    // From (1, 1, 1.5) the panos lie about 1.41, 4.12 and 38.5 away, so the one at height 40 comes
    // last although it is straight above.
    expect(t3.dataAt(t3.nn(near))).toBe(panos[0]);
    expect(t3.dataArray(t3.knn(near, 2))).toEqual([panos[0], panos[1]]);
    // on the floor the high pano stands right under the point
    expect(t2.dataAt(t2.nn(new Vector3(1, 1, 0)))).toBe(panos[2]);
  });
});
