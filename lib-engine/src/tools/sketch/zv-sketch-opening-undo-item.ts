/*
 * Records where one opening sits and how large it is, so that a change can be undone and redone. A
 * snapshot is taken from a live opening as plain values and keys, and applying one finds the
 * level, opening and wall again by key before writing the values back. No entity is held between
 * the two.
 */
import type { Vector2 } from 'three';
import { ZVSketchLevel, ZVSketchOpening } from '../../sketch';
import { SketchUndoStep, sketchOfTarget } from './sketch-undo-target';

export interface SketchOpeningUndoData {
  openingKey: string;
  levelKey: string;
  wallKey: string | undefined;
  center: Vector2;
  direction: Vector2;
  length: number;
  height: number;
  elevation: number;
}

export class SketchOpeningUndoParameters {
  constructor(readonly opening: ZVSketchOpening) {}
}

/** The placement of one opening: its wall, centre, direction and sizes. */
export class ZVSketchOpeningUndoItem extends SketchUndoStep<SketchOpeningUndoData> {
  static readonly Parameters = SketchOpeningUndoParameters;

  constructor(
    name: string,
    readonly targetKey?: string,
  ) {
    super(name);
  }

  protected snapshot(params: unknown): SketchOpeningUndoData | undefined {
    if (!(params instanceof SketchOpeningUndoParameters)) return undefined;
    const o = params.opening;
    // The vectors are cloned so that later edits of the opening cannot alter the recorded state.
    return {
      openingKey: o.key,
      levelKey: o.levelKey,
      wallKey: o.wall?.key,
      center: o.center.clone(),
      direction: o.direction.clone(),
      length: o.length,
      height: o.height,
      elevation: o.elevation,
    };
  }

  /**
   * Items without a target key do not match, not even each other.
   */
  protected sameTargets(other: this): boolean {
    return this.targetKey !== undefined && this.targetKey === other.targetKey;
  }

  protected apply(target: unknown, undo: boolean): boolean {
    const sketch = sketchOfTarget(target);
    // Undo writes the state from before the change, redo the one after it. If the data or an
    // entity is not found, nothing is written and the result is still true.
    const data = undo ? this.unprocessed_ : this.processed_;
    if (!sketch || !data) return true;
    const level = sketch.findLevel(data.levelKey);
    if (!(level instanceof ZVSketchLevel)) return true;
    const o = level.findOpening(data.openingKey);
    if (!(o instanceof ZVSketchOpening)) return true;
    // Read before reattaching, because afterwards the former wall, which must also be told of the
    // change, could no longer be reached from the opening.
    const old = o.wall;
    const wall = data.wallKey === undefined ? undefined : level.findWall(data.wallKey);
    o.setCenter(data.center.x, data.center.y);
    o.setDirection(data.direction.clone());
    o.length = data.length;
    o.height = data.height;
    o.elevation = data.elevation;
    o.attachTo(wall);
    o.noteChangeModified();
    old?.noteChangeModified();
    if (wall && wall !== old) wall.noteChangeModified();
    return true;
  }
}

export namespace ZVSketchOpeningUndoItem {
  /** The snapshot of one opening's placement. */
  export type UndoData = SketchOpeningUndoData;
}
