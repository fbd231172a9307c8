/*
 * Connects a head-mounted display to the engine's camera, canvas and pointer handling.
 * `initialize` asks the source for displays and hands the first to `setDevice`, which reads the
 * eye sizes and offsets; `updateCamera` then does nothing until both a device and the frame data
 * exist. On each call it refreshes the one shared frame data object, turns the camera, sets up the
 * two eye cameras and passes the same data on to the controller manager. Requests to start or stop
 * presenting only ask the display: `enabled_` changes when the display's present-change event
 * arrives. Controller presses come back through `handleVREvent` and leave to the owner as ray
 * pointers.
 */
import { PerspectiveCamera, Quaternion, Vector3, type Camera } from 'three';
import { VRPointerEvent } from '../core';
import type { VRManagerLike } from './stereo-contracts';
import type { VRDisplayPort, VRDisplaySource, VRFrameDataLike, VROwner } from './vr-display-port';
import { ZVVRControllerManager, type VRControllerEvent } from './zv-vr-controller-manager';
import { XRDisplay, pageDisplaySource } from './xr-display';

export type { VRDisplayPort, VRDisplaySource, VREyeParametersLike, VRFrameDataLike, VROwner } from './vr-display-port';
export { ZVVRControllerManager, makeControllerPointer, makeVRController, type VRController, type VRControllerEvent } from './zv-vr-controller-manager';
export { XRDisplay, pageDisplaySource } from './xr-display';

export const WEBVR_INFO_SITE = 'https://webvr.info';
/**
 * The handler record is keyed by these names, so adding a name here makes the compiler demand a
 * handler for it.
 */
const EVENTS = ['vrdisplayconnect', 'vrdisplaydisconnect', 'vrdisplaypresentchange', 'vrdisplayactivate'] as const;

/**
 * Head-mounted output: a display's frame data place two eye cameras, the canvas is presented
 * on the display, the display paces the frames, and hand controllers become VR pointer presses.
 * Displays come from a `VRDisplaySource`: the page's WebVR where it exists, else WebXR.
 */
export class ZVVRManager implements VRManagerLike {
  /**
   * Called at most once per manager, on its first `initialize`; replacing it later has no effect
   * on a manager that already holds its source.
   */
  static source: (owner: VROwner) => VRDisplaySource = (owner) => pageDisplaySource(owner);
  static now: () => number = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

  readonly options = { frameOfReferenceType: 'eyeLevel' };
  private enabled_ = false;
  private polyfilled_ = false;
  private readonly offsetL_ = new Vector3();
  private readonly offsetR_ = new Vector3();
  /**
   * The dot product of two unit quaternions is the cosine of half the angle between them, so cos
   * 5° ≈ 0.9962 corresponds to a head turn of about 10°.
   */
  private readonly orientationThreshold_ = Math.cos((5 * Math.PI) / 180);
  private readonly devicePixelRatio_ = 1.5;
  /**
   * Passing `this` this early works because the controller manager's constructor only stores the
   * reference.
   */
  private readonly controller_ = new ZVVRControllerManager(this);
  private readonly cameraL_ = new PerspectiveCamera();
  private readonly cameraR_ = new PerspectiveCamera();
  private device_: VRDisplayPort | undefined;
  private frameData_: VRFrameDataLike | undefined;
  private width_: number | undefined;
  private height_: number | undefined;
  private lastQuat_: Quaternion | undefined;
  private orientationAgeTimestamp_: number | undefined;
  private button_: HTMLButtonElement | undefined;
  private source_: VRDisplaySource | undefined;
  /**
   * Kept as fields because `removeEventListener` needs the same function objects that were added.
   */
  private readonly handlers_: Record<(typeof EVENTS)[number], (e: Event) => void>;

  constructor(readonly owner: VROwner) {
    const display = (e: Event) => (e as Event & { display?: VRDisplayPort }).display;
    this.handlers_ = {
      vrdisplayconnect: (e) => {
        console.log('vrdisplayconnect:', e);
        this.setDevice(display(e));
      },
      vrdisplaydisconnect: (e) => {
        console.log('vrdisplaydisconnect:', e);
        this.showVRNotFound();
      },
      vrdisplaypresentchange: (e) => {
        console.log('vrdisplaypresentchange:', e);
        // Taken from the display rather than from the last request, so a refused request or an
        // exit started on the headset leaves the right state.
        this.enabled_ = this.isPresenting;
        if (this.button_) this.button_.style.display = this.enabled_ ? '' : 'none';
        this.owner.stereoModeChanged();
      },
      vrdisplayactivate: (e) => {
        console.log('vrdisplayactivate:', e);
        this.onRequestPresent();
      },
    };
  }

