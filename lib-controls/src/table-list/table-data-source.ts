import type { MatPaginator } from '@angular/material/paginator';
import type { MatSort } from '@angular/material/sort';
import { MatTableDataSource } from '@angular/material/table';
import { BehaviorSubject, type Subscription } from 'rxjs';
import type { TableListItem, TableListPageLoader, TableListPagination, TableListSortFilter } from './table-list-defs';
import { TableListSorting } from './table-list-sorting';

/** What the data source needs of the table list that owns it. */
export interface TableDataSourceOwner {
  emitLoadCompletedEvent(): void;
}

export interface TableDataSourceOptions {
  externalPagination?: TableListPagination;
  appendMode?: boolean;
}


/**
 * Rows of a table list in loader mode: one page at a time from the host's
 * loader with the current pagination, sort and filter, tree rows flattened,
 * replaced or appended. Only the newest load sets the rows: an older one that
 * ends later is dropped.
 */
export class TableDataSource extends MatTableDataSource<TableListItem> {
  private rows_: TableListItem[] = [];
  private readonly rows$ = new BehaviorSubject<TableListItem[]>([]);
  readonly loading$ = new BehaviorSubject<boolean>(false);
  private readonly append_: boolean;
  private readonly sortFilter_: TableListSortFilter;
  private sort_?: MatSort;
  private sortSubscription_?: Subscription;
  private paginator_?: MatPaginator;
  private pageSubscription_?: Subscription;
  private ticket_ = 0;

  constructor(
    private readonly owner: TableDataSourceOwner,
    private readonly loader: TableListPageLoader,
    paginator: MatPaginator | undefined,
    private readonly internalPagination: boolean,
    private readonly options: TableDataSourceOptions = {},
  ) {
    super([]);
    this.sortFilter_ = loader.options ?? {};
    this.paginator = paginator;
    this.append_ = options.appendMode === true;
  }

  override connect(): BehaviorSubject<TableListItem[]> {
    return this.rows$;
  }

  override disconnect(): void {
    super.disconnect();
    this.rows$.complete();
    this.loading$.complete();
    this.sortSubscription_?.unsubscribe();
    this.pageSubscription_?.unsubscribe();
  }

  /** Ends the streams; the kit's paginator and sort streams belong to the table list that owns them. */
  dispose(): void {
    this.disconnect();
  }

  get rows(): TableListItem[] {
    return this.rows_;
  }

  // The loaded rows, not the base's own list, which stays empty in loader mode.
  override get data(): TableListItem[] {
    return this.rows_ ?? [];
  }
  override set data(rows: TableListItem[]) {
    this.setRows(Array.isArray(rows) ? rows : []);
  }

  get sortFilter(): TableListSortFilter {
    return this.sortFilter_;
  }

  get pagination(): TableListPagination | undefined {
    return this.internalPagination ? TableListSorting.paginatorToPagination(this.paginator_) : this.options.externalPagination;
  }

  override get filter(): string {
    return this.sortFilter_?.query ?? '';
  }

  override set filter(text: string) {
    // The base class writes its empty filter while it is built.
    if (!this.sortFilter_) return;
    this.resetAppending();
    this.sortFilter_.query = text;
    void this.loadFirstPage();
  }

  /** Attaches the sort headers: each change of column or direction reloads from the first page. */
  override set sort(sort: MatSort | null | undefined) {
    // The base class has no sort of its own to hand over while it is built.
    if (!this.sortFilter_) return;
    this.resetAppending();
    this.sortSubscription_?.unsubscribe();
    this.sort_ = sort ?? undefined;
    this.sortSubscription_ = sort?.sortChange.subscribe((state) => {
      this.sortFilter_.sort = state.direction;
      this.sortFilter_.orderBy = state.active;
      void this.loadFirstPage();
    });
  }

  override get sort(): MatSort | null {
    return this.sort_ ?? null;
  }

  override set paginator(paginator: MatPaginator | null | undefined) {
    if (!paginator || !this.sortFilter_) return;
    if (this.append_ && paginator.pageIndex !== 0 && paginator.pageSize !== this.paginator_?.pageSize) this.resetAppending();
    this.pageSubscription_?.unsubscribe();
    this.paginator_ = paginator;
    this.pageSubscription_ = paginator.page.subscribe(() => void this.loadPage());
  }

  override get paginator(): MatPaginator | null {
    return this.paginator_ ?? null;
  }

  resetAppending(): void {
    if (!this.append_) return;
    this.setRows([]);
  }

  /** Starts again from the first page, also under the host's pagination. */
  loadFirstPage(): Promise<void> {
    this.resetAppending();
    if (this.paginator_) this.paginator_.pageIndex = 0;
    if (!this.internalPagination && this.options.externalPagination) this.options.externalPagination.currentPage = 1;
    return this.loadPage();
  }

  async loadPage(): Promise<void> {
    const ticket = ++this.ticket_;
    this.loading$.next(true);
    try {
      const rows = await this.fetchRows();
      if (ticket === this.ticket_ && rows) this.setRows(rows);
    } catch (error) {
      console.error('Failed to load page', error);
    } finally {
      if (ticket === this.ticket_) {
        this.owner.emitLoadCompletedEvent();
        this.loading$.next(false);
      }
    }
  }

  /** The rows after a load, or nothing to keep the rows held (a failed append, or nothing missing). */
  private async fetchRows(): Promise<TableListItem[] | undefined> {
    const held = this.append_ ? this.rows_ : [];
    const pagination = this.pagination ?? {};
    const request = this.append_ ? TableListSorting.appendRequest(pagination, held.length) : pagination;
    if (!request) return undefined;
    try {
      const answer = await this.loader.getList(request, this.sortFilter_);
      const flat = TableListSorting.flatten(answer);
      return this.append_ ? [...held, ...flat] : flat;
    } catch (error) {
      console.error('Failed to get items', error);
      return this.append_ ? undefined : [];
    }
  }

  private setRows(rows: TableListItem[]): void {
    this.rows_ = rows;
    this.rows$.next(rows);
  }
}
