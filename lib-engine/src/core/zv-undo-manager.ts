import { asUndoError, type UndoFailure, type UndoSuccess, type ZVUndoStep } from './undo-step';
import { ZVCompositeItem } from './zv-composite-item';

type Step<T> = ZVUndoStep<T>;

/** An open transaction: its name and the undo stack as it was when it opened. */
export class ZVUndoTransaction<Target = unknown> {
  constructor(
    readonly name: string,
    /** The saved list itself; the manager takes it back when the transaction ends. */
    readonly savedStack: Step<Target>[],
  ) {}

  undoStack(): Step<Target>[] {
    return [...this.savedStack];
  }
}

const log = (...parts: unknown[]) => console.debug(...parts);

/**
 * Undo and redo stacks of one document, with named transactions that fold the
 * steps of one user action into a single step.
 */
export class ZVUndoManager<Target = unknown> {
  static readonly MAX_UNDO_DEPTH = 50;
  /** A step that has not answered by then is failed, so one lost callback cannot block undo for good. */
  static readonly STEP_TIME_OUT_MS = 30_000;

  stepTimeOutMs = ZVUndoManager.STEP_TIME_OUT_MS;

  target: Target | undefined;
  private undoStack_: Step<Target>[] = [];
  private redoStack_: Step<Target>[] = [];
  private transactionStack_: ZVUndoTransaction<Target>[] = [];
  private running_ = false;

  constructor(target?: Target) {
    this.target = target;
  }

  get undoStack(): readonly Step<Target>[] {
    return this.undoStack_;
  }

  get redoStack(): readonly Step<Target>[] {
    return this.redoStack_;
  }

  get transactionStack(): readonly ZVUndoTransaction<Target>[] {
    return this.transactionStack_;
  }

  get currentTransaction(): ZVUndoTransaction<Target> | undefined {
    return this.transactionStack_[this.transactionStack_.length - 1];
  }

  /** Two blanks per open transaction, at most 30. */
  get prefix(): string {
    return ' '.repeat(Math.min(30, 2 * this.transactionStack_.length));
  }

  strUndo(name: string | undefined): string {
    return `[ ${name} ] #undo:${this.undoCount()} #redo:${this.redoCount()}`;
  }

  strUndoItem(step: Step<Target>): string {
    return this.strUndo(step.name);
  }

  record(step: Step<Target> | null | undefined, mergeable?: boolean): void {
    if (!step) return;
    this.redoStack_ = [];
    const top = this.undoStack_[this.undoStack_.length - 1];
    const merged = !!mergeable && !!top && top.name === step.name && top.merge(step);
    if (!merged) this.undoStack_.push(step);
    while (this.undoStack_.length > ZVUndoManager.MAX_UNDO_DEPTH) this.undoStack_.shift();
    log(`${this.prefix}ZVUndoManager::record: ${this.strUndoItem(step)}${merged ? ' -- merged' : ''}`);
  }

  undo(onSuccess?: UndoSuccess<Step<Target>>, onError?: UndoFailure): void {
    this.move_('undo', onSuccess, onError);
  }

  redo(onSuccess?: UndoSuccess<Step<Target>>, onError?: UndoFailure): void {
    this.move_('redo', onSuccess, onError);
  }

