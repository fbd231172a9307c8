/*
 * Holds the ordered vertices of a markup outline and derives its orientation, area, bounds and
 * closed boundary from them. Each vertex is a node with its own key, so edits and selection can
 * name a vertex while indexes shift. Replacing or moving vertices through the list goes through a
 * common step that drops the cached orientation and marks the owner dirty. Boundary output is
 * normalised to counter-clockwise, whereas the stored order stays as drawn; the insert methods can
 * follow either order.
 */
import { Box2, Vector2 } from 'three';
import { CommonConstants } from '@zv/common';
import { EngineIdManager } from '../../core';

export interface MarkupPointListJSON {
  ver?: number;
  points?: number[][];
}

/** Whatever owns a point list: it is marked dirty when the outline changes. */
export interface PointListOwner {
  makeDirty(): void;
}

/**
 * Largest gap, exclusive, at which a last point counts as being the first point again.
 */
const CLOSE_DISTANCE = 0.001;

/**
 * Falls back to a random key when the id manager yields none, so a node is not left without one.
 */
function newKey(): string {
  return EngineIdManager.generate() ?? `node-${Math.random().toString(36).slice(2)}`;
}

/**
 * Compares each point with the last kept one, not with its direct predecessor, so a slow drift
 * still yields a point once it adds up to the tolerance. Both axes must be strictly closer than
 * the tolerance for a point to go. The first point is kept, and the result holds the same vector
 * objects as the input.
 */
function cleaned(points: readonly Vector2[], tolerance: number): Vector2[] {
  const kept: Vector2[] = [];
  for (const p of points) {
    const last = kept[kept.length - 1];
    if (last && Math.abs(p.x - last.x) < tolerance && Math.abs(p.y - last.y) < tolerance) continue;
    kept.push(p);
  }
  return kept;
}

/** One keyed vertex of a point list, in the owner's local frame. */
export class ZVMarkupNode {
  private key_: string;
  private readonly coord_: Vector2;

  constructor(
    readonly model: ZVMarkupPointList,
    key?: string,
    coord?: Vector2,
  ) {
    // An invalid or absent key is replaced by a new one, which is how copies and list edits get
    // distinct keys.
    this.key_ = CommonConstants.isValidKey(key) ? key : newKey();
    // The clone keeps the node's position independent of the vector passed in.
    this.coord_ = coord ? coord.clone() : new Vector2();
  }

  get key(): string {
    return this.key_;
  }

  /**
   * Hands out the live vector: changing it moves the node without clearing the list's cached sense
   * or marking the owner dirty.
   */
  get coord(): Vector2 {
    return this.coord_;
  }

  set coord(v: Vector2) {
    this.setCoord(v.x, v.y);
  }

  /**
   * An invalid key leaves the current one in place; a valid one passes through the id manager and
   * is used as given when that returns nothing.
   */
  readKey(key: string | null | undefined): void {
    if (!CommonConstants.isValidKey(key)) return;
    this.key_ = EngineIdManager.read(key) ?? key;
  }

  reset(): void {
    this.coord_.set(0, 0);
  }

  clone(list: ZVMarkupPointList): ZVMarkupNode {
    return new ZVMarkupNode(list, undefined, this.coord_);
  }

  copy(other: ZVMarkupNode): void {
    this.coord_.copy(other.coord_);
  }

  setCoord(x: number, y: number): this {
    if (x !== this.coord_.x || y !== this.coord_.y) this.coord_.set(x, y);
    return this;
  }

  translate(delta: Vector2): void {
    this.coord_.add(delta);
  }
}

/** The ordered vertices of a markup path or polygon, with orientation, area and node editing. */
export class ZVMarkupPointList {
  readonly version = 1;
  private nodes_: ZVMarkupNode[] = [];
  /**
   * Undefined means not computed yet; the next read of the sense fills it from the signed area.
   */
  private sense_: boolean | undefined = undefined;
  private selectedNodeKey_: string | undefined = undefined;
  /**
   * A copy taken at selection time, so it keeps the old position when the node moves later.
   */
  private selectedNodeCoord_: Vector2 | undefined = undefined;

  constructor(readonly owner?: PointListOwner) {}

