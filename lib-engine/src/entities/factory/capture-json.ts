/*
 * Describes, as field lists handed to jsonBuilder, how a capture, cluster or pano record becomes
 * engine JSON. A plain string keeps its name, while a pair gives the JSON key first and the record
 * path second, so cluster.id arrives as cluster_id. Only panos go through a function of their own,
 * which checks the record before running the list and then passes the result to carryEntryPlace.
 */
import { carryEntryPlace } from '../../package/entry-place';
import type { CaptureJSON, ClusterJSON, PanoJSON } from '../capture';
import type { FactoryRecord } from './factory-record';
import { DATES, IDENTITY, jsonBuilder } from './record-json';

const panoJSON = jsonBuilder<PanoJSON>([
  ...IDENTITY, 'name', ...DATES, 'captured_at', 'exif_create_date', 'published_at', ['capture_id', 'capture.id'], ['cluster_id', 'cluster.id'],
  ['level_id', 'level.id'], ['record_id', 'record.id'], 'capture', 'cluster', 'location', 'geo_coordinate', 'thumbnail_urls', 'tags',
  ['tile_ver', 'meta.tile_ver'], 'tile_size', 'tile_download_urls', 'mask_url', ['original_meta', 'meta'],
  ['meta_creation_option', 'meta.creation_option'], ['meta_krel', 'meta.krel'], ['meta_prop', 'meta.prop'],
]);

/** Engine JSON of captures, clusters and panos built from their records. */
export namespace CaptureRecordJSON {
  export const capture = jsonBuilder<CaptureJSON>([
    ...IDENTITY, 'name', 'capture_type', 'creation_platform', 'material', 'method', 'migrated_from', ...DATES, 'published_at', 'measure_ready_at',
    ['level_id', 'level.id'], ['record_id', 'record.id'], 'panos_count', 'thumbnail_url', 'permission', 'tags', 'user',
    ['meta_prop', 'meta.prop'], ['meta_app', 'meta.app'], ['meta_mark', 'meta.mark'],
  ]);

  export const cluster = jsonBuilder<ClusterJSON>([
    ...IDENTITY, 'kind', 'name', ...DATES, ['capture_id', 'capture.id'], ['cluster_id', 'cluster.id'], ['meta_prop', 'meta.prop'], ['meta_constr', 'meta.constr'],
  ]);

  /** Nothing without the record or its id. */
  export function pano(r: FactoryRecord | null | undefined): PanoJSON | undefined {
    // Compares with undefined and null instead of testing truthiness, so a pano whose id is 0
    // still gets its JSON.
    return r && r['id'] !== undefined && r['id'] !== null ? carryEntryPlace(r, panoJSON(r) as PanoJSON & object) : undefined;
  }
}
