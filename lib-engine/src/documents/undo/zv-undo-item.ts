/*
 * Turns an edit into a step that can be undone and redone by putting one of two stored snapshots
 * into a document. A subclass supplies the snapshots and apply; undo and redo share one private
 * runner that turns a false answer or an exception into the error callback. A following edit can
 * fold into this step through merge until the first undo locks it.
 */
import type { UndoFailure, UndoSuccess, ZVUndoStep } from '../../core/undo-step';
import { DocumentCast } from '../../entities/defs/document-types';
import type { ZVDocument } from '../zv-document';
import type { ZVDocumentFacility } from '../zv-document-facility';

/**
 * Order counts, and a missing list equals only another missing list: undefined against an empty
 * array is false.
 */
const sameKeys = (a: readonly string[] | undefined, b: readonly string[] | undefined): boolean => {
  if (!a || !b) return a === b;
  return a.length === b.length && a.every((k, i) => k === b[i]);
};

/**
 * Base of the undoable edits: a before-snapshot applied by undo and an
 * after-snapshot applied by redo. Once undone, an item absorbs no later edits.
 */
export abstract class ZVUndoItem<Snapshot = unknown> implements ZVUndoStep<ZVDocument> {
  protected locked_ = false;
  protected unprocessed_: Snapshot | undefined;
  protected processed_: Snapshot | undefined;

  constructor(
    protected readonly name_: string = '',
    readonly targetKeys?: readonly string[],
  ) {}

  get name(): string {
    return this.name_;
  }
  get locked(): boolean {
    return this.locked_;
  }

  /** Puts one snapshot in place; false when it cannot, and then nothing has changed. */
  abstract apply(doc: ZVDocument, undo: boolean): boolean;
  abstract mergeable(other: ZVUndoItem): boolean;
  abstract captureUnprocessed(doc: ZVDocument): void;
  abstract captureProcessed(doc: ZVDocument): void;

  undo(doc: ZVDocument, done?: UndoSuccess<ZVUndoStep<ZVDocument>>, error?: UndoFailure): void {
    // Locked before the attempt, so a failed undo also ends merging, and redo does not unlock.
    this.locked_ = true;
    this.run_(doc, true, 'Invalid undo information', done, error);
  }

  redo(doc: ZVDocument, done?: UndoSuccess<ZVUndoStep<ZVDocument>>, error?: UndoFailure): void {
    this.run_(doc, false, 'Invalid redo information', done, error);
  }

  merge(later: ZVUndoStep<ZVDocument>): boolean {
    if (!(later instanceof ZVUndoItem)) return false;
    // The name and key tests come after this call, so mergeable can be handed steps for other
    // targets. It also has to vouch for the snapshot type, since the cast below checks nothing.
    if (this.locked_ || !this.mergeable(later)) return false;
    if (this.name_ !== later.name_ || !sameKeys(this.targetKeys, later.targetKeys)) return false;
    // Just the after-side moves: a step from A to B merged with one from B to C keeps A for undo
    // and takes C for redo.
    this.processed_ = later.processed_ as Snapshot | undefined;
    return true;
  }

  documentEditCaptures(doc: ZVDocument | undefined): ZVDocumentFacility | undefined {
    return DocumentCast.editCaptures(doc) as ZVDocumentFacility | undefined;
  }
  documentEditLevel(doc: ZVDocument | undefined): ZVDocumentFacility | undefined {
    return DocumentCast.editLevel(doc) as ZVDocumentFacility | undefined;
  }
  documentFacility(doc: ZVDocument | undefined): ZVDocumentFacility | undefined {
    return DocumentCast.facility(doc) as ZVDocumentFacility | undefined;
  }
  documentReview(doc: ZVDocument | undefined): ZVDocumentFacility | undefined {
    return DocumentCast.review(doc) as ZVDocumentFacility | undefined;
  }

  private run_(doc: ZVDocument, undo: boolean, message: string, done?: UndoSuccess<ZVUndoStep<ZVDocument>>, error?: UndoFailure): void {
    let ok: boolean;
    let cause: unknown;
    try {
      // The callbacks stay outside this try, so an exception thrown by done is not reported as a
      // failed apply.
      ok = this.apply(doc, undo);
    } catch (reason) {
      ok = false;
      cause = reason;
    }
    // The undo manager's answer callbacks are optional.
    if (ok) done?.(this);
    else error?.(cause === undefined ? new Error(message) : new Error(message, { cause }));
  }
}
