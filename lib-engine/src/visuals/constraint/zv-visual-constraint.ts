import { registerVisualClasses } from '../visual-class-registry';
import type paper from 'paper';
import { Matrix4, SphereGeometry } from 'three';
import { EngineConfig, type StrokeType } from '../../core';
import { ZVConstraint } from '../../references/constraints/zv-constraint';
import { ZVVisualObject } from '../object/zv-visual-object';

const C = EngineConfig.Constraint;
const SEGMENTS = 32;
let pointGeometry_: SphereGeometry | undefined;

/** An arrow a constraint visual draws: its head path and a scale that may be limited. */
export interface ConstraintArrow {
  readonly arrow: paper.Path | undefined;
  /** Answers the scale actually applied. */
  scale(factor: number): number;
}

type ActiveLevelFrame = { activeLevelMatrixInv?: Matrix4 };

/**
 * Base of the constraint visuals: red points, dashed blue lines, solid arrows and a
 * blue fill; a constraint hides with the cluster, pano or point cloud that owns it.
 */
export abstract class ZVVisualConstraint extends ZVVisualObject {
  get pointRadius(): number {
    return C.pointRadius;
  }
  /** One sphere shared by every constraint point. */
  get pointGeometry(): SphereGeometry {
    pointGeometry_ ??= new SphereGeometry(C.pointRadius, SEGMENTS, SEGMENTS);
    return pointGeometry_;
  }
  get pointColor(): number {
    return C.pointColor;
  }
  get lineColor(): number {
    return C.lineColor;
  }
  get lineColor3D(): number {
    return C.lineColor3D;
  }
  get lineWidth(): number {
    return C.lineWidth;
  }
  get lineOpacity(): number {
    return C.lineOpacity;
  }
  get lineStrokeType(): StrokeType {
    return C.lineStrokeType;
  }
  get arrowStrokeType(): StrokeType {
    return C.arrowLineStrokeType;
  }
  get arrowSize(): number {
    return C.arrowSize;
  }
  get maxArrowScale(): number {
    return C.maxArrowScale;
  }
  get fillColor(): number {
    return C.fillColor;
  }
  get fillOpacity(): number {
    return C.fillOpacity;
  }
  get infiniteLength(): number {
    return C.infiniteLength;
  }
  get constraintBase(): ZVConstraint | undefined {
    return this.source_ instanceof ZVConstraint ? this.source_ : undefined;
  }
  get matrixWorldToActiveLevel(): Matrix4 {
    const doc = this.constraintBase?.documentFacility as ActiveLevelFrame | undefined;
    return doc?.activeLevelMatrixInv?.clone() ?? new Matrix4();
  }

  updateLineProperty(path: paper.Path | null | undefined): void {
    this.updateLineColor(path);
    this.updateLineStrokeWidth(path);
  }
  updateArrowProperty(arrow: ConstraintArrow | null | undefined): void {
    this.updateLineColor(arrow?.arrow);
    this.updateArrowStrokeWidth(arrow);
  }
  updateLineColor(path: paper.Path | null | undefined): void {
    if (path) this.updatePaperStrokeColor(path, this.lineColor);
  }
  updateLineStrokeWidth(path: paper.Path | null | undefined, factor = 1): void {
    if (!path) return;
    path.strokeWidth = this.lineWidth * factor;
    this.updatePaperStrokeType(path, this.lineStrokeType);
  }
  updateArrowStrokeWidth(arrow: ConstraintArrow | null | undefined, factor = 1): void {
    const head = arrow?.arrow;
    if (!head) return;
    head.strokeWidth = this.lineWidth * factor;
    this.updatePaperStrokeType(head, this.arrowStrokeType);
  }
  /** A limited scale leaves the head's stroke at its screen width. */
  scaleArrow(arrow: ConstraintArrow | null | undefined, scale: number): void {
    if (!arrow) return;
    const applied = arrow.scale(scale);
    this.updateArrowStrokeWidth(arrow, applied ? scale / applied : 1);
  }

  override syncVisibility(): void {
    const c = this.constraintBase;
    if (!c) return;
    const owner = c.owner;
    this.setVisible(c.visible && (!owner || owner.visible));
  }
}

registerVisualClasses({ ZVVisualConstraint });
