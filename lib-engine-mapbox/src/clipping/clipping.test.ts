/*
 * Runs the clipping-box map source and its rectangle base class against a fake map and checks the
 * GeoJSON data that arrives there. In the first suite a box is reported for a view, and the
 * features under '0-clipping-source' are read back for order, ids, colours and coordinates. Host
 * and source are made anew before each of those tests, with a geographic base so that plan metres
 * can be turned into longitude and latitude and back. The second suite drives the rectangle source
 * alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GeoUtil, ViewId, ZVGeoLocation } from '@zv/engine';
import { ClippingBoxSource } from './clipping-box-source';
import type { PlanClippingBounds } from './clipping-box';
import { MapboxRectangleSource } from './mapbox-rectangle-source';
import { FeatureHost } from '../testing/feature-host';
import type { FakeSource } from '../testing/fake-map';

const box = (minX: number, minY: number, maxX: number, maxY: number): PlanClippingBounds => ({ minBoundX: minX, minBoundY: minY, maxBoundX: maxX, maxBoundY: maxY });

describe('ClippingBoxSource', () => {
  let host: FeatureHost;
  let source: ClippingBoxSource;
  // A function, because the data must be read again after each update.
  const data = () => (host.map.getSource('0-clipping-source') as FakeSource).data as { features: Array<{ id?: unknown; geometry: { type: string; coordinates: unknown }; properties: Record<string, unknown> }> };
  // Storing the box does not redraw it: addClippingSource keeps the box and sets colours, and
  // updateClippingBox then hands the features to the map.
  const report = (b: PlanClippingBounds, viewId: ViewId) => {
    source.addClippingSource(b, viewId);
    source.updateClippingBox();
  };

  beforeEach(() => {
    host = new FeatureHost();
    // The checks convert corners back with these same three numbers, so both places must change
    // together.
    host.baseGeoLocation = new ZVGeoLocation(37.5, 127, 30);
    source = new ClippingBoxSource();
    source.setup(host, '0-clipping-source');
  });

  it('draws PRIMARY\'s and SECONDARY\'s boxes in their colours, rectangles first with the view ids as feature ids, then dashed-line outlines', () => {
    report(box(0, 0, 10, 5), ViewId.PRIMARY);
    report(box(-5, -5, 0, 0), ViewId.SECONDARY);
    const features = data().features;
    expect(features.map((f) => [f.geometry.type, f.id, f.properties['color']])).toEqual([
      ['Polygon', ViewId.PRIMARY, '#FF9300'],
      ['Polygon', ViewId.SECONDARY, '#98E87A'],
      ['LineString', undefined, '#FF9300'],
      ['LineString', undefined, '#98E87A'],
    ]);
    expect(features[0]!.properties['opacity']).toBe(0.15);
    expect(features[2]!.properties['width']).toBe(2);
    // rectangle and outline of one box lie on each other about the facility's place
    expect((features[0]!.geometry.coordinates as number[][][])[0]).toEqual(features[2]!.geometry.coordinates);
    // The ring starts at the min corner and goes by max x, so index 2 is the max corner, (10, 5)
    // here. GeoJSON puts longitude first, hence corner[1] before corner[0] below.
    const corner = (features[0]!.geometry.coordinates as number[][][])[0]![2]!;
    const back = GeoUtil.fromLatLon(corner[1]!, corner[0]!, 37.5, 127, 30)!;
    expect([back.x, back.y].map((v) => Math.round(v * 1000) / 1000)).toEqual([10, 5]);
  });

  it('hiding PRIMARY\'s box leaves SECONDARY\'s with its id; hiding all empties the data; an unknown view changes nothing', () => {
    report(box(0, 0, 10, 5), ViewId.PRIMARY);
    const secondary = box(-5, -5, 0, 0);
    report(secondary, ViewId.SECONDARY);
    // No box was reported for VIEW_4, so there is no entry to hide and the two rectangles and two
    // outlines stay.
    source.setVisible(ViewId.VIEW_4, false);
    expect(data().features).toHaveLength(4);
    source.setVisible(ViewId.PRIMARY, false);
    expect(data().features.map((f) => [f.id, f.properties['color']])).toEqual([
      [ViewId.SECONDARY, '#98E87A'],
      [undefined, '#98E87A'],
    ]);
    // The feature id leads back to the very object that was reported, not to an equal copy.
    expect(source.getClippingSource(data().features[0]!.id as ViewId)).toBe(secondary);
    source.setVisible(ViewId.SECONDARY, false);
    expect(data().features).toEqual([]);
  });

  it('draws VIEW_3 in SECONDARY\'s colour and knows no colour beyond VIEW_4', () => {
    expect([ViewId.PRIMARY, ViewId.SECONDARY, ViewId.VIEW_2, ViewId.VIEW_3, ViewId.VIEW_4, ViewId.DRAFT].map((v) => source.getViewColor(v))).toEqual([
      '#FF9300',
      '#98E87A',
      '#FF8EE9',
      '#98E87A',
      '#7AE0E8',
      undefined,
    ]);
  });

  it('a rebuilt clipping box replaces the one first kept; the entry keeps its colour and place', () => {
    report(box(0, 0, 1, 1), ViewId.PRIMARY);
    report(box(-5, -5, 0, 0), ViewId.SECONDARY);
    const rebuilt = box(20, 20, 30, 25);
    report(rebuilt, ViewId.PRIMARY);
    expect(source.getClippingSource(ViewId.PRIMARY)).toBe(rebuilt);
    expect(source.clippingSources.map((e) => e.viewId)).toEqual([ViewId.PRIMARY, ViewId.SECONDARY]);
    const [first] = data().features;
    expect([first!.id, first!.properties['color']]).toEqual([ViewId.PRIMARY, '#FF9300']);
    const ring = (first!.geometry.coordinates as number[][][])[0]!;
    // Index 2 of the ring is again the max corner, now (30, 25) from the rebuilt box.
    const far = GeoUtil.fromLatLon(ring[2]![1]!, ring[2]![0]!, 37.5, 127, 30)!;
    expect([far.x, far.y].map((v) => Math.round(v))).toEqual([30, 25]);
    // With two rectangles in front, index 2 is PRIMARY's outline, which must have moved with its
    // rectangle.
    expect(data().features[2]!.geometry.coordinates).toEqual(ring);
  });

  it('a box with an open plan bound draws nothing rather than NaN corners', () => {
    // One missing bound is enough to leave out both rectangle and outline, though the other three
    // are finite.
    report({ minBoundX: undefined, minBoundY: 0, maxBoundX: 1, maxBoundY: 1 }, ViewId.PRIMARY);
    expect(data().features).toEqual([]);
  });
});

describe('MapboxRectangleSource', () => {
  it('always rebuilds, takes the first colour where a position has none, and an absent list answers false', () => {
    const host = new FeatureHost();
    const source = new MapboxRectangleSource();
    source.setup(host, 'r');
    // One colour for two boxes: the second box has none at its position and falls back to this
    // one.
    source.setColors(['#111111']);
    const map = host.map.getSource('r') as FakeSource;
    const boxes = [{ min: { x: 0, y: 0 }, max: { x: 1, y: 1 } }, { min: { x: 2, y: 2 }, max: { x: 3, y: 3 } }];
    expect(source.updateVisual(boxes)).toBe(true);
    // The same list again still reaches the map, which is why two setData calls are expected.
    expect(source.updateVisual(boxes)).toBe(true);
    expect(map.setDataCalls).toBe(2);
    expect(source.sourceData.features.map((f) => [f.properties['color'], (f.geometry.coordinates as unknown[][])[0]!.length])).toEqual([
      ['#111111', 5],
      ['#111111', 5],
    ]);
    expect(source.updateVisual(undefined)).toBe(false);
    expect(source.coordinates).toEqual([]);
  });
});