  get nodes(): readonly ZVMarkupNode[] {
    return this.nodes_;
  }

  get nodeCount(): number {
    return this.nodes_.length;
  }

  /**
   * The array is new on each read, but its vectors are the nodes' own.
   */
  get points(): Vector2[] {
    return this.nodes_.map((n) => n.coord);
  }

  /** Counter-clockwise (signed area 0 or more); cached until the outline changes. */
  get sense(): boolean {
    if (this.sense_ === undefined) this.sense_ = this.calcSigendArea() >= 0;
    return this.sense_;
  }

  get selectedNodeKey(): string | undefined {
    return this.selectedNodeKey_;
  }

  get selectedNodeCoord(): Vector2 | undefined {
    return this.selectedNodeCoord_;
  }

  private changed_(): void {
    this.sense_ = undefined;
    this.makeDirty();
  }

  copy(other: ZVMarkupPointList | null | undefined): void {
    if (!other) return;
    // Positions are taken over but not keys, so a key from the other list finds nothing here.
    this.nodes_ = other.points.map((p) => this.createNode(p));
    this.changed_();
  }

  makeDirty(): void {
    this.owner?.makeDirty();
  }

  resetSense(): void {
    this.sense_ = undefined;
  }

  /**
   * Shoelace formula: half the sum of the cross products along the closed ring. For (0, 0), (10,
   * 0), (10, 10) the terms are 0, 100 and 0, giving 50; the opposite order gives -50. Fewer than
   * three points give 0, which the sense reads as counter-clockwise.
   */
  calcSigendArea(): number {
    const points = this.points;
    if (points.length < 3) return 0;
    const first = points[0]!;
    const last = points[points.length - 1]!;
    const ring = first.equals(last) ? points : [...points, first];
    let sum = 0;
    for (let i = 0; i + 1 < ring.length; i++) sum += ring[i]!.x * ring[i + 1]!.y - ring[i + 1]!.x * ring[i]!.y;
    return sum / 2;
  }

  calcArea(): number {
    return Math.abs(this.calcSigendArea());
  }

  calcBounds(): Box2 {
    // With no points the box is three's empty box, whose minimum exceeds its maximum.
    return new Box2().setFromPoints(this.boundaryPoints(false));
  }

  translate(delta: Vector2): void {
    for (const n of this.nodes_) n.translate(delta);
  }

  resetNodeSelection(): void {
    this.selectedNodeKey_ = undefined;
    this.selectedNodeCoord_ = undefined;
  }

  setSelectedNodeKey(key: string | undefined): void {
    if (key === this.selectedNodeKey_) return;
    this.selectedNodeKey_ = key;
    // An unknown key is still stored as the selection, with no coordinate beside it.
    this.selectedNodeCoord_ = this.findNode(key)?.coord.clone();
  }

  cleanedBoundaryPoints(closed?: boolean): Vector2[] {
    return cleaned(this.boundaryPoints(closed), CommonConstants.EPSILON);
  }

  /** The outline, always counter-clockwise; a closed outline ends on its first point. */
  boundaryPoints(closed?: boolean): Vector2[] {
    // Works on clones, so callers may alter the result without moving nodes.
    const points = this.points.map((p) => p.clone());
    // One or two points are returned as they are, even when a closed outline is asked for.
    if (closed && points.length > 2) {
      const first = points[0]!;
      const lastNode = this.nodes_[this.nodes_.length - 1]!;
      if (lastNode.coord.distanceTo(first) < CLOSE_DISTANCE) {
        // The snap is written to the stored node too, so asking for a closed outline can shift the
        // last vertex by less than 0.001.
        lastNode.setCoord(first.x, first.y);
        points[points.length - 1] = first.clone();
      } else {
        points.push(first.clone());
      }
    }
    // Reversing a closed outline keeps it closed, since both ends hold the same point.
    return this.sense ? points : points.reverse();
  }

  simplify(): void {
    // The surviving vertices become new nodes with new keys, so keys held from before no longer
    // match.
    this.nodes_ = cleaned(this.points, 1).map((p) => this.createNode(p));
    this.changed_();
  }

  createNode(coord: Vector2): ZVMarkupNode {
    return new ZVMarkupNode(this, undefined, coord);
  }

