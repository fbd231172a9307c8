/*
 * Draws a single table cell: the template first decides between the placeholder text and real
 * content, then switches on the cell's format, with a plain text span for formats it has no case
 * for. The getters feed that template and keep no state, so they are evaluated again whenever
 * Angular checks the view. Emptiness and the placeholder come from the shared table list rules.
 * The one path back to the host is the checkbox, whose change is handed to the cell's own
 * callback.
 */
import { Component, Input } from '@angular/core';
import { MatCheckboxChange, MatCheckboxModule } from '@angular/material/checkbox';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { AvatarComponent } from '../avatar/avatar.component';
import type { AvatarOptions } from '../avatar/avatar-options';
import { IconPosition } from '../defs/icon-defs';
import { IconComponent } from '../icons/icon.component';
import { ItemHostComponent } from '../item-host/item-host.component';
import type { Item } from '../item/item';
import { ParamsTranslatePipe } from '../pipes/params-translate.pipe';
import { ControlUtils, type PersonLike } from '../utils/control-utils';
import type { TableListCell } from './table-list-defs';
import { TableListRules } from './table-list-rules';

/** One value cell of a table list, drawn by its format. */
@Component({
  selector: 'lib-zv-table-list-cell',
  imports: [MatCheckboxModule, MatIconModule, MatProgressSpinnerModule, MatTooltipModule, TranslatePipe, ParamsTranslatePipe, AvatarComponent, IconComponent, ItemHostComponent],
  template: `@if (cell) {
    <span class="zv-table-list-cell {{ cell.styleClasses ?? '' }}">
      @if (empty) {
        {{ emptyText | translate }}
      } @else {
        @switch (cell.format) {
          @case ('date') {
            <span class="zv-caption-color">{{ cell.value }}</span>
          }
          @case ('user_avatar') {
            @if (cell.value) {
              <lib-zv-avatar [options]="avatarOptions" />
            }
          }
          @case ('user') {
            @if (cell.value) {
              <span class="zv-caption-color">{{ personName }}</span>
            }
          }
          @case ('icon') {
            <lib-zv-icon [icon]="cell.icon" [matTooltip]="cell.tooltip ? (cell.tooltip | translate: (cell.tooltipTranslateParams | paramsTranslate)) : ''" />
          }
          @case ('iconString') {
            @if (iconBefore) {
              <lib-zv-icon [icon]="cell.icon" />
            }
            <span>{{ textValue | translate: (cell.valueTranslateParams | paramsTranslate) }}</span>
            @if (iconAfter) {
              <lib-zv-icon [icon]="cell.icon" />
            }
          }
          @case ('check') {
            <mat-checkbox color="primary" [checked]="!!value" (keydown)="$event.stopPropagation()" (click)="$event.stopPropagation()"
              (change)="onCheckChange($event)"></mat-checkbox>
          }
          @case ('toggle') {
            @if (cell.value) {
              <mat-icon color="primary">toggle_on</mat-icon>
            } @else {
              <mat-icon class="zv-hint-color">toggle_off</mat-icon>
            }
          }
          @case ('zv_item') {
            <lib-zv-item [model]="itemValue" />
          }
          @default {
            <span class="zv-table-list-plain" [matTooltip]="cell.tooltip ? (cell.tooltip | translate: (cell.tooltipTranslateParams | paramsTranslate)) : ''">
              @if (cell.spinner) {
                <mat-spinner class="zv-table-list-spinner" [diameter]="14"></mat-spinner>
              } @else if (iconBefore) {
                <lib-zv-icon [icon]="cell.icon" />
              }
              <span>{{ textValue | translate: (cell.valueTranslateParams | paramsTranslate) }}</span>
              @if (!cell.spinner && iconAfter) {
                <lib-zv-icon [icon]="cell.icon" />
              }
            </span>
          }
        }
      }
    </span>
  }`,
  styles: `
    .zv-table-list-cell, .zv-table-list-plain { display: inline-flex; align-items: center; gap: 4px; }
    .zv-caption-color { color: rgba(0, 0, 0, 0.54); }
    .zv-hint-color { color: rgba(0, 0, 0, 0.38); }
    .zv-table-list-spinner { display: inline-block; }
  `,
})
export class TableListCellComponent {
  @Input() cell?: TableListCell;

  /**
   * Goes through valueCallback when the cell has one, which then wins over the static value. The
   * callback runs on each read, for the empty test and again for the checkbox, so it should be
   * cheap and free of side effects.
   */
  get value(): unknown {
    return TableListRules.cellValue(this.cell);
  }

  /**
   * Tested before the format, so a check cell whose value is undefined shows the placeholder and
   * no box, unless disableEmptyString is set. The values false and 0 are not empty.
   */
  get empty(): boolean {
    return TableListRules.isEmptyCell(this.cell);
  }

  get emptyText(): string {
    return TableListRules.emptyText(this.cell);
  }

  /**
   * Only iconString consults valueCallback here; the default format prints the static value. Null
   * and undefined become an empty string, while 0 gives "0" and false gives "false".
   */
  get textValue(): string {
    const value = this.cell?.format === 'iconString' ? this.value : this.cell?.value;
    return value === undefined || value === null ? '' : String(value);
  }

  /**
   * An icon whose position is neither BEFORE nor AFTER is drawn on no side of the text. In the
   * default format a spinner takes the place of both icons.
   */
  get iconBefore(): boolean {
    return !!this.cell?.icon && this.cell.icon.position === IconPosition.BEFORE;
  }

  get iconAfter(): boolean {
    return !!this.cell?.icon && this.cell.icon.position === IconPosition.AFTER;
  }

  /**
   * The cast checks nothing at run time; the template reads this only for a truthy value in the
   * user format.
   */
  get personName(): string {
    return ControlUtils.getName(this.cell?.value as PersonLike);
  }

  get avatarOptions(): AvatarOptions {
    return this.cell?.value as AvatarOptions;
  }

  /**
   * The zv_item case has no value test of its own: null and undefined are held back by the empty
   * branch, which disableEmptyString turns off.
   */
  get itemValue(): Item {
    return this.cell?.value as Item;
  }

  /**
   * Reports the new state without writing it to the cell, so the host has to store it. The
   * template stops click and keydown on the box from bubbling, which keeps ticking it from also
   * acting on the row.
   */
  onCheckChange(event: MatCheckboxChange): void {
    this.cell?.onValueChanged?.(event.checked);
  }
}
