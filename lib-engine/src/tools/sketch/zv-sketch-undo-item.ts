/*
 * Turns the entities a sketch command touches into records of copied values and keys, and replays
 * those records for undo and redo. Recording a change snapshots the deleted and modified entities,
 * runs the change, snapshots the added and modified ones, then hands the item to the sketch. A
 * data set files its records by kind, and a record finds its level and entity by key at replay
 * time, passing over an entity that is gone. Re-making takes two passes: bare entities first, then
 * their values and links. Undo therefore needs the before side complete, and redo the after side.
 */
import { Vector2 } from 'three';
import {
  ZVSketchCowall,
  ZVSketchDoor,
  ZVSketchModelPolygon,
  type ZVSketchModel,
  ZVSketchOpening,
  ZVSketchPoint,
  ZVSketchRoom,
  ZVSketchWall,
  ZVSketchWallOpening,
  ZVSketchWindow,
  type ZVSketch,
  type ZVSketchLevel,
} from '../../sketch';
import { deselect, sameKeyLists, SketchUndoStep, sketchOfTarget } from './sketch-undo-target';

type Entity = { key: string; guid: string; name: string; locked: boolean; levelKey: string };

/** What every record copies from its entity; keys only, so a snapshot survives its entities being re-made. */
abstract class BaseData {
  readonly key: string;
  readonly guid: string;
  readonly name: string;
  readonly locked: boolean;
  readonly levelKey: string;

  constructor(e: Entity) {
    this.key = e.key;
    this.guid = e.guid;
    this.name = e.name;
    this.locked = e.locked;
    this.levelKey = e.levelKey;
  }

  /**
   * Looked up on each call rather than held, so a re-made level is found too. When no level has
   * the key, the add, delete and modify methods do nothing.
   */
  level(sketch: ZVSketch): ZVSketchLevel | undefined {
    return sketch.findLevel(this.levelKey);
  }

  /**
   * A record's add only creates the bare entity under its old key; values and links wait for
   * modify, which may refer to entities that other records create.
   */
  abstract add(sketch: ZVSketch): void;
  abstract delete(sketch: ZVSketch): void;
  abstract modify(sketch: ZVSketch): void;
}

/**
 * A point with its place and its ends of walls. The wall links are kept here as well as in the
 * wall records, so a point can be restored when its walls are not in the same set.
 */
export class PointData extends BaseData {
  readonly coord: Vector2;
  readonly walls: { key: string; start: boolean }[];

  constructor(p: ZVSketchPoint) {
    super(p);
    this.coord = p.coord.clone();
    // The flag says which end of the wall sits on this point. For a wall A from p to q and a wall
    // B from r to p, the record of p holds A with true and B with false.
    this.walls = p.walls.map((w) => ({ key: w.key, start: w.start === p }));
  }
  static create(p: ZVSketchPoint | null | undefined): PointData | undefined {
    return p ? new PointData(p) : undefined;
  }
  add(sketch: ZVSketch): void {
    this.level(sketch)?.createPointEx(this.key, this.guid, this.name);
  }
  delete(sketch: ZVSketch): void {
    const level = this.level(sketch);
    const p = level?.findPoint(this.key);
    if (!level || !p) return;
    // Deselected while it can still be found, so the selection does not keep an entity that has
    // left the level.
    deselect(p);
    level.removePointWithKey(this.key);
  }
  modify(sketch: ZVSketch): void {
    const level = this.level(sketch);
    const p = level?.findPoint(this.key);
    if (!level || !p) return;
    p.name = this.name;
    p.locked = this.locked;
    // The place is set before the walls are linked, so a wall that takes the point as an end
    // already meets the restored coordinates.
    p.setCoord(this.coord.x, this.coord.y);
    for (const entry of this.walls) {
      const w = level.findWall(entry.key);
      // A wall may be absent from the level at this stage of the replay; the other walls are still
      // linked.
      if (!w) continue;
      if (entry.start) w.setStart(p);
      else w.setEnd(p);
      w.noteChangeModified();
    }
    p.noteChangeModified();
  }
}

/**
 * A wall with its thicknesses, offsets and the keys of everything it joins: two end points, a
 * cowall on each side and its openings.
 */
export class WallData extends BaseData {
  readonly startKey: string;
  readonly endKey: string;
  readonly cowallKey: string;
  readonly oppositeCowallKey: string;
  readonly innerThickness: number;
  readonly outerThickness: number;
  readonly btmOffset: number;
  readonly topOffset: number;
  readonly openingKeys: string[];

