/*
 * Holds everything drawn on one floor level and keeps it in six containers, one for each kind of
 * entity. Creating, adding and removing go through these containers, whose hooks set or clear an
 * entity's sketch and level and then emit an event. Lookups by key run through the same
 * containers, which is how entities find each other while their records are read. Reading a level
 * empties it, creates bare entities with their keys, fills them from their records in a second
 * pass and finally drops rooms without a head. The change manager stays locked during those
 * passes.
 */
import { registerSketchClasses } from './sketch-registry';
import { Box2 } from 'three';
import { Container, EngineConfig, EngineEventType, EngineTranslator, type ZVObject } from '../core';
import { EngineUtilJson } from '../geometry';
import { SketchTypeName } from './sketch-type-names';
import { ZVSketchCowall, type SketchCowallJSON } from './zv-sketch-cowall';
import { ZVSketchModel, ZVSketchModelPolygon, type SketchModelJSON } from './zv-sketch-model';
import { ZVSketchEntity, ZVSketchLevelEntity } from './zv-sketch-object';
import { ZVSketchDoor, ZVSketchOpening, ZVSketchWallOpening, ZVSketchWindow, type SketchOpeningJSON } from './zv-sketch-opening';
import { ZVSketchPoint, type SketchPointJSON } from './zv-sketch-point';
import { ZVSketchRoom, type SketchRoomJSON } from './zv-sketch-room';
// Declared circle: a level names the sketch that holds it.
import type { ZVSketch } from './zv-sketch';
import { ZVSketchWall, type SketchWallJSON } from './zv-sketch-wall';

/** The engine JSON of a sketch level. */
export interface SketchLevelJSON {
  ver?: number;
  key?: string;
  guid?: string;
  name?: string;
  elevation?: number;
  ceiling_height?: number;
  rooms?: SketchRoomJSON[];
  cowalls?: SketchCowallJSON[];
  walls?: SketchWallJSON[];
  points?: SketchPointJSON[];
  openings?: SketchOpeningJSON[];
  models?: SketchModelJSON[];
}

/** One kind's entities of a level: adding sets their sketch and level and tells the document. */
export class SketchLevelEntities<T extends ZVSketchLevelEntity = ZVSketchLevelEntity> extends Container<T> {
  constructor(readonly level: ZVSketchLevel) {
    super(level);
  }

  get sketch(): ZVSketch | undefined {
    return this.level.sketch;
  }

  /**
   * The event comes last, so a listener finds the entity with its sketch and level already set.
   */
  protected override onAdded(e: T): void {
    e.setSketch(this.level.sketch);
    e.setLevel(this.level);
    this.level.emitEvent({ type: EngineEventType.ENGINE_OBJECT_ADDED_TO_SKETCH_LEVEL, sketch: this.level.sketchKey, level: this.level.key, added: [e] });
  }

  /**
   * The entity has lost its level by the time the event goes out, so the keys in the event are
   * taken from the container's level.
   */
  protected override onRemoved(e: T): void {
    e.setLevel(undefined);
    e.setSketch(undefined);
    this.level.emitEvent({ type: EngineEventType.ENGINE_OBJECT_REMOVED_FROM_SKETCH_LEVEL, sketch: this.level.sketchKey, level: this.level.key, removed: [e] });
  }
}

/**
 * Maps the type name in an opening's record to the class to build. A type that is not listed gives
 * undefined, and readEntities_ then skips the record.
 */
const openingKinds: Record<string, new (level: ZVSketchLevel, key?: string | null, guid?: string | null) => ZVSketchOpening> = {
  [SketchTypeName.WALL_OPENING]: ZVSketchWallOpening,
  [SketchTypeName.WINDOW]: ZVSketchWindow,
  [SketchTypeName.DOOR]: ZVSketchDoor,
};

/**
 * The one level of a floor sketch: it owns the points, walls, cowalls, rooms,
 * openings and models, and reads them in two passes so that every reference
 * between them resolves whatever the order of the record.
 */
