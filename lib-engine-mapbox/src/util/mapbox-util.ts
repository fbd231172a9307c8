/*
 * Turns facility plan data into GeoJSON features, builds Mapbox filter arrays and matching in-code
 * tests, and computes distances, ground resolutions and small HTML and SVG elements. Plan points
 * in metres become coordinates through makeGeoLocations, which places them about a base location;
 * circles are generated as points first and then take the same way. Filter conditions are gathered
 * by one combining step that drops empty ones. No state is kept between calls. MapboxUtil also
 * exposes the other three namespaces, so they can be reached by either path.
 */
import { Quaternion, Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import { EngineUtil, EntityFilter, GeoUtil, LoadedModel, ViewId, ZVGeoLocation } from '@zv/engine';
import type { MapHandle } from '../map/map-types';

/**
 * Longitude first, then latitude, as GeoJSON orders them. ZVGeoLocation's constructor takes
 * latitude first, so the order has to be swapped wherever the two meet.
 */
export type Coordinate = [number, number];
export type Properties = Record<string, unknown>;

export interface GeoJSONFeature<G = { type: string; coordinates: unknown }> {
  type: 'Feature';
  id?: string | number;
  geometry: G;
  properties: Properties;
}

export interface PlanPoint {
  x: number;
  y: number;
}

export interface CircleParams {
  radius: number;
  /**
   * Radians, measured from +x towards +y. Without a start and a length the circle is a full one
   * from 0.
   */
  thetaStart?: number;
  thetaLength?: number;
  /**
   * Any length will do, since it is normalized before use; without it the circle stays flat in the
   * plan.
   */
  circleNormal?: { x: number; y: number; z: number };
  centerCoord: Coordinate;
  geoBearing?: number;
  color?: string;
  lineWidth?: number;
  parentId?: string | number;
}

/**
 * Carries the complete new state along with the flags, and is returned only when at least one flag
 * is true.
 */
export interface LevelRecordChange {
  activeViewId: ViewId;
  activeLevelId: number | undefined;
  activeRecordIds: number[];
  levelChanged: boolean;
  recordChanged: boolean;
}

/** The holder of an active level and records, as the map sources keep them. */
export interface LevelRecordHolder {
  readonly activeLevelId: number | undefined;
  readonly activeRecordsIds: readonly number[];
}

/** The loaded view model as the map reads it. */
export interface LoadedMapModel extends LoadedModel {
  readonly activeViewId: ViewId | undefined;
  readonly activeLevelId: number | undefined;
  getActiveRecordIds(viewId?: ViewId): number[];
  filter(): EntityFilter | undefined;
}

export interface ClippingBounds {
  minBoundX: number;
  minBoundY: number;
  minBoundZ: number;
  maxBoundX: number;
  maxBoundY: number;
  maxBoundZ: number;
}

/** GeoJSON builders from facility metres to longitude/latitude features. */
export namespace GeoJSONGeometry {
  export const parentId = 'parentId';

  // The names under which the builders below store style values in a feature. The builders spell
  // the keys out themselves, so a name and its key have to be changed together.
  export namespace PaintProp {
    export const Line = {
      widthName: 'width',
      colorName: 'color',
      opacityName: 'opacity',
      opacityBackupName: 'opacityBackup',
      hoverOpacityName: 'hoverOpacity',
      dasharrayName: 'dasharray',
    } as const;
    // strokeColorName names the same property as colorName, so a point's fill and stroke share one
    // colour.
    export const Point = {
      radiusName: 'radius',
      colorName: 'color',
      opacityName: 'opacity',
      opacityBackupName: 'opacityBackup',
      hoverOpacityName: 'hoverOpacity',
      strokeColorName: 'color',
      strokeWidthName: 'strokeWidth',
      textName: 'text',
      textAnchor: 'text-anchor',
      textColor: 'text-color',
      textHaloColor: 'text-halo-color',
      textHaloWidth: 'text-halo-width',
      textHaloBlur: 'text-halo-blur',
      textOpacity: 'textOpacity',
      textOpacityBackup: 'textOpacityBackup',
      textHoverOpacity: 'textHoverOpacity',
    } as const;
    export const Rectangle = {
      colorName: 'color',
      opacityName: 'opacity',
      opacityBackupName: 'opacityBackup',
      hoverOpacityName: 'hoverOpacity',
    } as const;
  }

  /** [longitude, latitude] of each plan point about the base: +y along its bearing, +x 90° clockwise of it. */
  export function makeGeoLocations(points: readonly PlanPoint[] | null | undefined, base: ZVGeoLocation): Coordinate[] | undefined {
    if (!points) return undefined;
    return points.map((p) => {
      // setFromPosition writes into the object it is called on, so each point gets its own clone
      // and the base stays unchanged as the reference for the next one.
      const at = base.clone();
      at.setFromPosition(p.x, p.y, base);
      return [at.lon, at.lat];
    });
  }

  export interface LineRecord {
    color?: string;
    opacity?: number;
    hoverOpacity?: number;
    lineWidth?: number;
    lineDasharray?: number[];
    parentId?: string | number;
    coordinates?: Coordinate[];
  }

  // Style values travel as properties of the feature. Opacity is stored twice, so the starting
  // value can still be read from opacityBackup after opacity itself has been overwritten. Missing
  // coordinates give an empty line rather than an error.
  export function makeFeatureLine(r: LineRecord): GeoJSONFeature {
    return {
      type: 'Feature',
      geometry: { type: 'LineString', coordinates: r.coordinates ?? [] },
      properties: {
        color: r.color,
        opacity: r.opacity,
        opacityBackup: r.opacity,
        hoverOpacity: r.hoverOpacity,
        width: r.lineWidth,
        dasharray: r.lineDasharray,
        parentId: r.parentId,
      },
    };
  }

  export interface PointRecord {
    radius?: number;
    color?: string;
    opacity?: number;
    hoverOpacity?: number;
    strokeWidth?: number;
    text?: string;
    textColor?: string;
    textAnchor?: string;
    textHaloBlur?: number;
    textHaloColor?: string;
    textHaloWidth?: number;
    textOpacity?: number;
    textHoverOpacity?: number;
    parentId?: string | number;
    coordinate?: Coordinate;
  }

  // Works as makeFeatureLine does, with a second pair of value and backup for the opacity of the
  // text.
  export function makeFeaturePoint(r: PointRecord): GeoJSONFeature {
    return {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: r.coordinate ?? [] },
      properties: {
        radius: r.radius,
        color: r.color,
        opacity: r.opacity,
        opacityBackup: r.opacity,
        hoverOpacity: r.hoverOpacity,
        strokeWidth: r.strokeWidth,
        text: r.text,
        'text-color': r.textColor,
        'text-anchor': r.textAnchor,
        'text-halo-blur': r.textHaloBlur,
        'text-halo-color': r.textHaloColor,
        'text-halo-width': r.textHaloWidth,
        textOpacity: r.textOpacity,
        textOpacityBackup: r.textOpacity,
        textHoverOpacity: r.textHoverOpacity,
        parentId: r.parentId,
      },
    };
  }

  export interface RectangleRecord {
    color?: string;
    opacity?: number;
    hoverOpacity?: number;
    parentId?: string | number;
    coordinateCollections?: Coordinate[][];
  }

  // The first collection is the outline and further ones are holes, as GeoJSON defines polygon
  // rings. They are passed on as given.
  export function makeFeatureRectangle(r: RectangleRecord): GeoJSONFeature {
    return {
      type: 'Feature',
      geometry: { type: 'Polygon', coordinates: r.coordinateCollections ?? [] },
      properties: { color: r.color, opacity: r.opacity, opacityBackup: r.opacity, hoverOpacity: r.hoverOpacity, parentId: r.parentId },
    };
  }

  // Leaves the centre out; with it the line would begin with a spoke from the centre to the arc.
  export function makeStrokeCircle(p: CircleParams): GeoJSONFeature {
    return {
      type: 'Feature',
      geometry: { type: 'LineString', coordinates: makeCircleCoordinates(p, false) },
      properties: { color: p.color, width: p.lineWidth, parentId: p.parentId },
    };
  }

  // With the centre as first vertex, a partial arc fills a pie slice instead of the area cut off
  // by its chord.
  export function makeFillCircle(p: CircleParams): GeoJSONFeature {
    return {
      type: 'Feature',
      geometry: { type: 'Polygon', coordinates: [makeCircleCoordinates(p, true)] },
      properties: { color: p.color, parentId: p.parentId },
    };
  }

  const SEGMENTS = 64;
  // The normal of a flat circle, from which the turn onto circleNormal starts. It is shared by all
  // calls, so it must not be modified.
  const Z = new Vector3(0, 0, 1);

  /** The centre (with the flag) and 65 arc points of a 64-segment circle, as [longitude, latitude]. */
  export function makeCircleCoordinates(p: CircleParams, withCenter: boolean): Coordinate[] {
    const start = p.thetaStart ?? 0;
    const length = p.thetaLength ?? Math.PI * 2;
    // The centre takes index 0 and goes through the same turn and placement as the arc, which lets
    // the last line drop it with slice(1).
    const points: Vector3[] = [new Vector3(0, 0, 0)];
    // Runs to 64 inclusive so that the end of the arc is a point too. For radius 10 and half a
    // turn, k = 0 gives (10, 0), k = 32 gives (0, 10) and k = 64 gives (-10, 0).
    for (let k = 0; k <= SEGMENTS; k++) {
      const a = start + (k * length) / SEGMENTS;
      points.push(new Vector3(p.radius * Math.cos(a), p.radius * Math.sin(a), 0));
    }
    if (p.circleNormal) {
      // setFromUnitVectors expects unit vectors, hence the normalize. Only x and y are used
      // afterwards, so a tilted circle is drawn as its projection onto the plan, down to a line
      // when it stands on edge.
      const q = new Quaternion().setFromUnitVectors(Z, new Vector3(p.circleNormal.x, p.circleNormal.y, p.circleNormal.z).normalize());
      for (const v of points) v.applyQuaternion(q);
    }
    const base = new ZVGeoLocation(p.centerCoord[1], p.centerCoord[0], p.geoBearing ?? 0);
    // The assertion holds because makeGeoLocations returns undefined only for a missing list.
    const coordinates = makeGeoLocations(points, base)!;
    return withCenter ? coordinates : coordinates.slice(1);
  }
}

