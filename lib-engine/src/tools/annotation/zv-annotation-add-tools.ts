/*
 * Commands that add attachments, layers and form, markup, link and note annotations to a review
 * document. Each run tests its parameters and passes their fields to a worker method, and it
 * returns false whether or not something was added. The workers share one order: an undo item
 * captures the state before, the object is built and joined to the document, the item captures the
 * state after, the document records the item, and an event goes out. Form and markup catch their
 * own failures and withdraw a half-added annotation. Link and note share one path from a server
 * record and differ mainly in make.
 */
import { CommonConstants, assert } from '@zv/common';
import { type UserJSON, type ZVObject } from '../../core';
import { CommandId } from '../../commands/command-id';
import { EngineEventType } from '../../core/engine-event-type';
import { checkURL, stripeJavaScript } from '../../content/note-content';
import type { Viewpoint } from '../../entities/defs/viewpoint-io';
import { ZVMarkup } from '../../entities/annotation-base/zv-markup';
import type { ZVForm } from '../../entities/annotation-base/zv-form';
import { ZVEntityFactory } from '../../entities/factory/zv-entity-factory';
import { parseDate } from '../../entities/facility/entity-json';
import { ZVAnnotation, type AttachmentLike } from '../../annotations/zv-annotation';
import { ZVAnnotationForm } from '../../annotations/zv-annotation-form';
import { ZVAnnotationLink } from '../../annotations/zv-annotation-link';
import { ZVAnnotationMarkup } from '../../annotations/zv-annotation-markup';
import { ZVAnnotationNote } from '../../annotations/zv-annotation-note';
import { Parameters as UndoParameters } from '../../documents/undo/base-data';
import { ZVFacilityUndoItem } from '../../documents/undo-facility/zv-facility-undo-item';
import type { ZVDocument } from '../../documents/zv-document';
import {
  AnnotationAddAttachmentFilesToolParams, AnnotationAddFormToolParams, AnnotationAddLayerToolParams, AnnotationAddLinkToolParams, AnnotationAddMarkupToolParams,
  AnnotationAddNoteToolParams,
} from '../params/annotation-params';
import { ZVAnnotationCommand } from './zv-annotation-command';

/** What the annotation commands use of the review document. */
export type AnnotationCommandDocument = ZVDocument & {
  readonly facilityKey?: string;
  readonly reviewKey?: string;
  readonly layers?: { add(o: ZVObject): unknown; find(key: string, warn?: boolean): ZVObject | undefined };
  readonly attachments?: { add(o: ZVObject): unknown; remove(o: ZVObject): unknown };
};

/** A server annotation record as the link and note commands read it. */
export interface ServerAnnotationRecord {
  id?: number;
  ifc_guid?: string;
  name?: string;
  created_at?: string;
  updated_at?: string;
  user?: UserJSON;
  permission?: unknown;
  meta?: { prop?: { content?: { url?: string; content?: string } } };
  thumbnail_urls?: { thumb?: string };
}

/**
 * The pair is spread into the annotation constructors as their first two arguments, so the order
 * is fixed: facility first, review second. A document with reviewKey 'r1' and no facilityKey gives
 * [UNKNOWN_KEY, 'r1'].
 */
const keysOf = (doc: AnnotationCommandDocument) => [doc.facilityKey ?? CommonConstants.UNKNOWN_KEY, doc.reviewKey ?? CommonConstants.UNKNOWN_KEY] as const;
/**
 * A new object for each call, because callers write added into it with Object.assign. A shared one
 * would carry the objects of one step into the next.
 */
const empty = () => new UndoParameters();
/**
 * The type test matters because run casts panoId without converting it. 1 passes, while 0, -1,
 * NaN, undefined and the string '7' are refused.
 */
const validPano = (id: unknown) => typeof id === 'number' && id > 0;
/**
 * A parent of another kind is dropped without an error; the annotation is then added with no
 * parent and the event names no parent key.
 */
const asParent = (p: unknown) => (p instanceof ZVAnnotation ? p : undefined);

