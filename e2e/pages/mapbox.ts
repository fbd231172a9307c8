// Browser entry of the map harness: the web map library behind the map engine's
// adapter, on the offline blank style, with probes that hold the Node tests' fake
// map to the library's real behaviour.
import { ZVGeoLocation } from '@zv/engine';
import { maplibreLibrary } from '../../lib-engine-mapbox/src/map/maplibre-adapter';
import { MapLibraryHolder } from '../../lib-engine-mapbox/src/map/map-library';
import { MapboxHelpers } from '../../lib-engine-mapbox/src/map/mapbox-helpers';
import { offBlankStyle } from '../../lib-engine-mapbox/src/map/off-blank-style';
import type { MapEvent, MapHandle, ZoneLike } from '../../lib-engine-mapbox/src/map/map-types';
import { GeoJsonClusterSource, clusteredSourceOptions } from '../../lib-engine-mapbox/src/sources/geojson-cluster-source';
import type { MapSourceHost } from '../../lib-engine-mapbox/src/sources/map-source-host';
import { Filter, type GeoJSONFeature } from '../../lib-engine-mapbox/src/util/mapbox-util';

MapLibraryHolder.install(maplibreLibrary);

const container = document.createElement('div');
container.id = 'map';
container.style.cssText = 'position:absolute;left:0;top:0;width:640px;height:480px';
document.body.appendChild(container);

const CENTER: [number, number] = [127, 37.5];
const map: MapHandle = maplibreLibrary.createMap({ container, style: offBlankStyle(), center: CENTER, zoom: 15, attributionControl: false, antialias: true });
const zone: ZoneLike = { run: (fn) => fn(), runOutsideAngular: (fn) => fn() };

/**
 * ZVGeoLocation takes latitude first, while CENTER is longitude first as the library wants it, so
 * the two indices are swapped here.
 */
const host: MapSourceHost = {
  get mapbox() {
    return map;
  },
  baseGeoLocation: new ZVGeoLocation(CENTER[1], CENTER[0], 0),
  addSource: (id, options) => MapboxHelpers.addSource(map, zone, id, options),
  removeSource: (id) => map.removeSource(id),
  getSource: (id) => MapboxHelpers.getSource(map, zone, id),
  changeCanvasCursor: (cursor) => (map.getCanvasContainer().style.cursor = cursor),
};

const once = (type: string): Promise<MapEvent> => new Promise((resolve) => map.once(type, resolve));
/**
 * Registered while the module runs, because the map fires "load" only once: a listener added when
 * loaded() is called could come too late and wait forever.
 */
const firstLoad = once('load');
/** Resolves once the map has drawn everything it has been given. */
const idle = async (): Promise<void> => {
  // The listener goes on before the repaint is asked for, so the event cannot slip past. The
  // repaint itself is needed because a map already at rest would fire no further "idle".
  const done = once('idle');
  (map as unknown as { triggerRepaint(): void }).triggerRepaint();
  await done;
};

const point = (id: number, lng: number, lat: number, properties: Record<string, unknown>): GeoJSONFeature => ({
  type: 'Feature',
  id,
  geometry: { type: 'Point', coordinates: [lng, lat] },
  properties,
});

/**
 * Filled by the two handlers that clickOrder() registers and read through clickResult(). The order
 * list is never cleared, so a second click adds to it. layerSawPrevented stays undefined until the
 * layer's handler has run.
 */
const clicks: { order: string[]; layerSawPrevented?: boolean } = { order: [] };
const annotations = new GeoJsonClusterSource();
const resolved: unknown[] = ['==', ['get', 'resolved'], 1];
/**
 * Each entry pairs a reduce operator with the value one point contributes. A cluster of three
 * points with resolved 1, 0 and 0 gets resolvedCount 1, unresolvedCount 2 and featureCount 3.
 */
const clusterProperties = {
  resolvedCount: ['+', ['case', resolved, 1, 0]],
  unresolvedCount: ['+', ['case', resolved, 0, 1]],
  featureCount: ['+', 1],
};

