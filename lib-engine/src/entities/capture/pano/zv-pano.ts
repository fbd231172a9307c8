import { Matrix4, Quaternion, Vector2, Vector3 } from 'three';
import { CommonConstants, FormatUtil } from '@zv/common';
import { EngineConfig, EngineMode, Environment, TransformNode, ZVObject } from '../../../core';
import { EngineUtilJson } from '../../../geometry';
import { ZVCacheManager, ZVTaskQueue } from '../../../loading';
import { EngineUtilWeb, keptAddress } from '../../../content';
import { escapeXmlAttribute } from '../../../draw2d/svg-sanitize';
import { ZVCaptureEntity } from '../../base/capture-entity';
import { idJson, isoText, readIdentity, textOrNothing } from '../../facility/entity-json';
import { equalAsJSON, equalNumbers, makePatch } from '../../base/json-change';
import { publishedAtChanged, sameEntity } from '../../change/entity-json-util';
import { typeCast } from '../../base/entity-cast';
import { KDTree2d as PanoKDTree2d, KDTree3d as PanoKDTree3d } from './pano-search';
// Declared circle: a pano names the capture and cluster that hold it.
import type { ZVCapture } from '../capture';
import type { ZVCluster } from '../cluster';
import { ZVColorCorrection } from '../color-correction';
import { ZVGeoLocation } from '../geo-location';
import { ZVPanoMask } from '../mask/zv-pano-mask';
import { compareCapturedAt, sortPanosCapturedAt } from './captured-at-order';
import { CubeMap } from './cube-map';
import { Krel, MetaCreation } from './meta-creation';
import { PanoLoadTask } from './pano-load-task';
import type { GeoCoordinateJSON, PanoJSON, PanoMetaPropJSON } from './pano-json';
import { buildTileList, faceURLs, tileURLsOf, type TileDownloadURLs, type TileLevel, type TileList } from './tile-list';

const EPSILON = CommonConstants.EPSILON;
const CLUSTER_TYPE = 'capture.cluster';
const IDENTITY_Q = new Quaternion();
const IDENTITY_M = new Matrix4();

const rotation = (q: Quaternion) => new Matrix4().makeRotationFromQuaternion(q);
const translation = (v: Vector3) => new Matrix4().makeTranslation(v.x, v.y, v.z);
const quaternionOf = (m: Matrix4) => new Quaternion().setFromRotationMatrix(new Matrix4().extractRotation(m)).normalize();
const round = (list: readonly number[], digits: number) => list.map((n) => FormatUtil.toFixed(n, digits));

/** The rotation looking along world +Y with +Z up: columns +X, +Z, -Y. */
function defaultViewRotation(): Matrix4 {
  return new Matrix4().makeBasis(new Vector3(1, 0, 0), new Vector3(0, 0, 1), new Vector3(0, -1, 0));
}

function equalsMatrixExactly(a: Matrix4, b: Matrix4): boolean {
  return a.elements.every((e, i) => Math.abs(e - b.elements[i]!) <= EPSILON);
}

/** Where a pano is placed from outside its JSON (a review's pano snapshot). */
export interface GeoCoordinateRecord {
  captureId?: number;
  levelId?: number;
  recordId?: number;
  measureReadyAt?: string;
  coords?: GeoCoordinateJSON;
}

