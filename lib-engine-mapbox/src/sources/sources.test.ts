// @vitest-environment jsdom
import '../testing/quiet-canvas';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector2 } from 'three';
import { ChangeNote, ChangeType, ZVGeoLocation, type ZVObject } from '@zv/engine';
import { GeoJsonClusterSource, InteractiveClusterSource, clusteredSourceOptions, type ClusterSourceVisual } from './geojson-cluster-source';
import { MapboxLineSource } from './geojson-source';
import type { MapSourceHost } from './map-source-host';
import { MapLibraryHolder } from '../map/map-library';
import { FakeLibrary, FakeMap, type FakeMarker, type FakeSource } from '../testing/fake-map';
import type { MapFeature } from '../map/map-types';
import type { GeoJSONFeature } from '../util/mapbox-util';

/**
 * Backs the source classes with one FakeMap. Adding and looking up go straight to that map, but
 * removeSource only notes the id, so a removed source stays in the fake map and adding the same id
 * again would throw there.
 */
class Host implements MapSourceHost {
  readonly map = new FakeMap();
  baseGeoLocation = new ZVGeoLocation(37.5, 127, 0);
  readonly removed: string[] = [];
  get mapbox() {
    return this.map;
  }
  addSource(id: string, options: Record<string, unknown>): void {
    this.map.addSource(id, options);
  }
  removeSource(id: string): void {
    this.removed.push(id);
  }
  getSource(id: string) {
    return this.map.getSource(id);
  }
  changeCanvasCursor(cursor: string): void {
    this.map.canvasContainer.style.cursor = cursor;
  }
}

/**
 * Coordinates are in lng, lat order, the reverse of the ZVGeoLocation arguments in Host. The
 * defaults place the point exactly on the host's base location.
 */
const feature = (id: number, lng = 127, lat = 37.5, properties: Record<string, unknown> = {}): GeoJSONFeature => ({
  type: 'Feature',
  id,
  geometry: { type: 'Point', coordinates: [lng, lat] },
  properties,
});

/**
 * A tiled cluster carries its identity in cluster_id and has no feature id of its own. The count
 * is written both as point_count, which the map library supplies, and as featureCount, the
 * aggregated property that a source can ask for through its cluster properties.
 */
const clusterTile = (clusterId: number, count: number, lng = 127, lat = 37.5): MapFeature => ({
  type: 'Feature',
  geometry: { type: 'Point', coordinates: [lng, lat] },
  properties: { cluster: true, cluster_id: clusterId, point_count: count, featureCount: count },
});

