/*
 * Implements the map interfaces in memory, without drawing or loading anything. FakeLibrary is the
 * way in: the maps it creates are listed there, while markers and popups enter a map's own lists
 * through addTo and leave them through remove. FakeMap keeps its layers, sources and listeners in
 * public collections, and camera, layer and source calls are also logged in order in calls. Tests
 * prepare answers beforehand in fields such as tiledFeatures, renderedFeatures and the source's
 * expansionZoom, where an Error makes the lookup reject. Layers must go before the source they
 * draw, since removeSource throws otherwise.
 */
import type {
  LngLat,
  LngLatLike,
  MapControl,
  MapEvent,
  MapFeature,
  MapHandle,
  MapHandler,
  MapLibrary,
  MapListener,
  MapOptions,
  MapSource,
  MarkerHandle,
  MarkerOptions,
  PopupHandle,
  PopupOptions,
  StyleRecord,
  ZoneLike,
} from '../map/map-types';

// A stand-in for the web map in Node tests. It records what the engine asks of
// it and fires events on demand; the browser checks hold the real library to
// the behaviour assumed here (handler order, promised cluster lookups).

export function toLngLat(p: LngLatLike): LngLat {
  // Takes [lng, lat], { lng, lat } or { lon, lat } and returns a new object, so a later change to
  // the caller's value has no effect. [127, 37.5] becomes { lng: 127, lat: 37.5 }. Ranges and NaN
  // are not checked here; flyTo does its own check.
  if (Array.isArray(p)) return { lng: p[0], lat: p[1] };
  return 'lng' in p ? { lng: p.lng, lat: p.lat } : { lng: p.lon, lat: p.lat };
}

class FakeHandler implements MapHandler {
  enabled = true;
  enable(): void {
    this.enabled = true;
  }
  disable(): void {
    this.enabled = false;
  }
}

/**
 * A registration without layerId belongs to the whole map and hears every event of its type; one
 * with layerId runs only when fire names that layer.
 */
interface Registration {
  type: string;
  layerId?: string;
  listener: MapListener;
}

export class FakeSource implements MapSource {
  /**
   * Starts as the data of the definition and is replaced by setData, while definition keeps what
   * the source was created with. The initial data does not count in setDataCalls.
   */
  data: unknown;
  coordinates?: number[][];
  url?: string;
  /** The images an image source was asked to load, in order. */
  readonly imageUpdates: Array<{ url: string; coordinates?: number[][] }> = [];
  setCoordinatesCalls = 0;
  setDataCalls = 0;
  /**
   * A number is the zoom that the lookup resolves to; an Error makes it reject with that same
   * object.
   */
  expansionZoom: number | Error = 17;
  /** What `getClusterLeaves` answers: leaves, or the error it fails with. */
  leaves: unknown[] | Error = [];
  constructor(readonly type: string, readonly definition: Record<string, unknown>) {
    this.data = definition['data'];
    this.coordinates = definition['coordinates'] as number[][] | undefined;
    this.url = definition['url'] as string | undefined;
  }
  updateImage(options: { url: string; coordinates?: number[][] }): this {
    this.imageUpdates.push(options);
    this.url = options.url;
    // An update without coordinates keeps the previous corners and swaps only the image.
    if (options.coordinates) this.coordinates = options.coordinates;
    return this;
  }
  /** The style-specification record the library hands out in source events. */
  serialize(): Record<string, unknown> {
    return { type: this.type, url: this.url, coordinates: this.coordinates };
  }
  setData(data: unknown): this {
    this.data = data;
    this.setDataCalls++;
    return this;
  }
  setCoordinates(coordinates: number[][]): this {
    this.coordinates = coordinates;
    this.setCoordinatesCalls++;
    return this;
  }
  getClusterLeaves(): Promise<unknown[]> {
    return this.leaves instanceof Error ? Promise.reject(this.leaves) : Promise.resolve(this.leaves);
  }
  getClusterExpansionZoom(): Promise<number> {
    return this.expansionZoom instanceof Error ? Promise.reject(this.expansionZoom) : Promise.resolve(this.expansionZoom);
  }
}

