/*
 * Turns taps on the plan into connected walls, keeping one provisional segment in the level while
 * the pointer moves. A tap first snaps the pointer, then either opens a segment or commits the one
 * under way and opens the next from its end. Opening starts a sketch transaction and captures the
 * state before any entity exists; committing captures the state after, records the undo item,
 * cleans up and closes the transaction, in that order. The start point and the segment are the
 * state shared by taps, mouse moves and cancel, and a cancel must undo both the entities and the
 * open transaction.
 */
import { Vector2 } from 'three';
import { CommandId } from '../../commands/command-id';
import { EngineConfig, type RendererInput } from '../../core';
import { CursorType } from '../../core/view-modes';
import { ZVSketchLevel, type ZVSketch, type ZVSketchCowall, type ZVSketchPoint, type ZVSketchWall } from '../../sketch';
import { SketchDrawWallToolParams } from '../params/sketch-params';
import { PopupMenuRequest } from '../popup-menu-request';
import type { HitResult2d } from '../capture/hit-result-2d';
import { ZVViewTool } from '../zv-view-tool';
import { ZVSketchCleanupTool } from './zv-sketch-cleanup-tool';
import { ZVSketchPreviewObjectsTool } from './zv-sketch-preview-objects-tool';
import { SketchUndoItemParameters, ZVSketchUndoItem } from './zv-sketch-undo-item';
import type { ToolRenderer } from '../../render/tool-renderer';

type Point2 = { x: number; y: number };


/**
 * The provisional wall with its undo bookkeeping. Its entities are already in the level, so
 * dropping this object without committing or cancelling would leave them there and the transaction
 * open.
 */
interface Segment {
  level: ZVSketchLevel;
  sketch: ZVSketch;
  start: ZVSketchPoint;
  end: ZVSketchPoint;
  wall: ZVSketchWall;
  cowalls: [ZVSketchCowall, ZVSketchCowall];
  /**
   * True when the first tap made the start point, so undo and cancel remove it; false for an
   * existing corner or the end of the previous wall, which must survive.
   */
  startCreated: boolean;
  item: ZVSketchUndoItem;
  modified: unknown[];
  /**
   * Entities told of each pointer move: the end and the walls that met at the start when the
   * segment was made.
   */
  notified: { noteChangeModified(): void }[];
}

/**
 * Draws chains of walls tap by tap: each tap ends the wall under way and starts
 * the next from its end, until a tap lands on an existing corner. Every
 * committed wall is one undo step together with the clean-up it causes.
 */
export class ZVSketchDrawWallTool extends ZVSketchPreviewObjectsTool {
  static id(): CommandId {
    return CommandId.SKETCH_DRAW_WALL_TOOL;
  }
  get id(): CommandId {
    return ZVSketchDrawWallTool.id();
  }
  dispose(): void {}

  /** Lasts across runs: `reset` leaves it. */
  orthogonalMode = false;
  /**
   * Where the segment under way begins; undefined between chains.
   */
  private start_: ZVSketchPoint | undefined;
  /**
   * Set while a transaction is open for a wall under way; its absence makes the next tap begin a
   * chain.
   */
  private segment_: Segment | undefined;

  get startPoint(): ZVSketchPoint | undefined {
    return this.start_;
  }
  get wall(): ZVSketchWall | undefined {
    return this.segment_?.wall;
  }

  override run(params?: unknown): boolean {
    if (!(params instanceof SketchDrawWallToolParams)) return this.invalidParams();
    this.commandManager.resetSelection(this);
    return true;
  }

  override updateCursor(): void {
    this.setCursorType(CursorType.INSERT);
  }

  /** Holds the pointer to the horizontal or vertical line through the start; a tie goes vertical. */
  orthogonal(ui: Point2): Point2 {
    // The pointer's y has the opposite sign to the sketch's, so the start is negated before
    // comparing. With the start at sketch (1, 2) and the pointer at (4, -3), 3 across beats 1 up
    // and the result is (4, -2), level with the start.
    const s = this.start_?.coord;
    if (!this.orthogonalMode || !s) return ui;
    const sy = -s.y;
    return Math.abs(ui.x - s.x) > Math.abs(ui.y - sy) ? { x: ui.x, y: sy } : { x: s.x, y: ui.y };
  }

  /**
   * The orthogonal constraint runs inside the snapping, so taps and moves obey it alike; only
   * moves refresh the guides.
   */
  private snap(event: RendererInput, renderer: ToolRenderer, updateGuides: boolean) {
    return this.snapPoint2d(renderer, { process: (p) => this.orthogonal(p), snapDisabled: ZVViewTool.isSnapDisabled(event), updateGuides, includePreview: false });
  }

