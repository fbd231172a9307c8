/*
 * Carries out the commands that start a new sketch and that add, change, empty or delete a level.
 * Each run method checks its parameter object, resets the selection and calls a method that does
 * the work; with valid parameters it returns false whatever that method reports. The level methods
 * find the sketch through the level and record one undo item per change. State that the change
 * destroys is captured before it, and state that it creates is captured after it. Adding, deleting
 * and moving a level also reload the 3D form of neighbouring levels.
 */
import { CommandId } from '../../commands/command-id';
import { ZVObjectManager } from '../../core';
import { ZVSketchLevel, type ZVSketch } from '../../sketch';
import { ZVViewModel } from '../../views/zv-view-model';
import {
  SketchAddLevelToolParams,
  SketchClearLevelToolParams,
  SketchDeleteLevelToolParams,
  SketchModifyLevelToolParams,
  SketchNewSketchToolParams,
} from '../params/sketch-params';
import { SketchLevelUndoParameters, ZVSketchLevelUndoItem } from './zv-sketch-level-undo-item';
import { finiteValues, ZVSketchTool } from './zv-sketch-tool';

/**
 * Takes undefined so that the result of prevLevel can be passed straight in when there is no such
 * level.
 */
const reload = (level: ZVSketchLevel | undefined) => {
  if (level) ZVObjectManager.instance().reloadLevel3D(level);
};

/** Whether the sketch holds the level among others, so that taking it away leaves a level behind. */
const removable = (sketch: ZVSketch, level: ZVSketchLevel) => sketch.levels.includes(level) && sketch.levels.length > 1;

export class ZVSketchNewSketchTool extends ZVSketchTool {
  static id(): CommandId {
    return CommandId.SKETCH_NEW_SKETCH_TOOL;
  }
  get id(): CommandId {
    return ZVSketchNewSketchTool.id();
  }
  dispose(): void {}

  override run(params?: unknown): boolean {
    if (!(params instanceof SketchNewSketchToolParams) || !params.viewModel) return this.invalidParams();
    this.newSketch(params.viewModel, params.name);
    this.commandManager.resetSelection();
    return false;
  }

  /**
   * Returns false when the view model is of another class or has no sketch; run resets the
   * selection in that case too.
   */
  newSketch(viewModel: unknown, name?: string): boolean {
    const sketch = viewModel instanceof ZVViewModel ? this.getSketch(viewModel) : undefined;
    return sketch ? sketch.newSketch(name ?? '') : false;
  }
}

export class ZVSketchAddLevelTool extends ZVSketchTool {
  static id(): CommandId {
    return CommandId.SKETCH_ADD_LEVEL_TOOL;
  }
  get id(): CommandId {
    return ZVSketchAddLevelTool.id();
  }
  dispose(): void {}

  override run(params?: unknown): boolean {
    if (!(params instanceof SketchAddLevelToolParams) || !params.target) return this.invalidParams();
    this.commandManager.resetSelection();
    this.addLevel(params.target);
    return false;
  }

  /**
   * Records a level the sketch has taken in. A sketch's only level is refused:
   * undoing its addition would empty the level the user is drawing on.
   */
  addLevel(level: unknown): boolean {
    const sketch = this.sketchOfLevel(level);
    if (!sketch || !(level instanceof ZVSketchLevel)) return false;
    if (!removable(sketch, level)) {
      console.warn('the sketch cannot add a level...');
      return false;
    }
    // The levels are put in order before prevLevel is asked for the neighbour to reload.
    sketch.sortLevels();
    const item = new ZVSketchLevelUndoItem('add-level');
    // Only the state after the change is captured: undo needs just the key to take the level out,
    // and redo rebuilds it from the full copy.
    item.captureProcessed(sketch, new SketchLevelUndoParameters([level]));
    sketch.record(item, false);
    reload(sketch.prevLevel(level));
    return true;
  }
}

/**
 * A field left out keeps its present value. An elevation of 0 counts as given, since the test is
 * against undefined.
 */
export interface SketchLevelChange {
  name?: string;
  elevation?: number;
}

export class ZVSketchModifyLevelTool extends ZVSketchTool {
  static id(): CommandId {
    return CommandId.SKETCH_MODIFY_LEVEL_TOOL;
  }
  get id(): CommandId {
    return ZVSketchModifyLevelTool.id();
  }
  dispose(): void {}

