/*
 * Keeps the floor sketch of one facility level: a single `ZVSketchLevel` carries the entities, and
 * undo calls pass to the current document. Reading goes through `fromJSON`, which puts an empty
 * level in place, takes over key, GUID and name, and lets the level read its own part while the
 * object manager is locked; `toJSON` and `save` go the other way. The calls for a list of levels
 * answer for that one level, while `SketchLevelContainer` can hold several. Heights and elevations
 * are asked of the owner at each call and not stored. Loading the module also registers the class.
 */
import { registerSketchClasses } from './sketch-registry';
import type { Box2 } from 'three';
import type { EmitterCallback, EmitterSubscription } from '@zv/common';
import { CommonConstants } from '@zv/common';
import { Container, EngineConfig, EngineEventType, type ZVObject, type ZVUndoStep } from '../core';
import { SketchTypeName } from './sketch-type-names';
import { ZVSketchLevel, type SketchLevelJSON } from './zv-sketch-level';
import { ZVSketchObject } from './zv-sketch-object';

/** The engine JSON of a sketch. */
export interface SketchJSON {
  ver?: number;
  key?: string;
  guid?: string;
  name?: string;
  /**
   * When absent, a read leaves the sketch with the new, empty level from the reset.
   */
  level?: SketchLevelJSON;
}

/** The facility level a sketch follows. */
export interface SketchOwnerLevel {
  readonly elevation: number;
  readonly height: number;
}

/** The facility sketch that holds a sketch document. */
export interface SketchOwner {
  readonly dbid: number;
  /** The facility level it lies on. */
  readonly levelId?: number;
  readonly name: string;
  makeDirty(): void;
  /**
   * May give nothing, in which case the sketch takes height and elevation as 0.
   */
  getLevel(): SketchOwnerLevel | undefined;
}

/** A container of sketch levels; the single-level sketch document holds its level directly. */
export class SketchLevelContainer extends Container<ZVSketchLevel> {
  constructor(readonly sketch: ZVSketch) {
    super(sketch);
  }

  protected override onAdded(level: ZVSketchLevel): void {
    // Linked before the event goes out, so a listener already finds the level in its sketch.
    level.setSketch(this.sketch);
    this.sketch.emitEvent({ type: EngineEventType.ENGINE_OBJECT_ADDED_TO_SKETCH, sketch: this.sketch.key, added: [level] });
  }

  protected override onRemoved(level: ZVSketchLevel): void {
    // The link is cleared first; the event can still name the sketch because the container has its
    // own reference.
    level.setSketch(undefined);
    this.sketch.emitEvent({ type: EngineEventType.ENGINE_OBJECT_REMOVED_FROM_SKETCH, sketch: this.sketch.key, removed: [level] });
  }

  protected override onReset(levels: readonly ZVSketchLevel[], note?: boolean): void {
    // The levels are emptied before the event, so listeners see them without entities.
    for (const level of levels) level.removeSubEntities(note);
    // A copy of the list, so the event does not share an array with the container.
    this.sketch.emitEvent({ type: EngineEventType.ENGINE_OBJECT_REMOVED_FROM_SKETCH, sketch: this.sketch.key, removed: [...levels] });
  }
}

type UndoDone = (step: ZVUndoStep) => void;
type UndoError = (error: Error) => void;

/** The undo of the current document, as the sketch forwards to it. */
export interface SketchUndoDocument {
  record(step: ZVUndoStep, merge?: boolean): void;
  subscribeUndo(callback: EmitterCallback<void> | null | undefined): EmitterSubscription<void> | undefined;
  unsubscribeUndo(): void;
  emitUndoChanged(): void;
  transactionName(): string | undefined;
  openTransaction(name: string): void;
  closeTransaction(): void;
  cancelTransaction(): void;
  undo(onDone: UndoDone, onError: UndoError): void;
  redo(onDone: UndoDone, onError: UndoError): void;
  canUndo(): boolean;
  canRedo(): boolean;
}

// the documents stand above the sketch: it takes the current one as an undo keeper when it is one
function undoDocument(o: ZVObject): SketchUndoDocument | undefined {
  const doc = o.document as Partial<SketchUndoDocument> | undefined;
  // Two methods stand for the whole interface. A document without them, such as one that just
  // receives events, counts as none, and the forwarded calls then do nothing.
  return typeof doc?.record === 'function' && typeof doc.undo === 'function' ? (doc as SketchUndoDocument) : undefined;
}

