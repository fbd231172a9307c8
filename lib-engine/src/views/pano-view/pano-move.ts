/*
 * Carries the camera of a pano scene from one pano to another, or bumps it in place. Two boxes
 * share the work: `loadTarget` fills the transient one with the target at opacity 0, then
 * `movePano` works out a start and an end pose, tweens between them and hands over to
 * `finishMove`, which swaps the boxes and settles the camera. A move to another pano therefore
 * needs its target loaded before `movePano` runs. The steps keep no state of their own between
 * calls: what lasts is in the scene and the camera.
 */
import { Easing, type Tween } from '@tweenjs/tween.js';
import { Matrix4, Quaternion, Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import { EngineConfig, EngineSpinner, ViewMode } from '../../core';
import { CameraTweens } from '../../camera/camera-tweens';
import type { ZVPanoCameraController } from '../../camera/zv-pano-camera-controller';
import type { ViewPano } from '../view-pano';
import { TransitionEasing, type MovePanoBox, type PanoMoveParams } from './pano-move-types';
import { followMaskRead, readMaskCoverage, readMaskCoverageAhead } from './post-renderers';

/** What the move steps drive in the active pano scene. */
export interface MoveScene {
  readonly activePano: ViewPano | undefined;
  readonly activePanoBox: MovePanoBox;
  /**
   * Holds the target while a move runs; loaded at opacity 0, so nothing of it shows before the
   * fade raises it.
   */
  readonly transientPanoBox: MovePanoBox;
  readonly ownerDisposed: boolean;
  /** A newer move or a stop was asked: an animating move jumps to its end. */
  readonly stopRequested: boolean;
  /**
   * Exchanges the roles of the two boxes. The move steps read `activePanoBox` and
   * `transientPanoBox` from the scene again after this call, because a reference taken earlier
   * would name the box in its old role.
   */
  swapBoxes(): void;
  placeAtPano(pano: ViewPano): void;
  /**
   * Called near the end of a move: until then `activePano` still has to be the pano being left,
   * since its key and rotation are what the move is compared with and faded from.
   */
  setActivePano(pano: ViewPano): void;
  resetSelection(): void;
  showPointers(): void;
  hidePointers(): void;
  makeDirty(reason?: string): void;
  emitCameraAnimated(): void;
}

type Camera = ZVPanoCameraController;

/**
 * One end of a tween. `p` is the pivot; rotation, fov and zoom are interpolated only when both
 * ends have them, so leaving one undefined means the tween does not touch that camera value.
 */
interface Pose {
  p: Vector3;
  q?: Quaternion;
  fov?: number;
  zoom?: number;
}

/**
 * Both steps scale with the cube: an `activeCubeSize` of 512 would give a small step of 4 and a
 * large step of 128.
 */
const SMALL_STEP = EngineConfig.Pano.activeCubeSize / 128;
const LARGE_STEP = EngineConfig.Pano.activeCubeSize / 4;
const DEFAULT_DURATION = 600;
const BUMP_PAUSE = 30;
const ZAXIS = new Vector3(0, 0, 1);

export function displacementStep(small: boolean): number {
  return small ? SMALL_STEP : LARGE_STEP;
}

/**
 * A move without a transition gets linear easing, the one case the enum has no member for.
 */
const easingOf = (t: TransitionEasing | undefined) =>
  t === TransitionEasing.EaseIn
    ? Easing.Cubic.In
    : t === TransitionEasing.EaseOut
      ? Easing.Cubic.Out
      : t === TransitionEasing.EaseInOut
        ? Easing.Cubic.InOut
        : Easing.Linear.None;

/**
 * A three.js camera looks along its local -Z, so the rotated +Z axis points behind it.
 */
const backwardOf = (q: Quaternion) => new Vector3(0, 0, 1).applyQuaternion(q);
/**
 * The rotation is extracted first because `setFromRotationMatrix` expects axes without scale.
 */
const rotationOf = (m: Matrix4) => new Quaternion().setFromRotationMatrix(new Matrix4().extractRotation(m));
const rotationMatrix = (m: Matrix4) => new Matrix4().extractRotation(m);

/** Removes the roll of a camera matrix, keeping its position. */
export function fixTransformation(matrix: Matrix4): Matrix4 {
  const x = new Vector3();
  const y = new Vector3();
  const z = new Vector3();
  matrix.extractBasis(x, y, z);
  // Perpendicular to both the camera's up and the world Z axis, hence horizontal: using it as the
  // right axis is what takes the roll out, while the up direction stays as it was.
  const r = y.clone().cross(ZAXIS);
  let right: Vector3;
  let backward: Vector3;
  let up: Vector3;
  // With up along Z the cross product is nearly zero and has no usable direction, so the axes come
  // from the camera's right instead. For x = (1, 0, 0), backward becomes (0, -1, 0) and right
  // comes out as (1, 0, 0) again.
  if (r.length() < CommonConstants.EPSILON) {
    up = ZAXIS.clone();
    backward = x.clone().cross(ZAXIS).normalize();
    right = ZAXIS.clone().cross(backward).normalize();
  } else {
    right = r.normalize();
    // The cross product may point to either side; keeping it on the side of the old right axis
    // prevents a half turn.
    if (right.dot(x) < 0) right.negate();
    backward = right.clone().cross(y).normalize();
    up = backward.clone().cross(right);
  }
  const out = new Matrix4().makeBasis(right, up, backward);
  return out.setPosition(new Vector3().setFromMatrixPosition(matrix));
}

/** Whether the move changes more than the pano: another pano, rotation, fov, zoom or pivot. */
export function moveChangesView(scene: MoveScene, pano: ViewPano, camera: Camera, params: PanoMoveParams): boolean {
  // Without an active pano the key is undefined, so the first move counts as a change.
  if (scene.activePano?.key !== pano.key) return true;
  // The comparison is exact and by component: a quaternion and its negation are the same rotation
  // but count as a change.
  if (params.viewpoint && !params.viewpoint.equals(camera.worldQuaternion)) return true;
  if (params.fov !== undefined && params.fov !== camera.fov) return true;
  if (params.zoom !== undefined && params.zoom !== camera.zoom) return true;
  return camera.viewMode !== ViewMode.FIRST_PERSON && !!params.worldPivot && !params.worldPivot.equals(camera.worldPivot);
}

/** Loads the target into the transient box (first-person, another pano); false when it could not be shown. */
export async function loadTarget(scene: MoveScene, pano: ViewPano): Promise<boolean> {
  try {
    await scene.activePanoBox.stopLoading(true);
    // the mask is read while the image loads (its coverage in a worker where one can read it);
    // one that cannot be read leaves the pano unblurred
    readMaskCoverageAhead(pano);
    // The read's rejection is handled here and becomes a log entry, so a mask that cannot be
    // downloaded does not make the whole load fail.
    const mask = followMaskRead(pano, pano.downloadMask()).then(
      () => readMaskCoverage(pano),
      (error: unknown) => console.error('Failed to read the pano mask image; the pano is drawn unblurred', error),
    );
    await scene.transientPanoBox.load(pano, 0);
    // Awaited after the image so that the move starts only when the mask is settled too.
    await mask;
    return true;
  } catch (error) {
    console.error('Target LOD loading is failed:', error);
    return false;
  }
}

/**
 * Runs `step` with the eased ratio on each update. It resolves on a stop as well as on completion,
 * since `step` may stop the tween itself and the awaiting move still has to go on to its end.
 */
function tweenRatio(duration: number, easing: (k: number) => number, step: (ratio: number, tween: Tween<{ r: number }>) => void): Promise<void> {
  return new Promise((resolve) => {
    const tween = CameraTweens.make({ r: 0 }, { r: 1 }, duration, easing);
    tween.onUpdate((o) => step(o.r, tween));
    tween.onComplete(() => resolve());
    tween.onStop(() => resolve());
    CameraTweens.start(tween);
  });
}

/**
 * Applies one moment of the move. `rp` is the progress of the position and of the fade, `rr` that
 * of rotation, fov and zoom; the two differ when the position has to arrive early.
 */
function moveCamera2(scene: MoveScene, rp: number, rr: number, camera: Camera, mode: ViewMode, start: Pose, end: Pose, offset: Vector3 | undefined, rotations: [Matrix4, Matrix4]): void {
  if (camera.viewMode !== mode) console.warn('Camera view mode is changed on moving...');
  const pivot = start.p.clone().lerp(end.p, rp);
  if (start.q && end.q) camera.worldQuaternion = start.q.clone().slerp(end.q, rr);
  camera.worldPivot = pivot;
  if (start.fov !== undefined && end.fov !== undefined) camera.fov = start.fov + (end.fov - start.fov) * rr;
  if (start.zoom !== undefined && end.zoom !== undefined) camera.zoom = start.zoom + (end.zoom - start.zoom) * rr;
  if (offset) {
    // The target starts at 0.3 rather than 0, so the fade shows from the first update: at `rp` 0
    // the old box has 0.7 and the new one 0.3, at 0.5 they have 0.35 and 0.65, at 1 the old one is
    // gone.
    const c = 0.7 * rp + 0.3;
    scene.activePanoBox.setOpacity(1 - c);
    // The boxes slide past the camera along the walking direction. At `rp` 0 the old box is
    // centred on the pivot and the new one lies a full offset ahead; at 1 the new one is centred
    // and the old one lies an offset behind.
    scene.activePanoBox.setWorldTransformation(rotations[0], pivot.clone().addScaledVector(offset, -rp));
    scene.transientPanoBox.setOpacity(c);
    scene.transientPanoBox.setWorldTransformation(rotations[1], pivot.clone().addScaledVector(offset, 1 - rp));
  }
  scene.emitCameraAnimated();
}

/** The camera glides (or jumps) to the target pano and the boxes cross-fade; resolves when it is there. */
export async function movePano(scene: MoveScene, pano: ViewPano, camera: Camera, mode: ViewMode, params: PanoMoveParams): Promise<boolean> {
  camera.updateMatrixWorld(true);
  const walk = mode === ViewMode.FIRST_PERSON;
  const initial = !scene.activePano || !!params.initialPano;
  // A first pano is animated only in first-person; in the other modes the camera is put there
  // directly.
  const animate = !!params.enableAnimation && (!initial || walk);
  const same = scene.activePano?.key === pano.key;
  const distance = camera.pivotDistance || camera.overheadOffset;
  camera.hideHelper();
  const P1 = params.worldPivot?.clone() ?? pano.worldPosition;
  const F1 = params.fov;
  const Z1 = params.zoom;
  let S: Matrix4;
  let P0: Vector3;
  let R: Quaternion;
  let G: Vector3;
  let F0: number | undefined;
  let Z0: number | undefined;
  if (initial) {
    // The start pose of an initial move is made up: the camera begins one large step behind its
    // goal with the same view direction, so an animated start glides forward into the pano.
    R = params.viewpoint?.clone() ?? pano.initialViewpoint?.clone() ?? new Quaternion();
    const back = backwardOf(R);
    G = walk ? pano.worldPosition : P1.clone().addScaledVector(back, distance);
    S = new Matrix4().makeRotationFromQuaternion(R).setPosition(G.clone().addScaledVector(back, LARGE_STEP));
    P0 = P1.clone().addScaledVector(back, LARGE_STEP);
  } else {
    S = camera.matrixWorld.clone();
    const back = camera.backward.clone();
    // Outside first-person the pivot lies `distance` in front of the camera, so it is found by
    // going back against the backward axis.
    P0 = walk ? camera.worldPosition.clone() : camera.worldPosition.clone().addScaledVector(back, -distance);
    if (F1 !== undefined) F0 = camera.fov;
    if (Z1 !== undefined) Z0 = camera.zoom;
    R = params.viewpoint?.clone() ?? camera.worldQuaternion.clone();
    G = walk ? pano.worldPosition : P1.clone().addScaledVector(backwardOf(R), distance);
  }
  const target = fixTransformation(new Matrix4().makeRotationFromQuaternion(R).setPosition(G));
  const oldRotation = scene.activePano ? rotationMatrix(scene.activePano.matrixWorld) : new Matrix4();
  const newRotation = rotationMatrix(pano.matrixWorld);
  if (!same) {
    scene.transientPanoBox.setWorldTransformation(newRotation, new Vector3());
    scene.transientPanoBox.updatePatchTransformation();
  }
  if (initial) {
    camera.matrixWorld = S;
    scene.placeAtPano(pano);
    scene.activePanoBox.updatePatchTransformation();
    scene.transientPanoBox.updatePatchTransformation();
    // An initial move has no cross-fade: the loaded box becomes the active one at full opacity
    // before any animation, and `finishMove` must not swap again.
    scene.swapBoxes();
    scene.activePanoBox.resetTransformation();
    scene.activePanoBox.setOpacity(1);
    if (params.viewActivated !== false) refineActiveBox(scene);
  }
  EngineSpinner.hideSplashScreen();
  if (animate) {
    const D = params.duration ?? DEFAULT_DURATION;
    // The share of the tween in which the position arrives. With a cap of 500 and a duration of
    // 1000 it is 0.5: at ratio 0.25 the position is halfway, from 0.5 on only rotation, fov and
    // zoom still change.
    const g = same ? 1 : Math.min(1, EngineConfig.Animation.maxTransitionDuration / D);
    // Only a first-person walk between two panos fades and slides the boxes. If both points
    // coincide, `normalize` leaves a zero vector and the boxes fade without sliding.
    const offset = walk && !initial && !same ? P1.clone().sub(P0).normalize().multiplyScalar(LARGE_STEP) : undefined;
    const start: Pose = { p: P0, q: rotationOf(S), fov: F0, zoom: Z0 };
    const end: Pose = { p: P1, q: rotationOf(target), fov: F1, zoom: Z1 };
    if (start.q!.equals(end.q!)) start.q = end.q = undefined;
    if (start.fov === end.fov) start.fov = end.fov = undefined;
    if (start.zoom === end.zoom) start.zoom = end.zoom = undefined;
    const rotations: [Matrix4, Matrix4] = [oldRotation, newRotation];
    scene.hidePointers();
    if (!initial) {
      scene.transientPanoBox.setOpacity(0);
      scene.transientPanoBox.visible = true;
    }
    let stopped = false;
    await tweenRatio(D, easingOf(params.transition), (ratio, tween) => {
      if (scene.stopRequested) {
        stopped = true;
        CameraTweens.stop(tween);
        return;
      }
      moveCamera2(scene, Math.min(1, ratio / g), ratio, camera, mode, start, end, offset, rotations);
      scene.makeDirty('move');
    });
    // A stopped move to another pano still jumps to its end, because the boxes are swapped next; a
    // stopped turn within the same pano leaves the camera where it was.
    if (!(stopped && same)) moveCamera2(scene, 1, 1, camera, mode, start, end, offset, rotations);
  }
  finishMove(scene, pano, camera, walk, initial, same, target, F1, Z1, params);
  return true;
}

/** Sharpens the active pano in the background; a failure (e.g. a box without faces) is logged, never left unhandled. */
function refineActiveBox(scene: MoveScene): void {
  scene.activePanoBox.refineLod().catch((error: unknown) => console.error('pano refine failed', error));
}

function finishMove(scene: MoveScene, pano: ViewPano, camera: Camera, walk: boolean, initial: boolean, same: boolean, target: Matrix4, F1: number | undefined, Z1: number | undefined, params: PanoMoveParams): void {
  scene.transientPanoBox.visible = false;
  // The swap of an initial move was already done in `movePano`; a second one would bring the old
  // box back.
  if (!initial && !same) {
    scene.swapBoxes();
    scene.activePanoBox.setOpacity(1);
    if (params.viewActivated !== false) refineActiveBox(scene);
  }
  if (initial || !same) {
    // Undoes the rotation and slide the fade gave this box while it was the transient one.
    scene.activePanoBox.resetTransformation();
    camera.matrixWorld = target;
    scene.placeAtPano(pano);
    if (!walk) camera.moveHelperTo(pano.worldPosition);
    if (F1 !== undefined) camera.fov = F1;
    if (Z1 !== undefined) camera.zoom = Z1;
    scene.activePanoBox.updatePatchTransformation();
  }
  scene.resetSelection();
  scene.setActivePano(pano);
  scene.activePanoBox.updateColorCorrection(pano);
  camera.showHelper();
  scene.showPointers();
  scene.makeDirty('move-end');
}

/** The small bump forward and back when the pano shown is asked for again. */
export async function moveInPlace(scene: MoveScene, camera: Camera, mode: ViewMode, animate: boolean): Promise<void> {
  if (!animate || mode !== ViewMode.FIRST_PERSON) return;
  camera.updateMatrixWorld(true);
  const start = camera.worldPosition.clone();
  const end = start.clone().addScaledVector(camera.forward, SMALL_STEP);
  const duration = EngineConfig.Animation.cameraBoundDuration;
  scene.hidePointers();
  // Makes the update function for one direction of the bump; the way back is the same step with
  // its ends exchanged, so the camera finishes exactly at `start`.
  const step = (from: Vector3, to: Vector3) => (r: number) => {
    camera.worldPivot = from.clone().lerp(to, r);
    scene.makeDirty('bump');
  };
  await tweenRatio(duration, Easing.Cubic.In, step(start, end));
  await new Promise((resolve) => setTimeout(resolve, BUMP_PAUSE));
  await tweenRatio(duration, Easing.Cubic.Out, step(end, start));
  scene.showPointers();
  scene.makeDirty('bump-end');
}
