/*
 * Checks order, lookup, change notes and holder counts of Container on short lists of TestPano
 * objects. `make` builds a list from one-letter keys with ids counting from 1, and `keys` joins
 * the keys back into one string, so an expected order reads as a word such as 'bcad'. Each test
 * starts with a fresh engine, whose manager collects the change notes, and with console.warn
 * replaced by a spy. The lists are filled without notes, so what manager.notes holds afterwards
 * comes from the calls under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeType as T } from './change-note';
import { Container } from './container';
import { ZVObject } from './zv-object';
import { ZVObjectManager } from './zv-object-manager';
import { freshEngine, TestPano } from './test-objects.test-support';

let manager: ZVObjectManager;
let warn: ReturnType<typeof vi.spyOn>;

const keys = (c: Container) => c.entities.map((o) => o.key).join('');
/**
 * Each add marks the owner dirty, so the mock is cleared before it is handed out; a later count of
 * 1 then belongs to the tested call alone. With no keys it gives an empty container.
 */
const make = (...list: string[]) => {
  const owner = { makeDirty: vi.fn() };
  const c = new Container(owner);
  list.forEach((k, i) => c.add(new TestPano(k, i + 1), false));
  owner.makeDirty.mockClear();
  return { c, owner };
};

beforeEach(() => {
  manager = freshEngine();
  // The empty implementation keeps expected warnings out of the test output while the calls can
  // still be asserted.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('Container moves', () => {
  // The target counts positions before the object is taken out. For (0, 3), removing 'a' leaves
  // 'bcd' and shifts the target from 3 to 2, which gives 'bcad'. Targets -1 and 9 lie outside the
  // list and mean the end. An equal pair, or a source outside the list such as 4 or -1, answers
  // false and moves nothing.
  it.each([
    [0, 3, 'bcad', true],
    [3, 0, 'dabc', true],
    [1, -1, 'acdb', true],
    [1, 9, 'acdb', true],
    [2, 2, 'abcd', false],
    [4, 0, 'abcd', false],
    [-1, 0, 'abcd', false],
  ])('moveBeforePosition(%i, %i) gives %s', (from, to, expected, answer) => {
    const { c, owner } = make('a', 'b', 'c', 'd');
    expect(c.moveBeforePosition(from, to)).toBe(answer);
    expect(keys(c)).toBe(expected);
    // A move changes only the order, and the owner is marked dirty only for changed content.
    expect(owner.makeDirty).not.toHaveBeenCalled();
  });

  it('moves by key and by id, a missing reference meaning the end', () => {
    const { c } = make('a', 'b', 'c', 'd');
    c.moveBeforePositionWithKey('d', 'b');
    expect(keys(c)).toBe('adbc');
    // Id 1 is 'a', now at position 0; id 99 is not held, so its index is -1 and 'a' goes to the
    // end.
    c.moveBeforePositionWithId(1, 99);
    expect(keys(c)).toBe('dbca');
    expect(manager.notes).toEqual([]);
  });

  // The variants by key and by id only translate to positions and call `swap`, so a derived
  // container that overrides `swap` enables all three.
  it('does not swap in the base container', () => {
    const { c } = make('a', 'b');
    expect([c.swap(0, 1), c.swapWithKeys('a', 'b'), c.swapWithIds(1, 2), keys(c)]).toEqual([false, false, false, 'ab']);
  });
});

