/*
 * Moves a wall parallel to itself, either at once by a given delta or by following the pointer
 * during a drag. Setup picks a line for each end to slide on, adding connector walls where needed,
 * and keeps everything in one setup record that the later steps read. A position then becomes two
 * end coordinates by crossing the shifted wall line with those slide lines. A direct move commits
 * and resets within setup, while a drag leaves the record and its undo item open. Restoring
 * removes the connectors and returns the ends to their saved coordinates.
 */
import { Vector2 } from 'three';
import { CommandId } from '../../commands/command-id';
import { ZVEngineWarning } from '../../documents/zv-engine-warning';
import { DistanceUtil } from '../../geometry/distance-util';
import {
  ZVSketchPoint,
  ZVSketchUtil,
  ZVSketchWall,
  type ZVSketchLevelEntity,
  type ZVSketchOpening,
  type ZVSketchRoom,
} from '../../sketch';
import { levelAndSketchOf } from './sketch-of';
import { SketchMoveWallToolParams } from '../params/sketch-params';
import { ZVViewTool } from '../zv-view-tool';
import { makeSketchConnector, removeSketchConnector, type SketchConnector } from './zv-sketch-connector';
import { ZVSketchSlideMoveTool, type SlideMoveStep } from './zv-sketch-slide-move-tool';
import { directMoveOf, type DirectSketchMove, finiteValues, uniqueDefined } from './zv-sketch-tool';
import { SketchUndoItemParameters, ZVSketchUndoItem } from './zv-sketch-undo-item';
import type { RendererInput } from '../../core';
import type { ToolRenderer } from '../../render/tool-renderer';

const EPSILON = 1e-8;


/**
 * One end of the wall as it was before the move. The coordinate is a clone, because it anchors the
 * slide line and is what a restore puts back while the live point moves.
 */
interface WallEnd {
  point: ZVSketchPoint;
  coord: Vector2;
  others: ZVSketchWall[];
  /**
   * Direction of the line through the saved coordinate on which this end travels; setup fills it
   * for both ends before the first coordinate update.
   */
  slide?: Vector2;
  connector?: SketchConnector;
}

interface MoveSetup extends SlideMoveStep {
  wall: ZVSketchWall;
  ends: [WallEnd, WallEnd];
  direction: Vector2;
  normal: Vector2;
  /**
   * Signed distance along the normal at the last pointer update, used to skip updates that would
   * not shift the wall.
   */
  offset: number;
  openings: ZVSketchOpening[];
  /**
   * Entities told of a change after each coordinate update; wider than the recorded ones, since it
   * also takes in the connectors and the walls of adjacent points.
   */
  notified: ZVSketchLevelEntity[];
  rooms: ZVSketchRoom[];
  transaction: boolean;
}

/**
 * Shifts one wall sideways: each end slides along its single neighbour, or gets
 * a connector wall when it cannot (several neighbours, a parallel one); free
 * ends follow the other end's rule or the wall's normal.
 */
export class ZVSketchMoveWallTool extends ZVSketchSlideMoveTool<MoveSetup> {
  static id(): CommandId {
    return CommandId.SKETCH_MOVE_WALL_TOOL;
  }
  get id(): CommandId {
    return ZVSketchMoveWallTool.id();
  }

  get wall(): ZVSketchWall | undefined {
    return this.setup_?.wall;
  }
  /** The connector walls made at the start and the end, when any. */
  get connectors(): (ZVSketchWall | undefined)[] {
    return this.setup_ ? this.setup_.ends.map((e) => e.connector?.wall) : [];
  }

  undoItemName(direct: boolean): string {
    return direct ? 'move-wall-direct' : 'move-wall';
  }

  override run(params?: unknown): boolean {
    if (!(params instanceof SketchMoveWallToolParams) || !(params.target instanceof ZVSketchWall)) return this.invalidParams();
    this.commandManager.setSelection(params.target, this);
    return this.setup(params.target, directMoveOf(params.direct));
  }

