import type { Item } from '../item/item';
import type { TableListCell, TableListConfig, TableListHeader, TableListItem } from './table-list-defs';

export interface HeaderCheckState {
  checked: boolean;
  partial: boolean;
}

const NOT_SET = 'not set';

/** Plain rules of the table list: what a header box shows, which rows it acts on, menus and empty cells. */
export namespace TableListRules {
  /** Whether every ancestor of the row is expanded. */
  export function ancestorsExpanded(row: TableListItem): boolean {
    for (let p = row.parent; p; p = p.parent) if (!p.expanded) return false;
    return true;
  }

  /** The rows that the header box and the header commands act on: shown and enabled. */
  export function scopeRows(shown: TableListItem[]): TableListItem[] {
    return shown.filter((row) => !row.disabled);
  }

  export function headerCheckState(scope: TableListItem[], isChecked: (row: TableListItem) => boolean): HeaderCheckState {
    const count = scope.filter(isChecked).length;
    return { checked: count > 0, partial: count > 0 && count < scope.length };
  }

  /** The menus of a right click: the selection's when several rows are selected (or the host asks), else the row's. */
  export function contextMenus(header: TableListHeader | undefined, selected: TableListItem[], row: TableListItem): Item[] {
    const callback = header?.contextMenusCallback;
    if (callback && (selected.length > 1 || header?.contextMenusEnabledCallback?.() === true)) return callback(selected) ?? [];
    return row.menus ?? [];
  }

  /** The row menu entry that a double click runs, if any. */
  export function doubleClickMenu(row: TableListItem, config: TableListConfig | undefined): Item | undefined {
    const index = row.dblClickMenuIndex ?? config?.dblClickMenuIndex;
    if (typeof index !== 'number' || !row.menus) return undefined;
    return row.menus[index];
  }

  export function cellValue(cell: TableListCell | undefined): unknown {
    return cell?.valueCallback ? cell.valueCallback() : cell?.value;
  }

  export function isEmptyCell(cell: TableListCell | undefined): boolean {
    if (!cell) return true;
    if (cell.disableEmptyString) return false;
    const value = cellValue(cell);
    return value === null || value === undefined || value === '(not set)';
  }

  export function emptyText(cell: TableListCell | undefined): string {
    return cell?.emptyString ?? NOT_SET;
  }

  /** Keys of the columns that the table list defines itself. */
  export const fixedKeys: readonly string[] = ['check', 'title', 'tags'];

  /** The column keys: check, title, the header's columns, tags; a fixed key in the header is not taken twice. */
  export function columnKeys(header: TableListHeader | undefined, config: TableListConfig | undefined): string[] {
    const keys: string[] = [];
    if (config?.checkEnabled) keys.push('check');
    keys.push('title');
    for (const column of header?.columns ?? []) if (!fixedKeys.includes(column.key)) keys.push(column.key);
    if (config?.tagEnabled) keys.push('tags');
    return keys;
  }

  /** A thumbnail square of the row height less 8 px, never below 0. */
  export function thumbnailSize(height: number | undefined): number | undefined {
    return height === undefined ? undefined : Math.max(0, height - 8);
  }
}
