// Browser entry of the map features harness: a generated package's view model on the web
// map, with the map view's own layer stack (clipping boxes, dimensions, panos, annotations),
// the heading markers and two clipping boxes.
import { Vector3 } from 'three';
import { CommandId, EngineMode, LoadedViewModel, ViewId, ViewSyncState, ZVAnnotation, ZVAnnotationAddModelTool, ZVAnnotationBim360, ZVAnnotationMarkup, ZVDimensionAngle, ZVDimensionLinear, ZVGeoLocation, type ZVDocumentReview, type ZVViewModel } from '@zv/engine';
import { maplibreLibrary } from '../../lib-engine-mapbox/src/map/maplibre-adapter';
import { offBlankStyle } from '../../lib-engine-mapbox/src/map/off-blank-style';
import type { LngLat, MapEvent, MapHandle } from '../../lib-engine-mapbox/src/map/map-types';
import type { PanoFeatureSource } from '../../lib-engine-mapbox/src/features/pano-feature-source';
import type { MapFeatureHost } from '../../lib-engine-mapbox/src/features/map-feature-visual';
import type { LayerHost } from '../../lib-engine-mapbox/src/layers/mapbox-layer';
import type { ZoneLike } from '../../lib-engine-mapbox/src/map/map-types';
import { MapIconRegistry } from '../../lib-engine-mapbox/src/icons/map-icon-registry';
import { MapLayerStack } from '../../lib-engine-mapbox/src/view/map-layer-stack';
import type { MapboxViewHost } from '../../lib-engine-mapbox/src/view/mapbox-view-host';
import { ViewSyncer } from '../../lib-engine-mapbox/src/view/view-syncer';
import { mapOperations, setUpMapPackagePage } from './map-package-page';
import { nextFrames, openReviewViews } from './views-open';

const { zone, container } = setUpMapPackagePage();

/**
 * `open` fills these variables, and the probes read them without a check, so a caller has to wait
 * for `data-ready` to become `yes` first.
 */
let map: MapHandle;
let vm: ZVViewModel;
let panos: PanoFeatureSource;
let syncer: ViewSyncer;
let host: MapFeatureHost & LayerHost & { zone: ZoneLike };
let stack: MapLayerStack;
const once = (type: string): Promise<MapEvent> => new Promise((resolve) => map.once(type, resolve));
/**
 * Waits for the map to come to rest after a change. The listener is registered before the repaint,
 * which makes a map that is already at rest fire `idle` again.
 */
const idle = async (): Promise<void> => {
  const done = once('idle');
  map.triggerRepaint();
  await done;
};

/**
 * Builds the page in an order its parts depend on: the package's views give the view model, its
 * first pano gives the map's centre, the loaded map takes the layer stack, and the heading markers
 * come last. The final wait for idle lets the probes query a finished drawing.
 */
