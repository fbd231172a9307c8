/*
 * Draws a radius dimension in a 3D view: an arc through the picked points, arrows that mark the
 * picks, and a label with the radius. The visual reads points, centre, normal and radius from its
 * source dimension, turns them into a start angle and an arc length, and hands these to a circle
 * object that owns its meshes. The circle's matrix and the start angle both rest on the same plane
 * frame of the normal, so the two have to stay in step. A rebuild discards the previous circle and
 * arrows first; a later fixed-scale pass then sets the band's width from the camera.
 */
import { Box3, CircleGeometry, DoubleSide, Group, Mesh, MeshBasicMaterial, MeshLambertMaterial, RingGeometry, Vector3, type BufferGeometry, type Camera, type Material } from 'three';
import { CommonConstants, FormatUtil } from '@zv/common';
import type { CameraChange } from '../../core';
import { CameraPickUtil } from '../../geometry/scene/camera-pick-util';
import { ZVDimensionRadius } from '../../models/zv-dimension-radius';
import { ZVColoredItem } from '../visual-item';
import type { CanvasSize, ZVVisual } from '../zv-visual';
import { ZVLabeledArrow } from './zv-labeled-arrow';
import { dimensionLabelFrame } from './zv-visual-model-dimension';
import { ZVVisualModelThreePoint, type FixedScaleItem } from './zv-visual-model-three-point';
import { angleOnPlane, planeFrame } from './zv-visual-model-dimension-angle';

/**
 * Used for whatever arc is drawn, so a shorter arc gets finer steps: 3π/2 over 64 segments is
 * about 4.2 degrees per chord.
 */
const SEGMENTS = 64;
const TWO_PI = Math.PI * 2;
type CircleMaterial = MeshBasicMaterial | MeshLambertMaterial;

/** A circle arc drawn as a band of fixed screen width, with an optional translucent fill. */
export class ZVDimensionCircle extends ZVColoredItem {
  /**
   * Width in screen pixels; updateThreeFixedScale turns it into world units.
   */
  outlineThickness = 3;
  /**
   * World units. The starting value holds until the first fixed-scale pass with a non-empty canvas
   * replaces it.
   */
  private scaledOutlineThickness_ = 20;
  private circleOpacity_ = 0.3;
  private readonly root_ = new Group();
  private readonly circle_ = new Group();
  private circleMesh_: Mesh;
  private outlineMesh_: Mesh;
  private circleMat_: CircleMaterial;
  private outlineMat_: CircleMaterial;
  private radius_ = 1;
  /**
   * Stays undefined until setPosition; the matrix is not written before both this and the normal
   * are known.
   */
  private position_: Vector3 | undefined;
  private normal_: Vector3 | undefined;
  private thetaStart_ = 0;
  private thetaLength_ = TWO_PI;
  private outlineColor_: number | undefined;

  /**
   * With userGeometry, both meshes start on that one geometry instead of the unit disc and ring.
   * The colour is cloned for each material, so that the fill and the outline can be recoloured
   * separately.
   */
  constructor(owner: ZVVisual | undefined, lit = false, readonly userGeometry?: BufferGeometry) {
    super(owner);
    this.root_.userData = this;
    // applyTransformationMatrix writes the circle group's matrix directly. With automatic updates
    // on, three would overwrite it from the group's untouched position, rotation and scale.
    this.root_.matrixAutoUpdate = false;
    this.circle_.matrixAutoUpdate = false;
    this.root_.add(this.circle_);
    const make = (opts: object): CircleMaterial => (lit ? new MeshLambertMaterial(opts) : new MeshBasicMaterial(opts));
    this.circleMat_ = make({ color: this.color_.clone(), transparent: true, opacity: this.circleOpacity_, side: DoubleSide });
    this.outlineMat_ = make({ color: this.color_.clone(), side: DoubleSide });
    this.circleMesh_ = this.initializeCircleMesh();
    this.outlineMesh_ = this.initializeOutlineMesh();
  }

  initializeCircleMesh(): Mesh {
    const mesh = new Mesh(this.userGeometry ?? new CircleGeometry(1, SEGMENTS), this.circleMat_);
    mesh.userData = this;
    this.circle_.add(mesh);
    return mesh;
  }
  initializeOutlineMesh(): Mesh {
    const mesh = new Mesh(this.userGeometry ?? new RingGeometry(0.9, 1, SEGMENTS), this.outlineMat_);
    mesh.userData = this;
    this.circle_.add(mesh);
    return mesh;
  }

