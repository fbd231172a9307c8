/*
 * Provides lines, polygons and pencil strokes on top of a point list kept in local coordinates.
 * Methods with Local in their name work on those coordinates directly, while setPoints, addPoint,
 * setPointAt, getPointAt and setLastPoint convert from or to the drawing. Scaling starts from a
 * captured copy of the points, and point edits made through pointsChanged_ discard that copy.
 * Loading reads placement first, then points, then moves the local origin to their centre. The
 * kind classes differ in type name, record member and the older versions they accept.
 */
import { Box2, Vector2 } from 'three';
import { ArrowType, ArrowTypeIO } from '../../core';
import { ZVMarkupPointList, type MarkupPointListJSON, type ZVMarkupNode } from '../annotation-base/zv-markup-point-list';
import { ZVMarkupEntity, type MarkupDrawingLike, type MarkupEntityJSON, type MarkupKindJSON } from './zv-markup-entity';

/**
 * Arrow heads are stored as text and the points as the point list's own record. Scale factors have
 * no member, so a loaded path starts at a scale of 1.
 */
export interface MarkupPathJSON {
  ver?: number;
  base?: MarkupEntityJSON;
  closed?: boolean;
  polygon?: MarkupPointListJSON;
  arrow_s?: string;
  arrow_e?: string;
}

/**
 * Factors below this are refused, which covers zero and negatives, so a path is neither flattened
 * nor mirrored.
 */
const MIN_SCALE = 1e-8;

/** A shape drawn through keyed points in its local frame: line, pencil stroke or polygon. */
export class ZVMarkupPath extends ZVMarkupEntity {
  protected closed_ = false;
  protected readonly polygon_: ZVMarkupPointList = new ZVMarkupPointList(this);
  /**
   * The points as they were when scaling began; empty while no capture exists.
   */
  protected initialPoints_: Vector2[] = [];
  protected startArrowType_: ArrowType = ArrowType.NONE;
  protected endArrowType_: ArrowType = ArrowType.NONE;
  /**
   * The last factor applied on each axis, relative to the captured points.
   */
  protected scaleX_ = 1;
  protected scaleY_ = 1;

  constructor(markup?: MarkupDrawingLike, key?: string | null, dbid?: number | null, guid?: string | null, name?: string | null) {
    super(markup, key, dbid, guid, name);
    // node editing unlocks a path only while its nodes are edited
    this.locked_ = true;
  }

  get polygon(): ZVMarkupPointList {
    return this.polygon_;
  }
  /**
   * Returns local coordinates, the same list as localPoints, even though setPoints takes drawing
   * coordinates.
   */
  get points(): Vector2[] {
    return this.polygon_.points;
  }
  get localPoints(): Vector2[] {
    return this.polygon_.points;
  }
  get closed(): boolean {
    return this.closed_;
  }
  set closed(v: boolean) {
    this.closed_ = v;
  }
  get sense(): boolean {
    return this.polygon_.sense;
  }
  override get scaleWidth(): number {
    return this.scaleX_;
  }
  override get scaleHeight(): number {
    return this.scaleY_;
  }
  get startArrowType(): ArrowType {
    return this.startArrowType_;
  }
  set startArrowType(v: ArrowType) {
    if (v === this.startArrowType_) return;
    this.startArrowType_ = v;
    this.makeDirty();
  }
  get endArrowType(): ArrowType {
    return this.endArrowType_;
  }
  set endArrowType(v: ArrowType) {
    if (v === this.endArrowType_) return;
    this.endArrowType_ = v;
    this.makeDirty();
  }
  override get localBounds(): Box2 {
    return this.polygon_.calcBounds();
  }
  override get bounds(): Box2 {
    // Each boundary point is carried into the drawing before measuring, so a rotated path gets a
    // box around its real points rather than around its rotated local box.
    return new Box2().setFromPoints(this.polygon_.boundaryPoints(false).map((p) => this.localToWorld(p)!));
  }
  get selectedNodeKey(): string | undefined {
    return this.polygon_.selectedNodeKey;
  }
  get selectedNodeCoord(): Vector2 | undefined {
    return this.polygon_.selectedNodeCoord;
  }
  get nodeCount(): number {
    return this.polygon_.nodeCount;
  }
  get nodes(): readonly ZVMarkupNode[] {
    return this.polygon_.nodes;
  }
  get startLocalPoint(): Vector2 | undefined {
    return this.polygon_.getPointAt(0);
  }
  get endLocalPoint(): Vector2 | undefined {
    return this.polygon_.getPointAt(this.polygon_.nodeCount - 1);
  }
  /** Out of the path at its start, where a start head faces. */
  get startLocalDirection(): Vector2 | undefined {
    const n = this.polygon_.nodeCount;
    // A direction needs two nodes.
    if (n < 2) return undefined;
    // For (0, 0) followed by (10, 0) this gives (-1, 0). The clone matters because sub changes the
    // vector it is called on, which could otherwise be the stored point. Two coinciding points
    // give a zero vector.
    return this.polygon_.getPointAt(0)!.clone().sub(this.polygon_.getPointAt(1)!).normalize();
  }
  get endLocalDirection(): Vector2 | undefined {
    const n = this.polygon_.nodeCount;
    if (n < 2) return undefined;
    // The mirror of the start: from the last but one point to the last, so a path ending in (10,
    // 0), (10, 5) gives (0, 1).
    return this.polygon_.getPointAt(n - 1)!.clone().sub(this.polygon_.getPointAt(n - 2)!).normalize();
  }

