/*
 * Ties a markup drawing to an annotation: the annotation record carries the drawing as its
 * content, next to a flag for deletion on the remote side and the attachment ids of three
 * integrations. A drawing exists from construction on, and a later one takes its place through
 * setMarkup or through reading content. Saving, backups, entity reloads and the background are
 * handed on to the current drawing, so callers can work with the annotation alone.
 */
import { EngineTranslator } from '../core';
import { AnnotationTypeName } from '../entities/defs/annotation-defs';
import { ZVMarkup, type ZVMarkupJSON } from '../entities/annotation-base/zv-markup';
import type { AnnotationJSON, AnnotationRebuildIdentity } from './zv-annotation';
import { ZVKindAnnotation } from './zv-kind-annotation';
import { ZVAnnotationIntegration } from './zv-annotation-integration';

export interface AnnotationMarkupContentJSON {
  ver: number;
  markup?: ZVMarkupJSON;
  synced: { deleted_on_remote: boolean };
}

/** The record of a markup annotation, with the ids of the drawing's copies in the integrations. */
export interface AnnotationMarkupJSON extends AnnotationJSON {
  bim360_attachment_id?: string;
  procore_attachment_id?: string;
  plangrid_attachment_id?: string;
}

/**
 * Guards the attachment ids: a missing, empty or non-string value does not count as an id and so
 * cannot wipe one that is known.
 */
const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** An annotation that owns one markup drawing for its whole life. */
export class ZVAnnotationMarkup extends ZVKindAnnotation {
  static override readonly KIND = 'markup';
  private deletedOnRemote_ = false;
  bim360AttachmentId: string | undefined = undefined;
  procoreAttachmentId: string | undefined = undefined;
  plangridAttachmentId: string | undefined = undefined;
  // made once the annotation has its ids, and named after it
  private markup_: ZVMarkup = new ZVMarkup(this, this.key, this.dbid, this.guid, this.name);

  static override rebuild(id: AnnotationRebuildIdentity): ZVAnnotationMarkup {
    return new ZVAnnotationMarkup(id.facilityKey, id.reviewKey, id.layerKey, id.key, id.dbid, id.guid, id.name);
  }

  override get typename(): string {
    return AnnotationTypeName.MARKUP;
  }
  get markup(): ZVMarkup {
    return this.markup_;
  }
  get deletedOnRemote(): boolean {
    return this.deletedOnRemote_;
  }
  /** A markup hung under a BIM 360, Procore or PlanGrid item. */
  get isIntegrationMarkup(): boolean {
    // Worked out from the parent at the time of the call, so moving the markup elsewhere changes
    // the answer without any flag to update.
    return this.parent instanceof ZVAnnotationIntegration;
  }
  override get thumbnail(): string | undefined {
    // A thumbnail set on the annotation itself wins; the one of the drawing fills in when that is
    // null or undefined, but not when it is an empty string.
    return super.thumbnail ?? this.markup_.thumbnail;
  }
  override set thumbnail(url: string | undefined) {
    super.thumbnail = url;
  }

  override getDefaultName(): Promise<string> {
    return EngineTranslator.message('ENGINE.DEFAULT_NAME.ANNOTATION_MARKUP');
  }

  override presave(): Promise<boolean> {
    return this.markup_.presave();
  }

  /**
   * Takes over a drawing made elsewhere and makes this annotation its owner. Null or undefined is
   * ignored, so the annotation is not left without a drawing.
   */
  setMarkup(markup: ZVMarkup | null | undefined): void {
    if (!markup) return;
    this.markup_ = markup;
    markup.setOwner(this);
  }
  setDeletedOnRemote(flag: boolean): void {
    this.deletedOnRemote_ = flag;
  }

  override updateBackupJSON(): void {
    super.updateBackupJSON();
    // The entities of the drawing keep backups of their own, which have to move together with that
    // of the annotation. Field initialisers run after the base constructor, so markup_ is still
    // undefined for a call made during it; the optional access covers that.
    this.markup_?.updateBackupEntitiesJSON();
  }

  override toJSON(): AnnotationMarkupJSON {
    const json = super.toJSON() as AnnotationMarkupJSON | undefined;
    // The base gives undefined for an internal annotation, and setting the ids on that would
    // throw.
    if (!json) return json as unknown as AnnotationMarkupJSON;
    json.bim360_attachment_id = this.bim360AttachmentId;
    json.procore_attachment_id = this.procoreAttachmentId;
    json.plangrid_attachment_id = this.plangridAttachmentId;
    return json;
  }

  override fromJSON(json: AnnotationMarkupJSON | null | undefined): boolean {
    if (!super.fromJSON(json)) return false;
    // The ids are taken over one by one, so a record that names just one integration leaves the
    // ids of the other two alone.
    if (nonEmpty(json!.bim360_attachment_id)) this.bim360AttachmentId = json!.bim360_attachment_id;
    if (nonEmpty(json!.procore_attachment_id)) this.procoreAttachmentId = json!.procore_attachment_id;
    if (nonEmpty(json!.plangrid_attachment_id)) this.plangridAttachmentId = json!.plangrid_attachment_id;
    this.makeDirty();
    // Refreshes the backup after the ids are in place; one made before would still hold the old
    // ids and differ from toJSON straight away.
    this.updateBackupJSON();
    return true;
  }

  toMetaJSON(): AnnotationMarkupContentJSON {
    return { ver: 1, markup: this.markup_?.toJSON(), synced: { deleted_on_remote: this.deletedOnRemote_ } };
  }

  fromMetaJSON(content: unknown): boolean {
    if (!content) return false;
    const c = content as Partial<AnnotationMarkupContentJSON>;
    // A record without a drawing keeps the current one, while the flag below is set anew from each
    // record: without synced it becomes false, even if it was true before.
    this.setMarkupFromJSON(c.markup);
    this.deletedOnRemote_ = !!c.synced?.deleted_on_remote;
    this.makeDirty();
    return true;
  }

  /** A drawing that fails to read leaves the current one in place. */
  setMarkupFromJSON(json: ZVMarkupJSON | null | undefined): void {
    if (!json) return;
    const markup = new ZVMarkup(this, undefined, undefined, undefined, json.name);
    // The new drawing is read completely before it is swapped in, so when fromJSON answers false
    // the current one has not been touched.
    if (markup.fromJSON(json)) this.markup_ = markup;
  }

  reloadEntities(...args: Parameters<ZVMarkup['reloadEntities']>): ReturnType<ZVMarkup['reloadEntities']> {
    return this.markup_.reloadEntities(...args);
  }
  setBackground(...args: Parameters<ZVMarkup['setBackground']>): void {
    this.markup_.setBackground(...args);
  }
}