export class FakeMap implements MapHandle {
  readonly registrations: Registration[] = [];
  readonly layers: Array<Record<string, unknown>> = [];
  readonly sources = new Map<string, FakeSource>();
  readonly controls: MapControl[] = [];
  readonly images = new Map<string, unknown>();
  /**
   * One entry per logged call: the method name followed by its arguments as received, undefined
   * ones included. Methods such as on, resize, addControl and addImage leave no entry.
   */
  readonly calls: Array<[string, ...unknown[]]> = [];
  /**
   * Filled and emptied by FakeMarker itself, so it shows just the markers that are on the map now,
   * in the order they were added.
   */
  readonly markers: FakeMarker[] = [];
  readonly popups: FakePopup[] = [];
  readonly zoomRanges = new Map<string, [number, number]>();
  /** What `querySourceFeatures` answers per source id; absent answers an empty list. */
  readonly tiledFeatures = new Map<string, MapFeature[]>();
  renderedFeatures: MapFeature[] = [];
  style: StyleRecord | undefined;
  styleLoaded = true;
  center: LngLat = { lng: 0, lat: 0 };
  zoom = 0;
  bearing = 0;
  removed = false;
  resizeCount = 0;
  readonly canvasContainer = { style: { cursor: '' } };
  readonly scrollZoom = new FakeHandler();
  readonly boxZoom = new FakeHandler();
  readonly dragRotate = new FakeHandler();
  readonly dragPan = new FakeHandler();
  readonly keyboard = new FakeHandler();
  readonly doubleClickZoom = new FakeHandler();
  readonly touchZoomRotate = new FakeHandler();

  /**
   * Only style, center and zoom are taken over into the map's state; a missing centre or zoom
   * leaves it at zero. The options object itself is kept and answers getContainer.
   */
  constructor(readonly options: MapOptions = {}) {
    this.style = options['style'] as StyleRecord | undefined;
    const c = options['center'] as LngLatLike | undefined;
    if (c) this.center = toLngLat(c);
    if (typeof options['zoom'] === 'number') this.zoom = options['zoom'];
  }

  on(type: string, a: string | MapListener, b?: MapListener): this {
    if (typeof a === 'string') this.registrations.push({ type, layerId: a, listener: b! });
    else this.registrations.push({ type, listener: a });
    return this;
  }
  off(type: string, listener: MapListener): this {
    // Removes one registration per call, the earliest match, so a listener added twice needs two
    // calls. An unknown listener is ignored.
    const i = this.registrations.findIndex((r) => r.type === type && r.listener === listener);
    if (i >= 0) this.registrations.splice(i, 1);
    return this;
  }
  once(type: string, listener: MapListener): this {
    const wrapped: MapListener = (e) => {
      // Unregisters before calling, so a listener that fires the same event type again does not
      // run a second time.
      this.off(type, wrapped);
      listener(e);
    };
    return this.on(type, wrapped);
  }
  /** Fires a map-wide event; layer handlers run when `layerId` names their layer, in registration order. */
  fire(type: string, event: Partial<MapEvent> = {}, layerId?: string): void {
    const e = { type, ...event } as MapEvent;
    // Walks a copy because listeners may unregister while running, as those added by once do. On
    // the live array the entry after a removed one would be skipped. A listener added during the
    // event first hears the next one.
    for (const r of this.registrations.slice()) {
      if (r.type !== type) continue;
      if (r.layerId === undefined || r.layerId === layerId) r.listener(e);
    }
  }
  /**
   * Without layerId this counts the map-wide listeners only, not the total for the type.
   */
  listenerCount(type: string, layerId?: string): number {
    return this.registrations.filter((r) => r.type === type && r.layerId === layerId).length;
  }

  remove(): void {
    this.removed = true;
  }
  resize(): this {
    this.resizeCount++;
    return this;
  }
  getContainer(): HTMLElement {
    return this.options['container'] as HTMLElement;
  }
  getCanvas(): HTMLCanvasElement {
    // A plain object with a fixed size of 400 by 400 pixels; nothing else of a canvas can be used
    // on it.
    return { clientWidth: 400, clientHeight: 400 } as HTMLCanvasElement;
  }
  getCanvasContainer(): { style: { cursor: string } } {
    return this.canvasContainer;
  }

  getStyle(): StyleRecord | undefined {
    // a fresh record on every read, as the library gives
    return this.style ? { ...this.style } : undefined;
  }
  setStyle(style: unknown, options?: { diff?: boolean }): this {
    this.calls.push(['setStyle', style, options]);
    this.style = typeof style === 'string' ? { url: style } : (style as StyleRecord);
    // A new style drops all layers and sources, whatever the diff option says, so the engine has
    // to add its own again. The array is emptied in place because the field is readonly and a test
    // may hold a reference to it.
    this.layers.length = 0;
    this.sources.clear();
    return this;
  }
  isStyleLoaded(): boolean {
    return this.styleLoaded;
  }

