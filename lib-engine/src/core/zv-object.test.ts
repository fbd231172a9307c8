/*
 * Pins down the behaviour of the engine's base object and its user record: construction defaults,
 * change notes, tags, JSON, search and order. Each test gets a fresh engine, and most read the
 * outcome from the manager's pending notes or from the object's stamp under a fake clock. Default
 * names arrive asynchronously, so tests that depend on them let pending promises run first.
 * Collaborators such as the document, selection and translator are replaced by small stubs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInstance, AssertionError, TranslatorImpl } from '@zv/common';
import { ChangeType as T } from './change-note';
import { EngineEventType } from './engine-event-type';
import { SelectionHostRegistry } from './selection-host';
import type { ObjectDocument } from './object-document';
import { ZVObject } from './zv-object';
import { ZVObjectManager } from './zv-object-manager';
import { UserRecord } from './user-record';
import { freshEngine, TestPano } from './test-objects.test-support';
import { useFakeClock } from './fake-clock.test-support';

let manager: ZVObjectManager;
/**
 * Runs five rounds of the microtask queue, enough for the promise chain behind a default name. It
 * uses no timer, so it also works while the clock is faked.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const noteTypes = () => manager.notes.map((n) => n.type);

beforeEach(() => {
  manager = freshEngine();
});

// The translator belongs to the shared application instance, so one set by a test would otherwise
// supply names to the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  AppInstance.instance().setTranslator(undefined);
});

describe('ZVObject construction', () => {
  // The unknown key counts as no key; otherwise all objects made with it would share one identity.
  // The new key must also be known to the id manager.
  it.each([
    ['no key', undefined],
    ['UNKNOWN_KEY', 'UNKNOWN_KEY'],
  ])('gives an object made with %s a fresh key of the id manager', (_label, key) => {
    const o = new ZVObject(key);
    expect(o.key).not.toBe('UNKNOWN_KEY');
    expect(AppInstance.instance().idManager!.has(o.key)).toBe(true);
  });

  // Only a guid of exactly 22 characters is kept. The two lengths next to it must each give a new
  // one of 22, and the last check shows the valid length passing unchanged.
  it.each([21, 23])('replaces a guid of %i characters by a new one', (length) => {
    const guid = 'g'.repeat(length);
    const o = new ZVObject('k', 1, guid);
    expect(o.guid).toHaveLength(22);
    expect(o.guid).not.toBe(guid);
    expect(new ZVObject('k', 1, 'g'.repeat(22)).guid).toBe('g'.repeat(22));
  });

  // The message is checked too, so a missing id manager is reported as such and not as some later
  // failure on undefined.
  it('fails clearly when no id manager is installed', () => {
    AppInstance.instance().setIdManager(undefined);
    expect(() => new ZVObject()).toThrow(AssertionError);
    expect(() => new ZVObject()).toThrow(/no id manager installed/);
  });

  it('starts with the documented values', () => {
    // The id is passed as 0 and reads back as -1, the value for having none.
    const o = new ZVObject('k', 0, undefined, 'n');
    expect({
      dbid: o.dbid,
      visible: o.visible,
      enabled: o.enabled,
      locked: o.locked,
      clipped: o.clipped,
      preview: o.preview,
      mutable: o.mutable,
      tags: o.tags,
      groupType: o.groupType,
      hover: o.hoverNoteStyleClasses,
      version: o.objectVersion,
      lockable: o.lockable,
      draggable: o.draggable,
    }).toEqual({
      dbid: -1,
      visible: true,
      enabled: true,
      locked: false,
      clipped: true,
      preview: false,
      mutable: false,
      tags: [],
      groupType: 'undefined',
      hover: 'hud-wrapper',
      version: 1,
      lockable: false,
      draggable: false,
    });
  });

  it('maps a saved kind to its key in the id manager', () => {
    const o = new TestPano('k7', 7);
    expect(ZVObject.findKey({ typename: 'capture.pano', id: 7 })).toBe('k7');
    // Changing the id has to move the entry: id 7 no longer finds the object, and the key now
    // answers with id 8.
    o.setDBId(8);
    expect([ZVObject.findKey({ typename: 'capture.pano', id: 7 }), ZVObject.findId('k7')]).toEqual([
      undefined,
      { typename: 'capture.pano', id: 8 },
    ]);
  });

  // Three objects separate the cases: unnamed takes the default, one named at construction keeps
  // its name, and one renamed before the answer arrives must not be overwritten.
  it('takes the default name a moment later and moves its stamp then', async () => {
    useFakeClock(1000);
    const translator = TranslatorImpl.create();
    translator.setup({ message: async (key) => (key === 'ENGINE.DEFAULT_NAME.OBJECT' ? 'Object' : key) });
    AppInstance.instance().setTranslator(translator);
    const unnamed = new ZVObject();
    const named = new ZVObject(undefined, undefined, undefined, 'Door');
    const renamed = new ZVObject();
    expect(unnamed.name).toBe('');
    // The clock moves between construction and the arrival of the name, so a stamp of 2000 proves
    // that the late name marked the object dirty.
    vi.setSystemTime(2000);
    renamed.name = 'Set meanwhile';
    await settle();
    expect([unnamed.name, Math.floor(unnamed.timestamp), named.name, renamed.name]).toEqual(['Object', 2000, 'Door', 'Set meanwhile']);
  });

  // Reading a record in the same turn supplies guid and name before either is asked for, so both
  // spies stay at zero calls. That saves the work for each object of a large level.
  it('asks neither a guid nor a default name for an object read from a record right after it is made (a level of 20,000 panos)', async () => {
    const message = vi.fn(async (key: string) => (key === 'ENGINE.DEFAULT_NAME.OBJECT' ? 'Object' : key));
    const translator = TranslatorImpl.create();
    translator.setup({ message });
    AppInstance.instance().setTranslator(translator);
    const uuid = vi.spyOn(AppInstance.instance().idManager!, 'generateUUID62');
    const read = new ZVObject();
    read.fromJSON({ key: 'r', dbid: 3, guid: 'g'.repeat(22), name: 'Pano 3' });
    await settle();
    expect([read.name, read.guid, uuid.mock.calls.length, message.mock.calls.length]).toEqual(['Pano 3', 'g'.repeat(22), 0, 0]);
    // one without a guid of its own still gets one, the same each time, and into its record
    const fresh = new ZVObject();
    await settle();
    // The guid is read three times, once through the JSON, yet generated once: the first answer is
    // kept. The name is asked for once as well.
    expect([fresh.guid, fresh.toJSON().guid, fresh.name, uuid.mock.calls.length, message.mock.calls.length]).toEqual([fresh.guid, fresh.guid, 'Object', 1, 1]);
    expect(fresh.guid).toHaveLength(22);
  });

  // A derived class sets its own fields only after the base constructor returns. Asking for the
  // default name inside that constructor would find nameKey_ still undefined, so the call has to
  // wait until construction is over.
  it('lets a derived kind answer its default name from its own fields', async () => {
    class Level extends ZVObject {
      private readonly nameKey_ = 'ENGINE.DEFAULT_NAME.LEVEL';
      override getDefaultName(): Promise<string> {
        return Promise.resolve(this.nameKey_);
      }
    }
    const level = new Level('l');
    await settle();
    expect(level.name).toBe('ENGINE.DEFAULT_NAME.LEVEL');
  });

  // The fallback is only for display and leaves name itself alone.
  it('gives #key as the valid name of an unnamed object', () => {
    expect(new ZVObject('k9').validName).toBe('#k9');
    expect(new ZVObject('k9', 0, undefined, 'Level 1').validName).toBe('Level 1');
  });
});

describe('ZVObject flags and notes', () => {
  it('records one VISIBILITY note per real change and keeps the stamp otherwise', () => {
    useFakeClock(1000);
    const o = new ZVObject('k');
    vi.setSystemTime(2000);
    // Sets the value it already has. With the clock at 2000, the unchanged stamp of 1000 shows
    // that nothing was marked.
    o.visible = true;
    expect([noteTypes(), o.timestamp]).toEqual([[], 1000]);
    o.visible = false;
    expect([noteTypes(), o.timestamp]).toEqual([[T.VISIBILITY], 2000]);
    expect(o.toggleVisible()).toBe(true);
  });

  // The last column is apart from the notes on purpose: name and description mark the object dirty
  // without a note, while preview records a note without marking it.
  it.each<[string, (o: ZVObject) => void, T[], boolean]>([
    ['locked', (o) => (o.locked = true), [T.LOCKED], true],
    ['enabled', (o) => o.setEnabled(false), [T.ENABLED], true],
    ['preview', (o) => o.setPreview(true), [T.PREVIEW], false],
    ['preview without note', (o) => o.setPreview(true, false), [], false],
    ['name', (o) => (o.name = 'x'), [], true],
    ['description', (o) => (o.description = 'x'), [], true],
    ['clipped', (o) => o.setClipped(false), [], false],
    ['mutable', (o) => o.setMutable(), [], false],
  ])('setting %s records %j and marks dirty: %s', (_label, act, notes, dirty) => {
    useFakeClock(1000);
    // The name is given, so no default name is pending that could change the stamp.
    const o = new ZVObject('k', 0, undefined, 'n');
    vi.setSystemTime(2000);
    act(o);
    expect([noteTypes(), o.timestamp === 2000]).toEqual([notes, dirty]);
  });

  // An object of a kind that is not lockable answers false and stays unlocked, so the single
  // LOCKED note comes from the pano.
  it('toggles the lock only of a lockable kind', () => {
    const plain = new ZVObject('p');
    expect([plain.toggleLock(), plain.locked]).toEqual([false, false]);
    const pano = new TestPano('q');
    expect([pano.toggleLock(), pano.locked, noteTypes()]).toEqual([true, true, [T.LOCKED]]);
  });

  // Undone with true records UNDO and with false REDO, both with the object itself as source.
  it.each<[string, (o: ZVObject) => void, T]>([
    ['noteChangeTransformed', (o) => o.noteChangeTransformed(), T.TRANSFORMED],
    ['noteChangeScaled', (o) => o.noteChangeScaled(), T.SCALED],
    ['noteChangeUndone(true)', (o) => o.noteChangeUndone(true), T.UNDO],
    ['noteChangeUndone(false)', (o) => o.noteChangeUndone(false), T.REDO],
    ['noteChangeTrajectoryNodeHovered', (o) => o.noteChangeTrajectoryNodeHovered(), T.TRAJECTORY_NODE_HOVERED_CHANGED],
    ['noteChangeTrajectoryNodeSelected', (o) => o.noteChangeTrajectoryNodeSelected(), T.TRAJECTORY_NODE_SELECTION_CHANGED],
  ])('%s records its note', (_label, act, type) => {
    const o = new ZVObject('k');
    act(o);
    expect(manager.notes.map((n) => [n.type, n.source])).toEqual([[type, o]]);
  });

  it('tells the document of an addition and a removal, with notes unless told not to', () => {
    // Holds just the three members the object calls, hence the cast.
    const document = { emitEvent: vi.fn(), addObject: vi.fn(), deleteObject: vi.fn() } as unknown as ObjectDocument;
    manager.setDocument(document);
    const o = new TestPano('k', 5);
    o.setDocumentAdded();
    // False suppresses the note only: the document is still told, and the id entry for the key is
    // gone afterwards.
    o.setDocumentDeleted(false);
    o.emitEvent({ type: EngineEventType.ENGINE_DOCUMENT_CHANGED });
    expect([noteTypes(), ZVObject.findId('k')]).toEqual([[T.ADDED], undefined]);
    expect(document.addObject).toHaveBeenCalledWith(o);
    expect(document.deleteObject).toHaveBeenCalledWith(o);
    expect(document.emitEvent).toHaveBeenCalledWith({ type: 'ENGINE_DOCUMENT_CHANGED' });
    expect(o.document).toBe(document);
  });

  // The object stores no selection state; it asks the installed host each time. After the host is
  // removed it answers false instead of failing.
  it('asks the installed selection about itself', () => {
    const selected = new Set<unknown>();
    SelectionHostRegistry.install({
      isSelected: (o) => selected.has(o),
      addSelection: (o) => selected.add(o),
      removeSelection: (o) => selected.delete(o),
    });
    const o = new ZVObject('k');
    o.setSelected();
    expect(o.isSelected()).toBe(true);
    o.resetSelected();
    expect(o.isSelected()).toBe(false);
    SelectionHostRegistry.install(undefined);
    expect(o.isSelected()).toBe(false);
  });
});

describe('ZVObject tags', () => {
  // Tags compare as a set, so the same members in another order change nothing and the old order
  // stays. Each row gives the start, the act, the tags left and whether the stamp moved.
  it.each<[string, string[], (o: ZVObject) => unknown, string[], boolean]>([
    ['same members in another order', ['b', 'a'], (o) => o.setTags(['a', 'b']), ['b', 'a'], false],
    ['a different list', ['a'], (o) => o.setTags(['a', 'c']), ['a', 'c'], true],
    ['an empty list', ['a'], (o) => o.setTags([]), [], true],
    ['clearing no tags', [], (o) => o.clearTags(), [], false],
    ['adding a present tag', ['a'], (o) => o.addTag('a'), ['a'], false],
    ['adding a new tag', ['a'], (o) => o.addTag('b'), ['a', 'b'], true],
    ['removing a missing tag', ['a'], (o) => o.removeTag('x'), ['a'], false],
    ['removing a present tag', ['a', 'b'], (o) => o.removeTag('a'), ['b'], true],
  ])('%s', (_label, start, act, expected, dirty) => {
    useFakeClock(1000);
    const o = new ZVObject('k', 0, undefined, 'n');
    o.setTags(start);
    // Setting the starting tags may itself have moved the stamp. Putting it back to 1 lets a later
    // change at 1000 stand out.
    o.overwriteTimestamp(1);
    act(o);
    expect([o.tags, o.timestamp > 1]).toEqual([expected, dirty]);
  });

  it('keeps a copy of the given list', () => {
    const list = ['a'];
    const o = new ZVObject('k');
    o.setTags(list);
    list.push('b');
    // The tags are spread into a copy first, since removeTag runs last in the same array and would
    // otherwise alter what is compared.
    expect([[...o.tags], o.tagged('a'), o.tagged('b'), o.removeTag('a')]).toEqual([['a'], true, false, true]);
  });
});

describe('ZVObject JSON', () => {
  // Compares text, not objects, because toEqual would not notice a change in the order of the
  // fields.
  it('writes the base JSON in order', () => {
    const o = new ZVObject('k', 3, 'g'.repeat(22), 'Door');
    o.setTags(['t']);
    expect(JSON.stringify(o.toJSON())).toBe(
      '{"ver":1,"key":"k","dbid":3,"guid":"gggggggggggggggggggggg","name":"Door","locked":false,"visible":true,"enabled":true,"tags":["t"]}',
    );
  });

  it('reads back what it wrote', () => {
    const o = new ZVObject('k', 3, 'g'.repeat(22), 'Door');
    o.locked = true;
    o.visible = false;
    o.setTags(['t']);
    // Made without arguments, so key, id, guid, name and flags must all come from the record for
    // the two JSON forms to match.
    const copy = new ZVObject();
    expect(copy.fromJSON(o.toJSON())).toBe(true);
    expect(copy.toJSON()).toEqual(o.toJSON());
  });

  // Absent flags fall back to their defaults and do not keep the current values: an object hidden
  // and disabled before becomes visible and enabled again. The missing id reads as -1.
  it('reads a record without flags as visible, enabled and unlocked', () => {
    const o = new ZVObject('k');
    o.visible = false;
    o.setEnabled(false);
    o.fromJSON({ key: 'k2', name: 'n' });
    expect([o.visible, o.enabled, o.locked, o.tags, o.dbid, o.key]).toEqual([true, true, false, [], -1, 'k2']);
  });

  // Here the object's own key and guid survive, as unusable values in a record are skipped.
  // Without JSON the answer is false.
  it('ignores an invalid key and guid and no JSON at all', () => {
    const o = new ZVObject('k', 0, 'g'.repeat(22));
    o.fromJSON({ key: 'UNKNOWN_KEY', guid: 'short' });
    expect([o.key, o.guid, o.fromJSON(undefined)]).toEqual(['k', 'g'.repeat(22), false]);
  });

  it('reads the user from its id and the rest of its record', () => {
    const o = new ZVObject('k');
    o.fromJSON({ user: { id: 4, email: 'e@x', firstname: 'Ada', lastname: 'Byron', avatar_urls: { thumb: 'a.png' } } });
    // The record's id becomes dbid and its thumb picture the avatar URL. The picture does not go
    // back into the JSON.
    expect([o.user?.dbid, o.user?.avatarURL, o.user?.toJSON()]).toEqual([4, 'a.png', { id: 4, email: 'e@x', firstname: 'Ada', lastname: 'Byron' }]);
    // Setting no user is refused, so the one read before stays.
    expect(o.setUser(undefined)).toBe(false);
    expect(o.user?.dbid).toBe(4);
  });
});

describe('ZVObject search and order', () => {
  it('searches the name and the user case-insensitively', () => {
    const o = new ZVObject('k', 0, undefined, 'North Stair');
    o.setUser({ id: 1, email: 'kim@site.example', firstname: 'Kim' });
    // The user has no last name, and the missing field leaves no gap in the list.
    expect(o.matchStrings()).toEqual(['North Stair', 'Kim', 'kim@site.example']);
    // 'SITE' matches through the user's email, not the name. An empty or undefined filter matches,
    // so clearing a search field shows every object again.
    expect([o.filterString('stair'), o.filterString('SITE'), o.filterString('roof'), o.filterString(''), o.filterString(undefined)]).toEqual([
      true,
      true,
      false,
      true,
      true,
    ]);
    // The first argument is what is looked for: nothing is found everywhere, even in missing text,
    // while 'a' is not. Case and surrounding blanks do not matter.
    expect([o.includesString(undefined, undefined), o.includesString('a', undefined), o.includesString('ab', '  xAbY  ')]).toEqual([
      true,
      false,
      true,
    ]);
  });

  // Keys compare by character code, so capital 'B' sorts before small 'a'. An object sorts after a
  // missing one.
  it.each([
    ['b', 'a', 1],
    ['a', 'b', -1],
    ['a', 'a', 0],
    ['a', undefined, 1],
    ['B', 'a', -1],
  ])('compares key %s with %s as %i', (k1, k2, expected) => {
    expect(new ZVObject(k1).compare(k2 === undefined ? undefined : new ZVObject(k2))).toBe(expected);
  });

  it('answers the statics for no object', () => {
    expect([ZVObject.getKey(undefined), ZVObject.getDBId(undefined), ZVObject.getObjectId(undefined)]).toEqual(['UNKNOWN_KEY', -1, undefined]);
  });

  it('writes dates as ISO text', () => {
    const o = new ZVObject('k');
    // Built with Date.UTC, so the expected text holds in any time zone; month 0 is January.
    o.setCreatedAt(new Date(Date.UTC(2024, 0, 2, 3, 4, 5)));
    expect([o.createdAtISOString(), o.updatedAtISOString()]).toEqual(['2024-01-02T03:04:05.000Z', undefined]);
  });
});

describe('UserRecord', () => {
  // An id of 0 counts as none, like undefined, and both read as -1.
  it.each([
    [undefined, -1],
    [0, -1],
    [12, 12],
  ])('made with id %s has id %i', (id, expected) => {
    expect(new UserRecord(id).dbid).toBe(expected);
  });

  it('leaves the id out of the JSON when it has none and reads nothing from no JSON', async () => {
    const user = new UserRecord();
    expect([user.fromJSON(undefined), 'id' in user.toJSON()]).toEqual([false, false]);
    // An empty set of picture addresses must leave the avatar undefined and not throw.
    user.fromJSON({ email: 'e', avatar_urls: {} });
    expect([user.email, user.avatarURL]).toEqual(['e', undefined]);
    await expect(user.presave()).resolves.toBe(false);
  });
});
