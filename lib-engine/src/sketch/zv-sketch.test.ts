/*
 * Exercises the sketch, its level containers and its configuration through their public calls,
 * with a new set-up from `freshSketchEngine` before each case. `fullSketch` supplies the common
 * input: it builds one sketch with every kind of entity, and the record cases turn it into JSON,
 * alter a detail and read it into a new `ZVSketch`. Results are then looked for in the entities
 * themselves, in the change notes the manager keeps and in the events sent to a stub document.
 * Cases that count notes call `manager.reset()` after building their input, because building
 * records notes as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeType, EngineEventType, type ZVObjectManager, type ZVUndoStep } from '../core';
import type { ZVDocument } from '../documents/zv-document';
import { ZVSketchUtil } from './zv-sketch-util';
import { freshSketchEngine, newLevel, point, room, SQUARE_5, v, wall, xy } from './sketch-fixtures.test-support';
import { useFakeClock } from '../core/fake-clock.test-support';
import { ENGINE_LANGUAGES, useEngineDictionary } from '../core/engine-dictionaries.test-support';
import { SketchLevelContainer, ZVSketch, type SketchJSON } from './zv-sketch';
import { ZVSketchConfig } from './zv-sketch-config';
import { ZVSketchLevel, type SketchLevelJSON } from './zv-sketch-level';
import { ZVSketchPoint } from './zv-sketch-point';

/**
 * Shared by the cases and assigned again before each one; they read its notes and lock state and
 * install their documents on it.
 */
let manager: ZVObjectManager;
beforeEach(() => {
  manager = freshSketchEngine();
});
afterEach(() => {
  // Gives the console methods back, so a warning silenced in one case is not hidden in the next.
  vi.restoreAllMocks();
  // The clock cases work with a false system time; without this, stamps made in later cases would
  // come from it.
  vi.useRealTimers();
});

/**
 * Silences the expected warnings and returns the spy, so a case can also check what was said.
 */
const quiet = () => vi.spyOn(console, 'warn').mockImplementation(() => undefined);

/** A sketch with one entity of every kind, each named. */
function fullSketch(): ZVSketch {
  const { sketch, level } = newLevel();
  // Name, elevation and ceiling height are set to values of their own, so a field that is written
  // but not read back shows as a difference in the saved text.
  level.name = 'Ground';
  level.elevation = 1.5;
  level.ceilingHeight = 2.8;
  const { walls, points, room: r } = room(level, SQUARE_5);
  // Differs from the 25 that the square measures, which keeps the area set by hand and the
  // calculated one apart.
  r.userArea = 20;
  r.voidArea = true;
  points[1]!.locked = true;
  const door = level.createDoor();
  door.name = 'Front door';
  door.leftHand = true;
  door.setCenter(2, 0);
  door.attachTo(walls[0]);
  const win = level.createWindow();
  win.name = 'Window';
  win.setCenter(5, 2);
  win.attachTo(walls[1]);
  win.locked = true;
  const hole = level.createWallOpening();
  hole.name = 'Hole';
  hole.setCenter(9, 9); // on no wall
  // A fifth cowall beside the four of the room. It becomes the `oppositeCowall` of the third wall,
  // and the link case finds it by this name.
  const opposite = level.createCowall().setWall(walls[2], false);
  opposite.name = 'Outside';
  walls[3]!.btmOffset = 0.2;
  walls[3]!.innerThickness = 0.05;
  const m = level.createModelPolygon();
  m.name = 'Column';
  // The triangle is drawn at the origin and moved afterwards, so its place also depends on the
  // translation surviving the record. After the move its corners are (2, 2), (3, 2) and (2, 3).
  m.setPoints([v(0, 0), v(1, 0), v(0, 1)]);
  m.translate(v(2, 2));
  m.userArea = 0;
  m.color = 0x00ff00;
  const lone = point(level, 7, 7, 'Lone');
  lone.visible = false;
  return sketch;
}

