/*
 * Runs ZVDocument through its public methods and checks the answers, the notes left behind and the
 * events or signals sent out. Each test builds its own document, but the object manager and the
 * application instance are shared singletons, so the hooks renew the id manager before a test and
 * reset the object manager after it. Handlers are attached before the calls they watch, and the
 * expected lists fix the order as well as the number of what arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInstance, IdManager } from '@zv/common';
import { ChangeType, ZVObject, ZVObjectManager, type ZVUndoStep } from '../core';
import { ZVDocument } from './zv-document';
import { ZVEngineWarning, engineWarningKey } from './zv-engine-warning';

const { Added, Deleted } = ZVDocument.ChangeType;
/**
 * Carries just the three fields a note is made from. The dbid of 7 differs from the -1 used when
 * there is none, so a test can see that it was copied.
 */
const obj = (typename: string, key: string) => ({ typename, key, dbid: 7 });

/**
 * Builds an undo step whose undo and redo share one function. It calls exactly one of its two
 * callbacks before returning, so a test can compare the order without awaiting anything.
 */
function step(name: string, fail = false): ZVUndoStep<ZVDocument> {
  const run = (_t: ZVDocument, ok: (s: ZVUndoStep<ZVDocument>) => void, ko: (e: Error) => void) =>
    fail ? ko(new Error('Invalid undo information')) : ok(s);
  const s: ZVUndoStep<ZVDocument> = { name, undo: run, redo: run, merge: () => false, captureProcessed() {}, captureUnprocessed() {} };
  return s;
}

beforeEach(() => AppInstance.instance().setIdManager(IdManager.create()));
// A lock or notes left in the shared manager would reach the next test; the lock test counts on an
// empty note list at its start.
afterEach(() => ZVObjectManager.instance().reset());

describe('ZVDocument change notes', () => {
  // Columns: case name, calls in order, note types left, answer of each call. Added then deleted
  // answers true twice, as the second call removes the stored note, yet the list ends empty.
  it.each([
    ['added twice', [Added, Added], [Added], [true, false]],
    ['deleted then added', [Deleted, Added], [Added], [true, true]],
    ['deleted twice', [Deleted, Deleted], [Deleted], [true, true]],
    // nothing was ever saved of it, so there is nothing to delete either
    ['added then deleted', [Added, Deleted], [], [true, true]],
  ])('%s', (_case, kinds, left, answers) => {
    const doc = new ZVDocument();
    const o = obj('capture.pano', 'k1');
    const got = kinds.map((k) => (k === Added ? doc.addChangeNoteAdded(o) : doc.addChangeNoteDeleted(o)));
    expect(got).toEqual(answers);
    expect(doc.changeNotes().map((n) => n.type)).toEqual(left);
  });

  it('tells objects of one key apart by type name, moves a renewed note last', () => {
    const doc = new ZVDocument();
    doc.addChangeNoteDeleted(obj('a', 'k'));
    doc.addChangeNoteAdded(obj('b', 'k'));
    // Setting an existing Map key would keep its old place, so the document deletes the stored
    // note first. The order goes from a, b to b, a.
    doc.addChangeNoteAdded(obj('a', 'k'));
    expect(doc.changeNotes().map((n) => [n.typename, n.type])).toEqual([['b', Added], ['a', Added]]);
    expect(doc.findChangeNote('a', 'k')?.dbid).toBe(7);
  });

  // With one note stored only index 0 is valid: -1 fails the lower bound check and 1 reads past
  // the end of the array.
  it.each([-1, 1])('deleteChangeNoteAt(%i) outside the list answers false', (at) => {
    const doc = new ZVDocument();
    doc.addChangeNoteAdded(obj('a', 'k'));
    expect(doc.deleteChangeNoteAt(at)).toBe(false);
    expect(doc.changeNotes()).toHaveLength(1);
    // Matching is by type name and key alone, so a Deleted note removes the stored Added one.
    expect(doc.deleteChangeNote(ZVDocument.ChangeNote.fromObject(Deleted, obj('a', 'k')))).toBe(true);
    expect(doc.hasChangeNote('a', 'k')).toBe(false);
  });

  it('addObject emits the arrival and keeps a note only with the flag', () => {
    const doc = new ZVDocument();
    const events: unknown[] = [];
    doc.attachEventHandler((e) => events.push(e.type));
    const o = new ZVObject();
    // The answer tells whether a note was taken, not whether the object arrived; the event goes
    // out either way.
    expect(doc.addObject(o)).toBe(false);
    expect(doc.changeNotes()).toHaveLength(0);
    expect(doc.addObject(o, true)).toBe(true);
    expect(doc.deleteObject(o, true)).toBe(true);
    expect(doc.changeNotes()).toHaveLength(0);
    expect(events).toEqual(['ENGINE_OBJECT_ADDED_TO_DOCUMENT', 'ENGINE_OBJECT_ADDED_TO_DOCUMENT', 'ENGINE_OBJECT_REMOVED_FROM_DOCUMENT']);
  });
});

