import { MapboxHelpers } from '../map/mapbox-helpers';
import type { LngLatLike, StyleRecord } from '../map/map-types';
import type { MapServiceSettings } from './map-tokens';

/** The creation-time map options taken from inputs of the same name. */
const PASSED_OPTIONS = [
  'minZoom',
  'maxZoom',
  'hash',
  'interactive',
  'bearingSnap',
  'pitchWithRotate',
  'logoPosition',
  'failIfMajorPerformanceCaveat',
  'preserveDrawingBuffer',
  'refreshExpiredTiles',
  'maxBounds',
  'scrollZoom',
  'boxZoom',
  'dragRotate',
  'dragPan',
  'keyboard',
  'doubleClickZoom',
  'touchZoomRotate',
  'trackResize',
  'bearing',
  'pitch',
  'renderWorldCopies',
  'maxTileCacheSize',
  'localIdeographFontFamily',
  'transformRequest',
  'bounds',
  'fitBoundsOptions',
  'antialias',
] as const;

/** The component's inputs the map is made with. */
export interface MapOptionInputs extends Readonly<Record<(typeof PASSED_OPTIONS)[number], unknown>> {
  readonly mapContainer: { readonly nativeElement: HTMLElement };
  readonly style: StyleRecord | string;
  readonly center: LngLatLike | undefined;
  readonly zoom: number;
}

/** The options the map is created with (`createMap` drops those without a value). */
export function mapOptionsOf(inputs: MapOptionInputs, service: MapServiceSettings): Record<string, unknown> {
  const options: Record<string, unknown> = { container: inputs.mapContainer.nativeElement };
  for (const name of PASSED_OPTIONS) options[name] = inputs[name];
  // the library keeps no global token: requests to the map service carry it instead
  options['transformRequest'] ??= MapboxHelpers.accessTokenTransform(service.accessToken, service.serviceOrigin);
  options['attributionControl'] = false;
  options['style'] = inputs.style;
  const preset = MapboxHelpers.defaultLocation;
  options['center'] = inputs.center ?? [preset.lon, preset.lat];
  options['zoom'] = inputs.zoom;
  return options;
}
