/*
 * Turns two picked corners into a rectangular room made of four points, four walls, a cowall on
 * both sides of each wall, and the room itself. The first pick only stores a corner; the first
 * move away from it creates the entities in the level as a preview, and later moves shift the same
 * four points. The second pick records the preview as an undo item and runs the level cleanup in
 * the same transaction. The stored corner and the preview are the state that picking, moving and
 * cancelling share, and both are cleared after a commit or a cancel.
 */
import { Vector2 } from 'three';
import { CommandId } from '../../commands/command-id';
import { EngineConfig, type RendererInput } from '../../core';
import { CursorType } from '../../core/view-modes';
import type { ZVSketchCowall, ZVSketchLevel, ZVSketchPoint, ZVSketchRoom, ZVSketchWall } from '../../sketch';
import { SketchAddRoomToolParams } from '../params/sketch-params';
import { ZVViewTool } from '../zv-view-tool';
import { ZVSketchCleanupTool } from './zv-sketch-cleanup-tool';
import { ZVSketchPreviewObjectsTool } from './zv-sketch-preview-objects-tool';
import { finiteValues, pointInputOf } from './zv-sketch-tool';
import { SketchUndoItemParameters, ZVSketchUndoItem } from './zv-sketch-undo-item';
import type { ToolRenderer } from '../../render/tool-renderer';

/**
 * Holds what the preview put into the level, so that commit can list it for undo and cancel can
 * take it out again.
 */
interface RoomPreview {
  level: ZVSketchLevel;
  points: ZVSketchPoint[];
  walls: ZVSketchWall[];
  cowalls: ZVSketchCowall[];
  room: ZVSketchRoom;
}

/**
 * Draws a rectangular room from one corner to the opposite one. With an inner
 * anchor the first corner is the room's inside face corner (and is locked), so
 * a corner picked on the floor in a pano stays where it was picked.
 */
export class ZVSketchAddRoomTool extends ZVSketchPreviewObjectsTool {
  static id(): CommandId {
    return CommandId.SKETCH_ADD_ROOM_TOOL;
  }
  get id(): CommandId {
    return ZVSketchAddRoomTool.id();
  }
  dispose(): void {}

  innerAnchor = false;
  /**
   * While true the tool waits for another room after a commit; a run that is given a usable first
   * corner sets it to false and ends after one room.
   */
  keepCommand = true;
  private first_: Vector2 | undefined;
  /**
   * Stays undefined until the pointer has left the first corner, so a stored corner alone puts
   * nothing into the level.
   */
  private preview_: RoomPreview | undefined;

  get firstCorner(): Vector2 | undefined {
    return this.first_;
  }
  get room(): ZVSketchRoom | undefined {
    return this.preview_?.room;
  }

  /**
   * Both flags are set back first, so a run without a point does not inherit them from an earlier
   * one. A point with a missing or non-finite coordinate is passed over, and the tool then waits
   * for a first tap.
   */
  override run(params?: unknown): boolean {
    if (!(params instanceof SketchAddRoomToolParams)) return this.invalidParams();
    this.commandManager.resetSelection(this);
    this.innerAnchor = false;
    this.keepCommand = true;
    const p = pointInputOf(params.point);
    if (p && finiteValues('add-room', p.x, p.y)) {
      this.first_ = new Vector2(p.x as number, p.y as number);
      this.innerAnchor = params.innerAnchor === true;
      this.keepCommand = false;
    }
    return true;
  }

  override updateCursor(): void {
    this.setCursorType(CursorType.INSERT);
  }

  private snap(event: RendererInput, renderer: ToolRenderer, guides: boolean): Vector2 | undefined {
    return this.snapPoint2d(renderer, { updateGuides: guides, snapDisabled: ZVViewTool.isSnapDisabled(event) })?.point;
  }

  /**
   * A pick finishes the room only when a preview exists. Without one it sets the first corner, or
   * replaces the one already stored.
   */
  pick(event: RendererInput, renderer: ToolRenderer): boolean {
    if (!this.renderer2d(renderer) || !this.viewModel(renderer)) return false;
    const q = this.snap(event, renderer, false);
    if (!q) return false;
    if (this.first_ && this.preview_) {
      // The tapped place can differ from the last move, so the corners are brought up to date
      // before they are recorded.
      this.updateRoom(q, renderer);
      this.commit();
      this.reset();
      this.hideAllGuides();
      if (!this.keepCommand) this.done();
    } else this.first_ = q;
    return true;
  }

  move(event: RendererInput, renderer: ToolRenderer): boolean {
    if (!this.viewModel(renderer)) return false;
    // Guides are refreshed even before the first corner is set, so snapping shows while that
    // corner is being chosen.
    const q = this.snap(event, renderer, true);
    if (q && this.first_) this.updateRoom(q, renderer);
    return true;
  }

  override onTap(event: RendererInput, renderer: ToolRenderer): boolean {
    return this.pick(event, renderer);
  }
  override onPanStart(event: RendererInput, renderer: ToolRenderer): boolean {
    return this.pick(event, renderer);
  }
  override onPanMove(event: RendererInput, renderer: ToolRenderer): boolean {
    return this.move(event, renderer);
  }
  override onMouseMove(event: RendererInput, renderer: ToolRenderer): boolean {
    return this.move(event, renderer);
  }