  get devicePixelRatio(): number {
    return this.devicePixelRatio_;
  }
  get dom(): HTMLCanvasElement | undefined {
    return this.owner.dom;
  }
  get device(): VRDisplayPort | undefined {
    return this.device_;
  }
  get width(): number {
    return this.width_ ?? 0;
  }
  get height(): number {
    return this.height_ ?? 0;
  }
  /**
   * Follows the last present-change event, whereas `isPresenting` asks the device at the moment of
   * the call.
   */
  get enabled(): boolean {
    return !!this.device_ && this.enabled_;
  }
  get polyfilled(): boolean {
    return this.polyfilled_;
  }
  get hasVRController(): boolean {
    return this.controller_.hasController;
  }
  get controllerManager(): ZVVRControllerManager {
    return this.controller_;
  }
  /** The controllers are drawn only while one is connected; without one the gaze taps. */
  get controller(): { render(camera: Camera): void } | undefined {
    // The manager itself is the returned object, since its own `render(camera)` fits the type.
    return this.hasVRController ? this : undefined;
  }
  get cameraL(): PerspectiveCamera {
    return this.cameraL_;
  }
  get cameraR(): PerspectiveCamera {
    return this.cameraR_;
  }
  get isPresenting(): boolean {
    return !!this.device_ && this.device_.isPresenting;
  }
  get button(): HTMLButtonElement | undefined {
    return this.button_;
  }

  /**
   * Resolves to true only when a display was found. An unavailable source, an empty list and a
   * rejected listing all give false, the last one with the error logged.
   */
  async initialize(): Promise<boolean> {
    const source = (this.source_ ??= ZVVRManager.source(this.owner));
    if (!source.available) {
      this.showVRNotFound();
      return false;
    }
    this.frameData_ = source.makeFrameData();
    this.detachEventListeners();
    // Attached before the list is awaited, so a display that connects meanwhile is still taken up.
    // The listeners also stay when the list turns out empty.
    this.attachEventListeners();
    try {
      const displays = await source.getDisplays();
      if (displays.length === 0) {
        this.showVRNotFound();
        return false;
      }
      this.setDevice(displays[0]);
      this.createButton();
      return true;
    } catch (error) {
      console.error('VR displays could not be listed', error);
      return false;
    }
  }

  dispose(): void {
    this.detachEventListeners();
    this.button_?.remove();
    // Clearing the field lets `createButton` build a new button later, as it returns early while
    // one is held.
    this.button_ = undefined;
  }

  attachEventListeners(): void {
    if (typeof window === 'undefined') return;
    for (const name of EVENTS) window.addEventListener(name, this.handlers_[name]);
  }
  detachEventListeners(): void {
    if (typeof window === 'undefined') return;
    for (const name of EVENTS) window.removeEventListener(name, this.handlers_[name]);
  }

  showVRNotFound(): void {
    console.warn('WEBVR NOT SUPPORTED - ' + WEBVR_INFO_SITE);
  }

  /**
   * When switching on, true means that a request was sent, not that presenting has begun.
   * Switching off returns true even if nothing was presenting.
   */
  setEnable(on: boolean): boolean {
    if (on) return this.onRequestPresent();
    this.onExitPresent();
    return true;
  }

  setDevice(display: VRDisplayPort | undefined): void {
    if (display === this.device_) return;
    // Must run before `device_` is replaced, because the exit request goes to whatever device is
    // stored at that moment.
    this.setEnable(false);
    this.device_ = display;
    if (!display) return;
    const left = display.getEyeParameters('left');
    const right = display.getEyeParameters('right');
    // Both eyes lie side by side on one canvas, and the left eye's size counts for both: 1000 ×
    // 1100 per eye gives 2000 × 1100.
    this.width_ = 2 * left.renderWidth;
    this.height_ = left.renderHeight;
    this.offsetL_.fromArray(Array.from(left.offset));
    this.offsetR_.fromArray(Array.from(right.offset));
    this.polyfilled_ = !!display.isPolyfilled;
    if (display instanceof XRDisplay) display.controllers = this.controller_;
  }

  /**
   * Returns without waiting for the display; a refusal shows up only in the console, after true
   * has already been returned.
   */
  onRequestPresent(): boolean {
    const canvas = this.owner.dom;
    if (!this.device_ || !canvas) return false;
    this.resetOrientationAge();
    this.device_.requestPresent([{ source: canvas }]).catch((error: unknown) => console.error('VR present request refused', error));
    return true;
  }

  onExitPresent(): void {
    if (!this.isPresenting) return;
    // The `!` holds because `isPresenting` is false without a device.
    this.device_!.exitPresent().catch((error: unknown) => console.error('VR exit request refused', error));
  }

  updateVRControllers(camera: Camera): void {
    this.controller_.update(camera, this.frameData_, this.device_);
  }

