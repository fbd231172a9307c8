/*
 * Keeps the state of areas, drawings, annotation layers, annotations and attachments as plain
 * records, so that an undo step can add, delete or modify them in a document later. The base
 * record takes a JSON snapshot when it is constructed and afterwards finds the entity by key in
 * the document's container. Subclasses say which container to use, which entities count as their
 * kind and how to build an empty one, which then reads the snapshot. What the JSON does not carry,
 * such as a layer's description or an attachment's parent, is stored beside it.
 */
import type { Container } from '../../core/container';
import type { ZVObject } from '../../core/zv-object';
import type { ZVObjectJSON } from '../../core/zv-object';
import { ZVArea } from '../../entities/facility/zv-area';
import { ZVDrawing } from '../../entities/facility/zv-drawing';
import { ZVAnnotation } from '../../annotations/zv-annotation';
import { ZVAttachment } from '../../entities/download/zv-attachment';
import { BaseData } from '../undo/base-data';
import type { ZVDocumentFacility } from '../zv-document-facility';
import type { ZVDocumentReview } from '../zv-document-review';

const LAYER_TYPENAME = 'annotation.layer';

/** An annotation as the undo records see it. */
interface AnnotationLike extends ZVObject {
  readonly kind?: string;
  readonly layerKey?: string;
  readonly reviewKey?: string;
}
type AnnotationClass = new (identity: { facilityKey: string; reviewKey?: string; layerKey?: string; key: string; dbid: number; guid?: string; name?: string }) => ZVObject;

/**
 * The annotation classes seen per kind. Deleted annotations are re-created
 * from their kind, so each kind is learnt when an annotation of it is captured.
 */
const annotationClasses_ = new Map<string, AnnotationClass>();
/**
 * Answers undefined for a missing kind as well as for one that was never captured.
 */
export const annotationClassOfKind = (kind: string | undefined): AnnotationClass | undefined => (kind ? annotationClasses_.get(kind) : undefined);

export const isLayer = (e: unknown): e is ZVObject => (e as ZVObject | undefined)?.typename === LAYER_TYPENAME;
/**
 * Goes by the type name, not the class: "annotation.note" passes, while "annotation.layer" and
 * "reference.point" do not.
 */
export const isAnnotation = (e: unknown): e is AnnotationLike => {
  const t = (e as ZVObject | undefined)?.typename;
  return typeof t === 'string' && t.startsWith('annotation') && t !== LAYER_TYPENAME;
};

export type FacilityUndoDocument = ZVDocumentFacility & Partial<Pick<ZVDocumentReview, 'layers' | 'annotations' | 'attachments' | 'reviewKey'>>;
type Doc = FacilityUndoDocument;


/** One entity's key and JSON; never the entity itself, so it outlives the object. */
export abstract class FacilityUndoRecord extends BaseData {
  readonly data: ZVObjectJSON;
  /**
   * `snapshot` runs inside this constructor, before a subclass has set its own fields, so an
   * override may rely on its argument but not on those fields.
   */
  constructor(o: ZVObject) {
    super(o);
    this.data = this.snapshot(o);
  }
  /** The JSON the entity is restored from. */
  protected snapshot(o: ZVObject): ZVObjectJSON {
    return o.toJSON();
  }
  /**
   * Undefined means the document has no place for this kind. Then `add` and `modify` answer false,
   * while `delete` answers true because there is nothing to remove.
   */
  protected abstract container(doc: Doc): Container<ZVObject> | undefined;
  protected abstract isKind(e: unknown): boolean;
  protected abstract make(doc: Doc): ZVObject | undefined;

  private find(doc: Doc): ZVObject | undefined {
    const e = this.key ? this.container(doc)?.find(this.key, false) : undefined;
    return e && this.isKind(e) ? e : undefined;
  }
  /** Re-creates the entity under its old key; false when it cannot. */
  add(doc: Doc): boolean {
    const box = this.container(doc);
    if (!box) return false;
    // An entity already present under the key counts as restored and keeps its current state, so
    // adding twice makes no duplicate.
    if (this.find(doc)) return true;
    const e = this.make(doc);
    // The snapshot is read before the entity enters the container, so one that fails to read it
    // never shows up in the document.
    if (!e || !e.fromJSON(this.data)) return false;
    box.add(e);
    e.setDocumentAdded();
    return true;
  }
  delete(doc: Doc): boolean {
    const e = this.find(doc);
    if (!e) return true; // already gone
    e.setDocumentDeleted();
    // Success means the entity is gone, so a false answer from `remove` is still accepted when the
    // key no longer finds it.
    return this.container(doc)!.remove(e) || !this.find(doc);
  }
  modify(doc: Doc): boolean {
    const e = this.find(doc);
    // A missing entity is no failure as long as the document has the container; there is simply
    // nothing to change.
    if (!e) return !!this.container(doc);
    if (!e.fromJSON(this.data)) return false;
    e.noteChangeModified();
    return true;
  }
}