describe('Container insertion', () => {
  it.each([
    ['insertBefore', (c: Container, o: ZVObject) => c.insertBefore(o, 1), 'axbc'],
    ['insertBefore past the end', (c: Container, o: ZVObject) => c.insertBefore(o, 7), 'abcx'],
    ['insertBefore a negative position', (c: Container, o: ZVObject) => c.insertBefore(o, -1), 'abcx'],
    ['insertBeforeWithKey', (c: Container, o: ZVObject) => c.insertBeforeWithKey(o, 'c'), 'abxc'],
    ['insertBeforeWithKey of a missing key', (c: Container, o: ZVObject) => c.insertBeforeWithKey(o, 'zz'), 'abcx'],
    ['insertBeforeWithId', (c: Container, o: ZVObject) => c.insertBeforeWithId(o, 1), 'xabc'],
    ['insertBeforeWithId of a missing id', (c: Container, o: ZVObject) => c.insertBeforeWithId(o, 42), 'abcx'],
  ])('%s', (_label, act, expected) => {
    const { c, owner } = make('a', 'b', 'c');
    act(c, new TestPano('x'));
    // Inserting marks the owner dirty once but records no note, unlike `add`, which notes the
    // change unless told not to.
    expect([keys(c), manager.notes.length, owner.makeDirty.mock.calls.length]).toEqual([expected, 0, 1]);
  });

  // The label is the one that `insertAt_` puts into its warning, so each entry point can be told
  // apart in the console.
  it.each([
    ['insert', (c: Container, o: ZVObject) => c.insertBefore(o, 0)],
    ['insertWithKey', (c: Container, o: ZVObject) => c.insertBeforeWithKey(o, 'a')],
    ['insertWithId', (c: Container, o: ZVObject) => c.insertBeforeWithId(o, 1)],
  ])('warns and keeps the list when the object is held already (%s)', (label, act) => {
    const { c } = make('a', 'b');
    // Membership goes by key, not by reference, so another object with the key 'b' would be
    // refused in the same way.
    const held = c.last()!;
    expect(act(c, held)).toBe(held);
    expect(keys(c)).toBe('ab');
    expect(warn).toHaveBeenCalledWith(`container: ${label} entity: it has already entity...`, 'capture.pano');
  });
});

