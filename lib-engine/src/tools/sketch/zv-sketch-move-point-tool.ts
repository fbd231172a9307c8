/*
 * Moves a single sketch corner, either following the pointer or by one given vector. `run` checks
 * the params, then `setup` gathers the walls, cowalls, rooms and openings around the corner and
 * captures them for undo before anything moves. A vector is applied, committed and reset inside
 * `setup`, while a drag leaves `setup_` filled for the pan handlers. Both ways write through
 * `setCoord`, so the openings and the neighbours are kept in step with the corner.
 */
import { Vector2 } from 'three';
import { CommandId } from '../../commands/command-id';
import { ZVSketch, ZVSketchLevel, ZVSketchPoint, type ZVSketchLevelEntity, type ZVSketchOpening } from '../../sketch';
import { SketchMovePointToolParams } from '../params/sketch-params';
import { SketchUndoItemParameters, ZVSketchUndoItem } from './zv-sketch-undo-item';
import { ZVViewTool } from '../zv-view-tool';
import { ZVSketchMoveStepTool } from './zv-sketch-move-step-tool';
import { directMoveOf, type DirectSketchMove, finiteValues } from './zv-sketch-tool';
import type { RendererInput } from '../../core';
import type { ToolRenderer } from '../../render/tool-renderer';

interface MoveSetup {
  point: ZVSketchPoint;
  sketch: ZVSketch;
  level: ZVSketchLevel;
  /**
   * Cloned from the corner before the move. Nudges add their delta to it and `cancel` goes back to
   * it, so it must not share the live vector.
   */
  start: Vector2;
  openings: ZVSketchOpening[];
  /** Undo captures these; the notification list adds the walls one further out. */
  modified: ZVSketchLevelEntity[];
  notified: ZVSketchLevelEntity[];
  item?: ZVSketchUndoItem;
  /**
   * Tells `cancel` whether `open` started a transaction that has to be rolled back.
   */
  transaction?: boolean;
}

/** Drags one corner freely (or nudges it by a vector); the clean-up runs in the same step on commit. */
export class ZVSketchMovePointTool extends ZVSketchMoveStepTool<MoveSetup> {
  static id(): CommandId {
    return CommandId.SKETCH_MOVE_POINT_TOOL;
  }
  get id(): CommandId {
    return ZVSketchMovePointTool.id();
  }
  get point(): ZVSketchPoint | undefined {
    return this.setup_?.point;
  }

  undoItemName(direct: boolean): string {
    return direct ? 'move-point-direct' : 'move-point';
  }

  override run(params?: unknown): boolean {
    if (!(params instanceof SketchMovePointToolParams) || !(params.target instanceof ZVSketchPoint)) return this.invalidParams();
    this.commandManager.setSelection(params.target, this);
    return this.setup(params.target, directMoveOf(params.direct));
  }

  /**
   * Returns true only while a drag is left running. A completed nudge returns false just as a
   * refused start does, so the result does not tell success from failure.
   */
  setup(point: ZVSketchPoint, direct?: DirectSketchMove): boolean {
    const placed = this.cornerMoveStart(point, 'move-point', direct);
    if (!placed) return false;
    const { level, sketch } = placed;
    const delta = direct?.delta;
    const walls = point.walls;
    const cowalls = walls.flatMap((w) => w.cowalls);
    // Cowalls of neighbouring walls can belong to the same room, hence the set; cowalls without a
    // room drop out.
    const rooms = [...new Set(cowalls.map((c) => c.room).filter((r) => !!r))] as ZVSketchLevelEntity[];
    const openings = walls.flatMap((w) => w.openings);
    const modified = [point, ...walls, ...cowalls, ...rooms, ...openings];
    const notified = [...new Set([point, ...point.wallsOfAdjacentPoints(), ...cowalls, ...rooms, ...openings])];
    this.setup_ = { point, sketch, level, start: point.coord.clone(), openings, modified, notified };
    if (delta) {
      const merge = !!direct?.updateLastItem;
      this.open(this.undoItemName(merge), point.key, !merge);
      // The start is read afresh for each nudge, so two nudges of 0.1 from x = 5 give 5.1 and then
      // 5.2.
      this.setCoord(this.setup_.start.x + (delta.x as number), this.setup_.start.y + (delta.y as number));
      this.commit(merge);
      this.reset();
      return false;
    }
    this.open(this.undoItemName(false));
    this.addPreviewObjects([point, ...walls, ...rooms, ...openings]);
    return true;
  }

  /** A merging nudge stays outside a transaction: closed transactions never merge, so a run would not be one step. */
  private open(name: string, key?: string, transaction = true): void {
    const s = this.setup_!;
    s.transaction = transaction;
    if (transaction) s.sketch.openTransaction(name);
    s.item = new ZVSketchUndoItem(name, key);
    // The before-state must be captured ahead of the first `setCoord`, or undo would bring back a
    // corner that has already moved.
    s.item.captureUnprocessed(s.sketch, new SketchUndoItemParameters([], [], s.modified));
  }

  /** The corner takes the place; its openings keep their parameters on their walls. */
  setCoord(x: number, y: number): void {
    const s = this.setup_;
    if (!s) return;
    s.point.setCoord(x, y);
    // Reprojecting has to follow the corner's move, because the openings are placed on the wall as
    // it now runs. A window at 2.5 on a wall stretched from 5 to 7 lands at 3.5.
    for (const o of s.openings) o.reproject(true);
    for (const e of s.notified) e.noteChangeModified();
  }

  updatePoint(p: Vector2): boolean {
    if (!this.setup_ || !finiteValues('move-point', p.x, p.y)) return false;
    this.setCoord(p.x, p.y);
    return true;
  }

  lockPoint(): void {
    if (this.setup_) this.setup_.point.locked = true;
  }

  closeUndoItem(merge: boolean): void {
    this.commit(merge);
  }

  override cancel(): boolean {
    const s = this.setup_;
    if (s) {
      // The coordinates go back first, while `setup_` still holds the start that `reset` gives up.
      this.setCoord(s.start.x, s.start.y);
      if (s.item && s.transaction) s.sketch.cancelTransaction();
    }
    this.reset();
    this.hideAllGuides();
    return true;
  }

  /** The corner follows the pointer snapped to the guides (Alt turns snapping off). */
  update(event: RendererInput, renderer: ToolRenderer): boolean {
    const p = this.setup_ && this.renderer2d(renderer) ? this.snapPoint2d(renderer, { updateGuides: true, snapDisabled: ZVViewTool.isSnapDisabled(event) })?.point : undefined;
    return p ? this.updatePoint(p) : false;
  }

  override onPanEnd(event: RendererInput, renderer: ToolRenderer): boolean {
    if (!this.setup_) return false;
    // Applies the release position before the commit. When it yields no point, the corner is
    // committed where the last update left it.
    this.update(event, renderer);
    this.commit(false);
    this.reset();
    this.hideAllGuides();
    this.done();
    return true;
  }
}
