/*
 * Sets node transforms in local or world terms and builds matrices from records of translation,
 * scale and angle about Z. Each world setter first refreshes the parent chain, converts the value
 * into the parent's space and passes it to its local counterpart. An incomplete record yields the
 * identity. Several helpers, such as those around a pivot, change the matrix they are given and
 * return it, so callers who still need the old value must clone it first.
 */
import { Matrix3, Matrix4, Object3D, Quaternion, Vector2, Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import { RenderConfig, type Transformation3D } from '../../core';

/**
 * The angle is compared with undefined and null instead of tested for truth, because 0 is a valid
 * angle.
 */
const hasTransform = (record?: Partial<Transformation3D>): record is Transformation3D =>
  !!record && !!record.trans && !!record.scale && record.rot !== undefined && record.rot !== null;

/**
 * Excludes 1 as well, since scaling by it changes nothing. Callers then return their input
 * untouched.
 */
const isScaleFactor = (factor: unknown): factor is number => typeof factor === 'number' && !Number.isNaN(factor) && factor !== 1;

/** Local and world transforms of nodes, transform records of plan items, matrix helpers. */
export class TransformUtil {
  /** The local matrix becomes exactly the matrix; position, rotation and scale follow from it. */
  static setTransformation(node: Object3D, matrix: Matrix4): void {
    node.matrix.identity();
    const auto = node.matrixAutoUpdate;
    // With automatic updates on, applyMatrix4 would first rebuild the matrix from the old
    // position, rotation and scale, undoing the reset above and mixing the old transform into the
    // new one. The flag is put back afterwards.
    node.matrixAutoUpdate = false;
    node.applyMatrix4(matrix);
    node.matrixAutoUpdate = auto;
    node.updateMatrixWorld(true);
  }

  static setWorldTransformation(node: Object3D, world: Matrix4): void {
    const parent = node.parent;
    if (!parent) return TransformUtil.setTransformation(node, world);
    parent.updateWorldMatrix(true, false);
    // World equals parent world times local, so local is the inverse parent times world. The clone
    // is needed because invert works in place and would corrupt the parent. With a parent at x =
    // 10, world x = 1 becomes local x = −9.
    TransformUtil.setTransformation(node, parent.matrixWorld.clone().invert().multiply(world));
  }

  static setTranslation(node: Object3D, position: Vector3): void {
    node.position.copy(position);
    node.updateMatrix();
    node.updateMatrixWorld();
  }

  static setWorldTranslation(node: Object3D, position: Vector3): void {
    const parent = node.parent;
    if (!parent) return TransformUtil.setTranslation(node, position);
    parent.updateWorldMatrix(true, false);
    // worldToLocal overwrites its argument, so the caller's vector is cloned first.
    TransformUtil.setTranslation(node, parent.worldToLocal(position.clone()));
  }

  static setQuaternion(node: Object3D, rotation: Quaternion): void {
    node.quaternion.copy(rotation);
    node.updateMatrix();
    node.updateMatrixWorld();
  }

  static setWorldQuaternion(node: Object3D, rotation: Quaternion): void {
    const parent = node.parent;
    if (!parent) return TransformUtil.setQuaternion(node, rotation);
    parent.updateWorldMatrix(true, false);
    const parentRotation = parent.getWorldQuaternion(new Quaternion());
    // The inverse parent rotation must stand on the left, as rotations don't commute. It was read
    // into a new quaternion, so inverting it leaves the parent alone.
    TransformUtil.setQuaternion(node, parentRotation.invert().multiply(rotation));
  }

  /** matrix = r × translation(t), with r the matrix without its translation. */
  static decomposeTransformation(matrix: Matrix4): { t: Vector3; r: Matrix4 } {
    const r = matrix.clone().setPosition(0, 0, 0);
    // Expresses the position in the frame of r, which must be invertible. With a scale of 2 and
    // position (2, 4, 6), t is (1, 2, 3).
    const t = new Vector3().setFromMatrixPosition(r.clone().invert().multiply(matrix));
    return { t, r };
  }

  /** r × translation(t), computed into r. */
  static composeTransformation(t: Vector3, r: Matrix4): Matrix4 {
    return r.multiply(new Matrix4().makeTranslation(t.x, t.y, t.z));
  }

  /**
   * The axis must have unit length, as makeRotationAxis does not normalize it.
   */
  static rotateMatrixWithPivot(matrix: Matrix4, pivot: Vector3, angle: number, axis: Vector3): Matrix4 {
    return TransformUtil.aroundPivot_(matrix, pivot, new Matrix4().makeRotationAxis(axis, angle));
  }

  static transformMatrixWithPivot(matrix: Matrix4, pivot: Vector3, record: Transformation3D): Matrix4 {
    return TransformUtil.aroundPivot_(matrix, pivot, TransformUtil.createTransformMat3D(record));
  }

  static transformMatrixWithPivot2d(matrix: Matrix3, pivot: Vector2, record: Transformation3D): Matrix3 {
    return matrix
      .premultiply(new Matrix3().makeTranslation(-pivot.x, -pivot.y))
      .premultiply(TransformUtil.createTransformMat2Dfrom3D(record))
      .premultiply(new Matrix3().makeTranslation(pivot.x, pivot.y));
  }

  /** The rotation turning unit vector a onto b, plus an extra angle about the same axis. */
  static rotationMatrixBetweenAxis(a: Vector3, b: Vector3, extraAngle = 0): Matrix4 {
    const axis = new Vector3().crossVectors(a, b).normalize();
    if (axis.lengthSq() < CommonConstants.EPSILON) return new Matrix4();
    // Rounding can push the dot product of unit vectors slightly past 1, where acos would return
    // NaN.
    const angle = Math.acos(Math.min(1, Math.max(-1, a.dot(b))));
    return new Matrix4().makeRotationAxis(axis, angle + extraAngle);
  }

  /** A frame whose Z axis is the normal, placed at the position. */
  static makeMatrixFromNormalAndPosition(normal: Vector3, position: Vector3): Matrix4 {
    const z = normal.clone().normalize();
    const aux = new Vector3(1, 0, 0);
    // A normal along X has no usable cross product with the X helper, so Y takes its place. For
    // the normal (0, 0, 1) the helper stays X, and the frame has y = (0, 1, 0) and x = (1, 0, 0).
    if (new Vector3().crossVectors(aux, normal).length() < CommonConstants.EPSILON) aux.set(0, 1, 0);
    const y = new Vector3().crossVectors(z, aux).normalize();
    const x = new Vector3().crossVectors(y, z).normalize();
    return new Matrix4().makeBasis(x, y, z).setPosition(position);
  }

  /** Camera rotation looking along forward (its Z is −forward); identity when forward is along up. */
  static makeCameraRotationMatrix(forward: Vector3, up: Vector3): Matrix4 {
    const z = forward.clone().negate();
    const x = new Vector3().crossVectors(up, z);
    if (x.length() <= CommonConstants.EPSILON) return new Matrix4();
    x.normalize();
    z.normalize();
    // Recomputed from z and x, so up need not be perpendicular to forward. For forward (0, 1, 0)
    // and up (0, 0, 1), z is (0, −1, 0), x is (1, 0, 0) and y is (0, 0, 1).
    const y = new Vector3().crossVectors(z, x).normalize();
    return new Matrix4().makeBasis(x, y, z);
  }

  static getPositionOfMatrix4(matrix: Matrix4): Vector3 {
    return new Vector3().setFromMatrixPosition(matrix);
  }

  /** The XY part and XY translation of a 4x4 matrix. */
  static setMatrix3FromMatrix4(target: Matrix3, source: Matrix4): Matrix3 {
    const e = source.elements;
    // Elements are stored column by column, so the picked indices leave out the third row and
    // third column. Splicing fills the existing array instead of replacing it.
    target.elements.splice(0, 9, e[0]!, e[1]!, e[3]!, e[4]!, e[5]!, e[7]!, e[12]!, e[13]!, e[15]!);
    return target;
  }

  static createTransformMat2D(record?: Partial<Transformation3D>): Matrix3 {
    if (!hasTransform(record)) return new Matrix3();
    const { trans, scale, rot } = record;
    const c = Math.cos(rot);
    const s = Math.sin(rot);
    // A point is scaled first, then rotated, then moved. The set method takes its values row by
    // row, unlike the storage order.
    return new Matrix3().set(scale.x * c, -scale.y * s, trans.x, scale.x * s, scale.y * c, trans.y, 0, 0, 1);
  }

  static createTransformMat2Dfrom3D(record?: Partial<Transformation3D>): Matrix3 {
    return TransformUtil.createTransformMat2D(record);
  }

  static createTransformMat3Dfrom2D(record?: Partial<Transformation3D>): Matrix4 {
    return TransformUtil.transformMat4_(record, false);
  }

  static createTransformMat3D(record?: Partial<Transformation3D>): Matrix4 {
    return TransformUtil.transformMat4_(record, true);
  }

  static copyTransform3D(_record?: Transformation3D): void {
    // Nothing to copy: transform records are rebuilt, never shared.
  }

  static scaleVector3(vector: Vector3 | undefined, factor: unknown): Vector3 | undefined {
    if (!vector || !isScaleFactor(factor)) return vector;
    return vector.multiplyScalar(factor);
  }

  static scalePositionOfMatrix4(matrix: Matrix4 | undefined, factor: unknown): Matrix4 | undefined {
    if (!matrix || !isScaleFactor(factor)) return matrix;
    // Indices 12 to 14 are the translation, so rotation and scale stay as they are.
    for (const i of [12, 13, 14]) matrix.elements[i]! *= factor;
    return matrix;
  }

  /** Snaps a steep direction to straight up or down (the argument changes) and places the head along it. */
  static pushPinHeadPosition(anchor: Vector3, direction: Vector3): Vector3 {
    // For a unit vector, z is the cosine of its angle to the vertical, so a z above the limit
    // means a smaller angle than the configured one. The direction must therefore be normalized.
    const limit = Math.cos((RenderConfig.pushPinAnchorDegree * Math.PI) / 180);
    if (direction.z > limit) direction.set(0, 0, 1);
    else if (direction.z < -limit) direction.set(0, 0, -1);
    return anchor.clone().addScaledVector(direction, RenderConfig.pushPinOffset);
  }

  static fromVec2ToVec3(vector?: Vector2): Vector3 | undefined {
    return vector ? new Vector3(vector.x, vector.y, 0) : undefined;
  }

  static fromVec3ToVec2(vector?: Vector3): Vector2 | undefined {
    return vector ? new Vector2(vector.x, vector.y) : undefined;
  }

  private static aroundPivot_(matrix: Matrix4, pivot: Vector3, transform: Matrix4): Matrix4 {
    // Each premultiply acts after the ones before it: the pivot goes to the origin, the transform
    // applies, and the pivot goes back. A quarter turn about Z around (1, 0, 0) takes (2, 0, 0) to
    // (1, 0, 0), (0, 1, 0) and finally (1, 1, 0).
    return matrix
      .premultiply(new Matrix4().makeTranslation(-pivot.x, -pivot.y, -pivot.z))
      .premultiply(transform)
      .premultiply(new Matrix4().makeTranslation(pivot.x, pivot.y, pivot.z));
  }

  private static transformMat4_(record: Partial<Transformation3D> | undefined, withZ: boolean): Matrix4 {
    if (!hasTransform(record)) return new Matrix4();
    const { trans, scale, rot } = record;
    const c = Math.cos(rot);
    const s = Math.sin(rot);
    // Without the z parts, scale 1 and shift 0 let points keep their height.
    const sz = withZ ? scale.z : 1;
    const tz = withZ ? trans.z : 0;
    return new Matrix4().set(scale.x * c, -scale.y * s, 0, trans.x, scale.x * s, scale.y * c, 0, trans.y, 0, 0, sz, tz, 0, 0, 0, 1);
  }
}
