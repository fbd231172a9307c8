import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { FormatUtil } from '@zv/common';
import { FeetInchDirective } from '../directives/feet-inch.directive';
import { UiEventType, type UiEvent } from '../events/ui-event-type';
import { ControlUnits } from '../units/control-units';
import { BaseInputComponent, InputFieldBase } from './base-input.component';
import { NumberRules } from './number-rules';
import { VALUE_FIELD } from './value-field';

const Length = ControlUnits.Length;

/** A length kept in metres and shown in a chosen unit, feet and inches included. */
@Component({
  selector: 'lib-zv-length-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BaseInputComponent, FeetInchDirective],
  template: `@if (isFeetInch) {
      <lib-zv-base-input
        libZvFeetInch
        [feetInchValidator]="valueValidator"
        (feetInchChange)="handleFeetInchChange($event)"
        ${VALUE_FIELD}
        [updateOn]="updateOnMode"
        (inputModelChange)="value = $event"
      />
    } @else {
      <lib-zv-base-input ${VALUE_FIELD} [updateOn]="updateOnMode" (inputModelChange)="value = $event" />
    }`,
  styles: `:host { display: block; } .zv-full-width { width: 100%; }`,
})
export class LengthInputComponent extends InputFieldBase {
  @Input() unit: ControlUnits.Length.Type | number = Length.Type.METER;
  /** A length in metres held inside the bounds, for the feet-and-inch reader. */
  readonly valueValidator = (meters: number): number => Number(this.clampValue(meters));

  get isFeetInch(): boolean {
    return this.unit === Length.Type.FEET_INCH;
  }

  /** Feet and inches are typed as text, every other unit as a number. */
  get inputType(): string {
    return this.isFeetInch ? 'text' : 'number';
  }

  /** The model (metres) as feet-and-inch text, or in the unit to 2 decimals. */
  get value(): string | number | undefined {
    const model = NumberRules.readNumber(this.inputModel);
    if (model === undefined) return undefined;
    if (this.isFeetInch) return Length.formatLength(model, Length.Type.FEET_INCH);
    return FormatUtil.toFixed(Length.convertTo(model, this.unit), 2);
  }

  /** A value typed in the field: feet-inch text, or a number in the unit. */
  set value(value: unknown) {
    if (value === null || value === undefined) return;
    if (this.isFeetInch) {
      const meters = Length.parseFeetInch(String(value));
      if (meters !== undefined && !Number.isNaN(meters)) this.store(meters);
    } else {
      const n = NumberRules.readNumber(value);
      if (n !== undefined) this.store(Length.convertFrom(n, this.unit));
    }
    this.detectChanges();
  }

  handleFeetInchChange(event: UiEvent): void {
    const value = event['value'];
    if (event.type !== UiEventType.UI_FTIN_PARSE_FROM || typeof value !== 'number') return;
    this.store(value);
    this.detectChanges();
  }

  /** Keeps the clamped metres; writing the held value again reports nothing. */
  private store(meters: number): void {
    const value = Number(this.clampValue(FormatUtil.toFixed(meters, 10)));
    if (value === this.inputModel) return;
    this.inputModel = value;
    this.inputModelChange.emit(value);
  }
}
