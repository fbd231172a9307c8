// The common start of the harness pages that show a generated package on the web map: the
// offline engine, the map library, the map's images and marker rules, and the map's element.
import { maplibreLibrary } from '../../lib-engine-mapbox/src/map/maplibre-adapter';
import { MapLibraryHolder } from '../../lib-engine-mapbox/src/map/map-library';
import type { MapHandle, ZoneLike } from '../../lib-engine-mapbox/src/map/map-types';
import { MapboxHelpers, type LayerListeners } from '../../lib-engine-mapbox/src/map/mapbox-helpers';
import type { LayerHost } from '../../lib-engine-mapbox/src/layers/mapbox-layer';
import type { MapSourceHost } from '../../lib-engine-mapbox/src/sources/map-source-host';
import { MAP_IMAGE_SETTINGS } from '../../lib-engine-mapbox/src/icons/map-icon-registry';
import { MAPBOX_GLOBAL_STYLES } from '../../lib-engine-mapbox/src/component/mapbox-global-styles';
import { setUpOfflineReviewEngine } from './views-offline-setup';
import { PACKAGE } from './views-open';

/** The map's place: below the pano and plan views the package pages open first. */
export const MAP_BOX = 'position:absolute;left:0;top:400px;width:640px;height:480px';

export function setUpMapPackagePage(): { zone: ZoneLike; container: HTMLDivElement } {
  setUpOfflineReviewEngine(PACKAGE);
  MapLibraryHolder.install(maplibreLibrary);
  // the harness serves the page's assets at its root
  MAP_IMAGE_SETTINGS.folder = '/mapbox';
  // the map component's page-wide rules for markers
  const rules = document.createElement('style');
  rules.textContent = MAPBOX_GLOBAL_STYLES;
  document.head.appendChild(rules);
  const container = document.createElement('div');
  container.id = 'map';
  container.style.cssText = MAP_BOX;
  document.body.appendChild(container);
  return { zone: { run: (fn) => fn(), runOutsideAngular: (fn) => fn() }, container };
}

/** The map component's source, layer and cursor operations, straight on the map. */
export function mapOperations(map: MapHandle, zone: ZoneLike): Pick<LayerHost & MapSourceHost, 'addSource' | 'removeSource' | 'getSource' | 'changeCanvasCursor' | 'addLayer' | 'removeLayer'> {
  return {
    addSource: (id, options) => MapboxHelpers.addSource(map, zone, id, options),
    removeSource: (id) => map.removeSource(id),
    getSource: (id) => MapboxHelpers.getSource(map, zone, id),
    changeCanvasCursor: (cursor) => (map.getCanvasContainer().style.cursor = cursor),
    addLayer: (options, listener?: LayerListeners | null, before?) => MapboxHelpers.addLayer(map, zone, options, listener, before),
    removeLayer: (id) => void (id && map.removeLayer(id)),
  };
}