describe('a new sketch', () => {
  it('has one empty level and writes six empty lists', () => {
    const s = new ZVSketch();
    // Lowest, highest and active level are one and the same object; a sketch never starts without
    // a level.
    expect([s.levelCount, s.isEmpty, s.empty, s.levels, s.lowestLevel, s.highestLevel]).toEqual([1, true, true, [s.activeLevel], s.activeLevel, s.activeLevel]);
    const level = s.toJSON().level!;
    // The comparison includes the order of the keys, so moving a field in `toJSON` fails here even
    // when its value is right.
    expect(Object.keys(s.toJSON())).toEqual(['ver', 'key', 'guid', 'name', 'level']);
    expect(Object.keys(level)).toEqual(['ver', 'key', 'guid', 'name', 'elevation', 'ceiling_height', 'rooms', 'cowalls', 'walls', 'points', 'openings', 'models']);
    expect([level.rooms, level.cowalls, level.walls, level.points, level.openings, level.models]).toEqual([[], [], [], [], [], []]);
    expect(level.ceiling_height).toBe(1);
  });

  it('has fixed answers for the level list and its own entities', () => {
    // `addEntity` and `removeEntity` both report to the console; the spy keeps that quiet and is
    // checked below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = new ZVSketch();
    const p = s.activeLevel.createPoint('P');
    // The level is found by its own key alone, creating another gives nothing, and removal is
    // refused even for the level the sketch really holds.
    expect([s.findLevel(s.activeLevelKey), s.findLevel('other'), s.createLevel('L'), s.removeLevel(s.activeLevel), s.removeLevelWithKey(s.activeLevelKey)]).toEqual([
      s.activeLevel,
      undefined,
      undefined,
      false,
      false,
    ]);
    // Adding hands the point back untouched and removing answers false, so the point is still in
    // its level for the removal that follows.
    expect([s.addEntity(p), s.removeEntity(p)]).toEqual([p, false]);
    expect(error).toHaveBeenCalledWith('unsupported sketch entity...');
    // a level entity leaves through its level
    expect(p.removeFromSketch()).toBe(true);
    expect([s.isEmpty, p.removed]).toEqual([true, true]);
  });

  it('forwards undo to the current document', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The import at the head brings in the type, which does not exist at run time; the class
    // itself is loaded here.
    const { ZVDocument } = await import('../documents/zv-document');
    const doc = new ZVDocument();
    // Must come before the subscription: the sketch looks up the document at the moment of the
    // call, and without one `subscribeUndo` does nothing.
    doc.makeCurrent();
    const s = new ZVSketch();
    const changed = vi.fn();
    s.subscribeUndo(changed);
    const undone = vi.fn();
    const step: ZVUndoStep = {
      name: 'move point',
      // Answers at once rather than later, which is why the call counts can be read straight after
      // `s.undo`.
      undo: (_t, ok) => {
        undone();
        ok(step);
      },
      redo: (_t, ok) => ok(step),
      merge: () => false,
      captureUnprocessed: () => undefined,
      captureProcessed: () => undefined,
    };
    // The name is read while the transaction is open, and `canUndo` is asked once it is closed.
    s.openTransaction('draw');
    expect(s.transactionName()).toBe('draw');
    s.record(step);
    s.closeTransaction();
    expect([s.canUndo(), s.canRedo()]).toEqual([true, false]);
    const done = vi.fn();
    s.undo(done, () => undefined);
    expect([undone.mock.calls.length, done.mock.calls.length, s.canRedo()]).toEqual([1, 1, true]);
    expect(changed).toHaveBeenCalled();
    s.unsubscribeUndo();
    manager.setDocument(undefined);
  });

  it('answers undo questions without a document', () => {
    const s = new ZVSketch();
    // The two yes-or-no questions fall back to false, the others to undefined; none of them
    // throws.
    expect([s.canUndo(), s.canRedo(), s.transactionName(), s.subscribeUndo(() => undefined)]).toEqual([false, false, undefined, undefined]);
  });
});

