/*
 * Holds one panorama as a node in the scene graph and delegates its state to helpers for
 * placement, tiles, origin, geo location, review ids and record reading and writing. Two
 * representations of the pose are kept in step: a matrix set from outside is decomposed into the
 * placement, while a changed placement is composed back into the matrix, with a flag that stops
 * the second path from triggering the first. Placement positions are free of the parent's scale,
 * and the node matrix includes it. Views are stored relative to the pano, so code that turns it
 * reads the world view first and writes it back afterwards. Reading JSON drops the old mask, fills
 * the helpers and then refreshes the derived values; writing JSON refreshes the geo location
 * first.
 */
import { Matrix4, Quaternion, Vector2, Vector3 } from 'three';
import { CommonConstants, FormatUtil } from '@zv/common';
import { Environment, TransformNode, ZVObject } from '../../../core';
import { ZVCacheManager, ZVTaskQueue } from '../../../loading';
import { EngineUtilWeb } from '../../../content';
import { escapeXmlAttribute } from '../../../draw2d/svg-sanitize';
// Declared circle: a pano is a capture entity, whose base names the capture that holds it.
import { ZVCaptureEntity } from '../../base/capture-entity';
import { typeCast } from '../../base/entity-cast';
// Declared circle: the pano search trees hold panos; ZVPanoIO hands them out under the pano's name.
import { KDTree2d as PanoKDTree2d, KDTree3d as PanoKDTree3d } from './pano-search';
// Declared circle: a pano names the capture and cluster that hold it.
import type { ZVCapture } from '../capture';
import type { ZVCluster } from '../cluster';
import { ZVColorCorrection } from '../color-correction';
import { ZVGeoLocation } from '../geo-location';
// Declared circle: a pano makes and owns its mask, a capture entity that names its capture.
import { ZVPanoMask } from '../mask/zv-pano-mask';
import { compareCapturedAt, sortPanosCapturedAt } from './captured-at-order';
import { CubeMap } from './cube-map';
import { Krel, MetaCreation } from './meta-creation';
import { PanoLoadTask } from './pano-load-task';
import type { PanoJSON } from './pano-json';
import { PanoGeo } from './pano-geo';
import { PanoOrigin } from './pano-origin';
import { PanoPlacement, quaternionOf, rotation } from './pano-placement';
import { PanoTiles, type AvailableLevel } from './pano-tiles';
import { PanoRecordChanges, PanoReviewIds, type GeoCoordinateRecord } from './pano-record';
import { PanoRecordIO } from './pano-record-io';
import { tileURLsOf, type TileDownloadURLs, type TileLevel, type TileList } from './tile-list';

/**
 * The cluster is recognised by its type name, because its class is imported as a type only and
 * does not exist here at run time.
 */
const CLUSTER_TYPE = 'capture.cluster';
/**
 * This instance and the matrix below are shared by all users of the static fields. Readonly blocks
 * property assignment but not mutating calls such as multiply, so clone before changing one.
 */
const IDENTITY_Q = new Quaternion();
const IDENTITY_M = new Matrix4();

const round = (list: readonly number[], digits: number) => list.map((n) => FormatUtil.toFixed(n, digits));

export type { GeoCoordinateRecord };

export type { AvailableLevel };

/**
 * One 360-degree image of a capture, placed in its cluster by a local matrix
 * composed of an initial placement and a user correction, with its tile list,
 * colour correction, mask and creation records.
 */
export class ZVPano extends ZVCaptureEntity {
  static readonly TYPE_NAME = 'capture.pano';
  static readonly GROUP_TYPE = 'capture.pano';
  static readonly identityQuaternion: Readonly<Quaternion> = IDENTITY_Q;
  static readonly identityMatrix: Readonly<Matrix4> = IDENTITY_M;
  static readonly MetaCreation = MetaCreation;
  static readonly Krel = Krel;
  static readonly CubeMap = CubeMap;
  static readonly LoadTask = PanoLoadTask;
  static readonly compareCapturedAt = compareCapturedAt;
  static readonly sortPanosCapturedAt = sortPanosCapturedAt;

