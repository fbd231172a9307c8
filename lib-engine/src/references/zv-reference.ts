/*
 * Keeps the placement, source, user scale and definition of a piece of reference geometry, and
 * turns them into JSON and back. The stored matrix is relative to the level of the source, or to
 * the facility when global; world and active-level values are derived from it on each read, and
 * world setters convert back before storing. Matrix changes outside loading end in
 * onMatrixUpdated, which keeps the inverse in step. Loading writes the fields directly, lets the
 * subclass read its own meta part, and takes the backup last. Subclasses decide which definitions
 * they accept and how to make a constant one.
 */
import { Matrix3, Matrix4, Quaternion, Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import { TransformUtil, EngineUtilJson } from '../geometry';
import {
  GeomDef,
  ZVGeomDefIO,
  ZVReferenceIO,
  ZVReferenceSource,
  ZVFacilityEntity,
  referenceSourceDocument,
  type GeomDefJSON,
  type LevelSource,
  type ReferenceSourceDocument,
  type ReferenceSources,
} from '../entities';
import { idJson, isoText, parseDate, refuseEmpty } from '../entities/facility/entity-json';

/** The "def" value of a reference's meta_prop: one key per kind. */
export interface ReferenceMetaJSON {
  ver?: number;
  point?: { ver?: number; def?: GeomDefJSON };
  /**
   * The length stands beside the definition here, apart from any length the definition itself
   * carries.
   */
  line?: { ver?: number; length?: number; def?: GeomDefJSON };
  plane?: { ver?: number; def?: GeomDefJSON };
  dim?: { ver?: number; def?: GeomDefJSON };
}

/** The engine JSON of a reference. */
export interface ReferenceRecordJSON {
  ver?: number;
  id?: number;
  ifc_guid?: string;
  key?: string;
  name?: string;
  global?: boolean;
  facility_key?: string;
  reference_sources?: Partial<ReferenceSources>;
  created_at?: string;
  updated_at?: string;
  /**
   * Read by fromJSON but not written by toJSON.
   */
  user?: { id?: number };
  meta_prop?: {
    ver?: number;
    threed?: boolean;
    visible?: boolean;
    tm?: number[];
    user_scale?: [number, number, number];
    def?: ReferenceMetaJSON;
  };
}

/**
 * A missing or empty list gives the unknown id; entries after the first are ignored.
 */
const firstId = (list: readonly number[] | undefined) => list?.[0] ?? CommonConstants.UNKNOWN_ID;
/**
 * An invalid id is written as an empty list, so the unknown id does not reach the record.
 */
const idList = (id: number) => (CommonConstants.isValidId(id) ? [id] : []);

/**
 * Reference geometry of a facility: placed by its matrix in the level frame of
 * the capture or point cloud it was made on, or in facility coordinates when
 * global, with the definition that records how it was made.
 */
export abstract class ZVReference extends ZVFacilityEntity {
  /**
   * Written as "ver" in the record; fromJSON does not compare it.
   */
  readonly version = 1;
  private global_ = false;
  /**
   * True for a new reference, but a loaded meta record that lacks the flag sets it to false.
   */
  private threed_ = true;
  private captureId_: number = CommonConstants.UNKNOWN_ID;
  private pointCloudId_: number = CommonConstants.UNKNOWN_ID;
  private userScale_ = new Vector3(1, 1, 1);
  private matrix_ = new Matrix4();
  /**
   * Has to follow matrix_ at all times: code that writes matrix_ directly must call
   * onMatrixUpdated or invert it itself, as fromJSON does.
   */
  private matrixInv_ = new Matrix4();
  protected definition_: GeomDef | undefined;
  /**
   * The record as of the last load or updateBackupJSON call, for comparing with the current state.
   */
  backup: ReferenceRecordJSON | undefined;

  constructor(facilityKey?: string | null, key?: string | null, dbid?: number | null, guid?: string | null, name?: string | null, definition?: GeomDef) {
    super(facilityKey, key, dbid, guid, name);
    this.hoverNoteStyleClasses = 'mat-tooltip zv-tooltip-sm-margin';
    this.definition_ = definition;
  }

  override get groupType(): string {
    return ZVReferenceIO.GROUP_TYPE;
  }

  /** Whether the definition is of the kind's family. */
  abstract checkDefinition(def: GeomDef | null | undefined): boolean;

  /** Replaces the definition by a constant one made of the placement; false when the kind has none. */
  abstract makeConstant(): boolean;

  // --- switches and sources

  get global(): boolean {
    return this.global_;
  }

  get threed(): boolean {
    return this.threed_;
  }

  setThreed(threed: boolean): boolean {
    if (threed === this.threed_) return false;
    this.threed_ = threed;
    this.makeDirty();
    return true;
  }

  get captureId(): number {
    return this.captureId_;
  }

  get pointCloudId(): number {
    return this.pointCloudId_;
  }

  get sourceIds(): LevelSource {
    return { captureId: this.captureId_, pointCloudId: this.pointCloudId_ };
  }

  get referenceSources(): Pick<ReferenceSources, 'capture' | 'pointcloud'> {
    return { capture: idList(this.captureId_), pointcloud: idList(this.pointCloudId_) };
  }

  get sources(): ZVReferenceSource[] {
    return this.definition_?.getSources() ?? [];
  }

  get definition(): GeomDef | undefined {
    return this.definition_;
  }

  /** Keeps a valid capture, else a valid point cloud, else neither. */
  setSourceId(ids: LevelSource): boolean {
    const capture = CommonConstants.isValidId(ids.captureId) ? ids.captureId : CommonConstants.UNKNOWN_ID;
    // The cloud is looked at only when no capture was kept, so captureId 4 with pointCloudId 9
    // stores 4 and the unknown id.
    const cloud = capture === CommonConstants.UNKNOWN_ID && CommonConstants.isValidId(ids.pointCloudId) ? ids.pointCloudId : CommonConstants.UNKNOWN_ID;
    // Only a real change marks the reference dirty. The matrix is not adjusted, so the world
    // position may shift with the level; makeLocal corrects for that.
    if (capture !== this.captureId_ || cloud !== this.pointCloudId_) {
      this.captureId_ = capture;
      this.pointCloudId_ = cloud;
      this.makeDirty();
    }
    return true;
  }

  /** Into facility coordinates, keeping its world height. */
  makeGlobal(): boolean {
    if (this.global_) return false;
    // The level must be read while the source ids are still set, since they are cleared below.
    const level = this.getLevelOfSource(this.sourceIds);
    // For z 1 on a level at 3 this stores 4. Without a level the height stays. setZ works on the
    // copy that the getter returned.
    if (level) this.position = this.position.setZ(this.position.z + level.elevation);
    this.global_ = true;
    this.captureId_ = CommonConstants.UNKNOWN_ID;
    this.pointCloudId_ = CommonConstants.UNKNOWN_ID;
    // Comes after the move and the switch to global, so that the constant definition is made of
    // facility coordinates.
    this.makeConstant();
    this.makeDirty();
    return true;
  }

  /** Onto the level of a new source, keeping its world height. */
  makeLocal(ids: LevelSource | null | undefined): boolean {
    if (!ids) return false;
    // The old level has to be fetched before setSourceId replaces the ids. A global reference has
    // none, and its elevation counts as 0 below.
    const old = this.global_ ? undefined : this.getLevelOfSource(this.sourceIds);
    this.setSourceId(ids);
    this.global_ = false;
    const level = this.getLevelOfSource(this.sourceIds);
    // Subtracts the difference of the two elevations: z 1 moved from a level at 3 to one at 5
    // becomes 1 - (5 - 3) = -1, world height 4 in both cases.
    if (level) this.position = this.position.setZ(this.position.z - (level.elevation - (old?.elevation ?? 0)));
    this.makeConstant();
    this.makeDirty();
    return true;
  }

  getSource(source: ZVReferenceSource | null | undefined): unknown {
    return source?.getSource(this.sourceDocument);
  }

  /** The facility document as the sources look entities up in it. */
  get sourceDocument(): ReferenceSourceDocument | undefined {
    return referenceSourceDocument(this.documentFacility);
  }

  toReferenceSource(): ZVReferenceSource | undefined {
    return ZVReferenceSource.create(this);
  }

  setDefinition(def: GeomDef | null | undefined): boolean {
    // checkDefinition has to answer false for null or undefined, because the definition is stored
    // below without a further test. An equal definition is refused too, so that it does not make
    // the reference dirty.
    if (!this.checkDefinition(def) || GeomDef.equals(this.definition_, def)) return false;
    this.definition_ = def!;
    this.makeDirty();
    return true;
  }

  recalculate(): boolean {
    console.warn('not implemented...');
    return false;
  }

  // --- frames

  get matrix(): Matrix4 {
    // A copy, so changing the result does not move the reference; assign it back to apply a
    // change.
    return this.matrix_.clone();
  }

  set matrix(m: Matrix4) {
    this.matrix_ = m.clone();
    this.makeDirty();
    this.onMatrixUpdated();
  }

  get matrixInv(): Matrix4 {
    return this.matrixInv_.clone();
  }

  /**
   * The step shared by changes of the matrix: it renews the inverse and reports the modification,
   * so it must run after matrix_ has its new value.
   */
  protected onMatrixUpdated(): void {
    this.matrixInv_ = this.matrix_.clone().invert();
    this.noteChangeModified();
  }

  get matrixSourceToWorld(): Matrix4 | undefined {
    // Undefined means that no conversion is needed: source and world coordinates are then treated
    // as the same.
    return this.global_ ? undefined : this.getLevelMatrixOfSource(this.sourceIds);
  }

  get matrixWorldToSource(): Matrix4 | undefined {
    return this.global_ ? undefined : this.getLevelMatrixInvOfSource(this.sourceIds);
  }

  get matrixWorld(): Matrix4 {
    const toWorld = this.matrixSourceToWorld;
    // The source matrix goes on the left, so the own placement is applied first and the level
    // after it. multiply writes into its left operand, which therefore must not be a shared
    // matrix.
    return toWorld ? toWorld.multiply(this.matrix_) : this.matrix_.clone();
  }

  set matrixWorld(m: Matrix4) {
    const toSource = this.matrixWorldToSource;
    // Goes through the matrix setter, so the inverse and the dirty mark follow. Without a source
    // level the world matrix is stored as it is.
    this.matrix = toSource ? toSource.multiply(m) : m;
  }

  get matrixActiveLevel(): Matrix4 {
    return this.activeLevelMatrixInv.multiply(this.matrixWorld);
  }

  get position(): Vector3 {
    return new Vector3().setFromMatrixPosition(this.matrix_);
  }

  set position(p: Vector3) {
    // Setting the same position again neither marks the reference dirty nor reports a change.
    if (p.equals(this.position)) return;
    this.matrix_.setPosition(p);
    this.makeDirty();
    this.onMatrixUpdated();
  }

  get worldPosition(): Vector3 {
    return new Vector3().setFromMatrixPosition(this.matrixWorld);
  }

  set worldPosition(p: Vector3) {
    // worldToSource changes the vector it is given, so the caller's point is cloned first.
    this.position = this.worldToSource(p.clone());
  }

  get positionActiveLevel(): Vector3 {
    return new Vector3().setFromMatrixPosition(this.matrixActiveLevel);
  }

  get zAxis(): Vector3 {
    return new Vector3().setFromMatrixColumn(this.matrix_, 2);
  }

  /** Rebuilds the frame about the new Z axis at the current position; a turn about the old axis is lost. */
  set zAxis(direction: Vector3) {
    const z = direction.clone().normalize();
    // The comparison is exact and made after normalising: (0, 0, 2) equals a present axis of (0,
    // 0, 1) and leaves the frame alone, including any turn about that axis.
    if (z.equals(this.zAxis)) return;
    this.matrix = TransformUtil.makeMatrixFromNormalAndPosition(z, this.position);
  }

  get zAxisWorld(): Vector3 {
    return new Vector3().setFromMatrixColumn(this.matrixWorld, 2);
  }

  set zAxisWorld(direction: Vector3) {
    this.zAxis = this.worldToSourceDirection(direction.clone());
  }

  get zAxisActiveLevel(): Vector3 {
    return new Vector3().setFromMatrixColumn(this.matrixActiveLevel, 2);
  }

  get quaternion(): Quaternion {
    return new Quaternion().setFromRotationMatrix(this.matrix_);
  }

  set quaternion(q: Quaternion) {
    // Replaces the rotation part altogether, so a scale held in the matrix is lost; the position
    // is carried over.
    this.matrix = new Matrix4().makeRotationFromQuaternion(q).setPosition(this.position);
  }

  get quaternionWorld(): Quaternion {
    return new Quaternion().setFromRotationMatrix(this.matrixWorld);
  }

  set quaternionWorld(q: Quaternion) {
    // Built in world coordinates from the world position, then brought back into the source frame
    // by the matrixWorld setter.
    this.matrixWorld = new Matrix4().makeRotationFromQuaternion(q).setPosition(this.worldPosition);
  }

  /** A turn in its own frame, or about a pivot of the source frame. */
  rotateOnAxis(axis: Vector3, angle: number, pivot?: Vector3): void {
    const turn = new Matrix4().makeRotationAxis(axis.clone().normalize(), angle);
    if (pivot) {
      const to = new Matrix4().makeTranslation(pivot.x, pivot.y, pivot.z);
      const back = new Matrix4().makeTranslation(-pivot.x, -pivot.y, -pivot.z);
      // Read from the right: shift the pivot to the origin, turn, shift back. Applied on the left
      // of the matrix, it also moves the position, e.g. (1, 0, 0) to (0, 1, 0) for a quarter turn
      // about Z at the origin. The other branch multiplies on the right, so the axis is read in
      // the own frame and the position stays.
      this.matrix_ = to.multiply(turn).multiply(back).multiply(this.matrix_);
    } else this.matrix_.multiply(turn);
    this.makeDirty();
    this.onMatrixUpdated();
  }

  applyMatrixWorld(m: Matrix4): void {
    // Moves the point only; a rotation in the matrix does not turn the reference's own axes.
    this.worldPosition = this.worldPosition.applyMatrix4(m);
  }

  applyMatrix(m: Matrix4): void {
    this.position = this.position.applyMatrix4(m);
  }

  /**
   * Transforms the given vector in place and returns that same vector; pass a clone to keep the
   * original.
   */
  sourceToWorld(p: Vector3): Vector3 {
    const m = this.matrixSourceToWorld;
    return m ? p.applyMatrix4(m) : p;
  }

  worldToSource(p: Vector3): Vector3 {
    const m = this.matrixWorldToSource;
    return m ? p.applyMatrix4(m) : p;
  }

  sourceToWorldDirection(d: Vector3): Vector3 {
    const m = this.matrixSourceToWorld;
    // transformDirection ignores the translation and normalises the result, so a length carried by
    // the vector is not kept.
    return m ? d.transformDirection(m) : d;
  }

  worldToSourceDirection(d: Vector3): Vector3 {
    const m = this.matrixWorldToSource;
    return m ? d.transformDirection(m) : d;
  }

  get userScale(): Vector3 {
    return this.userScale_.clone();
  }

  /** Stores the scale only; `setUserScale` also moves the position. */
  set userScale(s: Vector3) {
    this.userScale_ = s.clone();
  }

  /** Scales the position along its own axes by the ratio of the new scale to the current one. */
  setUserScale(scale: Vector3 | null | undefined): void {
    if (!scale) return;
    // Relative to the stored scale, so going from 2 to 4 doubles the position. The stored scale
    // must have no zero component.
    const ratio = scale.clone().divide(this.userScale_);
    const rotation = new Matrix3().setFromMatrix4(this.matrix_);
    // Undoing the rotation expresses the position along the own axes, where each component gets
    // its ratio; the next line rotates it back. The inverse is taken of a clone because the
    // rotation is needed again.
    const local = this.position.applyMatrix3(rotation.clone().invert()).multiply(ratio);
    this.position = local.applyMatrix3(rotation);
    // Stored last, since the ratio above needs the previous scale.
    this.userScale_ = scale.clone();
  }

  // --- JSON

  abstract toMetaJSON(): ReferenceMetaJSON;
  abstract fromMetaJSON(json: ReferenceMetaJSON | null | undefined): boolean;

  /** The definition of a "def" record, kept when it is of the kind's family. */
  protected readDefinition(json: GeomDefJSON | undefined): void {
    const def = ZVGeomDefIO.createDefFromJSON(json);
    // When no definition can be made of the record, the present one is kept.
    if (!def) return;
    def.fromJSON(json);
    // The family check happens here, so a definition of another kind is read but not stored.
    this.setDefinition(def);
  }

  /** Its kind's part of the meta record, or a warning when the record lacks it. */
  protected metaPart<K extends keyof ReferenceMetaJSON>(json: ReferenceMetaJSON | null | undefined, key: K): NonNullable<ReferenceMetaJSON[K]> | undefined {
    const part = json?.[key];
    // The version is required on the outer record, not on the kind's part; a record without it is
    // treated as empty.
    if (!json || !part || json.ver === undefined) {
      console.warn('empty meta json');
      return undefined;
    }
    return part as NonNullable<ReferenceMetaJSON[K]>;
  }

  /**
   * The matrix is written in the frame of the source, so "tm" has a meaning only together with
   * "global" and "reference_sources".
   */
  override toJSON(): ReferenceRecordJSON {
    return {
      ver: this.version,
      id: idJson(this.dbid),
      ifc_guid: this.guid,
      key: this.key,
      name: this.name,
      global: this.global_,
      facility_key: this.facilityKey,
      reference_sources: this.referenceSources,
      created_at: isoText(this.createdAt),
      updated_at: isoText(this.updatedAt),
      meta_prop: {
        ver: 1,
        threed: this.threed_,
        visible: this.visible,
        tm: EngineUtilJson.matrix4ToJson(this.matrix_),
        user_scale: [this.userScale_.x, this.userScale_.y, this.userScale_.z],
        def: this.toMetaJSON(),
      },
    };
  }

  override fromJSON(json: ReferenceRecordJSON | null | undefined): boolean {
    if (refuseEmpty(json) || !json) return false;
    if (json.key !== undefined) this.readKey(json.key);
    else this.registerIdKey();
    if (json.ifc_guid !== undefined) this.readGUID(json.ifc_guid);
    // An empty name is skipped like a missing one, and the current name stays.
    if (json.name) this.name = json.name;
    this.global_ = json.global === true;
    // Takes the first id of both lists directly, without setSourceId's preference for the capture.
    if (json.reference_sources) {
      this.captureId_ = firstId(json.reference_sources.capture);
      this.pointCloudId_ = firstId(json.reference_sources.pointcloud);
    }
    if (json.created_at !== undefined) this.setCreatedAt(parseDate(json.created_at));
    if (json.updated_at !== undefined) this.setUpdatedAt(parseDate(json.updated_at));
    const meta = json.meta_prop;
    if (meta) {
      this.threed_ = meta.threed === true;
      const tm = EngineUtilJson.matrix4FromJson(meta.tm);
      if (tm) {
        // Written past the setter, so loading does not report a modification; the inverse
        // therefore has to be computed here.
        this.matrix_ = tm;
        this.matrixInv_ = tm.clone().invert();
      }
      const scale = EngineUtilJson.vector3FromJson(meta.user_scale);
      if (scale) this.userScale = scale;
      if (meta.visible !== undefined) this.visible = meta.visible;
      // The answer is not used: a record whose definition cannot be read is still loaded with its
      // placement.
      this.fromMetaJSON(meta.def);
    }
    if (json.user) this.setUser(json.user);
    this.makeDirty();
    // Must stay last, because the backup is a snapshot of all the fields read above; taken
    // earlier, it would differ from the loaded state.
    this.updateBackupJSON();
    return true;
  }

  updateBackupJSON(): void {
    this.backup = this.toJSON();
  }

  override presave(): Promise<boolean> {
    return Promise.resolve(false);
  }

  override updateDBIds(): void {}

  postprocess(): void {
    console.warn('Not implemented');
  }
}
