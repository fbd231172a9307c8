/*
 * Draws the markers a picking tool places around the pano centre: a sphere for a point, a ring
 * segment for an arc and a square for a plane. `Selection` holds one marker of each kind and
 * passes calls on to it. A pick first asks the shared base for the mesh, which is refused while a
 * committed pick is held, then places the mesh, records whether it is a preview and sets the
 * colour. Only a reset that is not limited to previews frees a committed marker for another pick.
 */
import {
  DoubleSide,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  MeshLambertMaterial,
  PlaneGeometry,
  SphereGeometry,
  TorusGeometry,
  Vector3,
  type Material,
  type Object3D,
  type BufferGeometry,
} from 'three';
import { CommonConstants } from '@zv/common';
import { EngineConfig } from '../../core';
import { TransformUtil } from '../../geometry/scene/transform-util';

/** Where a marker goes: the active pano scene's 3D scene and its selection node. */
export interface SelectionScene {
  /**
   * While this is undefined, picks return false and no mesh is made.
   */
  readonly threeScene: Object3D | undefined;
  /**
   * The pano centre in world coordinates; the arc is centred on it and the plane is offset from
   * it.
   */
  readonly worldPosition: Vector3;
  addToSelection(mesh: Object3D): void;
}

const Pano = EngineConfig.Pano;
/**
 * Three.js sorts by ascending render order within its opaque and its transparent list, so a marker
 * comes after objects of the same list with a lower order.
 */
const RENDER_LAST = 1e20;

/** Shared colour state of one kind of pick marker; a committed pick stays until reset. */
abstract class MarkerBase<G extends BufferGeometry, M extends Material & { color: { setHex(c: number): void }; opacity: number }> {
  color_ = Pano.arcColor;
  previewColor_ = Pano.arcPreviewColor;
  opacity_ = Pano.arcColorOpacity;
  /**
   * Three states: undefined when nothing has been picked since the last reset, true for a preview,
   * false for a committed pick. Code that looks for a committed pick must compare with false, as
   * undefined is falsy too.
   */
  preview_: boolean | undefined;
  mesh_: Mesh<G, M> | undefined;

  protected abstract make_(): Mesh<G, M>;

  get mesh(): Mesh<G, M> | undefined {
    return this.mesh_;
  }
  /**
   * Undefined counts as a preview, so a marker without a pick takes the preview colour when its
   * colours change.
   */
  get preview(): boolean {
    return this.preview_ !== false;
  }
  get color(): number {
    return this.color_;
  }
  set color(c: number) {
    if (c === this.color_) return;
    this.color_ = c;
    this.applyColor_();
  }
  get previewColor(): number {
    return this.previewColor_;
  }
  set previewColor(c: number) {
    if (c === this.previewColor_) return;
    this.previewColor_ = c;
    this.applyColor_();
  }
  get opacity(): number {
    return this.opacity_;
  }
  set opacity(o: number) {
    if (o === this.opacity_) return;
    this.opacity_ = o;
    // Without a mesh the value is just stored; markers that use `opacity_` in `make_` pick it up
    // when their mesh is first built.
    if (this.mesh_) this.mesh_.material.opacity = o;
    this.applyColor_();
  }
  setPreview(on: boolean): void {
    this.preview_ = on;
  }
  /**
   * With `usePreview` false the normal colour is used even for a preview.
   */
  protected applyColor_(usePreview = true): void {
    if (!this.mesh_) return;
    this.mesh_.material.color.setHex(usePreview && this.preview ? this.previewColor_ : this.color_);
  }

  /** False when the scene has no 3D scene or the marker holds a committed pick. */
  protected start_(scene: SelectionScene): Mesh<G, M> | undefined {
    if (!scene.threeScene) return undefined;
    // The mesh is built on the first pick and reused afterwards; a reset only detaches it.
    this.mesh_ ??= this.make_();
    this.mesh_.renderOrder = RENDER_LAST;
    // The pick supplies a finished matrix. With automatic updates on, three.js would rebuild it
    // from position, rotation and scale.
    this.mesh_.matrixAutoUpdate = false;
    scene.addToSelection(this.mesh_);
    // This check comes after the mesh is attached, so a refused pick still leaves the committed
    // marker in the scene.
    if (this.preview_ === false) return undefined;
    return this.mesh_;
  }

