import type { TableListItem } from './table-list-defs';
import { RowSet } from './row-set';

export interface PointerModifiers {
  shiftKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
}

/**
 * The selection and the checks of a table list and the rules that move them,
 * together while `sync` is on. Rows handed in as "shown" are the rows on
 * screen, in screen order.
 */
export class TableListSelection {
  readonly selection: RowSet<TableListItem>;
  readonly checks = new RowSet<TableListItem>(true);
  private anchor_?: TableListItem;

  constructor(multiple: boolean, private readonly sync: () => boolean = () => false) {
    this.selection = new RowSet<TableListItem>(multiple);
  }

  get anchor(): TableListItem | undefined {
    return this.anchor_;
  }

  selectItem(...rows: TableListItem[]): void {
    this.selectItems(rows);
  }

  deselectItem(...rows: TableListItem[]): void {
    this.deselectItems(rows);
  }

  // The list forms take as many rows as a table holds: never spread into a call.
  selectItems(rows: readonly TableListItem[]): void {
    this.add(this.selection, this.checks, rows);
  }

  deselectItems(rows: readonly TableListItem[]): void {
    this.drop(this.selection, this.checks, rows);
  }

  toggleItem(row: TableListItem): void {
    this.toggle(this.selection, this.checks, row);
  }

  selectCheckValue(...rows: TableListItem[]): void {
    this.selectCheckValues(rows);
  }

  deselectCheckValue(...rows: TableListItem[]): void {
    this.deselectCheckValues(rows);
  }

  selectCheckValues(rows: readonly TableListItem[]): void {
    this.add(this.checks, this.selection, rows);
  }

  deselectCheckValues(rows: readonly TableListItem[]): void {
    this.drop(this.checks, this.selection, rows);
  }

  toggleCheckValue(row: TableListItem): void {
    this.toggle(this.checks, this.selection, row);
  }

  resetSelectionRow(): void {
    this.selection.clear();
    if (this.sync()) this.checks.clear();
  }

  resetChecked(): void {
    this.checks.clear();
    if (this.sync()) this.selection.clear();
  }

  /** Keeps the marks of the rows that are still listed and drops the others. */
  retain(rows: TableListItem[]): void {
    this.checks.retain(rows);
    if (this.sync()) this.selection.retain(rows);
    if (this.anchor_ && !rows.includes(this.anchor_)) this.anchor_ = undefined;
  }

  /** A click with the multiple selection: plain, Shift (range) or Ctrl/Meta (toggle). */
  multiSelect(row: TableListItem, keys: PointerModifiers, shown: TableListItem[]): void {
    if (this.selection.isEmpty()) {
      this.toggleAnchor(row);
      this.toggleItem(row);
    } else if (keys.shiftKey) {
      this.selectRange(row, shown);
    } else if (keys.ctrlKey || keys.metaKey) {
      this.toggleAnchor(row);
      this.toggleItem(row);
    } else {
      this.resetSelectionRow();
      this.anchor_ = row;
      this.selectItem(row);
    }
  }

  /**
   * Selects the enabled shown rows from the anchor to the row, both included;
   * without a shown anchor the range starts at the first shown row.
   */
  selectRange(row: TableListItem, shown: TableListItem[]): void {
    const a = this.anchor_ ? shown.indexOf(this.anchor_) : -1;
    const b = shown.indexOf(row);
    if (b < 0) return;
    const range = shown.slice(Math.max(0, Math.min(a, b)), Math.max(a, b) + 1).filter((r) => !r.disabled);
    if (range.length === 0) return;
    this.resetSelectionRow();
    this.selectItems(range);
  }

  /** A right click keeps a selection that holds the row, else selects the row alone. */
  rightClick(row: TableListItem): void {
    if (!this.selection.isSelected(row)) this.resetSelectionRow();
    this.selectItem(row);
  }

  private toggleAnchor(row: TableListItem): void {
    this.anchor_ = this.anchor_ === row ? undefined : row;
  }

  // Each rule acts on one set and, while synchronised, brings the other along.
  private add(set: RowSet<TableListItem>, other: RowSet<TableListItem>, rows: readonly TableListItem[]): void {
    if (rows.every((row) => set.isSelected(row))) return;
    set.selectRows(rows);
    if (this.sync()) other.selectRows(rows);
  }

  private drop(set: RowSet<TableListItem>, other: RowSet<TableListItem>, rows: readonly TableListItem[]): void {
    if (!rows.some((row) => set.isSelected(row))) return;
    set.deselectRows(rows);
    if (this.sync()) other.deselectRows(rows);
  }

  private toggle(set: RowSet<TableListItem>, other: RowSet<TableListItem>, row: TableListItem): void {
    set.toggle(row);
    if (!this.sync()) return;
    if (set.isSelected(row)) other.select(row);
    else other.deselect(row);
  }
}