describe('Container content', () => {
  it('adds with an ADDED note and marks the owner dirty', () => {
    const { c, owner } = make();
    const o = new TestPano('a');
    expect(c.add(o)).toBe(o);
    expect([manager.notes.map((n) => n.type), owner.makeDirty.mock.calls.length, c.count]).toEqual([[T.ADDED], 1, 1]);
  });

  it('warns on adding a held object and records nothing', () => {
    const { c } = make('a');
    const held = c.first()!;
    expect(c.add(held)).toBe(held);
    expect([c.count, manager.notes.length]).toEqual([1, 0]);
    expect(warn).toHaveBeenCalledWith('container: add entity: it has already entity...', 'capture.pano');
  });

  // Only `add` asks `duplicationCheckEnabled`; the insert methods refuse a held key whatever it
  // answers.
  it('holds an object twice when a derived container switches the check off', () => {
    class Loose extends Container {
      override duplicationCheckEnabled(): boolean {
        return false;
      }
    }
    const c = new Loose();
    const o = new TestPano('a');
    c.add(o, false);
    c.add(o, false);
    expect(c.count).toBe(2);
  });

  it('removes with a DELETED note, by key and by id', () => {
    const { c } = make('a', 'b', 'c');
    // Removing 'a' leaves out the note argument and so records a note, while id 2 goes with
    // `false` and leaves none. For 'zz' the lookup warns and passes undefined on to `remove`,
    // which answers false.
    expect([c.remove(c.find('a')), c.removeWithId(2, false), c.removeWithKey('zz'), keys(c)]).toEqual([true, true, false, 'c']);
    expect(manager.notes.map((n) => [n.type, n.sourceKey])).toEqual([[T.DELETED, 'a']]);
    expect(warn).toHaveBeenCalledWith('cannot find entity #zz');
    expect(c.remove(new TestPano('q'))).toBe(false);
  });

  // Leaving the argument out counts as asking for notes, one for each of the three objects; only
  // an explicit false suppresses them.
  it.each([
    [undefined, 3],
    [false, 0],
  ])('reset(%s) empties the list with %i notes and no removal hook', (note, count) => {
    const removed = vi.fn();
    class Hooked extends Container {
      protected override onRemoved(o: ZVObject): void {
        removed(o);
      }
    }
    const c = new Hooked();
    ['a', 'b', 'c'].forEach((k) => c.add(new TestPano(k), false));
    c.reset(note);
    expect([c.count, manager.notes.length, removed.mock.calls.length]).toEqual([0, count, 0]);
  });

  // The unknown key and the id -1 stand for "no reference", so looking them up is no error and
  // gives no warning. A real but absent key or id does warn, unless the second argument is false.
  it('finds by key and id, quietly for absent lookups', () => {
    const { c } = make('a', 'b');
    expect([c.find('b')?.key, c.findWithId(1)?.key, c.find(undefined), c.find('UNKNOWN_KEY'), c.findWithId(-1)]).toEqual([
      'b',
      'a',
      undefined,
      undefined,
      undefined,
    ]);
    expect(warn).not.toHaveBeenCalled();
    expect(c.find('zz', false)).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
    c.findWithId(77);
    expect(warn).toHaveBeenCalledWith('cannot find entity #77');
  });

  // An object that is not held has index -1. `next` reads position -1 + 1 = 0, the first object,
  // while `prev` needs an index above 0 and gives undefined.
  it('walks neighbours; a stranger has none before it and the first after it', () => {
    const { c } = make('a', 'b', 'c');
    const [a, b, last] = c.entities;
    const stranger = new TestPano('s');
    expect([c.prev(a), c.prev(b), c.next(b), c.next(last), c.next(stranger), c.prev(stranger), c.next(undefined)]).toEqual([
      undefined,
      a,
      last,
      undefined,
      a,
      undefined,
      a,
    ]);
    expect(make().c.next(stranger)).toBeUndefined();
  });

  it('reports its ends, ids and membership', () => {
    const empty = make().c;
    expect([empty.first(), empty.last(), empty.firstId(), empty.lastId()]).toEqual([undefined, undefined, -1, -1]);
    const { c } = make('a', 'b');
    expect([c.firstId(), c.lastId(), c.entityIds, c.hasWithKey('b'), c.hasWithId(3), c.index(undefined), c.indexWithKey('b')]).toEqual([
      1,
      2,
      [1, 2],
      true,
      false,
      -1,
      1,
    ]);
  });

  // The lookup must follow a key that changes while the object is held. The old key 'a' becomes
  // free as well, so a new object with that key is accepted instead of being refused as a
  // duplicate.
  it('finds a held object by its new key after the key changed', () => {
    const { c } = make('a', 'b');
    const a = c.first()!;
    a.readKey('z');
    expect([c.find('z', false), c.find('a', false), c.hasWithKey('a'), c.indexWithKey('z')]).toEqual([a, undefined, false, 0]);
    expect(c.add(new TestPano('a'), false).key).toBe('a');
    expect(keys(c)).toBe('zba');
  });

  it('finds a held object by its new id after setDBId or a read record changed it, and the first of two sharing an id', () => {
    const { c } = make('a', 'b', 'c');
    const [a, b, third] = c.entities;
    a.setDBId(10);
    b.fromJSON({ key: 'b', dbid: 20 });
    expect([c.findWithId(10), c.findWithId(20), c.findWithId(1, false), c.findWithId(2, false), c.hasWithId(2), c.indexWithId(20)]).toEqual([
      a,
      b,
      undefined,
      undefined,
      false,
      1,
    ]);
    // Now the first and the third object share id 10. The lookup answers with the first in list
    // order, and once that one is removed it falls to the other, by then at position 1.
    third.setDBId(10);
    expect([c.findWithId(10), c.indexWithId(10), c.hasWithId(3)]).toEqual([a, 0, false]);
    c.remove(a, false);
    expect([c.findWithId(10), c.indexWithId(10)]).toEqual([third, 1]);
  });

  // Counts calls of the `dbid` getter. Scanning the list for each of the 2,000 ids would need
  // about two million reads in the first loop alone, so a limit of 100 proves that the lookups go
  // through the index.
  it('finds by id without reading the id of every held object (20,000 panos on a level)', () => {
    let reads = 0;
    class Counted extends TestPano {
      override get dbid(): number {
        reads++;
        return super.dbid;
      }
    }
    const c = new Container();
    for (let i = 1; i <= 2000; i++) c.add(new Counted(`k${i}`, i), false);
    // Lets the index be built, if it has to be, before the counter is set back to zero.
    c.findWithId(1);
    reads = 0;
    for (let i = 1; i <= 2000; i++) c.findWithId(i);
    for (let i = 1; i <= 2000; i++) c.hasWithId(i);
    expect(c.indexWithId(2000)).toBe(1999);
    expect(reads).toBeLessThan(100);
  });

  // 'a' is held by two containers and leaves one, so 1 remains. 'b' is released by `reset`, which
  // must lower the count just as `remove` does.
  it('counts its holders on each object', () => {
    const { c } = make('a', 'b');
    const [a, b] = c.entities;
    const second = new Container();
    second.add(a, false);
    c.remove(a, false);
    c.reset(false);
    expect([a.holderCount, b.holderCount]).toEqual([1, 0]);
  });

  it('sorts by key only when sortable', () => {
    const fixed = new Container();
    const sortable = new Container(undefined, true);
    for (const c of [fixed, sortable]) ['c', 'a', 'b'].forEach((k) => c.add(new TestPano(k), false));
    fixed.sort();
    sortable.sort();
    expect([keys(fixed), keys(sortable)]).toEqual(['cab', 'abc']);
  });
});