  readonly version = 2;
  readonly metaPropVersion = 4;
  private readonly origin_ = new PanoOrigin();
  private readonly geo_ = new PanoGeo();
  /**
   * This and the cube map are assigned in the constructor body, after the field initialisers have
   * run, so both receive a pano whose placement and tiles already exist.
   */
  private colorCorrection_!: ZVColorCorrection;
  private cubeMap_!: CubeMap;
  private readonly placement_ = new PanoPlacement();
  private readonly tiles_ = new PanoTiles();
  private mask_: ZVPanoMask | undefined;
  /**
   * Kept apart from the current parent: replaceParentCluster moves the pano without touching this
   * value.
   */
  private initParent_: ZVCluster | undefined;
  private measurable_ = false;
  /**
   * While true, onMatrixUpdated leaves the placement alone. Code that sets it clears it in a
   * finally block, since a flag left on would keep later moves out of the user correction.
   */
  private skipDecompose_ = false;
  /**
   * A stored copy of the placement's own test, so it must be refreshed wherever the placement
   * changes without a decompose, as setUserPreRotation and fromJSON do.
   */
  private userTransformed_ = false;
  private readonly review_ = new PanoReviewIds();
  /**
   * Must stay below the four helpers it receives: field initialisers run from top to bottom, and
   * an earlier position would pass undefined.
   */
  private readonly record_ = new PanoRecordIO(this, {
    placement: this.placement_,
    origin: this.origin_,
    geo: this.geo_,
    review: this.review_,
    // Goes to the base setter, bypassing the override below, so that applying a stored enabled
    // flag neither stamps nor clears the publication time.
    setEnabledAsRead: (flag) => super.setEnabled(flag),
  });

  constructor(capture?: ZVCapture | null, dbid?: number | null, guid?: string | null, name?: string | null, parent?: TransformNode | null) {
    super(capture, undefined, dbid, guid, name, parent);
    this.colorCorrection_ = new ZVColorCorrection(this);
    this.cubeMap_ = new CubeMap(this);
  }

  static is(o: unknown): o is ZVPano {
    return o instanceof ZVPano;
  }

  override get typename(): string {
    return ZVPano.TYPE_NAME;
  }

  override get groupType(): string {
    return ZVPano.GROUP_TYPE;
  }

  // --- ids, in review mode from the JSON

  override get captureId(): number {
    return this.reviewMode ? this.review_.captureId : super.captureId;
  }

  get levelId(): number {
    if (this.reviewMode) return this.review_.levelId;
    // Outside review mode the id comes from the capture, and a pano without one reports the
    // unknown id.
    return this.capture?.levelId ?? CommonConstants.UNKNOWN_ID;
  }

  get recordId(): number {
    if (this.reviewMode) return this.review_.recordId;
    return this.capture?.recordId ?? CommonConstants.UNKNOWN_ID;
  }

  get clusterId(): number {
    if (this.reviewMode) return this.review_.clusterId;
    return ZVObject.getDBId(this.cluster);
  }

  get measureReadyAt(): string | undefined {
    return this.reviewMode ? this.review_.measureReadyAt : this.capture?.measureReadyAt;
  }
  /** Its capture was processed for measuring. */
  get measureReady(): boolean {
    return !!this.measureReadyAt;
  }

  // --- cluster

  get cluster(): ZVCluster | undefined {
    const parent = this.parent;
    // A parent of any other type counts as no cluster, which also makes unaligned true for the
    // pano.
    return parent?.typename === CLUSTER_TYPE ? (parent as unknown as ZVCluster) : undefined;
  }

  get clusterKey(): string {
    return ZVObject.getKey(this.cluster);
  }

  get rootCluster(): ZVCluster | undefined {
    return this.cluster?.rootCluster;
  }

  get rootClusterKey(): string {
    return ZVObject.getKey(this.rootCluster);
  }

  get rootClusterName(): string | undefined {
    return this.rootCluster?.name;
  }

  get initialCluster(): ZVCluster | undefined {
    return this.initParent_;
  }

  get initialClusterKey(): string {
    return ZVObject.getKey(this.initParent_);
  }

  get initialClusterDBId(): number {
    return ZVObject.getDBId(this.initParent_);
  }

  setInitialCluster(c: ZVCluster | undefined): void {
    this.initParent_ = c;
  }

