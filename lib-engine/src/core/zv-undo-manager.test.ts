/*
 * Pins down how ZVUndoManager and ZVCompositeItem behave, using a document that is a single
 * number. Most tests go through change, which alters the number and records a SetValue step, and
 * run, which collects the answer of an undo or redo. The shared doc and undo are replaced before
 * each test, so steps and stacks do not carry over. The groups cover recording, undo and redo,
 * steps that answer late or not at all, transactions, and the composite step on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UndoFailure, UndoSuccess, ZVUndoStep } from './undo-step';
import { ZVCompositeItem } from './zv-composite-item';
import { ZVUndoManager } from './zv-undo-manager';

interface Doc {
  value: number;
}

/** Sets the document's value from `before` to `after`; can be told to fail. */
class SetValue implements ZVUndoStep<Doc> {
  failUndo = false;
  failRedo = false;
  constructor(
    readonly name: string,
    readonly before: number,
    public after: number,
  ) {}
  /**
   * A failing step returns before the document is touched, so the value stays as it was; the tests
   * on failing steps rely on that.
   */
  undo(doc: Doc, ok: UndoSuccess<ZVUndoStep<Doc>>, fail: UndoFailure): void {
    if (this.failUndo) return fail(new Error('Invalid undo information'));
    doc.value = this.before;
    ok(this);
  }
  redo(doc: Doc, ok: UndoSuccess<ZVUndoStep<Doc>>, fail: UndoFailure): void {
    if (this.failRedo) return fail(new Error('Invalid redo information'));
    doc.value = this.after;
    ok(this);
  }
  /**
   * Keeps its own before and takes only the later after: merging 1 to 3 into 0 to 1 gives one step
   * 0 to 3, which a single undo takes back to 0.
   */
  merge(step: ZVUndoStep<Doc>): boolean {
    if (!(step instanceof SetValue)) return false;
    this.after = step.after;
    return true;
  }
  captureUnprocessed(): void {}
  captureProcessed(): void {}
}

let doc: Doc;
let undo: ZVUndoManager<Doc>;

/** Applies a change to the document and records it, as tools do. */
const change = (name: string, to: number, mergeable = false) => {
  // Built before the document changes, because the step takes its before value from doc.value.
  const step = new SetValue(name, doc.value, to);
  doc.value = to;
  undo.record(step, mergeable);
  return step;
};

const run = (act: (ok: UndoSuccess<ZVUndoStep<Doc>>, fail: UndoFailure) => void) => {
  // The callbacks fill the same object that is returned, so for a step that answers later it is
  // empty at first and gets its text when the answer comes.
  const result: { ok?: string; error?: string } = {};
  act(
    (s) => (result.ok = s.name),
    (e) => (result.error = e.message),
  );
  return result;
};

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  doc = { value: 0 };
  // The manager is bound to this doc object, so both must be replaced together.
  undo = new ZVUndoManager<Doc>(doc);
});

afterEach(() => vi.restoreAllMocks());

describe('recording', () => {
  it('keeps at most 50 steps, dropping the oldest', () => {
    // One more than the limit: step-1 falls out, so step-2 sits at index 0 and step-51 at index
    // 49.
    for (let i = 1; i <= 51; i++) change(`step-${i}`, i);
    expect([undo.undoCount(), undo.undoStack[0].name, undo.undoStack[49].name]).toEqual([50, 'step-2', 'step-51']);
  });

  it.each([
    [true, 1, 3],
    [false, 2, 3],
  ])('two "move" steps with mergeable %s leave %i steps', (mergeable, count, after) => {
    change('move', 1, mergeable);
    change('move', 3, mergeable);
    // Merged, the single step runs from 0 to 3; unmerged, the bottom step still ends at 1 and the
    // second goes from 1 to 3.
    expect([undo.undoCount(), (undo.undoStack[0] as SetValue).after]).toEqual([count, mergeable ? after : 1]);
  });

  it('merges only into a step of the same name and ignores no step', () => {
    change('move', 1, true);
    // Mergeable as well, so only the different name keeps it apart from the move.
    change('rotate', 2, true);
    undo.record(undefined);
    expect(undo.undoCount()).toBe(2);
  });

  it('empties the redo stack on a new step', () => {
    change('a', 1);
    undo.undo();
    expect(undo.canRedo()).toBe(true);
    change('b', 2);
    expect(undo.canRedo()).toBe(false);
  });

  it('logs each record with the stack counts', () => {
    change('move', 1, true);
    change('move', 2, true);
    expect(console.debug).toHaveBeenLastCalledWith('ZVUndoManager::record: [ move ] #undo:1 #redo:0 -- merged');
  });
});

