/*
 * Exercises the change note recorder from both ends: what gets onto the pending list, and what
 * comes off it once notes are reduced for a frame. Every test starts from a fresh engine with two
 * objects, a and b, and an emptied list. The reduction cases feed notes with hand-set stamps past
 * the public recording methods, while the recording and query cases go through those methods. A
 * fake clock is used where the recorder's own stamp matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNote, ChangeType as T, ZVObjectBulkChangeNote } from './change-note';
import { ViewId } from './view-id';
import type { ZVObject } from './zv-object';
import { ZVObjectManager } from './zv-object-manager';
import { freshEngine, TestPano } from './test-objects.test-support';
import { useFakeClock } from './fake-clock.test-support';

let manager: ZVObjectManager;
let a: ZVObject;
let b: ZVObject;

// The reset comes after the objects are made, so whatever their construction may have recorded is
// gone before a test counts notes.
beforeEach(() => {
  manager = freshEngine();
  a = new TestPano('a');
  b = new TestPano('b');
  manager.reset();
});

afterEach(() => vi.useRealTimers());

/**
 * The source picks the kind of note: 'ab' makes one bulk note over both objects, null makes a note
 * without source.
 */
type Step = [source: 'a' | 'b' | 'ab' | null, type: T, time: number];

/**
 * Goes through _addNote with finished notes, because the public methods take no stamp and some
 * would refuse a second pending note of the same kind. The bulk note gets its stamp by assignment
 * after construction.
 */
const record = (steps: Step[]) => {
  for (const [source, type, time] of steps) {
    const note =
      source === 'ab'
        ? Object.assign(new ZVObjectBulkChangeNote([a, b], type), { timestamp: time })
        : new ChangeNote(source === 'a' ? a : source === 'b' ? b : undefined, type, undefined, time);
    manager._addNote(note);
  }
};

/**
 * Prints a note as key, kind and stamp, for example 'a:MODIFIED@3', with '-' for no source. A bulk
 * note shows its first object only.
 */
const summary = (notes: ChangeNote[]) =>
  notes.map((n) => `${n.source ? n.source.key : '-'}:${T[n.type]}@${n.timestamp}`);

describe('extractNotes reduction', () => {
  // Rows list the steps fed in and the notes expected out, oldest first. In the bulk row the
  // BULK_ADDED note at 1 counts as a's, so a's deletion at 2 removes it, while b's own note at 3
  // stays. In the row of equal stamps, a has the note recorded last, so both notes of a come
  // before b's.
  it.each<[string, Step[], string[]]>([
    ['the newest of each kind survives', [['a', T.MODIFIED, 1], ['a', T.VISIBILITY, 2], ['a', T.MODIFIED, 3]], ['a:VISIBILITY@2', 'a:MODIFIED@3']],
    ['added then deleted leaves the deletion', [['a', T.ADDED, 1], ['a', T.DELETED, 2]], ['a:DELETED@2']],
    ['deleted then added keeps both', [['a', T.DELETED, 1], ['a', T.ADDED, 2]], ['a:DELETED@1', 'a:ADDED@2']],
    ['everything older than a deletion goes', [['a', T.MODIFIED, 1], ['a', T.VISIBILITY, 2], ['a', T.DELETED, 3], ['a', T.ADDED, 4]], ['a:DELETED@3', 'a:ADDED@4']],
    ['objects are reduced apart', [['a', T.MODIFIED, 1], ['b', T.MODIFIED, 2], ['a', T.MODIFIED, 3]], ['b:MODIFIED@2', 'a:MODIFIED@3']],
    ['equal stamps follow the object with the newest note', [['a', T.MODIFIED, 5], ['b', T.MODIFIED, 5], ['a', T.VISIBILITY, 5]], ['a:VISIBILITY@5', 'a:MODIFIED@5', 'b:MODIFIED@5']],
    ['notes without source form one group', [[null, T.RELOADED, 1], [null, T.RELOADED, 2], [null, T.UNIT_CHANGED, 3]], ['-:RELOADED@2', '-:UNIT_CHANGED@3']],
    ['a bulk note goes with its first object', [['ab', T.BULK_ADDED, 1], ['a', T.DELETED, 2], ['b', T.MODIFIED, 3]], ['a:DELETED@2', 'b:MODIFIED@3']],
    ['stamps out of order are sorted', [['a', T.MODIFIED, 9], ['b', T.MODIFIED, 4], ['a', T.VISIBILITY, 6]], ['b:MODIFIED@4', 'a:VISIBILITY@6', 'a:MODIFIED@9']],
    ['nothing pending gives nothing', [], []],
  ])('%s', (_label, steps, expected) => {
    record(steps);
    expect(summary(manager.extractNotes(true))).toEqual(expected);
  });

  // Removal is asked for too, and deferring has to win over it: the note stays pending for a later
  // frame.
  it('defers: answers nothing and keeps the notes and the stamp', () => {
    record([['a', T.MODIFIED, 1]]);
    const stamp = manager.timestamp;
    expect(manager.extractNotes(true, true)).toEqual([]);
    expect([manager.notes.length, manager.timestamp]).toEqual([1, stamp]);
  });

  it('peeks without removing: the same answer twice, the list and the stamp unchanged', () => {
    useFakeClock(1000);
    record([['a', T.MODIFIED, 1], ['a', T.MODIFIED, 2]]);
    const stamp = manager.timestamp;
    // Moving the clock on makes the check of the stamp meaningful: a peek that marked the manager
    // dirty would now show 2000.
    vi.setSystemTime(2000);
    const first = summary(manager.extractNotes(false));
    expect(summary(manager.extractNotes())).toEqual(first);
    expect([manager.notes.length, manager.timestamp]).toEqual([2, stamp]);
  });

  it('hands the pending list over, so notes recorded meanwhile go to the next frame', () => {
    useFakeClock(1000);
    a.noteChangeModified();
    vi.setSystemTime(1500);
    const notes = manager.extractNotes(true);
    // Recorded after the extraction, so it must land in the new list and leave the extracted one
    // at a single note. Both lists therefore hold one.
    b.noteChangeModified();
    expect([notes.length, manager.notes.length, Math.floor(manager.timestamp)]).toEqual([1, 1, 1500]);
  });
});

