import { ChangeDetectionStrategy, Component, Directive } from '@angular/core';
import { NumberRules } from '../inputs/number-rules';
import { StepperInputComponent } from '../inputs/stepper-input.component';
import { AreaStepperInputComponent, LengthStepperInputComponent } from '../inputs/unit-stepper-inputs.component';
import type { AreaUnitRecord, LengthUnitRecord, NumericRecord } from '../item-host/base-item-component';
import { ControlUnits } from '../units/control-units';
import { ItemValues } from './item-values';
import { ValueItemComponent } from './value-item-component';

/** What a field reported as a number; null and absent ask to clear, other non-numbers are no entry. */
export function enteredNumber(value: unknown): number | null | undefined {
  if (value === null || value === undefined) return null;
  const n = NumberRules.readNumber(value);
  return n === undefined ? undefined : n;
}

// What the length and area items bind on their stepper alike, before and after the bounds.
const UNIT_FIELD_HEAD = `
    [placeHolder]="label"
    [prefix]="prefix"
    [suffix]="symbol"
    [textAlign]="textAlign ?? 'left'"
    [disabled]="disabled"
    [required]="required === true"
    [step]="step"`;
const UNIT_FIELD_TAIL = `
    [inputModel]="value"
    [timestamp]="getTimestamp()"`;

/** A value kept in SI units that its field converts for display: it passes through unchanged. */
@Directive()
export abstract class UnitValueItem extends ValueItemComponent {
  override get numeric(): NumericRecord | undefined {
    return this.model;
  }

  get value(): unknown {
    return this.model?.model;
  }
  set value(entered: unknown) {
    const n = enteredNumber(entered);
    if (n !== undefined) this.commitValue(n);
  }
}

/** A number, or a percentage of a stored fraction. */
@Component({
  selector: 'lib-zv-number-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [StepperInputComponent],
  template: `<lib-zv-stepper-input
    type="number"
    [placeHolder]="label"
    [placeHolderTranslateParams]="labelTranslateParams"
    [prefix]="prefix"
    [suffix]="shownSuffix"
    [textAlign]="textAlign ?? 'left'"
    [step]="step"
    [min]="min"
    [max]="max"
    [inputModel]="value"
    [required]="required === true"
    [disabled]="disabled"
    [timestamp]="getTimestamp()"
    (inputModelChange)="value = $event"
  />`,
})
export class NumberItemComponent extends ValueItemComponent {
  override get numeric(): NumericRecord | undefined {
    return this.model;
  }

  get percent(): boolean {
    return this.model?.percent === true;
  }

  get shownSuffix(): string | undefined {
    return this.percent ? '%' : this.suffix;
  }

  get value(): number | undefined {
    return ItemValues.numberShown(this.model?.model, { min: this.min, max: this.max, percent: this.percent, decimal: this.decimal });
  }
  set value(entered: unknown) {
    const n = enteredNumber(entered);
    if (n === undefined) return;
    this.commitValue(n === null ? null : ItemValues.numberStored(n, { min: this.min, max: this.max, percent: this.percent }));
  }
}

/**
 * A length kept in metres, shown in the record's unit. The length field
 * converts for display and checks its bounds on metres, so it gets the
 * stored bounds.
 */
@Component({
  selector: 'lib-zv-length-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LengthStepperInputComponent],
  template: `<lib-zv-length-stepper-input
    [unit]="lengthUnit ?? meter" ${UNIT_FIELD_HEAD}
    [min]="model?.min"
    [max]="model?.max" ${UNIT_FIELD_TAIL}
    [updateOn]="model?.updateOn"
    (inputModelChange)="value = $event"
  />`,
})
export class LengthItemComponent extends UnitValueItem {
  readonly meter = ControlUnits.Length.Type.METER;
  override get lengthUnitType(): LengthUnitRecord | undefined {
    return this.model;
  }

}

/** An area kept in square metres, shown in the record's unit. */
@Component({
  selector: 'lib-zv-area-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AreaStepperInputComponent],
  template: `<lib-zv-area-stepper-input
    [unit]="areaUnit ?? squareMeter" ${UNIT_FIELD_HEAD}
    [min]="min"
    [max]="max" ${UNIT_FIELD_TAIL}
    (inputModelChange)="value = $event"
  />`,
})
export class AreaItemComponent extends UnitValueItem {
  readonly squareMeter = ControlUnits.Area.Type.METER;
  override get areaUnitType(): AreaUnitRecord | undefined {
    return this.model;
  }

}
