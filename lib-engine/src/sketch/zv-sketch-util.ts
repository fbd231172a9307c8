import { Vector2 } from 'three';
import { PaperUtil } from '../draw2d';
import { PointSetUtil } from '../geometry';

const ANGLE_TOLERANCE = Math.PI / 180;

const cosOf = (tolerance: number | undefined) => (tolerance ? Math.cos(tolerance) : Math.cos(ANGLE_TOLERANCE));

/** Direction tests and label points of the floor sketches, beside the plan helpers. */
export class ZVSketchUtil extends PaperUtil {
  /**
   * Same or opposite directions within the tolerance (radians; 0 or none is one degree).
   * Without `normalize` the caller passes unit vectors.
   */
  static isParallel(a: Vector2, b: Vector2, normalize?: boolean, tolerance?: number): boolean {
    const u = normalize ? a.clone().normalize() : a;
    const v = normalize ? b.clone().normalize() : b;
    return Math.abs(u.dot(v)) > cosOf(tolerance);
  }

  /** Perpendicular within the tolerance: `b` turned by a right angle is parallel to `a`. */
  static isOrthogonal(a: Vector2, b: Vector2, normalize?: boolean, tolerance?: number): boolean {
    return ZVSketchUtil.isParallel(a, new Vector2(-b.y, b.x), normalize, tolerance);
  }

  /** The label point of a polygon: its pole of inaccessibility to a precision of 1. */
  static polyLabel(points: readonly Vector2[], flipY?: boolean): Vector2 {
    return PointSetUtil.polyLabel(points, flipY);
  }
}

/** The sketch tolerances and room boundary kinds. */
export namespace ZVSketchUtil {
  export const Constants = {
    AngleTolerance: ANGLE_TOLERANCE,
    CosAngleTolerance: Math.cos(ANGLE_TOLERANCE),
  } as const;

  /** Which side of a wall line a boundary follows. */
  export enum BoundaryType {
    Center = 0,
    Inner = 1,
    Outer = 2,
  }
}
