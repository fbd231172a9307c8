export * from './zv-visual-reference';
export * from './zv-visual-reference-point';
export * from './reference-visual-kinds';