describe('sketch records', () => {
  it('round-trips a sketch of every kind to the same text', () => {
    const first = fullSketch();
    const text = first.save();
    quiet(); // the second reading registers the same keys again
    const second = new ZVSketch();
    expect(second.fromJSON(JSON.parse(text) as SketchJSON)).toBe(true);
    // Comparing texts covers keys, names, numbers and field order in one go, for whatever `toJSON`
    // writes.
    expect(second.save()).toBe(text);
    const level = second.activeLevel;
    // Looks at links between entities as well as plain values: the room has its four cowalls back
    // and the wall lists its door.
    expect([level.rooms[0]!.cowalls.length, level.walls[0]!.openings[0]!.name, level.doors[0]!.leftHand, level.points[1]!.locked]).toEqual([4, 'Front door', true, true]);
    // Calculated from the geometry, 5 by 5, and not affected by the area of 20 set by hand.
    expect(level.rooms[0]!.calcArea(ZVSketchUtil.BoundaryType.Center)).toBeCloseTo(25, 9);
  });

  // A row holds a label, a function that picks the object with the number, the key to spoil and
  // the words the error must contain.
  it.each<[string, (level: SketchLevelJSON) => object, string, string]>([
    ['level elevation', (l) => l, 'elevation', "a sketch level's elevation"],
    ['level ceiling height', (l) => l, 'ceiling_height', "a sketch level's ceiling height"],
    ['wall bottom offset', (l) => l.walls![3]!, 'btm_offset', "a wall's bottom offset"],
    ['wall thickness', (l) => l.walls![0]!, 'innerThickness', "a wall's inner thickness"],
    ['room area', (l) => l.rooms![0]!, 'user_area', "a room's area"],
    ['opening length', (l) => l.openings![0]!.opening!, 'length', "an opening's length"],
    ['model opacity', (l) => l.models![0]!.model!, 'opacity', "a sketch model's opacity"],
  ])('refuses a record whose %s is 1e400, naming it', (_name, at, key, what) => {
    const json = fullSketch().toJSON();
    // Infinity cannot be put in directly, since `JSON.stringify` would write it as null. A marker
    // string goes in instead and is swapped for the bare number in the text, quotes included.
    (at(json.level!) as Record<string, unknown>)[key] = 'MARK';
    // the text a file holds: JSON.parse reads 1e400 as Infinity
    const parsed = JSON.parse(JSON.stringify(json).replace('"MARK"', '1e400')) as SketchJSON;
    quiet();
    expect(() => new ZVSketch().fromJSON(parsed)).toThrow(`Assertion Failed: ${what} needs a finite number`);
    // The error is thrown while the sketch holds the lock, so this shows that the lock is given
    // back on failure too.
    expect(manager.locked).toBe(false);
  });

  it('links rooms listed before their cowalls, whatever the order of the lists', () => {
    const json = fullSketch().toJSON();
    const level = json.level!;
    // The rooms come before the cowalls they refer to, and the cowalls run backwards. A reader
    // that resolved keys while creating the rooms would find nothing yet.
    const reordered: SketchLevelJSON = {
      rooms: level.rooms,
      models: level.models,
      openings: level.openings,
      points: level.points,
      walls: level.walls,
      cowalls: [...level.cowalls!].reverse(),
      key: level.key,
    };
    quiet();
    const s = new ZVSketch();
    s.fromJSON({ ...json, level: reordered });
    const r = s.activeLevel.rooms[0]!;
    // The order comes from following the links from the head, C0 to C3, and not from the reversed
    // list.
    expect(r.cowalls.map((c) => c.name)).toEqual(['C0', 'C1', 'C2', 'C3']);
    expect(s.activeLevel.walls[2]!.oppositeCowall!.name).toBe('Outside');
  });

  it('skips an opening or model of an unknown type, and no wall lists it', () => {
    const json = fullSketch().toJSON();
    const level = json.level!;
    // This is the object inside `json`, not a copy, so changing its type changes the record that
    // is read below.
    const door = level.openings!.find((o) => o.type === 'sketch.opening.door')!;
    door.type = 'sketch.opening.arch';
    level.models![0]!.type = 'sketch.model.box';
    const warn = quiet();
    const s = new ZVSketch();
    s.fromJSON(json);
    // Of the three openings the window and the hole remain, the single model is gone, and the wall
    // that carried the door ends with an empty list rather than a gap.
    expect([s.activeLevel.openings.length, s.activeLevel.models.length, s.activeLevel.walls[0]!.openings]).toEqual([2, 0, []]);
    expect(warn).toHaveBeenCalledWith(`cannot find entity #${door.key}`);
  });

  it.each([
    ['without head', undefined],
    ['whose head is missing', 'nowhere'],
  ])('drops a room %s with a warning', (_name, head) => {
    const json = fullSketch().toJSON();
    json.level!.rooms![0]!.head = head;
    const warn = quiet();
    const s = new ZVSketch();
    s.fromJSON(json);
    expect(s.activeLevel.rooms).toEqual([]);
    // The read goes on after the warning; a broken room costs the room, not the whole record.
    expect(warn).toHaveBeenCalledWith('empty rooms are deleted... #1');
    // no cowall is left naming the room that went
    expect(s.activeLevel.cowalls.every((c) => c.room === undefined)).toBe(true);
  });

  it('drops a room whose ring cycles short of its head, in bounded time', () => {
    const json = fullSketch().toJSON();
    const cowalls = json.level!.cowalls!;
    // C3 leads back to C1 instead of the head C0
    const byName = (n: string) => cowalls.find((c) => c.name === n)!;
    // The walk from C0 now goes C1, C2, C3, C1, C2 and on. A loop that stops only on meeting the
    // head again would never end, and the case would hang instead of failing.
    byName('C3').next = byName('C1').key;
    const warn = quiet();
    const s = new ZVSketch();
    s.fromJSON(json);
    expect(s.activeLevel.rooms).toEqual([]);
    expect(warn).toHaveBeenCalledWith('empty rooms are deleted... #1');
  });

  it('records one RELOADED note, adds entities with events, and unlocks the manager', () => {
    const json = fullSketch().toJSON();
    quiet();
    // Building the full sketch left notes of its own; they are cleared so that those of the read
    // stand alone.
    manager.reset();
    const events: string[] = [];
    // The stub offers `emitEvent` and nothing else, which is enough to receive events but does not
    // make it an undo document for the sketch.
    manager.setDocument({ emitEvent: (e: { type: string }) => void events.push(e.type) } as unknown as ZVDocument);
    const s = new ZVSketch();
    s.fromJSON(json);
    manager.setDocument(undefined);
    // One note stands for the whole read: it is recorded before the manager is locked, and the
    // lock suppresses the notes of the single entities.
    expect(manager.notes.map((n) => n.type)).toEqual([ChangeType.RELOADED]);
    expect(manager.locked).toBe(false);
    // one add per entity, and no removal
    expect(events.filter((t) => t === EngineEventType.ENGINE_OBJECT_ADDED_TO_SKETCH_LEVEL)).toHaveLength(s.activeLevel.subEntityCount);
    // Resetting replaces the level object instead of emptying it, so nothing is reported as
    // removed.
    expect(events.filter((t) => t === EngineEventType.ENGINE_OBJECT_REMOVED_FROM_SKETCH_LEVEL)).toHaveLength(0);
  });

  it('records nothing inside a locked manager and leaves it locked', () => {
    const json = fullSketch().toJSON();
    quiet();
    manager.reset();
    manager.lock();
    const s = new ZVSketch();
    s.fromJSON(json);
    // Reads the level directly as well, so both entry points are covered under the same outer
    // lock.
    s.activeLevel.fromJSON(json.level);
    // The lock belongs to the caller here; a nested read must neither record a note nor release
    // it.
    expect([manager.notes.length, manager.locked]).toEqual([0, true]);
  });

  it('records a LEVEL_RELOADED note for a level read on its own', () => {
    const json = fullSketch().toJSON();
    quiet();
    manager.reset();
    // Constructing a sketch records no note, as the single entry expected below shows.
    const s = new ZVSketch();
    s.activeLevel.fromJSON(json.level);
    expect([manager.notes.map((n) => n.type), manager.locked]).toEqual([[ChangeType.LEVEL_RELOADED], false]);
  });

  it('fails a record with a bad coordinate and still unlocks the manager', () => {
    const json = fullSketch().toJSON();
    // One number where two are needed; the cast gets it past the compiler so that the reader meets
    // it.
    json.level!.points![0]!.coord = [1] as unknown as [number, number];
    quiet();
    const s = new ZVSketch();
    expect(() => s.fromJSON(json)).toThrow('a 2D vector needs 2 numbers');
    expect(manager.locked).toBe(false);
  });

  it('answers false for no record, reset', () => {
    // Starts from a filled sketch, since an empty one could not show that the reset happens even
    // without a record.
    const s = fullSketch();
    expect(s.fromJSON(undefined)).toBe(false);
    expect(s.isEmpty).toBe(true);
  });
});

