import paper from 'paper/dist/paper-core.js';
import { BufferGeometry, Line, LineDashedMaterial, Mesh, MeshBasicMaterial, Vector3, type Material, type Object3D } from 'three';
import { ChangeType, type ChangeNote } from '../../core';
import { PaperUtil } from '../../draw2d';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import { ZVConstraint } from '../../references/constraints/zv-constraint';
import { ZVConstraintDimension } from '../../references/constraints/zv-constraint-dimension';
import { ZVConstraintPointLine } from '../../references/constraints/zv-constraint-point-line';
import { ZVConstraintPointPlane } from '../../references/constraints/zv-constraint-point-plane';
import { ZVConstraintPointPoint } from '../../references/constraints/zv-constraint-point-point';
import type { VisualKind } from '../visual-manager-setup';
import { setPaperVisualOwner, setVisualOwner } from '../visual-owner';
import { ZVVisualConstraint, type ConstraintArrow } from './zv-visual-constraint';

const plan = (v: Vector3): paper.Point => new paper.Point(v.x, -v.y);

/** A solid arrow head at a link's target end; its scale is capped so it never swamps the plan. */
export class ConstraintArrowHead implements ConstraintArrow {
  readonly arrow: paper.Path;
  private applied_ = 1;

  constructor(
    private readonly tip_: paper.Point,
    private readonly from_: paper.Point,
    private readonly size_: number,
    private readonly max_: number,
  ) {
    this.arrow = new paper.Path({ insert: false });
    this.scale(1);
  }

  get applied(): number {
    return this.applied_;
  }

  scale(factor: number): number {
    this.applied_ = Math.min(Math.max(factor, 0), this.max_);
    const back = this.from_.subtract(this.tip_);
    const unit = back.length > 0 ? back.normalize() : new paper.Point(1, 0);
    const len = this.size_ * this.applied_;
    const side = unit.rotate(90, new paper.Point(0, 0)).multiply(len / 2);
    const base = this.tip_.add(unit.multiply(len));
    this.arrow.segments = [base.add(side), this.tip_, base.subtract(side)] as unknown as paper.Segment[];
    return this.applied_;
  }
}

/**
 * A constraint drawn from its source point to where its target holds it: the source a red
 * point, the target end a red point for points and a blue dot for lines and planes, a
 * dashed blue link between them. Positions are world ones taken into the active level.
 */
export class ZVVisualConstraintLink extends ZVVisualConstraint {
  private materials_: Material[] = [];
  private items2d_: paper.Item[] = [];
  private link_: paper.Path | undefined;
  private head_: ConstraintArrowHead | undefined;
  private zoom_ = 1;

  get link(): paper.Path | undefined {
    return this.link_;
  }
  get head(): ConstraintArrowHead | undefined {
    return this.head_;
  }
  get items2d(): readonly paper.Item[] {
    return this.items2d_;
  }

  /** The two ends in the active level's frame; a target line or plane holds at its nearest point. */
  ends(): [Vector3, Vector3] | undefined {
    const c = this.constraintBase;
    const a = c?.sourceWorldPosition;
    if (!c || !a) return undefined;
    const m = this.matrixWorldToActiveLevel;
    let b = c.targetWorldPosition;
    const plane = c.targetElement.worldPlane;
    if (plane) b = a.clone().sub(plane.normal.clone().multiplyScalar(plane.normal.dot(a) + plane.constant));
    else if (c.targetElement.normalizedDirection && b) {
      const d = c.targetElement.normalizedDirection.clone().normalize();
      b = b.clone().addScaledVector(d, a.clone().sub(b).dot(d));
    }
    if (!b) return undefined;
    return [a.clone().applyMatrix4(m), b.clone().applyMatrix4(m)];
  }

  private get targetIsPoint_(): boolean {
    return this.constraintBase instanceof ZVConstraintPointPoint || this.constraintBase instanceof ZVConstraintDimension;
  }

