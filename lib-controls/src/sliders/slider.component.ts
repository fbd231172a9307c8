/*
 * Keeps the value under the thumb apart from the committed model while a drag runs. Each drag step
 * is stored and redraws the label, but reaches the model and its listeners only with
 * updateOnDragging. The commit ends the drag, writes the model and emits. The track length
 * reported by the turn directive feeds the tick overlay, which lies over the kit's track in the
 * same box.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { Dir } from '@angular/cdk/bidi';
import { MatSliderModule } from '@angular/material/slider';
import { KIT_SLIDER_MARKS, KIT_SLIDER_TRACK, SliderBase } from './slider-base';
import { SliderLabel } from './slider-label';
import { SliderTicksComponent } from './slider-ticks.component';
import { SliderTurnDirective } from './slider-turn.directive';

/**
 * A single-thumb slider over the kit's slider, with a value label that rides
 * over the thumb. The kit has no inverted mode of its own: the track is laid
 * out right-to-left instead; vertical is the kit's slider turned.
 */
@Component({
  selector: 'lib-zv-slider',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatSliderModule, Dir, SliderTurnDirective, SliderTicksComponent],
  host: { '[class.zv-vertical]': 'vertical' },
  template: `<div class="zv-slider-turn">
      @if (showStaticTicks) {
        <div class="zv-slider-label-row">
          <div class="zv-slider-label" [style.left.%]="100 * thumbFraction">{{ staticTickLabel }}</div>
        </div>
      }
      <div class="zv-slider-kit-box">
        <mat-slider
          class="zv-slider"
          ${KIT_SLIDER_TRACK}
          [step]="step"
          ${KIT_SLIDER_MARKS}
        >
          <input matSliderThumb [value]="inputModel" [attr.tabindex]="tabIndex ?? null" (input)="onDragStep($event)" (valueChange)="onCommit($event)" />
        </mat-slider>
        @if (tickInterval === 'auto') {
          <lib-zv-slider-ticks [length]="trackPx" [min]="min" [max]="max" [step]="step" [invert]="invert" />
        }
      </div>
    </div>`,
  styles: `
    :host { display: block; }
    .zv-slider { width: 100%; margin: 0; }
    .zv-slider-kit-box { position: relative; }
    .zv-slider-label-row { position: relative; width: calc(100% - 16px); margin: 0 8px -4px 8px; height: 14px; }
    .zv-slider-label { position: absolute; transform: translateX(-50%); color: #414141; font-size: 10px; white-space: nowrap; }
    /* Vertical: the same slider turned a quarter anticlockwise, as long as the host is high. */
    :host(.zv-vertical) { display: inline-block; position: relative; width: 64px; height: 160px; container-type: size; }
    :host(.zv-vertical) .zv-slider-turn { position: absolute; top: 0; left: 0; width: 100cqh; transform-origin: 0 0; transform: rotate(-90deg) translateX(-100%); }
  `,
})
export class SliderComponent extends SliderBase {
  @Input() inputModel?: number;
  /**
   * The shared template text binds min, max and disabled, which SliderBase does not declare, so
   * the concrete slider has to supply them.
   */
  @Input() min = 0;
  @Input() max = 100;
  @Input() step = 1;
  @Input() disabled = false;
  /**
   * Shows the row with the value label above the track; the tick marks depend on showTicks and
   * autoTicks instead.
   */
  @Input() showStaticTicks = false;
  @Output() readonly inputModelChange = new EventEmitter<number>();

  /**
   * Undefined except during a drag. A dragged 0 still counts, since the fallback to the model uses
   * ?? and not a truth test.
   */
  private dragValue_?: number;

  /** The thumb's value: the one being dragged, else the model. */
  get sliderValue(): number | undefined {
    return this.dragValue_ ?? this.inputModel;
  }

  /**
   * Measured from the left edge, because the label row lies outside the element laid out
   * right-to-left. With 0..100, a value of 25 gives 0.25, or 0.75 when inverted. Without a value
   * it is 0, and the label text is then empty.
   */
  get thumbFraction(): number {
    const v = this.sliderValue;
    return v === undefined ? 0 : SliderLabel.fraction(v, this.min, this.max, this.invert);
  }

  /**
   * Takes the slider's value as metres and converts it for display only; the emitted values stay
   * unconverted.
   */
  get staticTickLabel(): string {
    return SliderLabel.lengthText(this.sliderValue, this.unit);
  }

  /**
   * The template passes the native input event, whose value is a string and needs converting; a
   * number is taken as it is.
   */
  onDragStep(event: Event | number): void {
    const value = typeof event === 'number' ? event : Number((event.target as HTMLInputElement).value);
    this.dragValue_ = value;
    if (this.updateOnDragging && value !== this.inputModel) {
      // Written before emitting, so listeners find the new value in the model and the next step at
      // the same value is not reported again.
      this.inputModel = value;
      this.inputModelChange.emit(value);
    }
    // Also needed when nothing was emitted, since the label follows the thumb either way.
    this.detectChanges();
  }

  /**
   * Emits even if the last drag step already reported this value, so listeners get a report at the
   * end with either setting.
   */
  onCommit(value: number): void {
    // Left in place, the drag value would keep hiding any later inputModel from the parent.
    this.dragValue_ = undefined;
    this.inputModel = value;
    this.inputModelChange.emit(value);
    this.detectChanges();
  }
}
