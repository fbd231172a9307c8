/*
 * Places, turns and zooms two three.js cameras as one. Placing methods read the perspective
 * camera's world matrix, work out a new pose with the camera functions, write it to both cameras
 * and emit changeEvent. The pivot is not stored as a point but derived from the pose and a
 * distance ahead of it, so code that must keep the pivot while the distance changes reads it
 * first. Drags go through rotateCamera and updateZoom, which leave a record that startRotating and
 * startZooming continue from; lookAt, setPosition, setTransformation and a mode switch drop that
 * record.
 */
import { Tween } from '@tweenjs/tween.js';
import { Camera, Matrix4, Quaternion, Vector3 } from 'three';
import { CommonConstants, Emitter } from '@zv/common';
import { EngineConfig } from '../core';
import { EngineUtilScene } from '../geometry';
import * as fns from './camera-functions';
import { CameraFrustumHelper } from './camera-helper';
import type { CameraMotionOwner } from './camera-motion-owner';
import { CameraRotation } from './camera-rotation';
import { CameraTweens } from './camera-tweens';
import { CameraZoom } from './camera-zoom';

/**
 * resetPivot wins over pivotDistance, and resetZoom over zoom. The pivot option counts only if the
 * camera has a valid pivot distance by then; otherwise the camera turns where it stands.
 */
export interface LookAtOptions {
  resetPivot?: boolean;
  pivotDistance?: number;
  resetZoom?: boolean;
  zoom?: number;
  pivot?: Vector3;
  fov?: number;
}

export interface TransformationOptions {
  fov?: number;
  zoom?: number;
}

/**
 * adjustRotation levels the camera but keeps its heading. Without resetPivot the distance is kept,
 * so the pivot travels along with the camera.
 */
export interface PositionOptions {
  adjustRotation?: boolean;
  resetPivot?: boolean;
}

/**
 * Shared world up; clone it before any call that changes a vector in place.
 */
const Z = new Vector3(0, 0, 1);
const TINY = CommonConstants.EPSILON;
/**
 * The comparison also turns away NaN, zero and negative numbers.
 */
const isValidPivotDistance = (d: unknown): d is number => typeof d === 'number' && d > CommonConstants.DISPLAY_EPSILON;

/**
 * Turns one library camera by a yaw h about world up and a pitch v about its right
 * direction; the pitch keeps the view direction within the polar-angle limits.
 */
