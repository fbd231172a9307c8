/*
 * Repairs a level's wall graph: it collapses very short walls, merges walls across needless
 * points, cuts walls where they meet, glues doubled points and walls, and rebuilds the rooms from
 * the result. Each repair is a step on a shared base, which checks the level and can wrap the work
 * in a transaction; the cleanup tool runs the steps in sequence under a single one. The room step
 * views every valid wall as two directed sides, traces these into loops, and changes cowalls and
 * rooms only where they disagree with the loops. The splitting and room steps capture the old
 * state before they edit and the new state after, so their changes can be undone.
 */
import { Vector2 } from 'three';
import { appendAll, CommonConstants } from '@zv/common';
import { CommandId } from '../../commands/command-id';
import { EngineMode } from '../../core';
import { ZVSketchLevel, type ZVSketchCowall, type ZVSketchPoint, type ZVSketchRoom, type ZVSketchWall } from '../../sketch';
import {
  SketchCleanGluePointsToolParams,
  SketchCleanGlueWallsToolParams,
  SketchCleanIntersectionsToolParams,
  SketchCleanRedundantPointsToolParams,
  SketchCleanRedundantWallsToolParams,
  SketchCleanRoomsToolParams,
  SketchCleanupToolParams,
} from '../params/sketch-params';
import { ZVSketchGluePointsTool, ZVSketchGlueWallsTool, ZVSketchMergePointsTool, ZVSketchMergeWallsTool } from './zv-sketch-merge-tools';
import { SketchUndoItemParameters, ZVSketchUndoItem } from './zv-sketch-undo-item';
import { finiteLevel, ZVSketchTool } from './zv-sketch-tool';

const EPSILON = CommonConstants.EPSILON;
const LENGTH_TOLERANCE = ZVSketchTool.LENGTH_TOLERANCE;
const TWO_PI = 2 * Math.PI;

/**
 * Gives angles in [0, 2π), so a vector pointing down, (0, -1), is 3π/2 and not -π/2.
 */
const polar = (v: Vector2) => {
  const a = Math.atan2(v.y, v.x);
  return a < 0 ? a + TWO_PI : a;
};
/** An angle difference brought into [-π, π). */
const turnOf = (a: number) => {
  // One correction each way is enough because the input is the difference of two polar angles and
  // so lies within (-2π, 2π); for example, -3π/2 becomes π/2.
  let t = a;
  if (t < 0) t += TWO_PI;
  // A full reversal becomes -π and not π, so it ranks below every other turn when the largest is
  // sought.
  if (t >= Math.PI) t -= TWO_PI;
  return t;
};
/**
 * Keeps the order of first appearance and compares by identity; undefined entries are dropped.
 */
const unique = <T>(list: readonly (T | undefined)[], except: readonly unknown[] = []): T[] => {
  const skip = new Set(except);
  return [...new Set(list)].filter((e): e is T => e !== undefined && !skip.has(e));
};

type ParamsClass = abstract new (...args: never[]) => { level?: unknown };

/** One clean step: a one-shot command on a level, with a transaction of its own when asked. */
abstract class ZVSketchCleanStep extends ZVSketchTool {
  protected abstract readonly transactionName: string;
  protected abstract readonly paramsClass: ParamsClass;
  protected abstract _clean(level: ZVSketchLevel): boolean;

  dispose(): void {}

  /**
   * Returns false even when the clean changed something; a caller that needs the outcome has to
   * use clean.
   */
  override run(params?: unknown): boolean {
    if (!(params instanceof this.paramsClass) || !params.level) return this.invalidParams();
    this.clean(params.level, true);
    return false;
  }

  /**
   * With transaction false the caller must already have opened one if the edits are to form one
   * step. The result tells whether the step changed the level.
   */
  clean(level: unknown, transaction: boolean): boolean {
    if (!(level instanceof ZVSketchLevel) || !level.sketch) return false;
    // a level read from outside may hold points at no real place; nothing is repaired from them
    if (!finiteLevel(this.transactionName, level)) return false;
    const sketch = level.sketch;
    if (transaction) sketch.openTransaction(this.transactionName);
    // The transaction is closed even when the step throws, so a failed repair does not leave it
    // open for later edits.
    try {
      return this._clean(level);
    } finally {
      if (transaction) sketch.closeTransaction();
    }
  }
}

