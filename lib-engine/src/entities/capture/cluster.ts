/*
 * Groups the panos of a capture into a tree of clusters, where moving, scaling or hiding a cluster
 * also reaches what hangs below it. Own panos and sub-clusters live in two entity lists, and
 * lookups, counts and hulls try or take the own panos first and then descend. The box around the
 * own panos is cached and has to be dropped whenever a pano is added, removed or moved. State
 * enters through fromJSON and leaves through toJSON, with a backup copy kept beside it.
 * ZVClusterIO compares two such JSON states to tell whether a cluster was moved, updated or given
 * other constraints.
 */
import { Box3, Matrix4, Quaternion, Vector2, Vector3 } from 'three';
import { ColorUtil, CommonConstants } from '@zv/common';
import { EngineConfig, TransformNode, TransformNodeEntities, ZVObject } from '../../core';
import { EngineUtilGeometry, EngineUtilJson, HullUtil } from '../../geometry';
import { ZVCaptureEntity } from '../base/capture-entity';
import { equalNumbers, makePatch } from '../base/json-change';
import { ZVConstraintIO } from '../change/constraint-io';
import { typeCast } from '../base/entity-cast';
import { readIdentity } from '../facility/entity-json';
import type { ZVCapture } from './capture';
import { ZVCaptureMesh } from './capture-mesh';
import type { ClusterJSON } from './cluster-json';
import { ZVPano } from './pano/zv-pano';

const EPSILON = CommonConstants.EPSILON;
/**
 * Each axis must reach EPSILON, which rules out zero, negative and NaN values. An accepted scale
 * becomes the divisor of the next ratio in setClusterScale, so a zero here would turn that ratio
 * infinite.
 */
const validScale = (s: Vector3 | null | undefined): s is Vector3 =>
  !!s && s.x >= EPSILON && s.y >= EPSILON && s.z >= EPSILON;
/**
 * Drops the translation and divides the scale out of the axes; the argument is left unchanged.
 */
const rotationPart = (m: Matrix4) => new Matrix4().extractRotation(m);

/** Sub-clusters of a cluster; the capture's deleted notes follow additions and removals. */
class SubClusters extends TransformNodeEntities<ZVCluster> {
  constructor(readonly cluster: ZVCluster) {
    super(cluster);
  }
  protected override onAdded(o: ZVCluster): void {
    super.onAdded(o);
    o.capture?.resetDeletedNote(o.objectId);
  }
  protected override onRemoved(o: ZVCluster): void {
    super.onRemoved(o);
    o.capture?.setDeletedNote(o.objectId);
  }
}

/**
 * The first cluster of the list that matches, each one's sub-clusters searched after it when
 * deep. The tree is walked with a list of its own: its depth is the data source's.
 */
export function searchClusters(list: readonly ZVCluster[], match: (c: ZVCluster) => boolean, deep: boolean): ZVCluster | undefined {
  // Works on a reversed copy, because pop takes from the end and the caller's list must stay as it
  // is. For [A, B] with A holding A1 and A2, the visiting order is A, A1, A2, B.
  const pending = [...list].reverse();
  for (let c = pending.pop(); c; c = pending.pop()) {
    if (match(c)) return c;
    // Pushed last to first, so that the first sub-cluster is popped next and comes before the
    // remaining siblings of c.
    if (deep) for (let i = c.subClusters.length - 1; i >= 0; i--) pending.push(c.subClusters[i]!);
  }
  return undefined;
}

/**
 * The anchor counts only together with movePosition. Without preservePivot the pivot is scaled by
 * the same ratio as the panos.
 */
export interface ClusterScaleOptions {
  movePosition?: boolean;
  anchor?: Vector3;
  preservePivot?: boolean;
}