  constructor(w: ZVSketchWall) {
    super(w);
    this.startKey = w.startKey;
    this.endKey = w.endKey;
    this.cowallKey = w.cowallKey;
    this.oppositeCowallKey = w.oppositeCowallKey;
    this.innerThickness = w.innerThickness;
    this.outerThickness = w.outerThickness;
    this.btmOffset = w.btmOffset;
    this.topOffset = w.topOffset;
    this.openingKeys = w.openingKeys;
  }
  static create(w: ZVSketchWall | null | undefined): WallData | undefined {
    return w ? new WallData(w) : undefined;
  }
  add(sketch: ZVSketch): void {
    this.level(sketch)?.createWallEx(this.key, this.guid, this.name);
  }
  delete(sketch: ZVSketch): void {
    const level = this.level(sketch);
    const w = level?.findWall(this.key);
    if (!level || !w) return;
    deselect(w);
    // The neighbours are noted before the points are detached, because they are reached through
    // the wall's own start and end.
    for (const other of [...(w.start?.walls ?? []), ...(w.end?.walls ?? [])]) other.noteChangeModified();
    w.detachPoints();
    level.removeWall(w);
  }
  /**
   * Links the wall from its side; the point, cowall and opening records set the same links from
   * theirs. The end points and openings must already be in the level, which is why a set creates
   * everything before it modifies anything.
   */
  modify(sketch: ZVSketch): void {
    const level = this.level(sketch);
    const w = level?.findWall(this.key);
    if (!level || !w) return;
    w.name = this.name;
    w.setStart(level.findPoint(this.startKey));
    w.setEnd(level.findPoint(this.endKey));
    const cowall = level.findCowall(this.cowallKey);
    // The second argument is the cowall's sense: true for the wall's own cowall, false for the
    // opposite one. A missing cowall is passed over.
    if (cowall) cowall.setWall(w, true);
    const opposite = level.findCowall(this.oppositeCowallKey);
    if (opposite) opposite.setWall(w, false);
    w.innerThickness = this.innerThickness;
    w.outerThickness = this.outerThickness;
    w.btmOffset = this.btmOffset;
    w.topOffset = this.topOffset;
    // The openings are brought back to the recorded list. With a and b recorded and b and c now on
    // the wall, c is removed here and the next line adds a and b. The loop walks a copy because
    // removing changes the wall's openings.
    for (const o of [...w.openings]) if (!this.openingKeys.includes(o.key)) w.removeOpening(o);
    for (const key of this.openingKeys) w.addOpening(level.findOpening(key));
    // Gathered after relinking, so it is the restored neighbours that are noted. The wall also
    // appears in the wall lists of its end points, and the set makes sure each entity is noted
    // once.
    const around = [w, ...w.children, ...w.cowalls, ...w.openings, ...(w.start?.walls ?? []), ...(w.end?.walls ?? [])];
    for (const o of new Set(around)) o.noteChangeModified();
  }
}

/**
 * One side of a wall within a room's ring, tied by keys to its wall, its room and the cowalls
 * before and after it.
 */
export class CowallData extends BaseData {
  readonly sense: boolean;
  readonly wallKey: string;
  readonly roomKey: string;
  readonly prevKey: string;
  readonly nextKey: string;

  constructor(c: ZVSketchCowall) {
    super(c);
    this.sense = c.sense;
    this.wallKey = c.wallKey;
    this.roomKey = c.roomKey;
    this.prevKey = c.prevKey;
    this.nextKey = c.nextKey;
  }
  static create(c: ZVSketchCowall | null | undefined): CowallData | undefined {
    return c ? new CowallData(c) : undefined;
  }
  add(sketch: ZVSketch): void {
    this.level(sketch)?.createCowallEx(this.key, this.guid);
  }
  delete(sketch: ZVSketch): void {
    const level = this.level(sketch);
    const c = level?.findCowall(this.key);
    if (!level || !c) return;
    deselect(c);
    // The wall link is cut before removal, so the wall is not left pointing at a cowall the level
    // no longer holds.
    c.detachWall();
    level.removeCowallWithKey(this.key);
  }
  modify(sketch: ZVSketch): void {
    const level = this.level(sketch);
    const c = level?.findCowall(this.key);
    if (!level || !c) return;
    c.setWall(level.findWall(this.wallKey), this.sense);
    c.setRoom(level.findRoom(this.roomKey));
    // The neighbours in the ring may come from records later in the same list; they are found
    // because the whole set has been created by then.
    c.setPrev(level.findCowall(this.prevKey));
    c.setNext(level.findCowall(this.nextKey));
    c.noteChangeModified();
    // Read back after the links are set, so the wall and room noted are the restored ones, not
    // those the cowall had before the replay.
    c.wall?.noteChangeModified();
    c.room?.noteChangeModified();
  }
}

