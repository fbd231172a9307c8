/*
 * Drives the device orientation controls with a fake window and a clock set by hand, so neither a
 * browser nor real time is involved. Events fired on the fake reach the listeners that connect
 * registers, update turns the stored reading into worldQuaternion, and the tests check where that
 * rotation sends the view and up directions. The expected vectors belong to a world with z up and
 * y as north.
 */
import { describe, expect, it } from 'vitest';
import { PerspectiveCamera, Quaternion, Vector3 } from 'three';
import { ZVDeviceOrientationControls, type OrientationWindow } from './zv-device-orientation-controls';

class FakeWindow implements OrientationWindow {
  /**
   * The fake has no screen property, so the controls take this value as the screen's rotation in
   * degrees.
   */
  orientation: number | undefined = 0;
  readonly listeners = new Map<string, Set<(e: Event) => void>>();
  addEventListener(type: string, l: (e: Event) => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(l);
  }
  removeEventListener(type: string, l: (e: Event) => void): void {
    this.listeners.get(type)?.delete(l);
  }
  fire(type: string, event: object = {}): void {
    // Firing a type that was never registered does nothing, which lets a test fire before connect
    // without an error.
    for (const l of this.listeners.get(type) ?? []) l(event as Event);
  }
}

function setup() {
  const win = new FakeWindow();
  let now = 0;
  const controls = new ZVDeviceOrientationControls(win, () => now);
  // The controls read the same variable through their clock function, so a tick is seen at once
  // without any timer.
  return { win, controls, tick: (ms: number) => (now += ms) };
}

/**
 * A three.js camera looks along its own negative z axis, so rotating that axis gives the view
 * direction.
 */
const look = (q: Quaternion): Vector3 => new Vector3(0, 0, -1).applyQuaternion(q);

describe('ZVDeviceOrientationControls', () => {
  it('leaves the camera alone without any orientation event', () => {
    const { controls } = setup();
    controls.connect();
    const camera = new PerspectiveCamera();
    controls.setCamera(camera);
    controls.update();
    expect(camera.quaternion.equals(new Quaternion())).toBe(true);
    expect(controls.currentOrientation()).toBeUndefined();
  });

  it('looks out of the back of a device lying flat, facing up, as looking north and level when upright', () => {
    const { win, controls } = setup();
    controls.connect();
    // A null gamma counts as 0. The turns about x are +90 from the base, +90 from beta and -90 for
    // the back of the device, so +90 remains and takes (0, 0, -1) to (0, 1, 0).
    win.fire('deviceorientation', { alpha: 0, beta: 90, gamma: null });
    controls.update();
    expect(look(controls.worldQuaternion).toArray()).toEqual([0, 1, 0].map((v) => expect.closeTo(v, 9)));
  });

  it('turns the result by -90 degrees about the view axis for a screen rotated by 90 degrees', () => {
    const { win, controls } = setup();
    win.orientation = 90;
    controls.connect();
    win.fire('deviceorientation', { alpha: 0, beta: 90, gamma: 0 });
    controls.update();
    const up = new Vector3(0, 1, 0).applyQuaternion(controls.worldQuaternion);
    // the picture's up turns from world up to east while the view stays north
    expect(up.toArray()).toEqual([1, 0, 0].map((v) => expect.closeTo(v, 9)));
    expect(look(controls.worldQuaternion).toArray()).toEqual([0, 1, 0].map((v) => expect.closeTo(v, 9)));
  });

  it('sets the drag offset instead of adding it; only the base update accumulates', () => {
    const { win, controls } = setup();
    controls.connect();
    win.fire('deviceorientation', { alpha: 0, beta: 90, gamma: 0 });
    controls.offsetAngles(0.5);
    controls.offsetAngles(0.5);
    expect(controls.alphaOffsetAngle).toBe(0.5);
    controls.updateBaseOffsetAngles();
    controls.offsetAngles(0.5);
    expect(controls.alphaBaseOffsetAngle + controls.alphaOffsetAngle).toBe(1);
  });

  it('ages from the last movement; offsets count as movement', () => {
    const { win, controls, tick } = setup();
    controls.connect();
    win.fire('deviceorientation', { alpha: 10, beta: 90, gamma: 0 });
    controls.update();
    // The first reading had no earlier one to be compared with, so no movement is stamped and
    // passing time alone gives no age.
    tick(2000);
    expect(controls.orientationAgeInSec).toBe(0);
    // The step of 0.02 exceeds the threshold of 0.01 and this call runs update itself, so the
    // movement is stamped at 2000 ms; at 3600 ms the age is 1.6 s.
    controls.offsetAngles(0.02);
    tick(1600);
    expect(controls.orientationAgeInSec).toBeCloseTo(1.6, 9);
    controls.update();
    expect(controls.orientationAgeInSec).toBeCloseTo(1.6, 9);
    controls.resetOrientationAge();
    expect(controls.orientationAgeInSec).toBe(0);
  });

  it('aligns the heading to a camera', () => {
    const { win, controls } = setup();
    controls.connect();
    win.fire('deviceorientation', { alpha: 0, beta: 90, gamma: 0 });
    const camera = new PerspectiveCamera();
    camera.lookAt(new Vector3(-1, 0, 0));
    camera.updateMatrixWorld(true);
    // The device looks along +y and the camera along -x, so a quarter turn goes into the base
    // offset; it reaches worldQuaternion with the next update.
    controls.setBaseOffsetAngles(camera);
    controls.update();
    expect(look(controls.worldQuaternion).toArray()).toEqual([-1, 0, 0].map((v) => expect.closeTo(v, 9)));
  });

  it('gives the camera its rotation order back and stops listening on disconnect', () => {
    const { win, controls } = setup();
    const camera = new PerspectiveCamera();
    camera.rotation.order = 'ZYX';
    controls.setCamera(camera);
    expect(camera.rotation.order).toBe('YXZ');
    controls.resetCamera();
    expect(camera.rotation.order).toBe('ZYX');
    controls.connect();
    controls.dispose();
    expect(controls.enabled).toBe(false);
    // The sets stay in the map after their listeners are removed, so their sizes are checked and
    // not the size of the map.
    expect([...win.listeners.values()].every((s) => s.size === 0)).toBe(true);
  });
});
