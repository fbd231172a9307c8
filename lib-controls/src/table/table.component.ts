/*
 * Renders a Material table from rows of keyed cells and floats a menu of icon buttons over the row
 * the pointer last entered. Rows go into one long-lived data source, while the column keys are
 * read from the header once at init, so the header has to be bound by then. Pointer events move a
 * shared hover state (row, element and layer box), from which the template takes the menu's
 * entries and place. Clicks and hovers leave through a single output as events that carry this
 * component as source; menu clicks go to ControlUtils instead.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, OnInit, Output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatTableDataSource, MatTableModule } from '@angular/material/table';
import { ViewComponent } from '../base/view-component';
import { IconButtonComponent } from '../buttons/button-variants.component';
import { UiEventType, type UiEvent } from '../events/ui-event-type';
import { Item } from '../item/item';
import { ControlUtils } from '../utils/control-utils';
import { tableDateLines } from './table-date';
import { TableCellFormat, type TableCell, type TableColumn, type TableHeader, type TableRow } from './table-defs';

/**
 * Pixel box copied from the hovered row's offset properties. The layer drawn from it is positioned
 * inside zv-table-box, so it covers the row only while the table starts at that box's top left
 * corner.
 */
interface LayerBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A plain table of rows under a header, with a floating menu of icon buttons over the hovered row. */
@Component({
  selector: 'lib-zv-table',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatTableModule, MatCheckboxModule, MatProgressSpinnerModule, FormsModule, IconButtonComponent],
  template: `<div class="zv-table-box" (mouseleave)="onTableLeave()">
    <table mat-table [dataSource]="dataSource" class="zv-table" [class.zv-hidden]="emptyTable">
      @for (key of headerColumnKeys; track key) {
        <ng-container [matColumnDef]="key">
          <th mat-header-cell *matHeaderCellDef>
            @if (showHeader) {
              <span [class]="headerColumn(key)?.styleClasses ?? ''">{{ headerLabel(key) }}</span>
            }
          </th>
          <td mat-cell *matCellDef="let row">
            @for (cell of cellsOf(row, key); track $index) {
              @switch (cell.format) {
                @case ('date') {
                  <div class="zv-table-date">
                    <div>{{ dateLines(cell).date }}</div>
                    <div class="zv-table-from-now">{{ dateLines(cell).fromNow }}</div>
                  </div>
                }
                @case ('CHECKED') {
                  <mat-checkbox color="primary" [(ngModel)]="cell.checked"></mat-checkbox>
                }
                @default {
                  @if (cell.spinner) {
                    <mat-spinner class="zv-table-spinner" [diameter]="14"></mat-spinner>
                  }
                  @if (cell.format === 'text') {
                    <span class="zv-table-cell-text" [class]="cell.styleClasses ?? ''">{{ cellValue(cell) }}</span>
                  } @else {
                    <span class="zv-table-cell-html" [class]="cell.styleClasses ?? ''" [innerHTML]="cellValue(cell)"></span>
                  }
                }
              }
            }
          </td>
        </ng-container>
      }
      <tr mat-header-row *matHeaderRowDef="headerColumnKeys" [class.zv-hidden]="!showHeader"
        (mouseenter)="onHeaderEnter()" (mouseleave)="onHeaderLeave()"></tr>
      <tr mat-row *matRowDef="let row; columns: headerColumnKeys" class="zv-table-row"
        (click)="onRowClick(row)" (mouseenter)="onRowEnter($event, row)" (mouseleave)="onRowLeave(row)"></tr>
    </table>
    @if (layer) {
      <div class="zv-table-row-layer" [style.left.px]="layer.left" [style.top.px]="layer.top" [style.width.px]="layer.width" [style.height.px]="layer.height">
        @if (rowMenuEnabled) {
          <div class="zv-table-row-menu">
            @for (menu of rowMenus; track $index) {
              <lib-zv-icon-button [icon]="menu.icon" [iconOn]="menu.iconOn" [tooltip]="menu.tooltip" [tooltipTranslateParams]="menu.tooltipTranslateParams"
                [disabled]="isDisabled(menu)" [timestamp]="getTimestamp()" (clickEvent)="onRowMenuClick(menu, $event)" />
            }
          </div>
        }
      </div>
    }
  </div>`,
  styles: `
    :host { display: block; }
    .zv-table-box { position: relative; }
    .zv-table { width: 100%; }
    .zv-hidden { display: none; }
    .zv-table-from-now { font-size: 12px; opacity: 0.6; }
    .zv-table-spinner { display: inline-block; margin-right: 4px; vertical-align: middle; }
    .zv-table-row-layer { position: absolute; pointer-events: none; }
    .zv-table-row-menu { position: absolute; right: 0; top: 3px; display: flex; pointer-events: auto;
      border-radius: 20px; background: white; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.3); }
  `,
})
export class TableComponent extends ViewComponent implements OnInit {
  /**
   * Labels and style classes are looked up here at each check, but the set of columns is not: a
   * key that first appears after init gets no column, and a key that disappears keeps its column
   * with an empty heading.
   */
  @Input() header?: TableHeader;
  @Input() showHeader = true;
  @Output() readonly changeEvent = new EventEmitter<UiEvent>();

