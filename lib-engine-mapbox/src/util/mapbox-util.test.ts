// @vitest-environment jsdom
import '../testing/quiet-canvas';
import { describe, expect, it } from 'vitest';
import { GeoUtil, LoadedModel, ViewId, ZVGeoLocation } from '@zv/engine';
import { Filter, GeoJSONGeometry, MapboxUtil, MeterPerPixel, type GeoJSONFeature } from './mapbox-util';
import { MapboxConst } from '../const/mapbox-const';
import { FakeMap } from '../testing/fake-map';

const point = (lng: number, lat: number, properties: Record<string, unknown> = {}): GeoJSONFeature => ({
  type: 'Feature',
  geometry: { type: 'Point', coordinates: [lng, lat] },
  properties,
});

/**
 * Extends LoadedModel because needsUpdateActiveLevelRecords uses instanceof; a plain object with
 * the same members would count as not loaded.
 */
class Model extends LoadedModel {
  constructor(
    readonly activeLevelId: number | undefined,
    private readonly records: Partial<Record<ViewId, number[]>>,
    readonly activeViewId: ViewId | undefined = ViewId.PRIMARY,
  ) {
    super();
  }
  getActiveRecordIds(viewId?: ViewId): number[] {
    // A call without a view reads the DRAFT records, and a view without an entry has none.
    return this.records[viewId ?? ViewId.DRAFT] ?? [];
  }
  filter() {
    return undefined;
  }
}

describe('createDounetChart', () => {
  const svgOf = (div: HTMLDivElement) => div.querySelector('svg')!;

  it('[3, 0] is a closed 36 px ring in the first colour and an empty second segment, 3 in the middle', () => {
    const div = MapboxUtil.createDounetChart([3, 0], MapboxConst.clusterColors)!;
    const svg = svgOf(div);
    expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('viewBox')]).toEqual(['36', '36', '0 0 36 36']);
    expect(svg.getAttribute('style')).toBe('font: 16px sans-serif');
    const [ring, empty] = Array.from(svg.querySelectorAll('path'));
    expect(ring!.getAttribute('fill')).toBe('#fed976');
    // The path is joined with single spaces, so positions are fixed: M at 0 with its point at 1
    // and 2, L at 3 with its point at 4 and 5, A at 6 with radii, rotation and flags at 7 to 11,
    // and the arc's end at 12 and 13.
    const d = ring!.getAttribute('d')!.split(' ');
    expect(d.filter((t) => /[A-Z]/.test(t))).toEqual(['M', 'L', 'A', 'L', 'A']);
    // inner radius 11 from the top, large arc, and an end a hair short of the start
    expect(Number(d[1])).toBeCloseTo(18, 9);
    expect(Number(d[2])).toBeCloseTo(7, 9);
    expect(d.slice(6, 12)).toEqual(['A', '18', '18', '0', '1', '1']);
    // The full share is shortened by 0.00001 of a turn, which at radius 18 moves the end about
    // 0.0011 px to the left, to x near 17.9989.
    expect(Number(d[12])).toBeLessThan(18);
    expect(Number(d[12])).toBeGreaterThan(17.99);
    // Number turns the command letters into NaN, so only positions that hold coordinates are
    // compared. The second count, 0, has its start and end share both at 3 / 3 = 1.
    const e = empty!.getAttribute('d')!.split(' ').map(Number);
    expect([e[12], e[13]]).toEqual([e[4], e[5]]); // zero-length: the outer arc starts where it ends
    expect(empty!.getAttribute('fill')).toBe('#feb24c');
    expect(svg.querySelector('circle')!.getAttribute('r')).toBe('11');
    const text = svg.querySelector('text')!;
    expect(text.textContent).toBe('3');
    expect(text.getAttribute('transform')).toBe('translate(18, 18)');
  });

  // The sums are 1234, 100 and 10, the last two exactly on the lower bound of their size band.
  // Outer radii of 50, 32 and 24 give the widths, and 0.6 of them, rounded, gives holes of 30, 19
  // and 14.
  it.each([
    [[1000, 234], 100, 22, 30, '1,234'],
    [[60, 40], 64, 20, 19, '100'],
    [[5, 5], 48, 18, 14, '10'],
  ])('counts %j give a %i px picture, font %i, hole %i and "%s"', (counts, size, font, hole, label) => {
    const svg = svgOf(MapboxUtil.createDounetChart(counts, MapboxConst.clusterColors)!);
    expect(svg.getAttribute('width')).toBe(String(size));
    expect(svg.getAttribute('style')).toBe(`font: ${font}px sans-serif`);
    expect(svg.querySelector('circle')!.getAttribute('r')).toBe(String(hole));
    // The label comes from toLocaleString, so "1,234" needs a default locale that groups thousands
    // with a comma.
    expect(svg.querySelector('text')!.textContent).toBe(label);
  });

  it('makes nothing without counts or with more counts than colours, and no NaN for a zero sum', () => {
    expect(MapboxUtil.createDounetChart([], ['#000'])).toBeUndefined();
    // Colours are taken by index, so two counts cannot be drawn with one colour.
    expect(MapboxUtil.createDounetChart([1, 2], ['#000'])).toBeUndefined();
    expect(MapboxUtil.createDounetChart(undefined, ['#000'])).toBeUndefined();
    const zero = MapboxUtil.createDounetChart([0, 0], MapboxConst.clusterColors)!;
    expect(zero.innerHTML).not.toContain('NaN');
  });
});

