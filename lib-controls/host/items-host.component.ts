import { Component } from '@angular/core';

/** The items controls on the host page, for the browser tests. */
@Component({
  selector: 'zv-controls-items-host',
  template: `<section id="items-host"></section>`,
})
export class ControlsItemsHostComponent {}