describe('level containers', () => {
  /** Installs a document that keeps the events it is sent. */
  const recordEvents = () => {
    // The array is handed out while still being filled, so a case sees events that arrive after
    // this call.
    const events: Record<string, unknown>[] = [];
    manager.setDocument({ emitEvent: (e: Record<string, unknown>) => void events.push(e) } as unknown as ZVDocument);
    return events;
  };
  afterEach(() => manager.setDocument(undefined));

  // Pairs a creator with the removal by key of the same container. The door goes through
  // `removeOpeningWithKey`, as openings have no removal per type.
  it.each([
    ['room', (l: ZVSketchLevel) => l.createRoom('R'), (l: ZVSketchLevel, k: string) => l.removeRoomWithKey(k)],
    ['cowall', (l: ZVSketchLevel) => l.createCowall(), (l: ZVSketchLevel, k: string) => l.removeCowallWithKey(k)],
    ['wall', (l: ZVSketchLevel) => l.createWall('W'), (l: ZVSketchLevel, k: string) => l.removeWallWithKey(k)],
    ['point', (l: ZVSketchLevel) => l.createPoint('P'), (l: ZVSketchLevel, k: string) => l.removePointWithKey(k)],
    ['door', (l: ZVSketchLevel) => l.createDoor(), (l: ZVSketchLevel, k: string) => l.removeOpeningWithKey(k)],
    ['model', (l: ZVSketchLevel) => l.createModelPolygon(), (l: ZVSketchLevel, k: string) => l.removeModelWithKey(k)],
  ])('adds and removes a %s with a note and an event each', (_kind, create, removeWithKey) => {
    const { sketch, level } = newLevel();
    // Installed after the level exists, so index 0 is the event of the creation below.
    const events = recordEvents();
    manager.reset();
    const e = create(level);
    expect([e.sketch, e.level, e.removed]).toEqual([sketch, level, false]);
    expect(events).toEqual([{ type: EngineEventType.ENGINE_OBJECT_ADDED_TO_SKETCH_LEVEL, sketch: sketch.key, level: level.key, added: [e] }]);
    expect(removeWithKey(level, e.key)).toBe(true);
    const warn = quiet();
    // The key is unknown after the first removal: the second answers false, warns, and adds
    // neither a note nor an event.
    expect(removeWithKey(level, e.key)).toBe(false);
    expect(warn).toHaveBeenCalledWith(`cannot find entity #${e.key}`);
    expect([e.sketch, e.level, e.removed, level.subEntityCount]).toEqual([undefined, undefined, true, 0]);
    // The event still names sketch and level, although the entity's own links are cleared by then.
    expect(events[1]).toEqual({ type: EngineEventType.ENGINE_OBJECT_REMOVED_FROM_SKETCH_LEVEL, sketch: sketch.key, level: level.key, removed: [e] });
    expect(manager.notes.map((n) => [n.type, n.source])).toEqual([
      [ChangeType.ADDED, e],
      [ChangeType.DELETED, e],
    ]);
  });

  it('takes only entities of the kind, refuses other objects and warns on a second add', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = quiet();
    const { level } = newLevel();
    const p = level.createPoint('P');
    // A point offered as a wall is turned away with undefined; the cast is there because the
    // compiler would refuse it first.
    expect(level.addWall(p as never)).toBeUndefined();
    const stranger = { typename: 'other' };
    // An object of a foreign type comes back as it went in, and removing it answers false.
    expect([level.addLevelEntity(stranger), level.removeLevelEntity(stranger)]).toEqual([stranger, false]);
    expect(error).toHaveBeenCalledWith('unsupported sketch level entity...');
    // Adding the same point again returns it but does not list it twice.
    expect(level.addPoint(p)).toBe(p);
    expect(warn).toHaveBeenCalledWith('container: add entity: it has already entity...', 'sketch.point');
    expect(level.points).toEqual([p]);
  });

  it('leaves the links of a removed entity as they were', () => {
    const { level } = newLevel();
    const a = point(level, 0, 0);
    const w = wall(level, a, point(level, 1, 0));
    level.removeLevelEntity(w);
    // The wall has left the level's list, yet its start is still set and the point still names it.
    // Code that needs those links gone has to undo them itself.
    expect([w.start, a.walls, level.walls]).toEqual([a, [w], []]);
  });

  it('empties every container with a note per entity and no event', () => {
    const { level } = newLevel();
    room(level, SQUARE_5);
    // Taken before the emptying, as the number of notes to expect.
    const count = level.subEntityCount;
    const events = recordEvents();
    manager.reset();
    level.removeSubEntities();
    // Unlike removing a single entity, emptying a level sends no event; listeners cannot learn of
    // it from there.
    expect([level.subEntityCount, events.length]).toEqual([0, 0]);
    expect(manager.notes.filter((n) => n.type === ChangeType.DELETED)).toHaveLength(count);
  });

  it('keeps an entity whose record names another level, without level or sketch', () => {
    quiet();
    const { level } = newLevel();
    point(level, 2, 3);
    const json = level.toJSON();
    json.points![0]!.level = 'elsewhere';
    const read = new ZVSketch().activeLevel;
    read.fromJSON(json);
    const p = read.points[0]!;
    // The point is kept and counted with its coordinates, but a level key that does not match
    // leaves it without owner links.
    expect([read.points.length, p.level, p.sketch, xy(p.coord)]).toEqual([1, undefined, undefined, [2, 3]]);
  });

  it('names its containers as nested classes: the entities of a level and the levels of a sketch', () => {
    const { sketch, level } = newLevel();
    const events = recordEvents();
    // A second container beside the level's own, built through the static name; it links what it
    // is given to the same level.
    const points = new ZVSketchLevel.Entities<ZVSketchPoint>(level);
    const p = new ZVSketchPoint(undefined);
    // The event goes out even with false for the note; the two are independent.
    points.add(p, false);
    expect([p.level, p.sketch, points.sketch, events[0]]).toEqual([level, sketch, sketch, { type: EngineEventType.ENGINE_OBJECT_ADDED_TO_SKETCH_LEVEL, sketch: sketch.key, level: level.key, added: [p] }]);
    const other = new ZVSketch();
    // Adding moves the level's `sketch` link to the other sketch without asking the first one.
    new ZVSketch.Entities(other).add(level, false);
    expect([level.sketch, events[1]]).toEqual([other, { type: EngineEventType.ENGINE_OBJECT_ADDED_TO_SKETCH, sketch: other.key, added: [level] }]);
  });

  it('holds levels for a sketch of many levels: events on add, remove and reset', () => {
    const { sketch, level } = newLevel();
    const other = new ZVSketch();
    const events = recordEvents();
    manager.reset();
    const levels = new SketchLevelContainer(other);
    levels.add(level, false);
    expect([level.sketch, events[0]]).toEqual([other, { type: EngineEventType.ENGINE_OBJECT_ADDED_TO_SKETCH, sketch: other.key, added: [level] }]);
    levels.remove(level, false);
    expect([level.sketch, events[1]]).toEqual([undefined, { type: EngineEventType.ENGINE_OBJECT_REMOVED_FROM_SKETCH, sketch: other.key, removed: [level] }]);
    const kept = sketch.activeLevel;
    // `kept` is the same object as `level`, whose link was cleared by the removal above, so it is
    // put back before the next part.
    kept.setSketch(sketch);
    point(kept, 1, 1);
    levels.add(kept, false);
    levels.reset(false);
    // The last event is read because creating the point sends one too. The reset empties the level
    // first and then reports all levels together.
    expect([kept.subEntityCount, events[events.length - 1]]).toEqual([0, { type: EngineEventType.ENGINE_OBJECT_REMOVED_FROM_SKETCH, sketch: other.key, removed: [kept] }]);
  });
});