describe('recording', () => {
  it('keeps one pending TRANSFORMED, SCALED or LOCKED note per key, and one UNIT_CHANGED', () => {
    // Twelve calls leave four notes, as the second and third rounds find their kind and key
    // already pending. The later transform of b is kept because the limit counts per key.
    for (let i = 0; i < 3; i++) {
      manager.transformObject(a);
      manager.scaleObject(a);
      manager.lockObject(a);
      manager.changeUnit();
    }
    manager.transformObject(b);
    expect(manager.notes.map((n) => `${n.sourceKey}:${T[n.type]}`)).toEqual([
      'a:TRANSFORMED',
      'a:SCALED',
      'a:LOCKED',
      'UNKNOWN_KEY:UNIT_CHANGED',
      'b:TRANSFORMED',
    ]);
    // Extraction has to forget the pending keys along with the notes; otherwise a could not be
    // noted as transformed again.
    manager.extractNotes(true);
    manager.transformObject(a);
    expect(manager.notes).toHaveLength(1);
  });

  // RELOADED is not limited while recording, so both notes are pending and only the reduction
  // merges them.
  it('records every RELOADED and reduces them to one', () => {
    manager.reload();
    manager.reload();
    expect(manager.notes).toHaveLength(2);
    expect(manager.extractNotes(true)).toHaveLength(1);
  });

  // Tries a single note and a bulk note, as the two reach the list by different methods. Unlocking
  // brings neither back.
  it('drops notes made while locked, for good', () => {
    manager.lock();
    a.noteChangeModified();
    manager.bulkAddObjects([a]);
    manager.unlock();
    expect(manager.notes).toEqual([]);
  });

  // The error must reach the caller and the lock must still be released. The note made before the
  // throw stays dropped, so the later one is the only one pending.
  it('unlocks after locked bulk work that throws, so later notes are kept', () => {
    expect(() =>
      manager.withLock(() => {
        a.noteChangeModified();
        throw new Error('load failed');
      }),
    ).toThrow('load failed');
    expect(manager.locked).toBe(false);
    a.noteChangeModified();
    expect(manager.notes).toHaveLength(1);
  });

  // The lock was taken outside, so withLock passes the result through and leaves releasing to the
  // owner. A reset does clear it.
  it('leaves a lock it did not take', () => {
    manager.lock();
    expect(manager.withLock(() => 7)).toBe(7);
    expect(manager.locked).toBe(true);
    manager.reset();
    expect(manager.locked).toBe(false);
  });

  it('records one bulk note for a whole list and nothing for an empty one', () => {
    manager.bulkAddObjects([]);
    manager.bulkAddObjects(undefined);
    expect(manager.notes).toEqual([]);
    const c = new TestPano('c');
    // Starts the count afresh after making c, so that only the bulk call can account for the note
    // found.
    manager.reset();
    manager.bulkAddObjects([a, b, c]);
    const [note] = manager.notes;
    // The note's single source is the first object of the list, while sources holds all of them;
    // its text gives their number, 3, in place of a key.
    expect([manager.notes.length, note.type, note.source, note.sources]).toEqual([1, T.BULK_ADDED, a, [a, b, c]]);
    expect(note.sourceString()).toBe('capture.pano #3');
  });

  // The undefined list in the middle must add nothing and not throw.
  it('records list forms once per object in order', () => {
    manager.modifyObjects([a, b]);
    manager.visibleObjects(undefined);
    manager.enableObjects([b]);
    expect(manager.notes.map((n) => `${n.sourceKey}:${T[n.type]}`)).toEqual(['a:MODIFIED', 'b:MODIFIED', 'b:ENABLED']);
  });

  // Comparing the whole list also catches a method that records a second note. An undefined key
  // means the method records no source.
  it.each<[string, (m: ZVObjectManager) => void, T, string | undefined]>([
    ['reload', (m) => m.reload(), T.RELOADED, undefined],
    ['changeGeoLocation', (m) => m.changeGeoLocation(), T.GEOLOCATION_CHANGED, undefined],
    ['changeActiveRecords', (m) => m.changeActiveRecords(), T.ACTIVE_RECORDS_CHANGED, undefined],
    ['changeActiveLevel', (m) => m.changeActiveLevel(), T.ACTIVE_LEVEL_CHANGED, undefined],
    ['changeActiveSketchLevel', (m) => m.changeActiveSketchLevel(a), T.ACTIVE_SKETCH_LEVEL_CHANGED, 'a'],
    ['changeActiveMarkup', (m) => m.changeActiveMarkup(a), T.ACTIVE_MARKUP_CHANGED, 'a'],
    ['changePanoProjectionPlane', (m) => m.changePanoProjectionPlane(), T.PANO_PROJECTION_PLANE_CHANGED, undefined],
    ['changeAnnotationState', (m) => m.changeAnnotationState(a), T.ANNOTATION_STATE_CHANGED, 'a'],
    ['reloadLevel', (m) => m.reloadLevel(a), T.LEVEL_RELOADED, 'a'],
    ['reloadLevel3D', (m) => m.reloadLevel3D(a), T.LEVEL3D_RELOADED, 'a'],
    ['undoObject', (m) => m.undoObject(a), T.UNDO, 'a'],
    ['redoObject', (m) => m.redoObject(a), T.REDO, 'a'],
    ['hoverTrajectoryNodeObject', (m) => m.hoverTrajectoryNodeObject(a), T.TRAJECTORY_NODE_HOVERED_CHANGED, 'a'],
    ['selectTrajectoryNodeObject', (m) => m.selectTrajectoryNodeObject(a), T.TRAJECTORY_NODE_SELECTION_CHANGED, 'a'],
    ['selectModelNodeObject', (m) => m.selectModelNodeObject(a), T.MODEL_NODE_SELECTION_CHANGED, 'a'],
  ])('%s records its kind', (_name, act, type, key) => {
    act(manager);
    expect(manager.notes.map((n) => [n.type, n.source?.key])).toEqual([[type, key]]);
  });
});

