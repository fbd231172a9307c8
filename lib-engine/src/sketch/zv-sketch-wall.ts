/*
 * Models a wall as a line between two shared points, with a thickness on each side of that line,
 * and derives faces, planes, dimensions and projections from it on demand. Points, thicknesses and
 * offsets are the stored state; setters mark the wall dirty when they change it, and nothing
 * geometric is cached. Links to points and openings are kept on both ends, so they go through the
 * setters and add/remove methods. Loading resets the wall, reads its numbers, then resolves keys
 * through the level, which must already hold the entities named.
 */
import { registerSketchClasses } from './sketch-registry';
import { Box2, ExtrudeGeometry, Shape, Vector2, Vector3 } from 'three';
import { orient2d } from 'robust-predicates';
import { appendAll, CommonConstants } from '@zv/common';
import { EngineConfig, EngineTranslator } from '../core';
import { SketchTypeName } from './sketch-type-names';
import { ZVSketchUtil } from './zv-sketch-util';
import { EngineUtilJson, PointSetUtil } from '../geometry';
import { ZVSketchLevelEntity, type SketchEntityRecordJSON } from './zv-sketch-object';
import { crossLines, mitredEndCorners, type SketchDimension, type SketchPlane } from './wall-outline';
// Declared circle: a wall names its level, its sides and the rooms they bound.
import type { ZVSketchCowall } from './zv-sketch-cowall';
import type { ZVSketchLevel } from './zv-sketch-level';
import { ZVSketchOpening } from './zv-sketch-opening';
import { ZVSketchPoint } from './zv-sketch-point';
import type { ZVSketchRoom } from './zv-sketch-room';

export type { SketchDimension, SketchPlane } from './wall-outline';

const S = EngineConfig.Sketch;
const EPS = CommonConstants.EPSILON;

/** The engine JSON of a wall. */
export interface SketchWallJSON extends SketchEntityRecordJSON {
  /**
   * This key, like those of the end, cowalls and openings, is looked up in the wall's level on
   * loading; one that finds nothing leaves that link unset.
   */
  start?: string;
  end?: string;
  cowall?: string;
  opCowall?: string;
  /** The single total of older records, split evenly between the sides. */
  thickness?: number;
  /**
   * Read when `thickness` is missing or zero; otherwise the older total wins over both side
   * values.
   */
  innerThickness?: number;
  outerThickness?: number;
  btm_offset?: number;
  top_offset?: number;
  openings?: string[];
}

// positive when p lies left of a→b (orient2d itself is negative there)
const side = (a: Vector2, b: Vector2, p: Vector2) => -orient2d(a.x, a.y, b.x, b.y, p.x, p.y);

/**
 * A wall between two points: a body with an inner thickness on the left of its
 * start-to-end direction and an outer one on the right, one cowall per side and
 * the openings set into it.
 */
export class ZVSketchWall extends ZVSketchLevelEntity {
  static readonly TYPE_NAME = SketchTypeName.WALL;
  /**
   * Shared with neighbouring walls. The point also records this wall, so replacing it means
   * unregistering from the old point and registering with the new one.
   */
  private start_: ZVSketchPoint | undefined;
  private end_: ZVSketchPoint | undefined;
  /**
   * Which cowall sits here is decided by the `primary` flag of setCowall, not worked out from
   * geometry.
   */
  private cowall_: ZVSketchCowall | undefined;
  private oppositeCowall_: ZVSketchCowall | undefined;
  /**
   * Measured from the points' line, not from the middle of the body, so the two sides may differ.
   */
  private innerThickness_: number;
  private outerThickness_: number;
  private btmOffset_ = 0;
  private topOffset_ = 0;
  private openings_: ZVSketchOpening[] = [];

  constructor(level: ZVSketchLevel | undefined, key?: string | null, guid?: string | null, name?: string | null) {
    super(level, key, guid, name);
    // The configured total is split evenly, so 0.2 gives 0.1 per side. Because of `??`, a
    // configured 0 is kept and does not fall back to the default.
    const half = (this.configure?.wallThickness ?? S.defaultWallThickness) / 2;
    this.innerThickness_ = half;
    this.outerThickness_ = half;
  }

  override get typename(): string {
    return ZVSketchWall.TYPE_NAME;
  }

