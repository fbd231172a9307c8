import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** A link with an optional translated text in front of it; the host gives the link's own text. */
@Component({
  selector: 'zv-text-link',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <span class="zv-text-link">
      @if (leading) {
        <span class="zv-text-link-leading">{{ leading | translate }}</span>
      }
      <a class="zv-clickable-link" [class]="styleClasses ?? ''" [attr.href]="openURL || null" [attr.target]="openTarget || null" rel="noopener noreferrer"
        (click)="clickEvent.emit($event)"><ng-content /></a>
    </span>
  `,
  styles: `
    .zv-text-link { display: inline-flex; align-items: baseline; gap: 4px; }
    .zv-clickable-link { cursor: pointer; text-decoration: underline; }
  `,
})
export class TextLinkComponent {
  @Input() leading: string | undefined;
  @Input() styleClasses: string | undefined;
  @Input() openURL: string | undefined;
  @Input() openTarget: string | undefined;
  @Output() readonly clickEvent = new EventEmitter<MouseEvent>();
}
