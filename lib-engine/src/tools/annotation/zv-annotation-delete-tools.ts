/*
 * Commands that delete attachments, annotations and layers from a review document, and one that
 * edits a layer. A deletion first captures the objects in an undo item, then marks them deleted,
 * captures an empty state after, records the item and sends an event. The edit lists the layer as
 * modified in both captures, so the step holds it before and after. As with the add commands, the
 * first capture must come before any change and the second after the last one.
 */
import type { ZVObject } from '../../core';
import { CommandId } from '../../commands/command-id';
import { EngineEventType } from '../../core/engine-event-type';
import { ZVAnnotation, type AttachmentLike } from '../../annotations/zv-annotation';
import { ZVAnnotationLayer } from '../../annotations/zv-annotation-layer';
import { Parameters as UndoParameters } from '../../documents/undo/base-data';
import { ZVFacilityUndoItem } from '../../documents/undo-facility/zv-facility-undo-item';
import {
  AnnotationDeleteAttachmentEntitiesToolParams, AnnotationDeleteEntitiesToolParams, AnnotationDeleteLayerToolParams, AnnotationEditLayerToolParams,
} from '../params/annotation-params';
import type { AnnotationCommandDocument } from './zv-annotation-add-tools';
import { ZVAnnotationCommand } from './zv-annotation-command';

/**
 * Fills a fresh parameter object with just the given lists; params({}) means that the step has
 * nothing to list on that side.
 */
const params = (p: Partial<UndoParameters>) => Object.assign(new UndoParameters(), p);

export class ZVAnnotationDeleteAttachmentEntitiesTool extends ZVAnnotationCommand {
  static id(): CommandId {
    return CommandId.ANNOTATION_DELETE_ATTACHMENT_ENTITIES_TOOL;
  }
  get id(): CommandId {
    return CommandId.ANNOTATION_DELETE_ATTACHMENT_ENTITIES_TOOL;
  }
  override run(p?: unknown): boolean {
    if (p instanceof AnnotationDeleteAttachmentEntitiesToolParams && p.document && p.parent && p.attachments) {
      this.deleteAttachments(p.document as AnnotationCommandDocument, p.parent, p.attachments as AttachmentLike[]);
    } else console.warn('invalid command data...');
    return false;
  }

  /**
   * Without a document or attachments nothing happens. The parent needs a key for the event, but
   * only a ZVAnnotation has the attachments unlinked from it.
   */
  deleteAttachments(doc: AnnotationCommandDocument | undefined, parent: unknown, attachments: readonly AttachmentLike[] | undefined): void {
    if (!doc || !attachments?.length) return;
    const item = new ZVFacilityUndoItem('delete-attachment-entities', []);
    // The list is copied so the step keeps its own, even if the caller's array changes while the
    // attachments are being removed.
    item.captureUnprocessed(doc, params({ deleted: [...attachments] }));
    for (const a of attachments) a.setDocumentDeleted();
    if (parent instanceof ZVAnnotation) parent.removeAttachments(attachments);
    item.captureProcessed(doc, params({}));
    doc.record(item, false);
    this.emitEvent({ type: EngineEventType.ENGINE_CMD_ATTACHMENT_REMOVED, removed: attachments, parentKeys: [(parent as ZVObject).key] });
  }
}

export class ZVAnnotationDeleteEntitiesTool extends ZVAnnotationCommand {
  static id(): CommandId {
    return CommandId.ANNOTATION_DELETE_ENTITIES_TOOL;
  }
  get id(): CommandId {
    return CommandId.ANNOTATION_DELETE_ENTITIES_TOOL;
  }
  override run(p?: unknown): boolean {
    if (p instanceof AnnotationDeleteEntitiesToolParams && p.document && p.annotations) this.deleteEntities(p.document as AnnotationCommandDocument, p.annotations as ZVAnnotation[]);
    else console.warn('invalid command data...');
    return false;
  }

