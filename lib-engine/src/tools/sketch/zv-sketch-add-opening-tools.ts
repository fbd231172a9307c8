/*
 * Places doors, windows and plain wall openings on a sketch level through one shared tool, with a
 * subclass giving the kind, the sizes and the undo step's name. Running the tool creates a preview
 * opening at once; pointer moves shift it, and a tap or press turns that same object into the
 * committed one, records the step and creates the next preview. The level chosen at the start
 * serves all later previews until cancel, which takes the uncommitted opening out again.
 */
import { CommandId } from '../../commands/command-id';
import { CursorType } from '../../core/view-modes';
import { ZVSketchConfig, type ZVSketchLevel, type ZVSketchOpening } from '../../sketch';
import { ZVViewModel } from '../../views/zv-view-model';
import type { HitResult2d } from '../capture/hit-result-2d';
import { SketchAddOpeningToolParams } from '../params/sketch-params';
import { ZVViewTool } from '../zv-view-tool';
import { ZVSketchMoveOpeningTool } from './zv-sketch-move-opening-tool';
import { ZVSketchPreviewObjectsTool } from './zv-sketch-preview-objects-tool';
import { SketchUndoItemParameters, ZVSketchUndoItem } from './zv-sketch-undo-item';
import type { RendererInput } from '../../core';
import type { ToolRenderer } from '../../render/tool-renderer';

/** Length, height and elevation of a new opening. */
type Sizes = readonly [number, number, number];

/**
 * Places openings tap by tap: a preview opening follows the pointer, joining
 * the wall under it, and each tap commits it as one step and starts the next.
 */
export abstract class ZVSketchAddOpeningTool extends ZVSketchPreviewObjectsTool {
  abstract readonly operationName: string;
  protected abstract makeOpening(level: ZVSketchLevel): ZVSketchOpening;
  protected abstract sizes(config: ZVSketchConfig | undefined): Sizes;
  dispose(): void {}

  private level_: ZVSketchLevel | undefined;
  private opening_: ZVSketchOpening | undefined;

  /** The preview opening following the pointer. */
  get opening(): ZVSketchOpening | undefined {
    return this.opening_;
  }

  override run(params?: unknown): boolean {
    if (!(params instanceof SketchAddOpeningToolParams) || !(params.viewModel instanceof ZVViewModel)) return this.invalidParams();
    this.commandManager.resetSelection(this);
    // When no level is found the tool still runs, but without a preview, so moves and taps answer
    // false.
    this.level_ = this.getSketchLevel(params.viewModel);
    this.createPreview();
    return true;
  }

  override updateCursor(): void {
    this.setCursorType(CursorType.GRAB);
  }

  /** A new opening on the level with the configured sizes. */
  createOpening(level: ZVSketchLevel): ZVSketchOpening {
    const o = this.makeOpening(level);
    // The order is length, height, elevation: a door without a configuration gets 1, 2 and 0.
    [o.length, o.height, o.elevation] = this.sizes(this.configure2d());
    return o;
  }

  private createPreview(): void {
    if (!this.level_) return;
    this.opening_ = this.createOpening(this.level_);
    this.addPreviewObject(this.opening_);
  }

  /**
   * Moves the preview to the snapped pointer and returns it, or returns undefined and leaves it
   * where it was when there is no preview or no snap result. Hover passes true for guides so that
   * they are updated; a commit passes false.
   */
  private place(event: RendererInput, renderer: ToolRenderer, guides: boolean): ZVSketchOpening | undefined {
    const o = this.opening_;
    const snapped = o ? this.snapPoint2d(renderer, { updateGuides: guides, snapDisabled: ZVViewTool.isSnapDisabled(event) }) : undefined;
    if (!o || !snapped) return undefined;
    ZVSketchMoveOpeningTool.updateOpening(o, o.manager, snapped.hit as HitResult2d | undefined, snapped.point);
    return o;
  }

