/*
 * Draws line, plane and dimension references as three.js objects in a 3D view or as paper items on
 * the plan. A shared base class runs the rebuild: it clears what the last one made, asks the
 * subclass for new objects, then applies placement, visibility, colour and opacity. Subclasses
 * supply the geometry and a kind colour, and pass their 3D materials through one helper, because
 * recolouring and disposal walk that shared list. The list at the end pairs each reference class
 * with the visual made for it.
 */
import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import {
  BufferGeometry,
  DoubleSide,
  Line,
  LineBasicMaterial,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  PlaneGeometry,
  Vector3,
  type Material,
  type Object3D,
} from 'three';
import { FormatUtil } from '@zv/common';
import { EngineConfig, type ChangeNote, ChangeType } from '../../core';
import { PaperUtil } from '../../draw2d';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import { ZVReferenceDimension } from '../../references/zv-reference-dimension';
import { ZVReferenceLine } from '../../references/zv-reference-line';
import { ZVReferencePlane } from '../../references/zv-reference-plane';
import type { VisualKind } from '../visual-manager-setup';
import { setPaperVisualOwner, setVisualOwner } from '../visual-owner';
import { ZVVisualDimension } from '../sketch/zv-visual-dimension';
import { ZVVisualReference } from './zv-visual-reference';
import { REFERENCE_POINT_VISUAL_KIND } from './reference-visual-kinds';

const R = EngineConfig.Reference;
/**
 * Drops z and negates y, because y points down on paper: world (1, 2, 5) becomes plan (1, -2).
 */
const plan = (v: Vector3): paper.Point => new Paper.Point(v.x, -v.y);

/**
 * One reference kind drawn in 3D (meshes under the root, in the reference's own frame)
 * or on the plan (paper items in active-level coordinates).
 */
export abstract class ZVVisualReferenceKind extends ZVVisualReference {
  /**
   * Filled through material3D() and emptied by clear_(); a material missing from it would be
   * neither coloured nor disposed.
   */
  protected materials_: Material[] = [];
  protected items2d_: paper.Item[] = [];

  get items2d(): readonly paper.Item[] {
    return this.items2d_;
  }
  /** The kind's colour, local or global. */
  abstract get kindColor(): number;
  protected abstract build3D(): Object3D[];
  protected abstract build2D(): paper.Item[];

  /**
   * Takes the cheapest path the note allows: visibility only syncs the flag, a move in 3D only
   * resets the transform, and anything else, or a forced call, rebuilds.
   */
  async update(_loaded: LoadedModel | undefined, note: ChangeNote | undefined, force: boolean): Promise<void> {
    if (!this.sourceReference) return;
    if (note?.type === ChangeType.VISIBILITY && !force) return this.syncVisibility();
    // Plan items have world positions baked into their points, so a move on the plan falls through
    // to rebuild().
    if (!force && note?.type === ChangeType.TRANSFORMED && this.threed) {
      this.syncTransformation();
      return;
    }
    this.rebuild();
  }

  rebuild(): void {
    this.updateTimestamp();
    this.clear_();
    // Read again on each rebuild, so a reference that has turned global takes the other colour.
    this.defaultNormalColor_ = this.kindColor;
    if (this.threed) {
      for (const o of this.build3D()) {
        setVisualOwner(o, this);
        this.rootThree_!.add(o);
      }
    } else {
      this.activatePaper();
      this.items2d_ = this.build2D();
      for (const item of this.items2d_) {
        setPaperVisualOwner(item, this);
        this.rootPaper_!.addChild(item);
      }
    }
    // These come after the build because colour and opacity are applied by walking materials_ and
    // items2d_, which it has just filled.
    this.syncTransformation();
    this.syncVisibility();
    this.updateColor();
    this.updateOpacity();
    this.addToParent();
  }

  /**
   * Materials and geometries are disposed by hand, since three.js does not free their GPU
   * resources when an object leaves the scene.
   */
  private clear_(): void {
    for (const m of this.materials_) m.dispose();
    this.materials_ = [];
    // Walks a copy, because remove() shortens the children array during the loop.
    for (const o of [...(this.rootThree_?.children ?? [])]) {
      this.rootThree_!.remove(o);
      (o as Mesh).geometry?.dispose();
    }
    for (const item of this.items2d_) item.remove();
    this.items2d_ = [];
  }

  /**
   * three.js blends by opacity only when `transparent` is set, so it is set here for each material
   * before updateOpacity() comes to use it.
   */
  protected material3D<M extends Material>(m: M): M {
    m.transparent = true;
    this.materials_.push(m);
    return m;
  }

  override updateColor(): void {
    for (const m of this.materials_) this.updateThreeColor(m, this.color);
    for (const item of this.items2d_) {
      // Only a paint the item already has is changed, so an outline does not gain a fill.
      if (item.fillColor) this.updatePaperColor(item, this.color);
      if (item.strokeColor) this.updatePaperStrokeColor(item, this.color);
    }
  }
  override updateOpacity(): void {
    for (const m of this.materials_) this.updateThreeOpacity(m, this.opacity);
    for (const item of this.items2d_) this.updatePaperOpacity(item, this.opacity);
  }
  override focusOn(...args: Parameters<ZVVisualReference['focusOn']>): void {
    super.focusOn(...args);
    this.updateOpacity();
  }
  override focusOut(...args: Parameters<ZVVisualReference['focusOut']>): void {
    super.focusOut(...args);
    this.updateOpacity();
  }

  dispose(): void {
    this.clear_();
    this.removeFromParent();
  }
}