/** The panos of one capture that share one transformation, with its sub-clusters and structure mesh. */
export class ZVCluster extends ZVCaptureEntity {
  static readonly TYPE_NAME = 'capture.cluster';
  static readonly GROUP_TYPE = 'capture.cluster';
  static readonly SubClusters = SubClusters;
  readonly version = 1;
  readonly unaligned: boolean;
  private initialPosition_ = new Vector3();
  private initialRotation_ = new Quaternion();
  private color_: number;
  private readonly panos_: TransformNodeEntities<ZVPano>;
  private readonly subClusters_: SubClusters;
  private readonly mesh_: ZVCaptureMesh;
  /**
   * Box of the own panos in this cluster's frame; undefined means it is rebuilt at the next read.
   */
  private localPanoBounds_: Box3 | undefined;
  /**
   * JSON state to compare later edits with. Loading and updateBackupJSON set it to the current
   * state, addSubClusterFromJSON to the backup it was given.
   */
  private backup_: ClusterJSON | undefined;

  constructor(
    capture?: ZVCapture | null,
    key?: string | null,
    dbid?: number | null,
    guid?: string | null,
    name?: string | null,
    parent?: TransformNode | null,
    unaligned = false,
  ) {
    super(capture, key, dbid, guid, unaligned && !name ? 'UNALIGNED' : name, parent);
    this.unaligned = unaligned;
    // An unaligned cluster gets the configured colour, any other a random light one, or grey if
    // none is returned.
    this.color_ = unaligned ? EngineConfig.Cluster.defaultUnalignedColor : (ColorUtil.randomColor('light') ?? 0xcccccc);
    this.panos_ = new TransformNodeEntities<ZVPano>(this);
    this.subClusters_ = new SubClusters(this);
    this.mesh_ = new ZVCaptureMesh(capture, 'structure-mesh', this);
  }

  override get typename(): string {
    return ZVCluster.TYPE_NAME;
  }
  override get groupType(): string {
    return ZVCluster.GROUP_TYPE;
  }
  override get lockable(): boolean {
    return true;
  }
  get backup(): ClusterJSON | undefined {
    return this.backup_;
  }
  get color(): number {
    return this.color_;
  }
  get mesh(): ZVCaptureMesh {
    return this.mesh_;
  }
  get hasMesh(): boolean {
    return this.mesh_.valid;
  }
  /**
   * Hands out the live vector, so changing it in place also changes where resetTransformation puts
   * the cluster.
   */
  get initialPosition(): Vector3 {
    return this.initialPosition_;
  }
  get initialRotation(): Quaternion {
    return this.initialRotation_;
  }
  get parentCluster(): ZVCluster | undefined {
    return this.parent instanceof ZVCluster ? this.parent : undefined;
  }
  get rootCluster(): ZVCluster {
    return this.parentCluster ? this.parentCluster.rootCluster : this;
  }
  get subType(): boolean {
    return this.parentCluster !== undefined;
  }
  get panoCount(): number {
    return this.panos_.count;
  }
  get panos(): readonly ZVPano[] {
    return this.panos_.entities;
  }
  /**
   * Builds a new array on each call: own panos first, then those of each sub-cluster in turn, down
   * the whole tree. Use allPanoCount when only the number is needed.
   */
  get allPanos(): ZVPano[] {
    return [...this.panos_.entities, ...this.subClusters_.entities.flatMap((c) => c.allPanos)];
  }
  get allPanoCount(): number {
    return this.panos_.count + this.subClusters_.entities.reduce((s, c) => s + c.allPanoCount, 0);
  }
  get subClusterCount(): number {
    return this.subClusters_.count;
  }
  get subClusters(): readonly ZVCluster[] {
    return this.subClusters_.entities;
  }

  // --- colour and panos

  setColor(c: number | null | undefined): boolean {
    // Tests for null and undefined rather than for a falsy value, since 0 is black and a valid
    // colour.
    if (c === undefined || c === null || c === this.color_) return false;
    this.color_ = c;
    this.makeDirty();
    return true;
  }

