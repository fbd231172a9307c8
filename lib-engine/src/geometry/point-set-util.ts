/*
 * Answers questions about whole point lists through static methods that keep no state between
 * calls. Neighbour search goes to VectorKdTree, segment distance to DistanceUtil and the label
 * search to polyLabel, while the remaining arithmetic is done here. Missing or too short lists are
 * answered early, but the answer depends on the method: undefined, 0, false or, for a short list
 * in pointsInLine2D, true.
 */
import { Vector2, Vector3 } from 'three';
import { CommonConstants, maxOf, minOf } from '@zv/common';
import { DistanceUtil } from './distance-util';
import type { DistanceBetween, FittedPlane } from './geometry-records';
import { polyLabel } from './image/poly-label';
import { VectorKdTree } from './spatial/vector-kd-tree';
import { AnyVector, distanceAny, EPSILON } from './vector-math';
import { VectorUtil } from './vector-util';

/** Plane fitting, spacing, polygon area and containment, and other point-set tests. */
export class PointSetUtil {

  /** Least-squares plane through the points; collinear points give a zero normal. */
  static fitPlane(points?: readonly Vector3[]): FittedPlane | undefined {
    if (!points || points.length < 3) return undefined;
    const m = VectorUtil.averagePositions(points)!;
    // Sums of products of the offsets from the mean. They are not divided by the count, since that
    // would scale the normal without turning it.
    let xx = 0;
    let xy = 0;
    let xz = 0;
    let yy = 0;
    let yz = 0;
    let zz = 0;
    for (const p of points) {
      const x = p.x - m.x;
      const y = p.y - m.y;
      const z = p.z - m.z;
      xx += x * x;
      xy += x * y;
      xz += x * z;
      yy += y * y;
      yz += y * z;
      zz += z * z;
    }
    // Each determinant belongs to solving for the normal with that axis component fixed, and the
    // largest gives the best conditioned solution. For points in the plane z = 0 only dz is above
    // zero, so the normal becomes (0, 0, 1).
    const dx = yy * zz - yz * yz;
    const dy = xx * zz - xz * xz;
    const dz = xx * yy - xy * xy;
    const dMax = Math.max(dx, dy, dz);
    // Exact arithmetic cannot make these determinants negative, so only rounding could lead here.
    if (dMax < 0) return undefined;
    let normal: Vector3;
    if (dMax === dx) normal = new Vector3(dx, xz * yz - xy * zz, xy * yz - xz * yy);
    else if (dMax === dy) normal = new Vector3(xz * yz - xy * zz, dy, xy * xz - yz * xx);
    else normal = new Vector3(xy * yz - xz * yy, xy * xz - yz * xx, dz);
    return { normal: normal.normalize(), position: m };
  }

  /** Mean spacing of each point to its k nearest others (coincident ones left out). */
  static calculateDistanceBetween(points: readonly AnyVector[] | undefined, k: number): DistanceBetween | undefined {
    if (!points) return undefined;
    const tree = new VectorKdTree<number>();
    tree.build(points);
    let max = -Infinity;
    let min = Infinity;
    let sum = 0;
    points.forEach((p, i) => {
      let total = 0;
      let count = 0;
      for (const j of tree.knn(p, k)) {
        // The tree also holds the query point, so when that comes back among the k results, fewer
        // than k distances are averaged.
        if (j === i) continue;
        const d = distanceAny(p, points[j]!);
        if (d < EPSILON()) continue;
        total += d;
        count++;
      }
      // A point without a usable neighbour counts as 0, which lowers both min and avg.
      const value = count ? total / count : 0;
      max = Math.max(max, value);
      min = Math.min(min, value);
      sum += value;
    });
    // An empty list gives max -Infinity, min Infinity and avg 0.
    return { max, min, avg: points.length ? sum / points.length : 0 };
  }