export class ZVSketchLevel extends ZVSketchEntity {
  static readonly TYPE_NAME = SketchTypeName.LEVEL;
  static readonly Entities = SketchLevelEntities;
  readonly version = 1;
  private elevation_ = 0;
  /**
   * The minimum is just the starting value: the setter stores what it is given and does not clamp.
   */
  private ceilingHeight_: number = EngineConfig.Sketch.minCeilingHeight;
  /**
   * These fields are set once the base constructor has returned, so nothing called from that
   * constructor may use a container. Each container keeps this level and asks it for the sketch
   * when an entity is added, not when the container is built.
   */
  private readonly rooms_ = new SketchLevelEntities<ZVSketchRoom>(this);
  private readonly cowalls_ = new SketchLevelEntities<ZVSketchCowall>(this);
  private readonly walls_ = new SketchLevelEntities<ZVSketchWall>(this);
  private readonly points_ = new SketchLevelEntities<ZVSketchPoint>(this);
  private readonly openings_ = new SketchLevelEntities<ZVSketchOpening>(this);
  private readonly models_ = new SketchLevelEntities<ZVSketchModel>(this);

  constructor(sketch: ZVSketch | undefined, key?: string | null, guid?: string | null, name?: string | null) {
    super(sketch, key, guid, name);
  }

  override get typename(): string {
    return ZVSketchLevel.TYPE_NAME;
  }

  override get groupType(): string {
    return SketchTypeName.LEVEL;
  }

  override getDefaultName(): Promise<string> {
    return EngineTranslator.message('ENGINE.DEFAULT_NAME.SKETCH_LEVEL');
  }

  get elevation(): number {
    return this.elevation_;
  }
  set elevation(e: number) {
    // An equal value returns early, so repeating the same elevation does not mark the level dirty.
    if (e === this.elevation_) return;
    this.elevation_ = e;
    this.makeDirty();
  }

  get ceilingHeight(): number {
    return this.ceilingHeight_;
  }
  set ceilingHeight(h: number) {
    if (h === this.ceilingHeight_) return;
    this.ceilingHeight_ = h;
    this.makeDirty();
  }

  /** In the order of removal and counting: rooms, cowalls, walls, points, openings, models. */
  get containers(): readonly SketchLevelEntities[] {
    // The array is new on each call but holds the level's own containers, so resetting or adding
    // through it changes the level. A new kind of entity must be listed here, or counting,
    // levelEntities and removeSubEntities will pass it by.
    return [this.rooms_, this.cowalls_, this.walls_, this.points_, this.openings_, this.models_] as SketchLevelEntities[];
  }

  override get children(): readonly ZVSketchLevelEntity[] {
    // The order differs from that of the containers: points and walls come before the cowalls and
    // rooms that are built on them.
    return [...this.points, ...this.walls, ...this.cowalls, ...this.rooms, ...this.openings, ...this.models];
  }

  get levelEntities(): ZVSketchLevelEntity[] {
    return this.containers.flatMap((c) => c.entities);
  }

  override get parent(): ZVObject | undefined {
    return this.sketch;
  }

  get prevLevel(): ZVSketchLevel | undefined {
    // A sketch has a single level, so there is no neighbour to answer with.
    return undefined;
  }

  get nextLevel(): ZVSketchLevel | undefined {
    return undefined;
  }

