import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { FormatUtil } from '@zv/common';
import { ControlUnits } from '../units/control-units';
import { BaseInputComponent, InputFieldBase } from './base-input.component';
import { NumberRules } from './number-rules';
import { VALUE_FIELD } from './value-field';

const Area = ControlUnits.Area;

/** An area kept in square metres and shown in a chosen unit. */
@Component({
  selector: 'lib-zv-area-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BaseInputComponent],
  template: `<lib-zv-base-input ${VALUE_FIELD} (inputModelChange)="value = $any($event)" />`,
  styles: `:host { display: block; } .zv-full-width { width: 100%; }`,
})
export class AreaInputComponent extends InputFieldBase {
  @Input() unit: ControlUnits.Area.Type | number = Area.Type.METER;

  /** The kind of base input the area is typed in. */
  readonly inputType = 'number';

  /** The model (square metres) in the chosen unit, to 2 decimals. */
  get value(): number | undefined {
    const model = NumberRules.readNumber(this.inputModel);
    return model === undefined ? undefined : FormatUtil.toFixed(Area.convertTo(model, this.unit), 2);
  }

  /** A value in the chosen unit, kept as square metres. */
  set value(value: unknown) {
    const n = NumberRules.readNumber(value);
    if (n === undefined) return;
    this.inputModel = FormatUtil.toFixed(Area.convertFrom(n, this.unit), 10);
    this.inputModelChange.emit(this.inputModel);
    this.detectChanges();
  }
}
