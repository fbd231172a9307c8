/*
 * Lets a pointer move, turn or scale one target in a 3D view by casting rays at a gizmo and at a
 * drag plane. A hover picks a handle name into axis_, a press records the start pose and the plane
 * hit, and moves recompute the target from that start until release. refreshPoses_ feeds the
 * shared world, parent and camera poses before each cast and matrix update. The onPointer methods
 * wrap this for a renderer: they convert its canvas point and tell the target's manager what
 * changed.
 */
import { Camera, Euler, Matrix4, Mesh, Object3D, Quaternion, Raycaster, Vector2, Vector3, type Intersection, type Line } from 'three';
import { CommonConstants } from '@zv/common';
import { CameraPickUtil } from '../../geometry/scene/camera-pick-util';
import type { RendererInput } from '../../core';
import { TransformGizmo, TransformPlane, type GizmoMode, type GizmoSource } from './transform-gizmo';

/** An engine transform node as the controls drive it. */
export interface TransformTarget {
  position: Vector3;
  quaternion: Quaternion;
  userScale: Vector3;
  matrixWorld: Matrix4;
  /**
   * Without a parent, the parent frame is taken as identity: no offset, no turn, scale 1.
   */
  parent?: { matrixWorld: Matrix4 } | null;
  manager?: { transformObject(o: unknown): void; scaleObject(o: unknown): void } | null;
  makeDirty(): void;
  readonly draggable?: boolean;
}

/** The overlay scene of one 3D view. */
/**
 * A three.js object keeps its position and quaternion objects; an engine transform node hands out
 * copies and takes new values by assignment. Writing into the copy would move nothing.
 */
function placeTarget(t: TransformTarget, position: Vector3 | undefined, quaternion: Quaternion | undefined): void {
  if (t instanceof Object3D) {
    if (position) t.position.copy(position);
    if (quaternion) t.quaternion.copy(quaternion);
    return;
  }
  // The object is handed over as it is, so callers pass a fresh or cloned value and not a scratch
  // field that the next move overwrites.
  if (position) t.position = position;
  if (quaternion) t.quaternion = quaternion;
}

/** The view's overlay scene, which the gizmo is drawn in. */
export interface TransformControlsScene {
  /**
   * attachToScene compares this to tell whether the controls already sit in the view.
   */
  readonly viewId?: unknown;
  addVisual(node: Object3D): void;
}

/** A renderer as the controls read the pointer: its canvas point (y up from the bottom) and canvas size. */
export interface PointerRenderer {
  /** A renderer that cannot place an event on its canvas has none, and the controls take no pointer from it. */
  pointFrom?(event: RendererInput | undefined): { x: number; y: number };
  readonly state: { readonly canvasWidth: number; readonly canvasHeight: number };
  /** Only a renderer that tracks its camera's moves has one. */
  readonly cameraChange?: unknown;
}

type Pointer = { x: number; y: number };
const EPS = CommonConstants.EPSILON;
/** Division that leaves a component alone where the divisor is (nearly) zero. */
const divideSafe = (v: Vector3, s: Vector3): Vector3 =>
  v.set(Math.abs(s.x) > EPS ? v.x / s.x : v.x, Math.abs(s.y) > EPS ? v.y / s.y : v.y, Math.abs(s.z) > EPS ? v.z / s.z : v.z);

/** A translate/rotate/scale gizmo that drives one engine object in a 3D view. */
export class ZVTransformControls extends Object3D implements GizmoSource {
  static readonly Mode = { UNDEFINED: 'undefined', TRANSLATE: 'translate', ROTATE: 'rotate', SCALE: 'scale' } as const;
  static readonly Space = { LOCAL: 'local', WORLD: 'world' } as const;
  static ModeToStr(mode: unknown): string {
    const modes: readonly string[] = Object.values(ZVTransformControls.Mode);
    // Anything but a listed mode name, including values that are not strings, becomes the text
    // 'undefined'.
    return typeof mode === 'string' && modes.includes(mode) ? mode : 'undefined';
  }
  static StrToMode(text: unknown): string {
    return ZVTransformControls.ModeToStr(text);
  }

