/*
 * Drives the camera through its public methods and reads back headings, polar angles, positions
 * and pivot distances. Animated behaviour runs on a hand-driven clock: the shared variable now is
 * handed to CameraTweens as its time source, and advance moves it on and updates the tweens, so no
 * real waiting is needed. Many cases start from walkingCamera, which has no pivot, and set a pivot
 * distance when orbiting is under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Matrix4, Quaternion, Vector3 } from 'three';
import { EngineConfig } from '../core';
import { CameraTweens } from './camera-tweens';
import { ZVCamera } from './zv-camera';

const DEG = Math.PI / 180;
let now = 0;
const advance = (ms: number): void => {
  now += ms;
  CameraTweens.update(now);
};

beforeEach(() => {
  now = 1000;
  CameraTweens.setClock(() => now);
});
// Tweens sit in a group shared between tests, so a coast left unfinished by one test would
// otherwise be updated in the next.
afterEach(() => {
  CameraTweens.group.removeAll();
  CameraTweens.setClock();
});

/** A walking camera at the origin looking north (+Y) with +Z up. */
function walkingCamera(): ZVCamera {
  // A new camera is in ortho mode, where zoom bookkeeping is skipped and pivot steps do not count
  // in the distance, so the switch is part of the setup.
  const c = new ZVCamera();
  c.setOrthoMode(false);
  c.lookAt(new Vector3(0, 1, 0), new Vector3(0, 0, 1));
  return c;
}

/** Angle between world up and the view direction. */
const polar = (c: ZVCamera): number => Math.acos(c.forward.z) / DEG;
/**
 * Degrees counter-clockwise from +X as seen from above: north (+Y) is 90 and west (-X) is 180.
 */
const heading = (c: ZVCamera): number => Math.atan2(c.forward.y, c.forward.x) / DEG;

describe('ZVCamera pitch', () => {
  // From level, 2 radians is about 114.6 degrees, more than the 90 available either way, so these
  // rows end on a limit and not at the requested angle.
  it.each([
    ['up with head-tilt limits at 10 degrees', true, 2, 10],
    ['down with head-tilt limits at 160 degrees', true, -2, 160],
    ['up without limits at 0 degrees', false, 2, 0],
    ['down without limits at 180 degrees', false, -2, 180],
  ])('stops looking %s from straight up', (_, limit, v, expected) => {
    const c = walkingCamera();
    c.rotateCamera(undefined, undefined, 0, v, limit);
    expect(polar(c)).toBeCloseTo(expected, 5);
  });

  // North is heading 90, so a yaw of 30 gives 120, and pitching up by 20 takes the polar angle
  // from 90 to 70. The horizontal right vector shows that combining them adds no roll.
  it('turns positive yaw to the left and positive pitch upward', () => {
    const c = walkingCamera();
    c.rotateCamera(undefined, undefined, 30 * DEG, 20 * DEG, true);
    expect(heading(c)).toBeCloseTo(120, 6);
    expect(polar(c)).toBeCloseTo(70, 6);
    expect(Math.abs(c.right.z)).toBeLessThan(1e-9);
  });

  // Copying the base quaternion, a rotation about Z alone, would leave the camera looking straight
  // down, so a heading still at 90 shows that it was not applied.
  it('does nothing, not even apply the base orientation, for angles within 1e-8', () => {
    const c = walkingCamera();
    c.rotateCamera(undefined, new Quaternion().setFromAxisAngle(new Vector3(0, 0, 1), 1), 1e-9, -1e-9, true);
    expect(heading(c)).toBeCloseTo(90, 9);
  });

  // 0.3 radians is about 17.2 degrees: the orbiting camera ends at heading 72.8, the one turning
  // in place at 107.2. Orbiting also leaves no last rotation behind.
  it('orbits a pivot at a constant distance, the opposite way from turning in place', () => {
    const inPlace = walkingCamera();
    inPlace.rotateCamera(undefined, undefined, 0.3, 0, true);
    const orbit = walkingCamera();
    orbit.setPivotDistance(5);
    const pivot = orbit.pivot;
    orbit.rotateCamera(undefined, undefined, 0.3, 0, false);
    expect(orbit.worldPosition.distanceTo(pivot)).toBeCloseTo(5, 9);
    expect(orbit.pivot.distanceTo(pivot)).toBeLessThan(1e-9);
    expect(heading(orbit)).toBeCloseTo(90 - 0.3 / DEG, 6);
    expect(heading(inPlace)).toBeCloseTo(90 + 0.3 / DEG, 6);
    expect(orbit.rotation.lastRotation).toBeUndefined();
  });
});