  override get groupType(): string {
    return ZVSketchWall.TYPE_NAME;
  }

  override getDefaultName(): Promise<string> {
    return EngineTranslator.message('ENGINE.DEFAULT_NAME.SKETCH_WALL');
  }

  // --- points

  get start(): ZVSketchPoint | undefined {
    return this.start_;
  }

  get end(): ZVSketchPoint | undefined {
    return this.end_;
  }

  /**
   * A missing point gives the unknown key here, whereas toJSON leaves the field undefined.
   */
  get startKey(): string {
    return this.start_?.key ?? CommonConstants.UNKNOWN_KEY;
  }

  get endKey(): string {
    return this.end_?.key ?? CommonConstants.UNKNOWN_KEY;
  }

  /**
   * A wall with one end set yields a single entry, so the index does not tell start from end.
   */
  override get children(): readonly ZVSketchPoint[] {
    return [this.start_, this.end_].filter((p): p is ZVSketchPoint => !!p);
  }

  get parents(): readonly ZVSketchCowall[] {
    return this.cowalls;
  }

  /**
   * A null or foreign value is ignored and leaves the present point in place; detachPoints is what
   * clears the ends.
   */
  setStart(point: ZVSketchPoint | null | undefined): this {
    if (!(point instanceof ZVSketchPoint) || point === this.start_) return this;
    // Unregister from the old point before the field is overwritten, as the reference to it is
    // lost afterwards.
    this.start_?.removeWall(this);
    this.start_ = point;
    point.addWall(this);
    this.makeDirty();
    return this;
  }

  setEnd(point: ZVSketchPoint | null | undefined): this {
    if (!(point instanceof ZVSketchPoint) || point === this.end_) return this;
    this.end_?.removeWall(this);
    this.end_ = point;
    point.addWall(this);
    this.makeDirty();
    return this;
  }

  setPoints(start: ZVSketchPoint | null | undefined, end: ZVSketchPoint | null | undefined): this {
    return this.setStart(start).setEnd(end);
  }

  /**
   * Both points drop the wall before the fields are cleared. Afterwards `valid` is false, `length`
   * is -1 and the outline is empty.
   */
  detachPoints(): this {
    this.start_?.removeWall(this);
    this.end_?.removeWall(this);
    this.start_ = undefined;
    this.end_ = undefined;
    this.makeDirty();
    return this;
  }

  hasPoint(point: ZVSketchPoint | null | undefined): boolean {
    return !!point && (point === this.start_ || point === this.end_);
  }

  /**
   * Compares point objects, not coordinates, and accepts either direction: A→B matches B→A. The
   * `valid` test keeps two walls without points from matching on undefined.
   */
  hasSamePoints(wall: ZVSketchWall | null | undefined): boolean {
    if (!wall || !this.valid) return false;
    return (wall.start_ === this.start_ && wall.end_ === this.end_) || (wall.start_ === this.end_ && wall.end_ === this.start_);
  }

  /**
   * Membership is not checked: whatever is not the start yields the start, so use hasPoint first
   * when the point may belong elsewhere.
   */
  otherPoint(point: ZVSketchPoint | null | undefined): ZVSketchPoint | undefined {
    return point === this.start_ ? this.end_ : this.start_;
  }

  // --- cowalls

  get cowall(): ZVSketchCowall | undefined {
    return this.cowall_;
  }

  get oppositeCowall(): ZVSketchCowall | undefined {
    return this.oppositeCowall_;
  }

  get cowallKey(): string {
    return this.cowall_?.key ?? CommonConstants.UNKNOWN_KEY;
  }

  get oppositeCowallKey(): string {
    return this.oppositeCowall_?.key ?? CommonConstants.UNKNOWN_KEY;
  }

  get cowalls(): ZVSketchCowall[] {
    return [this.cowall_, this.oppositeCowall_].filter((c): c is ZVSketchCowall => !!c);
  }

  setCowall(cowall: ZVSketchCowall | undefined, primary: boolean): void {
    const old = primary ? this.cowall_ : this.oppositeCowall_;
    // Warns when a side is taken over from a cowall that still names this wall as its own; the
    // replacement goes ahead regardless. Calling resetCowall for the old one first avoids the
    // warning.
    if (old !== cowall && old && old.wall === this) console.warn(primary ? 'set cowall' : 'set opposite cowall');
    if (primary) this.cowall_ = cowall;
    else this.oppositeCowall_ = cowall;
    this.makeDirty();
  }