  /**
   * Frees geometries and materials explicitly, because three does not release GPU resources when
   * an object merely leaves the scene. It reads the material from the mesh, so one assigned
   * through the setters is released here too.
   */
  dispose(): void {
    this.root_.removeFromParent();
    for (const mesh of [this.circleMesh_, this.outlineMesh_]) {
      mesh.removeFromParent();
      mesh.geometry.dispose();
      (mesh.material as Material).dispose();
    }
    this.root_.clear();
  }

  setVisible(visible: boolean): void {
    this.root_.visible = visible;
  }

  /**
   * Reduces an angle by whole turns and keeps its sign: 5π/2 gives π/2, -π/2 stays, and exactly 2π
   * gives 0. NaN gives undefined, which makes the callers keep their previous value.
   */
  private angle_(a: number): number | undefined {
    return Number.isNaN(a) ? undefined : a % TWO_PI;
  }
  /**
   * Stores the value and leaves the geometry alone unless rebuild is set. Several setters can thus
   * be called in a row with one rebuild on the last.
   */
  setRadius(radius: number, rebuild = false): void {
    this.radius_ = radius;
    if (rebuild) this.rebuildMesh();
  }
  setThetaStart(angle: number, rebuild = false): void {
    const a = this.angle_(angle);
    if (a === undefined) return;
    this.thetaStart_ = a;
    if (rebuild) this.rebuildMesh();
  }
  setThetaLength(angle: number, rebuild = false): void {
    const a = this.angle_(angle);
    if (a === undefined) return;
    this.thetaLength_ = a;
    if (rebuild) this.rebuildMesh();
  }

  setCircleColor(color: number): void {
    this.colorHex = color;
    this.circleMat_.color.setHex(color);
  }
  setOutlineColor(color: number): void {
    this.outlineColor_ = color;
    this.outlineMat_.color.setHex(color);
  }
  /**
   * A value outside 0 to 1 is ignored rather than clamped, so the previous opacity stays.
   */
  setCircleOpacity(opacity: number | undefined): void {
    if (opacity === undefined || opacity === null || opacity < 0 || opacity > 1) return;
    this.circleOpacity_ = opacity;
    this.circleMat_.opacity = opacity;
  }
  setCircleVisible(visible: boolean): void {
    this.circleMesh_.visible = visible;
  }

  setPosition(p: Vector3 | undefined): void {
    if (!p) return;
    this.position_ = p.clone();
    this.applyTransformationMatrix();
  }
  setNormal(n: Vector3 | undefined): void {
    if (!n) return;
    this.normal_ = n.clone().normalize();
    this.applyTransformationMatrix();
  }

  /**
   * Does nothing until both position and normal are set, which lets the two setters come in either
   * order. The scale stays 1 because the radius is built into the geometry. The forced update is
   * needed since three does not notice a matrix written by hand.
   */
  applyTransformationMatrix(): void {
    if (!this.position_ || !this.normal_) return;
    this.circle_.matrix.compose(this.position_, planeFrame(this.normal_).rotation, new Vector3(1, 1, 1));
    this.root_.updateMatrixWorld(true);
  }

  rebuildMesh(): void {
    this.rebuildCircleMesh();
    this.rebuildOutlineMesh();
  }
  rebuildCircleMesh(): void {
    this.circleMesh_.geometry.dispose();
    this.circleMesh_.geometry = new CircleGeometry(this.radius_, SEGMENTS, this.thetaStart_, this.thetaLength_);
  }
  /**
   * The band is centred on the radius: radius 1 and width 0.1 give a ring from 0.95 to 1.05. The
   * inner radius stops at 0 when the band is wider than the diameter, as with radius 1 and width
   * 20, where the ring runs from 0 to 11.
   */
  rebuildOutlineMesh(): void {
    const t = this.scaledOutlineThickness_;
    this.outlineMesh_.geometry.dispose();
    this.outlineMesh_.geometry = new RingGeometry(Math.max(0, this.radius_ - t / 2), this.radius_ + t / 2, SEGMENTS, 1, this.thetaStart_, this.thetaLength_);
  }

  /**
   * Converts the pixel width to world units at the circle's centre and rebuilds the ring on each
   * call. For example, a 60 degree camera 4 units away on a 600 pixel high canvas sees about
   * 0.0077 units per pixel, so 3 pixels become about 0.023.
   */
  override updateThreeFixedScale(camera: Camera, renderer: CanvasSize, _status?: CameraChange): boolean {
    this.root_.updateMatrixWorld(true);
    const at = new Vector3().setFromMatrixPosition(this.circle_.matrixWorld);
    // A canvas without width or height gives no pixel size, so the last thickness is kept.
    if (renderer.canvasWidth && renderer.canvasHeight) {
      this.scaledOutlineThickness_ = this.outlineThickness * CameraPickUtil.calcPixelLength(at, camera, renderer.canvasWidth, renderer.canvasHeight);
    }
    this.rebuildOutlineMesh();
    return true;
  }

