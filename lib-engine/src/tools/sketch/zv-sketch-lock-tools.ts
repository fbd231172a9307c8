/*
 * Runs one-shot edits on a sketch: locking or unlocking points, openings and models, and deleting
 * or inserting one node of a model polygon. A lock run checks its record, expands the entries into
 * the entities its tool handles, records those whose lock differs as one change and then emits an
 * event. A node run resolves the record to a model, a node key and a sketch, selects the model and
 * goes no further if it is locked. Once the record is accepted, both kinds return false from run
 * whether or not the edit changed anything.
 */
import { CommandId } from '../../commands/command-id';
import { EngineEventType } from '../../core';
import { ZVEngineWarning } from '../../documents/zv-engine-warning';
import {
  ZVSketch,
  ZVSketchLevel,
  ZVSketchModel,
  ZVSketchModelPolygon,
  ZVSketchOpening,
  ZVSketchPoint,
  ZVSketchRoom,
  ZVSketchWall,
  type ZVSketchLevelEntity,
} from '../../sketch';
import { levelAndSketchOf } from './sketch-of';
import {
  SketchDeleteModelNodeToolParams,
  SketchInsertModelNodeToolParams,
  SketchLockModelsToolParams,
  SketchLockOpeningsToolParams,
  SketchLockPointsToolParams,
} from '../params/sketch-params';
import { isSketchNodeMarker } from './zv-sketch-idle-tool';
import { recordSketchChange } from './zv-sketch-undo-item';
import { ZVSketchTool } from './zv-sketch-tool';

const sketchOfEntity = (e: ZVSketchLevelEntity | undefined) => levelAndSketchOf(e)?.sketch;

/** Sets or clears the lock of the entities a record names, as one undo step. */
abstract class ZVSketchLockTool<T extends ZVSketchLevelEntity> extends ZVSketchTool {
  protected abstract readonly stepName: string;
  /**
   * Serves only the instanceof test in run. The never[] arguments let any constructor signature
   * fit, and since the fields are optional, run has to check their shape itself.
   */
  protected abstract readonly paramsClass: abstract new (...a: never[]) => { targets?: unknown[]; locked?: boolean };
  /** The entities of the kind this tool locks that an entry stands for. */
  protected abstract expand(entry: unknown): T[];
  dispose(): void {}

  override run(params?: unknown): boolean {
    // The typeof test keeps a missing locked value from being taken as an unlock. A well-formed
    // record whose entries expand to no entity is still reported as invalid just below.
    const ok = params instanceof this.paramsClass && Array.isArray(params.targets) && params.targets.length > 0 && typeof params.locked === 'boolean';
    const list = ok ? this.targets(params.targets!) : [];
    if (list.length === 0) return this.invalidParams();
    this.lock(list, (params as { locked: boolean }).locked);
    return false;
  }

  targets(entries: readonly unknown[]): T[] {
    // Entries can overlap, so the Set keeps each entity once in first-seen order: walls A-B and
    // B-C expand to A, B, B, C and give A, B, C.
    return [...new Set(entries.flatMap((e) => this.expand(e)))];
  }

  lock(list: readonly T[], locked: boolean): boolean {
    // Entities already in the wanted state stay out of the undo step: locking three points of
    // which one is locked records two. The first changed entity supplies the sketch that records
    // the whole step.
    const changed = list.filter((e) => e.locked !== locked);
    const sketch = sketchOfEntity(changed[0]);
    if (!sketch) return false;
    recordSketchChange(sketch, this.stepName, { modified: changed }, () => {
      for (const e of changed) e.locked = locked;
      return { modified: changed };
    });
    // Reached only after a recorded change; the return above skips the event when no changed
    // entity leads to a sketch.
    this.commandManager.emitEvent({ type: EngineEventType.ENGINE_CMD_LOCK_CHANGED });
    return true;
  }
}

/**
 * An end that is not set is dropped, so a wall with only a start gives one point and an undefined
 * wall gives none.
 */
const wallPoints = (w: ZVSketchWall | undefined) => [w?.start, w?.end].filter((p): p is ZVSketchPoint => !!p);

export class ZVSketchLockPointsTool extends ZVSketchLockTool<ZVSketchPoint> {
  static id(): CommandId {
    return CommandId.SKETCH_LOCK_POINTS_TOOL;
  }
  get id(): CommandId {
    return ZVSketchLockPointsTool.id();
  }
  protected readonly stepName = 'lock-points';
  protected readonly paramsClass = SketchLockPointsToolParams;

  protected expand(entry: unknown): ZVSketchPoint[] {
    if (entry instanceof ZVSketchLevel) return [...entry.points];
    // Neighbouring cowalls share corners, so a plain four-sided ring yields eight points here;
    // targets reduces them to four.
    if (entry instanceof ZVSketchRoom) return entry.cowalls.flatMap((c) => [c.start, c.end].filter((p): p is ZVSketchPoint => !!p));
    if (entry instanceof ZVSketchWall) return wallPoints(entry);
    return entry instanceof ZVSketchPoint ? [entry] : [];
  }

  /**
   * Takes points directly, without the expansion and removal of duplicates that targets does for a
   * record.
   */
  lockPoints(points: readonly ZVSketchPoint[], locked: boolean): boolean {
    return this.lock(points, locked);
  }
}