  /**
   * Must be called after the local position of an own pano changes, or localPanoBounds keeps
   * returning the old box.
   */
  markPanoBoundsDirty(): void {
    this.localPanoBounds_ = undefined;
  }

  addPano(p: ZVPano, note?: boolean): void {
    if (!(p instanceof ZVPano)) return;
    this.panos_.add(p, note);
    this.markPanoBoundsDirty();
  }

  removePano(p: ZVPano, note?: boolean): boolean {
    if (!(p instanceof ZVPano)) return false;
    const removed = this.panos_.remove(p, note);
    this.markPanoBoundsDirty();
    return removed;
  }

  hasPano(id: number, deep = false): boolean {
    return this.findPano(id, deep) !== undefined;
  }

  findPano(id: number, deep = false): ZVPano | undefined {
    // An own pano wins over one deeper down; the sub-clusters are then searched depth first and
    // the first hit ends the search.
    const own = this.panos_.findWithId(id, false);
    if (own || !deep) return own;
    for (const c of this.subClusters_.entities) {
      const found = c.findPano(id, true);
      if (found) return found;
    }
    return undefined;
  }

  firstPano(deep = false): ZVPano | undefined {
    const own = this.panos_.first();
    if (own || !deep) return own;
    for (const c of this.subClusters_.entities) {
      const p = c.firstPano(true);
      if (p) return p;
    }
    return undefined;
  }

  firstVisiblePano(deep = false): ZVPano | undefined {
    const own = this.panos_.entities.find((p) => p.visible);
    if (own || !deep) return own;
    for (const c of this.subClusters_.entities) {
      const p = c.firstVisiblePano(true);
      if (p) return p;
    }
    return undefined;
  }

  // --- sub-clusters

  findSubCluster(id: number, deep = false): ZVCluster | undefined {
    return searchClusters(this.subClusters_.entities, (c) => c.dbid === id, deep);
  }

  findSubClusterWithKey(key: string, deep = false): ZVCluster | undefined {
    return searchClusters(this.subClusters_.entities, (c) => c.key === key, deep);
  }

  addSubClusterFromJSON(backup: ClusterJSON | undefined, json: ClusterJSON): ZVCluster | undefined {
    const c = this.createSubClusterEx(json.key, json.id, json.ifc_guid, json.name);
    if (!c) return undefined;
    // The backup is loaded first and the newer JSON on top, so a matrix, scale or colour missing
    // from the newer one keeps its backup value.
    if (backup) c.fromJSON(backup);
    c.fromJSON(json);
    // Has to follow both loads, because fromJSON overwrites backup_ with the state it has just
    // read. Without a backup the field ends up undefined.
    c.backup_ = backup;
    return c;
  }

  createSubCluster(name?: string, note?: boolean): ZVCluster | undefined {
    return this.createSubClusterEx(undefined, undefined, undefined, name, note);
  }

  createSubClusterEx(key?: string | null, dbid?: number | null, guid?: string | null, name?: string | null, note?: boolean): ZVCluster | undefined {
    // An unaligned cluster takes no sub-clusters; addSubCluster and removeSubCluster keep the same
    // rule.
    if (this.unaligned) return undefined;
    // Created without a parent; the addSubCluster call below puts it in the list. Its result needs
    // no check, as both of its refusals are already ruled out here.
    const c = new ZVCluster(this.capture, key, dbid, guid, name);
    this.addSubCluster(c, note);
    return c;
  }

  addSubCluster(c: ZVCluster, note?: boolean): ZVCluster | undefined {
    if (this.unaligned || !(c instanceof ZVCluster)) return undefined;
    this.subClusters_.add(c, note);
    return c;
  }

  removeSubCluster(c: ZVCluster, note?: boolean): boolean {
    if (this.unaligned) return false;
    // Only a warning: the removal goes ahead, and panos still inside leave together with the
    // sub-cluster. Move them out beforehand if they are to stay.
    if (c.allPanoCount > 0) console.warn('non-empty sub cluster is removed...');
    return this.subClusters_.remove(c, note);
  }

