/*
 * Provides prism models for a sketch level: an abstract base with colour, height, elevation and
 * base position, and a polygon kind built from keyed corner nodes. Nodes hold local coordinates
 * and the base position turns them into world ones, so moving a model leaves its nodes alone. The
 * polygon caches its orientation, and edits of its points through the model clear that cache
 * before the outline is asked for again. Bounds and prism geometry build on the world outline.
 * Records keep the shared properties in an inner part and the points beside it.
 */
import { registerSketchClasses } from './sketch-registry';
import { Box2, type BufferGeometry, type ExtrudeGeometry, Vector2 } from 'three';
import { assert, CommonConstants } from '@zv/common';
import { EngineConfig, EngineIdManager, EngineTranslator } from '../core';
import { SketchTypeName } from './sketch-type-names';
import { EngineUtilJson, PointSetUtil } from '../geometry';
import { ZVSketchLevelEntity, type SketchEntityRecordJSON } from './zv-sketch-object';
// Declared circle: a model names the level that holds it.
import type { ZVSketchLevel } from './zv-sketch-level';
import { prismEdgeGeometry, prismGeometry } from './zv-sketch-opening';

const S = EngineConfig.Sketch;
/**
 * The distance in plan units below which a last point counts as lying on the first.
 */
const CLOSE_TOLERANCE = 0.001;

/** The record every model kind wraps. */
export interface SketchModelRecordJSON extends SketchEntityRecordJSON {
  locked?: boolean;
  color?: number;
  opacity?: number;
  height?: number;
  elevation?: number;
  base_pos?: [number, number];
}

/** The engine JSON of a polygon model. */
export interface SketchModelJSON {
  ver?: number;
  key?: string;
  type?: string;
  model?: SketchModelRecordJSON;
  points?: [number, number][];
  user_area?: number;
  area_visible?: boolean;
}

/**
 * A coloured, semi-transparent prism on a sketch level, placed by a base
 * position, with a height and an elevation above the floor.
 */
export abstract class ZVSketchModel extends ZVSketchLevelEntity {
  static readonly GROUP_TYPE = SketchTypeName.MODEL;
  private color_: number = S.defaultModelColor;
  private opacity_: number = S.defaultModelOpacity;
  private height_: number = S.defaultModelHeight;
  private elevation_: number = S.defaultModelElevation;
  /**
   * The setter and translate replace this vector instead of changing it. The getter hands out the
   * vector itself, so writing to its x or y would move the model without marking it dirty.
   */
  protected basePosition_ = new Vector2();
  /**
   * The selection is working state: it is not written to the record, and reset and copy clear it.
   */
  private selectedNodeKey_: string | undefined;
  private selectedNodeCoord_: Vector2 | undefined;

  constructor(level: ZVSketchLevel | undefined, key?: string | null, guid?: string | null, name?: string | null) {
    super(level, key, guid, name);
  }

  abstract override get typename(): string;

  override get groupType(): string {
    return ZVSketchModel.GROUP_TYPE;
  }

  override get lockable(): boolean {
    return true;
  }

  // --- properties

  get color(): number {
    return this.color_;
  }
  set color(c: number) {
    if (c === this.color_) return;
    this.color_ = c;
    this.makeDirty();
  }

  get opacity(): number {
    return this.opacity_;
  }
  set opacity(o: number) {
    if (o === this.opacity_) return;
    this.opacity_ = o;
    this.makeDirty();
  }

  get height(): number {
    return this.height_;
  }
  set height(h: number) {
    // Clamps before comparing, so asking for 0.05 when the height is already the minimum of 0.1
    // counts as no change.
    const v = Math.max(h, S.minOpeningHeight);
    if (v === this.height_) return;
    this.height_ = v;
    this.makeDirty();
  }

  get elevation(): number {
    return this.elevation_;
  }
  set elevation(e: number) {
    // Elevations may be negative, down to the configured minimum: -150 is stored as -100.
    const v = Math.max(e, S.minModelElevation);
    if (v === this.elevation_) return;
    this.elevation_ = v;
    this.makeDirty();
  }

  get basePosition(): Vector2 {
    return this.basePosition_;
  }
  set basePosition(p: Vector2) {
    if (p.equals(this.basePosition_)) return;
    // Stores a copy, so later changes to the caller's vector do not move the model.
    this.basePosition_ = p.clone();
    this.makeDirty();
  }