describe('features and filters', () => {
  it('answers for its builders, filters and resolution table as members of MapboxUtil', () => {
    const label = MapboxUtil.GeoJSONGeometry.makeFeaturePoint({ coordinate: [1, 2], text: 'a' });
    expect(label.properties?.[MapboxUtil.GeoJSONGeometry.PaintProp.Point.textName]).toBe('a');
    expect(MapboxUtil.Filter.applyLevelFilter(point(0, 0, { source_level: 3 }), 3)).toBe(true);
    expect(MapboxUtil.Filter.noCluster).toEqual(['!=', 'cluster', true]);
    // Latitude 40 is an entry of the table, and one zoom level halves the ground covered by a
    // pixel: 59959.436 / 2 = 29979.718.
    expect(MapboxUtil.geographicalMeterPerPixel(1, 40)).toBeCloseTo(MapboxUtil.MeterPerPixel.LAT_40 / 2, 6);
  });

  it('getFeatureId prefers an id of 0 to "feature_id"', () => {
    // 0 is a valid id, so the lookup has to test for undefined and null rather than for a falsy
    // value.
    expect(MapboxUtil.getFeatureId({ id: 0, properties: { feature_id: 7 } })).toBe(0);
    expect(MapboxUtil.getFeatureId({ properties: { feature_id: 7 } })).toBe(7);
    expect(MapboxUtil.getFeatureId({ properties: {} })).toBeUndefined();
  });

  // Level 0 means no level to the in-code filter, so even a feature at level 0 does not match
  // level 0.
  it.each([
    [0, 0, false],
    [3, 0, false],
    [0, 3, false],
    [3, 3, true],
    [3, 4, false],
  ])('applyLevelFilter with feature level %i and level %i is %s', (featureLevel, level, expected) => {
    expect(Filter.applyLevelFilter(point(0, 0, { source_level: featureLevel }), level)).toBe(expected);
  });

  it('levelFilter with 0 still builds the expression; record filters twin the in-code test', () => {
    // The expression form leaves out only null and undefined, so 0 is an ordinary level here,
    // unlike in applyLevelFilter.
    expect(Filter.levelFilter(0)).toEqual(['==', 'source_level', 0]);
    expect(Filter.levelFilter(undefined)).toBeUndefined();
    expect(Filter.recordFilter([4])).toEqual(['==', 'source_record', 4]);
    expect(Filter.recordFilter([4, 5])).toEqual(['any', ['==', 'source_record', 4], ['==', 'source_record', 5]]);
    expect(Filter.recordFilter([])).toBeUndefined();
    expect(Filter.applyRecordFilter(point(0, 0, { source_record: 5 }), [4, 5])).toBe(true);
    // A record of 0 counts as no record, so it fails even though the list contains 0.
    expect(Filter.applyRecordFilter(point(0, 0, { source_record: 0 }), [0])).toBe(false);
    expect(Filter.applyRecordFilter(point(0, 0, { source_record: 5 }), undefined)).toBe(false);
  });

  it('searchFilter with resolvedVisible absent and an empty query is no filter, and its twin passes any feature with properties', () => {
    const f = { query: '' };
    // Only an explicit false for resolvedVisible adds a condition, and an empty query adds none,
    // so nothing is left to combine.
    expect(Filter.searchFilter(f, ['a'])).toBeUndefined();
    expect(Filter.applySearchFilter(point(0, 0, { resolved: 1 }), f)).toBe(true);
    // The check for properties comes before the filter is looked at, so null properties fail even
    // where the filter asks for nothing.
    expect(Filter.applySearchFilter({ ...point(0, 0), properties: null as never }, f)).toBe(false);
  });

  it('searchFilter and its twin agree on resolved and query', () => {
    const f = { resolvedVisible: false, query: 'Pump' };
    // The expression compares the source property with the keys and never contains the query text;
    // the in-code twin looks for the query in source_matches instead.
    expect(Filter.searchFilter(f, ['k1', 'k2'])).toEqual(['all', ['==', 'resolved', 0], ['in', 'source', 'k1', 'k2']]);
    expect(Filter.searchFilter({ resolvedVisible: false }, ['k1'])).toEqual(['==', 'resolved', 0]);
    // The text would match, but a resolved feature is turned away before the query is tried.
    expect(Filter.applySearchFilter(point(0, 0, { resolved: 1, source_matches: ['pump'] }), f)).toBe(false);
    // The text is trimmed and lower-cased to "old pump room", which contains "pump".
    expect(Filter.applySearchFilter(point(0, 0, { resolved: 0, source_matches: ['  Old PUMP room '] }), f)).toBe(true);
    expect(Filter.applySearchFilter(point(0, 0, { resolved: 0, source_matches: ['valve'] }), f)).toBe(false);
  });

  it('allFilters and anyFilter drop empty entries and unwrap a single one', () => {
    // Both undefined and the empty array are dropped, and the one condition left comes back
    // without an "all" around it.
    expect(Filter.allFilters([undefined, [], ['==', 'a', 1]])).toEqual(['==', 'a', 1]);
    expect(Filter.anyFilter([undefined, []])).toBeUndefined();
    expect(Filter.allFilters(undefined)).toBeUndefined();
    expect(Filter.noSubAnnotation).toEqual(['!=', 'sub_annotation', true]);
    // Only the value true excludes a feature; one that lacks the property passes, as the next
    // check shows.
    expect(Filter.applyNoSubAnnotation(point(0, 0, { sub_annotation: true }))).toBe(false);
    expect(Filter.applyNoSubAnnotation(point(0, 0))).toBe(true);
  });

  it('applyClippingFilterPano keeps panos inside the box, bounds included', () => {
    const box = { minBoundX: 0, minBoundY: 0, minBoundZ: 0, maxBoundX: 1, maxBoundY: 1, maxBoundZ: 1 };
    // The first pano lies on the box's upper x bound and its lower y bound; the second is 0.01
    // beyond the upper x bound.
    const panos = [{ worldPosition: { x: 1, y: 0, z: 0.5 } }, { worldPosition: { x: 1.01, y: 0, z: 0 } }];
    expect(Filter.applyClippingFilterPano(box, panos)).toEqual([panos[0]]);
    // A missing box yields no panos, not all of them.
    expect(Filter.applyClippingFilterPano(undefined, panos)).toEqual([]);
  });
});

