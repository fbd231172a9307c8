export * from './zv-visual-reference';
export * from './zv-visual-reference-point';
export * from './reference-visual-kinds';
export * from './zv-scene-group-reference';
export * from './reference-kind-visuals';