  removeSubClusterWithKey(key: string, note?: boolean): boolean {
    const c = this.subClusters_.find(key, false);
    return c ? this.removeSubCluster(c, note) : false;
  }

  removeAllSubClusters(): boolean {
    if (this.subClusters_.count === 0) return false;
    // Iterates over a copy, as each removal changes the list being emptied.
    this.subClusters_.entities.slice().forEach((c) => this.removeSubCluster(c));
    return true;
  }

  /**
   * The cluster itself counts as its own ancestor here, which suits a test against moving a
   * cluster into its own subtree.
   */
  hasAncestorCluster(key: string): boolean {
    return this.key === key || (this.parentCluster?.hasAncestorCluster(key) ?? false);
  }

  // --- transformation

  setTransformation(m: Matrix4): void {
    this.matrix = m;
    this.makeDirty();
    this.noteChangeTransformed();
  }

  setWorldTransformation(m: Matrix4): void {
    this.matrixWorld = m;
    this.makeDirty();
    this.noteChangeTransformed();
  }

  resetTransformation(): void {
    // Forced, so it runs even when the scale is already 1. The position is left alone because the
    // matrix is replaced right after.
    this.setClusterScale(new Vector3(1, 1, 1), true, { movePosition: false, preservePivot: false });
    // Translation times rotation: points are first turned, then moved to the initial position. No
    // scale goes into this matrix.
    this.matrix = new Matrix4().makeTranslation(this.initialPosition_.x, this.initialPosition_.y, this.initialPosition_.z).multiply(
      new Matrix4().makeRotationFromQuaternion(this.initialRotation_),
    );
    this.resetPivot();
    this.makeDirty();
  }

  protected override onMatrixUpdated(): void {
    super.onMatrixUpdated();
    // Panos of sub-clusters are included, since their world placement changes with this matrix
    // too.
    this.documentFacility?.trajectory?.syncPanos(this.allPanos);
  }

  setVisibleRecursively(v: boolean): void {
    this.visible = v;
    this.panos_.entities.forEach((p) => (p.visible = v));
    this.subClusters_.entities.forEach((c) => c.setVisibleRecursively(v));
  }

  /** Scales the cluster's panos (and sub-clusters) by the ratio to the old scale. */
  setClusterScale(scale: Vector3 | null | undefined, force = false, options: ClusterScaleOptions = {}): boolean {
    // Checked before force is looked at, so force cannot push an invalid scale through.
    if (!validScale(scale)) {
      console.warn('invalid scale');
      return false;
    }
    if (!force && scale.equals(this.userScale)) return false;
    // Has to come before withLock, where the manager would already count as locked. When a caller
    // holds the lock, no separate scale note is made.
    if (!this.manager.locked) this.noteChangeScaled();
    return this.manager.withLock(() => {
      // Read before the scale and matrix change, as the later steps may shift it.
      const worldPivot = this.worldPivot;
      // New scale over old, per axis, so it must be taken before setUserScale replaces the old
      // one. Going from 2 to 3 gives 1.5. The clone keeps the caller's vector intact, because
      // divide works in place.
      const ratio = scale.clone().divide(this.userScale);
      this.setUserScale(scale);
      if (options.movePosition) {
        const own = rotationPart(this.matrixInv).multiply(new Matrix4().makeScale(ratio.x, ratio.y, ratio.z)).multiply(rotationPart(this.matrix));
        const p = this.position;
        // The anchor is the point that stays put. With a uniform ratio of 2, position x = 3 and
        // anchor x = 1, the offset 2 becomes 4 and the new x is 5. Without an anchor the parent's
        // origin stays fixed.
        const moved = options.anchor ? p.sub(options.anchor).applyMatrix4(own).add(options.anchor) : p.applyMatrix4(own);
        this.matrix = this.matrix.clone().setPosition(moved);
      }
      if (options.preservePivot) this.setLocalPivot(worldPivot);
      else this.scalePivot(ratio);
      this.panos_.entities.forEach((p) => p.scale(ratio));
      this.markPanoBoundsDirty();
      for (const sub of this.subClusters_.entities) {
        // Expresses this cluster's axis scaling in the sub-cluster's own frame: turn out of it,
        // scale, turn back. For a sub-cluster turned 90 degrees about z, a ratio of (2, 1, 1)
        // doubles its local y and leaves x alone. It is built before sub.scale, which may change
        // the matrix it is read from.
        const m = rotationPart(sub.matrixInv).multiply(new Matrix4().makeScale(ratio.x, ratio.y, ratio.z)).multiply(rotationPart(sub.matrix));
        sub.scale(ratio);
        if (sub.pivot) {
          // The pivot has two coordinates, so it is lifted to z = 0 for the matrix and the
          // resulting z is dropped.
          const pv = new Vector3(sub.pivot.x, sub.pivot.y, 0).applyMatrix4(m);
          sub.pivot = new Vector2(pv.x, pv.y);
        }
        // Only the position part is replaced; the rotation of each pano stays as it was.
        sub.panos.forEach((p) => (p.matrix = p.matrix.clone().setPosition(p.position.applyMatrix4(m))));
        sub.markPanoBoundsDirty();
      }
      this.makeDirty();
      return true;
    });
  }

