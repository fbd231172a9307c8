/*
 * Shifts the corners of a room by one common vector, so the room keeps its shape while the walls
 * attached to those corners follow. `setup` collects the affected entities, captures them for undo
 * and stores the move in `move_`. A vector is then applied and committed at once, while a drag
 * feeds `update` from the pan handlers until `onPanEnd` commits or `cancel` restores. Both
 * `commit` and `cancel` clear `move_`, after which further calls to `moveBy` do nothing.
 */
import { appendAll } from '@zv/common';
import { Vector2 } from 'three';
import { CommandId } from '../../commands/command-id';
import { ZVEngineWarning } from '../../documents/zv-engine-warning';
import { ZVSketch, ZVSketchPoint, ZVSketchRoom, type ZVSketchLevelEntity, type ZVSketchOpening } from '../../sketch';
import { levelAndSketchOf } from './sketch-of';
import { SketchMoveRoomToolParams } from '../params/sketch-params';
import { SketchUndoItemParameters, ZVSketchUndoItem } from './zv-sketch-undo-item';
import { ZVSketchPreviewObjectsTool } from './zv-sketch-preview-objects-tool';
import { directMoveOf, type DirectSketchMove, finiteValues } from './zv-sketch-tool';
import type { RendererInput } from '../../core';
import type { ToolRenderer } from '../../render/tool-renderer';

interface RoomMove {
  room: ZVSketchRoom;
  sketch: ZVSketch;
  modified: ZVSketchLevelEntity[];
  /**
   * Each corner is paired with a clone of its coordinate from before the move, the fixed base for
   * every later calculation.
   */
  corners: { point: ZVSketchPoint; start: Vector2 }[];
  openings: ZVSketchOpening[];
  item: ZVSketchUndoItem;
  /**
   * Sketch position that counts as zero movement for the drag; a move by vector leaves it unset.
   */
  anchor?: Vector2;
}

/** Moves a room with all its corners by a drag or a vector; the openings keep their places along their walls. */
export class ZVSketchMoveRoomTool extends ZVSketchPreviewObjectsTool {
  static id(): CommandId {
    return CommandId.SKETCH_MOVE_ROOM_TOOL;
  }
  get id(): CommandId {
    return ZVSketchMoveRoomTool.id();
  }
  dispose(): void {}

  private move_: RoomMove | undefined;

  undoItemName(direct: boolean): string {
    return direct ? 'move-room-direct' : 'move-room';
  }

  override run(params?: unknown): boolean {
    if (!(params instanceof SketchMoveRoomToolParams) || !(params.target instanceof ZVSketchRoom)) return this.invalidParams();
    this.commandManager.setSelection(params.target, this);
    return this.setup(params.target, directMoveOf(params.direct));
  }

  setup(room: ZVSketchRoom, direct?: DirectSketchMove): boolean {
    const placed = levelAndSketchOf(room);
    if (!placed) return false;
    const { level, sketch } = placed;
    const delta = direct?.delta;
    // Without two numeric components the call becomes a drag. NaN still counts as a number here,
    // which is why the next line checks for finite values.
    const isDirect = typeof delta?.x === 'number' && typeof delta.y === 'number';
    if (isDirect && !finiteValues('move-room', delta.x, delta.y)) return false;
    const points: ZVSketchPoint[] = [];
    const openings: ZVSketchOpening[] = [];
    const modified: ZVSketchLevelEntity[] = [room];
    for (const c of room.cowalls) {
      modified.push(c);
      const w = c.wall;
      // A cowall without a wall is still captured for undo but adds no corners or openings.
      if (!w) continue;
      appendAll(modified, [w, ...w.openings]);
      appendAll(openings, w.openings);
      points.push(...[w.start, w.end].filter((p): p is ZVSketchPoint => !!p));
    }
    // Walls that meet share a corner, so the list holds duplicates: four walls of a closed room
    // give eight ends but four corners.
    const corners = [...new Set(points)];
    appendAll(modified, corners);
    // One locked corner stops the whole move, because leaving it behind would distort the room.
    // The check precedes the undo item, so a refusal has nothing to roll back.
    if (corners.some((p) => p.locked)) {
      this.warningToast(ZVEngineWarning.MOVE_ROOM_HAVING_LOCKED_POINT);
      return false;
    }
    const merge = isDirect && !!direct?.updateLastItem;
    const item = new ZVSketchUndoItem(this.undoItemName(merge), isDirect ? room.key : undefined);
    // Has to run before `moveBy`, as this is the state that undo returns to.
    item.captureUnprocessed(sketch, new SketchUndoItemParameters([], [], modified));
    this.move_ = { room, sketch, modified, corners: corners.map((point) => ({ point, start: point.coord.clone() })), openings: [...new Set(openings)], item };
    if (!isDirect) {
      this.addPreviewObjects(modified);
      return true;
    }
    this.moveBy(new Vector2(delta.x as number, delta.y as number));
    this.commit(merge);
    // False means that no drag is left running, although the move has been made and recorded.
    return false;
  }

  /** Every corner goes to its start plus the delta. */
  moveBy(delta: Vector2): void {
    const m = this.move_;
    if (!m) return;
    // Adding to the start and not to the current place keeps repeated calls from piling up: for a
    // corner at x = 5, a delta of 1 followed by one of 2 ends at 7, not 8.
    for (const { point, start } of m.corners) point.setCoord(start.x + delta.x, start.y + delta.y);
    for (const o of m.openings) o.reproject(true);
    for (const e of m.modified) e.noteChangeModified();
  }

  private commit(merge: boolean): void {
    const m = this.move_;
    if (!m) return;
    // Uses the same entity list as the capture in `setup`, so the states before and after cover
    // the same objects.
    m.item.captureProcessed(m.sketch, new SketchUndoItemParameters([], [], m.modified));
    m.sketch.record(m.item, merge);
    this.move_ = undefined;
    this.resetPreviewObjects();
  }

  override cancel(): boolean {
    // A zero delta sends each corner back to its start. After a commit `move_` is already
    // undefined, so this changes nothing.
    this.moveBy(new Vector2());
    this.move_ = undefined;
    this.resetPreviewObjects();
    return true;
  }

  /** The delta from the drag's anchor to the pointer (no snapping). */
  update(at: Vector2 | undefined): boolean {
    const m = this.move_;
    if (!m || !at) return false;
    // If the pan started without a usable position, the first one that arrives becomes the anchor
    // and gives a zero delta, so the room does not jump.
    m.anchor ??= at.clone();
    this.moveBy(at.clone().sub(m.anchor));
    return true;
  }

  override onPanStart(event: RendererInput, renderer: ToolRenderer): boolean {
    if (!this.move_) return false;
    this.move_.anchor = this.sketchPointOfEvent(event, renderer);
    return true;
  }
  override onPanMove(event: RendererInput, renderer: ToolRenderer): boolean {
    return this.update(this.sketchPointOfEvent(event, renderer));
  }
  override onPanEnd(event: RendererInput, renderer: ToolRenderer): boolean {
    if (!this.move_) return false;
    // The release position is applied first. If it is missing, an existing anchor is still enough
    // to commit what was dragged so far; with neither, nothing is recorded.
    if (this.update(this.sketchPointOfEvent(event, renderer)) || this.move_.anchor) this.commit(false);
    this.move_ = undefined;
    this.resetPreviewObjects();
    this.done();
    return true;
  }
  override onPanCancel(): boolean {
    this.cancel();
    this.quit();
    return true;
  }
}