  private enabled_ = true;
  private mode_: string = ZVTransformControls.Mode.TRANSLATE;
  /**
   * The requested space. The drag code asks effectiveSpace_ instead, because the mode or handle
   * can override it.
   */
  private space_: string = ZVTransformControls.Space.WORLD;
  private size_ = 1;
  private dragging_ = false;
  private showX_ = true;
  private showY_ = true;
  private showZ_ = true;
  private translationSnap_: number | undefined;
  private rotationSnap_: number | undefined;
  /**
   * Name of the picked handle. Its letters decide which components a drag may change, so 'XY'
   * allows x and y.
   */
  private axis_: string | undefined;
  private target_: TransformTarget | undefined;
  private camera_: Camera;
  private viewId_: unknown;
  private fixedScale_ = 1;
  private lastPixelLength_ = 1;
  /**
   * Starts true and is passed on to the camera check; the first updateFixedScale with a target
   * clears it.
   */
  private needsUpdate_ = true;

  /**
   * refreshPoses_ rewrites the pose fields from here to eye. While a target is attached, values
   * written from outside last until the next refresh.
   */
  readonly worldPosition = new Vector3();
  readonly worldQuaternion = new Quaternion();
  readonly worldQuaternionInv = new Quaternion();
  readonly worldScale = new Vector3(1, 1, 1);
  readonly parentPosition = new Vector3();
  readonly parentQuaternion = new Quaternion();
  readonly parentQuaternionInv = new Quaternion();
  readonly parentScale = new Vector3(1, 1, 1);
  readonly cameraPosition = new Vector3();
  readonly cameraQuaternion = new Quaternion();
  readonly cameraScale = new Vector3();
  readonly eye = new Vector3();
  /**
   * World pose at the press. It stays fixed during the drag, whereas worldPosition and its
   * companions follow the target.
   */
  readonly worldPositionStart = new Vector3();
  readonly worldQuaternionStart = new Quaternion();
  readonly worldScaleStart = new Vector3();
  readonly rotationAxis = new Vector3();
  /**
   * Signed angle of the last turn in radians, after snapping. Releasing the pointer does not reset
   * it.
   */
  rotationAngle = 0;

  /**
   * Local pose at the press. Moves are computed from it and not from the current pose, so rounding
   * does not build up and snapping can go back as well as forward.
   */
  private readonly positionStart_ = new Vector3();
  private readonly quaternionStart_ = new Quaternion();
  private readonly scaleStart_ = new Vector3();
  /**
   * Both points are stored relative to the target's world position at the press, so their lengths
   * are distances from its centre.
   */
  private readonly pointStart_ = new Vector3();
  private readonly pointEnd_ = new Vector3();
  private readonly offset_ = new Vector3();
  private readonly raycaster_ = new Raycaster();
  private readonly unit_ = { X: new Vector3(1, 0, 0), Y: new Vector3(0, 1, 0), Z: new Vector3(0, 0, 1) };
  /**
   * Scratch objects, overwritten by the translate, scale and rotate steps. Do not keep a reference
   * to one across calls.
   */
  private readonly tmpV_ = new Vector3();
  private readonly tmpV2_ = new Vector3();
  private readonly tmpQ_ = new Quaternion();
  private readonly euler_ = new Euler();
  private readonly ndc_ = new Vector2();

  readonly gizmo: TransformGizmo;
  readonly plane: TransformPlane;

  constructor(camera: Camera, scene?: TransformControlsScene) {
    super();
    this.camera_ = camera;
    // Stays hidden until attachModel gives it a target.
    this.visible = false;
    this.gizmo = new TransformGizmo(this);
    this.plane = new TransformPlane(this);
    this.add(this.gizmo, this.plane);
    // Without a scene this does nothing and returns false; the controls can be added later by
    // calling attachToScene.
    this.attachToScene(camera, scene, ZVTransformControls.Mode.TRANSLATE);
  }

