import { Euler, Matrix4, Quaternion, Vector2, Vector3 } from 'three';
import { appendAll, CommonConstants } from '@zv/common';
import { Container } from './container';
import { ZVObject } from './zv-object';

const EPSILON = CommonConstants.EPSILON;
const Z_AXIS = new Vector3(0, 0, 1);

const rotationOf = (m: Matrix4): Matrix4 => new Matrix4().extractRotation(m);
const positionOf = (m: Matrix4): Vector3 => new Vector3().setFromMatrixPosition(m);
const quaternionOf = (m: Matrix4): Quaternion => {
  const q = new Quaternion();
  m.decompose(new Vector3(), q, new Vector3());
  return q;
};
const scalable = (v: Vector3 | null | undefined): v is Vector3 => !!v && v.x >= EPSILON && v.y >= EPSILON && v.z >= EPSILON;

/**
 * An engine object with a place in space: parent, children and a local
 * transform (with its inverse kept in step), an optional 2D pivot and a user
 * scale. World values are computed on each read.
 */
export class TransformNode extends ZVObject {
  protected parent_: TransformNode | undefined = undefined;
  protected children_: TransformNode[] = [];
  protected matrix_ = new Matrix4();
  // the inverse and the user scale are made when first read: most nodes (every pano of a
  // package) never need either, and a level of 20,000 panos would make them all on open
  private matrixInv_: Matrix4 | undefined = undefined;
  private inverseStale_ = true;
  protected pivot_: Vector2 | undefined = undefined;
  private userScale_: Vector3 | undefined = undefined;

  constructor(key?: string | null, dbid?: number | null, guid?: string | null, name?: string | null, parent?: TransformNode) {
    super(key, dbid, guid, name);
    parent?.addChild(this);
    this.makeDirty();
  }

  // --- tree

  get parent(): TransformNode | undefined {
    return this.parent_;
  }

  set parent(parent: TransformNode | undefined) {
    const old = this.parent_;
    this.parent_ = parent;
    this.makeDirty();
    this.onParentChanged(old);
  }

  protected onParentChanged(_oldParent: TransformNode | undefined): void {}

  get children(): readonly TransformNode[] {
    return this.children_;
  }

  get childrenCount(): number {
    return this.children_.length;
  }

  get parentKey(): string {
    return this.parent_ ? this.parent_.key : CommonConstants.UNKNOWN_KEY;
  }

  get parentDBId(): number {
    return this.parent_ ? this.parent_.dbid : CommonConstants.UNKNOWN_ID;
  }

  get parentTypeName(): string | undefined {
    return this.parent_?.typename;
  }

  static getParentKey(o: TransformNode | null | undefined): string {
    return o ? o.parentKey : CommonConstants.UNKNOWN_KEY;
  }

  /** By key: another object with this node's key counts as this node. */
  hasChild(o: TransformNode | null | undefined): boolean {
    return !!o?.parent_ && o.parent_.key === this.key;
  }

  /** Does not take `o` out of its former parent; callers do that first. */
  addChild(o: TransformNode | null | undefined): void {
    if (!o || this.hasChild(o)) return;
    o.parent = this;
    this.children_.push(o);
    this.makeDirty();
  }

  removeChild(o: TransformNode | null | undefined): void {
    if (!o || !this.hasChild(o)) return;
    o.parent = undefined;
    const index = this.children_.findIndex((c) => c.key === o.key);
    if (index >= 0) this.children_.splice(index, 1);
    this.makeDirty();
  }

  addChildren(list: readonly TransformNode[] | null | undefined): void {
    list?.forEach((o) => this.addChild(o));
  }

  removeChildren(list: readonly TransformNode[] | null | undefined): void {
    list?.slice().forEach((o) => this.removeChild(o));
  }

  /** Depth first, each child followed by its own descendants. */
  override getAllChildren(): TransformNode[] {
    const all: TransformNode[] = [];
    for (const child of this.children_) {
      all.push(child);
      appendAll(all, child.getAllChildren());
    }
    return all;
  }

  override setVisibility(visible: boolean, recursive?: boolean): void {
    this.visible = visible;
    if (recursive) for (const child of this.children_) child.setVisibility(visible, true);
  }

  // --- stamps over the tree

  /** A change anywhere below (outside mutable subtrees) counts for every ancestor. */
  override isModified(t: number): boolean {
    this.propagateTimestamp();
    return super.isModified(t);
  }

  propagateTimestamp(): void {
    for (const child of this.children_) {
      if (child.mutable) continue;
      child.propagateTimestamp();
      this.updateTimestamp(child.timestamp);
    }
  }

  overwriteTimestampRecursively(t: number): void {
    this.overwriteTimestamp(t);
    for (const child of this.children_) child.overwriteTimestampRecursively(t);
  }

  // --- local transform

  /** The node's own matrix; change it through the setters so the inverse stays in step. */
  get matrix(): Matrix4 {
    return this.matrix_;
  }

  set matrix(m: Matrix4) {
    this.matrix_.copy(m);
    this.matrixUpdated_();
  }

