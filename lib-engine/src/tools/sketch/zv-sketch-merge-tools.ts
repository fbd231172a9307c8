/*
 * Rewrites the wall graph of a sketch level: merging two walls at a point, gluing duplicate walls,
 * collapsing a wall into a point, joining two points and splitting a wall. Each run validates its
 * record, clears the selection, checks the coordinates involved and then calls the public method
 * that does the work. That method first gathers the deleted and modified entities from the
 * untouched graph, then changes it inside the recordSketchChange callback. Points, walls, cowalls,
 * rooms and openings refer to one another, so links and openings are moved to the surviving
 * entities before the old ones are removed.
 */
import { CommandId } from '../../commands/command-id';
import { ZVObjectManager } from '../../core';
import { ZVSketchCowall, ZVSketchLevel, ZVSketchPoint, ZVSketchWall, type ZVSketch, type ZVSketchRoom } from '../../sketch';
import { Vector2 } from 'three';
import {
  SketchGluePointsToolParams,
  SketchGlueWallsToolParams,
  SketchMergePointsToolParams,
  SketchMergeWallsToolParams,
  SketchSplitWallToolParams,
} from '../params/sketch-params';
import { recordSketchChange } from './zv-sketch-undo-item';
import { finiteList, finiteValues, pointInputOf, ZVSketchTool } from './zv-sketch-tool';

/** The present entries once each, in order, leaving out those of `except`. */
function listOf(entries: readonly unknown[], except: readonly unknown[] = []): unknown[] {
  // For example, the entries a, undefined, b, a with b excepted give just a. Callers can therefore
  // pass unset neighbours and rooms straight in, and keep deleted entities out of the modified
  // list.
  const skip = new Set(except);
  return [...new Set(entries)].filter((e) => e !== undefined && e !== null && !skip.has(e));
}

/** The sketch of an entity that lies on a sketch level. */
function sketchOf(e: { level: ZVSketchLevel | undefined } | undefined): { sketch: ZVSketch; level: ZVSketchLevel } | undefined {
  const level = e?.level;
  // An entity's level need not be a ZVSketchLevel at run time, so the instance test comes before
  // its sketch is read.
  const sketch = level instanceof ZVSketchLevel ? level.sketch : undefined;
  return sketch && level ? { sketch, level } : undefined;
}

/**
 * Flattens to x, y pairs: points (1, 2) and (3, 4) give 1, 2, 3, 4, and missing points add
 * nothing.
 */
const coordsOf = (points: readonly (ZVSketchPoint | undefined)[]) => points.flatMap((p) => (p ? [p.coord.x, p.coord.y] : []));

/** Removes a cowall from its wall and its level. */
function dropCowall(level: ZVSketchLevel, c: ZVSketchCowall): void {
  // The cowall lets go of its wall before the level drops it, so the wall is not left referring to
  // a removed cowall.
  c.detachWall();
  level.removeCowall(c);
}

function dropWall(level: ZVSketchLevel, w: ZVSketchWall): void {
  w.detachPoints();
  level.removeWall(w);
}

/** Shared by the four operations: a one-shot run that clears the selection and calls the work. */
abstract class ZVSketchGraphTool extends ZVSketchTool {
  dispose(): void {}
  /**
   * An invalid record ends before the selection is cleared. The boolean that work returns is
   * dropped, so callers who need to know whether the graph changed must call the public method
   * themselves.
   */
  protected runWork(valid: boolean, points: (ZVSketchPoint | undefined)[], work: () => boolean): boolean {
    if (!valid) return this.invalidParams();
    this.commandManager.resetSelection();
    if (finiteList(CommandId[this.id] ?? '', coordsOf(points))) work();
    return false;
  }
}

/** Replaces two parallel walls meeting at a point by one wall between their far points. */
export class ZVSketchMergeWallsTool extends ZVSketchGraphTool {
  static id(): CommandId {
    return CommandId.SKETCH_MERGE_WALLS_TOOL;
  }
  get id(): CommandId {
    return ZVSketchMergeWallsTool.id();
  }