  /**
   * Returns true only when a drag has been set up. A completed direct move also returns false, as
   * nothing is left open, so false alone does not mean refusal.
   */
  setup(wall: ZVSketchWall | undefined, direct?: DirectSketchMove): boolean {
    if (!wall) return false;
    const raw = direct?.delta;
    if (raw && !finiteValues('move-wall', raw.x, raw.y)) return false;
    const delta = raw ? new Vector2(raw.x as number, raw.y as number) : undefined;
    const placed = levelAndSketchOf(wall);
    const [start, end] = [wall.start, wall.end];
    if (!placed || !(start instanceof ZVSketchPoint) || !(end instanceof ZVSketchPoint)) return false;
    const { level, sketch } = placed;
    // The refusals come before the transaction and the undo item are opened, so a rejected move
    // leaves no step to close.
    if (start.locked || end.locked) {
      this.warningToast(ZVEngineWarning.MOVE_WALL_HAVING_LOCKED_POINT);
      return false;
    }
    const direction = wall.normalizedDirection;
    if (!direction) return false;
    // The direction turned by a quarter: a wall along (1, 0) has the normal (0, -1), so dragging
    // it towards negative y gives a positive offset.
    const normal = new Vector2(direction.y, -direction.x);
    const othersAt = (p: ZVSketchPoint) => p.walls.filter((w) => w !== wall);
    const ends: [WallEnd, WallEnd] = [
      { point: start, coord: start.coord.clone(), others: othersAt(start) },
      { point: end, coord: end.coord.clone(), others: othersAt(end) },
    ];
    const cowalls = wall.cowalls;
    // Openings of the neighbours are included because those walls change length or angle when the
    // shared end moves.
    const openings = uniqueDefined([...ends[0].others, ...ends[1].others, wall].flatMap((w) => w.openings));
    const modified = uniqueDefined<ZVSketchLevelEntity>([
      wall,
      start,
      end,
      ...ends[0].others,
      ...ends[1].others,
      ...cowalls.flatMap((c) => [c.prev, c.next, c.room, c]),
      ...[...ends[0].others, ...ends[1].others].flatMap((w) => w.openings),
    ]);
    const rooms = uniqueDefined(cowalls.map((c) => c.room));
    // a push along the wall would not move it
    if (delta && 1 - Math.abs(direction.dot(delta.clone().normalize())) < EPSILON) return false;
    // Merging needs a delta; a drag is recorded as its own step even if the request asks for an
    // update of the last one.
    const merge = !!delta && !!direct?.updateLastItem;
    const name = this.undoItemName(merge);
    const s: MoveSetup = { wall, sketch, level, ends, direction, normal, offset: 0, openings, modified, added: [], notified: [], rooms, transaction: !merge };
    this.setup_ = s;
    // a merging nudge stays outside a transaction: closed transactions never merge
    if (s.transaction) sketch.openTransaction(name);
    s.item = new ZVSketchUndoItem(name, delta ? wall.key : undefined);
    // The earlier state has to be captured before the ends are prepared, since making a connector
    // already changes the level.
    s.item.captureUnprocessed(sketch, new SketchUndoItemParameters([], [], modified));
    for (const e of ends) this.prepareEnd(s, e);
    // A free end copies the other end's slide, so both ends shift by the same vector and the wall
    // keeps its length. With two free ends neither has one to give, and the next loop falls back
    // to the normal.
    for (const [e, other] of [
      [ends[0], ends[1]],
      [ends[1], ends[0]],
    ] as const)
      e.slide ??= other.slide;
    for (const e of ends) e.slide ??= normal;
    s.added = uniqueDefined<ZVSketchLevelEntity>([
      ends[0].connector?.point,
      ends[0].connector?.wall,
      ends[1].connector?.point,
      ends[1].connector?.wall,
      ...(ends[0].connector?.cowalls ?? []),
      ...(ends[1].connector?.cowalls ?? []),
    ]);
    // Built after the connectors exist, so the walls gathered around both ends reflect the changed
    // layout.
    s.notified = uniqueDefined<ZVSketchLevelEntity>([...modified, ...s.added, ...start.wallsOfAdjacentPoints(), ...end.wallsOfAdjacentPoints()]);
    if (delta) {
      // Only the part of the delta across the wall counts, because the point merely fixes the
      // shifted line: for a wall along x, (3, -1) acts like (0, -1).
      this.updateWall(ends[0].coord.clone().add(delta));
      this.commit(merge);
      this.reset();
      return false;
    }
    this.addPreviewObjects([
      wall,
      ...openings,
      ...cowalls,
      ...ends.flatMap((e) => (e.connector ? [e.connector.wall, ...e.connector.cowalls, e.connector.point] : [])),
      start,
      end,
      ...rooms,
    ]);
    return true;
  }

  /**
   * Leaves a free end without a slide, for setup to fill in. A connector end slides along the
   * normal, so the connector stands square to the moved wall.
   */
  private prepareEnd(s: MoveSetup, e: WallEnd): void {
    if (e.others.length === 0) return;
    const only = e.others.length === 1 ? e.others[0]!.normalizedDirection : undefined;
    if (only && only.lengthSq() > 0 && !ZVSketchUtil.isParallel(only, s.direction)) {
      e.slide = only.clone();
      return;
    }
    e.connector = makeSketchConnector(s.level, s.wall, e.point, e.others);
    e.slide = s.normal.clone();
  }

  update(event: RendererInput, renderer: ToolRenderer): boolean {
    const s = this.setup_;
    if (!s || !this.renderer2d(renderer)) return false;
    const snapped = this.snapPoint2d(renderer, { updateGuides: true, snapDisabled: ZVViewTool.isSnapDisabled(event) });
    if (!snapped) return false;
    // Measured from the start's saved coordinate, not its current one, so repeated updates do not
    // add up.
    const offset = s.normal.dot(snapped.point.clone().sub(s.ends[0].coord));
    if (offset === s.offset) return true;
    s.offset = offset;
    this.updateWall(snapped.point);
    return true;
  }

  /** Each end goes where the shifted wall line crosses the line it slides on. */
  updateWall(q: Vector2): void {
    const s = this.setup_;
    if (!s) return;
    const [a, b] = s.ends.map((e) => DistanceUtil.intersectLines2D(q, s.direction, e.coord, e.slide!));
    this.setCoord(a, b);
  }

  /**
   * If either crossing is missing, neither end moves, so the wall is not left half shifted.
   * Openings are reprojected only after both ends are in place.
   */
  setCoord(start: Vector2 | undefined, end: Vector2 | undefined): void {
    const s = this.setup_;
    if (!s || !start || !end) return;
    s.wall.start?.setCoord(start.x, start.y);
    s.wall.end?.setCoord(end.x, end.y);
    for (const o of s.openings) o.reproject(true);
    for (const e of s.notified) e.noteChangeModified();
  }

  /** Takes the connectors out and puts the ends back. */
  restore(): void {
    const s = this.setup_;
    if (!s) return;
    const [start, end] = s.ends;
    if (start.connector || end.connector) {
      // The wall goes back onto its own points before the connectors are removed, so it no longer
      // hangs on a connector's point when that is taken out.
      s.wall.setPoints(start.point, end.point);
      for (const { connector } of s.ends) {
        if (!connector) continue;
        removeSketchConnector(s.level, connector);
      }
    }
    this.setCoord(start.coord, end.coord);
  }
}