/**
 * Mapbox's older filter syntax, in which the second element is a plain property name instead of a
 * "get" expression.
 */
export type LegacyFilter = unknown[];

/** Filters of the map sources: a map layer form and its in-code twin. */
export namespace Filter {
  export const cluster: LegacyFilter = ['==', 'cluster', true];
  // Mapbox sets cluster to true on the points it creates for clusters. Ordinary points lack the
  // property, and "!=" lets those through.
  export const noCluster: LegacyFilter = ['!=', 'cluster', true];
  export const noSubAnnotation: LegacyFilter = ['!=', 'sub_annotation', true];

  // GeoJSON allows null properties; folding null into undefined leaves callers one case to test.
  const props = (f: GeoJSONFeature | null | undefined): Properties | undefined => f?.properties ?? undefined;

  export function applyNoSubAnnotation(feature: GeoJSONFeature | null | undefined): boolean {
    const p = props(feature);
    return !!p && p['sub_annotation'] !== true;
  }

  export function levelFilter(levelId: number | null | undefined): LegacyFilter | undefined {
    // Tests for undefined and null explicitly, so level 0 still gets an expression.
    return levelId === undefined || levelId === null ? undefined : ['==', 'source_level', levelId];
  }

  export function applyLevelFilter(feature: GeoJSONFeature | null | undefined, levelId: number | null | undefined): boolean {
    const level = props(feature)?.['source_level'];
    // Here 0 counts as no level on either side, so a feature at level 0 is not matched by level 0.
    return !!level && !!levelId && level === levelId;
  }