  attachToScene(camera: Camera | undefined, scene: TransformControlsScene | undefined, mode?: string): boolean {
    if (!camera || !scene) return false;
    this.camera_ = camera;
    if (mode) this.mode = mode;
    // With an unchanged viewId the controls stay where they are, and just the camera and mode are
    // taken over.
    if (scene.viewId !== this.viewId_ || this.viewId_ === undefined) {
      if (this.viewId_ !== undefined || this.parent) this.removeFromParent();
      scene.addVisual(this);
      // A scene without an id is remembered as null, which differs from undefined. Another attach
      // to such a scene therefore takes the controls out and adds them again.
      this.viewId_ = scene.viewId ?? null;
    }
    return true;
  }
  removeFromScene(): void {
    this.removeFromParent();
    // Forgetting the id lets a later attachToScene add the controls again, even to the same view.
    this.viewId_ = undefined;
    this.visible = false;
  }
  attachModel(target: TransformTarget): this {
    // Attaching the current target again changes nothing. A new one has its poses read at once, so
    // they are valid before the next frame updates the matrices.
    if (target !== this.target_) {
      this.visible = true;
      this.target_ = target;
      this.refreshPoses_();
    }
    return this;
  }
  detach(): this {
    this.target_ = undefined;
    this.visible = false;
    this.axis_ = undefined;
    return this;
  }
  override dispose(): void {
    this.detach();
    this.removeFromScene();
    // Leaving the scene does not detach the gizmo and plane from the controls, so the walk still
    // reaches them.
    this.traverse((o) => {
      const mesh = o as Mesh;
      // the drag markers' line as well as the meshes
      if (!mesh.isMesh && !(o as Line).isLine) return;
      mesh.geometry.dispose();
      // A mesh may carry one material or an array of them; both forms are released.
      (Array.isArray(mesh.material) ? mesh.material : [mesh.material]).forEach((m) => m.dispose());
    });
  }

  override updateMatrixWorld(force?: boolean): void {
    // Must come before the super call, which updates the child gizmo and plane; they would
    // otherwise see the poses of the previous update.
    this.refreshPoses_();
    super.updateMatrixWorld(force);
  }

  private refreshPoses_(): void {
    // Without a target the world and parent poses keep their last values, and just the camera pose
    // and eye are refreshed.
    const t = this.target_;
    if (t) {
      if (t.parent) {
        const m = t.parent.matrixWorld;
        m.decompose(this.parentPosition, this.parentQuaternion, this.parentScale);
        // A flattened parent decomposes to scale 1: keep its real axis lengths (the zero ones are guarded where divided).
        if (m.determinant() === 0) this.parentScale.setFromMatrixScale(m);
      } else this.parentScale.set(1, 1, 1), this.parentQuaternion.identity(), this.parentPosition.set(0, 0, 0);
      // The target's matrixWorld is read as it stands, so it must be up to date before this call.
      // The camera's matrix, in contrast, is brought up to date below.
      t.matrixWorld.decompose(this.worldPosition, this.worldQuaternion, this.worldScale);
      // A flattened parent (a zero scale) has no orientation to speak of.
      for (const q of [this.parentQuaternion, this.worldQuaternion]) if (![q.x, q.y, q.z, q.w].every(Number.isFinite)) q.identity();
      // Inverted after the finite check, so a broken orientation becomes the identity here too and
      // does not spread NaN into the drag arithmetic.
      this.parentQuaternionInv.copy(this.parentQuaternion).invert();
      this.worldQuaternionInv.copy(this.worldQuaternion).invert();
    }
    const cam = this.camera_;
    cam.updateMatrixWorld();
    cam.matrixWorld.decompose(this.cameraPosition, this.cameraQuaternion, this.cameraScale);
    // Unit direction from the target to the camera. When the two coincide there is no direction,
    // and +Z stands in so that later cross products get a usable vector.
    this.eye.copy(this.cameraPosition).sub(this.worldPosition);
    if (this.eye.lengthSq() > 0) this.eye.normalize();
    else this.eye.set(0, 0, 1);
  }

  /** Scale is always taken locally; view-plane handles always in world terms. */
  private effectiveSpace_(): string {
    if (this.mode_ === ZVTransformControls.Mode.SCALE) return ZVTransformControls.Space.LOCAL;
    if (this.axis_ === 'E' || this.axis_ === 'XYZE' || this.axis_ === 'XYZ') return ZVTransformControls.Space.WORLD;
    return this.space_;
  }