/** Repeats an edit on the first entity that needs it, stopping when the same one comes back. */
function repeatOn<T extends { key: string }>(find: () => T | undefined, edit: (e: T) => boolean, failure: string): boolean {
  let changed = false;
  let last: string | undefined;
  // Searches afresh after every edit, because an edit can remove entities or make others need
  // attention.
  for (let e = find(); e; e = find()) {
    // The same entity coming back means the edit did not cure it, and without this stop the loop
    // would never end.
    if (e.key === last) {
      console.warn(failure);
      break;
    }
    // The key is taken before the edit, which may remove the entity.
    last = e.key;
    if (edit(e)) changed = true;
  }
  return changed;
}

export class ZVSketchCleanRedundantWallsTool extends ZVSketchCleanStep {
  static id(): CommandId {
    return CommandId.SKETCH_CLEAN_REDUNDANT_WALLS_TOOL;
  }
  protected readonly transactionName = 'clean-walls';
  protected readonly paramsClass = SketchCleanRedundantWallsToolParams;
  get id(): CommandId {
    return ZVSketchCleanRedundantWallsTool.id();
  }
  /**
   * A wall below the length tolerance is handed to the point merge, one wall for each search.
   */
  protected _clean(level: ZVSketchLevel): boolean {
    const merge = new ZVSketchMergePointsTool();
    return repeatOn(
      () => level.walls.find((w) => w.length < LENGTH_TOLERANCE),
      (w) => merge.merge(w),
      'Failed to merge walls...',
    );
  }
}

export class ZVSketchCleanRedundantPointsTool extends ZVSketchCleanStep {
  static id(): CommandId {
    return CommandId.SKETCH_CLEAN_REDUNDANT_POINTS_TOOL;
  }
  protected readonly transactionName = 'clean-points';
  protected readonly paramsClass = SketchCleanRedundantPointsToolParams;
  get id(): CommandId {
    return ZVSketchCleanRedundantPointsTool.id();
  }
  /**
   * The point itself decides through mergeable whether it is needed; the wall merge then joins the
   * walls across it.
   */
  protected _clean(level: ZVSketchLevel): boolean {
    const merge = new ZVSketchMergeWallsTool();
    return repeatOn(
      () => level.points.find((p) => p.mergeable),
      (p) => merge.merge(p),
      'Failed to merge point...',
    );
  }
}

/**
 * The parameter gives the place along the wall, by which the cuts are later sorted from start to
 * end.
 */
interface SplitPoint {
  coord: Vector2;
  param: number;
}

/** The points each wall is to be cut at. */
export class SketchSplitParams {
  readonly walls: { wall: ZVSketchWall; points: SplitPoint[] }[] = [];

  /**
   * Adds to the wall's existing entry if there is one, so a wall is never listed twice and is
   * replaced only once.
   */
  add(wall: ZVSketchWall, candidates: readonly Vector2[]): void {
    if (!candidates.length) return;
    let entry = this.walls.find((e) => e.wall.key === wall.key);
    if (!entry) this.walls.push((entry = { wall, points: [] }));
    for (const c of candidates) {
      // The same spot is often found twice, as a crossing and as another wall's end. Keeping both
      // would leave a piece shorter than the tolerance.
      if (entry.points.some((p) => p.coord.distanceTo(c) < LENGTH_TOLERANCE)) continue;
      const param = wall.projectPointEx(c)?.param;
      if (param !== undefined) entry.points.push({ coord: c.clone(), param });
    }
  }
}

/** The distance of p to the segment a–b and p's parameter along it. */
function onSegment(a: Vector2, b: Vector2, p: Vector2): { distance: number; param: number } {
  const d = b.clone().sub(a);
  const len2 = d.lengthSq();
  const param = len2 > 0 ? p.clone().sub(a).dot(d) / len2 : 0;
  const foot = a.clone().addScaledVector(d, Math.min(1, Math.max(0, param)));
  return { distance: foot.distanceTo(p), param };
}

export class ZVSketchCleanIntersectionsTool extends ZVSketchCleanStep {
  static id(): CommandId {
    return CommandId.SKETCH_CLEAN_INTERSECTIONS_TOOL;
  }
  static readonly SplitParams = SketchSplitParams;
  protected readonly transactionName = 'clean-intersections';
  protected readonly paramsClass = SketchCleanIntersectionsToolParams;
  get id(): CommandId {
    return ZVSketchCleanIntersectionsTool.id();
  }

