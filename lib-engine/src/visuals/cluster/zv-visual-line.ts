/*
 * Draws a straight segment as a flat quad that is stretched along its length and keeps its width
 * in pixels. setLine stores the placement in tm without any width; updateThreeFixedScale later
 * works out the world width for the camera and applyMatrix_ combines the two. Changing the line or
 * its width marks it dirty, and the next fixed-scale pass brings the mesh up to date. Until the
 * first such pass the quad is one unit wide.
 */
import { BufferGeometry, DoubleSide, Float32BufferAttribute, Group, Matrix4, Mesh, MeshBasicMaterial, MeshPhongMaterial, Vector2, Vector3, type Camera } from 'three';
import { CommonConstants } from '@zv/common';
import type { CameraChange } from '../../core';
import { CameraPickUtil } from '../../geometry/scene/camera-pick-util';
import { setVisualOwner } from '../visual-owner';
import { ZVColoredItem } from '../visual-item';
import type { CanvasSize, ZVVisual } from '../zv-visual';

/** A unit quad: x across the line, y along it. */
function quad(): BufferGeometry {
  const g = new BufferGeometry();
  // Since x runs from -0.5 to 0.5, scaling it widens the line evenly on both sides; y starts at 0,
  // so scaling it keeps the start point in place.
  g.setAttribute('position', new Float32BufferAttribute([-0.5, 0, 0, 0.5, 0, 0, 0.5, 1, 0, -0.5, 1, 0], 3));
  g.setAttribute('normal', new Float32BufferAttribute([0, 0, 1, 0, 0, 1, 0, 0, 1, 0, 0, 1], 3));
  g.setIndex([0, 1, 2, 0, 2, 3]);
  return g;
}

const Y_AXIS = new Vector3(0, 1, 0);
const Z_AXIS = new Vector3(0, 0, 1);

/** One straight segment drawn as a thin quad whose width stays the same number of pixels. */
export class ZVVisualLine extends ZVColoredItem {
  private start_ = new Vector2(0, 0);
  private end_ = new Vector2(1, 1);
  private width_ = 2;
  /**
   * A lower limit in world units, unlike width_, which is in pixels.
   */
  private minWidth_ = 0;
  private appliedWidth_ = -1;
  private fixedScaleDirty_ = true;
  readonly tm = new Matrix4();
  private readonly root_ = new Group();
  private readonly mesh_: Mesh;
  private readonly material_: MeshBasicMaterial | MeshPhongMaterial;

  constructor(owner?: ZVVisual, lit = false, color?: number) {
    super(owner, color);
    // Both sides are drawn, so the line can also be seen from below.
    this.material_ = lit ? new MeshPhongMaterial({ side: DoubleSide }) : new MeshBasicMaterial({ side: DoubleSide });
    this.material_.color.copy(this.color_);
    this.mesh_ = new Mesh(quad(), this.material_);
    this.mesh_.matrixAutoUpdate = false;
    this.root_.matrixAutoUpdate = false;
    setVisualOwner(this.root_, this);
    setVisualOwner(this.mesh_, this);
    this.root_.add(this.mesh_);
    // Placed last because it writes to the mesh matrix, which must exist by then.
    this.setLine(this.start_, this.end_);
  }

  get root(): Group {
    return this.root_;
  }
  get mesh(): Mesh {
    return this.mesh_;
  }
  override get threeItem(): Group {
    return this.root_;
  }
  get width(): number {
    return this.width_;
  }
  get minWidth(): number {
    return this.minWidth_;
  }
  get start(): Vector2 {
    return this.start_.clone();
  }
  get end(): Vector2 {
    return this.end_.clone();
  }
  /** The world width last applied; -1 before the first fixed-scale update. */
  get appliedWidth(): number {
    return this.appliedWidth_;
  }
  get fixedScaleDirty(): boolean {
    return this.fixedScaleDirty_;
  }
  get materials(): [MeshBasicMaterial | MeshPhongMaterial] {
    return [this.material_];
  }

  setWidth(pixels: number): void {
    if (pixels === this.width_) return;
    this.width_ = pixels;
    this.rearm_();
  }

  setMinWidth(width: number): void {
    if (width === this.minWidth_) return;
    this.minWidth_ = width;
    this.rearm_();
  }

  /**
   * Forgets the applied width: the next computed one is at least 0 and cannot equal -1, so it is
   * sure to be applied.
   */
  private rearm_(): void {
    this.appliedWidth_ = -1;
    this.fixedScaleDirty_ = true;
  }

  setLine(start: Vector2, end: Vector2): void {
    this.start_ = start.clone();
    this.end_ = end.clone();
    const d = new Vector3(end.x - start.x, end.y - start.y, 0);
    const length = d.length();
    let angle = 0;
    // A segment without length has no direction, so the angle stays 0 and the quad collapses to
    // zero length.
    if (length >= CommonConstants.EPSILON) {
      angle = Y_AXIS.angleTo(d);
      // angleTo gives no sign, so the cross product supplies it. From (1,1) to (4,1) d is (3,0),
      // the cross product's z is -3, and the angle becomes -90 degrees, which turns +Y onto +X.
      if (new Vector3().crossVectors(Y_AXIS, d).dot(Z_AXIS) < 0) angle = -angle;
    }
    // Applied from right to left: stretch along y, turn about the start, then move to the start.
    this.tm
      .makeTranslation(start.x, start.y, 0)
      .multiply(new Matrix4().makeRotationZ(angle))
      .multiply(new Matrix4().makeScale(1, length, 1));
    this.applyMatrix_();
    this.fixedScaleDirty_ = true;
  }

  private applyMatrix_(): void {
    // Works on a copy, so tm stays free of width and repeated updates do not multiply their
    // scales.
    const m = this.tm.clone();
    if (this.appliedWidth_ >= 0) m.multiply(new Matrix4().makeScale(this.appliedWidth_, 1, 1));
    this.mesh_.matrix.copy(m);
    this.mesh_.matrixWorldNeedsUpdate = true;
  }

  makeFixedScaleDirty(): void {
    this.fixedScaleDirty_ = true;
  }

  override updateThreeFixedScale(camera: Camera, viewInfo: CanvasSize, cameraStatus: CameraChange | undefined): void {
    // Camera changes without a zoom leave a clean line as it is.
    if (!this.fixedScaleDirty_ && !cameraStatus?.zoomed) return;
    // The root does not update its own matrix, so its world matrix is refreshed before the
    // midpoint is taken from it.
    this.root_.updateMatrixWorld(true);
    const mid = new Vector3((this.start_.x + this.end_.x) / 2, (this.start_.y + this.end_.y) / 2, 0).applyMatrix4(this.root_.matrixWorld);
    const pixel = CameraPickUtil.calcPixelLength(mid, camera, viewInfo.canvasWidth ?? 1, viewInfo.canvasHeight ?? 1);
    // The size of a pixel is measured at the middle of the line. At 0.01 units per pixel a width
    // of 2 gives 0.02, while a minimum of 0.05 would win over it.
    const width = Math.max(this.minWidth_, this.width_ * pixel);
    if (width === this.appliedWidth_) return;
    this.appliedWidth_ = width;
    this.applyMatrix_();
    this.fixedScaleDirty_ = false;
  }

  /**
   * Material and geometry belong to this line alone, so both are freed here.
   */
  dispose(): void {
    this.root_.removeFromParent();
    this.material_.dispose();
    this.mesh_.geometry.dispose();
  }
}