  getCenter(): LngLat {
    return { ...this.center };
  }
  getZoom(): number {
    return this.zoom;
  }
  getBearing(): number {
    return this.bearing;
  }
  moving = false;
  isMoving(): boolean {
    return this.moving;
  }
  repaints = 0;
  triggerRepaint(): void {
    this.repaints++;
  }
  getBounds(): { getNorth(): number; getSouth(): number; getEast(): number; getWest(): number; isEmpty(): boolean } {
    const c = this.center;
    // A fixed box of 0.001 degrees to each side of the centre, whatever the zoom. A centre of 127,
    // 37.5 gives west 126.999, east 127.001, south 37.499 and north 37.501.
    return { getNorth: () => c.lat + 0.001, getSouth: () => c.lat - 0.001, getEast: () => c.lng + 0.001, getWest: () => c.lng - 0.001, isEmpty: () => false };
  }
  /**
   * Logs the call and returns the map, which lets the setters chain as the interface expects.
   */
  private record(name: string, ...args: unknown[]): this {
    this.calls.push([name, ...args]);
    return this;
  }
  setMinZoom(z?: number | null): this {
    return this.record('setMinZoom', z);
  }
  setMaxZoom(z?: number | null): this {
    return this.record('setMaxZoom', z);
  }
  setMaxBounds(b?: unknown): this {
    return this.record('setMaxBounds', b);
  }
  setBearing(b: number): this {
    this.bearing = b;
    return this.record('setBearing', b);
  }
  zoomIn(o?: unknown): this {
    return this.record('zoomIn', o);
  }
  zoomOut(o?: unknown): this {
    return this.record('zoomOut', o);
  }
  zoomTo(z: number, o?: unknown): this {
    // Takes effect at once, with no animation to wait for. zoomIn and zoomOut are merely logged
    // and leave zoom as it was.
    this.zoom = z;
    return this.record('zoomTo', z, o);
  }
  panTo(p: LngLatLike, o?: unknown): this {
    this.center = toLngLat(p);
    return this.record('panTo', p, o);
  }
  jumpTo(c: unknown): this {
    return this.record('jumpTo', c);
  }
  /**
   * Logged without moving the camera, like jumpTo, so tests check the arguments in calls rather
   * than the centre or zoom afterwards.
   */
  easeTo(c: unknown): this {
    return this.record('easeTo', c);
  }
  flyTo(c: unknown): this {
    // camera options reach the map untyped, as the library takes them
    const camera = c as { center?: LngLatLike; zoom?: number; bearing?: number };
    if (camera.center) {
      const p = toLngLat(camera.center);
      // Thrown before any field is assigned, so a NaN or infinite centre leaves centre, zoom and
      // bearing untouched and adds no entry to calls.
      if (!Number.isFinite(p.lng) || !Number.isFinite(p.lat)) throw new Error(`Invalid LngLat object: (${p.lng}, ${p.lat})`);
      this.center = p;
    }
    // Compared with undefined so that a zoom or bearing of 0 is applied too.
    if (camera.zoom !== undefined) this.zoom = camera.zoom;
    if (camera.bearing !== undefined) this.bearing = camera.bearing;
    return this.record('flyTo', c);
  }
  rotateTo(b: number, o?: unknown): this {
    return this.record('rotateTo', b, o);
  }
  resetNorth(o?: unknown): this {
    return this.record('resetNorth', o);
  }
  fitBounds(b: unknown, o?: unknown): this {
    return this.record('fitBounds', b, o);
  }
  fitScreenCoordinates(p0: unknown, p1: unknown, b: number, o?: unknown): this {
    return this.record('fitScreenCoordinates', p0, p1, b, o);
  }

