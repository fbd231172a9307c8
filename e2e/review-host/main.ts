import { bootstrapApplication } from '@angular/platform-browser';
import { provideZoneChangeDetection } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideZvToasts } from '@zv/controls';
import { loadPlanViews } from '@zv/engine';
import { MapPanelHostComponent } from './map-panel-host.component';
import { ReviewHostComponent } from './review-host.component';

// A test host page: the review's picking options panel and guide toast over a real measurement tool,
// or, with "?map", the review's map panel over a generated package.
const mapPanel = new URLSearchParams(location.search).has('map');
if (mapPanel) document.body.replaceChildren(document.createElement('zv-map-panel-host'));
// the plan view, and paper.js it and the tools draw with, come in chunks of their own
loadPlanViews()
  .then(() =>
    bootstrapApplication(mapPanel ? MapPanelHostComponent : ReviewHostComponent, {
      providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideTranslateService({ lang: 'en-us' }), provideZvToasts()],
    }),
  )
  .catch((err: unknown) => console.error(err));
