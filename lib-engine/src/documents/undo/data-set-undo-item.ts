import type { ZVDocument } from '../zv-document';
import { Parameters } from './base-data';
import { ZVUndoItem } from './zv-undo-item';

/** A list of records that can put their entities back, given what they act on. */
export interface UndoDataSet<Target> {
  addEntity(e: unknown): void;
  add(target: Target): void;
  delete(target: Target): void;
  modify(target: Target): void;
}

export interface DataSetSnapshot<S> {
  added?: S;
  deleted?: S;
  modified?: S;
}

/**
 * An undo item whose snapshots are three record sets made from the added,
 * deleted and modified lists of the parameters. Undo deletes what was added,
 * adds back what was deleted and restores the earlier modified state; redo the
 * mirror of it.
 */
export abstract class ZVDataSetUndoItem<Target, S extends UndoDataSet<Target>> extends ZVUndoItem<DataSetSnapshot<S>> {
  protected abstract makeSet(): S;
  /** What the records act on; none refuses the step. */
  protected abstract targetOf(doc: ZVDocument): Target | undefined;

  captureUnprocessed(_doc: ZVDocument, params?: Parameters<unknown>): void {
    this.unprocessed_ = this.snapshot(params);
  }
  captureProcessed(_doc: ZVDocument, params?: Parameters<unknown>): void {
    this.processed_ = this.snapshot(params);
  }

  snapshot(params: Parameters<unknown> | undefined): DataSetSnapshot<S> | undefined {
    if (!(params instanceof Parameters)) return undefined;
    const setOf = (list: readonly unknown[] | undefined): S | undefined => {
      if (!list?.length) return undefined;
      const set = this.makeSet();
      list.forEach((e) => set.addEntity(e));
      return set;
    };
    return { added: setOf(params.added), deleted: setOf(params.deleted), modified: setOf(params.modified) };
  }

  apply(doc: ZVDocument, undo: boolean): boolean {
    const target = this.targetOf(doc);
    if (target === undefined) return false;
    const before = this.unprocessed_;
    const after = this.processed_;
    if (undo) {
      after?.added?.delete(target);
      before?.deleted?.add(target);
      before?.modified?.modify(target);
    } else {
      before?.deleted?.delete(target);
      after?.added?.add(target);
      after?.modified?.modify(target);
    }
    return true;
  }
}