  /**
   * A step moves to the other stack only once it has succeeded; a failed step
   * stays where it was (a composite puts its done parts back itself). One
   * undo or redo runs at a time, so two quick presses cannot take one step twice.
   */
  private move_(direction: 'undo' | 'redo', onSuccess?: UndoSuccess<Step<Target>>, onError?: UndoFailure): void {
    const from = direction === 'undo' ? this.undoStack_ : this.redoStack_;
    const step = from[from.length - 1];
    if (!step) {
      // The caller's answer callbacks are optional.
      onError?.(new Error(direction === 'undo' ? 'Undo stack is empty.' : 'Redo stack is empty.'));
      return;
    }
    if (this.running_) {
      // The caller's answer callbacks are optional.
      onError?.(new Error('An undo or redo is still running.'));
      return;
    }
    log(`${this.prefix}ZVUndoManager::${direction}: ${this.strUndoItem(step)}`);
    this.running_ = true;
    let answered = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    const answer = (): boolean => {
      if (answered) {
        if (timedOut) console.warn(`${this.prefix}ZVUndoManager::${direction}: ${this.strUndoItem(step)} answered after its time-out`);
        return false;
      }
      answered = true;
      if (timer !== undefined) clearTimeout(timer);
      this.running_ = false;
      return true;
    };
    const succeeded = () => {
      if (!answer()) return;
      const source = direction === 'undo' ? this.undoStack_ : this.redoStack_;
      const index = source.lastIndexOf(step);
      if (index >= 0) source.splice(index, 1);
      (direction === 'undo' ? this.redoStack_ : this.undoStack_).push(step);
      // The caller's answer callbacks are optional.
      onSuccess?.(step);
    };
    const failed = (reason: unknown) => {
      if (!answer()) return;
      // The caller's answer callbacks are optional.
      onError?.(asUndoError(reason));
    };
    try {
      step[direction](this.target as Target, succeeded, failed);
    } catch (reason) {
      failed(reason);
    }
    if (answered || !(this.stepTimeOutMs > 0)) return;
    timer = setTimeout(() => {
      const error = new Error(`The ${direction} of "${step.name}" did not finish in ${this.stepTimeOutMs} ms.`);
      console.error(`${this.prefix}ZVUndoManager::${direction}: ${error.message}`);
      failed(error);
      timedOut = true;
    }, this.stepTimeOutMs);
  }

  openTransaction(name: string): void {
    log(`${this.prefix}ZVUndoManager::openTransaction: ${this.strUndo(name)}`);
    this.transactionStack_.push(new ZVUndoTransaction(name, this.undoStack_));
    this.undoStack_ = [];
    this.redoStack_ = [];
  }

  closeTransaction(): void {
    const transaction = this.currentTransaction;
    if (!transaction) {
      log(`${this.prefix}ZVUndoManager::closeTransaction: n/a`);
      return;
    }
    if (this.undoStack_.length === 0) {
      this.cancelTransaction();
      return;
    }
    this.redoStack_ = [];
    const composite = new ZVCompositeItem<Target>(transaction.name, this.undoStack_);
    this.transactionStack_.pop();
    // the saved list is taken back as it is: copying it would make long runs of transactions quadratic
    this.undoStack_ = transaction.savedStack;
    this.undoStack_.push(composite);
    log(`${this.prefix}ZVUndoManager::closeTransaction: ${this.strUndo(transaction.name)}`);
  }

  /**
   * Returns the target to its state before the transaction. Should that undo
   * fail, the transaction's steps stay on the stack as one step rather than
   * being lost, so the user can still undo them.
   */
  cancelTransaction(): void {
    const transaction = this.currentTransaction;
    if (!transaction) return;
    const recorded = this.undoStack_;
    let failed = false;
    let restored = false;
    const composite = new ZVCompositeItem<Target>(transaction.name, recorded);
    if (recorded.length > 0 && this.target !== undefined && this.target !== null) {
      composite.undo(
        this.target,
        () => undefined,
        (error) => {
          console.error(`${this.prefix}ZVUndoManager::cancelTransaction: undo failed`, error);
          failed = true;
          if (restored) this.undoStack_.push(composite);
        },
      );
    }
    this.undoStack_ = [];
    this.redoStack_ = [];
    this.transactionStack_.pop();
    this.undoStack_ = transaction.savedStack;
    restored = true;
    if (failed) this.undoStack_.push(composite);
    log(`${this.prefix}ZVUndoManager::cancelTransaction: ${this.strUndo(transaction.name)}`);
  }

  currentTransactionName(): string | undefined {
    return this.currentTransaction?.name;
  }

  lastTransaction(): ZVUndoTransaction<Target> | undefined {
    return this.currentTransaction;
  }

  transactionCount(): number {
    return this.transactionStack_.length;
  }

  undoCount(): number {
    return this.undoStack_.length;
  }

  redoCount(): number {
    return this.redoStack_.length;
  }

  canUndo(): boolean {
    return this.undoStack_.length > 0;
  }

  canRedo(): boolean {
    return this.redoStack_.length > 0;
  }

  reset(): void {
    this.undoStack_ = [];
    this.redoStack_ = [];
    this.transactionStack_ = [];
  }

  /** A new list when `fresh`, else the current one emptied in place. */
  resetUndoStack(fresh?: boolean): void {
    if (fresh) this.undoStack_ = [];
    else this.undoStack_.length = 0;
  }

  resetRedoStack(): void {
    this.redoStack_ = [];
  }

  resetTransaction(): void {
    this.transactionStack_ = [];
  }
}