describe('GeoJsonClusterSource', () => {
  let host: Host;
  beforeEach(() => {
    MapLibraryHolder.install(new FakeLibrary());
    host = new Host();
  });

  it('sets up a geojson source with the cluster options and properties, leaving absent options out', () => {
    const source = new GeoJsonClusterSource();
    const props = { featureCount: ['+', 1] };
    expect(source.setup(host, '0-anno-source', { ...clusteredSourceOptions(), buffer: undefined }, props)).toBe('0-anno-source');
    const made = host.map.getSource('0-anno-source')!;
    expect(made.definition).toEqual({ type: 'geojson', data: { type: 'FeatureCollection', features: [] }, maxzoom: 24, cluster: true, clusterRadius: 10, clusterMaxZoom: 21, clusterProperties: props });
    expect(source.clusterEnabled).toBe(true);
    // A second setup on the same object gives up the earlier id through the host before it takes
    // the new one. Without cluster options, clusterEnabled falls back to false instead of keeping
    // the value of the first setup.
    source.setup(host, '1-anno-source');
    expect(host.removed).toEqual(['0-anno-source']);
    expect(source.clusterEnabled).toBe(false);
  });

  it('addFeature replaces a feature of the same id in place and ignores ones without id or geometry', () => {
    const source = new GeoJsonClusterSource();
    source.setup(host, 's');
    source.addFeature(feature(1));
    source.addFeature(feature(2));
    // Same id 1, moved to longitude 128. The identity check on index 0 then shows that the new
    // object took over the old slot, and the id list [1, 2] that nothing was appended.
    const replaced = feature(1, 128);
    source.addFeature(replaced);
    source.addFeature({ ...feature(3), id: undefined });
    source.addFeature({ ...feature(4), geometry: undefined as never });
    expect(source.sourceFeatures.map((f) => f.id)).toEqual([1, 2]);
    expect(source.sourceFeatures[0]).toBe(replaced);
    source.syncSourceData(true);
    const map = host.map.getSource('s') as FakeSource;
    expect(map.setDataCalls).toBe(1);
    expect((map.data as { features: unknown[] }).features).toHaveLength(2);
    // Nothing changed since the last push, so the call count stays at 1: passing true does not
    // send unchanged data again.
    source.syncSourceData(true);
    expect(map.setDataCalls).toBe(1);
  });

  it('after a removal, adds and removals still find each feature where it now sits; removeAll forgets every id', () => {
    const source = new GeoJsonClusterSource();
    source.setup(host, 's');
    for (const id of [1, 2, 3, 4]) source.addFeature(feature(id));
    // Taking 2 out of [1, 2, 3, 4] can make a remembered position of a later id stale. The second
    // add of 3 still has to land on the old 3, and the removal of 4 on the old 4, which leaves [1,
    // 3]. Id 9 was never added, so removing it must change nothing.
    source.removeFeature(2);
    source.removeFeature(9);
    const three = feature(3, 64);
    source.addFeature(three);
    source.removeFeature(4);
    expect(source.sourceFeatures.map((f) => f.id)).toEqual([1, 3]);
    expect(source.sourceFeatures[1]).toBe(three);
    source.removeAllFeatures();
    // Id 3 was in the list before it was emptied. If its position were still remembered, this add
    // would count as a replacement and the feature would not be appended.
    source.addFeature(feature(3));
    expect(source.sourceFeatures.map((f) => f.id)).toEqual([3]);
  });

  it('in marker mode without clustering adds no feature at all', () => {
    const source = new GeoJsonClusterSource({ markerMode: true });
    source.setup(host, 's');
    source.addFeature(feature(1));
    expect(source.sourceFeatures).toEqual([]);
    // The same marker mode with clustering turned on does keep the feature, because the map can
    // only build clusters from data it has been given.
    const clustered = new GeoJsonClusterSource({ markerMode: true });
    clustered.setup(host, 'c', clusteredSourceOptions());
    clustered.addFeature(feature(1));
    expect(clustered.sourceFeatures).toHaveLength(1);
  });

  it('a forced updateClusters recreates every donut marker, an unforced one reuses them', () => {
    const source = new GeoJsonClusterSource();
    source.setup(host, 's', clusteredSourceOptions());
    // FakeMap answers querySourceFeatures with an empty list for a source that no layer draws, so
    // without this layer the tiled clusters below would never be seen.
    host.map.addLayer({ id: 'l', type: 'circle', source: 's' });
    source.addFeature(feature(1));
    host.map.tiledFeatures.set('s', [clusterTile(7, 3), clusterTile(8, 12, 127.001)]);
    source.makeClusterDirty();
    source.updateClusters();
    // Copied, because addTo and remove change host.map.markers in place; a plain reference would
    // compare the list with itself.
    const first = [...host.map.markers];
    expect(first).toHaveLength(2);
    expect(first[0]!.getElement().querySelector('text')!.textContent).toBe('3');
    source.makeClusterDirty();
    source.updateClusters();
    expect(host.map.markers).toEqual(first);
    source.updateClusters(true);
    expect(host.map.markers).toHaveLength(2);
    // toContain compares by identity, so this proves that new marker objects were made, even
    // though the clusters, and with them the contents, are the same.
    for (const m of host.map.markers) expect(first).not.toContain(m);
  });

  it('empty tiles keep the clusters dirty and the next call retries', () => {
    const source = new GeoJsonClusterSource();
    source.setup(host, 's', clusteredSourceOptions());
    host.map.addLayer({ id: 'l', type: 'circle', source: 's' });
    source.addFeature(feature(1));
    source.syncSourceData(true);
    source.makeClusterDirty();
    // The source holds a feature but the query returns nothing, which means the tiles are not
    // ready yet. Clearing the flag here would leave the clusters without markers until something
    // else made them dirty.
    source.updateClusters();
    expect(source.clusterDirty).toBe(true);
    expect(host.map.markers).toEqual([]);
    host.map.tiledFeatures.set('s', [clusterTile(7, 2)]);
    // No makeClusterDirty in between: the flag kept from the failed attempt is what makes this
    // unforced call do its work.
    source.updateClusters();
    expect(source.clusterDirty).toBe(false);
    expect(host.map.markers).toHaveLength(1);
  });

  it('an empty source clears the dirty flag with nothing tiled', () => {
    const source = new GeoJsonClusterSource();
    source.setup(host, 's', clusteredSourceOptions());
    host.map.addLayer({ id: 'l', type: 'circle', source: 's' });
    source.makeClusterDirty();
    // The counterpart of the case above: with no features in the source an empty answer is final,
    // so the flag is cleared rather than kept for another try.
    source.updateClusters();
    expect(source.clusterDirty).toBe(false);
  });

  it('a cluster that several tiles return gets one marker; a cluster that leaves drops its marker', () => {
    const source = new GeoJsonClusterSource();
    source.setup(host, 's', clusteredSourceOptions());
    host.map.addLayer({ id: 'l', type: 'circle', source: 's' });
    // Id 7 comes back three times and id 9 once, as when a cluster lies in the reach of several
    // tiles. Four entries must give two markers, with the ids in order of first appearance, [7,
    // 9].
    host.map.tiledFeatures.set('s', [clusterTile(7, 5), clusterTile(7, 5), clusterTile(9, 2), clusterTile(7, 5)]);
    source.updateClusters(true);
    expect(host.map.markers).toHaveLength(2);
    expect(source.visibleClusterIds).toEqual([7, 9]);
    host.map.tiledFeatures.set('s', [clusterTile(9, 2)]);
    source.makeClusterDirty();
    source.updateClusters();
    expect(host.map.markers).toHaveLength(1);
    expect(source.visibleClusterIds).toEqual([9]);
  });

  it('a click on a donut eases to the expansion zoom and does not reach the map; a failed lookup leaves the camera', async () => {
    const source = new GeoJsonClusterSource();
    source.setup(host, 's', clusteredSourceOptions());
    host.map.addLayer({ id: 'l', type: 'circle', source: 's' });
    host.map.tiledFeatures.set('s', [clusterTile(7, 5, 127.5, 37.25)]);
    source.updateClusters(true);
    const element = (host.map.markers[0] as FakeMarker).getElement();
    // The parent takes the place of the map's container: a bubbling click would arrive here unless
    // the donut's own listener stops it.
    const parent = document.createElement('div');
    parent.appendChild(element);
    const reached = vi.fn();
    parent.addEventListener('click', reached);
    element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The zoom arrives through a promise, so the camera call comes some time after the click. The
    // centre is the cluster's own coordinates and 17 is the default answer of FakeSource.
    await vi.waitFor(() => expect(host.map.calls).toContainEqual(['easeTo', { center: [127.5, 37.25], zoom: 17 }]));
    expect(reached).not.toHaveBeenCalled();
    (host.map.getSource('s') as FakeSource).expansionZoom = new Error('no cluster');
    const before = host.map.calls.length;
    element.dispatchEvent(new MouseEvent('click'));
    // Lets the rejected lookup run through its handlers before the calls are counted; comparing at
    // once would pass even if the failure moved the camera later.
    await new Promise((r) => setTimeout(r, 0));
    expect(host.map.calls.length).toBe(before);
  });

  it('uses the count callback for the donut segments and more counts than colours skip the cluster', () => {
    const source = new GeoJsonClusterSource();
    source.setup(host, 's', clusteredSourceOptions());
    host.map.addLayer({ id: 'l', type: 'circle', source: 's' });
    // The callback returns one number for each donut segment. The tile below has 1 resolved and 3
    // unresolved, so the donut is drawn with two path elements.
    source.setClusterCountCallback((p) => [(p?.['resolvedCount'] as number) ?? 0, (p?.['unresolvedCount'] as number) ?? 0]);
    host.map.tiledFeatures.set('s', [{ ...clusterTile(1, 4), properties: { cluster: true, cluster_id: 1, resolvedCount: 1, unresolvedCount: 3 } }]);
    source.updateClusters(true);
    expect(host.map.markers[0]!.getElement().querySelectorAll('path')).toHaveLength(2);
    // Six segments are more than there are colours. The cluster gets no donut, and the marker it
    // had from the previous update has to go as well.
    source.setClusterCountCallback(() => [1, 1, 1, 1, 1, 1]);
    source.updateClusters(true);
    expect(host.map.markers).toEqual([]);
  });
});

