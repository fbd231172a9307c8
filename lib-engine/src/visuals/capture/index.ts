export * from './capture-shapes';
export * from './zv-visual-capture';
export * from './zv-visual-area';
export * from './zv-scene-group-capture';
export * from './capture-visual-kind';
