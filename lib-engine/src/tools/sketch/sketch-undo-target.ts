import type { UndoFailure, UndoSuccess, ZVUndoStep } from '../../core/undo-step';
import { ZVCommandManager } from '../../commands/zv-command-manager';
import { ZVDocumentFacility } from '../../documents/zv-document-facility';
import { ZVSketch } from '../../sketch';

/** The sketch an undo step works on: the target itself, or the sketch of a facility document's active level. */
export function sketchOfTarget(target: unknown): ZVSketch | undefined {
  if (target instanceof ZVSketch) return target;
  if (target instanceof ZVDocumentFacility) {
    const sketch = target.activeSketch?.sketch;
    return sketch instanceof ZVSketch ? sketch : undefined;
  }
  return undefined;
}

/** Takes an entity out of the selection before it leaves the sketch. */
export function deselect(entity: unknown): void {
  ZVCommandManager.instance().removeSelection(entity);
}

export const sameKeyLists = (a: readonly string[] | undefined, b: readonly string[] | undefined): boolean => {
  if (!a || !b) return a === b;
  return a.length === b.length && a.every((k, i) => k === b[i]);
};

/**
 * The protocol the sketch items share: a before and an after snapshot, applied
 * by undo and redo, merging a later step of the same name and targets.
 */
export abstract class SketchUndoStep<Snapshot> implements ZVUndoStep {
  protected locked_ = false;
  protected unprocessed_: Snapshot | undefined;
  protected processed_: Snapshot | undefined;

  constructor(readonly name: string) {}

  get locked(): boolean {
    return this.locked_;
  }
  get unprocessed(): Snapshot | undefined {
    return this.unprocessed_;
  }
  get processed(): Snapshot | undefined {
    return this.processed_;
  }

  /** Puts one snapshot in place; false when it cannot. */
  protected abstract apply(target: unknown, undo: boolean): boolean;
  protected abstract snapshot(params: unknown): Snapshot | undefined;
  protected abstract sameTargets(other: this): boolean;

  captureUnprocessed(_target: unknown, params?: unknown): void {
    this.unprocessed_ = this.snapshot(params);
  }

  captureProcessed(_target: unknown, params?: unknown): void {
    this.processed_ = this.snapshot(params);
  }

  undo(target: unknown, done?: UndoSuccess<ZVUndoStep>, error?: UndoFailure): void {
    this.run_(target, true, 'Invalid undo information', done, error);
  }

  redo(target: unknown, done?: UndoSuccess<ZVUndoStep>, error?: UndoFailure): void {
    this.run_(target, false, 'Invalid redo information', done, error);
  }

  merge(other: ZVUndoStep): boolean {
    if (this.locked_ || !(other instanceof this.constructor) || other.name !== this.name) return false;
    if (!this.sameTargets(other as this)) return false;
    this.processed_ = (other as this).processed_;
    return true;
  }

  private run_(target: unknown, undo: boolean, message: string, done?: UndoSuccess<ZVUndoStep>, error?: UndoFailure): void {
    let ok = false;
    let cause: unknown;
    try {
      ok = this.apply(target, undo);
    } catch (reason) {
      cause = reason;
    }
    // The undo manager's answer callbacks are optional.
    if (ok) done?.(this);
    else error?.(cause === undefined ? new Error(message) : new Error(message, { cause }));
  }
}
