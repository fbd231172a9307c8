import { ZVApiRegistry } from '../entities/api/api-registry';
import type { ReviewDataGetters } from '../package/review-data-getters';

const LISTS = [
  'reviewRecordList',
  'reviewLevelList',
  'reviewCaptureList',
  'reviewPanoList',
  'reviewFloorplanList',
  'reviewBimList',
  'reviewPointCloudList',
  'reviewAnnotationLayerList',
] as const;

/**
 * Puts the package loader's answers behind the engine's access points, so
 * the review document loads from the open package. Rooms, annotations and
 * single floor plans keep no callback. Answers a function that takes them out again.
 */
export function installReviewDataGetters(getters: ReviewDataGetters): () => void {
  ZVApiRegistry.review.setCallbacks({ getter: getters.review });
  ZVApiRegistry.setGetReviewPano(getters.reviewPano);
  for (const name of LISTS) ZVApiRegistry[name].setGetter(getters[name]);
  return () => {
    ZVApiRegistry.review.setCallbacks({});
    ZVApiRegistry.setGetReviewPano(undefined);
    for (const name of LISTS) ZVApiRegistry[name].setGetter(undefined);
  };
}