describe('ZVCamera pivot', () => {
  // NaN is rejected because comparisons with it are false; 0.001 is positive but still not above
  // the threshold.
  it.each([0, 0.001, Number.NaN, -3])('ignores the pivot distance %s', (d) => {
    const c = walkingCamera();
    c.setPivotDistance(d);
    expect(c.hasPivot).toBe(false);
  });

  // The camera faces north, so moving the pivot to (10, 10, 0) at distance 4 puts the camera 4
  // south of it, at (10, 6, 0).
  it('setPivotDistance keeps the camera and moves the pivot; setPivot moves the camera', () => {
    const c = walkingCamera();
    c.setPivotDistance(4);
    expect(c.worldPosition.length()).toBeLessThan(1e-12);
    expect(c.pivot.toArray()).toEqual([0, 4, 0].map((v) => expect.closeTo(v, 9)));
    c.setPivot(new Vector3(10, 10, 0));
    expect(c.worldPosition.toArray()).toEqual([10, 6, 0].map((v) => expect.closeTo(v, 9)));
  });

  // The distance goes 4, 3, 2; a third step would reach 1, below the minimum, and is refused.
  // Three steps back end at exactly 4 because the offset is capped at 0.
  it('steps toward the pivot until 1.5 away, and back no further than the initial distance', () => {
    const c = walkingCamera();
    c.setPivotDistance(4);
    expect(c.pivotStep).toBe(1);
    expect(c.moveFoward()).toBe(true);
    expect(c.moveFoward()).toBe(true);
    expect(c.pivotDistance).toBeCloseTo(2, 9);
    const before = c.worldPosition;
    expect(c.moveFoward()).toBe(false);
    expect(c.worldPosition.distanceTo(before)).toBe(0);
    expect(c.moved).toBe(true);
    c.moveBackward();
    c.moveBackward();
    c.moveBackward();
    expect(c.pivotDistance).toBe(4);
    expect(c.moved).toBe(false);
    expect(c.worldPosition.length()).toBeLessThan(1e-9);
  });

  it('has no pivot steps without a pivot', () => {
    expect(walkingCamera().moveFoward()).toBe(false);
  });

  it('does not apply the infinite reset zoom of a camera without pivot', () => {
    const c = walkingCamera();
    expect(c.getResetZoomFactor()).toBe(Infinity);
    c.lookAt(new Vector3(1, 0, 0), new Vector3(0, 0, 1), { resetZoom: true });
    expect(c.orthoZoom).toBe(1);
  });

  it('gives the identity rotation for a forward parallel to up without pivot', () => {
    const c = walkingCamera();
    c.lookAt(new Vector3(0, 0, 1), new Vector3(0, 0, 1));
    expect(c.worldQuaternion.angleTo(new Quaternion())).toBeLessThan(1e-9);
  });

  // An orbit writes position and quaternion to the cameras, while a mode switch writes a whole
  // matrix; after both, the two world matrices must be exactly equal.
  it('keeps both library cameras on one world transformation', () => {
    const c = walkingCamera();
    c.setPivotDistance(3);
    c.rotateCamera(undefined, undefined, 0.4, 0.2, false);
    c.setOrthoMode(true);
    expect(c.perspectiveCamera.matrixWorld.equals(c.orthographicCamera.matrixWorld)).toBe(true);
  });
});

describe('ZVCamera rotation inertia on a fake clock', () => {
  // Imitates a pointer drag: the base pose is taken once, and the steps are total yaws since the
  // start, not increments.
  function drag(c: ZVCamera, steps: number[]): void {
    const base = c.perspectiveCamera.matrix.clone();
    const q = c.perspectiveCamera.quaternion.clone();
    for (const h of steps) c.rotateCamera(base, q, h, 0, true);
  }

  // The last step is 0.1 - 0.05 = 0.05 radians, so the coast covers 0.15 radians, about 8.59
  // degrees, with over 40 percent of it done in the first 100 ms.
  it('coasts three times the last step over one second, fast at first', () => {
    const c = walkingCamera();
    drag(c, [0.05, 0.1]);
    expect(c.rotation.lastRotation).toMatchObject({ dh: expect.closeTo(0.05, 12), dv: 0 });
    const released = heading(c);
    c.startRotating();
    expect(c.rotating).toBe(true);
    advance(100);
    const early = heading(c) - released;
    advance(900);
    const total = heading(c) - released;
    expect(total).toBeCloseTo((3 * 0.05) / DEG, 6);
    expect(early).toBeGreaterThan(0.4 * total);
    expect(c.rotating).toBe(false);
    expect(c.rotation.lastRotation).toBeUndefined();
    advance(500);
    expect(heading(c) - released).toBeCloseTo(total, 9);
  });

  // The last step decides, not the whole drag: 0.099 - 0.05 = 0.049 is under the threshold
  // although the total is above it.
  it('does not start below 0.05 radians', () => {
    const c = walkingCamera();
    drag(c, [0.05, 0.099]);
    c.startRotating();
    expect(c.rotating).toBe(false);
  });

  // stopAnimation reports whether something was running, so its second call gives false.
  it('records no rotation while coasting, and stops when asked', () => {
    const c = walkingCamera();
    drag(c, [0.2]);
    c.startRotating();
    advance(50);
    expect(c.rotation.lastRotation).toMatchObject({ h: 0.2 });
    expect(c.stopAnimation()).toBe(true);
    const at = heading(c);
    advance(500);
    expect(heading(c)).toBe(at);
    expect(c.stopAnimation()).toBe(false);
  });
});

