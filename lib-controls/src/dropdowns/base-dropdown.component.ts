/*
 * Draws a Material select over option records and keeps the chosen option's value as its model.
 * Writes from the parent and from the user meet in the model setter, which drops repeats and emits
 * the accepted ones. The second component wraps the first: inputs pass down, events pass up, and
 * the inner choice is assigned to the wrapper's own model. That repeat check is what ends the echo
 * between the two setters.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectChange, MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import { ViewComponent } from '../base/view-component';
import { IconComponent } from '../icons/icon.component';
import { DropdownRules, type DropdownItem } from './dropdown-item';

/** A single choice among option records; the chosen option's value is the model. */
@Component({
  selector: 'lib-zv-base-dropdown',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatFormFieldModule, MatSelectModule, TranslatePipe, IconComponent],
  template: `<mat-form-field class="zv-full-width" subscriptSizing="dynamic">
    @if (label) {
      <mat-label>{{ label | translate }}</mat-label>
    }
    <mat-select
      [value]="model"
      [disableOptionCentering]="disableOptionCentering"
      [disabled]="disabled"
      [required]="required"
      (openedChange)="handleOpenedEvent($event)"
      (selectionChange)="handleSelectionEvent($event)"
    >
      <mat-select-trigger>
        @if (selectedOption; as chosen) {
          @if (itemHasIcon(chosen)) {
            <lib-zv-icon class="zv-icon-compact" [icon]="chosen.icon!" />
          }
          {{ (chosen.label ?? '') | translate }}
        }
      </mat-select-trigger>
      @for (option of options; track optionKey($index, option)) {
        @if (itemVisible(option)) {
          <mat-option [value]="option.value" [disabled]="itemDisabled(option)">
            @if (itemHasIcon(option)) {
              <lib-zv-icon [icon]="option.icon!" />
            }
            {{ (option.label ?? '') | translate }}
          </mat-option>
        }
      }
    </mat-select>
  </mat-form-field>`,
  styles: `:host { display: block; } .zv-full-width { width: 100%; }`,
})
export class BaseDropdownComponent extends ViewComponent {
  @Input() disabled = false;
  @Input() required = false;
  @Input() disableOptionCentering = true;
  @Input() options: DropdownItem[] = [];
  @Input() label?: string;
  @Output() readonly modelChange = new EventEmitter<unknown>();
  @Output() readonly openedChange = new EventEmitter<boolean>();
  @Output() readonly selectionChange = new EventEmitter<MatSelectChange>();
  private model_: unknown;

  @Input() set model(value: unknown) {
    // With 3 held, writing 3 again stops here, while 4 or undefined is stored and emitted. With
    // nothing held, even another undefined is emitted.
    if (!DropdownRules.takes(this.model_, value)) return;
    this.model_ = value;
    // Emission happens for parent writes too, not just for choices made by the user. In the
    // wrapper, a parent's 3 is emitted, passed to the inner dropdown, emitted back and then
    // ignored as already held.
    this.emitModelChange();
  }
  get model(): unknown {
    return this.model_;
  }

  readonly optionKey = DropdownRules.optionKey;
  get selectedOption(): DropdownItem | undefined {
    // If several options share a value, the closed field shows the first one.
    return this.options?.find((o) => o.value === this.model_);
  }

  itemDisabled(entry: DropdownItem): boolean {
    // A callback returning false enables the entry even when its disabled field is true.
    return DropdownRules.itemDisabledByCallback(entry);
  }
  itemVisible(entry: DropdownItem): boolean {
    return DropdownRules.itemVisible(entry);
  }
  itemHasIcon(entry: DropdownItem | undefined): boolean {
    return !!entry?.icon;
  }

  handleOpenedEvent(opened: boolean): void {
    this.openedChange.emit(opened);
  }

  handleSelectionEvent(event: MatSelectChange): void {
    // The model is stored and emitted before selectionChange goes out, so listeners of that event
    // already read the new value from the component.
    this.model = event.value;
    this.selectionChange.emit(event);
    this.detectChanges();
  }

  emitModelChange(): void {
    this.modelChange.emit(this.model_);
  }
}

/** The dropdown of the select items: one base dropdown whose choice becomes this model. */
@Component({
  selector: 'lib-zv-dropdown',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BaseDropdownComponent],
  template: `<lib-zv-base-dropdown
    [label]="label"
    [model]="model"
    [disabled]="disabled"
    [required]="required"
    [options]="options"
    [disableOptionCentering]="disableOptionCentering"
    [timestamp]="timestamp"
    (modelChange)="model = $event"
    (openedChange)="openedChange.emit($event)"
    (selectionChange)="selectionChange.emit($event)"
  />`,
})
export class DropdownComponent extends BaseDropdownComponent {}
