import { Emitter, type EmitterCallback, type EmitterSubscription } from '@zv/common';
import { EngineEventType } from '../core/engine-event-type';
import { Timestamped } from '../core/timestamped';
import type { ZVUndoStep } from '../core/undo-step';
import { ZVObjectManager } from '../core/zv-object-manager';
import type { EngineEvent } from '../core/engine-event';
import type { ZVObject } from '../core/zv-object';
import type { ZVUndoManager } from '../core/zv-undo-manager';
import { UndoChannel } from '../core/undo-channel';
import type { ZVEngineError } from '../entities/api/engine-error';
import type { ZVEngineWarning } from './zv-engine-warning';

enum DocumentChangeType {
  Added = 0,
  Deleted = 1,
}

/** What a document keeps for saving about one object added to or deleted from it. */
interface DocumentChangeNote {
  type: DocumentChangeType;
  typename: string;
  key: string;
  dbid: number;
  timestamp: number;
}

type NoteSource = Pick<ZVObject, 'typename' | 'key' | 'dbid'>;

/** One note an object: type names hold no line break, so the pair makes one key. */
const noteKey = (typename: string | undefined, key: string): string => `${typename ?? ''}\n${key}`;

function noteFromObject(type: DocumentChangeType, o: NoteSource | null | undefined): DocumentChangeNote | undefined {
  if (!o) return undefined;
  return { type, typename: o.typename ?? '', key: o.key, dbid: o.dbid ?? -1, timestamp: Date.now() };
}

export type UndoDone = (step: ZVUndoStep<ZVDocument>) => void;
export type UndoError = (error: Error) => void;

/**
 * Base of the engine documents: their event stream (toasts among them), their
 * own change notes kept for saving, undo with named transactions, and the
 * lock on the object manager while many objects load at once.
 */
export class ZVDocument extends Timestamped {
  static readonly ChangeType = DocumentChangeType;
  static readonly ChangeNote = { fromObject: noteFromObject };

  /**
   * The notes in the order they were made, by type name and key: a document that takes a
   * hundred thousand objects (a package's floor plans) finds each one's note at once.
   */
  private notes_ = new Map<string, DocumentChangeNote>();
  private readonly event_ = new Emitter<EngineEvent>();
  private readonly undo_: UndoChannel<ZVDocument>;

  constructor() {
    super();
    this.undo_ = new UndoChannel<ZVDocument>(this);
  }

  get typename(): string {
    return 'document';
  }

  get objectManager(): ZVObjectManager {
    return ZVObjectManager.instance();
  }

  get undoManager(): ZVUndoManager<ZVDocument> {
    return this.undo_.manager;
  }

  /** Makes this the document the engine's objects belong to (they ask it for their level, record, mode). */
  makeCurrent(): void {
    this.objectManager.setDocument(this);
  }

  // --- object manager lock

  lockObjectManager(): void {
    if (!this.objectManager.locked) this.objectManager.lock();
  }

  /** Ends the lock with one reload note, so every view rebuilds once from the document. */
  unlockObjectManager(): void {
    if (!this.objectManager.locked) return;
    this.objectManager.unlock();
    this.objectManager.reload();
  }

  noteChangeReloaded(): void {
    this.objectManager.reload();
  }

  // --- events and toasts

  emitEvent(event: EngineEvent): void {
    this.event_.emit(event);
  }

  successToast(): void {
    this.emitEvent({ type: EngineEventType.ENGINE_TOAST_SUCCESS, source: this });
  }

  warningToast(warning: ZVEngineWarning): void {
    this.emitEvent({ type: EngineEventType.ENGINE_TOAST_WARNING, source: this, warning });
  }

  errorToast(error: ZVEngineError): void {
    this.emitEvent({ type: EngineEventType.ENGINE_TOAST_ERROR, source: this, error });
  }

  attachEventHandler(handler: EmitterCallback<EngineEvent> | null | undefined): EmitterSubscription<EngineEvent> | undefined {
    return this.event_.subscribe(handler);
  }

  detachEventListeners(): void {
    this.event_.unsubscribeAll();
  }

  needSave(): Promise<boolean> {
    return Promise.reject('NOT IMPLEMENTED');
  }

  /** Whether anything was written; an editor that found nothing to save may answer no value. */
  save(): Promise<boolean | undefined> {
    return Promise.reject('NOT IMPLEMENTED');
  }