  export function recordFilter(recordIds: readonly number[] | null | undefined): LegacyFilter | undefined {
    // An empty list means no filter at all, whereas applyRecordFilter answers false for it.
    if (!recordIds?.length) return undefined;
    // One condition per id, which anyFilter joins: [4, 5] gives an "any" of two comparisons, while
    // [4] gives its single comparison unwrapped.
    return anyFilter(recordIds.map((id) => ['==', 'source_record', id]));
  }

  export function applyRecordFilter(feature: GeoJSONFeature | null | undefined, recordIds: readonly number[] | null | undefined): boolean {
    const record = props(feature)?.['source_record'] as number | undefined;
    return !!record && !!recordIds && recordIds.includes(record);
  }

  export function searchFilter(filter: EntityFilter | null | undefined, keys?: readonly string[] | null): LegacyFilter | undefined {
    if (!filter) return undefined;
    // Entries that do not apply are undefined and dropped by allFilters. The query only switches
    // the source condition on; the keys decide which sources pass, so an empty key list lets
    // nothing through and missing keys leave the condition out.
    return allFilters([
      filter.resolvedVisible === false ? ['==', 'resolved', 0] : undefined,
      filter.query && keys ? ['in', 'source', ...keys] : undefined,
    ]);
  }

  export function applySearchFilter(feature: GeoJSONFeature | null | undefined, filter: EntityFilter | null | undefined): boolean {
    const p = props(feature);
    // Has to come before the filter check: a feature without properties fails even when there is
    // no filter.
    if (!p) return false;
    if (!filter) return true;
    if (filter.resolvedVisible === false && p['resolved']) return false;
    if (filter.query) {
      // A feature without source_matches has no text to search, so it fails any query that is not
      // empty.
      const matches = (p['source_matches'] as readonly string[] | undefined) ?? [];
      return matches.some((text) => includesString(filter.query, text));
    }
    return true;
  }

