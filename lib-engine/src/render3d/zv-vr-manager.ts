import {
  BoxGeometry,
  BufferGeometry,
  CylinderGeometry,
  DirectionalLight,
  Float32BufferAttribute,
  HemisphereLight,
  Line,
  LineBasicMaterial,
  Matrix4,
  Mesh,
  MeshPhongMaterial,
  Object3D,
  PerspectiveCamera,
  Quaternion,
  Ray,
  Scene,
  Vector3,
  type Camera,
  type WebGLRenderer,
} from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import { VRPointerEvent } from '../core';
import type { VRDisplayLike, VRManagerLike } from './stereo-contracts';

/** The frame data of a head-mounted display: the head pose (y up) and both eyes' projections. */
export interface VRFrameDataLike {
  pose: { position: ArrayLike<number> | null; orientation: ArrayLike<number> | null };
  leftProjectionMatrix: ArrayLike<number>;
  rightProjectionMatrix: ArrayLike<number>;
}

export interface VREyeParametersLike {
  renderWidth: number;
  renderHeight: number;
  offset: ArrayLike<number>;
}

/** A head-mounted display as the manager drives it (the WebVR display's shape). */
export interface VRDisplayPort extends VRDisplayLike {
  readonly isPresenting: boolean;
  readonly isPolyfilled?: boolean;
  readonly depthNear: number;
  readonly depthFar: number;
  readonly stageParameters?: { sittingToStandingTransform?: ArrayLike<number> | null } | null;
  getEyeParameters(eye: 'left' | 'right'): VREyeParametersLike;
  getFrameData(data: VRFrameDataLike): boolean;
  requestPresent(layers: { source: HTMLCanvasElement }[]): Promise<void>;
  exitPresent(): Promise<void>;
}

/** Where displays come from: the page's WebVR, or three's WebXR behind the same shape. */
export interface VRDisplaySource {
  readonly available: boolean;
  getDisplays(): Promise<VRDisplayPort[]>;
  makeFrameData(): VRFrameDataLike;
}

/** The 3D renderer as the VR output sees it. */
export interface VROwner {
  readonly dom: HTMLCanvasElement | undefined;
  threeRenderer(): WebGLRenderer | undefined;
  stereoModeChanged(): void;
  onVRPointerPressStart(e: unknown): boolean;
  onVRPointerPressEnd(e: unknown): boolean;
}

export interface VRControllerEvent {
  type: 'button_down' | 'button_up' | 'idle';
  source: Object3D;
}

/** A tracked hand controller: a node with its pose and the head pose it follows. */
export interface VRController extends Object3D {
  standingMatrix: Matrix4;
  head: { position: Vector3; quaternion: Quaternion };
  headset: { position: Vector3; quaternion: Quaternion };
}

export const WEBVR_INFO_SITE = 'https://webvr.info';
const EVENTS = ['vrdisplayconnect', 'vrdisplaydisconnect', 'vrdisplaypresentchange', 'vrdisplayactivate'] as const;
const RED = 0xdb3236;
const YELLOW = 0xf4c20d;

/** Makes a plain node into a controller with the fields the manager keeps up to date. */
export function makeVRController(node: Object3D = new Object3D()): VRController {
  return Object.assign(node, {
    standingMatrix: new Matrix4(),
    head: { position: new Vector3(), quaternion: new Quaternion() },
    headset: { position: new Vector3(), quaternion: new Quaternion() },
  });
}

/** The pointer drawn under a controller: a tapered grip, a box and a 3 m line along its y axis. */
export function makeControllerPointer(): Mesh<BufferGeometry, MeshPhongMaterial> {
  const grip = new CylinderGeometry(0.005, 0.05, 0.1, 6);
  const box = new BoxGeometry(0.03, 0.1, 0.03).translate(0, -0.05, 0);
  const material = new MeshPhongMaterial({ color: RED, flatShading: true });
  const mesh = new Mesh(mergeGeometries([grip.toNonIndexed(), box.toNonIndexed()])!, material);
  const line = new Line(new BufferGeometry().setAttribute('position', new Float32BufferAttribute([0, 0, 0, 0, 3, 0], 3)), new LineBasicMaterial({ color: 0xffffff, linewidth: 3 }));
  mesh.add(line);
  return mesh;
}

