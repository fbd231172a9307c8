import { EngineMode } from '../../core';
import { EngineUnits } from '../../render/engine-units';
import type { SceneOwner } from '../../visuals/zv-scene';
import { ZVCoordinateScene } from './zv-coordinate-scene';

/** The view the coordinate scene is made for: its owner, which also sets its bounds. */
export interface CoordinatesOwner extends SceneOwner {
  updateCoordinateBounds(helper: ZVCoordinateScene): void;
}

/**
 * The origin arrows and the ground grid of a pano view, drawn in the overhead mode only: made the
 * first time they are asked for there, so a view that opens walking does not build them (nor fetch
 * the grid picture) before its first pano. The grid switch set before then is kept for them.
 */
export class PanoViewCoordinates {
  private scene_: ZVCoordinateScene | undefined;
  private readonly wanted_ = !EngineMode.playerMode() || EngineMode.reviewMode();
  private active_: boolean | undefined;

  constructor(private readonly owner_: CoordinatesOwner) {}

  /** The scene, made now when the view is overhead and it is wanted. */
  scene(overhead: boolean): ZVCoordinateScene | undefined {
    if (this.scene_ || !this.wanted_ || !overhead) return this.scene_;
    const coords = new ZVCoordinateScene(this.owner_, 'coords');
    this.scene_ = coords;
    coords.meterUnit = EngineUnits.isMetricType() ?? true;
    if (this.active_ !== undefined) coords.setActive(this.active_);
    this.owner_.updateCoordinateBounds(coords);
    return coords;
  }
  setActive(on: boolean): void {
    this.active_ = on;
    this.scene_?.setActive(on);
  }
  updateUnits(): void {
    if (this.scene_) this.scene_.meterUnit = EngineUnits.isMetricType() ?? true;
  }
  resetAllStatus(): void {
    this.scene_?.resetAllStatus();
  }
}
