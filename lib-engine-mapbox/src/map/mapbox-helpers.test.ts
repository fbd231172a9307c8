/*
 * Exercises the map helpers against a fake library, map and zone, so the tests run without a
 * browser map. The fakes record layers, listeners, controls and calls, and the tests compare those
 * records with what each helper should have passed on. The fake zone also tells whether code ran
 * inside or outside it, which is how callbacks and map work are told apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MapControlType, MapboxHelpers } from './mapbox-helpers';
import { MapLibraryHolder } from './map-library';
import { FakeLibrary, FakeMap, FakePopup, FakeZone } from '../testing/fake-map';
import type { MapControl } from './map-types';

describe('MapboxHelpers', () => {
  let map: FakeMap;
  let zone: FakeZone;
  beforeEach(() => {
    // The holder keeps its library at module level, so a new fake is installed for each test; the
    // marker, popup and control helpers throw when none is installed.
    MapLibraryHolder.install(new FakeLibrary());
    map = new FakeMap();
    zone = new FakeZone();
  });

  it('validateOptions drops absent top-level keys and keeps the same record', () => {
    const options = { id: 'a', minzoom: undefined, paint: {} };
    expect(MapboxHelpers.validateOptions(options)).toBe(options);
    expect(options).toEqual({ id: 'a', paint: {} });
    // `toEqual` treats an undefined property as absent, so only the key list proves that `minzoom`
    // was deleted.
    expect(Object.keys(options)).toEqual(['id', 'paint']);
    expect(MapboxHelpers.validateOptions(undefined)).toBeUndefined();
  });

  // The id is checked before the map is touched, so both records stay empty. A missing map is
  // refused the same way, even with an id.
  it('addLayer without an id adds nothing and registers no handler', () => {
    const click = vi.fn();
    expect(MapboxHelpers.addLayer(map, zone, { type: 'circle', source: 's' }, { click })).toBeUndefined();
    expect(map.layers).toEqual([]);
    expect(map.registrations).toEqual([]);
    expect(MapboxHelpers.addLayer(undefined, zone, { id: 'x' }, { click })).toBeUndefined();
  });

  it('addLayer places the layer below `before` and runs its listeners inside the zone with the map event', () => {
    MapboxHelpers.addLayer(map, zone, { id: 'top' });
    let seenInZone = false;
    // The zone flag is read while the listener runs, because it says nothing about the call once
    // `fire` has returned.
    const click = vi.fn(() => (seenInZone = zone.inZone));
    expect(MapboxHelpers.addLayer(map, zone, { id: 'l', minzoom: undefined }, { click, mouseenter: vi.fn() }, 'top')).toBe('l');
    // The list runs from bottom to top, so 'l' standing before 'top' means it is drawn below it.
    expect(map.layers.map((l) => l['id'])).toEqual(['l', 'top']);
    expect(map.layers[0]).not.toHaveProperty('minzoom');
    expect(map.listenerCount('click', 'l')).toBe(1);
    expect(map.listenerCount('mouseenter', 'l')).toBe(1);
    expect(map.listenerCount('dblclick', 'l')).toBe(0);
    map.fire('click', { point: { x: 1, y: 2 } }, 'l');
    expect(click).toHaveBeenCalledWith(expect.objectContaining({ type: 'click', point: { x: 1, y: 2 } }));
    expect(seenInZone).toBe(true);
  });

  // The second row shows that 0 counts as absent: a maximum of 0 gives 20. The last row keeps the
  // minimum of 5 and fills in only the maximum.
  it.each([
    [undefined, undefined, [0, 20]],
    [0, 0, [0, 20]],
    [18, 24, [18, 24]],
    [5, undefined, [5, 20]],
  ] as const)('setLayerZoomRange(%s, %s) gives %j', (min, max, range) => {
    MapboxHelpers.setLayerZoomRange(map, zone, 'l', min, max);
    expect(map.zoomRanges.get('l')).toEqual(range);
  });

  it('adding "nav" twice adds the same control object; removal keeps it cached', () => {
    const cache = new Map<MapControlType, MapControl>();
    MapboxHelpers.addControlWithType(map, zone, cache, MapControlType.NAVIGATION);
    const first = map.controls[0];
    MapboxHelpers.removeControlWithType(map, zone, cache, MapControlType.NAVIGATION);
    expect(map.controls).toEqual([]);
    // The control comes from the cache this time, which still holds it after the removal; the
    // cache size of 1 shows no second entry was made.
    MapboxHelpers.addControlWithType(map, zone, cache, MapControlType.NAVIGATION);
    expect(map.controls).toEqual([first]);
    expect(cache.size).toBe(1);
  });

  // The kind yields no control, so the helper returns before it reaches the map.
  it('makes no geocoder control', () => {
    const cache = new Map<MapControlType, MapControl>();
    MapboxHelpers.addControlWithType(map, zone, cache, MapControlType.GEOCODER);
    expect(map.controls).toEqual([]);
  });

  it('hooks marker drags and popup open/close inside the zone, and drops popup listeners on request', () => {
    // The zone check sits inside the callback so that it runs during the drag event itself.
    const onDragEnd = vi.fn(() => expect(zone.inZone).toBe(true));
    const marker = MapboxHelpers.addMarker(map, zone, { draggable: true }, [10, 45], undefined, undefined, onDragEnd)!;
    expect(marker.getLngLat()).toEqual({ lng: 10, lat: 45 });
    expect(map.markers).toContain(marker);
    // The cast only gives access to the fake's `fire`.
    (marker as unknown as FakePopup).fire('dragend');
    expect(onDragEnd).toHaveBeenCalledOnce();

    const onOpen = vi.fn();
    const onClose = vi.fn();
    const content = {} as Node;
    // Without content no popup is made, even though a map and options are given.
    expect(MapboxHelpers.createPopup(map, zone, { closeButton: false }, undefined, onClose, onOpen)).toBeUndefined();
    const popup = MapboxHelpers.createPopup(map, zone, { closeButton: false, anchor: undefined }, content, onClose, onOpen) as FakePopup;
    // The undefined `anchor` is gone, so the options were stripped before they reached the
    // library.
    expect(popup.options).toEqual({ closeButton: false });
    // The last argument drops the open listeners before the popup is added, so `onOpen` stays
    // silent. The close listener is kept, and the later `remove` fires it once.
    MapboxHelpers.addPopupToMap(map, zone, popup, [1, 2], true);
    expect(onOpen).not.toHaveBeenCalled();
    popup.remove();
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('loadAndAddImage adds the loaded image, fails with the load error, and completes at once without a map', async () => {
    await MapboxHelpers.loadAndAddImage(map, zone, 'pin', 'assets/pin.png');
    expect(map.hasImage('pin')).toBe(true);
    // The load error passes through to the caller, and the image is not added.
    await expect(MapboxHelpers.loadAndAddImage(map, zone, 'gone', 'missing.png')).rejects.toThrow('could not load missing.png');
    expect(map.hasImage('gone')).toBe(false);
    await expect(MapboxHelpers.loadAndAddImage(undefined, zone, 'x', 'y')).resolves.toBeUndefined();
  });

  it('runs map work outside the zone', () => {
    MapboxHelpers.setAllLayerPaintProperty(map, zone, 'l', { 'circle-radius': 3, 'circle-color': 'red' });
    // Two properties cost one step outside the zone, since the whole loop runs in a single call.
    expect(zone.outside).toBe(1);
    expect(map.calls.filter((c) => c[0] === 'setPaintProperty')).toEqual([
      ['setPaintProperty', 'l', 'circle-radius', 3],
      ['setPaintProperty', 'l', 'circle-color', 'red'],
    ]);
  });

  it('sends the access token to the map service only, and makes no transform without a token', () => {
    expect(MapboxHelpers.accessTokenTransform('')).toBeUndefined();
    expect(MapboxHelpers.accessTokenTransform(undefined)).toBeUndefined();
    // The second argument stands in for the default service origin.
    const transform = MapboxHelpers.accessTokenTransform('pk.x', 'https://api.example.test')!;
    // Soft expectations let the remaining addresses be checked after one fails. Here the token
    // joins the existing query after `fresh=true`.
    expect.soft(transform('https://api.example.test/styles/v1/s?fresh=true').url).toBe('https://api.example.test/styles/v1/s?fresh=true&access_token=pk.x');
    // A request that already carries a token keeps its own.
    expect.soft(transform('https://api.example.test/a?access_token=other').url).toBe('https://api.example.test/a?access_token=other');
    expect.soft(transform('https://tiles.elsewhere.test/1/2/3.png').url).toBe('https://tiles.elsewhere.test/1/2/3.png');
    // The origin is compared whole, so a host that merely begins with the service's name gets no
    // token.
    expect.soft(transform('https://api.example.test.evil.test/a').url).toBe('https://api.example.test.evil.test/a');
    // A relative path does not parse as a URL and comes back unchanged.
    expect.soft(transform('assets/mapbox/pano.png').url).toBe('assets/mapbox/pano.png');
  });
});