  override run(params?: unknown): boolean {
    const ok = params instanceof SketchMergeWallsToolParams && params.point instanceof ZVSketchPoint;
    const p = ok ? (params.point as ZVSketchPoint) : undefined;
    // Both walls' ends are checked along with the point, since the merged wall is laid between the
    // far ones.
    return this.runWork(ok, [p, ...(p?.walls.flatMap((w) => w.children) ?? [])], () => this.merge(p));
  }

  merge(point: ZVSketchPoint | undefined): boolean {
    if (!point?.mergeable) return false;
    const at = sketchOf(point);
    const [w1, w2] = point.walls;
    if (!at || !w1 || !w2) return false;
    const { sketch, level } = at;
    const a1 = w1.otherPoint(point);
    const a2 = w2.otherPoint(point);
    // two walls between the same two points are a duplicate for glue, not a line to merge
    if (!a1 || !a2 || a1 === a2) return false;
    // a neighbour on the other wall is stepped over; a ring that runs on over it again is followed until it leaves
    const outer = (c: ZVSketchCowall, dir: 'prev' | 'next') => {
      let n = c[dir];
      // If c on w1 is followed by d on w2 and then by e on another wall, the next outer neighbour
      // of c is e. Two steps at most are taken, which also stops a ring made only of these walls
      // from looping for ever.
      for (let i = 0; n && n.wall === w2 && i < 2; i++) n = n[dir];
      return n;
    };
    const olds = w1.cowalls;
    // Neighbours and rooms are read before any relinking, because the setPrev and setNext calls
    // below change the very links this relies on.
    const neighbours = olds.map((c) => ({ c, prev: outer(c, 'prev'), next: outer(c, 'next'), room: c.room }));
    const deleted = [point, w1, w2, ...w1.cowalls, ...w2.cowalls];
    const modified = listOf([a1, a2, ...neighbours.flatMap((n) => [n.prev, n.next, n.room]), ...w1.openings, ...w2.openings], deleted);
    recordSketchChange(sketch, 'merge-walls', { deleted, modified }, () => {
      const merged = level.createWall(w1.name).setPoints(a1, a2);
      // The order matters: w1 supplies the name and base properties, and w2 is then merged into
      // them.
      merged.copyProperties(w1);
      merged.mergeProperties(w2);
      const made = new Map<ZVSketchCowall, ZVSketchCowall>();
      // The merged wall runs from a1 to a2. An old cowall of w1 that ends at the point travels
      // away from a1, so its replacement runs with the wall; one that starts at the point runs
      // against it.
      for (const { c } of neighbours) made.set(c, level.createCowall().setWall(merged, c.end === point));
      const rooms = new Map<ZVSketchRoom, ZVSketchCowall>();
      for (const { c, prev, next, room } of neighbours) {
        const n = made.get(c)!;
        // A neighbour that is itself an old cowall of w1 is swapped for its replacement, as
        // happens where the ring turns round a free end and comes back along the other side.
        const p = prev && (made.get(prev) ?? prev);
        const x = next && (made.get(next) ?? next);
        // Links only to cowalls that survive; one still on w2 is about to be dropped and must not
        // be tied to the new ring.
        if (p && (p.wall === merged || !deleted.includes(p))) n.setPrev(p);
        if (x && (x.wall === merged || !deleted.includes(x))) n.setNext(x);
        if (room) {
          room.removeCowall(c, false);
          // One head is kept for each room. If both sides of the wall belong to the same room, the
          // later cowall replaces the earlier, and updateCowalls runs once for that room after the
          // links are in place.
          rooms.set(room, n);
        }
      }
      for (const c of w2.cowalls) c.removeFromRoom(false);
      for (const [room, head] of rooms) room.updateCowalls(head);
      // The spread copies both lists first, so moving an opening off its old wall cannot disturb
      // the loop.
      for (const o of [...w1.openings, ...w2.openings]) o.attachTo(merged);
      for (const c of [...w1.cowalls, ...w2.cowalls]) dropCowall(level, c);
      dropWall(level, w1);
      dropWall(level, w2);
      // Removed last, once both walls that ended here have been detached from it.
      level.removePoint(point);
      return { added: [merged, ...made.values()], modified };
    });
    return true;
  }
}