/** The hand controllers: their poses follow the display each frame, their presses become VR pointer presses. */
export class ZVVRControllerManager {
  private readonly controllers_: VRController[] = [];
  private readonly camp_ = new Vector3();
  private readonly camq_ = new Quaternion();
  private readonly matStanding_ = new Matrix4();
  private readonly scene_ = new Scene();
  private readonly light_ = new DirectionalLight(0xffffff, 1);
  /** Polls the gamepads (announcing new controllers, dropping lost ones); the session source sets it. */
  poll: (() => void) | undefined;

  constructor(readonly owner: { handleVREvent(e: VRControllerEvent): void }) {
    this.scene_.add(this.light_, new HemisphereLight(0x909090, 0x404040));
  }

  get controllers(): readonly VRController[] {
    return this.controllers_;
  }
  get hasController(): boolean {
    return this.controllers_.length > 0;
  }
  get scene(): Scene {
    return this.scene_;
  }

  /** A new controller: into the scene with its pointer; a press turns the pointer yellow. */
  connect(controller: VRController): Mesh<BufferGeometry, MeshPhongMaterial> {
    this.addController(controller);
    const pointer = makeControllerPointer();
    controller.add(pointer);
    return pointer;
  }
  pressBegan(controller: VRController): void {
    this.pointerOf_(controller)?.material.color.setHex(YELLOW);
    this.onPrimaryPressBegin(controller);
  }
  pressEnded(controller: VRController): void {
    this.pointerOf_(controller)?.material.color.setHex(RED);
    this.onPrimaryPressEnd(controller);
  }
  private pointerOf_(controller: VRController): Mesh<BufferGeometry, MeshPhongMaterial> | undefined {
    return controller.children.find((c): c is Mesh<BufferGeometry, MeshPhongMaterial> => c instanceof Mesh && c.material instanceof MeshPhongMaterial);
  }

  addController(controller: VRController): void {
    if (this.controllers_.includes(controller)) return;
    this.controllers_.push(controller);
    this.scene_.add(controller);
  }
  removeController(controller: VRController): void {
    const i = this.controllers_.indexOf(controller);
    if (i >= 0) this.controllers_.splice(i, 1);
    controller.removeFromParent();
  }

  onPrimaryPressBegin(controller: VRController): void {
    this.owner.handleVREvent({ type: 'button_down', source: controller });
  }
  onPrimaryPressEnd(controller: VRController): void {
    this.owner.handleVREvent({ type: 'button_up', source: controller });
  }

  /** Once a frame: the displays' y-up pose into the engine's z-up frame, about the camera's standing place. */
  update(camera: Camera, frameData: VRFrameDataLike | undefined, display: VRDisplayPort | undefined): void {
    camera.getWorldPosition(this.camp_);
    camera.getWorldQuaternion(this.camq_);
    const standing = display?.stageParameters?.sittingToStandingTransform;
    if (standing) {
      this.matStanding_.fromArray(Array.from(standing)).setPosition(this.camp_);
      for (const c of this.controllers_) c.standingMatrix.copy(this.matStanding_);
    }
    const p = frameData?.pose.position;
    const q = frameData?.pose.orientation;
    for (const c of this.controllers_) {
      if (p) c.headset.position.set(p[0]!, -p[2]!, p[1]!);
      if (q) c.headset.quaternion.set(q[0]!, -q[2]!, q[1]!, q[3]!);
      c.head.position.copy(this.camp_);
      c.head.quaternion.copy(this.camq_);
    }
    this.poll?.(); // only a session with gamepads polls
  }

  /** The controllers over the eye's picture, lit from behind the camera. */
  render(renderer: WebGLRenderer | undefined, camera: Camera | undefined): void {
    if (!renderer || !camera || !this.hasController) return;
    const back = new Vector3(0, 0, 1).applyQuaternion(camera.getWorldQuaternion(new Quaternion()));
    this.light_.position.copy(camera.getWorldPosition(new Vector3())).add(back);
    renderer.clearDepth();
    renderer.render(this.scene_, camera);
  }

  /** A ray from a node's world position along its own y axis. */
  static rayFrom(node: unknown): Ray | undefined {
    if (!(node instanceof Object3D)) return undefined;
    node.updateMatrixWorld(true);
    const origin = new Vector3().setFromMatrixPosition(node.matrixWorld);
    const direction = new Vector3().setFromMatrixColumn(node.matrixWorld, 1).normalize();
    return new Ray(origin, direction);
  }
}

