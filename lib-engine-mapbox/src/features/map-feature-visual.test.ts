// @vitest-environment jsdom
import '../testing/quiet-canvas';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInstance, IdManager } from '@zv/common';
import { ChangeNote, ChangeType, ZVCommandManager, ZVObject } from '@zv/engine';
import { MapFeatureVisual, type SubFeatureInput } from './map-feature-visual';
import { FeatureHost } from '../testing/feature-host';
import { GeoJsonClusterSource } from '../sources/geojson-cluster-source';
import { MapLibraryHolder } from '../map/map-library';
import { FakeLibrary, type FakePopup } from '../testing/fake-map';

/** A kind with a point, optional sub-features and a popup. */
class PointVisual extends MapFeatureVisual {
  /**
   * Read by updateFeature, so a test sets it before calling update; left undefined, it keeps
   * whatever sub-features the visual has.
   */
  subs: SubFeatureInput[] | undefined;
  override get featureType(): string {
    return 'test';
  }
  override updateFeature(): void {
    // No location is passed along, so the visual's geo location stays at the host's base location
    // whatever the point says.
    this.setFeatureGeometry(this.makePointGeometry(127, 37.5));
    this.setFeatureProperties({ color: '#FF0000' });
    this.setSubFeatures(this.subs);
  }
  override popupHTML(): string {
    return `<b>${this.sourceName}</b>`;
  }
}

/**
 * Without an id the key is still present but undefined, which setSubFeatures treats as a request
 * for the next number.
 */
const sub = (lng: number, id?: number): SubFeatureInput => ({ id, geometry: { type: 'Point', coordinates: [lng, 37.5] }, properties: { parentId: 0 } });