/** Folds a wall into another that joins the same two points. */
export class ZVSketchGlueWallsTool extends ZVSketchGraphTool {
  static id(): CommandId {
    return CommandId.SKETCH_GLUE_WALLS_TOOL;
  }
  get id(): CommandId {
    return ZVSketchGlueWallsTool.id();
  }

  override run(params?: unknown): boolean {
    const ok = params instanceof SketchGlueWallsToolParams && params.source instanceof ZVSketchWall && params.target instanceof ZVSketchWall;
    const s = ok ? (params.source as ZVSketchWall) : undefined;
    const t = ok ? (params.target as ZVSketchWall) : undefined;
    return this.runWork(ok, [...(s?.children ?? []), ...(t?.children ?? [])], () => this.glue(s, t));
  }

  glue(source: ZVSketchWall | undefined, target: ZVSketchWall | undefined): boolean {
    // Both walls must be valid and share their two points; a wall cannot be glued to itself.
    if (!source || !target || source === target || !source.valid || !target.valid || !source.hasSamePoints(target)) return false;
    const at = sketchOf(source);
    if (!at) return false;
    const { sketch, level } = at;
    // The surviving wall covers the extent of both. With inner thicknesses 0.1 and 0.2 the source
    // gets 0.2; the top takes the larger offset and the bottom the smaller.
    const inner = Math.max(source.innerThickness, target.innerThickness);
    const outer = Math.max(source.outerThickness, target.outerThickness);
    const top = Math.max(source.topOffset, target.topOffset);
    const btm = Math.min(source.btmOffset, target.btmOffset);
    // Compared with the source alone: if it already covers the target, its measures stay as they
    // are and it is left out of the modified list.
    const changes = inner !== source.innerThickness || outer !== source.outerThickness || top !== source.topOffset || btm !== source.btmOffset;
    const cowalls = target.cowalls;
    const deleted = [target, ...cowalls];
    const modified = listOf(
      [target.start, target.end, changes ? source : undefined, ...target.openings, ...cowalls.flatMap((c) => [c.prev, c.next, c.room])],
      deleted,
    );
    recordSketchChange(sketch, 'glue-walls', { deleted, modified }, () => {
      source.innerThickness = inner;
      source.outerThickness = outer;
      source.topOffset = top;
      source.btmOffset = btm;
      for (const o of [...target.openings]) o.attachTo(source);
      for (const c of cowalls) {
        // The target's cowalls are unlinked without joining their neighbours to each other, unlike
        // in the collapse of a wall, where the ring is closed over the gap.
        c.resetPrev();
        c.resetNext();
        c.removeFromRoom(false);
      }
      dropWall(level, target);
      for (const c of cowalls) dropCowall(level, c);
      return { modified };
    });
    return true;
  }
}

/** Collapses a wall into its start point. */
export class ZVSketchMergePointsTool extends ZVSketchGraphTool {
  static id(): CommandId {
    return CommandId.SKETCH_MERGE_POINTS_TOOL;
  }
  get id(): CommandId {
    return ZVSketchMergePointsTool.id();
  }

  override run(params?: unknown): boolean {
    const ok = params instanceof SketchMergePointsToolParams && params.wall instanceof ZVSketchWall;
    const w = ok ? (params.wall as ZVSketchWall) : undefined;
    return this.runWork(ok, [...(w?.children ?? [])], () => this.merge(w));
  }

