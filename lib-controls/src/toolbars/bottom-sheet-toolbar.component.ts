/*
 * Renders the records injected as sheet data, one navigation list each, and closes the sheet on a
 * click in a list. The records come in once through injection rather than as an input, while
 * visibility is asked again at each rendering.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Output, forwardRef, inject } from '@angular/core';
import { MAT_BOTTOM_SHEET_DATA, MatBottomSheetRef } from '@angular/material/bottom-sheet';
import { MatListModule } from '@angular/material/list';
import { ViewComponent } from '../base/view-component';
import { Item } from '../item/item';
import { ItemUtils } from '../item/item-utils';
// Declared circle: the sheet renders items through item hosts, which render toolbars.
import { ItemHostComponent } from '../item-host/item-host.component';

/** The content of a toolbar's bottom sheet: one list per record, acting on the toolbar's own records. */
@Component({
  selector: 'lib-zv-bottomsheet-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatListModule, forwardRef(() => ItemHostComponent)],
  template: `@for (record of menus; track $index) {
    <mat-nav-list class="zv-bottom-sheet-list" (click)="onClick()">
      @if (itemVisible(record)) {
        <lib-zv-item [class]="record.styleClasses ?? ''" [model]="record" [timestamp]="getTimestamp()" />
      }
    </mat-nav-list>
  }`,
})
export class BottomSheetToolbarComponent extends ViewComponent {
  /**
   * Holds the opener's own array, not a copy; without injected data the list is empty and nothing
   * renders.
   */
  readonly menus: Item[] = inject<Item[]>(MAT_BOTTOM_SHEET_DATA, { optional: true }) ?? [];
  readonly sheetRef = inject<MatBottomSheetRef<BottomSheetToolbarComponent>>(MatBottomSheetRef, { optional: true });
  @Output() readonly modelChange = new EventEmitter<Item[]>();

  itemVisible(record: Item | undefined): boolean {
    return !!record && ItemUtils.itemVisible(record);
  }

  /**
   * Bound on the list, so it also catches clicks that bubble up from an item; without a sheet
   * reference nothing happens.
   */
  onClick(): void {
    this.sheetRef?.dismiss();
  }
}