/**
 * A room keeps only the key of its head cowall; the rest of the ring lives in the prev and next
 * keys of the cowall records.
 */
export class RoomData extends BaseData {
  readonly headKey: string;
  readonly userArea: number | undefined;
  readonly areaVisible: boolean;
  readonly voidArea: boolean;

  constructor(r: ZVSketchRoom) {
    super(r);
    this.headKey = r.headKey;
    this.userArea = r.userArea;
    this.areaVisible = r.areaVisible;
    this.voidArea = r.voidArea;
  }
  static create(r: ZVSketchRoom | null | undefined): RoomData | undefined {
    return r ? new RoomData(r) : undefined;
  }
  add(sketch: ZVSketch): void {
    this.level(sketch)?.createRoomEx(this.key, this.guid, this.name);
  }
  delete(sketch: ZVSketch): void {
    const level = this.level(sketch);
    const r = level?.findRoom(this.key);
    if (!level || !r) return;
    deselect(r);
    level.removeRoomWithKey(this.key);
  }
  modify(sketch: ZVSketch): void {
    const level = this.level(sketch);
    const r = level?.findRoom(this.key);
    if (!level || !r) return;
    r.name = this.name;
    // An undefined area is written back too: if none was set at the snapshot and 20 was entered
    // later, undo clears the 20.
    r.userArea = this.userArea;
    r.areaVisible = this.areaVisible;
    r.voidArea = this.voidArea;
    // In a set the cowall records run before the rooms, so the prev and next links are in place
    // when the room takes its head cowall.
    r.updateCowalls(level.findCowall(this.headKey));
    r.noteChangeModified();
  }
}

/** The placement every opening kind shares; the kinds differ only in what they create. */
export abstract class OpeningBaseData extends BaseData {
  readonly wallKey: string;
  readonly length: number;
  readonly height: number;
  readonly elevation: number;
  readonly center: Vector2;
  readonly direction: Vector2;
  readonly parameterOnWall: number;

  constructor(o: ZVSketchOpening) {
    super(o);
    this.wallKey = o.wallKey;
    this.length = o.length;
    this.height = o.height;
    this.elevation = o.elevation;
    this.center = o.center.clone();
    this.direction = o.direction.clone();
    this.parameterOnWall = o.parameterOnWall;
  }
  /**
   * Writes the wall first and the centre, direction and wall parameter after it, so the recorded
   * placement has the last word over anything that linking the wall does to the opening.
   */
  update(level: ZVSketchLevel, o: ZVSketchOpening): void {
    o.name = this.name;
    o.setWall(level.findWall(this.wallKey));
    o.locked = this.locked;
    o.length = this.length;
    o.height = this.height;
    o.elevation = this.elevation;
    o.setCenter(this.center.x, this.center.y);
    o.setDirection(this.direction);
    o.parameterOnWall = this.parameterOnWall;
  }
  delete(sketch: ZVSketch): void {
    const level = this.level(sketch);
    const o = level?.findOpening(this.key);
    if (!level || !o) return;
    deselect(o);
    // The wall is read before the opening is taken off it, since it still has to be noted
    // afterwards. An opening without a wall is simply removed from the level.
    const wall = o.wall;
    if (wall) {
      wall.removeOpening(o);
      wall.noteChangeModified();
    }
    level.removeOpeningWithKey(this.key);
  }
  modify(sketch: ZVSketch): void {
    const level = this.level(sketch);
    const o = level?.findOpening(this.key);
    if (!level || !o) return;
    // Calls the override where there is one, so a door gets its hand and swing through this same
    // path.
    this.update(level, o);
    o.noteChangeModified();
  }
}

export class OpeningData extends OpeningBaseData {
  static create(o: ZVSketchWallOpening | null | undefined): OpeningData | undefined {
    return o ? new OpeningData(o) : undefined;
  }
  add(sketch: ZVSketch): void {
    this.level(sketch)?.createWallOpeningEx(this.key, this.guid);
  }
}

