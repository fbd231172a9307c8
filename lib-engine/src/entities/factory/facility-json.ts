import type { BimJSON, DrawingJSON, FacilityJSON, FacilitySketchJSON, PointCloudJSON, RecordJSON, ReviewJSON, RoomJSON } from '../facility';
import type { FacilityLevelJSON } from '../base';
import type { FactoryRecord } from './factory-record';

/** Engine JSON of each facility-side kind, built from its record; keys in the order the entities read them. */
export namespace FacilityRecordJSON {
  export function facility(r: FactoryRecord): FacilityJSON {
    return {
      ver: 1,
      id: r['id'],
      ifc_guid: r['ifc_guid'],
      key: r['key'],
      name: r['name'],
      created_at: r['created_at'],
      updated_at: r['updated_at'],
      permission: r['permission'],
      address: r['address'],
      bearing: r['bearing'],
      location: { lat: r['location']?.lat, lon: r['location']?.lon },
      use_georeference: r['use_georeference'],
    } as FacilityJSON;
  }

  export function record(r: FactoryRecord): RecordJSON {
    return {
      ver: 1,
      id: r['id'],
      ifc_guid: r['ifc_guid'],
      key: undefined,
      facility_key: r['facility']?.key,
      name: r['name'],
      created_at: r['created_at'],
      updated_at: r['updated_at'],
      captured_at: r['captured_at'],
      user: r['user'],
      permission: r['permission'],
      geo_coordinate_url: r['geo_coordinate_url'],
      meta_prop: r['meta']?.prop,
    };
  }

  export function level(r: FactoryRecord): FacilityLevelJSON {
    return {
      ver: 1,
      id: r['id'],
      ifc_guid: r['ifc_guid'],
      key: undefined,
      name: r['name'],
      created_at: r['created_at'],
      updated_at: r['updated_at'],
      elevation: r['elevation'],
      ceiling_height: r['ceiling_height'],
      is_ground_level: r['is_ground_level'],
      default_floorplan: r['default_floorplan'],
      permission: r['permission'],
      tags: r['tags'],
      meta_prop: r['meta']?.prop,
    } as FacilityLevelJSON;
  }

  export function room(r: FactoryRecord): RoomJSON {
    return {
      ver: 1,
      id: r['id'],
      phase: r['phase'],
      level_id: r['level']?.id,
      bim_id: r['bim']?.id,
      geometry: r['geometry'],
      created_at: r['created_at'],
      updated_at: r['updated_at'],
    } as RoomJSON;
  }

  export function sketch(r: FactoryRecord): FacilitySketchJSON {
    return {
      ver: 1,
      id: r['id'],
      ifc_guid: r['ifc_guid'],
      key: undefined,
      name: r['name'],
      created_at: r['created_at'],
      updated_at: r['updated_at'],
      thumbnail_url: r['thumbnail_url'],
      permission: r['permission'],
      meta_prop: r['meta']?.prop,
    } as FacilitySketchJSON;
  }

  /** The drawing's JSON; `file_name` (the image file of an offline package) is carried when the record has it. */
  export function drawing(r: FactoryRecord): DrawingJSON {
    const json = {
      ver: 1,
      id: r['id'],
      ifc_guid: r['ifc_guid'],
      key: undefined,
      name: r['name'],
      file_extension: r['file_extension'],
      floorplan_source: r['floorplan_source'],
      created_at: r['created_at'],
      updated_at: r['updated_at'],
      published_at: r['published_at'],
      cover_urls: { large_high: r['cover_urls']?.large_high, original: r['cover_urls']?.original },
      thumbnail_urls: { thumb: r['thumbnail_urls']?.thumb, original: r['thumbnail_urls']?.original },
      tags: r['tags'],
      meta_name: r['meta']?.name,
      meta_prop: r['meta']?.prop,
    } as DrawingJSON;
    if (r['file_name'] !== undefined && r['file_name'] !== null) json.file_name = r['file_name'];
    return json;
  }

  export function bim(r: FactoryRecord): BimJSON {
    const meta = r['meta'];
    return {
      ver: 1,
      id: r['id'],
      ifc_guid: r['ifc_guid'],
      key: undefined,
      name: r['name'],
      facility_key: r['facility']?.key,
      created_at: r['created_at'],
      updated_at: r['updated_at'],
      published_at: r['published_at'],
      meta_forge: {
        version: meta?.version ? meta.version : 2,
        urn: meta?.forge?.urn,
        offset: meta?.offset,
        origin: meta?.origin ?? meta?.global_offset,
        rotate_z: meta?.rotate_z,
        transform_order: meta?.transform_order,
      },
      meta_bim360: { bim_version: meta?.bim360?.version },
    } as BimJSON;
  }

  export function review(r: FactoryRecord): ReviewJSON {
    return {
      ver: 2,
      id: undefined,
      ifc_guid: r['ifc_guid'],
      key: r['key'],
      name: r['name'],
      date_ranges: r['date_ranges'],
      record_id: r['record_id'],
      last_updated_record_id: r['last_updated_record_id'],
      created_at: r['created_at'],
      updated_at: r['updated_at'],
      levels: r['levels'],
      areas: r['areas'],
      team: r['team'],
      permission: r['permission'],
      meta_prop: r['meta']?.prop,
      fresh_state: r['fresh_state'],
    } as ReviewJSON;
  }

  /** Nothing without the record or its id. */
  export function pointCloud(r: FactoryRecord | null | undefined): PointCloudJSON | undefined {
    if (!r || r['id'] === undefined || r['id'] === null) return undefined;
    return {
      ver: 1,
      id: r['id'],
      ifc_guid: r['ifc_guid'],
      key: undefined,
      kind: r['kind'],
      name: r['name'],
      created_at: r['created_at'],
      updated_at: r['updated_at'],
      published_at: r['published_at'],
      level_id: r['level']?.id,
      record_id: r['record']?.id,
      parent_id: r['parent']?.id,
      location: r['location'],
      state: r['state'],
      potree_base_url: r['potree_state'] === 'uploaded' ? r['potree_url'] : undefined,
      meta_potree: r['meta']?.potree,
      meta_prop: r['meta']?.prop,
      meta_constr: r['meta']?.constr,
    } as PointCloudJSON;
  }
}