  /** Kept in step with the matrix: one object for the node's life, brought up to date when read. */
  get matrixInv(): Matrix4 {
    const inverse = (this.matrixInv_ ??= new Matrix4());
    if (this.inverseStale_) {
      inverse.copy(this.matrix_).invert();
      this.inverseStale_ = false;
    }
    return inverse;
  }

  /** Refreshes the inverse; derived kinds add their own work. */
  protected onMatrixUpdated(): void {
    this.refreshInverse_();
  }

  private refreshInverse_(): void {
    this.inverseStale_ = true;
  }

  private matrixUpdated_(): void {
    this.makeDirty();
    this.onMatrixUpdated();
  }

  get position(): Vector3 {
    return positionOf(this.matrix_);
  }

  set position(p: Vector3) {
    this.matrix_.setPosition(p);
    this.matrixUpdated_();
  }

  get positionX(): number {
    return this.matrix_.elements[12];
  }

  get positionY(): number {
    return this.matrix_.elements[13];
  }

  get positionZ(): number {
    return this.matrix_.elements[14];
  }

  get quaternion(): Quaternion {
    return quaternionOf(this.matrix_);
  }

  /** Rebuilds the rotation and keeps the position; any scale is lost. */
  set quaternion(q: Quaternion | null | undefined) {
    if (!q) return;
    const p = this.position;
    this.matrix_.makeRotationFromQuaternion(q).setPosition(p);
    this.matrixUpdated_();
  }

  get euler(): Euler {
    return new Euler().setFromQuaternion(this.quaternion);
  }

  set euler(e: Euler | null | undefined) {
    if (!e) return;
    const p = this.position;
    this.matrix_.makeRotationFromEuler(e).setPosition(p);
    this.matrixUpdated_();
  }

  // --- world transform

  get matrixWorld(): Matrix4 {
    return this.parent_ ? this.parent_.matrixWorld.multiply(this.matrix_) : this.matrix_.clone();
  }

  /** Stored relative to the parent. */
  set matrixWorld(m: Matrix4) {
    if (this.parent_) this.matrix_.multiplyMatrices(this.parent_.matrixWorldInv, m);
    else this.matrix_.copy(m);
    this.matrixUpdated_();
  }

  get matrixWorldInv(): Matrix4 {
    return this.matrixWorld.invert();
  }

  /** The world matrix to read, not to change: a root's own matrix, without a copy of it. */
  get matrixWorldView(): Readonly<Matrix4> {
    return this.parent_ ? this.matrixWorld : this.matrix_;
  }

  get worldPosition(): Vector3 {
    return positionOf(this.matrixWorldView);
  }

  set worldPosition(p: Vector3) {
    this.position = this.worldToParent(p.clone());
  }

  get quaternionWorld(): Quaternion {
    return quaternionOf(this.matrixWorldView);
  }

  get parentMatrixWorld(): Matrix4 {
    return this.parent_ ? this.parent_.matrixWorld : new Matrix4();
  }

  get parentMatrixWorldInv(): Matrix4 {
    return this.parentMatrixWorld.invert();
  }

  get parentQuaternionWorld(): Quaternion {
    return this.parent_ ? this.parent_.quaternionWorld : new Quaternion();
  }

  localToWorld(p: Vector3): Vector3 {
    return p.applyMatrix4(this.matrixWorld);
  }

  worldToLocal(p: Vector3): Vector3 {
    return p.applyMatrix4(this.matrixWorldInv);
  }

  worldToParent(p: Vector3): Vector3 {
    return this.parent_ ? this.parent_.worldToLocal(p) : p;
  }

  localToWorldDirection(d: Vector3): Vector3 {
    return d.transformDirection(this.matrixWorld);
  }

  worldToLocalDirection(d: Vector3): Vector3 {
    return d.transformDirection(this.matrixWorldInv);
  }

  worldToParentDirection(d: Vector3): Vector3 {
    return this.parent_ ? this.parent_.worldToLocalDirection(d) : d;
  }

  // --- moves

  /**
   * Without pivot: a turn about the node's own origin in its own frame. With a
   * pivot (a point in the parent frame): a turn in the parent frame about it.
   */
  rotateOnAxis(axis: Vector3, angle: number, pivot?: Vector3 | null): void {
    const rotation = new Matrix4().makeRotationAxis(axis, angle);
    if (pivot) {
      const turn = new Matrix4()
        .makeTranslation(pivot.x, pivot.y, pivot.z)
        .multiply(rotation)
        .multiply(new Matrix4().makeTranslation(-pivot.x, -pivot.y, -pivot.z));
      this.matrix_.premultiply(turn);
    } else {
      this.matrix_.multiply(rotation);
    }
    this.matrixUpdated_();
  }

  rotateZAroundCenter(angle: number): void {
    this.rotateOnAxis(Z_AXIS, angle, this.position);
  }

  /** Scales the position only; false (and no change) for no vector or a component below EPSILON. */
  scalePosition(v: Vector3 | null | undefined): boolean {
    if (!scalable(v)) return false;
    const e = this.matrix_.elements;
    e[12] *= v.x;
    e[13] *= v.y;
    e[14] *= v.z;
    this.matrixUpdated_();
    return true;
  }

