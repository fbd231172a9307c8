import { Emitter, type EmitterCallback, type EmitterSubscription } from '@zv/common';
import type { UndoFailure, ZVUndoStep } from './undo-step';
import { ZVUndoManager } from './zv-undo-manager';

/**
 * An undo manager with an undo-changed signal: every recording, transaction
 * change and finished undo or redo is announced, so menus can follow. The
 * documents and the markup drawings each keep one.
 */
export class UndoChannel<Target> {
  readonly manager: ZVUndoManager<Target>;
  private readonly changed_ = new Emitter<void>();

  constructor(target: Target) {
    this.manager = new ZVUndoManager<Target>(target);
  }

  record(step: ZVUndoStep<Target>, merge?: boolean): void {
    this.manager.record(step, merge);
    this.emitUndoChanged();
  }
  emitUndoChanged(): void {
    this.changed_.emit();
  }
  /** Empties both stacks and the transactions, without announcing it. */
  resetUndoManager(): void {
    this.manager.reset();
  }
  transactionName(): string | undefined {
    return this.manager.currentTransactionName();
  }
  openTransaction(name: string): void {
    this.manager.openTransaction(name);
    this.emitUndoChanged();
  }
  closeTransaction(): void {
    this.manager.closeTransaction();
    this.emitUndoChanged();
  }
  cancelTransaction(): void {
    this.manager.cancelTransaction();
    this.emitUndoChanged();
  }
  /** The change is announced before the caller hears how it went. */
  undo(done?: (step: ZVUndoStep<Target>) => void, error?: UndoFailure): void {
    this.manager.undo(...this.relay_(done, error));
  }
  redo(done?: (step: ZVUndoStep<Target>) => void, error?: UndoFailure): void {
    this.manager.redo(...this.relay_(done, error));
  }
  private relay_(done?: (step: ZVUndoStep<Target>) => void, error?: UndoFailure): [(step: ZVUndoStep<Target>) => void, UndoFailure] {
    return [
      (step) => {
        this.emitUndoChanged();
        // The caller's answer callbacks are optional.
        done?.(step);
      },
      (reason) => {
        this.emitUndoChanged();
        // Optional failure callback of the caller.
        error?.(reason);
      },
    ];
  }
  canUndo(): boolean {
    return this.manager.canUndo();
  }
  canRedo(): boolean {
    return this.manager.canRedo();
  }
  subscribeUndo(handler: EmitterCallback<void> | null | undefined): EmitterSubscription<void> | undefined {
    return this.changed_.subscribe(handler);
  }
  unsubscribeUndo(): void {
    this.changed_.unsubscribeAll();
  }
}