  private cast_(pointer: Pointer, object: Object3D): Intersection | undefined {
    // Order matters: the poses first, then the gizmo and plane matrices built from them, then the
    // ray. A Raycaster tests against matrixWorld as it is and does not update it.
    this.refreshPoses_();
    this.gizmo.updateMatrixWorld(true);
    this.plane.updateMatrixWorld(true);
    this.raycaster_.setFromCamera(this.ndc_.set(pointer.x, pointer.y), this.camera_);
    // Raycaster does not look at the visible flag, so hidden handles are filtered out here. The
    // plane is accepted whether or not it is visible. Hits come nearest first, so the first match
    // is the front one.
    return this.raycaster_.intersectObject(object, true).find((h) => h.object.visible !== false || object === this.plane);
  }

  pointerHover(pointer: Pointer): boolean {
    // Ignored during a drag, so that passing over another handle does not change the axis in use.
    if (!this.target_ || this.dragging_) return false;
    // Tests the pickers of the current mode and falls back to the whole gizmo when the mode has
    // none.
    const hit = this.cast_(pointer, this.gizmo.picker[this.mode_ as GizmoMode] ?? this.gizmo);
    // A hit on an unnamed object still returns true but leaves no axis, so a press there starts no
    // drag.
    this.axis_ = hit?.object.name || undefined;
    return !!hit;
  }

  pointerDown(pointer: Pointer): boolean {
    const t = this.target_;
    if (!t || this.dragging_ || !this.axis_) return false;
    const hit = this.cast_(pointer, this.plane);
    // Without a plane hit there is nothing to measure the drag from: no drag.
    if (!hit) return false;
    const snap = this.rotationSnap_;
    // Both string tests are needed: 'XY' is also contained in 'XYZ', and the length check limits
    // this to a single axis.
    if (this.mode_ === ZVTransformControls.Mode.ROTATE && this.effectiveSpace_() === 'local' && snap && 'XYZ'.includes(this.axis_) && this.axis_.length === 1) {
      this.euler_.setFromQuaternion(t.quaternion);
      const key = this.axis_.toLowerCase() as 'x' | 'y' | 'z';
      // Brings the present angle onto the snap grid before the drag, so snapped steps start from a
      // multiple. With a snap of 0.5, an angle of 0.6 gives 1.2, rounds to 1 and becomes 0.5.
      this.euler_[key] = Math.round(this.euler_[key] / snap) * snap;
      placeTarget(t, undefined, new Quaternion().setFromEuler(this.euler_));
    }
    // Recorded after the rounding above, so the drag starts from the snapped orientation.
    this.positionStart_.copy(t.position);
    this.quaternionStart_.copy(t.quaternion);
    this.scaleStart_.copy(t.userScale);
    t.matrixWorld.decompose(this.worldPositionStart, this.worldQuaternionStart, this.worldScaleStart);
    this.pointStart_.copy(hit.point).sub(this.worldPositionStart);
    this.dragging_ = true;
    return true;
  }

  pointerMove(pointer: Pointer): boolean {
    const t = this.target_;
    const axis = this.axis_;
    if (!t || !axis || !this.dragging_) return false;
    const hit = this.cast_(pointer, this.plane);
    // When the ray misses the plane the target stays at its last pose and the drag goes on; a
    // later move can pick it up again.
    if (!hit) return false;
    this.pointEnd_.copy(hit.point).sub(this.worldPositionStart);
    const local = this.effectiveSpace_() === 'local';
    if (this.mode_ === ZVTransformControls.Mode.TRANSLATE) this.translate_(t, axis, local);
    else if (this.mode_ === ZVTransformControls.Mode.SCALE) this.scale_(t, axis);
    else if (this.mode_ === ZVTransformControls.Mode.ROTATE) this.rotate_(t, axis, local);
    return true;
  }