  addLayer(layer: Record<string, unknown>, before?: string): this {
    // Finds the slot of the layer to insert under: with [a, c], adding b before c gives index 1
    // and the order [a, b, c]. No before, or an id that is not there, gives -1 and puts the layer
    // on top, at the end.
    const at = before ? this.layers.findIndex((l) => l['id'] === before) : -1;
    if (at >= 0) this.layers.splice(at, 0, layer);
    else this.layers.push(layer);
    return this.record('addLayer', layer['id'], before);
  }
  removeLayer(id: string): this {
    const at = this.layers.findIndex((l) => l['id'] === id);
    if (at >= 0) this.layers.splice(at, 1);
    return this.record('removeLayer', id);
  }
  getLayer(id: string): unknown {
    return this.layers.find((l) => l['id'] === id);
  }
  moveLayer(id: string, before?: string): this {
    return this.record('moveLayer', id, before);
  }
  setPaintProperty(layerId: string, name: string, value: unknown): this {
    return this.record('setPaintProperty', layerId, name, value);
  }
  setLayoutProperty(layerId: string, name: string, value: unknown): this {
    const layer = this.layers.find((l) => l['id'] === layerId);
    // Replaces the layout with a merged copy, so a layout object shared between layer definitions
    // is not changed through one of them. For an unknown layer the call is logged and nothing else
    // happens.
    if (layer) layer['layout'] = { ...((layer['layout'] as object | undefined) ?? {}), [name]: value };
    return this.record('setLayoutProperty', layerId, name, value);
  }
  getLayoutProperty(layerId: string, name: string): unknown {
    const layer = this.layers.find((l) => l['id'] === layerId);
    return (layer?.['layout'] as Record<string, unknown> | undefined)?.[name];
  }
  setFilter(layerId: string, filter?: unknown): this {
    return this.record('setFilter', layerId, filter);
  }
  setLayerZoomRange(layerId: string, min: number, max: number): this {
    this.zoomRanges.set(layerId, [min, max]);
    return this.record('setLayerZoomRange', layerId, min, max);
  }

  addSource(id: string, source: Record<string, unknown>): this {
    // Ids are unique: a second add under the same id throws instead of replacing, so a source must
    // be removed before its id is used again.
    if (this.sources.has(id)) throw new Error(`Source "${id}" already exists.`);
    this.sources.set(id, new FakeSource(String(source['type']), source));
    return this.record('addSource', id);
  }
  removeSource(id: string): this {
    // Holds callers to the order layers first, source second. An id that no layer uses and that
    // does not exist is deleted without complaint.
    if (this.layers.some((l) => l['source'] === id)) throw new Error(`Source "${id}" cannot be removed while layer uses it.`);
    this.sources.delete(id);
    return this.record('removeSource', id);
  }
  getSource(id: string): FakeSource | undefined {
    return this.sources.get(id);
  }
  querySourceFeatures(sourceId: string): MapFeature[] {
    // as the library: only sources that a layer draws are tiled
    if (!this.layers.some((l) => l['source'] === sourceId)) return [];
    return this.tiledFeatures.get(sourceId) ?? [];
  }
  queryRenderedFeatures(): MapFeature[] {
    // The same list whatever point or layers are asked for, so a test sets it to match the
    // position it is about to query.
    return this.renderedFeatures;
  }
  setFeatureState(feature: { source: string; id: string | number }, state: Record<string, unknown>): this {
    return this.record('setFeatureState', feature, state);
  }

  addControl(control: MapControl): this {
    this.controls.push(control);
    return this;
  }
  removeControl(control: MapControl): this {
    const i = this.controls.indexOf(control);
    if (i >= 0) this.controls.splice(i, 1);
    return this;
  }

  loadImage(url: string): Promise<{ data: unknown }> {
    // A url that begins with "missing" chooses the failing path. Any other resolves at once with
    // the url inside data, so a test can tell which image was later passed to addImage.
    return url.startsWith('missing') ? Promise.reject(new Error(`could not load ${url}`)) : Promise.resolve({ data: { url } });
  }
  addImage(id: string, image: unknown): this {
    this.images.set(id, image);
    return this;
  }
  removeImage(id: string): this {
    this.images.delete(id);
    return this.record('removeImage', id);
  }
  hasImage(id: string): boolean {
    return this.images.has(id);
  }
}

type AnyListener = (event?: unknown) => void;

class Evented {
  readonly listeners = new Map<string, AnyListener[]>();
  on(type: string, listener: AnyListener): this {
    // Builds a new array instead of pushing, and off does the same, so a fire in progress finishes
    // over the list it started with even if a listener adds or removes others.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    return this;
  }
  off(type: string, listener: AnyListener): this {
    this.listeners.set(type, (this.listeners.get(type) ?? []).filter((l) => l !== listener));
    return this;
  }
  fire(type: string): void {
    // Listeners are called without an event object, so they cannot rely on the argument.
    for (const l of this.listeners.get(type) ?? []) l();
  }
}

