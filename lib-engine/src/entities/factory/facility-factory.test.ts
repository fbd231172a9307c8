/*
 * Exercises the facility-side factory from record to finished entity. The first group feeds
 * records to the JSON builders and compares values, undefined keys and key order. The next two
 * drive the create routines through ZVEntityFactory, first with incomplete records that must be
 * refused with one logged message, then with complete ones whose identity is read back from the
 * entity. The last group reads the logged record itself to see which values are masked. All groups
 * share the console spies and the engine mode, which are set up and undone around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EngineMode } from '../../core';
import { ZVFacilityLevel } from '../base';
import { ZVBim, ZVDrawing, ZVFacility, ZVFacilityRoom, ZVFacilitySketch, ZVPointCloud, ZVRecord, ZVReview } from '../facility';
import { freshEntities } from '../facility/entity-test-support.test-support';
import { FacilityRecordJSON } from './facility-json';
import { ZVEntityFactory as F } from './zv-entity-factory';

/**
 * Shared by the tests that count or read error lines; assigned anew before each test, so a call
 * index such as calls[0] refers to the current test alone.
 */
let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  freshEntities();
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Production mode is state shared by the whole engine. The last test switches it on, and without
// the reset here a test running after it would see names and e-mails replaced in the logged
// records.
afterEach(() => {
  vi.restoreAllMocks();
  EngineMode.setProductionMode(false);
});

const facility = { key: 'fac-1' };
const dates = { created_at: '2024-01-01T00:00:00.000Z', updated_at: '2024-01-02T00:00:00.000Z' };
const meta = { prop: { ver: 1, locked: true } };
const user = { id: 4, first_name: 'Ada', email: 'ada@example.invalid' };