  /** Moves the whole model: the nodes keep their local coordinates. */
  translate(delta: Vector2 | null | undefined): void {
    if (!delta) return;
    // The clone matters: adding in place would change the stored vector first, and the setter
    // would then find both equal and skip makeDirty.
    this.basePosition = this.basePosition_.clone().add(delta);
  }

  localToWorld(p: Vector2): Vector2 {
    // The base kind applies no offset; the polygon overrides both conversions. A copy is returned
    // in either case, so callers may change the result.
    return p.clone();
  }

  worldToLocal(p: Vector2): Vector2 {
    return p.clone();
  }

  // --- node selection and node operations

  get selectedNodeKey(): string | undefined {
    return this.selectedNodeKey_;
  }

  get selectedNodeCoord(): Vector2 | undefined {
    return this.selectedNodeCoord_;
  }

  get selectedNodeWorldCoord(): Vector2 | undefined {
    return this.selectedNodeCoord_ ? this.localToWorld(this.selectedNodeCoord_) : undefined;
  }

  setSelectedNodeKey(key: string | undefined): void {
    // Selecting the same key again does not refresh the stored coordinate; reset the selection
    // first to take a new copy.
    if (key === this.selectedNodeKey_) return;
    this.selectedNodeKey_ = key;
    // The coordinate is a snapshot from the moment of selection, so it still tells where the node
    // was after the node has moved. A key without a node is kept, with no coordinate.
    this.selectedNodeCoord_ = key === undefined ? undefined : this.findNode(key)?.coord.clone();
  }

  resetNodeSelection(): void {
    this.selectedNodeKey_ = undefined;
    this.selectedNodeCoord_ = undefined;
  }

  /**
   * The node methods here are defaults for a model kind without nodes: nothing is found, inserted
   * or removed. A kind with nodes overrides them together.
   */
  isEditableNode(_key: string): boolean {
    return false;
  }

  findNode(_key: string): ZVSketchModelNode | undefined {
    return undefined;
  }

  removeNode(_key: string): boolean {
    return false;
  }

  insertNodeAfter(_key: string, _bySense?: boolean): ZVSketchModelNode | undefined {
    return undefined;
  }

  insertNodeBefore(_key: string, _bySense?: boolean): ZVSketchModelNode | undefined {
    return undefined;
  }

  // --- geometry

  abstract boundaryPoints(closed?: boolean): Vector2[];

  cleanedBoundaryPoints(closed?: boolean): Vector2[] {
    return PointSetUtil.cleanPolyline2D(this.boundaryPoints(closed));
  }

  override calcBounds(): Box2 {
    // Uses the open outline, since a repeated first point would not change the box. Without points
    // the box is empty.
    return new Box2().setFromPoints(this.boundaryPoints(false));
  }

  extrudedGeometry(points: readonly Vector2[], lift?: boolean): ExtrudeGeometry {
    return prismGeometry(points, this.height_, this.elevation_, !!lift);
  }

  boundaryLineGeometry(points: readonly Vector2[], closed?: boolean): BufferGeometry {
    return prismEdgeGeometry(points, this.height_, !!closed);
  }

  override reset(): void {
    this.color_ = S.defaultModelColor;
    this.opacity_ = S.defaultModelOpacity;
    this.height_ = S.defaultModelHeight;
    this.elevation_ = S.defaultModelElevation;
    this.resetNodeSelection();
    this.makeDirty();
  }

  copy(other: ZVSketchModel): void {
    // The key and guid are not taken over, so the copy stays an entity of its own.
    this.name = other.name;
    this.color = other.color_;
    this.opacity = other.opacity_;
    this.height = other.height_;
    this.elevation = other.elevation_;
    // Cloned so that the two models do not share one vector.
    this.basePosition_ = other.basePosition_.clone();
    this.resetNodeSelection();
    this.makeDirty();
    this.noteChangeModified();
  }

  // --- JSON

  modelRecord(): SketchModelRecordJSON {
    return {
      ...this.entityRecord(),
      locked: this.locked,
      color: this.color_,
      opacity: this.opacity_,
      height: this.height_,
      elevation: this.elevation_,
      base_pos: [this.basePosition_.x, this.basePosition_.y],
    };
  }