describe('ZVDocument lock, toasts and undo', () => {
  it('unlock records one reload note, and nothing when not locked', () => {
    const doc = new ZVDocument();
    const manager = ZVObjectManager.instance();
    doc.unlockObjectManager();
    expect(manager.notes).toHaveLength(0);
    doc.lockObjectManager();
    // The second call finds the manager locked and does nothing, so locks do not nest and one
    // unlock is enough.
    doc.lockObjectManager();
    new ZVObject().noteChangeAdded();
    doc.unlockObjectManager();
    expect(manager.locked).toBe(false);
    expect(manager.notes.map((n) => n.type)).toEqual([ChangeType.RELOADED]);
  });

  it('a warning toast carries a code whose key the application can build', () => {
    const doc = new ZVDocument();
    const handler = vi.fn();
    doc.attachEventHandler(handler);
    doc.warningToast(ZVEngineWarning.DOCUMENT_REVIEW_HAS_NO_PANO_MATCHING_LEVEL);
    const event = handler.mock.calls[0]![0];
    expect(event).toMatchObject({ type: 'ENGINE_TOAST_WARNING', source: doc, warning: 11 });
    expect(engineWarningKey(event.warning)).toBe('ENGINE.WARNING.DOCUMENT_REVIEW_HAS_NO_PANO_MATCHING_LEVEL');
    expect(engineWarningKey(99)).toBeUndefined();
    doc.detachEventListeners();
    doc.successToast();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('signals the undo state once per change, not on reset', () => {
    const doc = new ZVDocument();
    const signal = vi.fn();
    doc.subscribeUndo(signal);
    doc.openTransaction('move');
    doc.record(step('a'));
    doc.closeTransaction();
    // Three calls, three signals; opening and cancelling the next transaction bring the total to
    // five, and the reset adds none.
    expect(signal).toHaveBeenCalledTimes(3);
    expect(doc.canUndo()).toBe(true);
    doc.openTransaction('x');
    expect(doc.transactionName()).toBe('x');
    doc.cancelTransaction();
    doc.resetUndoManager();
    expect(signal).toHaveBeenCalledTimes(5);
    expect(doc.canUndo()).toBe(false);
  });

  it('undo signals before it answers, also for an empty stack or a failing step', () => {
    const doc = new ZVDocument();
    const order: string[] = [];
    doc.subscribeUndo(() => order.push('signal'));
    const done = () => order.push('done');
    const error = (e: Error) => order.push(e.message);
    doc.undo(done, error);
    doc.record(step('bad', true));
    doc.undo(done, error);
    doc.record(step('good'));
    doc.undo(done, error);
    doc.redo(done, error);
    // Read in call order: undo on the empty stack gives a signal and its message, each record a
    // single signal, and each later undo or redo a signal followed by its outcome.
    expect(order).toEqual(['signal', 'Undo stack is empty.', 'signal', 'signal', 'Invalid undo information', 'signal', 'signal', 'done', 'signal', 'done']);
  });

  it('save is left to the concrete documents', async () => {
    // The rejection is a plain string, not an Error, hence the comparison with toBe.
    await expect(new ZVDocument().save()).rejects.toBe('NOT IMPLEMENTED');
    await expect(new ZVDocument().needSave()).rejects.toBe('NOT IMPLEMENTED');
  });
});