/** The common shape of the commands that make an annotation: one step, one event. */
abstract class ZVAnnotationAddCommand extends ZVAnnotationCommand {
  /** Placed at the pano from the viewpoint, marked modified, in the document and under its parent. */
  protected place(a: ZVAnnotation, panoId: number | undefined, viewpoint: unknown, parent: ZVAnnotation | undefined): void {
    a.setPanoId(panoId);
    a.setViewpoint(viewpoint as Viewpoint | undefined, true);
    a.noteChangeModified();
    // From here the annotation belongs to the document, so the values above are set first and a
    // failure after this point needs withdraw.
    a.setDocumentAdded();
    parent?.addSubAnnotation(a, true);
  }
  /**
   * Call it after place, since the second capture must see the annotation already in the document.
   * The event comes last, so listeners run when the undo step is already recorded.
   */
  protected finish(doc: AnnotationCommandDocument, item: ZVFacilityUndoItem, a: ZVAnnotation, parent: ZVAnnotation | undefined, layerKey: string | undefined): void {
    item.captureProcessed(doc, Object.assign(empty(), { added: [a] }));
    doc.record(item, false);
    // The annotation is passed by itself, while the other three are lists. Parent 'P' and layer
    // 'L' give ['P'] and ['L']; a missing one gives an empty list, not a list holding undefined.
    this.emitAnnotationEvent(EngineEventType.ENGINE_CMD_ANNOTATION_ADDED, a, [], parent ? [parent.key] : [], layerKey === undefined ? [] : [layerKey]);
  }
  /** A build that failed after the annotation joined the document takes it out again: no step records it. */
  protected withdraw(a: ZVAnnotation | undefined): void {
    // Nothing has to be undone when a check failed before the annotation was built, or when the
    // build failed before it joined the document.
    if (!a || !a.documentReview) return;
    // The reverse of the order in place: the parent lets go first, then the annotation leaves the
    // document.
    a.parent?.removeSubAnnotation(a, true);
    a.setDocumentDeleted();
  }
}

/**
 * Adds a batch of attachments as one undo step and one event, however many records come in.
 */
export class ZVAnnotationAddAttachmentFilesTool extends ZVAnnotationCommand {
  static id(): CommandId {
    return CommandId.ANNOTATION_ADD_ATTACHMENT_FILES_TOOL;
  }
  get id(): CommandId {
    return CommandId.ANNOTATION_ADD_ATTACHMENT_FILES_TOOL;
  }
  override run(params?: unknown): boolean {
    if (params instanceof AnnotationAddAttachmentFilesToolParams && params.document && params.annotation && params.srvAttachments) {
      this.addAttachmentFiles(params.document as AnnotationCommandDocument, params.annotation, params.srvAttachments);
    } else console.warn('invalid command data...');
    return false;
  }

  /**
   * The owner may be any object with a key. Only a ZVAnnotation also gets the attachments linked
   * to it, but the key is read for the event in either case.
   */
  addAttachmentFiles(doc: AnnotationCommandDocument | undefined, annotation: unknown, records: readonly unknown[] | undefined): void {
    if (!doc || !annotation || !records?.length) return;
    const item = new ZVFacilityUndoItem('add-attachment', []);
    // Adding has no earlier objects to save, so the first capture is empty. It still has to run
    // before the document changes.
    item.captureUnprocessed(doc, empty());
    const made: AttachmentLike[] = [];
    for (const r of records) {
      const attachment = ZVEntityFactory.createAttachment(r as Parameters<typeof ZVEntityFactory.createAttachment>[0]);
      // A record the factory refuses is skipped and the others go on: three records with one
      // refused give two attachments in the step and in the event.
      if (!attachment) continue;
      doc.attachments?.add(attachment);
      made.push(attachment);
    }
    // With nothing made, the undo item is dropped unrecorded and no event is sent, so the user
    // gets no empty undo step.
    if (made.length === 0) {
      console.error('cannot create attachment');
      return;
    }
    if (annotation instanceof ZVAnnotation) annotation.addAttachments(made);
    // The step lists just the attachments that were made, not the records that were given.
    item.captureProcessed(doc, Object.assign(empty(), { added: made }));
    doc.record(item, false);
    this.emitEvent({ type: EngineEventType.ENGINE_CMD_ATTACHMENT_ADDED, added: made, parentKeys: [(annotation as ZVObject).key] });
  }
}