/**
 * Each update adds two features: one under the visual's own id and a sub-feature under 1000 plus
 * that id, which points back through parentId. The static counter runs on across tests, so tests
 * read the id from the visual instead of assuming a number.
 */
class Visual implements ClusterSourceVisual {
  static next = 1;
  readonly id = Visual.next++;
  visible = true;
  readonly updates: (ChangeNote | undefined)[] = [];
  disposed = false;
  hovered?: boolean;
  constructor(readonly source: GeoJsonClusterSource, readonly object: ZVObject) {}
  update(note?: ChangeNote): void {
    this.updates.push(note);
    this.source.addFeature(feature(this.id as number));
    this.source.addFeature({ ...feature(1000 + (this.id as number)), properties: { parentId: this.id } });
  }
  dispose(): void {
    this.disposed = true;
  }
  setSelected(): void {}
  resetSelected(): void {}
  focusOn(): void {}
  focusOut(): void {}
  setFeatureHoveredProperty(h: boolean): void {
    this.hovered = h;
  }
  syncVisibility(): void {}
}

/**
 * The smallest concrete source: it is always activated, and it hands itself to each visual, so the
 * features a visual adds end up in this source's own list.
 */
class Dimensions extends InteractiveClusterSource<Visual> {
  override isActivatedSource(): boolean {
    return true;
  }
  override makeVisual(_c: MapSourceHost | undefined, object: ZVObject): Visual {
    return new Visual(this, object);
  }
}

