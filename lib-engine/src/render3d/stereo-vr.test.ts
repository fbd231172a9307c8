/*
 * Exercises side-by-side stereo and head-mounted output with plain objects in place of devices. A
 * display's pose goes through `getFrameData` into the frame data, from which the managers place
 * the headset and the camera in z-up axes; controller presses travel the other way, to the owner,
 * which records them. `ZVVRManager.source` and `ZVVRManager.now` are statics shared by all
 * managers, so tests replace them before use and the originals are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Matrix4, Object3D, PerspectiveCamera, Quaternion, Vector3 } from 'three';
import { VRPointerEvent } from '../core';
import { ZVStereoCamera } from './zv-stereo-camera';
import { ZVStereoPointer } from './zv-stereo-pointer';
import {
  XRDisplay,
  ZVVRControllerManager,
  ZVVRManager,
  makeVRController,
  type VRDisplayPort,
  type VRFrameDataLike,
  type VROwner,
} from './zv-vr-manager';

describe('side-by-side stereo', () => {
  it('the gaze cross spans 10 px each way in the normalised coordinates of the half it is built for, rebuilt only on a new size', () => {
    const pointer = new ZVStereoPointer();
    pointer.setSize(400, 300);
    const first = pointer.pointer!;
    // For 400 by 300 the arms reach 0.025 across and about 0.0333 up. The attribute holds 32-bit
    // floats, so the expected values are rounded with `Math.fround` to compare exactly.
    expect(Array.from(first.geometry.getAttribute('position').array)).toEqual(
      [-10 / 400, 0, 0, 10 / 400, 0, 0, 0, -10 / 300, 0, 0, 10 / 300, 0].map((v) => Math.fround(v)),
    );
    pointer.setSize(400, 300);
    expect(pointer.pointer).toBe(first);
    pointer.setSize(512, 300);
    expect(pointer.pointer).not.toBe(first);
    // The cross for the old size must leave the children, or both would be drawn.
    expect(pointer.children).toEqual([pointer.pointer]);
  });

  it('the eye cameras take the view camera\'s layers; the pointer camera projects nothing', () => {
    const stereo = new ZVStereoCamera();
    const camera = new PerspectiveCamera(50, 1, 0.1, 100);
    // Layer 3 gives mask 8, unlike a new camera's default mask of 1, so equal masks prove that
    // `update` copied them.
    camera.layers.set(3);
    stereo.update(camera);
    expect([stereo.cameraL.layers.mask, stereo.cameraR.layers.mask]).toEqual([camera.layers.mask, camera.layers.mask]);
    // A new `Matrix4` is the identity, so a cross already given in normalised coordinates keeps
    // its place.
    expect(stereo.screenCamera.projectionMatrix.equals(new Matrix4())).toBe(true);
    stereo.enable();
    expect(stereo.enabled).toBe(true);
  });
});

/** A head-mounted display stand-in, WebVR shaped. */
function fakeDisplay(pose: Partial<VRFrameDataLike['pose']> = {}) {
  const display = {
    isPresenting: false,
    isPolyfilled: true,
    depthNear: 0.1,
    depthFar: 500,
    stageParameters: { sittingToStandingTransform: new Matrix4().makeTranslation(0, 1.7, 0).toArray() },
    getEyeParameters: (eye: 'left' | 'right') => ({ renderWidth: 960, renderHeight: 1080, offset: [eye === 'left' ? -0.03 : 0.03, 0, 0] }),
    getFrameData: (data: VRFrameDataLike) => {
      // `pose` is read again on every call, so a test can turn the head between updates by
      // changing the object it passed in.
      data.pose = { position: pose.position ?? null, orientation: pose.orientation ?? null };
      data.leftProjectionMatrix = new Matrix4().makePerspective(-1, 1, 1, -1, 0.1, 500).toArray();
      data.rightProjectionMatrix = data.leftProjectionMatrix;
      return true;
    },
    requestPresent: vi.fn(async () => void (display.isPresenting = true)),
    exitPresent: vi.fn(async () => void (display.isPresenting = false)),
    requestAnimationFrame: vi.fn(),
    submitFrame: vi.fn(),
  };
  return display;
}
const owner = (): VROwner & { presses: unknown[] } => {
  const presses: unknown[] = [];
  return {
    presses,
    dom: {} as HTMLCanvasElement,
    threeRenderer: () => undefined,
    stereoModeChanged: vi.fn(),
    // `push` returns the new length, so the comparison records the press and answers true in one
    // expression.
    onVRPointerPressStart: (e) => presses.push(['start', e]) > 0,
    onVRPointerPressEnd: (e) => presses.push(['end', e]) > 0,
  };
};
const withDisplays = (displays: VRDisplayPort[], available = true) => {
  // Swaps the source for the whole class, so it has to run before the manager under test is
  // initialised. `available` false stands for a browser without VR, an empty list for one with no
  // display attached.
  ZVVRManager.source = () => ({ available, getDisplays: async () => displays, makeFrameData: () => ({ pose: { position: null, orientation: null }, leftProjectionMatrix: [], rightProjectionMatrix: [] }) });
};