export class ZVAnnotationAddLayerTool extends ZVAnnotationCommand {
  static id(): CommandId {
    return CommandId.ANNOTATION_ADD_LAYER_TOOL;
  }
  get id(): CommandId {
    return CommandId.ANNOTATION_ADD_LAYER_TOOL;
  }
  override run(params?: unknown): boolean {
    if (params instanceof AnnotationAddLayerToolParams && params.document) this.addLayer(params.document as AnnotationCommandDocument, params.srvAnnotationLayer);
    else console.warn('invalid command data...');
    return false;
  }

  /**
   * Returns the new layer, or undefined when there is no document or the factory refuses the
   * record. In both cases nothing is recorded and no event is sent.
   */
  addLayer(doc: AnnotationCommandDocument | undefined, record: unknown): ZVObject | undefined {
    if (!doc) return undefined;
    const item = new ZVFacilityUndoItem('add-annotation-layer', []);
    item.captureUnprocessed(doc, empty());
    // the service's layer record comes untyped with the params; the factory checks each field it reads
    const layer = ZVEntityFactory.createAnnotationLayer(record as Parameters<typeof ZVEntityFactory.createAnnotationLayer>[0], doc.reviewKey) as ZVObject | undefined;
    if (!layer) {
      console.error('cannot create annotation layer');
      return undefined;
    }
    // The layer joins before the second capture, so the state after the step includes it.
    doc.layers?.add(layer);
    item.captureProcessed(doc, Object.assign(empty(), { added: [layer] }));
    doc.record(item, false);
    // Here added is the layer itself, while the attachment event carries a list.
    this.emitEvent({ type: EngineEventType.ENGINE_CMD_ANNOTATION_LAYER_ADDED, added: layer });
    return layer;
  }
}

export class ZVAnnotationAddFormTool extends ZVAnnotationAddCommand {
  static id(): CommandId {
    return CommandId.ANNOTATION_ADD_FORM_TOOL;
  }
  get id(): CommandId {
    return CommandId.ANNOTATION_ADD_FORM_TOOL;
  }
  override run(params?: unknown): boolean {
    if (!(params instanceof AnnotationAddFormToolParams)) console.warn('Invalid command data...');
    else {
      const p = params;
      // The casts only satisfy the compiler. The values are tested at run time by the assertions
      // in addAnnotationForm.
      this.addAnnotationForm(p.document as AnnotationCommandDocument, p.name, p.user, p.form, p.viewpoint, p.panoId as unknown as number, p.annotationLayerKey, p.parent);
    }
    return false;
  }

  /**
   * Needs a document, a user, a form, a pano id above zero and a valid layer key; name, viewpoint
   * and parent may be missing. A failure is logged and gives undefined instead of reaching the
   * caller.
   */
  addAnnotationForm(
    doc: AnnotationCommandDocument | undefined, name: string | undefined, user: unknown, form: unknown, viewpoint: unknown, panoId: number | undefined, layerKey: string | undefined, parent: unknown,
  ): ZVAnnotationForm | undefined {
    // Declared outside the try so the catch can see how far the build got and withdraw the
    // annotation.
    let annotation: ZVAnnotationForm | undefined;
    try {
      // All checks come before the undo item and the constructor, so bad input leaves the document
      // untouched.
      assert(doc, 'Document');
      assert(user, 'User');
      assert(form, 'Form');
      assert(validPano(panoId), 'Invalid pano id.');
      assert(CommonConstants.isValidKey(layerKey), 'Invalid annotation layer key.');
      const item = new ZVFacilityUndoItem('add-annotation-form', []);
      item.captureUnprocessed(doc, empty());
      const design = form as ZVForm & { dbid?: number };
      // The database id is taken from the form design and is undefined when the design has none.
      // The three undefined arguments before it leave those values to the constructor.
      annotation = new ZVAnnotationForm(...keysOf(doc), layerKey, undefined, undefined, undefined, design.dbid, name);
      annotation.setForm(design);
      annotation.setUser(user as UserJSON);
      const p = asParent(parent);
      // Form and user are set before this, so the annotation is complete when it enters the
      // document.
      this.place(annotation, panoId, viewpoint, p);
      this.finish(doc, item, annotation, p, layerKey);
      return annotation;
    } catch (error) {
      console.error('Failed to create annotation form::', error);
      this.withdraw(annotation);
      return undefined;
    }
  }
}