describe('undo and redo', () => {
  it('walks back and forth through the document states', () => {
    change('a', 1);
    change('b', 2);
    expect(run((ok, fail) => undo.undo(ok, fail))).toEqual({ ok: 'b' });
    expect(doc.value).toBe(1);
    undo.undo();
    expect([doc.value, undo.undoCount(), undo.redoCount()]).toEqual([0, 0, 2]);
    undo.redo();
    expect([doc.value, undo.undoCount(), undo.redoCount()]).toEqual([1, 1, 1]);
  });

  it.each([
    ['undo', 'Undo stack is empty.'],
    ['redo', 'Redo stack is empty.'],
  ] as const)('%s on an empty stack reports "%s" and changes nothing', (direction, message) => {
    expect(run((ok, fail) => undo[direction](ok, fail))).toEqual({ error: message });
    expect([undo.undoCount(), undo.redoCount(), doc.value]).toEqual([0, 0, 0]);
  });

  it('leaves a failing undo step on the undo stack', () => {
    const step = change('a', 1);
    step.failUndo = true;
    expect(run((ok, fail) => undo.undo(ok, fail))).toEqual({ error: 'Invalid undo information' });
    expect([undo.undoCount(), undo.redoCount(), doc.value]).toEqual([1, 0, 1]);
    // The step was neither lost nor moved, so the same one succeeds once it is allowed to.
    step.failUndo = false;
    undo.undo();
    expect([undo.undoCount(), undo.redoCount(), doc.value]).toEqual([0, 1, 0]);
  });

  it('leaves a failing redo step on the redo stack, also when it throws', () => {
    const step = change('a', 1);
    undo.undo();
    // An own property hides the class method. The error is thrown instead of handed to fail, and
    // the manager still has to report its message and keep the step.
    step.redo = () => {
      throw new Error('broken');
    };
    expect(run((ok, fail) => undo.redo(ok, fail))).toEqual({ error: 'broken' });
    expect([undo.undoCount(), undo.redoCount()]).toEqual([0, 1]);
  });

  it('moves a step that answers later only when it answers, and runs one at a time', () => {
    let answer: (() => void) | undefined;
    const slow: ZVUndoStep<Doc> = {
      name: 'slow',
      // Stores the ok callback instead of calling it, so the undo stays open until the test calls
      // answer.
      undo: (_d, ok) => void (answer = () => ok(slow)),
      redo: (_d, ok) => ok(slow),
      merge: () => false,
      captureUnprocessed: () => undefined,
      captureProcessed: () => undefined,
    };
    change('first', 1);
    undo.record(slow);
    undo.undo();
    expect([undo.undoCount(), undo.redoCount()]).toEqual([2, 0]);
    // A second undo is refused, not queued: after the answer below only one step has moved.
    expect(run((ok, fail) => undo.undo(ok, fail))).toEqual({ error: 'An undo or redo is still running.' });
    answer!();
    expect([undo.undoCount(), undo.redoCount(), undo.redoStack[0]]).toEqual([1, 1, slow]);
  });
});

