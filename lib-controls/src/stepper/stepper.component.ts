import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { ViewComponent } from '../base/view-component';

/** The step multiplier of a modifier-key state: Ctrl or Meta 10, Shift 0.1, else 1. */
export function stepMultiplier(event: { ctrlKey?: boolean; metaKey?: boolean; shiftKey?: boolean } | undefined): number {
  if (event?.metaKey || event?.ctrlKey) return 10;
  return event?.shiftKey ? 0.1 : 1;
}

/**
 * The small up and down buttons beside the stepper inputs. The down button acts
 * on the press (any mouse button), the up button on a completed click, so
 * keyboard activation reaches only the up button.
 */
@Component({
  selector: 'lib-zv-stepper',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="zv-stepper">
    <button type="button" class="btn-up zv-highlight-background-active" [disabled]="disabled" (click)="onIncrease($event)">
      <span class="material-icons">arrow_drop_up</span>
    </button>
    <button type="button" class="btn-down zv-highlight-background-active" [disabled]="disabled" (mousedown)="onDecrease($event)">
      <span class="material-icons">arrow_drop_down</span>
    </button>
  </div>`,
  styles: `
    :host { display: inline-block; vertical-align: middle; }
    .zv-stepper { display: flex; flex-direction: column; }
    button { width: 12px; height: 12px; padding: 0; border: none; display: flex; align-items: center; justify-content: center; cursor: pointer; overflow: hidden; }
    button .material-icons { font-size: 16px; line-height: 12px; }
    .btn-up { border-radius: 3px 3px 0 0; }
    .btn-down { border-radius: 0 0 3px 3px; }
  `,
})
export class StepperComponent extends ViewComponent {
  @Input() disabled = false;
  @Output() readonly increaseEvent = new EventEmitter<number>();
  @Output() readonly decreaseEvent = new EventEmitter<number>();

  onIncrease(event: MouseEvent): void {
    if (this.disabled) return;
    this.increaseEvent.emit(stepMultiplier(event));
  }

  onDecrease(event: MouseEvent): void {
    if (this.disabled) return;
    this.decreaseEvent.emit(stepMultiplier(event));
  }
}
