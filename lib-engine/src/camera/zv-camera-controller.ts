/*
 * Presents two cameras as one: a main camera that walks or hangs overhead, and a second one for
 * cross sections. The view mode picks the unified camera, to which most getters, setters and
 * gestures go, while canvas size, field-of-view bounds and model data go to both so that a change
 * of mode finds them up to date. setViewMode stores the mode and then usually calls resetView,
 * which chooses the pose by that stored mode. Subclasses supply the walking position, the starting
 * rotation and their own animation state through getters.
 */
import { Camera, Matrix4, Quaternion, Vector3 } from 'three';
import { EngineConfig, ViewMode } from '../core';
import { rotationOf } from './camera-functions';
import type { CameraParameters } from './camera-parameters';
import type { CameraOwner, TurnInputState } from './view-contracts';
import { ZVCamera } from './zv-camera';

/**
 * These vectors are shared by all controllers, so resetView hands out clones of them.
 */
const DOWN = new Vector3(0, 0, -1);
const NORTH = new Vector3(0, 1, 0);
const OVERHEAD_FOV = 90;

/**
 * The camera of a 3D view: a main camera for first-person and overhead mode and an
 * always orthographic cross-section camera, with the starting pose of each mode.
 */
export class ZVCameraController {
  protected readonly camera_ = new ZVCamera();
  protected readonly crossSectionCamera_ = new ZVCamera();
  private useOverheadOrthoCamera_ = false;
  private viewMode_ = ViewMode.UNDEFINED;
  /**
   * Stays UNDEFINED until the second change of mode, since the first one has nothing but UNDEFINED
   * to record.
   */
  private prevViewMode_ = ViewMode.UNDEFINED;
  /**
   * Two flags, so that letting go of one key while both are held leaves the other turn running.
   */
  private turningLeft_ = false;
  private turningRight_ = false;
  private modelCenter_ = new Vector3();
  private modelDiagonal_ = EngineConfig.Camera.floatingCameraRadius;
  /**
   * Derived from the diagonal by its setter, or set directly by setOverheadOffset; the later of
   * the two wins.
   */
  private overheadOffset_ = EngineConfig.Camera.floatingCameraRadius;

  constructor(protected readonly owner_?: CameraOwner) {
    // Done before the subscriptions, so it asks for no redraw. The cross-section camera keeps the
    // projection that ZVCamera starts with.
    this.camera_.setOrthoMode(false);
    this.camera_.changeEvent.subscribe(() => this.makeDirty());
    this.crossSectionCamera_.changeEvent.subscribe(() => this.makeDirty());
  }

  /** The walking position and the overhead pivot. */
  get cameraCenter(): Vector3 {
    return new Vector3();
  }
  /** The starting rotation of first-person mode. */
  get cameraInitialRotation(): Matrix4 {
    return new Matrix4();
  }
  /** An animation of the owner that counts as camera animation. */
  get _onAnimation(): boolean {
    return false;
  }

