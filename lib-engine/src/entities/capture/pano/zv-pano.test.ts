/*
 * Exercises a pano through its whole life: reading a record, writing it back, splitting its tile
 * addresses, placing and moving it, locating it on the globe and queueing its downloads. Most
 * tests load a record with fromJSON and then look at the pano, at what toJSON writes, or at the
 * backup kept from the load, which is the base for telling a change from a mere load. The engine,
 * object manager, task queue and cache are shared, so the groups that load panos start from a
 * fresh engine, and spies, cache entries and the review document are undone after use. The order
 * of panos by capture time is tested on plain objects.
 */
import { Matrix4, Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZVObjectManager, type ObjectDocument } from '../../../core';
import { freshEngine } from '../../../core/test-objects.test-support';
import { panoVer1, panoVer2, urls } from '../entity-fixtures.test-support';
import { compareCapturedAt } from './captured-at-order';
import { ZVPano, ZVPanoIO } from './zv-pano';
import { PanoPlacement } from './pano-placement';
import { ZVCluster } from '../cluster';
import { ZVCacheManager, ZVTaskQueue } from '../../../loading';
import type { PanoLoadTask } from './pano-load-task';
import { GeoUtil } from '../../../geometry';
import { ZVGeoLocation } from '../geo-location';

/**
 * Copies through JSON text, so a test can delete or change fields without spoiling the shared
 * fixture. Keys holding undefined vanish on the way, which also makes a copied backup easy to
 * compare.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v));
/**
 * The size follows the number of addresses unless given, because a record whose item count differs
 * from its tile size loads no tiles.
 */
const tiles = (n: number, ver: number, size = n) => ({ tile_ver: ver, tile_size: size, tile_download_urls: { base: 'b', items: urls(n) } });

