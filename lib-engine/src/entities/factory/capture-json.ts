import type { CaptureJSON, ClusterJSON, PanoJSON } from '../capture';
import type { FactoryRecord } from './factory-record';

/** Engine JSON of captures, clusters and panos built from their records. */
export namespace CaptureRecordJSON {
  export function capture(r: FactoryRecord): CaptureJSON {
    return {
      ver: 1,
      id: r['id'],
      ifc_guid: r['ifc_guid'],
      key: undefined,
      name: r['name'],
      capture_type: r['capture_type'],
      creation_platform: r['creation_platform'],
      material: r['material'],
      method: r['method'],
      migrated_from: r['migrated_from'],
      created_at: r['created_at'],
      updated_at: r['updated_at'],
      published_at: r['published_at'],
      measure_ready_at: r['measure_ready_at'],
      level_id: r['level']?.id,
      record_id: r['record']?.id,
      panos_count: r['panos_count'],
      thumbnail_url: r['thumbnail_url'],
      permission: r['permission'],
      tags: r['tags'],
      user: r['user'],
      meta_prop: r['meta']?.prop,
      meta_app: r['meta']?.app,
      meta_mark: r['meta']?.mark,
    } as CaptureJSON;
  }

  export function cluster(r: FactoryRecord): ClusterJSON {
    return {
      ver: 1,
      id: r['id'],
      ifc_guid: r['ifc_guid'],
      key: undefined,
      kind: r['kind'],
      name: r['name'],
      created_at: r['created_at'],
      updated_at: r['updated_at'],
      capture_id: r['capture']?.id,
      cluster_id: r['cluster']?.id,
      meta_prop: r['meta']?.prop,
      meta_constr: r['meta']?.constr,
    } as ClusterJSON;
  }

  /** Nothing without the record or its id. */
  export function pano(r: FactoryRecord | null | undefined): PanoJSON | undefined {
    if (!r || r['id'] === undefined || r['id'] === null) return undefined;
    const meta = r['meta'];
    return {
      ver: 1,
      id: r['id'],
      ifc_guid: r['ifc_guid'],
      key: undefined,
      name: r['name'],
      created_at: r['created_at'],
      updated_at: r['updated_at'],
      captured_at: r['captured_at'],
      exif_create_date: r['exif_create_date'],
      published_at: r['published_at'],
      capture_id: r['capture']?.id,
      cluster_id: r['cluster']?.id,
      level_id: r['level']?.id,
      record_id: r['record']?.id,
      capture: r['capture'],
      cluster: r['cluster'],
      location: r['location'],
      geo_coordinate: r['geo_coordinate'],
      thumbnail_urls: r['thumbnail_urls'],
      tags: r['tags'],
      tile_ver: meta?.tile_ver,
      tile_size: r['tile_size'],
      tile_download_urls: r['tile_download_urls'],
      mask_url: r['mask_url'],
      original_meta: meta,
      meta_creation_option: meta?.creation_option,
      meta_krel: meta?.krel,
      meta_prop: meta?.prop,
    } as PanoJSON;
  }
}
