import * as geodesicModule from 'geographiclib-geodesic';

export interface LatLon {
  lat: number;
  lon: number;
}

export interface PlanPoint {
  x: number;
  y: number;
}

// The package is a CommonJS bundle: Node hands it over as the default export,
// bundlers as named exports.
type GeodesicModule = typeof geodesicModule;
const geodesicLib: GeodesicModule = (geodesicModule as unknown as { default?: GeodesicModule }).default ?? geodesicModule;
const wgs84 = geodesicLib.Geodesic.WGS84;

const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

/**
 * Local plan metres (x east, y north about a base point, turned by a bearing)
 * to latitude and longitude and back, by geodesics on the WGS-84 ellipsoid.
 * Angles in degrees, clockwise from north.
 */
export namespace GeoUtil {
  export function seoul(): LatLon {
    return { lat: 37.5, lon: 127 };
  }

  export function toLatLon(x: number, y: number, baseLat: number, baseLon: number, bearing?: number): LatLon | undefined {
    if (x === 0 && y === 0) return { lat: baseLat, lon: baseLon };
    const d = Math.sqrt(x * x + y * y);
    let azimuth = (Math.acos(y / d) * 180) / Math.PI;
    if (x < 0) azimuth = 360 - azimuth;
    if (isNumber(bearing)) azimuth = (((azimuth + bearing) % 360) + 360) % 360;
    try {
      const r = wgs84.Direct(baseLat, baseLon, azimuth, d);
      if (!isNumber(r.lat2) || !isNumber(r.lon2)) throw new Error(`no solution from (${baseLat}, ${baseLon}) along ${azimuth} over ${d}`);
      return { lat: r.lat2, lon: r.lon2 };
    } catch (error) {
      console.error('GeoUtil.toLatLon:', error);
      return undefined;
    }
  }

  export function fromLatLon(
    lat: number | undefined,
    lon: number | undefined,
    baseLat: number,
    baseLon: number,
    bearing?: number,
  ): PlanPoint | undefined {
    if (!isNumber(lat) || !isNumber(lon)) return undefined;
    if (lat === baseLat && lon === baseLon) return { x: 0, y: 0 };
    try {
      const r = wgs84.Inverse(baseLat, baseLon, lat, lon);
      if (!isNumber(r.s12) || !isNumber(r.azi1)) throw new Error(`no solution from (${baseLat}, ${baseLon}) to (${lat}, ${lon})`);
      const angle = ((r.azi1 - (isNumber(bearing) ? bearing : 0)) * Math.PI) / 180;
      return { x: r.s12 * Math.sin(angle), y: r.s12 * Math.cos(angle) };
    } catch (error) {
      console.error('GeoUtil.fromLatLon:', error);
      return undefined;
    }
  }
}
