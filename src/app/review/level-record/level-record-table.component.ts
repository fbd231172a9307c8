/*
 * Turns lists of levels, records and captures into a grid and draws it as a table with sticky
 * headers. Two converters make the lists, from a loaded review document or from data-source
 * records. On init, setTable collects the valid captures by level, sorts levels and records,
 * indexes them by id, and gives each level and record pair with a capture a numeric cell id.
 * makeCells then decodes those ids into grid positions, so sorting, indexing and cell ids must run
 * in that order. A click on a mark emits its cell.
 */
import { Component, EventEmitter, Input, OnInit, Output } from '@angular/core';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { CommonConstants, DateUtil, SortUtil, outsideDate } from '@zv/common';
import { IconComponent } from '@zv/controls';
import type { ZVDocumentReview } from '@zv/engine';
import { ViewerIcons } from '../icons/viewer-icons';
import { TextLinkComponent } from '../viewport/text-link.component';

export interface LevelEntry {
  id: number;
  name?: string;
  /**
   * Levels are ordered by it from low to high; a missing one counts as 0.
   */
  elevation?: number;
}
export interface RecordEntry {
  id: number;
  name?: string;
  /**
   * Decides the column order. Without it the record goes last and its header shows the name
   * instead of a day.
   */
  date?: Date;
}
export interface CaptureEntry {
  levelId?: number;
  recordId?: number;
  /**
   * Decides whether the capture counts when allowReviewReadyCapture is set.
   */
  reviewReady: boolean;
}

/** The lists the capture table shows. */
export interface LevelRecordTableData {
  levelList: LevelEntry[];
  recordList: RecordEntry[];
  captureList: CaptureEntry[];
}

/** One cell of the grid: a header, a capture mark or nothing. */
export interface LevelRecordCell {
  level?: LevelEntry;
  record?: RecordEntry;
  /**
   * A cell without it is drawn as an empty no-capture cell, whatever its styleClass says, so a
   * level without a name gets an empty row header.
   */
  content?: string;
  /**
   * Marks content as a translation key rather than text to show as it is.
   */
  translate?: boolean;
  clickable?: boolean;
  styleClass?: string;
  tooltip?: string;
}

interface DataSourceRecord {
  /**
   * Not read by dataFromEntity, which takes the ids from the attributes, since captures link to
   * those.
   */
  id?: number;
  attributes?: Record<string, unknown>;
}

// a data-source attribute is outside JSON: a link record {id} where the source gives one
const idOf = (value: unknown): number | undefined => (value as { id?: number } | undefined)?.id;
/**
 * Infinity puts records without a date last. Two of them give Infinity - Infinity = NaN, which is
 * falsy, so the comparison falls through to the names.
 */
const timeOf = (date: Date | undefined): number => (date ? date.getTime() : Number.POSITIVE_INFINITY);

/** Fills `at` with each entry's position by id; the first entry of an id keeps it. */
function indexById(list: readonly { id: number }[], at: Map<number, number>): void {
  // The maps are reused by each setTable call, so positions from the earlier lists have to go
  // first.
  at.clear();
  list.forEach((entry, i) => {
    // For ids 7, 8, 7 the map holds 7 at 0 and 8 at 1; the second 7 does not move the first.
    if (!at.has(entry.id)) at.set(entry.id, i);
  });
}

/** The table data of a loaded review document. */
export function dataFromZVModel(doc: ZVDocumentReview): LevelRecordTableData {
  return {
    levelList: doc.levels.entities.map((l) => ({ id: l.dbid, name: l.name, elevation: l.elevation })),
    recordList: doc.records.entities.map((r) => {
      // A date that cannot be parsed gives an Invalid Date, whose time is NaN and would upset the
      // sort. It is turned into undefined, so the record is treated as having no date.
      const date = r.date ? new Date(r.date) : undefined;
      return { id: r.dbid, name: r.name, date: date && !Number.isNaN(date.getTime()) ? date : undefined };
    }),
    captureList: doc.captures.entities.map((c) => ({ levelId: c.levelId, recordId: c.recordId, reviewReady: !!c.publishedAt })),
  };
}