  get unaligned(): boolean {
    const c = this.cluster;
    return !c || c.unaligned;
  }

  /**
   * A flag of its own, not folded into unaligned, which looks at the cluster alone.
   */
  get userUnaligned(): boolean {
    return this.placement_.userUnaligned;
  }

  setUserUnaligned(flag: boolean): void {
    // Returning early on an equal value avoids marking the pano dirty when nothing changed.
    if (flag === this.placement_.userUnaligned) return;
    this.placement_.userUnaligned = flag;
    this.makeDirty();
  }

  hasAncestorCluster(key: string): boolean {
    return this.cluster?.hasAncestorCluster(key) ?? false;
  }

  get isSingleShot(): boolean {
    return this.capture?.isSingleShot ?? false;
  }

  getRecord(): unknown {
    // The id follows review mode, so there the lookup uses the record id from the JSON instead of
    // the capture's.
    return this.documentFacility?.findRecord(this.recordId);
  }

  getRecordDate(): Date | undefined {
    return this.documentFacility?.findRecord(this.recordId)?.date;
  }

  // --- creation and quality records

  get filename(): string {
    return this.origin_.metaCreation.filename;
  }
  get imported(): boolean {
    return this.origin_.metaCreation.imported;
  }
  get inserted(): boolean {
    return this.origin_.metaCreation.inserted;
  }
  get manualAdded(): boolean {
    return this.origin_.metaCreation.manualAdded;
  }
  get fromVideo(): boolean {
    return this.origin_.metaCreation.fromVideo;
  }
  get capturedAt(): number {
    return this.origin_.metaCreation.capturedAt;
  }
  get cameraUp(): Vector3 | undefined {
    return this.origin_.metaCreation.cameraUp;
  }
  get worldCameraUp(): Vector3 | undefined {
    const up = this.cameraUp;
    // The clone matters because applyQuaternion and normalize work in place and would otherwise
    // change the stored camera vector.
    return up ? up.clone().applyQuaternion(this.quaternionWorld).normalize() : undefined;
  }
  /**
   * The angle in radians between the camera's up direction and world Z: an up of (0, 0, 1) gives 0
   * and (1, 0, 0) gives about 1.571. A pano without a recorded up vector also gives 0, so 0 does
   * not prove that the camera was level.
   */
  get tiltAngle(): number {
    const up = this.worldCameraUp;
    return up ? up.angleTo(new Vector3(0, 0, 1)) : 0;
  }
  get hasBlurriness(): boolean {
    return this.origin_.metaKrel.hasBlurriness;
  }
  get blurriness(): number {
    return this.origin_.metaKrel.blurriness;
  }

  // --- plain values

  get loaded(): boolean {
    return this.record_.loaded;
  }
  get backup(): PanoJSON | undefined {
    return this.record_.backup;
  }
  get tileList(): TileList {
    return this.tiles_.tileList;
  }
  get maxLodLevel(): number {
    return this.tiles_.maxLodLevel;
  }
  get customLodLevel(): number {
    return this.tiles_.customLodLevel;
  }
  get previewURL(): string | undefined {
    return this.tiles_.previewURL;
  }
  get thumbnailURL(): string | undefined {
    return this.origin_.thumbnailURL;
  }
  get samplingLevels(): readonly number[] {
    return this.tiles_.samplingLevels;
  }
  get colorCorrection(): ZVColorCorrection {
    return this.colorCorrection_;
  }
  get geoLocation(): ZVGeoLocation {
    return this.geo_.location;
  }
  get userTransformed(): boolean {
    return this.userTransformed_;
  }
  get userPreRotation(): Quaternion {
    return this.placement_.userPreRotation;
  }
  get userMatrix(): Matrix4 {
    return this.placement_.userMatrix;
  }
  get initialPosition(): Vector3 {
    return this.placement_.initialPosition;
  }
  get initialQuaternion(): Quaternion {
    return this.placement_.initialRotation;
  }
  get initialQuaternionWorld(): Quaternion {
    // multiply changes its receiver, so this relies on parentQuaternionWorld handing out a fresh
    // quaternion on each read.
    return this.parentQuaternionWorld.multiply(this.placement_.initialRotation);
  }
  get measurable(): boolean {
    return this.measurable_;
  }
  /**
   * Does not mark the pano dirty, unlike the setters for dates and the preview URL.
   */
  setMeasurable(flag: boolean): void {
    this.measurable_ = flag;
  }
  get appCapturedAt(): string | undefined {
    return this.origin_.appCapturedAt;
  }
  get exifCreateDate(): string | undefined {
    return this.origin_.exifCreateDate;
  }
  get publishedAt(): string | undefined {
    return this.origin_.publishedAt;
  }
  get originalMeta(): unknown {
    return this.origin_.originalMeta;
  }
  get projectionHeight(): number {
    return this.placement_.projectionHeight;
  }
  get hasProjectionHeight(): boolean {
    // Zero stands for "not set", which is why resetProjectionHeight writes 0.
    return this.placement_.projectionHeight !== 0;
  }
  get maskCleared(): boolean {
    // A pano that never had a mask counts as cleared too.
    return !this.mask_ || this.mask_.cleared;
  }