/**
 * Just the two fields the tests rely on. The cast hides the rest of ZVObject, so code that starts
 * to read another field gets undefined here.
 */
const object = (key: string, clipped = true) => ({ key, clipped }) as unknown as ZVObject;

describe('InteractiveClusterSource', () => {
  beforeEach(() => MapLibraryHolder.install(new FakeLibrary()));

  it('hitSource finds the engine object of a sub-feature through its "parentId"', () => {
    const host = new Host();
    const source = new Dimensions({ hoveredPropertyEnabled: true });
    source.setup(host, '0-dimension-linear-source');
    const dim = object('d1');
    const visual = source.addVisual(dim)!;
    const sub: MapFeature = { id: 1000 + (visual.id as number), source: '0-dimension-linear-source', geometry: { type: 'Point', coordinates: [0, 0] }, properties: { parentId: visual.id } };
    // Carries the same number as the visual's id but comes from another source, and is listed
    // first below. A match on the id alone would pick it, so hitSource has to look at the source
    // too.
    const other: MapFeature = { id: visual.id, source: '0-pano-source', geometry: { type: 'Point', coordinates: [0, 0] }, properties: {} };
    expect(source.hitSource({ type: 'click', features: [other, sub] })).toBe(dim);
    // map-wide events carry no features: the rendered ones under the point are asked
    host.map.renderedFeatures = [sub];
    expect(source.hitSource({ type: 'click', point: { x: 1, y: 1 } })).toBe(dim);
    host.map.renderedFeatures = [other];
    expect(source.hitSource({ type: 'click', point: { x: 1, y: 1 } })).toBeUndefined();
  });

  it('change notes add, delete and update visuals; a note for an object without visual changes nothing', () => {
    const host = new Host();
    const source = new Dimensions({ hoveredPropertyEnabled: true });
    source.setup(host, 's');
    const a = object('a');
    source.updateVisual(new ChangeNote(a, ChangeType.ADDED));
    const visual = source.findVisual(a)!;
    source.updateVisual(new ChangeNote(a, ChangeType.MODIFIED));
    // Adding creates the visual and updates it once without a note, hence the leading undefined;
    // the later MODIFIED note is passed on to the same visual.
    expect(visual.updates.map((n) => n?.type)).toEqual([undefined, ChangeType.MODIFIED]);
    source.updateVisual(new ChangeNote(object('nobody'), ChangeType.MODIFIED));
    source.setHovered([a], true);
    expect(visual.hovered).toBe(true);
    source.updateVisual(new ChangeNote(a, ChangeType.DELETED));
    expect(visual.disposed).toBe(true);
    expect(source.findVisual(a)).toBeUndefined();
  });

  it('removing every visual drops their features without shifting the list once a visual (a level of many panos)', () => {
    const host = new Host();
    let idReads = 0;
    // Unlike its base, this visual takes its feature out of the source when disposed, so a bulk
    // removal meets one removeFeature call per visual.
    class Owning extends Visual {
      override update(): void {
        const f = feature(this.id as number);
        let id = f.id;
        // Counts each read of the id while still letting it be written. The number of reads then
        // measures how much of the list is walked, without depending on timing.
        Object.defineProperty(f, 'id', { get: () => (idReads++, id), set: (v) => (id = v) });
        this.source.addFeature(f);
      }
      override dispose(): void {
        super.dispose();
        this.source.removeFeature(this.id);
      }
    }
    class Panos extends Dimensions {
      override makeVisual(_c: MapSourceHost | undefined, o: ZVObject): Visual {
        return new Owning(this, o);
      }
    }
    const source = new Panos();
    source.setup(host, 's');
    const count = 1000;
    for (let i = 0; i < count; i++) source.addVisual(object(`p${i}`));
    // Reads made while adding do not count; only the removal is measured.
    idReads = 0;
    source.removeAllVisuals();
    expect([source.sourceFeatures.length, source.findVisual(object('p0'))]).toEqual([0, undefined]);
    // Walking the remaining list after each single removal would read up to 999 + 998 + ... + 0 =
    // 499500 ids. The limit of 2000 leaves room for fewer than two reads per feature, so the work
    // has to grow in step with the count.
    expect(idReads).toBeLessThan(2 * count);
    // An ordinary add must work again afterwards, so nothing of the bulk removal may linger in the
    // source.
    source.addVisual(object('again'));
    expect(source.sourceFeatures).toHaveLength(1);
  });

  it('clipping visibility follows each object\'s clipped flag and syncs the data', () => {
    const host = new Host();
    const source = new Dimensions();
    source.setup(host, 's');
    const inside = object('in', true);
    const outside = object('out', false);
    source.addVisual(inside);
    source.addVisual(outside);
    source.updateClippingVisibility();
    // A true clipped flag means the object stays visible, and false hides it.
    expect([source.findVisual(inside)!.visible, source.findVisual(outside)!.visible]).toEqual([true, false]);
    // Two visuals were handled but the map data was sent once, after both.
    expect((host.map.getSource('s') as FakeSource).setDataCalls).toBe(1);
    expect(source.clusterDirty).toBe(true);
  });
});

