/**
 * The narrow face of the web map that the map engine uses. The adapter in
 * `maplibre-adapter.ts` is the only module that reaches the library itself;
 * everything else, and the Node tests' fake map, speaks these types.
 */

export type LngLatLike = { lng: number; lat: number } | { lon: number; lat: number } | [number, number];

export interface LngLat {
  lng: number;
  lat: number;
}

export interface LngLatBoundsLike {
  getNorth(): number;
  getSouth(): number;
  getEast(): number;
  getWest(): number;
  isEmpty(): boolean;
}

export type MapOptions = Record<string, unknown>;
export type StyleRecord = Record<string, unknown>;

export interface MapEvent {
  type: string;
  point?: { x: number; y: number };
  lngLat?: LngLat;
  features?: MapFeature[];
  originalEvent?: MapPointerInput;
  [key: string]: unknown;
}

/** The browser's event behind a map event, as far as the engine reads it (a touch event has no client point). */
export interface MapPointerInput {
  defaultPrevented?: boolean;
  preventDefault?(): void;
  stopPropagation?(): void;
  clientX?: number;
  clientY?: number;
  metaKey?: boolean;
  ctrlKey?: boolean;
}

export interface MapFeature {
  type?: string;
  id?: string | number;
  source?: string;
  layer?: { id: string };
  geometry: { type: string; coordinates: unknown };
  properties: Record<string, unknown> | null;
}

export type MapListener = (event: MapEvent) => void;

/** A GeoJSON, image or video source as the map hands it out. */
export interface MapSource {
  type: string;
  setData?(data: unknown): unknown;
  setCoordinates?(coordinates: number[][]): unknown;
  /** Image sources: the URL the map shows, and a new image with its corners to load. */
  readonly url?: string;
  readonly coordinates?: number[][];
  updateImage?(options: { url: string; coordinates?: number[][] }): unknown;
  getClusterExpansionZoom?(clusterId: number): Promise<number>;
  getClusterLeaves?(clusterId: number, limit: number, offset: number): Promise<unknown[]>;
}

export interface MapControl {
  onAdd(map: never): HTMLElement;
  onRemove(map: never): void;
}

export type ControlPosition = 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';

export interface MapCanvasContainer {
  style: { cursor: string };
}

export interface MapHandle {
  on(type: string, listener: MapListener): unknown;
  on(type: string, layerId: string, listener: MapListener): unknown;
  off(type: string, listener: MapListener): unknown;
  once(type: string, listener: MapListener): unknown;
  remove(): void;
  resize(): unknown;
  getContainer(): HTMLElement;
  getCanvas(): HTMLCanvasElement;
  getCanvasContainer(): MapCanvasContainer;

  getStyle(): StyleRecord | undefined;
  setStyle(style: unknown, options?: { diff?: boolean }): unknown;
  isStyleLoaded(): boolean | void;

  getCenter(): LngLat;
  getZoom(): number;
  getBearing(): number;
  /** Whether the camera is being moved by the user or an animation. */
  isMoving(): boolean;
  getBounds(): LngLatBoundsLike;
  setMinZoom(zoom?: number | null): unknown;
  setMaxZoom(zoom?: number | null): unknown;
  setMaxBounds(bounds?: unknown): unknown;
  setBearing(bearing: number, options?: unknown): unknown;
  zoomIn(options?: unknown): unknown;
  zoomOut(options?: unknown): unknown;
  zoomTo(zoom: number, options?: unknown): unknown;
  panTo(lngLat: LngLatLike, options?: unknown): unknown;
  jumpTo(camera: unknown): unknown;
  easeTo(camera: unknown): unknown;
  flyTo(camera: unknown): unknown;
  rotateTo(bearing: number, options?: unknown): unknown;
  resetNorth(options?: unknown): unknown;
  fitBounds(bounds: unknown, options?: unknown): unknown;
  fitScreenCoordinates(p0: unknown, p1: unknown, bearing: number, options?: unknown): unknown;

  addLayer(layer: Record<string, unknown>, before?: string): unknown;
  removeLayer(id: string): unknown;
  getLayer(id: string): unknown;
  moveLayer(id: string, before?: string): unknown;
  setPaintProperty(layerId: string, name: string, value: unknown): unknown;
  setLayoutProperty(layerId: string, name: string, value: unknown): unknown;
  getLayoutProperty(layerId: string, name: string): unknown;
  setFilter(layerId: string, filter?: unknown): unknown;
  setLayerZoomRange(layerId: string, min: number, max: number): unknown;

  addSource(id: string, source: Record<string, unknown>): unknown;
  removeSource(id: string): unknown;
  getSource(id: string): MapSource | undefined;
  querySourceFeatures(sourceId: string, parameters?: unknown): MapFeature[];
  queryRenderedFeatures(point?: unknown, options?: unknown): MapFeature[];
  setFeatureState(feature: { source: string; id: string | number }, state: Record<string, unknown>): unknown;

  addControl(control: MapControl, position?: ControlPosition): unknown;
  removeControl(control: MapControl): unknown;
  hasControl?(control: MapControl): boolean;

  loadImage(url: string): Promise<{ data: unknown }>;
  addImage(id: string, image: unknown, options?: unknown): unknown;
  removeImage(id: string): unknown;
  hasImage(id: string): boolean;
  /** Asks for one more frame; animated images call it. */
  triggerRepaint(): void;

  scrollZoom: MapHandler;
  boxZoom: MapHandler;
  dragRotate: MapHandler;
  dragPan: MapHandler;
  keyboard: MapHandler;
  doubleClickZoom: MapHandler;
  touchZoomRotate: MapHandler;
}

export interface MapHandler {
  enable(): void;
  disable(): void;
}

export interface MarkerOptions {
  element?: HTMLElement;
  offset?: [number, number];
  draggable?: boolean;
  [key: string]: unknown;
}

export interface MarkerHandle {
  setLngLat(lngLat: LngLatLike): unknown;
  getLngLat(): LngLat;
  addTo(map: MapHandle): unknown;
  remove(): unknown;
  getElement(): HTMLElement;
  setDraggable(draggable: boolean): unknown;
  on(type: string, listener: (event?: unknown) => void): unknown;
  setPopup(popup?: PopupHandle | null): unknown;
  getPopup?(): PopupHandle | undefined | null;
}

export interface PopupOptions {
  closeButton?: boolean;
  closeOnClick?: boolean;
  [key: string]: unknown;
}

export interface PopupHandle {
  setLngLat(lngLat: LngLatLike): unknown;
  setDOMContent(node: Node): unknown;
  addTo(map: MapHandle): unknown;
  remove(): unknown;
  isOpen(): boolean;
  on(type: string, listener: (event?: unknown) => void): unknown;
  off(type: string, listener: (event?: unknown) => void): unknown;
}

/** What the map engine makes through the library. */
export interface MapLibrary {
  /**
   * Readies the library for its first map (the real one starts its worker from a
   * blob: address); repeated calls share one preparation, and a failed one may be
   * tried again. `createMap` needs it settled.
   */
  prepare(): Promise<void>;
  createMap(options: MapOptions): MapHandle;
  createMarker(options: MarkerOptions): MarkerHandle;
  createPopup(options: PopupOptions): PopupHandle;
  createNavigationControl(): MapControl;
  createGeolocateControl(): MapControl;
}

/** The change-detection zone as the map engine uses it; Angular's `NgZone` fits. */
export interface ZoneLike {
  run<T>(fn: () => T): T;
  runOutsideAngular<T>(fn: () => T): T;
}
