import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import { provideRouter, withHashLocation } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { provideZvToasts } from '@zv/controls-shell';
import { routes } from './app.routes';

// Taken once: every page start bypasses cached dictionaries.
const startTime = Date.now();

// Zone-based change detection is switched on explicitly: the engine runs its
// frame loop outside the zone and re-enters it only for UI updates.
// Hash addresses: the shell serves files only, so a reload of "#/load" still finds index.html.
export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideRouter(routes, withHashLocation()),
    provideHttpClient(),
    provideTranslateService({ loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: `.json?${startTime}` }) }),
    provideZvToasts(),
  ],
};