describe('a step that never answers', () => {
  // Runs after the outer beforeEach but before the test, so the fake clock is in place when an
  // undo starts its timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const silent = (): ZVUndoStep<Doc> & { late?: () => void } => {
    const step: ZVUndoStep<Doc> & { late?: () => void } = {
      name: 'silent',
      undo: (_d, ok) => void (step.late = () => ok(step)),
      redo: (_d, ok) => ok(step),
      merge: () => false,
      captureUnprocessed: () => undefined,
      captureProcessed: () => undefined,
    };
    return step;
  };

  it('fails after the time-out, is logged and stays on its stack; the manager takes the next undo', () => {
    change('first', 1);
    const step = silent();
    undo.record(step);
    const result = run((ok, fail) => undo.undo(ok, fail));
    // One millisecond short of the limit nothing has been reported and the manager is still busy;
    // the next millisecond ends the wait.
    vi.advanceTimersByTime(ZVUndoManager.STEP_TIME_OUT_MS - 1);
    expect(result).toEqual({});
    expect(run((ok, fail) => undo.undo(ok, fail))).toEqual({ error: 'An undo or redo is still running.' });
    vi.advanceTimersByTime(1);
    expect(result).toEqual({ error: 'The undo of "silent" did not finish in 30000 ms.' });
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('did not finish'));
    expect([undo.undoCount(), undo.redoCount(), undo.undoStack[1]]).toEqual([2, 0, step]);
    // a late answer changes nothing more; the manager is free again
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The failure has already been reported, so this answer must not move the step: the stacks
    // stay at 2 and 0, and a warning is logged.
    step.late!();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('answered after its time-out'));
    expect([undo.undoCount(), undo.redoCount()]).toEqual([2, 0]);
    // SetValue answers inside the call, so its undo succeeds with a limit of 0 too. The silent
    // undo never touched the number, so second runs from 1 to 2 and back to 1.
    undo.stepTimeOutMs = 0;
    undo.resetUndoStack();
    change('second', 2);
    expect(run((ok, fail) => undo.undo(ok, fail))).toEqual({ ok: 'second' });
    expect(doc.value).toBe(1);
  });

  it('a step that answers in time leaves no timer behind', () => {
    change('first', 1);
    undo.undo();
    expect(vi.getTimerCount()).toBe(0);
    const step = silent();
    undo.record(step);
    undo.undo();
    // One timer runs while the step is unanswered, and the answer has to clear it.
    expect(vi.getTimerCount()).toBe(1);
    step.late!();
    expect([vi.getTimerCount(), undo.redoStack.at(-1)]).toEqual([0, step]);
  });
});

describe('transactions', () => {
  it('folds the steps recorded inside into one step named after it', () => {
    change('before', 1);
    undo.openTransaction('add-box');
    change('a', 2);
    change('b', 3);
    // The undo count of 2 covers only a and b; the step recorded earlier is set aside until the
    // transaction closes.
    expect([undo.transactionCount(), undo.currentTransactionName(), undo.undoCount()]).toEqual([1, 'add-box', 2]);
    undo.closeTransaction();
    expect([undo.transactionCount(), undo.undoStack.map((s) => s.name)]).toEqual([0, ['before', 'add-box']]);
    // A single undo takes back both inner steps, 3 to 2 to 1, and stops at the state that the
    // earlier step left.
    undo.undo();
    expect(doc.value).toBe(1);
    undo.redo();
    expect(doc.value).toBe(3);
  });

  it('nests: the inner composite becomes a step of the outer transaction', () => {
    undo.openTransaction('outer');
    change('a', 1);
    undo.openTransaction('inner');
    expect(undo.prefix).toBe('    ');
    change('b', 2);
    undo.closeTransaction();
    expect(undo.undoStack.map((s) => s.name)).toEqual(['a', 'inner']);
    undo.closeTransaction();
    const [outer] = undo.undoStack as ZVCompositeItem<Doc>[];
    expect([undo.undoCount(), outer.name, outer.items.map((s) => s.name)]).toEqual([1, 'outer', ['a', 'inner']]);
    // Undoing the outer step also goes down into the nested composite: b back to 1, then a back to
    // 0.
    undo.undo();
    expect(doc.value).toBe(0);
  });

  it('adds no step when closed with nothing recorded inside', () => {
    change('before', 1);
    undo.openTransaction('empty');
    undo.closeTransaction();
    // A composite without steps reports an error when undone, as the last group shows, so none may
    // reach the stack.
    expect(undo.undoStack.map((s) => s.name)).toEqual(['before']);
  });

  it('empties the redo stack when it opens', () => {
    change('a', 1);
    undo.undo();
    undo.openTransaction('t');
    expect(undo.canRedo()).toBe(false);
  });

  it('cancelling undoes the inner steps newest first and restores the outer stack', () => {
    change('before', 1);
    undo.openTransaction('drag');
    const order: string[] = [];
    const a = change('a', 2);
    const b = change('b', 3);
    for (const s of [a, b]) {
      // Bound before the method is replaced, so the wrapper can note the order and still run the
      // real undo on its own step.
      const plain = s.undo.bind(s);
      s.undo = (d, ok, fail) => (order.push(s.name), plain(d, ok, fail));
    }
    undo.cancelTransaction();
    expect([order, doc.value, undo.undoStack.map((s) => s.name), undo.transactionCount()]).toEqual([['b', 'a'], 1, ['before'], 0]);
  });

  it('keeps the steps of a cancelled transaction undoable when they cannot be undone', () => {
    undo.openTransaction('drag');
    const a = change('a', 2);
    change('b', 3);
    a.failUndo = true;
    undo.cancelTransaction();
    // b is undone first, then a fails and b is put back, so the value ends at 3. The steps stay
    // together as one drag step instead of being dropped.
    expect([doc.value, undo.undoStack.map((s) => s.name)]).toEqual([3, ['drag']]);
  });

  it('only logs when closing or cancelling with no transaction open', () => {
    change('a', 1);
    undo.closeTransaction();
    undo.cancelTransaction();
    expect([undo.undoCount(), undo.lastTransaction()]).toEqual([1, undefined]);
  });

  it('resets stacks and transactions', () => {
    change('a', 1);
    undo.openTransaction('t');
    change('b', 2);
    undo.reset();
    expect([undo.undoCount(), undo.redoCount(), undo.transactionCount(), undo.currentTransaction]).toEqual([0, 0, 0, undefined]);
  });

  it('describes its state', () => {
    change('a', 1);
    expect(undo.strUndo('move')).toBe('[ move ] #undo:1 #redo:0');
    for (let i = 0; i < 20; i++) undo.openTransaction(`t${i}`);
    // Two open transactions gave four spaces in the nesting test; twenty give only 30, so the
    // indent stops growing.
    expect(undo.prefix).toHaveLength(30);
  });
});

