import { Directive, ViewContainerRef, inject } from '@angular/core';

/** Marks where a dialog, panel, avatar or dropdown creates its dynamic content. */
@Directive({ selector: '[libZvContent]' })
export class ContentDirective {
  readonly viewContainerRef = inject(ViewContainerRef);
}