  private translate_(t: TransformTarget, axis: string, local: boolean): void {
    const offset = this.offset_.copy(this.pointEnd_).sub(this.pointStart_);
    const inLocal = local && axis !== 'XYZ';
    // In local space the offset is turned into the target's axes first, so that zeroing a
    // component removes travel along the object's own axis and not the world's.
    if (inLocal) offset.applyQuaternion(this.worldQuaternionInv);
    if (!axis.includes('X')) offset.x = 0;
    if (!axis.includes('Y')) offset.y = 0;
    if (!axis.includes('Z')) offset.z = 0;
    // Positions are stored in the parent's frame. The start quaternion takes a local offset there
    // and the inverse parent quaternion a world one; dividing by the parent's scale then turns 2
    // world units under a scale of 2 into 1.
    if (inLocal) divideSafe(offset.applyQuaternion(this.quaternionStart_), this.parentScale);
    else divideSafe(offset.applyQuaternion(this.parentQuaternionInv), this.parentScale);
    // offset is the shared scratch vector, so the result is cloned before it can be handed to the
    // target.
    const next = offset.add(this.positionStart_).clone();
    // Snapping rounds the resulting position, not the distance moved: 3.3 with step 0.5 becomes
    // 3.5. Components outside the handle's axes are untouched, and a step of 0 or undefined turns
    // it off.
    const step = this.translationSnap_;
    if (step) {
      const round = (v: Vector3) => {
        if (axis.includes('X')) v.x = Math.round(v.x / step) * step;
        if (axis.includes('Y')) v.y = Math.round(v.y / step) * step;
        if (axis.includes('Z')) v.z = Math.round(v.z / step) * step;
      };
      if (inLocal) {
        // Rounds along the object's own axes: the position is turned into the start orientation,
        // rounded and turned back.
        next.applyQuaternion(this.tmpQ_.copy(this.quaternionStart_).invert());
        round(next);
        next.applyQuaternion(this.quaternionStart_);
      } else {
        // Adds the parent's position around the rounding. With the parent at 0.3, a local 1.0 and
        // step 0.5, 1.3 rounds to 1.5 and is stored as 1.2.
        if (t.parent) next.add(this.parentPosition);
        round(next);
        if (t.parent) next.sub(this.parentPosition);
      }
    }
    placeTarget(t, next, undefined);
  }

  private scale_(t: TransformTarget, axis: string): void {
    const factors = this.tmpV_;
    if (axis.includes('XYZ')) {
      // Uniform scaling compares distances from the centre: pressing 1 unit away and moving to 2
      // units doubles the size. A press on the centre gives no ratio, so the factor is 1.
      const start = this.pointStart_.length();
      // The factor never reaches zero or turns negative: the object cannot vanish or flip.
      const d = start < EPS ? 1 : Math.max(this.pointEnd_.length() / start, CommonConstants.DISPLAY_EPSILON);
      factors.set(d, d, d);
    } else {
      // Start and end are both expressed in the target's own axes, so their components can be
      // divided one by one. From 1 to 2 along X gives 2; a start of nearly 0 gives 1.
      const s = this.tmpV2_.copy(this.pointStart_).applyQuaternion(this.worldQuaternionInv);
      const e = this.offset_.copy(this.pointEnd_).applyQuaternion(this.worldQuaternionInv);
      const f = (end: number, start: number) => (Math.abs(start) < EPS ? 1 : end / start);
      factors.set(f(e.x, s.x), f(e.y, s.y), f(e.z, s.z));
      if (!axis.includes('X')) factors.x = 1;
      if (!axis.includes('Y')) factors.y = 1;
      if (!axis.includes('Z')) factors.z = 1;
    }
    // Multiplies the scale from the press and not the current one; otherwise the factor would
    // compound with every move.
    t.userScale.copy(this.scaleStart_).multiply(factors);
  }

