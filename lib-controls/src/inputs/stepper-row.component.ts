import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { StepperComponent } from '../stepper/stepper.component';

/** A stepper input's row element, bound to the input's state and steps. */
export const STEPPER_ROW = `libZvStepperRow [disabled]="disabled" [timestamp]="timestamp" (increaseEvent)="increase($event)" (decreaseEvent)="decrease($event)"`;

/** The row of a stepper input: the field it is given, then the up and down buttons unless disabled. */
@Component({
  selector: 'div[libZvStepperRow]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [StepperComponent],
  host: { class: 'zv-stepper-row' },
  template: `<ng-content />
    @if (!disabled) {
      <lib-zv-stepper [disabled]="disabled" [timestamp]="timestamp" (increaseEvent)="increaseEvent.emit($event)" (decreaseEvent)="decreaseEvent.emit($event)" />
    }`,
  styles: `:host { display: flex; align-items: center; gap: 4px; width: 100%; }`,
})
export class StepperRowComponent {
  @Input() disabled = false;
  @Input() timestamp: unknown;
  @Output() readonly increaseEvent = new EventEmitter<number>();
  @Output() readonly decreaseEvent = new EventEmitter<number>();
}
