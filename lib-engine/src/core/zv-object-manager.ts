/*
 * Collects change notes in one pending list and hands them out reduced, once per consumer pass.
 * The recording methods all end in _addNote, which checks the lock, tracks the once-per-key kinds,
 * appends the note and moves the manager's own stamp. Queries scan either the pending list or a
 * list the caller extracted earlier. Extraction with removal swaps in a new list and new key sets
 * together, so the two stay in step.
 */
import { CommonConstants } from '@zv/common';
import { ChangeNote, ChangeType, ZVObjectBulkChangeNote } from './change-note';
import { reduceNotes } from './reduce-notes';
import { Timestamped } from './timestamped';
import type { ViewId } from './view-id';
import type { ObjectDocument } from './object-document';
// Declared circle: the manager holds the objects that reach it.
import type { ZVObject } from './zv-object';

/**
 * Recording accepts a missing object; such a note is filed under the unknown key.
 */
type Source = ZVObject | null | undefined;

/** Kinds of which at most one note per source key may be pending. */
const ONCE_PER_KEY = [ChangeType.UNIT_CHANGED, ChangeType.TRANSFORMED, ChangeType.SCALED, ChangeType.LOCKED] as const;
/**
 * Narrows addOnce_ to the listed kinds, which is what makes its non-null lookup of the key set
 * hold.
 */
type OnceType = (typeof ONCE_PER_KEY)[number];

/**
 * Builds a new set for each listed kind, so no two kinds or generations share keys.
 */
const newOnceSets = () => new Map<ChangeType, Set<string>>(ONCE_PER_KEY.map((type) => [type, new Set<string>()]));

/**
 * The page-wide recorder of change notes. Views drain it once per frame;
 * documents lock it during bulk work, and notes made while locked are dropped.
 */
export class ZVObjectManager extends Timestamped {
  /**
   * Created on first use and kept from then on; reset empties it but does not replace it.
   */
  private static instance_: ZVObjectManager | undefined;

  readonly __id = `[object] ${Math.random().toString(36)}`;
  /**
   * Replaced, not emptied, when cleared, because an extraction still reads the old array.
   */
  private notes_: ChangeNote[] = [];
  /**
   * A plain flag, not a counter: one unlock releases it however often lock was called.
   */
  private locked_ = false;
  private document_: ObjectDocument | undefined;
  // source keys with a pending note of a once-per-key kind; keeps recording O(1)
  private pendingOnce_ = newOnceSets();

  static instance(): ZVObjectManager {
    ZVObjectManager.instance_ ??= new ZVObjectManager();
    return ZVObjectManager.instance_;
  }

  /**
   * Gives the live list, which grows with later notes. After a removal or reset an array fetched
   * earlier is no longer the pending one.
   */
  get notes(): readonly ChangeNote[] {
    return this.notes_;
  }

  get locked(): boolean {
    return this.locked_;
  }

  get document(): ObjectDocument | undefined {
    return this.document_;
  }

  lock(): void {
    this.locked_ = true;
  }

  unlock(): void {
    this.locked_ = false;
  }

  /**
   * Runs bulk work with the recorder locked: locks only when it found it
   * unlocked, and then always unlocks, even when the work throws, so later
   * notes are not lost.
   */
  withLock<T>(work: () => T): T {
    // A nested call runs inside the lock already held, so only the outermost one releases it. The
    // lock covers the synchronous part of the work: if it returns a promise, the lock is released
    // before that settles.
    if (this.locked_) return work();
    this.lock();
    try {
      return work();
    } finally {
      this.unlock();
    }
  }

  /**
   * Drops pending notes and releases the lock, whoever took it. The document stays set, and the
   * stamp moves even when nothing was pending.
   */
  reset(): void {
    this.clearPending_();
    this.locked_ = false;
    this.makeDirty();
  }

  setDocument(document: ObjectDocument | undefined): void {
    this.document_ = document;
  }