  merge(wall: ZVSketchWall | undefined): boolean {
    const at = sketchOf(wall);
    if (!wall || !at) return false;
    const { sketch, level } = at;
    // Falls back to the end when the start is missing, so a wall with a single point can still be
    // collapsed; there is then no second point to remove.
    const kept = wall.start ?? wall.end;
    if (!kept) return false;
    const gone = wall.otherPoint(kept) !== kept ? wall.otherPoint(kept) : undefined;
    const atKept = kept.walls.filter((w) => w !== wall);
    const atGone = (gone?.walls ?? []).filter((w) => w !== wall);
    // Openings need another wall to live on. The first other wall at the kept point takes them, or
    // else the first at the point that goes.
    const receiving = atKept[0] ?? atGone[0];
    // The lock survives the collapse: if only the vanishing point was locked, the kept one becomes
    // locked.
    const takesLock = !kept.locked && !!gone?.locked;
    const cowalls = wall.cowalls;
    const deleted = listOf([wall, gone, ...cowalls]);
    const modified = listOf([kept, ...atKept, ...atGone, ...wall.openings, ...cowalls.flatMap((c) => [c.prev, c.next, c.room])], deleted);
    recordSketchChange(sketch, 'merge-points', { deleted, modified }, () => {
      // These walls are moved to the kept point before the other point is removed, so none is left
      // ending at a deleted point.
      for (const w of atGone) {
        if (w.start === gone) w.setStart(kept);
        else w.setEnd(kept);
      }
      for (const c of cowalls) {
        const prev = c.prev;
        const next = c.next;
        c.resetPrev();
        c.resetNext();
        // Closes the ring over the gap: x, c, y becomes x, y. A cowall linked to itself has no
        // neighbours to join. Links are read afresh on each turn, so a second cowall of this wall
        // sees what the first turn left.
        if (prev && next && prev !== c && next !== c) prev.setNext(next);
        const room = c.room;
        if (room) {
          room.removeCowall(c, false);
          room.updateCowalls();
        }
        dropCowall(level, c);
      }
      for (const o of [...wall.openings]) {
        if (receiving) o.attachTo(receiving);
        else o.removeFromWall();
      }
      dropWall(level, wall);
      if (gone) level.removePoint(gone);
      if (takesLock) {
        kept.locked = true;
        ZVObjectManager.instance().lockObject(kept);
      }
      return { modified };
    });
    return true;
  }
}

/** Joins one point into another that no wall joins it to. */
export class ZVSketchGluePointsTool extends ZVSketchGraphTool {
  static id(): CommandId {
    return CommandId.SKETCH_GLUE_POINTS_TOOL;
  }
  get id(): CommandId {
    return ZVSketchGluePointsTool.id();
  }

  override run(params?: unknown): boolean {
    const ok = params instanceof SketchGluePointsToolParams && params.source instanceof ZVSketchPoint && params.target instanceof ZVSketchPoint;
    const s = ok ? (params.source as ZVSketchPoint) : undefined;
    const t = ok ? (params.target as ZVSketchPoint) : undefined;
    return this.runWork(ok, [s, t], () => this.glue(s, t));
  }

  glue(source: ZVSketchPoint | undefined, target: ZVSketchPoint | undefined): boolean {
    // Points already joined by a wall are refused, since gluing them would leave that wall with
    // both ends at one point.
    if (!source || !target || source === target || source.isConnected(target)) return false;
    const at = sketchOf(source);
    if (!at || target.level !== at.level) return false;
    const { sketch, level } = at;
    const takesLock = !source.locked && target.locked;
    // Copied because setStart and setEnd move walls off the target while the loop below runs.
    const walls = [...target.walls];
    const deleted = [target];
    const modified = listOf([
      takesLock ? source : undefined,
      ...walls.flatMap((w) => [w, ...w.openings, ...w.cowalls.flatMap((c) => [c.prev, c.next, c.room, c])]),
    ]);
    recordSketchChange(sketch, 'glue-points', { deleted, modified }, () => {
      if (takesLock) source.locked = true;
      for (const w of walls) {
        if (w.start === target) w.setStart(source);
        else w.setEnd(source);
        // Moving one end changes the line of the wall, so its openings are placed on it again.
        w.reprojectOpenings();
      }
      level.removePoint(target);
      const manager = ZVObjectManager.instance();
      // The walls of source are read after the move, so this covers both those it had and those it
      // has just taken over.
      for (const e of listOf([...modified, ...source.walls])) (e as { noteChangeModified(): void }).noteChangeModified();
      if (takesLock) manager.lockObject(source);
      return { modified };
    });
    return true;
  }
}