function turn(camera: Camera, baseMatrix: Matrix4 | undefined, baseQuaternion: Quaternion | undefined, h: number, v: number, limitHeadTilt: boolean): void {
  // Returns before the base orientation is copied, so such a call leaves the camera exactly as it
  // was.
  if (Math.abs(h) <= TINY && Math.abs(v) <= TINY) return;
  const s = Z.clone();
  // The camera's quaternion is relative to its parent, so world up must be expressed in the
  // parent's space to serve as a rotation axis.
  if (camera.parent) {
    camera.parent.updateWorldMatrix(true, false);
    s.applyQuaternion(camera.parent.getWorldQuaternion(new Quaternion()).invert());
  }
  // With a base, h and v are totals counted from it, as in a drag; without one they add to the
  // current orientation. baseMatrix has to describe the same pose, because the pitch limits are
  // measured on it.
  if (baseQuaternion) camera.quaternion.copy(baseQuaternion);
  if (v !== 0) {
    const base = EngineConfig.Camera.cameraRotationAngleLimit3D;
    let lo = base;
    let hi = Math.PI - base;
    if (limitHeadTilt) {
      // Polar angles run opposite to head tilt, so the highest tilt gives the lower limit: a tilt
      // of 80 degrees becomes 10, and one of -70 becomes 160.
      lo = Math.PI / 2 - EngineConfig.Camera.maxHeadTiltAngleInDegree() * CommonConstants.DEG2RAD;
      hi = Math.PI / 2 - EngineConfig.Camera.minHeadTiltAngleInDegree() * CommonConstants.DEG2RAD;
    }
    // Accepts tilt settings in reverse order; the lines below then keep the range off both poles
    // by the base margin.
    if (lo > hi) [lo, hi] = [hi, lo];
    lo = Math.max(lo, base);
    hi = Math.min(hi, Math.PI - base);
    let reference = baseMatrix;
    if (!reference) {
      camera.updateMatrix();
      reference = camera.matrix;
    }
    const up = fns.upVector(reference);
    const forward = fns.backVector(reference).negate();
    const sf = s.dot(forward);
    // The pitch axis is the camera's right direction. Near level it comes from forward and world
    // up; near the poles that product vanishes, so the camera's own up is used instead, with the
    // operands swapped when looking down to keep the same sign.
    let m: Vector3;
    if (Math.abs(sf) < Math.abs(s.dot(up))) m = new Vector3().crossVectors(forward, s);
    else if (sf >= 0) m = new Vector3().crossVectors(s, up);
    else m = new Vector3().crossVectors(up, s);
    m.normalize();
    // Rounding can push the dot product slightly past 1, where acos gives NaN.
    const y = Math.acos(Math.min(1, Math.max(-1, sf)));
    // Positive v lowers the polar angle. With y at 90 degrees, v at 114.6 and a lower limit of 10,
    // y - v is -24.6, so w becomes 80 and the view stops on the limit.
    let w = v;
    if (y - v > hi) w = y - hi;
    else if (y - v < lo) w = y - lo;
    if (Math.abs(w) > TINY) camera.quaternion.premultiply(new Quaternion().setFromAxisAngle(m, w));
  }
  // Yaw follows pitch because the pitch axis belongs to the pose before the yaw. Turning about
  // world up leaves the polar angle alone, so the limit still holds.
  if (Math.abs(h) > TINY) camera.quaternion.premultiply(new Quaternion().setFromAxisAngle(s, h));
  camera.updateMatrix();
  camera.updateMatrixWorld(true);
}

/**
 * The engine's 3D camera: a perspective and an orthographic library camera that
 * always share one world transformation, with an optional pivot to orbit around.
 */
export class ZVCamera implements CameraMotionOwner {
  readonly changeEvent = new Emitter<void>();
  /**
   * The distance as set, before any steps; 0 means there is no pivot.
   */
  private pivotDistance_ = 0;
  /**
   * Zero or negative: how much nearer steps have brought the perspective camera.
   */
  private pivotDistanceOffset_ = 0;
  private orthoMode_ = true;
  private modelCenter_ = new Vector3();
  private modelDiagonal_ = EngineConfig.Camera.floatingCameraRadius;
  private readonly fovBounds_: { min?: number; max?: number } = {};
  private readonly camera_ = fns.createPerspectiveCamera('pers-camera');
  private readonly orthoCamera_ = fns.createOrthographicCamera('ortho-camera');
  private readonly helper_ = new CameraFrustumHelper('helper');
  private readonly rotation_ = new CameraRotation(this);
  private readonly zoom_ = new CameraZoom(this);
  private lookTween_: Tween<{ t: number }> | undefined;

