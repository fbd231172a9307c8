/*
 * Draws an angle dimension: two lines that meet at a vertex, a filled sector between them and a
 * degree label held at a steady screen height. A rebuild reads points and directions from the
 * source dimension, makes new lines and a new arc, and hangs them under the visual's three item.
 * The arc builds its sector first and the label second, as a child of the sector, so label
 * placement is worked out in the sector's rotated frame. Camera updates then refresh the arc's
 * pixel length before the label is resized from it.
 */
import { Box3, CircleGeometry, DoubleSide, Group, Matrix4, Mesh, MeshBasicMaterial, Quaternion, Vector3, type Camera } from 'three';
import { EngineConfig, RenderConfig, type CameraChange } from '../../core';
import { ZVDimensionAngle } from '../../models/zv-dimension-angle';
import { ZVVisualItem } from '../visual-item';
import type { CanvasSize, ZVVisual } from '../zv-visual';
import { labelCameraMoved } from './dimension-label-item';
import { dimensionLabelMesh, type ZVLabeledArrow } from './zv-labeled-arrow';
import { dimensionLabelFrame } from './zv-visual-model-dimension';
import { dimensionLineOptions, ZVVisualModelThreePoint, type FixedScaleItem } from './zv-visual-model-three-point';

const Z = () => new Vector3(0, 0, 1);
const X = () => new Vector3(1, 0, 0);
const SECTOR_SEGMENTS = 32;

/** The rotation that turns +Z onto the normal, and +X turned with it. */
export function planeFrame(normal: Vector3): { rotation: Quaternion; xAxis: Vector3 } {
  // A normal of (0, 0, 1) gives no rotation and leaves X at (1, 0, 0); a normal of (1, 0, 0)
  // carries X to (0, 0, -1). The input is cloned because normalize would change the caller's
  // vector.
  const rotation = new Quaternion().setFromUnitVectors(Z(), normal.clone().normalize());
  return { rotation, xAxis: X().applyQuaternion(rotation) };
}

/** The angle of u from v on the plane of n: positive when (u x v) points along n. */
export function angleOnPlane(u: Vector3, v: Vector3, n: Vector3): number {
  // angleTo is unsigned, from 0 to PI, so the sign has to come from the cross product. With u =
  // (1, 0, 0), v = (0, 1, 0) and n = (0, 0, 1) the result is +PI/2, and swapping u and v gives
  // -PI/2. Parallel or opposite vectors have a zero cross product and take the negative branch.
  const a = u.angleTo(v);
  return new Vector3().crossVectors(u, v).normalize().dot(n) > 0 ? a : -a;
}

export interface AngleArcOptions {
  lineColor?: number;
  lastPixelLength?: number;
}

/** The filled sector at an angle's vertex and its degree label, kept at a fixed screen height. */
export class ZVDimensionAngleArc extends ZVVisualItem {
  angleRadius = EngineConfig.Dimension.defaultAngleRadius;
  labelColor = EngineConfig.Dimension.labelColor;
  labelBackgroundColor = EngineConfig.Dimension.labelBackgroundColor;
  labelBackgroundOpacity = EngineConfig.Dimension.labelBackgroundOpacity;
  labelHeight = EngineConfig.Dimension.fixedLabelHeight;
  defaultLabelHeight = EngineConfig.Dimension.planeSize;
  private angleColor_ = EngineConfig.Dimension.lineColor;
  /**
   * May hold zero or a negative number, which means that no size is known yet; sizes are computed
   * through the pixelLength getter, which replaces such values with 1.
   */
  private lastPixelLength_ = 1;
  private needToUpdateFixedScale_ = true;
  private root_ = new Group();
  private position_: Vector3 | undefined;
  private direction1_: Vector3 | undefined;
  private direction2_: Vector3 | undefined;
  private labeled_: string | undefined;
  private sector_: Mesh | undefined;
  private label_: Mesh | undefined;
  private labelAxes_: [Vector3, Vector3, Vector3] | undefined;
  /**
   * The view normal of the last label build, reused by updateLabel when its caller passes none.
   */
  private viewNormal_: Vector3 | undefined;