  override get threeItem(): Group {
    return this.root_;
  }
  get root(): Group {
    return this.root_;
  }
  get materials(): CircleMaterial[] {
    return [this.circleMat_, this.outlineMat_];
  }
  get circleMaterial(): CircleMaterial {
    return this.circleMat_;
  }
  set circleMaterial(m: CircleMaterial) {
    this.circleMat_ = m;
    this.circleMesh_.material = m;
  }
  get outlineMaterial(): CircleMaterial {
    return this.outlineMat_;
  }
  set outlineMaterial(m: CircleMaterial) {
    this.outlineMat_ = m;
    this.outlineMesh_.material = m;
  }
  get circleMesh(): Mesh {
    return this.circleMesh_;
  }
  get outlineMesh(): Mesh {
    return this.outlineMesh_;
  }
  get circleOpacity(): number {
    return this.circleOpacity_;
  }
  get scaledOutlineThickness(): number {
    return this.scaledOutlineThickness_;
  }
  get visible(): boolean {
    return this.root_.visible;
  }
  get radius(): number {
    return this.radius_;
  }
  /**
   * Returns a copy; changing it does not move the circle. Use setPosition, which also rewrites the
   * matrix.
   */
  get position(): Vector3 | undefined {
    return this.position_?.clone();
  }
  get normal(): Vector3 | undefined {
    return this.normal_?.clone();
  }
  get thetaStart(): number {
    return this.thetaStart_;
  }
  get thetaLength(): number {
    return this.thetaLength_;
  }
  get outlineColor(): number | undefined {
    return this.outlineColor_;
  }
}

/** Base of the radius visuals. */
export abstract class ZVVisualModelDimensionRadiusBase extends ZVVisualModelThreePoint<ZVDimensionRadius> {
  protected get dimensionKind_() {
    return ZVDimensionRadius;
  }
  /**
   * This and the two getters below read through to the dimension at each call, and give undefined
   * while there is none.
   */
  get radius(): number | undefined {
    return this.sourceDimension?.circleRadius;
  }
  get center(): Vector3 | undefined {
    return this.sourceDimension?.circleCenter;
  }
  get normal(): Vector3 | undefined {
    return this.sourceDimension?.planeNormal;
  }
}

/** In a pano view: the arc through the picks as a 3 px band, the rim points and the labelled radius. */
export class ZVVisualModelDimensionRadius extends ZVVisualModelDimensionRadiusBase {
  private dimensionLine1_: ZVLabeledArrow | undefined;
  private dimensionLine2_: ZVLabeledArrow | undefined;
  private dimensionLine3_: ZVLabeledArrow | undefined;
  private dimensionCircle_: ZVDimensionCircle | undefined;

  get dimensionLines(): Array<ZVLabeledArrow | undefined> {
    return [this.dimensionLine1_, this.dimensionLine2_, this.dimensionLine3_];
  }
  get circle(): ZVDimensionCircle | undefined {
    return this.dimensionCircle_;
  }
  /**
   * Collected anew on each read, so arrows and circle made by a later rebuild are included.
   * Entries may be undefined before the third pick.
   */
  protected get fixedScaleItems_(): Array<FixedScaleItem | undefined> {
    return [...this.dimensionLines, this.dimensionCircle_];
  }

  /**
   * Takes the visual's own group out of the scene as well, so rebuild has to attach it again at
   * its end. The arrow fields keep their old references here; rebuild replaces them.
   */
  resetDimensions(): void {
    this.threeItem?.removeFromParent();
    for (const line of this.dimensionLines) line?.root.removeFromParent();
    this.dimensionCircle_?.dispose();
    this.dimensionCircle_ = undefined;
  }

  createLine(from: Vector3, to: Vector3, color: number, label?: string, axes?: [Vector3, Vector3, Vector3]): ZVLabeledArrow {
    const line = this.newLine_(from, to, color, label);
    if (axes) line.setContentCoordinate(axes[0], axes[1], axes[2]);
    return line;
  }