  get camera(): Camera {
    return this.orthoMode_ ? this.orthoCamera_ : this.camera_;
  }
  get perspectiveCamera(): import('three').PerspectiveCamera {
    return this.camera_;
  }
  get orthographicCamera(): import('three').OrthographicCamera {
    return this.orthoCamera_;
  }
  get hasPivot(): boolean {
    return isValidPivotDistance(this.pivotDistance_);
  }
  get initialPivotDistance(): number {
    return this.pivotDistance_;
  }
  /**
   * Ortho mode leaves the steps out: after one step from 4 this is 3 in perspective and 4 in ortho
   * mode.
   */
  get pivotDistance(): number {
    return this.pivotDistance_ + (this.orthoMode_ ? 0 : this.pivotDistanceOffset_);
  }
  get pivotDistanceOffset(): number {
    return this.pivotDistanceOffset_;
  }
  /**
   * Five percent of the initial distance but at least 1: a distance of 4 steps by 1, one of 40 by
   * 2.
   */
  get pivotStep(): number {
    return Math.max(0.05 * this.initialPivotDistance, 1);
  }
  get moved(): boolean {
    return this.initialPivotDistance !== this.pivotDistance;
  }
  /**
   * Derived on each call, so it shifts as soon as the pose, the distance or the mode changes.
   * Without a pivot it is the camera position.
   */
  get pivot(): Vector3 {
    const d = this.pivotDistance;
    const p = this.worldPosition;
    return d === 0 ? p : p.addScaledVector(this.forward, d);
  }
  get worldPivot(): Vector3 {
    return this.pivot;
  }
  /**
   * The perspective camera's live matrix, which stands for both cameras; callers here clone it
   * before changing it.
   */
  get matrixWorld(): Matrix4 {
    return this.camera_.matrixWorld;
  }
  get worldPosition(): Vector3 {
    return fns.position(this.matrixWorld);
  }
  get position(): Vector3 {
    return this.worldPosition;
  }
  get worldQuaternion(): Quaternion {
    return fns.rotationOf(this.matrixWorld);
  }
  get right(): Vector3 {
    return fns.rightVector(this.matrixWorld);
  }
  get up(): Vector3 {
    return fns.upVector(this.matrixWorld);
  }
  get backward(): Vector3 {
    return fns.backVector(this.matrixWorld);
  }
  get forward(): Vector3 {
    return this.backward.negate();
  }
  get fov(): number {
    return this.camera_.fov;
  }
  /**
   * Relative to the reset factor: a library zoom of 3 with a factor of 2 gives 1.5. Without a
   * pivot the factor is infinite and this is 0.
   */
  get zoom(): number {
    return this.orthoCamera_.zoom / this.getResetZoomFactor();
  }
  get orthoZoom(): number {
    return this.orthoCamera_.zoom;
  }
  get orthoWidth(): number {
    return this.orthoCamera_.right - this.orthoCamera_.left;
  }
  get orthoHeight(): number {
    return this.orthoCamera_.top - this.orthoCamera_.bottom;
  }
  get orthoFar(): number {
    return Math.max(1.5 * this.modelDiagonal_, EngineConfig.Camera.cameraFar);
  }
  get rotating(): boolean {
    return this.rotation_.onAnimation;
  }
  get zooming(): boolean {
    return this.zoom_.onAnimation;
  }
  get onAnimation(): boolean {
    return this.rotating || this.zooming;
  }
  get orthoMode(): boolean {
    return this.orthoMode_;
  }
  get modelCenter(): Vector3 {
    return this.modelCenter_;
  }
  get modelDiagonal(): number {
    return this.modelDiagonal_;
  }
  get helper(): CameraFrustumHelper {
    return this.helper_;
  }
  get rotation(): CameraRotation {
    return this.rotation_;
  }
  get zoomMotion(): CameraZoom {
    return this.zoom_;
  }
  get fovBoundMin(): number | undefined {
    return this.fovBounds_.min;
  }
  set fovBoundMin(v: number | undefined) {
    this.fovBounds_.min = v;
  }
  get fovBoundMax(): number | undefined {
    return this.fovBounds_.max;
  }
  set fovBoundMax(v: number | undefined) {
    this.fovBounds_.max = v;
  }

  dispose(): void {}

  makeDirty(): void {
    this.changeEvent.emit();
  }

  cloneCamera(): Camera {
    this.camera.updateMatrixWorld(true);
    return this.camera.clone();
  }

  setOrthoMode(on: boolean): void {
    if (on === this.orthoMode_) return;
    // Read before the mode flips, because the flip can change pivotDistance. After one step from
    // 4, switching to ortho moves the camera from 3 to 4 away while the pivot stays.
    const pivot = this.pivot;
    this.orthoMode_ = on;
    this.place_(fns.getCameraTransformationFromPivot(this.matrixWorld.clone(), this.pivotDistance, pivot));
    this.resetAnimations();
    this.makeDirty();
  }

