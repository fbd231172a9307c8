/*
 * Keeps a corner's coordinate and the list of walls that end at it, and derives the rest from that
 * list: whether the corner can be merged away, how freely it may move, its outline corners and its
 * neighbours. setCoord, addWall and removeWall mark the point dirty only when something changes.
 * Loading has a fixed order of reset, own fields, level, then walls by key, so the level must
 * already hold its walls when a point is read.
 */
import { registerSketchClasses } from './sketch-registry';
import { Box2, Vector2 } from 'three';
import { appendAll, CommonConstants } from '@zv/common';
import { EngineTranslator } from '../core';
import { SketchTypeName } from './sketch-type-names';
import { EngineUtilJson } from '../geometry';
import { ZVSketchLevelEntity, type SketchEntityRecordJSON } from './zv-sketch-object';
// Declared circle: a point names its level and the walls that end at it.
import type { ZVSketchLevel } from './zv-sketch-level';
import type { ZVSketchWall } from './zv-sketch-wall';

/** The engine JSON of a corner point. */
export interface SketchPointJSON extends SketchEntityRecordJSON {
  locked?: boolean;
  coord?: [number, number];
  walls?: string[];
}

/**
 * Serves for thicknesses and for corner distances, compared strictly: a gap of 0.0005 counts as
 * equal, one of 0.002 does not.
 */
const MERGE_TOLERANCE = 0.001;

/** A corner point of a sketch level and the walls that meet at it. */
export class ZVSketchPoint extends ZVSketchLevelEntity {
  static readonly TYPE_NAME = SketchTypeName.POINT;
  private coord_ = new Vector2();
  private walls_: ZVSketchWall[] = [];

  constructor(level: ZVSketchLevel | undefined, key?: string | null, guid?: string | null, name?: string | null) {
    super(level, key, guid, name);
  }

  override get typename(): string {
    return ZVSketchPoint.TYPE_NAME;
  }

  override get groupType(): string {
    return ZVSketchPoint.TYPE_NAME;
  }

  override get lockable(): boolean {
    return true;
  }

  override getDefaultName(): Promise<string> {
    return EngineTranslator.message('ENGINE.DEFAULT_NAME.SKETCH_POINT');
  }

  // --- coordinate and walls

  get coord(): Vector2 {
    // This is the live vector, not a copy; writing to it in place skips makeDirty, so moves go
    // through the setter or setCoord.
    return this.coord_;
  }

  set coord(c: Vector2) {
    this.setCoord(c.x, c.y);
  }

  setCoord(x: number, y: number): this {
    if (x === this.coord_.x && y === this.coord_.y) return this;
    this.coord_.set(x, y);
    this.makeDirty();
    return this;
  }

  get walls(): readonly ZVSketchWall[] {
    return this.walls_;
  }

  get wallKeys(): string[] {
    return this.walls_.map((w) => w.key);
  }

  get isolated(): boolean {
    return this.walls_.length === 0;
  }

  get isEndPoint(): boolean {
    return this.walls_.length === 1;
  }

  addWall(wall: ZVSketchWall | null | undefined): void {
    if (!wall) return;
    // isolated, isEndPoint and mergeable read the list's length as the number of walls meeting
    // here, so a wall must not be listed twice.
    if (this.hasWall(wall)) {
      console.warn('sketcher: add wall: wall has already wall..');
      return;
    }
    this.walls_.push(wall);
    this.makeDirty();
  }

  removeWall(wall: ZVSketchWall | null | undefined): void {
    const index = this.wallIndex(wall);
    // Without this return an index of -1 would make splice take out the last wall.
    if (index < 0) return;
    this.walls_.splice(index, 1);
    this.makeDirty();
  }

  wallIndex(wall: ZVSketchWall | null | undefined): number {
    return wall ? this.walls_.indexOf(wall) : -1;
  }

  hasWall(wall: ZVSketchWall | null | undefined): boolean {
    return this.wallIndex(wall) >= 0;
  }

  hasWallWithKey(key: string): boolean {
    return this.walls_.some((w) => w.key === key);
  }

