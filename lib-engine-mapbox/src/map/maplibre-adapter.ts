import * as maplibregl from 'maplibre-gl';
import type { MapControl, MapHandle, MapLibrary, MapOptions, MarkerHandle, MarkerOptions, PopupHandle, PopupOptions } from './map-types';

// The only module that imports the web map library; everything else goes through `MapLibrary`.

/** Where the library's worker script is served from, beside the page (a setting). */
export const MAP_WORKER_URL = { value: 'assets/maplibre/maplibre-gl-worker.mjs' };

// Options that this library takes as canvas context attributes rather than map options.
const CONTEXT_ATTRIBUTES = ['antialias', 'preserveDrawingBuffer', 'failIfMajorPerformanceCaveat'] as const;

function libraryOptions(options: MapOptions): maplibregl.MapOptions {
  const out: Record<string, unknown> = { ...options };
  const attributes: Record<string, unknown> = { ...((out['canvasContextAttributes'] as object | undefined) ?? {}) };
  for (const key of CONTEXT_ATTRIBUTES) {
    if (key in out) {
      attributes[key] = out[key];
      delete out[key];
    }
  }
  if (Object.keys(attributes).length) out['canvasContextAttributes'] = attributes;
  return out as unknown as maplibregl.MapOptions;
}

let workerUrlSet = false;

export const maplibreLibrary: MapLibrary = {
  createMap(options: MapOptions): MapHandle {
    if (!workerUrlSet) {
      // resolved against the page, so the worker loads from the page's own origin
      maplibregl.setWorkerUrl(new URL(MAP_WORKER_URL.value, document.baseURI).href);
      workerUrlSet = true;
    }
    const map = new maplibregl.Map(libraryOptions(options));
    const setStyle = map.setStyle.bind(map);
    // a whole new style each time: the map view rebuilds its layers on the next style event
    map.setStyle = ((style: unknown, opts?: { diff?: boolean }) => setStyle(style as never, { ...(opts ?? {}), diff: false })) as typeof map.setStyle;
    return map as unknown as MapHandle;
  },
  createMarker(options: MarkerOptions): MarkerHandle {
    return new maplibregl.Marker(options as maplibregl.MarkerOptions) as unknown as MarkerHandle;
  },
  createPopup(options: PopupOptions): PopupHandle {
    return new maplibregl.Popup(options as maplibregl.PopupOptions) as unknown as PopupHandle;
  },
  createNavigationControl(): MapControl {
    return new maplibregl.NavigationControl() as unknown as MapControl;
  },
  createGeolocateControl(): MapControl {
    return new maplibregl.GeolocateControl({}) as unknown as MapControl;
  },
};

// Compile-time check that the library's objects still offer what the engine calls.
export type LibraryFits = [maplibregl.Map extends Pick<MapHandle, 'on' | 'off' | 'getSource' | 'querySourceFeatures' | 'setFeatureState' | 'addLayer' | 'removeLayer' | 'setLayerZoomRange' | 'getCanvasContainer' | 'getLayoutProperty' | 'triggerRepaint'> ? true : never, maplibregl.Marker extends Pick<MarkerHandle, 'setLngLat' | 'getElement' | 'setDraggable' | 'setPopup'> ? true : never, maplibregl.Popup extends Pick<PopupHandle, 'setLngLat' | 'setDOMContent' | 'isOpen'> ? true : never];