  /**
   * An omitted bound keeps its earlier value; clearing one takes the fovBoundMin or fovBoundMax
   * setter with undefined.
   */
  setFovBounds(min?: number, max?: number): void {
    if (typeof min === 'number') this.fovBounds_.min = min;
    if (typeof max === 'number') this.fovBounds_.max = max;
  }

  setModelCenter(c?: Vector3): void {
    if (c) this.modelCenter_ = c.clone();
  }

  setModelDiagonal(d?: number): void {
    if (typeof d === 'number') this.modelDiagonal_ = d;
  }

  init(w: number, h: number): void {
    // A viewport without height gets aspect 1, which avoids dividing by zero.
    fns.initPerspectiveCamera(this.camera_, h <= TINY ? 1 : w / h);
    fns.initOrthographicCamera(this.orthoCamera_, w, h);
  }

  resize(w: number, h: number): void {
    fns.resizePerspectiveCamera(this.camera_, h <= TINY ? 1 : w / h);
    fns.resizeOrthographicCamera(this.orthoCamera_, w, h);
  }

  resetAnimations(): void {
    this.zoom_.resetLastZoom();
    this.rotation_.resetLastRotation();
  }

  resetStatus(): void {
    this.resetAnimations();
  }

  resetPivot(): void {
    this.pivotDistance_ = 0;
    this.pivotDistanceOffset_ = 0;
  }

  /** The camera stays where it is; the pivot becomes the point d ahead of it. */
  setPivotDistance(d: number): void {
    // An unchanged distance returns here too, so steps already taken toward the pivot survive; a
    // new distance discards them.
    if (!isValidPivotDistance(d) || d === this.pivotDistance_) return;
    this.pivotDistance_ = d;
    this.pivotDistanceOffset_ = 0;
    this.updateCameraFromPivot();
  }

  isValidPivotDistance(d: unknown): boolean {
    return isValidPivotDistance(d);
  }

  updateCameraFromPivot(pivot?: Vector3): void {
    this.updateMatrixWorld(true);
    const target = pivot ?? this.pivot;
    this.place_(fns.getCameraTransformationFromPivot(this.matrixWorld.clone(), this.pivotDistance, target));
    this.makeDirty();
  }

  moveFoward(): boolean {
    return this.hasPivot ? this.moveStep(-this.pivotStep) : false;
  }

  moveBackward(): boolean {
    return this.hasPivot ? this.moveStep(this.pivotStep) : false;
  }

  /** Slides along the view axis; never nearer than the minimum radius, never back beyond the initial distance. */
  moveStep(delta: number): boolean {
    // The cap at 0 ends backward steps at the initial distance, though such a call still returns
    // true. A step that would end inside the minimum radius leaves the offset untouched.
    const offset = Math.min(this.pivotDistanceOffset_ + delta, 0);
    if (this.initialPivotDistance + offset < EngineConfig.Camera.minFloatingCameraRadius) return false;
    // Read before the offset changes. Afterwards the getter would give a point at the new distance
    // ahead, and the camera would stay where it is.
    const pivot = this.pivot;
    this.pivotDistanceOffset_ = offset;
    this.updateCameraFromPivot(pivot);
    return true;
  }

  /**
   * With a pivot the camera follows, keeping direction and distance; without one the camera itself
   * is put on the point.
   */
  setPivot(point?: Vector3): void {
    if (!point) return;
    this.updateMatrixWorld(true);
    const m = this.matrixWorld.clone();
    if (this.hasPivot) this.place_(fns.getCameraTransformationFromPivot(m, this.pivotDistance, point));
    else this.place_(m.setPosition(point));
    this.makeDirty();
  }