  setAppCapturedAt(v: string | undefined): void {
    if (v === this.origin_.appCapturedAt) return;
    this.origin_.appCapturedAt = v;
    this.makeDirty();
  }
  setExifCreateDate(v: string | undefined): void {
    if (v === this.origin_.exifCreateDate) return;
    this.origin_.exifCreateDate = v;
    this.makeDirty();
  }
  setPublishedAt(v: string | undefined): void {
    if (v === this.origin_.publishedAt) return;
    this.origin_.publishedAt = v;
    this.makeDirty();
  }
  setPreviewURL(v: string | undefined): void {
    if (v === this.tiles_.previewURL) return;
    this.tiles_.previewURL = v;
    this.makeDirty();
  }

  /** Enabled means published: disabling unpublishes, enabling publishes now. */
  override setEnabled(value: boolean): void {
    // An equal value stops here, so a pano that is already enabled but has no publication time
    // does not receive one.
    if (value === this.enabled) return;
    // An existing publication time survives enabling; the current time is used only when there is
    // none. The time is settled before the base setter runs, so code reacting to that call sees
    // the matching value.
    if (!value) this.origin_.publishedAt = undefined;
    else if (!this.origin_.publishedAt) this.origin_.publishedAt = new Date().toISOString();
    super.setEnabled(value);
  }

  /**
   * Returns whether the height changed, so a caller can skip follow-up work on false.
   */
  setProjectionHeight(h: number): boolean {
    if (h === this.placement_.projectionHeight) return false;
    this.placement_.projectionHeight = h;
    this.makeDirty();
    return true;
  }

  resetProjectionHeight(): void {
    this.setProjectionHeight(0);
  }

  // --- sampling levels

  resetSamplingLevels(): void {
    this.tiles_.samplingLevels = [];
  }

  addSamplingLevel(n: number): void {
    this.tiles_.addSamplingLevel(n);
  }

  hasSamplingLevel(n: number): boolean {
    return this.tiles_.hasSamplingLevel(n);
  }

  // --- tiles

  makeTileURLs(downloadUrls: TileDownloadURLs | null | undefined, tileSize: number | undefined, tileVer: number | undefined): boolean {
    const urls = tileURLsOf(downloadUrls, tileSize);
    // Without usable URLs the present tile list stays in place and the pano is not marked dirty.
    if (!urls) return false;
    this.loadGeneralTile(urls, tileVer);
    return true;
  }

  loadGeneralTile(urls: readonly string[], tileVer: number | undefined): TileList {
    const list = this.tiles_.loadGeneralTile(urls, tileVer);
    this.makeDirty();
    return list;
  }

  loadTileList(list: TileList): void {
    this.tiles_.loadTileList(list);
    this.makeDirty();
  }

  tileLevel(n: number): TileLevel | undefined {
    return this.tiles_.tileLevel(n);
  }

  hasTileLevel(n: number): boolean {
    return this.tileLevel(n) !== undefined;
  }

  cached(entry: TileLevel | undefined): boolean {
    return this.tiles_.cached(entry);
  }

  setCustomLodLevel(n: number): void {
    this.tiles_.setCustomLodLevel(n);
  }

