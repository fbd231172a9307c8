import { CommandId } from '../../commands/command-id';
import type { PaperHit } from '../guide-snap';
import type { HitResult2d } from '../capture/hit-result-2d';
import { ZVViewTool } from '../zv-view-tool';

/** What the sketch sub-tool needs of the main idle tool. */
export interface SketchIdleParent {
  setSelection(entity: unknown): boolean;
  toggleSelection(entity: unknown): boolean;
}

/**
 * The sketch sub-tool of the main idle tool. It takes part only in sketch mode;
 * the viewer shows no editable sketches, so for now it recognises nothing in
 * the plan and answers every hook with "not mine".
 */
export class ZVSketchIdleTool extends ZVViewTool {
  static readonly id = CommandId.SKETCH_IDLE_TOOL;
  private sketchMode_ = false;

  constructor(
    name: string | undefined,
    readonly parentTool: SketchIdleParent | undefined,
  ) {
    super(name);
  }
  get id(): CommandId {
    return ZVSketchIdleTool.id;
  }
  dispose(): void {}

  get sketchMode(): boolean {
    return this.sketchMode_;
  }
  set sketchMode(flag: boolean) {
    this.sketchMode_ = flag;
  }

  override _hitTest2d(_hits: PaperHit[]): HitResult2d | undefined {
    return undefined;
  }
  onTapEx(_event: unknown, _renderer: unknown, _record: { hit2d?: HitResult2d }): boolean {
    return false;
  }
  onDoubleTapEx(_event: unknown, _renderer: unknown, _record: { hit2d?: HitResult2d }): unknown {
    return undefined;
  }
  onMouseMoveEx(_event: unknown, _renderer: unknown, _record: { hit2d?: HitResult2d }, _handle?: (h: unknown) => void): unknown {
    return undefined;
  }
  onPanStartEx(_event: unknown, _renderer: unknown, _record: { hoveredSource?: unknown; hoveredSub?: unknown }): boolean {
    return false;
  }
  popupMenuEx(_event: unknown, _renderer: unknown, _hovered: unknown): unknown {
    return undefined;
  }
  selectAllRooms(_viewModel: unknown, _resetFirst?: boolean): boolean {
    return false;
  }
  selectedAllWalls(_viewModel: unknown, _resetFirst?: boolean): boolean {
    return false;
  }
}
