export * from './meta-creation';
export * from './cube-map';
export * from './pano-load-task';
export * from './tile-list';
export * from './captured-at-order';
export * from './pano-json';
export * from './zv-pano';
export * from './pano-search';
