import { Component } from '@angular/core';

/** The lists controls on the host page, for the browser tests. */
@Component({
  selector: 'zv-controls-lists-host',
  template: `<section id="lists-host"></section>`,
})
export class ControlsListsHostComponent {}