  // --- change notes kept for saving

  changeNotes(): DocumentChangeNote[] {
    return [...this.notes_.values()];
  }

  resetChangeNotes(): void {
    this.notes_ = new Map();
  }

  findChangeNoteIndex(typename: string | undefined, key: string): number {
    const note = this.notes_.get(noteKey(typename, key));
    return note ? [...this.notes_.values()].indexOf(note) : -1;
  }

  deleteChangeNoteAt(index: number): boolean {
    const note = index >= 0 ? [...this.notes_.values()][index] : undefined;
    return note ? this.notes_.delete(noteKey(note.typename, note.key)) : false;
  }

  findChangeNote(typename: string | undefined, key: string): DocumentChangeNote | undefined {
    return this.notes_.get(noteKey(typename, key));
  }

  hasChangeNote(typename: string | undefined, key: string): boolean {
    return this.notes_.has(noteKey(typename, key));
  }

  /**
   * One note per object. An added object keeps its note against a second
   * addition; deleting it before it was ever saved leaves nothing to save, so
   * the note goes altogether. A deleted object that comes back, or is deleted
   * again, takes the new note.
   */
  addChangeNote(note: DocumentChangeNote | null | undefined): boolean {
    if (!note) return false;
    const key = noteKey(note.typename, note.key);
    const stored = this.notes_.get(key);
    if (stored?.type === DocumentChangeType.Added) {
      if (note.type !== DocumentChangeType.Deleted) return false;
      this.notes_.delete(key);
      return true;
    }
    // a renewed note goes last, as a new one does
    if (stored) this.notes_.delete(key);
    this.notes_.set(key, note);
    return true;
  }

  deleteChangeNote(note: DocumentChangeNote | null | undefined): boolean {
    if (!note) return false;
    return this.notes_.delete(noteKey(note.typename, note.key));
  }

  addChangeNoteAdded(o: NoteSource | null | undefined): boolean {
    const note = noteFromObject(DocumentChangeType.Added, o);
    return note ? this.addChangeNote(note) : false;
  }

  addChangeNoteDeleted(o: NoteSource | null | undefined): boolean {
    const note = noteFromObject(DocumentChangeType.Deleted, o);
    return note ? this.addChangeNote(note) : false;
  }

  // --- objects in and out

  addObject(o: ZVObject, note?: boolean): boolean {
    this.emitEvent({ type: EngineEventType.ENGINE_OBJECT_ADDED_TO_DOCUMENT, source: o });
    return note === true ? this.addChangeNoteAdded(o) : false;
  }

  deleteObject(o: ZVObject, note?: boolean): boolean {
    o?.resetSelected();
    this.emitEvent({ type: EngineEventType.ENGINE_OBJECT_REMOVED_FROM_DOCUMENT, source: o });
    return note === true ? this.addChangeNoteDeleted(o) : false;
  }

  // --- undo

  record(step: ZVUndoStep<ZVDocument>, merge?: boolean): void {
    this.undo_.record(step, merge);
  }
  emitUndoChanged(): void {
    this.undo_.emitUndoChanged();
  }
  resetUndoManager(): void {
    this.undo_.resetUndoManager();
  }
  transactionName(): string | undefined {
    return this.undo_.transactionName();
  }
  openTransaction(name: string): void {
    this.undo_.openTransaction(name);
  }
  closeTransaction(): void {
    this.undo_.closeTransaction();
  }
  cancelTransaction(): void {
    this.undo_.cancelTransaction();
  }
  undo(done: UndoDone, error: UndoError): void {
    this.undo_.undo(done, error);
  }
  redo(done: UndoDone, error: UndoError): void {
    this.undo_.redo(done, error);
  }
  canUndo(): boolean {
    return this.undo_.canUndo();
  }
  canRedo(): boolean {
    return this.undo_.canRedo();
  }
  subscribeUndo(handler: EmitterCallback<void> | null | undefined): EmitterSubscription<void> | undefined {
    return this.undo_.subscribeUndo(handler);
  }
  unsubscribeUndo(): void {
    this.undo_.unsubscribeUndo();
  }
}

export namespace ZVDocument {
  export type ChangeType = DocumentChangeType;
  export type ChangeNote = DocumentChangeNote;
}