export class WindowData extends OpeningBaseData {
  static create(o: ZVSketchWindow | null | undefined): WindowData | undefined {
    return o ? new WindowData(o) : undefined;
  }
  add(sketch: ZVSketch): void {
    this.level(sketch)?.createWindowEx(this.key, this.guid);
  }
}

/** A door also keeps its hand and swing, which its panel is drawn by. */
export class DoorData extends OpeningBaseData {
  readonly leftHand: boolean;
  readonly inswing: boolean;

  constructor(d: ZVSketchDoor) {
    super(d);
    this.leftHand = d.leftHand;
    this.inswing = d.inswing;
  }
  static create(o: ZVSketchDoor | null | undefined): DoorData | undefined {
    return o ? new DoorData(o) : undefined;
  }
  add(sketch: ZVSketch): void {
    this.level(sketch)?.createDoorEx(this.key, this.guid);
  }
  override update(level: ZVSketchLevel, o: ZVSketchOpening): void {
    super.update(level, o);
    // The lookup by key returns an opening of any kind, so the door fields are written only to a
    // door.
    if (o instanceof ZVSketchDoor) {
      o.leftHand = this.leftHand;
      o.inswing = this.inswing;
    }
  }
}

/** What every model kind shares: its look and its placement. */
export abstract class ModelBaseData extends BaseData {
  readonly color: number;
  readonly opacity: number;
  readonly height: number;
  readonly elevation: number;
  readonly basePosition: Vector2;

  constructor(m: ZVSketchModel) {
    super(m);
    this.color = m.color;
    this.opacity = m.opacity;
    this.height = m.height;
    this.elevation = m.elevation;
    this.basePosition = m.basePosition.clone();
  }
  update(_level: ZVSketchLevel, m: ZVSketchModel): void {
    m.name = this.name;
    m.locked = this.locked;
    m.color = this.color;
    m.opacity = this.opacity;
    m.height = this.height;
    m.elevation = this.elevation;
    // Cloned again on the way out: the model may change its vector in place, and the record must
    // keep its value for the next undo or redo.
    m.basePosition = this.basePosition.clone();
  }
}

export class ModelPolygonData extends ModelBaseData {
  readonly points: Vector2[];
  readonly userArea: number | undefined;
  readonly areaVisible: boolean;

  constructor(m: ZVSketchModelPolygon) {
    super(m);
    // Each point is copied as well as the array, so later edits to the outline cannot reach the
    // snapshot.
    this.points = m.points.map((p) => p.clone());
    this.userArea = m.userArea;
    this.areaVisible = m.areaVisible;
  }
  static create(m: ZVSketchModelPolygon | null | undefined): ModelPolygonData | undefined {
    return m ? new ModelPolygonData(m) : undefined;
  }
  add(sketch: ZVSketch): void {
    this.level(sketch)?.createModelPolygonEx(this.key, this.guid, this.name);
  }
  delete(sketch: ZVSketch): void {
    const level = this.level(sketch);
    const m = level?.findModel(this.key);
    // A model of another kind under this key counts as not found and is left alone.
    if (!level || !(m instanceof ZVSketchModelPolygon)) return;
    deselect(m);
    level.removeModelWithKey(this.key);
  }
  override update(level: ZVSketchLevel, m: ZVSketchModel): void {
    super.update(level, m);
    if (!(m instanceof ZVSketchModelPolygon)) return;
    m.setPoints(this.points.map((p) => p.clone()));
    m.userArea = this.userArea;
    m.areaVisible = this.areaVisible;
  }
  modify(sketch: ZVSketch): void {
    const level = this.level(sketch);
    const m = level?.findModel(this.key);
    if (!level || !(m instanceof ZVSketchModelPolygon)) return;
    this.update(level, m);
    m.noteChangeModified();
  }
}

/** The records of one list of entities, kind by kind in the order they are re-made and re-linked. */
export class SketchUndoDataSet {
  readonly points: PointData[] = [];
  readonly walls: WallData[] = [];
  readonly cowalls: CowallData[] = [];
  readonly rooms: RoomData[] = [];
  readonly openings: OpeningData[] = [];
  readonly windows: WindowData[] = [];
  readonly doors: DoorData[] = [];
  readonly modelPolygons: ModelPolygonData[] = [];

  /**
   * This order drives every pass. Points come before the walls that end on them, walls before
   * cowalls, and cowalls before the rooms whose rings they form.
   */
  private get lists(): BaseData[][] {
    return [this.points, this.walls, this.cowalls, this.rooms, this.openings, this.windows, this.doors, this.modelPolygons];
  }

