import { ZVEngineWarning } from '../../documents/zv-engine-warning';
import type { ZVSketch, ZVSketchLevel, ZVSketchPoint } from '../../sketch';
import { ZVPreviewObjectsTool } from '../zv-preview-objects-tool';
import { levelAndSketchOf } from './sketch-of';
import { finiteValues, ZVSketchTool, type DirectSketchMove } from './zv-sketch-tool';

/** The sketch tool base with the preview-objects layer, for the sketch commands that edit live entities. */
export abstract class ZVSketchPreviewObjectsTool extends ZVPreviewObjectsTool(ZVSketchTool) {
  /**
   * Where a corner move starts: the corner's level and sketch. A locked corner is refused with
   * a warning; so, silently, is a corner off any sketch or a nudge (named `what` in the log) that is not finite.
   */
  protected cornerMoveStart(point: ZVSketchPoint, what: string, direct: DirectSketchMove | undefined): { level: ZVSketchLevel; sketch: ZVSketch } | undefined {
    if (point.locked) {
      this.warningToast(ZVEngineWarning.MOVE_LOCKED_POINT);
      return undefined;
    }
    const placed = levelAndSketchOf(point);
    const delta = direct?.delta;
    if (!placed || (delta && !finiteValues(what, delta.x, delta.y))) return undefined;
    return placed;
  }
}