  // --- bounds and hulls

  calcLocalPanoBounds(): Box3 {
    const box = new Box3();
    this.panos_.entities.forEach((p) => box.expandByPoint(p.position));
    return box;
  }

  get localPanoBounds(): Box3 {
    // Returns a clone because Box3.applyMatrix4 works in place; panoBounds would otherwise corrupt
    // the cache.
    return (this.localPanoBounds_ ??= this.calcLocalPanoBounds()).clone();
  }

  /**
   * Boxes the transformed local box, so under rotation it can exceed the tight box of
   * calcPanoBounds. Panos at (0, 0) and (2, 2) turned by 45 degrees lie on one vertical line, yet
   * this box is about 2.83 wide. Sub-clusters are not included.
   */
  get panoBounds(): Box3 {
    return this.localPanoBounds.applyMatrix4(this.matrixWorld);
  }

  /**
   * Built from world positions across the whole tree. With the flag set, a pano must be both
   * visible and enabled to count.
   */
  calcPanoBounds(onlyVisibleEnabled = false): Box3 {
    const box = new Box3();
    this.allPanos.filter((p) => !onlyVisibleEnabled || (p.visible && p.enabled)).forEach((p) => box.expandByPoint(p.worldPosition));
    return box;
  }

  /**
   * World box of the structure mesh, merged from its parts; empty when there is no valid mesh.
   */
  calcMeshBounds(): Box3 {
    const box = new Box3();
    if (!this.mesh_.valid) return box;
    const world = this.mesh_.matrixWorld;
    this.mesh_.clusters.forEach((c) => {
      const b = c.localBounds;
      if (!b.isEmpty()) box.union(b.applyMatrix4(world));
    });
    return box;
  }

  calcBounds(onlyVisibleEnabled = false): Box3 {
    return this.calcPanoBounds(onlyVisibleEnabled);
  }

  resetPanoMaskAll(exceptIds: readonly number[] = []): void {
    this.allPanos.filter((p) => !exceptIds.includes(p.dbid)).forEach((p) => p.resetMask());
  }

  /** Own panos by local position, sub-cluster panos brought into this cluster's frame. */
  private hullPoints_(): Vector2[] {
    const inverse = this.matrixWorldInv;
    const own = this.panos_.entities.map((p) => new Vector2(p.position.x, p.position.y));
    const deep = this.subClusters_.entities
      .flatMap((c) => c.allPanos)
      .map((p) => p.worldPosition.applyMatrix4(inverse))
      .map((v) => new Vector2(v.x, v.y));
    return [...own, ...deep];
  }