async function open(): Promise<void> {
  const opened = await openReviewViews({ onViewEvent: () => {} });
  vm = opened.view.viewModel as unknown as ZVViewModel;
  const first = vm.activePano(ViewId.PRIMARY) as unknown as { getGeoLocationWorld(f: boolean): ZVGeoLocation };
  // This one location is both the map's centre and, at height 0, the base that plan positions are
  // placed from.
  const at = first.getGeoLocationWorld(false);
  await maplibreLibrary.prepare();
  // `preserveDrawingBuffer` keeps the canvas's pixels after a frame is shown, so they can still be
  // read later. The zoom of 16 is only a start: the probes jump to their own.
  map = maplibreLibrary.createMap({ container, style: offBlankStyle(), center: [at.lon, at.lat], zoom: 16, attributionControl: false, antialias: true, preserveDrawingBuffer: true });
  await once('load');

  host = {
    get mapbox() {
      return map;
    },
    viewModel: vm,
    miniMapMode: false,
    // placed from the facility's geo location, as the georeference preview does
    georeferencePreviewMode: true,
    baseGeoLocation: new ZVGeoLocation(at.lat, at.lon, 0),
    zone,
    ...mapOperations(map, zone),
  };

  // the map view's own stack, built in its order, its ids made as the view makes them
  stack = new MapLayerStack({ comp: host as unknown as MapboxViewHost, mapbox: map, layerEventDisabled: false, isIOS: false, makeMapboxId: (name) => `0-${name}` });
  // The stack starts loading its icons here and adds them as they arrive, so the next line waits
  // for the two pano icons before any layer is created.
  stack.createResources();
  await imagesLoaded([MapIconRegistry.Type.PANO, MapIconRegistry.Type.PANO_HOVERED]);
  // A layer added later is drawn above the earlier ones unless it is placed otherwise, so the
  // order of these four calls belongs to the picture.
  stack.createClippingBoxesLayer();
  stack.createDimensionLayer();
  stack.createPanoLayer();
  stack.createAnnotationLayer();

  // clipping boxes under the panos: PRIMARY's around the first pano, SECONDARY's beside it
  const clipping = stack.clippingSource!;
  // Each box is 6 wide and 6 deep. PRIMARY's ends at x = 3 and SECONDARY's begins at x = 5, so a
  // gap of 2 keeps the two apart.
  clipping.addClippingSource({ minBoundX: -3, minBoundY: -3, maxBoundX: 3, maxBoundY: 3 }, ViewId.PRIMARY);
  clipping.addClippingSource({ minBoundX: 5, minBoundY: -3, maxBoundX: 11, maxBoundY: 3 }, ViewId.SECONDARY);
  clipping.updateClippingBox();

  panos = stack.panoSource!;
  panos.updateVisuals(new LoadedViewModel(vm as never), [], true);

  // four heading markers: PRIMARY's own state, the other three standing on other panos
  const others = (vm.panos(ViewId.DRAFT) as Array<{ dbid: number }>).map((p) => p.dbid);
  // The remainder keeps each index inside the list when the package has few panos: with three of
  // them, `3 % 3` gives VIEW_3 the first one again. The vector is the direction the marker faces.
  const turned: Partial<Record<ViewId, [number, Vector3]>> = {
    [ViewId.SECONDARY]: [others[1 % others.length]!, new Vector3(1, 0, 0)],
    [ViewId.VIEW_2]: [others[2 % others.length]!, new Vector3(0, -1, 0)],
    [ViewId.VIEW_3]: [others[3 % others.length]!, new Vector3(-1, 1, 0)],
  };
  // Stands between the syncer and the real view model. Panos and the moving flag are read live
  // from the model, and only the view states of the three extra views are made up.
  const views = {
    get movingPano() {
      return vm.movingPano;
    },
    findPano: (id: number) => vm.findPano(id),
    activePano: (id: ViewId) => vm.activePano(id),
    // PRIMARY's state is copied before `radar` is switched on, so the model's own state stays as
    // it was. A view with no entry in `turned` answers undefined.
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
    // The bounds are read from the map at each call, so the answer follows every jump. A point
    // exactly on an edge counts as inside.
    contains: (p: LngLat) => {
      const b = map.getBounds();
      return p.lng >= b.getWest() && p.lng <= b.getEast() && p.lat >= b.getSouth() && p.lat <= b.getNorth();
    },
  });
  // Only the views added here are synced, so this must come before `syncViews`. The three besides
  // PRIMARY are the ones `turned` has entries for.
  syncer.addViewToSync(ViewId.PRIMARY, 0xff9300);
  syncer.addViewToSync(ViewId.SECONDARY, 0x98e87a);
  syncer.addViewToSync(ViewId.VIEW_2, 0xff8ee9);
  syncer.addViewToSync(ViewId.VIEW_3, 0x7ae0e8);
  syncer.setViewIdToCameraSync(ViewId.PRIMARY);
  syncer.syncViews();
  await idle();
}

/** Resolves once the map holds every one of the images (the stack adds them as they load). */
function imagesLoaded(images: readonly string[]): Promise<void> {
  // Checks at once and then every 20 ms until the map has all of them. An empty list resolves
  // immediately. There is no time limit, so an image that never arrives keeps the caller waiting.
  return new Promise<void>((resolve) => {
    const wait = () => (images.every((image) => map.hasImage(image)) ? resolve() : setTimeout(wait, 20));
    wait();
  });
}

