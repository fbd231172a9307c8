/*
 * Stores the colour corrections of the target panos before and after a change and writes one of
 * the two lists back on undo or redo. Panos are found by key each time, and those no longer in the
 * document are skipped.
 */
import type { ColorCorrectionJSON } from '../../entities/capture/color-correction';
import type { ZVDocument } from '../../documents/zv-document';
import { ZVUndoItem } from '../../documents/undo/zv-undo-item';

interface ColorCorrectionEntry {
  key: string;
  colorCorrection: ColorCorrectionJSON;
}

/** The colour corrections of a list of panos, by key. */
class UndoData {
  readonly list: ColorCorrectionEntry[] = [];
  append(key: string, colorCorrection: ColorCorrectionJSON): void {
    // Copies the top level of the correction, so replacing a field on the caller's object does not
    // alter the entry.
    this.list.push({ key, colorCorrection: { ...colorCorrection } });
  }
  get isEmpty(): boolean {
    return this.list.length === 0;
  }
}

/** Colour corrections of panos; like steps merge while the same value of the same panos is changed in a row. */
export class ZVPanoColorCorrectionUndoItem extends ZVUndoItem<UndoData> {
  static readonly UndoData = UndoData;

  captureUnprocessed(doc: ZVDocument): void {
    this.unprocessed_ = this.captureUndoData_(doc);
  }
  captureProcessed(doc: ZVDocument): void {
    this.processed_ = this.captureUndoData_(doc);
  }
  mergeable(other: ZVUndoItem): boolean {
    return other instanceof ZVPanoColorCorrectionUndoItem;
  }

  apply(doc: ZVDocument, undo: boolean): boolean {
    const facility = this.documentFacility(doc);
    if (!facility) return false;
    // A side that captured nothing counts as an empty list, and apply still returns true.
    for (const e of (undo ? this.unprocessed_ : this.processed_)?.list ?? []) {
      const pano = facility.getPanoWithKey(e.key);
      if (!pano) continue;
      pano.colorCorrection.fromJSON(e.colorCorrection);
      // Receives true for an undo and false for a redo, after the values are in place.
      pano.noteChangeUndone(undo);
    }
    return true;
  }

  private captureUndoData_(doc: ZVDocument): UndoData | undefined {
    const facility = this.documentFacility(doc);
    if (!facility || !this.targetKeys) return undefined;
    const data = new UndoData();
    for (const key of this.targetKeys) {
      const pano = facility.getPanoWithKey(key);
      if (pano) data.append(key, pano.colorCorrection.toJSON());
    }
    // An empty capture is stored as undefined, so a list that exists has at least one entry.
    return data.isEmpty ? undefined : data;
  }
}
