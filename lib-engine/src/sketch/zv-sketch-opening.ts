/*
 * Models the doors, windows and plain openings of a sketch: their size, their place on a wall,
 * their outline and prism geometry, and their JSON form. Centre, direction and the parameter along
 * the wall describe one position, and reproject brings them back in step after attaching, after a
 * wall change or, on request, after a move. The wall keeps the list of its openings while each
 * opening holds a reference back. The kinds share the base class's record and differ in type name,
 * starting measures and, for doors, two flags.
 */
import { registerSketchClasses } from './sketch-registry';
import { Box2, BufferGeometry, ExtrudeGeometry, Float32BufferAttribute, Shape, Vector2 } from 'three';
import { appendAll, CommonConstants } from '@zv/common';
import { EngineConfig, EngineTranslator } from '../core';
import { SketchTypeName } from './sketch-type-names';
import { EngineUtilJson } from '../geometry';
import { ZVSketchLevelEntity, type SketchEntityRecordJSON } from './zv-sketch-object';
// Declared circle: an opening names its level, its wall and the rooms beside it.
import type { ZVSketchLevel } from './zv-sketch-level';
import type { ZVSketchRoom } from './zv-sketch-room';
import type { ZVSketchWall } from './zv-sketch-wall';

const S = EngineConfig.Sketch;
const MIN_DIRECTION = 0.001;

/** The record every opening kind wraps. */
export interface SketchOpeningRecordJSON extends SketchEntityRecordJSON {
  wall?: string;
  locked?: boolean;
  length?: number;
  height?: number;
  elevation?: number;
  center?: [number, number];
  direction?: [number, number];
  /**
   * Fraction of the wall's length from its start; it falls outside 0 to 1 when the centre lies
   * beyond an end.
   */
  param_on_wall?: number;
}

/** The engine JSON of an opening kind. */
export interface SketchOpeningJSON {
  ver?: number;
  key?: string;
  guid?: string;
  type?: string;
  opening?: SketchOpeningRecordJSON;
  lefthand?: boolean;
  inswing?: boolean;
}

/** Line segments of a prism's edges, three per outline edge: bottom, top and the vertical. */
export function prismEdgeGeometry(points: readonly Vector2[], height: number, closed: boolean): BufferGeometry {
  // A closed list already repeats its first point at the end, so five points give four edges; an
  // open list gets its last edge from the modulo below, which wraps to the first point.
  const count = closed ? points.length - 1 : points.length;
  const xyz: number[] = [];
  for (let i = 0; i < count; i++) {
    const a = points[i]!;
    const b = points[(i + 1) % points.length]!;
    xyz.push(a.x, a.y, 0, b.x, b.y, 0, a.x, a.y, height, b.x, b.y, height, a.x, a.y, 0, a.x, a.y, height);
  }
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new Float32BufferAttribute(xyz, 3));
  return geometry;
}

/** The polygon extruded upwards by the height, lifted by the elevation on request. */
export function prismGeometry(points: readonly Vector2[], height: number, elevation: number, lift: boolean): ExtrudeGeometry {
  // Extrudes along z from 0 to the height, so the lift has to add the elevation afterwards: height
  // 1.5 at elevation 0.5 spans z 0.5 to 2.
  const geometry = new ExtrudeGeometry(new Shape([...points]), { depth: height, steps: 2, bevelEnabled: false });
  if (lift) geometry.translate(0, 0, elevation);
  return geometry;
}

/**
 * A door, window or plain opening: a segment of a wall's middle line with a
 * height and a sill elevation, placed by its centre and a parameter along the wall.
 */
export abstract class ZVSketchOpening extends ZVSketchLevelEntity {
  static readonly GROUP_TYPE = SketchTypeName.OPENING;
  private length_: number = S.defaultOpeningLength;
  private height_: number = S.defaultOpeningHeight;
  private elevation_: number = S.defaultOpeningElevation;
  private center_ = new Vector2();
  private direction_ = new Vector2(1, 0);
  private parameterOnWall_ = 0;
  private wall_: ZVSketchWall | undefined;
  readonly defaultThickness: number = S.defaultOpeningThickness;

  constructor(level: ZVSketchLevel | undefined, key?: string | null, guid?: string | null) {
    super(level, key, guid, '');
  }

  abstract override get typename(): string;

  override get groupType(): string {
    return ZVSketchOpening.GROUP_TYPE;
  }

  override get lockable(): boolean {
    return true;
  }

  // --- measures

