// Public surface of the table and table-list controls.
export { TableComponent } from '../table/table.component';
export { TableCellFormat, type TableCell, type TableColumn, type TableHeader, type TableRow } from '../table/table-defs';
export { tableDateLines } from '../table/table-date';
export { TableListComponent, type TableListHoverChange } from '../table-list/table-list.component';
export { TableListCellComponent } from '../table-list/table-list-cell.component';
export { TableListTitleComponent } from '../table-list/table-list-title.component';
export { TableDataSource, type TableDataSourceOptions, type TableDataSourceOwner } from '../table-list/table-data-source';
export { TableListSorting, type PaginatorLike } from '../table-list/table-list-sorting';
export { TableListRules, type HeaderCheckState } from '../table-list/table-list-rules';
export { TableListSelection, type PointerModifiers } from '../table-list/table-list-selection';
export { RowSet, type RowSetChange } from '../table-list/row-set';
export { ClickGate } from '../table-list/click-gate';
export type {
  TableListCell,
  TableListCommandRecord,
  TableListConfig,
  TableListHeader,
  TableListHeaderColumn,
  TableListItem,
  TableListPageLoader,
  TableListPageSizeOptions,
  TableListPagination,
  TableListSortFilter,
  TableListTitle,
} from '../table-list/table-list-defs';
