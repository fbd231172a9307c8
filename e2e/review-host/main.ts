import { bootstrapApplication } from '@angular/platform-browser';
import { provideZoneChangeDetection } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideZvToasts } from '@zv/controls';
import { ReviewHostComponent } from './review-host.component';

// A test host page: the review's picking options panel and guide toast over a real measurement tool.
bootstrapApplication(ReviewHostComponent, {
  providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideTranslateService({ lang: 'en-us' }), provideZvToasts()],
}).catch((err: unknown) => console.error(err));