  get length(): number {
    return this.length_;
  }
  set length(v: number) {
    // A value under the minimum is raised to it, not refused: 0.05 is stored as 0.1.
    this.setMeasure_('length_', Math.max(v, S.minOpeningLength));
  }

  get height(): number {
    return this.height_;
  }
  set height(v: number) {
    this.setMeasure_('height_', Math.max(v, S.minOpeningHeight));
  }

  get elevation(): number {
    return this.elevation_;
  }
  set elevation(v: number) {
    this.setMeasure_('elevation_', Math.max(v, S.minOpeningElevation));
  }

  get parameterOnWall(): number {
    return this.parameterOnWall_;
  }
  set parameterOnWall(t: number) {
    this.setMeasure_('parameterOnWall_', t);
  }

  private setMeasure_(field: 'length_' | 'height_' | 'elevation_' | 'parameterOnWall_', value: number): void {
    if (this[field] === value) return;
    this[field] = value;
    this.makeDirty();
  }

  /**
   * Hands out the stored vector itself; changing it in place skips makeDirty, so moves must go
   * through the setter or setCenter.
   */
  get center(): Vector2 {
    return this.center_;
  }
  set center(c: Vector2) {
    this.setCenter(c.x, c.y);
  }

  setCenter(x: number, y: number): void {
    if (x === this.center_.x && y === this.center_.y) return;
    this.center_.set(x, y);
    this.makeDirty();
  }

  get direction(): Vector2 {
    return this.direction_;
  }
  set direction(d: Vector2) {
    this.setDirection(d);
  }

  /** Takes the normalised vector; a zero vector is ignored. */
  setDirection(d: Vector2): void {
    // A zero vector stays zero when normalised while others get a length of about 1, so the
    // threshold only has to tell 0 from 1. Cloning leaves the caller's vector unchanged.
    const u = d.clone().normalize();
    if (u.length() < MIN_DIRECTION || u.equals(this.direction_)) return;
    this.direction_ = u;
    this.makeDirty();
  }

  /**
   * Lies ahead of the centre along the direction, with the end behind it: centre (5, 0), direction
   * (1, 0) and length 2 give start (6, 0) and end (4, 0).
   */
  get start(): Vector2 {
    return this.center_.clone().addScaledVector(this.direction_, this.length_ / 2);
  }

  get end(): Vector2 {
    return this.center_.clone().addScaledVector(this.direction_, -this.length_ / 2);
  }

  /**
   * A quarter turn clockwise: (1, 0) becomes (0, -1).
   */
  get orthogonalDirection(): Vector2 {
    return new Vector2(this.direction_.y, -this.direction_.x);
  }

  get thickness(): number {
    return this.wall_ ? this.wall_.thickness : this.defaultThickness;
  }

  // --- wall

  get wall(): ZVSketchWall | undefined {
    return this.wall_;
  }

  get wallKey(): string {
    return this.wall_?.key ?? CommonConstants.UNKNOWN_KEY;
  }

  /** Sets the reference only; the wall keeps its own list. */
  setWall(wall: ZVSketchWall | undefined): void {
    if (wall === this.wall_) return;
    this.wall_ = wall;
    this.makeDirty();
  }

  /**
   * The wall's removeOpening and addOpening also update this opening's reference, which is why
   * nothing is assigned here and the old wall is left first. Reprojecting by centre then sets the
   * parameter, even when the wall is the same.
   */
  attachTo(wall: ZVSketchWall | undefined): void {
    if (wall !== this.wall_) {
      this.wall_?.removeOpening(this);
      wall?.addOpening(this);
      this.makeDirty();
    }
    this.reproject(false);
  }

  removeFromWall(): void {
    this.wall_?.removeOpening(this);
    this.makeDirty();
  }

  /**
   * Puts the opening back on its wall's middle line: at its parameter with the
   * flag, else at the foot of its centre (taking the parameter from there).
   */
  reproject(byParameter?: boolean): void {
    const wall = this.wall_;
    // The non-null assertions below rest on this check; without a valid wall the opening keeps its
    // place.
    if (!wall?.valid) return;
    const a = wall.startCoord(true)!;
    const b = wall.endCoord(true)!;
    if (byParameter) {
      // Keeps the parameter and recomputes the centre, which suits a wall that has moved: 0.5 on a
      // wall from (0, 0) to (0, 10) gives (0, 5).
      const c = a.clone().lerp(b, this.parameterOnWall_);
      this.setCenter(c.x, c.y);
    } else {
      const d = b.clone().sub(a).normalize();
      // Signed distance from the wall's start to the foot of the centre. It is not clamped: centre
      // (12, 1) on a wall from (0, 0) to (10, 0) gives 12 and a parameter of 1.2.
      const along = this.center_.clone().sub(a).dot(d);
      const t = along / wall.length;
      const c = a.clone().addScaledVector(d, along);
      this.setCenter(c.x, c.y);
      // A zero-length wall gives 0 / 0; storing 0 keeps the NaN out of centres later computed from
      // the parameter.
      this.parameterOnWall = Number.isNaN(t) ? 0 : t;
    }
    const d = wall.normalizedDirection;
    if (d) this.setDirection(d);
    this.makeDirty();
  }