describe('MapboxLineSource', () => {
  it('unchanged vertices answer false and leave the map data; forced, it rebuilds', () => {
    const host = new Host();
    const line = new MapboxLineSource();
    line.setup(host, '0-guide-source');
    const mapSource = host.map.getSource('0-guide-source') as FakeSource;
    // Plan coordinates relative to the host's base location: (0, 0) becomes [127, 37.5] and a
    // positive x leads east.
    const vertices = [new Vector2(0, 0), new Vector2(10, 0)];
    expect(line.updateVisual(vertices)).toBe(true);
    expect(mapSource.setDataCalls).toBe(1);
    // New Vector2 objects with equal numbers, so the comparison has to be by value; comparing
    // references would rebuild the line here.
    expect(line.updateVisual([new Vector2(0, 0), new Vector2(10, 0)])).toBe(false);
    expect(mapSource.setDataCalls).toBe(1);
    expect(line.updateVisual(vertices, true)).toBe(true);
    expect(mapSource.setDataCalls).toBe(2);
    const data = mapSource.data as { features: GeoJSONFeature[] };
    expect(data.features).toHaveLength(1);
    expect(data.features[0]!.properties).toMatchObject({ color: '#3F7AF6', width: 2, opacity: undefined });
    const [start, end] = data.features[0]!.geometry.coordinates as number[][];
    expect(start).toEqual([127, 37.5]);
    expect(end![0]).toBeGreaterThan(127);
    const box = line.calcBounds()!;
    expect(box.west).toBe(127);
    expect(box.east).toBe(end![0]);
    // The start point alone gives 37.5 as the northern edge, so the converted end point lies at or
    // slightly below that latitude. For the same reason the southern edge is compared only to five
    // decimals.
    expect(box.north).toBe(37.5);
    expect(box.south).toBeCloseTo(37.5, 5);
    // Without vertices the answer is false as well, yet the stored coordinates are emptied, so
    // false does not imply that the line is still there.
    expect(line.updateVisual(undefined)).toBe(false);
    expect(line.coordinates).toEqual([]);
  });
});
