import type { ViewId } from '../core/view-id';
import { ZVApiRegistry } from '../entities/api/api-registry';
import type { ZVPano } from '../entities/capture/pano/zv-pano';
import { ZVEntityFactory } from '../entities/factory/zv-entity-factory';
import { takePanoJSON } from './review-pano-tasks';
// Declared circle: a part of the review document takes the document it works for.
import type { ZVDocumentReview } from './zv-document-review';

/**
 * The first pano a view can show: a loaded, enabled pano of the active level
 * and the view's records (one with level-0 tiles first); with `fetch`, when
 * none is loaded, the first pano of the view's first record is asked for.
 */
export async function fetchFirstPano(doc: ZVDocumentReview, viewId: ViewId, fetch: boolean): Promise<ZVPano | undefined> {
  const recordIds = doc.getActiveRecordIds(viewId);
  const panos = doc.getPanos({ levelId: doc.activeLevelId, recordIds }).filter((p) => p.enabled);
  const found = panos.find((p) => p.hasTileLevel(0)) ?? panos[0];
  if (!found) console.warn('no loaded pano found with records', recordIds);
  if (found || recordIds.length === 0 || !fetch) return found;
  try {
    const answer = await ZVApiRegistry.reviewPanoList.getList(
      { reviewKey: doc.reviewKey, levelIds: [doc.activeLevelId], areaIds: [], recordIds: [recordIds[0]] },
      { page: 1, per_page: 1 },
    );
    const json = ZVEntityFactory.panoJSON(answer?.data?.[0]?.attributes);
    if (!json || json.tile_ver === undefined) return undefined;
    return takePanoJSON(doc, json)?.pano;
  } catch (error) {
    console.error('failed to fetch the first pano', error);
    return undefined;
  }
}