  get owner(): CameraOwner | undefined {
    return this.owner_;
  }
  get mainCamera(): ZVCamera {
    return this.camera_;
  }
  get crossSectionCamera(): ZVCamera {
    return this.crossSectionCamera_;
  }
  get unifiedCamera(): ZVCamera {
    // The main camera also answers before a mode has been set.
    return this.isCrossSectionViewMode ? this.crossSectionCamera_ : this.camera_;
  }
  get camera(): Camera {
    return this.unifiedCamera.camera;
  }
  get helper(): ZVCamera.Helper {
    return this.camera_.helper;
  }
  get isWalkViewMode(): boolean {
    return this.viewMode_ === ViewMode.FIRST_PERSON;
  }
  get isFloatingViewMode(): boolean {
    return this.viewMode_ === ViewMode.OVERHEAD;
  }
  get isCrossSectionViewMode(): boolean {
    return this.viewMode_ === ViewMode.CROSS_SECTION;
  }
  get viewMode(): ViewMode {
    return this.viewMode_;
  }
  get prevViewMode(): ViewMode {
    return this.prevViewMode_;
  }
  get useOverheadOrthoCamera(): boolean {
    return this.useOverheadOrthoCamera_;
  }
  get overheadOffset(): number {
    return this.overheadOffset_;
  }
  get onAnimation(): boolean {
    return this.camera_.onAnimation || this.crossSectionCamera_.onAnimation || this._onAnimation;
  }
  get rotating(): boolean {
    return this.camera_.rotating || this.crossSectionCamera_.rotating;
  }
  get zooming(): boolean {
    return this.camera_.zooming || this.crossSectionCamera_.zooming;
  }
  get turningCamera(): boolean {
    return this.turningLeft_ || this.turningRight_;
  }
  get modelCenter(): Vector3 {
    return this.modelCenter_;
  }
  set modelCenter(c: Vector3) {
    // Guards at run time against a missing centre, which the type does not allow.
    if (!c) return;
    // The copy detaches the centre from the caller's vector. It serves as the cross-section pivot
    // from the next resetView or setCustomView on.
    this.modelCenter_ = c.clone();
    this.camera_.setModelCenter(c);
    this.crossSectionCamera_.setModelCenter(c);
  }
  get modelDiagonal(): number {
    return this.modelDiagonal_;
  }
  /** Also the distance of the overhead and cross-section poses: 0.75 × the diagonal (4 for none). */
  set modelDiagonal(d: number) {
    // An equal diagonal ends here, so a distance given through setOverheadOffset survives it.
    if (d === this.modelDiagonal_) return;
    this.modelDiagonal_ = d;
    this.camera_.setModelDiagonal(d);
    this.crossSectionCamera_.setModelDiagonal(d);
    const t = d > 0 ? 0.75 * d : EngineConfig.Camera.floatingCameraRadius;
    // The camera in use moves at once; otherwise the distance waits for the next resetView.
    // Walking is left alone because its pivot lies at the camera itself, at distance 0.
    if (this.isFloatingViewMode) this.camera_.setPivotDistance(t);
    else if (this.isCrossSectionViewMode) this.crossSectionCamera_.setPivotDistance(t);
    this.overheadOffset_ = t;
  }
  get fovBoundMin(): number | undefined {
    // Reading the main camera is enough, as the setter writes the same bound to both.
    return this.camera_.fovBoundMin;
  }
  set fovBoundMin(v: number | undefined) {
    this.camera_.fovBoundMin = v;
    this.crossSectionCamera_.fovBoundMin = v;
  }
  get fovBoundMax(): number | undefined {
    return this.camera_.fovBoundMax;
  }
  set fovBoundMax(v: number | undefined) {
    this.camera_.fovBoundMax = v;
    this.crossSectionCamera_.fovBoundMax = v;
  }
  get matrixWorld(): Matrix4 {
    return this.unifiedCamera.matrixWorld;
  }
  set matrixWorld(m: Matrix4) {
    this.unifiedCamera.setTransformation(m);
  }
  get worldPivot(): Vector3 {
    return this.unifiedCamera.worldPivot;
  }
  set worldPivot(p: Vector3) {
    this.unifiedCamera.setPivot(p);
  }
  get worldQuaternion(): Quaternion {
    return this.unifiedCamera.worldQuaternion;
  }
  set worldQuaternion(q: Quaternion) {
    this.unifiedCamera.setQuaternion(q);
  }
  get fov(): number {
    return this.unifiedCamera.fov;
  }
  set fov(f: number) {
    this.unifiedCamera.setFov(f);
  }
  get zoom(): number {
    return this.unifiedCamera.zoom;
  }
  set zoom(z: number) {
    this.unifiedCamera.setZoom(z);
  }
  get worldPosition(): Vector3 {
    return this.unifiedCamera.worldPosition;
  }
  get pivotDistance(): number {
    return this.unifiedCamera.pivotDistance;
  }
  get position(): Vector3 {
    return this.unifiedCamera.position;
  }
  get up(): Vector3 {
    return this.unifiedCamera.up;
  }
  get forward(): Vector3 {
    return this.unifiedCamera.forward;
  }
  get backward(): Vector3 {
    return this.unifiedCamera.backward;
  }
  get right(): Vector3 {
    return this.unifiedCamera.right;
  }

