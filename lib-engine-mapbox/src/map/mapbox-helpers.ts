/*
 * Wraps the calls the engine makes on the web map, so that map work runs outside the Angular zone
 * and the callers' callbacks run back inside it. Most functions take the map and zone first and do
 * nothing when the map or another needed argument is missing. Markers, popups and controls are
 * made through the installed map library, which must be in place before the first of them is made.
 * Option records are stripped of absent keys in place, so callers see their own objects changed.
 * The state kept here is the list of listeners hooked to each popup; the control cache belongs to
 * the caller.
 */
import { MapLibraryHolder } from './map-library';
import type {
  ControlPosition,
  LngLatLike,
  MapControl,
  MapEvent,
  MapHandle,
  MapSource,
  MarkerHandle,
  MarkerOptions,
  PopupHandle,
  PopupOptions,
  ZoneLike,
} from './map-types';

export enum MapControlType {
  NAVIGATION = 'nav',
  USER_LOCATION = 'user',
  GEOCODER = 'geocoder',
}

export interface PresetLocation {
  lat: number;
  lon: number;
}

/** Handlers a layer can take, in the order they are registered. */
export type LayerListeners = Partial<Record<(typeof MapboxHelpers.LAYER_EVENTS)[number], (event: MapEvent) => void>>;

type Callback = () => void;
/**
 * Holds the wrapped listeners, because `off` needs the same function that `on` was given. Weak
 * keys let an entry go together with its popup.
 */
const popupListeners = new WeakMap<PopupHandle, Record<'open' | 'close', Callback[]>>();

/** Free functions through which the map engine talks to the web map. */
export namespace MapboxHelpers {
  // Online styles are settings; an offline viewer never reaches them.
  export const styles = {
    streetsMapStyle: 'https://api.mapbox.com/styles/v1/mapbox/streets-v11',
    satelliteMapStyle: 'https://api.mapbox.com/styles/v1/mapbox/satellite-streets-v11',
    blankMapStyle: 'https://api.mapbox.com/styles/v1/mapbox/light-v10',
  };
  // Reads the record at call time, so a style address changed in `styles` is picked up by the next
  // call.
  export const streetsMapStyle = (): string => styles.streetsMapStyle;
  export const satelliteMapStyle = (): string => styles.satelliteMapStyle;
  export const blankMapStyle = (): string => styles.blankMapStyle;

  /** Where the map service lives; its access token is sent there and nowhere else (a setting). */
  export const serviceOrigin = 'https://api.mapbox.com';

  /**
   * A request transform that adds the access token to requests for the map
   * service only; none without a token, so an offline map sends nothing extra.
   */
  export function accessTokenTransform(token: string | null | undefined, origin: string = serviceOrigin): ((url: string) => { url: string }) | undefined {
    // An empty token counts as none.
    if (!token) return undefined;
    return (url: string) => {
      let parsed: URL;
      try {
        // The constructor throws on a relative path, since no base is given; such an address is
        // passed on as it came.
        parsed = new URL(url);
      } catch {
        return { url };
      }
      // An origin is scheme, host and port together, so the same host under another scheme or port
      // gets no token. A token already in the query is left alone.
      if (parsed.origin !== origin || parsed.searchParams.has('access_token')) return { url };
      // `set` encodes the token and keeps the other parameters: with token `t`, a query of `x=1`
      // becomes `x=1&access_token=t`.
      parsed.searchParams.set('access_token', token);
      return { url: parsed.href };
    };
  }

  export const seoul: PresetLocation = { lat: 37.5, lon: 127 };
  /** The map's default centre when none is given (a setting). */
  export const defaultLocation: PresetLocation = { lat: 37.392816, lon: -121.9337 };

  // `as const` keeps the names as literal types, from which `LayerListeners` takes its keys. A
  // name added here therefore also needs an entry in `MapboxLayer.hooks`.
  export const LAYER_EVENTS = [
    'click',
    'dblclick',
    'mousedown',
    'mouseup',
    'mousemove',
    'mouseenter',
    'mouseleave',
    'mouseover',
    'mouseout',
    'contextmenu',
    'touchstart',
    'touchend',
    'touchcancel',
  ] as const;