  get rooms(): readonly ZVSketchRoom[] {
    return this.rooms_.entities;
  }
  get cowalls(): readonly ZVSketchCowall[] {
    return this.cowalls_.entities;
  }
  get walls(): readonly ZVSketchWall[] {
    return this.walls_.entities;
  }
  get points(): readonly ZVSketchPoint[] {
    return this.points_.entities;
  }
  get openings(): readonly ZVSketchOpening[] {
    return this.openings_.entities;
  }
  get models(): readonly ZVSketchModel[] {
    return this.models_.entities;
  }
  get wallOpenings(): ZVSketchWallOpening[] {
    // Filters by class on every access, because wall openings, windows and doors share one
    // container. The result is a new array, so changing it does not change the level.
    return this.openings.filter((o): o is ZVSketchWallOpening => o instanceof ZVSketchWallOpening);
  }
  get windows(): ZVSketchWindow[] {
    return this.openings.filter((o): o is ZVSketchWindow => o instanceof ZVSketchWindow);
  }
  get doors(): ZVSketchDoor[] {
    return this.openings.filter((o): o is ZVSketchDoor => o instanceof ZVSketchDoor);
  }
  get modelPolygons(): ZVSketchModelPolygon[] {
    return this.models.filter((o): o is ZVSketchModelPolygon => o instanceof ZVSketchModelPolygon);
  }

  // --- find

  findRoom(key: string | null | undefined): ZVSketchRoom | undefined {
    // The find methods are what fromJSON of a cowall uses to turn a key in its record back into an
    // object, so a missing key has to be an acceptable argument.
    return this.rooms_.find(key);
  }
  findCowall(key: string | null | undefined): ZVSketchCowall | undefined {
    return this.cowalls_.find(key);
  }
  findWall(key: string | null | undefined): ZVSketchWall | undefined {
    return this.walls_.find(key);
  }
  findPoint(key: string | null | undefined): ZVSketchPoint | undefined {
    return this.points_.find(key);
  }
  findOpening(key: string | null | undefined): ZVSketchOpening | undefined {
    return this.openings_.find(key);
  }
  findModel(key: string | null | undefined): ZVSketchModel | undefined {
    return this.models_.find(key);
  }

  // --- create

  createRoom(name?: string, note?: boolean): ZVSketchRoom {
    // The short create methods leave key and guid undefined and pass on to the Ex form. The Ex
    // forms take both, which lets the reader recreate an entity under the key other records use
    // for it.
    return this.createRoomEx(undefined, undefined, name, note);
  }
  createRoomEx(key?: string | null, guid?: string | null, name?: string, note?: boolean): ZVSketchRoom {
    // The constructor already receives the level, and adding to the container sets it again
    // together with the sketch and announces the entity.
    return this.rooms_.add(new ZVSketchRoom(this, key, guid, name), note);
  }
  createCowall(note?: boolean): ZVSketchCowall {
    return this.createCowallEx(undefined, undefined, note);
  }
  createCowallEx(key?: string | null, guid?: string | null, note?: boolean): ZVSketchCowall {
    return this.cowalls_.add(new ZVSketchCowall(this, key, guid), note);
  }
  createWall(name?: string, note?: boolean): ZVSketchWall {
    return this.createWallEx(undefined, undefined, name, note);
  }
  createWallEx(key?: string | null, guid?: string | null, name?: string, note?: boolean): ZVSketchWall {
    return this.walls_.add(new ZVSketchWall(this, key, guid, name), note);
  }
  createPoint(name?: string, note?: boolean): ZVSketchPoint {
    return this.createPointEx(undefined, undefined, name, note);
  }
  createPointEx(key?: string | null, guid?: string | null, name?: string, note?: boolean): ZVSketchPoint {
    return this.points_.add(new ZVSketchPoint(this, key, guid, name), note);
  }
  createWallOpening(note?: boolean): ZVSketchWallOpening {
    return this.createWallOpeningEx(undefined, undefined, note);
  }
  createWallOpeningEx(key?: string | null, guid?: string | null, note?: boolean): ZVSketchWallOpening {
    // The container is typed for openings in general, so the result is cast back to the class that
    // was just built.
    return this.openings_.add(new ZVSketchWallOpening(this, key, guid), note) as ZVSketchWallOpening;
  }
  createWindow(note?: boolean): ZVSketchWindow {
    return this.createWindowEx(undefined, undefined, note);
  }
  createWindowEx(key?: string | null, guid?: string | null, note?: boolean): ZVSketchWindow {
    return this.openings_.add(new ZVSketchWindow(this, key, guid), note) as ZVSketchWindow;
  }
  createDoor(note?: boolean): ZVSketchDoor {
    return this.createDoorEx(undefined, undefined, note);
  }
  createDoorEx(key?: string | null, guid?: string | null, note?: boolean): ZVSketchDoor {
    return this.openings_.add(new ZVSketchDoor(this, key, guid), note) as ZVSketchDoor;
  }
  createModelPolygon(note?: boolean): ZVSketchModelPolygon {
    return this.createModelPolygonEx(undefined, undefined, undefined, note);
  }
  createModelPolygonEx(key?: string | null, guid?: string | null, name?: string, note?: boolean): ZVSketchModelPolygon {
    return this.models_.add(new ZVSketchModelPolygon(this, key, guid, name), note) as ZVSketchModelPolygon;
  }

