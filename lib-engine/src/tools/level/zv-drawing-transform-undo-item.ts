/*
 * Captures where the drawings named by the target keys stand and writes that placement back on
 * undo or redo. Both captures go through the same routine, one filling the before-state and one
 * the after-state, and apply chooses between them by its undo flag. Drawings are looked up by key
 * at each capture and each apply, so no drawing object is held here.
 */
import { Vector2 } from 'three';
import type { ZVDocument } from '../../documents/zv-document';
import { ZVUndoItem } from '../../documents/undo/zv-undo-item';
import type { DrawingJSON, ZVDrawing } from '../../entities/facility/zv-drawing';

/** The placement of one drawing; every value is a copy. */
export interface DrawingTransformRecord {
  key: string;
  translation: Vector2;
  rotation: number;
  width: number;
  height: number;
  scale: number;
  pivot: Vector2 | undefined;
  /** Kept for inspection; never applied. */
  json: DrawingJSON;
}

export class DrawingTransformUndoData {
  readonly drawings: DrawingTransformRecord[] = [];
  /** Stays empty: areas have their own undo step. */
  readonly areas: unknown[] = [];
  get isEmpty(): boolean {
    return this.drawings.length === 0 && this.areas.length === 0;
  }
}

const recordOf = (d: ZVDrawing): DrawingTransformRecord => ({
  key: d.key,
  translation: d.translation.clone(),
  rotation: d.rotation,
  width: d.width,
  height: d.height,
  scale: d.scale,
  pivot: d.pivot?.clone(),
  json: d.toJSON(),
});

/** The undo step of drawing placements: translation, rotation, size and pivot, put back exactly. */
export class ZVDrawingTransformUndoItem extends ZVUndoItem<DrawingTransformUndoData> {
  static readonly UndoData = DrawingTransformUndoData;

  captureUnprocessed(doc: ZVDocument): void {
    this.unprocessed_ = this.captureUndoData(doc);
  }
  captureProcessed(doc: ZVDocument): void {
    this.processed_ = this.captureUndoData(doc);
  }
  mergeable(other: ZVUndoItem): boolean {
    return other instanceof ZVDrawingTransformUndoItem;
  }

  captureUndoData(doc: ZVDocument): DrawingTransformUndoData | undefined {
    const facility = this.documentFacility(doc);
    if (!facility) return undefined;
    const data = new DrawingTransformUndoData();
    for (const key of this.targetKeys ?? []) {
      const d = facility.getDrawingWithKey(key);
      if (d) data.drawings.push(recordOf(d));
    }
    // With no facility, or no key that matches a drawing, the captured state is undefined and
    // apply then has nothing to write.
    return data.isEmpty ? undefined : data;
  }

  apply(doc: ZVDocument, undo: boolean): boolean {
    const facility = this.documentFacility(doc);
    if (!facility) return false;
    const data = undo ? this.unprocessed_ : this.processed_;
    for (const r of data?.drawings ?? []) {
      const d = facility.getDrawingWithKey(r.key);
      if (!d) continue;
      // Vectors are cloned on the way out as well as on the way in, so later edits to the drawing
      // cannot alter the record and the step can be applied repeatedly.
      d.translation = r.translation.clone();
      d.rotation = r.rotation;
      // The scale goes in before width, height and pivot, so the recorded values are the last ones
      // written.
      d.setScale(r.scale, false, { preservePivot: false, movePosition: false });
      d.width = r.width;
      d.height = r.height;
      d.pivot = r.pivot?.clone();
      d.noteChangeTransformed();
      d.noteChangeUndone(undo);
    }
    // True means that a facility was found; drawings that are gone by now are skipped without
    // changing the answer.
    return true;
  }
}
