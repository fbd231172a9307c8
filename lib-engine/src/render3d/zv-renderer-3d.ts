import { Color, OrthographicCamera, PerspectiveCamera, Vector2, Vector3, type Camera, type ColorRepresentation, type Object3D, type Plane, type Raycaster, type WebGLRendererParameters, type WebGLRenderTarget } from 'three';
import { EngineEventType, EngineMode, RenderConfig, lastChangeStamp, type RendererInput, type ViewId } from '../core';
import { EngineUtilScene } from '../geometry';
import { CameraTweens, ZVDeviceOrientationControls } from '../camera';
import { RendererConfig, ZVRenderer, ZVRendererState3D, type ToolRenderer3D } from '../render';
import { RendererWrapper } from './renderer-wrapper';
import { addWrapperPassThroughs, type WrapperPassThroughs } from './wrapper-pass-throughs';
import { OffRenderer } from './off-renderer';
import { mayDraw } from './scene-drawables';
import { updateShownMatrices } from './world-matrices';
import { capturePanoView, makePanoBox, renderPanoToTexture } from './pano-snapshots';
import { FRAME_PERIOD, RenderLoop } from './render-loop';
import { CanvasResizeWatch } from '../render/canvas-resize-watch';
import type { StereoCameraLike, StereoFactories, StereoPointerLike, VRManagerLike } from './stereo-contracts';

export interface Renderer3DOptions {
  webGL?: WebGLRendererParameters;
  vrStereoMode?: boolean;
  /** The size (CSS pixels) the view will first be attached at, when the caller knows it (0 x 0 hidden): its drawing buffer is then made once. */
  size?: { width: number; height: number };
}

/**
 * What a frame draws with: the view camera, and whether a camera animation runs. `settledAt`, when
 * the view gives it, is the change stamp its check reached with nothing left in motion: until a
 * change moves the stamp, the next frames may skip the check (see `frameMayChange_`).
 */
export interface PrerenderResult {
  camera: Camera;
  onAnimation: boolean;
  settledAt?: number;
}

/** An engine scene as the renderer sees it: drawn only while active. */
export interface ActiveSceneLike {
  readonly active: boolean;
}

const GAZE_TAP_SECONDS = 1.5;
const isPerspective = (camera: Camera | undefined): camera is PerspectiveCamera => camera instanceof PerspectiveCamera;

let stereoFactories_: StereoFactories = {};

/**
 * The WebGL side of a 3D view: its canvas, its frame loop (at most 60 frames a second,
 * mono views only when dirty) and its mono, stereo and VR frames. What it draws comes
 * from the hooks that the view renderer fills in.
 */
export class ZVRenderer3D extends ZVRenderer implements ToolRenderer3D {
  static readonly RendererWrapper = RendererWrapper;
  static readonly OffRenderer = OffRenderer;
  static readonly makePanoBox = makePanoBox;
  static readonly renderPanoToTexture = renderPanoToTexture;
  static readonly capturePanoView = capturePanoView;
  static readonly FRAME_PERIOD = FRAME_PERIOD;

  static setStereoFactories(factories: StereoFactories | undefined): void {
    stereoFactories_ = factories ?? {};
  }

  /** A raycaster through the point (the mouse position when none) of the renderer's camera. */
  static raycaster(renderer: ZVRenderer3D | undefined, point?: { x: number; y: number }): Raycaster | undefined {
    const camera = renderer?.renderingCamera();
    if (!renderer?.state || !camera) return undefined;
    const p = renderer.normalizePoint(point ?? renderer.state.mousePosition);
    const raycaster = EngineUtilScene.raycaster();
    raycaster.setFromCamera(new Vector2(p.x, p.y), camera);
    return raycaster;
  }

  private readonly devicePixelRatio_: number;
  private readonly renderer_ = new RendererWrapper();
  private vrStereoMode_: boolean;
  private active_ = true;
  private dirty_ = true;
  private clearColor_: ColorRepresentation = new Color('#000000');
  private clearColorAplah_: number = RenderConfig.mainViewBackgroundAlpha;
  private clippingPlanes_: Plane[] = [];
  private readonly state_: ZVRendererState3D;
  private stereoCamera_: StereoCameraLike | undefined;
  private stereoOverlayScene_: StereoPointerLike | undefined;
  private vr_: VRManagerLike | undefined;
  private doc_: ZVDeviceOrientationControls | undefined;
  private drawCount_ = 0;
  private readonly resizeWatch_ = new CanvasResizeWatch();
  private readonly loop_ = new RenderLoop({
    // tweens move the camera first, so the frame drawn now shows their latest pose
    frame: () => {
      CameraTweens.update();
      return this.render();
    },
    display: () => (this.vrEnabled ? this.vr_?.device : undefined),
    dirty: () => this.dirty_,
    dragging: () => this.state_.onDragging,
    moving: () => CameraTweens.running() || this.stereoEnabled || this.vrEnabled || this.deviceOrientationControlsEnabled() || this.resizePending_(),
  });