  readModelRecord(json: SketchModelRecordJSON | null | undefined): boolean {
    if (!json) return false;
    // Values absent from the record keep what the model has, except the lock, which falls back to
    // false.
    this.readEntityRecord(json);
    this.locked_ = json.locked ?? false;
    if (json.color !== undefined) this.color_ = json.color;
    const n = (value: unknown, key: string) => EngineUtilJson.numberFromJson(value, `a sketch model's ${key}`);
    this.opacity_ = n(json.opacity, 'opacity') ?? this.opacity_;
    const [height, elevation] = [n(json.height, 'height'), n(json.elevation, 'elevation')];
    // Height and elevation go through their setters, so a record below the minimum is raised to it
    // like any other input.
    if (height !== undefined) this.height = height;
    if (elevation !== undefined) this.elevation = elevation;
    this.basePosition_ = EngineUtilJson.vector2FromJson(json.base_pos) ?? this.basePosition_;
    // The level is looked up by key through the sketch, so a model without a sketch keeps the
    // level it has.
    if (this.sketch && json.level !== undefined) this.setLevel(this.sketch.findLevel(json.level));
    this.makeDirty();
    return true;
  }
}

/** A corner of a polygon model, in the model's local coordinates. */
export class ZVSketchModelNode {
  private key_: string;
  private coord_ = new Vector2();

  constructor(
    readonly model: ZVSketchModelPolygon | undefined,
    key?: string | null,
  ) {
    // A valid key is taken as given; otherwise a new one is generated, which needs an installed id
    // manager.
    this.key_ = CommonConstants.isValidKey(key) ? key : ZVSketchModelNode.newKey_();
  }

  private static newKey_(): string {
    const key = EngineIdManager.generate('sketch.model.node');
    assert(key !== undefined, 'no id manager installed: cannot make a key for a new node');
    return key;
  }

  get key(): string {
    return this.key_;
  }

  readKey(k: string | null | undefined): void {
    // An invalid key is ignored and the node keeps the one it has.
    if (CommonConstants.isValidKey(k)) this.key_ = EngineIdManager.read(k) ?? k;
  }

  /**
   * The node's own vector, not a copy. Changing it, or calling setCoord on the node, does not
   * reach the model's orientation cache; setPointAt on the model does both.
   */
  get coord(): Vector2 {
    return this.coord_;
  }

  get worldCoord(): Vector2 {
    // A node without a model treats its local coordinates as world ones. The result is a new
    // vector either way.
    return this.model ? this.model.localToWorld(this.coord_) : this.coord_.clone();
  }

  setCoord(x: number, y: number): this {
    if (x !== this.coord_.x || y !== this.coord_.y) this.coord_.set(x, y);
    return this;
  }

  setWorldCoord(x: number, y: number): this {
    const local = this.model ? this.model.worldToLocal(new Vector2(x, y)) : new Vector2(x, y);
    return this.setCoord(local.x, local.y);
  }

  reset(): void {
    this.coord_.set(0, 0);
  }

  clone(model: ZVSketchModelPolygon): ZVSketchModelNode {
    // The constructor gets no key, so the clone has a new one and belongs to the given model.
    return new ZVSketchModelNode(model).setCoord(this.coord_.x, this.coord_.y);
  }

  copy(other: ZVSketchModelNode): void {
    this.setCoord(other.coord_.x, other.coord_.y);
  }
}

/** A prism over a plan polygon; its outline always runs counter-clockwise. */
export class ZVSketchModelPolygon extends ZVSketchModel {
  static readonly TYPE_NAME = SketchTypeName.MODEL_POLYGON;
  /**
   * Corners in the order they were given, in either direction. The edge from the last node back to
   * the first is implied.
   */
  private nodes_: ZVSketchModelNode[] = [];
  private userArea_: number | undefined;
  private areaVisible_ = false;
  /**
   * Cached orientation; undefined means it must be worked out again.
   */
  private sense_: boolean | undefined;

  override get typename(): string {
    return ZVSketchModelPolygon.TYPE_NAME;
  }

  override getDefaultName(): Promise<string> {
    return EngineTranslator.message('ENGINE.DEFAULT_NAME.SKETCH_POLYGON');
  }

  override localToWorld(p: Vector2): Vector2 {
    return p.clone().add(this.basePosition_);
  }

  override worldToLocal(p: Vector2): Vector2 {
    return p.clone().sub(this.basePosition_);
  }

  // --- area

  get userArea(): number | undefined {
    // Undefined means that no area was set by the user, while 0 is a real value.
    return this.userArea_;
  }
  set userArea(a: number | undefined) {
    this.userArea_ = a;
    this.makeDirty();
  }

  get areaVisible(): boolean {
    return this.areaVisible_;
  }
  set areaVisible(v: boolean) {
    this.areaVisible_ = v;
    this.makeDirty();
  }

