import { ApplicationConfig, provideZoneChangeDetection } from '@angular/core';

// Zone-based change detection is switched on explicitly: the engine runs its
// frame loop outside the zone and re-enters it only for UI updates.
export const appConfig: ApplicationConfig = {
  providers: [provideZoneChangeDetection({ eventCoalescing: true })],
};