export class ZVAnnotationAddMarkupTool extends ZVAnnotationAddCommand {
  static id(): CommandId {
    return CommandId.ANNOTATION_ADD_MARKUP_TOOL;
  }
  get id(): CommandId {
    return CommandId.ANNOTATION_ADD_MARKUP_TOOL;
  }
  override run(params?: unknown): boolean {
    if (!(params instanceof AnnotationAddMarkupToolParams)) console.warn('Invalid command data...');
    else {
      const p = params;
      this.addannotatoinMarkup(
        p.document as AnnotationCommandDocument, p.name, p.user, p.backgroundImageBase64, p.backgroundImageWidth, p.backgroundImageHeight, p.viewpoint,
        p.panoId as unknown as number, p.annotationLayerKey, p.parent,
      );
    }
    return false;
  }

  /**
   * Works like addAnnotationForm but also needs a background image with its width and height. It
   * returns undefined after a logged failure.
   */
  addannotatoinMarkup(
    doc: AnnotationCommandDocument | undefined, name: string | undefined, user: unknown, image: string | undefined, width: number | undefined, height: number | undefined, viewpoint: unknown,
    panoId: number | undefined, layerKey: string | undefined, parent: unknown,
  ): ZVAnnotationMarkup | undefined {
    let annotation: ZVAnnotationMarkup | undefined;
    try {
      assert(doc, 'Document');
      assert(user, 'User');
      assert(image, 'Background image');
      // NaN has the type number, so it needs its own test. A width of undefined, NaN or '640'
      // fails here, and the assertion also narrows the type for setBackground.
      assert(typeof width === 'number' && !Number.isNaN(width), 'Background image width');
      assert(typeof height === 'number' && !Number.isNaN(height), 'Background image height');
      assert(validPano(panoId), 'Invalid pano id.');
      assert(CommonConstants.isValidKey(layerKey), 'Invalid annotation layer key.');
      const item = new ZVFacilityUndoItem('add-annotation-markup', []);
      item.captureUnprocessed(doc, empty());
      annotation = new ZVAnnotationMarkup(...keysOf(doc), layerKey, undefined, undefined, undefined, name);
      // The markup takes its annotation in the constructor, so the annotation is built first and
      // then given the finished markup through setMarkup.
      const markup = new ZVMarkup(annotation, undefined, undefined, undefined, name);
      markup.setBackground(image, width, height);
      annotation.setMarkup(markup);
      annotation.setUser(user as UserJSON);
      const p = asParent(parent);
      if (p) annotation.parent = p;
      this.place(annotation, panoId, viewpoint, p);
      this.finish(doc, item, annotation, p, layerKey);
      return annotation;
    } catch (error) {
      console.error('Failed to create annotation markup::', error);
      // Harmless when the annotation is still undefined or never joined the document, so the catch
      // needs no test of its own.
      this.withdraw(annotation);
      return undefined;
    }
  }
}

/** The link and note commands: an annotation built from a server record. */
abstract class ZVAnnotationAddRecordTool extends ZVAnnotationAddCommand {
  /**
   * run tests the parameters against this class, so each subclass accepts its own parameters while
   * sharing one run.
   */
  protected abstract readonly paramsClass: typeof AnnotationAddLinkToolParams;
  protected abstract readonly undoName: string;
  /**
   * Builds the annotation and fills what is special to its kind. Joining the document and the
   * fields common to both kinds are left to addFromRecord.
   */
  protected abstract make(doc: AnnotationCommandDocument, layerKey: string, r: ServerAnnotationRecord): ZVAnnotation;

  override run(params?: unknown): boolean {
    const p = params as AnnotationAddLinkToolParams;
    // The pano id is compared with undefined and null instead of being tested for truth, so 0 gets
    // through. Number then turns a string such as '12' into 12.
    if (params instanceof this.paramsClass && p.document && p.srvAnno && p.annotationLayerKey && p.panoId !== undefined && p.panoId !== null) {
      this.addFromRecord(p.document as AnnotationCommandDocument, p.srvAnno as ServerAnnotationRecord, p.annotationLayerKey, Number(p.panoId), p.viewpoint, p.viewStateURL, p.parent);
    } else console.warn('invalid command data...');
    return false;
  }

