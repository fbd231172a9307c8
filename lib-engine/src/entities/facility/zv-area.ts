/*
 * Holds a coloured polygon on a level as points in a local frame, plus the translation and
 * rotation that place this frame on the level plane. Moving or turning the area changes only that
 * placement; the points live in a ZVMarkupPointList, to which node, selection and measuring calls
 * are passed on. Methods with Local in their name work on local points, while setPoints, addPoint,
 * setPointAt, setLastPoint and getPointAt convert to or from the level plane. Style setters, moves
 * and point setters finish with makeDirty; direct writes to the public fields skip it.
 */
import { Box2, Vector2 } from 'three';
import { MathUtil } from '@zv/common';
import { StrokeType } from '../../core';
import { EngineUtilGeometry, EngineUtilJson } from '../../geometry';
import { ZVMarkupPointList, type MarkupPointListJSON, type ZVMarkupNode } from '../annotation-base';
import { EntityTypeName } from '../defs';
import { ZVLevelEntity } from './zv-level-entity';

export interface AreaJSON {
  ver?: number;
  key?: string;
  name?: string;
  locked?: boolean;
  /**
   * Written from the entity's levelKey but not read by fromJSON, so the level is the one given to
   * the constructor.
   */
  level_key?: string;
  color?: number;
  area?: MarkupPointListJSON;
  /** Place of the local frame on the level plane; older records carry none. */
  tx?: number;
  ty?: number;
  r?: number;
}

const DEFAULT_COLOR = 0x87cefa;

/** A named polygon on a level with fill and stroke style, kept in a local frame. */
export class ZVArea extends ZVLevelEntity {
  static readonly TYPE_NAME = EntityTypeName.FACILITY_AREA;
  version = 1;
  color = DEFAULT_COLOR;
  opacity = 1;
  strokeColor = DEFAULT_COLOR;
  strokeOpacity = 1;
  strokeWidth = 1;
  strokeType: StrokeType = StrokeType.SOLID;
  translation = new Vector2();
  rotation = 0;
  readonly area: ZVMarkupPointList = new ZVMarkupPointList(this);

  override get typename(): string {
    return ZVArea.TYPE_NAME;
  }

  /**
   * The type name doubles as the family name, so it must stay equal to
   * EntityGroupType.FACILITY_AREA.
   */
  override get groupType(): string {
    return ZVArea.TYPE_NAME;
  }

  override get lockable(): boolean {
    return true;
  }

  get localPoints(): Vector2[] {
    return this.area.points;
  }
  get nodes(): readonly ZVMarkupNode[] {
    return this.area.nodes;
  }
  get nodeCount(): number {
    return this.area.nodeCount;
  }
  get selectedNodeKey(): string | undefined {
    return this.area.selectedNodeKey;
  }
  get selectedNodeCoord(): Vector2 | undefined {
    return this.area.selectedNodeCoord;
  }
  get sense(): boolean {
    return this.area.sense;
  }

  get localBounds(): Box2 {
    return new Box2().setFromPoints(this.localBoundaryPoints(false));
  }

  /**
   * Each point is placed on the level plane before the box is built. Turning the finished local
   * box instead would give the wrong extent for a rotated area.
   */
  get bounds(): Box2 {
    return new Box2().setFromPoints(this.localBoundaryPoints(false).map((p) => this.localToWorld(p)));
  }

  /**
   * The copy takes the facility, level and name but not the key or database id of the source, and
   * its point list gets nodes with keys of their own.
   */
  clone(): ZVArea {
    const a = new ZVArea(this.facilityKey, this.levelId, undefined, undefined, undefined, this.name);
    a.color = this.color;
    a.opacity = this.opacity;
    a.strokeColor = this.strokeColor;
    a.strokeOpacity = this.strokeOpacity;
    a.strokeWidth = this.strokeWidth;
    a.strokeType = this.strokeType;
    // translate adds to this vector in place, so a shared one would make both areas move.
    a.translation = this.translation.clone();
    a.rotation = this.rotation;
    a.area.copy(this.area);
    return a;
  }

  /**
   * Shared path of the style setters: an unchanged value returns early, so setting the same colour
   * twice does not mark the area dirty again.
   */
  private set_<K extends 'color' | 'opacity' | 'strokeColor' | 'strokeOpacity' | 'strokeWidth' | 'strokeType'>(k: K, v: this[K]): void {
    if (this[k] === v) return;
    this[k] = v;
    this.makeDirty();
  }

  setColor(v: number): void {
    this.set_('color', v);
  }
  setOpacity(v: number): void {
    this.set_('opacity', v);
  }
  setStrokeOpacity(v: number): void {
    this.set_('strokeOpacity', v);
  }
  setStrokeColor(v: number): void {
    this.set_('strokeColor', v);
  }
  setStrokeWidth(v: number): void {
    this.set_('strokeWidth', v);
  }
  setStrokeType(v: StrokeType): void {
    this.set_('strokeType', v);
  }

  worldToLocal(p: Vector2): Vector2;
  worldToLocal(p: Vector2 | null | undefined): Vector2 | undefined;
  worldToLocal(p: Vector2 | null | undefined): Vector2 | undefined {
    return p ? EngineUtilGeometry.worldToLocal2D(p, this.translation, this.rotation) : undefined;
  }

  localToWorld(p: Vector2): Vector2;
  localToWorld(p: Vector2 | null | undefined): Vector2 | undefined;
  localToWorld(p: Vector2 | null | undefined): Vector2 | undefined {
    return p ? EngineUtilGeometry.localToWorld2D(p, this.translation, this.rotation) : undefined;
  }

