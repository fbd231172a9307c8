// Engine documents: the base with events, change notes and undo; the review document and its load.
export * from './zv-engine-warning';
export { ZVDocument, type UndoDone, type UndoError } from './zv-document';
export { ZVDocumentFacility, type LevelRecordQuery } from './zv-document-facility';
export { ZVDocumentReview, EmptyReviewError } from './zv-document-review';
export { PointCloudLoadStatus } from './point-cloud-load-status';
export * from './review-load-types';
export * from './review-entity-tasks';
export { ZVReviewPanoTask, ZVReviewRecordPanosTask, ZVReviewInitialRecordPanosTask, ZVReviewInitialPanosTask, levelRecordText } from './review-pano-tasks';
export { ZVReviewPanoLoadTask } from './review-pano-load-task';
export { ZVViewPanoLoadTask } from './view-pano-load-task';
export { installReviewDataGetters } from './review-data-install';
export * from './undo';
export * from './save';
export * from './editors';
export * from './undo-facility';
export * from './undo-model';
export * from './loaders';
