import type { ReviewListResponse } from './review-list-response';
import type { ReviewLoader } from './review-loader';
import type { ReviewRecord } from './review-package';

type ListGetter = (params?: any) => Promise<ReviewListResponse>;

/**
 * The loader's answers under the names of the engine's access points. The
 * review application installs these as the access points' callbacks; requests
 * without an entry here (rooms, annotations, single floor plans) keep failing
 * with their "no callback (" message.
 */
export interface ReviewDataGetters {
  review: (key?: string) => Promise<ReviewRecord | undefined>;
  reviewPano: (reviewKey: string | undefined, panoId: unknown) => Promise<ReviewRecord | undefined>;
  reviewRecordList: ListGetter;
  reviewLevelList: ListGetter;
  reviewCaptureList: ListGetter;
  reviewPanoList: ListGetter;
  reviewFloorplanList: ListGetter;
  reviewBimList: ListGetter;
  reviewPointCloudList: ListGetter;
  reviewAnnotationLayerList: ListGetter;
}

export function reviewDataGetters(loader: ReviewLoader): ReviewDataGetters {
  return {
    review: async () => loader.review,
    reviewPano: (_reviewKey, panoId) => loader.getPano(panoId),
    reviewRecordList: () => loader.getRecordList(),
    reviewLevelList: () => loader.getLevelList(),
    reviewCaptureList: () => loader.getCaptureList(),
    reviewPanoList: (params) => loader.getPanoList(params),
    reviewFloorplanList: () => loader.getFloorplanList(),
    reviewBimList: () => loader.getEmptyList(),
    reviewPointCloudList: () => loader.getEmptyList(),
    reviewAnnotationLayerList: () => loader.getEmptyList(),
  };
}