  /**
   * Clears whichever side holds the cowall. One that is on neither side changes nothing and does
   * not mark the wall dirty.
   */
  resetCowall(cowall: ZVSketchCowall | null | undefined): void {
    if (!cowall) return;
    if (this.cowall_ === cowall) this.cowall_ = undefined;
    else if (this.oppositeCowall_ === cowall) this.oppositeCowall_ = undefined;
    else return;
    this.makeDirty();
  }

  opposite(cowall: ZVSketchCowall | null | undefined): ZVSketchCowall | undefined {
    if (!cowall) return undefined;
    if (cowall === this.cowall_) return this.oppositeCowall_;
    if (cowall === this.oppositeCowall_) return this.cowall_;
    return undefined;
  }

  /**
   * Sides without a cowall or room are skipped, and a room lying on both sides appears twice.
   */
  get rooms(): ZVSketchRoom[] {
    return [this.cowall_?.room, this.oppositeCowall_?.room].filter((r): r is ZVSketchRoom => !!r);
  }

  // --- body

  get innerThickness(): number {
    return this.innerThickness_;
  }

  set innerThickness(t: number) {
    if (t === this.innerThickness_) return;
    this.innerThickness_ = t;
    this.makeDirty();
  }

  get outerThickness(): number {
    return this.outerThickness_;
  }

  set outerThickness(t: number) {
    if (t === this.outerThickness_) return;
    this.outerThickness_ = t;
    this.makeDirty();
  }

  get btmOffset(): number {
    return this.btmOffset_;
  }

  set btmOffset(v: number) {
    // Clamp before comparing, so that repeating a value below the minimum does not mark the wall
    // dirty again.
    const value = Math.max(v, S.minWallBottomOffset);
    if (value === this.btmOffset_) return;
    this.btmOffset_ = value;
    this.makeDirty();
  }

  get topOffset(): number {
    return this.topOffset_;
  }

  set topOffset(v: number) {
    const value = Math.max(v, S.minWallTopOffset);
    if (value === this.topOffset_) return;
    this.topOffset_ = value;
    this.makeDirty();
  }

  get thickness(): number {
    return this.innerThickness_ + this.outerThickness_;
  }

  /** How far the middle of the body lies from the points' line, toward the outer side. */
  get orthogonalOffset(): number {
    return (this.outerThickness_ - this.innerThickness_) / 2;
  }

  /**
   * Both offsets shorten the wall: a ceiling height of 2.8 with offsets 0.1 and 0.2 leaves 2.5.
   * Large offsets can make this negative.
   */
  get height(): number {
    return this.levelCeilingHeight - this.btmOffset_ - this.topOffset_;
  }

  /**
   * Pass true where a usable body is needed; the unclamped value shows what the offsets really
   * leave.
   */
  actualHeight(clamp?: boolean): number {
    return clamp ? Math.max(this.height, S.minWallHeight) : this.height;
  }

  get valid(): boolean {
    return !!this.start_ && !!this.end_;
  }

  /**
   * Cloned because `sub` writes into its receiver, which would otherwise move the shared end
   * point.
   */
  get direction(): Vector2 | undefined {
    return this.valid ? this.end_!.coord.clone().sub(this.start_!.coord) : undefined;
  }

  /**
   * Coinciding points give a zero vector, not undefined, since three.js divides by 1 when the
   * length is 0. Callers that divide by the length handle that case themselves.
   */
  get normalizedDirection(): Vector2 | undefined {
    return this.direction?.normalize();
  }

  /** The outer normal (d.y, −d.x). */
  get orthogonalDirection(): Vector2 | undefined {
    const d = this.normalizedDirection;
    return d ? new Vector2(d.y, -d.x) : undefined;
  }

  /**
   * An incomplete wall reports -1, which tells it apart from a wall whose points coincide.
   */
  get length(): number {
    return this.valid ? this.start_!.coord.distanceTo(this.end_!.coord) : -1;
  }

  /**
   * Returns a copy, so callers may change it freely. Unadjusted it is the point itself; adjusted
   * it lies on the middle line of the body.
   */
  startCoord(adjusted?: boolean): Vector2 | undefined {
    const c = this.start_?.coord.clone();
    return c && adjusted ? this.adjustCoord(c) : c;
  }