  /**
   * All cuts are collected against the untouched walls and made only afterwards, so no test runs
   * on a half-divided graph.
   */
  protected _clean(level: ZVSketchLevel): boolean {
    // boxes grown by the tolerance: an end lying just off a wall's side must still meet it
    const entries = level.walls.filter((w) => w.valid).map((wall) => ({ wall, box: wall.calcBounds().expandByScalar(LENGTH_TOLERANCE) }));
    const split = new SketchSplitParams();
    for (const a of entries) {
      const candidates: Vector2[] = [];
      const s = a.wall.start!.coord;
      const e = a.wall.end!.coord;
      for (const b of entries) {
        // Skips pairs that cannot meet before the costlier tests are made.
        if (!a.box.intersectsBox(b.box)) continue;
        candidates.push(...a.wall.intersect(b.wall));
        for (const end of b.wall.children) {
          const { distance, param } = onSegment(s, e, end.coord);
          // Catches an end that stops just short of this wall's line. The strict bounds leave out
          // the wall's own ends and ends shared with it, whose parameters are 0 and 1.
          if (distance < LENGTH_TOLERANCE && param > 0 && param < 1) candidates.push(end.coord.clone());
        }
      }
      split.add(a.wall, candidates);
    }
    return this.splitWalls(level, split);
  }

  /**
   * Replaces each listed wall by new pieces and moves its cowalls, rooms and openings over to
   * them. The old wall is removed last, once nothing needs it.
   */
  splitWalls(level: ZVSketchLevel, split: SketchSplitParams): boolean {
    const sketch = level.sketch;
    if (!sketch || !split.walls.length) return false;
    const deleted = split.walls.flatMap(({ wall }) => [wall, ...wall.cowalls]);
    // These entities survive but lose a link to a removed wall or cowall, so undo needs their
    // earlier state. Neighbours that are removed themselves are already in the deleted list.
    const modified = unique<unknown>(
      split.walls.flatMap(({ wall }) => [...wall.openings, ...wall.cowalls.flatMap((c) => [c.prev, c.next, c.room])]),
      deleted,
    );
    const item = new ZVSketchUndoItem('clean-intersections');
    // Has to come before the first edit, or undo would restore links that are already changed.
    item.captureUnprocessed(sketch, new SketchUndoItemParameters([], deleted, modified));
    const added: unknown[] = [];
    const made: ZVSketchPoint[] = [];
    for (const { wall, points } of split.walls) {
      const sorted = [...points].sort((p, q) => p.param - q.param);
      const cuts = sorted.map(({ coord }) => {
        // Cut points are shared between walls, so two crossing walls get the same point and their
        // pieces really join there. Existing wall ends are not searched; a cut on one leaves two
        // points in one place for the glue step to join.
        let p = made.find((m) => m.coord.distanceTo(coord) < EPSILON);
        if (!p) {
          p = level.createPoint().setCoord(coord.x, coord.y);
          made.push(p);
          added.push(p);
        }
        return p;
      });
      const ends = [wall.start!, ...cuts, wall.end!];
      // With n cuts there are n + 1 pieces, piece i running from ends[i] to ends[i + 1]; two cuts
      // give three pieces.
      const pieces = cuts.map((_, i) => i).concat(cuts.length).map((i) => {
        const piece = level.createWall(wall.name).setPoints(ends[i], ends[i + 1]);
        piece.copyProperties(wall);
        added.push(piece);
        return piece;
      });
      for (const old of wall.cowalls) {
        const sides = pieces.map((piece) => level.createCowall().setWall(piece, old.sense));
        appendAll(added, sides);
        // A cowall with sense false runs from the wall's end to its start, so its new sides are
        // chained in reverse: pieces 2, 1, 0 for three of them.
        const travel = old.sense ? sides : [...sides].reverse();
        // Both neighbours are read before the resets, which clear the links that lead to them.
        const prev = old.prev;
        const next = old.next;
        old.resetPrev();
        old.resetNext();
        for (let i = 0; i + 1 < travel.length; i++) travel[i]!.setNext(travel[i + 1]);
        // A cowall linked to itself has no outside neighbour, and linking to it would tie the new
        // chain to a removed entity.
        if (prev && prev !== old) travel[0]!.setPrev(prev);
        if (next && next !== old) travel[travel.length - 1]!.setNext(next);
        const room = old.room;
        if (room) {
          // By now the new sides are linked in the old one's place, so the room can follow them
          // when it updates its list.
          room.removeCowall(old, false);
          room.updateCowalls();
        }
        old.detachWall();
        level.removeCowall(old);
      }
      for (const o of [...wall.openings]) {
        // The first cut beyond the opening's parameter gives the piece. With cuts at 0.3 and 0.7,
        // an opening at 0.5 goes to piece 1; one at 0.9 finds no later cut and goes to the last
        // piece.
        const n = sorted.findIndex((p) => p.param > o.parameterOnWall);
        o.attachTo(pieces[n < 0 ? pieces.length - 1 : n]);
      }
      wall.detachPoints();
      level.removeWall(wall);
    }
    item.captureProcessed(sketch, new SketchUndoItemParameters(added, [], modified));
    sketch.record(item, false);
    return true;
  }
}