describe('level and record comparison', () => {
  it('answers no change for the same records in another order', () => {
    // The ids are sorted by their decimal text, so [12, 3, 100] becomes [100, 12, 3], the order of
    // the holder's list below.
    const model = new Model(3, { [ViewId.DRAFT]: [12, 3, 100] });
    expect(MapboxUtil.needsUpdateActiveLevelRecords({ activeLevelId: 3, activeRecordsIds: [100, 12, 3] }, model)).toBeUndefined();
  });

  it('reports level and record changes, taking the active pano view only with the flag', () => {
    const model = new Model(4, { [ViewId.DRAFT]: [1], [ViewId.PRIMARY]: [2] });
    // The model's active view is PRIMARY, yet without the flag the DRAFT records are read. Level 3
    // against 4 is a change, records [1] against [1] are not.
    expect(MapboxUtil.needsUpdateActiveLevelRecords({ activeLevelId: 3, activeRecordsIds: [1] }, model)).toEqual({
      activeViewId: ViewId.DRAFT,
      activeLevelId: 4,
      activeRecordIds: [1],
      levelChanged: true,
      recordChanged: false,
    });
    // With the flag the PRIMARY records [2] are compared with [1], so now only the records differ.
    expect(MapboxUtil.needsUpdateActiveLevelRecords({ activeLevelId: 4, activeRecordsIds: [1] }, model, true)).toMatchObject({ activeViewId: ViewId.PRIMARY, activeRecordIds: [2], levelChanged: false, recordChanged: true });
    expect(MapboxUtil.needsUpdateActiveLevelRecords(undefined, model)).toBeUndefined();
    // not a loaded model: no level, no records
    expect(MapboxUtil.needsUpdateActiveLevelRecords({ activeLevelId: 4, activeRecordsIds: [] }, { activeLevelId: 4 })).toMatchObject({ activeLevelId: undefined, levelChanged: true });
  });
});

