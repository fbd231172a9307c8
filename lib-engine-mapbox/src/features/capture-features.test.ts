// @vitest-environment jsdom
import '../testing/quiet-canvas';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInstance, IdManager } from '@zv/common';
import { ChangeNote, ChangeType, GeoUtil, ZVObjectBulkChangeNote, type EntityFilter, LoadedViewModel, ViewId, ZVFacilityRoom, ZVGeoLocation, ZVPano, type LoadedViewSource, type ZVObject, type ZVViewModel } from '@zv/engine';
import { Box3, Vector3 } from 'three';
import { FeatureHost } from '../testing/feature-host';
import { PanoFeatureSource } from './pano-feature-source';
import { MapFeatureVisual } from './map-feature-visual';
import { RoomFeatureSource } from './room-feature-source';
import { GuideLineSource } from './guide-line-source';
import { clusteredSourceOptions } from '../sources/geojson-cluster-source';
import { MapLibraryHolder } from '../map/map-library';
import { FakeLibrary, type FakeSource } from '../testing/fake-map';

/** A pano placed at a given longitude/latitude on a level and record. */
class Pano extends ZVPano {
  /**
   * The position is [longitude, latitude], the order GeoJSON uses. The dbid is passed only where a
   * test needs known ids.
   */
  constructor(
    readonly at: [number, number],
    private readonly level = 1,
    private readonly record = 10,
    dbid?: number,
  ) {
    super(undefined, dbid, undefined, `P${at.join(',')}`);
  }
  /**
   * Level and record are answered from the constructor arguments, so a test can place a pano
   * without loading a facility.
   */
  override get levelId(): number {
    return this.level;
  }
  override get recordId(): number {
    return this.record;
  }
  // placed by the facility's georeference, so the map takes the engine's location
  override get useFacilityGeoLocation(): boolean {
    return true;
  }
  override getGeoLocationWorld(): ZVGeoLocation {
    // The order is swapped here because ZVGeoLocation takes latitude first.
    return new ZVGeoLocation(this.at[1], this.at[0], 0);
  }
}

/**
 * The part of a pano view these tests use. The pano field is writable because the mocked move does
 * not change it; a test that needs a view to be "already there" sets it by hand.
 */
interface View {
  viewId: ViewId;
  enabled: boolean;
  recordId: number;
  pano: ZVObject | undefined;
  movePanoTo: ReturnType<typeof vi.fn>;
}
/**
 * The mocked move answers with a promise, since the code under test handles a failed move through
 * it.
 */
const view = (viewId: ViewId, recordId: number, enabled = true): View => ({ viewId, enabled, recordId, pano: undefined, movePanoTo: vi.fn(() => Promise.resolve()) });

/**
 * A stub with only the members needed for choosing a view. The active id defaults to the primary
 * view, and lookup by id uses the same array.
 */
function viewModel(views: View[], active: ViewId = ViewId.PRIMARY): ZVViewModel {
  return {
    activePanoViewId: active,
    panoViews: views,
    panoView: (id: ViewId) => views.find((v) => v.viewId === id),
  } as unknown as ZVViewModel;
}

/**
 * Wraps a stub source in a real LoadedViewModel, so the feature sources read level, records,
 * filter and objects through the engine's own class. Defaults are level 1 and record 10, matching
 * those of Pano.
 */
function loaded(objects: { panos?: ZVObject[]; rooms?: ZVObject[] }, level = 1, records = [10], filter?: EntityFilter): LoadedViewModel {
  const source = {
    activeLevelId: level,
    activePanoViewId: ViewId.PRIMARY,
    getActiveRecordIds: () => records,
    panos: () => objects.panos ?? [],
    documentReview: { rooms: objects.rooms ?? [] },
    filter: () => filter,
  } as unknown as LoadedViewSource;
  return new LoadedViewModel(source);
}

let host: FeatureHost;
beforeEach(() => {
  // The ids and the fake library must exist before a source is set up or a pano is made.
  AppInstance.instance().setIdManager(IdManager.create());
  MapLibraryHolder.install(new FakeLibrary());
  host = new FeatureHost();
});

/**
 * Runs on across tests and is never reset, so two sources set up on one host never share an id.
 */
let sourceCount = 0;
function panoSource(panos: ZVPano[], records = [10]): PanoFeatureSource {
  const source = new PanoFeatureSource({ hoveredPropertyEnabled: true });
  source.setup(host, `${sourceCount++}-pano-source`, clusteredSourceOptions());
  // There are no change notes here, so the last argument is what forces the full rebuild. setup()
  // has to come first, as it registers the source the data goes to.
  source.updateVisuals(loaded({ panos }, 1, records), [], true);
  return source;
}

