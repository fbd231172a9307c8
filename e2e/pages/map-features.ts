// Browser entry of the map features harness: a generated package's view model on the web
// map, with the pano source, its layers, the heading markers and two clipping boxes set up
// as the map view will.
import { Vector3 } from 'three';
import { LoadedViewModel, ViewId, ViewSyncState, ZVGeoLocation, type ZVViewModel } from '@zv/engine';
import { maplibreLibrary } from '../../lib-engine-mapbox/src/map/maplibre-adapter';
import { MapLibraryHolder } from '../../lib-engine-mapbox/src/map/map-library';
import { MapboxHelpers, type LayerListeners } from '../../lib-engine-mapbox/src/map/mapbox-helpers';
import { offBlankStyle } from '../../lib-engine-mapbox/src/map/off-blank-style';
import type { LngLat, MapEvent, MapHandle, ZoneLike } from '../../lib-engine-mapbox/src/map/map-types';
import { clusteredSourceOptions } from '../../lib-engine-mapbox/src/sources/geojson-cluster-source';
import { PanoFeatureSource } from '../../lib-engine-mapbox/src/features/pano-feature-source';
import type { MapFeatureHost } from '../../lib-engine-mapbox/src/features/map-feature-visual';
import type { LayerHost } from '../../lib-engine-mapbox/src/layers/mapbox-layer';
import { MapboxPanoLayer } from '../../lib-engine-mapbox/src/layers/mapbox-feature-layer';
import { MapboxDashedLineLayer } from '../../lib-engine-mapbox/src/layers/layer-kinds';
import { ClippingBoxLayer } from '../../lib-engine-mapbox/src/layers/clipping-box-layer';
import { ClippingBoxSource } from '../../lib-engine-mapbox/src/clipping/clipping-box-source';
import { MapIconRegistry, MAP_IMAGE_SETTINGS } from '../../lib-engine-mapbox/src/icons/map-icon-registry';
import { ViewSyncer } from '../../lib-engine-mapbox/src/view/view-syncer';
import { Filter } from '../../lib-engine-mapbox/src/util/mapbox-util';
import { MAPBOX_GLOBAL_STYLES } from '../../lib-engine-mapbox/src/component/mapbox-global-styles';
import { setUpOfflineReviewEngine } from './views-offline-setup';
import { PACKAGE, nextFrames, openReviewViews } from './views-open';

setUpOfflineReviewEngine(PACKAGE);
MapLibraryHolder.install(maplibreLibrary);
// the harness serves the page's assets at its root
MAP_IMAGE_SETTINGS.folder = '/mapbox';

// the map component's page-wide rules for markers
const rules = document.createElement('style');
rules.textContent = MAPBOX_GLOBAL_STYLES;
document.head.appendChild(rules);

const zone: ZoneLike = { run: (fn) => fn(), runOutsideAngular: (fn) => fn() };
const container = document.createElement('div');
container.id = 'map';
container.style.cssText = 'position:absolute;left:0;top:400px;width:640px;height:480px';
document.body.appendChild(container);

let map: MapHandle;
let vm: ZVViewModel;
let panos: PanoFeatureSource;
let syncer: ViewSyncer;
const once = (type: string): Promise<MapEvent> => new Promise((resolve) => map.once(type, resolve));
const idle = async (): Promise<void> => {
  const done = once('idle');
  map.triggerRepaint();
  await done;
};

