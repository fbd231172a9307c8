import { ViewId } from '../../lib-engine/src/core';
import { ZVViewCamera2D } from '../../lib-engine/src/camera/zv-camera-2d';
import type { ViewModel2D } from '../../lib-engine/src/render/view-contracts';

/** A view model with one plan view whose camera looks at the origin at a fixed zoom (pixels per metre). */
export class PlanViewModel implements ViewModel2D {
  readonly camera = new ZVViewCamera2D(undefined, ViewId.DRAFT);
  constructor(private readonly zoom_: number) {}
  renderingCamera2D(): unknown {
    return this.camera;
  }
  prerender2D(): Promise<unknown> {
    return Promise.resolve(this.camera);
  }
  resize(_id: ViewId, w: number, h: number): void {
    this.camera.resize(w, h);
  }
  resetViewMode(): void {
    this.camera.moveTo({ x: 0, y: 0 });
    this.camera.setZoom(this.zoom_);
  }
  dispose(): void {}
}
