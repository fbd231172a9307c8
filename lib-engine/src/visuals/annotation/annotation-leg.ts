import { BufferGeometry, Line, LineBasicMaterial, Vector3, type Matrix4 } from 'three';
import { CommonConstants } from '@zv/common';

/** One straight piece of a leg. */
export class Segment {
  distance = 0;
  readonly direction = new Vector3();

  constructor(readonly start: Vector3, readonly end: Vector3) {
    this.update();
  }
  update(): void {
    this.distance = this.start.distanceTo(this.end);
    this.direction.subVectors(this.end, this.start).normalize();
  }
  scaledDirection(length: number): Vector3 {
    return this.direction.clone().multiplyScalar(length);
  }
}

/** A polyline fed point by point; each point after the first closes a segment. */
export class Segments {
  private readonly segments_: Segment[] = [];
  private last_: Vector3 | undefined;

  add(point: Vector3): void {
    if (this.last_) this.segments_.push(new Segment(this.last_, point.clone()));
    this.last_ = point.clone();
  }
  get segments(): readonly Segment[] {
    return this.segments_;
  }
}

/** What a leg joins: the head in world space, the thing's own position, and an optional anchor. */
export interface LegEnds {
  head: Vector3;
  position: Vector3;
  customLeg: boolean;
  anchor?: Vector3;
  anchorNormal?: Vector3;
  /** At most this far out from the anchor along its normal. */
  anchorOffset: number;
}

/**
 * The leg's points in world space: down to the elbow at the offset point's height,
 * over to the offset point and onto the anchor along its normal; without a custom
 * leg straight down by the thing's own height.
 */
export function legPoints(e: LegEnds): Vector3[] {
  const H = e.head.clone();
  if (e.customLeg && e.anchor) {
    const A = e.anchor.clone().add(H.clone().sub(e.position));
    const points = [H];
    if (e.anchorNormal && e.anchorNormal.lengthSq() > 0) {
      const N = e.anchorNormal.clone();
      let h = H.clone().sub(A).dot(N);
      // the normal is made to point toward the head
      if (h < 0) {
        h = -h;
        N.negate();
      }
      const F = A.clone().addScaledVector(N, Math.min(0.7 * h, e.anchorOffset));
      if ((H.z - A.z) * (H.z - F.z) >= 0) points.push(new Vector3(H.x, H.y, F.z), F);
    }
    points.push(A);
    return points;
  }
  return [H, H.clone().sub(new Vector3(0, 0, e.position.z))];
}

/**
 * The leg's vertices outside the head of radius r centred on the first point. A
 * line that passes wider than r (a later segment after skipped ones) starts at
 * its own start; with nothing outside the head the leg is a 0.001 stub at its end.
 */
export function trimLeg(segments: readonly Segment[], r: number): Vector3[] {
  const vertices: Vector3[] = [];
  const first = segments[0];
  if (!first) return vertices;
  const K = first.start;
  for (const s of segments) {
    if (vertices.length > 0) {
      vertices.push(s.end.clone());
      continue;
    }
    if (s.end.distanceTo(K) < r) continue;
    const t = K.clone().sub(s.end).dot(s.direction);
    const F = s.end.clone().addScaledVector(s.direction, t);
    const q = K.distanceTo(F);
    if (q > r) vertices.push(s.start.clone());
    else vertices.push(F.addScaledVector(s.direction, -Math.sign(t) * Math.sqrt(r * r - q * q)));
    vertices.push(s.end.clone());
  }
  if (vertices.length === 0) {
    const last = segments[segments.length - 1]!;
    vertices.push(last.end.clone().addScaledVector(last.direction, -CommonConstants.DISPLAY_EPSILON), last.end.clone());
  }
  return vertices;
}

/**
 * A head's leg as drawn: its segments in the frame it hangs in and the line that
 * shows them outside the head. Pins and annotations each own one.
 */
export class HeadLeg {
  private line_: Line | undefined;
  private segments_: Segments | undefined;

  get line(): Line | undefined {
    return this.line_;
  }

  /** A new line (not yet fitted, not yet hung) of world points taken into the frame of `frameWorld`. */
  build(frameWorld: Matrix4, points: readonly Vector3[], color: number): Line {
    this.dispose();
    const inverse = frameWorld.clone().invert();
    this.segments_ = new Segments();
    for (const p of points) this.segments_.add(p.applyMatrix4(inverse));
    const leg = new Line(new BufferGeometry(), new LineBasicMaterial({ color }));
    leg.matrixAutoUpdate = false;
    leg.raycast = () => undefined;
    this.line_ = leg;
    return leg;
  }

  /** Refits the line outside a head of this radius; nothing without a head or a line. */
  fit(headRadius: number | undefined): void {
    const segments = this.segments_?.segments;
    if (headRadius === undefined || !segments?.length || !this.line_) return;
    this.line_.geometry.setFromPoints(trimLeg(segments, headRadius));
    this.line_.geometry.computeBoundingSphere();
  }

  dispose(): void {
    if (this.line_) {
      this.line_.removeFromParent();
      this.line_.geometry.dispose();
      (this.line_.material as LineBasicMaterial).dispose();
    }
    this.line_ = undefined;
    this.segments_ = undefined;
  }
}
