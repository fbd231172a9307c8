import { PanoViewVisibilityMode } from '../../core';
import type { ZVScene3D } from './zv-scene-3d';

/**
 * The pano view's display switches that its 3D scene's groups follow: what is drawn in walking,
 * the body's opacity, and the drawing, room and sketch layers. A switch that changed a group
 * marks the view dirty with its reason.
 */
export class PanoViewSwitches {
  visibilityMode = PanoViewVisibilityMode.VISIBLE_ALL;
  bodyOpacity = 1;
  sketchVisibility = true;
  drawingEnabled = true;
  drawingVisibility = true;
  roomVisibility = false;

  constructor(
    private readonly scene3D_: ZVScene3D,
    private readonly makeDirty_: (reason: string) => void,
  ) {}

  setVisibilityMode(mode: PanoViewVisibilityMode): void {
    if (mode === this.visibilityMode) return;
    this.visibilityMode = mode;
    this.makeDirty_('vm');
  }
  /** The sketch and BIM groups take it as they can; a group that changed makes the view redraw. */
  setBodyOpacity(opacity: number): void {
    this.bodyOpacity = opacity;
    if (this.scene3D_.sketchGroup.setBodyOpacity(opacity, false)) this.makeDirty_('bo');
    if (this.scene3D_.forgeGroup.setOpacity(opacity, false)) this.makeDirty_('bo');
  }
  setRoomVisibility(on: boolean): void {
    this.roomVisibility = on;
    this.scene3D_.roomGroup.setRoomVisibility(on);
  }
  /** Drawings lie under the model in the floating modes; walking, the pano shows the floor. */
  setDrawingVisibility(on: boolean, walking: boolean): void {
    const group = this.scene3D_.drawingGroup;
    if (!group) return;
    this.drawingVisibility = on;
    if (group.setDrawingVisibility(on && !walking)) this.makeDirty_('drawing');
  }
  setDrawingEnabled(on: boolean): void {
    this.drawingEnabled = on;
    if (this.scene3D_.setDrawingActive(on)) this.makeDirty_('drawing');
  }
  /** The switch follows only when the sketch group really turned. */
  setSketchVisibility(on: boolean): void {
    if (this.scene3D_.setSketchActive(on)) this.sketchVisibility = on;
  }
}