  constructor(rendererId: ViewId, options: Renderer3DOptions = {}, devicePixelRatio = 1) {
    super(rendererId);
    this.devicePixelRatio_ = devicePixelRatio;
    // the caps of clipped meshes are drawn through the stencil buffer; without one they would fill the view
    this.renderer_.webGLParams = { stencil: true, ...(options.webGL ?? {}) };
    this.renderer_.create(options.size && { ...options.size, pixelRatio: devicePixelRatio });
    this.renderer_.setAutoClear(false);
    this.renderer_.setClearColor(this.clearColor_, this.clearColorAplah_);
    this.renderer_.setPixelRatio(devicePixelRatio);
    this.renderer_.enableLocalClipping(true);
    // a context given back (after `releaseContext`, or by the browser after a loss) has three.js's
    // state made anew, the clear colour with it: what waits is drawn again
    this.renderer_.dom?.addEventListener('webglcontextrestored', () => {
      this.renderer_.setClearColor(this.clearColor_, this.clearColorAplah_);
      this.makeDirty('restored');
    });
    this.state_ = new ZVRendererState3D(
      rendererId,
      () => this.domParent,
      () => this.deviceOrientationControlsEnabled(),
      (angle) => this.offsetDeviceOrientationAngles(angle),
    );
    this.vrStereoMode_ = !!options.vrStereoMode;
  }

  // --- hooks of the view renderer

  updateTimestamp(): void {}
  prerender(_stereoEnabled: boolean): Promise<PrerenderResult | undefined> {
    return Promise.resolve(undefined);
  }
  renderView(_camera: Camera): void {}
  isSceneActive(_scene: unknown): boolean {
    return true;
  }
  _setCustomView(_lookAt: Vector3, _up: Vector3): boolean {
    return false;
  }
  renderingCamera(): Camera | undefined {
    return undefined;
  }
  onResized(): void {}
  _dispose(): void {}
  activateView(): void {}
  deactivateView(): void {}
  unfreezeView(): void {}
  resetView(): void {}

  // --- getters

  get state(): ZVRendererState3D {
    return this.state_;
  }
  get state3D(): ZVRendererState3D {
    return this.state_;
  }
  get canvas(): HTMLCanvasElement | undefined {
    return this.renderer_.dom;
  }
  get dom(): HTMLCanvasElement | undefined {
    return this.renderer_.dom;
  }
  get valid(): boolean {
    return this.renderer_.valid;
  }
  get renderer(): RendererWrapper {
    return this.renderer_;
  }
  get clippingPlanes(): Plane[] {
    return this.clippingPlanes_;
  }
  override get stereoEnabled(): boolean {
    if (this.vrStereoMode_) return this.vrEnabled;
    return !!this.stereoCamera_ && this.stereoCamera_.enabled;
  }
  override get vrEnabled(): boolean {
    return !!this.vr_ && this.vr_.enabled;
  }
  get shadowMapAutoUpdate(): boolean {
    return this.renderer_.shadowMapAutoUpdate;
  }
  set shadowMapAutoUpdate(on: boolean) {
    this.renderer_.shadowMapAutoUpdate = on;
  }
  get dirty(): boolean {
    return this.dirty_;
  }
  get active(): boolean {
    return this.active_;
  }
  get runningRenderLoop(): boolean {
    return this.loop_.running;
  }
  get stopRenderLoopPending(): boolean {
    return this.loop_.stopPending;
  }
  get renderLoopWrapper(): ((request: () => void) => void) | undefined {
    return this.loop_.wrapper;
  }
  set renderLoopWrapper(wrapper: ((request: () => void) => void) | undefined) {
    this.loop_.wrapper = wrapper;
  }
  /** Frames drawn since construction. */
  get drawCount(): number {
    return this.drawCount_;
  }
  /** Frames of the loop that skipped the view's check (nothing could have changed) since construction. */
  get skippedChecks(): number {
    return this.loop_.skippedChecks;
  }