  /**
   * Only stores the input; nothing is drawn until rebuild is called.
   */
  constructor(owner: ZVVisual | undefined, vertex?: Vector3, first?: Vector3, second?: Vector3, text?: string, options: AngleArcOptions = {}) {
    super(owner);
    this.initialize();
    this.setOption(options);
    if (vertex) this.setPosition(vertex);
    this.setDirectionVectors(first, second);
    this.setContent(text);
  }

  initialize(): void {
    this.root_ = new Group();
    this.root_.userData = this;
    // With automatic updates off, a change to the root's position or rotation shows only after
    // updateMatrix.
    this.root_.matrixAutoUpdate = false;
  }

  setOption(o: AngleArcOptions): void {
    if (o.lineColor !== undefined) this.angleColor_ = o.lineColor;
    if (o.lastPixelLength !== undefined) this.lastPixelLength_ = o.lastPixelLength;
  }

  reset(): void {
    this.removeFromParent();
  }
  removeFromParent(): void {
    this.root_.removeFromParent();
  }

  setPosition(v: Vector3): void {
    // The vector is kept by reference, not copied.
    this.position_ = v;
    this.needToUpdateFixedScale_ = true;
  }
  setDirectionVectors(first: Vector3 | undefined, second: Vector3 | undefined): void {
    if (!first || !second) return;
    // Normalises the caller's own vectors in place and keeps them, so pass copies if the originals
    // must keep their length. If either direction is missing, the earlier pair stays.
    this.direction1_ = first.normalize();
    this.direction2_ = second.normalize();
    this.needToUpdateFixedScale_ = true;
  }
  setContent(text: string | undefined): void {
    this.labeled_ = text;
    this.needToUpdateFixedScale_ = true;
  }

  rebuild(viewNormal?: Vector3): void {
    // The sector must come first: the label is attached to it, and a new sector does not take over
    // the old one's label.
    this.rebuildAngle();
    this.rebuildLabel(viewNormal);
  }

  /** From the first direction towards the second, counter-clockwise about their cross normal. */
  rebuildAngle(): void {
    // Parallel or opposite directions give a zero normal and so no plane to draw in; the method
    // then returns before it touches an existing sector.
    const normal = this.crossVectorNormal;
    if (!this.position_ || !this.direction1_ || !normal || normal.lengthSq() === 0) return;
    if (this.sector_) {
      this.sector_.removeFromParent();
      this.sector_.geometry.dispose();
      (this.sector_.material as MeshBasicMaterial).dispose();
    }
    const { rotation, xAxis } = planeFrame(normal);
    // CircleGeometry measures its start angle from the local X axis, so the first direction is
    // expressed as an angle from xAxis. The cross product of normal and xAxis is the local Y axis,
    // and a direction on its negative side needs a negative start. For directions (0, -1, 0) and
    // (1, 0, 0) the normal is +Z, start is -PI/2 and the sweep of PI/2 ends at 0, on the second
    // direction.
    let start = this.direction1_.angleTo(xAxis);
    if (new Vector3().crossVectors(normal, xAxis).dot(this.direction1_) < 0) start = -start;
    const material = new MeshBasicMaterial({ color: this.angleColor_, side: DoubleSide });
    const sector = new Mesh(new CircleGeometry(this.angleRadius, SECTOR_SEGMENTS, start, this.angle), material);
    sector.userData = this;
    sector.matrixAutoUpdate = false;
    // The matrix is written directly, so the sector's own position and quaternion fields stay at
    // their defaults. Code that needs its rotation has to read the matrix, as updateLabel does.
    sector.matrix.compose(this.position_.clone(), rotation, new Vector3(1, 1, 1));
    this.root_.add(sector);
    // isCameraMoved reads the sector's world matrix, which must be current before the next render.
    this.root_.updateMatrixWorld(true);
    this.sector_ = sector;
  }

