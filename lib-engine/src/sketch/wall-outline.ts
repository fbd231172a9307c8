import { Vector2, type Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import { ZVSketchUtil } from './zv-sketch-util';

const EPS = CommonConstants.EPSILON;
const TWO_PI = 2 * Math.PI;
// neighbours turned by less than this either way are not mitred against
const MITRE_MIN = Math.PI / 6;
const MITRE_MAX = TWO_PI - MITRE_MIN;

/** A plane {normal · x + constant = 0}. */
export interface SketchPlane {
  normal: Vector3;
  constant: number;
}

/** A face length with its two end points and its outward normal. */
export interface SketchDimension {
  dimension: number;
  points: Vector2[];
  ortho: Vector2;
}

/** A wall as the mitre reads it and its neighbours. */
export interface OutlineWall {
  readonly start: unknown;
  readonly valid: boolean;
  readonly normalizedDirection: Vector2 | undefined;
  readonly innerThickness: number;
  readonly outerThickness: number;
}

/** A wall end's point with the walls that meet there. */
export interface OutlinePoint {
  readonly coord: Vector2;
  readonly walls: readonly OutlineWall[];
}

const angleOf = (v: Vector2) => {
  const a = Math.atan2(v.y, v.x);
  return a < 0 ? a + TWO_PI : a;
};

/** The crossing of the lines p + t·d and q + s·e; none when they are parallel. */
export function crossLines(p: Vector2, d: Vector2, q: Vector2, e: Vector2): Vector2 | undefined {
  const det = d.x * e.y - d.y * e.x;
  if (Math.abs(det) < EPS) return undefined;
  const t = ((q.x - p.x) * e.y - (q.y - p.y) * e.x) / det;
  return new Vector2(p.x + t * d.x, p.y + t * d.y);
}

/**
 * The three outline points of a wall's end at `point`, walking out along `out`: the
 * left corner, the point, the right corner; each corner mitred against the
 * neighbour turned nearest on its side, unless that one turns too little or too much.
 */
export function mitredEndCorners(wall: OutlineWall, point: OutlinePoint, out: Vector2, leftT: number, rightT: number, extra: number): Vector2[] {
  const p = point.coord;
  const a0 = angleOf(out);
  let left: { u: Vector2; h: number; leftT: number; rightT: number } | undefined;
  let right: typeof left;
  for (const w of point.walls) {
    if (w === wall || !w.valid) continue;
    const away = w.start === point;
    const u = away ? w.normalizedDirection! : w.normalizedDirection!.negate();
    let h = angleOf(u) - a0;
    if (h < 0) h += TWO_PI;
    const n = {
      u,
      h,
      leftT: (away ? w.innerThickness : w.outerThickness) + extra,
      rightT: (away ? w.outerThickness : w.innerThickness) + extra,
    };
    if (!left || n.h < left.h) left = n;
    if (!right || n.h > right.h) right = n;
  }
  const nL = new Vector2(-out.y, out.x);
  const inWindow = (n: typeof left): n is NonNullable<typeof left> => !!n && n.h > MITRE_MIN && n.h < MITRE_MAX;
  const leftBase = p.clone().addScaledVector(nL, leftT);
  const rightBase = p.clone().addScaledVector(nL, -rightT);
  // within a degree of straight on the corner stays square: nearly parallel faces of
  // different thickness would otherwise meet metres away
  const mitre = (n: typeof left): n is NonNullable<typeof left> => inWindow(n) && !ZVSketchUtil.isParallel(out, n.u);
  const leftCorner =
    (mitre(left) && crossLines(leftBase, out, p.clone().addScaledVector(new Vector2(left.u.y, -left.u.x), left.rightT), left.u)) ||
    leftBase;
  const rightCorner =
    (mitre(right) && crossLines(rightBase, out, p.clone().addScaledVector(new Vector2(-right.u.y, right.u.x), right.leftT), right.u)) ||
    rightBase;
  return [leftCorner, p.clone(), rightCorner];
}
