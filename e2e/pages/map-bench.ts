// Browser entry of the map bench: 5,000 pano features (a square capture walk) on one level, clustered and drawn
// by the web map on the off-blank style; `run` answers the figures the bench prints.
import { Vector3 } from 'three';
import { AppInstance, IdManager } from '@zv/common';
import { LoadedViewModel, ViewId, ViewSyncState, ZVGeoLocation, ZVPano, type LoadedViewSource, type ZVViewModel } from '@zv/engine';
import { maplibreLibrary } from '../../lib-engine-mapbox/src/map/maplibre-adapter';
import { MapLibraryHolder } from '../../lib-engine-mapbox/src/map/map-library';
import { MapboxHelpers } from '../../lib-engine-mapbox/src/map/mapbox-helpers';
import { offBlankStyle } from '../../lib-engine-mapbox/src/map/off-blank-style';
import type { MapEvent, MapHandle, ZoneLike } from '../../lib-engine-mapbox/src/map/map-types';
import { clusteredSourceOptions } from '../../lib-engine-mapbox/src/sources/geojson-cluster-source';
import { PanoFeatureSource } from '../../lib-engine-mapbox/src/features/pano-feature-source';
import type { MapFeatureHost } from '../../lib-engine-mapbox/src/features/map-feature-visual';
import { MapboxPanoLayer } from '../../lib-engine-mapbox/src/layers/mapbox-feature-layer';
import { ViewSyncer } from '../../lib-engine-mapbox/src/view/view-syncer';
import { Filter } from '../../lib-engine-mapbox/src/util/mapbox-util';

// These two calls run as the page loads, so the id manager and the map library are in place before
// `run` builds its first pano or map.
AppInstance.instance().setIdManager(IdManager.create());
MapLibraryHolder.install(maplibreLibrary);

/**
 * Latitude comes first here, then longitude; the map's `center` in `run` takes them the other way
 * round.
 */
const BASE = new ZVGeoLocation(37.5, 127, 0);
/** A pano on level 1 and record 10, placed at a plan position as a package's panos are (the map reads it against the base). */
class BenchPano extends ZVPano {
  constructor(dbid: number, x: number, y: number) {
    super(undefined, dbid);
    this.worldPosition = new Vector3(x, y, 0);
  }
  /**
   * Level 1 and record 10 must match `activeLevelId` and `getActiveRecordIds` of the model that
   * `run` builds, which name the same two numbers.
   */
  override get levelId(): number {
    return 1;
  }
  override get recordId(): number {
    return 10;
  }
}

/**
 * Both calls run the function at once and hand back its result, since this page has no Angular
 * zone.
 */
const zone: ZoneLike = { run: (fn) => fn(), runOutsideAngular: (fn) => fn() };
const container = document.createElement('div');
container.id = 'map';
container.style.cssText = 'position:absolute;left:0;top:0;width:800px;height:600px';
document.body.appendChild(container);

/**
 * Times each step in turn on one map and collects label and text pairs. The order matters: the
 * zoom counts need the data handed over before them, and the idle ticks come before the hover
 * changes anything. The map is removed at the end, so a later call starts with a new one in the
 * same container.
 */
