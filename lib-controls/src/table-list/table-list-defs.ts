import type { CircleInfoOptions } from '../buttons/circle-info.component';
import type { ColumnFormat, ThumbnailTooltipTarget } from '../defs/control-enums';
import type { Icon } from '../defs/icon-defs';
import type { ClipPoint, Item, ItemCommandRecord, TranslateParams } from '../item/item';
import type { PersonLike } from '../utils/control-utils';

/** The content of a row's title column. */
export interface TableListTitle {
  title?: string;
  description?: string;
  format?: 'normal' | 'user' | string;
  icon?: Icon & { backgroundColor?: string };
  prefixHtml?: string;
  thumbnail?: string;
  thumbnailClipPath?: ClipPoint[];
  thumbnailRotation?: number;
  thumbnailOverlay?: string;
  thumbnailSpinner?: boolean;
  circleInfoOptions?: CircleInfoOptions;
}

/** One value of a row under the header column of the same key. */
export interface TableListCell {
  key: string;
  value?: unknown;
  valueCallback?: () => unknown;
  format?: ColumnFormat | string;
  styleClasses?: string;
  icon?: Icon;
  tooltip?: string;
  tooltipTranslateParams?: TranslateParams;
  valueTranslateParams?: TranslateParams;
  spinner?: boolean;
  emptyString?: string;
  disableEmptyString?: boolean;
  onValueChanged?: (checked: boolean) => void;
}

/** One row of a table list, owned by the host. */
export interface TableListItem {
  title: TableListTitle;
  columns?: TableListCell[];
  tags?: string[];
  menus?: Item[];
  disabled?: boolean;
  height?: number;
  depth?: number;
  parent?: TableListItem;
  expandable?: boolean;
  expanded?: boolean;
  childrenItem?: TableListItem[];
  dblClickMenuIndex?: number;
  value?: PersonLike;
  [field: string]: unknown;
}

export interface TableListHeaderColumn {
  key: string;
  value?: string;
  compact?: boolean;
  styleClasses?: string;
}

export interface TableListHeader {
  columns?: TableListHeaderColumn[];
  menus?: Item[];
  titleLabel?: string;
  tagLabel?: string;
  contextMenusCallback?: (selected: TableListItem[]) => Item[] | undefined;
  contextMenusEnabledCallback?: () => boolean;
}

export interface TableListPageSizeOptions {
  size?: number;
  options?: number[];
}

export interface TableListConfig {
  multiple?: boolean;
  checkEnabled?: boolean;
  checkedSelectionSync?: boolean;
  thumbnailEnabled?: boolean;
  thumbnailTooltipTarget?: ThumbnailTooltipTarget;
  defaultThumbnail?: string;
  tagEnabled?: boolean;
  filterEnabled?: boolean;
  refreshEnabled?: boolean;
  paginationEnabled?: boolean;
  internalPaginationEnabled?: boolean;
  pageSizeOptions?: TableListPageSizeOptions;
  appendMode?: boolean;
  expandable?: boolean;
  dblClickEnabled?: boolean;
  dblClickMenuIndex?: number;
  itemMenuEnabled?: boolean;
  tableStyleClasses?: string;
}

export interface TableListPagination {
  currentPage?: number;
  perPage?: number;
  total?: number;
  perPageOption?: number[];
}

/** Sort and filter state shared with the page loader: the data source writes into it. */
export interface TableListSortFilter {
  orderBy?: string;
  sort?: 'asc' | 'desc' | '';
  query?: string;
}

export interface TableListPageLoader {
  options?: TableListSortFilter;
  getList: (pagination: TableListPagination, sortFilter: TableListSortFilter) => Promise<TableListItem[] | null | undefined>;
}

/** What a row or header command of a table list receives: the event, the entry and the rows it acts on. */
export interface TableListCommandRecord extends ItemCommandRecord {
  items: TableListItem[];
}
