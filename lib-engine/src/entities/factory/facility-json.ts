/*
 * Lists, for each facility-side kind, which record fields enter its engine JSON and under which
 * key. An entry is a field name, a key with a path, or a key with a function for values that are
 * computed or reshaped. Drawings and point clouds wrap their list in a function, because one adds
 * an optional key and the other may yield nothing.
 */
import type { BimJSON, DrawingJSON, FacilityJSON, FacilitySketchJSON, PointCloudJSON, RecordJSON, ReviewJSON, RoomJSON } from '../facility';
import type { FacilityLevelJSON } from '../base';
import type { FactoryRecord } from './factory-record';
import { DATES, IDENTITY, always, jsonBuilder, none } from './record-json';

/**
 * Zero, false and an empty string count as present, so an id of 0 is accepted.
 */
const has = (v: unknown): boolean => v !== undefined && v !== null;

/**
 * Both URL groups are rebuilt with two fixed members each, so other sizes in the record are
 * dropped and a record without cover_urls still yields an object with undefined members.
 */
const drawingJSON = jsonBuilder<DrawingJSON>([
  ...IDENTITY, 'name', 'file_extension', 'floorplan_source', ...DATES, 'published_at',
  ['cover_urls', (r) => ({ large_high: r['cover_urls']?.large_high, original: r['cover_urls']?.original })],
  ['thumbnail_urls', (r) => ({ thumb: r['thumbnail_urls']?.thumb, original: r['thumbnail_urls']?.original })],
  'tags', ['meta_name', 'meta.name'], ['meta_prop', 'meta.prop'],
]);

/**
 * The base URL is passed on only once potree_state is uploaded; a record in state processing gives
 * undefined even if it already has a URL.
 */
const pointCloudJSON = jsonBuilder<PointCloudJSON>([
  ...IDENTITY, 'kind', 'name', ...DATES, 'published_at', ['level_id', 'level.id'], ['record_id', 'record.id'], ['parent_id', 'parent.id'],
  'location', 'state', ['potree_base_url', (r) => (r['potree_state'] === 'uploaded' ? r['potree_url'] : undefined)],
  ['meta_potree', 'meta.potree'], ['meta_prop', 'meta.prop'], ['meta_constr', 'meta.constr'],
]);

/** Engine JSON of each facility-side kind, built from its record; keys in the order the entities read them. */
export namespace FacilityRecordJSON {
  // The location is an object even when the record has none, so lat and lon can be read without a
  // check.
  export const facility = jsonBuilder<FacilityJSON>([
    ['ver', always(1)], 'id', 'ifc_guid', 'key', 'name', ...DATES, 'permission', 'address', 'bearing',
    ['location', (r) => ({ lat: r['location']?.lat, lon: r['location']?.lon })], 'use_georeference',
  ]);

  export const record = jsonBuilder<RecordJSON>([
    ...IDENTITY, ['facility_key', 'facility.key'], 'name', ...DATES, 'captured_at', 'user', 'permission', 'geo_coordinate_url', ['meta_prop', 'meta.prop'],
  ]);

  export const level = jsonBuilder<FacilityLevelJSON>([
    ...IDENTITY, 'name', ...DATES, 'elevation', 'ceiling_height', 'is_ground_level', 'default_floorplan', 'permission', 'tags', ['meta_prop', 'meta.prop'],
  ]);

  /** Rooms carry no key, GUID or name in their JSON. */
  export const room = jsonBuilder<RoomJSON>([['ver', always(1)], 'id', 'phase', ['level_id', 'level.id'], ['bim_id', 'bim.id'], 'geometry', ...DATES]);

  export const sketch = jsonBuilder<FacilitySketchJSON>([...IDENTITY, 'name', ...DATES, 'thumbnail_url', 'permission', ['meta_prop', 'meta.prop']]);

  /** The drawing's JSON; `file_name` (the image file of an offline package) is carried when the record has it. */
  export function drawing(r: FactoryRecord): DrawingJSON {
    const json = drawingJSON(r);
    // Added after the list has run, so the key comes last and is absent, not undefined, for
    // records without a file name.
    if (has(r['file_name'])) json.file_name = r['file_name'];
    return json;
  }

  // The version is tested for truthiness, so 0 becomes 2 while 3 stays 3. The origin uses ??
  // instead and falls back to global_offset only when it is null or undefined.
  export const bim = jsonBuilder<BimJSON>([
    ...IDENTITY, 'name', ['facility_key', 'facility.key'], ...DATES, 'published_at',
    [
      'meta_forge',
      ({ meta }) => ({
        version: meta?.version ? meta.version : 2,
        urn: meta?.forge?.urn,
        offset: meta?.offset,
        origin: meta?.origin ?? meta?.global_offset,
        rotate_z: meta?.rotate_z,
        transform_order: meta?.transform_order,
      }),
    ],
    ['meta_bim360', (r) => ({ bim_version: r['meta']?.bim360?.version })],
  ]);

  /** A review is known by its key and has no database id here. */
  export const review = jsonBuilder<ReviewJSON>([
    ['ver', always(2)], ['id', none], 'ifc_guid', 'key', 'name', 'date_ranges', 'record_id', 'last_updated_record_id', ...DATES,
    'levels', 'areas', 'team', 'permission', ['meta_prop', 'meta.prop'], 'fresh_state',
  ]);

  /** Nothing without the record or its id. */
  export function pointCloud(r: FactoryRecord | null | undefined): PointCloudJSON | undefined {
    return r && has(r['id']) ? pointCloudJSON(r) : undefined;
  }
}