describe('geometry', () => {
  // The bearing of 30 is deliberately not 0: with it, a turn in the wrong direction would show up
  // in the round trip.
  const base = new ZVGeoLocation(37.5, 127, 30);

  it('makeGeoLocations agrees with GeoUtil within a millimetre', () => {
    const pts = [{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: -25, y: 40 }, { x: 300, y: -120 }];
    const coords = GeoJSONGeometry.makeGeoLocations(pts, base)!;
    // Coordinates hold longitude first while fromLatLon takes latitude first, hence the swap.
    // Going back through the same base and bearing has to return the plan point.
    coords.forEach(([lon, lat], i) => {
      const back = GeoUtil.fromLatLon(lat, lon, base.lat, base.lon, base.bearing)!;
      expect(Math.hypot(back.x - pts[i]!.x, back.y - pts[i]!.y)).toBeLessThan(0.001);
    });
    expect(GeoJSONGeometry.makeGeoLocations(undefined, base)).toBeUndefined();
  });

  it('a full circle has 65 arc points, 66 with the centre; a half circle ends opposite its start', () => {
    const params = { radius: 10, centerCoord: [127, 37.5] as [number, number] };
    const ring = GeoJSONGeometry.makeCircleCoordinates(params, false);
    const disc = GeoJSONGeometry.makeCircleCoordinates(params, true);
    expect([ring.length, disc.length]).toEqual([65, 66]);
    expect(disc[0]).toEqual([127, 37.5]);
    // The last of the 65 points closes the full circle, so its longitude equals the first one's up
    // to rounding.
    expect(ring[0]![0]).toBeCloseTo(ring[64]![0], 12);
    // The arc starts at angle 0, on +x, and runs half a turn through +y. It therefore goes from
    // (10, 0) to (-10, 0) and no point falls below y = 0 beyond rounding.
    const half = GeoJSONGeometry.makeCircleCoordinates({ ...params, thetaLength: Math.PI }, false);
    const local = half.map(([lon, lat]) => GeoUtil.fromLatLon(lat, lon, 37.5, 127, 0)!);
    expect(local[0]!.x).toBeCloseTo(10, 3);
    expect(local[64]!.x).toBeCloseTo(-10, 3);
    expect(Math.min(...local.map((p) => p.y))).toBeGreaterThan(-1e-3);
    const fill = GeoJSONGeometry.makeFillCircle({ ...params, thetaLength: Math.PI, color: 'red' });
    expect(fill.geometry.type).toBe('Polygon');
    // Index 0 of the coordinates is the polygon's outer ring, and that ring begins with the
    // centre.
    expect((fill.geometry.coordinates as unknown[][])[0]![0]).toEqual([127, 37.5]);
    expect(GeoJSONGeometry.makeStrokeCircle({ ...params, lineWidth: 2 }).properties).toEqual({ color: undefined, width: 2, parentId: undefined });
  });

  it('a circle turned onto its normal keeps its radius', () => {
    // Turning z onto x takes (10 cos a, 10 sin a, 0) to (0, 10 sin a, -10 cos a). The plan ignores
    // z, so x vanishes while y still reaches 10.
    const tilted = GeoJSONGeometry.makeCircleCoordinates({ radius: 10, centerCoord: [127, 37.5], circleNormal: { x: 1, y: 0, z: 0 } }, false);
    const local = tilted.map(([lon, lat]) => GeoUtil.fromLatLon(lat, lon, 37.5, 127, 0)!);
    // standing on its edge: the plan shows a line along y
    expect(Math.max(...local.map((p) => Math.abs(p.x)))).toBeLessThan(1e-3);
    expect(Math.max(...local.map((p) => p.y))).toBeCloseTo(10, 3);
  });

  // Latitudes between table entries are interpolated linearly: 10 lies midway between 0 and 20,
  // giving (78271.484 + 73551.136) / 2 = 75911.31. The sign of the latitude does not matter, and
  // zoom 3 divides by 8.
  it.each([
    [0, 0, MeterPerPixel.LAT_0],
    [0, 10, (MeterPerPixel.LAT_0 + MeterPerPixel.LAT_20) / 2],
    [0, -40, MeterPerPixel.LAT_40],
    [0, 70, (MeterPerPixel.LAT_60 + MeterPerPixel.LAT_80) / 2],
    [0, 80, MeterPerPixel.LAT_80],
    [3, 60, MeterPerPixel.LAT_60 / 8],
  ])('metres per pixel at zoom %i and latitude %i is %f', (zoom, lat, value) => {
    expect(MapboxUtil.geographicalMeterPerPixel(zoom, lat)).toBeCloseTo(value, 6);
  });

  it('metres per pixel goes on past 80 degrees towards 0 at the pole', () => {
    // Halfway between the last entry and 0 at the pole, this comes to 13591.701 / 2, about
    // 6795.85.
    const at85 = MapboxUtil.geographicalMeterPerPixel(0, 85)!;
    expect(at85).toBeLessThan(MeterPerPixel.LAT_80);
    expect(at85).toBeGreaterThan(0);
    expect(MapboxUtil.geographicalMeterPerPixel(0, 90)).toBeCloseTo(0, 6);
    expect(MapboxUtil.geographicalMeterPerPixel(Number.NaN, 10)).toBeUndefined();
  });

  it('metres per pixel of a map is the bounds height over the canvas height when north is up', () => {
    const map = new FakeMap();
    map.center = { lng: 0, lat: 45 };
    const mpp = MapboxUtil.geographicalMeterPerPixelEx(map)!;
    // The expected span is 0.002 degrees of latitude, about 222.3 m, on a canvas 400 px high, so a
    // pixel covers about 0.556 m.
    expect(mpp * 400).toBeCloseTo(MapboxUtil.getMeterFromCoordinate({ lng: 0, lat: 45.001 }, { lng: 0, lat: 44.999 })!, 6);
    expect(mpp * 400).toBeCloseTo(222.3, 0);
    expect(MapboxUtil.geographicalMeterPerPixelEx(undefined)).toBeUndefined();
  });
});