  lookAt(forward: Vector3, up: Vector3, options: LookAtOptions = {}): void {
    this.updateMatrixWorld(true);
    // Taken before the distance changes, so a new distance is measured from the old pivot. A
    // camera that had none uses its own position here and backs away from it by the new distance.
    const currentPivot = this.pivot;
    if (options.resetPivot) this.resetPivot();
    else if (isValidPivotDistance(options.pivotDistance)) {
      this.pivotDistance_ = options.pivotDistance;
      this.pivotDistanceOffset_ = 0;
    }
    // Comes after the distance is settled, because the reset factor depends on it.
    const z = options.resetZoom ? this.getResetZoomFactor() : options.zoom;
    if (this.hasPivot) {
      const m = fns.calcCameraTransformation(options.pivot ?? currentPivot, forward, up, this.pivotDistance);
      fns.setPerspectiveCamera(this.camera_, m, options.fov);
      fns.setOrthographicCamera(this.orthoCamera_, m, z, this.orthoFar);
    } else {
      const r = EngineUtilScene.makeCameraRotationMatrix(forward, up);
      fns.setRotationOfPerspectiveCamera(this.camera_, r, options.fov);
      fns.setRotationOfOrthographicCamera(this.orthoCamera_, r, z);
    }
    this.resetAnimations();
    this.makeDirty();
  }

  /**
   * The pivot distance is kept, so the pivot ends up the same distance ahead of the new pose.
   */
  setTransformation(m: Matrix4, options: TransformationOptions = {}): void {
    fns.setPerspectiveCamera(this.camera_, m, options.fov);
    fns.setOrthographicCamera(this.orthoCamera_, m, options.zoom, this.orthoFar);
    this.resetAnimations();
    this.makeDirty();
  }

  setPosition(point?: Vector3, options: PositionOptions = {}): void {
    if (!point) return;
    this.updateMatrixWorld(true);
    const m = this.matrixWorld.clone();
    if (options.adjustRotation) {
      // level: keep the heading, world +Z up
      const r = this.right.setZ(0);
      // A right vector with no horizontal part holds no heading, so +X is taken, which makes the
      // camera face +Y.
      if (r.lengthSq() <= TINY) r.set(1, 0, 0);
      r.normalize();
      // The columns are right, up and backward: r = (1, 0, 0) gives backward (0, -1, 0). makeBasis
      // clears the translation, so the position has to be set after it.
      m.makeBasis(r, Z.clone(), new Vector3().crossVectors(r, Z));
    }
    this.place_(m.setPosition(point));
    if (options.resetPivot) this.resetPivot();
    this.resetAnimations();
    this.makeDirty();
  }

  translate(delta?: Vector3, options: PositionOptions = {}): void {
    if (delta) this.setPosition(this.worldPosition.add(delta), options);
  }

  /**
   * With a pivot the camera swings around it to reach the orientation, so its position changes;
   * without one it turns in place.
   */
  setQuaternion(q: Quaternion): void {
    this.updateMatrixWorld(true);
    if (this.hasPivot) this.place_(fns.getRotatedCameraTransformationAroundPivot(this.matrixWorld.clone(), this.pivotDistance, q));
    else this.setWorldQuaternion_(q);
    this.makeDirty();
  }

  setFov(f: number): void {
    this.camera_.fov = f;
    this.camera_.updateProjectionMatrix();
  }

  setZoom(z: number): void {
    const zoom = z * this.getResetZoomFactor();
    // Catches the infinite factor of a camera without a pivot, and the NaN from 0 times Infinity,
    // before either reaches the projection matrix.
    if (!Number.isFinite(zoom) || zoom <= 0) return;
    this.orthoCamera_.zoom = zoom;
    this.orthoCamera_.updateProjectionMatrix();
  }

  getResetZoomFactor(): number {
    return fns.calcResetZoomFactorOfOrthographicCamera(this.orthoCamera_, this.pivotDistance);
  }

  updateMatrixWorld(force = false): void {
    this.camera_.updateMatrixWorld(force);
    this.orthoCamera_.updateMatrixWorld(force);
  }

