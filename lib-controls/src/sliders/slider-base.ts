import { Directive, Input } from '@angular/core';
import { ViewComponent } from '../base/view-component';
import { ControlUnits } from '../units/control-units';
import { SliderLabel } from './slider-label';

// The kit slider's bindings in both sliders, before and after its step.
export const KIT_SLIDER_TRACK = `[zvSliderTurn]="vertical"
        (trackLength)="onTrackLength($event)"
        [dir]="invert ? 'rtl' : 'ltr'"
        [disabled]="disabled"
        [color]="color"
        [min]="min"
        [max]="max"`;
export const KIT_SLIDER_MARKS = `[discrete]="thumbLabel"
        [showTickMarks]="tickInterval === 1"
        [displayWith]="displayWith ?? defaultDisplay"`;

/** What the single and the range slider offer alike: their look, their labels and the ticks along the track. */
@Directive()
export abstract class SliderBase extends ViewComponent {
  @Input() showTicks = false;
  @Input() autoTicks = false;
  @Input() thumbLabel = false;
  @Input() vertical = false;
  @Input() invert = false;
  @Input() color?: 'primary' | 'accent' | 'warn';
  @Input() tabIndex?: number;
  @Input() displayWith?: (value: number) => string;
  @Input() unit: ControlUnits.Length.Type | number = ControlUnits.Length.Type.METER;
  @Input() updateOnDragging = false;

  readonly defaultDisplay = (value: number): string => String(value);
  /** The track's length in pixels, for the automatic ticks. */
  trackPx = 0;

  get tickInterval(): 0 | 1 | 'auto' {
    return SliderLabel.tickInterval(this.showTicks, this.autoTicks);
  }

  onTrackLength(px: number): void {
    this.trackPx = px;
    this.detectChanges();
  }
}