/** Splits closer to an end than this would leave a stub wall. */
export const MIN_SPLIT_DISTANCE = 0.1;

/** Cuts a wall in two at the foot of a point, each side's ring running through both halves. */
export class ZVSketchSplitWallTool extends ZVSketchGraphTool {
  static id(): CommandId {
    return CommandId.SKETCH_SPLIT_WALL_TOOL;
  }
  get id(): CommandId {
    return ZVSketchSplitWallTool.id();
  }

  override run(params?: unknown): boolean {
    const raw = params instanceof SketchSplitWallToolParams ? pointInputOf(params.point) : undefined;
    const wall = params instanceof SketchSplitWallToolParams && params.target instanceof ZVSketchWall ? params.target : undefined;
    const ok = !!wall && typeof raw?.x === 'number' && typeof raw.y === 'number';
    // NaN and Infinity pass the typeof test, so finiteness is checked separately. A failure here
    // ends the run with the selection untouched and without invalidParams.
    if (ok && !finiteValues('split-wall', raw.x, raw.y)) return false;
    const at = ok ? new Vector2(raw.x as number, raw.y as number) : undefined;
    return this.runWork(ok, [wall?.start, wall?.end], () => this.split(wall, at));
  }

  split(wall: ZVSketchWall | undefined, point: Vector2 | undefined): boolean {
    const at = sketchOf(wall);
    if (!wall || !point || !at || !wall.start || !wall.end) return false;
    const foot = wall.projectPointEx(point);
    // a foot beyond either end would make a wall running back over itself
    if (!foot || foot.param <= 0 || foot.param >= 1) return false;
    // A distance of exactly 0.1 is accepted. It must hold at both ends, so a wall shorter than 0.2
    // cannot be split anywhere.
    if (foot.coord.distanceTo(wall.start.coord) < MIN_SPLIT_DISTANCE || foot.coord.distanceTo(wall.end.coord) < MIN_SPLIT_DISTANCE) return false;
    const { sketch, level } = at;
    const olds = wall.cowalls;
    const deleted = [wall, ...olds];
    const modified = listOf([...wall.openings, ...olds.flatMap((c) => [c.prev, c.next, c.room])], deleted);
    const [start, end] = [wall.start, wall.end];
    recordSketchChange(sketch, 'split-wall', { deleted, modified }, () => {
      const p = level.createPoint().setCoord(foot.coord.x, foot.coord.y);
      const halves = [level.createWall(wall.name).setPoints(start, p), level.createWall(wall.name).setPoints(p, end)] as const;
      for (const h of halves) h.copyProperties(wall);
      // each old cowall becomes two, in travel order
      const made = new Map<ZVSketchCowall, [ZVSketchCowall, ZVSketchCowall]>();
      for (const c of olds) {
        const pair = halves.map((h) => level.createCowall().setWall(h, c.sense));
        // Both halves keep the direction of the wall. A cowall running with it passes the start
        // half first; one running against it passes the end half first.
        made.set(c, c.sense ? [pair[0]!, pair[1]!] : [pair[1]!, pair[0]!]);
      }
      const links = olds.map((c) => ({ c, prev: c.prev, next: c.next, room: c.room }));
      for (const { c, prev, next, room } of links) {
        const [first, second] = made.get(c)!;
        first.setNext(second);
        // When the neighbour is the other side of this same wall, its replacement is used: the
        // previous one leaves by its second half, and the next one is entered by its first.
        if (prev) first.setPrev(made.get(prev)?.[1] ?? prev);
        if (next) second.setNext(made.get(next)?.[0] ?? next);
        if (room) {
          room.removeCowall(c, false);
          room.updateCowalls(first);
        }
      }
      // With the foot at 0.4, an opening at 0.7 goes to the end half and one at 0.4 or less to the
      // start half. Openings are moved whole, by their own position parameter.
      for (const o of wall.openings) o.attachTo(o.parameterOnWall > foot.param ? halves[1] : halves[0]);
      for (const c of olds) dropCowall(level, c);
      dropWall(level, wall);
      return { added: [p, ...halves, ...[...made.values()].flat()], modified };
    });
    return true;
  }
}