/** Over a snapshot in level order, each entity still there with each later one still there; true when any edit did something. */
function eachLaterPair<T extends { removed: boolean }>(list: readonly T[], edit: (kept: T, later: T) => boolean): boolean {
  // The edits remove entities from the level, so walking its own list could skip some.
  const snapshot = [...list];
  let changed = false;
  snapshot.forEach((kept, i) => {
    for (const later of snapshot.slice(i + 1)) {
      // An edit may remove either of the two, so both are checked again before every pair.
      if (kept.removed) return;
      if (!later.removed && edit(kept, later)) changed = true;
    }
  });
  return changed;
}

export class ZVSketchCleanGluePointsTool extends ZVSketchCleanStep {
  static id(): CommandId {
    return CommandId.SKETCH_CLEAN_GLUE_POINTS_TOOL;
  }
  protected readonly transactionName = 'clean-glue-points';
  protected readonly paramsClass = SketchCleanGluePointsToolParams;
  get id(): CommandId {
    return ZVSketchCleanGluePointsTool.id();
  }
  protected _clean(level: ZVSketchLevel): boolean {
    const glue = new ZVSketchGluePointsTool();
    // The distance is tested first, so glue is tried only on points that practically coincide.
    return eachLaterPair(level.points, (u, c) => u.coord.distanceTo(c.coord) <= LENGTH_TOLERANCE && glue.glue(u, c));
  }
}

export class ZVSketchCleanGlueWallsTool extends ZVSketchCleanStep {
  static id(): CommandId {
    return CommandId.SKETCH_CLEAN_GLUE_WALLS_TOOL;
  }
  protected readonly transactionName = 'clean-glue-walls';
  protected readonly paramsClass = SketchCleanGlueWallsToolParams;
  get id(): CommandId {
    return ZVSketchCleanGlueWallsTool.id();
  }
  protected _clean(level: ZVSketchLevel): boolean {
    const glue = new ZVSketchGlueWallsTool();
    // Only walls between the same two points are tried, which is why the points are glued in an
    // earlier step.
    return eachLaterPair(level.walls, (s, t) => s.hasSamePoints(t) && glue.glue(s, t));
  }
}

/** One side of one wall, walked start to end (sense true) or back. */
export class SketchFin {
  /**
   * Set when a loop takes the fin, so that no fin is traced twice.
   */
  processed = false;
  /**
   * Marks a cowall made during the current update; it had no room before and so has no say in
   * which old room is carried on.
   */
  created = false;
  constructor(
    public cowall: ZVSketchCowall | undefined,
    readonly wall: ZVSketchWall,
    readonly sense: boolean,
  ) {}
  get wallStart(): ZVSketchPoint {
    return this.wall.start!;
  }
  get wallEnd(): ZVSketchPoint {
    return this.wall.end!;
  }
  get start(): ZVSketchPoint {
    return this.sense ? this.wallStart : this.wallEnd;
  }
  get end(): ZVSketchPoint {
    return this.sense ? this.wallEnd : this.wallStart;
  }
  /**
   * The fallback key lets the links be compared even when a neighbouring fin has no cowall yet.
   */
  get cowallKey(): string {
    return this.cowall?.key ?? CommonConstants.UNKNOWN_KEY;
  }
  /**
   * Needs a valid wall. negate changes its vector in place, so this relies on normalizedDirection
   * giving a fresh one at each call.
   */
  get direction(): Vector2 {
    const d = this.wall.normalizedDirection!;
    return this.sense ? d : d.negate();
  }
  createCowall(level: ZVSketchLevel): void {
    if (this.cowall) return;
    this.cowall = level.createCowall().setWall(this.wall, this.sense);
    this.created = true;
  }
  print(label: string): void {
    const s = this.start.coord;
    const e = this.end.coord;
    console.log(label, this.wall.key, this.sense ? 'T' : 'F', [s.x, s.y], [e.x, e.y], polar(this.direction));
  }
}