describe('facility-side engine JSON built from records', () => {
  // Each row holds a title, a builder, a record and the expected JSON. Keys expected as undefined
  // are written out on purpose, because a builder emits a listed key even when the record lacks
  // it. Fields outside the list, such as ignored in the record row, must vanish.
  it.each([
    [
      'facility without location',
      FacilityRecordJSON.facility,
      { id: 1, key: 'fac-1', name: 'Plant', ifc_guid: 'g', address: 'A', bearing: 5, permission: 'rw', use_georeference: true, ...dates },
      { ver: 1, id: 1, ifc_guid: 'g', key: 'fac-1', name: 'Plant', ...dates, permission: 'rw', address: 'A', bearing: 5, location: { lat: undefined, lon: undefined }, use_georeference: true },
    ],
    [
      'record',
      FacilityRecordJSON.record,
      { id: 2, facility, name: 'R', captured_at: '2024-05-05', user, geo_coordinate_url: 'u', meta, ignored: 1 },
      { ver: 1, id: 2, ifc_guid: undefined, key: undefined, facility_key: 'fac-1', name: 'R', created_at: undefined, updated_at: undefined, captured_at: '2024-05-05', user, permission: undefined, geo_coordinate_url: 'u', meta_prop: meta.prop },
    ],
    [
      'level',
      FacilityRecordJSON.level,
      { id: 3, name: 'L1', elevation: 2.5, ceiling_height: 3, is_ground_level: true, default_floorplan: 9, tags: ['a'], meta },
      { ver: 1, id: 3, ifc_guid: undefined, key: undefined, name: 'L1', created_at: undefined, updated_at: undefined, elevation: 2.5, ceiling_height: 3, is_ground_level: true, default_floorplan: 9, permission: undefined, tags: ['a'], meta_prop: meta.prop },
    ],
    [
      'room (its ifc_guid is never read)',
      FacilityRecordJSON.room,
      { id: 4, ifc_guid: 'never', phase: 'new', level: { id: 3 }, bim: { id: 8 }, geometry: { v: 1 } },
      { ver: 1, id: 4, phase: 'new', level_id: 3, bim_id: 8, geometry: { v: 1 }, created_at: undefined, updated_at: undefined },
    ],
    [
      'sketch',
      FacilityRecordJSON.sketch,
      { id: 5, name: 'S', thumbnail_url: 't', meta },
      { ver: 1, id: 5, ifc_guid: undefined, key: undefined, name: 'S', created_at: undefined, updated_at: undefined, thumbnail_url: 't', permission: undefined, meta_prop: meta.prop },
    ],
    [
      'drawing without cover_urls, with the package file name',
      FacilityRecordJSON.drawing,
      { id: 6, name: 'D', file_extension: 'png', thumbnail_urls: { thumb: 'th' }, meta: { name: 'mn', prop: meta.prop }, file_name: 'plan-6.png' },
      {
        ver: 1, id: 6, ifc_guid: undefined, key: undefined, name: 'D', file_extension: 'png', floorplan_source: undefined, created_at: undefined, updated_at: undefined, published_at: undefined,
        cover_urls: { large_high: undefined, original: undefined }, thumbnail_urls: { thumb: 'th', original: undefined }, tags: undefined, meta_name: 'mn', meta_prop: meta.prop, file_name: 'plan-6.png',
      },
    ],
    [
      'BIM model with version 0 and only a global offset',
      FacilityRecordJSON.bim,
      { id: 7, facility, name: 'B', meta: { version: 0, forge: { urn: 'urn:1' }, global_offset: [1, 2, 3], rotate_z: 0.5, transform_order: 1, bim360: { version: 4 } } },
      {
        ver: 1, id: 7, ifc_guid: undefined, key: undefined, name: 'B', facility_key: 'fac-1', created_at: undefined, updated_at: undefined, published_at: undefined,
        meta_forge: { version: 2, urn: 'urn:1', offset: undefined, origin: [1, 2, 3], rotate_z: 0.5, transform_order: 1 }, meta_bim360: { bim_version: 4 },
      },
    ],
    [
      'review',
      FacilityRecordJSON.review,
      { id: 99, key: 'rv', name: 'Walk', date_ranges: [], record_id: 2, last_updated_record_id: 3, levels: [1], areas: [], team: { name: 'T' }, fresh_state: 'x', meta },
      {
        ver: 2, id: undefined, ifc_guid: undefined, key: 'rv', name: 'Walk', date_ranges: [], record_id: 2, last_updated_record_id: 3, created_at: undefined, updated_at: undefined,
        levels: [1], areas: [], team: { name: 'T' }, permission: undefined, meta_prop: meta.prop, fresh_state: 'x',
      },
    ],
  ])('%s', (_name, build, record, json) => {
    // The builders in the table return different JSON types, so they are cast to one plain
    // signature that can be called for any row.
    const out = (build as (r: object) => object)(record);
    // The strict comparison tells a key holding undefined from an absent key, which toEqual would
    // treat as the same.
    expect(out).toStrictEqual(json);
    // Object equality ignores key order, so the order is compared separately; moving a field
    // within a builder list fails here even though the values still match.
    expect(Object.keys(out)).toEqual(Object.keys(json));
  });

  // With both vectors present, origin [0, 0, 1] is taken and global_offset [9, 9, 9] is dropped;
  // the table row above covers the case where the offset stands in.
  it('BIM origin wins over the global offset, and a real version is kept', () => {
    const json = FacilityRecordJSON.bim({ id: 1, meta: { version: 3, origin: [0, 0, 1], global_offset: [9, 9, 9] } });
    expect(json.meta_forge).toMatchObject({ version: 3, origin: [0, 0, 1] });
    // A record without any meta still gets a meta_forge object, with the default version 2 and no
    // origin.
    expect(FacilityRecordJSON.bim({ id: 1 }).meta_forge).toMatchObject({ version: 2, origin: undefined });
  });

  // The URL is the same in all three cases and only the state differs, so the result shows that
  // the state alone decides whether the URL is passed on.
  it.each([
    ['uploaded', 'https://pc.invalid/1/'],
    ['processing', undefined],
    [undefined, undefined],
  ])('point cloud with potree_state %s has potree_base_url %s', (state, url) => {
    const json = F.pointCloudJSON({ id: 1, potree_state: state, potree_url: 'https://pc.invalid/1/', kind: 'sub', level: { id: 2 }, record: { id: 3 }, parent: { id: 4 }, meta: { potree: { a: 1 }, prop: {}, constr: { ver: 1 } } });
    expect(json).toMatchObject({ ver: 1, id: 1, kind: 'sub', level_id: 2, record_id: 3, parent_id: 4, meta_potree: { a: 1 }, meta_constr: { ver: 1 } });
    expect(json!.potree_base_url).toBe(url);
    // potree_base_url stays in the key list even in the rows where its value is undefined.
    expect(Object.keys(json!)).toEqual([
      'ver', 'id', 'ifc_guid', 'key', 'kind', 'name', 'created_at', 'updated_at', 'published_at', 'level_id', 'record_id', 'parent_id', 'location', 'state', 'potree_base_url', 'meta_potree', 'meta_prop', 'meta_constr',
    ]);
  });

  // Unlike the create routines, the JSON function treats a missing record or id as an ordinary
  // empty result, so the error spy must stay untouched.
  it('point-cloud JSON is nothing without record or id, and logs nothing', () => {
    expect(F.pointCloudJSON(undefined)).toBeUndefined();
    expect(F.pointCloudJSON({ name: 'x' })).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('facility-side create routines refuse a record without its required parts', () => {
  // The complete record passes every check used below; each variant drops exactly one part, so the
  // message can be traced to that part.
  const full = { id: 1, key: 'k', facility, level: { id: 3 } };
  const { id: _i, ...noId } = full;
  const { facility: _f, ...noFacility } = full;
  const { level: _l, ...noLevel } = full;
  const { key: _k, ...noKey } = full;
  // Where several parts are missing, the first failing check names the message: an empty review
  // record lacks both key and facility, yet reports the key. The same holds for an absent record,
  // which reports no entity rather than a missing id.
  it.each([
    ['createFacility', undefined, 'no entity'],
    ['createFacility', noKey, 'no key'],
    ['createRecord', null, 'no entity'],
    ['createRecord', noId, 'no id'],
    ['createRecord', noFacility, 'no facility key'],
    ['createLevel', noId, 'no id'],
    ['createLevel', noFacility, 'no facility key'],
    ['createRoom', noFacility, 'no facility key'],
    ['createBIM', noId, 'no id'],
    ['createSketch', noFacility, 'no facility key'],
    ['createSketch', noLevel, 'no level id'],
    ['createDrawing', noLevel, 'no level id'],
    ['createDrawing', noId, 'no id'],
    ['createReview', undefined, 'no entity'],
    ['createReview', { key: 'rv' }, 'no facility key'],
    ['createReview', { facility }, 'no key'],
    ['createReview', {}, 'no key'],
    ['createPointCloud', noFacility, 'no facility key'],
    ['createPointCloudWithJSON', undefined, 'no json'],
  ] as const)('%s of %j logs "%s" and makes nothing', (routine, record, message) => {
    // The routine is looked up by name and cast, since the routines take different parameter types
    // and the table also passes records they would not accept as typed.
    expect((F[routine] as (r: unknown) => unknown)(record)).toBeUndefined();
    // One line for each refusal: a second call would mean that the routine went on after the
    // failed check or that the failure was reported twice.
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0]![0]).toBe(message);
  });
});

describe('facility-side create routines make filled entities', () => {
  it('makes each kind with its identity', () => {
    const f = F.createFacility({ key: 'fac-1', name: 'Plant', ifc_guid: 'g'.repeat(22), location: { lat: 1, lon: 2 } })!;
    expect(f).toBeInstanceOf(ZVFacility);
    expect([f.key, f.name, f.geoLocation.lat]).toEqual(['fac-1', 'Plant', 1]);

    const r = F.createRecord({ id: 2, facility, name: 'R', captured_at: '2024-05-05T00:00:00.000Z' })!;
    expect(r).toBeInstanceOf(ZVRecord);
    // The constructor supplies id, facility key and name, while the date can come only from
    // captured_at through the JSON step, so this covers both halves of the routine.
    expect([r.dbid, r.facilityKey, r.name, r.date?.toISOString()]).toEqual([2, 'fac-1', 'R', '2024-05-05T00:00:00.000Z']);

    const l = F.createLevel({ id: 3, facility, name: 'L1', elevation: 2.5 })!;
    expect(l).toBeInstanceOf(ZVFacilityLevel);
    expect([l.dbid, l.elevation, l.name]).toEqual([3, 2.5, 'L1']);

    const room = F.createRoom({ id: 4, facility, name: 'Kitchen', level: { id: 3 }, bim: { id: 7 } })!;
    expect(room).toBeInstanceOf(ZVFacilityRoom);
    // The room constructor gets neither level nor model, so 3 and 7 arrive through level_id and
    // bim_id in the JSON. The name goes the other way: the room JSON has none, so it comes from
    // the constructor.
    expect([room.name, room.levelId, room.bimId]).toEqual(['Kitchen', 3, 7]);

    const s = F.createSketch({ id: 5, facility, level: { id: 3 }, name: 'S' })!;
    expect(s).toBeInstanceOf(ZVFacilitySketch);
    expect([s.levelId, s.dbid]).toEqual([3, 5]);

    const d = F.createDrawing({ id: 6, facility, level: { id: 3 }, name: 'D', file_name: 'plan.png' })!;
    expect(d).toBeInstanceOf(ZVDrawing);
    // The file name takes the route through the drawing JSON, where file_name is added only when
    // the record has it.
    expect([d.levelId, d.dbid, d.offlineFileName]).toEqual([3, 6, 'plan.png']);

    const b = F.createBIM({ id: 7, facility, name: 'B', meta: { forge: { urn: 'u' } } })!;
    expect(b).toBeInstanceOf(ZVBim);
    // The urn sits at meta.forge.urn in the record and reaches the entity through meta_forge.
    expect([b.dbid, b.urn]).toEqual([7, 'u']);

    const rv = F.createReview({ key: 'rv', facility, name: 'Walk', id: 99 })!;
    expect(rv).toBeInstanceOf(ZVReview);
    // The record's id 99 must not become the database id: neither the constructor call nor the
    // review JSON passes it on, which leaves -1.
    expect([rv.key, rv.facilityKey, rv.dbid, rv.name]).toEqual(['rv', 'fac-1', -1, 'Walk']);
  });

  it('makes a sub point cloud inside a parent, a top-level one otherwise, and logs the record', () => {
    const log = vi.mocked(console.log);
    const group = F.createPointCloud({ id: 10, facility, kind: 'group', name: 'G', level: { id: 3 } })!;
    expect(group).toBeInstanceOf(ZVPointCloud);
    expect([group.parentPointCloud, group.levelId]).toEqual([undefined, 3]);
    // The sub cloud's record names another facility on purpose, so that the source of its facility
    // key becomes visible below.
    const sub = F.createPointCloud({ id: 11, facility: { key: 'other' }, kind: 'sub', name: 'S' }, group)!;
    expect(sub.parentPointCloud).toBe(group);
    expect(group.subPointClouds).toContain(sub);
    // The parent's key wins over the record's own key other, because the sub cloud is made by the
    // parent and the record's key is not handed over.
    expect(sub.facilityKey).toBe('fac-1');
    // One line for the group and one for the sub cloud. The filter on the first argument leaves
    // out other log output.
    expect(log.mock.calls.filter((c) => c[0] === 'POINT-CLOUD')).toHaveLength(2);
  });

  it('makes a point cloud from engine JSON without facility key or parent', () => {
    // The record passes through the JSON function first, so this also shows that its output is
    // enough to build a cloud. Neither facility key nor parent can be filled, as the JSON route
    // passes neither to the constructor.
    const pc = F.createPointCloudWithJSON(F.pointCloudJSON({ id: 12, name: 'P', ifc_guid: 'g'.repeat(22) }))!;
    expect([pc.dbid, pc.name, pc.facilityKey, pc.parentPointCloud]).toEqual([12, 'P', undefined, undefined]);
  });
});

describe('failure lines of records with people or credentials in them', () => {
  it('never show the value of a credential parameter of an address, in any build', () => {
    // No facility is given, so createRecord refuses the record and logs it; that logged copy is
    // what the test examines.
    const record = { id: 1, potree_url: 'https://pc.invalid/c/?x-zorva-auth=abc&page=2', tiles: ['https://t.invalid/a.jpg?Signature=s1&Expires=9'], shared: { a: 1 } };
    // The same object appears under two keys, and both must be logged in full: a repeated
    // reference is not to be mistaken for a cycle.
    F.createRecord({ ...record, again: record.shared });
    const logged = errors.mock.calls[0]![1] as Record<string, unknown>;
    // Only the credential's value is replaced. Parameter names, the page number and the expiry
    // stay readable, and addresses inside arrays are treated like direct fields.
    expect(logged).toMatchObject({
      potree_url: 'https://pc.invalid/c/?x-zorva-auth=[redacted]&page=2',
      tiles: ['https://t.invalid/a.jpg?Signature=[redacted]&Expires=9'],
      shared: { a: 1 },
      again: { a: 1 },
    });
  });

  it('keep names and e-mails in development builds and replace them in production', () => {
    const record = { id: 2, name: 'Record', user: { id: 4, name: 'Ada L', first_name: 'Ada', email: 'ada@example.invalid' } };
    F.createRecord(record);
    // The engine is still in development mode here, so the logged record equals the input,
    // personal fields included.
    expect(errors.mock.calls[0]![1]).toEqual(record);
    EngineMode.setProductionMode(true);
    F.createRecord(record);
    const logged = errors.mock.calls[1]![1] as typeof record;
    // The name of the record itself stays, while the name inside user is replaced, so masking
    // depends on where a field sits and not only on what it is called. The user's id also stays.
    expect(logged).toEqual({ id: 2, name: 'Record', user: { id: 4, name: '[redacted]', first_name: '[redacted]', email: '[redacted]' } });
    // Masking must work on a copy: the caller's record still holds the real e-mail after it was
    // logged.
    expect(record.user.email).toBe('ada@example.invalid');
  });
});