/**
 * Head-mounted output: a display's frame data place two eye cameras, the canvas is presented
 * on the display, the display paces the frames, and hand controllers become VR pointer presses.
 * Displays come from a `VRDisplaySource`: the page's WebVR where it exists, else WebXR.
 */
export class ZVVRManager implements VRManagerLike {
  static source: (owner: VROwner) => VRDisplaySource = (owner) => pageDisplaySource(owner);
  static now: () => number = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

  readonly options = { frameOfReferenceType: 'eyeLevel' };
  private enabled_ = false;
  private polyfilled_ = false;
  private readonly offsetL_ = new Vector3();
  private readonly offsetR_ = new Vector3();
  private readonly orientationThreshold_ = Math.cos((5 * Math.PI) / 180);
  private readonly devicePixelRatio_ = 1.5;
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

  async initialize(): Promise<boolean> {
    const source = (this.source_ ??= ZVVRManager.source(this.owner));
    if (!source.available) {
      this.showVRNotFound();
      return false;
    }
    this.frameData_ = source.makeFrameData();
    this.detachEventListeners();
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

  setEnable(on: boolean): boolean {
    if (on) return this.onRequestPresent();
    this.onExitPresent();
    return true;
  }

  setDevice(display: VRDisplayPort | undefined): void {
    if (display === this.device_) return;
    this.setEnable(false);
    this.device_ = display;
    if (!display) return;
    const left = display.getEyeParameters('left');
    const right = display.getEyeParameters('right');
    this.width_ = 2 * left.renderWidth;
    this.height_ = left.renderHeight;
    this.offsetL_.fromArray(Array.from(left.offset));
    this.offsetR_.fromArray(Array.from(right.offset));
    this.polyfilled_ = !!display.isPolyfilled;
    if (display instanceof XRDisplay) display.controllers = this.controller_;
  }

  onRequestPresent(): boolean {
    const canvas = this.owner.dom;
    if (!this.device_ || !canvas) return false;
    this.resetOrientationAge();
    this.device_.requestPresent([{ source: canvas }]).catch((error: unknown) => console.error('VR present request refused', error));
    return true;
  }

  onExitPresent(): void {
    if (!this.isPresenting) return;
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
    device.getFrameData(data);
    const o = data.pose.orientation;
    const head = o ? new Quaternion(o[0], o[1], o[2], o[3]) : new Quaternion();
    // the display's y-up frame into the engine's z-up frame
    const world = new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), Math.PI / 2).multiply(head);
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
      eye.projectionMatrixInverse.copy(eye.projectionMatrix).invert();
    }
    head.normalize();
    if (!this.lastQuat_ || this.lastQuat_.dot(head) < this.orientationThreshold_) {
      this.lastQuat_ = head.clone();
      this.orientationAgeTimestamp_ = ZVVRManager.now();
    }
    this.updateVRControllers(camera);
  }

  updateCameras(camera: Camera): void {
    this.updateCamera(camera);
  }

  get orientationAgeInSec(): number {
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

interface WebVRNavigator {
  getVRDisplays?: () => Promise<VRDisplayPort[]>;
}
interface XRNavigator {
  xr?: { isSessionSupported(mode: string): Promise<boolean>; requestSession(mode: string, init?: object): Promise<XRSessionLike> };
}
interface XRSessionLike extends EventTarget {
  requestAnimationFrame(callback: (time: number, frame: XRFrameLike) => void): number;
  end(): Promise<void>;
  requestReferenceSpace(type: string): Promise<unknown>;
}
interface XRFrameLike {
  getViewerPose(space: unknown): { transform: { position: { x: number; y: number; z: number }; orientation: { x: number; y: number; z: number; w: number } }; views: { eye: string; projectionMatrix: ArrayLike<number> }[] } | null | undefined;
}

const FRAME_DATA = (): VRFrameDataLike => ({ pose: { position: null, orientation: null }, leftProjectionMatrix: new Float32Array(16), rightProjectionMatrix: new Float32Array(16) });

/** The page's WebVR displays when it has them, else a WebXR immersive session in the same shape. */
export function pageDisplaySource(owner: VROwner): VRDisplaySource {
  const nav = (typeof navigator !== 'undefined' ? navigator : {}) as WebVRNavigator & XRNavigator;
  const hasFrameData = typeof (globalThis as { VRFrameData?: unknown }).VRFrameData === 'function';
  if (hasFrameData && nav.getVRDisplays) {
    const list = nav.getVRDisplays.bind(nav);
    return { available: true, getDisplays: () => list(), makeFrameData: () => new (globalThis as unknown as { VRFrameData: new () => VRFrameDataLike }).VRFrameData() };
  }
  const xr = nav.xr;
  if (!xr) return { available: false, getDisplays: async () => [], makeFrameData: FRAME_DATA };
  return {
    available: true,
    getDisplays: async () => ((await xr.isSessionSupported('immersive-vr')) ? [new XRDisplay(owner, (init) => xr.requestSession('immersive-vr', init))] : []),
    makeFrameData: FRAME_DATA,
  };
}

/**
 * A WebXR immersive session behind the WebVR display shape: presenting starts the session and
 * hands it to three's WebXR manager, which draws into the headset's layer; the session paces
 * the frames and its viewer pose feeds the frame data. Present changes go out as the window
 * event "vrdisplaypresentchange" so the manager follows them as it does for WebVR.
 */
export class XRDisplay implements VRDisplayPort {
  readonly isPolyfilled = false;
  readonly depthNear = 0.01;
  readonly depthFar = 10000;
  readonly stageParameters = null;
  private session_: XRSessionLike | undefined;
  private space_: unknown;
  private frame_: XRFrameLike | undefined;
  /** The hand controllers of the session go here. */
  controllers: ZVVRControllerManager | undefined;

  constructor(
    private readonly owner_: VROwner,
    private readonly request_: (init: object) => Promise<XRSessionLike>,
  ) {}

  get isPresenting(): boolean {
    return !!this.session_;
  }

  getEyeParameters(eye: 'left' | 'right'): VREyeParametersLike {
    const canvas = this.owner_.dom;
    const width = Math.max(1, Math.floor((canvas?.width ?? 2) / 2));
    return { renderWidth: width, renderHeight: canvas?.height ?? 1, offset: [eye === 'left' ? -0.032 : 0.032, 0, 0] };
  }

  getFrameData(data: VRFrameDataLike): boolean {
    const pose = this.frame_?.getViewerPose(this.space_);
    if (!pose) return false;
    const { position: p, orientation: o } = pose.transform;
    data.pose = { position: [p.x, p.y, p.z], orientation: [o.x, o.y, o.z, o.w] };
    for (const view of pose.views) {
      if (view.eye === 'left') data.leftProjectionMatrix = view.projectionMatrix;
      if (view.eye === 'right') data.rightProjectionMatrix = view.projectionMatrix;
    }
    return true;
  }

  async requestPresent(): Promise<void> {
    if (this.session_) return;
    const session = await this.request_({ optionalFeatures: ['local-floor'] });
    this.session_ = session;
    this.space_ = await session.requestReferenceSpace('local');
    session.addEventListener('end', () => {
      this.session_ = undefined;
      this.frame_ = undefined;
      void this.owner_.threeRenderer()?.xr.setSession(null);
      announce(this);
    });
    const xr = this.owner_.threeRenderer()?.xr;
    if (xr) {
      xr.enabled = true;
      await xr.setSession(session as unknown as Parameters<typeof xr.setSession>[0]);
      for (const i of [0, 1]) this.watchController_(xr.getController(i));
    }
    announce(this);
  }

  async exitPresent(): Promise<void> {
    await this.session_?.end();
  }

  private watchController_(space: Object3D): void {
    // a WebXR target-ray space sends the session's controller events
    const node = space as Object3D & { addEventListener(type: string, listener: () => void): void };
    const manager = this.controllers;
    if (!manager || node.userData['zvWatched']) return;
    node.userData['zvWatched'] = true;
    const controller = makeVRController(node);
    node.addEventListener('connected', () => manager.connect(controller));
    node.addEventListener('disconnected', () => manager.removeController(controller));
    node.addEventListener('selectstart', () => manager.pressBegan(controller));
    node.addEventListener('selectend', () => manager.pressEnded(controller));
  }

  requestAnimationFrame(callback: () => void): void {
    if (!this.session_) {
      (typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (f: () => void) => setTimeout(f, 16))(callback);
      return;
    }
    this.session_.requestAnimationFrame((_t, frame) => {
      this.frame_ = frame;
      callback();
    });
  }

  /** WebXR shows each frame when its callback returns. */
  submitFrame(): void {}
}

function announce(display: VRDisplayPort): void {
  if (typeof window === 'undefined') return;
  window.dispatchEvent(Object.assign(new Event('vrdisplaypresentchange'), { display }));
}
