/*
 * Holds an ordered list of selected objects and turns each change into a difference of added and
 * removed items. Candidates pass the filter and then the cast callback, and the cast result is
 * what gets stored and compared. The mutators replace the list first and then call report_, which
 * updates the visuals, the common group type and finally the listeners. Handlers therefore see the
 * new state when the event arrives.
 */
import { Emitter, type EmitterCallback, type EmitterSubscription } from '@zv/common';
import { ViewId, ZVObject } from '../core';
import { ZVVisualManager } from '../visuals/zv-visual-manager';
import { ZVVisual } from '../visuals/zv-visual';

/**
 * Maps a candidate to the object to store; undefined or null means it cannot be selected.
 */
export type SelectionCast = (candidate: unknown) => unknown;

export interface SelectionChange {
  type: typeof ZVSelectionSet.SELECTION_CHANGED;
  added: unknown[];
  removed: unknown[];
  source: ZVSelectionSet;
  caller: unknown;
}

type Selectable = { groupType?: string };

/** The ordered selection of one selector, with its filter, highlight views and change event. */
export class ZVSelectionSet {
  static readonly SELECTION_CHANGED = '__selection_changed' as const;
  private readonly event_ = new Emitter<SelectionChange>();
  private defaultViewId_: ViewId = ViewId.PRIMARY;
  private viewIds_: ViewId[] = [ViewId.PRIMARY, ViewId.DRAFT];
  private selections_: unknown[] = [];
  private filter_: ZVSelectionSet.Filter | undefined;
  private groupType_: string | undefined;

  /**
   * Without a callback every cast gives undefined, so nothing can enter the selection.
   */
  constructor(private readonly cast_?: SelectionCast) {}

  get defaultViewId(): ViewId {
    return this.defaultViewId_;
  }
  get viewIds(): readonly ViewId[] {
    return this.viewIds_;
  }
  get selections(): readonly unknown[] {
    return this.selections_;
  }
  get filter(): ZVSelectionSet.Filter | undefined {
    return this.filter_;
  }
  get selectionGroupType(): string | undefined {
    return this.groupType_;
  }
  get count(): number {
    return this.selections_.length;
  }
  get isEmpty(): boolean {
    return this.count < 1;
  }
  get single(): boolean {
    return this.count === 1;
  }
  get multi(): boolean {
    return this.count > 1;
  }
  get first(): unknown {
    return this.selections_[0];
  }

  cast(o: unknown): unknown {
    return this.cast_ ? this.cast_(o) : undefined;
  }

  attachEventHandler(handler: EmitterCallback<SelectionChange> | null | undefined): EmitterSubscription<SelectionChange> | undefined {
    return this.event_.subscribe(handler);
  }
  detachEventListeners(): void {
    this.event_.unsubscribeAll();
  }
  emitEvent(event: SelectionChange): void {
    this.event_.emit(event);
  }

  /**
   * The list is copied, so later edits to the caller's array have no effect. Null leaves no
   * highlight views, while visual() without a view still uses the default one.
   */
  setViewIds(defaultViewId: ViewId, viewIds: readonly ViewId[] | null | undefined): void {
    this.defaultViewId_ = defaultViewId;
    this.viewIds_ = [...(viewIds ?? [])];
  }

  setSelectionFilter(filter: ZVSelectionSet.Filter | undefined): void {
    this.filter_ = filter;
  }

  /**
   * Null and undefined are refused before the filter is asked, so a custom filter need not handle
   * them on this path.
   */
  isSelectable(o: unknown): boolean {
    return o !== null && o !== undefined && (!this.filter_ || this.filter_.isSelectable(o));
  }

  /**
   * Compares by identity with the stored form, so pass a cast object, not a raw candidate.
   */
  isSelected(o: unknown): boolean {
    return this.selections_.includes(o);
  }

  // the stored form of a candidate, or nothing when it cannot be selected
  private accepted_(candidate: unknown): unknown {
    return this.isSelectable(candidate) ? (this.cast(candidate) ?? undefined) : undefined;
  }

  /**
   * The list is emptied before reporting, so a handler already reads a count of 0.
   */
  reset(caller?: unknown): boolean {
    if (this.isEmpty) return false;
    const removed = this.selections_;
    this.selections_ = [];
    this.report_([], removed, caller);
    return true;
  }