async function run(count: number) {
  // a capture walk: rows 2 m apart, panos 2 m apart along them
  const side = Math.ceil(Math.sqrt(count));
  // For 5,000 panos the side is 71: index 72 falls in column 1 of row 1, at (2, 2) with dbid 73,
  // and the last row holds only 30 panos. The dbids start at 1.
  const panos = Array.from({ length: count }, (_, i) => new BenchPano(i + 1, (i % side) * 2, Math.floor(i / side) * 2));
  await maplibreLibrary.prepare();
  const map: MapHandle = maplibreLibrary.createMap({ container, style: offBlankStyle(), center: [BASE.lon, BASE.lat], zoom: 16, attributionControl: false });
  const once = (type: string): Promise<MapEvent> => new Promise((resolve) => map.once(type, resolve));
  // Sources and layers can be added only once the style has loaded.
  await once('load');
  // The listener is set before the repaint is asked for, so the event can't be missed. The repaint
  // is needed because a map already at rest fires no further `idle` by itself.
  const idle = async () => {
    const done = once('idle');
    map.triggerRepaint();
    await done;
  };
  const host: MapFeatureHost = {
    get mapbox() {
      return map;
    },
    viewModel: undefined,
    miniMapMode: false,
    georeferencePreviewMode: false,
    baseGeoLocation: BASE,
    addSource: (id, options) => MapboxHelpers.addSource(map, zone, id, options),
    removeSource: (id) => map.removeSource(id),
    getSource: (id) => MapboxHelpers.getSource(map, zone, id),
    changeCanvasCursor: () => {},
  };
  const layerHost = { ...host, addLayer: (o: Record<string, unknown> | null | undefined) => MapboxHelpers.addLayer(map, zone, o), removeLayer: () => {}, changeCanvasCursor: () => {} };
  const source = new PanoFeatureSource({ hoveredPropertyEnabled: true });
  // The source goes on the map before the two layers that draw from it, as a layer must find its
  // source there.
  source.setup(host, '0-pano-source', clusteredSourceOptions());
  // A feature whose `hovered` is 1 is painted orange, any other blue. The cluster layer below
  // spreads this paint and then overrides the radius with 8.
  const circle = { 'circle-radius': 4, 'circle-color': ['match', ['get', 'hovered'], 1, '#FF9300', '#3F7AF6'] };
  new MapboxPanoLayer(source).setup(layerHost, { options: { id: 'clusters', type: 'circle', paint: { ...circle, 'circle-radius': 8 }, filter: Filter.cluster } });
  new MapboxPanoLayer(source).setup(layerHost, { options: { id: 'panos', type: 'circle', paint: circle, filter: Filter.noCluster } });
  const model = new LoadedViewModel({ activeLevelId: 1, activePanoViewId: ViewId.PRIMARY, getActiveRecordIds: () => [10], panos: () => panos, filter: () => undefined } as unknown as LoadedViewSource);

  const figures: Array<[string, string]> = [];
  let t = performance.now();
  source.updateVisuals(model, [], true);
  figures.push(['build visuals and feature collection', `${(performance.now() - t).toFixed(1)} ms (${source.sourceFeatureCount} features)`]);

  // updateVisuals already handed the data over; time a fresh hand-over to the map's idle
  t = performance.now();
  source.makeSyncSourceDataDirty();
  source.syncSourceData(true);
  await idle();
  figures.push(['setData to idle', `${(performance.now() - t).toFixed(1)} ms`]);

  for (const zoom of [14, 18, 21]) {
    map.jumpTo({ zoom });
    await idle();
    // The map answers features tile by tile, so one that lies in several tiles comes back more
    // than once. The sets below count each cluster id and each pano id once.
    const tiled = map.querySourceFeatures('0-pano-source');
    const ids = new Set(tiled.filter((f) => f.properties?.['cluster']).map((f) => f.properties!['cluster_id']));
    const singles = new Set(tiled.filter((f) => !f.properties?.['cluster']).map((f) => f.id));
    figures.push([`zoom ${zoom}`, `${ids.size} clusters, ${singles.size} single panos in the loaded tiles`]);
  }

  // the main view stands at a pano in the middle of the walk, as the review's does
  const standing = panos[Math.floor(count / 2)]!;
  const state = { ...ViewSyncState.create(ViewId.PRIMARY), activated: true, panoId: standing.dbid, radar: true };
  const viewModel = { viewState: () => state, findPano: () => standing, activePano: () => standing, movingPano: false };
  const syncer = new ViewSyncer({ viewModel: viewModel as unknown as ZVViewModel, mapbox: map, baseGeoLocation: BASE, georeferencePreviewMode: false, contains: () => true });
  syncer.addViewToSync(ViewId.PRIMARY, 0xff9300);
  // The first sync runs outside the timed loop, so the work of its first pass does not count in
  // the ticks.
  syncer.syncViews();
  // what the map's frame loop does each frame while nothing changes, timed over many frames
  const ticks: number[] = [];
  for (let i = 0; i < 500; i++) {
    t = performance.now();
    syncer.syncViews();
    source.updateClusters(false);
    source.syncSourceData(true);
    ticks.push(performance.now() - t);
  }
  // The comparison function makes the sort numeric, which lets the last entry serve as the longest
  // tick.
  ticks.sort((a, b) => a - b);
  const total = ticks.reduce((a, b) => a + b, 0);
  // Milliseconds times 1000 give microseconds: a mean of 0.05 ms prints as 50.0 µs.
  figures.push(['one sync tick, nothing changed', `${((total / ticks.length) * 1000).toFixed(1)} µs mean, ${(ticks.at(-1)! * 1000).toFixed(0)} µs the longest of ${ticks.length}`]);

  t = performance.now();
  source.setHovered([panos[Math.floor(count / 2)]!], true);
  // `t` is not reset after this reading, so the time to idle printed below includes the hand-over.
  const handed = performance.now() - t;
  await idle();
  figures.push(['one hover change', `${handed.toFixed(1)} ms to hand over, ${(performance.now() - t).toFixed(1)} ms to idle`]);
  map.remove();
  return figures;
}

(window as unknown as { probes: { run: typeof run } }).probes = { run };
// The page is ready at once because the map is made inside `run`, not while the page loads.
document.body.setAttribute('data-ready', 'yes');