/**
 * Holds the level id that areas and drawings need in their constructors. Its own three answers are
 * neutral defaults, so a record of this bare class can add or modify nothing; subclasses override
 * all of them.
 */
export class BaseFacilityLevelEntityData extends FacilityUndoRecord {
  readonly levelId: number;
  constructor(o: ZVArea | ZVDrawing) {
    super(o);
    this.levelId = o.levelId;
  }
  protected container(_doc: Doc): Container<ZVObject> | undefined {
    return undefined;
  }
  protected isKind(_e: unknown): boolean {
    return false;
  }
  protected make(_doc: Doc): ZVObject | undefined {
    return undefined;
  }
}

export class FacilityAreaData extends BaseFacilityLevelEntityData {
  static create(e: ZVArea | undefined | null): FacilityAreaData | undefined {
    return e ? new FacilityAreaData(e) : undefined;
  }
  protected override container(doc: Doc) {
    return doc.areaContainer as Container<ZVObject>;
  }
  protected override isKind(e: unknown): boolean {
    return e instanceof ZVArea;
  }
  protected override make(doc: Doc): ZVObject {
    return new ZVArea(doc.facilityKey, this.levelId, this.key);
  }
}

export class FacilityDrawingData extends BaseFacilityLevelEntityData {
  static create(e: ZVDrawing | undefined | null): FacilityDrawingData | undefined {
    return e ? new FacilityDrawingData(e) : undefined;
  }
  protected override container(doc: Doc) {
    return doc.drawingContainer as Container<ZVObject>;
  }
  protected override isKind(e: unknown): boolean {
    return e instanceof ZVDrawing;
  }
  // the database id is not read back from the JSON; without it a restored drawing would be saved as a new one
  protected override make(doc: Doc): ZVObject {
    return new ZVDrawing(doc.facilityKey, this.levelId, this.key, this.dbid, this.guid);
  }
}

export class AnnotationLayerData extends FacilityUndoRecord {
  /**
   * Taken from the captured layer itself, so the restored one has the same class without a lookup
   * by kind.
   */
  private readonly ctor_: AnnotationClass;
  /** A layer's JSON leaves its description out; the step keeps it beside. */
  readonly description: string;
  constructor(o: ZVObject) {
    super(o);
    this.ctor_ = o.constructor as AnnotationClass;
    this.description = o.description;
  }
  override add(doc: Doc): boolean {
    const ok = super.add(doc);
    this.restoreDescription_(doc);
    return ok;
  }
  override modify(doc: Doc): boolean {
    const ok = super.modify(doc);
    this.restoreDescription_(doc);
    return ok;
  }
  /**
   * Looks the layer up again because the base methods report only success, not the entity. When
   * they failed and no layer is there, nothing happens.
   */
  private restoreDescription_(doc: Doc): void {
    const layer = this.key ? doc.layers?.find(this.key, false) : undefined;
    if (layer && isLayer(layer)) layer.description = this.description;
  }
  static create(e: ZVObject | undefined | null): AnnotationLayerData | undefined {
    return e ? new AnnotationLayerData(e) : undefined;
  }
  protected container(doc: Doc) {
    return doc.layers;
  }
  protected isKind(e: unknown): boolean {
    return isLayer(e);
  }
  /**
   * The review key comes from the document being restored into, whereas an annotation record uses
   * the one it captured. A layer without a database id gets 0.
   */
  protected make(doc: Doc): ZVObject {
    return new this.ctor_({ facilityKey: doc.facilityKey, reviewKey: doc.reviewKey, key: this.key!, dbid: this.dbid ?? 0, guid: this.guid, name: this.name });
  }
}