  threeRenderer() {
    return this.renderer_.renderer;
  }

  pointFromEvent(event: RendererInput, useDelta = false): Vector2 {
    return this.pointFrom(event, useDelta);
  }

  emitViewModeChanged(viewMode: unknown): void {
    this.emitEvent({ type: EngineEventType.ENGINE_RENDERER_VIEW_MODE_CHANGED, viewMode, stereoEnabled: this.stereoEnabled, rendererId: this.rendererId, source: this });
  }

  emitCameraModeChanged(viewMode: unknown, useOverheadOrthoCamera: boolean): void {
    this.emitEvent({
      type: EngineEventType.ENGINE_RENDERER_CAMERA_MODE_CHANGED,
      viewMode,
      useOverheadOrthoCamera,
      viewId: this.rendererId,
      rendererId: this.rendererId,
      source: this,
    });
  }

  /** Reads the parent's size only after the resize watch saw it change; without observers it reads each frame. */
  override checkResize(): boolean {
    const parent = this.domParent;
    if (!this.monitorResize || this.vrEnabled || !parent || !CanvasResizeWatch.available) return super.checkResize();
    return this.resizeWatch_.check(parent, this.state_, () => super.checkResize());
  }

  /** One frame: resize check, the view's camera, then the draw. */
  async render(): Promise<void> {
    this.loop_.beginCheck();
    this.checkResize();
    const record = await this.prerender(this.stereoEnabled);
    // a view with nothing to draw (hidden, or not bound) waits like a settled one: each of the
    // review's hidden views otherwise ran its whole check every frame
    this.loop_.settle(record ? record.settledAt : lastChangeStamp(), !record, this.state_.onDragging);
    if (record) this._render(record.camera, record.onAnimation);
  }

  /** Whether `checkResize` may find a new size: as it decides, without reading the layout. */
  private resizePending_(): boolean {
    const parent = this.domParent;
    if (!this.monitorResize || this.vrEnabled || !parent) return false;
    return this.resizeWatch_.pending(parent, this.state_);
  }

  dispose(): void {
    this._dispose();
    if (!this.vrStereoMode_ && this.doc_) {
      this.enableDeviceOrientationControls(false);
      this.doc_.dispose();
      this.doc_ = undefined;
    }
    this.killRenderLoop();
    this.resizeWatch_.dispose();
    this.renderer_.detach();
    this.renderer_.dispose();
  }

  attachEx(width: number, height: number, parent: HTMLElement): void {
    const canvas = this.canvas;
    if (canvas?.parentElement && canvas.parentElement !== parent) this.detach();
    if (!this.valid) return;
    this.active_ = true;
    this.activateView();
    this.unfreezeView();
    this.renderer_.attach(parent);
    this.onResize(width, height);
    this.attachEventListeners();
    this.makeDirty();
    this.renderLoop();
  }

  attach(parent: HTMLElement | undefined, resetView = true): void {
    if (parent) this.attachEx(parent.offsetWidth, parent.offsetHeight, parent);
    if (resetView !== false) this.resetView();
  }

  detach(): void {
    this.active_ = false;
    this.deactivateView();
    this.renderer_.detach();
    this.detachEventListeners();
    this.killRenderLoop();
  }

  setClippingPlanes(planes: Plane[] | undefined): void {
    this.clippingPlanes_ = planes ?? [];
  }
  enableClipping(on: boolean): void {
    const three = this.renderer_.renderer;
    if (three) three.clippingPlanes = on ? this.clippingPlanes_ : [];
  }
  setClearColor(color: ColorRepresentation, alpha: number): void {
    this.clearColor_ = color;
    this.clearColorAplah_ = alpha;
    this.renderer_.setClearColor(color, alpha);
  }

  setVRStereoMode(on: boolean): void {
    if (on === this.vrStereoMode_) return;
    if (this.stereoEnabled) console.warn('setVRStereoMode: Currently stereo mode is enabled....');
    this.vrStereoMode_ = on;
  }

  async initializeStereo(): Promise<boolean> {
    if (stereoFactories_.load) {
      try {
        await stereoFactories_.load();
      } catch (error) {
        console.error('Failed to load the stereo outputs', error);
        return false;
      }
    }
    if (this.vrStereoMode_) {
      if (this.vr_ || !this.renderer_.isWebGL || !stereoFactories_.vrManager) return false;
      this.vr_ = stereoFactories_.vrManager(this);
      return this.vr_.initialize();
    }
    if (!stereoFactories_.stereoCamera || !stereoFactories_.stereoPointer) return false;
    this.stereoCamera_ = stereoFactories_.stereoCamera();
    this.stereoOverlayScene_ = stereoFactories_.stereoPointer();
    return true;
  }

