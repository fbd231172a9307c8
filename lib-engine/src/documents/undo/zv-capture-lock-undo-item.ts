import type { ZVObject } from '../../core/zv-object';
import { ZVDocumentEditCaptures } from '../editors/zv-document-edit-captures';
import type { ZVDocument } from '../zv-document';
import { ZVUndoItem } from './zv-undo-item';

/** A key names a capture first, then a cluster, a pano, a point cloud. */
export function captureEntityWithKey(doc: ZVDocumentEditCaptures, key: string): ZVObject | undefined {
  return doc.getCaptureWithKey(key) ?? doc.getClusterWithKey(key) ?? doc.getPanoWithKey(key) ?? doc.getPointCloudWithKey(key);
}

export interface LockEntry {
  key: string;
  locked: boolean;
}

/** A never-merging item whose snapshot is one entry per target key found in the captures-editing document. */
export abstract class ZVCaptureFlagUndoItem<E> extends ZVUndoItem<E[]> {
  protected abstract entryOf(doc: ZVDocumentEditCaptures, key: string): E | undefined;

  captureUnprocessed(doc: ZVDocument): void {
    this.unprocessed_ = this.captureUndoData(doc);
  }
  captureProcessed(doc: ZVDocument): void {
    this.processed_ = this.captureUndoData(doc);
  }
  mergeable(): boolean {
    return false;
  }
  captureUndoData(doc: ZVDocument): E[] | undefined {
    if (!(doc instanceof ZVDocumentEditCaptures)) return undefined;
    const data: E[] = [];
    for (const key of this.targetKeys ?? []) {
      const entry = this.entryOf(doc, key);
      if (entry) data.push(entry);
    }
    return data.length ? data : undefined;
  }
}

/** The locked flags of captures, clusters, panos and point clouds. */
export class ZVCaptureLockUndoItem extends ZVCaptureFlagUndoItem<LockEntry> {
  protected entryOf(doc: ZVDocumentEditCaptures, key: string): LockEntry | undefined {
    const o = captureEntityWithKey(doc, key);
    return o ? { key, locked: o.locked } : undefined;
  }

  apply(doc: ZVDocument, undo: boolean): boolean {
    if (!(doc instanceof ZVDocumentEditCaptures)) return false;
    for (const e of (undo ? this.unprocessed_ : this.processed_) ?? []) {
      const o = captureEntityWithKey(doc, e.key);
      if (!o) continue;
      // the setter raises the locked note
      o.locked = e.locked;
      o.noteChangeUndone(undo);
    }
    return true;
  }
}