  getDocument(): ObjectDocument | undefined {
    return this.document_;
  }

  /**
   * Must agree with a note's sourceKey, since addOnce_ looks up by this key and _addNote stores by
   * that one.
   */
  getKey(o: Source): string {
    return o ? o.key : CommonConstants.UNKNOWN_KEY;
  }

  // --- recording

  addNote(source: Source, type: ChangeType, viewId?: ViewId): void {
    // Checked here as well as in _addNote, which spares building a note that would be dropped.
    if (this.locked_) return;
    this._addNote(new ChangeNote(source ?? undefined, type, viewId));
  }

  /**
   * The one place where notes enter the list. Ready-made notes, such as bulk ones, come in here
   * directly and bypass the once-per-key check.
   */
  _addNote(note: ChangeNote | null | undefined): void {
    if (!note || this.locked_) return;
    // Kinds without a set are skipped by the optional call. Noting the key here, past the lock
    // check, means a dropped note never blocks a later one.
    this.pendingOnce_.get(note.type)?.add(note.sourceKey);
    this.notes_.push(note);
    this.makeDirty();
  }

  /**
   * Lets a repeated change, such as every step of a drag, cost one set lookup. For example, three
   * transforms of 'a' leave one note, stamped at the first; a transform of 'b' adds its own.
   */
  private addOnce_(source: Source, type: OnceType): void {
    if (this.pendingOnce_.get(type)!.has(this.getKey(source))) return;
    this.addNote(source, type);
  }

  addNotes(list: readonly ZVObject[] | null | undefined, recorder: (o: ZVObject) => void): void {
    // The list methods pass their recorder as an unbound method, so it needs this manager supplied
    // as its receiver. A missing list records nothing.
    list?.forEach((o) => recorder.call(this, o));
  }

  addBulkNote(list: ZVObject[] | null | undefined, type: ChangeType, viewId?: ViewId): void {
    // A bulk note takes its source from the first object, so an empty list has nothing to offer
    // and is ignored.
    if (!list || list.length === 0) return;
    this._addNote(new ZVObjectBulkChangeNote(list, type, viewId));
  }

  reload(): void {
    this.addNote(undefined, ChangeType.RELOADED);
  }
  /**
   * Has no source, so the unknown key stands in and at most one such note is pending for the whole
   * page.
   */
  changeUnit(): void {
    this.addOnce_(undefined, ChangeType.UNIT_CHANGED);
  }
  changeGeoLocation(): void {
    this.addNote(undefined, ChangeType.GEOLOCATION_CHANGED);
  }
  changeActiveRecords(): void {
    this.addNote(undefined, ChangeType.ACTIVE_RECORDS_CHANGED);
  }
  changeActiveLevel(): void {
    this.addNote(undefined, ChangeType.ACTIVE_LEVEL_CHANGED);
  }
  /**
   * The one named method that stores a view id, which isActivePanoChanged can then ask for.
   */
  changeActivePano(viewId: ViewId): void {
    this.addNote(undefined, ChangeType.ACTIVE_PANO_CHANGED, viewId);
  }
  changeActiveSketchLevel(o: Source): void {
    this.addNote(o, ChangeType.ACTIVE_SKETCH_LEVEL_CHANGED);
  }
  changeActiveMarkup(o: Source): void {
    this.addNote(o, ChangeType.ACTIVE_MARKUP_CHANGED);
  }
  changePanoProjectionPlane(): void {
    this.addNote(undefined, ChangeType.PANO_PROJECTION_PLANE_CHANGED);
  }
  changeAnnotationState(o: Source): void {
    this.addNote(o, ChangeType.ANNOTATION_STATE_CHANGED);
  }
  reloadLevel(o: Source): void {
    this.addNote(o, ChangeType.LEVEL_RELOADED);
  }
  reloadLevel3D(o: Source): void {
    this.addNote(o, ChangeType.LEVEL3D_RELOADED);
  }
  addObject(o: Source): void {
    this.addNote(o, ChangeType.ADDED);
  }
  deleteObject(o: Source): void {
    this.addNote(o, ChangeType.DELETED);
  }
  modifyObject(o: Source): void {
    this.addNote(o, ChangeType.MODIFIED);
  }
  visibleObject(o: Source): void {
    this.addNote(o, ChangeType.VISIBILITY);
  }
  transformObject(o: Source): void {
    this.addOnce_(o, ChangeType.TRANSFORMED);
  }
  scaleObject(o: Source): void {
    this.addOnce_(o, ChangeType.SCALED);
  }
  lockObject(o: Source): void {
    this.addOnce_(o, ChangeType.LOCKED);
  }
  undoObject(o: Source): void {
    this.addNote(o, ChangeType.UNDO);
  }
  redoObject(o: Source): void {
    this.addNote(o, ChangeType.REDO);
  }
  previewObject(o: Source): void {
    this.addNote(o, ChangeType.PREVIEW);
  }
  hoverTrajectoryNodeObject(o: Source): void {
    this.addNote(o, ChangeType.TRAJECTORY_NODE_HOVERED_CHANGED);
  }
  selectTrajectoryNodeObject(o: Source): void {
    this.addNote(o, ChangeType.TRAJECTORY_NODE_SELECTION_CHANGED);
  }
  selectModelNodeObject(o: Source): void {
    this.addNote(o, ChangeType.MODEL_NODE_SELECTION_CHANGED);
  }
  enableObject(o: Source): void {
    this.addNote(o, ChangeType.ENABLED);
  }