  async update(_loaded: LoadedModel | undefined, note: ChangeNote | undefined, force: boolean): Promise<void> {
    if (!this.constraintBase) return;
    if (!force && note?.type === ChangeType.VISIBILITY) return this.syncVisibility();
    this.rebuild();
  }

  rebuild(): void {
    this.updateTimestamp();
    this.clear_();
    const ends = this.ends();
    if (ends) {
      if (this.threed) this.build3D_(ends);
      else this.build2D_(ends);
    }
    this.syncVisibility();
    this.addToParent();
  }

  private build3D_([a, b]: [Vector3, Vector3]): void {
    const add = (o: Object3D) => {
      setVisualOwner(o, this);
      this.rootThree_!.add(o);
    };
    const red = new MeshBasicMaterial({ color: this.pointColor });
    this.materials_.push(red);
    const at = (p: Vector3) => {
      const m = new Mesh(this.pointGeometry, red);
      m.position.copy(p);
      add(m);
    };
    at(a);
    if (this.targetIsPoint_) at(b);
    const dash = new LineDashedMaterial({ color: this.lineColor3D, transparent: true, opacity: this.lineOpacity, dashSize: 0.1, gapSize: 0.05 });
    this.materials_.push(dash);
    const line = new Line(new BufferGeometry().setFromPoints([a, b]), dash);
    line.computeLineDistances();
    add(line);
  }

  private build2D_([a, b]: [Vector3, Vector3]): void {
    this.activatePaper();
    const disc = (p: Vector3, color: number) => new paper.Path.Circle({ center: plan(p), radius: this.pointRadius, fillColor: PaperUtil.toPaperColor(color), insert: false });
    this.link_ = new paper.Path.Line({ from: plan(a), to: plan(b), insert: false });
    this.updateLineProperty(this.link_);
    this.link_.opacity = this.lineOpacity;
    this.items2d_ = [this.link_, disc(a, this.pointColor), disc(b, this.targetIsPoint_ ? this.pointColor : this.lineColor)];
    // lines and planes hold the source along the link: an arrow shows the way
    if (!this.targetIsPoint_ && a.distanceTo(b) > 0) {
      this.head_ = new ConstraintArrowHead(plan(b), plan(a), this.arrowSize, this.maxArrowScale);
      this.updateArrowProperty(this.head_);
      this.scaleArrow(this.head_, this.arrowScale_());
      this.items2d_.push(this.head_.arrow);
    }
    for (const item of this.items2d_) {
      setPaperVisualOwner(item, this);
      this.rootPaper_!.addChild(item);
    }
  }

  /** The head keeps its screen size below zoom 100, up to the cap. */
  private arrowScale_(): number {
    return Math.max(1, 100 / this.zoom_);
  }

  override updatePaperFixedScale(zoom: number): void {
    this.zoom_ = zoom;
    if (this.head_) this.scaleArrow(this.head_, this.arrowScale_());
  }

  private clear_(): void {
    for (const m of this.materials_) m.dispose();
    this.materials_ = [];
    for (const o of [...(this.rootThree_?.children ?? [])]) {
      this.rootThree_!.remove(o);
      if (o instanceof Line) o.geometry.dispose();
    }
    for (const item of this.items2d_) item.remove();
    this.items2d_ = [];
    this.link_ = undefined;
    this.head_ = undefined;
  }

  dispose(): void {
    this.clear_();
    this.removeFromParent();
  }
}

/** Every constraint kind draws as a link; the kinds differ in how the target end is found. */
export const constraintVisualKind: VisualKind = {
  accepts: (s) =>
    s instanceof ZVConstraintPointPoint || s instanceof ZVConstraintPointLine || s instanceof ZVConstraintPointPlane || s instanceof ZVConstraintDimension || s instanceof ZVConstraint,
  make3D: (m, s) => new ZVVisualConstraintLink(m, s),
  make2D: (m, s) => new ZVVisualConstraintLink(m, s),
};