describe('ZVCamera field of view', () => {
  // setFov stores the value as it is; the range is applied by the updateZoom call after it.
  it('clamps the field of view to 24..135 after each zoom step', () => {
    const c = walkingCamera();
    c.setFov(200);
    c.updateZoom();
    expect(c.fov).toBe(135);
    c.setFov(10);
    c.updateZoom();
    expect(c.fov).toBe(24);
  });

  it('treats a bound of 0 as unset and uses a set bound', () => {
    const c = walkingCamera();
    c.setFovBounds(0, 100);
    c.setFov(10);
    c.updateZoom();
    expect(c.fov).toBe(24);
    c.setFov(120);
    c.updateZoom();
    expect(c.fov).toBe(100);
  });

  // Asking for 20 gives 24 and one step, from 4 to 3, then again from 3 to 2; the third request
  // would need a distance of 1 and is refused. Asking for 40 is spent on one step back, so the
  // field of view stays at 24.
  it('turns zooming in past the minimum into pivot steps, and steps back first when zooming out', () => {
    const c = walkingCamera();
    c.setPivotDistance(4);
    c.setFov(30);
    c.updateZoom();
    c.setFov(20);
    c.updateZoom();
    expect(c.fov).toBe(24);
    expect(c.pivotDistance).toBe(3);
    c.setFov(20);
    c.updateZoom();
    c.setFov(20);
    c.updateZoom();
    expect(c.pivotDistance).toBe(2);
    c.setFov(40);
    c.updateZoom();
    expect(c.fov).toBe(24);
    expect(c.pivotDistance).toBe(3);
  });

  it('does no bookkeeping in ortho mode', () => {
    const c = new ZVCamera();
    c.setFov(10);
    c.updateZoom();
    expect(c.fov).toBe(10);
    expect(c.zoomMotion.lastZoom).toBeUndefined();
  });

  // Going from 34 to 32 is recorded as multiplier -1, toward the minimum of 30. The motion
  // overshoots to 29.5 and is back at 30 after 300 ms in total.
  it('bounces half a degree past a set bound in 150 ms and settles on it', () => {
    const c = walkingCamera();
    c.setFovBounds(30, 100);
    c.setFov(34);
    c.updateZoom();
    c.setFov(32);
    c.updateZoom();
    expect(c.zoomMotion.lastZoom?.multiplier).toBe(-1);
    c.startZooming();
    expect(c.zooming).toBe(true);
    advance(150);
    expect(c.fov).toBeCloseTo(29.5, 9);
    advance(150);
    expect(c.fov).toBeCloseTo(30, 9);
    expect(c.zooming).toBe(false);
    expect(c.zoomMotion.lastZoom).toBeUndefined();
  });
});

describe('ZVCamera turning toward a target', () => {
  // The target is due west and 3 higher. The height is ignored, so the heading runs from 90 to 180
  // and stands at 135 halfway through.
  it('turns only horizontally without tilt, animated over 600 ms', () => {
    const c = walkingCamera();
    c.lookAtEx(new Vector3(-5, 0, 3), true, false);
    expect(heading(c)).toBeCloseTo(90, 9);
    advance(300);
    expect(heading(c)).toBeCloseTo(135, 6);
    advance(300);
    expect(c.forward.x).toBeCloseTo(-1, 6);
    expect(polar(c)).toBeCloseTo(90, 6);
  });

  // The first target is 5 ahead and 5 up, hence 45 degrees. For one straight above, no right
  // direction can be derived, so the call changes nothing.
  it('looks straight at the target with tilt, and ignores a target straight above', () => {
    const c = walkingCamera();
    c.lookAtEx(new Vector3(0, 5, 5), false, true);
    expect(polar(c)).toBeCloseTo(45, 6);
    const q = c.worldQuaternion;
    c.lookAtEx(new Vector3(0, 0, 9), false, true);
    expect(c.worldQuaternion.angleTo(q)).toBe(0);
  });
});