  async enableStereo(on: boolean): Promise<void> {
    if (this.vrStereoMode_) {
      if (!this.vr_ || !this.vr_.setEnable(on)) this.emitStereoNotSupported_();
      return;
    }
    if (on && !this.stereoCamera_) await this.initializeStereo();
    if (!this.stereoCamera_) {
      if (on) this.emitStereoNotSupported_();
      return;
    }
    this.stereoCamera_.setEnable(on);
    if (EngineMode.isMobileAndTabletDevice()) this.enableDeviceOrientationControls(on);
  }

  private emitStereoNotSupported_(): void {
    this.emitEvent({ type: EngineEventType.ENGINE_RENDERER_STEREO_MODE_NOT_SUPPORTED, rendererId: this.rendererId, source: this });
  }

  stereoModeChanged(): void {
    this.resize();
    this.emitEvent({ type: EngineEventType.ENGINE_RENDERER_STEREO_MODE_CHANGED, enabled: this.vrEnabled, rendererId: this.rendererId, source: this });
  }

  _isStereoMode(camera: Camera | undefined): boolean {
    return this.stereoEnabled && isPerspective(camera);
  }
  _vrMode(camera: Camera | undefined): boolean {
    return this.vrEnabled && isPerspective(camera);
  }

  // --- device orientation

  enableDeviceOrientationControls(on: boolean): void {
    this.doc_ ??= new ZVDeviceOrientationControls();
    if (on && !this.doc_.enabled) this.doc_.connect();
    else if (!on && this.doc_.enabled) this.doc_.disconnect();
  }
  deviceOrientationControlsEnabled(): boolean {
    return !!this.doc_ && this.doc_.enabled;
  }
  resetDeviceOrientationOffsetAngles(): void {
    this.doc_?.resetOffsetAngles();
  }
  updateDeviceOrientationBaseOffsetAngles(): void {
    this.doc_?.updateBaseOffsetAngles();
  }
  offsetDeviceOrientationAngles(angle: number): void {
    this.doc_?.offsetAngles(angle);
  }
  setDeviceOrientationBaseOffsetAngles(camera?: Camera): void {
    this.doc_?.setBaseOffsetAngles(camera);
  }

  makeDirty(_reason?: string): void {
    this.dirty_ = true;
    this.loop_.markDirty();
  }

  show(): void {
    this.renderer_.show();
  }
  hide(): void {
    this.renderer_.hide();
  }

  resize(): void {
    if (this.vrEnabled && this.vr_) {
      const { width, height } = this.vr_;
      const canvas = this.canvas;
      if (canvas) {
        canvas.width = width;
        canvas.height = height;
      }
      this.renderer_.setDrawingBufferSize(width, height, 1);
      this.resized_(width, height);
      return;
    }
    const parent = this.canvas?.parentElement;
    if (!parent) return;
    this.renderer_.setPixelRatio(this.devicePixelRatio_);
    this.onResize(parent.offsetWidth, parent.offsetHeight);
  }

  onResize(width: number, height: number): void {
    this.state_.canvasWidth = width;
    this.state_.canvasHeight = height;
    this.renderer_.onResize(width, height);
    this.resized_(width, height);
  }

  private resized_(width: number, height: number): void {
    this.onResized();
    this.emitEvent({ type: EngineEventType.ENGINE_RENDERER_RESIZED, width, height, rendererId: this.rendererId, source: this });
    this.makeDirty('resized');
  }

  // --- gaze pointer