const probes = {
  async loaded() {
    await firstLoad;
    await idle();
    return { zoom: map.getZoom(), style: (map.getStyle() as { name?: string }).name };
  },

  /** Order in which a map-wide click handler and a layer's click handler run for one click. */
  async clickOrder() {
    MapboxHelpers.addSource(map, zone, 'hit', { type: 'geojson', data: { type: 'FeatureCollection', features: [point(1, CENTER[0], CENTER[1], {})] } });
    // Registered before the layer's handler, so the recorded order can be compared with the order
    // of registration. preventDefault lets the layer's handler report whether it sees the mark on
    // the same original event.
    map.on('click', (e) => {
      clicks.order.push('map');
      e.originalEvent?.preventDefault?.();
    });
    MapboxHelpers.addLayer(map, zone, { id: 'hit-layer', type: 'circle', source: 'hit', paint: { 'circle-radius': 20, 'circle-color': '#1976d2' } }, {
      click: (e) => {
        clicks.order.push('layer');
        clicks.layerSawPrevented = e.originalEvent?.defaultPrevented;
      },
    });
    // The circle must be drawn before a click can hit it; the returned point is only useful after
    // that. The map's element sits at the page's top left corner, so the point also serves as a
    // page position while the page is unscrolled.
    await idle();
    const p = (map as unknown as { project(c: [number, number]): { x: number; y: number } }).project(CENTER);
    return { x: p.x, y: p.y };
  },
  clickResult() {
    return clicks;
  },
  removeHit() {
    // The layer goes first: the library refuses to remove a source that a layer still uses.
    map.removeLayer('hit-layer');
    map.removeSource('hit');
  },

  /** 200 points, every third resolved, clustered by the library; the features it tiles at a zoom. */
  async clusterAt(zoom: number) {
    // The source, its points and its layer are set up only while there is no sourceId; later calls
    // just move the camera and count again.
    if (!annotations.sourceId) {
      annotations.setup(host, '0-anno-source', clusteredSourceOptions(), clusterProperties);
      // The counts are ordered resolved, then unresolved, with 0 for a missing one.
      annotations.setClusterCountCallback((p) => (p ? [(p['resolvedCount'] as number) ?? 0, (p['unresolvedCount'] as number) ?? 0] : [0]));
      for (let i = 0; i < 200; i++) {
        // a 20 x 10 grid, 0.5 m apart, about 180 m east of the centre
        const lng = CENTER[0] + 0.002 + (i % 20) * 0.0000057;
        // Column is i % 20 and row is i / 20 rounded down: i = 45 lands in column 5, row 2.
        // Resolved are i = 0, 3, … 198, which makes 67 of the 200, and ids run from 1 because of
        // the i + 1 below.
        const lat = CENTER[1] + Math.floor(i / 20) * 0.0000045;
        annotations.addFeature(point(i + 1, lng, lat, { resolved: i % 3 === 0 ? 1 : 0 }));
      }
      annotations.syncSourceData(true);
      // the library tiles only the sources that a layer draws
      MapboxHelpers.addLayer(map, zone, { id: '0-anno-layer', type: 'circle', source: '0-anno-source', filter: Filter.noCluster, paint: { 'circle-radius': 4, 'circle-color': '#3f7af6' } });
    }
    map.jumpTo({ center: [CENTER[0] + 0.002, CENTER[1]], zoom });
    await idle();
    const features = map.querySourceFeatures('0-anno-source');
    const unique = new Map<unknown, Record<string, unknown>>();
    // The library returns a feature once for each tile that holds it, so features are keyed by id.
    // The "c" prefix keeps a cluster's number apart from an equal point id.
    for (const f of features) unique.set(f.properties?.['cluster'] ? `c${f.properties['cluster_id']}` : f.id, f.properties ?? {});
    const list = [...unique.values()];
    const clusters = list.filter((p) => p['cluster']);
    return {
      clusters: clusters.map((p) => ({ point_count: p['point_count'], resolvedCount: p['resolvedCount'], unresolvedCount: p['unresolvedCount'], featureCount: p['featureCount'] })),
      singles: list.length - clusters.length,
    };
  },

  /** Donut markers for the clusters now tiled, with their screen centres. */
  async donuts() {
    // Works on what clusterAt() left tiled, so that probe has to run first.
    annotations.updateClusters(true);
    // The second callback runs a frame after the first, which gives the new markers a full frame
    // to be placed before they are measured.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return Array.from(document.querySelectorAll('.maplibregl-marker')).map((el) => {
      const r = (el.querySelector('svg') ?? el).getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2, width: r.width, text: el.querySelector('text')?.textContent };
    });
  },

  /** Clicks the first donut: the library's promised expansion zoom moves the camera in. */
  async clickDonut() {
    const before = map.getZoom();
    // Listens before the click so that the end of the move cannot be missed. Without a move the
    // race ends after 5 seconds, and before and after come out equal. A donut must already be on
    // the page, or the click throws.
    const moved = once('moveend');
    (document.querySelector('.maplibregl-marker') as HTMLElement).click();
    await Promise.race([moved, new Promise((r) => setTimeout(r, 5000))]);
    return { before, after: map.getZoom() };
  },

  /** Whether moving an image source's corners brings a "content" source event. */
  async imageContentEvent() {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 4;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, 4, 4);
    // An image source expects its corners clockwise from the top left; d is half the side in
    // degrees.
    const corners = (d: number) => [
      [CENTER[0] - d, CENTER[1] + d],
      [CENTER[0] + d, CENTER[1] + d],
      [CENTER[0] + d, CENTER[1] - d],
      [CENTER[0] - d, CENTER[1] - d],
    ];
    MapboxHelpers.addSource(map, zone, 'plan', { type: 'image', url: canvas.toDataURL('image/png'), coordinates: corners(0.0005) });
    const loaded = new Promise<void>((resolve) => {
      const on = (e: MapEvent) => {
        if (e['sourceId'] === 'plan' && e['isSourceLoaded']) {
          map.off('sourcedata', on);
          resolve();
        }
      };
      map.on('sourcedata', on);
    });
    await loaded;
    // Starts listening only after the first load, so events that came before it are not mistaken
    // for the answer to the move.
    const content = new Promise<string>((resolve) => {
      const on = (e: MapEvent) => {
        if (e['sourceId'] === 'plan' && e['sourceDataType'] === 'content') {
          map.off('sourcedata', on);
          resolve(String(e['sourceDataType']));
        }
      };
      map.on('sourcedata', on);
    });
    // Doubles the half side from 0.0005 to 0.001 degrees and leaves the image alone. If no
    // "content" event follows within 5 seconds, the probe answers "none".
    map.getSource('plan')!.setCoordinates!(corners(0.001));
    return Promise.race([content, new Promise<string>((r) => setTimeout(() => r('none'), 5000))]);
  },
};

(window as unknown as { probes: typeof probes; map: MapHandle }).probes = probes;
(window as unknown as { map: MapHandle }).map = map;
// Says only that the probes can be called, not that the map has loaded; loaded() waits for that.
document.body.dataset['ready'] = 'yes';
