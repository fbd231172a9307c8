/*
 * Keeps the record of one annotation layer: its place (level and capture record), its review, its
 * type and template, and some state of the running session. fromJSON fills these fields and then
 * stores a backup of what toJSON gives, against which later changes can be compared. The place is
 * held as ids and looked up in the current review document or facility on demand, so the lookups
 * give undefined while there is no such document. Panel, temporary and internal flags and the
 * index counters are not part of the record.
 */
import { CommonConstants } from '@zv/common';
import { ZVAnnotationLayerIO } from '../entities/change/record-change-io';
import { ZVFacilityEntity } from '../entities/base/facility-entity';
import type { DocumentLevel, DocumentRecord } from '../entities/base/document-access';
import { EngineUtilJson } from '../geometry';
import { refuseEmpty } from '../entities/facility/entity-json';
import { compactJSON, readAnnotationHead } from './json-helpers';
import { reviewDocument } from './review-access';
import type { ReviewRecordJSON } from './annotation-json';

/**
 * A missing member does not mean the same for all of them: without level_id or record_id the layer
 * goes back to -1, while without annotation_layer_type or template it keeps the value it had. The
 * template is read but not written by toJSON.
 */
export interface AnnotationLayerJSON extends ReviewRecordJSON {
  level_id?: number;
  record_id?: number;
  meta_prop?: { ver?: number };
  annotation_layer_type?: string;
  template?: { id?: number; name?: string };
  [member: string]: unknown;
}

/** The annotations of one review on one level and capture record (shown as an annotation group). */
export class ZVAnnotationLayer extends ZVFacilityEntity {
  static readonly TYPE_NAME = ZVAnnotationLayerIO.TYPE_NAME;
  private levelId_: number = CommonConstants.UNKNOWN_ID;
  private recordId_: number = CommonConstants.UNKNOWN_ID;
  private expanded_ = false;
  private temporary_ = false;
  private internal_ = false;
  /**
   * The two counters hold the last number handed out, so 0 means none yet. They are neither
   * written nor read with the record, and a layer object rebuilt from its record starts again at
   * 1.
   */
  private lastFormIndex_ = 0;
  private lastMarkupIndex_ = 0;
  private readonly reviewKey_: string;
  private annotationLayerType_: string | undefined;
  private templateId_: number | undefined;
  private templateName_: string | undefined;
  /**
   * Stays undefined until the first fromJSON or updateBackupJSON; the setters do not touch it, so
   * it keeps the earlier values while the layer changes.
   */
  private backup_: AnnotationLayerJSON | undefined;

  constructor(
    facilityKey?: string | null,
    reviewKey?: string | null,
    key?: string | null,
    dbid?: number | null,
    guid?: string | null,
    name?: string | null,
    description?: string | null,
  ) {
    super(facilityKey, key, dbid, guid, name);
    this.reviewKey_ = reviewKey ?? CommonConstants.UNKNOWN_KEY;
    // An empty or null description is not passed on, so the value set up by the base class stays.
    if (description) this.description = description;
  }

  override get typename(): string {
    return ZVAnnotationLayer.TYPE_NAME;
  }

  get reviewKey(): string {
    return this.reviewKey_;
  }
  get levelId(): number {
    return this.levelId_;
  }
  get recordId(): number {
    return this.recordId_;
  }
  get expanded(): boolean {
    return this.expanded_;
  }
  get temporary(): boolean {
    return this.temporary_;
  }
  get internal(): boolean {
    return this.internal_;
  }
  get annotationLayerType(): string | undefined {
    return this.annotationLayerType_;
  }
  get templateId(): number | undefined {
    return this.templateId_;
  }
  get templateName(): string | undefined {
    return this.templateName_;
  }
  get backup(): AnnotationLayerJSON | undefined {
    return this.backup_;
  }

  openPanel(): void {
    this.expanded_ = true;
  }
  closePanel(): void {
    this.expanded_ = false;
  }
  setTemporary(): void {
    this.temporary_ = true;
  }
  setInternal(): void {
    this.internal_ = true;
  }

  /**
   * Setting the id the layer already has returns early, so it does not mark the layer as changed.
   */
  setLevel(id: number): void {
    if (id === this.levelId_) return;
    this.levelId_ = id;
    this.makeDirty();
  }

  /**
   * Answers whether the id changed: on a new layer setRecord(3) gives true, and a second
   * setRecord(3) gives false without marking it dirty.
   */
  setRecord(id: number): boolean {
    if (id === this.recordId_) return false;
    this.recordId_ = id;
    this.makeDirty();
    return true;
  }

  newFormIndex(): number {
    return ++this.lastFormIndex_;
  }

  newMarkupIndex(): number {
    return ++this.lastMarkupIndex_;
  }

  getReview(): unknown {
    return reviewDocument()?.getReview();
  }

  getLevel(): DocumentLevel | undefined {
    return reviewDocument()?.getLevel(this.levelId_);
  }

  /**
   * The capture record comes from the facility, unlike the level, which comes from the review
   * document.
   */
  getRecord(): DocumentRecord | undefined {
    return this.documentFacility?.findRecord(this.recordId_);
  }

  getRecordDate(): Date | undefined {
    return this.getRecord()?.date;
  }

  /** The review document's annotations on this layer, sub-annotations included. */
  annotations(): Array<{ layerKey: string }> {
    const all = (reviewDocument()?.annotations.entities ?? []) as unknown as ReadonlyArray<{ layerKey?: string }>;
    // Layers are matched by key and not by dbid, so annotations on a layer that has not been saved
    // are found too. Without a review document the list is empty.
    return all.filter((a): a is { layerKey: string } => a.layerKey === this.key);
  }

  override toJSON(): AnnotationLayerJSON {
    return compactJSON({
      ver: 1,
      id: EngineUtilJson.idToJson(this.dbid),
      ifc_guid: this.guid,
      key: this.key,
      name: this.name,
      facility_key: this.facilityKey,
      review_key: this.reviewKey_,
      level_id: this.levelId_,
      record_id: this.recordId_,
      created_at: this.createdAtISOString(),
      updated_at: this.updatedAtISOString(),
      permission: this.permission,
      meta_prop: { ver: 1 },
      annotation_layer_type: this.annotationLayerType_,
    });
  }

  override fromJSON(json: AnnotationLayerJSON | null | undefined): boolean {
    if (refuseEmpty(json)) return false;
    // The shared head members are read first, then those of the layer. An empty record has been
    // refused by now, so a failed call leaves the layer as it was.
    readAnnotationHead(this, json);
    // missing ids clear the place rather than keep the old one
    this.levelId_ = json.level_id ?? CommonConstants.UNKNOWN_ID;
    this.recordId_ = json.record_id ?? CommonConstants.UNKNOWN_ID;
    // User and permission are replaced when the record carries them; a record without them leaves
    // the present ones.
    if (json.user) this.setUser(json.user);
    if (json.permission !== undefined) this.setPermission(json.permission);
    if (json.annotation_layer_type !== undefined) this.annotationLayerType_ = json.annotation_layer_type;
    if (json.template) {
      // A template replaces id and name together, so one that has an id but no name clears the old
      // name.
      this.templateId_ = json.template.id;
      this.templateName_ = json.template.name;
    }
    this.makeDirty();
    // The backup comes last because it is made from toJSON: taken earlier, it would miss fields
    // read after it and a later comparison would report them as changes.
    this.updateBackupJSON();
    return true;
  }

  updateBackupJSON(): void {
    this.backup_ = this.toJSON();
  }
}

