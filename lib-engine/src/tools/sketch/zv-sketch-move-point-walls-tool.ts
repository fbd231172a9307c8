/*
 * Solves a corner move under the rule that the walls meeting there may shift and change length but
 * not turn. `setup` describes each wall as a `Side` and gives its far end a line to slide on;
 * `updatePoint` then intersects the shifted wall with that line, and `setCoord` writes the corner
 * and the far ends together. Where a far end cannot follow a single neighbour, a connector wall is
 * inserted instead, and `restore` takes it out again. A nudge runs through all of this within
 * `setup`, while a drag keeps `setup_` between pointer events.
 */
import { Vector2 } from 'three';
import { CommandId } from '../../commands/command-id';
import { DistanceUtil } from '../../geometry/distance-util';
import { ZVSketchPoint, ZVSketchUtil, type ZVSketchLevelEntity, type ZVSketchOpening, type ZVSketchRoom, type ZVSketchWall } from '../../sketch';
import { SketchMovePointWallsToolParams } from '../params/sketch-params';
import { ZVViewTool } from '../zv-view-tool';
import { makeSketchConnector, removeSketchConnector, type SketchConnector } from './zv-sketch-connector';
import { ZVSketchSlideMoveTool, type SlideMoveStep } from './zv-sketch-slide-move-tool';
import { directMoveOf, type DirectSketchMove, finiteValues, uniqueDefined } from './zv-sketch-tool';
import { SketchUndoItemParameters, ZVSketchUndoItem } from './zv-sketch-undo-item';
import type { RendererInput } from '../../core';
import type { ToolRenderer } from '../../render/tool-renderer';

/** One of the corner's walls with its far point. */
interface Side {
  wall: ZVSketchWall;
  far: ZVSketchPoint;
  /**
   * Position of the far end before the move. The slide line passes through it, and `restore`
   * returns to it.
   */
  farCoord: Vector2;
  direction: Vector2;
  /**
   * Direction turned by a quarter: (1, 0) gives (0, -1).
   */
  normal: Vector2;
  /**
   * Walls at the far point besides this one; their number decides in `prepareSide` how the far end
   * may move.
   */
  others: ZVSketchWall[];
  /**
   * Direction the far end travels in. It is optional only while `setup` runs: every side has one
   * before the first `updatePoint`, which relies on that.
   */
  slide?: Vector2;
  connector?: SketchConnector;
}

interface MoveSetup extends SlideMoveStep {
  point: ZVSketchPoint;
  start: Vector2;
  q?: Side;
  r?: Side;
  /**
   * Last offset applied by `update`, kept so that an unchanged pointer position costs no new
   * calculation.
   */
  offset: Vector2;
  openings: ZVSketchOpening[];
  notified: ZVSketchLevelEntity[];
  rooms: ZVSketchRoom[];
  transaction: boolean;
}

/** Drags a corner while its one or two walls keep their directions: the far ends slide along their neighbours. */
export class ZVSketchMovePointWallsTool extends ZVSketchSlideMoveTool<MoveSetup> {
  static id(): CommandId {
    return CommandId.SKETCH_MOVE_POINT_WALLS_TOOL;
  }
  get id(): CommandId {
    return ZVSketchMovePointWallsTool.id();
  }

  get point(): ZVSketchPoint | undefined {
    return this.setup_?.point;
  }
  /** The connector walls made at the far ends Q and R, when any. */
  get connectors(): (ZVSketchWall | undefined)[] {
    return this.setup_ ? [this.setup_.q?.connector?.wall, this.setup_.r?.connector?.wall] : [];
  }

  undoItemName(direct: boolean): string {
    return direct ? 'move-point-walls-direct' : 'move-point-walls';
  }

  override run(params?: unknown): boolean {
    if (!(params instanceof SketchMovePointWallsToolParams) || !(params.target instanceof ZVSketchPoint)) return this.invalidParams();
    const direct = directMoveOf(params.direct);
    if (!direct?.keepSelection) this.commandManager.setSelection(params.target, this);
    return this.setup(params.target, direct);
  }