describe('findClosestFeature', () => {
  it('at latitude 60 the feature nearer in metres wins, though its degree difference is larger', () => {
    const from = { lng: 10, lat: 60 };
    // 0.0009° east is about 50 m there; 0.0006° north is about 67 m
    const east = point(10.0009, 60, { name: 'east' });
    const north = point(10, 60.0006, { name: 'north' });
    expect(MapboxUtil.getMeterFromCoordinate(from, { lng: 10.0009, lat: 60 })!).toBeLessThan(MapboxUtil.getMeterFromCoordinate(from, { lng: 10, lat: 60.0006 })!);
    // The cosine of 60 degrees is 0.5, so the eastern difference counts as 0.00045 against 0.0006
    // to the north; unscaled, 0.0009 would lose. North comes first in the list so that order
    // cannot make east win.
    expect(MapboxUtil.findClosestFeature(from, [north, east])).toBe(east);
  });

  it('keeps the first of equal distances and answers nothing for no features', () => {
    const a = point(1, 0);
    const b = point(-1, 0);
    // Both lie one degree away, and a later feature has to be strictly nearer to replace an
    // earlier one.
    expect(MapboxUtil.findClosestFeature({ lng: 0, lat: 0 }, [a, b])).toBe(a);
    expect(MapboxUtil.findClosestFeature({ lng: 0, lat: 0 }, [])).toBeUndefined();
    expect(MapboxUtil.findClosestFeature(undefined, [a])).toBeUndefined();
  });
});

