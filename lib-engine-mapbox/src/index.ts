export { MapboxConst } from './const/mapbox-const';
export * from './map/map-types';
export { MapLibraryHolder } from './map/map-library';
export { MapboxHelpers, MapControlType, type LayerListeners, type PresetLocation } from './map/mapbox-helpers';
export { MapViewState, type MapViewStateJSON, type MapViewStateQueryJSON } from './view/map-view-state';
export { MapboxView, type MapboxViewHost, type GeoBounds } from './view/mapbox-view';
export { MapboxService } from './view/mapbox.service';
export * from './util/mapbox-util';