  calcPanoLocalConvexHull(): Vector2[] {
    return HullUtil.makeHull(this.hullPoints_());
  }

  calcPanoConvexHull(): Vector2[] {
    const world = this.matrixWorld;
    return this.calcPanoLocalConvexHull().map((p) => {
      // Hull points are flat, so they enter the world transform at z = 0 and only world x and y
      // are kept.
      const v = new Vector3(p.x, p.y, 0).applyMatrix4(world);
      return new Vector2(v.x, v.y);
    });
  }

  calcPanoLocalConcaveHull(): Vector2[] {
    const points = this.hullPoints_();
    const d = EngineUtilGeometry.calculateDistanceBetween(points, 5);
    // Concavity grows with the largest distance found, so it follows the spacing of the panos. If
    // no distance is found or all are zero, the configured minimum is used, as the product would
    // be 0.
    const concavity = !d || d.max === 0 ? EngineConfig.Cluster.minConcavity : d.max * EngineConfig.Cluster.defaultConcavity;
    return HullUtil.makeConcaveHull(points, concavity);
  }

  /** Larger clusters first; unaligned ones count as infinitely large. */
  override compare(other: ZVObject | null | undefined): number {
    if (!(other instanceof ZVCluster)) return -1;
    const size = (c: ZVCluster) => (c.unaligned ? Infinity : c.allPanoCount);
    const a = size(this);
    const b = size(other);
    // Equality is tested first, since two unaligned clusters are both Infinity and subtracting
    // them would give NaN. With 5 panos against 3 the result is -1, which sorts the larger one
    // first.
    return a === b ? 0 : a > b ? -1 : 1;
  }

  // --- JSON

  updateBackupJSON(): void {
    this.backup_ = this.toJSON();
  }

  /**
   * The parent link is derived from the tree and is absent for a root cluster. Fields set to
   * undefined vanish once the object is turned into text.
   */
  override toJSON(): ClusterJSON {
    const parent = this.parentCluster;
    return {
      ver: this.version,
      id: EngineUtilJson.idToJson(this.dbid),
      ifc_guid: this.guid,
      key: this.key,
      kind: parent ? 'sub' : 'normal',
      name: this.name,
      created_at: undefined,
      updated_at: undefined,
      capture_id: EngineUtilJson.idToJson(this.captureId),
      cluster_id: parent ? EngineUtilJson.idToJson(parent.dbid) : undefined,
      cluster_key: parent?.key,
      meta_floorplan: undefined,
      meta_prop: {
        ver: 2,
        locked: this.locked,
        visible: this.visible,
        pivot: EngineUtilJson.vector2ToJson(this.pivot),
        tm: EngineUtilJson.matrix4ToJson(this.matrix),
        scale: EngineUtilJson.vector3ToJson(this.userScale),
        ipos: EngineUtilJson.vector3ToJson(this.initialPosition_),
        irot: EngineUtilJson.quaternionToJson(this.initialRotation_),
        color: this.color_,
      },
      meta_constr: this.constraintsToJSON(),
    };
  }