  dispose(): void {}

  cloneCamera(): Camera {
    return this.unifiedCamera.cloneCamera();
  }

  setUseOverheadOrthoCamera(on: boolean): void {
    if (on === this.useOverheadOrthoCamera_) return;
    this.useOverheadOrthoCamera_ = on;
    // Walking keeps its perspective. The flag is stored all the same, and setViewMode applies it
    // on entering overhead mode.
    this.camera_.setOrthoMode(!this.isWalkViewMode && on);
    this.makeDirty();
  }

  toggleUseOverheadOrthoCamera(): void {
    this.setUseOverheadOrthoCamera(!this.useOverheadOrthoCamera_);
  }

  makeDirty(): void {
    this.owner_?.makeDirty();
  }

  init(w: number, h: number): void {
    this.camera_.init(w, h);
    this.crossSectionCamera_.init(w, h);
  }

  resize(w: number, h: number): void {
    this.camera_.resize(w, h);
    this.crossSectionCamera_.resize(w, h);
  }

  syncViewMode(): void {
    // Follows a centre that has changed since, keeping the walker's direction; in the other modes
    // the pose stays untouched.
    if (this.isWalkViewMode) this.camera_.setPosition(this.cameraCenter);
  }

  setViewMode(mode: ViewMode): void {
    // Setting the current mode again must not throw away the pose the user has turned to.
    if (mode === this.viewMode_) return;
    const previous = this.viewMode_;
    this.prevViewMode_ = previous;
    // Has to come before the switch: resetView and the unified camera go by the stored mode.
    this.viewMode_ = mode;
    this.camera_.resetStatus();
    this.crossSectionCamera_.resetStatus();
    const fromNowhere = previous === ViewMode.UNDEFINED;
    const fromWalking = previous === ViewMode.FIRST_PERSON;
    switch (mode) {
      case ViewMode.FIRST_PERSON:
        this.camera_.hideHelper();
        // Only the very first mode uses the prescribed starting rotation.
        if (fromNowhere) {
          this.resetView();
        } else {
          // stand at the pano centre, level, with the heading of the other mode
          this.camera_.setOrthoMode(false);
          this.camera_.setPosition(this.cameraCenter, { adjustRotation: true, resetPivot: true });
        }
        break;
      case ViewMode.OVERHEAD:
        // Comes before resetView, while the main camera still has its earlier pose. Between
        // overhead and cross-section mode the helper is not synced again.
        if (fromNowhere || fromWalking) this.camera_.syncHelper();
        this.camera_.showHelper();
        this.resetView();
        this.camera_.setOrthoMode(this.useOverheadOrthoCamera_);
        break;
      case ViewMode.CROSS_SECTION:
        if (fromNowhere || fromWalking) this.camera_.syncHelper();
        this.camera_.showHelper();
        // Poses only the cross-section camera; the main camera keeps the pose of the mode just
        // left.
        this.resetView();
        break;
      default:
        break;
    }
  }

