/*
 * Wraps the palette picker for a colour held as a number. The number goes in as hex text, and the
 * picked text comes back through onPicked, which turns it into a number, stores it and emits it.
 * The host listeners keep clicks, presses, touches and drag starts from bubbling to elements
 * further out. A number set from outside is stored without an emit.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { ColorUtil } from '@zv/common';
import { ViewComponent } from '../base/view-component';
import { ColorPickerComponent } from './color-picker.component';

/** A colour picker alone, for a panel or an overlay; it reports the user's choices only. */
@Component({
  selector: 'lib-zv-color-picker-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ColorPickerComponent],
  host: {
    '(click)': '$event.stopPropagation()',
    '(mousedown)': '$event.stopPropagation()',
    '(pointerdown)': '$event.stopPropagation()',
    '(touchstart)': '$event.stopPropagation()',
    '(dragstart)': '$event.stopPropagation()',
  },
  template: `<lib-zv-color-picker
    [hideTransparent]="true"
    [hideUsedColors]="true"
    [hideButtons]="hideButtons"
    [overlay]="overlay"
    [selectedColor]="selectedText"
    (selected)="onPicked($event)"
  />`,
})
export class ColorPickerInputComponent extends ViewComponent {
  @Input() hideButtons = true;
  @Input() overlay = false;
  @Input() set inputModel(value: number | null | undefined) {
    this.number_ = value ?? undefined;
  }
  get inputModel(): number | undefined {
    return this.number_;
  }
  @Output() readonly inputModelChange = new EventEmitter<number | undefined>();

  private number_?: number;

  get selectedText(): string {
    return ColorUtil.toHexColorString(this.number_);
  }

  onPicked(color: string): void {
    const n = ColorUtil.fromHexColorString(color);
    // Picking the colour already held emits nothing. A text that gives no number is stored and
    // emitted as undefined if a number was held before.
    if (n === this.number_) return;
    this.number_ = n;
    this.inputModelChange.emit(n);
  }
}