  findAvailableLevel(n: number): AvailableLevel {
    return this.tiles_.findAvailableLevel(n);
  }

  getTileURLs(n = 1): string[] {
    return this.tiles_.getTileURLs(n);
  }

  /** Queues the images of a level (or the preview) that are not in the cache, then the mask. */
  addToDownloadQueue(level?: number): void {
    // A hidden pano queues nothing, not even its mask.
    if (!this.visible) return;
    const cache = ZVCacheManager.instance();
    const queue = ZVTaskQueue.instance();
    const add = (url: string | undefined, name: string) => {
      // Only undefined counts as a cache miss; a missing URL is passed over silently.
      if (url && cache.getCache(url) === undefined) queue.addTask(new PanoLoadTask(url, this.dbid, name));
    };
    // A preview replaces the level altogether, so the level argument has no effect while a preview
    // URL is set.
    if (this.tiles_.previewURL) {
      add(this.tiles_.previewURL, 'preview');
    } else {
      const l = level ?? 0;
      // Level 0 is used when none is given, and a level absent from the tile list queues nothing.
      // Face 3 of level 1 gets the task name "tile L#1 F#3".
      this.tileLevel(l)?.faces.forEach((f) => f.urls.forEach((u) => add(u, 'tile L#' + l + ' F#' + f.index)));
    }
    // The mask passes through the same cache test, so one that is cached but not yet marked as
    // downloaded adds no task.
    if (this.mask_ && !this.mask_.isDownloaded) add(this.mask_.url, 'mask');
  }

  // --- matrices

  /** The local matrix T(initial position) x U x R(pre-rotation x initial rotation). */
  composeMatrix(): void {
    const m = this.placement_.localMatrix();
    if (this.parent) {
      // The placement holds an unscaled position, so the parent's scale is put in here and taken
      // out again in decomposeMatrix. With a scale matrix that doubles each axis, (1, 2, 3)
      // becomes (2, 4, 6) in the node matrix. Only the position is affected; the rotation part
      // stays as composed.
      const p = new Vector3().setFromMatrixPosition(m).applyMatrix4(this.parent.getScaleMatrix());
      m.setPosition(p);
    }
    // The assignment below reaches onMatrixUpdated, which would otherwise read the user correction
    // back out of the matrix just built from it.
    this.skipDecompose_ = true;
    try {
      this.matrix = m;
    } finally {
      this.skipDecompose_ = false;
    }
    this.makeDirty();
  }

  /**
   * The inverse of composeMatrix: it takes the parent's scale out of a copy of the matrix, lets
   * the placement work out the user correction, and then refreshes the transformed flag, which
   * depends on that correction.
   */
  decomposeMatrix(): void {
    const m = this.matrix.clone();
    if (this.parent) m.setPosition(new Vector3().setFromMatrixPosition(m).applyMatrix4(this.parent.getUnscaleMatrix()));
    this.placement_.readUserMatrix(m);
    this.userTransformed_ = this.checkUserTransformed();
  }

  checkUserTransformed(): boolean {
    return this.placement_.userTransformed;
  }

  get scaledUserMatrix(): Matrix4 {
    return this.placement_.scaledUserMatrix(this.userScale);
  }

  resetUserMatrix(): void {
    // The world view has to be read before the correction is dropped. The stored view is relative
    // to the pano and would turn with it; setting it again after composeMatrix keeps the view
    // direction in the world.
    const viewpoint = this.initialViewpoint;
    this.placement_.userPreRotation = new Quaternion();
    this.placement_.userMatrix = new Matrix4();
    this.userTransformed_ = false;
    this.composeMatrix();
    this.setInitialViewpoint(rotation(viewpoint));
    this.cluster?.markPanoBoundsDirty();
  }

  resetTransformation(): void {
    this.resetUserMatrix();
    // resetUserMatrix on its own does not report the change of transform, so callers that need it
    // reported should come through here.
    this.noteChangeTransformed();
    this.makeDirty();
  }

