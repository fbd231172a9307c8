export { MapboxConst } from './const/mapbox-const';
export * from './map/map-types';
export { MapLibraryHolder } from './map/map-library';
export { MapboxHelpers, MapControlType, type LayerListeners, type PresetLocation } from './map/mapbox-helpers';
