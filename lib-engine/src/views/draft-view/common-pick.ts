import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import type { Vector2, Vector3 } from 'three';
import { EngineConfig } from '../../core';
import { PaperUtil } from '../../draw2d';

type Point = Vector2 | Vector3 | { x: number; y: number };
const C = EngineConfig.CommonPick;
/** The marks keep their size on screen: 100 units at zoom 1. */
const SCREEN_SCALE = 100;
const POINTER_SCALE = 1.3;
const ARROW_PROPORTION = 0.6;

/** Where the marks go: the plan view's overlay scene. */
export interface CommonPickOwner {
  addToPaper(item: paper.Item | undefined): void;
}

/**
 * The plan's marks of a common-point pick: the picked point, and the ray from the other
 * view's pano with an arrowhead near its start. World points are drawn with y negated.
 */
export class CommonPick {
  private cameraZoom_ = 1;
  private needToUpdateFixedScale_ = true;
  private pointer_: paper.Path | undefined;
  private ray_: paper.Path | undefined;
  private arrow_: InstanceType<typeof PaperUtil.Arrow> | undefined;

  constructor(
    private readonly ownerScene_: CommonPickOwner | undefined,
    private readonly zoom_: () => number,
  ) {}

  get pointer(): paper.Path | undefined {
    return this.pointer_;
  }
  get ray(): paper.Path | undefined {
    return this.ray_;
  }
  get arrow(): InstanceType<typeof PaperUtil.Arrow> | undefined {
    return this.arrow_;
  }

  setPointer(p: Point): void {
    if (!this.pointer_) {
      this.pointer_ = new Paper.Path.Circle({ center: [0, 0], radius: EngineConfig.Pano.outerRadius, insert: false });
      this.pointer_.applyMatrix = false;
      this.pointer_.fillColor = PaperUtil.toPaperColor(C.strokeColor) ?? null;
      this.ownerScene_?.addToPaper(this.pointer_);
    }
    this.pointer_.position = new Paper.Point(p.x, -p.y);
    this.updateScale(this.zoom_(), true);
  }

  /** Made once per pick; a later call before `remove` keeps the ray where it is. */
  setRay(origin: Point, direction: Point): void {
    const at = (k: number) => new Paper.Point(origin.x + direction.x * k, -(origin.y + direction.y * k));
    if (!this.ray_) {
      this.ray_ = new Paper.Path.Line({ from: at(0), to: at(C.rayLength), insert: false });
      this.ray_.strokeColor = PaperUtil.toPaperColor(C.strokeColor) ?? null;
      this.ray_.strokeWidth = C.strokeWidth;
      this.ownerScene_?.addToPaper(this.ray_);
    }
    if (!this.arrow_) {
      this.arrow_ = new PaperUtil.Arrow(C.maxArrowScale);
      this.arrow_.rebuild(at(0), at(C.arrowDistance), C.arrowSize, ARROW_PROPORTION);
      const head = this.arrow_.arrow;
      if (head) {
        head.strokeColor = PaperUtil.toPaperColor(C.strokeColor) ?? null;
        head.fillColor = PaperUtil.toPaperColor(C.strokeColor) ?? null;
        head.strokeWidth = C.strokeWidth;
      }
      this.ownerScene_?.addToPaper(this.arrow_.item);
    }
    this.updateScale(this.zoom_(), true);
  }

  /** Keeps the marks' size on screen: a 9.1-pixel dot, 3-pixel lines. */
  updateScale(zoom: number, force = false): void {
    if (!this.pointer_ && !this.ray_ && !this.arrow_) return;
    if (!this.needToUpdateFixedScale_ && !force && zoom === this.cameraZoom_) return;
    this.needToUpdateFixedScale_ = false;
    this.cameraZoom_ = zoom;
    const s = SCREEN_SCALE / zoom;
    if (this.pointer_) PaperUtil.updatePaperScale(this.pointer_, POINTER_SCALE * s);
    if (this.ray_) this.ray_.strokeWidth = C.strokeWidth * s;
    if (this.arrow_) {
      const k = this.arrow_.scale(s);
      PaperUtil.updatePaperStrokeWidth(this.arrow_.arrow, (C.strokeWidth * s) / k);
    }
  }

  removePointer(): void {
    this.pointer_?.remove();
    this.pointer_ = undefined;
  }
  removeRay(): void {
    this.ray_?.remove();
    this.ray_ = undefined;
    this.arrow_?.remove();
    this.arrow_ = undefined;
  }
  remove(): void {
    this.needToUpdateFixedScale_ = true;
    this.cameraZoom_ = 1;
    this.removePointer();
    this.removeRay();
  }
}