  /**
   * Detaches the mesh and forgets the pick, which opens the marker for a new one. With
   * `previewOnly` a committed pick is left untouched.
   */
  reset(previewOnly = false): void {
    if (previewOnly && this.preview_ === false) return;
    this.mesh_?.removeFromParent();
    this.clear_();
    this.preview_ = undefined;
  }
  protected abstract clear_(): void;
}

export class PointMarker extends MarkerBase<SphereGeometry, MeshLambertMaterial> {
  /**
   * Distance from the pano centre at which the sphere is drawn; `sphereRadius` is the size of the
   * sphere itself.
   */
  readonly radius = Pano.pointRadius;
  readonly sphereRadius = Pano.sphereRadius;
  position_: Vector3 | undefined;
  /**
   * Field initialisers of a subclass run after those of the base, so this replaces the arc colour
   * set there.
   */
  override color_ = Pano.pointColor;

  protected make_() {
    // Without the depth test the sphere also shows through geometry in front of it, and without
    // depth writing it does not hide what is drawn later.
    const m = new MeshLambertMaterial({ color: Pano.pointColor, emissive: 0x072534, depthTest: false, depthWrite: false });
    return new Mesh(new SphereGeometry(this.sphereRadius, 16, 16), m);
  }
  protected clear_(): void {
    this.position_ = undefined;
  }

  /** The sphere is drawn 3 units from the pano centre, towards the picked point. */
  pick(scene: SelectionScene, point: Vector3, preview: boolean): boolean {
    const mesh = this.start_(scene);
    if (!mesh) return false;
    // The world matrix must be current before it is inverted, or the direction would come from an
    // old pano position.
    scene.threeScene!.updateMatrixWorld(true);
    // The matrix is cloned because `invert` works in place and would overwrite the scene's own. A
    // point exactly at the centre gives a zero vector, which stays zero when normalised, so the
    // sphere sits at the centre.
    const local = point.clone().applyMatrix4(scene.threeScene!.matrixWorld.clone().invert()).normalize();
    this.position_ = point.clone();
    TransformUtil.setTransformation(mesh, new Matrix4().makeTranslation(local.multiplyScalar(this.radius)));
    this.setPreview(preview);
    // A point shows its normal colour when picked, for previews as well.
    this.applyColor_(false);
    return true;
  }
}

export class ArcMarker extends MarkerBase<TorusGeometry, MeshBasicMaterial> {
  readonly majorRadius = Pano.arcRadius;
  readonly minorRadius = Pano.arcThickness;
  start_v: Vector3 | undefined;
  end_: Vector3 | undefined;
  mid_: Vector3 | undefined;
  axis_: Vector3 | undefined;

  protected make_() {
    const m = new MeshBasicMaterial({ color: Pano.arcColor, transparent: true, opacity: this.opacity_ });
    return new Mesh(new TorusGeometry(this.majorRadius, this.minorRadius, 32, 32), m);
  }
  protected clear_(): void {
    this.start_v = this.end_ = this.mid_ = this.axis_ = undefined;
  }

  /** A ring segment from the start direction turning towards the end; none between parallel directions. */
  pick(scene: SelectionScene, start: Vector3, end: Vector3, angle: number | undefined, preview: boolean): boolean {
    const mesh = this.start_(scene);
    if (!mesh) return false;
    const centre = scene.worldPosition;
    this.start_v = start.clone();
    this.end_ = end.clone();
    this.mid_ = start.clone().add(end).normalize();
    const c = start.clone().cross(end);
    // The cross product's length is the product of both lengths and the sine of the angle, so it
    // vanishes for equal, opposite or zero directions. No plane for the arc can be found then, and
    // the mesh that `start_` attached has to come off again.
    if (c.length() < CommonConstants.DISPLAY_EPSILON) {
      mesh.removeFromParent();
      return false;
    }
    const s = start.clone().normalize();
    c.normalize();
    // Completes a right-handed frame in the arc's plane. For start (1, 0, 0) and end (0, 1, 0) the
    // axis is (0, 0, 1), this vector is (0, 1, 0) and the default sweep is a quarter turn.
    const h = c.clone().cross(s).normalize();
    const sweep = angle ?? start.angleTo(end);
    // The sweep is built into the geometry, so each arc needs a new one. Three.js does not free
    // GPU buffers by itself, hence the dispose before the replacement.
    mesh.geometry.dispose();
    mesh.geometry = new TorusGeometry(this.majorRadius, this.minorRadius, 32, 32, sweep);
    // A torus segment begins on its local x axis and turns towards y. Mapping x to the start
    // direction and y to `h` makes it run towards the end.
    TransformUtil.setWorldTransformation(mesh, new Matrix4().makeBasis(s, h, c).setPosition(centre));
    this.axis_ = c;
    this.setPreview(preview);
    this.applyColor_();
    return true;
  }
}