  endCoord(adjusted?: boolean): Vector2 | undefined {
    const c = this.end_?.coord.clone();
    return c && adjusted ? this.adjustCoord(c) : c;
  }

  /** Moves a coordinate onto the middle line of the body. */
  adjustCoord(c: Vector2): Vector2 {
    const o = this.orthogonalDirection;
    return o ? c.clone().addScaledVector(o, this.orthogonalOffset) : c.clone();
  }

  // --- openings

  get openings(): readonly ZVSketchOpening[] {
    return this.openings_;
  }

  get openingKeys(): string[] {
    return this.openings_.map((o) => o.key);
  }

  get wallOpenings(): ZVSketchOpening[] {
    return this.openings_.filter((o) => o.typename === SketchTypeName.WALL_OPENING);
  }

  /**
   * Selection goes by type name, so an opening of some other type shows up in `openings` alone.
   */
  get windows(): ZVSketchOpening[] {
    return this.openings_.filter((o) => o.typename === SketchTypeName.WINDOW);
  }

  get doors(): ZVSketchOpening[] {
    return this.openings_.filter((o) => o.typename === SketchTypeName.DOOR);
  }

  get wallOpeningKeys(): string[] {
    return this.wallOpenings.map((o) => o.key);
  }

  get windowKeys(): string[] {
    return this.windows.map((o) => o.key);
  }

  get doorKeys(): string[] {
    return this.doors.map((o) => o.key);
  }

  addOpening(opening: ZVSketchOpening | null | undefined): void {
    if (!(opening instanceof ZVSketchOpening) || this.hasOpening(opening)) return;
    // The former wall lets go first, because its removeOpening sets the opening's wall to
    // undefined. Done after setWall(this), it would wipe out the new link.
    if (opening.wall && opening.wall !== this) opening.wall.removeOpening(opening);
    opening.setWall(this);
    this.openings_.push(opening);
    this.makeDirty();
  }

  removeOpening(opening: ZVSketchOpening | null | undefined): void {
    if (!opening) return;
    const index = this.openings_.indexOf(opening);
    // Checked before unlinking, so an opening that belongs to another wall keeps its link to it.
    if (index < 0) return;
    opening.setWall(undefined);
    this.openings_.splice(index, 1);
    this.makeDirty();
  }

  hasOpening(opening: ZVSketchOpening | null | undefined): boolean {
    return !!opening && this.openings_.includes(opening);
  }

  hasOpeningWithKey(key: string): boolean {
    return this.openings_.some((o) => o.key === key);
  }

  reprojectOpenings(): void {
    for (const o of this.openings_) o.reproject(true);
  }

  // --- outline

  /**
   * The body's outline, mitred against the neighbouring walls at both ends:
   * inner start corner, start, outer start corner, outer end corner, end,
   * inner end corner (and the first again when closing). `extra` grows every
   * thickness used, this wall's and its neighbours'.
   */
  boundaryPoints(close = false, extra = 0): Vector2[] {
    if (!this.valid) return [];
    const d = this.normalizedDirection!;
    // The second call looks back from the end, which swaps left and right; the outer thickness is
    // therefore passed first. That keeps the six points in one continuous loop, and the index
    // methods below rely on this order.
    const list = [
      ...mitredEndCorners(this, this.start_!, d, this.innerThickness_ + extra, this.outerThickness_ + extra, extra),
      ...mitredEndCorners(this, this.end_!, d.clone().negate(), this.outerThickness_ + extra, this.innerThickness_ + extra, extra),
    ];
    // The closing point is a clone, so changing the last entry does not also move the first.
    if (close) list.push(list[0]!.clone());
    return list;
  }

  /**
   * The fixed indices of innerPointsIndices and outerPointsIndices refer to the raw boundaryPoints
   * list, not to this cleaned one.
   */
  cleanedBoundaryPoints(close = false, extra = 0): Vector2[] {
    return PointSetUtil.cleanPolyline2D(this.boundaryPoints(close, extra));
  }

  /**
   * Along start to end the left face runs from corner 0 to corner 5. Walking back, the outer face
   * is on the left, from corner 3 at the end to corner 2 at the start.
   */
  innerPointsIndices(sense = true): [number, number] {
    return sense ? [0, 5] : [3, 2];
  }

