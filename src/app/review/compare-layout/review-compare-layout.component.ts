/*
 * Offers the compare layouts as pictures and the single view as a button. A picture click hands
 * changeMode the selected item, the button hands it a fixed mode, and both end in the same call to
 * ReviewApp followed by an event. The component does not store the chosen layout.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ImageListComponent, type ImageListSelection } from '@zv/controls';
import { AppEventType } from '../../events/app-event-type';
import { ReviewApp, ViewportMode } from '../review-app/review-app';
import { EditButtonComponent } from '../widgets/edit-button.component';
import { HintComponent } from '../widgets/hint.component';

/** One picture of the chooser and the layout it stands for. */
export interface ModeItem {
  url: string;
  mode: ViewportMode;
  visibleCallback?: () => boolean;
  [field: string]: unknown;
}

/** The five compare layouts offered as pictures; the single view has its own button. */
export function modeOptions(): ModeItem[] {
  // The array order is the display order and does not follow the file numbers. Each call builds a
  // new array, so a caller may change its own copy.
  return [
    { url: './assets/images/compare_1.png', mode: ViewportMode.TWO_VERTICAL },
    { url: './assets/images/compare_2.png', mode: ViewportMode.TWO_HORIZONTAL },
    { url: './assets/images/compare_5.png', mode: ViewportMode.THREE_1_2 },
    { url: './assets/images/compare_7.png', mode: ViewportMode.THREE_2_1 },
    { url: './assets/images/compare_6.png', mode: ViewportMode.FOUR_2_2 },
  ];
}

/** Chooses how many pano views are shown side by side, and how. */
@Component({
  selector: 'zv-review-compare-layout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ImageListComponent, HintComponent, EditButtonComponent],
  template: `
    <div class="zv-compare-layout" [style.width.px]="width">
      <div class="zv-compare-title">{{ 'TR.REVIEW.COMPARE_SIDE.LABEL' | translate }}</div>
      <zv-hint>{{ 'TR.REVIEW.COMPARE_SIDE.DESC' | translate }}</zv-hint>
      <lib-zv-image-list [width]="width" [images]="modes" [col]="3" [ratio]="0.5" [cover]="false" selectedClass="mat-elevation-z4" (selectedItem)="changeMode($event)" />
      <zv-edit-button class="zv-single-mode" label="TR.REVIEW.COMPARE_SIDE.SINGLE_VIEWPORT_MODE" (clickEvent)="changeMode(undefined, singleMode)" />
    </div>
  `,
  styles: `
    .zv-compare-layout { display: flex; flex-direction: column; gap: 8px; padding: 8px 12px; box-sizing: border-box; }
    .zv-compare-title { font-weight: 500; }
  `,
})
export class ReviewCompareLayoutComponent {
  /**
   * Lets the list be read from the class without creating a component.
   */
  static readonly modeOptions = modeOptions;
  @Input() width = 300;
  /**
   * Built once per instance, so the image list gets the same array on every check.
   */
  readonly modes: ModeItem[] = ReviewCompareLayoutComponent.modeOptions();
  /**
   * A template reaches only members of its class, so the enum value needs a field.
   */
  readonly singleMode = ViewportMode.SINGLE;
  readonly review = inject(ReviewApp);

  changeMode(selection: ImageListSelection | undefined, mode?: ViewportMode): void {
    // An explicit mode wins over the selection. With ?? a mode whose number is 0 still counts,
    // which || would skip.
    const chosen = mode ?? (selection?.item as ModeItem | undefined)?.mode;
    // An empty selection without a mode changes nothing and announces nothing.
    if (chosen === undefined) return;
    // The promise is not awaited, so the event goes out in the same turn and does not wait for the
    // layout change to finish.
    void this.review.setPanoViewMode(chosen);
    this.review.emitEvent({ type: AppEventType.APP_REVIEW_VIEW_MODE_CHANGE, mode: chosen });
  }
}
