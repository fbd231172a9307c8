/*
 * Outlines a visual with a box of line segments in a three view, or holds an empty paper group in
 * a paper view. The constructor builds one of the two groups and hangs it under the owner's root
 * item, which must already exist. The owner then feeds in size, position and scale; in a paper
 * view size and position are only stored. Detaching and reattaching let the owner measure itself
 * without this box.
 */
import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import { AlwaysDepth, BufferGeometry, Float32BufferAttribute, Group, LineBasicMaterial, LineSegments, Vector3, type Material } from 'three';
import { RenderConfig } from '../../core';
import { PaperUtil } from '../../draw2d';
import { EngineUtilScene } from '../../geometry';
import { ZVColoredItem } from '../visual-item';
import { setVisualOwner } from '../visual-owner';
import type { ZVVisual } from '../zv-visual';

/**
 * Half the least thickness, so that a flat or empty box still has edges of some length.
 */
const HALF_MIN = 0.0005;

/** The twelve edges of a box centred on the origin, as 24 points; an empty axis keeps a thickness of 0.001. */
export function boxEdgePoints(size: Vector3): number[] {
  // Size 2 gives -1 and 1 for `lo` and `hi`, while size 0 gives -0.0005 and 0.0005.
  const lo = (v: number) => Math.min(-HALF_MIN, -v / 2);
  const hi = (v: number) => Math.max(HALF_MIN, v / 2);
  const [x0, y0, z0, x1, y1, z1] = [lo(size.x), lo(size.y), lo(size.z), hi(size.x), hi(size.y), hi(size.z)];
  const corners = [[x0, y0], [x1, y0], [x1, y1], [x0, y1]] as const;
  const out: number[] = [];
  // Joins each corner to the next at one height; the modulo leads corner 3 back to corner 0. Each
  // ring adds four edges, and the loop below adds the four that connect the rings.
  const ring = (z: number) => corners.forEach(([x, y], i) => out.push(x, y, z, corners[(i + 1) % 4]![0], corners[(i + 1) % 4]![1], z));
  ring(z0);
  ring(z1);
  for (const [x, y] of corners) out.push(x, y, z0, x, y, z1);
  return out;
}

/** The box shown around a visual object: lines drawn over everything. */
export class ZVVisualBounds extends ZVColoredItem {
  private position_ = new Vector3();
  private size_ = new Vector3();
  /**
   * Matches the default of new three and paper items. The setter ignores equal values, so starting
   * with false here would make the owner's first hide do nothing.
   */
  private visible_ = true;
  private readonly threeGroup_: Group | undefined;
  private readonly mat_: LineBasicMaterial | undefined;
  private readonly bounds3d_: LineSegments | undefined;
  private readonly paperGroup_: paper.Group | undefined;

  constructor(
    owner: ZVVisual,
    readonly threed: boolean,
  ) {
    super(owner, RenderConfig.modelBoundsHighlightColor);
    if (threed) {
      this.threeGroup_ = new Group();
      // The group keeps its identity matrix here; position and scale go on the lines inside it, so
      // they are relative to the owner's root.
      this.threeGroup_.matrixAutoUpdate = false;
      setVisualOwner(this.threeGroup_, this);
      // The depth test passes at every distance, which lets the lines show through the model.
      this.mat_ = new LineBasicMaterial({ color: this.color_.clone(), depthFunc: AlwaysDepth });
      this.bounds3d_ = new LineSegments(new BufferGeometry(), this.mat_);
      this.threeGroup_.add(this.bounds3d_);
      // Runs after the lines are added, since the recursion can only reach children that are
      // already attached.
      EngineUtilScene.disableRaycastRecursively(this.threeGroup_);
    } else {
      owner.activatePaper();
      this.paperGroup_ = new Paper.Group({ applyMatrix: false, insert: false });
    }
    this.addToParent();
  }

  get materials(): ReadonlyArray<Material | undefined> {
    return [this.mat_];
  }
  get lines(): LineSegments | undefined {
    return this.bounds3d_;
  }
  get size(): Vector3 {
    return this.size_;
  }
  get position(): Vector3 {
    return this.position_;
  }
  get visible(): boolean {
    return this.visible_;
  }
  set visible(flag: boolean) {
    if (flag === this.visible_) return;
    this.visible_ = flag;
    if (this.threeGroup_) this.threeGroup_.visible = flag;
    PaperUtil.setVisible(this.paperGroup_, flag);
  }

  addToThreeParent(): void {
    EngineUtilScene.addTo(this.owner?.threeItem, this.threeGroup_);
  }
  addToPaperGroup(): void {
    PaperUtil.addTo(this.owner?.paperItem, this.paperGroup_);
  }
  addToParent(): void {
    this.addToThreeParent();
    this.addToPaperGroup();
  }
  removeFromParent(): void {
    EngineUtilScene.removeFromParent(this.threeGroup_);
    PaperUtil.removeFromParent(this.paperGroup_);
  }

  /**
   * The size starts at zero, so a first call with a zero size leaves the geometry empty. The
   * former geometry is disposed because three does not free its GPU buffers on its own.
   */
  setSize(size: Vector3): void {
    if (size.equals(this.size_)) return;
    this.size_ = size.clone();
    const lines = this.bounds3d_;
    if (!lines) return;
    lines.geometry.dispose();
    lines.geometry = new BufferGeometry().setAttribute('position', new Float32BufferAttribute(boxEdgePoints(size), 3));
    lines.computeLineDistances();
  }

  /**
   * A copy is kept, so a caller that later changes its vector does not upset the comparison.
   */
  setPosition(point: Vector3): void {
    if (point.equals(this.position_)) return;
    this.position_ = point.clone();
    if (!this.bounds3d_) return;
    this.bounds3d_.position.copy(point);
    this.bounds3d_.updateMatrix();
  }

  /**
   * Scales around the box centre, because the lines' origin sits there. `size` still reports the
   * unscaled box: 2.03 at scale 2 is drawn 4.06 wide.
   */
  setFixedScale(scale: number): void {
    if (!this.bounds3d_) return;
    this.bounds3d_.scale.setScalar(scale);
    this.bounds3d_.updateMatrix();
  }
}