  /**
   * Builds through make, copies the common record fields, then places and records the annotation.
   * Fields the record lacks keep what the constructor gave them, except the view state URL, which
   * is always set from the argument.
   */
  protected addFromRecord(
    doc: AnnotationCommandDocument | undefined, r: ServerAnnotationRecord | undefined, layerKey: string, panoId: number | undefined, viewpoint: unknown, viewStateURL: string | undefined, parent: unknown,
  ): ZVAnnotation | undefined {
    if (!doc || !r) return undefined;
    const item = new ZVFacilityUndoItem(this.undoName, []);
    item.captureUnprocessed(doc, empty());
    const a = this.make(doc, layerKey, r);
    // A type test instead of a truth test, so an id of 0 is applied too.
    if (typeof r.id === 'number') a.setDBId(r.id);
    if (r.created_at) a.setCreatedAt(parseDate(r.created_at));
    if (r.updated_at) a.setUpdatedAt(parseDate(r.updated_at));
    if (r.user) a.setUser(r.user);
    // Only undefined counts as missing here; null or false is passed on as a permission value.
    if (r.permission !== undefined) a.setPermission(r.permission);
    a.setViewStateURL(viewStateURL);
    const p = asParent(parent);
    this.place(a, panoId, viewpoint, p);
    this.finish(doc, item, a, p, layerKey);
    return a;
  }
}

export class ZVAnnotationAddLinkTool extends ZVAnnotationAddRecordTool {
  static id(): CommandId {
    return CommandId.ANNOTATION_ADD_LINK_TOOL;
  }
  protected readonly paramsClass = AnnotationAddLinkToolParams;
  protected readonly undoName = 'add-annotation-link';
  get id(): CommandId {
    return CommandId.ANNOTATION_ADD_LINK_TOOL;
  }
  /**
   * Opens the protected addFromRecord to callers with the same arguments. The cast holds because
   * make in this class returns a ZVAnnotationLink.
   */
  _addAnnotationLink(...args: Parameters<ZVAnnotationAddRecordTool['addFromRecord']>): ZVAnnotationLink | undefined {
    return this.addFromRecord(...args) as ZVAnnotationLink | undefined;
  }
  protected make(doc: AnnotationCommandDocument, layerKey: string, r: ServerAnnotationRecord): ZVAnnotation {
    const link = new ZVAnnotationLink(...keysOf(doc), layerKey, undefined, r.id, r.ifc_guid, r.name);
    // Every level of meta is optional, so a record without content gives an undefined url instead
    // of an exception.
    link.url = r.meta?.prop?.content?.url;
    link.thumbnail = r.thumbnail_urls?.thumb;
    return link;
  }
}

export class ZVAnnotationAddNoteTool extends ZVAnnotationAddRecordTool {
  static id(): CommandId {
    return CommandId.ANNOTATION_ADD_NOTE_TOOL;
  }
  protected readonly paramsClass = AnnotationAddNoteToolParams;
  protected readonly undoName = 'add-annotation-note';
  get id(): CommandId {
    return CommandId.ANNOTATION_ADD_NOTE_TOOL;
  }
  /**
   * The counterpart of _addAnnotationLink; the cast holds because make below returns a
   * ZVAnnotationNote.
   */
  _addAnnotationNote(...args: Parameters<ZVAnnotationAddRecordTool['addFromRecord']>): ZVAnnotationNote | undefined {
    return this.addFromRecord(...args) as ZVAnnotationNote | undefined;
  }
  /**
   * Scripts go and links are completed; the sanitiser itself runs where the note is
   * shown, so it never rewrites what is stored.
   */
  protected make(doc: AnnotationCommandDocument, layerKey: string, r: ServerAnnotationRecord): ZVAnnotation {
    const note = new ZVAnnotationNote(...keysOf(doc), layerKey, undefined, r.id, r.ifc_guid, r.name);
    const html = r.meta?.prop?.content?.content;
    // Links are completed first and scripts removed from the result, so what checkURL writes also
    // goes through the removal. Content that is not a string leaves the new note's content as it
    // was.
    if (typeof html === 'string') note.content = stripeJavaScript(checkURL(html));
    return note;
  }
}
