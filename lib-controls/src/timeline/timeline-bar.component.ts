/*
 * Turns fractions of the bar's length into percentage margins for grid lines, dots and flags. Grid
 * offsets are worked out when the interval is set and then kept, while points are held as they
 * were handed in; the template loops over both. TimelineLayout supplies the offsets, the margins
 * and the text and colour of each flag, so this class mainly holds state. Assigning points redraws
 * at once, whereas the other inputs wait for Angular's next check.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { ViewComponent } from '../base/view-component';
import { TimelineLayout, TimelinePoint } from './timeline-layout';

/**
 * A horizontal bar between two labels with evenly spaced grid lines and
 * dots at fractions of its length; selected dots carry a label flag.
 */
@Component({
  selector: 'lib-zv-base-timeline-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="zv-timeline">
      <div class="zv-timeline-label zv-timeline-left">{{ leftLabel }}</div>
      <div class="zv-timeline-bar">
        @if (grid) {
          @for (offset of gridOffsets; track $index) {
            <span class="zv-timeline-grid" [style.margin-left]="margin(offset)"></span>
          }
        }
        @for (p of points; track $index) {
          <span class="zv-timeline-point" [class.zv-selected]="p.selected" [style.margin-left]="margin(p.position)"
            [style.background-color]="p.color || null"></span>
          @if (p.selected) {
            <div class="zv-timeline-flag" [style.margin-left]="margin(p.position)">
              <span class="zv-timeline-flag-text" [style.background-color]="labelColor(p)">{{ label(p) }}</span>
              <span class="zv-timeline-flag-arrow" [style.border-top-color]="labelColor(p)"></span>
            </div>
          }
        }
      </div>
      <div class="zv-timeline-label zv-timeline-right">{{ rightLabel }}</div>
    </div>
  `,
  styles: `
    :host { display: block; }
    .zv-timeline { display: flex; align-items: center; width: 100%; }
    .zv-timeline-label { width: 50px; flex: 0 0 50px; text-align: center; font-size: 12px; }
    .zv-timeline-bar { position: relative; width: calc(100% - 100px); height: 10px; border-radius: 5px; background: #cfd8dc; }
    .zv-timeline-grid, .zv-timeline-point, .zv-timeline-flag { position: absolute; left: 0; }
    .zv-timeline-grid { top: 0; width: 1px; height: 100%; background: rgba(0, 0, 0, 0.35); transform: translateX(-50%); }
    .zv-timeline-point { top: 50%; width: 8px; height: 8px; border-radius: 50%; background: #607d8b; opacity: 0.5; transform: translate(-50%, -50%); box-sizing: border-box; }
    .zv-timeline-point.zv-selected { width: 15px; height: 15px; opacity: 1; border: 2px solid #fff; box-shadow: 0 0 0 1px rgba(0, 0, 0, 0.6); }
    .zv-timeline-flag { bottom: 14px; display: flex; flex-direction: column; align-items: center; transform: translateX(-50%); pointer-events: none; }
    .zv-timeline-flag-text { padding: 1px 6px; border-radius: 3px; color: #fff; font-size: 11px; white-space: nowrap; }
    .zv-timeline-flag-arrow { width: 0; height: 0; border-left: 5px solid transparent; border-right: 5px solid transparent; border-top: 5px solid; }
  `,
})
export class TimelineBarComponent extends ViewComponent {
  /**
   * Lets callers build points through the component alone, as in new
   * TimelineBarComponent.Point(0.25, 'May').
   */
  static readonly Point = TimelinePoint;
  @Input() grid = true;
  @Input() leftLabel = '';
  @Input() rightLabel = '';
  private gridInterval_ = TimelineLayout.DEFAULT_GRID_INTERVAL;
  /**
   * Must stay below gridInterval_, since fields are initialised in the order they are written and
   * this one reads the other.
   */
  private gridOffsets_ = TimelineLayout.gridOffsets(this.gridInterval_);
  private points_: TimelinePoint[] = [];

  /**
   * The offsets are computed here and not in the getter, so repeated checks loop over one stored
   * array. An interval of 0.25 gives 0.25, 0.5 and 0.75.
   */
  @Input() set gridInterval(value: number) {
    this.gridInterval_ = value;
    this.gridOffsets_ = TimelineLayout.gridOffsets(value);
  }
  get gridInterval(): number {
    return this.gridInterval_;
  }

  /**
   * Counts the lines drawn and not the sections between them: an interval of 0.25 makes four
   * sections but three lines.
   */
  get gridCount(): number {
    return this.gridOffsets_.length;
  }

  get gridOffsets(): number[] {
    return this.gridOffsets_;
  }

  /**
   * A missing list becomes an empty one, so the template can loop without a check. The array is
   * kept by reference, and pushing into it later does not run this setter; assign a list again to
   * redraw.
   */
  @Input() set points(value: TimelinePoint[] | undefined | null) {
    this.points_ = value ?? [];
    this.detectChanges();
  }
  get points(): TimelinePoint[] {
    return this.points_;
  }

  /**
   * A fraction of 0.5 becomes calc(50%), measured against the bar's width. The stylesheet then
   * shifts each element left by half its own width, so it is centred on that spot and a dot at 0
   * reaches past the bar's left end.
   */
  margin(fraction: number): string {
    return TimelineLayout.margin(fraction);
  }

  /**
   * A point with an empty label gets TimelineLayout.NO_LABEL, so its flag still shows a text.
   */
  label(p: TimelinePoint): string {
    return TimelineLayout.labelOf(p);
  }

  /**
   * Used for both the flag's background and its arrow, so the two match. The dot does not use it:
   * without a colour it keeps the one from the stylesheet.
   */
  labelColor(p: TimelinePoint): string {
    return TimelineLayout.labelColorOf(p);
  }
}