  function combine(op: string, list: ReadonlyArray<LegacyFilter | null | undefined> | null | undefined): LegacyFilter | undefined {
    // An empty array is no valid condition and would spoil the combined filter, so it is dropped
    // along with null and undefined.
    const kept = (list ?? []).filter((f): f is LegacyFilter => !!f && f.length > 0);
    if (!kept.length) return undefined;
    // Handed back as the same array, not a copy, so changing the result would change the caller's
    // condition.
    if (kept.length === 1) return kept[0];
    return [op, ...kept];
  }

  // recordFilter and searchFilter refer to these constants before they are declared, which works
  // because neither is called while the namespace is being set up.
  export const allFilters = (list: ReadonlyArray<LegacyFilter | null | undefined> | null | undefined): LegacyFilter | undefined => combine('all', list);
  export const anyFilter = (list: ReadonlyArray<LegacyFilter | null | undefined> | null | undefined): LegacyFilter | undefined => combine('any', list);

  export function includesString(query: string | null | undefined, text: string | null | undefined): boolean {
    // Comes first so that a missing query matches even a missing text.
    if (query === undefined || query === null) return true;
    if (text === undefined || text === null) return false;
    // Only the text is trimmed, so spaces around the query count: "pump " does not match "Pump".
    return text.toLocaleLowerCase().trim().includes(query.toLocaleLowerCase());
  }

  export function applyClippingFilterPano<T extends { worldPosition: { x: number; y: number; z: number } }>(box: ClippingBounds | null | undefined, panos: readonly T[] | null | undefined): T[] {
    // Without a box the answer is an empty list, not the unfiltered panos.
    if (!box || !panos) return [];
    return panos.filter(({ worldPosition: p }) => p.x >= box.minBoundX && p.x <= box.maxBoundX && p.y >= box.minBoundY && p.y <= box.maxBoundY && p.z >= box.minBoundZ && p.z <= box.maxBoundZ);
  }
}

/** Metres per screen pixel at zoom 0, by latitude. */
export namespace MeterPerPixel {
  // The values fall with the cosine of the latitude: LAT_60 is half of LAT_0, as the cosine of 60
  // degrees is 0.5.
  export const LAT_0 = 78271.484;
  export const LAT_20 = 73551.136;
  export const LAT_40 = 59959.436;
  export const LAT_60 = 39135.742;
  export const LAT_80 = 13591.701;
}

