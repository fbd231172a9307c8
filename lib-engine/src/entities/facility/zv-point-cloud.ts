/*
 * Represents a scanned point cloud in the facility, with its unit, user scale, placement and a
 * tree of sub clouds of the same class. The octree's address, point count and tight bounds sit in
 * a separate data object, which also holds a copy of the unit factor; that copy has to be renewed
 * whenever the unit changes. What is seen is the user scale times the unit factor, so scale
 * requests are divided by the unit first. Unit, scale, visibility and bounds work through the tree
 * recursively. Reading JSON fills the fields and then takes a backup of the result for later
 * comparison.
 */
import { Box3, Matrix4, Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import { TransformNode } from '../../core';
import { EngineUtilJson } from '../../geometry';
import { LevelRecordPlace, ZVConstrainedEntity, type ConstraintsJSON, type DocumentLevel, type DocumentRecord } from '../base';
import { ZVGeoLocation } from '../capture';
import { EntityTypeName } from '../defs';
import { readIdentity, refuseEmpty, writeIdentity, type IdentityJSON } from './entity-json';
import { ZVPointCloudUnit, type PointCloudUnitRecord } from './point-cloud-unit';
import { ZVPointCloudData, type OctreeDescriptionJSON } from './zv-point-cloud-data';

/**
 * Matrix and scale come in pairs, local and world ("w"). Both are written; a review document reads
 * the world pair and other documents the local one. The original_ fields are read but not written
 * back.
 */
export interface PointCloudMetaProp {
  ver?: number;
  locked?: boolean;
  visible?: boolean;
  enabled?: boolean;
  tm?: number[];
  wtm?: number[];
  scale?: number[];
  wscale?: number[];
  unit?: { ver?: number; label?: string; scale_factor?: number };
  original_file_name?: string;
  original_size_in_mb?: number;
  original_point_count?: number;
}

export interface PointCloudJSON extends IdentityJSON {
  published_at?: string;
  state?: string;
  location?: { lat?: number; lon?: number };
  level_id?: number;
  record_id?: number;
  potree_base_url?: string;
  meta_potree?: OctreeDescriptionJSON;
  meta_prop?: PointCloudMetaProp;
  meta_constr?: ConstraintsJSON;
  parent_id?: number;
  kind?: string;
}

/** Data-source states of a point cloud's processing and editing. */
export interface PointCloudServerState {
  state?: string;
  editing_state?: string | null;
}

/**
 * The anchor has an effect only together with movePosition; without an anchor the origin is used.
 */
export interface PointCloudScaleOptions {
  movePosition?: boolean;
  anchor?: Vector3;
}

const EDITABLE_STATES = new Set(['waiting', 'done', 'skipped', 'stopped']);
const isUniform = ZVPointCloudData.isUniformScaleFactor;

/** A scanned point cloud placed in the facility, with its unit, user scale and sub clouds. */
export class ZVPointCloud extends ZVConstrainedEntity {
  static readonly TYPE_NAME = EntityTypeName.FACILITY_POINTCLOUD;
  facilityKey: string | undefined;
  private readonly place_ = new LevelRecordPlace(this);
  /**
   * Replaced as a whole, not edited field by field, and syncPointCloudUnitScale has to run after
   * each replacement. The initial metre unit matches the data object's initial scale of 1.
   */
  private unit_: PointCloudUnitRecord = ZVPointCloudUnit.meterUnit();
  readonly geoLocation = new ZVGeoLocation(0, 0, 0);
  private readonly subPointClouds_: TransformNode.Entities<ZVPointCloud> = new TransformNode.Entities<ZVPointCloud>(this);
  readonly pointCloud = new ZVPointCloudData();
  private publishedAt_: string | undefined = undefined;
  serverState: string | undefined = undefined;
  originalFileName: string | undefined = undefined;
  originalSizeInMB: number | undefined = undefined;
  originalPointCount: number | undefined = undefined;
  reviewParentPointCloudId: number | undefined = undefined;
  reviewKind: string | undefined = undefined;
  /**
   * The state after the last read or updateBackupJSON, or the record handed over when a sub cloud
   * is added with a backup.
   */
  backup: PointCloudJSON | undefined = undefined;

  constructor(facilityKey?: string | null, key?: string | null, dbid?: number | null, guid?: string | null, name?: string | null, parent?: ZVPointCloud) {
    super(key, dbid, guid, name, parent);
    this.facilityKey = facilityKey ?? undefined;
  }

  override get typename(): string {
    return ZVPointCloud.TYPE_NAME;
  }

  override get groupType(): string {
    return ZVPointCloud.TYPE_NAME;
  }

  override get lockable(): boolean {
    return true;
  }

  get levelId(): number {
    return this.place_.levelId;
  }
  get recordId(): number {
    return this.place_.recordId;
  }
  get publishedAt(): string | undefined {
    return this.publishedAt_;
  }
  get publishable(): boolean {
    // An unknown state counts as publishable; "error" alone rules it out.
    return this.serverState !== 'error';
  }

  // --- tree

  get parentPointCloud(): ZVPointCloud | undefined {
    // The parent can be a node of another kind, which ends the chain of clouds here.
    return this.parent instanceof ZVPointCloud ? this.parent : undefined;
  }

  get rootPointCloud(): ZVPointCloud {
    return this.parentPointCloud?.rootPointCloud ?? this;
  }

  /** In a review a cloud is a sub cloud unless it is a group; elsewhere when it hangs below another. */
  get subType(): boolean {
    // A review goes by the kind that was read, not by the tree, so a cloud without a kind counts
    // as a sub cloud there.
    return this.reviewMode ? this.reviewKind !== 'group' : !!this.parentPointCloud;
  }

  get subPointClouds(): readonly ZVPointCloud[] {
    return this.subPointClouds_.entities;
  }
  get subPointCloudCount(): number {
    return this.subPointClouds_.count;
  }
  get allSubPointClouds(): ZVPointCloud[] {
    // Depth first, each cloud before its own sub clouds. The list is built anew on each access, so
    // keep it in a variable inside loops.
    return this.subPointClouds.flatMap((c) => [c, ...c.allSubPointClouds]);
  }
  get allSubPointCloudCount(): number {
    return this.allSubPointClouds.length;
  }
  get pointCount(): number {
    return this.pointCloud.pointCount;
  }
  get allPointCount(): number {
    return this.subPointClouds.reduce((sum, c) => sum + c.allPointCount, this.pointCount);
  }

  // --- scale and bounds

  get pointCloudScale(): Vector3 {
    return this.pointCloud.unitScale;
  }
  get visualScale(): Vector3 {
    // multiply writes into the vector that userScaleWorld returns, so that getter has to hand out
    // a fresh one.
    return this.userScaleWorld.multiply(this.pointCloud.unitScale);
  }
  get visualMatrixWorld(): Matrix4 {
    const s = this.visualScale;
    // The scale stands on the right, so it acts on the points before the rotation and translation
    // of the world matrix.
    return this.matrixWorld.clone().multiply(new Matrix4().makeScale(s.x, s.y, s.z));
  }
  get bounds(): Box3 {
    return this.getLocalBounds(!this.subType).applyMatrix4(this.visualMatrixWorld);
  }
  get center(): Vector3 {
    return this.getLocalBounds().getCenter(new Vector3());
  }
  get worldCenter(): Vector3 {
    return this.localToWorld(this.center.multiply(this.userScale));
  }
  get pointCloudFilename(): string {
    return this.pointCloud.filename;
  }
  get pointCloudBaseURL(): string | undefined {
    return this.pointCloud.baseURL;
  }
  get isEmptyPointCloudBaseURL(): boolean {
    return this.pointCloud.isEmptyBaseURL;
  }
  get isCustomUnitType(): boolean {
    return ZVPointCloudUnit.isCustom(this.unit_.type);
  }

  setPublishedAt(value: string | undefined, backup?: boolean): void {
    if (value !== this.publishedAt_) {
      this.publishedAt_ = value;
      this.makeDirty();
    }
    // Brings the backup in line even when the value itself did not change, so that the two agree
    // on the date.
    if (backup && this.backup) this.backup.published_at = value;
  }

  getLevel(): DocumentLevel | undefined {
    return this.place_.getLevel();
  }
  getRecord(): DocumentRecord | undefined {
    return this.place_.getRecord();
  }
  getRecordDate(): Date | undefined {
    return this.place_.getRecordDate();
  }

  setLevel(id: number): boolean {
    return this.place_.setLevel(id);
  }

  setRecord(id: number): boolean {
    return this.place_.setRecord(id);
  }

  hasAncestorPointCloud(key: string): boolean {
    // The search starts with the cloud itself, so its own key counts as an ancestor too.
    return this.key === key || (this.parentPointCloud?.hasAncestorPointCloud(key) ?? false);
  }

  setPointCloud(baseURL: string | undefined, filename?: string): void {
    this.pointCloud.set(baseURL, filename);
  }

  getPointCloudBound(withUserScale = true): Box3 {
    // The clone matters for an empty cloud: the data object then returns its own stored box, and
    // getLocalBounds would unite the sub clouds into it. The unit factor is always part of the
    // result; the flag governs the user scale alone.
    return this.pointCloud.getBounds(withUserScale ? this.userScale : new Vector3(1, 1, 1)).clone();
  }

  getLocalBounds(withUserScale = true): Box3 {
    const box = this.getPointCloudBound(withUserScale);
    for (const sub of this.subPointClouds) {
      const b = sub.getLocalBounds(withUserScale);
      // The sub cloud's matrix carries its box into this cloud's frame: 0 to 2 moved by 10 joins 0
      // to 2 to make 0 to 12. This cloud's own matrix is not applied.
      if (!b.isEmpty()) box.union(b.applyMatrix4(sub.matrix));
    }
    return box;
  }

  getGeoLocationWorld(world?: boolean): ZVGeoLocation {
    const c = this.worldCenter;
    const location = new ZVGeoLocation();
    // With "world" set, the facility's location is the base only while georeferencing is on,
    // otherwise latitude and longitude 0. Without it, the facility's location is used whenever
    // there is one, and failing that the cloud's own.
    const anchored = !world || this.useFacilityGeoLocation;
    const base = anchored ? (this.facilityGeoLocation ?? (world ? undefined : this.geoLocation)) : undefined;
    location.setFromPosition(c.x, c.y, base ?? new ZVGeoLocation(0, 0, 0));
    return location;
  }

  updateGeoLocation(): boolean {
    const c = this.worldCenter;
    // Overwrites the stored location with one derived from the centre about latitude and longitude
    // 0, regardless of the facility's location. toJSON runs this first, so serialising changes
    // geoLocation.
    this.geoLocation.setFromPosition(c.x, c.y, new ZVGeoLocation(0, 0, 0));
    return false;
  }

  resetTransformation(): void {
    // The unit stays as it is; user scale and matrix go back to neutral, followed by one note.
    this.setUserScale(new Vector3(1, 1, 1));
    this.matrix = new Matrix4();
    this.noteChangeTransformed();
  }

  // --- unit

  backupUnit(): PointCloudUnitRecord {
    // Handing out a copy keeps the caller's record apart from this cloud; restoreUnit copies again
    // on the way back for the same reason.
    return { ...this.unit_ };
  }

  restoreUnit(unit: PointCloudUnitRecord | null | undefined): void {
    if (!unit) return;
    this.unit_ = { ...unit };
    // Restoring brings back the scale factor but does not move positions, unlike setUnitType with
    // rescale.
    this.syncPointCloudUnitScale();
  }

  getUnitType(): ZVPointCloudUnit.Type | undefined {
    return this.unit_.type;
  }
  getUnitLabel(): string {
    return this.unit_.label;
  }
  getUnitScaleFactor(): number {
    return this.unit_.scaleFactor;
  }

  setUnitType(type: ZVPointCloudUnit.Type | undefined, note?: boolean, rescale?: boolean): void {
    // An unchanged type ends the call before the sub clouds are visited, so it does not pass the
    // unit down to them either.
    if (type === undefined || type === this.unit_.type) return;
    // Has to be read before the unit is replaced, since the ratio below needs both factors.
    const old = this.unit_.scaleFactor;
    this.unit_ = { type, label: ZVPointCloudUnit.getLabel(type, ''), scaleFactor: ZVPointCloudUnit.getScaleFactor(type, 1) };
    this.syncPointCloudUnitScale();
    // From metres to centimetres the ratio is 100 / 1, so (1, 2, 3) becomes (100, 200, 300).
    if (rescale) this.scalePositionByScalar(this.unit_.scaleFactor / old);
    if (note) {
      this.noteChangeScaled();
      this.makeDirty();
    }
    // Sub clouds are rescaled whatever the caller chose for this cloud: their positions are
    // relative to it and have to grow with its points, or the parts would drift apart.
    for (const sub of this.subPointClouds) sub.setUnitType(type, note, true);
  }

  syncPointCloudUnitScale(): void {
    this.pointCloud.setUnitScale(this.unit_.scaleFactor);
  }

  /** Sets the user scale that gives the wanted visual scale; only uniform scales. */
  setPointCloudScale(v: Vector3 | null | undefined, force?: boolean, options: PointCloudScaleOptions = {}): boolean {
    // Refuses zero, negative and tiny factors, which also keeps the division by the user scale
    // below sound. NaN passes this comparison but fails the uniformity check, as it does not equal
    // itself.
    if (!v || v.x < CommonConstants.EPSILON || v.y < CommonConstants.EPSILON || v.z < CommonConstants.EPSILON) {
      console.warn('invalid scale', v);
      return false;
    }
    // Uniform means exactly equal components; there is no tolerance for rounding.
    if (!isUniform(v)) {
      console.warn('non-uniform scale is unsupported...');
      return false;
    }
    // The unit is taken out of the wanted scale: a visual 200 in centimetres means a user scale of
    // 200 / 100 = 2.
    const next = v.clone().divide(this.pointCloud.unitScale);
    // "force" runs the whole update, notes included, even when the scale is already right.
    if (!force && next.equals(this.userScale)) return false;
    // New scale over old, to be taken before setUserScale replaces the old one.
    const ratio = next.clone().divide(this.userScale);
    this.setUserScale(next);
    if (options.movePosition) {
      const anchor = options.anchor ?? new Vector3();
      // The offset from the anchor is stretched and the anchor added back: x = 2 about 1 with
      // ratio 2 gives 3.
      this.position = this.position.clone().sub(anchor).multiply(ratio).add(anchor);
    }
    // Sub clouds receive the ratio and not the target scale, so differences among them are kept.
    for (const sub of this.subPointClouds) sub.scale(ratio);
    this.noteChangeScaled();
    this.makeDirty();
    return true;
  }

  override scale(v: Vector3 | null | undefined): boolean {
    // A null or undefined factor is refused here too, with the same warning.
    if (!isUniform(v)) {
      console.warn('non-uniform scale is unsupported...');
      return false;
    }
    return super.scale(v);
  }

  getBounds(): Box3 {
    return this.bounds;
  }

  // --- sub point clouds

  private findSub_(test: (c: ZVPointCloud) => boolean, deep?: boolean): ZVPointCloud | undefined {
    for (const c of this.subPointClouds) {
      // A cloud is tested before its own sub clouds, and the first match in depth-first order
      // wins. This cloud itself is not tested.
      if (test(c)) return c;
      const found = deep ? c.findSub_(test, true) : undefined;
      if (found) return found;
    }
    return undefined;
  }

  findSubPointCloud(id: number, deep?: boolean): ZVPointCloud | undefined {
    return this.findSub_((c) => c.dbid === id, deep);
  }

  findSubPointCloudWithKey(key: string, deep?: boolean): ZVPointCloud | undefined {
    return this.findSub_((c) => c.key === key, deep);
  }

  addSubPointCloudFromJSON(backup: PointCloudJSON | undefined, json: PointCloudJSON): ZVPointCloud | undefined {
    const sub = new ZVPointCloud(this.facilityKey, json.key, json.id, json.ifc_guid, json.name);
    // The backup is read first and the newer record over it. Optional fields missing in the newer
    // one keep the backup's value, but level and record fall back to unknown.
    const ok = (backup ? sub.fromJSON(backup) : true) && sub.fromJSON(json);
    if (!ok) return undefined;
    // fromJSON sets a backup of its own, so the given one has to be stored after both reads. The
    // cloud joins the tree last, so a refused record leaves the tree unchanged.
    if (backup) sub.backup = backup;
    this.addSubPointCloud(sub, true);
    return sub;
  }

  createSubPointCloud(name?: string, note = true): ZVPointCloud {
    return this.createSubPointCloudEx(undefined, undefined, undefined, name, note);
  }

  createSubPointCloudEx(key?: string, dbid?: number, guid?: string, name?: string, note = true): ZVPointCloud {
    const sub = new ZVPointCloud(this.facilityKey, key, dbid, guid, name, this);
    this.addSubPointCloud(sub, note);
    return sub;
  }

  addSubPointCloud(c: ZVPointCloud, note = true): ZVPointCloud {
    return this.subPointClouds_.add(c, note);
  }

  removeSubPointCloud(c: ZVPointCloud, note = true): boolean {
    return this.subPointClouds_.remove(c, note);
  }

  removeSubPointCloudWithKey(key: string, note = true): boolean {
    return this.subPointClouds_.removeWithKey(key, note);
  }

  removeAllSubPointClouds(): boolean {
    if (this.subPointClouds_.count === 0) return false;
    // Loops over a copy, because each removal changes the list being walked.
    for (const c of [...this.subPointClouds]) this.subPointClouds_.remove(c, true);
    return true;
  }

  setVisibleRecursively(flag: boolean): void {
    this.visible = flag;
    for (const c of this.subPointClouds) c.setVisibleRecursively(flag);
  }

  static editable(force: boolean, state: PointCloudServerState | null | undefined): boolean {
    // Processing has to be done in every case; "force" waives only the editing state. A missing
    // editing state counts as idle, while one outside the set, such as "failed", blocks editing
    // unless forced.
    if (state?.state !== 'done') return false;
    const editing = state.editing_state;
    return force || editing === undefined || editing === null || EDITABLE_STATES.has(editing);
  }

  // --- JSON

  updateBackupJSON(): void {
    this.backup = this.toJSON();
  }

  override toJSON(): PointCloudJSON {
    this.updateGeoLocation();
    // Just these five fields are taken over, which keeps the creation and update dates out of the
    // output.
    const { ver, id, ifc_guid, key, name } = writeIdentity(this, 1);
    return {
      ver,
      id,
      ifc_guid,
      key,
      name,
      published_at: this.publishedAt_,
      location: { lat: this.geoLocation.lat, lon: this.geoLocation.lon },
      meta_prop: {
        ver: 1,
        locked: this.locked,
        visible: this.visible,
        enabled: this.enabled,
        tm: EngineUtilJson.matrix4ToJson(this.matrix),
        wtm: EngineUtilJson.matrix4ToJson(this.matrixWorld),
        scale: EngineUtilJson.vector3ToJson(this.userScale),
        wscale: EngineUtilJson.vector3ToJson(this.userScaleWorld),
        unit: { ver: 1, label: this.unit_.label, scale_factor: this.unit_.scaleFactor },
      },
      meta_constr: this.constraintsToJSON(),
    };
  }

  override fromJSON(json: PointCloudJSON | null | undefined): boolean {
    // An empty record is refused before a single field changes.
    if (refuseEmpty(json)) return false;
    readIdentity(this, json);
    if (json.published_at !== undefined) this.publishedAt_ = json.published_at;
    if (json.state !== undefined) this.serverState = json.state;
    if (json.location) {
      this.geoLocation.lat = json.location.lat ?? 0;
      this.geoLocation.lon = json.location.lon ?? 0;
    }
    // Unlike the optional fields around them, level and record are reset to the unknown id when
    // the record lacks them.
    this.setLevel(json.level_id ?? CommonConstants.UNKNOWN_ID);
    this.setRecord(json.record_id ?? CommonConstants.UNKNOWN_ID);
    // A record without a base URL clears the current one, while the file name is kept.
    this.pointCloud.set(json.potree_base_url);
    if (json.meta_potree) this.pointCloud.fromJSON(json.meta_potree);
    if (json.meta_prop) this.readMetaProp_(json.meta_prop);
    if (json.meta_constr) this.constraintsFromJSON(json.meta_constr);
    if (json.parent_id !== undefined) this.reviewParentPointCloudId = json.parent_id;
    if (json.kind !== undefined) this.reviewKind = json.kind;
    this.makeDirty();
    // Comes last so that the backup covers everything read above. toJSON replaces the location by
    // a computed one, hence the record's own is put back.
    this.backup = { ...this.toJSON(), location: json.location };
    return true;
  }

  private readMetaProp_(m: PointCloudMetaProp): void {
    this.locked_ = !!m.locked;
    // Missing means visible, whereas a missing lock means unlocked.
    this.visible_ = m.visible ?? true;
    const review = this.reviewMode;
    // World values take precedence in a review, with the local ones as fallback for records that
    // lack them: world x 7 beats local x 1.
    const tm = review ? (m.wtm ?? m.tm) : m.tm;
    const scale = review ? (m.wscale ?? m.scale) : m.scale;
    const matrix = EngineUtilJson.matrix4FromJson(tm);
    if (matrix) this.matrix = matrix;
    const userScale = EngineUtilJson.vector3FromJson(scale);
    if (userScale) this.setUserScale(userScale);
    if (m.unit) {
      let type: ZVPointCloudUnit.Type | undefined = ZVPointCloudUnit.getType(m.unit.label);
      // Only a label that is not recognised sends the search to the factor. "yd" with 0.9144
      // matches nothing, so the type is undefined and label and factor stay as read; "ft" with
      // 3.28 skips this step and gets the built-in 3.280839895.
      if (type === ZVPointCloudUnit.Type.CUSTOM) type = ZVPointCloudUnit.getTypeFromScaleFactor(m.unit.scale_factor ?? 1);
      this.unit_ = {
        type,
        label: ZVPointCloudUnit.getLabel(type, m.unit.label ?? ''),
        scaleFactor: ZVPointCloudUnit.getScaleFactor(type, m.unit.scale_factor),
      };
      // Without this the points would still be drawn and bounded with the previous unit's factor.
      this.syncPointCloudUnitScale();
    }
    if (m.original_file_name !== undefined) this.originalFileName = m.original_file_name;
    if (m.original_size_in_mb !== undefined) this.originalSizeInMB = m.original_size_in_mb;
    if (m.original_point_count !== undefined) this.originalPointCount = m.original_point_count;
  }
}