/**
 * The floor sketch of one facility level: one sketch level with its walls,
 * rooms, openings and models. Undo goes to the current document.
 */
export class ZVSketch extends ZVSketchObject {
  static readonly TYPE_NAME = SketchTypeName.SKETCH;
  static readonly Entities = SketchLevelContainer;
  readonly version = 2;
  readonly owner: SketchOwner | undefined;
  /**
   * Replaced on each reset, so a reference kept from before `fromJSON` or `newSketch` points to a
   * level the sketch no longer uses.
   */
  private activeLevel_: ZVSketchLevel;

  constructor(owner?: SketchOwner, key?: string | null, dbid?: number | null, guid?: string | null, name?: string | null) {
    super(key, dbid, guid, name);
    this.owner = owner;
    this.activeLevel_ = new ZVSketchLevel(this);
  }

  override get typename(): string {
    return ZVSketch.TYPE_NAME;
  }

  // --- owner

  get ownerId(): number {
    return this.owner?.dbid ?? CommonConstants.UNKNOWN_ID;
  }

  get ownerName(): string | undefined {
    return this.owner?.name;
  }

  get ownerFacilityLevel(): SketchOwnerLevel | undefined {
    return this.owner?.getLevel();
  }

  get ownerLevelHeight(): number {
    return this.ownerFacilityLevel?.height ?? 0;
  }

  get ownerLevelElevation(): number {
    return this.ownerFacilityLevel?.elevation ?? 0;
  }

  // --- levels

  get activeLevel(): ZVSketchLevel {
    return this.activeLevel_;
  }

  get activeLevelKey(): string {
    return this.activeLevel_.key;
  }

  get levels(): ZVSketchLevel[] {
    // A new array per call; changing it does not change the sketch.
    return [this.activeLevel_];
  }

  get levelCount(): number {
    return 1;
  }

  get lowestLevel(): ZVSketchLevel {
    return this.activeLevel_;
  }

  get highestLevel(): ZVSketchLevel {
    return this.activeLevel_;
  }

  override get children(): readonly ZVObject[] {
    return [this.activeLevel_];
  }

  findLevel(key: string | null | undefined): ZVSketchLevel | undefined {
    // A missing key matches nothing and gives undefined, not the active level.
    return key === this.activeLevel_.key ? this.activeLevel_ : undefined;
  }

  createLevel(_name?: string, _note?: boolean): ZVSketchLevel | undefined {
    // Callers must expect undefined and work with `activeLevel` instead.
    return undefined;
  }

  createLevelEx(_key?: string, _guid?: string, _name?: string, _note?: boolean): ZVSketchLevel | undefined {
    return undefined;
  }

  addLevel(_level: ZVSketchLevel, _note?: boolean): void {}

  sortLevels(): void {}

  removeLevel(_level: ZVSketchLevel, _note?: boolean): boolean {
    return false;
  }

  removeLevelWithKey(_key: string, _note?: boolean): boolean {
    return false;
  }

  prevLevel(_level: ZVSketchLevel): ZVSketchLevel | undefined {
    return undefined;
  }

  nextLevel(_level: ZVSketchLevel): ZVSketchLevel | undefined {
    return undefined;
  }

  /** Level entities go through their level; the sketch itself holds none. */
  addEntity<T>(entity: T, _note?: boolean): T {
    // Reports and hands the entity back unchanged, without throwing, so the caller goes on with an
    // entity that was not added here.
    console.error('unsupported sketch entity...');
    return entity;
  }

  removeEntity(_entity: unknown, _note?: boolean): boolean {
    console.error('unsupported sketch entity...');
    return false;
  }

  removeEntities(list: readonly unknown[], note?: boolean): void {
    for (const e of list) this.removeEntity(e, note);
  }

  get isEmpty(): boolean {
    // Counts entities alone: a level with a name or elevation of its own still counts as empty.
    return this.activeLevel_.subEntityCount === 0;
  }

