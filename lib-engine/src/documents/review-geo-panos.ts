import { CaptureCreationPlatform, CaptureMaterial, CaptureMethod } from '../entities/capture/capture-json';
import { ZVPano } from '../entities/capture/pano/zv-pano';
import type { GeoCoordinateJSON } from '../entities/capture/pano/pano-json';
import type { ReviewPanoLoadParams } from './review-load-types';
import { ZVReviewInitialPanosTask } from './review-pano-tasks';
// Declared circle: a part of the review document takes the document it works for.
import type { ZVDocumentReview } from './zv-document-review';

/**
 * One pano of a record's geo-coordinate file: its id, the capture it belongs to, and where it
 * stands. The capture names its level as a capture record does (`level_id`) or as a server
 * record does (`level.id`).
 */
interface GeoPanoItem {
  id?: number;
  capture?: {
    id?: number;
    level_id?: number;
    level?: { id?: number };
    measure_ready_at?: string;
    creation_platform?: string;
    material?: string;
    method?: string;
  };
  geo_coordinate?: GeoCoordinateJSON | null;
}

const isSingleShot = (c: NonNullable<GeoPanoItem['capture']>): boolean =>
  c.creation_platform === CaptureCreationPlatform.APP && c.material === CaptureMaterial.PANO && c.method === CaptureMethod.SINGLESHOT;

/**
 * Geo-coordinate mode, in place of the captures: the panos each record's geo-coordinate file
 * places, added as panos not loaded yet; each level they stand on becomes valid for the record.
 */
export async function loadPanoGeoCoordinates(doc: ZVDocumentReview): Promise<void> {
  let count = 0;
  let missing = 0;
  for (const record of [...doc.records.entities]) {
    const answer = (await record.loadGeoCoordinate()) as { panos?: unknown } | undefined;
    const items = Array.isArray(answer?.panos) ? (answer.panos as (GeoPanoItem | null)[]) : [];
    const levels = new Set<number>();
    for (const item of items) {
      count++;
      const coords = item?.geo_coordinate;
      if (!item || !coords) {
        missing++;
        continue;
      }
      const capture = item.capture ?? {};
      const levelId = capture.level_id ?? capture.level?.id;
      const pano = new ZVPano(undefined, item.id);
      pano.setFromGeoCoordinate({
        captureId: capture.id,
        levelId,
        recordId: record.dbid,
        measureReadyAt: isSingleShot(capture) ? undefined : capture.measure_ready_at,
        coords,
      });
      doc.addPano(pano, false);
      if (levelId !== undefined) levels.add(levelId);
    }
    for (const levelId of levels) doc.addValidLevelRecordSet(levelId, record.dbid);
  }
  if (missing > 0) console.warn(missing + ' / ' + count + ' panos has no geo_coordinate info.');
}

/**
 * Geo-coordinate mode's pano run: the panos asked for by id and, of each initial record, the
 * placed pano nearest to the origin when its record is not loaded yet, fetched in one go.
 */
export async function loadGeoInitialPanos(doc: ZVDocumentReview, params: ReviewPanoLoadParams): Promise<void> {
  const ids = [...(params.initPanoIds ?? [])];
  for (const recordId of params.initRecordIds ?? []) {
    let nearest: ZVPano | undefined;
    let best = Infinity;
    for (const pano of doc.getPanos({ levelId: params.levelId, recordIds: [recordId] })) {
      const d = pano.worldPosition.lengthSq();
      if (d < best) [nearest, best] = [pano, d];
    }
    if (nearest && !nearest.loaded) ids.push(nearest.dbid);
  }
  try {
    await new ZVReviewInitialPanosTask(doc, ids, 'FULL').load();
  } catch (error) {
    console.error('failed to load initial panos of review #' + doc.reviewKey, error);
  }
}