  stopAnimation(): boolean {
    // Both stops run before the results are combined; joining the calls with || would leave the
    // zoom running whenever a rotation was stopped.
    const rotating = this.stopRotating();
    const zooming = this.stopZooming();
    return rotating || zooming;
  }
  stopRotating(): boolean {
    return this.rotation_.stopAnimation();
  }
  stopZooming(): boolean {
    return this.zoom_.stopAnimation();
  }
  startRotating(onStep?: () => void): void {
    this.rotation_.startAnimation(onStep);
  }
  startZooming(): void {
    this.zoom_.startAnimation();
  }

  /** Without a pivot the camera turns in place; with one it orbits the pivot the opposite way. */
  rotateCamera(baseMatrix: Matrix4 | undefined, baseQuaternion: Quaternion | undefined, h: number, v: number, limitHeadTilt: boolean): void {
    if (this.hasPivot) {
      // The local matrix can lag behind position and quaternion, so it is refreshed before the
      // pivot is read from it. A base matrix takes precedence, which keeps one pivot through a
      // whole drag.
      this.camera_.updateMatrix();
      const d = this.pivotDistance;
      const pivot = fns.getPivotFromCameraTransformation(baseMatrix ?? this.camera_.matrix, d);
      turn(this.camera_, baseMatrix, baseQuaternion, -h, -v, limitHeadTilt);
      turn(this.orthoCamera_, baseMatrix, baseQuaternion, -h, -v, limitHeadTilt);
      // turn changes only the orientation, so the position is rebuilt by backing away from the
      // pivot by d along the new view direction. Both cameras get this one result and stay on the
      // same pose.
      const forward = new Vector3(0, 0, -1).applyQuaternion(this.camera_.quaternion);
      const position = pivot.addScaledVector(forward, -d);
      for (const camera of [this.camera_, this.orthoCamera_]) {
        camera.position.copy(position);
        camera.updateMatrix();
        camera.updateMatrixWorld(true);
      }
      return;
    }
    turn(this.camera_, baseMatrix, baseQuaternion, h, v, limitHeadTilt);
    turn(this.orthoCamera_, baseMatrix, baseQuaternion, h, v, limitHeadTilt);
    // Steps made while a motion is running are not recorded, so a coast does not overwrite the
    // drag it came from.
    if (!this.onAnimation) this.rotation_.updateLastRotation(h, v, limitHeadTilt);
  }

  /**
   * Call it after setFov: it works on the field of view already set, and stops a running motion
   * before recording the step.
   */
  updateZoom(clamp = true): void {
    this.stopAnimation();
    this.zoom_.updateLastZoom(this, clamp);
  }

  /**
   * Ignored while there is a pivot, since turning in place would carry the pivot away.
   */
  setViewpoint(q?: Quaternion): void {
    if (q && !this.hasPivot) this.setWorldQuaternion_(q);
  }

  /** Turns toward a target: level unless tilt is asked; animated over the camera duration when asked. */
  lookAtEx(target: Vector3 | undefined, animate: boolean, tilt: boolean, onStep?: () => void): void {
    if (!target || this.hasPivot) return;
    this.camera_.updateMatrixWorld(true);
    const o = this.worldPosition;
    let b = o.clone().sub(target).normalize();
    const r = new Vector3().crossVectors(Z, b);
    // A target straight above, straight below or at the camera itself gives no right direction, so
    // the camera is left alone.
    if (r.lengthSq() <= TINY) return;
    // With tilt, b keeps pointing away from the target and u is made square to it. Without tilt, u
    // is world up and b is rebuilt as horizontal, which drops the height difference.
    const u = tilt ? new Vector3().crossVectors(b, r).normalize() : Z.clone();
    r.normalize();
    if (!tilt) b = new Vector3().crossVectors(r, Z);
    const wanted = new Quaternion().setFromRotationMatrix(new Matrix4().makeBasis(r, u, b));
    this.stopAnimation();
    // stopAnimation covers only the rotation and zoom motions, so an earlier turn has to be
    // stopped separately.
    CameraTweens.stop(this.lookTween_);
    this.lookTween_ = undefined;
    if (!animate) {
      this.setWorldQuaternion_(wanted);
      this.makeDirty();
      return;
    }
    const from = this.worldQuaternion;
    const tween = CameraTweens.make({ t: 0 }, { t: 1 }, EngineConfig.Animation.cameraDuration);
    tween
      .onUpdate(({ t }) => {
        // slerp changes the quaternion it is called on, so the start is cloned to interpolate from
        // the same orientation at each step.
        this.setWorldQuaternion_(from.clone().slerp(wanted, t));
        this.makeDirty();
        // The caller's step callback, when it follows the turn.
        onStep?.();
      })
      .onComplete(() => {
        CameraTweens.stop(tween);
        // Clears the field only if it still holds this tween, so that a newer turn is not
        // forgotten.
        if (this.lookTween_ === tween) this.lookTween_ = undefined;
        this.setWorldQuaternion_(wanted);
        this.makeDirty();
      });
    this.lookTween_ = tween;
    CameraTweens.start(tween);
  }