/** A chain of fins; a closed counter-clockwise chain encloses a room. */
export class SketchLoop {
  readonly fins: SketchFin[] = [];
  private area_: number | undefined;

  get finCount(): number {
    return this.fins.length;
  }
  /**
   * Both push methods drop the cached area, as another fin can close the chain or open it.
   */
  pushFront(f: SketchFin | undefined): void {
    if (!f) return;
    this.fins.unshift(f);
    this.area_ = undefined;
  }
  pushBack(f: SketchFin | undefined): void {
    if (!f) return;
    this.fins.push(f);
    this.area_ = undefined;
  }
  /**
   * Compares the point objects and not their coordinates, so two separate points in one place do
   * not close a chain. A lone wall walked there and back does count as closed, with area 0.
   */
  get closed(): boolean {
    return this.fins.length >= 2 && this.fins[0]!.start === this.fins[this.fins.length - 1]!.end;
  }
  /**
   * Sums cross products of successive corners and halves the total, so the sign gives the
   * direction. Corners (0, 0), (4, 0), (4, 3), (0, 3) sum to 24 and give 12; the same corners
   * walked backwards give -12. An open chain gives 0.
   */
  get area(): number {
    if (this.area_ === undefined) {
      let sum = 0;
      if (this.closed) {
        const pts = this.fins.map((f) => f.start.coord);
        pts.forEach((p, i) => {
          const q = pts[(i + 1) % pts.length]!;
          sum += p.x * q.y - q.x * p.y;
        });
      }
      this.area_ = sum / 2;
    }
    return this.area_;
  }
  /**
   * The threshold also rules out walks there and back along the same walls, which enclose nothing.
   */
  get ccw(): boolean {
    return this.area > EPSILON;
  }
  print(label: string): void {
    console.log(label, '#', this.finCount, this.ccw ? 'Inner' : 'Outer', this.area.toFixed(3));
  }
}

export class ZVSketchCleanRoomsTool extends ZVSketchCleanStep {
  static id(): CommandId {
    return CommandId.SKETCH_CLEAN_ROOMS_TOOL;
  }
  static readonly Fin = SketchFin;
  static readonly Loop = SketchLoop;
  protected readonly transactionName = 'clean-rooms';
  protected readonly paramsClass = SketchCleanRoomsToolParams;
  get id(): CommandId {
    return ZVSketchCleanRoomsTool.id();
  }

  protected _clean(level: ZVSketchLevel): boolean {
    return this.update(level, this.findLoops(level));
  }

