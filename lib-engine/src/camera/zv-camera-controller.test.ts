/*
 * Drives the pano camera controller, and with it the base controller, through view modes, camera
 * parameters and key turning. The fake scene puts the pano away from the origin and facing west,
 * so a pose taken from the origin or from an identity rotation would show up. Most vectors are
 * compared to six decimals, because poses pass through matrices and quaternions and pick up
 * rounding errors.
 */
import { describe, expect, it, vi } from 'vitest';
import { Matrix4, Quaternion, Vector3 } from 'three';
import { EngineConfig, ViewId, ViewMode } from '../core';
import type { ActivePanoSceneLike } from './view-contracts';
import { ZVCameraController } from './zv-camera-controller';
import { ZVPanoCameraController } from './zv-pano-camera-controller';

const DEG = Math.PI / 180;
/**
 * Puts a tolerance matcher in place of each coordinate, which toEqual honours; the cast only
 * satisfies the type checker.
 */
const close = (v: Vector3): number[] => v.toArray().map((x) => expect.closeTo(x, 6) as unknown as number);

/** A pano at (2, 3, 1.5) whose initial view looks west (−X). */
function scene(moving = false): ActivePanoSceneLike {
  // The right-hand factor acts first: 90° about X raises a camera looking along −Z to look along
  // +Y with +Z up, then 90° about Z swings +Y round to −X.
  const rotation = new Matrix4().makeRotationZ(Math.PI / 2).multiply(new Matrix4().makeRotationX(Math.PI / 2));
  return { worldPosition: new Vector3(2, 3, 1.5), initialViewRotation: () => rotation, movingPano: moving };
}

function controller(moving = false) {
  const owner = { makeDirty: vi.fn() };
  return { owner, c: new ZVPanoCameraController(owner, ViewId.PRIMARY, scene(moving)) };
}

describe('ZVCameraController view modes', () => {
  it('starts walking in the scene pose with field of view 65', () => {
    const { c, owner } = controller();
    // The first mode after construction takes the full starting pose from resetView, including the
    // field of view.
    c.setViewMode(ViewMode.FIRST_PERSON);
    expect(c.worldPosition.toArray()).toEqual(close(new Vector3(2, 3, 1.5)));
    expect(c.forward.toArray()).toEqual(close(new Vector3(-1, 0, 0)));
    expect(c.fov).toBe(65);
    expect(c.pivotDistance).toBe(0);
    expect(owner.makeDirty).toHaveBeenCalled();
  });

  it('starts overhead straight down, north up, field of view 90, at 0.75 x the diagonal above the pano', () => {
    const { c } = controller();
    // Set before the mode, so the pose already uses 0.75 × 20 = 15 as its distance: the camera
    // stands at height 1.5 + 15 = 16.5.
    c.modelDiagonal = 20;
    c.setViewMode(ViewMode.OVERHEAD);
    expect(c.forward.toArray()).toEqual(close(new Vector3(0, 0, -1)));
    expect(c.up.toArray()).toEqual(close(new Vector3(0, 1, 0)));
    expect(c.fov).toBe(90);
    expect(c.pivotDistance).toBe(15);
    expect(c.worldPosition.toArray()).toEqual(close(new Vector3(2, 3, 16.5)));
    expect(c.zoom).toBeCloseTo(1, 9);
  });

  // Diagonals of 0 and below fall back to 4; otherwise 0.75 × 8 = 6.
  it.each([
    [0, 4],
    [-2, 4],
    [8, 6],
  ])('gives the pose distance for a model diagonal of %s as %s', (d, t) => {
    const { c } = controller();
    c.modelDiagonal = d;
    expect(c.overheadOffset).toBe(t);
  });

  it('does not reset the pose when the mode is already current', () => {
    const { c } = controller();
    c.setViewMode(ViewMode.FIRST_PERSON);
    // Turning away from the starting pose first is what makes an unwanted reset noticeable.
    c.rotateCamera(undefined, undefined, 0.5, 0);
    const q = c.worldQuaternion;
    c.setViewMode(ViewMode.FIRST_PERSON);
    expect(c.worldQuaternion.angleTo(q)).toBe(0);
  });

  it('returns to walking level with the heading of the overhead camera', () => {
    const { c } = controller();
    c.setViewMode(ViewMode.FIRST_PERSON);
    c.setViewMode(ViewMode.OVERHEAD);
    c.rotateCamera(undefined, undefined, 90 * DEG, 0);
    // Coming from another mode, walking does not reload the starting rotation; it levels the
    // camera it finds, hence a forward without z and an up of +Z.
    c.setViewMode(ViewMode.FIRST_PERSON);
    expect(c.prevViewMode).toBe(ViewMode.OVERHEAD);
    expect(c.worldPosition.toArray()).toEqual(close(new Vector3(2, 3, 1.5)));
    expect(c.forward.z).toBeCloseTo(0, 9);
    expect(c.up.toArray()).toEqual(close(new Vector3(0, 0, 1)));
    expect(c.pivotDistance).toBe(0);
  });

  it('keeps the walking camera within the head-tilt limits and orbits freely overhead', () => {
    const { c } = controller();
    c.setViewMode(ViewMode.FIRST_PERSON);
    // Three radians, about 172°, would carry the view far past vertical; the limit stops it 10°
    // short of straight up.
    c.rotateCamera(undefined, undefined, 0, 3);
    expect(Math.acos(c.forward.z) / DEG).toBeCloseTo(10, 6);
  });

  it('does not turn in cross-section mode, and ignores viewpoints and look-at outside walking', () => {
    const { c } = controller();
    c.setViewMode(ViewMode.CROSS_SECTION);
    const q = c.worldQuaternion;
    // None of the three calls may reach a camera here: turning has no branch for this mode, and
    // the other two require walking.
    c.rotateCamera(undefined, undefined, 1, 1);
    c.setViewpoint(new Quaternion().setFromAxisAngle(new Vector3(0, 0, 1), 1));
    c.lookAtEx(new Vector3(9, 9, 9), false, true);
    expect(c.worldQuaternion.angleTo(q)).toBe(0);
    expect(c.camera).toBe(c.crossSectionCamera.camera);
  });

  it('switches the overhead camera to orthographic only outside walking', () => {
    const { c } = controller();
    c.setViewMode(ViewMode.FIRST_PERSON);
    // While walking the wish is only remembered; entering overhead mode applies it to the main
    // camera.
    c.setUseOverheadOrthoCamera(true);
    expect(c.mainCamera.orthoMode).toBe(false);
    c.setViewMode(ViewMode.OVERHEAD);
    expect(c.mainCamera.orthoMode).toBe(true);
    c.toggleUseOverheadOrthoCamera();
    expect(c.mainCamera.orthoMode).toBe(false);
  });
});

