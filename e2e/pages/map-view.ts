// Browser entry of the map view harness: a generated geo-placed package's view model bound
// to a whole map view on the web map (its fifteen layers, the drawing and its preview, the
// clustered panos), with a probe of the drawing's viewport crop.
import { Subject } from 'rxjs';
import { ViewId, ZVCommandManager, ZVDrawing, ZVGeoLocation, type ZVViewModel } from '@zv/engine';
import { maplibreLibrary } from '../../lib-engine-mapbox/src/map/maplibre-adapter';
import { offBlankStyle } from '../../lib-engine-mapbox/src/map/off-blank-style';
import type { MapEvent, MapHandle } from '../../lib-engine-mapbox/src/map/map-types';
import { DrawingImageSource } from '../../lib-engine-mapbox/src/drawing/drawing-image-source';
import { MapboxView, type MapboxViewHost } from '../../lib-engine-mapbox/src/view/mapbox-view';
import { MAP_BOX, mapOperations, setUpMapPackagePage } from './map-package-page';
import { installReviewTools } from './review-tools';
import { openReviewViews } from './views-open';

const { zone, container } = setUpMapPackagePage();
const crossHair = document.createElement('div');
crossHair.style.cssText = `${MAP_BOX};pointer-events:none`;
document.body.appendChild(crossHair);

let map: MapHandle;
let vm: ZVViewModel;
let view: MapboxView;
const sourceData = new Subject<MapEvent>();
const once = (type: string): Promise<MapEvent> => new Promise((resolve) => map.once(type, resolve));
const idle = async (): Promise<void> => {
  const done = once('idle');
  map.triggerRepaint();
  await done;
};
const frame = () => new Promise((r) => requestAnimationFrame(r));

async function open(): Promise<void> {
  const opened = await openReviewViews({ onViewEvent: () => {} });
  // the review's idle tool: map hover and selection go round through it
  installReviewTools(() => {});
  vm = opened.view.viewModel as unknown as ZVViewModel;
  const base = vm.facilityGeoLocation instanceof ZVGeoLocation ? vm.facilityGeoLocation : new ZVGeoLocation(0, 0, 0);
  await maplibreLibrary.prepare();
  map = maplibreLibrary.createMap({ container, style: offBlankStyle(), center: [base.lon, base.lat], zoom: 18, attributionControl: false, antialias: true, preserveDrawingBuffer: true });
  await once('load');
  const host: MapboxViewHost = {
    key: 'map-view',
    zone,
    get mapbox() {
      return map;
    },
    viewModel: vm,
    facilityList: [],
    miniMapMode: false,
    georeferencePreviewMode: false,
    // as the map component: the facility's location while the document uses its georeference
    get baseGeoLocation() {
      return vm.useFacilityGeoreference ? base : new ZVGeoLocation(0, 0, 0);
    },
    crossHairContainer: { nativeElement: crossHair },
    sourceData,
    ...mapOperations(map, zone),
  };
  // the map component's wiring: source events to the view and its image sources, clicks to the view
  map.on('sourcedata', (e) => {
    view.onUpdateSourceData(e);
    sourceData.next(e);
  });
  map.on('click', (e) => view.onClick(e));
  view = new MapboxView(host);
  view.setup();
  view.setViewModel(vm, true);
  // the component's render loop
  const tick = () => {
    void view.sync().finally(() => requestAnimationFrame(tick));
  };
  tick();
}

interface RenderedMark {
  x: number;
  y: number;
  cluster: unknown;
  pointCount: number | undefined;
  clusterId: number | undefined;
  featureId: unknown;
}

/** What the map draws of the panos, by layer, and how many of the panos it holds stand on the canvas. */
interface PanoMarks {
  clusters: number;
  singles: number;
  clusterMarks: RenderedMark[];
  singleMarks: RenderedMark[];
  /** The pano points handed to the map, and those of them that project onto the canvas. */
  shown: number;
  onCanvas: number;
  /** Screen distance in px between the closest two of them. */
  nearestGap: number;
  zoom: number;
}

function panoMarks(): PanoMarks {
  const canvas = map.getCanvas() as HTMLCanvasElement;
  const rendered = (name: string): RenderedMark[] => {
    const marks = new Map<string, RenderedMark>();
    for (const f of map.queryRenderedFeatures(undefined, { layers: [view.makeMapboxId(name)] }) as unknown as Array<{ id?: unknown; geometry: { coordinates: [number, number] }; properties: Record<string, unknown> }>) {
      const [lng, lat] = f.geometry.coordinates;
      const p = probes.project(lng, lat);
      const props = f.properties;
      const mark = { x: p.x, y: p.y, cluster: props['cluster'], pointCount: props['point_count'] as number | undefined, clusterId: props['cluster_id'] as number | undefined, featureId: props['feature_id'] ?? f.id };
      // a symbol across tile edges can come back once per tile
      marks.set(`${String(mark.clusterId)}|${String(mark.featureId)}|${lng}|${lat}`, mark);
    }
    return [...marks.values()];
  };
  const points = view.panoSource!.sourceData.features.filter((f) => f.geometry?.type === 'Point');
  const onCanvas = points.filter((f) => {
    const [lng, lat] = (f.geometry as { coordinates: [number, number] }).coordinates;
    const p = probes.project(lng, lat);
    return p.x >= 0 && p.y >= 0 && p.x <= canvas.clientWidth && p.y <= canvas.clientHeight;
  }).length;
  const clusterMarks = rendered('pano-cluster-layer');
  const singleMarks = rendered('pano-layer');
  // the closest two panos on screen
  const screen = points.map((f) => {
    const [lng, lat] = (f.geometry as { coordinates: [number, number] }).coordinates;
    return probes.project(lng, lat);
  });
  let nearestGap = Infinity;
  for (let i = 0; i < screen.length; i++) for (let j = i + 1; j < screen.length; j++) nearestGap = Math.min(nearestGap, Math.hypot(screen[i]!.x - screen[j]!.x, screen[i]!.y - screen[j]!.y));
  return { clusters: clusterMarks.length, singles: singleMarks.length, clusterMarks, singleMarks, shown: points.length, onCanvas, nearestGap, zoom: map.getZoom() };
}