describe('PanoFeatureSource', () => {
  it('draws each pano of the active level and records as a point with the pano properties', () => {
    const a = new Pano([127, 37.5]);
    // The second pano is on level 2 and the third on record 11. Each fails one condition, which
    // leaves a count of 1.
    const source = panoSource([a, new Pano([127.001, 37.5], 2), new Pano([127.002, 37.5], 1, 11)]);
    expect(source.sourceFeatureCount).toBe(1);
    const [f] = source.sourceData.features;
    expect(f!.geometry).toEqual({ type: 'Point', coordinates: [127, 37.5] });
    expect(f!.properties).toMatchObject({ feature_type: 'pano', source: a.key, source_level: 1, source_record: 10, hovered: 0 });
    // The map holds the very object the source keeps, not a copy of it.
    expect((host.map.getSource(source.sourceId!) as FakeSource).data).toBe(source.sourceData);
  });

  it('on a level change the map is handed none of the last level\'s panos, before the document lets them go', () => {
    const panos = Array.from({ length: 30 }, (_, i) => new Pano([127 + i * 1e-4, 37.5]));
    const source = panoSource(panos);
    expect(source.sourceData.features).toHaveLength(30);
    // the level changes (the records stay): the filter runs on the features still held
    source.applyFilter(loaded({ panos }, 2, [10]));
    // Both sides are checked: filtering the source's own list is not enough if the map still holds
    // the data from before.
    const handed = (host.map.getSource(source.sourceId!) as FakeSource).data as { features: unknown[] };
    expect([source.sourceData.features.length, handed.features.length]).toEqual([0, 0]);
    // back on their level they show again
    source.applyFilter(loaded({ panos }, 1, [10]));
    expect(source.sourceData.features).toHaveLength(30);
  });

  it('a rebuild makes each pano\'s feature once: its properties written and its feature put in once, none of them again for the clipping', () => {
    const panos = Array.from({ length: 50 }, (_, i) => new Pano([127 + i * 1e-4, 37.5]));
    // Despite the name, setClipped(false) puts a pano outside the clipping. All 50 get their
    // properties written, but only 49 are shown.
    panos[3]!.setClipped(false);
    // The spies go on the prototype before the source exists, so visuals created inside the
    // rebuild are counted too.
    const written = vi.spyOn(MapFeatureVisual.prototype, 'setFeatureProperties');
    const shown = vi.spyOn(MapFeatureVisual.prototype, 'show');
    const source = panoSource(panos);
    expect([written.mock.calls.length, shown.mock.calls.length, source.sourceFeatureCount]).toEqual([50, 49, 49]);
    // a clipping change shows and hides only the panos whose clipping changed
    panos[3]!.setClipped(true);
    // Pano 3 comes in and pano 4 goes out: one show, one hide, and the total stays at 49.
    panos[4]!.setClipped(false);
    // Drops the 49 calls of the rebuild, so that only the clipping change is counted.
    shown.mockClear();
    const hidden = vi.spyOn(MapFeatureVisual.prototype, 'hide');
    source.updateClippingVisibility();
    expect([shown.mock.calls.length, hidden.mock.calls.length, source.sourceFeatureCount]).toEqual([1, 1, 49]);
    expect(source.sourceData.features.map((f) => f.properties['source'])).toContain(panos[3]!.key);
    // Prototype spies would otherwise carry over into the tests that follow.
    vi.restoreAllMocks();
  });

  it('neither draws nor reaches a disabled pano or one outside the clipping', () => {
    const near = new Pano([127, 37.5]);
    const disabled = new Pano([127.0001, 37.5]);
    disabled.setEnabled(false);
    const clipped = new Pano([127.0002, 37.5]);
    clipped.setClipped(false);
    const vm = view(ViewId.PRIMARY, 10);
    host.viewModel = viewModel([vm]);
    const source = panoSource([near, disabled, clipped]);
    expect(source.sourceData.features.map((f) => f.properties['source'])).toEqual([near.key]);
    // The click lands exactly on the clipped pano and next to the disabled one, so the farther
    // pano can only win if both are left out of the search.
    source.moveToClosest({ lng: 127.0002, lat: 37.5 });
    expect(vm.movePanoTo).toHaveBeenCalledWith(near, { enableAnimation: true, initialPano: false, enableMovingInPlace: false });
  });

  // The far click shows that there is no distance limit. 127.0005 lies midway between the first
  // two panos, so the earlier one is taken. In the last row 0.0012 is smaller than 0.0018, so
  // comparing plain degrees would pick index 3 instead of 2.
  it.each([
    ['a far click moves a view to the nearest shown pano', [10, 0], 0],
    ['equal distances take the earlier feature', [127.0005, 37.5], 0],
    ['at latitude 60 the pano nearer in metres wins over the one nearer in degrees', [127, 60], 2],
  ] as const)('%s', (_name, [lng, lat], expected) => {
    const panos = [new Pano([127, 37.5]), new Pano([127.001, 37.5]), new Pano([127.0018, 60]), new Pano([127, 60.0012])];
    if (lat === 60) {
      // 0.0018° east at latitude 60 is about 100 m; 0.0012° north is about 134 m
      expect(Math.hypot(...Object.values(GeoUtil.fromLatLon(60, 127.0018, 60, 127)!))).toBeLessThan(Math.hypot(...Object.values(GeoUtil.fromLatLon(60.0012, 127, 60, 127)!)));
    }
    const vm = view(ViewId.PRIMARY, 10);
    host.viewModel = viewModel([vm]);
    panoSource(panos).moveToClosest({ lng, lat });
    expect(vm.movePanoTo).toHaveBeenCalledOnce();
    // Compares identity, since the view must receive the pano object itself.
    expect(vm.movePanoTo.mock.calls[0]![0]).toBe(panos[expected]);
  });

  it('passes over an active view on another record for an enabled one showing the pano\'s record; a view already there stays', () => {
    const pano = new Pano([127, 37.5]);
    // The active primary view shows record 11, and the secondary shows record 10 but is disabled.
    // That leaves the third view for a pano on record 10.
    const primary = view(ViewId.PRIMARY, 11);
    const offSecondary = view(ViewId.SECONDARY, 10, false);
    const third = view(ViewId.VIEW_3, 10);
    host.viewModel = viewModel([primary, offSecondary, third]);
    const source = panoSource([pano]);
    source.moveToClosest({ lng: 0, lat: 0 });
    expect(primary.movePanoTo).not.toHaveBeenCalled();
    expect(offSecondary.movePanoTo).not.toHaveBeenCalled();
    expect(third.movePanoTo).toHaveBeenCalledOnce();
    // The mock leaves the view's pano unset, so it is set here. The same click must then add no
    // call, and the count stays at one.
    third.pano = pano;
    source.moveToClosest({ lng: 0, lat: 0 });
    expect(third.movePanoTo).toHaveBeenCalledOnce();
  });

  it('moves nothing without a shown pano, without a position or when no view shows the record', () => {
    // The view shows record 99 while the pano is on record 10, so the last click finds a pano but
    // no view for it. The two calls before it cover an empty source and a missing position.
    const vm = view(ViewId.PRIMARY, 99);
    host.viewModel = viewModel([vm]);
    panoSource([]).moveToClosest({ lng: 127, lat: 37.5 });
    const source = panoSource([new Pano([127, 37.5])]);
    source.moveToClosest(undefined);
    source.moveToClosest({ lng: 127, lat: 37.5 });
    expect(vm.movePanoTo).not.toHaveBeenCalled();
  });

  it('logs a failed move instead of leaving it unhandled', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const vm = view(ViewId.PRIMARY, 10);
    vm.movePanoTo.mockImplementation(() => Promise.reject(new Error('no tiles')));
    host.viewModel = viewModel([vm]);
    panoSource([new Pano([127, 37.5])]).moveToClosest({ lng: 127, lat: 37.5 });
    // A rejection is handled in a later microtask, so the test yields twice before looking at the
    // log.
    await Promise.resolve();
    await Promise.resolve();
    expect(error).toHaveBeenCalledWith('map: pano move failed:', expect.any(Error));
    error.mockRestore();
  });

  it('panos loaded after a level\'s rebuild, in one bulk note, are drawn once; other levels and kinds in the list are not', () => {
    // the level switch rebuilt the source before the level's panos had loaded
    const source = panoSource([]);
    const here = [new Pano([127, 37.5]), new Pano([127.001, 37.5])];
    const elsewhere = new Pano([127.002, 37.5], 2);
    const room = new Room('Hall', 1, [0, 0], [1, 1]);
    // The empty rebuild already told the source that level 1 and record 10 are active. Against
    // that, the pano on level 2 and the room are passed over, and two features remain.
    source.updateVisual(new ZVObjectBulkChangeNote([...here, elsewhere, room], ChangeType.BULK_ADDED));
    expect(source.sourceFeatures.map((f) => f.properties['source'])).toEqual(here.map((p) => p.key));
    // a rebuild that found them already, then their note: still one feature a pano
    source.updateVisual(new ZVObjectBulkChangeNote(here, ChangeType.BULK_ADDED));
    source.updateVisual(new ChangeNote(here[0], ChangeType.ADDED));
    source.syncSourceData(true);
    expect(source.sourceData.features.map((f) => f.properties['source'])).toEqual(here.map((p) => p.key));
  });

  // the map clusters points greedily in list order: three panos a cluster radius apart make two
  // marks when an end one comes first and one when the middle one does
  it.each([
    ['in their order', [[0], [1], [2]]],
    ['the one the capture table chose first', [[1], [2, 0]]],
    ['backwards, in one tick', [[2, 1], [0]], true],
  ])('a level\'s panos reach the map in their own order however they load (%s), as after a rebuild', (_, pages, oneTick = false) => {
    // Ids rise with the index, which makes the expected order 0, 1, 2 whatever the order of
    // loading.
    const panos = [0, 1, 2].map((i) => new Pano([127 + i * 1e-5, 37.5], 1, 10, 7001 + i));
    const keys = panos.map((p) => p.key);
    const source = panoSource([]);
    // Reads from the map's source on every call, because order matters in what the map clusters,
    // not just in the source's own list.
    const mapData = () => ((host.map.getSource(source.sourceId!) as FakeSource).data as typeof source.sourceData).features.map((f) => f.properties['source']);
    const notes = pages.map((page) => new ZVObjectBulkChangeNote(page.map((i) => panos[i]!), ChangeType.BULK_ADDED));
    // One update with several notes stands for pages that load within the same tick; the other
    // rows give each note its own update.
    if (oneTick) source.updateVisuals(loaded({ panos }), notes);
    else for (const note of notes) source.updateVisuals(loaded({ panos }), [note]);
    expect(mapData()).toEqual(keys);
    // hover syncs without the filter and keeps the order
    source.setHovered([panos[2]!], true);
    expect(mapData()).toEqual(keys);
    // The rebuild gets its panos as 2, 0, 1 and must still give 0, 1, 2, so the order does not
    // come from the model's list.
    source.updateVisuals(loaded({ panos: [panos[2]!, panos[0]!, panos[1]!] }), [], true);
    expect(mapData()).toEqual(keys);
    // a pano shown again after the clipping hid it takes its place, not the end
    panos[0]!.setClipped(false);
    source.updateClippingVisibility();
    panos[0]!.setClipped(true);
    source.updateClippingVisibility();
    expect(mapData()).toEqual(keys);
  });

  it('a hovered pano writes hovered 1 for the hover icon; the search filter never applies', () => {
    const pano = new Pano([127, 37.5]);
    const source = panoSource([pano]);
    // This is written because panoSource() turns hoveredPropertyEnabled on; the value is a number,
    // as for the initial 0.
    source.setHovered([pano], true);
    expect(source.sourceData.features[0]!.properties['hovered']).toBe(1);
    // Answers false even with a query set, so typing in the search makes the pano source do
    // nothing.
    expect(source.updateSearchFilter(loaded({}, 1, [10], { query: 'x' }))).toBe(false);
  });
});