  // --- add and remove

  /** The container of the entity's kind; none for another object. */
  private containerOf_(e: unknown): SketchLevelEntities | undefined {
    // The tests use instanceof, so a subclass lands with its base: a ZVSketchModelPolygon goes to
    // the models container.
    if (e instanceof ZVSketchRoom) return this.rooms_ as SketchLevelEntities;
    if (e instanceof ZVSketchCowall) return this.cowalls_ as SketchLevelEntities;
    if (e instanceof ZVSketchWall) return this.walls_ as SketchLevelEntities;
    if (e instanceof ZVSketchPoint) return this.points_ as SketchLevelEntities;
    if (e instanceof ZVSketchOpening) return this.openings_ as SketchLevelEntities;
    if (e instanceof ZVSketchModel) return this.models_ as SketchLevelEntities;
    return undefined;
  }

  addRoom(e: ZVSketchRoom, note?: boolean): ZVSketchRoom | undefined {
    // The class is checked at run time as well, so an object of another kind gives undefined and
    // is not put into the wrong container.
    return e instanceof ZVSketchRoom ? this.rooms_.add(e, note) : undefined;
  }
  addCowall(e: ZVSketchCowall, note?: boolean): ZVSketchCowall | undefined {
    return e instanceof ZVSketchCowall ? this.cowalls_.add(e, note) : undefined;
  }
  addWall(e: ZVSketchWall, note?: boolean): ZVSketchWall | undefined {
    return e instanceof ZVSketchWall ? this.walls_.add(e, note) : undefined;
  }
  addPoint(e: ZVSketchPoint, note?: boolean): ZVSketchPoint | undefined {
    return e instanceof ZVSketchPoint ? this.points_.add(e, note) : undefined;
  }
  addOpening(e: ZVSketchOpening, note?: boolean): ZVSketchOpening | undefined {
    return e instanceof ZVSketchOpening ? this.openings_.add(e, note) : undefined;
  }
  addModel(e: ZVSketchModel, note?: boolean): ZVSketchModel | undefined {
    return e instanceof ZVSketchModel ? this.models_.add(e, note) : undefined;
  }

  removeRoom(e: ZVSketchRoom | undefined, note?: boolean): boolean {
    // Takes undefined too, so the result of a find can be handed over directly.
    return this.rooms_.remove(e, note);
  }
  removeCowall(e: ZVSketchCowall | undefined, note?: boolean): boolean {
    return this.cowalls_.remove(e, note);
  }
  removeWall(e: ZVSketchWall | undefined, note?: boolean): boolean {
    return this.walls_.remove(e, note);
  }
  removePoint(e: ZVSketchPoint | undefined, note?: boolean): boolean {
    return this.points_.remove(e, note);
  }
  removeOpening(e: ZVSketchOpening | undefined, note?: boolean): boolean {
    return this.openings_.remove(e, note);
  }
  removeModel(e: ZVSketchModel | undefined, note?: boolean): boolean {
    return this.models_.remove(e, note);
  }