  /** Moves the centre; on a wall a move straight across it is ignored, and with the flag only the part along it stays. */
  translate(delta: Vector2 | null | undefined, reproject?: boolean): void {
    if (!delta) return;
    if (this.wall_) {
      const u = delta.clone().normalize();
      // The absolute value lets moves towards either end through. A zero move has a zero dot
      // product and stops here too, but only while there is a wall.
      if (Math.abs(this.direction_.dot(u)) < CommonConstants.EPSILON) return;
    }
    // Takes the whole move first: centre (2, 0) moved by (1, 1) goes to (3, 1), and the flag then
    // projects it back to (3, 0).
    this.setCenter(this.center_.x + delta.x, this.center_.y + delta.y);
    if (reproject) this.reproject(false);
    this.makeDirty();
  }

  // --- neighbours and geometry

  get rooms(): ZVSketchRoom[] | undefined {
    return this.wall_?.rooms;
  }

  override adjacents(includeSelf = false): ZVSketchLevelEntity[] {
    const list: ZVSketchLevelEntity[] = includeSelf ? [this] : [];
    if (this.wall_) appendAll(list, [this.wall_, ...this.wall_.rooms]);
    return list;
  }

  boundaryPoints(closed = false, extraThickness = 0): Vector2[] {
    // The extra thickness is split over both sides: 0.2 plus 0.1 puts each long edge 0.15 from the
    // middle line.
    const o = this.orthogonalDirection.multiplyScalar((this.thickness + extraThickness) / 2);
    const s = this.start;
    const e = this.end;
    const list = [s.clone().sub(o), e.clone().sub(o), e.clone().add(o), s.clone().add(o)];
    if (closed) list.push(list[0]!.clone());
    return list;
  }

  override calcBounds(): Box2 {
    return new Box2().setFromPoints([this.start, this.end]);
  }

  extrudedGeometry(points: readonly Vector2[], lift?: boolean): ExtrudeGeometry {
    return prismGeometry(points, this.height_, this.elevation_, !!lift);
  }

  /**
   * The edges run from z 0 to the height; the elevation is not added, unlike extrudedGeometry with
   * its lift flag.
   */
  boundaryLineGeometry(points: readonly Vector2[], closed?: boolean): BufferGeometry {
    return prismEdgeGeometry(points, this.height_, !!closed);
  }

  /**
   * Writes the fields directly, so the one makeDirty at the end covers them all. Key, guid and
   * level stay as they are.
   */
  override reset(): void {
    this.length_ = S.defaultOpeningLength;
    this.height_ = S.defaultOpeningHeight;
    this.elevation_ = S.defaultOpeningElevation;
    this.center_ = new Vector2();
    this.direction_ = new Vector2(1, 0);
    this.parameterOnWall_ = 0;
    this.wall_ = undefined;
    this.makeDirty();
  }

  // --- JSON

  /** The record every kind wraps under "opening". */
  openingRecord(): SketchOpeningRecordJSON {
    return {
      ...this.entityRecord(),
      wall: this.wall_?.key,
      locked: this.locked,
      length: this.length_,
      height: this.height_,
      elevation: this.elevation_,
      center: [this.center_.x, this.center_.y],
      direction: [this.direction_.x, this.direction_.y],
      param_on_wall: this.parameterOnWall_,
    };
  }

  readOpeningRecord(json: SketchOpeningRecordJSON | undefined): void {
    if (!json) return;
    this.readEntityRecord(json);
    this.locked_ = json.locked ?? false;
    const n = (value: unknown, key: string) => EngineUtilJson.numberFromJson(value, `an opening's ${key}`);
    const [length, height, elevation] = [n(json.length, 'length'), n(json.height, 'height'), n(json.elevation, 'elevation')];
    // Absent numbers keep the current values, which fromJSON has just reset; present ones go
    // through the setters and are clamped.
    if (length !== undefined) this.length = length;
    if (height !== undefined) this.height = height;
    if (elevation !== undefined) this.elevation = elevation;
    this.center_ = EngineUtilJson.vector2FromJson(json.center) ?? this.center_;
    this.direction_ = EngineUtilJson.vector2FromJson(json.direction) ?? this.direction_;
    this.parameterOnWall_ = n(json.param_on_wall, 'place on its wall') ?? this.parameterOnWall_;
    if (this.sketch && json.level !== undefined) {
      // The level must be set before the wall, since the wall key is looked up on the level now
      // held. An opening without a sketch skips both.
      this.setLevel(this.sketch.findLevel(json.level));
      const level = this.level;
      if (level && json.wall !== undefined) this.setWall(level.findWall(json.wall));
    }
  }