export class ZVSketchLockOpeningsTool extends ZVSketchLockTool<ZVSketchOpening> {
  static id(): CommandId {
    return CommandId.SKETCH_LOCK_OPENINGS_TOOL;
  }
  get id(): CommandId {
    return ZVSketchLockOpeningsTool.id();
  }
  protected readonly stepName = 'lock-openings';
  protected readonly paramsClass = SketchLockOpeningsToolParams;
  /**
   * Openings are not gathered from walls or levels. Such entries expand to nothing, and a record
   * holding only them ends in invalidParams.
   */
  protected expand(entry: unknown): ZVSketchOpening[] {
    return entry instanceof ZVSketchOpening ? [entry] : [];
  }
}

export class ZVSketchLockModelsTool extends ZVSketchLockTool<ZVSketchModel> {
  static id(): CommandId {
    return CommandId.SKETCH_LOCK_MODELS_TOOL;
  }
  get id(): CommandId {
    return ZVSketchLockModelsTool.id();
  }
  protected readonly stepName = 'lock-models';
  protected readonly paramsClass = SketchLockModelsToolParams;
  protected expand(entry: unknown): ZVSketchModel[] {
    return entry instanceof ZVSketchModel ? [entry] : [];
  }
}

/** A model polygon and the key of one of its nodes, from a node tool's record. */
function nodeTarget(params: { target?: unknown; nodeVisual?: unknown }): { model: ZVSketchModelPolygon; key: string } | undefined {
  const model = params.target;
  const marker = params.nodeVisual;
  // Only the types are checked here. Whether the model still has a node with this key is left to
  // findNode in deleteNode and insertNode.
  return model instanceof ZVSketchModelPolygon && isSketchNodeMarker(marker) ? { model, key: marker.sourceKey } : undefined;
}

/** Shared by the one-shot node edits: the target becomes the selection and a locked model is not edited. */
abstract class ZVSketchModelNodeEditTool extends ZVSketchTool {
  protected abstract readonly paramsClass: abstract new (...a: never[]) => { target?: unknown; nodeVisual?: unknown };
  protected abstract edit(sketch: ZVSketch, model: ZVSketchModelPolygon, key: string): boolean;
  dispose(): void {}

  override run(params?: unknown): boolean {
    // A record of the wrong class is replaced by an empty one, so nodeTarget finds nothing and
    // start reports it like any other bad target.
    const at = this.start(params instanceof this.paramsClass ? params : {});
    if (at) this.edit(at.sketch, at.model, at.key);
    return false;
  }

  protected start(params: { target?: unknown; nodeVisual?: unknown }): { model: ZVSketchModelPolygon; key: string; sketch: ZVSketch } | undefined {
    const at = nodeTarget(params);
    const sketch = sketchOfEntity(at?.model);
    if (!at || !sketch) {
      this.invalidParams();
      return undefined;
    }
    // Selecting comes before the lock test, so a locked model still becomes the selection when the
    // warning appears.
    this.commandManager.setSelection(at.model, this);
    if (!at.model.locked) return { ...at, sketch };
    this.warningToast(ZVEngineWarning.EDIT_LOCKED_ENTITY);
    return undefined;
  }
}

/** Polygons keep at least this many nodes; fewer leave no area and no centre. */
export const MIN_MODEL_NODES = 3;

export class ZVSketchDeleteModelNodeTool extends ZVSketchModelNodeEditTool {
  static id(): CommandId {
    return CommandId.SKETCH_DELETE_MODEL_NODE_TOOL;
  }
  get id(): CommandId {
    return ZVSketchDeleteModelNodeTool.id();
  }

  protected readonly paramsClass = SketchDeleteModelNodeToolParams;
  protected edit(sketch: ZVSketch, model: ZVSketchModelPolygon, key: string): boolean {
    return this.deleteNode(sketch, model, key);
  }

  deleteNode(sketch: ZVSketch, model: ZVSketchModelPolygon, key: string): boolean {
    if (!model.findNode(key)) return false;
    // Tested before anything is recorded, so a refusal leaves no undo step. A polygon of four
    // nodes can go down to three, and one of three is refused.
    if (model.nodeCount <= MIN_MODEL_NODES) {
      console.warn(`cannot delete model node #${key}: a polygon keeps ${MIN_MODEL_NODES} nodes`);
      return false;
    }
    recordSketchChange(sketch, 'delete-model-node', { modified: [model] }, () => {
      if (model.removeNode(key)) model.noteChangeModified();
      return { modified: [model] };
    });
    return true;
  }
}

export class ZVSketchInsertModelNodeTool extends ZVSketchModelNodeEditTool {
  static id(): CommandId {
    return CommandId.SKETCH_INSERT_MODEL_NODE_TOOL;
  }
  get id(): CommandId {
    return ZVSketchInsertModelNodeTool.id();
  }

  protected readonly paramsClass = SketchInsertModelNodeToolParams;
  protected edit(sketch: ZVSketch, model: ZVSketchModelPolygon, key: string): boolean {
    return this.insertNode(sketch, model, key);
  }

  /** A node halfway along the edge that leaves the node in counter-clockwise order. */
  insertNode(sketch: ZVSketch, model: ZVSketchModelPolygon, key: string): boolean {
    if (!model.findNode(key)) return false;
    // The stored order may run either way round, and an area of zero or more is treated as
    // counter-clockwise. With nodes A, B, C stored clockwise, the counter-clockwise edge leaving B
    // leads to A, so the new node goes before B; stored counter-clockwise, it leads to C and the
    // node goes after B.
    const ccw = model.calcSigendArea() >= 0;
    const item = recordSketchChange(sketch, 'insert-model-node', { modified: [model] }, () => {
      const node = ccw ? model.insertNodeAfter(key) : model.insertNodeBefore(key);
      if (!node) console.warn(`cannot insert model node after #${key} in model #${model.key}`);
      else model.noteChangeModified();
      return { modified: [model] };
    });
    return !!item;
  }
}