  resetView(): void {
    // A running turn or zoom would otherwise go on stepping and overwrite the new pose.
    this.stopAnimation();
    switch (this.viewMode_) {
      case ViewMode.FIRST_PERSON: {
        this.camera_.resetPivot();
        // setPosition writes into the matrix it is called on, so the clone protects whatever
        // matrix the getter returned.
        const m = this.cameraInitialRotation.clone().setPosition(this.cameraCenter);
        this.camera_.setTransformation(m, { fov: EngineConfig.Camera.defaultFirstCameraFov() });
        break;
      }
      case ViewMode.OVERHEAD:
        // Looking straight down leaves the heading open, so the up vector has to fix north at the
        // top. With a centre at height 1.5 and an offset of 15 the camera stands at 16.5.
        this.camera_.lookAt(DOWN.clone(), NORTH.clone(), {
          pivot: this.cameraCenter,
          pivotDistance: this.overheadOffset_,
          fov: OVERHEAD_FOV,
          resetZoom: true,
        });
        break;
      case ViewMode.CROSS_SECTION: {
        const c = this.crossSectionCamera_;
        // Keeps the current viewing direction and only recentres on the model, at the standard
        // distance and zoom.
        c.lookAt(c.forward, c.up, { pivot: this.modelCenter_, pivotDistance: this.overheadOffset_, resetZoom: true });
        break;
      }
      default:
        break;
    }
  }

  setCustomView(forward: Vector3, up: Vector3): void {
    // As in resetView, animation ends first. Unlike there, no distance, field of view or zoom
    // reset is passed on, so only the direction and, outside walking, the pivot are given.
    this.stopAnimation();
    switch (this.viewMode_) {
      case ViewMode.FIRST_PERSON:
        this.camera_.lookAt(forward, up);
        break;
      case ViewMode.OVERHEAD:
        this.camera_.lookAt(forward, up, { pivot: this.cameraCenter });
        break;
      case ViewMode.CROSS_SECTION:
        this.crossSectionCamera_.lookAt(forward, up, { pivot: this.modelCenter_ });
        break;
      default:
        break;
    }
  }

  setOverheadOffset(d: number): void {
    // Does not move a camera; the next resetView uses it, unless a new model diagonal replaces it
    // first.
    this.overheadOffset_ = d;
  }

  updateMatrixWorld(force = false): void {
    this.unifiedCamera.updateMatrixWorld(force);
  }

  stopAnimation(): boolean {
    // Both stops run on both cameras before the results are looked at. Joining the calls with ||
    // would end at the first true and leave the rest running.
    const stopped = [this.camera_, this.crossSectionCamera_].map((c) => [c.stopRotating(), c.stopZooming()]);
    return stopped.flat().some(Boolean);
  }

  startRotating(onStep?: () => void): void {
    this.unifiedCamera.startRotating(onStep);
  }

  startZooming(): void {
    this.unifiedCamera.startZooming();
  }

  /** Walking turns in place within the head-tilt limits; overhead orbits; the other modes do not turn. */
  rotateCamera(baseMatrix: Matrix4 | undefined, baseQuaternion: Quaternion | undefined, h: number, v: number): void {
    // Angles are in radians, and a positive h turns left. The last argument separates turning in
    // place from orbiting the pivot.
    if (this.isWalkViewMode) this.camera_.rotateCamera(baseMatrix, baseQuaternion, h, v, true);
    else if (this.isFloatingViewMode) this.camera_.rotateCamera(baseMatrix, baseQuaternion, h, v, false);
  }

  updateZoom(clamp = true): void {
    this.stopAnimation();
    this.unifiedCamera.updateZoom(clamp);
  }

  /** One turning step per frame while a turn key is held; the left key wins. */
  turnCamera(state?: TurnInputState): void {
    if (!this.turningCamera) return;
    // The step is fixed per call, not per unit of time: at 1.5° a quarter turn takes 60 frames, so
    // the speed follows the frame rate.
    const step = this.turningLeft_ ? EngineConfig.Animation.turningAngle : -EngineConfig.Animation.turningAngle;
    if (state?.deviceOrientationControlsEnabled()) state.offsetDeviceOrientationAngles(step);
    else this.rotateCamera(undefined, undefined, step, 0);
  }