  setUserPreRotation(q: Quaternion, apply = true): void {
    const viewpoint = this.initialViewpoint;
    this.placement_.userPreRotation = q.clone();
    // With apply false only the rotation is stored. The matrix, the transformed flag and the
    // stored view still reflect the old rotation until something composes the matrix.
    if (!apply) return;
    this.userTransformed_ = this.checkUserTransformed();
    this.composeMatrix();
    this.setInitialViewpoint(rotation(viewpoint));
    this.noteChangeTransformed();
  }

  /** Turns the pano so that its local frame ends up as `m`, through the pre-rotation. */
  fixOrientation(m: Matrix4): void {
    this.setUserPreRotation(this.placement_.preRotationFor(m), true);
  }

  // --- viewpoints

  get initialViewpoint(): Quaternion {
    return this.toWorldViewpoint(this.placement_.initialViewpoint);
  }

  get localInitialViewpoint(): Quaternion {
    return this.placement_.initialViewpoint;
  }

  /**
   * Takes a world rotation into the pano's frame by multiplying with the inverse world matrix. For
   * a pano turned 90 degrees about Z, a world view of 120 degrees about Z becomes 30, and
   * toWorldViewpoint turns that 30 back into 120.
   */
  toLocalViewpoint(m: Matrix4): Quaternion {
    return quaternionOf(this.matrixWorld.clone().invert().multiply(m));
  }

  toWorldViewpoint(q: Quaternion): Quaternion {
    return quaternionOf(this.matrixWorld.clone().multiply(rotation(q)));
  }

  /**
   * Expects a world matrix and converts it with the pano's current world matrix, so the pano must
   * already be in its final orientation when this is called.
   */
  setInitialViewpoint(m: Matrix4): void {
    this.placement_.initialViewpoint = this.toLocalViewpoint(m);
    this.makeDirty();
  }

  scaleMatrixPosition(m: Matrix4, s: Vector3): Matrix4 {
    const e = m.clone();
    // Elements 12 to 14 hold the translation in three's column-major layout. A translation of (1,
    // 2, 3) with s = (2, 2, 0.5) becomes (2, 4, 1.5), while the rotation and the input matrix stay
    // unchanged.
    e.elements[12] = e.elements[12]! * s.x;
    e.elements[13] = e.elements[13]! * s.y;
    e.elements[14] = e.elements[14]! * s.z;
    return e;
  }

  getMarkWorldPosition(z?: number): Vector3 {
    // Keeps world x and y but replaces the height, with 0 when no z is given.
    return this.worldPosition.setZ(z ?? 0);
  }

  replaceParentCluster(c: ZVCluster | undefined): void {
    if (!c) {
      console.warn('new parent cluster is undefined');
      return;
    }
    const old = this.cluster;
    if (old === c) return;
    // Saved before the pano leaves its old cluster, since its world matrix depends on the parent
    // chain.
    const world = this.matrixWorld.clone();
    if (old) {
      old.removePano(this, false);
      old.noteChangeModified();
      const oldParent = old.parentCluster;
      // The old cluster's parent is skipped when it is the target, which reports its own change
      // below. The new cluster's parent is likewise skipped when it is the old cluster, already
      // reported above.
      if (oldParent && oldParent !== c) oldParent.noteChangeModified();
    }
    c.addPano(this, false);
    c.noteChangeModified();
    const newParent = c.parentCluster;
    if (newParent && newParent !== old) newParent.noteChangeModified();
    // Restores the saved pose, so the pano stays where it was in the world even if the two
    // clusters have different transforms.
    this.matrixWorld = world;
    this.noteChangeModified();
  }

  // --- hooks

  protected override onMatrixUpdated(): void {
    super.onMatrixUpdated();
    // the base constructor may place the node before this class's fields exist
    if (!this.placement_) return;
    // A matrix set from outside becomes the new user correction. This runs before the cluster and
    // the trajectory are told, so they meet a placement that already agrees with the matrix.
    if (!this.skipDecompose_) this.decomposeMatrix();
    const cluster = this.cluster;
    if (cluster) {
      cluster.markPanoBoundsDirty();
      cluster.noteChangeModified();
    }
    this.documentFacility?.trajectory?.syncPano(this);
  }

