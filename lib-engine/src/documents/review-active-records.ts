import { EngineEventType } from '../core/engine-event-type';
import type { ViewId } from '../core/view-id';
// Declared circle: a part of the review document takes the document it works for.
import type { ZVDocumentReview } from './zv-document-review';

/** Unique ids in the text order of their decimal forms ("12" before "9"). */
function sortedUnique(ids: readonly number[]): number[] {
  return [...new Set(ids)].sort((a, b) => {
    const x = String(a);
    const y = String(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

const sameList = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((v, i) => v === b[i]);

/** The records each view shows; a view without its own list starts from the default view's. */
export class ReviewActiveRecords {
  private readonly byView_ = new Map<ViewId, number[]>();

  constructor(private readonly doc_: ZVDocumentReview) {}

  ids(viewId: ViewId | undefined): number[] {
    return [...this.kept(viewId)];
  }

  /** The view's list itself, not a copy: for the per-frame reads, which must not change it. */
  kept(viewId: ViewId | undefined): readonly number[] {
    if (viewId === undefined || viewId === null) return [];
    let list = this.byView_.get(viewId);
    if (!list && viewId !== this.doc_.defaultViewId) {
      const fallback = this.byView_.get(this.doc_.defaultViewId);
      if (fallback) this.byView_.set(viewId, (list = [...fallback]));
    }
    return list ?? [];
  }

  allIds(): number[] {
    return [...this.byView_.values()].flat();
  }

  set(viewId: ViewId, recordIds: readonly number[] | null | undefined): boolean {
    if (!recordIds) return false;
    const next = sortedUnique(recordIds);
    if (sameList(next, this.byView_.get(viewId) ?? [])) return false;
    if (next.some((id) => !this.doc_.findRecord(id))) {
      console.warn('invalid record ids', recordIds);
      return false;
    }
    this.byView_.set(viewId, next);
    this.doc_.printCurrentLevelRecords(`[DOC] SET ACTIVE RECORDS #${viewId}`);
    this.doc_.onActiveRecordsChanged();
    const given = [...recordIds];
    void this.doc_._loadActiveLevelPanos(viewId, true, true).then(() => {
      this.doc_.makePanoKDTreeDirty(viewId);
      this.doc_.noteChangeActiveRecords();
      this.doc_.emitEvent({ type: EngineEventType.ENGINE_DOCUMENT_ACTIVE_RECORD_CHANGED, viewId, recordIds: given });
    });
    return true;
  }

  sync(sources: readonly ViewId[], target: ViewId): boolean {
    return this.set(target, sources.flatMap((v) => this.ids(v)));
  }

  /** Moves a view whose records are all invalid on the active level to the closest valid one. */
  update(viewId: ViewId): boolean {
    const records = this.ids(viewId);
    const level = this.doc_.activeLevelId;
    if (records.some((r) => this.doc_.isValidRecordWithId(level, r))) return false;
    const closest = this.closest(level, records[0]);
    return closest === undefined ? false : this.set(viewId, [closest]);
  }

  /** The valid record of the level closest in time to the given one; the later of equals. */
  closest(levelId: number | undefined, recordId: number | undefined): number | undefined {
    const candidates = this.doc_.validRecordIdsOfLevel(levelId);
    if (candidates.length === 0) return undefined;
    const date = this.doc_.getRecordDate(recordId);
    if (!date) return candidates[0];
    let best: number | undefined;
    let bestDistance = Infinity;
    for (const id of candidates) {
      const other = this.doc_.getRecordDate(id);
      if (!other) continue;
      const distance = Math.abs(other.getTime() - date.getTime());
      if (distance <= bestDistance) {
        best = id;
        bestDistance = distance;
      }
    }
    return best ?? candidates[0];
  }
}
