// @vitest-environment jsdom
import '../testing/quiet-canvas';
import { beforeEach, describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import { AppInstance, IdManager } from '@zv/common';
import { ViewId, ViewSyncState, ZVGeoLocation, ZVPano, type ZVObject, type ZVViewModel } from '@zv/engine';
import { MapboxView } from './mapbox-view';
import { ViewSyncer, type ViewSyncOwner } from './view-syncer';
import { PanoViewMarker } from '../markers/pano-view-marker';
import { MapLibraryHolder } from '../map/map-library';
import { FakeLibrary, FakeMap, type FakeMarker } from '../testing/fake-map';
import { FakeViewHost } from '../testing/view-host';

class Pano extends ZVPano {
  constructor(
    dbid: number,
    readonly at: [number, number],
  ) {
    super(undefined, dbid);
  }
  // placed by the facility's georeference, so the map takes the engine's location
  override get useFacilityGeoLocation(): boolean {
    return true;
  }
  override getGeoLocationWorld(): ZVGeoLocation {
    // `at` is longitude first, as map coordinates are, while the location takes latitude first,
    // hence the swapped indexes.
    return new ZVGeoLocation(this.at[1], this.at[0], 0);
  }
}

/** The view model as the syncer reads it: per-view sync states, panos by id, the moving flag. */
class Views {
  readonly states = new Map<ViewId, ViewSyncState>();
  readonly panos = new Map<number, ZVObject>();
  movingPano = false;
  // the map view subscribes to its view model's events
  attachEventHandler() {
    return { unsubscribe() {} };
  }
  viewState(id: ViewId): ViewSyncState | undefined {
    const s = this.states.get(id);
    return s && { ...s, position: s.position.clone(), forward: s.forward.clone() };
  }
  findPano(id: number): ZVObject | undefined {
    return this.panos.get(id);
  }
  activePano(id: ViewId): ZVObject | undefined {
    const s = this.states.get(id);
    return s ? this.panos.get(s.panoId) : undefined;
  }
  stand(id: ViewId, panoId: number, extra: Partial<ViewSyncState> = {}): void {
    // `extra` is spread last, so a test can override even `activated`, as with `{ activated: false
    // }`.
    this.states.set(id, { ...ViewSyncState.create(id), activated: true, panoId, ...extra });
  }
}

describe('ViewSyncer', () => {
  let map: FakeMap;
  let views: Views;
  let syncer: ViewSyncer;
  const owner = (): ViewSyncOwner => {
    const view = new MapboxView(new FakeViewHost('k', map));
    view.setViewModel(views as unknown as ZVViewModel);
    return view;
  };
  const marker = (i = 0) => syncer.markers[i]!;
  const onMap = (m: PanoViewMarker) => map.markers.includes(m.marker as FakeMarker);
  const flights = () => map.calls.filter((c) => c[0] === 'flyTo');

  beforeEach(() => {
    AppInstance.instance().setIdManager(IdManager.create());
    MapLibraryHolder.install(new FakeLibrary());
    map = new FakeMap();
    map.center = { lng: 127, lat: 37.5 };
    views = new Views();
    views.panos.set(1, new Pano(1, [127, 37.5]));
    // Pano 2 lies 0.0005° east of the map centre and counts as visible; pano 3, about a degree
    // away, lies outside the visible map. The flight tests rest on this difference.
    views.panos.set(2, new Pano(2, [127.0005, 37.5]));
    views.panos.set(3, new Pano(3, [128, 38]));
    syncer = new ViewSyncer(owner());
    syncer.addViewToSync(ViewId.PRIMARY, 0xff9300);
    syncer.setViewIdToCameraSync(ViewId.PRIMARY);
  });

  it('keeps one entry and one marker for a view added twice', () => {
    syncer.addViewToSync(ViewId.PRIMARY, 0x00ff00);
    expect(syncer.markers).toHaveLength(1);
    // The second add returns early, so the first colour 0xff9300 stays and 0x00ff00 is dropped.
    expect(marker().color).toBe('#FF9300');
  });

  it('shows the marker at the view\'s pano; a deactivated or frozen view hides it, activating again shows it', () => {
    views.stand(ViewId.PRIMARY, 1);
    // A new entry has no `invisible` value yet, so its first sync gets past the early return and
    // reports a change.
    expect(syncer.syncViews()).toBe(true);
    expect(onMap(marker())).toBe(true);
    expect(marker().markerLatLng).toEqual({ lng: 127, lat: 37.5 });
    // Bearing and state equal those stored by the previous tick, so the syncer stops before it
    // touches the marker.
    expect(syncer.syncViews()).toBe(false);
    views.stand(ViewId.PRIMARY, 1, { frozen: true });
    syncer.syncViews();
    expect(onMap(marker())).toBe(false);
    views.stand(ViewId.PRIMARY, 1, { activated: false });
    syncer.syncViews();
    expect(onMap(marker())).toBe(false);
    views.stand(ViewId.PRIMARY, 1);
    syncer.syncViews();
    expect(onMap(marker())).toBe(true);
  });

  it('hides the marker of a view whose pano is not in the document', () => {
    views.stand(ViewId.PRIMARY, 1);
    syncer.syncViews();
    // The view is still activated, but `findPano` gives undefined for 99, so there is no location
    // and the marker is hidden instead of staying at pano 1.
    views.stand(ViewId.PRIMARY, 99);
    syncer.syncViews();
    expect(onMap(marker())).toBe(false);
  });

  it('a walk inside the visible map moves the marker and leaves the camera; outside it flies the map; not while a move runs', () => {
    views.stand(ViewId.PRIMARY, 1);
    syncer.syncViews();
    // Taken after the first sync, which has already recorded pano 1 as the active one; only
    // flights caused by later steps count.
    const before = flights().length;
    views.stand(ViewId.PRIMARY, 2);
    syncer.syncViews();
    expect(marker().markerLatLng).toEqual({ lng: 127.0005, lat: 37.5 });
    expect(flights().length).toBe(before);
    // While the flag is set, `updateActivePano` returns before it records pano 3, so the move of
    // the map is put off and not lost.
    views.movingPano = true;
    views.stand(ViewId.PRIMARY, 3);
    syncer.syncViews();
    expect(flights().length).toBe(before);
    views.movingPano = false;
    // The changed `fov` is needed: with a state equal to the last one `syncViews` finds no change
    // and does not ask for the active pano, so no flight would follow.
    views.stand(ViewId.PRIMARY, 3, { fov: 90 });
    syncer.syncViews();
    expect(flights().at(-1)).toEqual(['flyTo', { center: { lng: 128, lat: 38 } }]);
  });

  it('moveToActivePano with force flies even to a visible pano; with a camera, at its zoom and without flight', () => {
    views.stand(ViewId.PRIMARY, 1);
    // No sync has run here: `moveToActivePano` asks the view model for the active pano itself and
    // does not depend on the markers.
    syncer.moveToActivePano(false);
    expect(flights()).toEqual([]);
    syncer.moveToActivePano(true);
    syncer.moveToActivePano(true, { zoom: 20, animate: false });
    expect(flights()).toEqual([
      ['flyTo', { center: { lng: 127, lat: 37.5 } }],
      ['flyTo', { center: { lng: 127, lat: 37.5 }, zoom: 20, animate: false }],
    ]);
  });

  it('a map turn redraws every visible radar on the next tick though no view moved', () => {
    syncer.addViewToSync(ViewId.SECONDARY, 0x98e87a);
    views.stand(ViewId.PRIMARY, 1, { radar: true });
    views.stand(ViewId.SECONDARY, 2, { radar: true, forward: new Vector3(1, 0, 0) });
    syncer.syncViews();
    // The heading is read from the rotation style of the radar's SVG, which exists only once
    // `updateRadar` has run.
    const turn = (i: number) => (marker(i).radarElement!.querySelector('svg') as SVGSVGElement).style.transform;
    expect([turn(0), turn(1)]).toEqual(['rotate(0deg)', 'rotate(90deg)']);
    expect(syncer.syncViews()).toBe(false);
    map.bearing = 30;
    expect(syncer.syncViews()).toBe(true);
    // A map bearing of 30 takes 30 off each rotation: 0 - 30 = -30 and 90 - 30 = 60. `syncViews`
    // calls `syncTo` before the `||`, so the second marker is redrawn although the first has
    // already reported a change.
    expect([turn(0), turn(1)]).toEqual(['rotate(-30deg)', 'rotate(60deg)']);
  });

  it('after resetSync the first sync of an activated view places its marker at its pano again', () => {
    views.stand(ViewId.PRIMARY, 1);
    syncer.syncViews();
    // Resets the pano id in both the stored state and the marker. The first makes the next
    // comparison fail, the second sends `syncTo` down the branch that sets the position anew.
    syncer.resetSync();
    expect(onMap(marker())).toBe(false);
    expect(marker().panoId).toBe(-1);
    expect(syncer.syncViews()).toBe(true);
    expect(onMap(marker())).toBe(true);
    expect(marker().panoId).toBe(1);
    syncer.clear();
    expect(syncer.markers).toEqual([]);
    expect(syncer.viewIdToCameraSync).toBeUndefined();
  });

  it('the map view makes a new, empty syncer on every set-up and runs it on each sync', async () => {
    const view = owner() as MapboxView;
    view.addViewToSync(ViewId.PRIMARY, 0xff9300);
    view.setup();
    // `setup` replaces the syncer, so the view added before it is gone and has to be added again
    // below.
    expect(view.syncer.markers).toEqual([]);
    expect(MapboxView.ViewSyncer).toBe(ViewSyncer);
    view.addViewToSync(ViewId.PRIMARY, 0xff9300);
    views.stand(ViewId.PRIMARY, 1);
    // `Views` has no `updateVisuals` of its own, so one that resolves at once is put in before the
    // view syncs.
    (views as unknown as { updateVisuals(): Promise<void> }).updateVisuals = () => Promise.resolve();
    await view.sync();
    expect(onMap(view.syncer.markers[0]!)).toBe(true);
  });
});

describe('PanoViewMarker', () => {
  beforeEach(() => MapLibraryHolder.install(new FakeLibrary()));

  // Splits the path on spaces, so commands and numbers become separate items that the test picks
  // by index.
  const cone = (m: PanoViewMarker) => m.radarElement!.querySelector('path')!.getAttribute('d')!.split(' ');

  it.each([
    [90, 60 * Math.SQRT1_2],
    [0, 60 * Math.sin((0.5 * Math.PI) / 180)],
    [-5, 60 * Math.sin((0.5 * Math.PI) / 180)],
  ])('draws the cone for a field of view of %s° (under 1° opens 1°)', (fov, halfWidth) => {
    const m = new PanoViewMarker('#FF9300');
    m.updatePosition(1, 37.5, 127);
    m.updateRadar(0, fov, true);
    const d = cone(m);
    expect(d.slice(0, 3)).toEqual(['M', '60', '60']);
    // The cone's tip is at x = 60, so 60 is subtracted to get the offset; items 4 and 12 are the x
    // values of the two edges, equally far to either side.
    expect(Number(d[4]) - 60).toBeCloseTo(halfWidth, 9);
    expect(Number(d[12]) - 60).toBeCloseTo(-halfWidth, 9);
    // The DOM gives the hex colour back in rgb form: FF is 255, 93 is 147 and 00 is 0.
    expect(m.ringElement!.style.borderColor).toBe('rgb(255, 147, 0)');
  });

  it('gives each marker its own gradient name, draws no cone without colour, and a clear flag removes the cone', () => {
    const a = new PanoViewMarker('#FF9300');
    const b = new PanoViewMarker('#98E87A');
    for (const m of [a, b]) {
      m.updatePosition(1, 0, 0);
      m.updateRadar(10, 60, true);
    }
    const gradient = (m: PanoViewMarker) => m.radarElement!.querySelector('radialGradient')!.id;
    // `url(#…)` looks a gradient up by id across the whole page, so with a shared name one
    // marker's cone could be painted in the other's colour.
    expect(gradient(a)).not.toBe(gradient(b));
    expect(a.radarElement!.querySelector('path')!.getAttribute('fill')).toBe(`url(#${gradient(a)})`);
    a.updateRadar(10, 60, false);
    expect(a.radarElement!.childElementCount).toBe(0);
    const plain = new PanoViewMarker();
    plain.updatePosition(1, 0, 0);
    plain.updateRadar(0, 60, true);
    // The flag is true here, so it is the missing colour alone that keeps the radar empty.
    expect(plain.radarElement!.childElementCount).toBe(0);
    expect(plain.ringElement!.style.borderColor).toBe('');
  });
});
