import { CommonConstants, outsideId } from '@zv/common';
import { equalAsJSON, equalNumbers, makePatch } from '../../base/json-change';
import { publishedAtChanged, sameEntity } from '../../change/entity-json-util';
import { textOrNothing } from '../../facility/entity-json';
import type { GeoCoordinateJSON, PanoJSON } from './pano-json';

/** Where a pano is placed from outside its JSON (a review's pano snapshot). */
export interface GeoCoordinateRecord {
  captureId?: number;
  levelId?: number;
  recordId?: number;
  measureReadyAt?: string;
  coords?: GeoCoordinateJSON;
}

/**
 * The ids a pano of a review package carries in its own record, since in review mode it
 * stands without its capture: capture, level, record, root cluster and when it was ready to measure.
 */
export class PanoReviewIds {
  captureId: number = CommonConstants.UNKNOWN_ID;
  levelId: number = CommonConstants.UNKNOWN_ID;
  recordId: number = CommonConstants.UNKNOWN_ID;
  clusterId: number = CommonConstants.UNKNOWN_ID;
  measureReadyAt: string | undefined;

  /** Takes what the record has, each id in the engine's form (none when it is no id); the cluster is its root where it has one. */
  read(json: PanoJSON): void {
    const id = (value: unknown) => outsideId(value) ?? CommonConstants.UNKNOWN_ID;
    if (json.level_id !== undefined) this.levelId = id(json.level_id);
    if (json.record_id !== undefined) this.recordId = id(json.record_id);
    if (json.capture) {
      if (json.capture.id !== undefined) this.captureId = id(json.capture.id);
      this.measureReadyAt = textOrNothing(json.capture.measure_ready_at);
    }
    if (json.cluster) this.clusterId = outsideId(json.cluster.root_id) ?? id(json.cluster.id);
  }

  /** Takes the ids of a snapshot placement; the time ready to measure is taken even when absent. */
  place(record: GeoCoordinateRecord): void {
    if (record.captureId !== undefined) this.captureId = record.captureId;
    if (record.levelId !== undefined) this.levelId = record.levelId;
    if (record.recordId !== undefined) this.recordId = record.recordId;
    this.measureReadyAt = record.measureReadyAt;
  }
}

const PANO_SCALAR_KEYS = ['locked', 'visible', 'enabled', 'userUnaligned', 'ph'] as const;
const PANO_RECORD_KEYS = ['cc', 'mask'] as const;
const PANO_VECTOR_KEYS = ['tm', 'wtm', 'user_tm', 'user_pre_rot', 'ipos', 'irot', 'ivp'] as const;

type MaybePanoJSON = PanoJSON | null | undefined;

const userUnaligned = (j: PanoJSON): boolean => j.meta_prop?.userUnaligned === true;

/** The change tests of pano JSON: moves, publication, meta_prop, the patch and the bulk-update decision. */
export namespace PanoRecordChanges {
  export function needsUpdateMetaProp(b: MaybePanoJSON, j: MaybePanoJSON): boolean {
    if (!b || !j || b.id !== j.id) return false;
    const bm = b.meta_prop;
    const jm = j.meta_prop;
    if (!bm || !jm) return true;
    if (PANO_SCALAR_KEYS.some((k) => bm[k] !== jm[k])) return true;
    if (PANO_RECORD_KEYS.some((k) => !equalAsJSON(bm[k], jm[k]))) return true;
    return PANO_VECTOR_KEYS.some((k) => !equalNumbers(bm[k], jm[k], CommonConstants.EPSILON));
  }

  export const PATCH_KEYS = ['ver', 'ifc_guid', 'id', 'name', 'location', 'geo_coordinate', 'capture_id', 'original_meta', 'meta_prop'] as const;

  /** A new parent cluster, unless the user set the pano apart as unaligned. */
  export function needsMove(b: MaybePanoJSON, j: MaybePanoJSON): boolean {
    return sameEntity(b, j) && b!.cluster_id !== j!.cluster_id && !userUnaligned(b!) && !userUnaligned(j!);
  }
  export const needsUpdate = (b: MaybePanoJSON, j: MaybePanoJSON): Record<string, unknown> | undefined => makePatch(PATCH_KEYS, b, j);
  export const needsUpdatePublishedAt = (b: MaybePanoJSON, j: MaybePanoJSON): boolean => publishedAtChanged(b, j);
  export const needsUpdateBulk = (b: MaybePanoJSON, j: MaybePanoJSON): boolean =>
    needsMove(b, j) || needsUpdatePublishedAt(b, j) || needsUpdate(b, j) !== undefined;
}
