import { Component } from '@angular/core';

/** The tables controls on the host page, for the browser tests. */
@Component({
  selector: 'zv-controls-tables-host',
  template: `<section id="tables-host"></section>`,
})
export class ControlsTablesHostComponent {}