  /** Deletes every top-level key whose value is absent; answers the same record. */
  export function validateOptions<T extends object | null | undefined>(options: T): T {
    if (!options) return options;
    const record = options as Record<string, unknown>;
    // Only undefined and null go; 0, false and an empty string stay, and nested records are not
    // searched. `Object.keys` makes its list beforehand, so deleting during the loop skips
    // nothing.
    for (const key of Object.keys(record)) if (record[key] === undefined || record[key] === null) delete record[key];
    return options;
  }

  // Without a zone the function runs directly, so callers need no zone of their own. An error
  // thrown by the function is not caught here.
  export function runInZone<T>(zone: ZoneLike | null | undefined, fn: (() => T) | null | undefined): T | undefined {
    if (!fn) return undefined;
    return zone ? zone.run(fn) : fn();
  }

  // Work done outside the zone, and the timers and events it starts, does not set off Angular's
  // change detection.
  export function runOutsideZone<T>(zone: ZoneLike | null | undefined, fn: (() => T) | null | undefined): T | undefined {
    if (!fn) return undefined;
    return zone ? zone.runOutsideAngular(fn) : fn();
  }

  export function addLayer(
    map: MapHandle | null | undefined,
    zone: ZoneLike | null | undefined,
    options: Record<string, unknown> | null | undefined,
    listeners?: LayerListeners | null,
    before?: string | null,
  ): string | undefined {
    const id = options?.['id'];
    // The id is needed to bind the listeners and to answer the caller, so anything but a non-empty
    // string is refused before the options are changed.
    if (!map || !options || typeof id !== 'string' || !id) return undefined;
    validateOptions(options);
    // A null or empty `before` means no neighbour is named, and the layer goes on top.
    if (before) map.addLayer(options, before);
    else map.addLayer(options);
    for (const type of LAYER_EVENTS) {
      const listener = listeners?.[type];
      // Bound to the layer id, so the handler hears only events on this layer. The zone is entered
      // anew for each event, letting Angular notice what the listener changes.
      if (listener) map.on(type, id, (event: MapEvent) => runInZone(zone, () => listener(event)));
    }
    return id;
  }

  export function setAllLayerPaintProperty(map: MapHandle | null | undefined, zone: ZoneLike | null | undefined, layerId: string, properties: Record<string, unknown> | null | undefined): void {
    if (!map || !properties) return;
    // One step outside the zone covers the whole set, and the properties are applied in the
    // record's own order.
    runOutsideZone(zone, () => {
      for (const [name, value] of Object.entries(properties)) map.setPaintProperty(layerId, name, value);
    });
  }

  export function setAllLayerLayoutProperty(map: MapHandle | null | undefined, zone: ZoneLike | null | undefined, layerId: string, properties: Record<string, unknown> | null | undefined): void {
    if (!map || !properties) return;
    runOutsideZone(zone, () => {
      for (const [name, value] of Object.entries(properties)) map.setLayoutProperty(layerId, name, value);
    });
  }

  export function setLayerFilter(map: MapHandle | null | undefined, zone: ZoneLike | null | undefined, layerId: string, filter: unknown): void {
    if (!map) return;
    runOutsideZone(zone, () => map.setFilter(layerId, filter));
  }

  // Without `beforeId` the map moves the layer to the top.
  export function setLayerBefore(map: MapHandle | null | undefined, zone: ZoneLike | null | undefined, layerId: string, beforeId?: string): void {
    if (!map) return;
    runOutsideZone(zone, () => map.moveLayer(layerId, beforeId));
  }

  /** A falsy minimum becomes 0 and a falsy maximum 20, so 0 as a maximum means 20. */
  export function setLayerZoomRange(map: MapHandle | null | undefined, zone: ZoneLike | null | undefined, layerId: string, min?: number | null, max?: number | null): void {
    if (!map) return;
    // A minimum of 5 with no maximum gives 5 to 20; 18 and 24 pass unchanged.
    runOutsideZone(zone, () => map.setLayerZoomRange(layerId, min || 0, max || 20));
  }