  private rotate_(t: TransformTarget, axis: string, local: boolean): void {
    const offset = this.offset_.copy(this.pointEnd_).sub(this.pointStart_);
    const distance = this.worldPosition.distanceTo(this.cameraPosition);
    // Radians per world unit of travel, falling with distance: 2 at a distance of 10, 1 at 20. It
    // is 0 when the camera sits on the target, which avoids a division by zero.
    const speed = distance < EPS ? 0 : 20 / distance;
    let angle = 0;
    if (axis === 'E') {
      this.rotationAxis.copy(this.eye);
      const a = this.pointEnd_.length() < EPS || this.pointStart_.length() < EPS ? 0 : this.pointEnd_.angleTo(this.pointStart_);
      // angleTo has no sign, so the cross product supplies it. Seen with the eye along +Z, going
      // from (1, 0, 0) to (0, 1, 0) gives end × start = (0, 0, -1), a negative dot and thus a
      // positive quarter turn.
      const sign = this.tmpV_.copy(this.pointEnd_).normalize().cross(this.tmpV2_.copy(this.pointStart_).normalize()).dot(this.eye) < 0 ? 1 : -1;
      angle = a * sign;
    } else if (axis === 'XYZE') {
      // Free turning: the axis lies across both the drag and the view direction. Without
      // noticeable travel no axis exists, so the target is left as it is.
      this.rotationAxis.copy(offset).cross(this.eye);
      if (this.rotationAxis.lengthSq() < EPS * EPS) return;
      this.rotationAxis.normalize();
      angle = offset.dot(this.tmpV_.copy(this.rotationAxis).cross(this.eye)) * speed;
    } else if (axis === 'X' || axis === 'Y' || axis === 'Z') {
      this.rotationAxis.copy(this.unit_[axis]);
      // The world direction is used to measure the drag, while rotationAxis keeps the unit axis
      // for building the quaternion below.
      const world = this.tmpV_.copy(this.unit_[axis]);
      if (local) world.applyQuaternion(this.worldQuaternion);
      // Only travel at right angles to the axis, as seen from the camera, turns the target. An
      // axis pointing at the camera has no such direction, and the move is skipped. This cross is
      // written into tmpV_ itself.
      const across = world.cross(this.eye);
      if (across.lengthSq() < EPS * EPS) return;
      angle = offset.dot(across.normalize()) * speed;
    } else return;
    // Rounds the angle turned since the press: 0.6 with a snap of 0.5 becomes 0.5. Zero or
    // undefined leaves it free.
    if (this.rotationSnap_) angle = Math.round(angle / this.rotationSnap_) * this.rotationSnap_;
    this.rotationAngle = angle;
    if (local && axis !== 'E' && axis !== 'XYZE') {
      // Multiplying on the right turns about the object's own axis. The clone keeps the start
      // orientation intact for later moves.
      placeTarget(t, undefined, this.quaternionStart_.clone().multiply(this.tmpQ_.setFromAxisAngle(this.rotationAxis, angle)).normalize());
    } else {
      // A world axis must first be expressed in the parent's frame, where the target's quaternion
      // lives; multiplying on the left then turns about that fixed axis. rotationAxis holds the
      // converted axis afterwards.
      this.rotationAxis.applyQuaternion(this.parentQuaternionInv);
      placeTarget(t, undefined, this.tmpQ_.setFromAxisAngle(this.rotationAxis, angle).multiply(this.quaternionStart_).clone().normalize());
    }
  }

  pointerUp(_pointer?: Pointer): void {
    this.dragging_ = false;
    // Clearing the axis means that the next direct pointerDown needs a new hover or an axis set by
    // hand.
    this.axis_ = undefined;
  }

  static getPointer(event: RendererInput | undefined, renderer: PointerRenderer): Pointer | undefined {
    if (!event || !renderer.pointFrom) return undefined;
    const p = renderer.pointFrom(event);
    const { canvasWidth: w, canvasHeight: h } = renderer.state;
    // A canvas without width or height gives no pointer, which avoids dividing by zero.
    if (!w || !h) return undefined;
    // Maps canvas points to the range -1 to 1 that the ray needs: x 50 on a width of 200 gives
    // -0.5. y is not flipped because canvas points already count upwards.
    return { x: (p.x / w) * 2 - 1, y: (p.y / h) * 2 - 1 };
  }

  onPointerHover(event: RendererInput | undefined, renderer: PointerRenderer): boolean {
    const p = ZVTransformControls.getPointer(event, renderer);
    return !!(this.enabled_ && p && this.pointerHover(p));
  }
  onPointerDown(event: RendererInput | undefined, renderer: PointerRenderer): boolean {
    const p = ZVTransformControls.getPointer(event, renderer);
    if (!this.enabled_ || !p) return false;
    // Picks the handle under the press itself, so a press works without an earlier hover, as with
    // touch input. During a drag both calls are refused.
    this.pointerHover(p);
    return this.pointerDown(p);
  }
  onPointerMove(event: RendererInput | undefined, renderer: PointerRenderer): boolean {
    const p = ZVTransformControls.getPointer(event, renderer);
    if (!this.enabled_ || !p || !this.pointerMove(p)) return false;
    const manager = this.target_?.manager;
    // The manager is told after the target has changed, and not at all when the move was refused.
    // Scaling has its own call; moves and turns share the other.
    if (this.mode_ === ZVTransformControls.Mode.SCALE) manager?.scaleObject(this.target_);
    else manager?.transformObject(this.target_);
    return true;
  }
  onPointerUp(_event: RendererInput | undefined, _renderer?: PointerRenderer): boolean {
    if (this.enabled_) this.pointerUp();
    // Reports the release as handled even when the controls are disabled or no drag was running.
    return true;
  }

