/*
 * Edits one numeric value through either of two interchangeable controls, which share a single
 * string of bindings so that both get the same bounds, step and value. The getters read the
 * current record each time and keep no copy of it here. A control's change goes to the value
 * setter, which converts the entry back and hands it to the inherited commitValue. The ccw flag
 * enters the bounds, the shown value and the stored value, so a change in how it is handled must
 * cover all three.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { StepperInputComponent } from '../inputs/stepper-input.component';
import { BaseItemComponent, type NumericRecord } from '../item-host/base-item-component';
import { KnobInputComponent } from '../knob/knob-input.component';
import { ParamsTranslatePipe } from '../pipes/params-translate.pipe';
import { ItemValues } from './item-values';
import { enteredNumber } from './number-items.component';
import { ValueItemComponent } from './value-item-component';

// The dial and the stepper field take the same bindings: the angle in degrees.
const DEGREE_FIELD = `
        [placeHolder]="placeholder"
        [prefix]="prefix"
        suffix="°"
        [textAlign]="textAlign ?? 'left'"
        [step]="step"
        [min]="angleMin"
        [max]="angleMax"
        [inputModel]="value"
        [disabled]="disabled"
        [timestamp]="getTimestamp()"
        (inputModelChange)="value = $event"`;

/** An angle kept in radians and edited in degrees, on a dial or in a stepper field. */
@Component({
  selector: 'lib-zv-angle-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ParamsTranslatePipe, KnobInputComponent, StepperInputComponent],
  template: `@if (hasLabel) {
      <div class="zv-item-title">{{ label! | translate: (labelTranslateParams | paramsTranslate) }}</div>
    }
    @if (knob) {
      <lib-zv-knob-input ${DEGREE_FIELD} />
    } @else {
      <lib-zv-stepper-input type="number" ${DEGREE_FIELD} />
    }`,
})
export class AngleItemComponent extends ValueItemComponent {
  override get numeric(): NumericRecord | undefined {
    return this.model;
  }

  get knob(): boolean {
    // An explicit false selects the stepper field; a missing flag or a missing record gives the
    // dial.
    return this.model?.knob !== false;
  }

  get placeholder(): string {
    return this.model?.placeholder ?? 'Angle';
  }

  private get factor(): number {
    return ItemValues.angleFactor(this.model?.ccw);
  }

  // Radian bounds shown in degrees; counter-clockwise they swap.
  get angleMin(): number | undefined {
    return BaseItemComponent.min(this.numeric, this.factor);
  }
  get angleMax(): number | undefined {
    return BaseItemComponent.max(this.numeric, this.factor);
  }

  get value(): number | undefined {
    return ItemValues.angleShown(this.model?.model, this.model?.ccw, this.decimal);
  }
  set value(entered: unknown) {
    const n = enteredNumber(entered);
    // undefined means there is nothing to store, so the record stays as it is, while null goes on
    // and is committed as an empty value without conversion.
    if (n === undefined) return;
    this.commitValue(n === null ? null : ItemValues.angleStored(n, this.model?.ccw));
  }
}
