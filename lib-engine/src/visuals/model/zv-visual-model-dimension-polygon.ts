/*
 * Shows a polygon dimension as one length label per edge plus a translucent fill with an area
 * label. A rebuild takes projected corners, lengths, normal and area from the source dimension,
 * derives a readable frame for each edge, and adds the fill only when the area is above a small
 * threshold. The area label keeps its corners in 2D, relative to their mean point, and uses them
 * both for the fill shape and to find a spot inside it. Camera updates resize the labels and
 * rebuild the bounds only when something changed.
 */
import { Box3, DoubleSide, Group, Matrix4, Mesh, MeshBasicMaterial, Shape, ShapeGeometry, Vector2, Vector3, type Camera } from 'three';
import { CommonConstants, FormatUtil } from '@zv/common';
import { EngineConfig, RenderConfig, type CameraChange } from '../../core';
import { polyLabel } from '../../geometry/image/poly-label';
import { ZVDimensionPolygon } from '../../models/zv-dimension-polygon';
import type { CanvasSize, ZVVisual } from '../zv-visual';
import { labelCameraMoved, ZVDimensionLabelItem } from './dimension-label-item';
import { dimensionLabelMesh, ZVLabeledArrow } from './zv-labeled-arrow';
import { planOnlyDimension, ZVVisualModelDimension } from './zv-visual-model-dimension';

const Z = () => new Vector3(0, 0, 1);
const EPS = CommonConstants.EPSILON;
// the pole of inaccessibility to a millimetre: the engine's default precision is a metre
const LABEL_PRECISION = 0.001;

/** In a plan (draft) view labels lie flat: Z up, X kept as near the given one as it can be. */
function flatten(x: Vector3, fallback: Vector3): [Vector3, Vector3, Vector3] {
  // A tilted x = (1, 0, 1) gives y = (0, 1, 0) and a final X of (1, 0, 0). A vertical x has no
  // direction in the plan, its cross product with Z being zero, so the fallback sets the direction
  // instead.
  const z = Z();
  let y = z.clone().cross(x).normalize();
  let xx = x;
  if (y.lengthSq() < EPS) {
    xx = fallback.clone();
    y = z.clone().cross(xx).normalize();
  }
  return [y.clone().cross(z).normalize(), y, z];
}

/** The translucent fill of a polygon dimension and its area label, kept at a fixed screen height. */
export class ZVDimensionAreaLabel extends ZVDimensionLabelItem {
  defaultLabelHeight = EngineConfig.Dimension.planeSize;
  areaColor = EngineConfig.Dimension.lineColor;
  labelHeight = EngineConfig.Dimension.fixedLabelHeight;
  private vertices_: readonly Vector3[] = [];
  /**
   * Corners in the area axes, relative to center, with the first one repeated at the end to close
   * the ring.
   */
  private vertices2D_: Vector2[] = [];
  private areaVisible_ = true;
  private readonly root_ = new Group();
  private areaAxes_: [Vector3, Vector3, Vector3] | undefined;
  private labelAxes_: [Vector3, Vector3, Vector3] | undefined;
  private area_: Mesh | undefined;

  constructor(owner: ZVVisual | undefined, lastPixelLength?: number) {
    super(owner);
    this.lastPixelLength_ = lastPixelLength ?? 1;
    this.root_.userData = this;
    this.root_.matrixAutoUpdate = false;
    this.placeRoot_();
  }

  private placeRoot_(): void {
    // The translation is written straight into the matrix while the root's position field stays
    // zero. Calling updateMatrix on this root would therefore put it back at the origin.
    this.root_.matrix.makeTranslation(this.center);
    this.root_.updateMatrixWorld(true);
  }

  setPoints(vertices: readonly Vector3[]): void {
    if (vertices === this.vertices_) return;
    // The copies keep later changes to the caller's points out. The label axes are dropped and the
    // 2D points are not recomputed here, so setAreaCoordinate and setContentCoordinate have to
    // follow.
    this.vertices_ = vertices.map((p) => p.clone());
    this.labelAxes_ = undefined;
    this.placeRoot_();
    this.needToUpdateFixedScale_ = true;
  }

