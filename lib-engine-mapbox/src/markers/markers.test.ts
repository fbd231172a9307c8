// @vitest-environment jsdom
import '../testing/quiet-canvas';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MapboxMarker } from './mapbox-marker';
import { MapboxPopup } from './mapbox-popup';
import { SourceTargetMap } from './source-target-map';
import { MapLibraryHolder } from '../map/map-library';
import { FakeLibrary, FakeMap, type FakeMarker, type FakePopup } from '../testing/fake-map';

/**
 * Hands out the element as well, so a test can send events to it and read its classes directly.
 */
const elementMarker = () => {
  const element = document.createElement('div');
  return { marker: new MapboxMarker(() => ({ element, offset: [0, -15] })), element };
};

describe('MapboxMarker', () => {
  let map: FakeMap;
  beforeEach(() => {
    MapLibraryHolder.install(new FakeLibrary());
    map = new FakeMap();
  });

  it('show before the first update only records visibility; update makes the marker off the map; show adds it', () => {
    const { marker } = elementMarker();
    // No marker exists yet, so this sets the flag and leaves the map untouched.
    marker.show(map);
    expect(marker.visible).toBe(true);
    expect(marker.marker).toBeUndefined();
    marker.update([10, 45]);
    expect(marker.marker).toBeDefined();
    // The visible flag is already true, yet `update` does not act on it; only the second `show`
    // adds the marker.
    expect(map.markers).toEqual([]);
    marker.show(map);
    expect(map.markers).toEqual([marker.marker]);
    expect(marker.markerLatLng).toEqual({ lng: 10, lat: 45 });
    // Moves the existing marker, which stays on the map.
    marker.update([11, 46]);
    expect(marker.markerLatLng).toEqual({ lng: 11, lat: 46 });
    marker.hide();
    expect(map.markers).toEqual([]);
    expect(marker.visible).toBe(false);
  });

  it('applies a draggable flag set before the marker exists, and passes the offset', () => {
    const { marker } = elementMarker();
    // Only stored at this point; `create` passes it on when the first update makes the marker.
    marker.setDraggable(true);
    marker.update([0, 0]);
    const made = marker.marker as FakeMarker;
    expect(made.draggable).toBe(true);
    expect(made.options.offset).toEqual([0, -15]);
    marker.setDraggable(false);
    expect(made.draggable).toBe(false);
  });

  it('keeps one "hovered" class however often it is added, and ignores removing a missing one', () => {
    const { marker, element } = elementMarker();
    // There is no marker yet, so the class is dropped, and the call has to be repeated after the
    // update.
    marker.focusOn();
    expect(element.classList.contains('hovered')).toBe(false);
    marker.update([0, 0]);
    marker.focusOn();
    marker.focusOn();
    // Compares the whole className, so a second "hovered" would show up here.
    expect(element.className).toBe('hovered');
    marker.removeClass('absent');
    expect(element.className).toBe('hovered');
    marker.focusOut();
    expect(element.className).toBe('');
  });

  it('a click on the element emits clickEvent and never reaches the map underneath', () => {
    const container = document.createElement('div');
    const { marker, element } = elementMarker();
    // The container stands in for the map: a click that bubbled out of the element would reach its
    // listener.
    container.appendChild(element);
    const mapClick = vi.fn();
    container.addEventListener('click', mapClick);
    // The relaying listeners are attached when the marker is made, so this has to come before the
    // dispatch.
    marker.update([0, 0]);
    const clicks = vi.fn();
    marker.clickEvent.subscribe(clicks);
    // Without `bubbles: true` the container would hear nothing in any case, and the check on
    // mapClick would prove nothing.
    element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(clicks).toHaveBeenCalledOnce();
    expect(mapClick).not.toHaveBeenCalled();
    const drags = vi.fn();
    marker.dragEndEvent.subscribe(drags);
    // Drag events come from the marker object, not from the element as clicks do.
    (marker.marker as FakeMarker).fire('dragend');
    expect(drags).toHaveBeenCalledOnce();
  });

  it('warns at each attempt without an element callback and stays a no-op', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const marker = new MapboxMarker();
    marker.update([0, 0]);
    // With no marker stored, the second update tries to create one again, which gives the second
    // warning; `show` and `flyTo` create nothing and stay silent.
    marker.update([0, 0]);
    marker.show(map);
    marker.flyTo(map);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(marker.marker).toBeUndefined();
    expect(map.calls).toEqual([]);
    warn.mockRestore();
  });

  it('flies to its position at zoom 24 by default', () => {
    const { marker } = elementMarker();
    marker.update([5, 6]);
    marker.flyTo(map);
    // The centre is read back from the marker, so [5, 6] appears as an object with lng 5 and lat
    // 6.
    expect(map.calls).toContainEqual(['flyTo', { center: { lng: 5, lat: 6 }, zoom: 24 }]);
  });
});

