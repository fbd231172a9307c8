export * from './zv-level-tool';
export * from './zv-level-idle-tool';
export * from './zv-level-entity-tools';
export * from './level-tool-family';
export * from './zv-drawing-transform-undo-item';
export * from './zv-transform-drawing-tool';
export * from './zv-level-area-tools';
export * from './level-widget';
