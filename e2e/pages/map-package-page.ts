// The common start of the harness pages that show a generated package on the web map: the
// offline engine, the map library, the map's images and marker rules, and the map's element.
import { maplibreLibrary } from '../../lib-engine-mapbox/src/map/maplibre-adapter';
import { MapLibraryHolder } from '../../lib-engine-mapbox/src/map/map-library';
import type { ZoneLike } from '../../lib-engine-mapbox/src/map/map-types';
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
