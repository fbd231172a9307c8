// Loading: requests, image decoding on a worker, caches, the task queue and load manager, prefetch of pano images.
export * from './http-request';
export * from './image-decoder';
export * from './cache-manager';
export * from './frame-source';
export * from './task';
export * from './task-queue';
export * from './load-manager';
export * from './load-image-worker';
export * from './bitmap-worker';
export * from './image-prefetch';
export * from './mask-ahead';
export * from './package-file-reader';