  outerPointsIndices(sense = true): [number, number] {
    return sense ? [2, 3] : [5, 0];
  }

  /** The face on the left of a walk in the sense: its two outline points. */
  innerPoints(sense = true): Vector2[] {
    return this.pointsAt_(this.innerPointsIndices(sense));
  }

  /** The face on the right of a walk in the sense. */
  outerPoints(sense = true): Vector2[] {
    return this.pointsAt_(this.outerPointsIndices(sense));
  }

  private pointsAt_([i, j]: [number, number]): Vector2[] {
    const outline = this.boundaryPoints();
    return outline.length ? [outline[i]!, outline[j]!] : [];
  }

  /**
   * The normal points out of the body. For a wall along +x the outer normal is (0, -1), so sense
   * true negates it to (0, 1); with sense false the left face is the outer one and the normal
   * stays as it is.
   */
  innerPlane(sense = true): SketchPlane | undefined {
    return this.plane_(this.innerPoints(sense)[0], sense);
  }

  outerPlane(sense = true): SketchPlane | undefined {
    return this.plane_(this.outerPoints(sense)[0], !sense);
  }

  private plane_(at: Vector2 | undefined, negate: boolean): SketchPlane | undefined {
    const o = this.orthogonalDirection;
    if (!at || !o) return undefined;
    const normal = new Vector3(o.x, o.y, 0);
    if (negate) normal.negate();
    // The constant makes normal · x + constant zero on the face: a normal of (0, 1, 0) through y =
    // 0.1 gives -0.1.
    return { normal, constant: -normal.dot(new Vector3(at.x, at.y, 0)) };
  }

  innerDimensionEx(): SketchDimension | undefined {
    const points = this.innerPoints(true);
    if (points.length < 2) return undefined;
    // `ortho` points away from the body on the inner side. The getter builds a new vector on each
    // call, so negating in place alters no stored state.
    return { dimension: points[0]!.distanceTo(points[1]!), points, ortho: this.orthogonalDirection!.negate() };
  }

  outerDimensionEx(): SketchDimension | undefined {
    const points = this.outerPoints(true);
    if (points.length < 2) return undefined;
    return { dimension: points[0]!.distanceTo(points[1]!), points, ortho: this.orthogonalDirection! };
  }

  /**
   * Face length between the mitred corners, which can differ from `length`. An incomplete wall
   * gives 0.
   */
  get innerDimension(): number {
    return this.innerDimensionEx()?.dimension ?? 0;
  }

  get outerDimension(): number {
    return this.outerDimensionEx()?.dimension ?? 0;
  }

  /**
   * A room on the opposite side makes the outer face the interior one, even when the primary side
   * has a room too; otherwise the inner face is used. exteriorDimension takes the other face by
   * the same test.
   */
  get interiorDimension(): number {
    return this.oppositeCowall_?.room ? this.outerDimension : this.innerDimension;
  }

  get exteriorDimension(): number {
    return this.oppositeCowall_?.room ? this.innerDimension : this.outerDimension;
  }

  /** The prism of an outline from z = 0 to z = depth. */
  extrudedGeometry(outline: readonly Vector2[], depth: number): ExtrudeGeometry {
    // Bevelling is on by default in three.js and would grow the prism beyond the outline and
    // depth, so it is switched off.
    return new ExtrudeGeometry(new Shape([...outline]), { depth, steps: 2, bevelEnabled: false });
  }

  // --- crossings and projections

  /** The crossing of the two walls strictly inside both; an end touching the other wall is no crossing. */
  intersect(wall: ZVSketchWall | null | undefined): Vector2[] {
    if (!wall || !this.valid || !wall.valid || this.length < EPS || wall.length < EPS) return [];
    const a = this.start_!.coord;
    const b = wall.start_!.coord;
    const d = this.normalizedDirection!;
    const e = wall.normalizedDirection!;
    // Works on the points' lines, not the middle lines, and treats them as infinite; the
    // parameters below limit the result to the segments.
    const s = crossLines(a, d, b, e);
    if (!s) return [];
    const u = s.clone().sub(a).dot(d) / this.length;
    const v = s.clone().sub(b).dot(e) / wall.length;
    // The tolerance applies to the parameter, so it scales with wall length. Walls (0,0)→(4,0) and
    // (1,-1)→(1,3) cross at (1,0) with u = v = 0.25. If the second started at (1,0), v would be 0
    // and the result empty.
    const inside = (t: number) => t >= EPS && t <= 1 - EPS;
    return inside(u) && inside(v) ? [s] : [];
  }

