import { Component } from '@angular/core';

/** The inputs more controls on the host page, for the browser tests. */
@Component({
  selector: 'zv-controls-inputs-more-host',
  template: `<section id="inputs-more-host"></section>`,
})
export class ControlsInputsMoreHostComponent {}
