/*
 * Checks the camera state in its two written forms, the JSON record and the short query form, and
 * against a fake map. The cases cover round trips, absent or malformed records, and the move sent
 * by apply. The order of coordinates differs between the forms: the query pair is longitude first,
 * while the JSON object writes latitude first.
 */
import { describe, expect, it, vi } from 'vitest';
import { MapViewState } from './map-view-state';
import { FakeMap } from '../testing/fake-map';

describe('MapViewState', () => {
  it('reads the query example and writes it back in the JSON form, latitude first', () => {
    const state = new MapViewState();
    expect(state.fromQueryJSON({ v: 1, cn: [10, 45], zm: 18, brg: 90 })).toBe(true);
    expect(state.center).toEqual({ lng: 10, lat: 45 });
    // Compared as text because toEqual ignores key order, and the order of the keys is part of
    // what is checked.
    expect(JSON.stringify(state.toJSON())).toBe('{"ver":1,"cen":{"lat":45,"lng":10},"zoom":18,"bearing":90}');
    expect(state.toQueryJSON()).toEqual({ v: 1, cn: [10, 45], zm: 18, brg: 90 });
  });

  it('writes an empty state as "ver" 1 with an empty "cen", and the query form as "v" 1 alone', () => {
    const state = new MapViewState();
    expect(JSON.stringify(state.toJSON())).toBe('{"ver":1,"cen":{}}');
    expect(state.toQueryJSON()).toEqual({ v: 1 });
  });

  it.each(['fromJSON', 'fromQueryJSON'] as const)('%s of an absent record answers false and empties the state', (reader) => {
    const state = new MapViewState();
    // Filled first, so the undefined fields below show that the reader cleared old values and did
    // not merely leave a new state empty.
    state.fromQueryJSON({ v: 1, cn: [1, 2], zm: 3, brg: 4 });
    expect(state[reader](undefined)).toBe(false);
    expect([state.center, state.zoom, state.bearing]).toEqual([undefined, undefined, undefined]);
  });

  it.each([
    [{ v: 1, cn: [1, 2, 3], zm: 5 }, undefined, 5],
    [{ v: 1, cn: 'x', brg: 7 }, undefined, undefined],
  ] as const)('a "cn" that is not a pair leaves the centre absent and still reads the rest: %j', (json, center, zoom) => {
    const state = new MapViewState();
    expect(state.fromQueryJSON(json as never)).toBe(true);
    expect(state.center).toBe(center);
    expect(state.zoom).toBe(zoom);
  });

  it('takes a centre from "cen" only when lat and lng are finite numbers, so an empty state flies without throwing', () => {
    const map = new FakeMap();
    map.center = { lng: 3, lat: 4 };
    // The record of an empty state carries "cen" as an empty object, which must read back as no
    // centre.
    const written = new MapViewState().toJSON();
    const state = new MapViewState();
    expect(state.fromJSON(JSON.parse(JSON.stringify(written)))).toBe(true);
    expect(state.center).toBeUndefined();
    expect(() => state.apply(map)).not.toThrow();
    // With no centre, zoom or bearing in the state the camera stays where it was.
    expect(map.center).toEqual({ lng: 3, lat: 4 });
    // A string latitude, a NaN and a missing longitude each drop the centre, while the zoom beside
    // them is still read.
    for (const cen of [{ lat: '45', lng: 10 }, { lat: Number.NaN, lng: 1 }, { lat: 45 }]) {
      state.fromJSON({ ver: 1, cen: cen as never, zoom: 2 });
      expect(state.center).toBeUndefined();
      expect(state.zoom).toBe(2);
    }
    state.fromJSON({ ver: 1, cen: { lat: 45, lng: 10 } });
    expect(state.center).toEqual({ lng: 10, lat: 45 });
  });

  it('update takes the live camera and apply flies there in one move', () => {
    const map = new FakeMap();
    map.center = { lng: 127, lat: 37.5 };
    map.zoom = 16;
    map.bearing = 30;
    const state = new MapViewState();
    state.update(map);
    expect(state.toJSON()).toEqual({ ver: 1, cen: { lat: 37.5, lng: 127 }, zoom: 16, bearing: 30 });
    // Updating without a map empties the state; it does not keep the last camera.
    state.update(undefined);
    expect(state.toQueryJSON()).toEqual({ v: 1 });
    const other = new FakeMap();
    const fly = vi.spyOn(other, 'flyTo');
    const s = new MapViewState();
    s.fromQueryJSON({ v: 1, cn: [10, 45], zm: 18, brg: 90 });
    s.apply(other);
    expect(fly).toHaveBeenCalledOnce();
    // One call carries all three values, so the map makes a single combined move.
    expect(fly).toHaveBeenCalledWith({ center: { lng: 10, lat: 45 }, zoom: 18, bearing: 90 });
  });

  it('presave has nothing to prepare', async () => {
    await expect(new MapViewState().presave()).resolves.toBe(false);
  });
});