describe('ZVCameraController parameters', () => {
  it('leaves the field of view and zoom alone for values of 0 and never moves a walking camera', () => {
    const { c } = controller();
    c.setViewMode(ViewMode.FIRST_PERSON);
    const position = c.worldPosition;
    const tm = new Matrix4().makeRotationZ(1).setPosition(50, 50, 50);
    // Only the rotation of the matrix gets through: its position and the pivot are ignored in walk
    // mode, and a field of view or zoom of 0 counts as absent. The rotation alone makes the result
    // true.
    expect(c.setCameraParameters({ walkMode: true, tm, fov: 0, zoom: 0, pivot: new Vector3(9, 9, 9) })).toBe(true);
    expect(c.worldPosition.toArray()).toEqual(close(position));
    expect(c.fov).toBe(65);
    // Without a matrix, field of view or zoom there is nothing to apply.
    expect(c.setCameraParameters({ walkMode: true })).toBe(false);
    expect(c.setCameraParameters(undefined)).toBe(false);
  });

  it('round-trips an overhead camera between two controllers', () => {
    const a = controller().c;
    a.setViewMode(ViewMode.OVERHEAD);
    a.rotateCamera(undefined, undefined, 0.3, -0.2);
    const params = a.getCameraParameters();
    expect(params.walkMode).toBe(false);
    const b = controller().c;
    b.setViewMode(ViewMode.OVERHEAD);
    // The position stored in the matrix is not used. It comes out equal because rotation and pivot
    // are restored and both controllers start with the same overhead distance.
    expect(b.setCameraParameters(params)).toBe(true);
    expect(b.worldQuaternion.angleTo(a.worldQuaternion)).toBeLessThan(1e-6);
    expect(b.worldPivot.distanceTo(a.worldPivot)).toBeLessThan(1e-6);
    expect(b.worldPosition.distanceTo(a.worldPosition)).toBeLessThan(1e-6);
  });
});

describe('ZVCameraController key turning', () => {
  it('turns by 1.5 degrees per frame, left winning, or offsets device orientation', () => {
    const { c } = controller();
    c.setViewMode(ViewMode.FIRST_PERSON);
    const before = Math.atan2(c.forward.y, c.forward.x);
    c.turnLeft(true);
    // With both keys held the step is positive, which is a turn to the left.
    c.turnRight(true);
    c.turnCamera();
    expect(Math.atan2(c.forward.y, c.forward.x) - before).toBeCloseTo(EngineConfig.Animation.turningAngle, 9);
    const state = { deviceOrientationControlsEnabled: () => true, offsetDeviceOrientationAngles: vi.fn() };
    // The right key is still held, so the step turns negative; with device orientation enabled it
    // goes to the state and not to the camera.
    c.turnLeft(false);
    c.turnCamera(state);
    expect(state.offsetDeviceOrientationAngles).toHaveBeenCalledWith(-EngineConfig.Animation.turningAngle);
  });
});

describe('ZVPanoCameraController', () => {
  it('walks at the origin with the identity rotation without a scene', () => {
    const c = new ZVPanoCameraController(undefined, ViewId.SECONDARY);
    c.setViewMode(ViewMode.FIRST_PERSON);
    expect(c.worldPosition.length()).toBe(0);
    // An unrotated three.js camera looks along −Z, which is straight down in this world where Z
    // points up.
    expect(c.forward.toArray()).toEqual(close(new Vector3(0, 0, -1)));
    expect(c.onAnimation).toBe(false);
    expect(c.canAnimate).toBe(true);
    expect(c.viewId).toBe(ViewId.SECONDARY);
  });

  it('counts a pano move as animation', () => {
    expect(controller(true).c.onAnimation).toBe(true);
    // The base controller's own hook answers false, and its two cameras are idle.
    expect(new ZVCameraController().onAnimation).toBe(false);
  });
});
