import { Matrix4, Quaternion, Vector2, Vector3 } from 'three';

const Z = new Vector3(0, 0, 1);
const EPSILON = 0.001;
const MAX_LEAN = (80 * Math.PI) / 180;

/** With the axis lock, the point keeps only its larger offset from the start. */
export function axisLockedPoint(start: Vector2, point: Vector2): Vector2 {
  const p = point.clone();
  if (Math.abs(start.x - p.x) > Math.abs(start.y - p.y)) p.y = start.y;
  else p.x = start.x;
  return p;
}

/** The bearing of the vertical half circle through a picked direction; none for a vertical direction. */
export function horizontalBearing(direction: Vector3): { axis: Vector3; ray: Vector3 } | undefined {
  const axis = new Vector3().crossVectors(Z, direction);
  if (axis.length() < EPSILON) return undefined;
  axis.normalize();
  return { axis, ray: new Vector3().crossVectors(axis, Z).normalize() };
}

export interface BearingPick {
  /** The plan point matched to the bearing. */
  point: Vector2;
  /** Unit horizontal bearing seen from the pano. */
  bearing: Vector2;
}

/**
 * Where the pano stands seen from two plan points along their bearings: the
 * midpoint of the closest points of both lines. None when the pano would lie
 * ahead of a picked point along its bearing.
 */
export function positionFromBearings(first: BearingPick, second: BearingPick): Vector2 | undefined {
  const { point: q1, bearing: b1 } = first;
  const { point: q2, bearing: b2 } = second;
  const a = q1.clone().sub(q2);
  const b = -b1.dot(b2);
  const c1 = a.dot(b1);
  const c2 = -a.dot(b2);
  let t1: number;
  let t2: number;
  if (Math.abs(b) < 1 - 1e-8) {
    t1 = (b * c2 - c1) / (1 - b * b);
    t2 = (b * c1 - c2) / (1 - b * b);
  } else {
    t1 = -c1;
    t2 = 0;
  }
  if (!(t1 <= 0 && t2 <= 0)) return undefined;
  const p1 = q1.clone().addScaledVector(b1, t1);
  const p2 = q2.clone().addScaledVector(b2, t2);
  return p1.add(p2).multiplyScalar(0.5);
}

/** The defining segment of a bearing guide: centred on the foot of the pano on the line, reaching past the point. */
export function bearingGuideSegment(pano: Vector2, bearing: Vector2, point: Vector2, minLength = 5, margin = 3): [Vector2, Vector2] {
  const b = bearing.clone().normalize();
  const foot = point.clone().addScaledVector(b, pano.clone().sub(point).dot(b));
  const off = point.clone().sub(foot);
  const length = off.length();
  const u = length > 1e-12 ? off.divideScalar(length) : b;
  const a = Math.max(length, minLength) + margin;
  return [foot.clone().addScaledVector(u, -a), foot.clone().addScaledVector(u, a)];
}

/** Axis and signed angle turning p into q; none for parallel directions. */
export function calcAxisAngle(p: Vector3, q: Vector3): { axis: Vector3; angle: number } | undefined {
  const axis = new Vector3().crossVectors(p.clone().normalize(), q.clone().normalize());
  if (axis.length() < EPSILON) return undefined;
  axis.normalize();
  const pp = p.clone().projectOnPlane(axis).normalize();
  const qq = q.clone().projectOnPlane(axis).normalize();
  const angle = Math.atan2(new Vector3().crossVectors(pp, qq).dot(axis), pp.dot(qq));
  return { axis, angle };
}

/** The plane through the pano centre and a picked line, given by its normal, must lean at most 80° from vertical. */
export function checkVerticalAxis(axis: Vector3 | undefined): boolean {
  if (!axis) return false;
  const a = axis.clone().normalize();
  if (a.dot(Z) < 0) a.negate();
  if (Math.PI / 2 - a.angleTo(Z) > MAX_LEAN) {
    console.warn('max allowable rotation angle is 80 deg.');
    return false;
  }
  return true;
}

/**
 * The correction, in the cluster's frame, that turns the vertical measured by
 * two picked planes (their normals, in world) onto +Z. None when both lines
 * lie in one plane through the centre.
 */
export function verticalFixRotation(normal1: Vector3, normal2: Vector3, clusterWorld: Matrix4 = new Matrix4()): Matrix4 | undefined {
  const a1 = normal1.clone().normalize();
  let v = new Vector3().crossVectors(a1, normal2.clone().normalize());
  if (v.length() < EPSILON) return undefined;
  v.normalize();
  if (a1.dot(Z) < 0) a1.negate();
  if (v.dot(Z) < 0) v.negate();
  const u = new Vector3().crossVectors(v, a1);
  if (u.length() < EPSILON) return undefined;
  u.normalize();
  v = new Vector3().crossVectors(a1, u).normalize();
  const inverse = clusterWorld.clone().invert();
  for (const d of [a1, u, v]) d.transformDirection(inverse);
  const q = new Quaternion().setFromUnitVectors(v.clone().normalize(), Z);
  const [a1q, uq, vq] = [a1, u, v].map((d) => d.clone().applyQuaternion(q).normalize()) as [Vector3, Vector3, Vector3];
  const before = new Matrix4().makeBasis(a1, u, v);
  return new Matrix4().makeBasis(a1q, uq, vq).multiply(before.invert());
}
