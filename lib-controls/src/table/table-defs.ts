import type { Item } from '../item/item';

/** One column of a plain table: its id, header text and header classes. */
export interface TableColumn {
  key: string;
  value?: string;
  styleClasses?: string;
}

export interface TableHeader {
  columns?: TableColumn[];
}

/** One value of a row, shown in the column of the same key. */
export interface TableCell {
  key: string;
  value?: unknown;
  format?: string;
  styleClasses?: string;
  spinner?: boolean;
  checked?: boolean;
}

export interface TableRow {
  columns?: TableCell[];
  menus?: Item[];
}

/** Cell formats of the plain table. */
export enum TableCellFormat {
  DATE = 'date',
  CHECKED = 'CHECKED',
  /** The value as plain text: for names and other text that came from outside. */
  TEXT = 'text',
}