export class PlaneMarker extends MarkerBase<PlaneGeometry, MeshBasicMaterial> {
  readonly radius = Pano.pointRadius;
  readonly planeSize = Pano.planeSize;
  override color_ = Pano.planeColor;
  override opacity_ = Pano.planeColorOpacity;
  pos_: Vector3 | undefined;
  normal_: Vector3 | undefined;

  protected make_() {
    // Both sides are drawn, so the square stays visible when its normal points away from the
    // camera.
    const m = new MeshBasicMaterial({ color: Pano.planeColor, transparent: true, opacity: this.opacity_, side: DoubleSide });
    return new Mesh(new PlaneGeometry(this.planeSize, this.planeSize, 1, 1), m);
  }
  protected clear_(): void {
    this.pos_ = this.normal_ = undefined;
  }

  pick(scene: SelectionScene, direction: Vector3, normal: Vector3, preview: boolean): boolean {
    const mesh = this.start_(scene);
    if (!mesh) return false;
    // The direction is used as given: with a unit vector the square lies `radius` away, with a
    // longer one farther out.
    this.pos_ = scene.worldPosition.clone().addScaledVector(direction, this.radius);
    this.normal_ = normal.clone();
    const m = TransformUtil.makeCameraRotationMatrix(normal, new Vector3(0, 0, 1)).setPosition(this.pos_);
    TransformUtil.setWorldTransformation(mesh, m);
    this.setPreview(preview);
    this.applyColor_();
    return true;
  }
}

/** The point, arc and plane markers a picking tool shows inside the pano. */
export class Selection {
  readonly point = new PointMarker();
  readonly arc = new ArcMarker();
  readonly plane = new PlaneMarker();

  /**
   * Sets the normal colour of all three markers; preview colours stay, so a marker in preview does
   * not change its look.
   */
  set color(c: number) {
    this.point.color = c;
    this.arc.color = c;
    this.plane.color = c;
  }
  setPointColor(c: number): void {
    this.point.color = c;
  }
  setPointPreviewColor(c: number): void {
    this.point.previewColor = c;
  }
  setArcColor(c: number): void {
    this.arc.color = c;
  }
  setArcPreviewColor(c: number): void {
    this.arc.previewColor = c;
  }
  setPlaneColor(c: number): void {
    this.plane.color = c;
  }
  setPlanePreviewColor(c: number): void {
    this.plane.previewColor = c;
  }
  reset(previewOnly = false): void {
    this.point.reset(previewOnly);
    this.arc.reset(previewOnly);
    this.plane.reset(previewOnly);
  }
  resetPoint(previewOnly = false): void {
    this.point.reset(previewOnly);
  }
  resetArc(previewOnly = false): void {
    this.arc.reset(previewOnly);
  }
  resetPlane(previewOnly = false): void {
    this.plane.reset(previewOnly);
  }
  /**
   * True when the marker was placed; false without a 3D scene or while a committed point is held.
   */
  pickPoint(scene: SelectionScene, point: Vector3, preview: boolean): boolean {
    return this.point.pick(scene, point, preview);
  }
  pickArc(scene: SelectionScene, start: Vector3, end: Vector3, angle: number | undefined, preview: boolean): boolean {
    return this.arc.pick(scene, start, end, angle, preview);
  }
  pickPlane(scene: SelectionScene, direction: Vector3, normal: Vector3, preview: boolean): boolean {
    return this.plane.pick(scene, direction, normal, preview);
  }
}

/**
 * Merges with the class above, so `Selection` can be constructed and also gives access to the
 * marker classes, as in `new Selection.Point()`. TypeScript requires the namespace to come after
 * the class.
 */
export namespace Selection {
  /** The colour state every marker shares. */
  export const Base = MarkerBase;
  // A constant exports only the value, so each class also needs a type of the same name to be
  // usable in annotations.
  export type Base = MarkerBase<BufferGeometry, Material & { color: { setHex(c: number): void }; opacity: number }>;
  export const Point = PointMarker;
  export type Point = PointMarker;
  export const Arc = ArcMarker;
  export type Arc = ArcMarker;
  export const Plane = PlaneMarker;
  export type Plane = PlaneMarker;
}
