/*
 * Draws a fixed list of review facts, one line per entry with an icon and a text. The entries are
 * built once with the component, but their labels are functions that read the injected ReviewApp,
 * so each change detection pass picks up the current values. An entry's command decides whether
 * its line is a clickable link, whose click comes back through onClick, or plain text.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IconComponent } from '@zv/controls';
import { ViewerIcons, type ViewerIcon } from '../icons/viewer-icons';
import { ReviewApp } from '../review-app/review-app';
import { TextLinkComponent } from '../viewport/text-link.component';

/** One fact of the review behind its icon; the label is read each time the list is drawn. */
export interface InfoEntry {
  readonly icon: ViewerIcon;
  /**
   * May return undefined, for instance while a value is not known; the line then keeps its icon
   * and shows an empty text.
   */
  readonly label: () => string | undefined;
  readonly command?: () => void;
}

/** The facility's name, address and levels and the review's dates. */
@Component({
  selector: 'zv-review-info',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IconComponent, TextLinkComponent],
  template: `<div class="zv-review-info-list">
    @for (entry of props; track $index) {
      <div class="zv-review-info-line">
        <lib-zv-icon class="zv-review-info-icon" [icon]="entry.icon" />
        @if (entry.command) {
          <zv-text-link styleClasses="zv-review-info-link" (clickEvent)="onClick(entry)">{{ entry.label() ?? '' }}</zv-text-link>
        } @else {
          <span class="zv-review-info-text">{{ entry.label() ?? '' }}</span>
        }
      </div>
    }
  </div>`,
  styles: `
    .zv-review-info-list { display: flex; flex-direction: column; gap: 6px; font-size: 14px; }
    .zv-review-info-line { display: flex; align-items: center; gap: 8px; min-height: 24px; }
    .zv-review-info-icon { color: var(--mat-sys-primary, #3f51b5); flex: none; }
    .zv-review-info-link { color: var(--mat-sys-primary, #3f51b5); }
  `,
})
export class ReviewInfoComponent {
  readonly review = inject(ReviewApp);
  /**
   * The arrow functions defer reading the review; plain strings here would freeze the values found
   * at construction.
   */
  readonly props: readonly InfoEntry[] = [
    { icon: ViewerIcons.facility, label: () => this.review.facilityName },
    { icon: ViewerIcons.address, label: () => this.review.facilityAddress },
    { icon: ViewerIcons.level, label: () => this.review.facilityLevels },
    { icon: ViewerIcons.duration, label: () => this.review.reviewDuration },
  ];

  onClick(entry: InfoEntry): void {
    // The template binds the click only where a command exists; the check also satisfies the
    // optional type.
    if (entry.command) entry.command();
  }
}
