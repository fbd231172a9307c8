export * from './sketch-undo-target';
export * from './zv-sketch-tool';
export * from './zv-sketch-undo-item';
export * from './zv-sketch-opening-undo-item';
export * from './zv-sketch-level-undo-item';
export * from './zv-sketch-level-tools';
export * from './zv-sketch-idle-tool';