  /** A turn key pressed or let go: the view's next frame starts (or ends) the turn. */
  turnLeft(on: boolean): void {
    // Stands before the comparison, so a repeated key event with the same state still ends a
    // running animation.
    this.stopAnimation();
    if (on === this.turningLeft_) return;
    this.turningLeft_ = on;
    this.makeDirty();
  }

  turnRight(on: boolean): void {
    this.stopAnimation();
    if (on === this.turningRight_) return;
    this.turningRight_ = on;
    this.makeDirty();
  }

  translateCamera(delta?: Vector3): void {
    if (delta) this.unifiedCamera.translate(delta);
  }

  setPosition(point?: Vector3): void {
    if (point) this.unifiedCamera.setPosition(point);
  }

  setViewpoint(q?: Quaternion): void {
    if (this.isWalkViewMode) this.camera_.setViewpoint(q);
  }

  lookAtEx(target: Vector3 | undefined, animate: boolean, tilt: boolean, onStep?: () => void): void {
    // Outside walking, or without a target, the call has no effect and onStep is not handed on.
    if (target && this.isWalkViewMode) this.unifiedCamera.lookAtEx(target, animate, tilt, onStep);
  }

  getCameraParameters(): CameraParameters {
    // Forced on both cameras because the record mixes them: the orthographic sizes come from the
    // main camera, the matrix and zoom from the one in use.
    this.camera_.updateMatrixWorld(true);
    this.crossSectionCamera_.updateMatrixWorld(true);
    const walkMode = this.isWalkViewMode;
    const camera = this.unifiedCamera;
    // The matrix is cloned so the record does not follow later camera movement. Walking records
    // carry no pivot and say orthoMode false even if the overhead flag is on, so applying one
    // turns that flag off.
    return {
      walkMode,
      orthoMode: !walkMode && this.useOverheadOrthoCamera_,
      orthoWidth: this.camera_.orthoWidth,
      orthoHeight: this.camera_.orthoHeight,
      orthoZoom: this.camera_.orthoZoom,
      tm: camera.matrixWorld.clone(),
      fov: camera.fov,
      zoom: camera.zoom,
      pivot: walkMode ? undefined : camera.worldPivot,
    };
  }

  /** True when anything was applied; a record written in walk mode only turns a walking camera. */
  setCameraParameters(params?: CameraParameters): boolean {
    if (!params) return false;
    let applied = false;
    // This switch does not count towards the result: a record holding only walkMode and orthoMode
    // returns false.
    this.setUseOverheadOrthoCamera(!!params.orthoMode);
    // Only the rotation is taken from the matrix; the position in it is dropped.
    const rotation = params.tm ? rotationOf(params.tm) : undefined;
    if (params.walkMode) {
      if (rotation) {
        this.setViewpoint(rotation);
        applied = true;
      }
    } else {
      if (rotation) {
        // Together with the pivot set next and the distance the camera already has, this
        // determines where it stands.
        this.worldQuaternion = rotation;
        applied = true;
      }
      if (params.pivot) {
        this.worldPivot = params.pivot;
        applied = true;
      }
    }
    // A value of 0 is treated as missing, here and for the zoom below, so neither can be set to 0
    // by a record.
    if (params.fov) {
      this.fov = params.fov;
      applied = true;
    }
    if (params.zoom) {
      this.zoom = params.zoom;
      applied = true;
    }
    return applied;
  }

  setHelperVisibility(visible: boolean): void {
    // The helper belongs to the main camera, so these calls go there even while the cross-section
    // camera is in use.
    this.camera_.setHelperVisibility(visible);
  }
  showHelper(): void {
    this.camera_.showHelper();
  }
  hideHelper(): void {
    this.camera_.hideHelper();
  }
  syncHelper(): void {
    this.camera_.syncHelper();
  }
  moveHelperTo(point?: Vector3): void {
    this.camera_.moveHelperTo(point);
  }
}
