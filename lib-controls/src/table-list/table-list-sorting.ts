import { FormatUtil } from '@zv/common';
import type { PersonLike } from '../utils/control-utils';
import type { TableListItem, TableListPagination } from './table-list-defs';

/** The paginator state that the table list reads. */
export interface PaginatorLike {
  pageIndex: number;
  pageSize?: number;
  pageSizeOptions?: number[];
  length?: number;
}

// Date columns are named after dates ("...DATE...") or moments ("CREATED_AT").
function isDateKey(key: string): boolean {
  const lower = key.toLowerCase();
  return lower.includes('date') || lower.endsWith('_at');
}

function fieldOf(row: TableListItem, key: string): string | number {
  return row[key] as string | number;
}

/** Page defaults, sort keys and request building shared by both modes of the table list. */
export namespace TableListSorting {
  export const defaultPageSize = 25;
  export const defaultPageOptions: readonly number[] = [5, 10, 25];
  export const defaultPageLength = 0;

  export function paginatorToPagination(paginator: PaginatorLike | null | undefined): TableListPagination | undefined {
    if (!paginator) return undefined;
    return {
      currentPage: paginator.pageIndex + 1,
      perPage: paginator.pageSize || defaultPageSize,
      perPageOption: paginator.pageSizeOptions?.length ? paginator.pageSizeOptions : [...defaultPageOptions],
      total: paginator.length || defaultPageLength,
    };
  }

  /** The sort key of a row under a column key. */
  export function sortingDataAccessor(row: TableListItem, key: string): string | number {
    if (key === 'title') {
      const text = row.title?.title;
      return text ? text.toLocaleLowerCase() : fieldOf(row, 'title');
    }
    const cell = row.columns?.find((c) => c.key === key);
    const value = cell?.value as unknown;
    if (cell && value) {
      if (isDateKey(cell.key)) {
        const time = new Date(value as string | number).getTime();
        return Number.isNaN(time) ? 0 : time;
      }
      if (typeof value === 'string') return value.toLocaleLowerCase();
      // a cell holds whatever the rows' source gave, a person among them
      const person: PersonLike | undefined = typeof value === 'object' ? value : undefined;
      if (person?.firstname && person.lastname && person.lastname) return (person.firstname + person.lastname).toLowerCase();
    }
    return fieldOf(row, key);
  }

  /** The column key that shows a loader's sort key on the sort headers. */
  export function convertHeaderKey(key: unknown): string | undefined {
    if (typeof key !== 'string' || !FormatUtil.isValid(key)) return undefined;
    const lower = key.toLowerCase();
    if (lower === 'title' || lower === 'name') return 'title';
    if (lower === 'member' || lower === 'tags') return lower;
    return key.toUpperCase();
  }

  /** Loaded rows with the children of expanded rows after their parent, depth first. */
  export function flatten(rows: TableListItem[] | null | undefined): TableListItem[] {
    const out: TableListItem[] = [];
    const walk = (list: TableListItem[]) => {
      for (const row of list) {
        out.push(row);
        if (row.expandable && row.expanded && row.childrenItem) walk(row.childrenItem);
      }
    };
    walk(rows ?? []);
    return out;
  }

  /**
   * The request of the next appended page: the rows still missing up to
   * `perPage`, as the page of that size that follows the rows held. Nothing
   * when no row is missing.
   */
  export function appendRequest(pagination: TableListPagination, held: number, warn: (text: string) => void = console.warn): TableListPagination | undefined {
    if (held <= 0) return pagination;
    const missing = (pagination.perPage ?? defaultPageSize) - held;
    if (missing < 0) return pagination;
    if (missing === 0) return undefined;
    const page = held / missing + 1;
    if (!Number.isInteger(page)) warn("The per page size must increase UNIFORMLY when table's append mode enabled");
    return { perPage: missing, currentPage: Number.isNaN(page) ? 1 : page, total: pagination.total, perPageOption: pagination.perPageOption };
  }

  /** Whether a row matches a filter text that is already trimmed and lower-cased. */
  export function matchesFilter(row: TableListItem, filter: string): boolean {
    if (!filter) return true;
    const texts: unknown[] = [row.title?.title, row.title?.description, ...(row.tags ?? [])];
    for (const cell of row.columns ?? []) texts.push(cell.valueCallback ? cell.valueCallback() : cell.value);
    return texts.some((text) => (typeof text === 'string' || typeof text === 'number') && String(text).toLocaleLowerCase().includes(filter));
  }
}
