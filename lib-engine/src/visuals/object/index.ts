export * from './zv-visual-sphere';
export * from './zv-visual-bounds';
export * from './note-markup';
export * from './zv-visual-object';
export * from './zv-guide';
export * from './zv-visual-with-note';
export * from './zv-visual-model-base';
export * from './zv-visual-model';
