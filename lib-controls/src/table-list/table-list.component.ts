/*
 * Turns the gestures and inputs of a record table into state and events. Rows sit in one of two
 * sources: a client source that exists from the start, or a loader source that `buildTable` makes
 * when a page loader is set; `tableSource` picks between them for the rest of the code. Row clicks
 * and check clicks pass through one shared click gate, then change the selection object, whose
 * change streams are sent on to `changeEvent` and to the subjects. Inputs may arrive before
 * `ngOnInit`, which swaps in the real selection, subscribes to its streams and then builds the
 * table, in that order.
 */
import type { BreakpointState } from '@angular/cdk/layout';
import { Breakpoints } from '@angular/cdk/layout';
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  NgZone,
  OnDestroy,
  OnInit,
  Output,
  TemplateRef,
  ViewChild,
  booleanAttribute,
  inject,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatChipsModule } from '@angular/material/chips';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatPaginator, MatPaginatorModule, type PageEvent } from '@angular/material/paginator';
import { MatSort, MatSortModule, type Sort, type SortDirection } from '@angular/material/sort';
import { MatTableDataSource, MatTableModule } from '@angular/material/table';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { IconButtonComponent } from '../buttons/button-variants.component';
import { ResponsiveComponent } from '../content/responsive-component';
import { ThumbnailTooltipTarget } from '../defs/control-enums';
import { CustomTooltipDirective } from '../directives/custom-tooltip.directive';
import { HoverShadowDirective } from '../directives/hover-shadow.directive';
import { UiEventType, type UiEvent } from '../events/ui-event-type';
import { Item } from '../item/item';
import { isPointerEvent } from '../utils/dom-events';
import type { RowSetChange } from './row-set';
import { ClickGate } from './click-gate';
import { TableDataSource } from './table-data-source';
import type {
  TableListCell,
  TableListCommandRecord,
  TableListConfig,
  TableListHeader,
  TableListHeaderColumn,
  TableListItem,
  TableListPageLoader,
  TableListPagination,
} from './table-list-defs';
import { TableListCellComponent } from './table-list-cell.component';
import { TableListRules, type HeaderCheckState } from './table-list-rules';
import { TableListSelection, type PointerModifiers } from './table-list-selection';
import { TableListPaging } from './table-list-paging';
import { TableListSorting } from './table-list-sorting';
import { TableListTitleComponent } from './table-list-title.component';

/**
 * `added` is undefined when the pointer left without entering another row, and `removed` is empty
 * when no row was hovered before. Moving from row A to row B gives added [A's successor B] and
 * removed [A] in one change.
 */
export interface TableListHoverChange {
  added?: TableListItem[];
  removed: TableListItem[];
}

/** Runs a menu entry for rows, unless it is disabled; every command gets the same record. */
function runCommand(menu: Item | undefined, event: Event | undefined, rows: TableListItem[]): void {
  // An entry without a command is skipped like a disabled one. `rows` may be empty, since a header
  // command also runs when no row is checked.
  if (!menu?.command || Item.disabled(menu)) return;
  const record: TableListCommandRecord = { originalEvent: event, item: menu, items: rows };
  menu.command(record);
}

/**
 * The data view for record lists: a title column, value columns drawn by
 * format, optional check and tag columns, a header strip with refresh,
 * header commands and a filter, sort headers and a paginator. Rows come from
 * the host (client mode) or page by page from a loader. Every gesture is
 * reported on `changeEvent`; the table list opens no menu itself.
 */
@Component({
  selector: 'lib-zv-table-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    MatCheckboxModule,
    MatChipsModule,
    MatFormFieldModule,
    MatInputModule,
    MatPaginatorModule,
    MatSortModule,
    MatTableModule,
    TranslatePipe,
    IconButtonComponent,
    CustomTooltipDirective,
    HoverShadowDirective,
    TableListCellComponent,
    TableListTitleComponent,
  ],
  templateUrl: './table-list.component.html',
  styleUrl: './table-list.component.css',
})
export class TableListComponent extends ResponsiveComponent implements OnInit, OnDestroy {
  /**
   * The values are taken once, when the class is defined, so callers can reach them through the
   * component without importing TableListSorting.
   */
  static readonly defaultPageSize = TableListSorting.defaultPageSize;
  static readonly defaultPageOptions = TableListSorting.defaultPageOptions;
  static readonly defaultPageLength = TableListSorting.defaultPageLength;
  static readonly paginatorToPagination = TableListSorting.paginatorToPagination;
  static readonly sortingDataAccessor = TableListSorting.sortingDataAccessor;
  static readonly convertHeaderKey = TableListSorting.convertHeaderKey;