  /**
   * Counts records, not distinct entities: two points and one wall give 3, and an entity filed
   * twice counts twice.
   */
  get count(): number {
    return this.lists.reduce((n, l) => n + l.length, 0);
  }

  /**
   * The first matching class decides the list. Anything else, null included, only logs a warning
   * and leaves no record, so undo will not touch it.
   */
  addEntity(e: unknown): void {
    if (e instanceof ZVSketchPoint) this.addPoint(e);
    else if (e instanceof ZVSketchWall) this.addWall(e);
    else if (e instanceof ZVSketchCowall) this.addCowall(e);
    else if (e instanceof ZVSketchRoom) this.addRoom(e);
    else if (e instanceof ZVSketchWallOpening) this.addWallOpening(e);
    else if (e instanceof ZVSketchWindow) this.addWindow(e);
    else if (e instanceof ZVSketchDoor) this.addDoor(e);
    else if (e instanceof ZVSketchModelPolygon) this.addModelPolygon(e);
    else console.warn('unhandled case...');
  }

  addPoint(e: ZVSketchPoint): PointData | undefined {
    return this.addPointData(PointData.create(e));
  }
  addWall(e: ZVSketchWall): WallData | undefined {
    return this.addWallData(WallData.create(e));
  }
  addCowall(e: ZVSketchCowall): CowallData | undefined {
    return this.addCowallData(CowallData.create(e));
  }
  addRoom(e: ZVSketchRoom): RoomData | undefined {
    return this.addRoomData(RoomData.create(e));
  }
  addWallOpening(e: ZVSketchWallOpening): OpeningData | undefined {
    return this.addWallOpeningData(OpeningData.create(e));
  }
  addWindow(e: ZVSketchWindow): WindowData | undefined {
    return this.addWindowData(WindowData.create(e));
  }
  addDoor(e: ZVSketchDoor): DoorData | undefined {
    return this.addDoorData(DoorData.create(e));
  }
  addModelPolygon(e: ZVSketchModelPolygon): ModelPolygonData | undefined {
    return this.addModelPolygonData(ModelPolygonData.create(e));
  }

  addPointData(r: PointData | undefined): PointData | undefined {
    return push(this.points, r);
  }
  addWallData(r: WallData | undefined): WallData | undefined {
    return push(this.walls, r);
  }
  addCowallData(r: CowallData | undefined): CowallData | undefined {
    return push(this.cowalls, r);
  }
  addRoomData(r: RoomData | undefined): RoomData | undefined {
    return push(this.rooms, r);
  }
  addWallOpeningData(r: OpeningData | undefined): OpeningData | undefined {
    return push(this.openings, r);
  }
  addWindowData(r: WindowData | undefined): WindowData | undefined {
    return push(this.windows, r);
  }
  addDoorData(r: DoorData | undefined): DoorData | undefined {
    return push(this.doors, r);
  }
  addModelPolygonData(r: ModelPolygonData | undefined): ModelPolygonData | undefined {
    return push(this.modelPolygons, r);
  }

  /** Re-makes bare entities with their old keys first, then links them once all exist. */
  add(sketch: ZVSketch): void {
    // The two passes cannot be merged: a wall may name an opening, and a cowall a room, that comes
    // later in the order.
    for (const list of this.lists) for (const r of list) r.add(sketch);
    this.modify(sketch);
  }

  delete(sketch: ZVSketch): void {
    // Runs in the same kind order as creation. An entity that an earlier removal already took out
    // of the level is passed over by its own record.
    for (const list of this.lists) for (const r of list) r.delete(sketch);
  }

  modify(sketch: ZVSketch): void {
    for (const list of this.lists) for (const r of list) r.modify(sketch);
  }
}

/**
 * Passes the record back so the adders can return it; undefined is returned without being filed.
 */
function push<T>(list: T[], r: T | undefined): T | undefined {
  if (r) list.push(r);
  return r;
}

export interface SketchUndoParameters {
  added?: readonly unknown[];
  deleted?: readonly unknown[];
  modified?: readonly unknown[];
}

/** The three entity lists a sketch command reports. */
export class SketchUndoItemParameters implements SketchUndoParameters {
  constructor(
    readonly added: readonly unknown[] = [],
    readonly deleted: readonly unknown[] = [],
    readonly modified: readonly unknown[] = [],
  ) {}
  get hasAdded(): boolean {
    return this.added.length > 0;
  }
  get hasDeleted(): boolean {
    return this.deleted.length > 0;
  }
  get hasModified(): boolean {
    return this.modified.length > 0;
  }
}