  /** Each parent or layer the deleted annotations leave is named once. */
  deleteEntities(doc: AnnotationCommandDocument | undefined, annotations: readonly ZVAnnotation[] | undefined): boolean {
    // Returns false when there is nothing to delete; no step is recorded and no event is sent.
    if (!doc || !annotations?.length) return false;
    const item = new ZVFacilityUndoItem('delete-entities', []);
    item.captureUnprocessed(doc, params({ deleted: [...annotations] }));
    const parentKeys: string[] = [];
    const layerKeys: string[] = [];
    const once = (list: string[], key: string) => {
      if (!list.includes(key)) list.push(key);
    };
    for (const a of annotations) {
      // A child annotation names only its parent, and the layer is named only for one without a
      // parent. Two children of 'P' and one top-level annotation in layer 'L' give parentKeys
      // ['P'] and layerKeys ['L']. Both are read before the annotation is marked deleted, while it
      // is still in place.
      if (a.parent) once(parentKeys, a.parent.key);
      else if (a.getLayer()) once(layerKeys, a.layerKey);
      a.setDocumentDeleted();
    }
    item.captureProcessed(doc, params({}));
    doc.record(item, false);
    // Nothing was added, so added is undefined; the removed annotations go out as one list in one
    // event.
    this.emitAnnotationEvent(EngineEventType.ENGINE_CMD_ANNOTATION_REMOVED, undefined, annotations, parentKeys, layerKeys);
    return true;
  }
}

export class ZVAnnotationDeleteLayerTool extends ZVAnnotationCommand {
  static id(): CommandId {
    return CommandId.ANNOTATION_DELETE_LAYER_TOOL;
  }
  get id(): CommandId {
    return CommandId.ANNOTATION_DELETE_LAYER_TOOL;
  }
  override run(p?: unknown): boolean {
    if (p instanceof AnnotationDeleteLayerToolParams) this.deleteEntities(p.document as AnnotationCommandDocument | undefined, p.layers as ZVAnnotationLayer[] | undefined);
    else console.warn('invalid command data...');
    return false;
  }

  /** The step lists the layers' annotations too, so undo brings the layers back full. */
  deleteEntities(doc: AnnotationCommandDocument | undefined, layers: readonly ZVAnnotationLayer[] | undefined): boolean {
    if (!layers?.length) return false;
    const annotationsOf = (l: ZVAnnotationLayer) => l.annotations() as unknown as ZVObject[];
    const item = doc ? new ZVFacilityUndoItem('delete-entities', []) : undefined;
    // Layers come first, then the annotations of all of them. Layer A with a1 and a2 and an empty
    // layer B give [A, B, a1, a2].
    if (doc) item!.captureUnprocessed(doc, params({ deleted: [...layers, ...layers.flatMap(annotationsOf)] }));
    for (const layer of layers) {
      // The annotations are marked before their layer, so the layer is still there while they
      // leave.
      for (const a of annotationsOf(layer)) a.setDocumentDeleted();
      layer.setDocumentDeleted();
    }
    if (doc) {
      item!.captureProcessed(doc, params({}));
      doc.record(item!, false);
    }
    this.emitEvent({ type: EngineEventType.ENGINE_CMD_ANNOTATION_LAYER_REMOVED, removed: layers });
    return true;
  }
}

/** A layer record without name or description leaves that member as it was. */
interface ServerLayerRecord {
  name?: string;
  description?: string;
}

export class ZVAnnotationEditLayerTool extends ZVAnnotationCommand {
  static id(): CommandId {
    return CommandId.ANNOTATION_EDIT_LAYER_TOOL;
  }
  get id(): CommandId {
    return CommandId.ANNOTATION_EDIT_LAYER_TOOL;
  }
  override run(p?: unknown): boolean {
    if (p instanceof AnnotationEditLayerToolParams && p.document && p.layer instanceof ZVAnnotationLayer) {
      this.editLayer(p.document as AnnotationCommandDocument, p.layer, p.srvAnnotationLayer as ServerLayerRecord | undefined);
    } else console.warn('invalid command data...');
    return false;
  }

  /**
   * Returns the same layer object, changed in place, or undefined without a document. A record
   * with neither name nor description still records a step and sends the event.
   */
  editLayer(doc: AnnotationCommandDocument | undefined, layer: ZVAnnotationLayer, record: ServerLayerRecord | undefined): ZVAnnotationLayer | undefined {
    if (!doc) return undefined;
    const item = new ZVFacilityUndoItem('edit-annotation-layer', []);
    // This capture has to precede the assignments below, since they overwrite the old name and
    // description that undo needs.
    item.captureUnprocessed(doc, params({ modified: [layer] }));
    if (typeof record?.name === 'string') layer.name = record.name;
    if (typeof record?.description === 'string') layer.description = record.description;
    item.captureProcessed(doc, params({ modified: [layer] }));
    doc.record(item, false);
    this.emitEvent({ type: EngineEventType.ENGINE_CMD_ANNOTATION_LAYER_EDITED, edited: layer });
    return layer;
  }
}