  @Input() height = '';
  @Input() indent = 40;
  @Input() stickyHeader = true;
  @Input({ transform: booleanAttribute }) compact = false;
  @Input() pagination?: TableListPagination;
  @Input() disabledSortHeaders?: string[];
  @Output() readonly changeEvent = new EventEmitter<UiEvent>();

  /**
   * The first two subjects fire after the matching `changeEvent`, while `hoverChange` fires before
   * it.
   */
  readonly selectionChange = new Subject<RowSetChange<TableListItem>>();
  readonly checkChange = new Subject<RowSetChange<TableListItem>>();
  readonly hoverChange = new Subject<TableListHoverChange>();

  /**
   * `static: true` resolves these queries before `ngOnInit`, which subscribes to the paginator and
   * the sort at once. In the template both must therefore stand outside conditional blocks.
   */
  @ViewChild(MatPaginator, { static: true }) paginator!: MatPaginator;
  @ViewChild(MatSort, { static: true }) matSort!: MatSort;
  @ViewChild('thumbnailTooltip', { static: true }) thumbnailTooltip?: TemplateRef<unknown>;

  /** What the paginator shows, and its reset. */
  readonly paging = new TableListPaging(this);
  readonly emptyString = 'not set';
  /**
   * The text as typed; the source gets a trimmed, lower-case form of it in `applyFilter`.
   */
  filterText = '';
  filterVisible = true;
  sortActive = '';
  sortDirection: SortDirection = '';

  private readonly zone_ = inject(NgZone);
  private readonly clientSource_ = new MatTableDataSource<TableListItem>([]);
  private loaderSource_?: TableDataSource;
  private header_?: TableListHeader;
  private config_?: TableListConfig;
  private pageLoader_?: TableListPageLoader;
  private columnKeys_: string[] = ['title'];
  private selection_ = new TableListSelection(false);
  private readonly gate_ = new ClickGate();
  private hovered_?: TableListItem;
  /**
   * Outranks the hovered row in `rowMenus`, so an open menu keeps its row while the pointer moves
   * on. It stays set until `resetRightClicked` or the next context menu.
   */
  private rightClicked_?: TableListItem;
  /**
   * Holds one waiting refresh: several calls from outside the zone become a single reload.
   */
  private pendingRefresh_?: { emit: boolean };
  private initialised_ = false;

  constructor() {
    super();
    this.clientSource_.sortingDataAccessor = TableListSorting.sortingDataAccessor;
    this.clientSource_.filterPredicate = TableListSorting.matchesFilter;
  }

  // ---- inputs

  /** The check and tag columns follow the configuration; `multiple` is read once, at start. */
  @Input() set config(value: TableListConfig | undefined) {
    // Column keys need both header and configuration, and either input can be set first, so both
    // setters work them out again.
    this.config_ = value;
    this.columnKeys_ = TableListRules.columnKeys(this.header_, value);
  }
  get config(): TableListConfig | undefined {
    return this.config_;
  }

  @Input() set header(value: TableListHeader | undefined) {
    // The same object is ignored, so a header changed in place does not update the columns; pass a
    // new object.
    if (value === this.header_) return;
    this.header_ = value;
    this.columnKeys_ = TableListRules.columnKeys(value, this.config);
  }
  get header(): TableListHeader | undefined {
    return this.header_;
  }