  /** The same as `isEmpty`, for callers of the earlier document. */
  get empty(): boolean {
    return this.isEmpty;
  }

  /** Follows the owner's level height, never below the lowest ceiling height. */
  syncCeilingHeight(): boolean {
    // An owner height of 3.2 is taken as it is; a height of 0, as without an owner level, is
    // raised to the minimum.
    const height = Math.max(this.ownerLevelHeight, EngineConfig.Sketch.minCeilingHeight);
    // Skips the setter for an equal height, so the answer tells the caller whether anything
    // changed.
    if (height === this.activeLevel_.ceilingHeight) return false;
    this.activeLevel_.ceilingHeight = height;
    return true;
  }

  calcBounds(): Box2 {
    return this.activeLevel_.calcBounds();
  }

  // --- life cycle and JSON

  newSketch(name: string): boolean {
    // Gives a new level, while key and GUID of the sketch stay as they are.
    this.reset();
    this.name = name;
    this.resetUndoManager();
    return true;
  }

  reset(): void {
    // The old level is dropped whole and not emptied, so its entities send no removal events.
    this.activeLevel_ = new ZVSketchLevel(this);
    this.makeDirty();
  }

  override toJSON(): SketchJSON {
    return { ver: this.version, key: this.key, guid: this.guid, name: this.name, level: this.activeLevel_.toJSON() };
  }

  override fromJSON(json: SketchJSON | null | undefined): boolean {
    // Comes before the check for a record: reading nothing still empties the sketch, and then
    // answers false.
    this.reset();
    if (!json) return false;
    this.readKey(json.key);
    this.readGUID(json.guid);
    // Writes the field directly, so the `name` setter does not run during a read.
    this.name_ = json.name ?? '';
    const manager = this.manager;
    // True when this call is the one to take the lock. Inside an already locked manager the outer
    // caller keeps both the note and the unlocking.
    const locking = !manager.locked;
    if (locking) {
      // Has to precede the lock, because a locked manager records no notes; this one note then
      // stands for all entities read below.
      manager.reload();
      manager.lock();
    }
    try {
      if (json.level) this.activeLevel_.fromJSON(json.level);
    } finally {
      // Runs when the level throws as well, for instance on a bad coordinate; the error still
      // reaches the caller.
      if (locking) manager.unlock();
    }
    this.makeDirty();
    // The owner hears of a read that went through, not of an absent record or one that failed.
    this.owner?.makeDirty();
    return true;
  }

  save(): string {
    return JSON.stringify(this.toJSON());
  }

  // --- undo, forwarded to the current document

  record(step: ZVUndoStep, merge?: boolean): void {
    // Without an undo document the step is dropped silently.
    undoDocument(this)?.record(step, merge);
  }

  subscribeUndo(callback: EmitterCallback<void> | null | undefined): EmitterSubscription<void> | undefined {
    return undoDocument(this)?.subscribeUndo(callback);
  }

  unsubscribeUndo(): void {
    undoDocument(this)?.unsubscribeUndo();
  }

  emitUndoChanged(): void {
    undoDocument(this)?.emitUndoChanged();
  }

  transactionName(): string | undefined {
    return undoDocument(this)?.transactionName();
  }

  openTransaction(name: string): void {
    undoDocument(this)?.openTransaction(name);
  }

  closeTransaction(): void {
    undoDocument(this)?.closeTransaction();
  }

  cancelTransaction(): void {
    undoDocument(this)?.cancelTransaction();
  }

  undo(onDone: UndoDone, onError: UndoError): void {
    // Without an undo document neither callback is called, so a caller must not wait for one;
    // `canUndo` tells beforehand.
    undoDocument(this)?.undo(onDone, onError);
  }

  redo(onDone: UndoDone, onError: UndoError): void {
    undoDocument(this)?.redo(onDone, onError);
  }

  canUndo(): boolean {
    return undoDocument(this)?.canUndo() ?? false;
  }

  canRedo(): boolean {
    return undoDocument(this)?.canRedo() ?? false;
  }

  /** The current document keeps its own stacks; a new sketch leaves them alone. */
  resetUndoManager(): void {}
}

// Runs once when the module is loaded, after the class exists; the registry gets the class from
// here.
registerSketchClasses({ ZVSketch });
