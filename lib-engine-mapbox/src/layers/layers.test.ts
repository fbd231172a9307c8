// @vitest-environment jsdom
import '../testing/quiet-canvas';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInstance, IdManager } from '@zv/common';
import { EngineEventType, ViewId, ZVCommandManager, ZVObject, type EngineEvent } from '@zv/engine';
import { MapboxHelpers, type LayerListeners } from '../map/mapbox-helpers';
import type { MapEvent, MapFeature } from '../map/map-types';
import { FakeZone, type FakeSource } from '../testing/fake-map';
import { FeatureHost } from '../testing/feature-host';
import { GeoJsonClusterSource } from '../sources/geojson-cluster-source';
import { MapFeatureVisual } from '../features/map-feature-visual';
import { ClippingBoxSource } from '../clipping/clipping-box-source';
import type { LayerHost } from './mapbox-layer';
import { MapboxSourceLayer } from './mapbox-source-layer';
import { LayerKinds, MapboxCircleLayer, MapboxDashedLineLayer, MapboxFillLayer, MapboxImageLayer, MapboxLineLayer, MapboxRasterLayer, MapboxSymbolLayer } from './layer-kinds';
import { MapboxPanoLayer } from './mapbox-feature-layer';
import { ClippingBoxLayer } from './clipping-box-layer';

/** The component's layer face over the fake map, with its zone. */
class LayerComp extends FeatureHost implements LayerHost {
  readonly zone = new FakeZone();
  /**
   * Removal is only noted here, so the fake map still holds a layer after it was removed.
   */
  removedLayers: string[] = [];
  /**
   * Goes through the real helper, so the tests also cover how listeners are attached to the map.
   */
  addLayer(options: Record<string, unknown> | null | undefined, listener?: LayerListeners | null, before?: string | null): string | undefined {
    return MapboxHelpers.addLayer(this.map, this.zone, options, listener, before);
  }
  removeLayer(id: string | null | undefined): void {
    if (id) this.removedLayers.push(id);
  }
}

/** A feature's value, the layer's default where the feature has none. */
const get = (name: string, absent: unknown) => ['coalesce', ['get', name], absent];
/**
 * The expected expressions are spelled out here and not imported from the layer module, so a
 * change there makes the table below fail.
 */
const hover = (hover: string, normal: string) => ['match', ['get', 'hovered'], 1, get(hover, 1), get(normal, 1)];
/**
 * The layers of the table need no more of a source than its id.
 */