  isCameraMoved(camera: Camera | undefined, renderer: PointerRenderer): boolean {
    if (camera) this.camera_ = camera;
    // A canvas size of 0 is replaced by 400, so the check still has a size to work with.
    const r = CameraPickUtil.isCameraMoved(this.camera_, renderer.state.canvasWidth || 400, renderer.state.canvasHeight || 400, renderer.cameraChange, this.worldPosition, this.lastPixelLength_, this.needsUpdate_);
    if (r.moved && r.pixelLength !== undefined) this.lastPixelLength_ = r.pixelLength;
    // A camera move is not reported during a drag, though the pixel length above has by then been
    // remembered.
    return r.moved && !this.dragging_;
  }
  updateFixedScale(camera: Camera | undefined, renderer: PointerRenderer): void {
    if (!this.target_) return;
    if (camera) this.camera_ = camera;
    const moved = this.isCameraMoved(camera, renderer);
    const synced = this.syncFixedScale();
    // Cleared after isCameraMoved has read it; clearing it earlier would hide a pending update
    // from that check.
    if (moved || synced || this.needsUpdate_) this.needsUpdate_ = false;
  }
  syncFixedScale(): boolean {
    return false;
  }
  get draggable(): boolean {
    return true;
  }
  get rotatable(): boolean {
    return true;
  }

  get camera(): Camera { return this.camera_; }
  set camera(c: Camera) { if (c) this.camera_ = c; }
  get target(): TransformTarget | undefined { return this.target_; }
  get enabled(): boolean { return this.enabled_; }
  /**
   * Undefined and null are ignored and keep the present value, while false does disable the
   * controls.
   */
  set enabled(f: boolean) { if (f !== undefined && f !== null) this.enabled_ = f; }
  get axis(): string | undefined { return this.axis_; }
  set axis(a: string | undefined) { this.axis_ = a; }
  get mode(): string { return this.mode_; }
  set mode(m: string) {
    // An empty or unchanged mode is ignored. Other names are stored without a check, and with an
    // unknown one pointerMove changes nothing.
    if (!m || m === this.mode_) return;
    this.mode_ = m;
    this.refreshPoses_();
  }
  get translationSnap(): number | undefined { return this.translationSnap_; }
  /**
   * Undefined is ignored, so snapping is switched off by setting 0. The same holds for
   * rotationSnap.
   */
  set translationSnap(v: number | undefined) { if (v !== undefined) this.translationSnap_ = v; }
  get rotationSnap(): number | undefined { return this.rotationSnap_; }
  set rotationSnap(v: number | undefined) { if (v !== undefined) this.rotationSnap_ = v; }
  get space(): string { return this.space_; }
  set space(s: string) { if (s) this.space_ = s; }
  get size(): number { return this.size_; }
  /**
   * Accepts 0, unlike fixedScale below, whose setter ignores it and keeps the last non-zero value.
   */
  set size(v: number) { if (v !== undefined && v !== null) this.size_ = v; }
  get dragging(): boolean { return this.dragging_; }
  get showX(): boolean { return this.showX_; }
  set showX(f: boolean) { if (f !== undefined) this.showX_ = f; }
  get showY(): boolean { return this.showY_; }
  set showY(f: boolean) { if (f !== undefined) this.showY_ = f; }
  get showZ(): boolean { return this.showZ_; }
  set showZ(f: boolean) { if (f !== undefined) this.showZ_ = f; }
  get fixedScale(): number { return this.fixedScale_; }
  set fixedScale(v: number) { if (v) this.fixedScale_ = v; }
}