  private gazeEvent_(type: string): MouseEvent {
    const w = this.state_.canvasWidth;
    const h = this.state_.canvasHeight;
    return new MouseEvent(type, { bubbles: true, cancelable: true, clientX: w / 4, clientY: h / 2, button: 0 });
  }
  onStereoPointerMove(): void {
    this.onMouseMove(this.gazeEvent_('move'));
  }
  onStereoPointerTap(): boolean {
    return this.onTap(this.gazeEvent_('click') as unknown as Parameters<ZVRenderer['onTap']>[0]);
  }
  /** Holding the gaze still for 1.5 s taps what it points at. */
  updateStereoInteraction(): boolean {
    if (this.vrStereoMode_ && this.vr_) {
      this.onStereoPointerMove();
      if (this.vr_.orientationAgeInSec > GAZE_TAP_SECONDS) {
        this.vr_.resetOrientationAge();
        this.onStereoPointerTap();
        return true;
      }
      return false;
    }
    if (!this.vrStereoMode_ && EngineMode.mobilePlayerMode() && this.doc_) {
      this.onStereoPointerMove();
      if (this.doc_.orientationAgeInSec > GAZE_TAP_SECONDS) {
        this.onStereoPointerTap();
        return true;
      }
    }
    return false;
  }

  // --- frames

  /**
   * Lets the WebGL context go while the view is not shown: its drawing buffer, its passes' targets
   * and every texture sent to it (a compare layout left for one view kept ~25 MiB a view in the
   * GPU process). The frames draw nothing until `restoreContext` has it back.
   */
  releaseContext(): boolean {
    return this.renderer_.releaseContext();
  }
  /** Asks for the context back; once it is, three.js sends what the view draws again and the next frame draws. */
  restoreContext(): boolean {
    return this.renderer_.restoreContext();
  }
  get contextReleased(): boolean {
    return this.renderer_.contextReleased;
  }

  /** Draws one frame: mono views only when dirty, stereo and VR views every tick. */
  _render(camera: Camera | undefined, onAnimation: boolean): void {
    // a lost context draws nothing, and the change waits for it to be back
    if (!this.active_ || !camera || this.renderer_.contextLost) return;
    this.updateTimestamp();
    const doc = this.doc_ && this.doc_.enabled && !onAnimation ? this.doc_ : undefined;
    const stereo = !this.vrStereoMode_ && this._isStereoMode(camera);
    const vr = this.vrStereoMode_ && this._vrMode(camera);
    if (!this.dirty_ && !stereo && !vr) return;
    if (camera instanceof PerspectiveCamera || camera instanceof OrthographicCamera) camera.updateProjectionMatrix();
    this.dirty_ = false;
    this.drawCount_++;
    this.renderer_.clear();
    const width = this.state_.canvasWidth;
    const height = this.state_.canvasHeight;
    if (!vr && !stereo) return this.renderMono_(camera, width, height);
    if (vr && this.vr_) {
      const manager = this.vr_;
      manager.updateCameras(camera);
      if (!manager.controller) this.updateStereoInteraction();
      this.renderEyes_(manager, width, height, (eyeCamera) => {
        this.renderView(eyeCamera);
        manager.controller?.render(eyeCamera);
      });
      return;
    }
    if (stereo && this.stereoCamera_ && isPerspective(camera)) {
      const stereoCamera = this.stereoCamera_;
      if (doc) {
        doc.setCamera(camera);
        doc.update();
        if (this.updateStereoInteraction()) doc.resetOrientationAge();
      }
      const saved = { fov: camera.fov, focus: camera.focus, eyeSep: stereoCamera.eyeSep };
      camera.fov = 50;
      camera.focus = 2;
      stereoCamera.eyeSep = camera.focus / 30;
      stereoCamera.update(camera);
      this.stereoOverlayScene_?.setSize(width / 2, height);
      this.renderEyes_(stereoCamera, width, height, (eyeCamera) => {
        this.renderView(eyeCamera);
        this.renderer_.clearDepth();
        if (this.stereoOverlayScene_) this.renderer_.render(this.stereoOverlayScene_.scene, stereoCamera.screenCamera);
      });
      camera.fov = saved.fov;
      camera.focus = saved.focus;
      stereoCamera.eyeSep = saved.eyeSep;
      camera.updateProjectionMatrix();
      doc?.resetCamera();
      return;
    }
    this.renderMono_(camera, width, height);
  }

  /** The left eye into the canvas's left half, then the right eye into its right half. */
  private renderEyes_(eyes: { readonly cameraL: Camera; readonly cameraR: Camera }, width: number, height: number, draw: (eye: Camera) => void): void {
    const half = width / 2;
    this.renderer_.setScissorTest(true);
    for (const [mode, x, eye] of [
      [RendererConfig.StereoMode.Left, 0, eyes.cameraL],
      [RendererConfig.StereoMode.Right, half, eyes.cameraR],
    ] as const) {
      this.state_.renderMode = mode;
      this.renderer_.setScissor(x, 0, half, height);
      this.renderer_.setViewport(x, 0, half, height);
      draw(eye);
    }
    this.renderer_.setScissorTest(false);
  }

