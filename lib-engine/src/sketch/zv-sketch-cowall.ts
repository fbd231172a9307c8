/*
 * Models one directed side of a wall as a node in a doubly linked ring around a room. Start and
 * end points are not stored but derived from the wall and the sense flag, so they follow the wall.
 * Setting a wall also registers the cowall on that wall, and the link setters update both
 * neighbours at once. Records hold keys instead of references, so reading one needs a sketch and a
 * level whose walls, cowalls and rooms already exist under those keys.
 */
import { Box2 } from 'three';
import { CommonConstants } from '@zv/common';
import { SketchTypeName } from './sketch-type-names';
import { ZVSketchLevelEntity, type SketchEntityRecordJSON } from './zv-sketch-object';
// Declared circle: a cowall names its level, its wall and the room it bounds.
import type { ZVSketchLevel } from './zv-sketch-level';
import type { ZVSketchPoint } from './zv-sketch-point';
import type { ZVSketchRoom } from './zv-sketch-room';
import { ZVSketchWall } from './zv-sketch-wall';

/** The engine JSON of a cowall. */
export interface SketchCowallJSON extends SketchEntityRecordJSON {
  /**
   * A record without this flag reads as false, whereas a new or reset cowall starts as true.
   */
  sense?: boolean;
  wall?: string;
  prev?: string;
  next?: string;
  room?: string;
}

/**
 * One side of a wall, walked start to end (sense true) or end to start, linked
 * to its neighbours in a room's ring.
 */
export class ZVSketchCowall extends ZVSketchLevelEntity {
  static readonly TYPE_NAME = SketchTypeName.COWALL;
  private sense_ = true;
  private wall_: ZVSketchWall | undefined;
  private prev_: ZVSketchCowall | undefined;
  private next_: ZVSketchCowall | undefined;
  private room_: ZVSketchRoom | undefined;

  constructor(level: ZVSketchLevel | undefined, key?: string | null, guid?: string | null) {
    super(level, key, guid, '');
  }

  override get typename(): string {
    return ZVSketchCowall.TYPE_NAME;
  }

  get sense(): boolean {
    return this.sense_;
  }

  get wall(): ZVSketchWall | undefined {
    return this.wall_;
  }

  get prev(): ZVSketchCowall | undefined {
    return this.prev_;
  }

  get next(): ZVSketchCowall | undefined {
    return this.next_;
  }

  get room(): ZVSketchRoom | undefined {
    return this.room_;
  }

  /**
   * For a wall from P to Q, sense true gives start P and end Q, and sense false gives start Q and
   * end P. Without a wall both are undefined.
   */
  get start(): ZVSketchPoint | undefined {
    return this.sense_ ? this.wall_?.start : this.wall_?.end;
  }

  get end(): ZVSketchPoint | undefined {
    return this.sense_ ? this.wall_?.end : this.wall_?.start;
  }

  get opposite(): ZVSketchCowall | undefined {
    return this.wall_?.opposite(this);
  }

  /**
   * The key getters answer UNKNOWN_KEY for a missing link, while toJSON leaves the same link
   * undefined.
   */
  get wallKey(): string {
    return this.wall_?.key ?? CommonConstants.UNKNOWN_KEY;
  }
  get startKey(): string {
    return this.start?.key ?? CommonConstants.UNKNOWN_KEY;
  }
  get endKey(): string {
    return this.end?.key ?? CommonConstants.UNKNOWN_KEY;
  }
  get prevKey(): string {
    return this.prev_?.key ?? CommonConstants.UNKNOWN_KEY;
  }
  get nextKey(): string {
    return this.next_?.key ?? CommonConstants.UNKNOWN_KEY;
  }
  get oppositeKey(): string {
    return this.opposite?.key ?? CommonConstants.UNKNOWN_KEY;
  }
  get roomKey(): string {
    return this.room_?.key ?? CommonConstants.UNKNOWN_KEY;
  }

  // --- wall