/** The table data of data-source records ({id, attributes}). */
export function dataFromEntity(levels: readonly DataSourceRecord[], records: readonly DataSourceRecord[], captures: readonly DataSourceRecord[]): LevelRecordTableData {
  return {
    levelList: levels.map((l) => ({ id: l.attributes?.['id'] as number, name: l.attributes?.['name'] as string | undefined, elevation: l.attributes?.['elevation'] as number | undefined })),
    recordList: records.map((r) => {
      // outsideDate gives undefined for values it does not accept, and those records go last as
      // well.
      return { id: r.attributes?.['id'] as number, name: r.attributes?.['name'] as string | undefined, date: outsideDate(r.attributes?.['captured_at']) };
    }),
    captureList: captures.map((c) => ({
      levelId: idOf(c.attributes?.['level']),
      recordId: idOf(c.attributes?.['record']),
      reviewReady: c.attributes?.['published_at'] !== undefined && c.attributes?.['published_at'] !== null,
    })),
  };
}

/** Levels by rows and capture records by columns, a mark where a capture of both exists. */
@Component({
  selector: 'zv-level-record-table',
  imports: [MatTooltipModule, TranslatePipe, IconComponent, TextLinkComponent],
  template: `
    <div class="zv-level-record-table-area" [style.height]="tableHeight" [style.max-height]="tableMaxHeight">
      <table class="zv-level-record-table">
        @for (row of cellRows; track $index; let r = $index) {
          <tr>
            @for (cell of row; track $index; let c = $index) {
              @if (cell.content) {
                <td [class]="cell.styleClass ?? ''" [matTooltip]="cell.tooltip ?? ''" [attr.data-row]="r" [attr.data-col]="c">
                  @if (cell.clickable) {
                    <zv-text-link styleClasses="d-block w-100" (clickEvent)="onClick(cell)"><lib-zv-icon [icon]="icons.recordNoColor" /></zv-text-link>
                  } @else {
                    <span class="zv-cell-text">{{ cell.translate ? (cell.content | translate) : cell.content }}</span>
                  }
                </td>
              } @else {
                <td class="no-capture" [attr.data-row]="r" [attr.data-col]="c"></td>
              }
            }
          </tr>
        }
      </table>
    </div>
  `,
  styles: `
    :host { display: block; }
    .zv-level-record-table-area { overflow: auto; }
    .zv-level-record-table { table-layout: fixed; border-collapse: separate; border-spacing: 0; }
    .zv-level-record-table td {
      height: 32px; width: 52px; min-width: 52px; max-width: 52px; padding: 0; text-align: center; vertical-align: middle;
      border: 1px solid #e0e0e0; box-sizing: border-box; font-size: 12px;
    }
    .zv-level-record-table .zv-cell-text { display: block; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
    .zv-level-record-table td.col-header { position: sticky; top: 0; z-index: 1; background: white; }
    /* a level name takes a second line rather than be cut */
    .zv-level-record-table td.row-header {
      position: sticky; left: 0; z-index: 1; background: white; min-width: 120px; max-width: 120px; width: 120px; text-align: right; padding: 2px 6px 2px 4px;
    }
    .zv-level-record-table td.row-header .zv-cell-text { white-space: normal; overflow-wrap: anywhere; line-height: 14px; }
    .zv-level-record-table td.row-col-header { position: sticky; top: 0; left: 0; z-index: 2; background: white; min-width: 120px; width: 120px; }
    .zv-level-record-table td.cell { background: #ff8c00; opacity: 0.9; }
    .zv-level-record-table td.cell:hover { opacity: 1; }
    .zv-level-record-table td.cell lib-zv-icon { color: white; }
    .zv-level-record-table td.cell .zv-text-link, .zv-level-record-table td.cell a { display: block; width: 100%; }
    .zv-level-record-table td.no-capture { background: #f5f5f5; }
  `,
})
export class LevelRecordTableComponent implements OnInit {
  /**
   * A cell id is level index * 10000 + record index, so level 1 and record 2 give 10002. Record
   * indexes must stay below 10000, or the id would run into the next level's range.
   */
  static readonly LEVEL_IDX_MULTIPLIER = 10000;
  readonly icons = ViewerIcons;