describe('queries', () => {
  // The level note has no view id, so asking for it with one fails even though the kind matches.
  // Leaving the view id out matches the pano note of whichever view.
  it('matches a view id only on notes that carry one', () => {
    manager.changeActivePano(ViewId.SECONDARY);
    manager.changeActiveLevel();
    expect(manager.isActivePanoChanged(ViewId.SECONDARY)).toBe(true);
    expect(manager.isActivePanoChanged(ViewId.PRIMARY)).toBe(false);
    expect(manager.isActivePanoChanged()).toBe(true);
    expect(manager.hasTypedNote(undefined, undefined, T.ACTIVE_LEVEL_CHANGED, ViewId.SECONDARY)).toBe(false);
  });

  it('matches by source key, any source without a key', () => {
    manager.transformObject(a);
    manager.visibleObject(b);
    expect([manager.isTransformed('a'), manager.isTransformed('b'), manager.isTransformed(), manager.isVisible('b')]).toEqual([
      true,
      false,
      true,
      true,
    ]);
    const extracted = manager.extractNotes(true);
    // Queries look at the pending list unless given another. After the extraction the pending list
    // is empty, so only the call with the extracted notes still finds the transform.
    expect([manager.isTransformed('a'), manager.isTransformed('a', extracted)]).toEqual([false, true]);
  });

  it('describes a note', () => {
    // Silences the console while recording the call. The spy is restored at the end of the test,
    // since the shared cleanup only resets the timers.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const note = new ChangeNote(a, T.ACTIVE_PANO_CHANGED, ViewId.VIEW_1, 42);
    expect([note.typeString(), note.sourceString(), new ChangeNote(undefined, T.RELOADED).sourceString()]).toEqual([
      'ACTIVE_PANO_CHANGED(25)',
      'capture.pano #a',
      undefined,
    ]);
    note.print('> ');
    expect(log).toHaveBeenCalledWith('> [42] Type: ACTIVE_PANO_CHANGED(25) Source: capture.pano #a', 'view_1');
    log.mockRestore();
  });

  // A note without source answers an empty list and the unknown key, so callers need no check for
  // a missing object.
  it('tells a deletion note and lists its sources', () => {
    const note = new ChangeNote(a, T.DELETED);
    expect([note.deletedType, note.sources, new ChangeNote(undefined, T.RELOADED).sources, new ChangeNote(undefined, T.RELOADED).sourceKey]).toEqual([
      true,
      [a],
      [],
      'UNKNOWN_KEY',
    ]);
  });
});