  protected override onParentChanged(old: TransformNode | undefined): void {
    super.onParentChanged(old);
    // Re-expresses the local position for the new parent's scale. Under an old scale of 2 and a
    // new one of 4, (2, 0, 0) goes to (1, 0, 0) and then to (4, 0, 0). The comparison below needs
    // position to return a copy, because applyMatrix4 changes p in place.
    const p = this.position;
    if (old) p.applyMatrix4(old.getUnscaleMatrix());
    if (this.parent) p.applyMatrix4(this.parent.getScaleMatrix());
    if (p.equals(this.position)) return;
    // The unscaled placement is the same under both parents, so there is nothing to decompose;
    // only the scaled matrix has to follow.
    this.skipDecompose_ = true;
    try {
      this.matrix = this.matrix.clone().setPosition(p);
    } finally {
      this.skipDecompose_ = false;
    }
  }

  override scale(v: Vector3 | null | undefined): boolean {
    const ok = super.scale(v);
    this.cluster?.markPanoBoundsDirty();
    return ok;
  }

  // --- mask

  mask(create = false): ZVPanoMask | undefined {
    // Without create this is a plain lookup that may return undefined. Making the mask marks the
    // pano dirty, so ask for creation only when a mask is really wanted.
    if (!this.mask_ && create) {
      this.mask_ = new ZVPanoMask(this.capture, 'mask', this);
      this.makeDirty();
    }
    return this.mask_;
  }

  resetMask(): void {
    if (!this.mask_) return;
    this.mask_.dispose();
    this.removeChild(this.mask_);
    // Dropping the reference lets a later mask(true) build a new mask instead of returning the
    // disposed one.
    this.mask_ = undefined;
    this.makeDirty();
  }

  setMaskURL(url: string | undefined, create = true): void {
    // With create left at true, even an undefined URL brings a mask into being; with false, a pano
    // without a mask is left as it is.
    this.mask(create)?.setURL(url);
  }

  downloadMask(): Promise<unknown> {
    return this.mask_ ? this.mask_.download(false) : Promise.resolve();
  }

  // --- geo

  /** The geo location of the world position about the facility's, as they stand now (worked out when read). */
  updateGeoLocation(): void {
    const p = this.worldPosition;
    this.geo_.placeAt(p.x, p.y, this.facilityGeoLocation);
  }

  getGeoLocationWorld(useFacility: boolean): ZVGeoLocation {
    const base = this.facilityGeoLocation;
    // A fresh location is worked out when the facility has one and the caller either did not ask
    // for the facility setting or that setting is on. Otherwise, for example with useFacility true
    // and the setting off, the result is the stored location, as current as the last
    // updateGeoLocation.
    if (base && (!useFacility || this.useFacilityGeoLocation)) {
      const g = new ZVGeoLocation();
      const p = this.worldPosition;
      g.setFromPosition(p.x, p.y, base);
      return g;
    }
    return this.geo_.location;
  }

  /**
   * The quaternion is listed as x, y, z, w, the order in which setFromGeoCoordinate reads it.
   */
  exportGeoCoordinate(digits = 5): { pos: number[]; quat: number[] } {
    return {
      pos: round(this.worldPosition.toArray(), digits),
      quat: round(this.quaternionWorld.toArray() as number[], digits),
    };
  }

  /** Places a pano that has not been read from its JSON yet. */
  setFromGeoCoordinate(record: GeoCoordinateRecord | null | undefined): boolean {
    // Once the JSON has been read its placement takes precedence, and the record is refused.
    if (this.record_.loaded || !record) return false;
    // Applied even when the record has no coordinates; in that case only the pose is left as it
    // was.
    this.review_.place(record);
    const pos = record.coords?.pos;
    const quat = record.coords?.quat;
    if (pos && quat) {
      // Normalising is needed because exported components are rounded, which leaves the quaternion
      // slightly off unit length and would bring scale into the matrix.
      const m = rotation(new Quaternion(quat[0], quat[1], quat[2], quat[3]).normalize()).setPosition(pos[0]!, pos[1]!, pos[2]!);
      this.matrixWorld = m;
    }
    this.updateGeoLocation();
    return true;
  }

  // --- cube map

