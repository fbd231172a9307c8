import { EngineConfig } from '../../core';
import { ZVClippingBoxHelper2D } from '../clipping/clipping-box-helpers';
import type { ZVClippingBox } from '../clipping/zv-clipping-box';
import { ZVScene } from '../zv-scene';

/** The plan outline of the view's clipping box, its lines and dashes a fixed number of pixels. */
export class ZVClippingScene extends ZVScene {
  private readonly clipping_: ZVClippingBoxHelper2D;
  /** The zoom the line width and dashes were last fitted to. */
  private zoom_: number | undefined;

  constructor(...args: ConstructorParameters<typeof ZVScene>) {
    super(...args);
    this.manager?.activate();
    this.clipping_ = new ZVClippingBoxHelper2D();
    this.build();
  }

  get clipping(): ZVClippingBoxHelper2D {
    return this.clipping_;
  }

  build(): void {
    const group = this.paperItemGroup_;
    if (!group) return;
    group.removeChildren();
    group.addChild(this.clipping_.helper);
    this.zoom_ = undefined;
    this.paperGroup_?.bringToFront();
  }

  override updatePaperFixedScale(cameraZoom: number): void {
    const s = 1 / cameraZoom;
    if (Number.isNaN(s) || cameraZoom === this.zoom_) return;
    this.zoom_ = cameraZoom;
    this.clipping_.setStrokeWidth(s * EngineConfig.ClippingBox.strokeWidth);
    this.clipping_.setDashArray([3 * s, 4 * s]);
  }

  updateClipping(box: ZVClippingBox | null | undefined): boolean {
    return box ? this.clipping_.sync(box) : false;
  }

  reset(): void {
    this.paperItemGroup_?.removeChildren();
  }
  resetAllStatus(): void {}
}