  removeRoomWithKey(key: string, note?: boolean): boolean {
    return this.rooms_.removeWithKey(key, note);
  }
  removeCowallWithKey(key: string, note?: boolean): boolean {
    return this.cowalls_.removeWithKey(key, note);
  }
  removeWallWithKey(key: string, note?: boolean): boolean {
    return this.walls_.removeWithKey(key, note);
  }
  removePointWithKey(key: string, note?: boolean): boolean {
    return this.points_.removeWithKey(key, note);
  }
  removeOpeningWithKey(key: string, note?: boolean): boolean {
    return this.openings_.removeWithKey(key, note);
  }
  removeModelWithKey(key: string, note?: boolean): boolean {
    return this.models_.removeWithKey(key, note);
  }

  addLevelEntity<T>(e: T, note?: boolean): T {
    // The entity comes back whether or not it was added, so the return value does not tell
    // success; an unsupported object is reported on the console alone.
    const container = this.containerOf_(e);
    if (!container) {
      console.error('unsupported sketch level entity...');
      return e;
    }
    container.add(e as ZVSketchLevelEntity, note);
    return e;
  }

  removeLevelEntity(e: unknown, note?: boolean): boolean {
    // Unlike addLevelEntity, this answers false for an object of an unsupported kind.
    const container = this.containerOf_(e);
    if (!container) {
      console.error('unsupported sketch level entity...');
      return false;
    }
    return container.remove(e as ZVSketchLevelEntity, note);
  }

  removeLevelEntities(list: readonly unknown[], note?: boolean): void {
    // The list is walked while entities are being removed, so it must not be an array that shrinks
    // with the containers. The array from levelEntities is a fresh one and fits.
    for (const e of list) this.removeLevelEntity(e, note);
  }

  override removeSubEntities(note?: boolean): void {
    // Follows the order of containers, so rooms and cowalls go before the walls and points they
    // rest on.
    for (const c of this.containers) c.reset(note);
  }

  get subEntityCount(): number {
    return this.containers.reduce((n, c) => n + c.count, 0);
  }

  calcBounds(): Box2 {
    const box = new Box2();
    // Walls, cowalls and rooms are not asked for their bounds. With nothing to unite the result
    // stays an empty Box2, whose minimum lies above its maximum, so test isEmpty before using its
    // corners.
    for (const e of [...this.points, ...this.openings, ...this.models]) box.union(e.calcBounds());
    return box;
  }

  override compare(other: ZVObject | null | undefined): number {
    // Sorts by rising elevation: a level at 3 compared with one at 0 gives 3 and comes after it.
    // Anything that is not a level gives 1.
    return other instanceof ZVSketchLevel ? this.elevation_ - other.elevation_ : 1;
  }

  override copyProperties(other: ZVSketchEntity): void {
    this.name = other.name;
  }

  reset(): void {
    this.elevation_ = 0;
    // Passes false as the note flag to each container, so emptying the level differs from a
    // removal with the default flag.
    this.removeSubEntities(false);
    this.makeDirty();
  }

  // --- JSON

  override toJSON(): SketchLevelJSON {
    // Entities are written as full records, and their links to one another as keys, which
    // readEntities_ resolves again.
    return {
      ver: this.version,
      key: this.key,
      guid: this.guid,
      name: this.name,
      elevation: this.elevation_,
      ceiling_height: this.ceilingHeight_,
      rooms: this.rooms.map((e) => e.toJSON()),
      cowalls: this.cowalls.map((e) => e.toJSON()),
      walls: this.walls.map((e) => e.toJSON()),
      points: this.points.map((e) => e.toJSON()),
      openings: this.openings.map((e) => e.toJSON()),
      models: this.models.map((e) => e.toJSON()),
    };
  }