describe('MapboxPopup', () => {
  beforeEach(() => MapLibraryHolder.install(new FakeLibrary()));

  it('makes a popup without close button that stays on map clicks, and shows owner HTML without its scripts', () => {
    // Reassigned further down, to show that the callback is asked again at each update.
    let html = '<b>Pump</b><img src="x" onerror="alert(1)"><script>alert(2)</script>';
    const popup = new MapboxPopup(() => html);
    popup.update([1, 2]);
    const made = popup.popup as FakePopup;
    expect(made.options).toEqual({ closeButton: false, closeOnClick: false });
    const holder = document.createElement('div');
    // Cloned because appending a fragment moves its children out and would leave the popup's
    // content empty.
    holder.appendChild(made.content!.cloneNode(true));
    expect(holder.querySelector('b')!.textContent).toBe('Pump');
    expect(holder.innerHTML).not.toMatch(/onerror|script/);
    html = 'second';
    popup.update([3, 4]);
    // `made` is still the first popup: the second update moves it and replaces its content instead
    // of making another.
    expect(made.lngLat).toEqual({ lng: 3, lat: 4 });
    expect(made.content!.textContent).toBe('second');
  });

  it('takes ready nodes as they are, opens once and hides', () => {
    const node = document.createElement('span');
    const popup = new MapboxPopup(() => node);
    const map = new FakeMap();
    popup.show(map);
    // Before the first update there is no popup to open.
    expect(map.popups).toEqual([]);
    popup.update([0, 0]);
    // The very same node, since only string content goes through the purifier.
    expect((popup.popup as FakePopup).content).toBe(node);
    popup.show(map);
    // The popup reports itself open by now, so it is not added a second time.
    popup.show(map);
    expect(map.popups.length).toBe(1);
    popup.hide();
    expect(map.popups).toEqual([]);
  });
});

describe('SourceTargetMap', () => {
  const src = (key: string) => ({ key });
  const tgt = (id: number) => ({ id });

  it('re-adding a source with a new target: findTarget gives the new one, the old id still finds the source until removed by id', () => {
    const map = new SourceTargetMap();
    const s = src('a');
    const [t1, t2] = [tgt(1), tgt(2)];
    map.add(s, t1);
    // Key "a" now leads to t2, while id 1 still leads back to the same source.
    map.add(s, t2);
    expect(map.findTarget(s)).toBe(t2);
    expect(map.findSource(1)).toBe(s);
    expect(map.findSource(2)).toBe(s);
    map.removeWithId(1);
    expect(map.findSource(1)).toBeUndefined();
    // Removing by the old id 1 also drops key "a", although that key had moved on to t2.
    expect(map.hasSourceKey('a')).toBe(false);
  });

  it('keeps both sides in step and lists targets in source insertion order', () => {
    const map = new SourceTargetMap();
    // Added with the higher id first, so that insertion order differs from both key order and id
    // order.
    map.add(src('b'), tgt(2));
    map.add(src('a'), tgt(1));
    // An entry without a source is ignored, which is why the size stays at 2.
    map.add(undefined, tgt(3));
    expect(map.size).toBe(2);
    expect(map.targets.map((t) => t.id)).toEqual([2, 1]);
    // Compared by value, because `src` makes a new object at each call.
    expect(map.findSourceWithSourceKey('a')).toEqual({ key: 'a' });
    map.removeWithSourceKey('b');
    // Removal by source key takes the target id 2 with it and leaves the other pair alone.
    expect([map.hasTargetId(2), map.hasSourceKey('b'), map.size]).toEqual([false, false, 1]);
    map.clear();
    expect(map.size).toBe(0);
  });
});