describe('HTML builders', () => {
  it('make elements with class and text content', () => {
    const span = MapboxUtil.makeHTMLSpanElement('tag', '<b>x</b>');
    expect(span.tagName).toBe('SPAN');
    expect(span.className).toBe('tag');
    // The text is set as text content, so markup in it is escaped and creates no child element.
    expect(span.innerHTML).toBe('&lt;b&gt;x&lt;/b&gt;');
    expect(MapboxUtil.makeHTMLDivElement().className).toBe('');
  });
});

describe('panoGeoLocation', () => {
  // Far from the base at (0, 0), so the result shows which of the two ways was taken.
  const stored = new ZVGeoLocation(37.5665, 126.978, 0);
  const pano = (useFacilityGeoLocation: boolean) => ({
    useFacilityGeoLocation,
    worldPosition: { x: 10, y: 20 },
    asked: [] as boolean[],
    getGeoLocationWorld(useFacility: boolean) {
      // Keeps each argument, so a test can tell both whether the engine was asked and with which
      // flag.
      this.asked.push(useFacility);
      return stored;
    },
  });
  const origin = new ZVGeoLocation(0, 0, 0);
  const atOrigin = GeoUtil.toLatLon(10, 20, 0, 0, 0)!;

  // The engine receives the opposite of the preview flag: true for a georeferenced pano, false in
  // preview.
  it.each([
    { name: 'georeferenced: the engine places it about the facility', placed: true, preview: false, asked: [true] },
    { name: 'preview: the engine places it about the facility', placed: false, preview: true, asked: [false] },
  ])('$name', ({ placed, preview, asked }) => {
    const p = pano(placed);
    expect(MapboxUtil.panoGeoLocation(p, preview, origin)).toBe(stored);
    expect(p.asked).toEqual(asked);
  });

  it('not georeferenced: the world position about the base, where the plan lies, not the stored address', () => {
    const p = pano(false);
    const at = MapboxUtil.panoGeoLocation(p, false, origin);
    expect(p.asked).toEqual([]);
    expect(at.lat).toBeCloseTo(atOrigin.lat, 12);
    expect(at.lon).toBeCloseTo(atOrigin.lon, 12);
    // 10 m and 20 m from (0, 0) add up to roughly 0.0003 degrees, whereas the stored location
    // would give more than 160.
    expect(Math.abs(at.lat) + Math.abs(at.lon)).toBeLessThan(0.001);
  });
});