  /** Shoelace area, positive counter-clockwise when signed. */
  static calcAreaOfPolygon(points: readonly Vector2[], signed = false): number {
    if (!points || points.length < 3) return 0;
    // Compares by identity. A closing point that is an equal but separate vector gets one more
    // edge of zero length, which adds nothing to the sum.
    const ring = points[points.length - 1] === points[0] ? points : [...points, points[0]!];
    let sum = 0;
    // For the unit square (0, 0), (1, 0), (1, 1), (0, 1) the terms are 0, 1, 1, 0, so the area is
    // 2 / 2 = 1.
    for (let i = 0; i + 1 < ring.length; i++) sum += ring[i]!.x * ring[i + 1]!.y - ring[i]!.y * ring[i + 1]!.x;
    return signed ? sum / 2 : Math.abs(sum) / 2;
  }

  /** Even-odd test; the ring holds [x, y] pairs. */
  static isPointInPolygon(ring: readonly (readonly number[])[], p: Vector2): boolean {
    if (!ring || ring.length < 3) return false;
    let inside = false;
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [xi, yi] = ring[i] as [number, number];
      const [xj, yj] = ring[j] as [number, number];
      // The lower end belongs to the edge and the upper does not, so a vertex shared by a rising
      // pair counts once. A horizontal edge never spans, which keeps yj - yi from being zero
      // below.
      const spans = (yi <= p.y && p.y < yj) || (yj <= p.y && p.y < yi);
      if (spans && p.x < ((xj - xi) * (p.y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  }

  static cleanPolyline2D(points: readonly Vector2[], tolerance = CommonConstants.EPSILON): Vector2[] {
    const kept: Vector2[] = [];
    for (const p of points ?? []) {
      const last = kept[kept.length - 1];
      // Measures from the last kept point, so small steps add up: with tolerance 1 and x values 0,
      // 0.6, 1.2, the second goes and the third stays. Both axes must be within the tolerance, and
      // the result holds the input vectors themselves.
      if (last && Math.abs(p.x - last.x) < tolerance && Math.abs(p.y - last.y) < tolerance) continue;
      kept.push(p);
    }
    return kept;
  }

  /** True when all points lie on the segment from the first point to the first point apart from it. */
  static pointsInLine2D(points?: readonly Vector2[]): boolean {
    if (!points) return false;
    if (points.length < 3) return true;
    const first = points[0]!;
    // Nothing found means that all points coincide, which counts as being in line.
    const other = points.find((p) => p.distanceTo(first) > EPSILON());
    if (!other) return true;
    return points.every((p) => DistanceUtil.distanceToFiniteLine2D(p, first, other).distance < EPSILON());
  }

  static innerAreaZero3D(points?: readonly Vector3[]): boolean | undefined {
    if (!points) return undefined;
    if (points.length < 3) return false;
    const extent = (axis: 'x' | 'y' | 'z'): number => {
      const values = points.map((p) => p[axis]);
      return maxOf(values) - minOf(values);
    };
    // Looks only at the extents along the axes, so points on a slanted line such as (0, 0, 0), (1,
    // 1, 1), (2, 2, 2) are not reported as flat.
    return extent('x') < EPSILON() || extent('y') < EPSILON() || extent('z') < EPSILON();
  }

  static innerAreaZero2D(points?: readonly Vector2[]): boolean | undefined {
    // Repeats y as z, because a constant z would make every set of three or more points look flat.
    return PointSetUtil.innerAreaZero3D(points?.map((p) => new Vector3(p.x, p.y, p.y)));
  }

  /** Label point inside the polygon (flipY for canvas coordinates). */
  static polyLabel(points: readonly Vector2[], flipY?: boolean): Vector2 {
    // With flipY the search runs on negated y, and the returned point stays in those flipped
    // coordinates.
    const ring = points.map((p) => [p.x, flipY ? -p.y : p.y] as [number, number]);
    const [x, y] = polyLabel([ring], 1);
    return new Vector2(x, y);
  }
}