  /** The foot of p on the middle line of the body, with its parameter (0 at the start, 1 at the end). */
  projectPointEx(p: Vector2): { coord: Vector2; param: number } | undefined {
    if (!this.valid) return undefined;
    const a = this.startCoord(true)!;
    const d = this.normalizedDirection!;
    const along = p.clone().sub(a).dot(d);
    const param = along / this.length;
    // Coinciding points make the division 0 / 0; the resulting NaN is reported as 0, the start.
    return { coord: a.addScaledVector(d, along), param: Number.isNaN(param) ? 0 : param };
  }

  projectPoint(p: Vector2): Vector2 | undefined {
    return this.projectPointEx(p)?.coord;
  }

  /** The foot of p moved onto the face on p's side; a point on the middle line counts as inner. */
  projectPointToBound(p: Vector2): { coord: Vector2; inner: boolean } | undefined {
    const foot = this.projectPoint(p);
    if (!foot) return undefined;
    const inner = side(this.startCoord(true)!, this.endCoord(true)!, p) >= 0;
    const o = this.orthogonalDirection!;
    // The foot lies on the middle line, so half the total thickness reaches either face, however
    // unevenly the sides are split. The sign is negative for inner because the normal points
    // outward.
    return { coord: foot.addScaledVector(o, (inner ? -1 : 1) * (this.thickness / 2)), inner };
  }

  /** Strictly on the inner side of the middle line; no point counts as inside. */
  isInside(p: Vector2 | null | undefined): boolean {
    if (!p) return true;
    if (!this.valid) return false;
    return side(this.startCoord(true)!, this.endCoord(true)!, p) > 0;
  }

  isInside3d(p: Vector3 | null | undefined): boolean {
    return this.isInside(p ? new Vector2(p.x, p.y) : undefined);
  }

  /**
   * `t` is not clamped, so values outside 0 to 1 continue past the ends. The lerp writes into the
   * copy made by startCoord.
   */
  pointAt(t: number): Vector2 | undefined {
    if (!this.valid) return undefined;
    return this.startCoord(true)!.lerp(this.endCoord(true)!, t);
  }

  // --- tests and properties

  hasLockedPoint(): boolean {
    return !!this.start_?.locked || !!this.end_?.locked;
  }

  hasAllLockedPoints(): boolean {
    return !!this.start_?.locked && !!this.end_?.locked;
  }

  /**
   * A missing wall, or one lacking a point on either side of the comparison, gives false, so false
   * does not prove that the directions differ.
   */
  isParallel(wall: ZVSketchWall | null | undefined): boolean {
    const a = this.normalizedDirection;
    const b = wall?.normalizedDirection;
    return !!a && !!b && ZVSketchUtil.isParallel(a, b);
  }

  isOrthogonal(wall: ZVSketchWall | null | undefined): boolean {
    const a = this.normalizedDirection;
    const b = wall?.normalizedDirection;
    return !!a && !!b && ZVSketchUtil.isOrthogonal(a, b);
  }

  override copyProperties(other: ZVSketchLevelEntity): void {
    super.copyProperties(other);
    if (!(other instanceof ZVSketchWall)) return;
    // Thicknesses and offsets are taken over here through the setters, which clamp the offsets;
    // points, cowalls and openings are not touched by these lines.
    this.innerThickness = other.innerThickness_;
    this.outerThickness = other.outerThickness_;
    this.btmOffset = other.btmOffset_;
    this.topOffset = other.topOffset_;
    this.makeDirty();
  }

  /**
   * Takes the larger value of each, so sides get thicker while larger offsets make the wall
   * shorter: offsets 0.1/0 (bottom/top) merged with 0/0.3 become 0.1/0.3.
   */
  override mergeProperties(other: ZVSketchLevelEntity): void {
    if (!(other instanceof ZVSketchWall)) return;
    // each setter marks the wall only when its value changes
    this.innerThickness = Math.max(this.innerThickness_, other.innerThickness_);
    this.outerThickness = Math.max(this.outerThickness_, other.outerThickness_);
    this.btmOffset = Math.max(this.btmOffset_, other.btmOffset_);
    this.topOffset = Math.max(this.topOffset_, other.topOffset_);
  }

