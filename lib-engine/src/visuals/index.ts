export * from './visual-maker';
export * from './visual-owner';
export * from './zv-visual';
export * from './visual-item';
export * from './zv-scene';
export * from './zv-overlay-scene';
export * from './zv-scene-group';
export * from './zv-scene-group-by-level';
