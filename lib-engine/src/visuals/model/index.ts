export * from './zv-labeled-arrow';
export * from './zv-visual-model-dimension';
export * from './zv-visual-model-dimension-angle';
export * from './zv-visual-model-dimension-radius';
export * from './model-visual-kinds';
export * from './zv-scene-group-model';
export * from './zv-visual-note';
export * from './zv-visual-icon';