  isConnected(point: ZVSketchPoint | null | undefined): boolean {
    return !!point && this.walls_.some((w) => w.hasPoint(point));
  }

  // --- merging and freedom

  /** Whether the point can be dropped, joining its two walls into one. */
  get mergeable(): boolean {
    if (this.walls_.length !== 2) return false;
    const [a, b] = this.walls_ as [ZVSketchWall, ZVSketchWall];
    // A wall of almost no length has no usable direction, so the thickness and parallel tests are
    // skipped.
    if (a.length < CommonConstants.EPSILON || b.length < CommonConstants.EPSILON) return true;
    return (
      Math.abs(a.innerThickness - b.innerThickness) < MERGE_TOLERANCE &&
      Math.abs(a.outerThickness - b.outerThickness) < MERGE_TOLERANCE &&
      a.isParallel(b)
    );
  }

  /** Degrees of freedom the locked far ends of its walls leave it: 2, 1 or 0. */
  get remainedDOF(): number {
    // Looks at the far ends alone: the point's own lock does not count, and a wall without a far
    // end counts as free.
    const locked = this.walls_.filter((w) => w.otherPoint(this)?.locked).length;
    return locked >= 2 ? 0 : locked === 1 ? 1 : 2;
  }

  /** The outline corners of its walls at this point, near duplicates left out. */
  cornerPoints(): Vector2[] {
    const corners: Vector2[] = [];
    const offer = (p: Vector2 | undefined) => {
      if (p && !corners.some((c) => c.distanceTo(p) < MERGE_TOLERANCE)) corners.push(p);
    };
    for (const w of this.walls_) {
      // Walking away from this point puts its corner at index 0: for a wall from (0, 0) to (4, 0),
      // innerPoints(false) starts at (4, -0.1), the corner at its end.
      const sense = w.start === this;
      offer(w.innerPoints(sense)[0]);
      offer(w.outerPoints(sense)[0]);
    }
    return corners;
  }

  // --- adjacency

  /** Each wall of the point followed by the walls of its far end, without repeats. */
  wallsOfAdjacentPoints(): ZVSketchWall[] {
    const list: ZVSketchWall[] = [];
    for (const w of this.walls_) appendAll(list, [w, ...(w.otherPoint(this)?.walls ?? [])]);
    // The far end lists the shared wall again; the Set keeps the first place of each wall, so the
    // order is stable.
    return [...new Set(list)];
  }

  override adjacents(includeSelf = false): ZVSketchLevelEntity[] {
    const list: ZVSketchLevelEntity[] = includeSelf ? [this] : [];
    const walls = this.wallsOfAdjacentPoints();
    for (const w of walls) {
      list.push(w);
      if (w.cowall) list.push(w.cowall);
      if (w.oppositeCowall) list.push(w.oppositeCowall);
    }
    // Several walls can border one room, so rooms are gathered over all walls and added once,
    // after the walls and cowalls.
    appendAll(list, new Set(walls.flatMap((w) => w.rooms)));
    return list;
  }

  override calcBounds(): Box2 {
    // Two clones, because Box2 keeps the vectors it is given and growing the box would otherwise
    // move the point.
    return new Box2(this.coord_.clone(), this.coord_.clone());
  }

  override reset(): void {
    this.coord_ = new Vector2();
    this.walls_ = [];
    this.makeDirty();
  }

  // --- JSON

  override toJSON(): SketchPointJSON {
    return {
      ...this.entityRecord(),
      locked: this.locked,
      coord: [this.coord_.x, this.coord_.y],
      walls: this.wallKeys,
    };
  }

  override fromJSON(json: SketchPointJSON | null | undefined): boolean {
    this.reset();
    if (!json) return false;
    this.readEntityRecord(json);
    this.locked_ = json.locked ?? false;
    const c = EngineUtilJson.vector2FromJson(json.coord);
    if (c) this.coord_ = c;
    if (this.sketch) {
      this.setLevel(this.sketch.findLevel(json.level));
      const level = this.level;
      if (level) for (const key of json.walls ?? []) this.addWall(level.findWall(key));
    }
    this.makeDirty();
    return true;
  }
}

registerSketchClasses({ ZVSketchPoint });
