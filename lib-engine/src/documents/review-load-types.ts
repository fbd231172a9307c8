import type { ViewId } from '../core/view-id';

/** One view that should open on a record and a pano. */
export interface ReviewViewOption {
  viewId: ViewId;
  recordId?: number;
  viewpoint?: { pano?: number };
}

export interface ReviewLoadOptions {
  annotationDisabled?: boolean;
  lazyLoading?: boolean;
  lazyPointCloudVisualLoading?: boolean;
  annotationLayerId?: number;
  annotationId?: number;
  drawingId?: number;
  levelId?: number;
  views?: readonly ReviewViewOption[];
}

export interface InitialLoadParameters {
  levelId: number | undefined;
  areaIds: number[];
  recordIds: number[];
  panoIds: number[];
}

/** What one pano run loads: the level, its record queue, and what comes first. */
export interface ReviewPanoLoadParams {
  levelId: number | undefined;
  areaIds: number[];
  recordIds: number[];
  initRecordIds?: number[];
  initPanoIds?: number[];
}

/** The timing of one stage of a document load. */
export interface LoadStageTime {
  stage: string;
  ms: number;
}
