/*
 * Keeps the undo and redo data of level commands as copies of the levels, not as references to
 * them. A step passes its entity lists to snapshot, which turns each non-empty list into a set of
 * copies. On undo or redo, apply looks the levels up again by key in the target sketch, so a step
 * still works after a level object has been made anew. Added levels are read from the processed
 * capture and deleted or cleared ones from the unprocessed one, in both directions; only modified
 * levels use one capture for undo and the other for redo.
 */
import { ZVObjectManager } from '../../core';
import { ZVSketchLevel, type SketchLevelJSON, type ZVSketch } from '../../sketch';
import { sameKeyLists, SketchUndoStep, sketchOfTarget } from './sketch-undo-target';
import { SketchUndoItemParameters } from './zv-sketch-undo-item';

const reload = (level: ZVSketchLevel | undefined) => {
  if (level) ZVObjectManager.instance().reloadLevel3D(level);
};

/** One level as a step saw it; the full kind keeps the level's whole JSON. */
export class SketchLevelData {
  readonly key: string;
  readonly name: string;
  readonly guid: string;
  readonly elevation: number;
  readonly saved: string | undefined;

  constructor(level: ZVSketchLevel, full: boolean) {
    this.key = level.key;
    this.name = level.name;
    this.guid = level.guid;
    this.elevation = level.elevation;
    // Saved as text, so later edits of the level cannot reach the copy. Undefined marks the light
    // kind, which modify treats differently.
    this.saved = full ? JSON.stringify(level.toJSON()) : undefined;
  }

  private load_(level: ZVSketchLevel): void {
    // Parsed anew for each load, so repeated undo and redo do not share objects with an earlier
    // load.
    if (this.saved !== undefined) level.fromJSON(JSON.parse(this.saved) as SketchLevelJSON);
  }

  /**
   * A sketch that cannot make another level still has the one the step saw:
   * its content comes back into it, so an undo never leaves a level emptied.
   */
  add(sketch: ZVSketch): void {
    const kept = sketch.findLevel(this.key);
    const level = kept ?? sketch.createLevelEx(this.key, this.guid, this.name);
    if (!(level instanceof ZVSketchLevel)) return;
    this.load_(level);
    if (kept) return;
    // Sorting follows the load because createLevelEx is given no elevation. A level that was still
    // in the sketch has already returned above.
    sketch.sortLevels();
    reload(sketch.prevLevel(level));
  }

  /** Only a level the sketch really gives up loses its entities. */
  delete(sketch: ZVSketch): void {
    const level = sketch.findLevel(this.key);
    if (!level) return;
    // Looked up before the removal, as the level has no neighbour once it is out of the sketch.
    const below = sketch.prevLevel(level);
    if (!sketch.removeLevelWithKey(this.key)) return;
    level.removeSubEntities();
    reload(below);
  }

  modify(sketch: ZVSketch): void {
    const level = sketch.findLevel(this.key);
    if (!level) return;
    const below = sketch.prevLevel(level);
    // A full copy brings back the entities as well, which is how a cleared level is restored. A
    // light copy sets only name and elevation and leaves the entities alone.
    if (this.saved !== undefined) this.load_(level);
    else {
      level.name = this.name;
      level.elevation = this.elevation;
    }
    sketch.sortLevels();
    reload(below);
    // The new order can put the level above a different neighbour; that one is reloaded too, but
    // not twice if it is the same.
    const now = sketch.prevLevel(level);
    if (now !== below) reload(now);
  }

  clear(sketch: ZVSketch): void {
    sketch.findLevel(this.key)?.removeSubEntities();
  }
}

export class SketchLevelDataSet {
  readonly levels: SketchLevelData[] = [];

  addEntity(level: unknown, full: boolean): void {
    // Anything that is not a level is left out with a warning, and the rest of the list is still
    // captured.
    if (level instanceof ZVSketchLevel) this.levels.push(new SketchLevelData(level, full));
    else console.warn('unhandled case...');
  }
  add(sketch: ZVSketch): void {
    for (const l of this.levels) l.add(sketch);
  }
  delete(sketch: ZVSketch): void {
    for (const l of this.levels) l.delete(sketch);
  }
  modify(sketch: ZVSketch): void {
    for (const l of this.levels) l.modify(sketch);
  }
  clear(sketch: ZVSketch): void {
    for (const l of this.levels) l.clear(sketch);
  }
}

/** The entity lists of a sketch step, and the levels emptied. */
export class SketchLevelUndoParameters extends SketchUndoItemParameters {
  constructor(
    added: readonly unknown[] = [],
    deleted: readonly unknown[] = [],
    modified: readonly unknown[] = [],
    readonly cleared: readonly unknown[] = [],
  ) {
    super(added, deleted, modified);
  }
  get hasCleared(): boolean {
    return this.cleared.length > 0;
  }
}

export interface SketchLevelSnapshot {
  added?: SketchLevelDataSet;
  deleted?: SketchLevelDataSet;
  modified?: SketchLevelDataSet;
  cleared?: SketchLevelDataSet;
}

const setOf = (list: readonly unknown[], full: boolean): SketchLevelDataSet | undefined => {
  // An empty list gives no set at all, which the optional calls in apply pass over.
  if (!list.length) return undefined;
  const set = new SketchLevelDataSet();
  for (const l of list) set.addEntity(l, full);
  return set;
};

/** Sketch levels a level command added, deleted, modified or cleared. */
export class ZVSketchLevelUndoItem extends SketchUndoStep<SketchLevelSnapshot> {
  static readonly Parameters = SketchLevelUndoParameters;
  static readonly DataSet = SketchLevelDataSet;
  readonly targetKeys: readonly string[] | undefined;

  constructor(name: string, targetKeys?: readonly string[] | string) {
    super(name);
    // A single key is wrapped in a list, so that sameTargets compares one form only.
    this.targetKeys = typeof targetKeys === 'string' ? [targetKeys] : targetKeys;
  }

  protected snapshot(params: unknown): SketchLevelSnapshot | undefined {
    if (!(params instanceof SketchLevelUndoParameters)) return undefined;
    // Name and elevation are enough to reverse a modification, so those copies are light; the
    // other lists need the full content to rebuild a level.
    return {
      added: setOf(params.added, true),
      deleted: setOf(params.deleted, true),
      modified: setOf(params.modified, false),
      cleared: setOf(params.cleared, true),
    };
  }

  protected sameTargets(other: this): boolean {
    return sameKeyLists(this.targetKeys, other.targetKeys);
  }

  protected apply(target: unknown, undo: boolean): boolean {
    const sketch = sketchOfTarget(target);
    if (!sketch) return true;
    if (undo) {
      this.processed_?.added?.delete(sketch);
      this.unprocessed_?.deleted?.add(sketch);
      // Undoing a clear goes through modify: the level still exists, and its full copy loads the
      // entities back in.
      this.unprocessed_?.cleared?.modify(sketch);
      this.unprocessed_?.modified?.modify(sketch);
    } else {
      // Redo repeats the change from the keys and copies. For a deleted level, the same
      // unprocessed set that undo adds back is deleted again here.
      this.unprocessed_?.cleared?.clear(sketch);
      this.unprocessed_?.deleted?.delete(sketch);
      this.processed_?.added?.add(sketch);
      this.processed_?.modified?.modify(sketch);
    }
    return true;
  }
}
