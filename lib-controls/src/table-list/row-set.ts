import { Subject } from 'rxjs';

export interface RowSetChange<T> {
  added: T[];
  removed: T[];
  selection: T[];
}

/**
 * An ordered set of row references. A single set holds at most one row:
 * selecting replaces it. Each operation that changed the set reports once.
 */
export class RowSet<T> {
  private readonly members_ = new Set<T>();
  readonly changed = new Subject<RowSetChange<T>>();

  constructor(readonly multiple: boolean) {}

  get selected(): T[] {
    return [...this.members_];
  }

  get size(): number {
    return this.members_.size;
  }

  isEmpty(): boolean {
    return this.members_.size === 0;
  }

  isSelected(row: T): boolean {
    return this.members_.has(row);
  }

  select(...rows: T[]): void {
    this.selectRows(rows);
  }

  /** `select` of a list as long as a table's rows: the list itself, never spread into a call. */
  selectRows(rows: readonly T[]): void {
    const added: T[] = [];
    const removed: T[] = [];
    // A single set keeps the last of several rows handed over at once.
    const wanted = this.multiple ? rows : rows.slice(-1);
    for (const row of wanted) {
      if (this.members_.has(row)) continue;
      if (!this.multiple) removed.push(...this.takeAll());
      this.members_.add(row);
      added.push(row);
    }
    this.report(added, removed);
  }

  deselect(...rows: T[]): void {
    this.deselectRows(rows);
  }

  deselectRows(rows: readonly T[]): void {
    const removed = rows.filter((row) => this.members_.delete(row));
    this.report([], removed);
  }

  toggle(row: T): void {
    if (this.members_.has(row)) this.deselect(row);
    else this.select(row);
  }

  clear(): void {
    this.report([], this.takeAll());
  }

  /** Drops the members that are not among the given rows. */
  retain(rows: Iterable<T>): void {
    const keep = new Set(rows);
    this.deselectRows(this.selected.filter((row) => !keep.has(row)));
  }

  private takeAll(): T[] {
    const all = this.selected;
    this.members_.clear();
    return all;
  }

  private report(added: T[], removed: T[]): void {
    if (added.length === 0 && removed.length === 0) return;
    this.changed.next({ added, removed, selection: this.selected });
  }
}