describe('head-mounted output', () => {
  // Read while the tests are being collected, before any of them has replaced the statics.
  const source = ZVVRManager.source;
  const now = ZVVRManager.now;
  afterEach(() => {
    ZVVRManager.source = source;
    ZVVRManager.now = now;
  });

  it('the display pose (1, 2, 3) puts the headset at (1, -3, 2), turned into the engine\'s z-up axes', () => {
    const controllers = new ZVVRControllerManager({ handleVREvent() {} });
    const c = makeVRController();
    controllers.addController(c);
    const camera = new PerspectiveCamera();
    camera.position.set(5, 6, 1.5);
    // Setting a position does not refresh `matrixWorld`; without this call it would still be the
    // identity.
    camera.updateMatrixWorld();
    const data = { pose: { position: [1, 2, 3], orientation: [0.1, 0.2, 0.3, 0.9] }, leftProjectionMatrix: [], rightProjectionMatrix: [] };
    controllers.update(camera, data, fakeDisplay() as VRDisplayPort);
    expect(c.headset.position.toArray()).toEqual([1, -3, 2]);
    // The quaternion's vector part turns like the position, (x, y, z) to (x, -z, y), and w stays:
    // (0.1, 0.2, 0.3) becomes (0.1, -0.3, 0.2).
    expect(c.headset.quaternion.toArray()).toEqual([0.1, -0.3, 0.2, 0.9]);
    expect(c.head.position.toArray()).toEqual([5, 6, 1.5]);
    // The standing matrix sits at the camera, height 1.5 included; the fake display's own 1.7
    // standing offset does not show up in it.
    expect(new Vector3().setFromMatrixPosition(c.standingMatrix).toArray()).toEqual([5, 6, 1.5]);
  });

  it('a WebXR session\'s viewer pose comes out the same way', async () => {
    let frame: ((t: number, f: unknown) => void) | undefined;
    const session = Object.assign(new EventTarget(), {
      // Keeps the callback instead of running it, and answers 1 as the request id, so the test
      // decides when the frame arrives.
      requestAnimationFrame: (cb: (t: number, f: unknown) => void) => ((frame = cb), 1),
      end: async () => undefined,
      requestReferenceSpace: async () => 'local',
    });
    const display = new XRDisplay(owner(), async () => session as never);
    await display.requestPresent();
    expect(display.isPresenting).toBe(true);
    // Has to come before `frame` is called, since this request is what hands the session its
    // callback.
    display.requestAnimationFrame(() => undefined);
    const views = [{ eye: 'left', projectionMatrix: new Matrix4().toArray() }, { eye: 'right', projectionMatrix: new Matrix4().toArray() }];
    frame!(0, { getViewerPose: () => ({ transform: { position: { x: 1, y: 2, z: 3 }, orientation: { x: 0, y: 0, z: 0, w: 1 } }, views }) });
    // Starts with a null pose, so the position checked below can only have come from
    // `getFrameData`.
    const data: VRFrameDataLike = { pose: { position: null, orientation: null }, leftProjectionMatrix: [], rightProjectionMatrix: [] };
    expect(display.getFrameData(data)).toBe(true);
    const controllers = new ZVVRControllerManager({ handleVREvent() {} });
    const c = makeVRController();
    controllers.addController(c);
    controllers.update(new PerspectiveCamera(), data, display);
    expect(c.headset.position.toArray()).toEqual([1, -3, 2]);
  });

  it('takes the first display: twice one eye wide, the polyfill flag, the button; no display or no VR warns and answers false', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const display = fakeDisplay();
    withDisplays([display as VRDisplayPort]);
    const vr = new ZVVRManager(owner());
    expect(await vr.initialize()).toBe(true);
    // Two eyes of 960 side by side make 1920; the height stays that of one eye.
    expect([vr.width, vr.height, vr.polyfilled, vr.device]).toEqual([1920, 1080, true, display]);
    withDisplays([]);
    expect(await new ZVVRManager(owner()).initialize()).toBe(false);
    withDisplays([], false);
    expect(await new ZVVRManager(owner()).initialize()).toBe(false);
    // One warning for the empty display list and one for missing VR; the successful start adds
    // none.
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['WEBVR NOT SUPPORTED - https://webvr.info', 'WEBVR NOT SUPPORTED - https://webvr.info']);
    vr.dispose();
    warn.mockRestore();
  });

  it('setting the display in use again does not stop presenting', async () => {
    const display = fakeDisplay();
    const vr = new ZVVRManager(owner());
    vr.setDevice(display as VRDisplayPort);
    expect(vr.setEnable(true)).toBe(true);
    // The fake sets `isPresenting` as soon as it is called, but its promise settles later; this
    // gives code waiting on it a turn.
    await Promise.resolve();
    vr.setDevice(display as VRDisplayPort);
    expect(display.exitPresent).not.toHaveBeenCalled();
    // Another object, though built alike: displays are told apart by identity, and replacing the
    // one in use ends its presentation.
    vr.setDevice(fakeDisplay() as VRDisplayPort);
    expect(display.exitPresent).toHaveBeenCalledTimes(1);
  });

  it('the head keeps its orientation age through turns under 5 degrees; a larger turn restarts it', () => {
    let t = 1000;
    ZVVRManager.now = () => t;
    // Turns about y, the display's vertical axis, so the head stays level at every angle.
    const turn = (deg: number) => new Quaternion().setFromAxisAngle(new Vector3(0, 1, 0), (deg * Math.PI) / 180).toArray();
    const pose = { orientation: turn(0) as number[] };
    const display = fakeDisplay(pose);
    withDisplays([display as VRDisplayPort]);
    const vr = new ZVVRManager(owner());
    return vr.initialize().then(() => {
      const camera = new PerspectiveCamera();
      // The first update sets the orientation the later turns are measured from, at 1000 ms.
      vr.updateCamera(camera);
      t = 2000;
      pose.orientation = turn(4);
      vr.updateCamera(camera);
      // 4 degrees is under the limit, so the age runs on from the first update: 2000 - 1000 ms is
      // 1 second.
      expect(vr.orientationAgeInSec).toBeCloseTo(1, 5);
      t = 2600;
      // 15 degrees is more than 5 away from both earlier orientations, 0 and 4, so the age
      // restarts at 2600 ms.
      pose.orientation = turn(15);
      vr.updateCamera(camera);
      expect(vr.orientationAgeInSec).toBe(0);
      // The clip planes come from the display's `depthNear` and `depthFar`.
      expect([camera.near, camera.far]).toEqual([0.1, 500]);
      // a level head looks along the engine's horizontal: the camera's -Z is turned off the vertical
      expect(Math.abs(new Vector3(0, 0, -1).applyQuaternion(camera.quaternion).z)).toBeLessThan(1e-6);
      vr.dispose();
    });
  });

  it('without a controller the gaze taps; a connected controller\'s presses become VR pointer presses along its ray', () => {
    const o = owner();
    const vr = new ZVVRManager(o);
    expect(vr.controller).toBeUndefined();
    const node = makeVRController(new Object3D());
    vr.controllerManager.connect(node);
    expect(vr.controller).toBeDefined();
    vr.controllerManager.pressBegan(node);
    vr.controllerManager.pressEnded(node);
    expect(o.presses.map((p) => (p as unknown[])[0])).toEqual(['start', 'end']);
    const event = (o.presses[0] as unknown[])[1] as VRPointerEvent;
    expect(event).toBeInstanceOf(VRPointerEvent);
    // An unturned controller points along -Z in the display's axes; (0, 0, -1) becomes (0, 1, 0)
    // under the same turn to z-up.
    expect(event.ray.direction.toArray()).toEqual([0, 1, 0]);
  });
});
