/*
 * Exercises how a facility, a record and a review are read from JSON, answer questions about place
 * and date, and are written back. A typical case builds an entity from its keys, feeds `fromJSON`
 * a record and compares getters or `toJSON` with what that record should give. Odd input is
 * covered as well: empty records, values that cannot become text, ids of 0 or below, and failed
 * requests. Console spies are shared through the hooks, while the HTTP fake is installed and
 * restored inside the cases that use it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHttp } from '../../loading/fake-http.test-support';
import { freshEntities } from './entity-test-support.test-support';
import { ZVFacility } from './zv-facility';
import { ZVRecord } from './zv-record';
import { ZVReview } from './zv-review';

beforeEach(() => {
  freshEntities();
  // The spy keeps expected warnings out of the test output and also records them, which the
  // empty-record case below reads back.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Also undoes the `console.error` spies that single cases set up, so those cases need no cleanup
// of their own for them.
afterEach(() => vi.restoreAllMocks());

describe('ZVFacility', () => {
  // Has no `key`, so the key seen in the output can come only from the constructor.
  const json = {
    ver: 1,
    id: 7,
    ifc_guid: 'g'.repeat(22),
    name: 'Plant',
    created_at: '2024-01-02T03:04:05.000Z',
    updated_at: '2024-02-02T03:04:05.000Z',
    address: '1 Main St',
    bearing: 30,
    location: { lat: 37.5, lon: 127 },
    use_georeference: true,
  };

  // `toEqual` ignores the order of properties, so the order is compared separately through
  // `Object.keys`. The constructed name 'x' has to give way to 'Plant' from the record.
  it('round-trips its JSON in key order', () => {
    const f = new ZVFacility('fac', undefined, 'x');
    expect(f.fromJSON(json)).toBe(true);
    const out = f.toJSON();
    expect(Object.keys(out)).toEqual(['ver', 'id', 'ifc_guid', 'key', 'name', 'created_at', 'updated_at', 'address', 'bearing', 'location', 'use_georeference']);
    expect(out).toEqual({ ...json, key: 'fac' });
  });

  // The flag starts as true, so false after the read shows that an absent `use_georeference` is a
  // value of its own and not "leave unchanged".
  it('keeps its constructed key and reads a record without use_georeference as georeferencing off', () => {
    const f = new ZVFacility('fac');
    expect(f.useGeoreference).toBe(true);
    f.fromJSON({ key: 'other' });
    expect(f.key).toBe('fac');
    expect(f.useGeoreference).toBe(false);
  });

  // Without `location` the stored 1, 2, 45 survive. With `{ lat: 10 }` the missing longitude and
  // bearing count as 0 and do not fall back to the earlier 2 and 45, giving 10, 0, 0.
  it('gives a location without bearing bearing 0, and keeps the location without one', () => {
    const f = new ZVFacility('fac');
    f.setGeoLocation(1, 2, 45);
    f.fromJSON({});
    expect([f.geoLocation.lat, f.geoLocation.lon, f.geoLocation.bearing]).toEqual([1, 2, 45]);
    f.fromJSON({ location: { lat: 10 } });
    expect([f.geoLocation.lat, f.geoLocation.lon, f.geoLocation.bearing]).toEqual([10, 0, 0]);
  });

  // `toBe` compares identity: the facility hands out its own location object, not a copy. Only the
  // call for the world with georeferencing off yields a separate one at the origin, and the stored
  // 1, 2, 3 stay available through `getGeoLocationWorld(false)`.
  it('stores a geo location only when it differs, and anchors the world at 0, 0 without georeferencing', () => {
    const f = new ZVFacility('fac');
    expect(f.setGeoLocation(1, 2, 3)).toBe(true);
    expect(f.setGeoLocation(1, 2, 3)).toBe(false);
    expect(f.getGeoLocationWorld(true)).toBe(f.geoLocation);
    f.setUseGeoreference(false);
    const world = f.getGeoLocationWorld(true);
    expect([world.lat, world.lon, world.bearing]).toEqual([0, 0, 0]);
    expect(f.getGeoLocationWorld(false)).toBe(f.geoLocation);
  });

  // Turning either value into text would throw: the first has no callable `toString`, the second
  // recurses once per nesting level until the stack runs out. The two fields then differ in their
  // result: the name stays as constructed, the address becomes undefined.
  it.each([
    ['an object with its own toString', () => ({ toString: 0 })],
    ['an array 100,000 deep', () => Array.from({ length: 100_000 }).reduce<unknown>((inner) => [inner], 'x')],
  ])('reads a name and an address that are %s as absent: they are shown as text', (_name, value) => {
    const f = new ZVFacility('fac', undefined, 'Plant');
    expect(f.fromJSON({ ...json, name: value() as never, address: value() as never })).toBe(true);
    expect([f.name, f.address]).toEqual(['Plant', undefined]);
  });

  // Counterpart to the case above: a number has a plain text form, so 42 replaces the constructed
  // name instead of being dropped.
  it('reads a name written as a number as its text', () => {
    const f = new ZVFacility('fac', undefined, 'Plant');
    expect(f.fromJSON({ ...json, name: 42 as never })).toBe(true);
    expect(f.name).toBe('42');
  });

  it('refuses an empty record', () => {
    expect(new ZVFacility('fac').fromJSON(undefined)).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('empty json');
  });
});

describe('ZVRecord', () => {
  // `geo_coordinate_url` is read into its own property but is not among the written members.
  // `toEqual` treats an undefined member like an absent one, so the two undefined times pass
  // either way.
  it('round-trips its JSON and keeps it as backup', () => {
    const r = new ZVRecord('fac', 'rec', 5, undefined, 'Day 1');
    const json = { key: 'rec', name: 'Day 1', captured_at: '2024-03-04T10:00:00.000Z', geo_coordinate_url: 'https://x/geo.json' };
    expect(r.fromJSON(json)).toBe(true);
    expect(r.toJSON()).toEqual({
      ver: 1,
      id: 5,
      ifc_guid: r.guid,
      key: 'rec',
      name: 'Day 1',
      facility_key: 'fac',
      captured_at: '2024-03-04T10:00:00.000Z',
      created_at: undefined,
      updated_at: undefined,
      meta_prop: { ver: 1 },
    });
    expect(r.backup).toEqual(r.toJSON());
    expect(r.geoCoordinateURL).toBe('https://x/geo.json');
  });

  // An unreadable date must not make the whole read fail: `fromJSON` still returns true and just
  // the three times stay undefined.
  it.each([
    ['not a date', 'not a date'],
    ['an object with its own toString', { toString: 0 }],
    ['an array nested 5,000 deep', Array.from({ length: 5000 }).reduce<unknown>((inner) => [inner], 1)],
  ])('has no date, creation or update time for a value that is %s', (_, odd) => {
    const r = new ZVRecord('fac', 'rec', 5);
    expect(r.fromJSON({ captured_at: odd, created_at: odd, updated_at: odd } as never)).toBe(true);
    expect([r.date, r.createdAt, r.updatedAt]).toEqual([undefined, undefined, undefined]);
  });

  // Without a date there is no span. The expected instants are midnight and the last millisecond
  // of the day in UTC, so a day cut in local time matches them only where the process runs in UTC.
  it('spans the local day of its date', () => {
    const r = new ZVRecord('fac', 'rec', 5);
    expect(r.startDate).toBeUndefined();
    r.date = new Date('2024-03-04T10:00:00.000Z');
    expect(r.startDate!.toISOString()).toBe('2024-03-04T00:00:00.000Z');
    expect(r.endDate!.toISOString()).toBe('2024-03-04T23:59:59.999Z');
  });

  // `expect.anything()` matches neither null nor undefined, so the first check accepts an `id`
  // member that is present but undefined.
  it.each([0, -1])('writes no id for database id %i', (id) => {
    expect(new ZVRecord('fac', 'rec', id).toJSON()).not.toHaveProperty('id', expect.anything());
    expect(new ZVReview('fac', 'rev', id).toJSON().id).toBeUndefined();
  });

  // No HTTP fake is installed here, because the promise has to resolve without a request.
  it('resolves nothing without a geo-coordinate URL', async () => {
    await expect(new ZVRecord('fac', 'rec', 1).loadGeoCoordinate()).resolves.toBeUndefined();
  });

  // Failures are told by undefined and one logged error, not by a rejected promise, so callers
  // need no catch for a bad status or body.
  it.each([
    ['a JSON body', 200, '{"pos":[1,2,3]}', { pos: [1, 2, 3] }],
    ['an error status', 404, 'missing', undefined],
    ['a body that is not JSON', 200, '<html>', undefined],
  ])('fetches its geo coordinate by GET and reads %s', async (_label, status, body, expected) => {
    const http = installFakeHttp();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const r = new ZVRecord('fac', 'rec', 1);
      r.fromJSON({ geo_coordinate_url: 'https://x/geo.json' });
      const pending = r.loadGeoCoordinate();
      // The request is looked up before anything is awaited, so `loadGeoCoordinate` has to send it
      // synchronously. Awaiting `pending` first would hang, since the answer comes only from
      // `respond` below.
      expect([http.requests[0]!.method, http.requests[0]!.url]).toEqual(['GET', 'https://x/geo.json']);
      http.requests[0]!.respond(status, body);
      await expect(pending).resolves.toEqual(expected);
      expect(error).toHaveBeenCalledTimes(expected ? 0 : 1);
    } finally {
      http.restore();
    }
  });

  // A failed transport ends like an error status: the promise resolves to undefined. The URL is
  // set directly here, without reading a record.
  it('resolves nothing when the request fails', async () => {
    const http = installFakeHttp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const r = new ZVRecord('fac', 'rec', 1);
      r.geoCoordinateURL = 'https://x/geo.json';
      const pending = r.loadGeoCoordinate();
      http.requests[0]!.fail('error');
      await expect(pending).resolves.toBeUndefined();
    } finally {
      http.restore();
    }
  });
});

describe('ZVReview', () => {
  // The gap from 8 to 31 May and the times in the middle of the day are deliberate inputs for the
  // cases below: one tells single ranges from their enclosing span, the other shows the widening
  // to whole days.
  const twoWeeks = {
    any: false,
    items: [
      { from_at: '2024-05-01T12:00:00.000Z', to_at: '2024-05-07T12:00:00.000Z' },
      { from_at: '2024-06-01T12:00:00.000Z', to_at: '2024-06-07T08:00:00.000Z' },
    ],
  };

  // The start comes from the first range and the end from the last, each widened to its day: 12:00
  // on 1 May becomes 00:00, and 08:00 on 7 June becomes 23:59:59.999. The written items carry the
  // widened times, not those read.
  it('honours every date range: the ends enclose them all and both are written back', () => {
    const r = new ZVReview('fac', 'rev', 3);
    r.fromJSON({ date_ranges: twoWeeks });
    expect(r.dateRanges).toHaveLength(2);
    expect(r.startDateISOString()).toBe('2024-05-01T00:00:00.000Z');
    expect(r.endDateISOString()).toBe('2024-06-07T23:59:59.999Z');
    expect(r.toJSON().date_ranges).toEqual({
      any: false,
      items: [
        { from_at: '2024-05-01T00:00:00.000Z', to_at: '2024-05-07T23:59:59.999Z' },
        { from_at: '2024-06-01T00:00:00.000Z', to_at: '2024-06-07T23:59:59.999Z' },
      ],
    });
  });

  // Spreading a list this long into `Math.min` or `Math.max` can overflow the stack. Item 150,000
  // has minute offset 0 and so the earliest start, 1 May 2024, while item 0 alone ends 900 days
  // later, on 18 October 2026.
  it('finds the ends of 300,000 date ranges, more than a call takes as its arguments', () => {
    const r = new ZVReview('fac', 'rev', 3);
    const day = 24 * 3600 * 1000;
    const start = Date.parse('2024-05-01T12:00:00.000Z');
    // the earliest range in the middle of the list, the latest at its start
    r.setDateRanges(Array.from({ length: 300_000 }, (_, i) => ({ from: new Date(start + ((i + 150_000) % 300_000) * 60_000), to: new Date(start + (i === 0 ? 900 : 1) * day) })));
    expect(r.startDateISOString()).toBe('2024-05-01T00:00:00.000Z');
    expect(r.endDateISOString()).toBe(new Date(start + 900 * day).toISOString().slice(0, 10) + 'T23:59:59.999Z');
  });

  // 20 May lies between the overall start and end but in neither range, so it is not covered.
  // 23:00 on 7 June is past the `to_at` that was read, yet covered because the range runs to the
  // end of its day.
  it.each([
    ['2024-05-03T10:00:00.000Z', true],
    ['2024-05-20T10:00:00.000Z', false],
    ['2024-06-07T23:00:00.000Z', true],
  ])('covers %s: %s', (date, expected) => {
    const r = new ZVReview('fac', 'rev', 3);
    r.fromJSON({ date_ranges: twoWeeks });
    expect(r.coversDate(new Date(date))).toBe(expected);
  });

  // The items are supplied on purpose: 1970 is outside both, so covering it proves that `any` wins
  // over them.
  it('writes any date as an empty item list and ignores items then', () => {
    const r = new ZVReview('fac', 'rev', 3);
    r.fromJSON({ date_ranges: { any: true, items: twoWeeks.items } });
    expect(r.anyDate).toBe(true);
    expect(r.toJSON().date_ranges).toEqual({ any: true, items: [] });
    expect(r.coversDate(new Date(0))).toBe(true);
  });

  it('logs a review without any date range item and leaves the dates unset', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const r = new ZVReview('fac', 'rev', 3);
    r.fromJSON({ date_ranges: { any: false, items: [] } });
    expect(error).toHaveBeenCalledWith('review has no record dates..');
    expect(r.startDate).toBeUndefined();
  });

  // Ids of 0 and below stand for "no record" and must not be kept as ids.
  it.each([0, -1])('leaves the default record unset for record_id %i', (id) => {
    const r = new ZVReview('fac', 'rev', 3);
    r.fromJSON({ record_id: id, last_updated_record_id: id });
    expect(r.defaultRecordId).toBeUndefined();
    expect(r.lastUpdatedRecordId).toBeUndefined();
  });

  // The second read has no `record_id`, and the 4 from the first is still there at the end: absent
  // members leave earlier values alone. BIMs are never mentioned, so they keep their default of
  // any.
  it('keeps any level without levels; reads levels, areas, team and state', () => {
    const r = new ZVReview('fac', 'rev', 3);
    r.fromJSON({ record_id: 4 });
    expect(r.anyLevels).toBe(true);
    expect(r.levelIds).toEqual([]);
    r.fromJSON({
      levels: { any: false, ids: [1, 2], default_id: 2 },
      areas: { any: false, ids: [9] },
      team: { id: 1, name: 'T', domain: 'd', logo_urls: { original: 'o', thumb: 't' } },
      fresh_state: 'fresh',
    });
    expect([r.anyLevels, r.levelIds, r.defaultLevelId, r.anyAreas, r.areaIds]).toEqual([false, [1, 2], 2, false, [9]]);
    expect([r.teamName, r.teamDomain, r.teamLogoThumbnailURL, r.freshState, r.defaultRecordId]).toEqual(['T', 'd', 't', 'fresh', 4]);
    expect(r.anyBIMs).toBe(true);
    expect(r.bimIds).toEqual([]);
  });

  // The range item itself exists, so this differs from the empty list above: here the dates inside
  // it are unusable and the ends stay undefined.
  it.each([
    ['an object with its own toString', { toString: 0 }],
    ['an array nested 5,000 deep', Array.from({ length: 5000 }).reduce<unknown>((inner) => [inner], 'x')],
  ])('takes a team name, team domain or range date that is %s as absent, without turning it into a text', (_, odd) => {
    const r = new ZVReview('fac', 'rev', 3);
    r.fromJSON({ team: { name: odd, domain: odd }, date_ranges: { any: false, items: [{ from_at: odd, to_at: odd }] } } as never);
    expect([r.teamName, r.teamDomain, r.startDate, r.endDate]).toEqual([undefined, undefined, undefined, undefined]);
  });

  // Feeding the output to a second review must give the same output again. The guid is compared
  // with the second review's own, so the case does not settle whether a guid is taken from the
  // record.
  it('writes its JSON in key order and keeps it as backup', () => {
    const r = new ZVReview('fac', 'rev', 3, 'Review');
    r.fromJSON({ date_ranges: { items: [twoWeeks.items[0]!] }, record_id: 4 });
    const out = r.toJSON();
    expect(Object.keys(out)).toEqual([
      'ver', 'id', 'ifc_guid', 'key', 'name', 'date_ranges', 'record_id', 'last_updated_record_id', 'permission',
      'created_at', 'updated_at', 'levels', 'areas', 'fresh_state', 'meta_prop',
    ]);
    expect(out.ver).toBe(2);
    expect(r.backup).toEqual(out);
    const again = new ZVReview('fac', 'rev', 3);
    again.fromJSON(out);
    expect(again.toJSON()).toEqual({ ...out, ifc_guid: again.guid });
  });
});