  /** The band runs from the first point counter-clockwise about the normal to the second. */
  calculateCircleTheta(): { thetaStart: number; thetaLength: number } | undefined {
    const model = this.sourceDimension;
    const first = model?.firstPosition;
    const second = model?.alignedSecondPosition;
    const centre = model?.circleCenter;
    const normal = model?.planeNormal;
    if (!first || !second || !centre || !normal) return undefined;
    // sub works in place, so this relies on the dimension handing out vectors that may be changed.
    const h = first.sub(centre).normalize();
    const d = second.sub(centre).normalize();
    const { xAxis } = planeFrame(normal);
    // Measured from the x axis of the same plane frame that the circle uses for its matrix;
    // another reference axis would turn the arc about its centre.
    const thetaStart = angleOnPlane(xAxis, h, normal);
    let thetaLength = angleOnPlane(h, d, normal);
    // A signed angle would describe the short way round backwards. Adding a full turn keeps the
    // direction: -π/2 becomes 3π/2.
    if (thetaLength < 0) thetaLength += TWO_PI;
    return { thetaStart, thetaLength };
  }

  getAngleOnPlane(u: Vector3, v: Vector3, n: Vector3): number {
    return angleOnPlane(u, v, n);
  }

  /**
   * Returns the three label axes, not just a normal. When the points coincide there is no
   * direction to normalise, so the dimension's aligned direction or Z stands in. A zero view
   * normal is passed on as undefined.
   */
  calculateLabelNormal(from: Vector3, to: Vector3, viewNormal: Vector3 | undefined): [Vector3, Vector3, Vector3] {
    let d = from.clone().sub(to);
    if (d.length() < CommonConstants.EPSILON) d = this.sourceDimension?.aligned ? this.sourceDimension.alignedDirection : new Vector3(0, 0, 1);
    else d.normalize();
    return dimensionLabelFrame(d, viewNormal && viewNormal.lengthSq() > 0 ? viewNormal : undefined, !this.threed);
  }

  async rebuild(): Promise<void> {
    const model = this.sourceDimension;
    const root = this.threeItem;
    if (!model || !root) return;
    this.resetDimensions();
    const first = model.firstPosition;
    const second = model.alignedSecondPosition;
    const third = model.alignedThirdPosition;
    const secondNormal = model.secondNormal;
    const line = (a: Vector3, b: Vector3, label?: string, axes?: [Vector3, Vector3, Vector3]) => {
      const l = this.createLine(a, b, this.mainColor, label, axes);
      root.add(l.root);
      return l;
    };
    this.dimensionLine2_ = this.dimensionLine3_ = undefined;
    if (first && second) {
      this.dimensionLine1_ = line(first, second);
      // Once there is a third point the arc takes over, so the straight segment is hidden while
      // its arrow object stays in the group.
      this.dimensionLine1_.setLineVisible(!third);
    } else this.dimensionLine1_ = undefined;
    if (third) {
      const centre = model.circleCenter;
      const normal = model.planeNormal;
      const radius = model.circleRadius;
      const theta = this.calculateCircleTheta();
      // Without a complete circle, as with collinear picks, the first arrow is all that has been
      // built.
      if (!centre || !normal || radius === undefined || !theta || !second) return;
      const circle = new ZVDimensionCircle(this, false);
      // The negative offset pulls the band towards the camera in the depth test, which keeps it
      // from flickering against a surface in the same plane.
      circle.setPolygonOffset(true, -6, -6);
      circle.setCircleVisible(false);
      circle.setCircleColor(this.mainColor);
      circle.setOutlineColor(this.mainColor);
      circle.setRadius(radius);
      circle.setPosition(centre);
      circle.setNormal(normal);
      circle.setThetaStart(theta.thetaStart);
      // Last of the circle's setters on purpose: its rebuild flag builds both geometries from the
      // radius and start angle stored just before.
      circle.setThetaLength(theta.thetaLength, true);
      root.add(circle.root);
      this.dimensionCircle_ = circle;
      this.dimensionLine2_ = line(second, third);
      this.dimensionLine2_.setLineVisible(false);
      this.dimensionLine3_ = line(centre, third, FormatUtil.formatLengthWithUnit(radius) ?? '', this.calculateLabelNormal(second, third, secondNormal));
    }
    this.rebuildBounds();
    this.addToThreeParent();
  }

  protected override _calcModelBounds(_option: unknown): Box3 {
    // Until the arrows and the circle exist, the result is an empty box, so a dimension with two
    // picks adds no extent.
    if (!this.dimensionLine1_ || !this.dimensionLine2_ || !this.dimensionLine3_ || !this.dimensionCircle_ || !this.threeItem) return new Box3();
    return new Box3().setFromObject(this.threeItem);
  }
}
