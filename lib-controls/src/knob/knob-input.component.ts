/*
 * Keeps a dial and a number field on one angle. Either side stores its value in `inputModel` and
 * reports through `inputModelChange`, and a typed angle goes through the dial's `setAngle`, so its
 * route depends on the dial's `intensive` flag.
 */
import { ChangeDetectionStrategy, Component, ViewChild } from '@angular/core';
import { StepperFieldBase, StepperInputComponent } from '../inputs/stepper-input.component';
import { KnobComponent } from './knob.component';

/** The dial beside a stepper field, so an angle can also be typed or stepped. */
@Component({
  selector: 'lib-zv-knob-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [KnobComponent, StepperInputComponent],
  template: `<div class="zv-knob-row">
    <lib-zv-knob class="zv-knob-gap" [degreeValue]="$any(inputModel)" [disabled]="disabled" [timestamp]="timestamp" (change)="onKnob($event)" />
    <lib-zv-stepper-input
      style="width: calc(100% - 34px - 2rem)"
      type="number"
      [placeHolder]="placeHolder"
      [suffix]="suffix"
      [step]="step"
      [min]="min"
      [max]="max"
      [textAlign]="textAlign"
      [inputModel]="inputModel"
      [disabled]="disabled"
      [timestamp]="timestamp"
      (inputModelChange)="onField($event)"
    />
  </div>`,
  styles: `.zv-knob-row { display: flex; align-items: center; } .zv-knob-gap { margin-right: 1rem; }`,
})
export class KnobInputComponent extends StepperFieldBase {
  /**
   * Undefined until the view is first rendered; `onField` then stores the angle but reports
   * nothing.
   */
  @ViewChild(KnobComponent) knob?: KnobComponent;

  onKnob(angle: number): void {
    this.inputModel = angle;
    this.inputModelChange.emit(angle);
  }

  /** A typed angle turns the dial; one equal to the dial's angle is not reported. */
  onField(value: unknown): void {
    const angle = Number(value);
    this.inputModel = angle;
    if (!this.knob || Number.isNaN(angle) || angle === this.knob.degreeValue) return;
    this.knob.setAngle(angle);
    // An intensive dial has already emitted `change` inside `setAngle`, which reached `onKnob` and
    // was reported there; emitting again would report the angle twice.
    if (!this.knob.intensive) this.inputModelChange.emit(angle);
  }
}
