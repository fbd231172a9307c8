/*
 * Two sketch tools, one copying model polygons and one deleting entities. In both, run accepts
 * only its own params class, sorts the targets by class, clears the selection and hands the sorted
 * record to a method that changes the sketch through recordSketchChange. Deletion first works out
 * in collect what else must go and what stays but changes, then refuses or removes the whole set.
 * The removal and the clean-up after it share one transaction, so they undo together.
 */
import { CommandId } from '../../commands/command-id';
import { EngineConfig } from '../../core';
import { ZVEngineWarning } from '../../documents/zv-engine-warning';
import {
  ZVSketch,
  ZVSketchCowall,
  ZVSketchLevel,
  ZVSketchModel,
  ZVSketchModelPolygon,
  ZVSketchOpening,
  ZVSketchPoint,
  ZVSketchRoom,
  ZVSketchWall,
  type ZVSketchLevelEntity,
} from '../../sketch';
import { SketchCloneToolParams, SketchDeleteEntitiesToolParams } from '../params/sketch-params';
import { ZVSketchCleanupTool } from './zv-sketch-cleanup-tool';
import { recordSketchChange } from './zv-sketch-undo-item';
import { ZVSketchTool } from './zv-sketch-tool';

/**
 * Gives undefined for a missing entity as well as for one whose level is not a ZVSketchLevel, so
 * callers need a single check.
 */
const levelOf = (e: ZVSketchLevelEntity | undefined) => (e?.level instanceof ZVSketchLevel ? e.level : undefined);

/**
 * May hold models other than polygons; cloneEntities passes over those.
 */
export interface SketchCloneTargets {
  models: ZVSketchModel[];
}

/** Copies model polygons beside themselves, shifted by the clone offset. */
export class ZVSketchCloneTool extends ZVSketchTool {
  static id(): CommandId {
    return CommandId.SKETCH_CLONE_TOOL;
  }
  get id(): CommandId {
    return ZVSketchCloneTool.id();
  }
  dispose(): void {}

  /**
   * Returns false after a successful clone as well, so callers cannot read success from it.
   */
  override run(params?: unknown): boolean {
    const record = params instanceof SketchCloneToolParams ? this.targets(params) : undefined;
    if (!record || record.models.length === 0) return this.invalidParams();
    this.commandManager.resetSelection();
    this.cloneEntities(record);
    return false;
  }

  targets(params: SketchCloneToolParams): SketchCloneTargets {
    return { models: (params.targets ?? []).filter((t): t is ZVSketchModel => t instanceof ZVSketchModel) };
  }

  cloneEntities(record: SketchCloneTargets): boolean {
    // The first model alone decides which sketch records the change; without one, nothing is
    // recorded.
    const sketch = levelOf(record.models[0])?.sketch;
    if (!(sketch instanceof ZVSketch)) return false;
    recordSketchChange(sketch, 'clone-entities', {}, () => {
      const added: ZVSketchModel[] = [];
      for (const model of record.models) {
        const level = levelOf(model);
        if (!level || !(model instanceof ZVSketchModelPolygon)) continue;
        const clone = level.createModelPolygon();
        clone.copy(model);
        clone.setPoints(model.points);
        clone.userArea = model.userArea;
        clone.areaVisible = model.areaVisible;
        // Must follow setPoints, which lays the clone on the model's own outline. With an offset
        // of 0.25 on both axes, a corner at (3, 0) ends at (3.25, 0.25).
        clone.translate(EngineConfig.Sketch.cloneOffset());
        added.push(clone);
      }
      // The clones exist only once this callback has run, so they are reported through its result
      // and not in the options passed beforehand.
      return { added };
    });
    return true;
  }
}

/**
 * Every field must be an array, since run tests them all for emptiness. Cowalls have no list
 * because they are reached only through walls and rooms.
 */
export interface SketchDeleteTargets {
  points: ZVSketchPoint[];
  walls: ZVSketchWall[];
  rooms: ZVSketchRoom[];
  openings: ZVSketchOpening[];
  models: ZVSketchModel[];
}

/** Deletes sketch entities with everything that cannot stand without them, then cleans the level up, as one step. */
export class ZVSketchDeleteEntitiesTool extends ZVSketchTool {
  static id(): CommandId {
    return CommandId.SKETCH_DELETE_ENTITIES_TOOL;
  }
  get id(): CommandId {
    return ZVSketchDeleteEntitiesTool.id();
  }
  dispose(): void {}

  override run(params?: unknown): boolean {
    const record = params instanceof SketchDeleteEntitiesToolParams ? this.targets(params) : undefined;
    if (!record || Object.values(record).every((l: unknown[]) => l.length === 0)) return this.invalidParams();
    this.commandManager.resetSelection();
    this.deleteEntities(record);
    return false;
  }