  private createPreview(level: ZVSketchLevel): RoomPreview {
    const thickness = this.configure2d()?.wallThickness ?? EngineConfig.Sketch.defaultWallThickness;
    // These are real entities of the level, created with the preview flag set; the caller has to
    // commit or remove them.
    const points = [0, 1, 2, 3].map(() => level.createPoint(undefined, true));
    const walls = points.map((p, i) => {
      const w = level.createWall(undefined, true).setPoints(p, points[(i + 1) % 4]);
      // Each wall lies centred on the line between its points, which is why the inner anchor is
      // later offset by half the thickness.
      w.innerThickness = w.outerThickness = thickness / 2;
      return w;
    });
    // The points run counter-clockwise, so the side walked from start to end faces the room.
    const inside = walls.map((w) => level.createCowall(true).setWall(w, true));
    const outside = walls.map((w) => level.createCowall(true).setWall(w, false));
    const room = level.createRoom(undefined, true);
    for (const c of inside) room.appendCowall(c, true);
    // the outside runs the other way round and belongs to no room
    for (let i = 0; i < 4; i++) outside[i]!.setNext(outside[(i + 3) % 4]);
    const preview = { level, points, walls, cowalls: [...inside, ...outside], room };
    this.addPreviewObjects([...points, ...walls, room]);
    return preview;
  }

  /**
   * Does nothing while the pointer is still on the first corner, which keeps a zero drag from
   * making a room without area.
   */
  private updateRoom(q: Vector2, renderer?: ToolRenderer): void {
    const f = this.first_;
    if (!f || f.equals(q)) return;
    if (!this.preview_) {
      const level = this.getSketchLevel(this.viewModel(renderer));
      if (!level) return;
      this.preview_ = this.createPreview(level);
    }
    const { points, walls, room } = this.preview_;
    const r = new Vector2();
    let anchored = -1;
    // The picked corner is on the inside face, so the wall's line moves outwards by the inner
    // thickness. With 0.1 and a drag from (1, 1) to (5, 4), r is (-0.1, -0.1), and point 0 lands
    // at (0.9, 0.9) and is the one to lock.
    if (this.innerAnchor) {
      const t = walls[0]!.innerThickness;
      const [right, up] = [f.x <= q.x, f.y <= q.y];
      r.set(right ? -t : t, up ? -t : t);
      anchored = right ? (up ? 0 : 3) : up ? 1 : 2;
    }
    // Sorting the coordinates keeps the corners counter-clockwise for every drag direction, so the
    // inside cowalls stay inside.
    const [x0, x1] = [Math.min(f.x + r.x, q.x), Math.max(f.x + r.x, q.x)];
    const [y0, y1] = [Math.min(f.y + r.y, q.y), Math.max(f.y + r.y, q.y)];
    const corners = [
      [x0, y0],
      [x1, y0],
      [x1, y1],
      [x0, y1],
    ] as const;
    points.forEach((p, i) => {
      p.setCoord(corners[i]![0], corners[i]![1]);
      // Set on all four points each time, because the anchored corner changes when the drag
      // crosses the first corner.
      p.locked = i === anchored;
    });
    for (const e of [...points, ...walls, room]) e.noteChangeModified();
  }

  private commit(): void {
    const s = this.preview_;
    const sketch = this.sketchOfLevel(s?.level);
    if (!s || !sketch) return;
    this.resetPreviewObjects();
    sketch.openTransaction('add-room');
    const item = new ZVSketchUndoItem('add-room');
    // The before side is empty because every entity here is new; the after side lists them all as
    // added.
    item.captureUnprocessed(sketch, new SketchUndoItemParameters([], [], []));
    item.captureProcessed(sketch, new SketchUndoItemParameters([...s.points, ...s.walls, ...s.cowalls, s.room], [], []));
    sketch.record(item, false);
    // Runs after the room is recorded, because it may cut or merge the new walls, and without a
    // transaction of its own, so its changes fall into the same undo step.
    ZVSketchCleanupTool.cleanup(s.level, false);
    sketch.closeTransaction();
    this.preview_ = undefined;
  }

  /**
   * Takes the preview apart from the dependent entities down: cowalls, room, walls, then points,
   * with each link undone before its entity is removed. The result tells whether there was a
   * preview; a stored first corner is dropped too but gives false.
   */
  override cancel(): boolean {
    this.restoreCursor();
    const s = this.preview_;
    if (s) {
      for (const c of s.cowalls) {
        c.removeFromRoom(false);
        c.detachWall();
        s.level.removeCowall(c, true);
      }
      s.level.removeRoom(s.room, true);
      for (const w of s.walls) {
        w.detachPoints();
        s.level.removeWall(w, true);
      }
      for (const p of s.points) s.level.removePoint(p, true);
      this.resetPreviewObjects(false);
    }
    this.reset();
    this.hideAllGuides();
    return !!s;
  }

  /**
   * Leaves keepCommand and innerAnchor alone, as pick still reads keepCommand after this call.
   */
  private reset(): void {
    this.resetPreviewObjects();
    this.first_ = undefined;
    this.preview_ = undefined;
  }
}
