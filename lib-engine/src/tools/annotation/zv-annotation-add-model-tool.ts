/*
 * Creates a model annotation and records its creation as one undo step. Control passes from run,
 * which checks and converts the loose parameters, to addModel, which can also be called directly
 * and returns the annotation. The undo item brackets the change: its before side is captured
 * first, its after side once the annotation is in the document and under its parent. The event
 * goes out last, when the step is already recorded.
 */
import { CommonConstants } from '@zv/common';
import { CommandId } from '../../commands/command-id';
import { EngineEventType } from '../../core/engine-event-type';
import type { ZVModel } from '../../entities/annotation-base/zv-model';
import { ZVAnnotation } from '../../annotations/zv-annotation';
import { ZVAnnotationModel } from '../../annotations/zv-annotation-model';
import { Parameters } from '../../documents/undo/base-data';
import { ZVFacilityUndoItem } from '../../documents/undo-facility/zv-facility-undo-item';
import type { ZVDocument } from '../../documents/zv-document';
import { AnnotationAddModelToolParams } from '../params/annotation-params';
import { ZVAnnotationCommand } from './zv-annotation-command';

/** The document keys a new annotation is made with. */
type AnnotationDocument = ZVDocument & { readonly facilityKey?: string; readonly reviewKey?: string };

/** Wraps a finished model in a new model annotation of the review, as one undoable step. */
export class ZVAnnotationAddModelTool extends ZVAnnotationCommand {
  static id(): CommandId {
    return CommandId.ANNOTATION_ADD_MODEL_TOOL;
  }
  get id(): CommandId {
    return CommandId.ANNOTATION_ADD_MODEL_TOOL;
  }

  /**
   * Returns false on both paths, so a caller cannot tell success from refusal by the result.
   */
  override run(params?: unknown): boolean {
    // A pano id of 0 passes, since only null and undefined are refused; an empty layer key does
    // not.
    if (params instanceof AnnotationAddModelToolParams && params.document && params.annotationLayerKey && params.panoId !== undefined && params.panoId !== null) {
      const parent = params.parent instanceof ZVAnnotation ? params.parent : undefined;
      const model = (params.model as ZVModel | undefined) ?? undefined;
      this.addModel(params.document as AnnotationDocument, params.annotationLayerKey, Number(params.panoId), params.name, model, parent, params.internal);
    } else {
      console.warn('invalid command data...');
    }
    return false;
  }

  addModel(
    document: AnnotationDocument | null | undefined,
    layerKey: string,
    panoId: number | undefined,
    name: string | undefined,
    model: ZVModel | undefined,
    parent: ZVAnnotation | undefined,
    internal: boolean | undefined,
  ): ZVAnnotationModel | undefined {
    if (!document) return undefined;
    const item = new ZVFacilityUndoItem('add-annotation-model', []);
    // Captured before the annotation exists, with empty parameters, because an addition has no
    // earlier state to restore.
    item.captureUnprocessed(document, new Parameters());
    const annotation = new ZVAnnotationModel(
      document.facilityKey ?? CommonConstants.UNKNOWN_KEY, document.reviewKey ?? CommonConstants.UNKNOWN_KEY, layerKey, undefined, undefined, undefined, name,
    );
    annotation.setPanoId(panoId);
    if (model) annotation.setModel(model);
    if (internal === true) annotation.setInternal(true);
    annotation.setDocumentAdded();
    // Has to precede captureProcessed, so that the after side is taken with the annotation already
    // under its parent.
    parent?.addSubAnnotation(annotation, true);
    item.captureProcessed(document, Object.assign(new Parameters(), { added: [annotation] }));
    document.record(item, false);
    // with a parent the annotation joined the parent's layer: that is the one named
    this.emitEvent({ type: EngineEventType.ENGINE_CMD_ANNOTATION_ADDED, added: annotation, parentKeys: [annotation.layerKey] });
    return annotation;
  }
}