  @Input() set items(rows: TableListItem[] | null | undefined) {
    // Null and undefined leave the current rows in place, which suits a value that is still
    // loading. An empty array is what clears the table.
    if (!rows) return;
    this.clientSource_.data = rows;
    // Checks are cleared even when the new array holds the same row objects; a new `timestamp` is
    // the way to redraw and keep them. The row selection is not reset here.
    this.selection_.resetChecked();
  }
  /** The rows of the current data source. */
  get items(): TableListItem[] {
    // Client rows come back in full, whatever the filter or page; `shownRows` gives the visible
    // part.
    return this.loaderSource_ ? this.loaderSource_.rows : this.clientSource_.data;
  }

  @Input() set pageLoader(loader: TableListPageLoader | undefined) {
    if (loader === this.pageLoader_) return;
    this.pageLoader_ = loader;
    // Before `ngOnInit` the loader is only stored, because the configuration that `buildTable`
    // reads may not be set yet. Later changes rebuild at once.
    if (this.initialised_) this.buildTable();
  }
  get pageLoader(): TableListPageLoader | undefined {
    return this.pageLoader_;
  }

  /** A new stamp shows the rows again; checks of rows that are still listed stay. */
  @Input() override set timestamp(value: unknown) {
    if (this.loaderSource_) this.selection_.retain(this.loaderSource_.rows);
    else {
      this.selection_.retain(this.clientSource_.data);
      // Assigning the array to itself is deliberate: the setter of MatTableDataSource publishes
      // the rows again, so rows edited in place are filtered, sorted and drawn anew.
      this.clientSource_.data = this.clientSource_.data;
    }
    this.makeDirty(value);
  }
  override get timestamp(): unknown {
    return this.getTimestamp();
  }

  // ---- lifecycle

  ngOnInit(): void {
    // `multiple` is passed as a value and is fixed from here on, while `checkedSelectionSync` is
    // passed as a function and follows later configurations. This must come before the
    // subscriptions below, which attach to the streams of this new object.
    this.selection_ = new TableListSelection(this.config?.multiple === true, () => this.config?.checkedSelectionSync === true);
    this.subscribe();
    this.subscriptions.push(
      this.zone_.onMicrotaskEmpty.subscribe(() => {
        // Runs a refresh that was asked for outside the zone. `zone_.run` is needed because this
        // callback may itself be outside the zone, where `onRefresh` would just store the request
        // again.
        const pending = this.pendingRefresh_;
        if (pending) this.zone_.run(() => void this.onRefresh(pending.emit));
      }),
      this.selection_.checks.changed.subscribe((change) => {
        this.emit(UiEventType.UI_TABLE_LIST_CHECKED_CHANGED, { items: change.selection });
        this.checkChange.next(change);
        this.detectChanges();
      }),
      this.selection_.selection.changed.subscribe((change) => {
        this.emit(UiEventType.UI_TABLE_LIST_SELECTION_CHANGED, { items: change.selection });
        this.selectionChange.next(change);
        this.detectChanges();
      }),
      this.paginator.page.subscribe((page: PageEvent) => {
        // The paginator counts pages from 0 and the event from 1, so pageIndex 0 is reported as
        // currentPage 1.
        this.emit(UiEventType.UI_TABLE_LIST_PAGINATION_CHANGED, { currentPage: page.pageIndex + 1, perPage: page.pageSize });
      }),
      this.matSort.sortChange.subscribe((sort: Sort) => {
        // MatSort marks a removed sort with an empty direction but may still name the column. Then
        // both fields are reported as undefined, so { active: 'name', direction: '' } does not
        // look like a sort by name.
        const cleared = !sort.direction;
        this.emit(UiEventType.UI_TABLE_SORT_CHANGE, { active: cleared ? undefined : sort.active, direction: cleared ? undefined : sort.direction });
      }),
    );
    this.columnKeys_ = TableListRules.columnKeys(this.header_, this.config);
    this.initialised_ = true;
    this.buildTable();
  }

  override ngOnDestroy(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    // Cancelled so that a click still waiting for a possible double click does not act on a
    // destroyed component.
    this.gate_.cancel();
    // Tells the host that the selection is gone; `items` is undefined here, whereas an emptied
    // selection is reported by its own change.
    this.emit(UiEventType.UI_TABLE_LIST_SELECTION_CHANGED, { items: undefined });
    this.loaderSource_?.dispose();
    super.ngOnDestroy();
  }