const SVG_NS = 'http://www.w3.org/2000/svg';

// outer names of the three namespaces, which MapboxUtil also answers under their own names
import GeoJSONGeometryOf = GeoJSONGeometry;
import FilterOf = Filter;
import MeterPerPixelOf = MeterPerPixel;

/** Stateless helpers of the map engine, with its GeoJSON builders, filters and ground resolutions. */
export namespace MapboxUtil {
  // The inner name hides the outer one, so an alias written as Filter = Filter would refer to
  // itself; the names ending in Of avoid that.
  export import GeoJSONGeometry = GeoJSONGeometryOf;
  export import Filter = FilterOf;
  export import MeterPerPixel = MeterPerPixelOf;

  /**
   * Where the map draws a pano: as the engine places it while the facility is georeferenced or in preview;
   * otherwise its world position about the map's base (0, 0), where the floor plan lies. The pano's stored
   * location sits about the facility's unused address, far from the plan.
   */
  export function panoGeoLocation(
    pano: { readonly useFacilityGeoLocation: boolean; readonly worldPosition: { x: number; y: number }; getGeoLocationWorld(useFacility: boolean): ZVGeoLocation },
    previewMode: boolean,
    base: ZVGeoLocation,
  ): ZVGeoLocation {
    // Preview takes precedence: the engine is then asked with false even for a georeferenced pano,
    // and with true only outside preview.
    if (previewMode || pano.useFacilityGeoLocation) return pano.getGeoLocationWorld(!previewMode);
    // A new location, because setFromPosition writes into its target and the caller's base must
    // not move.
    const at = new ZVGeoLocation(base.lat, base.lon, base.bearing);
    at.setFromPosition(pano.worldPosition.x, pano.worldPosition.y, base);
    return at;
  }

  export function getFeatureId(feature: { id?: string | number; properties?: Properties | null } | null | undefined): string | number | undefined {
    if (!feature) return undefined;
    // Compares with undefined and null so that an id of 0 is kept instead of falling through to
    // feature_id.
    if (feature.id !== undefined && feature.id !== null) return feature.id;
    return (feature.properties?.['feature_id'] as string | number | undefined) ?? undefined;
  }

  /**
   * The point feature nearest to the point. Longitude differences are scaled by
   * the cosine of the latitude, so nearness holds in metres away from the equator too.
   */
  export function findClosestFeature<F extends GeoJSONFeature>(point: { lng: number; lat: number } | null | undefined, features: readonly F[] | null | undefined): F | undefined {
    if (!point || !features?.length) return undefined;
    // One cosine, taken at the search point, serves for all features, so the comparison is most
    // accurate for features close to it.
    const scale = Math.cos(point.lat * CommonConstants.DEG2RAD);
    let best: F | undefined;
    let bestDistance = CommonConstants.INFINITY;
    for (const feature of features) {
      // Reads the coordinates as one position, so the features have to be points.
      const [x, y] = feature.geometry.coordinates as Coordinate;
      const dx = (x - point.lng) * scale;
      const dy = y - point.lat;
      // The squared distance is enough for comparing, so no root is taken. Its unit is degrees of
      // latitude, not metres.
      const d = dx * dx + dy * dy;
      // Strictly less, so the first of several equally near features is kept.
      if (d < bestDistance) {
        bestDistance = d;
        best = feature;
      }
    }
    return best;
  }

  /** Geodesic distance in metres between two points. */
  export function getMeterFromCoordinate(a: { lng: number; lat: number } | null | undefined, b: { lng: number; lat: number } | null | undefined): number | undefined {
    if (!a || !b) return undefined;
    // Places b in the metre plane about a, so the length of that vector is the distance. No
    // bearing is passed, as turning the plane would not change a length.
    const p = GeoUtil.fromLatLon(b.lat, b.lng, a.lat, a.lng);
    return p ? Math.hypot(p.x, p.y) : undefined;
  }