  resetPoints(): void {
    this.setPoints([]);
  }

  setPoints(list: readonly Vector2[] | null | undefined): void {
    this.nodes_ = (list ?? []).map((p) => this.createNode(p));
    this.changed_();
  }

  addPoint(p: Vector2 | null | undefined): void {
    if (!p) return;
    this.nodes_.push(this.createNode(p));
    this.changed_();
  }

  setPointAt(i: number, p: Vector2): void {
    if (i < 0 || i >= this.nodes_.length) return;
    this.nodes_[i]!.setCoord(p.x, p.y);
    this.changed_();
  }

  getNodeAt(i: number): ZVMarkupNode | undefined {
    return i >= 0 ? this.nodes_[i] : undefined;
  }

  getPointAt(i: number): Vector2 | undefined {
    return this.getNodeAt(i)?.coord;
  }

  setLastPoint(p: Vector2): void {
    if (this.nodes_.length > 0) this.setPointAt(this.nodes_.length - 1, p);
  }

  removeLastNode(): void {
    if (this.nodes_.length === 0) return;
    this.nodes_.pop();
    this.sense_ = undefined;
  }

  selectLastNode(): void {
    const last = this.nodes_[this.nodes_.length - 1];
    if (last) this.setSelectedNodeKey(last.key);
  }

  findNode(key: string | null | undefined): ZVMarkupNode | undefined {
    return key ? this.nodes_.find((n) => n.key === key) : undefined;
  }

  removeNode(key: string): boolean {
    const i = this.nodes_.findIndex((n) => n.key === key);
    if (i < 0) return false;
    this.nodes_.splice(i, 1);
    this.makeDirty();
    return true;
  }

  insertNodeAfter(key: string, bySense?: boolean): ZVMarkupNode | undefined {
    // On a clockwise list the boundary runs against the stored order, so following the sense swaps
    // after and before.
    return !bySense || this.sense ? this._insertNodeAfter(key) : this._insertNodeBefore(key);
  }

  insertNodeBefore(key: string, bySense?: boolean): ZVMarkupNode | undefined {
    return !bySense || this.sense ? this._insertNodeBefore(key) : this._insertNodeAfter(key);
  }

  _insertNodeAfter(key: string): ZVMarkupNode | undefined {
    const t = this.nodes_.findIndex((n) => n.key === key);
    if (t < 0) return undefined;
    // The modulo pairs the last node with the first: in a list of three, t = 2 takes the midpoint
    // of nodes 2 and 0 and appends it at index 3.
    return this.insertMidpoint_(t, (t + 1) % this.nodes_.length, t + 1);
  }

  _insertNodeBefore(key: string): ZVMarkupNode | undefined {
    const n = this.nodes_.length;
    const t = this.nodes_.findIndex((node) => node.key === key);
    if (t < 0) return undefined;
    // Adding n keeps the index from going negative: for t = 0 and n = 3 the partner is node 2.
    return this.insertMidpoint_((t - 1 + n) % n, t, t);
  }

  // A midpoint keeps the signed area, so the sense cache stays.
  private insertMidpoint_(a: number, b: number, at: number): ZVMarkupNode {
    // Cloned first, because add and multiplyScalar change the vector they are called on.
    const mid = this.nodes_[a]!.coord.clone().add(this.nodes_[b]!.coord).multiplyScalar(0.5);
    const node = this.createNode(mid);
    this.nodes_.splice(at, 0, node);
    this.makeDirty();
    return node;
  }

  toJSON(): MarkupPointListJSON {
    return { ver: this.version, points: this.points.map((p) => [p.x, p.y]) };
  }

  fromJSON(json: MarkupPointListJSON | null | undefined): boolean {
    if (!json) return false;
    this.setPoints((json.points ?? []).map((p) => new Vector2(p[0], p[1])));
    return true;
  }
}

/**
 * Merges with the class above, so it has to come after it. Exporting a constant and a type of the
 * same name lets callers use Node both to construct and to annotate.
 */
export namespace ZVMarkupPointList {
  /** The list's keyed vertex, under the name its callers reach it by. */
  export const Node = ZVMarkupNode;
  export type Node = ZVMarkupNode;
}