export interface AvailableLevel {
  available: number;
  cached: number;
}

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
  private metaCreation_ = new MetaCreation();
  private metaKrel_ = new Krel();
  private geoLocation_ = new ZVGeoLocation();
  /** Where the geo location is still to be worked out from: the geodesic is only run once it is read. */
  private pendingGeo_: { x: number; y: number; base: ZVGeoLocation | undefined } | undefined;
  private colorCorrection_!: ZVColorCorrection;
  private cubeMap_!: CubeMap;
  private userMatrix_ = new Matrix4();
  private userPreRotation_ = new Quaternion();
  private initialPosition_ = new Vector3();
  private initialRotation_ = new Quaternion();
  private initialViewpoint_ = new Quaternion();
  private projectionHeight_ = 0;
  private tileList_: TileList = { levels: [] };
  private maxLodLevel_ = 0;
  private customLodLevel_: number = EngineConfig.LOD.defaultLevel;
  private previewURL_: string | undefined;
  private thumbnailURL_: string | undefined;
  private mask_: ZVPanoMask | undefined;
  private appCapturedAt_: string | undefined;
  private exifCreateDate_: string | undefined;
  private publishedAt_: string | undefined;
  private originalMeta_: unknown;
  private initParent_: ZVCluster | undefined;
  private userUnaligned_ = false;
  private samplingLevels_: number[] = [];
  private measurable_ = false;
  private loaded_ = false;
  private skipDecompose_ = false;
  private userTransformed_ = false;
  private reviewCaptureId_: number = CommonConstants.UNKNOWN_ID;
  private reviewLevelId_: number = CommonConstants.UNKNOWN_ID;
  private reviewRecordId_: number = CommonConstants.UNKNOWN_ID;
  private reviewClusterId_: number = CommonConstants.UNKNOWN_ID;
  private reviewMeasureReadyAt_: string | undefined;
  private backup_: PanoJSON | undefined;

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
    return this.reviewMode ? this.reviewCaptureId_ : super.captureId;
  }

  get levelId(): number {
    if (this.reviewMode) return this.reviewLevelId_;
    return this.capture?.levelId ?? CommonConstants.UNKNOWN_ID;
  }

  get recordId(): number {
    if (this.reviewMode) return this.reviewRecordId_;
    return this.capture?.recordId ?? CommonConstants.UNKNOWN_ID;
  }

  get clusterId(): number {
    if (this.reviewMode) return this.reviewClusterId_;
    return ZVObject.getDBId(this.cluster);
  }

  get measureReadyAt(): string | undefined {
    return this.reviewMode ? this.reviewMeasureReadyAt_ : this.capture?.measureReadyAt;
  }

  // --- cluster

  get cluster(): ZVCluster | undefined {
    const parent = this.parent;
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

  get userUnaligned(): boolean {
    return this.userUnaligned_;
  }

  setUserUnaligned(flag: boolean): void {
    if (flag === this.userUnaligned_) return;
    this.userUnaligned_ = flag;
    this.makeDirty();
  }

  hasAncestorCluster(key: string): boolean {
    return this.cluster?.hasAncestorCluster(key) ?? false;
  }

  get isSingleShot(): boolean {
    return this.capture?.isSingleShot ?? false;
  }

  getRecord(): unknown {
    return this.documentFacility?.findRecord(this.recordId);
  }

  getRecordDate(): Date | undefined {
    return this.documentFacility?.findRecord(this.recordId)?.date;
  }

  // --- creation and quality records

  get filename(): string {
    return this.metaCreation_.filename;
  }
  get imported(): boolean {
    return this.metaCreation_.imported;
  }
  get inserted(): boolean {
    return this.metaCreation_.inserted;
  }
  get manualAdded(): boolean {
    return this.metaCreation_.manualAdded;
  }
  get fromVideo(): boolean {
    return this.metaCreation_.fromVideo;
  }
  get capturedAt(): number {
    return this.metaCreation_.capturedAt;
  }
  get cameraUp(): Vector3 | undefined {
    return this.metaCreation_.cameraUp;
  }
  get worldCameraUp(): Vector3 | undefined {
    const up = this.cameraUp;
    return up ? up.clone().applyQuaternion(this.quaternionWorld).normalize() : undefined;
  }
  get tiltAngle(): number {
    const up = this.worldCameraUp;
    return up ? up.angleTo(new Vector3(0, 0, 1)) : 0;
  }
  get hasBlurriness(): boolean {
    return this.metaKrel_.hasBlurriness;
  }
  get blurriness(): number {
    return this.metaKrel_.blurriness;
  }

  // --- plain values

  get loaded(): boolean {
    return this.loaded_;
  }
  get backup(): PanoJSON | undefined {
    return this.backup_;
  }
  get tileList(): TileList {
    return this.tileList_;
  }
  get maxLodLevel(): number {
    return this.maxLodLevel_;
  }
  get customLodLevel(): number {
    return this.customLodLevel_;
  }
  get previewURL(): string | undefined {
    return this.previewURL_;
  }
  get thumbnailURL(): string | undefined {
    return this.thumbnailURL_;
  }
  get samplingLevels(): readonly number[] {
    return this.samplingLevels_;
  }
  get colorCorrection(): ZVColorCorrection {
    return this.colorCorrection_;
  }
  get geoLocation(): ZVGeoLocation {
    return this.geo_();
  }
  private geo_(): ZVGeoLocation {
    const pending = this.pendingGeo_;
    if (pending) {
      this.pendingGeo_ = undefined;
      this.geoLocation_.setFromPosition(pending.x, pending.y, pending.base);
    }
    return this.geoLocation_;
  }
  get userTransformed(): boolean {
    return this.userTransformed_;
  }
  get userPreRotation(): Quaternion {
    return this.userPreRotation_;
  }
  get userMatrix(): Matrix4 {
    return this.userMatrix_;
  }
  get initialPosition(): Vector3 {
    return this.initialPosition_;
  }
  get initialQuaternion(): Quaternion {
    return this.initialRotation_;
  }
  get initialQuaternionWorld(): Quaternion {
    return this.parentQuaternionWorld.multiply(this.initialRotation_);
  }
  get measurable(): boolean {
    return this.measurable_;
  }
  setMeasurable(flag: boolean): void {
    this.measurable_ = flag;
  }
  get appCapturedAt(): string | undefined {
    return this.appCapturedAt_;
  }
  get exifCreateDate(): string | undefined {
    return this.exifCreateDate_;
  }
  get publishedAt(): string | undefined {
    return this.publishedAt_;
  }
  get originalMeta(): unknown {
    return this.originalMeta_;
  }
  get projectionHeight(): number {
    return this.projectionHeight_;
  }
  get hasProjectionHeight(): boolean {
    return this.projectionHeight_ !== 0;
  }
  get maskCleared(): boolean {
    return !this.mask_ || this.mask_.cleared;
  }

  setAppCapturedAt(v: string | undefined): void {
    if (v === this.appCapturedAt_) return;
    this.appCapturedAt_ = v;
    this.makeDirty();
  }
  setExifCreateDate(v: string | undefined): void {
    if (v === this.exifCreateDate_) return;
    this.exifCreateDate_ = v;
    this.makeDirty();
  }
  setPublishedAt(v: string | undefined): void {
    if (v === this.publishedAt_) return;
    this.publishedAt_ = v;
    this.makeDirty();
  }
  setPreviewURL(v: string | undefined): void {
    if (v === this.previewURL_) return;
    this.previewURL_ = v;
    this.makeDirty();
  }

  /** Enabled means published: disabling unpublishes, enabling publishes now. */
  override setEnabled(value: boolean): void {
    if (value === this.enabled) return;
    if (!value) this.publishedAt_ = undefined;
    else if (!this.publishedAt_) this.publishedAt_ = new Date().toISOString();
    super.setEnabled(value);
  }

  setProjectionHeight(h: number): boolean {
    if (h === this.projectionHeight_) return false;
    this.projectionHeight_ = h;
    this.makeDirty();
    return true;
  }

  resetProjectionHeight(): void {
    this.setProjectionHeight(0);
  }

  // --- sampling levels

  resetSamplingLevels(): void {
    this.samplingLevels_ = [];
  }

  addSamplingLevel(n: number): void {
    if (!this.samplingLevels_.includes(n)) this.samplingLevels_.push(n);
  }

  hasSamplingLevel(n: number): boolean {
    return !EngineMode.playerMode() || n === 0 || this.samplingLevels_.includes(n);
  }

  // --- tiles

  makeTileURLs(downloadUrls: TileDownloadURLs | null | undefined, tileSize: number | undefined, tileVer: number | undefined): boolean {
    const urls = tileURLsOf(downloadUrls, tileSize);
    if (!urls) return false;
    this.loadGeneralTile(urls, tileVer);
    return true;
  }

  loadGeneralTile(urls: readonly string[], tileVer: number | undefined): TileList {
    const { preview, list } = buildTileList(urls, tileVer);
    this.previewURL_ = preview;
    this.loadTileList(list);
    return list;
  }

  loadTileList(list: TileList): void {
    this.tileList_ = list;
    this.maxLodLevel_ = list.levels.reduce((m, l) => Math.max(m, l.level), 0);
    this.customLodLevel_ = Math.min(this.customLodLevel_, this.maxLodLevel_);
    this.makeDirty();
  }

  tileLevel(n: number): TileLevel | undefined {
    return this.tileList_.levels.find((l) => l.level === n);
  }

  hasTileLevel(n: number): boolean {
    return this.tileLevel(n) !== undefined;
  }

  cached(entry: TileLevel | undefined): boolean {
    if (!entry) return false;
    const cache = ZVCacheManager.instance();
    return entry.faces.every((f) => f.urls.every((u) => cache.getCache(u) !== undefined || cache.get(u) !== undefined));
  }

  setCustomLodLevel(n: number): void {
    this.customLodLevel_ = Math.max(0, Math.min(this.maxLodLevel_, Math.floor(n)));
  }

  findAvailableLevel(n: number): AvailableLevel {
    const result: AvailableLevel = { available: -1, cached: -1 };
    for (let level = n; level >= 0; level--) {
      const entry = this.tileLevel(level);
      if (!entry) continue;
      if (result.available < 0) result.available = level;
      if (result.cached < 0 && this.cached(entry)) result.cached = level;
      if (result.available >= 0 && result.cached >= 0) break;
    }
    return result;
  }

  getTileURLs(n = 1): string[] {
    return faceURLs(this.tileList_, n);
  }

  /** Queues the images of a level (or the preview) that are not in the cache, then the mask. */
  addToDownloadQueue(level?: number): void {
    if (!this.visible) return;
    const cache = ZVCacheManager.instance();
    const queue = ZVTaskQueue.instance();
    const add = (url: string | undefined, name: string) => {
      if (url && cache.getCache(url) === undefined) queue.addTask(new PanoLoadTask(url, this.dbid, name));
    };
    if (this.previewURL_) {
      add(this.previewURL_, 'preview');
    } else {
      const l = level ?? 0;
      this.tileLevel(l)?.faces.forEach((f) => f.urls.forEach((u) => add(u, 'tile L#' + l + ' F#' + f.index)));
    }
    if (this.mask_ && !this.mask_.isDownloaded) add(this.mask_.url, 'mask');
  }

  // --- matrices

  /** The local matrix T(initial position) x U x R(pre-rotation x initial rotation). */
  composeMatrix(): void {
    const m = translation(this.initialPosition_)
      .multiply(this.userMatrix_)
      .multiply(rotation(this.userPreRotation_.clone().multiply(this.initialRotation_)));
    if (this.parent) {
      const p = new Vector3().setFromMatrixPosition(m).applyMatrix4(this.parent.getScaleMatrix());
      m.setPosition(p);
    }
    this.skipDecompose_ = true;
    try {
      this.matrix = m;
    } finally {
      this.skipDecompose_ = false;
    }
    this.makeDirty();
  }

  decomposeMatrix(): void {
    const m = this.matrix.clone();
    if (this.parent) m.setPosition(new Vector3().setFromMatrixPosition(m).applyMatrix4(this.parent.getUnscaleMatrix()));
    const r = this.userPreRotation_.clone().multiply(this.initialRotation_).conjugate();
    this.userMatrix_ = translation(this.initialPosition_.clone().negate()).multiply(m).multiply(rotation(r));
    this.userTransformed_ = this.checkUserTransformed();
  }

  checkUserTransformed(): boolean {
    const q = this.userPreRotation_;
    const preRotated = Math.abs(q.x) > EPSILON || Math.abs(q.y) > EPSILON || Math.abs(q.z) > EPSILON || Math.abs(q.w - 1) > EPSILON;
    return preRotated || !equalsMatrixExactly(this.userMatrix_, IDENTITY_M);
  }

  get scaledUserMatrix(): Matrix4 {
    const m = this.userMatrix_.clone();
    const s = this.userScale;
    if (s.x < EPSILON || s.y < EPSILON || s.z < EPSILON || (s.x === 1 && s.y === 1 && s.z === 1)) return m;
    const e = m.elements;
    e[12] = e[12]! * s.x;
    e[13] = e[13]! * s.y;
    e[14] = e[14]! * s.z;
    return m;
  }

  resetUserMatrix(): void {
    const viewpoint = this.initialViewpoint;
    this.userPreRotation_ = new Quaternion();
    this.userMatrix_ = new Matrix4();
    this.userTransformed_ = false;
    this.composeMatrix();
    this.setInitialViewpoint(rotation(viewpoint));
    this.cluster?.markPanoBoundsDirty();
  }

  resetTransformation(): void {
    this.resetUserMatrix();
    this.noteChangeTransformed();
    this.makeDirty();
  }

  setUserPreRotation(q: Quaternion, apply = true): void {
    const viewpoint = this.initialViewpoint;
    this.userPreRotation_ = q.clone();
    if (!apply) return;
    this.userTransformed_ = this.checkUserTransformed();
    this.composeMatrix();
    this.setInitialViewpoint(rotation(viewpoint));
    this.noteChangeTransformed();
  }

  /** Turns the pano so that its local frame ends up as `m`, through the pre-rotation. */
  fixOrientation(m: Matrix4): void {
    const n = translation(this.initialPosition_).multiply(this.userMatrix_);
    const p = rotation(this.userPreRotation_);
    const r = n.clone().invert().multiply(m).multiply(n).multiply(p);
    this.setUserPreRotation(quaternionOf(r), true);
  }

  // --- viewpoints

  get initialViewpoint(): Quaternion {
    return this.toWorldViewpoint(this.initialViewpoint_);
  }

  get localInitialViewpoint(): Quaternion {
    return this.initialViewpoint_;
  }

  toLocalViewpoint(m: Matrix4): Quaternion {
    return quaternionOf(this.matrixWorld.clone().invert().multiply(m));
  }

  toWorldViewpoint(q: Quaternion): Quaternion {
    return quaternionOf(this.matrixWorld.clone().multiply(rotation(q)));
  }

  setInitialViewpoint(m: Matrix4): void {
    this.initialViewpoint_ = this.toLocalViewpoint(m);
    this.makeDirty();
  }

  scaleMatrixPosition(m: Matrix4, s: Vector3): Matrix4 {
    const e = m.clone();
    e.elements[12] = e.elements[12]! * s.x;
    e.elements[13] = e.elements[13]! * s.y;
    e.elements[14] = e.elements[14]! * s.z;
    return e;
  }

  getMarkWorldPosition(z?: number): Vector3 {
    return this.worldPosition.setZ(z ?? 0);
  }

  replaceParentCluster(c: ZVCluster | undefined): void {
    if (!c) {
      console.warn('new parent cluster is undefined');
      return;
    }
    const old = this.cluster;
    if (old === c) return;
    const world = this.matrixWorld.clone();
    if (old) {
      old.removePano(this, false);
      old.noteChangeModified();
      const oldParent = old.parentCluster;
      if (oldParent && oldParent !== c) oldParent.noteChangeModified();
    }
    c.addPano(this, false);
    c.noteChangeModified();
    const newParent = c.parentCluster;
    if (newParent && newParent !== old) newParent.noteChangeModified();
    this.matrixWorld = world;
    this.noteChangeModified();
  }

  // --- hooks

  protected override onMatrixUpdated(): void {
    super.onMatrixUpdated();
    // the base constructor may place the node before this class's fields exist
    if (!this.userMatrix_) return;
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
    const p = this.position;
    if (old) p.applyMatrix4(old.getUnscaleMatrix());
    if (this.parent) p.applyMatrix4(this.parent.getScaleMatrix());
    if (p.equals(this.position)) return;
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
    this.mask_ = undefined;
    this.makeDirty();
  }

  setMaskURL(url: string | undefined, create = true): void {
    this.mask(create)?.setURL(url);
  }

  downloadMask(): Promise<unknown> {
    return this.mask_ ? this.mask_.download(false) : Promise.resolve();
  }

  // --- geo

  /**
   * The geo location of the world position about the facility's, as they stand now; the
   * geodesic itself runs when the location is first read (opening a package places every pano,
   * while only the map reads where they are).
   */
  updateGeoLocation(): void {
    const p = this.worldPosition;
    this.pendingGeo_ = { x: p.x, y: p.y, base: this.facilityGeoLocation?.clone() };
  }

  getGeoLocationWorld(useFacility: boolean): ZVGeoLocation {
    const base = this.facilityGeoLocation;
    if (base && (!useFacility || this.useFacilityGeoLocation)) {
      const g = new ZVGeoLocation();
      const p = this.worldPosition;
      g.setFromPosition(p.x, p.y, base);
      return g;
    }
    return this.geo_();
  }

  exportGeoCoordinate(digits = 5): { pos: number[]; quat: number[] } {
    return {
      pos: round(this.worldPosition.toArray(), digits),
      quat: round(this.quaternionWorld.toArray() as number[], digits),
    };
  }

  /** Places a pano that has not been read from its JSON yet. */
  setFromGeoCoordinate(record: GeoCoordinateRecord | null | undefined): boolean {
    if (this.loaded_ || !record) return false;
    if (record.captureId !== undefined) this.reviewCaptureId_ = record.captureId;
    if (record.levelId !== undefined) this.reviewLevelId_ = record.levelId;
    if (record.recordId !== undefined) this.reviewRecordId_ = record.recordId;
    this.reviewMeasureReadyAt_ = record.measureReadyAt;
    const pos = record.coords?.pos;
    const quat = record.coords?.quat;
    if (pos && quat) {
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
    if (flag && this.thumbnailURL_) {
      note += '<br><img class="object-fit-contain" style="max-width: 250px" src="' + encodeURI(this.thumbnailURL_) + '">';
    }
    return note;
  }

  async downloadURL(): Promise<string | undefined> {
    const token = await EngineUtilWeb.accessToken();
    return EngineUtilWeb.makeDownloadURL(Environment.zorva_api_url + '/panos/' + this.dbid + '/download', token);
  }

  // --- JSON

  updateBackupJSON(): void {
    this.backup_ = this.toJSON();
  }

  override toJSON(): PanoJSON {
    this.updateGeoLocation();
    return this.writeJSON_(this.exportGeoCoordinate(5), this.geo_());
  }

  private writeJSON_(geoCoordinate: PanoJSON['geo_coordinate'], location: ZVGeoLocation | undefined): PanoJSON {
    const clusterRef = this.userUnaligned_ ? this.initParent_ : this.cluster;
    const metaProp: PanoMetaPropJSON = {
      ver: this.metaPropVersion,
      locked: this.locked,
      visible: this.visible,
      enabled: this.enabled,
      cc: this.colorCorrection_.toJSON(),
      mask: this.mask_?.toJSON(),
      tm: EngineUtilJson.matrix4ToJson(this.matrix),
      wtm: EngineUtilJson.matrix4ToJson(this.matrixWorld),
      user_tm: EngineUtilJson.matrix4ToJson(this.userMatrix_),
      user_pre_rot: EngineUtilJson.quaternionToJson(this.userPreRotation_),
      ipos: EngineUtilJson.vector3ToJson(this.initialPosition_),
      irot: EngineUtilJson.quaternionToJson(this.initialRotation_),
      ivp: EngineUtilJson.quaternionToJson(this.initialViewpoint_),
      userUnaligned: this.userUnaligned_,
      ph: this.projectionHeight_,
    };
    // written out, not spread: spreading two records into this many keys costs
    // ten times the rest of the JSON, and every pano of a package pays it
    return {
      ver: this.version,
      id: idJson(this.dbid),
      ifc_guid: this.guid,
      key: this.key,
      name: this.name,
      created_at: isoText(this.createdAt),
      updated_at: isoText(this.updatedAt),
      captured_at: this.appCapturedAt_,
      exif_create_date: this.exifCreateDate_,
      published_at: this.publishedAt_,
      capture_id: EngineUtilJson.idToJson(this.captureId),
      cluster_id: EngineUtilJson.idToJson(ZVObject.getDBId(clusterRef)),
      cluster_key: clusterRef?.key,
      location: location && { lat: location.lat, lon: location.lon },
      geo_coordinate: geoCoordinate,
      tags: [...this.tags],
      tile_ver: undefined,
      tile_size: undefined,
      meta_creation_option: undefined,
      meta_krel: undefined,
      original_meta: this.originalMeta_,
      meta_prop: metaProp,
    };
  }

  override fromJSON(json: PanoJSON | null | undefined): boolean {
    if (!json) {
      console.warn('empty json');
      return false;
    }
    this.resetMask();
    this.skipDecompose_ = true;
    try {
      this.readJSON_(json);
    } finally {
      this.skipDecompose_ = false;
    }
    this.userTransformed_ = this.checkUserTransformed();
    this.makeDirty();
    // the backup keeps the package's own place; only the geo location is worked out again
    this.updateGeoLocation();
    const backup = this.writeJSON_(json.geo_coordinate, undefined);
    backup.location = json.location;
    this.backup_ = backup;
    this.loaded_ = true;
    return true;
  }

  private readJSON_(json: PanoJSON): void {
    readIdentity(this, json);
    if (json.captured_at !== undefined) this.appCapturedAt_ = textOrNothing(json.captured_at);
    if (json.exif_create_date !== undefined) this.exifCreateDate_ = textOrNothing(json.exif_create_date);
    if (json.published_at !== undefined) this.publishedAt_ = textOrNothing(json.published_at);

    if (json.location) {
      this.pendingGeo_ = undefined;
      this.geoLocation_.lat = json.location.lat ?? 0;
      this.geoLocation_.lon = json.location.lon ?? 0;
    }
    if (json.thumbnail_urls?.thumb !== undefined) this.thumbnailURL_ = keptAddress(json.thumbnail_urls.thumb, `pano #${this.dbid} thumbnail`);
    if (json.tags) this.setTags(json.tags);

    if (json.tile_download_urls) this.makeTileURLs(json.tile_download_urls, json.tile_size, json.tile_ver);

    const review = this.reviewMode;
    if (review) {
      if (json.level_id !== undefined) this.reviewLevelId_ = json.level_id;
      if (json.record_id !== undefined) this.reviewRecordId_ = json.record_id;
      if (json.capture) {
        if (json.capture.id !== undefined) this.reviewCaptureId_ = json.capture.id;
        this.reviewMeasureReadyAt_ = textOrNothing(json.capture.measure_ready_at);
      }
      if (json.cluster) {
        const { id, root_id } = json.cluster;
        this.reviewClusterId_ = CommonConstants.isValidId(root_id) ? root_id : (id ?? CommonConstants.UNKNOWN_ID);
      }
    }

    if (json.mask_url) {
      const mask = keptAddress(json.mask_url, `pano #${this.dbid} mask`);
      if (mask) this.setMaskURL(mask, true);
    }
    if (json.original_meta !== undefined) this.originalMeta_ = json.original_meta;
    if (json.meta_creation_option) this.metaCreation_.fromJSON(json.meta_creation_option);
    if (json.meta_krel) this.metaKrel_.fromJSON(json.meta_krel);

    const mp = json.meta_prop;
    if (mp) this.readMetaProp_(mp, review);
  }

  private readMetaProp_(mp: PanoMetaPropJSON, review: boolean): void {
    const v = mp.ver ?? 0;
    this.locked = !!mp.locked;
    this.visible = mp.visible === undefined ? true : !!mp.visible;
    // enabled follows publication, whatever meta_prop says
    super.setEnabled(!!this.publishedAt_);
    if (mp.cc) this.colorCorrection_.fromJSON(mp.cc);
    if (mp.mask) this.mask(true)!.fromJSON(mp.mask);

    const fromMatrix = () => {
      this.initialPosition_ = this.position;
      this.initialRotation_ = quaternionOf(this.matrix);
    };
    if (review) {
      const m = EngineUtilJson.matrix4FromJson(mp.wtm ?? mp.tm);
      if (m) this.matrix = m;
      if (mp.ipos === undefined) fromMatrix();
      else this.readInitial_(mp);
    } else {
      if (mp.tm !== undefined) {
        if (mp.userUnaligned === true && mp.wtm !== undefined) this.matrixWorld = EngineUtilJson.matrix4FromJson(mp.wtm)!;
        else this.matrix = EngineUtilJson.matrix4FromJson(mp.tm)!;
      }
      if (mp.user_tm !== undefined) this.userMatrix_ = EngineUtilJson.matrix4FromJson(mp.user_tm)!;
      if (mp.user_pre_rot !== undefined) this.userPreRotation_ = EngineUtilJson.quaternionFormJson(mp.user_pre_rot)!;
      if (v < 2 || mp.ipos === undefined) {
        fromMatrix();
        const offset = mp.unaligned_offset;
        if (Array.isArray(offset)) {
          this.userMatrix_ =
            offset.length === 16
              ? EngineUtilJson.matrix4FromJson(offset)!
              : new Matrix4().makeTranslation(offset[0] ?? 0, offset[1] ?? 0, offset[2] ?? 0);
          this.composeMatrix();
        } else if (v < 2) {
          this.userMatrix_ = new Matrix4();
        }
      } else {
        this.readInitial_(mp);
      }
      if (mp.ph !== undefined) this.projectionHeight_ = mp.ph;
    }
    if (mp.userUnaligned !== undefined) this.userUnaligned_ = !!mp.userUnaligned;
    if (mp.ivp !== undefined) {
      this.initialViewpoint_ = EngineUtilJson.quaternionFormJson(mp.ivp)!;
    } else {
      this.initialViewpoint_ = quaternionOf(this.matrix.clone().invert().multiply(defaultViewRotation()));
    }
  }

  private readInitial_(mp: PanoMetaPropJSON): void {
    this.initialPosition_ = EngineUtilJson.vector3FromJson(mp.ipos) ?? new Vector3();
    this.initialRotation_ = EngineUtilJson.quaternionFormJson(mp.irot) ?? new Quaternion();
  }
}

const PANO_SCALAR_KEYS = ['locked', 'visible', 'enabled', 'userUnaligned', 'ph'] as const;
const PANO_RECORD_KEYS = ['cc', 'mask'] as const;
const PANO_VECTOR_KEYS = ['tm', 'wtm', 'user_tm', 'user_pre_rot', 'ipos', 'irot', 'ivp'] as const;

type MaybePanoJSON = PanoJSON | null | undefined;

const userUnaligned = (j: PanoJSON): boolean => j.meta_prop?.userUnaligned === true;

/** Type names and the change tests of pano JSON: moves, publication, meta_prop, the patch and the bulk-update decision. */
export namespace ZVPanoIO {
  export const TYPE_NAME = ZVPano.TYPE_NAME;
  export const GROUP_TYPE = ZVPano.GROUP_TYPE;
  export const cast = typeCast<ZVPano>(TYPE_NAME);
  export const KDTree3d = PanoKDTree3d;
  export const KDTree2d = PanoKDTree2d;

  export function needsUpdateMetaProp(b: PanoJSON | null | undefined, j: PanoJSON | null | undefined): boolean {
    if (!b || !j || b.id !== j.id) return false;
    const bm = b.meta_prop;
    const jm = j.meta_prop;
    if (!bm || !jm) return true;
    if (PANO_SCALAR_KEYS.some((k) => bm[k] !== jm[k])) return true;
    if (PANO_RECORD_KEYS.some((k) => !equalAsJSON(bm[k], jm[k]))) return true;
    return PANO_VECTOR_KEYS.some((k) => !equalNumbers(bm[k], jm[k], EPSILON));
  }

  export const PATCH_KEYS = ['ver', 'ifc_guid', 'id', 'name', 'location', 'geo_coordinate', 'capture_id', 'original_meta', 'meta_prop'] as const;

  /** A new parent cluster, unless the user set the pano apart as unaligned. */
  export function needsMove(b: MaybePanoJSON, j: MaybePanoJSON): boolean {
    return sameEntity(b, j) && b!.cluster_id !== j!.cluster_id && !userUnaligned(b!) && !userUnaligned(j!);
  }
  export const needsUpdate = (b: MaybePanoJSON, j: MaybePanoJSON): Record<string, unknown> | undefined => makePatch(PATCH_KEYS, b, j);
  export const needsUpdatePublishedAt = (b: MaybePanoJSON, j: MaybePanoJSON): boolean => publishedAtChanged(b, j);
  export const needsUpdateBulk = (b: MaybePanoJSON, j: MaybePanoJSON): boolean =>
    needsMove(b, j) || needsUpdatePublishedAt(b, j) || needsUpdate(b, j) !== undefined;
}
