import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { SliderLabel } from './slider-label';

/** The automatic ticks, drawn over the kit's track where thumbs at those values have their centres. */
@Component({
  selector: 'lib-zv-slider-ticks',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@for (f of fractions; track $index) {
    <span class="zv-auto-tick" [style.left]="left(f)"></span>
  }`,
  styles: `
    :host { position: absolute; top: 0; left: 0; right: 0; height: 48px; pointer-events: none; }
    .zv-auto-tick { position: absolute; top: 50%; width: 2px; height: 2px; margin: -1px 0 0 -1px; border-radius: 50%; background: rgba(0, 0, 0, 0.54); }
  `,
})
export class SliderTicksComponent {
  /** The track's length in pixels; no ticks before it is known. */
  @Input() length = 0;
  @Input() min = 0;
  @Input() max = 100;
  @Input() step?: number;
  @Input() invert = false;

  get fractions(): number[] {
    return SliderLabel.autoTickFractions(this.length, this.min, this.max, this.step);
  }

  /** 3 px in from each end: the kit's thumb centres run along that line. */
  left(fraction: number): string {
    return `calc(3px + ${this.invert ? 1 - fraction : fraction} * (100% - 6px))`;
  }
}
