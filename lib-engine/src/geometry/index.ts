// Geometry, scene and picking utilities, spatial indexes, hulls and geodesy.
export * from './engine-util-json';
export * from './engine-util-geometry';
export * from './closest-point-of-mesh';
export * from './spatial/static-kd-tree';
export * from './spatial/kd-tree-base';
export * from './spatial/vector-kd-tree';
export * from './spatial/pano-kd-tree';
export * from './spatial/cluster-options';
export * from './spatial/cluster-index';
export * from './spatial/geo-cluster-index';
export * from './geo/geo-util';
export * from './geo/hull-util';
export * from './image/zv-image';
export * from './image/zv-imagef';
export * from './image/poly-label';