  rebuildLabel(viewNormal?: Vector3): void {
    if (this.label_) {
      this.label_.removeFromParent();
      this.label_.geometry.dispose();
      this.label_ = undefined;
    }
    // Empty text or a missing sector leaves the arc without a label, the old one having been
    // removed above.
    if (!this.labeled_ || !this.sector_) return;
    const label = dimensionLabelMesh(this.labeled_, this.labelColor, this.labelBackgroundColor, this.labelBackgroundOpacity, {
      zOffset: RenderConfig.frameOffset,
      depthTest: false,
    });
    label.traverse((o) => (o.userData = this));
    label.matrixAutoUpdate = false;
    this.sector_.add(label);
    this.label_ = label;
    this.viewNormal_ = viewNormal;
    this.updateLabel(undefined, viewNormal);
  }

  /** The label frame in the sector's own frame, where the sector lies flat. */
  updateLabelAxis(viewNormal?: Vector3): void {
    if (!this.direction1_) return;
    // A zero-length view normal counts as not given.
    const n = viewNormal && viewNormal.lengthSq() > 0 ? viewNormal : undefined;
    this.labelAxes_ = dimensionLabelFrame(this.direction1_, n, false);
  }

  updateLabel(camera?: Camera, viewNormal: Vector3 | undefined = this.viewNormal_): void {
    const label = this.label_;
    if (!label) return;
    const p = this.pixelLength;
    const h = p * this.labelHeight;
    // The wanted height is pixel length times labelHeight, and the scale is that height over
    // defaultLabelHeight. Doubling the pixel length therefore doubles the scale.
    const k = h / this.defaultLabelHeight;
    this.updateLabelAxis(viewNormal);
    const axes = this.labelAxes_;
    if (!axes) return;
    const [x, y, z] = axes;
    // When the label lies flat and its X axis points more than 90 degrees away from world X, the
    // text would read upside down. Negating both X and Y is a half turn about Z, so the frame
    // stays right-handed: x = (-1, 0, 0) has an angle of PI and becomes (1, 0, 0).
    if (z.z === 1 && Math.abs(Math.atan2(x.y, x.x)) > Math.PI / 2) {
      x.negate();
      y.negate();
    }
    // the label sits in the sector's node, so its world frame is undone by the node's rotation
    const nodeRotation = new Quaternion().setFromRotationMatrix(new Matrix4().extractRotation(this.sector_!.matrix));
    const inverse = nodeRotation.clone().invert();
    if (camera) {
      camera.updateMatrixWorld();
      // With a camera the label takes the camera's orientation and so faces the screen, and the
      // axes set its offset only. Premultiplying by the inverse cancels the sector's rotation
      // alone, so this relies on the nodes above the sector being unrotated.
      camera.getWorldQuaternion(label.quaternion);
      label.quaternion.premultiply(inverse);
    } else {
      label.quaternion.setFromRotationMatrix(new Matrix4().makeBasis(x, y, z)).premultiply(inverse);
    }
    label.position.copy(y.clone().applyQuaternion(inverse).multiplyScalar(0.5 * p * h));
    label.scale.set(k, k, 1);
    label.updateMatrix();
  }

  override updateThreeFixedScale(camera: Camera, renderer: CanvasSize, status?: CameraChange): boolean {
    // Called for its side effect of refreshing the pixel length, which updateLabel needs next. The
    // result is ignored because the label must also follow a camera that merely turns.
    this.isCameraMoved(camera, renderer, status);
    this.updateLabel(camera);
    this.needToUpdateFixedScale_ = false;
    return true;
  }

