export * from './zv-markup-config';
export * from './zv-markup-undo-item';
export * from './zv-markup-renderer';
export * from './zv-markup-tool';
export * from './zv-markup-add-tools';
export * from './markup-tool-family';
export * from './zv-markup-edit-tools';
export * from './zv-markup-idle-tool';