/**
 * The map projects to pixels of its own container; adding the container's corner turns them into
 * viewport coordinates, where a mouse can be placed. The result holds only until the map moves.
 */
const project = (lng: number, lat: number) => {
  const p = (map as unknown as { project(l: [number, number]): { x: number; y: number } }).project([lng, lat]);
  const box = container.getBoundingClientRect();
  return { x: box.left + p.x, y: box.top + p.y };
};

/**
 * The map view's annotation and dimension sources showing a linear and an angle dimension and five
 * BIM 360 issues (one closed) beside the first pano, on its level and record.
 */
async function showAnnotationsAndDimensions() {
  EngineMode.setReviewMode(true);
  const doc = (vm as unknown as { document: ZVDocumentReview }).document;
  // The dimensions, the issues and the markup are all filed under the active level's layer of this
  // first active record.
  const recordId = doc.getActiveRecordIds(ViewId.PRIMARY)[0]!;
  const layer = doc.internalActiveLevelLayerOfRecord(recordId)!;
  // the map reads the records of the draft view, which the review keeps in step with the active pano view
  doc.syncActiveRecords([ViewId.PRIMARY], ViewId.DRAFT);
  const here = (vm.activePano(ViewId.PRIMARY) as unknown as { worldPosition: Vector3 }).worldPosition.setZ(0);
  // `add` changes the vector it is called on, so each point starts from a clone and `here` stays
  // put.
  const at = (x: number, y: number) => here.clone().add(new Vector3(x, y, 0));
  const linear = new ZVDimensionLinear();
  // Runs from x = -4 to x = 4 at the same y, so it measures 8.
  linear.set({ startPosition: at(-4, -6), endPosition: at(4, -6) });
  const angle = new ZVDimensionAngle();
  // From the inner point one arm goes 4 to the west and the other 4 to the north, which makes a
  // right angle.
  angle.set({ startPosition: at(-4, 6), innerPosition: at(0, 6), endPosition: at(0, 10) });
  const adder = new ZVAnnotationAddModelTool();
  for (const model of [linear, angle]) adder.addModel(doc, layer.key, undefined, 'harness dimension', model, undefined, true);
  // The five lie within 0.7 of each other in x and 0.8 in y, close enough to fall together when
  // the map is zoomed out. Their ids run from 9000 to 9004, clear of the markup's 9100.
  const issues: ZVAnnotation[] = [[6, 0], [6.4, 0.3], [6.2, -0.4], [5.8, 0.4], [6.5, -0.2]].map(([x, y], k) => {
    const a = new ZVAnnotationBim360(doc.facilityKey, doc.reviewKey, layer.key, `harness-issue-${k}`, 9000 + k, undefined, `Issue ${k}`, 'bim360_issue');
    a.setPosition(at(x!, y!));
    if (k === 0) a.setStateClose();
    doc.annotations.add(a);
    return a;
  });
  // and a markup annotation among them
  const markup = new ZVAnnotationMarkup(doc.facilityKey, doc.reviewKey, layer.key, 'harness-markup', 9100, undefined, 'Crack');
  markup.setPosition(at(5.6, -0.1));
  doc.annotations.add(markup);
  // The markup joins the list too, so it holds six annotations, and `annotationsAt` centres on and
  // projects all six.
  issues.push(markup);

  // The icons must be on the map before the sources are handed over below, so that the symbols
  // have an image to draw.
  await imagesLoaded([MapIconRegistry.Type.ANNOTATION_BIM360_ISSUE, MapIconRegistry.Type.ANNOTATION_BIM360_RESOLVED, MapIconRegistry.Type.ANNOTATION_MARKUP]);
  const dimensions = stack.dimensionSource!;
  const annotations = stack.annotationSource!;
  const loaded = new LoadedViewModel(vm as never);
  // For each source the visuals are built from the model first, then its data is marked as changed
  // and handed to the map.
  for (const source of [dimensions, annotations]) {
    source.updateVisuals(loaded, [], true);
    source.makeSyncSourceDataDirty();
    source.syncSourceData(true);
  }
  await idle();
  return { annotations, dimensions, issues, linear, angle };
}
/**
 * Set by `addAnnotationsAndDimensions`. The probes `annotationsAt`, `previewToolPicks` and
 * `dimensionsAt` read it unchecked, so that one has to be called before them.
 */
