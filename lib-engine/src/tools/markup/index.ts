export * from './zv-markup-config';
export * from './zv-markup-undo-item';