  override reset(): void {
    super.reset();
    this.closed_ = false;
    this.polygon_.resetPoints();
    this.resetInitialPoints();
    this.startArrowType_ = ArrowType.NONE;
    this.endArrowType_ = ArrowType.NONE;
    this.makeDirty();
  }

  /**
   * Drops the capture and reports a scale of 1 again; the current points become the basis of the
   * next scaling.
   */
  resetInitialPoints(): void {
    this.initialPoints_ = [];
    this.scaleX_ = 1;
    this.scaleY_ = 1;
  }

  /** The first call of a scaling gesture captures the shape; later calls scale from it. */
  updateInitialPoints(): void {
    // Only the number of points is compared, so a moved point is not noticed here; the methods
    // that move points have to clear the capture themselves. The points are cloned so that scaling
    // cannot alter the basis it works from.
    if (this.initialPoints_.length !== this.polygon_.nodeCount) this.initialPoints_ = this.points.map((p) => p.clone());
  }

  override copy(other: ZVMarkupEntity): void {
    super.copy(other);
    if (!(other instanceof ZVMarkupPath)) return;
    this.closed_ = other.closed;
    this.polygon_.copy(other.polygon);
    // A capture from the target's former points must not survive, and the source's scale is not
    // taken over: the copied points count as unscaled.
    this.resetInitialPoints();
    this.startArrowType = other.startArrowType;
    this.endArrowType = other.endArrowType;
  }

  setScaleWidth(s: number): boolean {
    return this.scaleAxis_(s, 'x');
  }

  setScaleHeight(s: number): boolean {
    return this.scaleAxis_(s, 'y');
  }

  /**
   * Scales one axis about the local origin and takes the other coordinate from the current point,
   * so both axes can be scaled in turn. Starting at (1, 2), width factor 2 gives (2, 2) and height
   * factor 3 then gives (2, 6).
   */
  private scaleAxis_(s: number, axis: 'x' | 'y'): boolean {
    // An empty path has nothing to scale, so the caller gets false and the stored factors stay
    // unchanged.
    if (s < MIN_SCALE || this.polygon_.nodeCount === 0) return false;
    this.updateInitialPoints();
    if (axis === 'x') this.scaleX_ = s;
    else this.scaleY_ = s;
    this.initialPoints_.forEach((q, i) => {
      const p = this.polygon_.getPointAt(i)!;
      // Writes to the point list directly. Going through setLocalPointAt would clear the capture
      // and the scale factor in the middle of the loop.
      this.polygon_.setPointAt(i, axis === 'x' ? new Vector2(q.x * s, p.y) : new Vector2(p.x, q.y * s));
    });
    this.makeDirty();
    return true;
  }

  resetNodeSelection(): void {
    this.polygon_.resetNodeSelection();
  }
  setSelectedNodeKey(key: string | undefined): void {
    this.polygon_.setSelectedNodeKey(key);
  }
  cleanedLocalBoundaryPoints(closed?: boolean): Vector2[] {
    return this.polygon_.cleanedBoundaryPoints(closed);
  }
  localBoundaryPoints(closed?: boolean): Vector2[] {
    return this.polygon_.boundaryPoints(closed);
  }