  /**
   * This and the following list forms record one note per object, in list order, each under the
   * same rules as the single form.
   */
  addObjects(list?: readonly ZVObject[] | null): void {
    this.addNotes(list, this.addObject);
  }
  deleteObjects(list?: readonly ZVObject[] | null): void {
    this.addNotes(list, this.deleteObject);
  }
  modifyObjects(list?: readonly ZVObject[] | null): void {
    this.addNotes(list, this.modifyObject);
  }
  visibleObjects(list?: readonly ZVObject[] | null): void {
    this.addNotes(list, this.visibleObject);
  }
  transformObjects(list?: readonly ZVObject[] | null): void {
    this.addNotes(list, this.transformObject);
  }
  scaleObjects(list?: readonly ZVObject[] | null): void {
    this.addNotes(list, this.scaleObject);
  }
  lockObjects(list?: readonly ZVObject[] | null): void {
    this.addNotes(list, this.lockObject);
  }
  previewObjects(list?: readonly ZVObject[] | null): void {
    this.addNotes(list, this.previewObject);
  }
  enableObjects(list?: readonly ZVObject[] | null): void {
    this.addNotes(list, this.enableObject);
  }
  /**
   * Unlike addObjects, leaves one note for the whole list, however long it is.
   */
  bulkAddObjects(list?: ZVObject[] | null): void {
    this.addBulkNote(list, ChangeType.BULK_ADDED);
  }

  // --- queries

  /** Whether a note of the type is there, with the source key and view id when given. */
  hasTypedNote(key: string | null | undefined, notes: readonly ChangeNote[] | null | undefined, type: ChangeType, viewId?: ViewId): boolean {
    // Null or undefined notes mean the pending list, but an empty array is searched as given and
    // matches nothing. An omitted key or view id is not compared; a given view id fails on notes
    // that carry none.
    return (notes ?? this.notes_).some(
      (n) =>
        n.type === type &&
        (key === null || key === undefined || n.sourceKey === key) &&
        (viewId === undefined || n.viewId === viewId),
    );
  }

