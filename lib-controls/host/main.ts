import { bootstrapApplication } from '@angular/platform-browser';
import { provideZoneChangeDetection } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideZvToasts } from '@zv/controls';
import { ControlsHostComponent } from './controls-host.component';

// A test host page that shows the library's buttons, check box, badge and icons.
bootstrapApplication(ControlsHostComponent, {
  providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideTranslateService({ lang: 'en-us' }), provideZvToasts()],
}).catch((err: unknown) => console.error(err));