  override fromJSON(json: SketchLevelJSON | null | undefined): boolean {
    // The old content goes before the record is checked, so a missing record leaves an emptied
    // level and answers false.
    this.reset();
    if (!json) return false;
    this.readKey(json.key);
    this.readGUID(json.guid);
    this.name_ = json.name ?? '';
    // When the record yields no number the current value stays, which for the elevation is the 0
    // just set by reset.
    this.elevation_ = EngineUtilJson.numberFromJson(json.elevation, "a sketch level's elevation") ?? this.elevation_;
    this.ceilingHeight_ = EngineUtilJson.numberFromJson(json.ceiling_height, "a sketch level's ceiling height") ?? this.ceilingHeight_;
    const manager = this.manager;
    // A caller may already hold the lock, for instance while reading something larger. Then this
    // method neither locks nor unlocks, so the caller's lock is not released early.
    const locking = !manager.locked;
    if (locking) {
      // Called before the lock is taken, when the level has its new key, name and heights but its
      // entities have not been created yet.
      manager.reloadLevel(this);
      manager.lock();
    }
    // a record that fails to read must not leave every view without change notes
    try {
      this.readEntities_(json);
    } finally {
      if (locking) manager.unlock();
    }
    this.makeDirty();
    return true;
  }

  private readEntities_(json: SketchLevelJSON): void {
    // First pass: entities get their keys and no links. A cowall may name a wall, a room or a
    // cowall that comes later in the record, so all of them must exist before any record is read
    // in full.
    for (const r of json.points ?? []) this.createPointEx(r.key, r.guid, '');
    for (const r of json.walls ?? []) this.createWallEx(r.key, r.guid, '');
    for (const r of json.cowalls ?? []) this.createCowallEx(r.key, r.guid);
    for (const r of json.rooms ?? []) this.createRoomEx(r.key, r.guid, '');
    for (const r of json.openings ?? []) {
      const Kind = r.type ? openingKinds[r.type] : undefined;
      // The guid inside the wrapped opening record wins, and the outer one serves when that is
      // absent.
      if (Kind) this.openings_.add(new Kind(this, r.key, r.opening?.guid ?? r.guid));
    }
    // A model of another type is not created, so the second pass finds nothing under its key and
    // skips it too.
    for (const r of json.models ?? []) if (r.type === ZVSketchModelPolygon.TYPE_NAME) this.createModelPolygonEx(r.key, r.model?.guid, '');

    const read = <T extends ZVSketchLevelEntity>(records: readonly { key?: string }[] | undefined, find: (key?: string) => T | undefined) => {
      // A record whose key finds no entity is passed over without an error, which covers the
      // openings and models of unknown type.
      for (const r of records ?? []) find(r.key)?.fromJSON(r);
    };
    // Second pass: fromJSON resolves the links by asking this level for keys. With a wall "w1"
    // created above, a cowall record naming "w1" gets the object itself.
    read(json.cowalls, (k) => this.findCowall(k));
    read(json.walls, (k) => this.findWall(k));
    read(json.points, (k) => this.findPoint(k));
    read(json.rooms, (k) => this.findRoom(k));
    read(json.openings, (k) => this.openings_.find(k, false));
    read(json.models, (k) => this.models_.find(k, false));

    // Checked after all records are read, since a room has no settled head before that. The filter
    // builds its own array, so removing rooms in the loop does not upset the walk.
    const headless = this.rooms.filter((r) => !r.head);
    for (const room of headless) {
      // the cowalls that named it keep no link to a room that is gone
      for (const c of this.cowalls) if (c.room === room) c.setRoom(undefined);
      this.rooms_.remove(room);
    }
    if (headless.length) console.warn(`empty rooms are deleted... #${headless.length}`);
  }
}

// Runs when the module is loaded and makes the class known to the sketch registry, so importing
// this module has that side effect.
registerSketchClasses({ ZVSketchLevel });
