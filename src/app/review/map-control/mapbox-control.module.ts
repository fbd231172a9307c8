import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { LibControlsModule } from '@zv/controls';
import { MapboxModule } from '@zv/engine-mapbox';
import { MapboxControlComponent } from './mapbox-control.component';
import { MapboxLevelDropdownComponent } from './mapbox-level-dropdown.component';

/** The map control with the map engine's module, whose providers give the map service and library. */
@NgModule({
  imports: [CommonModule, LibControlsModule, MapboxModule, MapboxControlComponent, MapboxLevelDropdownComponent],
  exports: [MapboxControlComponent, MapboxLevelDropdownComponent],
})
export class MapboxControlModule {}
