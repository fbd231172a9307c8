// @vitest-environment jsdom
import '../testing/quiet-canvas';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInstance, IdManager } from '@zv/common';
import { ZVDocumentFacility, ZVFacility, ZVObject } from '@zv/engine';
import { FacilityMarker } from './facility-marker';
import { FacilityListMarker } from './facility-list-marker';
import { MapLibraryHolder } from '../map/map-library';
import { FakeLibrary, FakeMap, type FakeMarker } from '../testing/fake-map';

/**
 * Takes latitude first, as the facility does, while the map side uses longitude first.
 */
const facility = (lat: number, lon: number, bearing = 0): ZVFacility => {
  const f = new ZVFacility();
  f.setGeoLocation(lat, lon, bearing);
  return f;
};

describe('facility markers', () => {
  beforeEach(() => {
    // Both holders are shared between tests, so they are filled anew before each one.
    AppInstance.instance().setIdManager(IdManager.create());
    MapLibraryHolder.install(new FakeLibrary());
  });

  it('a facility at 0, 0 gets no position; a placed one stands on its geo location with the half-size image above the point', () => {
    const marker = new FacilityMarker();
    marker.setSource(facility(0, 0));
    marker.updateMarker();
    // Without a valid location `update` is not called, and since only `update` makes the marker,
    // there is none at all.
    expect(marker.marker).toBeUndefined();
    const placed = new FacilityMarker();
    placed.setSource(facility(37.5, 127));
    placed.updateMarker();
    expect(placed.markerLatLng).toEqual({ lng: 127, lat: 37.5 });
    const made = placed.marker as FakeMarker;
    // Minus half of the 32px height: the centred image moves up until its lower edge meets the
    // point.
    expect(made.options.offset).toEqual([0, -16]);
    expect([made.getElement().style.width, made.getElement().style.height]).toEqual(['28.5px', '32px']);
    expect(made.getElement().style.backgroundImage).toContain('assets/mapbox/facility_57x64.png');
  });

  it('keeps its source when handed something that is not a facility', () => {
    const marker = new FacilityMarker();
    const f = facility(1, 2);
    marker.setSource(f);
    // Neither a plain ZVObject nor undefined passes the instanceof check, so the first facility
    // stays.
    marker.setSource(new ZVObject());
    marker.setSource(undefined);
    expect(marker.source).toBe(f);
    const list = new FacilityListMarker();
    const item = { zvFacility: f };
    list.setSource(item);
    // The item itself is an object, but its zvFacility is not a ZVFacility, so the whole item is
    // refused.
    list.setSource({ zvFacility: {} });
    expect(list.source).toBe(item);
  });

  it('a drag end moves the facility document\'s geo location, keeping the bearing', () => {
    const f = facility(37.5, 127, 30);
    const setFacilityGeoLocation = vi.fn(() => true);
    // Built on the real prototype so that the instanceof check in `facilityDocument` accepts it,
    // without running the constructor; the mock then hides the real method.
    const document = Object.assign(Object.create(ZVDocumentFacility.prototype) as ZVDocumentFacility, { setFacilityGeoLocation });
    vi.spyOn(f, 'document', 'get').mockReturnValue(document);
    const marker = new FacilityMarker();
    marker.setSource(f);
    marker.setDraggable(true);
    marker.updateMarker();
    marker.show(new FakeMap());
    const made = marker.marker as FakeMarker;
    // Moves the marker itself first, because the dragend handler takes the new place from the
    // marker and not from the event.
    made.setLngLat([127.001, 37.501]);
    made.fire('dragend');
    // The marker's [127.001, 37.501] arrives with latitude first, and 30 is the bearing the
    // facility already had.
    expect(setFacilityGeoLocation).toHaveBeenCalledWith(37.501, 127.001, 30);
  });

  it('a list marker click calls the item\'s select callback; without one clicks are ignored', () => {
    const onSelectCallback = vi.fn();
    const item = { zvFacility: facility(37.5, 127), onSelectCallback };
    const marker = new FacilityListMarker();
    marker.setSource(item);
    // The element and its click listener exist only after this call, so it must come before the
    // click.
    marker.updateMarker();
    marker.marker!.getElement().click();
    expect(onSelectCallback).toHaveBeenCalledWith(item);
    const silent = new FacilityListMarker();
    silent.setSource({ zvFacility: facility(37.5, 127) });
    silent.updateMarker();
    // The listener is attached here too; it finds no callback on the item and does nothing.
    expect(() => silent.marker!.getElement().click()).not.toThrow();
  });
});
