import { booleanAttribute, ChangeDetectionStrategy, Component, EventEmitter, Input, Output, ViewEncapsulation, forwardRef, inject } from '@angular/core';
import { MatBottomSheet } from '@angular/material/bottom-sheet';
import { MatToolbarModule } from '@angular/material/toolbar';
import { ViewComponent } from '../base/view-component';
import { IconButtonComponent } from '../buttons/button-variants.component';
import { Item } from '../item/item';
import { ItemUtils } from '../item/item-utils';
import { ItemHostComponent } from '../item-host/item-host.component';
import { BottomSheetToolbarComponent } from './bottom-sheet-toolbar.component';

// The bar and the toolbar share one file: the item host and the menu item reach
// back to the toolbar, and a subclass must not wait on its base in that cycle.

/** A bar of item hosts in a row or a column; hidden records leave no element. */
@Component({
  selector: 'lib-zv-base-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [MatToolbarModule, forwardRef(() => ItemHostComponent)],
  template: `
    @if (miniToolbar) {
      <div class="zv-mini-toolbar">
        <mat-toolbar class="h-100 zv-toolbar" [class]="barClasses">
          @for (record of items; track $index; let i = $index) {
            @if (itemVisible(record)) {
              <lib-zv-item [model]="record" [timestamp]="getTimestamp()" (modelChange)="setItem(i, $event)"
                (submenuOpened)="onSubmenuOpened()" (submenuClosed)="onSubmenuClosed()" />
            }
          }
        </mat-toolbar>
      </div>
    } @else {
      <mat-toolbar class="h-100 zv-toolbar zv-font-inherit" [class]="barClasses">
        @for (record of items; track $index; let i = $index) {
          @if (itemVisible(record)) {
            <lib-zv-item [class]="record.styleClasses ?? ''" [model]="record" [timestamp]="getTimestamp()" (modelChange)="setItem(i, $event)"
              (submenuOpened)="onSubmenuOpened()" (submenuClosed)="onSubmenuClosed()" />
          }
        }
      </mat-toolbar>
    }
  `,
  styles: `
    .zv-toolbar.mat-toolbar { display: flex; align-items: center; flex-wrap: nowrap; height: auto; min-height: 0; padding: 0 4px; gap: 2px; background: transparent; }
    .zv-toolbar.flex-column { flex-direction: column; align-items: stretch; }
    .zv-toolbar.zv-font-inherit { font-size: inherit; }
    .zv-mini-toolbar { display: inline-block; }
    .zv-mini-toolbar .zv-toolbar.mat-toolbar { padding: 0; }
    .zv-btn-min-width button { min-width: 120px; }
  `,
})
export class BaseToolbarComponent extends ViewComponent {
  private menus_: Item[] | undefined = [];
  private vertical_ = false;
  private miniToolbar_ = false;
  @Input() styleClasses = '';
  @Input() size = 'normal';
  @Input() transparent = false;
  @Output() readonly modelChange = new EventEmitter<Item[]>();
  @Output() readonly submenuOpened = new EventEmitter<void>();
  @Output() readonly submenuClosed = new EventEmitter<void>();

  // Each assignment of the list or of the layout reports the list, the first one included.
  @Input() set menus(list: Item[] | undefined) {
    this.menus_ = list;
    this.emitModelChange();
  }
  get menus(): Item[] | undefined {
    return this.menus_;
  }
  @Input() set vertical(on: boolean) {
    this.vertical_ = on;
    this.emitModelChange();
  }
  get vertical(): boolean {
    return this.vertical_;
  }
  @Input() set miniToolbar(on: boolean) {
    this.miniToolbar_ = on;
    this.emitModelChange();
  }
  get miniToolbar(): boolean {
    return this.miniToolbar_;
  }

  get items(): Item[] {
    return this.menus ?? [];
  }

  emitModelChange(): void {
    this.modelChange.emit(this.items);
  }

  get hasItems(): boolean {
    return this.items.length > 0;
  }

  get barClasses(): string {
    return [this.styleClasses, this.vertical ? 'flex-column' : ''].filter((c) => c).join(' ');
  }

  itemVisible(record: Item | undefined): boolean {
    return !!record && ItemUtils.itemVisible(record);
  }

  /** Value changes inside entries stay with their records; the bar passes none on. */
  setItem(_index: number, _record: Item): void {}

  onSubmenuOpened(): void {
    this.submenuOpened.emit();
  }

  onSubmenuClosed(): void {
    this.submenuClosed.emit();
  }
}

/** The toolbar that screens place: a bar, or one "more" button that opens the entries in a bottom sheet. */
@Component({
  selector: 'lib-zv-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconButtonComponent, BaseToolbarComponent],
  template: `
    @if (bottomSheet) {
      <lib-zv-icon-button class="zv-toolbar-more" [icon]="{ value: 'more_horiz' }" [timestamp]="getTimestamp()" (clickEvent)="openBottomSheet()" />
    } @else {
      <lib-zv-base-toolbar [size]="size" [menus]="menus" [styleClasses]="styleClasses" [vertical]="vertical" [miniToolbar]="miniToolbar"
        [timestamp]="getTimestamp()" (submenuOpened)="onSubmenuOpened()" (submenuClosed)="onSubmenuClosed()" />
    }
  `,
  styles: `:host { display: inline-block; }`,
})
export class ToolbarComponent extends BaseToolbarComponent {
  // An attribute written without a value, or with any value but "false", switches it on.
  @Input({ transform: (value: unknown) => (value === '' ? true : booleanAttribute(value)) }) bottomSheet = false;
  private readonly sheet = inject(MatBottomSheet);

  openBottomSheet(): void {
    this.sheet.open(BottomSheetToolbarComponent, { data: this.menus ?? [] });
  }
}
