/*
 * Compares the k-d tree with a plain scan over 3000 seeded points in 2D and 3D, then checks the
 * vector wrapper on small hand-made sets. The scan computes each expected answer straight from the
 * definition of the query, so it shares no search code with the tree. Where ties can occur the
 * tests compare distances and not indices, since equally near points may come out in either order.
 */
import { describe, expect, it } from 'vitest';
import { Vector2, Vector3 } from 'three';
import { randomPoints, seededRandom } from '../test-support';
import { StaticKdTree } from './static-kd-tree';
import { VectorKdTree } from './vector-kd-tree';

const d2 = (a: number[], b: number[]): number => a.reduce((s, v, i) => s + (v - b[i]!) ** 2, 0);
/**
 * Box and radius queries answer in tree order, while the scan lists indices in ascending order;
 * sorting a copy makes them comparable.
 */
const sorted = (list: number[]): number[] => [...list].sort((a, b) => a - b);

describe.each([2, 3])('StaticKdTree in %dD against brute force', (dim) => {
  // Rounded coordinates give many exact ties and border hits.
  const points = randomPoints(3000, dim, 100, 7 + dim).map((p) => p.map((v) => Math.round(v)));
  const queries = randomPoints(60, dim, 100, 99 + dim);
  // 3000 points are well above the leaf size of 16 and the 600 limit in the selection step, so
  // splitting and sampling both run.
  const tree = new StaticKdTree(points, dim);
  const random = seededRandom(5);

  it('range includes the borders', () => {
    for (const q of queries) {
      // Corners rounded to whole numbers fall exactly on point coordinates, which is what puts the
      // included border to the test.
      const lo = q.map((v) => Math.round(v));
      const hi = lo.map((v) => v + Math.round(random() * 20));
      const expected = points.flatMap((p, i) => (p.every((v, a) => v >= lo[a]! && v <= hi[a]!) ? [i] : []));
      expect(sorted(tree.range(lo, hi))).toEqual(expected);
    }
  });

  it('radius query includes the sphere', () => {
    for (const q of queries) {
      const r = 3 + random() * 10;
      const expected = points.flatMap((p, i) => (d2(p, q) <= r * r ? [i] : []));
      expect(sorted(tree.within(q, r))).toEqual(expected);
    }
  });

  it('nearest and bounded knn match the scan', () => {
    const vectors = points.map((p) => (dim === 2 ? new Vector2(p[0], p[1]) : new Vector3(p[0], p[1], p[2])));
    const tree3 = new VectorKdTree<number>();
    tree3.build(vectors, points.map((_, i) => i));
    for (const q of queries) {
      const v = dim === 2 ? new Vector2(q[0], q[1]) : new Vector3(q[0], q[1], q[2]);
      // Only the distance is compared, because several points may share the smallest one.
      const best = Math.min(...points.map((p) => d2(p, q)));
      expect(d2(points[tree3.nn(v)]!, q)).toBe(best);
      const bound = 30;
      const inside = points.filter((p) => d2(p, q) < bound).length;
      // Asking for 1000 leaves the squared bound of 30 as the only limit, provided fewer than 1000
      // points lie inside it; a point at exactly 30 would not count.
      expect(tree3.knn(v, 1000, bound)).toHaveLength(inside);
    }
  });

  it('knn returns the k nearest, nearest first', () => {
    for (const q of queries) {
      const got = tree.knn(q, 7);
      const best = points.map((p, i) => ({ i, d: d2(p, q) })).sort((a, b) => a.d - b.d);
      expect(got.map((i) => d2(points[i]!, q))).toEqual(best.slice(0, 7).map((b) => b.d));
    }
  });
});

describe('VectorKdTree', () => {
  it('answers empty lists and -1 when built from no points', () => {
    const tree = new VectorKdTree<string>();
    tree.build(undefined);
    const p = new Vector2(1, 1);
    expect(tree.tree).toBeUndefined();
    expect([tree.range(p, p), tree.rnn(p, 5), tree.knn(p, 3), tree.nn(p)]).toEqual([[], [], [], -1]);
    expect(tree.nnData(p)).toBeUndefined();
  });

  it('bounds nn and knn by the squared distance', () => {
    const tree = new VectorKdTree<string>();
    // Squared distances from the origin are 121, 25 and 81, so a bound of 100 keeps 'near' and
    // 'mid', and 50 keeps 'near' alone. Read as plain distances, both bounds would let all three
    // through.
    tree.build([new Vector3(11, 0, 0), new Vector3(0, 5, 0), new Vector3(0, 0, 9)], ['far', 'near', 'mid']);
    const origin = new Vector3();
    expect(tree.knnData(origin, 3, 100)).toEqual(['near', 'mid']);
    expect(tree.knnData(origin, 3, 50)).toEqual(['near']);
    expect(tree.knnData(origin, 10)).toEqual(['near', 'mid', 'far']);
    expect(tree.knn(origin, 0)).toEqual([]);
    // 'far' is 1 away, within the squared bound of 2. From x = 20 in the next check it is 9 away,
    // and 81 exceeds 4, so the answer is -1.
    expect(tree.nnData(new Vector3(10, 0, 0), 2)).toBe('far');
    expect(tree.nn(new Vector3(20, 0, 0), 4)).toBe(-1);
  });

  it('maps answers to data, skipping indices without an entry', () => {
    const tree = new VectorKdTree<string>();
    tree.build([new Vector2(0, 0), new Vector2(1, 0), new Vector2(5, 5)], ['a', 'b', 'c']);
    expect(tree.rangeData(new Vector2(-1, -1), new Vector2(1, 1)).sort()).toEqual(['a', 'b']);
    expect(tree.rnnData(new Vector2(5, 4), 1)).toEqual(['c']);
    // Of these indices only 2 and 0 have an entry; -1, 3 and 0.5 are dropped without leaving gaps,
    // and the order asked for is kept.
    expect(tree.dataArray([2, -1, 3, 0.5, 0])).toEqual(['c', 'a']);
    expect(tree.range(undefined, new Vector2())).toEqual([]);
    expect(tree.nn(undefined)).toBe(-1);
    tree.dispose();
    expect([tree.data, tree.dataAt(0), tree.nn(new Vector2())]).toEqual([undefined, undefined, -1]);
  });
});
