import { describe, expect, it } from 'vitest';
import { PerspectiveCamera, Object3D, Vector3, type Camera } from 'three';
import { BAND_DEFAULTS, RowCoverage, pitchToRow, spansInside, spansOutside, visibleColumns, visibleRowBand, yawToColumn } from './band-rows';
import { viewAngles } from './preview-band-upload';

const viewPitchRange = (camera: Camera, object: Object3D) => viewAngles(camera, object).pitch;

const deg = (d: number) => (d * Math.PI) / 180;
const NO_MARGIN = { margin: 0, wholeShare: 0.75 };

describe('band rows of a view', () => {
  it.each([
    // pitch (deg), height, row: the zenith is row 0 of a top-down image, the nadir its last
    [90, 2048, 0],
    [0, 2048, 1024],
    [-90, 2048, 2048],
    [45, 4096, 1024],
    [-45, 4096, 3072],
  ])('pitch %d in %d rows falls on row %d', (pitch, height, row) => {
    expect(pitchToRow(deg(pitch), height)).toBeCloseTo(row, 6);
  });

  it.each([
    // the opening view: 65 deg high, level; rows widened to whole rows outwards
    ['level, no margin', -32.5, 32.5, NO_MARGIN, { start: 654, end: 1394 }],
    // a 10 deg margin above and below
    ['level, 10 deg margin', -32.5, 32.5, BAND_DEFAULTS, { start: 540, end: 1508 }],
    ['tilted up, short of the pole', 10, 70, BAND_DEFAULTS, { start: 113, end: 1024 }],
    ['tilted down, short of the pole', -70, -10, BAND_DEFAULTS, { start: 1024, end: 1935 }],
    // within the margin of a pole: the whole image
    ['the zenith within the margin', 20, 81, BAND_DEFAULTS, { start: 0, end: 2048 }],
    ['the nadir in view', -90, -30, BAND_DEFAULTS, { start: 0, end: 2048 }],
    // more than three quarters of the rows: the whole image
    ['a wide view', -70, 70, NO_MARGIN, { start: 0, end: 2048 }],
    ['just under three quarters', -67, 67, NO_MARGIN, { start: 261, end: 1787 }],
    // nonsense in, the whole image out
    ['an empty range', 10, -10, BAND_DEFAULTS, { start: 0, end: 2048 }],
    ['not a number', Number.NaN, 10, BAND_DEFAULTS, { start: 0, end: 2048 }],
  ])('%s (%d..%d deg)', (_name, min, max, options, band) => {
    expect(visibleRowBand({ min: deg(min), max: deg(max) }, 2048, options)).toEqual(band);
  });
});

describe('band columns of a view', () => {
  it.each([
    // azimuth atan2(z, x) (deg), width, column: as the preview's shader maps it (u shifted by a quarter)
    [0, 4096, 3072],
    [90, 4096, 0],
    [-90, 4096, 2048],
    [180, 4096, 1024],
    [-180, 4096, 1024],
    [45, 4096, 3584],
  ])('azimuth %d in %d columns falls on column %d', (yaw, width, column) => {
    expect(yawToColumn(deg(yaw), width)).toBeCloseTo(column, 6);
  });

  it.each([
    // azimuths (deg), pitch (deg), options, expected spans of a 3600-column image
    ['a level 100 deg view, no margin', -50, 50, 0, NO_MARGIN, [{ start: 2200, end: 3201 }]],
    ['a 10 deg margin either side', -50, 50, 0, BAND_DEFAULTS, [{ start: 2098, end: 3303 }]],
    // rows 70 deg up (60 and the margin) are shorter: the margin there is 10 / cos 70 = 29 deg
    ['the margin widens toward a pole', -50, 50, 60, BAND_DEFAULTS, [{ start: 1907, end: 3493 }]],
    ['across the seam at azimuth 90', 60, 120, 0, NO_MARGIN, [{ start: 0, end: 301 }, { start: 3300, end: 3600 }]],
    ['past 180 deg', 150, 210, 0, NO_MARGIN, [{ start: 600, end: 1201 }]],
    ['more than three quarters of the width', -140, 140, 0, NO_MARGIN, [{ start: 0, end: 3600 }]],
    ['rows near a pole', -20, 20, 75, BAND_DEFAULTS, [{ start: 0, end: 3600 }]],
    ['an empty range', 10, -10, 0, BAND_DEFAULTS, [{ start: 0, end: 3600 }]],
  ])('%s', (_name, min, max, pitch, options, spans) => {
    expect(visibleColumns({ min: deg(min), max: deg(max) }, deg(pitch), 3600, options)).toEqual(spans);
  });

  it('spans inside and outside', () => {
    const within = [{ start: 0, end: 10 }, { start: 50, end: 80 }];
    expect(spansInside([{ start: 2, end: 8 }, { start: 60, end: 80 }], within)).toBe(true);
    expect(spansInside([{ start: 8, end: 12 }], within)).toBe(false);
    expect(spansOutside(within, 100)).toEqual([{ start: 10, end: 50 }, { start: 80, end: 100 }]);
    expect(spansOutside([], 100)).toEqual([{ start: 0, end: 100 }]);
    expect(spansOutside([{ start: 0, end: 100 }], 100)).toEqual([]);
  });
});