  responsiveBreakPoint(state: BreakpointState): void {
    // Medium is tested first and hides the filter, Large shows it, and other widths leave it as it
    // was. A match overwrites a value the host has set.
    if (state.breakpoints[Breakpoints.Medium]) this.filterVisible = false;
    else if (state.breakpoints[Breakpoints.Large]) this.filterVisible = true;
    this.detectChanges();
  }

  /**
   * Connects the paginator and sort to exactly one source. It runs at start and on each later
   * change of loader, so it first resets the paging and disposes the previous loader source, which
   * used the same two controls.
   */
  private buildTable(): void {
    this.paging.reset();
    this.loaderSource_?.dispose();
    this.loaderSource_ = undefined;
    const internal = this.config?.internalPaginationEnabled === true;
    if (this.pageLoader_) {
      // Detaches the client source, which would otherwise keep reacting to the sort and paginator
      // that now belong to the loader.
      this.clientSource_.sort = null;
      this.clientSource_.paginator = null;
      this.loaderSource_ = new TableDataSource(this, this.pageLoader_, this.paginator, internal, {
        externalPagination: this.pagination,
        appendMode: this.config?.appendMode === true,
      });
      this.loaderSource_.sort = this.matSort;
      const options = this.pageLoader_.options;
      const key = TableListSorting.convertHeaderKey(options?.orderBy);
      // Shows the loader's own order in the sort header. Without an order key the present sort
      // stays; with one, 'asc' sorts up and a missing or different direction counts as 'desc'.
      if (key) {
        this.sortActive = key;
        this.sortDirection = options?.sort === 'asc' ? 'asc' : 'desc';
      }
    } else {
      this.clientSource_.sort = this.matSort;
      // Without internal pagination the client source gets no paginator and shows all rows that
      // pass the filter; the host is then in charge of paging.
      this.clientSource_.paginator = internal ? this.paginator : null;
    }
    this.detectChanges();
  }

  detectChangesNow(): void {
    this.detectChanges();
  }

  // ---- what the template reads

  get tableSource(): MatTableDataSource<TableListItem> {
    return this.loaderSource_ ?? this.clientSource_;
  }

  /** The rows on screen, in screen order: filtered, sorted, paged, collapsed children left out. */
  get shownRows(): TableListItem[] {
    // `connect()` gives the subject that feeds the table, so its value is what is drawn now, not
    // the full data. The array is built anew at each read, so keep it in a variable when it is
    // needed twice.
    return this.tableSource.connect().value.filter(TableListRules.ancestorsExpanded);
  }

  get displayedColumns(): string[] {
    // With keys ['title', 'size', 'date'] and `date` marked compact, compact mode gives ['title',
    // 'size'].
    if (!this.compact) return this.columnKeys_;
    const compactKeys = new Set((this.header_?.columns ?? []).filter((c) => c.compact).map((c) => c.key));
    return this.columnKeys_.filter((key) => !compactKeys.has(key));
  }

  get headerColumns(): TableListHeaderColumn[] {
    return this.header_?.columns ?? [];
  }

  /** The header columns that get a value column; the fixed keys keep their own columns. */
  get valueColumns(): TableListHeaderColumn[] {
    return this.headerColumns.filter((c) => !TableListRules.fixedKeys.includes(c.key));
  }

  get headerColumnKeys(): string[] {
    return this.columnKeys_;
  }

  get headerMenus(): Item[] {
    return this.header_?.menus ?? [];
  }

  get titleLabel(): string {
    return this.header_?.titleLabel ?? 'Name';
  }

  get tagLabel(): string {
    return this.header_?.tagLabel ?? 'Tag';
  }

  get refreshEnabled(): boolean {
    // Internal pagination rules the refresh button out, even with the other two flags set.
    return this.config?.paginationEnabled === true && this.config.internalPaginationEnabled !== true && this.config.refreshEnabled === true;
  }

  get stripVisible(): boolean {
    return this.refreshEnabled || this.headerMenus.length > 0 || this.config?.filterEnabled === true;
  }

