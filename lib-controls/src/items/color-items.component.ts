import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ColorUtil } from '@zv/common';
import { ColorInputComponent } from '../color-inputs/color-input.component';
import { ColorNumberInputComponent } from '../color-inputs/color-number-input.component';
import { ColorPickerInputComponent } from '../color-inputs/color-picker-input.component';
import { StepperInputComponent } from '../inputs/stepper-input.component';
import { enteredNumber } from './number-items.component';
import { ValueItemComponent } from './value-item-component';

/** A colour with its opacity, as the colour item stores it. */
export interface ColorValue {
  hex?: number;
  opacity?: number;
}

/** A colour number edited as a colour text with a picker. */
@Component({
  selector: 'lib-zv-color-input-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ColorInputComponent],
  template: `<lib-zv-color-input
    [placeHolder]="label"
    [placeHolderTranslateParams]="labelTranslateParams"
    [timestamp]="getTimestamp()"
    [inputModel]="text"
    [required]="required === true"
    [disabled]="disabled"
    (inputModelChange)="text = $event"
  />`,
})
export class ColorInputItemComponent extends ValueItemComponent {
  private number_?: number | null;
  private text_ = ColorUtil.toHexColorString(undefined);

  /** The shown text: the stored number's hex form, or what the user typed for it. */
  get text(): string {
    const stored = (this.model?.model ?? undefined) as number | undefined;
    if (stored !== this.number_) {
      this.number_ = stored;
      this.text_ = ColorUtil.toHexColorString(stored);
    }
    return this.text_;
  }
  /**
   * A typed colour text. "transparent" or an emptied field clears the colour;
   * a colour the hex rules cannot read (a colour name) is left as typed and
   * stores nothing, so no change is reported for it.
   */
  set text(entered: string | null | undefined) {
    const text = (entered ?? '').trim();
    const n = ColorUtil.fromHexColorString(text);
    const clears = text === '' || text.toLowerCase() === 'transparent';
    if (n === undefined && !clears) return;
    this.number_ = n;
    this.text_ = entered ?? '';
    this.commitValue(n ?? null);
  }
}

/** A colour with an optional opacity: a picker alone, or a hex field and an opacity field. */
@Component({
  selector: 'lib-zv-color-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ColorNumberInputComponent, ColorPickerInputComponent, StepperInputComponent],
  template: `<div class="zv-color-row">
    @if (model?.onlyPicker) {
      <lib-zv-color-picker-input [timestamp]="getTimestamp()" [inputModel]="hex" (inputModelChange)="hex = $event" />
    } @else {
      @if (hasLabel) {
        <span class="zv-color-label">{{ label }}</span>
      }
      <lib-zv-color-number-input
        [style.width]="model?.opacity ? '60%' : '100%'"
        [hexLabel]="model?.hexLabel ?? 'HEX'"
        [timestamp]="getTimestamp()"
        [inputModel]="hex"
        (inputModelChange)="hex = $event"
      />
      @if (model?.opacity) {
        <lib-zv-stepper-input
          style="width: 30%"
          type="number"
          [step]="0.1"
          [min]="0"
          [max]="1"
          [placeHolder]="model?.opacityLabel ?? 'Opacity'"
          [textAlign]="textAlign ?? 'left'"
          [timestamp]="getTimestamp()"
          [inputModel]="opacityValue"
          (inputModelChange)="opacityValue = $event"
        />
      }
    }
  </div>`,
  styles: `.zv-color-row { display: flex; justify-content: space-evenly; align-items: center; gap: 8px; }`,
})
export class ColorItemComponent extends ValueItemComponent {
  private get colorValue(): ColorValue | undefined {
    return (this.model?.model ?? undefined) as ColorValue | undefined;
  }

  get hex(): number | undefined {
    return this.colorValue?.hex;
  }
  /** A new colour record with the old opacity; one made for a record without a colour is opaque. */
  set hex(value: number | null | undefined) {
    this.commitValue({ hex: value ?? undefined, opacity: this.colorValue ? this.colorValue.opacity : 1 });
  }

  get opacityValue(): number | undefined {
    return this.colorValue?.opacity;
  }
  set opacityValue(entered: unknown) {
    const n = enteredNumber(entered);
    if (n === undefined) return;
    this.commitValue({ hex: this.colorValue?.hex, opacity: n ?? undefined });
  }
}