  override fromJSON(json: ClusterJSON | null | undefined): boolean {
    if (!json) {
      console.warn('empty json');
      return false;
    }
    readIdentity(this, json);
    const mp = json.meta_prop;
    if (mp) {
      this.locked = mp.locked === true;
      // A missing flag means visible, while a missing locked flag means unlocked.
      this.visible = mp.visible === undefined ? true : !!mp.visible;
      // Assigned even when the JSON has no pivot, unlike matrix and scale, which keep their
      // current value if nothing can be read.
      this.pivot = EngineUtilJson.vector2FromJson(mp.pivot);
      const m = EngineUtilJson.matrix4FromJson(mp.tm);
      if (m) this.matrix = m;
      const s = EngineUtilJson.vector3FromJson(mp.scale);
      // Takes the stored scale as it is. Going through setClusterScale would run its ratio over
      // the panos as well.
      if (s) this.setUserScale(s);
      // Data below version 2, or without ipos, has no initial pose of its own, so the current one
      // is used. The matrix therefore has to be loaded before this point. A missing version counts
      // as 0.
      if ((mp.ver ?? 0) < 2 || mp.ipos === undefined) {
        this.initialPosition_ = this.position;
        // The scale is removed first, because setFromRotationMatrix expects a pure rotation.
        this.initialRotation_ = new Quaternion().setFromRotationMatrix(rotationPart(this.matrix)).normalize();
      } else {
        this.initialPosition_ = EngineUtilJson.vector3FromJson(mp.ipos) ?? new Vector3();
        this.initialRotation_ = EngineUtilJson.quaternionFormJson(mp.irot) ?? new Quaternion();
      }
      // A missing colour is ignored, which keeps the one chosen in the constructor.
      this.setColor(mp.color);
    }
    if (json.meta_constr) this.constraintsFromJSON(json.meta_constr);
    this.makeDirty();
    // Taken from toJSON instead of the input, so defaults filled in while loading are part of the
    // backup.
    this.backup_ = this.toJSON();
    return true;
  }
}

type MaybeJSON = ClusterJSON | null | undefined;

/**
 * Number groups compared with the EPSILON tolerance; the flags and the colour are compared
 * exactly.
 */
const VECTOR_KEYS = ['pivot', 'tm', 'scale', 'ipos', 'irot'] as const;

/** Change tests of cluster JSON; false or nothing unless both sides are the same cluster. */
export namespace ZVClusterIO {
  export const TYPE_NAME = ZVCluster.TYPE_NAME;
  export const GROUP_TYPE = ZVCluster.GROUP_TYPE;
  export const cast = typeCast<ZVCluster>(TYPE_NAME);
  // The parent link is left out here; a changed parent is reported by needsMove.
  export const PATCH_KEYS = ['ver', 'ifc_guid', 'id', 'name', 'kind', 'capture_id', 'meta_constr', 'meta_prop'] as const;

  // Matched by id alone, so two entries that both lack an id count as the same cluster.
  const same = (b: MaybeJSON, j: MaybeJSON): boolean => !!b && !!j && b.id === j.id;

  export function needsMove(b: MaybeJSON, j: MaybeJSON): boolean {
    return same(b, j) && b!.cluster_id !== j!.cluster_id;
  }

  export function needsUpdate(b: MaybeJSON, j: MaybeJSON): Record<string, unknown> | undefined {
    return makePatch(PATCH_KEYS, b, j);
  }

  export function needsUpdateMetaProp(b: MaybeJSON, j: MaybeJSON): boolean {
    if (!same(b, j)) return false;
    const bm = b!.meta_prop;
    const jm = j!.meta_prop;
    // Reports a change when either side lacks the block, even if both do.
    if (!bm || !jm) return true;
    if (bm.locked !== jm.locked || bm.visible !== jm.visible || bm.color !== jm.color) return true;
    return VECTOR_KEYS.some((k) => !equalNumbers(bm[k], jm[k], EPSILON));
  }

  /** The constraint lists differ in length or in the ends of one constraint. */
  export function needsUpdateConstr(b: MaybeJSON, j: MaybeJSON): boolean {
    if (!same(b, j)) return false;
    const bl = b!.meta_constr?.constraints ?? [];
    const jl = j!.meta_constr?.constraints ?? [];
    if (bl.length !== jl.length) return true;
    // Compared index by index, so the same constraints in another order can count as a change.
    return bl.some((c, i) => ZVConstraintIO.needsUpdate(c, jl[i]));
  }
}
