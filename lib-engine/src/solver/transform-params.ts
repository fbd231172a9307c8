import { Matrix3, Matrix4, Vector3 } from 'three';
import { initTransformation3D, type Transformation3D } from '../core';

/** Identity parameters: no translation, unit scale, no turn. */
export function newTransformObj(): Transformation3D {
  return initTransformation3D();
}

/** Copies the seven numbers into the vectors `to` already has. */
export function copyTransformObj(from: Transformation3D, to: Transformation3D): void {
  to.trans.copy(from.trans);
  to.scale.copy(from.scale);
  to.rot = from.rot;
}

export function cloneTransformObj(t: Transformation3D): Transformation3D {
  return { trans: t.trans.clone(), scale: t.scale.clone(), rot: t.rot };
}

/** Fresh zero translation and unit scale, no turn. */
export function setZeroParams(t: Transformation3D): void {
  t.trans = new Vector3();
  t.scale = new Vector3(1, 1, 1);
  t.rot = 0;
}

/** Rows (sx·cos r, −sy·sin r, 0, tx), (sx·sin r, sy·cos r, 0, ty), (0, 0, sz, tz). */
export function transformMatrix3D(t: Transformation3D | undefined): Matrix4 {
  if (!t || t.rot === undefined || Number.isNaN(t.rot)) return new Matrix4();
  const c = Math.cos(t.rot);
  const s = Math.sin(t.rot);
  const { x: sx, y: sy, z: sz } = t.scale;
  // prettier-ignore
  return new Matrix4().set(
    sx * c, -sy * s, 0, t.trans.x,
    sx * s, sy * c, 0, t.trans.y,
    0, 0, sz, t.trans.z,
    0, 0, 0, 1,
  );
}

/** The plan part: rows (sx·cos r, −sy·sin r, tx), (sx·sin r, sy·cos r, ty), (0, 0, 1). */
export function transformMatrix2D(t: Transformation3D | undefined): Matrix3 {
  if (!t || t.rot === undefined || Number.isNaN(t.rot)) return new Matrix3();
  const c = Math.cos(t.rot);
  const s = Math.sin(t.rot);
  const { x: sx, y: sy } = t.scale;
  // prettier-ignore
  return new Matrix3().set(
    sx * c, -sy * s, t.trans.x,
    sx * s, sy * c, t.trans.y,
    0, 0, 1,
  );
}

/** The parameters whose matrix maps x to S·R·(x − pivot) + pivot + t. */
export function withPivot(t: Transformation3D, pivot: Vector3): Transformation3D {
  const c = Math.cos(t.rot);
  const s = Math.sin(t.rot);
  const { x: sx, y: sy, z: sz } = t.scale;
  const out = cloneTransformObj(t);
  out.trans.x -= (sx * c - 1) * pivot.x - sy * s * pivot.y;
  out.trans.y -= sx * s * pivot.x + (sy * c - 1) * pivot.y;
  out.trans.z -= (sz - 1) * pivot.z;
  return out;
}

/** T(pivot) · M · T(−pivot), or M without a pivot. */
export function aboutPivot(m: Matrix4, pivot: Vector3 | undefined): Matrix4 {
  if (!pivot) return m.clone();
  return new Matrix4().makeTranslation(pivot.x, pivot.y, pivot.z).multiply(m).multiply(new Matrix4().makeTranslation(-pivot.x, -pivot.y, -pivot.z));
}
