import concaveman from 'concaveman';
import { Vector2 } from 'three';
import { CommonConstants } from '@zv/common';
import { EngineUtilGeometry } from '../engine-util-geometry';

const cross = (o: Vector2, a: Vector2, b: Vector2): number => (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);

/** Convex and concave outlines of 2D point sets; results are new vectors. */
export namespace HullUtil {
  /**
   * Andrew's monotone chain: from the point of least x along the upper chain
   * and back along the lower one (clockwise with y up), without collinear or
   * repeated points and without closing the ring.
   */
  export function makeHull(points?: readonly Vector2[]): Vector2[] {
    if (!points) return [];
    const sorted = points
      .map((p) => p.clone())
      .sort((a, b) => a.x - b.x || a.y - b.y)
      .filter((p, i, list) => i === 0 || !p.equals(list[i - 1]!));
    if (sorted.length < 3) return sorted;
    const chain = (list: Vector2[]): Vector2[] => {
      const out: Vector2[] = [];
      for (const p of list) {
        while (out.length >= 2 && cross(out[out.length - 2]!, out[out.length - 1]!, p) >= 0) out.pop();
        out.push(p);
      }
      out.pop();
      return out;
    };
    return [...chain(sorted), ...chain([...sorted].reverse())];
  }

  /**
   * Concave outline: the convex hull with every edge longer than `concavity`
   * (a length) dug in towards inner points. The ring comes back closed.
   */
  export function makeConcaveHull(points: readonly Vector2[] | undefined, concavity: number): Vector2[] {
    if (!points) return [];
    if (EngineUtilGeometry.innerAreaZero2D(points)) return points.length ? [points[0]!.clone()] : [];
    // The hull routine needs a triangle at least; a point or a pair is its own outline.
    if (points.length < 3) return makeHull(points);
    const ring = concaveman(
      points.map((p) => [p.x, p.y]),
      1,
      concavity,
    );
    return (ring ?? []).map(([x, y]) => new Vector2(x, y));
  }

  /**
   * Moves each point by `distance` along the bisector pointing away from its two
   * neighbours (the ring wraps round); a positive distance grows a convex hull.
   */
  export function offsetHull(points: readonly Vector2[] | undefined, distance: number): Vector2[] {
    if (!points) return [];
    const n = points.length;
    return points.map((p, i) => {
      if (n < 2) return p.clone();
      const prev = points[(i - 1 + n) % n]!;
      const next = points[(i + 1) % n]!;
      const away = p.clone().sub(prev).normalize().add(p.clone().sub(next).normalize());
      if (away.length() < CommonConstants.EPSILON) {
        // Straight on: move across the run, to the left of its direction (outwards on a clockwise ring).
        const along = next.clone().sub(prev);
        away.set(-along.y, along.x);
      }
      return p.clone().addScaledVector(away.normalize(), distance);
    });
  }
}
