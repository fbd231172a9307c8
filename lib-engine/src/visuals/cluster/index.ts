export * from './zv-visual-line';
export * from './zv-visual-cluster';
export * from './zv-scene-group-cluster';
export * from './cluster-visual-kind';