  // Pairs of latitude and value, which have to stay in ascending order of latitude: the search
  // below takes the first band whose upper end reaches the latitude.
  const BANDS: ReadonlyArray<[number, number]> = [
    [0, MeterPerPixel.LAT_0],
    [20, MeterPerPixel.LAT_20],
    [40, MeterPerPixel.LAT_40],
    [60, MeterPerPixel.LAT_60],
    [80, MeterPerPixel.LAT_80],
    // past the table: on towards 0 at the pole, as the cosine goes
    [90, 0],
  ];

  export function geographicalMeterPerPixel(zoom: number, latitude: number): number | undefined {
    // Both hemispheres share the table, and anything beyond 90 is treated as the pole.
    const l = Math.min(90, Math.abs(latitude));
    // A latitude of NaN fits no band, so this value remains and the function ends up returning
    // undefined.
    let value = Number.NaN;
    for (let i = 1; i < BANDS.length; i++) {
      const [l0, v0] = BANDS[i - 1]!;
      const [l1, v1] = BANDS[i]!;
      if (l <= l1) {
        // Linear between the band's ends. For latitude 10 this is 78271.484 + (73551.136 -
        // 78271.484) * 10 / 20 = 75911.31.
        value = v0 + ((v1 - v0) * (l - l0)) / (l1 - l0);
        break;
      }
    }
    // Each zoom level halves the ground covered by a pixel: 39135.742 at latitude 60 becomes about
    // 4891.97 at zoom 3.
    const result = value / 2 ** zoom;
    return Number.isNaN(result) ? undefined : result;
  }

  export function geographicalMeterPerPixelEx(map: MapHandle | null | undefined): number | undefined {
    if (!map) return undefined;
    const canvas = map.getCanvas();
    const bounds = map.getBounds();
    if (!canvas || !bounds || bounds.isEmpty()) return undefined;
    // Both points share longitude 0, so the distance is purely the north-south extent of the
    // bounds.
    const d = getMeterFromCoordinate({ lng: 0, lat: bounds.getNorth() }, { lng: 0, lat: bounds.getSouth() });
    if (d === undefined) return undefined;
    const b = map.getBearing() * CommonConstants.DEG2RAD;
    // The bounds enclose the turned view, so their height spans a mix of canvas width and height.
    // On an 800 by 400 canvas that is 400 px at bearing 0 and 800 px at bearing 90. The relation
    // assumes an untilted map.
    const result = d / (Math.abs(Math.sin(b)) * canvas.clientWidth + Math.abs(Math.cos(b)) * canvas.clientHeight);
    return Number.isNaN(result) ? undefined : result;
  }

  export function needsUpdateActiveLevelRecords(holder: LevelRecordHolder | null | undefined, model: unknown, useActiveView = false): LevelRecordChange | undefined {
    if (!holder) return undefined;
    // Anything that is not a LoadedModel counts as having no level and no records, so a holder
    // that still has a level is told of a change.
    const loaded = model instanceof LoadedModel ? (model as LoadedMapModel) : undefined;
    // DRAFT is used unless the caller asks for the active view and the model has one.
    const activeViewId = useActiveView && loaded?.activeViewId ? loaded.activeViewId : ViewId.DRAFT;
    const activeLevelId = loaded?.activeLevelId;
    // Copied before sorting, because sort works in place and would reorder an array the model may
    // still hold. [12, 3, 100] becomes [100, 12, 3]; the holder's own list is not sorted here.
    const activeRecordIds = [...(loaded?.getActiveRecordIds(activeViewId) ?? [])].sort(); // by decimal text
    const levelChanged = holder.activeLevelId !== activeLevelId;
    const recordChanged = !EngineUtil.equalsIdArray(holder.activeRecordsIds, activeRecordIds);
    if (!levelChanged && !recordChanged) return undefined;
    return { activeViewId, activeLevelId, activeRecordIds, levelChanged, recordChanged };
  }

  // Font size and outer radius in pixels, chosen by lower bound: a total of 9 gives radius 18, a
  // total of 10 gives 24.
  function sizesFor(total: number): { font: number; R: number } {
    if (total >= 1000) return { font: 22, R: 50 };
    if (total >= 100) return { font: 20, R: 32 };
    if (total >= 10) return { font: 18, R: 24 };
    return { font: 16, R: 18 };
  }