class Room extends ZVFacilityRoom {
  constructor(name: string, level: number, min: [number, number], max: [number, number]) {
    super();
    this.name = name;
    this.levelId = level;
    this.color = 0x12ab34;
    // The cast lets the test set bounds directly. The corners are given in x and y, with a fixed
    // height from 0 to 3.
    (this as unknown as { bounds: Box3 }).bounds = new Box3(new Vector3(min[0], min[1], 0), new Vector3(max[0], max[1], 3));
  }
  /**
   * Every room gets the same location, which is enough here because the tests check the ring's
   * shape and not where it lies.
   */
  override getGeoLocationWorld(): ZVGeoLocation {
    return new ZVGeoLocation(37.5, 127, 0);
  }
}

describe('RoomFeatureSource', () => {
  // New rooms on each call. 'Boiler 2' matches the query used below but is on level 2, so it shows
  // that level and name must both fit.
  const rooms = () => [new Room('Boiler room', 1, [0, 0], [4, 3]), new Room('Office', 1, [5, 0], [9, 3]), new Room('Boiler 2', 2, [0, 0], [1, 1])];

  function roomSource(filter?: EntityFilter): RoomFeatureSource {
    const source = new RoomFeatureSource({ hoveredPropertyEnabled: true });
    source.setup(host, '0-room-source');
    source.updateVisuals(loaded({ rooms: rooms() }, 1, [10], filter), [], true);
    return source;
  }

  it('hands the map no room without a search query, however many the level has', () => {
    const source = roomSource();
    // The two rooms of level 1 are held as features, but without a query none passes the filter,
    // so the count handed to the map is 0.
    expect(source.sourceFeatures.length).toBe(2);
    expect(source.sourceFeatureCount).toBe(0);
  });

  it('shows the rooms of the active level whose names contain the query, as closed rings in the room colour', () => {
    const source = roomSource({ query: 'boiler' });
    expect(source.sourceData.features.map((f) => f.properties['source_name'])).toEqual(['Boiler room']);
    const [room] = source.sourceData.features;
    expect(room!.properties).toMatchObject({ feature_type: 'room', color: '#12AB34', source_level: 1 });
    // The first ring is the outline: four corners of the bounds plus the first repeated, as
    // GeoJSON requires of a polygon ring. The colour 0x12ab34 becomes upper-case '#12AB34'.
    const ring = (room!.geometry.coordinates as number[][][])[0]!;
    expect(ring).toHaveLength(5);
    expect(ring[4]).toEqual(ring[0]);
  });
});