  setup(point: ZVSketchPoint | undefined, direct?: DirectSketchMove): boolean {
    if (!point) return false;
    const placed = this.cornerMoveStart(point, 'move-point-walls', direct);
    if (!placed) return false;
    const { level, sketch } = placed;
    const raw = direct?.delta;
    const walls = point.walls;
    if (walls.length === 0) return this.refuse('isolated point');
    // Only two sides, q and r, are modelled, so a third wall could not keep its direction.
    if (walls.length > 2) return this.refuse('point having walls > 2');
    const side = (wall: ZVSketchWall | undefined): Side | undefined => {
      const far = wall?.otherPoint(point);
      const direction = wall?.normalizedDirection;
      // A wall without a far point or a direction yields no side, and the steps below skip it.
      if (!wall || !far || !direction) return undefined;
      return { wall, far, farCoord: far.coord.clone(), direction, normal: new Vector2(direction.y, -direction.x), others: far.walls.filter((w) => w !== wall) };
    };
    const [q, r] = [side(walls[0]), side(walls[1])];
    // Two walls at an angle with both far ends fixed can only meet where the corner already
    // stands, so no move is possible.
    if (q && r && q.far.locked && r.far.locked) return this.refuse('point having locked adjacent points');
    const openings = uniqueDefined(walls.flatMap((w) => w.openings));
    const cowalls = walls.flatMap((w) => w.cowalls);
    // The far points and their other walls change along with the corner, so undo has to cover them
    // too.
    const modified = uniqueDefined<ZVSketchLevelEntity>([
      point,
      q?.wall,
      r?.wall,
      q?.far,
      r?.far,
      ...(q?.others ?? []),
      ...(r?.others ?? []),
      ...openings,
      ...cowalls.flatMap((c) => [c.prev, c.next, c.room, c]),
    ]);
    const merge = !!raw && !!direct?.updateLastItem;
    const name = this.undoItemName(merge);
    const s: MoveSetup = { point, sketch, level, start: point.coord.clone(), q, r, offset: new Vector2(), openings, modified, added: [], notified: [], rooms: uniqueDefined(cowalls.map((c) => c.room)), transaction: !merge };
    this.setup_ = s;
    // a merging nudge stays outside a transaction: closed transactions never merge
    if (s.transaction) sketch.openTransaction(name);
    s.item = new ZVSketchUndoItem(name, raw ? point.key : undefined);
    s.item.captureUnprocessed(sketch, new SketchUndoItemParameters([], [], modified));
    // Must come after the capture above, since it may add connector walls that do not belong in
    // the before-state.
    for (const e of [q, r]) if (e) this.prepareSide(s, e);
    // Fills in the slide of a far end that has no other walls: parallel to the opposite wall if
    // there is one, otherwise along its own wall's normal. For a lone wall from (0, 0) to (4, 0)
    // whose right end goes to (6, 1), the left end slides to (0, 1). A slide chosen by
    // `prepareSide` is kept.
    if (q) q.slide ??= r ? r.direction.clone() : q.normal.clone();
    if (r) r.slide ??= q ? q.direction.clone() : r.normal.clone();
    s.added = uniqueDefined<ZVSketchLevelEntity>([q?.connector?.point, q?.connector?.wall, r?.connector?.point, r?.connector?.wall, ...(q?.connector?.cowalls ?? []), ...(r?.connector?.cowalls ?? [])]);
    s.notified = uniqueDefined<ZVSketchLevelEntity>([...modified, ...s.added, ...(q?.far.wallsOfAdjacentPoints() ?? []), ...(r?.far.wallsOfAdjacentPoints() ?? [])]);
    if (raw) {
      this.updatePoint(s.start.clone().add(new Vector2(raw.x as number, raw.y as number)));
      this.commit(merge);
      this.reset();
      return false;
    }
    this.addPreviewObjects([
      point,
      ...walls,
      ...cowalls,
      ...[q, r].flatMap((e) => (e?.connector ? [e.connector.wall, ...e.connector.cowalls] : [])),
      q?.far,
      r?.far,
      q?.connector?.point,
      r?.connector?.point,
      ...openings,
      ...s.rooms,
    ]);
    return true;
  }

  private refuse(what: string): false {
    console.warn(`not supported constrained moving for ${what}`);
    return false;
  }