export class FakeMarker extends Evented implements MarkerHandle {
  lngLat?: LngLat;
  map?: FakeMap;
  draggable: boolean;
  popup?: PopupHandle | null;
  readonly element: HTMLElement;
  constructor(readonly options: MarkerOptions) {
    super();
    // The empty object lets a marker be made where there is no DOM. Code that uses the element
    // needs to pass a real one.
    this.element = options.element ?? ({} as HTMLElement);
    this.draggable = !!options.draggable;
  }
  setLngLat(p: LngLatLike): this {
    this.lngLat = toLngLat(p);
    return this;
  }
  getLngLat(): LngLat {
    return this.lngLat!;
  }
  addTo(map: MapHandle): this {
    this.map = map as FakeMap;
    // Adding twice to the same map keeps a single entry, which makes the length of the list a true
    // count of markers.
    if (!this.map.markers.includes(this)) this.map.markers.push(this);
    return this;
  }
  remove(): this {
    // Only a marker on a map is taken out. After the first removal map is undefined, so a second
    // remove does nothing; without that check indexOf could give -1 and splice would drop another
    // marker.
    if (this.map) this.map.markers.splice(this.map.markers.indexOf(this), 1);
    this.map = undefined;
    return this;
  }
  getElement(): HTMLElement {
    return this.element;
  }
  setDraggable(d: boolean): this {
    this.draggable = d;
    return this;
  }
  setPopup(p?: PopupHandle | null): this {
    this.popup = p;
    return this;
  }
}

export class FakePopup extends Evented implements PopupHandle {
  lngLat?: LngLat;
  map?: FakeMap;
  content?: Node;
  constructor(readonly options: PopupOptions) {
    super();
  }
  setLngLat(p: LngLatLike): this {
    this.lngLat = toLngLat(p);
    return this;
  }
  setDOMContent(node: Node): this {
    this.content = node;
    return this;
  }
  addTo(map: MapHandle): this {
    this.map = map as FakeMap;
    if (!this.map.popups.includes(this)) this.map.popups.push(this);
    // Fired after map is set, so a listener that asks isOpen gets true. Adding again to the same
    // map fires it again, although the list keeps one entry.
    this.fire('open');
    return this;
  }
  remove(): this {
    if (this.map) {
      this.map.popups.splice(this.map.popups.indexOf(this), 1);
      // Cleared before the close event, so listeners see the popup as closed, and one that calls
      // remove again does not start a loop. Removing a popup that is not open fires nothing.
      this.map = undefined;
      this.fire('close');
    }
    return this;
  }
  isOpen(): boolean {
    return !!this.map;
  }
}

export class FakeControl implements MapControl {
  /**
   * Tells the tests which factory method made the control, "nav" or "user".
   */
  constructor(readonly kind: string) {}
  onAdd(): HTMLElement {
    return {} as HTMLElement;
  }
  onRemove(): void {}
}

/** A library whose maps, markers and popups are the fakes above; `maps` lists what it made. */
export class FakeLibrary implements MapLibrary {
  readonly maps: FakeMap[] = [];
  /** How often `prepare` was called. */
  prepared = 0;
  prepare(): Promise<void> {
    this.prepared++;
    return Promise.resolve();
  }
  createMap(options: MapOptions): FakeMap {
    const map = new FakeMap(options);
    this.maps.push(map);
    return map;
  }
  createMarker(options: MarkerOptions): FakeMarker {
    return new FakeMarker(options);
  }
  createPopup(options: PopupOptions): FakePopup {
    return new FakePopup(options);
  }
  createNavigationControl(): FakeControl {
    return new FakeControl('nav');
  }
  createGeolocateControl(): FakeControl {
    return new FakeControl('user');
  }
}

/** A zone that counts how often work entered and left it. */
export class FakeZone implements ZoneLike {
  inside = 0;
  outside = 0;
  depth = 0;
  /**
   * Depth is raised only while fn runs synchronously; what follows an await inside it is no longer
   * in the zone. The finally block brings the depth back when fn throws, and the error still
   * reaches the caller.
   */
  run<T>(fn: () => T): T {
    this.inside++;
    this.depth++;
    try {
      return fn();
    } finally {
      this.depth--;
    }
  }
  runOutsideAngular<T>(fn: () => T): T {
    this.outside++;
    // Leaving drops out of all nested runs at once: from depth 2 it goes to 0 and afterwards back
    // to 2. A run started inside fn raises it to 1, so inZone is true there and false again once
    // that run ends.
    const depth = this.depth;
    this.depth = 0;
    try {
      return fn();
    } finally {
      this.depth = depth;
    }
  }
  get inZone(): boolean {
    return this.depth > 0;
  }
}