describe('GuideLineSource', () => {
  function guide(): GuideLineSource {
    const source = new GuideLineSource();
    source.setup(host, '0-guide-source');
    return source;
  }

  it('a direction of (0, 1) points north with the dart tip 2.2 m and its notch 2 m from the origin', () => {
    const source = guide();
    // The second argument is a direction, not a target point. Its length of 5 is normalised away,
    // so the tip stays at 2.2 and not at five times that.
    expect(source.updateVisualEx({ x: 0, y: 0 }, { x: 0, y: 5 })).toBe(true);
    const [tip, , notch] = source.arrowVertices;
    expect(tip!.x).toBeCloseTo(0, 9);
    expect(tip!.y).toBeCloseTo(2.2, 9);
    expect(notch!.y).toBeCloseTo(2, 9);
    // The features come in a fixed order: the line, the arrow, then the inner and outer circles at
    // the origin.
    const [line, arrow, inner, outer] = source.sourceData.features;
    const [from, to] = line!.geometry.coordinates as number[][];
    expect(to![0]).toBeCloseTo(from![0]!, 9);
    // Measured from the start of the line, its end lies 100 m north; the equal longitudes above
    // rule out any drift east or west.
    expect(GeoUtil.fromLatLon(to![1]!, to![0]!, from![1]!, from![0]!)!.y).toBeCloseTo(100, 3);
    // The length is taken on the coordinates directly, so the arrow is a flat list of positions
    // and not a polygon's list of rings.
    expect((arrow!.geometry.coordinates as unknown[]).length).toBe(5);
    expect([line!.properties['width'], arrow!.properties['width']]).toEqual([2, 4]);
    // The inner circle is a filled dot without a stroke; the outer one is the reverse, a
    // see-through disc with a stroke of 2, which gives a ring.
    expect([inner!.properties['radius'], inner!.properties['opacity'], inner!.properties['strokeWidth']]).toEqual([5, 1, 0]);
    expect([outer!.properties['radius'], outer!.properties['opacity'], outer!.properties['strokeWidth']]).toEqual([7, 0, 2]);
    expect(line!.properties['color']).toBe('#3F7AF6');
  });

  it('the same ray unforced answers false and leaves the map data; forced, it rebuilds; no ray clears the coordinates only', () => {
    const source = guide();
    const map = host.map.getSource('0-guide-source') as FakeSource;
    source.updateVisualEx({ x: 1, y: 2 }, { x: 1, y: 1 });
    // Taken after the first draw, so the checks below count only the calls added since.
    const calls = map.setDataCalls;
    // (2, 2) points the same way as (1, 1) from the same origin, so it is the same ray and nothing
    // is sent to the map.
    expect(source.updateVisualEx({ x: 1, y: 2 }, { x: 2, y: 2 })).toBe(false);
    expect(map.setDataCalls).toBe(calls);
    expect(source.updateVisualEx({ x: 1, y: 2 }, { x: 1, y: 1 }, true)).toBe(true);
    expect(map.setDataCalls).toBe(calls + 1);
    // Without an origin both coordinate lists are emptied, but the map is not told: its call count
    // stays where the forced rebuild left it.
    expect(source.updateVisualEx(undefined, { x: 1, y: 1 })).toBe(false);
    expect([source.coordinates, source.arrowCoordinates]).toEqual([[], []]);
    expect(map.setDataCalls).toBe(calls + 1);
  });
});