describe('MapFeatureVisual', () => {
  let host: FeatureHost;
  let source: GeoJsonClusterSource;
  beforeEach(() => {
    AppInstance.instance().setIdManager(IdManager.create());
    // The popups and markers made below come from this fake library, so it has to be installed
    // before a visual is built.
    MapLibraryHolder.install(new FakeLibrary());
    host = new FeatureHost();
    source = new GeoJsonClusterSource({ hoveredPropertyEnabled: true });
    source.setup(host, 's');
  });

  // This has to stay the first test that builds a visual: the counter is module state that nothing
  // resets between tests, and the numbers below count from 1.
  it('takes feature ids from one counter starting at 1, shared with sub-features that come without one', () => {
    const first = new PointVisual(host, new ZVObject(undefined, 5, undefined, 'A'), source);
    first.subs = [sub(127.1), sub(127.2, 500)];
    first.update();
    const second = new PointVisual(host, new ZVObject(), source);
    // The first visual takes 1 in its constructor and its unnumbered sub-feature takes 2 during
    // update. The given 500 does not move the counter, so the second visual gets 3.
    expect(first.id).toBe(1);
    expect(first.subFeatures.map((f) => f.id)).toEqual([2, 500]);
    expect(second.id).toBe(3);
    // The second visual was never updated, so its id is absent from the source's list.
    expect(source.sourceFeatures.map((f) => f.id).sort()).toEqual([1, 2, 500]);
  });

  it('writes the identity and styling properties after the kind\'s own, with hovered 0', () => {
    const object = new ZVObject(undefined, 5, undefined, 'Pump');
    const visual = new PointVisual(host, object, source);
    visual.update();
    expect(visual.feature.properties).toEqual({
      color: '#FF0000',
      feature_id: visual.id,
      source: object.key,
      source_typename: object.typename,
      source_name: 'Pump',
      source_level: 0,
      source_record: 0,
      source_matches: ['Pump'],
      feature_type: 'test',
      resolved: 0,
      icon_name: '',
      hovered: 0,
    });
    visual.setFeatureHoveredProperty(true);
    expect(visual.feature.properties['hovered']).toBe(1);
    // An update writes the property set afresh, which drops the hovered value of 1 set just
    // before.
    visual.update();
    expect(visual.feature.properties['hovered']).toBe(0);
  });

  it('ignores a visibility note that matches its own visibility', () => {
    const object = new ZVObject();
    const visual = new PointVisual(host, object, source);
    const rebuild = vi.spyOn(visual, 'updateFeature');
    visual.update(new ChangeNote(object, ChangeType.VISIBILITY));
    expect(rebuild).not.toHaveBeenCalled();
    // The early return also skips syncVisibility, so even a visual that counts as visible has not
    // been listed yet.
    expect(source.sourceFeatures).toEqual([]);
    // The visual now disagrees with its object, which is still visible, so the same kind of note
    // gets through to the rebuild.
    visual.visible = false;
    visual.update(new ChangeNote(object, ChangeType.VISIBILITY));
    expect(rebuild).toHaveBeenCalledOnce();
  });

  it('setSubFeatures without a list keeps them, with [] removes them; set while hidden they wait for show', () => {
    const visual = new PointVisual(host, new ZVObject(), source);
    visual.subs = [sub(127.1), sub(127.2)];
    visual.update();
    // One own feature and two sub-features. A visible visual adds its sub-features in
    // setSubFeatures and again in show, so this count also relies on the source keeping one entry
    // per id.
    expect(source.sourceFeatures).toHaveLength(3);
    visual.setSubFeatures(undefined);
    expect(visual.subFeatures).toHaveLength(2);
    visual.setSubFeatures([]);
    expect(visual.subFeatures).toEqual([]);
    expect(source.sourceFeatures.map((f) => f.id)).toEqual([visual.id]);
    visual.visible = false;
    visual.syncVisibility();
    // The new sub-feature is stored but not listed while the visual is hidden; the sync after
    // visible turns true adds it together with the visual's own feature.
    visual.setSubFeatures([sub(127.3)]);
    expect(source.sourceFeatures).toEqual([]);
    visual.visible = true;
    visual.syncVisibility();
    expect(source.sourceFeatures).toHaveLength(2);
  });

  it('focusOn twice sets the hover state once; focusOut when not focused does nothing', () => {
    const visual = new PointVisual(host, new ZVObject(), source);
    const states = () => host.map.calls.filter((c) => c[0] === 'setFeatureState');
    visual.focusOut();
    expect(states()).toEqual([]);
    visual.focusOn();
    visual.focusOn();
    // The source id is the one given to setup, and the feature id is the visual's own. The second
    // focusOn adds no call because the focused flag is already set.
    expect(states()).toEqual([['setFeatureState', { source: 's', id: visual.id }, { hover: true }]]);
    visual.focusOut();
    expect(states()).toHaveLength(2);
  });

  it('selection opens the popup once and never in mini-map mode; its HTML is cleaned', () => {
    const visual = new PointVisual(host, new ZVObject(undefined, 1, undefined, 'x<img src=a onerror=alert(1)>'), source, false, true);
    visual.update();
    visual.setSelected();
    expect(host.map.popups).toHaveLength(1);
    // Closing the popup directly leaves the visual selected, so the next setSelected returns early
    // and does not open it again.
    (visual.popup!.popup as FakePopup).remove();
    visual.setSelected();
    expect(host.map.popups).toEqual([]);
    // The object's name goes into popupHTML as it is; the img element is still in the shown
    // content, but its onerror attribute is gone.
    expect(((visual.popup!.popup as FakePopup).content as DocumentFragment).querySelector('img')!.getAttribute('onerror')).toBeNull();
    // The selection has to be reset first, or setSelected would return before it reaches the
    // mini-map check.
    visual.resetSelected();
    host.miniMapMode = true;
    visual.setSelected();
    expect(host.map.popups).toEqual([]);
  });

  it('dispose takes the features off the source and the marker off the map', () => {
    class Marked extends PointVisual {
      override createMarkerElement() {
        return { element: document.createElement('div'), offset: [0, 0] as [number, number] };
      }
    }
    // The fourth argument turns the marker on; without it createMarkerElement would not be used.
    const visual = new Marked(host, new ZVObject(), source, true);
    visual.update();
    expect(host.map.markers).toHaveLength(1);
    visual.dispose();
    expect(source.sourceFeatures).toEqual([]);
    expect(host.map.markers).toEqual([]);
  });

  it('pointer reactions go to the command manager; flyTo without a marker aims at the feature at zoom 24', () => {
    const object = new ZVObject();
    const visual = new PointVisual(host, object, source);
    const manager = ZVCommandManager.instance();
    const add = vi.spyOn(manager, 'addSelection');
    const hover = vi.spyOn(manager, 'setHovered');
    const tapped = vi.spyOn(manager, 'emitDoubleTappedEvent');
    visual.onClick();
    visual.onDblClick();
    visual.setHovered(true);
    expect(add).toHaveBeenCalledWith(object);
    expect(tapped).toHaveBeenCalledWith(object);
    expect(hover).toHaveBeenCalledWith(object);
    // The visual was never updated, so the centre checked here is the host's base location and not
    // the point from updateFeature.
    visual.flyTo();
    expect(host.map.calls).toContainEqual(['flyTo', { center: { lat: 37.5, lng: 127 }, zoom: 24 }]);
  });
});
