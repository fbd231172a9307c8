/*
 * Holds a typed or picked date aside until the user finishes, then writes it to the record and
 * reports it. Typing fires onDateInput, which updates the pending date alone; a change event or
 * leaving the field runs commit. Setting a record loads its date as the pending one, so an edit
 * not yet committed is dropped when the record is replaced.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { provideNativeDateAdapter } from '@angular/material/core';
import { MatDatepickerInputEvent, MatDatepickerModule, type MatCalendarCellClassFunction } from '@angular/material/datepicker';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';
import type { Item } from '../item/item';
import { ParamsTranslatePipe } from '../pipes/params-translate.pipe';
import { ValueItemComponent } from './value-item-component';

/** A date typed or picked in the kit's calendar; it is committed on change or on leaving the field. */
@Component({
  selector: 'lib-zv-date-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatFormFieldModule, MatInputModule, MatDatepickerModule, TranslatePipe, ParamsTranslatePipe],
  providers: [provideNativeDateAdapter()],
  template: `<mat-form-field class="zv-full-width" subscriptSizing="dynamic">
    <input
      matInput
      [matDatepicker]="picker"
      [placeholder]="label ? (label | translate: (labelTranslateParams | paramsTranslate)) : ''"
      [value]="date"
      [min]="minDate ?? null"
      [max]="maxDate ?? null"
      [disabled]="disabled"
      [required]="required === true"
      (dateInput)="onDateInput($event)"
      (dateChange)="onDateChange($event)"
      (blur)="commit()"
    />
    <mat-datepicker-toggle matIconSuffix [for]="picker" />
    <mat-datepicker #picker [dateClass]="dateClass" />
  </mat-form-field>`,
  styles: `.zv-full-width { width: 100%; }`,
})
export class DateItemComponent extends ValueItemComponent {
  @Input() minDate?: Date | null;
  @Input() maxDate?: Date | null;
  @Input() dateClass: MatCalendarCellClassFunction<Date> = () => '';

  /** The date typed or picked since the record was set; undefined while there is none. */
  private pending_?: Date | null;

  override set model(record: Item | undefined) {
    // Must follow the new record, or a date typed for the previous one would be committed into
    // this one.
    this.pending_ = record?.model as Date | undefined;
    super.model = record;
  }
  /**
   * Overriding the setter alone would hide the inherited getter and make model read as undefined,
   * so the two accessors stay together.
   */
  override get model(): Item | undefined {
    return super.model;
  }

  get date(): Date | null {
    return (this.model?.model ?? null) as Date | null;
  }

  get pending(): Date | null | undefined {
    return this.pending_;
  }

  onDateInput(event: MatDatepickerInputEvent<Date>): void {
    // Text that cannot be read as a date arrives as null, as does an emptied field.
    this.pending_ = event.value;
  }

  onDateChange(event: MatDatepickerInputEvent<Date>): void {
    this.pending_ = event.value;
    this.commit();
  }

  /** The pending date, or the record's own when there is none, becomes the record's value. */
  commit(): void {
    const record = this.model;
    if (!record) return;
    // A null pending date falls back to the record's own, so emptying the field does not clear the
    // stored date. The report below follows each commit, even when the value is the same.
    record.model = this.pending_ ?? record.model;
    this.emitModelChange();
  }
}
