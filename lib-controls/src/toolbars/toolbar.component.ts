import { booleanAttribute, ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { MatBottomSheet } from '@angular/material/bottom-sheet';
import { IconButtonComponent } from '../buttons/button-variants.component';
import { BaseToolbarComponent } from './base-toolbar.component';
import { BottomSheetToolbarComponent } from './bottom-sheet-toolbar.component';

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