  override toJSON(): SketchOpeningJSON {
    // The guid is left out here because it travels inside the opening record; ZVSketchDoor writes
    // it in both places.
    return { ver: this.version, key: this.key, type: this.typename, opening: this.openingRecord() };
  }

  override fromJSON(json: SketchOpeningJSON | null | undefined): boolean {
    // Runs before the null check, so a failed read still leaves a reset opening. The call reaches
    // a subclass's own reset where there is one.
    this.reset();
    if (!json) return false;
    this.readKey(json.key);
    this.readOpeningRecord(json.opening);
    this.makeDirty();
    return true;
  }
}

/** A door: its leaf hinges at the start with `leftHand`, at the end otherwise, and swings in with `inswing`. */
export class ZVSketchDoor extends ZVSketchOpening {
  static readonly TYPE_NAME = SketchTypeName.DOOR;
  leftHand = false;
  inswing = false;

  constructor(level: ZVSketchLevel | undefined, key?: string | null, guid?: string | null) {
    super(level, key, guid);
    const c = this.configure;
    // Replaces the general opening measures set by the base class, using a door default for each
    // value the configuration lacks.
    this.length = c?.doorLength ?? S.defaultDoorLength;
    this.height = c?.doorHeight ?? S.defaultDoorHeight;
    this.elevation = c?.doorElevation ?? S.defaultDoorElevation;
  }

  override get typename(): string {
    return ZVSketchDoor.TYPE_NAME;
  }

  override getDefaultName(): Promise<string> {
    return EngineTranslator.message('ENGINE.DEFAULT_NAME.SKETCH_DOOR');
  }

  override reset(): void {
    super.reset();
    // Must follow super.reset, which has just written the general opening values: the height goes
    // from 1.5 to 2 and the elevation from 0.5 to 0.
    this.length = S.defaultDoorLength;
    this.height = S.defaultDoorHeight;
    this.elevation = S.defaultDoorElevation;
    this.leftHand = false;
    this.inswing = true;
  }

  override toJSON(): SketchOpeningJSON {
    return {
      ver: this.version,
      key: this.key,
      guid: this.guid,
      type: this.typename,
      opening: this.openingRecord(),
      lefthand: this.leftHand,
      inswing: this.inswing,
    };
  }

  override fromJSON(json: SketchOpeningJSON | null | undefined): boolean {
    this.reset();
    if (!json) return false;
    this.readKey(json.key);
    this.readGUID(json.guid);
    this.readOpeningRecord(json.opening);
    this.leftHand = json.lefthand ?? false;
    this.inswing = json.inswing ?? false;
    this.makeDirty();
    return true;
  }
}

/** A window. */
export class ZVSketchWindow extends ZVSketchOpening {
  static readonly TYPE_NAME = SketchTypeName.WINDOW;

  constructor(level: ZVSketchLevel | undefined, key?: string | null, guid?: string | null) {
    super(level, key, guid);
    const c = this.configure;
    // Without a configuration the general measures stay, as the base class's field initialisers
    // have already set them.
    if (!c) return;
    this.length = c.windowLength;
    this.height = c.windowHeight;
    this.elevation = c.windowElevation;
  }

  override get typename(): string {
    return ZVSketchWindow.TYPE_NAME;
  }

  override getDefaultName(): Promise<string> {
    return EngineTranslator.message('ENGINE.DEFAULT_NAME.SKETCH_WINDOW');
  }
}

/** A plain opening in a wall. */
export class ZVSketchWallOpening extends ZVSketchOpening {
  static readonly TYPE_NAME = SketchTypeName.WALL_OPENING;

  override get typename(): string {
    return ZVSketchWallOpening.TYPE_NAME;
  }

  override getDefaultName(): Promise<string> {
    return EngineTranslator.message('ENGINE.DEFAULT_NAME.SKETCH_WALL_OPENING');
  }
}

registerSketchClasses({ ZVSketchOpening });