  setWall(wall: ZVSketchWall | null | undefined, sense = true): this {
    // A missing wall changes nothing here; detachWall is the way to clear it.
    if (!(wall instanceof ZVSketchWall)) return this;
    if (wall === this.wall_ && sense === this.sense_) return this;
    // The old wall lets go first, while wall_ and sense_ still hold the old values. The same wall
    // with the other sense also passes through here, so the cowall is registered again for its new
    // side.
    this.wall_?.resetCowall(this);
    this.wall_ = wall;
    this.sense_ = sense;
    wall.setCowall(this, sense);
    this.makeDirty();
    return this;
  }

  detachWall(): this {
    this.wall_?.resetCowall(this);
    this.wall_ = undefined;
    this.makeDirty();
    return this;
  }

  // --- ring links; kept symmetric except while a record is read

  resetNext(): void {
    const next = this.next_;
    if (!next) return;
    if (next.prev_ !== this) console.warn('sketcher: next link is wrong...');
    next.prev_ = undefined;
    this.next_ = undefined;
    this.makeDirty();
  }

  resetPrev(): void {
    const prev = this.prev_;
    if (!prev) return;
    if (prev.next_ !== this) console.warn('sketcher: prev link is wrong...');
    prev.next_ = undefined;
    this.prev_ = undefined;
    this.makeDirty();
  }

  setNext(c: ZVSketchCowall | null | undefined): void {
    // If A is linked to B and X to C, A.setNext(C) first frees B, then cuts X from C, and then
    // joins A and C. Passing nothing stops after the first step and leaves A without a next.
    this.resetNext();
    if (!(c instanceof ZVSketchCowall)) return;
    // While loading, fromJSON has already cleared this cowall's own fields but a neighbour read
    // earlier may still point here. Cutting that half link would set off the warning in resetPrev,
    // so it is simply overwritten.
    if (!this.onLoading) c.resetPrev();
    c.prev_ = this;
    this.next_ = c;
    this.makeDirty();
  }

  setPrev(c: ZVSketchCowall | null | undefined): void {
    this.resetPrev();
    if (!(c instanceof ZVSketchCowall)) return;
    if (!this.onLoading) c.resetNext();
    c.next_ = this;
    this.prev_ = c;
    this.makeDirty();
  }

  // --- room

  setRoom(room: ZVSketchRoom | undefined): void {
    // Sets this side alone; the room's own list is not touched here.
    if (room === this.room_) return;
    this.room_ = room;
    this.makeDirty();
  }

  removeFromRoom(relink?: boolean): void {
    this.room_?.removeCowall(this, relink);
  }

  override adjacents(includeSelf = false): ZVSketchLevelEntity[] {
    const list: (ZVSketchLevelEntity | undefined)[] = [includeSelf ? this : undefined, this.wall_, this.room_, this.prev_, this.next_];
    return list.filter((o): o is ZVSketchLevelEntity => !!o);
  }

  override calcBounds(): Box2 {
    return this.wall_?.calcBounds() ?? new Box2();
  }

  /**
   * Clears this side alone: the wall, the neighbours and the room are not told.
   */
  override reset(): void {
    this.sense_ = true;
    this.wall_ = undefined;
    this.prev_ = undefined;
    this.next_ = undefined;
    this.room_ = undefined;
    this.makeDirty();
  }

  // --- JSON

  override toJSON(): SketchCowallJSON {
    return {
      ...this.entityRecord(),
      sense: this.sense_,
      wall: this.wall_?.key,
      prev: this.prev_?.key,
      next: this.next_?.key,
      room: this.room_?.key,
    };
  }

  override fromJSON(json: SketchCowallJSON | null | undefined): boolean {
    this.reset();
    if (!json) return false;
    this.readEntityRecord(json);
    const sense = json.sense ?? false;
    this.sense_ = sense;
    if (this.sketch) {
      this.startLoading();
      try {
        this.setLevel(this.sketch.findLevel(json.level));
        const level = this.level;
        if (level) {
          if (json.wall !== undefined) this.setWall(level.findWall(json.wall), sense);
          if (json.prev !== undefined) this.setPrev(level.findCowall(json.prev));
          if (json.next !== undefined) this.setNext(level.findCowall(json.next));
          if (json.room !== undefined) this.setRoom(level.findRoom(json.room));
        }
      } finally {
        this.finishLoading();
      }
    }
    this.makeDirty();
    return true;
  }
}