export interface SketchUndoSnapshot {
  added?: SketchUndoDataSet;
  deleted?: SketchUndoDataSet;
  modified?: SketchUndoDataSet;
}

const setOf = (list: readonly unknown[]): SketchUndoDataSet | undefined => {
  // An empty list gives no set at all, and the replay then skips that part.
  if (!list.length) return undefined;
  const set = new SketchUndoDataSet();
  for (const e of list) set.addEntity(e);
  return set;
};

/** The points, walls, cowalls, rooms, openings and model polygons one sketch command added, deleted or modified. */
export class ZVSketchUndoItem extends SketchUndoStep<SketchUndoSnapshot> {
  static readonly Parameters = SketchUndoItemParameters;
  static readonly DataSet = SketchUndoDataSet;
  static readonly BaseData = BaseData;
  static readonly PointData = PointData;
  static readonly WallData = WallData;
  static readonly CowallData = CowallData;
  static readonly RoomData = RoomData;
  static readonly OpeningData = OpeningData;
  static readonly WindowData = WindowData;
  static readonly DoorData = DoorData;
  static readonly OpeningBaseData = OpeningBaseData;
  static readonly ModelBaseData = ModelBaseData;
  static readonly ModelPolygonData = ModelPolygonData;

  readonly targetKeys: readonly string[] | undefined;

  constructor(name: string, targetKeys?: readonly string[] | string) {
    super(name);
    // A single key becomes a list of one, so items built either way compare alike.
    this.targetKeys = typeof targetKeys === 'string' ? [targetKeys] : targetKeys;
  }

  protected snapshot(params: unknown): SketchUndoSnapshot | undefined {
    // Parameters of another class yield no snapshot, even if they have the same three fields;
    // callers must build the class.
    if (!(params instanceof SketchUndoItemParameters)) return undefined;
    return { added: setOf(params.added), deleted: setOf(params.deleted), modified: setOf(params.modified) };
  }

  protected sameTargets(other: this): boolean {
    return sameKeyLists(this.targetKeys, other.targetKeys);
  }

  override undo(...args: Parameters<SketchUndoStep<SketchUndoSnapshot>['undo']>): void {
    // an item once undone takes in no later step
    this.locked_ = true;
    super.undo(...args);
  }

  protected apply(target: unknown, undo: boolean): boolean {
    const sketch = sketchOfTarget(target);
    if (!sketch) return false;
    if (undo) {
      // Undo removes what was added, re-makes what was deleted, and only then writes the old
      // values, because a modified wall may need a point that has just come back. A point moved
      // from (0, 0) to (1, 0) and listed as modified on both sides gets (0, 0) here.
      this.processed_?.added?.delete(sketch);
      this.unprocessed_?.deleted?.add(sketch);
      this.unprocessed_?.modified?.modify(sketch);
    } else {
      // Redo mirrors this with the after side: old entities go first, the added ones are made and
      // linked, and the modified ones are written last. The point of the example gets (1, 0)
      // again.
      this.unprocessed_?.deleted?.delete(sketch);
      this.processed_?.added?.add(sketch);
      this.processed_?.modified?.modify(sketch);
    }
    return true;
  }
}

/** Records one step on the sketch: deleted and modified before the change, added and modified after it. */
export function recordSketchChange(
  sketch: ZVSketch,
  name: string,
  before: { deleted?: readonly unknown[]; modified?: readonly unknown[] },
  change: () => { added?: readonly unknown[]; modified?: readonly unknown[] },
  merge = false,
  targetKeys?: readonly string[] | string,
): ZVSketchUndoItem {
  const item = new ZVSketchUndoItem(name, targetKeys);
  // Must run before the change: a deleted wall has to be read while it still has its points,
  // cowalls and openings.
  item.captureUnprocessed(sketch, new SketchUndoItemParameters([], before.deleted ?? [], before.modified ?? []));
  // The change itself reports what it added, since those entities do not exist earlier. If it
  // throws, the error reaches the caller and no step is recorded.
  const after = change();
  // An entity listed as modified only before the change is restored by undo but not changed again
  // by redo, so callers name it on both sides.
  item.captureProcessed(sketch, new SketchUndoItemParameters(after.added ?? [], [], after.modified ?? []));
  sketch.record(item, merge);
  return item;
}
