export * from './byte-reader';
export * from './mesh-wall';
export * from './mesh-cluster';
export * from './zv-mesh';