async function open(): Promise<void> {
  const opened = await openReviewViews({ onViewEvent: () => {} });
  vm = opened.view.viewModel as unknown as ZVViewModel;
  const first = vm.activePano(ViewId.PRIMARY) as unknown as { getGeoLocationWorld(f: boolean): ZVGeoLocation };
  const at = first.getGeoLocationWorld(false);
  map = maplibreLibrary.createMap({ container, style: offBlankStyle(), center: [at.lon, at.lat], zoom: 16, attributionControl: false, antialias: true, preserveDrawingBuffer: true });
  await once('load');

  const host: MapFeatureHost & LayerHost = {
    get mapbox() {
      return map;
    },
    viewModel: vm,
    miniMapMode: false,
    // placed from the facility's geo location, as the georeference preview does
    georeferencePreviewMode: true,
    baseGeoLocation: new ZVGeoLocation(at.lat, at.lon, 0),
    addSource: (id, options) => MapboxHelpers.addSource(map, zone, id, options),
    removeSource: (id) => map.removeSource(id),
    getSource: (id) => MapboxHelpers.getSource(map, zone, id),
    changeCanvasCursor: (cursor) => (map.getCanvasContainer().style.cursor = cursor),
    addLayer: (options, listener?: LayerListeners | null, before?) => MapboxHelpers.addLayer(map, zone, options, listener, before),
    removeLayer: (id) => id && map.removeLayer(id),
  };

  await Promise.all([
    new Promise<void>((r) => MapIconRegistry.addImage(map, MapIconRegistry.Type.PANO, 19, 19, MapIconRegistry.panoIconURL().url, { pixelRatio: 2 }, r)),
    new Promise<void>((r) => MapIconRegistry.addImage(map, MapIconRegistry.Type.PANO_HOVERED, 24, 24, MapIconRegistry.panoHoveredIconURL().url, { pixelRatio: 2 }, r)),
  ]);

  // clipping boxes under the panos: PRIMARY's around the first pano, SECONDARY's beside it
  const clipping = new ClippingBoxSource();
  clipping.setup(host, '0-clipping-source');
  new ClippingBoxLayer(clipping).createLayer(host, '0-clipping-layer');
  new MapboxDashedLineLayer(clipping).createLayer(host, '0-clipping-line-layer');
  clipping.addClippingSource({ minBoundX: -3, minBoundY: -3, maxBoundX: 3, maxBoundY: 3 }, ViewId.PRIMARY);
  clipping.addClippingSource({ minBoundX: 5, minBoundY: -3, maxBoundX: 11, maxBoundY: 3 }, ViewId.SECONDARY);
  clipping.updateClippingBox();

  panos = new PanoFeatureSource({ hoveredPropertyEnabled: true });
  panos.setup(host, '0-pano-source', clusteredSourceOptions());
  const icon = ['match', ['get', 'hovered'], 1, MapIconRegistry.Type.PANO_HOVERED, MapIconRegistry.Type.PANO];
  const layout = { 'icon-image': icon, 'icon-allow-overlap': true, 'icon-ignore-placement': true };
  new MapboxPanoLayer(panos).setup(host, { options: { id: '0-pano-cluster-layer', type: 'symbol', layout, filter: Filter.cluster } });
  new MapboxPanoLayer(panos).setup(host, { options: { id: '0-pano-layer', type: 'symbol', layout, filter: Filter.noCluster } });
  panos.updateVisuals(new LoadedViewModel(vm as never), [], true);

  // four heading markers: PRIMARY's own state, the other three standing on other panos
  const others = (vm.panos(ViewId.DRAFT) as Array<{ dbid: number }>).map((p) => p.dbid);
  const turned: Partial<Record<ViewId, [number, Vector3]>> = {
    [ViewId.SECONDARY]: [others[1 % others.length]!, new Vector3(1, 0, 0)],
    [ViewId.VIEW_2]: [others[2 % others.length]!, new Vector3(0, -1, 0)],
    [ViewId.VIEW_3]: [others[3 % others.length]!, new Vector3(-1, 1, 0)],
  };
  const views = {
    get movingPano() {
      return vm.movingPano;
    },
    findPano: (id: number) => vm.findPano(id),
    activePano: (id: ViewId) => vm.activePano(id),
    viewState(id: ViewId): ViewSyncState | undefined {
      const own = vm.viewState(ViewId.PRIMARY) as ViewSyncState | undefined;
      if (id === ViewId.PRIMARY) return own && { ...own, radar: true };
      const t = turned[id];
      return t && { ...ViewSyncState.create(id), activated: true, panoId: t[0], forward: t[1], radar: true, fov: 90 };
    },
  };
  syncer = new ViewSyncer({
    get viewModel() {
      return views as unknown as ZVViewModel;
    },
    get mapbox() {
      return map;
    },
    baseGeoLocation: host.baseGeoLocation,
    georeferencePreviewMode: true,
    contains: (p: LngLat) => {
      const b = map.getBounds();
      return p.lng >= b.getWest() && p.lng <= b.getEast() && p.lat >= b.getSouth() && p.lat <= b.getNorth();
    },
  });
  syncer.addViewToSync(ViewId.PRIMARY, 0xff9300);
  syncer.addViewToSync(ViewId.SECONDARY, 0x98e87a);
  syncer.addViewToSync(ViewId.VIEW_2, 0xff8ee9);
  syncer.addViewToSync(ViewId.VIEW_3, 0x7ae0e8);
  syncer.setViewIdToCameraSync(ViewId.PRIMARY);
  syncer.syncViews();
  await idle();
}

const probes = {
  async zoomTo(zoom: number) {
    map.jumpTo({ zoom });
    await idle();
    const rendered = map.queryRenderedFeatures(undefined, { layers: ['0-pano-cluster-layer', '0-pano-layer'] });
    return rendered.map((f) => ({ layer: f.layer?.id, cluster: !!f.properties?.['cluster'], hovered: f.properties?.['hovered'] ?? null, source: f.properties?.['source'] ?? null }));
  },
  /** Screen point of a shown pano that PRIMARY does not stand on. */
  async otherPano() {
    const active = vm.activePano(ViewId.PRIMARY) as unknown as { key: string; dbid: number };
    const feature = panos.sourceData.features.find((f) => f.properties['source'] !== active.key)!;
    const [lng, lat] = feature.geometry.coordinates as [number, number];
    const p = (map as unknown as { project(l: [number, number]): { x: number; y: number } }).project([lng, lat]);
    const box = container.getBoundingClientRect();
    return { x: box.left + p.x, y: box.top + p.y, key: feature.properties['source'], active: active.key };
  },
  async hover(key: string) {
    const pano = vm.panos(ViewId.DRAFT).find((p) => p.key === key)!;
    panos.setHovered([pano], true);
    await idle();
    return probes.zoomTo(22);
  },
  async activePano() {
    for (let i = 0; i < 200 && vm.movingPano; i++) await nextFrames(1);
    return (vm.activePano(ViewId.PRIMARY) as unknown as { key: string }).key;
  },
  /** Takes the heading markers off, so a click reaches the pano layer underneath. */
  clearMarkers() {
    syncer.clear();
  },
  markers() {
    return syncer.markers.map((m) => {
      const el = m.marker?.getElement();
      const box = el?.getBoundingClientRect();
      return {
        onMap: !!el?.isConnected,
        ring: m.ringElement?.style.borderColor,
        cone: !!m.radarElement?.querySelector('path'),
        x: box ? box.left + box.width / 2 : 0,
        y: box ? box.top + box.height / 2 : 0,
      };
    });
  },
  async clippingFeatures() {
    map.jumpTo({ zoom: 19 });
    await idle();
    return map.queryRenderedFeatures(undefined, { layers: ['0-clipping-layer'] }).map((f) => ({ id: f.id, color: f.properties?.['color'] }));
  },
};
(window as unknown as { probes: typeof probes }).probes = probes;

open().then(
  () => document.body.setAttribute('data-ready', 'yes'),
  (error: unknown) => {
    console.error('map features harness:', error);
    document.body.setAttribute('data-ready', 'failed');
  },
);