  setAreaCoordinate(x: Vector3, y: Vector3, z: Vector3): void {
    this.areaAxes_ = [x.clone().normalize(), y.clone().normalize(), z.clone().normalize()];
    // The 2D points come first because the fill shape is made from them.
    this.set2DPoints();
    this.rebuildArea();
  }

  setContentCoordinate(x: Vector3, y: Vector3, z: Vector3): void {
    // Copied because updateLabel may negate these axes in place.
    this.labelAxes_ = [x.clone().normalize(), y.clone().normalize(), z.clone().normalize()];
    this.updateLabel();
  }

  setAreaVisibility(flag: boolean): void {
    if (flag === this.areaVisible_) return;
    this.areaVisible_ = flag;
    this.needToUpdateFixedScale_ = true;
  }

  set2DPoints(): void {
    if (!this.areaAxes_) return;
    const [x, y] = this.areaAxes_;
    const c = this.center;
    this.vertices2D_ = this.vertices_.map((p) => {
      // For a 2 x 1 rectangle from the origin with axes X and Y the centre is (1, 0.5, 0), so
      // corner (0, 0, 0) becomes (-1, -0.5) and corner (2, 1, 0) becomes (1, 0.5).
      const d = p.clone().sub(c);
      return new Vector2(d.dot(x), d.dot(y));
    });
    if (this.vertices2D_.length) this.vertices2D_.push(this.vertices2D_[0]!.clone());
  }

  rebuildArea(): void {
    if (!this.areaAxes_) return;
    if (this.area_) {
      this.area_.removeFromParent();
      this.area_.geometry.dispose();
      (this.area_.material as MeshBasicMaterial).dispose();
    }
    const material = new MeshBasicMaterial({ color: this.areaColor, side: DoubleSide, transparent: true, opacity: 0.2 });
    const mesh = new Mesh(new ShapeGeometry(new Shape(this.vertices2D_)), material);
    // The shape is flat in its local XY plane; the area axes turn it into the polygon's plane, and
    // the root's translation supplies the centre.
    mesh.quaternion.setFromRotationMatrix(new Matrix4().makeBasis(...this.areaAxes_));
    mesh.updateMatrix();
    mesh.matrixAutoUpdate = false;
    mesh.geometry.computeBoundingBox();
    mesh.userData = this;
    this.root_.add(mesh);
    this.area_ = mesh;
  }

  rebuildLabel(): void {
    this.dropLabel_();
    // Empty content leaves the fill without a label.
    if (!this.content_) return;
    const label = dimensionLabelMesh(this.content_, this.labelColor_, this.labelBackgroundColor_, this.labelBackgroundOpacity_, {
      zOffset: 0,
      depthTest: true,
      depthWrite: true,
      bold: true,
    });
    label.traverse((o) => (o.userData = this));
    label.geometry.computeBoundingBox();
    label.matrixAutoUpdate = false;
    label.visible = true;
    this.root_.add(label);
    this.label_ = label;
    this.updateLabel();
  }

  updateLabel(): void {
    const label = this.label_;
    if (!label) return;
    const h = (this.lastPixelLength_ > 0 ? this.lastPixelLength_ : 1) * this.labelHeight;
    if (this.labelAxes_) {
      const [x, y, z] = this.labelAxes_;
      // A flat label whose X axis is more than 90 degrees from world X would read upside down, so
      // it gets a half turn about Z. The flip is stored in labelAxes_, and a later call finds the
      // angle within range and does not flip it back.
      if (z.z === 1 && Math.abs(Math.atan2(x.y, x.x)) > Math.PI / 2) {
        x.negate();
        y.negate();
      }
      label.quaternion.setFromRotationMatrix(new Matrix4().makeBasis(x, y, z));
    }
    if (this.vertices2D_.length && this.areaAxes_) {
      // The mean of the corners can lie outside a concave shape, so the label goes to the interior
      // point farthest from the edges. The result is in 2D area coordinates, and the area axes
      // turn it back into an offset from the root.
      const [px, py] = polyLabel([this.vertices2D_.map((p) => [p.x, p.y] as const)], LABEL_PRECISION);
      const [x, y] = this.areaAxes_;
      label.position.copy(x.clone().multiplyScalar(px).addScaledVector(y, py));
    }
    const k = h / this.defaultLabelHeight;
    label.scale.set(k, k, 1);
    label.updateMatrix();
  }

