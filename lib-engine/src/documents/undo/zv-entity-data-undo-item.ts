/*
 * Saves and restores the enabled flag of panos and point clouds in a facility document. The before
 * and after snapshots are taken around the edit by target key, and apply sets the flags of the one
 * that fits the direction. If a step throws, the flags already set are put back and the error is
 * passed on.
 */
import { ZVObject } from '../../core/zv-object';
import type { ZVDocument } from '../zv-document';
import type { ZVDocumentFacility } from '../zv-document-facility';
import { ZVUndoItem } from './zv-undo-item';

/** The enabled flags of a set of panos or point clouds, in target-key order. */
export class UndoData {
  readonly data: { key: string; enabled: boolean }[] = [];

  append(key: string, enabled: boolean): void {
    this.data.push({ key, enabled });
  }
  get isEmpty(): boolean {
    return this.data.length === 0;
  }
}


/** Undoes bulk enabling, disabling, showing or hiding of panos and point clouds. */
export class ZVEntityDataUndoItem extends ZVUndoItem<UndoData> {
  captureUnprocessed(doc: ZVDocument): void {
    this.unprocessed_ = this.captureUndoData(doc);
  }
  captureProcessed(doc: ZVDocument): void {
    this.processed_ = this.captureUndoData(doc);
  }
  mergeable(_other: ZVUndoItem): boolean {
    // Each bulk edit stays its own undo step, even when name and keys repeat.
    return false;
  }

  captureUndoData(doc: ZVDocument): UndoData | undefined {
    const facility = this.documentFacility(doc);
    if (!facility || !this.targetKeys) return undefined;
    const snapshot = new UndoData();
    for (const key of this.targetKeys) {
      const entity = this.getEntityWithKey(facility, key);
      // Keys without an entity are skipped, so the snapshot can be shorter than the key list.
      if (entity instanceof ZVObject) snapshot.append(key, entity.enabled);
    }
    return snapshot.isEmpty ? undefined : snapshot;
  }

  getEntityWithKey(doc: ZVDocumentFacility, key: string): unknown {
    // A pano wins if a point cloud has the same key.
    return doc.getPanoWithKey(key) ?? doc.getPointCloudWithKey(key);
  }

  apply(doc: ZVDocument, undo: boolean): boolean {
    const facility = this.documentFacility(doc);
    if (!facility) return false;
    const snapshot = undo ? this.unprocessed_ : this.processed_;
    // Nothing was captured, so there is nothing to restore and the step counts as a success.
    if (!snapshot) return true;
    // find every entity first, so a failure part way leaves no flag half set
    const steps = snapshot.data
      .map((entry) => ({ entry, entity: this.getEntityWithKey(facility, entry.key) }))
      .filter((s): s is { entry: { key: string; enabled: boolean }; entity: ZVObject } => s.entity instanceof ZVObject);
    const before = steps.map((s) => s.entity.enabled);
    let done = 0;
    try {
      for (const { entry, entity } of steps) {
        entity.setEnabled(entry.enabled);
        // Counted before the notes are sent, so a flag is also put back when one of its notes
        // throws. If the third of three setEnabled calls throws, done is 2 and entries 0 and 1 are
        // restored.
        done++;
        entity.noteChangeEnabled();
        entity.noteChangeUndone(undo);
      }
    } catch (reason) {
      for (let i = 0; i < done; i++) steps[i].entity.setEnabled(before[i]);
      throw reason;
    }
    return true;
  }
}
