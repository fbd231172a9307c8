import { ChangeDetectionStrategy, Component, Directive, Input } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { MatRadioModule } from '@angular/material/radio';
import { TranslatePipe } from '@ngx-translate/core';
import { DropdownComponent } from '../dropdowns/base-dropdown.component';
import type { DropdownItem } from '../dropdowns/dropdown-item';
import type { ItemOption } from '../item/item';
import { ParamsTranslatePipe } from '../pipes/params-translate.pipe';
import { ValueItemComponent } from './value-item-component';

/** Base of the items that pick one value among the record's options. */
@Directive()
export abstract class ChoiceItemBase extends ValueItemComponent {
  get options(): ItemOption[] {
    return this.model?.options ?? [];
  }

  get dropdownOptions(): DropdownItem[] {
    return this.options as DropdownItem[];
  }

  /**
   * A chosen value. The dropdowns echo the shown value when they are bound;
   * that is no choice of the user's, so a value equal to the stored one is
   * not reported.
   */
  choose(value: unknown): void {
    if (!this.model || Object.is(value ?? null, this.model.model ?? null)) return;
    this.commitValue(value);
  }
}

/** A dropdown of the record's options. */
@Component({
  selector: 'lib-zv-select-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DropdownComponent],
  template: `<lib-zv-dropdown
    [label]="label"
    [timestamp]="getTimestamp()"
    [disabled]="disabled"
    [disableOptionCentering]="disableOptionCentering"
    [required]="required === true"
    [model]="model?.model"
    [options]="dropdownOptions"
    (modelChange)="choose($event)"
  />`,
})
export class SelectItemComponent extends ChoiceItemBase {}

/** The label on the left, a dropdown of the record's options on the right. */
@Component({
  selector: 'lib-zv-select-box-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DropdownComponent, TranslatePipe, ParamsTranslatePipe],
  template: `<div class="zv-select-box-row">
    <span class="zv-select-box-label">{{ label ? (label | translate: (labelTranslateParams | paramsTranslate)) : '' }}</span>
    <lib-zv-dropdown class="zv-select-box-field" [timestamp]="getTimestamp()" [model]="model?.model" [options]="dropdownOptions" (modelChange)="choose($event)" />
  </div>`,
  styles: `
    .zv-select-box-row { display: flex; align-items: center; gap: 8px; }
    .zv-select-box-label { flex: 1; }
    .zv-select-box-field { flex: none; min-width: 40%; }
  `,
})
export class SelectBoxItemComponent extends ChoiceItemBase {}

/** Radio buttons of the record's options, in a column or spread over a row. */
@Component({
  selector: 'lib-zv-radio-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatRadioModule, NgTemplateOutlet, TranslatePipe, ParamsTranslatePipe],
  template: `@if (hasLabel) {
      <div class="zv-item-title">{{ label! | translate: (labelTranslateParams | paramsTranslate) }}</div>
    }
    <mat-radio-group class="zv-radio-group" [class.zv-radio-row]="isHorizontal" [value]="model?.model" [disabled]="disabled" (change)="choose($event.value)">
      <!-- tracked by value: a button reused for another value would take the group's choice along -->
      @for (option of options; track option.value) {
        <mat-radio-button
          [class]="option.styleClasses ?? ''"
          [value]="option.value"
          [disabled]="option.disabled === true"
          [attr.title]="option.tooltip ? (option.tooltip | translate) : null"
        >
          @if (templateRef) {
            <ng-container *ngTemplateOutlet="templateRef; context: { item: option }" />
          } @else {
            {{ option.label ? (option.label | translate) : '' }}
          }
        </mat-radio-button>
      }
    </mat-radio-group>`,
  styles: `
    .zv-radio-group { display: flex; flex-direction: column; }
    .zv-radio-group.zv-radio-row { flex-direction: row; justify-content: space-between; }
  `,
})
export class RadioItemComponent extends ChoiceItemBase {
  @Input() horizontal = false;

  get isHorizontal(): boolean {
    const own = this.model?.horizontal;
    return own === undefined || own === null ? this.horizontal : own;
  }
}