  /** Moves the local origin to the centre of the points without moving the shape. */
  adjustCenter(): void {
    // An empty path uses a zero centre, so the two shifts below move nothing.
    const c = this.polygon_.nodeCount > 0 ? this.polygon_.calcBounds().getCenter(new Vector2()) : new Vector2();
    // The centre is local but the translation belongs to the drawing, so it is rotated first: with
    // a quarter turn, a centre of (5, 0) moves the translation by (0, 5). This must come before
    // negate, which changes c in place, and the clone keeps c unrotated for the next line.
    this.translation_.add(c.clone().rotateAround(new Vector2(), this.rotation_));
    this.polygon_.translate(c.negate());
    this.makeDirty();
  }

  /**
   * Common ending of the point edits. Without the reset, an edit that keeps the number of points
   * would be undone by the next scaling, which would start from the old capture.
   */
  private pointsChanged_(): void {
    this.resetInitialPoints();
    this.makeDirty();
  }

  simplify(): void {
    this.polygon_.simplify();
    this.pointsChanged_();
  }
  setLocalPoints(list: readonly Vector2[] | undefined): void {
    this.polygon_.setPoints(list);
    this.pointsChanged_();
  }
  addLocalPoint(p: Vector2 | undefined): void {
    this.polygon_.addPoint(p);
    this.pointsChanged_();
  }
  /**
   * Conversion uses the current translation and rotation, so the shape has to be placed first.
   * With a translation of (100, 50) and no rotation, (110, 60) is stored as (10, 10).
   */
  setPoints(list: readonly Vector2[] | undefined): void {
    this.setLocalPoints(list?.map((p) => this.worldToLocal(p)!));
  }
  addPoint(p: Vector2 | undefined): void {
    // An undefined point passes through the conversion unchanged and is left to the point list.
    this.addLocalPoint(this.worldToLocal(p));
  }
  setLocalPointAt(i: number, p: Vector2): void {
    this.polygon_.setPointAt(i, p);
    this.pointsChanged_();
  }
  setPointAt(i: number, p: Vector2): void {
    this.setLocalPointAt(i, this.worldToLocal(p)!);
  }
  getNodeAt(i: number): ZVMarkupNode | undefined {
    return this.polygon_.getNodeAt(i);
  }
  getLocalPointAt(i: number): Vector2 | undefined {
    return this.polygon_.getPointAt(i);
  }
  getPointAt(i: number): Vector2 | undefined {
    // The conversion makes a new vector, so changing the result does not move the node; an
    // undefined point stays undefined.
    return this.localToWorld(this.polygon_.getPointAt(i));
  }
  setLastLocalPoint(p: Vector2): void {
    this.polygon_.setLastPoint(p);
    this.pointsChanged_();
  }
  setLastPoint(p: Vector2): void {
    this.setLastLocalPoint(this.worldToLocal(p)!);
  }
  removeLastNode(): void {
    this.polygon_.removeLastNode();
  }
  selectLastNode(): void {
    this.polygon_.selectLastNode();
  }
  findNode(key: string | undefined): ZVMarkupNode | undefined {
    return this.polygon_.findNode(key);
  }
  removeNode(key: string): boolean {
    return this.polygon_.removeNode(key);
  }
  insertNodeAfter(key: string, bySense?: boolean): ZVMarkupNode | undefined {
    return this.polygon_.insertNodeAfter(key, bySense);
  }
  insertNodeBefore(key: string, bySense?: boolean): ZVMarkupNode | undefined {
    return this.polygon_.insertNodeBefore(key, bySense);
  }

  /**
   * Calls super.toJSON for the entity part because the kind classes override toJSON to call this
   * method; this.toJSON would recurse.
   */
  pathToJSON(): MarkupPathJSON {
    return {
      ver: 1,
      base: super.toJSON(),
      closed: this.closed_,
      polygon: this.polygon_.toJSON(),
      arrow_s: ArrowTypeIO.fromArrowType(this.startArrowType_),
      arrow_e: ArrowTypeIO.fromArrowType(this.endArrowType_),
    };
  }

  pathFromJSON(json: MarkupPathJSON | null | undefined): boolean {
    // Runs before the null test, so a missing record leaves an empty path instead of the previous
    // one.
    this.reset();
    if (!json) return false;
    // Restores translation and rotation, which adjustCenter relies on, so this has to come before
    // the points are centred.
    super.fromJSON(json.base);
    this.closed_ = !!json.closed;
    this.polygon_.fromJSON(json.polygon);
    // Needs the points in place. Records need not hold centred points; the translation takes up
    // the difference.
    this.adjustCenter();
    this.startArrowType_ = ArrowTypeIO.toArrowType(json.arrow_s);
    this.endArrowType_ = ArrowTypeIO.toArrowType(json.arrow_e);
    this.makeDirty();
    return true;
  }
}

