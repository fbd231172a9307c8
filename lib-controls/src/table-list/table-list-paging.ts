import type { MatPaginator } from '@angular/material/paginator';
import type { TableListConfig, TableListPagination } from './table-list-defs';
import { TableListSorting } from './table-list-sorting';

/** The table list as its paging reads it. */
export interface PagedTableList {
  readonly config?: TableListConfig;
  readonly pagination?: TableListPagination;
  readonly paginator: MatPaginator;
}

/**
 * What the paginator shows: with internal pagination the paginator's own state, else the
 * host's pagination record (external pagination) or the defaults.
 */
export class TableListPaging {
  constructor(private readonly list: PagedTableList) {}

  get visible(): boolean {
    return (this.list.config?.paginationEnabled === true && !!this.list.pagination) || this.internal;
  }

  get internal(): boolean {
    return this.list.config?.internalPaginationEnabled === true;
  }

  get pageIndex(): number {
    return this.internal ? this.list.paginator.pageIndex : Math.max(0, (this.list.pagination?.currentPage ?? 1) - 1);
  }

  get pageLength(): number {
    return this.list.pagination?.total ?? (this.internal ? this.list.paginator.length : 0);
  }

  get pageSize(): number {
    return this.internal ? this.list.paginator.pageSize : (this.list.pagination?.perPage ?? TableListSorting.defaultPageSize);
  }

  get pageSizeOptions(): number[] {
    const options = this.internal ? this.list.paginator.pageSizeOptions : this.list.pagination?.perPageOption;
    return options?.length ? options : [...TableListSorting.defaultPageOptions];
  }

  /** The paginator back on its first page of nothing, with the configured page sizes. */
  reset(): void {
    const paginator = this.list.paginator;
    const sizes = this.list.config?.pageSizeOptions;
    paginator.length = 0;
    paginator.pageIndex = 0;
    paginator.pageSize = sizes?.size ?? TableListSorting.defaultPageSize;
    paginator.pageSizeOptions = sizes?.options ?? [...TableListSorting.defaultPageOptions];
  }
}