  targets(params: SketchDeleteEntitiesToolParams): SketchDeleteTargets {
    const all = params.targets ?? [];
    // instanceof also matches subclasses, so a window lands among the openings.
    const of = <T>(k: abstract new (...a: never[]) => T) => all.filter((t): t is T => t instanceof k);
    return { points: of(ZVSketchPoint), walls: of(ZVSketchWall), rooms: of(ZVSketchRoom), openings: of(ZVSketchOpening), models: of(ZVSketchModel) };
  }

  /** What the targets take with them: the entities to delete by kind and those left changed. */
  collect(record: SketchDeleteTargets) {
    // Nothing on the level is altered here. Sets absorb repeats, such as a wall reached from both
    // of its end points.
    const points = new Set<ZVSketchPoint>();
    const walls = new Set<ZVSketchWall>();
    const cowalls = new Set<ZVSketchCowall>();
    const rooms = new Set<ZVSketchRoom>();
    const openings = new Set<ZVSketchOpening>();
    const models = new Set<ZVSketchModel>();
    // End points of affected walls, judged only after every wall to delete is known.
    const touched = new Set<ZVSketchPoint>();
    const modified = new Set<ZVSketchLevelEntity>();
    const touch = (w: ZVSketchWall) => [w.start, w.end].forEach((p) => p && touched.add(p));
    const deleteWall = (w: ZVSketchWall) => {
      walls.add(w);
      w.openings.forEach((o) => openings.add(o));
      w.cowalls.forEach((c) => cowalls.add(c));
      touch(w);
    };
    for (const p of record.points) {
      points.add(p);
      p.walls.forEach(deleteWall);
    }
    record.walls.forEach(deleteWall);
    for (const r of record.rooms) {
      rooms.add(r);
      for (const c of r.cowalls) {
        cowalls.add(c);
        const w = c.wall;
        if (!w) continue;
        // A wall goes with the room unless the cowall on its other side has a room. For two rooms
        // sharing one wall, deleting the right one takes its three own walls and marks the shared
        // one modified.
        if (!c.opposite?.room) deleteWall(w);
        else modified.add(w);
        touch(w);
      }
    }
    record.models.forEach((m) => models.add(m));
    for (const o of record.openings) {
      openings.add(o);
      if (o.wall && !walls.has(o.wall)) modified.add(o.wall);
    }
    for (const p of touched) {
      // A point goes when all its walls go. Deleting one side of a square leaves a wall at each
      // corner, so both stay as modified; a lone wall loses both ends.
      if (p.walls.every((w) => walls.has(w))) points.add(p);
      else modified.add(p);
    }
    // A shared wall named as a target together with its room is in both sets by now. Dropping it
    // here keeps the modified set free of deleted entities.
    for (const w of walls) modified.delete(w);
    for (const p of points) modified.delete(p);
    return { points, walls, cowalls, rooms, openings, models, modified };
  }

  deleteEntities(record: SketchDeleteTargets): boolean {
    const { points, walls, cowalls, rooms, openings, models, modified } = this.collect(record);
    const deleted = [...points, ...walls, ...cowalls, ...rooms, ...openings, ...models];
    if (deleted.length === 0) return false;
    // a locked corner, opening or model is never taken away, not even with what holds it
    if (deleted.some((e) => e.locked)) {
      this.warningToast(ZVEngineWarning.EDIT_LOCKED_ENTITY);
      return false;
    }
    const level = levelOf(deleted[0]);
    const sketch = level?.sketch;
    if (!level || !(sketch instanceof ZVSketch)) return false;
    const changed = [...modified];
    // Joins the recorded deletion and the clean-up into one undo step; the finally block closes it
    // even when either throws.
    sketch.openTransaction('delete-entities');
    try {
      recordSketchChange(sketch, 'delete-entities', { deleted, modified: changed }, () => {
        // Dependents leave before what they rest on: cowalls and openings let go of their walls,
        // then walls of their points, and the points go last.
        for (const r of rooms) level.removeRoom(r);
        for (const c of cowalls) {
          c.resetPrev();
          c.resetNext();
          c.detachWall();
          level.removeCowall(c);
        }
        for (const o of openings) {
          o.removeFromWall();
          level.removeOpening(o);
        }
        for (const w of walls) {
          w.detachPoints();
          level.removeWall(w);
        }
        for (const p of points) level.removePoint(p);
        for (const m of models) level.removeModel(m);
        for (const e of changed) {
          e.noteChangeModified();
          // A changed point passes the mark on to its walls, but only to those still on the level.
          if (e instanceof ZVSketchPoint) for (const w of e.walls) if (level.walls.includes(w)) w.noteChangeModified();
        }
        return { modified: changed };
      });
      ZVSketchCleanupTool.cleanup(level, false);
    } finally {
      sketch.closeTransaction();
    }
    return true;
  }
}
