// Public surface of the table and table-list controls.
export { TableComponent } from '../table/table.component';
export { TableCellFormat, type TableCell, type TableColumn, type TableHeader, type TableRow } from '../table/table-defs';
export { tableDateLines } from '../table/table-date';
