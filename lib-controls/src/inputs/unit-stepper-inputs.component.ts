/*
 * Puts a length field and an area field into a stepper row, where the buttons move the value in
 * the displayed unit rather than in the model's own unit. Each class supplies its unit input and
 * two conversions: toStepUnit turns the model into the unit being stepped, and fromStepUnit turns
 * the stepped number back. Typed input takes the other path, through the shared bindings, which
 * store the new model first and then call handleInputModelChange.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { FormatUtil } from '@zv/common';
import { ControlUnits } from '../units/control-units';
import { AreaInputComponent } from './area-input.component';
import { LengthInputComponent } from './length-input.component';
import { StepperFieldBase } from './stepper-input.component';
import { STEPPER_ROW, StepperRowComponent } from './stepper-row.component';

const Length = ControlUnits.Length;
const Area = ControlUnits.Area;

// What both unit steppers bind on their unit field.
const UNIT_FIELD = `
      [style.width]="inputWidth"
      [unit]="unit"
      [placeHolder]="placeHolder"
      [suffix]="suffix"
      [textAlign]="textAlign"
      [disabled]="disabled"
      [required]="required"
      [inputModel]="inputModel"
      [min]="min"
      [max]="max"
      [timestamp]="timestamp"
      (inputModelChange)="inputModel = $event; handleInputModelChange($event)"`;

/** A length field with up and down buttons; feet-inch lengths step by inches. */
@Component({
  selector: 'lib-zv-length-stepper-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LengthInputComponent, StepperRowComponent],
  template: `<div ${STEPPER_ROW}>
    <lib-zv-length-input ${UNIT_FIELD} [updateOn]="updateOnMode" />
  </div>`,
})
export class LengthStepperInputComponent extends StepperFieldBase {
  @Input() unit: ControlUnits.Length.Type | number = Length.Type.METER;

  /**
   * FEET_INCH shows two units at once, so a step needs a single one: a step of 1 then means one
   * inch. Other units step in themselves.
   */
  private get stepUnit(): number {
    return this.unit === Length.Type.FEET_INCH ? Length.Type.INCH : this.unit;
  }

  protected override toStepUnit(model: number): number {
    return Length.convertTo(model, this.stepUnit);
  }

  /**
   * Must undo toStepUnit with the same stepUnit, or each step would rescale the length. Limiting
   * the result to 10 decimals keeps floating-point residue of the conversion out of the model.
   */
  protected override fromStepUnit(value: number): number {
    return FormatUtil.toFixed(Length.convertFrom(value, this.stepUnit), 10);
  }
}

/** An area field with up and down buttons. */
@Component({
  selector: 'lib-zv-area-stepper-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AreaInputComponent, StepperRowComponent],
  template: `<div ${STEPPER_ROW}>
    <lib-zv-area-input ${UNIT_FIELD} />
  </div>`,
})
export class AreaStepperInputComponent extends StepperFieldBase {
  @Input() unit: ControlUnits.Area.Type | number = Area.Type.METER;

  /**
   * Area has no compound unit here, so the chosen unit is also the one stepped.
   */
  protected override toStepUnit(model: number): number {
    return Area.convertTo(model, this.unit);
  }

  protected override fromStepUnit(value: number): number {
    return FormatUtil.toFixed(Area.convertFrom(value, this.unit), 10);
  }
}