const source = { sourceId: 's' };
let comp: LayerComp;
let events: EngineEvent[];
beforeEach(() => {
  // The id manager is replaced before the host and any objects are made, so each test starts with
  // a new one.
  AppInstance.instance().setIdManager(IdManager.create());
  comp = new LayerComp();
  comp.map.addSource('s', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
  events = [];
  // The handler looks up the variable at each event, so it fills the array of the current test.
  // The void drops the number that push returns.
  ZVCommandManager.instance().attachEventHandler((e) => void events.push(e));
});
// The command manager is shared by all tests, so a handler left attached would carry over into the
// next one.
afterEach(() => ZVCommandManager.instance().detachEventListeners());

describe('layer kinds', () => {
  // The rows are built while the tests are collected, before beforeEach has made comp. That is why
  // the layers get only their source here and meet the host in createLayer.
  it.each([
    ['line', new MapboxLineLayer(source), { type: 'line', layout: { 'line-join': 'round', 'line-cap': 'round' }, paint: { 'line-width': get('width', 1), 'line-color': get('color', '#000000'), 'line-opacity': hover('hoverOpacity', 'opacity') }, filter: ['==', '$type', 'LineString'] }],
    ['dashed line', new MapboxDashedLineLayer(source), { type: 'line', layout: { 'line-join': 'round', 'line-cap': 'round' }, paint: { 'line-width': get('width', 1), 'line-color': get('color', '#000000'), 'line-dasharray': [2, 4] }, filter: ['==', '$type', 'LineString'] }],
    ['fill', new MapboxFillLayer(source), { type: 'fill', layout: {}, paint: { 'fill-color': get('color', '#000000'), 'fill-opacity': hover('hoverOpacity', 'opacity') }, filter: ['==', '$type', 'Polygon'] }],
    ['circle', new MapboxCircleLayer(source), { type: 'circle', paint: { 'circle-radius': get('radius', 5), 'circle-color': get('color', '#000000'), 'circle-opacity': hover('hoverOpacity', 'opacity'), 'circle-stroke-color': get('color', '#000000'), 'circle-stroke-width': get('strokeWidth', 0) }, filter: ['==', '$type', 'Point'] }],
    ['symbol', new MapboxSymbolLayer(source), { type: 'symbol', layout: { 'text-field': get('text', ''), 'text-anchor': get('text-anchor', 'center'), 'text-justify': 'center', 'text-ignore-placement': true, 'text-allow-overlap': true }, paint: { 'text-color': get('text-color', '#000000'), 'text-halo-color': get('text-halo-color', 'rgba(0, 0, 0, 0)'), 'text-halo-width': get('text-halo-width', 0), 'text-halo-blur': get('text-halo-blur', 0), 'text-opacity': hover('textHoverOpacity', 'textOpacity') } }],
    ['raster without options', new MapboxRasterLayer(source), { type: 'raster' }],
    ['image', new MapboxImageLayer(source), { type: 'raster' }],
  ] as const)('%s: the definition of the table, from zoom 12, on its own source', (_name, layer, expected) => {
    expect(layer.createLayer(comp, 'x', undefined)).toBe('x');
    // The whole definition is compared, so an extra entry fails as well: the raster row proves
    // that no paint is set without an opacity.
    expect(comp.map.layers[0]).toEqual({ id: 'x', minzoom: 12, source: 's', ...expected });
  });

  it('raster opacity comes from the options; the source set by the caller is replaced', () => {
    new MapboxRasterLayer(source).createLayer(comp, 'r', { opacity: 0.4 });
    expect(comp.map.layers[0]!['paint']).toEqual({ 'raster-opacity': 0.4 });
    const def = LayerKinds.line('l');
    // A foreign source is written into the definition first, to show that setup puts the layer's
    // own in its place.
    def.options['source'] = 'elsewhere';
    new MapboxSourceLayer(source).setup(comp, def);
    expect(comp.map.layers[1]!['source']).toBe('s');
  });
});

describe('MapboxLayer', () => {
  it('reports visible until hidden, and toggles back; setting up again replaces its layer', () => {
    const layer = new MapboxLineLayer(source);
    expect(layer.visible).toBe(false);
    layer.createLayer(comp, 'l');
    expect(layer.visible).toBe(true);
    layer.hide();
    expect(layer.visible).toBe(false);
    layer.toggleVisibility();
    expect(layer.visible).toBe(true);
    // The same layer object is set up a second time under a new id, so it has to give up 'l'
    // first.
    layer.createLayer(comp, 'l2');
    expect(comp.removedLayers).toEqual(['l']);
  });

  it('an event default-prevented or disabled by the callback reaches neither hook nor listener', () => {
    // Read through the callback at each event, so one layer can be switched off and on again
    // without a new setup.
    let disabled = false;
    const layer = new MapboxSourceLayer(source, () => disabled);
    // The spy goes in before setup, so it is also seen if setup should take hold of the hook at
    // that moment.
    const hook = vi.spyOn(layer, 'onClick');
    const listener = vi.fn();
    layer.setup(comp, { options: { id: 'l', type: 'circle' }, listener: { click: listener } });
    // The two reasons for blocking are tried apart: this event is prevented while the layer is
    // enabled, the next is not prevented while the layer is disabled.
    comp.map.fire('click', { originalEvent: { defaultPrevented: true } }, 'l');
    disabled = true;
    comp.map.fire('click', { originalEvent: {} }, 'l');
    expect([hook.mock.calls.length, listener.mock.calls.length]).toEqual([0, 0]);
    disabled = false;
    // The counter-check: without a click that gets through, the zeros above would also pass if
    // nothing were connected.
    comp.map.fire('click', { originalEvent: {} }, 'l');
    expect([hook.mock.calls.length, listener.mock.calls.length]).toEqual([1, 1]);
  });
});

class Visual extends MapFeatureVisual {}

describe('MapboxFeatureLayer', () => {
  let clusters: GeoJsonClusterSource<Visual>;
  let objects: ZVObject[];
  let visuals: Visual[];
  // The latitude is fixed, so the distance between two of these points depends on the longitude
  // alone.
  const at = (id: number, lng: number, properties: Record<string, unknown> = {}): MapFeature => ({ type: 'Feature', id, geometry: { type: 'Point', coordinates: [lng, 37.5] }, properties });

  beforeEach(() => {
    clusters = new GeoJsonClusterSource<Visual>();
    // The tests fetch the fake source back from the map under this id to set its leaves.
    clusters.setup(comp, 'pano', { cluster: true });
    objects = [new ZVObject(), new ZVObject(), new ZVObject()];
    // Index by index, visuals[i] belongs to objects[i]; the tests use a visual's id as the feature
    // id and expect its object back.
    visuals = objects.map((o) => new Visual(comp, o, clusters));
    // the source files each visual under its object, as addVisual does
    visuals.forEach((v, i) => (clusters as unknown as { sourceMap_: { add(s: ZVObject, t: Visual): void } }).sourceMap_.add(objects[i]!, v));
  });

  // Made inside each test, since the host and the cluster source are new each time.
  const layer = () => {
    const l = new MapboxPanoLayer<Visual>(clusters);
    l.setup(comp, { options: { id: 'pano-layer', type: 'symbol' } });
    return l;
  };

  it('a cluster click acts on its leaf nearest the cluster, and on the cluster\'s own id when the leaves fail', async () => {
    const l = layer();
    // The real handlers are silenced; only which visual was clicked is counted.
    const clicks = visuals.map((v) => vi.spyOn(v, 'onClick').mockImplementation(() => {}));
    // The cluster lies at 127, so the first leaf is 0.01 degrees away and the second 0.0001. The
    // nearer one comes second, so simply taking the first leaf would fail.
    (comp.map.getSource('pano') as FakeSource).leaves = [at(visuals[0]!.id, 127.01), at(visuals[1]!.id, 127.0001)];
    // The cluster carries the third visual's id, so a fall back to the cluster itself shows up in
    // the third count.
    const cluster = at(visuals[2]!.id, 127, { cluster: true, cluster_id: 7, point_count: 2 });
    // The leaves are asked for asynchronously, so the counts are right only after the wait.
    await l.onClick({ type: 'click', features: [cluster] } as MapEvent);
    expect(clicks.map((c) => c.mock.calls.length)).toEqual([0, 1, 0]);
    (comp.map.getSource('pano') as FakeSource).leaves = new Error('gone');
    await l.onClick({ type: 'click', features: [cluster] } as MapEvent);
    // The counts add up over both clicks: the 1 in the middle is from the first, the last 1 from
    // the failed request.
    expect(clicks.map((c) => c.mock.calls.length)).toEqual([0, 1, 1]);
  });

  it('hover follows the first feature; leaving clears it and the cursor', () => {
    const l = layer();
    const manager = ZVCommandManager.instance();
    // These spies still call the real methods, so the manager's hover state changes as it does in
    // use.
    const set = vi.spyOn(manager, 'setHovered');
    const reset = vi.spyOn(manager, 'resetHovered');
    // The event has no features: entering the layer is enough for the pointer cursor.
    l.onMouseEnter({ type: 'mouseenter' } as MapEvent);
    expect(comp.map.canvasContainer.style.cursor).toBe('pointer');
    l.onMouseMove({ type: 'mousemove', features: [at(visuals[1]!.id, 127)] } as MapEvent);
    expect(set).toHaveBeenLastCalledWith(objects[1]);
    l.onMouseLeave({ type: 'mouseleave' } as MapEvent);
    // An empty cursor style gives the element back its default cursor.
    expect([comp.map.canvasContainer.style.cursor, reset.mock.calls.length]).toEqual(['', 1]);
  });

  it('hovering a pano cluster hovers no pano, not even the one whose feature id is the cluster\'s number', () => {
    const l = layer();
    const set = vi.spyOn(ZVCommandManager.instance(), 'setHovered');
    // the map gives a cluster feature its cluster number as id
    const n = visuals[1]!.id;
    // Id and cluster number are both the second visual's id, so a lookup by id alone would wrongly
    // find that pano.
    l.onMouseMove({ type: 'mousemove', features: [at(n, 127, { cluster: true, cluster_id: n, point_count: 2 })] } as MapEvent);
    expect(set).toHaveBeenLastCalledWith(undefined);
    // The same id without the cluster properties does hover the object, so it is those properties
    // that make the difference.
    l.onMouseMove({ type: 'mousemove', features: [at(n, 127)] } as MapEvent);
    expect(set).toHaveBeenLastCalledWith(objects[1]);
  });

  it('a right click asks for the object\'s menu; without a visual it emits the request with no menu', async () => {
    const l = layer();
    await l.onContextmenu({ type: 'contextmenu', features: [at(visuals[0]!.id, 127)], originalEvent: { clientX: 5, clientY: 6 } } as unknown as MapEvent);
    // The id 999 is meant to match none of the three visuals.
    await l.onContextmenu({ type: 'contextmenu', features: [at(999, 127)], originalEvent: { clientX: 5, clientY: 6 } } as unknown as MapEvent);
    const popups = events.filter((e) => e.type === EngineEventType.ENGINE_RENDERER_SHOW_POPUP);
    expect(popups).toHaveLength(2);
    expect(popups[0]).toMatchObject({ rendererId: ViewId.MAPBOX, menu: { clientX: 5, clientY: 6, auto: true, hovered: objects[0] } });
    // The event still goes out, but its menu is undefined, so a receiver has to cope with that.
    expect(popups[1]!['menu']).toBeUndefined();
  });
});

describe('ClippingBoxLayer', () => {
  it('a right click on a rectangle asks for its clipping box\'s menu; on none it answers false and emits nothing', () => {
    // A real clipping source is needed: the layer checks its class before looking up the bounds,
    // and a plain object with an id would give none.
    const clip = new ClippingBoxSource();
    clip.setup(comp, '0-clipping-source');
    const box = { minBoundX: 0, minBoundY: 0, maxBoundX: 1, maxBoundY: 1 };
    // The view id serves twice, as the key of the bounds and as the id of the rectangle's feature.
    clip.addClippingSource(box, ViewId.SECONDARY);
    clip.updateClippingBox();
    const layer = new ClippingBoxLayer(clip);
    layer.createLayer(comp, 'clip');
    const event = { type: 'contextmenu', point: { x: 1, y: 1 }, originalEvent: { clientX: 3, clientY: 4 } } as unknown as MapEvent;
    // The fake map has no rendered features yet, so the click hits nothing.
    expect(layer.onContextmenu(event)).toBe(false);
    expect(events).toEqual([]);
    // The source name must equal the id given to setup above, or the layer passes the hit over.
    comp.map.renderedFeatures = [{ id: ViewId.SECONDARY, source: '0-clipping-source', geometry: { type: 'Polygon', coordinates: [] }, properties: {} }];
    expect(layer.onContextmenu(event)).toBe(true);
    // As the first entry, it also shows that the missed click left nothing behind. The bounds
    // added above come back as the hovered object, and auto is false here where the pano menu has
    // true.
    expect(events[0]).toMatchObject({ type: EngineEventType.ENGINE_RENDERER_SHOW_POPUP, rendererId: ViewId.MAPBOX, menu: { clientX: 3, clientY: 4, auto: false, hovered: box, selections: [], options: { viewId: ViewId.SECONDARY } } });
  });
});