describe('ZVCamera placing', () => {
  it('levels the camera keeping its heading when asked, and forgets the pivot', () => {
    const c = walkingCamera();
    c.setPivotDistance(3);
    c.rotateCamera(undefined, undefined, 0.5, 0.4, false);
    const before = heading(c);
    c.setPosition(new Vector3(1, 2, 3), { adjustRotation: true, resetPivot: true });
    expect(c.worldPosition.toArray()).toEqual([1, 2, 3].map((v) => expect.closeTo(v, 9)));
    expect(c.up.toArray()).toEqual([0, 0, 1].map((v) => expect.closeTo(v, 9)));
    expect(heading(c)).toBeCloseTo(before, 6);
    expect(c.hasPivot).toBe(false);
  });

  // The pivot is at (0, 2, 0), so facing west from 2 away means standing east of it at (2, 2, 0).
  it('turns around an unchanged pivot with setQuaternion', () => {
    const c = walkingCamera();
    c.setPivotDistance(2);
    const pivot = c.pivot;
    // look west, level
    const west = new Quaternion().setFromAxisAngle(new Vector3(0, 0, 1), Math.PI / 2).multiply(new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), Math.PI / 2));
    c.setQuaternion(west);
    expect(c.pivot.distanceTo(pivot)).toBeLessThan(1e-9);
    expect(c.forward.toArray()).toEqual([-1, 0, 0].map((v) => expect.closeTo(v, 9)));
    expect(c.worldPosition.toArray()).toEqual([2, 2, 0].map((v) => expect.closeTo(v, 9)));
  });

  // Steps count only in perspective mode, so one step from 4 reads 4 in ortho mode and 3 in
  // perspective. The camera moves between these distances while the pivot point stays.
  it('keeps its pivot when switching between orthographic and perspective after stepping closer', () => {
    const c = walkingCamera();
    c.setPivotDistance(4);
    c.moveFoward();
    const pivot = c.pivot;
    c.setOrthoMode(true);
    expect(c.pivotDistance).toBe(4);
    expect(c.pivot.distanceTo(pivot)).toBeLessThan(1e-9);
    c.setOrthoMode(false);
    expect(c.pivotDistance).toBe(3);
    expect(c.pivot.distanceTo(pivot)).toBeLessThan(1e-9);
  });

  it('places the frustum helper where the perspective camera stands', () => {
    const c = walkingCamera();
    c.setPosition(new Vector3(5, 0, 1));
    c.syncHelper();
    c.helper.updateMatrixWorld(true);
    expect(new Vector3().setFromMatrixPosition(c.helper.matrixWorld).toArray()).toEqual([5, 0, 1].map((v) => expect.closeTo(v, 9)));
    c.hideHelper();
    expect(c.helper.visible).toBe(false);
  });
});

describe('ZVCamera functions', () => {
  // The rows fit 3 / far: 30 gives 0.1.
  it.each([
    [1, 3],
    [3, 1],
    [30, 0.1],
  ])('computeScaleFactor(%s) is %s', (far, expected) => {
    expect(ZVCamera.Helper.computeScaleFactor(far)).toBeCloseTo(expected, 12);
  });

  // Looking along -Z from 4 away puts the camera at z = 3 + 4 = 7. An undefined pivot gives the
  // identity matrix.
  it('places a transformation from a pivot and reads the pivot back', () => {
    const m = ZVCamera.calcCameraTransformation(new Vector3(1, 2, 3), new Vector3(0, 0, -1), new Vector3(0, 1, 0), 4);
    expect(ZVCamera.position(m).toArray()).toEqual([1, 2, 7]);
    expect(ZVCamera.getPivotFromCameraTransformation(m, 4).toArray()).toEqual([1, 2, 3]);
    expect(ZVCamera.calcCameraTransformation(undefined, new Vector3(), new Vector3(), 1).equals(new Matrix4())).toBe(true);
  });

  // A height of 0 cannot give an aspect ratio, so 1 is expected while the width is still applied.
  it('initialises the perspective camera with the default field of view', () => {
    const c = new ZVCamera();
    c.init(800, 0);
    expect(c.fov).toBe(EngineConfig.Camera.defaultFirstCameraFov());
    expect(c.perspectiveCamera.aspect).toBe(1);
    expect(c.orthoWidth).toBe(800);
  });
});
