export * from './annotation-leg';
export * from './annotation-icons';
export * from './zv-visual-annotation';
export * from './annotation-kind-visuals';
export * from './zv-scene-group-annotation';
