/*
 * Holds what the annotation kinds have in common and converts it to and from a JSON record.
 * fromJSON fills the fields, links the annotation to a parent already in the open document and
 * finishes by storing a backup; later changes are found by comparing a new toJSON with that
 * backup. Layer, level, record and pano are not stored but looked up in the current review
 * document on each call, so they are undefined while none is open. Children live in two containers
 * whose link methods set the child's parent. Most setters compare first and then stamp the
 * annotation as changed, but setPosition leaves the stamping to its caller.
 */
import { Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import { EngineIdManager, ZVObject } from '../core';
import { AnnotationState, ZVAnnotationIO } from '../entities/change/record-change-io';
import { ZVGeoLocation } from '../entities/capture/geo-location';
import { documentFacility, type DocumentLevel, type DocumentRecord, type FacilityDocumentLike } from '../entities/base/document-access';
import { ViewpointIO, type Viewpoint } from '../entities/defs/viewpoint-io';
import type { EntityFilter } from '../entities/defs/entity-filter';
import { MemberContainer } from '../entities/annotation-base/member-container';
import { EngineUtilJson } from '../geometry';
import { refuseEmpty } from '../entities/facility/entity-json';
import { compactJSON, readAnnotationHead } from './json-helpers';
import { reviewDocument, type AnnotationLayerLike, type ReviewDocumentLike } from './review-access';
import type { AnnotationJSON, AnnotationMetaPropJSON, AnnotationRebuildIdentity } from './annotation-json';

export { AnnotationState };
export type { AnnotationJSON, AnnotationMetaPropJSON, AnnotationRebuildIdentity } from './annotation-json';

/** An attachment as its annotation's container sees it. */
export interface AttachmentLike extends ZVObject {
  /**
   * Written by the container's link method: the owning annotation when added, undefined when
   * removed.
   */
  parent: unknown;
}

/** Half a metre in front of the camera. */
const VIEWPOINT_DISTANCE = 0.5;
/**
 * Largest random offset on one axis, in metres.
 */
const ICON_SPREAD = 0.15;
/**
 * Two icons closer than this count as overlapping.
 */
const ICON_GAP = 0.02;
/**
 * Bounds the search, so a crowded spot cannot keep adjustPosition looping.
 */
const SPREAD_TRIES = 20;

/**
 * The type test comes first, so null, undefined or a numeric string never reaches the id check. An
 * id of 0 is refused.
 */
const validId = (id: unknown): id is number => typeof id === 'number' && CommonConstants.isValidId(id);

/**
 * Base of every annotation kind: its owners, the capture and pano it was made
 * at, its state, viewpoint, position and anchor, sub-annotations and
 * attachments, and its engine JSON with the backup changes are found against.
 * A kind adds its own content through `toMetaJSON` and `fromMetaJSON`.
 */
export abstract class ZVAnnotation extends ZVObject {
  static readonly TYPE_NAME: string = ZVAnnotationIO.TYPE_NAME;
  static readonly GROUP_TYPE: string = ZVAnnotationIO.GROUP_TYPE;
  static readonly State = AnnotationState;

  /**
   * Stays open when a record carries no state.
   */
  protected state_ = AnnotationState.OPEN;
  /**
   * Recalculated from anchor or position whenever a record is written, so it can lag behind after
   * a move.
   */
  protected geoLocation_ = new ZVGeoLocation();
  protected customLegEnabled_ = false;
  protected internal_ = false;
  protected readonly facilityKey_: string;
  protected readonly reviewKey_: string;
  /**
   * Not readonly like the two keys above, because joining a parent moves the annotation to the
   * parent's layer.
   */
  protected layerKey_: string;
  protected kind_: string;
  protected readonly subAnnotations_: ZVAnnotation.Annotations;
  protected readonly attachments_: ZVAnnotation.Attachments;
  protected captureId_: number | undefined;
  /**
   * Also the fallback for placing when a viewpoint names no pano.
   */
  protected panoId_: number | undefined;
  protected viewpoint_: Viewpoint | undefined;
  protected viewStateURL_: string | undefined;
  protected viewLinkUrl_: string | undefined;
  protected position_: Vector3 | undefined;
  protected anchor_: Vector3 | undefined;
  protected anchorNormal_: Vector3 | undefined;
  protected parent_: ZVAnnotation | undefined;
  protected thumbnail_: string | undefined;
  protected thumbnailClickCallback_: ((a: ZVAnnotation) => void) | undefined;
  /**
   * The record as last read or last stored by updateBackupJSON, the base for finding changes. It
   * stays undefined for an annotation that was built and not read.
   */
  protected backup_: AnnotationJSON | undefined;

  constructor(
    facilityKey: string | null | undefined,
    reviewKey: string | null | undefined,
    layerKey: string | null | undefined,
    key: string | null | undefined,
    dbid: number | null | undefined,
    guid: string | null | undefined,
    kind: string,
    name: string | null | undefined,
  ) {
    super(key, dbid, guid, name);
    // Missing keys become UNKNOWN_KEY, so lookups and records work with a string and need no null
    // test.
    this.facilityKey_ = facilityKey ?? CommonConstants.UNKNOWN_KEY;
    this.reviewKey_ = reviewKey ?? CommonConstants.UNKNOWN_KEY;
    this.layerKey_ = layerKey ?? CommonConstants.UNKNOWN_KEY;
    this.kind_ = kind;
    // The namespace at the end of the module adds the container classes to this class, so no
    // annotation can be built before the module has run to its end.
    this.subAnnotations_ = new ZVAnnotation.Annotations(this);
    this.attachments_ = new ZVAnnotation.Attachments(this);
  }

  /** The kind's content under `content` of `meta_prop`. */
  abstract toMetaJSON(): unknown;
  /**
   * Gets undefined when meta_prop has no content, so a kind must cope with that. fromJSON does not
   * look at the returned flag.
   */
  abstract fromMetaJSON(content: unknown): boolean;

  override get groupType(): string {
    return ZVAnnotation.GROUP_TYPE;
  }

  get formDesignId(): number | undefined {
    return undefined;
  }

  /** Lets a kind drop what it owns. */
  reset(): void {}

  /**
   * Called by the parent setter after the new parent is in place, so `this.parent` is the new one
   * and the argument the old one. It also runs when the same parent is set again.
   */
  protected onParentChanged(_previous: ZVAnnotation | undefined): void {}

  // --- owners and place

  get documentReview(): ReviewDocumentLike | undefined {
    return reviewDocument();
  }
  get documentFacility(): FacilityDocumentLike | undefined {
    return documentFacility();
  }
  getReview(): unknown {
    return this.documentReview?.getReview();
  }
  /**
   * The way from an annotation to its level, record and date. It resolves the key anew on each
   * call, so a layer change or another open document takes effect at once.
   */
  getLayer(): AnnotationLayerLike | undefined {
    return this.documentReview?.getAnnotationLayerWithKey(this.layerKey_) as AnnotationLayerLike | undefined;
  }
  getLevel(): DocumentLevel | undefined {
    return this.getLayer()?.getLevel();
  }
  getRecord(): DocumentRecord | undefined {
    return this.getLayer()?.getRecord();
  }
  getRecordDate(): Date | undefined {
    return this.getLayer()?.getRecordDate();
  }
  get levelId(): number | undefined {
    return this.getLayer()?.levelId;
  }
  get recordId(): number | undefined {
    return this.getLayer()?.recordId;
  }
  get layerKey(): string {
    return this.layerKey_;
  }
  get layerId(): number | undefined {
    return this.getLayer()?.dbid;
  }
  get facilityKey(): string {
    return this.facilityKey_;
  }
  get reviewKey(): string {
    return this.reviewKey_;
  }
  get captureId(): number | undefined {
    return this.captureId_;
  }
  get panoId(): number | undefined {
    return this.panoId_;
  }
  get kind(): string {
    return this.kind_;
  }
  get state(): AnnotationState {
    return this.state_;
  }
  get stateClosed(): boolean {
    return this.state_ === AnnotationState.CLOSE;
  }
  get internal(): boolean {
    return this.internal_;
  }
  /**
   * Hands out the held vector, not a copy. Changing it in place bypasses the comparison in
   * setPosition, so move an annotation through setPosition.
   */
  get position(): Vector3 | undefined {
    return this.position_;
  }
  get customLegEnabled(): boolean {
    return this.customLegEnabled_;
  }
  set customLegEnabled(flag: boolean) {
    this.setCustomLegEnabled(flag);
  }
  get viewpoint(): Viewpoint | undefined {
    return this.viewpoint_;
  }
  get viewStateURL(): string | undefined {
    return this.viewStateURL_;
  }
  get viewLinkUrl(): string | undefined {
    return this.viewLinkUrl_;
  }
  get thumbnail(): string | undefined {
    return this.thumbnail_;
  }
  /**
   * The address is kept in memory only: a record's thumb address is read, but recordJSON does not
   * write it back.
   */
  set thumbnail(url: string | undefined) {
    if (url === this.thumbnail_) return;
    this.thumbnail_ = url;
    this.makeDirty();
  }
  get thumbnailClickEventCallback(): ((a: ZVAnnotation) => void) | undefined {
    return this.thumbnailClickCallback_;
  }
  get geoLocation(): ZVGeoLocation {
    return this.geoLocation_;
  }
  get facilityGeoLocation(): ZVGeoLocation | undefined {
    return this.documentFacility?.facilityGeoLocation;
  }
  get useFacilityGeoLocation(): boolean {
    return this.documentFacility?.useFacilityGeoLocation === true;
  }
  get backup(): AnnotationJSON | undefined {
    return this.backup_;
  }

  // --- setters

  setLayer(key: string): void {
    if (key === this.layerKey_) return;
    this.layerKey_ = key;
    this.makeDirty();
  }
  setStateOpen(): void {
    this.setState_(AnnotationState.OPEN);
  }
  setStateClose(): void {
    this.setState_(AnnotationState.CLOSE);
  }
  /**
   * Both public state setters end here, so closing a closed annotation does not stamp it again.
   */
  private setState_(state: AnnotationState): void {
    if (state === this.state_) return;
    this.state_ = state;
    this.makeDirty();
  }
  setInternal(flag: boolean): void {
    if (flag === this.internal_) return;
    this.internal_ = flag;
    this.makeDirty();
  }
  setCustomLegEnabled(flag: boolean): void {
    if (flag === this.customLegEnabled_) return;
    this.customLegEnabled_ = flag;
    this.makeDirty();
  }
  /**
   * Stores the id without stamping the annotation; undefined clears it.
   */
  setPanoId(id: number | undefined): void {
    this.panoId_ = id;
  }
  /**
   * Stamps even when the address is the same, as setViewLinkUrl does too.
   */
  setViewStateURL(url: string | undefined): void {
    this.viewStateURL_ = url;
    this.makeDirty();
  }
  setViewLinkUrl(url: string | undefined): void {
    this.viewLinkUrl_ = url;
    this.makeDirty();
  }
  /**
   * Undefined is ignored, so a handler can be replaced here but not taken away.
   */
  attachThumbnailClickEventHandler(callback: ((a: ZVAnnotation) => void) | undefined): void {
    if (callback) this.thumbnailClickCallback_ = callback;
  }

  /** Not stamped: callers record the change. False when the point is the current one within 1e-8. */
  setPosition(p: Vector3 | null | undefined): boolean {
    if (EngineUtilJson.equalsVector3(p ?? undefined, this.position_)) return false;
    // A copy, so that moving the caller's vector later does not move the annotation. Null clears
    // the position.
    this.position_ = p ? p.clone() : undefined;
    return true;
  }

  get anchor(): Vector3 | undefined {
    return this.anchor_;
  }
  /**
   * Compares with tolerance 0, so even a shift of 1e-9 counts as a change here, while setPosition
   * would ignore it.
   */
  set anchor(p: Vector3 | undefined) {
    if (EngineUtilJson.equalsVector3(p, this.anchor_, 0)) return;
    this.anchor_ = p?.clone();
    this.makeDirty();
  }
  get anchorNormal(): Vector3 | undefined {
    return this.anchorNormal_;
  }
  set anchorNormal(n: Vector3 | undefined) {
    if (EngineUtilJson.equalsVector3(n, this.anchorNormal_, 0)) return;
    this.anchorNormal_ = n?.clone();
    this.makeDirty();
  }
  /**
   * Goes through the two setters, so the annotation is stamped only for a part that differs.
   */
  setAnchor(anchor: Vector3 | undefined, normal: Vector3 | undefined): void {
    this.anchor = anchor;
    this.anchorNormal = normal;
  }

  // --- parent and children

  get parent(): ZVAnnotation | undefined {
    return this.parent_;
  }
  /**
   * Sets the child's side of the link only. The parent's container is not touched, so use
   * addSubAnnotation or removeFromParent to keep both sides in step.
   */
  set parent(p: ZVAnnotation | undefined) {
    const previous = this.parent_;
    this.parent_ = p;
    this.makeDirty();
    this.onParentChanged(previous);
  }
  get parentKey(): string {
    return ZVObject.getKey(this.parent_);
  }
  /**
   * Gives -1 without a parent, and that is the number written as parent_id.
   */
  get parentDBId(): number {
    return ZVObject.getDBId(this.parent_);
  }
  /**
   * Builds a new array, sub-annotations first, so changing it does not change either container.
   */
  get children(): ZVObject[] {
    return [...this.subAnnotations_.entities, ...this.attachments_.entities];
  }
  /**
   * Counts attachments that are held, unlike attachmentCount: with a server count of 3 and none
   * held, this adds 0 while attachmentCount gives 3.
   */
  get childrenCount(): number {
    return this.subAnnotations_.count + this.attachments_.count;
  }
  get subAnnotationContainer(): ZVAnnotation.Annotations {
    return this.subAnnotations_;
  }
  get subAnnotations(): readonly ZVAnnotation[] {
    return this.subAnnotations_.entities;
  }
  get subAnnotationCount(): number {
    return this.subAnnotations_.count;
  }
  get attachmentContainer(): ZVAnnotation.Attachments {
    return this.attachments_;
  }
  get attachments(): readonly AttachmentLike[] {
    return this.attachments_.entities;
  }
  get attachmentCount(): number {
    return this.attachments_.getCount();
  }

  hasSubAnnotation(a: ZVAnnotation): boolean {
    return this.subAnnotations_.has(a);
  }
  /**
   * The container sets the child's parent and moves it to this annotation's layer.
   */
  addSubAnnotation(a: ZVAnnotation, note?: boolean): ZVAnnotation {
    return this.subAnnotations_.add(a, note);
  }
  removeSubAnnotation(a: ZVAnnotation, note?: boolean): boolean {
    return this.subAnnotations_.remove(a, note);
  }
  removeSubAnnotationWithId(id: number, note?: boolean): boolean {
    return this.subAnnotations_.removeWithId(id, note);
  }
  removeSubAnnotationWithKey(key: string, note?: boolean): boolean {
    return this.subAnnotations_.removeWithKey(key, note);
  }
  addSubAnnotations(list: readonly ZVAnnotation[], note?: boolean): void {
    for (const a of list) this.addSubAnnotation(a, note);
  }
  removeSubAnnotations(list: readonly ZVAnnotation[], note?: boolean): boolean {
    // map runs through the whole list before some looks at the results; calling some directly
    // would stop at the first successful removal and leave the rest in place.
    return list.map((a) => this.removeSubAnnotation(a, note)).some(Boolean);
  }
  /** In one step; the removed ones keep their parent link. */
  removeAllSubAnnotations(): boolean {
    if (this.subAnnotations_.count === 0) return false;
    this.subAnnotations_.reset();
    return true;
  }
  /**
   * Leaves the work to the parent's container, which clears this annotation's parent. False when
   * there is no parent.
   */
  removeFromParent(): boolean {
    return this.parent_?.removeSubAnnotation(this) ?? false;
  }

  hasAttachment(a: AttachmentLike): boolean {
    return this.attachments_.has(a);
  }
  hasAttachmentWithKey(key: string): boolean {
    return this.attachments_.hasWithKey(key);
  }
  addAttachment(a: AttachmentLike, note?: boolean): AttachmentLike {
    return this.attachments_.add(a, note);
  }
  removeAttachment(a: AttachmentLike, note?: boolean): boolean {
    return this.attachments_.remove(a, note);
  }
  removeAttachmentWithKey(key: string, note?: boolean): boolean {
    return this.attachments_.removeWithKey(key, note);
  }
  addAttachments(list: readonly AttachmentLike[], note?: boolean): void {
    for (const a of list) this.addAttachment(a, note);
  }
  removeAttachments(list: readonly AttachmentLike[], note?: boolean): boolean {
    return list.map((a) => this.removeAttachment(a, note)).some(Boolean);
  }
  removeAllAttachments(): boolean {
    // Looks at held attachments, so it returns false when just a server count is known.
    if (this.attachments_.count === 0) return false;
    this.attachments_.reset();
    return true;
  }

  // --- viewpoint and placing

  setViewpoint(viewpoint: Viewpoint | undefined, placeFromViewpoint?: boolean): void {
    // A clone, so the annotation does not change when the caller goes on using its viewpoint.
    this.viewpoint_ = ViewpointIO.clone(viewpoint);
    // The result is not passed on: if no pano is found, the viewpoint is still stored and the old
    // position stays.
    if (placeFromViewpoint && viewpoint) this.setPositionFromViewpoint(viewpoint);
    this.makeDirty();
  }

  /** Half a metre in front of the viewpoint's pano camera, kept apart from the other icons. */
  setPositionFromViewpoint(viewpoint: Viewpoint, random: () => number = Math.random): boolean {
    // The viewpoint's own pano goes before the pano the annotation was made at.
    const panoId = (viewpoint.pano as number | undefined) ?? this.panoId_;
    if (panoId === undefined || panoId === null) return false;
    const direction = ViewpointIO.viewDirection(viewpoint);
    if (!direction) return false;
    const pano = this.documentReview?.findPano(panoId);
    if (!pano) return false;
    // addScaledVector changes the vector it is called on, so without the clone the pano itself
    // would move. From (501, 0, 0) along (0, 0, -1) this gives (501, 0, -0.5).
    const wanted = pano.worldPosition.clone().addScaledVector(direction, VIEWPOINT_DISTANCE);
    // False here can also mean that the point found is already the current position.
    return this.setPosition(this.adjustPosition(wanted, random));
  }

  /**
   * A point near p that keeps a small gap to the annotations already close to
   * it: p itself when free, else random points within 0.15 m on each axis; the
   * last draw is taken untested.
   */
  adjustPosition(p: Vector3, random: () => number = Math.random): Vector3 {
    const doc = this.documentReview;
    // Without a document there is nothing to keep clear of, and the caller gets its own vector
    // back, not a copy.
    if (!doc) return p;
    const neighbours: Vector3[] = [];
    for (const a of doc.annotations.entities) {
      const pos = a instanceof ZVAnnotation ? a.position : undefined;
      // Positions nearer than 0.15 + 0.02 = 0.17 m to p are gathered once, before the draws; one
      // half a metre away is left out.
      if (pos && pos.distanceTo(p) < ICON_SPREAD + ICON_GAP) neighbours.push(pos);
    }
    let candidate = p.clone();
    // Each round tests the candidate and then draws the next. The first round tests p itself, so
    // twenty rounds test p and nineteen draws, and the twentieth draw falls through to the return
    // below.
    for (let i = 0; i < SPREAD_TRIES; i++) {
      if (neighbours.every((n) => n.distanceTo(candidate) > ICON_GAP)) return candidate;
      // Maps 0 to 1 onto -0.15 to 0.15: a random 0.5 gives 0 and 0.75 gives 0.075.
      const offset = () => (random() * 2 - 1) * ICON_SPREAD;
      // Offsets are taken from p and not from the last candidate, so repeated draws cannot drift
      // away from the wanted point.
      candidate = new Vector3(p.x + offset(), p.y + offset(), p.z + offset());
    }
    return candidate;
  }

  // --- geo location

  private placePoint_(): Vector3 {
    // An anchor decides the place even when a position exists; with neither, the origin is used.
    return this.anchor_ ?? this.position_ ?? new Vector3();
  }

  /**
   * Measures from a default location, not from the facility, so a point 1000 m along y gives a
   * latitude of about 0.009 degrees. getGeoLocationWorld applies the facility's own location.
   */
  updateGeoLocation(): void {
    const p = this.placePoint_();
    this.geoLocation_.setFromPosition(p.x, p.y, new ZVGeoLocation());
  }

  getGeoLocationWorld(georeferencedOnly?: boolean): ZVGeoLocation {
    // With georeferencedOnly the facility's location counts only if the facility is set to use it;
    // without the flag it is used whenever there is one.
    const base = !georeferencedOnly || this.useFacilityGeoLocation ? this.facilityGeoLocation : undefined;
    // Returns the held location as it stands, without recalculating it.
    if (!base) return this.geoLocation_;
    const p = this.placePoint_();
    // Built as a new object because setFromPosition writes its result into it; the facility's own
    // location must stay unchanged as the base.
    const world = new ZVGeoLocation(base.lat, base.lon, base.bearing);
    world.setFromPosition(p.x, p.y, base);
    return world;
  }

  // --- filter

  override filter(f: EntityFilter | null | undefined): boolean {
    if (!f) return true;
    // Must be exactly false: a filter that leaves resolvedVisible out does not hide closed
    // annotations. This comes before the query, so a matching name does not bring a hidden one
    // back.
    if (f.resolvedVisible === false && this.stateClosed) return false;
    return this.filterString(f.query);
  }

  // --- JSON

  /** A new annotation of this kind for an undo step; each kind builds its own. */
  static rebuild(_id: AnnotationRebuildIdentity): ZVAnnotation | undefined {
    return undefined;
  }

  /** Nothing for an internal annotation (the base signature cannot say so; callers test it). */
  override toJSON(): AnnotationJSON {
    if (this.internal_) return undefined as unknown as AnnotationJSON;
    return this.recordJSON();
  }

  /** The record whether or not the annotation is internal: undo keeps internal ones too. */
  recordJSON(): AnnotationJSON {
    // Must run before the record is put together, or `location` would describe the place before
    // the last move.
    this.updateGeoLocation();
    const V = EngineUtilJson.vector3ToJson;
    // The record names the layer by number, while the annotation knows just its key; an unknown
    // key leaves the id undefined.
    const layerId = EngineIdManager.findId(this.layerKey_)?.id;
    // Undefined members are dropped, so an empty description leaves no key, while parent_id stays
    // as -1. The meta_prop version must remain above 3, since fromJSON skips the viewpoint of
    // lower versions.
    return compactJSON<AnnotationJSON>({
      ver: 1,
      id: EngineUtilJson.idToJson(this.dbid),
      ifc_guid: this.guid,
      key: this.key,
      name: this.name,
      facility_key: this.facilityKey_,
      review_key: this.reviewKey_,
      capture_id: this.captureId_,
      pano_id: this.panoId_,
      created_at: this.createdAtISOString(),
      updated_at: this.updatedAtISOString(),
      kind: this.kind_,
      state: ZVAnnotationIO.StateIO.fromType(this.state_),
      form_design_id: this.formDesignId,
      annotation_layer_id: EngineUtilJson.idToJson(layerId),
      description: this.description || undefined,
      parent_id: this.parentDBId,
      location: { lat: this.geoLocation_.lat, lon: this.geoLocation_.lon },
      permission: this.permission,
      meta_prop: compactJSON<AnnotationMetaPropJSON>({
        ver: 4,
        content: this.toMetaJSON(),
        viewpoint: ViewpointIO.toJSON(this.viewpoint_),
        view_state_url: this.viewStateURL_,
        pos: V(this.position_),
        anchor: V(this.anchor_),
        anchor_normal: V(this.anchorNormal_),
        custom_leg: this.customLegEnabled_,
      }),
    });
  }

  /** Reads a record; a malformed `pos`, `anchor` or `anchor_normal` throws the engine assertion to the caller. */
  override fromJSON(json: AnnotationJSON | null | undefined): boolean {
    // Refuses before any field is touched, so a failed read leaves the annotation as it was.
    if (refuseEmpty(json)) return false;
    readAnnotationHead(this, json);
    if (json.user) this.setUser(json.user);
    // Here and in the next two lines a missing or empty member keeps the current value and does
    // not clear it.
    if (json.kind) this.kind_ = json.kind;
    if (json.state) this.state_ = ZVAnnotationIO.StateIO.toType(json.state);
    if (json.description) this.description = json.description;
    if (json.parent_id !== undefined && json.parent_id !== null) {
      // Finds only parents already in the document, so parents must be added before their children
      // are read. An id of -1 passes the test above but matches nothing.
      const parent = this.documentReview?.annotations.findWithId(json.parent_id);
      // Adding through the parent keeps both sides of the link in step and moves this annotation
      // to the parent's layer.
      if (parent instanceof ZVAnnotation) parent.addSubAnnotation(this);
    }
    if (json.thumbnail_urls?.thumb) this.thumbnail_ = json.thumbnail_urls.thumb;
    // Null sets the count to 0, while a missing member keeps the earlier count.
    if (json.attachments_count !== undefined) this.attachments_.setServerCount(json.attachments_count);
    if (json.permission !== undefined) this.setPermission(json.permission);
    if (validId(json.capture_id)) this.captureId_ = json.capture_id;
    if (validId(json.pano_id)) this.panoId_ = json.pano_id;
    // For an annotation that is not internal these values last only until the backup at the end,
    // which recalculates the location from anchor or position.
    if (json.location) {
      this.geoLocation_.lat = json.location.lat as number;
      this.geoLocation_.lon = json.location.lon as number;
    }
    const meta = json.meta_prop;
    if (meta) {
      this.fromMetaJSON(meta.content);
      // A version that is missing or not a number also leaves the current viewpoint in place.
      if (typeof meta.ver === 'number' && meta.ver > 3) this.viewpoint_ = ViewpointIO.fromJSON(meta.viewpoint);
      this.viewStateURL_ = meta.view_state_url;
      this.setPosition(EngineUtilJson.vector3FromJson(meta.pos));
      // Anchor and normal are written to the fields directly, past their setters, since the one
      // makeDirty below covers the whole read.
      this.anchor_ = EngineUtilJson.vector3FromJson(meta.anchor);
      this.anchorNormal_ = EngineUtilJson.vector3FromJson(meta.anchor_normal);
      if (meta.custom_leg !== undefined) this.customLegEnabled_ = !!meta.custom_leg;
    }
    this.makeDirty();
    // Comes last so that the backup holds everything just read; a field set after it would show up
    // as a change.
    this.updateBackupJSON();
    return true;
  }

  updateBackupJSON(): void {
    // An internal annotation has no JSON, and returning here keeps an earlier backup from being
    // replaced by undefined.
    if (this.internal_) return;
    this.backup_ = this.toJSON();
  }
}

export namespace ZVAnnotation {
  /** Sub-annotations: a child takes the owner as parent and the owner's layer. */
  export class Annotations extends MemberContainer<ZVAnnotation, ZVAnnotation> {
    /**
     * The owner is undefined on removal: the parent link is cleared, but the child stays on the
     * layer it took from its parent.
     */
    protected link(child: ZVAnnotation, owner: ZVAnnotation | undefined): void {
      child.parent = owner;
      if (owner) child.setLayer(owner.layerKey);
    }
  }

  /** Attachments, with the server's count standing in until the first one is held. */
  export class Attachments extends MemberContainer<AttachmentLike, ZVAnnotation> {
    private serverCount_ = 0;
    /**
     * Turns true with the first attachment linked and is not set back here, so after the last one
     * is removed the held count of 0 applies and not the server's number.
     */
    private loaded_ = false;

    get serverCount(): number {
      return this.serverCount_;
    }
    get loaded(): boolean {
      return this.loaded_;
    }
    setServerCount(n: number | null | undefined): void {
      this.serverCount_ = n ?? 0;
    }
    /**
     * With a server count of 3 and nothing held yet this gives 3, or 0 when preferServer is false;
     * once one is held it gives 1.
     */
    getCount(preferServer = true): number {
      return this.loaded_ || !preferServer ? this.count : this.serverCount_;
    }

    protected link(a: AttachmentLike, owner: ZVAnnotation | undefined): void {
      a.parent = owner;
      // Unlinking passes no owner and so does not mark the list as loaded.
      if (owner) this.loaded_ = true;
    }
  }
}
