/*
 * Checks the engine JSON built from capture, cluster and pano records, and the entities the
 * factory makes from them. The JSON tests pin key order and the place each value is read from. The
 * refusal tests expect undefined and exactly one logged message. The last group builds small trees
 * of captures, clusters and panos to show that the parents passed as arguments, together with a
 * pano's unaligned flag, decide where an entity ends up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZVCapture, ZVCluster, ZVPano } from '../capture';
import { freshEntities } from '../facility/entity-test-support.test-support';
import { CaptureRecordJSON } from './capture-json';
import { ZVEntityFactory as F } from './zv-entity-factory';

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  freshEntities();
  // Silences the log and records it; the refusal tests read the messages from here, and one JSON
  // test asserts that there are none.
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const facility = { key: 'fac-1' };
/**
 * Repeats one character to 22, the length of an IFC GUID in its compressed form.
 */
const guid = (c: string) => c.repeat(22);

describe('capture-side engine JSON built from records', () => {
  it('capture: every key in order, level_id without value when the record has no level', () => {
    // The record has no level and no ifc_guid, yet both keys are expected in the JSON. Its
    // facility is given too but leaves no key there.
    const json = CaptureRecordJSON.capture({
      id: 1, name: 'C', capture_type: 'app_no_ar_video', creation_platform: 'app', material: 'pano', method: 'multishot', migrated_from: 'x',
      published_at: 'p', measure_ready_at: 'm', record: { id: 2 }, panos_count: 4, thumbnail_url: 't', tags: ['a'], user: { id: 1 },
      meta: { prop: { ver: 1 }, app: { v: 2 }, mark: { ver: 1 } }, facility,
    });
    expect(Object.keys(json)).toEqual([
      'ver', 'id', 'ifc_guid', 'key', 'name', 'capture_type', 'creation_platform', 'material', 'method', 'migrated_from', 'created_at', 'updated_at', 'published_at',
      'measure_ready_at', 'level_id', 'record_id', 'panos_count', 'thumbnail_url', 'permission', 'tags', 'user', 'meta_prop', 'meta_app', 'meta_mark',
    ]);
    expect(json).toMatchObject({ ver: 1, id: 1, key: undefined, level_id: undefined, record_id: 2, meta_app: { v: 2 }, meta_mark: { ver: 1 }, panos_count: 4 });
  });

  it('cluster: kind, owners and meta', () => {
    // toStrictEqual also checks the keys that hold undefined, so leaving one of them out of the
    // JSON would fail.
    expect(CaptureRecordJSON.cluster({ id: 5, kind: 'sub', name: 'K', capture: { id: 1 }, cluster: { id: 4 }, meta: { prop: { a: 1 }, constr: { ver: 1 } } })).toStrictEqual({
      ver: 1, id: 5, ifc_guid: undefined, key: undefined, kind: 'sub', name: 'K', created_at: undefined, updated_at: undefined,
      capture_id: 1, cluster_id: 4, meta_prop: { a: 1 }, meta_constr: { ver: 1 },
    });
  });

  it('pano: tile version from meta, tile size and URLs from the top level, whole capture/cluster/meta objects kept', () => {
    // tile_ver is placed here and tile_size at the top level of the record, so a value read from
    // the wrong place comes out undefined.
    const meta = { tile_ver: 2, creation_option: { ver: 1 }, krel: { ver: 1 }, prop: { ver: 2 } };
    // The ids are all different, which makes a mix-up visible: cluster_id must be 3, not the
    // root_id 2 beside it.
    const record = {
      id: 7, name: 'P', captured_at: 'c', exif_create_date: 'e', capture: { id: 1, measure_ready_at: 'm' }, cluster: { id: 3, root_id: 2 }, level: { id: 8 }, record: { id: 9 },
      location: { lat: 1, lon: 2 }, geo_coordinate: { pos: [0, 0, 0] }, thumbnail_urls: { thumb: 'th' }, tile_size: 31, tile_download_urls: ['a'], mask_url: 'mk', meta,
    };
    const json = F.panoJSON(record)!;
    expect(Object.keys(json)).toEqual([
      'ver', 'id', 'ifc_guid', 'key', 'name', 'created_at', 'updated_at', 'captured_at', 'exif_create_date', 'published_at', 'capture_id', 'cluster_id', 'level_id', 'record_id',
      'capture', 'cluster', 'location', 'geo_coordinate', 'thumbnail_urls', 'tags', 'tile_ver', 'tile_size', 'tile_download_urls', 'mask_url', 'original_meta',
      'meta_creation_option', 'meta_krel', 'meta_prop',
    ]);
    // The same data is expected twice: capture, cluster and meta as whole objects, and their parts
    // again under flat keys such as capture_id and meta_prop.
    expect(json).toMatchObject({ ver: 1, capture_id: 1, cluster_id: 3, level_id: 8, record_id: 9, capture: record.capture, cluster: record.cluster, tile_ver: 2, tile_size: 31, original_meta: meta, meta_prop: meta.prop });
  });

  it('pano without tile_ver in meta still has the key, without value; no record or id gives nothing and no log', () => {
    const json = F.panoJSON({ id: 1, meta: {} })!;
    // The in test is needed because reading an absent key gives undefined as well.
    expect('tile_ver' in json && json.tile_ver === undefined).toBe(true);
    expect(F.panoJSON(undefined)).toBeUndefined();
    expect(F.panoJSON({ name: 'x' })).toBeUndefined();
    // panoJSON stays silent on a missing record or id, unlike createPano, which logs a message for
    // the same input.
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('capture-side create routines refuse what they cannot make', () => {
  // A function, so that each case gets a capture of its own. The arguments below are functions
  // too, because the table is evaluated while tests are collected, before beforeEach has run.
  const capture = () => new ZVCapture('fac-1', 1, guid('c'), 'C');
  // The parent is checked before the record: with both undefined the message is 'no parent'. A
  // parent that is present but unsuitable, such as the unaligned cluster or a plain object, gives
  // 'failed to create cluster' instead.
  it.each([
    ['createCapture', () => [undefined], 'no entity'],
    ['createCapture', () => [{ facility }], 'no id'],
    ['createCapture', () => [{ id: 1 }], 'no facility key'],
    ['createCluster', () => [undefined, undefined], 'no parent'],
    ['createCluster', () => [undefined, capture()], 'no entity'],
    ['createCluster', () => [{ name: 'x' }, capture()], 'no id'],
    ['createCluster', () => [{ id: 3 }, capture().unaligned], 'failed to create cluster'],
    ['createCluster', () => [{ id: 3 }, { not: 'a parent' }], 'failed to create cluster'],
    ['createPano', () => [undefined], 'no entity'],
    ['createPano', () => [{ name: 'x' }], 'no id'],
    ['createPanoWithJSON', () => [undefined], 'no json'],
  ] as const)('%s case %# logs its message', (routine, args, message) => {
    expect((F[routine] as (...a: unknown[]) => unknown)(...args())).toBeUndefined();
    // The whole list is compared, so a second message from a deeper call would fail the case.
    expect(errors.mock.calls.map((c: unknown[]) => c[0])).toEqual([message]);
  });
});

describe('capture-side create routines', () => {
  it('a capture keeps its whole record and its server state', () => {
    const record = { id: 1, facility, name: 'C', state: 'done', editing_state: 'waiting', level: { id: 8 }, record: { id: 9 }, method: 'singleshot' };
    const c = F.createCapture(record)!;
    expect(c).toBeInstanceOf(ZVCapture);
    // Ids are read from nested objects: level 8 and record 9. serverData must hold the record with
    // all its fields, including those without a property of their own.
    expect([c.dbid, c.facilityKey, c.levelId, c.recordId, c.serverData]).toEqual([1, 'fac-1', 8, 9, record]);
    // editing_state is checked through the support JSON, where it must arrive unchanged.
    expect(c.toSupportJSON().editing_state).toBe('waiting');
  });

  it('the parent alone decides cluster or sub-cluster, whatever the record kind says', () => {
    const c = F.createCapture({ id: 1, facility })!;
    // Kind 'sub' contradicts the parent on purpose: under a capture the result is still a
    // top-level cluster, without a parentCluster.
    const top = F.createCluster({ id: 3, kind: 'sub', name: 'K' }, c)!;
    expect(top).toBeInstanceOf(ZVCluster);
    expect([top.parentCluster, c.clusters.includes(top)]).toEqual([undefined, true]);
    // The reverse case: kind 'normal' under a cluster still makes a sub-cluster.
    const sub = F.createCluster({ id: 4, kind: 'normal' }, top)!;
    expect([sub.parentCluster, top.subClusters.includes(sub)]).toEqual([top, true]);
  });

  describe('pano parents', () => {
    // Builds capture 1 with cluster 3 in it and sub-cluster 4 below that, new for each test so
    // that added panos do not carry over.
    const make = () => {
      const c = F.createCapture({ id: 1, facility })!;
      const a = F.createCluster({ id: 3 }, c)!;
      const sub = F.createCluster({ id: 4 }, a)!;
      return { c, a, sub };
    };
    // The flag sits in meta.prop. The record names no capture or cluster, so placement depends on
    // the arguments alone.
    const unaligned = { id: 7, name: 'P', meta: { prop: { userUnaligned: true } } };

    it('a user-unaligned pano goes under the unaligned cluster and remembers the given one', () => {
      const { c, a } = make();
      const p = F.createPano(unaligned, c, a)!;
      expect(p).toBeInstanceOf(ZVPano);
      // The pano sits in the capture's unaligned cluster, while initialClusterKey keeps the key of
      // the cluster that was passed.
      expect([p.cluster, p.initialClusterKey]).toEqual([c.unaligned, a.key]);
      expect(a.panos).not.toContain(p);
    });

    it('a sub-cluster given: the initial cluster is its parent', () => {
      const { c, a, sub } = make();
      // The remembered key is that of top-level cluster 3, although sub-cluster 4 was passed.
      expect(F.createPano(unaligned, c, sub)!.initialClusterKey).toBe(a.key);
      // Without the flag the pano stays directly in the sub-cluster; only the remembered key moves
      // up to the parent.
      expect(F.createPano({ id: 8 }, c, sub)!.cluster).toBe(sub);
    });

    it('without capture the given cluster holds it even when user-unaligned', () => {
      const { a } = make();
      // Only the capture argument counts: this cluster belongs to a capture, but with undefined
      // passed the pano is not moved to the unaligned cluster.
      expect(F.createPano(unaligned, undefined, a)!.cluster).toBe(a);
    });
  });

  it('a pano from engine JSON has no capture and no parent', () => {
    // The record goes through panoJSON first, so this also shows that its output is accepted as
    // input here. No parent can be passed, which is why cluster and parent stay undefined.
    const p = F.createPanoWithJSON(F.panoJSON({ id: 9, name: 'P', ifc_guid: guid('p') }))!;
    expect([p.dbid, p.name, p.guid, p.cluster, p.parent]).toEqual([9, 'P', guid('p'), undefined, undefined]);
    expect(p.loaded).toBe(true);
  });
});
