import type { Vector3 } from 'three';
import type { Intersection } from '../../core';
import { VisualGuidePointer, VisualGuidePointer2d, VisualPointer, type PointerView } from '../tool-pointers';
import { ZVGuide, type GuideOptions } from '../../visuals/object/zv-guide';
import type { ZVVisual } from '../../visuals/zv-visual';
import { PickMode } from './pick-modes';

/** A line of the plan pointer's cross: drawn in the colour and width it is given, also when shown. */
class PointerCrossGuide extends ZVGuide {
  override setOptions(o?: GuideOptions): void {
    super.setOptions(o && { ...o, auxColor: o.color, focusColor: o.color, focusWidth: o.width });
  }
}
const makeCrossGuide = (owner: unknown, auxiliary: boolean) => new PointerCrossGuide(owner as ZVVisual | undefined, auxiliary);

type Point2 = { x: number; y: number };

/** Where a pointer is shown: a pano view, the plan view, or neither. */
export type PointerPlace = 'pano' | 'plan' | undefined;

/** Modes that show the three circles around the pano through the picked direction. */
const GUIDED = new Set([PickMode.ON_FLOOR, PickMode.COMMON_POINT_FROM_2_PANOS, PickMode.COMMON_POINT_FROM_1_CLICK, PickMode.ON_PANO]);

/**
 * The picker's pointers: the ring on the picked surface, the guide circles around the pano
 * and the guide cross in the plan. Each is made on first use and kept until removed.
 */
export class PickPointers {
  private pointer_: VisualPointer | undefined;
  private guidePointer_: VisualGuidePointer | undefined;
  private guidePointer2d_: VisualGuidePointer2d | undefined;
  private guidePointerEnabled_ = PickPointers.guidePointerAvailable(PickMode.COMMON_POINT_FROM_2_PANOS);
  private guidePointer2dEnabled_ = PickPointers.guidePointer2dAvailable(PickMode.COMMON_POINT_FROM_2_PANOS);

  static guidePointerAvailable(mode: PickMode): boolean {
    return GUIDED.has(mode);
  }
  static guidePointer2dAvailable(mode: PickMode): boolean {
    return mode === PickMode.ON_FLOOR;
  }

  get pointer(): VisualPointer | undefined {
    return this.pointer_;
  }
  get guidePointer(): VisualGuidePointer | undefined {
    return this.guidePointer_;
  }
  get guidePointer2d(): VisualGuidePointer2d | undefined {
    return this.guidePointer2d_;
  }
  get guidePointerEnabled(): boolean {
    return this.guidePointerEnabled_;
  }
  get guidePointer2dEnabled(): boolean {
    return this.guidePointer2dEnabled_;
  }

  /** Switches the guide pointers as the mode asks. */
  enableForMode(mode: PickMode): void {
    this.enableGuidePointer(PickPointers.guidePointerAvailable(mode));
    this.enableGuidePointer2d(PickPointers.guidePointer2dAvailable(mode));
  }
  enableGuidePointer(on: boolean): void {
    this.guidePointerEnabled_ = on;
    if (!on && this.guidePointer_) this.guidePointer_.visible = false;
  }
  enableGuidePointer2d(on: boolean): void {
    this.guidePointer2dEnabled_ = on;
    if (!on && this.guidePointer2d_) this.guidePointer2d_.visible = false;
  }

  /** The ring at the pick; the guide of the view's kind follows it, or hides when the ring could not be placed. */
  updateVisualPointer(view: PointerView | undefined, record: Intersection | undefined, place: PointerPlace): boolean {
    if (!record || !view) return false;
    this.pointer_ ??= new VisualPointer();
    const shown = this.pointer_.update(view, record);
    if (place === 'pano') {
      if (shown) this.updateGuidePointer(view, record.position);
      else this.hideGuide_();
    } else if (place === 'plan') {
      if (shown) this.updateGuidePointer2d(view, record.position);
      else this.hideGuide2d_();
    }
    return shown;
  }

  updateGuidePointer(view: PointerView | undefined, position: Vector3 | undefined): boolean {
    if (!this.guidePointerEnabled_) {
      this.hideGuide_();
      return false;
    }
    this.guidePointer_ ??= new VisualGuidePointer();
    return this.guidePointer_.update(view, position);
  }

  updateGuidePointer2d(view: PointerView | undefined, position: Point2 | undefined): boolean {
    if (!this.guidePointer2dEnabled_) {
      this.hideGuide2d_();
      return false;
    }
    // the plan cross is drawn with the visual layer's guides unless a host installed others
    VisualGuidePointer2d.guideFactory ??= makeCrossGuide;
    this.guidePointer2d_ ??= new VisualGuidePointer2d();
    return this.guidePointer2d_.update(view, position ? { x: position.x, y: position.y } : undefined);
  }

  hide(): void {
    this.hideGuide_();
    this.hideGuide2d_();
    if (this.pointer_) this.pointer_.visible = false;
  }

  remove(): void {
    this.guidePointer_?.removeFromParent();
    this.pointer_?.removeFromParent();
    this.guidePointer2d_?.reset();
    this.guidePointer_ = undefined;
    this.pointer_ = undefined;
    this.guidePointer2d_ = undefined;
  }

  updatePaperFixedScale(zoom: number): void {
    this.guidePointer2d_?.updatePaperFixedScale(zoom);
  }

  private hideGuide_(): void {
    if (this.guidePointer_) this.guidePointer_.visible = false;
  }
  private hideGuide2d_(): void {
    if (this.guidePointer2d_) this.guidePointer2d_.visible = false;
  }
}