describe('ZVCompositeItem', () => {
  const composite = (...steps: SetValue[]) => new ZVCompositeItem<Doc>('group', steps);

  it.each([
    ['no target', undefined, [new SetValue('a', 0, 1)], 'Target is empty.'],
    ['no steps', { value: 0 }, [], 'Undo information is not available.'],
  ])('reports %s', (_label, target, steps, message) => {
    const item = composite(...steps);
    expect(run((ok, fail) => item.undo(target as Doc, ok, fail))).toEqual({ error: message });
    expect(run((ok, fail) => item.redo(target as Doc, ok, fail))).toEqual({ error: message });
  });

  it('puts back the steps done before a failing one, so the document is as it was', () => {
    doc.value = 3;
    const a = new SetValue('a', 0, 1);
    const b = new SetValue('b', 1, 2);
    const c = new SetValue('c', 2, 3);
    a.failUndo = true;
    const item = composite(a, b, c);
    // Undo takes c back to 2 and b back to 1, then a fails; b and c are redone, which brings the
    // value to 2 and then 3 again.
    expect(run((ok, fail) => item.undo(doc, ok, fail))).toEqual({ error: 'Invalid undo information' });
    expect(doc.value).toBe(3);
    // Undo starts at the end of the list, so a is the third of three steps to run.
    expect(console.debug).toHaveBeenCalledWith('ZVCompositeItem::undo', 'a', '3/3 - error');
  });

  it('redoes oldest first and undoes newest first', () => {
    const item = composite(new SetValue('a', 0, 1), new SetValue('b', 1, 2));
    expect(run((ok, fail) => item.redo(doc, ok, fail))).toEqual({ ok: 'group' });
    // The number shows the order: had b run before a, the value would be 1.
    expect(doc.value).toBe(2);
    item.undo(doc, () => undefined, () => undefined);
    expect(doc.value).toBe(0);
    expect([item.merge(new SetValue('x', 0, 0))]).toEqual([false]);
  });

  it('runs a long chain of steps that answer at once without exhausting the stack', () => {
    // Each step answers inside its own call, so starting the next one from that answer would nest
    // calls thousands deep. Step i sets i + 1, so the last one leaves 20,000.
    const steps = Array.from({ length: 20_000 }, (_, i) => new SetValue(`s${i}`, i, i + 1));
    const item = composite(...steps);
    expect(run((ok, fail) => item.redo(doc, ok, fail))).toEqual({ ok: 'group' });
    expect(doc.value).toBe(20_000);
  });
});
