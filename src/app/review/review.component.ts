import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The viewer's page; the review application fills it. */
@Component({
  selector: 'app-review',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="app-review"></div>`,
  styles: `:host, .app-review { display: block; width: 100%; height: 100%; }`,
})
export class ReviewComponent {}