  sortDisabled(key: string): boolean {
    // Upper and lower case are ignored, so 'Name' in the input also disables the header 'name'.
    return (this.disabledSortHeaders ?? []).some((k) => k.toLowerCase() === key.toLowerCase());
  }

  headerColumn(key: string): TableListHeaderColumn | undefined {
    return this.headerColumns.find((c) => c.key === key);
  }

  cellsOf(row: TableListItem, key: string): TableListCell[] {
    // A row may hold several cells for one key and all are returned. With none, a bare cell of
    // that key is returned, so the result has at least one entry.
    const cells = (row.columns ?? []).filter((c) => c.key === key);
    return cells.length > 0 ? cells : [{ key }];
  }

  /**
   * Rows under a collapsed parent stay in the source and count towards its page size; they are
   * hidden when drawn instead of being filtered out.
   */
  rowHidden(row: TableListItem): boolean {
    return !TableListRules.ancestorsExpanded(row);
  }

  thumbnailOf(row: TableListItem | undefined): string | undefined {
    // `||` lets an empty thumbnail fall back to the default as well, which `??` would not.
    return row?.title?.thumbnail || this.config?.defaultThumbnail || undefined;
  }

  get tooltipOnRow(): boolean {
    return this.config?.thumbnailTooltipTarget === ThumbnailTooltipTarget.ITEM;
  }

  /**
   * Null makes a style binding drop the property, so a row without a clip path leaves no old style
   * behind.
   */
  get hoveredClipPath(): string | null {
    const t = this.hovered_?.title;
    return t?.thumbnailClipPath ? Item.makeClipPathStyleFromClipPath(t.thumbnailClipPath) : null;
  }

  get hoveredTransform(): string | null {
    const t = this.hovered_?.title;
    return Item.makeTransform(t?.thumbnailClipPath, t?.thumbnailRotation) || null;
  }

  // ---- state for hosts

  get selectedItems(): TableListItem[] {
    return this.selection_.selection.selected;
  }
  get selectedCount(): number {
    return this.selection_.selection.size;
  }
  get checkedItems(): TableListItem[] {
    return this.selection_.checks.selected;
  }
  get checkedCount(): number {
    return this.selection_.checks.size;
  }
  get hasChecked(): boolean {
    return this.checkedCount > 0;
  }
  get itemCounts(): number {
    return this.items.length;
  }
  get hoveredItem(): TableListItem | undefined {
    return this.hovered_;
  }
  get rowMenus(): Item[] {
    return (this.rightClicked_ ?? this.hovered_)?.menus ?? [];
  }

  /** The rows that the header box and the header commands act on: shown and enabled. */
  get scopeRows(): TableListItem[] {
    return TableListRules.scopeRows(this.shownRows);
  }

  /** The checked rows among those the header commands act on. */
  get checkedScopeRows(): TableListItem[] {
    return this.scopeRows.filter((row) => this.isChecked(row));
  }

  get headerCheckState(): HeaderCheckState {
    return TableListRules.headerCheckState(this.scopeRows, (row) => this.isChecked(row));
  }
  get isCheckedAll(): boolean {
    const state = this.headerCheckState;
    return state.checked && !state.partial;
  }
  get isCheckedPartial(): boolean {
    return this.headerCheckState.partial;
  }

  isSelectedItem(row: TableListItem): boolean {
    return this.selection_.selection.isSelected(row);
  }
  isChecked(row: TableListItem): boolean {
    return this.selection_.checks.isSelected(row);
  }
  isHovered(row: TableListItem): boolean {
    return this.hovered_ === row;
  }
  isCheckedEmpty(): boolean {
    return this.selection_.checks.isEmpty();
  }

  // ---- operations for hosts