  export function addMarker(
    map: MapHandle | null | undefined,
    zone: ZoneLike | null | undefined,
    options: MarkerOptions | HTMLElement | null | undefined,
    position: LngLatLike,
    onDragStart?: Callback,
    onDrag?: Callback,
    onDragEnd?: Callback,
  ): MarkerHandle | undefined {
    if (!map || !options) return undefined;
    return runOutsideZone(zone, () => {
      // A bare element is accepted as shorthand for options holding just that element.
      const markerOptions: MarkerOptions = isElement(options) ? { element: options } : options;
      const marker = MapLibraryHolder.library().createMarker(markerOptions);
      // The marker is made outside the zone, so each callback is wrapped to run back inside it.
      // Events without a callback get no listener.
      if (onDragStart) marker.on('dragstart', () => runInZone(zone, onDragStart));
      if (onDrag) marker.on('drag', () => runInZone(zone, onDrag));
      if (onDragEnd) marker.on('dragend', () => runInZone(zone, onDragEnd));
      // The position is set before the marker is added, because the map places it as soon as it is
      // added.
      marker.setLngLat(position);
      marker.addTo(map);
      return marker;
    });
  }

  // Makes the popup without showing it: `addPopupToMap` opens it at a position, and
  // `addPopupToMarker` ties it to a marker. The map is only checked for presence here.
  export function createPopup(
    map: MapHandle | null | undefined,
    zone: ZoneLike | null | undefined,
    options: PopupOptions | null | undefined,
    content: Node | null | undefined,
    onClose?: Callback,
    onOpen?: Callback,
  ): PopupHandle | undefined {
    if (!map || !options || !content) return undefined;
    return runOutsideZone(zone, () => {
      const popup = MapLibraryHolder.library().createPopup(validateOptions(options));
      popup.setDOMContent(content);
      const kept: Record<'open' | 'close', Callback[]> = { open: [], close: [] };
      // The map holds this same record, so the listeners pushed below are found later by
      // `dropPopupListeners`.
      popupListeners.set(popup, kept);
      if (onClose) {
        const listener = () => runInZone(zone, onClose);
        // The wrapper is kept rather than `onClose` itself, as the wrapper is what the popup
        // knows.
        kept.close.push(listener);
        popup.on('close', listener);
      }
      if (onOpen) {
        const listener = () => runInZone(zone, onOpen);
        kept.open.push(listener);
        popup.on('open', listener);
      }
      return popup;
    });
  }

  /** Drops the "open" or "close" listeners that `createPopup` hooked. */
  export function dropPopupListeners(popup: PopupHandle, type: 'open' | 'close'): void {
    const kept = popupListeners.get(popup);
    // A popup not made by `createPopup` has no entry and is left as it is.
    if (!kept) return;
    for (const listener of kept[type]) popup.off(type, listener);
    // Emptied so that a second call has nothing to take off; the list of the other type is
    // untouched.
    kept[type] = [];
  }

  export function addPopupToMap(map: MapHandle | null | undefined, zone: ZoneLike | null | undefined, popup: PopupHandle | null | undefined, position: LngLatLike, dropOpenListeners = false): void {
    if (!map || !popup) return;
    runOutsideZone(zone, () => {
      // Must come before `addTo`, since adding the popup is what fires "open". The listeners are
      // gone for good, so a later reopening is silent too.
      if (dropOpenListeners) dropPopupListeners(popup, 'open');
      popup.setLngLat(position);
      popup.addTo(map);
    });
  }

  export function addPopupToMarker(map: MapHandle | null | undefined, zone: ZoneLike | null | undefined, marker: MarkerHandle | null | undefined, popup: PopupHandle | null | undefined): void {
    if (!map || !marker || !popup) return;
    runOutsideZone(zone, () => marker.setPopup(popup));
  }