  setHelperVisibility(visible: boolean): void {
    this.helper_.visible = visible;
  }
  showHelper(): void {
    this.setHelperVisibility(true);
  }
  hideHelper(): void {
    this.setHelperVisibility(false);
  }
  syncHelper(): void {
    this.helper_.sync(this.camera_);
  }
  moveHelperTo(point?: Vector3): void {
    this.helper_.moveTo(point);
  }

  /**
   * Writing both cameras together is what lets the getters read the perspective camera alone,
   * whichever mode is active.
   */
  private place_(m: Matrix4): void {
    EngineUtilScene.setWorldTransformation(this.camera_, m);
    EngineUtilScene.setWorldTransformation(this.orthoCamera_, m);
  }

  private setWorldQuaternion_(q: Quaternion): void {
    EngineUtilScene.setWorldQuaternion(this.camera_, q);
    EngineUtilScene.setWorldQuaternion(this.orthoCamera_, q);
  }
}

/** The camera functions on library cameras, and the member classes. */
export namespace ZVCamera {
  // The namespace merges with the class, so this is reached as ZVCamera.position and does not
  // clash with the instance getter of the same name.
  export const position = fns.position;
  export const rightVector = fns.rightVector;
  export const upVector = fns.upVector;
  export const backVector = fns.backVector;
  export const createPerspectiveCamera = fns.createPerspectiveCamera;
  export const createOrthographicCamera = fns.createOrthographicCamera;
  export const initPerspectiveCamera = fns.initPerspectiveCamera;
  export const initOrthographicCamera = fns.initOrthographicCamera;
  export const resizePerspectiveCamera = fns.resizePerspectiveCamera;
  export const resizeOrthographicCamera = fns.resizeOrthographicCamera;
  export const setPerspectiveCamera = fns.setPerspectiveCamera;
  export const setOrthographicCamera = fns.setOrthographicCamera;
  export const setRotationOfPerspectiveCamera = fns.setRotationOfPerspectiveCamera;
  export const setRotationOfOrthographicCamera = fns.setRotationOfOrthographicCamera;
  export const calcResetZoomFactorOfOrthographicCamera = fns.calcResetZoomFactorOfOrthographicCamera;
  export const calcCameraTransformation = fns.calcCameraTransformation;
  export const getPivotFromCameraTransformation = fns.getPivotFromCameraTransformation;
  export const getCameraTransformationFromPivot = fns.getCameraTransformationFromPivot;
  export const getRotatedCameraTransformationAroundPivot = fns.getRotatedCameraTransformationAroundPivot;
  // The const makes the class usable as a value, and the type alias of the same name makes it
  // usable in type positions.
  export const Helper = CameraFrustumHelper;
  export type Helper = CameraFrustumHelper;
  export const Rotation = CameraRotation;
  export type Rotation = CameraRotation;
  export const Zoom = CameraZoom;
  export type Zoom = CameraZoom;
}
