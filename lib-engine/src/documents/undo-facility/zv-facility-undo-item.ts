import type { ZVObject } from '../../core/zv-object';
import { ZVArea } from '../../entities/facility/zv-area';
import { ZVDrawing } from '../../entities/facility/zv-drawing';
import { ZVAttachment } from '../../entities/download/zv-attachment';
import type { Parameters } from '../undo/base-data';
import { ZVUndoItem } from '../undo/zv-undo-item';
import type { ZVDocument } from '../zv-document';
import type { ZVDocumentFacility } from '../zv-document-facility';
import {
  AnnotationData, AnnotationLayerData, AttachmentData, BaseFacilityLevelEntityData, FacilityAreaData, FacilityDrawingData, isAnnotation, isLayer, type FacilityUndoDocument, type FacilityUndoRecord,
} from './facility-undo-records';

type Doc = FacilityUndoDocument;

/** The records of one list of entities, replayed areas, drawings, layers, annotations. */
export class FacilityDataSet {
  readonly areas: FacilityAreaData[] = [];
  readonly drawings: FacilityDrawingData[] = [];
  readonly annotationLayers: AnnotationLayerData[] = [];
  readonly annotations: AnnotationData[] = [];
  readonly attachments: AttachmentData[] = [];
  /** Entities that could not be recorded. */
  unhandled = 0;

  /** False (with a warning) for an entity of a kind the step cannot restore. */
  addEntity(e: unknown): boolean {
    if (e instanceof ZVArea) this.areas.push(FacilityAreaData.create(e)!);
    else if (e instanceof ZVDrawing) this.drawings.push(FacilityDrawingData.create(e)!);
    else if (isLayer(e)) this.annotationLayers.push(AnnotationLayerData.create(e)!);
    else if (isAnnotation(e)) this.annotations.push(AnnotationData.create(e)!);
    else if (e instanceof ZVAttachment) this.attachments.push(AttachmentData.create(e)!);
    else {
      console.warn('unhandled case...', (e as ZVObject | undefined)?.typename);
      this.unhandled++;
      return false;
    }
    return true;
  }
  get records(): FacilityUndoRecord[] {
    // attachments last: they hang under annotations restored before them
    return [...this.areas, ...this.drawings, ...this.annotationLayers, ...this.annotations, ...this.attachments];
  }
  get isEmpty(): boolean {
    return this.records.length === 0;
  }
  add(doc: Doc): boolean {
    const added = this.records.map((r) => r.add(doc)).every(Boolean);
    return this.modify(doc) && added;
  }
  delete(doc: Doc): boolean {
    return this.records.map((r) => r.delete(doc)).every(Boolean);
  }
  modify(doc: Doc): boolean {
    return this.records.map((r) => r.modify(doc)).every(Boolean);
  }
}

export class FacilityUndoData {
  added?: FacilityDataSet;
  deleted?: FacilityDataSet;
  modified?: FacilityDataSet;

  /** Entities of the captured lists that no record holds. */
  get unhandled(): number {
    return (this.added?.unhandled ?? 0) + (this.deleted?.unhandled ?? 0) + (this.modified?.unhandled ?? 0);
  }
}

/**
 * The undo step of edits to facility areas, drawings, annotation layers,
 * annotations and their attachments: undo removes what was added, re-creates what was deleted from
 * its stored JSON and reads modified entities back from their earlier JSON.
 */
export class ZVFacilityUndoItem extends ZVUndoItem<FacilityUndoData> {
  static readonly UndoData = FacilityUndoData;
  static readonly DataSet = FacilityDataSet;
  static readonly BaseFacilityLevelEntityData = BaseFacilityLevelEntityData;
  static readonly FacilityAreaData = FacilityAreaData;
  static readonly FacilityDrawingData = FacilityDrawingData;
  static readonly AnnotationLayerData = AnnotationLayerData;
  static readonly AnnotationData = AnnotationData;

  captureUnprocessed(doc: ZVDocument, params?: Parameters): void {
    this.unprocessed_ = this.captureUndoData(doc, params);
  }
  captureProcessed(doc: ZVDocument, params?: Parameters): void {
    this.processed_ = this.captureUndoData(doc, params);
  }
  mergeable(other: ZVUndoItem): boolean {
    return other instanceof ZVFacilityUndoItem;
  }

  captureUndoData(doc: ZVDocument, params?: Parameters): FacilityUndoData | undefined {
    if (!this.documentFacility(doc) || !params) return undefined;
    const data = new FacilityUndoData();
    const setOf = (list: readonly unknown[] | undefined): FacilityDataSet | undefined => {
      if (!list?.length) return undefined;
      const set = new FacilityDataSet();
      list.forEach((e) => set.addEntity(e));
      return set;
    };
    data.added = setOf(params.added);
    data.deleted = setOf(params.deleted);
    data.modified = setOf(params.modified);
    return data;
  }

  /**
   * A step holding an entity it could not record is refused: replaying only
   * part of an edit would leave the user with a state that never existed.
   */
  get refused(): boolean {
    return (this.unprocessed_?.unhandled ?? 0) + (this.processed_?.unhandled ?? 0) > 0;
  }

  apply(doc: ZVDocument, undo: boolean): boolean {
    const facility = this.documentFacility(doc) as (ZVDocumentFacility & Doc) | undefined;
    if (!facility || this.refused) return false;
    const before = this.unprocessed_;
    const after = this.processed_;
    let ok = true;
    const run = (set: FacilityDataSet | undefined, op: 'add' | 'delete' | 'modify') => {
      if (set) ok = set[op](facility) && ok;
    };
    if (undo) {
      run(after?.added, 'delete');
      run(before?.deleted, 'add');
      run(before?.modified, 'modify');
    } else {
      run(before?.deleted, 'delete');
      run(after?.added, 'add');
      run(after?.modified, 'modify');
    }
    return ok;
  }
}
