/*
 * Holds a map camera as optional centre, zoom and bearing, and converts it between a live map, a
 * JSON record and a shorter query record. The readers and update clear the state first, so nothing
 * of an earlier camera survives a partial or absent source. An undefined field means "not set":
 * the writers omit it and apply leaves that part of the map's camera alone.
 */
import type { LngLat, MapHandle } from '../map/map-types';

export interface MapViewStateJSON {
  ver: number;
  cen: { lat?: number; lng?: number };
  zoom?: number;
  bearing?: number;
}

export interface MapViewStateQueryJSON {
  v: number;
  cn?: [number, number];
  zm?: number;
  brg?: number;
}

/**
 * Number.isFinite also rules out NaN and the infinities, which typeof alone would let through as
 * numbers.
 */
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The map camera as a value: centre, zoom and bearing, with a JSON and a short query form. */
export class MapViewState {
  center?: LngLat;
  zoom?: number;
  bearing?: number;

  reset(): void {
    this.center = undefined;
    this.zoom = undefined;
    this.bearing = undefined;
  }

  update(map?: MapHandle | null): void {
    this.reset();
    if (!map) return;
    const c = map.getCenter();
    this.center = { lng: c.lng, lat: c.lat };
    this.zoom = map.getZoom();
    this.bearing = map.getBearing();
  }

  /** Flies the map to the state in one animated move. */
  apply(map?: MapHandle | null): void {
    if (!map) return;
    // Tests against undefined keep a zoom or bearing of 0, which a truthiness test would drop.
    const camera: Record<string, unknown> = {};
    if (this.center) camera['center'] = { lng: this.center.lng, lat: this.center.lat };
    if (this.zoom !== undefined) camera['zoom'] = this.zoom;
    if (this.bearing !== undefined) camera['bearing'] = this.bearing;
    map.flyTo(camera);
  }

  /**
   * There is nothing to prepare, so it resolves to false at once.
   */
  presave(): Promise<boolean> {
    return Promise.resolve(false);
  }

  toJSON(): MapViewStateJSON {
    const json: MapViewStateJSON = { ver: 1, cen: {} };
    if (this.center) json.cen = { lat: this.center.lat, lng: this.center.lng };
    if (this.zoom !== undefined) json.zoom = this.zoom;
    if (this.bearing !== undefined) json.bearing = this.bearing;
    return json;
  }

  fromJSON(json?: Partial<MapViewStateJSON> | null): boolean {
    this.reset();
    if (!json) return false;
    const cen = json.cen;
    // the empty "cen" written for a state without centre must not become a NaN centre
    if (cen && isFiniteNumber(cen.lat) && isFiniteNumber(cen.lng)) this.center = { lng: cen.lng, lat: cen.lat };
    this.zoom = json.zoom;
    this.bearing = json.bearing;
    return true;
  }

  toQueryJSON(): MapViewStateQueryJSON {
    const json: MapViewStateQueryJSON = { v: 1 };
    if (this.center) json.cn = [this.center.lng, this.center.lat];
    if (this.zoom !== undefined) json.zm = this.zoom;
    if (this.bearing !== undefined) json.brg = this.bearing;
    return json;
  }

  fromQueryJSON(json?: Partial<MapViewStateQueryJSON> | null): boolean {
    this.reset();
    if (!json) return false;
    try {
      const cn = json.cn;
      // The pair is longitude first: [10, 45] gives lng 10 and lat 45. An array of another length,
      // or a value that is not an array, leaves the centre unset while zoom and bearing are still
      // read.
      if (Array.isArray(cn) && cn.length === 2) this.center = { lng: cn[0], lat: cn[1] };
      this.zoom = json.zm;
      this.bearing = json.brg;
      return true;
    } catch (error) {
      console.error('map view state: cannot read query form:', error);
      // Clears whatever was read before the failure, so a caller told false does not find half a
      // camera.
      this.reset();
      return false;
    }
  }
}