  override run(params?: unknown): boolean {
    if (!(params instanceof SketchModifyLevelToolParams) || !params.level || !params.params) return this.invalidParams();
    this.commandManager.resetSelection();
    this.modifyLevel(params.level, params.params as SketchLevelChange);
    return false;
  }

  modifyLevel(level: unknown, change: SketchLevelChange): boolean {
    const sketch = this.sketchOfLevel(level);
    if (!sketch || !(level instanceof ZVSketchLevel)) return false;
    // the elevation comes from the host's input: a value that is no number is refused before anything is recorded
    if (change.elevation !== undefined && !finiteValues('modify-level', change.elevation)) return false;
    // The neighbour has to be noted before the elevation changes. With levels ordered by elevation
    // at 0, 3 and 6, moving the middle one to 7 changes its neighbour from the level at 0 to the
    // one at 6, and both need a reload.
    const below = sketch.prevLevel(level);
    const item = new ZVSketchLevelUndoItem('modify-level');
    // The same level is captured on both sides of the change: undo writes this copy back and redo
    // the later one.
    item.captureUnprocessed(sketch, new SketchLevelUndoParameters([], [], [level]));
    if (typeof change.name === 'string') level.name = change.name;
    // Setting the elevation it already has, or only a name, skips sorting and reloading, but the
    // step is still recorded.
    const moved = change.elevation !== undefined && change.elevation !== level.elevation;
    if (moved) {
      level.elevation = change.elevation!;
      sketch.sortLevels();
    }
    item.captureProcessed(sketch, new SketchLevelUndoParameters([], [], [level]));
    sketch.record(item, false);
    if (moved) {
      reload(level);
      reload(below);
      const now = sketch.prevLevel(level);
      if (now !== below) reload(now);
    }
    return true;
  }
}

export class ZVSketchClearLevelTool extends ZVSketchTool {
  static id(): CommandId {
    return CommandId.SKETCH_CLEAR_LEVEL_TOOL;
  }
  get id(): CommandId {
    return ZVSketchClearLevelTool.id();
  }
  dispose(): void {}

  override run(params?: unknown): boolean {
    if (!(params instanceof SketchClearLevelToolParams) || !params.level) return this.invalidParams();
    this.commandManager.resetSelection();
    this.clearLevel(params.level);
    return false;
  }

  /**
   * An empty level is refused, so no undo step is recorded that would change nothing.
   */
  clearLevel(level: unknown): boolean {
    const sketch = this.sketchOfLevel(level);
    if (!sketch || !(level instanceof ZVSketchLevel) || level.subEntityCount === 0) return false;
    const item = new ZVSketchLevelUndoItem('clear-level');
    // This copy is what undo restores the content from, so it has to be taken before
    // removeSubEntities.
    item.captureUnprocessed(sketch, new SketchLevelUndoParameters([], [], [], [level]));
    sketch.record(item, false);
    level.removeSubEntities();
    return true;
  }
}

export class ZVSketchDeleteLevelTool extends ZVSketchTool {
  static id(): CommandId {
    return CommandId.SKETCH_DELETE_LEVEL_TOOL;
  }
  get id(): CommandId {
    return ZVSketchDeleteLevelTool.id();
  }
  dispose(): void {}

  override run(params?: unknown): boolean {
    if (!(params instanceof SketchDeleteLevelToolParams) || !params.level) return this.invalidParams();
    // The selection is dropped while the level still exists, so it does not go on holding entities
    // of a deleted level.
    this.commandManager.resetSelection();
    this.deleteLevel(params.level);
    return false;
  }

  /** A level the sketch will not give up is refused: a step that changes nothing must not be recorded. */
  deleteLevel(level: unknown): boolean {
    const sketch = this.sketchOfLevel(level);
    if (!sketch || !(level instanceof ZVSketchLevel)) return false;
    if (!removable(sketch, level)) {
      console.warn('the sketch cannot remove the level...');
      return false;
    }
    // Asked while the level is still in the sketch; after the removal it would have no place in
    // the order to look from.
    const below = sketch.prevLevel(level);
    const item = new ZVSketchLevelUndoItem('delete-level');
    item.captureUnprocessed(sketch, new SketchLevelUndoParameters([], [level]));
    // The copy above needs the level intact, but it is recorded only after the removal has
    // succeeded, so a refusal leaves no step behind.
    if (!sketch.removeLevel(level)) return false;
    sketch.record(item, false);
    reload(below);
    return true;
  }
}
