import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';

/** Lays out its content as one vertically centred row, or leaves it as it flows. */
@Component({
  selector: 'lib-zv-align-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (horizontal) {
      <div class="zv-align-row"><ng-container *ngTemplateOutlet="content" /></div>
    } @else {
      <ng-container *ngTemplateOutlet="content" />
    }
    <ng-template #content><ng-content /></ng-template>`,
  styles: `.zv-align-row { display: flex; flex-direction: row; align-items: center; }`,
  imports: [NgTemplateOutlet],
})
export class AlignContentComponent {
  @Input() horizontal = false;
}