  /** A controller press becomes a VR pointer press along the controller's ray. */
  handleVREvent(event: VRControllerEvent): void {
    if (event.type === 'idle') return;
    const ray = ZVVRControllerManager.rayFrom(event.source);
    if (!ray) return;
    const pointer = new VRPointerEvent(ray);
    if (event.type === 'button_down') this.owner.onVRPointerPressStart(pointer);
    else this.owner.onVRPointerPressEnd(pointer);
  }

  /** Once a frame before the eyes are drawn: the head pose turns the camera and places both eyes. */
  updateCamera(camera: Camera): void {
    const device = this.device_;
    const data = this.frameData_;
    if (!camera || !device || !data) return;
    if (camera instanceof PerspectiveCamera) {
      camera.near = device.depthNear;
      camera.far = device.depthFar;
    }
    // Fills `data` in place, so the pose and the projection matrices have to be read after this
    // call.
    device.getFrameData(data);
    const o = data.pose.orientation;
    // Without an orientation the head counts as unrotated. After the quarter turn below, that view
    // looks along the engine's +y with +z up: the camera's forward axis (0, 0, -1) becomes (0, 1,
    // 0).
    const head = o ? new Quaternion(o[0], o[1], o[2], o[3]) : new Quaternion();
    // the display's y-up frame into the engine's z-up frame
    const world = new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), Math.PI / 2).multiply(head);
    // `camera.quaternion` is relative to the parent, so the parent's world rotation is undone
    // first; parent × inverse parent × world then leaves exactly the head's world rotation.
    const parent = camera.parent ? camera.parent.getWorldQuaternion(new Quaternion()).invert() : new Quaternion();
    camera.quaternion.copy(parent.multiply(world));
    camera.updateMatrixWorld(true);
    for (const [eye, offset, projection] of [
      [this.cameraL_, this.offsetL_, data.leftProjectionMatrix],
      [this.cameraR_, this.offsetR_, data.rightProjectionMatrix],
    ] as const) {
      eye.copy(camera as PerspectiveCamera);
      eye.position.add(offset);
      eye.updateMatrixWorld(true);
      eye.projectionMatrix.fromArray(Array.from(projection));
      // The projection matrix is set directly, so its inverse has to be renewed by hand or
      // unprojecting through the eye would use a stale one. Calling `updateProjectionMatrix` on an
      // eye would overwrite the display's matrix.
      eye.projectionMatrixInverse.copy(eye.projectionMatrix).invert();
    }
    head.normalize();
    // The stored orientation is replaced only once the threshold is passed, so small turns add up.
    // With steps of 4° in one direction, 8° gives cos 4° ≈ 0.9976 and changes nothing, while 12°
    // gives cos 6° ≈ 0.9945 and restarts the age.
    if (!this.lastQuat_ || this.lastQuat_.dot(head) < this.orientationThreshold_) {
      this.lastQuat_ = head.clone();
      this.orientationAgeTimestamp_ = ZVVRManager.now();
    }
    // Comes last because the controllers copy the camera's world pose and the head pose read
    // above.
    this.updateVRControllers(camera);
  }

  updateCameras(camera: Camera): void {
    this.updateCamera(camera);
  }

  get orientationAgeInSec(): number {
    // Milliseconds to seconds: a timestamp 1500 ms old gives 1.5. Without a timestamp the age is
    // 0.
    return this.orientationAgeTimestamp_ === undefined ? 0 : 0.001 * (ZVVRManager.now() - this.orientationAgeTimestamp_);
  }
  resetOrientationAge(): void {
    this.orientationAgeTimestamp_ = undefined;
  }

  render(camera: Camera): void {
    this.controller_.render(this.owner.threeRenderer(), camera);
  }

  /** The "EXIT VR" button, hidden until presenting. */
  createButton(): void {
    if (this.button_ || typeof document === 'undefined') return;
    const button = document.createElement('button');
    button.textContent = 'EXIT VR';
    button.style.cssText = [
      'display:none',
      'position:absolute',
      'bottom:20px',
      'left:calc(50% - 50px)',
      'width:100px',
      'padding:12px 6px',
      'border:1px solid #fff',
      'border-radius:4px',
      'background:transparent',
      'color:#fff',
      'font:normal 13px sans-serif',
      'text-align:center',
      'opacity:0.5',
      'outline:none',
      'z-index:999',
      'cursor:pointer',
    ].join(';');
    button.onmouseenter = () => (button.style.opacity = '1.0');
    button.onmouseleave = () => (button.style.opacity = '0.5');
    button.onclick = () => this.setEnable(!this.isPresenting);
    document.body.appendChild(button);
    this.button_ = button;
  }
}
