// Undo stacks at scale: pushes transactions of a few steps, then undoes and
// redoes every one of them.
import { ZVUndoManager, type UndoFailure, type UndoSuccess, type ZVUndoStep } from '@zv/engine';

interface Doc {
  value: number;
}

/**
 * Holds both values, so undo and redo set the document's value outright instead of counting up or
 * down. Steps undone in the wrong order therefore leave a wrong final value.
 */
class SetValue implements ZVUndoStep<Doc> {
  constructor(
    readonly name: string,
    readonly before: number,
    readonly after: number,
  ) {}
  undo(doc: Doc, ok: UndoSuccess<ZVUndoStep<Doc>>, _fail: UndoFailure): void {
    doc.value = this.before;
    ok(this);
  }
  redo(doc: Doc, ok: UndoSuccess<ZVUndoStep<Doc>>, _fail: UndoFailure): void {
    doc.value = this.after;
    ok(this);
  }
  merge(): boolean {
    return false;
  }
  captureUnprocessed(): void {}
  captureProcessed(): void {}
}

console.debug = () => undefined; // the manager logs every step

const perOp = (ms: number, n: number) => `${((ms * 1e6) / n).toFixed(0)} ns/op`;

function run(transactions: number, stepsPer: number): void {
  const doc: Doc = { value: 0 };
  const undo = new ZVUndoManager<Doc>(doc);
  let t = performance.now();
  for (let i = 0; i < transactions; i++) {
    undo.openTransaction(`edit-${i}`);
    for (let s = 0; s < stepsPer; s++) {
      // Must be built before the increment, as it reads the old value: the first step holds 0 and
      // 1, the second 1 and 2.
      const step = new SetValue(`step-${s}`, doc.value, doc.value + 1);
      doc.value++;
      undo.record(step);
    }
    undo.closeTransaction();
  }
  const pushed = performance.now() - t;
  // One increment per step: 1,000 transactions of 3 steps end at 3,000. A full undo brings the
  // value back to 0 and a full redo to 3,000 again.
  const top = doc.value;

  let failures = 0;
  // Shared by both loops below, so the printed count covers undo and redo together.
  const failed = () => failures++;
  t = performance.now();
  // One call per transaction, not per step; a transaction only partly taken back would show in the
  // value read afterwards.
  for (let i = 0; i < transactions; i++) undo.undo(undefined, failed);
  const undone = performance.now() - t;
  const bottom = doc.value;

  t = performance.now();
  for (let i = 0; i < transactions; i++) undo.redo(undefined, failed);
  const redone = performance.now() - t;

  console.log(
    `${transactions} transactions of ${stepsPer} steps: push ${pushed.toFixed(1)} ms (${perOp(pushed, transactions)}); ` +
      `undo ${undone.toFixed(1)} ms (${perOp(undone, transactions)}), value ${top} -> ${bottom}; ` +
      `redo ${redone.toFixed(1)} ms (${perOp(redone, transactions)}), value ${doc.value}; failures ${failures}`,
  );
}

run(1_000, 3);
run(10_000, 1);
run(10_000, 5);