describe('ZVPano JSON', () => {
  beforeEach(() => {
    freshEngine();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('reads an old record with an offset: the user matrix is that translation and the matrix is recomposed', () => {
    const pano = new ZVPano(undefined, 41);
    expect(pano.fromJSON(clone(panoVer1))).toBe(true);
    expect(pano.loaded).toBe(true);
    expect([pano.key, pano.dbid, pano.name, pano.locked, pano.visible, pano.enabled]).toEqual(['pano-41', 41, 'P 041', true, true, true]);
    expect(new Vector3().setFromMatrixPosition(pano.userMatrix).toArray()).toEqual([0.5, -0.25, 0]);
    expect(pano.initialPosition.toArray()).toEqual([4, 5, 1.5]);
    // The initial position (4, 5, 1.5) plus the offset (0.5, -0.25, 0) gives this place, which
    // shows that the matrix was composed anew from both parts.
    expect(pano.position.toArray()).toEqual([4.5, 4.75, 1.5]);
    expect(pano.userTransformed).toBe(true);
    expect([pano.capturedAt, pano.filename, pano.blurriness, pano.hasBlurriness]).toEqual([1709287198000, 'IMG_41.jpg', 12.5, true]);
    expect(pano.maxLodLevel).toBe(1);
    expect(pano.previewURL).toBe('https://tiles.invalid/p41/t0.jpg');
  });

  it('resets the user matrix of an old record without offset', () => {
    const json = clone(panoVer1);
    // With no offset there is nothing to put in the user matrix, so it must be the identity and
    // the pano must stand at its initial position.
    delete json.meta_prop!.unaligned_offset;
    const pano = new ZVPano();
    pano.fromJSON(json);
    expect(pano.userMatrix.equals(new Matrix4())).toBe(true);
    expect(pano.userTransformed).toBe(false);
    expect(pano.position.toArray()).toEqual([4, 5, 1.5]);
  });

  it('round-trips a current record with colour correction, mask and projection height', () => {
    const pano = new ZVPano(undefined, 42);
    pano.fromJSON(clone(panoVer2));
    const written = pano.toJSON();
    expect(written.ver).toBe(2);
    expect(written.meta_prop).toMatchObject({ ver: 4, visible: false, enabled: true, ph: 2.5, userUnaligned: false });
    expect(written.meta_prop!.cc).toEqual(panoVer2.meta_prop!.cc);
    expect(written.meta_prop!.mask).toEqual({ ver: 1, key: 'mask-42', name: 'mask', width: 3072, height: 512, cleared: false });
    expect(written.original_meta).toEqual({ kept: true });
    expect(written.meta_prop!.ipos).toEqual([3.5, 5, 1.5]);
    expect(pano.mask()!.url).toBe('https://masks.invalid/42.png');

    // A second pano reads what the first one wrote, so a field that is lost or altered by either
    // direction shows up as a difference between the two outputs.
    const again = new ZVPano(undefined, 42);
    again.fromJSON(clone(written));
    const second = again.toJSON();
    expect(second.meta_prop).toEqual(written.meta_prop);
    expect({ ...second, geo_coordinate: undefined }).toEqual({ ...written, geo_coordinate: undefined });
    // This comparison takes the numbers of matrices and rotations as equal within a small
    // tolerance, but flags and projection height must match exactly.
    expect(ZVPanoIO.needsUpdateMetaProp(pano.backup, again.toJSON())).toBe(false);
  });

  it('keeps the record\'s own location in the backup, so a load alone is no change', () => {
    const json = clone(panoVer2);
    json.location = { lat: 37.1, lon: 127.2 };
    json.geo_coordinate = { pos: [9, 9, 9], quat: [0, 0, 0, 1] };
    const pano = new ZVPano();
    pano.fromJSON(json);
    // The backup has to hold the values of the record, not ones worked out from the pano's
    // placement; otherwise loading alone would look like an edit.
    expect(pano.backup!.location).toEqual({ lat: 37.1, lon: 127.2 });
    expect(pano.backup!.geo_coordinate).toEqual({ pos: [9, 9, 9], quat: [0, 0, 0, 1] });
  });

  it('reads as visible without "visible", and as disabled without published_at whatever meta_prop says', () => {
    const json = clone(panoVer2);
    delete json.meta_prop!.visible;
    // A missing publication date outweighs the enabled flag in meta_prop, while a missing visible
    // flag counts as true.
    delete json.published_at;
    const pano = new ZVPano();
    pano.fromJSON(json);
    expect([pano.visible, pano.enabled]).toEqual([true, false]);
  });

  it('looks along world +Y by default when the matrix is the identity', () => {
    const pano = new ZVPano();
    pano.fromJSON({ id: 5, meta_prop: { ver: 4, tm: [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1] } });
    // A camera in three looks along its own -Z with +Y up, so turning these two vectors by the
    // viewpoint gives the view direction and the up direction in the world.
    const forward = new Vector3(0, 0, -1).applyQuaternion(pano.initialViewpoint);
    const up = new Vector3(0, 1, 0).applyQuaternion(pano.initialViewpoint);
    expect(forward.distanceTo(new Vector3(0, 1, 0))).toBeLessThan(1e-9);
    expect(up.distanceTo(new Vector3(0, 0, 1))).toBeLessThan(1e-9);
  });

  it('works out each pano\'s default viewpoint from its own matrix, whatever was read before', () => {
    const turned = (angle: number) => new Matrix4().makeRotationZ(angle).setPosition(angle, 1, 0);
    // The record stores matrices row by row, while toArray lists them column by column, hence the
    // transpose before writing.
    const rowMajor = (m: Matrix4) => m.clone().transpose().toArray();
    const read = (m: Matrix4) => {
      const pano = new ZVPano();
      pano.fromJSON({ id: 5, meta_prop: { ver: 4, tm: rowMajor(m) } });
      return pano;
    };
    // Angle 0 comes both after 0.7 and after -1.2, so a value left over from the pano read before
    // would show up as a wrong heading.
    const panos = [0.7, 0, -1.2, 0].map((a) => [a, read(turned(a))] as const);
    for (const [angle, pano] of panos) {
      // the world view looks along +Y turned by the pano's own heading
      const forward = new Vector3(0, 0, -1).applyQuaternion(pano.initialViewpoint);
      expect(forward.distanceTo(new Vector3(0, 1, 0))).toBeLessThan(1e-9);
      const local = new Vector3(0, 0, -1).applyQuaternion(pano.localInitialViewpoint);
      // In the pano's own frame, world +Y appears turned back by its heading: for 0.7 the local
      // view direction is about (0.644, 0.765, 0).
      expect(local.distanceTo(new Vector3(Math.sin(angle), Math.cos(angle), 0))).toBeLessThan(1e-9);
    }
  });

  it('backs up the record as loaded (its own id made once), and keeps that backup through later changes', () => {
    const pano = new ZVPano(undefined, 41);
    pano.fromJSON(clone(panoVer2));
    const backup = clone(pano.backup);
    const written = pano.toJSON();
    // The two location fields are left out because writing places the pano again, while the backup
    // keeps what the record said. The rest must be equal, including the generated id.
    expect({ ...written, location: undefined, geo_coordinate: undefined }).toEqual({ ...backup, location: undefined, geo_coordinate: undefined });
    expect(written.ifc_guid).toHaveLength(22);
    pano.position = new Vector3(40, 50, 60);
    pano.name = 'moved';
    expect(clone(pano.backup)).toEqual(backup);
    // The move is what this test sees; the new name is not part of meta_prop and would not count
    // here.
    expect(ZVPanoIO.needsUpdateMetaProp(pano.backup, pano.toJSON())).toBe(true);
  });

  it('gives each placement its own user matrix and rotations: one changed in place leaves the others at the identity', () => {
    const [a, b] = [new PanoPlacement(), new PanoPlacement()];
    const matrix = new Matrix4();
    // A plain object stands in for the pano, since a placement needs just its matrices, its
    // position and a way to compose them. Its own matrix stays the identity throughout, so
    // differences in the output come from the placement alone.
    const pano = { matrix, matrixWorld: new Matrix4(), matrixWorldView: matrix, position: new Vector3(), composeMatrix() {} };
    const identity = b.writeInto({}, pano);
    expect([identity.user_tm, identity.user_pre_rot, b.userTransformed]).toEqual([new Matrix4().toArray(), [0, 0, 0, 1], false]);
    a.userMatrix.setPosition(1, 2, 3);
    a.userPreRotation.set(0, 0, 1, 0);
    a.initialPosition.set(4, 5, 6);
    expect(a.userTransformed).toBe(true);
    // The translation (1, 2, 3) lands at indexes 3, 7 and 11, the last entry of each of the first
    // three rows.
    expect(a.writeInto({}, pano)).toMatchObject({ user_tm: [1, 0, 0, 1, 0, 1, 0, 2, 0, 0, 1, 3, 0, 0, 0, 1], user_pre_rot: [0, 0, 1, 0], ipos: [4, 5, 6] });
    // Writing again after the other placement was changed in place would differ if both shared one
    // default matrix, quaternion or vector.
    expect(b.writeInto({}, pano)).toEqual(identity);
    expect([b.userMatrix.equals(new Matrix4()), b.initialPosition.toArray(), b.userTransformed]).toEqual([true, [0, 0, 0], false]);
  });

  it('enables by publishing and disables by unpublishing', () => {
    const pano = new ZVPano();
    // A record with nothing but an id leaves the pano enabled, unlike the one above that has a
    // meta_prop but no publication date.
    pano.fromJSON({ id: 5 });
    expect(pano.enabled).toBe(true);
    pano.setEnabled(false);
    expect(pano.publishedAt).toBeUndefined();
    pano.setEnabled(true);
    expect(pano.publishedAt).toMatch(/^\d{4}-\d\d-\d\dT/);
  });

  it('answers nothing for an empty record', () => {
    // Silences console warnings for this case, in which the answer false is what matters.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(new ZVPano().fromJSON(undefined)).toBe(false);
  });

  it('takes ids from the record in a review document', () => {
    // The type name is what makes this a review document; the empty functions fill the calls an
    // engine may make on it. It must be set before the pano reads its record, since the ids are
    // taken from the record in review mode.
    const review = { typename: 'document.facility.review', emitEvent() {}, addObject() {}, deleteObject() {} } as unknown as ObjectDocument;
    ZVObjectManager.instance().setDocument(review);
    const pano = new ZVPano();
    pano.fromJSON({ ...clone(panoVer2), level_id: 11, record_id: 21, capture: { id: 3, measure_ready_at: 'm' }, cluster: { id: 7, root_id: 6 } });
    expect([pano.levelId, pano.recordId, pano.captureId, pano.clusterId, pano.measureReadyAt]).toEqual([11, 21, 3, 6, 'm']);
    // A root id of 0 is no id, so the cluster falls back to its own id, 7, where the record before
    // took the root, 6.
    pano.fromJSON({ id: 42, cluster: { id: 7, root_id: 0 } });
    expect(pano.clusterId).toBe(7);
    // The object manager is shared, so the review document is taken out again to keep review mode
    // from reaching later tests.
    ZVObjectManager.instance().setDocument(undefined);
  });

  // Both values break when turned into text: the first has a toString that cannot be called, the
  // second is too deep for recursive conversion. Array.from fills the array with real undefined
  // entries, so reduce visits all 100,000 and nests them without recursion.
  it.each([
    ['an object with its own toString', { toString: 0 }],
    ['an array nested 100,000 deep', Array.from({ length: 100_000 }).reduce<unknown>((inner) => [inner], 'x')],
  ])('takes a date that is %s as absent, so that no reader turns it into a text', (_, odd) => {
    const review = { typename: 'document.facility.review', emitEvent() {}, addObject() {}, deleteObject() {} } as unknown as ObjectDocument;
    ZVObjectManager.instance().setDocument(review);
    const pano = new ZVPano();
    // The odd value is added after the fixture is cloned, because cloning through JSON would
    // itself have to walk the deep nesting.
    pano.fromJSON({ ...clone(panoVer2), captured_at: odd, exif_create_date: odd, published_at: odd, capture: { id: 3, measure_ready_at: odd } } as never);
    expect([pano.appCapturedAt, pano.exifCreateDate, pano.publishedAt, pano.measureReadyAt]).toEqual([undefined, undefined, undefined, undefined]);
    ZVObjectManager.instance().setDocument(undefined);
  });

  it('is told apart by its type name', () => {
    const pano = new ZVPano();
    expect([ZVPano.is(pano), ZVPano.is({}), pano.typename, pano.groupType]).toEqual([true, false, 'capture.pano', 'capture.pano']);
  });
});

describe('ZVPano tiles', () => {
  beforeEach(() => freshEngine());

  // One preview and 6, 24, 96 and 384 tiles make 511.
  it('splits a full list of 511 URLs into a preview and levels 0 to 3', () => {
    const pano = new ZVPano();
    pano.fromJSON({ id: 1, ...tiles(511, 1) });
    expect(pano.previewURL).toBe('b/t0.jpg');
    expect(pano.tileList.levels.map((l) => [l.level, l.faces.length, l.faces[0]!.urls.length])).toEqual([
      [0, 6, 1],
      [1, 6, 4],
      [2, 6, 16],
      [3, 6, 64],
    ]);
    expect(pano.maxLodLevel).toBe(3);
    // After the preview and six tiles of level 0, level 1 starts at t7; its face 5 begins 5 times
    // 4 tiles later, at t27.
    expect(pano.tileLevel(1)!.faces[5]!.urls).toEqual(['b/t27.jpg', 'b/t28.jpg', 'b/t29.jpg', 'b/t30.jpg']);
    expect(pano.tileLevel(3)!.faces[5]!.urls.at(-1)).toBe('b/t510.jpg');
  });

  // A level is taken whole or not at all. With 30 addresses of version 1, the preview and level 0
  // leave 23, one short of the 24 that level 1 needs. A single address is just the preview, and
  // the highest level then reads 0 although the list is empty.
  it.each([
    ['31 URLs of version 1', 31, 1, 'b/t0.jpg', [0, 1], 1],
    ['6 URLs of version 2', 6, 2, undefined, [0], 0],
    ['the offline single URL', 1, 1, 'b/t0.jpg', [], 0],
    ['30 URLs of version 1 (level 1 short)', 30, 1, 'b/t0.jpg', [0], 0],
  ])('%s', (_title, n, ver, preview, levels, maxLod) => {
    const pano = new ZVPano();
    pano.fromJSON({ id: 1, ...tiles(n, ver) });
    expect(pano.previewURL).toBe(preview);
    expect(pano.tileList.levels.map((l) => l.level)).toEqual(levels);
    expect(pano.maxLodLevel).toBe(maxLod);
  });

  it('loads nothing when the item count is not the tile size', () => {
    const pano = new ZVPano();
    // Two items against a tile size of 3 must be refused without touching the tile list.
    expect(pano.makeTileURLs({ base: 'b', items: urls(2) }, 3, 1)).toBe(false);
    expect(pano.tileList.levels).toEqual([]);
  });

  it('answers the first URL of each face in the order 2, 4, 0, 1, 5, 3', () => {
    const pano = new ZVPano();
    pano.fromJSON({ id: 1, ...tiles(31, 1) });
    expect(pano.getTileURLs()).toEqual(['b/t3.jpg', 'b/t5.jpg', 'b/t1.jpg', 'b/t2.jpg', 'b/t6.jpg', 'b/t4.jpg']);
    // The argument counts entries from 1, so 2 means level 1. Its face f starts at tile 7 + 4f,
    // which puts face 2 first with t15 and face 4 next with t23.
    expect(pano.getTileURLs(2)).toEqual(['b/t15.jpg', 'b/t23.jpg', 'b/t7.jpg', 'b/t11.jpg', 'b/t27.jpg', 'b/t19.jpg']);
    expect(pano.getTileURLs(0)).toEqual([]);
    expect(pano.getTileURLs(3)).toEqual([]);
    // One face without an address makes the whole answer empty, since the renderer needs all six.
    pano.tileList.levels[0]!.faces[3]!.urls = [];
    expect(pano.getTileURLs()).toEqual([]);
  });

  it('clamps the custom level of detail to 0 .. max', () => {
    const pano = new ZVPano();
    // Levels 0 to 2 use 126 of the 127 addresses; the one left over is too few for level 3 and is
    // ignored.
    pano.fromJSON({ id: 1, ...tiles(127, 2) });
    expect(pano.maxLodLevel).toBe(2);
    pano.setCustomLodLevel(7);
    expect(pano.customLodLevel).toBe(2);
    pano.setCustomLodLevel(-1);
    expect(pano.customLodLevel).toBe(0);
    // Level 3 does not exist, so the search steps down to 2. Nothing is in the cache, which leaves
    // -1 for the cached level.
    expect(pano.findAvailableLevel(3)).toEqual({ available: 2, cached: -1 });
  });
});

describe('compareCapturedAt', () => {
  const pano = (o: Partial<{ capturedAt: number; name: string; captureKey: string; captureName: string; rootClusterKey: string; rootClusterName: string }>) => ({
    capturedAt: 0,
    name: 'a',
    captureKey: 'c1',
    captureName: 'Capture',
    rootClusterKey: 'r1',
    rootClusterName: 'R',
    ...o,
  });

  // Each row gives the sign expected for a against b. In the first, Beta comes after alpha, so
  // capital letters must not sort ahead of small ones as they would by character code.
  it.each([
    ['different captures by capture name', pano({ captureKey: 'c2', captureName: 'Beta' }), pano({ captureName: 'alpha' }), 1],
    ['same capture name, then capture key', pano({ captureKey: 'c2' }), pano({}), 1],
    ['earlier capture time first', pano({ capturedAt: 5, name: 'z' }), pano({ capturedAt: 9, name: 'a' }), -1],
    ['an unknown time falls back to the name', pano({ capturedAt: -1, name: 'b' }), pano({ capturedAt: 5, name: 'a' }), 1],
    ['equal names fall back to the root cluster name', pano({ rootClusterKey: 'r2', rootClusterName: 'A' }), pano({ rootClusterName: 'B' }), -1],
    ['the same root cluster is equal', pano({}), pano({}), 0],
  ])('%s', (_title, a, b, expected) => {
    expect(Math.sign(compareCapturedAt(a, b))).toBe(expected);
    // Swapping the arguments must flip the sign. Negating 0 gives -0, which toBe tells apart from
    // 0, so the fallback turns it into plain 0.
    expect(Math.sign(compareCapturedAt(b, a))).toBe(-expected || 0);
  });

  it('puts absent panos last and keeps the order antisymmetric', () => {
    const a = pano({});
    expect(compareCapturedAt(a, undefined)).toBe(-1);
    expect(compareCapturedAt(undefined, a)).toBe(1);
    expect(compareCapturedAt(undefined, null)).toBe(0);
    const list = [undefined, pano({ name: 'b' }), pano({ name: 'a' })];
    expect(ZVPano.sortPanosCapturedAt(list as never[])!.map((p: { name: string } | undefined) => p?.name)).toEqual(['a', 'b', undefined]);
  });
});

describe('ZVPano geo location', () => {
  beforeEach(() => freshEngine());
  afterEach(() => vi.restoreAllMocks());

  it('runs its geodesic when first read, from the place and facility location it had when placed, and once', () => {
    const base = new ZVGeoLocation(37.5, 127, 30);
    const pano = new ZVPano(undefined, 42);
    // Defines the facility location on this one pano, always handing out the same object, so that
    // changing it later moves the facility under a pano already placed.
    Object.defineProperty(pano, 'facilityGeoLocation', { get: () => base });
    const toLatLon = vi.spyOn(GeoUtil, 'toLatLon');
    pano.fromJSON(clone(panoVer2));
    expect(toLatLon).not.toHaveBeenCalled();
    const at = pano.worldPosition;
    const expected = new ZVGeoLocation();
    // Works on a clone, so the base stays as it was. The calculation runs through the spied
    // function too, which is why the count is cleared before the pano's own location is read.
    expected.setFromPosition(at.x, at.y, base.clone());
    toLatLon.mockClear();
    // the facility moves after the pano was placed: the pano answers for where it was placed
    base.lat = 10;
    const geo = pano.geoLocation;
    expect([geo.lat, geo.lon]).toEqual([expected.lat, expected.lon]);
    // The same object comes back, so the second read uses the stored result and the geodesic count
    // stays at one.
    expect(pano.geoLocation).toBe(geo);
    expect(toLatLon).toHaveBeenCalledOnce();
    // writing the record places it again, about the facility as it is now
    const now = new ZVGeoLocation();
    now.setFromPosition(at.x, at.y, base);
    expect(pano.toJSON().location).toEqual({ lat: now.lat, lon: now.lon });
  });

  it('loading a record leaves the record\'s own location in the backup without running a geodesic', () => {
    const toLatLon = vi.spyOn(GeoUtil, 'toLatLon');
    const pano = new ZVPano();
    pano.fromJSON({ ...clone(panoVer2), location: { lat: 1, lon: 2 } });
    expect([pano.backup!.location, toLatLon.mock.calls.length]).toEqual([{ lat: 1, lon: 2 }, 0]);
  });
});

describe('ZVPano placement', () => {
  beforeEach(() => freshEngine());

  const placed = () => {
    const pano = new ZVPano(undefined, 42);
    pano.fromJSON(JSON.parse(JSON.stringify(panoVer2)));
    return pano;
  };

  it('decomposes a moved matrix into the user matrix and composes it back', () => {
    const pano = placed();
    const moved = pano.matrix.clone();
    // Element 12 is the x translation in the column order of three. The user matrix ends at 1.5
    // rather than 1, so it holds the whole offset from the initial position and not just the last
    // move.
    moved.elements[12] = moved.elements[12]! + 1;
    pano.matrix = moved;
    expect(new Vector3().setFromMatrixPosition(pano.userMatrix).toArray()).toEqual([1.5, 0, 0]);
    expect(pano.userTransformed).toBe(true);
    pano.composeMatrix();
    // Taking the matrix apart and composing it again brings small rounding errors, hence the
    // comparison to nine digits.
    pano.matrix.elements.forEach((e, i) => expect(e).toBeCloseTo(moved.elements[i]!, 9));
    pano.resetTransformation();
    pano.position.toArray().forEach((e, i) => expect(e).toBeCloseTo([3.5, 5, 1.5][i]!, 9));
    expect(pano.userTransformed).toBe(false);
  });

  it('keeps the world viewpoint when the pre-rotation changes', () => {
    const pano = placed();
    const before = pano.initialViewpoint.clone();
    // Takes the quaternion class from an existing value, as this file imports only the matrix and
    // vector classes. The pre-rotation turns the pano, yet the direction a user first sees in the
    // world must stay.
    pano.setUserPreRotation(new (before.constructor as typeof import('three').Quaternion)().setFromAxisAngle(new Vector3(0, 0, 1), 0.3));
    expect(pano.initialViewpoint.angleTo(before)).toBeLessThan(1e-6);
    expect(pano.userTransformed).toBe(true);
  });

  it('exports its world placement rounded and is placed by one before loading only', () => {
    const pano = new ZVPano();
    expect(pano.setFromGeoCoordinate({ captureId: 3, levelId: 11, coords: { pos: [1.123456, 2, 3], quat: [0, 0, 0, 1] } })).toBe(true);
    expect(pano.exportGeoCoordinate(3)).toEqual({ pos: [1.123, 2, 3], quat: [0, 0, 0, 1] });
    pano.fromJSON({ id: 5 });
    // Once a record has been loaded its own placement counts, so a later placement from outside is
    // refused.
    expect(pano.setFromGeoCoordinate({ coords: { pos: [9, 9, 9], quat: [0, 0, 0, 1] } })).toBe(false);
  });

  it('moves between clusters keeping its world place', () => {
    const a = new ZVCluster();
    const b = new ZVCluster();
    // The new parent is shifted by 10 in x, so to stay at (1, 2, 0) in the world the pano has to
    // take an x of -9 within it.
    b.matrix = new Matrix4().makeTranslation(10, 0, 0);
    const pano = new ZVPano();
    a.addPano(pano);
    pano.matrix = new Matrix4().makeTranslation(1, 2, 0);
    pano.replaceParentCluster(b);
    expect([pano.cluster, a.panoCount, b.panoCount]).toEqual([b, 0, 1]);
    expect(pano.worldPosition.toArray()).toEqual([1, 2, 0]);
  });

  it('writes a hover note with height and blurriness', () => {
    const pano = new ZVPano(undefined, 41);
    pano.fromJSON(JSON.parse(JSON.stringify(panoVer1)));
    const note = pano.hoverNote(false)!;
    expect(note.startsWith('P 041<br>Height: ')).toBe(true);
    expect(note).toContain('Blurriness: 12.5%');
  });

  it('writes a package name into the hover note as text, not markup', () => {
    const pano = new ZVPano(undefined, 42);
    // The note is shown as HTML, so markup in a name has to come out as entities, while the line
    // break after the name remains a real tag.
    pano.fromJSON({ ...JSON.parse(JSON.stringify(panoVer1)), name: '<img src=x onerror="alert(1)">' });
    const note = pano.hoverNote(false)!;
    expect(note.startsWith('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;<br>')).toBe(true);
    expect(note).not.toContain('<img');
  });
});

describe('ZVPano prefetch', () => {
  beforeEach(() => freshEngine());
  afterEach(() => {
    vi.restoreAllMocks();
    ZVCacheManager.instance().clear();
  });

  // Replaces addTask so that nothing is downloaded, and returns a function that lists the tasks
  // recorded up to the moment it is called. It has to run before the pano queues anything.
  const queued = () => {
    const add = vi.spyOn(ZVTaskQueue.instance(), 'addTask').mockImplementation(() => undefined);
    return () => add.mock.calls.map(([task]) => [(task as PanoLoadTask).url, (task as PanoLoadTask).debugName, (task as PanoLoadTask).id]);
  };

  it('queues only the preview when there is one, then the mask', () => {
    const tasks = queued();
    const pano = new ZVPano(undefined, 9);
    pano.fromJSON({ id: 9, ...tiles(31, 1), mask_url: 'm.png' });
    // Level 1 is complete here, yet the preview takes its place in the queue; the mask follows in
    // either case where the pano has one.
    pano.addToDownloadQueue(1);
    expect(tasks()).toEqual([
      ['b/t0.jpg', 'preview', 9],
      ['m.png', 'mask', 9],
    ]);
  });

  it('queues the tiles of a level that are not cached, and nothing for a hidden pano', () => {
    const tasks = queued();
    const pano = new ZVPano(undefined, 9);
    pano.fromJSON({ id: 9, ...tiles(30, 2) });
    // Level 1 covers t6 to t29, 24 tiles. With the first one cached, 23 are left and the queue
    // starts at t7, still on face 0.
    ZVCacheManager.instance().addCache('b/t6.jpg', new Blob(['x']));
    pano.addToDownloadQueue(1);
    expect(tasks().length).toBe(23);
    expect(tasks()[0]).toEqual(['b/t7.jpg', 'tile L#1 F#0', 9]);
    expect(pano.cached(pano.tileLevel(1))).toBe(false);
    // The count stays at 23 after the second call, so a hidden pano adds no task, although its
    // tiles are still missing from the cache.
    pano.visible = false;
    pano.addToDownloadQueue(1);
    expect(tasks().length).toBe(23);
  });
});
