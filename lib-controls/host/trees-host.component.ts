import { Component } from '@angular/core';

/** The trees controls on the host page, for the browser tests. */
@Component({
  selector: 'zv-controls-trees-host',
  template: `<section id="trees-host"></section>`,
})
export class ControlsTreesHostComponent {}