let shown: Awaited<ReturnType<typeof showAnnotationsAndDimensions>> | undefined;

const probes = {
  async addAnnotationsAndDimensions() {
    shown = await showAnnotationsAndDimensions();
    return {
      annotations: shown.annotations.sourceData.features.length,
      dimensionFeatures: shown.dimensions.sourceData.features.length
    };
  },
  /** At a zoom: the donut markers on the map (their counts as drawn) and the rendered annotation and dimension features. */
  async annotationsAt(zoom: number) {
    const s = shown!;
    const geo = s.issues.map((a) => a.getGeoLocationWorld(false));
    // The plain mean of the longitudes and latitudes serves as the centre, which is close enough
    // for points this near each other.
    const center: [number, number] = [geo.reduce((t, g) => t + g.lon, 0) / geo.length, geo.reduce((t, g) => t + g.lat, 0) / geo.length];
    map.jumpTo({ center, zoom });
    await idle();
    s.annotations.makeClusterDirty();
    // Donuts may need more than one pass to appear. The loop stops at the first marker with a text
    // directly under its svg, or after 20 rounds, which is also how it ends at a zoom where
    // nothing is clustered.
    for (let i = 0; i < 20; i++) {
      s.annotations.updateClusters(true);
      if (container.querySelector('.maplibregl-marker svg > text')) break;
      await idle();
    }
    // a donut is the marker whose ring carries its total in the middle
    const donuts = [...container.querySelectorAll<SVGElement>('.maplibregl-marker svg')]
      .filter((svg) => svg.querySelector(':scope > text'))
      .map((svg) => ({ total: svg.querySelector('text')!.textContent, segments: [...svg.querySelectorAll('path')].map((p) => p.getAttribute('fill')) }));
    const rendered = map.queryRenderedFeatures(undefined, { layers: ['0-anno-layer'] }).map((f) => f.properties?.['icon_name']);
    // Projected after the jump, so the points belong to the view the caller now sees.
    const issues = geo.map((g) => project(g.lon, g.lat));
    return { donuts, rendered, issues };
  },
  /** A linear dimension tool after its first pick: the map previews its model; the end moves and the preview follows. */
  async previewToolPicks(ends: Array<[number, number]>) {
    const s = shown!;
    // Three below the start of the linear dimension already shown, so the preview does not lie on
    // top of it.
    const start = s.linear.startPosition!.clone().add(new Vector3(0, -3, 0));
    const model = new ZVDimensionLinear();
    const tool = { id: CommandId.MODEL_ADD_DIMENSION_LINEAR_TOOL, initialPicked: true, model };
    // The source is given a plain object with the fields of a tool whose first point is picked. It
    // keeps the same `model`, which the loop then changes in place before each update.
    s.dimensions.onActiveToolChanged({ tool });
    const labels: string[][] = [];
    for (const [x, y] of ends) {
      model.set({ startPosition: start, endPosition: start.clone().add(new Vector3(x, y, 0)) });
      s.dimensions.updateVisualActiveModel();
      await idle();
      labels.push(map.queryRenderedFeatures(undefined, { layers: ['0-dimension-symbol-layer'] }).map((f) => f.properties?.['text'] as string));
    }
    // Switching to a tool without a model ends the preview. The labels are read once more after
    // it, so the answer has one list more than `ends`: two ends give three lists.
    s.dimensions.onActiveToolChanged({ tool: { id: CommandId.CAPTURE_NAVIGATION_TOOL } });
    await idle();
    labels.push(map.queryRenderedFeatures(undefined, { layers: ['0-dimension-symbol-layer'] }).map((f) => f.properties?.['text'] as string));
    return labels;
  },
  async dimensionsAt(zoom: number) {
    const s = shown!;
    // The middle of the line, which lies 6 south of the first pano.
    const focus = s.linear.startPosition!.clone().add(s.linear.endPosition!).multiplyScalar(0.5);
    // `setFromPosition` writes into the object it is called on, so it works on a clone; the base
    // itself is shared with the markers and the sources.
    const g = host.baseGeoLocation.clone();
    g.setFromPosition(focus.x, focus.y, host.baseGeoLocation);
    map.jumpTo({ center: [g.lon, g.lat], zoom });
    await idle();
    const layers = ['0-dimension-line-layer', '0-dimension-circle-layer', '0-dimension-rectangle-layer', '0-dimension-symbol-layer'];
    const rendered = map.queryRenderedFeatures(undefined, { layers }).map((f) => ({ layer: f.layer?.id, text: f.properties?.['text'] ?? null }));
    return { rendered, linearMid: project(g.lon, g.lat) };
  },

  async zoomTo(zoom: number) {
    map.jumpTo({ zoom });
    await idle();
    const rendered = map.queryRenderedFeatures(undefined, { layers: ['0-pano-cluster-layer', '0-pano-layer'] });
    // The counts cover only what is drawn in the current view. `source` carries the pano's key,
    // and the fields a feature lacks come back as null.
    return rendered.map((f) => ({ layer: f.layer?.id, cluster: !!f.properties?.['cluster'], hovered: f.properties?.['hovered'] ?? null, source: f.properties?.['source'] ?? null }));
  },
  /** Screen point of a shown pano that PRIMARY does not stand on. */
  async otherPano() {
    const active = vm.activePano(ViewId.PRIMARY) as unknown as { key: string; dbid: number };
    // A feature's `source` property is compared with the active pano's key, so the first one that
    // differs is another pano. The source must hold at least one such pano.
    const feature = panos.sourceData.features.find((f) => f.properties['source'] !== active.key)!;
    const [lng, lat] = feature.geometry.coordinates as [number, number];
    const p = (map as unknown as { project(l: [number, number]): { x: number; y: number } }).project([lng, lat]);
    const box = container.getBoundingClientRect();
    return { x: box.left + p.x, y: box.top + p.y, key: feature.properties['source'], active: active.key };
  },
  // Takes the key that `otherPano` answers. It zooms in to 22 after the hover so that the pano can
  // be drawn by itself, then returns the features with their `hovered` values.
  async hover(key: string) {
    const pano = vm.panos(ViewId.DRAFT).find((p) => p.key === key)!;
    panos.setHovered([pano], true);
    await idle();
    return probes.zoomTo(22);
  },
  async activePano() {
    // A click starts a move that takes some frames. This waits for it to end, for 200 frames at
    // most, and then answers the pano PRIMARY stands on at that moment.
    for (let i = 0; i < 200 && vm.movingPano; i++) await nextFrames(1);
    return (vm.activePano(ViewId.PRIMARY) as unknown as { key: string }).key;
  },
  /** Takes the heading markers off, so a click reaches the pano layer underneath. */
  clearMarkers() {
    syncer.clear();
  },
  // Reads the markers from the page itself: x and y are the middle of the element's box in the
  // viewport. A marker without an element answers false for `onMap` and 0 for both coordinates.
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
    // Only the zoom changes; the centre stays where the last probe left it, and boxes outside the
    // view are not in the answer.
    map.jumpTo({ zoom: 19 });
    await idle();
    return map.queryRenderedFeatures(undefined, { layers: ['0-clipping-layer'] }).map((f) => ({ id: f.id, color: f.properties?.['color'] }));
  },
};
(window as unknown as { probes: typeof probes }).probes = probes;

// Either outcome sets `data-ready`, so whoever waits for the page also learns of a failed start.
open().then(
  () => document.body.setAttribute('data-ready', 'yes'),
  (error: unknown) => {
    console.error('map features harness:', error);
    document.body.setAttribute('data-ready', 'failed');
  },
);