/**
 * Covers the layouts of several record versions. Only the pencil reads version and points.
 */
interface PathKindRecord extends MarkupPathJSON {
  version?: number;
  points?: number[][];
}

function readPathKind(path: ZVMarkupPath, record: PathKindRecord | undefined): boolean {
  // Needed for a missing record, which returns before pathFromJSON could do its own reset.
  path.reset();
  if (!record) return false;
  // Below version 2 the path fields stand in the kind record itself; without a version the record
  // counts as current.
  const legacy = record.ver !== undefined && record.ver < 2;
  // Unlike the box reader, this passes the result on, so a current record without base gives
  // false.
  return path.pathFromJSON(legacy ? record : (record.base as MarkupPathJSON | undefined));
}


export class ZVMarkupLine extends ZVMarkupPath {
  static readonly TYPE_NAME = 'markup.line';

  override get typename(): string {
    return ZVMarkupLine.TYPE_NAME;
  }
  override get groupType(): string {
    return ZVMarkupLine.TYPE_NAME;
  }
  clone(): ZVMarkupLine {
    // The clone gets no key from its source, and the name is passed here because copy leaves it
    // out.
    const c = new ZVMarkupLine(this.markup, undefined, undefined, undefined, this.name);
    c.copy(this);
    return c;
  }
  override toJSON(): MarkupKindJSON {
    return { line: { ver: 2, base: this.pathToJSON() } };
  }
  override fromJSON(json: MarkupKindJSON | null | undefined): boolean {
    return readPathKind(this, json?.line as PathKindRecord | undefined);
  }
}

/**
 * Uses the record member poly. The class does not close itself: closed stays false until the
 * setter, a copy or a record says otherwise.
 */
export class ZVMarkupPolygon extends ZVMarkupPath {
  static readonly TYPE_NAME = 'markup.polygon';

  override get typename(): string {
    return ZVMarkupPolygon.TYPE_NAME;
  }
  override get groupType(): string {
    return ZVMarkupPolygon.TYPE_NAME;
  }
  clone(): ZVMarkupPolygon {
    const c = new ZVMarkupPolygon(this.markup, undefined, undefined, undefined, this.name);
    c.copy(this);
    return c;
  }
  override toJSON(): MarkupKindJSON {
    return { poly: { ver: 2, base: this.pathToJSON() } };
  }
  override fromJSON(json: MarkupKindJSON | null | undefined): boolean {
    return readPathKind(this, json?.poly as PathKindRecord | undefined);
  }
}

/**
 * Has its own reader because its records went through one more layout than the line and polygon,
 * so current ones carry version 3.
 */
export class ZVMarkupPencil extends ZVMarkupPath {
  static readonly TYPE_NAME = 'markup.pencil';

  override get typename(): string {
    return ZVMarkupPencil.TYPE_NAME;
  }
  override get groupType(): string {
    return ZVMarkupPencil.TYPE_NAME;
  }
  clone(): ZVMarkupPencil {
    const c = new ZVMarkupPencil(this.markup, undefined, undefined, undefined, this.name);
    c.copy(this);
    return c;
  }
  override toJSON(): MarkupKindJSON {
    return { pencil: { ver: 3, base: this.pathToJSON() } };
  }

  // Version 2 keeps the path fields in the pencil record; version 1 keeps bare points.
  override fromJSON(json: MarkupKindJSON | null | undefined): boolean {
    this.reset();
    const record = json?.pencil as PathKindRecord | undefined;
    if (!record) return false;
    // The version may stand under either name; ver wins when both are present.
    const version = record.ver ?? record.version;
    if (version === undefined || version >= 3) return this.pathFromJSON(record.base as MarkupPathJSON | undefined);
    // Versions 1 and 2 both keep the entity record in base at this level, so the pencil record can
    // be read as a path record.
    if (!this.pathFromJSON(record)) return false;
    if (version < 2) {
      // Replaces the point list with the bare pairs; a missing coordinate becomes 0.
      this.setLocalPoints((record.points ?? []).map((p) => new Vector2(p[0] ?? 0, p[1] ?? 0)));
      // The centring inside pathFromJSON ran before these points were set, so it has to be done
      // again for them.
      this.adjustCenter();
    }
    return true;
  }
}