  /** The donut of a cluster: one ring segment per count, the total in the middle. */
  export function createDounetChart(counts: readonly number[] | null | undefined, colors: readonly string[] | null | undefined): HTMLDivElement | undefined {
    // Segments take their colour by index, so there must be at least as many colours as counts;
    // this is what makes the colour lookup below valid.
    if (!counts || !colors || !counts.length || counts.length > colors.length) return undefined;
    const total = counts.reduce((a, b) => a + b, 0);
    const { font, R } = sizesFor(total);
    const r = Math.round(R * 0.6);
    const w = R * 2;
    const svg = document.createElementNS(SVG_NS, 'svg');
    svg.setAttribute('width', String(w));
    svg.setAttribute('height', String(w));
    svg.setAttribute('viewBox', `0 0 ${w} ${w}`);
    svg.setAttribute('text-anchor', 'middle');
    svg.setAttribute('style', `font: ${font}px sans-serif`);
    let start = 0;
    counts.forEach((count, k) => {
      // a sum of 0 draws empty segments rather than NaN paths
      const s = total > 0 ? start / total : 0;
      // Start and end are shares of a full turn. Counts [3, 1] give 0 to 0.75 and then 0.75 to 1.
      let e = total > 0 ? (start + count) / total : 0;
      start += count;
      // SVG draws nothing for an arc that ends where it starts, so a segment holding the whole
      // total stops at 0.99999 of the turn.
      if (e - s === 1) e -= 0.00001;
      // Angle 0 points right in SVG, so a quarter turn is taken off to start at the top. Since y
      // grows downwards, rising angles run clockwise.
      const a0 = 2 * Math.PI * (s - 0.25);
      const a1 = 2 * Math.PI * (e - 0.25);
      // Two arcs of the same radius join the two points; past half a turn the flag has to select
      // the longer one.
      const large = e - s > 0.5 ? 1 : 0;
      const path = document.createElementNS(SVG_NS, 'path');
      path.setAttribute('fill', colors[k]!);
      // From the inner edge out to the rim, clockwise along it, back in, and then
      // counter-clockwise along the hole to the start; the sweep flag is 1 on the way out and 0 on
      // the way back.
      path.setAttribute(
        'd',
        [
          'M', R + r * Math.cos(a0), R + r * Math.sin(a0),
          'L', R + R * Math.cos(a0), R + R * Math.sin(a0),
          'A', R, R, 0, large, 1, R + R * Math.cos(a1), R + R * Math.sin(a1),
          'L', R + r * Math.cos(a1), R + r * Math.sin(a1),
          'A', r, r, 0, large, 0, R + r * Math.cos(a0), R + r * Math.sin(a0),
        ].join(' '),
      );
      svg.appendChild(path);
    });
    // Added after the segments so that it lies over them, and before the text so that the total
    // stays visible.
    const hole = document.createElementNS(SVG_NS, 'circle');
    hole.setAttribute('cx', String(R));
    hole.setAttribute('cy', String(R));
    hole.setAttribute('r', String(r));
    hole.setAttribute('fill', 'white');
    svg.appendChild(hole);
    const text = document.createElementNS(SVG_NS, 'text');
    text.setAttribute('dominant-baseline', 'central');
    text.setAttribute('transform', `translate(${R}, ${R})`);
    // Grouping follows the default locale; in US English 1234 reads 1,234.
    text.textContent = total.toLocaleString();
    svg.appendChild(text);
    const div = document.createElement('div');
    div.appendChild(svg);
    return div;
  }

  export function makeHTMLElement<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
    const element = document.createElement(tag);
    if (className) element.className = className;
    // textContent keeps markup in the text from being parsed: a "<b>" appears literally.
    if (text !== undefined) element.textContent = text;
    return element;
  }

  export const makeHTMLDivElement = (className?: string, text?: string): HTMLDivElement => makeHTMLElement('div', className, text);
  export const makeHTMLSpanElement = (className?: string, text?: string): HTMLSpanElement => makeHTMLElement('span', className, text);
}