  override onTap(event: RendererInput, renderer: ToolRenderer): boolean {
    const level = this.getSketchLevel(this.viewModel(renderer));
    if (!level) return false;
    const snapped = this.snap(event, renderer, false);
    if (!snapped) return false;
    const record = snapped.hit as HitResult2d | undefined;
    // Only a real snap may reuse an existing point; otherwise the tap counts as a free position.
    const hitPoint = snapped.snapped ? this.sourcePointOfVisual(record?.point) : undefined;
    const s = this.segment_;
    if (!s) {
      if (hitPoint) this.start_ = hitPoint;
      this.createSegment(level, hitPoint ? undefined : snapped.point);
      return true;
    }
    s.end.setCoord(snapped.point.x, snapped.point.y);
    // a wall shorter than the minimum is not committed: the tap is swallowed
    if (s.wall.length < EngineConfig.Sketch.minWallLength) return true;
    this.resetPreviewObjects();
    let endKept = true;
    if (hitPoint && hitPoint !== s.start) {
      // The wall moves to the existing corner before its own end point is removed, so it never
      // refers to a removed point.
      s.wall.setEnd(hitPoint);
      s.level.removePoint(s.end);
      endKept = false;
      for (const w of hitPoint.walls) w.noteChangeModified();
    }
    // A reused start belongs to the modified list and a replaced end no longer exists, so neither
    // may be listed as added.
    const added = [s.startCreated ? s.start : undefined, endKept ? s.end : undefined, s.wall, ...s.cowalls].filter((e) => !!e);
    s.item.captureProcessed(s.sketch, new SketchUndoItemParameters(added, [], s.modified));
    s.sketch.record(s.item, false);
    // Runs while the transaction is still open, which is what joins its changes to the wall's undo
    // step.
    ZVSketchCleanupTool.cleanup(s.level, false);
    s.sketch.closeTransaction();
    this.segment_ = undefined;
    // a chain ends on an existing corner; the clean-up may have merged the end away
    this.start_ = endKept && s.level.findPoint(s.end.key) ? s.end : undefined;
    this.createSegment(level);
    return true;
  }

  private createSegment(level: ZVSketchLevel, position?: Vector2): void {
    const sketch = this.sketchOfLevel(level);
    // With neither a position nor a start nothing opens; this is how a chain stops after ending on
    // a corner.
    if (!sketch || (!position && !this.start_)) return;
    const modified = !position && this.start_ ? [this.start_] : [];
    sketch.openTransaction('draw-wall');
    const item = new ZVSketchUndoItem('draw-wall');
    // Must come before the wall is attached, so that undo restores a reused start without it.
    item.captureUnprocessed(sketch, new SketchUndoItemParameters([], [], modified));
    if (position) this.start_ = level.createPoint().setCoord(position.x, position.y);
    const start = this.start_!;
    // The end begins on top of the start, giving a wall of zero length until the pointer moves.
    const end = level.createPoint().setCoord(start.coord.x, start.coord.y);
    const wall = level.createWall().setPoints(start, end);
    // One cowall for each direction of travel along the wall.
    const cowalls: [ZVSketchCowall, ZVSketchCowall] = [level.createCowall().setWall(wall, true), level.createCowall().setWall(wall, false)];
    this.segment_ = { level, sketch, start, end, wall, cowalls, startCreated: !!position, item, modified, notified: [end, ...start.walls] };
    this.addPreviewObjects([end, wall]);
  }

  override onMouseMove(event: RendererInput, renderer: ToolRenderer): boolean {
    if (!this.viewModel(renderer)) return false;
    const snapped = this.snap(event, renderer, true);
    const s = this.segment_;
    if (s && snapped) {
      s.end.setCoord(snapped.point.x, snapped.point.y);
      for (const e of s.notified) e.noteChangeModified();
    }
    return true;
  }

  override popupMenu(event: RendererInput, renderer: ToolRenderer): PopupMenuRequest | undefined {
    const at = this.renderer2d(renderer) ? this.rendererBase(renderer)?.clientCoordinateFrom(event) : undefined;
    if (!at) return undefined;
    const options: ZVSketchDrawWallTool.PopupMenuOption = { orthogonalMode: this.orthogonalMode };
    const request = PopupMenuRequest.create(at.x, at.y, PopupMenuRequest.Type.SKETCH_DRAW_WALL_POPUP, undefined, undefined, { ...options });
    // The menu shows a copy of the flag, while the callback flips the tool's own.
    request.callbacks?.set(ZVSketchDrawWallTool.PopupMenuId.OrthogonalMode, () => (this.orthogonalMode = !this.orthogonalMode));
    return request;
  }

  /** Removes the segment under way; committed walls stay. */
  override cancel(): boolean {
    this.restoreCursor();
    const s = this.segment_;
    if (s) {
      // Told before the wall is detached, while the start still lists it.
      for (const w of s.start.walls) w.noteChangeModified();
      s.wall.detachPoints();
      for (const c of s.cowalls) {
        c.detachWall();
        s.level.removeCowall(c);
      }
      s.level.removeWall(s.wall);
      s.level.removePoint(s.end);
      // A start that existed before this segment stays, since committed walls may use it.
      if (s.startCreated) s.level.removePoint(s.start);
      this.resetPreviewObjects(false);
    }
    this.reset();
    this.hideAllGuides();
    if (s) s.sketch.cancelTransaction();
    return !!s;
  }

  private reset(): void {
    this.segment_ = undefined;
    this.start_ = undefined;
  }
}

export namespace ZVSketchDrawWallTool {
  export enum PopupMenuId {
    OrthogonalMode = 0,
  }
  export interface PopupMenuOption {
    orthogonalMode: boolean;
  }
}
