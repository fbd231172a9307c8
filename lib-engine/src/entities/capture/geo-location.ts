import { Vector2 } from 'three';
import { GeoUtil } from '../../geometry';

export interface GeoLocationJSON {
  ver?: number;
  lat?: number;
  lon?: number;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Wraps into [low, low + 360). */
function wrap360(value: number, low: number): number {
  return ((((value - low) % 360) + 360) % 360) + low;
}

/** Latitude, longitude and bearing (degrees) of a georeferenced place. */
export class ZVGeoLocation {
  readonly version = 1;
  private lat_: number;
  private lon_: number;
  private bearing_: number;

  constructor(lat = 0, lon = 0, bearing = 0) {
    this.lat_ = lat;
    this.lon_ = lon;
    this.bearing_ = bearing;
  }

  static seoul(): ZVGeoLocation {
    return new ZVGeoLocation(37.5, 127);
  }

  /** The map view's default centre. */
  static siliconValley(): ZVGeoLocation {
    return new ZVGeoLocation(37.392816, -121.9337);
  }

  /** The local plan position of a latitude and longitude about the base location and its bearing. */
  static getPositionFromGeolocation(lat: number | undefined, lon: number | undefined, base?: ZVGeoLocation): Vector2 | undefined {
    if (!isNumber(lat) || !isNumber(lon)) return undefined;
    const b = base ?? new ZVGeoLocation();
    const p = GeoUtil.fromLatLon(lat, lon, b.lat, b.lon, b.bearing);
    return p ? new Vector2(p.x, p.y) : undefined;
  }

  get lat(): number {
    return this.lat_;
  }

  set lat(value: number) {
    if (!isNumber(value)) return;
    this.lat_ = Math.min(90, Math.max(-90, value));
  }

  get lon(): number {
    return this.lon_;
  }

  set lon(value: number) {
    if (!isNumber(value)) return;
    const wrapped = wrap360(value, -180);
    // keep +180 as given rather than flipping it to -180
    this.lon_ = value === 180 ? 180 : wrapped;
  }

  get bearing(): number {
    return this.bearing_;
  }

  set bearing(value: number) {
    if (!isNumber(value)) return;
    this.bearing_ = wrap360(value, 0);
  }

  get valid(): boolean {
    return this.lat_ !== 0 || this.lon_ !== 0;
  }

  copy(other: ZVGeoLocation): this {
    this.lat_ = other.lat_;
    this.lon_ = other.lon_;
    this.bearing_ = other.bearing_;
    return this;
  }

  clone(): ZVGeoLocation {
    return new ZVGeoLocation().copy(this);
  }

  equals(other: ZVGeoLocation | null | undefined): boolean {
    return !!other && other.lat_ === this.lat_ && other.lon_ === this.lon_ && other.bearing_ === this.bearing_;
  }

  /** Latitude and longitude of the point (x, y) metres from the base location, turned by its bearing. */
  setFromPosition(x: number, y: number, base?: ZVGeoLocation): boolean {
    const b = base ?? new ZVGeoLocation();
    const r = GeoUtil.toLatLon(x, y, b.lat, b.lon, b.bearing);
    if (!r) return false;
    this.lat = r.lat;
    this.lon = r.lon;
    return true;
  }

  toJSON(): GeoLocationJSON {
    return { ver: this.version, lat: this.lat_, lon: this.lon_ };
  }

  fromJSON(json: GeoLocationJSON | null | undefined): boolean {
    if (!json) return false;
    this.lat_ = 0;
    this.lon_ = 0;
    this.lat = json.lat ?? 0;
    this.lon = json.lon ?? 0;
    return true;
  }

  presave(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
