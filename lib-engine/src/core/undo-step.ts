export type UndoSuccess<S> = (step: S) => void;
export type UndoFailure = (error: Error) => void;

/** One undoable step: it calls exactly one of the two callbacks, onSuccess with itself. */
export interface ZVUndoStep<Target = unknown> {
  readonly name: string;
  undo(target: Target, onSuccess: UndoSuccess<ZVUndoStep<Target>>, onError: UndoFailure): void;
  redo(target: Target, onSuccess: UndoSuccess<ZVUndoStep<Target>>, onError: UndoFailure): void;
  /** Whether it absorbed the given later step. */
  merge(step: ZVUndoStep<Target>): boolean;
  captureUnprocessed(target: Target, params?: unknown): void;
  captureProcessed(target: Target, params?: unknown): void;
}

export const asUndoError = (reason: unknown): Error => (reason instanceof Error ? reason : new Error(String(reason)));