  selectItem(...rows: TableListItem[]): void {
    this.selection_.selectItems(rows);
  }
  deselectItem(...rows: TableListItem[]): void {
    this.selection_.deselectItems(rows);
  }
  toggleItem(row: TableListItem): void {
    this.selection_.toggleItem(row);
  }
  resetSelectionRow(): void {
    this.selection_.resetSelectionRow();
  }
  selectCheckValue(...rows: TableListItem[]): void {
    this.selection_.selectCheckValues(rows);
  }
  toggleCheckValue(row: TableListItem): void {
    this.selection_.toggleCheckValue(row);
  }
  resetChecked(): void {
    this.selection_.resetChecked();
  }
  /** Checks every shown, enabled row. */
  checkAll(): void {
    const rows = this.scopeRows;
    // With no row in scope the selection is left untouched.
    if (rows.length > 0) this.selection_.selectCheckValues(rows);
  }
  resetRightClicked(): void {
    this.rightClicked_ = undefined;
  }

  /**
   * With `apply` false only the text changes; the rows keep the previous filter until
   * `applyFilter` runs.
   */
  setFilter(text: string, apply = true): void {
    this.filterText = text;
    if (apply) this.applyFilter();
    else this.detectChanges();
  }

  /**
   * Setting `active` and `direction` on MatSort does not notify anyone, so `sortChange` is emitted
   * by hand. That makes the source sort and, through the subscription in `ngOnInit`, reports the
   * change to the host. Asking twice for the same direction keeps it, unlike header clicks, which
   * cycle.
   */
  sorting(key: string, direction: 'asc' | 'desc'): void {
    this.sortActive = key;
    this.sortDirection = direction;
    this.matSort.active = key;
    this.matSort.direction = direction;
    this.matSort.sortChange.emit({ active: key, direction });
  }

  /** Reloads (loader mode) and reports the pagination; called outside the zone, it runs once the zone is idle. */
  async onRefresh(emit = true): Promise<void> {
    if (!NgZone.isInAngularZone()) {
      // A later call overwrites an earlier one, so the last `emit` flag counts.
      this.pendingRefresh_ = { emit };
      return;
    }
    // Cleared before the first await; otherwise the next time the zone runs empty during the load,
    // the same refresh would start again.
    this.pendingRefresh_ = undefined;
    if (this.loaderSource_) {
      await this.loaderSource_.loadPage();
      // Brings the text box in line with the filter the source really uses. After ' Foo ' was
      // applied the source holds 'foo', and the box shows 'foo' from here on.
      if (this.filterText !== this.loaderSource_.filter) this.filterText = this.loaderSource_.filter;
    }
    // Reports the host's own `pagination` values unchanged, so no 1 is added as for the paginator.
    if (emit && this.pagination) {
      this.emit(UiEventType.UI_TABLE_LIST_PAGINATION_CHANGED, { currentPage: this.pagination.currentPage, perPage: this.pagination.perPage });
    }
    this.detectChanges();
  }

  emitLoadCompletedEvent(): void {
    this.emit(UiEventType.UI_TABLE_LIST_LOADED, {});
    this.detectChanges();
  }

  toggleExpansion(event: Event | undefined, row: TableListItem | undefined): void {
    if (!event || !row || this.config?.expandable !== true) return;
    // Keeps a click on the expander from also counting as a click on the row.
    event.stopPropagation();
    // The flag is written to the host's row object, so the expansion lasts as long as that object
    // is reused.
    row.expanded = !row.expanded;
    this.emit(UiEventType.UI_TABLE_LIST_CHANGE_EXPANDED, { items: [row] });
    this.detectChanges();
  }

  // ---- gestures

  applyFilter(): void {
    // ' Foo ' becomes 'foo'; the filter predicate therefore receives lower-case text.
    const text = this.filterText.trim().toLowerCase();
    this.tableSource.filter = text;
    this.emit(UiEventType.UI_TABLE_LIST_APPLY_FILTER, { filter: text });
    this.detectChanges();
  }

  onRowClick(event: Event, row: TableListItem | undefined): void {
    if (!isPointerEvent(event)) return;
    // The modifier keys are read now because the gate may run the function later.
    const keys: PointerModifiers = { shiftKey: event.shiftKey, ctrlKey: event.ctrlKey, metaKey: event.metaKey };
    this.gate_.click(() => {
      // Selection comes first, so a handler of the click event already sees the new selection. A
      // disabled row is not selected, but its click is still reported.
      if (row) this.selectByClick(row, keys);
      this.emit(UiEventType.UI_TABLE_LIST_ITEM_CLICKED, { items: row ? [row] : [] });
    });
  }