/** A segment along the line's axis, of the infinite length when it has none. */
export class ZVVisualReferenceLineKind extends ZVVisualReferenceKind {
  private get line_(): ZVReferenceLine {
    return this.source_ as ZVReferenceLine;
  }
  private get drawnLength_(): number {
    return this.line_.infinite ? this.infiniteLength : this.line_.length;
  }
  get kindColor(): number {
    return this.isGlobalReference ? R.lineGlobalColor : R.lineColor;
  }
  protected build3D(): Object3D[] {
    // Runs from the local origin along +z; the root's transform puts it in place, which is why a
    // move needs no new geometry.
    const g = new BufferGeometry().setFromPoints([new Vector3(), new Vector3(0, 0, this.drawnLength_)]);
    return [new Line(g, this.material3D(new LineBasicMaterial()))];
  }
  protected build2D(): paper.Item[] {
    const m = this.sourceMatrixWorld();
    // The same local segment is taken into the world before it is flattened. A vertical line
    // therefore ends up with both ends on one plan point.
    const from = new Vector3().applyMatrix4(m);
    const to = new Vector3(0, 0, this.drawnLength_).applyMatrix4(m);
    // `insert: false` keeps paper from adding the path to the active layer; rebuild() adds it to
    // the root group.
    return [new Paper.Path.Line({ from: plan(from), to: plan(to), strokeColor: PaperUtil.toPaperColor(this.kindColor), strokeWidth: R.lineWidth, insert: false })];
  }
}

/** A square of the infinite length in the plane, seen edge-on from the plan as its trace. */
export class ZVVisualReferencePlaneKind extends ZVVisualReferenceKind {
  get kindColor(): number {
    return this.isGlobalReference ? R.planeGlobalColor : R.planeColor;
  }
  protected build3D(): Object3D[] {
    // Without depth writes the see-through square does not block what is drawn behind it later,
    // and DoubleSide keeps it visible from the back.
    const m = this.material3D(new MeshBasicMaterial({ side: DoubleSide, depthWrite: false }));
    return [new Mesh(new PlaneGeometry(this.infiniteLength, this.infiniteLength), m)];
  }
  protected build2D(): paper.Item[] {
    const m = this.sourceMatrixWorld();
    const half = this.infiniteLength / 2;
    // The corners go round the square in order, so the closed path does not cross itself. An
    // infinite length of 10 gives local corners at ±5; an upright plane flattens to a line, a
    // level one stays a square.
    const corners = [[-half, -half], [half, -half], [half, half], [-half, half]].map(([x, y]) => plan(new Vector3(x, y, 0).applyMatrix4(m)));
    return [new Paper.Path({ segments: corners, closed: true, strokeColor: PaperUtil.toPaperColor(this.kindColor), strokeWidth: R.lineWidth, insert: false })];
  }
}

/** The segment between its two points; on the plan the labelled dimension line. */
export class ZVVisualReferenceDimensionKind extends ZVVisualReferenceKind {
  /**
   * Made by the first plan build and reused by later ones; it stays undefined in 3D.
   */
  private dimension_: ZVVisualDimension | undefined;

  private get dim_(): ZVReferenceDimension {
    return this.source_ as ZVReferenceDimension;
  }
  get kindColor(): number {
    return this.isGlobalReference ? R.dimensionGlobalColor : R.dimensionColor;
  }
  get dimension(): ZVVisualDimension | undefined {
    return this.dimension_;
  }
  // the end points are already in the active level's frame
  override sourceMatrixWorld(): Matrix4 {
    return new Matrix4();
  }
  protected build3D(): Object3D[] {
    const a = this.dim_.startPositionActiveLevel;
    const b = this.dim_.endPositionActiveLevel;
    // Both end points are needed; with either one missing the root is left empty.
    if (!a || !b) return [];
    return [new Line(new BufferGeometry().setFromPoints([a, b]), this.material3D(new LineBasicMaterial()))];
  }
  protected build2D(): paper.Item[] {
    const a = this.dim_.startPositionActiveLevel;
    const b = this.dim_.endPositionActiveLevel;
    this.dimension_ ??= new ZVVisualDimension(this, this.rootPaper_);
    this.dimension_.setDefaultColor(this.kindColor);
    if (!a || !b) return [];
    const d = b.clone().sub(a);
    // The offset direction is the segment turned by 90 degrees, not normalised: d = (3, 1) gives
    // (-1, 3). The label takes the full 3D distance, so ends at different heights read longer than
    // their plan distance.
    this.dimension_.update(a, b, { x: -d.y, y: d.x }, FormatUtil.formatLengthWithUnit(a.distanceTo(b)) ?? '');
    // The dimension visual was given the root group to draw in, so there are no items to hand back
    // and items2d_ stays empty.
    return [];
  }
  override updatePaperFixedScale(zoom: number): void {
    this.dimension_?.updatePaperFixedScale(zoom);
  }
  override dispose(): void {
    this.dimension_?.dispose();
    super.dispose();
  }
}

/**
 * One class serves both views; its `threed` flag later picks build3D() or build2D().
 */
const kind = (accepts: (s: unknown) => boolean, Make: new (...a: ConstructorParameters<typeof ZVVisualReferenceKind>) => ZVVisualReferenceKind): VisualKind => ({
  accepts,
  make3D: (m, s) => new Make(m, s),
  make2D: (m, s) => new Make(m, s),
});

/** The reference kinds, for the visual manager's makers; points draw as their icon. */
export const referenceVisualKinds: VisualKind[] = [
  REFERENCE_POINT_VISUAL_KIND,
  kind((s) => s instanceof ZVReferenceLine, ZVVisualReferenceLineKind),
  kind((s) => s instanceof ZVReferencePlane, ZVVisualReferencePlaneKind),
  kind((s) => s instanceof ZVReferenceDimension, ZVVisualReferenceDimensionKind),
];
