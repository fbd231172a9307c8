/*
 * Pins the literal values of MapboxConst, so a changed source id, zoom limit, cluster colour or
 * guide-line size fails here. The ids are checked one per case; the loose numbers and strings are
 * gathered into arrays, so their order must match the expected list.
 */
import { describe, expect, it } from 'vitest';
import { MapboxConst } from './mapbox-const';

describe('MapboxConst', () => {
  it.each([
    ['drawingPreviewSource', 'drawing-source-preview'],
    ['drawingSource', 'drawing-source'],
    ['roomSource', 'room-source'],
    ['panoSource', 'pano-source'],
    ['annoSource', 'anno-source'],
    ['dimensionSinear', 'dimension-linear-source'],
    ['guideSource', 'guide-source'],
    ['clippingSource', 'clipping-source'],
  ] as const)('source %s is "%s"', (member, id) => {
    expect(MapboxConst.SourceId[member]).toBe(id);
  });

  it('has no "dimensionLinear" member beside the spelt one', () => {
    expect(Object.keys(MapboxConst.SourceId)).not.toContain('dimensionLinear');
  });

  it('keeps zoom, clustering and guide-line sizes', () => {
    expect([MapboxConst.maxZoom, MapboxConst.clusterMaxZoom, MapboxConst.clusterRadius, MapboxConst.bearingMaxZoom]).toEqual([24, 21, 10, 12]);
    expect(MapboxConst.clusterColors).toEqual(['#fed976', '#feb24c', '#fd8d3c', '#fc4e2a', '#e31a1c']);
    // toMatchObject ignores further members, so a size added to GuideLine goes unchecked until it
    // is listed here.
    expect(MapboxConst.GuideLine).toMatchObject({ lineWidth: 2, lineLength: 100, innerCircleRadius: 5, outerCircleRadius: 7, arrowDistance: 2, arrowSize: 0.2 });
    expect([MapboxConst.emptyString, MapboxConst.Form.defaultLetterColor, MapboxConst.Form.defaultLetterBackgroundColor]).toEqual(['--', '#000', '#dedede']);
  });
});