  override adjacents(includeSelf = false): ZVSketchLevelEntity[] {
    const list: ZVSketchLevelEntity[] = includeSelf ? [this] : [];
    appendAll(list, this.children);
    // A wall that shares both points is registered with each of them; the Set lists it once.
    const walls = [...new Set([...(this.start_?.walls ?? []), ...(this.end_?.walls ?? [])])];
    appendAll(list, [...walls, ...this.rooms, ...this.openings_]);
    for (const w of walls) appendAll(list, w.cowalls);
    return list;
  }

  override calcBounds(): Box2 {
    // A new Box2 starts out empty, so a wall without points returns an empty box. Thickness is not
    // added here.
    const box = new Box2();
    for (const p of this.children) box.union(p.calcBounds());
    return box;
  }

  override reset(): void {
    this.start_ = undefined;
    this.end_ = undefined;
    this.cowall_ = undefined;
    this.oppositeCowall_ = undefined;
    this.innerThickness_ = S.defaultWallThickness / 2;
    this.outerThickness_ = S.defaultWallThickness / 2;
    this.btmOffset_ = 0;
    this.topOffset_ = 0;
    this.makeDirty();
  }

  // --- JSON

  override toJSON(): SketchWallJSON {
    // Links are written as keys. The thickness is written per side, without the older total, which
    // would override uneven sides on loading.
    return {
      ...this.entityRecord(),
      start: this.start_?.key,
      end: this.end_?.key,
      cowall: this.cowall_?.key,
      opCowall: this.oppositeCowall_?.key,
      innerThickness: this.innerThickness_,
      outerThickness: this.outerThickness_,
      btm_offset: this.btmOffset_,
      top_offset: this.topOffset_,
      openings: this.openingKeys,
    };
  }

  override fromJSON(json: SketchWallJSON | null | undefined): boolean {
    // Runs before the null check, so a missing record still resets these values and returns false.
    // It also supplies the default thicknesses that the `??` fallbacks below keep.
    this.reset();
    if (!json) return false;
    this.readEntityRecord(json);
    const n = (value: unknown, key: string) => EngineUtilJson.numberFromJson(value, `a wall's ${key}`);
    const thickness = n(json.thickness, 'thickness');
    // A total of 0.3 sets both sides to 0.15. Zero counts as absent here and falls through to the
    // side values.
    if (thickness) {
      this.innerThickness_ = thickness / 2;
      this.outerThickness_ = thickness / 2;
    } else {
      this.innerThickness_ = n(json.innerThickness, 'inner thickness') ?? this.innerThickness_;
      this.outerThickness_ = n(json.outerThickness, 'outer thickness') ?? this.outerThickness_;
    }
    // Goes through the setter, so a stored offset below the minimum is raised to it, unlike the
    // thicknesses, which are taken as read.
    this.btmOffset = n(json.btm_offset, 'bottom offset') ?? 0;
    this.topOffset = n(json.top_offset, 'top offset') ?? 0;
    // Without a sketch there is no level to search, so the numbers are loaded, the links stay
    // unresolved and the result is still true.
    if (this.sketch) {
      // The level comes first because all the lookups below go through it.
      this.setLevel(this.sketch.findLevel(json.level));
      const level = this.level;
      if (level) {
        this.setStart(level.findPoint(json.start));
        this.setEnd(level.findPoint(json.end));
        const cowall = level.findCowall(json.cowall);
        if (cowall) this.setCowall(cowall, true);
        const opposite = level.findCowall(json.opCowall);
        if (opposite) this.setCowall(opposite, false);
        // addOpening ignores a key that finds no opening and one listed twice, and takes an
        // opening over from any other wall that holds it.
        for (const key of json.openings ?? []) this.addOpening(level.findOpening(key));
      }
    }
    this.makeDirty();
    return true;
  }
}

// Runs as a side effect of loading the module; a type-only import is erased and does not trigger
// it.
registerSketchClasses({ ZVSketchWall });
