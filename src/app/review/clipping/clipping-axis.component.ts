import { ChangeDetectionStrategy, ChangeDetectorRef, Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { BaseComponent, IconTextButtonComponent, RangeSliderComponent, SliderComponent, UiService, type Icon, type Item, type SliderRange } from '@zv/controls';
import { ClippingMode, type AxisModel, type AxisParams } from './clipping-model';

/** One axis row of the clipping panel: a range or, while locked, one plane position, between two lock buttons. */
@Component({
  selector: 'zv-clipping-axis',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IconTextButtonComponent, SliderComponent, RangeSliderComponent],
  template: `<div class="zv-clipping-axis" [attr.data-mode]="mode">
    <span class="zv-clipping-axis-label">{{ params?.label ?? '' | translate }}</span>
    <lib-zv-icon-text-button class="zv-clip-min" shape="flat" color="basic" [icon]="minIcon" [tooltip]="params?.minTooltip" [toggle]="true"
      [pressed]="minPressed" [disabled]="minDisabled" (clickEvent)="onMinClicked()" />
    <div class="zv-clipping-axis-slider">
      @if (mode === RANGE) {
        <lib-zv-range-slider [min]="rangeSliderItem.min" [max]="rangeSliderItem.max" [step]="rangeSliderItem.step" [showTicks]="!!rangeSliderItem.showTicks"
          [autoTicks]="!!rangeSliderItem.autoTicks" [thumbLabel]="!!rangeSliderItem.thumbLabel" [updateOnDragging]="!!rangeSliderItem.updateOnDragging"
          [inputModel]="$any(rangeSliderItem.model)" [timestamp]="getTimestamp()" (inputModelChange)="onRangeChanged($event)"
          (input)="onRangeInputChanged($event)" />
      } @else {
        <lib-zv-slider [min]="sliderItem.min ?? 0" [max]="sliderItem.max ?? 100" [step]="sliderItem.step ?? 1" [showTicks]="!!sliderItem.showTicks"
          [autoTicks]="!!sliderItem.autoTicks" [thumbLabel]="!!sliderItem.thumbLabel" [updateOnDragging]="!!sliderItem.updateOnDragging"
          [inputModel]="$any(sliderItem.model)" [timestamp]="getTimestamp()" (inputModelChange)="onValueChanged($event)" />
      }
    </div>
    <lib-zv-icon-text-button class="zv-clip-max" shape="flat" color="basic" [icon]="maxIcon" [tooltip]="params?.maxTooltip" [toggle]="true"
      [pressed]="maxPressed" [disabled]="maxDisabled" (clickEvent)="onMaxClicked()" />
  </div>`,
  styles: `
    .zv-clipping-axis { display: flex; align-items: center; gap: 6px; }
    .zv-clipping-axis-label { width: 16px; font-weight: 500; }
    .zv-clipping-axis-slider { flex: 1; min-width: 160px; }
  `,
})
export class ClippingAxisComponent extends BaseComponent {
  readonly RANGE = ClippingMode.RANGE;
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly ui = inject(UiService);

  @Input() params: AxisParams | undefined;
  @Input() buttonDisabled = true;
  @Output() readonly modelChange = new EventEmitter<AxisModel>();
  @Output() readonly modeChange = new EventEmitter<ClippingMode>();

  readonly sliderItem: Item;
  readonly rangeSliderItem: Item;
  private mode_ = ClippingMode.RANGE;
  private model_: AxisModel = { min: 0, max: 100, value: 50 };
  private lastTimestamp_: unknown;

  constructor() {
    super();
    this.sliderItem = this.ui.createSlider('', this.model_.value);
    this.rangeSliderItem = this.ui.createRangeSlider('', { min: this.model_.min, max: this.model_.max });
    this.sliderItem.updateOnDragging = true;
    this.rangeSliderItem.updateOnDragging = true;
  }

  /** The model's mode: taken without a change event, so a panel reset does not echo back to it. */
  @Input() set mode(mode: ClippingMode) {
    if (mode === this.mode_) return;
    this.mode_ = mode;
    this.detectChanges();
  }
  get mode(): ClippingMode {
    return this.mode_;
  }
  @Input() set model(record: AxisModel) {
    if (record === this.model_) return;
    this.model_ = record;
    this.updateSliderItems();
    this.makeDirty(Date.now());
  }
  get model(): AxisModel {
    return this.model_;
  }
  @Input() set timestamp(value: unknown) {
    this.updateSliderItems();
    if (value === this.lastTimestamp_) return;
    this.lastTimestamp_ = value;
    this.makeDirty(value);
  }

  get minIcon(): Icon | undefined {
    return this.params?.minIcon as Icon | undefined;
  }
  get maxIcon(): Icon | undefined {
    return this.params?.maxIcon as Icon | undefined;
  }
  get minPressed(): boolean {
    return this.mode_ === ClippingMode.MIN && !this.buttonDisabled;
  }
  get maxPressed(): boolean {
    return this.mode_ === ClippingMode.MAX && !this.buttonDisabled;
  }
  get minDisabled(): boolean {
    return this.buttonDisabled || this.mode_ === ClippingMode.MAX;
  }
  get maxDisabled(): boolean {
    return this.buttonDisabled || this.mode_ === ClippingMode.MIN;
  }

  updateSliderItems(): void {
    const model = this.model_;
    this.sliderItem.model = model.value;
    this.rangeSliderItem.model = { min: model.min, max: model.max };
  }

  setMode(mode: ClippingMode): void {
    if (mode === this.mode_) return;
    this.mode_ = mode;
    this.modeChange.emit(mode);
    this.detectChanges();
  }

  onValueChanged(value: number | null | undefined): void {
    if (value === undefined || value === null || !this.model_) return;
    this.model_.value = value;
    this.sliderItem.model = value;
    this.modelChange.emit(this.model_);
  }

  onRangeChanged(range: Partial<SliderRange> | null | undefined): void {
    if (!range || !this.model_) return;
    if (range.min !== undefined) this.model_.min = range.min;
    if (range.max !== undefined) this.model_.max = range.max;
    this.rangeSliderItem.model = { min: this.model_.min, max: this.model_.max };
    this.modelChange.emit(this.model_);
  }

  /** A thumb being dragged: the range slider reports it as input only, so the clipping follows the thumbs here. */
  onRangeInputChanged(event: { value?: Partial<SliderRange> } | null | undefined): void {
    if (this.rangeSliderItem.updateOnDragging) this.onRangeChanged(event?.value);
  }

  onMinClicked(): void {
    this.lockClicked_(ClippingMode.MIN, this.params?.minOnCallback, this.params?.minOffCallback);
  }
  onMaxClicked(): void {
    this.lockClicked_(ClippingMode.MAX, this.params?.maxOnCallback, this.params?.maxOffCallback);
  }

  private lockClicked_(side: ClippingMode, on: (() => void) | undefined, off: (() => void) | undefined): void {
    if (this.buttonDisabled) return;
    if (this.mode_ === ClippingMode.RANGE) {
      this.setMode(side);
      if (on) on();
    } else if (this.mode_ === side) {
      this.setMode(ClippingMode.RANGE);
      if (off) off();
    }
  }

  detectChanges(): void {
    this.cdr.markForCheck();
    this.cdr.detectChanges();
  }
}
