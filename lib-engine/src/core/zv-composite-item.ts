import { asUndoError, type UndoFailure, type UndoSuccess, type ZVUndoStep } from './undo-step';

type Direction = 'undo' | 'redo';
const opposite = (d: Direction): Direction => (d === 'undo' ? 'redo' : 'undo');

/**
 * Runs `direction` on each step in order, each started when the previous one
 * reported success. Loops rather than recurses while steps answer at once, so
 * long chains do not exhaust the stack.
 */
function runChain<T>(
  steps: readonly ZVUndoStep<T>[],
  target: T,
  direction: Direction,
  done: () => void,
  failed: (error: Error, completed: number) => void,
  onStep?: (step: ZVUndoStep<T>, index: number, error?: Error) => void,
): void {
  let index = 0;
  const resume = (): void => {
    while (index < steps.length) {
      const current = steps[index];
      let answered = false;
      let inCall = true;
      let carryOn = false;
      const next = () => {
        if (answered) return;
        answered = true;
        // The caller's step report is optional.
        onStep?.(current, index);
        index++;
        if (inCall) carryOn = true;
        else resume();
      };
      const fail = (reason: unknown) => {
        if (answered) return;
        answered = true;
        const error = asUndoError(reason);
        // The caller's step report is optional.
        onStep?.(current, index, error);
        failed(error, index);
      };
      try {
        current[direction](target, next, fail);
      } catch (reason) {
        fail(reason);
      }
      inCall = false;
      if (!carryOn) return; // failed, or the step answers later and resumes the chain
    }
    done();
  };
  resume();
}

/** The steps recorded inside one transaction, undone and redone as one. */
export class ZVCompositeItem<Target = unknown> implements ZVUndoStep<Target> {
  constructor(
    readonly name: string,
    readonly items: ZVUndoStep<Target>[] = [],
  ) {}

  undo(target: Target, onSuccess: UndoSuccess<ZVUndoStep<Target>>, onError: UndoFailure): void {
    this.run_('undo', target, onSuccess, onError);
  }

  redo(target: Target, onSuccess: UndoSuccess<ZVUndoStep<Target>>, onError: UndoFailure): void {
    this.run_('redo', target, onSuccess, onError);
  }

  merge(_step: ZVUndoStep<Target>): boolean {
    return false;
  }

  captureUnprocessed(_target: Target, _params?: unknown): void {}

  captureProcessed(_target: Target, _params?: unknown): void {}

  /**
   * Undo runs newest first, redo oldest first. When a step fails, the steps
   * done before it are put back, so the target is left as it was.
   */
  private run_(direction: Direction, target: Target, onSuccess: UndoSuccess<ZVUndoStep<Target>>, onError: UndoFailure): void {
    if (target === undefined || target === null) {
      onError(new Error('Target is empty.'));
      return;
    }
    if (this.items.length === 0) {
      onError(new Error('Undo information is not available.'));
      return;
    }
    const ordered = direction === 'undo' ? [...this.items].reverse() : this.items;
    const log = (step: ZVUndoStep<Target>, index: number, error?: Error) =>
      console.debug(`ZVCompositeItem::${direction}`, step.name, `${index + 1}/${ordered.length}${error ? ' - error' : ''}`);
    runChain(ordered, target, direction, () => onSuccess(this), (error, completed) => {
      const back = ordered.slice(0, completed).reverse();
      runChain(back, target, opposite(direction), () => onError(error), (rollbackError) => {
        console.error(`ZVCompositeItem::${direction}: could not put back the steps done before the failure`, rollbackError);
        onError(error);
      });
    }, log);
  }
}
