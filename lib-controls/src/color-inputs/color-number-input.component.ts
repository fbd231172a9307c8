import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { ColorUtil } from '@zv/common';
import { ViewComponent } from '../base/view-component';
import { ColorInputComponent } from './color-input.component';

/**
 * A colour kept as a 0xRRGGBB number, edited as its hex text. Only the user's
 * edits are reported: a number handed in is shown, never echoed back, so a
 * two-way binding cannot ping-pong through change detection.
 */
@Component({
  selector: 'lib-zv-color-number-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ColorInputComponent],
  template: `<lib-zv-color-input [placeHolder]="hexLabel" [inputModel]="text" [timestamp]="getTimestamp()" (inputModelChange)="onText($event)" />`,
})
export class ColorNumberInputComponent extends ViewComponent {
  @Input() hexLabel = 'HEX';
  @Input() set inputModel(value: number | null | undefined) {
    const next = value ?? undefined;
    if (next === this.number_) return;
    this.number_ = next;
    this.text_ = ColorUtil.toHexColorString(next);
  }
  get inputModel(): number | undefined {
    return this.number_;
  }
  @Output() readonly inputModelChange = new EventEmitter<number>();

  private number_?: number;
  private text_ = ColorUtil.toHexColorString(undefined);

  /** The colour's text: its hex form, or a hex text as the user typed it. */
  get text(): string {
    return this.text_;
  }

  onText(text: string): void {
    if (text === this.text_) return;
    const n = ColorUtil.fromHexColorString(text);
    if (n === undefined || n === this.number_) return;
    this.number_ = n;
    // Kept as typed, so a later number equal to the old one still reaches the field.
    this.text_ = text;
    this.inputModelChange.emit(n);
  }
}
