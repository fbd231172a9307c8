/*
 * Keeps the local matrices of a set of models before and after a move, and writes the first set
 * back on undo and the second on redo. A capture turns the models of the parameters into records
 * of keys and cloned matrices. Applying looks each model up again in the document by those keys,
 * so a record does not hold on to a live model. captureUnprocessed has to run before the matrices
 * change and captureProcessed after.
 */
import { Matrix4 } from 'three';
import { assert } from '@zv/common';
import type { ZVModel } from '../../entities/annotation-base/zv-model';
import { ZVAnnotation } from '../../annotations/zv-annotation';
import { ZVAnnotationModel } from '../../annotations/zv-annotation-model';
import { Parameters as BaseParameters } from '../undo/base-data';
import { ZVUndoItem } from '../undo/zv-undo-item';
import type { ZVDocument } from '../zv-document';
import { ZVDocumentFacility } from '../zv-document-facility';
import { ZVDocumentReview } from '../zv-document-review';

/** Undo step of model transformations: the local matrix of every target before and after. */
export class ZVModelUndoItem extends ZVUndoItem<ZVModelUndoItem.UndoData> {
  captureUnprocessed(doc: ZVDocument, params?: unknown): void {
    this.unprocessed_ = this.captureUndoData(doc, params);
  }
  captureProcessed(doc: ZVDocument, params?: unknown): void {
    this.processed_ = this.captureUndoData(doc, params);
  }
  mergeable(other: ZVUndoItem): boolean {
    return other instanceof ZVModelUndoItem;
  }
  apply(doc: ZVDocument, undo: boolean): boolean {
    if (!(doc instanceof ZVDocumentFacility)) return false;
    const data = undo ? this.unprocessed_ : this.processed_;
    // Without a snapshot, as after a capture with other parameters, nothing moves and the step
    // still counts as done; a document of the wrong kind gives false instead.
    if (data instanceof ZVModelUndoItem.UndoData) data.apply(doc);
    return true;
  }
  captureUndoData(doc: ZVDocument, params?: unknown): ZVModelUndoItem.UndoData | undefined {
    if (!(doc instanceof ZVDocumentFacility) || !(params instanceof ZVModelUndoItem.Parameters)) return undefined;
    const data = new ZVModelUndoItem.UndoData();
    data.init(params);
    return data;
  }
}

export namespace ZVModelUndoItem {
  export class Parameters extends BaseParameters {
    constructor(public models: ZVModel[] = []) {
      super();
    }
    get hasModels(): boolean {
      return this.models.length > 0;
    }
  }

  export class TransformData {
    readonly modelKey: string;
    readonly annotationKey: string | undefined;
    readonly annotationLayerKey: string | undefined;
    readonly matrix: Matrix4;
    constructor(model: ZVModel) {
      this.modelKey = model.key;
      const owner = model.annotation;
      this.annotationKey = owner instanceof ZVAnnotation ? owner.key : undefined;
      this.annotationLayerKey = owner instanceof ZVAnnotation ? owner.layerKey : undefined;
      // Cloned so that later changes of the live matrix do not reach the record. apply clones once
      // more, so repeated undo and redo start from the same kept values.
      this.matrix = model.matrix.clone();
    }

    /**
     * A model of an annotation is found through it; one without (a BIM or
     * structure mesh, what the move tool mostly moves) by its key among the meshes.
     */
    apply(doc: ZVDocument): void {
      if (!(doc instanceof ZVDocumentReview)) return;
      let model: ZVModel | undefined;
      if (this.annotationKey !== undefined) {
        const a = doc.annotations.find(this.annotationKey, false);
        // An annotation that is gone or has no model is skipped silently, and the remaining
        // records still run.
        if (!(a instanceof ZVAnnotationModel) || !a.model) return;
        model = a.model;
        // A mismatch means the annotation got another model since the capture. The error leaves
        // the loop in UndoData.apply, so records after this one are not applied.
        assert(model.key === this.modelKey, `model ${model.key} is not the kept ${this.modelKey}`);
      } else {
        model = findMesh(doc, this.modelKey);
      }
      if (!model) return;
      model.matrix = this.matrix.clone();
      // Told after the matrix is set, so the manager sees the model in its new place.
      model.manager.transformObject(model);
    }
  }

  export class UndoData {
    data: TransformData[] = [];
    init(params: Parameters): void {
      this.data = params.models.map((m) => new TransformData(m));
    }
    apply(doc: ZVDocument): void {
      for (const d of this.data) d.apply(doc);
    }
  }
}

function findMesh(doc: ZVDocumentFacility, key: string): ZVModel | undefined {
  let found: ZVModel | undefined;
  // There is no early exit: if two meshes had the same key, the later one visited would win.
  doc.forgeMeshes.do((m) => {
    if (m.key === key) found = m;
  });
  return found ?? doc.getMeshWithKey(key);
}