describe('sketch owner and bounds', () => {
  // Leaving out the height gives an owner that lies on no level, which is a different case from a
  // level of height 0.
  const owner = (height?: number) => ({
    dbid: 8,
    name: 'Sketch',
    makeDirty: () => undefined,
    getLevel: () => (height === undefined ? undefined : { elevation: 2, height }),
  });

  it.each([
    ['a level 3.2 high', 3.2, 3.2, 3.2],
    ['no level', undefined, 0, 1],
  ])('follows the ceiling of %s', (_name, height, levelHeight, ceiling) => {
    const s = new ZVSketch(owner(height));
    // Differs from both expected ceilings, so the first synchronisation has something to change in
    // either row.
    s.activeLevel.ceilingHeight = 2;
    // The entries are evaluated from left to right: the first call changes the ceiling, then it is
    // read, and the second call finds it equal and answers false. Without a level the height is 0,
    // which is raised to the lowest ceiling, 1.
    expect([s.ownerLevelHeight, s.syncCeilingHeight(), s.activeLevel.ceilingHeight, s.syncCeilingHeight()]).toEqual([levelHeight, true, ceiling, false]);
    expect(s.ownerId).toBe(8);
  });

  it('bounds its points, openings and models', () => {
    const s = fullSketch();
    const box = s.calcBounds();
    // The lower corner comes from the room. The upper one comes from the hole centred at (9, 9),
    // which reaches 0.5 further in x and not at all in y.
    expect([box.min.toArray(), box.max.toArray()]).toEqual([
      [0, 0],
      [9.5, 9],
    ]);
    // With nothing to enclose, the box is empty rather than a point at the origin.
    expect(new ZVSketch().calcBounds().isEmpty()).toBe(true);
  });

  it('raises the level stamp when an entity changes after it', () => {
    useFakeClock(1000);
    const { level } = newLevel();
    const p = point(level, 0, 0);
    const w = wall(level, p, point(level, 1, 0));
    // Lies between the creation at 1000 and the move at 2000, so just the move can count as a
    // change.
    const since = 1500;
    vi.setSystemTime(2000);
    expect(level.isModified(since)).toBe(false);
    p.setCoord(3, 3);
    // Moving an end point marks the wall as well, though no field of the wall was set.
    expect([w.isModified(since), level.isModified(since)]).toEqual([true, true]);
  });
});