  /** True when the nodes run counter-clockwise (or are degenerate). */
  get sense(): boolean {
    // An area of 0, as with two nodes, counts as counter-clockwise, so such an outline keeps its
    // node order.
    this.sense_ ??= this.calcSigendArea() >= 0;
    return this.sense_;
  }

  calcSigendArea(): number {
    // Local coordinates are enough, because shifting a polygon does not change its area. The unit
    // square gives 1 counter-clockwise and -1 clockwise.
    return PointSetUtil.calcAreaOfPolygon(this.points, true);
  }

  calcArea(): number {
    return Math.abs(this.calcSigendArea());
  }

  /** The user's area whenever one is set, 0 included. */
  getValidArea(): number {
    return this.userArea_ !== undefined && this.userArea_ !== null ? this.userArea_ : this.calcArea();
  }

  // --- nodes

  get nodeCount(): number {
    return this.nodes_.length;
  }

  get nodes(): readonly ZVSketchModelNode[] {
    return this.nodes_;
  }

  get points(): Vector2[] {
    // A new array holding the nodes' own vectors, whereas worldPoints holds new vectors that may
    // be changed freely.
    return this.nodes_.map((n) => n.coord);
  }

  get worldPoints(): Vector2[] {
    return this.nodes_.map((n) => n.worldCoord);
  }

  private changed_(): void {
    // Moved, added or removed points can turn the polygon around, so the cached orientation is
    // dropped with each such edit.
    this.sense_ = undefined;
    this.makeDirty();
  }

  createNode(coord: Vector2): ZVSketchModelNode {
    // The node belongs to this model but is not yet in its list; the caller puts it there.
    return new ZVSketchModelNode(this).setCoord(coord.x, coord.y);
  }

  setPoints(points: readonly Vector2[] | null | undefined): void {
    // Replaces every node, so keys held from before no longer find one. Passing nothing empties
    // the polygon.
    this.nodes_ = (points ?? []).map((p) => this.createNode(p));
    this.changed_();
  }

  setWorldPoints(points: readonly Vector2[] | null | undefined): void {
    this.setPoints((points ?? []).map((p) => this.worldToLocal(p)));
  }

  addPoint(p: Vector2 | null | undefined): void {
    if (!p) return;
    this.nodes_.push(this.createNode(p));
    this.changed_();
  }

  addWorldPoint(p: Vector2 | null | undefined): void {
    if (p) this.addPoint(this.worldToLocal(p));
  }

  setPointAt(index: number, p: Vector2): void {
    const node = this.nodes_[index];
    // An index outside the list is ignored; points are not appended this way.
    if (!node || index < 0) return;
    node.setCoord(p.x, p.y);
    this.changed_();
  }

  setWorldPointAt(index: number, p: Vector2): void {
    this.setPointAt(index, this.worldToLocal(p));
  }

  setLastPoint(p: Vector2): void {
    if (this.nodes_.length) this.setPointAt(this.nodes_.length - 1, p);
  }

  setWorldLastPoint(p: Vector2): void {
    if (this.nodes_.length) this.setWorldPointAt(this.nodes_.length - 1, p);
  }

  getNodeAt(index: number): ZVSketchModelNode | undefined {
    return index >= 0 ? this.nodes_[index] : undefined;
  }

  getPointAt(index: number): Vector2 | undefined {
    return this.getNodeAt(index)?.coord;
  }

  getWorldPointAt(index: number): Vector2 | undefined {
    return this.getNodeAt(index)?.worldCoord;
  }

  override findNode(key: string): ZVSketchModelNode | undefined {
    return this.nodes_.find((n) => n.key === key);
  }

  override isEditableNode(key: string): boolean {
    return !!this.findNode(key);
  }

  override removeNode(key: string): boolean {
    const index = this.nodes_.findIndex((n) => n.key === key);
    if (index < 0) return false;
    // No minimum is enforced, so a polygon can shrink below three nodes; its outline is then left
    // open.
    this.nodes_.splice(index, 1);
    this.changed_();
    return true;
  }

  removeLastNode(): void {
    if (!this.nodes_.length) return;
    this.nodes_.pop();
    this.changed_();
  }

  selectLastNode(): void {
    // With no nodes the key is undefined, which clears the selection.
    this.setSelectedNodeKey(this.nodes_[this.nodes_.length - 1]?.key);
  }

  /** A new node at the middle of the edge after the node; with `bySense` "after" follows the shown counter-clockwise order. */
  override insertNodeAfter(key: string, bySense?: boolean): ZVSketchModelNode | undefined {
    // A clockwise polygon is shown in reverse, so the node that follows in the outline is the one
    // stored before it.
    if (bySense && !this.sense) return this.insertAt_(key, false);
    return this.insertAt_(key, true);
  }

