import { NgModule } from '@angular/core';
import { maplibreLibrary } from '../map/maplibre-adapter';
import { MapboxComponent } from './mapbox.component';
import { MAP_LIBRARY } from './map-tokens';
import { MapboxService } from '../view/mapbox.service';

/** The map engine's module: the map component over maplibre-gl, with its service. */
@NgModule({
  imports: [MapboxComponent],
  exports: [MapboxComponent],
  providers: [MapboxService, { provide: MAP_LIBRARY, useValue: maplibreLibrary }],
})
export class MapboxModule {}