  /**
   * Follows each fin to the next by the leftmost turn until the walk is back at its start. A walk
   * that keeps its walls on the border of an area this way goes round that area counter-clockwise,
   * while the walk around the outside comes out clockwise.
   */
  findLoops(level: ZVSketchLevel): SketchLoop[] {
    const fins: SketchFin[] = [];
    const finOf = new Map<ZVSketchWall, [SketchFin, SketchFin]>();
    for (const w of level.walls) {
      // The fins read the wall's ends and direction without checking, so a wall that is not valid
      // must not get any.
      if (!w.valid) continue;
      const pair: [SketchFin, SketchFin] = [new SketchFin(w.cowall, w, true), new SketchFin(w.oppositeCowall, w, false)];
      finOf.set(w, pair);
      fins.push(...pair);
    }
    const fin = (w: ZVSketchWall, sense: boolean) => finOf.get(w)?.[sense ? 0 : 1];
    // the leftmost turn at a point; `leaving` walks forward, else backward
    const turn = (f: SketchFin, leaving: boolean): SketchFin | undefined => {
      const at = leaving ? f.end : f.start;
      const a0 = polar(f.direction);
      let best: { fin: SketchFin | undefined; turn: number } | undefined;
      for (const w of at.walls) {
        // The wall just walked is left out; going back along it is only the last resort below.
        if (w === f.wall || !w.valid) continue;
        const away = w.start === at;
        const d = w.normalizedDirection!;
        const towards = leaving === away ? d : d.negate();
        // The fin with the largest turn to the left wins. Arriving eastwards with walls going
        // north and south, the turns are π/2 and -π/2, so north is taken. Going backward the
        // difference is swapped, because the candidate comes before the fin.
        const t = leaving ? turnOf(polar(towards) - a0) : turnOf(a0 - polar(towards));
        if (!best || t > best.turn) best = { fin: fin(w, leaving ? away : !away), turn: t };
      }
      // At a dead end the walk turns round onto the other side of the same wall, so a wall with a
      // free end stays in its loop.
      return best ? best.fin : fin(f.wall, !f.sense);
    };
    const loops: SketchLoop[] = [];
    for (const f0 of fins) {
      if (f0.processed) continue;
      const loop = new SketchLoop();
      for (let f: SketchFin | undefined = f0; f; ) {
        f.processed = true;
        loop.pushBack(f);
        const next: SketchFin | undefined = turn(f, true);
        // Back at the first fin, the loop is complete.
        if (!next || next === f0) break;
        // Meeting a fin that is already used, other than the first, would otherwise make the walk
        // run on without end.
        if (next.processed) {
          console.warn('fin is duplicated...');
          break;
        }
        f = next;
      }
      // The forward walk stopped early, so the chain is also extended backward from its first fin
      // to gather what belongs to it.
      if (!loop.closed) {
        for (let f = loop.fins[0]!; ; ) {
          const prev = turn(f, false);
          if (!prev) break;
          if (prev.processed) {
            console.warn('fin is duplicated...');
            break;
          }
          prev.processed = true;
          loop.pushFront(prev);
          f = prev;
        }
      }
      loops.push(loop);
    }
    // Largest area first, so the clockwise outer loops, whose area is negative, come last.
    return loops.sort((a, b) => b.area - a.area);
  }

  /**
   * First compares the loops with the existing cowalls without touching them, and returns false if
   * all agree, so a sound level records nothing. Otherwise it captures the old state, adds missing
   * cowalls, relinks them, makes the new rooms and then removes the old ones.
   */
  update(level: ZVSketchLevel, loops: readonly SketchLoop[]): boolean {
    const sketch = level.sketch;
    if (!sketch) return false;
    const changedLoops: SketchLoop[] = [];
    const changedList: unknown[] = [];
    const removeRooms: ZVSketchRoom[] = [];
    // Wraps at both ends: in a loop of four, fin 0 has fins 3 and 1 as neighbours.
    const around = (loop: SketchLoop, i: number) => {
      const n = loop.fins.length;
      return [loop.fins[(i - 1 + n) % n]!, loop.fins[(i + 1) % n]!];
    };
    for (const loop of loops) {
      let changed = false;
      loop.fins.forEach((f, i) => {
        const [prev, next] = around(loop, i);
        const c = f.cowall;
        // A missing cowall changes its wall, so the wall is what undo has to keep. An existing
        // cowall counts as wrong if its links differ from the loop, or if it has a room although
        // the loop encloses none.
        if (!c) {
          changed = true;
          changedList.push(f.wall);
        } else if ((c.room && !loop.ccw) || c.prevKey !== prev.cowallKey || c.nextKey !== next.cowallKey) {
          changed = true;
          changedList.push(c);
          if (c.room) removeRooms.push(c.room);
        }
      });
      if (changed) changedLoops.push(loop);
      else if (EngineMode.devMode() && new Set(loop.fins.map((f) => f.cowall?.roomKey)).size > 1) console.warn('DEBUG: LOOP IS MODIFIED');
    }
    // a changed loop's room is made again, so the old one goes; and every cowall relinked is kept for undo
    for (const loop of changedLoops) {
      for (const f of loop.fins) {
        if (!f.cowall) continue;
        changedList.push(f.cowall);
        if (loop.ccw && f.cowall.room) removeRooms.push(f.cowall.room);
      }
    }
    // The passes above can list an entity more than once; undo needs it only once.
    const modified = unique<unknown>(changedList);
    const deleted = unique<ZVSketchRoom>(removeRooms);
    if (!modified.length && !deleted.length) return false;
    const item = new ZVSketchUndoItem('clean-rooms');
    item.captureUnprocessed(sketch, new SketchUndoItemParameters([], deleted, modified));
    const created: ZVSketchCowall[] = [];
    // Every missing cowall is made before any linking, because a fin's neighbour may be one of
    // those still to be created.
    for (const loop of loops)
      for (const f of loop.fins)
        if (!f.cowall) {
          f.createCowall(level);
          created.push(f.cowall!);
        }
    for (const loop of changedLoops) {
      loop.fins.forEach((f, i) => {
        const [prev, next] = around(loop, i);
        const c = f.cowall!;
        // Keys are compared again at this point, so links that are already right are left alone.
        if (c.prevKey !== prev.cowallKey) c.setPrev(prev.cowall);
        if (c.nextKey !== next.cowallKey) c.setNext(next.cowall);
      });
    }
    const rooms: ZVSketchRoom[] = [];
    for (const loop of changedLoops) {
      if (loop.ccw) {
        // Counts how many of the loop's fins came from each old room, and the one with the most
        // passes on its name and properties. With three fins from one room and one from another,
        // the first wins; in a tie the room met first is kept.
        const count = new Map<ZVSketchRoom, number>();
        for (const f of loop.fins) {
          const old = f.created ? undefined : f.cowall?.room;
          if (old) count.set(old, (count.get(old) ?? 0) + 1);
        }
        let best: ZVSketchRoom | undefined;
        for (const [r, n] of count) if (!best || n > count.get(best)!) best = r;
        const made = level.createRoom(best?.name);
        if (best) made.copyProperties(best);
        // Relies on the links set above, since only one cowall of the loop is handed over.
        made.updateCowalls(loop.fins[0]!.cowall);
        made.noteChangeModified();
        rooms.push(made);
      } else for (const f of loop.fins) f.cowall?.removeFromRoom(false);
    }
    // Old rooms go only after the new ones have copied from them. Cowalls still pointing at one
    // are released first, so none keeps a removed room.
    for (const r of deleted) {
      for (const c of level.cowalls) if (c.room === r) c.setRoom(undefined);
      level.removeRoom(r);
    }
    // The list of modified entities is the same as in the first capture, so each has both its old
    // and its new state.
    item.captureProcessed(sketch, new SketchUndoItemParameters([...created, ...rooms], [], modified));
    sketch.record(item, false);
    return true;
  }
}