describe('pitch range a camera sees', () => {
  const camera = (pitch: number, fov = 65, aspect = 16 / 9) => {
    const c = new PerspectiveCamera(fov, aspect, 0.1, 1000);
    c.lookAt(new Vector3(Math.cos(deg(pitch)), Math.sin(deg(pitch)), 0));
    c.updateMatrixWorld();
    c.updateProjectionMatrix();
    return c;
  };
  const sphere = new Object3D();
  sphere.updateMatrixWorld();

  it.each([
    // pitch of the view's centre, expected range (deg): the corners of a wide view sit lower
    // (or higher) than its top and bottom edges' middles
    [0, -32.5, 32.5],
    [30, -2.5, 62.5],
    [-30, -62.5, 2.5],
  ])('looking at pitch %d sees %d..%d', (pitch, min, max) => {
    const range = viewPitchRange(camera(pitch), sphere);
    expect(range.min * (180 / Math.PI)).toBeCloseTo(min, 0);
    expect(range.max * (180 / Math.PI)).toBeCloseTo(max, 0);
  });

  it.each([
    // pitch of the centre, azimuth of the centre (deg), half the horizontal field (deg) at 16:9
    [0, 0],
    [0, 90],
    [20, 170],
  ])('looking at pitch %d, azimuth %d sees the azimuths either side of it', (pitch, yaw) => {
    const c = new PerspectiveCamera(65, 16 / 9, 0.1, 1000);
    c.lookAt(new Vector3(Math.cos(deg(pitch)) * Math.cos(deg(yaw)), Math.sin(deg(pitch)), Math.cos(deg(pitch)) * Math.sin(deg(yaw))));
    c.updateMatrixWorld();
    const half = (Math.atan(Math.tan(deg(32.5)) * (16 / 9)) * 180) / Math.PI;
    const range = viewAngles(c, sphere).yaw!;
    // a level view's azimuths reach half its horizontal field; a tilted one's top corners reach further
    expect(((range.min + range.max) / 2) * (180 / Math.PI)).toBeCloseTo(yaw, 0);
    if (pitch === 0) expect(((range.max - range.min) / 2) * (180 / Math.PI)).toBeCloseTo(half, 0);
    else expect(((range.max - range.min) / 2) * (180 / Math.PI)).toBeGreaterThan(half);
  });

  it.each([
    [80, 'max', 90],
    [-80, 'min', -90],
  ] as const)('a pole in view (pitch %d) stretches the %s to %d', (pitch, end, value) => {
    const range = viewPitchRange(camera(pitch), sphere);
    expect(range[end] * (180 / Math.PI)).toBeCloseTo(value, 6);
    // every azimuth is in view
    expect(viewAngles(camera(pitch), sphere).yaw).toBeUndefined();
  });

  it('reads pitch in the sphere\'s own frame: a sphere turned 90 deg about x turns level into a pole', () => {
    const turned = new Object3D();
    turned.rotation.x = Math.PI / 2;
    turned.updateMatrixWorld();
    // the camera looks along local +y of the turned sphere, its zenith
    const c = new PerspectiveCamera(65, 16 / 9, 0.1, 1000);
    c.lookAt(new Vector3(0, 0, 1));
    c.updateMatrixWorld();
    expect(viewPitchRange(c, turned).max).toBeCloseTo(Math.PI / 2, 6);
    expect(visibleRowBand(viewPitchRange(c, turned), 2048)).toEqual({ start: 0, end: 2048 });
  });
});

describe('rows sent so far', () => {
  it('merges spans that touch or overlap and clamps to the image', () => {
    const c = new RowCoverage(100);
    c.add({ start: 40, end: 60 });
    c.add({ start: 10, end: 20 });
    c.add({ start: 20, end: 30 });
    c.add({ start: 90, end: 140 });
    c.add({ start: -5, end: 2 });
    expect(c.spans).toEqual([
      { start: 0, end: 2 },
      { start: 10, end: 30 },
      { start: 40, end: 60 },
      { start: 90, end: 100 },
    ]);
    expect(c.missing({ start: 0, end: 100 })).toEqual([
      { start: 2, end: 10 },
      { start: 30, end: 40 },
      { start: 60, end: 90 },
    ]);
    expect(c.missing({ start: 45, end: 95 })).toEqual([{ start: 60, end: 90 }]);
    expect(c.complete).toBe(false);
    c.add({ start: 0, end: 100 });
    expect(c.complete).toBe(true);
    expect(c.missing({ start: 0, end: 100 })).toEqual([]);
  });

  it.each([
    // sent, band, rows a strip, expected strip: the band's own rows, then outwards on both sides
    ['half above, half below', [[40, 60]], [40, 60], 30, [[25, 40], [60, 75]]],
    ['one side short: the other takes the rest', [[10, 60]], [10, 60], 25, [[0, 10], [60, 75]]],
    ['the rest when it is under a strip', [[5, 95]], [5, 95], 25, [[0, 5], [95, 100]]],
    ['a band not yet in comes first', [[0, 20]], [50, 70], 20, [[50, 70]]],
    ['nothing left', [[0, 100]], [0, 100], 25, []],
  ])('%s', (_name, sent, band, rows, strip) => {
    const c = new RowCoverage(100);
    for (const [start, end] of sent as [number, number][]) c.add({ start: start!, end: end! });
    const span = (pair: number[]) => ({ start: pair[0]!, end: pair[1]! });
    expect(c.nextStrip(span(band as number[]), rows as number)).toEqual((strip as number[][]).map(span));
  });

  it('strips of a quarter fill the image in at most four frames after the band', () => {
    const c = new RowCoverage(2048);
    const band = visibleRowBand({ min: deg(-32.5), max: deg(32.5) }, 2048);
    c.add(band);
    let frames = 0;
    while (!c.complete && frames < 10) {
      const strip = c.nextStrip(band, 2048 / 4);
      expect(strip.reduce((n, s) => n + s.end - s.start, 0)).toBeLessThanOrEqual(512);
      for (const s of strip) c.add(s);
      frames++;
    }
    expect(c.complete).toBe(true);
    expect(frames).toBeLessThanOrEqual(3);
  });
});