  export function removePopupFromMarker(map: MapHandle | null | undefined, zone: ZoneLike | null | undefined, marker: MarkerHandle | null | undefined): void {
    if (!map || !marker) return;
    // Null detaches the popup the marker holds.
    runOutsideZone(zone, () => marker.setPopup(null));
  }

  /** The kind's control from the cache, made and cached on first use; then added to the map. */
  export function addControlWithType(
    map: MapHandle | null | undefined,
    zone: ZoneLike | null | undefined,
    cache: Map<MapControlType, MapControl>,
    type: MapControlType,
    position?: ControlPosition,
  ): void {
    // A cached control is added again without asking the library. The lookup comes before the map
    // check in `addControl`, so a first call without a map still fills the cache.
    let control = cache.get(type);
    if (!control) {
      control = makeControl(type);
      // A kind without a control leaves no cache entry, so the next call tries to make it again.
      if (!control) return;
      cache.set(type, control);
    }
    addControl(map, zone, control, position);
  }

  function makeControl(type: MapControlType): MapControl | undefined {
    // Fetched before the kind is looked at, so this throws for the geocoder kind too when no
    // library is installed.
    const library = MapLibraryHolder.library();
    switch (type) {
      case MapControlType.NAVIGATION:
        return library.createNavigationControl();
      case MapControlType.USER_LOCATION:
        return library.createGeolocateControl();
      default:
        // no geocoder in an offline viewer
        return undefined;
    }
  }

  export function removeControlWithType(map: MapHandle | null | undefined, zone: ZoneLike | null | undefined, cache: Map<MapControlType, MapControl>, type: MapControlType): void {
    // The cache entry stays, so a later add brings back the same control. For a kind never made,
    // the lookup gives undefined and nothing is removed.
    removeControl(map, zone, cache.get(type));
  }

  export function addControl(map: MapHandle | null | undefined, zone: ZoneLike | null | undefined, control: MapControl | null | undefined, position?: ControlPosition): void {
    if (!map || !control) return;
    runOutsideZone(zone, () => map.addControl(control, position));
  }

  export function removeControl(map: MapHandle | null | undefined, zone: ZoneLike | null | undefined, control: MapControl | null | undefined): void {
    if (!map || !control) return;
    runOutsideZone(zone, () => map.removeControl(control));
  }

  export function loadAndAddImage(map: MapHandle | null | undefined, zone: ZoneLike | null | undefined, id: string, url: string, options?: unknown): Promise<void> {
    if (!map) return Promise.resolve();
    // `runOutsideZone` answers undefined only when it has no function to run, which cannot happen
    // here; hence the assertion at the end.
    return runOutsideZone(zone, async () => {
      // A failed load rejects the returned promise, and the image is then not added.
      const image = await map.loadImage(url);
      // If the loaded data is missing, `addImage` does nothing and the promise still resolves.
      addImage(map, zone, id, image.data, options);
    })!;
  }

  export function addImage(map: MapHandle | null | undefined, zone: ZoneLike | null | undefined, id: string, image: unknown, options?: unknown): void {
    if (!map || !image) return;
    runOutsideZone(zone, () => map.addImage(id, image, options));
  }

  export function addSource(map: MapHandle | null | undefined, zone: ZoneLike | null | undefined, id: string, options: Record<string, unknown> | null | undefined): void {
    if (!map || !options) return;
    // The absent keys are deleted from the caller's record before the map sees it.
    runOutsideZone(zone, () => map.addSource(id, validateOptions(options)));
  }

  export function getSource(map: MapHandle | null | undefined, _zone: ZoneLike | null | undefined, id: string | null | undefined): MapSource | undefined {
    if (!map || !id) return undefined;
    // Answers undefined for an unknown id. This only reads from the map, so it does not step
    // outside the zone.
    return map.getSource(id) ?? undefined;
  }
}

function isElement(value: unknown): value is HTMLElement {
  // Node has no `HTMLElement`, and naming it bare there would throw, so its type is tested first.
  // In that case each value is taken as an options record.
  return typeof HTMLElement !== 'undefined' && value instanceof HTMLElement;
}
