export * from './meta-creation';
export * from './cube-map';
export * from './pano-load-task';