  private renderMono_(camera: Camera, width: number, height: number): void {
    this.state_.renderMode = RendererConfig.StereoMode.None;
    this.renderer_.setViewport(0, 0, width, height);
    this.renderView(camera);
  }

  /**
   * Draws the scene (when active) with the extra objects added for this draw only. A scene with
   * nothing visible to draw is not sent through the drawing library, whose set-up of the draw
   * (lights, lists, state) costs as much as a small draw; the world matrices of its shown objects
   * still follow, as a draw would update them, and so does the camera's. Hidden subtrees are
   * brought up to date by the picks that read them (`updateShownMatrices`).
   */
  renderScene(scene: Object3D | undefined, camera: Camera, extraObjects: Object3D[] = [], renderTarget?: WebGLRenderTarget | null): void {
    if (!this.renderer_.isWebGL || !scene || !scene.visible || !this.isSceneActive(scene)) return;
    const walk = scene.matrixWorldAutoUpdate;
    // one walk brings the shown matrices up to date and tells whether anything shown draws; the
    // draw's own update would walk the hidden subtrees too
    const drawable = walk ? updateShownMatrices(scene) : mayDraw(scene);
    if (!renderTarget && !drawable && !extraObjects.some(mayDraw)) {
      if (camera.parent === null && camera.matrixWorldAutoUpdate) camera.updateMatrixWorld();
      return;
    }
    for (const object of extraObjects) {
      scene.add(object);
      object.updateMatrix();
      if (walk) updateShownMatrices(object);
    }
    scene.matrixWorldAutoUpdate = false;
    try {
      this.renderer_.render(scene, camera, renderTarget);
    } finally {
      scene.matrixWorldAutoUpdate = walk;
    }
    for (const object of extraObjects) {
      scene.remove(object);
      object.updateMatrix();
    }
  }

  setRenderLoopWrapper(wrapper: ((request: () => void) => void) | undefined): void {
    this.renderLoopWrapper = wrapper;
  }

  /** Starts the frame loop unless one runs; a stop still pending is cancelled. */
  renderLoop(): void {
    this.loop_.start();
  }

  /** The running loop ends at its next frame request, after any frame in flight. */
  killRenderLoop(): void {
    this.loop_.kill();
  }

  /** Maps a normalised point into the eye under it while stereo is on. */
  convertToStereo(point: { x: number; y: number }, camera: Camera | undefined): Camera | undefined {
    if (!this.stereoEnabled) return camera;
    const left = point.x <= 0;
    point.x = left ? 2 * point.x + 1 : 2 * point.x - 1;
    const eyes = this.stereoCamera_ ?? this.vr_;
    return eyes ? (left ? eyes.cameraL : eyes.cameraR) : camera;
  }

  override onPanStart(e: Parameters<ZVRenderer['onPanStart']>[0]): boolean {
    this.state_.setCameraAnchor(this.renderingCamera());
    if (this.deviceOrientationControlsEnabled()) this.updateDeviceOrientationBaseOffsetAngles();
    return super.onPanStart(e);
  }

  /** Asks the view for a fixed view; one it does not handle goes to the application as an event. */
  setCustomView(lookAt: Vector3, up: Vector3): void {
    if (this._setCustomView(lookAt, up)) return;
    this.emitEvent({ type: EngineEventType.ENGINE_RENDERER_VIEW_CHANGED, lookAt, up, rendererId: this.rendererId, source: this });
  }
  viewFront(): void {
    this.setCustomView(new Vector3(0, 1, 0), new Vector3(0, 0, 1));
  }
  viewBack(): void {
    this.setCustomView(new Vector3(0, -1, 0), new Vector3(0, 0, 1));
  }
  viewLeft(): void {
    this.setCustomView(new Vector3(1, 0, 0), new Vector3(0, 0, 1));
  }
  viewRight(): void {
    this.setCustomView(new Vector3(-1, 0, 0), new Vector3(0, 0, 1));
  }
  viewTop(): void {
    this.setCustomView(new Vector3(0, 0, -1), new Vector3(0, 1, 0));
  }
  viewBottom(): void {
    this.setCustomView(new Vector3(0, 0, 1), new Vector3(0, 1, 0));
  }
}

export interface ZVRenderer3D extends WrapperPassThroughs {}
addWrapperPassThroughs(ZVRenderer3D);