  onRowDblClick(event: Event, row: TableListItem | undefined): void {
    // With double clicks off the gate is not told, so both clicks are handled as single ones.
    if (this.config?.dblClickEnabled !== true) return;
    // The gate drops the waiting single click, so the selection it would have made is done below,
    // without delay.
    this.gate_.doubleClick();
    if (row && !row.disabled) {
      const keys = event as MouseEvent;
      this.selectByClick(row, { shiftKey: keys.shiftKey, ctrlKey: keys.ctrlKey, metaKey: keys.metaKey });
      runCommand(TableListRules.doubleClickMenu(row, this.config), event, [row]);
    }
    this.emit(UiEventType.UI_TABLE_LIST_ITEM_DBCLICKED, { items: row ? [row] : [] });
  }

  onRowContextMenu(event: Event, row: TableListItem | undefined): void {
    if (!isPointerEvent(event)) return;
    // Placed before the row tests, so the browser's own menu stays closed on disabled rows too.
    event.preventDefault();
    event.stopPropagation();
    if (!row || row.disabled) return;
    // Must precede `contextMenus`, which reads the selected rows and has to see the result of this
    // right click. It happens even when item menus are off.
    this.selection_.rightClick(row);
    if (this.config?.itemMenuEnabled !== true) return;
    const contextMenus = TableListRules.contextMenus(this.header_, this.selectedItems, row);
    // Set before the event, so that `rowMenus` already answers for this row inside the host's
    // handler.
    this.rightClicked_ = row;
    this.emit(UiEventType.UI_TABLE_LIST_CONTEXT_MENU, { originalEvent: event, contextMenus });
  }

  /** A click on a row's check box or its cell toggles the check after the double-click wait. */
  onCheckCell(event: Event, row: TableListItem): void {
    // Without this the click would reach the row and select it as well.
    event.stopPropagation();
    this.onCheckBox(row);
  }

  onCheckBox(row: TableListItem): void {
    if (row.disabled) return;
    this.gate_.click(() => this.selection_.toggleCheckValue(row));
  }

  onHeaderCheck(checked: boolean): void {
    // With three rows in scope, none checked checks all three, while one checked is a partial
    // state and clears that one. Checks on rows outside the scope, such as other pages, stay.
    if (checked && !this.headerCheckState.partial) this.checkAll();
    else this.selection_.deselectCheckValues(this.scopeRows);
    this.detectChanges();
  }

  onHeaderMenu(menu: Item, event: Event): void {
    // Checked rows that are filtered out, on another page or disabled are not handed to the
    // command.
    runCommand(menu, event, this.checkedScopeRows);
  }

  onRowEnter(row: TableListItem): void {
    this.setHovered(row);
  }

  clearHover(): void {
    this.setHovered(undefined);
  }

  private selectByClick(row: TableListItem, keys: PointerModifiers): void {
    if (row.disabled) return;
    // `shownRows` supplies the order on screen, so a range follows what the user sees and not the
    // order of the data. In single mode the modifier keys have no effect.
    if (this.selection_.selection.multiple) this.selection_.multiSelect(row, keys, this.shownRows);
    else this.selection_.selectItem(row);
  }

  private setHovered(row: TableListItem | undefined): void {
    // Entering the row that is already hovered reports nothing.
    if (row === this.hovered_) return;
    const previous = this.hovered_;
    // Stored before both reports, so listeners that read `hoveredItem` get the new row.
    this.hovered_ = row;
    this.hoverChange.next({ added: row ? [row] : undefined, removed: previous ? [previous] : [] });
    this.emit(UiEventType.UI_LIST_ITEM_HOVERED, { items: row ? [row] : [] });
    this.detectChanges();
  }

  private emit(type: UiEventType, fields: Record<string, unknown>): void {
    // The fields are spread last and would replace `type` or `source`, so callers must not use
    // those two names.
    this.changeEvent.emit({ type, source: this, ...fields });
  }
}