const probes = {
  async state() {
    for (let i = 0; i < 200 && !view.drawingSource?.loaded; i++) await frame();
    await idle();
    const drawing = view.drawingSource!;
    const base = view.baseGeoLocation;
    const layout = (name: string) => map.getLayoutProperty(view.makeMapboxId(name), 'visibility') ?? 'visible';
    return {
      useGeoreference: vm.useFacilityGeoreference,
      bearing: base.bearing,
      layers: ((map.getStyle() as { layers: Array<{ id: string }> }).layers ?? []).map((l) => l.id),
      drawingLoaded: drawing.loaded,
      drawingURL: drawing.sourceURL,
      drawingLayer: layout('drawing-layer'),
      previewLayer: layout('drawing-layer-preview'),
      background: layout('background-layer'),
      corners: drawing.coordinates,
    };
  },

  /** Centres the map on the panos at the zoom. */
  async zoomTo(zoom: number) {
    const box = view.panoSource!.calcBounds()!;
    map.jumpTo({ center: [(box.west + box.east) / 2, (box.south + box.north) / 2], zoom });
    await idle();
    return panoMarks();
  },

  /** The pano features that the map is told are hovered, and the pano that the idle tool hovers. */
  hovered() {
    const features = view.panoSource!.sourceData.features.filter((f) => f.properties?.['hovered'] === 1);
    const key = (ZVCommandManager.instance().idleTool as unknown as { hoveredSourceKey?: string } | undefined)?.hoveredSourceKey;
    const panos = vm.panos(ViewId.DRAFT) as unknown as Array<{ key: string }>;
    return { features: features.map((f) => String(f.properties['source'])), pano: panos.find((p) => p.key === key)?.key };
  },

  /** Screen points of a longitude and latitude, relative to the map's element. */
  project(lng: number, lat: number) {
    return (map as unknown as { project(l: [number, number]): { x: number; y: number } }).project([lng, lat]);
  },

  /** Clicks the map at the screen point of the second pano: the PRIMARY view walks there. */
  async clickSecondPano() {
    const panos = vm.panos(ViewId.DRAFT) as unknown as Array<{ dbid: number; getGeoLocationWorld(f: boolean): ZVGeoLocation }>;
    const target = panos[1]!;
    const at = target.getGeoLocationWorld(true);
    const base = view.baseGeoLocation;
    map.jumpTo({ center: [base.lon, base.lat], zoom: 23 });
    await idle();
    const p = probes.project(at.lon, at.lat);
    view.onClick({ type: 'click', point: p, lngLat: { lng: at.lon, lat: at.lat }, originalEvent: new MouseEvent('click') });
    for (let i = 0; i < 300 && (vm.activePano(ViewId.PRIMARY) as { dbid?: number } | undefined)?.dbid !== target.dbid; i++) await frame();
    return { target: target.dbid, active: (vm.activePano(ViewId.PRIMARY) as { dbid?: number } | undefined)?.dbid };
  },

  /** A 200 × 100 image, left half red and right half blue, cropped to the right half of a drawing's viewport. */
  async crop() {
    const canvas = document.createElement('canvas');
    canvas.width = 200;
    canvas.height = 100;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, 100, 100);
    ctx.fillStyle = '#0000ff';
    ctx.fillRect(100, 0, 100, 100);
    const drawing = new ZVDrawing('fac', 3, 'crop', 99, undefined, 'crop.png');
    drawing.setInitialImageSize(200, 100);
    drawing.viewport = { p0: { x: 0, y: -0.5 }, p1: { x: 0.5, y: -0.5 }, p2: { x: 0.5, y: 0.5 }, p3: { x: 0, y: 0.5 } };
    class Crop extends DrawingImageSource {
      use(d: ZVDrawing) {
        this.drawing_ = d;
      }
    }
    const source = new Crop();
    source.use(drawing);
    const url = await source.makeViewportDrawingURL(canvas.toDataURL('image/png'));
    const image = new Image();
    await new Promise((resolve, reject) => {
      image.onload = resolve;
      image.onerror = reject;
      image.src = url!;
    });
    const out = document.createElement('canvas');
    out.width = image.naturalWidth;
    out.height = image.naturalHeight;
    const octx = out.getContext('2d')!;
    octx.drawImage(image, 0, 0);
    const px = (x: number, y: number) => Array.from(octx.getImageData(x, y, 1, 1).data);
    return { isPng: url!.startsWith('data:image/png'), width: out.width, height: out.height, left: px(50, 50), right: px(150, 50), edgeLeft: px(98, 10), edgeRight: px(102, 10) };
  },
};

(window as unknown as { probes: typeof probes }).probes = probes;
open().then(
  () => (document.body.dataset['ready'] = 'yes'),
  (error: unknown) => {
    console.error('map view harness failed:', error);
    document.body.dataset['ready'] = 'failed';
  },
);