export class AnnotationData extends FacilityUndoRecord {
  readonly reviewKey?: string;
  readonly layerKey?: string;
  readonly kind?: string;
  /** Internal annotations write no JSON of their own; the step keeps their record and the flag. */
  readonly internal: boolean;
  readonly formDesignId?: number;
  constructor(o: AnnotationLike) {
    super(o);
    this.reviewKey = o.reviewKey;
    this.layerKey = o.layerKey;
    this.kind = o.kind;
    this.internal = o instanceof ZVAnnotation && o.internal;
    this.formDesignId = o instanceof ZVAnnotation ? o.formDesignId : undefined;
    // Must happen at capture, while a live object still shows its class. An annotation without a
    // kind registers nothing, and adding it back later answers false.
    if (o.kind) annotationClasses_.set(o.kind, o.constructor as AnnotationClass);
  }
  /**
   * Tests the object rather than `this.internal`, which is not yet set when the base constructor
   * calls this.
   */
  protected override snapshot(o: ZVObject): ZVObjectJSON {
    return o instanceof ZVAnnotation ? (o.recordJSON() as ZVObjectJSON) : o.toJSON();
  }
  static create(e: AnnotationLike | undefined | null): AnnotationData | undefined {
    return e ? new AnnotationData(e) : undefined;
  }
  protected container(doc: Doc) {
    return doc.annotations;
  }
  protected isKind(e: unknown): boolean {
    return isAnnotation(e);
  }
  protected make(doc: Doc): ZVObject | undefined {
    const Ctor = annotationClassOfKind(this.kind);
    if (!Ctor) return undefined;
    const id = { facilityKey: doc.facilityKey, reviewKey: this.reviewKey, layerKey: this.layerKey, key: this.key!, dbid: this.dbid ?? 0, guid: this.guid, name: this.name };
    // True for classes that do not derive from `ZVAnnotation`; these are built straight from the
    // identity, and the form design id is not passed on.
    if (!(Ctor.prototype instanceof ZVAnnotation)) return new Ctor(id);
    // `rebuild` may yield nothing; the undefined is passed on, and `add` then answers false.
    const annotation = (Ctor as unknown as typeof ZVAnnotation).rebuild({ ...id, kind: this.kind, formDesignId: this.formDesignId });
    // before it reads its record, so no backup is kept of an internal one
    if (this.internal) annotation?.setInternal(true);
    return annotation;
  }
}

type AttachmentClass = new (key?: string | null, dbid?: number | null, guid?: string | null, name?: string | null) => ZVAttachment;

/** An attachment: restored into the document's attachments and hung again under its annotation. */
export class AttachmentData extends FacilityUndoRecord {
  readonly parentKey: string | undefined;
  private readonly ctor_: AttachmentClass;
  constructor(o: ZVAttachment) {
    super(o);
    // Keeps the parent's key and not the parent, so the link still works after the annotation was
    // deleted and re-created as a new object.
    this.parentKey = o.parent?.key;
    this.ctor_ = o.constructor as AttachmentClass;
  }
  static create(e: ZVAttachment | undefined | null): AttachmentData | undefined {
    return e ? new AttachmentData(e) : undefined;
  }
  protected container(doc: Doc) {
    return doc.attachments;
  }
  protected isKind(e: unknown): boolean {
    return e instanceof ZVAttachment;
  }
  protected make(_doc: Doc): ZVObject {
    return new this.ctor_(this.key, this.dbid, this.guid, this.name);
  }
  private parent_(doc: Doc): ZVAnnotation | undefined {
    const p = this.parentKey ? doc.annotations?.find(this.parentKey, false) : undefined;
    return p instanceof ZVAnnotation ? p : undefined;
  }
  /**
   * The annotation must be back in the document before its attachment is added. If it is not, the
   * attachment is restored unattached and the answer is still true. The `hasAttachment` check
   * keeps a repeated add from hanging it twice.
   */
  override add(doc: Doc): boolean {
    if (!super.add(doc)) return false;
    const a = doc.attachments?.find(this.key!, false);
    const parent = this.parent_(doc);
    if (a instanceof ZVAttachment && parent && !parent.hasAttachment(a)) parent.addAttachment(a, true);
    return true;
  }
  override delete(doc: Doc): boolean {
    const a = this.key ? doc.attachments?.find(this.key, false) : undefined;
    // Comes before the base delete, because once the attachment has left the container it can no
    // longer be found by key to be detached.
    if (a instanceof ZVAttachment) this.parent_(doc)?.removeAttachment(a, true);
    return super.delete(doc);
  }
}