  /**
   * Decides how one far end may move. With no other wall the choice is left to `setup`; with
   * exactly one neighbour at an angle the far end slides along it. With several neighbours, or one
   * that is parallel, the far point stays put and a connector bridges the gap between it and the
   * shifted wall.
   */
  private prepareSide(s: MoveSetup, e: Side): void {
    if (e.others.length === 0) return;
    const only = e.others.length === 1 ? e.others[0]!.normalizedDirection : undefined;
    // A parallel neighbour is ruled out because its line and the shifted wall's line would have no
    // single crossing point.
    if (only && only.lengthSq() > 0 && !ZVSketchUtil.isParallel(only, e.direction)) {
      e.slide = only.clone();
      return;
    }
    e.connector = makeSketchConnector(s.level, e.wall, e.far, [e.wall]);
    e.slide = e.normal.clone();
  }

  /** A locked far point holds the corner to its wall's line. */
  private constrain(ui: { x: number; y: number }): { x: number; y: number } {
    const s = this.setup_;
    const held = s?.q?.far.locked ? s.q : s?.r?.far.locked ? s.r : undefined;
    if (!held) return ui;
    // The y axis of the incoming position runs opposite to the sketch's, so y is negated here and
    // again on return.
    const p = new Vector2(ui.x, -ui.y);
    // Perpendicular foot of the pointer on the held wall's line: with a locked end at (0, 0) and a
    // wall along x, (6, 1) becomes (6, 0).
    const foot = held.farCoord.clone().addScaledVector(held.direction, p.clone().sub(held.farCoord).dot(held.direction));
    return { x: foot.x, y: -foot.y };
  }

  update(event: RendererInput, renderer: ToolRenderer): boolean {
    const s = this.setup_;
    if (!s || !this.renderer2d(renderer)) return false;
    const snapped = this.snapPoint2d(renderer, { process: (p) => this.constrain(p), updateGuides: true, snapDisabled: ZVViewTool.isSnapDisabled(event) });
    if (!snapped) return false;
    const offset = snapped.point.clone().sub(s.start);
    if (offset.equals(s.offset)) return true;
    s.offset = offset;
    return this.updatePoint(snapped.point);
  }

  updatePoint(p: Vector2): boolean {
    const s = this.setup_;
    if (!s || !finiteValues('move-point-walls', p.x, p.y)) return false;
    // Crosses the line through the new corner in the wall's direction with the slide line through
    // the original far coordinate. Starting from the original keeps repeated drag updates from
    // adding up. In a 5 by 5 room with (5, 5) dragged to (6, 6), the neighbour at (5, 0) slides to
    // (6, 0). Without a crossing the far end takes its original place, and a locked one gives
    // undefined.
    const far = (e: Side | undefined) =>
      e && !e.far.locked ? (DistanceUtil.intersectLines2D(p, e.direction, e.farCoord, e.slide!) ?? e.farCoord.clone()) : undefined;
    this.setCoord(p, far(s.q), far(s.r));
    return true;
  }

  setCoord(p: Vector2, q: Vector2 | undefined, r: Vector2 | undefined): void {
    const s = this.setup_;
    if (!s) return;
    s.point.setCoord(p.x, p.y);
    for (const [e, c] of [
      [s.q, q],
      [s.r, r],
    ] as const) {
      // With a connector, its point takes the computed place and the original far point does not
      // move.
      const target = e?.connector?.point ?? e?.far;
      if (target && c && !e!.far.locked) target.setCoord(c.x, c.y);
    }
    for (const o of s.openings) o.reproject(true);
    for (const e of s.notified) e.noteChangeModified();
  }

  lockPoint(): void {
    if (this.setup_) this.setup_.point.locked = true;
  }

  closeUndoItem(merge: boolean): void {
    this.commit(merge);
  }

  restore(): void {
    const s = this.setup_;
    if (!s) return;
    for (const e of [s.q, s.r]) {
      if (!e?.connector) continue;
      // The wall is handed back to its far point before the connector is removed, or it would
      // still hang on the connector's point. Either end of the wall can be the far one, hence the
      // test.
      if (e.wall.start === e.connector.point) e.wall.setStart(e.far);
      else e.wall.setEnd(e.far);
      removeSketchConnector(s.level, e.connector);
    }
    // Comes last so that the openings are reprojected onto walls that are already reattached.
    this.setCoord(s.start, s.q?.farCoord, s.r?.farCoord);
  }
}