  readonly dataSource = new MatTableDataSource<TableRow>([]);
  private columnKeys_: string[] = [];
  /**
   * Set together with hoveredElement_ and layer in onRowEnter and dropped together in clearHover;
   * keep the three in step, since the menu's entries come from one and its place from another.
   */
  private hovered_?: TableRow;
  private hoveredElement_?: HTMLElement;
  layer?: LayerBox;

  /**
   * A missing list becomes an empty one, so rowCount and emptyTable need no null check. The data
   * source object itself stays the same and only its data changes.
   */
  @Input() set items(rows: TableRow[] | null | undefined) {
    this.dataSource.data = rows ?? [];
  }
  get items(): TableRow[] {
    return this.dataSource.data;
  }

  ngOnInit(): void {
    // Which columns are shown is fixed at start; a later header only renames them.
    this.columnKeys_ = (this.header?.columns ?? []).map((column) => column.key);
  }

  get headerColumns(): TableColumn[] {
    return this.header?.columns ?? [];
  }

  /**
   * Hands out the stored array rather than a new one, so the header and row definitions see the
   * same reference at every check.
   */
  get headerColumnKeys(): string[] {
    return this.columnKeys_;
  }

  headerColumn(key: string): TableColumn | undefined {
    return this.headerColumns.find((column) => column.key === key);
  }

  headerLabel(key: string): string {
    return this.headerColumn(key)?.value ?? '';
  }

  get rowCount(): number {
    return this.dataSource.data.length;
  }

  get emptyTable(): boolean {
    return this.rowCount < 1;
  }

  get hoveredRow(): TableRow | undefined {
    return this.hovered_;
  }

  get rowMenus(): Item[] {
    return this.hovered_?.menus ?? [];
  }

  get rowMenuCount(): number {
    return this.rowMenus.length;
  }

  get rowMenuEnabled(): boolean {
    return this.rowMenuCount > 0;
  }

  get host(): HTMLElement | undefined {
    return this.hoveredElement_;
  }

  /**
   * A row may hold several cells for one column, drawn one after the other: cells keyed a, b, a
   * give the first and third for key a. The array is new at each call but the cells are the row's
   * own objects, so a ticked checkbox writes straight into the row's data.
   */
  cellsOf(row: TableRow, key: string): TableCell[] {
    return (row.columns ?? []).filter((cell) => cell.key === key);
  }

  dateLines(cell: TableCell): { date: string; fromNow: string } {
    return tableDateLines(cell.value);
  }

  /** The cell's value as a string: bound as text for the "text" format, as (sanitised) HTML otherwise. */
  cellValue(cell: TableCell): string {
    // Tests for undefined and null rather than falsiness, so 0 shows as "0" and false as "false".
    return cell.value === undefined || cell.value === null ? '' : String(cell.value);
  }

  isDisabled(menu: Item): boolean {
    return Item.disabled(menu);
  }

  onRowClick(row: TableRow): void {
    this.emit(UiEventType.UI_TABLE_ITEM_CLICKED, { clicked: row });
  }

  /**
   * The hover state is set before the event goes out, so a listener that reads hoveredRow or
   * rowMenus already finds the new row. The redraw comes last and so also shows what a synchronous
   * listener changed, such as the row's menus.
   */
  onRowEnter(event: Event, row: TableRow): void {
    // currentTarget is the table row that holds the listener, whichever cell the pointer is on. It
    // is valid only while the event is being dispatched, hence read at once.
    const element = event.currentTarget as HTMLElement | null;
    this.hovered_ = row;
    this.hoveredElement_ = element ?? undefined;
    this.layer = element ? { left: element.offsetLeft, top: element.offsetTop, width: element.offsetWidth, height: element.offsetHeight } : undefined;
    this.emit(UiEventType.UI_TABLE_ITEM_MOUSE_ENTER, { hovered: row });
    this.detectChanges();
  }

  onRowLeave(row: TableRow): void {
    // The row menu sits over the row, so the hovered row stays until another row, the header or the outside takes the pointer.
    this.emit(UiEventType.UI_TABLE_ITEM_MOUSE_LEAVE, { hovered: row });
  }

  /**
   * Here the hover is cleared and redrawn before the event, so listeners find no hovered row and
   * the menu is already gone.
   */
  onHeaderEnter(): void {
    this.clearHover();
    this.emit(UiEventType.UI_TABLE_ITEM_MOUSE_ENTER, { hovered: undefined });
  }

  onHeaderLeave(): void {
    this.emit(UiEventType.UI_TABLE_ITEM_MOUSE_LEAVE, { hovered: undefined });
  }

  /**
   * When the pointer goes from a row straight out of the table, listeners get two leave events:
   * the row's own with that row, then this one with hovered undefined.
   */
  onTableLeave(): void {
    this.clearHover();
    this.emit(UiEventType.UI_TABLE_ITEM_MOUSE_LEAVE, { hovered: undefined });
  }

  /**
   * The layer is a sibling of the table and not inside the row, so this click does not bubble into
   * onRowClick.
   */
  onRowMenuClick(menu: Item, event?: Event): void {
    ControlUtils.runMenu(menu, event);
  }

  private clearHover(): void {
    this.hovered_ = undefined;
    this.hoveredElement_ = undefined;
    this.layer = undefined;
    this.detectChanges();
  }

  /**
   * The fields are spread last, so a field called type or source would replace the standard one. A
   * click on a row gives type, source and clicked.
   */
  private emit(type: UiEventType, fields: Record<string, unknown>): void {
    this.changeEvent.emit({ type, source: this, ...fields });
  }
}