  override insertNodeBefore(key: string, bySense?: boolean): ZVSketchModelNode | undefined {
    if (bySense && !this.sense) return this.insertAt_(key, true);
    return this.insertAt_(key, false);
  }

  // a midpoint leaves the area as it is: the orientation cache stays
  private insertAt_(key: string, after: boolean): ZVSketchModelNode | undefined {
    const i = this.nodes_.findIndex((n) => n.key === key);
    if (i < 0) return undefined;
    const n = this.nodes_.length;
    // Wraps around the ring: with 4 nodes, after index 3 comes (3 + 1) % 4 = 0, and before index 0
    // comes (0 - 1 + 4) % 4 = 3. Adding n avoids the negative remainder that -1 % 4 would give.
    const [a, b] = after ? [this.nodes_[i]!, this.nodes_[(i + 1) % n]!] : [this.nodes_[(i - 1 + n) % n]!, this.nodes_[i]!];
    // Vector addition works in place, so without the clone this would move node a.
    const node = this.createNode(a.coord.clone().add(b.coord).multiplyScalar(0.5));
    // Inserting before index 0 makes the new node the first one; inserting after the last appends
    // it.
    this.nodes_.splice(after ? i + 1 : i, 0, node);
    this.makeDirty();
    return node;
  }

  /** The world outline, counter-clockwise whatever the node order; closing snaps a last point near the first onto it. */
  override boundaryPoints(closed = false): Vector2[] {
    // worldPoints builds a new array of new vectors, so the changes below do not reach the nodes.
    const list = this.worldPoints;
    if (closed && list.length > 2) {
      const first = list[0]!;
      // Replacing the near point avoids a tiny extra edge: a last point at (0.0005, 0) becomes (0,
      // 0) and the count stays the same.
      if (list[list.length - 1]!.distanceTo(first) < CLOSE_TOLERANCE) list[list.length - 1] = first.clone();
      else list.push(first.clone());
    }
    // A closed list reads the same at both ends, so it still starts at the first node when
    // reversed. An open clockwise list starts at the last node instead.
    return this.sense ? list : list.reverse();
  }

  override copy(other: ZVSketchModel): void {
    if (other instanceof ZVSketchModelPolygon) {
      // The nodes are copied before super.copy, which marks the model dirty and reports the
      // change, so the new shape is in place by then. Copied nodes get new keys.
      this.nodes_ = other.nodes_.map((n) => n.clone(this));
      this.userArea_ = other.userArea_;
      this.areaVisible_ = other.areaVisible_;
      // The cached orientation can be taken over because the coordinates are the same in the same
      // order.
      this.sense_ = other.sense_;
    }
    super.copy(other);
  }

  /** A copy on the same level (which holds it); none without a level. */
  clone(): ZVSketchModelPolygon | undefined {
    // The new model is already in the level's container when its content is copied in.
    const model = this.level?.createModelPolygon();
    model?.copy(this);
    return model;
  }

  override reset(): void {
    super.reset();
    this.sense_ = undefined;
  }

  override toJSON(): SketchModelJSON {
    const json: SketchModelJSON = {
      ver: this.version,
      key: this.key,
      type: this.typename,
      model: this.modelRecord(),
      points: this.points.map((p) => [p.x, p.y]),
    };
    // Left out when unset, so that reading gives undefined again and getValidArea returns to the
    // calculated area.
    if (this.userArea_ !== undefined && this.userArea_ !== null) json.user_area = this.userArea_;
    json.area_visible = this.areaVisible_;
    return json;
  }

  override fromJSON(json: SketchModelJSON | null | undefined): boolean {
    this.reset();
    if (!json) return false;
    this.readKey(json.key);
    // The result is not checked, so a record without the inner part still gets its points and
    // area.
    this.readModelRecord(json.model);
    this.nodes_ = EngineUtilJson.vector2ArrayFromJson(json.points).map((p) => this.createNode(p));
    this.userArea_ = EngineUtilJson.numberFromJson(json.user_area, "a sketch model's area");
    this.areaVisible_ = json.area_visible ?? false;
    // Cleared once more now that the nodes are new, so an orientation worked out during the
    // reading cannot survive.
    this.sense_ = undefined;
    this.makeDirty();
    return true;
  }
}

// Makes the abstract base known to the sketch registry when the module is loaded.
registerSketchClasses({ ZVSketchModel });
