import { ChangeDetectionStrategy, Component, Directive, Input } from '@angular/core';
import { BaseInputComponent, InputFieldBase } from './base-input.component';
import { NumberRules } from './number-rules';
import { STEPPER_ROW, StepperRowComponent } from './stepper-row.component';

/**
 * Up and down steps of the stepper inputs. The model is converted into the
 * unit the user steps in; the bounds are checked on the model itself.
 */
@Directive()
export abstract class StepperFieldBase extends InputFieldBase {
  @Input() step = 1;

  /** The model in the unit of the steps. */
  protected toStepUnit(model: number): number {
    return model;
  }

  /** A number in the unit of the steps back as a model. */
  protected fromStepUnit(value: number): number {
    return value;
  }

  /**
   * The inner unit field committed a model (already in bounds): pass it on.
   * The plain number field checks its own bounds on the way.
   */
  override handleInputModelChange(value: unknown): void {
    if (this.isNumber) {
      super.handleInputModelChange(value);
      return;
    }
    this.inputModel = value;
    this.inputModelChange.emit(value);
  }

  /** The field's width: all of it while the stepper buttons are away. */
  get inputWidth(): string {
    return this.disabled ? '100%' : 'calc(100% - 20px)';
  }

  increase(multiplier?: number): void {
    this.stepBy(true, multiplier);
  }

  decrease(multiplier?: number): void {
    this.stepBy(false, multiplier);
  }

  private stepBy(up: boolean, multiplier: number | undefined): void {
    const delta = (NumberRules.readBound(this.step) ?? 1) * (multiplier ?? 1);
    const model = NumberRules.readNumber(this.inputModel) ?? 0;
    const current = this.toStepUnit(model);
    let result = this.fromStepUnit(NumberRules.step(current, delta, up, undefined, undefined));
    if (up && this.max !== undefined && this.max < result) result = model;
    if (!up && this.min !== undefined && this.min > result) result = model;
    this.inputModel = result;
    this.inputModelChange.emit(result);
    this.detectChanges();
  }
}

/** A number field with up and down buttons. */
@Component({
  selector: 'lib-zv-stepper-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BaseInputComponent, StepperRowComponent],
  template: `<div ${STEPPER_ROW}>
    <lib-zv-base-input
      type="number"
      [style.width]="inputWidth"
      [placeHolder]="placeHolder"
      [placeHolderTranslateParams]="placeHolderTranslateParams"
      [suffix]="suffix"
      [textAlign]="textAlign"
      [disabled]="disabled"
      [required]="required"
      [inputModel]="inputModel"
      [timestamp]="timestamp"
      [min]="min"
      [max]="max"
      (inputModelChange)="inputModel = $event; handleInputModelChange($event)"
    />
  </div>`,
})
export class StepperInputComponent extends StepperFieldBase {
  override type = 'number';
}