describe('sketch configuration', () => {
  it('keeps its stamp for an equal value and renews it for a new one', () => {
    useFakeClock(1000);
    const c = new ZVSketchConfig();
    expect([c.name, c.keepAngleWhenMovingPoint, c.wallThickness, c.doorHeight]).toEqual(['sketch-config', true, 0.2, 2]);
    vi.setSystemTime(2000);
    // Both values equal the defaults checked above, so the stamp has to stay at 1000 even though
    // the clock has moved on.
    c.wallThickness = 0.2;
    c.keepAngleWhenMovingPoint = true;
    expect(c.timestamp).toBe(1000);
    c.doorHeight = 2.1;
    expect(c.timestamp).toBe(2000);
  });
});

describe('default names, with the shipped engine dictionaries', () => {
  // Starts as a function that does nothing, so the clean-up can run even if a case fails before a
  // dictionary is installed.
  let putBack = () => {};
  afterEach(() => putBack());

  it.each(ENGINE_LANGUAGES)('%s: a level and an entity of each kind made without a name take their kind\'s name', async (lang) => {
    putBack = useEngineDictionary(lang);
    const { level } = newLevel();
    // The order must match the list of names expected below, which is compared by position.
    const made = [level.createPoint(), level.createWall(), level.createRoom(), level.createDoor(), level.createWindow(), level.createWallOpening(), level.createModelPolygon(), level.createCowall()];
    // the names arrive after construction, once the translator has answered; a cowall keeps the object's
    await new Promise((r) => setTimeout(r, 0));
    expect([level, ...made].map((e) => e.name)).toEqual(['Level', 'Point', 'Wall', 'Room', 'Door', 'Window', 'Wall Opening', 'Polygon', 'Object']);
  });
});