  /**
   * The named queries answer from the pending list by default. Once a frame has removed the notes,
   * its consumers must pass the extracted array to still see them.
   */
  isReloaded(notes?: readonly ChangeNote[]): boolean {
    return this.hasTypedNote(undefined, notes, ChangeType.RELOADED);
  }
  isUnitChanged(notes?: readonly ChangeNote[]): boolean {
    return this.hasTypedNote(undefined, notes, ChangeType.UNIT_CHANGED);
  }
  isGeoLocationChanged(notes?: readonly ChangeNote[]): boolean {
    return this.hasTypedNote(undefined, notes, ChangeType.GEOLOCATION_CHANGED);
  }
  isActiveRecordsChanged(notes?: readonly ChangeNote[]): boolean {
    return this.hasTypedNote(undefined, notes, ChangeType.ACTIVE_RECORDS_CHANGED);
  }
  isActiveLevelChanged(notes?: readonly ChangeNote[]): boolean {
    return this.hasTypedNote(undefined, notes, ChangeType.ACTIVE_LEVEL_CHANGED);
  }
  isActivePanoChanged(viewId?: ViewId, notes?: readonly ChangeNote[]): boolean {
    return this.hasTypedNote(undefined, notes, ChangeType.ACTIVE_PANO_CHANGED, viewId);
  }
  isActiveSketchLevelChanged(notes?: readonly ChangeNote[]): boolean {
    return this.hasTypedNote(undefined, notes, ChangeType.ACTIVE_SKETCH_LEVEL_CHANGED);
  }
  isActiveMarkupChanged(notes?: readonly ChangeNote[]): boolean {
    return this.hasTypedNote(undefined, notes, ChangeType.ACTIVE_MARKUP_CHANGED);
  }
  isProjectionPlaneChanged(notes?: readonly ChangeNote[]): boolean {
    return this.hasTypedNote(undefined, notes, ChangeType.PANO_PROJECTION_PLANE_CHANGED);
  }
  isLevelReloaded(key?: string, notes?: readonly ChangeNote[]): boolean {
    return this.hasTypedNote(key, notes, ChangeType.LEVEL_RELOADED);
  }
  isLevel3DReloaded(key?: string, notes?: readonly ChangeNote[]): boolean {
    return this.hasTypedNote(key, notes, ChangeType.LEVEL3D_RELOADED);
  }
  isTransformed(key?: string, notes?: readonly ChangeNote[]): boolean {
    return this.hasTypedNote(key, notes, ChangeType.TRANSFORMED);
  }
  isScaled(key?: string, notes?: readonly ChangeNote[]): boolean {
    return this.hasTypedNote(key, notes, ChangeType.SCALED);
  }
  isLocked(key?: string, notes?: readonly ChangeNote[]): boolean {
    return this.hasTypedNote(key, notes, ChangeType.LOCKED);
  }
  isVisible(key?: string, notes?: readonly ChangeNote[]): boolean {
    return this.hasTypedNote(key, notes, ChangeType.VISIBILITY);
  }

  // --- extraction

  /**
   * The pending notes reduced to one per object and kind. `defer` (a camera
   * animation is running) answers nothing and keeps everything; `remove` hands
   * the pending list over and starts a new one, so notes recorded while the
   * consumers work go to the next frame.
   */
  extractNotes(remove = false, defer = false): ChangeNote[] {
    // Comes before the removal, so a deferred call with remove set loses no notes and leaves the
    // stamp alone.
    if (defer) return [];
    // Keeps hold of the old array before clearPending_ puts a new one in its place.
    const pending = this.notes_;
    if (remove) {
      this.clearPending_();
      // Moves the stamp on each removal, even when the list was empty.
      this.makeDirty();
    }
    return reduceNotes(pending);
  }

  /**
   * List and key sets must be renewed together. If the sets outlived the list, an object
   * transformed in the last frame would be taken as still pending and its next transform lost.
   */
  private clearPending_(): void {
    this.notes_ = [];
    this.pendingOnce_ = newOnceSets();
  }
}