  @Input() tableData: LevelRecordTableData | undefined;
  /**
   * When true, captures that are not reviewReady are left out; when false, every capture with
   * valid ids counts.
   */
  @Input() allowReviewReadyCapture = false;
  @Input() tableHeight = '100%';
  @Input() tableMaxHeight = 'unset';
  @Output() readonly cellClickEvent = new EventEmitter<LevelRecordCell>();

  /**
   * In row order once setTable has run: the level at index i is in grid row i + 1.
   */
  levels: LevelEntry[] = [];
  /**
   * In column order once setTable has run. It holds all records, including those past the last
   * column.
   */
  records: RecordEntry[] = [];
  // positions in the sorted lists by id, the first of an id: one look-up a capture, not a search
  private readonly levelAt_ = new Map<number, number>();
  private readonly recordAt_ = new Map<number, number>();
  /**
   * Record ids by level id. The sets merge repeated captures of the same pair, and may hold
   * records that are not in the list; setTable leaves those out.
   */
  readonly validSets = new Map<number, Set<number>>();
  /**
   * Keyed by cell id, one entry for each mark in the grid.
   */
  readonly cellMap = new Map<number, { level: LevelEntry; record: RecordEntry }>();
  /**
   * Addressed as row, then column. Row 0 holds the record headers and column 0 the level headers.
   */
  cellRows: LevelRecordCell[][] = [];

  ngOnInit(): void {
    // Builds the grid once from the inputs set by then; lists assigned later show after another
    // call of setTable.
    this.setTable();
  }

  record(id: number): RecordEntry | undefined {
    const at = this.recordIndex(id);
    return at < 0 ? undefined : this.records[at];
  }
  levelIndex(id: number): number {
    // -1 for an unknown id, which makeLevelRecordId turns into undefined.
    return this.levelAt_.get(id) ?? -1;
  }
  recordIndex(id: number): number {
    return this.recordAt_.get(id) ?? -1;
  }
  /** No id for a record past the table's last column: its cell would be another level's. */
  makeLevelRecordId(levelId: number, recordId: number): number | undefined {
    const l = this.levelIndex(levelId);
    const r = this.recordIndex(recordId);
    const M = LevelRecordTableComponent.LEVEL_IDX_MULTIPLIER;
    // The bound on r keeps ids unique: with level 0, record index 10000 would give 10000, the id
    // of level 1 and record 0.
    return l < 0 || r < 0 || r >= M ? undefined : l * M + r;
  }
  levelIndexFromLevelRecordId(id: number): number {
    // Undoes makeLevelRecordId: 10002 / 10000 rounds down to level index 1, and the remainder
    // below gives record index 2.
    return Math.floor(id / LevelRecordTableComponent.LEVEL_IDX_MULTIPLIER);
  }
  recordIndexFromLevelRecordId(id: number): number {
    return id % LevelRecordTableComponent.LEVEL_IDX_MULTIPLIER;
  }

  addCapture(capture: CaptureEntry): void {
    // Both ids are optional in a capture, and a mark needs the two of them.
    if (!CommonConstants.isValidId(capture.levelId) || !CommonConstants.isValidId(capture.recordId)) return;
    if (this.allowReviewReadyCapture && !capture.reviewReady) return;
    this.addValidLevelRecordSet(capture.levelId, capture.recordId);
  }
  addValidLevelRecordSet(levelId: number, recordId: number): void {
    const set = this.validSets.get(levelId);
    if (set) set.add(recordId);
    else this.validSets.set(levelId, new Set([recordId]));
  }
  /** In the order the captures named them. */
  validRecordIdsOfLevel(levelId: number): number[] {
    // An unknown level gives an empty list, so callers need no check.
    return [...(this.validSets.get(levelId) ?? [])];
  }

