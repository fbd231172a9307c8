/*
 * Puts a record's number, or its {min, max} range, on a slider and commits what the user enters.
 * With percent the record holds fractions while the controls work in percentages, so values are
 * converted on the way out and back again on the way in. The single slider shares one value
 * accessor with its optional number field, which keeps the two in step. It falls back to bounds 0
 * to 100 and step 1, whereas the range item passes missing bounds and step on as undefined. The
 * range item also caches its converted range, so that redraws hand the slider the same object.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { StepperInputComponent } from '../inputs/stepper-input.component';
import { ParamsTranslatePipe } from '../pipes/params-translate.pipe';
import { RangeSliderComponent, type SliderRange } from '../sliders/range-slider.component';
import { SliderComponent } from '../sliders/slider.component';
import { ItemValues, type ValueRange } from './item-values';
import { enteredNumber } from './number-items.component';
import { ValueItemComponent } from './value-item-component';

// What both slider items pass their slider from the record, around its bounds and step.
const SLIDER_LOOK = `
      [autoTicks]="model?.autoTicks === true"
      [showTicks]="model?.showTicks === true"
      [invert]="model?.invert === true"`;
/**
 * Spliced into both templates, so each binding may use only members that both components have. It
 * must remain a constant string, since Angular has to resolve templates at build time.
 */
const SLIDER_BEHAVIOUR = `
      [thumbLabel]="model?.thumbLabel === true"
      [vertical]="model?.vertical === true"
      [updateOnDragging]="model?.updateOnDragging === true"
      [displayWith]="model?.displayWith"
      [disabled]="disabled"
      [timestamp]="getTimestamp()"`;

/** One value on a slider, with a number field beside it when the record asks for one. */
@Component({
  selector: 'lib-zv-slider-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ParamsTranslatePipe, StepperInputComponent, SliderComponent],
  template: `<div class="zv-slider-item-row">
    @if (model?.showStepper) {
      <lib-zv-stepper-input
        class="zv-slider-item-field"
        type="number"
        [placeHolder]="label"
        [placeHolderTranslateParams]="labelTranslateParams"
        [suffix]="shownSuffix"
        [step]="model?.step ?? 1"
        [min]="model?.min"
        [max]="model?.max"
        [inputModel]="value"
        [disabled]="disabled"
        [timestamp]="getTimestamp()"
        (inputModelChange)="value = $event"
      />
    } @else {
      <span class="zv-slider-item-label">{{ label ? (label | translate: (labelTranslateParams | paramsTranslate)) : '' }}</span>
    }
    <lib-zv-slider
      [class.zv-slider-item-half]="model?.showStepper"
      class="zv-slider-item-slider"
      ${SLIDER_LOOK}
      [min]="model?.min ?? 0"
      [max]="model?.max ?? 100"
      [step]="model?.step ?? 1"
      ${SLIDER_BEHAVIOUR}
      [inputModel]="value"
      (inputModelChange)="value = $event"
    />
  </div>`,
  styles: `
    .zv-slider-item-row { display: flex; align-items: center; gap: 8px; }
    .zv-slider-item-field { width: 40%; margin-left: 4px; }
    .zv-slider-item-slider { flex: 1; }
    .zv-slider-item-slider.zv-slider-item-half { flex: none; width: 50%; }
  `,
})
export class SliderItemComponent extends ValueItemComponent {
  get percent(): boolean {
    return this.model?.percent === true;
  }

  /**
   * With percent the sign replaces the record's own suffix. Only the number field shows it.
   */
  get shownSuffix(): string | undefined {
    return this.percent ? '%' : this.suffix;
  }

  /**
   * The number as shown: a stored 0.25 with percent gives 25, and a plain 3.14159 gives 3.14.
   * Reading it writes nothing back to the record.
   */
  get value(): number | undefined {
    return ItemValues.sliderShown(this.model?.model, this.percent);
  }
  /**
   * Takes input from both the slider and the field. An entry that enteredNumber turns into
   * undefined leaves the record as it is, null clears it, and a number is converted back, so 40
   * with percent is stored as 0.4.
   */
  set value(entered: unknown) {
    const n = enteredNumber(entered);
    if (n === undefined) return;
    this.commitValue(n === null ? null : ItemValues.toStored(n, this.percent));
  }
}

/** A range {min, max} on a two-thumb slider. */
@Component({
  selector: 'lib-zv-range-slider-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ParamsTranslatePipe, RangeSliderComponent],
  template: `<div class="zv-slider-item-row">
    <span class="zv-slider-item-label">{{ label ? (label | translate: (labelTranslateParams | paramsTranslate)) : '' }}</span>
    <lib-zv-range-slider
      class="zv-slider-item-slider"
      ${SLIDER_LOOK}
      [min]="model?.min"
      [max]="model?.max"
      [step]="model?.step"
      ${SLIDER_BEHAVIOUR}
      [inputModel]="$any(shownRange)"
      (inputModelChange)="enterRange($event)"
    />
  </div>`,
  styles: `
    .zv-slider-item-row { display: flex; align-items: center; gap: 8px; }
    .zv-slider-item-slider { flex: 1; }
  `,
})
export class RangeSliderItemComponent extends ValueItemComponent {
  /**
   * What shown_ was computed from. The bounds are copied beside the reference so that a range
   * object changed in place is noticed too.
   */
  private shownFrom_?: { range: ValueRange | undefined; min?: number; max?: number; percent: boolean };
  /**
   * Valid only together with shownFrom_; the two are replaced in the same step.
   */
  private shown_?: ValueRange;

  /**
   * The range as the slider shows it. With percent it is a copy, made again
   * only when the stored range changes, so redraws never touch the record.
   */
  get shownRange(): ValueRange | undefined {
    // A null model becomes undefined, which leaves one empty case for the comparison below.
    const range = (this.model?.model ?? undefined) as ValueRange | undefined;
    const percent = this.model?.percent === true;
    const from = this.shownFrom_;
    // The first test makes the initial read compute even when no range is stored. After that an
    // absent range equals the remembered undefined and is not computed again.
    if (!from || from.range !== range || from.min !== range?.min || from.max !== range?.max || from.percent !== percent) {
      this.shownFrom_ = { range, min: range?.min, max: range?.max, percent };
      this.shown_ = ItemValues.rangeShown(range, percent);
    }
    return this.shown_;
  }

  /**
   * An absent range clears the record with null. Otherwise a percent range of 20 to 40 is
   * committed as 0.2 to 0.4, and the next read of shownRange sees the change and converts anew.
   */
  enterRange(range: SliderRange | null | undefined): void {
    if (!range) {
      this.commitValue(null);
      return;
    }
    this.commitValue(ItemValues.rangeStored(range, this.model?.percent === true));
  }
}