  get cubeMap(): CubeMap {
    return this.cubeMap_;
  }
  cubemapToEqui(face: number, pixel: Vector2, size?: number): Vector2 | undefined {
    return this.cubeMap_.cubemapToEqui(face, pixel, size);
  }
  localToEqui(d: Vector3): Vector2 {
    return this.cubeMap_.localToEqui(d);
  }
  localToCubemap(d: Vector3) {
    return this.cubeMap_.localToCubemap(d);
  }
  worldToCubemap(p: Vector3) {
    return this.cubeMap_.worldToCubemap(p);
  }
  worldToCubemapByPreComp(p: Vector3) {
    return this.cubeMap_.worldToCubemapByPreComp(p);
  }
  worldToLocalByPreComp(p: Vector3): Vector3 {
    return this.cubeMap_.worldToLocalByPreComp(p);
  }
  compInverseMat(): void {
    this.cubeMap_.compInverseMat();
  }
  worldToEqui(p: Vector3): Vector2 {
    return this.cubeMap_.worldToEqui(p);
  }
  rayTo(u: number, v: number): Vector3 {
    return this.cubeMap_.rayTo(u, v);
  }

  // --- notes and links

  override hoverNote(flag?: boolean): string | undefined {
    const items = ['Height: ' + (FormatUtil.formatLengthWithUnit(this.worldPosition.z) ?? '')];
    if (this.hasBlurriness) items.push('Blurriness: ' + this.blurriness + '%');
    // The name comes from the package: it is text, never markup.
    let note = escapeXmlAttribute(this.name) + '<br>' + items.join(', ');
    if (flag && this.origin_.thumbnailURL) {
      // encodeURI turns a double quote into %22, so a quote within the URL cannot end the src
      // attribute early.
      note += '<br><img class="object-fit-contain" style="max-width: 250px" src="' + encodeURI(this.origin_.thumbnailURL) + '">';
    }
    return note;
  }

  async downloadURL(): Promise<string | undefined> {
    // The token is requested anew on each call, and a failed request rejects the returned promise.
    const token = await EngineUtilWeb.accessToken();
    return EngineUtilWeb.makeDownloadURL(Environment.zorva_api_url + '/panos/' + this.dbid + '/download', token);
  }

  // --- JSON

  updateBackupJSON(): void {
    this.record_.backup = this.toJSON();
  }

  override toJSON(): PanoJSON {
    // The location is derived from the world position, which may have moved since the last update,
    // so it is refreshed before being written.
    this.updateGeoLocation();
    return this.record_.write(this.exportGeoCoordinate(5), this.geo_.location);
  }

  override fromJSON(json: PanoJSON | null | undefined): boolean {
    if (!json) {
      console.warn('empty json');
      return false;
    }
    // Removed before reading so that a mask from an earlier state does not carry over into the new
    // one. An empty JSON returns before this point and leaves the pano as it was.
    this.resetMask();
    // Matrices assigned during the read must not be decomposed, or they would overwrite the
    // placement values being read.
    this.skipDecompose_ = true;
    try {
      this.record_.read(json);
    } finally {
      this.skipDecompose_ = false;
    }
    // Decomposing was held off during the read, so the transformed flag has to be brought up to
    // date here.
    this.userTransformed_ = this.checkUserTransformed();
    this.makeDirty();
    this.updateGeoLocation();
    // Reached only when the read succeeded; an exception passes through the finally block and
    // skips the steps after it.
    this.record_.keepAsRead(json);
    return true;
  }
}

/** Type names and the change tests of pano JSON: moves, publication, meta_prop, the patch and the bulk-update decision. */
export namespace ZVPanoIO {
  export const TYPE_NAME = ZVPano.TYPE_NAME;
  export const GROUP_TYPE = ZVPano.GROUP_TYPE;
  export const cast = typeCast<ZVPano>(TYPE_NAME);
  // The tree classes are read while this module loads, so within the import circle pano-search
  // must have finished evaluating by then.
  export const KDTree3d = PanoKDTree3d;
  export const KDTree2d = PanoKDTree2d;

  // Called through this namespace, these functions get ZVPanoIO and not PanoRecordChanges as their
  // this, so they must not reach one another through it.
  export const { needsUpdateMetaProp, PATCH_KEYS, needsMove, needsUpdate, needsUpdatePublishedAt, needsUpdateBulk } = PanoRecordChanges;
}