  scale(v: Vector3 | null | undefined): boolean {
    return this.scalePosition(v);
  }

  scaleByScalar(s: number): boolean {
    return this.scalePosition(new Vector3(s, s, s));
  }

  scalePositionByScalar(s: number): boolean {
    return this.scalePosition(new Vector3(s, s, s));
  }

  // Translation-only changes refresh the inverse without the matrix hook.
  private translated_(): void {
    this.makeDirty();
    this.refreshInverse_();
  }

  setPositionX(x: number): void {
    this.setPositionElement_(12, x);
  }

  setPositionY(y: number): void {
    this.setPositionElement_(13, y);
  }

  setPositionZ(z: number): void {
    this.setPositionElement_(14, z);
  }

  private setPositionElement_(index: number, value: number): void {
    if (this.matrix_.elements[index] === value) return;
    this.matrix_.elements[index] = value;
    this.translated_();
  }

  translateXY(dx: number, dy: number): void {
    if (dx === 0 && dy === 0) return;
    this.matrix_.elements[12] += dx;
    this.matrix_.elements[13] += dy;
    this.translated_();
  }

  translateZ(dz: number): void {
    this.matrix_.elements[14] += dz;
    this.translated_();
  }

  // --- pivot

  get pivot(): Vector2 | undefined {
    return this.pivot_;
  }

  set pivot(p: Vector2 | null | undefined) {
    this.pivot_ = p ? p.clone() : undefined;
  }

  /** The pivot at z = 0 in world space. */
  get worldPivot(): Vector3 | undefined {
    return this.pivot_ ? this.localToWorld(new Vector3(this.pivot_.x, this.pivot_.y, 0)) : undefined;
  }

  /** The pivot at z = 0 in the parent frame. */
  get pivot3d(): Vector3 | undefined {
    return this.pivot_ ? new Vector3(this.pivot_.x, this.pivot_.y, 0).applyMatrix4(this.matrix_) : undefined;
  }

  set pivot3d(p: Vector3 | null | undefined) {
    if (!p) {
      this.pivot_ = undefined;
      return;
    }
    const local = p.clone().applyMatrix4(this.matrixInv);
    this.pivot_ = new Vector2(local.x, local.y);
  }

  setLocalPivot(worldPoint: Vector3 | null | undefined): void {
    if (!worldPoint) return;
    const local = this.worldToLocal(worldPoint.clone());
    this.pivot_ = new Vector2(local.x, local.y);
    this.makeDirty();
  }

  resetPivot(): void {
    this.pivot_ = undefined;
    this.makeDirty();
  }

  scalePivotByScalar(s: number): void {
    if (!this.pivot_ || typeof s !== 'number' || Number.isNaN(s) || s < EPSILON) return;
    this.pivot_.multiplyScalar(s);
  }

  scalePivot(v: Vector2 | Vector3 | null | undefined): void {
    if (!this.pivot_ || !v || v.x < EPSILON || v.y < EPSILON) return;
    this.pivot_.set(this.pivot_.x * v.x, this.pivot_.y * v.y);
  }

  // --- user scale

  /** The node's own vector (callers may change it in place). */
  get userScale(): Vector3 {
    return (this.userScale_ ??= new Vector3(1, 1, 1));
  }

  setUserScale(v: Vector3): void {
    if (this.userScale.equals(v)) return;
    this.userScale.copy(v);
    this.makeDirty();
  }

  get userScaleInv(): Vector3 {
    const s = this.userScale;
    return new Vector3(1 / s.x, 1 / s.y, 1 / s.z);
  }

  get userScaleWorld(): Vector3 {
    return this.parent_ ? this.parent_.userScaleWorld.multiply(this.userScale) : this.userScale.clone();
  }

  /** The user scales of the node and its ancestors, expressed in the node's frame. */
  getScaleMatrix(): Matrix4 {
    return this.scaleMatrix_(this.userScale, (parent) => parent.getScaleMatrix());
  }

  getUnscaleMatrix(): Matrix4 {
    return this.scaleMatrix_(this.userScaleInv, (parent) => parent.getUnscaleMatrix());
  }

  private scaleMatrix_(s: Vector3, ofParent: (parent: TransformNode) => Matrix4): Matrix4 {
    const own = new Matrix4().makeScale(s.x, s.y, s.z);
    if (!this.parent_) return own;
    return rotationOf(this.matrixInv).multiply(ofParent(this.parent_)).multiply(rotationOf(this.matrix_)).multiply(own);
  }
}

/** A container whose content is also the children of its parent node. */
export class TransformNodeEntities<T extends TransformNode = TransformNode> extends Container<T> {
  readonly parentNode: TransformNode | undefined;

  constructor(parentNode?: TransformNode, sortable = false) {
    super(parentNode, sortable);
    this.parentNode = parentNode;
  }

  protected override onAdded(o: T): void {
    this.parentNode?.addChild(o);
  }

  protected override onRemoved(o: T): void {
    this.parentNode?.removeChild(o);
  }
}

export namespace TransformNode {
  export const Entities = TransformNodeEntities;
  export type Entities<T extends TransformNode = TransformNode> = TransformNodeEntities<T>;
}