  translate(delta: Vector2): void {
    if (delta.x === 0 && delta.y === 0) return;
    this.translation.add(delta);
    this.makeDirty();
  }

  rotate(angle: number): void {
    if (angle === 0) return;
    // The sum is wrapped back into one turn, so many small rotations cannot let the angle grow
    // without limit.
    this.rotation = MathUtil.clipRadian(this.rotation + angle);
    this.makeDirty();
  }

  calcArea(): number {
    return this.area.calcArea();
  }

  resetNodeSelection(): void {
    this.area.resetNodeSelection();
  }

  setSelectedNodeKey(key: string | undefined): void {
    this.area.setSelectedNodeKey(key);
  }

  cleanedLocalBoundaryPoints(closed?: boolean): Vector2[] {
    return this.area.cleanedBoundaryPoints(closed);
  }

  localBoundaryPoints(closed?: boolean): Vector2[] {
    return this.area.boundaryPoints(closed);
  }

  /**
   * Moves the local origin to the polygon's centre. The shift is turned into
   * the level plane, so a rotated area stays where it is.
   */
  adjustCenter(): void {
    if (this.area.nodeCount === 0) return;
    const c = this.localBounds.getCenter(new Vector2());
    // A local point p shows at translation + R(p), so taking c off the points while adding R(c) to
    // the translation cancels out. With a quarter turn and c = (2, 1), the translation gains (-1,
    // 2) and each point loses (2, 1).
    this.translation.add(c.clone().rotateAround(new Vector2(), this.rotation));
    this.area.translate(c.clone().negate());
  }

  setLocalPoints(points: readonly Vector2[]): void {
    this.area.setPoints(points);
    this.makeDirty();
  }

  setPoints(points: readonly Vector2[]): void {
    // Uses the current translation and rotation, so the area must be placed before level-plane
    // points are given; moving it later carries them along.
    this.setLocalPoints(points.map((p) => this.worldToLocal(p)));
  }

  addLocalPoint(p: Vector2): void {
    this.area.addPoint(p);
    this.makeDirty();
  }

  addPoint(p: Vector2): void {
    this.addLocalPoint(this.worldToLocal(p));
  }

  setLocalPointAt(i: number, p: Vector2): void {
    this.area.setPointAt(i, p);
    this.makeDirty();
  }

  setPointAt(i: number, p: Vector2): void {
    this.setLocalPointAt(i, this.worldToLocal(p));
  }

  getNodeAt(i: number): ZVMarkupNode | undefined {
    return this.area.getNodeAt(i);
  }

  getLocalPointAt(i: number): Vector2 | undefined {
    return this.area.getPointAt(i);
  }

  getPointAt(i: number): Vector2 | undefined {
    return this.localToWorld(this.area.getPointAt(i));
  }

  setLastLocalPoint(p: Vector2): void {
    this.area.setLastPoint(p);
    this.makeDirty();
  }

  setLastPoint(p: Vector2): void {
    this.setLastLocalPoint(this.worldToLocal(p));
  }

  removeLastNode(): void {
    this.area.removeLastNode();
  }

  selectLastNode(): void {
    this.area.selectLastNode();
  }

  findNode(key: string): ZVMarkupNode | undefined {
    return this.area.findNode(key);
  }

  removeNode(key: string): boolean {
    return this.area.removeNode(key);
  }

  insertNodeAfter(key: string, bySense?: boolean): ZVMarkupNode | undefined {
    return this.area.insertNodeAfter(key, bySense);
  }

  insertNodeBefore(key: string, bySense?: boolean): ZVMarkupNode | undefined {
    return this.area.insertNodeBefore(key, bySense);
  }

  /**
   * The record has the fill colour but no opacity or stroke style, so an area read from it keeps
   * its own values for those.
   */
  override toJSON(): AreaJSON {
    return {
      ver: this.version,
      key: this.key,
      name: this.name,
      locked: this.locked,
      level_key: this.levelKey,
      color: this.color,
      area: this.area.toJSON(),
      tx: this.translation.x,
      ty: this.translation.y,
      r: this.rotation,
    };
  }

  /**
   * A record with its place (tx, ty, r) keeps its local points as they are;
   * an older record's points are taken as level-plane points and centred.
   */
  override fromJSON(json: AreaJSON | null | undefined): boolean {
    if (!json) return false;
    // Compared before any field is written, so a record of another area throws and leaves this one
    // as it was.
    EngineUtilJson.assert(json.key === this.key, 'area key mismatch');
    if (json.name !== undefined) this.name = json.name;
    if (json.locked !== undefined) this.locked = json.locked;
    if (json.color !== undefined) this.color = json.color;
    // Has to come before the place is settled, because adjustCenter works on the points just read.
    this.area.fromJSON(json.area);
    const [tx, ty, r] = [EngineUtilJson.numberFromJson(json.tx, "an area's tx"), EngineUtilJson.numberFromJson(json.ty, "an area's ty"), EngineUtilJson.numberFromJson(json.r, "an area's r")];
    // Both coordinates are needed; with only one of them, or with r alone, the record is treated
    // as an older one.
    if (tx !== undefined && ty !== undefined) {
      this.translation = new Vector2(tx, ty);
      this.rotation = MathUtil.clipRadian(r ?? 0);
    } else {
      // For a rectangle from (0, 0) to (4, 2) in an area still at the origin, the translation
      // becomes (2, 1) and the local points run from (-2, -1) to (2, 1).
      this.adjustCenter();
    }
    this.makeDirty();
    return true;
  }
}
