export * from './zv-markup-config';
export * from './zv-markup-undo-item';
export * from './zv-markup-renderer';