  override updateThreeFixedScale(camera: Camera, renderer: CanvasSize, status?: CameraChange): boolean {
    // isCameraMoved stands first so that it runs, and refreshes the pixel length, even when an
    // update is already pending. Returning false tells the caller that nothing changed size.
    if (!this.isCameraMoved(camera, renderer, status) && !this.needToUpdateFixedScale_) return false;
    this.updateLabel();
    this.needToUpdateFixedScale_ = false;
    return true;
  }

  isCameraMoved(camera: Camera, renderer: CanvasSize, status?: CameraChange): boolean {
    const at = new Vector3().setFromMatrixPosition(this.root_.matrixWorld);
    const r = labelCameraMoved(camera, renderer, status, at, this.lastPixelLength_, this.needToUpdateFixedScale_);
    this.lastPixelLength_ = r.pixelLength;
    return r.moved;
  }

  override get threeItem(): Group {
    return this.root_;
  }
  get root(): Group {
    return this.root_;
  }
  get areaMesh(): Mesh | undefined {
    return this.area_;
  }
  get center(): Vector3 {
    // The plain mean of the corners, not the centroid of the area; with no corners it is the
    // origin.
    const n = this.vertices_.length;
    if (!n) return new Vector3();
    return this.vertices_.reduce((s, p) => s.add(p), new Vector3()).divideScalar(n);
  }
}

/** Base of the polygon (area) dimension visuals. */
export abstract class ZVVisualModelDimensionPolygon extends ZVVisualModelDimension {
  override get sourceDimension(): ZVDimensionPolygon | undefined {
    return this.source_ instanceof ZVDimensionPolygon ? this.source_ : undefined;
  }
}

/** In the plan only the bounds take part. */
export class ZVVisualModelDimensionPolygon2D extends planOnlyDimension(ZVVisualModelDimensionPolygon) {}

/** In a pano view: one length label per edge, the translucent fill and the area label. */
export class ZVVisualModelDimensionPolygon3D extends ZVVisualModelDimensionPolygon {
  private dimensions_: ZVLabeledArrow[] = [];
  private area_: ZVDimensionAreaLabel | undefined;
  private root_: Group | undefined;

  get edgeLabels(): readonly ZVLabeledArrow[] {
    return this.dimensions_;
  }
  get areaLabel(): ZVDimensionAreaLabel | undefined {
    return this.area_;
  }

  dispose(): void {
    this.removeFromParent();
    this.dimensions_ = [];
    this.area_ = undefined;
  }