  setTable(): void {
    const data = this.tableData;
    // Cleared first, so that a second call does not keep marks of the earlier data.
    this.validSets.clear();
    this.cellMap.clear();
    for (const capture of data?.captureList ?? []) this.addCapture(capture);
    // These are the arrays of the input itself, so the sorts below also reorder the lists in
    // tableData.
    this.levels = data?.levelList ?? [];
    this.records = data?.recordList ?? [];
    // A difference of 0 is falsy and hands the decision to the names.
    this.levels.sort((a, b) => (a.elevation ?? 0) - (b.elevation ?? 0) || SortUtil.compareStrings(a.name, b.name));
    // a record without a date goes last
    this.records.sort((a, b) => timeOf(a.date) - timeOf(b.date) || SortUtil.compareStrings(a.name, b.name));
    // Has to follow the sorts, because the maps store positions in the sorted lists and the cell
    // ids are built from them.
    indexById(this.levels, this.levelAt_);
    indexById(this.records, this.recordAt_);
    // With 10003 records and 10000 columns this is 3. As the list is sorted by date, the ones left
    // out are at its end.
    const left = this.records.length - this.columnCount;
    if (left > 0) {
      console.warn(`capture table: ${left} of the ${this.records.length} records are left out (the latest); a table holds at most ${LevelRecordTableComponent.LEVEL_IDX_MULTIPLIER}`);
    }
    for (const level of this.levels) {
      for (const recordId of this.validRecordIdsOfLevel(level.id)) {
        const record = this.record(recordId);
        // Undefined for a record past the last column, which then gets no mark.
        const id = record ? this.makeLevelRecordId(level.id, recordId) : undefined;
        if (record && id !== undefined) this.cellMap.set(id, { level, record });
      }
    }
    // Comes last, as it reads the sorted lists and the finished cellMap.
    this.makeCells();
  }

  makeCell(cell: LevelRecordCell = {}): LevelRecordCell {
    // Returns a new object each time, so no two cells of the grid share one.
    return { ...cell };
  }
  setCell(row: number, column: number, cell: LevelRecordCell): void {
    const line = this.cellRows[row];
    // Positions outside the grid are ignored, so a row has to exist before its cells can be set.
    if (line && column >= 0 && column < line.length) line[column] = cell;
  }

  /** The records the table has a column for: the first by date, as many as its cell ids take. */
  get columnCount(): number {
    return Math.min(this.records.length, LevelRecordTableComponent.LEVEL_IDX_MULTIPLIER);
  }

  makeCells(): void {
    // One more than the records shown, for the level header in column 0.
    const columns = this.columnCount + 1;
    const blankRow = () => Array.from({ length: columns }, () => this.makeCell());
    this.cellRows = [blankRow()];
    // If making a cell throws, the error is logged and the table shows the rows finished up to
    // then.
    try {
      this.records.slice(0, this.columnCount).forEach((record, j) =>
        this.setCell(0, j + 1, this.makeCell({ record, content: record.date ? DateUtil.formatDate(record.date, 'MMM DD') : record.name, tooltip: record.name, styleClass: 'col-header' })),
      );
      // Rows are pushed in the order of levels, which is what lets a mark find its row as level
      // index + 1.
      this.levels.forEach((level) => {
        const row = blankRow();
        row[0] = this.makeCell({ level, content: level.name, tooltip: level.name, styleClass: 'row-header' });
        this.cellRows.push(row);
      });
      // Runs after the level rows exist, since setCell would drop the marks otherwise. Id 10002
      // goes to row 1 + 1 = 2 and column 2 + 1 = 3. The content 'cc' is not displayed: it makes
      // the template draw the cell, and clickable makes it show the icon.
      for (const [id, { level, record }] of this.cellMap) {
        const created = record.date ? DateUtil.formatDate(record.date, 'LLL') : '';
        this.setCell(this.levelIndexFromLevelRecordId(id) + 1, this.recordIndexFromLevelRecordId(id) + 1, this.makeCell({
          level,
          record,
          content: 'cc',
          clickable: true,
          styleClass: 'cell',
          tooltip: `Name: ${record.name ?? ''} \n Level: ${level.name ?? ''} \n Created at: ${created}`,
        }));
      }
      // The corner is set even when there are no levels or records, so an empty table still has
      // this one cell.
      this.setCell(0, 0, this.makeCell({ content: 'TR.MODEL.LEVELS', translate: true, styleClass: 'row-col-header' }));
    } catch (error) {
      console.error('Cannot make the capture table', error);
    }
  }

  onClick(cell: LevelRecordCell | undefined): void {
    // Column headers carry just a record, row headers just a level and blank cells neither, so a
    // mark is what passes this test.
    if (cell?.level && cell.record) this.cellClickEvent.emit(cell);
  }
}
