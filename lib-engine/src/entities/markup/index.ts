export * from './zv-markup-entity';
export * from './zv-markup-background';
export * from './zv-markup-text';
export * from './zv-markup-box';
export * from './zv-markup-path';