  /**
   * Replaces the selection, taking the order of the input. From [a, b], passing [b, c] reports c
   * added and a removed. An empty array clears the selection, null leaves it alone, and the result
   * is true even when nothing changed.
   */
  set(objects: readonly unknown[] | null | undefined, caller?: unknown): boolean {
    if (!objects) return false;
    const next: unknown[] = [];
    for (const candidate of objects) {
      const o = this.accepted_(candidate);
      if (o !== undefined) next.push(o);
    }
    const added = next.filter((o) => !this.isSelected(o));
    const removed = this.selections_.filter((o) => !next.includes(o));
    this.selections_ = next;
    this.report_(added, removed, caller);
    return true;
  }

  add(objects: readonly unknown[] | null | undefined, caller?: unknown): boolean {
    if (!objects) return false;
    const added: unknown[] = [];
    for (const candidate of objects) {
      const o = this.accepted_(candidate);
      // The second check drops repeats within the same call, which the stored list cannot reveal
      // yet.
      if (o !== undefined && !this.isSelected(o) && !added.includes(o)) added.push(o);
    }
    if (added.length === 0) return false;
    this.selections_ = [...this.selections_, ...added];
    this.report_(added, [], caller);
    return true;
  }

  /**
   * Casts without asking the filter, so an object selected earlier can still be removed after a
   * stricter filter is installed.
   */
  remove(objects: readonly unknown[] | null | undefined, caller?: unknown): boolean {
    if (!objects) return false;
    const removed = objects.map((c) => this.cast(c)).filter((o) => o !== undefined && this.isSelected(o));
    if (removed.length === 0) return false;
    this.selections_ = this.selections_.filter((o) => !removed.includes(o));
    this.report_([], removed, caller);
    return true;
  }

  toggle(o: unknown, caller?: unknown): boolean {
    const cast = this.cast(o);
    if (cast === undefined || cast === null) return false;
    // Hands on the raw candidate because remove and add cast it themselves. A false result can
    // also mean the filter refused it.
    return this.isSelected(cast) ? this.remove([o], caller) : this.add([o], caller);
  }

  visual(o: unknown, viewId?: ViewId): ZVVisual | undefined {
    const visual = ZVVisualManager.instance().visual(viewId ?? this.defaultViewId_, o as ZVObject, false);
    return visual instanceof ZVVisual ? visual : undefined;
  }

  /**
   * Differs from visual() in passing true as the manager's last argument.
   */
  forceVisual(o: unknown, viewId?: ViewId): ZVVisual | undefined {
    const visual = ZVVisualManager.instance().visual(viewId ?? this.defaultViewId_, o as ZVObject, true);
    return visual instanceof ZVVisual ? visual : undefined;
  }

  /**
   * The result runs parallel to viewIds, with undefined in the place of a view that has no
   * ZVVisual for the object.
   */
  visuals(o: unknown): Array<ZVVisual | undefined> {
    return o ? this.viewIds_.map((id) => this.visual(o, id)) : [];
  }

  forceVisuals(o: unknown): Array<ZVVisual | undefined> {
    return o ? this.viewIds_.map((id) => this.forceVisual(o, id)) : [];
  }

  setVisualSelected(objects: readonly unknown[], flag: boolean): void {
    const present = objects.filter((o) => o !== null && o !== undefined);
    for (const o of present) for (const visual of this.visuals(o)) visual?.setSelected(flag);
    const first = present[0];
    // The manager is taken from the first object and receives all the engine objects in one call.
    // If the first is not a ZVObject, that call is skipped.
    if (first instanceof ZVObject) first.manager.visibleObjects(present.filter((o): o is ZVObject => o instanceof ZVObject));
  }

  /**
   * An empty difference stays silent, which is why selecting the same objects again raises no
   * event. The caller must have replaced selections_ beforehand, since the group type is computed
   * from it.
   */
  private report_(added: unknown[], removed: unknown[], caller: unknown): void {
    if (added.length === 0 && removed.length === 0) return;
    this.setVisualSelected(added, true);
    this.setVisualSelected(removed, false);
    const types = new Set(this.selections_.map((o) => (o as Selectable).groupType));
    // Two objects of one type give that type; mixed types give a set of size 2 and an empty
    // selection one of size 0, and both yield undefined.
    this.groupType_ = types.size === 1 ? [...types][0] : undefined;
    this.emitEvent({ type: ZVSelectionSet.SELECTION_CHANGED, added, removed, source: this, caller });
  }
}

/**
 * Merges with the class above so that Filter is reached as ZVSelectionSet.Filter. TypeScript
 * requires such a namespace to come after the class.
 */
export namespace ZVSelectionSet {
  /** Decides which candidates are selectable; each selector installs its own rule. */
  export class Filter {
    reset(): void {}
    isSelectable(o: unknown): boolean {
      return o !== null && o !== undefined;
    }
  }
}