  async rebuild(): Promise<void> {
    const model = this.sourceDimension;
    const three = this.threeItem;
    if (!model || !three) return;
    // Taken from the old labels before the list is cleared, so the new ones start at the current
    // screen size; -1 means no earlier size is known.
    const lastPixelLength = this.dimensions_[0]?.lastPixelLength ?? -1;
    if (!this.root_) {
      this.root_ = new Group();
      this.root_.userData = this;
      this.root_.matrixAutoUpdate = false;
      three.add(this.root_);
    }
    // one at a time: a polygon's labels and lines are as many as its points
    for (const child of [...this.root_.children]) this.root_.remove(child);
    this.dimensions_ = [];
    this.area_ = undefined;
    const lengths = model.dimensions;
    const corners = model.projectedPositions.map((p) => p.clone());
    const normal = model.normalOfPlane.clone();
    const centroid = model.positionCount ? model.centroid.clone() : undefined;
    const draft = !this.threed;
    const D = EngineConfig.Dimension;
    corners.forEach((p, i) => {
      // The modulo joins the last corner back to the first.
      const q = corners[(i + 1) % corners.length]!;
      // The model's own length is preferred, and the distance between the projected corners fills
      // in where it has none.
      const length = lengths[i] ?? p.distanceTo(q);
      // A zero-length edge has no direction to normalise, so the polygon's normal serves as its X
      // axis.
      let x = length < EPS ? normal.clone() : p.clone().sub(q).normalize();
      let z = normal.clone();
      let y = z.clone().cross(x).normalize();
      const mid = p.clone().add(q).multiplyScalar(0.5);
      // Turns the label so that its Y axis points away from the centroid. X and Y are negated
      // together, which keeps the frame right-handed.
      if (centroid && centroid.clone().sub(mid).dot(y) > 0) {
        x.negate();
        y.negate();
      }
      // Runs second so that upright text wins over pointing outward: on a vertical polygon the
      // bottom edge has an outward Y of (0, 0, -1), which becomes (0, 0, 1).
      if (y.dot(Z()) < 0) {
        x.negate();
        y.negate();
      }
      if (draft) [x, y, z] = flatten(x, normal);
      const arrow = new ZVLabeledArrow(this, { lastPixelLength });
      if (model.onFloor) arrow.initLabelColors(D.draftLabelColor, D.draftLabelBackgroundColor, D.draftLabelBackgroundOpacity);
      arrow.setPoints(p, q);
      arrow.setContent(FormatUtil.formatLengthWithUnit(length) ?? '');
      arrow.setContentCoordinate(x, y, z);
      arrow.setArrowsVisibility(false, false);
      // Shifts the edge item off the polygon's plane, so that it does not coincide with the fill.
      arrow.root.position.addScaledVector(normal, RenderConfig.frameOffset);
      arrow.root.updateMatrix();
      this.root_!.add(arrow.root);
      this.dimensions_.push(arrow);
    });
    // Collinear or coincident corners enclose no area and get neither fill nor area label.
    if (model.area > EPS) {
      const area = new ZVDimensionAreaLabel(this, lastPixelLength);
      let ax: Vector3;
      let ay: Vector3;
      const az = normal.clone();
      // True when the normal is nearly parallel to Z, up or down. The difference is squared, so
      // the tolerance on the dot product is the square root of EPS.
      if ((Math.abs(normal.dot(Z())) - 1) ** 2 < EPS) {
        ax = new Vector3(1, 0, 0);
        ay = az.clone().cross(ax).normalize();
      } else {
        // For other planes the text should run horizontally with its top upward. X is Z cross the
        // normal, and Y is then recomputed because Z itself does not lie in a tilted plane. A
        // normal of (0, -1, 0) gives X = (1, 0, 0) and Y = (0, 0, 1).
        ay = Z();
        ax = ay.clone().cross(az).normalize();
        ay = az.clone().cross(ax).normalize();
      }
      // The points must be set before the axes, since setAreaCoordinate projects them at once.
      area.setPoints(corners);
      area.setContent(FormatUtil.formatAreaWithUnit(model.area) ?? '');
      area.setAreaCoordinate(ax, ay, az);
      area.setAreaVisibility(true);
      // In a draft view only the label is laid flat; the fill keeps the polygon's real plane.
      const labelAxes = draft ? flatten(ax, normal) : [ax, ay, az];
      area.setContentCoordinate(labelAxes[0]!, labelAxes[1]!, labelAxes[2]!);
      // Unlike the edge items, this root gets no updateMatrix call, which would erase the
      // translation set by placeRoot_.
      this.root_.add(area.root);
      this.area_ = area;
    }
    this.rebuildBounds();
    this.addToThreeParent();
  }

  override updateThreeFixedScale(camera: Camera, renderer: CanvasSize, status?: CameraChange): void {
    if (!this.area_) return;
    let changed = false;
    // Each label is updated even after one has reported a change, because the call itself does the
    // resizing.
    for (const a of this.dimensions_) if (a.updateThreeFixedScale(camera, renderer, status)) changed = true;
    if (this.area_.updateThreeFixedScale(camera, renderer, status)) changed = true;
    if (changed) {
      this.makeBoundsDirty();
      this.rebuildBounds();
    }
  }

  protected override _calcModelBounds(_option: unknown): Box3 {
    const model = this.sourceDimension;
    // Built from the corners alone, so label sizes do not affect the box; without a model it is
    // empty.
    return model ? new Box3().setFromPoints([...model.projectedPositions]) : new Box3();
  }
}