/** The whole repair of a level's wall graph, in its fixed order. */
export class ZVSketchCleanupTool extends ZVSketchTool {
  static id(): CommandId {
    return CommandId.SKETCH_CLEANUP_TOOL;
  }
  get id(): CommandId {
    return ZVSketchCleanupTool.id();
  }
  dispose(): void {}

  override run(params?: unknown): boolean {
    if (!(params instanceof SketchCleanupToolParams) || !params.level) return this.invalidParams();
    ZVSketchCleanupTool.cleanup(params.level, true);
    return false;
  }

  /** What the editing tools call after a committed edit, inside their own transaction. */
  static cleanup(level: unknown, transaction: boolean): boolean {
    return level instanceof ZVSketchLevel ? new ZVSketchCleanupTool().cleanup(level, transaction) : false;
  }

  /**
   * Returns true if at least one step changed the level. A level without a sketch, or one that
   * fails the finite check, is left untouched.
   */
  cleanup(level: unknown, transaction: boolean): boolean {
    if (!(level instanceof ZVSketchLevel) || !level.sketch) return false;
    if (!finiteLevel('cleanup', level)) return false;
    const sketch = level.sketch;
    const points = new ZVSketchCleanRedundantPointsTool();
    // Cutting comes before gluing because it leaves new points on top of existing ends. Needless
    // points are merged a second time because gluing can produce more of them. Rooms come last, as
    // tracing moves from wall to wall only through shared points.
    const steps = [
      new ZVSketchCleanRedundantWallsTool(),
      points,
      new ZVSketchCleanIntersectionsTool(),
      new ZVSketchCleanGluePointsTool(),
      new ZVSketchCleanGlueWallsTool(),
      points,
      new ZVSketchCleanRoomsTool(),
    ];
    if (transaction) sketch.openTransaction('cleanup');
    let changed = false;
    try {
      // Every step runs whatever the earlier ones did, and without its own transaction, so all the
      // changes stay in the one opened here or by the caller.
      for (const s of steps) if (s.clean(level, false)) changed = true;
    } finally {
      // a transaction that recorded nothing leaves no step
      if (transaction) sketch.closeTransaction();
    }
    return changed;
  }
}
