export * from './zv-point-cloud-render-params';
export * from './point-cloud-render-mode';
export * from './zv-visual-point-cloud';
export * from './zv-scene-group-point-cloud';
export * from './point-cloud-visual-kind';
export * from './zv-visual-ground-bounds';
