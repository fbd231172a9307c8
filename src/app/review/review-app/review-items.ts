/*
 * Fills the review's selectors from the open document: a level choice and the dated records behind
 * the date selectors. Both keep lists that change only when update() or reset() runs, so update()
 * has to follow a change of the document or its active level. A picked level travels the other
 * way, to the document first and then to the host, which cancels its command and reloads.
 * getRecords() reads the document itself and needs no update() before it.
 */
import { CommonConstants, DateUtil } from '@zv/common';
import { UiService } from '@zv/controls';
import { ZVDocumentReview, type ZVRecord } from '@zv/engine';
import { LevelSelectItem, sortDateOptions, sortOptions, SortOptions } from '../items/select-items';
import type { SelectItemHost } from '../items/select-item-host';

/** What the review's items need of the review application beyond the viewer's host. */
export interface ReviewItemHost extends SelectItemHost {
  cancelCommand(): void;
}

/** The levels of the review that hold records, by elevation. */
export class ReviewLevelSelectItem extends LevelSelectItem {
  constructor(
    readonly review: ReviewItemHost,
    label: string,
  ) {
    super(review, label);
  }

  override update(): void {
    this.reset();
    const doc = this.review.documentReview;
    if (!doc) return;
    this.options = doc.levels.entities
      .filter((level) => doc.isValidLevelWithId(level.dbid))
      .map((level) => ({ label: level.name, value: level.dbid, elevation: level.elevation }));
    sortOptions(this.options, SortOptions.ELEVATION, !this.sortDescending);
    const active = doc.activeLevel;
    if (active) this.model = { label: active.name, value: active.dbid };
  }

  override modelChanged(): void {
    const doc = this.review.documentReview;
    const id = this.model?.value;
    if (!doc || typeof id !== 'number' || !CommonConstants.isValidId(id)) return;
    // A false result ends the change here, so neither the command nor the loaded level is
    // disturbed.
    if (!doc.setActiveLevel(id)) return;
    this.review.cancelCommand();
    void this.review.reloadActiveLevel();
  }
}

export interface RecordItem {
  label: string;
  value: number;
  date: Date;
  tooltip: string;
}

/**
 * Returns a new Date, not the record's own object, and undefined for a missing or unparsable date,
 * so callers can compare times without meeting NaN.
 */
const dated = (record: ZVRecord): Date | undefined => {
  const date = record.date ? new Date(record.date) : undefined;
  return date && !Number.isNaN(date.getTime()) ? date : undefined;
};

/** The dated records of the active level, for the capture date selectors. */
export class ViewSelectorData {
  recordItems: RecordItem[] = [];

  constructor(readonly owner: { readonly document: unknown } | undefined) {}

  /**
   * Read from the owner on each use, so a replaced document is picked up; anything but a review
   * document counts as none.
   */
  private get doc(): ZVDocumentReview | undefined {
    const doc = this.owner?.document;
    return doc instanceof ZVDocumentReview ? doc : undefined;
  }

  reset(): void {
    this.recordItems = [];
  }

  update(): void {
    // Without an owner the old list stays; with an owner but no review document it ends up empty.
    if (!this.owner) return;
    this.reset();
    const doc = this.doc;
    if (!doc) return;
    const levelId = doc.activeLevelId;
    const likes = doc.records.entities.flatMap((r) => {
      const date = doc.isValidRecordWithId(levelId, r.dbid) ? dated(r) : undefined;
      return date ? [{ record: r, dbid: r.dbid, date }] : [];
    });
    // the labels of all the records in one pass: each tells apart the records of its day
    const labels = UiService.getRecordDatesWithFormat(likes, { auto: true });
    // Labels are matched to records by index, so likes must keep its order until here; sorting
    // comes after.
    const items = likes.map(({ record, date }, i) => {
      const name = record.name && record.name !== 'Object' ? record.name : '';
      return { label: labels[i]!, value: record.dbid, date, tooltip: `${DateUtil.toLocaleDateString(date)}\n${name}` };
    });
    this.recordItems = sortDateOptions(items);
  }

  /** Records of the active level dated from start to end, both included. */
  getRecords(start: Date | undefined, end: Date | undefined): ZVRecord[] {
    const doc = this.doc;
    if (!this.owner || !doc || !start || !end) return [];
    const levelId = doc.activeLevelId;
    // Bounds compare to the millisecond: with an end of 9:00, a record of 15:30 that day is left
    // out.
    return doc.records.entities.filter((r) => {
      const date = dated(r);
      return (
        CommonConstants.isValidId(r.dbid) &&
        !!date &&
        doc.isValidRecordWithId(levelId, r.dbid) &&
        date.getTime() >= start.getTime() &&
        date.getTime() <= end.getTime()
      );
    });
  }
}