  isCameraMoved(camera: Camera, renderer: CanvasSize, status?: CameraChange): boolean {
    // Before a sector exists, the stored vertex stands in as the point where the pixel size is
    // measured.
    const at = this.sector_ ? new Vector3().setFromMatrixPosition(this.sector_.matrixWorld) : this.position_?.clone();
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
  get sector(): Mesh | undefined {
    return this.sector_;
  }
  get label(): Mesh | undefined {
    return this.label_;
  }
  get pixelLength(): number {
    return this.lastPixelLength_ > 0 ? this.lastPixelLength_ : 1;
  }
  get angle(): number {
    // Unsigned and at most PI, so the sector covers the smaller of the two angles between the
    // directions; 0 while a direction is missing.
    return this.direction1_ && this.direction2_ ? this.direction1_.angleTo(this.direction2_) : 0;
  }
  get degree(): number {
    return (this.angle * 180) / Math.PI;
  }
  get crossVectorNormal(): Vector3 | undefined {
    // Undefined while a direction is missing, but a zero vector when the directions are parallel,
    // so callers have to check both cases.
    return this.direction1_ && this.direction2_ ? new Vector3().crossVectors(this.direction1_, this.direction2_).normalize() : undefined;
  }
}

export { dimensionLineOptions };

/** Base of the angle visuals. */
export abstract class ZVVisualModelDimensionAngleBase extends ZVVisualModelThreePoint<ZVDimensionAngle> {
  protected get dimensionKind_() {
    return ZVDimensionAngle;
  }
  get angle(): number | undefined {
    return this.sourceDimension?.angle;
  }
  get degreeStr(): string | undefined {
    return this.sourceDimension?.degreeStr;
  }
}

/** In a pano view: the two legs to the vertex, the sector between them and its degree label. */
export class ZVVisualModelDimensionAngle extends ZVVisualModelDimensionAngleBase {
  private dimensionLine1_: ZVLabeledArrow | undefined;
  private dimensionLine2_: ZVLabeledArrow | undefined;
  private dimensionAngle_: ZVDimensionAngleArc | undefined;

  get dimensionLines(): Array<ZVLabeledArrow | undefined> {
    return [this.dimensionLine1_, this.dimensionLine2_];
  }
  get arc(): ZVDimensionAngleArc | undefined {
    return this.dimensionAngle_;
  }
  protected get fixedScaleItems_(): Array<FixedScaleItem | undefined> {
    return [this.dimensionLine1_, this.dimensionLine2_, this.dimensionAngle_];
  }

  resetDimensions(): void {
    this.threeItem?.removeFromParent();
    this.dimensionLine1_?.root.removeFromParent();
    this.dimensionLine2_?.root.removeFromParent();
    this.dimensionAngle_?.reset();
  }

  createLine(from: Vector3, to: Vector3, color: number, text = ''): ZVLabeledArrow {
    return this.newLine_(from, to, color, text);
  }

  async rebuild(): Promise<void> {
    const model = this.sourceDimension;
    const root = this.threeItem;
    if (!model || !root) return;
    // Read before the old line is replaced, so new items start at the current screen size. On a
    // first build -1 marks the size as unknown.
    const lastPixelLength = this.dimensionLine1_ ? this.dimensionLine1_.lastPixelLength : -1;
    this.resetDimensions();
    const start = model.startPosition;
    const inner = model.alignedInnerPosition;
    const end = model.alignedEndPosition;
    let line1: ZVLabeledArrow | undefined;
    let line2: ZVLabeledArrow | undefined;
    let arc: ZVDimensionAngleArc | undefined;
    // Both lines run from an outer point to the vertex, and a missing point drops only the parts
    // that depend on it.
    if (start && inner) line1 = this.createLine(start, inner, this.mainColor);
    if (end && inner) {
      line2 = this.createLine(end, inner, this.mainColor);
      arc = new ZVDimensionAngleArc(this, inner, model.alignedStartDirection, model.alignedEndDirection, model.degreeStr, { lastPixelLength, lineColor: this.mainColor });
      arc.rebuild(model.innerNormal);
    }
    // The fields are assigned even when undefined, so a part that can no longer be built does not
    // linger from the previous rebuild.
    this.dimensionLine1_ = line1;
    this.dimensionLine2_ = line2;
    this.dimensionAngle_ = arc;
    for (const item of [line1?.root, line2?.root, arc?.root]) {
      if (!item) continue;
      item.updateMatrix();
      root.add(item);
    }
    // Comes after the fields are set and the items attached, because _calcModelBounds reads both.
    this.rebuildBounds();
    this.addToThreeParent();
  }

  protected override _calcModelBounds(_option: unknown): Box3 {
    // Without both lines the box is empty; otherwise it encloses what hangs under the three item,
    // labels included.
    if (!this.dimensionLine1_ || !this.dimensionLine2_ || !this.threeItem) return new Box3();
    return new Box3().setFromObject(this.threeItem);
  }
}