  override onMouseMove(event: RendererInput, renderer: ToolRenderer): boolean {
    return !!this.place(event, renderer, true);
  }
  override onTap(event: RendererInput, renderer: ToolRenderer): boolean {
    return this.commit(event, renderer);
  }
  override onPress(event: RendererInput, renderer: ToolRenderer): boolean {
    return this.commit(event, renderer);
  }

  /**
   * Places the opening once more at the tap, so a tap without an earlier mouse move still lands
   * under the pointer. The sketch is checked only after that, so the preview may have moved even
   * when the answer is false.
   */
  private commit(event: RendererInput, renderer: ToolRenderer): boolean {
    const o = this.place(event, renderer, false);
    const sketch = this.sketchOfLevel(this.level_);
    if (!o || !sketch) return false;
    this.resetPreviewObjects();
    const item = new ZVSketchUndoItem(this.operationName);
    // The before snapshot lists nothing, as the opening was only a preview until now; the after
    // snapshot lists it together with the wall it joined, if there is one.
    item.captureUnprocessed(sketch, new SketchUndoItemParameters([], [], []));
    item.captureProcessed(sketch, new SketchUndoItemParameters([o], [], o.wall ? [o.wall] : []));
    sketch.record(item, false);
    // The committed opening must no longer be held here, since cancel removes whatever this field
    // refers to.
    this.opening_ = undefined;
    this.hideAllGuides();
    this.createPreview();
    return true;
  }

  /**
   * Drops only the current preview; openings already committed stay in the sketch. Answers whether
   * there was a preview to drop.
   */
  override cancel(): boolean {
    this.restoreCursor();
    const o = this.opening_;
    if (o) {
      // The wall is read before the opening is detached, because it still has to be told of the
      // change afterwards.
      const wall = o.wall;
      o.removeFromWall();
      this.level_?.removeOpening(o, true);
      wall?.noteChangeModified();
    }
    this.resetPreviewObjects(false);
    this.opening_ = this.level_ = undefined;
    this.hideAllGuides();
    return !!o;
  }
}

export class ZVSketchAddDoorTool extends ZVSketchAddOpeningTool {
  static id(): CommandId {
    return CommandId.SKETCH_ADD_DOOR_TOOL;
  }
  get id(): CommandId {
    return ZVSketchAddDoorTool.id();
  }
  readonly operationName = 'add-door';
  protected makeOpening(level: ZVSketchLevel): ZVSketchOpening {
    const door = level.createDoor(true);
    door.leftHand = false;
    door.inswing = false;
    return door;
  }
  protected sizes(c: ZVSketchConfig | undefined): Sizes {
    return c ? [c.doorLength, c.doorHeight, c.doorElevation] : [1, 2, 0];
  }
}

export class ZVSketchAddWindowTool extends ZVSketchAddOpeningTool {
  static id(): CommandId {
    return CommandId.SKETCH_ADD_WINDOW_TOOL;
  }
  get id(): CommandId {
    return ZVSketchAddWindowTool.id();
  }
  readonly operationName = 'add-window';
  protected makeOpening(level: ZVSketchLevel): ZVSketchOpening {
    return level.createWindow(true);
  }
  protected sizes(c: ZVSketchConfig | undefined): Sizes {
    return c ? [c.windowLength, c.windowHeight, c.windowElevation] : [1, 1.5, 0.5];
  }
}

export class ZVSketchAddWallOpeningTool extends ZVSketchAddOpeningTool {
  static id(): CommandId {
    return CommandId.SKETCH_ADD_WALL_OPENING_TOOL;
  }
  get id(): CommandId {
    return ZVSketchAddWallOpeningTool.id();
  }
  readonly operationName = 'add-wall-opening';
  protected makeOpening(level: ZVSketchLevel): ZVSketchOpening {
    return level.createWallOpening(true);
  }
  /** Plain openings do not follow the configuration. */
  protected sizes(): Sizes {
    // The same sizes as a window gets without a configuration.
    return [1, 1.5, 0.5];
  }
}
